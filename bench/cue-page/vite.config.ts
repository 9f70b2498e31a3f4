// Builds the cue table's measuring page into bench/.out/cue-page (never into dist/).
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root,
  base: "./",
  plugins: [react(), tailwindcss()],
  logLevel: "warn",
  build: { outDir: fileURLToPath(new URL("../.out/cue-page", import.meta.url)), emptyOutDir: true, cssCodeSplit: false, modulePreload: false, assetsInlineLimit: 0 },
});
