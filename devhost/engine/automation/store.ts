// The automation family's kept records (channels with their videos, posting folders with their
// items, the log, AI writing, alerts) and the checks and reads its parts share.
import path from "node:path";
import type { AiConversation, AlertItem, TelegramChat } from "../../../src/engine/ops/ai-writing-alerts";
import type { AutomationChannel, AutomationLogEntry, AutomationVideo, SampleVideo, TemplateConfig } from "../../../src/engine/ops/automation";
import type { FolderItem, PostingFolder } from "../../../src/engine/ops/posting-folders";
import type { EngineContext } from "../family";
import type { Records } from "../db";
import { HttpError, invalid, notFound } from "../router";
import { isInside, isPlainObject } from "../../lib/files";

export type Ctx = EngineContext;

export const activeVideoStates = ["dang_tai", "da_tai", "dang_bam", "dang_render"];
const maskModes = ["mask", "mask_only"];

/** What a source gets when its preset is taken away. A fresh object on every call. */
export const emptyConfig = (): TemplateConfig => ({ ngon_ngu: [], dau: "" });

// ------------------------------------------------------------------------------------------------
// Kept records

export interface AutomationSettings {
  bat: boolean;
  dang_luot: boolean;
  /** The turn under way. */
  td?: { i: number; n: number; ten: string };
  chu_ky_phut: number;
  n_moi_luot: number;
  ngay_ton: number;
  ke_tiep_luc: string;
  luot_gan_nhat: string;
  khung_gio: Record<string, string[]>;
  khung_mac_dinh: string[];
  rai_gio: Record<string, number>;
  rai_toi_da: number;
  rai_mac_dinh: number;
  bien_chu: string[];
}

/** A channel as kept: the window's channel without what is worked out on each read. */
export type StoredChannel = Omit<AutomationChannel, "chua_chay_duoc" | "thieu_cau_hinh" | "can_vung" | "dem" | "dang_lam">;

/** A folder as kept: the window's folder without what is worked out on each read. */
export type StoredFolder = Omit<PostingFolder, "ngon_ngu_mau" | "can_vung" | "dem" | "chua_chay_duoc" | "render_thieu" | "bo_qua">;

export type StoredItem = FolderItem & {
  /** The render job the file came from. */
  job_id?: string;
  /** Marked for removal by the change under way. */
  __bo?: boolean;
};

export type StoredConversation = AiConversation & { cap_nhat_luc: string };

export interface TelegramSettings {
  bat: boolean;
  chat_id: string;
  chat_ten: string;
  /** The chats a detection finds. */
  chat_do: TelegramChat[];
  da_gui: number;
  gui_luc: string;
}

/** The automation records, as `ctx.db.change` hands them over. */
export interface AutomationData {
  tu_dong: AutomationSettings;
  tu_dong_kenh: StoredChannel[];
  /** Channel id -> its videos. */
  tu_dong_video: Record<string, AutomationVideo[]>;
  /** Channel id -> its sample video. */
  tu_dong_mau: Record<string, SampleVideo>;
  tu_dong_thu_muc: StoredFolder[];
  /** Folder id -> its items. */
  tu_dong_file: Record<string, StoredItem[]>;
  tu_dong_nhat_ky: AutomationLogEntry[];
  viet_ai: StoredConversation[];
  canh_bao: AlertItem[];
  canh_bao_telegram: TelegramSettings;
  /** The system family's machine record, read for the graphics card. */
  he_thong?: { the_gpu?: { gpu?: unknown; vram_trong_gb?: number; vram_gb?: number } };
  /** What a journey set of the health reading: drives' free space, whether the crawler is installed. */
  tu_dong_may: { o_tai_gb?: number; o_xuat_gb?: number; da_cai?: boolean };
}

export type AutomationSeed = Partial<AutomationData>;

const collections: (keyof AutomationData)[] = ["tu_dong", "tu_dong_kenh", "tu_dong_video", "tu_dong_mau", "tu_dong_thu_muc", "tu_dong_file", "tu_dong_nhat_ky", "viet_ai", "canh_bao", "canh_bao_telegram", "he_thong", "tu_dong_may"];

/** The records for reading, without writing them back (polls must not rewrite the file). */
export function read(ctx: Ctx): AutomationData {
  const out = {};
  for (const name of collections) Object.defineProperty(out, name, { get: () => ctx.db.obj(name), enumerable: true });
  return out as AutomationData;
}

/** Runs a change of the automation records and saves them. */
export function write<T>(ctx: Ctx, fn: (d: AutomationData) => T): T {
  return ctx.db.change((data: Records) => fn(data as unknown as AutomationData));
}

export function addLog(d: AutomationData, loai: string, kenhId: string, noiDung: string): void {
  d.tu_dong_nhat_ky.unshift({ luc: new Date().toISOString(), loai, kenh_id: kenhId, noi_dung: noiDung });
  if (d.tu_dong_nhat_ky.length > 500) d.tu_dong_nhat_ky.length = 500;
}

export function channelVideos(d: AutomationData, id: string): AutomationVideo[] {
  return d.tu_dong_video[id] ?? [];
}

export function findChannel(d: AutomationData, id: string): StoredChannel {
  const c = d.tu_dong_kenh.find((x) => x.id === id);
  if (!c) throw notFound("kênh này — có thể nó vừa bị xoá");
  return c;
}

export function findFolder(d: AutomationData, id: string): StoredFolder {
  const f = d.tu_dong_thu_muc.find((x) => x.id === id);
  if (!f) throw notFound("thư mục đăng này — có thể nó vừa bị xoá");
  return f;
}

/** The configuration uses a mask mode, which needs mask regions. */
export const usesMask = (config: TemplateConfig | undefined): boolean =>
  (config?.ngon_ngu ?? []).some((l) => maskModes.includes((l?.than as { subtitle_mode?: string } | undefined)?.subtitle_mode as string));

// ------------------------------------------------------------------------------------------------
// Body checks: malformed bodies are refused with a list of the bad fields

export const isConfig = (v: unknown): v is TemplateConfig =>
  isPlainObject(v) &&
  typeof v.dau === "string" &&
  Array.isArray(v.ngon_ngu) &&
  v.ngon_ngu.every((l) => isPlainObject(l) && typeof l.ma === "string" && l.ma !== "" && isPlainObject(l.than));
const isStringMap = (v: unknown) => isPlainObject(v) && Object.values(v).every((x) => typeof x === "string");
const isSplitting = (v: unknown) =>
  isPlainObject(v) &&
  typeof v.bat === "boolean" &&
  (v.kieu === "so_doan" || v.kieu === "giay") &&
  Number.isInteger(v.so_doan) &&
  (v.so_doan as number) >= 2 &&
  (v.so_doan as number) <= 200 &&
  Number.isInteger(v.giay) &&
  (v.giay as number) >= 3 &&
  (v.giay as number) <= 600;

export const checks = {
  boolean: [(v: unknown) => typeof v === "boolean", "Phải là đúng hoặc sai."],
  string: [(v: unknown) => typeof v === "string", "Phải là chữ."],
  strings: [(v: unknown) => Array.isArray(v) && v.every((x) => typeof x === "string"), "Phải là danh sách chữ."],
  config: [isConfig, "Cấu hình mẫu phải có ngon_ngu (mỗi mục có ma, than) và dau."],
  giao: [isStringMap, "Phải là bảng mã ngôn ngữ → mã tài khoản."],
  bam: [isSplitting, "Băm nhỏ cần bat, kieu (so_doan hoặc giay), so_doan từ 2 đến 200 và giay từ 3 đến 600 (số nguyên)."],
  kieu: [(v: unknown) => v === "moi_video" || v === "chia_deu", "Kiểu đăng là moi_video hoặc chia_deu."],
  thu_tu: [(v: unknown) => ["cu_truoc", "ten", "ngau_nhien"].includes(v as string), "Thứ tự là cu_truoc, ten hoặc ngau_nhien."],
  ten: [(v: unknown) => typeof v === "string" && v.trim() !== "" && v.trim().length <= 80, "Tên không để trống và không dài quá 80 ký tự."],
} satisfies Record<string, [(v: unknown) => boolean, string]>;

export type FieldCheck = keyof typeof checks;

/** Refuses a body with a field outside `allowed` or of the wrong kind; answers it typed as the patch. */
export function checkPatch<P>(body: unknown, fields: Partial<Record<keyof P, FieldCheck>>, allowed: string[] = Object.keys(fields)): P {
  if (!isPlainObject(body)) throw invalid([["", "Thân yêu cầu phải là một đối tượng JSON."]]);
  const bad: [string, string][] = [];
  for (const [k, v] of Object.entries(body)) {
    if (!allowed.includes(k)) bad.push([k, "Trường này không sửa được."]);
    else {
      const [ok, msg] = checks[fields[k as keyof P] as FieldCheck];
      if (!ok(v)) bad.push([k, msg]);
    }
  }
  if (bad.length > 0) throw invalid(bad);
  return body as P;
}

/** An output folder the engine may write into: "" (its default) or one inside the data folder. */
export function checkOutputDir(ctx: Ctx, dir: string | undefined): void {
  if (dir === undefined || dir === "") return;
  if (!path.isAbsolute(dir) || !isInside(ctx.dataDir, dir)) throw new HttpError(409, `Không ghi được vào «${dir}» — bản giả lập chỉ ghi trong thư mục dữ liệu của app.`);
}

/** Lays a patch over a source; a new configuration's fingerprint is kept exactly as sent. */
export function applyPatch<T extends { cau_hinh: TemplateConfig; dau_cau_hinh: string }>(target: T, patch: Partial<T>): void {
  for (const [k, v] of Object.entries(patch)) (target as Record<string, unknown>)[k] = structuredClone(v);
  if (patch.cau_hinh !== undefined) target.dau_cau_hinh = patch.cau_hinh.dau;
}
