// The bulk folder settings: which sections are on, and the patch of those alone.
import type { PostingFolderPatch } from "../../engine/client";
import { defaultCaptionTemplate } from "./folder-form";

/**
 * In each section `bat` says whether it takes part, and the other fields hold its draft. The two
 * are separate so that a false value can still be a change: `xoa` with `bat` true and `gia` false
 * switches deletion off for the folders.
 */
export interface FolderBulkForm {
  taiKhoan: { bat: boolean; ids: string[] };
  kieu: { bat: boolean; gia: string };
  thuTu: { bat: boolean; gia: string };
  chu: { bat: boolean; tieuDe: string; mauChu: string; captionAi: boolean; yeuCauAi: string };
  xoa: { bat: boolean; gia: boolean };
}

export function initialFolderBulkForm(): FolderBulkForm {
  return {
    taiKhoan: { bat: false, ids: [] },
    kieu: { bat: false, gia: "moi_video" },
    thuTu: { bat: false, gia: "cu_truoc" },
    chu: { bat: false, tieuDe: defaultCaptionTemplate, mauChu: "{tieu_de}", captionAi: false, yeuCauAi: "" },
    xoa: { bat: false, gia: false },
  };
}

export const folderBulkReasons = {
  khongMuc: "Bật ít nhất một mục để đổi.",
  khongTk: "Chọn ít nhất một Trang.",
  dangLuu: "Đang lưu…",
};

export function folderBulkBlockedReason(form: FolderBulkForm, saving: boolean): string {
  const any = form.taiKhoan.bat || form.kieu.bat || form.thuTu.bat || form.chu.bat || form.xoa.bat;
  if (!any) return folderBulkReasons.khongMuc;
  // Keeps a switched-on account section from sending an empty list, which would leave the folders
  // with no account. Ids drafted in a section that is off are not checked.
  if (form.taiKhoan.bat && form.taiKhoan.ids.length === 0) return folderBulkReasons.khongTk;
  if (saving) return folderBulkReasons.dangLuu;
  return "";
}

/** Only the sections that are on; never the preset, its language or the mask profile. */
export function folderBulkPatchOf(form: FolderBulkForm): PostingFolderPatch {
  const patch: PostingFolderPatch = {};
  if (form.taiKhoan.bat) patch.tai_khoan = [...form.taiKhoan.ids];
  if (form.kieu.bat) patch.kieu = form.kieu.gia;
  if (form.thuTu.bat) patch.thu_tu = form.thuTu.gia;
  // The four text fields travel together. Switching this section on to change just the title also
  // sends the caption draft, which is "{tieu_de}" if left untouched.
  if (form.chu.bat) {
    patch.mau_chu = form.chu.mauChu;
    patch.tieu_de_mau = form.chu.tieuDe;
    patch.caption_ai = form.chu.captionAi;
    patch.yeu_cau_ai = form.chu.yeuCauAi.trim();
  }
  if (form.xoa.bat) patch.xoa_sau_dang = form.xoa.gia;
  return patch;
}
