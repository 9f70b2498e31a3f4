// The processing providers with their key report, and the helpers the other families share:
// the host's secret entries (read only to tell which slots are filled; no value is ever answered,
// logged or copied), file checks, WAV tones and the providers a preset gives each stage.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Provider, ProviderKeySlot, ProviderKeyStatus, ProviderListAnswer } from "../../../src/engine/model/records";
import type { EngineContext } from "../family";
import type { Records } from "../db";
import { HttpError, invalid, notFound, requireFields, type Router } from "../router";
import { isInside, isPlainObject, readJson } from "../../lib/files";
import { monoWav } from "../fixtures/sample-media";

const here = path.dirname(fileURLToPath(import.meta.url));
export const fixture = <T>(name: string): T => JSON.parse(fs.readFileSync(path.join(here, "..", "fixtures", name), "utf8")) as T;

export const defaultPreset = "hybrid";

/** A provider as the fixtures describe it; its availability is worked out when answered. */
export type StoredProvider = Pick<Provider, "name" | "stage" | "label"> & Partial<Provider> & { model?: string };

export interface ProviderRecords {
  providers: StoredProvider[];
  chuoi: Record<string, Record<string, string[]>>;
  bo_da_xoa?: Record<string, Record<string, string>>;
}

/** A provider as answered, with the model it still needs. */
export type ProviderView = Provider & { model_can?: string };

type SecretEntries = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Shared with the other route modules of this family

/** The host's secret entries (name -> list of {field: value}); never answered anywhere. */
export function readSecretEntries(dataDir: string): SecretEntries {
  const all = readJson<unknown>(path.join(dataDir, "khoa.json"), {});
  return isPlainObject(all) ? all : {};
}

/** The first non-empty value of a stored entry, or "". */
export function entryValue(entry: unknown, field?: string): string {
  if (entry === null || typeof entry !== "object") return "";
  const e = entry as Record<string, unknown>;
  if (field !== undefined) {
    const v = e[field];
    return typeof v === "string" ? v : "";
  }
  const v = Object.values(e).find((x): x is string => typeof x === "string" && x !== "");
  return v ?? "";
}

/** A mono 16-bit WAV of a soft sine tone. */
export function sineWav(seconds: number, freq: number, sampleRate = 22050): Buffer {
  const n = Math.max(1, Math.round(seconds * sampleRate));
  const fade = Math.min(n / 2, sampleRate * 0.05);
  return monoWav(n, sampleRate, (i) => {
    const edge = Math.min(1, i / fade, (n - 1 - i) / fade);
    const v = Math.sin((2 * Math.PI * freq * i) / sampleRate) * 0.3 * edge;
    return Math.round(v * 32767);
  });
}

/** Seconds of a PCM WAV file, or null when it is not one. */
export function wavSeconds(file: string): { giay: number; tan_so: number } | null {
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
export function checkFileName(name: unknown, field: string): string {
  const n = String(name ?? "").trim();
  if (n === "" || n.length > 150 || forbiddenNameChars.test(n) || /^\.+$/.test(n) || n.endsWith(".")) {
    throw invalid([[field, "Tên file không hợp lệ: không để trống, không chứa < > : \" / \\ | ? * và không dài quá 150 ký tự."]]);
  }
  return n;
}

/** A folder the engine may write into: inside the app's data folder only. */
export function writableFolder(ctx: EngineContext, folder: unknown): string {
  if (typeof folder !== "string" || folder.trim() === "" || !path.isAbsolute(folder.trim())) {
    throw new HttpError(409, "Chưa chọn thư mục lưu — chọn thư mục rồi thử lại.");
  }
  const dir = path.resolve(folder.trim());
  if (!isInside(ctx.dataDir, dir)) throw new HttpError(409, `Không ghi được vào «${folder.trim()}» — bản giả lập chỉ ghi trong thư mục dữ liệu của app.`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** A file the engine may read: inside the data or media folder, and present. */
export function readableFile(ctx: { dataDir: string; mediaDir: string }, file: unknown): string | null {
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
export function uniqueWrite(dir: string, stem: string, ext: string, data: Buffer): string {
  let file = path.join(dir, `${stem}${ext}`);
  for (let i = 2; fs.existsSync(file); i++) file = path.join(dir, `${stem} (${i})${ext}`);
  fs.writeFileSync(file, data);
  return file;
}

const hash = (text: string) => {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
};
export const toneOf = (text: string) => 220 + (hash(text) % 440);

// ---------------------------------------------------------------------------------------------
// Records

/** The voice library of the fixtures. */
interface VoiceFixture {
  kho: unknown[];
  voices: unknown[];
  giong_nhan_ban: unknown[];
  ho_so: unknown[];
}

export const providerRecords = (ctx: EngineContext) => ctx.db.obj<ProviderRecords>("nha_cung_cap");
const keyOverridesOf = (ctx: EngineContext) => ctx.db.obj<Record<string, Record<string, ProviderKeySlot>>>("nha_cung_cap_khoa", {});

/** Providers whose key the app keeps but that serve no pipeline stage. */
const outsideKeyOwners = ["pexels", "pixabay"];

export function seed(): Records {
  const providers = fixture<ProviderRecords>("he-thong-nha-cung-cap.json");
  const voices = fixture<VoiceFixture>("giong-thu-vien.json");
  const styles = fixture<unknown>("he-thong-phong-cach-dich.json");
  return {
    nha_cung_cap: providers,
    nha_cung_cap_khoa: {},
    giong_thu_vien: { kho: voices.kho, voices: voices.voices, nhan_ban: voices.giong_nhan_ban },
    giong_ho_so: voices.ho_so,
    giong_phat: {},
    phong_cach_dich: styles,
  };
}

export function modelPresent(ctx: EngineContext, key: string): boolean {
  return ctx.db.obj<Record<string, { da_co?: boolean }>>("he_thong_model", {})[key]?.da_co === true;
}

function modelLabel(key: string): string {
  const m = fixture<{ model: { key: string; nhan: string }[] }>("he-thong-model.json").model.find((x) => x.key === key);
  return m ? m.nhan : key;
}

/** Key-taking provider names, in a stable order. */
function keyOwners(ctx: EngineContext): string[] {
  const names: string[] = [];
  for (const p of providerRecords(ctx).providers) if (p.truong_khoa && !names.includes(p.name)) names.push(p.name);
  return [...names, ...outsideKeyOwners];
}

/** The slots of one provider as the engine sees them. */
function keySlots(ctx: EngineContext, name: string, secrets = readSecretEntries(ctx.dataDir)): ProviderKeySlot[] {
  const kept = secrets[name];
  const entries: unknown[] = Array.isArray(kept) ? kept : [];
  const overrides = keyOverridesOf(ctx)[name] ?? {};
  return entries.map((entry, i): ProviderKeySlot => {
    const value = entryValue(entry);
    if (value === "") return { trang_thai: "trong" };
    const override = overrides[i];
    if (override) return { ...override };
    // eslint-disable-next-line no-control-regex -- a key is printable ASCII; anything else cannot be sent
    if (!/^[\x21-\x7e]+$/.test(value)) return { trang_thai: "chet", ly_do: "ky_tu_la" };
    return { trang_thai: "san_sang", phut_con: 28, phut_tran: 30, ngay_dung: 37 + i, ngay_tran: 14400 };
  });
}

const usableSlot = (s: ProviderKeySlot) => s.trang_thai === "san_sang" || s.trang_thai === "nghi";

function providerView(ctx: EngineContext, p: StoredProvider, secrets: SecretEntries): ProviderView {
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
export function providerList(ctx: EngineContext): ProviderView[] {
  const secrets = readSecretEntries(ctx.dataDir);
  return providerRecords(ctx).providers.map((p) => providerView(ctx, p, secrets));
}

export function findProvider(ctx: EngineContext, stage: string, name: unknown): ProviderView | undefined {
  return providerList(ctx).find((p) => p.stage === stage && p.name === name);
}

export function presetChain(ctx: EngineContext, preset: unknown): Record<string, string[]> {
  const chains = providerRecords(ctx).chuoi;
  const name = preset === "" || preset === undefined ? defaultPreset : preset;
  if (typeof name !== "string" || !Object.hasOwn(chains, name)) throw new HttpError(404, `Không có bộ xử lý «${String(name)}».`);
  return chains[name]!;
}

/** The providers a preset and the user's choices give each stage. */
export function chosenProviders(ctx: EngineContext, preset: unknown, overrides: Record<string, unknown> = {}): Record<string, string> {
  const chain = presetChain(ctx, preset);
  const out: Record<string, string> = {};
  for (const [stage, names] of Object.entries(chain)) {
    const chosen = overrides[stage];
    const pick = typeof chosen === "string" && chosen !== "" ? chosen : names[0];
    if (pick) out[stage] = pick;
  }
  for (const [stage, name] of Object.entries(overrides)) if (!(stage in out) && typeof name === "string" && name !== "") out[stage] = name;
  return out;
}

export function registerProviderRoutes(r: Router, ctx: EngineContext): void {
  // Providers and their key report
  r.get("/providers", (): ProviderListAnswer => {
    const d = providerRecords(ctx);
    return { providers: providerList(ctx), chuoi: d.chuoi, bo_da_xoa: d.bo_da_xoa };
  });

  r.get("/providers/khoa", (): ProviderKeyStatus => {
    const secrets = readSecretEntries(ctx.dataDir);
    const dem: ProviderKeyStatus["dem"] = {};
    const khe: ProviderKeyStatus["khe"] = {};
    for (const name of keyOwners(ctx)) {
      const slots = keySlots(ctx, name, secrets);
      if (slots.length === 0) continue;
      khe[name] = slots;
      // Pipeline providers are counted by the engine itself; the others only have their slots.
      if (!outsideKeyOwners.includes(name)) dem[name] = { san_sang: slots.filter((s) => s.trang_thai === "san_sang").length, tong: slots.length };
    }
    return { dem, khe };
  });

  r.get("/providers/khoa/:ten", ({ params }): { khe: ProviderKeySlot[] } => {
    if (!keyOwners(ctx).includes(params.ten)) throw notFound("nhà cung cấp này");
    return { khe: keySlots(ctx, params.ten) };
  });

}

export function registerProviderControl(control: Router, ctx: EngineContext): void {
  // How the engine sees one key slot (rate limits, dead keys); {nha_cung_cap} alone clears them.
  control.post("/__dieu-khien/khoa", ({ body }) => {
    requireFields(body, { nha_cung_cap: "string", khe: "number?", trang_thai: "string?" });
    ctx.db.change(() => {
      const all = keyOverridesOf(ctx);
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
