/*
 * Moves the shared engine store from one state to another and checks when the engine counts as
 * back. The first test counts listener calls directly; the second mounts the hook on a real state
 * setter and reads the line it leaves.
 */
import { act, renderHook } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { onEngineBack, useClearWhenEngineBack } from "./engine-back";
import { engineStore } from "./engine-store";
import { engineUnreachableText } from "./requests";

type Level = "cho" | "chay" | "chet";

beforeEach(() => {
  engineStore.setState({ muc: "chay", kenhNoi: true });
});

describe("the engine coming back", () => {
  // The last number is how many calls one move causes. Going from waiting to running with events
  // changes both fields, yet counts once, because both conditions are tested in a single store
  // notification.
  it.each<[string, { muc: Level; kenhNoi: boolean }, { muc: Level; kenhNoi: boolean }, number]>([
    ["runs after a crash", { muc: "chet", kenhNoi: false }, { muc: "chay", kenhNoi: false }, 1],
    ["runs after waiting", { muc: "cho", kenhNoi: false }, { muc: "chay", kenhNoi: true }, 1],
    ["its events come back while it runs (a clean restart)", { muc: "chay", kenhNoi: false }, { muc: "chay", kenhNoi: true }, 1],
    ["goes down", { muc: "chay", kenhNoi: true }, { muc: "chet", kenhNoi: false }, 0],
    ["its events come back while it is down", { muc: "chet", kenhNoi: false }, { muc: "chet", kenhNoi: true }, 0],
    ["loses its events while it runs", { muc: "chay", kenhNoi: true }, { muc: "chay", kenhNoi: false }, 0],
  ])("tells its listeners when the engine %s: %#", (_name, from, to, calls) => {
    // Set before subscribing, so that reaching the starting state is not counted.
    engineStore.setState(from);
    let heard = 0;
    const off = onEngineBack(() => (heard += 1));
    engineStore.setState(to);
    expect(heard).toBe(calls);
    off();
    // Repeats the same move after disposal; the count must stay put.
    engineStore.setState(from);
    engineStore.setState(to);
    expect(heard).toBe(calls);
  });

  it("empties a line that only said the engine could not be reached, and leaves any other", () => {
    const { result } = renderHook(() => {
      const [line, setLine] = useState("");
      useClearWhenEngineBack(setLine);
      return { line, setLine };
    });
    for (const [shown, after] of [
      [engineUnreachableText, ""],
      ["Bộ viết AI chưa có khoá API.", "Bộ viết AI chưa có khoá API."],
    ]) {
      act(() => result.current.setLine(shown!));
      act(() => engineStore.setState({ muc: "chet", kenhNoi: false }));
      expect(result.current.line).toBe(shown);
      // The level alone is enough, since the state before it was not running.
      act(() => engineStore.setState({ muc: "chay" }));
      expect(result.current.line).toBe(after);
    }
  });
});
