/*
 * Checks which counter events become a desktop notice, how loads are shared, and how the notice
 * reads. Each test scripts the engine's replies through the fake bridge, calls nap once per reply,
 * then looks at the recorded notifications and the stored dem. The moc of one answer is the mark
 * sent in the path of the next ask, so the order of replies matters. Since the module remembers
 * its mark between loads, a new copy is imported for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NewsCounter, NewsEvent } from "../engine/client";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../engine/testing/fake-bridge";

/**
 * A type-only import: it is erased, so the module does not run before the stubs are in place.
 */
type Module = typeof import("./news-counter");

/**
 * Stands in for the browser class and records each instance at construction, so building one
 * counts as showing it.
 */
class FakeNotification {
  static permission: NotificationPermission = "granted";
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  constructor(
    public title: string,
    public options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
}

let fake: FakeBridge;
let mod: Module;
let focused = false;

/**
 * The article id and title follow from the event id, so event(3, "xong") is titled "Bài 3" unless
 * overridden.
 */
function event(id: number, loai: string, over: Partial<NewsEvent> = {}): NewsEvent {
  return { id, loai, bai_id: String(id), tieu_de: `Bài ${id}`, chi_tiet: {}, ...over };
}

function counter(moc: number, su_kien: NewsEvent[] = [], over: Partial<NewsCounter> = {}): NewsCounter {
  return { so_moi: 0, cho: 0, moc, su_kien, bai_dang_lam: null, ...over };
}

/** Scripts the counter answers in order; returns the paths asked. */
function answers(...replies: (NewsCounter | "hong")[]): string[] {
  const asked: string[] = [];
  fake.onRequest("get", /^\/tin-tuc\/dem/, (req) => {
    asked.push(req.path);
    // Replies are used up in order; "hong", or asking more often than scripted, answers with
    // status 500.
    const next = replies.shift();
    return next === "hong" || next === undefined ? fail(500) : ok(next);
  });
  return asked;
}

const notices = () => FakeNotification.shown.map((n) => n.options.body);

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  FakeNotification.permission = "granted";
  // These are static fields of a class in this test module, which the module reset does not touch,
  // so they are emptied by hand.
  FakeNotification.shown = [];
  focused = false;
  vi.stubGlobal("Notification", FakeNotification);
  vi.spyOn(document, "hasFocus").mockImplementation(() => focused);
  // Has to come before the import below: otherwise the cached module would return with the mark
  // and record of the previous test.
  vi.resetModules();
  fake = installFakeBridge();
  mod = await import("./news-counter");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const nap = (force?: boolean) => mod.newsCounterStore.getState().nap(force);

describe("the notice rule", () => {
  it("never announces the first answer, then announces only events not seen yet", async () => {
    // The first answer only sets the mark to 40, despite its three events. The second brings 41
    // and 42 in a single notice. The third repeats both with the mark still at 42, so nothing is
    // added.
    const asked = answers(
      counter(40, [event(38, "xong"), event(39, "xong"), event(40, "loi")]),
      counter(42, [event(41, "xong"), event(42, "loi_dang")]),
      counter(42, [event(41, "xong"), event(42, "loi_dang")]),
    );
    await nap();
    expect(notices()).toEqual([]);
    await nap();
    expect(notices()).toEqual([mod.newsEventsNoticeText([event(41, "xong"), event(42, "loi_dang")])]);
    expect(FakeNotification.shown[0]?.title).toBe(mod.newsNoticeTitle);
    expect(FakeNotification.shown[0]?.options.silent).toBe(false);
    await nap();
    expect(notices()).toHaveLength(1);
    expect(asked).toEqual(["/tin-tuc/dem", "/tin-tuc/dem/40", "/tin-tuc/dem/42"]);
  });

  it("starts again without a notice when the engine's numbering starts again", async () => {
    // The mark falls from 42 to 5, which is taken as a fresh start: events 4 and 5 stay silent, 5
    // becomes the mark, and event 6 is announced.
    const asked = answers(counter(42), counter(5, [event(4, "xong"), event(5, "xong")]), counter(6, [event(6, "loi")]));
    await nap();
    await nap();
    expect(notices()).toEqual([]);
    await nap();
    expect(notices()).toHaveLength(1);
    expect(asked.at(-1)).toBe("/tin-tuc/dem/5");
  });

  it("consumes events while the window has the focus, and never announces them later", async () => {
    // Event 2 arrives while the window has focus and counts as seen. The third answer repeats it
    // next to event 3, and only 3 is announced.
    answers(counter(1), counter(2, [event(2, "xong")]), counter(3, [event(2, "xong"), event(3, "xong")]));
    await nap();
    focused = true;
    await nap();
    focused = false;
    await nap();
    expect(notices()).toEqual([mod.newsEventText(event(3, "xong"))]);
  });

  it("shows nothing when permission is denied or there are no notifications, and keeps counting", async () => {
    FakeNotification.permission = "denied";
    answers(counter(1), counter(2, [event(2, "xong")], { so_moi: 1 }), counter(3, [event(3, "xong")], { so_moi: 2 }));
    await nap();
    await nap();
    expect(notices()).toEqual([]);
    expect(mod.newsCounterStore.getState().dem?.so_moi).toBe(1);
    // Now the class itself is missing, so code that touched it without a check would throw before
    // the count reached 2.
    vi.stubGlobal("Notification", undefined);
    await nap();
    expect(mod.newsCounterStore.getState().dem?.so_moi).toBe(2);
  });

  it("brings the window forward when the notice is clicked", async () => {
    const focus = vi.spyOn(window, "focus").mockImplementation(() => {});
    answers(counter(1), counter(2, [event(2, "xong")]));
    await nap();
    await nap();
    // The handler is called directly, as the fake fires no click event itself.
    FakeNotification.shown[0]?.onclick?.();
    expect(focus).toHaveBeenCalled();
  });
});

describe("loading", () => {
  it("keeps the same record for an answer that says the same, and the last one on failure", async () => {
    // The first two replies are equal in content but separate objects, so the toBe check below
    // proves the old record is kept, not just an equal one.
    answers(counter(1, [], { so_moi: 2 }), counter(1, [], { so_moi: 2 }), "hong");
    await nap();
    const first = mod.newsCounterStore.getState().dem;
    await nap();
    expect(mod.newsCounterStore.getState().dem).toBe(first);
    // A failed load resolves instead of rejecting, so callers need no catch of their own.
    await expect(nap()).resolves.toBeUndefined();
    expect(mod.newsCounterStore.getState().dem).toBe(first);
  });

  it("shares a running load; forced calls during it cost exactly one more load", async () => {
    const gate = deferred<void>();
    let calls = 0;
    fake.onRequest("get", /^\/tin-tuc\/dem/, async () => {
      calls += 1;
      // Only the first load is held open, which makes the three calls below fall within it.
      if (calls === 1) await gate.promise;
      return ok(counter(calls));
    });
    // The two forced calls merge into one further load, and the plain fourth call adds none.
    const a = nap();
    const b = nap(true);
    const c = nap(true);
    const d = nap();
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(d).toBe(a);
    gate.resolve();
    await a;
    // Already 2 right after awaiting a, so the shared promise covers the follow-up load as well.
    expect(calls).toBe(2);
    // One more plain call costs one load, 3 in total, which shows that the forced mark was
    // cleared.
    await nap();
    expect(calls).toBe(3);
  });
});

describe("notice texts", () => {
  // Optional details drop out piece by piece: no title falls back to the article number, no reason
  // leaves off the dash, no source name gives «Nguồn tin», and a missing count reads as 1. A
  // posting time shows the clock, then day and month without the year.
  it.each([
    ["made", event(1, "xong", { tieu_de: "Bão", chi_tiet: { gio_dang: "2024-11-03T07:05:00", trang: ["Trang A", "Trang B"] } }), "Video xong: «Bão», đăng lúc 07:05 03/11 trên Trang A, Trang B"],
    ["made, no title", event(1, "xong", { tieu_de: "", bai_id: "17" }), "Video xong: bài #17"],
    ["failed", event(1, "loi", { tieu_de: "Bão", chi_tiet: { ly_do: "hết hạn mức" } }), "Làm video hỏng: «Bão» — hết hạn mức"],
    ["not scheduled", event(1, "loi_dang", { tieu_de: "Bão" }), "Chưa lên lịch đăng được: «Bão»"],
    ["waiting", event(1, "cho_chon", { chi_tiet: { nguon: "VnExpress", so: 4 } }), "«VnExpress»: 4 bài mới chờ bạn chọn"],
    ["waiting, no source or count", event(1, "cho_chon"), "«Nguồn tin»: 1 bài mới chờ bạn chọn"],
  ])("one event, %s", (_name, e, text) => {
    expect(mod.newsEventsNoticeText([e])).toBe(text);
  });

  // No events give null rather than an empty text. Waiting events are added up by their count, not
  // by their number: 4 plus a missing count taken as 1 makes 5.
  it.each([
    ["none", [], null],
    [
      "several kinds",
      [event(1, "xong"), event(2, "xong"), event(3, "loi_dang"), event(4, "loi")],
      "2 video xong · 1 video chưa lên lịch được · 1 bài làm hỏng — mở Tin tức → Video để xem.",
    ],
    ["waiting ones summed", [event(1, "cho_chon", { chi_tiet: { so: 4 } }), event(2, "cho_chon")], "5 bài mới chờ bạn chọn — mở Tin tức → Video để xem."],
  ])("events: %s", (_name, events, text) => {
    expect(mod.newsEventsNoticeText(events)).toBe(text);
  });
});
