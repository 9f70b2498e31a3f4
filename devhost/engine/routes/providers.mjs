// "/providers", "/voices", "/voice-profiles", "/tts" and "/translate-styles": the processing
// providers with their key report, the voice library and cloned voices, speech previews and
// files (short sine-tone WAVs, nothing is really read aloud) and the translation styles.
// Keys are read from the host's secret file only to tell which slots are filled; no value is
// ever answered, logged or copied.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { HttpError, invalid, notFound, requireFields } from "../router.mjs";
import { isInside, readJson } from "../../lib/files.mjs";
import { monoWav } from "../fixtures/sample-media.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = (name) => JSON.parse(fs.readFileSync(path.join(here, "..", "fixtures", name), "utf8"));

export const defaultPreset = "hybrid";

// ---------------------------------------------------------------------------------------------
// Shared with the other route modules of this family

/** The host's secret entries (name -> list of {field: value}); never answered anywhere. */
export function readSecretEntries(dataDir) {
  const all = readJson(path.join(dataDir, "khoa.json"), {});
  return all !== null && typeof all === "object" && !Array.isArray(all) ? all : {};
}

/** The first non-empty value of a stored entry, or "". */
export function entryValue(entry, field) {
  if (entry === null || typeof entry !== "object") return "";
  if (field !== undefined) return typeof entry[field] === "string" ? entry[field] : "";
  const v = Object.values(entry).find((x) => typeof x === "string" && x !== "");
  return v ?? "";
}

/** A mono 16-bit WAV of a soft sine tone. */
export function sineWav(seconds, freq, sampleRate = 22050) {
  const n = Math.max(1, Math.round(seconds * sampleRate));
  const fade = Math.min(n / 2, sampleRate * 0.05);
  return monoWav(n, sampleRate, (i) => {
    const edge = Math.min(1, i / fade, (n - 1 - i) / fade);
    const v = Math.sin((2 * Math.PI * freq * i) / sampleRate) * 0.3 * edge;
    return Math.round(v * 32767);
  });
}

/** Seconds of a PCM WAV file, or null when it is not one. */
export function wavSeconds(file) {
  try {
    const fd = fs.openSync(file, "r");
    const head = Buffer.alloc(44);
    fs.readSync(fd, head, 0, 44, 0);
    fs.closeSync(fd);
    if (head.toString("ascii", 0, 4) !== "RIFF" || head.toString("ascii", 8, 12) !== "WAVE") return null;
    const rate = head.readUInt32LE(24);
    const bytesPerSec = head.readUInt32LE(28);
    return { giay: bytesPerSec > 0 ? head.readUInt32LE(40) / bytesPerSec : 0, tan_so: rate };
  } catch {
    return null;
  }
}

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const forbiddenNameChars = /[<>:"/\\|?*\u0000-\u001f]/;

/** A file name chosen by the user: no folder parts, no reserved characters. */
export function checkFileName(name, field) {
  const n = String(name ?? "").trim();
  if (n === "" || n.length > 150 || forbiddenNameChars.test(n) || /^\.+$/.test(n) || n.endsWith(".")) {
    throw invalid([[field, "Tên file không hợp lệ: không để trống, không chứa < > : \" / \\ | ? * và không dài quá 150 ký tự."]]);
  }
  return n;
}

/** A folder the engine may write into: inside the app's data folder only. */
export function writableFolder(ctx, folder) {
  if (typeof folder !== "string" || folder.trim() === "" || !path.isAbsolute(folder.trim())) {
    throw new HttpError(409, "Chưa chọn thư mục lưu — chọn thư mục rồi thử lại.");
  }
  const dir = path.resolve(folder.trim());
  if (!isInside(ctx.dataDir, dir)) throw new HttpError(409, `Không ghi được vào «${folder}» — bản giả lập chỉ ghi trong thư mục dữ liệu của app.`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** A file the engine may read: inside the data or media folder, and present. */
export function readableFile(ctx, file) {
  if (typeof file !== "string" || !path.isAbsolute(file)) return null;
  const p = path.resolve(file);
  if (!isInside(ctx.dataDir, p) && !isInside(ctx.mediaDir, p)) return null;
  try {
    return fs.statSync(p).isFile() ? p : null;
  } catch {
    return null;
  }
}

/** Writes `data` as name + ext in dir without replacing a file that is there. */
export function uniqueWrite(dir, stem, ext, data) {
  let file = path.join(dir, `${stem}${ext}`);
  for (let i = 2; fs.existsSync(file); i++) file = path.join(dir, `${stem} (${i})${ext}`);
  fs.writeFileSync(file, data);
  return file;
}

const hash = (text) => {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
};
const toneOf = (text) => 220 + (hash(text) % 440);

// ---------------------------------------------------------------------------------------------
// Records

/** Providers whose key the app keeps but that serve no pipeline stage. */
const outsideKeyOwners = ["pexels", "pixabay"];

export function seed() {
  const providers = fixture("he-thong-nha-cung-cap.json");
  const voices = fixture("giong-thu-vien.json");
  const styles = fixture("he-thong-phong-cach-dich.json");
  return {
    nha_cung_cap: providers,
    nha_cung_cap_khoa: {},
    giong_thu_vien: { kho: voices.kho, voices: voices.voices, nhan_ban: voices.giong_nhan_ban },
    giong_ho_so: voices.ho_so,
    giong_phat: {},
    phong_cach_dich: styles,
  };
}

function modelPresent(ctx, key) {
  return ctx.db.obj("he_thong_model", {})[key]?.da_co === true;
}

function modelLabel(key) {
  const m = fixture("he-thong-model.json").model.find((x) => x.key === key);
  return m ? m.nhan : key;
}

/** Key-taking provider names, in a stable order. */
function keyOwners(ctx) {
  const names = [];
  for (const p of ctx.db.obj("nha_cung_cap").providers) if (p.truong_khoa && !names.includes(p.name)) names.push(p.name);
  return [...names, ...outsideKeyOwners];
}

/** The slots of one provider as the engine sees them. */
function keySlots(ctx, name, secrets = readSecretEntries(ctx.dataDir)) {
  const entries = Array.isArray(secrets[name]) ? secrets[name] : [];
  const overrides = ctx.db.obj("nha_cung_cap_khoa", {})[name] ?? {};
  return entries.map((entry, i) => {
    const value = entryValue(entry);
    if (value === "") return { trang_thai: "trong" };
    if (overrides[i]) return { ...overrides[i] };
    // eslint-disable-next-line no-control-regex -- a key is printable ASCII; anything else cannot be sent
    if (!/^[\x21-\x7e]+$/.test(value)) return { trang_thai: "chet", ly_do: "ky_tu_la" };
    return { trang_thai: "san_sang", phut_con: 28, phut_tran: 30, ngay_dung: 37 + i, ngay_tran: 14400 };
  });
}

const usableSlot = (s) => s.trang_thai === "san_sang" || s.trang_thai === "nghi";

function providerView(ctx, p, secrets) {
  let isAvailable = true;
  let reason = "";
  if (p.model && !modelPresent(ctx, p.model)) {
    isAvailable = false;
    reason = `Chưa tải model ${modelLabel(p.model)} — vào Cài đặt → Model AI để tải.`;
  }
  if (p.truong_khoa && !keySlots(ctx, p.name, secrets).some(usableSlot)) {
    isAvailable = false;
    reason = "Chưa có khoá API dùng được — thêm ở Cài đặt → Khoá API.";
  }
  const { model, ...rest } = p;
  return {
    reason: "",
    loi_khuyen: "",
    ghim_lan_dau: false,
    models: [],
    reads_video: false,
    de_cu_khi_khong_chu_hinh: false,
    ...rest,
    ...(model ? { model_can: model } : {}),
    is_available: isAvailable,
    ...(isAvailable ? {} : { reason }),
  };
}

/** Every provider with its availability now. */
export function providerList(ctx) {
  const secrets = readSecretEntries(ctx.dataDir);
  return ctx.db.obj("nha_cung_cap").providers.map((p) => providerView(ctx, p, secrets));
}

export function findProvider(ctx, stage, name) {
  return providerList(ctx).find((p) => p.stage === stage && p.name === name);
}

function presetChain(ctx, preset) {
  const chains = ctx.db.obj("nha_cung_cap").chuoi;
  const name = preset === "" || preset === undefined ? defaultPreset : preset;
  if (!Object.hasOwn(chains, name)) throw new HttpError(404, `Không có bộ xử lý «${name}».`);
  return chains[name];
}

/** The providers a preset and the user's choices give each stage. */
export function chosenProviders(ctx, preset, overrides = {}) {
  const chain = presetChain(ctx, preset);
  const out = {};
  for (const [stage, names] of Object.entries(chain)) {
    const pick = typeof overrides[stage] === "string" && overrides[stage] !== "" ? overrides[stage] : names[0];
    if (pick) out[stage] = pick;
  }
  for (const [stage, name] of Object.entries(overrides)) if (!(stage in out) && typeof name === "string" && name !== "") out[stage] = name;
  return out;
}

function allVoices(ctx) {
  const lib = ctx.db.obj("giong_thu_vien");
  return [...lib.voices, ...lib.nhan_ban];
}

const primary = (tag) => String(tag ?? "").toLowerCase().split(/[-_]/)[0] ?? "";

// ---------------------------------------------------------------------------------------------
// Playback files: registered by token, never by path

function playbackDir(ctx) {
  const dir = path.join(ctx.dataDir, "engine", "tieng");
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function registerPlayback(ctx, kind, data, extra = {}) {
  const token = crypto.randomBytes(12).toString("hex");
  const file = `${token}.wav`;
  fs.writeFileSync(path.join(playbackDir(ctx), file), data);
  ctx.db.change((d) => {
    d.giong_phat[token] = { kind, file, ...extra };
  });
  return token;
}

function playbackFile(ctx, kind, token) {
  const entry = ctx.db.obj("giong_phat", {})[token];
  if (!entry || entry.kind !== kind) throw notFound("bản nghe này — có thể nó đã hết hạn");
  return { entry, file: path.join(playbackDir(ctx), entry.file) };
}

// ---------------------------------------------------------------------------------------------
// Speech helpers

function analyse(text) {
  const srt = text.includes("-->");
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const timings = lines.filter((l) => l.includes("-->")).length;
  const segments = srt ? timings : text.split(/(?<=[.!?…。！？])\s+|\n+/).filter((s) => s.trim() !== "").length;
  const warnings = [];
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

function readInputText(ctx, inputPath) {
  const file = readableFile(ctx, inputPath);
  if (!file) throw new HttpError(404, `Không đọc được file «${inputPath}» — có thể nó đã bị xoá hoặc đổi tên.`);
  if (fs.statSync(file).size > 2 * 1024 * 1024) throw new HttpError(409, "File văn bản quá lớn (trên 2 MB).");
  return fs.readFileSync(file, "utf8");
}

/** The provider and voice that will read: the asked provider, else the voice's, else the preset's. */
function speaker(ctx, body) {
  const voiceId = typeof body.voice_id === "string" ? body.voice_id : "";
  const voice = voiceId === "" ? undefined : allVoices(ctx).find((v) => v.id === voiceId);
  if (voiceId !== "" && !voice) throw new HttpError(404, "Không tìm thấy giọng này — có thể nó vừa bị xoá.");
  let name = typeof body.provider === "string" && body.provider !== "" ? body.provider : voice?.engine;
  if (!name) name = presetChain(ctx, body.preset).synthesize?.[0];
  const provider = findProvider(ctx, "synthesize", name);
  if (!provider) throw new HttpError(404, `Không có bộ đọc «${name}».`);
  if (!provider.is_available) throw new HttpError(409, `${provider.label}: ${provider.reason}`);
  const language = primary(body.language || "vi");
  const chosen = voice ?? allVoices(ctx).find((v) => v.engine === provider.name && primary(v.language) === language) ?? allVoices(ctx).find((v) => v.engine === provider.name);
  if (chosen && chosen.dung_duoc === false) throw new HttpError(409, chosen.ly_do_khoa || "Giọng này chưa dùng được.");
  return { provider, voice: chosen };
}

function speed(body) {
  const v = body.toc_do === undefined || body.toc_do === null ? 1 : body.toc_do;
  if (typeof v !== "number" || !(v >= 0.5 && v <= 2)) throw invalid([["toc_do", "Tốc độ đọc phải từ 0,5 đến 2."]]);
  return v;
}

const secondsFor = (text, rate) => Math.min(12, Math.max(0.8, text.length / 14 / rate));
const costFor = (provider, text) => (provider.kind === "cloud" && provider.truong_khoa ? Math.round(text.length * 0.00003 * 10000) / 10000 : 0);

// ---------------------------------------------------------------------------------------------

export function register(r, ctx) {
  // Providers and their key report
  r.get("/providers", () => {
    const d = ctx.db.obj("nha_cung_cap");
    return { providers: providerList(ctx), chuoi: d.chuoi, bo_da_xoa: d.bo_da_xoa };
  });

  r.get("/providers/khoa", () => {
    const secrets = readSecretEntries(ctx.dataDir);
    const dem = {};
    const khe = {};
    for (const name of keyOwners(ctx)) {
      const slots = keySlots(ctx, name, secrets);
      if (slots.length === 0) continue;
      khe[name] = slots;
      // Pipeline providers are counted by the engine itself; the others only have their slots.
      if (!outsideKeyOwners.includes(name)) dem[name] = { san_sang: slots.filter((s) => s.trang_thai === "san_sang").length, tong: slots.length };
    }
    return { dem, khe };
  });

  r.get("/providers/khoa/:ten", ({ params }) => {
    if (!keyOwners(ctx).includes(params.ten)) throw notFound("nhà cung cấp này");
    return { khe: keySlots(ctx, params.ten) };
  });

  // Voices
  r.get("/voices", ({ query }) => {
    const chain = presetChain(ctx, query.preset ?? "");
    const providers = providerList(ctx).filter((p) => p.stage === "synthesize");
    const provider = query.provider ?? "";
    if (provider !== "" && !providers.some((p) => p.name === provider)) throw new HttpError(404, `Không có bộ đọc «${provider}».`);
    const engines = provider !== "" ? [provider] : query.tat_ca === "1" ? providers.map((p) => p.name) : (chain.synthesize ?? []);
    const lang = primary(query.language ?? "");
    const bo_hong = {};
    const voices = [];
    for (const name of engines) {
      const p = providers.find((x) => x.name === name);
      if (!p) continue;
      if (p.model_can && !p.is_available) {
        bo_hong[name] = p.reason;
        continue;
      }
      for (const v of allVoices(ctx)) {
        if (v.engine !== name || (lang !== "" && primary(v.language) !== lang)) continue;
        voices.push(p.is_available ? v : { ...v, dung_duoc: false, ly_do_khoa: p.reason });
      }
    }
    const kho = ctx.db.obj("giong_thu_vien").kho.map((k) => ({
      ...k,
      ly_do: voices.some((v) => (v.nhom || v.kho_goc) === k.ma) ? "" : k.ly_do || "Kho này chưa có giọng nào.",
    }));
    return { voices, kho, bo_hong, reason: voices.length === 0 ? "Chưa có giọng nào cho lựa chọn này — thử bộ đọc khác hoặc bỏ lọc ngôn ngữ." : "" };
  });

  r.post("/voices/nghe-thu", ({ body }) => {
    requireFields(body, { voice_id: "string", text: "string?", lam_lai: "boolean?", language: "string?" });
    const voice = allVoices(ctx).find((v) => v.id === body.voice_id);
    if (!voice) throw new HttpError(404, "Không tìm thấy giọng này — có thể nó vừa bị xoá.");
    if (voice.dung_duoc === false) throw new HttpError(409, voice.ly_do_khoa || "Giọng này chưa dùng được.");
    const provider = findProvider(ctx, "synthesize", voice.engine);
    if (provider && !provider.is_available) throw new HttpError(409, `${provider.label}: ${provider.reason}`);
    const text = (body.text ?? "").trim() || "Xin chào, đây là giọng đọc thử.";
    const cacheKey = `${voice.id}|${body.language ?? ""}|${text}`;
    const cached = Object.entries(ctx.db.obj("giong_phat", {})).find(([, e]) => e.kind === "giong" && e.khoa === cacheKey);
    if (cached && body.lam_lai !== true) return { token: cached[0], ma_phat: cached[0], giay: cached[1].giay };
    const giay = secondsFor(text, 1);
    const token = registerPlayback(ctx, "giong", sineWav(giay, toneOf(voice.id)), { khoa: cacheKey, giay });
    return { token, ma_phat: token, giay };
  });

  r.get("/__xem/giong/:token", ({ params }) => ({ __file: playbackFile(ctx, "giong", params.token).file }));

  // Cloned voices
  r.get("/voice-profiles", () => ({ profiles: ctx.db.obj("giong_ho_so", []) }));

  r.post("/voice-profiles/kiem-mau", ({ body }) => {
    requireFields(body, { sample_path: "string" });
    const file = readableFile(ctx, body.sample_path);
    if (!file) throw new HttpError(404, `Không đọc được file «${body.sample_path}» — có thể nó đã bị xoá hoặc đổi tên.`);
    if (!modelPresent(ctx, "xtts-v2")) return { kiem_duoc: false, ly_do: "Bộ đọc nhân bản chưa có model — tải XTTS v2 ở Cài đặt → Model AI.", giay: 0, tan_so: 0, chat_luong: -1, cham_tran: 0, canh_bao: [] };
    const wav = wavSeconds(file);
    const giay = wav ? Math.round(wav.giay * 10) / 10 : Math.round((fs.statSync(file).size / 16000) * 10) / 10;
    const tanSo = wav ? wav.tan_so : 44100;
    const warnings = [];
    if (giay < 6) warnings.push("Mẫu ngắn hơn 6 giây — giọng nhân bản sẽ kém giống.");
    if (giay > 60) warnings.push("Mẫu dài hơn 60 giây — chỉ dùng 60 giây đầu.");
    if (tanSo < 16000) warnings.push("Tần số lấy mẫu thấp — nên ghi lại ở 22 kHz trở lên.");
    return { kiem_duoc: true, ly_do: "", giay, tan_so: tanSo, chat_luong: wav ? 0.82 : -1, cham_tran: wav ? 0 : 2, canh_bao: warnings };
  });

  r.post("/voice-profiles", ({ body }) => {
    requireFields(body, { sample_path: "string", name: "string", consent: "boolean", style: "string?", gender: "string?" });
    const name = body.name.trim();
    if (name === "" || name.length > 80) throw invalid([["name", "Tên giọng không để trống và không dài quá 80 ký tự."]]);
    if (body.consent !== true) throw new HttpError(409, "Cần xác nhận bạn có quyền dùng giọng trong mẫu này.");
    if (!readableFile(ctx, body.sample_path)) throw new HttpError(404, `Không đọc được file «${body.sample_path}» — có thể nó đã bị xoá hoặc đổi tên.`);
    const clone = findProvider(ctx, "synthesize", "local_clone");
    if (clone && !clone.is_available) throw new HttpError(409, `${clone.label}: ${clone.reason}`);
    const id = ctx.db.newId("hs-giong");
    const voiceId = ctx.db.newId("clone");
    const gender = ["male", "female", "other"].includes(body.gender) ? body.gender : "";
    const profile = { id, voice_ref: voiceId, name, style: body.style ?? "", gender, tao_luc: new Date().toISOString() };
    const voice = {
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
    ctx.db.change((d) => {
      d.giong_ho_so.push(profile);
      d.giong_thu_vien.nhan_ban.push(voice);
    });
    return profile;
  });

  r.delete("/voice-profiles/:id", ({ params }) => {
    const profile = ctx.db.obj("giong_ho_so", []).find((x) => x.id === params.id);
    if (!profile) throw notFound("giọng nhân bản này");
    ctx.db.change((d) => {
      d.giong_ho_so = d.giong_ho_so.filter((x) => x.id !== params.id);
      d.giong_thu_vien.nhan_ban = d.giong_thu_vien.nhan_ban.filter((v) => v.id !== profile.voice_ref);
    });
    return { ok: true };
  });

  // Speech
  r.post("/tts/doan", ({ body }) => {
    requireFields(body, { text: "string?", input_path: "string?", kem_doan: "boolean?" });
    if ((body.text === undefined) === (body.input_path === undefined)) throw invalid([["text", "Gửi đúng một trong hai: text hoặc input_path."]]);
    return analyse(body.text ?? readInputText(ctx, body.input_path));
  });

  r.post("/tts/preview", ({ body }) => {
    requireFields(body, { text: "string", preset: "string?", provider: "string?", voice_id: "string?", language: "string?", toc_do: "number?" });
    const text = body.text.trim();
    if (text === "") throw invalid([["text", "Chưa có chữ để đọc thử."]]);
    const rate = speed(body);
    const { provider, voice } = speaker(ctx, body);
    const giay = Math.round(secondsFor(text, rate) * 10) / 10;
    const token = registerPlayback(ctx, "tts", sineWav(giay, toneOf(voice?.id ?? provider.name)), { giong: voice?.name ?? "" });
    return { token, ma_phat: token, provider_label: provider.label, cost_usd: costFor(provider, text), thoi_luong: giay, giong: voice?.name ?? "" };
  });

  r.get("/__xem/tts/:id", ({ params }) => ({ __file: playbackFile(ctx, "tts", params.id).file }));

  r.post("/tts/preview/:token/luu", ({ params, body }) => {
    requireFields(body, { out_dir: "string", ten: "string?" });
    const { file } = playbackFile(ctx, "tts", params.token);
    if (!fs.existsSync(file)) throw notFound("bản nghe thử này — bấm Nghe thử lại");
    const stem = checkFileName((body.ten ?? "").trim() === "" ? "nghe-thu" : body.ten, "ten");
    return { path: uniqueWrite(writableFolder(ctx, body.out_dir), stem, ".wav", fs.readFileSync(file)) };
  });

  r.post("/tts/doc", ({ body }) => {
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
    const stem = checkFileName(body.ten_file, "ten_file");
    const rate = speed(body);
    const text = (body.text ?? readInputText(ctx, body.input_path)).trim();
    if (text === "") throw new HttpError(409, "Không có chữ nào để đọc.");
    const dir = writableFolder(ctx, body.out_dir);
    const { provider, voice } = speaker(ctx, body);
    const warnings = [];
    if ((body.dinh_dang ?? "wav") !== "wav") warnings.push("Bản giả lập chỉ ghi WAV — file được lưu dạng .wav.");
    if (analyse(text).hai_giong && !body.voice_b) warnings.push("Có dòng [B] nhưng chưa chọn giọng thứ hai — đọc bằng giọng chính.");
    const giay = Math.round(secondsFor(text, rate) * 10) / 10;
    const file = uniqueWrite(dir, stem, ".wav", sineWav(giay, toneOf(voice?.id ?? provider.name)));
    return { path: file, thoi_luong: giay, cost_usd: costFor(provider, text), canh_bao: warnings, provider_label: provider.label, giong: voice?.name ?? "" };
  });

  // Translation styles
  r.get("/translate-styles", () => {
    const s = ctx.db.obj("phong_cach_dich");
    return { styles: s.styles, chu_de_goi_y: s.chu_de_goi_y, tu_dong: s.tu_dong };
  });

  r.post("/translate-styles", ({ body }) => {
    requireFields(body, { name: "string", prompt: "string", id: "string?" });
    const name = body.name.trim();
    const prompt = body.prompt.trim();
    const bad = [];
    if (name === "" || name.length > 80) bad.push(["name", "Tên phong cách không để trống và không dài quá 80 ký tự."]);
    if (prompt === "" || prompt.length > 4000) bad.push(["prompt", "Lời dặn không để trống và không dài quá 4000 ký tự."]);
    if (bad.length > 0) throw invalid(bad);
    return ctx.db.change((d) => {
      const list = d.phong_cach_dich.styles;
      if (body.id !== undefined) {
        const style = list.find((x) => x.id === body.id);
        if (!style) throw notFound("phong cách dịch này");
        if (style.co_san) throw new HttpError(409, "Phong cách có sẵn không sửa được — lưu thành phong cách mới.");
        Object.assign(style, { name, prompt, ten_hien: name });
        return style;
      }
      const style = { id: ctx.db.newId("phong-cach"), name, prompt, ten_hien: name, co_san: false };
      list.push(style);
      return style;
    });
  });

  r.get("/translate-styles/ho-so-chung", () => ({ ho_so: ctx.db.obj("phong_cach_dich").ho_so_chung }));

  r.delete("/translate-styles/:id", ({ params }) => {
    const style = ctx.db.obj("phong_cach_dich").styles.find((x) => x.id === params.id);
    if (!style) throw notFound("phong cách dịch này");
    if (style.co_san) throw new HttpError(409, "Phong cách có sẵn không xoá được.");
    ctx.db.change((d) => {
      d.phong_cach_dich.styles = d.phong_cach_dich.styles.filter((x) => x.id !== params.id);
    });
    return { ok: true };
  });
}

export function registerControl(control, ctx) {
  // How the engine sees one key slot (rate limits, dead keys); {nha_cung_cap} alone clears them.
  control.post("/__dieu-khien/khoa", ({ body }) => {
    requireFields(body, { nha_cung_cap: "string", khe: "number?", trang_thai: "string?" });
    ctx.db.change((d) => {
      const all = d.nha_cung_cap_khoa;
      if (body.khe === undefined) {
        delete all[body.nha_cung_cap];
        return;
      }
      const { nha_cung_cap: name, khe, ...state } = body;
      all[name] = { ...all[name], [khe]: state };
    });
    return { ok: true };
  });
}

export function onReset(ctx) {
  fs.rmSync(path.join(ctx.dataDir, "engine", "tieng"), { recursive: true, force: true });
}
