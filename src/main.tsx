// The entry: the theme first (before any draw), then the screen tree.
import "./styles.css";
import { initialTheme } from "./shell/theme";
import { createRoot } from "react-dom/client";
import { BootScreen } from "./shell/BootScreen";

void initialTheme;

const mount = document.getElementById("app");
if (mount) createRoot(mount).render(<BootScreen />);
