/*
 * Renders the text line, colour box and logo sections and the debounced text field, drives them
 * through the DOM and checks what reaches the fake overlay record. A section reads the current
 * list with `docMoi` and saves with `doi`; `fake.log` keeps the order of these calls,
 * `fake.writes` the saved patches and `fake.record` the outcome. The selected layer lives in a
 * store shared by the whole module, so it is cleared before each test. Controls are found by their
 * Vietnamese labels or by element ids that end in a zero-based index, so renaming either breaks
 * these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { installFakeBridge } from "../../engine/testing/fake-bridge";
import { installFakeClock, renderKit } from "../../kit/kit-test-utils";
import { ColourBoxesSection } from "./boxes/colour-boxes-section";
import { DebouncedTextInput } from "./controls/debounced-text-input";
import { LogoSection } from "./logo/logo-section";
import { layerSelectionStore } from "./selection/layer-selection-store";
import { FakeOverlayProvider, fakeOverlayData, type FakeOverlayData } from "./testing/fake-overlay-data";
import { TextLinesSection } from "./text/text-lines-section";

/**
 * The test keeps the same `fake` it passes in here, so it can inspect or change the record after
 * rendering. Real timers are the default because the section tests wait with `waitFor`.
 */
function renderWith(fake: FakeOverlayData, ui: React.ReactElement, fakeTimers = false) {
  return renderKit(<FakeOverlayProvider fake={fake}>{ui}</FakeOverlayProvider>, { fakeTimers });
}

// The store outlives a rendered tree, so a selection left by one test would otherwise be seen by
// the next.
beforeEach(() => layerSelectionStore.getState().chonVideo(false));

describe("TextLinesSection", () => {
  // The new z is one above the highest in use, whatever the kind of layer: the box has 7, so the
  // lines get 8, 9 and 10. Their heights are 5, 5 + 8 = 13 and 13 + 8 = 21.
  it("adds lines 8 % apart above every drawn layer, reading the freshest list before each write", async () => {
    const fake = fakeOverlayData({ oMau: [{ z_index: 7 }] });
    const { user } = renderWith(fake, <TextLinesSection />);
    for (let n = 0; n < 3; n++) await user.click(screen.getByRole("button", { name: /Thêm dòng chữ/ }));
    await waitFor(() => expect(fake.writes).toHaveLength(3));
    // Each read has to come after the previous write. Two reads in a row would build both lists
    // from the same old state, and the later write would drop a line.
    expect(fake.log).toEqual(["docMoi", "doi:chuDe", "docMoi", "doi:chuDe", "docMoi", "doi:chuDe"]);
    const lines = fake.record.chuDe as Record<string, unknown>[];
    expect(lines.map((l) => [l.text, l.y_pct, l.z_index])).toEqual([
      ["@tenkenh", 5, 8],
      ["@tenkenh", 13, 9],
      ["@tenkenh", 21, 10],
    ]);
    expect(layerSelectionStore.getState().chu).toBe(2);
  });

  // Line B has an unusable font size, which shows that the merge replaces bad stored values as
  // well as absent ones.
  it("writes a changed field into the whole list, the line merged over its defaults", async () => {
    const fake = fakeOverlayData({ chuDe: [{ text: "A" }, { text: "B", font_size_pct: "x" }] });
    const { user } = renderWith(fake, <TextLinesSection />);
    await user.click(document.getElementById("chu-vien-1")!);
    await waitFor(() => expect(fake.writes).toHaveLength(1));
    expect(fake.log).toEqual(["docMoi", "doi:chuDe"]);
    const [a, b] = fake.record.chuDe as Record<string, unknown>[];
    // The untouched neighbour goes back exactly as stored. Only the edited line is filled up with
    // defaults.
    expect(a).toEqual({ text: "A" });
    // The text "x" is no size, so it becomes the default 4, while the click accounts for `outline:
    // true`.
    expect(b).toMatchObject({ text: "B", outline: true, outline_width_pct: 12, font_size_pct: 4, font_family: "Be Vietnam Pro", z_index: 5 });
  });

  it("deletes a line and selects the one that takes its place", async () => {
    const fake = fakeOverlayData({ chuDe: [{ text: "A" }, { text: "B" }, { text: "C" }] });
    const { user } = renderWith(fake, <TextLinesSection />);
    // The label counts from 1, so "2" is index 1, line B.
    await user.click(screen.getByRole("button", { name: "Xoá dòng chữ 2" }));
    await waitFor(() => expect(fake.writes).toHaveLength(1));
    expect((fake.record.chuDe as { text: string }[]).map((l) => l.text)).toEqual(["A", "C"]);
    // Index 1 now holds C. This agrees with `selectionAfterDelete(1, 3)`, which gives min(1, 1) =
    // 1.
    expect(layerSelectionStore.getState().chu).toBe(1);
  });

  it("refuses a sixth line and says why", async () => {
    // Five lines are the limit, so the button has to be disabled from the first render.
    const fake = fakeOverlayData({ chuDe: [1, 2, 3, 4, 5].map((n) => ({ text: `L${n}` })) });
    renderWith(fake, <TextLinesSection />);
    expect(screen.getByRole("button", { name: /Thêm dòng chữ/ })).toBeDisabled();
    // A disabled button takes no focus, so its wrapper must be focusable for the keyboard to reach
    // the explanation.
    expect(screen.getByRole("button", { name: /Thêm dòng chữ/ }).parentElement).toHaveAttribute("tabindex", "0");
  });

  it("selects the line whose card takes the focus", async () => {
    const fake = fakeOverlayData({ chuDe: [{ text: "A" }, { text: "B" }] });
    renderWith(fake, <TextLinesSection />);
    // Only a focus event is sent, without a click, so the selection has to follow the focus
    // itself.
    fireEvent.focus(document.getElementById("chu-noi-dung-1")!);
    expect(layerSelectionStore.getState().chu).toBe(1);
    expect(document.querySelector('[data-dong-chu="1"]')).toHaveClass("border-gold");
  });
});

describe("edits started together", () => {
  it("both keep their change: the second reads the list only once the first has written", async () => {
    // The edit function is called directly because two clicks could not start both edits in the
    // same tick.
    const { changeTextLine } = await import("./overlay-edits");
    const fake = fakeOverlayData({ chuDe: [{ text: "A" }] });
    // The original is kept before `fake.doi` is replaced; otherwise the mock would call itself.
    const write = fake.doi;
    // The 5 ms delay holds the first write open while the second edit is already waiting. If the
    // edits were not queued, both would read the text "A" and the later write would undo the
    // earlier one.
    fake.doi = vi.fn((patch) => new Promise((r) => setTimeout(r, 5)).then(() => write(patch)));
    await Promise.all([changeTextLine(fake, 0, { text: "Kênh" }), changeTextLine(fake, 0, { outline: true })]);
    expect(fake.record.chuDe).toMatchObject([{ text: "Kênh", outline: true }]);
  });
});

describe("ColourBoxesSection", () => {
  it("adds, edits and deletes boxes through fresh reads and whole-list writes", async () => {
    // The highest z belongs to a text line (9), not to a box (4), so a new box must look at both
    // lists to get 10.
    const fake = fakeOverlayData({ chuDe: [{ text: "A", z_index: 5 }, { text: "B", z_index: 9 }], oMau: [{ z_index: 4 }] });
    const { user } = renderWith(fake, <ColourBoxesSection />);
    await user.click(screen.getByRole("button", { name: /Thêm khối màu/ }));
    await waitFor(() => expect(fake.writes).toHaveLength(1));
    // The new box is appended at index 1 and centred in the frame: 0.3 + 0.4 / 2 = 0.5 across and
    // 0.4 + 0.2 / 2 = 0.5 down.
    expect((fake.record.oMau as Record<string, unknown>[])[1]).toMatchObject({ z_index: 10, rect: { x: 0.3, y: 0.4, w: 0.4, h: 0.2 } });
    expect(layerSelectionStore.getState().oMau).toBe(1);

    // The change and the release together must cause a single write; the log checked at the end
    // has room for just one pair per action.
    fireEvent.change(document.getElementById("o-mau-vien-0")!, { target: { value: "2" } });
    fireEvent.pointerUp(document.getElementById("o-mau-vien-0")!);
    await waitFor(() => expect(fake.writes).toHaveLength(2));
    // The stored z of 4 survives the edit, and the missing colour is filled from the defaults.
    expect((fake.record.oMau as Record<string, unknown>[])[0]).toMatchObject({ border_width_pct: 2, color: "&H00000000", z_index: 4 });
    // the border colour shows once the box has a border
    await screen.findByText("Màu viền");

    await user.click(screen.getByRole("button", { name: "Xoá khối màu 1" }));
    await waitFor(() => expect(fake.writes).toHaveLength(3));
    expect(fake.log).toEqual(["docMoi", "doi:oMau", "docMoi", "doi:oMau", "docMoi", "doi:oMau"]);
    expect((fake.record.oMau as unknown[]).length).toBe(1);
    // Unlike the text section, deleting here leaves nothing selected, although one box remains.
    expect(layerSelectionStore.getState().oMau).toBe(-1);
  });

  // Boxes have their own limit of six, one more than text lines.
  it("is full at six boxes", () => {
    const fake = fakeOverlayData({ oMau: [{}, {}, {}, {}, {}, {}] });
    renderWith(fake, <ColourBoxesSection />);
    expect(screen.getByRole("button", { name: /Thêm khối màu/ })).toBeDisabled();
  });
});

describe("LogoSection", () => {
  afterEach(() => vi.restoreAllMocks());

  it("puts a chosen image on top, resizes keeping the proportions, and removes the logo", async () => {
    const bridge = installFakeBridge();
    bridge.answer("pickImage", "/media/logo.png");
    const fake = fakeOverlayData({ chuDe: [{ text: "A", z_index: 7 }] });
    const { user } = renderWith(fake, <LogoSection />);
    await user.click(screen.getByRole("button", { name: /Chọn ảnh logo/ }));
    await waitFor(() => expect(fake.writes).toHaveLength(1));
    expect(fake.log).toEqual(["docMoi", "doi:logo"]);
    // The logo goes one above the text line's z of 7, and the remaining values are its defaults.
    expect(fake.record.logo).toMatchObject({ path: "/media/logo.png", z_index: 8, size_pct: 12, opacity_pct: 80 });
    expect(layerSelectionStore.getState().rieng).toBe("anh");
    expect(await screen.findByText("logo.png")).toHaveAttribute("title", "/media/logo.png");

    // Gives the logo a height so that the resize has proportions to keep: the width doubles from
    // 12 to 24, so the height must go from 10 to 20.
    fake.record = { ...fake.record, logo: { ...(fake.record.logo as object), height_pct: 10 } };
    fireEvent.change(document.getElementById("co-logo-render")!, { target: { value: "24" } });
    fireEvent.pointerUp(document.getElementById("co-logo-render")!);
    await waitFor(() => expect(fake.writes).toHaveLength(2));
    expect(fake.record.logo).toMatchObject({ size_pct: 24, height_pct: 20, path: "/media/logo.png" });

    await user.click(screen.getByRole("button", { name: /Bỏ logo/ }));
    // Removal stores null, which `layerStackEntries` treats as no logo to draw.
    await waitFor(() => expect(fake.record.logo).toBeNull());
    expect(layerSelectionStore.getState().rieng).toBe("");
    bridge.uninstall();
  });

  it("keeps the place of an existing logo when its image changes, and a cancel changes nothing", async () => {
    const bridge = installFakeBridge();
    // The picks are answered in order: the first is the cancelled one, the second brings the new
    // image.
    const answers = ["", "/media/moi.png"];
    bridge.answer("pickImage", () => answers.shift());
    const fake = fakeOverlayData({ logo: { path: "/media/cu.png", x_pct: 40, z_index: 12 } });
    const { user } = renderWith(fake, <LogoSection />);
    await user.click(screen.getByRole("button", { name: "Đổi ảnh" }));
    // Waits for the cancelled pick to end, since a check made earlier could pass simply because
    // nothing had happened yet.
    await waitFor(() => expect(screen.getByRole("button", { name: "Đổi ảnh" })).toBeEnabled());
    expect(fake.writes).toHaveLength(0);
    await user.click(screen.getByRole("button", { name: "Đổi ảnh" }));
    await waitFor(() => expect(fake.writes).toHaveLength(1));
    // Only the path changes. A replaced image does not get a new z or the default place.
    expect(fake.record.logo).toMatchObject({ path: "/media/moi.png", x_pct: 40, z_index: 12 });
    bridge.uninstall();
  });

  it("ends busy when the write fails, without an unhandled rejection", async () => {
    const bridge = installFakeBridge();
    bridge.answer("pickImage", "/media/logo.png");
    const fake = fakeOverlayData({});
    // The button must become usable again after the refusal, and the rejection must be caught,
    // because Vitest fails a run that has unhandled ones.
    fake.doi = vi.fn(() => Promise.reject(new Error("host refused")));
    const { user } = renderWith(fake, <LogoSection />);
    await user.click(screen.getByRole("button", { name: /Chọn ảnh logo/ }));
    await waitFor(() => expect(fake.doi).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByRole("button", { name: /Chọn ảnh logo/ })).toBeEnabled());
    bridge.uninstall();
  });
});

describe("DebouncedTextInput", () => {
  let restore: (() => void) | null = null;
  // Restoring here rather than at the end of the test puts the real clock back even when an
  // assertion fails.
  afterEach(() => {
    restore?.();
    restore = null;
  });

  it("writes once, 350 ms after the last key, and at once on leaving", async () => {
    restore = installFakeClock();
    const ghi = vi.fn();
    const { user } = renderKit(<DebouncedTextInput id="chu-thu" gia="" ghi={ghi} />, { fakeTimers: true });
    const field = document.getElementById("chu-thu")!;
    await user.click(field);
    for (const key of ["a", "b", "c"]) {
      await user.keyboard(key);
      // 300 ms is shorter than the 350 ms delay, so each key restarts the wait and no partial text
      // is written.
      act(() => vi.advanceTimersByTime(300));
    }
    expect(ghi).not.toHaveBeenCalled();
    // 300 + 49 = 349 ms since the last key, still one short; the next step reaches 350.
    act(() => vi.advanceTimersByTime(49));
    expect(ghi).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(ghi).toHaveBeenCalledTimes(1);
    expect(ghi).toHaveBeenCalledWith("abc");
    // leaving right after the timer does not write the same text again
    act(() => field.blur());
    expect(ghi).toHaveBeenCalledTimes(1);
    await user.click(field);
    await user.keyboard("d");
    // Leaving before the delay has passed must write at once, without any timer being advanced.
    act(() => field.blur());
    expect(ghi).toHaveBeenLastCalledWith("d");
    expect(ghi).toHaveBeenCalledTimes(2);
  });
});
