// Which screen each page mounts. A row not built yet, and every page whose screen has not landed,
// shows its placeholder. Screen modules are evaluated on first use, so the window's frame is drawn
// without waiting for every screen's code to run; the bundle stays one script.
import { useEffect, useState, type ReactNode } from "react";
import { whenPainted } from "../kit/drawn-later";
import { turnOnCatalogueFaces } from "./catalogue-faces";
import { aiWritingPageId, findPage, pageTable, unbuiltPage } from "./pages";
import { PlaceholderScreen } from "./placeholder-screen";

export interface PageScreenProps {
  /** The page id, exactly as navigated to. */
  trang: string;
  di: (id: string) => void;
  /** `di` through `migratePageId`, for screens that pass on ids named by the engine. */
  goToPage: (id: string) => void;
  moGpu: () => void;
}

type DrawScreen = (props: PageScreenProps) => ReactNode;

const screenLoaders: Record<string, () => Promise<DrawScreen>> = {
  "cai-dat": () => import("./settings/settings-screen").then(({ SettingsScreen }) => (p) => <SettingsScreen moGpu={p.moGpu} />),
  render: () => import("../jobs/render-screen").then(({ RenderScreen }) => (p) => <RenderScreen di={p.di} />),
  "tai-video": () =>
    import("../sources/download/screen/download-screen").then(({ DownloadScreen }) => (p) => <DownloadScreen di={p.di} />),
  "thu-vien": () =>
    import("../sources/library/screen/library-screen").then(({ LibraryScreen }) => (p) => <LibraryScreen cheDo="tai" di={p.di} />),
  "da-render": () =>
    import("../sources/library/screen/library-screen").then(({ LibraryScreen }) => (p) => <LibraryScreen cheDo="render" di={p.di} />),
  "bam-nho": () => import("../sources/chopper/chopper-screen").then(({ ChopperScreen }) => (p) => <ChopperScreen di={p.di} />),
  "giong-noi": () => import("../languages/screen/voice-screen").then(({ VoiceScreen }) => () => <VoiceScreen />),
  "dang-bai": () =>
    import("../publishing/screen/publish-screen").then(({ PublishScreen }) => (p) => <PublishScreen doiTab={p.goToPage} />),
  [aiWritingPageId]: () =>
    import("../publishing/ai-writing/ai-writing-screen").then(({ AiWritingScreen }) => (p) => <AiWritingScreen di={p.di} />),
  "tin-tuc": () => import("../news/screen/news-screen").then(({ NewsScreen }) => (p) => <NewsScreen di={p.di} />),
  "lich-su": () =>
    import("../sources/history/history-screen").then(({ DownloadHistoryScreen }) => (p) => <DownloadHistoryScreen di={p.di} />),
  "theo-doi": () =>
    import("../sources/following/following-screen").then(({ ChannelFollowScreen }) => (p) => <ChannelFollowScreen di={p.di} />),
  "tu-dong": () => import("../automation/screen/automation-screen").then(({ AutomationScreen }) => (p) => <AutomationScreen di={p.di} />),
};

const loadedScreens = new Map<string, DrawScreen>();
const pendingScreens = new Map<string, Promise<DrawScreen>>();

function loadScreen(page: string): Promise<DrawScreen> {
  const pending = pendingScreens.get(page);
  if (pending) return pending;
  // Screens draw text in the catalogue's families (previews, pickers).
  turnOnCatalogueFaces();
  const loading = screenLoaders[page]!().then((draw) => {
    loadedScreens.set(page, draw);
    return draw;
  });
  // A failed load may be tried again on the next visit.
  loading.catch(() => pendingScreens.delete(page));
  pendingScreens.set(page, loading);
  return loading;
}

/** Evaluates every screen's code now, so each page draws at once when opened. */
export function loadAllScreens(): Promise<void> {
  return Promise.all(Object.keys(screenLoaders).map(loadScreen)).then(() => undefined);
}

let preloadStarted = false;

/** Evaluates the other screens one per idle period, so later page switches draw at once. */
function preloadScreensWhenIdle(): void {
  if (preloadStarted || typeof requestIdleCallback !== "function") return;
  preloadStarted = true;
  // Each screen is tried once here; one that fails loads again when its page is opened.
  const waiting = Object.keys(screenLoaders);
  const next = () => {
    let page = waiting.shift();
    while (page !== undefined && pendingScreens.has(page)) page = waiting.shift();
    if (page === undefined) return;
    requestIdleCallback(() => {
      loadScreen(page).then(next, next);
    });
  };
  next();
}

/** The page's screen once its code has run; null until then. */
function useScreen(page: string): DrawScreen | null {
  const [loaded, setLoaded] = useState<{ page: string; draw: DrawScreen } | null>(null);
  const ready = loadedScreens.get(page) ?? (loaded?.page === page ? loaded.draw : null);
  useEffect(() => {
    if (ready || !screenLoaders[page]) return;
    let current = true;
    // The frame around the screen is drawn first; the screen's code runs in a following task.
    const cancel = whenPainted(() => {
      loadScreen(page).then(
        (draw) => {
          if (current) setLoaded({ page, draw });
          preloadScreensWhenIdle();
        },
        (err: unknown) => {
          // A screen that cannot load reaches the page's error boundary like a render failure.
          if (current)
            setLoaded({
              page,
              draw: () => {
                throw err;
              },
            });
        },
      );
    });
    return () => {
      current = false;
      cancel();
    };
  }, [page, ready]);
  return ready;
}

export function PageScreen(props: PageScreenProps) {
  const { trang } = props;
  const row = pageTable.find((r) => r.ma === trang);
  const unbuilt = row?.trang === unbuiltPage;
  const draw = useScreen(unbuilt ? "" : trang);
  if (unbuilt) return <PlaceholderScreen trang={row} />;
  if (!screenLoaders[trang]) return <PlaceholderScreen trang={findPage(trang)} />;
  return draw ? draw(props) : null;
}
