/*
 * Drives the queue panel against a fake engine bridge and checks what it draws, what it posts and
 * what it leaves in the queue store. A typical test fills the stores with `setQueue`, registers
 * the bridge's answers, draws the panel, presses buttons and lets pending promises run with
 * `settle`. Tests about delays must install the fake clock before `draw`, which looks at
 * `restoreClock` to choose its timer mode. The stores are module-wide and outlive a test, so the
 * setup hook and `setQueue` overwrite the state the tests depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import { engineStore, JobMap } from "../../engine/link/engine-store";
import { jobPaths } from "../../engine/ops/paths-jobs";
import { providerStore } from "../../engine/state/provider-store";
import type { Job } from "../../engine/model/records";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings } from "../../engine/model/settings-types";
import { deferred, fail, installFakeBridge, ok, type EngineRequest, type FakeBridge } from "../../engine/testing/fake-bridge";
import { installFakeClock, renderKit } from "../../kit/kit-test-utils";
import { noNewRunText } from "./queue-actions";
import { RenderQueuePanel } from "./queue-panel";
import type { QueueEntry } from "./render-queue-helpers";
import { renderQueueStore } from "./render-queue-store";

let fake: FakeBridge;
/**
 * Null means the test runs on real timers. A test that installs the fake clock keeps its undo
 * function here, both as the signal `draw` reads and for the teardown to call.
 */
let restoreClock: (() => void) | null = null;

/**
 * Vietnamese is the one target language here, so a row made with "ko" stands for a language that
 * is no longer a target.
 */
const settings: Settings = { ngonNguDich: [{ ma: "vi", giong: "v-vi", boDoc: "", giongNam: "", giongNu: "" }], outputDir: "D:\\xuat" };

/**
 * `over` is spread last, so it wins over the defaults. The source counts as present (`input_con:
 * true`) unless a test says otherwise, because a missing source would replace the buttons of
 * failed and finished rows.
 */
function job(id: string, status: string, over: Partial<Job> = {}): Job {
  return { id, status, input_path: `C:\\v\\${id}.mp4`, target_language: "vi", created_at: "", input_con: true, output_path: "", phu_de_ngoai: "", batch_id: "tu-dong-cu", ...over };
}

/**
 * Builds the same path that `job` gives its `input_path`, so the two match by default. The row key
 * joins path and language: "a" gives `C:\v\a.mp4|vi`, and with "ko" the same video gets a
 * different key.
 */
function entry(jobId: string, ma = "vi"): QueueEntry {
  const duong = `C:\\v\\${jobId}.mp4`;
  return { khoa: `${duong}|${ma}`, duong, ma, jobId };
}

/**
 * Without `entries`, one Vietnamese row is made per job, whatever the job's own language is; a
 * test for another language passes its rows itself. Passing rows with an empty job list gives rows
 * whose job the engine does not list. The live maps are emptied too, so progress set by a test has
 * to be set after this call.
 */
function setQueue(jobs: Job[], entries: QueueEntry[] = jobs.map((j) => entry(j.id))): void {
  engineStore.setState({ muc: "chay", jobs, trangThaiJob: JobMap.empty(), lyDoJob: JobMap.empty(), tienDo: JobMap.empty() });
  renderQueueStore.setState({ video: [], hangCho: entries });
}

/**
 * A string must equal the whole path, while a pattern may match part of it, such as the `/huy`
 * ending shared by the cancel requests of different jobs.
 */
const requestsTo = (method: string, path: string | RegExp) =>
  fake.requests.filter((r) => r.method === method && (typeof path === "string" ? r.path === path : path.test(r.path)));

/**
 * The key holds backslashes, a colon and a bar, which would break the selector or change its
 * meaning without `CSS.escape`. It looks up the Vietnamese row, so tests with "ko" rows query the
 * document directly. Throwing names the missing job instead of failing later on a null.
 */
function rowOf(jobId: string): HTMLElement {
  const li = document.querySelector<HTMLElement>(`li[data-khoa="${CSS.escape(entry(jobId).khoa)}"]`);
  if (!li) throw new Error(`no row for ${jobId}`);
  return li;
}

/**
 * Lets chains of up to about twenty promise steps finish inside `act`, so the state they set is
 * drawn before the next check. It waits on no timer and therefore works under the fake clock, but
 * work behind a `setTimeout` still needs the clock advanced.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

function draw() {
  const view = renderKit(<RenderQueuePanel />, { fakeTimers: restoreClock !== null });
  return view;
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // The answer is built from the store when the request arrives, so a refetch hands back the jobs
  // the test has set instead of replacing them with a fixed list.
  fake.onRequest("get", jobPaths.list, () => ok({ jobs: engineStore.getState().jobs }));
  settingsStore.setState({ caiDat: settings });
  providerStore.setState({ providers: [] });
});

// Clearing the variable matters as much as restoring the clock: a leftover function would make the
// next `draw` ask for fake timers that are not installed.
afterEach(() => {
  restoreClock?.();
  restoreClock = null;
});

describe("the queue panel", () => {
  it.each([
    ["a 10,000-character name", `${"x".repeat(10_000)}.mp4`],
    ["a name holding a right-to-left override", "bad\u202Egnp.exe.mp4"],
  ])("draws %s isolated on one cut line, the whole path in its tooltip", (_name, file) => {
    const duong = `C:\\v\\${file}`;
    // The long or odd name has to be in both the job and the row, since the helpers would
    // otherwise build a plain path from the id.
    setQueue([job("a", "running", { input_path: duong })], [{ khoa: `${duong}|vi`, duong, ma: "vi", jobId: "a" }]);
    draw();
    // `bdi` keeps the override character from reordering text around the name, so the state and
    // buttons beside it stay readable.
    const name = document.querySelector<HTMLElement>("#ds-hang-cho > li bdi")!;
    expect(name).toHaveTextContent(file);
    expect(name).toHaveClass("truncate");
    expect(name.parentElement).toHaveAttribute("title", duong);
  });

  it("shows the hint for an empty queue", () => {
    setQueue([]);
    draw();
    expect(screen.getByText("Render ngay")).toBeInTheDocument();
    // An empty queue draws the hint in place of the list, not an empty list under it.
    expect(document.getElementById("ds-hang-cho")).toBeNull();
  });

  it("counts finished rows, keeps the bar below 100 while one runs, and clears the finished ones", async () => {
    setQueue([job("a", "done"), job("b", "failed", { reason: "dịch hỏng" }), job("c", "running")]);
    // Set after `setQueue`, which would have emptied the map again.
    engineStore.setState({ tienDo: JobMap.of({ c: { stage: "translate", percent: 42.4, eta_sec: 1, moc_giay: null, tong_giay: null } }) });
    const { user } = draw();
    expect(screen.getByText("1/3 xong")).toBeInTheDocument();
    // The failed row counts as a whole one in the bar: (100 + 100 + 42.4) / 3 is 80.8, shown as
    // 80. The badge above counts successes alone, hence 1/3 and not 2/3.
    expect(screen.getByRole("progressbar", { name: "Tiến độ cả hàng" })).toHaveAttribute("aria-valuenow", "80");
    expect(within(rowOf("c")).getByText("VI · Dịch phụ đề 42%")).toBeInTheDocument();
    expect(within(rowOf("b")).getByText("dịch hỏng")).toBeInTheDocument();
    expect([...document.querySelectorAll("li[data-muc]")].map((li) => li.getAttribute("data-muc"))).toEqual(["xong", "loi", "dang"]);
    await user.click(screen.getByRole("button", { name: /Dọn dòng đã xong/ }));
    // Clearing takes the failed row along with the successful one; the running row stays.
    expect(renderQueueStore.getState().hangCho.map((e) => e.jobId)).toEqual(["c"]);
  });

  it("offers a waiting row whose job is not listed a cancel that reports nothing, even when it fails", async () => {
    // With no job listed, the row has nothing to derive a state from and is drawn as waiting,
    // which is why it still offers a cancel.
    setQueue([], [entry("ghost")]);
    fake.onRequest("post", jobPaths.cancel("ghost"), fail(500));
    const { user } = draw();
    expect(rowOf("ghost")).toHaveAttribute("data-muc", "cho");
    await user.click(within(rowOf("ghost")).getByRole("button", { name: "Huỷ" }));
    await settle();
    expect(requestsTo("post", jobPaths.cancel("ghost"))).toHaveLength(1);
    // The request was sent and answered with a 500, yet no alert appears. This differs from
    // cancel-all, where a 500 is reported.
    expect(document.getElementById("loi-hang-cho")).toBeNull();
  });

  it("shows the re-point line in place of the actions when the source is gone", () => {
    // The job is finished and has an output, so the missing source must win over the finished
    // row's usual buttons.
    setQueue([job("a", "done", { input_con: false, output_path: "D:\\xuat\\a-vi.mp4" })]);
    draw();
    const row = rowOf("a");
    expect(within(row).getByRole("button", { name: /Trỏ lại file…/ })).toHaveAttribute("data-tro-lai", entry("a").khoa);
    expect(row.querySelector("[data-render-lai]")).toBeNull();
  });

  it("lists the notes of a finished job", () => {
    setQueue([job("a", "done", { luu_y: ["2 câu đọc nhanh."] })]);
    draw();
    expect(rowOf("a").querySelector("[data-luu-y]")).toHaveTextContent("2 câu đọc nhanh.");
  });
});

describe("cancel-all", () => {
  // Two of the three rows are open, so the armed text says 2; the finished one is neither counted
  // nor cancelled.
  it("arms on the first press, falls back after 4000 ms, and on a second press cancels one row at a time", async () => {
    restoreClock = installFakeClock();
    setQueue([job("a", "running"), job("b", "pending"), job("c", "done")]);
    // Holding back the first answer is what makes the order visible: if the cancels went out
    // together, the request for "b" would already be recorded at the first check.
    const firstCancel = deferred<ReturnType<typeof ok>>();
    fake.onRequest("post", jobPaths.cancel("a"), () => firstCancel.promise);
    // A 409 is the engine declining to cancel. It is counted in the notice as a refusal, not
    // reported as an error.
    fake.onRequest("post", jobPaths.cancel("b"), fail(409, "Lượt này đã dừng — không còn gì để huỷ."));
    const { user } = draw();
    const button = () => document.getElementById("huy-ca-hang")!;
    await user.click(button());
    expect(button()).toHaveTextContent("Huỷ cả 2 dòng?");
    expect(requestsTo("post", /\/huy$/)).toHaveLength(0);
    // Moves time exactly to the end of the armed period, after which the two presses below have to
    // arm and confirm from the start.
    act(() => vi.advanceTimersByTime(4000));
    expect(button()).toHaveTextContent("Huỷ hết");

    await user.click(button());
    await user.click(button());
    await settle();
    expect(requestsTo("post", /\/huy$/).map((r) => r.path)).toEqual([jobPaths.cancel("a")]);
    firstCancel.resolve(ok({ ok: true }));
    await settle();
    expect(requestsTo("post", /\/huy$/).map((r) => r.path)).toEqual([jobPaths.cancel("a"), jobPaths.cancel("b")]);
    expect(screen.getByRole("status")).toHaveTextContent("Đã huỷ 1 dòng, 1 dòng engine không cho huỷ.");
  });

  it("counts failed cancels and names the first failure", async () => {
    setQueue([job("a", "running")]);
    // Unlike the 409 above, a 500 counts as a failure and goes to the alert together with the
    // first failure's text.
    fake.onRequest("post", jobPaths.cancel("a"), fail(500));
    const { user } = draw();
    await user.click(document.getElementById("huy-ca-hang")!);
    await user.click(document.getElementById("huy-ca-hang")!);
    await settle();
    expect(document.getElementById("loi-hang-cho")).toHaveTextContent("1 dòng không huỷ được vì lỗi: Phần xử lý gặp lỗi bất ngờ");
  });
});

describe("two-press buttons", () => {
  // The buttons are given as functions so that they are looked up again at each use, after the
  // panel has been redrawn. The cancel-all case relies on the running row "a", the re-render case
  // on the finished row "b".
  it.each([
    ["cancel-all", () => document.getElementById("huy-ca-hang")!, "Huỷ cả 1 dòng?", /\/huy$/],
    ["re-render", () => rowOf("b").querySelector<HTMLElement>("[data-render-lai]")!, "Thay file cũ?", new RegExp(jobPaths.fromFiles)],
  ])("%s disarms when the focus leaves it, so the next press only arms again", async (_n, button, armedText, path) => {
    setQueue([job("a", "running"), job("b", "done", { output_path: "D:\\cu\\b-vi.mp4" })]);
    const { user } = draw();
    await user.click(button());
    expect(button()).toHaveTextContent(armedText);
    // Tabbing away blurs the button. The wait that follows polls for the disarmed text, so the
    // test does not depend on the moment the state is redrawn.
    await user.tab();
    await vi.waitFor(() => expect(button()).not.toHaveTextContent(armedText));
    await user.click(button());
    expect(button()).toHaveTextContent(armedText);
    await settle();
    expect(requestsTo("post", path)).toHaveLength(0);
  });
});

describe("re-run of a failed row", () => {
  // Keeps the two fields of the answer in step: `doi` is true exactly when the list of changed
  // keys is not empty.
  function answerCompare(o: string[]) {
    fake.onRequest("post", /\/so-sanh$/, ok({ doi: o.length > 0, o }));
  }

  // The settings change at 300 ms restarts the wait. At 699 ms only 399 have passed since then and
  // nothing is sent; at 700 ms the single request goes out. Without the restart a request would
  // have left at 400 ms.
  it("compares the configuration 400 ms after the inputs settle, once", async () => {
    restoreClock = installFakeClock();
    setQueue([job("a", "failed")]);
    answerCompare(["subtitle_mode"]);
    draw();
    act(() => vi.advanceTimersByTime(300));
    act(() => settingsStore.setState({ caiDat: { ...settings, subtitleMode: "burn" } }));
    act(() => vi.advanceTimersByTime(399));
    expect(requestsTo("post", /\/so-sanh$/)).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    await settle();
    expect(requestsTo("post", /\/so-sanh$/)).toHaveLength(1);
    const button = rowOf("a").querySelector("[data-chay-lai]")!;
    expect(button).toHaveAttribute("data-cau-hinh-moi", "1");
    expect(button).toHaveTextContent("Chạy lượt mới");
    expect(button).toHaveAttribute("title", "Cấu hình đã đổi (subtitle_mode) — chạy lượt mới bằng cấu hình đang chọn");
  });

  // The test does not wait out the 400 ms delay, so the press has to reach the right choice
  // without the panel's delayed comparison.
  it("continues the old job when nothing changed", async () => {
    setQueue([job("a", "failed")]);
    answerCompare([]);
    fake.onRequest("post", jobPaths.continue("a"), ok({ ok: true }));
    const { user } = draw();
    await user.click(rowOf("a").querySelector<HTMLElement>("[data-chay-lai]")!);
    await settle();
    expect(requestsTo("post", jobPaths.continue("a")).map((r) => r.body)).toEqual([{ stop_after: null }]);
    expect(requestsTo("post", jobPaths.fromFiles)).toHaveLength(0);
  });

  // No comparison answer is registered: the current settings hold no "ko" target to build a new
  // request from, so the old job is continued as it was.
  it("continues the old job when its language is no longer a target", async () => {
    setQueue([job("a", "failed", { target_language: "ko" })], [entry("a", "ko")]);
    fake.onRequest("post", jobPaths.continue("a"), ok({ ok: true }));
    const { user } = draw();
    await user.click(document.querySelector<HTMLElement>("[data-chay-lai]")!);
    await settle();
    expect(requestsTo("post", jobPaths.continue("a"))).toHaveLength(1);
  });

  it("makes a new job with the current configuration when it changed, and points the row at it", async () => {
    setQueue([job("a", "failed")]);
    answerCompare(["voice_profile_id"]);
    fake.onRequest("post", jobPaths.fromFiles, ok({ jobs: [job("a2", "pending", { input_path: "C:\\v\\a.mp4" })], errors: [] }));
    const { user } = draw();
    await user.click(rowOf("a").querySelector<HTMLElement>("[data-chay-lai]")!);
    await settle();
    const sent = requestsTo("post", jobPaths.fromFiles)[0]?.body as Record<string, unknown>;
    expect(sent).toMatchObject({ paths: ["C:\\v\\a.mp4"], target_language: "vi", batch_id: "tu-dong-cu" });
    // The row keeps its key, path and language, and therefore its place in the list; just its job
    // id moves from "a" to "a2".
    expect(renderQueueStore.getState().hangCho[0]).toEqual({ ...entry("a"), jobId: "a2" });
    expect(screen.getByRole("status")).toHaveTextContent("Đã chạy lượt mới với cấu hình đang chọn (đổi: voice_profile_id).");
  });
});

describe("re-render of a finished row", () => {
  // Runs after the outer setup. The output lies in `D:\cu` while the settings say `D:\xuat`, so a
  // re-render sent to the wrong folder shows up in the request.
  beforeEach(() => {
    setQueue([job("a", "done", { output_path: "D:\\cu\\a-vi.mp4", providers: { transcribe: "old" } })]);
  });

  it("asks for a second press within 4000 ms", async () => {
    restoreClock = installFakeClock();
    const { user } = draw();
    const button = () => rowOf("a").querySelector<HTMLElement>("[data-render-lai]")!;
    await user.click(button());
    expect(button()).toHaveTextContent("Thay file cũ?");
    act(() => vi.advanceTimersByTime(4000));
    expect(button()).toHaveTextContent("Render lại");
    expect(requestsTo("post", jobPaths.fromFiles)).toHaveLength(0);
  });

  // Both answers carry no job. When the engine gives a reason, that reason is shown; otherwise the
  // panel falls back on its own text, so the press never ends in silence.
  it.each([
    ["no job and no refusal", ok({ jobs: [], errors: [] }), noNewRunText],
    ["a refusal", ok({ jobs: [], errors: [{ input_path: "C:\\v\\a.mp4", error: "Không thấy file video: a.mp4" }] }), "Không thấy file video: a.mp4"],
  ])("shows why when the answer has %s", async (_n, answer, text) => {
    fake.onRequest("post", jobPaths.fromFiles, answer);
    const { user } = draw();
    await user.click(rowOf("a").querySelector<HTMLElement>("[data-render-lai]")!);
    await user.click(rowOf("a").querySelector<HTMLElement>("[data-render-lai]")!);
    await settle();
    expect(document.getElementById("loi-hang-cho")).toHaveTextContent(text);
  });

  // The settings now choose "ocr", but the old job was transcribed by "old", which carries the
  // flag for videos without text. The request must therefore name "old" and not the current
  // choice.
  it("renders into the old output's folder and keeps a hearer chosen for videos without text", async () => {
    providerStore.setState({
      providers: [
        { name: "old", stage: "transcribe", de_cu_khi_khong_chu_hinh: true },
        { name: "ocr", stage: "transcribe", reads_video: true },
      ] as never,
    });
    settingsStore.setState({ caiDat: { ...settings, providerOverrides: { transcribe: "ocr" } } });
    let sent: EngineRequest | undefined;
    fake.onRequest("post", jobPaths.fromFiles, (r) => {
      sent = r;
      return ok({ jobs: [job("a2", "pending")], errors: [] });
    });
    const { user } = draw();
    await user.click(rowOf("a").querySelector<HTMLElement>("[data-render-lai]")!);
    await user.click(rowOf("a").querySelector<HTMLElement>("[data-render-lai]")!);
    await settle();
    expect(sent?.body).toMatchObject({ output_dir: "D:\\cu", provider_overrides: { transcribe: "old" } });
    expect(screen.getByRole("status")).toHaveTextContent("Đang render lại a.mp4 (VI) — xong sẽ thay file cũ.");
    expect(renderQueueStore.getState().hangCho[0]?.jobId).toBe("a2");
  });

  it("names the language when it is no longer a target", async () => {
    // Replaces the queue of the setup above, with an explicit "ko" row because `setQueue` would
    // make a Vietnamese one.
    setQueue([job("a", "done", { target_language: "ko" })], [entry("a", "ko")]);
    const { user } = draw();
    const button = () => document.querySelector<HTMLElement>("[data-render-lai]")!;
    await user.click(button());
    await user.click(button());
    await settle();
    expect(document.getElementById("loi-hang-cho")).toHaveTextContent("Ngôn ngữ KO không còn trong các ngôn ngữ đích");
  });

  it("sends the video back to the source list and opens the output", async () => {
    // An empty error text makes the panel use its own sentence, which the last check looks for.
    fake.answer("hienFileXuat", { ok: false, error: "" });
    const { user } = draw();
    await user.click(rowOf("a").querySelector<HTMLElement>("[data-sua-lai]")!);
    expect(renderQueueStore.getState().video.map((v) => v.duong)).toEqual(["C:\\v\\a.mp4"]);
    expect(screen.getByRole("status")).toHaveTextContent("Đã đưa a.mp4 về Video nguồn");
    // The row is still there to press: sending a video back to the sources adds it to that list
    // without taking it out of the queue.
    await user.click(rowOf("a").querySelector<HTMLElement>("[data-mo-file]")!);
    await settle();
    expect(fake.callsOf("hienFileXuat")).toEqual([["D:\\cu\\a-vi.mp4"]]);
    expect(document.getElementById("loi-hang-cho")).toHaveTextContent("Không mở được thư mục chứa file này.");
  });
});

describe("a long queue", () => {
  it("draws only the rows in view", () => {
    // Without a size the scroller would have no visible area and the list would draw no rows. At
    // 400 px and an estimated 69 px per row about six fit; with the overscan of 8 that makes some
    // 14 rows, well under the limit of 60.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(76);
    const entries = Array.from({ length: 500 }, (_, i) => entry(`j${i}`));
    setQueue([], entries);
    draw();
    const drawn = document.querySelectorAll("#ds-hang-cho li").length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
  });
});
