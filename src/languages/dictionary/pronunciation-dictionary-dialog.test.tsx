/*
 * Exercises the pronunciation dictionary dialog against a fake engine bridge, from loading through
 * editing to saving. Each test registers the bridge's answer first, because the dialog asks for
 * its rows as soon as it is drawn, then lets pending promises run before looking at the page. A
 * small host holds the open state, so closing and reopening go through the same props a real
 * screen would use. Outcomes are read from the fields, notes and disabled reasons on the page, and
 * from the requests the bridge recorded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import { useState } from "react";
import type { PronunciationEntry } from "../../engine/client";
import type { EngineReply } from "../../engine/link/bridge";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { reasonOf, renderKit } from "../../kit/kit-test-utils";
import { notLoadedReason, nothingLeftNote, PronunciationDictionaryDialog, rowsDroppedNote, samplesAddedNote } from "./pronunciation-dictionary-dialog";

// Five hundred rows are many elements for happy-dom; a busy machine can stretch that past the default bound.
const manyRows = { timeout: 20000 };

/**
 * Loading and saving use this same path and differ only in the method, get or post.
 */
const path = "/system/tu-dien-phat-am";
let fake: FakeBridge;

const row = (mau: string, doc_la = "", bat = true): PronunciationEntry => ({ mau, doc_la, bat });
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(`tu${i}`, `doc ${i}`));

/**
 * Runs twenty microtask turns inside act, so that a reply passing through several chained promises
 * reaches the state and is drawn before the test goes on. It advances no timer.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * onChange hears only what the dialog itself asks for; the reopen button sets the state directly,
 * so it leaves no entry in a recorded list of changes.
 */
function Host({ onChange }: { onChange?: (open: boolean) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        mở lại
      </button>
      <PronunciationDictionaryDialog
        mo={open}
        doiMo={(next) => {
          onChange?.(next);
          setOpen(next);
        }}
      />
    </>
  );
}

/**
 * Looked up anew on each call, since the element goes away on closing; null therefore means
 * closed.
 */
const dialog = () => document.getElementById("hop-tu-dien");
const button = (name: RegExp | string) => within(dialog()!).getByRole("button", { name });
/**
 * The written words in row order, read from the live input values.
 */
const wordFields = () => [...dialog()!.querySelectorAll<HTMLInputElement>('input[id^="td-mau-"]')].map((i) => i.value);

/**
 * The answer has to be registered before the draw, because drawing the host starts the load.
 */
async function openWith(answer: EngineReply) {
  fake.onRequest("get", path, answer, 1);
  const view = renderKit(<Host />);
  await settle();
  return view;
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
});

describe("the pronunciation dictionary", () => {
  it("with 499 of 500 rows adds one row, then both add buttons say the list is full", manyRows, async () => {
    const { user } = await openWith(ok({ muc: rows(499), tran: 500 }));
    expect(screen.getByText("499/500 từ")).toBeTruthy();
    await user.click(button(/Thêm từ/));
    expect(screen.getByText("500/500 từ")).toBeTruthy();
    // The added row is the 500th, at index 499, and starts blank.
    expect(wordFields()[499]).toBe("");
    for (const name of [/Thêm từ/, /Bộ mẫu tiếng Việt \(24\)/]) {
      expect(button(name).hasAttribute("disabled")).toBe(true);
      expect(reasonOf(button(name))).toBe("Từ điển đã đủ 500 từ — bỏ bớt dòng rồi thêm.");
    }
  });

  it("fills only the room left with unused samples, in table order, and says when none is left", manyRows, async () => {
    // 493 + 2 = 495 rows, which leaves room for 5 of 500. The two PDF spellings differ in case and
    // outer spaces, and neither may lead to a PDF sample being added.
    const held = [...rows(493), row(" PDF "), row("pdf")];
    const { user } = await openWith(ok({ muc: held, tran: 500 }));
    await user.click(button(/Bộ mẫu tiếng Việt/));
    expect(screen.getByText(samplesAddedNote(5))).toBeTruthy();
    expect(wordFields().slice(495)).toEqual(["OK", "4K", "8K", "USB", "DIY"]);
    // 495 + 5 = 500, so the button is now blocked for lack of room.
    expect(button(/Bộ mẫu tiếng Việt/).hasAttribute("disabled")).toBe(true);
  });

  it("a second press when every sample is there adds nothing", async () => {
    const { user } = await openWith(ok({ muc: [], tran: 500 }));
    expect(screen.getByText(/Chưa có từ nào/)).toBeTruthy();
    await user.click(button(/Bộ mẫu tiếng Việt/));
    expect(wordFields()).toHaveLength(24);
    expect(screen.getByText(samplesAddedNote(24))).toBeTruthy();
    // With 24 rows of 500 there is still room and the button stays enabled, so this press tests
    // the case of no unused sample.
    await user.click(button(/Bộ mẫu tiếng Việt/));
    expect(wordFields()).toHaveLength(24);
    expect(screen.getByText(nothingLeftNote)).toBeTruthy();
  });

  it("saves every row as typed; dropped rows keep the dialog open with counts, none dropped closes it", async () => {
    const changes: boolean[] = [];
    fake.onRequest("get", path, ok({ muc: rows(9), tran: 500 }), 1);
    const { user } = renderKit(<Host onChange={(o) => changes.push(o)} />);
    await settle();
    await user.click(button(/Thêm từ/));
    // The nine loaded rows take indexes 0 to 8, so the added one has index 9.
    await user.type(dialog()!.querySelector<HTMLInputElement>("#td-mau-9")!, "AI");
    await user.click(dialog()!.querySelector<HTMLElement>("#td-bat-0")!);
    // Answers with the first 8 of the 10 rows sent, which the dialog must count as 2 dropped.
    fake.onRequest("post", path, (req) => ok({ muc: (req.body as { muc: PronunciationEntry[] }).muc.slice(0, 8), tran: 500 }), 1);
    await user.click(button("Lưu"));
    await settle();
    const sent = fake.requests.find((r) => r.method === "post")!.body as { muc: PronunciationEntry[] };
    expect(sent.muc).toHaveLength(10);
    expect(sent.muc[0]).toEqual({ mau: "tu0", doc_la: "doc 0", bat: false });
    expect(sent.muc[9]).toEqual({ mau: "AI", doc_la: "", bat: true });
    expect(screen.getByText(rowsDroppedNote(8, 2))).toBeTruthy();
    expect(wordFields()).toHaveLength(8);
    // Dropped rows must not lead to a request to close, or the note would vanish unread.
    expect(changes).toEqual([]);

    await user.click(button(/Thêm từ/));
    await user.click(button(/Thêm từ/));
    // Sends back all 10 rows, the 8 kept and the 2 blank ones. The dialog compares only counts, so
    // equal lengths close it even though blanks were sent.
    fake.onRequest("post", path, (req) => ok({ muc: (req.body as { muc: PronunciationEntry[] }).muc, tran: 500 }), 1);
    await user.click(button("Lưu"));
    await settle();
    expect(changes).toEqual([false]);
    expect(dialog()).toBeNull();
  });

  it("a failed save keeps the rows and says why", async () => {
    const { user } = await openWith(ok({ muc: rows(2), tran: 500 }));
    fake.onRequest("post", path, fail(500, "Ổ đĩa đầy."), 1);
    await user.click(button("Lưu"));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Ổ đĩa đầy.");
    expect(wordFields()).toEqual(["tu0", "tu1"]);
    // The failure also has to end the saving state, so that the user can try again.
    expect(button("Lưu").hasAttribute("disabled")).toBe(false);
  });

  it("after a failed load the rows can be typed but not saved until a load succeeds", async () => {
    const { user } = await openWith(fail(503, "Phần xử lý đang bận."));
    expect(screen.getByRole("alert").textContent).toBe("Phần xử lý đang bận.");
    // Adding depends only on the load having ended and on room; saving also needs a load that
    // succeeded.
    await user.click(button(/Thêm từ/));
    expect(button("Lưu").hasAttribute("disabled")).toBe(true);
    expect(reasonOf(button("Lưu"))).toBe(notLoadedReason);
    await user.click(dialog()!.querySelector<HTMLElement>("#td-dong")!);
    // Reopening draws a new dialog body, which sends a second get. The limit of 300 differs from
    // the default 500, proving that it comes from this answer.
    fake.onRequest("get", path, ok({ muc: rows(1), tran: 300 }), 1);
    await user.click(screen.getByRole("button", { name: "mở lại" }));
    await settle();
    expect(wordFields()).toEqual(["tu0"]);
    expect(screen.getByText("1/300 từ")).toBeTruthy();
    expect(button("Lưu").hasAttribute("disabled")).toBe(false);
    expect(fake.requests.some((r) => r.method === "post")).toBe(false);
  });

  it("closing during a load drops its answer; the next opening shows only its own rows", async () => {
    // Held open by hand, so the first answer can be made to arrive after the second.
    const first = deferred<EngineReply>();
    fake.onRequest("get", path, () => first.promise, 1);
    const { user } = renderKit(<Host />);
    await settle();
    expect(button("Lưu").hasAttribute("disabled")).toBe(true);
    await user.click(dialog()!.querySelector<HTMLElement>("#td-dong")!);
    fake.onRequest("get", path, ok({ muc: [row("thu-hai")], tran: 500 }), 1);
    await user.click(screen.getByRole("button", { name: "mở lại" }));
    await settle();
    // The late answer carries another word and a limit of 10; either would show on the page if it
    // were applied.
    first.resolve(ok({ muc: [row("thu-nhat")], tran: 10 }));
    await settle();
    expect(wordFields()).toEqual(["thu-hai"]);
    expect(screen.getByText("1/500 từ")).toBeTruthy();
  });
});

describe("removing a dictionary row", () => {
  it("moves the focus to the next row's remove control, else the previous, else the add control", async () => {
    const { user } = await openWith(ok({ muc: rows(3), tran: 500 }));
    const remove = (n: number) => button(`Bỏ dòng này (${n})`);
    // a middle row: the row that moved up into its place
    await user.click(remove(2));
    expect(wordFields()).toEqual(["tu0", "tu2"]);
    // Labels count from one by position: once index 1 is removed, the old third row is the one
    // labelled 2.
    expect(document.activeElement).toBe(remove(2));
    // the last row: the one before it
    await user.click(remove(2));
    expect(wordFields()).toEqual(["tu0"]);
    expect(document.activeElement).toBe(remove(1));
    // the only row: the add control
    await user.keyboard("{Enter}");
    // Enter was pressed without a click, so the row is gone only if the previous removal really
    // left the focus on its remove button.
    expect(wordFields()).toEqual([]);
    expect(document.activeElement).toBe(button(/Thêm từ/));
  });
});
