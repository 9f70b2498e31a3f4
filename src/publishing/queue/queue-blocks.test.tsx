/*
 * Renders the needs-action block and the two-tab post queue from fixture posts, then checks which
 * posts each one draws, in what order, and which action a click runs. The posts go in as a plain
 * list and the spies stand in for the page's handlers, so no engine or store takes part. Rows and
 * cards are found by data attributes that hold the post id, which turns an order check into a
 * comparison of id lists. History rows exist in the page only after its tab is clicked, so those
 * tests click first and query afterwards.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Post } from "../../engine/client";
import { reasonOf, renderKit } from "../../kit/kit-test-utils";
import type { PostActions } from "../shared/post-actions";
import { post } from "../shared/publishing-fixtures";
import { missingFileHint } from "../shared/publishing-tables";
import { NeedsActionBlock, needsActionBlockId } from "./needs-action-block";
import { historyTabId, noHistoryText, noUpcomingText, PostQueueTabs, upcomingTabId } from "./post-queue-tabs";

/**
 * Returns new spies on each call, so a call counted in one test can't show up in another. The
 * async ones settle at once, with true from bo and xoaLichSu.
 */
function actions() {
  return {
    chep: vi.fn<PostActions["chep"]>(),
    dangNgay: vi.fn<PostActions["dangNgay"]>(async () => {}),
    bo: vi.fn<PostActions["bo"]>(async () => true),
    xoaLichSu: vi.fn<PostActions["xoaLichSu"]>(async () => true),
    sua: vi.fn<PostActions["sua"]>(),
  };
}

/**
 * Looks a card up by post id and throws with that id when it is absent, so a missing card fails
 * here and not later as a null access.
 */
function card(id: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-zunte-can="${id}"]`);
  if (!el) throw new Error(`no card ${id}`);
  return el;
}

describe("NeedsActionBlock", () => {
  it("is not drawn while no post waits for a decision", () => {
    // Neither the fixture's default status nor da_dang asks for a decision. The component must
    // then render nothing at all, since even an empty frame would fail the check.
    const { container } = renderKit(<NeedsActionBlock bai={[post("a"), post("b", { trang_thai: "da_dang" })]} tt={actions()} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("lists the waiting posts oldest first with their count", () => {
    // The times run out of order here: muon is 13 March 09:00, som 12 March 09:00 and bam 12 March
    // 23:00. Only a sort by gio_dang gives som, bam, muon. The post cho drops out by its status,
    // which leaves the count at 3.
    const bai = [
      post("muon", { trang_thai: "tre_gio", gio_dang: "2025-03-13T09:00:00.000Z" }),
      post("cho", { trang_thai: "cho" }),
      post("som", { trang_thai: "hong", gio_dang: "2025-03-12T09:00:00.000Z" }),
      post("bam", { trang_thai: "cho_ban_bam", gio_dang: "2025-03-12T23:00:00.000Z" }),
    ];
    renderKit(<NeedsActionBlock bai={bai} tt={actions()} />);
    const block = document.getElementById(needsActionBlockId)!;
    expect([...block.querySelectorAll("[data-zunte-can]")].map((e) => e.getAttribute("data-zunte-can"))).toEqual(["som", "bam", "muon"]);
    expect(within(block).getByText("3")).toBeInTheDocument();
  });

  // The label of the post-now button follows the status, and null in this table means the button
  // must be absent, not merely disabled.
  it.each([
    ["tre_gio", "Đăng ngay"],
    ["hong", "Đăng ngay"],
    ["can_kiem_tra", "Đăng lại"],
    ["cho_ban_bam", null],
  ])("a %s post offers post-now as %s", (status, label) => {
    renderKit(<NeedsActionBlock bai={[post("a", { trang_thai: status })]} tt={actions()} />);
    const button = card("a").querySelector("[data-zunte-dang-ngay]");
    if (label === null) expect(button).toBeNull();
    else expect(button).toHaveTextContent(label);
  });

  it("disables post-now of a post whose file is gone, with the reason, and still drops it", async () => {
    const tt = actions();
    // A gone file stops posting but not dropping, so one card has to show a disabled button with
    // its reason beside a working one.
    const b = post("a", { trang_thai: "hong", con_file: false, loi: "Trang bị hạn chế" });
    const { user } = renderKit(<NeedsActionBlock bai={[b]} tt={tt} />);
    const postNow = card("a").querySelector<HTMLButtonElement>("[data-zunte-dang-ngay]")!;
    expect(postNow).toBeDisabled();
    expect(reasonOf(postNow)).toBe(missingFileHint);
    expect(card("a")).toHaveTextContent("Lỗi: Trang bị hạn chế");
    await user.click(card("a").querySelector<HTMLButtonElement>("[data-zunte-bo]")!);
    expect(tt.bo).toHaveBeenCalledWith(b);
    expect(tt.dangNgay).not.toHaveBeenCalled();
  });

  it("runs post-now and the change of time on its post, and shows the warning note", async () => {
    const tt = actions();
    const b = post("a", { trang_thai: "tre_gio", canh_bao: "Mạng rớt lúc tải lên" });
    const { user } = renderKit(<NeedsActionBlock bai={[b]} tt={tt} />);
    // The warning text is joined to the status label on one line, so both have to be found
    // together.
    expect(card("a")).toHaveTextContent("Trễ giờ — Mạng rớt lúc tải lên");
    await user.click(within(card("a")).getByRole("button", { name: "Đăng ngay" }));
    await user.click(within(card("a")).getByRole("button", { name: "Đổi giờ" }));
    // The handlers receive the whole post, not its id. The comparison is by value, so an equal
    // copy would pass as well.
    expect(tt.dangNgay).toHaveBeenCalledWith(b);
    expect(tt.sua).toHaveBeenCalledWith(b);
  });
});

describe("PostQueueTabs", () => {
  const statuses: Post["trang_thai"][] = ["cho", "cho_ban_bam", "tre_gio", "dang_dang", "da_hen", "can_kiem_tra", "da_dang", "da_huy", "hong"];
  // Each post takes its status as its id, so the row ids collected below read directly as the list
  // of statuses that were let through.
  const all = statuses.map((s) => post(s, { trang_thai: s }));

  it("lists cho, dang_dang and da_hen only as upcoming, badging the last two", () => {
    renderKit(<PostQueueTabs bai={all} tt={actions()} />);
    expect(document.getElementById(upcomingTabId)).toHaveTextContent("Sắp tới · 3");
    const rows = [...document.querySelectorAll<HTMLElement>("[data-zunte-sap]")];
    expect(rows.map((r) => r.dataset.zunteSap)).toEqual(["cho", "dang_dang", "da_hen"]);
    // A post that simply waits is the normal case of this list, so its row carries no status text;
    // the other two rows say what sets them apart.
    expect(rows[0]).not.toHaveTextContent("Chờ tới giờ");
    expect(rows[1]).toHaveTextContent("Đang đăng…");
    expect(rows[2]).toHaveTextContent("Đã hẹn trên nền tảng");
  });

  it("opens the edit dialog from an upcoming row and marks a gone file", async () => {
    const tt = actions();
    // The row of a post without its file is marked but stays clickable, and the click still hands
    // the post to sua.
    const b = post("a", { con_file: false });
    const { user } = renderKit(<PostQueueTabs bai={[b]} tt={tt} />);
    const row = document.querySelector<HTMLElement>('[data-zunte-sap="a"]')!;
    expect(row).toHaveTextContent("mất file");
    await user.click(row);
    expect(tt.sua).toHaveBeenCalledWith(b);
  });

  it("shows the history newest first, with a safe link, the deleted badge instead of a link, and a delete", async () => {
    const tt = actions();
    // The dates are 1, 10 and 5 March, so newest first means moi, huy, cu. The three links differ
    // too: a usable one, one whose post was deleted on the platform, and one with a javascript:
    // scheme.
    const bai = [
      post("cu", { trang_thai: "da_dang", gio_dang: "2025-03-01T08:00:00.000Z", link: "https://www.facebook.com/1/posts/2" }),
      post("moi", { trang_thai: "da_dang", gio_dang: "2025-03-10T08:00:00.000Z", link: "https://www.facebook.com/1/posts/3", xoa_tren_nen: true }),
      post("huy", { trang_thai: "da_huy", gio_dang: "2025-03-05T08:00:00.000Z", link: "javascript:alert(1)" }),
    ];
    const { user } = renderKit(<PostQueueTabs bai={bai} tt={tt} />);
    await user.click(document.getElementById(historyTabId)!);
    expect(document.getElementById(historyTabId)).toHaveTextContent("3");
    const rows = [...document.querySelectorAll<HTMLElement>("[data-zunte-lich-su]")];
    expect(rows.map((r) => r.dataset.zunteLichSu)).toEqual(["moi", "huy", "cu"]);

    const link = within(rows[2]!).getByRole("link", { name: "Xem bài" });
    expect(link).toHaveAttribute("href", "https://www.facebook.com/1/posts/2");
    expect(link).toHaveAttribute("target", "_blank");
    // The link opens a new tab, and this rel keeps the opened page from reaching back through
    // window.opener and from receiving the referrer.
    expect(link).toHaveAttribute("rel", "noopener noreferrer");

    expect(rows[0]!.querySelector('[data-zunte-xoa-fb="moi"]')).toHaveTextContent("đã xoá trên Facebook");
    expect(within(rows[0]!).queryByRole("link")).toBeNull();
    // A javascript: address would run as script in this page when clicked, so the huy row must
    // show no link at all.
    expect(within(rows[1]!).queryByRole("link")).toBeNull();

    await user.click(within(rows[1]!).getByRole("button", { name: "Xoá khỏi lịch sử" }));
    // Sorting puts huy in the second row while it is third in the input, hence rows[1] above and
    // bai[2] here.
    expect(tt.xoaLichSu).toHaveBeenCalledWith(bai[2]);
  });

  it("says so when a list is empty", async () => {
    const { user } = renderKit(<PostQueueTabs bai={[]} tt={actions()} />);
    // The upcoming tab is open from the start, so its empty text needs no click, unlike the
    // history's.
    expect(screen.getByText(noUpcomingText)).toBeInTheDocument();
    await user.click(document.getElementById(historyTabId)!);
    expect(screen.getByText(noHistoryText)).toBeInTheDocument();
  });

  it("pages a long upcoming list by 20", () => {
    // The ids run from p00 to p44. With 20 to a page the first page holds 20 rows, and the counter
    // still names all 45.
    const many = Array.from({ length: 45 }, (_, i) => post(`p${String(i).padStart(2, "0")}`));
    renderKit(<PostQueueTabs bai={many} tt={actions()} />);
    expect(document.querySelectorAll("[data-zunte-sap]")).toHaveLength(20);
    expect(document.getElementById("zunte-sap-trang-dem")).toHaveTextContent("Hiện 1–20 trên 45 bài");
  });
});
