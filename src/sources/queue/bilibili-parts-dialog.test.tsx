/*
 * Checks the dialog that asks which parts of a Bilibili video to download, without any engine:
 * each test puts a ready-made question straight into the scan store, and the host draws it. Clicks
 * then act on the store, and the results are read from the screen, from the question's own
 * callbacks or from the store. The tests cover which parts come ticked, what is sent on
 * confirming, when confirming is blocked and how the ways of cancelling differ. The store is
 * shared by all tests, so its whole state is put back before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import { renderKit } from "../../kit/kit-test-utils";
import { BilibiliPartsHost } from "./bilibili-parts-dialog";
import { scanStore, scanStoreTexts, type PartsQuestion } from "./scan-store";

const four = "https://www.bilibili.com/video/BV1A4p2B3C4D";
const two = "https://www.bilibili.com/video/BV9Z9z9Z9z9Z";
const initial = scanStore.getState();

/**
 * One video of four parts, two of them already present: the bare link stands for part 1 and "?p=2"
 * for part 2. The third has no name, so its row has to fall back on its number.
 */
function question(fields: Partial<PartsQuestion> = {}): PartsQuestion {
  return {
    ds: [{ url: four, tieu_de: "Phim dài p1 Mở đầu" }],
    chatLuong: "best",
    nhom: [
      {
        muc: { url: four, tieu_de: "Phim dài p1 Mở đầu" },
        phan: [
          { so: 1, ten: "Mở đầu", giay: 60 },
          { so: 2, ten: "Giữa", giay: 90 },
          { so: 3, ten: "", giay: 30 },
          { so: 4, ten: "Kết", giay: 65 },
        ],
      },
    ],
    daCo: new Set([four, `${four}?p=2`]),
    ghiChu: "",
    quayLai: false,
    thuMucDang: "",
    xong: vi.fn(),
    ...fields,
  };
}

/**
 * The store is changed from outside React, so act is needed for the dialog to be drawn before the
 * next line looks for it.
 */
const ask = (q: PartsQuestion) => act(() => scanStore.setState({ hoiPhan: q }));
const box = (label: string) => screen.getByRole("checkbox", { name: label });
/**
 * Found by the start of its text, because the rest changes with the number of parts and videos
 * chosen.
 */
const confirm = () => screen.getByRole("button", { name: /^Tải / });

beforeEach(() => {
  // With true the state is replaced, not merged, so a chonPhan mock or an open question from the
  // test before does not linger.
  scanStore.setState(initial, true);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("BilibiliPartsHost", () => {
  it("opens for a pending question with the missing parts ticked and the present ones marked", async () => {
    renderKit(<BilibiliPartsHost />);
    expect(screen.queryByRole("dialog")).toBeNull();
    await ask(question());
    const dialog = screen.getByRole("dialog", { name: "Video này có 4 phần — chọn phần muốn tải" });
    expect(dialog).toHaveAttribute("id", "hop-chon-phan");
    expect(["Phần 1", "Phần 2", "Phần 3", "Phần 4"].map((l) => box(l).getAttribute("aria-checked"))).toEqual(["false", "false", "true", "true"]);
    const rows = [...dialog.querySelectorAll("[data-phan]")];
    expect(rows.map((r) => within(r as HTMLElement).queryByText("Đã có") !== null)).toEqual([true, true, false, false]);
    expect(within(rows[2] as HTMLElement).getByText("Phần 3")).toBeInTheDocument();
    // The title arrives as "Phim dài p1 Mở đầu"; the marker and name of the part are cut off,
    // since the heading stands for the whole video.
    expect(within(dialog).getByText("Phim dài")).toBeInTheDocument();
    // 60 + 90 + 30 + 65 is 245 seconds, shown as 04:05. The total covers all four parts, not just
    // the two ticked.
    expect(within(dialog).getByText(/4 phần · 04:05 · đã chọn 2/)).toBeInTheDocument();
    expect(confirm()).toHaveAttribute("id", "nut-tai-phan");
    expect(confirm()).toHaveTextContent("Tải 2 phần");
    expect(within(dialog).getByText("Phần «Đã có» không tích sẵn.")).toBeInTheDocument();
  });

  it("sends the chosen parts, sorted, as the person ticked them", async () => {
    const chonPhan = vi.fn(async () => {});
    scanStore.setState({ chonPhan });
    const { user } = renderKit(<BilibiliPartsHost />);
    await ask(question());
    // Parts 3 and 4 start ticked. Unticking 4 and ticking 1 leaves the count at 2, with 1 added
    // last, so the expected [1, 3] shows that the numbers are sorted and do not follow the clicks.
    await user.click(box("Phần 4"));
    await user.click(box("Phần 1"));
    expect(confirm()).toHaveTextContent("Tải 2 phần");
    await user.click(confirm());
    expect(chonPhan).toHaveBeenCalledExactlyOnceWith(new Map([[four, [1, 3]]]));
  });

  it("disables confirming with nothing to queue and says why; other videos keep it enabled", async () => {
    const { user } = renderKit(<BilibiliPartsHost />);
    await ask(question());
    // With just some parts ticked, the first click ticks them all, even part 2 which is already
    // present; a second click clears them.
    await user.click(box("Chọn mọi phần của Phim dài"));
    expect(box("Phần 2")).toHaveAttribute("aria-checked", "true");
    await user.click(box("Chọn mọi phần của Phim dài"));
    expect(confirm()).toBeDisabled();
    // The hover goes to the parent because a disabled button does not take pointer events itself.
    await user.hover(confirm().parentElement!);
    expect(await screen.findAllByText("Chưa chọn phần nào, cũng không có video nào khác để tải.")).not.toHaveLength(0);

    await act(() => scanStore.setState({ hoiPhan: null }));
    // Three videos, two of them with parts to choose; the remaining one is the "1 video" the
    // button goes on to count.
    await ask(question({ ds: [{ url: four }, { url: "https://www.youtube.com/watch?v=1" }, { url: two }], nhom: [...question().nhom, { muc: { url: two, tieu_de: "Hai" }, phan: [{ so: 1, ten: "", giay: 1 }, { so: 2, ten: "", giay: 1 }] }] }));
    expect(screen.getByRole("dialog", { name: "2 video Bilibili có nhiều phần — chọn phần muốn tải" })).toBeInTheDocument();
    // Two clicks for the first video, which starts partly ticked, but one for "Hai": none of its
    // parts is present, so it starts fully ticked and the first click clears it.
    await user.click(box("Chọn mọi phần của Phim dài"));
    await user.click(box("Chọn mọi phần của Phim dài"));
    await user.click(box("Chọn mọi phần của Hai"));
    expect(confirm()).toBeEnabled();
    // No part is chosen, yet confirming stays possible because the video without parts is still to
    // be queued.
    expect(confirm()).toHaveTextContent("Tải 0 phần và 1 video");
    expect(screen.getByText("Cùng lượt này còn 1 video khác, xếp tải như thường.")).toBeInTheDocument();
  });

  // The same button is labelled by quayLai. Going back returns the person to where they were, so
  // no notice of a cancelled download is given; a plain cancel gives one.
  it.each([
    ["Huỷ", false, true],
    ["Quay lại", true, false],
  ])("cancelling with %s settles the caller with false; the notice only when it does not go back", async (label, quayLai, notice) => {
    const xong = vi.fn();
    const bao = vi.fn();
    const { user } = renderKit(<BilibiliPartsHost />);
    await ask(question({ quayLai, xong, bao }));
    await user.click(screen.getByRole("button", { name: label }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(xong).toHaveBeenCalledExactlyOnceWith(false);
    // When the question brings its own bao, the notice goes there as a patch with thongBao.
    expect(bao.mock.calls).toEqual(notice ? [[{ thongBao: scanStoreTexts.partsCancelled }]] : []);
  });

  it("closing with Escape cancels the question too", async () => {
    const xong = vi.fn();
    const { user } = renderKit(<BilibiliPartsHost />);
    await ask(question({ xong }));
    await user.keyboard("{Escape}");
    expect(xong).toHaveBeenCalledExactlyOnceWith(false);
    // This question has no bao, so the notice lands in the store itself, and the question is
    // cleared along with it.
    expect(scanStore.getState()).toMatchObject({ hoiPhan: null, thongBao: scanStoreTexts.partsCancelled });
  });

  it("shows the note as text in a warning", async () => {
    renderKit(<BilibiliPartsHost />);
    await ask(question({ ghiChu: "<b>1 video</b> không đọc được danh sách phần" }));
    // The tags must be part of the visible text. Had the note been read as HTML, they would be
    // missing from the text content and the check would fail.
    expect(screen.getByRole("note")).toHaveTextContent("<b>1 video</b> không đọc được danh sách phần");
  });
});
