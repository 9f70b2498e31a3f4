/*
 * Drives the whole history screen against a fake engine bridge and a fake clock, and checks both
 * what is drawn and which requests go out. A case usually calls open, which registers the history
 * reply, draws the screen and lets its first read finish; it then acts as the user and calls
 * settle so that timers and replies reach the screen. The expected numbers of history reads
 * therefore include the one made on opening. Replies that must stay pending are held in deferred
 * promises. The bridge is new for each case, while the two stores are shared and are reset before
 * each.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import type { DownloadHistoryAnswer, DownloadHistoryItem } from "../../engine/client";
import type { EngineReply } from "../../engine/link/bridge";
import { engineStore } from "../../engine/link/engine-store";
import { downloadJobStore } from "../../engine/state/download-jobs";
import { deferred, installFakeBridge, ok, type EngineRequest, type FakeBridge } from "../../engine/testing/fake-bridge";
import { dropFocusFromDisabled, installFakeClock, reasonOf, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { DownloadHistoryScreen } from "./history-screen";
import { historyAnswer, historyItem } from "./testing";

beforeAll(stubPointerCaptureAndScroll);

let fake: FakeBridge;
let restoreClock: () => void;

/**
 * The three finds differ in what the cases need: this one carries a keyword, the next a channel
 * address, and the last is already downloaded.
 */
const keywordFind = historyItem({ url: "https://www.youtube.com/watch?v=kw1", tieu_de: "Mèo con tập bơi", nguon: "mèo con", nguon_loai: "tu-khoa" });
const channelFind = historyItem({
  url: "https://www.douyin.com/video/ch1",
  tieu_de: "小猫日记 1",
  nguon: "https://www.douyin.com/user/abc",
  nguon_loai: "kenh",
  nen_tang: "douyin",
});
/**
 * The only one of the three in state xong, so it is the card that disappears once the
 * not-downloaded switch is on.
 */
const downloaded = historyItem({ url: "https://www.youtube.com/watch?v=done", tieu_de: "Đã tải rồi", trang_thai: "xong", tai_luc: "2024-03-06T09:00:00", duong_dan: "/tai-ve/a.mp4" });

/** Answers the history read like the engine: the not-downloaded flag drops downloaded lines. */
function serveHistory(items: DownloadHistoryItem[], more: Partial<DownloadHistoryAnswer> = {}) {
  // The pattern ends at the path or at a question mark, so it takes reads with and without a
  // filter but not longer paths such as the clearing one. The total follows the rows left after
  // filtering unless the case overrides it through more.
  fake.onRequest("get", /^\/downloader\/lich-su(\?|$)/, (req) => {
    const rows = req.path.includes("chua_tai=1") ? items.filter((i) => i.trang_thai !== "xong") : items;
    return ok(historyAnswer({ muc: rows, tong: rows.length, ...more }));
  });
}

/**
 * Counts GET requests only, so the POST that clears the history does not add to it although its
 * path begins the same way.
 */
const historyReads = () => fake.requests.filter((r) => r.method === "get" && r.path.startsWith("/downloader/lich-su"));
const queued = () => fake.requests.filter((r) => r.method === "post" && r.path === "/downloader/jobs");
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The exclamation mark only satisfies the type checker. For a video that is not drawn this gives
 * null, and one case checks for exactly that.
 */
const card = (url: string) => document.querySelector<HTMLElement>(`[data-ls="${url}"]`)!;

/**
 * Even with 0 ms this runs the timers that are due and lets pending promises continue, and act
 * applies the resulting state changes before the next check.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function open(items: DownloadHistoryItem[] = [keywordFind, channelFind, downloaded], di = vi.fn()) {
  // Has to come before the drawing, because the screen reads the history as soon as it appears.
  serveHistory(items);
  const view = renderKit(<DownloadHistoryScreen di={di} />, { fakeTimers: true });
  await settle();
  return view;
}

beforeEach(() => {
  restoreClock = installFakeClock();
  fake = installFakeBridge();
  // The stores outlive a case. Without this reset, a finished job left by one case would still be
  // there when the next screen opens.
  engineStore.setState({ muc: "chay" });
  downloadJobStore.setState({ jobs: [], dangBan: 0 });
  fake.onRequest("get", "/downloader/jobs", ok({ jobs: [], dang_ban: 0 }));
  // Answers with one job for each video sent and an empty bo_qua, so queueing succeeds unless a
  // case registers another reply.
  fake.onRequest("post", "/downloader/jobs", (req) => ok({ jobs: (req.body as { muc: unknown[] }).muc.map((_, i) => ({ id: `j${i}` })), bo_qua: [] }));
});

afterEach(() => {
  restoreClock();
  fake.uninstall();
});

describe("loading the history", () => {
  it("sends one query for three quick letters, 400 ms after the last", async () => {
    const { user } = await open();
    expect(historyReads()).toHaveLength(1);
    const field = screen.getByPlaceholderText("Tìm theo tiêu đề, kênh, từ khoá…");
    await user.type(field, "mèo");
    // Stops one millisecond short of the 400 ms pause: there must still be only the opening read.
    // The next millisecond completes the pause and sends the query.
    await settle(399);
    expect(historyReads()).toHaveLength(1);
    await settle(1);
    // The default filter asks with no query at all, and a search adds only its own field, encoded.
    // The whole list is compared, so a query for "m" or "mè" would fail here.
    expect(historyReads().map((r) => r.path)).toEqual(["/downloader/lich-su", `/downloader/lich-su?tim=${encodeURIComponent("mèo")}`]);
  });

  it("loads again when a download ends", async () => {
    await open();
    await act(async () => downloadJobStore.setState({ jobs: [{ id: "1", url: "u", trang_thai: "xong" } as never] }));
    await settle();
    expect(historyReads()).toHaveLength(2);
    // The same job changes again but had already ended, so there must be no third read. Reloading
    // on every change of the store would fail here.
    await act(async () => downloadJobStore.setState({ jobs: [{ id: "1", url: "u", trang_thai: "xong", phan_tram: 100 } as never] }));
    await settle();
    expect(historyReads()).toHaveLength(2);
  });

  it("keeps the old list while a newer load is pending, with select-all disabled and saying why", async () => {
    const { user } = await open();
    // The reason's wrapper redraws the box, so it is found afresh each time.
    const selectAll = () => screen.getByRole("checkbox", { name: "Chọn cả danh sách" });
    expect(selectAll()).toBeEnabled();
    const later = deferred<EngineReply>();
    // Takes over for reads that have a query, which is what the switch causes, and holds the reply
    // so that the state in between can be checked.
    fake.onRequest("get", /^\/downloader\/lich-su\?/, () => later.promise);
    await user.click(screen.getByRole("switch", { name: "Chỉ chưa tải" }));
    await settle();
    // This video is already downloaded, so the new filter will drop it; seeing it here proves that
    // the old list is still on show.
    expect(card(downloaded.url)).toBeInTheDocument();
    expect(selectAll()).toBeDisabled();
    expect(reasonOf(selectAll())).toBe("Đang đọc danh sách theo bộ lọc mới — chờ một chút.");
    later.resolve(ok(historyAnswer({ muc: [keywordFind], tong: 1 })));
    await settle();
    expect(selectAll()).toBeEnabled();
    expect(document.querySelectorAll("[data-ls]")).toHaveLength(1);
  });

  // Both cases get the same empty answer. Only the filter decides whether the text speaks of first
  // use or of no match.
  it.each([
    ["the default filter shows the first-use text", false, "Chưa có lịch sử — quét một kênh hay một link ở màn Tải video, video thấy được sẽ hiện ở đây."],
    ["an active filter shows that nothing matches", true, "Không có video nào khớp bộ lọc."],
  ])("with nothing listed, %s", async (_name, filtered, text) => {
    const di = vi.fn();
    const { user } = await open([], di);
    if (filtered) {
      await user.click(screen.getByRole("switch", { name: "Chỉ chưa tải" }));
      await settle();
    }
    expect(screen.getByText(text)).toBeInTheDocument();
    if (!filtered) {
      await user.click(screen.getByRole("button", { name: "Đi tới Tải video" }));
      expect(di).toHaveBeenCalledWith("tai-video");
    }
  });

  it("shows a failed load in place of the list and retries on a change", async () => {
    // Drawn by hand instead of through open, since open would register a working reply over this
    // failing one.
    fake.onRequest("get", /^\/downloader\/lich-su/, { ok: false, status: 0, data: {}, error: "engine chưa chạy" });
    const view = renderKit(<DownloadHistoryScreen di={vi.fn()} />, { fakeTimers: true });
    await settle();
    expect(screen.getByRole("alert")).toBeInTheDocument();
    // The working reply alone changes nothing on the screen; the switch changes the filter, and
    // that starts the new read. The keyword find is not downloaded, so it passes that filter.
    serveHistory([keywordFind]);
    await view.user.click(screen.getByRole("switch", { name: "Chỉ chưa tải" }));
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(card(keywordFind.url)).toBeInTheDocument();
  });
});

describe("reloading", () => {
  // A reload can start from the button or from a job that ends. Both must show on the same button,
  // so the person sees that the list is being read even without having pressed it.
  it.each([
    ["its press", () => byId("ls-tai-lai").click()],
    ["a finished download", () => downloadJobStore.setState({ jobs: [{ id: "1", url: "u", trang_thai: "xong" } as never] })],
  ])("keeps «Tải lại» busy through a reload started by %s, and the keyboard on it", async (_name, start) => {
    await open();
    const later = deferred<EngineReply>();
    // Registered only after open, so the opening read has its answer and the held reply meets the
    // reload.
    fake.onRequest("get", /^\/downloader\/lich-su/, () => later.promise, 1);
    // Focused explicitly, because a click made from code does not move the focus, and the second
    // case does not touch the button at all.
    act(() => byId("ls-tai-lai").focus());
    act(start);
    await settle();
    expect(historyReads()).toHaveLength(2);
    expect(byId("ls-tai-lai")).toBeDisabled();
    expect(byId("ls-tai-lai")).toHaveAttribute("aria-busy", "true");
    // Takes the focus off the disabled button, as a browser may do. The last check then proves
    // that the focus is brought back, not merely that it never left.
    dropFocusFromDisabled();
    later.resolve(ok(historyAnswer({ muc: [keywordFind], tong: 1 })));
    await settle();
    expect(byId("ls-tai-lai")).not.toHaveAttribute("aria-busy");
    expect(document.activeElement).toBe(byId("ls-tai-lai"));
  });
});

describe("ticking and queueing", () => {
  // Ticks are remembered by address and outlast a change of the list. The count and the queueing
  // must both go by the ticked videos still listed: two ticks become one when the downloaded video
  // is filtered out, and only the channel find is sent.
  it("neither counts nor queues ticks of videos that left the list", async () => {
    const { user } = await open();
    await user.click(within(card(downloaded.url)).getByRole("checkbox"));
    await user.click(within(card(channelFind.url)).getByRole("checkbox"));
    expect(byId("ls-so-chon")).toHaveAttribute("data-so", "2");
    await user.click(screen.getByRole("switch", { name: "Chỉ chưa tải" }));
    await settle();
    expect(card(downloaded.url)).toBeNull();
    expect(byId("ls-so-chon")).toHaveTextContent("1 đã chọn");
    await user.click(byId("ls-tai-da-chon"));
    await settle();
    expect(queued()).toHaveLength(1);
    expect((queued()[0]!.body as { muc: { url: string }[] }).muc.map((m) => m.url)).toEqual([channelFind.url]);
    // Queued without an error: the ticks go and the history is read again.
    expect(byId("ls-so-chon")).toHaveAttribute("data-so", "0");
    expect(byId("ls-bao")).toHaveTextContent("Đã xếp 1 video vào hàng đợi — tiến độ ở màn Tải video.");
  });

  it("queues once for a double press, busy and saying why until the queueing has answered", async () => {
    const answer = deferred<EngineReply>();
    fake.onRequest("post", "/downloader/jobs", () => answer.promise);
    const { user } = await open();
    await user.click(within(card(channelFind.url)).getByRole("checkbox"));
    // Both presses land while the reply is still held, so the second must be stopped by the screen
    // itself and not by a finished request.
    await user.dblClick(byId("ls-tai-da-chon"));
    await settle();
    expect(queued()).toHaveLength(1);
    expect(byId("ls-tai-da-chon")).toBeDisabled();
    expect(byId("ls-tai-da-chon")).toHaveAttribute("aria-busy", "true");
    expect(reasonOf(byId("ls-tai-da-chon"))).toBe("Đang xếp video vào hàng đợi…");
    // A third press during the wait, on a button that is disabled by now, must not send anything
    // either.
    await user.click(byId("ls-tai-da-chon"));
    answer.resolve(ok({ jobs: [{ id: "j0" }], bo_qua: [] }));
    await settle();
    expect(queued()).toHaveLength(1);
    expect(byId("ls-bao")).toHaveTextContent("Đã xếp 1 video vào hàng đợi — tiến độ ở màn Tải video.");
    expect(byId("ls-tai-da-chon")).not.toHaveAttribute("aria-busy");
    // The button may still be disabled, but for another reason: the success cleared the ticks, so
    // it asks for at least one.
    expect(reasonOf(byId("ls-tai-da-chon"))).toBe("Tick ít nhất một video.");
  });

  it("queues a card's video once for a double press on its own button, busy until the queueing has answered", async () => {
    const answer = deferred<EngineReply>();
    fake.onRequest("post", "/downloader/jobs", () => answer.promise);
    const { user } = await open();
    // Looked up afresh on each use, so the checks see the button as currently drawn. The name has
    // to match in full, so "Tải lại" would not be found.
    const button = () => within(card(channelFind.url)).getByRole("button", { name: "Tải" });
    await user.dblClick(button());
    await settle();
    expect(queued()).toHaveLength(1);
    expect(button()).toBeDisabled();
    expect(button()).toHaveAttribute("aria-busy", "true");
    // Busy belongs to one card: the neighbour must stay usable while this one waits.
    expect(within(card(keywordFind.url)).getByRole("button", { name: "Tải" })).toBeEnabled();
    dropFocusFromDisabled();
    answer.resolve(ok({ jobs: [{ id: "j0" }], bo_qua: [] }));
    await settle();
    expect(queued()).toHaveLength(1);
    expect(button()).not.toHaveAttribute("aria-busy");
    expect(document.activeElement).toBe(button());
  });

  it("ticks every listed video with select-all, and clears every tick when unticked", async () => {
    const { user } = await open();
    const selectAll = screen.getByRole("checkbox", { name: "Chọn cả danh sách" });
    await user.click(selectAll);
    expect(byId("ls-so-chon")).toHaveAttribute("data-so", "3");
    // With all three videos ticked the box must be fully checked, not in a mixed state.
    expect(selectAll).toHaveAttribute("aria-checked", "true");
    await user.click(selectAll);
    // Unticking must clear all three ticks, which leaves the queue button disabled with its
    // reason.
    expect(byId("ls-so-chon")).toHaveAttribute("data-so", "0");
    expect(byId("ls-tai-da-chon")).toBeDisabled();
    expect(reasonOf(byId("ls-tai-da-chon"))).toBe("Tick ít nhất một video.");
  });

  it.each([
    ["a keyword find goes with its keyword", keywordFind, "mèo con"],
    ["a channel find goes without one", channelFind, undefined],
  ])("%s", async (_name, item, keyword) => {
    const { user } = await open();
    await user.click(within(card(item.url)).getByRole("button", { name: "Tải" }));
    await settle();
    const rows = (queued()[0]!.body as { muc: { url: string; tu_khoa?: string; chat_luong: string }[] }).muc;
    // The listed fields are the ones that matter here; the row may carry more. A video queued from
    // the history asks for the quality "best".
    expect(rows).toEqual([expect.objectContaining({ url: item.url, chat_luong: "best" })]);
    // The re-queue item of a channel find has '' as its keyword, yet the sent row must not have
    // the field at all, so the empty text has to be dropped on the way.
    expect(rows[0]!.tu_khoa).toBe(keyword);
  });

  // After a failure the tick stays, so the person can try again without choosing anew. The history
  // is not read again either: the count stays at the opening read. The notice only has to be
  // non-empty; its wording is not fixed here.
  it("keeps the ticks and shows the error when queueing fails", async () => {
    fake.onRequest("post", "/downloader/jobs", { ok: false, status: 503, data: { detail: "Hàng đợi đang bận." }, error: "bận" });
    const { user } = await open();
    await user.click(within(card(channelFind.url)).getByRole("checkbox"));
    await user.click(byId("ls-tai-da-chon"));
    await settle();
    expect(byId("ls-so-chon")).toHaveAttribute("data-so", "1");
    expect(byId("ls-bao").textContent).not.toBe("");
    expect(historyReads()).toHaveLength(1);
  });
});

describe("clearing by age", () => {
  // The null age has to arrive in the request as null, not be dropped as if no age had been
  // chosen. The title puts the label in lower case, which shows in "tất cả".
  it.each([
    ["Tất cả", null, "Xoá lịch sử — tất cả?"],
    ["7 ngày qua", 168, "Xoá lịch sử — 7 ngày qua?"],
  ])("%s sends gio %j after confirming", async (label, hours, title) => {
    fake.onRequest("post", "/downloader/lich-su/xoa", ok({ da_xoa: 16 }));
    const { user } = await open();
    await user.click(screen.getByRole("button", { name: "Xoá lịch sử…" }));
    await user.click(await screen.findByRole("menuitem", { name: label }));
    const dialog = screen.getByRole("dialog", { name: title });
    expect(within(dialog).getByText("Chỉ xoá danh sách video đã thấy. File đã tải về vẫn nằm nguyên trong thư mục.")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Xoá lịch sử" }));
    await settle();
    const sent = fake.requests.filter((r: EngineRequest) => r.path === "/downloader/lich-su/xoa");
    // Comparing the whole list of bodies also proves that confirming sends exactly one request.
    expect(sent.map((r) => r.body)).toEqual([{ gio: hours }]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(byId("ls-bao")).toHaveTextContent("Đã xoá 16 dòng lịch sử. File đã tải vẫn còn nguyên.");
    // The second read follows the clearing, so the list no longer shows lines that were removed.
    expect(historyReads()).toHaveLength(2);
  });

  // The dialog was opened from a menu entry that is gone once the menu closes, so the focus has to
  // go to the menu's button instead of the element that had it last.
  it("gives the focus back to the menu button when the confirmation is left with Escape", async () => {
    const { user } = await open();
    await user.click(byId("ls-xoa"));
    await user.click(await screen.findByRole("menuitem", { name: "24 giờ qua" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await user.keyboard("{Escape}");
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(byId("ls-xoa"));
  });

  it("sends nothing when the person backs out", async () => {
    const { user } = await open();
    await user.click(screen.getByRole("button", { name: "Xoá lịch sử…" }));
    await user.click(await screen.findByRole("menuitem", { name: "24 giờ qua" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Thôi" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Looks through every request made, so neither picking the age nor backing out may have sent
    // the clearing.
    expect(fake.requests.some((r) => r.path === "/downloader/lich-su/xoa")).toBe(false);
  });
});
