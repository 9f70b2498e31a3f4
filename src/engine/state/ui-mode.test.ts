/*
 * Checks the starting mode, its storage and the one-shot settings request against a newly loaded
 * store in each case. The mode is worked out once, when the store is created, so a case sets
 * storage and address first and imports afterwards. Loading the module a second time stands for
 * the next start of the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const storageKey = "mivaro.cheDo";
const param = "cheDo";

/**
 * Emptying the module cache makes the import run `initialInterfaceMode` again; otherwise a later
 * call would return the store already made, with its old state.
 */
async function freshStore() {
  vi.resetModules();
  return import("./ui-mode");
}

function setAddress(search: string): void {
  window.history.replaceState(null, "", `/${search}`);
}

beforeEach(() => {
  setAddress("");
});

afterEach(() => {
  setAddress("");
});

describe("the mode at start", () => {
  it("uses the names it documents", async () => {
    const m = await freshStore();
    expect([m.interfaceModeStorageKey, m.interfaceModeQueryParam, m.basicMode, m.advancedMode]).toEqual([storageKey, param, "co-ban", "nang-cao"]);
  });

  // A valid stored mode wins even over a differing address. "xyz" fails `isInterfaceMode`, so the
  // address decides, and with "abc" failing too the result is basic.
  it.each([
    ["nang-cao", "", "nang-cao"],
    ["co-ban", `?${param}=nang-cao`, "co-ban"],
    [null, `?${param}=nang-cao`, "nang-cao"],
    ["xyz", `?${param}=nang-cao`, "nang-cao"],
    ["xyz", `?${param}=abc`, "co-ban"],
    [null, "", "co-ban"],
  ])("stored %j with address %j gives %s", async (stored, search, expected) => {
    // A null row writes nothing, since `setItem` would turn null into the text "null".
    if (stored !== null) localStorage.setItem(storageKey, stored);
    setAddress(search);
    const { uiModeStore } = await freshStore();
    expect(uiModeStore.getState()).toMatchObject({ cheDo: expected, xinMoCaiDat: "" });
  });

  it("falls back to the address when storage cannot be read", async () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("bị chặn");
    });
    setAddress(`?${param}=nang-cao`);
    const { uiModeStore } = await freshStore();
    expect(uiModeStore.getState().cheDo).toBe("nang-cao");
  });
});

describe("datCheDo", () => {
  it("remembers the mode for the next start", async () => {
    const first = await freshStore();
    first.uiModeStore.getState().datCheDo("nang-cao");
    expect(first.uiModeStore.getState().cheDo).toBe("nang-cao");
    expect(localStorage.getItem(storageKey)).toBe("nang-cao");
    const next = await freshStore();
    expect(next.uiModeStore.getState().cheDo).toBe("nang-cao");
  });

  it("still sets the mode when storage cannot be written", async () => {
    const { uiModeStore } = await freshStore();
    // Only the write throws; `datCheDo` catches it and sets the state afterwards, outside the try.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("đầy");
    });
    expect(() => uiModeStore.getState().datCheDo("nang-cao")).not.toThrow();
    expect(uiModeStore.getState().cheDo).toBe("nang-cao");
  });
});

describe("the settings request", () => {
  it("goes empty -> tab -> empty", async () => {
    const { uiModeStore } = await freshStore();
    uiModeStore.getState().moCaiDatTab("khoa");
    expect(uiModeStore.getState().xinMoCaiDat).toBe("khoa");
    uiModeStore.getState().danhDauDaMo();
    expect(uiModeStore.getState().xinMoCaiDat).toBe("");
  });
});
