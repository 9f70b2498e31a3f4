// The window's start, in order: the theme is read and applied first (before any store and long
// before the first frame), then the stores come into being as their modules load; then the engine
// link starts, and last the screen tree is mounted.
import "./theme";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { startEngineLink } from "../engine/link/engine-store";
import { holdClassTables } from "../kit";
import { AppRoot } from "./app-root";
import { AppErrorBoundary } from "./error-boundaries";
import { currentPageKey } from "./pages";

startEngineLink();
// The frame draws without merging classes: the merger's tables are built once it is shown.
const buildClassTables = holdClassTables();
function ClassTablesAfterFrame(): null {
  useEffect(buildClassTables, []);
  return null;
}

const mount = document.getElementById("app");
if (mount) {
  createRoot(mount).render(
    <AppErrorBoundary khoaTrang={currentPageKey}>
      {/* Before the root: its effect queues the tables ahead of the first screen's code. */}
      <ClassTablesAfterFrame />
      <AppRoot />
    </AppErrorBoundary>,
  );
}
