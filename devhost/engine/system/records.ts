// The system family's records: the machine, its graphics card and accelerator pack, the local
// models, and what the test control arms (failures that live as long as the engine process).
import type { EngineContext } from "../family";
import type { Records } from "../db";
import { fixture } from "./providers";

/**
 * Bytes in one mebibyte, 1024 × 1024. The seeded da_don_bytes of 157286400 is exactly 150 of
 * these.
 */
export const MiB = 1048576;

/**
 * A template that seed() spreads into a new object, so a later change to the stored card does not
 * reach back into this constant.
 */
export const defaultCard = { gpu: "NVIDIA GeForce RTX 3060", vram_gb: 12, vram_trong_gb: 10.8 };
export const packMb = { tai_mb: 2300, uoc_o_dia_mb: 4100 };

export interface GraphicsCard {
  gpu: string;
  vram_gb: number;
  vram_trong_gb: number;
  dung_duoc?: boolean;
}

export interface AcceleratorState {
  muc: string;
  da_mb: number;
  tong_mb: number;
  buoc: string;
  loi: string;
  danh_go: boolean;
  giay_dung_im: number;
  toc_do_mb_s?: number | undefined;
  con_giay?: number | undefined;
}

export interface DictionaryEntry {
  mau: string;
  doc_la: string;
  bat: boolean;
}

export interface SystemRecords {
  gpu: boolean;
  chat_luong_giong: string;
  don_dem: boolean;
  da_don_bytes: number;
  the_gpu: GraphicsCard;
  tang_toc: AcceleratorState;
  tu_dien: DictionaryEntry[];
}

export interface ModelState {
  da_co: boolean;
  dang_tai: boolean;
}

export interface CatalogueModel {
  key: string;
  nhan: string;
  nhan_buoc: string;
  mb: number;
  repo: string;
  mo_ta: string;
  ngon_ngu: string[];
  da_co?: boolean;
}

export const systemOf = (ctx: EngineContext) => ctx.db.obj<SystemRecords>("he_thong");
export const modelStatesOf = (ctx: EngineContext) => ctx.db.obj<Record<string, ModelState>>("he_thong_model", {});

/**
 * Builds a new object on each call, so a record that is changed while it is in use never shares
 * its state with the next fresh one.
 */
export function freshAccelerator(): AcceleratorState {
  return { muc: "chua_cai", da_mb: 0, tong_mb: 0, buoc: "", loi: "", danh_go: false, giay_dung_im: 0 };
}

export function modelCatalogue(): CatalogueModel[] {
  return fixture<{ model: CatalogueModel[] }>("he-thong-model.json").model;
}

export function seed(): Records & { he_thong: SystemRecords; he_thong_model: Record<string, ModelState> } {
  const models: Record<string, ModelState> = {};
  // The strict comparison turns a missing da_co into false, so a model counts as present at the
  // start only when the catalogue says so outright. No model starts out as downloading.
  for (const m of modelCatalogue()) models[m.key] = { da_co: m.da_co === true, dang_tai: false };
  return {
    he_thong: {
      gpu: true,
      chat_luong_giong: "nhanh",
      don_dem: true,
      da_don_bytes: 157286400,
      the_gpu: { ...defaultCard },
      tang_toc: freshAccelerator(),
      tu_dien: [
        { mau: "PDF", doc_la: "pi đi ép", bat: true },
        { mau: "livestream", doc_la: "lai strim", bat: true },
        { mau: "Shopee", doc_la: "sốp pi", bat: false },
      ],
    },
    he_thong_model: models,
  };
}

// Failures armed by the test control routes; they live only as long as the engine process.
export const armed = { modelFail: new Set<string>(), modelFailAny: false, acceleratorFail: false };

/**
 * Gives null unless the stored card has a non-empty name and more than zero memory, so a caller
 * needs one null check instead of testing the fields. A card with vram_gb 0, for example, comes
 * back as null. The object returned is the one systemOf handed over, not a copy made here.
 */
export function card(ctx: EngineContext): GraphicsCard | null {
  const c = systemOf(ctx).the_gpu;
  return c && typeof c.gpu === "string" && c.gpu !== "" && c.vram_gb > 0 ? c : null;
}
