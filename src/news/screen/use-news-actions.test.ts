/*
 * Checks, on the hook alone, which action errors are taken away when the engine returns. Each
 * round makes an action fail, stops the engine and starts it again, then compares the error left
 * over.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { engineStore } from "../../engine/link/engine-store";
import { EngineDown, engineUnreachableText } from "../../engine/link/requests";
import { useNewsActions } from "./use-news-actions";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  engineStore.setState({ muc: "chay" });
});

describe("the news screen's action error", () => {
  it("goes when the engine is back if it only said the engine could not be reached", async () => {
    const { result } = renderHook(() => useNewsActions(async () => {}));
    for (const [said, after] of [
      [engineUnreachableText, ""],
      ["Nguồn này đã bị xoá.", "Nguồn này đã bị xoá."],
    ]) {
      // Both rounds throw the same error class, so only the sentence can decide whether the error
      // goes.
      await act(() => result.current.runNewsAction(() => Promise.reject(new EngineDown(said!))));
      expect(result.current.actionError).toBe(said);
      // The engine has to go down first, as coming back is a change of state.
      act(() => engineStore.setState({ muc: "chet" }));
      act(() => engineStore.setState({ muc: "chay" }));
      expect(result.current.actionError).toBe(after);
    }
  });
});
