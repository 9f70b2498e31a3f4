/*
 * Drives the sources tab through rendered clicks and checks both the screen and the requests that
 * reach a fake engine bridge. Each test registers its replies first, then renders the tab and
 * clicks, and lets pending promises finish before it looks at the result. The cases cover parallel
 * scans, deletion in two clicks, forgetting a taught site, the text of a card, and saving a
 * configuration. Elements are mostly found by their data-tt attributes, so renaming one in the
 * components breaks the lookups here.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { EngineReply } from "../../engine/link/bridge";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { newsSource, overviewOf, templateListing } from "../news-fixtures";
import type { RunNewsAction } from "../screen/use-news-actions";
import { NewsSourcesTab } from "./news-sources-tab";

/**
 * Replaced before each test, so the requests that one test recorded are not counted by the next.
 */
let fake: FakeBridge;
beforeAll(() => stubPointerCaptureAndScroll());
beforeEach(() => {
  fake = installFakeBridge();
});
// Lookups here search the whole document, so a tree left mounted would offer its cards to the next
// test.
afterEach(() => cleanup());

/**
 * Lets 40 rounds of promise callbacks run inside act, so the state updates they cause are applied
 * before the next assertion. It waits for no timers, and a longer promise chain would need more
 * rounds.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}

/**
 * Plays the part of the tab's lam: a thrown error becomes false and success becomes true. The note
 * argument is ignored, so these tests do not check message texts.
 */
const runner: RunNewsAction = async (action) => {
  try {
    await action();
    return true;
  } catch {
    return false;
  }
};

const sources = [newsSource({ id: "n1", ten: "Báo A" }), newsSource({ id: "n2", ten: "Báo B", kieu: "trang", link_nhap: "https://b.vn/x" })];

/**
 * Overrides are spread last and so win over the defaults. With no accounts or groups passed, the
 * sources have no named target to post to.
 */
function tab(over: Partial<Parameters<typeof NewsSourcesTab>[0]> = {}) {
  return (
    <NewsSourcesTab
      tq={overviewOf([], sources)}
      theLoai={[]}
      mau={templateListing}
      lam={runner}
      taiKhoan={[]}
      nhom={[]}
      xemBai={() => {}}
      moMau={() => {}}
      chonBai={() => {}}
      {...over}
    />
  );
}

/**
 * Queries afresh on each call, because the idle and the busy scan button sit in different wrappers
 * and React mounts a new element when a scan starts or ends.
 */
const scanButton = (id: string) => document.querySelector<HTMLButtonElement>(`[data-tt-quet="${id}"]`)!;
const deleteButton = (id: string) => document.querySelector<HTMLButtonElement>(`[data-tt-xoa="${id}"]`)!;

describe("the sources tab", () => {
  it("runs two scans at once, each card waiting only for its own", async () => {
    const first = deferred<EngineReply>();
    const second = deferred<EngineReply>();
    fake.onRequest("post", "/tin-tuc/nguon/n1/quet", () => first.promise);
    fake.onRequest("post", "/tin-tuc/nguon/n2/quet", () => second.promise);
    renderKit(tab());
    fireEvent.click(scanButton("n1"));
    fireEvent.click(scanButton("n2"));
    await settle();
    expect(scanButton("n1")).toBeDisabled();
    expect(scanButton("n2")).toBeDisabled();
    // The scan started last finishes first. Tracking a single running scan would free the wrong
    // card here; n1 has to stay disabled.
    second.resolve(ok({ khong_doi: true, bai_moi: [] }));
    await settle();
    expect(scanButton("n1")).toBeDisabled();
    expect(scanButton("n2")).toBeEnabled();
    // The engine reports a failed scan inside a successful reply. The tab turns loi into a thrown
    // error, and the button must be freed on that path too.
    first.resolve(ok({ loi: "mạng hỏng", khong_doi: false, bai_moi: [] }));
    await settle();
    expect(scanButton("n1")).toBeEnabled();
  });

  it("deletes on a second click, and only arms again after the button lost focus", async () => {
    fake.onRequest("del", "/tin-tuc/nguon/n1", ok({}));
    renderKit(tab());
    const button = deleteButton("n1");
    fireEvent.click(button);
    expect(button).toHaveAccessibleName("Bấm lần nữa để xoá");
    fireEvent.blur(button);
    expect(button).toHaveAccessibleName("Xoá nguồn Báo A");
    // After the blur this click counts as a first one again, so it only arms the button and no
    // delete request may follow. The next click, with no blur between, sends it.
    fireEvent.click(button);
    await settle();
    expect(fake.requests.some((r) => r.method === "del")).toBe(false);
    fireEvent.click(button);
    await settle();
    expect(fake.requests.filter((r) => r.method === "del").map((r) => r.path)).toEqual(["/tin-tuc/nguon/n1"]);
  });

  it("arms one taught site at a time and forgets it on the second click", async () => {
    fake.onRequest("del", /^\/tin-tuc\/bo-chon\//, ok({}));
    const site = (d: string) => ({ ten_mien: d, tieu_de: "h1", than: "", anh: "", bo: [], link_bai: "", luu_luc: 0 });
    renderKit(tab({ tq: { ...overviewOf([], sources), bo_chon: [site("a.vn"), site("b.vn")] } }));
    const forget = (d: string) => document.querySelector(`[data-tt-da-day="${d}"] button`) as HTMLButtonElement;
    fireEvent.click(forget("a.vn"));
    expect(forget("a.vn")).toHaveTextContent("Quên thật?");
    // Arming b.vn takes the armed state away from a.vn, so the click that follows forgets b.vn
    // alone.
    fireEvent.click(forget("b.vn"));
    expect(forget("a.vn")).toHaveTextContent("Quên");
    expect(forget("b.vn")).toHaveTextContent("Quên thật?");
    fireEvent.click(forget("b.vn"));
    await settle();
    expect(fake.requests.filter((r) => r.method === "del").map((r) => r.path)).toEqual(["/tin-tuc/bo-chon/b.vn"]);
  });

  it("shows the card's lines from the source", () => {
    // An empty cau_hinh brings out the defaults: mode "tu_lam" and 6 videos a day. The counters
    // add up to 3 + 2 + 1 = 6, the total that the card shows.
    const s = newsSource({ id: "n3", kieu: "trang", the_loai: "", dem: { xong: 3, moi: 2, loi: 1 }, cau_hinh: {} });
    renderKit(tab({ tq: overviewOf([], [s]) }));
    const card = document.querySelector('[data-tt-nguon="n3"]')!;
    expect(card.querySelector('[data-tt-che-do="tu_lam"]')).toHaveTextContent("6 video/ngày");
    expect(card.querySelector('[data-tt-che-do="tu_lam"]')).toHaveTextContent("tự nhận");
    expect(card.querySelector('[data-tt-xem-bai="n3"]')).toHaveTextContent("Xem bài (6)");
    expect(card).toHaveTextContent("3/6");
    expect(card.querySelector('[data-tt-chua-mau-nguon="n3"]')).toHaveTextContent("⚠ Chưa có");
    expect(card.querySelector('[data-tt-mau-nguon="n3"]')).toHaveTextContent("Mặc định");
  });

  it("saves a configuration only within its limits, with the default template's id", async () => {
    fake.onRequest("put", "/tin-tuc/nguon/n1", ok({}));
    renderKit(tab());
    fireEvent.click(document.querySelector('[data-tt-cau-hinh="n1"]')!);
    const period = screen.getByLabelText("Quét mỗi");
    // One below the lower limit of 5 minutes, so saving must be blocked; 60 is inside the range.
    fireEvent.change(period, { target: { value: "4" } });
    expect(screen.getByRole("button", { name: "Lưu" })).toBeDisabled();
    fireEvent.change(period, { target: { value: "60" } });
    fireEvent.click(screen.getByRole("button", { name: "Lưu" }));
    await settle();
    const put = fake.requests.find((r) => r.method === "put")!;
    // Only the period was edited. The other values come from defaults, the template id is the
    // resolved one, and the typed text "60" has become a number.
    expect(put.body).toMatchObject({ chu_ky_phut: 60, cau_hinh: { mau_id: 1, toi_da_ngay: 6, giay: 60, kieu_nhom: "luan_phien", cach_dang: "khung" } });
    expect(document.getElementById("tt-hop-cau-hinh")).toBeNull();
  });
});
