/*
 * Checks how a page id becomes a drawn screen: an empty area first, then the lazily loaded screen,
 * with a placeholder for an unknown id and the error boundary for a failed load. screens.tsx keeps
 * its loaded and pending screens in module-level maps, so the modules are imported afresh before
 * each test; otherwise a screen loaded by one test would already be there in the next. `drawPage`
 * renders with those fresh copies.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, ok } from "../engine/testing/fake-bridge";

let screens: typeof import("./screens");
let kit: typeof import("../kit");
let boundaries: typeof import("./error-boundaries");

beforeEach(async () => {
  vi.resetModules();
  installFakeBridge().onRequest("*", /.*/, ok({}));
  [screens, kit, boundaries] = await Promise.all([import("./screens"), import("../kit"), import("./error-boundaries")]);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // `vi.resetModules` empties the module cache but keeps mock registrations, so the throwing
  // factory of the last test has to be removed separately.
  vi.doUnmock("../sources/following/following-screen");
});

// Loading a screen's modules afresh can take seconds on a busy machine.
const loading = { timeout: 15_000 };

function drawPage(trang: string) {
  const { PageScreen } = screens;
  const { AppTooltipProvider } = kit;
  const { ScreenErrorBoundary } = boundaries;
  return render(
    <AppTooltipProvider>
      <main>
        <ScreenErrorBoundary ten="Theo dõi kênh">
          <PageScreen trang={trang} di={vi.fn()} goToPage={vi.fn()} moGpu={vi.fn()} />
        </ScreenErrorBoundary>
      </main>
    </AppTooltipProvider>,
  );
}

describe("screens that load on first use", () => {
  it("draws nothing in the screen area at first, then the page's screen once its code has run", async () => {
    drawPage("theo-doi");
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    expect(await screen.findByRole("heading", { level: 1, name: "Theo dõi kênh" }, loading)).toBeInTheDocument();
  });

  it("loads the screen in a hidden window, which draws no frames", async () => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    // This frame callback never fires, so a load that waited for an animation frame alone would
    // time out here.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    drawPage("theo-doi");
    expect(await screen.findByRole("heading", { level: 1, name: "Theo dõi kênh" }, loading)).toBeInTheDocument();
  });

  it("draws a loaded screen at once on the next visit", async () => {
    await screens.loadAllScreens();
    drawPage("theo-doi");
    expect(screen.getByRole("heading", { level: 1, name: "Theo dõi kênh" })).toBeInTheDocument();
  });

  it("shows the placeholder at once for an id without a screen", () => {
    const { container } = drawPage("khong-co-trang-nay");
    expect(container.querySelector("[data-trang-cho]")).not.toBeNull();
  });

  it("hands a screen whose code cannot load to the page's boundary", async () => {
    // `doMock` is not hoisted and affects later imports only. That is enough, because screens.tsx
    // imports this module when the page is first drawn.
    vi.doMock("../sources/following/following-screen", () => {
      throw new Error("không nạp được");
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    drawPage("theo-doi");
    expect(await screen.findByText(/Màn «Theo dõi kênh» gặp lỗi khi vẽ/, undefined, loading)).toBeInTheDocument();
  });
});
