/*
 * Checks the inbox dialog with 300 comments, enough for its table to draw just the rows near the
 * view. The test environment computes no layout, so the box gets a made-up size and scrolling is
 * imitated by setting the offset and firing the event. One test covers which rows are drawn and
 * counted, the other which rows survive scrolling away.
 */
import { act, fireEvent } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Comment } from "../../engine/client";
import { installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit } from "../../kit/kit-test-utils";
import { account, inboxComment } from "../shared/publishing-fixtures";
import { InboxDialog } from "./inbox-dialog";

let fake: FakeBridge;
/**
 * Every third comment counts as answered: i = 0, 3, … 297 makes 100 of them, leaving the 200 that
 * the waiting counter must show.
 */
const comments: Comment[] = Array.from({ length: 300 }, (_, i) => inboxComment(`c${i}`, { da_tra_loi: i % 3 === 0 }));

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // happy-dom lays nothing out: give the table's box a size so the virtualiser draws rows.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(460);
  // With the height of 460 above, about ten rows of 46 pixels fit. The rows drawn beyond the edge
  // add a few, hence the loose bounds of 5 and 40 in the first test.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(900);
  fake = installFakeBridge();
  // The pattern matches by the start of the path, so whatever follows it, such as a query, gets
  // the same answer.
  fake.onRequest("get", /^\/dang\/binh-luan/, () => ok({ binh_luan: comments, tu_tra_loi: false }));
  fake.onRequest("get", "/dang/quy-tac", () => ok({ quy_tac: [] }));
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const drawnIds = () => [...document.querySelectorAll("tr[data-bl]")].map((r) => r.getAttribute("data-bl"));
const box = () => document.querySelector<HTMLElement>("#zunte-hop-binh-luan table")!.parentElement!;

/**
 * Sets the offset first, because the scroll listener reads it when the event arrives.
 */
function scrollTo(top: number) {
  box().scrollTop = top;
  fireEvent.scroll(box());
}

describe("a long inbox", () => {
  it("draws the rows in view, in the engine's order, while its counters tell every comment", async () => {
    renderKit(<InboxDialog mo dong={vi.fn()} taiKhoan={[account("tk-1", { ma_ngoai: "P1" })]} baoTin={vi.fn()} />);
    await settle();
    const drawn = drawnIds();
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn).toEqual(comments.slice(0, drawn.length).map((c) => c.ma_ngoai));
    expect(document.querySelector('[data-bl-dem="cho"]')).toHaveTextContent("200");
    // At 46 pixels a row this is 6900, the top of row 150, far enough for c0 to leave the drawn
    // range.
    scrollTo(150 * 46);
    expect(drawnIds()).toContain("c150");
    expect(drawnIds()).not.toContain("c0");
  });

  it("keeps a row with a typed reply, and the row holding the focus, drawn when they scroll away", async () => {
    const { user } = renderKit(<InboxDialog mo dong={vi.fn()} taiKhoan={[account("tk-1", { ma_ngoai: "P1" })]} baoTin={vi.fn()} />);
    await settle();
    // c1 and c2 are both unanswered, since neither index divides by 3, so c1 has a reply button.
    // It is held by its draft, c2 by the focus alone.
    await user.click(document.querySelector<HTMLElement>('[data-bl-tra-loi="c1"]')!);
    await user.type(document.getElementById("bl-tl-c1")!, "Dạ 200k");
    const like = document.querySelector<HTMLElement>('[data-bl-thich="c2"]')!;
    act(() => like.focus());
    scrollTo(200 * 46);
    expect(drawnIds()).toContain("c200");
    expect(document.getElementById("bl-tl-c1")).toHaveValue("Dạ 200k");
    expect(document.activeElement).toBe(like);
    // The kept rows come first and in list order. c0 was neither typed in nor focused, so it is
    // gone.
    expect(drawnIds().slice(0, 2)).toEqual(["c1", "c2"]);
  });
});
