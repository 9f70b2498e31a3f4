/*
 * Checks the download screen's pure rules with plain values and the remembered quality against
 * real `localStorage`. The rule tests share nothing and can run in any order. The quality test is
 * one sequence in which each step builds on what the previous one left in storage, and its last
 * step replaces a storage method that has to be restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DownloadJob } from "../../../engine/model/records";
import { readDownloadQuality, writeDownloadQuality } from "../quality";
import { busyReason, busyTexts, doneToday, showsDouyinQualityNote, splitLines } from "./screen-rules";

describe("splitLines", () => {
  // Both "\n" and "\r\n" end a line, but a lone "\r" does not, so "a\rb" stays one line.
  it.each([
    ["", []],
    ["  \n\r\n  ", []],
    ["a", ["a"]],
    ["  a  \nb", ["a", "b"]],
    ["a\r\nb\r\n\r\nc\n", ["a", "b", "c"]],
    ["a\rb", ["a\rb"]],
  ])("%j", (text, lines) => {
    expect(splitLines(text)).toEqual(lines);
  });
});

describe("the busy reason", () => {
  // Rows run from the strongest reason to the weakest, and the first three also set weaker
  // conditions. Reordering the checks in `busyReason` would therefore fail a row rather than pass
  // unnoticed.
  it.each([
    ["the engine is down, whatever else holds", { engineRunning: false, dangQuet: { dung: true }, docPhan: 2 }, busyTexts.engineDown],
    ["a scan is stopping", { engineRunning: true, dangQuet: { dung: true }, docPhan: 2 }, busyTexts.stopping],
    ["a scan runs", { engineRunning: true, dangQuet: { dung: false }, docPhan: 2 }, busyTexts.scanning],
    ["part lists are being read", { engineRunning: true, dangQuet: null, docPhan: 1 }, busyTexts.readingParts],
    ["nothing", { engineRunning: true, dangQuet: null, docPhan: 0 }, ""],
  ])("%s", (_n, input, reason) => {
    expect(busyReason(input)).toBe(reason);
  });
});

describe("the counters and notes", () => {
  // `tao_luc` is in seconds while `getTime` gives milliseconds, hence the division.
  const job = (trang_thai: string, at: Date): DownloadJob => ({ id: String(at.getTime()), url: "", tieu_de: "", trang_thai, phan_tram: 0, toc_do: 0, con_lai: 0, tao_luc: at.getTime() / 1000 });

  it("counts as done today only downloads queued since local midnight", () => {
    // Months count from 0, so this is 10 May, in local time like the rule itself. The job at
    // exactly 00:00 counts, the one a second before midnight does not, and the "loi" job is left
    // out despite its time, which leaves 2.
    const now = new Date(2025, 4, 10, 9, 30);
    const jobs = [
      job("xong", new Date(2025, 4, 10, 0, 0)),
      job("xong", new Date(2025, 4, 10, 8, 0)),
      job("xong", new Date(2025, 4, 9, 23, 59, 59)),
      job("loi", new Date(2025, 4, 10, 8, 0)),
    ];
    expect(doneToday(jobs, now)).toBe(2);
  });

  it("notes Douyin's own quality for the platform or any line on its site", () => {
    expect(showsDouyinQualityNote("douyin", [])).toBe(true);
    // The upper-case address shows that the site is matched without regard to case, and on any
    // line, not just the first.
    expect(showsDouyinQualityNote("youtube", ["https://youtu.be/x", "HTTPS://WWW.DOUYIN.COM/video/1"])).toBe(true);
    expect(showsDouyinQualityNote("youtube", ["https://youtu.be/x"])).toBe(false);
  });
});

describe("the remembered quality", () => {
  afterEach(() => {
    // Without this the throwing `getItem` would stay on the prototype for later tests.
    vi.restoreAllMocks();
  });

  it("reads back what was written, and 'best' for nothing, a stranger value or broken storage", () => {
    expect(readDownloadQuality()).toBe("best");
    writeDownloadQuality("720");
    expect(localStorage.getItem("zunte.chat-luong-tai")).toBe("720");
    expect(readDownloadQuality()).toBe("720");
    // Written past `writeDownloadQuality` on purpose, to put a value in storage that the reader
    // has to refuse.
    localStorage.setItem("zunte.chat-luong-tai", "4k");
    expect(readDownloadQuality()).toBe("best");
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(readDownloadQuality()).toBe("best");
  });
});
