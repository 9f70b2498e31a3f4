/*
 * Drives the translation options as a user would, through the rendered `TranslationSection`, and
 * calls the style store directly in the last group, all against a fake engine bridge. `beforeEach`
 * rebuilds `record` and `styles`, the fake's stored settings and styles, and resets the stores,
 * which outlive a single test. A test that needs other starting settings changes `record` and puts
 * it into `settingsStore` before calling `openOptions()`. After an action it awaits `settle()`,
 * then checks `record` for what was saved and the screen for what is shown.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import type { TranslationStyle } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import type { Provider } from "../../engine/model/records";
import { providerStore } from "../../engine/state/provider-store";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings } from "../../engine/model/settings-types";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { TranslationSection } from "./translation-section";
import { translationStyleStore } from "./translation-style-store";

// Many steps a person takes; a busy machine can stretch them past the default bound.
const slowUnderLoad = { timeout: 20000 };

beforeAll(stubPointerCaptureAndScroll);

let fake: FakeBridge;
/**
 * The settings as the engine side holds them. Each write replaces the object, so read the variable
 * again after a write instead of keeping an older reference.
 */
let record: Settings;
/**
 * Read when a request arrives, so assigning a new list changes what the next load returns.
 */
let styles: TranslationStyle[];

/**
 * Its prompt differs from that of `mine`, which matters because the picker recognises the current
 * style by prompt alone.
 */
const builtIn: TranslationStyle = { id: "co-trang", name: "Cổ trang", ten_hien: "Cổ trang — ta/ngươi", prompt: "P cổ trang", co_san: true };
const mine: TranslationStyle = { id: "rieng-1", name: "Của tôi", ten_hien: "Của tôi", prompt: "P của tôi", co_san: false };

/**
 * Fills in an available translate provider; only the name, label and models vary between tests.
 * The label is shown shortened, so "NLLB (trên máy)" is looked up as "NLLB".
 */
function provider(name: string, label: string, models: string[]): Provider {
  return { name, stage: "translate", label, is_available: true, reason: "", loi_khuyen: "", ghim_lan_dau: false, models, reads_video: false, de_cu_khi_khong_chu_hinh: false };
}

/**
 * Lets chains of promises, such as a save followed by a settings write and a render, finish inside
 * `act`. It runs 20 turns of the microtask queue and does not wait for timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // The transcribe override is there so that a test can show it survives a change of translator,
  // and "pro" is the second model of `cloud_llm`, so it is not the default item.
  record = { translationTopic: "", phongCachDich: "", providerOverrides: { transcribe: "local_whisper", translate: "cloud_llm" }, modelDich: "pro" };
  styles = [builtIn, mine];
  fake.answer("settingsGet", () => record);
  // Merges at the top level only, so a patch with `providerOverrides` replaces that whole record.
  // The assignment also returns the merged settings as the answer.
  fake.answer("settingsSet", (patch: Partial<Settings>) => (record = { ...record, ...patch }));
  // A function rather than a fixed answer, so a reload after a save or delete sees the current
  // `styles`.
  fake.onRequest("get", "/translate-styles", () => ok({ styles, chu_de_goi_y: ["phim cổ trang", "nấu ăn"], tu_dong: "P tự động" }));
  fake.onRequest("get", "/translate-styles/ho-so-chung", ok({ ho_so: [] }));
  settingsStore.setState({ caiDat: record });
  providerStore.setState({
    providers: [provider("cloud_llm", "Dịch bằng Gemini (trên mây)", ["flash", "pro"]), provider("local_nllb", "NLLB (trên máy)", ["nllb"])],
    chuoi: {},
    muc: "xong",
  });
  // Starts empty and not loaded, so the styles and topics a test sees on screen have come through
  // the fake request.
  translationStyleStore.setState({ ds: [], chuDeGoiY: [], tuDong: "", muc: "chua", loi: "" });
  engineStore.setState({ muc: "chay" });
});

async function openOptions() {
  // The first loads are settled before the click, so the dialog opens with the styles, suggestions
  // and key state in place.
  const view = renderKit(<TranslationSection />);
  await settle();
  await view.user.click(screen.getByRole("button", { name: /Tuỳ chỉnh/ }));
  return { ...view, dialog: screen.getByRole("dialog", { name: "Tuỳ chọn dịch" }) };
}

describe("topic picker", slowUnderLoad, () => {
  // Looks only inside the chip group, because the same topic words can stand elsewhere on the
  // screen.
  const chip = (name: string | RegExp) => within(document.getElementById("the-loai-dich")!).getByRole("button", { name });

  it("marks a suggested topic, and an own one as Khác… with the field filled", async () => {
    record.translationTopic = "nấu ăn";
    settingsStore.setState({ caiDat: record });
    await openOptions();
    expect(chip("Nấu ăn")).toHaveAttribute("aria-pressed", "true");
    expect(document.getElementById("the-loai-khac")).toBeNull();
    // Changes the setting from outside while the dialog is open: the picker has to follow the
    // store, not only its own clicks.
    act(() => settingsStore.setState({ caiDat: { ...record, translationTopic: "vlog du lịch" } }));
    expect(chip("Khác…")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("textbox", { name: "Thể loại của bạn" })).toHaveValue("vlog du lịch");
  });

  it("opens the field by hand focused, writes the trimmed text on Enter, and an emptied field means automatic", async () => {
    const { user } = await openOptions();
    expect(chip("Tự nhận")).toHaveAttribute("aria-pressed", "true");
    await user.click(chip("Khác…"));
    const field = screen.getByRole("textbox", { name: "Thể loại của bạn" });
    expect(field).toHaveFocus();
    // Opening the field already unmarks the automatic chip, although nothing has been written yet.
    expect(chip("Tự nhận")).toHaveAttribute("aria-pressed", "false");
    // The outer spaces check the trimming, and Enter saves by taking the focus away.
    await user.type(field, "  phim tu tiên {Enter}");
    await settle();
    expect(record.translationTopic).toBe("phim tu tiên");
    // The stored topic is not among the suggestions, so the field and its chip stay on after
    // `byHand` is cleared.
    expect(chip("Khác…")).toHaveAttribute("aria-pressed", "true");

    // Looked up again because the field can be removed and rendered anew between leaving it and
    // the new topic arriving.
    await user.clear(screen.getByRole("textbox", { name: "Thể loại của bạn" }));
    await user.tab();
    await settle();
    expect(record.translationTopic).toBe("");
    expect(chip("Tự nhận")).toHaveAttribute("aria-pressed", "true");
    expect(document.getElementById("the-loai-khac")).toBeNull();
  });

  it("keeps the by-hand field open with a suggestion's text until a chip is pressed", async () => {
    const { user } = await openOptions();
    await user.click(chip("Khác…"));
    // The text equals a suggestion, yet the field stays open while typing, since only the chip
    // press or leaving the field ends the entry by hand.
    await user.type(screen.getByRole("textbox", { name: "Thể loại của bạn" }), "nấu ăn");
    await user.click(chip("Nấu ăn"));
    await settle();
    expect(record.translationTopic).toBe("nấu ăn");
    expect(chip("Nấu ăn")).toHaveAttribute("aria-pressed", "true");
    expect(document.getElementById("the-loai-khac")).toBeNull();
  });
});

describe("style editor", slowUnderLoad, () => {
  it("saves an edited built-in style as a new own style and uses the prompt the engine kept", async () => {
    // Storing the prompt is what selects the built-in style; no id is involved.
    record.phongCachDich = builtIn.prompt;
    settingsStore.setState({ caiDat: record });
    fake.onRequest("post", "/translate-styles", (r) => {
      const body = r.body as { name: string; prompt: string };
      // The fake keeps a prompt that differs from the one sent, so the test can tell whether the
      // setting gets the engine's text or the typed one.
      const saved = { id: "moi", name: body.name, ten_hien: body.name, prompt: `${body.prompt.trim()} (đã gọn)`, co_san: false };
      // The saved style joins the list, so the reload can match the new prompt to it.
      styles = [...styles, saved];
      return ok(saved);
    });
    const { user } = await openOptions();
    await user.click(screen.getByRole("button", { name: "Phong cách của bạn" }));
    expect(screen.getByRole("textbox", { name: "Tên phong cách" })).toHaveValue("Cổ trang — ta/ngươi (bản của bạn)");
    const prompt = screen.getByRole("textbox", { name: "Lời dặn bộ dịch" });
    expect(prompt).toHaveValue("P cổ trang");
    await user.type(prompt, " thêm");
    await user.click(screen.getByRole("button", { name: "Lưu phong cách" }));
    await settle();
    const sent = fake.requests.find((r) => r.method === "post" && r.path === "/translate-styles")!.body;
    // A copy of a built-in style is sent without an id, which makes it a new style instead of a
    // change to the original.
    expect(sent).toEqual({ name: "Cổ trang — ta/ngươi (bản của bạn)", prompt: "P cổ trang thêm" });
    expect(record.phongCachDich).toBe("P cổ trang thêm (đã gọn)");
    expect(document.getElementById("hop-phong-cach-render")).toBeNull();
    // Two suffixes are right here: the first is part of the copied name, and the second is the
    // mark the list adds to own styles.
    expect(screen.getByRole("combobox", { name: "Phong cách dịch" })).toHaveTextContent("Cổ trang — ta/ngươi (bản của bạn) (của bạn)");
    expect(screen.getByRole("button", { name: "Sửa phong cách của bạn" })).toBeInTheDocument();
  });

  it("keeps the editor open and the style unchanged when the save fails; cannot save a blank prompt", async () => {
    // The engine refuses the name, so the failure comes from the request and not from the check on
    // the button.
    fake.onRequest("post", "/translate-styles", fail(422, [{ loc: ["body", "name"], msg: "Tên phong cách không để trống." }]));
    const { user } = await openOptions();
    await user.click(screen.getByRole("button", { name: "Phong cách của bạn" }));
    // No style is selected, so the editor opens with an empty prompt and saving is blocked.
    expect(screen.getByRole("button", { name: "Lưu phong cách" })).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "Lời dặn bộ dịch" }), "Viết ngắn");
    await user.click(screen.getByRole("button", { name: "Lưu phong cách" }));
    await settle();
    expect(screen.getByRole("alert")).not.toHaveTextContent(/^$/);
    expect(document.getElementById("hop-phong-cach-render")).not.toBeNull();
    // The settings write comes after the save, so a failed save must leave the style automatic.
    expect(record.phongCachDich).toBe("");
  });

  it("edits an own style in place, deletes it back to automatic, and shows a failed delete", async () => {
    record.phongCachDich = mine.prompt;
    settingsStore.setState({ caiDat: record });
    fake.onRequest("post", "/translate-styles", (r) => ok({ ...mine, ...(r.body as object) }));
    fake.onRequest("del", "/translate-styles/rieng-1", fail(409, "Phong cách đang được một kênh tự động dùng."), 1);
    const { user } = await openOptions();
    await user.click(screen.getByRole("button", { name: "Sửa phong cách của bạn" }));
    expect(screen.getByRole("textbox", { name: "Tên phong cách" })).toHaveValue("Của tôi");
    await user.click(screen.getByRole("button", { name: "Lưu thay đổi" }));
    await settle();
    // The id shows that the existing style is replaced; compare the copy of a built-in style,
    // which has none.
    expect(fake.requests.find((r) => r.method === "post")!.body).toEqual({ name: "Của tôi", prompt: "P của tôi", id: "rieng-1" });

    await user.click(screen.getByRole("button", { name: "Xoá phong cách này" }));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Phong cách đang được một kênh tự động dùng.");
    // The delete was refused before the setting was touched, so the style stays in use.
    expect(record.phongCachDich).toBe("P của tôi");

    // The second try succeeds and takes the style out of the list, as a reload would then show.
    fake.onRequest("del", "/translate-styles/rieng-1", () => {
      styles = [builtIn];
      return ok({ ok: true });
    });
    await user.click(screen.getByRole("button", { name: "Xoá phong cách này" }));
    await settle();
    expect(record.phongCachDich).toBe("");
    expect(screen.getByRole("combobox", { name: "Phong cách dịch" })).toHaveTextContent(/^Tự động/);
  });

  it("shows a prompt no style has any more as the saved-prompt item", async () => {
    // Matches neither style, which is the state left when a style in use disappears from the list.
    record.phongCachDich = "P đã biến mất";
    settingsStore.setState({ caiDat: record });
    await openOptions();
    expect(screen.getByRole("combobox", { name: "Phong cách dịch" })).toHaveTextContent("Lời nhắc đã lưu (không còn trong danh sách)");
    // The summary outside the dialog calls the same state a prompt of one's own, in different
    // words from the picker.
    expect(document.getElementById("tom-tat-cach-dich")).toHaveTextContent("Phong cách:Lời nhắc riêng");
  });
});

describe("translator", slowUnderLoad, () => {
  it("resets the model when another provider is chosen, keeping the other stages", async () => {
    const { user } = await openOptions();
    expect(screen.getByRole("combobox", { name: "Model" })).toHaveTextContent("pro");
    await user.click(screen.getByRole("combobox", { name: "Bộ dịch" }));
    await user.click(screen.getByRole("option", { name: "NLLB" }));
    await settle();
    // The patch replaces the whole record, so the transcribe entry survives only because the
    // picker copies it over.
    expect(record.providerOverrides).toEqual({ transcribe: "local_whisper", translate: "local_nllb" });
    expect(record.modelDich).toBe("");
  });

  it("keeps a model the provider no longer lists, and goes back to the default on request", async () => {
    // Not among "flash" and "pro", so the list falls back to its default item while the note names
    // the stored model.
    record.modelDich = "gemini-cu";
    settingsStore.setState({ caiDat: record });
    const { user } = await openOptions();
    expect(screen.getByText(/Đang giữ model/)).toHaveTextContent("Đang giữ model gemini-cu");
    await user.click(screen.getByRole("button", { name: "Về mặc định" }));
    await settle();
    expect(record.modelDich).toBe("");
  });

  it("warns about a missing key in the summary and on the key button, and reads again after keys are saved", async () => {
    const { user } = await openOptions();
    expect(screen.getByRole("button", { name: /Khoá API · Gemini/ })).toHaveTextContent("Chưa có khoá · Dán →");
    // From here on the fake reports one filled slot, but nothing on screen changes until the keys
    // are read again.
    fake.answer("khoaTrangThai", { nhan: { cloud_llm: [{ co: true, duoi: "abcd" }] }, maHoaDuoc: true });
    await act(async () => {
      // The literal must equal the kit's `keysChangedEvent`, the event the key hook listens for;
      // with another name no second read would happen.
      window.dispatchEvent(new Event("zunte:khoa-doi"));
    });
    await settle();
    expect(screen.getByRole("button", { name: /Khoá API · Gemini/ })).toHaveTextContent("Đổi khoá →");
    await user.click(screen.getByRole("button", { name: "Xong" }));
    expect(document.getElementById("tom-tat-cach-dich")).toHaveTextContent("Bộ dịch:Gemini · pro");
    // The same key state feeds the summary, so its warning has to go as well.
    expect(document.getElementById("tom-tat-cach-dich")).not.toHaveTextContent("chưa có khoá");
  });
});

describe("translationStyleStore", slowUnderLoad, () => {
  it("loads once for callers during a load, and a save landing during a load reloads after it", async () => {
    // Holds the first load open, so that the save can land in the middle of it.
    const slow = deferred<ReturnType<typeof ok>>();
    let loads = 0;
    fake.onRequest("get", "/translate-styles", () => {
      loads += 1;
      // Only the first load waits; a later one answers at once, with the own style included.
      return loads === 1 ? slow.promise : ok({ styles: [builtIn, mine], chu_de_goi_y: [], tu_dong: "" });
    });
    fake.onRequest("post", "/translate-styles", ok(mine));
    const s = translationStyleStore.getState();
    const first = s.nap();
    // Compares the promises themselves: a second call during a load joins it instead of sending
    // another request.
    expect(s.nap()).toBe(first);
    const saved = s.them("Của tôi", "P của tôi");
    // Gives the save time to reach the engine while the first load is still waiting.
    await settle();
    // This answer was fixed before the save and lacks the new style. Without a reload after it,
    // the list would end without "rieng-1".
    slow.resolve(ok({ styles: [builtIn], chu_de_goi_y: [], tu_dong: "" }));
    await expect(saved).resolves.toBe("P của tôi");
    // One load shared by both early callers, plus the reload for the save.
    expect(loads).toBe(2);
    expect(translationStyleStore.getState().ds.map((x) => x.id)).toEqual(["co-trang", "rieng-1"]);
    expect(translationStyleStore.getState().muc).toBe("xong");
  });

  it("keeps the old list when a load fails", async () => {
    translationStyleStore.setState({ ds: [builtIn], muc: "xong" });
    fake.onRequest("get", "/translate-styles", fail(500));
    // The call resolves even though the request fails; the failure shows in `muc` and `loi`, so
    // callers need not catch it.
    await translationStyleStore.getState().nap();
    expect(translationStyleStore.getState()).toMatchObject({ ds: [builtIn], muc: "loi" });
    expect(translationStyleStore.getState().loi).not.toBe("");
  });
});
