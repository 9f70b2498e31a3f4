/*
 * Drives the whole post manager through user events and checks what reaches the engine, the
 * notices and the screen. Each test calls draw, which renders the open dialog with mocked
 * callbacks, then acts on elements found by id or data attribute. Requests go to a fake bridge set
 * up afresh before each test, and its recorded requests show whether a press only asked or really
 * acted. Work that ends in a promise needs settle before the result can be checked. Covered are
 * the bulk action, the recycle bin, row actions, deletion on Facebook, two-press buttons and the
 * CSV export.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Post, PostingAccount } from "../../engine/client";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { installFakeClock, renderKit } from "../../kit/kit-test-utils";
import type { PostActions } from "../shared/post-actions";
import { account, pageGroup, post } from "../shared/publishing-fixtures";
import { bulkButtonId, exportButtonId, recycleButtonId, searchFieldId } from "./post-manager-bars";
import { alreadyGoneText, noPagesHint, PostManagerDialog, removeOnFacebookAsk } from "./post-manager-dialog";
import { fileGoneText, selectAllId } from "./post-manager-table";
import { recycleDialogId } from "./recycle-files-dialog";

/**
 * Replaced before each test, so rules and recorded requests do not carry over from one test to the
 * next.
 */
let fake: FakeBridge;
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // The dialog asks for the groups as soon as it is open, so this answer must be in place before
  // draw is called.
  fake.onRequest("get", "/dang/nhom", ok({ nhom: [pageGroup("g1", ["tk-1"], { ten: "Phim" })] }));
});

/**
 * Posts whose id is in the set resolve to false instead of rejecting, because false is how these
 * two actions tell the bulk run that a post failed. An empty set makes everything succeed.
 */
function actions(failing: ReadonlySet<string> = new Set()): PostActions {
  return {
    chep: vi.fn(),
    dangNgay: vi.fn(async () => {}),
    bo: vi.fn(async (p: Post) => !failing.has(p.id)),
    xoaLichSu: vi.fn(async (p: Post) => !failing.has(p.id)),
    sua: vi.fn(),
  };
}

/**
 * Returns the mocks together with the render result, so a test can press a button and then ask
 * which callback ran. Without options there is one account, which counts as a Page, and no action
 * fails.
 */
function draw(bai: Post[], options: { tt?: PostActions; taiKhoan?: PostingAccount[]; fakeTimers?: boolean } = {}) {
  const tt = options.tt ?? actions();
  const props = {
    dong: vi.fn(),
    lamMoi: vi.fn(async () => {}),
    baoTin: vi.fn(),
    datChoDangTrung: vi.fn(async () => true),
    datTamDung: vi.fn(async () => true),
    moNhomTrang: vi.fn(),
  };
  // The dialog is mounted already open, so it starts from its initial state rather than passing
  // through the reset that happens when a closed dialog opens.
  const view = renderKit(
    <PostManagerDialog mo bai={bai} taiKhoan={options.taiKhoan ?? [account("tk-1")]} tt={tt} choDangTrung={false} tamDung={false} {...props} />,
    { fakeTimers: options.fakeTimers },
  );
  return { tt, ...props, ...view };
}

/**
 * The cast hides a missing element from the type checker. Tests that expect absence therefore call
 * document.getElementById directly and compare with null.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const row = (id: string) => document.querySelector<HTMLElement>(`[data-ql-bai="${id}"]`)!;
const tickBox = (id: string) => document.querySelector<HTMLElement>(`[data-ql-tick="${id}"]`)!;

/**
 * Lets chains of already resolved promises run to their end inside act, so the state updates they
 * cause are rendered. It waits for no timer, hence a chain longer than ten turns or one behind a
 * timeout would not be finished.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * p0 to p2 are named "khac" and p3 to p9 "phim", so a search for "phim" leaves seven of ten. The
 * times fall by one day per post, from 20 March for p0 to 11 March for p9, which gives the list a
 * definite order.
 */
const tenPosts = Array.from({ length: 10 }, (_, i) =>
  post(`p${i}`, { ten_file: i < 3 ? `khac-${i}.mp4` : `phim-${i}.mp4`, gio_dang: `2025-03-${String(20 - i).padStart(2, "0")}T05:00:00.000Z` }),
);

describe("the bulk action", () => {
  it("acts only on the ticked posts the filter shows, after a second click", async () => {
    const { user, tt, baoTin } = draw(tenPosts);
    await settle();
    // Ticks all ten before the filter is typed. The three "khac" posts stay ticked but hidden,
    // which is the case that must not be acted on.
    await user.click(byId(selectAllId));
    await user.type(byId(searchFieldId), "phim");
    const button = byId(bulkButtonId);
    expect(button).toHaveTextContent("(7)");
    await user.click(button);
    expect(button).toHaveAttribute("data-hoi", "1");
    expect(baoTin).toHaveBeenLastCalledWith("Bấm lần nữa để bỏ / xoá 7 bài đã chọn");
    // The first press may only ask; the calls have to wait for the second.
    expect(tt.bo).not.toHaveBeenCalled();
    await user.click(button);
    await settle();
    // Compares ids in order, which also proves that the posts are handled one after another in the
    // order shown and that the hidden p0, p1 and p2 were left alone.
    expect(vi.mocked(tt.bo).mock.calls.map(([p]) => p.id)).toEqual(["p3", "p4", "p5", "p6", "p7", "p8", "p9"]);
    expect(baoTin).toHaveBeenLastCalledWith("Đã xử lý 7 bài đã chọn");
    // The selection is emptied after the run, so the count falls to 0 and the button disappears.
    expect(document.getElementById(bulkButtonId)).toBeNull();
  });

  it("deletes history records, drops the rest, and names the first failures", async () => {
    // One post with a history status beside five without, so that both branches of the bulk run
    // are taken in a single pass.
    const posts = [post("a", { trang_thai: "da_dang", ten_file: "ok.mp4" }), ...["f1", "f2", "f3", "f4", "f5"].map((n) => post(n, { ten_file: n }))];
    const tt = actions(new Set(["f1", "f2", "f3", "f4", "f5"]));
    const { user, baoTin } = draw(posts, { tt });
    // No settle is needed first, because the posts come in as props; only the groups are loaded.
    await user.click(byId(selectAllId));
    await user.click(byId(bulkButtonId));
    await user.click(byId(bulkButtonId));
    await settle();
    expect(tt.xoaLichSu).toHaveBeenCalledTimes(1);
    expect(tt.bo).toHaveBeenCalledTimes(5);
    // Only the one success counts as done, giving 1/6. Five posts failed but the text names three
    // and ends in an ellipsis, which keeps the notice short.
    expect(String(baoTin.mock.lastCall?.[0])).toMatch(/^Đã xử lý 1\/6 bài — 5 bài chưa được: f1, f2, f3…/);
  });

  it("empties the whole selection from the header box, posts ticked under an earlier filter too", async () => {
    const { user } = draw(tenPosts);
    // p0 is a "khac" post, so the filter typed next hides it while it is still ticked.
    await user.click(tickBox("p0"));
    await user.type(byId(searchFieldId), "phim");
    // No shown post is ticked yet, so this press selects. It replaces the selection with the seven
    // shown posts instead of adding to it, and p0 drops out here.
    await user.click(byId(selectAllId));
    expect(byId(bulkButtonId)).toHaveTextContent("(7)");
    // All seven shown posts are ticked now, so the same box empties the selection.
    await user.click(byId(selectAllId));
    // With the filter gone a leftover tick would be visible again and bring the button back.
    await user.clear(byId(searchFieldId));
    expect(document.getElementById(bulkButtonId)).toBeNull();
  });

  describe("with a fake clock", () => {
    let restore: () => void;
    // The clock must be replaced before the dialog is drawn, since the timer that disarms the
    // button has to run on the fake one.
    beforeEach(() => {
      restore = installFakeClock();
    });
    // Puts the real clock back even after a failed check, so later tests do not wait on time that
    // never moves.
    afterEach(() => restore());

    it("arms again on a second click after 8 seconds", async () => {
      const { user, tt } = draw(tenPosts.slice(0, 2), { fakeTimers: true });
      await user.click(byId(selectAllId));
      await user.click(byId(bulkButtonId));
      // Tests both sides of the limit: at 7999 ms the question still stands, and one more
      // millisecond reaches the 8000 of armMs and withdraws it.
      act(() => vi.advanceTimersByTime(7999));
      expect(byId(bulkButtonId)).toHaveAttribute("data-hoi", "1");
      act(() => vi.advanceTimersByTime(1));
      expect(byId(bulkButtonId)).not.toHaveAttribute("data-hoi");
      // Counts as a first press again because the arming has run out, so it asks and calls no
      // action.
      await user.click(byId(bulkButtonId));
      expect(byId(bulkButtonId)).toHaveAttribute("data-hoi", "1");
      expect(tt.bo).not.toHaveBeenCalled();
    });
  });
});

describe("the recycle bin", () => {
  // One posted and one waiting post. With nothing ticked the recycle button falls back to all
  // shown posts and keeps the posted ones, so the requests should name d1 alone.
  const posted = [post("d1", { trang_thai: "da_dang" }), post("c1", { trang_thai: "cho" })];

  it("reports a dry run without files and opens no question", async () => {
    // A so_file of 0 is what stops the flow at a notice. The giu_lai of 2 supplies the part of
    // that notice about files that are kept.
    fake.onRequest("post", "/dang/thung-rac", ok({ so_file: 0, tong_byte: 0, so_bai: 0, giu_lai: 2, khong_con: 0, loi_chuyen: 0 }));
    const { user, baoTin } = draw(posted);
    await user.click(byId(recycleButtonId));
    await settle();
    // The flag thu set to true marks the request that only counts and moves nothing.
    expect(fake.requests.find((r) => r.path === "/dang/thung-rac")!.body).toEqual({ ids: ["d1"], thu: true });
    expect(baoTin).toHaveBeenLastCalledWith("Không còn file nào để xoá — 2 file giữ lại vì còn bài chưa đăng dùng");
    expect(document.getElementById(recycleDialogId)).toBeNull();
  });

  it("asks with the dry run's figures, moves for real on confirm and reloads", async () => {
    // 1536 × 1024² bytes is 1.5 × 1024³, so the size reads "1.5 GB" when units step by 1024. The
    // khong_con of 1 is there for the closing notice.
    fake.onRequest("post", "/dang/thung-rac", ok({ so_file: 3, tong_byte: 1536 * 1024 ** 2, so_bai: 2, giu_lai: 0, khong_con: 1, loi_chuyen: 0 }));
    const { user, baoTin, lamMoi } = draw(posted);
    await user.click(byId(recycleButtonId));
    await settle();
    const ask = byId(recycleDialogId);
    expect(ask).toHaveTextContent("3 file · 1.5 GB của 2 bài đã đăng.");
    await user.click(within(ask).getByRole("button", { name: /Chuyển vào Thùng rác/ }));
    await settle();
    // Both requests carry the same ids and differ only in thu: what was counted is what gets
    // moved.
    expect(fake.requests.filter((r) => r.path === "/dang/thung-rac").map((r) => r.body)).toEqual([
      { ids: ["d1"], thu: true },
      { ids: ["d1"], thu: false },
    ]);
    expect(String(baoTin.mock.lastCall?.[0])).toContain("3 file (1.5 GB) vào Thùng rác · 1 file đã không còn từ trước");
    expect(lamMoi).toHaveBeenCalled();
    // A successful move closes the question; the next test shows the opposite for a failure.
    expect(document.getElementById(recycleDialogId)).toBeNull();
  });

  it("keeps the question open when the move fails", async () => {
    // The last rule answers first: the dry run, then the failing move.
    fake.onRequest("post", "/dang/thung-rac", fail(500, "ổ đĩa bận"));
    fake.onRequest("post", "/dang/thung-rac", ok({ so_file: 1, tong_byte: 10, so_bai: 1, giu_lai: 0, khong_con: 0, loi_chuyen: 0 }), 1);
    const { user, lamMoi } = draw(posted);
    await user.click(byId(recycleButtonId));
    await settle();
    await user.click(within(byId(recycleDialogId)).getByRole("button", { name: /Chuyển vào Thùng rác/ }));
    await settle();
    // The failure reaches the user as a notice while the question stays, so the same move can be
    // tried again without another count. Nothing moved, hence no reload either.
    expect(byId(recycleDialogId)).toBeInTheDocument();
    expect(lamMoi).not.toHaveBeenCalled();
  });

  it("is disabled when no shown post is posted", () => {
    // The list is not empty here; it just holds no post with the posted status, and that alone
    // disables the button.
    draw([post("c1")]);
    expect(byId(recycleButtonId)).toBeDisabled();
  });
});

describe("rows", () => {
  it("shows the posting time only for posted statuses, and a gone file without repost", () => {
    draw([
      post("h", { trang_thai: "da_hen", cap_nhat_luc: "2025-03-02T03:04:00.000Z" }),
      post("x", { trang_thai: "hong" }),
      post("g", { trang_thai: "da_dang", con_file: false }),
      post("r", { trang_thai: "tre_gio" }),
    ]);
    // Cells are reached by position, so a column added before the eighth one shifts the index 7
    // used below.
    const cells = (id: string) => row(id).querySelectorAll("td");
    // The expected text is built with the machine's own time zone, so the check does not depend on
    // where the tests run.
    expect(cells("h")[7]).toHaveTextContent(new Date("2025-03-02T03:04:00.000Z").toLocaleString("vi-VN"));
    expect(cells("x")[7]).toHaveTextContent("—");
    expect(within(row("g")).getByText(fileGoneText)).toHaveAttribute("data-ql-het-file", "g");
    // A posted post whose file is gone offers no repost, while the late post "r", which has its
    // file, does.
    expect(row("g").querySelector("[data-ql-dang-lai]")).toBeNull();
    expect(row("r").querySelector("[data-ql-dang-lai]")).not.toBeNull();
  });

  it.each([
    ["https://www.facebook.com/123", true],
    ["javascript:alert(1)", false],
    ["file:///C:/x", false],
  ])("opens %s in a new window only when it is a web address", (link, drawn) => {
    draw([post("l", { link })]);
    const open = row("l").querySelector("a[data-ql-mo]");
    // For the other schemes the link must be missing altogether, not merely inert, and the
    // attribute checks below would have nothing to look at.
    if (!drawn) return expect(open).toBeNull();
    expect(open).toHaveAttribute("href", link);
    expect(open).toHaveAttribute("target", "_blank");
    // A page opened in a new window gets no handle on this one through noopener, and no referrer
    // through noreferrer.
    expect(open).toHaveAttribute("rel", "noopener noreferrer");
  });

  it.each([
    ["«Đăng lại»", "data-ql-dang-lai", "tre_gio", "dangNgay"],
    ["the trash of a post not gone out", "data-ql-xoa", "hong", "bo"],
    ["the trash of a posted post", "data-ql-xoa", "da_dang", "xoaLichSu"],
  ] as const)("runs %s once on a double click, busy until it ends", async (_name, attr, trang_thai, action) => {
    const tt = actions();
    // Stays open until the test resolves it, so the busy state can be looked at for as long as
    // needed.
    const pending = deferred<boolean>();
    vi.mocked(tt[action]).mockImplementation(() => pending.promise as Promise<never>);
    const { user } = draw([post("r", { trang_thai }), post("s", { trang_thai })], { tt });
    // Looked up anew on each call, because the button can be drawn again when it turns busy and an
    // element kept from before would be stale.
    const button = () => row("r").querySelector<HTMLElement>(`[${attr}]`)!;
    // Sends two clicks in quick succession; the second one must find the action already running.
    await user.dblClick(button());
    expect(tt[action]).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
    expect(button()).toHaveAttribute("aria-busy", "true");
    // another post's button stays free
    expect(row("s").querySelector(`[${attr}]`)).toBeEnabled();
    // Ending the action has to free the button again, which the further click then proves by
    // reaching the action a second time.
    pending.resolve(true);
    await settle();
    expect(button()).toBeEnabled();
    await user.click(button());
    expect(tt[action]).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["«Đăng lại»", "data-ql-dang-lai", "tre_gio", "dangNgay"],
    ["the trash", "data-ql-xoa", "hong", "bo"],
  ] as const)("keeps the keyboard on %s while it runs, and on it again after", async (_name, attr, trang_thai, action) => {
    const tt = actions();
    const pending = deferred<boolean>();
    vi.mocked(tt[action]).mockImplementation(() => pending.promise as Promise<never>);
    const { user } = draw([post("r", { trang_thai })], { tt });
    const button = () => row("r").querySelector<HTMLElement>(`[${attr}]`)!;
    // Focus is set by hand and the button pressed with Enter, as a keyboard user would, since a
    // mouse click would not show where the focus goes.
    button().focus();
    await user.keyboard("{Enter}");
    await settle();
    expect(button()).toBeDisabled();
    // the busy button's reason wrapper holds the keyboard, never the page body
    expect(document.activeElement).not.toBe(document.body);
    expect(document.activeElement!.contains(button())).toBe(true);
    expect(document.activeElement).toHaveAttribute("tabindex", "0");
    pending.resolve(true);
    await settle();
    // The wrapper held the focus only for the time of the run; afterwards the keyboard must be
    // back on the button itself.
    expect(document.activeElement).toBe(button());
  });

  it("shows only the hint without a Page account", () => {
    // There is an account, but one with the route "web", which does not count as a Page. An
    // account list that is merely not empty is therefore not enough to get the table and its
    // filters.
    draw([post("a")], { taiKhoan: [account("w", { duong: "web", ma_ngoai: "" })] });
    expect(screen.getByText(noPagesHint)).toBeInTheDocument();
    expect(document.getElementById(searchFieldId)).toBeNull();
  });
});

describe("delete on Facebook", () => {
  it("asks first, then deletes and reloads; a post already gone is said so", async () => {
    // The engine answers without an error but says that nothing was deleted, which the dialog must
    // tell apart from a real deletion.
    fake.onRequest("post", /\/dang\/bai\/.+/, ok({ da_xoa: false }));
    const { user, baoTin, lamMoi } = draw([post("f", { trang_thai: "da_dang", xoa_duoc: true, link: "https://fb.com/f" })]);
    // the busy button is drawn anew inside its reason wrapper: look it up each time
    const button = () => row("f").querySelector<HTMLElement>("[data-ql-xoa-tren-fb]")!;
    // This button carries "0" when it is not armed, whereas the bulk button drops the attribute.
    expect(button()).toHaveAttribute("data-hoi", "0");
    await user.click(button());
    expect(button()).toHaveAttribute("data-hoi", "1");
    expect(baoTin).toHaveBeenLastCalledWith(removeOnFacebookAsk);
    // Proves that the first press sent nothing to the engine, going by the recorded requests.
    expect(fake.requests.some((r) => r.method === "post" && r.path.startsWith("/dang/bai/"))).toBe(false);
    await user.click(button());
    await settle();
    expect(baoTin).toHaveBeenLastCalledWith(alreadyGoneText);
    // The list is loaded again even though nothing was deleted.
    expect(lamMoi).toHaveBeenCalled();
    expect(button()).toHaveAttribute("data-hoi", "0");
  });
  it("keeps the keyboard on the button while the delete runs, and on it again after", async () => {
    const pending = deferred<ReturnType<typeof ok>>();
    // The answer is a promise the test controls, so the request stays under way while the focus is
    // checked.
    fake.onRequest("post", /\/dang\/bai\/.+/, () => pending.promise);
    const { user } = draw([post("f", { trang_thai: "da_dang", xoa_duoc: true, link: "https://fb.com/f" })]);
    const button = () => row("f").querySelector<HTMLElement>("[data-ql-xoa-tren-fb]")!;
    button().focus();
    // The first Enter arms the button and the second starts the deletion, both without the focus
    // leaving it.
    await user.keyboard("{Enter}");
    await user.keyboard("{Enter}");
    await settle();
    expect(button()).toBeDisabled();
    // a disabled button cannot hold the keyboard in a browser: its reason wrapper does
    expect(document.activeElement).not.toBe(document.body);
    expect(document.activeElement!.contains(button())).toBe(true);
    expect(document.activeElement).toHaveAttribute("tabindex", "0");
    pending.resolve(ok({ da_xoa: true }));
    await settle();
    expect(document.activeElement).toBe(button());
  });
});

describe("two-press buttons", () => {
  // The buttons are passed as functions because nothing is drawn yet when this table is built, and
  // because they must be looked up again after each redraw.
  it.each([
    ["the bulk action", () => byId(bulkButtonId)],
    ["the delete on Facebook", () => row("f").querySelector<HTMLElement>("[data-ql-xoa-tren-fb]")!],
  ])("%s takes its question back when the focus leaves it, so the next press only asks again", async (_n, button) => {
    const { user, tt } = draw([post("f", { trang_thai: "da_dang", xoa_duoc: true, link: "https://fb.com/f" })]);
    // Needed for the bulk button to exist at all, since it is drawn only with a ticked post. The
    // Facebook case does not depend on it.
    await user.click(byId(selectAllId));
    await user.click(button());
    expect(button()).toHaveAttribute("data-hoi", "1");
    await user.tab();
    // Waits because the question may be withdrawn slightly after the blur. Asking for "not 1" fits
    // both buttons, the one that falls back to "0" and the one without the attribute.
    await vi.waitFor(() => expect(button()).not.toHaveAttribute("data-hoi", "1"));
    // Had the question survived the blur, this press would have been the second one and started
    // the action.
    await user.click(button());
    expect(button()).toHaveAttribute("data-hoi", "1");
    await settle();
    // The post has the posted status, so xoaLichSu is the call a bulk run would have made; the
    // next check covers the request of the other button.
    expect(tt.xoaLichSu).not.toHaveBeenCalled();
    expect(fake.requests.some((r) => r.method === "post" && r.path.startsWith("/dang/bai/"))).toBe(false);
  });
});

describe("the CSV export", () => {
  it("downloads every filtered post through a released object URL", async () => {
    // Collects the blob itself, because the object URL is only a name and would not reveal the
    // file's content.
    const blobs: Blob[] = [];
    const create = vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
      blobs.push(b as Blob);
      return "blob:csv";
    });
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    // Replaced so that the test environment does not try to follow the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    const many = Array.from({ length: 30 }, (_, i) => post(`m${i}`, { gio_dang: `2025-01-01T00:${String(i).padStart(2, "0")}:00.000Z` }));
    const { user, baoTin } = draw(many);
    await user.click(byId(exportButtonId));
    expect(create).toHaveBeenCalledTimes(1);
    expect(revoke).toHaveBeenCalledWith("blob:csv");
    expect(click).toHaveBeenCalledTimes(1);
    const bytes = new Uint8Array(await blobs[0]!.arrayBuffer());
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding and show Vietnamese letters properly. They are read from the raw bytes because
    // TextDecoder drops the mark by default.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes).split("\r\n")).toHaveLength(31);
    expect(baoTin).toHaveBeenLastCalledWith("Đã xuất 30 bài ra file CSV");
  });
});
