/*
 * Renders the region overlay and a single preview into a test DOM and checks the resulting markup:
 * positions, data attributes, and whether a region comes out as a canvas or a div. The overlay
 * cases share one mirrored picture slot of 400 × 200 pixels. The last group puts an image faked as
 * loaded into the body, under the id the slot names, together with a canvas context whose pixel
 * reads throw, so the preview has to leave its canvas form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, render, waitFor } from "@testing-library/react";
import { MaskOverlay } from "./mask-overlay";
import { MaskPreview, unreadablePixelsWarning } from "./mask-preview";

const k = { rong: 400, cao: 200, lat: true, loc: "", idAnh: "anh-thu" };

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The image is appended to the body by hand, so unmounting the rendered trees does not remove
  // it; the cases that add none pass through the optional call.
  document.getElementById("anh-thu")?.remove();
});

describe("MaskOverlay", () => {
  it("draws each region with its own method or the shared one, mirrored, the synchronised one labelled under it near the top", () => {
    const { container } = render(
      <MaskOverlay
        k={k}
        vung={[
          { x: 0.1, y: 0.05, w: 0.2, h: 0.1, sync_to_subtitle: true },
          { x: 0.5, y: 0.5, w: 0.3, h: 0.2, method: "pixelate", pixel_size: 12 },
        ]}
        kieuChe="blur_toi"
        doMo={3}
        nhanMau="Mẫu"
      />,
    );
    const boxes = Array.from(container.querySelectorAll<HTMLElement>("[data-vung-che]"));
    expect(boxes.map((b) => [b.dataset.kieuChe, b.dataset.lat, b.dataset.mau])).toEqual([
      ["blur_toi", "1", "1"],
      ["pixelate", "1", undefined],
    ]);
    // Mirrored left edge: (1 − 0.1 − 0.2) × 400 = 280.
    expect(boxes[0]!.style.left).toBe("280px");
    expect(boxes[0]!.style.transform).toBe("scaleX(-1)");
    expect(boxes[0]!.querySelector("[data-xem-che]")!.tagName).toBe("DIV");
    expect(boxes[1]!.querySelector("[data-xem-che]")!.tagName).toBe("CANVAS");
    const label = container.querySelector<HTMLElement>("[data-nhan-mau]")!;
    expect(label).toHaveTextContent("Mẫu");
    // centred on the mirrored region (280 + 40) and 3 px under its lower edge (10 + 20)
    expect([label.style.left, label.style.top]).toEqual(["320px", "33px"]);
  });

  it("labels nothing without a label text", () => {
    const { container } = render(<MaskOverlay k={k} vung={[{ x: 0.1, y: 0.5, w: 0.2, h: 0.1, sync_to_subtitle: true }]} kieuChe="blur" doMo={3} />);
    expect(container.querySelector("[data-nhan-mau]")).toBeNull();
    expect(container.querySelector("[data-mau]")).toBeNull();
  });
});

describe("MaskPreview over a picture whose pixels cannot be read", () => {
  beforeEach(() => {
    const img = document.createElement("img");
    img.id = "anh-thu";
    // Own properties shadow the element's getters, so the image counts as loaded with a natural
    // size; without them the preview would find nothing to draw and never reach the read.
    Object.defineProperty(img, "complete", { value: true });
    Object.defineProperty(img, "naturalWidth", { value: 960 });
    Object.defineProperty(img, "naturalHeight", { value: 540 });
    document.body.append(img);
    const context = {
      clearRect: () => {},
      drawImage: () => {},
      putImageData: () => {},
      getImageData: () => {
        throw new DOMException("tainted", "SecurityError");
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
  });

  it("falls back to the delogo's filter form for good, with one warning", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { container } = render(<MaskPreview kieu="delogo" doMo={3} rongKhung={400} caoKhung={225} vung={{ x: 0.1, y: 0.8, w: 0.8, h: 0.1 }} nguon="anh-thu" />);
    // The canvas gets the same data attribute at the moment of failure, so the div in the selector
    // is what proves the switch of form.
    await waitFor(() => expect(container.querySelector("div[data-khong-doc]")).not.toBeNull());
    const shown = container.querySelector<HTMLElement>("[data-xem-che]")!;
    expect(shown.tagName).toBe("DIV");
    expect(shown.style.backdropFilter).toMatch(/saturate\(0\.85\)/);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe(unreadablePixelsWarning);
  });
});
