// npm start: build the window when the build is missing or older than what it is built from, then
// serve it on the stand-in host (which starts the stand-in engine).
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function newest(p) {
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const e of fs.readdirSync(p)) m = Math.max(m, newest(path.join(p, e)));
  return m;
}

/** What the build is made from: the sources, the page, the build's configuration and the packages. */
export const buildInputs = ["src", "index.html", "vite.config.ts", "scripts/window-build-plugins.ts", "package.json", "package-lock.json"];

/** True when `dir` has no build, or one of its inputs changed after it was built. */
export function buildIsStale(dir) {
  const built = path.join(dir, "dist", "index.html");
  if (!fs.existsSync(built)) return true;
  const at = fs.statSync(built).mtimeMs;
  return buildInputs.some((input) => {
    const p = path.join(dir, input);
    return fs.existsSync(p) && newest(p) > at;
  });
}

function main() {
  if (buildIsStale(root)) {
    const r = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit" });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  // The stand-in is TypeScript, run through tsx.
  const host = spawn(process.execPath, ["--import", "tsx", path.join(root, "devhost", "host.ts")], { cwd: root, stdio: "inherit" });
  for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => host.kill(sig));
  host.on("exit", (code) => process.exit(code ?? 0));
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
