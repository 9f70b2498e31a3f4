// One posting folder on the folders tab: choice box, name and where it posts, its on switch, the
// four counters, what it waits for, and its buttons.
import { memo } from "react";
import { Film, Settings2, Trash2 } from "lucide-react";
import type { PostingFolder } from "../../engine/client";
import { Button, Card, Checkbox, OutsideText, Switch, mergeClasses } from "../../kit";
import { countOf } from "../automation-tables";
import { countFolderGroup, folderCardGroupLabels, folderGroupOrder, postingKindLabel, type FolderGroup } from "./folder-tables";

export const deletedAccountName = "Trang đã xoá";
/**
 * Stands in for the account names when a folder's list is empty, and also when the answered value
 * is not a list at all.
 */
export const noAccountText = "chưa chọn Trang";

/**
 * Typed as a full record over the groups, so adding a group without giving it a tone fails to
 * compile. The keys have to match folderGroupOrder, which decides the order of the four columns.
 */
const groupTones: Record<FolderGroup, string> = {
  cho: "text-foreground-soft",
  da_xep: "text-gold",
  da_dang: "text-success",
  khac: "text-muted-foreground",
};

/**
 * `bat` receives the whole folder while the others get its id. Its boolean is the wanted new
 * state, not the present one; the switch itself shows `t.bat` and moves when the owner passes a
 * changed folder.
 */
export interface FolderCardActions {
  chon: (id: string, on: boolean) => void;
  bat: (folder: PostingFolder, on: boolean) => void;
  video: (id: string) => void;
  sua: (id: string) => void;
  xoa: (id: string) => void;
}

/**
 * `tenTk` turns an account id into the name to show, and its result is drawn as it comes, so it
 * also has to cover ids whose account no longer exists.
 */
export interface FolderCardProps {
  t: PostingFolder;
  chon: boolean;
  tenTk: (id: string) => string;
  viec: FolderCardActions;
}

/** The render line: how many wait for a render, and how many are being rendered. */
export function folderRenderText(dem: PostingFolder["dem"]): string {
  // `dem` may be missing, so both counts are read with optional chaining and passed through
  // countOf.
  const waiting = countOf(dem?.can_render);
  const rendering = countOf(dem?.dang_render);
  // Empty means that the card leaves the line out. Counts of 3 and 0 give "3 video chờ render", 3
  // and 1 give "3 video chờ render · 1 đang render", and 0 and 2 still name the zero: "0 video chờ
  // render · 2 đang render".
  if (waiting === 0 && rendering === 0) return "";
  return rendering > 0 ? `${waiting} video chờ render · ${rendering} đang render` : `${waiting} video chờ render`;
}

/**
 * Shows at most one note, the most serious first: what stops the folder from running, then what
 * rendering lacks, then what was skipped. A folder with both of the first two shows just the red
 * one, and the second appears once the first is gone.
 */
function FolderNote({ t }: { t: PostingFolder }) {
  if (t.chua_chay_duoc) return <p className="text-xs font-medium text-danger"><OutsideText>{t.chua_chay_duoc}</OutsideText></p>;
  if (t.render_thieu) return <p className="text-xs text-warning"><OutsideText>{t.render_thieu}</OutsideText></p>;
  if (t.bo_qua) return <p className="text-xs text-muted-foreground"><OutsideText>{t.bo_qua}</OutsideText></p>;
  return null;
}

/**
 * Memoised with the default shallow comparison, so a card skips drawing when its four props are
 * the same references. The owner has to keep `tenTk` and `viec` stable between renders, and has to
 * pass a new folder object for a change instead of altering the old one, or the card would keep
 * its old content.
 */
export const FolderCard = memo(function FolderCard({ t, chon, tenTk, viec }: FolderCardProps) {
  // Guards against an answer of the wrong kind: a plain string such as "tk-1" has a length of 4,
  // so it would pass the empty check below and then fail on `map`.
  const accounts = Array.isArray(t.tai_khoan) ? t.tai_khoan : [];
  const renderLine = folderRenderText(t.dem);
  return (
    <Card id={`td-tm-${t.id}`} data-bat={t.bat ? "1" : "0"} className="flex flex-col gap-2 p-3">
      <div className="flex items-start gap-2">
        <Checkbox id={`td-tm-chon-${t.id}`} data-td-tm-chon={t.id} aria-label={`Chọn «${t.ten}»`} checked={chon} onCheckedChange={(on) => viec.chon(t.id, on)} className="mt-1" />
        <div className="min-w-0 flex-1">
          <p className="font-semibold">
            <OutsideText cat="dong">{t.ten}</OutsideText>
          </p>
          <p className="text-xs text-foreground-soft">
            {accounts.length === 0
              ? noAccountText
              : accounts.map((id, i) => (
                  <span key={id}>
                    {i > 0 && " · "}
                    <OutsideText>{tenTk(id)}</OutsideText>
                  </span>
                ))}
            {" · "}
            {postingKindLabel(t.kieu)}
            {t.mau && (
              <span data-td-tm-mau={t.mau}>
                {" · render theo mẫu «"}
                <OutsideText>{t.mau}</OutsideText>
                {"»"}
              </span>
            )}
            {t.xoa_sau_dang && <span data-td-tm-rac=""> · xoá file sau khi đăng</span>}
          </p>
        </div>
        <Switch id={`td-tm-bat-${t.id}`} aria-label="Bật thư mục này" checked={t.bat} onCheckedChange={(on) => viec.bat(t, on)} />
      </div>
      <dl className="grid grid-cols-4 gap-2 text-center">
        {folderGroupOrder.map((g) => (
          <div key={g} data-td-tm-dem={g} className="rounded-md bg-muted/50 px-1 py-1">
            <dd className={mergeClasses("text-base font-semibold tabular-nums", groupTones[g])}>{countFolderGroup(t.dem, g)}</dd>
            <dt className="text-[11px] text-muted-foreground">{folderCardGroupLabels[g]}</dt>
          </div>
        ))}
      </dl>
      {renderLine !== "" && (
        <p data-td-tm-render="" className="text-xs text-gold">
          {renderLine}
        </p>
      )}
      <FolderNote t={t} />
      <div className="flex flex-wrap gap-2">
        <Button co="sm" mau="vien" data-td-tm-video={t.id} onClick={() => viec.video(t.id)}>
          <Film size={14} aria-hidden="true" /> Video
        </Button>
        <Button co="sm" mau="vien" data-td-tm-sua={t.id} onClick={() => viec.sua(t.id)}>
          <Settings2 size={14} aria-hidden="true" /> Cài đặt
        </Button>
        <Button co="sm" mau="tron" aria-label={`Xoá thư mục «${t.ten}»`} data-td-tm-xoa={t.id} onClick={() => viec.xoa(t.id)}>
          <Trash2 size={14} aria-hidden="true" />
        </Button>
      </div>
    </Card>
  );
});
