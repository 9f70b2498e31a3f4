// Where the keyboard is after the render screen's presses: never dropped to the page body.
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { Cue } from "../engine/client";
import { engineStore, JobMap } from "../engine/link/engine-store";
import type { Job } from "../engine/model/records";
import type { Settings, TargetLanguageEntry } from "../engine/model/settings-types";
import { jobPaths } from "../engine/ops/paths-jobs";
import { providerStore } from "../engine/state/provider-store";
import { settingsStore } from "../engine/state/settings-store";
import type { EngineReply } from "../engine/link/bridge";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../engine/testing/fake-bridge";
import { Button, ReasonTooltip } from "../kit";
import { renderKit } from "../kit/kit-test-utils";
import { cueTableStore } from "./cues/cue-table-store";
import { useFocusKeeper } from "../kit/keep-focus";
import { renderModeKey } from "./render/render-queue-helpers";
import { renderQueueStore } from "./render/render-queue-store";
import { RenderScreen } from "./render-screen";
import { RunHistoryDialog } from "./semi-auto/run-history-dialog";
import { savedEditsStore } from "./semi-auto/saved-edits";
import { workItemStore } from "./work-items";

let fake: FakeBridge;

const lang = (ma: string): TargetLanguageEntry => ({ ma, giong: `v-${ma}`, boDoc: "", giongNam: "", giongNu: "" });
const settings: Settings = { ngonNguDich: [lang("vi"), lang("en")], outputDir: "D:\\xuat" };
const A = "C:\\v\\A.mp4";
/**
 * Pair keys join path and language with a bar. The work item store is keyed by them, and the rows
 * carry them in data-khoa.
 */
const VI = `${A}|vi`;
const EN = `${A}|en`;

/**
 * Each job points at video A, the single video in the queue, so its language alone decides which
 * pair it belongs to.
 */
function job(id: string, status: string, language: string, patch: Partial<Job> = {}): Job {
  return { id, status, input_path: A, target_language: language, created_at: "", input_con: true, output_path: "", phu_de_ngoai: "", batch_id: "", reason: "", ...patch };
}

/**
 * Cues last 1.5 seconds and never overlap: index 0 runs from 1 to 2.5, index 1 from 3 to 4.5 and
 * index 2 from 5 to 6.5.
 */
function cue(index: number): Cue {
  return { index, start: index * 2 + 1, end: index * 2 + 2.5, text: `dịch ${index}`, source_text: `gốc ${index}`, speaker: "", overflowed: false, retranslated: false, has_audio: false, voice: "" };
}

/**
 * Lets chained promise callbacks run inside act, so that the state updates they cause are drawn
 * before the next assertion. It advances no timers, and a chain longer than 30 turns would need a
 * higher count.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

const active = () => document.activeElement;
/**
 * A missing heading gives an empty string, so an assertion fails with a readable comparison
 * instead of a thrown error.
 */
const editorTitle = () => document.querySelector("#btd-cot-phai h3")?.textContent ?? "";

/** The control itself, or the wrapper that says why it is disabled, holds the keyboard. */
function expectFocusOn(id: string): void {
  const el = document.getElementById(id)!;
  // The body contains every control, so without this check the containment test below would pass
  // even when the focus had been dropped.
  expect(active()).not.toBe(document.body);
  expect(active() === el || (active()?.contains(el) ?? false)).toBe(true);
}

function renderScreen(mode: "tu-dong" | "ban-tu-dong") {
  // The mode has to be stored before the render, because the screen takes its opening mode from
  // there.
  localStorage.setItem(renderModeKey, mode);
  return renderKit(<RenderScreen di={() => {}} />);
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The test DOM does no layout and reports 0 for client sizes; fixed sizes give parts that
  // measure themselves room to draw their rows.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(460);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(600);
  fake = installFakeBridge();
  // The handler is a function, so each request is answered with the jobs the store holds at that
  // moment. A fixed answer would replace the jobs a test has just put there.
  fake.onRequest("get", jobPaths.list, () => ok({ jobs: engineStore.getState().jobs }));
  fake.onRequest("get", /\/cues$/, ok({ cues: [cue(0), cue(1), cue(2)], can_dich_lai: false }));
  fake.onRequest("get", /^\/thu-vien\//, ok({ muc: [], ban_dich: {} }));
  // These stores live at module level and outlast a test, so each is put back to a known state
  // here, before any screen is drawn.
  settingsStore.setState({ caiDat: settings });
  providerStore.setState({ providers: [] });
  engineStore.setState({ muc: "chay", jobs: [], jobsMuc: "xong", trangThaiJob: JobMap.empty(), lyDoJob: JobMap.empty(), tienDo: JobMap.empty() });
  renderQueueStore.setState({ video: [{ duong: A, ten: "A.mp4", giay: 7, anh: "", rong: 0, cao: 0 }], hangCho: [] });
  workItemStore.setState({ viec: {}, dangMo: "" });
  savedEditsStore.setState({ cho: {} });
  cueTableStore.getState().datLai();
});

describe("the keyboard after a press", () => {
  it("stays on «Render ngay» while it sends and after the pairs are queued", async () => {
    // Holding the reply open keeps the screen in its sending state for as long as the assertions
    // need; resolving it later ends that state.
    const answer = deferred<EngineReply>();
    fake.onRequest("post", jobPaths.fromFiles, () => answer.promise);
    const { user } = renderScreen("tu-dong");
    await settle();
    document.getElementById("nut-render")!.focus();
    await user.keyboard("{Enter}");
    await settle();
    // Sending: the button is disabled, its reason wrapper keeps the keyboard.
    expect(document.getElementById("nut-render")).toBeDisabled();
    expectFocusOn("nut-render");
    await act(async () => answer.resolve(ok({ jobs: [job("n1", "pending", "vi")], errors: [] })));
    await settle();
    expectFocusOn("nut-render");
  });

  it("follows the mode switch into the page it opens", async () => {
    const { user } = renderScreen("tu-dong");
    await settle();
    screen.getByRole("radio", { name: "Tự động" }).focus();
    // The arrow only moves the focus to the other mode; the page does not change until Space or
    // Enter presses it, and the test uses one of these in each direction.
    await user.keyboard("{ArrowRight}");
    expect(active()).toBe(document.getElementById("che-do-ban-tu-dong"));
    await user.keyboard(" ");
    await settle();
    expect(document.getElementById("trang-ban-tu-dong")).toBeInTheDocument();
    // The control is looked up again by id, since an element found before the switch may no longer
    // be in the page.
    expect(active()).toBe(document.getElementById("che-do-ban-tu-dong"));
    await user.keyboard("{ArrowLeft}{Enter}");
    await settle();
    expect(document.getElementById("trang-render-tu-dong")).toBeInTheDocument();
    expect(active()).toBe(document.getElementById("che-do-tu-dong"));
  });

  it("stays on «Nghe & dịch» while it sends", async () => {
    const answer = deferred<EngineReply>();
    fake.onRequest("post", jobPaths.fromFiles, () => answer.promise);
    const { user } = renderScreen("ban-tu-dong");
    await settle();
    document.getElementById("btd-nghe-dich")!.focus();
    await user.keyboard("{Enter}");
    await settle();
    expect(document.getElementById("btd-nghe-dich")).toBeDisabled();
    expectFocusOn("btd-nghe-dich");
    // Resolving inside act lets the updates that follow the reply be applied before the focus is
    // checked a second time.
    await act(async () => answer.resolve(ok({ jobs: [job("n1", "pending", "vi")], errors: [] })));
    await settle();
    expectFocusOn("btd-nghe-dich");
  });

  it.each([
    ["a click", "click"],
    ["Enter", "enter"],
  ])("hands ↑/↓ and Space to the cue table after a pair is opened from its row by %s", async (_name, how) => {
    // Both pairs have a job waiting in the same phase and the first is already open, so pressing
    // the other row is a real change of pair.
    workItemStore.setState({ viec: { [VI]: { jobId: "j1", pha: "dich" }, [EN]: { jobId: "j2", pha: "dich" } }, dangMo: VI });
    engineStore.setState({ jobs: [job("j1", "paused", "vi"), job("j2", "paused", "en")] });
    // The test DOM cannot play media, so the call to play is stubbed and stands as the evidence
    // that Space reached the player.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
    const { user } = renderScreen("ban-tu-dong");
    await settle();
    // The key contains backslashes, which a selector string would read as escapes; CSS.escape
    // keeps them literal so the row is found.
    const enRow = within(document.querySelector(`li[data-khoa="${CSS.escape(EN)}"]`) as HTMLElement).getByRole("button", { name: /EN/ });
    if (how === "click") await user.click(enRow);
    else {
      enRow.focus();
      await user.keyboard("{Enter}");
    }
    await settle();
    expect(workItemStore.getState().dangMo).toBe(EN);
    // The focus must leave the row: if it stayed on that button, the browser would use Space to
    // press it again instead of playing the cue.
    expect(active()).toBe(document.getElementById("btd-ds-cau"));
    await user.keyboard("{ArrowDown}");
    expect(editorTitle()).toBe("Câu #1");
    // Titles count from 1 while cue indexes count from 0. From #1, two steps down reach #3, the
    // last cue, and one step up returns to #2.
    await user.keyboard("{ArrowDown}{ArrowDown}{ArrowUp}");
    expect(editorTitle()).toBe("Câu #2");
    await user.keyboard(" ");
    expect(play).toHaveBeenCalledOnce();
  });

  it("opens the run history on its close button, not on a delete", async () => {
    // One finished job is listed, so the dialog has something to delete and the delete-all button
    // exists for the comparison below.
    fake.onRequest("get", jobPaths.list, ok({ jobs: [job("d1", "done", "vi")] }));
    renderKit(<RunHistoryDialog mo dong={() => {}} />);
    await settle();
    const dialog = screen.getByRole("dialog", { name: "Lịch sử lượt chạy" });
    // The first control focused takes a stray Enter or Space, so it has to be one that destroys
    // nothing.
    expect(active()).toBe(document.getElementById("ls-dong"));
    expect(active()).not.toBe(within(dialog).getByRole("button", { name: /Xoá mọi lượt đã dừng/ }));
  });
});

function Keeper() {
  const focus = useFocusKeeper();
  const [busy, setBusy] = useState(false);
  return (
    <div>
      <ReasonTooltip lyDo={busy ? "Đang làm…" : ""}>
        <Button
          id="giu"
          disabled={busy}
          onClick={() => {
            // The keeper is told while the button is still enabled and focused; the next line
            // disables it, and a disabled button cannot hold the keyboard.
            focus.giu("giu");
            setBusy(true);
          }}
        >
          Làm
        </Button>
      </ReasonTooltip>
      <Button id="khac">Khác</Button>
      <p id="trong">chữ</p>
      <Button id="xong" onClick={() => setBusy(false)}>
        Xong
      </Button>
    </div>
  );
}

describe("useFocusKeeper", () => {
  it("gives the keyboard back to the control once its reason wrapper goes", async () => {
    const { user } = renderKit(<Keeper />);
    document.getElementById("giu")!.focus();
    await user.keyboard("{Enter}");
    // While busy, the button's parent is the reason wrapper, so the keyboard waits there until the
    // reason is cleared.
    expect(active()).toBe(document.getElementById("giu")!.parentElement);
    // A redraw from elsewhere (here a script) ends the busy state: the control gets it back.
    act(() => document.getElementById("xong")!.click());
    expect(active()).toBe(document.getElementById("giu"));
  });

  it.each([
    ["Tab to another control", "tab"],
    ["a click on a blank part of the page", "blank"],
  ])("never takes the keyboard back after %s", async (_name, how) => {
    const { user } = renderKit(<Keeper />);
    document.getElementById("giu")!.focus();
    await user.keyboard("{Enter}");
    if (how === "tab") document.getElementById("khac")!.focus();
    else {
      // A simulated pointer press does not move the focus by itself, so the blur on the next line
      // leaves it on the body, as a real click on blank space would.
      fireEvent.pointerDown(document.getElementById("trong")!);
      (document.activeElement as HTMLElement).blur();
    }
    // This is the other button in the first case and the body in the second. Ending the busy state
    // must leave either one alone, because the user moved away on purpose.
    const before = active();
    act(() => document.getElementById("xong")!.click());
    expect(active()).toBe(before);
  });
});
