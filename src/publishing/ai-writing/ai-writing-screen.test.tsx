/*
 * Drives the whole AI writing screen against a fake bridge: restoring, switching and deleting
 * conversations, composing and sending, and using a finished answer. The setup registers the
 * default answers, and a test replaces one before the step that requests it. The open conversation
 * is remembered in localStorage, so tests write its key before drawing and read it back
 * afterwards. After drawing, settle lets the first loads finish before anything is clicked.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AiConversation } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { takePostDraft } from "../../engine/model/format";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { installFakeClock, renderKit } from "../../kit/kit-test-utils";
import { AiWritingScreen, composerId, copiedMarkMs, sendButtonId } from "./ai-writing-screen";
import { openConversationKey } from "./conversation-memory";

let fake: FakeBridge;
/**
 * A finished exchange of one request and one answer. Message ids derive from the conversation id,
 * so "a" holds "a-1" and "a-2".
 */
const done = (id: string, text: string): AiConversation => ({
  id,
  tieu_de: `Cuộc ${id}`,
  tin: [
    { id: `${id}-1`, vai: "nguoi", noi_dung: "Viết bài", trang_thai: "xong", loi: "", tao_luc: "" },
    { id: `${id}-2`, vai: "ai", noi_dung: text, trang_thai: "xong", loi: "", tao_luc: "" },
  ],
});

// Storage is cleared so that no test inherits an open conversation. The list holds a and b, which
// makes any other remembered id an unlisted one.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  localStorage.clear();
  fake = installFakeBridge();
  engineStore.setState({ muc: "chay" });
  fake.onRequest("get", "/viet-ai/cuoc", ok({ cuoc: [{ id: "a", tieu_de: "Phở", dang_viet: false }, { id: "b", tieu_de: "", dang_viet: false }], so_dang_viet: 0, tong: 2 }));
  fake.onRequest("get", /^\/dang\/kho/, ok({ kho: [{ id: "k", ten: "Giật tít", loai: "prompt", muc: ["Viết tiêu đề giật tít"] }] }));
  fake.onRequest("get", "/viet-ai/cuoc/a", ok(done("a", "Phở ngon\n<b>nóng</b> hổi")));
  fake.onRequest("get", "/viet-ai/cuoc/b", ok(done("b", "Bài B")));
});

/**
 * Twelve microtask turns let chained requests and their state updates finish without moving any
 * timer.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });
}

/**
 * di is a spy, so a test can see which page the screen asks to open.
 */
function draw(options: { fakeTimers?: boolean } = {}) {
  const di = vi.fn();
  const view = renderKit(<AiWritingScreen di={di} />, options);
  return { di, ...view };
}

const composer = () => document.getElementById(composerId) as HTMLTextAreaElement;
/**
 * Counts requests for one exact path, so zero proves that a conversation was never asked for.
 */
const gets = (path: string) => fake.requests.filter((r) => r.method === "get" && r.path === path).length;

describe("restoring the open conversation", () => {
  it("opens the remembered conversation when it is listed, keeping the AI text's line breaks as plain text", async () => {
    localStorage.setItem(openConversationKey, "a");
    draw();
    await settle();
    expect(document.querySelector('[data-vai-cuoc="a"]')).toHaveAttribute("data-dang-mo");
    const answer = document.querySelector('[data-vai-tin="ai"]')!;
    expect(answer.textContent).toContain("Phở ngon\n<b>nóng</b> hổi");
    // The answer contains a literal tag. Finding no b element shows that it was rendered as text
    // and not parsed as markup.
    expect(answer.querySelector("b")).toBeNull();
  });

  // The stored id must not be requested when the list lacks it, yet it stays stored: opening the
  // screen alone does not erase the memory.
  it("opens nothing for a remembered conversation no longer listed, and keeps it remembered", async () => {
    localStorage.setItem(openConversationKey, "gone");
    draw();
    await settle();
    expect(document.getElementById("vai-chao")).not.toBeNull();
    expect(gets("/viet-ai/cuoc/gone")).toBe(0);
    expect(localStorage.getItem(openConversationKey)).toBe("gone");
  });

  // Deleting takes two clicks on the same button. The first only turns it into the question, the
  // second sends the request. Afterwards the stored key is an empty string, not absent.
  it("forgets the open conversation when it is deleted and goes back to the welcome", async () => {
    fake.onRequest("del", "/viet-ai/cuoc/a", ok({}));
    localStorage.setItem(openConversationKey, "a");
    const { user } = draw();
    await settle();
    const remove = document.querySelector<HTMLElement>('[data-vai-xoa="a"]')!;
    await user.click(remove);
    expect(remove).toHaveTextContent("Xoá?");
    await user.click(remove);
    await settle();
    expect(localStorage.getItem(openConversationKey)).toBe("");
    expect(document.getElementById("vai-chao")).not.toBeNull();
  });

  // The answer for a is held back while b is opened, then arrives last. It must not replace b, so
  // the screen has to tie an answer to the conversation now open and not to arrival order.
  it("drops the answer of a conversation left while it was on its way", async () => {
    const slow = deferred<ReturnType<typeof ok>>();
    fake.onRequest("get", "/viet-ai/cuoc/a", () => slow.promise);
    const { user } = draw();
    await settle();
    await user.click(document.querySelector<HTMLElement>('[data-vai-cuoc="a"]')!);
    await user.click(document.querySelector<HTMLElement>('[data-vai-cuoc="b"]')!);
    await settle();
    slow.resolve(ok(done("a", "Bài A")));
    await settle();
    expect(screen.queryByText("Bài A")).toBeNull();
    expect(screen.getByText("Bài B")).toBeInTheDocument();
  });
});

describe("the composer", () => {
  // During composition Enter confirms the input method's candidate, so it must not send
  // half-written text. With no conversation open the request carries an empty cuoc_id, and the id
  // in the answer becomes the remembered one.
  it("sends nothing for Enter during an input-method composition, and sends on a plain Enter", async () => {
    fake.onRequest("post", "/viet-ai/gui", ok({ id: "n", tieu_de: "Mới", tin: [{ id: "n1", vai: "ai", noi_dung: "", trang_thai: "dang_viet", loi: "", tao_luc: "" }] }));
    const { user } = draw();
    await settle();
    await user.type(composer(), "Viết bài về phở");
    // Built by hand because it needs the composing flag; 229 is the key code browsers report for
    // keys handled by an input method.
    fireEvent.keyDown(composer(), { key: "Enter", isComposing: true, keyCode: 229 });
    expect(fake.requests.some((r) => r.path === "/viet-ai/gui")).toBe(false);
    await user.keyboard("{Enter}");
    await settle();
    expect(fake.requests.find((r) => r.path === "/viet-ai/gui")!.body).toEqual({ cuoc_id: "", noi_dung: "Viết bài về phở" });
    expect(composer()).toHaveValue("");
    expect(screen.getByText(/AI đang viết…/)).toBeInTheDocument();
    expect(localStorage.getItem(openConversationKey)).toBe("n");
  });

  // The counter appears strictly above 6400, which is 80% of 8000. At 8001 the hint turns red and
  // sending is disabled.
  it.each([
    [6400, false, false],
    [6401, true, false],
    [8001, true, true],
  ])("with %d characters shows the counter %s, over the limit %s", async (n, counter, over) => {
    draw();
    await settle();
    // Sets the whole value in one event, since typing thousands of characters key by key would be
    // slow.
    fireEvent.change(composer(), { target: { value: "a".repeat(n) } });
    const hint = document.querySelector("[data-vai-dem]")!;
    expect(hint.textContent?.startsWith(`${n}/8000`)).toBe(counter);
    expect(hint.classList.contains("text-danger")).toBe(over);
    expect(document.getElementById(sendButtonId)!.hasAttribute("disabled")).toBe(over);
  });

  // The two trailing spaces are dropped before the line break, so the template starts right on the
  // next line with no gap.
  it("puts a template's first item on a new line after the typed text", async () => {
    const { user } = draw();
    await settle();
    fireEvent.change(composer(), { target: { value: "abc  " } });
    await user.click(document.getElementById("vai-chen-mau")!);
    await user.click(await screen.findByRole("menuitem", { name: "Giật tít" }));
    expect(composer()).toHaveValue("abc\nViết tiêu đề giật tít");
  });
});

describe("a finished answer", () => {
  // The text travels through the stored draft, and di only names the page to open. takePostDraft
  // reads that draft the way a receiving page would.
  it("hands its text to the composer of the posting page", async () => {
    localStorage.setItem(openConversationKey, "b");
    const { user, di } = draw();
    await settle();
    await user.click(document.querySelector<HTMLElement>("[data-vai-dang]")!);
    expect(takePostDraft()).toBe("Bài B");
    expect(di).toHaveBeenCalledWith("dang-bai");
  });

  // The fake clock is installed before the screen is drawn, so the timer of the copy mark runs on
  // it, and is restored so that other tests keep real time.
  describe("with a fake clock", () => {
    let restore: () => void;
    beforeEach(() => {
      restore = installFakeClock();
    });
    afterEach(() => restore());

    it("marks the copy for 1500 ms", async () => {
      localStorage.setItem(openConversationKey, "b");
      const { user } = draw({ fakeTimers: true });
      await settle();
      const copy = document.querySelector<HTMLElement>("[data-vai-chep]")!;
      await user.click(copy);
      expect(fake.callsOf("chepChu")).toEqual([["Bài B"]]);
      expect(copy).toHaveTextContent("Đã chép");
      // One millisecond short of the limit the mark must still be there; the next one removes it.
      // With 1500 ms that checks 1499 and 1500.
      act(() => vi.advanceTimersByTime(copiedMarkMs - 1));
      expect(copy).toHaveTextContent("Đã chép");
      act(() => vi.advanceTimersByTime(1));
      expect(copy).toHaveTextContent("Sao chép");
    });
  });
});
