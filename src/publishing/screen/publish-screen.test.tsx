/*
 * Drives the whole publishing page against a fake bridge and checks both what it shows and which
 * requests it sends. The variable current plays the engine's state: the default route answers with
 * a copy of it at the moment of each read, and action handlers replace it, so a change shows up
 * once the page reads again. A test therefore sets its state and routes first, then calls draw,
 * acts, and looks at the page and the recorded requests. The stores are shared by all tests and
 * are set again before each one.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PublishState } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { handOffPostDraft, takePostDraft } from "../../engine/model/format";
import { settingsStore } from "../../engine/state/settings-store";
import type { EngineReply } from "../../engine/link/bridge";
import { deferred, fail, installFakeBridge, ok, type EngineRequest, type FakeBridge } from "../../engine/testing/fake-bridge";
import { installFakeClock, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { dayColumnValue } from "../calendar/calendar-days";
import { account, platformList, post, publishState } from "../shared/publishing-fixtures";
import { createPostButtonId } from "../shared/publishing-parts";
import { postDragType } from "../shared/publishing-tables";
import { engineDownText, PublishScreen } from "./publish-screen";

/**
 * Replaced before each test, so its recorded requests and calls count from zero.
 */
let fake: FakeBridge;
let current: PublishState;

/**
 * Remembered at load, before the zone is changed, so that it can be put back at the end.
 */
const zone = process.env.TZ;
beforeAll(() => {
  // The tests build dates in local time, so the zone must be fixed. Here 6 March 19:30 is 12:30
  // UTC on any machine, and this zone has no summer time to shift it.
  process.env.TZ = "Asia/Ho_Chi_Minh";
  stubPointerCaptureAndScroll();
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Takes out a draft that an earlier test may have left behind; otherwise the composer would open
  // by itself in the next one.
  takePostDraft();
  fake = installFakeBridge();
  current = publishState();
  // A function and not a fixed answer, so a later change of current reaches the next read. The
  // copy keeps the page from holding the test's own objects, much as a parsed reply would.
  fake.onRequest("get", "/dang", () => ok(structuredClone(current)));
  fake.onRequest("get", "/dang/nen-tang", ok({ nen_tang: platformList }));
  fake.onRequest("get", "/dang/mau", ok({ mau: [] }));
  fake.onRequest("get", /^\/thu-vien\/xuat/, ok({ muc: [] }));
  fake.answer("nenMoCungWindows", { bat: false, hoTro: true });
  settingsStore.setState({ caiDat: { outputDir: "C:\\Xuat" } });
  // Marks the engine as running before the page is drawn; in the state "chet" the page reads
  // nothing.
  engineStore.setState({ muc: "chay" });
});

afterEach(() => {
  // the page goes first, so the store change below draws nothing
  cleanup();
  engineStore.setState({ muc: "cho" });
});

/**
 * Lets up to 60 chained promise steps finish inside act, so React has applied their updates on
 * return. It uses no timer and so also works under the fake clock, but it doesn't wait for
 * anything that hangs on a timer or an unresolved deferred.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 60; i++) await Promise.resolve();
  });
}

/**
 * Renders the page and waits for its first reads. State and routes meant for those reads must be
 * in place before the call.
 */
async function draw(options: { fakeTimers?: boolean } = {}) {
  const doiTab = vi.fn();
  const view = renderKit(<PublishScreen doiTab={doiTab} />, options);
  await settle();
  return { ...view, doiTab };
}

/**
 * Compares the exact path, so reads of /dang/nen-tang or /dang/mau are not counted.
 */
const stateReads = () => fake.requests.filter((r) => r.method === "get" && r.path === "/dang").length;
/**
 * A string must equal the whole path, while a pattern may match part of it. The results keep the
 * order in which the requests were sent.
 */
const sent = (method: EngineRequest["method"], path: string | RegExp) =>
  fake.requests.filter((r) => r.method === method && (typeof path === "string" ? r.path === path : path.test(r.path)));
/**
 * Gives "" when the line isn't drawn, so a check against "" also covers a missing element.
 */
const notice = () => document.getElementById("zunte-tin")?.textContent ?? "";
const errorLine = () => document.getElementById("zunte-loi")?.textContent ?? "";

describe("before the state", () => {
  it("shows only the header and a waiting text while the engine is down, and reads nothing", async () => {
    engineStore.setState({ muc: "chet" });
    await draw();
    expect(screen.getByRole("heading", { name: "Đăng bài" })).toBeInTheDocument();
    expect(screen.getByText("Engine chưa chạy — lịch đăng hiện ra khi engine sẵn sàng.")).toBeInTheDocument();
    expect(document.getElementById("zunte-tam-dung")).toBeDisabled();
    // A prefix check, so a read of any path below /dang would fail it too.
    expect(fake.requests.filter((r) => r.path.startsWith("/dang") || r.path.startsWith("/canh-bao"))).toEqual([]);
    expect(document.getElementById("zunte-hang-cho")).toBeNull();
  });

  it("shows the load failure while the engine runs", async () => {
    // Takes the place of the default route for the same path, so the very first read fails.
    fake.onRequest("get", "/dang", fail(500, "Không đọc được lịch đăng."));
    await draw();
    expect(screen.getByRole("alert")).toHaveTextContent("Không đọc được lịch đăng.");
  });
});

describe("the page", () => {
  it("says the schedule is paused, then counts the late posts, and resumes it", async () => {
    current = publishState({ tam_dung: true, bai: ["a", "b", "c"].map((id) => post(id, { trang_thai: "tre_gio" })) });
    // Changes current inside the handler, so the read that follows the action agrees with its
    // reply.
    fake.onRequest("post", "/dang/tam-dung", () => {
      current = { ...current, tam_dung: false };
      return ok({ tam_dung: false });
    });
    const { user } = await draw();
    const lines = [...document.querySelectorAll("#trang-zunte p")].map((p) => p.textContent ?? "");
    const paused = lines.findIndex((t) => t.startsWith("Lịch đăng đang tạm dừng"));
    const late = lines.findIndex((t) => t.startsWith("3 bài trễ giờ (app tắt hoặc máy ngủ lúc tới giờ)"));
    // findIndex gives -1 for a missing line, so the paused line is checked first. After that, a
    // late index above it proves both the presence and the order of the second line.
    expect(paused).toBeGreaterThanOrEqual(0);
    expect(late).toBeGreaterThan(paused);
    const pause = document.getElementById("zunte-tam-dung")!;
    expect(pause.textContent).toBe(" Chạy lại lịch");

    const reads = stateReads();
    await user.click(pause);
    // The body carries the wanted pause state, so resuming a paused schedule sends false.
    expect(sent("post", "/dang/tam-dung")[0]!.body).toEqual({ bat: false });
    expect(notice()).toBe("Lịch đăng chạy lại");
    // The action must be followed by exactly one fresh read.
    expect(stateReads()).toBe(reads + 1);
    expect(pause.textContent).toBe(" Tạm dừng");
  });

  it("offers only the pool button without an API account that has a Page id", async () => {
    // Each account fails a different half of the condition: the first has no Page id, the second
    // has one but is a web account.
    current = publishState({ tai_khoan: [account("a", { ma_ngoai: "" }), account("b", { duong: "web", ma_ngoai: "x" })] });
    await draw();
    expect(document.getElementById("zunte-ket-noi-fb")).toBeInTheDocument();
    expect(document.getElementById("zunte-quan-ly-bai")).toBeNull();
    expect(document.getElementById("zunte-ho-so")).toBeNull();
  });

  it("offers every Page tool with an API account, each opening its dialog", async () => {
    current = publishState({ tai_khoan: [account("a")] });
    const { user } = await draw();
    await user.click(document.getElementById("zunte-ho-so")!);
    expect(screen.getByRole("dialog", { name: "Hồ sơ Trang" })).toBeInTheDocument();
  });

  it("shows the start-with-system switch only where the host supports it, and switches it", async () => {
    // The fake host answers with the value it was asked for, so the switch ends up on after
    // starting off.
    fake.answer("nenDatMoCungWindows", (on: boolean) => ({ bat: on, hoTro: true }));
    const { user } = await draw();
    const sw = screen.getByRole("switch", { name: "Mở cùng Windows" });
    await user.click(sw);
    expect(fake.callsOf("nenDatMoCungWindows")).toEqual([[true]]);
    expect(sw).toBeChecked();
  });

  it("draws no start-with-system switch where the host cannot", async () => {
    fake.answer("nenMoCungWindows", { bat: false, hoTro: false });
    await draw();
    expect(document.getElementById("zunte-mo-cung-windows")).toBeNull();
  });
});

describe("account chips", () => {
  const chip = (id: string) => document.querySelector<HTMLElement>(`[data-zunte-chip="${id}"]`)!;
  // Matches only the start of the name, because arming makes it longer: "Xoá tài khoản Trang A"
  // becomes "Xoá tài khoản Trang A? Bấm lần nữa để xoá".
  const deleteOf = (id: string) => within(chip(id)).getByRole("button", { name: /^Xoá tài khoản/ });

  it("arms one chip at a time, and the second click on it deletes it and clears its token", async () => {
    current = publishState({
      tai_khoan: [account("a", { ten_hien: "Trang A", ma_ngoai: "111" }), account("b", { ten_hien: "Trang B", ma_ngoai: "222", co_token: false })],
    });
    // Removes the account from current, so the chip is gone from the state read after the
    // deletion.
    fake.onRequest("del", "/dang/tai-khoan/b", () => {
      current = { ...current, tai_khoan: current.tai_khoan.filter((a) => a.id !== "b") };
      return ok({ ok: true });
    });
    const { user } = await draw();
    expect(chip("a")).toHaveTextContent("tự đăng");
    expect(chip("b")).toHaveTextContent("chưa kết nối");

    await user.click(deleteOf("a"));
    expect(deleteOf("a")).toHaveTextContent("Xoá?");
    await user.click(deleteOf("b"));
    expect(deleteOf("a")).not.toHaveTextContent("Xoá?");
    expect(deleteOf("b")).toHaveTextContent("Xoá?");
    // Two clicks have happened by now, but on different chips, so nothing may have been sent yet.
    expect(sent("del", /^\/dang\/tai-khoan\//)).toEqual([]);

    await user.click(deleteOf("b"));
    expect(sent("del", /^\/dang\/tai-khoan\//).map((r) => r.path)).toEqual(["/dang/tai-khoan/b"]);
    // The token is cleared by writing an empty list under a key that ends in the account's
    // ma_ngoai, here 222, and not in its id.
    expect(fake.callsOf("khoaGhi")).toEqual([["dangfb_222", []]]);
    expect(notice()).toBe("Đã xoá tài khoản Trang B");
    expect(document.querySelector('[data-zunte-chip="b"]')).toBeNull();
  });

  it("keeps the armed chip as it is while another chip's delete is pressed, so that press arms the other", async () => {
    current = publishState({ tai_khoan: [account("a", { ten_hien: "Trang A" }), account("b", { ten_hien: "Trang B" })] });
    const { user } = await draw();
    await user.click(deleteOf("a"));
    // Holds the mouse button down without releasing it, which moves the focus from chip a to chip
    // b. If a disarmed right then, its label would shrink back to the icon and the chips after it
    // could move away from under the pointer before the click completes.
    await user.pointer({ keys: "[MouseLeft>]", target: deleteOf("b") });
    expect(document.activeElement).toBe(deleteOf("b"));
    expect(deleteOf("a")).toHaveTextContent("Xoá?");
    await act(async () => {
      await user.pointer({ keys: "[/MouseLeft]", target: deleteOf("b") });
      // Gives timers that are already due a turn, so a disarm put off until after the blur has
      // taken place before the checks.
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(deleteOf("a")).not.toHaveTextContent("Xoá?");
    expect(deleteOf("b")).toHaveTextContent("Xoá?");
    expect(sent("del", /^\/dang\/tai-khoan\//)).toEqual([]);
  });

  it("disarms when the focus leaves, and clears no token of a web account", async () => {
    current = publishState({ tai_khoan: [account("w", { duong: "web", ma_ngoai: "" }), account("a")] });
    fake.onRequest("del", "/dang/tai-khoan/w", ok({ ok: true }));
    const { user } = await draw();
    await user.click(deleteOf("w"));
    // Loses the focus after one click, so the count starts over and two more clicks are needed.
    // The single deletion below shows that the first click no longer counted.
    fireEvent.blur(deleteOf("w"));
    expect(deleteOf("w")).not.toHaveTextContent("Xoá?");
    await user.click(deleteOf("w"));
    await user.click(deleteOf("w"));
    expect(sent("del", "/dang/tai-khoan/w")).toHaveLength(1);
    // A web account has no token here to clear, so no key may be written when it is deleted.
    expect(fake.callsOf("khoaGhi")).toEqual([]);
  });

  it("opens the pool from a chip that is not connected", async () => {
    current = publishState({ tai_khoan: [account("a", { co_token: false })] });
    const { user } = await draw();
    await user.click(within(chip("a")).getByRole("button", { name: "chưa kết nối" }));
    expect(screen.getByRole("dialog", { name: /Kết nối Facebook/ })).toBeInTheDocument();
  });
});

describe("post actions", () => {
  it("shows the notice and the drop's own error together", async () => {
    current = publishState({ bai: [post("a", { trang_thai: "tre_gio", ten_file: "tap-1.mp4" })] });
    // The request succeeds, yet its body carries an error: the post was dropped, but its scheduled
    // copy on the platform was not. Neither message may replace the other.
    fake.onRequest("post", "/dang/bai/a/bo", ok({ loi: "Không gỡ được lịch hẹn trên Facebook — gỡ tay trên Trang." }));
    const { user } = await draw();
    await user.click(document.querySelector<HTMLElement>('[data-zunte-bo="a"]')!);
    expect(notice()).toBe("Đã bỏ bài tap-1.mp4");
    expect(errorLine()).toBe("Không gỡ được lịch hẹn trên Facebook — gỡ tay trên Trang.");
  });

  it("posts a late post now and says it went into the queue", async () => {
    current = publishState({ bai: [post("a", { trang_thai: "tre_gio", ten_file: "tap-1.mp4" })] });
    fake.onRequest("post", "/dang/bai/a/dang-ngay", ok({ ok: true }));
    const { user } = await draw();
    await user.click(document.querySelector<HTMLElement>('[data-zunte-dang-ngay="a"]')!);
    expect(sent("post", "/dang/bai/a/dang-ngay")).toHaveLength(1);
    expect(notice()).toBe("Đã đưa tap-1.mp4 vào hàng đăng — app đăng trong ít giây");
  });

  it("keeps the page as it was and shows the refusal", async () => {
    current = publishState({ bai: [post("a", { trang_thai: "da_dang" })] });
    fake.onRequest("del", "/dang/bai/a", fail(409, "Bài đang được đăng — chờ xong rồi xoá."));
    const { user } = await draw();
    // The delete button sits in the history, which isn't the tab shown at first.
    await user.click(screen.getByRole("tab", { name: /Đã xong/ }));
    await user.click(screen.getByRole("button", { name: "Xoá khỏi lịch sử" }));
    expect(errorLine()).toBe("Bài đang được đăng — chờ xong rồi xoá.");
    // The row must still be there after the refusal; taking it away before the answer came would
    // fail here.
    expect(document.querySelector('[data-zunte-lich-su="a"]')).toBeInTheDocument();
  });

  it("clears the notice after 6000 ms", async () => {
    // Installed before the page is drawn, so the timers the page starts run on the fake clock.
    const restore = installFakeClock();
    try {
      current = publishState({ bai: [post("a", { trang_thai: "tre_gio" })] });
      fake.onRequest("post", "/dang/bai/a/dang-ngay", ok({ ok: true }));
      const { user } = await draw({ fakeTimers: true });
      await user.click(document.querySelector<HTMLElement>('[data-zunte-dang-ngay="a"]')!);
      // The notice appears only once the request has been answered, so that must be done before
      // the clock moves.
      await settle();
      expect(notice()).not.toBe("");
      // 5999 ms leaves the notice standing and one more makes 6000, which pins the limit to the
      // millisecond.
      act(() => vi.advanceTimersByTime(5999));
      expect(notice()).not.toBe("");
      act(() => vi.advanceTimersByTime(1));
      expect(document.getElementById("zunte-tin")).toBeNull();
    } finally {
      // Runs even when a check above fails; otherwise the fake clock would carry over into the
      // following tests.
      restore();
    }
  });
});

describe("polling", () => {
  it("reads the state every 5000 ms while visible, not while hidden", async () => {
    const restore = installFakeClock();
    try {
      await draw({ fakeTimers: true });
      expect(stateReads()).toBe(1);
      await act(async () => vi.advanceTimersByTime(5000));
      expect(stateReads()).toBe(2);
      // An own property on document hides the built-in getter, and configurable lets the cleanup
      // below define it again. The override fires no event by itself, so visibilitychange is sent
      // by hand.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
      // 60000 ms would hold twelve polling rounds of 5000 ms, so an unchanged count shows that
      // polling stopped and didn't just slow down.
      await act(async () => vi.advanceTimersByTime(60000));
      expect(stateReads()).toBe(2);
    } finally {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
      restore();
    }
  });
});

describe("an engine restart", () => {
  it("keeps the open composer and what was typed in it, beside the waiting line", async () => {
    current = publishState({ tai_khoan: [account("tk-1", { ten_hien: "Trang Một" })] });
    const { user } = await draw();
    await user.click(document.getElementById(createPostButtonId)!);
    await user.click(document.getElementById("zunte-tao-tab-chu")!);
    await user.type(document.getElementById("zunte-tao-chu")!, "Chào cả nhà");
    await user.click(document.getElementById("zunte-tao-tiep")!);
    // Keeps the element itself for a later identity check. By now there is text in both steps of
    // the composer, so the restart is tested against each of them.
    const template = screen.getByLabelText("Tên mẫu đăng");
    await user.type(template, "Mẫu tối");

    act(() => engineStore.setState({ muc: "chet" }));
    await settle();
    expect(screen.getByText(engineDownText)).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Tạo bài đăng" })).toBeInTheDocument();
    // The same DOM node proves that the composer stayed mounted; one that was rebuilt and filled
    // in again would fail here.
    expect(screen.getByLabelText("Tên mẫu đăng")).toBe(template);

    act(() => engineStore.setState({ muc: "chay" }));
    await settle();
    expect(screen.getByLabelText("Tên mẫu đăng")).toHaveValue("Mẫu tối");
    expect(document.getElementById("zunte-tao-buoc-2")).toHaveAttribute("data-hien", "1");
    // Goes back a step to see that the text typed there survived as well, not just the field in
    // view.
    await user.click(screen.getByRole("button", { name: /Quay lại bước 1/ }));
    expect(document.getElementById("zunte-tao-chu")).toHaveValue("Chào cả nhà");
  });
});

describe("reading order", () => {
  it("drops an older read that lands after a drop's fresh read", async () => {
    current = publishState({ bai: [post("a", { trang_thai: "tre_gio" }), post("b", { trang_thai: "tre_gio" })] });
    fake.onRequest("post", "/dang/bai/a/bo", () => {
      // The post leaves the state when the drop is handled, so reads answered from then on no
      // longer contain it.
      current = { ...current, bai: current.bai.filter((p) => p.id !== "a") };
      return ok({});
    });
    await draw();
    const slow = deferred<EngineReply>();
    // Copied before the drop, so this answer still lists post a.
    const before = structuredClone(current);
    // The last argument limits the held answer to one request: the refresh waits on it, while the
    // read after the drop gets the default route.
    fake.onRequest("get", "/dang", () => slow.promise, 1);
    fireEvent.click(document.getElementById("zunte-lam-moi")!);
    await settle();
    fireEvent.click(document.querySelector<HTMLElement>('[data-zunte-bo="a"]')!);
    await settle();
    expect(document.querySelector('[data-zunte-bo="a"]')).toBeNull();
    // The older read is answered last, with the dropped post still in it. Applying answers by
    // arrival would bring that post back.
    slow.resolve(ok(before));
    await settle();
    expect(document.querySelector('[data-zunte-bo="a"]')).toBeNull();
    // Shows that the block is still drawn, so the absence of a isn't due to an empty page.
    expect(document.querySelector('[data-zunte-bo="b"]')).toBeInTheDocument();
  });

  it("keeps the refresh busy while it reads, so a second press asks for nothing more", async () => {
    const { user } = await draw();
    const slow = deferred<EngineReply>();
    fake.onRequest("get", "/dang", () => slow.promise, 1);
    const reads = stateReads();
    const refresh = document.getElementById("zunte-lam-moi")!;
    await user.click(refresh);
    expect(refresh).toHaveAttribute("aria-busy", "true");
    await user.click(refresh);
    // Two presses but only one more read, because the busy button ignores the second one.
    expect(stateReads()).toBe(reads + 1);
    slow.resolve(ok(structuredClone(current)));
    await settle();
    expect(refresh).not.toHaveAttribute("aria-busy");
  });

  it("drops an older failure that lands after a good read", async () => {
    // Pausing succeeds and leads to a fresh, good read while the refresh is still waiting.
    fake.onRequest("post", "/dang/tam-dung", ok({ tam_dung: true }));
    await draw();
    const slow = deferred<EngineReply>();
    fake.onRequest("get", "/dang", () => slow.promise, 1);
    fireEvent.click(document.getElementById("zunte-lam-moi")!);
    await settle();
    fireEvent.click(document.getElementById("zunte-tam-dung")!);
    await settle();
    // The held read fails only after the newer one succeeded, so its error describes an outdated
    // attempt and must not be shown.
    slow.resolve(fail(500, "Không đọc được lịch đăng."));
    await settle();
    expect(errorLine()).toBe("");
  });
});

describe("the draft of the writing assistant", () => {
  it("opens the composer with it once; a second opening of the page does not", async () => {
    // Handed over before the page is drawn, as the page picks the draft up when it opens.
    handOffPostDraft("Bài AI viết sẵn");
    const first = await draw();
    // getByRole throws when nothing matches, so this line is a check even without an expect.
    screen.getByRole("dialog", { name: "Tạo bài đăng" });
    expect(document.getElementById("zunte-tao-tab-chu")).toHaveAttribute("aria-selected", "true");
    expect(document.getElementById("zunte-tao-chu")).toHaveValue("Bài AI viết sẵn");
    // Removes the first page, so the second one can get the draft only if it is still waiting to
    // be taken.
    first.unmount();
    await draw();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("calendar and edit dialog", () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so user events and waits that depend on them go on
    // working.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is Wednesday 5 March 2025, 10:00 local time; the days used
    // below are relative to it.
    vi.setSystemTime(new Date(2025, 2, 5, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it("moves a Thursday 19:30 post to next Monday, sending only its time", async () => {
    const thursday = new Date(2025, 2, 6, 19, 30).toISOString();
    current = publishState({ bai: [post("a", { trang_thai: "cho", gio_dang: thursday, ten_file: "tap-2.mp4" })] });
    fake.onRequest("put", "/dang/bai/a", ok({ ok: true }));
    const { user } = await draw();
    const data = new Map<string, string>();
    const dataTransfer = { types: [] as string[], setData: (t: string, v: string) => (data.set(t, v), dataTransfer.types.push(t)), getData: (t: string) => data.get(t) ?? "", dropEffect: "", effectAllowed: "" };
    const chip = document.querySelector<HTMLElement>('[data-zunte-bai="a"]')!;
    fireEvent.pointerDown(chip);
    fireEvent.dragStart(chip, { dataTransfer });
    // The week is turned in the middle of the drag, so the column of 10 March is looked up only
    // after this click.
    await user.click(screen.getByRole("button", { name: "Tuần sau" }));
    const monday = document.querySelector<HTMLElement>(`[data-zunte-ngay="${dayColumnValue(new Date(2025, 2, 10))}"]`)!;
    expect(data.has(postDragType)).toBe(true);
    fireEvent.dragOver(monday, { dataTransfer });
    fireEvent.drop(monday, { dataTransfer });
    await settle();
    const puts = sent("put", "/dang/bai/a");
    expect(puts).toHaveLength(1);
    // The day moves from 6 to 10 March while 19:30 stays, and the body holds nothing else, so a
    // drag can't overwrite the post's text or account.
    expect(puts[0]!.body).toEqual({ gio_dang: new Date(2025, 2, 10, 19, 30).toISOString() });
    expect(notice()).toMatch(/tap-2\.mp4 sang 10\/3$/);
  });

  it("saves an untouched post with exactly its account, title and description, then closes", async () => {
    // The 41 seconds matter: the time field works in whole minutes, so sending its value back
    // would shift an untouched post. The body checked below therefore has no gio_dang.
    current = publishState({ tai_khoan: [account("tk-1")], bai: [post("a", { gio_dang: new Date(2025, 2, 6, 19, 30, 41).toISOString() })] });
    fake.onRequest("put", "/dang/bai/a", ok({ ok: true }));
    const { user } = await draw();
    await user.click(document.querySelector<HTMLElement>('[data-zunte-bai="a"]')!);
    const dialog = screen.getByRole("dialog");
    await user.click(within(dialog).getByRole("button", { name: "Lưu" }));
    expect(sent("put", "/dang/bai/a")[0]!.body).toEqual({ tai_khoan_id: "tk-1", tieu_de: "", mo_ta: "Mô tả a" });
    expect(notice()).toBe("Đã lưu bài");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("floats a failed save above the dialog, which stays open", async () => {
    current = publishState({ tai_khoan: [account("tk-1")], bai: [post("a", { gio_dang: new Date(2025, 2, 6, 9).toISOString() })] });
    fake.onRequest("put", "/dang/bai/a", fail(422, "Giờ đăng phải sau bây giờ."));
    const { user } = await draw();
    await user.click(document.querySelector<HTMLElement>('[data-zunte-bai="a"]')!);
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Lưu" }));
    const floating = document.getElementById("zunte-loi-noi")!;
    expect(floating).toHaveTextContent("Giờ đăng phải sau bây giờ.");
    // A direct child of the body lies outside both the page and the dialog, so neither can cover
    // or clip it.
    expect(floating.parentElement).toBe(document.body);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("closes the edit dialog when its post leaves the state", async () => {
    current = publishState({ bai: [post("a", { gio_dang: new Date(2025, 2, 6, 9).toISOString() })] });
    const { user } = await draw();
    await user.click(document.querySelector<HTMLElement>('[data-zunte-bai="a"]')!);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // Swaps in a state without the post; the page learns of it only with its next read.
    current = publishState();
    // the refresh a poll would make; the page behind the dialog takes no pointer
    fireEvent.click(document.getElementById("zunte-lam-moi")!);
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens the composer on a day clicked", async () => {
    const { user } = await draw();
    const friday = document.querySelector<HTMLElement>(`[data-zunte-tao-ngay="${dayColumnValue(new Date(2025, 2, 7))}"]`)!;
    await user.click(friday);
    // Throws when the composer didn't open, which makes it the check for the click above.
    screen.getByRole("dialog", { name: "Tạo bài đăng" });
    await user.click(document.getElementById("zunte-tao-tab-chu")!);
    await user.type(document.getElementById("zunte-tao-chu")!, "Chào");
    await user.click(document.getElementById("zunte-tao-tiep")!);
    // one time, on the day clicked, at the next full hour of now
    expect(document.getElementById("zunte-che-do-mot")).toHaveAttribute("data-state", "on");
    // Now is fixed at 10:00 on 5 March. The next full hour is 11:00, not 10:00, although now is
    // itself a full hour, and the date comes from the clicked day.
    expect(screen.getByLabelText("Giờ đăng", { selector: "input" })).toHaveValue("2025-03-07T11:00");
    expect(sent("get", /^\/thu-vien\/xuat/).length).toBe(2);
  });
});
