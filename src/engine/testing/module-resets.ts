// Hooks that put module-level state of the engine link back between test cases.
import { rememberedSecrets } from "../link/redact";

/** Forgets every secret value remembered so far. */
export function forgetSecretsForTest(): void {
  rememberedSecrets.clear();
}

/**
 * Drops a job-list reload still pending in the given copy of the engine store module (tests that
 * reset modules hold their own copy), so it cannot fire into the next test's bridge.
 */
export function cancelJobsReload(store: { scheduleJobsReload: () => () => void }): void {
  // Asking joins the pending reload, or starts one, and hands back its disposer.
  store.scheduleJobsReload()();
}
