// The articles and their videos: filters, the list with its batch actions, and the open article.
import { useMemo, useRef, useState, type ReactNode } from "react";
import { CheckSquare, Newspaper, Play, SkipForward, Trash2, X } from "lucide-react";
import type { NewsOverview, NewsTemplateListing } from "../../engine/client";
import {
  Button,
  Checkbox,
  Input,
  Label,
  PagingBar,
  pageSizeKeys,
  ReasonTooltip,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  useClickTwice,
  usePagedList,
} from "../../kit";
import { allSourcesValue, keepTemplateValue, pastedLinksLabel, pastedLinksValue } from "../news-constants";
import { articleSourceName, articleStatusLabels, articleStatusOrder } from "./article-tables";
import { ArticleRow, ArticleStatusChip, articleRowId } from "./article-row";
import { neighboursOf, useNewsFocus } from "../news-focus";
import { batchCounts, deleteReason, filterArticles, isArticleTickable, makeReason, skipReason } from "./list-filters";
import { useArticleBatches } from "./use-article-batches";
import type { RunNewsAction } from "../screen/use-news-actions";

/**
 * The open article and the source filter belong to the parent and come in with their setters.
 * Status, search, ticks and the batch template are local, so they are lost when the tab unmounts.
 */
export interface ArticleListTabProps {
  tq: NewsOverview;
  /**
   * While null, the template choice is left out of the batch bar and batches run with the empty
   * template.
   */
  mau: NewsTemplateListing | null;
  chon: string | null;
  datChon: (id: string | null) => void;
  /**
   * Empty means every source. The select shows allSourcesValue for it and turns that back into ""
   * on change, so the parent never sees the select's own value.
   */
  locNguon: string;
  datLocNguon: (source: string) => void;
  lam: RunNewsAction;
  /** The open article's panel, drawn in the right column. */
  chiTiet: (remove: (ids: string[]) => Promise<boolean>, deleting: boolean) => ReactNode;
}

/**
 * Shared by the button and by endMode, which sends the keyboard back to it; the two must stay the
 * same id.
 */
const selectId = "tt-chon-nhieu";
/**
 * The last focus target when an open article is removed: the search field stays on screen even if
 * the list becomes empty.
 */
const searchId = "tt-tim";

/**
 * Only these two statuses colour their count, and only when it is above 0; the chip falls back to
 * its plain look otherwise.
 */
const countLooks: Record<string, string> = { loi: "text-danger", dang_lam: "text-gold" };

/**
 * Data runs one way: the overview's articles are filtered, the result is paged, and the page is
 * drawn as rows. A row click either opens an article or toggles its tick, depending on the mode.
 * Batch actions work on the ticked ids, and their success ends the mode.
 */
export function ArticleListTab({ tq, mau, chon, datChon, locNguon, datLocNguon, lam, chiTiet }: ArticleListTabProps) {
  const [status, setStatus] = useState("");
  const [search, setSearch] = useState("");
  // Null means the multi-select mode is off, an empty set means it is on with nothing ticked.
  // Testing for emptiness instead of null would close the bar as soon as the last tick is removed.
  const [ticked, setTicked] = useState<Set<string> | null>(null);
  // Deleting takes two clicks. Whatever changes the ticks must call thoi first, or the second
  // click would delete a different set from the one the button announced.
  const removal = useClickTwice<"xoa">();
  const armed = removal.cho !== null;
  // Kept as a string because that is what the select works with; "" lets each article keep its own
  // template.
  const [template, setTemplate] = useState("");
  const listRef = useRef<HTMLDivElement>(null);
  // Gets the open article's id and a way to close it, so that a batch can deal with the article
  // shown in the right column.
  const batches = useArticleBatches(lam, chon, () => datChon(null));
  const focus = useNewsFocus();

  const articles = tq.bai;
  const sources = tq.nguon;
  // The counts and the total feed the status chips; shown feeds the list, the paging and the
  // select-all box.
  const { counts, all, shown } = useMemo(() => filterArticles(articles, locNguon, status, search), [articles, locNguon, status, search]);
  // The joined key changes with each of the three filters, which tells the pager that it has a
  // different list rather than an updated one. A new filter has to be added to this key as well.
  const pt = usePagedList(shown, pageSizeKeys.tinTuc, `${status}|${search}|${locNguon}`, listRef);
  // Names are looked up once per change of articles or sources, not for each row on each keystroke
  // in the search field.
  const sourceNames = useMemo(() => new Map(articles.map((a) => [a.id, articleSourceName(a, sources)])), [articles, sources]);
  // An article without a source id was pasted as a link. The filter offers that choice only when
  // such an article exists, and the select itself appears with no followed source if there is one.
  const hasPasted = articles.some((a) => (a.nguon_id ?? "") === "");

  const selecting = ticked !== null;
  // Counted over the full article list, not the filtered one: ticks survive a filter change, so
  // the numbers on the buttons include ticked articles that are currently hidden.
  const counted = batchCounts(articles, ticked ?? new Set());
  // Taken from the whole filtered list, so select-all reaches the rows on other pages too.
  const tickable = shown.filter(isArticleTickable);
  // The length test is needed because every() is true for an empty array, which would show the box
  // checked with nothing to tick.
  const allTicked = tickable.length > 0 && tickable.every((a) => ticked?.has(a.id));
  const busy = batches.running || batches.deleting;
  // All ticked ids go to each action, also those that only one of the actions can use; the three
  // counts on the buttons may therefore differ for the same ids.
  const ids = [...(ticked ?? [])];
  // Ids are compared as strings to match the select's value. With no template chosen, or one that
  // has left the listing, the name is "".
  const templateName = mau?.mau.find((m) => String(m.id) === template)?.ten ?? "";

  // Both directions start from a clean state: entering begins with no ticks, leaving drops them.
  // The toggle button calls this directly, since the keyboard is already on it.
  const setMode = (on: boolean) => {
    removal.thoi();
    setTicked(on ? new Set() : null);
  };
  const toggle = (id: string) => {
    removal.thoi();
    setTicked((old) => {
      // A copy is needed because React skips the render when the state is the same object, so
      // changing the old set in place would not show.
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };
  // The bar goes with the mode: the keyboard goes back to the button that opened it.
  const endMode = () => {
    // Requested before the mode ends, while the bar holding the pressed button is still mounted.
    focus.chuyenSau(selectId);
    setMode(false);
  };
  // A batch that reports false leaves the mode and the ticks alone, so the user can try again
  // without ticking everything anew.
  const afterBatch = (ok: boolean) => {
    if (ok) endMode();
  };
  // The open article's panel closes before its delete: the keyboard moves to the next row.
  const removeOpen = (remove: string[]) => {
    if (chon !== null) {
      // Only the rows of the current page are in the document, so only they can take the focus.
      // With rows A, B, C and B open, the candidates are B's neighbours and then the search field.
      const rows = pt.tren.map((a) => articleRowId(a.id));
      focus.chuyen(...neighboursOf(rows, articleRowId(chon)), searchId);
    }
    // The promise goes back to the detail panel, which learns from its boolean whether the delete
    // went through.
    return batches.remove(remove);
  };

  // An empty string means nothing blocks the action; any other text disables the button and is
  // shown as its tooltip. counted.remove serves as the number of ticked articles here, the same
  // number the bar shows as chosen.
  const makeBlock = makeReason(busy, counted.remove, counted.make);
  const skipBlock = skipReason(busy, counted.remove, counted.skip);
  const deleteBlock = deleteReason(busy, counted.remove);
  // Undefined also when the open id is no longer in the list. The right column then shows its
  // hint, even though chon is still set.
  const open = chon === null ? undefined : articles.find((a) => a.id === chon);

  return (
    <div className="grid gap-3 lg:grid-cols-[minmax(0,1fr)_minmax(0,1.1fr)]">
      <div ref={listRef} className="flex min-w-0 flex-col gap-2 rounded-lg border border-border bg-card p-3" id="tt-ds-bai">
        <div className="flex flex-wrap gap-1" role="group" aria-label="Lọc theo trạng thái">
          <ArticleStatusChip ma="" ten="Tất cả" so={all} loc={status} datLoc={setStatus} />
          {articleStatusOrder.map((s) => (
            <ArticleStatusChip
              key={s}
              ma={s}
              ten={articleStatusLabels[s]}
              so={counts[s] ?? 0}
              loc={status}
              datLoc={setStatus}
              mau={(counts[s] ?? 0) > 0 ? countLooks[s] : undefined}
            />
          ))}
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <Input id={searchId} aria-label="Tìm bài" placeholder="Tìm bài…" value={search} onChange={(e) => setSearch(e.target.value)} className="w-44 flex-1" />
          {articles.length > 0 && (
            <Button
              id={selectId}
              mau="vien"
              co="sm"
              aria-pressed={selecting}
              title="Tick nhiều bài để làm, bỏ hoặc xoá cùng lúc"
              bieuTuong={<CheckSquare size={14} aria-hidden="true" />}
              onClick={() => setMode(!selecting)}
            >
              Chọn nhiều
            </Button>
          )}
          {(sources.length > 0 || hasPasted) && (
            <Select value={locNguon === "" ? allSourcesValue : locNguon} onValueChange={(v) => datLocNguon(v === allSourcesValue ? "" : v)}>
              <SelectTrigger id="tt-loc-nguon" aria-label="Lọc theo nguồn" className="w-44">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={allSourcesValue}>Mọi nguồn</SelectItem>
                {hasPasted && <SelectItem value={pastedLinksValue}>{pastedLinksLabel}</SelectItem>}
                {sources.map((s) => (
                  <SelectItem key={s.id} value={s.id}>
                    <bdi>{s.ten || s.link_nhap}</bdi>
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          )}
        </div>
        {selecting && (
          <div id="tt-thanh-chon" className="flex flex-wrap items-center gap-2 rounded-md bg-muted p-2 text-xs">
            <Checkbox
              id="tt-chon-tat-ca"
              checked={allTicked}
              disabled={tickable.length === 0}
              onCheckedChange={(on) => {
                removal.thoi();
                // Replaces the set rather than adding to it. With 3 ticks under one filter and 5
                // tickable articles under another, checking the box leaves 5 ticked, and clearing
                // it leaves none, hidden ticks included.
                setTicked(on ? new Set(tickable.map((a) => a.id)) : new Set());
              }}
            />
            <Label htmlFor="tt-chon-tat-ca">Chọn hết {tickable.length} bài đang lọc</Label>
            <span data-tt-so-chon={counted.remove}>· đã chọn {counted.remove}</span>
            {mau && (
              <Select value={template === "" ? keepTemplateValue : template} onValueChange={(v) => setTemplate(v === keepTemplateValue ? "" : v)}>
                <SelectTrigger
                  id="tt-mau-loat"
                  aria-label="Mẫu render cho các bài sắp làm"
                  title="Mẫu render cho các bài sắp làm — «Giữ mẫu của bài»: mỗi bài theo mẫu đang có (của bài / nguồn / Mặc định)"
                  className="w-40"
                >
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value={keepTemplateValue}>Giữ mẫu của bài</SelectItem>
                  {mau.mau.map((m) => (
                    <SelectItem key={m.id} value={String(m.id)}>
                      Mẫu: <bdi>{m.ten}</bdi>
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            )}
            <ReasonTooltip lyDo={makeBlock}>
              <Button
                id="tt-lam-nhieu"
                mau="gold"
                co="sm"
                disabled={makeBlock !== "" || counted.make === 0}
                dangChay={batches.running}
                bieuTuong={<Play size={14} aria-hidden="true" />}
                onClick={() => void batches.make(ids, template, templateName).then(afterBatch)}
              >
                Làm video ({counted.make})
              </Button>
            </ReasonTooltip>
            <ReasonTooltip lyDo={skipBlock}>
              <Button
                id="tt-bo-loat"
                co="sm"
                title="Bài chờ làm / chờ chọn / lỗi đã tick ⇒ bỏ qua, không làm video. Đổi ý thì tick lại rồi bấm Làm video"
                disabled={skipBlock !== "" || counted.skip === 0}
                bieuTuong={<SkipForward size={14} aria-hidden="true" />}
                onClick={() => {
                  // Disarms a delete that is waiting for its second click, so a skip in between
                  // does not leave it ready to fire.
                  removal.thoi();
                  void batches.skip(ids).then(afterBatch);
                }}
              >
                Bỏ ({counted.skip})
              </Button>
            </ReasonTooltip>
            <ReasonTooltip lyDo={deleteBlock}>
              <Button
                id="tt-xoa-nhieu"
                co="sm"
                mau={armed ? "red" : "slate"}
                title="Xoá file video + gỡ bài khỏi danh sách. Bài chờ đăng bỏ khỏi lịch, bài đã đăng vẫn giữ trên Trang"
                disabled={deleteBlock !== ""}
                dangChay={batches.deleting}
                bieuTuong={<Trash2 size={14} aria-hidden="true" />}
                onBlur={removal.thoi}
                onClick={() => removal.bam("xoa", () => void batches.remove(ids).then(afterBatch))}
              >
                {armed ? `Bấm lần nữa để xoá ${counted.remove} bài` : `Xoá (${counted.remove})`}
              </Button>
            </ReasonTooltip>
            <Button co="sm" mau="vien" title="Thôi chọn nhiều" bieuTuong={<X size={14} aria-hidden="true" />} onClick={endMode}>
              Thôi chọn nhiều
            </Button>
          </div>
        )}
        {articles.length === 0 ? (
          <div className="flex flex-col items-center gap-1 py-8 text-center text-sm text-foreground-soft">
            <Newspaper size={28} aria-hidden="true" />
            <p className="font-medium text-foreground">Chưa có bài nào</p>
            <p>Dán link bài báo ở trên, hoặc theo dõi một trang tin ở tab «Nguồn theo dõi».</p>
          </div>
        ) : shown.length === 0 ? (
          <p className="py-6 text-center text-sm text-foreground-soft">Không có bài nào khớp.</p>
        ) : (
          <>
            <ul className="flex flex-col gap-0.5">
              {pt.tren.map((a) => (
                <ArticleRow
                  key={a.id}
                  b={a}
                  tenNguon={sourceNames.get(a.id) ?? ""}
                  chon={a.id === chon}
                  nguon={sources}
                  tick={selecting ? { co: ticked.has(a.id), duoc: isArticleTickable(a) } : null}
                  bam={() => {
                    // In select mode a click never opens an article, and on an untickable row it
                    // does nothing. The check is made here because the row's button stays enabled.
                    if (!selecting) datChon(a.id);
                    else if (isArticleTickable(a)) toggle(a.id);
                  }}
                />
              ))}
            </ul>
            <PagingBar id="tt-phan-trang" pt={pt} donVi="bài" />
          </>
        )}
      </div>
      <div className="min-w-0 lg:sticky lg:top-0 lg:self-start">
        {open ? (
          chiTiet(removeOpen, batches.deleting)
        ) : (
          <div className="rounded-lg border border-border bg-card p-6 text-center text-sm text-foreground-soft">
            Chọn một bài ở cột trái để xem video và chi tiết.
          </div>
        )}
      </div>
    </div>
  );
}
