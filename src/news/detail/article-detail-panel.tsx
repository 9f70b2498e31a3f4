// One article beside the list: what happens to it, its video in each frame, its facts and caption,
// posting, and the actions on it.
import { useEffect, useRef, useState } from "react";
import { AlertTriangle, Check, Copy, FolderOpen, GraduationCap, Link2, LoaderCircle, Play, RotateCcw, SkipForward, Trash2 } from "lucide-react";
import {
  makeArticleVideo,
  skipArticle,
  type NewsArticle,
  type NewsSourceConfig,
  type NewsTemplateListing,
  type StyleVoice,
} from "../../engine/client";
import { callBridge, xemAddress } from "../../engine/link/bridge";
import { listOr, textOf } from "../../engine/model/values";
import { Badge, Button, mergeClasses, OutsideText, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, useClickTwice } from "../../kit";
import { articleStatusColor, articleStatusLabel, livePostsOf, newsRelativeTime, sourceCreditText } from "../articles/article-tables";
import type { RunNewsAction } from "../screen/use-news-actions";
import { note } from "../screen/news-note";
import { ArticlePostBlock } from "../targets/article-post-block";
import type { TargetAccount, TargetGroup } from "../targets/post-target";
import { frameLabel, loadNewsVoices } from "../templates/template-names";
import { useNewsFocus } from "../news-focus";
import { useCopyMark } from "./copy-mark";
import { VideoFacts } from "./video-facts";
import { captionText, effectiveTemplateId, voiceNameOf } from "./detail-texts";
import { useArticleDetail, usePlaybackToken } from "./use-article-detail";

/**
 * The panel gets the list's record b and loads the fuller detail itself. Actions go through lam,
 * while deleting is left to the parent: xoa starts it and dangXoa reports it back to the button.
 */
export interface ArticleDetailPanelProps {
  b: NewsArticle;
  tenNguon: string;
  giong: readonly StyleVoice[];
  /**
   * While this is null the template picker is not drawn, but the article can still be made without
   * a chosen template.
   */
  mau: NewsTemplateListing | null;
  lam: RunNewsAction;
  moChi: (url: string) => void;
  taiKhoan: readonly TargetAccount[];
  nhom: readonly TargetGroup[];
  cauHinhNguon: NewsSourceConfig | null;
  moDangBai: () => void;
  xoa: () => Promise<boolean>;
  dangXoa: boolean;
}

/**
 * Each kind is tracked on its own, so a make request on its way blocks another make but not a
 * skip.
 */
type Sending = "lam" | "bo";

/**
 * Shown as the tooltip of the make button, which is disabled while the article is in work.
 */
const makingReason = "Bài đang làm video — chờ xong đã.";

/**
 * The button keeps no state. The parent compares its current copy mark with this button's key and
 * passes the result as marked, which swaps the icon and the label.
 */
function CopyButton({ id, marked, label, title, onCopy }: { id?: string; marked: boolean; label: string; title?: string; onCopy: () => void }) {
  return (
    <Button
      id={id}
      co="sm"
      mau="vien"
      title={title}
      bieuTuong={marked ? <Check size={12} aria-hidden="true" className="text-success" /> : <Copy size={12} aria-hidden="true" />}
      onClick={onCopy}
    >
      {marked ? "Đã chép" : label}
    </Button>
  );
}

/**
 * The list record b is there from the first render, while detail can be missing, so values are
 * taken from detail first and fall back to b where b has them. The article's status then decides
 * which sections and buttons appear.
 */
export function ArticleDetailPanel(props: ArticleDetailPanelProps) {
  const { b, tenNguon, giong, mau, lam, moChi, taiKhoan, nhom, cauHinhNguon, moDangBai, xoa, dangXoa } = props;
  const detail = useArticleDetail(b);
  // The starting frame need not exist for this article: path falls back to the article's main
  // video when the chosen frame has no file.
  const [frame, setFrame] = useState("9:16");
  // There is one mark for all the copy buttons, so at most one of them reads as copied at a time.
  const [mark, copy] = useCopyMark();
  // Redo and delete share one armed value, so the two cannot both be waiting for their second
  // press. Each button also disarms on blur.
  const arm = useClickTwice<"lam" | "xoa">();
  const redoArmed = arm.cho === "lam";
  const deleteArmed = arm.cho === "xoa";
  // Filled only when the video's voice is not among those in giong.
  const [extraVoices, setExtraVoices] = useState<{ id: string; name: string }[]>([]);
  // An empty string means no choice of its own: the article follows the effective template and the
  // request sends null.
  const [chosen, setChosen] = useState("");
  // The make and skip requests on their way: a second press would send one again and its
  // refusal would hide the first one's success.
  const [sending, setSending] = useState<ReadonlySet<Sending>>(() => new Set());
  // The ref is the real guard because it changes at once. State is visible only after the next
  // render, so two quick presses could both read it as empty. The state above is a copy that
  // drives the spinners.
  const sendingNow = useRef(new Set<Sending>());
  const focus = useNewsFocus();

  // The detail's frames replace the list record's when present. The frame buttons are drawn only
  // when there is more than one.
  const frames = Object.keys(detail?.video_khung ?? b.video_khung ?? {});
  // Later spreads win, so the detail's path for a frame overrides the list record's. Spreading a
  // missing map adds nothing.
  const byFrame: Record<string, string> = { ...b.video_khung, ...detail?.video_khung };
  // The same path feeds the player and the open-folder button, so both act on the frame being
  // shown.
  const path = textOf(byFrame[frame]) || textOf(b.video);
  const done = b.trang_thai === "xong";
  // The hook is called on every render, as React requires, and is told through done whether the
  // video is finished. In the markup below, null shows a spinner and any other empty value shows
  // that the video could not be opened.
  const token = usePlaybackToken(path, done);

  const voice = textOf(detail?.giong);
  // A blank voice counts as known, so an article without one does not cause the voice list to
  // load.
  const voiceKnown = voice === "" || giong.some((v) => v.id === voice);
  useEffect(() => {
    if (voiceKnown) return;
    // The cleanup clears this flag, so a list that arrives after the panel has gone, or after the
    // voice became known, is dropped.
    let current = true;
    void loadNewsVoices().then((list) => {
      // Ids and names are turned into strings to fit the state's type. The whole list is stored,
      // which is why the effect depends on voiceKnown and not on the voice: moving from one
      // unknown voice to another needs no second load.
      if (current) setExtraVoices(list.ds.map((v) => ({ id: String(v.id), name: String(v.name) })));
    });
    return () => {
      current = false;
    };
  }, [voiceKnown]);

  const live = livePostsOf(b);
  // every is true for an empty list, so the length check keeps an article without posts from
  // counting as fully posted.
  const allPosted = live.length > 0 && live.every((p) => p.trang_thai === "da_dang");
  const effective = effectiveTemplateId(b.mau_id, cauHinhNguon?.mau_id, mau);
  // Picking the effective template again in the list sets chosen back to "", so it counts as
  // following and not as a choice.
  const shownTemplate = chosen !== "" ? chosen : effective;
  // Template ids are compared as strings because the picker works with string values. The name is
  // only used in the message shown after sending.
  const chosenName = mau?.mau.find((m) => String(m.id) === chosen)?.ten ?? "";
  const caption = captionText(detail?.caption, detail?.hashtag);
  const credits = listOr(detail?.ghi_cong).map((c) => textOf(c)).filter((c) => c !== "");
  // The cast checks nothing, so the markup tests each field before use. canh counts from 0 and is
  // shown plus one: 0 reads as "Cảnh 1".
  const warnings = listOr(detail?.canh_bao) as { canh?: number | null; chu?: string }[];
  // The detail's title comes first, then the list's, then the address, so a heading remains when
  // both titles are blank. When the two titles differ, the list's is also shown as the original.
  const title = textOf(detail?.tieu_de) || b.tieu_de || b.url;
  const making = b.trang_thai === "dang_lam";
  // These statuses get the play icon and the label "Làm video"; the others offer a redo. An
  // article in "moi" is in neither group, since the make button is hidden while it queues.
  const freshStart = b.trang_thai === "bo_qua" || b.trang_thai === "cho_chon";

  // The message and the template id are fixed before the picker is reset, so the request keeps the
  // choice made at the press. send is declared further down, which works because this function
  // runs on a click, after the render has finished.
  const makeAgain = () => {
    const templateNote = chosen !== "" ? note` · mẫu «${chosenName}»` : note``;
    // A finished article is told that its old video will be replaced; any other is told that it
    // has been queued.
    const message = done ? note`Đang làm lại video${templateNote} — xong sẽ thay video cũ.` : note`Đã xếp vào hàng làm${templateNote} — thường ~1 phút một bài.`;
    const template = chosen === "" ? null : chosen;
    send("lam", "tt-lam-lai", () => lam(() => makeArticleVideo(b.id, template), message));
    setChosen("");
  };
  // Only a finished video, which the new one replaces, asks first.
  const redo = () => (done ? arm.bam("lam", makeAgain) : makeAgain());

  // Runs one make or skip request and ignores a second press of the same kind until the first one
  // settles. The release happens in then, so run has to resolve on failure too, with false, as
  // lam's boolean result allows.
  const send = (which: Sending, id: string, run: () => Promise<boolean>) => {
    if (sendingNow.current.has(which)) return;
    // The mark is set before run is called, so no second press can slip in between the test and
    // the request.
    sendingNow.current.add(which);
    // React compares state by identity, so a fresh Set is needed for a new render. The copy also
    // keeps later changes to the ref out of the state.
    setSending(new Set(sendingNow.current));
    focus.giu(id);
    void run().then(() => {
      sendingNow.current.delete(which);
      setSending(new Set(sendingNow.current));
      // The new status may have taken the pressed button away: a queued article offers the skip,
      // a skipped one "Làm video".
      focus.chuyenSau(id, which === "lam" ? "tt-bo-bai" : "tt-lam-lai", "tt-chep-link");
    });
  };

  const openFolder = () => {
    void lam(async () => {
      const answer = await callBridge("hienFileXuat", path);
      // An answer that is missing or not ok becomes an error, so lam handles it like any failed
      // action. The bridge's own text is preferred when it is not blank.
      if (!answer?.ok) throw new Error(textOf(answer?.error) || "Không mở được thư mục");
    });
  };

  // While armed, the label says what a second press costs. With one of two posts still waiting, it
  // warns that the schedule is dropped; with both published, that they stay and the new video
  // becomes a new post; with no live post, it simply asks again. Unarmed, it depends on
  // freshStart.
  const redoLabel = redoArmed
    ? live.length > 0 && !allPosted
      ? "Bài đang chờ đăng sẽ bỏ lịch — bấm lần nữa"
      : allPosted
        ? "Bài đã đăng vẫn giữ, video mới thành bài mới — bấm lần nữa"
        : "Làm lại video? Bấm lần nữa"
    : freshStart
      ? "Làm video"
      : "Làm lại";

  // The ids tt-lam-lai, tt-bo-bai and tt-chep-link are the names send hands to the focus helper,
  // so renaming one here means renaming it there. Skip is offered for moi, loi and cho_chon,
  // delete for xong, loi and bo_qua. While an article is being made neither is drawn, and the make
  // button stays visible but disabled with its reason.
  return (
    <article id="tt-chi-tiet" data-bai={b.id} data-trang-thai={b.trang_thai} className="flex flex-col gap-3 rounded-lg border border-border bg-card p-4">
      <header className="flex flex-col gap-1">
        <div className="flex items-start gap-2">
          <h2 className="min-w-0 flex-1 text-base font-semibold">
            <OutsideText>{title}</OutsideText>
          </h2>
          <Badge mau={articleStatusColor(b.trang_thai)}>
            {making && <LoaderCircle size={12} aria-hidden="true" className="animate-spin" />}
            {articleStatusLabel(b.trang_thai)}
          </Badge>
        </div>
        {textOf(detail?.tieu_de) !== "" && b.tieu_de !== "" && detail?.tieu_de !== b.tieu_de && (
          <p className="text-xs text-foreground-soft">
            Tiêu đề gốc: <OutsideText>{b.tieu_de}</OutsideText>
          </p>
        )}
        <p className="text-xs text-foreground-soft">
          <OutsideText>{tenNguon}</OutsideText> · <OutsideText>{b.ten_mien}</OutsideText>
          {b.thay_luc && ` · thấy ${newsRelativeTime(b.thay_luc)}`}
        </p>
        <div className="flex flex-wrap gap-2">
          <Button id="tt-chep-link" co="sm" mau="vien" bieuTuong={mark === "link" ? <Check size={12} aria-hidden="true" className="text-success" /> : <Link2 size={12} aria-hidden="true" />} onClick={() => copy("link", b.url)}>
            {mark === "link" ? "Đã chép" : "Chép link"}
          </Button>
          {done && (
            <CopyButton
              id="tt-chep-nguon"
              marked={mark === "nguon"}
              label="Chép nguồn"
              title="Chép link bài báo và ghi công để dán vào comment"
              onCopy={() => copy("nguon", sourceCreditText(b.url, credits))}
            />
          )}
        </div>
      </header>

      {making && (
        <div className="flex items-center gap-2 rounded-md bg-muted p-2 text-sm">
          <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />
          <OutsideText className="flex-1">{b.tien_do ? `${b.tien_do}…` : "Đang làm video…"}</OutsideText>
          <span className="text-xs text-foreground-soft">thường ~1 phút một bài</span>
        </div>
      )}
      {b.trang_thai === "moi" && (
        <p className="text-sm text-foreground-soft">
          Bài đang chờ tới lượt làm video{b.ly_do && <> (<OutsideText>{b.ly_do}</OutsideText>)</>}
        </p>
      )}
      {b.trang_thai === "cho_chon" && <p className="text-sm text-foreground-soft">Nguồn này chờ bạn chọn: bấm «Làm video» để làm bài này.</p>}
      {b.trang_thai === "loi" && b.ly_do && (
        <p className="rounded-md border border-danger/30 bg-danger/10 p-2 text-sm text-danger">
          Lỗi: <OutsideText>{b.ly_do}</OutsideText>
        </p>
      )}
      {b.trang_thai === "bo_qua" && b.ly_do && (
        <p className="rounded-md bg-muted p-2 text-sm text-foreground-soft">
          Bỏ qua: <OutsideText>{b.ly_do}</OutsideText>
        </p>
      )}

      {done && (
        <div className="flex flex-wrap gap-4">
          <div className="flex flex-col gap-2">
            {token ? (
              <video
                id="tt-video"
                src={xemAddress.file(token)}
                controls
                preload="metadata"
                className={mergeClasses("rounded-md bg-black", frame === "16:9" ? "aspect-video w-full max-w-[520px]" : "aspect-[9/16] w-[292px]")}
              />
            ) : (
              <div className={mergeClasses("flex items-center justify-center rounded-md bg-muted text-sm text-foreground-soft", frame === "16:9" ? "aspect-video w-[360px]" : "aspect-[9/16] w-[292px]")}>
                {token === null ? <LoaderCircle size={18} aria-label="Đang mở video" className="animate-spin" /> : "Không mở được video này."}
              </div>
            )}
            {frames.length > 1 && (
              <div className="flex gap-1" role="group" aria-label="Khung video">
                {frames.map((f) => (
                  <Button key={f} co="sm" mau={f === frame ? "slate" : "vien"} aria-pressed={f === frame} onClick={() => setFrame(f)}>
                    {frameLabel(f)}
                  </Button>
                ))}
              </div>
            )}
          </div>
          <VideoFacts
            detail={detail}
            lamLuc={b.lam_luc}
            tenGiong={voice ? voiceNameOf(voice, giong, extraVoices) : ""}
            caption={caption}
            ghiCong={credits}
            chepCaption={<CopyButton marked={mark === "caption"} label="Chép" onCopy={() => copy("caption", caption)} />}
          />
        </div>
      )}
      {done && warnings.length > 0 && (
        <div id="tt-canh-bao" className="flex flex-col gap-1 rounded-md border border-warning/30 bg-warning/10 p-2 text-sm text-warning">
          <p className="flex items-center gap-1.5 font-medium">
            <AlertTriangle size={14} aria-hidden="true" /> Máy kiểm thấy {warnings.length} chỗ nên xem lại
          </p>
          {warnings.map((w, i) => (
            <p key={i}>
              {typeof w?.canh === "number" && <strong>Cảnh {w.canh + 1}: </strong>}
              <OutsideText>{textOf(w?.chu)}</OutsideText>
            </p>
          ))}
        </div>
      )}
      {done && <ArticlePostBlock b={b} taiKhoan={taiKhoan} nhom={nhom} cauHinhNguon={cauHinhNguon} lam={lam} moDangBai={moDangBai} />}

      <div className="flex flex-wrap items-center gap-2">
        {done && path && (
          <Button id="tt-mo-thu-muc" co="sm" mau="vien" bieuTuong={<FolderOpen size={14} aria-hidden="true" />} onClick={openFolder}>
            Mở thư mục
          </Button>
        )}
        {(b.trang_thai === "moi" || b.trang_thai === "loi" || b.trang_thai === "cho_chon") && (
          <Button
            id="tt-bo-bai"
            co="sm"
            mau="vien"
            dangChay={sending.has("bo")}
            bieuTuong={<SkipForward size={14} aria-hidden="true" />}
            onClick={() => send("bo", "tt-bo-bai", () => lam(() => skipArticle(b.id), "Đã bỏ qua bài — không làm video."))}
          >
            Bỏ qua
          </Button>
        )}
        {(done || b.trang_thai === "loi" || b.trang_thai === "bo_qua") && (
          <Button
            id="tt-xoa-bai"
            co="sm"
            mau={deleteArmed ? "red" : "vien"}
            title="Xoá file video (dọc + ngang) và file nguồn, gỡ bài khỏi danh sách — app nhớ link nên lượt quét sau không lấy lại. Bài đã đăng vẫn giữ trên Trang"
            disabled={dangXoa}
            dangChay={dangXoa}
            bieuTuong={<Trash2 size={14} aria-hidden="true" />}
            onBlur={arm.thoi}
            onClick={() => arm.bam("xoa", () => void xoa())}
          >
            {deleteArmed ? (live.length > 0 && !allPosted ? "Bỏ bài chờ đăng + xoá video? Bấm lần nữa" : "Xoá hẳn? Bấm lần nữa") : done ? "Xoá video" : "Xoá bài"}
          </Button>
        )}
        <Button
          co="sm"
          mau="vien"
          title="App lấy sai tiêu đề / thân bài / ảnh? Mở trang và bấm cho app vùng đúng — app nhớ cho cả trang báo này"
          bieuTuong={<GraduationCap size={14} aria-hidden="true" />}
          onClick={() => moChi(b.url)}
        >
          App đọc sai? Chỉ cho app
        </Button>
        {b.trang_thai !== "moi" && (
          <span className="ml-auto flex items-center gap-2">
            {!making && mau && (
              <Select value={shownTemplate} onValueChange={(v) => setChosen(v === effective ? "" : v)}>
                <SelectTrigger id="tt-mau-bai" aria-label="Mẫu render" title="Mẫu render cho lần làm tới" className="w-44">
                  <SelectValue placeholder="Mẫu render" />
                </SelectTrigger>
                <SelectContent>
                  {mau.mau.map((m) => (
                    <SelectItem key={m.id} value={String(m.id)}>
                      Mẫu: <bdi>{m.ten}</bdi>
                      {String(m.id) === effective && " (đang theo)"}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            )}
            <ReasonTooltip lyDo={making ? makingReason : ""}>
              <Button
                id="tt-lam-lai"
                co="sm"
                mau={redoArmed ? "red" : done ? "vien" : "gold"}
                disabled={making}
                dangChay={sending.has("lam")}
                bieuTuong={freshStart ? <Play size={14} aria-hidden="true" /> : <RotateCcw size={14} aria-hidden="true" />}
                onBlur={arm.thoi}
                onClick={redo}
              >
                {redoLabel}
              </Button>
            </ReasonTooltip>
          </span>
        )}
      </div>
    </article>
  );
}
