/*
 * Exercises the cue table through the DOM: real rows, filter buttons and scroll positions, with
 * the engine bridge faked. Element sizes are mocked on the prototype, because the virtualiser
 * decides from them which rows exist and how far it may scroll. A small stateful wrapper plays the
 * page, feeding the chosen cue back after a click, and the lookups read rows by their data-cau
 * attribute. Tests that move the list must send the scroll event themselves before relying on what
 * is drawn next.
 */
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { Cue } from "../../engine/client";
import { installFakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit } from "../../kit/kit-test-utils";
import { cueRowHeight, followPauseMs, speakersInOrder } from "./cue-helpers";
import { cueTableStore } from "./cue-table-store";
import { CueListPanel, type CueListPanelProps } from "./cue-table-view";

/**
 * Each cue lasts two seconds and starts where the previous one ends, so cue 3 runs from 6 to 8.
 * The defaults trip no attention rule; a test opts in through patch, which is spread last and so
 * wins.
 */
function cue(index: number, patch: Partial<Cue> = {}): Cue {
  return { index, start: index * 2, end: index * 2 + 2, text: `dịch ${index}`, source_text: `gốc ${index}`, speaker: "", overflowed: false, retranslated: false, has_audio: false, voice: "", ...patch };
}

const viewHeight = 460;

beforeEach(() => {
  installFakeBridge();
  // happy-dom lays nothing out: give the list a size so the virtualiser draws rows.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(viewHeight);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(600);
  // The list's content is as tall as its sizer says.
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
    // Only the row group gets a height, read from the inline style its first child takes from the
    // virtualiser's total size. The virtualiser limits scroll targets to scrollHeight minus
    // clientHeight, so a height of 0 would pin the list to the top.
    const sizer = this.getAttribute("role") === "rowgroup" ? (this.firstElementChild as HTMLElement | null) : null;
    // With no sizer or no inline height, parseFloat gives NaN, which becomes 0 here.
    return Number.parseFloat(sizer?.style.height ?? "") || 0;
  });
});

afterEach(() => {
  // Unmounting comes first, so nothing still on the page can redraw when the store, which outlives
  // a single test, is changed.
  cleanup();
  cueTableStore.getState().datLai();
});

const many = (n: number, patch: (i: number) => Partial<Cue> = () => ({})) => Array.from({ length: n }, (_, i) => cue(i, patch(i)));

type Props = Partial<CueListPanelProps> & { cues: Cue[] };

/** The chosen cue follows a click unless the test gives it. */
function Panel(props: Props) {
  // Used only while chon is undefined. An explicit null counts as given, so with chon={null} a
  // click chooses nothing.
  const [picked, setPicked] = useState<number | null>(null);
  return (
    <CueListPanel
      chon={props.chon !== undefined ? props.chon : picked}
      cauHien={null}
      moTim={false}
      dongTim={() => undefined}
      khoaSua=""
      nhanNguoi={speakersInOrder(props.cues)}
      {...props}
      chonCau={(c) => {
        // Placed after the spread so that this wrapper replaces the test's own chonCau, which it
        // still calls before recording the choice.
        props.chonCau?.(c);
        setPicked(c.index);
      }}
    />
  );
}

const list = () => screen.getByRole("rowgroup");
const rows = () => list().querySelectorAll<HTMLElement>("[data-cau]");
/**
 * Null when a filter hides the cue, and also when its row lies outside the drawn range.
 */
const rowOf = (index: number) => list().querySelector<HTMLElement>(`[data-cau="${index}"]`);
const filter = (name: RegExp) => screen.getByRole("button", { name });

describe("CueListPanel", () => {
  it("says where the cues will appear while there are none", () => {
    renderKit(<Panel cues={[]} />);
    expect(screen.getByText("Danh sách câu sẽ hiện ở đây sau khi nghe & dịch xong.")).toBeInTheDocument();
    expect(screen.queryByRole("group", { name: "Lọc câu" })).toBeNull();
  });

  it("draws the visible rows first, eight more once that frame is shown, all at the fixed height", async () => {
    renderKit(<Panel cues={many(2000)} />);
    // Checked before any await: the first draw has no overscan. The wait below then sees 8 more
    // rows rather than 16, because nothing lies above row 0.
    expect(rows()).toHaveLength(Math.ceil(viewHeight / cueRowHeight));
    await waitFor(() => expect(rows()).toHaveLength(Math.ceil(viewHeight / cueRowHeight) + 8));
    const drawn = [...rows()];
    expect(drawn.map((r) => r.dataset.cau)).toEqual(drawn.map((_, i) => String(i)));
    expect(drawn[3]!.style.height).toBe(`${cueRowHeight}px`);
    expect(list().firstElementChild).toHaveStyle({ height: `${2000 * cueRowHeight}px`, paddingTop: "0px" });
  });

  it("after a scroll, the drawn rows follow a top space as tall as the rows above them", async () => {
    renderKit(<Panel cues={many(2000)} />);
    // The overscan must be on before the scroll; without it the first drawn row would be 500
    // instead of 492.
    await waitFor(() => expect(rows().length).toBeGreaterThan(Math.ceil(viewHeight / cueRowHeight)));
    list().scrollTop = 500 * cueRowHeight;
    fireEvent.scroll(list());
    const first = Number(rows()[0]!.dataset.cau);
    expect(first).toBe(500 - 8);
    expect(list().firstElementChild).toHaveStyle({ paddingTop: `${first * cueRowHeight}px` });
    expect([...rows()].map((r) => Number(r.dataset.cau))).toEqual(Array.from({ length: rows().length }, (_, i) => first + i));
  });

  it("shows each cue's number, start, texts, speaker and reading speed", () => {
    const cues = [
      cue(0, { text: "", speaker: "speaker_01" }),
      cue(1, { text: "x".repeat(40), start: 2, end: 4 }),
      cue(2, { start: 65.5, end: 65.5, text: "ngắn" }),
      cue(3, { overflowed: true, speaker: "speaker_01" }),
    ];
    renderKit(<Panel cues={cues} />);
    const cells = (i: number) => within(rowOf(i)!).getAllByRole("cell");
    // The number shown is the index plus one. A blank translation is replaced by a note, yet its
    // speed still counts the empty text, hence 0.
    expect(cells(0).map((c) => c.textContent)).toEqual(["1", "00:00,00", "gốc 0", "(chưa có bản dịch)", "0"]);
    expect(rowOf(0)).toHaveAttribute("data-loi", "trong");
    expect(within(cells(0)[2]!).getByTitle("Người 1")).toBeInTheDocument();
    // 40 characters over 2 seconds make 20 per second, which already counts as too fast. Cue 2 has
    // no duration, so it shows the infinity sign instead of a quotient.
    expect(cells(1)[4]).toHaveTextContent("20");
    expect(rowOf(1)).toHaveAttribute("data-loi", "nhanh");
    expect(cells(2).map((c) => c.textContent)).toEqual(["3", "01:05,50", "gốc 2", "ngắn", "∞"]);
    expect(rowOf(3)).toHaveAttribute("data-loi", "chong");
    expect(within(cells(3)[0]!).getByTitle(/Tiếng đọc dài hơn/)).toBeInTheDocument();
  });

  it("a click on a row chooses its cue", () => {
    const chonCau = vi.fn();
    renderKit(<Panel cues={many(5)} chonCau={chonCau} />);
    fireEvent.click(rowOf(3)!);
    expect(chonCau).toHaveBeenCalledWith(expect.objectContaining({ index: 3 }));
    expect(rowOf(3)).toHaveAttribute("aria-current", "true");
  });

  describe("filters", () => {
    // Cues 1 (blank) and 2 (retranslated) need attention. Speaker_a has cues 0 and 2, speaker_b
    // has 1 and 3, and cue 4 has no speaker, so each pair of filters leaves a different result.
    const cues = [
      cue(0, { speaker: "speaker_a" }),
      cue(1, { text: "", speaker: "speaker_b" }),
      cue(2, { retranslated: true, speaker: "speaker_a" }),
      cue(3, { speaker: "speaker_b" }),
      cue(4),
    ];

    it("counts every cue whatever the filter, and shows the ones that need attention", async () => {
      const { user } = renderKit(<Panel cues={cues} />);
      expect(filter(/^Tất cả \(5\)$/)).toHaveAttribute("aria-pressed", "true");
      await user.click(filter(/^Cần xem \(2\)$/));
      expect([...rows()].map((r) => r.dataset.cau)).toEqual(["1", "2"]);
      expect(filter(/^Tất cả \(5\)$/)).toHaveAttribute("aria-pressed", "false");
      // The two filters combine: of cues 1 and 2, only 2 belongs to the first speaker.
      await user.click(filter(/^Người 1 \(2\)$/));
      expect([...rows()].map((r) => r.dataset.cau)).toEqual(["2"]);
      await user.click(filter(/^Người 2 \(2\)$/));
      expect([...rows()].map((r) => r.dataset.cau)).toEqual(["1"]);
      // This button resets the attention filter only; the second speaker stays picked, leaving
      // cues 1 and 3.
      await user.click(filter(/^Tất cả/));
      expect([...rows()].map((r) => r.dataset.cau)).toEqual(["1", "3"]);
      // the chosen speaker again clears the speaker filter
      await user.click(filter(/^Người 2/));
      expect(rows()).toHaveLength(5);
    });

    it("tells what a speaker button does", async () => {
      const { user } = renderKit(<Panel cues={cues} />);
      act(() => filter(/^Người 1/).focus());
      expect(await screen.findByRole("tooltip")).toHaveTextContent("Chỉ câu của Người 1");
      await user.keyboard("{Enter}");
      // Focus leaves and returns so that the tooltip opens afresh, now with the hint for a picked
      // speaker.
      act(() => filter(/^Tất cả/).focus());
      act(() => filter(/^Người 1/).focus());
      expect(await screen.findByRole("tooltip")).toHaveTextContent("Bấm lần nữa để bỏ lọc người");
    });

    it("says so when no cue passes, and drops a speaker that no longer occurs", async () => {
      const { user, rerender } = renderKit(<Panel cues={cues} />);
      await user.click(filter(/^Người 1/));
      await user.click(filter(/^Cần xem/));
      expect([...rows()].map((r) => r.dataset.cau)).toEqual(["2"]);
      // With speaker_a gone from the cues, the wrapper's speaker list loses it too, and the panel
      // clears that filter while drawing. The attention filter stays, so cues 1 and 2 show.
      const without = cues.map((c) => (c.speaker === "speaker_a" ? { ...c, speaker: "" } : c));
      rerender(<Panel cues={without} />);
      expect([...rows()].map((r) => r.dataset.cau)).toEqual(["1", "2"]);
      // No cue needs attention now, but the table still has cues, so the note about the filter
      // appears, not the one for an empty table.
      const calm = without.map((c) => ({ ...c, text: "ổn", retranslated: false }));
      rerender(<Panel cues={calm} />);
      expect(document.getElementById("btd-loc-trong")).toBeInTheDocument();
    });

    it("works from the keyboard", async () => {
      const { user } = renderKit(<Panel cues={cues} />);
      await user.tab();
      expect(filter(/^Tất cả/)).toHaveFocus();
      await user.tab();
      await user.keyboard("{Enter}");
      expect(filter(/^Cần xem/)).toHaveAttribute("aria-pressed", "true");
      const follow = screen.getByRole("button", { name: "Theo câu phát" });
      act(() => follow.focus());
      await user.keyboard(" ");
      expect(follow).toHaveAttribute("aria-pressed", "false");
    });
  });

  describe("scrolling", () => {
    // Every third cue is blank. Neither 149 nor 151 is a multiple of 3, so the attention filter
    // hides both.
    const cues = many(300, (i) => (i % 3 === 0 ? { text: "" } : {}));
    // happy-dom moves scrollTop but sends no scroll event; the list would not redraw without one.
    const scrolled = () => fireEvent.scroll(list());

    it("brings the chosen row into view by the least amount", () => {
      const { rerender } = renderKit(<Panel cues={cues} chon={2} />);
      expect(list().scrollTop).toBe(0);
      rerender(<Panel cues={cues} chon={151} />);
      // Row 151 lies below the view, so the least movement puts its bottom edge on the view's
      // bottom edge. Row 149, two rows higher, is then already in view and moves nothing.
      const bottomAligned = 151 * cueRowHeight + cueRowHeight - viewHeight;
      expect(list().scrollTop).toBe(bottomAligned);
      scrolled();
      rerender(<Panel cues={cues} chon={149} />);
      expect(list().scrollTop).toBe(bottomAligned);
    });

    it("does not scroll to a chosen cue that a filter hides, and does once it shows again", async () => {
      const { user, rerender } = renderKit(<Panel cues={cues} chon={null} />);
      await user.click(filter(/^Cần xem/));
      rerender(<Panel cues={cues} chon={151} />);
      expect(list().scrollTop).toBe(0);
      // Hidden, the chosen cue has row -1. Showing it again changes that to 151, which is what
      // reruns the scrolling effect.
      await user.click(filter(/^Tất cả/));
      expect(list().scrollTop).toBe(151 * cueRowHeight + cueRowHeight - viewHeight);
    });

    it("follows the playing cue only while playing, and pauses after the user scrolls", () => {
      // A clock moved by hand. It starts above 0, the initial end of the pause, so following is
      // not held back at first.
      let now = 1_000_000;
      vi.spyOn(Date, "now").mockImplementation(() => now);
      const at = (i: number, dangPhat: boolean) => <Panel cues={cues} cauHien={cues[i]!} dangPhat={dangPhat} />;
      // The middle of the row minus half the view height.
      const centred = (i: number) => i * cueRowHeight + (cueRowHeight - viewHeight) / 2;

      const { rerender } = renderKit(at(100, false));
      expect(list().scrollTop).toBe(0);
      rerender(at(100, true));
      expect(list().scrollTop).toBe(centred(100));
      scrolled();

      fireEvent.wheel(list());
      rerender(at(120, true));
      expect(list().scrollTop).toBe(centred(100));
      // The clock lands exactly on the end of the pause, which no longer blocks following. Time
      // alone scrolls nothing: the playing row must change as well, hence the step to 130.
      now += followPauseMs;
      rerender(at(130, true));
      expect(list().scrollTop).toBe(centred(130));
      scrolled();

      // a press on a row is a choice, not scrolling: it does not pause following
      fireEvent.pointerDown(rowOf(130)!);
      rerender(at(140, true));
      expect(list().scrollTop).toBe(centred(140));
      scrolled();

      // a press on the list's own area (its scroll bar) does
      fireEvent.pointerDown(list());
      // The clock has not moved since the press, so the pause holds and the list stays centred on
      // 140.
      rerender(at(150, true));
      expect(list().scrollTop).toBe(centred(140));
    });

    it("does not follow with follow switched off", async () => {
      // Centring row 0 would need a negative offset, which is limited to 0, so the list starts at
      // the top even while following.
      const { user, rerender } = renderKit(<Panel cues={cues} cauHien={cues[0]!} dangPhat />);
      await user.click(screen.getByRole("button", { name: "Theo câu phát" }));
      rerender(<Panel cues={cues} cauHien={cues[200]!} dangPhat />);
      expect(list().scrollTop).toBe(0);
    });
  });
});
