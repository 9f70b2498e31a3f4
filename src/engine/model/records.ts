// Engine records that more than one part of the window reads.
export type { EngineEvent } from "../link/bridge";

export type JobStatus = "pending" | "running" | "paused" | "done" | "failed" | "canceled" | "needs_decision";

/** One engine run of one source video into one target language. */
export interface Job {
  id: string;
  status: JobStatus | string;
  input_path: string;
  target_language: string;
  /** ISO time; lists sort newest first by comparing these texts. */
  created_at: string;
  /** False when the source file no longer exists. */
  input_con: boolean;
  output_path: string;
  phu_de_ngoai: string;
  batch_id: string;
  /** The job's own failure reason. */
  reason?: string;
  /** The stage that runs now (a key of the stage table). */
  stage?: string;
  /** Providers chosen per stage. */
  providers?: Record<string, string>;
  /** Notes the engine left on a finished job. */
  luu_y?: string[];
  /** The stop point the job runs to (a stage key), null for the end. */
  stop_after?: string | null;
  /** The job stops before its export. */
  dung_truoc_xuat?: boolean;
  /** The folder its output goes to ("" for the default export folder). */
  output_dir?: string;
  [field: string]: unknown;
}

/** The job list answer: the jobs, and every job the engine still has (by id), whose live entries are kept. */
export interface JobListAnswer {
  jobs: Job[];
  tat_ca?: { id: string }[];
}

/** Live progress of one job, from "stage_progress" events. */
export interface JobProgress {
  stage: string;
  percent: number;
  eta_sec: number;
  moc_giay: number | null;
  tong_giay: number | null;
}

/** One processing provider offered for a pipeline stage. */
export interface Provider {
  name: string;
  stage: string;
  label: string;
  is_available: boolean;
  reason: string;
  loi_khuyen: string;
  ghim_lan_dau: boolean;
  models: string[];
  reads_video: boolean;
  de_cu_khi_khong_chu_hinh: boolean;
  /** The default translation choice. */
  mac_dinh_dich?: boolean;
  /** "local" for a provider that runs on the machine, "cloud" otherwise. */
  kind?: string;
  /** Reads with a voice cloned from a sample. */
  clones_voice?: boolean;
  /** Its own voice libraries; empty for a provider that reads any sample. */
  kho_giong?: string[];
  /** The key fields it needs, for providers whose key the app keeps. */
  truong_khoa?: string[];
  [field: string]: unknown;
}

export interface ProviderListAnswer {
  providers: Provider[];
  /** preset -> stage -> provider names, best first. */
  chuoi?: Record<string, Record<string, string[]>>;
  /** stage -> removed provider -> replacement. */
  bo_da_xoa?: Record<string, Record<string, string>>;
}

export type KeySlotState = "san_sang" | "nghi" | "chet" | "trong" | "cho_thu";

export interface ProviderKeySlot {
  trang_thai: KeySlotState | string;
  /** Seconds until a resting key may be used again. */
  con_lai?: number;
  /** "ngay" when the daily limit was reached. */
  gioi_han?: string;
  /** Why a dead key is dead: "het_han_muc", "ky_tu_la". */
  ly_do?: string;
  phut_con?: number;
  phut_tran?: number;
  ngay_dung?: number;
  ngay_tran?: number;
}

/** The engine's report of API-key slots. */
export interface ProviderKeyStatus {
  dem: Record<string, { san_sang: number; tong: number }>;
  /** provider -> its key slots. */
  khe: Record<string, ProviderKeySlot[]>;
}

export type DownloadJobState = "dang_tai" | "cho" | "xong" | "loi" | "da_huy";

/** One entry of the engine's download queue. */
export interface DownloadJob {
  id: string;
  url: string;
  tieu_de: string;
  trang_thai: DownloadJobState | string;
  phan_tram: number;
  toc_do: number;
  con_lai: number;
  /** Queued at, in seconds. */
  tao_luc: number;
  /** Error text of a failed download. */
  loi?: string;
  anh?: string;
  /** Seconds. */
  giay?: number;
  ti_le?: number;
  kenh?: string;
  chat_luong?: string;
  /** Platform code of `platformTable`. */
  nen_tang?: string;
  /** The downloaded file, once done. */
  duong_dan?: string;
  [field: string]: unknown;
}

export interface DownloadJobListAnswer {
  jobs: DownloadJob[];
  dang_ban: number;
}
