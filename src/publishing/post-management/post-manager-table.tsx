// The table of post management: one row per post of the shown page, with its row actions.
import { memo, type ReactNode } from "react";
import { Copy, ExternalLink, RotateCcw, Trash2, Unlink } from "lucide-react";
import type { Post } from "../../engine/client";
import { formatPostTime } from "../../engine/model/dates";
import { Badge, Checkbox, mergeClasses, OutsideText, ReasonTooltip, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { fileIsGone, type PostActions } from "../shared/post-actions";
import { historyPostStatuses, statusLabel } from "../shared/post-sets";
import { OutsideLink, PlatformDot, TipButton } from "../shared/publishing-parts";
import { formatLocalDateTime, postedStatuses, postStatusColor, postTypeLabel, repostableStatuses } from "./post-rules";
import { removeOnFacebookBusy, removeOnFacebookId, rowActionId, rowBusyReasons, type RowActions } from "./use-row-actions";

export const noMatchText = "Không có bài nào khớp bộ lọc.";
/**
 * DOM id of the header checkbox. Rows carry no such id on theirs; they are found through the
 * data-ql-tick attribute, which holds the post id.
 */
export const selectAllId = "zunte-ql-chon-het";
/**
 * This badge appears only on a da_dang post whose file is gone. For a post in another status,
 * fileIsGone merely hides the repost button and the row says nothing about the file.
 */
export const fileGoneText = "Đã xoá file";
/**
 * The CSV marks the same xoa_tren_nen flag with its own string, deletedOnFacebookMark in
 * post-rules, so rewording one leaves the other as it was.
 */
export const deletedOnFacebookText = "Đã xoá trên Facebook";
export const deletedOnFacebookTip =
  "Bài không còn trên Facebook — xoá bằng nút «Xoá trên FB», hoặc Facebook báo không còn lúc đồng bộ bình luận";
/**
 * This tip and the armed one below belong to the same button: the row swaps them when its post
 * becomes the armed one.
 */
export const removeOnFacebookTip = "Xoá bài này trên Facebook (gỡ khỏi Trang) — app hỏi lại trước khi xoá";
export const removeOnFacebookArmedTip = "Bấm lần nữa để xoá hẳn trên Facebook";
export const emptyContentText = "(không có nội dung)";

/**
 * The table keeps no state of its own. Ticks, running actions and the armed post all come in as
 * props, and each press goes back out through a callback.
 */
export interface PostTableProps {
  rows: readonly Post[];
  /**
   * Keyed by account id (tai_khoan_id), not by post id, so posts of one account share the same
   * list of names.
   */
  groupsOf: ReadonlyMap<string, string[]>;
  ticked: ReadonlySet<string>;
  /**
   * Taken as given: the table does not derive it from rows and ticked, so the caller has to keep
   * the three in step.
   */
  allTicked: boolean;
  /**
   * Receives the post id along with the wanted state, which lets one function serve all rows
   * instead of a new closure for each.
   */
  tick: (id: string, on: boolean) => void;
  /**
   * Takes no argument, so the new state reported by the header checkbox is dropped; whether to
   * tick or to clear is decided by the caller.
   */
  tickAll: () => void;
  tt: PostActions;
  rowActions: RowActions;
  /** The post armed for deletion on Facebook, and the one being deleted there. */
  fbArmed: string | null;
  /**
   * A single id, like fbArmed: each row compares it with its own p.id, so at most one post shows
   * as being deleted on Facebook.
   */
  fbRunning: string | null;
  /**
   * Called with the post on the first press and on the confirming one alike. The row does not tell
   * them apart; that is left to the state behind fbArmed.
   */
  removeOnFacebook: (post: Post) => void;
  /** A delete on Facebook lost its focus: its question is taken back. */
  boXoaTrenFb: () => void;
}

/**
 * Sticky sits on each header cell, so each needs its own background and z-index; without them the
 * rows would show through while scrolling under it.
 */
const head = "sticky top-0 z-[1] bg-popover px-2 py-1.5 text-left text-xs font-medium text-muted-foreground";

/**
 * Splits the table's data into what one row needs: its group names, whether it is ticked, and two
 * booleans for its running actions. rowActions is unpacked here, while the props left in rowProps
 * go to the rows untouched. An empty rows array gives a single cell across all nine columns, so
 * colSpan has to change along with the header.
 */
export function PostTable({ rows, groupsOf, ticked, allTicked, tick, tickAll, rowActions, ...rowProps }: PostTableProps) {
  // dangChay is asked here, once per row and action, so that PostRow receives plain booleans.
  // Handing down the function would hide a change of its answer from the row's memo comparison.
  const { dangChay, dangLai, xoa } = rowActions;
  return (
    <table className="w-full min-w-[860px] border-collapse text-sm">
      <thead>
        <tr>
          <th className={mergeClasses(head, "w-8")}>
            <Checkbox id={selectAllId} aria-label="Chọn tất cả" checked={allTicked} onCheckedChange={tickAll} />
          </th>
          <th className={head}>Nội dung</th>
          <th className={head}>Trang / Nhóm</th>
          <th className={head}>Token</th>
          <th className={head}>Loại</th>
          <th className={head}>Trạng thái</th>
          <th className={head}>Giờ hẹn</th>
          <th className={head}>Đăng lúc</th>
          <th className={mergeClasses(head, "text-right")}>
            <span className="sr-only">Thao tác</span>
          </th>
        </tr>
      </thead>
      <tbody>
        {rows.length === 0 ? (
          <tr>
            <td colSpan={9} className="px-2 py-6 text-center text-muted-foreground">
              {noMatchText}
            </td>
          </tr>
        ) : (
          rows.map((p) => (
            <PostRow
              key={p.id}
              p={p}
              groups={groupsOf.get(p.tai_khoan_id)}
              on={ticked.has(p.id)}
              tick={tick}
              reposting={dangChay(p.id, "dangLai")}
              trashing={dangChay(p.id, "xoa")}
              dangLai={dangLai}
              xoa={xoa}
              {...rowProps}
            />
          ))
        )}
      </tbody>
    </table>
  );
}

/**
 * The picked props pass straight through PostTable and keep its types. The others are narrowed to
 * one post by PostTable before they reach the row.
 */
interface RowProps extends Pick<PostTableProps, "tick" | "tt" | "fbArmed" | "fbRunning" | "removeOnFacebook" | "boXoaTrenFb"> {
  p: Post;
  /**
   * Undefined when the account is in no group, since it comes from Map.get; the row then leaves
   * out the badge line. A name may occur twice, which is why the badge keys include the index.
   */
  groups: string[] | undefined;
  on: boolean;
  /**
   * True while the repost of this very post runs: it puts the button in its running state and
   * supplies the reason shown by ReasonTooltip. trashing does the same for the trash button.
   */
  reposting: boolean;
  trashing: boolean;
  dangLai: (post: Post) => void;
  xoa: (post: Post) => void;
}

/**
 * align-top keeps the one-line cells level with the first line of the taller content cell.
 */
const cell = "border-t border-border px-2 py-1.5 align-top";

/**
 * memo compares props shallowly, so ticking one post re-renders just that row as long as the
 * callbacks, the post objects and the group arrays keep their identity between renders. An inline
 * closure passed from PostTable would undo this for all rows.
 */
const PostRow = memo(function PostRow({ p, groups, on, tick, tt, reposting, trashing, dangLai, xoa, fbArmed, fbRunning, removeOnFacebook, boXoaTrenFb }: RowProps) {
  // Uses || so that an empty title falls through to the description: title "" with description
  // "Hài" shows "Hài". The file name is no fallback here, unlike in postContentText, because it
  // has its own line below.
  const content = p.tieu_de || p.mo_ta;
  // Only changes the wording of the trash button. Both cases call the same xoa(p).
  const history = historyPostStatuses.has(p.trang_thai);
  // Deleting on Facebook takes two presses. The armed row turns its button red, adds " Chắc?" and
  // sets data-hoi to "1"; when the button loses focus, boXoaTrenFb takes the question back.
  const armed = fbArmed === p.id;
  // The actions follow separate conditions. Opening the post needs a link and a post not deleted
  // on Facebook, while copying needs just the link. Reposting needs a repostable status and a file
  // that is still there. Deleting on Facebook needs xoa_duoc to be exactly true. The trash button
  // is always present. Each ReasonTooltip gets false when its action is idle and the busy reason
  // while it runs.
  return (
    <tr data-ql-bai={p.id} data-trang-thai={p.trang_thai} className={on ? "bg-gold/10" : undefined}>
      <td className={cell}>
        <Checkbox data-ql-tick={p.id} aria-label="Chọn bài" checked={on} onCheckedChange={(v) => tick(p.id, v)} />
      </td>
      <td className={mergeClasses(cell, "max-w-[260px]")}>
        {content ? (
          <Tip text={content}>
            <OutsideText cat="dong">{content}</OutsideText>
          </Tip>
        ) : (
          <span className="text-muted-foreground">{emptyContentText}</span>
        )}
        <Tip text={p.duong_dan}>
          <OutsideText cat="dong" className="text-xs text-muted-foreground">{p.ten_file}</OutsideText>
        </Tip>
        {p.loi && (
          <Tip text={p.loi}>
            <span className="block truncate text-xs text-danger">
              {"⚠ "}
              <OutsideText>{p.loi}</OutsideText>
            </span>
          </Tip>
        )}
      </td>
      <td className={cell}>
        <span className="flex items-center gap-1.5">
          <PlatformDot ma={p.nen_tang} />
          <OutsideText cat="dong">{p.ten_tai_khoan}</OutsideText>
        </span>
        {groups && groups.length > 0 && (
          <span className="mt-0.5 flex flex-wrap gap-1">
            {groups.map((g, i) => (
              <Badge key={`${g}-${i}`} mau="trung">
                <OutsideText>{g}</OutsideText>
              </Badge>
            ))}
          </span>
        )}
      </td>
      {/* A token label stays on one line (a long one is cut, whole in its tooltip): wrapping it anywhere let the table squeeze the column to a letter. */}
      <td className={mergeClasses(cell, "max-w-40")}>
        {p.token ? (
          <Tip text={p.token}>
            <OutsideText cat="dong">{p.token}</OutsideText>
          </Tip>
        ) : (
          "—"
        )}
      </td>
      <td className={cell}>{postTypeLabel(p.loai)}</td>
      <td className={cell}>
        <span className="flex flex-wrap gap-1">
          <Badge mau={postStatusColor(p.trang_thai)}>{statusLabel(p.trang_thai)}</Badge>
          {p.story === true && <Badge mau="tot">Story ✓</Badge>}
          {p.comment_xong === true && <Badge mau="tot">Đã comment</Badge>}
          {p.trang_thai === "da_dang" && fileIsGone(p) && (
            <Badge mau="trung" data-ql-het-file={p.id}>
              {fileGoneText}
            </Badge>
          )}
          {p.xoa_tren_nen === true && (
            <Tip text={deletedOnFacebookTip}>
              <Badge mau="trung" data-ql-xoa-fb={p.id} tabIndex={0}>
                {deletedOnFacebookText}
              </Badge>
            </Tip>
          )}
        </span>
      </td>
      <td className={mergeClasses(cell, "min-w-28")}>{formatPostTime(p.gio_dang)}</td>
      <td className={cell}>{postedStatuses.has(p.trang_thai) ? formatLocalDateTime(p.cap_nhat_luc) : "—"}</td>
      <td className={mergeClasses(cell, "text-right")}>
        <span className="inline-flex items-center gap-1">
          {p.link && !p.xoa_tren_nen && (
            <OutsideLink href={p.link} nut data-ql-mo={p.id} aria-label="Mở bài trên Facebook" title="Mở bài trên Facebook" className="size-7 p-0">
              <ExternalLink size={14} aria-hidden="true" />
            </OutsideLink>
          )}
          {p.link && (
            <TipButton nhan="Copy link" mau="tron" co="icon" className="size-7" data-ql-copy={p.id} onClick={() => tt.chep(p.link, "link")}>
              <Copy size={14} aria-hidden="true" />
            </TipButton>
          )}
          {repostableStatuses.has(p.trang_thai) && !fileIsGone(p) && (
            <ReasonTooltip lyDo={reposting && rowBusyReasons.dangLai}>
              <TipButton
                id={rowActionId(p.id, "dangLai")}
                nhan="Đăng lại"
                mau="tron"
                co="icon"
                className="size-7"
                data-ql-dang-lai={p.id}
                dangChay={reposting}
                bieuTuong={<RotateCcw size={14} aria-hidden="true" />}
                onClick={() => dangLai(p)}
              />
            </ReasonTooltip>
          )}
          {p.xoa_duoc === true && (
            <ReasonTooltip lyDo={fbRunning === p.id && removeOnFacebookBusy}>
              <TipButton
                id={removeOnFacebookId(p.id)}
                nhan={armed ? removeOnFacebookArmedTip : removeOnFacebookTip}
                mau="tron"
                co="sm"
                className={armed ? "text-danger" : undefined}
                data-ql-xoa-tren-fb={p.id}
                data-hoi={armed ? "1" : "0"}
                dangChay={fbRunning === p.id}
                bieuTuong={<Unlink size={14} aria-hidden="true" />}
                onClick={() => removeOnFacebook(p)}
                onBlur={boXoaTrenFb}
              >
                {armed ? " Chắc?" : null}
              </TipButton>
            </ReasonTooltip>
          )}
          <ReasonTooltip lyDo={trashing && rowBusyReasons.xoa}>
            <TipButton
              id={rowActionId(p.id, "xoa")}
              nhan={history ? "Xoá khỏi lịch sử" : "Bỏ bài này (không đăng nữa)"}
              mau="tron"
              co="icon"
              className="size-7"
              data-ql-xoa={p.id}
              dangChay={trashing}
              bieuTuong={<Trash2 size={14} aria-hidden="true" />}
              onClick={() => xoa(p)}
            />
          </ReasonTooltip>
        </span>
      </td>
    </tr>
  );
});

/**
 * Wraps its children in a tooltip holding the full text, for cells whose visible text may be cut.
 */
function Tip({ text, children }: { text: string; children: ReactNode }) {
  // With no text the children are returned bare, so an empty path or label does not open an empty
  // tooltip.
  if (!text) return <>{children}</>;
  return (
    <Tooltip>
      <TooltipTrigger>{children}</TooltipTrigger>
      <TooltipContent>
        <OutsideText>{text}</OutsideText>
      </TooltipContent>
    </Tooltip>
  );
}
