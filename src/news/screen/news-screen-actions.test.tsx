/*
 * Drives the drawn news screen against a fake engine, checking where the keyboard focus lands once
 * an action removes the pressed control, when an armed delete lets go, and how outside names are
 * isolated in the info and error lines. A test first puts its records in `t.current` and its
 * answers on `t.fake`, then calls `draw()`, presses, and waits with `settle()` before it looks.
 * Handlers that delete replace `t.current` before they answer, so a read that follows the action
 * no longer finds the deleted record.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fail, ok, type EngineRequest } from "../../engine/testing/fake-bridge";
import { installFakeClock } from "../../kit/kit-test-utils";
import { article, newsSource, overviewOf } from "../news-fixtures";
import { byId, draw, newsScreenTest, row, sentTo, settle } from "./news-screen-test-kit";

const t = newsScreenTest();
/**
 * Takes `t.fake` at call time, so it reads the bridge of the running test rather than one held
 * since the suite was defined.
 */
const sent = (method: EngineRequest["method"], path: string | RegExp) => sentTo(t.fake, method, path);

describe("the keyboard after a press took its control away", () => {
  const site = (ten_mien: string) => ({ ten_mien, tieu_de: "h1", than: "article", anh: "", bo: [], link_bai: "", luu_luc: 0 });

  // The record after the deleted one comes first, the one before it is the fallback: with n1 and
  // n2, deleting n1 gives n2, while n2 has nothing after it and gives n1.
  it.each([
    ["a deleted source's card", "n1", "tt-xoa-nguon-n2"],
    ["the last source's card", "n2", "tt-xoa-nguon-n1"],
  ])("moves from %s to its neighbour's delete button", async (_what, gone, focused) => {
    // Has to be stored before `draw()`, so that the screen opens on the sources tab where these
    // buttons are.
    localStorage.setItem("mivaro.tinTuc.tab", "nguon");
    t.current = overviewOf([], [newsSource({ id: "n1" }), newsSource({ id: "n2", ten: "Báo B" })]);
    t.fake.onRequest("del", /^\/tin-tuc\/nguon\//, () => {
      t.current = { ...t.current, nguon: t.current.nguon.filter((s) => s.id !== gone) };
      return ok({});
    });
    await draw();
    const button = byId(`tt-xoa-nguon-${gone}`);
    // `fireEvent.click` does not move the focus as a real press would, so the button is focused by
    // hand; otherwise there would be no focus to lose. The first click arms the delete and the
    // second carries it out.
    button.focus();
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(document.getElementById(`tt-xoa-nguon-${gone}`)).toBeNull();
    expect(document.activeElement).toBe(byId(focused));
  });

  it("moves from the only source, and from the only taught site, to «Thêm nguồn»", async () => {
    localStorage.setItem("mivaro.tinTuc.tab", "nguon");
    t.current = { ...overviewOf([], [newsSource({ id: "n1" })]), bo_chon: [site("a.vn"), site("b.vn")] };
    // One handler serves both kinds of delete and tells them apart by path. A path outside the
    // sources drops the site whose encoded domain ends it, so one ending in "a.vn" leaves only
    // b.vn.
    t.fake.onRequest("del", /.*/, (req) => {
      if (req.path.startsWith("/tin-tuc/nguon/")) t.current = { ...t.current, nguon: [] };
      else t.current = { ...t.current, bo_chon: t.current.bo_chon.filter((s) => !req.path.endsWith(encodeURIComponent(s.ten_mien))) };
      return ok({});
    });
    await draw();
    const forget = (domain: string) => {
      const button = byId(`tt-quen-${domain}`);
      button.focus();
      fireEvent.click(button);
      fireEvent.click(button);
    };
    forget("a.vn");
    await settle();
    expect(document.activeElement).toBe(byId("tt-quen-b.vn"));
    forget("b.vn");
    await settle();
    // With the last site gone its whole block goes too, so no neighbour is left there and the
    // focus falls to the add button, although a source card is still on the tab.
    expect(document.getElementById("tt-da-day")).toBeNull();
    expect(document.activeElement).toBe(byId("tt-them-nguon"));

    const button = byId("tt-xoa-nguon-n1");
    button.focus();
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(document.activeElement).toBe(byId("tt-them-nguon"));
  });

  it.each([
    ["a skip", "tt-bo-loat", "post", "/tin-tuc/bai/bo-loat", { so: 2 }],
    ["a make", "tt-lam-nhieu", "post", "/tin-tuc/bai/lam-loat", { bai: [], khong: [] }],
    ["a delete", "tt-xoa-nhieu", "post", "/tin-tuc/bai/xoa-loat", { so: 2, khong: [] }],
  ] as const)("%s that ends the multi-select mode gives it back to «Chọn nhiều»", async (_what, id, method, path, answer) => {
    t.current = overviewOf([article({ id: "l1", trang_thai: "loi" }), article({ id: "l2", trang_thai: "loi" })]);
    t.fake.onRequest(method, path, ok(answer));
    await draw();
    fireEvent.click(byId("tt-chon-nhieu"));
    fireEvent.click(byId("tt-chon-tat-ca"));
    const button = byId(id);
    button.focus();
    fireEvent.click(button);
    // Only the delete asks for a second press. A second click on the others could send twice,
    // which the count of one below would catch.
    if (id === "tt-xoa-nhieu") fireEvent.click(button);
    await settle();
    expect(sent(method, path)).toHaveLength(1);
    expect(document.getElementById("tt-thanh-chon")).toBeNull();
    expect(document.activeElement).toBe(byId("tt-chon-nhieu"));
  });

  it("keeps the list's armed delete as it is while a press on the search is held, and deletes nothing", async () => {
    t.current = overviewOf([article({ id: "l1", trang_thai: "loi" }), article({ id: "l2", trang_thai: "loi" })]);
    const { user } = await draw();
    fireEvent.click(byId("tt-chon-nhieu"));
    fireEvent.click(byId("tt-chon-tat-ca"));
    const del = byId("tt-xoa-nhieu");
    await user.click(del);
    expect(del).toHaveTextContent("Bấm lần nữa để xoá 2 bài");
    const search = byId("tt-tim");
    // The press is split in two: the button goes down here and comes up later. Going down already
    // takes the focus from the armed delete, so the unchanged label shows that losing focus alone
    // does not disarm it at once.
    await user.pointer({ keys: "[MouseLeft>]", target: search });
    expect(document.activeElement).toBe(search);
    expect(del).toHaveTextContent("Bấm lần nữa để xoá 2 bài");
    await act(async () => {
      await user.pointer({ keys: "[/MouseLeft]", target: search });
      // Lets one timer turn pass inside `act`, so a disarm that waits for a timer after the
      // release is drawn before the label is checked. This needs the real clock.
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(del).toHaveTextContent("Xoá (2)");
    expect(sentTo(t.fake, "post", "/tin-tuc/bai/xoa-loat")).toEqual([]);
  });

  // The same rule for the single delete in the article's detail, which sends to the same batch
  // path as the list's delete.
  it("keeps the detail's armed delete as it is while another press is held, and deletes nothing", async () => {
    t.current = overviewOf([article({ id: "a", trang_thai: "loi" })]);
    const { user } = await draw();
    fireEvent.click(row("a"));
    await settle();
    const del = byId("tt-xoa-bai");
    await user.click(del);
    expect(del).toHaveTextContent("Bấm lần nữa");
    const other = screen.getByRole("button", { name: /Chỉ cho app/ });
    await user.pointer({ keys: "[MouseLeft>]", target: other });
    expect(document.activeElement).toBe(other);
    expect(del).toHaveTextContent("Bấm lần nữa");
    await act(async () => {
      await user.pointer({ keys: "[/MouseLeft]", target: other });
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(del).not.toHaveTextContent("Bấm lần nữa");
    expect(sentTo(t.fake, "post", "/tin-tuc/bai/xoa-loat")).toEqual([]);
  });

  it("moves from the detail's delete to the next row of the list", async () => {
    const restore = installFakeClock();
    try {
      t.current = overviewOf([article({ id: "a", trang_thai: "loi" }), article({ id: "b", trang_thai: "loi" }), article({ id: "c", trang_thai: "loi" })]);
      t.fake.onRequest("post", "/tin-tuc/bai/xoa-loat", (req) => {
        const ids = (req.body as { ids: string[] }).ids;
        t.current = overviewOf(t.current.bai.filter((x) => !ids.includes(x.id)));
        return ok({ so: ids.length, khong: [] });
      });
      await draw({ fakeTimers: true });
      // The order is read from the drawn rows, not from the fixture, since the list may sort them
      // its own way. Deleting the middle row leaves a neighbour on both sides, so the test proves
      // that the next one wins.
      const order = [...document.querySelectorAll<HTMLElement>("[data-tt-bai]")].map((r) => r.dataset.ttBai!);
      const middle = order[1]!;
      fireEvent.click(row(middle));
      await settle();
      const del = byId("tt-xoa-bai");
      del.focus();
      fireEvent.click(del);
      fireEvent.click(del);
      await settle();
      expect(document.getElementById("tt-chi-tiet")).toBeNull();
      expect(document.activeElement).toBe(row(order[2]!));
      // The row is only required to be gone after these 400 ms, and the focus must still be on the
      // next row once it is.
      await act(async () => vi.advanceTimersByTime(400));
      await settle();
      expect(document.querySelector(`[data-tt-bai="${middle}"]`)).toBeNull();
      expect(document.activeElement).toBe(row(order[2]!));
    } finally {
      // Runs even when an expectation throws, so the fake clock does not leak into later tests.
      restore();
    }
  });
});

describe("outside names in the info and error lines", () => {
  // U+202E is the right-to-left override: unisolated, it would turn the text that follows it in
  // the same line.
  const hostile = "Báo \u202Eqh ynam";
  /** The texts drawn isolated, and the window's own words around them. */
  const isolated = (el: Element) => [...el.querySelectorAll("bdi")].map((b) => b.textContent);
  // Works on a clone, so the drawn line stays whole. Each isolated name becomes "|", which turns
  // «name» into «|» and shows which words lie outside the isolation.
  const ownWords = (el: Element) => {
    const clone = el.cloneNode(true) as Element;
    for (const b of clone.querySelectorAll("bdi")) b.replaceWith("|");
    return clone.textContent;
  };

  it("isolates a source's name on its own inside the info sentence", async () => {
    localStorage.setItem("mivaro.tinTuc.tab", "nguon");
    t.current = overviewOf([], [newsSource({ id: "n1", ten: hostile })]);
    t.fake.onRequest("put", "/tin-tuc/nguon/n1", ok({}));
    await draw();
    fireEvent.click(document.querySelector('[data-tt-bat="n1"]')!);
    await settle();
    const info = byId("tt-tin");
    expect(info).toHaveTextContent(`Đã tắt «${hostile}»`);
    expect(isolated(info)).toEqual([hostile]);
    expect(ownWords(info)).toBe("Đã tắt «|»");
  });

  // The scan's reason and the source's name are two isolated runs with the window's own ": "
  // between them, hence "|: |". A refusal has no words of the window's own, so the whole sentence
  // is one run, "|".
  it.each([
    ["a scan's reason after the source's name", ok({ loi: "\u202Ekhông đọc được" }), [hostile, "\u202Ekhông đọc được"], "|: |"],
    ["an engine's refusal as a whole", fail(409, "Nguồn \u202Eđang quét."), ["Nguồn \u202Eđang quét."], "|"],
  ])("isolates %s in the error line", async (_what, answer, names, words) => {
    localStorage.setItem("mivaro.tinTuc.tab", "nguon");
    t.current = overviewOf([], [newsSource({ id: "n1", ten: hostile })]);
    t.fake.onRequest("post", "/tin-tuc/nguon/n1/quet", answer);
    await draw();
    fireEvent.click(document.querySelector('[data-tt-quet="n1"]')!);
    await settle();
    const error = screen.getByRole("alert");
    expect(isolated(error)).toEqual(names);
    expect(ownWords(error)).toBe(words);
    expect(sent("post", "/tin-tuc/nguon/n1/quet")).toHaveLength(1);
  });
});
