// The one component under the whole-app boundary: the current page and its memory, the frame, and
// the work that belongs to the whole window rather than to a screen.
import { lazy, memo, Suspense, useCallback, useEffect, useState } from "react";
import { useStore } from "zustand";
import { PresetSyncWatcher } from "../automation/preset-sync-watcher";
import { listenBridge, shareListener } from "../engine/link/bridge";
import { setGpuEnabled, setTranslateOnDownload, setVoiceQuality } from "../engine/client";
import { downloadJobStore } from "../engine/state/download-jobs";
import { editorKeyCommand, isEditableTarget } from "../engine/state/editor-history";
import { engineStore } from "../engine/link/engine-store";
import { fillDefaultProviders, providerStore, remapRemovedProviders } from "../engine/state/provider-store";
import { settingsStore } from "../engine/state/settings-store";
import type { Settings } from "../engine/model/settings-types";
import { uiModeStore } from "../engine/state/ui-mode";
import { undoStore } from "../engine/state/undo";
import { followSavedEdits } from "../jobs/semi-auto/saved-edits";
import { useDrawnLater } from "../kit/drawn-later";
import { AppTooltipProvider } from "../kit/tooltip";
import { CrashTestHook, ScreenErrorBoundary, wholeAppCrashId } from "./error-boundaries";
import { Header } from "./header";
import { findPage, migratePageId, readStartPage, rememberPage, screenAreaId } from "./pages";
import { PageScreen } from "./screens";
import { Sidebar, sidebarWidth } from "./sidebar";
import { StatusBar } from "./status-bar";
import { textOf } from "../engine/model/values";

// Neither dialog opens before a click or the engine's first answers, which both come after the
// frame is shown: their code runs once it is.
const GpuDialog = lazy(() => import("./settings-slots").then((m) => ({ default: m.GpuDialog })));
const FirstRunModelDialog = lazy(() => import("./settings-slots").then((m) => ({ default: m.FirstRunModelDialog })));

/** The `Settings` key of the speech quality pushed to the engine. */
export const voiceQualitySetting = "ttsChatLuong" satisfies keyof Settings;

const subscribeOpenPosting = shareListener<void>((cb) => {
  listenBridge("onZunteMo", () => cb());
});

function focusedFacts(): { tag: string; sua: boolean; vaiTro: string } {
  const el = typeof document === "undefined" ? null : document.activeElement;
  if (!el) return { tag: "", sua: false, vaiTro: "" };
  return { tag: el.tagName, sua: el instanceof HTMLElement && el.isContentEditable, vaiTro: el.getAttribute("role") ?? "" };
}

/** Undo and redo for the whole window, outside text fields; an empty stack leaves the key alone. */
export function handleUndoKey(event: KeyboardEvent): void {
  const command = editorKeyCommand(event, isEditableTarget(focusedFacts()));
  if (command !== "hoan-tac" && command !== "lam-lai") return;
  const undo = undoStore.getState();
  const stack = command === "hoan-tac" ? undo.so.qk : undo.so.tl;
  if (stack.length === 0) return;
  event.preventDefault();
  void (command === "hoan-tac" ? undo.hoanTac() : undo.lamLai());
}

export function AppRoot() {
  // A settings request made before the root mounted opens the settings page at once.
  const [page, setPage] = useState(() => (uiModeStore.getState().xinMoCaiDat !== "" ? "cai-dat" : readStartPage()));
  const [gpuOpen, setGpuOpen] = useState(false);

  const navigate = useCallback((id: string) => {
    setPage(id);
    rememberPage(id);
  }, []);
  const goToPage = useCallback((id: string) => navigate(migratePageId(id)), [navigate]);
  const openGpu = useCallback(() => setGpuOpen(true), []);
  const closeGpu = useCallback(() => setGpuOpen(false), []);

  const engineRunning = useStore(engineStore, (s) => s.muc === "chay");
  const settingsLoaded = useStore(settingsStore, (s) => s.caiDat !== null);
  const voiceQuality = useStore(settingsStore, (s) => textOf(s.caiDat?.[voiceQualitySetting]));
  const gpuFlag = useStore(settingsStore, (s) => textOf(s.caiDat?.dungGpu));
  const preset = useStore(settingsStore, (s) => textOf(s.caiDat?.preset));
  const overrides = useStore(settingsStore, (s) => s.caiDat?.providerOverrides);
  const translator = textOf(overrides?.translate);
  const removedProviders = useStore(providerStore, (s) => s.boDaXoa);
  const providerLevel = useStore(providerStore, (s) => s.muc);
  const providers = useStore(providerStore, (s) => s.providers);

  // 1. The host asks for the posting page.
  useEffect(() => subscribeOpenPosting(() => navigate("dang-bai")), [navigate]);

  // 3. A screen asked for a settings tab; the settings page opens it and clears the request.
  useEffect(
    () =>
      uiModeStore.subscribe((state, before) => {
        if (state.xinMoCaiDat !== before.xinMoCaiDat && state.xinMoCaiDat !== "") navigate("cai-dat");
      }),
    [navigate],
  );

  // 4. The download queue is followed while the engine runs.
  useEffect(() => {
    if (!engineRunning) return;
    return downloadJobStore.getState().batVong();
  }, [engineRunning]);

  // 5.
  useEffect(() => undoStore.getState().theoDoi(), []);

  // 6.
  useEffect(() => {
    window.addEventListener("keydown", handleUndoKey);
    return () => window.removeEventListener("keydown", handleUndoKey);
  }, []);

  // 7.
  useEffect(() => {
    void settingsStore.getState().nap();
  }, []);

  // Saved cue edits are remembered per job for the whole window, whatever page is open.
  useEffect(() => followSavedEdits(), []);

  // 8–10. Pushed again whenever an input changes or the engine comes back; failures wait for that.
  useEffect(() => {
    if (!engineRunning || voiceQuality === "") return;
    setVoiceQuality(voiceQuality).catch(() => {});
  }, [engineRunning, voiceQuality]);

  useEffect(() => {
    if (!engineRunning || gpuFlag === "") return;
    setGpuEnabled(gpuFlag !== "0").catch(() => {});
  }, [engineRunning, gpuFlag]);

  useEffect(() => {
    if (!engineRunning || preset === "") return;
    setTranslateOnDownload({ preset, provider: translator }).catch(() => {});
  }, [engineRunning, preset, translator]);

  // 11.
  useEffect(() => {
    if (engineRunning) void providerStore.getState().nap();
  }, [engineRunning]);

  // 12. Choices naming a provider the engine removed take its replacement.
  useEffect(() => {
    if (!settingsLoaded) return;
    const patch = remapRemovedProviders(settingsStore.getState().caiDat, removedProviders);
    if (patch) settingsStore.getState().doi(patch as Partial<Settings>).catch(() => {});
  }, [settingsLoaded, removedProviders]);

  // 13. Missing recognition and translation choices get the engine's defaults. Settings that load
  // after the providers count too, or a record without any choice would never be filled.
  useEffect(() => {
    if (providerLevel !== "xong") return;
    const patch = fillDefaultProviders(settingsStore.getState().caiDat, providers);
    if (patch) settingsStore.getState().doi(patch).catch(() => {});
  }, [providerLevel, providers, overrides, settingsLoaded]);

  return (
    <WindowFrame page={page} navigate={navigate} goToPage={goToPage} openGpu={openGpu} gpuOpen={gpuOpen} closeGpu={closeGpu} />
  );
}

interface WindowFrameProps {
  page: string;
  navigate: (id: string) => void;
  goToPage: (id: string) => void;
  openGpu: () => void;
  gpuOpen: boolean;
  closeGpu: () => void;
}

// The root reads the stores only to drive its effects; the frame draws again only when the page
// or the GPU dialog changes, not each time the engine or the settings answer.
const WindowFrame = memo(function WindowFrame({ page, navigate, goToPage, openGpu, gpuOpen, closeGpu }: WindowFrameProps) {
  // The dialogs, and the tooltips and popup of the frame's buttons, come once the frame is shown:
  // their code would lengthen its first draw, and no press can reach them sooner.
  const frameShown = useDrawnLater(true);
  return (
    <AppTooltipProvider>
      <div
        id="khung"
        data-trang={page}
        style={{ gridTemplateColumns: `${sidebarWidth}px minmax(0, 1fr)` }}
        className="grid h-full grid-rows-[minmax(0,1fr)_auto] overflow-hidden bg-background text-foreground"
      >
        <Sidebar dang={page} di={navigate} />
        <div className="flex min-h-0 min-w-0 flex-col">
          <Header dang={page} di={navigate} moGpu={openGpu} sauKhungDau={frameShown} />
          {/* Focusable from code only: where the keyboard lands when what had it is gone. */}
          <main id={screenAreaId} tabIndex={-1} className="min-h-0 min-w-0 flex-1 overflow-auto outline-none">
            <ScreenErrorBoundary key={page} ten={findPage(page).ten}>
              <CrashTestHook ma={page} />
              <PageScreen trang={page} di={navigate} goToPage={goToPage} moGpu={openGpu} />
            </ScreenErrorBoundary>
          </main>
        </div>
        <StatusBar sauKhungDau={frameShown} />
      </div>
      {frameShown && (
        <Suspense fallback={null}>
          <GpuDialog mo={gpuOpen} dong={closeGpu} />
          <FirstRunModelDialog />
        </Suspense>
      )}
      <CrashTestHook ma={wholeAppCrashId} />
      <PresetSyncWatcher />
    </AppTooltipProvider>
  );
});

