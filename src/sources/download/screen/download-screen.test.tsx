/*
 * Drives the whole download screen through its DOM against a fake bridge, with the real stores
 * behind it. Because drafts, scans, jobs and the engine state live in module-level stores that
 * outlast a render, they are put back to known values before each test. A test first sets its own
 * store state and bridge answers, then draws the screen, because the effects send their first
 * requests on mount. Elements are mostly found by id, so those ids are part of what the tests hold
 * fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import { reasonOf, renderKit, stubPointerCaptureAndScroll } from "../../../kit/kit-test-utils";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../../engine/testing/fake-bridge";
import { engineStore } from "../../../engine/link/engine-store";
import { downloadJobStore } from "../../../engine/state/download-jobs";
import type { DownloadJob } from "../../../engine/model/records";
import { draftStore } from "../../../kit";
import { scanStore } from "../../queue/scan-store";
import { list, videos } from "../../scan/testing";
import { DownloadScreen } from "./download-screen";

/**
 * Taken once at import, before any test has run a scan. It contains the store's actions as well as
 * its data, which is why it can later replace the whole state.
 */
const initialScan = scanStore.getState();
let fake: FakeBridge;

/**
 * The title equals the id, and tao_luc is 1, a time in seconds at the very start of 1970. A
 * finished job built here therefore does not count as done today unless the test overrides that
 * field.
 */
function job(id: string, url: string, trang_thai: string): DownloadJob {
  return { id, url, tieu_de: id, trang_thai, phan_tram: 0, toc_do: 0, con_lai: 0, tao_luc: 1 };
}

// Sets up an idle, logged-in screen with an empty queue. Tests register further answers on the
// same fake bridge for the requests they care about.
beforeEach(() => {
  stubPointerCaptureAndScroll();
  // Platform, mode and lines are drafts that survive an unmount, so without this the text typed in
  // one test would appear in the next.
  draftStore.setState({ ban: {} });
  // The second argument replaces the state instead of merging into it, so fields left by an
  // earlier scan, such as an open question or an error, cannot stay behind.
  scanStore.setState(initialScan, true);
  // "chay" is the one value the screen takes as a running engine. With any other, both big buttons
  // are disabled and the mount effects ask for nothing.
  engineStore.setState({ muc: "chay" });
  downloadJobStore.setState({ jobs: [], dangBan: 0 });
  fake = installFakeBridge();
  fake.onRequest("get", "/downloader/mc/login", ok({ da_cai: true, da_dang_nhap: { dy: true, bili: true }, dang_nhap: { dy: true, bili: true } }));
  fake.onRequest("get", "/downloader/cookies", ok({ muc: [] }));
  // The two sizes are 3 MB and 1 MB, so the library card should add up to 4.0 MB; so_video
  // supplies the count beside it.
  fake.onRequest("get", "/downloader/library", ok({ muc: [{ bytes: 1024 * 1024 * 3 }, { bytes: 1024 * 1024 }], so_video: 2, dang_do: [] }));
  fake.onRequest("get", "/thu-vien/dich-khi-tai", ok({ bat: false }));
  fake.onRequest("post", "/downloader/lich-su/thay", ok({}));
  fake.onRequest("post", "/downloader/lich-su/da-tai", ok({ da_tai: [] }));
  fake.onRequest("get", "/downloader/jobs", ok({ jobs: [], dang_ban: 0 }));
});
// Restoring the mocks matters for the test that makes the clipboard refuse to be read.
afterEach(() => {
  vi.restoreAllMocks();
  engineStore.setState({ muc: "cho" });
});

/**
 * Returns the page-change mock together with the render helpers, so a test can take user or
 * unmount from the same call.
 */
function draw() {
  const di = vi.fn();
  return { di, ...renderKit(<DownloadScreen di={di} />) };
}

/**
 * A function rather than a constant, because a second draw creates a new textarea and an old
 * reference would point at a removed one.
 */
const field = () => document.getElementById("o-nhap-tai") as HTMLTextAreaElement;
/**
 * Gives null when no platform tile is marked, a state one of the tests expects.
 */
const chosenPlatform = () => document.querySelector("[id^=nen-][data-on]")?.id ?? null;
const chosenMode = () => document.querySelector("[id^=cach-][data-state=on]")?.id ?? null;

describe("DownloadScreen: platform, mode and lines", () => {
  // "bo" exists for Douyin but not for Weibo, so choosing Weibo has to move the mode to "link" as
  // well as drop the "bo" button.
  it("switches to 'link' when the new platform lacks the mode, and hides the modes it lacks", async () => {
    const { user } = draw();
    // With the drafts cleared these are the defaults of the screen: Douyin and channel mode.
    expect([chosenPlatform(), chosenMode()]).toEqual(["nen-douyin", "cach-kenh"]);
    await user.click(document.getElementById("cach-bo")!);
    await user.click(document.getElementById("nen-weibo")!);
    expect([chosenPlatform(), chosenMode()]).toEqual(["nen-weibo", "cach-link"]);
    expect(document.getElementById("cach-bo")).toBeNull();
    await user.click(document.getElementById("nen-facebook")!);
    expect(document.getElementById("cach-tu-khoa")).toBeNull();
    // Pressing the pressed mode keeps it.
    await user.click(document.getElementById("cach-link")!);
    expect(chosenMode()).toBe("cach-link");
  });

  it("follows a pasted link's platform without touching the mode, except for keywords", async () => {
    const { user } = draw();
    await navigator.clipboard.writeText("https://space.bilibili.com/42");
    await user.click(screen.getByRole("button", { name: "Dán từ clipboard" }));
    await waitFor(() => expect(chosenPlatform()).toBe("nen-bilibili"));
    expect(chosenMode()).toBe("cach-kenh");
    expect(field().value).toBe("https://space.bilibili.com/42");
    // The field is no longer empty, so this link is added on a new line after the Bilibili one
    // instead of replacing it.
    await navigator.clipboard.writeText("https://www.douyin.com/user/abc");
    await user.click(screen.getByRole("button", { name: "Dán từ clipboard" }));
    await waitFor(() => expect(field().value).toBe("https://space.bilibili.com/42\nhttps://www.douyin.com/user/abc"));
    // The first line decides; the Douyin line brings the Douyin note.
    expect(chosenPlatform()).toBe("nen-bilibili");
    expect(screen.getByText("Douyin luôn tải bản nét nhất (H.264), không theo ô này.")).toBeInTheDocument();

    // Clearing leaves no first line, so the platform stays Bilibili. In keyword mode the text no
    // longer steers the platform, which is why the YouTube link typed next changes nothing.
    await user.clear(field());
    await user.click(document.getElementById("cach-tu-khoa")!);
    await user.type(field(), "https://www.youtube.com/watch?v=1");
    expect(chosenPlatform()).toBe("nen-bilibili");
    // A refused clipboard read must leave the lines as they are and raise nothing.
    vi.spyOn(navigator.clipboard, "readText").mockRejectedValue(new Error("denied"));
    await user.click(screen.getByRole("button", { name: "Dán từ clipboard" }));
    expect(field().value).toBe("https://www.youtube.com/watch?v=1");
  });

  // Douyin is marked at the start, so an empty result means the foreign link moved the platform to
  // a code that no tile shows. Had the link been ignored, Douyin would still be marked.
  it("marks no platform for a link of another site, and keeps the lines when the screen comes back", async () => {
    const { user, unmount } = draw();
    await user.type(field(), "https://example.org/v/1");
    expect(chosenPlatform()).toBeNull();
    // Unmounting drops all component state. The text can come back only from the draft store.
    unmount();
    draw();
    expect(field().value).toBe("https://example.org/v/1");
  });
});

describe("DownloadScreen: starting a scan", () => {
  it("asks for a keyword or a link when there are no lines, and starts nothing", async () => {
    const { user } = draw();
    // The screen starts in channel mode, so the message speaks of a link; the keyword wording
    // appears only after the mode changes below.
    await user.click(document.getElementById("nut-tai-het")!);
    expect(document.getElementById("loi-tai")).toHaveTextContent("Dán ít nhất một link vào ô bên trái.");
    await user.click(document.getElementById("cach-tu-khoa")!);
    await user.click(document.getElementById("nut-xem-truoc")!);
    expect(document.getElementById("loi-tai")).toHaveTextContent("Gõ ít nhất một từ khoá vào ô bên trái.");
    expect(screen.queryByRole("dialog")).toBeNull();
    // Checks every POST, not just the scan address, so neither button may have sent one.
    expect(fake.requests.filter((r) => r.method === "post")).toEqual([]);
  });

  // The state is set before drawing, so the buttons are disabled from the first render and each
  // must give the reason.
  it("keeps both big buttons disabled with the reason while the engine is down", () => {
    engineStore.setState({ muc: "cho" });
    draw();
    for (const id of ["nut-xem-truoc", "nut-tai-het"]) {
      expect(document.getElementById(id)).toBeDisabled();
      expect(reasonOf(document.getElementById(id)!)).toBe("Engine chưa chạy — chờ engine khởi động xong.");
    }
  });

  it("shows the counters from the jobs and the library totals", async () => {
    // Job b is created one minute after local midnight, with milliseconds divided by 1000 because
    // tao_luc is in seconds. Job a keeps tao_luc 1, so of two finished jobs only one counts as
    // today's.
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    downloadJobStore.setState({
      jobs: [job("a", "u1", "xong"), { ...job("b", "u2", "xong"), tao_luc: midnight.getTime() / 1000 + 60 }, job("c", "u3", "loi")],
      dangBan: 2,
    });
    draw();
    const card = (label: string) => document.querySelector(`[data-the-so="${label}"]`)!;
    expect(card("Đang tải")).toHaveTextContent("2");
    expect(card("Xong hôm nay")).toHaveTextContent("1");
    expect(card("Lỗi")).toHaveTextContent("bấm Thử lại ở hàng đợi");
    // Needs waiting, unlike the cards above: the size comes from the library request sent on
    // mount. 3145728 plus 1048576 bytes is 4194304, shown as 4.0 MB.
    await waitFor(() => expect(card("Trong thư viện")).toHaveTextContent("4.0 MB"));
  });

  it("gives the preview the links already in the queue only while 'Bỏ video đã tải' is on", async () => {
    const link = "https://www.youtube.com/watch?v=abc";
    // A finished job with exactly the scanned link is what makes the preview mark the video as
    // already there.
    downloadJobStore.setState({ jobs: [job("a", link, "xong")] });
    fake.onRequest("post", "/downloader/scan", ok(list({ url: link, la_playlist: false, tieu_de: "Một video" })));
    const { user } = draw();
    await user.click(document.getElementById("cach-link")!);
    await user.type(field(), link);
    await user.click(document.getElementById("nut-xem-truoc")!);
    const dialog = await screen.findByRole("dialog", { name: "Xem trước video tìm được" });
    await waitFor(() => expect(within(dialog).getByText("Đã có")).toBeInTheDocument());
    await user.click(document.getElementById("nut-huy-xem-truoc")!);
    await user.click(screen.getByRole("switch", { name: "Bỏ video đã tải" }));
    await user.click(document.getElementById("nut-xem-truoc")!);
    const again = await screen.findByRole("dialog", { name: "Xem trước video tìm được" });
    // Waits for the video's row before checking that the mark is absent. While the scan is still
    // loading the mark would be missing too, and the check would pass without proving anything.
    await waitFor(() => expect(again.querySelector("[data-url]")).not.toBeNull());
    expect(within(again).queryByText("Đã có")).toBeNull();
  });

  // The first answer to the queue request is a failure, the second a success, both for the same
  // open preview.
  it("keeps the preview open with its ticks when the queue request fails, and closes it once queued", async () => {
    const link = "https://www.youtube.com/playlist?list=PL1";
    fake.onRequest("post", "/downloader/scan", ok(list({ url: link, muc: videos("p", 3) })));
    fake.onRequest("post", "/downloader/jobs", fail(503, "Hàng đợi tải đang bận"), 1);
    const { user } = draw();
    await user.click(document.getElementById("cach-link")!);
    await user.type(field(), link);
    await user.click(document.getElementById("nut-xem-truoc")!);
    const dialog = await screen.findByRole("dialog", { name: "Xem trước video tìm được" });
    await waitFor(() => expect(document.getElementById("nut-tai-da-chon")).toHaveTextContent("Tải 3 video đã chọn"));
    await user.click(document.getElementById("nut-tai-da-chon")!);
    await waitFor(() => expect(document.getElementById("loi-tai")).toHaveTextContent("Hàng đợi tải đang bận"));
    expect(dialog).toBeInTheDocument();
    // All three ticks have to survive the failed request, so the user can press the button again
    // without choosing anew.
    expect(dialog.querySelectorAll("[aria-pressed=true]")).toHaveLength(3);

    fake.onRequest("post", "/downloader/jobs", ok({ jobs: [job("1", "x", "cho")], bo_qua: [] }));
    await user.click(document.getElementById("nut-tai-da-chon")!);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The notice says 1 although three videos were ticked, because the count comes from the jobs
    // in the engine's answer and not from the number sent.
    expect(document.getElementById("bao-tai")).toHaveTextContent("Đã xếp 1 video vào hàng đợi.");
  });

  // A channel scan runs in two steps here: the POST returns the code q1, and the GET reads the
  // results from position 0. With dang_chay false and het true, that single read already completes
  // the list.
  it("asks before queueing 51 videos, and the preview answer opens the ready list", async () => {
    const link = "https://www.youtube.com/@kenh";
    fake.onRequest("post", "/downloader/scan/dan", ok({ ma: "q1" }));
    fake.onRequest("get", "/downloader/scan/dan/q1?tu=0", ok({ muc: videos("c", 51), dang_chay: false, het: true, rut_gon: "", loi: "", kenh: "Kênh", tieu_de: "", so_muc: 51, nen_tang: "youtube" }));
    const { user } = draw();
    await user.click(document.getElementById("nen-youtube")!);
    // The cap is lifted first, so that it does not limit the 51 videos the question is about.
    await user.click(screen.getByRole("combobox", { name: "Tối đa mỗi kênh" }));
    await user.click(screen.getByRole("option", { name: "Không giới hạn" }));
    await user.type(field(), link);
    await user.click(document.getElementById("nut-tai-het")!);
    const question = await screen.findByRole("dialog", { name: "Tìm thấy 51 video — tải hết?" });
    expect(question).toHaveAttribute("id", "hop-hoi-tai-het");
    await user.click(within(question).getByRole("button", { name: "Xem trước để chọn" }));
    const dialog = await screen.findByRole("dialog", { name: "Xem trước video tìm được" });
    // All 51 rows come from the list already found. The button for loading more is absent, and hoi
    // being null shows that the question was answered and cleared.
    await waitFor(() => expect(dialog.querySelectorAll("[data-url]")).toHaveLength(51));
    expect(document.getElementById("nut-tai-them")).toBeNull();
    expect(scanStore.getState().hoi).toBeNull();
  });

  it("remembers the chosen quality", async () => {
    const { user } = draw();
    await user.click(screen.getByRole("combobox", { name: "Chất lượng tải" }));
    await user.click(screen.getByRole("option", { name: "720p" }));
    // The stored value is the option's code, "720", not its label "720p".
    expect(localStorage.getItem("zunte.chat-luong-tai")).toBe("720");
  });

  it("puts the translate-on-download switch back when the write fails", async () => {
    fake.onRequest("put", "/thu-vien/dich-khi-tai", fail(500, "Không lưu được"));
    const { user } = draw();
    const toggle = () => screen.getByRole("switch", { name: "Dịch tiêu đề khi tải" });
    // Disabled until the engine has answered the first read, so no one can switch a setting whose
    // state is unknown.
    expect(toggle()).toBeDisabled();
    await waitFor(() => expect(toggle()).toBeEnabled());
    await user.click(toggle());
    await waitFor(() => expect(fake.requests.some((r) => r.method === "put")).toBe(true));
    expect(fake.requests.find((r) => r.method === "put")!.body).toEqual({ bat: true });
    // The switch jumps to on at once and the write then fails with 500, so it must end up off
    // again, the value read at the start.
    await waitFor(() => expect(toggle()).toHaveAttribute("aria-checked", "false"));
  });
});
