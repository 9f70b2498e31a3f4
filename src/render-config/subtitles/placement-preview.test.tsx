/*
 * Checks the placement preview through the rendered page, from a key press or click to the patch
 * handed to `viet`. The fake bridge answers the image request with a tiny PNG and the queue store
 * holds one video, which together feed the sample frame. That frame arrives asynchronously, so
 * each test first waits for the slider role or the lock flag before it acts. The queue store
 * outlives a single test, so it is filled before and emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { subtitleStyleDefaults, type SubtitleStyle } from "../../engine/model/style";
import { deferred, installFakeBridge, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderQueueStore } from "../../jobs/render/render-queue-store";
import { renderKit } from "../../kit/kit-test-utils";
import { SubtitlePlacementPreview, type SubtitlePlacementPreviewProps } from "./placement-preview";

const png = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAJCAIAAAC0SDtlAAAAE0lEQVR4nGNocFAgCTGMahgUGgDFDX4Bz7YnLQAAAABJRU5ErkJggg==";
const band = { x: 0.1, y: 0.7, w: 0.8, h: 0.1, sync_to_subtitle: true };
let fake: FakeBridge;

const style = (patch: Partial<SubtitleStyle> = {}): SubtitleStyle => ({ ...subtitleStyleDefaults, ...patch });
/**
 * The default `viet` resolves but hands no new `kieu` back, so the stored height stays at the
 * value a test passes in, whatever is written.
 */
function props(patch: Partial<SubtitlePlacementPreviewProps> = {}): SubtitlePlacementPreviewProps {
  return { c: { chinhHinh: { layers_on_canvas: true } as never }, kieu: style(), vung: [], che: false, tuCan: false, viet: vi.fn(async () => {}), kieuChe: "blur_toi", doMo: 3, ...patch };
}
/**
 * Looks the element up on every call, because the locked and the draggable line are different
 * elements under the same id.
 */
const line = () => document.getElementById("chu-mau-pd")!;

beforeEach(() => {
  // A simulated DOM does no layout and would report a width of 0, so the stage is given 480 to fit
  // the frame into.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(480);
  fake = installFakeBridge();
  fake.answer("image", { ok: true, url: png });
  renderQueueStore.setState({ video: [{ duong: "C:\\a.mp4", ten: "a.mp4", giay: 10, anh: "", rong: 1920, cao: 1080 }] });
});

afterEach(() => {
  // Unmounts before the bridge goes away, so no mounted component is left calling it.
  cleanup();
  fake.uninstall();
  renderQueueStore.setState({ video: [] });
});

describe("SubtitlePlacementPreview", () => {
  it("moves a free line with the arrow keys and offers no reset while it sits at the bottom", async () => {
    const p = props({ kieu: style({ margin_v_pct: 5 }) });
    renderKit(<SubtitlePlacementPreview {...p} />);
    await waitFor(() => expect(line()).toHaveAttribute("role", "slider"));
    expect(document.getElementById("khung-pd")).toHaveAttribute("data-khoa", "0");
    expect(document.getElementById("dat-lai-cho-pd")).toBeNull();
    fireEvent.keyDown(line(), { key: "ArrowUp" });
    expect(p.viet).toHaveBeenLastCalledWith({ center_v_pct: 6 });
  });

  it("a second arrow press before the first write answers steps on from the height on its way", async () => {
    const first = deferred<void>();
    // The call is already recorded when the body runs, so the length is 1 during the first write.
    // That write stays open until the test rejects it, and later ones resolve.
    const viet = vi.fn((_patch: Partial<SubtitleStyle>) => (viet.mock.calls.length === 1 ? first.promise : Promise.resolve()));
    renderKit(<SubtitlePlacementPreview {...props({ kieu: style({ margin_v_pct: 5 }), viet })} />);
    await waitFor(() => expect(line()).toHaveAttribute("role", "slider"));
    fireEvent.keyDown(line(), { key: "ArrowUp" });
    expect(line()).toHaveAttribute("aria-valuenow", "6");
    fireEvent.keyDown(line(), { key: "ArrowUp" });
    // Both writes go out separately: 5 + 1 = 6, then 6 + 1 = 7, although the stored height is
    // still 5.
    expect(viet.mock.calls.map(([patch]) => patch)).toEqual([{ center_v_pct: 6 }, { center_v_pct: 7 }]);
    // A write that fails puts the line back where the settings hold it.
    await act(async () => first.reject(new Error("Không ghi được")));
    await act(async () => {});
    expect(line()).toHaveAttribute("aria-valuenow", "5");
  });

  it("while the band is found per video, only illustrates and tells how far the line stands from it", async () => {
    const p = props({ kieu: style({ center_v_pct: 30 }), vung: [band], che: true, tuCan: true });
    renderKit(<SubtitlePlacementPreview {...p} />);
    await waitFor(() => expect(document.getElementById("khung-pd")).toHaveAttribute("data-khoa", "1"));
    // The band spans 0.7 to 0.8 from the top, so its centre is 0.75 down, or 25% from the bottom.
    // A line at 30 stands 5 above it.
    await waitFor(() => expect(document.getElementById("lech-vung-che")).toHaveTextContent("cao hơn vùng che 5%"));
    expect(line()).not.toHaveAttribute("tabindex");
    fireEvent.keyDown(line(), { key: "ArrowUp" });
    expect(p.viet).not.toHaveBeenCalled();
    expect(screen.getByText("Vị trí trên chỉ là mẫu — lúc render, vùng che và phụ đề tự bám chữ gốc của từng video.")).toBeInTheDocument();
    fireEvent.click(document.getElementById("dua-chu-vao-vung")!);
    expect(p.viet).toHaveBeenCalledWith({ center_v_pct: null, vi_tri_tay: false, lech_bam_pct: 0 });
    await act(async () => {});
  });

  it("says nothing about an offset within 2 points", async () => {
    // 26.5 - 25 = 1.5, which is inside the tolerance of 2.
    renderKit(<SubtitlePlacementPreview {...props({ kieu: style({ center_v_pct: 26.5 }), vung: [band], che: true, tuCan: true })} />);
    await waitFor(() => expect(document.getElementById("khung-pd")).toHaveAttribute("data-khoa", "1"));
    expect(document.getElementById("lech-vung-che")).toBeNull();
  });
});
