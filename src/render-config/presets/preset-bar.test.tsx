/*
 * Renders the preset bar over a fake bridge and a settings store, drives it as a person would, and
 * checks the status line, the stored presets and the calls that reached the bridge. Applying a
 * preset travels from the select or the drift marker through `settingsSet`, whose fake answer
 * merges the patch into a shared record. Saving and deleting go straight to local storage, while
 * export and import pass through the bridge's file dialogs. Presets and settings are mostly put in
 * place before rendering, and `savePreset` leaves the saved preset active, so tests that need
 * another starting point set the active name afterwards.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings } from "../../engine/model/settings-types";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { PresetBar, modifiedMarkerText, noPresetsReason, nothingToExportReason } from "./preset-bar";
import { activePresetName, loadPresets, presetMigrationFlagKey, presetStorageRefusedText, savePreset, setActivePresetName } from "./preset-store";
import { machineTag, presetFileKind } from "./preset-file";
import { faultyLocalStorage } from "./storage-faults";

let fake: FakeBridge;
/**
 * Plays the host's stored settings. The fake answer reads this variable when it is called, so a
 * test may assign a new record after the setup and patches will merge into that one.
 */
let record: Settings;

beforeEach(() => {
  stubPointerCaptureAndScroll();
  localStorage.setItem(presetMigrationFlagKey, "1");
  record = { catDau: 1, xuat: { codec: "h264", fps: 30 } };
  fake = installFakeBridge();
  fake.answer("settingsSet", (patch: Partial<Settings>) => (record = { ...record, ...patch }));
  // The spaces around the id matter: the tests below expect the same tag as for "abc" and "ABC",
  // so padding and letter case must not change a machine's tag.
  fake.onRequest("get", "/system/dinh-danh", ok({ ma_may: " abc " }));
  // The bar reads the store and the fake writes `record`. Both have to start from the same
  // settings, or a patch would appear to change more than it holds.
  settingsStore.setState({ caiDat: record });
});

/**
 * The `!` is for the compiler alone; a missing element still comes back as null. Checks for
 * absence therefore call `document.getElementById` directly.
 */
const el = (id: string) => document.getElementById(id)!;
const status = () => screen.getByRole("status");

/**
 * The pointer goes to the parent because a disabled control does not take the hover itself. The
 * reason may be in the document more than once, hence `findAllByText` and a count above zero.
 */
async function hoverReason(user: ReturnType<typeof renderKit>["user"], id: string, text: string) {
  await user.hover(el(id).parentElement!);
  expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
}

describe("PresetBar modes", () => {
  it("without presets: the select and the export say why they are disabled", async () => {
    const { user } = renderKit(<PresetBar />);
    expect(el("chon-mau-render")).toBeDisabled();
    await hoverReason(user, "chon-mau-render", noPresetsReason);
    expect(el("xuat-mau-render")).toBeDisabled();
    await hoverReason(user, "xuat-mau-render", nothingToExportReason);
    expect(document.getElementById("xoa-mau-render")).toBeNull();
  });

  it("names, saves new and overwrites, keeping the keyboard where the person works", async () => {
    const { user } = renderKit(<PresetBar />);
    await user.click(el("luu-mau-render"));
    const field = el("ten-mau-render");
    expect(field).toHaveFocus();
    expect(field).toHaveValue("");
    expect(field).toHaveAttribute("maxlength", "60");
    expect(el("xac-nhan-luu-mau")).toBeDisabled();
    // Escape leaves the naming mode without saving, and focus returns to the button that opened it
    // instead of being lost with the field.
    await user.keyboard("{Escape}");
    expect(document.getElementById("ten-mau-render")).toBeNull();
    expect(el("luu-mau-render")).toHaveFocus();

    await user.click(el("luu-mau-render"));
    // The spaces around the name must be trimmed: the message and the select below show "Kênh A"
    // without them.
    await user.type(el("ten-mau-render"), "  Kênh A {Enter}");
    expect(status()).toHaveTextContent("Đã lưu mẫu «Kênh A» — lần sau chọn ở ô này là cả cấu hình về như bây giờ.");
    expect(el("luu-mau-render")).toHaveFocus();
    expect(el("chon-mau-render")).toHaveTextContent("Kênh A");
    expect(loadPresets()[0]!.caiDat).toEqual({ catDau: 1, xuat: { codec: "h264", fps: 30 } });

    await user.click(el("luu-mau-render"));
    // The field now opens with the active preset's name, so overwriting it needs no typing.
    expect(el("ten-mau-render")).toHaveValue("Kênh A");
    await user.clear(el("ten-mau-render"));
    // Names match without regard to case, so this overwrites "Kênh A". The list still has one
    // entry, now in the new spelling.
    await user.type(el("ten-mau-render"), "KÊNH A");
    await user.click(el("xac-nhan-luu-mau"));
    // Anchored at both ends, so the longer sentence for a newly saved preset cannot pass here.
    expect(status()).toHaveTextContent(/^Đã ghi đè mẫu «KÊNH A»\.$/);
    expect(loadPresets().map((p) => p.ten)).toEqual(["KÊNH A"]);
  });

  it("asks before deleting the active preset, and can step back", async () => {
    savePreset("Kênh A", record);
    const { user } = renderKit(<PresetBar />);
    await user.click(el("xoa-mau-render"));
    // The search matches the start of the question, and `textContent` then reads it whole,
    // including a name held in a nested element.
    expect(screen.getByText(/^Xoá mẫu «/).textContent).toBe("Xoá mẫu «Kênh A»?");
    expect(el("xac-nhan-xoa-mau")).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "Thôi" }));
    // Stepping back removes the confirm button that had focus, so focus has to return to the
    // delete button.
    expect(el("xoa-mau-render")).toHaveFocus();
    expect(loadPresets()).toHaveLength(1);

    await user.click(el("xoa-mau-render"));
    await user.click(el("xac-nhan-xoa-mau"));
    expect(status()).toHaveTextContent("Đã xoá mẫu «Kênh A».");
    expect(loadPresets()).toEqual([]);
    // Deleting also clears the active name; otherwise it would go on naming a preset that is no
    // longer in the list.
    expect(activePresetName()).toBe("");
    expect(document.getElementById("xoa-mau-render")).toBeNull();
  });

  it("cannot save before the settings are loaded, and says why", async () => {
    // Null is the state before the settings have been read, when there is nothing a preset could
    // be made from.
    settingsStore.setState({ caiDat: null });
    const { user } = renderKit(<PresetBar />);
    expect(el("luu-mau-render")).toBeDisabled();
    await hoverReason(user, "luu-mau-render", "Chưa đọc được cấu hình — đợi nó tải xong.");
  });
});

describe("PresetBar applying and drift", () => {
  it("applies a chosen preset over the settings; the empty item cannot be chosen", async () => {
    savePreset("Kênh A", { catDau: 5 });
    savePreset("Kênh B", { catDau: 9, catCuoi: 2 });
    // "Kênh B" was saved last and is therefore active. Going back to "Kênh A" makes choosing "Kênh
    // B" a real change.
    setActivePresetName("Kênh A");
    const { user } = renderKit(<PresetBar />);
    await user.click(el("chon-mau-render"));
    expect(screen.getByRole("option", { name: "Chưa chọn mẫu" })).toHaveAttribute("aria-disabled", "true");
    await user.click(screen.getByRole("option", { name: "Kênh B" }));
    await waitFor(() => expect(status()).toHaveTextContent("Đã áp mẫu «Kênh B»."));
    // The outer list holds the calls and the inner one the arguments of a call: one call, whose
    // patch is the preset's own keys and nothing from the other settings.
    expect(fake.callsOf("settingsSet")).toEqual([[{ catDau: 9, catCuoi: 2 }]]);
    expect(activePresetName()).toBe("Kênh B");
  });

  // The comparison follows the JSON text of a value, so nested members in another order count as a
  // change even though the values are equal.
  it.each([
    ["equal JSON", { catDau: 1, xuat: { codec: "h264", fps: 30 } }, false],
    ["nested members in another order", { catDau: 1, xuat: { fps: 30, codec: "h264" } }, true],
    ["a changed value", { catDau: 2, xuat: { codec: "h264", fps: 30 } }, true],
  ])("shows the drift marker for %s: %s", (_name, settings, shown) => {
    savePreset("Kênh A", { catDau: 1, xuat: { codec: "h264", fps: 30 } });
    // `dungGpu` is added in each row but is not held by the preset. The first row shows that such
    // a key does not bring up the marker.
    settingsStore.setState({ caiDat: { ...settings, dungGpu: "0" } });
    renderKit(<PresetBar />);
    expect(document.getElementById("mau-da-sua") !== null).toBe(shown);
    if (shown) expect(el("mau-da-sua")).toHaveTextContent(modifiedMarkerText);
  });

  it("re-applies the active preset from the drift marker", async () => {
    savePreset("Kênh A", { catDau: 1 });
    // Both the fake's record and the store get the drifted value, since the bar compares the store
    // while the patch merges into the record.
    record = { catDau: 4 };
    settingsStore.setState({ caiDat: record });
    const { user } = renderKit(<PresetBar />);
    await user.click(el("ap-lai-mau-render"));
    await waitFor(() => expect(document.getElementById("mau-da-sua")).toBeNull());
    // The marker disappears together with the button that was clicked, so focus is moved to the
    // select, which stays.
    expect(el("chon-mau-render")).toHaveFocus();
    expect(fake.callsOf("settingsSet")).toEqual([[{ catDau: 1 }]]);
    expect(status()).toHaveTextContent("Đã áp mẫu «Kênh A».");
  });

  it("only the keys a preset holds count: after applying it, or applying it again, nothing is marked", async () => {
    savePreset("Kênh A", { catDau: 1 });
    // Applying changes `catDau` from 4 to 1 and leaves `catCuoi` and `xuat` in place. Those two
    // are not in the preset, so the result counts as unmodified although the settings hold more.
    record = { catDau: 4, catCuoi: 3, xuat: { codec: "h264", fps: 30 } };
    settingsStore.setState({ caiDat: record });
    const { user } = renderKit(<PresetBar />);
    expect(el("mau-da-sua")).toHaveTextContent(modifiedMarkerText);
    await user.click(el("ap-lai-mau-render"));
    await waitFor(() => expect(status()).toHaveTextContent("Đã áp mẫu «Kênh A»."));
    expect(settingsStore.getState().caiDat).toMatchObject({ catDau: 1, catCuoi: 3 });
    expect(document.getElementById("mau-da-sua")).toBeNull();
  });

  it("a slow apply that answers after a later one leaves the later one's message", async () => {
    savePreset("Kênh A", { catDau: 5 });
    savePreset("Kênh B", { catDau: 9 });
    setActivePresetName("");
    const slow = deferred<Settings>();
    // The patch tells the two applies apart: `catDau` 5 from "Kênh A" waits on the held promise,
    // while the 9 from "Kênh B" is answered at once.
    fake.answer("settingsSet", (patch: Partial<Settings>) => (patch.catDau === 5 ? slow.promise : (record = { ...record, ...patch })));
    const { user } = renderKit(<PresetBar />);
    await user.click(el("chon-mau-render"));
    await user.click(screen.getByRole("option", { name: "Kênh A" }));
    await user.click(el("chon-mau-render"));
    await user.click(screen.getByRole("option", { name: "Kênh B" }));
    await waitFor(() => expect(status()).toHaveTextContent("Đã áp mẫu «Kênh B»."));
    // The older apply succeeds only now, after the newer one has reported. Its sentence must be
    // dropped, and the active name is unaffected because it is set before the patch is sent.
    await act(async () => slow.resolve({ ...record, catDau: 5 }));
    expect(status()).toHaveTextContent("Đã áp mẫu «Kênh B».");
    expect(activePresetName()).toBe("Kênh B");
    expect(el("chon-mau-render")).toHaveTextContent("Kênh B");
  });

  it("a slow apply that fails after the person moved on says nothing", async () => {
    savePreset("Kênh A", { catDau: 5 });
    const slow = deferred<Settings>();
    fake.answer("settingsSet", () => slow.promise);
    settingsStore.setState({ caiDat: { catDau: 4 } });
    const { user } = renderKit(<PresetBar />);
    await user.click(el("ap-lai-mau-render"));
    // Opening the naming field is the moving on: the apply is still waiting, and from here its
    // result no longer belongs to what the person is doing.
    await user.click(el("luu-mau-render"));
    await act(async () => slow.reject(new Error("Không ghi được cài đặt")));
    // The anchored pattern demands an empty line; an empty string would not test that.
    expect(status()).toHaveTextContent(/^$/);
    expect(el("ten-mau-render")).toBeInTheDocument();
  });

  it("shows a failed apply in its message line", async () => {
    savePreset("Kênh A", { catDau: 1 });
    settingsStore.setState({ caiDat: { catDau: 4 } });
    fake.answer("settingsSet", () => Promise.reject(new Error("Không ghi được cài đặt")));
    const { user } = renderKit(<PresetBar />);
    await user.click(el("ap-lai-mau-render"));
    await waitFor(() => expect(status()).toHaveTextContent("Không áp được mẫu «Kênh A»: Không ghi được cài đặt"));
    // The failure also has to show in the error tone, not just in the wording.
    expect(status()).toHaveClass("text-danger");
  });
});

describe("PresetBar files", () => {
  it("exports every preset marked with this machine's tag", async () => {
    savePreset("Kênh A", { catDau: 1 });
    savePreset("Kênh B", { catDau: 2 });
    fake.answer("xuatPreset", { huy: false, ok: true, duongDan: "D:\\mau\\mau-cau-hinh.json" });
    const { user } = renderKit(<PresetBar />);
    await user.click(el("xuat-mau-render"));
    await waitFor(() => expect(status()).toHaveTextContent("Đã xuất 2 mẫu ra D:\\mau\\mau-cau-hinh.json"));
    // Takes the two arguments of the first call: the suggested file name and the file's text.
    const [[name, text]] = fake.callsOf("xuatPreset") as [[string, string]];
    expect(name).toBe("mau-cau-hinh");
    // The engine answered " abc " with spaces, yet the file carries the tag of "abc".
    expect(JSON.parse(text)).toMatchObject({ kind: presetFileKind, may: machineTag("abc"), ds: [{ ten: "Kênh A" }, { ten: "Kênh B" }] });
  });

  // A cancelled dialog also answers with `ok: false`, so `huy` has to be looked at before `ok`, or
  // stepping back would be reported as a failure. A row that holds a function rejects the bridge
  // call itself.
  it.each([
    ["a cancelled dialog shows nothing", { huy: true, ok: false }, ""],
    ["a refusal shows its error", { huy: false, ok: false, error: "Ổ đĩa đầy" }, "Không xuất được file: Ổ đĩa đầy"],
    ["a refusal without error", { huy: false, ok: false }, "Không xuất được file: lỗi không rõ"],
    ["a failed bridge call", () => Promise.reject(new Error("Cửa sổ lưu bị đóng")), "Không xuất được file: Cửa sổ lưu bị đóng"],
  ])("export: %s", async (_name, answer, text) => {
    savePreset("Kênh A", {});
    fake.answer("xuatPreset", answer);
    const { user } = renderKit(<PresetBar />);
    await user.click(el("xuat-mau-render"));
    await waitFor(() => expect(fake.callsOf("xuatPreset")).toHaveLength(1));
    // Lets the pending promise work finish first. Without it the row that expects an empty line
    // could pass before a message had the chance to appear.
    await act(async () => {});
    expect(status()).toHaveTextContent(text === "" ? /^$/ : text);
  });

  it("exports without a tag when the engine cannot name the machine", async () => {
    savePreset("Kênh A", {});
    // Replaces the identity answer from the setup. The failure must not stop the export; it just
    // leaves the tag out.
    fake.onRequest("get", "/system/dinh-danh", { ok: false, status: 503, error: "engine trả lỗi 503" });
    fake.answer("xuatPreset", { huy: false, ok: true, duongDan: "x.json" });
    const { user } = renderKit(<PresetBar />);
    await user.click(el("xuat-mau-render"));
    await waitFor(() => expect(fake.callsOf("xuatPreset")).toHaveLength(1));
    expect(JSON.parse((fake.callsOf("xuatPreset")[0] as [string, string])[1])).not.toHaveProperty("may");
  });

  // Without a tag the `may` key is left out altogether, in the same shape as a file exported with
  // no machine identity.
  const file = (ds: unknown[], may?: string) => ({ kind: presetFileKind, doi: 1, luc: "2025-01-01T00:00:00.000Z", ...(may ? { may } : {}), ds });
  const paths = { outputDir: "E:\\ra", logo: { path: "E:\\logo.png" } };

  // In the second row "kênh a" replaces the saved "Kênh A" and "Kênh C" is added, so 1 + 1 gives
  // the 2 in the message, with 1 replaced. The two path rows differ in the tag alone: a foreign
  // one empties the paths and counts the preset, while the tag of "ABC" equals this machine's.
  it.each([
    ["new presets", file([{ ten: "Kênh B", caiDat: {} }, { ten: "Kênh C", caiDat: {} }]), "Đã nhập 2 mẫu."],
    ["one replacing a saved preset", file([{ ten: "kênh a", caiDat: {} }, { ten: "Kênh C", caiDat: {} }]), "Đã nhập 2 mẫu — 1 mẫu trùng tên đã thay bản cũ."],
    [
      "another machine's paths",
      file([{ ten: "Kênh B", caiDat: paths }], "aaaaaaaa"),
      "Đã nhập 1 mẫu. 1 mẫu mang đường dẫn của máy khác (logo · nhạc nền · thư mục xuất) — đã để trống, chọn lại trên máy này.",
    ],
    ["this machine's paths", file([{ ten: "Kênh B", caiDat: paths }], machineTag("ABC")), "Đã nhập 1 mẫu."],
    ["a file of another kind", { kind: "khac", ds: [] }, "Đây không phải file mẫu cấu hình của Mivaro."],
  ])("import: %s", async (_name, preset, text) => {
    // The saved preset gives the row with the repeated name something to replace.
    savePreset("Kênh A", {});
    fake.answer("nhapPreset", { huy: false, ok: true, error: "", preset });
    const { user } = renderKit(<PresetBar />);
    await user.click(el("nhap-mau-render"));
    await waitFor(() => expect(status()).toHaveTextContent(text));
  });

  it.each([
    ["a cancelled dialog", { huy: true, ok: false }, /^$/],
    ["an unreadable file", { huy: false, ok: false, error: "Tệp không phải JSON hợp lệ." }, "Không đọc được file: Tệp không phải JSON hợp lệ."],
    ["a refusal without error", { huy: false, ok: false }, "Không đọc được file: lỗi không rõ"],
    ["a failed bridge call", () => Promise.reject(new Error("Hộp chọn tệp hỏng")), "Không đọc được file: Hộp chọn tệp hỏng"],
  ])("import: %s", async (_name, answer, text) => {
    fake.answer("nhapPreset", answer);
    const { user } = renderKit(<PresetBar />);
    await user.click(el("nhap-mau-render"));
    await waitFor(() => expect(fake.callsOf("nhapPreset")).toHaveLength(1));
    // As with the export, the answer has to be worked through before an empty line or an empty
    // list proves anything.
    await act(async () => {});
    expect(status()).toHaveTextContent(text);
    expect(loadPresets()).toEqual([]);
  });

  it("shows the imported presets in the select", async () => {
    fake.answer("nhapPreset", { huy: false, ok: true, preset: file([{ ten: "Kênh Z", caiDat: {} }]) });
    const { user } = renderKit(<PresetBar />);
    await user.click(el("nhap-mau-render"));
    // With no presets the select starts disabled, so its becoming enabled shows that the bar has
    // taken up the imported list without being rendered again by the test.
    await waitFor(() => expect(el("chon-mau-render")).toBeEnabled());
    await user.click(el("chon-mau-render"));
    expect(within(screen.getByRole("listbox")).getByRole("option", { name: "Kênh Z" })).toBeInTheDocument();
  });
});

describe("PresetBar when storage refuses", () => {
  // Each row carries the clicks that lead to one kind of write, and the shared body below expects
  // the same refusal from all three.
  it.each([
    ["a save", async (user: ReturnType<typeof renderKit>["user"]) => {
      await user.click(el("luu-mau-render"));
      await user.type(el("ten-mau-render"), "Kênh B{Enter}");
    }],
    ["a delete", async (user: ReturnType<typeof renderKit>["user"]) => {
      await user.click(el("xoa-mau-render"));
      await user.click(el("xac-nhan-xoa-mau"));
    }],
    ["an import", async (user: ReturnType<typeof renderKit>["user"]) => {
      fake.answer("nhapPreset", { huy: false, ok: true, preset: { kind: presetFileKind, ds: [{ ten: "Kênh C", caiDat: {} }] } });
      await user.click(el("nhap-mau-render"));
    }],
  ])("reports %s as failed, never as done", async (_name, act) => {
    savePreset("Kênh A", {});
    const { user } = renderKit(<PresetBar />);
    // The fault begins after the preset is stored and the bar is rendered, so the write made by
    // the row's action is the one refused.
    faultyLocalStorage({ writes: true });
    // Here `act` is the row's function, which hides the `act` imported from the testing library.
    await act(user);
    await waitFor(() => expect(status()).toHaveTextContent(presetStorageRefusedText));
    expect(status()).toHaveClass("text-danger");
    // The mocks are undone before the list is read, so the last check sees what storage really
    // kept: "Kênh A" alone, neither removed nor joined by another preset.
    vi.restoreAllMocks();
    expect(loadPresets().map((p) => p.ten)).toEqual(["Kênh A"]);
  });
});
