// npm test: lint, typecheck, unit and component tests, the build, then the browser journeys.
// Every step ends with "NAME: N passed, N failed, N skipped"; the run ends with the total.
import { spawnSync } from "node:child_process";
import fs from "node:fs";

/**
 * Steps marked counted report their own numbers; the others count as one pass or one failure by
 * exit status. The build comes before e2e, which reads dist.
 */
const steps = [
  { name: "lint", cmd: ["npx", "oxlint", "-c", ".oxlintrc.json", "--deny-warnings", "src", "e2e", "devhost", "scripts", "bench"] },
  { name: "typecheck", cmd: ["npx", "tsc", "--noEmit", "-p", "."] },
  { name: "unit", cmd: ["npx", "vitest", "run"], counted: true },
  { name: "build", cmd: ["npx", "vite", "build"] },
  { name: "e2e", cmd: ["npx", "vitest", "run", "-c", "e2e/vitest.config.ts"], counted: true, needsChromium: true },
];

/**
 * Arguments choose steps by name but keep the table's order: "e2e unit" still runs unit first. A
 * name that matches no step runs nothing, and a total of 0 passed exits with 1.
 */
const only = process.argv.slice(2);
const total = { passed: 0, failed: 0, skipped: 0 };
let anyFailed = false;

for (const step of steps) {
  if (only.length > 0 && !only.includes(step.name)) continue;
  let counts;
  if (step.needsChromium && !fs.existsSync(process.env.CHROMIUM_PATH ?? "/usr/bin/chromium")) {
    console.log("Chromium is missing: run `sudo apt-get install -y chromium` (or set CHROMIUM_PATH) to run the browser journeys.");
    counts = { passed: 0, failed: 1, skipped: 0 };
  } else {
    // Piping stdout lets the count line be parsed, so a step's output appears only when it ends,
    // while stderr shows live.
    const r = spawnSync(step.cmd[0], step.cmd.slice(1), {
      stdio: ["ignore", "pipe", "inherit"],
      env: { ...process.env, MIVARO_STEP: step.name, NO_COLOR: "1", FORCE_COLOR: "0" },
      encoding: "utf8",
      maxBuffer: 256 * 1024 * 1024,
    });
    process.stdout.write(r.stdout ?? "");
    if (step.counted) {
      const m = new RegExp(`^${step.name}: (\\d+) passed, (\\d+) failed, (\\d+) skipped$`, "m").exec(r.stdout ?? "");
      // No count line means the runner stopped before reporting, which counts as one failure.
      counts = m ? { passed: Number(m[1]), failed: Number(m[2]), skipped: Number(m[3]) } : { passed: 0, failed: 1, skipped: 0 };
      // A run reporting "40 passed, 0 failed" but exiting with 1 becomes 40 passed, 1 failed.
      if (r.status !== 0 && counts.failed === 0) counts.failed = 1;
      // A run with 0 passed, 0 failed and 5 skipped has tested nothing, so it fails too.
      if (counts.passed + counts.failed === 0) counts.failed = 1;
    } else {
      counts = r.status === 0 ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 };
      console.log(`${step.name}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
    }
  }
  total.passed += counts.passed;
  total.failed += counts.failed;
  total.skipped += counts.skipped;
  if (counts.failed > 0) anyFailed = true;
}

console.log(`total: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(anyFailed || total.passed === 0 ? 1 : 0);
