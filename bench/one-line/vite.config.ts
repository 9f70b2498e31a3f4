// The window's own build with its root replaced by one line of text: the same entry, the same
// modules in the one script and the same style sheet, but the entry draws one <p> and leaves the
// window's code unrun. It is the floor of what a script of this size costs before its first paint.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, mergeConfig, type Plugin } from "vite";
import windowConfig from "../../vite.config";

const rootDir = fileURLToPath(new URL("../..", import.meta.url));
const entry = path.join(rootDir, "src", "main.tsx");

// As in the window's entry, React and the window are reached through dynamic imports, which the
// one script settles in microtasks: run from the script's top level instead, React's first errors
// would capture that whole top level on their stack, and V8 would parse the whole script once more
// for its source positions, a cost the window never pays. The window's start stays referenced
// behind a test the page never passes, so no module of it is dropped from the bundle; the bundler
// cannot know the page's address.
const oneLineEntry = `
import "./styles.css";

void Promise.all([import("react"), import("react-dom/client")]).then(([{ createElement }, { createRoot }]) => {
  createRoot(document.getElementById("app")).render(createElement("p", { className: "p-4 text-sm" }, "Mivaro"));
});
if (location.hash === "#cua-so-that") void import("./shell/start");
`;

const drawOneLine: Plugin = {
  name: "bench-one-line-entry",
  enforce: "pre",
  transform(_code, id) {
    return path.normalize(id.split("?")[0]!) === entry ? { code: oneLineEntry, map: null } : null;
  },
};

export default mergeConfig(
  windowConfig,
  defineConfig({
    root: rootDir,
    logLevel: "warn",
    plugins: [drawOneLine],
    build: { outDir: path.join(rootDir, "bench", ".out", "one-line"), emptyOutDir: true },
  }),
);
