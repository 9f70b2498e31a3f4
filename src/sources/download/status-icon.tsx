// The mark of a download job's status, beside its name in the queue card and the queue dialog.
import { CircleAlert, CircleCheck, CircleSlash, Clock, LoaderCircle } from "lucide-react";
import type { DownloadJob } from "../../engine/model/records";
import { statusLabel } from "./job-status";

export function DownloadStatusIcon({ j }: { j: Pick<DownloadJob, "trang_thai"> }) {
  const s = String(j.trang_thai);
  const Icon = s === "xong" ? CircleCheck : s === "loi" ? CircleAlert : s === "dang_tai" ? LoaderCircle : s === "da_huy" ? CircleSlash : Clock;
  const tone = s === "xong" ? "text-success" : s === "loi" ? "text-danger" : s === "dang_tai" ? "text-info animate-spin" : "text-muted-foreground";
  return (
    <span role="img" aria-label={statusLabel(j)} data-trang-thai={s} className="inline-flex shrink-0">
      <Icon size={14} aria-hidden="true" className={tone} />
    </span>
  );
}
