/*
 * Renders the player and the cue strip and checks them through the DOM. Both components get their
 * time, length and chosen cue as props and report back through callbacks, so the tests pass mocks
 * and rerender with new props where a parent would update its state. Media playback and layout are
 * not provided by the test DOM, so play, pause, duration, paused and the strip's rectangle are
 * replaced where a test needs them.
 */
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/react";
import type { Cue } from "../../engine/client";
import { renderKit } from "../../kit/kit-test-utils";
import { CuePlayer, CueStrip, type CuePlayerProps } from "./cue-player";

/**
 * Takes explicit times, since the strip tests depend on exact positions.
 */
function cue(index: number, start: number, end: number, patch: Partial<Cue> = {}): Cue {
  return { index, start, end, text: `câu ${index}`, source_text: "", speaker: "", overflowed: false, retranslated: false, has_audio: false, voice: "", ...patch };
}

/**
 * A shared set covering the strip's cases: index 1 has zero length, index 2 overflows, and index 3
 * is too fast with 30 characters in half a second, or 60 a second. The last end, 20, is the
 * strip's span while the video length is unknown.
 */
const cues = [cue(0, 0, 2), cue(1, 5, 5), cue(2, 6, 8, { overflowed: true }), cue(3, 10, 10.5, { text: "x".repeat(30) }), cue(4, 18, 20)];

/**
 * Renders the player with mock callbacks and returns them with the view. Props given here override
 * the defaults and mocks, and those given to ui override both, so a rerender through ui changes
 * just what it names and keeps the same ref and callbacks.
 */
function player(props: Partial<CuePlayerProps> = {}) {
  const handlers = { tua: vi.fn(), datTong: vi.fn(), datGio: vi.fn(), datDangPhat: vi.fn() };
  const videoRef = createRef<HTMLVideoElement>();
  const ui = (p: Partial<CuePlayerProps> = {}) => (
    <CuePlayer videoRef={videoRef} jobId="A" cues={cues} gio={4} tong={0} dangPhat={false} cauHien={null} chon={null} {...handlers} {...props} {...p} />
  );
  const view = renderKit(ui());
  return { ...view, ...handlers, videoRef, ui };
}

/**
 * Looked up afresh on each call, because the element is absent without a job and replaced when the
 * job changes.
 */
const video = () => document.getElementById("btd-video") as HTMLVideoElement | null;

describe("CuePlayer", () => {
  it("without a job shows how to get one and disables the controls", () => {
    player({ jobId: "" });
    expect(video()).toBeNull();
    expect(screen.getByText(/ở cột trái — hoặc/)).toHaveTextContent("nếu đã có phụ đề dịch sẵn. Xong, video và các câu hiện ở đây để bạn sửa.");
    for (const name of ["Phát", "Lùi 2 giây", "Tới 2 giây"]) expect(screen.getByRole("button", { name })).toBeDisabled();
  });

  it("plays the job's source video, loading only its metadata, inline", () => {
    const { videoRef } = player();
    expect(video()).toBe(videoRef.current);
    expect(video()).toHaveAttribute("src", "xem://job/A/goc");
    expect(video()).toHaveAttribute("preload", "metadata");
    expect(video()).toHaveAttribute("playsinline");
  });

  it("reports what the video does", () => {
    const { datTong, datGio, datDangPhat } = player();
    const v = video()!;
    // duration has no setter on a media element, so it is defined on the instance. It must be
    // configurable, or the second definition below would throw.
    Object.defineProperty(v, "duration", { configurable: true, value: 42.5 });
    fireEvent.loadedMetadata(v);
    Object.defineProperty(v, "duration", { configurable: true, value: Number.NaN });
    fireEvent.loadedMetadata(v);
    // A NaN duration, which a video has while its length is unknown, is reported as 0.
    expect(datTong.mock.calls).toEqual([[42.5], [0]]);
    v.currentTime = 3.25;
    fireEvent.timeUpdate(v);
    expect(datGio).toHaveBeenLastCalledWith(3.25);
    fireEvent.play(v);
    fireEvent.pause(v);
    expect(datDangPhat.mock.calls).toEqual([[true], [false]]);
  });

  it("the play button and a click on the video toggle it; a refused play is ignored", async () => {
    // Browsers reject play() when autoplay rules forbid it. The component has to catch that
    // rejection, or it would surface as an unhandled error and fail the run.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockRejectedValue(new DOMException("no", "NotAllowedError"));
    const pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
    const { user, rerender, ui } = player();
    await user.click(screen.getByRole("button", { name: "Phát" }));
    expect(play).toHaveBeenCalledTimes(1);
    // The mocked play does not change the element's state, so paused is overridden by hand. The
    // rerender then supplies dangPhat, which gives the button its "Dừng" label.
    Object.defineProperty(video()!, "paused", { configurable: true, value: false });
    rerender(ui({ dangPhat: true }));
    await user.click(screen.getByRole("button", { name: "Dừng" }));
    await user.click(video()!);
    // Two calls: one from the button, one from the click on the picture.
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it("moves two seconds back and forward, from the keyboard too", async () => {
    const { user, tua } = player({ gio: 7 });
    await user.click(screen.getByRole("button", { name: "Lùi 2 giây" }));
    screen.getByRole("button", { name: "Tới 2 giây" }).focus();
    await user.keyboard("{Enter}");
    // Both moves start from 7, giving 5 and 9: tua is a mock, so the first move does not change
    // gio.
    expect(tua.mock.calls).toEqual([[5], [9]]);
    expect(screen.getByText("00:07,00 / 00:00,00")).toBeInTheDocument();
  });

  it("lays the current translation over the picture, as text", () => {
    const { rerender, ui } = player({ cauHien: cue(0, 0, 2, { text: "<b>Xin chào</b>" }) });
    // The markup shows up literally, so cue text is not parsed as HTML. The class lets clicks pass
    // through the subtitle to the video beneath, which toggles playback.
    expect(screen.getByText("<b>Xin chào</b>")).toHaveClass("pointer-events-none");
    rerender(ui({ cauHien: cue(0, 0, 2, { text: "  " }) }));
    expect(screen.queryByText("<b>Xin chào</b>")).toBeNull();
  });

  it("makes a new video element for another job and stops counting the old one as playing", () => {
    const { rerender, ui, datDangPhat } = player({ dangPhat: true });
    const first = video();
    rerender(ui({ jobId: "B", dangPhat: true }));
    expect(video()).not.toBe(first);
    expect(video()).toHaveAttribute("src", "xem://job/B/goc");
    // The parent still holds dangPhat as true from the old video, and the new element has not
    // started, so the player itself must report false.
    expect(datDangPhat).toHaveBeenLastCalledWith(false);
  });
});

describe("CueStrip", () => {
  const block = (i: number) => document.querySelector<HTMLElement>(`[data-dai-cau="${i}"]`)!;
  // The playhead is the strip's direct child marked aria-hidden; cue blocks are found by their
  // index instead.
  const playhead = () => document.querySelector<HTMLElement>("#btd-dai-cau > [aria-hidden]");

  it("spans the cues until the video's length is known, then the video", () => {
    const { rerender } = renderKit(<CueStrip cues={cues} tong={0} gio={5} chon={null} tua={() => undefined} />);
    // With no length the span is the last end, 20: cue 4 starts at 18 / 20 = 90%, and time 5 sits
    // at 25%.
    expect(block(4).style.left).toBe("90%");
    expect(playhead()!.style.left).toBe("25%");
    rerender(<CueStrip cues={cues} tong={40} gio={5} chon={null} tua={() => undefined} />);
    // Over a 40 second video the same cue sits at 18 / 40 = 45% and is 2 / 40 = 5% wide.
    expect(block(4).style.left).toBe("45%");
    expect(block(4).style.width).toBe("5%");
  });

  // Cue 1 runs from 5 to 5, so its width is 0% and the 2px minimum is what keeps it on screen.
  // Time 95 on a 20 second strip would land at 475% and is held at 100%.
  it("keeps a zero-length cue visible and the playhead inside the strip", () => {
    renderKit(<CueStrip cues={cues} tong={20} gio={95} chon={null} tua={() => undefined} />);
    expect(block(1).style.width).toBe("0%");
    expect(block(1).style.minWidth).toBe("2px");
    expect(playhead()!.style.left).toBe("100%");
  });

  it("colours the chosen cue, then overflowing and too-fast ones", () => {
    renderKit(<CueStrip cues={cues} tong={20} gio={0} chon={2} tua={() => undefined} />);
    // Cue 2 also overflows, so gold here shows that being chosen comes before the warning colour.
    expect(block(2)).toHaveClass("bg-gold");
    expect(block(3)).toHaveClass("bg-warning/80");
    expect(block(0)).toHaveClass("bg-foreground-soft/35");
    // The title counts from 1, so index 0 reads "#1".
    expect(block(0)).toHaveAttribute("title", "#1 · 00:00,00 → 00:02,00\ncâu 0");
  });

  it("a click seeks to its place in time; an empty strip does nothing", () => {
    const tua = vi.fn();
    const { rerender } = renderKit(<CueStrip cues={cues} tong={40} gio={0} chon={null} tua={tua} />);
    const strip = document.getElementById("btd-dai-cau")!;
    // The test DOM does no layout and would give a zero-width rectangle. With left 100 and width
    // 400, a click at 200 is a quarter of the way along, which is 10 of 40 seconds.
    vi.spyOn(strip, "getBoundingClientRect").mockReturnValue({ left: 100, width: 400, top: 0, height: 24, right: 500, bottom: 24, x: 100, y: 0, toJSON: () => ({}) });
    fireEvent.click(strip, { clientX: 200 });
    expect(tua).toHaveBeenCalledWith(10);
    rerender(<CueStrip cues={[]} tong={0} gio={0} chon={null} tua={tua} />);
    expect(document.querySelectorAll("[data-dai-cau]")).toHaveLength(0);
    fireEvent.click(document.getElementById("btd-dai-cau")!, { clientX: 300 });
    // The one call is the earlier click; the empty strip has no span to turn a position into a
    // time.
    expect(tua).toHaveBeenCalledTimes(1);
  });
});
