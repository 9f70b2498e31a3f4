/*
 * Checks the theme module against a fake host bridge. The first group covers the synchronous
 * start-up read, where anything but an exact theme name must end in dark. The second covers
 * datTheme, which marks the document and the store before the host replies and then lets a valid,
 * different reply overrule the choice.
 */
import { describe, expect, it } from "vitest";
import { applyTheme, readInitialTheme, themeStore } from "./theme";
import { deferred, installFakeBridge } from "../engine/testing/fake-bridge";

describe("the start-up theme read", () => {
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["Dark", "dark"],
    ["blue", "dark"],
    ["", "dark"],
    [undefined, "dark"],
  ])("the host answering %j gives %s", (answer, expected) => {
    // The match is exact, so even "Dark" counts as unusable and reaches dark through the fallback.
    installFakeBridge().answer("giaoDienLucMo", () => answer);
    expect(readInitialTheme()).toBe(expected);
  });

  it("gives dark when the read throws, the operation is missing or there is no bridge", () => {
    installFakeBridge().answer("giaoDienLucMo", () => {
      throw new Error("x");
    });
    expect(readInitialTheme()).toBe("dark");
    installFakeBridge().drop("giaoDienLucMo");
    expect(readInitialTheme()).toBe("dark");
    delete window.engine;
    expect(readInitialTheme()).toBe("dark");
  });
});

describe("datTheme", () => {
  it("applies the choice at once, then the host's different answer", async () => {
    const answer = deferred<string>();
    installFakeBridge().answer("datGiaoDien", () => answer.promise);
    // Not awaited on purpose: the next two checks must see the state while the host's answer is
    // still pending.
    const done = themeStore.getState().datTheme("light");
    expect(document.documentElement.dataset.theme).toBe("light");
    expect(themeStore.getState().theme).toBe("light");
    answer.resolve("dark");
    await done;
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(themeStore.getState().theme).toBe("dark");
  });

  it.each([
    ["the same answer", () => Promise.resolve("light")],
    ["an unusable answer", () => Promise.resolve("sepia")],
    ["a failure", () => Promise.reject(new Error("x"))],
  ])("keeps the requested theme on %s", async (_n, script) => {
    // Starts the document on the opposite theme, so that finding light afterwards proves datTheme
    // set it.
    applyTheme("dark");
    installFakeBridge().answer("datGiaoDien", script);
    await themeStore.getState().datTheme("light");
    expect(document.documentElement.dataset.theme).toBe("light");
    expect(themeStore.getState().theme).toBe("light");
  });
});
