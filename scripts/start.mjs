// npm start: build the window when the build is missing or older than the sources, then serve it
// on the stand-in host (which starts the stand-in engine).
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function newest(p) {
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const e of fs.readdirSync(p)) m = Math.max(m, newest(path.join(p, e)));
  return m;
}

const built = path.join(root, "dist", "index.html");
const stale = !fs.existsSync(built) || newest(path.join(root, "src")) > fs.statSync(built).mtimeMs || fs.statSync(path.join(root, "index.html")).mtimeMs > fs.statSync(built).mtimeMs;
if (stale) {
  const r = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
// The stand-in is TypeScript, run through tsx.
const host = spawn(process.execPath, ["--import", "tsx", path.join(root, "devhost", "host.ts")], { cwd: root, stdio: "inherit" });
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => host.kill(sig));
host.on("exit", (code) => process.exit(code ?? 0));
