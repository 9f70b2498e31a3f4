/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { iconsAsOnePath, importsFromOwnModules, preloadInterfaceFonts, reactAsEsModule, renderBlockingEntry } from "./scripts/window-build-plugins";

export default defineConfig({
  base: "./",
  plugins: [react(), tailwindcss(), reactAsEsModule, importsFromOwnModules, iconsAsOnePath, renderBlockingEntry, preloadInterfaceFonts],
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
    // Lucide's icon modules, through the same transform as in the window, so that the tests draw
    // the icons the window draws.
    server: { deps: { inline: [/[\\/]lucide-react[\\/]/] } },
    reporters: ["default", "./scripts/count-reporter.ts"],
  },
});
