/*
 * Checks which error lines of the AI writing screen disappear once the engine is running again.
 * One mounted screen goes through two failed sends, each followed by the engine state going down
 * and up in the shared store. The store outlives a test, so the setup puts it back to running each
 * time.
 */
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { engineStore } from "../../engine/link/engine-store";
import { engineUnreachableText } from "../../engine/link/requests";
import { fail, installFakeBridge, ok, unreachable, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit } from "../../kit/kit-test-utils";
import { AiWritingScreen, composerId } from "./ai-writing-screen";

let fake: FakeBridge;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  localStorage.clear();
  fake = installFakeBridge();
  engineStore.setState({ muc: "chay" });
  fake.onRequest("get", "/viet-ai/cuoc", ok({ cuoc: [], so_dang_viet: 0, tong: 0 }));
  fake.onRequest("get", /^\/dang\/kho/, ok({ kho: [] }));
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });
}

/**
 * A missing line and an empty one both read as "", so the test does not depend on which the screen
 * uses.
 */
const line = () => document.getElementById("vai-loi")?.textContent ?? "";

describe("the AI writing error line when the engine comes back", () => {
  it("goes by itself when it only said the engine could not be reached; a refusal stays", async () => {
    const { user } = renderKit(<AiWritingScreen di={vi.fn()} />);
    await settle();
    // The unreachable message must vanish, since the engine's return makes it untrue. The refusal
    // must stay, because a restart does not answer it.
    for (const [answer, after] of [
      [unreachable, ""],
      [fail(409, "Bộ viết AI chưa có khoá API."), "Bộ viết AI chưa có khoá API."],
    ] as const) {
      fake.onRequest("post", "/viet-ai/gui", answer, 1);
      await user.type(document.getElementById(composerId)!, "Viết bài về phở");
      await user.keyboard("{Enter}");
      await settle();
      expect(line()).not.toBe("");
      if (answer === unreachable) expect(line()).toBe(engineUnreachableText);
      // Two separate acts let the screen render the stopped state before the running one.
      act(() => engineStore.setState({ muc: "chet" }));
      act(() => engineStore.setState({ muc: "chay" }));
      await settle();
      expect(line()).toBe(after);
      // The next round must start typing in an empty box.
      await user.clear(document.getElementById(composerId)!);
    }
  });
});
