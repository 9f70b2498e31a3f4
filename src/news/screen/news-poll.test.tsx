import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { NewsArticle, NewsOverview } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { installFakeClock, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { article, newsSource, overviewOf, templateListing } from "../news-fixtures";
import { newsCounterStore } from "../news-counter";

// Every drawn row asks for its posting badge once: the calls count the rows drawn.
const drawnRows = vi.hoisted(() => ({ ids: [] as string[] }));
vi.mock("../articles/article-tables", async (actual) => {
  const real = await actual<typeof import("../articles/article-tables")>();
  return {
    ...real,
    articlePostingBadge: (a: NewsArticle, ...rest: [never]) => {
      drawnRows.ids.push(a.id);
      return real.articlePostingBadge(a, ...rest);
    },
  };
});

const { NewsScreen } = await import("./news-screen");
const { keepSameOverview, overviewFromAnswer, readableOverview } = await import("./use-news-data");

let fake: FakeBridge;
let current: NewsOverview;

beforeAll(() => stubPointerCaptureAndScroll());

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  localStorage.clear();
  fake = installFakeBridge();
  current = overviewOf(Array.from({ length: 12 }, (_, i) => article({ id: `b${i}`, tieu_de: `Bài ${i}`, url: `https://a.vn/bai-${i}.html` })));
  fake.onRequest("get", "/tin-tuc", () => ok(structuredClone(current)));
  fake.onRequest("get", "/tin-tuc/phong-cach", ok({ the_loai: [], phong_cach: {}, mac_dinh: {}, da_sua: [], giong: [], cac_kieu_phu_de: [], chuyen_canh: [], kho_anh: [], bo_doc_mac_dinh: null }));
  fake.onRequest("get", "/tin-tuc/mau", ok(templateListing));
  fake.onRequest("get", "/dang", ok({ bai: [], tai_khoan: [], pool: [] }));
  fake.onRequest("get", "/dang/nhom", ok({ nhom: [] }));
  newsCounterStore.setState({ dem: null });
  engineStore.setState({ muc: "chay" });
  drawnRows.ids = [];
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

async function nextPoll() {
  drawnRows.ids = [];
  await act(async () => vi.advanceTimersByTime(4000));
  await settle();
}

const row = (id: string) => document.querySelector<HTMLElement>(`[data-tt-bai="${id}"]`)!;

describe("the overview poll", () => {
  it("draws no row again for an answer equal to the last, and only the changed row for one change", async () => {
    const restore = installFakeClock();
    onTestFinished(restore);
    // Early in a minute: the relative times do not turn over between the polls.
    vi.setSystemTime(new Date("2026-03-02T08:00:01Z"));
    renderKit(<NewsScreen di={vi.fn()} />, { fakeTimers: true });
    await settle();
    expect(drawnRows.ids).toContain("b11");

    await nextPoll();
    expect(drawnRows.ids).toEqual([]);

    current = { ...current, bai: current.bai.map((a) => (a.id === "b3" ? { ...a, trang_thai: "dang_lam", tien_do: "Đang viết kịch bản" } : a)) };
    await nextPoll();
    expect(drawnRows.ids).toEqual(["b3"]);
    expect(row("b3")).toHaveTextContent("Đang viết kịch bản…");

    // A row pressed after the poll still opens its own article.
    fireEvent.click(row("b5"));
    await settle();
    expect(document.getElementById("tt-chi-tiet")).toHaveAttribute("data-bai", "b5");
  });
});

describe("keepSameOverview", () => {
  const first = overviewOf([article({ id: "a" }), article({ id: "b", tieu_de: "Bê" })]);

  it("gives the old overview for an equal answer, and keeps each unchanged record of a changed one", () => {
    expect(keepSameOverview(first, structuredClone(first))).toBe(first);
    const changed = structuredClone(first);
    changed.bai[1]!.tien_do = "Bước 2";
    const kept = keepSameOverview(first, changed);
    expect(kept).not.toBe(first);
    expect(kept.bai[0]).toBe(first.bai[0]);
    expect(kept.bai[1]).toBe(changed.bai[1]);
    expect(kept.nguon).toBe(first.nguon);
  });

  it.each([
    ["a new article on top", (o: NewsOverview) => ({ ...o, bai: [article({ id: "c" }), ...o.bai] })],
    ["an article gone", (o: NewsOverview) => ({ ...o, bai: o.bai.slice(1) })],
    ["the order changed", (o: NewsOverview) => ({ ...o, bai: [...o.bai].reverse() })],
    ["another article running", (o: NewsOverview) => ({ ...o, dang_lam: "b" })],
  ])("follows %s", (_, change) => {
    const next = change(structuredClone(first));
    const kept = keepSameOverview(first, next);
    expect(kept).not.toBe(first);
    expect(kept).toEqual(next);
    for (const a of kept.bai) {
      const old = first.bai.find((o) => o.id === a.id);
      if (old) expect(a).toBe(old);
    }
  });
});

describe("overviewFromAnswer", () => {
  const first: NewsOverview = { ...overviewOf([article({ id: "a" }), article({ id: "b" })], [newsSource()]), bo_chon: [{ ten_mien: "a.vn" }] as NewsOverview["bo_chon"] };
  const answer = (change: (o: Record<string, unknown>) => void) => {
    const o = structuredClone(first) as unknown as Record<string, unknown>;
    change(o);
    return o;
  };

  // What the answer gives is always what its reading gives; the shown overview itself when that says the same.
  it.each([
    ["an equal answer", answer(() => {}), true],
    ["a field the overview does not hold", answer((o) => (o.moi = 1)), true],
    ["an empty running id", answer((o) => (o.dang_lam = "")), true],
    ["another article running", answer((o) => (o.dang_lam = "b")), false],
    ["a changed source", answer((o) => ((o.nguon as NewsOverview["nguon"])[0]!.loi = "Hỏng")), false],
    ["a changed taught site", answer((o) => (o.bo_chon = [])), false],
    ["a field more on an article", answer((o) => ((o.bai as Record<string, unknown>[])[1]!.moi = 1)), false],
    ["an article that is no record", answer((o) => ((o.bai as unknown[])[1] = null)), false],
    ["no article list", answer((o) => delete o.bai), false],
    ["no record at all", null, false],
  ])("reads %s", (_, given, same) => {
    const shown = overviewFromAnswer(first, given);
    expect(shown).toEqual(readableOverview(given));
    expect(shown === first).toBe(same);
    if (!same && shown.bai.length > 0) expect(shown.bai[0]).toBe(first.bai[0]);
  });
});

describe("overview reads in flight together", () => {
  it("keeps the newest read's answer when an older one answers last", async () => {
    const { renderHook } = await import("@testing-library/react");
    const { useNewsData } = await import("./use-news-data");
    const older = deferred<ReturnType<typeof ok>>();
    let reads = 0;
    fake.onRequest("get", "/tin-tuc", () => {
      reads += 1;
      // the first read (the screen's own) is slow; the next answers at once with a newer state
      return reads === 1 ? older.promise : ok(overviewOf([article({ id: "moi", tieu_de: "Bài mới" })]));
    });
    const { result } = renderHook(() => useNewsData());
    await settle();
    await act(async () => {
      await result.current.readOverview();
    });
    expect(result.current.overview?.bai.map((a) => a.id)).toEqual(["moi"]);
    older.resolve(ok(overviewOf([article({ id: "cu", tieu_de: "Bài cũ" })])));
    await settle();
    expect(result.current.overview?.bai.map((a) => a.id)).toEqual(["moi"]);
  });
});
