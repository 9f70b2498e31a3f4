// The Page group record the window writes, built from the editor's fields.
import type { PageGroup, PageGroupFields, PostingAccount } from "../../engine/client";
import { parseTimeSlots } from "../../engine/model/format";

export const defaultGroupSlots = "09:00, 12:00, 18:00";
export const defaultGroupHours = 4;
export const minGroupHours = 0.25;
export const maxGroupHours = 168;

/**
 * Editor state, with khung and gio held as typed text. They are parsed when the form is checked or
 * turned into a record, so half-typed values can stay in the inputs.
 */
export interface GroupForm {
  ten: string;
  mo_ta: string;
  lich_loai: string;
  khung: string;
  gio: string;
  story: boolean;
  tu_tra_loi: boolean;
  thu_muc_nguon: string;
  thanh_vien: string[];
  kho_caption_id: string;
  kho_link_id: string;
  kho_comment_id: string;
  kho_comment_khop_id: string;
  kho_prompt_id: string;
}

/** Hours between posts: blank, zero, negative or non-numeric give 4; the rest is brought into 0.25–168. */
export function groupHours(text: string): number {
  const raw = text.trim();
  const n = raw === "" ? NaN : Number(raw);
  // Number also accepts the text "Infinity", which the finite check sends to the default instead
  // of the upper limit.
  if (!Number.isFinite(n) || n <= 0) return defaultGroupHours;
  return Math.min(maxGroupHours, Math.max(minGroupHours, n));
}

/**
 * Null gives the starting values of a new group. For an existing group, absent fields are filled
 * in so that each input has a defined value.
 */
export function groupForm(group: PageGroup | null): GroupForm {
  if (!group)
    return {
      ten: "",
      mo_ta: "",
      lich_loai: "khung",
      khung: defaultGroupSlots,
      gio: String(defaultGroupHours),
      story: false,
      tu_tra_loi: false,
      thu_muc_nguon: "",
      thanh_vien: [],
      kho_caption_id: "",
      kho_link_id: "",
      kho_comment_id: "",
      kho_comment_khop_id: "",
      kho_prompt_id: "",
    };
  // Prefers the ids in ds_trang and falls back to thanh_vien when that list is absent or empty.
  const members = Array.isArray(group.ds_trang) && group.ds_trang.length > 0 ? group.ds_trang.map((m) => m.tai_khoan_id) : (group.thanh_vien ?? []);
  // A lich_loai other than "moi_x" opens as "khung", and member ids that are not strings are
  // dropped.
  return {
    ten: group.ten ?? "",
    mo_ta: group.mo_ta ?? "",
    lich_loai: group.lich_loai === "moi_x" ? "moi_x" : "khung",
    khung: (group.khung_gio ?? []).join(", "),
    gio: String(group.moi_x_gio ?? defaultGroupHours),
    story: group.story === true,
    tu_tra_loi: group.tu_tra_loi === true,
    thu_muc_nguon: group.thu_muc_nguon ?? "",
    thanh_vien: members.filter((id): id is string => typeof id === "string"),
    kho_caption_id: group.kho_caption_id ?? "",
    kho_link_id: group.kho_link_id ?? "",
    kho_comment_id: group.kho_comment_id ?? "",
    kho_comment_khop_id: group.kho_comment_khop_id ?? "",
    kho_prompt_id: group.kho_prompt_id ?? "",
  };
}

/**
 * Writes both slots and hours whichever lich_loai is chosen, so the unused setting is kept too.
 * The member list is copied, so the record does not share the form's array.
 */
export function groupRecord(f: GroupForm): PageGroupFields {
  return {
    ten: f.ten.trim(),
    mo_ta: f.mo_ta.trim(),
    lich_loai: f.lich_loai,
    khung_gio: parseTimeSlots(f.khung),
    moi_x_gio: groupHours(f.gio),
    story: f.story,
    tu_tra_loi: f.tu_tra_loi,
    thu_muc_nguon: f.thu_muc_nguon.trim(),
    thanh_vien: [...f.thanh_vien],
    kho_caption_id: f.kho_caption_id,
    kho_link_id: f.kho_link_id,
    kho_comment_id: f.kho_comment_id,
    kho_comment_khop_id: f.kho_comment_khop_id,
    kho_prompt_id: f.kho_prompt_id,
  };
}

export const noGroupNameReason = "Đặt tên cho nhóm.";
export const noGroupSlotsReason = "Khung giờ chưa có giờ nào hợp lệ — vd. 09:00, 12:00.";
export const noGroupMemberReason = "Tick ít nhất một Trang vào nhóm.";

/**
 * Returns the first reason found, in the order name, slots, members; an empty string means the
 * form can be saved. Hours need no check because groupHours turns any text into a number in range.
 */
export function groupSaveReason(f: GroupForm): string {
  if (!f.ten.trim()) return noGroupNameReason;
  if (f.lich_loai === "khung" && parseTimeSlots(f.khung).length === 0) return noGroupSlotsReason;
  if (f.thanh_vien.length === 0) return noGroupMemberReason;
  return "";
}

/**
 * An account needs both the "api" route and a non-empty string in ma_ngoai to be kept; the input
 * order is preserved.
 */
export function apiAccounts(accounts: readonly PostingAccount[]): PostingAccount[] {
  return accounts.filter((a) => a.duong === "api" && typeof a.ma_ngoai === "string" && a.ma_ngoai !== "");
}
