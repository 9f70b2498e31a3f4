// A fresh module graph per test: the shell's stores and its once-per-window bridge listeners start
// clean, bound to the test's own fake bridge.
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { installFakeBridge, ok, type FakeBridge } from "../engine/testing/fake-bridge";

export async function freshShell() {
  vi.resetModules();
  const fake = installFakeBridge();
  // Anything the test does not script answers as an empty success, so loads settle quietly.
  fake.onRequest("*", /.*/, ok({}));
  const [appRoot, engine, downloads, settings, providers, undo, history, uiMode, news, follow, pages, kit] = await Promise.all([
    import("./app-root"),
    import("../engine/link/engine-store"),
    import("../engine/state/download-jobs"),
    import("../engine/state/settings-store"),
    import("../engine/state/provider-store"),
    import("../engine/state/undo"),
    import("../engine/state/editor-history"),
    import("../engine/state/ui-mode"),
    import("../news/news-counter"),
    import("../sources/follow-counter"),
    import("./pages"),
    import("../kit"),
  ]);
  // Screens load on first use in the window; here every page draws at once when opened.
  await (await import("./screens")).loadAllScreens();
  return { fake, appRoot, engine, downloads, settings, providers, undo, history, uiMode, news, follow, pages, kit };
}

export type Shell = Awaited<ReturnType<typeof freshShell>>;

/** Mounts the root as the entry does (without the whole-app boundary) and settles its first effects. */
export async function renderRoot(shell: Shell, options: { fakeTimers?: boolean } = {}) {
  const user = userEvent.setup(options.fakeTimers ? { delay: null } : {});
  const { AppRoot } = shell.appRoot;
  const view = render(<AppRoot />);
  await settle();
  return { user, ...view };
}

export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export function frame(): HTMLElement {
  const el = document.getElementById("khung");
  if (!el) throw new Error("no frame");
  return el;
}

export function requestsTo(fake: FakeBridge, method: string, path: string): unknown[] {
  return fake.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);
}
