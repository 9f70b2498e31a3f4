/*
 * Checks that the getter runs its factory on the first call only, and that a second call returns
 * the very same object.
 */
import { describe, expect, it, vi } from "vitest";
import { madeOnFirstUse } from "./locale";

describe("madeOnFirstUse", () => {
  it("makes nothing until asked, then makes once", () => {
    const make = vi.fn(() => new Intl.Collator("vi"));
    const collator = madeOnFirstUse(make);
    expect(make).not.toHaveBeenCalled();
    const first = collator();
    expect(collator()).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    expect(first.compare("a", "b")).toBeLessThan(0);
  });
});
