// Made-up history lines and answers for the history tests.
import type { DownloadHistoryAnswer, DownloadHistoryItem } from "../../engine/client";

/**
 * Given fields are spread last and win over the defaults, even when passed as undefined.
 */
export function historyItem(fields: Partial<DownloadHistoryItem> = {}): DownloadHistoryItem {
  return {
    url: "https://www.youtube.com/watch?v=aaaa",
    ma: "aaaa",
    tieu_de: "Mèo con tập bơi",
    kenh: "Bếp Nhà Mèo",
    anh: "",
    giay: 65,
    ti_le: 1.7778,
    nguon: "mèo con",
    nguon_loai: "tu-khoa",
    nen_tang: "youtube",
    trang_thai: "",
    thay_cuoi: "2024-03-05T10:00:00",
    tai_luc: "",
    loi: "",
    duong_dan: "",
    ...fields,
  };
}

/**
 * The list is empty and the total 0 by default. Neither is derived from the other, so a test that
 * needs lines passes `muc` and `tong` together.
 */
export function historyAnswer(fields: Partial<DownloadHistoryAnswer> = {}): DownloadHistoryAnswer {
  return {
    muc: [],
    tong: 0,
    tran: 500,
    kenh: [{ ma: "https://www.douyin.com/user/abc", ten: "小猫日记", so: 4 }],
    tu_khoa: [{ ma: "tk:mèo con", ten: "mèo con", so: 6 }],
    nen_tang: { douyin: 4, youtube: 6 },
    ...fields,
  };
}
