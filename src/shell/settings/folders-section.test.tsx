/*
 * Drives the folders section through the drawn settings page, with a fake bridge and scripted
 * engine answers in place of the host and the engine. Each test first scripts the answers it
 * needs, then draws the page, acts as a user, and checks both the text shown and the exact calls
 * sent out. Scripting comes first because the page reads its folders, clean-up state and disk use
 * as it opens. Deferred promises hold an answer back where the state in between matters, such as a
 * move still running. The groups follow the section from the export folder and the data folders to
 * clean-up and disk use.
 */
import { act, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, fail, ok } from "../../engine/testing/fake-bridge";
import { reasonOf } from "../../kit/kit-test-utils";
import { folderReasons } from "./folder-section-state";
import { diskUse, drawPage, folderRecord, freshSettings, MiB, requestsTo, section, settle, type SettingsModules } from "./settings-test-utils";

/**
 * Replaced before each test, so that a test starts with its own stores and fake bridge.
 */
let m: SettingsModules;

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  m = await freshSettings();
});

/**
 * These three are functions because the elements exist only once a page is drawn, and a test may
 * draw it more than once.
 */
const folders = () => section("thu-muc");
/**
 * The row is reached from its reset button, by way of the nearest enclosing div.
 */
const exportRow = () => document.getElementById("settings-export-folder-reset")!.closest("div")!;
const dataRows = () => document.getElementById("settings-du-lieu")!;

/**
 * The path element carries `data-mac-dinh`: "1" when the folder is the default, "0" when it was
 * chosen.
 */
function pathIn(row: HTMLElement): HTMLElement {
  return row.querySelector<HTMLElement>("[data-mac-dinh]")!;
}

describe("the export folder", () => {
  it("shows the host's default folder with its note", async () => {
    await drawPage(m, { settings: {} });
    expect(pathIn(exportRow())).toHaveTextContent("/du-lieu/xuat");
    expect(pathIn(exportRow()).dataset.macDinh).toBe("1");
    // With the default in use there is nothing to go back to, so the button is off.
    expect(document.getElementById("settings-export-folder-reset")).toBeDisabled();
    expect(document.getElementById("settings-export-folder-note")).toHaveTextContent(
      'Mặc định: thư mục "xuat" trong thư mục làm việc của app. Mọi video xuất ra nằm ở đây và hiện ở màn Đã render.',
    );
  });

  it("shows a chosen folder and goes back to the default", async () => {
    const { user } = await drawPage(m, { settings: { outputDir: "/phim/xuat" } });
    expect(pathIn(exportRow())).toHaveTextContent("/phim/xuat");
    expect(pathIn(exportRow()).dataset.macDinh).toBe("0");
    expect(document.getElementById("settings-export-folder-note")).toHaveTextContent(
      'Mọi video xuất ra nằm ở đây và hiện ở màn Đã render. Bấm "Mặc định" để về thư mục "xuat" trong thư mục làm việc.',
    );
    await user.click(document.getElementById("settings-export-folder-reset")!);
    await settle();
    // Going back to the default is a single write of an empty folder, not of the default's path.
    expect(m.fake.callsOf("settingsSet")).toEqual([[{ outputDir: "" }]]);
    expect(pathIn(exportRow())).toHaveTextContent("/du-lieu/xuat");
  });

  it("stores a picked folder", async () => {
    m.fake.answer("pickFolder", "/phim/moi");
    const { user } = await drawPage(m, { settings: {} });
    await user.click(within(exportRow()).getByRole("button", { name: "Chọn…" }));
    await settle();
    expect(m.fake.callsOf("settingsSet")).toEqual([[{ outputDir: "/phim/moi" }]]);
    expect(pathIn(exportRow())).toHaveTextContent("/phim/moi");
    // The fake stores what it was given, so picked and stored folder agree and no refusal may
    // appear.
    expect(within(folders()).queryByText(/Không dùng được/)).toBeNull();
  });

  it("names a folder the host refuses, such as a drive root", async () => {
    m.fake.answer("pickFolder", "D:\\");
    // A refusal is not an error: the host answers normally, but with the folder it had before.
    m.fake.answer("settingsSet", () => ({ outputDir: "/phim/cu" }));
    const { user } = await drawPage(m, { settings: { outputDir: "/phim/cu" } });
    await user.click(within(exportRow()).getByRole("button", { name: "Chọn…" }));
    await settle();
    expect(
      within(folders()).getByText(
        "Không dùng được «D:\\» làm thư mục xuất — app không nhận gốc ổ đĩa (C:\\, D:\\…) hay thư mục của Windows. Chọn một thư mục con, ví dụ D:\\Video.",
      ),
    ).toBeInTheDocument();
    // The row keeps showing the stored folder, not the refused pick.
    expect(pathIn(exportRow())).toHaveTextContent("/phim/cu");
  });

  // The number is how many writes are expected: a cancelled pick stops before writing, a failed
  // write was tried once. In both cases the old folder stays and no warning appears.
  it.each([
    ["a cancelled pick", () => m.fake.answer("pickFolder", ""), 0],
    ["a failed write", () => m.fake.answer("pickFolder", "/phim/moi").answer("settingsSet", () => Promise.reject(new Error("đĩa hỏng"))), 1],
  ])("reports nothing after %s", async (_name, script, writes) => {
    // Runs inside the test, since the fake bridge it scripts is created anew before each one.
    script();
    const { user } = await drawPage(m, { settings: { outputDir: "/phim/cu" } });
    await user.click(within(exportRow()).getByRole("button", { name: "Chọn…" }));
    await settle();
    expect(m.fake.callsOf("settingsSet")).toHaveLength(writes);
    expect(folders().querySelector(".text-warning")).toBeNull();
    expect(pathIn(exportRow())).toHaveTextContent("/phim/cu");
  });
});

describe("the data folders", () => {
  it("shows the working folder from workdir until the folder record arrives", async () => {
    const record = deferred<typeof folderRecord>();
    m.fake.answer("thuMuc", () => record.promise);
    m.fake.answer("workdir", "/tam/lam-viec");
    await drawPage(m);
    const paths = () => [...dataRows().querySelectorAll<HTMLElement>("[data-mac-dinh]")].map((p) => p.textContent);
    // The downloads row has no other source than the record and shows "…", while the working
    // folder falls back to the `workdir` answer.
    expect(paths()).toEqual(["…", "/tam/lam-viec"]);
    // The record names a different working folder on purpose, to prove that it replaces the
    // fallback once it arrives.
    await act(async () => record.resolve({ ...folderRecord, lamViec: "/o-khac/lam-viec" }));
    expect(paths()).toEqual(["/du-lieu/tai-ve", "/o-khac/lam-viec"]);
  });

  it("moves a folder with its progress, holding both rows until the host answers", async () => {
    // Kept open so that the busy state and the progress can be checked before the move ends.
    const answer = deferred<{ ok: boolean }>();
    m.fake.answer("doiThuMuc", () => answer.promise);
    const { user } = await drawPage(m);
    // A disabled button is drawn inside its reason wrapper: each look finds it anew.
    const choose = () => within(dataRows()).getAllByRole("button", { name: "Chọn…" });
    await user.click(choose()[0]!);
    expect(m.fake.callsOf("doiThuMuc")).toEqual([["tai-ve", "chon"]]);
    expect(choose()[0]).toBeDisabled();
    // Only the downloads folder is moving, yet the other row is held as well: one move runs at a
    // time.
    expect(choose()[1]).toBeDisabled();
    // A total of 0 means that the size isn't known yet, so a counting text is shown and no bar.
    act(() => m.fake.push("onThuMucTienDo", { da: 0, tong: 0 }));
    expect(within(dataRows()).getByRole("status")).toHaveTextContent("Đang đếm dữ liệu cần chuyển…");
    expect(within(dataRows()).queryByRole("progressbar")).toBeNull();
    // 5 of 20 MB is a quarter, hence the 25 on the bar below.
    act(() => m.fake.push("onThuMucTienDo", { da: 5 * MiB, tong: 20 * MiB, muc: "kenh/a.mp4" }));
    const status = within(dataRows()).getByRole("status");
    expect(status).toHaveTextContent("Đang chuyển 5 MB / 20 MB");
    expect(status).toHaveTextContent("· kenh/a.mp4");
    expect(within(status).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "25");
    // Counted just before the answer, so that the check at the end measures only the read that
    // follows the move.
    const reads = m.fake.callsOf("thuMuc").length;
    await act(async () => answer.resolve({ ok: true }));
    // No closing progress report is pushed; the host's answer alone takes the status away.
    expect(within(dataRows()).queryByRole("status")).toBeNull();
    expect(choose()[0]).toBeEnabled();
    expect(m.fake.callsOf("thuMuc").length).toBe(reads + 1);
  });

  // The three outcomes are a refusal with the host's own reason, a refusal without one that gets
  // the general sentence, and a cancelled change that shows nothing.
  it.each([
    [{ ok: false, loi: "Ổ đích đầy." }, "Ổ đích đầy."],
    [{ ok: false }, "Không đổi được thư mục."],
    [{ ok: false, huy: true }, null],
  ])("reports a change answered %j", async (answer, shown) => {
    m.fake.answer("doiThuMuc", answer);
    // The working folder has to differ from its default, or the reset button would be disabled and
    // the click would do nothing.
    m.fake.answer("thuMuc", { ...folderRecord, lamViec: "/o-khac" });
    const { user } = await drawPage(m);
    await user.click(document.getElementById("settings-workdir-reset")!);
    await settle();
    expect(m.fake.callsOf("doiThuMuc")).toEqual([["lam-viec", "mac-dinh"]]);
    const warning = folders().querySelector(".text-warning");
    // `null` in the table stands for no warning line at all, not for an empty one.
    if (shown === null) expect(warning).toBeNull();
    else expect(warning).toHaveTextContent(shown);
  });

  it("keeps the default buttons off while the folders already are the defaults", async () => {
    await drawPage(m);
    expect(document.getElementById("settings-workdir-reset")).toBeDisabled();
    expect(within(dataRows()).getAllByRole("button", { name: "Mặc định" }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });

  // Walks the same buttons through three states in one page, as the reason has to change with
  // each.
  it("says why each disabled folder button is off: not read yet, a move running, already the default", async () => {
    const record = deferred<typeof folderRecord>();
    m.fake.answer("thuMuc", () => record.promise);
    const move = deferred<{ ok: boolean }>();
    m.fake.answer("doiThuMuc", () => move.promise);
    const { user } = await drawPage(m, { settings: {} });
    const buttons = () => ({
      exportDefault: document.getElementById("settings-export-folder-reset")!,
      choose: within(dataRows()).getAllByRole("button", { name: "Chọn…" }),
      defaults: within(dataRows()).getAllByRole("button", { name: "Mặc định" }),
    });
    expect(reasonOf(buttons().exportDefault)).toBe(folderReasons.daMacDinh);
    // Four is the two choose buttons plus the two default buttons, all blocked while the record is
    // unread.
    expect([...buttons().choose, ...buttons().defaults].map(reasonOf)).toEqual(Array(4).fill(folderReasons.chuaDocThuMuc));

    // Only the downloads folder is away from its default, so its default button becomes usable
    // while the working folder's stays off with its own reason.
    await act(async () => record.resolve({ ...folderRecord, taiVe: "/o-khac/tai-ve" }));
    expect(buttons().choose.map(reasonOf)).toEqual(["", ""]);
    expect(buttons().defaults.map(reasonOf)).toEqual(["", folderReasons.daMacDinh]);

    await user.click(buttons().choose[0]!);
    // The working folder's default button now names the move too: a running move takes precedence
    // over already being the default.
    expect([...buttons().choose, ...buttons().defaults].map(reasonOf)).toEqual(Array(4).fill(folderReasons.dangChuyen));
    // Lets the pending move finish inside `act`, so its state updates don't land after the test.
    await act(async () => move.resolve({ ok: true }));
  });

  // The button's id and the kind sent to the host are separate names: the cache button opens
  // "workdir".
  it.each([
    ["settings-export-folder-open", "output"],
    ["settings-cache-open", "workdir"],
  ])("opens %s as the host's %s folder", async (id, kind) => {
    m.fake.answer("openFolder", { ok: true });
    const { user } = await drawPage(m);
    await user.click(document.getElementById(id)!);
    expect(m.fake.callsOf("openFolder")).toEqual([[kind]]);
  });

  it("opens the downloads folder and reports when the host cannot", async () => {
    m.fake.answer("openFolder", { ok: false, error: "không có thư mục này" });
    const { user } = await drawPage(m);
    await user.click(screen.getByRole("button", { name: "Mở thư mục video tải về" }));
    await settle();
    // Opening uses the kind "downloads", whereas a change of the same folder is sent as "tai-ve".
    expect(m.fake.callsOf("openFolder")).toEqual([["downloads"]]);
    expect(within(folders()).getByText("Không mở được thư mục: không có thư mục này")).toBeInTheDocument();
  });
});

describe("clean-up after each video", () => {
  const cleanupSwitch = () => screen.getByRole("switch", { name: "Dọn file tạm sau mỗi video xong" });

  it("stays off and disabled when the engine could not say", async () => {
    // The failed read leaves the clean-up state null, and the switch can't be offered without
    // knowing its position.
    m.fake.onRequest("get", "/system/don-dem", fail(0));
    await drawPage(m, { engine: "cho" });
    expect(cleanupSwitch()).toBeDisabled();
  });

  it("switches on and shows what was cleaned", async () => {
    // The answer carries both the new position and the bytes cleaned so far; the text checked at
    // the end comes from the latter.
    m.fake.onRequest("post", "/system/don-dem", ok({ bat: true, da_don_bytes: 150 * MiB }));
    const { user } = await drawPage(m);
    expect(cleanupSwitch()).not.toBeChecked();
    await user.click(cleanupSwitch());
    await settle();
    // Exactly one request with the wanted position; the switch then shows what the engine
    // answered.
    expect(requestsTo(m.fake, "post", "/system/don-dem")).toEqual([{ bat: true }]);
    expect(cleanupSwitch()).toBeChecked();
    expect(within(folders()).getByText(/từ lúc mở app/)).toHaveTextContent("Đã dọn 150 MB từ lúc mở app.");
  });

  it("puts a refused switch into the warning line", async () => {
    // The engine's own sentence is what the user gets to read, in the warning line that the folder
    // actions use too.
    m.fake.onRequest("post", "/system/don-dem", fail(409, "Đang có video chạy, chưa đổi được."));
    const { user } = await drawPage(m);
    await user.click(cleanupSwitch());
    await settle();
    expect(folders().querySelector(".text-warning")).toHaveTextContent("Đang có video chạy, chưa đổi được.");
  });
});

describe("disk use", () => {
  // Looked up at each call, so that the rows are those of the page drawn at that moment.
  const rows = () => [...document.getElementById("cho-o-dia")!.querySelectorAll<HTMLElement>("li")];

  it("shows … in every row when the engine is not there", async () => {
    m.fake.onRequest("get", "/system/dung-luong", fail(0));
    await drawPage(m, { engine: "cho" });
    // An unmeasured size is empty rather than "0", which keeps it apart from a kind that really
    // takes no space.
    expect(rows().map((r) => r.dataset.co)).toEqual(["", "", "", "", "", ""]);
    expect(within(document.getElementById("cho-o-dia")!).getByText("đang đo…")).toBeInTheDocument();
  });

  it("lists each kind's size, with the removal of the pack through the GPU dialog", async () => {
    m.fake.onRequest("get", "/system/dung-luong", ok({ ...diskUse, tang_toc_bytes: 4100 * MiB }));
    const { user, moGpu } = await drawPage(m);
    // Rows come in a fixed order, and the last two show that a measured zero is written as "0".
    expect(rows().map((r) => r.dataset.co)).toEqual([4100, 546, 350, 2, 0, 0].map((n) => String(n * MiB)));
    // 4100 MB divided by 1024 is just over 4, shown with one decimal.
    expect(within(rows()[0]!).getByText("4.0 GB")).toBeInTheDocument();
    // The total is the engine's own figure, not a sum of the rows: those add up to 4998 MB, which
    // would be about 4.9 GB.
    expect(within(document.getElementById("cho-o-dia")!).getByText("Tổng 3.0 GB")).toBeInTheDocument();
    await user.click(within(rows()[0]!).getByRole("button", { name: "Gỡ…" }));
    // The row only opens the GPU dialog, which handles the removal; the section itself sends
    // nothing for it.
    expect(moGpu).toHaveBeenCalledTimes(1);
  });

  // The second case has two models kept by the engine, which adds the count and the advice to the
  // same message instead of replacing it.
  it.each([
    [[], "Đã xoá model AI, lấy lại 546 MB"],
    [["whisper-small", "xtts"], "Đã xoá model AI, lấy lại 546 MB · 2 model đang được dùng, đóng app rồi thử lại"],
  ])("deletes every model on the second press (kept: %j)", async (kept, message) => {
    m.fake.onRequest("post", "/system/xoa-model", ok({ giai_phong_bytes: 546 * MiB, khong_xoa_duoc: kept }));
    const { user } = await drawPage(m);
    const modelsRow = rows()[1]!;
    await user.click(within(modelsRow).getByRole("button", { name: "Xoá" }));
    // The first press only turns the button into a question that names the size.
    expect(requestsTo(m.fake, "post", "/system/xoa-model")).toHaveLength(0);
    // Counted after the first press, so the one extra read expected at the end belongs to the
    // delete.
    const reads = requestsTo(m.fake, "get", "/system/dung-luong").length;
    await user.click(within(modelsRow).getByRole("button", { name: "Xoá 546 MB?" }));
    await settle();
    expect(requestsTo(m.fake, "post", "/system/xoa-model")).toEqual([{}]);
    expect(within(document.getElementById("cho-o-dia")!).getByText(message)).toBeInTheDocument();
    expect(requestsTo(m.fake, "get", "/system/dung-luong")).toHaveLength(reads + 1);
  });

  // A question left armed would let a much later press delete at once, so leaving the button has
  // to disarm it.
  it("takes the question back when the focus leaves the delete, so the next press only asks again", async () => {
    const { user } = await drawPage(m);
    await user.click(within(rows()[1]!).getByRole("button", { name: "Xoá" }));
    await user.tab();
    // Waited for, as the label need not change in the same step as the focus.
    await vi.waitFor(() => expect(within(rows()[1]!).getByRole("button", { name: "Xoá" })).toBeInTheDocument());
    await user.click(within(rows()[1]!).getByRole("button", { name: "Xoá" }));
    expect(within(rows()[1]!).getByRole("button", { name: "Xoá 546 MB?" })).toBeInTheDocument();
    await settle();
    // Two presses were made in all, but with the question taken back between them neither counts
    // as the second.
    expect(requestsTo(m.fake, "post", "/system/xoa-model")).toHaveLength(0);
  });

  it("forgets the first press when the page closes", async () => {
    const { user, unmount } = await drawPage(m);
    await user.click(within(rows()[1]!).getByRole("button", { name: "Xoá" }));
    expect(within(rows()[1]!).getByRole("button", { name: "Xoá 546 MB?" })).toBeInTheDocument();
    unmount();
    // Drawn again with the same modules, which shows that the armed state lives in the page and
    // not in a store.
    await drawPage(m);
    expect(within(rows()[1]!).getByRole("button", { name: "Xoá" })).toBeInTheDocument();
  });

  it("shows a failed delete's sentence", async () => {
    // This failure brings no sentence of its own, so the general one for an unexpected error is
    // expected.
    m.fake.onRequest("post", "/system/xoa-model", fail(500));
    const { user } = await drawPage(m);
    await user.click(within(rows()[1]!).getByRole("button", { name: "Xoá" }));
    await user.click(within(rows()[1]!).getByRole("button", { name: "Xoá 546 MB?" }));
    await settle();
    // Looked for inside the disk use block, where the delete reports its result, rather than in
    // the section's warning line.
    expect(within(document.getElementById("cho-o-dia")!).getByText(/Phần xử lý gặp lỗi bất ngờ/)).toBeInTheDocument();
  });
});
