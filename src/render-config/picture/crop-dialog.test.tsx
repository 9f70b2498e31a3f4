/*
 * Drives CropDialog the way a user does and checks what it hands back through its two callbacks.
 * Layout is faked at 500 px wide, the dialog is rendered over a 1600 × 900 picture, and keys,
 * pointer events and buttons act on it. The current box is read back from its data-cat attribute.
 * The closing table calls the pure helpers directly, without rendering.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/react";
import { renderKit } from "../../kit/kit-test-utils";
import { cropBoxLabel, cropChipText, CropDialog, cropLeavesOutLine } from "./crop-dialog";

const png = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAJCAIAAAC0SDtlAAAAE0lEQVR4nGNocFAgCTGMahgUGgDFDX4Bz7YnLQAAAABJRU5ErkJggg==";
const anh = { url: png, w: 1600, h: 900 };

beforeEach(() => {
  // The dialog draws its picture area only at a width above 0. Here the width is min(500, 960) =
  // 500 and the height floor(281.25) = 281, which the rectangle below has to match for pixel steps
  // to turn into the expected fractions.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(500);
  // the picture area as drawn: 500 × 281 px
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ x: 0, y: 0, left: 0, top: 0, right: 500, bottom: 281, width: 500, height: 281, toJSON: () => ({}) });
});

function open(props: Partial<Parameters<typeof CropDialog>[0]> = {}) {
  const xong = vi.fn();
  const huy = vi.fn();
  const view = renderKit(<CropDialog anh={anh} lat={false} loc="" cat={null} caoToiDa={540} yChuGoc={null} xong={xong} huy={huy} {...props} />);
  // The box is looked up afresh on each call, so a test reads the attributes as they stand after
  // the latest event.
  return { xong, huy, box: () => screen.getByRole("application", { name: cropBoxLabel }), ...view };
}

/**
 * The attribute holds x, y, w, h at three decimals, so expected values are rounded the same way.
 */
const boxValues = (el: HTMLElement) => el.getAttribute("data-cat")!.split(",").map(Number);

describe("CropDialog", () => {
  it("confirms an untouched whole-frame box as null, and the reset stays disabled meanwhile", async () => {
    const { xong, user } = open();
    expect(screen.getByRole("button", { name: /Cả khung/ })).toBeDisabled();
    expect(document.getElementById("so-cat")).toHaveTextContent("Cả khung — chưa cắt");
    await user.click(screen.getByRole("button", { name: /Xong/ }));
    expect(xong).toHaveBeenCalledWith(null);
  });

  it("starts from the stored crop and confirms it as a box", async () => {
    const cat = { x: 0.1, y: 0.2, w: 0.5, h: 0.45 };
    const { xong, user } = open({ cat });
    expect(document.getElementById("so-cat")).toHaveTextContent("Cắt 50% × 45%");
    await user.click(screen.getByRole("button", { name: /Xong/ }));
    expect(xong).toHaveBeenCalledWith(cat);
  });

  // Ten px of 500 is 0.02, so x goes from 0.1 to 0.12. One more px adds 0.002, and one px down
  // adds 1/281, about 0.0036, shown as 0.104.
  it("moves the box by the keys: 1 px, or 10 px of the area with Shift", async () => {
    const { box, user } = open({ cat: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 } });
    box().focus();
    await user.keyboard("{Shift>}{ArrowRight}{/Shift}");
    expect(boxValues(box())[0]).toBeCloseTo(0.12, 3);
    await user.keyboard("{ArrowRight}{ArrowDown}");
    expect(boxValues(box()).slice(0, 2)).toEqual([0.122, 0.104]);
  });

  it("keeps sides of 0.02 at the smallest, and a handle press focuses the box", () => {
    const { box } = open({ cat: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 } });
    const handle = document.querySelector('[data-canh="se"]')!;
    fireEvent.pointerDown(handle, { button: 0, clientX: 300, clientY: 169, pointerId: 3 });
    expect(box()).toHaveFocus();
    // This pulls the corner 1200 px left and 1069 px up, far past the opposite corner, so both
    // sides must stop at the minimum instead of turning negative.
    fireEvent.pointerMove(handle, { clientX: -900, clientY: -900, pointerId: 3 });
    fireEvent.pointerUp(handle, { pointerId: 3 });
    const [, , w, h] = boxValues(box());
    expect([w, h]).toEqual([0.02, 0.02]);
  });

  // The box ends at 0.1 + 0.7 = 0.8, above the line at 0.85; the whole frame takes the line in
  // again.
  it("warns while the box leaves out the burnt-in line", async () => {
    const { user } = open({ cat: { x: 0, y: 0.1, w: 1, h: 0.7 }, yChuGoc: 0.85 });
    expect(document.getElementById("canh-bao-cat-chu-goc")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Cả khung/ }));
    expect(document.getElementById("canh-bao-cat-chu-goc")).not.toBeInTheDocument();
  });

  it("mirrors the picture it crops, and cancel only calls back", async () => {
    const { huy, xong, user } = open({ lat: true });
    expect(screen.getByRole("img")).toHaveStyle({ transform: "scaleX(-1)" });
    await user.click(screen.getByRole("button", { name: "Huỷ" }));
    expect(huy).toHaveBeenCalled();
    expect(xong).not.toHaveBeenCalled();
  });

  it.each([
    [{ x: 0, y: 0.1, w: 1, h: 0.7 }, 0.85, true],
    [{ x: 0, y: 0.1, w: 1, h: 0.8 }, 0.85, false],
    [{ x: 0, y: 0.1, w: 1, h: 0.7 }, null, false],
  ])("box %j with the line at %j warns: %s", (b, y, warns) => {
    expect(cropLeavesOutLine(b, y)).toBe(warns);
    // Deviations of 0.00005 lie within the whole-frame tolerance of 0.0001.
    expect(cropChipText({ x: 0.00005, y: 0, w: 0.99995, h: 1 })).toBe("Cả khung — chưa cắt");
  });
});
