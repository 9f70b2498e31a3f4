/*
 * Drives the preview hook through a fake bridge to fix what happens when two answers land in the
 * opposite order to their requests. The start gives page 1, a read is held open, a further page
 * answers with page 2, and only then is the held read released.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { EngineReply } from "../../engine/link/bridge";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { previewItem, previewOf } from "../news-fixtures";
import type { PreviewRequest } from "../screen/preview-request";
import { useNewsPreview } from "./use-news-preview";

let fake: FakeBridge;
beforeEach(() => {
  fake = installFakeBridge();
  fake.onRequest("del", /^\/tin-tuc\/xem-truoc\//, ok({}));
});

/**
 * Kept outside the render callback because the hook compares requests by identity; a new object on
 * each render would count as a new request.
 */
const request: PreviewRequest = { kieu: "danh_muc", vanBan: "https://a.vn/the-thao", lan: 1 };

/**
 * Lets chained promises finish inside act by yielding twenty times; it does not advance timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

describe("useNewsPreview", () => {
  it("keeps the answer of a further page over a read that was sent before it and lands after", async () => {
    fake.onRequest("post", "/tin-tuc/xem-truoc", ok(previewOf([previewItem("https://a.vn/1.html")], { het: false })));
    const read = deferred<EngineReply>();
    fake.onRequest("get", "/tin-tuc/xem-truoc/p1", () => read.promise);
    fake.onRequest("post", "/tin-tuc/xem-truoc/p1/them", ok(previewOf([previewItem("https://a.vn/1.html")], { trang: 2, trang_thai: "dang", het: false })));
    const { result } = renderHook(() => useNewsPreview(request));
    await settle();
    expect(result.current.preview?.trang).toBe(1);

    // The read is started but not awaited, since it stays pending until read.resolve below.
    let reading: Promise<void> = Promise.resolve();
    act(() => {
      reading = result.current.readAgain();
    });
    await act(() => result.current.loadMore());
    expect(result.current.preview).toMatchObject({ trang: 2, trang_thai: "dang" });
    read.resolve(ok(previewOf([previewItem("https://a.vn/1.html")], { het: false })));
    await act(() => reading);
    // The older read said the first page was read: shown, the further page would never be polled.
    expect(result.current.preview).toMatchObject({ trang: 2, trang_thai: "dang" });
  });
});
