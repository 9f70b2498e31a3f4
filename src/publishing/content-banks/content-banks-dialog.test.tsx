/*
 * Drives the content banks dialog with clicks and typing against a fake engine, then checks the
 * request bodies, the notices and what is drawn. The list request is answered with the same three
 * banks before each test, and a test that saves or deletes registers that answer itself before
 * acting. Drawing waits for the first list to arrive, and settle has to follow a click that starts
 * a request, because the answer comes back through promise callbacks.
 */
import { act, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ContentBank } from "../../engine/client";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { reasonOf, renderKit } from "../../kit/kit-test-utils";
import { promptTooLongReason } from "./bank-rules";
import { bankItemsFieldId, bankNameFieldId, bankSaveButtonId } from "./content-bank-editor";
import { ContentBanksDialog } from "./content-banks-dialog";

/**
 * The prompt holds a blank line and a run of three spaces on purpose: its summary must flatten
 * them, while the editor must show them untouched.
 */
const banks: ContentBank[] = [
  { id: "c1", ten: "Caption phim", loai: "caption", muc: ["a", "b"] },
  { id: "p1", ten: "Giật tít", loai: "prompt", muc: ["viết\n\ngiật   tít"] },
  { id: "l1", ten: "Shop", loai: "link", muc: ["https://x.example"] },
];

let fake: FakeBridge;
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // This answer does not change after a save or delete, so the tests check the requests sent and
  // the notices, not a changed list.
  fake.onRequest("get", "/dang/kho", ok({ kho: banks }));
});

/**
 * Lets ten rounds of promise callbacks run inside act, enough for a chain such as save, notice and
 * reload to finish and for React to apply the state changes before the next check.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Returns once the list has loaded, so callers can look for bank rows straight away. The notice
 * spy is handed back next to the render result.
 */
async function draw() {
  const baoTin = vi.fn();
  const view = renderKit(<ContentBanksDialog mo dong={() => {}} baoTin={baoTin} />);
  await settle();
  return { baoTin, ...view };
}

/**
 * Looks the element up afresh on each call. The cast is for typing only: the same helper also
 * fetches the textarea and the save button.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

describe("ContentBanksDialog", () => {
  it("lists the five kinds in order with each bank's summary", async () => {
    await draw();
    const titles = screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent);
    expect(titles).toEqual(["Kho caption", "Kho link", "Kho comment đầu (ngẫu nhiên)", "Kho comment Khớp-STT (theo từ khoá)", "Mẫu prompt cho AI"]);
    expect(document.querySelector('[data-kho="c1"]')).toHaveTextContent("2 caption");
    // The stored text "viết\n\ngiật   tít" has to appear in the row with its whitespace collapsed
    // to single spaces.
    expect(document.querySelector('[data-kho="p1"]')).toHaveTextContent("viết giật tít");
  });

  it("creates a caption bank from the non-empty lines only", async () => {
    fake.onRequest("post", "/dang/kho", ok({ id: "c2", ten: "Mới", loai: "caption", muc: [] }));
    const { user, baoTin } = await draw();
    await user.click(document.querySelector('[data-kho-tao="caption"]')!);
    expect(screen.getByRole("heading", { name: "Tạo kho" })).toBeInTheDocument();
    // With both fields still empty the save button must already give a reason.
    expect(reasonOf(field(bankSaveButtonId))).not.toBe("");
    await user.type(field(bankNameFieldId), "  Mới  ");
    // Types four lines: "  một ", an empty one, one of three spaces, and "hai". The two blank ones
    // do not count, which gives "2 dòng" and the trimmed items "một" and "hai" in the request.
    await user.type(field(bankItemsFieldId), "  một {Enter}{Enter}   {Enter}hai");
    expect(screen.getByText("2 dòng")).toBeInTheDocument();
    await user.click(field(bankSaveButtonId));
    await settle();
    expect(fake.requests.find((r) => r.method === "post")!.body).toEqual({ ten: "Mới", loai: "caption", muc: ["một", "hai"] });
    expect(baoTin).toHaveBeenCalledWith("Đã tạo kho «Mới»");
    // The list title is back, which shows that a successful save closes the editor.
    expect(screen.getByRole("heading", { name: "Kho nội dung" })).toBeInTheDocument();
  });

  it("edits a prompt keeping its kind, and refuses one longer than the bound", async () => {
    fake.onRequest("put", "/dang/kho/p1", ok({}));
    const { user, baoTin } = await draw();
    await user.click(within(document.querySelector<HTMLElement>('[data-kho="p1"]')!).getByRole("button", { name: "Sửa" }));
    expect(field(bankItemsFieldId)).toHaveValue("viết\n\ngiật   tít");
    expect(field(bankSaveButtonId)).toHaveTextContent("Lưu mẫu");
    await user.clear(field(bankItemsFieldId));
    // Paste goes to the focused element, so the textarea is clicked first.
    await user.click(field(bankItemsFieldId));
    // One character over the bound: 4001 is refused with the length reason, and the single
    // Backspace below brings it to 4000, which is accepted.
    await user.paste("x".repeat(4001));
    expect(field(bankSaveButtonId)).toBeDisabled();
    expect(reasonOf(field(bankSaveButtonId))).toBe(promptTooLongReason);
    await user.type(field(bankItemsFieldId), "{Backspace}");
    await user.click(field(bankSaveButtonId));
    await settle();
    // The name was not touched and the kind comes from the bank, so only the items differ from the
    // stored prompt.
    expect(fake.requests.find((r) => r.method === "put")!.body).toEqual({ ten: "Giật tít", loai: "prompt", muc: ["x".repeat(4000)] });
    expect(baoTin).toHaveBeenCalledWith("Đã lưu kho");
  });

  it("a failed save keeps the editor open with the engine's sentence", async () => {
    fake.onRequest("post", "/dang/kho", fail(400, "Tên trùng"));
    const { user } = await draw();
    await user.click(document.querySelector('[data-kho-tao="link"]')!);
    await user.type(field(bankNameFieldId), "Shop");
    await user.type(field(bankItemsFieldId), "https://a.example");
    await user.click(field(bankSaveButtonId));
    await settle();
    // The engine's sentence appears in the alert, and the textarea still being there with its text
    // proves the editor was not closed.
    expect(screen.getByRole("alert")).toHaveTextContent("Tên trùng");
    expect(field(bankItemsFieldId)).toHaveValue("https://a.example");
  });

  it("delete arms one row at a time and a second click on that row deletes", async () => {
    fake.onRequest("del", "/dang/kho/l1", ok({}));
    const { user, baoTin } = await draw();
    // Queries at the time of each call, so every check reads the button as it is then drawn.
    const del = (id: string) => document.querySelector<HTMLElement>(`[data-kho-xoa="${id}"]`)!;
    await user.click(del("c1"));
    expect(del("c1")).toHaveTextContent("Xoá?");
    // Pressing another row's delete moves the focus there, so the first row goes back to its
    // unarmed wording and this one becomes armed. No request is expected until the second press on
    // the same row.
    await user.click(del("l1"));
    expect(del("c1")).toHaveTextContent("Xoá");
    expect(del("l1")).toHaveTextContent("Xoá?");
    await user.click(del("l1"));
    await settle();
    // Compares the full list of delete requests, so an extra one for "c1" would fail the test too.
    expect(fake.requests.filter((r) => r.method === "del").map((r) => r.path)).toEqual(["/dang/kho/l1"]);
    expect(baoTin).toHaveBeenCalledWith("Đã xoá kho «Shop»");
  });
});
