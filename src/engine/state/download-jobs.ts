// The engine's download queue, followed for the whole window by one shared poll.
import { create } from "zustand";
import { listDownloadJobs } from "../client";
import { keepIfSame, startPolling } from "../link/polling";
import type { DownloadJob } from "../model/records";
import { toUserMessage } from "../link/requests";

export interface DownloadJobStoreState {
  jobs: DownloadJob[];
  /** Downloads running now. */
  dangBan: number;
  loi: string;
  /** A listing has answered at least once. */
  daNap: boolean;
  /** Lists the queue once; never rejects. */
  napLai(): Promise<void>;
  /** Holds the queue poll; returns `release()`. */
  batVong(): () => void;
}

export const downloadPollBusyMs = 1000;
export const downloadPollIdleMs = 5000;

let holders = 0;
let stopPoll: (() => void) | null = null;
let newestSent = 0;
let newestApplied = 0;

export const downloadJobStore = create<DownloadJobStoreState>()((set, get) => ({
  jobs: [],
  dangBan: 0,
  loi: "",
  daNap: false,
  async napLai() {
    // Send numbers keep late answers from overwriting newer ones. If calls 1 and 2 are both out
    // and 2 answers first, newestApplied becomes 2; answer 1 then meets 2 > 1 and is dropped,
    // whether it succeeded or failed.
    const mine = ++newestSent;
    try {
      const answer = await listDownloadJobs();
      if (newestApplied > mine) return;
      newestApplied = mine;
      const cur = get();
      const answered = Array.isArray(answer.jobs) ? answer.jobs : [];
      const dangBan = typeof answer.dang_ban === "number" ? answer.dang_ban : 0;
      const jobs = keepIfSame(cur.jobs, answered);
      // An unchanged listing sets nothing, so subscribers are not woken on each poll. A success
      // still passes here to clear an earlier error, or to mark the first load even when the queue
      // is empty.
      if (jobs === cur.jobs && cur.dangBan === dangBan && cur.loi === "" && cur.daNap) return;
      set({ jobs, dangBan, loi: "", daNap: true });
    } catch (err) {
      if (newestApplied > mine) return;
      newestApplied = mine;
      const loi = toUserMessage(err);
      const cur = get();
      // A failure keeps the jobs and running count of the last good answer.
      if (loi !== cur.loi || !cur.daNap) set({ loi, daNap: true });
    }
  },
  batVong() {
    holders += 1;
    if (holders === 1) {
      stopPoll = startPolling(() => get().napLai(), {
        hien: () => (get().dangBan > 0 ? downloadPollBusyMs : downloadPollIdleMs),
        an: null,
      });
    }
    let released = false;
    return () => {
      // Each release counts once; a second call would otherwise take away another holder's share
      // and stop the poll under it.
      if (released) return;
      released = true;
      holders = Math.max(0, holders - 1);
      if (holders === 0) {
        stopPoll?.();
        stopPoll = null;
      }
    };
  },
}));
