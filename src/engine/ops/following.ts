// "/theo-doi": followed channels and the videos found on them.
import { engineGet, enginePost } from "../link/requests";
import { libraryPaths } from "./paths-library";

export type ChannelVideoDownloadState = "" | "dang_tai" | "xong" | "loi" | "da_huy";

export interface ChannelVideo {
  url: string;
  ma: string;
  tieu_de: string;
  anh: string;
  giay: number;
  ti_le: number;
  /** Published after the follow and not yet seen. */
  moi: boolean;
  /** Publication time in seconds; 0 when unknown. */
  dang_luc: number;
  /** When the engine first saw it (ISO time). */
  thay_luc: string;
  tai_trang_thai: ChannelVideoDownloadState | string;
  tai_file: string;
  tai_files: string[];
  tai_loi: string;
  /** Parts of a multi-part video; 0 for a single video. */
  so_phan: number;
  /** Repeats a video already known; not downloaded by itself. */
  trung: boolean;
}

export interface FollowedChannel {
  link: string;
  ten: string;
  ten_doi: string;
  anh: string;
  nen_tang: string;
  tu_tai: boolean;
  loi: string;
  so_moi: number;
  so_video: number;
  so_dang_lai: number;
  /** The channel's last scan (ISO time). */
  quet_cuoi: string;
  video: ChannelVideo[];
}

export interface FollowedChannelList {
  kenh: FollowedChannel[];
  /** A scan of the followed channels is running. */
  dang_quet: boolean;
  quet_luc: string;
  chu_ky_phut: number;
}

export interface FollowTotals {
  so_moi: number;
  so_kenh: number;
  moi: { link: string; url: string; tieu_de: string }[];
}

export interface FollowAnswer {
  ten: string;
  link: string;
  loi: string;
  /** Videos already on the channel, taken as the starting mark. */
  moc_so_video: number;
  kenh: FollowedChannel;
}

export async function listFollowedChannels(): Promise<FollowedChannelList> {
  return engineGet<FollowedChannelList>(libraryPaths.channels);
}

export async function getFollowTotals(): Promise<FollowTotals> {
  return engineGet<FollowTotals>(libraryPaths.followTotals);
}

export async function followChannel(link: string, quality: string): Promise<FollowAnswer> {
  return enginePost<FollowAnswer>(libraryPaths.channels, { link, chat_luong: quality });
}

/** Downloaded videos stay. */
export async function unfollowChannel(link: string): Promise<void> {
  await enginePost(libraryPaths.unfollow, { link });
}

/** An empty name gives the channel back its platform name. */
export async function renameFollowedChannel(link: string, name: string): Promise<void> {
  await enginePost(libraryPaths.renameChannel, { link, ten: name });
}

export async function markChannelSeen(link: string): Promise<void> {
  await enginePost(libraryPaths.markSeen, { link });
}

export async function setChannelAutoDownload(link: string, on: boolean): Promise<void> {
  await enginePost(libraryPaths.autoDownload, { link, bat: on });
}

export async function scanFollowedChannelsNow(): Promise<void> {
  await enginePost(libraryPaths.scanNow, {});
}
