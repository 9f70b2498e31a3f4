/*
 * Checks the favourites list from the stored text up to the listeners. The first group feeds raw
 * strings to the reader alone; the second goes through toggle and remove, which work on one memory
 * copy, write it to local storage and then tell the listeners. Because that copy outlives a test,
 * it is forgotten before each one, and a list seeded in storage has to be there before the first
 * read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  favouriteVoicesKey,
  forgetFavouriteVoices,
  loadFavouriteVoices,
  maxFavouriteVoices,
  onFavouriteVoicesChange,
  readStoredFavourites,
  removeFavouriteVoice,
  toggleFavouriteVoice,
} from "./favourite-voices";

beforeEach(() => {
  // A copy already in memory hides storage, so without this the lists seeded with setItem below
  // would be ignored.
  forgetFavouriteVoices();
});

describe("reading the stored favourites", () => {
  it.each([
    ["ids, an empty text, a number and a repeat", JSON.stringify(["a", "", 3, "a", "b"]), ["a", "b"]],
    ["an object", "{}", []],
    ["broken JSON", "[\"a\"", []],
    ["nothing stored", null, []],
    ["more than 500", JSON.stringify(Array.from({ length: 600 }, (_, i) => `g${i}`)), Array.from({ length: 500 }, (_, i) => `g${i}`)],
  ])("%s", (_, raw, want) => {
    expect(readStoredFavourites(raw)).toEqual(want);
  });
});

describe("the favourites list", () => {
  it("puts a new id first, removes one already there, saves and tells the listeners", () => {
    localStorage.setItem(favouriteVoicesKey, JSON.stringify(["a", "b", "c"]));
    const told: string[][] = [];
    const off = onFavouriteVoicesChange((l) => told.push(l));
    expect(toggleFavouriteVoice("d")).toEqual(["d", "a", "b", "c"]);
    expect(toggleFavouriteVoice("b")).toEqual(["d", "a", "c"]);
    expect(JSON.parse(localStorage.getItem(favouriteVoicesKey)!)).toEqual(["d", "a", "c"]);
    expect(told).toEqual([
      ["d", "a", "b", "c"],
      ["d", "a", "c"],
    ]);
    off();
    toggleFavouriteVoice("e");
    expect(told).toHaveLength(2);
  });

  it("drops the oldest when a new id joins a full list", () => {
    // With 500 ids the list runs g0 to g499; putting moi in front makes 501, and the cut back to
    // 500 drops g499, the last.
    const full = Array.from({ length: maxFavouriteVoices }, (_, i) => `g${i}`);
    localStorage.setItem(favouriteVoicesKey, JSON.stringify(full));
    const next = toggleFavouriteVoice("moi");
    expect(next).toHaveLength(maxFavouriteVoices);
    expect(next[0]).toBe("moi");
    expect(next).not.toContain(`g${maxFavouriteVoices - 1}`);
  });

  it("leaves the list alone for an empty id, and a removal of an unknown id neither saves nor tells", () => {
    const told: string[][] = [];
    const off = onFavouriteVoicesChange((l) => told.push(l));
    expect(toggleFavouriteVoice("")).toEqual([]);
    removeFavouriteVoice("nope");
    expect(localStorage.getItem(favouriteVoicesKey)).toBeNull();
    expect(told).toEqual([]);
    off();
  });

  it("keeps a change in memory when storage refuses it, and hands out copies", () => {
    const original = Storage.prototype.setItem;
    // save sets the memory copy before it writes, and swallows this throw, so the toggle still
    // holds.
    Storage.prototype.setItem = () => {
      throw new Error("full");
    };
    try {
      toggleFavouriteVoice("a");
    } finally {
      Storage.prototype.setItem = original;
    }
    const list = loadFavouriteVoices();
    expect(list).toEqual(["a"]);
    list.push("mutated");
    expect(loadFavouriteVoices()).toEqual(["a"]);
  });
});
