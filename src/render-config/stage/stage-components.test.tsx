/*
 * Drives the stage components in a DOM with a fake engine bridge, from user input to the engine
 * call or settings write that results. The sample frame tests put videos into the shared queue
 * store, move a fake clock past the request delay and answer the requests by hand. The placement
 * tests drag, press keys and double-click on a stage whose settings never change, so a place that
 * differs from 0,0 comes from the pending edit. The last group checks the stage height against the
 * room given through context. Element widths are mocked, because the test DOM does no layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import type { Reframe, Settings } from "../../engine/model/settings-types";
import { deferred, installFakeBridge, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderQueueStore, type SourceVideo } from "../../jobs/render/render-queue-store";
import { installFakeClock, renderKit } from "../../kit/kit-test-utils";
import { DirectPlacement, placementSurfaceId } from "../picture/direct-placement";
import { PreviewStage } from "./preview-stage";
import { frameRequestWidth, useSampleFrame } from "./sample-frame";
import { SampleFrameStatus, SampleVideoChooser } from "./sample-video-chooser";
import type { PlaceValues } from "./stage-layout";
import { StageRoomContext } from "./stage-room";

/** A 16 × 9 picture. */
const png = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAJCAIAAAC0SDtlAAAAE0lEQVR4nGNocFAgCTGMahgUGgDFDX4Bz7YnLQAAAABJRU5ErkJggg==";
/**
 * The fragment gives each second its own URL while the image data stays the same, so a test can
 * tell which answer is on show.
 */
const frameOf = (second: number) => `${png}#${second}`;

let fake: FakeBridge;
let restoreClock: (() => void) | null = null;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
});

// The queue store is a module-level object that outlives a test, so its videos are emptied here or
// the next test would start with them. restoreClock is null for tests that keep real timers.
afterEach(() => {
  restoreClock?.();
  restoreClock = null;
  fake.uninstall();
  renderQueueStore.setState({ video: [] });
});

/**
 * slice(3) cuts the drive prefix, so "C:\dai.mp4" is named "dai.mp4".
 */
const video = (duong: string, giay: number): SourceVideo => ({ duong, ten: duong.slice(3), giay, anh: "", rong: 1920, cao: 1080 });

/**
 * Joins one hook state to both components, as a page would, and writes the picture's URL out as
 * text for the assertions.
 */
function Sample() {
  const km = useSampleFrame();
  return (
    <>
      <SampleVideoChooser km={km} idChon="chon-mau" idGiay="giay-mau" />
      <SampleFrameStatus km={km} trongLo="Lô trống" />
      <output data-testid="anh">{km.anh?.url ?? ""}</output>
    </>
  );
}

/**
 * Needs the fake clock installed first. Moving the clock fires the timers, and the ten microtask
 * turns then let the promise chains behind them settle inside act, so state updates are rendered
 * before the next assertion.
 */
async function flush(ms = 0) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe("the sample frame", () => {
  it("asks once after the second slider stops, and drops the answer of an older request", async () => {
    restoreClock = installFakeClock();
    // Keeps one open answer per requested second, so the test can settle them in the reverse of
    // the order asked.
    const answers = new Map<number, ReturnType<typeof deferred<{ ok: boolean; url: string }>>>();
    fake.answer("image", (_path: string, params: { time: number }) => {
      const d = deferred<{ ok: boolean; url: string }>();
      answers.set(params.time, d);
      return d.promise;
    });
    renderQueueStore.setState({ video: [video("C:\\dai.mp4", 100), video("C:\\ngan.mp4", 2)] });
    renderKit(<Sample />, { fakeTimers: true });

    // the default second of a 100 s video is 30, asked 220 ms after the last change
    await flush(219);
    expect(fake.callsOf("image")).toHaveLength(0);
    // One more millisecond completes the 220 ms delay; the assertion before it proves that nothing
    // was sent at 219.
    await flush(1);
    expect(fake.callsOf("image")).toEqual([["/videos/frame-at", { input_path: "C:\\dai.mp4", time: 30, width: frameRequestWidth }]]);

    const slider = screen.getByLabelText("Giây xem");
    // The changes come 100 ms apart, less than the delay, so each one clears the timer of the one
    // before. Seconds 31 and 40 are never requested.
    for (const s of [31, 40, 55]) {
      fireEvent.change(slider, { target: { value: String(s) } });
      await flush(100);
    }
    await flush(220);
    expect(fake.callsOf("image").map((c) => (c[1] as { time: number }).time)).toEqual([30, 55]);

    answers.get(55)!.resolve({ ok: true, url: frameOf(55) });
    await flush(50);
    expect(screen.getByTestId("anh")).toHaveTextContent(frameOf(55));
    // the request for second 30 answers last; its picture is not shown
    answers.get(30)!.resolve({ ok: true, url: frameOf(30) });
    await flush(50);
    // The first slider change ran the cleanup of the effect that asked for second 30, so its late
    // answer finds live false and is dropped.
    expect(screen.getByTestId("anh")).toHaveTextContent(frameOf(55));
  });

  it("shows the frame error in place of the picture, and the empty text without videos", async () => {
    restoreClock = installFakeClock();
    // A status together with the engine's own sentence shows that sentence, not a general text for
    // the status.
    fake.answer("image", { ok: false, status: 409, error: "Video đang được ghi — thử lại sau." });
    renderQueueStore.setState({ video: [video("C:\\a.mp4", 2)] });
    const view = renderKit(<Sample />, { fakeTimers: true });
    await flush(220);
    expect(screen.getByRole("alert")).toHaveTextContent("Video đang được ghi — thử lại sau.");
    expect(fake.callsOf("image")[0]![1]).toMatchObject({ time: 0 });
    // Without videos the key becomes "0|", which no longer matches the failed request's key. The
    // error disappears and the empty text takes its place.
    act(() => renderQueueStore.setState({ video: [] }));
    expect(screen.getByText("Lô trống")).toBeInTheDocument();
    view.unmount();
  });
});

describe("direct placement on the stage", () => {
  const settings: Settings = { chinhHinh: { aspect: "9:16", layers_on_canvas: true } as Reframe };

  // tam holds the unsaved place: DirectPlacement sets it and PreviewStage draws it over the stored
  // one.
  function Stage({ ghi }: { ghi: (patch: Partial<Reframe>) => Promise<unknown> }) {
    const [tam, setTam] = useState<PlaceValues | null>(null);
    return (
      <PreviewStage id="san-thu" anh={{ url: png, w: 1920, h: 1080 }} caiDat={settings} caoToiDa={540} tam={tam} tren={(h) => <DirectPlacement h={h} datTam={setTam} ghi={ghi} />} />
    );
  }

  beforeEach(() => {
    // With 300 px of width a 9:16 stage is 300 wide and 300 / 0.5625 = 533.33, floored to 533,
    // high.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
  });

  it("writes only the changed values on release and keeps the dragged place until the slow write settles", async () => {
    const write = deferred<unknown>();
    const ghi = vi.fn(() => write.promise);
    renderKit(<Stage ghi={ghi} />);
    const stage = document.getElementById("san-thu")!;
    expect([stage.style.width, stage.style.height]).toEqual(["300px", "533px"]);
    const surface = document.getElementById(placementSurfaceId)!;

    // the 300 × 168.75 window lies at y 182.125; Alt keeps the top edge off the nearby third
    fireEvent.pointerDown(surface, { button: 0, clientX: 150, clientY: 260, pointerId: 1 });
    // 30 px to the right on a 300 px stage is 10 % of its width.
    fireEvent.pointerMove(surface, { clientX: 180, clientY: 260, altKey: true, pointerId: 1 });
    expect(surface).toHaveAttribute("data-keo", "1");
    expect(stage).toHaveAttribute("data-dat", "10,0");
    expect(ghi).not.toHaveBeenCalled();

    fireEvent.pointerUp(surface, { clientX: 180, clientY: 260, pointerId: 1 });
    // The vertical place did not change and is left out of the patch, while layers_on_canvas goes
    // along with the write.
    expect(ghi.mock.calls).toEqual([[{ place_x_pct: 10, layers_on_canvas: true }]]);
    expect(stage).toHaveAttribute("data-dat", "10,0");
    await act(async () => write.resolve({}));
    // The settings prop still holds the default place, so 0,0 shows that the dragged place was let
    // go once the write settled.
    expect(stage).toHaveAttribute("data-dat", "0,0");
  });

  it("snaps to a third and shows the guide; a press outside the picture starts nothing", () => {
    const ghi = vi.fn(() => Promise.resolve());
    renderKit(<Stage ghi={ghi} />);
    const surface = document.getElementById(placementSurfaceId)!;
    // y 40 lies above the picture window, which starts at 182.125, so the move that follows must
    // not become a drag.
    fireEvent.pointerDown(surface, { button: 0, clientX: 150, clientY: 40, pointerId: 1 });
    fireEvent.pointerMove(surface, { clientX: 200, clientY: 40, pointerId: 1 });
    expect(surface).not.toHaveAttribute("data-keo");
    fireEvent.pointerUp(surface, { pointerId: 1 });
    expect(ghi).not.toHaveBeenCalled();

    // 10 px down the bottom edge comes 5.5 px above the lower third and snaps onto it
    fireEvent.pointerDown(surface, { button: 0, clientX: 150, clientY: 260, pointerId: 2 });
    fireEvent.pointerMove(surface, { clientX: 150, clientY: 270, pointerId: 2 });
    expect(document.querySelector('[data-vach-hut="ngang"]')).toBeInTheDocument();
    expect(document.getElementById("luoi-khung")).toBeInTheDocument();
    fireEvent.pointerUp(surface, { pointerId: 2 });
    expect(document.querySelector("[data-vach-hut]")).not.toBeInTheDocument();
    // The window's bottom edge starts at 182.125 + 168.75 = 350.875 and the lower third is at
    // 355.33. The snapped shift is 4.46 px of 533, or 0.84 %, instead of the 10 px the pointer
    // moved.
    expect(ghi.mock.calls).toEqual([[{ place_y_pct: 0.84, layers_on_canvas: true }]]);
  });

  it("adds up quick arrow presses while their writes are pending, and a double-click fits the frame", async () => {
    const writes: ReturnType<typeof deferred<unknown>>[] = [];
    const ghi = vi.fn(() => {
      const d = deferred<unknown>();
      writes.push(d);
      return d.promise;
    });
    const { user } = renderKit(<Stage ghi={ghi} />);
    const surface = document.getElementById(placementSurfaceId)!;
    surface.focus();
    await user.keyboard("{ArrowRight}{ArrowRight}{Shift>}{ArrowUp}{/Shift}");
    // An arrow moves by 1 % and Shift makes it 5 %, with up negative. The second press writes 2
    // because it adds to the pending place, not to the stored 0.
    expect(ghi.mock.calls).toEqual([[{ place_x_pct: 1, layers_on_canvas: true }], [{ place_x_pct: 2, layers_on_canvas: true }], [{ place_y_pct: -5, layers_on_canvas: true }]]);
    expect(document.getElementById("san-thu")).toHaveAttribute("data-dat", "2,-5");
    await act(async () => writes.forEach((w) => w.resolve({})));

    await user.dblClick(surface);
    // A double-click on the picture resets place and scale together; on a corner handle it resets
    // the scale alone.
    expect(ghi).toHaveBeenLastCalledWith({ place_x_pct: 0, place_y_pct: 0, place_scale_pct: 100, layers_on_canvas: true });
    await user.dblClick(document.querySelector('[data-goc-phong="br"]')!);
    expect(ghi).toHaveBeenLastCalledWith({ place_scale_pct: 100, layers_on_canvas: true });
  });
});

describe("the room a page leaves for the stage", () => {
  const tall = { chinhHinh: { aspect: "9:16", layers_on_canvas: true } } as Settings;
  // The rows follow max(min(540, 180), min(540, room)): a room of 60 gives 180 and one of 900
  // gives 540.
  it.each([
    ["no bound from the page", null, 540],
    ["room above a sticky bar", 400, 400],
    ["more room than the stage's own bound", 900, 540],
    ["a window too low to place anything", 60, 180],
  ])("%s: a 9:16 stage is %s px high", (_name, room, height) => {
    // 800 px is wider than any of these stages needs, so the height limit decides the size.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(800);
    renderKit(
      <StageRoomContext value={room}>
        <PreviewStage id="san-cao" anh={{ url: png, w: 1920, h: 1080 }} caiDat={tall} caoToiDa={540} />
      </StageRoomContext>,
    );
    const stage = document.getElementById("san-cao")!;
    // Precision -1 allows a difference below 5 px, which covers the flooring: a limit of 540 gives
    // a width of 303 and then a height of 538.
    expect(Number.parseFloat(stage.style.height)).toBeCloseTo(height, -1);
  });
});
