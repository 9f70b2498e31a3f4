/*
 * Mounts the layer stack over a fake overlay record in a frame of fixed size and drives it with
 * pointer events, keys and changes to the clock and selection stores. Pixel moves become
 * percentages or fractions of the frame, so its measured size is faked. Saves go through
 * `fake.doi`, which several tests replace with a delayed or refused write to see which place is
 * drawn meanwhile. The clip player is also tested alone on a faked media element. The last test
 * leaves the fake record out and runs a drag through the settings store and the undo history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { createRef, useRef, type ReactNode, type RefObject } from "react";
import type { Settings } from "../../engine/model/settings-types";
import { deferred } from "../../engine/testing/fake-bridge";
import { freshSettingsHost } from "../../engine/testing/settings-host";
import { stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { LayerStack } from "./layer-stack";
import { LogoClipPlayer } from "./logo/logo-clip-player";
import { previewClockStore } from "./preview-clock-store";
import { layerSelectionStore } from "./selection/layer-selection-store";
import { FakeOverlayProvider, fakeOverlayData, type FakeOverlayData } from "./testing/fake-overlay-data";

/**
 * With this size 5 px across and 3 px down are 1 % each, which keeps the expected places round.
 */
const W = 500;
const H = 300;

/**
 * The test DOM does no layout and reports zero sizes, from which no share of the frame could be
 * worked out. The element's own method hides the inherited one. React passes null to a ref
 * callback on unmount, hence the check.
 */
function measured(el: HTMLElement | null, w = W, h = H): void {
  if (el) el.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, width: w, height: h, right: w, bottom: h, toJSON: () => ({}) }) as DOMRect;
}

/** A frame of W × H px on screen with the stack in it. */
function Frame({ children }: { children: (ref: RefObject<HTMLDivElement | null>) => ReactNode }) {
  // The stack receives this same ref as `neRef`, so the element it measures is the one with the
  // faked size.
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={(el) => { ref.current = el; measured(el); }} style={{ position: "relative", width: W, height: H }}>
      {children(ref)}
    </div>
  );
}

function drawStack(fake: FakeOverlayData, plane?: "o-mau" | "tren") {
  return render(
    <FakeOverlayProvider fake={fake}>
      <Frame>{(ref) => <LayerStack rong={W} cao={H} neRef={ref} phan={plane} />}</Frame>
    </FakeOverlayProvider>,
  );
}

/**
 * Looks the element up on each call, so a check after a render sees the current one.
 */
const box = (i: number) => document.querySelector<HTMLElement>(`[data-o-mau="${i}"]`)!;

// Both stores outlive a rendered tree, so a selection or a preview time from one test would change
// which layers the next one draws.
beforeEach(() => {
  stubPointerCaptureAndScroll();
  layerSelectionStore.getState().chonVideo(false);
  previewClockStore.setState({ gio: 0, tongVideo: 0 });
});

describe("LayerStack", () => {
  // Box 1 has z 4 and comes first. Box 0 and the text line share z 5, where the build order
  // decides and puts boxes before text.
  it("draws a box under a text line at the same z, and follows its own provider only", () => {
    const fake = fakeOverlayData({ chuDe: [{ text: "Chữ", z_index: 5 }], oMau: [{ z_index: 5 }, { z_index: 4 }] });
    drawStack(fake);
    // Document order is checked because later siblings are painted over earlier ones.
    const order = [...document.querySelectorAll("#lop-ve > [data-o-mau], #lop-ve > [data-chu-de]")].map((el) =>
      el.hasAttribute("data-o-mau") ? `o${el.getAttribute("data-o-mau")}` : `c${el.getAttribute("data-chu-de")}`,
    );
    expect(order).toEqual(["o1", "o0", "c0"]);
  });

  // Each record holds only layers that the plane leaves out, or none at all, so not even an empty
  // container may be drawn.
  it.each([
    ["o-mau", { chuDe: [{ text: "A" }] }],
    ["tren", { oMau: [{}] }],
    [undefined, {}],
  ] as const)("plane %s draws nothing for %j", (plane, record) => {
    drawStack(fakeOverlayData(record), plane);
    expect(document.getElementById("lop-ve")).toBeNull();
    expect(document.getElementById("lop-ve-o-mau")).toBeNull();
  });

  it("hides a layer outside its window unless it is selected, which draws it faint", () => {
    previewClockStore.setState({ gio: 1 });
    // At 1 s neither the text starting at 5 s nor the box starting at 3 s is in its window. The
    // second line has no start but only blanks as text, which hides it too.
    const fake = fakeOverlayData({ chuDe: [{ text: "Muộn", start: 5 }, { text: "   " }], oMau: [{ start: 3, opacity_pct: 50 }] });
    drawStack(fake);
    expect(document.querySelector("[data-chu-de]")).toBeNull();
    expect(document.querySelector("[data-o-mau]")).toBeNull();
    act(() => layerSelectionStore.getState().chonChu(0));
    // A selected layer stays drawn outside its window so that it can still be moved, at
    // `offWindowOpacity`.
    expect(document.querySelector<HTMLElement>('[data-chu-de="0"]')!.style.opacity).toBe("0.3");
    act(() => layerSelectionStore.getState().chonChu(1));
    // A blank line gets a placeholder while selected, because otherwise there would be nothing to
    // see or grab.
    expect(document.querySelector('[data-chu-de="1"]')).toHaveTextContent("(dòng trống)");
    act(() => layerSelectionStore.getState().chonOMau(0));
    // The window factor multiplies the box's own opacity: 50 % times 0.3 is 0.15. It sits on the
    // inner element, whereas a text line carries it on the layer itself.
    expect((box(0).firstElementChild as HTMLElement).style.opacity).toBe(String(0.5 * 0.3));
  });

  it("never breaks on stored layers of the wrong type", () => {
    // Stored values can have any shape, so entries that are no records, texts that are no strings
    // and places that are no numbers are mixed here.
    const fake = fakeOverlayData({ chuDe: ["x", null, { text: 3 }, { text: "ok", x_pct: "far" }], oMau: [7, { rect: "no" }], logo: { path: 5 } });
    drawStack(fake);
    expect(document.querySelectorAll("[data-chu-de]")).toHaveLength(1);
    // The surviving line keeps its index 3 from the stored list, which edits need to reach the
    // right entry. Its unusable `x_pct` falls back to 5.
    expect(document.querySelector<HTMLElement>('[data-chu-de="3"]')!.style.left).toBe("5%");
    // A rectangle of the wrong type falls back to the default one, whose x is 0.3.
    expect(box(1).style.left).toBe("30%");
  });
});

describe("ColourBoxView", () => {
  // One Shift+arrow moves 10 px, which is 10 / 500 = 0.02 of the width, so x goes from 0.1 to 0.12
  // and then to 0.14.
  it("keeps its pending place until the write settles, so two quick Shift+arrows move it 20 px", async () => {
    const fake = fakeOverlayData({ oMau: [{ rect: { x: 0.1, y: 0.1, w: 0.2, h: 0.2 } }] });
    const answers: ReturnType<typeof deferred<unknown>>[] = [];
    const write = fake.doi;
    // Each write waits for its own deferred before it reaches the record, so the test decides when
    // the stored place changes.
    fake.doi = vi.fn((patch) => {
      const d = deferred<unknown>();
      answers.push(d);
      return d.promise.then(() => write(patch));
    });
    drawStack(fake);
    act(() => layerSelectionStore.getState().chonOMau(0));
    // The two keys follow each other with no write answered between them. If the second started
    // from the stored 0.1, it would send 0.12 again.
    fireEvent.keyDown(box(0), { key: "ArrowRight", shiftKey: true });
    fireEvent.keyDown(box(0), { key: "ArrowRight", shiftKey: true });
    await waitFor(() => expect(fake.doi).toHaveBeenCalledTimes(2));
    // Takes the x from each call's patch rather than from the record, which still holds the old
    // place at this point.
    const sent = (fake.doi as ReturnType<typeof vi.fn>).mock.calls.map((c) => ((c[0] as { oMau: { rect: { x: number } }[] }).oMau[0]!.rect.x));
    expect(sent[0]).toBeCloseTo(0.12);
    expect(sent[1]).toBeCloseTo(0.14);
    // the first answer does not bring the box back while the second is on its way
    await act(async () => answers[0]!.resolve(undefined));
    expect(parseFloat(box(0).style.left)).toBeCloseTo(14);
    // Now the pending place may go. The box does not jump, because the record has reached 0.14 by
    // itself.
    await act(async () => answers[1]!.resolve(undefined));
    expect(parseFloat(box(0).style.left)).toBeCloseTo(14);
  });

  it("selects the neighbour when deleted on the stage, and catches a refused write", async () => {
    const fake = fakeOverlayData({ oMau: [{}, {}, {}] });
    fake.doi = vi.fn(() => Promise.reject(new Error("refused")));
    drawStack(fake);
    act(() => layerSelectionStore.getState().chonOMau(1));
    fireEvent.click(document.getElementById("ve-xoa-o-mau-1")!);
    // The selection is set right after the click, before the write is answered: min(1, 3 - 2) = 1,
    // the former third box.
    expect(layerSelectionStore.getState().oMau).toBe(1);
    // The patch holds the whole remaining list. The refusal must be caught by the view, or Vitest
    // would report an unhandled rejection.
    await waitFor(() => expect(fake.doi).toHaveBeenCalledWith({ oMau: [{}, {}] }));
  });
});

describe("TextLayerView", () => {
  it("writes the dragged place once at release and deletes to the line that takes its place", async () => {
    const fake = fakeOverlayData({ chuDe: [{ text: "A", x_pct: 10, y_pct: 10 }, { text: "B" }, { text: "C" }] });
    drawStack(fake);
    const line = document.querySelector<HTMLElement>('[data-chu-de="0"]')!;
    fireEvent.pointerDown(line, { clientX: 100, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(line, { clientX: 125, clientY: 130, pointerId: 1 });
    // 25 px of 500 is 5 % and 30 px of 300 is 10 %, so the line goes from 10,10 to 15,20.
    expect(line.getAttribute("data-dat")).toBe("15,20");
    // Moving changes only what is drawn. A write per move would flood the record and the undo
    // history.
    expect(fake.doi).not.toHaveBeenCalled();
    fireEvent.pointerUp(line, { pointerId: 1 });
    await waitFor(() => expect(fake.doi).toHaveBeenCalledTimes(1));
    // The moved line is written merged over its defaults, which is where the font size of 4 comes
    // from.
    expect((fake.record.chuDe as Record<string, unknown>[])[0]).toMatchObject({ text: "A", x_pct: 15, y_pct: 20, font_size_pct: 4 });

    fireEvent.click(document.getElementById("ve-xoa-chu-0")!);
    await waitFor(() => expect(fake.doi).toHaveBeenCalledTimes(2));
    expect((fake.record.chuDe as { text: string }[]).map((l) => l.text)).toEqual(["B", "C"]);
    // The deleted line was index 0, which now holds B, so the index stays the same.
    expect(layerSelectionStore.getState().chu).toBe(0);
  });
});

describe("TextLayerView pending place", () => {
  it("keeps the newest dragged place while an older write answers", async () => {
    const fake = fakeOverlayData({ chuDe: [{ text: "A", x_pct: 10, y_pct: 10 }] });
    const answers: ReturnType<typeof deferred<unknown>>[] = [];
    // These writes answer without storing anything, so the record stays at 10,10 and a drawn place
    // that differs from it can only be the pending one.
    fake.doi = vi.fn(() => {
      const d = deferred<unknown>();
      answers.push(d);
      return d.promise;
    });
    drawStack(fake);
    const line = () => document.querySelector<HTMLElement>('[data-chu-de="0"]')!;
    // The two drags move by 25,30 px and by 50,60 px and are both released before any write is
    // answered.
    for (const [x, y] of [[125, 130], [150, 160]] as const) {
      fireEvent.pointerDown(line(), { clientX: 100, clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(line(), { clientX: x, clientY: y, pointerId: 1 });
      fireEvent.pointerUp(line(), { pointerId: 1 });
    }
    await waitFor(() => expect(fake.doi).toHaveBeenCalledTimes(2));
    await act(async () => answers[0]!.resolve(undefined));
    // The answer to the first write must not drop the place of the second drag. That drag is
    // counted from the stored 10,10: 50 px adds 10 % and 60 px adds 20 %, giving 20,30.
    expect(line().getAttribute("data-dat")).toBe("20,30");
    await act(async () => answers[1]!.resolve(undefined));
    // Once the newest write has settled the pending place is dropped, and the unchanged stored
    // place shows again.
    expect(line().getAttribute("data-dat")).toBe("10,10");
  });
});

describe("LogoLayerView", () => {
  it("drops an answer a newer request overtook, and marks a logo it cannot show", async () => {
    const first = deferred<{ ok: boolean; url?: string }>();
    const second = deferred<{ ok: boolean; url?: string }>();
    const fake = fakeOverlayData({ logo: { path: "/a.png" } });
    const answers = [first, second];
    // Each request gets its own deferred, so the two can be answered in reverse order.
    fake.logoAnswer = () => answers.shift()!.promise;
    const view = drawStack(fake);
    await waitFor(() => expect(fake.anhLogo).toHaveBeenCalledTimes(1));
    fake.record = { logo: { path: "/b.png" } };
    view.rerender(
      <FakeOverlayProvider fake={fake}>
        <Frame>{(ref) => <LayerStack rong={W} cao={H} neRef={ref} />}</Frame>
      </FakeOverlayProvider>,
    );
    // Announces the replaced record, so that the view asks for the image of the new path while the
    // first request is still open.
    act(() => fake.changed());
    await waitFor(() => expect(fake.anhLogo).toHaveBeenCalledTimes(2));
    await act(async () => second.resolve({ ok: false }));
    expect(document.getElementById("ve-lop-anh-hong")).toHaveTextContent("không mở được ảnh này");
    // This late success belongs to the old path. Showing it would put the wrong image in place of
    // the failure mark.
    await act(async () => first.resolve({ ok: true, url: "data:image/png;base64,AAAA" }));
    expect(document.getElementById("ve-lop-anh")).toBeNull();
    // A logo that cannot be shown must still be selectable, so that it can be changed or removed.
    fireEvent.pointerDown(document.getElementById("ve-lop-anh-hong")!);
    expect(layerSelectionStore.getState().rieng).toBe("anh");
  });

  it("writes only the place after a move, and draws a clip for a video address", async () => {
    const fake = fakeOverlayData({ logo: { path: "/a.mp4", x_pct: 10, y_pct: 10, size_pct: 20, height_pct: null } });
    fake.logoAnswer = async () => ({ ok: true, url: "data:video/mp4;base64,AAAA" });
    drawStack(fake);
    // The address arrives asynchronously. `waitFor` repeats the callback as long as it throws, and
    // then returns the element.
    const logo = await waitFor(() => {
      const el = document.getElementById("ve-lop-anh");
      if (!el) throw new Error("not drawn yet");
      return el;
    });
    expect(logo.querySelector("video")).not.toBeNull();
    fireEvent.pointerDown(logo, { clientX: 0, clientY: 0, pointerId: 1 });
    fireEvent.pointerMove(logo, { clientX: 50, clientY: 30, pointerId: 1 });
    fireEvent.pointerUp(logo, { pointerId: 1 });
    await waitFor(() => expect(fake.doi).toHaveBeenCalledTimes(1));
    // 50 px of 500 and 30 px of 300 are 10 % each. The height stays null: a move must not store a
    // measured height, which would fix the logo's proportions.
    expect(fake.record.logo).toMatchObject({ x_pct: 20, y_pct: 20, size_pct: 20, height_pct: null });
  });
});

describe("LogoClipPlayer", () => {
  // The spies sit on the prototype and would affect every media element created later.
  afterEach(() => vi.restoreAllMocks());

  // The test DOM plays no media, so `state` takes over the position and the paused flag. The
  // prototype is patched because the video element does not exist until the player renders.
  function fakeVideo(state: { currentTime: number; paused: boolean }) {
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
      state.paused = false;
      return Promise.resolve();
    });
    const pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {
      state.paused = true;
    });
    vi.spyOn(HTMLMediaElement.prototype, "paused", "get").mockImplementation(() => state.paused);
    vi.spyOn(HTMLMediaElement.prototype, "currentTime", "get").mockImplementation(() => state.currentTime);
    const seek = vi.spyOn(HTMLMediaElement.prototype, "currentTime", "set").mockImplementation((t: number) => {
      state.currentTime = t;
    });
    return { play, pause, seek };
  }

  it("waits hidden before its start, then seeks and plays with the clock, and pauses when it stops", () => {
    const state = { currentTime: 0, paused: true };
    const video = fakeVideo(state);
    const ref = createRef<HTMLDivElement>();
    // The clip starts at 10 s and the clock stands at 5 s, so it has to be hidden and must not
    // play.
    const view = render(<div ref={ref}><LogoClipPlayer url="data:video/mp4;base64,AA" batDau={10} gio={5} tuDo doDuc={1} /></div>);
    const el = () => ref.current!.querySelector("video")!;
    expect(el()).toHaveAttribute("data-trong-clip", "0");
    expect(el().style.visibility).toBe("hidden");
    expect(video.play).not.toHaveBeenCalled();

    // The time arrives as a prop, but whether the preview runs is read from the clock store, so
    // the test has to drive both.
    act(() => previewClockStore.setState({ dangPhat: true }));
    view.rerender(<div ref={ref}><LogoClipPlayer url="data:video/mp4;base64,AA" batDau={10} gio={10} tuDo doDuc={1} /></div>);
    expect(el()).toHaveAttribute("data-trong-clip", "1");
    expect(video.play).toHaveBeenCalledTimes(1);
    // in step: no seek while it plays
    state.currentTime = 0.1;
    // Forgets the seeks made when the clip started, so that only those caused by the next render
    // count.
    video.seek.mockClear();
    // The clip should be at 10.2 - 10 = 0.2 s and is at 0.1 s. A gap this small is left alone
    // while playing, since a seek on each tick would make the picture stutter.
    view.rerender(<div ref={ref}><LogoClipPlayer url="data:video/mp4;base64,AA" batDau={10} gio={10.2} tuDo doDuc={1} /></div>);
    expect(video.seek).not.toHaveBeenCalled();

    act(() => previewClockStore.setState({ dangPhat: false }));
    expect(video.pause).toHaveBeenCalled();
    // On stopping, the clip is set to the exact 0.2 s, so the still picture matches the clock.
    expect(state.currentTime).toBeCloseTo(0.2);
  });
});

describe("the undo history", () => {
  it("records a whole stage drag of a box as one step, which undo puts back", async () => {
    const { host } = freshSettingsHost();
    host.record = { oMau: [{ rect: { x: 0.1, y: 0.1, w: 0.2, h: 0.2 } }] as unknown as Settings["oMau"] };
    const { settingsStore } = await import("../../engine/state/settings-store");
    const { undoStore } = await import("../../engine/state/undo");
    // The stack and the selection store are imported here, like the other stores, so that what is
    // drawn and what is checked use the same instances.
    const stack = await import("./layer-stack");
    const selection = await import("./selection/layer-selection-store");
    const stop = undoStore.getState().theoDoi();
    try {
      await settingsStore.getState().nap();
      // Without the fake provider around it, the stack saves through the settings store, which is
      // what the history watches.
      render(
        <Frame>{(ref) => <stack.LayerStack rong={W} cao={H} neRef={ref} />}</Frame>,
      );
      const el = box(0);
      fireEvent.pointerDown(el, { clientX: 0, clientY: 0, pointerId: 1 });
      // Five moves of 10,6 px end at 50,30 px, a tenth of the frame each way, so x goes from 0.1
      // to 0.2.
      for (let k = 1; k <= 5; k++) fireEvent.pointerMove(el, { clientX: 10 * k, clientY: 6 * k, pointerId: 1 });
      fireEvent.pointerUp(el, { pointerId: 1 });
      await waitFor(() => expect((host.record.oMau as { rect: { x: number } }[])[0]!.rect.x).toBeCloseTo(0.2));
      // One entry for five moves: the drag is saved only at release, so a single undo takes all of
      // it back.
      expect(undoStore.getState().so.qk).toHaveLength(1);
      expect(selection.layerSelectionStore.getState().oMau).toBe(0);
      // The undo is awaited because the old rectangle has to reach the host's record before it is
      // compared.
      await undoStore.getState().hoanTac();
      expect((host.record.oMau as { rect: { x: number } }[])[0]!.rect).toEqual({ x: 0.1, y: 0.1, w: 0.2, h: 0.2 });
      expect(undoStore.getState().so.tl).toHaveLength(1);
    } finally {
      // Ends the watching even when an assertion fails, so that it does not run on into other
      // tests.
      stop();
    }
  });
});
