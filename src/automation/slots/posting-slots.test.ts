/*
 * Checks how posting times are read from stored sources, shown as an entry and written back. Pure
 * helpers are compared directly, while the save cases run `savePostingSlots` against a fake bridge
 * and inspect the request bodies it recorded. Each save case starts from the same `src`, lays its
 * edits over the starting entry, and expects a request where the result differs from what is
 * stored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PostingAccount } from "../../engine/client";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { initialSlotEntry, savePostingSlots, spreadIntervalText, spreadSettingsOf, type SlotEntry, type SlotSources } from "./posting-slots";

describe("spreadIntervalText", () => {
  // The day's 1440 minutes are divided and rounded: 1440 / 29 is 49.66, shown as 50 minutes, and
  // 1440 / 5 is 288, shown as 4 hours 48. A count of 0 is raised to 1 first, so it reads as a full
  // day instead of dividing by zero.
  it.each([
    [24, "1 giờ"],
    [29, "50 phút"],
    [5, "4 giờ 48 phút"],
    [1, "24 giờ"],
    [0, "24 giờ"],
  ])("%i posts a day: %s", (n, text) => {
    expect(spreadIntervalText(n)).toBe(text);
  });
});

const account = (id: string, ten_hien: string): PostingAccount => ({ id, ten_hien, nen_tang: "facebook", duong: "api", ma_ngoai: id, co_token: true });
const accounts = [account("own", "Trang A"), account("def", "Trang B"), account("rai", "Trang C")];
/**
 * One account per starting rule: `own` has its own times, `def` falls back to the defaults, and
 * `rai` is in the spread mode with 24 posts. A missing `rai_mac_dinh` makes the offered count 24
 * as well.
 */
const src: SlotSources = {
  own: { own: ["11:30", "19:00"] },
  defaults: ["12:00", "20:00"],
  spread: spreadSettingsOf({ rai_gio: { rai: 24 }, rai_toi_da: 29 }),
};

describe("posting slots: starting entries", () => {
  it("shows the own list, else the defaults, and the spread count, else the offered one", () => {
    expect(initialSlotEntry("own", src)).toEqual({ khung: "11:30, 19:00", raiDeu: false, soRai: "24" });
    expect(initialSlotEntry("def", src)).toEqual({ khung: "12:00, 20:00", raiDeu: false, soRai: "24" });
    expect(initialSlotEntry("rai", { ...src, spread: { ...src.spread, gio: { rai: 6 } } })).toEqual({ khung: "12:00, 20:00", raiDeu: true, soRai: "6" });
    expect(spreadSettingsOf(null)).toEqual({ gio: {}, toiDa: 29, macDinh: 24 });
  });
});

describe("posting slots: luu", () => {
  let fake: FakeBridge;
  beforeEach(() => {
    fake = installFakeBridge();
    fake.onRequest("put", "/tu-dong/khung-gio", ok({}));
  });
  const writes = () => fake.requests.filter((r) => r.path === "/tu-dong/khung-gio").map((r) => r.body);
  // Accounts are saved in the order the keys are written, which the partial-failure cases below
  // depend on.
  const run = (entries: Record<string, Partial<SlotEntry>>) =>
    savePostingSlots(Object.keys(entries), (id) => ({ ...initialSlotEntry(id, src), ...entries[id] }), accounts, src);

  // An empty expected list means no request at all. Leaving the spread mode must be written even
  // when the times equal the defaults, because the explicit 0 is what ends it; plain time changes
  // carry no count.
  it.each([
    ["the default list left as shown", { def: {} }, []],
    ["the same times in another order and form", { own: { khung: "19h, 11:30" } }, []],
    ["changed times", { own: { khung: "8:00 19:00" } }, [{ tai_khoan_id: "own", khung_gio: ["08:00", "19:00"] }]],
    ["back from the spread mode, same times: written with 0", { rai: { raiDeu: false, khung: "12:00, 20:00" } }, [{ tai_khoan_id: "rai", khung_gio: ["12:00", "20:00"], rai_moi_ngay: 0 }]],
    ["the spread mode switched on with the offered count", { def: { raiDeu: true } }, [{ tai_khoan_id: "def", khung_gio: [], rai_moi_ngay: 24 }]],
    ["the stored spread count again", { rai: { soRai: "24" } }, []],
    ["a new spread count", { rai: { soRai: "12" } }, [{ tai_khoan_id: "rai", khung_gio: [], rai_moi_ngay: 12 }]],
  ])("%s", async (_, entries, expected) => {
    await run(entries);
    expect(writes()).toEqual(expected);
  });

  // 30 is just past the bound of 29. The empty text needs its own check, since `Number("")` is 0
  // and not NaN.
  it.each(["0", "30", "", "2.5", "abc"])("refuses the count %j with the bounds, writing nothing of that account", async (count) => {
    await expect(run({ def: { raiDeu: true, soRai: count } })).rejects.toThrow(/^Số bài mỗi ngày của Trang B phải từ 1 đến 29$/);
    expect(writes()).toEqual([]);
  });

  it("refuses unreadable times by name, after writing the accounts before it", async () => {
    await expect(run({ own: { khung: "9:00" }, def: { khung: "sáng" } })).rejects.toThrow("Khung giờ của Trang B chưa đọc được — dạng 11:30, 19:00");
    expect(writes()).toEqual([{ tai_khoan_id: "own", khung_gio: ["09:00"] }]);
  });

  it("stops at an engine failure; an account it does not know is named by its id", async () => {
    fake.onRequest("put", "/tu-dong/khung-gio", fail(500, "hỏng"), 1);
    await expect(run({ own: { khung: "9:00" }, def: { khung: "10:00" } })).rejects.toThrow();
    expect(writes()).toHaveLength(1);
    // `moi` is not in `accounts`, so the message falls back to the id.
    await expect(savePostingSlots(["moi"], () => ({ khung: "", raiDeu: false, soRai: "" }), accounts, src)).rejects.toThrow("Khung giờ của moi chưa đọc được");
  });
});
