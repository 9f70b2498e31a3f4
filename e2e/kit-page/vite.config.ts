// Builds the kit's test page for the browser journey, into e2e/.out/kit-page (never into dist/).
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
  build: { outDir: fileURLToPath(new URL("../.out/kit-page", import.meta.url)), emptyOutDir: true, cssCodeSplit: false, modulePreload: false, assetsInlineLimit: 0 },
});
