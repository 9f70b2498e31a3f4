// The voice library, cloned voices and speech: previews and files are short sine-tone WAVs
// (nothing is really read aloud), registered by token, never by path.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Voice, VoiceList, VoiceProfile, VoiceSample, VoiceSampleCheck } from "../../../src/engine/ops/system";
import type { EngineContext } from "../family";
import { HttpError, invalid, notFound, requireFields, type Body, type Router } from "../router";
import { checkFileName, findProvider, modelPresent, presetChain, providerList, readableFile, sineWav, toneOf, uniqueWrite, wavSeconds, writableFolder, type ProviderView } from "./providers";

interface VoiceLibrary {
  kho: { ma: string; nhan: string; ly_do?: string }[];
  voices: Voice[];
  nhan_ban: Voice[];
}

interface PlaybackEntry {
  kind: string;
  file: string;
  khoa?: string;
  giay?: number;
  giong?: string;
}

const libraryOf = (ctx: EngineContext) => ctx.db.obj<VoiceLibrary>("giong_thu_vien");
const profilesOf = (ctx: EngineContext) => ctx.db.obj<(VoiceProfile & { tao_luc?: string })[]>("giong_ho_so", []);
const playbacksOf = (ctx: EngineContext) => ctx.db.obj<Record<string, PlaybackEntry>>("giong_phat", {});

/**
 * Joins both lists into a new array with the library's own voices first, so a find() by engine
 * meets those before the cloned ones. Adding to the result does not change the library; writers go
 * through libraryOf.
 */
function allVoices(ctx: EngineContext): Voice[] {
  const lib = libraryOf(ctx);
  return [...lib.voices, ...lib.nhan_ban];
}

/**
 * Cuts a language tag down to its first part for comparing: "vi-VN" and "vi_VN" both give "vi",
 * and null or undefined gives "".
 */
const primary = (tag: unknown) => String(tag ?? "").toLowerCase().split(/[-_]/)[0] ?? "";

// ---------------------------------------------------------------------------------------------
// Playback files: registered by token, never by path

function playbackDir(ctx: EngineContext): string {
  const dir = path.join(ctx.dataDir, "engine", "tieng");
  // Runs on each use, and recursive makes an existing folder no error, so the folder comes back by
  // itself after forgetPlayback has removed it.
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Writes the file first and records the token second, so a failed write leaves no token that
 * points at nothing. The token is 12 random bytes as 24 hex characters and also names the file;
 * extra carries what a caller wants to find again, such as the cache key.
 */
function registerPlayback(ctx: EngineContext, kind: string, data: Buffer, extra: Omit<PlaybackEntry, "kind" | "file"> = {}): string {
  const token = crypto.randomBytes(12).toString("hex");
  const file = `${token}.wav`;
  fs.writeFileSync(path.join(playbackDir(ctx), file), data);
  ctx.db.change(() => {
    playbacksOf(ctx)[token] = { kind, file, ...extra };
  });
  return token;
}

/**
 * The kind has to match as well as the token, so a speech preview's token is not accepted where
 * only a voice sample is asked for. The path is built from the stored entry, not from the text of
 * the request. The disk is not looked at here: a caller that needs the file itself has to check
 * that it exists.
 */
function playbackFile(ctx: EngineContext, kind: string | readonly string[], token: string): { entry: PlaybackEntry; file: string } {
  const entry = playbacksOf(ctx)[token];
  const kinds: readonly string[] = typeof kind === "string" ? [kind] : kind;
  if (!entry || !kinds.includes(entry.kind)) throw notFound("bản nghe này — có thể nó đã hết hạn");
  return { entry, file: path.join(playbackDir(ctx), entry.file) };
}

// ---------------------------------------------------------------------------------------------
// Speech helpers

function analyse(text: string) {
  // One arrow anywhere in the text is enough to treat it as SRT, and from then on segments are
  // counted by timing lines instead of sentences.
  const srt = text.includes("-->");
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const timings = lines.filter((l) => l.includes("-->")).length;
  // Plain text is cut after a closing mark that is followed by white space, and at line breaks.
  // "Xin chào. Bạn khỏe không?" gives 2 segments, while "3.5" stays whole because no space follows
  // its dot. Blank pieces are not counted, so empty text has 0 segments.
  const segments = srt ? timings : text.split(/(?<=[.!?…。！？])\s+|\n+/).filter((s) => s.trim() !== "").length;
  const warnings: string[] = [];
  if (text.length > 20000) warnings.push("Văn bản dài — đọc hết có thể mất vài phút.");
  if (srt && timings === 0) warnings.push("Không đọc được mốc thời gian của bản SRT.");
  return {
    kieu: srt ? "srt" : "van_ban",
    so_doan: segments,
    so_ky_tu: text.length,
    so_timeline: timings,
    hai_giong: lines.some((l) => l.startsWith("[B]")),
    canh_bao: warnings,
  };
}

function readInputText(ctx: EngineContext, inputPath: unknown): string {
  const file = readableFile(ctx, inputPath);
  if (!file) throw new HttpError(404, `Không đọc được file «${String(inputPath)}» — có thể nó đã bị xoá hoặc đổi tên.`);
  // The size is checked before the read, so an oversized file is not loaded into memory. Exactly
  // 2097152 bytes still passes.
  if (fs.statSync(file).size > 2 * 1024 * 1024) throw new HttpError(409, "File văn bản quá lớn (trên 2 MB).");
  return fs.readFileSync(file, "utf8");
}

/** The provider and voice that will read: the asked provider, else the voice's, else the preset's. */
function speaker(ctx: EngineContext, body: Body): { provider: ProviderView; voice: Voice | undefined } {
  // A voice_id that is missing or not a string counts as no choice, while one that is given but
  // unknown is an error and does not fall back to another voice.
  const voiceId = typeof body.voice_id === "string" ? body.voice_id : "";
  const voice = voiceId === "" ? undefined : allVoices(ctx).find((v) => v.id === voiceId);
  if (voiceId !== "" && !voice) throw new HttpError(404, "Không tìm thấy giọng này — có thể nó vừa bị xoá.");
  let name = typeof body.provider === "string" && body.provider !== "" ? body.provider : voice?.engine;
  // Reached when neither the request nor the voice names a provider; the first entry of the
  // preset's chain is taken. If that is empty too, name stays undefined and the lookup below
  // decides.
  if (!name) name = presetChain(ctx, body.preset).synthesize?.[0];
  const provider = findProvider(ctx, "synthesize", name);
  if (!provider) throw new HttpError(404, `Không có bộ đọc «${String(name)}».`);
  if (!provider.is_available) throw new HttpError(409, `${provider.label}: ${provider.reason}`);
  const language = primary(body.language || "vi");
  // Without an asked voice, the provider's first voice in the wanted language is taken, then its
  // first voice in any language. Both can miss, so the result may be undefined, and callers then
  // fall back to the provider's name for the tone and to "" for the voice name.
  const chosen = voice ?? allVoices(ctx).find((v) => v.engine === provider.name && primary(v.language) === language) ?? allVoices(ctx).find((v) => v.engine === provider.name);
  // Only an explicit false locks a voice; a voice without the flag counts as usable.
  if (chosen && chosen.dung_duoc === false) throw new HttpError(409, chosen.ly_do_khoa || "Giọng này chưa dùng được.");
  return { provider, voice: chosen };
}

function speed(body: Body): number {
  const v = body.toc_do === undefined || body.toc_do === null ? 1 : body.toc_do;
  // Written as a negated range so that NaN is refused too: each comparison with NaN is false, and
  // a test for v < 0.5 or v > 2 would let it through.
  if (typeof v !== "number" || !(v >= 0.5 && v <= 2)) throw invalid([["toc_do", "Tốc độ đọc phải từ 0,5 đến 2."]]);
  return v;
}

/** How long reading one item takes, before the simulation speed. */
export const speechItemMs = 1500;

/**
 * Estimates length at 14 characters a second, divided by the rate and held between 0.8 and 12
 * seconds. 70 characters take 5 s at rate 1 and 2.5 s at rate 2; 5 characters are lifted to 0.8 s,
 * and anything from 168 characters up at rate 1 stays at 12 s. The cap also bounds the size of the
 * generated WAV.
 */
const secondsFor = (text: string, rate: number) => Math.min(12, Math.max(0.8, text.length / 14 / rate));
/**
 * A price applies only to a cloud provider that has a truong_khoa; any other costs 0. The result
 * is rounded to four decimals, so 1000 characters cost 0.03 and a single character rounds down to
 * 0.
 */
const costFor = (provider: ProviderView, text: string) => (provider.kind === "cloud" && provider.truong_khoa ? Math.round(text.length * 0.00003 * 10000) / 10000 : 0);

export function registerSpeechRoutes(r: Router, ctx: EngineContext): void {
  // Voices
  r.get("/voices", ({ query }): VoiceList => {
    const chain = presetChain(ctx, query.preset ?? "");
    const providers = providerList(ctx).filter((p) => p.stage === "synthesize");
    const provider = query.provider ?? "";
    if (provider !== "" && !providers.some((p) => p.name === provider)) throw new HttpError(404, `Không có bộ đọc «${provider}».`);
    // A named provider wins, then tat_ca=1 asks for all of them, and otherwise the preset's own
    // chain is listed. Voices come out grouped in this order.
    const engines = provider !== "" ? [provider] : query.tat_ca === "1" ? providers.map((p) => p.name) : (chain.synthesize ?? []);
    const lang = primary(query.language ?? "");
    const bo_hong: Record<string, string> = {};
    const voices: Voice[] = [];
    for (const name of engines) {
      const p = providers.find((x) => x.name === name);
      // The preset's chain may name a provider that is not in the list; it is passed over, whereas
      // an unknown name in the query was already refused above.
      if (!p) continue;
      // A provider that lacks its model is left out whole and its reason goes into bo_hong. One
      // that is unavailable for another cause still shows its voices, each marked as locked with
      // the reason.
      if (p.model_can && !p.is_available) {
        bo_hong[name] = p.reason;
        continue;
      }
      for (const v of allVoices(ctx)) {
        if (v.engine !== name || (lang !== "" && primary(v.language) !== lang)) continue;
        // The lock is put on a copy. Setting it on v itself would write the provider's passing
        // state into the stored library, and the voice would stay locked after the provider came
        // back.
        voices.push(p.is_available ? v : { ...v, dung_duoc: false, ly_do_khoa: p.reason });
      }
    }
    // Runs after the filters, so a group counts as empty when none of its voices is in this
    // answer, even if the library holds some in another language. A voice belongs to its nhom, or
    // to its kho_goc when nhom is empty.
    const kho = libraryOf(ctx).kho.map((k) => ({
      ...k,
      ly_do: voices.some((v) => (v.nhom || v.kho_goc) === k.ma) ? "" : k.ly_do || "Kho này chưa có giọng nào.",
    }));
    return { voices, kho, bo_hong, reason: voices.length === 0 ? "Chưa có giọng nào cho lựa chọn này — thử bộ đọc khác hoặc bỏ lọc ngôn ngữ." : "" };
  });

  r.post("/voices/nghe-thu", ({ body }): VoiceSample & { giay?: number } => {
    requireFields(body, { voice_id: "string", text: "string?", lam_lai: "boolean?", language: "string?" });
    const voice = allVoices(ctx).find((v) => v.id === body.voice_id);
    if (!voice) throw new HttpError(404, "Không tìm thấy giọng này — có thể nó vừa bị xoá.");
    if (voice.dung_duoc === false) throw new HttpError(409, voice.ly_do_khoa || "Giọng này chưa dùng được.");
    const provider = findProvider(ctx, "synthesize", voice.engine);
    if (provider && !provider.is_available) throw new HttpError(409, `${provider.label}: ${provider.reason}`);
    const text = (body.text ?? "").trim() || "Xin chào, đây là giọng đọc thử.";
    // Built from the text after trimming and defaulting, so a blank text and the standard greeting
    // typed out share one sample.
    const cacheKey = `${voice.id}|${body.language ?? ""}|${text}`;
    const cached = Object.entries(playbacksOf(ctx)).find(([, e]) => e.kind === "giong" && e.khoa === cacheKey);
    // A repeated request gets the old token back without writing a new file. With lam_lai true a
    // new one is made; the earlier entry stays in the record and its token keeps working.
    if (cached && body.lam_lai !== true) return { token: cached[0], ma_phat: cached[0], giay: cached[1].giay };
    const giay = secondsFor(text, 1);
    const token = registerPlayback(ctx, "giong", sineWav(giay, toneOf(voice.id)), { khoa: cacheKey, giay });
    return { token, ma_phat: token, giay };
  });

  r.get("/__xem/giong/:token", ({ params }) => ({ __file: playbackFile(ctx, "giong", params.token).file }));

  // Cloned voices
  r.get("/voice-profiles", () => ({ profiles: profilesOf(ctx) }));

  r.post("/voice-profiles/kiem-mau", ({ body }): VoiceSampleCheck => {
    requireFields(body, { sample_path: "string" });
    const file = readableFile(ctx, body.sample_path);
    if (!file) throw new HttpError(404, `Không đọc được file «${body.sample_path}» — có thể nó đã bị xoá hoặc đổi tên.`);
    // A missing model is an ordinary answer with kiem_duoc false, not an error, so the caller can
    // show the reason beside the sample.
    if (!modelPresent(ctx, "xtts-v2")) return { kiem_duoc: false, ly_do: "Bộ đọc nhân bản chưa có model — tải XTTS v2 ở Cài đặt → Model AI.", giay: 0, tan_so: 0, chat_luong: -1, cham_tran: 0, canh_bao: [] };
    const wav = wavSeconds(file);
    // When no WAV length can be read, the length is estimated at 16000 bytes a second: a file of
    // 160000 bytes counts as 10 s. The sample rate is then assumed to be 44100, so the low-rate
    // warning cannot appear for such a file.
    const giay = wav ? Math.round(wav.giay * 10) / 10 : Math.round((fs.statSync(file).size / 16000) * 10) / 10;
    const tanSo = wav ? wav.tan_so : 44100;
    const warnings: string[] = [];
    if (giay < 6) warnings.push("Mẫu ngắn hơn 6 giây — giọng nhân bản sẽ kém giống.");
    if (giay > 60) warnings.push("Mẫu dài hơn 60 giây — chỉ dùng 60 giây đầu.");
    if (tanSo < 16000) warnings.push("Tần số lấy mẫu thấp — nên ghi lại ở 22 kHz trở lên.");
    // The quality figures are fixed, not measured: a readable WAV reports 0.82, and -1 stands for
    // a sample that could not be judged.
    return { kiem_duoc: true, ly_do: "", giay, tan_so: tanSo, chat_luong: wav ? 0.82 : -1, cham_tran: wav ? 0 : 2, canh_bao: warnings };
  });

  r.post("/voice-profiles", ({ body }) => {
    requireFields(body, { sample_path: "string", name: "string", consent: "boolean", style: "string?", gender: "string?" });
    const name = body.name.trim();
    if (name === "" || name.length > 80) throw invalid([["name", "Tên giọng không để trống và không dài quá 80 ký tự."]]);
    // The field check above asks for a boolean, and false is one too, so the consent itself has to
    // be tested here, before anything is stored.
    if (body.consent !== true) throw new HttpError(409, "Cần xác nhận bạn có quyền dùng giọng trong mẫu này.");
    if (!readableFile(ctx, body.sample_path)) throw new HttpError(404, `Không đọc được file «${body.sample_path}» — có thể nó đã bị xoá hoặc đổi tên.`);
    const clone = findProvider(ctx, "synthesize", "local_clone");
    // Only a provider that is found and unavailable stops the cloning.
    if (clone && !clone.is_available) throw new HttpError(409, `${clone.label}: ${clone.reason}`);
    const id = ctx.db.newId("hs-giong");
    const voiceId = ctx.db.newId("clone");
    // An unknown or missing gender is stored as "" and does not fail the request.
    const gender = ["male", "female", "other"].includes(body.gender) ? body.gender : "";
    // The profile points at its voice through voice_ref. The two live in separate records, and the
    // delete route relies on this link to find the voice that goes with a profile.
    const profile: VoiceProfile & { tao_luc: string } = { id, voice_ref: voiceId, name, style: body.style ?? "", gender, tao_luc: new Date().toISOString() };
    const voice: Voice = {
      id: voiceId,
      name,
      language: "vi",
      gender,
      engine: "local_clone",
      engine_label: "Nhân bản giọng",
      kho_goc: "cua-ban",
      kho_goc_label: "Giọng của bạn",
      nhom: "cua-ban",
      mo_ta: "Nhân bản từ mẫu ghi âm của bạn",
      region: "",
      user_created: true,
      phong_cach: body.style ?? "",
    };
    // Both records are changed in one step, so the profile list and the voice library are not
    // saved apart with one half missing.
    ctx.db.change(() => {
      profilesOf(ctx).push(profile);
      libraryOf(ctx).nhan_ban.push(voice);
    });
    return profile;
  });

  r.delete("/voice-profiles/:id", ({ params }) => {
    const profile = profilesOf(ctx).find((x) => x.id === params.id);
    if (!profile) throw notFound("giọng nhân bản này");
    // Takes out the profile and the voice it refers to together; a voice left behind would still
    // be offered by /voices with no profile to delete it by.
    ctx.db.change((d) => {
      d.giong_ho_so = profilesOf(ctx).filter((x) => x.id !== params.id);
      const lib = libraryOf(ctx);
      lib.nhan_ban = lib.nhan_ban.filter((v) => v.id !== profile.voice_ref);
    });
    return { ok: true };
  });

  // Speech
  r.post("/tts/doan", ({ body }) => {
    requireFields(body, { text: "string?", input_path: "string?", kem_doan: "boolean?" });
    // The two tests are equal both when neither field is given and when both are, so one
    // comparison refuses both cases. An empty text still counts as given.
    if ((body.text === undefined) === (body.input_path === undefined)) throw invalid([["text", "Gửi đúng một trong hai: text hoặc input_path."]]);
    // Uses ?? so that an empty text is analysed as it is, with 0 segments; || would go on to read
    // a path that was not sent.
    return analyse(body.text ?? readInputText(ctx, body.input_path));
  });

  r.post("/tts/preview", ({ body }) => {
    requireFields(body, { text: "string", preset: "string?", provider: "string?", voice_id: "string?", language: "string?", toc_do: "number?" });
    const text = body.text.trim();
    if (text === "") throw invalid([["text", "Chưa có chữ để đọc thử."]]);
    const rate = speed(body);
    const { provider, voice } = speaker(ctx, body);
    // Rounded to a tenth before the WAV is made, so the reported length and the generated one
    // agree: 50 characters at rate 1 are 3.57 s and become 3.6 s.
    const giay = Math.round(secondsFor(text, rate) * 10) / 10;
    // The tone comes from the voice's id, or the provider's name when there is no voice, so the
    // same choice sounds the same on each preview.
    const token = registerPlayback(ctx, "tts", sineWav(giay, toneOf(voice?.id ?? provider.name)), { giong: voice?.name ?? "" });
    return { token, ma_phat: token, provider_label: provider.label, cost_usd: costFor(provider, text), thoi_luong: giay, giong: voice?.name ?? "" };
  });

  // The window plays every token, a speech preview's or a voice sample's, under this one prefix.
  r.get("/__xem/tts/:id", ({ params }) => ({ __file: playbackFile(ctx, ["tts", "giong"], params.id).file }));

  r.post("/tts/preview/:token/luu", ({ params, body }) => {
    requireFields(body, { out_dir: "string", ten: "string?" });
    const { file } = playbackFile(ctx, "tts", params.token);
    // The record can outlive the file, since forgetPlayback deletes the folder and leaves the
    // entries, so the disk is checked before the copy.
    if (!fs.existsSync(file)) throw notFound("bản nghe thử này — bấm Nghe thử lại");
    // A blank name becomes "nghe-thu"; any other goes through the file name check.
    const stem = checkFileName((body.ten ?? "").trim() === "" ? "nghe-thu" : body.ten, "ten");
    return { path: uniqueWrite(writableFolder(ctx, body.out_dir), stem, ".wav", fs.readFileSync(file)) };
  });

  r.post("/tts/doc", async ({ body }) => {
    requireFields(body, {
      out_dir: "string",
      dinh_dang: "string?",
      preset: "string?",
      provider: "string?",
      voice_id: "string?",
      voice_b: "string?",
      language: "string?",
      toc_do: "number?",
      ten_file: "string",
      text: "string?",
      input_path: "string?",
    });
    if ((body.text === undefined) === (body.input_path === undefined)) throw invalid([["text", "Gửi đúng một trong hai: text hoặc input_path."]]);
    // The name, rate, text, folder and speaker are all settled before the wait below, so a bad
    // request is answered at once and writes no file.
    const stem = checkFileName(body.ten_file, "ten_file");
    const rate = speed(body);
    const text = (body.text ?? readInputText(ctx, body.input_path)).trim();
    if (text === "") throw new HttpError(409, "Không có chữ nào để đọc.");
    const dir = writableFolder(ctx, body.out_dir);
    const { provider, voice } = speaker(ctx, body);
    const warnings: string[] = [];
    if ((body.dinh_dang ?? "wav") !== "wav") warnings.push("Bản giả lập chỉ ghi WAV — file được lưu dạng .wav.");
    // A second speaker marked by [B] without voice_b is only a warning; the whole text is then
    // read with the main voice's tone.
    if (analyse(text).hai_giong && !body.voice_b) warnings.push("Có dòng [B] nhưng chưa chọn giọng thứ hai — đọc bằng giọng chính.");
    const giay = Math.round(secondsFor(text, rate) * 10) / 10;
    // Reading takes a moment, so a run can be left and rejoined; a plain timer, since a reset
    // clears the engine's own timers and would leave this answer hanging.
    await new Promise((resolve) => setTimeout(resolve, speechItemMs / ctx.speed));
    const file = uniqueWrite(dir, stem, ".wav", sineWav(giay, toneOf(voice?.id ?? provider.name)));
    return { path: file, thoi_luong: giay, cost_usd: costFor(provider, text), canh_bao: warnings, provider_label: provider.label, giong: voice?.name ?? "" };
  });

}

/**
 * Deletes the files only and leaves the giong_phat record to the caller. With force a missing
 * folder is no error, and playbackDir makes it again on the next use.
 */
export function forgetPlayback(ctx: EngineContext): void {
  fs.rmSync(path.join(ctx.dataDir, "engine", "tieng"), { recursive: true, force: true });
}
