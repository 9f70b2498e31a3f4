/*
 * Checks the composer's rules as pure functions, and the stored conversation id against
 * localStorage, both working and throwing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AiConversation } from "../../engine/client";
import { loadOpenConversation, openConversationKey, saveOpenConversation, writingSuggestions } from "./conversation-memory";
import { emptyRequestReason, engineDownReason, openingReason, secondsSince, sendReason, stillWritingReason, tooLongReason, withTemplate } from "./writing-rules";

const writing: AiConversation = { id: "c", tieu_de: "", tin: [{ id: "m", vai: "ai", noi_dung: "", trang_thai: "dang_viet", loi: "", tao_luc: "" }] };

describe("the send reason", () => {
  // Sendable as it stands, so each row's patch alone causes the reason. The first three rows break
  // several rules at once and so fix the order: engine, opening, writing, then blank text. The
  // length limit is inclusive: 8000 characters pass and 8001 do not.
  const base = { engineRunning: true, opening: false, record: null, text: "Viết bài" };
  it.each([
    [{ engineRunning: false, opening: true, record: writing, text: "" }, engineDownReason],
    [{ opening: true, record: writing, text: "" }, openingReason],
    [{ record: writing, text: "" }, stillWritingReason],
    [{ text: "   \n " }, emptyRequestReason],
    [{ text: "a".repeat(8001) }, tooLongReason],
    [{ text: "a".repeat(8000) }, ""],
    [{ text: "a".repeat(6401) }, ""],
  ])("%j gives %j", (patch, reason) => {
    expect(sendReason({ ...base, ...patch })).toBe(reason);
  });
});

describe("small rules", () => {
  it.each([
    ["abc  ", "Mẫu", "abc\nMẫu"],
    ["  \n", "Mẫu", "Mẫu"],
    ["", "", ""],
  ])("%j with %j gives %j", (text, item, result) => {
    expect(withTemplate(text, item)).toBe(result);
  });

  it("counts whole seconds and never below zero", () => {
    const t = "2025-01-01T00:00:00.000Z";
    // 2999 ms is 2.999 s, rounded down to 2; a time 5 s ahead gives -5, raised to 0.
    expect(secondsSince(t, Date.parse(t) + 2999)).toBe(2);
    expect(secondsSince(t, Date.parse(t) - 5000)).toBe(0);
    // An unreadable time gives NaN, and Math.max(0, NaN) stays NaN, so the lower bound does not
    // hide it as 0.
    expect(Number.isFinite(secondsSince("", 0))).toBe(false);
  });

  it("has the fixed suggestion third", () => {
    expect(writingSuggestions[2]).toBe("Viết bài thông báo: tối nào 20:00 Trang cũng ra tập phim mới — giọng hào hứng, ngắn gọn");
    expect(writingSuggestions).toHaveLength(4);
  });
});

describe("the open conversation's memory", () => {
  beforeEach(() => localStorage.clear());

  it("stores and reads the id, the empty text for none", () => {
    expect(loadOpenConversation()).toBe("");
    saveOpenConversation("c9");
    expect(localStorage.getItem(openConversationKey)).toBe("c9");
    expect(loadOpenConversation()).toBe("c9");
  });

  it("goes on when storage throws", () => {
    const broken = () => {
      throw new Error("ổ đĩa khoá");
    };
    vi.stubGlobal("localStorage", { getItem: broken, setItem: broken });
    expect(() => saveOpenConversation("x")).not.toThrow();
    expect(loadOpenConversation()).toBe("");
    // The stub has no clear, which beforeEach calls, so it must be gone before another test
    // starts.
    vi.unstubAllGlobals();
  });
});
