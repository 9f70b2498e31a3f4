// The articles the pasted links, a category or a source's waiting list point to: tick, pick the
// template, add; follow the category; skip the unticked; read further pages.
import { useEffect, useMemo, useRef, useState } from "react";
import { Check, LoaderCircle, Play, Rss, SkipForward } from "lucide-react";
import type { NewsSource, NewsTemplateListing } from "../../engine/client";
import { isRecord, textOf } from "../../engine/model/values";
import {
  Button,
  Checkbox,
  DialogFrame,
  DialogRoot,
  Input,
  Label,
  OutsideText,
  ReasonTooltip,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "../../kit";
import { readStoredNumber, storeNumber } from "../../kit/paging";
import { previewRowsPerStep, previewTemplateKey } from "../news-constants";
import type { PreviewRequest } from "../screen/preview-request";
import { PreviewArticleCard } from "./preview-article-card";
import { isPreviewItemSelectable, itemsOf, matchesPreviewSearch, sourceTemplateOf, templateUsed } from "./preview-logic";
import { PreviewPrompts, showsMissingTemplate } from "./preview-prompts";
import { usePreviewTicks } from "./preview-ticks";
import { useNewsPreview } from "./use-news-preview";
import { usePreviewActions } from "./use-preview-actions";
import { NoteView, plainText, type NoteText } from "../screen/news-note";

export interface ArticlePreviewDialogProps {
  /**
   * null keeps the dialog closed. For kind "nguon", vanBan holds a source's id instead of pasted
   * text.
   */
  yeuCau: PreviewRequest | null;
  /**
   * While null, the footer shows no template choice and the template names stay empty.
   */
  mau: NewsTemplateListing | null;
  nguon: readonly NewsSource[];
  dong: () => void;
  daChon: (text: NoteText) => void;
  taoMau: (url: string, kind: string) => void;
  bao: (text: NoteText) => void;
  /**
   * Called with the article's id when a card that cannot be ticked already has an article.
   */
  moBai: (id: string) => void;
}

/**
 * Opening is ruled by the parent alone: a close gesture only calls dong, and the dialog goes away
 * once yeuCau becomes null. Since lan is the body's key, a new request drops the old ticks, search
 * and row count instead of carrying them over.
 */
export function ArticlePreviewDialog(props: ArticlePreviewDialogProps) {
  // Everything of one preview lives in the body, built afresh for each request.
  return (
    <DialogRoot open={props.yeuCau !== null} onOpenChange={(open) => !open && props.dong()}>
      {props.yeuCau && <PreviewBody key={props.yeuCau.lan} {...props} yeuCau={props.yeuCau} />}
    </DialogRoot>
  );
}

/**
 * These reasons are handed to ReasonTooltip while their button has nothing to act on; an empty
 * text is passed otherwise.
 */
const nothingChosenReason = "Tick ít nhất một bài để làm video.";
const allTickedReason = "Bài nào cũng đang tick — không có bài để bỏ qua.";
const allPagesReadReason = "Đã đọc hết các trang app tìm được.";

/**
 * Data runs one way: useNewsPreview supplies the preview, items are read from it, and ticks are
 * kept apart as a set of addresses. Search matches, chosen articles and the template are worked
 * out anew from these on render, then given to usePreviewActions, whose hook also gets the setters
 * to report errors and replace the preview.
 */
function PreviewBody({ yeuCau, mau, nguon, dong, daChon, taoMau, bao, moBai }: ArticlePreviewDialogProps & { yeuCau: PreviewRequest }) {
  const { preview, error, setError, setPreview, readAgain, loadMore } = useNewsPreview(yeuCau);
  const items = useMemo(() => itemsOf(preview), [preview]);
  // The flag is true for pasted article links, whose items arrive ticked. In a category preview
  // nothing is ticked until the user does so.
  const { ticked, setTicked } = usePreviewTicks(items, yeuCau.kieu === "bai");
  const [search, setSearch] = useState("");
  const [rows, setRows] = useState(previewRowsPerStep);
  // The template picked in this dialog; empty until the user picks one.
  const [explicit, setExplicit] = useState("");
  const sentinel = useRef<HTMLDivElement>(null);

  const reading = preview?.trang_thai === "dang";
  const failed = preview?.trang_thai === "loi";
  // Stays null until the preview brings a source record, so the uses below read it with ?. and
  // fall back to empty text.
  const source = isRecord(preview?.nguon) ? preview.nguon : null;
  const matching = useMemo(() => items.filter((m) => matchesPreviewSearch(m, search)), [items, search]);
  // Only the drawn cards are limited. Counts and select-all work on the full matching list,
  // including rows not yet scrolled to.
  const shown = matching.slice(0, rows);
  const selectableMatching = matching.filter(isPreviewItemSelectable);
  // Taken from items, not matching, so a search never drops a tick: one article ticked outside it
  // and two inside give 3. An item that is ticked but no longer selectable is left out.
  const chosen = items.filter((m) => ticked.has(m.url) && isPreviewItemSelectable(m));
  // The length check is needed because every() is true for an empty list, which would show the box
  // as checked with nothing to select.
  const allTicked = selectableMatching.length > 0 && selectableMatching.every((m) => ticked.has(m.url));

  const sourceTemplate = sourceTemplateOf(preview, nguon, mau);
  // Nothing stored reads as 0, which becomes the empty text, the same "none" the other template
  // candidates use.
  const remembered = String(readStoredNumber(previewTemplateKey, 0) || "");
  const used = templateUsed(explicit, sourceTemplate, remembered, mau);
  // Ids are compared as text because the template in use is held as text while the listing's ids
  // are converted wherever they are read.
  const usedName = mau?.mau.find((m) => String(m.id) === used)?.ten ?? "";
  const sourceTemplateName = mau?.mau.find((m) => String(m.id) === sourceTemplate)?.ten ?? "";
  // The checks for empty text matter: with no template in use and none on the source, "" === ""
  // would otherwise mark the template as the source's.
  const template = { id: used, ten: usedName, isSource: used !== "" && used === sourceTemplate, isDefault: used !== "" && used === String(mau?.mac_dinh_id) };

  const actions = usePreviewActions({ request: yeuCau, preview, chosen, template, setError, setPreview, readAgain, daChon, bao });
  // Only items that already have an article waiting for a choice can be skipped. The search plays
  // no part, so unticked articles hidden by it are included in the button's count and in the skip.
  const untickedWaiting = items.filter((m) => m.ma_bai !== "" && m.trang_thai_bai === "cho_chon" && !ticked.has(m.url));

  // More rows come into view as the sentinel nears the bottom of the dialog's body.
  const allShown = shown.length >= matching.length;
  // rows is a dependency on purpose. A new observer reports its target's position at once, so if
  // the sentinel is still near after one step, another step follows. A single lasting observer
  // would stay silent, because the sentinel never left the area.
  useEffect(() => {
    const el = sentinel.current;
    // Nothing is observed when all rows are drawn or the environment has no IntersectionObserver;
    // the list then stays at its current length.
    if (!el || allShown || typeof IntersectionObserver === "undefined") return;
    // The dialog's scrolling body is the reference area. If no such ancestor is found, closest
    // gives null and the observer uses the viewport. The 600px bottom margin loads the next step
    // before the user reaches the end.
    const root = el.closest("[data-ruot-hop]");
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setRows((n) => n + previewRowsPerStep);
      },
      { root, rootMargin: "0px 0px 600px 0px" },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [allShown, rows, matching.length]);

  // A source's name comes from the preview when it has one, then from the source list by the id in
  // vanBan, and last from a general word.
  const title =
    yeuCau.kieu === "nguon"
      ? `Bài chờ chọn của «${textOf(source?.ten) || nguon.find((s) => s.id === yeuCau.vanBan)?.ten || "nguồn"}»`
      : yeuCau.kieu === "danh_muc"
        ? "Xem trước & chọn bài — theo danh mục"
        : "Xem trước & chọn bài — theo bài viết";
  // Empty parts are filtered out before joining, so no stray separators appear. A finished RSS
  // category with 12 items and 3 chosen reads "12 bài · từ RSS · đã chọn 3".
  const description = [
    preview ? `${items.length} bài${yeuCau.kieu === "nguon" ? " chờ chọn" : ""}` : "Đang đọc…",
    source?.kieu === "rss" ? "từ RSS" : source?.kieu === "trang" ? "đọc thẳng trang" : "",
    reading ? textOf(preview?.tien_do) || "Đang đọc trang…" : "",
    `đã chọn ${chosen.length}`,
  ]
    .filter((p) => p !== "")
    .join(" · ");
  // An error from the hooks comes before the preview's own. A failure for which
  // showsMissingTemplate holds is left to PreviewPrompts, so it does not appear here as well.
  const shownError = error || (failed && !showsMissingTemplate(yeuCau, preview) ? textOf(preview?.loi) : "");
  // A source id in the preview means the category is already followed, and the footer shows a note
  // in place of the follow button.
  const followed = textOf(source?.nguon_id) !== "";
  const canFollow = yeuCau.kieu === "danh_muc" && (source?.kieu === "rss" || source?.kieu === "trang");
  // A missing or unreadable page number counts as page 1, since NaN > 0 is false. The load button
  // then offers page 2.
  const page = Number(preview?.trang) > 0 ? Number(preview?.trang) : 1;

  // For a source's waiting list the footer offers skipping and only states the source's template.
  // For pasted links and categories it offers the template choice instead, with following for
  // categories alone.
  const footer = (
    <div className="flex flex-wrap items-center gap-2">
      {yeuCau.kieu === "nguon" && (
        <ReasonTooltip lyDo={untickedWaiting.length === 0 ? allTickedReason : ""}>
          <Button
            id="tt-bo-khong-tick"
            co="sm"
            disabled={untickedWaiting.length === 0 || actions.busy}
            bieuTuong={<SkipForward size={14} aria-hidden="true" />}
            onClick={() => void actions.skipUnticked(untickedWaiting)}
          >
            Bỏ qua bài không tick ({untickedWaiting.length})
          </Button>
        </ReasonTooltip>
      )}
      {canFollow &&
        (followed ? (
          <p id="tt-da-theo-doi" className="flex items-center gap-1 text-xs text-foreground-soft">
            <Rss size={14} aria-hidden="true" /> Đã theo dõi: <OutsideText>{textOf(source?.ten)}</OutsideText> — bài mới tự vào danh sách.
          </p>
        ) : (
          <Button
            id="tt-theo-doi"
            co="sm"
            disabled={actions.following}
            dangChay={actions.following}
            bieuTuong={<Rss size={14} aria-hidden="true" />}
            onClick={() => void actions.follow()}
          >
            {actions.following ? "Đang theo dõi…" : "Theo dõi chuyên mục này"}
          </Button>
        ))}
      {mau &&
        (yeuCau.kieu === "nguon" ? (
          sourceTemplate !== "" && (
            <p id="tt-mau-cua-nguon" className="text-xs text-foreground-soft">
              Làm theo mẫu «<bdi>{sourceTemplateName}</bdi>» của nguồn
            </p>
          )
        ) : (
          <span className="flex items-center gap-1.5">
            <Label htmlFor="tt-mau-lam">Mẫu</Label>
            <Select
              value={used}
              onValueChange={(v) => {
                // The pick applies to this dialog at once. It is stored for later previews only
                // when the source has no template of its own, so departing from one source's
                // template does not change the remembered choice.
                setExplicit(v);
                if (sourceTemplate === "") storeNumber(previewTemplateKey, Number(v));
              }}
            >
              <SelectTrigger id="tt-mau-lam" className="w-44">
                <SelectValue placeholder="Mẫu render" />
              </SelectTrigger>
              <SelectContent>
                {mau.mau.map((m) => (
                  <SelectItem key={m.id} value={String(m.id)}>
                    <bdi>{m.ten}</bdi>
                    {String(m.id) === sourceTemplate && " (của nguồn)"}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </span>
        ))}
      <Button co="sm" mau="vien" className="ml-auto" onClick={dong}>
        Đóng
      </Button>
      <ReasonTooltip lyDo={chosen.length === 0 ? nothingChosenReason : ""}>
        <Button
          id="tt-lam-da-chon"
          mau="gold"
          co="lg"
          disabled={chosen.length === 0 || actions.busy}
          dangChay={actions.busy}
          chuChay="Đang đưa vào hàng…"
          onClick={() => void actions.add()}
        >
          <Play size={16} aria-hidden="true" /> Làm video ({chosen.length})
        </Button>
      </ReasonTooltip>
    </div>
  );

  return (
    <DialogFrame id="tt-hop-xem-truoc" tieuDe={title} moTa={description} chan={footer} dongDuocRaNgoai className="w-[min(1080px,calc(100vw-48px))]">
      <div className="flex flex-col gap-2">
        <div id="tt-thanh-xem" className="flex flex-wrap items-center gap-2">
          <Checkbox
            id="tt-chon-het-xem"
            checked={allTicked}
            disabled={selectableMatching.length === 0}
            onCheckedChange={(on) => {
              // Only what matches the current search is switched on or off; ticks on articles
              // outside it stay as they are.
              const urls = selectableMatching.map((m) => m.url);
              setTicked((old) => {
                // A copy is changed, not the old set: React compares state by identity and would
                // take the same set for no change.
                const next = new Set(old);
                for (const u of urls) {
                  if (on) next.add(u);
                  else next.delete(u);
                }
                return next;
              });
            }}
          />
          <Label htmlFor="tt-chon-het-xem">Chọn hết ({selectableMatching.length})</Label>
          <Input id="tt-tim-xem" aria-label="Tìm bài" placeholder="Tìm theo tiêu đề…" value={search} onChange={(e) => setSearch(e.target.value)} className="w-56" />
          {yeuCau.kieu === "danh_muc" && source?.kieu === "trang" && (
            <ReasonTooltip lyDo={preview?.het ? allPagesReadReason : ""}>
              <Button
                id="tt-tai-them"
                co="sm"
                disabled={!preview || preview.het === true || reading}
                dangChay={reading && items.length > 0}
                onClick={() => void loadMore()}
              >
                {preview?.het ? "Hết bài" : `Tải thêm (trang ${page + 1})`}
              </Button>
            </ReasonTooltip>
          )}
          {reading && (
            <span role="status" className="flex items-center gap-1.5 text-xs text-foreground-soft">
              <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />
              <OutsideText>{textOf(preview?.tien_do) || "Đang đọc trang…"}</OutsideText>
            </span>
          )}
        </div>
        <PreviewPrompts request={yeuCau} preview={preview} items={items} taoMau={taoMau} />
        {plainText(actions.followText) !== "" && (
          <p id="tt-cau-theo-doi" className="flex items-center gap-1.5 text-sm text-success">
            <Check size={14} aria-hidden="true" /> <NoteView chu={actions.followText} />
          </p>
        )}
        {shownError && (
          <p id="tt-loi-xem" role="alert" className="text-sm text-danger">
            <OutsideText>{shownError}</OutsideText>
          </p>
        )}
        {(preview?.bao ?? []).map((line, i) => (
          <p key={i} className="text-xs text-warning">
            <OutsideText>{textOf(line)}</OutsideText>
          </p>
        ))}
        {(preview === null || (reading && items.length === 0)) && !shownError ? (
          <p role="status" className="flex items-center justify-center gap-2 py-10 text-sm text-foreground-soft">
            <LoaderCircle size={16} aria-hidden="true" className="animate-spin" />
            {yeuCau.kieu === "danh_muc" ? "Đang đọc danh sách bài của chuyên mục…" : "Đang đọc các bài…"}
          </p>
        ) : items.length === 0 && !failed && !reading ? (
          <p className="py-8 text-center text-sm text-foreground-soft">
            {yeuCau.kieu === "nguon" ? "Nguồn này không còn bài nào chờ chọn." : "Không tìm thấy bài nào từ link này."}
          </p>
        ) : items.length > 0 && matching.length === 0 ? (
          <p className="py-8 text-center text-sm text-foreground-soft">Không có bài nào khớp.</p>
        ) : (
          <div className="grid grid-cols-[repeat(auto-fill,minmax(180px,1fr))] gap-2">
            {shown.map((m) => (
              <PreviewArticleCard
                key={m.url}
                m={m}
                chon={ticked.has(m.url)}
                anNhan={yeuCau.kieu === "nguon"}
                bam={() => {
                  // A selectable card toggles its tick. Another card opens its article if it has
                  // one, and otherwise the click does nothing.
                  if (isPreviewItemSelectable(m)) {
                    // Works from the latest set, so ticks added by a poll between render and click
                    // are kept.
                    setTicked((old) => {
                      const next = new Set(old);
                      if (next.has(m.url)) next.delete(m.url);
                      else next.add(m.url);
                      return next;
                    });
                  } else if (m.ma_bai !== "") moBai(m.ma_bai);
                }}
              />
            ))}
          </div>
        )}
        <div ref={sentinel} className="py-2 text-center text-xs text-foreground-soft">
          {!allShown ? "Cuộn xuống để xem thêm…" : yeuCau.kieu === "danh_muc" && preview && !preview.het && !reading && source?.kieu === "trang" ? "Bấm «Tải thêm» ở trên để đọc trang sau." : ""}
        </div>
      </div>
    </DialogFrame>
  );
}
