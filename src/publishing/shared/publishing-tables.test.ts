/*
 * Checks the status groups, account rules, text formats and clock helpers that the publishing
 * screens share. Most cases are tables of an input and its expected result, fed straight to pure
 * functions with no engine or rendering involved. The status checks all start from the keys of
 * `postStatusLabels`, so a status added there is tested against the groups at once. Only the clock
 * tests touch shared state, the process time zone, and they put it back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PostingAccount, PostingPlatform } from "../../engine/client";
import { postStatusLabels } from "../../engine/model/tables";
import {
  accountSetLimits,
  actionNeededStatuses,
  editablePostStatuses,
  hasApiAccount,
  historyPostStatuses,
  isApiAccount,
  movablePostStatuses,
  pendingPostStatuses,
  postNowStatuses,
  upcomingPostStatuses,
} from "./post-sets";
import {
  allPlatformsValue,
  commentStatusBadge,
  formatLocalDateTime,
  formatRecycleSize,
  formatStatNumber,
  groupScheduleSummary,
  languageShortName,
  libraryVideoTitle,
  matchesPlatformFilter,
  messageStatusBadge,
  nextFullHour,
  noGroupTimesText,
  pageProfileForm,
  poolTokenKey,
  postDragType,
  postStatusColor,
  postTypeLabel,
  recycleResultNotes,
  sourcePlatformLabel,
  splitNonEmptyLines,
  timezoneOffsetMinutes,
  unionUnique,
  unknownPlatformValue,
} from "./publishing-tables";

/**
 * Key order matters: the expected arrays below are written in the order of this table.
 */
const statuses = Object.keys(postStatusLabels);

describe("status groups", () => {
  it("puts every status in exactly one queue group", () => {
    for (const s of statuses) {
      const groups = [upcomingPostStatuses, actionNeededStatuses, historyPostStatuses].filter((g) => g.has(s));
      // The status is passed as the message, so a failure names the one in no group or in two.
      expect(groups, s).toHaveLength(1);
    }
    // The loop sees only labelled statuses; comparing the sizes, 3 + 4 + 2 = 9, also catches a
    // group member that has no label.
    expect(upcomingPostStatuses.size + actionNeededStatuses.size + historyPostStatuses.size).toBe(statuses.length);
  });

  it("counts every status but the finished two as pending", () => {
    expect(statuses.filter((s) => !pendingPostStatuses.has(s))).toEqual(["da_dang", "da_huy"]);
  });

  it.each([
    ["movable", movablePostStatuses, ["cho", "da_hen"]],
    ["editable", editablePostStatuses, ["cho", "cho_ban_bam", "tre_gio", "da_hen", "hong"]],
    ["post now", postNowStatuses, ["tre_gio", "can_kiem_tra", "hong"]],
  ])("%s holds only its statuses", (_name, set, members) => {
    // Filtering the table rather than spreading the set gives table order, which is why `da_hen`
    // comes before `hong` here although the set is built the other way round.
    expect(statuses.filter((s) => set.has(s))).toEqual(members);
  });

  it.each(["cho", "dang_dang", "da_hen", "cho_ban_bam", "da_dang", "da_huy", "hong"])("gives %s a badge colour", (s) => {
    expect(postStatusColor(s)).toMatch(/^(trung|vang|dac|tot|canh|loi|tin)$/);
  });

  it("colours a failed post like one to check, and an unknown status neutrally", () => {
    expect(postStatusColor("hong")).toBe(postStatusColor("can_kiem_tra"));
    // Every plain object inherits `toString`, so a bare lookup would return a function; the
    // own-key test sends it to the neutral colour.
    expect(postStatusColor("toString")).toBe("trung");
  });
});

/**
 * The defaults pass as an API account, so each case patches only the field it is about.
 */
function account(patch: Partial<PostingAccount>): PostingAccount {
  return { id: "a", ten_hien: "A", nen_tang: "facebook", duong: "api", ma_ngoai: "1", co_token: true, ...patch };
}

describe("accounts", () => {
  it.each([
    [{ duong: "api", ma_ngoai: "123" }, true],
    [{ duong: "api", ma_ngoai: "" }, false],
    [{ duong: "web", ma_ngoai: "123" }, false],
  ])("%j is an API account: %s", (patch, expected) => {
    expect(isApiAccount(account(patch))).toBe(expected);
    // The first account fails on both route and id, so the answer for the list rests on the
    // patched one alone.
    expect(hasApiAccount([account({ duong: "web", ma_ngoai: "" }), account(patch)])).toBe(expected);
  });

  it("finds no API account in an empty or missing list", () => {
    expect(hasApiAccount([])).toBe(false);
    // A missing list must give false and not throw, as the account list may not have been read
    // yet.
    expect(hasApiAccount(undefined)).toBe(false);
  });

  // `khac` is the second platform that needs a title, so the smaller of two title limits, 60
  // against 100, can be tested.
  const platforms: Record<string, PostingPlatform> = {
    facebook: { ma: "facebook", ten: "Facebook", can_tieu_de: false, tieu_de_toi_da: 255, mo_ta_toi_da: 63206 },
    youtube: { ma: "youtube", ten: "YouTube", can_tieu_de: true, tieu_de_toi_da: 100, mo_ta_toi_da: 5000 },
    tiktok: { ma: "tiktok", ten: "TikTok", can_tieu_de: false, tieu_de_toi_da: 0, mo_ta_toi_da: 2200 },
    khac: { ma: "khac", ten: "Khác", can_tieu_de: true, tieu_de_toi_da: 60, mo_ta_toi_da: 4000 },
  };

  // Facebook's 63206 is cut to the cap of 5000, and its 255 is ignored because it needs no title.
  // An unknown code such as `vimeo` is skipped, and `constructor` must not be found through the
  // prototype.
  it.each([
    ["no account", [], { moTa: 5000, tieuDe: 9999 }],
    ["a platform without a title", ["facebook"], { moTa: 5000, tieuDe: 9999 }],
    ["the smallest description", ["facebook", "tiktok"], { moTa: 2200, tieuDe: 9999 }],
    ["the title of the platform that needs one", ["tiktok", "youtube"], { moTa: 2200, tieuDe: 100 }],
    ["the smallest of two titles", ["youtube", "khac"], { moTa: 4000, tieuDe: 60 }],
    ["a platform missing from the list", ["facebook", "vimeo"], { moTa: 5000, tieuDe: 9999 }],
    ["a platform named like a prototype key", ["constructor"], { moTa: 5000, tieuDe: 9999 }],
  ])("limits of %s", (_name, codes, expected) => {
    expect(accountSetLimits(codes.map((c) => account({ nen_tang: c })), platforms)).toEqual(expected);
  });
});

describe("formats", () => {
  // 5,000,000 / 1,048,576 is about 4.77, shown as 4.8. Zero and NaN both end at the 0.1 MB floor,
  // and exactly 1024 ** 3 already switches to GB.
  it.each([
    [0, "0.1 MB"],
    [5_000_000, "4.8 MB"],
    [1.5 * 1024 ** 3, "1.5 GB"],
    [1024 ** 3, "1.0 GB"],
    [Number.NaN, "0.1 MB"],
  ])("formatRecycleSize(%d) = %s", (bytes, expected) => {
    expect(formatRecycleSize(bytes)).toBe(expected);
  });

  // Rounding comes before the clamp at 0, and Vietnamese format groups thousands with dots. A
  // numeric string such as "1200" is not converted; it reads 0.
  it.each([
    [1234567.6, "1.234.568"],
    [-5, "0"],
    [0.4, "0"],
    [999, "999"],
    [undefined, "0"],
    [Number.NaN, "0"],
    [Number.POSITIVE_INFINITY, "0"],
    ["1200", "0"],
    [null, "0"],
  ])("formatStatNumber(%j) = %s", (n, expected) => {
    expect(formatStatNumber(n)).toBe(expected);
  });

  // The lookup uses the lower-cased code, so ZH-CN finds its name; a code without an own entry
  // comes back in capitals.
  it.each([
    ["ZH-CN", "Tiếng Trung"],
    ["zh", "Tiếng Trung"],
    ["th", "Tiếng Thái"],
    ["id", "Tiếng Indo"],
    ["pt", "PT"],
    ["", "Khác"],
    ["constructor", "CONSTRUCTOR"],
  ])("languageShortName(%j) = %s", (code, expected) => {
    expect(languageShortName(code)).toBe(expected);
  });

  // `story` has no label and comes back as it is, while an empty kind becomes a dash.
  it.each([
    ["text", "chữ"],
    ["reel", "reel"],
    ["photo", "ảnh"],
    ["story", "story"],
    ["", "—"],
  ])("postTypeLabel(%j) = %s", (kind, expected) => {
    expect(postTypeLabel(kind)).toBe(expected);
  });

  it("gives no local time for an empty or unreadable time", () => {
    expect(formatLocalDateTime("")).toBe("");
    expect(formatLocalDateTime("không phải giờ")).toBe("");
    // Only the year is matched, since the day and hour written depend on the machine's time zone.
    expect(formatLocalDateTime("2025-03-07T09:05:00Z")).toMatch(/2025/);
  });

  it("writes the recycle notes only for counts that are not zero", () => {
    expect(recycleResultNotes({ giu_lai: 0, khong_con: 0, loi_chuyen: 0 })).toBe("");
    expect(recycleResultNotes({})).toBe("");
    const notes = recycleResultNotes({ giu_lai: 2, khong_con: 0, loi_chuyen: 1 });
    expect(notes).toContain("2 file giữ lại vì còn bài chưa đăng dùng");
    expect(notes).toContain("1 file không chuyển được (đang mở ở chỗ khác?)");
    expect(notes).not.toContain("không còn trên máy");
  });
});

describe("texts of records", () => {
  it("splits bank items into trimmed lines without blanks", () => {
    // The split is on \n alone; trimming is what removes the \r left by a Windows line end.
    expect(splitNonEmptyLines("  một  \n\n   \nhai\r\n ba ")).toEqual(["một", "hai", "ba"]);
    expect(splitNonEmptyLines("")).toEqual([]);
  });

  // The hours in `khung_gio` are ignored under `moi_x`, even when filled in.
  it.each([
    [{ lich_loai: "moi_x", moi_x_gio: 4, khung_gio: ["08:00"] }, "Mỗi 4 giờ"],
    [{ lich_loai: "khung", moi_x_gio: 4, khung_gio: ["08:00", "20:30"] }, "08:00 · 20:30"],
    [{ lich_loai: "khung", moi_x_gio: 4, khung_gio: [] }, noGroupTimesText],
  ])("summarises the schedule %j", (group, expected) => {
    expect(groupScheduleSummary(group)).toBe(expected);
  });

  it("fills the profile form, joining the addresses", () => {
    expect(pageProfileForm({ about: "Giới thiệu", description: "", phone: "0901", website: "https://a.vn", emails: ["a@b.vn", "c@d.vn"] })).toEqual({
      about: "Giới thiệu",
      description: "",
      phone: "0901",
      website: "https://a.vn",
      emails: "a@b.vn, c@d.vn",
    });
    expect(pageProfileForm(null).emails).toBe("");
  });

  // A title is only trimmed; the file name is used, and cleaned, when the title is empty or
  // absent.
  it.each([
    [{ tieu_de: "  Tập 1  ", ten: "x.mp4" }, "Tập 1"],
    [{ tieu_de: "", ten: "Tu tiên tập 2-vi.mp4" }, "Tu tiên tập 2"],
    [{ ten: "Phim [1080p].mp4" }, "Phim"],
  ])("titles the video %j", (video, expected) => {
    expect(libraryVideoTitle(video)).toBe(expected);
  });

  it("names the source platform, or says it is unknown", () => {
    expect(sourcePlatformLabel("douyin")).toBe("Douyin");
    expect(sourcePlatformLabel("")).toBe("Không rõ nguồn");
  });

  // An absent platform and an empty one both count as unknown.
  it.each([
    [allPlatformsValue, { nen_tang: "" }, true],
    [unknownPlatformValue, { nen_tang: "" }, true],
    [unknownPlatformValue, {}, true],
    [unknownPlatformValue, { nen_tang: "douyin" }, false],
    ["douyin", { nen_tang: "douyin" }, true],
    ["douyin", { nen_tang: "tiktok" }, false],
  ])("filter %s on %j: %s", (filter, video, expected) => {
    expect(matchesPlatformFilter(video, filter)).toBe(expected);
  });

  it("keeps each item once in the order of first appearance", () => {
    expect(unionUnique(["b", "a"], ["a", "c", "b"])).toEqual(["b", "a", "c"]);
  });

  it("names the pool entry by slot, and the drag type in lower case", () => {
    expect(poolTokenKey("3")).toBe("dangfb_pool_3");
    expect(postDragType).toBe(postDragType.toLowerCase());
  });

  // Skipped is tested before answered, so a comment with both flags shows the neutral badge.
  it.each([
    [{ bo_qua: true, da_tra_loi: true }, "trung"],
    [{ bo_qua: false, da_tra_loi: true }, "tot"],
  ])("badges a comment %j", (item, colour) => {
    expect(commentStatusBadge(item).mau).toBe(colour);
  });

  it("badges a message by the same order", () => {
    expect(messageStatusBadge({ bo_qua: true, da_tra_loi: true }).chu).toBe("Bỏ qua");
    expect(messageStatusBadge({ da_tra_loi: true })).toEqual({ chu: "Đã trả lời", mau: "tot" });
    expect(messageStatusBadge({}).chu).toBe("Chờ xử lý");
  });
});

describe("clock", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Offsets are minutes ahead of UTC, so UTC+7 gives 420, the opposite sign to
  // `getTimezoneOffset`. New York appears in winter and summer because the offset must belong to
  // the given date, not to today.
  it.each([
    ["Asia/Ho_Chi_Minh", "2025-03-10T12:00:00Z", 420],
    ["America/New_York", "2025-01-15T12:00:00Z", -300],
    ["America/New_York", "2025-07-15T12:00:00Z", -240],
    ["UTC", "2025-03-10T12:00:00Z", 0],
  ])("at %s on %s the offset is %d", (tz, at, minutes) => {
    process.env.TZ = tz;
    expect(timezoneOffsetMinutes(new Date(at))).toBe(minutes);
    // Negating a zero offset gives -0, which === cannot tell from 0 but Object.is can.
    expect(Object.is(timezoneOffsetMinutes(new Date(at)), -0)).toBe(false);
  });

  it("puts the next full hour after 23:00 on the next day", () => {
    // The zone is set before any date is built, because these dates are made from local parts;
    // this zone has no clock change to shift the hour.
    process.env.TZ = "Asia/Ho_Chi_Minh";
    const next = nextFullHour(new Date(2025, 2, 7, 23, 40, 12, 5));
    // Month 2 is March. 23:40:12.005 is first cut to 23:00, then hour 24 rolls over to 00:00 on
    // the 8th.
    expect([next.getDate(), next.getHours(), next.getMinutes(), next.getSeconds(), next.getMilliseconds()]).toEqual([8, 0, 0, 0, 0]);
    // A time already on the hour still moves on, from 9:00 to 10:00.
    expect(nextFullHour(new Date(2025, 2, 7, 9, 0, 0, 0)).getHours()).toBe(10);
  });
});
