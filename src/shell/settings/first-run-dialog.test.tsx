/*
 * Drives the first-run model dialog through the engine and settings stores and a fake engine. Once
 * the event channel is connected, the settings are loaded and both stages have a provider, the
 * dialog posts to `/system/model-se-tai` for the needed models and reads `/system/model` for the
 * full list. From the two replies it either opens with the needed models ticked or stays hidden. A
 * completed check marks the start as shown, while a failed one leaves it unmarked and is tried
 * again. Tests count the checks with `checks()` and compare that with what is drawn.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LocalModel } from "../../engine/client";
import type { EngineReply } from "../../engine/link/bridge";
import { deferred, fail, ok } from "../../engine/testing/fake-bridge";
import { screenAreaId } from "../pages";
import { drawWith, model, requestsTo, settingsPerTest, settle } from "./settings-test-utils";

const { m, fakeClock } = settingsPerTest();

// Some tests put `?lanDau=` in the address, and the dialog would still find it there in later
// tests.
afterEach(() => {
  window.history.replaceState(null, "", "/");
});

/**
 * Both stages need a provider for the check to run; a test below leaves out `translate` to show
 * that it waits.
 */
const chosenProviders = { providerOverrides: { transcribe: "local_whisper", translate: "cloud_llm" } };
const whisper = model("whisper-small", { nhan: "Whisper small", mb: 466 });
const ocr = model("ocr.paddle/v4", { nhan: "PaddleOCR", mb: 18, nhan_buoc: "Đọc chữ trên hình" });
const nllb = model("nllb", { nhan: "NLLB", mb: 2460, nhan_buoc: "Dịch" });

/**
 * The second reply reports `da_co: false` for whatever key is passed, even one that `list` marks
 * as present. This lets a test show that the list decides what is still missing.
 */
function answer(list: LocalModel[], needed: string[]) {
  m.fake.onRequest("get", "/system/model?ngon_ngu=*", ok({ muc: list, so_thieu: needed.length }));
  m.fake.onRequest("post", "/system/model-se-tai", ok({ muc: needed.map((key) => ({ key, nhan: key, mb: 1, da_co: false })) }));
}

/**
 * A check sends one such post, so this number is the number of checks so far.
 */
function checks(): number {
  return requestsTo(m.fake, "post", "/system/model-se-tai").length;
}

async function drawDialog(options: { settings?: Record<string, unknown> | null; connected?: boolean; fakeTimers?: boolean } = {}) {
  // Compares with `undefined` instead of using `??`, because `null` has its own meaning here:
  // leave the settings store unloaded.
  const settings = options.settings === undefined ? chosenProviders : options.settings;
  m.engine.engineStore.setState({ muc: "chay", kenhNoi: options.connected ?? true });
  if (settings) m.settings.settingsStore.setState({ caiDat: { ...settings }, muc: "da-nap" });
  const { FirstRunModelDialog } = m.firstRun;
  return drawWith(m, <FirstRunModelDialog />, options);
}

const rows = () => [...screen.getByRole("dialog").querySelectorAll<HTMLElement>("[data-model]")];
/**
 * The label follows the ticks, from «Tải 1 model · …» to «Chưa chọn mục nào», so the pattern
 * accepts both beginnings.
 */
const downloadButton = () => within(screen.getByRole("dialog")).getByRole("button", { name: /^(Tải \d|Chưa chọn)/ });

describe("the check", () => {
  it("offers the missing models the configuration needs, ticked and first", async () => {
    // Five models go in and three rows come out: `demucs` is needed but already present, and `vad`
    // cannot be downloaded. `whisper-small` is listed second but moves to the top because it is
    // needed.
    answer([ocr, whisper, nllb, model("demucs", { da_co: true }), model("vad", { tai_duoc: false })], ["whisper-small", "demucs"]);
    await drawDialog({ settings: { ...chosenProviders, sourceLanguage: "zh", preset: "tren-may" } });
    expect(requestsTo(m.fake, "post", "/system/model-se-tai")).toEqual([
      { preset: "tren-may", provider_overrides: chosenProviders.providerOverrides, ngon_ngu_nguon: "zh" },
    ]);
    expect(requestsTo(m.fake, "get", "/system/model?ngon_ngu=zh")).toHaveLength(1);
    expect(rows().map((r) => [r.dataset.model, r.dataset.can])).toEqual([
      ["whisper-small", "1"],
      ["ocr.paddle/v4", ""],
      ["nllb", ""],
    ]);
    expect(screen.getByRole("checkbox", { name: "Whisper small" })).toBeChecked();
    expect(screen.getByRole("checkbox", { name: "PaddleOCR" })).not.toBeChecked();
    // The dot and the slash in the key become hyphens in the element id. `data-model` and the
    // download request keep the key unchanged.
    expect(screen.getByRole("checkbox", { name: "PaddleOCR" }).id).toBe("chao-mung-chon-ocr-paddle-v4");
    expect(within(rows()[0]!).getByText("cần cho cấu hình này")).toBeInTheDocument();
    expect(within(rows()[0]!).getByText("466 MB")).toBeInTheDocument();
    expect(downloadButton()).toHaveTextContent("Tải 1 model · 466 MB");
    expect(m.format.wasFirstRunShown()).toBe(true);
  });

  it("sends the default preset when none is chosen", async () => {
    answer([whisper], ["whisper-small"]);
    await drawDialog();
    expect(requestsTo(m.fake, "post", "/system/model-se-tai")).toEqual([{ preset: "hybrid", provider_overrides: chosenProviders.providerOverrides, ngon_ngu_nguon: "" }]);
  });

  // Each row breaks one condition and leaves the other two true, so a check that ignored that
  // condition would show up as a count of 1.
  it.each([
    ["the event channel is not connected", { connected: false }],
    ["the settings are not loaded", { settings: null }],
    ["no second stage has a provider", { settings: { providerOverrides: { transcribe: "local_whisper" } } }],
  ])("waits while %s, and runs once everything holds", async (_name, options) => {
    answer([whisper], ["whisper-small"]);
    await drawDialog(options);
    expect(checks()).toBe(0);
    // Both stores change within one `act`, and the check must still run once, not once per store.
    act(() => {
      m.engine.engineStore.setState({ kenhNoi: true });
      m.settings.settingsStore.setState({ caiDat: { ...chosenProviders }, muc: "da-nap" });
    });
    await settle();
    expect(checks()).toBe(1);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  // The parameter outranks the stored mark: 0 suppresses a first start and 1 forces a repeated
  // one. `expected` serves as both the number of checks and the number of dialogs.
  it.each([
    ["?lanDau=0 on the first start", "?lanDau=0", false, 0],
    ["?lanDau=1 after it was shown", "?lanDau=1", true, 1],
    ["a later start without the parameter", "", true, 0],
  ])("%s", async (_name, query, shownBefore, expected) => {
    window.history.replaceState(null, "", `/${query}`);
    if (shownBefore) m.format.markFirstRunShown();
    answer([whisper], ["whisper-small"]);
    await drawDialog();
    expect(checks()).toBe(expected);
    expect(screen.queryAllByRole("dialog")).toHaveLength(expected);
  });

  // In the second and third rows `nllb` is missing but not needed, so a missing optional model
  // does not open the dialog. The third row's list shows no download; only the engine store's
  // `taiModelTheoMa` knows of it.
  it.each([
    ["nothing is missing", [model("whisper-small", { da_co: true })], {}],
    ["the needed model already downloads", [model("whisper-small", { dang_tai: true }), nllb], {}],
    ["the needed model's download is followed", [whisper, nllb], { "whisper-small": { nhan: "Whisper", daByte: 1, tongByte: 2 } }],
  ])("shows nothing when %s, and marks the start as shown", async (_name, list, following) => {
    m.engine.engineStore.setState({ taiModelTheoMa: following });
    answer(list, ["whisper-small"]);
    await drawDialog();
    expect(checks()).toBe(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(m.format.wasFirstRunShown()).toBe(true);
    // Changes an input on purpose. After a completed check this must not start another, unlike
    // after a failed one in the next group.
    act(() => m.settings.settingsStore.setState({ caiDat: { providerOverrides: { transcribe: "cloud_groq", translate: "cloud_llm" } } }));
    await settle();
    expect(checks()).toBe(1);
  });
});

describe("a failed check", () => {
  it("leaves the start unmarked and does not ask again at once with the same inputs", async () => {
    // The fake clock has to be in place before drawing, so that the retry timer is created on it.
    fakeClock();
    m.fake.onRequest("post", "/system/model-se-tai", fail(0));
    m.fake.onRequest("get", "/system/model?ngon_ngu=*", ok({ muc: [whisper], so_thieu: 1 }));
    await drawDialog({ fakeTimers: true });
    expect(checks()).toBe(1);
    expect(m.format.wasFirstRunShown()).toBe(false);
    // Redraws for unrelated reasons do not count as a change of the check's inputs.
    act(() => m.engine.engineStore.setState({ jobs: [] }));
    // 29 s is still too early for the retry. The next step brings the total to 30.5 s, by which
    // time exactly one more check has gone out.
    await act(async () => vi.advanceTimersByTime(29000));
    expect(checks()).toBe(1);
    await act(async () => vi.advanceTimersByTime(1500));
    expect(checks()).toBe(2);
  });

  it("asks again at once when an input changes, and when the channel comes back", async () => {
    m.fake.onRequest("post", "/system/model-se-tai", fail(500));
    m.fake.onRequest("get", "/system/model?ngon_ngu=*", ok({ muc: [whisper], so_thieu: 1 }));
    await drawDialog();
    expect(checks()).toBe(1);
    act(() => m.settings.settingsStore.setState({ caiDat: { providerOverrides: { transcribe: "local_whisper", translate: "cloud_groq" } } }));
    await settle();
    expect(checks()).toBe(2);
    // Two separate `act` calls, so the dialog renders while disconnected. In a single one the
    // updates would be batched and the channel would never appear to drop.
    act(() => m.engine.engineStore.setState({ kenhNoi: false }));
    act(() => m.engine.engineStore.setState({ kenhNoi: true }));
    await settle();
    expect(checks()).toBe(3);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("downloading", () => {
  it("requests only the ticked rows, then opens the models section", async () => {
    answer([whisper, ocr], ["whisper-small"]);
    m.fake.onRequest("post", "/system/model/tai", ok({ ok: true }));
    const { user } = await drawDialog();
    await user.click(screen.getByRole("checkbox", { name: "Whisper small" }));
    expect(downloadButton()).toHaveTextContent("Chưa chọn mục nào");
    expect(downloadButton()).toBeDisabled();
    // Clicking the name, not the box, also ticks the row.
    await user.click(screen.getByText("PaddleOCR"));
    expect(downloadButton()).toHaveTextContent("Tải 1 model · 18 MB");
    await user.click(downloadButton());
    await settle();
    expect(requestsTo(m.fake, "post", "/system/model/tai")).toEqual([{ key: "ocr.paddle/v4", ngon_ngu_nguon: "" }]);
    expect(screen.queryByRole("dialog")).toBeNull();
    // When every request succeeds, the dialog closes and leaves "model" in the UI store as the
    // settings section to open.
    expect(m.uiMode.uiModeStore.getState().xinMoCaiDat).toBe("model");
  });

  it("keeps the failed rows ticked and names them; the started ones leave the list", async () => {
    answer([whisper, ocr, nllb], ["whisper-small", "ocr.paddle/v4", "nllb"]);
    // Answers by key, so the middle of three requests fails. `nllb` must still be requested after
    // it, and only the failed row stays for another try.
    m.fake.onRequest("post", "/system/model/tai", (req) =>
      (req.body as { key: string }).key === "ocr.paddle/v4" ? fail(409, "Hết chỗ trên ổ đĩa.") : ok({ ok: true }),
    );
    const { user } = await drawDialog();
    // 466 + 18 + 2460 = 2944 MB, which the button writes as 2.9 GB.
    expect(downloadButton()).toHaveTextContent("Tải 3 model · 2.9 GB");
    await user.click(downloadButton());
    await settle();
    expect(requestsTo(m.fake, "post", "/system/model/tai").map((b) => (b as { key: string }).key)).toEqual(["whisper-small", "ocr.paddle/v4", "nllb"]);
    expect(rows().map((r) => r.dataset.model)).toEqual(["ocr.paddle/v4"]);
    expect(screen.getByRole("checkbox", { name: "PaddleOCR" })).toBeChecked();
    expect(document.getElementById("chao-mung-loi")).toHaveTextContent("Chưa tải được PaddleOCR: Hết chỗ trên ổ đĩa.");
    // One failure is enough to keep the dialog open, so the settings page is not asked for.
    expect(m.uiMode.uiModeStore.getState().xinMoCaiDat).toBe("");
  });

  it("disables the button while the requests go out", async () => {
    answer([whisper], ["whisper-small"]);
    const sent = deferred<EngineReply>();
    m.fake.onRequest("post", "/system/model/tai", () => sent.promise);
    const { user } = await drawDialog();
    await user.click(downloadButton());
    expect(downloadButton()).toBeDisabled();
    // Lets the held request finish inside `act`, so its state updates do not land after the test.
    await act(async () => sent.resolve(ok({})));
  });

  it("only hides when closed; it does not come back in this window", async () => {
    answer([whisper], ["whisper-small"]);
    const { user } = await drawDialog();
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Để sau" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // A reconnect repeats a failed check, as shown above. This check had completed, so the count
    // has to stay at 1.
    act(() => m.engine.engineStore.setState({ kenhNoi: false }));
    act(() => m.engine.engineStore.setState({ kenhNoi: true }));
    await settle();
    expect(checks()).toBe(1);
  });
});

describe("closing", () => {
  it.each([
    ["nothing had the focus, to the screen", false],
    ["a control had the focus, back to it", true],
  ])("Escape hands the keyboard on when %s", async (_name, controlFocused) => {
    answer([whisper], ["whisper-small"]);
    // Starts disconnected, so the page is drawn without the dialog and the control can take the
    // focus first. Connecting afterwards opens the dialog with the focus already where the test
    // wants it.
    m.engine.engineStore.setState({ muc: "chay", kenhNoi: false });
    m.settings.settingsStore.setState({ caiDat: { ...chosenProviders }, muc: "da-nap" });
    const { FirstRunModelDialog } = m.firstRun;
    const { user } = await drawWith(
      m,
      <>
        <main id={screenAreaId} tabIndex={-1}>
          <button type="button">Trên màn</button>
        </main>
        <FirstRunModelDialog />
      </>,
    );
    const control = screen.getByRole("button", { name: "Trên màn" });
    if (controlFocused) control.focus();
    act(() => m.engine.engineStore.setState({ kenhNoi: true }));
    await settle();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await user.keyboard("{Escape}");
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(controlFocused ? control : document.getElementById(screenAreaId));
  });
});
