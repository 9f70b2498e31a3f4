/*
 * Checks the composer's rules as plain functions, without rendering a component. The groups follow
 * the data: the input of step 1 becomes content, filters narrow the rendered videos, and content
 * with accounts, captions and times becomes one row per post and account. Small builders and base
 * objects supply valid data, and each case overrides only the part it is about. The cases share
 * these fixtures, so the functions under test must not change their arguments.
 */
import { describe, expect, it } from "vitest";
import type { OutputVideo, PostingAccount, PostTemplate } from "../../engine/client";
import { albumTooManyText, allChannelsValue, allLanguagesValue, allPlatformsValue, unknownChannelValue, unknownPlatformValue } from "../shared/publishing-tables";
import {
  badLinkReason,
  composerContent,
  composerIsDirty,
  nextButtonLabel,
  noDiskVideoReason,
  noPhotoReason,
  noRenderedVideoReason,
  noTextReason,
  stepOneReason,
  type StepOneInput,
} from "./content-rules";
import {
  applyTemplate,
  detailsTyped,
  noAccountReason,
  noPageAccountReason,
  noTextPostReason,
  noVideoAccountReason,
  noVideoReason,
  offeredAccounts,
  scheduleReason,
  scheduleRows,
  type RowInput,
} from "./details-rules";
import { channelChoices, isVideoShown, languageChoices, noFilters, platformChoices, toggleAll } from "./video-filters";

/**
 * Each source starts empty, so a patch that names a tab alone yields that tab's "nothing chosen"
 * reason.
 */
const blank: StepOneInput = { tab: "kho", daXuat: [], tuMay: [], anh: [], chu: "", link: "" };
const photos = (n: number) => Array.from({ length: n }, (_, i) => `/a/${i + 1}.jpg`);

describe("step 1", () => {
  // The album cases sit on both sides of the limit: 10 photos pass and 11 are refused. For text
  // posts, spaces count as nothing, a link alone is enough, and the link needs an http or https
  // scheme in either letter case, with a host and no spaces.
  it.each<[Partial<StepOneInput>, string, string]>([
    [{ tab: "kho" }, noRenderedVideoReason, "Soạn video ›"],
    [{ tab: "kho", daXuat: ["/x/a.mp4", "/x/b.mp4"] }, "", "Soạn 2 video ›"],
    [{ tab: "may" }, noDiskVideoReason, "Soạn video ›"],
    [{ tab: "may", tuMay: ["/d/c.mp4"] }, "", "Soạn 1 video ›"],
    [{ tab: "anh" }, noPhotoReason, "Soạn bài ảnh ›"],
    [{ tab: "anh", anh: photos(1) }, "", "Soạn bài ảnh ›"],
    [{ tab: "anh", anh: photos(10) }, "", "Soạn album 10 ảnh ›"],
    [{ tab: "anh", anh: photos(11) }, albumTooManyText, "Soạn album 11 ảnh ›"],
    [{ tab: "chu", chu: "  ", link: " " }, noTextReason, "Soạn bài chữ ›"],
    [{ tab: "chu", link: "https://vi.example/a" }, "", "Soạn bài chữ ›"],
    [{ tab: "chu", chu: "x", link: "HTTP://A.example" }, "", "Soạn bài chữ ›"],
    [{ tab: "chu", chu: "x", link: "vi.example/a" }, badLinkReason, "Soạn bài chữ ›"],
    [{ tab: "chu", chu: "x", link: "https://a b" }, badLinkReason, "Soạn bài chữ ›"],
    [{ tab: "chu", chu: "x", link: "https://" }, badLinkReason, "Soạn bài chữ ›"],
  ])("%j: reason %j, label %j", (patch, reason, label) => {
    // Both functions get the same input, which shows that the label does not depend on validity:
    // 11 photos still read as an album of 11.
    const input = { ...blank, ...patch };
    expect(stepOneReason(input)).toBe(reason);
    expect(nextButtonLabel(input)).toBe(label);
  });

  it("hands on the content of the current tab", () => {
    // Listed as b then a, the reverse of the ticking order below, so the expected order can only
    // come from the ticks.
    const rendered = [
      { duong_dan: "/out/b.mp4", ten: "b.mp4", tieu_de: "Tập B", job: { id: "j2", input_path: "", target_language: "vi" } },
      { duong_dan: "/out/a.mp4", ten: "a.mp4" },
    ] as OutputVideo[];
    // All four sources are filled at once, so a result that mixed in another tab would fail.
    // "/gone.mp4" is ticked but not among the rendered videos.
    const input = { ...blank, daXuat: ["/out/a.mp4", "/gone.mp4", "/out/b.mp4"], tuMay: ["C:\\v\\d.mp4", "/v/"], anh: ["/p/2.jpg", "/p/1.jpg"], chu: " hi ", link: "  https://x.example  " };
    // The ticked path without a rendered video is dropped. A missing title becomes an empty string
    // and a missing job becomes null, so later steps need not deal with undefined.
    expect(composerContent(input, rendered)).toEqual({
      kieu: "video",
      video: [
        { duong_dan: "/out/a.mp4", ten: "a.mp4", tieu_de: "", job: null },
        { duong_dan: "/out/b.mp4", ten: "b.mp4", tieu_de: "Tập B", job: rendered[0]!.job },
      ],
    });
    // The name is what follows the last separator, with backslashes counted too. "/v/" has nothing
    // after its last slash, so the whole path serves as the name.
    expect(composerContent({ ...input, tab: "may" }, rendered)).toEqual({
      kieu: "video",
      video: [
        { duong_dan: "C:\\v\\d.mp4", ten: "d.mp4", tieu_de: "", job: null },
        { duong_dan: "/v/", ten: "/v/", tieu_de: "", job: null },
      ],
    });
    expect(composerContent({ ...input, tab: "anh" }, rendered)).toEqual({ kieu: "anh", anh: ["/p/2.jpg", "/p/1.jpg"] });
    // The link is trimmed while the text keeps its outer spaces.
    expect(composerContent({ ...input, tab: "chu" }, rendered)).toEqual({ kieu: "chu", chu: " hi ", link: "https://x.example" });
  });

  // Text is compared with the prepared text after trimming, so added outer spaces are not a
  // change. The last two rows differ only in whether step 2 is shown: typing there counts as dirty
  // only while it is.
  it.each([
    ["chào", "  chào ", "", false, true, false],
    ["chào bạn", "chào", "", false, false, true],
    ["", null, " https://a.example", false, false, true],
    ["", null, "", true, true, true],
    ["", null, "", false, true, false],
  ])("text %j over prepared %j, link %j, step 2 shown %s typed %s: dirty %s", (text, prepared, link, shown, typed, dirty) => {
    expect(composerIsDirty(text, prepared, link, shown, typed)).toBe(dirty);
  });
});

describe("the rendered-video filters", () => {
  const v = (ten: string, extra: Partial<OutputVideo> = {}): OutputVideo => ({ duong_dan: "/out/" + ten, ten, doi_ten: false, bytes: 1, sua_luc: 0, ...extra });
  const job = (lang: string) => ({ id: "j" + lang, input_path: "", target_language: lang });
  // The four videos cover the gaps the filters must handle: two with platform and channel, one
  // with a platform but no channel, and one with neither.
  const vids = [
    v("phim-01.mp4", { tieu_de: "Tu Tiên", nen_tang: "douyin", kenh: "Kênh A", job: job("vi") }),
    v("phim-02.mp4", { nen_tang: "douyin", kenh: "Kênh B", job: job("en") }),
    v("khac.mp4", { nen_tang: "bilibili" }),
    v("tu-may.mp4"),
  ];
  // Keyed by path. Only khac.mp4 has an entry, so it is the one video that hiding scheduled ones
  // removes.
  const sched = new Map([["/out/khac.mp4", 2]]);
  const shown = (patch: Partial<typeof noFilters>) => vids.filter((x) => isVideoShown(x, { ...noFilters, ...patch }, sched)).map((x) => x.ten);

  // The search ignores case and outer spaces, and matches the title as well as the file: " TU TIÊN
  // " finds phim-01.mp4 by its title alone. The unknown values select videos that lack the field
  // instead of matching a literal name.
  it.each<[Partial<typeof noFilters>, string[]]>([
    [{}, ["phim-01.mp4", "phim-02.mp4", "khac.mp4", "tu-may.mp4"]],
    [{ tim: "  TU TIÊN " }, ["phim-01.mp4"]],
    [{ tim: "phim" }, ["phim-01.mp4", "phim-02.mp4"]],
    [{ ngonNgu: "en" }, ["phim-02.mp4"]],
    [{ nen: "douyin" }, ["phim-01.mp4", "phim-02.mp4"]],
    [{ nen: unknownPlatformValue }, ["tu-may.mp4"]],
    [{ kenh: "Kênh B" }, ["phim-02.mp4"]],
    [{ kenh: unknownChannelValue }, ["khac.mp4", "tu-may.mp4"]],
    [{ anDaLich: true }, ["phim-01.mp4", "phim-02.mp4", "tu-may.mp4"]],
  ])("%j shows %j", (patch, names) => {
    expect(shown(patch)).toEqual(names);
  });

  // Platform and channel lists come back empty when they would offer no real choice. Two douyin
  // videos give no platform list, but douyin beside a video without a platform gives two entries.
  // A single language is still returned.
  it("draws each filter only when it can tell videos apart", () => {
    expect(languageChoices(vids)).toEqual(["en", "vi"]);
    expect(languageChoices(vids.slice(0, 1))).toEqual(["vi"]);
    expect(platformChoices(vids).map((c) => c.value)).toEqual(["bilibili", "douyin", unknownPlatformValue]);
    expect(platformChoices(vids.slice(0, 2))).toEqual([]);
    expect(platformChoices([vids[0]!, vids[3]!]).map((c) => c.value)).toEqual(["douyin", unknownPlatformValue]);
    expect(channelChoices(vids, allPlatformsValue).map((c) => c.value)).toEqual(["Kênh A", "Kênh B", unknownChannelValue]);
    expect(channelChoices(vids, "douyin").map((c) => c.value)).toEqual(["Kênh A", "Kênh B"]);
    // The only bilibili video has no channel, so the unknown entry would stand alone and the list
    // is empty.
    expect(channelChoices(vids, "bilibili")).toEqual([]);
    expect(noFilters.kenh).toBe(allChannelsValue);
    expect(noFilters.ngonNgu).toBe(allLanguagesValue);
  });

  // Only the visible videos are toggled. With /b and /c ticked and /a and /b visible, only /a is
  // missing and goes to the end; once both are ticked, they are removed and the hidden /c stays.
  it("select all keeps the ticked first and unticks when all are ticked", () => {
    expect(toggleAll(["/c"], ["/a", "/b"])).toEqual(["/c", "/a", "/b"]);
    expect(toggleAll(["/b", "/c"], ["/a", "/b"])).toEqual(["/b", "/c", "/a"]);
    expect(toggleAll(["/b", "/c", "/a"], ["/a", "/b"])).toEqual(["/c"]);
  });
});

const acc = (id: string, nen_tang: string, duong = "api"): PostingAccount => ({ id, ten_hien: id, nen_tang, duong, ma_ngoai: "m" + id, co_token: true });
/**
 * A and B differ in platform and in `duong`, so the cases can test the Facebook-only Story flag
 * and the API-only offer for photo and text posts.
 */
const A = acc("A", "facebook");
const B = acc("B", "tiktok", "web");
/**
 * Passing false for `job` gives a video that was never translated, with null as its job.
 */
const video = (n: number, job = true) => ({ duong_dan: `/out/v${n}.mp4`, ten: `v${n}.mp4`, tieu_de: `Tập ${n}`, job: job ? { id: `j${n}`, input_path: "", target_language: "vi" } : null });

describe("step 2 rows", () => {
  // The second video has its own caption and no job, while the first has a job and uses the common
  // caption. This lets one call cover both kinds of row.
  const base: RowInput = {
    content: { kieu: "video", video: [video(1), video(2, false)] },
    accounts: [A, B],
    chosen: ["A", "B"],
    times: ["2030-01-01T04:30:00.000Z", "2030-01-01T12:00:00.000Z"],
    titleTemplate: "{tieu_de}",
    commonCaption: "Xem {tieu_de}",
    ownCaptions: { "/out/v2.mp4": "Riêng {tap}" },
    story: true,
    aiOnPosting: true,
  };

  it("gives each video to every account in ticking order at the video's time", () => {
    // Rows run video by video, and within a video by ticked account: two videos on two accounts
    // give four rows, each pair sharing its video's time.
    const rows = scheduleRows(base);
    expect(rows.map((r) => [r.duong_dan, r.tai_khoan_id, r.gio_dang])).toEqual([
      ["/out/v1.mp4", "A", base.times[0]],
      ["/out/v1.mp4", "B", base.times[0]],
      ["/out/v2.mp4", "A", base.times[1]],
      ["/out/v2.mp4", "B", base.times[1]],
    ]);
    // An own caption replaces the common one, and placeholders are already filled in. Story is
    // true only on the Facebook account even though the switch is on for the whole post. The AI
    // flag stays on for video 1 although a common caption exists.
    expect(rows.map((r) => [r.mo_ta, r.story, r.caption_ai])).toEqual([
      ["Xem Tập 1", true, true],
      ["Xem Tập 1", false, true],
      ["Riêng 2", true, false],
      ["Riêng 2", false, false],
    ]);
    expect(rows[0]!.tieu_de).toBe("Tập 1");
  });

  it("one time gives every row the same time", () => {
    const t = "2030-02-02T02:00:00.000Z";
    // A set with a single member proves that no row got a different time.
    expect(new Set(scheduleRows({ ...base, times: [t, t] }).map((r) => r.gio_dang))).toEqual(new Set([t]));
  });

  // One photo travels as a path, while two or more become an album with an empty path and the full
  // list. An empty link leaves no link value in the row.
  it.each([
    [{ kieu: "anh" as const, anh: ["/p/1.jpg"] }, { loai: "photo", duong_dan: "/p/1.jpg" }],
    [{ kieu: "anh" as const, anh: ["/p/1.jpg", "/p/2.jpg"] }, { loai: "album", duong_dan: "", anh: ["/p/1.jpg", "/p/2.jpg"] }],
    [{ kieu: "chu" as const, chu: "x", link: "https://a.example" }, { loai: "text", duong_dan: "", link: "https://a.example" }],
    [{ kieu: "chu" as const, chu: "x", link: "" }, { loai: "text", duong_dan: "" }],
  ])("a %j post is one row per account", (content, expected) => {
    const rows = scheduleRows({ ...base, content, chosen: ["A"], commonCaption: "Lúc {gio}" });
    expect(rows).toHaveLength(1);
    // Only the shape of the filled-in time is checked, so the case does not depend on the exact
    // hour.
    expect(rows[0]).toEqual({ tai_khoan_id: "A", gio_dang: base.times[0], tieu_de: "", mo_ta: expect.stringMatching(/^Lúc \d\d:\d\d$/), ...expected });
    // Needed as a separate check, because `toEqual` ignores properties that are present but
    // undefined.
    expect(rows[0]).not.toHaveProperty("story");
  });

  // Several cases break more than one rule, which fixes the order of the answers: no offered
  // account comes first, then no video, then no ticked account. In the last two rows a blank text
  // is refused without a link but accepted with one.
  it.each([
    [{ kieu: "video" as const, video: [video(1)] }, [], [], "", noVideoAccountReason],
    [{ kieu: "anh" as const, anh: ["/p"] }, [B], [], "", noPageAccountReason],
    [{ kieu: "video" as const, video: [] }, [A], [], "", noVideoReason],
    [{ kieu: "video" as const, video: [video(1)] }, [A], [], "", noAccountReason],
    [{ kieu: "chu" as const, chu: "", link: "" }, [A], ["A"], "  ", noTextPostReason],
    [{ kieu: "chu" as const, chu: "", link: "https://a.example" }, [A], ["A"], "", ""],
  ])("validation of %j", (content, accounts, chosen, caption, reason) => {
    // The accounts go through `offeredAccounts` first, as in the composer, which is why web
    // account B leaves a photo post with no Page.
    expect(scheduleReason(content, offeredAccounts(content, accounts), chosen, caption)).toBe(reason);
  });

  it("photo and text posts offer only API accounts", () => {
    expect(offeredAccounts({ kieu: "anh", anh: [] }, [A, B]).map((a) => a.id)).toEqual(["A"]);
    expect(offeredAccounts({ kieu: "video", video: [] }, [A, B]).map((a) => a.id)).toEqual(["A", "B"]);
  });
});

describe("templates and the typed flag", () => {
  const tpl = (noi_dung: Partial<PostTemplate["noi_dung"]>): PostTemplate => ({ id: "t", ten: "T", noi_dung: { tieu_de: "", mo_ta: "", khung_gio: [], tai_khoan_ids: [], ...noi_dung } });
  it("applies title, caption, slots and the offered accounts only", () => {
    // The account order is the template's own, not that of the offered list, and an id that no
    // longer exists is skipped. Slots are joined into the text form that the times field edits.
    expect(applyTemplate(tpl({ tieu_de: "{tap}", mo_ta: "Hay", khung_gio: ["09:00", "21:00"], tai_khoan_ids: ["B", "gone", "A"] }), [A, B])).toEqual({
      titleTemplate: "{tap}",
      caption: "Hay",
      slots: "09:00, 21:00",
      chosen: ["B", "A"],
    });
    // An empty template falls back to the default title. Null for slots and accounts tells the
    // caller to keep the current ones, unlike the empty caption, which is applied.
    expect(applyTemplate(tpl({}), [A])).toEqual({ titleTemplate: "{tieu_de}", caption: "", slots: null, chosen: null });
  });

  // The untouched default title and texts made of spaces do not count as typed. Each later row
  // changes a single field, proving that any one of them is enough.
  it.each([
    [{}, {}, "{tieu_de}", "", false],
    [{ video: "  " }, { "/a": " " }, "{tieu_de}", " ", false],
    [{ chu: "x" }, {}, "{tieu_de}", "", true],
    [{}, { "/a": "x" }, "{tieu_de}", "", true],
    [{}, {}, "{tap}", "", true],
    [{}, {}, "{tieu_de}", "viết vui", true],
  ])("captions %j own %j title %j request %j: typed %s", (captions, own, title, request, typed) => {
    expect(detailsTyped(captions, own, title, request)).toBe(typed);
  });
});
