import { describe, expect, it } from "vitest";
import { displayText, finiteOr, isRecord, listOr, numericOr, recordOr, sourceLanguageOf, textOf } from "./values";

describe("readers of outside values", () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [null, false],
    [undefined, false],
    [[], false],
    [[1], false],
    ["{}", false],
    [0, false],
  ])("isRecord(%j) is %s", (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    ["abc", "abc", "abc"],
    ["", "", ""],
    [12, "", "12"],
    [1.5, "", "1.5"],
    [Number.NaN, "", ""],
    [Infinity, "", ""],
    [true, "", ""],
    [null, "", ""],
    [undefined, "", ""],
    [{ toString: () => "x" }, "", ""],
  ])("%j reads as text %j and for display %j", (value, text, shown) => {
    expect(textOf(value)).toBe(text);
    expect(displayText(value)).toBe(shown);
  });

  // The two number rules differ on texts: finiteOr takes only numbers, numericOr also numeric texts.
  it.each([
    [3, 3, 3],
    [-0.5, -0.5, -0.5],
    [0, 0, 0],
    ["12", "f", 12],
    [" 1.5 ", "f", 1.5],
    ["", "f", "f"],
    ["   ", "f", "f"],
    ["abc", "f", "f"],
    ["Infinity", "f", "f"],
    [Number.NaN, "f", "f"],
    [Infinity, "f", "f"],
    [true, "f", "f"],
    [null, "f", "f"],
    [undefined, "f", "f"],
    [[5], "f", "f"],
  ])("%j: finiteOr gives %j, numericOr gives %j", (value, finite, numeric) => {
    expect(finiteOr(value, "f")).toBe(finite);
    expect(numericOr(value, "f")).toBe(numeric);
  });

  it.each([
    [{ a: 1 }, [], { a: 1 }],
    [[1, "x"], [1, "x"], {}],
    [null, [], {}],
    ["ab", [], {}],
  ])("%j reads as the list %j and the record %j", (value, list, record) => {
    expect(listOr(value)).toEqual(list);
    expect(recordOr(value)).toEqual(record);
  });

  it("gives a text's fallback only for what is not a text", () => {
    expect(textOf(null, "&H000000")).toBe("&H000000");
    expect(textOf("", "&H000000")).toBe("");
    expect(textOf(7, "x")).toBe("x");
  });

  it("reads the source language only when it is a text", () => {
    expect(sourceLanguageOf({ sourceLanguage: "zh" })).toBe("zh");
    expect(sourceLanguageOf({ sourceLanguage: 3 })).toBe("");
    expect(sourceLanguageOf({})).toBe("");
    expect(sourceLanguageOf(null)).toBe("");
  });
});
