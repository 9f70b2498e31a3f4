// npm run bench: builds the window (the host serves dist/), runs every figure file, then prints one
// line per figure with its target and writes results.json. Targets are set in bench/*.figure.ts.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, "..");
const figuresFile = path.join(here, ".out", "figures.jsonl");
// Figures are read back from this file after the run, so lines left by an earlier run would be
// counted again; `force` lets the file be absent.
fs.rmSync(figuresFile, { force: true });

const build = spawnSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
// `status` is null when the build was ended by a signal or could not start, and that exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * Extra arguments go on to vitest, so a file filter limits the run, and results.json then holds
 * just the figures that run recorded.
 */
const r = spawnSync("npx", ["vitest", "run", "-c", "bench/vitest.config.ts", ...process.argv.slice(2)], {
  cwd: root,
  stdio: ["ignore", "ignore", "inherit"],
  env: { ...process.env, NO_COLOR: "1" },
});

/**
 * One JSON object per line; `filter(Boolean)` drops the empty piece after the last newline, which
 * JSON.parse would reject.
 */
const figures = fs.existsSync(figuresFile)
  ? fs.readFileSync(figuresFile, "utf8").split("\n").filter(Boolean).map((l) => JSON.parse(l))
  : [];

function targetText(f) {
  if (!f.target) return "no target";
  const parts = [];
  if (f.target.ratioAtMost !== undefined) parts.push(`≤ ×${f.target.ratioAtMost}`);
  if (f.target.valueAtMost !== undefined) parts.push(`≤ ${f.target.valueAtMost} ${f.unit}`);
  return `target ${parts.join(" and ")}: ${f.holds ? "holds" : "MISSED"}`;
}

for (const f of figures) {
  const detail = f.detail ? ` [${Object.entries(f.detail).map(([k, v]) => `${k} ${v}`).join(", ")}]` : "";
  console.log(`bench ${f.name}: ${f.value} ${f.unit} (×${f.ratio.toFixed(2)} against ${f.baseline})${detail} · ${targetText(f)}`);
}
const missed = figures.filter((f) => f.holds === false).length;
const bounded = figures.filter((f) => f.target).length;
console.log(`bench: ${bounded - missed} of ${bounded} targets hold`);
fs.writeFileSync(path.join(here, "results.json"), `${JSON.stringify(figures, null, 2)}\n`);
// The exit code follows vitest's status and needs at least one figure; a missed target alone does
// not change it here.
process.exit(r.status === 0 && figures.length > 0 ? 0 : 1);
