/*
 * Checks the library's tools by drawing them with a fake engine bridge and looking at what the
 * person sees and what is sent. The dialogs get plain mock callbacks, and deferred promises hold
 * an action open while its busy state is inspected. The two polling hooks are drawn through small
 * harness components that print their state as text, under a fake clock that the tests move by
 * exact milliseconds. The bridge is installed anew before each test, so request handlers and
 * recorded requests belong to one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import type { LibraryTask, TitleTranslationRun } from "../../../engine/client";
import { EngineDown } from "../../../engine/client";
import { libraryPaths } from "../../../engine/ops/paths-library";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../../engine/testing/fake-bridge";
import { installFakeClock, reasonOf, renderKit } from "../../../kit/kit-test-utils";
import type { LibraryEntry } from "../model/entries";
import { DeleteVideosDialog, RenameVideoDialog } from "./delete-rename-dialogs";
import { ChangeFrameDialog, MergeVideosDialog, mergeEpisodePlan } from "./frame-merge-dialogs";
import { PartialDownloadsPanel, noLinkReason } from "./partial-downloads";
import { LibraryTaskList, useLibraryTasks } from "./tasks";
import { noTitlesText, titleRunMessage, useTitleRun, type TitleRunHooks } from "./title-run";

let fake: FakeBridge;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
});

/**
 * The number n runs through the key, path, file name and title, so entries with different numbers
 * are told apart by any of them. The patch is spread last and wins over the defaults.
 */
function entry(n: number, patch: Partial<LibraryEntry> = {}): LibraryEntry {
  return {
    khoa: `k${n}`,
    duong: `D:\\v${n}.mp4`,
    ten: `v${n}.mp4`,
    tieuDe: `Video ${n}`,
    bytes: 1,
    luc: 0,
    giay: 0,
    nenTang: "",
    kenh: "",
    tuKhoa: "",
    ngonNgu: "",
    nguon: "",
    jobId: "",
    banRender: [],
    ...patch,
  };
}

describe("mergeEpisodePlan", () => {
  // The table fixes two rules. The typed number is cut to a whole one and held between 2 and the
  // number of videos, while an empty, zero or unreadable text means all in one episode. A single
  // video left over gets no episode of its own: 7 at 3 gives 2 episodes (3 and 4 videos), whereas
  // 8 at 3 leaves two over and gives 3.
  it.each([
    [7, "3", 3, 2],
    [8, "3", 3, 3],
    [4, "3", 3, 1],
    [10, "1", 2, 5],
    [10, "99", 10, 1],
    [5, "", 5, 1],
    [5, "0", 5, 1],
    [5, "abc", 5, 1],
    [9, "2.9", 2, 4],
    [9, "-4", 2, 4],
    [2, "2", 2, 1],
  ])("%i videos at %j: %i per episode, %i episodes", (n, text, moiTap, soTap) => {
    expect(mergeEpisodePlan(text, n)).toEqual({ moiTap, soTap });
  });
});

describe("titleRunMessage", () => {
  const run = (p: Partial<TitleTranslationRun>): TitleTranslationRun => ({ dang_chay: false, so_xong: 0, so_tong: 0, loi: "", da_dung: false, ...p });
  // One row for each way a run can end. The first two differ only in so_xong: with nothing done,
  // the count is left out and the error stands alone.
  it.each([
    [run({ loi: "Hết hạn mức.", so_xong: 3, so_tong: 9 }), "Hết hạn mức. Đã dịch được 3/9 tên trước khi dừng."],
    [run({ loi: "Hết hạn mức.", so_tong: 9 }), "Hết hạn mức."],
    [run({ da_dung: true, so_xong: 4, so_tong: 10 }), "Đã dừng dịch tên — xong 4/10 tên; bấm lại để dịch tiếp."],
    [run({ so_tong: 0 }), noTitlesText],
    [run({ so_xong: 7, so_tong: 7 }), "Đã dịch 7 tên sang tiếng Việt."],
  ])("%j", (r, expected) => {
    expect(titleRunMessage(r)).toBe(expected);
  });
});

describe("DeleteVideosDialog", () => {
  it("lists 30 titles and counts the rest, and cannot be closed while moving", async () => {
    const list = Array.from({ length: 31 }, (_, i) => entry(i));
    // Stays unsettled until the test resolves it, which keeps the dialog in its moving state for
    // the checks in between.
    const run = deferred<void>();
    const xoa = vi.fn(() => run.promise);
    const dong = vi.fn();
    const { user } = renderKit(<DeleteVideosDialog ds={list} dong={dong} xoa={xoa} />);
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("Chuyển 31 video vào Thùng rác?");
    // 31 rows are 30 titles plus the closing row that counts the rest, not 31 titles.
    expect(within(dialog).getAllByRole("listitem")).toHaveLength(31);
    expect(dialog).toHaveTextContent("… và 1 video nữa");
    // Entries are numbered from 0, so "Video 30" is the 31st and the first one left out.
    expect(dialog).not.toHaveTextContent("Video 30");
    await user.click(within(dialog).getByRole("button", { name: "Chuyển vào Thùng rác" }));
    expect(xoa).toHaveBeenCalledWith(list);
    expect(within(dialog).getByRole("button", { name: "Thôi" })).toBeDisabled();
    // Escape is tried as well as the button, since disabling the button alone would not stop the
    // keyboard from closing the dialog.
    await user.keyboard("{Escape}");
    expect(dong).not.toHaveBeenCalled();
    // Once the move settles the dialog can be closed again. It is still on screen because nothing
    // here takes it away: dong is a mock.
    await act(async () => run.resolve());
    expect(within(dialog).getByRole("button", { name: "Thôi" })).toBeEnabled();
  });
});

describe("RenameVideoDialog", () => {
  it("starts from the file name without its extension, submits with Enter, and shows a refusal in place", async () => {
    // The refusal comes from the caller's promise, not from the dialog, which passes "a/b" on as
    // typed and shows the message of the rejection.
    const lam = vi.fn(() => Promise.reject(new EngineDown("Tên file không được chứa / \\ : * ? \" < > |.")));
    const { user } = renderKit(<RenameVideoDialog m={entry(1, { ten: "Clip hay.final.mp4" })} dong={vi.fn()} lam={lam} />);
    const field = screen.getByRole("textbox");
    // Only the last extension is taken off, so a dot inside the name survives: "Clip
    // hay.final.mp4" becomes "Clip hay.final".
    expect(field).toHaveValue("Clip hay.final");
    expect(field).toHaveFocus();
    await user.clear(field);
    // Spaces alone count as no name. Enter must respect this too, not just the button, so lam
    // stays uncalled.
    await user.keyboard("   {Enter}");
    expect(lam).not.toHaveBeenCalled();
    expect(reasonOf(document.getElementById("tv-xac-nhan-doi-ten")!)).toBe("Gõ tên mới trước đã.");
    await user.clear(field);
    await user.type(field, "a/b{Enter}");
    expect(lam).toHaveBeenCalledWith("a/b");
    expect(await screen.findByRole("alert")).toHaveTextContent("Tên file không được chứa");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});

describe("ChangeFrameDialog", () => {
  it("multiplies videos by ratios on its button and sends the ratios in ticking order", async () => {
    const lam = vi.fn(() => Promise.resolve());
    const { user } = renderKit(<ChangeFrameDialog ds={[entry(1), entry(2), entry(3)]} dong={vi.fn()} lam={lam} />);
    const confirm = document.getElementById("tv-xac-nhan-doi-khung")!;
    // 9:16 is ticked from the start, so 3 videos times 1 ratio make 3 new files; ticking 1:1 as
    // well makes 3 times 2, that is 6.
    expect(confirm).toHaveTextContent("Đổi khung (3 file mới)");
    await user.click(document.querySelector('[data-khung="1:1"]')!);
    expect(confirm).toHaveTextContent("(6 file mới)");
    // Unticking 9:16 and ticking it again moves it behind 1:1. Without this pair of clicks the
    // ticking order would be 9:16 first, and the check below could not tell the re-ticked order
    // from the starting one.
    await user.click(document.querySelector('[data-khung="9:16"]')!);
    await user.click(document.querySelector('[data-khung="9:16"]')!);
    await user.click(document.getElementById("tv-nen-den")!);
    // A second click on the same background must leave it chosen: it picks one value and does not
    // toggle, so "den" is still sent.
    await user.click(document.getElementById("tv-nen-den")!);
    await user.click(confirm);
    expect(lam).toHaveBeenCalledWith(["1:1", "9:16"], "den");
  });

  it("says why it cannot start without a ratio", async () => {
    const { user } = renderKit(<ChangeFrameDialog ds={[entry(1)]} dong={vi.fn()} lam={vi.fn()} />);
    // Unticks the ratio the dialog starts with, which leaves none.
    await user.click(document.querySelector('[data-khung="9:16"]')!);
    const confirm = document.getElementById("tv-xac-nhan-doi-khung")!;
    expect(confirm).toBeDisabled();
    expect(reasonOf(confirm)).toBe("Chọn ít nhất một tỉ lệ.");
  });
});

describe("MergeVideosDialog", () => {
  it("names the episodes, rewrites the per-episode field, and merges in the given order", async () => {
    const lam = vi.fn(() => Promise.resolve());
    // Deliberately out of order, so that any sorting by number or title would show up in the list
    // check below. The suggested name comes from the first entry given, "Video 3".
    const list = [3, 1, 2, 7, 5, 6, 4].map((n) => entry(n));
    const { user } = renderKit(<MergeVideosDialog ds={list} dong={vi.fn()} lam={lam} />);
    expect(screen.getByLabelText("Tên video ghép")).toHaveValue("Video 3");
    const per = screen.getByLabelText("Số video mỗi tập");
    // The field starts at the number of videos, which means everything goes into one.
    expect(per).toHaveValue(7);
    expect(screen.getByText("Ra một video.")).toBeInTheDocument();
    await user.clear(per);
    await user.type(per, "3");
    // 7 videos at 3 per episode: the one left over joins the second episode, so there are 2 and
    // not 3.
    expect(screen.getByRole("dialog")).toHaveTextContent("Ra 2 tập: “Video 3 - Tập 1”, “Tập 2”…");
    expect(document.getElementById("tv-xac-nhan-ghep")).toHaveTextContent("Ghép 2 tập");
    await user.clear(per);
    await user.type(per, "1");
    // The 1 is below the least allowed and is rewritten to 2 once the field loses focus, not
    // checked before that.
    await user.tab();
    expect(per).toHaveValue(2);
    expect(within(screen.getByRole("list")).getAllByRole("listitem").map((li) => li.textContent)).toEqual(list.map((e) => e.tieuDe));
    await user.click(document.getElementById("tv-xac-nhan-ghep")!);
    // The second argument is the number of videos per episode. With 7 videos at 2 the plan has 3
    // episodes, so passing the episode count by mistake would fail here.
    expect(lam).toHaveBeenCalledWith("Video 3", 2);
  });

  it("makes one video of two, and needs a name", async () => {
    const { user } = renderKit(<MergeVideosDialog ds={[entry(1), entry(2)]} dong={vi.fn()} lam={vi.fn()} />);
    expect(screen.getByText("Ra một video.")).toBeInTheDocument();
    await user.clear(screen.getByLabelText("Tên video ghép"));
    expect(document.getElementById("tv-xac-nhan-ghep")).toBeDisabled();
  });
});

/**
 * Starts at 40 percent with no error and no output; tests patch what their state line depends on.
 */
function task(id: string, trang_thai: string, patch: Partial<LibraryTask> = {}): LibraryTask {
  return { id, loai: "ghep", ten: `Việc ${id}`, trang_thai, phan_tram: 40, loi: "", ra: [], ...patch };
}

describe("LibraryTaskList", () => {
  it("shows the first 8 tasks with their state lines, and marks a cancel until it ends", async () => {
    // Ten tasks in all, two more than the list draws. The first five cover the five states, one
    // each, so their rows can be checked by position.
    const tasks = [
      task("1", "cho"),
      task("2", "dang", { phan_tram: 62.4 }),
      task("3", "xong", { ra: ["D:\\a\\x.mp4", "D:\\a\\y.mp4"] }),
      task("4", "loi", { loi: "Hết chỗ trống trên ổ." }),
      task("5", "huy"),
      ...Array.from({ length: 5 }, (_, i) => task(String(6 + i), "xong")),
    ];
    const cancel = deferred<void>();
    const huy = vi.fn(() => cancel.promise);
    const an = vi.fn();
    const { user } = renderKit(<LibraryTaskList viec={tasks} an={an} huy={huy} />);
    const rows = document.querySelectorAll("#tv-viec li");
    expect(rows).toHaveLength(8);
    expect(rows[0]).toHaveTextContent("Đang chờ");
    // The percentage is shown as a whole number: 62.4 becomes 62.
    expect(rows[1]).toHaveTextContent("62%");
    // Outputs are shown by file name alone, without the Windows folder in front.
    expect(rows[2]).toHaveTextContent("→ x.mp4, y.mp4");
    expect(rows[3]).toHaveTextContent("Hết chỗ trống trên ổ.");
    expect(rows[4]).toHaveTextContent("Đã huỷ — file dở đã dọn.");
    // Looked up again on each use, so the checks hold even if the button is replaced when the row
    // is redrawn.
    const button = () => document.querySelector('[data-huy-viec="2"]')!;
    await user.click(button());
    expect(huy).toHaveBeenCalledWith("2");
    expect(button()).toHaveTextContent("Đang huỷ…");
    expect(button()).toBeDisabled();
    expect(reasonOf(button() as HTMLElement)).toBe("Đang đợi máy dừng việc này.");
    await act(async () => cancel.resolve());
    // The task passed in is still "dang", so after the cancel request settles the button goes back
    // to its ordinary state. The mark follows the request, not the task.
    expect(button()).toHaveTextContent("Huỷ");
    expect(button()).toBeEnabled();
    await user.click(within(rows[2] as HTMLElement).getByRole("button", { name: "Ẩn" }));
    expect(an).toHaveBeenCalledWith("3");
  });

  it("draws nothing without tasks", () => {
    renderKit(<LibraryTaskList viec={[]} an={vi.fn()} huy={vi.fn()} />);
    expect(document.getElementById("tv-viec")).toBeNull();
  });
});

describe("useLibraryTasks", () => {
  let restore: () => void;
  // The polling tests need the clock under their control before anything is drawn; the matching
  // afterEach gives back the real one so that later tests are not affected.
  beforeEach(() => {
    restore = installFakeClock();
  });
  afterEach(() => restore());

  // Prints every task as id:state in order, which lets one text check cover the whole list.
  function Harness({ onDone }: { onDone: () => void }) {
    const { viec } = useLibraryTasks(onDone);
    return <p data-testid="viec">{viec.map((t) => `${t.id}:${t.trang_thai}`).join(",")}</p>;
  }

  it("polls while a task is active and calls back once per task newly done", async () => {
    const answers = [
      [task("a", "xong"), task("b", "dang")],
      [task("a", "xong"), task("b", "dang")],
      [task("a", "xong"), task("b", "xong")],
      [task("a", "xong"), task("b", "xong")],
    ];
    let n = 0;
    // Counts the reads and repeats the last answer if more come than are listed, so extra polling
    // shows up in n and not as an undefined answer.
    fake.onRequest("get", libraryPaths.tasks, () => ok({ viec: answers[Math.min(n++, answers.length - 1)] }));
    const onDone = vi.fn();
    renderKit(<Harness onDone={onDone} />, { fakeTimers: true });
    // Moving the clock by 0 ms fires what is already due and lets the first read's promises settle
    // inside act.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId("viec")).toHaveTextContent("a:xong,b:dang");
    // Task a is already done in the first answer and still counts as newly done. It must not count
    // again in the later answers, which is why the next check expects 1 still.
    expect(onDone).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    expect(onDone).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByTestId("viec")).toHaveTextContent("a:xong,b:xong");
    // Only b has changed to done since the last read, so the total goes from 1 to 2.
    expect(onDone).toHaveBeenCalledTimes(2);
    await act(async () => vi.advanceTimersByTimeAsync(6000));
    // Three reads, at 0, 1500 and 3000 ms. The third finds no active task, so the further 6000 ms
    // bring none.
    expect(n).toBe(3);
  });

  it("drops a read that answers after the list has gone", async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    fake.onRequest("get", libraryPaths.tasks, () => answer.promise);
    const onDone = vi.fn();
    const { unmount } = renderKit(<Harness onDone={onDone} />, { fakeTimers: true });
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // Makes sure the read is really under way before the unmount; otherwise the test would pass
    // without having dropped anything.
    expect(fake.requests.filter((r) => r.path === libraryPaths.tasks)).toHaveLength(1);
    unmount();
    await act(async () => answer.resolve(ok({ viec: [task("a", "xong")] })));
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe("useTitleRun", () => {
  let restore: () => void;
  beforeEach(() => {
    restore = installFakeClock();
  });
  afterEach(() => restore());

  // Working defaults for all the hooks, with the props spread last so a test can put its own mocks
  // in. The defaults are made anew on each draw, which also exercises the hook's use of the latest
  // values.
  function Harness(props: Partial<TitleRunHooks>) {
    const run = useTitleRun({ chay: true, canDich: () => ["小猫"], caiDat: () => ({ preset: "", providerOverrides: { translate: "gemini" } }), banDich: vi.fn(), baoTin: vi.fn(), ...props });
    return (
      <>
        <p data-testid="luot">{run.luot ? `${run.luot.so_xong}/${run.luot.so_tong}` : ""}</p>
        <p data-testid="theo">{String(run.dangTheo)}</p>
        <button onClick={() => void run.batDau()}>bat</button>
        <button onClick={() => void run.dung()}>dung</button>
      </>
    );
  }

  const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
  const runOf = (p: Partial<TitleTranslationRun>) => ({ dang_chay: false, so_xong: 0, so_tong: 0, loi: "", da_dung: false, ...p });

  it("watches a started run until the engine ends it, laying translations as they come", async () => {
    // The first answer goes to the read made on mounting. It shows no running run, so nothing is
    // watched until the button is pressed; the other two answer the polls that follow.
    const status = [
      { ban_dich: {}, luot: runOf({}) },
      { ban_dich: { 小猫: "Mèo con" }, luot: runOf({ dang_chay: true, so_xong: 1, so_tong: 2 }) },
      { ban_dich: { 小猫: "Mèo con", 料理: "Nấu ăn" }, luot: runOf({ so_xong: 2, so_tong: 2 }) },
    ];
    let reads = 0;
    fake.onRequest("get", libraryPaths.titleTranslation, () => ok(status[Math.min(reads++, status.length - 1)]));
    fake.onRequest("post", libraryPaths.titleTranslation, ok({ ban_dich: { x: "y" }, luot: runOf({ dang_chay: true, so_tong: 2 }) }));
    const banDich = vi.fn();
    const baoTin = vi.fn();
    const { user } = renderKit(<Harness banDich={banDich} baoTin={baoTin} />, { fakeTimers: true });
    await act(async () => vi.advanceTimersByTimeAsync(0));
    await user.click(screen.getByRole("button", { name: "bat" }));
    await flush();
    const sent = fake.requests.find((r) => r.method === "post" && r.path === libraryPaths.titleTranslation)!.body;
    // The titles come from canDich, and the provider from the translate entry of the settings'
    // overrides.
    expect(sent).toEqual({ tieu_de: ["小猫"], preset: "hybrid", provider: "gemini" });
    // The answer to the start is merged (false); the polls after it replace the map (true).
    expect(banDich).toHaveBeenCalledWith({ x: "y" }, false);
    expect(baoTin).toHaveBeenLastCalledWith("Đang dịch 2 tên — tên hiện dần; đổi màn vẫn dịch tiếp.");
    expect(screen.getByTestId("theo")).toHaveTextContent("true");
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByTestId("luot")).toHaveTextContent("1/2");
    expect(banDich).toHaveBeenLastCalledWith({ 小猫: "Mèo con" }, true);
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByTestId("theo")).toHaveTextContent("false");
    expect(baoTin).toHaveBeenLastCalledWith("Đã dịch 2 tên sang tiếng Việt.");
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    // One read on mounting and two polls. The run ended with the third, so 5000 ms more must add
    // nothing.
    expect(reads).toBe(3);
  });

  // Here the read on mounting already shows a running run, so watching begins without a press of
  // the start button. The failed second read must not end it.
  it("picks up a run already going, retries a failed read after 3000 ms, and shows a stopped run", async () => {
    let reads = 0;
    fake.onRequest("get", libraryPaths.titleTranslation, () => {
      reads += 1;
      if (reads === 1) return ok({ ban_dich: {}, luot: runOf({ dang_chay: true, so_xong: 1, so_tong: 5 }) });
      if (reads === 2) return { ok: false, status: 500, error: "x" };
      return ok({ ban_dich: {}, luot: runOf({ da_dung: true, so_xong: 2, so_tong: 5 }) });
    });
    // Carries no translations at all, only the run, which is enough for the stop action.
    fake.onRequest("post", libraryPaths.stopTitleTranslation, ok({ luot: runOf({ da_dung: true, so_xong: 2, so_tong: 5 }) }));
    const baoTin = vi.fn();
    const { user } = renderKit(<Harness baoTin={baoTin} />, { fakeTimers: true });
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId("theo")).toHaveTextContent("true");
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    expect(reads).toBe(2);
    await user.click(screen.getByRole("button", { name: "dung" }));
    await flush();
    // Comes from the answer to the stop itself: no status read has succeeded since the 1/5 of the
    // first.
    expect(screen.getByTestId("luot")).toHaveTextContent("2/5");
    await act(async () => vi.advanceTimersByTimeAsync(2999));
    // One millisecond short of the retry wait, so the failed read must not have been repeated yet.
    // The single millisecond after it sets off the third read, whose answer brings the closing
    // sentence.
    expect(reads).toBe(2);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    await waitFor(() => expect(baoTin).toHaveBeenLastCalledWith("Đã dừng dịch tên — xong 2/5 tên; bấm lại để dịch tiếp."));
  });
});

describe("PartialDownloadsPanel", () => {
  it("opens its list, continues one with a link, and says why one without cannot", async () => {
    fake.onRequest("post", libraryPaths.resumePartial, ok({ ok: true }));
    const xong = vi.fn();
    const { user } = renderKit(
      <PartialDownloadsPanel
        ds={[
          { ten: "a.mp4.part", bytes: 3 * 1048576, link: "https://x" },
          { ten: "b.mp4.part", bytes: 1048576 },
        ]}
        xong={xong}
      />,
    );
    const head = screen.getByRole("button", { expanded: false });
    // The two sizes are added before formatting: 3 and 1 times 1048576 bytes make 4.0 MB.
    expect(head).toHaveTextContent("Có 2 file tải dở (4.0 MB đã tải)");
    expect(head).toHaveTextContent("Xem");
    await user.click(head);
    const rows = document.querySelectorAll("#tv-tai-do li");
    expect(reasonOf(within(rows[1] as HTMLElement).getByRole("button", { name: /Tải tiếp/ }))).toBe(noLinkReason);
    await user.click(within(rows[0] as HTMLElement).getByRole("button", { name: /Tải tiếp/ }));
    await waitFor(() => expect(xong).toHaveBeenCalledWith("Đã xếp tải tiếp “a.mp4.part”."));
    // The body is the file name alone; the link is not sent, although having one decides whether
    // the button works.
    expect(fake.requests.find((r) => r.path === libraryPaths.resumePartial)?.body).toEqual({ ten: "a.mp4.part" });
  });
});
