/*
 * Renders the posting block against a fake engine bridge and looks at what the user sees and what
 * is sent. The block tests cover both of its faces: choosing a target when no post is live, and
 * listing the posts when some are. postedText is checked without rendering, as it only builds
 * text. The last test drives the copy button on fake timers. Each test gets a new bridge, so
 * recorded requests and calls do not carry over.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { article } from "../news-fixtures";
import { plainText } from "../screen/news-note";
import { ArticlePostBlock, postedText } from "./article-post-block";

let fake: FakeBridge;
beforeAll(() => stubPointerCaptureAndScroll());
beforeEach(() => {
  fake = installFakeBridge();
});
afterEach(() => cleanup());

const one = { id: "t1", ten_hien: "Trang Một", nen_tang: "facebook" };
const two = { id: "t2", ten_hien: "Trang Hai", nen_tang: "facebook" };
const group = { id: "g1", ten: "Nhóm tin", so_trang: 3 };
/**
 * Builds a post from id, status and time; an empty time means none is known.
 */
const post = (id: string, trang_thai: string, gio_dang = "") => ({ id, trang_thai, gio_dang, ten_trang: "P", link: "", loi: "" });

function block(props: Partial<Parameters<typeof ArticlePostBlock>[0]> = {}) {
  const lam = vi.fn(async (action: () => Promise<unknown>) => {
    await action();
    return true;
  });
  return (
    <ArticlePostBlock b={article()} taiKhoan={[one, two]} nhom={[group]} cauHinhNguon={{ tai_khoan_id: "t1" }} lam={lam as never} moDangBai={() => {}} {...props} />
  );
}

describe("ArticlePostBlock", () => {
  it("starts on the source's Page and keeps the user's pick across a reload of the accounts", async () => {
    fake.onRequest("post", "/tin-tuc/bai/b1/dang", ok(article()));
    const view = renderKit(block());
    // The same element is checked after each rerender, so the test also relies on the select
    // staying mounted.
    const select = document.getElementById("tt-chon-trang")!;
    expect(select).toHaveTextContent("Trang Một");
    await view.user.click(select);
    await view.user.click(await screen.findByRole("option", { name: /Trang Hai/ }));
    // the same accounts arrive again as new records
    view.rerender(block({ taiKhoan: [{ ...one }, { ...two }] }));
    expect(select).toHaveTextContent("Trang Hai");
    await view.user.click(document.getElementById("tt-dang-ngay")!);
    // The rotation is sent for a single Page too, with its default value, while the group id stays
    // empty.
    expect(fake.requests.find((r) => r.path === "/tin-tuc/bai/b1/dang")?.body).toEqual({ tai_khoan_id: "t2", nhom_id: "", kieu_nhom: "luan_phien", cach: "ngay" });
    // once the pick is gone, the source's Page comes back
    view.rerender(block({ taiKhoan: [{ ...one }] }));
    // The stored pick t2 is no longer in the list, so the choice falls back to the source's t1.
    expect(select).toHaveTextContent("Trang Một");
  });

  it("shows a group's rotation, and without Pages says why posting is off", async () => {
    const view = renderKit(block({ cauHinhNguon: { nhom_id: "g1", kieu_nhom: "moi_trang" } }));
    expect(document.getElementById("tt-dang-nhom-moi-trang")).toHaveAttribute("data-state", "on");
    // Rerenders the same mounted block, so it must also cope with the source configuration turning
    // null later on.
    view.rerender(block({ taiKhoan: [], nhom: [], cauHinhNguon: null }));
    expect(document.getElementById("tt-dang-ngay")).toBeDisabled();
    expect(screen.getByRole("button", { name: "Mở Đăng bài" })).toBeInTheDocument();
  });

  it("lists live posts instead of the choice", () => {
    // Two posts go in, one of them cancelled. The cancelled one must count neither in data-so-dang
    // nor in data-dang.
    renderKit(block({ b: article({ dang: [post("a", "da_huy"), post("b", "cho", "2026-03-21T08:05:00")] }) }));
    const section = document.getElementById("tt-khoi-dang")!;
    expect(section).toHaveAttribute("data-dang", "cho");
    expect(section).toHaveAttribute("data-so-dang", "1");
    expect(section.querySelector(".tt-dang-trang-thai")).toHaveTextContent("Lịch 08:05 21/03");
    expect(document.getElementById("tt-chon-trang")).toBeNull();
  });

  // One live post gives no Page count, three give "trên 3 Trang" with the time of the first, and
  // none leaves the time empty instead of failing.
  it.each([
    ["one post at once", [post("a", "dang_dang")], "ngay", "Đã gửi video — đang đăng ngay"],
    ["three posts by slots", [post("a", "cho", "2026-03-21T08:05:00"), post("b", "cho"), post("c", "cho")], "khung", "Đã gửi video trên 3 Trang — lên lịch lúc 08:05 21/03"],
    ["by slots with no live post", [], "khung", "Đã gửi video — lên lịch lúc "],
  ] as const)("tells the outcome: %s", (_, dang, how, expected) => {
    expect(plainText(postedText(article({ dang: [...dang] }), how))).toBe(expected);
  });
});

describe("ArticlePostLine", () => {
  it("shows the copied mark for 1500 ms after a copy", async () => {
    // Fake timers are installed before rendering so that the button's timeout is under the test's
    // control. The finally block brings real time back even when an expectation fails.
    vi.useFakeTimers();
    try {
      renderKit(block({ b: article({ dang: [{ ...post("a", "da_dang", "2026-03-21T08:05:00"), link: "https://fb.com/p/1" }] }) }), { fakeTimers: true });
      const button = screen.getByRole("button", { name: "Chép link bài" });
      act(() => button.click());
      expect(fake.callsOf("chepChu")).toEqual([["https://fb.com/p/1"]]);
      expect(button).toHaveTextContent("Đã chép");
      act(() => vi.advanceTimersByTime(1000));
      // This second click lands 1000 ms after the first. The mark must still end at 1500 ms, so a
      // repeated click does not extend it.
      act(() => button.click());
      act(() => vi.advanceTimersByTime(500));
      expect(button).toHaveTextContent("Chép link bài");
    } finally {
      vi.useRealTimers();
    }
  });
});
