// The baseline page: React and Tailwind built with the window's own toolchain, drawing one line.
import "./style.css";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("app")!).render(<p className="p-4 text-sm">Mivaro</p>);
