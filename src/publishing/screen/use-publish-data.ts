// What the publishing screen reads from the engine: the publishing state every 5000 ms while the
// engine runs and the window is visible, and once the engine runs (and again when the export
// folder changes) the rendered videos, the platforms, the templates and the autostart state.
import { useCallback, useEffect, useMemo, useState } from "react";
import {
  getPublishingState,
  listOutputVideos,
  listPostTemplates,
  listPublishingPlatforms,
  toUserMessage,
  type OutputVideo,
  type PostingPlatform,
  type PostTemplate,
  type PublishState,
} from "../../engine/client";
import { callBridge, type StartWithWindowsState } from "../../engine/link/bridge";
import { usePolling } from "../../engine/link/polling";
import { applyRenamedTitle } from "../../engine/model/format";
import { useExportFolder } from "../../engine/state/export-folder";
import { useRequestGuard } from "../../kit";
import { keepSameRecords } from "./keep-same-records";

export const publishPollMs = 5000;

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The state with its lists always lists, so one odd answer cannot break every view. */
function readableState(answer: PublishState): PublishState {
  const s = (answer !== null && typeof answer === "object" ? answer : {}) as Partial<PublishState>;
  return { ...s, bai: listOf(s.bai), tai_khoan: listOf(s.tai_khoan), pool: listOf(s.pool), tam_dung: s.tam_dung === true, cho_dang_trung: s.cho_dang_trung === true };
}

export interface PublishData {
  state: PublishState | null;
  stateError: string;
  videos: OutputVideo[];
  setVideos: (update: (old: OutputVideo[]) => OutputVideo[]) => void;
  videosError: string;
  videosLoading: boolean;
  platforms: Readonly<Record<string, PostingPlatform>>;
  templates: PostTemplate[];
  autostart: StartWithWindowsState | null;
  setAutostart: (s: StartWithWindowsState) => void;
  /** Reads the state now; never throws (a failure becomes the state error). */
  readState: () => Promise<void>;
  readVideos: () => Promise<void>;
  readTemplates: () => Promise<void>;
}

export function usePublishData(engineRuns: boolean): PublishData {
  const [state, setState] = useState<PublishState | null>(null);
  const [stateError, setStateError] = useState("");
  const [videos, setVideoList] = useState<OutputVideo[]>([]);
  const [videosError, setVideosError] = useState("");
  const [videosLoading, setVideosLoading] = useState(true);
  const [platformList, setPlatformList] = useState<PostingPlatform[]>([]);
  const [templates, setTemplates] = useState<PostTemplate[]>([]);
  const [autostart, setAutostart] = useState<StartWithWindowsState | null>(null);

  // A poll and an action's fresh read may overlap; an older answer landing late would bring back
  // what the action just changed.
  const stateGuard = useRequestGuard();
  const readState = useCallback(async () => {
    const current = stateGuard.moi();
    try {
      const next = readableState(await getPublishingState());
      if (!current()) return;
      setState((old) => keepSameRecords(old, next));
      setStateError("");
    } catch (err) {
      if (!current()) return;
      setStateError(toUserMessage(err));
    }
  }, [stateGuard]);

  usePolling(engineRuns ? readState : null, { hien: publishPollMs, an: null });

  const folder = useExportFolder();
  // The engine's own default folder is asked for as "".
  const folderArg = folder.macDinh ? "" : folder.duong;
  const videoGuard = useRequestGuard();
  const readVideos = useCallback((): Promise<void> => {
    const current = videoGuard.moi();
    return listOutputVideos(folderArg).then(
      (answer) => {
        if (!current()) return;
        setVideoList(listOf<OutputVideo>(answer?.muc).map(applyRenamedTitle));
        setVideosError("");
        setVideosLoading(false);
      },
      (err: unknown) => {
        if (!current()) return;
        setVideosError(toUserMessage(err));
        setVideosLoading(false);
      },
    );
  }, [folderArg, videoGuard]);

  const readTemplates = useCallback(
    (): Promise<void> =>
      listPostTemplates().then(
        (answer) => setTemplates(listOf<PostTemplate>(answer?.mau)),
        // the composer works without templates
        () => {},
      ),
    [],
  );

  useEffect(() => {
    if (!engineRuns) return;
    void readVideos();
    void readTemplates();
    listPublishingPlatforms().then(
      (answer) => setPlatformList(listOf<PostingPlatform>(answer?.nen_tang)),
      () => {},
    );
    callBridge("nenMoCungWindows").then(
      (answer) => setAutostart(answer ?? null),
      () => {},
    );
  }, [engineRuns, readVideos, readTemplates]);

  const platforms = useMemo(() => Object.fromEntries(platformList.filter((p) => typeof p?.ma === "string").map((p) => [p.ma, p])), [platformList]);
  const setVideos = useCallback((update: (old: OutputVideo[]) => OutputVideo[]) => setVideoList(update), []);

  return {
    state,
    stateError,
    videos,
    setVideos,
    videosError,
    videosLoading,
    platforms,
    templates,
    autostart,
    setAutostart,
    readState,
    readVideos,
    readTemplates,
  };
}
