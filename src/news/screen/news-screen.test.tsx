import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { NewsOverview, PostingAccount } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import type { EngineReply } from "../../engine/link/bridge";
import { deferred, fail, installFakeBridge, ok, type EngineRequest, type FakeBridge } from "../../engine/testing/fake-bridge";
import { installFakeClock, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { article, newsSource, overviewOf, templateListing } from "../news-fixtures";
import { newsCounterStore } from "../news-counter";
import { NewsScreen } from "./news-screen";

let fake: FakeBridge;
let current: NewsOverview;
let accounts: PostingAccount[];

beforeAll(() => stubPointerCaptureAndScroll());

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  localStorage.clear();
  fake = installFakeBridge();
  current = overviewOf([article()]);
  accounts = [{ id: "t1", ten_hien: "Trang Một", nen_tang: "facebook", duong: "api", ma_ngoai: "1", co_token: true }];
  fake.onRequest("get", "/tin-tuc", () => ok(structuredClone(current)));
  fake.onRequest("get", "/tin-tuc/phong-cach", ok({ the_loai: [], phong_cach: {}, mac_dinh: {}, da_sua: [], giong: [], cac_kieu_phu_de: [], chuyen_canh: [], kho_anh: [], bo_doc_mac_dinh: null }));
  fake.onRequest("get", "/tin-tuc/mau", ok(templateListing));
  fake.onRequest("get", "/dang", () => ok({ bai: [], tai_khoan: structuredClone(accounts), pool: [] }));
  fake.onRequest("get", "/dang/nhom", ok({ nhom: [] }));
  fake.onRequest("get", /^\/tin-tuc\/bai\/[^/]+$/, ok({ id: "b1", video_khung: {}, tieu_de: "", caption: "", hashtag: [], canh_bao: [], mau: "", the_loai: "", giong: "", thoi_luong: 0, giay: { tong: 0 }, ghi_cong: [] }));
  fake.answer("theVideo", "tok");
  newsCounterStore.setState({ dem: null });
  engineStore.setState({ muc: "chay" });
});

afterEach(() => {
  cleanup();
  engineStore.setState({ muc: "cho" });
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 60; i++) await Promise.resolve();
  });
}

async function draw(options: { fakeTimers?: boolean } = {}) {
  const di = vi.fn();
  const view = renderKit(<NewsScreen di={di} />, options);
  await settle();
  return { ...view, di };
}

const sent = (method: EngineRequest["method"], path: string | RegExp) =>
  fake.requests.filter((r) => r.method === method && (typeof path === "string" ? r.path === path : path.test(r.path)));
const overviewReads = () => sent("get", "/tin-tuc").length;
const row = (id: string) => document.querySelector<HTMLElement>(`[data-tt-bai="${id}"]`)!;
const byId = (id: string) => document.getElementById(id)!;

function setHidden(hidden: boolean) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("the screen", () => {
  it("waits for the engine, then opens the stored tab and the article list", async () => {
    engineStore.setState({ muc: "chet" });
    await draw();
    expect(screen.getByText("Đang chờ engine…")).toBeInTheDocument();
    expect(overviewReads()).toBe(0);
    act(() => engineStore.setState({ muc: "chay" }));
    await settle();
    expect(byId("tt-tab-bai")).toHaveAttribute("data-state", "on");
    expect(row("b1")).toBeInTheDocument();
  });

  it.each([
    ["nguon", "tt-tab-nguon"],
    ["phong-cach", "tt-tab-mau"],
    ["la", "tt-tab-bai"],
  ])("a stored tab %j opens %s", async (stored, id) => {
    localStorage.setItem("mivaro.tinTuc.tab", stored);
    await draw();
    expect(byId(id)).toHaveAttribute("data-state", "on");
  });

  it("keeps an info 9000 ms after the last one, and an action error hides it at once", async () => {
    const restore = installFakeClock();
    try {
      current = overviewOf([article({ trang_thai: "loi", ly_do: "hỏng" })]);
      fake.onRequest("post", "/tin-tuc/bai/b1/bo", ok({}));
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

      fake.onRequest("post", "/tin-tuc/bai/b1/bo", fail(409, "Bài này không bỏ được."));
      fireEvent.click(byId("tt-bo-bai"));
      await settle();
      expect(screen.getByRole("alert")).toHaveTextContent("Bài này không bỏ được.");
      // the action error comes before a failing overview
      fake.onRequest("get", "/tin-tuc", fail(500, "Không đọc được tin."));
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
      expect(overviewReads()).toBe(1);
      await act(async () => vi.advanceTimersByTime(4000));
      expect(overviewReads()).toBe(2);
      setHidden(true);
      await act(async () => vi.advanceTimersByTime(60000));
      expect(overviewReads()).toBe(2);
      setHidden(false);
      await settle();
      expect(overviewReads()).toBe(3);
    } finally {
      setHidden(false);
      restore();
    }
  });

  it("marks unseen events seen and reloads the counter", async () => {
    fake.onRequest("post", "/tin-tuc/da-xem", ok({}));
    fake.onRequest("get", /^\/tin-tuc\/dem/, ok({ so_moi: 0, cho: 0, moc: 3, su_kien: [], bai_dang_lam: null }));
    newsCounterStore.setState({ dem: { so_moi: 2, cho: 0, moc: 3, su_kien: [], bai_dang_lam: null } });
    await draw();
    expect(sent("post", "/tin-tuc/da-xem")).toHaveLength(1);
    expect(sent("get", /^\/tin-tuc\/dem/).length).toBeGreaterThan(0);
  });
});

describe("batches", () => {
  beforeEach(() => {
    current = overviewOf([
      article({ id: "x", trang_thai: "xong" }),
      article({ id: "l1", trang_thai: "loi" }),
      article({ id: "l2", trang_thai: "loi" }),
      article({ id: "d", trang_thai: "dang_lam" }),
    ]);
  });

  it("counts make 2, skip 2 and delete 3 for one finished and two failed articles", async () => {
    await draw();
    fireEvent.click(byId("tt-chon-nhieu"));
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
    await user.hover(byId("tt-bo-loat").parentElement!);
    expect((await screen.findAllByText(/chỉ bỏ được bài chờ làm, chờ chọn hoặc lỗi/)).length).toBeGreaterThan(0);
  });

  it("select-all leaves out the article being made and follows the search", async () => {
    await draw();
    fireEvent.click(byId("tt-chon-nhieu"));
    fireEvent.click(byId("tt-chon-tat-ca"));
    expect(document.querySelector("[data-tt-so-chon]")).toHaveAttribute("data-tt-so-chon", "3");
  });

  it("closes the open article, then sends its delete 400 ms later", async () => {
    const restore = installFakeClock();
    try {
      fake.onRequest("post", "/tin-tuc/bai/xoa-loat", () => {
        current = overviewOf(current.bai.filter((a) => a.id !== "x"));
        return ok({ so: 1, khong: [] });
      });
      await draw({ fakeTimers: true });
      fireEvent.click(row("x"));
      await settle();
      expect(byId("tt-chi-tiet")).toHaveAttribute("data-bai", "x");
      fireEvent.click(byId("tt-chon-nhieu"));
      fireEvent.click(row("x"));
      fireEvent.click(byId("tt-xoa-nhieu"));
      expect(byId("tt-xoa-nhieu")).toHaveTextContent("Bấm lần nữa để xoá 1 bài");
      fireEvent.click(byId("tt-xoa-nhieu"));
      await settle();
      expect(document.getElementById("tt-chi-tiet")).toBeNull();
      expect(sent("post", "/tin-tuc/bai/xoa-loat")).toHaveLength(0);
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
    fake.onRequest("post", "/tin-tuc/bai/xoa-loat", ok({ so: 0, khong: [{ id: "l1", ly_do: "Bài đang đăng." }] }));
    await draw();
    fireEvent.click(byId("tt-chon-nhieu"));
    fireEvent.click(row("l1"));
    fireEvent.click(byId("tt-xoa-nhieu"));
    fireEvent.click(byId("tt-xoa-nhieu"));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Bài đang đăng.");
    expect(byId("tt-chon-nhieu")).toHaveAttribute("aria-pressed", "true");
  });
});

describe("the open article", () => {
  it("arms make-again on the first press, disarms on blur, and queues on the second", async () => {
    fake.onRequest("post", "/tin-tuc/bai/b1/lam", ok({}));
    await draw();
    fireEvent.click(row("b1"));
    await settle();
    const redo = byId("tt-lam-lai");
    fireEvent.click(redo);
    expect(redo).toHaveTextContent("Làm lại video? Bấm lần nữa");
    fireEvent.blur(redo);
    expect(redo).toHaveTextContent("Làm lại");
    fireEvent.click(redo);
    fireEvent.click(redo);
    await settle();
    expect(sent("post", "/tin-tuc/bai/b1/lam")[0]!.body).toEqual({});
  });

  it.each([
    ["tt-lam-lai", "/tin-tuc/bai/b1/lam", "Bài đang làm video rồi.", "Đã xếp vào hàng làm", "moi", "tt-bo-bai"],
    ["tt-bo-bai", "/tin-tuc/bai/b1/bo", "Bài này không bỏ qua được nữa.", "Đã bỏ qua bài", "bo_qua", "tt-lam-lai"],
  ] as const)("holds %s while its request runs, so a double click sends one", async (id, path, refusal, success, after, focused) => {
    current = overviewOf([article({ trang_thai: "cho_chon" })]);
    const answer = deferred<EngineReply>();
    fake.onRequest("post", path, fail(409, refusal));
    fake.onRequest("post", path, () => answer.promise, 1);
    await draw();
    fireEvent.click(row("b1"));
    await settle();
    const button = byId(id);
    button.focus();
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(sent("post", path)).toHaveLength(1);
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    current = overviewOf([article({ trang_thai: after })]);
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
    expect(fake.callsOf("theVideo")).toEqual([["C:\\Tin\\b1.mp4"]]);
    expect(document.querySelector("video")?.getAttribute("src")).toMatch(/file\/tok$/);
  });

  it("closes the open article when a source card shows its own articles", async () => {
    current = overviewOf([article({ id: "b1", nguon_id: "n1" }), article({ id: "b2", nguon_id: "n2" })], [newsSource({ id: "n1" }), newsSource({ id: "n2", ten: "Báo B" })]);
    await draw();
    fireEvent.click(row("b1"));
    await settle();
    expect(byId("tt-chi-tiet")).toHaveAttribute("data-bai", "b1");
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
    localStorage.setItem("mivaro.tinTuc.tab", "mau");
    localStorage.setItem("mivaro.tinTuc.mau", "__phong-cach");
    fake.onRequest("get", /^\/voices\?/, ok({ voices: [], kho: [], bo_hong: {}, reason: "" }));
    fake.onRequest("get", "/tin-tuc/phong-cach", ok(setWith(1)));
    await draw();
    const speed = () => byId("tt-toc-do-doc") as HTMLInputElement;
    expect(speed().value).toBe("1");

    const late = deferred<EngineReply>();
    fake.onRequest("put", "/tin-tuc/phong-cach/*", ok({}));
    fake.onRequest("get", "/tin-tuc/phong-cach", () => late.promise, 1);
    fireEvent.focus(speed());
    fireEvent.change(speed(), { target: { value: "1.2" } });
    fireEvent.blur(speed());
    await settle();
    fake.onRequest("get", "/tin-tuc/phong-cach", ok(setWith(1.3)), 1);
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

describe("the keyboard after a press took its control away", () => {
  const site = (ten_mien: string) => ({ ten_mien, tieu_de: "h1", than: "article", anh: "", bo: [], link_bai: "", luu_luc: 0 });

  it.each([
    ["a deleted source's card", "n1", "tt-xoa-nguon-n2"],
    ["the last source's card", "n2", "tt-xoa-nguon-n1"],
  ])("moves from %s to its neighbour's delete button", async (_what, gone, focused) => {
    localStorage.setItem("mivaro.tinTuc.tab", "nguon");
    current = overviewOf([], [newsSource({ id: "n1" }), newsSource({ id: "n2", ten: "Báo B" })]);
    fake.onRequest("del", /^\/tin-tuc\/nguon\//, () => {
      current = { ...current, nguon: current.nguon.filter((s) => s.id !== gone) };
      return ok({});
    });
    await draw();
    const button = byId(`tt-xoa-nguon-${gone}`);
    button.focus();
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(document.getElementById(`tt-xoa-nguon-${gone}`)).toBeNull();
    expect(document.activeElement).toBe(byId(focused));
  });

  it("moves from the only source, and from the only taught site, to «Thêm nguồn»", async () => {
    localStorage.setItem("mivaro.tinTuc.tab", "nguon");
    current = { ...overviewOf([], [newsSource({ id: "n1" })]), bo_chon: [site("a.vn"), site("b.vn")] };
    fake.onRequest("del", /.*/, (req) => {
      if (req.path.startsWith("/tin-tuc/nguon/")) current = { ...current, nguon: [] };
      else current = { ...current, bo_chon: current.bo_chon.filter((s) => !req.path.endsWith(encodeURIComponent(s.ten_mien))) };
      return ok({});
    });
    await draw();
    const forget = (domain: string) => {
      const button = byId(`tt-quen-${domain}`);
      button.focus();
      fireEvent.click(button);
      fireEvent.click(button);
    };
    forget("a.vn");
    await settle();
    expect(document.activeElement).toBe(byId("tt-quen-b.vn"));
    forget("b.vn");
    await settle();
    expect(document.getElementById("tt-da-day")).toBeNull();
    expect(document.activeElement).toBe(byId("tt-them-nguon"));

    const button = byId("tt-xoa-nguon-n1");
    button.focus();
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(document.activeElement).toBe(byId("tt-them-nguon"));
  });

  it.each([
    ["a skip", "tt-bo-loat", "post", "/tin-tuc/bai/bo-loat", { so: 2 }],
    ["a make", "tt-lam-nhieu", "post", "/tin-tuc/bai/lam-loat", { bai: [], khong: [] }],
    ["a delete", "tt-xoa-nhieu", "post", "/tin-tuc/bai/xoa-loat", { so: 2, khong: [] }],
  ] as const)("%s that ends the multi-select mode gives it back to «Chọn nhiều»", async (_what, id, method, path, answer) => {
    current = overviewOf([article({ id: "l1", trang_thai: "loi" }), article({ id: "l2", trang_thai: "loi" })]);
    fake.onRequest(method, path, ok(answer));
    await draw();
    fireEvent.click(byId("tt-chon-nhieu"));
    fireEvent.click(byId("tt-chon-tat-ca"));
    const button = byId(id);
    button.focus();
    fireEvent.click(button);
    if (id === "tt-xoa-nhieu") fireEvent.click(button);
    await settle();
    expect(sent(method, path)).toHaveLength(1);
    expect(document.getElementById("tt-thanh-chon")).toBeNull();
    expect(document.activeElement).toBe(byId("tt-chon-nhieu"));
  });

  it("moves from the detail's delete to the next row of the list", async () => {
    const restore = installFakeClock();
    try {
      current = overviewOf([article({ id: "a", trang_thai: "loi" }), article({ id: "b", trang_thai: "loi" }), article({ id: "c", trang_thai: "loi" })]);
      fake.onRequest("post", "/tin-tuc/bai/xoa-loat", (req) => {
        const ids = (req.body as { ids: string[] }).ids;
        current = overviewOf(current.bai.filter((x) => !ids.includes(x.id)));
        return ok({ so: ids.length, khong: [] });
      });
      await draw({ fakeTimers: true });
      const order = [...document.querySelectorAll<HTMLElement>("[data-tt-bai]")].map((r) => r.dataset.ttBai!);
      const middle = order[1]!;
      fireEvent.click(row(middle));
      await settle();
      const del = byId("tt-xoa-bai");
      del.focus();
      fireEvent.click(del);
      fireEvent.click(del);
      await settle();
      expect(document.getElementById("tt-chi-tiet")).toBeNull();
      expect(document.activeElement).toBe(row(order[2]!));
      await act(async () => vi.advanceTimersByTime(400));
      await settle();
      expect(document.querySelector(`[data-tt-bai="${middle}"]`)).toBeNull();
      expect(document.activeElement).toBe(row(order[2]!));
    } finally {
      restore();
    }
  });
});
