/*
 * Renders the real dialog against a fake engine bridge and checks it from two sides: the DOM,
 * where data-chon and data-vung show what is selected, and the record passed to the mocked save.
 * The shared setup gives elements a size and a successful frame answer before a test renders, and
 * the teardown unmounts before the bridge goes away. Most groups run on real timers and wait for
 * the regions to appear; the last one installs a fake clock, because there the delay before a
 * frame request is itself under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { installFakeBridge, type FakeBridge } from "../../../engine/testing/fake-bridge";
import type { SourceVideo } from "../../../jobs/render/render-queue-store";
import { installFakeClock, renderKit, stubPointerCaptureAndScroll } from "../../../kit/kit-test-utils";
import { MaskRegionDialog, type MaskRegionDialogProps } from "./mask-region-dialog";
import type { MaskSaveRecord } from "./dialog-state";

const png = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAJCAIAAAC0SDtlAAAAE0lEQVR4nGNocFAgCTGMahgUGgDFDX4Bz7YnLQAAAABJRU5ErkJggg==";
/**
 * The first entry is the sample at opening. Its 100 seconds give the slider a maximum of 100, so
 * the values 40 to 43 used below are in range.
 */
const videos: SourceVideo[] = [
  { duong: "C:\\a.mp4", ten: "a.mp4", giay: 100, anh: "", rong: 1920, cao: 1080, tieuDe: "Video A" },
  { duong: "C:\\b.mp4", ten: "b.mp4", giay: 2, anh: "", rong: 1080, cao: 1920 },
];
const box = (x: number) => ({ x, y: 0.1, w: 0.1, h: 0.1 });

let fake: FakeBridge;

/**
 * Fixed mode, no stored region and a save that succeeds, unless the patch says otherwise; it is
 * spread last and so wins. The mocks are made anew at each call, which keeps call counts from
 * leaking between tests.
 */
function props(patch: Partial<MaskRegionDialogProps> = {}): MaskRegionDialogProps {
  return { mo: true, dong: vi.fn(), video: videos, vungDau: [], kieuDau: "blur_toi", doMo: 3, khungDoDau: null, tuCan: false, chiLucCoChuDau: true, luu: vi.fn(async () => {}), ...patch };
}

/**
 * The exclamation mark only quiets the type checker: a missing element still comes back as null,
 * so checks for absence call getElementById directly.
 */
const el = (id: string) => document.getElementById(id)!;
/**
 * Queried afresh at each call, so a check after a click sees the boxes of the current render.
 */
const regionBoxes = () => Array.from(document.querySelectorAll<HTMLElement>("[data-vung-khoanh]"));
const frameRequests = () => fake.callsOf("image");
/**
 * The record of the latest save, which matters in the test that saves several times in one
 * opening.
 */
const saved = (luu: MaskRegionDialogProps["luu"]) => (luu as ReturnType<typeof vi.fn>).mock.calls.at(-1)![0] as MaskSaveRecord;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // A test DOM without layout reports 0 for both sizes; these stand for a 600 by 400 area.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
  stubPointerCaptureAndScroll();
  fake = installFakeBridge();
  // The default answer; a test that wants a failure replaces it before rendering.
  fake.answer("image", { ok: true, url: png });
});

afterEach(() => {
  // Unmounting first lets the frame effect cancel its timer while the bridge is still installed.
  cleanup();
  fake.uninstall();
});

describe("MaskRegionDialog: opening", () => {
  it("with no stored region gives one region over the usual band, selected", async () => {
    const p = props();
    const { user } = renderKit(<MaskRegionDialog {...p} />);
    await waitFor(() => expect(regionBoxes()).toHaveLength(1));
    expect(regionBoxes()[0]).toHaveAttribute("data-chon", "1");
    expect(el("vung-dang-chon")).toHaveAttribute("data-vung", "0");
    // The only region has no delete button, in line with removeRegion, which refuses when fewer
    // than two are left.
    expect(document.getElementById("xoa-vung-0")).toBeNull();
    await user.click(el("luu-vung-che"));
    // The region's method and strength are null because region 0 carries none of its own: they
    // travel as kieu and doMo.
    expect(saved(p.luu)).toEqual({
      vung: [expect.objectContaining({ x: 0.1, y: 0.78, w: 0.8, h: 0.14, method: null, blur_pct: null })],
      kieu: "blur_toi",
      tuCan: false,
      chiLucCoChu: true,
      doMo: 3,
      khungDo: null,
    });
    expect(p.dong).toHaveBeenCalledOnce();
  });

  it("takes the first region's own method and strength as the shared ones and clears them on it", async () => {
    // The profile says blur_toi at 3 but the first region says frosted at 5, so the shared pair
    // becomes frosted and 5. The second region keeps its own delogo.
    const p = props({ vungDau: [{ ...box(0.1), method: "frosted", blur_pct: 5 }, { ...box(0.5), method: "delogo" }], chiLucCoChuDau: false });
    const { user } = renderKit(<MaskRegionDialog {...p} />);
    await waitFor(() => expect(regionBoxes()).toHaveLength(2));
    expect(el("kieu-che-vung")).toHaveTextContent("Frosted Glass");
    expect(el("hat-kinh-vung")).toBeInTheDocument();
    expect(el("do-manh-vung")).toHaveValue("5");
    await user.click(el("luu-vung-che"));
    const r = saved(p.luu);
    expect([r.kieu, r.doMo, r.chiLucCoChu]).toEqual(["frosted", 5, false]);
    expect(r.vung[0]).toMatchObject({ method: null, blur_pct: null });
    expect(r.vung[1]).toMatchObject({ method: "delogo" });
  });

  it("rebuilds the working copy at every opening, so a cancel throws the changes away", async () => {
    const p = props({ vungDau: [box(0.1)] });
    const { user, rerender } = renderKit(<MaskRegionDialog {...p} />);
    await waitFor(() => expect(regionBoxes()).toHaveLength(1));
    await user.click(el("them-vung"));
    expect(regionBoxes()).toHaveLength(2);
    await user.click(el("huy-vung-che"));
    expect(p.dong).toHaveBeenCalledOnce();
    // The mocked dong does not change mo, so the test has to close the dialog itself. Only with mo
    // false does the body unmount, and only a new mount runs the state initialisers again.
    rerender(<MaskRegionDialog {...p} mo={false} />);
    rerender(<MaskRegionDialog {...p} />);
    await waitFor(() => expect(regionBoxes()).toHaveLength(1));
    expect(p.luu).not.toHaveBeenCalled();
  });
});

describe("MaskRegionDialog: regions", () => {
  it("adds up to six regions, each selected, and deleting one allows another", async () => {
    renderKit(<MaskRegionDialog {...props({ vungDau: [0.1, 0.2, 0.3, 0.4, 0.5].map(box) })} />);
    await waitFor(() => expect(regionBoxes()).toHaveLength(5));
    fireEvent.click(el("them-vung"));
    expect(regionBoxes()).toHaveLength(6);
    expect(regionBoxes()[5]).toHaveAttribute("data-chon", "1");
    expect(el("them-vung")).toBeDisabled();
    // Removing region 3 of six leaves five and moves the selection back to region 0, whichever
    // region was selected before.
    fireEvent.click(el("xoa-vung-3"));
    expect(regionBoxes()).toHaveLength(5);
    expect(regionBoxes()[0]).toHaveAttribute("data-chon", "1");
    expect(el("them-vung")).toBeEnabled();
  });

  it("gives a region of its own method the region's controls, and a mosaic without a cell the shared 32 px", async () => {
    // A pixel_size of 0 means no cell of its own. The strength is the shared 3, and 3 % of 1080 is
    // 32.4, rounded to 32; data-rieng stays 0 because the value is not the region's own.
    renderKit(<MaskRegionDialog {...props({ vungDau: [box(0.1), { ...box(0.5), method: "pixelate", pixel_size: 0 }] })} />);
    await waitFor(() => expect(regionBoxes()).toHaveLength(2));
    fireEvent.pointerDown(regionBoxes()[1]!, { button: 0, pointerId: 1 });
    expect(el("vung-dang-chon")).toHaveAttribute("data-vung", "1");
    expect(el("o-pixel-vung")).toHaveValue("32");
    expect(el("o-pixel-vung")).toHaveAttribute("data-rieng", "0");
  });

  it("selects either the detection frame or one region, and hands the frame back only in the per-video mode", async () => {
    const p = props({ tuCan: true, khungDoDau: { x: 0, y: 0.5, w: 1, h: 0.5 } });
    const { user } = renderKit(<MaskRegionDialog {...p} />);
    await waitFor(() => expect(document.getElementById("khung-doc-chu")).not.toBeNull());
    expect(el("cong-tac-khung-do")).toHaveAttribute("data-state", "checked");
    fireEvent.pointerDown(el("khung-doc-chu"), { button: 0, pointerId: 1 });
    // Selecting the frame sets the region index to -1, so the one region loses its mark and the
    // style panel renders nothing.
    expect(regionBoxes().map((b) => b.dataset.chon)).toEqual(["0"]);
    expect(document.getElementById("vung-dang-chon")).toBeNull();
    fireEvent.pointerDown(regionBoxes()[0]!, { button: 0, pointerId: 1 });
    expect(el("khung-doc-chu")).toHaveAttribute("data-chon", "0");

    await user.click(el("luu-vung-che"));
    expect(saved(p.luu).khungDo).toEqual({ x: 0, y: 0.5, w: 1, h: 0.5 });
    // The dialog is still open after the save, since mo is unchanged, so the same working copy can
    // be switched and saved again.
    await user.click(el("cong-tac-khung-do"));
    expect(document.getElementById("khung-doc-chu")).toBeNull();
    await user.click(el("luu-vung-che"));
    expect(saved(p.luu)).toMatchObject({ tuCan: true, khungDo: null });
    // Switching on again puts the default box in place and selects it at once; the box that was
    // dropped is not restored.
    await user.click(el("cong-tac-khung-do"));
    expect(el("khung-doc-chu")).toHaveAttribute("data-chon", "1");
  });

  it("never hands back a detection frame in the fixed mode", async () => {
    // The stored frame does enter the working copy here; savedRegions drops it because the mode is
    // not per-video.
    const p = props({ tuCan: false, khungDoDau: { x: 0, y: 0.5, w: 1, h: 0.5 } });
    const { user } = renderKit(<MaskRegionDialog {...p} />);
    expect(document.getElementById("cong-tac-khung-do")).toBeNull();
    await user.click(el("luu-vung-che"));
    expect(saved(p.luu).khungDo).toBeNull();
  });
});

describe("MaskRegionDialog: saving", () => {
  it("keeps the dialog open with the failure's sentence when the save fails", async () => {
    // The rejection skips dong, and the finally branch still clears the saving state, which is why
    // the button is usable again.
    const p = props({ luu: vi.fn(async () => Promise.reject(new Error("Ổ đĩa đầy, không lưu được."))) });
    const { user } = renderKit(<MaskRegionDialog {...p} />);
    await user.click(el("luu-vung-che"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Ổ đĩa đầy, không lưu được.");
    expect(p.dong).not.toHaveBeenCalled();
    expect(el("luu-vung-che")).toBeEnabled();
  });
});

describe("MaskRegionDialog: the frame", () => {
  let restore: () => void;
  beforeEach(() => {
    // Installed before the render, so the timer started by the frame effect belongs to the fake
    // clock.
    restore = installFakeClock();
  });
  afterEach(() => restore());

  it("asks for one frame of the last second, 220 ms after the slider stops", async () => {
    renderKit(<MaskRegionDialog {...props()} />, { fakeTimers: true });
    await act(async () => vi.advanceTimersByTime(220));
    expect(frameRequests()).toEqual([["/videos/frame-at", { input_path: "C:\\a.mp4", time: 30, width: 960 }]]);
    const slider = el("giay-khung");
    // Changes come 100 ms apart, less than the 220 ms delay, so each cancels the timer before it.
    // After 43 the clock has run 100 ms; 119 more make 219 and still no request, and the last 1 ms
    // sends the single one for 43.
    for (const s of [40, 41, 42, 43]) {
      fireEvent.change(slider, { target: { value: String(s) } });
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(frameRequests()).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(119));
    expect(frameRequests()).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(frameRequests().slice(1)).toEqual([["/videos/frame-at", { input_path: "C:\\a.mp4", time: 43, width: 960 }]]);
  });

  it("fetches nothing and offers no video without a batch", async () => {
    renderKit(<MaskRegionDialog {...props({ video: [] })} />, { fakeTimers: true });
    // With no video there is no path, and the effect returns before starting a timer, so even 1000
    // ms bring no request.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(frameRequests()).toEqual([]);
    expect(el("chon-video-mau")).toHaveTextContent("Chọn video mẫu");
  });

  it("shows the frame's error in place of the picture and keeps the regions editable", async () => {
    // An answer with ok false takes the error branch. The regions live in separate state, so a
    // failed picture does not block editing.
    fake.answer("image", { ok: false, status: 404, error: "engine trả lỗi 404" });
    renderKit(<MaskRegionDialog {...props()} />, { fakeTimers: true });
    await act(async () => vi.advanceTimersByTime(220));
    expect(screen.getByRole("alert").textContent).not.toBe("");
    expect(el("them-vung")).toBeEnabled();
  });
});
