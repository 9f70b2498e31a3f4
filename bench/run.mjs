// npm run bench: runs every figure file, then prints one line per figure and writes results.json.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const figuresFile = path.join(here, ".out", "figures.jsonl");
fs.rmSync(figuresFile, { force: true });

const r = spawnSync("npx", ["vitest", "run", "-c", "bench/vitest.config.ts", ...process.argv.slice(2)], {
  cwd: path.join(here, ".."),
  stdio: ["ignore", "ignore", "inherit"],
  env: { ...process.env, NO_COLOR: "1" },
});

const figures = fs.existsSync(figuresFile)
  ? fs.readFileSync(figuresFile, "utf8").split("\n").filter(Boolean).map((l) => JSON.parse(l))
  : [];
for (const f of figures) {
  console.log(`bench ${f.name}: ${f.value} ${f.unit} (×${f.ratio.toFixed(2)} against ${f.baseline})`);
}
fs.writeFileSync(path.join(here, "results.json"), `${JSON.stringify(figures, null, 2)}\n`);
process.exit(r.status === 0 && figures.length > 0 ? 0 : 1);
