/*
 * Renders the voice screen, the library tab and the cloned-voice form against a fake bridge, and
 * checks both what is drawn and which requests were sent. Each test registers the replies it needs
 * on the bridge, acts as a user would, and calls settle so that pending promises reach the page
 * before it looks. Stores, local storage and the audio player are shared by all tests, so the
 * setup before each one puts them back to a known state. Replies can be registered again in the
 * middle of a test, which is how a later load gets a different answer.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { Voice, VoiceSampleCheck } from "../../engine/client";
import type { EngineReply } from "../../engine/link/bridge";
import { engineStore } from "../../engine/link/engine-store";
import { settingsStore } from "../../engine/state/settings-store";
import { providerStore } from "../../engine/state/provider-store";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { reasonOf, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { VoiceScreen } from "../screen/voice-screen";
import { voiceTabKey } from "../screen/voice-tab";
import { loadFavouriteVoices, toggleFavouriteVoice } from "../voices/favourite-voices";
import { playAudioUrl, playingAudioKey, stopVoicePreview } from "../voices/player";
import { AddClonedVoiceDialog, notAudioText, stillSaveableText } from "./add-cloned-voice-dialog";
import { builtInVoiceRefusal, VoiceLibraryTab } from "./voice-library-tab";

beforeAll(stubPointerCaptureAndScroll);

let fake: FakeBridge;

/**
 * more is spread last, so a test can override any default, as own does with its engine.
 */
function voice(id: string, name: string, more: Partial<Voice> = {}): Voice {
  return { id, name, language: "vi", gender: "female", engine: "edge_tts", engine_label: "Edge", kho_goc: "", kho_goc_label: "", mo_ta: "", region: "", ...more };
}

/**
 * No profile is served for this voice in the refusal test, yet that test needs a delete button on
 * its card to press.
 */
const builtIn = voice("vi-HoaiMy", "Hoài My", { user_created: true });
const own = voice("clone-1", "Giọng Lan", { engine: "local_clone", nhom: "cua-ban", user_created: true });

/**
 * Runs 30 rounds of the microtask queue inside act, enough for the chained promises of a load to
 * finish and for React to apply their state. Timers are not advanced, so code that waits on one
 * would need something else.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/**
 * The cast hides a possible null. Tests that expect an element to be absent therefore call
 * document.getElementById directly.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * The pattern matches the voices path with any query. Calling it again replaces the list for the
 * loads that follow.
 */
function serveLibrary(voices: Voice[]) {
  fake.onRequest("get", /^\/voices\?/, ok({ voices, kho: [], bo_hong: {}, reason: "" }));
}

// The bridge has to be installed before serveLibrary registers on it. Clearing storage drops the
// remembered tab and the favourites of the previous test.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  localStorage.clear();
  stopVoicePreview();
  fake = installFakeBridge();
  fake.answer("settingsGet", () => ({}));
  settingsStore.setState({ caiDat: {}, muc: "da-nap" });
  providerStore.setState({ providers: [], chuoi: {}, muc: "xong" });
  // With the engine already running, the library loads as soon as it is mounted; a test needs no
  // start event for its first list.
  engineStore.setState({ muc: "chay" });
  serveLibrary([builtIn, own]);
});

describe("the voice screen's tabs", () => {
  // Only the stored value "kho" opens the library; nothing stored, or an unknown value such as
  // "giong-noi", opens the speech tool.
  it.each([
    ["nothing stored", null, "giong"],
    ["another value", "giong-noi", "giong"],
    ["the library", "kho", "kho"],
  ])("%s opens the matching tab", async (_what, stored, expected) => {
    if (stored !== null) localStorage.setItem(voiceTabKey, stored);
    renderKit(<VoiceScreen />);
    await settle();
    expect(byId("tab-giong-noi").getAttribute("data-state")).toBe(expected === "giong" ? "on" : "off");
    // Looks at the hidden flag of the wrapper, not at whether the library exists, because the
    // library is mounted under either tab.
    expect((byId("trang-kho-giong").parentElement as HTMLElement).hidden).toBe(expected !== "kho");
  });

  it("a storage that cannot be read opens the speech tool", async () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("bị chặn");
    });
    renderKit(<VoiceScreen />);
    await settle();
    expect(byId("tab-giong-noi").getAttribute("data-state")).toBe("on");
    // Gives the tests that follow a readable storage again. This also removes the console.warn
    // spy, which the setup before each test puts back.
    vi.restoreAllMocks();
  });

  it("going to the speech tool stops a playing sample; going to the library does not; the choice is kept", async () => {
    const { user } = renderKit(<VoiceScreen />);
    await settle();
    playAudioUrl("xem://tts/a");
    await user.click(byId("tab-kho-giong"));
    expect(playingAudioKey()).toBe("xem://tts/a");
    expect(localStorage.getItem(voiceTabKey)).toBe("kho");
    expect(screen.getByText(/Giọng của máy và giọng bạn tự thêm/)).toBeTruthy();
    // Pressing the active tab again must not switch it off, or no tab would be selected.
    await user.click(byId("tab-kho-giong"));
    expect(byId("tab-kho-giong").getAttribute("data-state")).toBe("on");
    await user.click(byId("tab-giong-noi"));
    // An empty key means nothing is playing any more.
    expect(playingAudioKey()).toBe("");
    expect(localStorage.getItem(voiceTabKey)).toBe("giong");
    // The hidden tab stays mounted: the library is still there.
    expect(byId("trang-kho-giong")).toBeTruthy();
  });
});

describe("the voice library", () => {
  it("deletes an own voice through its profile, dropping it from the favourites, then loads again", async () => {
    toggleFavouriteVoice(own.id);
    // The slash in the id is deliberate test data: it has to arrive encoded as hs%2F1, since a raw
    // slash would split the path into another segment.
    fake.onRequest("get", "/voice-profiles", ok({ profiles: [{ id: "hs/1", voice_ref: own.id, name: "Giọng Lan", style: "", gender: "" }] }));
    fake.onRequest("del", "/voice-profiles/hs%2F1", ok({ ok: true }));
    const { user } = renderKit(<VoiceLibraryTab />);
    await settle();
    expect(byId("kho-giong-dem").textContent).toBe("2 giọng");
    // The library only manages voices, so its cards must not offer a button for using one.
    expect(within(byId("trang-kho-giong")).queryByRole("button", { name: /^Dùng giọng này/ })).toBeNull();
    // Registered before the click because the reload starts right after the deletion; the count
    // can only fall to 1 if that reload took place.
    serveLibrary([builtIn]);
    await user.click(screen.getByRole("button", { name: "Xoá giọng Giọng Lan" }));
    await settle();
    expect(fake.requests.filter((r) => r.method === "del").map((r) => r.path)).toEqual(["/voice-profiles/hs%2F1"]);
    expect(loadFavouriteVoices()).toEqual([]);
    expect(byId("kho-giong-dem").textContent).toBe("1 giọng");
  });

  it("refuses to delete a voice without a profile and keeps the list", async () => {
    fake.onRequest("get", "/voice-profiles", ok({ profiles: [] }));
    const { user } = renderKit(<VoiceLibraryTab />);
    await settle();
    await user.click(screen.getByRole("button", { name: "Xoá giọng Hoài My" }));
    await settle();
    expect(byId("kho-giong-loi").textContent).toBe(builtInVoiceRefusal("Hoài My"));
    // The message alone would not prove it: this makes sure that no delete request went out.
    expect(fake.requests.some((r) => r.method === "del")).toBe(false);
    expect(byId("kho-giong-dem").textContent).toBe("2 giọng");
  });

  it("a failed load says why and keeps the cards it had", async () => {
    renderKit(<VoiceLibraryTab />);
    await settle();
    fake.onRequest("get", /^\/voices\?/, { ok: false, status: 503, data: { detail: "Phần xử lý đang khởi động." }, error: "" });
    // The tab reloads only on a change into "chay", so the state has to leave it first. Setting
    // "chay" twice would not send a second request.
    act(() => engineStore.setState({ muc: "cho" }));
    act(() => engineStore.setState({ muc: "chay" }));
    await settle();
    expect(byId("kho-giong-loi").textContent).toBe("Phần xử lý đang khởi động.");
    // The number comes from the first load: the 503 sets the error without touching the list, and
    // loading has ended, so the count is shown again.
    expect(byId("kho-giong-dem").textContent).toBe("2 giọng");
  });
});

describe("the cloned-voice form", () => {
  // The figures make rounding visible: 7.26 must read 7.3 and 0.824 must read 0.82. The two
  // clipped places and the one warning bring out the optional parts of the result.
  const measured: VoiceSampleCheck = { kiem_duoc: true, giay: 7.26, tan_so: 44100, chat_luong: 0.824, cham_tran: 2, ly_do: "", canh_bao: ["Mẫu ngắn hơn 8 giây."] };

  function form() {
    const onXong = vi.fn();
    return { onXong, ...renderKit(<AddClonedVoiceDialog onXong={onXong} trongModal />) };
  }

  // The answer is set before the click, as the form asks the bridge for the path at that moment.
  async function pick(user: ReturnType<typeof renderKit>["user"], path: string) {
    fake.answer("pickAudio", path);
    await user.click(byId("chon-file-giong"));
    await settle();
  }

  it("refuses a file of another kind with the accepted extensions, and takes capitals", async () => {
    fake.onRequest("post", "/voice-profiles/kiem-mau", ok(measured));
    const { user } = form();
    await pick(user, "D:\\ghi-chu.txt");
    expect(byId("them-giong-loi").textContent).toBe(notAudioText());
    expect(byId("them-giong-loi").textContent).toContain(".wav, .mp3");
    // The refused .txt never became the sample, so the part with name and check is not drawn.
    expect(document.getElementById("mau-dang-soi")).toBeNull();
    await pick(user, "D:\\THU-AM\\LAN.WAV");
    expect(document.getElementById("them-giong-loi")).toBeNull();
    // The capital extension passes because the path is lowercased for the comparison only; the
    // name keeps its capitals.
    expect((byId("ten-giong-moi") as HTMLInputElement).value).toBe("LAN");
    expect(byId("soi-ket-qua").textContent).toContain("Dài 7.3s · 44100 Hz · Độ rõ 0.82 · 2 chỗ vỡ tiếng");
    expect(byId("soi-ket-qua").textContent).toContain("⚠ Mẫu ngắn hơn 8 giây.");
    expect(screen.getByText(stillSaveableText)).toBeTruthy();
  });

  it("keeps a typed name for a second sample; 'Bỏ file này' clears the name but keeps the gender", async () => {
    fake.onRequest("post", "/voice-profiles/kiem-mau", ok({ ...measured, kiem_duoc: false, ly_do: "Bộ đọc trên mây." }));
    const { user } = form();
    await pick(user, "D:\\a\\mau-mot.mp3");
    expect(byId("soi-khong-do").textContent).toBe("Bộ đọc đang chọn không soi mẫu, nên app không đo được độ dài và độ rõ — vẫn thêm được (Bộ đọc trên mây.)");
    // The first file had filled in "mau-mot", so the field is emptied before typing.
    await user.clear(byId("ten-giong-moi"));
    await user.type(byId("ten-giong-moi"), "Giọng chị Lan");
    await pick(user, "D:\\a\\mau-hai.ogg");
    expect((byId("ten-giong-moi") as HTMLInputElement).value).toBe("Giọng chị Lan");
    await user.click(screen.getByRole("radio", { name: "Nữ" }));
    await user.click(byId("bo-mau-giong"));
    expect(document.getElementById("mau-dang-soi")).toBeNull();
    await pick(user, "D:\\a\\mau-ba.m4a");
    // "Bỏ file này" had emptied the name, so the third file could supply its own; the typed name
    // would otherwise have stayed.
    expect((byId("ten-giong-moi") as HTMLInputElement).value).toBe("mau-ba");
    expect(screen.getByRole("radio", { name: "Nữ" }).getAttribute("data-state")).toBe("on");
  });

  it("sends the trimmed name and the gender, '' after pressing the pressed gender again; a blank name cannot be added", async () => {
    fake.onRequest("post", "/voice-profiles/kiem-mau", ok(measured));
    const { user, onXong } = form();
    await pick(user, "D:\\a\\mau.wav");
    await user.clear(byId("ten-giong-moi"));
    await user.type(byId("ten-giong-moi"), "   ");
    expect(byId("luu-giong-moi").hasAttribute("disabled")).toBe(true);
    expect(reasonOf(byId("luu-giong-moi"))).not.toBe("");
    // Typed after the three spaces already in the field, so the name has blanks on both sides and
    // the request shows whether it was trimmed.
    await user.type(byId("ten-giong-moi"), " Anh Tư ");
    await user.click(screen.getByRole("radio", { name: "Nam" }));
    // The second press releases the choice, which is why the body below carries an empty gender.
    await user.click(screen.getByRole("radio", { name: "Nam" }));
    fake.onRequest("post", "/voice-profiles", ok({ id: "hs-1", voice_ref: "clone-9", name: "Anh Tư", style: "", gender: "" }), 1);
    await user.click(byId("luu-giong-moi"));
    await settle();
    // Matching the exact path skips the earlier check request, whose path only begins the same
    // way.
    expect(fake.requests.find((r) => r.path === "/voice-profiles")!.body).toEqual({ sample_path: "D:\\a\\mau.wav", name: "Anh Tư", consent: true, style: "", gender: "" });
    expect(onXong).toHaveBeenCalledTimes(1);
    // onXong is a mock and closes nothing, so the sample part is gone because the form emptied
    // itself.
    expect(document.getElementById("mau-dang-soi")).toBeNull();
  });

  it("shows a check's answer only while its file is still the chosen sample", async () => {
    // Each check gets a promise of its own, in order of request, which lets the test answer them
    // in another order.
    const checks: ReturnType<typeof deferred<EngineReply>>[] = [];
    fake.onRequest("post", "/voice-profiles/kiem-mau", () => {
      const d = deferred<EngineReply>();
      checks.push(d);
      return d.promise;
    });
    const { user } = form();
    await pick(user, "D:\\a\\cu.wav");
    expect(byId("soi-dang-chay")).toBeTruthy();
    await pick(user, "D:\\a\\moi.wav");
    checks[1]!.resolve(ok({ ...measured, giay: 9, canh_bao: [] }));
    await settle();
    // The older file answers last with 3 seconds; the page must go on showing the 9.0 of the newer
    // one.
    checks[0]!.resolve(ok({ ...measured, giay: 3 }));
    await settle();
    expect(byId("soi-ket-qua").textContent).toContain("Dài 9.0s");

    await user.click(byId("bo-mau-giong"));
    await pick(user, "D:\\a\\ba.wav");
    await user.click(byId("bo-mau-giong"));
    // This answer arrives when no file is chosen. The next pick must then start with a running
    // check and no result left over from it.
    checks[2]!.resolve(ok(measured));
    await settle();
    await pick(user, "D:\\a\\bon.wav");
    expect(document.getElementById("soi-ket-qua")).toBeNull();
    expect(byId("soi-dang-chay")).toBeTruthy();
  });

  it("takes a dropped file through the host's path and ignores one it cannot name", async () => {
    fake.onRequest("post", "/voice-profiles/kiem-mau", ok(measured));
    form();
    const zone = byId("tha-file-giong");
    const file = new File(["x"], "giong.flac");
    // An empty answer stands for a file whose path the host cannot tell; the drop is ignored
    // without a message.
    fake.answer("duongDanCuaFile", "");
    fireEvent.drop(zone, { dataTransfer: { files: [file] } });
    await settle();
    expect(document.getElementById("mau-dang-soi")).toBeNull();
    fake.answer("duongDanCuaFile", "E:\\thu\\giong.flac");
    fireEvent.dragOver(zone, { dataTransfer: { files: [file] } });
    expect(zone.dataset.dangKeo).toBe("1");
    fireEvent.drop(zone, { dataTransfer: { files: [file] } });
    await settle();
    // Dropping has to clear the highlight itself, because a drop is not followed by a dragleave.
    expect(zone.dataset.dangKeo).toBeUndefined();
    expect(byId("mau-dang-soi").textContent).toContain("giong.flac");
  });
});
