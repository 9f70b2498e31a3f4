/*
 * Drives the scan preview dialog end to end in a test DOM, with canned engine answers and an
 * IntersectionObserver that fires by hand. The setup before each test empties the observer list,
 * installs a new bridge and resets the shared store, so a test only adds the routes its scan
 * needs. A test then draws the dialog for one request, waits for cards to appear, acts as the user
 * or as the scrolling marker, and reads the result from element ids, data-url and aria-pressed.
 * Cards arrive over several renders, so checks on the grid wait first, and firing the marker
 * throws while no observer is live.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import { renderKit } from "../../../kit/kit-test-utils";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../../engine/testing/fake-bridge";
import type { ScanItem } from "../../../engine/client";
import { scanStore } from "../../queue/scan-store";
import { crawlerState, list, page, request, videos } from "../../scan/testing";
import type { ScanRequest } from "../../scan/request";
import { ScanPreviewDialog } from "./scan-preview-dialog";

// The end-of-grid marker: the test says when it comes into view.
const observers: { cb: IntersectionObserverCallback; el: Element | null; live: boolean; cardsWhenWatched?: number }[] = [];
/**
 * A real observer reports soon after observe(); this one stays silent until markerInView() calls
 * it, so each further step of cards is a deliberate act of the test. The constructor ignores its
 * options, so the root and margin the dialog passes have no effect here.
 */
class FakeObserver {
  private readonly entry: (typeof observers)[number];
  constructor(cb: IntersectionObserverCallback) {
    this.entry = { cb, el: null, live: true };
    observers.push(this.entry);
  }
  observe(el: Element) {
    this.entry.el = el;
    // Counted at the moment of watching, which lets a test prove later that the marker was not
    // watched over a half-drawn step.
    this.entry.cardsWhenWatched = document.querySelectorAll("#luoi-xem-truoc [data-url]").length;
  }
  disconnect() {
    // A disconnected entry stays in the list, so past observers can still be checked; the live
    // flag tells them from the current one.
    this.entry.live = false;
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
}
/**
 * The dialog disconnects and makes a new observer whenever the grid changes, so the last live
 * entry belongs to the current render. act() flushes the state updates that the callback starts.
 */
function markerInView() {
  const live = observers.filter((o) => o.live && o.el);
  const last = live[live.length - 1];
  if (!last) throw new Error("the marker is not watched");
  act(() => last.cb([{ isIntersecting: true, target: last.el! } as IntersectionObserverEntry], {} as IntersectionObserver));
}
const watched = () => observers.some((o) => o.live && o.el);

let fake: FakeBridge;
beforeEach(() => {
  // Emptied in place, because FakeObserver pushes to this same array.
  observers.length = 0;
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  fake = installFakeBridge();
  // The two history routes are answered for every test. Tests that make the other downloader
  // routes fail leave these out by a negative lookahead in their pattern.
  fake.onRequest("post", "/downloader/lich-su/thay", ok({}));
  fake.onRequest("post", "/downloader/lich-su/da-tai", ok({ da_tai: [] }));
  // The store lives outside React and outlasts a test. A docPhan above 0 left behind would keep
  // the download button disabled in the next one.
  scanStore.setState({ docPhan: 0 });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * By default tai resolves to true, meaning queued. dong only records the call: the request prop
 * stays set, so the dialog remains drawn even after a click on cancel.
 */
function draw(yeuCau: ScanRequest, options: { daTai?: Set<string>; tai?: (items: ScanItem[]) => Promise<boolean> } = {}) {
  const tai = vi.fn(options.tai ?? (async () => true));
  const dong = vi.fn();
  const view = renderKit(<ScanPreviewDialog yeuCau={yeuCau} daTai={options.daTai ?? new Set()} dong={dong} tai={tai} />);
  return { tai, dong, ...view };
}

const cards = () => [...document.querySelectorAll<HTMLElement>("#luoi-xem-truoc [data-url]")];
/**
 * Sees drawn cards only. Ticks on videos hidden by the search or not drawn yet are missing here
 * but still count on the download button.
 */
const tickedCards = () => cards().filter((c) => c.getAttribute("aria-pressed") === "true");
const downloadButton = () => document.getElementById("nut-tai-da-chon")!;
const moreButton = () => document.getElementById("nut-tai-them");

describe("ScanPreviewDialog with a ready list", () => {
  it("watches the end marker only once the drawn cards are all there, so a step still drawing asks for no more", async () => {
    // With 200 videos, cards remain to be drawn after the second step of 60, so the marker has a
    // reason to be watched again at 120.
    draw(request({ cach: "kenh", dsSan: videos("v", 200) }));
    await waitFor(() => expect(cards()).toHaveLength(60));
    await waitFor(() => expect(watched()).toBe(true));
    // While the first 60 came a few at a time, the marker stood right under them.
    expect(observers.map((o) => o.cardsWhenWatched)).toEqual(observers.map(() => 60));
    markerInView();
    await waitFor(() => expect(cards()).toHaveLength(120));
    await waitFor(() => expect(watched()).toBe(true));
    // The observer from the first step must be gone: exactly one is live, and it began with all
    // 120 cards in place.
    expect(observers.filter((o) => o.live).map((o) => o.cardsWhenWatched)).toEqual([120]);
  });

  it("shows 80 found videos at once, ticks the first 50 not downloaded, draws 60 more at the marker and has no 'Tải thêm'", async () => {
    const list = videos("v", 80);
    // The first link counts as downloaded, so the automatic ticks skip index 0 and fall on indexes
    // 1 to 50, all within the first 60 cards.
    const { user, tai } = draw(request({ cach: "kenh", dsSan: list }), { daTai: new Set([list[0]!.url]) });
    await waitFor(() => expect(cards()).toHaveLength(60));
    expect(screen.getByRole("dialog")).toHaveTextContent("80 video");
    expect(tickedCards()).toHaveLength(50);
    expect(cards()[0]).toHaveAttribute("aria-pressed", "false");
    expect(within(cards()[0]!).getByText("Đã có")).toBeInTheDocument();
    expect(moreButton()).toBeNull();
    expect(screen.getByText("Cuộn xuống để xem thêm…")).toBeInTheDocument();
    // Each further part of a step is drawn once the frame before it is shown.
    await waitFor(() => expect(watched()).toBe(true));
    markerInView();
    await waitFor(() => expect(cards()).toHaveLength(80));
    // All 80 are drawn and a ready list cannot load more, so nothing is left for the marker to ask
    // for.
    expect(watched()).toBe(false);

    // Hidden by the search, still queued.
    await user.type(screen.getByRole("textbox", { name: "Tìm theo tiêu đề" }), "v 7");
    // The title search matches parts of words: number 7 and numbers 70 to 79, eleven cards in all.
    await waitFor(() => expect(cards().map((c) => c.dataset.url)).toEqual([list[7]!.url, ...list.slice(70, 80).map((v) => v.url)]));
    expect(downloadButton()).toHaveTextContent("Tải 50 video đã chọn");
    await user.click(downloadButton());
    expect(tai).toHaveBeenCalledTimes(1);
    // What is queued comes from the whole found list in its own order, not from the filtered grid,
    // so the 50 ticked links go out although the search hides nearly all of them.
    expect(tai.mock.calls[0]![0].map((i) => i.url)).toEqual(list.slice(1, 51).map((v) => v.url));
  });

  it("counts an album's children on the download button, and stays open with its ticks when queueing fails", async () => {
    // Five children plus two single videos make 7 on the button, while the grid has only 3 cards
    // to tick.
    const album: ScanItem = { url: "https://v.example/album", tieu_de: "Album ảnh", con: [1, 2, 3, 4, 5].map((n) => ({ url: `https://v.example/album/${n}` })) };
    const { user, tai, dong } = draw(request({ cach: "link", dsSan: [album, ...videos("v", 2)] }), { tai: async () => false });
    await waitFor(() => expect(downloadButton()).toHaveTextContent("Tải 7 video đã chọn"));
    expect(within(cards()[0]!).getByText("Album 5 mục")).toBeInTheDocument();
    await user.click(downloadButton());
    expect(tai).toHaveBeenCalled();
    // The dialog does not close itself after tai answers; it only ends its sending state, which is
    // why the button is enabled again below.
    expect(dong).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(tickedCards()).toHaveLength(3);
    expect(downloadButton()).toBeEnabled();
  });

  it("draws hostile titles and channel names as text", async () => {
    draw(request({ dsSan: [{ url: "https://v.example/x", tieu_de: '<img src=x onerror="alert(1)">', kenh: "javascript:alert(1)" }] }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0]!;
    // Had the title been parsed as HTML, this selector would find the image; as a text node it
    // finds nothing.
    expect(card.querySelector("img[src=x]")).toBeNull();
    expect(card.querySelector("a")).toBeNull();
    expect(within(card).getByText('<img src=x onerror="alert(1)">')).toBeInTheDocument();
    expect(within(card).getByText("javascript:alert(1)")).toBeInTheDocument();
  });

  it("does not close on Escape, and waits while part lists are read", async () => {
    const { user, dong } = draw(request({ dsSan: videos("v", 3) }));
    await waitFor(() => expect(tickedCards()).toHaveLength(3));
    await user.keyboard("{Escape}");
    expect(dong).not.toHaveBeenCalled();
    // Set from outside React, hence the act(). Any count above 0 disables the download and swaps
    // its label, while cancel stays usable.
    act(() => scanStore.setState({ docPhan: 2 }));
    expect(downloadButton()).toBeDisabled();
    expect(downloadButton()).toHaveTextContent("Đang xem video Bilibili có mấy phần…");
    await user.click(document.getElementById("nut-huy-xem-truoc")!);
    expect(dong).toHaveBeenCalledTimes(1);
  });
});

describe("ScanPreviewDialog when the scan fails", () => {
  it.each([
    ["every line answers 500 without a readable body", () => ({ ok: false, status: 500, data: "", error: "engine trả lỗi 500" })],
    ["the engine is unreachable", () => ({ ok: false, status: 0, error: "engine chưa chạy" })],
  ])("says the scan failed and why, not that the links hold no video, when %s", async (_name, reply) => {
    // Covers all downloader routes except the history ones, so only the scan itself fails.
    fake.onRequest("*", /^\/downloader\/(?!lich-su)/, reply);
    draw(request({ cach: "link", dong: ["https://www.youtube.com/watch?v=aaaaaaaaaaa", "https://www.youtube.com/watch?v=bbbbbbbbbbb"] }));
    expect(await screen.findByText("Quét không thành công — xem lý do ở trên.")).toHaveAttribute("role", "alert");
    expect(screen.queryByText(/Không thấy video nào/)).toBeNull();
    const reasons = [...document.querySelectorAll("#hop-xem-truoc .text-warning")].map((p) => p.textContent);
    expect(reasons).toHaveLength(2);
    for (const r of reasons) expect(r).toMatch(/^youtube\.com\/.+: \S/);
    expect(downloadButton()).toBeDisabled();
  });

  it("still says that nothing was found when a line answered with an empty list", async () => {
    // An empty list is a successful answer, so the dialog must show the "nothing found" text and
    // not the failure alert.
    fake.onRequest("*", /^\/downloader\/(?!lich-su)/, () => ok({ url: "", tieu_de: "", kenh: "", la_playlist: true, muc: [] }));
    draw(request({ cach: "link", dong: ["https://www.youtube.com/watch?v=aaaaaaaaaaa"] }));
    expect(await screen.findByText("Không thấy video nào ở các link này.")).toBeInTheDocument();
    expect(screen.queryByText("Quét không thành công — xem lý do ở trên.")).toBeNull();
  });
});

describe("ScanPreviewDialog over a paged channel", () => {
  const channel = "https://space.bilibili.com/42";

  function channelPages(pages: (() => ReturnType<typeof ok> | ReturnType<typeof fail>)[]) {
    // Answers are handed out in order, and the index is held at the last one. With three pages, a
    // fourth request would get the third answer again, so a surplus request shows up in the
    // request count rather than as a crash.
    let n = 0;
    fake.onRequest("post", "/downloader/mc/kenh", () => pages[Math.min(n++, pages.length - 1)]!());
  }

  it("stops ticking for the user after one untick, also for videos that arrive later; ends with 'Hết video'", async () => {
    channelPages([() => ok(page({ muc: videos("p1", 10), trang_sau: 2 })), () => ok(page({ muc: videos("p2", 10), trang_sau: 3, het: true }))]);
    const { user } = draw(request({ cach: "kenh", dong: [channel], dnMc: { bili: true } }));
    await waitFor(() => expect(tickedCards()).toHaveLength(10));
    expect(moreButton()).toHaveTextContent("Tải thêm");
    await user.click(cards()[3]!);
    await user.click(moreButton()!);
    await waitFor(() => expect(cards()).toHaveLength(20));
    // Ten automatic ticks less the one removed; the ten videos of the second page add none,
    // because the user has already changed a tick.
    expect(tickedCards()).toHaveLength(9);
    expect(moreButton()).toHaveTextContent("Hết video");
    expect(moreButton()).toBeDisabled();
  });

  it("loads more when the marker comes into view, once per list length, and reads 'Đã dừng' after a failed page", async () => {
    channelPages([
      () => ok(page({ muc: videos("p1", 10), trang_sau: 2 })),
      () => ok(page({ muc: videos("p2", 10), trang_sau: 3 })),
      () => fail(500, "Nền tảng chặn tạm thời"),
    ]);
    draw(request({ cach: "kenh", dong: [channel], dnMc: { bili: true } }));
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(screen.getByText("Cuộn xuống để tải thêm")).toBeInTheDocument();
    markerInView();
    await waitFor(() => expect(cards()).toHaveLength(20));
    // The marker may ask again because the list grew from 10 to 20; a second sighting at the same
    // length would be ignored.
    markerInView();
    await waitFor(() => expect(moreButton()).toHaveTextContent("Đã dừng"));
    expect(screen.getByText("Nền tảng chặn tạm thời")).toBeInTheDocument();
    // The first page plus one request for each of the two sightings.
    expect(fake.requests.filter((r) => r.path === "/downloader/mc/kenh")).toHaveLength(3);
  });
});

describe("ScanPreviewDialog over a crawler keyword search", () => {
  it("ticks nothing by itself, and offers the verification when the platform asks for it", async () => {
    fake.onRequest("post", "/downloader/mc/search/start", ok({ nhan: "猫", canh_bao: "Bilibili yêu cầu bấm để xác minh bạn là người." }));
    // The search is reported as no longer running, with all 8 videos in one answer.
    fake.onRequest("get", "/downloader/mc/search/state/bili", ok(crawlerState({ muc: videos("k", 8), dang_chay: false })));
    fake.onRequest("post", "/downloader/mc/search/stop/bili", ok({}));
    const { unmount } = draw(request({ cach: "tu-khoa", dong: ["mèo"], mcNen: "bili" }));
    await waitFor(() => expect(cards()).toHaveLength(8), { timeout: 4000 });
    expect(tickedCards()).toHaveLength(0);
    expect(screen.getByRole("dialog")).toHaveTextContent("tìm bằng: 猫");
    expect(document.getElementById("nut-xac-minh")).toHaveTextContent("Mở Bilibili để xác minh");
    // Disabled because nothing is ticked, not because of the warning.
    expect(downloadButton()).toBeDisabled();
    // Unmounting runs the effect cleanup that ends the session, the same path as closing the
    // dialog.
    unmount();
    // Closing stops the crawler's search.
    expect(fake.requests.some((r) => r.path === "/downloader/mc/search/stop/bili")).toBe(true);
  });
});

describe("ScanPreviewDialog warnings", () => {
  it("keeps every warning line, in a low box of its own above the grid, so the cards stay in view", async () => {
    // One line finds videos; 300 others are refused, each with its own line.
    fake.onRequest("post", "/downloader/scan", (req) => {
      const url = (req.body as { url: string }).url;
      // Only index 0 matches: a link such as ".../bo/10" ends in "/10", not "/0".
      return url.endsWith("/0") ? ok(list({ kenh: "Kênh", muc: videos("v", 3) })) : fail(404, `Không đọc được ${url}`);
    });
    const dong = Array.from({ length: 301 }, (_, i) => `https://x.example/bo/${i}`);
    draw(request({ cach: "bo", dong }));
    const box = await screen.findByRole("region", { name: "Cảnh báo của lượt quét" });
    await waitFor(() => expect(box.querySelectorAll("p")).toHaveLength(300), { timeout: 5000 });
    expect(box).toHaveTextContent("x.example/bo/1: Không đọc được https://x.example/bo/1");
    expect(box).toHaveTextContent("x.example/bo/300: Không đọc được https://x.example/bo/300");
    // Its own scrolling, a few lines high, reachable by the keyboard; the grid is not inside it.
    expect(box).toHaveClass("overflow-y-auto");
    expect(box.className).toMatch(/max-h-/);
    expect(box).toHaveAttribute("tabindex", "0");
    expect(cards()).toHaveLength(3);
    expect(box.contains(cards()[0]!)).toBe(false);
    // compareDocumentPosition answers a bit mask; this bit is set when the grid comes after the
    // box in the document.
    expect(box.compareDocumentPosition(document.getElementById("luoi-xem-truoc")!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
