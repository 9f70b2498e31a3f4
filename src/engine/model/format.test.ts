import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge } from "../testing/fake-bridge";
import {
  applyRenamedTitle,
  captionTokens,
  cleanFileName,
  fileNameOf,
  fillNameTemplate,
  firstRunParam,
  firstRunQueryParam,
  firstRunStorageKey,
  formatBytes,
  formatCompactCount,
  formatDiskSize,
  formatMegabytes,
  formatMinutesSeconds,
  formatRateAndRemaining,
  formatSpeed,
  formatWaitTime,
  handOffPostDraft,
  isLatin1Text,
  keepExistingKey,
  keySlotsPerProvider,
  markFirstRunShown,
  parseTimeSlots,
  takePostDraft,
  telegramTokenField,
  wasFirstRunShown,
} from "./format";

describe("sizes and speeds", () => {
  it.each([
    [0, ""],
    [-5, ""],
    ["12", ""],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
    [1, "1 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [10 * 1024, "10 KB"],
    [5.5 * 1024 * 1024, "5.5 MB"],
    [3 * 1024 ** 3, "3.0 GB"],
    [2 * 1024 ** 4, "2.0 TB"],
    [5000 * 1024 ** 4, "5000 TB"],
  ])("formatBytes(%j) is %j", (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });

  it("formatSpeed adds /s, and stays empty with formatBytes", () => {
    expect(formatSpeed(1536)).toBe("1.5 KB/s");
    expect(formatSpeed(0)).toBe("");
  });

  it.each([
    [1536, "2 phút", "1.5 KB/s · còn 2 phút"],
    [0, "2 phút", "còn 2 phút"],
    [1536, "", "1.5 KB/s"],
    [0, "", ""],
  ])("formatRateAndRemaining(%j, %j) is %j", (rate, rest, text) => {
    expect(formatRateAndRemaining(rate, rest)).toBe(text);
  });

  it.each([
    [1024 ** 3, "1.0 GB"],
    [1.25 * 1024 ** 3, "1.3 GB"],
    [1024 ** 2, "1 MB"],
    [300 * 1024 ** 2, "300 MB"],
    [1024 ** 3 - 1, "1024 MB"],
    [2048, "2 KB"],
    [0, "0 KB"],
  ])("formatDiskSize(%j) is %j", (n, text) => {
    expect(formatDiskSize(n)).toBe(text);
  });

  it.each([
    [999, "999 MB"],
    [1000, "1.0 GB"],
    [2048, "2.0 GB"],
    [12.4, "12 MB"],
  ])("formatMegabytes(%j) is %j", (n, text) => {
    expect(formatMegabytes(n)).toBe(text);
  });
});

describe("durations and counts", () => {
  it.each([
    [null, ""],
    [0, ""],
    [-3, ""],
    [42, "42 giây"],
    [59.4, "59 giây"],
    [60, "1 phút"],
    [185, "3 phút 5 giây"],
    [179.6, "3 phút"],
  ])("formatMinutesSeconds(%j) is %j", (s, text) => {
    expect(formatMinutesSeconds(s)).toBe(text);
  });

  it.each([
    [89, "89s"],
    [90, "~2 phút"],
    [125, "~2 phút"],
    [3599, "~60 phút"],
    [3600, "~1 giờ"],
    [9000, "~3 giờ"],
    [0, "0s"],
  ])("formatWaitTime(%j) is %j", (s, text) => {
    expect(formatWaitTime(s)).toBe(text);
  });

  it.each([
    [950, "950"],
    [1000, "1k"],
    [1500, "1.5k"],
    [12345, "12.3k"],
  ])("formatCompactCount(%j) is %j", (n, text) => {
    expect(formatCompactCount(n)).toBe(text);
  });
});

describe("file names and titles", () => {
  it.each([
    ["C:\\Videos\\phim.mp4", "phim.mp4"],
    ["/home/u/a/b.mkv", "b.mkv"],
    ["D:/mixed\\path/file.txt", "file.txt"],
    ["plain.mp4", "plain.mp4"],
    ["C:\\Videos\\", ""],
    ["", ""],
  ])("fileNameOf(%j) is %j", (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it.each([
    ["Chuyện tình [1080p]-vi.mp4", "Chuyện tình"],
    ["Tap 12 [HD] [Vietsub]-EN.mkv", "Tap 12 [HD]"],
    ["Phim hay-xx.mp4", "Phim hay-xx"],
    ["[1080p].mp4", "[1080p]"],
    ["Tên [ab] cuối.mp4", "Tên [ab] cuối"],
    ["khong-duoi", "khong-duoi"],
    ["a.b.c.mp4", "a.b.c"],
  ])("cleanFileName(%j) is %j", (name, title) => {
    expect(cleanFileName(name)).toBe(title);
  });

  it("applyRenamedTitle takes the file name as title only for renamed videos", () => {
    const plain = { ten: "moi.mp4", tieu_de: "Cũ" };
    expect(applyRenamedTitle(plain)).toBe(plain);
    expect(applyRenamedTitle({ ten: "  Tên mới .mp4", tieu_de: "Cũ", doi_ten: true }).tieu_de).toBe("Tên mới");
    expect(applyRenamedTitle({ ten: ".mp4", tieu_de: "Cũ", doi_ten: true }).tieu_de).toBe(".mp4");
  });
});

describe("fillNameTemplate", () => {
  const at = new Date(2024, 2, 5, 8, 7);

  it("lists its five tokens in order", () => {
    expect(captionTokens).toEqual(["{tieu_de}", "{ten_file}", "{tap}", "{ngay}", "{gio}"]);
  });

  it("fills every token at every occurrence", () => {
    expect(
      fillNameTemplate("{tieu_de} — Tập {tap} · {ten_file} · {ngay} {gio} · {tap}", "Phim hay tập 12 [HDR]-vi.mp4", at, "  Tựa  "),
    ).toBe("Tựa — Tập 12 · Phim hay tập 12 · 05/03 08:07 · 12");
  });

  it("uses the cleaned file name when the title is blank, and empties the time tokens without a time", () => {
    expect(fillNameTemplate("{tieu_de}|{tap}|{ngay}|{gio}", "Không số.mp4", null, "   ")).toBe("Không số|||");
    expect(fillNameTemplate("{ngay}{gio}", "a.mp4", "không phải giờ")).toBe("");
  });

  it("does not fill tokens or patterns that come from the values", () => {
    expect(fillNameTemplate("{tieu_de}", "a.mp4", at, "Giờ {gio} $& $1")).toBe("Giờ {gio} $& $1");
  });
});

describe("parseTimeSlots", () => {
  it.each([
    ["8h, 20:30, 8:00 và 25:00", ["08:00", "20:30"]],
    ["7.15 19 H 5 6h", ["06:00", "07:15", "19:05"]],
    ["23:59 0:60 24h", ["23:59"]],
    ["9: và 10h", ["09:00", "10:00"]],
    ["không có giờ", []],
    ["", []],
  ])("parseTimeSlots(%j)", (text, slots) => {
    expect(parseTimeSlots(text)).toEqual(slots);
  });
});

describe("isLatin1Text", () => {
  it.each([
    ["sk-abc_123", true],
    ["ÿé", true],
    ["khoả", false],
    ["key€", false],
    ["", true],
  ])("isLatin1Text(%j) is %j", (text, ok) => {
    expect(isLatin1Text(text)).toBe(ok);
  });
});

describe("post draft slot", () => {
  it("hands over one text; a second hand-off replaces it and a second take is null", () => {
    handOffPostDraft("một");
    handOffPostDraft("hai");
    expect(takePostDraft()).toBe("hai");
    expect(takePostDraft()).toBeNull();
  });
});

describe("first-run flag and parameter", () => {
  afterEach(() => {
    window.history.replaceState(null, "", "/");
  });

  it("is shown once marked, under its storage key", () => {
    expect(wasFirstRunShown()).toBe(false);
    markFirstRunShown();
    expect(localStorage.getItem(firstRunStorageKey)).toBe("1");
    expect(wasFirstRunShown()).toBe(true);
    localStorage.setItem(firstRunStorageKey, "yes");
    expect(wasFirstRunShown()).toBe(false);
  });

  it("swallows storage failures", () => {
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(() => markFirstRunShown()).not.toThrow();
    expect(wasFirstRunShown()).toBe(false);
  });

  it.each([
    [`?${firstRunQueryParam}=1`, "1"],
    [`?${firstRunQueryParam}=0&x=2`, "0"],
    [`?${firstRunQueryParam}=2`, ""],
    ["?khac=1", ""],
    ["", ""],
  ])("firstRunParam with %j is %j", (search, value) => {
    window.history.replaceState(null, "", "/" + search);
    expect(firstRunParam()).toBe(value);
  });
});

describe("loadDefaultExportFolder", () => {
  async function freshModule() {
    vi.resetModules();
    return import("./format");
  }

  it("asks the bridge once and keeps the answer", async () => {
    const fake = installFakeBridge().answer("thuMuc", { xuatMacDinh: "D:\\Xuat" });
    const { loadDefaultExportFolder } = await freshModule();
    expect(await loadDefaultExportFolder()).toBe("D:\\Xuat");
    expect(await loadDefaultExportFolder()).toBe("D:\\Xuat");
    expect(fake.callsOf("thuMuc")).toHaveLength(1);
  });

  it("gives the empty text when the answer has no folder", async () => {
    installFakeBridge().answer("thuMuc", { taiVe: "x" });
    const { loadDefaultExportFolder } = await freshModule();
    expect(await loadDefaultExportFolder()).toBe("");
  });

  it("forgets a failed ask so the next call asks again", async () => {
    let calls = 0;
    const fake = installFakeBridge().answer("thuMuc", () => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error("host busy")) : Promise.resolve({ xuatMacDinh: "E:\\Ra" });
    });
    const { loadDefaultExportFolder } = await freshModule();
    expect(await loadDefaultExportFolder()).toBe("");
    expect(await loadDefaultExportFolder()).toBe("E:\\Ra");
    expect(fake.callsOf("thuMuc")).toHaveLength(2);
  });

  it("answers the empty text without a bridge", async () => {
    const { loadDefaultExportFolder } = await freshModule();
    expect(await loadDefaultExportFolder()).toBe("");
  });
});

describe("key dialog constants", () => {
  it("keeps the Telegram field, one slot per provider and a unique keep marker", () => {
    expect(telegramTokenField).toBe("TELEGRAM_BOT_TOKEN");
    expect(keySlotsPerProvider).toBe(1);
    expect(typeof keepExistingKey).toBe("symbol");
    expect(keepExistingKey.description).toBe("giu-nguyen");
    expect(keepExistingKey).not.toBe(Symbol.for("giu-nguyen"));
  });
});
