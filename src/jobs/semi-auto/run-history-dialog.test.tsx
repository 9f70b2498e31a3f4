/*
 * Checks the run history dialog against a fake engine bridge, from the rows it draws to the
 * requests it sends. The list handler answers with whatever engineJobs holds at that moment, so a
 * delete handler that removes a job there makes the next reload show the shorter list. The stores
 * are shared by the tests and are set back before each one. A test fills engineJobs before it
 * renders, because the dialog reads the list as soon as it is open, and then waits for the list to
 * appear.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import { engineStore, JobMap } from "../../engine/link/engine-store";
import { jobPaths } from "../../engine/ops/paths-jobs";
import type { Job } from "../../engine/model/records";
import { fail, installFakeBridge, ok, type EngineRequest, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit } from "../../kit/kit-test-utils";
import { renderQueueStore } from "../render/render-queue-store";
import { formatDayMonthTime, formatFreedSpace, RunHistoryDialog } from "./run-history-dialog";
import { workItemStore } from "../work-items";

let fake: FakeBridge;
/**
 * The engine's side of the list; handlers read it on each request, so it can be reassigned in the
 * middle of a test.
 */
let engineJobs: Job[];

/**
 * Defaults describe a run whose source file exists and whose batch is not from the semi-automatic
 * page; patch overrides any field.
 */
function job(id: string, status: string, created: string, patch: Partial<Job> = {}): Job {
  return {
    id,
    status,
    input_path: `C:\\v\\${id}.mp4`,
    target_language: "vi",
    created_at: created,
    input_con: true,
    output_path: "",
    phu_de_ngoai: "",
    batch_id: "tu-dong-1",
    reason: "",
    ...patch,
  };
}

const rowOf = (id: string) => document.querySelector(`[data-ls-job="${id}"]`) as HTMLElement;
/**
 * Gives the ids in document order, which is what the sorting checks rely on.
 */
const ids = () => [...document.querySelectorAll("[data-ls-job]")].map((e) => e.getAttribute("data-ls-job"));
const MiB = 1024 * 1024;

/**
 * Mounts the dialog already open, so the list is requested right after the first draw.
 */
function render(dong = vi.fn()) {
  return { dong, ...renderKit(<RunHistoryDialog mo dong={dong} />) };
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  engineJobs = [];
  // Passed as a function and not as a fixed answer, so that a reload sees the jobs as they are
  // then.
  fake.onRequest("get", jobPaths.list, () => ok({ jobs: engineJobs }));
  // jobsMuc starts at "chua", so the dialog first shows its loading line; this is why the tests
  // wait for the list.
  engineStore.setState({ muc: "chay", jobs: [], jobsMuc: "chua", trangThaiJob: JobMap.empty(), lyDoJob: JobMap.empty(), tienDo: JobMap.empty() });
  workItemStore.setState({ viec: {}, dangMo: "" });
  renderQueueStore.setState({ video: [], hangCho: [] });
});

describe("formatters", () => {
  // The rows cover the 0.1 MB floor, rounding to one decimal, and the switch to GB at exactly 1024
  // MiB.
  it.each([
    [0, "0.1 MB"],
    [3.25 * MiB, "3.3 MB"],
    [1024 * MiB, "1.00 GB"],
    [2.5 * 1024 * MiB, "2.50 GB"],
  ])("formatFreedSpace(%d) is %s", (bytes, text) => {
    expect(formatFreedSpace(bytes)).toBe(text);
  });

  it("writes day, month, hours and minutes, and nothing for no time", () => {
    // The month index 2 is March. Building the time from local parts keeps the expected text the
    // same in every time zone.
    expect(formatDayMonthTime(new Date(2025, 2, 7, 9, 5).getTime())).toBe("07/03 09:05");
    expect(formatDayMonthTime("không phải giờ")).toBe("");
  });
});

describe("RunHistoryDialog", () => {
  // The times put e, b, c and a in order, and d goes last because it has no time. b and c are both
  // paused and differ only in the batch id that decides the label.
  it("lists the runs newest first with their state, and what each may do", async () => {
    engineJobs = [
      job("a", "done", "2025-01-01T08:00:00Z"),
      job("b", "paused", "2025-01-03T08:00:00Z", { batch_id: "ban-tu-dong-x" }),
      job("c", "paused", "2025-01-02T08:00:00Z"),
      job("d", "running", "", { input_con: false }),
      job("e", "failed", "2025-01-04T08:00:00Z", { input_con: false }),
    ];
    render();
    await screen.findByRole("list");
    expect(ids()).toEqual(["e", "b", "c", "a", "d"]);
    expect(rowOf("b")).toHaveTextContent("chờ sửa câu");
    expect(rowOf("c")).toHaveTextContent("tạm dừng");
    expect(rowOf("e")).toHaveTextContent("file gốc không còn trên ổ đĩa");
    // gone and finished: point it at the file's new place; gone and running: nothing to open yet
    expect(within(rowOf("e")).getByRole("button", { name: "Trỏ lại…" })).toBeEnabled();
    // d's source is gone too, but the run has not finished, so it keeps a disabled open button
    // instead of the one that points at a new place.
    expect(within(rowOf("d")).getByRole("button", { name: "Mở" })).toBeDisabled();
    expect(within(rowOf("d")).getByRole("button", { name: "Xoá lượt d.mp4" })).toBeDisabled();
    expect(within(rowOf("a")).getByRole("button", { name: "Xoá lượt a.mp4" })).toBeEnabled();
  });

  // One armed target is shared by all rows: arming b puts a back to its plain label, and a then
  // needs two more clicks.
  it("arms the run clicked last, and deletes only on a second click of the same run", async () => {
    engineJobs = [job("a", "done", "1"), job("b", "done", "2")];
    // Drops the job whose path was requested, so the reload after the delete returns only b.
    fake.onRequest("del", /^\/jobs\//, (r: EngineRequest) => {
      engineJobs = engineJobs.filter((j) => jobPaths.job(j.id) !== r.path);
      return ok({ ok: true, bytes_giai_phong: 3 * MiB });
    });
    // A pair that belongs to the run about to go; the delete must remove it from the work items as
    // well.
    workItemStore.setState({ viec: { "C:\\v\\a.mp4|vi": { jobId: "a", pha: "xuat" } } });
    const { user } = render();
    await screen.findByRole("list");
    await user.click(screen.getByRole("button", { name: "Xoá lượt a.mp4" }));
    await user.click(screen.getByRole("button", { name: "Xoá lượt b.mp4" }));
    expect(within(rowOf("a")).getByRole("button", { name: "Xoá lượt a.mp4" })).toBeInTheDocument();
    // Two clicks on two different runs must not have sent a delete.
    expect(fake.requests.filter((r) => r.method === "del")).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Xoá lượt a.mp4" }));
    await user.click(screen.getByRole("button", { name: "Bấm lần nữa để xoá hẳn" }));
    await vi.waitFor(() => expect(ids()).toEqual(["b"]));
    expect(screen.getByText(/^Đã dọn/)).toHaveTextContent("Đã dọn 3.0 MB trong thư mục làm việc. Video gốc và video đã xuất không bị đụng.");
    expect(workItemStore.getState().viec).toEqual({});
  });

  // The same steps run for a row's own button and for the one that deletes all finished runs, as
  // both disarm on blur.
  it.each([
    ["one run", "Xoá lượt a.mp4", "Bấm lần nữa để xoá hẳn"],
    ["every finished run", "Xoá mọi lượt đã dừng (1)", "Xoá hẳn 1 lượt? Bấm lần nữa"],
  ])("disarms the delete of %s when the focus leaves it, so the next press only arms again", async (_, name, armedName) => {
    engineJobs = [job("a", "done", "1")];
    fake.onRequest("del", /^\/jobs\//, ok({ ok: true, bytes_giai_phong: 0 }));
    const { user } = render();
    await screen.findByRole("list");
    await user.click(screen.getByRole("button", { name }));
    // The armed button is the same element under a new label, so it keeps the focus and can later
    // lose it.
    expect(screen.getByRole("button", { name: armedName })).toHaveFocus();
    await user.tab();
    await vi.waitFor(() => expect(screen.queryByRole("button", { name: armedName })).toBeNull());
    await user.click(screen.getByRole("button", { name }));
    expect(screen.getByRole("button", { name: armedName })).toBeInTheDocument();
    // Two presses were made in all, but the blur between them means that neither counted as a
    // confirmation.
    expect(fake.requests.filter((r) => r.method === "del")).toEqual([]);
  });

  // With a single run asked for, the refusal is shown word for word and not as a count such as
  // 1/1.
  it("shows the engine's reason alone when the one run asked for is refused", async () => {
    engineJobs = [job("a", "done", "1")];
    fake.onRequest("del", jobPaths.job("a"), fail(409, "Lượt này đang chạy — đợi nó dừng rồi thử lại."));
    const { user } = render();
    await screen.findByRole("list");
    await user.click(screen.getByRole("button", { name: "Xoá lượt a.mp4" }));
    await user.click(screen.getByRole("button", { name: "Bấm lần nữa để xoá hẳn" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(/^Lượt này đang chạy — đợi nó dừng rồi thử lại\.$/);
    // Nothing was freed, yet the sum is set to 0 after the attempt, and the formatter never goes
    // below 0.1 MB.
    expect(screen.getByText(/^Đã dọn/)).toHaveTextContent("Đã dọn 0.1 MB");
  });

  // Three of the four runs are finished. b fails and the other two free 512 MiB each, which adds
  // up to the 1.00 GB shown.
  it("deletes every finished run with two clicks, counting the ones that failed", async () => {
    engineJobs = [job("a", "done", "1"), job("b", "failed", "2"), job("c", "canceled", "3"), job("d", "running", "4")];
    fake.onRequest("del", /^\/jobs\//, (r: EngineRequest) => {
      if (r.path === jobPaths.job("b")) return fail(500);
      engineJobs = engineJobs.filter((j) => jobPaths.job(j.id) !== r.path);
      return ok({ ok: true, bytes_giai_phong: 512 * MiB });
    });
    const { user } = render();
    await screen.findByRole("list");
    await user.click(screen.getByRole("button", { name: "Xoá mọi lượt đã dừng (3)" }));
    await user.click(screen.getByRole("button", { name: "Xoá hẳn 3 lượt? Bấm lần nữa" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("1/3 lượt chưa xoá được.");
    // The running d was never asked for and the failed b is still held, so both remain, newest
    // first.
    await vi.waitFor(() => expect(ids()).toEqual(["d", "b"]));
    expect(screen.getByText(/^Đã dọn/)).toHaveTextContent("Đã dọn 1.00 GB");
    // Requests go out in the order of the list, newest first, and the failure of b does not keep a
    // from being tried.
    expect(fake.requests.filter((r) => r.method === "del").map((r) => r.path)).toEqual(["c", "b", "a"].map((id) => jobPaths.job(id)));
  });

  it("opens a run in the workspace and closes", async () => {
    engineJobs = [job("a", "paused", "1", { batch_id: "ban-tu-dong-x" })];
    fake.onRequest("post", /\/videos\/probe/, ok({ duration: 1, rotation: 0, width: 1, height: 1 }));
    fake.onRequest("get", /.*/, ok({ muc: [], ban_dich: {} }));
    // The catch-all above also matches the list path, so the list gets its own answer again after
    // it.
    fake.onRequest("get", jobPaths.list, () => ok({ jobs: engineJobs }));
    const { user, dong } = render();
    await screen.findByRole("list");
    await user.click(screen.getByRole("button", { name: "Mở" }));
    expect(dong).toHaveBeenCalledOnce();
    // The pair's key is the source path and the language joined by "|", and the paused run comes
    // back in the "dich" phase.
    expect(workItemStore.getState()).toMatchObject({ dangMo: "C:\\v\\a.mp4|vi", viec: { "C:\\v\\a.mp4|vi": { jobId: "a", pha: "dich" } } });
  });

  // engineJobs is still empty from the setup, so the list loads without runs and the delete-all
  // button counts 0.
  it("says there is nothing to delete when the engine keeps no run", async () => {
    render();
    expect(await screen.findByText(/^Chưa có lượt nào — chạy/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Xoá mọi lượt đã dừng (0)" })).toBeDisabled();
  });
});
