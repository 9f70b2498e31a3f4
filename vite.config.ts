/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";

// The desktop host loads the window from any folder: relative URLs, one script, one style sheet.
// The entry script blocks rendering, so the first frame is drawn after the theme is on the root.
const renderBlockingEntry: Plugin = {
  name: "mivaro-render-blocking-entry",
  enforce: "post",
  transformIndexHtml(html) {
    return html.replace(/<script type="module"(?![^>]*blocking=)/, '<script type="module" blocking="render"');
  },
};

// The frame's text is set in Inter. Found only once the frame is laid out, its files would still be
// loading for that first layout, which would then go through the system's fallback fonts, one
// look-up per size and weight; fetched with the page, they are in hand when the frame is drawn.
const interfaceFontFile = /^inter-(latin|vietnamese)-[4-7]00-normal\.woff2$/;
const preloadInterfaceFonts: Plugin = {
  name: "mivaro-preload-interface-fonts",
  enforce: "post",
  transformIndexHtml(_html, ctx) {
    if (!ctx.bundle) return [];
    return Object.values(ctx.bundle)
      .filter((file) => file.type === "asset" && file.names.some((n) => interfaceFontFile.test(n)))
      .map((file) => ({
        tag: "link",
        attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: `./${file.fileName}` },
        injectTo: "head" as const,
      }));
  },
};

export default defineConfig({
  base: "./",
  plugins: [react(), tailwindcss(), renderBlockingEntry, preloadInterfaceFonts],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    cssCodeSplit: false,
    // Fonts as data URLs would fall outside the page's font policy.
    assetsInlineLimit: 0,
    modulePreload: false,
    // The page requires its one script whole before the first frame; splitting it would only add
    // requests. The warning marks growth well past what the window holds today.
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      output: {
        codeSplitting: false,
        entryFileNames: "assets/mivaro.js",
        assetFileNames: (info) =>
          info.names?.some((n) => n.endsWith(".css")) ? "assets/mivaro.css" : "assets/[name]-[hash][extname]",
      },
    },
  },
  test: {
    environment: "happy-dom",
    globals: true,
    restoreMocks: true,
    // Some tests import the whole window afresh; on a loaded machine that alone can take seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["src/test-setup.ts"],
    reporters: ["default", "./scripts/count-reporter.ts"],
  },
});
