// After a press that makes its own button go, the keyboard moves to what took its place.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import type { Settings } from "../engine/model/settings-types";
import { settingsStore } from "../engine/state/settings-store";
import { installFakeBridge, type FakeBridge } from "../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../kit/kit-test-utils";
import { AudioExportTab } from "./audio-export";
import { GradeLayerList } from "./colour/grade-layer-list";
import { ColourBoxesSection } from "./overlays/boxes/colour-boxes-section";
import { LogoSection } from "./overlays/logo/logo-section";
import { layerSelectionStore } from "./overlays/selection/layer-selection-store";
import { FakeOverlayProvider, fakeOverlayData, type FakeOverlayData } from "./overlays/testing/fake-overlay-data";
import { TextLinesSection } from "./overlays/text/text-lines-section";

/**
 * Reinstalled for each test, so answers set inside one test do not reach the next.
 */
let bridge: FakeBridge;
/**
 * Plays the engine's stored settings. The `settingsGet` and `settingsSet` answers close over this
 * variable, not over one object, so a read after a write returns the merged record.
 */
let record: Settings;

// The layer selection and settings stores are module-level and outlive a test, so both are put
// back here before anything renders.
beforeEach(() => {
  stubPointerCaptureAndScroll();
  layerSelectionStore.getState().chonVideo(false);
  record = {};
  bridge = installFakeBridge();
  bridge.answer("settingsGet", () => record);
  // A shallow merge: a patch holding `nhacNen` replaces that whole value and leaves the other keys
  // alone.
  bridge.answer("settingsSet", (patch: Partial<Settings>) => (record = { ...record, ...patch }));
  settingsStore.setState({ caiDat: record });
});

afterEach(() => bridge.uninstall());

/**
 * Looks the id up anew on each call, because the buttons under test are removed and replaced. The
 * `!` only quiets the type checker: a missing element is still null, which fails the matcher and
 * makes `waitFor` try again.
 */
const el = (id: string) => document.getElementById(id)!;
/**
 * Focus that fell back to the page body normally reads as "", so a lost focus shows up as a plain
 * mismatch.
 */
const focused = () => document.activeElement?.id ?? "";

/** Presses the control from the keyboard, as a person who tabbed to it does. */
async function press(user: ReturnType<typeof renderKit>["user"], id: string) {
  // Enter goes to the focused element, so focus must sit on the button before the key is sent.
  el(id).focus();
  await user.keyboard("{Enter}");
}

function overlays(fake: FakeOverlayData, ui: ReactElement) {
  return renderKit(<FakeOverlayProvider fake={fake}>{ui}</FakeOverlayProvider>);
}

describe("the logo", () => {
  it("choosing moves the keyboard to «Đổi ảnh», removing to «Chọn ảnh logo»", async () => {
    bridge.answer("pickImage", "/media/logo.png");
    const fake = fakeOverlayData({});
    const { user } = overlays(fake, <LogoSection />);
    await press(user, "chon-logo-render");
    // Waits for the button to be enabled first, since a disabled button can neither take focus nor
    // answer the next press.
    await waitFor(() => expect(el("doi-logo-render")).toBeEnabled());
    await waitFor(() => expect(focused()).toBe("doi-logo-render"));
    await press(user, "bo-logo-render");
    // Removing the logo stores null under the key, not a record without it.
    await waitFor(() => expect(fake.record.logo).toBeNull());
    expect(focused()).toBe("chon-logo-render");
  });

  it("a cancelled choice leaves the keyboard on «Chọn ảnh logo»", async () => {
    // An empty path is how the picker reports a cancelled choice.
    bridge.answer("pickImage", "");
    const { user } = overlays(fakeOverlayData({}), <LogoSection />);
    await press(user, "chon-logo-render");
    await waitFor(() => expect(el("chon-logo-render")).toBeEnabled());
    expect(focused()).toBe("chon-logo-render");
  });
});

describe("deleting a card", () => {
  it.each([
    ["the only text line", () => <TextLinesSection />, { chuDe: [{ text: "A" }] }, "xoa-chu-0", "them-chu-render"],
    ["the last of two text lines", () => <TextLinesSection />, { chuDe: [{ text: "A" }, { text: "B" }] }, "xoa-chu-1", "xoa-chu-0"],
    ["the first of two text lines", () => <TextLinesSection />, { chuDe: [{ text: "A" }, { text: "B" }] }, "xoa-chu-0", "xoa-chu-0"],
    ["the only colour box", () => <ColourBoxesSection />, { oMau: [{}] }, "xoa-o-mau-0", "them-o-mau-render"],
    ["the last of two colour boxes", () => <ColourBoxesSection />, { oMau: [{}, {}] }, "xoa-o-mau-1", "xoa-o-mau-0"],
  ])("%s hands the keyboard on", async (_name, ui, start, pressed, after) => {
    const fake = fakeOverlayData(start);
    const { user } = overlays(fake, ui());
    await press(user, pressed);
    // The write is awaited first because one row expects the very id it pressed; the focus check
    // alone would pass there before anything was deleted.
    await waitFor(() => expect(fake.writes).toHaveLength(1));
    await waitFor(() => expect(focused()).toBe(after));
  });

  it.each([
    ["the only grade layer", [{ contrast: 1.2 }], "lop-mau-0-xoa", "lop-mau-them"],
    ["the last of two grade layers", [{ contrast: 1.2 }, { gamma: 1.1 }], "lop-mau-1-xoa", "lop-mau-0-xoa"],
  ])("%s hands the keyboard on", async (_name, ds, pressed, after) => {
    // This stub resolves without passing a shorter `ds` back, so focus has to move even though the
    // list prop stays the same.
    const doi = vi.fn(async () => {});
    const { user } = renderKit(<GradeLayerList ds={ds} doi={doi} />);
    await press(user, pressed);
    expect(doi).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(focused()).toBe(after));
  });
});

describe("the background music", () => {
  it("choosing moves the keyboard to «Đổi bài», removing to «Chọn file nhạc»", async () => {
    bridge.answer("pickAudio", "C:\\nhac\\bai.mp3");
    const { user } = renderKit(<AudioExportTab />);
    await press(user, "chon-nhac-render");
    await waitFor(() => expect(el("doi-nhac-render")).toBeEnabled());
    await waitFor(() => expect(focused()).toBe("doi-nhac-render"));
    await press(user, "bo-nhac-render");
    // Waits for the button to be mounted again before its focus is checked.
    await waitFor(() => expect(document.getElementById("chon-nhac-render")).not.toBeNull());
    await waitFor(() => expect(focused()).toBe("chon-nhac-render"));
  });
});
