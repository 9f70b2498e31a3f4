/*
 * Drives the preview dialog through a fake bridge: a test registers replies per method and path,
 * renders the dialog, then reads the DOM, the recorded requests or the callback mocks. The cases
 * cover a preview's start, growth and discarding, the rules for ticking, adding the chosen
 * articles, and the prompt to teach a site. Replies arrive through promises, so settle must run
 * after a render or click that sends a request and before its result is checked.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { NewsPreview } from "../../engine/client";
import type { EngineReply } from "../../engine/link/bridge";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { previewItem, previewOf, templateListing } from "../news-fixtures";
import type { PreviewRequest } from "../screen/preview-request";
import { ArticlePreviewDialog } from "./article-preview-dialog";
import { plainText } from "../screen/news-note";

let fake: FakeBridge;
beforeAll(() => stubPointerCaptureAndScroll());
// Storage is emptied so a template remembered by one test cannot choose for the next, and a new
// bridge starts with no recorded requests.
beforeEach(() => {
  localStorage.clear();
  fake = installFakeBridge();
  // Discards of whatever preview id succeed by default, so tests about other things need not
  // register the reply.
  fake.onRequest("del", /^\/tin-tuc\/xem-truoc\//, ok({}));
});
afterEach(() => cleanup());

async function settle() {
  await act(async () => {
    // Each turn lets one more link of a promise chain run. Only microtasks are awaited, so this
    // works under fake timers too.
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}

const request: PreviewRequest = { kieu: "bai", vanBan: "https://a.vn/1.html", lan: 1 };

/**
 * The overrides are spread last, so a test replaces just the callback it watches while the others
 * do nothing.
 */
function dialog(yeuCau: PreviewRequest | null, over: Partial<Parameters<typeof ArticlePreviewDialog>[0]> = {}) {
  return (
    <ArticlePreviewDialog yeuCau={yeuCau} mau={templateListing} nguon={[]} dong={() => {}} daChon={() => {}} taoMau={() => {}} bao={() => {}} moBai={() => {}} {...over} />
  );
}

const card = (url: string) => document.querySelector<HTMLElement>(`[data-tt-xem="${url}"]`)!;
const discards = () => fake.requests.filter((r) => r.method === "del").map((r) => r.path);

describe("the preview's life", () => {
  it("discards a preview that arrives after the dialog closed, and never shows it", async () => {
    // The reply is held back until the dialog has closed. The id p9 is unknown at closing time, so
    // the discard can only be sent once the late answer brings it.
    const start = deferred<EngineReply>();
    fake.onRequest("post", "/tin-tuc/xem-truoc", () => start.promise);
    const view = renderKit(dialog(request));
    await settle();
    view.rerender(dialog(null));
    start.resolve(ok(previewOf([previewItem("https://a.vn/1.html")], { id: "p9" })));
    await settle();
    expect(discards()).toEqual(["/tin-tuc/xem-truoc/p9"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps an unticked item unticked while the list grows", async () => {
    // Polling is timed, so the test moves the clock itself instead of waiting.
    vi.useFakeTimers();
    try {
      let current: NewsPreview = previewOf([previewItem("https://a.vn/1.html")], { trang_thai: "dang" });
      // Both replies read current when they are called, so assigning a new preview below changes
      // what the next poll receives.
      fake.onRequest("post", "/tin-tuc/xem-truoc", () => ok(current));
      fake.onRequest("get", "/tin-tuc/xem-truoc/p1", () => ok(current));
      renderKit(dialog(request), { fakeTimers: true });
      await settle();
      expect(card("https://a.vn/1.html")).toHaveAttribute("data-chon");
      fireEvent.click(card("https://a.vn/1.html"));
      expect(card("https://a.vn/1.html")).not.toHaveAttribute("data-chon");
      current = previewOf([previewItem("https://a.vn/1.html"), previewItem("https://a.vn/2.html")]);
      // One second is enough for the next poll. It brings 2.html, which arrives ticked, while
      // 1.html keeps the user's choice, hence the count of 1.
      await act(async () => vi.advanceTimersByTime(1000));
      await settle();
      expect(card("https://a.vn/2.html")).toHaveAttribute("data-chon");
      expect(card("https://a.vn/1.html")).not.toHaveAttribute("data-chon");
      expect(document.getElementById("tt-lam-da-chon")).toHaveTextContent("Làm video (1)");
    } finally {
      // Runs after a failed assertion as well, so later tests get real timers back.
      vi.useRealTimers();
    }
  });

  it("selects all matching a search, counts ticks outside it, and opens a made article", async () => {
    const moBai = vi.fn();
    fake.onRequest(
      "post",
      "/tin-tuc/xem-truoc",
      ok(
        previewOf([
          previewItem("https://a.vn/bong-da.html", { tieu_de: "Bóng đá" }),
          previewItem("https://a.vn/the-thao.html", { tieu_de: "Bóng chuyền" }),
          previewItem("https://a.vn/kinh-te.html", { tieu_de: "Kinh tế" }),
          previewItem("https://a.vn/xong.html", { tieu_de: "Bóng rổ", trang_thai_bai: "xong", ma_bai: "b7" }),
        ]),
      ),
    );
    renderKit(dialog({ ...request, kieu: "danh_muc" }, { moBai }));
    await settle();
    // category previews tick nothing by themselves
    expect(document.getElementById("tt-lam-da-chon")).toHaveTextContent("Làm video (0)");
    // Ticked before the search, which then hides it. The final count shows that hidden ticks still
    // matter.
    fireEvent.click(card("https://a.vn/kinh-te.html"));
    fireEvent.change(document.getElementById("tt-tim-xem")!, { target: { value: "bóng" } });
    // Three titles match "bóng" whatever their case, but the finished article cannot be selected,
    // leaving 2.
    expect(screen.getByText("Chọn hết (2)")).toBeInTheDocument();
    fireEvent.click(document.getElementById("tt-chon-het-xem")!);
    // Two matching articles plus the hidden Kinh tế one make 3.
    expect(document.getElementById("tt-lam-da-chon")).toHaveTextContent("Làm video (3)");
    expect(card("https://a.vn/xong.html")).toHaveAttribute("data-trang-thai", "xong");
    // A card that already has a finished article opens it by its article id instead of toggling a
    // tick.
    fireEvent.click(card("https://a.vn/xong.html"));
    expect(moBai).toHaveBeenCalledWith("b7");
  });

  it("adds the chosen articles with the picked template and reports", async () => {
    const daChon = vi.fn();
    // The second item already has an article, so only the first is chosen and sent.
    fake.onRequest("post", "/tin-tuc/xem-truoc", ok(previewOf([previewItem("https://a.vn/1.html"), previewItem("https://a.vn/2.html", { trang_thai_bai: "moi", ma_bai: "b2" })])));
    fake.onRequest("post", "/tin-tuc/bai/them", ok({ bai: [{ id: "b9" }], lam_lai: [], da_co: 0 }));
    renderKit(dialog(request, { daChon }));
    await settle();
    fireEvent.click(document.getElementById("tt-lam-da-chon")!);
    await settle();
    const body = fake.requests.find((r) => r.path === "/tin-tuc/bai/them")!.body as { bai: { url: string }[]; mau_id?: unknown };
    expect(body.bai.map((b) => b.url)).toEqual(["https://a.vn/1.html"]);
    // With storage cleared, no source and nothing picked, the listing's default template is sent.
    expect(body.mau_id).toBe("1");
    expect(vi.mocked(daChon).mock.calls.map((c) => plainText(c[0]))).toContain("Đã đưa 1 bài vào hàng làm video · mẫu «Mặc định»");
  });
});

describe("teaching an article's site", () => {
  it("opens the item on the untaught domain's host, never one whose address only contains the domain", async () => {
    const taoMau = vi.fn();
    // The b.vn item comes first and has "a.vn" in its path, so a plain text search would pick it.
    // The right item is on tin.a.vn, a subdomain of the untaught a.vn.
    fake.onRequest(
      "post",
      "/tin-tuc/xem-truoc",
      ok(
        previewOf(
          [
            previewItem("https://b.vn/tin/a.vn-bai.html"),
            previewItem("https://tin.a.vn/bai.html"),
          ],
          { da_chi: [{ ten_mien: "b.vn", mau_bai: true, mau_danh_muc: false }, { ten_mien: "a.vn", mau_bai: false, mau_danh_muc: false }] },
        ),
      ),
    );
    renderKit(dialog(request, { taoMau }));
    await settle();
    expect(screen.getByText(/chưa có mẫu cào bài/)).toHaveTextContent("a.vn chưa có mẫu cào bài");
    fireEvent.click(document.getElementById("tt-chi-bai")!);
    expect(taoMau).toHaveBeenCalledWith("https://tin.a.vn/bai.html", "bai");
  });
});
