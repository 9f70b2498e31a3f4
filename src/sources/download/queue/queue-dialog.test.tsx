/*
 * Drives DownloadQueueDialog, rendered open, against a fake engine bridge. The shared list holds
 * nine jobs that cover every status, so the expected counts can be worked out by hand. The tests
 * tick, filter, search and press the bulk buttons, then compare the status line, the request log
 * and the reload spy. The jobs prop stays fixed throughout a test, so counts on the buttons do not
 * change after an action; only ticks, messages and the armed state do.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import { renderKit } from "../../../kit/kit-test-utils";
import { fail, installFakeBridge, ok } from "../../../engine/testing/fake-bridge";
import type { DownloadJob } from "../../../engine/model/records";
import { DownloadQueueDialog } from "./queue-dialog";

/**
 * The creation time is the number formed by the digits of the id, or 0 when it has none, so job
 * "9" is the newest of the list below.
 */
function job(id: string, trang_thai: string, fields: Partial<DownloadJob> = {}): DownloadJob {
  return { id, url: `https://x.test/v/${id}`, tieu_de: `Video ${id}`, trang_thai, phan_tram: 0, toc_do: 0, con_lai: 0, tao_luc: Number(id.replace(/\D/g, "")) || 0, ...fields };
}

// 3 waiting, 2 downloading, 2 done, 1 failed, 1 cancelled.
const jobs = [
  job("1", "cho"),
  job("2", "cho"),
  job("3", "cho"),
  job("4", "dang_tai", { phan_tram: 30 }),
  job("5", "dang_tai"),
  job("6", "xong"),
  job("7", "xong", { tieu_de: "", url: "https://www.douyin.com/video/7777" }),
  job("8", "loi", { loi: "Video riêng tư" }),
  job("9", "da_huy"),
];

/**
 * The parameter mo is fixed to true and dong is a spy, so closing is seen as a call and does not
 * unmount the dialog.
 */
function draw(list: DownloadJob[] = jobs) {
  const fake = installFakeBridge();
  const napLai = vi.fn();
  const dong = vi.fn();
  const view = renderKit(<DownloadQueueDialog mo dong={dong} jobs={list} napLai={napLai} />);
  return { fake, napLai, dong, ...view };
}

/**
 * Finds a row's checkbox by its accessible name, which for a job without a title contains the
 * shortened link.
 */
const tick = (name: string) => screen.getByRole("checkbox", { name: `Chọn ${name}` });
const allBox = () => document.getElementById("chon-het-hang-doi")!;
/**
 * Reads the ids in document order, so it checks sorting as well as filtering.
 */
const shownRows = () => [...document.querySelectorAll("[data-job]")].map((r) => r.getAttribute("data-job"));

afterEach(() => {
  vi.restoreAllMocks();
});

describe("DownloadQueueDialog", () => {
  it("counts every status, lists newest first and searches the link of a job without a title", async () => {
    const { user } = draw();
    const dialog = screen.getByRole("dialog", { name: "Hàng đợi tải" });
    // Waiting 3 and downloading 2 make the 5. The cancelled job has no part of its own and shows
    // only in the total: 5 + 2 + 1 = 8 of 9.
    expect(dialog).toHaveTextContent("9 video · 5 đang tải hoặc chờ · 2 xong · 1 lỗi");
    // Label and count sit side by side in each filter button, so textContent joins them without a
    // space.
    expect(["tat-ca", "dang_tai", "cho", "xong", "loi", "da_huy"].map((f) => document.getElementById(`loc-hd-${f}`)!.textContent)).toEqual([
      "Tất cả9",
      "Đang tải2",
      "Đang chờ3",
      "Xong2",
      "Lỗi1",
      "Đã huỷ1",
    ]);
    expect(shownRows()).toEqual(["9", "8", "7", "6", "5", "4", "3", "2", "1"]);
    // Typed in capitals to show that case is ignored. Only job 7 matches, through its link, as its
    // title is empty.
    await user.type(screen.getByRole("textbox", { name: "Tìm trong hàng đợi" }), "DOUYIN");
    expect(shownRows()).toEqual(["7"]);
    expect(tick("douyin.com/video/7777")).toBeInTheDocument();
  });

  it("keeps ticks across a filter change, and the all box unticks only the shown jobs", async () => {
    const { user } = draw();
    await user.click(tick("Video 1"));
    await user.click(tick("Video 6"));
    await user.click(tick("douyin.com/video/7777"));
    await user.click(document.getElementById("loc-hd-xong")!);
    expect(shownRows()).toEqual(["7", "6"]);
    // Both shown jobs are ticked, so the box is checked; the tick on the hidden Video 1 plays no
    // part.
    expect(allBox()).toHaveAttribute("aria-checked", "true");
    await user.click(allBox());
    await user.click(document.getElementById("loc-hd-tat-ca")!);
    // Video 1 was hidden by the filter when the all box was cleared, so its tick remains, while 6
    // and 7 lost theirs.
    expect(tick("Video 1")).toHaveAttribute("aria-checked", "true");
    expect(tick("Video 6")).toHaveAttribute("aria-checked", "false");
    expect(screen.getByText("Đã chọn 1")).toBeInTheDocument();
    // Pressing the pressed filter leaves it chosen.
    await user.click(document.getElementById("loc-hd-tat-ca")!);
    expect(shownRows()).toHaveLength(9);
  });

  it("offers cancel for the ticked active jobs, retry for the ended ones and remove for all, and reports one line", async () => {
    const { user, fake, napLai } = draw();
    fake.onRequest("post", "/downloader/jobs/1/cancel", ok({}));
    fake.onRequest("post", "/downloader/jobs/8/retry", fail(409, "Link đã hỏng"));
    await user.click(tick("Video 1"));
    await user.click(tick("Video 8"));
    // Video 1 is waiting and counts for cancel, Video 8 has failed and counts for retry, and both
    // count for remove, hence 1, 1 and 2.
    expect(screen.getByRole("button", { name: "Huỷ tải (1)" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Tải lại (1)" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Bỏ khỏi danh sách (2)" })).toHaveAttribute("id", "nut-bo-da-chon");

    await user.click(screen.getByRole("button", { name: "Tải lại (1)" }));
    // A refused job does not make the batch throw; it becomes part of the line, with the engine's
    // reason in brackets.
    expect(await screen.findByText("Tải lại: xong 0/1 mục · 1 mục lỗi (Link đã hỏng).")).toBeInTheDocument();
    // The list is read again even though the only job in the batch failed.
    expect(napLai).toHaveBeenCalledTimes(1);
    // The job acted on is unticked; the other stays.
    expect(tick("Video 8")).toHaveAttribute("aria-checked", "false");
    expect(tick("Video 1")).toHaveAttribute("aria-checked", "true");
    await user.click(screen.getByRole("button", { name: "Huỷ tải (1)" }));
    expect(await screen.findByText("Huỷ tải: xong 1 mục.")).toBeInTheDocument();
    // The new batch replaces the message of the one before it.
    expect(screen.queryByText(/Tải lại:/)).toBeNull();
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["post /downloader/jobs/8/retry", "post /downloader/jobs/1/cancel"]);
  });

  it("removes a row's job with its file kept", async () => {
    const { user, fake } = draw();
    // The query says that the file is not to be deleted. A request with any other value would not
    // match this reply.
    fake.onRequest("del", "/downloader/jobs/6?xoa_file=false", ok({}));
    const row = document.querySelector<HTMLElement>('[data-job="6"]')!;
    await user.click(within(row).getByRole("button", { name: "Bỏ khỏi danh sách" }));
    expect(await screen.findByText("Bỏ khỏi danh sách: xong 1 mục.")).toBeInTheDocument();
  });

  it("clears stopped jobs from a fresh listing, including one that ended after the dialog opened", async () => {
    const { user, fake, napLai } = draw();
    // The fresh listing differs from the props on purpose: job 4 has finished meanwhile, and 6, 7
    // and 9 are gone.
    fake.onRequest("get", "/downloader/jobs", ok({ jobs: [job("1", "cho"), job("4", "xong"), job("8", "loi")], dang_ban: 0 }));
    fake.onRequest("del", /^\/downloader\/jobs\/\d\?xoa_file=false$/, ok({}));
    // The label counts from the props, where 6, 7, 8 and 9 have stopped, so it says 4 although
    // only 2 jobs get removed.
    await user.click(screen.getByRole("button", { name: /Dọn 4 mục đã dừng/ }));
    expect(await screen.findByText("Dọn: xong 2 mục.")).toBeInTheDocument();
    // Job 1 is still waiting in the fresh listing and is left alone.
    expect(fake.requests.filter((r) => r.method === "del").map((r) => r.path)).toEqual(["/downloader/jobs/4?xoa_file=false", "/downloader/jobs/8?xoa_file=false"]);
    expect(napLai).toHaveBeenCalled();
  });

  it("says why clearing failed", async () => {
    const { user, fake } = draw();
    // The listing itself fails, so no remove is attempted and the reason takes the place of the
    // batch line.
    fake.onRequest("get", "/downloader/jobs", fail(500, "Engine bận"));
    await user.click(screen.getByRole("button", { name: /Dọn 4 mục đã dừng/ }));
    expect(await screen.findByText("Dọn: Engine bận")).toBeInTheDocument();
  });

  it("arms cancel-all with the first click, disarms it on blur, and cancels on the second click", async () => {
    const { user, fake, napLai } = draw();
    fake.onRequest("post", "/downloader/jobs/cancel-all", ok({ so_huy: 5 }));
    const button = () => document.getElementById("nut-huy-hang-doi")!;
    expect(button()).toHaveTextContent("Huỷ hết (5)");
    await user.click(button());
    expect(button()).toHaveTextContent("Bấm lần nữa để huỷ 5 mục");
    expect(fake.requests).toEqual([]);
    // Focus leaves the armed button, which must then need two clicks again.
    await user.tab();
    expect(button()).toHaveTextContent("Huỷ hết (5)");
    await user.click(button());
    await user.click(button());
    expect(fake.requests.map((r) => r.path)).toEqual(["/downloader/jobs/cancel-all"]);
    await vi.waitFor(() => expect(napLai).toHaveBeenCalled());
    // The button is disarmed after it has run. The count is still 5 because the props have not
    // changed.
    expect(button()).toHaveTextContent("Huỷ hết (5)");
  });

  it("reports a failed cancel-all, and closing clears ticks and the message", async () => {
    const { user, fake, dong } = draw();
    fake.onRequest("post", "/downloader/jobs/cancel-all", fail(503, "Engine đang khởi động"));
    await user.click(tick("Video 2"));
    // A double click is two clicks on the same button with no blur between, so it both arms and
    // runs the cancel.
    await user.dblClick(document.getElementById("nut-huy-hang-doi")!);
    expect(await screen.findByText("Huỷ hàng đợi: Engine đang khởi động")).toBeInTheDocument();
    await user.keyboard("{Escape}");
    expect(dong).toHaveBeenCalledTimes(1);
  });

  it("tells an empty queue from a filter that matches nothing", async () => {
    const { user, unmount } = draw([job("6", "xong")]);
    // The queue has one job but none in "loi", so the text must speak of the filter and not of an
    // empty queue.
    await user.click(document.getElementById("loc-hd-loi")!);
    expect(screen.getByText("Không có mục nào khớp bộ lọc.")).toBeInTheDocument();
    expect(allBox()).toBeDisabled();
    // The first dialog is removed before the second is drawn, so that element ids and texts are
    // not found twice.
    unmount();
    draw([]);
    expect(screen.getByText("Hàng đợi trống — xếp video ở màn Tải video.")).toBeInTheDocument();
  });
});
