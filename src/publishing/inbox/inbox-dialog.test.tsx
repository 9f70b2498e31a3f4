/*
 * Runs the inbox dialog, and the messages tab for the sync cases, against a fake engine bridge
 * that answers by method and path and records the requests. The shared setup installs default
 * answers for the two reads, and a test registers its own answers for the posts it makes before
 * drawing. From there a test settles the first load, acts as a user would, settles again, and
 * checks both the page and the recorded requests. Answers held back with a deferred promise let a
 * test look at the busy state in the middle of a call.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AutoReplyRule, Comment } from "../../engine/client";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { dropFocusFromDisabled, renderKit } from "../../kit/kit-test-utils";
import { account, inboxComment } from "../shared/publishing-fixtures";
import { autoReplySwitchId, InboxDialog, messagesTabId } from "./inbox-dialog";
import { MessagesTab } from "./messages-tab";

let fake: FakeBridge;
/**
 * The bridge handlers read these two variables when a request arrives, not when they are
 * registered, so a reload sees whatever they hold at that moment.
 */
let comments: Comment[];
let rules: AutoReplyRule[];
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // One comment per case: c1 waits for an answer, own is sent under the Page's own id P1, and both
  // is skipped as well as replied.
  comments = [
    inboxComment("c1", { tu_ten: "Lan", noi_dung: "Giá bao nhiêu?" }),
    inboxComment("own", { tu_id: "P1", noi_dung: "Cảm ơn cả nhà" }),
    inboxComment("both", { bo_qua: true, da_tra_loi: true }),
  ];
  // A rule with no keywords is the one the panel words as "mọi bình luận".
  rules = [{ id: "r1", ten: "Chào", tu_khoa: [], tra_loi: ["Chào bạn"], thich: false, bat: true }];
  // The pattern has no end anchor, so a read with anything after this path is answered too.
  fake.onRequest("get", /^\/dang\/binh-luan/, () => ok({ binh_luan: comments, tu_tra_loi: false }));
  fake.onRequest("get", "/dang/quy-tac", () => ok({ quy_tac: rules }));
});

/**
 * One action crosses several promises, the post, the two reads and then the state updates, so a
 * single microtask turn would check too early. Ten turns cover the chain without real timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The account needs the external id P1 to match the sender of the own comment, and at least one
 * usable account is required before the dialog loads anything.
 */
function draw() {
  const baoTin = vi.fn();
  const view = renderKit(<InboxDialog mo dong={vi.fn()} taiKhoan={[account("tk-1", { ma_ngoai: "P1" })]} baoTin={baoTin} />);
  return { baoTin, ...view };
}

/**
 * Gives null for a comment that is filtered out, which is how the tests prove that a row is
 * hidden.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-bl="${id}"]`);
const posts = (path: string) => fake.requests.filter((r) => r.method === "post" && r.path === path);

describe("the comments", () => {
  it("hides the Page's own comment while customers only is ticked, and the skipped-and-replied one offers only undo", async () => {
    const { user } = draw();
    await settle();
    expect(row("own")).toBeNull();
    expect(row("both")!.querySelector("[data-bl-tra-loi]")).toBeNull();
    expect(row("both")!.querySelector("[data-bl-bo-qua]")).toBeNull();
    expect(row("both")!.querySelector("[data-bl-hoan-tac]")).not.toBeNull();
    // Only c1 counts: own comes from the Page, and both has the status skipped although it was
    // also replied to.
    expect(document.querySelector('[data-bl-dem="cho"]')).toHaveTextContent("1");
    await user.click(document.getElementById("bl-chi-khach")!);
    expect(row("own")).not.toBeNull();
    // The locked tab is marked with aria-disabled and not with the disabled attribute, so the
    // check reads the attribute.
    expect(document.getElementById(messagesTabId)).toHaveAttribute("aria-disabled", "true");
  });

  it("sends one reply for Enter pressed twice, then closes the box", async () => {
    // The answer is held back so that the second Enter arrives while the first reply is still on
    // its way.
    const reply = deferred<ReturnType<typeof ok>>();
    fake.onRequest("post", "/dang/binh-luan/c1/tra-loi", () => reply.promise);
    const { user, baoTin } = draw();
    await settle();
    await user.click(row("c1")!.querySelector<HTMLElement>("[data-bl-tra-loi]")!);
    const box = document.getElementById("bl-tl-c1") as HTMLInputElement;
    expect(box).toHaveFocus();
    await user.type(box, "  Dạ 200k ạ  {Enter}{Enter}");
    expect(document.querySelector("[data-dang-gui]")).not.toBeNull();
    reply.resolve(ok({}));
    await settle();
    const sent = posts("/dang/binh-luan/c1/tra-loi");
    expect(sent).toHaveLength(1);
    // The spaces typed around the text are gone from the body, so this also checks the trimming.
    expect(sent[0]!.body).toEqual({ mo_ta: "Dạ 200k ạ" });
    expect(baoTin).toHaveBeenCalledWith("Đã gửi trả lời");
    expect(document.getElementById("bl-tl-c1")).toBeNull();
  });

  it("keeps the reply box and its text when the reply fails", async () => {
    fake.onRequest("post", "/dang/binh-luan/c1/tra-loi", fail(502, "Facebook từ chối"));
    const { user } = draw();
    await settle();
    await user.click(row("c1")!.querySelector<HTMLElement>("[data-bl-tra-loi]")!);
    await user.type(document.getElementById("bl-tl-c1")!, "Dạ{Enter}");
    await settle();
    // A failed action reports false to the reply box, which must then keep the typed text for
    // another try.
    expect(document.getElementById("bl-tl-c1")).toHaveValue("Dạ");
    expect(screen.getByRole("alert")).toBeInTheDocument();
  });

  it("likes and hides through the engine, then reads the list again", async () => {
    // One pattern answers both the like and the hide posts.
    fake.onRequest("post", /^\/dang\/binh-luan\/c1\//, ok({}));
    const { user } = draw();
    await settle();
    // Counts reads of the comment list only. Every successful action reloads once, so a like and a
    // hide add two.
    const reads = () => fake.requests.filter((r) => r.method === "get" && r.path.startsWith("/dang/binh-luan")).length;
    const before = reads();
    await user.click(row("c1")!.querySelector<HTMLElement>("[data-bl-thich]")!);
    await user.click(row("c1")!.querySelector<HTMLElement>("[data-bl-an]")!);
    await settle();
    expect(posts("/dang/binh-luan/c1/an")[0]!.body).toEqual({ bat: true });
    expect(fake.requests.some((r) => r.path === "/dang/binh-luan/c1/thich")).toBe(true);
    expect(reads()).toBe(before + 2);
  });

  it("leaves a refused auto-reply switch where the user put it", async () => {
    fake.onRequest("post", "/dang/binh-luan/tu-dong", fail(500, "không ghi được"));
    const { user } = draw();
    await settle();
    const sw = document.getElementById(autoReplySwitchId)!;
    await user.click(sw);
    await settle();
    // A refused change is not followed by a reload, so the engine's stored false is not read back
    // over the user's choice.
    expect(sw).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("alert")).toBeInTheDocument();
  });
});

describe("the rules", () => {
  it("saves a new rule with trimmed keywords and replies, then empties the form", async () => {
    fake.onRequest("post", "/dang/quy-tac", ok({ id: "r2" }));
    const { user, baoTin } = draw();
    await settle();
    await user.click(screen.getByRole("button", { name: /Quy tắc \(1\)/ }));
    expect(screen.getByText("mọi bình luận")).toBeInTheDocument();
    await user.type(document.getElementById("bl-qt-ten")!, " Hỏi giá ");
    // Splits into "giá", a blank and "ship"; the blank is dropped.
    await user.type(document.getElementById("bl-qt-tu-khoa")!, " giá , , ship ");
    // The two Enters leave an empty line between the replies, which must not become a reply of its
    // own.
    await user.type(document.getElementById("bl-qt-tra-loi")!, "Inbox nhé{Enter}{Enter}  Xem ghim  ");
    await user.click(screen.getByRole("button", { name: /Thêm quy tắc/ }));
    await settle();
    expect(posts("/dang/quy-tac")[0]!.body).toEqual({ ten: "Hỏi giá", tu_khoa: ["giá", "ship"], tra_loi: ["Inbox nhé", "Xem ghim"], thich: false });
    expect(baoTin).toHaveBeenCalledWith("Đã thêm quy tắc «Hỏi giá»");
    expect(document.getElementById("bl-qt-ten")).toHaveValue("");
  });

  it("switches a rule off by saving it whole", async () => {
    fake.onRequest("post", "/dang/quy-tac", ok({}));
    const { user } = draw();
    await settle();
    await user.click(screen.getByRole("button", { name: /Quy tắc \(1\)/ }));
    await user.click(document.getElementById("bl-qt-bat-r1")!);
    await settle();
    // The rule goes back with its id and all its other fields; only bat differs from what was
    // loaded.
    expect(posts("/dang/quy-tac")[0]!.body).toEqual({ ...rules[0], bat: false });
  });
});

describe("syncing", () => {
  // The third column is a function, so each case creates its element inside its own test. Both
  // views must keep the same sync behaviour.
  it.each([
    ["the comments", "/dang/binh-luan/dong-bo", () => <InboxDialog mo dong={vi.fn()} taiKhoan={[account("tk-1", { ma_ngoai: "P1" })]} baoTin={vi.fn()} />],
    ["the messages", "/dang/tin-nhan/dong-bo", () => <MessagesTab trang={[account("tk-1", { ma_ngoai: "P1" })]} baoTin={vi.fn()} />],
  ])("keeps the sync of %s busy until it has answered: a second press sends nothing, and the keyboard stays", async (_what, path, ui) => {
    fake.onRequest("get", /^\/dang\/tin-nhan/, ok({ tin_nhan: [], tu_tra_loi: false }));
    const answer = deferred<ReturnType<typeof ok>>();
    fake.onRequest("post", path, () => answer.promise);
    renderKit(ui());
    await settle();
    const button = screen.getByRole("button", { name: "Đồng bộ ngay" });
    // fireEvent.click does not move focus as a real press would, so the button is focused by hand
    // first.
    act(() => button.focus());
    // Two presses with nothing awaited between them; one post must come out of them.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(posts(path)).toHaveLength(1);
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    dropFocusFromDisabled();
    // The engine answers only here, so the disabled and aria-busy checks above saw the sync while
    // it was running.
    await act(async () => answer.resolve(ok({ so: 2 })));
    await settle();
    expect(button).toBeEnabled();
    expect(button).not.toHaveAttribute("aria-busy");
    expect(document.activeElement).toBe(button);
    expect(posts(path)).toHaveLength(1);
  });
});
