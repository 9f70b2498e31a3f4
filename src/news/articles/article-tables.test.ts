/*
 * Fixes the texts, badges and counts that the article list derives from raw engine records. Small
 * builders make complete articles, posts and sources, and each case overrides just the fields it
 * is about. Times are measured against a fixed moment passed in as the second argument, so the
 * relative wording does not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import type { FollowResult, NewsArticle, NewsSource } from "../../engine/client";
import { plainText } from "../screen/news-note";
import {
  articlePostingBadge,
  articleSourceName,
  countArticlesByStatus,
  followResultText,
  formatDurationShort,
  livePostsOf,
  newsRelativeTime,
  sourceCreditText,
} from "./article-tables";

/**
 * The default is a finished article with no posts and no source, the state from which the badge
 * cases start; a case about another status must override trang_thai.
 */
function article(over: Partial<NewsArticle> = {}): NewsArticle {
  return {
    id: "b1", url: "https://a.vn/x", tieu_de: "T", anh: "", trang_thai: "xong", ly_do: "", tien_do: "", nguon_id: "",
    ten_mien: "a.vn", thay_luc: "", mau_id: null, video: "", video_khung: {}, lam_luc: "", dang: [], canh_bao_dang: "",
    ...over,
  };
}

/**
 * The id defaults to the status, so two posts of the same status need explicit ids to stay
 * distinct, as in the scheduled case.
 */
function post(trang_thai: string, gio_dang = "", id = trang_thai) {
  return { id, trang_thai, gio_dang, ten_trang: "P", link: "", loi: "" };
}

/**
 * The fixed id "n1" is what articles name in nguon_id to be matched with this source; only the
 * settings vary.
 */
const source = (cau_hinh: NewsSource["cau_hinh"]): NewsSource => ({
  id: "n1", ten: "Báo A", link_nhap: "", link_doc: "", bat: true, kieu: "rss", chu_ky_phut: 30, the_loai: "", dem: {}, loi: "", cau_hinh,
});

describe("newsRelativeTime", () => {
  const now = Date.parse("2026-03-20T12:00:00Z");
  // A negative argument gives a time ahead of now, as a clock that runs slightly fast would.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  it.each([
    ["one minute ahead", ago(-60_000), "vừa xong"],
    ["59 seconds", ago(59_000), "vừa xong"],
    ["60 minutes", ago(3_600_000), "1 giờ trước"],
    ["5 minutes", ago(300_000), "5 phút trước"],
    ["7 days 23 hours", ago((7 * 24 + 23) * 3_600_000), "7 ngày trước"],
    ["not a time", "hôm qua", ""],
  ])("%s", (_, time, expected) => {
    // Units are cut down, not rounded: 7 days 23 hours is still 7 days, and 59 seconds is not yet
    // a minute. Text that is no time gives "".
    expect(newsRelativeTime(time, now)).toBe(expected);
  });
  it("gives the date after 8 days", () => {
    const then = new Date(now - 8 * 24 * 3_600_000);
    // Built from the local date parts, since the same instant can fall on different calendar days
    // in different time zones; a literal date would pass only in some of them.
    const expected = `${String(then.getDate()).padStart(2, "0")}/${String(then.getMonth() + 1).padStart(2, "0")}/${then.getFullYear()}`;
    expect(newsRelativeTime(then.toISOString(), now)).toBe(expected);
  });
});

describe("formatDurationShort", () => {
  // Seconds are rounded before they are split into minutes: 59.6 becomes 60 and so "1 phút", never
  // "60 s", while 59.4 stays "59 s". A zero remainder is dropped, as in 120, and values without a
  // usable length give "".
  it.each([
    [45, "45 s"],
    [120, "2 phút"],
    [75, "1 phút 15 s"],
    [59.6, "1 phút"],
    [59.4, "59 s"],
    [0, ""],
    [Number.NaN, ""],
    [null, ""],
  ])("%s → %j", (seconds, expected) => {
    expect(formatDurationShort(seconds)).toBe(expected);
  });
});

describe("articlePostingBadge", () => {
  // The badge is chosen by urgency, not by the order of the posts: "tre_gio" wins although
  // "da_dang" comes first. The count covers both posts and appears only when there is more than
  // one. Of two scheduled posts the earlier is named, so 08:05 beats 10:30 despite coming second.
  // Without posts the source's settings decide.
  it.each<[string, Partial<NewsArticle>, NewsSource[], { chu: string; mau: string } | null]>([
    ["not finished", { trang_thai: "loi" }, [], null],
    ["a post waiting for the user, over a posted one", { dang: [post("da_dang"), post("tre_gio")] }, [], { chu: "Trễ giờ · 2 Trang", mau: "loi" }],
    ["all posted", { dang: [post("da_dang")] }, [], { chu: "Đã đăng", mau: "tot" }],
    [
      "two scheduled: the earlier one with the count",
      { dang: [post("cho", "2026-03-21T10:30:00", "a"), post("cho", "2026-03-21T08:05:00", "b")] },
      [],
      { chu: "Lịch 08:05 21/03 · 2 Trang", mau: "tin" },
    ],
    ["another pending status", { dang: [post("da_dang"), post("dang_dang")] }, [], { chu: "Đang đăng… · 2 Trang", mau: "tin" }],
    ["all cancelled", { dang: [post("da_huy")] }, [], { chu: "Đã huỷ", mau: "trung" }],
    ["no posts, source posting off with a Page", { nguon_id: "n1" }, [source({ cach_dang: "tat", tai_khoan_id: "t1" })], { chu: "Nguồn không tự đăng", mau: "trung" }],
    ["no posts, no Page", { nguon_id: "n1" }, [source({ cach_dang: "khung" })], { chu: "Chờ chọn Trang", mau: "canh" }],
  ])("%s", (_, over, sources, expected) => {
    expect(articlePostingBadge(article(over), sources)).toEqual(expected);
  });
});

describe("followResultText", () => {
  // A new feed whose articles are made automatically, with nothing found; each case states how its
  // result differs from that.
  const base: FollowResult = { kieu: "rss", trung: false, che_do: "tu_lam", bai_moi: [], so_tim_thay: 0, bai_luot_nay: [], ten: "" };
  const two = [article(), article({ id: "b2" })];
  // so_tim_thay is what the pass found and bai_moi what was taken. With 5 found and 2 taken the
  // text adds that older ones were skipped; with 2 and 2 it does not. Found but none taken, as
  // with 3 and 0, switches to the shorter sentence. An already followed source reports
  // bai_luot_nay instead.
  it.each<[string, Partial<FollowResult>, string, string]>([
    ["a new article", { kieu: "bai" }, "", "Đã thêm bài vào hàng làm video."],
    ["an article already there", { kieu: "bai", trung: true }, "", "Bài này đã có trong danh sách — đã mở bài ấy; cần làm lại thì bấm «Làm lại»."],
    ["followed, more found", { trung: true, bai_luot_nay: two }, "Báo A", "«Báo A» đã được theo dõi — lượt này thấy thêm 2 bài mới."],
    ["followed, nothing new, no name", { trung: true }, "", "nguồn này đã được theo dõi — chưa có bài mới."],
    [
      "new feed, older ones skipped, waiting mode",
      { che_do: "cho_chon", bai_moi: two, so_tim_thay: 5, bai_luot_nay: two },
      "Báo A",
      "Đã theo dõi «Báo A» (RSS) · thấy 5 bài, 2 bài chờ bạn chọn, bài cũ hơn bỏ qua · sau đó bài mới sẽ chờ bạn chọn.",
    ],
    [
      "new page source, all queued",
      { kieu: "trang", bai_moi: two, so_tim_thay: 2, bai_luot_nay: two },
      "Báo A",
      "Đã theo dõi «Báo A» (đọc trang) · thấy 2 bài, 2 bài vào hàng làm · sau đó app tự làm video bài mới.",
    ],
    ["new source, nothing this pass", { so_tim_thay: 3 }, "Báo A", "Đã theo dõi «Báo A» (RSS) — lượt này thấy 3 bài, từ giờ app tự làm video bài mới."],
  ])("%s", (_, over, name, expected) => {
    // Compared as plain text, so the cases fix the wording and not how the note is put together.
    expect(plainText(followResultText({ ...base, ...over }, name))).toBe(expected);
  });
});

describe("small article readers", () => {
  it("counts every status, unknown ones under their own key", () => {
    const counts = countArticlesByStatus([article(), article({ trang_thai: "loi" }), article({ trang_thai: "la" })]);
    // Known statuses are present even at 0, so a reader needs no fallback for them, while the
    // unknown "la" adds its own key instead of being lost.
    expect(counts).toEqual({ cho_chon: 0, moi: 0, dang_lam: 0, xong: 1, loi: 1, bo_qua: 0, la: 1 });
  });
  it("names the source, the domain, or pasted links", () => {
    const sources = [source({})];
    expect(articleSourceName(article({ nguon_id: "n1" }), sources)).toBe("Báo A");
    // A source id that matches nothing falls back to the article's domain; only an empty id counts
    // as a pasted link.
    expect(articleSourceName(article({ nguon_id: "gone" }), sources)).toBe("a.vn");
    expect(articleSourceName(article(), sources)).toBe("Link dán lẻ");
  });
  it("drops cancelled posts and joins the credit lines", () => {
    expect(livePostsOf(article({ dang: [post("da_huy"), post("cho")] })).map((p) => p.trang_thai)).toEqual(["cho"]);
    // The empty credit line is dropped, so no trailing line break is left behind.
    expect(sourceCreditText("https://a.vn/x", ["Ảnh: A", ""])).toBe("Nguồn bài: https://a.vn/x\nẢnh: A");
  });
});
