// A fresh module graph per test, a fake bridge that answers what the settings page reads, and the
// page (or one dialog) drawn as the app root draws it.
import type { ReactElement } from "react";
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, vi } from "vitest";
import { installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import type { DiskUsage, LocalModel, MachineProbe, TelegramAlertState } from "../../engine/client";
import { installFakeClock } from "../../kit/kit-test-utils";

export const cardProbe: MachineProbe = {
  cpu_count: 8,
  ram_gb: 16,
  ram_trong_gb: 9.44,
  gpu: "NVIDIA GeForce RTX 3060",
  vram_gb: 12,
  vram_trong_gb: 10.8,
  gpu_detail: { dung_duoc: true, co_tang_toc: true },
  san_sang: true,
  ly_do: "",
};

/**
 * A machine without a graphics card that is otherwise the same as `cardProbe`: the spread keeps
 * CPU, RAM and `san_sang: true`, so a difference between the two draws comes from the GPU fields
 * alone.
 */
export const noCardProbe: MachineProbe = { ...cardProbe, gpu: "", vram_gb: 0, vram_trong_gb: 0, gpu_detail: {} };

export const MiB = 1048576;

/**
 * The total is 3 GiB while the parts add up to 546 + 350 + 2 = 898 MiB, so the total can't be
 * derived from the parts in a test.
 */
export const diskUse: DiskUsage = {
  tong_bytes: 3 * 1024 * MiB,
  tang_toc_bytes: 0,
  model_bytes: 546 * MiB,
  dem_bytes: 350 * MiB,
  tai_ve_bytes: 2 * MiB,
  giong_bytes: 0,
  xuat_bytes: 0,
};

/**
 * Each current path equals its default, which stands for a user who has moved nothing. `lamViec`
 * also matches the `workdir` answer in `answerDefaults`; change the two together.
 */
export const folderRecord = {
  taiVe: "/du-lieu/tai-ve",
  taiVeMacDinh: "/du-lieu/tai-ve",
  lamViec: "/du-lieu/lam-viec",
  lamViecMacDinh: "/du-lieu/lam-viec",
  xuatMacDinh: "/du-lieu/xuat",
};

export const noTelegram: TelegramAlertState = {
  bat: false,
  co_token: false,
  duoi_token: "",
  chat_id: "",
  chat_chon: "",
  chat_ten: "",
  token_dung_duoc: false,
};

/**
 * Builds a model that is not on disk and not downloading. `patch` is spread last and wins over
 * every default, but the texts built from `key` are not rebuilt: `model("a", { da_co: true })`
 * keeps the repo `org/a` and changes the one flag.
 */
export function model(key: string, patch: Partial<LocalModel> = {}): LocalModel {
  return {
    key,
    nhan: key,
    nhan_buoc: "Nghe và chép lời",
    mb: 100,
    repo: `org/${key}`,
    da_co: false,
    dang_tai: false,
    mo_ta: `Mô tả ${key}`,
    tai_duoc: true,
    ...patch,
  };
}

/**
 * The order matters: the registry is reset and the bridge installed and scripted before any
 * import, so modules that touch the bridge while loading find the answers in place.
 */
export async function freshSettings() {
  vi.resetModules();
  const fake = installFakeBridge();
  // The host's copy of `Settings`; a test may change how it answers.
  const host = { settings: {} as Record<string, unknown> };
  answerDefaults(fake);
  // Reads `host.settings` at call time, so a test may replace the object after this point. The
  // copy keeps the page from changing the host's record by mutating its answer.
  fake.answer("settingsGet", () => ({ ...host.settings }));
  fake.answer("settingsSet", (patch: Record<string, unknown>) => {
    // A shallow merge: keys missing from the patch stay, and a nested object is replaced whole.
    host.settings = { ...host.settings, ...patch };
    return { ...host.settings };
  });
  // Imported together after the reset, these modules share one graph, so the stores returned here
  // are the ones the page itself reads. A static import would hold instances from before the
  // reset.
  const [page, gpu, firstRun, keyDialog, engine, settings, uiMode, kit, format] = await Promise.all([
    import("./settings-screen"),
    import("./gpu-dialog"),
    import("./first-run-dialog"),
    import("../../kit/api-key-dialog"),
    import("../../engine/link/engine-store"),
    import("../../engine/state/settings-store"),
    import("../../engine/state/ui-mode"),
    import("../../kit"),
    import("../../engine/model/format"),
  ]);
  return { fake, host, page, gpu, firstRun, keyDialog, engine, settings, uiMode, kit, format };
}

export type SettingsModules = Awaited<ReturnType<typeof freshSettings>>;

/**
 * Registers the per-test setup: warnings silenced and a fresh graph copied into `m` before each
 * test (the object stays the same, its fields change), and a clock started with `fakeClock()`
 * stopped after it.
 */
export function settingsPerTest(): { m: SettingsModules; fakeClock: () => void } {
  // Empty until the first `beforeEach` has run. Read its fields inside a test; destructuring it
  // while tests are being registered yields undefined.
  const m = {} as SettingsModules;
  let dispose: (() => void) | null = null;
  beforeEach(async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    Object.assign(m, await freshSettings());
  });
  afterEach(() => {
    dispose?.();
    // Cleared so that a later test that starts no clock doesn't stop an old one again.
    dispose = null;
  });
  return {
    m,
    fakeClock: () => {
      dispose = installFakeClock();
    },
  };
}

/** What the page reads when it opens, answered as a healthy machine would. */
function answerDefaults(fake: FakeBridge): void {
  // The catch-all comes first because later registrations take precedence; placed last, it would
  // hide the specific answers below. Tests rely on the same rule when they register a path again.
  fake.onRequest("*", /.*/, ok({}));
  fake.onRequest("get", "/system/probe", ok(cardProbe));
  fake.onRequest("get", "/system/don-dem", ok({ bat: false, da_don_bytes: 0 }));
  fake.onRequest("get", "/system/dung-luong", ok(diskUse));
  fake.onRequest("get", "/system/model?ngon_ngu=*", ok({ muc: [], so_thieu: 0 }));
  fake.onRequest("get", "/system/tang-toc", ok({ muc: "khong_ho_tro" }));
  fake.onRequest("get", "/canh-bao/telegram", ok(noTelegram));
  fake.onRequest("get", "/providers/khoa/*", ok({ khe: [] }));
  fake.answer("thuMuc", folderRecord);
  fake.answer("workdir", "/du-lieu/lam-viec");
}

export async function settle(): Promise<void> {
  await act(async () => {
    // Flushes 20 rounds of microtasks without any timer, so it works under a fake clock too. A
    // longer promise chain, or one that waits on a timeout, is still pending afterwards.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

export async function drawWith(m: SettingsModules, ui: ReactElement, options: { fakeTimers?: boolean } = {}) {
  // By default user-event waits on a timer between actions, which would hang under a fake clock
  // that nobody advances; `delay: null` removes that wait.
  const user = userEvent.setup(options.fakeTimers ? { delay: null } : {});
  // The provider has to come from the same graph as `ui`, since React matches a context by
  // identity and a second copy of the kit would have its own.
  const view = render(ui, { wrapper: m.kit.AppTooltipProvider });
  await settle();
  return { user, ...view };
}

/** The page as the app root draws it; the engine runs unless told otherwise. */
export async function drawPage(m: SettingsModules, options: { engine?: "chay" | "cho"; fakeTimers?: boolean; settings?: Record<string, unknown> } = {}) {
  // Set before the render, so the first draw already sees this engine state.
  m.engine.engineStore.setState({ muc: options.engine ?? "chay" });
  if (options.settings) {
    // Host and store get the same values, each in its own copy, so a later `settingsGet` doesn't
    // bring back different ones.
    m.host.settings = { ...options.settings };
    m.settings.settingsStore.setState({ caiDat: { ...options.settings }, muc: "da-nap" });
  }
  const moGpu = vi.fn();
  const { SettingsScreen } = m.page;
  const drawn = await drawWith(m, <SettingsScreen moGpu={moGpu} />, options);
  return { moGpu, ...drawn };
}

export function section(id: string): HTMLElement {
  const el = document.getElementById(`cai-dat-khoi-${id}`);
  if (!el) throw new Error(`no section ${id}`);
  return el;
}

export function requestsTo(fake: FakeBridge, method: string, path: string): unknown[] {
  // The path must match exactly, query string included. A request without a body still counts, as
  // an undefined entry.
  return fake.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);
}
