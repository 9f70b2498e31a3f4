// Prints the one plain line the CI reader understands: "NAME: N passed, N failed, N skipped".
import type { Reporter, TestModule } from "vitest/node";

export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      // A module that fails before it has any tests, for instance on a broken import, would
      // otherwise add nothing to the counts.
      if (mod.state() === "failed" && [...mod.children.allTests()].length === 0) failed += 1;
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === "passed") passed += 1;
        else if (state === "failed") failed += 1;
        else skipped += 1;
      }
    }
    failed += unhandledErrors.length;
    // scripts/test.mjs sets MIVARO_STEP and searches for a line starting with that name; the
    // newline written first keeps it at a line start.
    const name = process.env.MIVARO_STEP ?? "vitest";
    process.stdout.write(`\n${name}: ${passed} passed, ${failed} failed, ${skipped} skipped\n`);
  }
}
