import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings } from "../../engine/model/settings-types";
import { backgroundMusicDefaults } from "../../engine/model/overlay-defaults";
import { deferred, installFakeBridge, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { advancedOpenKey } from "../../kit";
import { AudioExportTab } from "./audio-export-tab";
import { SecondsField } from "./seconds-field";
import { dubbingOffReason } from "./source-audio-section";
import { compactHint, fastHint, hevcNote } from "./export-quality-section";

let fake: FakeBridge;
let record: Settings;

function host(start: Settings) {
  record = start;
  fake = installFakeBridge();
  fake.answer("settingsGet", () => record);
  fake.answer("settingsSet", (patch: Partial<Settings>) => (record = { ...record, ...patch }));
  settingsStore.setState({ caiDat: record });
}

beforeEach(() => {
  stubPointerCaptureAndScroll();
  host({});
});

const el = (id: string) => document.getElementById(id)!;
const patches = () => fake.callsOf("settingsSet").map((c) => c[0] as Partial<Settings>);

async function choose(user: ReturnType<typeof renderKit>["user"], selectId: string, option: string) {
  await user.click(el(selectId));
  await user.click(screen.getByRole("option", { name: option }));
}

describe("AudioExportTab", () => {
  it("waits for the settings", () => {
    settingsStore.setState({ caiDat: null });
    renderKit(<AudioExportTab />);
    expect(screen.getByText("Đang đọc cấu hình…")).toBeInTheDocument();
    expect(document.getElementById("tab-am-xuat-render")).toBeNull();
  });

  it("with dubbing off, disables the voice slider and says why; the source slider stays usable", async () => {
    host({ dubAudio: "0", amLuongGoc: 35 });
    const { user } = renderKit(<AudioExportTab />);
    expect(el("am-luong-giong-render")).toBeDisabled();
    expect(el("am-luong-goc-render")).toBeEnabled();
    expect(el("am-luong-goc-render")).toHaveValue("35");
    await user.hover(el("am-luong-giong-render").closest("[tabindex]")!);
    expect((await screen.findAllByText(dubbingOffReason)).length).toBeGreaterThan(0);
  });

  it("removes the source voice with the switch, and keeps it with an empty value", async () => {
    const { user, rerender } = renderKit(<AudioExportTab />);
    await user.click(screen.getByRole("switch", { name: "Xoá giọng nói gốc" }));
    await waitFor(() => expect(patches()).toEqual([{ giuGiongGoc: "0" }]));
    rerender(<AudioExportTab />);
    await waitFor(() => expect(screen.getByRole("switch", { name: "Xoá giọng nói gốc" })).toBeChecked());
    await user.click(screen.getByRole("switch", { name: "Xoá giọng nói gốc" }));
    await waitFor(() => expect(patches()[1]).toEqual({ giuGiongGoc: "" }));
  });

  it("stores an empty quality for the default item, and the export patch fills the other fields", async () => {
    host({ xuat: { chatLuong: "cao", codec: "h264" } });
    const { user } = renderKit(<AudioExportTab />);
    expect(el("chat-luong-render")).toHaveTextContent("Cao");
    await choose(user, "chat-luong-render", "Mặc định của máy");
    await waitFor(() => expect(record.xuat).toMatchObject({ chatLuong: "", codec: "h264", fps: 0, chieuCao: 0 }));
    await waitFor(() => expect(el("chat-luong-render")).toHaveTextContent("Mặc định của máy"));
  });

  it("shows a stored export without a level as the engine's default, then as nhe after another change", async () => {
    host({ xuat: { codec: "h264" } });
    const { user } = renderKit(<AudioExportTab />);
    expect(el("chat-luong-render")).toHaveTextContent("Mặc định của máy");
    await choose(user, "do-phan-giai-render", "1080p");
    await waitFor(() => expect(record.xuat).toMatchObject({ chieuCao: 1080, chatLuong: "nhe" }));
    await waitFor(() => expect(el("chat-luong-render")).toHaveTextContent("Nhẹ"));
  });

  it("writes the frame rate and the codec as the engine reads them, with a note under HEVC", async () => {
    const { user } = renderKit(<AudioExportTab />);
    expect(el("codec-render")).toHaveTextContent("H.264");
    await choose(user, "fps-render", "30");
    await waitFor(() => expect(record.xuat).toMatchObject({ fps: 30 }));
    expect(screen.queryByText(hevcNote)).toBeNull();
    await choose(user, "codec-render", "HEVC (H.265)");
    await waitFor(() => expect(record.xuat).toMatchObject({ codec: "hevc", fps: 30 }));
    expect(await screen.findByText(hevcNote)).toBeInTheDocument();
  });

  it("stores the fast export as the empty text and the bitrate cap as a number", async () => {
    localStorage.setItem(advancedOpenKey("nang-cao-xuat-render"), "1");
    host({ uuTienXuat: "file_gon" });
    const { user } = renderKit(<AudioExportTab />);
    expect(screen.getByText(compactHint)).toBeInTheDocument();
    await choose(user, "uu-tien-xuat-render", "Xuất nhanh");
    await waitFor(() => expect(record.uuTienXuat).toBe(""));
    expect(await screen.findByText(fastHint)).toBeInTheDocument();
    await choose(user, "bitrate-render", "8 Mbps");
    await waitFor(() => expect(record.xuat).toMatchObject({ bitrateKbps: 8000 }));
  });

  it("swallows a failed write and keeps showing the stored value", async () => {
    const unhandled = vi.fn();
    window.addEventListener("unhandledrejection", unhandled);
    fake.answer("settingsSet", () => Promise.reject(new Error("Không ghi được")));
    const { user } = renderKit(<AudioExportTab />);
    await user.click(screen.getByRole("switch", { name: "Xoá giọng nói gốc" }));
    await waitFor(() => expect(fake.callsOf("settingsSet")).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getByRole("switch", { name: "Xoá giọng nói gốc" })).not.toBeChecked();
    window.removeEventListener("unhandledrejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe("the music section", () => {
  it("picks a file into a music object with every default field", async () => {
    fake.answer("pickAudio", "C:\\nhac\\bai-hat.mp3");
    const { user } = renderKit(<AudioExportTab />);
    await user.click(el("chon-nhac-render"));
    await waitFor(() => expect(record.nhacNen).toEqual({ ...backgroundMusicDefaults, path: "C:\\nhac\\bai-hat.mp3" }));
    await waitFor(() => expect(el("ten-nhac-render")).toHaveTextContent("bai-hat.mp3"));
    expect(el("ten-nhac-render")).toHaveAttribute("title", "C:\\nhac\\bai-hat.mp3");
    expect(el("tom-tat-nhac-render")).toHaveTextContent("15% âm lượng");
  });

  it("writes nothing when the choice is cancelled, and is busy while the picker is open", async () => {
    const pick = deferred<string>();
    fake.answer("pickAudio", () => pick.promise);
    const { user } = renderKit(<AudioExportTab />);
    await user.click(el("chon-nhac-render"));
    expect(el("chon-nhac-render")).toBeDisabled();
    pick.resolve("");
    await waitFor(() => expect(el("chon-nhac-render")).toBeEnabled());
    expect(fake.callsOf("settingsSet")).toEqual([]);
  });

  it("merges the defaults, the freshly read music and the change", async () => {
    host({ nhacNen: { path: "a.mp3", volume_pct: 40 } as never });
    // Changed elsewhere since the tab drew: the write must start from this, not from its copy.
    record = { nhacNen: { path: "a.mp3", volume_pct: 40, loop: false } as never };
    const { user } = renderKit(<AudioExportTab />);
    expect(screen.getByRole("switch", { name: "Lặp lại cho đủ dài video" })).toBeChecked();
    expect(screen.getByRole("switch", { name: "Nhỏ nhạc khi có tiếng nói" })).toBeChecked();
    await user.click(screen.getByRole("switch", { name: "Nhỏ nhạc khi có tiếng nói" }));
    await waitFor(() => expect(record.nhacNen).toEqual({ ...backgroundMusicDefaults, path: "a.mp3", volume_pct: 40, loop: false, duck: false }));
  });

  it("removes the music, and a new file then starts from the defaults", async () => {
    host({ nhacNen: { path: "a.mp3", volume_pct: 40, duck: false } as never });
    fake.answer("pickAudio", "b.mp3");
    const { user } = renderKit(<AudioExportTab />);
    await user.click(el("bo-nhac-render"));
    await waitFor(() => expect(record.nhacNen).toBeNull());
    await user.click(await screen.findByRole("button", { name: "Chọn file nhạc" }));
    await waitFor(() => expect(record.nhacNen).toEqual({ ...backgroundMusicDefaults, path: "b.mp3" }));
  });
});

describe("SecondsField", () => {
  function field(gia = 5, to?: number) {
    const ghi = vi.fn();
    const view = renderKit(<SecondsField id="giay" nhan="Cắt ở đầu" gia={gia} ghi={ghi} to={to} />);
    return { ghi, input: screen.getByLabelText("Cắt ở đầu"), ...view };
  }

  it.each([
    ["12,34", 12.3, "12.3"],
    ["601", null, "5"],
    ["5", null, "5"],
    ["5,04", null, "5"],
    ["abc", null, "5"],
    ["", null, "5"],
  ])("typing %j and leaving writes %j", async (typed, written, shown) => {
    const { ghi, input, user } = field();
    await user.clear(input);
    if (typed !== "") await user.type(input, typed);
    await user.tab();
    if (written === null) expect(ghi).not.toHaveBeenCalled();
    else expect(ghi).toHaveBeenCalledExactlyOnceWith(written);
    expect(input).toHaveValue(shown);
  });

  it("commits on Enter, within its own largest value", async () => {
    const { ghi, input, user } = field(0, 60);
    await user.clear(input);
    await user.type(input, "61{Enter}");
    expect(ghi).not.toHaveBeenCalled();
    await user.clear(input);
    await user.type(input, "2,5{Enter}");
    expect(ghi).toHaveBeenCalledExactlyOnceWith(2.5);
    expect(input).not.toHaveFocus();
  });

  it("shows a new stored value in place of what was typed", () => {
    const { input, rerender } = field(5);
    fireEvent.change(input, { target: { value: "9" } });
    rerender(<SecondsField id="giay" nhan="Cắt ở đầu" gia={8} ghi={() => {}} />);
    expect(input).toHaveValue("8");
  });
});
