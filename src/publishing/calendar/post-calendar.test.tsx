/*
 * Exercises the week calendar and its day arithmetic with the date frozen and the zone set to
 * UTC+7. Most cases render the calendar with mock callbacks, find columns and chips by their data
 * attributes, and judge the outcome by the callbacks, classes and ids that result. A drag is
 * played by passing one data object through dragStart, dragOver and drop, after the pointer press
 * without which a chip refuses to start. The crowded-day cases also fake element sizes, since the
 * list draws chips by the space it believes it has.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { renderKit } from "../../kit/kit-test-utils";
import { post } from "../shared/publishing-fixtures";
import { postDragType } from "../shared/publishing-tables";
import { dayColumnValue, postsByDay, weekDays, weekRangeText } from "./calendar-days";
import { PostCalendar, weekRangeId } from "./post-calendar";

/**
 * Read while the module loads, before beforeAll overwrites it, so that the process gets its own
 * zone back at the end.
 */
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Asia/Ho_Chi_Minh";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

// Wednesday 5 March 2025, 10:00 local time.
beforeEach(() => {
  // Only Date is faked. Timers stay real, so awaited clicks do not hang, and the calendar's
  // midnight timer, 14 hours ahead at 10:00, does not fire during a case.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 5, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A local time in March 2025 as UTC text: within a case, at(6, 19, 30) gives
 * "2025-03-06T12:30:00.000Z".
 */
const at = (d: number, h: number, m = 0) => new Date(2025, 2, d, h, m).toISOString();

/**
 * Builds the attribute the way the calendar does, so column(5) looks for "2025-03-04": midnight of
 * the 5th at UTC+7 is 17:00 UTC on the 4th.
 */
function column(day: number): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-zunte-ngay="${dayColumnValue(new Date(2025, 2, day))}"]`);
  if (!el) throw new Error(`no column for ${day}/3`);
  return el;
}

/**
 * In a crowded day this finds drawn chips only; one outside the view throws just like an unknown
 * id.
 */
function chip(id: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-zunte-bai="${id}"]`);
  if (!el) throw new Error(`no chip ${id}`);
  return el;
}

/** A drag as the browser carries it: the chip writes its data, the day reads it back. */
function dragData() {
  const data = new Map<string, string>();
  return {
    // A getter, so that each event sees the types written up to that moment, not those present
    // when the object was made.
    get types() {
      return [...data.keys()];
    },
    setData: (type: string, value: string) => data.set(type, value),
    getData: (type: string) => data.get(type) ?? "",
    dropEffect: "none",
    effectAllowed: "all",
  };
}

/** Press, drag and drop as a person does; false when the chip refused to start the drag. */
function drag(from: HTMLElement, to: HTMLElement, options: { press?: HTMLElement } = {}): boolean {
  const dataTransfer = dragData();
  fireEvent.pointerDown(options.press ?? from);
  // fireEvent returns false when a handler called preventDefault, which is how a chip refuses. The
  // dragOver and drop still follow, and with no data written the calendar has to ignore them.
  const started = fireEvent.dragStart(from, { dataTransfer });
  fireEvent.dragOver(to, { dataTransfer });
  fireEvent.drop(to, { dataTransfer });
  return started;
}

function draw(bai = [post("thu5", { trang_thai: "cho", gio_dang: at(6, 19, 30) })]) {
  const props = { bai, chonBai: "", datChonBai: vi.fn(), khiBamNgay: vi.fn(), khiDoiNgay: vi.fn() };
  const view = renderKit(<PostCalendar {...props} />);
  return { ...props, ...view };
}

describe("days", () => {
  it("names a day column by its local midnight in UTC, the day before east of UTC", () => {
    expect(dayColumnValue(new Date(2025, 2, 10))).toBe("2025-03-09");
  });

  // The list is given out of order on purpose. "late" comes before "early" but is sorted after it,
  // Sunday 23:59 still belongs to the week, and both midnight of the 10th and the unreadable time
  // are left out.
  it("writes the week range and puts each post on its local day, in time order", () => {
    const monday = new Date(2025, 2, 3);
    expect(weekRangeText(monday)).toBe("03/03 – 09/03/2025");
    const late = post("late", { gio_dang: at(4, 23, 30) });
    const early = post("early", { gio_dang: at(4, 6) });
    const sunday = post("sun", { gio_dang: at(9, 23, 59) });
    const next = post("next", { gio_dang: at(10, 0, 0) });
    const bad = post("bad", { gio_dang: "không phải giờ" });
    const byDay = postsByDay([late, next, sunday, bad, early], weekDays(monday));
    expect(byDay.map((d) => d.map((p) => p.id))).toEqual([[], ["early", "late"], [], [], [], [], ["sun"]]);
  });
});

describe("PostCalendar", () => {
  it("shows the current week with today marked, and goes back to it from another week", async () => {
    const { user } = draw();
    expect(document.getElementById(weekRangeId)).toHaveTextContent("03/03 – 09/03/2025");
    expect(column(5)).toHaveAttribute("data-hom-nay");
    expect(column(4)).toHaveAttribute("data-da-qua");
    await user.click(screen.getByRole("button", { name: "Tuần sau" }));
    expect(document.getElementById(weekRangeId)).toHaveTextContent("10/03 – 16/03/2025");
    expect(document.querySelector("[data-hom-nay]")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Tuần này" }));
    expect(column(5)).toHaveAttribute("data-hom-nay");
  });

  it("moves a post dragged from Thursday onto next Monday", async () => {
    const { user, khiDoiNgay, bai } = draw();
    expect(chip("thu5")).toHaveTextContent("19:30");
    const dataTransfer = dragData();
    fireEvent.pointerDown(chip("thu5"));
    expect(fireEvent.dragStart(chip("thu5"), { dataTransfer })).toBe(true);
    expect(dataTransfer.getData(postDragType)).toBe("thu5");
    // Changing the week takes the dragged chip off the page. The drop still works because the data
    // carries the id and the calendar looks the post up in its own list.
    await user.click(screen.getByRole("button", { name: "Tuần sau" }));
    // False is the accepting answer here: the column cancelled the event, which is what permits a
    // drop.
    expect(fireEvent.dragOver(column(10), { dataTransfer })).toBe(false);
    fireEvent.drop(column(10), { dataTransfer });
    expect(khiDoiNgay).toHaveBeenCalledTimes(1);
    const [moved, day] = khiDoiNgay.mock.calls[0]!;
    expect(moved).toBe(bai[0]);
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2025, 2, 10, 0]);
    expect(column(10).className).not.toContain("bg-info");
  });

  it.each([
    ["dang_dang", false],
    ["da_hen", true],
    ["cho", true],
    ["tre_gio", false],
  ])("a %s post can be dragged: %s", (status, movable) => {
    // The post lies in the future for each status, so a refusal comes from the status alone and
    // not from the time.
    const { khiDoiNgay } = draw([post("a", { trang_thai: status, gio_dang: at(6, 9) })]);
    expect(chip("a").getAttribute("draggable")).toBe(String(movable));
    drag(chip("a"), column(7));
    expect(khiDoiNgay).toHaveBeenCalledTimes(movable ? 1 : 0);
  });

  it("starts no drag when the press landed elsewhere", () => {
    const { khiDoiNgay } = draw();
    // The press lands on a column outside any chip, which leaves the remembered id empty, so it
    // does not match "thu5".
    expect(drag(chip("thu5"), column(7), { press: column(6) })).toBe(false);
    expect(khiDoiNgay).not.toHaveBeenCalled();
  });

  it("refuses past columns: no highlight and no move", () => {
    const { khiDoiNgay } = draw();
    const dataTransfer = dragData();
    fireEvent.pointerDown(chip("thu5"));
    fireEvent.dragStart(chip("thu5"), { dataTransfer });
    const allowed = fireEvent.dragOver(column(4), { dataTransfer });
    // True means nobody cancelled the event, so the browser would not allow a drop on this column.
    expect(allowed).toBe(true);
    expect(column(4).className).not.toContain("bg-info");
    fireEvent.drop(column(4), { dataTransfer });
    expect(khiDoiNgay).not.toHaveBeenCalled();
  });

  it("accepts only drags that carry a post", () => {
    const { khiDoiNgay } = draw();
    const foreign = dragData();
    // The text is a real post id under a foreign type, so only the type can be the reason for the
    // refusal.
    foreign.setData("text/plain", "thu5");
    expect(fireEvent.dragOver(column(7), { dataTransfer: foreign })).toBe(true);
    fireEvent.drop(column(7), { dataTransfer: foreign });
    expect(khiDoiNgay).not.toHaveBeenCalled();
    const own = dragData();
    own.setData(postDragType, "thu5");
    expect(fireEvent.dragOver(column(7), { dataTransfer: own })).toBe(false);
    expect(column(7).className).toContain("bg-info");
  });

  it("starts a post on today or a later day, not on a past day", async () => {
    const { user, khiBamNgay } = draw();
    const past = within(column(4)).getByRole("button", { name: /T3 4\/3/ });
    expect(past).toBeDisabled();
    await user.click(past);
    expect(khiBamNgay).not.toHaveBeenCalled();
    await user.click(within(column(5)).getByRole("button", { name: /T4 5\/3/ }));
    expect(khiBamNgay).toHaveBeenCalledTimes(1);
    expect(khiBamNgay.mock.calls[0]![0].getDate()).toBe(5);
  });

  it("opens a post on a click of its chip and marks the open one", async () => {
    const props = { bai: [post("a", { gio_dang: at(6, 9) }), post("b", { gio_dang: at(6, 10), trang_thai: "da_dang" })], datChonBai: vi.fn(), khiBamNgay: vi.fn(), khiDoiNgay: vi.fn() };
    const { user } = renderKit(<PostCalendar {...props} chonBai="a" />);
    expect(chip("a").className).toContain("ring-gold");
    expect(chip("b").className).toContain("border-dashed");
    expect(chip("a").className).not.toContain("border-dashed");
    expect(chip("a").title).toBe("a.mp4 — Trang Một · Chờ tới giờ");
    await user.click(chip("b"));
    expect(props.datChonBai).toHaveBeenCalledWith("b");
    // The chip's click also bubbles to the day's body, which must ignore it because its target
    // lies inside a chip.
    expect(props.khiBamNgay).not.toHaveBeenCalled();
  });
});

describe("a crowded day", () => {
  // Thursday with 80 posts, one a minute from 08:00.
  const crowd = Array.from({ length: 80 }, (_, i) => post(`p${i}`, { trang_thai: "cho", gio_dang: at(6, 8 + Math.floor(i / 60), i % 60) }));

  beforeEach(() => {
    // happy-dom lays nothing out: give the day bodies a size so the virtualiser draws chips.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(192);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(120);
  });

  it("draws the chips in view, earliest first, and a chip of it still moves to another day", () => {
    const { khiDoiNgay } = draw(crowd);
    const drawn = [...column(6).querySelectorAll("[data-zunte-bai]")].map((c) => c.getAttribute("data-zunte-bai"));
    expect(drawn.length).toBeGreaterThan(3);
    // A 200 px body with 24 px chips and 4 px gaps holds about seven. The loose bounds prove that
    // only part of the 80 is drawn, and more than three guarantees that p2 is there to drag.
    expect(drawn.length).toBeLessThan(20);
    expect(drawn).toEqual(crowd.slice(0, drawn.length).map((p) => p.id));
    drag(chip("p2"), column(8));
    expect(khiDoiNgay).toHaveBeenCalledWith(crowd[2], expect.any(Date));
  });

  it("keeps the chip after the focused one drawn, so that Tab walks the whole day", async () => {
    const { user } = draw(crowd);
    const drawn = () => [...column(6).querySelectorAll("[data-zunte-bai]")].map((c) => c.getAttribute("data-zunte-bai"));
    const last = drawn().at(-1)!;
    const lastIndex = Number(last.slice(1));
    // Checked before the focus moves, so that the later match can only come from the focus itself.
    expect(drawn()).not.toContain(`p${lastIndex + 1}`);
    // Wrapped in act so that the redraw caused by the focus is finished before the chips are read
    // again.
    act(() => chip(last).focus());
    expect(drawn()).toContain(`p${lastIndex + 1}`);
    await user.tab();
    expect(document.activeElement).toBe(chip(`p${lastIndex + 1}`));
    // The second Tab shows that the extra chip moves along with the focus and is not added just
    // once.
    await user.tab();
    expect(document.activeElement).toBe(chip(`p${lastIndex + 2}`));
  });

  it("starts a post on a click of the day's empty space, not on a click of a chip", async () => {
    const { user, khiBamNgay, datChonBai } = draw(crowd);
    // The parent is the inner box as tall as the whole list; a click on it bubbles to the
    // scrolling body, which finds no chip around the target.
    const body = chip("p0").parentElement!;
    await user.click(body);
    expect(khiBamNgay).toHaveBeenCalledTimes(1);
    await user.click(chip("p1"));
    expect(datChonBai).toHaveBeenCalledWith("p1");
    expect(khiBamNgay).toHaveBeenCalledTimes(1);
  });
});
