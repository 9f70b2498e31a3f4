/*
 * Renders the title panel with a small design and two mock callbacks, then works its controls
 * through the DOM and compares the recorded writes. The mocks never feed a write back into the
 * props, so within a test every control keeps answering to the design it was first given.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { renderKit, stubPointerCaptureAndScroll } from "../../../kit/kit-test-utils";
import { TitleStylePanel } from "./title-style-panel";
import type { TitleDesign } from "./title-rules";

beforeAll(() => stubPointerCaptureAndScroll());
afterEach(cleanup);

/**
 * A function, so each test gets a fresh object and can change it without affecting the others.
 */
const design = (): TitleDesign => ({
  chu: { bat: true, phong: "Roboto", dam: true, co_pct: 5, mau: "#FFAA00", can: "giua", vien: false },
  dai: { bat: true, mau: "", do_dam_pct: 80, bo_goc_pct: 10, dem_pct: 2 },
  chip: { bat: true, co_pct: 3, mau_nen: "", mau_chu: "", viet_hoa: true },
});

function show(td = design()) {
  const ghi = vi.fn();
  const veMacDinh = vi.fn();
  renderKit(<TitleStylePanel td={td} khung="9:16" coHaiKhung chon="dai" mauTheLoai={{ dai: "#C81E1E", nhan: "#FFD400" }} ghi={ghi} veMacDinh={veMacDinh} />);
  return { ghi, veMacDinh };
}

/**
 * Goes through a whole edit from focus to blur and returns the field, so a test can read what it
 * shows afterwards.
 */
function type(id: string, text: string) {
  const field = document.getElementById(id) as HTMLInputElement;
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.blur(field);
  return field;
}

describe("TitleStylePanel", () => {
  it("names the frame, marks the selected region and resets only through its button", () => {
    const { ghi, veMacDinh } = show();
    expect(screen.getByRole("heading").textContent).toBe("Tiêu đề · nền · chip — khung dọc");
    expect(document.querySelector('[data-tt-td-muc="dai"]')?.className).toContain("border-gold");
    expect(document.querySelector('[data-tt-td-muc="chu"]')?.className).not.toContain("border-gold");
    fireEvent.click(screen.getByRole("button", { name: /Về mặc định/ }));
    // Resetting has its own callback and must not also send element patches through ghi.
    expect(veMacDinh).toHaveBeenCalledTimes(1);
    expect(ghi).not.toHaveBeenCalled();
  });

  it("writes each control's own keys to its element", () => {
    const { ghi } = show();
    fireEvent.click(screen.getByRole("switch", { name: "Màu chữ chip: tự động" }));
    // An empty stored colour follows the genre. Switching that off fixes the genre's colour in
    // lower case, so "#C81E1E" is written as "#c81e1e".
    fireEvent.click(screen.getByRole("switch", { name: "Màu nền: theo thể loại" }));
    fireEvent.click(screen.getByRole("switch", { name: "Dải nền sau tiêu đề" }));
    fireEvent.click(document.getElementById("tt-td-chu-can-phai")!);
    // The design still says "giua" after the click on right alignment, so this click repeats the
    // current value and writes nothing: five clicks, four writes.
    fireEvent.click(document.getElementById("tt-td-chu-can-giua")!);
    expect(ghi.mock.calls).toEqual([
      ["chip", { mau_chu: "#141414" }],
      ["dai", { mau: "#c81e1e" }],
      ["dai", { bat: false }],
      ["chu", { can: "phai" }],
    ]);
  });

  it("refuses out-of-range sizes, reads a comma, and ignores a case-only colour change", () => {
    const { ghi } = show();
    // 25 is above the upper limit of 20, so the field returns to the stored 5.
    expect(type("tt-td-chu-co", "25").value).toBe("5");
    type("tt-td-chu-co", "7,5");
    type("tt-td-chu-mau", "#ffaa00");
    type("tt-td-dai-bo", "10");
    // Four edits leave one write. 25 is refused, "#ffaa00" equals the stored "#FFAA00" apart from
    // case, and 10 is already the stored corner value.
    expect(ghi.mock.calls).toEqual([["chu", { co_pct: 7.5 }]]);
  });

  it("names each fixed colour after its row, so the band's and the chip's are told apart", () => {
    const td = design();
    // Three different colours, so a label attached to the wrong field would show up as a wrong
    // value.
    Object.assign(td.dai, { mau: "#112233" });
    Object.assign(td.chip, { mau_nen: "#445566", mau_chu: "#778899" });
    show(td);
    expect((screen.getByLabelText("Mã màu màu nền") as HTMLInputElement).value).toBe("#112233");
    expect((screen.getByLabelText("Mã màu màu chip") as HTMLInputElement).value).toBe("#445566");
    expect((screen.getByLabelText("Mã màu màu chữ chip") as HTMLInputElement).value).toBe("#778899");
  });

  it("hides an element's controls while it is off, and the outline's while the outline is off", () => {
    const td = design();
    td.dai.bat = false;
    show(td);
    expect(document.getElementById("tt-td-dai-bo")).toBeNull();
    // The outline is already off in the shared design, so its colour field is absent without any
    // change here.
    expect(document.getElementById("tt-td-chu-mau-vien")).toBeNull();
    expect(screen.getByRole("switch", { name: "Có chip thể loại" })).toBeTruthy();
    // The chip stays on, which shows that switching off the band leaves the other elements'
    // controls in place.
    expect(document.getElementById("tt-td-chip-hoa")?.getAttribute("aria-checked")).toBe("true");
  });
});
