// Records for the publishing tests: a post, an account, a pool app and a whole state, each with
// sensible fields that a test overrides.
import type { AppToken, Comment, PageGroup, Post, PostingAccount, PostingPlatform, PublishState } from "../../engine/client";

/**
 * The patch is spread last, so its keys win, but values built from `id` don't follow it: patching
 * `ten_file` leaves `duong_dan` at the old name. The default account id matches only an account
 * made as account("tk-1").
 */
export function post(id: string, patch: Partial<Post> = {}): Post {
  return {
    id,
    trang_thai: "cho",
    tai_khoan_id: "tk-1",
    ten_tai_khoan: "Trang Một",
    nen_tang: "facebook",
    duong_dan: `C:\\Xuat\\${id}.mp4`,
    ten_file: `${id}.mp4`,
    tieu_de: "",
    mo_ta: `Mô tả ${id}`,
    gio_dang: "2025-03-13T12:30:00.000Z",
    cap_nhat_luc: "2025-03-13T12:00:00.000Z",
    loi: "",
    canh_bao: "",
    link: "",
    loai: "reel",
    story: false,
    comment_xong: false,
    con_file: true,
    xoa_tren_nen: false,
    token: "",
    xoa_duoc: false,
    ...patch,
  };
}

/**
 * Counts as an API account under `isApiAccount`; patch `duong` or empty `ma_ngoai` to get one that
 * does not.
 */
export function account(id: string, patch: Partial<PostingAccount> = {}): PostingAccount {
  return { id, ten_hien: `Trang ${id}`, nen_tang: "facebook", duong: "api", ma_ngoai: `ma-${id}`, co_token: true, ...patch };
}

export function poolApp(slot: string, patch: Partial<AppToken> = {}): AppToken {
  return { slot, ten_app: `App ${slot}`, so_trang: 2, co_token: true, bat: true, ...patch };
}

/**
 * Each call builds new arrays, so tests share no lists; a patched list replaces the empty one
 * whole.
 */
export function publishState(patch: Partial<PublishState> = {}): PublishState {
  return { bai: [], tai_khoan: [], pool: [], tam_dung: false, cho_dang_trung: false, ...patch };
}

/**
 * With all three, `accountSetLimits` gives 2200 and 100: only YouTube needs a title, so Facebook's
 * 255 and TikTok's 0 don't count.
 */
export const platformList: PostingPlatform[] = [
  { ma: "facebook", ten: "Facebook", can_tieu_de: false, tieu_de_toi_da: 255, mo_ta_toi_da: 63206 },
  { ma: "youtube", ten: "YouTube", can_tieu_de: true, tieu_de_toi_da: 100, mo_ta_toi_da: 5000 },
  { ma: "tiktok", ten: "TikTok", can_tieu_de: false, tieu_de_toi_da: 0, mo_ta_toi_da: 2200 },
];

/**
 * Holds the same record objects as `platformList`, so changing one in a test changes both.
 */
export const platformMap: Record<string, PostingPlatform> = Object.fromEntries(platformList.map((p) => [p.ma, p]));

/** A Page group whose members are the given account ids. */
export function pageGroup(id: string, members: string[], patch: Partial<PageGroup> = {}): PageGroup {
  // The page count and `ds_trang` come from `members`; patching `thanh_vien` alone leaves them
  // disagreeing with it.
  return {
    id,
    ten: `Nhóm ${id}`,
    mo_ta: "",
    lich_loai: "khung",
    khung_gio: ["08:00", "20:00"],
    moi_x_gio: 4,
    story: false,
    tu_tra_loi: false,
    thu_muc_nguon: "",
    thanh_vien: members,
    kho_caption_id: "",
    kho_link_id: "",
    kho_comment_id: "",
    kho_comment_khop_id: "",
    kho_prompt_id: "",
    so_trang: members.length,
    so_chua_token: 0,
    ds_trang: members.map((m) => ({ tai_khoan_id: m, ten_hien: `Trang ${m}` })),
    ...patch,
  };
}

/**
 * Neither skipped nor answered, so `commentStatusBadge` gives the waiting badge until a flag is
 * patched.
 */
export function inboxComment(id: string, patch: Partial<Comment> = {}): Comment {
  return {
    ma_ngoai: id,
    page_id: "P1",
    tu_id: `khach-${id}`,
    tu_ten: "Lan",
    noi_dung: `Bình luận ${id}`,
    tao_luc: "2025-03-10T05:00:00.000Z",
    tra_loi_luc: "",
    da_tra_loi: false,
    bo_qua: false,
    da_an: false,
    trang_thich: false,
    ten_trang: "Trang Một",
    ...patch,
  };
}
