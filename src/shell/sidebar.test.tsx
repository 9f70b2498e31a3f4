/*
 * Draws the sidebar alone and checks its groups, the marked row, the counter badges, the
 * background polls and the icons. Each test gets a fresh module graph and fake bridge, and the
 * stores are imported from that same graph, so setting a store's state here reaches the drawn
 * sidebar. The poll tests add a fake clock, switch the engine state and count the requests the
 * bridge has recorded. The clock has to be installed before the sidebar is drawn, or its timers
 * would be real ones.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, ok, type FakeBridge } from "../engine/testing/fake-bridge";
import { installFakeClock } from "../kit/kit-test-utils";

let fake: FakeBridge;
/**
 * `typeof import` is a type and loads nothing, so the modules are first evaluated in `beforeEach`,
 * after the reset.
 */
let mod: typeof import("./sidebar");
let engine: typeof import("../engine/link/engine-store");
let downloads: typeof import("../engine/state/download-jobs");
let news: typeof import("../news/news-counter");
let follow: typeof import("../sources/follow-counter");
let visibility: DocumentVisibilityState = "visible";

/**
 * The variable changes before the event goes out, because a listener reads
 * `document.visibilityState` while handling it.
 */
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  visibility = "visible";
  // Defined on the document itself with a getter, so later changes to `visibility` show through.
  // `configurable` lets the next test define it again without a TypeError.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  vi.resetModules();
  fake = installFakeBridge();
  // Assigned by position: the names on the left have to follow the order of the imports.
  [mod, engine, downloads, news, follow] = await Promise.all([
    import("./sidebar"),
    import("../engine/link/engine-store"),
    import("../engine/state/download-jobs"),
    import("../news/news-counter"),
    import("../sources/follow-counter"),
  ]);
});

function drawSidebar(dang: string) {
  const di = vi.fn();
  const { Sidebar } = mod;
  const view = render(<Sidebar dang={dang} di={di} />);
  return { di, ...view };
}

describe("marks and groups", () => {
  it("lists the pages under their groups in table order", () => {
    drawSidebar("tai-video");
    const groups = [...document.querySelectorAll<HTMLElement>("[data-nhom-ben]")];
    expect(groups.map((g) => g.dataset.nhomBen)).toEqual(["Nguồn", "Xử lý", "Phát hành", "Tài khoản"]);
    expect(within(groups[0]!).getAllByRole("button").map((b) => b.id)).toEqual(["nav-tai-video", "nav-theo-doi", "nav-thu-vien", "nav-lich-su"]);
  });

  // The last row is a page id that isn't in the table; it has to leave every row unmarked, with no
  // fallback to a default.
  it.each([
    ["render", ["nav-render"]],
    ["cai-dat", ["nav-cai-dat"]],
    ["xyz", []],
  ])("on %s marks %j", (page, marked) => {
    drawSidebar(page);
    expect([...document.querySelectorAll("[data-on]")].map((el) => el.id)).toEqual(marked);
  });

  it("opens the page of a clicked row", async () => {
    const user = userEvent.setup();
    const { di } = drawSidebar("tai-video");
    await user.click(screen.getByRole("button", { name: "Tin tức → Video" }));
    expect(di).toHaveBeenCalledWith("tin-tuc");
  });

  it("carries the version", () => {
    drawSidebar("tai-video");
    // A literal, so it has to be changed here whenever the version the sidebar draws changes.
    expect(screen.getByText("v0.1.40")).toBeInTheDocument();
  });
});

describe("badges", () => {
  it("shows each counter above 0 on its row, and nothing at 0", () => {
    drawSidebar("tai-video");
    // Returns the ids found in the document, so an empty list means the badge elements are absent,
    // not merely blank.
    const badges = () => ["nav-theo-doi-moi", "nav-tin-tuc-moi", "nav-tai-video-dang"].filter((id) => document.getElementById(id));
    expect(badges()).toEqual([]);
    // The stores are changed from outside React, so `act` is needed to have the redraw finished
    // before the assertions.
    act(() => {
      follow.followCounterStore.setState({ soMoi: 4 });
      news.newsCounterStore.setState({ dem: { so_moi: 2, cho: 0, moc: 1, su_kien: [], bai_dang_lam: null } });
      downloads.downloadJobStore.setState({ dangBan: 3 });
    });
    // Text content joins the label and the badge without a space, hence "kênh4".
    expect(screen.getByRole("button", { name: /Theo dõi kênh/ })).toHaveTextContent("Theo dõi kênh4 mới");
    expect(screen.getByRole("button", { name: /Tin tức → Video/ })).toHaveTextContent("2 mới");
    expect(screen.getByRole("button", { name: /Tải video/ })).toHaveTextContent("Tải video3");
    act(() => downloads.downloadJobStore.setState({ dangBan: 0 }));
    // Anchored at both ends, because a plain string matches as a substring and would still pass
    // with "Tải video3".
    expect(screen.getByRole("button", { name: /Tải video/ })).toHaveTextContent(/^Tải video$/);
    expect(document.getElementById("nav-theo-doi-moi")).toHaveTextContent("4 mới");
  });
});

describe("the two counter polls", () => {
  let restoreClock: () => void;
  beforeEach(() => {
    restoreClock = installFakeClock();
    fake.onRequest("get", "/theo-doi/tong", ok({ so_moi: 0, so_kenh: 0, moi: [] }));
    // A pattern on the start of the path, so a query string after it is accepted; `newsCalls`
    // counts by prefix for the same reason.
    fake.onRequest("get", /^\/tin-tuc\/dem/, ok({ so_moi: 0, cho: 0, moc: 1, su_kien: [], bai_dang_lam: null }));
  });
  // Wrapped in an arrow so the variable is read when the hook runs; at registration time it is
  // still undefined.
  afterEach(() => restoreClock());

  const followCalls = () => fake.requests.filter((r) => r.path === "/theo-doi/tong").length;
  const newsCalls = () => fake.requests.filter((r) => r.path.startsWith("/tin-tuc/dem")).length;
  const wait = (ms: number) =>
    act(async () => {
      // The async variant lets promises settle between timers, so a poll that sets its next timer
      // after an answer keeps going within one `wait`.
      await vi.advanceTimersByTimeAsync(ms);
    });

  it("run only while the engine runs, and again at once when it returns", async () => {
    drawSidebar("tai-video");
    // Two minutes with the engine not running: long enough for both polls to have fired if they
    // ignored the engine state.
    await wait(120000);
    expect([followCalls(), newsCalls()]).toEqual([0, 0]);
    act(() => engine.engineStore.setState({ muc: "chay" }));
    await wait(0);
    expect([followCalls(), newsCalls()]).toEqual([1, 1]);
    await wait(60000);
    // One request at the start and one at 60 s make 2. News polls faster in a visible window and
    // is given a lower bound, not an exact count.
    expect(followCalls()).toBe(2);
    expect(newsCalls()).toBeGreaterThanOrEqual(12);
    act(() => engine.engineStore.setState({ muc: "chet" }));
    // Counted after the engine stops, so the next two minutes have to add nothing.
    const stopped = [followCalls(), newsCalls()];
    await wait(120000);
    expect([followCalls(), newsCalls()]).toEqual(stopped);
    act(() => engine.engineStore.setState({ muc: "chay" }));
    await wait(0);
    // Exactly one more of each with no time passed: the return triggers a read at once and doesn't
    // wait for the next interval.
    expect([followCalls(), newsCalls()]).toEqual([stopped[0]! + 1, stopped[1]! + 1]);
  });

  it("keep going while the window is hidden: follow every 60 s, news every 30 s", async () => {
    act(() => engine.engineStore.setState({ muc: "chay" }));
    drawSidebar("tai-video");
    await wait(0);
    act(() => setVisibility("hidden"));
    // The baseline is taken after hiding, which leaves out the first reads and any request caused
    // by the change itself.
    const start = [followCalls(), newsCalls()];
    await wait(120000);
    // 120 s holds two 60 s follow intervals and, below, four 30 s news intervals.
    expect(followCalls() - start[0]!).toBe(2);
    expect(newsCalls() - start[1]!).toBe(4);
  });
});

describe("the page icons", () => {
  it("draws each icon as one path, with lucide's own marks", () => {
    drawSidebar("tai-video");
    // Settings is a path and a circle in lucide, Download three paths.
    for (const id of ["nav-cai-dat", "nav-tai-video"]) {
      const icon = document.getElementById(id)!.querySelector("svg")!;
      expect(icon).toHaveAttribute("aria-hidden", "true");
      expect(icon.getAttribute("class")).toMatch(/^lucide lucide-/);
      // Exactly one child, a path, is expected even for icons that lucide draws with several
      // shapes, so this fails if a row uses the stock component.
      expect([...icon.children].map((c) => c.tagName.toLowerCase())).toEqual(["path"]);
    }
  });
});
