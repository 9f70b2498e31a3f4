// New videos of followed channels, counted for the whole window: the sidebar's badge and one
// desktop notice whenever the count grows.
import { create } from "zustand";
import { getFollowTotals } from "../engine/client";
import { showDesktopNotice } from "../kit/desktop-notice";
import { singleFlightReload } from "../engine/link/polling";
import { finiteOr } from "../engine/model/values";

export interface FollowCounterState {
  /** New videos over all followed channels. */
  soMoi: number;
  /** Followed channels. */
  soKenh: number;
  /** Single flight; a forced call during a refresh adds exactly one more pass. Never rejects. */
  nap(force?: boolean): Promise<void>;
}

/** The notice for a grown count; null for the first reading or a count that did not grow. */
export function newFollowVideosText(previous: number | null, current: number): string | null {
  if (previous === null || !(current > previous)) return null;
  return `Có thêm ${current - previous} video mới từ các kênh bạn theo dõi. Mở mục Theo dõi kênh để xem.`;
}

export const followNoticeTitle = "Mivaro · Theo dõi kênh";


// The first reading after the window opens only sets the baseline.
let lastRead: number | null = null;

async function passOnce(): Promise<void> {
  const answer = await getFollowTotals();
  const soMoi = finiteOr(answer?.so_moi, 0);
  const soKenh = finiteOr(answer?.so_kenh, 0);
  const text = newFollowVideosText(lastRead, soMoi);
  lastRead = soMoi;
  if (text !== null) showDesktopNotice(followNoticeTitle, text);
  const state = followCounterStore.getState();
  if (state.soMoi !== soMoi || state.soKenh !== soKenh) followCounterStore.setState({ soMoi, soKenh });
}

export const followCounterStore = create<FollowCounterState>()(() => ({
  soMoi: 0,
  soKenh: 0,
  nap: singleFlightReload(passOnce),
}));
