// The vite build of one test-only page; buildTestPage in test-page.ts names the page folder, the
// out folder and the title. The page's HTML is made here, with the window's policy and the window's
// build plugins, so the pages differ only in their title and their main.tsx.
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import path from "node:path";
import { iconsAsOnePath, importsFromOwnModules, preloadInterfaceFonts, reactAsEsModule, renderBlockingEntry } from "../../scripts/window-build-plugins";

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: build test pages through buildTestPage`);
  return value;
}

const root = required("TEST_PAGE_DIR");
const outDir = required("TEST_PAGE_OUT");
const title = required("TEST_PAGE_TITLE");
const entry = path.join(root, "index.html");

const html = `<!doctype html>
<html lang="vi" data-theme="dark">
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; media-src 'self' xem:; connect-src 'none'" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <link rel="icon" href="data:," />
    <title>${title}</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;

const pageHtml: Plugin = {
  name: "test-page-html",
  enforce: "pre",
  resolveId: (id) => (id === entry ? entry : null),
  load: (id) => (id === entry ? html : null),
};

export default defineConfig({
  root,
  base: "./",
  plugins: [pageHtml, react(), tailwindcss(), reactAsEsModule, importsFromOwnModules, iconsAsOnePath, renderBlockingEntry, preloadInterfaceFonts],
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, cssCodeSplit: false, modulePreload: false, assetsInlineLimit: 0 },
});
