/*
 * Renders DownloadQueueCard against a fake engine bridge and checks which jobs, buttons and texts
 * it shows and which requests it sends. Each test passes a job list through draw, registers canned
 * replies by method and path where its clicks need them, then clicks as a user would. The bridge's
 * request log and the napLai spy are the evidence: the first shows what reached the engine, the
 * second whether the card asked for a new list afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import { renderKit } from "../../../kit/kit-test-utils";
import { fail, installFakeBridge, ok } from "../../../engine/testing/fake-bridge";
import type { DownloadJob } from "../../../engine/model/records";
import { DownloadQueueCard } from "./queue-card";

/**
 * The number n gives the id, link, title and creation time, so job(7, …) is newer than job(3, …).
 * The fields are spread last and override any default.
 */
const job = (n: number, trang_thai: string, fields: Partial<DownloadJob> = {}): DownloadJob => ({
  id: `j${n}`,
  url: `https://www.youtube.com/watch?v=${n}`,
  tieu_de: `Video ${n}`,
  trang_thai,
  phan_tram: 0,
  toc_do: 0,
  con_lai: 0,
  tao_luc: n,
  ...fields,
});

/**
 * The bridge is installed before rendering, so a call made by the card meets the fake from the
 * start.
 */
function draw(jobs: DownloadJob[]) {
  const fake = installFakeBridge();
  const napLai = vi.fn(async () => {});
  return { fake, napLai, ...renderKit(<DownloadQueueCard jobs={jobs} napLai={napLai} />) };
}

/**
 * Limited to the card's own element, because the rows in the dialog carry data-job too.
 */
const rowIds = () => [...document.querySelectorAll("#hang-doi-tai [data-job]")].map((r) => r.getAttribute("data-job"));

describe("DownloadQueueCard", () => {
  it("shows the six newest of seven jobs and a button for the one more, without a quick cancel when nothing runs", async () => {
    // The shuffled input shows that the card sorts by itself. Times 7 down to 2 fill the six rows,
    // and 7 - 6 = 1 job is left for the button.
    const { user } = draw([1, 7, 3, 2, 6, 5, 4].map((n) => job(n, "xong")));
    expect(rowIds()).toEqual(["j7", "j6", "j5", "j4", "j3", "j2"]);
    expect(document.getElementById("nut-huy-het-nhanh")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Xem thêm 1 mục trong hàng đợi" }));
    expect(screen.getByRole("dialog", { name: "Hàng đợi tải" })).toBeInTheDocument();
  });

  it("arms the quick cancel with a first click, disarms it on blur, and cancels everything on a second", async () => {
    const { user, fake, napLai } = draw([job(1, "cho"), job(2, "dang_tai", { phan_tram: 42.4 }), job(3, "xong")]);
    fake.onRequest("post", "/downloader/jobs/cancel-all", fail(500, "Không huỷ được"));
    const quick = () => document.getElementById("nut-huy-het-nhanh")!;
    await user.click(quick());
    // The waiting and the downloading job make 2; the finished one is not counted.
    expect(quick()).toHaveTextContent("Bấm lần nữa để huỷ 2");
    // Tabbing away blurs the button, which takes back the first click.
    await user.tab();
    expect(quick()).toHaveTextContent("Huỷ hết");
    // Still no request: one click followed by a blur must not cancel anything.
    expect(fake.requests).toEqual([]);
    await user.click(quick());
    // After the blur the count starts over, so it takes two fresh clicks to send the one request.
    await user.click(quick());
    expect(fake.requests.map((r) => r.path)).toEqual(["/downloader/jobs/cancel-all"]);
    // The failure is ignored; the list is read again.
    await vi.waitFor(() => expect(napLai).toHaveBeenCalledTimes(1));
    expect(screen.getByText("42%")).toBeInTheDocument();
  });

  it("offers each row only the actions that apply and reloads after them", async () => {
    // One job for each set of actions: waiting, failed, and finished. The finished one has an
    // empty title, so its row must fall back to the shortened link.
    const { user, fake, napLai } = draw([job(1, "cho"), job(2, "loi", { loi: "Hết hạn <script>" }), job(3, "xong", { tieu_de: "" })]);
    fake.onRequest("post", "/downloader/jobs/j2/retry", ok({}));
    fake.onRequest("del", "/downloader/jobs/j3?xoa_file=false", fail(404, "Không còn"));
    fake.onRequest("post", "/downloader/jobs/j1/cancel", fail(500, "Bận"));
    const row = (id: string) => document.querySelector<HTMLElement>(`[data-job="${id}"]`)!;
    expect(within(row("j1")).getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual(["Huỷ lượt tải"]);
    expect(within(row("j2")).getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual(["Thử lại", "Bỏ khỏi danh sách"]);
    expect(within(row("j2")).getByText("Hết hạn <script>")).toHaveClass("text-danger");
    expect(within(row("j3")).getByText("youtube.com/watch?v=3")).toBeInTheDocument();

    await user.click(within(row("j1")).getByRole("button", { name: "Huỷ lượt tải" }));
    await user.click(within(row("j2")).getByRole("button", { name: "Thử lại" }));
    await user.click(within(row("j3")).getByRole("button", { name: "Bỏ khỏi danh sách" }));
    // The failed cancel reloads nothing; the retry and the failed remove each reload.
    await vi.waitFor(() => expect(napLai).toHaveBeenCalledTimes(2));
  });

  it("says so when the queue is empty", () => {
    draw([]);
    expect(screen.getByText("Chưa có video nào trong hàng đợi.")).toBeInTheDocument();
  });
});
