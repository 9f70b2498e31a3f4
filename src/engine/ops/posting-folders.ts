// "/tu-dong/thu-muc": posting folders and the files waiting in them.
import { engineDelete, engineGet, enginePost, enginePut } from "../link/requests";
import { encodePathPart } from "../link/paths";
import { automationPaths as p } from "./paths-automation";
import { postingFolderListOf } from "../model/automation-sources";
import { isRecord } from "../model/values";
import type { TemplateConfig } from "./automation";

export type PostingKind = "moi_video" | "chia_deu";
export type PostingOrder = "cu_truoc" | "ten" | "ngau_nhien";
export type FolderItemKind = "xong" | "tho";
export type FolderItemState = "cho" | "can_render" | "dang_render" | "da_xep" | "da_dang" | "bo" | "mat" | "loi_render";

export interface PostingFolder {
  id: string;
  ten: string;
  bat: boolean;
  tai_khoan: string[];
  kieu: PostingKind | string;
  thu_tu: PostingOrder | string;
  mau_chu: string;
  tieu_de_mau: string;
  caption_ai: boolean;
  yeu_cau_ai: string;
  xoa_sau_dang: boolean;
  mau: string;
  cau_hinh: TemplateConfig;
  dau_cau_hinh: string;
  ngon_ngu: string;
  ngon_ngu_mau: string[];
  /** The stored configuration needs mask regions. */
  can_vung: boolean;
  vung_profile_id: string;
  /** Item state -> count. */
  dem: Partial<Record<FolderItemState | string, number>>;
  chua_chay_duoc: string;
  render_thieu: string;
  bo_qua: string;
}

/** The fields a folder is created or changed with; the engine changes only the keys given. */
export type PostingFolderPatch = Partial<Omit<PostingFolder, "id" | "dem" | "chua_chay_duoc" | "render_thieu" | "bo_qua" | "dau_cau_hinh" | "ngon_ngu_mau" | "can_vung">>;

export interface FolderItemPost {
  id: string;
  tai_khoan_id: string;
  gio_dang: string;
  loi: string;
}

export interface FolderItem {
  khoa: string;
  duong: string;
  duong_goc: string;
  loai: FolderItemKind | string;
  trang_thai: FolderItemState | string;
  tieu_de: string;
  ten_file: string;
  bai: FolderItemPost[];
  loi: string;
}

export interface FolderItemList {
  muc: FolderItem[];
}

/** A file given to a folder: finished or raw, with the render job it came from when known. */
export interface FolderFileInput {
  duong: string;
  loai: FolderItemKind | string;
  tieu_de?: string;
  job_id?: string;
}

export interface FolderAddResult {
  them: number;
  /** Of those, the videos posted or scheduled before; filed under "bo". */
  da_dang: number;
  /** Raw videos that wait for a render with the folder's preset. */
  cho_render: number;
  bo: { duong: string; ly_do: string }[];
}

export interface FolderItemsChange {
  /** Items changed. */
  so: number;
}


// ---------------------------------------------------------------------------------------------
// Posting folders

const folderPath = (id: string, suffix = ""): string => `${p.folderPrefix}${encodePathPart(id)}${suffix}`;

/** The folders, read: a folder the screens cannot tell apart is left out. */
export async function listPostingFolders(): Promise<{ thu_muc: PostingFolder[] }> {
  const answer = await engineGet<{ thu_muc: PostingFolder[] }>(p.folders);
  if (!isRecord(answer)) return answer;
  return { ...answer, thu_muc: postingFolderListOf(answer.thu_muc) };
}

export async function createPostingFolder(folder: PostingFolderPatch): Promise<PostingFolder> {
  return enginePost<PostingFolder>(p.folderCreate, { ...folder, ten: folder.ten ?? "" });
}

export async function updatePostingFolder(id: string, patch: PostingFolderPatch): Promise<unknown> {
  return enginePut(folderPath(id), patch);
}

/** The source files stay. */
export async function deletePostingFolder(id: string): Promise<unknown> {
  return engineDelete(folderPath(id));
}

export async function listPostingFolderFiles(id: string): Promise<FolderItemList> {
  return engineGet<FolderItemList>(folderPath(id, p.folderFileSuffix));
}

export async function addPostingFolderFiles(id: string, files: FolderFileInput[]): Promise<FolderAddResult> {
  return enginePost<FolderAddResult>(folderPath(id, p.folderFileSuffix), { files });
}

/** The source files stay. */
export async function removePostingFolderFiles(id: string, keys: string[]): Promise<FolderItemsChange> {
  return enginePost<FolderItemsChange>(folderPath(id, p.folderRemoveSuffix), { khoa: keys });
}

export async function requeuePostingFolderFiles(id: string, keys: string[]): Promise<FolderItemsChange> {
  return enginePost<FolderItemsChange>(folderPath(id, p.folderRequeueSuffix), { khoa: keys });
}

export async function setPostingFolderFileKind(id: string, keys: string[], kind: FolderItemKind): Promise<FolderItemsChange> {
  return enginePost<FolderItemsChange>(folderPath(id, p.folderKindSuffix), { khoa: keys, loai: kind });
}
