/*
 * Drives the manual cut editor as a user would: clicks, typing and pointer events go in, and the
 * mark lists written back, the drawn pieces and the playhead are checked. A fake bridge answers
 * the player's token request, and a small component holds the marks in state so that each write
 * returns as the next props. `open` must come before `sizeBar`, since the bar is looked up in the
 * rendered page.
 */
import { useState } from "react";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, type FakeBridge } from "../../engine/testing/fake-bridge";
import type { SourceVideo } from "../../jobs/render/render-queue-helpers";
import { reasonOf, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { everyInvalidText, everyTooManyText, noMarkReason, type SceneDetectionControls } from "./cut-tools";
import { markHandleLabel } from "./cut-timeline";
import { ManualCutEditor, noChosenVideoText } from "./manual-cut-editor";
import { playerWaitingText } from "./cut-player";

let fake: FakeBridge;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  stubPointerCaptureAndScroll();
  fake = installFakeBridge();
  // The player asks for its token as soon as it is drawn, so the answer is set before rendering. A
  // test may replace it before calling `open`.
  fake.answer("theVideo", "tok-1");
});

const videoOf = (giay: number, duong = "/v/dai.mp4"): SourceVideo => ({ duong, ten: "dai.mp4", giay, anh: "", rong: 1920, cao: 1080 });

const idle: SceneDetectionControls = { dang: false, giayChay: 0, loi: "", lyDo: "", bat: () => {}, huy: () => {} };

/** The editor with the screen's part played by a small holder of the marks. */
function open(giay: number, start: number[] = [], doCanh: SceneDetectionControls = idle, canh: number[] = []) {
  const seen: number[][] = [];
  // The editor is controlled: without state behind it, a written mark would never come back as
  // `moc`, and a later drag move or click would start from the old list.
  function Holder() {
    const [moc, setMoc] = useState<number[]>(start);
    const write = (m: number[]) => {
      seen.push(m);
      setMoc(m);
    };
    return <ManualCutEditor video={videoOf(giay)} moc={moc} datMoc={write} canh={canh} doCanh={doCanh} />;
  }
  const view = renderKit(<Holder />);
  // Before a write `marks` gives the start list, so a refused edit is checked by finding that list
  // unchanged.
  return { ...view, seen, marks: () => seen.at(-1) ?? start };
}

const pieceRows = () => [...document.querySelectorAll("#bn-ds-doan > li")];
const bar = () => document.getElementById("bn-thanh-thoi-gian")!;

/** The bar is 600 px wide from x = 0: 10 px a second on a 60 s video. */
function sizeBar(width = 600) {
  // Without a layout the measured width is 0 and `timeAt` gives 0 for each press, so pointer tests
  // need a fixed box.
  vi.spyOn(bar(), "getBoundingClientRect").mockReturnValue({ left: 0, top: 0, width, height: 48, right: width, bottom: 48, x: 0, y: 0, toJSON: () => ({}) });
}

describe("ManualCutEditor tools", () => {
  it("says what to do without a chosen video", () => {
    renderKit(<ManualCutEditor video={null} moc={[]} datMoc={() => {}} canh={[]} doCanh={idle} />);
    expect(document.getElementById("bn-cat-tay")).toHaveTextContent(noChosenVideoText);
  });

  it("keeps the even-split count within 1 and 199, and splits into count + 1 equal pieces", async () => {
    const { user, marks } = open(100);
    const count = () => document.getElementById("bn-so-vach")!.textContent;
    for (let i = 0; i < 5; i++) await user.click(screen.getByRole("button", { name: "Bớt một vạch" }));
    expect(count()).toBe("1");
    // 200 steps up from 1 would reach 201; the cap holds it at 199, and 196 steps down then leave
    // 3 marks, so four pieces of 25 s.
    for (let i = 0; i < 200; i++) fireEvent.click(screen.getByRole("button", { name: "Thêm một vạch" }));
    expect(count()).toBe("199");
    for (let i = 0; i < 196; i++) fireEvent.click(screen.getByRole("button", { name: "Bớt một vạch" }));
    await user.click(screen.getByRole("button", { name: "Chia đều (4 đoạn)" }));
    expect(marks()).toEqual([25, 50, 75]);
    expect(pieceRows()).toHaveLength(4);
  });

  // The columns are case name, video length, typed text, expected warning and expected marks. A
  // null in the last means the list must stay at its start, [50].
  it.each<[string, number, string, string, number[] | null]>([
    ["0 s is refused", 100, "0", everyInvalidText, null],
    ["a blank field is refused", 100, "", everyInvalidText, null],
    ["10 s of 3000 s would be 300 pieces", 3000, "10", everyTooManyText, null],
    ["30 s of 100 s", 100, "30", "", [30, 60, 90]],
  ])("Cắt mỗi: %s", async (_label, giay, typed, message, want) => {
    const { user, marks } = open(giay, [50]);
    const field = screen.getByLabelText("Cắt mỗi");
    await user.clear(field);
    if (typed !== "") await user.type(field, typed);
    await user.click(screen.getByRole("button", { name: "Áp dụng" }));
    expect(document.getElementById("bn-thong-bao")?.textContent ?? "").toBe(message);
    expect(marks()).toEqual(want ?? [50]);
  });

  it("puts a mark where the player is, and silently drops one that breaks the rules", async () => {
    const { user, marks } = open(60, [30]);
    sizeBar();
    fireEvent.pointerDown(bar(), { button: 0, clientX: 200, pointerId: 1 });
    expect(document.getElementById("bn-dau-phat")!.style.left).toBe(`${(20 / 60) * 100}%`);
    await user.click(screen.getByRole("button", { name: "Vạch ở chỗ đang phát" }));
    expect(marks()).toEqual([20, 30]);
    // x = 295 is 29.5 s, half a second from the mark at 30, so the click adds nothing.
    fireEvent.pointerDown(bar(), { button: 0, clientX: 295, pointerId: 1 });
    await user.click(screen.getByRole("button", { name: "Vạch ở chỗ đang phát" }));
    expect(marks()).toEqual([20, 30]);
  });

  it("clears the marks, and says why it cannot while there is none", async () => {
    const { user, marks } = open(60, [20, 40]);
    await user.click(screen.getByRole("button", { name: "Xoá hết vạch" }));
    expect(marks()).toEqual([]);
    expect(screen.getByRole("button", { name: "Xoá hết vạch" })).toBeDisabled();
    expect(reasonOf(screen.getByRole("button", { name: "Xoá hết vạch" }))).toBe(noMarkReason);
  });

  it("shows the running detection with its seconds and cancels it; the snap button gives its reason", async () => {
    const huy = vi.fn();
    // `dang` brings up the time and the cancel button, 65 s reading 1:05; `lyDo` is what disables
    // the snap button and explains it.
    open(60, [30], { ...idle, dang: true, giayChay: 65, lyDo: "Đang dò", huy });
    expect(document.getElementById("bn-dang-do-canh")).toHaveTextContent("1:05");
    fireEvent.click(document.getElementById("bn-huy-do-canh")!);
    expect(huy).toHaveBeenCalledOnce();
    const snap = document.getElementById("bn-bat-canh")!;
    expect(snap).toBeDisabled();
    expect(reasonOf(snap)).toBe("Đang dò");
  });
});

describe("ManualCutEditor timeline and pieces", () => {
  it("drags the only mark of a 60 s video within 1 s and 59 s, in tenths, until the pointer lets go", () => {
    const { marks } = open(60, [30]);
    sizeBar();
    const handle = document.querySelector<HTMLElement>('[data-moc="0"]')!;
    fireEvent.pointerDown(handle, { button: 0, clientX: 300, pointerId: 7 });
    // -40 px is held to 0 s and then to the lower bound of 1 s; 5000 px becomes 60 s and then 59;
    // 123.45 px is 12.345 s and rounds to 12.3.
    fireEvent.pointerMove(bar(), { clientX: -40, pointerId: 7 });
    expect(marks()).toEqual([1]);
    fireEvent.pointerMove(bar(), { clientX: 5000, pointerId: 7 });
    expect(marks()).toEqual([59]);
    fireEvent.pointerMove(bar(), { clientX: 123.45, pointerId: 7 });
    expect(marks()).toEqual([12.3]);
    // Pointer 8 did not start the drag, so its move to 20 s is ignored.
    fireEvent.pointerMove(bar(), { clientX: 200, pointerId: 8 });
    expect(marks()).toEqual([12.3]);
    // The release ends the drag without writing its own position, and the later move to 40 s finds
    // no drag.
    fireEvent.pointerUp(bar(), { clientX: 200, pointerId: 7 });
    fireEvent.pointerMove(bar(), { clientX: 400, pointerId: 7 });
    expect(marks()).toEqual([12.3]);
    expect(document.querySelector<HTMLElement>('[data-moc="0"]')!.style.left).toBe(`${(12.3 / 60) * 100}%`);
  });

  it("keeps a dragged mark 1 s from its neighbours, and a press on the bar seeks instead of dragging", () => {
    const { marks } = open(60, [10, 20, 30]);
    sizeBar();
    fireEvent.pointerDown(document.querySelector('[data-moc="1"]')!, { button: 0, clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(bar(), { clientX: 0, pointerId: 1 });
    expect(marks()).toEqual([10, 11, 30]);
    fireEvent.pointerMove(bar(), { clientX: 600, pointerId: 1 });
    expect(marks()).toEqual([10, 29, 30]);
    fireEvent.pointerUp(bar(), { pointerId: 1 });

    fireEvent.pointerDown(bar(), { button: 0, clientX: 450, pointerId: 2 });
    // The press on the bare bar started no drag, so this move changes nothing; 450 of 600 px left
    // the playhead at 45 s, which is 75%.
    fireEvent.pointerMove(bar(), { clientX: 100, pointerId: 2 });
    expect(marks()).toEqual([10, 29, 30]);
    expect(document.getElementById("bn-dau-phat")!.style.left).toBe("75%");
  });

  it("draws a piece per span, a line per scene change and a handle per mark with its time", () => {
    open(100, [20, 65.4], idle, [12, 50, 88]);
    expect(document.querySelectorAll("#bn-thanh-thoi-gian [data-doan]")).toHaveLength(3);
    expect(document.querySelectorAll("[data-canh]")).toHaveLength(3);
    expect(document.getElementById("bn-canh-giua")).toHaveTextContent("3 chỗ chuyển cảnh");
    expect(markHandleLabel(1, 65.4)).toBe("Vạch 2: 1:05 — kéo để dời");
  });

  it("edits a piece's end, refuses what is not a number, and removes the mark ending a piece", async () => {
    const { user, marks } = open(60, [20, 40.25]);
    // The ends of the first two pieces are input fields with no text content, hence the bare dash.
    // The last piece ends with the video, so its end is plain text.
    expect(pieceRows().map((r) => [...r.children].map((c) => c.textContent).filter(Boolean).join(" "))).toEqual(["Đoạn 1 0:00 –", "Đoạn 2 0:20 –", "Đoạn 3 0:40 – 1:00"]);
    const second = screen.getByRole("spinbutton", { name: "Giây kết thúc đoạn 2" });
    expect(second).toHaveValue(40.3);

    // The field shows 40.25 rounded to 40.3. Leaving it untouched must not write the shown value
    // over the finer one.
    await user.click(second);
    await user.tab();
    expect(marks()).toEqual([20, 40.25]);

    const first = screen.getByRole("spinbutton", { name: "Giây kết thúc đoạn 1" });
    await user.clear(first);
    await user.tab();
    expect(marks()).toEqual([20, 40.25]);
    expect(first).toHaveValue(20);

    await user.clear(first);
    // 45.5 lies beyond the second mark, so the edited mark becomes the later of the two and the
    // list comes back sorted. The end of piece 1 is then 40.25, which the next removal takes away.
    await user.type(first, "45.5");
    await user.tab();
    expect(marks()).toEqual([40.25, 45.5]);

    await user.click(screen.getByRole("button", { name: "Bỏ vạch cuối đoạn 1" }));
    expect(marks()).toEqual([45.5]);
    expect(pieceRows()).toHaveLength(2);
  });
});

describe("ManualCutEditor player", () => {
  it("plays the chosen video by its token, and its time moves the playhead", async () => {
    open(60);
    const video = await vi.waitFor(() => {
      const v = document.querySelector("video");
      if (!v) throw new Error("no player yet");
      return v;
    });
    expect(video.getAttribute("src")).toBe("xem://file/tok-1");
    expect(fake.callsOf("theVideo")).toEqual([["/v/dai.mp4"]]);
    // No media is loaded, so the time is put on the element by hand; 15 of 60 s is 25%.
    Object.defineProperty(video, "currentTime", { configurable: true, value: 15 });
    fireEvent.timeUpdate(video);
    expect(document.getElementById("bn-dau-phat")!.style.left).toBe("25%");
  });

  it("keeps its spinner when no token can be had", async () => {
    fake.answer("theVideo", () => Promise.reject(new Error("không có")));
    open(60);
    // Lets the rejection reach the player first; otherwise the spinner would be checked while the
    // request was still pending.
    await act(() => Promise.resolve());
    expect(screen.getByRole("status")).toHaveTextContent(playerWaitingText);
    expect(document.querySelector("video")).toBeNull();
    expect(within(document.getElementById("bn-cat-tay")!).getByRole("button", { name: "Chia đều (5 đoạn)" })).toBeEnabled();
  });
});
