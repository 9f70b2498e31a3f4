/*
 * Checks how raw listings become library entries. Small builders make downloads and outputs whose
 * only link is the path in a job's `input_path`, and the converters are run in both directions
 * over the same pair of lists. The title cases then pass the converted entries on to the steps
 * that add an earlier title or a translation, which rely on the key and the user-named mark set by
 * the conversion. The last group covers the still-picture warning on its own.
 */
import { describe, expect, it } from "vitest";
import type { DownloadedFile, OutputVideo } from "../../../engine/client";
import {
  applyTitleTranslations,
  attachSourceTitles,
  libraryEntryFromDownload,
  libraryEntryFromOutput,
  staticVideoWarning,
  stripExtension,
  titleFromFileName,
} from "./entries";

/**
 * Without `info` the record has no `thong_tin` key at all, so the converter takes its
 * empty-metadata path. `patch` comes last and can put malformed values over the defaults.
 */
function download(duong: string, info?: DownloadedFile["thong_tin"], patch: Partial<DownloadedFile> = {}): DownloadedFile {
  const ten = duong.slice(Math.max(duong.lastIndexOf("/"), duong.lastIndexOf("\\")) + 1);
  return { duong_dan: duong, ten, bytes: 1000, sua_luc: 1_700_000_000, ...(info ? { thong_tin: info } : {}), ...patch };
}

/**
 * `job` is likewise absent rather than undefined when none is given, as for a video that no render
 * job accounts for.
 */
function output(duong: string, job?: OutputVideo["job"], patch: Partial<OutputVideo> = {}): OutputVideo {
  const ten = duong.slice(Math.max(duong.lastIndexOf("/"), duong.lastIndexOf("\\")) + 1);
  return { duong_dan: duong, ten, doi_ten: false, bytes: 500, sua_luc: 1_700_000_100, ...(job ? { job } : {}), ...patch };
}

describe("matching outputs to downloads", () => {
  it("matches across slash direction and letter case, listing every output of a language in order", () => {
    // The path here and the two spellings in the jobs below differ as texts. They meet only
    // because `pathKey` brings all three to `d:\tai\clip.mp4`.
    const d = download("D:/Tai/Clip.MP4", { tieu_de: "Clip", nen_tang: "youtube", kenh: "Kênh A", tu_khoa: "mèo" });
    const outs = [
      output("E:\\xuat\\clip-en.mp4", { id: "j1", input_path: "d:\\tai\\clip.mp4", target_language: "en" }),
      output("E:\\xuat\\clip-en (2).mp4", { id: "j2", input_path: "D:\\TAI\\CLIP.mp4", target_language: "en" }),
      output("E:\\xuat\\other.mp4", { id: "j3", input_path: "D:/Tai/Other.mp4", target_language: "vi" }),
    ];
    // The third output is filed under the key of `other.mp4`, which no download has, so it appears
    // in no `banRender`.
    const [entry] = libraryEntryFromDownload([d], outs);
    expect(entry!.banRender).toEqual([
      { ma: "en", duong: "E:\\xuat\\clip-en.mp4" },
      { ma: "en", duong: "E:\\xuat\\clip-en (2).mp4" },
    ]);
    // In this direction the platform, channel, keyword and title come from the matched download,
    // while language and job id come from the output's own job. That is why the third row keeps
    // "vi" and "j3" though it finds no download and takes its title from the file name.
    const fromOut = libraryEntryFromOutput(outs, [d]);
    expect(fromOut.map((e) => [e.nenTang, e.kenh, e.tuKhoa, e.tieuDe, e.ngonNgu, e.jobId])).toEqual([
      ["youtube", "Kênh A", "mèo", "Clip", "en", "j1"],
      ["youtube", "Kênh A", "mèo", "Clip", "en", "j2"],
      ["", "", "", "other", "vi", "j3"],
    ]);
  });

  it("gives outputs without a job, or a job without a source, empty fields and no download", () => {
    const d = download("C:/t/a.mp4");
    // An empty `input_path` must count as no source: it is skipped before any key is made from it,
    // so it can never match a download. The job's language and id are still read.
    const outs = [output("C:/x/a-vi.mp4", { id: "j", input_path: "", target_language: "vi" }), output("C:/x/tay.mp4")];
    expect(libraryEntryFromDownload([d], outs)[0]!.banRender).toEqual([]);
    const [noSource, noJob] = libraryEntryFromOutput(outs, [d]);
    expect(noSource).toMatchObject({ nguon: "", jobId: "j", ngonNgu: "vi" });
    expect(noJob).toMatchObject({ ngonNgu: "", nguon: "", jobId: "", banRender: [], giay: 0, nenTang: "" });
    // `toMatchObject` ignores extra keys, so absence needs its own check. The optional fields are
    // added only when they apply, not set to undefined.
    expect(noJob).not.toHaveProperty("tieuDeGoc");
    expect(noJob).not.toHaveProperty("tenTuDat");
  });

  it("builds a download entry from its metadata, and survives missing or malformed metadata", () => {
    const [full, bare, odd] = libraryEntryFromDownload(
      [
        download("C:/t/v.mp4", { tieu_de: "  Tiêu đề  ", giay: 61, tu_dat_ten: true, dung_yen: { nghi_bay: true, ti_le_dung: 0.5, phut_co_chuyen_dong: 1, phut_tong: 2 } }),
        download("C:/t/Tập 3 [1080p].mp4"),
        download("C:/t/x.mp4", "nonsense" as unknown as DownloadedFile["thong_tin"], { bytes: Number.NaN }),
      ],
      [],
    );
    // `khoa` is the normalised path, the title is trimmed, and the listing's seconds are
    // multiplied by 1000 to give milliseconds.
    expect(full).toMatchObject({ khoa: "c:\\t\\v.mp4", tieuDe: "Tiêu đề", giay: 61, tenTuDat: true, luc: 1_700_000_000_000 });
    expect(full!.canhBaoBay?.ngan).toBe("⚠ Nghi video bẫy · 50% đứng yên");
    expect(bare).toMatchObject({ tieuDe: "Tập 3", giay: 0, nenTang: "", kenh: "", tuKhoa: "", ngonNgu: "", nguon: "", jobId: "" });
    expect(bare).not.toHaveProperty("canhBaoBay");
    // A text in place of the metadata record is read as no metadata, so the title falls back to
    // the file name, and the NaN size becomes 0.
    expect(odd).toMatchObject({ tieuDe: "x", bytes: 0 });
  });
});

describe("titles", () => {
  it.each([
    ["Tập 3 [1080p].mp4", "", "Tập 3"],
    ["Tập [12].mp4", "", "Tập [12]"],
    ["[1080p].mp4", "", "[1080p].mp4"],
    ["Clip.MOV", "   ", "Clip"],
    ["Clip.mp4", "  Tên thật ", "Tên thật"],
    ["a.b.webm", "", "a.b"],
    ["clip.backup", "", "clip.backup"],
  ])("titleFromFileName(%j, %j) is %j", (name, title, expected) => {
    // A title that is not blank wins, trimmed. Otherwise the name loses its last extension and a
    // resolution tag such as `[1080p]`, but not `[12]`, which may be an episode number. If nothing
    // would be left, the whole name stays. `.backup` is too long to be taken for an extension.
    expect(titleFromFileName(name, title)).toBe(expected);
  });

  it.each([
    ["Bản cuối.mp4", "Bản cuối"],
    [" x .mkv", "x"],
    [".mp4", ".mp4"],
    ["không đuôi", "không đuôi"],
  ])("stripExtension(%j) is %j", (name, expected) => {
    // Trimming follows the removal of the extension, so " x .mkv" gives "x". For ".mp4" nothing
    // remains, and the full name is returned instead of an empty title.
    expect(stripExtension(name)).toBe(expected);
  });

  it("shows the name the user gave an output, keeping the download's title as the one before", () => {
    const d = download("C:/t/a.mp4", { tieu_de: "Tiêu đề gốc" });
    const job = { id: "j", input_path: "C:/t/a.mp4", target_language: "vi" };
    // The first two outputs share one job and differ only in `doi_ten`; the third comes from a
    // download whose title is only spaces.
    const [named, plain, blankTitle] = libraryEntryFromOutput(
      [output("C:/x/Bản cuối.mp4", job, { doi_ten: true }), output("C:/x/a-vi.mp4", job), output("C:/x/b.mp4", { ...job, input_path: "C:/t/b.mp4" }, { doi_ten: true })],
      [d, download("C:/t/b.mp4", { tieu_de: "  " })],
    );
    expect(named).toMatchObject({ tieuDe: "Bản cuối", tieuDeGoc: "Tiêu đề gốc", tenTuDat: true });
    expect(plain).toMatchObject({ tieuDe: "Tiêu đề gốc" });
    expect(plain).not.toHaveProperty("tieuDeGoc");
    // The blank source title trims to nothing, so there is no earlier title to keep, yet the
    // output is still marked as named by the user.
    expect(blankTitle).toMatchObject({ tieuDe: "b", tenTuDat: true });
    expect(blankTitle).not.toHaveProperty("tieuDeGoc");
  });

  it("attaches the title before the user's name to download entries only where one is known", () => {
    const downloads = [
      download("C:/t/Review.mp4", { tieu_de: "Review", tieu_de_goc: "Đánh giá máy ảnh", tu_dat_ten: true }),
      download("C:/t/plain.mp4", { tieu_de: "plain", tieu_de_goc: "ignored" }),
    ];
    const entries = libraryEntryFromDownload(downloads, []);
    const attached = attachSourceTitles(entries, downloads);
    expect(attached[0]!.tieuDeGoc).toBe("Đánh giá máy ảnh");
    // `tieu_de_goc` counts only together with `tu_dat_ten`; without that mark it is not even
    // collected.
    expect(attached[1]).not.toHaveProperty("tieuDeGoc");
    // With no user-named download in the list, the very same array comes back, which `toBe` checks
    // by identity.
    expect(attachSourceTitles(entries, [downloads[1]!])).toBe(entries);
  });

  it("translates titles the user did not name, keeping the one before; prototype keys are no titles", () => {
    const entries = libraryEntryFromDownload(
      [
        download("C:/t/1.mp4", { tieu_de: "小猫学游泳" }),
        download("C:/t/2.mp4", { tieu_de: "小猫学游泳", tu_dat_ten: true }),
        download("C:/t/3.mp4", { tieu_de: "constructor" }),
        download("C:/t/4.mp4", { tieu_de: "无" }),
      ],
      [],
    );
    // Only the first title changes. The second is the user's own name, the third has no entry of
    // its own in the map although every plain object inherits `constructor`, and the fourth has an
    // empty translation, which counts as none.
    const out = applyTitleTranslations(entries, { 小猫学游泳: "Mèo con tập bơi", 无: "" });
    expect(out.map((e) => [e.tieuDe, e.tieuDeGoc])).toEqual([
      ["Mèo con tập bơi", "小猫学游泳"],
      ["小猫学游泳", undefined],
      ["constructor", undefined],
      ["无", undefined],
    ]);
  });
});

describe("staticVideoWarning", () => {
  // The verdict must be exactly `true`: a share of 0.9 gives no warning when `nghi_bay` is false
  // or missing.
  it.each([
    [undefined, undefined],
    [{ nghi_bay: false, ti_le_dung: 0.9, phut_co_chuyen_dong: 1, phut_tong: 10 }, undefined],
    [{ ti_le_dung: 0.9 }, undefined],
  ])("gives nothing without a verdict (%j)", (analysis, expected) => {
    expect(staticVideoWarning(analysis)).toBe(expected);
  });

  it("rounds the share and the minutes into both texts", () => {
    // 0.936 × 100 = 93.6 rounds to 94, 3.6 minutes to 4 and 59.6 to 60.
    const w = staticVideoWarning({ nghi_bay: true, ti_le_dung: 0.936, phut_co_chuyen_dong: 3.6, phut_tong: 59.6 });
    expect(w?.ngan).toBe("⚠ Nghi video bẫy · 94% đứng yên");
    expect(w?.day).toBe(
      "Nghi video bẫy: 94% video là hình đứng yên (ảnh quảng cáo / bìa) — chỉ ~4′ trên 60′ có chuyển động. Xem lại trước khi render cả video.",
    );
  });
});
