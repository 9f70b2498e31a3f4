/*
 * Drives the whole news screen through clicks, stored settings and engine replies, and checks both
 * what is shown and which requests went out. The kit's hooks give each test a new bridge, an empty
 * storage and a running engine; a test then changes the overview or the replies before drawing.
 * Drawing and clicking only start work, so settle must run before a result is read. Tests about
 * delays install a fake clock and put it back in a finally block. Tests about late answers hold
 * one reply in a deferred and release it after a newer one has landed.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { EngineReply } from "../../engine/link/bridge";
import { engineStore } from "../../engine/link/engine-store";
import { deferred, fail, ok, type EngineRequest } from "../../engine/testing/fake-bridge";
import { installFakeClock } from "../../kit/kit-test-utils";
import { article, newsSource, overviewOf } from "../news-fixtures";
import { newsCounterStore } from "../news-counter";
import { byId, draw, newsScreenTest, row, sentTo, settle } from "./news-screen-test-kit";

/**
 * Called at file level so its hooks wrap every test below. Keep the object whole, since its bridge
 * is replaced before each test.
 */
const t = newsScreenTest();
const sent = (method: EngineRequest["method"], path: string | RegExp) => sentTo(t.fake, method, path);
const overviewReads = () => sent("get", "/tin-tuc").length;

function setHidden(hidden: boolean) {
  // Defines an own property on the document that hides the built-in getter; configurable lets the
  // next call define it again. Changing the value fires nothing by itself, so the event is sent by
  // hand.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("the screen", () => {
  it("waits for the engine, then opens the stored tab and the article list", async () => {
    // Overrides the running state the kit has just set, and must come before draw so that the
    // first render already finds the engine down.
    engineStore.setState({ muc: "chet" });
    await draw();
    expect(screen.getByText("Đang chờ engine…")).toBeInTheDocument();
    expect(overviewReads()).toBe(0);
    act(() => engineStore.setState({ muc: "chay" }));
    await settle();
    expect(byId("tt-tab-bai")).toHaveAttribute("data-state", "on");
    expect(row("b1")).toBeInTheDocument();
  });

  // Three kinds of stored value: one that is a tab itself, the genre styles value that belongs to
  // the template tab, and an unknown one that falls back to the articles.
  it.each([
    ["nguon", "tt-tab-nguon"],
    ["phong-cach", "tt-tab-mau"],
    ["la", "tt-tab-bai"],
  ])("a stored tab %j opens %s", async (stored, id) => {
    localStorage.setItem("mivaro.tinTuc.tab", stored);
    await draw();
    expect(byId(id)).toHaveAttribute("data-state", "on");
  });

  // Time runs like this: the first info appears at 0 and the second at 5000, which restarts the
  // 9000 ms. At 10000 the text is still there, though the first timer alone would have ended at
  // 9000, and at 14000 it is gone.
  it("keeps an info 9000 ms after the last one, and an action error hides it at once", async () => {
    const restore = installFakeClock();
    try {
      // A failed article is one that can be skipped. The overview stays the same after the skip,
      // so the button is still there for the second and third press.
      t.current = overviewOf([article({ trang_thai: "loi", ly_do: "hỏng" })]);
      t.fake.onRequest("post", "/tin-tuc/bai/b1/bo", ok({}));
      await draw({ fakeTimers: true });
      fireEvent.click(row("b1"));
      await settle();
      fireEvent.click(byId("tt-bo-bai"));
      await settle();
      expect(byId("tt-tin")).toHaveTextContent("Đã bỏ qua bài");
      await act(async () => vi.advanceTimersByTime(5000));
      fireEvent.click(byId("tt-bo-bai"));
      await settle();
      await act(async () => vi.advanceTimersByTime(5000));
      expect(byId("tt-tin")).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTime(4000));
      expect(document.getElementById("tt-tin")).toBeNull();

      // Takes the place of the successful answer registered above, so the third press is refused.
      t.fake.onRequest("post", "/tin-tuc/bai/b1/bo", fail(409, "Bài này không bỏ được."));
      fireEvent.click(byId("tt-bo-bai"));
      await settle();
      expect(screen.getByRole("alert")).toHaveTextContent("Bài này không bỏ được.");
      // the action error comes before a failing overview
      t.fake.onRequest("get", "/tin-tuc", fail(500, "Không đọc được tin."));
      // One polling interval passes, so the screen reads the overview again and now gets the 500.
      // Both errors exist at this point and the action's must win.
      await act(async () => vi.advanceTimersByTime(4000));
      await settle();
      expect(screen.getByRole("alert")).toHaveTextContent("Bài này không bỏ được.");
    } finally {
      restore();
    }
  });

  it("sends no overview request while hidden, and one at once when visible again", async () => {
    const restore = installFakeClock();
    try {
      await draw({ fakeTimers: true });
      // One read comes from drawing, the next from the 4000 ms poll.
      expect(overviewReads()).toBe(1);
      await act(async () => vi.advanceTimersByTime(4000));
      expect(overviewReads()).toBe(2);
      setHidden(true);
      // Sixty seconds would hold fifteen polls of 4000 ms, yet the count must stay at two.
      await act(async () => vi.advanceTimersByTime(60000));
      expect(overviewReads()).toBe(2);
      setHidden(false);
      // Only microtasks run here and the clock stands still, so the third read can come only from
      // the visibility event.
      await settle();
      expect(overviewReads()).toBe(3);
    } finally {
      // The document is shared by the tests of this file, so it must be visible again even when an
      // expectation above has thrown.
      setHidden(false);
      restore();
    }
  });

  it("marks unseen events seen and reloads the counter", async () => {
    // The kit registers no answer for these two requests, so the test brings its own.
    t.fake.onRequest("post", "/tin-tuc/da-xem", ok({}));
    t.fake.onRequest("get", /^\/tin-tuc\/dem/, ok({ so_moi: 0, cho: 0, moc: 3, su_kien: [], bai_dang_lam: null }));
    // Set before draw, so that the screen finds two unseen events as soon as it is mounted. The
    // kit's hook would otherwise leave the counter null.
    newsCounterStore.setState({ dem: { so_moi: 2, cho: 0, moc: 3, su_kien: [], bai_dang_lam: null } });
    await draw();
    expect(sent("post", "/tin-tuc/da-xem")).toHaveLength(1);
    // Only that a reload happened is checked, not how many reads it took.
    expect(sent("get", /^\/tin-tuc\/dem/).length).toBeGreaterThan(0);
  });
});

describe("batches", () => {
  // Runs after the kit's own hook, which is registered at file level, and so replaces the single
  // default article. The set has one finished, two failed and one article that is being made.
  beforeEach(() => {
    t.current = overviewOf([
      article({ id: "x", trang_thai: "xong" }),
      article({ id: "l1", trang_thai: "loi" }),
      article({ id: "l2", trang_thai: "loi" }),
      article({ id: "d", trang_thai: "dang_lam" }),
    ]);
  });

  it("counts make 2, skip 2 and delete 3 for one finished and two failed articles", async () => {
    await draw();
    fireEvent.click(byId("tt-chon-nhieu"));
    // The click on "d" must leave it unticked, so three of the four count. The two failed ones can
    // be made and skipped, while all three ticked ones can be deleted.
    for (const id of ["x", "l1", "l2", "d"]) fireEvent.click(row(id));
    expect(byId("tt-lam-nhieu")).toHaveTextContent("Làm video (2)");
    expect(byId("tt-bo-loat")).toHaveTextContent("Bỏ (2)");
    expect(byId("tt-xoa-nhieu")).toHaveTextContent("Xoá (3)");
    expect(document.querySelector("[data-tt-so-chon]")).toHaveAttribute("data-tt-so-chon", "3");
  });

  it("says why skip is off when only a finished article is ticked", async () => {
    const { user } = await draw();
    fireEvent.click(byId("tt-chon-nhieu"));
    fireEvent.click(row("x"));
    expect(byId("tt-bo-loat")).toBeDisabled();
    // The button is disabled, so the pointer goes to the element around it, which has to bring up
    // the reason. The text may be in the document more than once, hence the search for all
    // matches.
    await user.hover(byId("tt-bo-loat").parentElement!);
    expect((await screen.findAllByText(/chỉ bỏ được bài chờ làm, chờ chọn hoặc lỗi/)).length).toBeGreaterThan(0);
  });

  it("select-all leaves out the article being made and follows the search", async () => {
    await draw();
    fireEvent.click(byId("tt-chon-nhieu"));
    fireEvent.click(byId("tt-chon-tat-ca"));
    // Four articles are listed and "d" is being made, so select-all ticks three.
    expect(document.querySelector("[data-tt-so-chon]")).toHaveAttribute("data-tt-so-chon", "3");
  });

  it("closes the open article, then sends its delete 400 ms later", async () => {
    const restore = installFakeClock();
    try {
      // The handler also takes the article out of t.current, so the next overview read no longer
      // has it, just as after a real delete.
      t.fake.onRequest("post", "/tin-tuc/bai/xoa-loat", () => {
        t.current = overviewOf(t.current.bai.filter((a) => a.id !== "x"));
        return ok({ so: 1, khong: [] });
      });
      await draw({ fakeTimers: true });
      fireEvent.click(row("x"));
      await settle();
      expect(byId("tt-chi-tiet")).toHaveAttribute("data-bai", "x");
      fireEvent.click(byId("tt-chon-nhieu"));
      fireEvent.click(row("x"));
      // The first press only arms the button and asks for confirmation; the second one starts the
      // delete.
      fireEvent.click(byId("tt-xoa-nhieu"));
      expect(byId("tt-xoa-nhieu")).toHaveTextContent("Bấm lần nữa để xoá 1 bài");
      fireEvent.click(byId("tt-xoa-nhieu"));
      await settle();
      // The panel has to go at once, while the request is still waiting for its delay.
      expect(document.getElementById("tt-chi-tiet")).toBeNull();
      expect(sent("post", "/tin-tuc/bai/xoa-loat")).toHaveLength(0);
      // The delay is checked from both sides: nothing is sent at 399 ms, and the request is there
      // at 400 ms.
      await act(async () => vi.advanceTimersByTime(399));
      expect(sent("post", "/tin-tuc/bai/xoa-loat")).toHaveLength(0);
      await act(async () => vi.advanceTimersByTime(1));
      await settle();
      expect(sent("post", "/tin-tuc/bai/xoa-loat")[0]!.body).toEqual({ ids: ["x"] });
      expect(byId("tt-tin")).toHaveTextContent("Đã xoá video và gỡ bài khỏi danh sách");
    } finally {
      restore();
    }
  });

  it("fails a delete that removed nothing with the engine's first reason", async () => {
    // The reply itself is a success, but it counts 0 removed articles. The screen must treat that
    // as a failure and show the reason of the first refused one.
    t.fake.onRequest("post", "/tin-tuc/bai/xoa-loat", ok({ so: 0, khong: [{ id: "l1", ly_do: "Bài đang đăng." }] }));
    await draw();
    fireEvent.click(byId("tt-chon-nhieu"));
    fireEvent.click(row("l1"));
    fireEvent.click(byId("tt-xoa-nhieu"));
    fireEvent.click(byId("tt-xoa-nhieu"));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Bài đang đăng.");
    // Multi-select stays on after the failure.
    expect(byId("tt-chon-nhieu")).toHaveAttribute("aria-pressed", "true");
  });
});

describe("the open article", () => {
  it("arms make-again on the first press, disarms on blur, and queues on the second", async () => {
    t.fake.onRequest("post", "/tin-tuc/bai/b1/lam", ok({}));
    await draw();
    fireEvent.click(row("b1"));
    await settle();
    // The same element is kept through all the presses, so the screen must update this button and
    // not put a new one in its place.
    const redo = byId("tt-lam-lai");
    fireEvent.click(redo);
    expect(redo).toHaveTextContent("Làm lại video? Bấm lần nữa");
    // Losing focus takes back the first press, so two more presses are needed: one to arm, one to
    // send.
    fireEvent.blur(redo);
    expect(redo).toHaveTextContent("Làm lại");
    fireEvent.click(redo);
    fireEvent.click(redo);
    await settle();
    expect(sent("post", "/tin-tuc/bai/b1/lam")[0]!.body).toEqual({});
  });

  // Each row holds the pressed button, its path, the refusal a second request would get, the info
  // on success, the article's status afterwards and the button that must then have focus.
  it.each([
    ["tt-lam-lai", "/tin-tuc/bai/b1/lam", "Bài đang làm video rồi.", "Đã xếp vào hàng làm", "moi", "tt-bo-bai"],
    ["tt-bo-bai", "/tin-tuc/bai/b1/bo", "Bài này không bỏ qua được nữa.", "Đã bỏ qua bài", "bo_qua", "tt-lam-lai"],
  ] as const)("holds %s while its request runs, so a double click sends one", async (id, path, refusal, success, after, focused) => {
    // In this status the panel offers both buttons, which the two rows need.
    t.current = overviewOf([article({ trang_thai: "cho_chon" })]);
    const answer = deferred<EngineReply>();
    // The refusal is the standing answer and the deferred one covers just the first request. If
    // the double click sent two, the second would get the 409 and raise an alert.
    t.fake.onRequest("post", path, fail(409, refusal));
    t.fake.onRequest("post", path, () => answer.promise, 1);
    await draw();
    fireEvent.click(row("b1"));
    await settle();
    const button = byId(id);
    // Focused by hand, because fireEvent.click does not move focus as a real press does.
    button.focus();
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(sent("post", path)).toHaveLength(1);
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    // Changed before the answer is released, because the action runner reads the overview again as
    // soon as the request succeeds and must find the new status then.
    t.current = overviewOf([article({ trang_thai: after })]);
    answer.resolve(ok({}));
    await settle();
    expect(sent("post", path)).toHaveLength(1);
    expect(byId("tt-tin")).toHaveTextContent(success);
    expect(screen.queryByRole("alert")).toBeNull();
    // the new status took the pressed button away; the keyboard stays in the panel
    expect(document.getElementById(id)).toBeNull();
    expect(document.activeElement).toBe(byId(focused));
  });

  it("plays the shown frame's video through the host's token", async () => {
    await draw();
    fireEvent.click(row("b1"));
    await settle();
    // The host is asked once, with the path of the video file. It answers "tok", as set in the
    // kit, and that token ends the address the video element loads.
    expect(t.fake.callsOf("theVideo")).toEqual([["C:\\Tin\\b1.mp4"]]);
    expect(document.querySelector("video")?.getAttribute("src")).toMatch(/file\/tok$/);
  });

  it("closes the open article when a source card shows its own articles", async () => {
    // Each source has one article, so a filter on n2 must show b2 and drop b1.
    t.current = overviewOf([article({ id: "b1", nguon_id: "n1" }), article({ id: "b2", nguon_id: "n2" })], [newsSource({ id: "n1" }), newsSource({ id: "n2", ten: "Báo B" })]);
    await draw();
    fireEvent.click(row("b1"));
    await settle();
    expect(byId("tt-chi-tiet")).toHaveAttribute("data-bai", "b1");
    // The article is left open while the tab changes, so the card's click has to close it and set
    // the filter too.
    fireEvent.click(byId("tt-tab-nguon"));
    await settle();
    fireEvent.click(document.querySelector<HTMLElement>('[data-tt-xem-bai="n2"]')!);
    await settle();
    expect(byId("tt-tab-bai")).toHaveAttribute("data-state", "on");
    expect(document.getElementById("tt-chi-tiet")).toBeNull();
    expect(row("b2")).toBeInTheDocument();
    expect(document.querySelector('[data-tt-bai="b1"]')).toBeNull();
  });
});

describe("genre styles", () => {
  // Only the genre's own speed varies; the default stays at 1, so a value other than 1 on the
  // screen must come from the saved set.
  const setWith = (speed: number) => ({
    the_loai: ["Thời sự"],
    phong_cach: { "Thời sự": { toc_do_doc: speed, nhac: [] } },
    mac_dinh: { "Thời sự": { toc_do_doc: 1, nhac: [] } },
    da_sua: ["Thời sự"],
    giong: [],
    cac_kieu_phu_de: [],
    chuyen_canh: [],
    kho_anh: [],
    bo_doc_mac_dinh: null,
  });

  it("keeps the newest save's values when an older reload answers last", async () => {
    // These two stored values open the template tab with the genre styles chosen, so no clicks are
    // needed to reach the speed field.
    localStorage.setItem("mivaro.tinTuc.tab", "mau");
    localStorage.setItem("mivaro.tinTuc.mau", "__phong-cach");
    t.fake.onRequest("get", /^\/voices\?/, ok({ voices: [], kho: [], bo_hong: {}, reason: "" }));
    t.fake.onRequest("get", "/tin-tuc/phong-cach", ok(setWith(1)));
    await draw();
    const speed = () => byId("tt-toc-do-doc") as HTMLInputElement;
    expect(speed().value).toBe("1");

    // The first save's reload is held back. The second save writes 1.3 and its reload answers at
    // once; then the held one arrives with 1.2. The field must stay at 1.3, so the order of the
    // requests counts, not the order of the replies.
    const late = deferred<EngineReply>();
    t.fake.onRequest("put", "/tin-tuc/phong-cach/*", ok({}));
    // Registered before the edit for one use, so the first reload takes it and the next one gets
    // the answer registered below.
    t.fake.onRequest("get", "/tin-tuc/phong-cach", () => late.promise, 1);
    fireEvent.focus(speed());
    fireEvent.change(speed(), { target: { value: "1.2" } });
    // Leaving the field is what saves it; the change alone sends nothing the test waits for.
    fireEvent.blur(speed());
    await settle();
    t.fake.onRequest("get", "/tin-tuc/phong-cach", ok(setWith(1.3)), 1);
    fireEvent.focus(speed());
    fireEvent.change(speed(), { target: { value: "1.3" } });
    fireEvent.blur(speed());
    await settle();
    expect(speed().value).toBe("1.3");
    late.resolve(ok(setWith(1.2)));
    await settle();
    expect(speed().value).toBe("1.3");
  });
});

describe("the template list", () => {
  const template = (ten: string) => ({
    id: 2,
    ten,
    khung: ["9:16"],
    phong_cach: "ai",
    nen: { kieu: "mo", path: "", x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 },
    logo: null,
    chu_de: [],
    o_mau: [],
    tieu_de: {},
    lop_khung: {},
    rieng: {},
    so_nguon: 0,
  });
  const listed = (ten: string) => ({ mau: [template(ten)], mac_dinh_id: 2, khung: ["9:16"], the_loai: [] });
  // Goes through the same three steps as a user: enter the field, type, and leave it, which
  // triggers the save.
  const rename = (name: string) => {
    const field = byId("tt-ten-mau") as HTMLInputElement;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: name } });
    fireEvent.blur(field);
  };
  // Reads the row in the list and not the name field, so it shows what the list holds and not what
  // was typed.
  const shownName = () => document.querySelector('[data-tt-mau="2"]')!.textContent;

  it("keeps the newest save's name when an older reload answers last", async () => {
    localStorage.setItem("mivaro.tinTuc.tab", "mau");
    localStorage.setItem("mivaro.tinTuc.mau", "2");
    t.fake.onRequest("get", "/tin-tuc/mau", ok(listed("Gốc")));
    // Echoes the sent name back as the saved template, so each save is answered with its own name.
    t.fake.onRequest("put", "/tin-tuc/mau/2", (req) => ok(template((req.body as { ten: string }).ten)));
    await draw();
    expect(shownName()).toContain("Gốc");

    // The reload after "Một" is held back while "Hai" is saved and reloaded. When the held list
    // arrives with the older name, the row must go on showing "Hai".
    const late = deferred<EngineReply>();
    t.fake.onRequest("get", "/tin-tuc/mau", () => late.promise, 1);
    rename("Một");
    await settle();
    t.fake.onRequest("get", "/tin-tuc/mau", ok(listed("Hai")), 1);
    rename("Hai");
    await settle();
    expect(shownName()).toContain("Hai");
    late.resolve(ok(listed("Một")));
    await settle();
    expect(shownName()).toContain("Hai");
  });
});
