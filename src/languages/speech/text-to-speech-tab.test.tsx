/*
 * Drives the rendered speech tab as a user would, with a fake bridge in place of the engine, and
 * checks requests, visible text, stores and the remembered history. The bridge, the settings
 * record and the module-level stores are shared by the tests, so each test begins by resetting
 * them. Replies are often held back as unresolved promises, which lets a test look at the state in
 * the middle of a run or a preview. After a click or a reply, pending promise work has to be
 * flushed before the page is checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { SpeechRequest, SpeechTextAnalysis, Voice } from "../../engine/client";
import type { EngineReply } from "../../engine/link/bridge";
import { engineStore } from "../../engine/link/engine-store";
import type { Provider } from "../../engine/model/records";
import type { Settings } from "../../engine/model/settings-types";
import { providerStore } from "../../engine/state/provider-store";
import { settingsStore } from "../../engine/state/settings-store";
import { deferred, fail, installFakeBridge, ok, unreachable, type EngineRequest, type FakeBridge } from "../../engine/testing/fake-bridge";
import { engineUnreachableText } from "../../engine/link/requests";
import { draftStore } from "../../kit";
import { installFakeClock, reasonOf, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { playAudioUrl, playingAudioKey, stopVoicePreview } from "../voices/player";
import { previewBusyReason, runningReason, saveBusyReason } from "./tts-actions";
import { ttsBatchStore } from "./tts-batch-store";
import { loadTtsHistory } from "./tts-history";
import { defaultOutputName, historyFileGoneText, noFolderText, nothingToReadText, readAllToFiles } from "./tts-run";
import { TextToSpeechTab } from "./text-to-speech-tab";

// Many steps a person takes; a busy machine can stretch them past the default bound.
const manySteps = { timeout: 20000 };

beforeAll(stubPointerCaptureAndScroll);

let fake: FakeBridge;
/**
 * Plays the host's stored settings. The bridge handlers read and replace this variable when
 * called, so a test can change it after the bridge is installed.
 */
let record: Settings;
/**
 * Taken when the module loads, before any test has run, so it holds the store's untouched state
 * and actions.
 */
const batchAtStart = ttsBatchStore.getState();

/**
 * A local provider that is available; the cloud one in the setup overrides just its kind and
 * label.
 */
function provider(name: string, more: Partial<Provider> = {}): Provider {
  return { name, stage: "synthesize", label: name, is_available: true, reason: "", loi_khuyen: "", ghim_lan_dau: false, models: [], reads_video: false, de_cu_khi_khong_chu_hinh: false, kind: "local", ...more };
}

/**
 * An empty engine is a case of its own here: such a voice names no provider.
 */
function voice(id: string, engine: string, name = id): Voice {
  return { id, name, language: "vi", gender: "female", engine, engine_label: engine, kho_goc: "", kho_goc_label: "", mo_ta: "", region: "" };
}

const analysis = (more: Partial<SpeechTextAnalysis> = {}): SpeechTextAnalysis => ({ kieu: "van_ban", so_doan: 1, so_ky_tu: 10, so_timeline: 0, hai_giong: false, canh_bao: [], ...more });

const folder = "D:\\Tieng";
/**
 * The base names matter: the expected output names mot, hai and ba come from these paths.
 */
const files = ["D:\\van\\mot.txt", "D:\\van\\hai.srt", "D:\\van\\ba.txt"];

/** Each read waits for the test; `answer` lets the oldest waiting one go. */
function holdReads() {
  const waiting: { body: SpeechRequest; done: (r: EngineReply) => void }[] = [];
  const sent: SpeechRequest[] = [];
  // Must be installed before the run is started. The returned promise stays open, so the run waits
  // at this item until the test answers it.
  fake.onRequest("post", "/tts/doc", (req: EngineRequest) => {
    const body = req.body as SpeechRequest;
    sent.push(body);
    const d = deferred<EngineReply>();
    waiting.push({ body, done: d.resolve });
    return d.promise;
  });
  // Builds the path from the request itself, so D:\Tieng with the name mot gives D:\Tieng\mot.wav
  // and a wrong name would show up in the page.
  const outPath = (b: SpeechRequest) => `${b.out_dir}\\${b.ten_file}.wav`;
  return {
    sent,
    // Goes in order of arrival. Throwing when nothing waits makes a run that ended too early fail
    // at this point, and the flush at the end lets the run send its next read.
    async answer(reply?: EngineReply) {
      const next = waiting.shift();
      if (!next) throw new Error("no read is waiting");
      next.done(reply ?? ok({ path: outPath(next.body), thoi_luong: 2, cost_usd: 0.001, canh_bao: ["Bản giả lập chỉ ghi WAV."], provider_label: "Edge", giong: "Hoài My" }));
      await settle();
    },
  };
}

/**
 * Gives chained promises thirty turns inside act, so React applies the updates they cause. It
 * moves no timers, which is why it also works under the fake clock.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/**
 * Sets the host's record and the store together; otherwise the tab would show one set of settings
 * while a later patch was merged into another.
 */
function useRecord(next: Settings) {
  record = next;
  settingsStore.setState({ caiDat: record, muc: "da-nap" });
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

async function openTab() {
  const view = renderKit(<TextToSpeechTab />);
  await settle();
  return view;
}

/**
 * The picker's answer has to be in place before the click, as the click is what asks for it.
 */
async function addFiles(user: ReturnType<typeof renderKit>["user"], paths: string[]) {
  fake.answer("pickTexts", paths);
  await user.click(byId("tts-them-nguon"));
  await settle();
}

/**
 * Reads the state of each file chip in page order. The tests meet four values: cho before reading,
 * dang while reading, done after success and loi after a failure.
 */
const chips = () => [...document.querySelectorAll<HTMLElement>("[data-nguon]")].map((li) => li.dataset.trangThai);

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  localStorage.clear();
  draftStore.setState({ ban: {} });
  // The true replaces the whole state instead of merging, so progress, errors or results of an
  // earlier test can't remain.
  ttsBatchStore.setState(batchAtStart, true);
  fake = installFakeBridge();
  fake.answer("settingsGet", () => record);
  // The assignment is also the return value, so the reply is the full merged record and the next
  // settingsGet sees the change.
  fake.answer("settingsSet", (patch: Partial<Settings>) => (record = { ...record, ...patch }));
  // Matched by pattern because the query string may vary. The second voice has a blank engine for
  // the test on choosing voice A.
  fake.onRequest("get", /^\/voices\?/, ok({ voices: [voice("vi-HoaiMy", "edge_tts", "Hoài My"), voice("v-trong", "")], kho: [], bo_hong: {}, reason: "" }));
  fake.onRequest("post", "/tts/doan", ok(analysis()));
  // The preset and target language are blank, so the values seen in requests, hybrid and vi, are
  // the ones filled in for blanks.
  useRecord({ ttsOutputDir: folder, ttsProvider: "edge_tts", preset: "", ttsSpeed: 1.25, targetLanguage: "" });
  providerStore.setState({ providers: [provider("edge_tts"), provider("cloud_tts", { kind: "cloud", label: "Giọng mây" })], chuoi: {}, muc: "xong" });
  engineStore.setState({ muc: "chay" });
});

// The player is shared by the whole window, so a sound left playing would carry over into the next
// test.
afterEach(() => stopVoicePreview());

describe("reading everything into files", () => {
  it("reads the typed text first, then each file not done, named after the name field's placeholder and the files", manySteps, async () => {
    const { user } = await openTab();
    await user.type(byId("tts-soan"), "Xin chào cả nhà");
    // The first path is given twice and yields one chip. Three files and the typed text make the
    // four items announced on the button.
    await addFiles(user, [...files, files[0]!]);
    expect(chips()).toEqual(["cho", "cho", "cho"]);
    expect(byId("tts-doc").textContent).toContain("Đọc 4 mục ra file");
    const reads = holdReads();
    await user.click(byId("tts-doc"));
    await settle();
    expect(byId("tts-tien-do").textContent).toBe("đang đọc mục 1 / 4");
    // One answer per item: the reads go out one after another, so the next request exists only
    // once the previous one has been answered.
    for (let i = 0; i < 4; i++) await reads.answer();

    expect(reads.sent.map((b) => [b.ten_file, b.text ?? b.input_path])).toEqual([
      [defaultOutputName, "Xin chào cả nhà"],
      ["mot", files[0]],
      ["hai", files[1]],
      ["ba", files[2]],
    ]);
    // Compares the settings part of the request; the name and the source were checked above for
    // all four.
    expect(reads.sent[0]).toMatchObject({ out_dir: folder, dinh_dang: "wav", preset: "hybrid", provider: "edge_tts", voice_id: "", voice_b: "", language: "vi", toc_do: 1.25 });
    expect(chips()).toEqual(["done", "done", "done"]);
    // Four replies at 0.001 each add up to 0.004, written with four decimals and a decimal comma.
    expect(byId("tts-ket-qua").textContent).toContain("Đã ghi 4 file · $0,0040");
    expect(byId("tts-file-cuoi").textContent).toBe(`${folder}\\ba.wav`);
    // All four replies carry the same warning, yet the summary lists it once.
    expect(within(byId("tts-ket-qua")).getAllByText(/⚠/)).toHaveLength(1);
    // History puts the newest first. The typed text was read first, so it comes last, with an
    // empty source.
    expect(loadTtsHistory().map((h) => h.nguon)).toEqual(["ba", "hai", "mot", ""]);
    expect(document.querySelectorAll("[data-lich-su]")).toHaveLength(4);

    // Done files are skipped by the next run.
    expect(byId("tts-doc").textContent).toContain("Đọc 1 mục ra file");
  });

  it("a stop during item 2 of 4 lets it finish and record, and starts no further item", manySteps, async () => {
    const { user } = await openTab();
    await user.type(byId("tts-soan"), "Chương một");
    // The spaces around the name are there to be trimmed; the request below carries chuong-mot.
    await user.type(byId("tts-ten-file"), "  chuong-mot ");
    await addFiles(user, files);
    const reads = holdReads();
    await user.click(byId("tts-doc"));
    await reads.answer();
    expect(byId("tts-tien-do").textContent).toBe("đang đọc mục 2 / 4");
    // Pressed while the second read is still waiting. The answer that follows must be accepted and
    // recorded, and must not lead to a third request.
    await user.click(byId("tts-dung"));
    await reads.answer();
    expect(reads.sent.map((b) => b.ten_file)).toEqual(["chuong-mot", "mot"]);
    expect(document.getElementById("tts-tien-do")).toBeNull();
    expect(byId("tts-ket-qua").textContent).toMatch(/Đã ghi 2 file \(đã dừng giữa chừng\)/);
    // The typed text has no chip, so two finished items show as one done file and two that still
    // wait.
    expect(chips()).toEqual(["done", "cho", "cho"]);
    expect(loadTtsHistory()).toHaveLength(2);
  });

  it("a run whose every item fails ends with no summary and shows each failure", async () => {
    const { user } = await openTab();
    await user.type(byId("tts-soan"), "Một câu");
    await addFiles(user, files.slice(0, 2));
    // Typed text is sent as text and a file as input_path, which lets one handler refuse the two
    // kinds with different messages.
    fake.onRequest("post", "/tts/doc", (req) =>
      (req.body as SpeechRequest).text !== undefined ? fail(409, "Bộ đọc chưa sẵn sàng.") : fail(404, `Không đọc được file «${(req.body as SpeechRequest).input_path}».`),
    );
    await user.click(byId("tts-doc"));
    await settle();
    // With nothing written there is no finished result, so the page has no summary to show.
    expect(ttsBatchStore.getState().xong).toBeNull();
    expect(document.getElementById("tts-ket-qua")).toBeNull();
    expect(byId("tts-loi").textContent).toBe("Bộ đọc chưa sẵn sàng.");
    expect(chips()).toEqual(["loi", "loi"]);
    // A file's failure is listed under its own name, here hai, while the failure of the typed text
    // goes to the general error line.
    expect(screen.getByText(`Không đọc được file «${files[1]}».`).closest("p")?.textContent).toBe(`hai: Không đọc được file «${files[1]}».`);
    expect(loadTtsHistory()).toEqual([]);
    // Failed files are tried again.
    expect(byId("tts-doc").textContent).toContain("Đọc 3 mục ra file");
  });

  it("drops the could-not-reach line of a preview and of a run once the engine is back, not a refusal", async () => {
    const { user } = await openTab();
    await user.type(byId("tts-soan"), "Một câu");
    fake.onRequest("post", "/tts/preview", unreachable);
    await user.click(byId("tts-nghe-thu"));
    await settle();
    expect(byId("tts-loi").textContent).toBe(engineUnreachableText);
    // The setup starts with the engine running, so it has to go down first for its return to count
    // as a change.
    act(() => engineStore.setState({ muc: "chet" }));
    act(() => engineStore.setState({ muc: "chay" }));
    expect(byId("tts-loi").textContent).toBe("");

    fake.onRequest("post", "/tts/doc", unreachable);
    await user.click(byId("tts-doc"));
    await settle();
    // A run keeps its error in the batch store, unlike a preview, so the clearing is checked for
    // both sources.
    expect(ttsBatchStore.getState().loi).toBe(engineUnreachableText);
    expect(byId("tts-loi").textContent).toBe(engineUnreachableText);
    act(() => engineStore.setState({ muc: "chet" }));
    act(() => engineStore.setState({ muc: "chay" }));
    expect(byId("tts-loi").textContent).toBe("");

    // A 409 is an answer from a reachable engine. Its coming back says nothing about that reason,
    // so the line must stay.
    fake.onRequest("post", "/tts/preview", fail(409, "Bộ đọc chưa sẵn sàng."));
    await user.click(byId("tts-nghe-thu"));
    await settle();
    act(() => engineStore.setState({ muc: "chet" }));
    act(() => engineStore.setState({ muc: "chay" }));
    expect(byId("tts-loi").textContent).toBe("Bộ đọc chưa sẵn sàng.");
  });

  it("leaving the screen during a run and coming back shows the live progress, chips and new history", manySteps, async () => {
    const { user, unmount } = await openTab();
    await addFiles(user, files);
    const reads = holdReads();
    await user.click(byId("tts-doc"));
    await settle();
    // Leaves while the first read is still waiting. The two answers below arrive with no tab on
    // screen, so the progress has to be kept outside the component.
    unmount();
    await reads.answer();
    await reads.answer();
    await openTab();
    // No text was typed, so the run has three items; after two answers the new mount must pick up
    // at the third.
    expect(byId("tts-tien-do").textContent).toBe("đang đọc mục 3 / 3");
    expect(chips()).toEqual(["done", "done", "dang"]);
    expect(document.querySelectorAll("[data-lich-su]")).toHaveLength(2);
    await reads.answer();
    // This entry is written while the tab is shown, so the list has to follow the run and not just
    // be read on mount.
    expect(document.querySelectorAll("[data-lich-su]")).toHaveLength(3);
    expect(byId("tts-ket-qua").textContent).toContain("Đã ghi 3 file");
  });

  it("says why a run cannot start: no folder, then nothing to read", async () => {
    useRecord({ ttsOutputDir: "" });
    await openTab();
    expect(byId("tts-vi-sao-khoa").textContent).toContain("Chưa chọn thư mục");
    expect(byId("tts-doc").hasAttribute("disabled")).toBe(true);
    expect(reasonOf(byId("tts-mo-thu-muc"))).toBe("Chưa chọn thư mục lưu — bấm «Chọn thư mục» trước.");
    // Started anyway (the button is only a way in), the run explains itself and does not start.
    const said: string[] = [];
    // Called directly, past the disabled button. The missing folder is reported before the missing
    // text, as both are absent in this first call.
    await readAllToFiles({ busy: false, say: (m) => said.push(m) });
    useRecord({ ttsOutputDir: folder });
    await readAllToFiles({ busy: false, say: (m) => said.push(m) });
    expect(said).toEqual([noFolderText, nothingToReadText]);
    // A refused start leaves no progress behind, which would otherwise look like a run that never
    // ends.
    expect(ttsBatchStore.getState().tienDo).toBeNull();
    expect(fake.requests.some((r) => r.path === "/tts/doc")).toBe(false);
  });
});

describe("preview and save", () => {
  it("exclude each other and the run, each button saying why", manySteps, async () => {
    const { user } = await openTab();
    // With nothing typed, the preview button already has a reason to be disabled.
    expect(reasonOf(byId("tts-nghe-thu"))).not.toBe("");
    // The leading blank line and the spaces check that a preview takes the first line with text,
    // trimmed, and not the whole input.
    await user.type(byId("tts-soan"), "\n  Dòng đầu tiên  \n[B] Dòng hai");
    const first = deferred<EngineReply>();
    fake.onRequest("post", "/tts/preview", () => first.promise, 1);
    await user.click(byId("tts-nghe-thu"));
    // The preview's reply is still held, so this looks at the page while the preview is in
    // progress.
    expect(reasonOf(byId("tts-doc"))).toBe(previewBusyReason);
    first.resolve(ok({ token: "t1", ma_phat: "t1", provider_label: "Edge", cost_usd: 0, thoi_luong: 1.24, giong: "Hoài My" }));
    await settle();
    expect(fake.requests.find((r) => r.path === "/tts/preview")!.body).toEqual({ text: "Dòng đầu tiên", preset: "hybrid", provider: "edge_tts", voice_id: "", language: "vi", toc_do: 1.25 });
    // The length 1.24 is shown with one decimal as 1.2s, and a cost of zero reads as "0 đồng"
    // instead of a dollar amount.
    expect(byId("tts-ban-nghe").textContent).toContain("Edge — 1.2s · 0 đồng");

    const second = deferred<EngineReply>();
    fake.onRequest("post", "/tts/preview", () => second.promise, 1);
    await user.click(byId("tts-nghe-thu"));
    // The first preview can be saved by now, but not while a second one is on its way to replace
    // it.
    expect(reasonOf(byId("tts-luu-nghe-thu"))).toBe(previewBusyReason);
    // The voice here is a file path instead of a plain name, which sets up the check on the name
    // used for saving.
    second.resolve(ok({ token: "t2", ma_phat: "t2", provider_label: "Edge", cost_usd: 0.002, thoi_luong: 1, giong: "C:\\giong\\mau-cua-toi.wav" }));
    await settle();

    const saved = deferred<EngineReply>();
    fake.onRequest("post", "/tts/preview/t2/luu", () => saved.promise, 1);
    await user.click(byId("tts-luu-nghe-thu"));
    expect(reasonOf(byId("tts-nghe-thu"))).toBe(saveBusyReason);
    expect(reasonOf(byId("tts-doc"))).toBe(saveBusyReason);
    saved.resolve(ok({ path: `${folder}\\mau-cua-toi.wav` }));
    await settle();
    // Folder and extension are taken off the voice's path, so C:\giong\mau-cua-toi.wav is saved
    // under mau-cua-toi. The request uses t2, the token of the latest preview.
    expect(fake.requests.find((r) => r.path === "/tts/preview/t2/luu")!.body).toEqual({ out_dir: folder, ten: "mau-cua-toi" });
    expect(byId("tts-da-luu").textContent).toBe(`Đã lưu: ${folder}\\mau-cua-toi.wav`);

    const reads = holdReads();
    await user.click(byId("tts-doc"));
    await settle();
    expect(reasonOf(byId("tts-nghe-thu"))).toBe(runningReason);
    expect(reasonOf(byId("tts-luu-nghe-thu"))).toBe(runningReason);
    // Lets the held read finish, so the run is over before the test ends.
    await reads.answer();
  });

  it("the preview's sound and the window's player never play together", async () => {
    const { user } = await openTab();
    await user.type(byId("tts-soan"), "Một dòng");
    fake.onRequest("post", "/tts/preview", ok({ token: "t1", ma_phat: "t1", provider_label: "Edge", cost_usd: 0, thoi_luong: 1, giong: "" }));
    await user.click(byId("tts-nghe-thu"));
    await settle();
    const audio = byId("tts-ban-nghe").querySelector("audio")!;
    // Set after the preview has appeared, because the audio element doesn't exist before that.
    const pause = vi.spyOn(audio, "pause");
    playAudioUrl("xem://tts/mau-giong");
    expect(playingAudioKey()).toBe("xem://tts/mau-giong");
    expect(pause).toHaveBeenCalled();
    // The other direction: the element's play event must stop the shared player, which then
    // reports an empty key.
    fireEvent.play(audio);
    expect(playingAudioKey()).toBe("");
  });
});

describe("voices and folder", () => {
  it("voice A with a blank engine keeps the provider; one with an engine sets it", async () => {
    const { user } = await openTab();
    await user.click(byId("tts-giong-a"));
    await user.click(within(byId("hop-chon-giong")).getByRole("button", { name: "Dùng giọng này: v-trong" }));
    await settle();
    expect(record).toMatchObject({ ttsVoice: "v-trong", ttsProvider: "edge_tts" });
    // Moves away from edge_tts first; otherwise the last check would hold even if choosing the
    // voice left the provider alone.
    useRecord({ ...record, ttsProvider: "cloud_tts" });
    await user.click(byId("tts-giong-a"));
    await user.click(within(byId("hop-chon-giong")).getByRole("button", { name: "Dùng giọng này: Hoài My" }));
    await settle();
    expect(record).toMatchObject({ ttsVoice: "vi-HoaiMy", ttsProvider: "edge_tts" });
  });

  it("a dialogue in any input asks for voice B", async () => {
    // Just the second file is reported as a dialogue, so the block for voice B must appear with
    // that file and not with the first.
    fake.onRequest("post", "/tts/doan", (req) => ok(analysis({ hai_giong: (req.body as { input_path?: string }).input_path === files[1] })));
    const { user } = await openTab();
    await addFiles(user, [files[0]!]);
    expect(document.getElementById("tts-khoi-giong-b")).toBeNull();
    await addFiles(user, [files[1]!]);
    expect(byId("tts-khoi-giong-b")).toBeTruthy();
  });

  it("a refused folder keeps the old one and says so; a cancelled pick changes nothing", async () => {
    // Stands for a host that accepts the patch but puts the old folder back for C:\. The refusal
    // shows just in the returned record, not as an error.
    fake.answer("settingsSet", (patch: Partial<Settings>) => {
      record = { ...record, ...patch };
      if (patch.ttsOutputDir === "C:\\") record.ttsOutputDir = folder;
      return record;
    });
    const { user } = await openTab();
    // An empty string is the cancelled pick, and must not be sent on as a new folder.
    fake.answer("pickFolder", "");
    await user.click(byId("tts-chon-thu-muc"));
    await settle();
    expect(fake.callsOf("settingsSet")).toHaveLength(0);
    fake.answer("pickFolder", "C:\\");
    await user.click(byId("tts-chon-thu-muc"));
    await settle();
    expect(byId("tts-loi").textContent).toMatch(/^Không dùng được «C:\\»/);
    expect(byId("tts-thu-muc").textContent).toBe(folder);
    fake.answer("pickFolder", "D:\\Moi");
    await user.click(byId("tts-chon-thu-muc"));
    await settle();
    expect(byId("tts-thu-muc").textContent).toBe("D:\\Moi");
    // A folder that is accepted also removes the complaint about the refused one.
    expect(byId("tts-loi").textContent).toBe("");
  });
});

describe("the remembered files", () => {
  // Has the shape in which entries are stored. The empty source stands for typed text, shown in
  // the row as "gõ tay".
  const item = (id: string, path: string) => ({ id, path, luc: Date.now(), giay: 3.25, tien: 0.01, bo: "Edge", giong: "Hoài My", nguon: "" });

  it("plays one entry at a time, stops on a second press, and explains a file the host refuses", async () => {
    localStorage.setItem("zunte.lich-su-tts", JSON.stringify([item("a", `${folder}\\a.wav`), item("b", "E:\\khac\\b.wav")]));
    // The host gives a token for files inside the output folder and an empty string for others, so
    // entry b counts as refused.
    fake.answer("theTieng", (p: string) => (p.startsWith(folder) ? "tok-a" : ""));
    const { user } = await openTab();
    const row = (id: string) => document.querySelector<HTMLElement>(`[data-lich-su="${id}"]`)!;
    // The length 3.25 is rounded to 3.3s, and the cost of 0.01 is written with four decimals.
    expect(row("a").textContent).toContain("3.3s · Edge · gõ tay · $0,0100");
    await user.click(within(row("a")).getByRole("button", { name: "Nghe a" }));
    await settle();
    expect(row("a").querySelector("audio")?.getAttribute("src")).toBe("xem://tieng/tok-a");
    await user.click(within(row("b")).getByRole("button", { name: "Nghe b" }));
    await settle();
    // Pressing b ends the sound of a even though b itself can't be played.
    expect(row("a").querySelector("audio")).toBeNull();
    expect(within(row("b")).getByRole("alert").textContent).toBe(historyFileGoneText);
    await user.click(within(row("a")).getByRole("button", { name: "Nghe a" }));
    await settle();
    await user.click(within(row("a")).getByRole("button", { name: "Dừng a" }));
    expect(row("a").querySelector("audio")).toBeNull();

    await user.click(within(row("b")).getByRole("button", { name: "Bỏ khỏi danh sách" }));
    expect(loadTtsHistory().map((h) => h.id)).toEqual(["a"]);
    // Clearing asks for a second press; losing focus disarms it.
    await user.click(byId("tts-xoa-lich-su"));
    expect(byId("tts-xoa-lich-su").textContent?.trim()).toBe("Bấm lần nữa để xoá hết");
    // Blur takes back the first press, so the next one arms the button again and deletes nothing;
    // the press after that clears the list.
    act(() => byId("tts-xoa-lich-su").blur());
    await user.click(byId("tts-xoa-lich-su"));
    expect(loadTtsHistory()).toHaveLength(1);
    await user.click(byId("tts-xoa-lich-su"));
    expect(document.getElementById("tts-lich-su")).toBeNull();
    // Clearing removes the stored key itself instead of leaving an empty list.
    expect(localStorage.getItem("zunte.lich-su-tts")).toBeNull();
  });
});

describe("the typed text's analysis", () => {
  it("waits 250 ms after the last change and drops an answer that a newer change made stale", async () => {
    const restore = installFakeClock();
    try {
      // Keeps the requests in the order they were sent, so the test can answer them in the
      // opposite order.
      const answers: ReturnType<typeof deferred<EngineReply>>[] = [];
      fake.onRequest("post", "/tts/doan", () => {
        const d = deferred<EngineReply>();
        answers.push(d);
        return d.promise;
      });
      renderKit(<TextToSpeechTab />, { fakeTimers: true });
      await settle();
      fireEvent.change(byId("tts-soan"), { target: { value: "Mộ" } });
      act(() => vi.advanceTimersByTime(200));
      // Restarts the wait: 449 ms after the first change there is still no request, and one more
      // millisecond completes the 250 counted from this second change.
      fireEvent.change(byId("tts-soan"), { target: { value: "Một" } });
      act(() => vi.advanceTimersByTime(249));
      expect(answers).toHaveLength(0);
      act(() => vi.advanceTimersByTime(1));
      expect(answers).toHaveLength(1);
      fireEvent.change(byId("tts-soan"), { target: { value: "Một câu" } });
      act(() => vi.advanceTimersByTime(250));
      expect(answers).toHaveLength(2);
      // The newer request is answered first. When the older answer with nine segments arrives
      // afterwards, the count must still show two.
      answers[1]!.resolve(ok(analysis({ so_doan: 2, so_ky_tu: 7 })));
      await settle();
      answers[0]!.resolve(ok(analysis({ so_doan: 9, so_ky_tu: 3 })));
      await settle();
      expect(byId("tts-dem").textContent).toBe("2 đoạn · 7 ký tự");
      // Text of spaces alone removes the count at once, without the clock being moved forward.
      fireEvent.change(byId("tts-soan"), { target: { value: "  " } });
      expect(document.getElementById("tts-dem")).toBeNull();
    } finally {
      // Kept in finally so that a failed check can't leave the fake clock running for later tests.
      restore();
    }
  });
});
