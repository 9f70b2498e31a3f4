/*
 * Drives the add-sources dialog against a fake engine bridge and checks both what the user sees
 * and which requests leave. A test registers the answers it needs, renders the dialog with a
 * request, lets pending promises settle and then asserts. Requests with tuKiem set start their
 * check on mount, while the others rely on the check button. The bridge is replaced before each
 * test, so answers have to be registered inside the test that uses them.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SourceCheck, SourceCheckItem } from "../../engine/client";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { reasonOf, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { templateListing } from "../news-fixtures";
import { AddSourcesDialog } from "./add-sources-dialog";
import { newSourceRequest, type AddSourcesRequest } from "./check-rules";
import { plainText } from "../screen/news-note";

let fake: FakeBridge;
beforeAll(() => stubPointerCaptureAndScroll());
beforeEach(() => {
  fake = installFakeBridge();
  // Discarding a check sends a DELETE, and no test here registers an answer for it, so the shared
  // setup does.
  fake.onRequest("del", /^\/tin-tuc\/nguon\/kiem\//, ok({}));
});
afterEach(() => cleanup());

/**
 * Runs 40 rounds of microtasks inside act, enough for a request's chained promises and the state
 * updates after them to land before the next assertion. It waits on no timer, so it also works
 * while timers are faked.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}

/**
 * The base is a finished RSS link that is not followed yet, so it can be ticked unless a test
 * overrides kieu or nguon_id.
 */
const item = (url: string, over: Partial<SourceCheckItem> = {}): SourceCheckItem => ({
  url,
  ten: "",
  kieu: "rss",
  trang_thai: "xong",
  nguon_id: "",
  ten_nguon: "",
  so_bai: 5,
  so_link: 0,
  da_chi: false,
  chi_duoc: false,
  loi: "",
  ...over,
});
/**
 * The fixed id k1 is what the poll and discard paths in the tests end with.
 */
const checkOf = (muc: SourceCheckItem[], trang_thai = "xong"): SourceCheck => ({ id: "k1", trang_thai, muc });

function dialog(mo: AddSourcesRequest | null, over: Partial<Parameters<typeof AddSourcesDialog>[0]> = {}) {
  return <AddSourcesDialog mo={mo} taiKhoan={[]} nhom={[]} mau={templateListing} dong={() => {}} taoMau={() => {}} daThem={() => {}} {...over} />;
}

/**
 * getElementById needs document as its receiver, so the short name has to be bound.
 */
const links = document.getElementById.bind(document);
/**
 * The cast hides a null: a row that is not drawn shows up as a failing assertion on the element.
 */
const box = (url: string) => document.querySelector(`[data-tt-kiem="${url}"] [role="checkbox"]`) as HTMLElement;

describe("adding sources", () => {
  it("refuses more than 30 links, saying how many there are", () => {
    // 31 is the smallest count above the limit of 30.
    const text = Array.from({ length: 31 }, (_, i) => `https://a.vn/${i}`).join("\n");
    renderKit(dialog({ ...newSourceRequest(1), vanBan: text }));
    expect(links("tt-kiem-nguon")).toBeDisabled();
    expect(reasonOf(links("tt-kiem-nguon")!)).toBe("Tối đa 30 link mỗi lượt (đang có 31).");
  });

  it("keeps an item unticked after its automatic tick, on later polls", async () => {
    vi.useFakeTimers();
    try {
      // The handlers read this variable at the moment of each request, so reassigning it later
      // changes what the next poll receives.
      let current = checkOf([item("https://a.vn/1"), item("https://a.vn/2", { trang_thai: "dang" })], "dang");
      fake.onRequest("post", "/tin-tuc/nguon/kiem", () => ok(current));
      fake.onRequest("get", "/tin-tuc/nguon/kiem/k1", () => ok(current));
      renderKit(dialog({ ...newSourceRequest(1), vanBan: "https://a.vn/1 https://a.vn/2", tuKiem: true }), { fakeTimers: true });
      await settle();
      // The first link is ticked without a click although the second is still being read, so
      // automatic ticks come per item and not at the end of the check.
      expect(box("https://a.vn/1")).toHaveAttribute("data-state", "checked");
      fireEvent.click(box("https://a.vn/1"));
      expect(box("https://a.vn/1")).toHaveAttribute("data-state", "unchecked");
      current = checkOf([item("https://a.vn/1"), item("https://a.vn/2")]);
      // One poll interval, as set by sourceCheckPollMs, passes and fetches the reassigned answer.
      await act(async () => vi.advanceTimersByTime(1000));
      await settle();
      expect(box("https://a.vn/1")).toHaveAttribute("data-state", "unchecked");
      expect(box("https://a.vn/2")).toHaveAttribute("data-state", "checked");
    } finally {
      // Real timers come back even when an assertion throws, so the following tests do not run on
      // a frozen clock.
      vi.useRealTimers();
    }
  });

  it("sends only the mode for the default template and no target, never a followed link", async () => {
    // The second link already has a source id, so only one of the two counts as chosen and the
    // button reads «Tạo 1 nguồn».
    fake.onRequest("post", "/tin-tuc/nguon/kiem", ok(checkOf([item("https://a.vn/1"), item("https://a.vn/2", { nguon_id: "n1", ten_nguon: "Báo A" })])));
    fake.onRequest("post", "/tin-tuc/nguon/them", ok({ tao: [{ id: "n9" }], bo: [{ url: "x", ly_do: "trùng" }] }));
    const daThem = vi.fn();
    const dong = vi.fn();
    renderKit(dialog({ ...newSourceRequest(1), vanBan: "https://a.vn/1\nhttps://a.vn/2", tuKiem: true }, { daThem, dong }));
    await settle();
    expect(screen.getByText("Đã theo dõi («Báo A»)")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Tạo 1 nguồn/ }));
    await settle();
    const body = fake.requests.find((r) => r.path === "/tin-tuc/nguon/them")!.body;
    // No target was picked and the template is the default one, so both the target keys and mau_id
    // are left out and che_do stands alone.
    expect(body).toEqual({ kiem: "k1", urls: ["https://a.vn/1"], cau_hinh: { che_do: "cho_chon" } });
    expect(vi.mocked(daThem).mock.calls.map((c) => plainText(c[0]))).toContain("Đã thêm 1 nguồn · Chờ tôi chọn · bỏ qua 1: trùng");
    expect(dong).toHaveBeenCalled();
  });

  it("drops and discards the answer of a check started before the newest one", async () => {
    // Two answers held open let the test settle the second request before the first.
    const answers = [deferred<ReturnType<typeof ok>>(), deferred<ReturnType<typeof ok>>()];
    let n = 0;
    fake.onRequest("post", "/tin-tuc/nguon/kiem", () => answers[n++]!.promise);
    renderKit(dialog({ ...newSourceRequest(1), vanBan: "https://a.vn/1" }));
    fireEvent.click(links("tt-kiem-nguon")!);
    fireEvent.click(links("tt-kiem-nguon")!);
    await settle();
    // The newer check lands first as k2; the older one then arrives as k1 and must not replace its
    // rows.
    await act(async () => answers[1]!.resolve(ok({ ...checkOf([item("https://a.vn/moi")]), id: "k2" })));
    await act(async () => answers[0]!.resolve(ok({ ...checkOf([item("https://a.vn/cu")]), id: "k1" })));
    await settle();
    expect(document.querySelector('[data-tt-kiem="https://a.vn/moi"]')).toBeInTheDocument();
    expect(document.querySelector('[data-tt-kiem="https://a.vn/cu"]')).toBeNull();
    // Only the outdated check is deleted, because k2 is still on screen.
    expect(fake.requests.filter((r) => r.method === "del").map((r) => r.path)).toEqual(["/tin-tuc/nguon/kiem/k1"]);
  });

  it("discards a running check when the dialog closes", async () => {
    fake.onRequest("post", "/tin-tuc/nguon/kiem", ok(checkOf([item("https://a.vn/1", { trang_thai: "dang" })], "dang")));
    const request = { ...newSourceRequest(1), vanBan: "https://a.vn/1", tuKiem: true };
    const view = renderKit(dialog(request));
    await settle();
    // A null request unmounts the dialog body while the check still reads as running, and the
    // engine must be told to drop it.
    view.rerender(dialog(null));
    await settle();
    expect(fake.requests.filter((r) => r.method === "del").map((r) => r.path)).toContain("/tin-tuc/nguon/kiem/k1");
  });

  it("hands a snapshot of its inputs to the teaching of a row", async () => {
    // A finished page without a taught template is one of the rows that offer teaching.
    fake.onRequest("post", "/tin-tuc/nguon/kiem", ok(checkOf([item("https://b.vn/x", { kieu: "trang", so_link: 2 })])));
    const taoMau = vi.fn();
    renderKit(dialog({ ...newSourceRequest(1), vanBan: "https://b.vn/x", cheDo: "tu_lam", maMau: "2", tuKiem: true }, { taoMau }));
    await settle();
    fireEvent.click(document.querySelector('[data-tt-kiem-mau="https://b.vn/x"]')!);
    expect(taoMau).toHaveBeenCalledWith("https://b.vn/x", expect.objectContaining({ vanBan: "https://b.vn/x", cheDo: "tu_lam", maMau: "2", tuKiem: true }));
    // The snapshot carries a new lan, so opening the dialog with it later mounts a fresh body
    // instead of reusing the old one.
    expect(taoMau.mock.calls[0]![1].lan).not.toBe(1);
  });
});
