/*
 * Runs the two folder actions against a fake bridge and checks the sentence each gives back: empty
 * on success, the bridge's own reason when it refuses, the fallback text when it gives none, and
 * the error's text when the call itself fails. The fake is installed anew before each test, which
 * lets the exact lists of recorded calls be compared.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, type FakeBridge } from "../../../engine/testing/fake-bridge";
import type { LibraryEntry } from "../model/entries";
import { openLibraryFolder, revealFailedText, revealFile } from "./file-actions";

let fake: FakeBridge;
const entry = { duong: "D:\\tai\\a.mp4" } as LibraryEntry;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
});

describe("file actions", () => {
  it.each<[string, unknown, string]>([
    ["shown", { ok: true, error: "" }, ""],
    ["refused with a reason", { ok: false, error: "không tìm thấy tệp" }, "không tìm thấy tệp"],
    ["refused without one", { ok: false }, revealFailedText],
    ["a failed call", () => Promise.reject(new Error("Cửa sổ mất nối.")), "Cửa sổ mất nối."],
  ])("reveal: %s", async (_label, answer, message) => {
    // The failing case is scripted as a function, so its rejected promise is made when the call
    // happens, not while the table is built.
    fake.answer("hienFileXuat", answer);
    expect(await revealFile(entry)).toBe(message);
    expect(fake.callsOf("hienFileXuat")).toEqual([[entry.duong]]);
  });

  it("opens the download folder in downloads and the export folder in outputs", async () => {
    fake.answer("openFolder", { ok: true, error: "" });
    expect(await openLibraryFolder(true)).toBe("");
    fake.answer("openFolder", { ok: false, error: "không có thư mục này" });
    expect(await openLibraryFolder(false)).toBe("không có thư mục này");
    expect(fake.callsOf("openFolder")).toEqual([["downloads"], ["output"]]);
  });
});
