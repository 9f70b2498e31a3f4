/*
 * These tests draw the folders tab and the video dialog against a fake bridge whose answers come
 * from the `folders` and `items` variables. A test fills those variables first and draws
 * afterwards, then checks the text on screen and the requests the bridge recorded. The engine
 * state is set to "chay" before each test because the dialog loads its videos only in that state.
 * The last test makes up a window size to try the virtual list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import type { FolderItem, PostingFolder } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { accountOf, folderItemOf, folderOf, platformsFixture } from "../automation-fixtures";
import { spreadSettingsOf } from "../slots/posting-slots";
import { FolderVideosDialog, itemTexts, noPresetWarning, videoListId } from "./folder-videos-dialog";
import { PostingFoldersTab } from "./posting-folders-tab";

let fake: FakeBridge;
let folders: PostingFolder[];
let items: FolderItem[];

beforeEach(() => {
  stubPointerCaptureAndScroll();
  fake = installFakeBridge();
  folders = [];
  items = [];
  // The lists are answered by functions, so each request reads the variables as they are at that
  // moment and not as they were when the answer was registered.
  fake.onRequest("get", "/tu-dong/thu-muc", () => ok({ thu_muc: folders }));
  // The pattern allows exactly one path segment for the folder id, so any folder gets the same
  // items.
  fake.onRequest("get", /^\/tu-dong\/thu-muc\/[^/]+\/file$/, () => ok({ muc: items }));
  fake.onRequest("put", "/tu-dong/thu-muc/*", ok({}));
  fake.onRequest("del", "/tu-dong/thu-muc/*", ok({}));
  engineStore.setState({ muc: "chay" });
});

/**
 * One account, "tk-1", is known to the tab; any other id in a folder counts as a deleted one.
 */
function tab() {
  return renderKit(
    <PostingFoldersTab
      taiKhoan={[accountOf("tk-1", "Trang Một")]}
      nenTang={platformsFixture}
      khungGio={{}}
      khungMacDinh={[]}
      rai={spreadSettingsOf(null)}
      bienChu={[]}
      dangChay
      batDau={() => {}}
      daDoi={() => {}}
    />,
  );
}

describe("PostingFoldersTab", () => {
  it("sums the counts of a card by group and says what waits for a render", async () => {
    // Waiting adds 2 + 1 + 1 = 4, and the last group adds 1 skipped and 1 failed render to 2. The
    // account "gone" has no match, so the card must show the text for a deleted account in its
    // place.
    folders = [folderOf("a", { tai_khoan: ["tk-1", "gone"], mau: "Phim", dem: { cho: 2, can_render: 1, dang_render: 1, bo: 1, loi_render: 1 } })];
    tab();
    // Finds the card by its id through a matcher, which lets the query wait until the list has
    // been loaded.
    const card = await screen.findByText((_, el) => el?.id === "td-tm-a");
    const count = (g: string) => card.querySelector(`[data-td-tm-dem="${g}"] dd`)?.textContent;
    expect([count("cho"), count("da_xep"), count("da_dang"), count("khac")]).toEqual(["4", "0", "0", "2"]);
    expect(card.querySelector("[data-td-tm-render]")?.textContent).toBe("1 video chờ render · 1 đang render");
    expect(card.textContent).toContain("Trang Một · Trang đã xoá");
    expect(card.querySelector("[data-td-tm-mau]")?.getAttribute("data-td-tm-mau")).toBe("Phim");
  });

  // The first press only arms the button and changes its text. Ticking a second folder must disarm
  // it, as the confirmation was given for one folder and not for two.
  it("deletes the selected folders on the second press only; a change of selection disarms it", async () => {
    folders = [folderOf("a"), folderOf("b")];
    const { user } = tab();
    await user.click(await screen.findByRole("checkbox", { name: "Chọn «Thư mục a»" }));
    await user.click(document.getElementById("td-tm-hl-xoa")!);
    expect(document.getElementById("td-tm-hl-xoa")!.textContent).toBe("Xoá thật 1 thư mục? (file gốc giữ nguyên)");
    await user.click(screen.getByRole("checkbox", { name: "Chọn «Thư mục b»" }));
    expect(document.getElementById("td-tm-hl-xoa")!.textContent).toBe("Xoá");
    // This press arms the button anew for both folders, which is why no delete request may exist
    // yet. The next press sends one request for each folder, in order.
    await user.click(document.getElementById("td-tm-hl-xoa")!);
    expect(fake.requests.filter((r) => r.method === "del")).toHaveLength(0);
    await user.click(document.getElementById("td-tm-hl-xoa")!);
    await waitFor(() => expect(fake.requests.filter((r) => r.method === "del").map((r) => r.path)).toEqual(["/tu-dong/thu-muc/a", "/tu-dong/thu-muc/b"]));
    expect((await screen.findByRole("status")).textContent).toBe("Xoá 2 thư mục — xong");
  });

  // Arming must not outlast the focus: after tabbing away, a press counts as a first press again
  // and sends nothing.
  it("disarms the bulk delete when it loses the focus, so a later press only arms it again", async () => {
    folders = [folderOf("a")];
    const { user } = tab();
    await user.click(await screen.findByRole("checkbox", { name: "Chọn «Thư mục a»" }));
    const del = () => document.getElementById("td-tm-hl-xoa")!;
    await user.click(del());
    expect(del().textContent).toBe("Xoá thật 1 thư mục? (file gốc giữ nguyên)");
    await user.tab();
    expect(del()).not.toHaveFocus();
    expect(del().textContent).toBe("Xoá");
    await user.click(del());
    expect(fake.requests.filter((r) => r.method === "del")).toHaveLength(0);
    expect(del().textContent).toBe("Xoá thật 1 thư mục? (file gốc giữ nguyên)");
  });

  // The dialog is opened as well, so that the icons of its rows are checked together with those of
  // the tab.
  it("draws the icons of its buttons and of the video list at the 14 px of the rest of the window", async () => {
    folders = [folderOf("a")];
    items = [folderItemOf("c1", { trang_thai: "cho", loai: "xong" }), folderItemOf("c5", { trang_thai: "da_dang" }), folderItemOf("c3", { trang_thai: "loi_render", loai: "tho" })];
    const { user } = tab();
    await screen.findByRole("checkbox", { name: "Chọn «Thư mục a»" });
    await user.click(document.querySelector<HTMLElement>('[data-td-tm-video="a"]')!);
    await waitFor(() => expect(document.querySelectorAll("li[data-trang-thai]").length).toBeGreaterThan(0));
    const sizes = [...document.querySelectorAll("button svg")].map((svg) => `${svg.getAttribute("class")} ${svg.getAttribute("width")}`);
    // Without this minimum the next check would also pass with no icons drawn at all. That check
    // collects the icons whose width is neither 14 nor 16, so a failure prints their class and
    // width.
    expect(sizes.length).toBeGreaterThan(5);
    expect(sizes.filter((s) => !s.endsWith(" 14") && !s.endsWith(" 16"))).toEqual([]);
  });

  it("shows the empty card once the list is loaded", async () => {
    tab();
    expect(await screen.findByText(/Chưa có thư mục đăng nào/)).toBeTruthy();
  });
});

describe("FolderVideosDialog", () => {
  // Finds a row by the file name in its text, and gives a falsy value until a row with its kind
  // badge is drawn, which suits the waiting checks below. It matches part of the text, so keys in
  // one test must not be endings of each other.
  const row = (khoa: string) => document.querySelector<HTMLElement>(`li[data-trang-thai] [data-nhan-loai]`) && [...document.querySelectorAll<HTMLElement>("li[data-trang-thai]")].find((li) => li.textContent?.includes(`${khoa}.mp4`));
  // Names of the row's buttons in drawn order; an empty list when the row offers none.
  const buttons = (li: HTMLElement) => within(li).queryAllByRole("button").map((b) => b.getAttribute("aria-label"));

  // Each case holds a single video and opens the group it belongs to. The lists are compared
  // whole, so a surplus button fails as well as a missing one.
  it.each([
    { group: "Chờ", item: folderItemOf("c1", { trang_thai: "cho", loai: "xong" }), actions: [itemTexts.doiThanhTho, itemTexts.bo] },
    { group: "Chờ", item: folderItemOf("c2", { trang_thai: "dang_render", loai: "tho" }), actions: [itemTexts.bo] },
    { group: "Bỏ qua / mất", item: folderItemOf("c3", { trang_thai: "loi_render", loai: "tho" }), actions: ["Render lại video này", itemTexts.doiThanhXong, itemTexts.bo] },
    { group: "Đã xếp lịch", item: folderItemOf("c4", { trang_thai: "da_xep" }), actions: [] },
    { group: "Đã đăng", item: folderItemOf("c5", { trang_thai: "da_dang" }), actions: ["Lấy lại", itemTexts.bo] },
  ])("$item.trang_thai ($item.loai) offers $actions", async ({ group, item, actions }) => {
    items = [item];
    const { user } = renderKit(<FolderVideosDialog t={folderOf("f")} tenTk={(id) => id} daDoi={() => {}} />);
    // The count in the name makes this wait for the loaded list, since the radio reads 0 before
    // that.
    await user.click(await screen.findByRole("radio", { name: new RegExp(`^${group} · 1$`) }));
    await waitFor(() => expect(row(item.khoa)).toBeTruthy());
    expect(buttons(row(item.khoa)!)).toEqual(actions);
  });

  // Two steps in one dialog: the switch must send the key as a list of one together with the new
  // kind, and the addition must end with the warning because the folder has no preset.
  it("switches a finished item to raw with the one key, and warns when raw videos go to a folder without a preset", async () => {
    items = [folderItemOf("k1", { trang_thai: "cho", loai: "xong" })];
    fake.onRequest("post", /\/doi-loai$/, ok({ so: 1 }));
    fake.onRequest("post", /\/file$/, ok({ them: 1, da_dang: 0, cho_render: 0, bo: [] }));
    fake.answer("pickVideos", ["/v/new.mp4"]);
    const { user } = renderKit(<FolderVideosDialog t={folderOf("f")} tenTk={(id) => id} daDoi={() => {}} />);
    await waitFor(() => expect(row("k1")).toBeTruthy());
    await user.click(within(row("k1")!).getByRole("button", { name: itemTexts.doiThanhTho }));
    expect((await screen.findByRole("status")).textContent).toBe(itemTexts.daDoiTho);
    expect(fake.requests.find((r) => r.path.endsWith("/doi-loai"))?.body).toEqual({ khoa: ["k1"], loai: "tho" });
    await user.click(document.getElementById("td-tm-them-tho")!);
    // The status line from the first step is still on screen, so the check has to wait for its
    // text to change instead of for the element to appear.
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe(`thêm 1 video${noPresetWarning}`));
  });
});

describe("a long folder", () => {
  it("draws the videos in view of a group of 300, and the radio still counts them all", async () => {
    // The test DOM does no layout, so a viewport size has to be supplied. At an estimated 58 px a
    // row and a 6 px gap, 480 px hold about 8 rows, and 6 more are drawn beyond the edge.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(480);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(700);
    // 300 videos are well above the limit of 40, so the virtual list is used. The radio counts the
    // loaded items and not the rows drawn, hence the full 300 in its name.
    items = Array.from({ length: 300 }, (_, i) => folderItemOf(`v${i}`, { trang_thai: "cho", loai: "xong" }));
    renderKit(<FolderVideosDialog t={folderOf("f")} tenTk={(id) => id} daDoi={() => {}} />);
    await screen.findByRole("radio", { name: "Chờ · 300" });
    const drawn = document.querySelectorAll(`#${videoListId} li[data-trang-thai]`);
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]).toHaveAttribute("data-khoa", "v0");
  });
});
