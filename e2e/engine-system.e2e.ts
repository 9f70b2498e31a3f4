// The provider, model, speech and automation families against the real stand-in host and engine.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import path from "node:path";
import { rootDir, startHost, type HostControl } from "./toolkit/harness";
import { bridgeSession } from "./bridge-client";
import * as automationOps from "../src/engine/ops/automation";
import * as aiAlertOps from "../src/engine/ops/ai-writing-alerts";
import * as folderOps from "../src/engine/ops/posting-folders";
import * as system from "../src/engine/ops/system";

/**
 * The three modules are merged so the tests can call them through one name. If two of them
 * exported the same name, the later spread would win.
 */
const automation = { ...automationOps, ...folderOps, ...aiAlertOps };

/**
 * The raw answer of a bridge call. A refusal arrives as a value with ok false and its status, so a
 * test can look at a 422 without catching anything.
 */
interface Reply<T> {
  ok: boolean;
  status: number;
  data: T;
}

/**
 * One message of the push channel: listener names the page callback it is meant for, and payload
 * is what that callback would receive.
 */
interface Push {
  listener: string;
  payload: Record<string, unknown>;
}

let host: HostControl;
let call: Awaited<ReturnType<typeof bridgeSession>>;

// The probe loop makes at most 150 tries 100 ms apart, so it pauses for about 15 seconds in total.
// Running out of tries raises no error here; the tests that follow would then fail on their own
// calls.
beforeAll(async () => {
  host = await startHost();
  call = await bridgeSession(host);
  // The host starts its engine after it listens; wait until the engine answers.
  for (let i = 0; i < 150 && !(await call<{ ok: boolean }>("get", "/system/probe")).ok; i++) await new Promise((r) => setTimeout(r, 100));
  // The window's own operations run here over the host's bridge, as they do in the page.
  const engine = Object.fromEntries((["get", "post", "put", "del"] as const).map((op) => [op, (...args: unknown[]) => call(op, ...args)]));
  // Needed by the automation.* and system.* calls further down. The get and post helpers use call
  // directly and would work without it.
  (globalThis as { window?: unknown }).window = { engine };
});
afterAll(async () => {
  await host?.stop();
});
beforeEach(async () => {
  // Tests change engine state freely and rely on this to undo it. For example, one test removes
  // the graphics card, and the next one expects an accelerator install to start, which is refused
  // without a card.
  await host.reset();
});

/**
 * These helpers hand back the whole reply, unlike the window's operations, which throw on a
 * refusal. Use them where a test needs the status or the raw data.
 */
const get = <T>(path: string) => call<Reply<T>>("get", path);
const post = <T>(path: string, body: unknown) => call<Reply<T>>("post", path, body);

/** Follows the page's push channel, as the bridge script does. */
async function watchPushes() {
  const script = await (await fetch(`${host.url}/__mivaro/bridge.js`)).text();
  // The stream is opened with the session id that the host writes into its bridge script. The
  // pattern accepts lower-case hex only; if nothing matches, the request goes out with an empty
  // id.
  const phien = /"phien":"([a-f0-9]+)"/.exec(script)?.[1] ?? "";
  const abort = new AbortController();
  const res = await fetch(`${host.url}/__bridge/su-kien?phien=${phien}`, { signal: abort.signal });
  const pushes: Push[] = [];
  const waiters = new Set<() => void>();
  // Deliberately not awaited: the loop lives as long as the stream, while the caller needs the
  // returned object straight away.
  void (async () => {
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = "";
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // A chunk may end in the middle of a multi-byte character, which is common in Vietnamese
        // text. The stream option holds the incomplete bytes back until the next chunk completes
        // them.
        buffer += decoder.decode(value, { stream: true });
        let cut: number;
        // A blank line ends a message, and one chunk may hold several messages or only part of
        // one. With a buffer of "data: {…}", a blank line and then "data: {", the first message is
        // taken and the unfinished second stays for the next read.
        while ((cut = buffer.indexOf("\n\n")) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          // A block without a data line adds no push. "data: " is six characters long, so slice(6)
          // leaves just the JSON.
          const data = block.split("\n").find((l) => l.startsWith("data: "));
          if (data) pushes.push(JSON.parse(data.slice(6)) as Push);
          // Runs after the push is stored, so the checks already see it. The loop goes over a copy
          // because a check that succeeds removes itself from the set.
          for (const w of [...waiters]) w();
        }
      }
    } catch {
      // closed by the test
    }
  })();
  return {
    // Filters everything received since the stream was opened, in order of arrival, so each call
    // gives an up-to-date list rather than a fixed one.
    events: (type: string) => pushes.filter((p) => p.listener === "onEvent" && p.payload.type === type).map((p) => p.payload),
    // Resolves once test holds, and rejects after timeoutMs. The test is tried again after each
    // received block, so it should read the collected pushes afresh each time.
    until(test: () => boolean, timeoutMs = 15000): Promise<void> {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          // The check is removed before rejecting, so later messages no longer run a test nobody
          // waits for.
          waiters.delete(check);
          reject(new Error("the awaited push never came"));
        }, timeoutMs);
        const check = () => {
          if (!test()) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
        // Tried once at once, since the awaited push may already have arrived and no further one
        // might come to trigger the check. The timer has to exist by now, because a successful
        // check clears it.
        check();
      });
    },
    // The abort makes the pending read reject, and the empty catch above turns that into a quiet
    // end of the loop.
    close: () => abort.abort(),
  };
}

describe("providers and their keys", () => {
  it("lists providers of every stage with the chains and the removed-provider map", async () => {
    const r = await get<{ providers: { name: string; stage: string; is_available: boolean }[]; chuoi: Record<string, Record<string, string[]>>; bo_da_xoa: Record<string, Record<string, string>> }>(
      "/providers",
    );
    expect(r.ok).toBe(true);
    // Comparing sets ignores order and repeats but demands exactly these five stages: a missing
    // one fails, and so does an additional one.
    expect(new Set(r.data.providers.map((p) => p.stage))).toEqual(new Set(["transcribe", "translate", "synthesize", "separate", "detect_sub_region"]));
    expect(r.data.chuoi.hybrid?.translate?.[0]).toBe("cloud_llm");
    expect(r.data.bo_da_xoa.translate).toEqual({ cloud_gemini_cu: "cloud_llm" });
    // The starting point for the next test: with no key stored, the provider is listed but not
    // usable.
    expect(r.data.providers.find((p) => p.stage === "translate" && p.name === "cloud_groq")?.is_available).toBe(false);
  });

  it("reports stored key slots without ever answering a key, and a stored key makes its provider usable", async () => {
    const key = "gsk_live_ZXCVBNM1234567890";
    expect(await call("khoaGhi", "cloud_groq", [{ GROQ_API_KEY: key }])).toEqual({ ok: true, error: "" });
    const report = await get<{ dem: Record<string, { san_sang: number; tong: number }>; khe: Record<string, { trang_thai: string }[]> }>("/providers/khoa");
    expect(report.data.dem.cloud_groq).toEqual({ san_sang: 1, tong: 1 });
    expect(report.data.khe.cloud_groq?.[0]?.trang_thai).toBe("san_sang");
    const slots = await get<{ khe: { trang_thai: string }[] }>("/providers/khoa/cloud_groq");
    expect(slots.data.khe).toHaveLength(1);
    // Puts the only slot into the "nghi" state with 90 left, so the following reads show how a
    // slot that is not ready is reported.
    await host.control("POST", "engine/khoa", { nha_cung_cap: "cloud_groq", khe: 0, trang_thai: "nghi", con_lai: 90 });
    // toEqual allows no additional fields, so a slot that also carried its key would fail here.
    expect((await get<{ khe: unknown[] }>("/providers/khoa/cloud_groq")).data.khe).toEqual([{ trang_thai: "nghi", con_lai: 90 }]);
    const providers = await get<{ providers: { name: string; stage: string; is_available: boolean }[] }>("/providers");
    // The only slot is in the "nghi" state by now, and the provider still counts as available:
    // having a stored key decides this, not whether a slot is ready at the moment.
    expect(providers.data.providers.find((p) => p.stage === "translate" && p.name === "cloud_groq")?.is_available).toBe(true);
    // Searches the complete replies as text, so the key would be found in whatever field it turned
    // up.
    for (const text of [JSON.stringify(report), JSON.stringify(providers)]) expect(text).not.toContain(key);
  });
});

describe("model downloads", () => {
  it("pushes tai_model progress, then the end, and the model is on the machine", async () => {
    // Subscribed before the download is requested, so that its first progress messages are caught.
    const pushes = await watchPushes();
    try {
      const start = await post("/system/model/tai", { key: "whisper-small", ngon_ngu_nguon: "" });
      expect(start.ok).toBe(true);
      // A function rather than a list, because it has to look at the pushes again each time the
      // wait below checks.
      const ofModel = () => pushes.events("tai_model").filter((e) => e.ma === "whisper-small");
      await pushes.until(() => ofModel().some((e) => e.xong === true));
      const events = ofModel();
      const progress = events.filter((e) => e.xong === false);
      // A single progress message would satisfy the order check below without proving anything, so
      // at least two are required.
      expect(progress.length).toBeGreaterThan(1);
      // The byte counts must equal their own sorted copy, which means they never go down; equal
      // neighbours are allowed. The comparator is needed because the default sort compares numbers
      // as text and would put 1000 before 200.
      expect(progress.map((e) => e.da_byte as number)).toEqual([...progress.map((e) => e.da_byte as number)].sort((a, b) => a - b));
      // The final message must report the full size as received: 466 * 1048576 is 488636416 bytes
      // for both the total and the amount done.
      expect(events.at(-1)).toMatchObject({ type: "tai_model", nhan: "Whisper small", xong: true, loi: "", tong_byte: 466 * 1048576, da_byte: 466 * 1048576 });
      const list = await get<{ muc: { key: string; da_co: boolean; dang_tai: boolean }[] }>("/system/model?ngon_ngu=");
      expect(list.data.muc.find((m) => m.key === "whisper-small")).toMatchObject({ da_co: true, dang_tai: false });
    } finally {
      // Runs when an expectation fails as well, so the stream does not stay open into the next
      // test.
      pushes.close();
    }
  });

  it("ends a download that the control route made fail with its error, and the model stays missing", async () => {
    const pushes = await watchPushes();
    try {
      // The failure has to be set up before the download is requested, since the download then
      // runs by itself.
      await host.control("POST", "engine/model-hong", { key: "ocr-paddle" });
      await post("/system/model/tai", { key: "ocr-paddle", ngon_ngu_nguon: "" });
      // A failed download also ends with xong true. Only loi tells the two endings apart: empty
      // after success, a sentence after failure.
      await pushes.until(() => pushes.events("tai_model").some((e) => e.ma === "ocr-paddle" && e.xong === true));
      const end = pushes.events("tai_model").find((e) => e.ma === "ocr-paddle" && e.xong === true);
      expect(end?.loi).toMatch(/Mất kết nối/);
      const list = await get<{ muc: { key: string; da_co: boolean }[] }>("/system/model?ngon_ngu=");
      expect(list.data.muc.find((m) => m.key === "ocr-paddle")?.da_co).toBe(false);
    } finally {
      pushes.close();
    }
  });
});

describe("speech previews", () => {
  it("plays a preview through the xem address of its playback id, with range requests", async () => {
    const preview = await post<{ token: string; ma_phat: string; provider_label: string; thoi_luong: number }>("/tts/preview", {
      text: "Xin chào, đây là bản nghe thử.",
      preset: "hybrid",
      provider: null,
      voice_id: "vi-VN-HoaiMyNeural",
      language: "vi",
      toc_do: 1,
    });
    expect(preview.ok).toBe(true);
    expect(preview.data.ma_phat).toBe(preview.data.token);
    // Both ends of a byte range are included, so 0-43 asks for 44 bytes, enough to cover the start
    // of the WAV header. A 206 status shows that the range was honoured rather than the whole file
    // sent.
    const res = await fetch(`${host.url}/xem/tts/${encodeURIComponent(preview.data.ma_phat)}`, { headers: { range: "bytes=0-43" } });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-type")).toBe("audio/wav");
    const head = Buffer.from(await res.arrayBuffer());
    // A WAV file has "RIFF" in bytes 0 to 3, a size in bytes 4 to 7 and "WAVE" in bytes 8 to 11.
    // The end offset of toString is exclusive.
    expect(head.toString("ascii", 0, 4)).toBe("RIFF");
    expect(head.toString("ascii", 8, 12)).toBe("WAVE");
    expect((await fetch(`${host.url}/xem/tts/khong-co-ma-nay`)).status).toBe(404);
  });

  it("plays a voice sample's token under the same prefix", async () => {
    const sample = await post<{ token: string }>("/voices/nghe-thu", { voice_id: "ja-JP-NanamiNeural", text: "", lam_lai: false, language: "ja-JP" });
    expect(sample.ok).toBe(true);
    // No range header this time, so the expected status is 200 and not 206.
    const res = await fetch(`${host.url}/xem/tts/${encodeURIComponent(sample.data.token)}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("audio/wav");
  });
});

describe("automation", () => {
  it("lists the seeded channels and folders, and a refused bulk action answers 422", async () => {
    const overview = await get<{ kenh: { id: string; nen_tang: string; chua_chay_duoc: string }[]; bat: boolean }>("/tu-dong");
    expect(overview.ok).toBe(true);
    expect(overview.data.kenh.length).toBeGreaterThan(3);
    expect(new Set(overview.data.kenh.map((c) => c.nen_tang)).size).toBeGreaterThan(2);
    expect(overview.data.kenh.some((c) => c.chua_chay_duoc !== "")).toBe(true);
    const folders = await get<{ thu_muc: { id: string }[] }>("/tu-dong/thu-muc");
    expect(folders.data.thu_muc.length).toBeGreaterThan(0);
    // "doi-mau" is the refused part. The channel id is a seeded one that other tests use
    // successfully.
    const refused = await post<{ detail: unknown }>("/tu-dong/kenh-hang-loat", { ids: ["k-hoat-hinh"], viec: "doi-mau", va: {} });
    expect(refused.status).toBe(422);
    expect(Array.isArray(refused.data.detail)).toBe(true);
  });

  it("keeps a sent configuration's fingerprint exactly as sent", async () => {
    // The fingerprint starts with zeros, so turning it into a number or computing it anew on the
    // way would show up in the comparison below.
    const cau_hinh = { ngon_ngu: [{ ma: "vi", than: { target_language: "vi" } }], dau: "0000abcd" };
    // The name goes out with a leading space and mixed capitals and must still reach at least one
    // channel, k-hoat-hinh among them.
    const r = await call<Reply<{ so: number }>>("post", "/tu-dong/dong-bo-mau", { mau: " phim HOẠT hình", cau_hinh });
    expect(r.data.so).toBeGreaterThan(0);
    const overview = await get<{ kenh: { id: string; dau_cau_hinh: string; ngon_ngu: string[] }[] }>("/tu-dong");
    // The channel's language list follows from the sent configuration: its one entry has ma "vi",
    // which gives ["vi"].
    expect(overview.data.kenh.find((c) => c.id === "k-hoat-hinh")).toMatchObject({ dau_cau_hinh: "0000abcd", ngon_ngu: ["vi"] });
  });
});

describe("alerts and the machine, steered by the control routes", () => {
  it("adds, dismisses and clears alerts", async () => {
    const added = await host.control<{ id: string }>("POST", "engine/canh-bao", { ma: "thu", muc_do: "chan", tieu_de: "Cảnh báo thử" });
    // A new alert is expected at the end of the list, with a count of 1 for its first occurrence.
    expect((await automation.listAlerts()).canh_bao.at(-1)).toMatchObject({ id: added.id, muc_do: "chan", so_lan: 1 });
    await automation.dismissAlert(added.id);
    expect((await automation.listAlerts()).canh_bao.some((a) => a.id === added.id)).toBe(false);
    // Dismissing removed just the one alert; this clears whatever else is listed, so the list must
    // then be empty.
    await host.control("POST", "engine/canh-bao/xoa", {});
    expect((await automation.listAlerts()).canh_bao).toEqual([]);
  });

  it("without a card the GPU stays off and the accelerator pack is not offered", async () => {
    await host.control("POST", "engine/gpu", { gpu: "" });
    expect(await system.probeSystem()).toMatchObject({ gpu: "", vram_gb: 0 });
    // Asking to switch the GPU on without a card is not an error: the reply simply says it is
    // still off. Installing the accelerator, by contrast, is refused with a sentence.
    expect(await system.setGpuEnabled(true)).toEqual({ bat: false });
    expect((await system.getAcceleratorStatus()).muc).toBe("khong_ho_tro");
    await expect(system.installAccelerator()).rejects.toThrow(/không có card NVIDIA/);
  });

  it("moves the accelerator install on timers to the reopen state", async () => {
    expect((await system.installAccelerator()).muc).toBe("dang_tai");
    // Polls up to 100 times, 50 ms apart, so about 5 seconds of waiting. If the install were still
    // running then, the loop would just end and the next expectation would fail.
    for (let i = 0; i < 100 && (await system.getAcceleratorStatus()).muc === "dang_tai"; i++) await new Promise((r) => setTimeout(r, 50));
    expect(await system.getAcceleratorStatus()).toMatchObject({ muc: "can_mo_lai", danh_go: false, da_mb: 2300, tong_mb: 2300 });
  });
});

describe("every operation of these families against the stand-in", () => {
  // Gives absolute paths to the sample files kept with the host, for operations that take a file
  // from disk.
  const media = (name: string) => path.join(rootDir, "devhost", "media", name);
  const k = "k-hoat-hinh";
  const telegramToken = "123456789:AAbbccddeeffgghhiijjkkllmmnnooppqq";
  // The Telegram operations below need a stored bot token and a chat id. The reset before each
  // test discards both, so every entry that depends on them runs this first.
  const withTelegram = async () => {
    await call("khoaGhi", "telegram", [{ TELEGRAM_BOT_TOKEN: telegramToken }]);
    await automation.setTelegramAlerts(false, "731552908");
  };
  // Makes a new preview on each call, so savePreviewAudio gets a token from its own test and does
  // not depend on an earlier one.
  const preview = () => system.previewSpeech({ text: "Xin chào", preset: "hybrid", provider: null, voice_id: "vi-VN-HoaiMyNeural", language: "vi", toc_do: 1 });
  const config = { ngon_ngu: [{ ma: "vi", than: { target_language: "vi" } }], dau: "12345678" };

  // Each row is a test name and a function that makes the call. The functions are needed because
  // the table is built while tests are being collected, before beforeAll has set host, so reading
  // host.dataDir directly in a row would throw. Rows may delete or change seeded items, since the
  // fixtures are restored before each one.
  const calls: [string, () => Promise<unknown>][] = [
    ["getAutomationOverview", () => automation.getAutomationOverview()],
    ["updateAutomationSettings", () => automation.updateAutomationSettings({ chu_ky_phut: 45 })],
    ["setAutomationRunning", () => automation.setAutomationRunning(true)],
    ["runAutomationNow", () => automation.runAutomationNow()],
    ["createAutomationChannels", () => automation.createAutomationChannels(["https://www.youtube.com/@kenh-thu"])],
    ["updateAutomationChannel", () => automation.updateAutomationChannel(k, { bat: false, mau: "", cau_hinh: automation.emptyTemplateConfig() })],
    ["deleteAutomationChannel", () => automation.deleteAutomationChannel("k-moi")],
    ["bulkEditAutomationChannels", () => automation.bulkEditAutomationChannels([k], "sua", { mau: "Phim", cau_hinh: config, giao: { vi: "" } })],
    ["rescanAutomationChannel", () => automation.rescanAutomationChannel(k)],
    ["listAutomationChannelVideos", () => automation.listAutomationChannelVideos(k)],
    ["setAutomationVideoSkipped", () => automation.setAutomationVideoSkipped(k, "https://www.youtube.com/watch?v=hh00000006", true)],
    ["continueAutomationVideo", () => automation.continueAutomationVideo(k, "https://www.youtube.com/watch?v=hh00000005")],
    ["getChannelSampleVideo", () => automation.getChannelSampleVideo(k)],
    ["makeChannelSampleVideo", () => automation.makeChannelSampleVideo(k)],
    ["syncPresetToChannels", () => automation.syncPresetToChannels("Review ngắn", config)],
    ["findChannelsByKeyword", () => automation.findChannelsByKeyword(["phim hoạt hình"], 20, "bilibili")],
    ["setPostingSlots", () => automation.setPostingSlots("tk-fb-2", ["08:00", "20:30"], 0)],
    ["getAutomationLog", () => automation.getAutomationLog(true)],
    ["getSystemHealth", () => automation.getSystemHealth()],
    ["listPostingFolders", () => automation.listPostingFolders()],
    ["createPostingFolder", () => automation.createPostingFolder({ ten: "Thư mục thử", tai_khoan: ["tk-fb-1"], kieu: "moi_video", thu_tu: "ngau_nhien" })],
    ["updatePostingFolder", () => automation.updatePostingFolder("tm-phim-toi", { bat: false, thu_tu: "ten" })],
    ["deletePostingFolder", () => automation.deletePostingFolder("tm-hoat-hinh")],
    ["listPostingFolderFiles", () => automation.listPostingFolderFiles("tm-phim-toi")],
    ["addPostingFolderFiles", () => automation.addPostingFolderFiles("tm-hoat-hinh", [{ duong: media("video-doc.mp4"), loai: "tho" }])],
    ["removePostingFolderFiles", () => automation.removePostingFolderFiles("tm-phim-toi", ["tm-muc-3"])],
    ["requeuePostingFolderFiles", () => automation.requeuePostingFolderFiles("tm-hoat-hinh", ["tm-muc-8"])],
    ["setPostingFolderFileKind", () => automation.setPostingFolderFileKind("tm-phim-toi", ["tm-muc-3"], "tho")],
    ["listAiConversations", () => automation.listAiConversations()],
    ["getAiConversation", () => automation.getAiConversation("cuoc-pho")],
    ["sendAiWritingMessage", () => automation.sendAiWritingMessage("", "Viết bài giới thiệu tiệm bánh mì")],
    ["retryAiWriting", () => automation.retryAiWriting("cuoc-phim-moi")],
    ["deleteAiConversation", () => automation.deleteAiConversation("cuoc-pho")],
    ["listAlerts", () => automation.listAlerts()],
    ["dismissAlert", () => automation.dismissAlert("cb-doi-gio")],
    ["getTelegramAlertSettings", () => automation.getTelegramAlertSettings()],
    ["setTelegramAlerts", () => withTelegram().then(() => automation.setTelegramAlerts(true, "731552908"))],
    ["detectTelegramChat", () => withTelegram().then(() => automation.detectTelegramChat())],
    ["sendTelegramTest", () => withTelegram().then(() => automation.sendTelegramTest())],
    ["listProviders", () => system.listProviders()],
    ["readProviderKeySlots", () => system.readProviderKeySlots("cloud_openai")],
    ["listVoices", () => system.listVoices("", "edge_tts", true, "ja")],
    ["listVoiceProfiles", () => system.listVoiceProfiles()],
    ["sampleVoice", () => system.sampleVoice("ko-KR-SunHiNeural", { language: "ko" })],
    ["checkVoiceSample", () => system.checkVoiceSample({ sample_path: media("nhac-nen.mp3") })],
    ["createVoiceProfile", () => system.createVoiceProfile(media("nhac-nen.mp3"), "Giọng thử", true, "vui", "male")],
    ["deleteVoiceProfile", () => system.deleteVoiceProfile("hs-giong-linh")],
    ["analyzeSpeechText", () => system.analyzeSpeechText({ input_path: media("phu-de-mau.srt") })],
    ["previewSpeech", () => preview()],
    ["savePreviewAudio", () => preview().then((p) => system.savePreviewAudio(p.token, path.join(host.dataDir, "tieng")))],
    [
      "synthesizeSpeech",
      () =>
        system.synthesizeSpeech({
          out_dir: path.join(host.dataDir, "tieng"),
          dinh_dang: "wav",
          preset: "hybrid",
          provider: null,
          voice_id: "vi-VN-NamMinhNeural",
          voice_b: "",
          language: "vi",
          toc_do: 1.25,
          ten_file: "bai-doc",
          text: "Một câu để đọc.",
        }),
    ],
    ["listTranslateStyles", () => system.listTranslateStyles()],
    ["saveTranslateStyle", () => system.saveTranslateStyle("Hài", "Dịch vui", "rieng-review")],
    ["listSharedProfiles", () => system.listSharedProfiles()],
    ["deleteTranslateStyle", () => system.deleteTranslateStyle("rieng-review")],
    ["probeSystem", () => system.probeSystem()],
    ["engineMachineIdentity", () => system.engineMachineIdentity()],
    ["getDiskUsage", () => system.getDiskUsage()],
    ["listModels", () => system.listModels("ko")],
    ["downloadModel", () => system.downloadModel("piper-vi")],
    ["deleteLocalModel", () => system.deleteLocalModel("demucs-htdemucs")],
    ["listNeededModels", () => system.listNeededModels({ preset: "tren-may", provider_overrides: { transcribe: "local_whisper" }, ngon_ngu_nguon: "zh" })],
    ["deleteAllLocalModels", () => system.deleteAllLocalModels()],
    ["getTempCleanup", () => system.getTempCleanup()],
    ["setTempCleanup", () => system.setTempCleanup(false)],
    ["setGpuEnabled", () => system.setGpuEnabled(false)],
    ["getAcceleratorStatus", () => system.getAcceleratorStatus()],
    ["installAccelerator", () => system.installAccelerator()],
    ["cancelAcceleratorInstall", () => system.installAccelerator().then(() => system.cancelAcceleratorInstall())],
    ["removeAccelerator", () => host.control("POST", "engine/tang-toc", { muc: "san_sang" }).then(() => system.removeAccelerator())],
    ["setVoiceQuality", () => system.setVoiceQuality("ky")],
    ["getPronunciationDictionary", () => system.getPronunciationDictionary()],
    ["savePronunciationDictionary", () => system.savePronunciationDictionary([{ mau: "wifi", doc_la: "oai phai", bat: true }])],
  ];

  // it.each spreads a row into the two arguments, and %s prints the first. The returned value is
  // not examined: a row passes as long as its call does not reject.
  it.each(calls)("%s is answered", async (_name, run) => {
    // A refusal would throw EngineDown with the stand-in's sentence.
    await run();
  });

  // The characters / .. ? and # have a meaning in a URL. The id has to arrive as one piece: if it
  // changed the path, the answer would come from another route and lack the expected sentence.
  it("refuses unknown ids with the stand-in's sentence, hostile ids included", async () => {
    await expect(automation.dismissAlert("a/../b")).rejects.toThrow(/Không tìm thấy cảnh báo/);
    await expect(automation.getAiConversation("x?y#z")).rejects.toThrow(/Không tìm thấy cuộc trò chuyện/);
    await expect(automation.updatePostingFolder("khong-co", { bat: true })).rejects.toThrow(/Không tìm thấy thư mục đăng/);
  });

  it("answers the key report, which the provider store reads softly", async () => {
    // toMatchObject tolerates additional entries, so the empty objects only require that dem and
    // khe are there as objects, not that they are empty.
    await expect(system.readProviderKeyReport()).resolves.toMatchObject({ dem: {}, khe: {} });
  });
});
