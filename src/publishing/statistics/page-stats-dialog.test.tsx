/*
 * Renders the Page figures dialog against a fake bridge and checks what it shows and which
 * requests it sends. A test registers its answers by method and path, renders, then calls settle
 * so the promise chains finish before it looks at the page. Where timing matters, a deferred
 * answer stays open while the test picks another Page, closes the dialog or inspects the busy
 * button, and is then resolved. The requests recorded by the bridge show how often, and for which
 * Page, the figures were read.
 */
import { act, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PostingStats } from "../../engine/client";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit } from "../../kit/kit-test-utils";
import { account } from "../shared/publishing-fixtures";
import { followersLabel, notFetchedText, PageStatsDialog, pageStatsId, refreshingReason, statsPagePickerId, statsRefreshId } from "./page-stats-dialog";

/**
 * Replaced before each test, because several tests count the entries in fake.requests and need a
 * list that holds just their own reads.
 */
let fake: FakeBridge;
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
});

/**
 * The values are mixed to reach the edge cases. page_views_total is text and gets skipped, so
 * page_follows and page_daily_follows fill the two metric places and khac, the third number, is
 * cut. The second post has neither title nor link. The likes and title parameters tell one Page's
 * answer from another's.
 */
const stats = (likes: number, title = "Bài một"): PostingStats => ({
  trang: [{ metrics: { page_views_total: "nhiều", page_follows: 7, page_daily_follows: 2.4, khac: 9 }, lay_luc: "2025-03-07T09:05:33", nguoi_theo_doi: 1234567.4, luot_thich: likes }],
  bai_gan_day: [
    { ma_ngoai: "111_1", tieu_de: title, loai: "reel", link: "https://www.facebook.com/111_1", views: 10, likes: 2, binh_luan: 1 },
    { ma_ngoai: "111_2", tieu_de: "", loai: "video", link: "", views: 0, likes: 0, binh_luan: 0 },
  ],
});

/**
 * Lets ten rounds of promise callbacks run inside act, enough for the then, catch and finally
 * chain of a read that follows a refresh. It advances no timers, and a much longer chain would
 * need more rounds.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Climbs from the label's span to the div around icon and label, then to the tile that also holds
 * the number. It depends on the nesting in PageStatTile.
 */
const tile = (label: string) => screen.getByText(label).closest("div")!.parentElement!;

describe("the Page figures", () => {
  it("shows the headline counts, the first two numeric metrics and the recent posts", async () => {
    fake.onRequest("get", "/dang/thong-ke/a", ok(stats(42)));
    renderKit(<PageStatsDialog mo dong={vi.fn()} taiKhoan={[account("a")]} baoTin={vi.fn()} />);
    await settle();
    // With a single Page there is nothing to choose, so the picker is not drawn.
    expect(document.getElementById(statsPagePickerId)).toBeNull();
    expect(document.getElementById(statsRefreshId)).toBeEnabled();
    // 1234567.4 is rounded to 1234567 and grouped with dots, the Vietnamese way.
    expect(tile(followersLabel)).toHaveTextContent("1.234.567");
    expect(tile("Lượt thích Trang")).toHaveTextContent("42");
    expect(tile("Lượt theo dõi")).toHaveTextContent("7");
    expect(tile("Theo dõi mới trong ngày")).toHaveTextContent("2");
    expect(screen.queryByText("khac")).toBeNull();
    const linked = document.querySelector('[data-bai-gan-day="111_1"]')!;
    expect(linked.tagName).toBe("A");
    expect(linked).toHaveAttribute("rel", "noopener noreferrer");
    // An empty link gives a plain row instead of an anchor, and the empty title falls back to the
    // post's id.
    const plain = document.querySelector('[data-bai-gan-day="111_2"]')!;
    expect(plain.tagName).toBe("DIV");
    expect(plain).toHaveTextContent("111_2");
    expect(screen.getByText(/^Số liệu lấy lúc 2025-03-07 09:05/)).toBeInTheDocument();
  });

  it("shows dashes and the not-fetched text for a Page without figures", async () => {
    fake.onRequest("get", "/dang/thong-ke/a", ok({ trang: [], bai_gan_day: [] }));
    renderKit(<PageStatsDialog mo dong={vi.fn()} taiKhoan={[account("a")]} baoTin={vi.fn()} />);
    await settle();
    expect(tile(followersLabel)).toHaveTextContent("—");
    expect(tile("Lượt thích Trang")).toHaveTextContent("—");
    // The sentence is split by a bold button name, so the matcher reads the whole textContent. The
    // tag check keeps it to the paragraph itself.
    expect(screen.getByText((_, el) => el?.tagName === "P" && (el.textContent ?? "").startsWith(notFetchedText))).toBeInTheDocument();
  });

  it("drops a late answer for the Page chosen before", async () => {
    // The read for "a" stays open while "b" is chosen and answered, which puts the two answers in
    // the wrong order.
    const slow = deferred<ReturnType<typeof ok>>();
    fake.onRequest("get", "/dang/thong-ke/a", () => slow.promise);
    fake.onRequest("get", "/dang/thong-ke/b", ok(stats(2, "Bài của B")));
    const { user } = renderKit(<PageStatsDialog mo dong={vi.fn()} taiKhoan={[account("a"), account("b")]} baoTin={vi.fn()} />);
    await settle();
    await user.click(document.querySelector<HTMLElement>('[data-tk="b"]')!);
    await settle();
    expect(screen.getByText("Bài của B")).toBeInTheDocument();
    // This answer belongs to an overtaken read, so neither its title nor its 99 likes may replace
    // what "b" shows.
    slow.resolve(ok(stats(99, "Bài của A")));
    await settle();
    expect(screen.queryByText("Bài của A")).toBeNull();
    expect(tile("Lượt thích Trang")).toHaveTextContent("2");
  });

  it("refreshes every Page, says how many and reads the chosen one again; a failure keeps the figures", async () => {
    fake.onRequest("get", "/dang/thong-ke/a", ok(stats(5)));
    fake.onRequest("post", "/dang/thong-ke/lam-moi", ok({ so_trang: 3 }));
    const baoTin = vi.fn();
    const { user } = renderKit(<PageStatsDialog mo dong={vi.fn()} taiKhoan={[account("a")]} baoTin={baoTin} />);
    await settle();
    await user.click(document.getElementById(statsRefreshId)!);
    await settle();
    expect(baoTin).toHaveBeenCalledWith("Đã quét số liệu 3 Trang");
    // One read comes from opening the dialog, the second from the finished refresh.
    expect(fake.requests.filter((r) => r.path === "/dang/thong-ke/a")).toHaveLength(2);
    // From here on the refresh fails. The dialog then skips its second read, so the 5 likes from
    // before must still stand beside the error.
    fake.onRequest("post", "/dang/thong-ke/lam-moi", fail(502, "Facebook không trả lời"));
    await user.click(document.getElementById(statsRefreshId)!);
    await settle();
    // Asks just for some text in the alert, leaving the wording to toUserMessage.
    expect(within(document.getElementById(pageStatsId)!).getByRole("alert")).not.toHaveTextContent(/^$/);
    expect(tile("Lượt thích Trang")).toHaveTextContent("5");
  });
});

describe("a refresh that ends after another Page was chosen", () => {
  it("reads the Page chosen now, and shows its own figures under its name", async () => {
    const refreshing = deferred<ReturnType<typeof ok>>();
    fake.onRequest("get", "/dang/thong-ke/a", ok(stats(11, "Bài của A")));
    fake.onRequest("get", "/dang/thong-ke/b", ok(stats(22, "Bài của B")));
    fake.onRequest("post", "/dang/thong-ke/lam-moi", () => refreshing.promise);
    const { user } = renderKit(<PageStatsDialog mo dong={vi.fn()} taiKhoan={[account("a"), account("b")]} baoTin={vi.fn()} />);
    await settle();
    await user.click(document.getElementById(statsRefreshId)!);
    await user.click(document.querySelector<HTMLElement>('[data-tk="b"]')!);
    await settle();
    // Gives "a" new figures, so that a mistaken read of the Page chosen at the press would be
    // visible on screen as well as in the request list.
    fake.onRequest("get", "/dang/thong-ke/a", ok(stats(33, "Bài mới của A")));
    refreshing.resolve(ok({ so_trang: 2 }));
    await settle();
    const reads = fake.requests.filter((r) => r.path.startsWith("/dang/thong-ke/") && r.method === "get").map((r) => r.path);
    // Opening reads "a", choosing reads "b", and the end of the refresh reads "b" again. An id
    // remembered from the press would make the last entry "a".
    expect(reads).toEqual(["/dang/thong-ke/a", "/dang/thong-ke/b", "/dang/thong-ke/b"]);
    expect(document.querySelector('[data-tk="b"]')).toHaveAttribute("data-state", "on");
    expect(screen.getByText("Bài của B")).toBeInTheDocument();
    expect(tile("Lượt thích Trang")).toHaveTextContent("22");
  });

  it("reads nothing when the dialog closed meanwhile", async () => {
    const refreshing = deferred<ReturnType<typeof ok>>();
    fake.onRequest("get", "/dang/thong-ke/a", ok(stats(11)));
    fake.onRequest("post", "/dang/thong-ke/lam-moi", () => refreshing.promise);
    const props = { dong: vi.fn(), taiKhoan: [account("a")], baoTin: vi.fn() };
    const { user, rerender } = renderKit(<PageStatsDialog mo {...props} />);
    await settle();
    await user.click(document.getElementById(statsRefreshId)!);
    // Closing happens while the refresh is still open, so its end finds no Page to read.
    rerender(<PageStatsDialog mo={false} {...props} />);
    refreshing.resolve(ok({ so_trang: 1 }));
    await settle();
    expect(fake.requests.filter((r) => r.path === "/dang/thong-ke/a")).toHaveLength(1);
    // The count is still reported, because the notice goes out before the dialog checks whether a
    // Page is shown.
    expect(props.baoTin).toHaveBeenCalledWith("Đã quét số liệu 1 Trang");
  });
});

describe("the refresh button while it runs", () => {
  it("keeps the keyboard on itself, through its reason wrapper, and says why it waits", async () => {
    const refreshing = deferred<ReturnType<typeof ok>>();
    fake.onRequest("get", "/dang/thong-ke/a", ok(stats(5)));
    fake.onRequest("post", "/dang/thong-ke/lam-moi", () => refreshing.promise);
    const { user } = renderKit(<PageStatsDialog mo dong={vi.fn()} taiKhoan={[account("a")]} baoTin={vi.fn()} />);
    await settle();
    // The press comes from the keyboard, so the button truly holds the focus at the moment it
    // becomes disabled.
    document.getElementById(statsRefreshId)!.focus();
    await user.keyboard("{Enter}");
    await settle();
    // the busy button is drawn anew inside the wrapper that says why
    const button = document.getElementById(statsRefreshId)!;
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(document.activeElement).not.toBe(document.body);
    // contains is also true for the element itself, so this accepts focus on the button or on a
    // wrapper around it.
    expect(document.activeElement!.contains(document.getElementById(statsRefreshId))).toBe(true);
    // The reason may appear after a wait and in more than one element, hence the waiting query and
    // the open count.
    expect((await screen.findAllByText(refreshingReason)).length).toBeGreaterThan(0);
    refreshing.resolve(ok({ so_trang: 1 }));
    await settle();
    expect(document.getElementById(statsRefreshId)).toBeEnabled();
    // Once the button works again, the focus must be back on it and not left on the wrapper.
    expect(document.activeElement).toBe(document.getElementById(statsRefreshId));
  });
});
