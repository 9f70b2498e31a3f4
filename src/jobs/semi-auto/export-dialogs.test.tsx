/*
 * Checks the export fields and the two dialogs through what a user sees and what is stored. The
 * single fields get a mock `doi`, so their tests fix which typed values are committed and which
 * are refused. The overrides dialog is run against the real work item store, with redraws made by
 * hand because it receives its item as a prop. The store is shared by the whole module and is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import type { Cue, Voice } from "../../engine/client";
import type { Settings } from "../../engine/model/settings-types";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { LayerTimeRow, OutputFileNameField, SecondsField, timedLayerList } from "./export-fields";
import { ExportSettingsDialog } from "./export-settings-dialog";
import { VideoOverridesDialog } from "./video-overrides-dialog";
import { workItemStore, type WorkItem } from "../work-items";

/**
 * The key of a pair in the store: the video's path, a bar, then the language code. The dialog has
 * to be given the same key the item is stored under, or its writes land on another entry.
 */
const KEY = "C:\\v\\A.mp4|vi";

/**
 * A cue one second long that starts at its own index, so cue 2 runs from 2 to 3. The problem flags
 * are off, which leaves the speaker as the detail that matters to these tests.
 */
function cue(index: number, speaker: string): Cue {
  return { index, start: index, end: index + 1, text: `c${index}`, source_text: "", speaker, overflowed: false, retranslated: false, has_audio: false, voice: "" };
}

/**
 * `dung_duoc` is left out of the object when not given, so a voice without the field can be told
 * apart from one marked false.
 */
function voice(id: string, name: string, gender: string, dung_duoc?: boolean): Voice {
  return { id, name, gender, language: "vi", engine: "edge", engine_label: "", kho_goc: "", kho_goc_label: "", mo_ta: "", region: "", ...(dung_duoc === undefined ? {} : { dung_duoc }) };
}

beforeEach(() => {
  stubPointerCaptureAndScroll();
  workItemStore.setState({ viec: {}, dangMo: "" });
});

describe("OutputFileNameField", () => {
  // The third column is what `doi` receives, null meaning no call. Outer spaces go and the ending
  // is dropped whatever its case; "cũ.mp4" comes down to the stored name, so nothing is committed,
  // and "ab.mp4.mp4" loses just one ending.
  it.each<[string, string, string | null]>([
    ["", "  Tập 1.MP4  ", "Tập 1"],
    ["cũ", "", ""],
    ["cũ", "cũ.mp4", null],
    ["", "ab.mp4.mp4", "ab.mp4"],
  ])("stored %j, typed %j, commits %j on leaving the field", async (stored, typed, committed) => {
    const doi = vi.fn();
    const { user } = renderKit(<OutputFileNameField ten={stored} macDinh="A-vi" khoa={false} doi={doi} />);
    const field = screen.getByLabelText("Tên file xuất");
    await user.clear(field);
    // Clearing already puts the focus in the field, so the empty case can go straight to Enter.
    if (typed !== "") await user.type(field, typed);
    await user.keyboard("{Enter}");
    // Enter commits by leaving the field. Asking for exactly one call also catches a commit made
    // twice, once for the key and once for the blur.
    expect(field).not.toHaveFocus();
    if (committed === null) expect(doi).not.toHaveBeenCalled();
    else expect(doi).toHaveBeenCalledExactlyOnceWith(committed);
  });

  it("warns about a forbidden character and keeps the stored name", async () => {
    const doi = vi.fn();
    const { user } = renderKit(<OutputFileNameField ten="cũ" macDinh="A-vi" khoa={false} doi={doi} />);
    const field = screen.getByLabelText("Tên file xuất");
    // The slash alone makes the name invalid. The alert has to be there while the field still has
    // focus, and leaving the field afterwards must not commit.
    await user.type(field, "/mới");
    expect(screen.getByRole("alert")).toHaveTextContent('Tên file không được chứa < > : " / \\ | ? *');
    await user.tab();
    expect(doi).not.toHaveBeenCalled();
    expect(field).toHaveAttribute("placeholder", "A-vi");
  });
});

describe("SecondsField", () => {
  // Columns: typed text, stored value, committed value ("none" for no call) and the text left in
  // the field. The comma is the decimal sign. Text that is no valid time goes back to the stored
  // value, while an empty field commits null. "4,04" rounds to the stored 4, so there is no call
  // and the field shows "4" again.
  it.each<[string, number | null, number | null | "none", string]>([
    ["12,5", null, 12.5, "12,5"],
    ["0,05", null, 0.1, "0,05"],
    ["1,2,3", 4, "none", "4"],
    ["-1", 4, "none", "4"],
    ["abc", null, "none", ""],
    ["", 4, null, ""],
    ["4", 4, "none", "4"],
    ["4,04", 4, "none", "4"],
  ])("typed %j over %j commits %j", async (typed, stored, committed, shown) => {
    const doi = vi.fn();
    // `gia` stays the same after a commit because `doi` is a mock. That is why "0,05" commits 0.1
    // and still reads "0,05": no new value has come back to replace the text.
    const { user } = renderKit(<SecondsField id="o" nhan="Từ" gia={stored} doi={doi} lay={() => {}} />);
    const field = screen.getByLabelText("Từ");
    await user.clear(field);
    if (typed !== "") await user.type(field, typed);
    await user.keyboard("{Enter}");
    if (committed === "none") expect(doi).not.toHaveBeenCalled();
    else expect(doi).toHaveBeenCalledExactlyOnceWith(committed);
    expect(field).toHaveValue(shown);
  });

  it("takes the player time, rounded half up to a tenth, into one end of the window", async () => {
    const doi = vi.fn();
    const { user } = renderKit(<LayerTimeRow khoa="logo" ten="Logo" m={{ start: 2, end: null }} gio={12.35} doi={doi} />);
    await user.click(document.getElementById("btd-moc-logo-den-lay")!);
    expect(doi).toHaveBeenLastCalledWith({ start: 2, end: 12.4 });
    // The window passed in is still { start: 2, end: null }, as the first click was reported and
    // not stored. So this answer has the new start with an open end, not the 12.4 from before.
    await user.click(document.getElementById("btd-moc-logo-tu-lay")!);
    expect(doi).toHaveBeenLastCalledWith({ start: 12.4, end: null });
  });
});

describe("timedLayerList", () => {
  it("offers the logo, the shown text lines by their own index and the visible colour boxes", () => {
    // The blank second text line is skipped, yet the third keeps the key chu-2: keys follow the
    // place in the settings, so a stored window stays with its line. The box with opacity 0 is
    // dropped and the one with no opacity counts as visible. Box names count from one, so key
    // o-mau-1 reads "Khối màu 2".
    const settings = {
      logo: { path: "C:\\anh\\logo.png" },
      chuDe: [{ text: "Kênh của tôi" }, { text: "   " }, { text: "Một dòng chữ rất dài để thử cắt bớt ở đây" }],
      oMau: [{ opacity_pct: 0 }, {}, { opacity_pct: 40 }],
    } as unknown as Settings;
    expect(timedLayerList(settings)).toEqual([
      { khoa: "logo", ten: "Logo · logo.png" },
      { khoa: "chu-0", ten: "Chữ “Kênh của tôi”" },
      { khoa: "chu-2", ten: "Chữ “Một dòng chữ rất dài để …”" },
      { khoa: "o-mau-1", ten: "Khối màu 2" },
      { khoa: "o-mau-2", ten: "Khối màu 3" },
    ]);
    expect(timedLayerList(null)).toEqual([]);
  });
});

describe("VideoOverridesDialog", () => {
  // speaker_01 has two of the three cues, which gives the "2 câu" below. The voice marked false
  // must be missing from the options offered.
  const cues = [cue(0, "speaker_01"), cue(1, "speaker_02"), cue(2, "speaker_01")];
  const voices = [voice("v-nam", "Nam Minh", "male"), voice("v-nu", "Hoài My", "female"), voice("v-khoa", "Khoá", "female", false)];
  const cfg = { chuDe: [{ text: "Kênh" }] } as unknown as Settings;

  // Puts the item in the store first, then draws the dialog with it. The view reads the store when
  // it is called and does not subscribe, so after a write a test calls `redraw` before it relies
  // on the dialog knowing the new value. Without an item the store stays empty, which is the pair
  // that never ran.
  function open(item: WorkItem | undefined) {
    if (item) workItemStore.setState({ viec: { [KEY]: item } });
    const view = () => <VideoOverridesDialog mo dong={() => {}} khoa={KEY} viec={workItemStore.getState().viec[KEY]} cues={cues} giong={voices} cfg={cfg} gio={3} tenMacDinh="A-vi" />;
    const r = renderKit(view());
    return { ...r, redraw: () => r.rerender(view()) };
  }

  it("disables the preset and the file name while the pair never ran", () => {
    open(undefined);
    expect(document.getElementById("btd-chon-mau")).toBeDisabled();
    expect(screen.getByLabelText("Tên file xuất")).toBeDisabled();
    expect(screen.getByText("Chưa có mẫu nào.")).toBeInTheDocument();
  });

  it("lists each speaker with their cues; a stored voice no longer offered reads as automatic but stays stored", async () => {
    const { user, redraw } = open({ jobId: "j1", pha: "dich", vai: { speaker_01: "v-cu" } });
    const lines = [...document.querySelectorAll("[data-nguoi]")];
    expect(lines.map((l) => l.getAttribute("data-nguoi"))).toEqual(["speaker_01", "speaker_02"]);
    expect(lines[0]).toHaveTextContent("Người 1 · 2 câu");
    const first = document.getElementById("btd-vai-speaker_01")!;
    expect(first).toHaveTextContent("Tự gán theo giới");
    // Showing the automatic choice for a voice that is gone is display alone: opening the dialog
    // must not erase what is stored.
    expect(workItemStore.getState().viec[KEY]!.vai).toEqual({ speaker_01: "v-cu" });

    await user.click(document.getElementById("btd-vai-speaker_02")!);
    const options = screen.getAllByRole("option").map((o) => o.textContent);
    expect(options).toEqual(["Tự gán theo giới", "Nam Minh · nam", "Hoài My · nữ"]);
    await user.click(screen.getByRole("option", { name: "Hoài My · nữ" }));
    // Choosing for one speaker keeps the other's entry, even though its voice is not on offer.
    // Going back to automatic further down removes that speaker's key and does not store an empty
    // voice.
    expect(workItemStore.getState().viec[KEY]!.vai).toEqual({ speaker_01: "v-cu", speaker_02: "v-nu" });

    redraw();
    await user.click(document.getElementById("btd-vai-speaker_02")!);
    await user.click(screen.getByRole("option", { name: "Tự gán theo giới" }));
    expect(workItemStore.getState().viec[KEY]!.vai).toEqual({ speaker_01: "v-cu" });
  });

  it("writes a layer window, and drops it once both ends are open again", async () => {
    const { user, redraw } = open({ jobId: "j1", pha: "dich" });
    const line = document.querySelector('[data-lop="chu-0"]') as HTMLElement;
    const from = within(line).getByLabelText("Từ");
    await user.type(from, "5");
    await user.tab();
    expect(workItemStore.getState().viec[KEY]!.moc).toEqual({ "chu-0": { start: 5, end: null } });
    // The dialog has to see the stored start of 5 first; otherwise clearing the field would look
    // like no change from an open end.
    redraw();
    await user.clear(from);
    await user.tab();
    // With its one window gone, `moc` itself goes too and leaves no empty map behind.
    expect(workItemStore.getState().viec[KEY]!.moc).toBeUndefined();
  });

  it("stores the file name without its ending and removes it when cleared", async () => {
    const { user, redraw } = open({ jobId: "j1", pha: "dich" });
    const field = screen.getByLabelText("Tên file xuất");
    await user.type(field, " Bản VI.mp4 {Enter}");
    expect(workItemStore.getState().viec[KEY]!.tenFile).toBe("Bản VI");
    redraw();
    await user.clear(field);
    await user.tab();
    // Comparing the whole item shows that clearing the name leaves the job and its phase
    // untouched.
    expect(workItemStore.getState().viec[KEY]).toEqual({ jobId: "j1", pha: "dich" });
  });

  it("says the preset is gone when the stored one no longer exists, and shows the common configuration", () => {
    open({ jobId: "j1", pha: "dich", mau: "Mẫu cũ" });
    expect(document.getElementById("btd-chon-mau")).toHaveTextContent("Cấu hình chung");
    expect(screen.getByText("Mẫu “Mẫu cũ” đã bị xoá — đang dùng cấu hình chung.")).toBeInTheDocument();
  });
});

describe("ExportSettingsDialog", () => {
  // The dialog is redrawn closed and then open within the same mounted tree, so this covers a tab
  // remembered between openings, not one kept after the component is unmounted.
  it("keeps the chosen tab across a close", async () => {
    const view = (mo: boolean) => <ExportSettingsDialog mo={mo} dong={() => {}} />;
    const { user, rerender } = renderKit(view(true));
    expect(screen.getAllByRole("tab").map((t) => t.id)).toEqual(["btd-tab-ngon-ngu", "btd-tab-phu-de", "btd-tab-hinh-anh", "btd-tab-am-xuat"]);
    await user.click(screen.getByRole("tab", { name: "Âm thanh & xuất" }));
    rerender(view(false));
    rerender(view(true));
    expect(screen.getByRole("tab", { selected: true })).toHaveAttribute("id", "btd-tab-am-xuat");
  });
});
