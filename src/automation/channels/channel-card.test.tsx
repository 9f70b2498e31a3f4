/*
 * These tests cover the readiness flags, the channel card and the dialog with a channel's videos.
 * The card gets plain records and mock callbacks, so its tests check what it shows and what it
 * reports, never a changed channel. The videos dialog talks to a fake engine bridge, where the
 * tests count loads and compare the bodies of actions. The preset list is stored before each test
 * because the card looks presets up by name.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import type { AutomationChannel, AutomationVideo } from "../../engine/client";
import { renderKit } from "../../kit/kit-test-utils";
import { presetListKey, presetMigrationFlagKey } from "../../render-config/presets";
import { accountOf, channelOf } from "../automation-fixtures";
import { ChannelCard, armedDeleteTitle } from "./channel-card";
import { ChannelVideosDialog } from "./channel-videos-dialog";
import { channelReadiness } from "./channel-states";

// "Phim" is the one preset that exists; a channel naming any other is treated as having a deleted
// one.
beforeEach(() => {
  localStorage.setItem(presetMigrationFlagKey, "1");
  localStorage.setItem(presetListKey, JSON.stringify([{ ten: "Phim", caiDat: {} }]));
});

/**
 * Renders one card and returns its callbacks next to the view. `chon` stays as given: a click
 * calls `onChon`, but nothing feeds the answer back into the card.
 */
function card(kenh: AutomationChannel, chon = false) {
  const actions = { onChon: vi.fn(), onBat: vi.fn(), onCauHinh: vi.fn(), onVideo: vi.fn(), onQuet: vi.fn(), onXoa: vi.fn() };
  const view = renderKit(<ChannelCard kenh={kenh} taiKhoan={[accountOf("tk-1", "Trang Một")]} chon={chon} {...actions} />);
  return { ...view, ...actions, el: document.querySelector<HTMLElement>(`[data-td-kenh="${kenh.id}"]`)! };
}

describe("channelReadiness", () => {
  // The records hold only the fields set here and are cast to a full channel, so a readiness rule
  // that reads another field will find it undefined.
  it.each([
    ["nothing yet", { thieu_cau_hinh: true, so_bai: 0, dem: { tong: 0, dang_xu_ly: 0 } }, [false, false, false, false]],
    ["all four", { thieu_cau_hinh: false, so_bai: 2, dem: { tong: 5, dang_xu_ly: 1 } }, [true, true, true, true]],
  ])("%s", (_, c, flags) => {
    expect(channelReadiness(c as AutomationChannel)).toEqual(flags);
  });
});

describe("ChannelCard", () => {
  // Neither channel has been scanned; they differ only in `loi`. The pattern runs from start to
  // end of the paragraph, so text added to the error line would fail it.
  it("shows the first-scan spinner until a scan or an error; an error shows instead", () => {
    const { unmount } = card(channelOf("a", { quet_luc: "", loi: "" }));
    expect(screen.getByText("đang quét lần đầu…")).toBeInTheDocument();
    unmount();
    card(channelOf("b", { quet_luc: "", loi: "Không đọc được danh sách video" }));
    expect(screen.queryByText("đang quét lần đầu…")).toBeNull();
    expect(screen.getByText("Không đọc được danh sách video").closest("p")).toHaveTextContent(/^⚠ Không đọc được danh sách video$/);
  });

  // Both texts are set at once, so this checks which one wins: the reason is shown and the skip
  // note is not rendered at all.
  it("gives the reason it cannot run before any skip note, and marks itself not ready", () => {
    const { el } = card(channelOf("a", { chua_chay_duoc: "Chưa gán tài khoản", bo_qua: "Còn 4 ngày bài chờ" }));
    expect(el).toHaveAttribute("data-san-sang", "0");
    expect(el.querySelector("[data-td-ly-do]")).toHaveTextContent(/^⛔ Chưa gán tài khoản/);
    expect(el.querySelector("[data-td-bo-qua]")).toBeNull();
  });

  // Both rows have splitting on and carry both numbers, so the badge has to choose by `kieu`: 45
  // seconds in the first, 5 pieces in the second.
  it.each([
    [{ bat: true, kieu: "giay", so_doan: 5, giay: 45 }, "băm ~45s/clip"],
    [{ bat: true, kieu: "so_doan", so_doan: 5, giay: 60 }, "băm 5 đoạn"],
  ])("shows the splitting badge %j", (bam, text) => {
    card(channelOf("a", { bam }));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // One record covers two kinds of dangling name: a preset missing from the stored list, and
  // account "tk-mat" missing from the accounts, where only "tk-1" is known.
  it("keeps a deleted preset's name with a warning, and names the accounts per language", () => {
    card(channelOf("a", { mau: "Đã xoá", ngon_ngu: ["vi", "en"], giao: { vi: "tk-1", en: "tk-mat" } }));
    expect(screen.getByText("Đã xoá")).toBeInTheDocument();
    expect(screen.getByText(/mẫu đã bị xoá/)).toBeInTheDocument();
    expect(screen.getByText("Trang Một")).toBeInTheDocument();
    expect(screen.getByText("tài khoản không còn")).toBeInTheDocument();
  });

  // Four steps: arm, leave, arm again, confirm. A click count that survived the leave would make
  // the third step delete and the fourth arm once more, so the label is checked in between.
  it("needs two clicks to delete and disarms when the pointer leaves", async () => {
    const { user, onXoa } = card(channelOf("a"));
    const del = screen.getByRole("button", { name: "Xoá kênh Kênh a" });
    await user.click(del);
    expect(del).toHaveAttribute("title", armedDeleteTitle);
    fireEvent.mouseLeave(del);
    expect(del).toHaveAccessibleName("Xoá kênh Kênh a");
    await user.click(del);
    await user.click(del);
    expect(onXoa).toHaveBeenCalledTimes(1);
  });

  // The delete is armed with the keyboard, so the pointer was never over its button and only the
  // loss of focus can disarm it. Pressing the scan button moves the focus at once, yet the armed
  // label has to hold until the press ends.
  it("keeps a delete armed from the keyboard while a press on another button is held, and takes it back once that press is let go", async () => {
    const { user, onXoa, onQuet } = card(channelOf("a"));
    const del = screen.getByRole("button", { name: "Xoá kênh Kênh a" });
    act(() => del.focus());
    await user.keyboard("{Enter}");
    expect(del).toHaveAccessibleName("Bấm lần nữa để xoá kênh Kênh a");
    const scan = screen.getByRole("button", { name: "Quét lại kênh Kênh a" });
    // Presses without releasing, which splits the click in two and makes the state in between
    // visible.
    await user.pointer({ keys: "[MouseLeft>]", target: scan });
    expect(document.activeElement).toBe(scan);
    expect(del).toHaveAccessibleName("Bấm lần nữa để xoá kênh Kênh a");
    await act(async () => {
      await user.pointer({ keys: "[/MouseLeft]", target: scan });
      // One timer turn inside `act` lets work put off until after the release run and its state
      // update render before the checks.
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(onQuet).toHaveBeenCalledTimes(1);
    expect(del).toHaveAccessibleName("Xoá kênh Kênh a");
    expect(onXoa).not.toHaveBeenCalled();
  });

  // The card starts selected and stays so, which is why both clicks report false; only the second
  // argument tells them apart.
  it("reports a shift click as the opposite of its selection with shift, a plain one without; the switch reports the new state", async () => {
    const { user, onChon, onBat } = card(channelOf("a"), true);
    const box = screen.getByRole("checkbox", { name: "Chọn kênh Kênh a" });
    // Fired directly so that the event carries the shift key.
    fireEvent.click(box, { shiftKey: true });
    expect(onChon).toHaveBeenLastCalledWith(false, true);
    await user.click(box);
    expect(onChon).toHaveBeenLastCalledWith(false, false);
    // The switch is named after what a click would do, so a running channel's switch is found
    // under its pause label.
    await user.click(screen.getByRole("switch", { name: "Tạm dừng kênh Kênh a" }));
    expect(onBat).toHaveBeenCalledWith(false);
  });
});

describe("ChannelVideosDialog", () => {
  let fake: FakeBridge;
  // The title defaults to the url, so a row can be found by the url as visible text.
  const video = (url: string, over: Partial<AutomationVideo>): AutomationVideo => ({ url, thu_tu: 0, anh: "", tieu_de: url, giay: 0, bai: [], loi: "", trang_thai: "cho", ket: false, canh_bao: false, ...over });

  beforeEach(() => {
    fake = installFakeBridge();
    // Four states side by side: failed and stuck, in work with a warning flag, in work without
    // one, and waiting with one post. The flags `ket` and `canh_bao` are what the buttons and the
    // spinner are checked against.
    fake.onRequest(
      "get",
      "/tu-dong/kenh/a/video",
      ok({
        video: [
          video("u1", { thu_tu: 0, trang_thai: "loi", ket: true, loi: "Ghép tiếng hỏng" }),
          video("u2", { thu_tu: 1, trang_thai: "dang_tai", canh_bao: true }),
          video("u3", { thu_tu: 2, trang_thai: "dang_render" }),
          video("u4", { thu_tu: 3, trang_thai: "cho", giay: 75, bai: [{ id: "b", tai_khoan_id: "t", gio_dang: "" }] }),
        ],
      }),
    );
  });

  // Goes from the title up to its list item, so that each query stays within one video.
  const row = (url: string) => screen.getByText(url).closest("li")!;

  // The last video ties the numbers to their display: `thu_tu` 3 counts from zero and shows as
  // "#4", and 75 seconds show as "01:15".
  it("offers continue, drop and take back on a stuck failed video, skip on a waiting one, and spins only unflagged work", async () => {
    const { user } = renderKit(<ChannelVideosDialog kenh={channelOf("a")} mo dong={() => {}} />);
    await screen.findByText("u1");
    expect(within(row("u1")).getAllByRole("button").map((b) => b.textContent)).toEqual(["Chạy tiếp", "Bỏ", "Lấy lại"]);
    expect(within(row("u4")).getAllByRole("button").map((b) => b.textContent)).toEqual(["Bỏ qua"]);
    expect(row("u4")).toHaveTextContent("#4");
    expect(row("u4")).toHaveTextContent("01:15 · 1 bài");
    expect(within(row("u2")).queryByLabelText("Đang làm")).toBeNull();
    expect(within(row("u3")).getByLabelText("Đang làm")).toBeInTheDocument();

    fake.onRequest("post", "/tu-dong/kenh/a/chay-tiep-video", ok({}));
    // Compares the exact path, so posts to the action paths below it are not counted as loads.
    const loads = () => fake.requests.filter((r) => r.path === "/tu-dong/kenh/a/video").length;
    const before = loads();
    await user.click(within(row("u1")).getByRole("button", { name: "Chạy tiếp" }));
    // A successful action has to fetch the list again, exactly once more than before the click.
    await waitFor(() => expect(loads()).toBe(before + 1));
    expect(fake.requests.find((r) => r.path === "/tu-dong/kenh/a/chay-tiep-video")!.body).toEqual({ url: "u1" });

    // The engine refuses this time, and its own message has to reach the alert. The request is
    // still recorded, so its body can be checked afterwards.
    fake.onRequest("post", "/tu-dong/kenh/a/bo-qua-video", fail(409, "Video này đang trong hàng làm rồi."));
    await user.click(within(row("u4")).getByRole("button", { name: "Bỏ qua" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Video này đang trong hàng làm rồi.");
    expect(fake.requests.find((r) => r.path === "/tu-dong/kenh/a/bo-qua-video")!.body).toEqual({ url: "u4", bo: true });
  });
});
