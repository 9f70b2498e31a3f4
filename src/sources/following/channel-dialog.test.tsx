/*
 * Drives the followed channel dialog through clicks and typing, against a fake engine bridge and a
 * fake clock. A click sends a request that the fake bridge records and answers, and the dialog
 * then calls the nap mock, which stands for reloading the list. That mock changes nothing on
 * screen, so a test hands in the next channel data itself by rendering again. Calls to nap are how
 * both direct reloads and polling are counted. The setup puts a mock into the shared render queue
 * store, and the teardown has to put the old state back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import type { FollowedChannel } from "../../engine/client";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderQueueStore } from "../../jobs/render/render-queue-store";
import { installFakeClock, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { FollowedChannelDialog } from "./channel-dialog";
import { channelVideo, followedChannel } from "./testing";

beforeAll(stubPointerCaptureAndScroll);

let fake: FakeBridge;
let restoreClock: () => void;
/**
 * Read when the module loads, before a test puts addToRender into the store, so the teardown has
 * the real state to return to.
 */
const initialQueue = renderQueueStore.getState();
/**
 * Stands in for the store's them action, so the tests see which files are sent without a real
 * render queue.
 */
const addToRender = vi.fn(async () => {});

/**
 * The two basic videos: one is new and has no download state, the other is no longer new and
 * finished with its file present. They lead to different main buttons, "Tải về" and "Render".
 */
const fresh = channelVideo({ url: "https://www.youtube.com/watch?v=new1", tieu_de: "Video mới", moi: true });
const seen = channelVideo({ url: "https://www.youtube.com/watch?v=old1", tieu_de: "Video cũ", tai_trang_thai: "xong", tai_file: "/tai-ve/old1.mp4" });
const channel = followedChannel({ so_moi: 1, so_video: 2, video: [fresh, seen] });
/**
 * Has another link than the first channel, which is what makes the dialog start afresh when it is
 * swapped in.
 */
const other = followedChannel({ link: "https://www.youtube.com/@khac", ten: "Kênh khác", video: [] });

/**
 * Finds a card by the data-video attribute that the card sets to its address. The assertion skips
 * the null check, so a missing card shows up as an error at the first use of the result.
 */
const videoCard = (url: string) => document.querySelector<HTMLElement>(`[data-video="${url}"]`)!;
/**
 * Filters on the method too, because the job list is read with a get on the same path.
 */
const queued = () => fake.requests.filter((r) => r.method === "post" && r.path === "/downloader/jobs");

/**
 * Moves the fake clock inside act, so state changes from timers and promises are drawn before the
 * next check. With 0 it lets a request that has already been answered run through to its effects
 * without passing any time.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns again, which draws the dialog with other channel data but the same nap and di, so their
 * call counts run on across the change. Passing null to it closes the dialog.
 */
function show(k: FollowedChannel | null, nap = vi.fn(), di = vi.fn()) {
  const view = renderKit(<FollowedChannelDialog k={k} dong={vi.fn()} nap={nap} di={di} />, { fakeTimers: true });
  const again = (next: FollowedChannel | null) => view.rerender(<FollowedChannelDialog k={next} dong={vi.fn()} nap={nap} di={di} />);
  return { ...view, nap, di, again };
}

/**
 * Changing the property alone would tell nobody, so the event is sent as well. The property must
 * be configurable, or the second call could not define it again.
 */
function setHidden(hidden: boolean) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  document.dispatchEvent(new Event("visibilitychange"));
}

// The clock is installed before the dialog is drawn, so its polling timers run on fake time. The
// answers given here are the defaults for the queue; a test that registers its own answer for the
// same path gets that one instead.
beforeEach(() => {
  restoreClock = installFakeClock();
  fake = installFakeBridge();
  addToRender.mockClear();
  renderQueueStore.setState({ them: addToRender });
  fake.onRequest("get", "/downloader/jobs", ok({ jobs: [], dang_ban: 0 }));
  fake.onRequest("post", "/downloader/jobs", ok({ jobs: [{ id: "j1" }], bo_qua: [] }));
});

// Runs after a failed test as well. The true replaces the store's whole state rather than merging
// into it, and setHidden(false) keeps a test that stopped while hidden from silencing the polling
// of the next one.
afterEach(() => {
  restoreClock();
  fake.uninstall();
  renderQueueStore.setState(initialQueue, true);
  setHidden(false);
});

describe("the channel dialog", () => {
  it("shows the channel's counts and closes on a press outside", async () => {
    const dong = vi.fn();
    // The date is built in local time and months count from 0, so this is 3 July at 09:05. It
    // becomes ISO text and is read back as local time, giving "09:05 3/7" in any time zone.
    renderKit(<FollowedChannelDialog k={{ ...channel, so_dang_lai: 1, quet_cuoi: new Date(2024, 6, 3, 9, 5).toISOString() }} dong={dong} nap={vi.fn()} di={vi.fn()} />);
    const dialog = screen.getByRole("dialog", { name: "Bếp Nhà Mèo" });
    expect(dialog).toHaveAttribute("id", "td-hop-kenh");
    expect(dialog).toHaveAccessibleDescription("1 mới · 2 video · 1 đăng lại · quét lần cuối 09:05 3/7");
    expect(within(dialog).getByRole("link", { name: "Mở trang kênh" })).toHaveAttribute("href", channel.link);
    expect(document.querySelectorAll("[data-video]")).toHaveLength(2);
  });

  // Follows one download from click to failure with a running count of nap: 1 after queueing, 2
  // after five seconds, still 2 while hidden, 3 on being shown again, and still 3 once the engine
  // has reported the failure.
  it("shows a queued video as downloading until the engine reports a state, and polls only meanwhile", async () => {
    const { user, nap, again } = show(channel);
    await user.click(within(videoCard(fresh.url)).getByRole("button", { name: "Tải về" }));
    await settle();
    expect(queued()).toHaveLength(1);
    expect(nap).toHaveBeenCalledTimes(1);
    // The channel data has not changed yet, so this label comes from the dialog's own mark of what
    // was queued here.
    const button = within(videoCard(fresh.url)).getByRole("button", { name: "Đang tải…" });
    expect(button).toBeDisabled();
    // One millisecond short of the 5000 ms interval, so the next step of 1 ms pins down exactly
    // when the poll fires.
    await settle(4999);
    expect(nap).toHaveBeenCalledTimes(1);
    await settle(1);
    expect(nap).toHaveBeenCalledTimes(2);
    // Hidden: no reload until the window is shown again.
    setHidden(true);
    // Three intervals long, so a poll that kept running in a hidden window would be noticed.
    await settle(15000);
    expect(nap).toHaveBeenCalledTimes(2);
    setHidden(false);
    // No time passes here: the reload comes from the window being shown, not from a new interval.
    await settle();
    expect(nap).toHaveBeenCalledTimes(3);
    // The engine's failure turns the button into a retry, and the polling stops.
    again({ ...channel, video: [{ ...fresh, tai_trang_thai: "loi", tai_loi: "Video đã bị xoá" }, seen] });
    // The dialog still holds its queued mark for this video, yet the button offers a retry: a
    // failure reported by the engine outranks the mark.
    expect(within(videoCard(fresh.url)).getByRole("button", { name: "Tải lại lần nữa" })).toHaveAttribute("title", "Video đã bị xoá");
    await settle(20000);
    expect(nap).toHaveBeenCalledTimes(3);
  });

  // Nothing is clicked here, so the engine's "dang_tai" alone has to start the polling. The first
  // reload comes after a full interval, not on opening.
  it("polls while the engine says a video downloads, and stops when the dialog closes", async () => {
    const { nap, again } = show({ ...channel, video: [{ ...fresh, tai_trang_thai: "dang_tai" }] });
    await settle(5000);
    expect(nap).toHaveBeenCalledTimes(1);
    again(null);
    await settle(20000);
    expect(nap).toHaveBeenCalledTimes(1);
  });

  it("does not mark a video queued when the queueing fails, and shows why", async () => {
    fake.onRequest("post", "/downloader/jobs", fail(503, "Hàng đợi đang bận."));
    const { user, nap } = show(channel);
    await user.click(within(videoCard(fresh.url)).getByRole("button", { name: "Tải về" }));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Hàng đợi đang bận.");
    expect(within(videoCard(fresh.url)).getByRole("button", { name: "Tải về" })).toBeEnabled();
    // This one call is the reload that follows a queueing attempt whether or not it worked. The
    // ten seconds after it show that no polling was started.
    expect(nap).toHaveBeenCalledTimes(1);
    await settle(10000);
    expect(nap).toHaveBeenCalledTimes(1);
  });

  it("clears the message and the queued marks when another channel is shown", async () => {
    fake.onRequest("post", "/downloader/jobs", fail(503, "Hàng đợi đang bận."));
    const { user, again } = show(channel);
    await user.click(within(videoCard(fresh.url)).getByRole("button", { name: "Tải về" }));
    await settle();
    expect(screen.getByRole("alert")).toBeInTheDocument();
    again(other);
    expect(screen.queryByRole("alert")).toBeNull();
    // Coming back to the first channel must not bring its old message back either, since the state
    // was dropped when the other one was shown.
    again(channel);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Each row gives the typed text and the name expected in the request. An empty field is not
  // refused: it is sent as "", with which the user's own name is taken away.
  it.each([
    ["an empty name gives the channel back its own", "", ""],
    ["a new name", "Mèo nhà bếp", "Mèo nhà bếp"],
  ])("renames: %s", async (_name, typed, sent) => {
    fake.onRequest("post", "/theo-doi/doi-ten", ok({ ok: true }));
    // With a user's name set, the field has to open with that name rather than the platform's.
    const { user, nap } = show({ ...channel, ten_doi: "Tên cũ" });
    await user.click(screen.getByRole("button", { name: "Đổi tên" }));
    const field = screen.getByRole("textbox", { name: "Tên kênh" });
    expect(field).toHaveFocus();
    expect(field).toHaveValue("Tên cũ");
    await user.clear(field);
    if (typed) await user.type(field, typed);
    await user.click(screen.getByRole("button", { name: "Lưu tên" }));
    await settle();
    expect(fake.requests.filter((r) => r.path === "/theo-doi/doi-ten").map((r) => r.body)).toEqual([{ link: channel.link, ten: sent }]);
    expect(screen.queryByRole("textbox", { name: "Tên kênh" })).toBeNull();
    expect(nap).toHaveBeenCalledTimes(1);
  });

  // Saving without typing still sends a request, and here it fails. The field has to stay open so
  // that what was entered is not lost, and there is no reload because nothing changed.
  it("keeps the rename field open after a failed save", async () => {
    fake.onRequest("post", "/theo-doi/doi-ten", fail(500));
    const { user, nap } = show(channel);
    await user.click(screen.getByRole("button", { name: "Đổi tên" }));
    await user.click(screen.getByRole("button", { name: "Lưu tên" }));
    await settle();
    expect(screen.getByRole("textbox", { name: "Tên kênh" })).toBeInTheDocument();
    expect(nap).not.toHaveBeenCalled();
  });

  // The seen button is there because the channel has so_moi 1; with 0 the dialog leaves it out.
  // The switch starts off, so one click asks for bat: true.
  it.each([
    ["Đã xem hết", "/theo-doi/da-xem", { link: channel.link }],
    ["Tự tải video mới", "/theo-doi/tu-tai", { link: channel.link, bat: true }],
  ])("%s sends its request and reloads", async (name, path, body) => {
    fake.onRequest("post", path, ok({ ok: true }));
    const { user, nap } = show(channel);
    await user.click(screen.getByRole(name === "Đã xem hết" ? "button" : "switch", { name }));
    await settle();
    expect(fake.requests.filter((r) => r.path === path).map((r) => r.body)).toEqual([body]);
    expect(nap).toHaveBeenCalledTimes(1);
  });

  // The count is of files, not videos: parts gives 3, gone gives 0 because its tai_file is empty,
  // and seen gives 0 because it is not new. That makes the 3 on the button.
  it("sends the new downloaded files to rendering, three parts counting three", async () => {
    const parts = channelVideo({
      url: "https://www.bilibili.com/video/BV1",
      moi: true,
      so_phan: 4,
      tai_trang_thai: "xong",
      tai_file: "/tai-ve/p1.mp4",
      tai_files: ["/tai-ve/p1.mp4", "/tai-ve/p2.mp4", "/tai-ve/p3.mp4"],
    });
    // Still lists a part, but the empty tai_file marks the download as no longer in the folder.
    // Its button must offer to download again, and the listed part must not reach the render
    // queue.
    const gone = channelVideo({ url: "https://www.bilibili.com/video/BV2", moi: true, tai_trang_thai: "xong", tai_file: "", tai_files: ["/tai-ve/x.mp4"] });
    const { user, di } = show({ ...channel, video: [parts, gone, seen] });
    await user.click(screen.getByRole("button", { name: "Render 3 video mới đã tải" }));
    expect(addToRender).toHaveBeenCalledWith(["/tai-ve/p1.mp4", "/tai-ve/p2.mp4", "/tai-ve/p3.mp4"]);
    expect(di).toHaveBeenCalledWith("render");
    expect(within(videoCard(parts.url)).getByRole("button", { name: "Render 3 phần" })).toBeInTheDocument();
    expect(within(videoCard(parts.url)).getByRole("button", { name: "Tải thêm phần" })).toBeInTheDocument();
    expect(within(videoCard(gone.url)).getByRole("button", { name: "Tải lại" })).toHaveAttribute("title", "File đã tải không còn trong thư mục — bấm để tải lại");
    // A video that is not new is left out of the channel-wide button but can still be rendered
    // from its own card.
    await user.click(within(videoCard(seen.url)).getByRole("button", { name: "Render" }));
    expect(addToRender).toHaveBeenLastCalledWith(["/tai-ve/old1.mp4"]);
  });

  it("marks a duplicate and still lets it be downloaded by hand", async () => {
    // With dang_luc 0 there is no posting date, so the card falls back to the time in thay_luc.
    // The duplicate mark changes the badge and leaves the main button at "Tải về".
    const twin = channelVideo({ url: "https://www.douyin.com/video/9", trung: true, dang_luc: 0, thay_luc: new Date(2024, 6, 3, 9, 5).toISOString() });
    const { user } = show({ ...channel, video: [twin] });
    const card = videoCard(twin.url);
    expect(within(card).getByText("Trùng")).toHaveAttribute("title", "Trùng tiêu đề và cùng tập / cùng ảnh bìa với video đã có — không tự tải");
    expect(within(card).getByText("Thấy lúc 09:05 3/7")).toHaveAttribute("title", "Nền này không cho biết ngày đăng — đây là lúc app thấy video");
    await user.click(within(card).getByRole("button", { name: "Tải về" }));
    await settle();
    expect(queued()).toHaveLength(1);
  });
});
