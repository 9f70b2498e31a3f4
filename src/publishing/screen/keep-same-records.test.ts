/*
 * Checks that keepSameRecords reuses the objects already shown wherever a new answer says the
 * same, and lets real changes through. Each test clones the shown state through JSON, so an object
 * can be identical to the old one only if the function put it back. That is why the checks use
 * toBe for reuse and compare serialized text for content.
 */
import { describe, expect, it } from "vitest";
import type { PublishState } from "../../engine/client";
import { account, post } from "../shared/publishing-fixtures";
import { keepSameRecords } from "./keep-same-records";

function state(patch: Partial<PublishState> = {}): PublishState {
  return {
    bai: [post("a", { mo_ta: "một" }), post("b", { anh: ["x.png"] } as never), post("c")],
    tai_khoan: [account("tk-1")],
    pool: [],
    tam_dung: false,
    cho_dang_trung: false,
    ...patch,
  };
}

// Each answer arrives as fresh objects, as a parsed reply does.
const fresh = (s: PublishState): PublishState => JSON.parse(JSON.stringify(s)) as PublishState;

describe("keepSameRecords", () => {
  it("keeps the whole state shown when the answer says the same", () => {
    const shown = state();
    expect(keepSameRecords(shown, fresh(shown))).toBe(shown);
  });

  it("keeps every post that did not change, and takes the changed one", () => {
    const shown = state();
    const answer = fresh(shown);
    // Only the third post is edited, so the first two must come back as the shown objects and the
    // third as the answer's own object.
    answer.bai[2]!.mo_ta = "đã sửa";
    const next = keepSameRecords(shown, answer);
    expect(next).not.toBe(shown);
    expect(next.bai[0]).toBe(shown.bai[0]);
    expect(next.bai[1]).toBe(shown.bai[1]);
    expect(next.bai[2]).toBe(answer.bai[2]);
    expect(next.tai_khoan).toBe(shown.tai_khoan);
  });

  // Each entry edits the cloned answer in place. The shown state stays untouched, since the clone
  // shares nothing with it.
  it.each([
    ["a post's list field", (s: PublishState) => ((s.bai[1] as unknown as { anh: string[] }).anh = ["y.png"])],
    ["a post's new field", (s: PublishState) => Object.assign(s.bai[0]!, { them: 1 })],
    ["a post's dropped field", (s: PublishState) => delete (s.bai[0] as unknown as Record<string, unknown>).loi],
    ["the order", (s: PublishState) => s.bai.reverse()],
    ["a post gone", (s: PublishState) => s.bai.pop()],
    ["the pause", (s: PublishState) => (s.tam_dung = true)],
    ["an account", (s: PublishState) => (s.tai_khoan[0]!.ten_hien = "Trang khác")],
  ])("tells a change of %s", (_what, change) => {
    const shown = state();
    const answer = fresh(shown);
    change(answer);
    const next = keepSameRecords(shown, answer);
    expect(next).not.toBe(shown);
    // Serialized text also fixes the order of posts and fields, so a reused old record can't hide
    // a difference.
    expect(JSON.stringify(next)).toBe(JSON.stringify(answer));
  });
});
