/*
 * Exercises the preset edit session against real browser storage, with a mocked settings patch
 * standing where the host would be. A test starts an edit, lays further patches over the settings,
 * then saves, cancels or restarts, and checks three things together: the merged settings record,
 * the stored session and the active preset name. Many checks depend on order, since the session is
 * written before the first patch and removed after the last one. The closing part covers the
 * session's start time, both as display text and as the test for a session left from an earlier
 * run.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { settingsNotLoadedText } from "../../engine/state/settings-store";
import type { Settings } from "../../engine/model/settings-types";
import { renderModeKey } from "../../jobs/render/render-queue-helpers";
import {
  acknowledgeEditSession,
  cancelPresetEdit,
  editAckKey,
  editSessionKey,
  editSessionTimeText,
  isUnacknowledgedEditSession,
  presetEditBlockedText,
  readPresetEditSession,
  restartPresetEdit,
  savePresetEdit,
  startPresetEdit,
  writePresetEditSession,
  type PresetEditSession,
} from "./edit-session";
import { activePresetName, loadPresets, presetEditEvent, presetMigrationFlagKey, presetStorageRefusedText, savePreset, setActivePresetName } from "./preset-store";
import { faultyLocalStorage } from "./storage-faults";

/** A host's settings record and the patch that merges into it at the top level. */
function patcher(record: Settings) {
  // Each patch replaces `host.record` with a new object, so tests must read it through `host`; a
  // record taken out beforehand would keep showing the old values.
  const host = { record: { ...record } };
  const apply = vi.fn(async (patch: Partial<Settings>) => {
    host.record = { ...host.record, ...patch };
    return host.record;
  });
  return { host, apply };
}

/**
 * One listener serves all tests, so its calls are cleared before each of them and the counts start
 * at zero.
 */
const events = vi.fn();

// Vitest runs the function returned here after the test, which takes the listener off again.
beforeEach(() => {
  localStorage.setItem(presetMigrationFlagKey, "1");
  events.mockClear();
  window.addEventListener(presetEditEvent, events);
  return () => window.removeEventListener(presetEditEvent, events);
});

/**
 * `chuDe` is missing from the earlier configurations used below, which lets the tests show what
 * becomes of a key that the preset brought in.
 */
const presetA = { ten: "Kênh A", caiDat: { catDau: 5, chuDe: [] } };

describe("readPresetEditSession", () => {
  // The rows stop the reader at different points: no text, a parse error that is caught, an empty
  // or non-text name, and a `truoc` that is absent or a list. A missing `luc` or `dangDungTruoc`
  // would not give null, as those fall back to "".
  it.each([
    ["nothing stored", null],
    ["not JSON", "{"],
    ["no name", JSON.stringify({ ten: "", truoc: {} })],
    ["a name that is no text", JSON.stringify({ ten: 5, truoc: {} })],
    ["no settings from before", JSON.stringify({ ten: "A" })],
    ["settings from before that are a list", JSON.stringify({ ten: "A", truoc: [] })],
  ])("gives null for %s", (_name, text) => {
    // Null means the key is left unset, which is not the same as storing an empty text.
    if (text !== null) localStorage.setItem(editSessionKey, text);
    expect(readPresetEditSession()).toBeNull();
  });

  it("reads a stored session and writes it back, firing the event each time", () => {
    const session: PresetEditSession = { ten: "A", truoc: { catDau: 1 }, dangDungTruoc: "B", luc: "2025-02-03T09:05:00.000Z" };
    writePresetEditSession(session);
    expect(readPresetEditSession()).toEqual(session);
    writePresetEditSession(null);
    expect(localStorage.getItem(editSessionKey)).toBeNull();
    // One event for the write and one for the removal; reading fires none.
    expect(events).toHaveBeenCalledTimes(2);
  });
});

describe("starting an edit", () => {
  it("sets the configuration aside, applies the preset and opens the automatic mode", async () => {
    setActivePresetName("Trước");
    // A mode other than the automatic one is stored first, so that the switch can be seen.
    localStorage.setItem(renderModeKey, "ban-tu-dong");
    const { host, apply } = patcher({ catDau: 1, dungGpu: "0" });
    await startPresetEdit(presetA, host.record, apply);
    const session = readPresetEditSession()!;
    expect(session).toMatchObject({ ten: "Kênh A", truoc: { catDau: 1 }, dangDungTruoc: "Trước" });
    expect(Date.parse(session.luc)).not.toBeNaN();
    expect(apply).toHaveBeenCalledExactlyOnceWith(presetA.caiDat);
    // The patch merges: `catDau` goes from 1 to 5, `chuDe` is added, and `dungGpu`, which the
    // preset does not hold, keeps its value.
    expect(host.record).toEqual({ catDau: 5, chuDe: [], dungGpu: "0" });
    expect(activePresetName()).toBe("Kênh A");
    expect(localStorage.getItem(renderModeKey)).toBe("tu-dong");
    // once for the write, once for the start
    expect(events).toHaveBeenCalledTimes(2);
  });

  it("resumes the open session of the same preset without applying it again", async () => {
    const { host, apply } = patcher({ catDau: 1 });
    await startPresetEdit(presetA, host.record, apply);
    const first = localStorage.getItem(editSessionKey);
    apply.mockClear();
    events.mockClear();
    // The 99 and the 42 differ from the first start on purpose. If either were used, the patch
    // would run again or the stored `truoc` would change.
    await startPresetEdit({ ten: "Kênh A", caiDat: { catDau: 99 } }, { catDau: 42 }, apply);
    expect(apply).not.toHaveBeenCalled();
    expect(localStorage.getItem(editSessionKey)).toBe(first);
    // Resuming skips the session write, so the one event left is the one fired at the end of the
    // start.
    expect(events).toHaveBeenCalledTimes(1);
  });

  it("is blocked by an open session of another preset, naming it, and changes nothing", async () => {
    const { host, apply } = patcher({ catDau: 1 });
    await startPresetEdit(presetA, host.record, apply);
    const first = localStorage.getItem(editSessionKey);
    apply.mockClear();
    // An open session does not block its own preset, because that call resumes it.
    expect(presetEditBlockedText("Kênh A")).toBe("");
    expect(presetEditBlockedText("Kênh B")).toBe("Đang sửa dở mẫu «Kênh A» ở màn Render — Lưu hoặc Huỷ nó trước.");
    // The refusal comes before anything is written, so the stored session and the active name must
    // be the same afterwards.
    await expect(startPresetEdit({ ten: "Kênh B", caiDat: {} }, host.record, apply)).rejects.toThrow(/«Kênh A» ở màn Render — Lưu hoặc Huỷ nó trước\.$/);
    expect(apply).not.toHaveBeenCalled();
    expect(localStorage.getItem(editSessionKey)).toBe(first);
    expect(activePresetName()).toBe("Kênh A");
  });

  // The session is stored before the patch runs. A failed patch therefore still leaves the earlier
  // configuration on record, and the edit can be cancelled.
  it("keeps a started session when the patch fails", async () => {
    const apply = vi.fn().mockRejectedValue(new Error("Không lưu được cài đặt"));
    await expect(startPresetEdit(presetA, { catDau: 1 }, apply)).rejects.toThrow("Không lưu được cài đặt");
    expect(readPresetEditSession()?.ten).toBe("Kênh A");
  });
});

describe("ending an edit", () => {
  async function editing(before: Settings, active = "Trước") {
    setActivePresetName(active);
    savePreset("Kênh A", presetA.caiDat);
    // Saving a preset also makes it the active one, so the name is set again; otherwise the
    // session would remember "Kênh A" as the name from before.
    setActivePresetName(active);
    const p = patcher(before);
    await startPresetEdit(presetA, p.host.record, p.apply);
    return p;
  }

  it("saves the edited configuration into the preset, then puts back the one from before", async () => {
    const { host, apply } = await editing({ catDau: 1, xuat: { codec: "h264" } });
    await apply({ catDau: 7, catCuoi: 3 });
    const message = await savePresetEdit(host.record, apply);
    expect(message).toBe("Đã lưu mẫu «Kênh A» — các kênh dùng mẫu này chạy bản mới từ lượt sau. Cấu hình Render đã về như trước.");
    // The record grew from `catDau` 1 with `xuat`, through the preset's 5 and empty `chuDe`, to
    // the edit's 7 and `catCuoi` 3. Saving takes that merged state, including `xuat`, which
    // neither patch touched.
    expect(loadPresets().find((p) => p.ten === "Kênh A")!.caiDat).toEqual({ catDau: 7, catCuoi: 3, chuDe: [], xuat: { codec: "h264" } });
    // Only the keys kept from before are written back; catCuoi and chuDe stay.
    expect(apply).toHaveBeenLastCalledWith({ catDau: 1, xuat: { codec: "h264" } });
    expect(host.record).toEqual({ catDau: 1, xuat: { codec: "h264" }, catCuoi: 3, chuDe: [] });
    expect(activePresetName()).toBe("Trước");
    expect(readPresetEditSession()).toBeNull();
  });

  it("cancels: the preset stays as saved and the configuration from before comes back", async () => {
    // The empty name stands for no active preset before the edit, and that state has to come back
    // too.
    const { host, apply } = await editing({ catDau: 1 }, "");
    await apply({ catDau: 7 });
    expect(await cancelPresetEdit(apply)).toBe("Đã huỷ sửa mẫu «Kênh A» — mẫu giữ nguyên, cấu hình Render đã về như trước.");
    expect(loadPresets()[0]!.caiDat).toEqual(presetA.caiDat);
    expect(host.record.catDau).toBe(1);
    expect(activePresetName()).toBe("");
    expect(readPresetEditSession()).toBeNull();
  });

  it("gives the empty text without a session", async () => {
    const { apply } = patcher({});
    expect(await savePresetEdit({}, apply)).toBe("");
    expect(await cancelPresetEdit(apply)).toBe("");
    expect(apply).not.toHaveBeenCalled();
  });

  it("keeps the session until the patch has succeeded", async () => {
    const { apply } = await editing({ catDau: 1 });
    // Just the next call fails, which is the one that puts the configuration back. The steps after
    // it are skipped, so session and active name stay and the cancel can be tried again.
    apply.mockRejectedValueOnce(new Error("Không lưu được cài đặt"));
    await expect(cancelPresetEdit(apply)).rejects.toThrow("Không lưu được cài đặt");
    expect(readPresetEditSession()?.ten).toBe("Kênh A");
    expect(activePresetName()).toBe("Kênh A");
  });

  it("does not end the session when storage refused the edited preset", async () => {
    const { host, apply } = await editing({ catDau: 1 });
    await apply({ catDau: 7 });
    apply.mockClear();
    // Writes start failing once the edit is set up. Reads have to go on working, since the save
    // begins by reading the session.
    faultyLocalStorage({ writes: true });
    await expect(savePresetEdit(host.record, apply)).rejects.toThrow(presetStorageRefusedText);
    expect(apply).not.toHaveBeenCalled();
    expect(host.record.catDau).toBe(7);
    expect(readPresetEditSession()?.ten).toBe("Kênh A");
  });

  it("restarts from the saved preset, or refuses without settings", async () => {
    const { host, apply } = await editing({ catDau: 1 });
    await apply({ catDau: 7 });
    // The settings are passed as a function because they must be read after the cancel. By then
    // `catDau` is back from 7 to 1, and 1 is what the new session keeps; a value read earlier
    // would have kept the abandoned 7.
    await restartPresetEdit(presetA, apply, () => host.record);
    expect(host.record.catDau).toBe(5);
    expect(readPresetEditSession()).toMatchObject({ ten: "Kênh A", truoc: { catDau: 1 } });
    // The cancel has already run when the missing settings are noticed, so the call rejects with
    // the session gone and the earlier configuration restored.
    await expect(restartPresetEdit(presetA, apply, () => null)).rejects.toThrow(settingsNotLoadedText);
    expect(readPresetEditSession()).toBeNull();
    expect(host.record.catDau).toBe(1);
  });
});

describe("the session's time and acknowledgement", () => {
  // The dates are built from local parts, so the expected texts hold in any time zone. Months
  // count from 0, which makes month 1 February: "03/02".
  it.each([
    [new Date(2025, 1, 3, 9, 5).toISOString(), "09:05 03/02"],
    [new Date(2024, 11, 31, 23, 59).toISOString(), "23:59 31/12"],
    ["không phải ngày", ""],
    ["", ""],
  ])("editSessionTimeText(%j) is %j", (luc, text) => {
    expect(editSessionTimeText({ luc })).toBe(text);
  });

  // One minute before this page was loaded, which places the session in an earlier run.
  const earlier = new Date(performance.timeOrigin - 60_000).toISOString();

  it.each([
    ["a session from an earlier run", earlier, true],
    ["a session begun in this run", new Date(Date.now() + 1000).toISOString(), false],
    ["no valid time", "x", false],
  ])("%s counts as unacknowledged: %s", (_name, luc, expected) => {
    expect(isUnacknowledgedEditSession({ luc })).toBe(expected);
  });

  it("is acknowledged once asked, for this session only", () => {
    acknowledgeEditSession({ luc: earlier });
    expect(sessionStorage.getItem(editAckKey)).toBe(earlier);
    expect(isUnacknowledgedEditSession({ luc: earlier })).toBe(false);
    // The acknowledgement is matched by the exact `luc` text, so another old session, begun one
    // second before the load, still has to be asked about.
    expect(isUnacknowledgedEditSession({ luc: new Date(performance.timeOrigin - 1000).toISOString() })).toBe(true);
  });

  it("counts as unacknowledged when session storage cannot be read", () => {
    // Acknowledged first, so the true below can come only from the failed read and not from a
    // missing entry.
    acknowledgeEditSession({ luc: earlier });
    vi.spyOn(window, "sessionStorage", "get").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(isUnacknowledgedEditSession({ luc: earlier })).toBe(true);
  });
});
