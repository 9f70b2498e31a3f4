// The window's start, in order: the theme is read and applied first (before any store and long
// before the first frame), then the stores come into being as their modules load; then the engine
// link starts, its calls held until the first frame is drawn, and last the screen tree is mounted.
import "./theme";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { holdBridgeCalls } from "../engine/link/bridge";
import { startEngineLink } from "../engine/link/engine-store";
import { afterNextPaint } from "../kit/drawn-later";
import { holdClassTables } from "../kit/merge-classes";
import { AppRoot } from "./app-root";
import { AppErrorBoundary } from "./error-boundaries";
import { currentPageKey } from "./pages";

// The frame is drawn before the host is asked anything: answers that came in sooner would be
// drawn into it, and the host's calls themselves would hold it back.
const openBridgeCalls = holdBridgeCalls();
// A window hidden from its start draws no frame: its calls wait no longer than this.
const bridgeHoldLimitMs = 500;
setTimeout(openBridgeCalls, bridgeHoldLimitMs);
startEngineLink();
// The frame draws without merging classes: the merger's tables are built once it is shown.
const buildClassTables = holdClassTables();
function AfterFirstFrame(): null {
  useEffect(() => {
    void afterNextPaint().then(openBridgeCalls);
    buildClassTables();
  }, []);
  return null;
}

const mount = document.getElementById("app");
if (mount) {
  createRoot(mount).render(
    <>
      {/* First, so that its effect queues the host's calls and the tables ahead of the first
          screen's code; outside the boundary, so that a window whose tree failed opens them too. */}
      <AfterFirstFrame />
      <AppErrorBoundary khoaTrang={currentPageKey}>
        <AppRoot />
      </AppErrorBoundary>
    </>,
  );
}
