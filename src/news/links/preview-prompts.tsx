// The preview's teaching prompts: where the app reads a site without being shown how.
import { AlertTriangle, GraduationCap } from "lucide-react";
import type { NewsPreview, PreviewItem } from "../../engine/client";
import { isRecord, listOr, textOf } from "../../engine/model/values";
import { Button, OutsideText } from "../../kit";
import type { PreviewRequest } from "../screen/preview-request";
import { firstItemOnDomains, untaughtDomains } from "./preview-logic";

export interface PreviewPromptsProps {
  request: PreviewRequest;
  preview: NewsPreview | null;
  items: readonly PreviewItem[];
  /**
   * Opens template teaching at an address; the prompts here pass "mau_cao" for a category list and
   * "bai" for an article.
   */
  taoMau: (url: string, kind: string) => void;
}

/** Whether the missing-template warning stands in for the preview's own failure text. */
export function showsMissingTemplate(request: PreviewRequest, preview: NewsPreview | null): boolean {
  // Without a preview the answer is false, so the caller's own failure text is not replaced.
  if (request.kieu !== "danh_muc" || preview === null) return false;
  const source = isRecord(preview.nguon) ? preview.nguon : null;
  const domain = textOf(source?.ten_mien);
  // One and the same entry has to carry both the exact domain and the flag. Unlike
  // untaughtDomains, this compares the names directly, so an entry for a parent domain does not
  // count for its sub-domain.
  const taught = listOr(preview.da_chi).filter(isRecord).some((t) => t.ten_mien === domain && t.mau_danh_muc === true);
  // Two separate cases: a trang source that is not taught, even when its guessed list arrived, and
  // a failed read marked chi_duoc, whatever the source's kind or even with no source at all.
  return (source?.kieu === "trang" && !taught) || (preview.trang_thai === "loi" && preview.chi_duoc === true);
}

/**
 * Shows at most one prompt, chosen by early returns, so the order of the branches is part of the
 * rule.
 */
export function PreviewPrompts({ request, preview, items, taoMau }: PreviewPromptsProps) {
  if (preview === null) return null;
  const source = isRecord(preview.nguon) ? preview.nguon : null;
  const domain = textOf(source?.ten_mien);
  // The address to teach on is the first link the preview reports; the trimmed request text stands
  // in when that is empty.
  const firstLink = textOf(preview.link_doc?.[0]) || request.vanBan.trim();
  const taughtCategory = listOr(preview.da_chi).filter(isRecord).some((t) => t.ten_mien === domain && t.mau_danh_muc === true);
  // Changes only the wording of the warning, not whether it appears.
  const failed = preview.trang_thai === "loi";

  if (request.kieu === "danh_muc") {
    // Has to come before the rss branch: an rss source whose read failed with chi_duoc set gets
    // this warning rather than the small RSS hint.
    if (showsMissingTemplate(request, preview)) {
      return (
        <div id="tt-can-mau-cao" className="flex flex-col gap-2 rounded-md border border-warning/30 bg-warning/10 p-2 text-sm text-warning">
          <p>
            <AlertTriangle size={14} aria-hidden="true" className="mr-1 inline" />
            <strong>Trang này chưa có mẫu cào</strong> (không có RSS)
            {failed ? " — app không tự đoán được bài nào." : " — danh sách dưới do app tự đoán, có thể lẫn link không phải bài hoặc thiếu bài."} Chỉ cho app
            một lần, app nhớ cho cả trang này.
          </p>
          <Button co="sm" mau="vang" className="self-start" bieuTuong={<GraduationCap size={14} aria-hidden="true" />} onClick={() => taoMau(firstLink, "mau_cao")}>
            Tạo mẫu cào
          </Button>
        </div>
      );
    }
    if (source?.kieu === "rss") {
      return (
        <p id="tt-mau-thay-rss" className="text-xs text-foreground-soft">
          Danh sách lấy từ RSS của <OutsideText>{domain}</OutsideText> — RSS thiếu bài hoặc sai chuyên mục thì{" "}
          <button type="button" id="tt-tao-mau-rss" className="text-info underline" onClick={() => taoMau(firstLink, "mau_cao")}>
            Dùng mẫu cào thay RSS
          </button>
        </p>
      );
    }
    if (source?.kieu === "trang" && taughtCategory) {
      return (
        <p className="text-xs text-foreground-soft">
          Danh sách đọc theo mẫu cào đã chỉ cho <OutsideText>{domain}</OutsideText>.{" "}
          <button type="button" id="tt-sua-mau" className="text-info underline" onClick={() => taoMau(firstLink, "mau_cao")}>
            Sửa mẫu cào
          </button>
        </p>
      );
    }
    // A category request ends here and never reaches the article prompt below.
    return null;
  }

  // While the status is "dang" a poll can still replace the items, so the prompt waits for a
  // settled list.
  if (request.kieu === "bai" && items.length > 0 && preview.trang_thai !== "dang") {
    const domains = untaughtDomains(preview);
    // Domains come from the preview, items from the caller, so a domain may have no matching item
    // and nothing is shown. With items on a.vn and b.vn and only b.vn taught, domains is ["a.vn"]
    // and the button opens the first a.vn item.
    const item = firstItemOnDomains(items, domains);
    if (domains.length === 0 || !item) return null;
    return (
      <p className="text-xs text-foreground-soft">
        <OutsideText>{domains.join(", ")}</OutsideText> chưa có mẫu cào bài — app tự đọc bài; video ra sai nội dung thì{" "}
        <button type="button" id="tt-chi-bai" className="text-info underline" onClick={() => taoMau(item.url, "bai")}>
          chỉ cho app vùng đúng
        </button>
      </p>
    );
  }
  return null;
}
