/*
 * Runs the figure files one after another, so their timings don't overlap.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["bench/**/*.figure.ts"],
    testTimeout: 600000,
    fileParallelism: false,
  },
});
