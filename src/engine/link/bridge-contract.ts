// What the desktop host's `engine` object holds: the records it answers with and its operations.
import type { Settings } from "../model/settings-types";

/** Answer of every engine request; it never rejects because of a status code. */
export interface EngineReply<T = unknown> {
  ok: boolean;
  /** 0 or absent when the engine cannot be reached. */
  status?: number;
  /** Parsed JSON body, failures included (a failure body carries `detail`). */
  data?: T;
  /** Host text: "engine trả lỗi <status>" or "engine chưa chạy". */
  error?: string;
}

/** What the host knows of the engine process. */
export interface EngineProcessStatus {
  running: boolean;
  port: number | null;
  /** Last failure text. */
  loi: string;
  /** The host will start the engine again. */
  batLai: boolean;
  /** Readiness: both true once the engine serves on `port`. */
  daKhoiDong: boolean;
  sanSang: boolean;
  /** Set when the engine failed. */
  hong: boolean;
}

/** A picker answer: a path, "" when cancelled. */
export type PickedPath = string;
/** A picker answer: paths, [] when cancelled. */
export type PickedPaths = string[];

export interface FileActionResult {
  ok: boolean;
  error?: string;
}

export interface ImageResult {
  ok: boolean;
  /** A data URL; used only when `ok` is true and it is non-empty. */
  url?: string;
  /** The engine's status when it refused. */
  status?: number;
  error?: string;
}

export interface LogoImageResult {
  ok: boolean;
  url?: string;
  error?: string;
}

export interface FolderRecord {
  taiVe: string;
  taiVeMacDinh: string;
  lamViec: string;
  lamViecMacDinh: string;
  /** The default export folder. */
  xuatMacDinh: string;
}

export type FolderKind = "tai-ve" | "lam-viec";
export type FolderAction = "chon" | "mac-dinh";

export interface FolderChangeResult {
  ok: boolean;
  /** The user cancelled the folder choice. */
  huy?: boolean;
  loi?: string;
}

export interface FolderMoveProgress {
  /** Bytes moved so far. */
  da: number;
  /** Bytes in all; 0 when unknown. */
  tong: number;
  /** The item being moved. */
  muc?: string;
}

export interface StartWithWindowsState {
  bat: boolean;
  /** The switch is shown only when this is set. */
  hoTro: boolean;
}

export type UpdateLevel = "tat" | "ranh" | "dang-hoi" | "dang-tai" | "xong" | "dang-cai" | "loi";

export interface UpdateState {
  muc: UpdateLevel | string;
  /** The running version. */
  phienBan?: string;
  phienBanMoi?: string;
  phanTram?: number;
  caiNhanh?: boolean;
  /** Present on the first run after an update. */
  vuaCapNhat?: { phienBan: string; cach: string; giay: number };
  loi?: string;
}

export interface PresetExportResult {
  huy?: boolean;
  ok: boolean;
  /** Where the file was saved. */
  duongDan?: string;
  error?: string;
}

export interface PresetImportResult {
  huy?: boolean;
  ok: boolean;
  error?: string;
  preset?: unknown;
}

export interface KeySlot {
  co: boolean;
  /** The last characters of the stored value, so the user can recognise it. */
  duoi: string;
}

export interface KeyStatusReport {
  nhan: Record<string, KeySlot[]>;
  maHoaDuoc: boolean;
  viSao?: string;
}

/** Key fields mapped to values, or {__giu: n} keeping the value stored in slot n. */
export type KeyEntry = Record<string, string> | { __giu: number };

/** A page scan of the host; tiles in `ds` are {`id`, `nhan` (the count label), `anh`}. */
export interface ReelScanResult {
  ok: boolean;
  ds?: unknown[];
  ten?: string;
  /** The error text when not `ok`. */
  loi?: string;
  /** Asking again with `tiep` gives more of the same page. */
  conNua?: boolean;
  /** Why the host stopped scrolling: its time limit, its scroll-count limit, the page's end, or "". */
  dungVi?: string;
}

/** A user page scan of the host: the fields of a page scan, and the count the page states. */
export interface UserScanResult extends ReelScanResult {
  /** Videos the user page says it has; 0 when it says nothing. */
  tongSo?: number;
}

/** An event object of the engine's stream; only `type` is guaranteed. */
export interface EngineEvent {
  type: string;
  [field: string]: unknown;
}

export type Theme = "dark" | "light";

export interface EngineBridge {
  // engine requests
  status(): Promise<EngineProcessStatus>;
  get<T = unknown>(path: string): Promise<EngineReply<T>>;
  post<T = unknown>(path: string, body?: unknown): Promise<EngineReply<T>>;
  put<T = unknown>(path: string, body: unknown): Promise<EngineReply<T>>;
  del<T = unknown>(path: string): Promise<EngineReply<T>>;
  image(path: string, params: Record<string, string | number | boolean>): Promise<ImageResult>;
  // pickers
  pickVideos(): Promise<PickedPaths>;
  pickAudio(): Promise<PickedPath>;
  pickImage(): Promise<PickedPath>;
  pickImages(): Promise<PickedPaths>;
  pickTexts(): Promise<PickedPaths>;
  pickFolder(): Promise<PickedPath>;
  anhLogo(): Promise<LogoImageResult>;
  // scans the host runs itself
  fbQuetReels(pageLink: string, options: { tiep: boolean; soMuc?: number }): Promise<ReelScanResult>;
  douyinQuetUser(userLink: string, options: { tiep: boolean }): Promise<UserScanResult>;
  // files and folders
  duongDanCuaFile(file: File): string;
  workdir(): Promise<string>;
  thuMuc(): Promise<FolderRecord>;
  doiThuMuc(kind: FolderKind, action: FolderAction): Promise<FolderChangeResult>;
  onThuMucTienDo(callback: (progress: FolderMoveProgress) => void): void;
  openFolder(kindOrPath: string): Promise<FileActionResult>;
  hienFileXuat(path: string): Promise<FileActionResult>;
  xoaFileXuat(path: string): Promise<FileActionResult>;
  theVideo(path: string): Promise<string>;
  theTieng(path: string): Promise<string>;
  // app and system
  moLaiApp(): Promise<void>;
  nenMoCungWindows(): Promise<StartWithWindowsState>;
  nenDatMoCungWindows(on: boolean): Promise<StartWithWindowsState>;
  zunteMoTrangTaiLen(arg: unknown): Promise<unknown>;
  onZunteMo(callback: () => void): void;
  chepChu(text: string): void;
  giaoDienLucMo(): string;
  datGiaoDien(theme: Theme): Promise<string>;
  // engine pushes
  onEvent(callback: (event: EngineEvent) => void): void;
  onEventsState(callback: (state: { connected: boolean }) => void): void;
  onReady(callback: (info: { port: number }) => void): void;
  onCrash(callback: (text: string) => void): void;
  // updater
  capNhatTrangThai(): Promise<UpdateState>;
  capNhatHoiNgay(): Promise<UpdateState>;
  capNhatCaiNgay(): Promise<void>;
  onCapNhat(callback: (state: UpdateState) => void): void;
  // settings and presets
  settingsGet(): Promise<Settings>;
  settingsSet(patch: Partial<Settings>): Promise<Settings>;
  xuatPreset(kind: string, jsonText: string): Promise<PresetExportResult>;
  nhapPreset(): Promise<PresetImportResult>;
  // secrets
  khoaTrangThai(): Promise<KeyStatusReport>;
  khoaGhi(name: string, entries: KeyEntry[]): Promise<FileActionResult>;
}

/**
 * Not an operation: the stand-in host serves the `xem` scheme under its own origin and says where.
 * The desktop host leaves it out.
 */
export interface BridgeExtras {
  xemGoc?: string;
}

export type Bridge = Partial<EngineBridge> & BridgeExtras;

export const bridgeOperationNames = [
  "status", "get", "post", "put", "del", "image",
  "pickVideos", "fbQuetReels", "douyinQuetUser", "duongDanCuaFile", "pickAudio", "pickImage", "pickImages",
  "pickTexts", "anhLogo", "pickFolder", "workdir", "thuMuc", "doiThuMuc", "onThuMucTienDo",
  "moLaiApp", "nenMoCungWindows", "nenDatMoCungWindows", "zunteMoTrangTaiLen", "onZunteMo", "chepChu",
  "theVideo", "theTieng", "giaoDienLucMo", "datGiaoDien", "openFolder", "hienFileXuat", "xoaFileXuat",
  "onEvent", "onEventsState", "onReady", "onCrash",
  "capNhatTrangThai", "capNhatHoiNgay", "capNhatCaiNgay", "onCapNhat",
  "settingsGet", "settingsSet", "xuatPreset", "nhapPreset", "khoaTrangThai", "khoaGhi",
] as const satisfies readonly (keyof EngineBridge)[];

declare global {
  interface Window {
    engine?: Bridge;
  }
}
