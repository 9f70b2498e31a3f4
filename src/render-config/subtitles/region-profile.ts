// The region profile the settings point to, loaded while the engine runs: when the tab opens, when
// the engine comes up, when the id changes and after every save.
import { useCallback, useEffect, useState } from "react";
import { useStore } from "zustand";
import { getSourceProfile, type SourceProfile } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { isRecord } from "../../engine/model/values";

/**
 * `missing` covers a failed request as well as an answer that is not a record.
 */
export type RegionProfileState = { muc: "none" } | { muc: "loading" } | { muc: "missing" } | { muc: "ready"; profile: SourceProfile };

export interface RegionProfile {
  state: RegionProfileState;
  reload: () => void;
}

interface Loaded {
  id: string;
  /**
   * The reload count this answer belongs to, compared with the current one to tell whether it is
   * out of date.
   */
  tick: number;
  state: RegionProfileState;
}

export function useRegionProfile(id: string): RegionProfile {
  const running = useStore(engineStore, (s) => s.muc === "chay");
  const [tick, setTick] = useState(0);
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    if (!id || !running) return;
    // Cleared on cleanup, so a late answer for an earlier id or reload cannot overwrite the newer
    // one.
    let live = true;
    getSourceProfile(id).then(
      (profile) => {
        if (live) setLoaded({ id, tick, state: isRecord(profile) ? { muc: "ready", profile } : { muc: "missing" } });
      },
      () => {
        if (live) setLoaded({ id, tick, state: { muc: "missing" } });
      },
    );
    return () => {
      live = false;
    };
  }, [id, running, tick]);

  const reload = useCallback(() => setTick((t) => t + 1), []);
  let state: RegionProfileState;
  // After a reload the count goes from 0 to 1 while the held answer still carries 0. A ready
  // profile stays on show until the new one arrives, whereas a missing one goes back to loading.
  if (!id) state = { muc: "none" };
  else if (loaded && loaded.id === id && (loaded.tick === tick || loaded.state.muc === "ready")) state = loaded.state;
  else state = { muc: "loading" };
  return { state, reload };
}
