/*
 * Checks the inbox's pure rules without drawing anything: time wording, filtering, counters,
 * badges, keyword splitting and comment addresses. Times are built backwards from one fixed moment
 * that is also passed in as now, so the results do not depend on the clock.
 */
import type { Comment } from "../../engine/client";
import { inboxComment } from "../shared/publishing-fixtures";
import { describe, expect, it } from "vitest";
import { commentAddress, commentStatusBadge, commentTimeText, noInboxFilters, repliedToday, shownComments, splitKeywords, waitingComments } from "./inbox-rules";

/**
 * Written without a zone, so it is noon in local time wherever the tests run. One minute earlier
 * is still today, and 25 hours earlier is yesterday.
 */
const now = new Date("2025-03-10T12:00:00");
const ago = (s: number) => new Date(now.getTime() - s * 1000).toISOString();
const comment = (id: string, patch: Partial<Comment> = {}) => inboxComment(id, { tao_luc: ago(120), ...patch });

describe("commentTimeText", () => {
  // The pairs stand on both sides of each limit. 59.9 seconds is rounded down to 59 and so is not
  // yet a minute.
  it.each([
    [30, "vừa xong"],
    [59.9, "vừa xong"],
    [60, "1 phút trước"],
    [3599, "59 phút trước"],
    [3600, "1 giờ trước"],
    [86399, "23 giờ trước"],
  ])("%d seconds ago reads %s", (s, text) => {
    expect(commentTimeText(ago(s), now)).toBe(text);
  });

  it("reads a day ago or a future time as the local date, and nothing for no time", () => {
    const old = ago(2 * 86400);
    // One minute ahead gives -60 seconds, which must read as a date and not as "just now".
    const future = new Date(now.getTime() + 60_000).toISOString();
    expect(commentTimeText(old, now)).toBe(new Date(old).toLocaleDateString("vi-VN"));
    expect(commentTimeText(future, now)).toBe(new Date(future).toLocaleDateString("vi-VN"));
    expect(commentTimeText("", now)).toBe("");
  });
});

describe("which comments show and the counters", () => {
  // Each entry differs in one respect that a filter or a counter looks at; skip is also replied,
  // to show that skipping wins.
  const list = [
    comment("own", { tu_id: "P1" }),
    comment("wait", { tu_ten: "Minh", noi_dung: "Giá bao nhiêu?" }),
    comment("done", { da_tra_loi: true, tra_loi_luc: ago(60) }),
    comment("old", { da_tra_loi: true, tra_loi_luc: ago(86400 + 3600) }),
    comment("skip", { bo_qua: true, da_tra_loi: true }),
    comment("p2", { page_id: "P2" }),
  ];
  // Fills the unnamed filters with empty ones and returns ids, so each case states only what it
  // changes.
  const ids = (f: Partial<typeof noInboxFilters>, customers = true) => shownComments(list, { ...noInboxFilters, ...f }, customers).map((c) => c.ma_ngoai);

  // The search case is trimmed and lowercased to "minh giá", which matches across the name and the
  // start of the text. The results also keep the list's order.
  it.each([
    [{}, true, ["wait", "done", "old", "skip", "p2"]],
    [{}, false, ["own", "wait", "done", "old", "skip", "p2"]],
    [{ trangThai: "cho" }, true, ["wait", "p2"]],
    [{ trangThai: "da_tra_loi" }, true, ["done", "old"]],
    [{ trangThai: "bo_qua" }, true, ["skip"]],
    [{ trang: "P2" }, true, ["p2"]],
    [{ tim: "  MINH giá " }, true, ["wait"]],
    [{ tim: "ship" }, true, []],
  ])("%j (customers only %s) shows %j", (f, customers, expected) => {
    expect(ids(f, customers)).toEqual(expected);
  });

  it("counts today's replies and the customers' waiting comments over all comments", () => {
    // Only done was replied to today. The two waiting ones are wait and p2; own has no reply but
    // comes from the Page.
    expect(repliedToday(list, now)).toBe(1);
    expect(waitingComments(list)).toBe(2);
  });

  it("shows a skipped and replied comment as skipped", () => {
    expect(commentStatusBadge({ bo_qua: true, da_tra_loi: true })).toEqual({ chu: "Bỏ qua", mau: "trung" });
  });
});

describe("small rules", () => {
  it("keeps the keywords between commas and drops blanks", () => {
    expect(splitKeywords(" giá , , ship ")).toEqual(["giá", "ship"]);
    expect(splitKeywords("  ")).toEqual([]);
  });

  it("builds the comment's address from its encoded id", () => {
    expect(commentAddress("123_456")).toBe("https://www.facebook.com/123_456");
    // The slashes and the question mark are encoded, so an odd id cannot add path parts or a
    // query.
    expect(commentAddress("a/../b?x")).toBe("https://www.facebook.com/a%2F..%2Fb%3Fx");
  });
});
