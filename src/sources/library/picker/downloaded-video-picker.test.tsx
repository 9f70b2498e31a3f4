/*
 * Drives the picker dialog through its visible controls while a fake bridge answers its requests.
 * Before each test the bridge, the render queue and a library of three downloads are set up again,
 * one of them already rendered and one with a translated title. A test may then replace an answer
 * or the queue, which has to happen before it opens the dialog, since opening sends the requests.
 * The checks read the cards by their path attribute and the calls made to the `chon` and `dong`
 * mocks.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../../engine/testing/fake-bridge";
import { renderQueueStore } from "../../../jobs/render/render-queue-store";
import { renderKit } from "../../../kit/kit-test-utils";
import { downloadFile, downloadsPath, outputFile, scriptLibrary } from "../library-fixtures";
import { DownloadedVideoPickerDialog, pickerEmptyText, type DownloadedVideoPickerDialogProps } from "./downloaded-video-picker";

let fake: FakeBridge;

const A = "D:\\tai\\Đào tạo.mp4";
const B = "D:\\tai\\Nấu ăn.mp4";
/**
 * The output scripted below names its source as "d:/tai/đã làm.mp4". Pairing it with this path
 * works only if letter case and slash direction are ignored.
 */
const C = "D:\\tai\\Đã làm.mp4";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // The store lives at module level, so a list left by one test would otherwise mark videos as
  // already listed in the next.
  renderQueueStore.setState({ video: [], hangCho: [] });
  scriptLibrary(fake, {
    downloads: [
      downloadFile(A, { tieu_de: "Đào tạo bơi" }, { bytes: 5.5 * 1048576 }),
      downloadFile(B, { tieu_de: "料理", giay: 75 }),
      downloadFile(C, { tieu_de: "Đã làm", dung_yen: { nghi_bay: true, ti_le_dung: 0.9, phut_co_chuyen_dong: 2, phut_tong: 20 } }),
    ],
    outputs: [outputFile("E:\\x\\c-en.mp4", { id: "j", input_path: "d:/tai/đã làm.mp4", target_language: "en" })],
    translations: { 料理: "Nấu ăn ngon" },
  });
});

/**
 * Without a patch the picker keeps its default filter, which hides the rendered video C; tests
 * that need all three pass `locDau: "tat-ca"`.
 */
function open(patch: Partial<DownloadedVideoPickerDialogProps> = {}) {
  const props = { mo: true, dong: vi.fn(), chon: vi.fn(), ...patch };
  return { props, ...renderKit(<DownloadedVideoPickerDialog {...props} />) };
}

/**
 * The paths contain backslashes, which a selector would read as escapes, hence `CSS.escape`.
 */
const card = (path: string) => document.querySelector(`[data-video-tv="${CSS.escape(path)}"]`) as HTMLElement | null;
const search = () => screen.getByRole("searchbox");

describe("DownloadedVideoPickerDialog", () => {
  it("starts on videos not rendered yet, with translated titles, sizes in whole MB and the description's counts", async () => {
    open();
    await screen.findByText("Nấu ăn ngon");
    expect(card(C)).toBeNull();
    // 5.5 MB rounds up to 6.
    expect(card(A)).toHaveTextContent("6 MB");
    expect(card(B)).toHaveTextContent("01:15");
    // The total counts the whole library, so C is included although the filter hides it.
    expect(screen.getByRole("dialog")).toHaveTextContent("3 video trong thư viện · đã chọn 0");
    expect(document.getElementById("nut-them-tu-thu-vien")).toBeDisabled();
  });

  it("shows a rendered video with its languages and warning once the filter allows it", async () => {
    const { user } = open();
    await screen.findByText("Nấu ăn ngon");
    await user.click(screen.getByRole("radio", { name: "Đã render" }));
    expect(card(A)).toBeNull();
    expect(card(C)).toHaveTextContent("✓ Đã render: EN");
    // The share of still picture, 0.9 in the fixture, appears as 90%.
    expect(card(C)!.querySelector("[data-nghi-bay]")).toHaveTextContent("⚠ Nghi video bẫy · 90% đứng yên");
    await user.click(screen.getByRole("radio", { name: "Tất cả" }));
    expect(document.querySelectorAll("[data-video-tv]")).toHaveLength(3);
  });

  it("adds ticked videos hidden by a later search, in ticking order, then closes", async () => {
    const { user, props } = open({ locDau: "tat-ca" });
    await screen.findByText("Nấu ăn ngon");
    await user.click(within(card(B)!).getByRole("checkbox", { name: "Chọn Nấu ăn ngon" }));
    // Clicking the title is enough, because the whole card is a label for its checkbox.
    await user.click(screen.getByText("Đào tạo bơi"));
    await user.type(search(), "Nấu");
    expect(card(A)).toBeNull();
    const add = document.getElementById("nut-them-tu-thu-vien")!;
    expect(add).toHaveTextContent("Thêm 2 video");
    await user.click(add);
    // B was ticked first, so it leads, and A is handed over even though the search hides it.
    expect(props.chon).toHaveBeenCalledExactlyOnceWith([B, A]);
    expect(props.dong).toHaveBeenCalledOnce();
  });

  // "dao" finds nothing because accents count, and "  bơi" finds nothing because the title has a
  // single space before that word. "ĐÀO" matches since case is ignored, and the last row matches
  // by file name.
  it.each([
    ["Đào", [A]],
    ["dao", []],
    ["bơi", [A]],
    ["  bơi", []],
    ["ĐÀO", [A]],
    ["nấu ăn.mp4", [B]],
  ])("searches %j without folding accents or trimming", async (text, expected) => {
    const { user } = open({ locDau: "tat-ca" });
    await screen.findByText("Nấu ăn ngon");
    await user.type(search(), text);
    expect([...document.querySelectorAll("[data-video-tv]")].map((el) => el.getAttribute("data-video-tv"))).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText(pickerEmptyText)).toBeInTheDocument();
  });

  it("ticks and unticks every visible video from the select-all box, keeping hidden ticks", async () => {
    const { user } = open({ locDau: "tat-ca" });
    await screen.findByText("Nấu ăn ngon");
    // This tick is about to be hidden by the search. It explains the counts below: 2 with B added,
    // then 1 once B is removed again.
    await user.click(screen.getByText("Đã làm"));
    await user.type(search(), "Nấu");
    const all = screen.getByRole("checkbox", { name: "Chọn hết (1)" });
    await user.click(all);
    expect(all).toBeChecked();
    expect(document.getElementById("nut-them-tu-thu-vien")).toHaveTextContent("Thêm 2 video");
    await user.click(all);
    expect(document.getElementById("nut-them-tu-thu-vien")).toHaveTextContent("Thêm 1 video");
  });

  it("marks what the caller already holds: its own list, else the render screen's", async () => {
    // Same file as B but written with other case and slashes, so the badge appears only if both
    // sides are normalised.
    renderQueueStore.setState({ video: [{ duong: "d:/TAI/Nấu ăn.mp4", ten: "Nấu ăn.mp4", giay: 0, anh: "", rong: 0, cao: 0 }] });
    const first = open();
    await screen.findByText("Nấu ăn ngon");
    expect(card(B)).toHaveTextContent("Đã trong danh sách");
    expect(card(A)).not.toHaveTextContent("Đã trong danh sách");
    first.unmount();
    // The store still holds B here; its missing badge shows that `daCo` replaces the store's list
    // and is not added to it.
    open({ daCo: [A] });
    await screen.findByText("Nấu ăn ngon");
    expect(card(A)).toHaveTextContent("Đã trong danh sách");
    expect(card(B)).not.toHaveTextContent("Đã trong danh sách");
  });

  it("shows a failed listing in the list area and stays closable", async () => {
    fake.onRequest("get", downloadsPath, fail(500, "Hỏng ổ đĩa"));
    const { user, props } = open();
    expect(await screen.findByRole("alert")).toHaveTextContent("Hỏng ổ đĩa");
    await user.click(screen.getByRole("button", { name: "Huỷ" }));
    expect(props.dong).toHaveBeenCalled();
  });

  it("draws hostile titles and names as text", async () => {
    fake.onRequest(
      "get",
      downloadsPath,
      ok({ muc: [downloadFile("D:\\tai\\<img src=x onerror=alert(1)>.mp4", { tieu_de: "<b>đậm</b>\u202Egnp.exe" })], so_video: 1, dang_do: [] }),
    );
    open({ locDau: "tat-ca" });
    expect(await screen.findByText("<b>đậm</b>\u202Egnp.exe")).toBeInTheDocument();
    expect(document.querySelector("b, img[src='x']")).toBeNull();
    expect(screen.getByText("<img src=x onerror=alert(1)>.mp4").tagName).toBe("BDI");
  });

  it("starts afresh on each opening and drops the answer of an earlier one", async () => {
    const late = deferred<ReturnType<typeof ok>>();
    // Only the first opening waits on this promise; the second is answered by the scripted
    // library, so the old answer arrives last.
    fake.onRequest("get", downloadsPath, () => late.promise, 1);
    const { rerender, props } = open({ locDau: "tat-ca" });
    rerender(<DownloadedVideoPickerDialog {...props} mo={false} />);
    rerender(<DownloadedVideoPickerDialog {...props} mo />);
    await screen.findByText("Nấu ăn ngon");
    late.resolve(ok({ muc: [downloadFile("D:\\tai\\cu.mp4")], so_video: 1, dang_do: [] }));
    await waitFor(() => expect(fake.requests.filter((r) => r.path === downloadsPath)).toHaveLength(2));
    // Gives the late answer's promise callbacks a turn to run. Without it the absence check could
    // pass simply because nothing had been handled yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(card("D:\\tai\\cu.mp4")).toBeNull();
    expect(document.querySelectorAll("[data-video-tv]")).toHaveLength(3);
  });
});
