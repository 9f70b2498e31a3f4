/*
 * Drives the language tab against a fake engine bridge and checks both the screen and what ends up
 * in the stored settings. The variable record plays the engine's copy: settingsGet returns it,
 * settingsSet merges each patch into it, and useRecord places the same object in the settings
 * store. A test sets the record first, renders, acts on the controls, and calls settle before it
 * looks at the results, since writes and voice lists arrive through promises.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { Voice } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import type { Provider } from "../../engine/model/records";
import { providerStore } from "../../engine/state/provider-store";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings, TargetLanguageEntry } from "../../engine/model/settings-types";
import { languageTable } from "../../engine/model/tables";
import { deferred, installFakeBridge, ok, type EngineRequest, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { LanguageTab } from "./language-tab";
import { updateTargetLanguages, appendLanguage } from "./update-target-languages";

// Many steps a person takes; a busy machine can stretch them past the default bound.
const slowUnderLoad = { timeout: 20000 };

beforeAll(stubPointerCaptureAndScroll);

/**
 * Installed anew before each test, so the request log and the answers of one test do not reach the
 * next.
 */
let fake: FakeBridge;
/**
 * Replaced, not changed in place. The fake's handlers read the variable at call time and so see
 * the newest object.
 */
let record: Settings;

/**
 * An available provider by default; the spread comes last so that a test can override any field.
 */
function provider(name: string, stage: string, more: Partial<Provider> = {}): Provider {
  return { name, stage, label: name, is_available: true, reason: "", loi_khuyen: "", ghim_lan_dau: false, models: [], reads_video: false, de_cu_khi_khong_chu_hinh: false, ...more };
}

/**
 * The default engine is edge_tts, the one available speech provider in the store set up below,
 * which is why filled-in entries expect it as boDoc.
 */
function voice(id: string, language: string, gender: string, engine = "edge_tts"): Voice {
  return { id, name: id, language, gender, engine, engine_label: "Edge", kho_goc: "", kho_goc_label: "", mo_ta: "", region: "" };
}

/**
 * Spells out the empty fields too, because toEqual tells "" apart from a field that is absent.
 */
const entry = (ma: string, over: Partial<TargetLanguageEntry> = {}): TargetLanguageEntry => ({ ma, giong: "", boDoc: "", giongNam: "", giongNu: "", ...over });

async function settle() {
  await act(async () => {
    // Each turn lets one more link of a promise chain run, and act applies the resulting state
    // changes. This waits for promises only, not for timers; a much longer chain would need more
    // turns.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/** The voice list answer of one language, as the stand-in filters it. */
function serveVoices(byLanguage: Record<string, Voice[]>) {
  fake.onRequest("get", /^\/voices\?/, (r: EngineRequest) => {
    // Takes the query from the question mark on, so a path ending in "&language=ja" yields "ja". A
    // language without a list gets an empty answer, not an error.
    const lang = new URLSearchParams(r.path.slice(r.path.indexOf("?"))).get("language") ?? "";
    return ok({ voices: byLanguage[lang] ?? [], kho: [], bo_hong: {}, reason: "" });
  });
}

/**
 * Sets both copies together; setting just one would let the screen start from different settings
 * than the fake engine returns.
 */
function useRecord(next: Settings) {
  record = next;
  settingsStore.setState({ caiDat: record });
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // Given as a function so that a record set later by the test is the one returned.
  fake.answer("settingsGet", () => record);
  // The merge is shallow: a patch with providerOverrides replaces that whole object, so the tab
  // has to send the other stages along.
  fake.answer("settingsSet", (patch: Partial<Settings>) => (record = { ...record, ...patch }));
  fake.onRequest("get", "/translate-styles", ok({ styles: [], chu_de_goi_y: [], tu_dong: "" }));
  serveVoices({});
  useRecord({});
  // Each stage has one unavailable provider: cloud_x checks the disabled item and its reason,
  // piper checks that voice requests leave it out.
  providerStore.setState({
    providers: [
      provider("local_whisper", "transcribe"),
      provider("local_ocr", "transcribe", { reads_video: true, label: "Đọc chữ trên hình" }),
      provider("cloud_x", "transcribe", { is_available: false, reason: "Cần khoá API. Dán ở Cài đặt." }),
      provider("edge_tts", "synthesize"),
      provider("piper", "synthesize", { is_available: false }),
    ],
    chuoi: {},
    muc: "xong",
  });
  // Together with the provider state "xong" above, this meets the condition under which the tab
  // asks for voices.
  engineStore.setState({ muc: "chay" });
});

/**
 * Gives null when the language has no card, which the tests use to tell listed from unlisted.
 */
const card = (code: string) => document.querySelector<HTMLElement>(`[data-ngon-ngu="${code}"]`);

async function addLanguage(user: ReturnType<typeof renderKit>["user"], name: RegExp) {
  await user.click(screen.getByRole("combobox", { name: "Thêm ngôn ngữ đích" }));
  await user.click(screen.getByRole("option", { name }));
}

describe("target languages", slowUnderLoad, () => {
  it("stands in one card for the single language, and adding one writes both entries", async () => {
    // No ngonNguDich here: the single language comes from targetLanguage, with its voice and
    // reader taken from the common settings.
    useRecord({ targetLanguage: "en", voice: "en-Jenny", providerOverrides: { synthesize: "edge_tts" } });
    const { user } = renderKit(<LanguageTab />);
    await settle();
    expect(card("en")).toHaveTextContent("EN");
    // The last remaining language must not be removable.
    expect(within(card("en")!).queryByRole("button", { name: /Bỏ ngôn ngữ/ })).toBeNull();
    await addLanguage(user, /^Japanese/);
    await settle();
    // Adding a second language turns the derived entry into a stored one, so en has to carry its
    // voice and reader along or they would be lost from the list.
    expect(record.ngonNguDich).toEqual([entry("en", { giong: "en-Jenny", boDoc: "edge_tts" }), entry("ja")]);
    expect(card("ja")).not.toBeNull();
    await user.click(within(card("ja")!).getByRole("button", { name: /Bỏ ngôn ngữ Japanese/ }));
    await settle();
    expect(record.ngonNguDich!.map((e) => e.ma)).toEqual(["en"]);
  });

  it("keeps both of two quick adds while the first write is slow", async () => {
    useRecord({ ngonNguDich: [entry("vi")] });
    // Holds one deferred per write, so the test decides when each write ends.
    const writes: ReturnType<typeof deferred<Settings>>[] = [];
    fake.answer("settingsSet", (patch: Partial<Settings>) => {
      const d = deferred<Settings>();
      writes.push(d);
      // The record changes only once the deferred resolves, as with a slow engine.
      return d.promise.then(() => (record = { ...record, ...patch }));
    });
    const { user } = renderKit(<LanguageTab />);
    await settle();
    await addLanguage(user, /^Japanese/);
    await addLanguage(user, /^Korean/);
    await settle();
    // Two adds, yet one write: the second waits its turn. Were it built at once, it would start
    // from a list without ja and overwrite it.
    expect(writes).toHaveLength(1);
    writes[0]!.resolve({});
    await settle();
    expect(writes).toHaveLength(2);
    writes[1]!.resolve({});
    await settle();
    // The second change was applied to the result of the first, so both languages are there.
    expect(record.ngonNguDich!.map((e) => e.ma)).toEqual(["vi", "ja", "ko"]);
  });

  it("goes on with the next change after a failed write", async () => {
    useRecord({ ngonNguDich: [entry("vi")] });
    let n = 0;
    fake.answer("settingsSet", (patch: Partial<Settings>) => {
      n += 1;
      // Only the first write fails; the second takes the normal path.
      if (n === 1) return Promise.reject(new Error("host refused"));
      return (record = { ...record, ...patch });
    });
    const first = updateTargetLanguages(appendLanguage("ja"));
    const second = updateTargetLanguages(appendLanguage("ko"));
    // A failed write resolves to undefined and does not reject. The tab relies on this, as it
    // calls the function with void and catches nothing.
    await expect(first).resolves.toBeUndefined();
    await second;
    // The failed ja is gone, and ko was added to the list as it stood before.
    expect(record.ngonNguDich!.map((e) => e.ma)).toEqual(["vi", "ko"]);
  });

  it("offers no add control once every language is listed", async () => {
    // With the whole table listed, the tab has no language left to offer.
    useRecord({ ngonNguDich: languageTable.map((l) => entry(l.ma)) });
    renderKit(<LanguageTab />);
    await settle();
    expect(screen.queryByRole("combobox", { name: "Thêm ngôn ngữ đích" })).toBeNull();
  });
});

describe("voices of each language", slowUnderLoad, () => {
  it("asks each language with the available speech providers and the wide flag, and fills its rows", async () => {
    serveVoices({ ja: [voice("ja-nu", "ja-JP", "female"), voice("ja-nam", "ja-JP", "male")], vi: [voice("vi-nu", "vi-VN", "female")] });
    useRecord({ ngonNguDich: [entry("vi"), entry("ja")], preset: "dam-may" });
    renderKit(<LanguageTab />);
    await settle();
    // The requests are sorted before comparing, so the order in which the languages are asked is
    // left open. Neither path names piper, which is unavailable.
    const asked = fake.requests.filter((r) => r.path.startsWith("/voices?")).map((r) => r.path);
    expect(asked.sort()).toEqual(["/voices?preset=dam-may&provider=edge_tts&tat_ca=1&language=ja", "/voices?preset=dam-may&provider=edge_tts&tat_ca=1&language=vi"]);
    await settle();
    // the defaults were filled in and saved: the female voice reads
    expect(record.ngonNguDich).toEqual([
      entry("vi", { giongNu: "vi-nu", giong: "vi-nu", boDoc: "edge_tts" }),
      entry("ja", { giongNam: "ja-nam", giongNu: "ja-nu", giong: "ja-nu", boDoc: "edge_tts" }),
    ]);
  });

  it("drops an answer to an older request", async () => {
    // Keeps the first ja request open until after the second has been answered.
    const old = deferred<ReturnType<typeof ok>>();
    serveVoices({ ja: [voice("moi", "ja-JP", "female")] });
    // Catches the request made under preset "a"; the one after the change to "b" gets the voice
    // "moi" from serveVoices.
    fake.onRequest("get", /language=ja$/, () => old.promise, 1);
    useRecord({ ngonNguDich: [entry("ja", { giongNu: "x" })], preset: "a" });
    const { user } = renderKit(<LanguageTab />);
    await settle();
    // A new preset makes the open request outdated and starts another.
    act(() => settingsStore.setState({ caiDat: (record = { ...record, preset: "b" }) }));
    await settle();
    // The older answer arrives last. Without a guard it would replace the newer list.
    await act(async () => old.resolve(ok({ voices: [voice("cu", "ja-JP", "female")], kho: [], bo_hong: {}, reason: "" })));
    await settle();
    const row = card("ja")!.querySelector<HTMLElement>('[data-dong-giong="female"]')!;
    await user.click(within(row).getByRole("combobox"));
    // "moi" is offered and "cu" is not. The stored voice x is in neither list, yet stays visible
    // with a warning mark.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["⚠ x", "moi"]);
  });
});

describe("dubbing, speaker split and the advanced block", slowUnderLoad, () => {
  it("turning dubbing off disables the split switch and the reading speed, keeps the split stored, and the cards say subtitles only", async () => {
    // Starts with the split on and the manual mode, so that the slider is there to vanish.
    useRecord({ ngonNguDich: [entry("vi")], tachNguoiNoi: "1", cachKhop: "tay" });
    const { user } = renderKit(<LanguageTab />);
    await settle();
    await user.click(screen.getByRole("button", { name: /Nâng cao/ }));
    expect(screen.getByRole("slider", { name: "Nhịp đọc" })).toBeInTheDocument();
    await user.click(screen.getByRole("switch", { name: "Lồng tiếng" }));
    await settle();
    // Off is stored as "0", not "", because the tab reads every value but "0" as dubbing on.
    expect(record.dubAudio).toBe("0");
    // The split stays stored although its switch below shows off, so turning dubbing on again can
    // restore it.
    expect(record.tachNguoiNoi).toBe("1");
    expect(screen.getByRole("switch", { name: "Phân vai" })).toBeDisabled();
    expect(screen.getByRole("switch", { name: "Phân vai" })).not.toBeChecked();
    expect(screen.getByRole("combobox", { name: "Tốc độ đọc" })).toBeDisabled();
    expect(screen.queryByRole("slider", { name: "Nhịp đọc" })).toBeNull();
    expect(card("vi")).toHaveTextContent("Chỉ phụ đề — không đọc giọng.");
    expect(screen.getByText("Đang tắt lồng tiếng — không cần phân vai.")).toBeInTheDocument();
  });

  it("shows a stored speaker count beyond 6 as one more item, and the automatic count stores empty", async () => {
    useRecord({ ngonNguDich: [entry("vi")], tachNguoiNoi: "1", soNguoiNoi: "8" });
    const { user } = renderKit(<LanguageTab />);
    await settle();
    const count = screen.getByRole("combobox", { name: "Số người nói" });
    expect(count).toHaveTextContent("8 người");
    await user.click(count);
    // The count 8 is outside the fixed choices 2 to 6 and is added at the end.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Tự đoán", "2 người", "3 người", "4 người", "5 người", "6 người", "8 người"]);
    await user.click(screen.getByRole("option", { name: "Tự đoán" }));
    await settle();
    expect(record.soNguoiNoi).toBe("");
  });

  it("merges sentences only for a source that reads the picture", async () => {
    // Merging is stored as on, but local_whisper does not read the picture, so the switch must
    // show off and be disabled.
    useRecord({ ngonNguDich: [entry("vi")], ghepCau: "1", providerOverrides: { transcribe: "local_whisper", translate: "t" } });
    const { user } = renderKit(<LanguageTab />);
    await settle();
    await user.click(screen.getByRole("button", { name: /Nâng cao/ }));
    const merge = screen.getByRole("switch", { name: "Ghép câu bị ngắt dòng" });
    expect(merge).not.toBeChecked();
    expect(merge).toBeDisabled();
    await user.click(screen.getByRole("combobox", { name: "Cách lấy lời thoại" }));
    // The full reason is "Cần khoá API. Dán ở Cài đặt."; the end anchor proves that only its first
    // sentence is shown.
    expect(screen.getByRole("option", { name: /cloud_x — chưa dùng được: Cần khoá API\.$/ })).toHaveAttribute("aria-disabled", "true");
    await user.click(screen.getByRole("option", { name: /Đọc chữ trên hình/ }));
    await settle();
    // Only the transcribe stage changes; the override of the translate stage survives the shallow
    // merge.
    expect(record.providerOverrides).toEqual({ transcribe: "local_ocr", translate: "t" });
    // The stored "1" shows again without a new click on the switch.
    expect(screen.getByRole("switch", { name: "Ghép câu bị ngắt dòng" })).toBeChecked();
    expect(screen.getByRole("switch", { name: "Ghép câu bị ngắt dòng" })).toBeEnabled();
  });

  it("writes the manual reading pace and the fit mode", async () => {
    useRecord({ ngonNguDich: [entry("vi")] });
    const { user } = renderKit(<LanguageTab />);
    await settle();
    await user.click(screen.getByRole("button", { name: /Nâng cao/ }));
    expect(screen.queryByRole("slider")).toBeNull();
    await user.click(screen.getByRole("combobox", { name: "Tốc độ đọc" }));
    await user.click(screen.getByRole("option", { name: "Tự chỉnh tốc độ đọc" }));
    await settle();
    expect(record.cachKhop).toBe("tay");
    const slider = screen.getByRole("slider", { name: "Nhịp đọc" });
    // No pace is stored, so the default 1 is shown.
    expect(slider).toHaveValue("1");
    // The change stands between a press and a release, the order a real drag sends.
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: "1.25" } });
    fireEvent.pointerUp(slider);
    await settle();
    // The pace is stored as a number, not as the slider's text.
    expect(record.ttsSpeed).toBe(1.25);
  });
});
