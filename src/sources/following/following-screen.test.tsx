/*
 * Renders the channel following screen against a fake engine bridge and a fake clock, and checks
 * what a user sees beside the requests that were sent. The setup before a test registers a list of
 * two channels and marks the engine as running, so mounting the screen performs the first load. A
 * test then replaces the bridge's answers, acts through the page and calls `settle` to let
 * promises and timers run. Answers must be registered before the action that fetches them. The
 * counter store is shared module state, so it is put back after a test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import type { EngineReply } from "../../engine/link/bridge";
import { engineStore } from "../../engine/link/engine-store";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { installFakeClock, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { followCounterStore } from "../follow-counter";
import { ChannelFollowScreen } from "./following-screen";
import { channelList, followedChannel } from "./testing";

// User events and dialogs call pointer-capture and scroll functions that a simulated DOM may lack,
// so they are stubbed once before the tests.
beforeAll(stubPointerCaptureAndScroll);

let fake: FakeBridge;
let restoreClock: () => void;
/**
 * Taken while the module loads, before `beforeEach` swaps in the mock, so it still holds the real
 * `nap`.
 */
const initialCounter = followCounterStore.getState();
/**
 * Replaces the counter's `nap`, so a refresh is recorded with its argument and sends no request
 * that would disturb the counts below.
 */
const counterNap = vi.fn(async () => {});

/**
 * The pair covers both sides of the filters: this one has no new videos and only its own name, in
 * small letters, while the other has three new videos and a second name that wins on display.
 */
const cat = followedChannel({ link: "https://www.douyin.com/user/abc", ten: "mèo con vui", so_moi: 0, so_video: 5 });
const dog = followedChannel({ link: "https://www.youtube.com/@cho", ten: "Chó", ten_doi: "Kênh chó", so_moi: 3, so_video: 6 });

/**
 * The method is checked too, because following a link posts to the same path.
 */
const listReads = () => fake.requests.filter((r) => r.method === "get" && r.path === "/theo-doi");
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const cards = () => [...document.querySelectorAll<HTMLElement>("[data-kenh]")].map((c) => c.dataset.kenh);

/**
 * Zero milliseconds is still useful: the asynchronous advance lets answered promises run their
 * handlers, and `act` applies the resulting state before the next assertion.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns after the first list answer has been rendered, so a list a test needs at mount must be
 * registered before this call.
 */
async function open() {
  const view = renderKit(<ChannelFollowScreen di={vi.fn()} />, { fakeTimers: true });
  await settle();
  return view;
}

// The running state has to be set before rendering, since the hook loads at mount only when it
// finds the engine running.
beforeEach(() => {
  restoreClock = installFakeClock();
  fake = installFakeBridge();
  engineStore.setState({ muc: "chay" });
  counterNap.mockClear();
  followCounterStore.setState({ nap: counterNap });
  // Month 6 is July. The date is built in local time and read back in local time, so "09:05 3/7"
  // comes out in whichever time zone the tests run.
  fake.onRequest("get", "/theo-doi", ok(channelList([cat, dog], { quet_luc: new Date(2024, 6, 3, 9, 5).toISOString() })));
});

afterEach(() => {
  restoreClock();
  fake.uninstall();
  // `true` replaces the whole store state instead of merging into it.
  followCounterStore.setState(initialCounter, true);
});

describe("the channel list", () => {
  // One successful load gives one forced refresh; the failed second load must add none and must
  // leave the old cards beside the error line.
  it("shows the cards with their totals and forces one counter refresh per successful load", async () => {
    await open();
    expect(cards()).toEqual([cat.link, dog.link]);
    expect(byId("td-tong")).toHaveTextContent("2 kênh · 3 video mới · quét lần cuối 09:05 3/7");
    expect(document.querySelector(`[data-kenh="${dog.link}"]`)).toHaveAttribute("data-moi", "3");
    expect(counterNap.mock.calls).toEqual([[true]]);
    fake.onRequest("get", "/theo-doi", fail(500));
    // The hook reloads on a change into "chay", so the state has to leave it first; setting "chay"
    // again directly would load nothing.
    await act(async () => engineStore.setState({ muc: "chet" }));
    await act(async () => engineStore.setState({ muc: "chay" }));
    await settle();
    expect(listReads()).toHaveLength(2);
    expect(counterNap).toHaveBeenCalledTimes(1);
    expect(byId("theo-doi-loi")).toBeInTheDocument();
    expect(cards()).toEqual([cat.link, dog.link]);
  });

  // "MÈO CON" is lowered to "mèo con", which "mèo con vui" contains. That channel has 0 new
  // videos, so adding the switch leaves nothing, and clearing the search brings back the one with
  // 3.
  it("finds a small-letter name by capitals, and the only-new switch hides channels without new videos", async () => {
    const { user } = await open();
    await user.type(byId("td-tim"), "MÈO CON");
    expect(cards()).toEqual([cat.link]);
    await user.click(screen.getByRole("switch", { name: "Chỉ kênh có video mới" }));
    expect(cards()).toEqual([]);
    expect(screen.getByText("Không có kênh nào khớp.")).toBeInTheDocument();
    await user.clear(byId("td-tim"));
    expect(cards()).toEqual([dog.link]);
  });

  it("asks before unfollowing, and keeps the question open when the engine refuses", async () => {
    const { user } = await open();
    fake.onRequest("post", "/theo-doi/bo", fail(500), 1);
    await user.click(screen.getByRole("button", { name: "Bỏ theo dõi Kênh chó" }));
    const dialog = screen.getByRole("dialog", { name: 'Bỏ theo dõi "Kênh chó"?' });
    expect(within(dialog).getByText("Thôi quét kênh này. Video đã tải về vẫn nằm nguyên trong thư mục.")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Bỏ theo dõi" }));
    await settle();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The refusal is caught inside the dialog and never reaches the screen's error line.
    expect(screen.queryByRole("alert")).toBeNull();
    fake.onRequest("post", "/theo-doi/bo", ok({ ok: true }));
    // The shorter list must be in place before the second confirmation, because a successful
    // unfollow reloads at once.
    fake.onRequest("get", "/theo-doi", ok(channelList([cat])));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Bỏ theo dõi" }));
    await settle();
    expect(fake.requests.filter((r) => r.path === "/theo-doi/bo").map((r) => r.body)).toEqual([{ link: dog.link }, { link: dog.link }]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(cards()).toEqual([cat.link]);
  });

  // An empty answer differs from no answer yet: it gives the hint on how to begin instead of the
  // loading line.
  it("says how to begin when no channel is followed, and offers no scan", async () => {
    fake.onRequest("get", "/theo-doi", ok(channelList([])));
    await open();
    expect(byId("trang-theo-doi")).toHaveTextContent("Chưa theo dõi kênh nào. Dán link trang kênh ở trên rồi bấm Theo dõi kênh.");
    expect(byId("td-quet")).toBeDisabled();
  });
});

describe("following a link", () => {
  // A successful answer with a baseline of 8 videos; `fields` come last and override it.
  const follow = (fields: Record<string, unknown>) =>
    ok({ ten: "Bếp Nhà Mèo", link: "https://www.youtube.com/@bepnhameo", loi: "", moc_so_video: 8, kenh: followedChannel(), ...fields });

  it.each([
    ["a clean follow", {}, 'Đã theo dõi "Bếp Nhà Mèo" — 8 video làm mốc; video đăng sau sẽ hiện là "mới".'],
    [
      "a follow the engine took with an error",
      { loi: "Nền tảng chặn trình quét", kenh: followedChannel({ ten: "", link: "https://www.youtube.com/@bepnhameo" }) },
      "Đã theo dõi “youtube.com/@bepnhameo” nhưng engine báo: Nền tảng chặn trình quét",
    ],
  ])("%s: a busy line while it runs, then the notice, an empty field and a reload", async (_name, fields, notice) => {
    // Holding the answer back keeps the request pending, so the busy line and the locked field can
    // be observed.
    const answer = deferred<EngineReply>();
    fake.onRequest("post", "/theo-doi", () => answer.promise);
    const { user } = await open();
    expect(byId("td-theo-doi")).toBeDisabled();
    // The spaces around the link are typed on purpose: the posted body below must hold the trimmed
    // link.
    await user.type(byId("td-link"), "  https://www.youtube.com/@bepnhameo {Enter}");
    expect(screen.getByText("Đang tải kênh (ảnh, tên, danh sách video) — thường 30–60 giây…")).toBeInTheDocument();
    expect(byId("td-link")).toBeDisabled();
    expect(fake.requests.filter((r) => r.path === "/theo-doi" && r.method === "post").map((r) => r.body)).toEqual([
      { link: "https://www.youtube.com/@bepnhameo", chat_luong: "best" },
    ]);
    answer.resolve(follow(fields));
    await settle();
    expect(byId("theo-doi-bao")).toHaveTextContent(notice);
    expect(byId("td-link")).toHaveValue("");
    expect(byId("td-link")).toBeEnabled();
    // One read from mounting and one from the reload after the follow.
    expect(listReads()).toHaveLength(2);
  });

  // The field is cleared only after an answer, so a refused link stays there to be corrected or
  // sent again.
  it("keeps the link and shows the failure in the error line", async () => {
    fake.onRequest("post", "/theo-doi", fail(409, "Bạn đã theo dõi kênh này rồi."));
    const { user } = await open();
    await user.type(byId("td-link"), "https://www.youtube.com/@cho{Enter}");
    await settle();
    expect(byId("theo-doi-loi")).toHaveTextContent("Bạn đã theo dõi kênh này rồi.");
    expect(byId("td-link")).toHaveValue("https://www.youtube.com/@cho");
    expect(document.getElementById("theo-doi-bao")).toBeNull();
  });
});

describe("scan now", () => {
  it("waits for the engine's flag to turn false and then sums up", async () => {
    fake.onRequest("post", "/theo-doi/quet-ngay", ok({ ok: true }));
    const { user } = await open();
    // Registered after opening, so the first load saw no scan and the button could be pressed.
    fake.onRequest("get", "/theo-doi", ok(channelList([cat, dog], { dang_quet: true })));
    await user.click(byId("td-quet"));
    expect(byId("td-quet")).toHaveTextContent("Đang quét…");
    await settle(4000);
    // The second read is the poll after 4 seconds. It still reports a scan, so the loop goes on to
    // a third read at 8 seconds.
    expect(listReads()).toHaveLength(2);
    expect(byId("td-quet")).toHaveTextContent("Đang quét…");
    fake.onRequest("get", "/theo-doi", ok(channelList([cat, { ...dog, so_moi: 4 }])));
    await settle(4000);
    expect(listReads()).toHaveLength(3);
    // The total comes from the answer that ended the scan: 0 + 4 = 4 new videos.
    expect(byId("theo-doi-bao")).toHaveTextContent("Đã quét xong 2 kênh — có 4 video mới.");
    expect(byId("td-quet")).toHaveTextContent("Quét ngay");
    // Twenty seconds would fit five more polls; an unchanged count proves the loop has ended.
    await settle(20000);
    expect(listReads()).toHaveLength(3);
  });

  it("ends silently ten minutes after the request when the engine never reports the end", async () => {
    fake.onRequest("post", "/theo-doi/quet-ngay", ok({ ok: true }));
    const { user } = await open();
    fake.onRequest("get", "/theo-doi", ok(channelList([cat, dog], { dang_quet: true })));
    await user.click(byId("td-quet"));
    await settle(9 * 60000);
    expect(byId("td-quet")).toHaveTextContent("Đang quét…");
    // This brings the wait to 10 minutes. The deadline is tested after a pause and before a load,
    // so the loop leaves without a summary.
    await settle(60000);
    expect(byId("td-quet")).toHaveTextContent("Quét ngay");
    expect(document.getElementById("theo-doi-bao")).toBeNull();
    // The count is taken after the end and compared a minute later, to show that polling stopped
    // along with the label.
    const reads = listReads().length;
    await settle(60000);
    expect(listReads()).toHaveLength(reads);
  });

  // The refusal comes before the polling loop, so the flow ends without a poll and the button
  // returns to its idle label.
  it("shows a refused request in the error line and ends", async () => {
    fake.onRequest("post", "/theo-doi/quet-ngay", fail(503, "Engine đang bận."));
    const { user } = await open();
    await user.click(byId("td-quet"));
    await settle();
    expect(byId("theo-doi-loi")).toHaveTextContent("Engine đang bận.");
    expect(byId("td-quet")).toHaveTextContent("Quét ngay");
  });
});
