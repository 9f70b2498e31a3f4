// The entry. Module evaluation order is the start-up order: the theme is read and applied first
// (before any store and long before the first frame), then the stores come into being as their
// modules load; then the engine link starts, and last the screen tree is mounted.
import "./styles.css";
import "./shell/theme";
import { createRoot } from "react-dom/client";
import { startEngineLink } from "./engine/link/engine-store";
import { AppRoot } from "./shell/app-root";
import { AppErrorBoundary } from "./shell/error-boundaries";
import { currentPageKey } from "./shell/pages";

startEngineLink();

const mount = document.getElementById("app");
if (mount) {
  createRoot(mount).render(
    <AppErrorBoundary khoaTrang={currentPageKey}>
      <AppRoot />
    </AppErrorBoundary>,
  );
}
