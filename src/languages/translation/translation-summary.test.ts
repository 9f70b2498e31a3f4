/*
 * Checks the texts that the translation summary shows and the pattern that recognises old style
 * codes. The chip cases spread a shared base input and override only the fields under test, so
 * whatever a row leaves out keeps the "nothing chosen" result. Both tables call pure functions
 * with plain data, so no store, engine or component is involved.
 */
import { describe, expect, it } from "vitest";
import type { TranslationStyle } from "../../engine/client";
import type { Provider } from "../../engine/model/records";
import { translationSummaryChips, type SummaryInput } from "./translation-summary";
import { isOldStyleCode } from "./translation-style-store";

/**
 * The shown name differs from the id and name on purpose: "Hiện rieng" in a result proves that
 * ten_hien was preferred over name.
 */
const style = (id: string, prompt: string, co_san = true): TranslationStyle => ({ id, name: id, prompt, ten_hien: `Hiện ${id}`, co_san });
/**
 * The label carries both a leading "Dịch bằng " and a bracketed ending; the expected "Gemini"
 * requires both to be gone.
 */
const gemini = { name: "cloud_llm", stage: "translate", label: "Dịch bằng Gemini (trên mây)", models: ["flash", "pro"] } as Provider;
const local = { name: "local_nllb", stage: "translate", label: "NLLB (trên máy)", models: [] } as unknown as Provider;

/**
 * tuDong is not empty here, so a row can store that same prompt and still expect "Tự động".
 */
const base: SummaryInput = {
  settings: {},
  styles: [style("co-trang", "P cổ trang"), style("rieng", "P riêng", false)],
  tuDong: "P tự động",
  provider: null,
  keys: null,
  common: { bat: false, ten: "" },
};

describe("translation summary chips", () => {
  it.each([
    ["nothing chosen", base, ["Tự nhận", "Tự động", "Theo cài đặt", "mỗi video riêng"]],
    [
      "a topic, the automatic prompt, a keyed provider with a listed model and no key, a named film",
      { ...base, settings: { translationTopic: "phim cổ trang", phongCachDich: "P tự động", modelDich: "pro" }, provider: gemini, keys: {}, common: { bat: true, ten: "  Ca Hành " } },
      ["Phim cổ trang", "Tự động", "Gemini · pro · ⚠ chưa có khoá", "chung: Ca Hành"],
    ],
    [
      "a style's prompt, a model no longer listed, keys not known yet, a film without name",
      { ...base, settings: { phongCachDich: "P riêng", modelDich: "cu" }, provider: gemini, keys: null, common: { bat: true, ten: " " } },
      ["Tự nhận", "Hiện rieng", "Gemini", "chung, chưa đặt tên phim"],
    ],
    [
      "a prompt no style has, a keyed provider with its key, a provider without key",
      { ...base, settings: { phongCachDich: "P đã xoá" }, provider: gemini, keys: { cloud_llm: true } },
      ["Tự nhận", "Lời nhắc riêng", "Gemini", "mỗi video riêng"],
    ],
    ["a provider that takes no key never warns", { ...base, provider: local, keys: {} }, ["Tự nhận", "Tự động", "NLLB", "mỗi video riêng"]],
  ])("%s", (_, input, want) => {
    // Only the values are compared, but in order, so a row also pins the sequence topic, style,
    // translator, profile.
    expect(translationSummaryChips(input).map((c) => c.gia)).toEqual(want);
  });
});

describe("old style codes", () => {
  // The length limit is tested on both sides: one first character plus at most 39 more, so 40
  // passes and 41 fails. Outer spaces are trimmed before the match, while an inner space fails it.
  it.each([
    ["co-trang", true],
    ["  a1-b2  ", true],
    ["x".repeat(40), true],
    ["x".repeat(41), false],
    ["-co-trang", false],
    ["co trang", false],
    ["Co-trang", false],
    ["", false],
  ])("%j → %s", (value, want) => {
    expect(isOldStyleCode(value)).toBe(want);
  });
});
