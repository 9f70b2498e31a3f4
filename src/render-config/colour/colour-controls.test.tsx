/*
 * Checks when the colour controls write, not just what they write. The pickers and sliders get
 * mock callbacks, so an edit that is still waiting can be told from one that was saved, and the
 * timed tests move a fake clock by hand. The layer list tests play the parent as well: they pass
 * in new lists and answer saves in a chosen order, to show which side wins. The helpers that the
 * tests share are the clock's undo function and the rendering from the kit.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { deferred } from "../../engine/testing/fake-bridge";
import { installFakeClock, renderKit } from "../../kit/kit-test-utils";
import { AssColourPicker, HexColourField, isLightColour, sameAssColour } from "./colour-picker";
import { GradeLayerList } from "./grade-layer-list";
import { SharedLevelSlider } from "./level-slider";

/**
 * Set only by the tests that install the fake clock. The hook below undoes it even when an
 * assertion fails, so later tests run on real time; clearing it keeps the undo from running a
 * second time.
 */
let restoreClock: (() => void) | null = null;
afterEach(() => {
  restoreClock?.();
  restoreClock = null;
});

describe("AssColourPicker", () => {
  it("writes the system chooser's colour once, 250 ms after its last change", () => {
    restoreClock = installFakeClock();
    const onDoi = vi.fn();
    renderKit(<AssColourPicker id="mau-thu" ass="&H00FFFFFF" onDoi={onDoi} />, { fakeTimers: true });
    const chooser = screen.getByLabelText("Bảng chọn màu tuỳ ý");
    // The changes come at 0, 100 and 200 ms and the clock stops at 300, which is 100 ms after the
    // last one. Each change has to restart the wait: counted from the first, it would be over at
    // 250 and the callback would already have run.
    for (const v of ["#102030", "#203040", "#ff0000"]) {
      fireEvent.change(chooser, { target: { value: v } });
      act(() => vi.advanceTimersByTime(100));
    }
    // the chip and the checks follow at once
    expect(document.querySelector("[data-mau]")).toHaveAttribute("data-mau", "#ff0000");
    expect(onDoi).not.toHaveBeenCalled();
    // 100 + 149 = 249 ms since the last change, one short of the limit; the next single
    // millisecond completes it.
    act(() => vi.advanceTimersByTime(149));
    expect(onDoi).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDoi).toHaveBeenCalledTimes(1);
    // ASS colours are written alpha, blue, green, red, so the red of #ff0000 ends up in the last
    // pair and the alpha 00 means opaque.
    expect(onDoi).toHaveBeenCalledWith("&H000000FF");
  });

  it("picks a quick colour at once, and the current one again writes nothing", async () => {
    const onDoi = vi.fn();
    // In this byte order 0000FFFF has full green and full red, which is yellow, so the yellow chip
    // starts out checked.
    const { user } = renderKit(<AssColourPicker id="mau-thu" ass="&H0000FFFF" onDoi={onDoi} />);
    expect(screen.getByRole("radio", { name: "Vàng" })).toHaveAttribute("aria-checked", "true");
    await user.click(screen.getByRole("radio", { name: "Vàng" }));
    expect(onDoi).not.toHaveBeenCalled();
    await user.click(screen.getByRole("radio", { name: "Đỏ" }));
    // Read backwards by pairs this is #ff3b3b: the quick red is a softer one than pure red. No
    // timer is involved, the click writes directly.
    expect(onDoi).toHaveBeenCalledWith("&H003B3BFF");
  });

  it("a quick pick cancels a waiting custom colour", () => {
    restoreClock = installFakeClock();
    const onDoi = vi.fn();
    renderKit(<AssColourPicker id="mau-thu" ass="&H00FFFFFF" onDoi={onDoi} />, { fakeTimers: true });
    // Starts the 250 ms wait, and the click on black comes before it is over.
    fireEvent.change(screen.getByLabelText("Bảng chọn màu tuỳ ý"), { target: { value: "#123456" } });
    fireEvent.click(screen.getByRole("radio", { name: "Đen" }));
    act(() => vi.advanceTimersByTime(1000));
    // After 1000 ms the waiting colour would long have been written. Comparing the whole list of
    // calls shows that black is the single write and that #123456 did not follow and replace it.
    expect(onDoi.mock.calls).toEqual([["&H00000000"]]);
  });

  it("draws the check dark on light colours and white on dark ones", () => {
    // The grey #999999, 153 of 255 in every channel, still counts as light and so gets the dark
    // check.
    expect([isLightColour("#ffff00"), isLightColour("#000000"), isLightColour("#999999")]).toEqual([true, false, true]);
    // Neither the case of the letters nor the closing ampersand makes two ASS colours different.
    expect(sameAssColour("&h00ffffff", "&H00FFFFFF&")).toBe(true);
  });
});

describe("HexColourField", () => {
  // Plays the parent that stores the colour: a committed value comes back in as `hex`, so the test
  // sees the field after the full round trip.
  function Field({ ghi }: { ghi: (hex: string) => void }) {
    const [hex, setHex] = useState("#ffffff");
    return (
      <HexColourField
        id="ma-mau"
        hex={hex}
        ghi={(h) => {
          ghi(h);
          setHex(h);
        }}
      />
    );
  }

  // The columns are the test name, the typed text, what the field shows afterwards, and the writes
  // expected. The leading space counts towards the 7 characters, so " 00ff00" just fits. In the
  // last two rows the field falls back to #ffffff and nothing is written.
  it.each([
    ["FFAA00 is committed as #ffaa00", "FFAA00", "#ffaa00", ["#ffaa00"]],
    ["a leading space is trimmed", " 00ff00", "#00ff00", ["#00ff00"]],
    ["at most 7 characters are taken", "#00ff00ff", "#00ff00", ["#00ff00"]],
    ["#ffa reverts to the current colour", "#ffa", "#ffffff", []],
    ["the same colour writes nothing", "#FFFFFF", "#ffffff", []],
  ])("%s", async (_name, typed, shown, writes) => {
    const ghi = vi.fn();
    const { user } = renderKit(<Field ghi={ghi} />);
    const field = screen.getByLabelText("Mã màu (#rrggbb)");
    await user.clear(field);
    // The {Enter} at the end of the typed text is what commits it; until then it is a draft in the
    // field.
    await user.type(field, `${typed}{Enter}`);
    expect(field).toHaveValue(shown);
    expect(ghi.mock.calls.map((c) => c[0])).toEqual(writes);
  });
});

describe("GradeLayerList", () => {
  it("keeps a slider edit waiting for its release against a list from outside, then saves it", async () => {
    const doi = vi.fn();
    const outside = [{ contrast: 1.2 }];
    const view = renderKit(<GradeLayerList ds={outside} doi={doi} />);
    const slider = screen.getByLabelText("Độ sáng");
    // A change without a release: the edit is visible but not saved yet.
    fireEvent.change(slider, { target: { value: "0.3" } });
    // another screen saved the list meanwhile
    view.rerender(<GradeLayerList ds={[{ contrast: 1.9 }]} doi={doi} />);
    // The list with contrast 1.9 has arrived, but the unsaved edit holds it off.
    expect(screen.getByLabelText("Độ sáng")).toHaveValue("0.3");
    expect(doi).not.toHaveBeenCalled();
    fireEvent.pointerUp(screen.getByLabelText("Độ sáng"));
    // The saved list is built on the one the edit began with, hence contrast 1.2 and not 1.9.
    expect(doi).toHaveBeenCalledWith([{ contrast: 1.2, brightness: 0.3 }]);
    // once the save is answered, the next list from outside is taken
    await act(async () => {});
    // The mock returns undefined, so the save counts as answered as soon as the pending promises
    // have run in the empty act above. From then on, outside lists are shown again.
    view.rerender(<GradeLayerList ds={[{ contrast: 0.7 }]} doi={doi} />);
    expect(screen.getByLabelText("Tương phản")).toHaveValue("0.7");
  });

  it("does not let the answer to an earlier save take back a later edit", async () => {
    const saves: ReturnType<typeof deferred<unknown>>[] = [];
    // Every save gets a promise of its own, kept in order in `saves`, so the test decides when
    // each one is answered.
    const doi = vi.fn((_list: unknown[]) => {
      const d = deferred<unknown>();
      saves.push(d);
      return d.promise;
    });
    const view = renderKit(<GradeLayerList ds={[{}]} doi={doi} />);
    const slide = (v: string) => {
      fireEvent.change(screen.getByLabelText("Độ sáng"), { target: { value: v } });
      // Releasing the key saves, just as releasing the pointer does in the test before.
      fireEvent.keyUp(screen.getByLabelText("Độ sáng"), { key: "ArrowRight" });
    };
    slide("0.1");
    slide("0.2");
    // Both saves have gone out: the second does not wait for the answer to the first.
    expect(doi.mock.calls.map((c) => c[0])).toEqual([[{ brightness: 0.1 }], [{ brightness: 0.2 }]]);
    // the first save is answered while the second still waits
    view.rerender(<GradeLayerList ds={[{ brightness: 0.1 }]} doi={doi} />);
    // The first answer arrives along with a list that still says 0.1. As the second save is open,
    // taking that list would make the slider jump back from 0.2.
    await act(async () => saves[0]!.resolve({}));
    expect(screen.getByLabelText("Độ sáng")).toHaveValue("0.2");
    view.rerender(<GradeLayerList ds={[{ brightness: 0.2 }]} doi={doi} />);
    await act(async () => saves[1]!.resolve({}));
    expect(screen.getByLabelText("Độ sáng")).toHaveValue("0.2");
    // With both saves answered nothing is held back, so a value from outside replaces the list's
    // own.
    view.rerender(<GradeLayerList ds={[{ brightness: -0.3 }]} doi={doi} />);
    expect(screen.getByLabelText("Độ sáng")).toHaveValue("-0.3");
  });

  it("adds a neutral layer, deletes one, and stops at ten", async () => {
    const doi = vi.fn();
    // The second entry is no layer. It is not drawn, yet it must survive in the saved list, so
    // that editing does not discard data the list can't show.
    const { user, rerender } = renderKit(<GradeLayerList ds={[{ gamma: 1.5 }, "không phải lớp"]} doi={doi} />);
    expect(document.querySelectorAll("[data-lop-mau]")).toHaveLength(1);
    expect(document.querySelector("[data-lop-mau]")).toHaveAttribute("data-co-doi", "1");
    await user.click(screen.getByRole("button", { name: /Thêm lớp/ }));
    // The new layer goes to the end of the stored list, third there but second among those drawn.
    // It is neutral, so its data-co-doi below is "0", whereas gamma 1.5 gave the first layer "1".
    expect(doi).toHaveBeenLastCalledWith([{ gamma: 1.5 }, "không phải lớp", expect.objectContaining({ contrast: 1, opacity_pct: 100 })]);
    expect(document.querySelector('[data-lop-mau="2"]')).toHaveAttribute("data-co-doi", "0");
    // `ds` has not changed since the add, so the list must be working on its own copy, which
    // already holds the new layer. The drawn number 1 has to lead to the right stored entry.
    await user.click(screen.getByRole("button", { name: "Xoá lớp 1" }));
    expect(doi).toHaveBeenLastCalledWith(["không phải lớp", expect.objectContaining({ contrast: 1 })]);

    // Ten empty records count as ten layers, which reaches the limit and disables the button.
    rerender(<GradeLayerList ds={Array.from({ length: 10 }, () => ({}))} doi={doi} />);
    expect(screen.getByRole("button", { name: /Thêm lớp/ })).toBeDisabled();
  });
});

describe("LevelSlider and SharedLevelSlider", () => {
  it("shows the shared level, dimmed, until it has a value of its own, and returns to it on request", async () => {
    const onVeChung = vi.fn();
    const props = { id: "muc-mo", nhan: "Độ mờ", nho: 0, to: 20, buoc: 1, mucChung: 3, doViChung: "%", onDoi: vi.fn(), onXong: vi.fn(), onVeChung };
    // Null means no value of its own: the slider shows the shared level 3, and there is nothing to
    // return from, so the button back is disabled.
    const { user, rerender } = renderKit(<SharedLevelSlider {...props} gia={null} />);
    expect(screen.getByLabelText("Độ mờ")).toHaveAttribute("data-rieng", "0");
    expect(document.getElementById("muc-mo-gia")).toHaveTextContent("3%");
    expect(document.getElementById("muc-mo-ve-chung")).toBeDisabled();

    rerender(<SharedLevelSlider {...props} gia={7} />);
    expect(screen.getByLabelText("Độ mờ")).toHaveAttribute("data-rieng", "1");
    expect(document.getElementById("muc-mo-gia")).toHaveTextContent("7%");
    await user.click(screen.getByRole("button", { name: "Về lại mức chung" }));
    // The slider only asks to go back. The parent owns the value, so `gia` stays 7 until other
    // props are passed.
    expect(onVeChung).toHaveBeenCalledTimes(1);

    fireEvent.change(screen.getByLabelText("Độ mờ"), { target: { value: "9" } });
    fireEvent.pointerUp(screen.getByLabelText("Độ mờ"));
    // A move reports the value through onDoi; the release is reported separately through onXong,
    // which lets a parent follow the drag and save once.
    expect(props.onDoi).toHaveBeenCalledWith(9);
    expect(props.onXong).toHaveBeenCalledTimes(1);
  });
});
