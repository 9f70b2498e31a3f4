/*
 * Checks in a real document how the catalogue's print-only font rules are switched to all media,
 * and that this happens only once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Drops the test's style sheet so its rules do not reach another test.
afterEach(() => {
  document.head.innerHTML = "";
});

/**
 * Reads the live sheets on each call, in document order.
 */
function mediaRules(): CSSMediaRule[] {
  return Array.from(document.styleSheets).flatMap((s) => Array.from(s.cssRules).filter((r): r is CSSMediaRule => r instanceof CSSMediaRule));
}

describe("the catalogue's faces", () => {
  it("turns on the print-only faces once, and leaves other print rules alone", async () => {
    // The import below then gets a module that has not run its one-time work yet.
    vi.resetModules();
    const style = document.createElement("style");
    style.textContent = `
      @media print { .only-on-paper { color: black; } }
      @media print { @font-face { font-family: "Archivo"; src: url(a.woff2) format("woff2"); } }
    `;
    document.head.append(style);
    const { turnOnCatalogueFaces } = await import("./catalogue-faces");
    turnOnCatalogueFaces();
    // Only the second rule holds a font face, so only it moves from print to all.
    expect(mediaRules().map((r) => r.media.mediaText)).toEqual(["print", "all"]);
    // A second call finds nothing more to do, even if the sheet changed since.
    mediaRules()[1]!.media.mediaText = "print";
    turnOnCatalogueFaces();
    expect(mediaRules()[1]!.media.mediaText).toBe("print");
  });
});
