import { describe, expect, it } from "vitest";
import { targetLanguageEntryOf, targetLanguageListOf } from "./target-languages";

const entry = (ma: string) => ({ ma, giong: "", boDoc: "", giongNam: "", giongNu: "" });

describe("the target-language list reader", () => {
  it.each([
    ["null", null],
    ["a number", 1],
    ["a record", {}],
    ["a record with a numeric code", { ma: 5 }],
    ["a blank code", { ma: "  " }],
    ["a list", ["vi"]],
  ])("drops an entry that is %s", (_name, value) => {
    expect(targetLanguageEntryOf(value)).toBeNull();
  });

  it("reads every text of an entry, keeping the fields it does not know", () => {
    expect(targetLanguageEntryOf({ ma: "en", giong: 3, boDoc: "edge_tts", giongNam: null, rieng: [1] })).toEqual({
      ...entry("en"),
      boDoc: "edge_tts",
      rieng: [1],
    });
  });

  it.each([null, 1, "vi", {}, { ma: "vi" }])("reads %j, which is no list, as no entries", (value) => {
    expect(targetLanguageListOf(value)).toEqual([]);
  });

  it("keeps the good entries in order and the first of a repeated code", () => {
    const list = [null, { ma: "en", giong: "a" }, 1, {}, { ma: 5 }, { ma: "ja" }, { ma: "en", giong: "b" }];
    expect(targetLanguageListOf(list)).toEqual([{ ...entry("en"), giong: "a" }, entry("ja")]);
  });
});
