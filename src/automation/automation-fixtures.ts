// Records for the automation tests: a channel, an overview and posting accounts, each with the
// fields a test changes given on top.
import type { AutomationChannel, AutomationOverview, PostingAccount, PostingPlatform } from "../engine/client";

/**
 * The base record is a channel with nothing in its way: switched on, scanned once, no error and no
 * reason against running, with one of three videos done. `over` is spread last and only one level
 * deep, so a test that gives `dem` or `bam` replaces that whole object and has to list each field
 * it relies on.
 */
export function channelOf(id: string, over: Partial<AutomationChannel> = {}): AutomationChannel {
  return {
    id,
    ten_doi: "",
    ten: `Kênh ${id}`,
    link: `https://www.youtube.com/@${id}`,
    nen_tang: "youtube",
    anh: "",
    bat: true,
    quet_luc: "2026-01-01T00:00:00.000Z",
    loi: "",
    chua_chay_duoc: "",
    bo_qua: "",
    thieu_cau_hinh: false,
    can_vung: false,
    dem: { dang_lam: 0, loi: 0, tong: 3, xong: 1, dang_xu_ly: 0, video: 3 },
    so_bai: 0,
    dang_lam: [],
    bam: { bat: false, kieu: "so_doan", so_doan: 5, giay: 60 },
    mau: "",
    cau_hinh: { ngon_ngu: [], dau: "" },
    dau_cau_hinh: "",
    ngon_ngu: [],
    giao: {},
    mau_chu: "",
    tieu_de_mau: "",
    caption_ai: false,
    yeu_cau_ai: "",
    xoa_goc: false,
    output_dir: "",
    vung_profile_id: "",
    ...over,
  };
}

/**
 * `dem.kenh` follows the list passed in, so two channels give 2, while the other counts stay 0
 * whatever those channels hold. An override of `dem` replaces the derived count too.
 */
export function overviewOf(kenh: AutomationChannel[], over: Partial<AutomationOverview> = {}): AutomationOverview {
  return {
    bat: false,
    dang_luot: false,
    chu_ky_phut: 30,
    ke_tiep_luc: "",
    luot_gan_nhat: "",
    n_moi_luot: 2,
    ngay_ton: 3,
    kenh,
    dem: { kenh: kenh.length, san_sang: 0, dang_lam: 0, can_xu_ly: 0, loi: 0 },
    thu_muc: [],
    bien_chu: ["{tieu_de}", "{tap}"],
    khung_gio: {},
    khung_mac_dinh: ["12:00", "20:00"],
    rai_gio: {},
    rai_toi_da: 29,
    rai_mac_dinh: 24,
    ...over,
  };
}

/**
 * `ma_ngoai` repeats the id, so an assertion on either one sees the same string.
 */
export function accountOf(id: string, ten_hien: string, nen_tang = "facebook"): PostingAccount {
  return { id, ten_hien, nen_tang, duong: "api", ma_ngoai: id, co_token: true };
}

/**
 * The two entries differ in `can_tieu_de` and `tieu_de_toi_da`: off with 0, and on with 100.
 */
export const platformsFixture: PostingPlatform[] = [
  { ma: "facebook", ten: "Facebook", can_tieu_de: false, tieu_de_toi_da: 0, mo_ta_toi_da: 5000 },
  { ma: "youtube", ten: "YouTube", can_tieu_de: true, tieu_de_toi_da: 100, mo_ta_toi_da: 5000 },
];
