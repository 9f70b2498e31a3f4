// «Đăng lên Trang» of a finished article video: its post lines, or the choice of where to post it.
import { useEffect, useState } from "react";
import { CalendarClock, Check, Copy, Send } from "lucide-react";
import { postArticleVideo, type GroupRotation, type NewsArticle, type NewsSourceConfig } from "../../engine/client";
import { copyText } from "../../engine/link/bridge";
import { actionNeededStatuses } from "../../engine/model/tables";
import { Button, mergeClasses, OutsideText, ReasonTooltip } from "../../kit";
import { livePostsOf, postStatusText, postsOf } from "../articles/article-tables";
import { copyMarkMs } from "../news-constants";
import { formatTimeDayMonth } from "../news-counter";
import type { RunNewsAction } from "../screen/use-news-actions";
import { groupRotationHints, noPostTarget, parsePostTarget, postTargetExists, postTargetOfConfig, rotationOf, accountTarget, groupTarget, type TargetAccount, type TargetGroup } from "./post-target";
import { PostTargetSelect, RotationToggle } from "./post-target-select";
import { joinNotes, note, type NewsNote } from "../screen/news-note";

/**
 * Shown when there is neither a Page nor a group. It takes priority over choosePageReason, because
 * there is nothing to choose from yet.
 */
export const noPagesReason = "Chưa có Trang nào — thêm ở màn Đăng bài.";
export const choosePageReason = "Chọn Trang để đăng.";

/** Keep the current target while it exists; else the source's, the first Page, the first group. */
export function rechooseTarget(current: string, sourceDefault: string, accounts: readonly TargetAccount[], groups: readonly TargetGroup[]): string {
  if (postTargetExists(current, accounts, groups)) return current;
  if (postTargetExists(sourceDefault, accounts, groups)) return sourceDefault;
  if (accounts.length > 0) return accountTarget(accounts[0]!.id);
  if (groups.length > 0) return groupTarget(groups[0]!.id);
  return noPostTarget;
}

/**
 * Builds the message shown after posting from the article the engine sent back. An answer that is
 * not an object counts as having no live posts, so the message still forms.
 */
export function postedText(answer: NewsArticle, how: "ngay" | "khung"): NewsNote {
  const live = answer && typeof answer === "object" ? livePostsOf(answer) : [];
  // The Page count appears from two live posts on: one gives "Đã gửi video", three give "Đã gửi
  // video trên 3 Trang".
  const count = live.length > 1 ? ` trên ${live.length} Trang` : "";
  // the engine's own warning is outside text
  const warning = typeof answer?.canh_bao_dang === "string" && answer.canh_bao_dang !== "" ? note` · Lưu ý: ${answer.canh_bao_dang}` : "";
  if (how === "ngay") return joinNotes(`Đã gửi video${count} — đang đăng ngay`, warning);
  // For a group, the time named is that of the first live post; the others may have their own.
  // Without a live post the time is passed as null.
  return joinNotes(`Đã gửi video${count} — lên lịch lúc ${formatTimeDayMonth(live[0]?.gio_dang || null)}`, warning);
}

/**
 * Taken from livePostsOf, so the line's type follows whatever that function returns.
 */
type Post = ReturnType<typeof livePostsOf>[number];

/**
 * One post as a list line: a coloured dot, the status, and the Page, time, link and error when
 * present. The dot is red for a status that needs action, green for "da_dang" and neutral for the
 * rest.
 */
export function ArticlePostLine({ d }: { d: Post }) {
  // Takes only the values 0 and 1: 0 shows the copy icon, 1 the copied mark.
  const [marks, setMarks] = useState(0);
  useEffect(() => {
    if (marks === 0) return;
    // every click starts its own timer; the first to end restores the face
    const timer = setTimeout(() => setMarks(0), copyMarkMs);
    // Clears the timer when the line is removed, so it does not set state afterwards.
    return () => clearTimeout(timer);
  }, [marks]);
  // A post in status "cho" shows its planned time instead of a status word. An empty time is
  // turned into null for the formatter.
  const status = d.trang_thai === "cho" ? `Lịch ${formatTimeDayMonth(d.gio_dang || null)}` : postStatusText(d.trang_thai);
  return (
    <li data-trang-thai={d.trang_thai} className="flex flex-col gap-0.5 text-sm">
      <span className="flex flex-wrap items-center gap-1.5">
        <span aria-hidden="true" className={mergeClasses("size-2 rounded-full", actionNeededStatuses.has(d.trang_thai) ? "bg-danger" : d.trang_thai === "da_dang" ? "bg-success" : "bg-info")} />
        <span className="tt-dang-trang-thai">{status}</span>
        {d.ten_trang && (
          <span>
            · <OutsideText>{d.ten_trang}</OutsideText>
          </span>
        )}
        {d.trang_thai === "da_dang" && d.gio_dang && <span>({formatTimeDayMonth(d.gio_dang)})</span>}
        {d.link && (
          <Button
            co="sm"
            mau="vien"
            bieuTuong={marks > 0 ? <Check size={12} aria-hidden="true" className="text-success" /> : <Copy size={12} aria-hidden="true" />}
            onClick={() => {
              // The link is copied on each click, also while the mark is still showing.
              copyText(d.link);
              // While the mark shows, the value stays 1, so the effect does not run again and the
              // first timer goes on. With a 1500 ms mark, clicks at 0 and 1000 ms end it at 1500
              // ms, not 2500.
              setMarks((n) => (n === 0 ? 1 : n));
            }}
          >
            {marks > 0 ? "Đã chép" : "Chép link bài"}
          </Button>
        )}
      </span>
      {d.loi && <OutsideText className="text-xs text-danger">{d.loi}</OutsideText>}
    </li>
  );
}

/**
 * `lam` runs a news action together with a function that words its outcome; `moDangBai` opens the
 * posting screen. `cauHinhNguon` may be null, and then no source default is there to start from.
 */
export interface ArticlePostBlockProps {
  b: NewsArticle;
  taiKhoan: readonly TargetAccount[];
  nhom: readonly TargetGroup[];
  cauHinhNguon: NewsSourceConfig | null;
  lam: RunNewsAction;
  moDangBai: () => void;
}

/**
 * Shows one of two faces, decided by live posts alone: their list, or the controls for choosing a
 * target. Cancelled posts do not count as live, so an article whose posts were all cancelled gets
 * the controls back with a short notice.
 */
export function ArticlePostBlock({ b, taiKhoan, nhom, cauHinhNguon, lam, moDangBai }: ArticlePostBlockProps) {
  const sourceDefault = postTargetOfConfig(cauHinhNguon);
  const sourceRotation = rotationOf(cauHinhNguon?.kieu_nhom);
  // Holds only what the user picked. It starts as noPostTarget, which lets rechooseTarget settle
  // on the source's target, and it is not overwritten when the pick disappears; if that Page
  // returns, the pick applies again.
  const [picked, setTarget] = useState(noPostTarget);
  const [rotation, setRotation] = useState<GroupRotation>(sourceRotation);
  // Remembers which source rotation the toggle was last set from, so that a change of the source
  // can be told apart from a choice by the user.
  const [rotationOfSource, setRotationOfSource] = useState<GroupRotation>(sourceRotation);
  const [busy, setBusy] = useState(false);
  // Re-chosen on every draw, so a reload of the Pages keeps the user's pick while it exists.
  const target = rechooseTarget(picked, sourceDefault, taiKhoan, nhom);
  // Sets state during rendering, which React allows when a condition ends it: after the first call
  // both values agree. The user's own rotation survives ordinary redraws and is replaced only when
  // the source's setting changes, for example from "luan_phien" to "moi_trang".
  if (rotationOfSource !== sourceRotation) {
    setRotationOfSource(sourceRotation);
    setRotation(sourceRotation);
  }

  const live = livePostsOf(b);
  const noPages = taiKhoan.length === 0 && nhom.length === 0;
  // An empty reason means posting is possible. The same text disables both post buttons and fills
  // their tooltips, so the two cannot disagree.
  const reason = noPages ? noPagesReason : postTargetExists(target, taiKhoan, nhom) ? "" : choosePageReason;
  // A group target has a non-empty nhomId; only then do the rotation toggle and its hint appear.
  const isGroup = parsePostTarget(target).nhomId !== "";

  // Shared by both buttons: "khung" puts the video into a free slot, "ngay" posts it now. `busy`
  // disables both buttons until the action settles, so a second click cannot send the video twice.
  // It is released in `finally`, so a failed action does not leave them disabled.
  const post = (how: "ngay" | "khung") => {
    setBusy(true);
    // Sends `target` and not `picked`, so what is posted is what the select shows, even when the
    // user chose nothing. The rotation goes along for a single Page as well.
    void lam(() => postArticleVideo(b.id, { ...parsePostTarget(target), kieuNhom: rotation }, how), (answer) => postedText(answer, how)).finally(() =>
      setBusy(false),
    );
  };

  // The data attributes expose the statuses and number of live posts, so the state can be read
  // without parsing the shown text.
  return (
    <section id="tt-khoi-dang" data-dang={live.map((p) => p.trang_thai).join(" ")} data-so-dang={live.length} className="flex flex-col gap-2 rounded-md border border-border p-3">
      <h3 className="flex items-center gap-1.5 text-sm font-semibold">
        <CalendarClock size={14} aria-hidden="true" /> Đăng lên Trang
      </h3>
      {live.length > 0 ? (
        <>
          <ul className="flex flex-col gap-1">
            {live.map((p) => (
              <ArticlePostLine key={p.id} d={p} />
            ))}
          </ul>
          {b.ly_do && <OutsideText className="text-xs text-foreground-soft">{b.ly_do}</OutsideText>}
          <Button id="tt-mo-dang-bai" co="sm" mau="vien" className="self-start" onClick={moDangBai}>
            Xem ở màn Đăng bài
          </Button>
        </>
      ) : (
        <>
          {postsOf(b).length > 0 && <p className="text-xs text-foreground-soft">Các lượt đăng trước đã huỷ — chọn Trang để đăng lại.</p>}
          {b.canh_bao_dang && <OutsideText className="text-xs text-warning">{b.canh_bao_dang}</OutsideText>}
          <div className="flex flex-wrap items-center gap-2">
            <PostTargetSelect id="tt-chon-trang" value={target} doi={setTarget} taiKhoan={taiKhoan} nhom={nhom} coChua={false} />
            {isGroup && <RotationToggle value={rotation} doi={setRotation} idDau="tt-dang-nhom" />}
            <ReasonTooltip lyDo={reason}>
              <Button id="tt-dang-khung" mau="vang" co="sm" disabled={reason !== "" || busy} bieuTuong={<CalendarClock size={14} aria-hidden="true" />} onClick={() => post("khung")}>
                Xếp vào giờ trống
              </Button>
            </ReasonTooltip>
            <ReasonTooltip lyDo={reason}>
              <Button id="tt-dang-ngay" co="sm" disabled={reason !== "" || busy} bieuTuong={<Send size={14} aria-hidden="true" />} onClick={() => post("ngay")}>
                Đăng ngay
              </Button>
            </ReasonTooltip>
            {noPages && (
              <Button co="sm" mau="vien" onClick={moDangBai}>
                Mở Đăng bài
              </Button>
            )}
          </div>
          {isGroup && <p className="text-xs text-foreground-soft">Cách chia: {groupRotationHints[rotation]}.</p>}
          <p className="text-xs text-foreground-soft">Nội dung bài = caption + hashtag AI ở trên. Nguồn bài báo bạn tự ghi ở comment.</p>
        </>
      )}
    </section>
  );
}
