/*
 * These tests cover the voice field of a genre style through its note, its two written keys and
 * its sample button. A fake bridge answers the voice list from a small fixed catalogue and records
 * the requests, so a test can check both what the field shows and what it asked for. Each test
 * draws the field, lets the pending promises run with settle, acts on it and then reads the ghi
 * mock, the request list or the page. The field is controlled, so a write reaches ghi but the
 * drawn voice stays as given.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Voice } from "../../../engine/client";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../../engine/testing/fake-bridge";
import { stopVoicePreview } from "../../../languages";
import { renderKit, stubPointerCaptureAndScroll } from "../../../kit/kit-test-utils";
import { forgetNewsLoads } from "../template-names";
import { NewsVoiceField, clearVoiceTooltip, noVoiceNote, otherReaderNote, weakVoiceWarning } from "./news-voice-field";

/**
 * The label is the engine code in capitals, so "edge" shows as "EDGE" in the expected notes unless
 * a test overrides it.
 */
const voice = (id: string, engine: string, over: Partial<Voice> = {}): Voice =>
  ({ id, name: `Giọng ${id}`, language: "vi", gender: "nu", engine, engine_label: engine.toUpperCase(), kho_goc: "", kho_goc_label: "", mo_ta: "", region: "", ...over }) as Voice;

/**
 * g1 belongs to another reader than the default one and g2 to the default one, which is what makes
 * the note appear for the first and stay away for the second.
 */
const voices = [voice("g1", "edge"), voice("g2", "capcut")];
const reader = { ten: "capcut", nhan: "CapCut" };

let fake: FakeBridge;
beforeAll(() => stubPointerCaptureAndScroll());
beforeEach(() => {
  // The tests count voice requests exactly, so each must begin with a load of its own.
  forgetNewsLoads();
  fake = installFakeBridge();
  fake.onRequest("get", /^\/voices\?/, ok({ voices, kho: [], bo_hong: {}, reason: "" }), 99);
  // jsdom does not implement media playback, so play must resolve here for a sample to count as
  // playing.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
});
afterEach(() => {
  // The preview is stopped first, while the stub for pause is still in place; restoring the mocks
  // comes last.
  stopVoicePreview();
  cleanup();
  fake.uninstall();
  vi.restoreAllMocks();
});

/**
 * Runs twenty microtask turns inside act, enough for a chain of awaited answers to reach the
 * state. No timer is advanced.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

const voiceLoads = () => fake.requests.filter((r) => r.path.startsWith("/voices?")).length;

function draw(giong: string, docKem = false) {
  const ghi = vi.fn();
  const view = renderKit(<NewsVoiceField ma="f-giong" giong={giong} docKem={docKem} boMacDinh={reader} ghi={ghi} />);
  return { ghi, ...view };
}

describe("otherReaderNote", () => {
  it.each([
    [voice("a", "edge"), reader, "Giọng của bộ đọc EDGE, không phải bộ đọc mặc định (CapCut)."],
    [voice("a", "edge", { engine_label: "" }), reader, "Giọng của bộ đọc edge, không phải bộ đọc mặc định (CapCut)."],
    [voice("a", "capcut"), reader, ""],
    [voice("a", ""), reader, ""],
    [voice("a", "edge"), null, ""],
    [undefined, reader, ""],
  ])("%#", (v, r, want) => {
    // An empty label falls back to the engine code. An unknown engine, reader or voice gives no
    // note, because nothing can then be compared.
    expect(otherReaderNote(v, r)).toBe(want);
  });
});

describe("NewsVoiceField", () => {
  it("without a voice: a note, no clear button, and the preview says why it is off", async () => {
    draw("");
    await settle();
    expect(screen.getByText(noVoiceNote)).toBeInTheDocument();
    expect(document.getElementById("f-giong-bo")).toBeNull();
    const preview = document.getElementById("f-giong-nghe")!;
    expect(preview).toBeDisabled();
    // A disabled button takes no focus, so the reason must hang on a focusable wrapper around it.
    expect(preview.closest("[tabindex='0']")).not.toBeNull();
  });

  it("clearing the voice writes both keys empty", async () => {
    const { ghi } = draw("g1");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: clearVoiceTooltip }));
    expect(ghi.mock.calls).toEqual([[{ giong: "", bo_doc: "" }]]);
  });

  it("notes another reader and a voice that misreads news words", async () => {
    draw("g1", true);
    await settle();
    expect(screen.getByText("Giọng của bộ đọc EDGE, không phải bộ đọc mặc định (CapCut).")).toBeInTheDocument();
    expect(screen.getByText(weakVoiceWarning).className).toContain("text-warning");
    // Without this the second field would share its ids and texts with the first.
    cleanup();
    draw("g2");
    await settle();
    expect(screen.queryByText(/Giọng của bộ đọc/)).toBeNull();
    expect(screen.queryByText(weakVoiceWarning)).toBeNull();
  });

  it("marks a chosen voice the catalogue lacks", async () => {
    // The catalogue is loaded and not empty, so an id outside it counts as missing.
    draw("da-xoa");
    await settle();
    expect(document.getElementById("f-giong")!.className).toContain("border-warning");
  });

  it("opening the picker loads the voices again, and choosing one writes its reader too", async () => {
    const { ghi, user } = draw("");
    await settle();
    // One request comes from mounting; opening the picker makes the second.
    expect(voiceLoads()).toBe(1);
    await user.click(document.getElementById("f-giong")!);
    await settle();
    expect(voiceLoads()).toBe(2);
    await user.click(screen.getByRole("button", { name: "Dùng giọng này: Giọng g1" }));
    expect(ghi.mock.calls).toEqual([[{ giong: "g1", bo_doc: "edge" }]]);
  });
});

describe("NewsVoicePreviewButton", () => {
  it("asks for a Vietnamese sample, plays it, and a second press stops it", async () => {
    fake.onRequest("post", "/voices/nghe-thu", ok({ token: "t-1" }));
    draw("g1");
    await settle();
    const button = document.getElementById("f-giong-nghe")!;
    fireEvent.click(button);
    await settle();
    const sent = fake.requests.filter((r) => r.path === "/voices/nghe-thu");
    expect(sent.map((r) => (r.body as { voice_id: string }).voice_id)).toEqual(["g1"]);
    expect(button.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(button);
    await settle();
    expect(button.getAttribute("aria-pressed")).toBe("false");
    // Still one request: the second press only stops the sound.
    expect(fake.requests.filter((r) => r.path === "/voices/nghe-thu")).toHaveLength(1);
  });

  it("a refused sample turns the button to the warning look", async () => {
    fake.onRequest("post", "/voices/nghe-thu", fail(500, "Không tạo được mẫu"));
    draw("g1");
    await settle();
    const button = document.getElementById("f-giong-nghe")!;
    fireEvent.click(button);
    await settle();
    expect(button.getAttribute("data-loi")).toBe("1");
    expect(button.className).toContain("text-warning");
    expect(button.getAttribute("aria-pressed")).toBe("false");
  });
});
