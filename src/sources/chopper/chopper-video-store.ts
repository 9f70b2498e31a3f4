// The chopper's list of videos, for the life of the window (memory only): it survives leaving the
// page while the app runs.
import { create } from "zustand";
import { fileNameOf } from "../../engine/model/format";
import { probeSourceVideo, type SourceVideo } from "../../jobs/render/render-queue-helpers";

export interface ChopperVideoState {
  video: SourceVideo[];
  /** The chosen path; "" lets the first listed video count as chosen. */
  chon: string;
  /** Lists the new paths at once, then lays every probe over its entry once all have answered. */
  them(paths: readonly string[]): Promise<void>;
  bo(path: string): void;
  boHet(): void;
  datChon(path: string): void;
}

function placeholderOf(path: string): SourceVideo {
  return { duong: path, ten: fileNameOf(path), giay: 0, anh: "", rong: 0, cao: 0 };
}

export const chopperVideoStore = create<ChopperVideoState>()((set, get) => ({
  video: [],
  chon: "",

  async them(paths) {
    const seen = new Set(get().video.map((v) => v.duong));
    const fresh: string[] = [];
    for (const p of paths) {
      if (typeof p !== "string" || p === "" || seen.has(p)) continue;
      seen.add(p);
      fresh.push(p);
    }
    if (fresh.length === 0) return;
    set((s) => ({ video: [...s.video, ...fresh.map(placeholderOf)], chon: s.chon === "" ? fresh[0]! : s.chon }));
    const probes = await Promise.all(fresh.map((p) => probeSourceVideo(p)));
    const byPath = new Map(probes.map((r) => [r.duong, r]));
    // An entry removed while it was probed stays removed.
    set((s) => ({ video: s.video.map((v) => byPath.get(v.duong) ?? v) }));
  },

  bo(path) {
    set((s) => ({ video: s.video.filter((v) => v.duong !== path), chon: s.chon === path ? "" : s.chon }));
  },

  boHet() {
    set({ video: [], chon: "" });
  },

  datChon(path) {
    set({ chon: path });
  },
}));

/** The entry whose path is `chon`, else the first, else none. */
export function chosenVideo(s: Pick<ChopperVideoState, "video" | "chon">): SourceVideo | null {
  return s.video.find((v) => v.duong === s.chon) ?? s.video[0] ?? null;
}
