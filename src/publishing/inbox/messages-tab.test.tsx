/*
 * Draws the messages tab against a fake engine with three messages and checks which actions each
 * row offers. It then answers one of them and looks at the recorded posts to see that a single
 * reply went out.
 */
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { InboxMessage } from "../../engine/client";
import { installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit } from "../../kit/kit-test-utils";
import { account } from "../shared/publishing-fixtures";
import { MessagesTab } from "./messages-tab";

/**
 * The defaults describe a message that can be answered: waiting, inside 24 hours and with replying
 * allowed. A test changes only what matters to it, since the patch is spread last.
 */
const message = (id: string, patch: Partial<InboxMessage> = {}): InboxMessage => ({
  ma_ngoai: id,
  tu_ten: "",
  noi_dung: `Tin ${id}`,
  tao_luc: new Date().toISOString(),
  tra_loi_luc: "",
  da_tra_loi: false,
  bo_qua: false,
  trong_24h: true,
  page_id: "P1",
  ten_trang: "Trang Một",
  tra_loi_duoc: true,
  ...patch,
});

let fake: FakeBridge;
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // m1 can be answered, m2 is too old to answer, and m3 is skipped.
  fake.onRequest("get", /^\/dang\/tin-nhan/, ok({ tin_nhan: [message("m1"), message("m2", { trong_24h: false, tra_loi_duoc: false }), message("m3", { bo_qua: true })], tu_tra_loi: false }));
  // Accepts each post below the messages path, so the reply needs no handler of its own.
  fake.onRequest("post", /^\/dang\/tin-nhan\//, ok({}));
});

/**
 * Lets the chain of promises behind a load or a reply finish before anything is checked.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const row = (id: string) => document.querySelector<HTMLElement>(`[data-tn="${id}"]`)!;

describe("the messages tab", () => {
  it("offers a reply only where the engine can answer, and sends it once", async () => {
    const baoTin = vi.fn();
    const { user } = renderKit(<MessagesTab trang={[account("tk-1", { ma_ngoai: "P1" })]} baoTin={baoTin} />);
    await settle();
    // The sender's name is empty, so the row falls back to the general word for a customer.
    expect(row("m1")).toHaveTextContent("Khách");
    expect(row("m2").querySelector("[data-tn-tra-loi]")).toBeNull();
    expect(row("m2")).toHaveTextContent("ngoài 24h");
    expect(row("m3").querySelector("[data-tn-bo-qua]")).toBeNull();
    // A skipped message offers the way back instead of a second skip.
    expect(row("m3").querySelector("[data-tn-hoan-tac]")).not.toBeNull();
    await user.click(row("m1").querySelector<HTMLElement>("[data-tn-tra-loi]")!);
    await user.type(document.getElementById("tn-tl-m1")!, "Dạ có ạ{Enter}{Enter}");
    await settle();
    // Comparing the whole list of bodies proves both the text and that the second Enter sent
    // nothing more.
    expect(fake.requests.filter((r) => r.method === "post" && r.path.endsWith("/tra-loi")).map((r) => r.body)).toEqual([{ mo_ta: "Dạ có ạ" }]);
    expect(baoTin).toHaveBeenCalledWith("Đã gửi tin trả lời");
  });
});
