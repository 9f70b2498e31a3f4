/*
 * Drives the find and replace panel against the real cue table store, with a fake bridge answering
 * the engine's requests. Each test starts from the same five cues, loaded into the store before
 * the panel renders. Replacements in the translation are checked by the body of the PUT they
 * cause, and those in the source by calls to the thayGoc mock, since the panel hands that work to
 * its page. The nested group first switches the panel to the source scope and waits for the source
 * table.
 */
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import type { Cue } from "../../engine/client";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit } from "../../kit/kit-test-utils";
import { FindReplacePanel, type FindReplacePanelProps } from "./cue-find-replace";
import { cueTableStore } from "./cue-table-store";

/**
 * Builds a one-second cue whose start equals its index, so cue 3 runs from 3 to 4. Fields the
 * panel does not use get neutral values.
 */
function cue(index: number, text: string, source: string): Cue {
  return { index, start: index, end: index + 1, text, source_text: source, speaker: "", overflowed: false, retranslated: false, has_audio: false, voice: "" };
}

/**
 * Chosen so that finding and replacing disagree: folded "anh" is found in cues 0, 1, 3 and 4,
 * while literal "Anh" stands only in 0 and 4. Cue 4 has it twice, to show that every occurrence is
 * replaced.
 */
const cues = [cue(0, "Anh đi học", "他去上学"), cue(1, "anh về nhà", "他回家"), cue(2, "Trời mưa", "下雨"), cue(3, "Ánh trăng", "月光"), cue(4, "Anh Anh", "他他")];
/**
 * In the source table the source line sits in text, so the same replace helper works on either
 * table.
 */
const sourceTable = { cues: cues.map((c) => ({ ...c, text: c.source_text })) };

let fake: FakeBridge;

// The replies must be registered before nap, which loads job A through the bridge. The reset comes
// first so that nothing from an earlier test remains in the shared store.
beforeEach(async () => {
  cueTableStore.getState().datLai();
  fake = installFakeBridge();
  fake.onRequest("get", "/jobs/A/cues", ok({ cues }));
  fake.onRequest("get", "/jobs/A/cues-goc", ok(sourceTable));
  fake.onRequest("put", "/jobs/A/cues", ok({}));
  await cueTableStore.getState().nap("A");
});

afterEach(() => {
  // Unmounting comes before the reset, so no mounted panel reacts to the emptied store.
  cleanup();
  cueTableStore.getState().datLai();
});

/**
 * Stands in for the page by keeping the chosen cue in state, so stepping really moves on. Props
 * are spread last: a test that passes its own chonCau replaces the setter, and the chosen cue then
 * stays at start.
 */
function Panel({ start = null, ...props }: Partial<FindReplacePanelProps> & { start?: number | null }) {
  const [chon, setChon] = useState<number | null>(start);
  return <FindReplacePanel cues={cues} chon={chon} chonCau={(c) => setChon(c.index)} dong={() => undefined} khoaSua="" {...props} />;
}

const findField = () => screen.getByRole("textbox", { name: "Tìm" });
const replaceField = () => screen.getByRole("textbox", { name: "Thay bằng" });
const button = (name: RegExp | string) => screen.getByRole("button", { name });
/**
 * Looked up by id because the element is absent while the find text is empty; null is an expected
 * result.
 */
const count = () => document.getElementById("btd-so-khop");
/**
 * Every write to the engine so far.
 */
const puts = () => fake.requests.filter((r) => r.method === "put");

describe("FindReplacePanel", () => {
  it("finds across both texts ignoring case and accents, and Enter steps through the matches, wrapping", async () => {
    const chosen: number[] = [];
    const { user } = renderKit(<Panel chonCau={(c) => chosen.push(c.index)} start={3} />);
    expect(findField()).toHaveFocus();
    expect(count()).toBeNull();
    expect(button("Câu khớp kế")).toBeDisabled();
    await user.type(findField(), "anh");
    // "Ánh" folds to "anh" too
    expect(count()).toHaveTextContent("4 câu khớp");
    // Typing left the focus in the find field, where Enter is handled. From cue 3 the next higher
    // match is cue 4.
    await user.keyboard("{Enter}");
    expect(chosen).toEqual([4]);
    await user.clear(findField());
    // This text exists only in the source line of cue 0, which proves that the search covers the
    // source too.
    await user.type(findField(), "上学");
    expect(count()).toHaveTextContent("1 câu khớp");
  });

  it("the next match after the last one is the first", async () => {
    const chosen: number[] = [];
    const { user } = renderKit(<Panel start={4} chonCau={(c) => chosen.push(c.index)} />);
    await user.type(findField(), "ANH");
    await user.click(button("Câu khớp kế"));
    // No match has an index above 4, so the search falls back to the first match, cue 0.
    expect(chosen).toEqual([0]);
  });

  // Four cues match the folded search, but only cues 0 and 4 contain "Anh" with that exact case
  // and accent.
  it("replaces exactly: fewer candidates than matches, and the counts say so", async () => {
    const { user } = renderKit(<Panel start={0} />);
    await user.type(findField(), "Anh");
    await user.type(replaceField(), "Em");
    expect(count()).toHaveTextContent("4 câu khớp");
    expect(button("Thay hết (2)")).toBeEnabled();
    await user.click(button("Thay hết (2)"));
    await waitFor(() => expect(puts()).toHaveLength(1));
    // The save carries the whole table, unchanged cues included, so all five are expected here.
    expect(puts()[0]?.body).toEqual({
      cues: [
        { index: 0, text: "Em đi học" },
        { index: 1, text: "anh về nhà" },
        { index: 2, text: "Trời mưa" },
        { index: 3, text: "Ánh trăng" },
        { index: 4, text: "Em Em" },
      ],
    });
  });

  // Starts on cue 1, whose "anh" is found but is not a literal "Anh". Two steps lead through cue 3
  // to cue 4, the first candidate on the way.
  it("replaces in the chosen cue only when it is a candidate", async () => {
    const { user } = renderKit(<Panel start={1} />);
    await user.type(findField(), "Anh");
    await user.type(replaceField(), "Em");
    expect(button("Thay câu này")).toBeDisabled();
    // The focus was in the replace field, where Enter does not step.
    await user.click(findField());
    await user.keyboard("{Enter}");
    // the next match after cue 1 is cue 3 (Ánh), no candidate either
    expect(button("Thay câu này")).toBeDisabled();
    await user.keyboard("{Enter}");
    await user.click(button("Thay câu này"));
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect((puts()[0]!.body as { cues: { text: string }[] }).cues.map((c) => c.text)).toEqual(["Anh đi học", "anh về nhà", "Trời mưa", "Ánh trăng", "Em Em"]);
  });

  it("an empty find text shows no count and disables every action", () => {
    renderKit(<Panel start={0} thayGoc={vi.fn()} />);
    expect(count()).toBeNull();
    // "Thay hết" is matched as a full name, so this also checks that no count follows it when
    // there are no candidates.
    for (const name of ["Câu khớp kế", "Thay câu này", "Thay hết"]) expect(button(name)).toBeDisabled();
  });

  it("locked edits disable both replace buttons", async () => {
    const { user } = renderKit(<Panel start={0} khoaSua="Đang xuất video này." />);
    await user.type(findField(), "Anh");
    expect(button("Thay câu này")).toBeDisabled();
    // A pattern, because the label still ends with the number of candidates while locked.
    expect(button(/^Thay hết/)).toBeDisabled();
    // Stepping changes no cue, so the lock leaves it alone.
    expect(button("Câu khớp kế")).toBeEnabled();
  });

  describe("in the source", () => {
    // Renders the panel, switches it to the source and waits for the table. Without the wait there
    // would be no candidates yet and the replace button would stay disabled.
    async function sourceScope(props: Partial<FindReplacePanelProps> = {}) {
      const view = renderKit(<Panel start={0} {...props} />);
      await view.user.click(screen.getByRole("radio", { name: "Bản gốc" }));
      await waitFor(() => expect(cueTableStore.getState().bangGoc).not.toBeNull());
      return view;
    }

    it("loads the source table, warns, and replaces on the second click", async () => {
      const thayGoc = vi.fn(async () => undefined);
      const { user } = await sourceScope({ thayGoc });
      expect(replaceField()).toHaveAttribute("placeholder", "Thay bằng… (sửa bản Gốc)");
      expect(document.getElementById("btd-canh-bao-goc")).toHaveTextContent("Thay ở bản gốc thì cả video phải dịch lại (tốn một lượt dịch) — mọi chỗ bạn đã sửa ở bản dịch sẽ mất.");
      await user.type(findField(), "他");
      await user.type(replaceField(), "她");
      // Three cues contain the character: 0, 1 and 4. Cue 4 has it twice but counts once.
      const replace = button(/Thay ở bản gốc \(3\)/);
      await user.click(replace);
      expect(thayGoc).not.toHaveBeenCalled();
      await user.click(button("Bấm lần nữa: thay + dịch lại cả video"));
      expect(thayGoc).toHaveBeenCalledWith("他", "她");
      // The panel itself writes nothing in this scope; the page's action does the work.
      expect(puts()).toHaveLength(0);
    });

    // Arms the button twice and disarms it first by editing the replacement, then by switching
    // scope and back. The last click therefore only arms again, and the action must not have run.
    it("takes the arming back when the texts or the scope change", async () => {
      const thayGoc = vi.fn(async () => undefined);
      const { user } = await sourceScope({ thayGoc });
      await user.type(findField(), "他");
      await user.click(button(/Thay ở bản gốc/));
      await user.type(replaceField(), "x");
      expect(button(/Thay ở bản gốc/)).toBeInTheDocument();
      await user.click(button(/Thay ở bản gốc/));
      await user.click(screen.getByRole("radio", { name: "Bản dịch" }));
      await user.click(screen.getByRole("radio", { name: "Bản gốc" }));
      await user.click(button(/Thay ở bản gốc/));
      expect(thayGoc).not.toHaveBeenCalled();
    });

    it("takes the arming back when the focus leaves the button", async () => {
      const thayGoc = vi.fn(async () => undefined);
      const { user } = await sourceScope({ thayGoc });
      await user.type(findField(), "他");
      await user.click(button(/Thay ở bản gốc/));
      await user.tab();
      await waitFor(() => expect(button(/Thay ở bản gốc/)).toBeInTheDocument());
      // After the blur this counts as a first click, so it brings back the confirm label instead
      // of replacing.
      await user.click(button(/Thay ở bản gốc/));
      expect(button("Bấm lần nữa: thay + dịch lại cả video")).toBeInTheDocument();
      expect(thayGoc).not.toHaveBeenCalled();
    });

    it("is busy while the page replaces, and shows a failure in place", async () => {
      // Keeps the page's action pending, so the busy state can be observed before the failure is
      // released.
      const answer = deferred<void>();
      const thayGoc = vi.fn(() => answer.promise);
      const { user } = await sourceScope({ thayGoc });
      await user.type(findField(), "他");
      await user.click(button(/Thay ở bản gốc/));
      await user.click(button(/Bấm lần nữa/));
      expect(button(/Thay ở bản gốc/)).toBeDisabled();
      // Rejecting inside act lets the resulting state updates settle before the alert is looked
      // up.
      await act(async () => answer.reject(new Error("Không gửi được lệnh dịch lại.")));
      expect(await screen.findByRole("alert")).toHaveTextContent("Không gửi được lệnh dịch lại.");
      expect(button(/Thay ở bản gốc/)).toBeEnabled();
    });

    it.each([
      ["the edit lock first", { khoaSua: "Đang xuất video này.", lyDoGoc: "Không có câu gốc.", thayGoc: vi.fn() }, "Đang xuất video này."],
      ["then the page's reason", { lyDoGoc: "Lượt này dùng phụ đề dịch sẵn — không có câu gốc để dịch lại.", thayGoc: vi.fn() }, "Lượt này dùng phụ đề dịch sẵn — không có câu gốc để dịch lại."],
      ["and without the page's action", {}, "Chưa thay được ở bản gốc."],
    ])("says why it cannot: %s", async (_, props, reason) => {
      const { user } = await sourceScope(props);
      await user.type(findField(), "他");
      const replace = button(/Thay ở bản gốc/);
      expect(replace).toBeDisabled();
      // A disabled button cannot take focus, so the tooltip is opened through the wrapper around
      // it.
      act(() => replace.parentElement!.focus());
      expect(await screen.findByRole("tooltip")).toHaveTextContent(reason);
    });

    it("reads the source table again after a change emptied it", async () => {
      await sourceScope({ thayGoc: vi.fn() });
      const reads = () => fake.requests.filter((r) => r.path === "/jobs/A/cues-goc").length;
      // Loading the table changes bangGoc and runs the panel's effect once more; a single request
      // shows that a filled table is not fetched again.
      expect(reads()).toBe(1);
      // Imitates what the store does after a change, without making one.
      act(() => cueTableStore.setState({ bangGoc: null }));
      await waitFor(() => expect(reads()).toBe(2));
    });
  });

  it("closes through its button", async () => {
    const dong = vi.fn();
    const { user } = renderKit(<Panel dong={dong} />);
    await user.click(button("Đóng tìm & thay"));
    expect(dong).toHaveBeenCalled();
  });
});
