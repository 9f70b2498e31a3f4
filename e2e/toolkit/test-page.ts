// Builds a test-only page folder (its main.tsx) with vite into an out folder, never into dist/. The
// build is a production one, as the window's is, whatever NODE_ENV the test runner set.
import { execFileSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const config = path.join(here, "test-page.vite.config.ts");

export function buildTestPage(page: { dir: string; outDir: string; title: string }): void {
  execFileSync("npx", ["vite", "build", "-c", config], {
    cwd: path.resolve(here, "..", ".."),
    stdio: "ignore",
    // Vitest sets NODE_ENV to "test", which would build React for development.
    env: { ...process.env, NODE_ENV: "production", TEST_PAGE_DIR: page.dir, TEST_PAGE_OUT: page.outDir, TEST_PAGE_TITLE: page.title },
  });
}
