// Small records for the news screens' tests.
import type { NewsArticle, NewsOverview, NewsPreview, NewsSource, NewsTemplateListing, PreviewItem } from "../engine/client";

/**
 * `over` is spread last and one level deep, so a given key replaces its default whole: a new
 * `video_khung` drops the 9:16 entry instead of adding to it, and changing `video` alone leaves
 * `video_khung` on the old path.
 */
export function article(over: Partial<NewsArticle> = {}): NewsArticle {
  return {
    id: "b1",
    url: "https://a.vn/bai-1.html",
    tieu_de: "Bài một",
    anh: "",
    trang_thai: "xong",
    ly_do: "",
    tien_do: "",
    nguon_id: "",
    ten_mien: "a.vn",
    thay_luc: "",
    mau_id: null,
    video: "C:\\Tin\\b1.mp4",
    video_khung: { "9:16": "C:\\Tin\\b1.mp4" },
    lam_luc: "",
    dang: [],
    canh_bao_dang: "",
    ...over,
  };
}

export function newsSource(over: Partial<NewsSource> = {}): NewsSource {
  return { id: "n1", ten: "Báo A", link_nhap: "https://a.vn/", link_doc: "", bat: true, kieu: "rss", chu_ky_phut: 30, the_loai: "", dem: {}, loi: "", cau_hinh: {}, ...over };
}

/**
 * Nothing is running and no site is taught. The arrays go in uncopied, so changing one later
 * changes the overview too.
 */
export function overviewOf(bai: NewsArticle[], nguon: NewsSource[] = []): NewsOverview {
  return { bai, nguon, dang_lam: null, bo_chon: [] };
}

/**
 * `mac_dinh_id` has to match an `id` in `mau`, here the first. Importing tests share this one
 * object, so alter a copy.
 */
export const templateListing: NewsTemplateListing = {
  mau: [
    { id: 1, ten: "Mặc định", khung: ["9:16"], phong_cach: "ai" } as NewsTemplateListing["mau"][number],
    { id: 2, ten: "Thể thao", khung: ["9:16", "16:9"], phong_cach: "Thể thao" } as NewsTemplateListing["mau"][number],
  ],
  mac_dinh_id: 1,
  khung: ["9:16", "16:9"],
  the_loai: [],
};

/**
 * The title is built from the url, so items with different urls also differ by title.
 */
export function previewItem(url: string, over: Partial<PreviewItem> = {}): PreviewItem {
  return { url, tieu_de: `Tin ${url}`, anh: "", dang_luc: "", loi: "", canh: "", trang_thai_bai: "", ma_bai: "", ...over };
}

export function previewOf(muc: PreviewItem[], over: Partial<NewsPreview> = {}): NewsPreview {
  return { id: "p1", trang_thai: "xong", muc, trang: 1, het: true, loi: "", chi_duoc: false, bao: [], tien_do: "", link_doc: [], nguon: null, da_chi: [], ...over };
}
