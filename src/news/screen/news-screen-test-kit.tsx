// The news screen over a scripted bridge, for the screen's component tests: the overview the
// engine answers can be changed by a test, and every request is recorded.
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { NewsOverview, PostingAccount } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { installFakeBridge, ok, type EngineRequest, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { article, overviewOf, templateListing } from "../news-fixtures";
import { newsCounterStore } from "../news-counter";
import { NewsScreen } from "./news-screen";

export interface NewsScreenTest {
  readonly fake: FakeBridge;
  /** What the engine answers for the overview; a test may replace it. */
  current: NewsOverview;
}

/** Registers the hooks of one test file and hands back its live state. */
export function newsScreenTest(): NewsScreenTest {
  // Both variables are filled by beforeEach, so they hold nothing while a test file is still being
  // collected.
  let fake: FakeBridge;
  let accounts: PostingAccount[];
  const t = {
    // A getter, because each test gets a new bridge. Code that reads t.fake inside a test sees the
    // present one, while a copy taken at file level would not.
    get fake() {
      return fake;
    },
    current: overviewOf([article()]),
  };

  beforeAll(() => stubPointerCaptureAndScroll());

  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    localStorage.clear();
    fake = installFakeBridge();
    t.current = overviewOf([article()]);
    accounts = [{ id: "t1", ten_hien: "Trang Một", nen_tang: "facebook", duong: "api", ma_ngoai: "1", co_token: true }];
    // Answered by a function, so each read takes t.current as it stands at that moment. The clone
    // gives the screen its own objects, so the fixture and the screen never share one.
    fake.onRequest("get", "/tin-tuc", () => ok(structuredClone(t.current)));
    fake.onRequest("get", "/tin-tuc/phong-cach", ok({ the_loai: [], phong_cach: {}, mac_dinh: {}, da_sua: [], giong: [], cac_kieu_phu_de: [], chuyen_canh: [], kho_anh: [], bo_doc_mac_dinh: null }));
    fake.onRequest("get", "/tin-tuc/mau", ok(templateListing));
    fake.onRequest("get", "/dang", () => ok({ bai: [], tai_khoan: structuredClone(accounts), pool: [] }));
    fake.onRequest("get", "/dang/nhom", ok({ nhom: [] }));
    // The pattern takes exactly one segment after bai: "/tin-tuc/bai/b1" matches,
    // "/tin-tuc/bai/b1/bo" does not.
    fake.onRequest("get", /^\/tin-tuc\/bai\/[^/]+$/, ok({ id: "b1", video_khung: {}, tieu_de: "", caption: "", hashtag: [], canh_bao: [], mau: "", the_loai: "", giong: "", thoi_luong: 0, giay: { tong: 0 }, ghi_cong: [] }));
    fake.answer("theVideo", "tok");
    newsCounterStore.setState({ dem: null });
    engineStore.setState({ muc: "chay" });
  });

  afterEach(() => {
    // Unmounted first, so that the engine state set next no longer reaches a drawn screen.
    cleanup();
    engineStore.setState({ muc: "cho" });
  });

  return t;
}

export async function settle() {
  await act(async () => {
    // Sixty microtask turns let chains of awaited replies and the reloads after them run out. No
    // timer is advanced, so this also works under a fake clock.
    for (let i = 0; i < 60; i++) await Promise.resolve();
  });
}

export async function draw(options: { fakeTimers?: boolean } = {}) {
  const di = vi.fn();
  const view = renderKit(<NewsScreen di={di} />, options);
  await settle();
  return { ...view, di };
}

export function sentTo(fake: FakeBridge, method: EngineRequest["method"], path: string | RegExp): EngineRequest[] {
  // A string must equal the whole path, so "/tin-tuc" does not count "/tin-tuc/mau"; a pattern is
  // needed where the path carries an id or a query.
  return fake.requests.filter((r) => r.method === method && (typeof path === "string" ? r.path === path : path.test(r.path)));
}

/**
 * The assertion only quiets the type checker: a missing row is still null at run time, so a test
 * for absence asks the document directly.
 */
export const row = (id: string) => document.querySelector<HTMLElement>(`[data-tt-bai="${id}"]`)!;
export const byId = (id: string) => document.getElementById(id)!;
