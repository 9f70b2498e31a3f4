// One pasted link of the add dialog: what the engine found, its tick, and a way to teach the site.
import { AlertTriangle, Check, GraduationCap, Loader2, X } from "lucide-react";
import type { SourceCheckItem } from "../../engine/client";
import { Button, Checkbox, OutsideText, Tooltip, TooltipContent, TooltipTrigger, mergeClasses } from "../../kit";
import { canBecomeSource, canReadDirectly, canTeachFromCheck, checkRowLook, type CheckIcon, type CheckTone } from "./check-rules";

/**
 * Typed as a Record over every tone, so adding a tone without a class fails to compile. The empty
 * class for "thuong" leaves the inherited colour as it is.
 */
const toneClass: Record<CheckTone, string> = {
  mo: "text-foreground-soft",
  tot: "text-success",
  canh: "text-warning",
  loi: "text-danger",
  thuong: "",
};

/**
 * The icons are hidden from screen readers, so the status text next to them has to carry the
 * meaning by itself. Any icon name that matches none of the tests ends as the cross.
 */
function RowIcon({ icon }: { icon: CheckIcon }) {
  if (icon === "quay") return <Loader2 size={14} className="animate-spin" aria-hidden="true" />;
  if (icon === "dung") return <Check size={14} aria-hidden="true" />;
  if (icon === "canh") return <AlertTriangle size={14} aria-hidden="true" />;
  return <X size={14} aria-hidden="true" />;
}

/**
 * The parent holds the tick and is told of changes through doi. Both teaching buttons call the
 * same taoMau; they differ in when they appear and how they are worded.
 */
export function SourceCheckRow({ d, chon, doi, taoMau }: { d: SourceCheckItem; chon: boolean; doi: () => void; taoMau: () => void }) {
  // Guards the tick twice: the box is disabled, and chon is ignored, so a link that cannot be
  // followed never looks selected even if the parent still has it marked.
  const followable = canBecomeSource(d);
  const look = checkRowLook(d);
  // Needed so that only finished checks are greyed out. A link still being checked may not be
  // followable yet, but it keeps its normal colour.
  const done = d.trang_thai === "xong";
  // The name falls back to the URL when the check found none. The status tooltip prefers the full
  // error in loi over the short text on the row.
  return (
    <li data-tt-kiem={d.url} data-kieu={d.kieu} data-trang-thai={d.trang_thai} className={mergeClasses("flex items-center gap-2 py-1 text-sm", done && !followable && "text-foreground-soft")}>
      <Checkbox checked={chon && followable} disabled={!followable} onCheckedChange={doi} aria-label={`Theo dõi ${d.url}`} />
      <span className={toneClass[look.tone]}>
        <RowIcon icon={look.icon} />
      </span>
      <div className="min-w-0 flex-1">
        <div className="font-medium">
          <OutsideText cat="dong" title={d.url}>
            {d.ten || d.url}
          </OutsideText>
        </div>
        <div className={mergeClasses("text-xs", toneClass[look.tone])}>
          <OutsideText cat="dong" title={d.loi || look.text}>
            {look.text}
          </OutsideText>
        </div>
      </div>
      {canTeachFromCheck(d) && (
        <Button co="sm" mau="vien" data-tt-kiem-mau={d.url} bieuTuong={<GraduationCap size={14} aria-hidden="true" />} onClick={taoMau}>
          Tạo mẫu cào
        </Button>
      )}
      {canReadDirectly(d) && (
        <Tooltip>
          <TooltipTrigger>
            <Button co="sm" mau="tron" data-tt-kiem-mau-rss={d.url} onClick={taoMau}>
              Đọc thẳng trang
            </Button>
          </TooltipTrigger>
          <TooltipContent>Đọc thẳng trang theo mẫu cào thay cho RSS</TooltipContent>
        </Tooltip>
      )}
    </li>
  );
}
