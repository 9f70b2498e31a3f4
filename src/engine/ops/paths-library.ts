// Path parts of the library, following and chopper family that the engine and the window agree
// on. Ids go in as one encoded segment; file paths travel in queries or bodies, never as segments.
import { encodePathPart } from "../link/paths";
import { cancelSuffix } from "./paths-jobs";

const titleTranslation = "/thu-vien/dich-tieu-de";
const sceneDetection = "/thu-vien/do-canh";
const sceneRun = (id: string) => `${sceneDetection}/${encodePathPart(id)}`;

export const libraryPaths = {
  downloaded: "/downloader/library",
  /** An empty folder means the engine's default export folder. */
  outputs: (folder: string) => `/thu-vien/xuat?thu_muc=${encodeURIComponent(folder)}`,
  resumePartial: "/downloader/library/tai-tiep",
  deletePartial: "/downloader/library/xoa-do",
  jobTitles: "/jobs/dich-tieu-de",
  renameByTitle: "/jobs/doi-ten-theo-tieu-de",
  tasks: "/thu-vien/viec",
  cancelTask: (id: string) => `/thu-vien/viec/${encodePathPart(id)}${cancelSuffix}`,
  reframe: "/thu-vien/doi-khung",
  merge: "/thu-vien/ghep",
  extractAudio: "/thu-vien/tach-audio",
  rename: "/thu-vien/doi-ten",
  titleTranslation,
  stopTitleTranslation: `${titleTranslation}/dung`,
  translateOnDownload: "/thu-vien/dich-khi-tai",
  // following
  channels: "/theo-doi",
  followTotals: "/theo-doi/tong",
  unfollow: "/theo-doi/bo",
  renameChannel: "/theo-doi/doi-ten",
  markSeen: "/theo-doi/da-xem",
  autoDownload: "/theo-doi/tu-tai",
  scanNow: "/theo-doi/quet-ngay",
  // chopper
  sceneDetection,
  findScene: (path: string, sensitivity: string) => `${sceneDetection}/tim?duong_dan=${encodeURIComponent(path)}&muc=${encodeURIComponent(sensitivity)}`,
  sceneRun,
  cancelScene: (id: string) => `${sceneRun(id)}/huy`,
  chop: "/thu-vien/cat",
} as const;
