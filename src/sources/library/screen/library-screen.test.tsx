/*
 * Drives the whole library screen through its visible controls, with a fake bridge answering for
 * the engine and the real stores behind it. Setup puts the stores in a known state and scripts a
 * library of 25 downloads; a test then scripts further answers where it needs them, opens the
 * screen and checks the cards, the recorded requests, localStorage or the page it asked to go to.
 * The order of steps matters: answers to the first load must be scripted before the screen is
 * opened.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import { engineStore, JobMap } from "../../../engine/link/engine-store";
import { libraryPaths } from "../../../engine/ops/paths-library";
import { jobPaths } from "../../../engine/ops/paths-jobs";
import { downloadJobStore } from "../../../engine/state/download-jobs";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../../engine/testing/fake-bridge";
import { renderQueueStore } from "../../../jobs/render/render-queue-store";
import { workItemStore } from "../../../jobs/work-items";
import { reasonOf, renderKit, stubPointerCaptureAndScroll } from "../../../kit/kit-test-utils";
import { downloadFile, downloadsPath, outputFile, scriptLibrary } from "../library-fixtures";
import { folderOf } from "../../../automation/automation-fixtures";
import { LibraryScreen, pageSizeKey, rangeLine, sortKey, waitingText } from "./library-screen";
import { automationTabKey } from "./posting-folder";

/**
 * Replaced before each test, so the request counts below start from zero.
 */
let fake: FakeBridge;

/**
 * Two digits keep the name order equal to the number order: path(4) ends in "video 04.mp4", which
 * sorts before "video 10.mp4".
 */
const path = (n: number) => `D:\\tai\\video ${String(n).padStart(2, "0")}.mp4`;
/** Video 01 is the newest. */
const downloads = Array.from({ length: 25 }, (_, i) =>
  downloadFile(path(i + 1), { tieu_de: `Video ${String(i + 1).padStart(2, "0")}`, nen_tang: i % 5 === 0 ? "tiktok" : "youtube" }, { sua_luc: 1_700_000_000 - i * 60 }),
);

// The stores are module-level and outlive a test. Without this reset, a queue or an open work item
// left by one test would show up in the next.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  stubPointerCaptureAndScroll();
  fake = installFakeBridge();
  fake.onRequest("get", jobPaths.list, ok({ jobs: [] }));
  // "chay" lets the screen load as soon as it is drawn; the first test below sets another state to
  // see it wait.
  engineStore.setState({ muc: "chay", jobs: [], trangThaiJob: JobMap.empty() });
  downloadJobStore.setState({ jobs: [] });
  renderQueueStore.setState({ video: [], hangCho: [] });
  workItemStore.setState({ viec: {}, dangMo: "" });
  scriptLibrary(fake, { downloads });
});

/**
 * Hands back the page-change spy along with the render helpers, so a test can check where the
 * screen wanted to go.
 */
function open(cheDo: "tai" | "render" = "tai") {
  const di = vi.fn();
  return { di, ...renderKit(<LibraryScreen cheDo={cheDo} di={di} />) };
}

/**
 * File names in document order, so both the contents and the sorting of a page can be checked.
 */
const cards = () => [...document.querySelectorAll("[data-the]")].map((el) => el.getAttribute("data-the"));
const range = () => document.getElementById("tv-pham-vi")!.textContent;
/**
 * Looked up inside the pager, so a number elsewhere on the screen cannot match.
 */
const pageButton = (n: number) => within(document.getElementById("tv-trang")!).getByRole("button", { name: String(n) });
const tickCard = (user: ReturnType<typeof open>["user"], title: string) => user.click(screen.getByRole("checkbox", { name: `Chọn ${title}` }));

describe("LibraryScreen", () => {
  it("waits while the engine is down and loads once as soon as it runs", async () => {
    engineStore.setState({ muc: "cho" });
    open();
    expect(screen.getByRole("status")).toHaveTextContent(waitingText);
    // No request may go out while the engine is down; the count after the switch then shows that
    // the change of state started exactly one load.
    expect(fake.requests.filter((r) => r.path === downloadsPath)).toHaveLength(0);
    act(() => engineStore.setState({ muc: "chay" }));
    await screen.findByText("Video 01");
    expect(fake.requests.filter((r) => r.path === downloadsPath)).toHaveLength(1);
    // With nothing stored a page holds 20 cards, so 25 videos open as 1 to 20 of 25.
    expect(range()).toBe(rangeLine(1, 20, 25));
  });

  it("keeps the ticking order across pages for deleting and merging", async () => {
    const { user } = open();
    await screen.findByText("Video 01");
    await tickCard(user, "Video 03");
    await tickCard(user, "Video 01");
    await tickCard(user, "Video 02");
    // Turning the page removes the first three cards from the document; their ticks must survive
    // in the screen's own list.
    await user.click(pageButton(2));
    await tickCard(user, "Video 22");
    await tickCard(user, "Video 21");
    expect(screen.getByText("5 đã chọn")).toHaveAttribute("data-so", "5");
    await user.click(screen.getByRole("button", { name: "Xoá đã chọn" }));
    expect(within(screen.getByRole("dialog")).getAllByRole("listitem")).toHaveLength(5);
    await user.click(screen.getByRole("button", { name: "Thôi" }));
    await user.click(screen.getByRole("button", { name: "Ghép" }));
    const titles = within(within(screen.getByRole("dialog")).getByRole("list")).getAllByRole("listitem").map((li) => li.textContent);
    // The order is that of the clicks, not of the grid: 22 comes before 21 because it was ticked
    // first.
    expect(titles).toEqual(["Video 03", "Video 01", "Video 02", "Video 22", "Video 21"]);
  });

  it("keeps the page on a sort change and goes to the first on a facet or page-size change", async () => {
    const { user } = open();
    await screen.findByText("Video 01");
    await user.click(pageButton(2));
    expect(range()).toBe(rangeLine(21, 25, 25));
    await user.click(document.getElementById("tv-xep")!);
    await user.click(screen.getByRole("option", { name: "Cũ nhất" }));
    // Sorting reorders the same 25 entries, so page 2 still holds places 21 to 25. Oldest first,
    // these are videos 05 down to 01, which is why 05 leads the page.
    expect(range()).toBe(rangeLine(21, 25, 25));
    expect(cards()[0]).toBe("video 05.mp4");
    expect(localStorage.getItem(sortKey)).toBe("cu");
    // Every fifth video is from tiktok, 5 of 25, so this facet leaves 20 and they fit on one page.
    await user.click(document.querySelector('[data-nen="youtube"]')!);
    expect(range()).toBe(rangeLine(1, 20, 20));
    // A second click on the facet takes it off again; only with all 25 videos is there a page 2 to
    // leave.
    await user.click(document.querySelector('[data-nen="youtube"]')!);
    await user.click(pageButton(2));
    await user.click(document.getElementById("tv-moi-trang")!);
    await user.click(screen.getByRole("option", { name: "12 / trang" }));
    expect(range()).toBe(rangeLine(1, 12, 25));
    expect(localStorage.getItem(pageSizeKey)).toBe("12");
  });

  // "abc" and "0" are not usable page sizes and fall back to 20; "x" is no known sort and falls
  // back to newest first. With 50 per page all 25 cards fit, and oldest first starts at video 25.
  it.each([
    ["abc", "x", 20, "video 01.mp4"],
    ["0", "ten", 20, "video 01.mp4"],
    ["50", "cu", 25, "video 25.mp4"],
  ])("reads the stored page size %j and sort %j", async (size, sort, perPage, first) => {
    localStorage.setItem(pageSizeKey, size);
    localStorage.setItem(sortKey, sort);
    open();
    await screen.findByText("Video 01");
    expect(document.querySelectorAll("[data-the]")).toHaveLength(perPage);
    expect(cards()[0]).toBe(first);
  });

  it("drops a listing older than the newest load", async () => {
    const slow = deferred<ReturnType<typeof ok>>();
    // The first read hangs on this promise, which keeps it open while a newer one starts and
    // finishes.
    fake.onRequest("get", downloadsPath, () => slow.promise, 1);
    const { user } = open();
    await waitFor(() => expect(fake.requests.filter((r) => r.path === downloadsPath)).toHaveLength(1));
    fake.onRequest("get", downloadsPath, ok({ muc: downloads.slice(0, 2), so_video: 2, dang_do: [] }), 1);
    // Focus coming back to the window starts a second load, although the first has not answered.
    act(() => window.dispatchEvent(new Event("focus")));
    await waitFor(() => expect(document.querySelectorAll("[data-the]")).toHaveLength(2));
    // Now the older read answers last with a different file. If it were accepted, the grid would
    // show one card, "cu.mp4", in place of the newer two.
    await act(async () => slow.resolve(ok({ muc: [downloadFile("D:\\tai\\cu.mp4")], so_video: 1, dang_do: [] })));
    expect(cards()).toEqual(["video 01.mp4", "video 02.mp4"]);
    // The dropped answer must not leave the screen loading either: refresh is free, and pressing
    // it makes a third read.
    expect(document.getElementById("tv-lam-moi")).toBeEnabled();
    await user.click(document.getElementById("tv-lam-moi")!);
    await waitFor(() => expect(fake.requests.filter((r) => r.path === downloadsPath)).toHaveLength(3));
  });

  it("keeps refresh busy while it reads, with the keyboard on it, and a second press reads nothing more", async () => {
    const { user } = open();
    await screen.findByText("Video 01");
    const slow = deferred<ReturnType<typeof ok>>();
    fake.onRequest("get", downloadsPath, () => slow.promise, 1);
    const reads = () => fake.requests.filter((r) => r.path === downloadsPath).length;
    const before = reads();
    const refresh = () => document.getElementById("tv-lam-moi")!;
    refresh().focus();
    await user.keyboard("{Enter}");
    await waitFor(() => expect(reads()).toBe(before + 1));
    expect(refresh()).toBeDisabled();
    expect(refresh()).toHaveAttribute("aria-busy", "true");
    // The button is disabled during the read, so focus is expected on the nearest element with a
    // tabindex, searched from the button outwards. Once the read ends it must be back on the
    // button itself.
    expect(document.activeElement).toBe(refresh().closest("[tabindex]"));
    await user.click(refresh());
    expect(reads()).toBe(before + 1);
    // Resolved inside act so that the updates it sets off are applied before the checks that
    // follow.
    await act(async () => slow.resolve(ok({ muc: downloads, so_video: downloads.length, dang_do: [] })));
    await waitFor(() => expect(refresh()).toBeEnabled());
    expect(refresh()).not.toHaveAttribute("aria-busy");
    expect(document.activeElement).toBe(refresh());
  });

  it("sends ticked videos to the render screen in ticking order", async () => {
    const { user, di } = open();
    await screen.findByText("Video 01");
    await tickCard(user, "Video 04");
    await tickCard(user, "Video 02");
    await user.click(screen.getByRole("button", { name: "Render đã chọn" }));
    // The queue follows the ticks, 04 and then 02, though the grid shows them the other way round.
    expect(renderQueueStore.getState().video.map((v) => v.duong)).toEqual([path(4), path(2)]);
    expect(localStorage.getItem("mivaro.render.cheDo")).toBe("tu-dong");
    expect(di).toHaveBeenCalledWith("render");
  });

  it("takes the posting folder button to the automation's folder tab while no folder exists", async () => {
    // With an empty folder list the dialog offers the way to the automation page, the button
    // pressed further down.
    fake.onRequest("get", "/tu-dong/thu-muc", ok({ thu_muc: [] }));
    const { user, di } = open();
    await screen.findByText("Video 01");
    expect(reasonOf(document.getElementById("tv-dua-vao-thu-muc")!)).toBe("Tick ít nhất một video.");
    await tickCard(user, "Video 04");
    await user.click(document.getElementById("tv-dua-vao-thu-muc")!);
    await user.click(await screen.findByRole("button", { name: "Mở Tự động → Thư mục đăng" }));
    expect(localStorage.getItem(automationTabKey)).toBe("thu-muc");
    expect(di).toHaveBeenCalledWith("tu-dong");
  });

  it("sends ticked downloads to a posting folder as videos to render", async () => {
    fake.onRequest("get", "/tu-dong/thu-muc", ok({ thu_muc: [folderOf("f1", { ten: "Tin sáng" })] }));
    fake.onRequest("post", "/tu-dong/thu-muc/f1/file", ok({ them: 1, da_dang: 0, cho_render: 1, bo: [] }));
    const { user } = open();
    await screen.findByText("Video 01");
    await tickCard(user, "Video 04");
    await user.click(document.getElementById("tv-dua-vao-thu-muc")!);
    const send = await screen.findByRole("button", { name: "Đưa vào" });
    // The send button can be on the screen before it may be pressed, so the test waits for it to
    // become enabled.
    await waitFor(() => expect(send).toBeEnabled());
    await user.click(send);
    expect(await screen.findByText(/Đã đưa 1 video vào «Tin sáng»/)).toBeTruthy();
    // Downloads go in as "tho". The answer's counts above are scripted, so this body is what shows
    // the right video was sent.
    expect(fake.requests.find((r) => r.path === "/tu-dong/thu-muc/f1/file")?.body).toEqual({ files: [{ duong: path(4), loai: "tho" }] });
  });

  describe("rendered outputs", () => {
    // Runs after the outer setup and replaces its library with two outputs: one tied to run j1 of
    // video 01, and one with no run behind it.
    beforeEach(() => {
      scriptLibrary(fake, {
        downloads,
        outputs: [
          outputFile("E:\\xuat\\video 01-vi.mp4", { id: "j1", input_path: path(1), target_language: "vi" }),
          outputFile("E:\\xuat\\tu lam.mp4"),
        ],
      });
    });

    it("says why outputs made outside the app cannot be named by title", async () => {
      const { user } = open("render");
      await screen.findByText("tu lam");
      await tickCard(user, "tu lam");
      expect(reasonOf(screen.getByRole("button", { name: "Đặt tên theo tên dịch" }))).toBe("Video đang chọn không render ở app — không biết tên dịch.");
      // One ticked output with a run is enough to enable the button, even with the other still
      // ticked.
      await tickCard(user, "Video 01");
      expect(screen.getByRole("button", { name: "Đặt tên theo tên dịch" })).toBeEnabled();
    });

    it("reopens an output in the semi-automatic page, or says the run is gone", async () => {
      const job = { id: "j1", status: "done", input_path: path(1), target_language: "vi", input_con: true, created_at: "", output_path: "", phu_de_ngoai: "", batch_id: "" };
      // The first press finds no run in the store and reloads the job list; this empty answer
      // makes the second search fail too, which gives the message.
      fake.onRequest("get", jobPaths.list, ok({ jobs: [] }), 1);
      const { user, di } = open("render");
      await screen.findByText("Video 01");
      await user.click(screen.getByRole("button", { name: "Sửa ở Bán tự động" }));
      expect(await screen.findByText(/Không tìm thấy lượt render/)).toBeInTheDocument();
      expect(di).not.toHaveBeenCalled();
      // With the run placed in the store the first search succeeds, so this press needs no reload.
      act(() => engineStore.setState({ jobs: [job] }));
      await user.click(screen.getByRole("button", { name: "Sửa ở Bán tự động" }));
      expect(di).toHaveBeenCalledWith("render");
      expect(localStorage.getItem("mivaro.render.cheDo")).toBe("ban-tu-dong");
      // The open work item is named by the input path and the language joined with "|", not by the
      // run's id.
      expect(workItemStore.getState().dangMo).toBe(`${path(1)}|vi`);
    });
  });

  it("clears the filter, the selection and the message when the mode changes", async () => {
    const { user, rerender, di } = open();
    await screen.findByText("Video 01");
    await tickCard(user, "Video 01");
    await user.type(screen.getByRole("searchbox"), "01");
    // The same component gets the new mode as a prop and is not mounted again, so fresh state
    // cannot come from a remount: the screen has to clear it itself.
    rerender(<LibraryScreen cheDo="render" di={di} />);
    expect(screen.getByText("0 đã chọn")).toBeInTheDocument();
    expect(screen.getByRole("searchbox")).toHaveValue("");
    expect(document.getElementById("trang-thu-vien")).toHaveAttribute("data-che-do", "render");
  });

  it("reloads the library when a task finishes", async () => {
    let n = 0;
    // The first read of the tasks says running and later ones say finished. It is this change
    // between two reads that must set off the reload.
    fake.onRequest("get", libraryPaths.tasks, () => ok({ viec: [{ id: "t", loai: "ghep", ten: "Ghép", trang_thai: n++ === 0 ? "dang" : "xong", phan_tram: 50, loi: "", ra: [] }] }));
    open();
    await screen.findByText("Video 01");
    const before = fake.requests.filter((r) => r.path === downloadsPath).length;
    // The finish is seen only on a later read of the task list, so this waits longer than the
    // default one second.
    await waitFor(() => expect(fake.requests.filter((r) => r.path === downloadsPath).length).toBeGreaterThan(before), { timeout: 3000 });
  });
});
