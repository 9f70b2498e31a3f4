/*
 * Checks the bank rules as pure functions, with no rendering or engine. Typed text is split into
 * items per kind, then counted, summarised or refused with a reason. The prompt kind is contrasted
 * with the line-based ones throughout.
 */
import { describe, expect, it } from "vitest";
import {
  bankItemCount,
  bankItemsOf,
  bankRowSummary,
  bankSaveReason,
  blankBankNameReason,
  blankPromptNameReason,
  noBankItemReason,
  noPromptReason,
  promptTooLongReason,
} from "./bank-rules";
import { splitNonEmptyLines } from "../shared/publishing-tables";

describe("bank items", () => {
  it("keeps only the non-empty lines, trimmed, for every kind but prompt", () => {
    const text = "  một  \n\n   \r\nhai\r\n\tba\t\n";
    expect(splitNonEmptyLines(text)).toEqual(["một", "hai", "ba"]);
    for (const kind of ["caption", "link", "comment", "comment_khop"]) expect(bankItemsOf(kind, text)).toEqual(["một", "hai", "ba"]);
    expect(bankItemCount("caption", text)).toBe("3 dòng");
  });

  it("keeps a prompt whole, line breaks inside, and drops a blank one", () => {
    expect(bankItemsOf("prompt", "  dòng 1\n\n  dòng 2  \n")).toEqual(["dòng 1\n\n  dòng 2"]);
    expect(bankItemsOf("prompt", " \n ")).toEqual([]);
    expect(bankItemCount("prompt", "  abc ")).toBe("3 ký tự");
  });

  it("shows a prompt on one line, cut to 120 characters", () => {
    const long = "a  b\n\nc " + "x".repeat(200);
    // Collapsing the whitespace leaves "a b c " and 200 letters, 206 characters, so the cut to 120
    // really takes effect.
    const row = bankRowSummary("prompt", [long]);
    expect(row.startsWith("a b c x")).toBe(true);
    expect(row.length).toBe(120);
    expect(bankRowSummary("link", ["1", "2"])).toBe("2 link");
  });
});

describe("the save reason", () => {
  // Rows with two problems fix the order: a blank name wins over an overlong prompt. The padded
  // row is 4004 characters raw but 4000 trimmed, so it passes; the limit does not apply to
  // captions.
  it.each([
    ["caption", " ", "a", blankBankNameReason],
    ["prompt", "", "a", blankPromptNameReason],
    ["caption", "Kho", " \n \n", noBankItemReason],
    ["prompt", "Mẫu", "   ", noPromptReason],
    ["prompt", "Mẫu", "  " + "x".repeat(4000) + "  ", ""],
    ["prompt", "Mẫu", "x".repeat(4001), promptTooLongReason],
    ["prompt", "", "x".repeat(4001), blankPromptNameReason],
    ["caption", "Kho", "x".repeat(4001), ""],
  ])("%s named %j", (kind, name, text, reason) => {
    expect(bankSaveReason(kind, name, text)).toBe(reason);
  });
});
