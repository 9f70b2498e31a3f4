/*
 * Draws a small numbered list through usePagedList and PagingBar and checks what a person would
 * see: the count text, the pager and the items on the page. Items, storage key, reset key and
 * scroll element go into the hook through List; goForward turns pages by clicking, and the reading
 * helpers turn the DOM back into plain text. A test that needs a certain page size stores it
 * before it draws, because the hook reads storage once, when the list is first drawn. The
 * scrolling tests replace layout measurements with fixed numbers to choose which way the list
 * returns to its top.
 */
import { useMemo, useRef } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import { PagingBar, usePagedList } from "./paging";
import { renderKit, stubPointerCaptureAndScroll } from "./kit-test-utils";

beforeAll(stubPointerCaptureAndScroll);

/**
 * Tests that store no size expect 20 a page, so this key must be absent when they draw.
 */
const key = "mivaro.thu.moi-trang";

function List({ count, resetKey = "" }: { count: number; resetKey?: string }) {
  const items = useMemo(() => Array.from({ length: count }, (_, i) => `Mục ${i + 1}`), [count]);
  // The same element holds the list and is handed to the hook, so it is the one measured and moved
  // after a page change.
  const box = useRef<HTMLDivElement>(null);
  const pt = usePagedList(items, key, resetKey, box);
  return (
    <div ref={box} data-testid="hop">
      <ul aria-label="Danh sách">
        {pt.tren.map((item) => (
          <li key={item}>{item}</li>
        ))}
      </ul>
      <PagingBar id="ds" pt={pt} donVi="bài" />
    </div>
  );
}

function countText() {
  // PagingBar adds "-dem" to its id for the count text; null here means the bar is not drawn.
  return document.getElementById("ds-dem")?.textContent ?? null;
}

/** The pager as a person reads it: page numbers and ellipses, the current page in brackets. */
function pagerText() {
  const pager = screen.queryByRole("navigation", { name: "Trang" });
  if (!pager) return null;
  // The two arrow buttons carry an aria-label and the numbered ones do not, so the filter leaves
  // numbers and ellipses. The third of 17 pages reads "1 2 [3] 4 … 17".
  return [...pager.children]
    .filter((el) => !el.hasAttribute("aria-label"))
    .map((el) => (el.getAttribute("aria-current") === "page" ? `[${el.textContent}]` : el.textContent))
    .join(" ");
}

function shownItems() {
  // The query form gives an empty array for a list without items, which the case of 0 items needs;
  // the get form would throw.
  return within(screen.getByRole("list", { name: "Danh sách" })).queryAllByRole("listitem").map((li) => li.textContent);
}

async function goForward(user: ReturnType<typeof renderKit>["user"], times: number) {
  // The button is looked up again for each click and each click is awaited, so every step starts
  // from the page drawn by the one before.
  for (let i = 0; i < times; i++) await user.click(screen.getByRole("button", { name: "Trang sau" }));
}

describe("paging", () => {
  // The page column counts from 0 and is also the number of clicks on the next button. With 200
  // items at 12 a page there are 17 pages, and page 8 starts at 8 × 12 + 1 = 97. One skipped page
  // already gives an ellipsis, as in "1 … 3 [4]". The last case has a single page: the count
  // stays, the pager goes.
  it.each([
    { count: 57, size: 20, page: 1, dem: "Hiện 21–40 trên 57 bài", pager: "1 [2] 3" },
    { count: 57, size: 20, page: 2, dem: "Hiện 41–57 trên 57 bài", pager: "1 2 [3]" },
    { count: 200, size: 12, page: 8, dem: "Hiện 97–108 trên 200 bài", pager: "1 … 8 [9] 10 … 17" },
    { count: 200, size: 12, page: 0, dem: "Hiện 1–12 trên 200 bài", pager: "[1] 2 … 17" },
    { count: 200, size: 12, page: 3, dem: "Hiện 37–48 trên 200 bài", pager: "1 … 3 [4] 5 … 17" },
    { count: 200, size: 12, page: 2, dem: "Hiện 25–36 trên 200 bài", pager: "1 2 [3] 4 … 17" },
    { count: 200, size: 12, page: 16, dem: "Hiện 193–200 trên 200 bài", pager: "1 … 16 [17]" },
    { count: 13, size: 12, page: 1, dem: "Hiện 13–13 trên 13 bài", pager: "1 [2]" },
    { count: 100, size: 100, page: 0, dem: "Hiện 1–100 trên 100 bài", pager: null },
  ])("$count items at $size a page, on page $page: $dem, pager $pager", async ({ count, size, page, dem, pager }) => {
    localStorage.setItem(key, String(size));
    const { user } = renderKit(<List count={count} />);
    await goForward(user, page);
    expect(countText()).toBe(dem);
    expect(pagerText()).toBe(pager);
    expect(shownItems()[0]).toBe(`Mục ${page * size + 1}`);
  });

  it("disables the previous button on the first page and the next button on the last", async () => {
    localStorage.setItem(key, "20");
    const { user } = renderKit(<List count={41} />);
    expect(screen.getByRole("button", { name: "Trang trước" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "3" }));
    expect(screen.getByRole("button", { name: "Trang sau" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Trang trước" }));
    expect(pagerText()).toBe("1 [2] 3");
  });

  // The bar depends on the smallest size on offer, 12, and not on the size in use: 12 items draw
  // none even at 20 a page, while 13 would draw one.
  it.each([
    [0, 20],
    [12, 12],
    [12, 20],
  ])("%i items at %i a page draw no bar", (count, size) => {
    localStorage.setItem(key, String(size));
    renderKit(<List count={count} />);
    expect(document.getElementById("ds")).toBeNull();
    expect(shownItems()).toHaveLength(count);
  });

  // Text that is no number, zero and blank fall back while the number is read; -5, 2.5 and 1e999,
  // which becomes Infinity, are refused by the whole-number check after it. 30 is not among the
  // choices offered and is still accepted.
  it.each([
    ["abc", 20],
    ["0", 20],
    ["", 20],
    ["-5", 20],
    ["2.5", 20],
    ["1e999", 20],
    ["30", 30],
    ["50", 50],
  ])("a stored page size %j gives %i a page", (stored, size) => {
    localStorage.setItem(key, stored);
    renderKit(<List count={200} />);
    expect(shownItems()).toHaveLength(size);
    expect(countText()).toBe(`Hiện 1–${size} trên 200 bài`);
  });

  it("without storage uses the default size", () => {
    // Reading storage can throw, for instance where the browser blocks it; the list must still be
    // drawn.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("chặn");
    });
    renderKit(<List count={57} />);
    expect(shownItems()).toHaveLength(20);
  });

  it("choosing 50 a page stores it under the list's key and goes back to the first page", async () => {
    const { user } = renderKit(<List count={200} />);
    // Starting from the third page shows that a new size also resets the page; 200 items at 50
    // then make 4 pages.
    await goForward(user, 2);
    const choice = screen.getByRole("combobox", { name: "Số mục mỗi trang" });
    expect(choice).toHaveTextContent("20 / trang");
    await user.click(choice);
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["12 / trang", "20 / trang", "50 / trang", "100 / trang"]);
    await user.click(screen.getByRole("option", { name: "50 / trang" }));
    expect(localStorage.getItem(key)).toBe("50");
    expect(countText()).toBe("Hiện 1–50 trên 200 bài");
    expect(pagerText()).toBe("[1] 2 … 4");
  });

  it("goes back to the first page when the filters change", async () => {
    const { user, rerender } = renderKit(<List count={200} resetKey='{"q":""}' />);
    await goForward(user, 3);
    expect(pagerText()).toBe("1 … 3 [4] 5 … 10");
    rerender(<List count={200} resetKey='{"q":"mèo"}' />);
    expect(pagerText()).toBe("[1] 2 … 10");
    // Going back to the earlier filters does not bring back page 4: the request itself was set to
    // 0, not just hidden.
    rerender(<List count={200} resetKey='{"q":""}' />);
    expect(pagerText()).toBe("[1] 2 … 10");
  });

  it("shows the last page when the list shrinks below the current one, and returns when it grows back", async () => {
    const { user, rerender } = renderKit(<List count={100} />);
    await goForward(user, 4);
    rerender(<List count={50} />);
    // Page index 4 is still requested, but 50 items at 20 make 3 pages, so index 2 is shown. The
    // request is not overwritten, which is why 100 items show 81–100 again below.
    expect(countText()).toBe("Hiện 41–50 trên 50 bài");
    rerender(<List count={100} />);
    expect(countText()).toBe("Hiện 81–100 trên 100 bài");
  });

  it("brings the list back to its top after a page change, not when first drawn", async () => {
    // A content height of 900 in a box of 300 makes the list count as one that scrolls by itself.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(900);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
    const { user } = renderKit(<List count={57} />);
    const box = screen.getByTestId("hop");
    box.scrollTop = 400;
    // Confirms that the position set by hand holds, so the 0 below can only come from the page
    // change.
    expect(box.scrollTop).toBe(400);
    await goForward(user, 1);
    expect(box.scrollTop).toBe(0);
  });

  it("scrolls a list that does not scroll by itself into view when its top is above the window", async () => {
    const intoView = vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(() => {});
    // A top of -250 places the start of the list above the window, which leads to scrollIntoView
    // as long as the box does not scroll by itself.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ top: -250, bottom: 400, left: 0, right: 0, width: 0, height: 650, x: 0, y: -250, toJSON: () => ({}) });
    const { user } = renderKit(<List count={57} />);
    expect(intoView).not.toHaveBeenCalled();
    await goForward(user, 1);
    expect(intoView).toHaveBeenCalledWith({ block: "start" });
  });
  it("reads the list's place before the page changes, not the new page's layout after it", async () => {
    // Notes the first item on display at each height reading. The single "Mục 1" at the end proves
    // one measurement, taken before the new page was drawn; a reading after it would add "Mục 21".
    const readWith: string[] = [];
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(() => {
      readWith.push(shownItems()[0] ?? "");
      return 900;
    });
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
    const { user } = renderKit(<List count={57} />);
    const box = screen.getByTestId("hop");
    box.scrollTop = 400;
    await goForward(user, 1);
    expect(shownItems()[0]).toBe("Mục 21");
    expect(box.scrollTop).toBe(0);
    expect(readWith).toEqual(["Mục 1"]);
  });

  it("still brings the list to its top when the filters send it back to the first page", async () => {
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(900);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
    const { user, rerender } = renderKit(<List count={200} resetKey="a" />);
    await goForward(user, 2);
    const box = screen.getByTestId("hop");
    box.scrollTop = 400;
    // A change of filters does not pass through the hook's page setters, so nothing was measured
    // beforehand and the effect has to measure after the new page is drawn.
    rerender(<List count={200} resetKey="b" />);
    expect(shownItems()[0]).toBe("Mục 1");
    expect(box.scrollTop).toBe(0);
  });
});
