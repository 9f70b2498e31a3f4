/*
 * Checks the library's filter, card, statistics and player components by rendering them and
 * reading the resulting document. Entries come from one builder with overridable defaults, and
 * callbacks are spies, so a test states only the fields it depends on. The filter is driven
 * through a small stateful harness because the panel itself holds no state. Calls to the engine go
 * to a fake bridge installed before each test, which records calls and lets a test decide what is
 * answered and when.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useState } from "react";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { deferred, installFakeBridge, type FakeBridge } from "../../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../../kit/kit-test-utils";
import { languageName } from "../../../jobs/voice-lists";
import type { LibraryEntry } from "../model/entries";
import { countByKey, defaultLibraryFilter, groupKey, libraryTotals, platformKey, type LibraryFilter } from "../model/facets";
import { LibraryFilterPanel, type LibraryFilterPanelProps } from "./filter-panel";
import { LibraryStatsPanel } from "./stats-panel";
import { LibraryVideoCard, type LibraryVideoCardProps } from "./video-card";
import { VideoPlayerDialog } from "./video-player";

/**
 * Set again before each test; tests use it to script answers and to read recorded calls.
 */
let fake: FakeBridge;

// All of this has to be in place before a component is rendered, so it runs here and not inside
// the tests.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  stubPointerCaptureAndScroll();
  fake = installFakeBridge();
});

/**
 * Builds a whole entry from the few fields a test cares about. The patch is spread last, so it
 * beats every default, including the derived ones.
 */
function entry(patch: Partial<LibraryEntry>): LibraryEntry {
  // Resolved first because the key, path and title are built from it: "b.mp4" gives the path
  // D:\tai\b.mp4 and the title "b.mp4". Entries made without a name share the key "v.mp4", which
  // is fine for counting but not where entries must be told apart.
  const ten = patch.ten ?? "v.mp4";
  return {
    khoa: ten,
    duong: `D:\\tai\\${ten}`,
    ten,
    tieuDe: ten,
    bytes: 1048576,
    luc: new Date(2025, 2, 10).getTime(),
    giay: 0,
    nenTang: "",
    kenh: "",
    tuKhoa: "",
    ngonNgu: "",
    nguon: "",
    jobId: "",
    banRender: [],
    ...patch,
  };
}

/**
 * Plays the part of the panel's owner: it holds the filter and feeds it back after each change.
 * The counts come from all the entries and are not narrowed by the filter, so the numbers on the
 * pills stay the same while a test presses them.
 */
function FilterHarness({ entries, laTai = true }: { entries: LibraryEntry[]; laTai?: boolean }) {
  const [f, setF] = useState<LibraryFilter>({ ...defaultLibraryFilter, nenTang: [] });
  const props: LibraryFilterPanelProps = {
    laTai,
    boLoc: f,
    // Merges over the latest state, so a patch with one facet leaves the others as they were.
    datLoc: (patch) => setF((old) => ({ ...old, ...patch })),
    coLoc: f.nenTang.length > 0,
    demNen: countByKey(entries, platformKey),
    demNhom: countByKey(entries, groupKey),
    demNgonNgu: countByKey(entries, (e) => e.ngonNgu),
    tong: entries.length,
  };
  return <LibraryFilterPanel {...props} />;
}

/**
 * Queries the document on every call, so the result reflects the latest render. Index 0 is the
 * pill for all platforms, and the platforms follow by count.
 */
const pills = () => [...document.querySelectorAll("#tv-loc-nen button")] as HTMLElement[];

describe("LibraryFilterPanel", () => {
  // TikTok and YouTube both count 3, and TikTok comes first because its entry is seen first. The
  // entry with an empty platform ends up under the unknown source.
  it("orders platform pills by count, ties by first appearance, and presses several or the first", async () => {
    const entries = [
      entry({ nenTang: "tiktok" }),
      entry({ nenTang: "youtube" }),
      entry({ nenTang: "tiktok" }),
      entry({ nenTang: "youtube" }),
      entry({ nenTang: "" }),
      entry({ nenTang: "tiktok" }),
      entry({ nenTang: "youtube" }),
    ];
    const { user } = renderKit(<FilterHarness entries={entries} />);
    expect(pills().map((p) => p.textContent)).toEqual(["Tất cả (7)", "TikTok (3)", "YouTube (3)", "Không rõ nguồn (1)"]);
    // Two platform pills stay pressed together, and the first pill is released as soon as the list
    // is not empty.
    await user.click(pills()[1]!);
    await user.click(pills()[3]!);
    expect(pills().map((p) => p.getAttribute("aria-pressed"))).toEqual(["false", "true", "false", "true"]);
    // Pressing the pill for all platforms empties the list, which releases both others at once.
    await user.click(pills()[0]!);
    expect(pills().map((p) => p.getAttribute("aria-pressed"))).toEqual(["true", "false", "false", "false"]);
  });

  it("offers the 50 most counted groups, and the day choices in their order", async () => {
    // Makes 70 entries in 60 groups: the first ten groups have two entries and the rest one, so
    // the two-entry groups must lead the list.
    const entries = Array.from({ length: 60 }, (_, i) => Array.from({ length: i < 10 ? 2 : 1 }, () => entry({ kenh: `Kênh ${i}` }))).flat();
    const { user } = renderKit(<FilterHarness entries={entries} />);
    await user.click(document.getElementById("tv-loc-nhom")!);
    const options = screen.getAllByRole("option");
    // 50 groups plus the choice that stands for all of them.
    expect(options).toHaveLength(51);
    expect(options[0]).toHaveTextContent("Mọi kênh / từ khoá");
    expect(options[1]).toHaveTextContent("Kênh 0 (2)");
    // Closes the group list first, so that the next query for options finds only the day choices.
    await user.keyboard("{Escape}");
    await user.click(document.getElementById("tv-loc-ngay")!);
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Mọi ngày", "Hôm nay", "7 ngày qua", "30 ngày qua"]);
  });

  // One entry is rendered in both modes, so the differences come from laTai alone.
  it("shows the render toggle in downloads and the language select in outputs", () => {
    const entries = [entry({ ngonNgu: "en" })];
    const { unmount } = renderKit(<FilterHarness entries={entries} />);
    expect(document.getElementById("tv-loc-render-tat-ca")).toHaveAttribute("data-state", "on");
    expect(document.getElementById("tv-loc-chua-render")).toBeInTheDocument();
    expect(document.getElementById("tv-loc-ngon-ngu")).toBeNull();
    // The entry has neither channel nor keyword, so there is no group to count and the whole
    // select is left out.
    expect(document.getElementById("tv-loc-nhom")).toBeNull();
    // The first panel has to go before the second is rendered, or the lookups by id would still
    // find its elements.
    unmount();
    renderKit(<FilterHarness entries={entries} laTai={false} />);
    expect(document.getElementById("tv-loc-render")).toBeNull();
    expect(document.getElementById("tv-loc-ngon-ngu")).toBeInTheDocument();
  });
});

/**
 * Gives each callback its own spy, so a test can tell which one a click reached. The patch comes
 * last and can replace any of them.
 */
function cardProps(m: LibraryEntry, patch: Partial<LibraryVideoCardProps> = {}): LibraryVideoCardProps {
  const f = () => vi.fn();
  return {
    m,
    laTai: true,
    chon: false,
    anh: "",
    doiChon: vi.fn(),
    xem: f(),
    render: f(),
    hien: f(),
    xoa: f(),
    sua: f(),
    doiTen: f(),
    doiKhung: f(),
    tachAudio: f(),
    ...patch,
  };
}

describe("LibraryVideoCard", () => {
  // The same outputs are shown in three ways: data-render counts all 3, the visible text names the
  // distinct codes EN and VI, and the tooltip keeps all three languages, repeats included.
  it("names each rendered language once, in order, and lists every output's language in its tooltip", () => {
    const m = entry({
      ten: "a.mp4",
      banRender: [
        { ma: "en", duong: "1" },
        { ma: "vi", duong: "2" },
        { ma: "en", duong: "3" },
      ],
    });
    renderKit(<LibraryVideoCard {...cardProps(m)} />);
    const card = document.querySelector('[data-the="a.mp4"]')!;
    expect(card).toHaveAttribute("data-render", "3");
    const state = within(card as HTMLElement).getByText("✓ Đã render: EN, VI");
    expect(state).toHaveAttribute("title", [languageName("en"), languageName("vi"), languageName("en")].join(", "));
  });

  it("reports ticks, play and the actions of its row and menu, and copies the path", async () => {
    // The job id is what makes the reopen button appear; the test without one expects it to be
    // missing.
    const m = entry({ ten: "b.mp4", tieuDe: "Bài hát", jobId: "j1", ngonNgu: "en" });
    const props = cardProps(m, { laTai: false });
    const { user } = renderKit(<LibraryVideoCard {...props} />);
    expect(document.querySelector('[data-the="b.mp4"]')).not.toHaveAttribute("data-render");
    await user.click(screen.getByRole("checkbox", { name: "Chọn Bài hát" }));
    expect(props.doiChon).toHaveBeenCalledWith(true);
    await user.click(screen.getByRole("button", { name: "Xem video Bài hát" }));
    await user.click(screen.getByRole("button", { name: "Sửa ở Bán tự động" }));
    await user.click(screen.getByRole("button", { name: "Mở thư mục chứa file" }));
    await user.click(screen.getByRole("button", { name: "Chuyển vào Thùng rác" }));
    // One call each shows that every button reached its own callback and that no click triggered a
    // neighbour's as well.
    expect([props.xem, props.sua, props.hien, props.xoa].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(screen.queryByRole("button", { name: "Render" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Thêm việc" }));
    await user.click(screen.getByRole("menuitem", { name: "Chép đường dẫn" }));
    // The fake bridge lists the arguments of each call, so this is one call with one argument, the
    // path built by the entry helper.
    expect(fake.callsOf("chepChu")).toEqual([["D:\\tai\\b.mp4"]]);
    // The menu is opened anew for the second action, because picking an item ends the first
    // opening.
    await user.click(screen.getByRole("button", { name: "Thêm việc" }));
    await user.click(screen.getByRole("menuitem", { name: "Đổi khung…" }));
    expect(props.doiKhung).toHaveBeenCalledOnce();
  });

  it("opens its menu from the keyboard: the focus stays on the button it lands on", async () => {
    const props = cardProps(entry({ ten: "k.mp4", tieuDe: "Phím" }));
    const { user } = renderKit(<LibraryVideoCard {...props} />);
    // A function and not a stored element: if the card swaps its button when it gets the focus,
    // the later checks look at the button that is there now.
    const more = () => screen.getByRole("button", { name: "Thêm việc" });
    expect(more()).toHaveAttribute("aria-haspopup", "menu");
    // Wrapped in act so that state changes set off by the focus are applied before the next check.
    act(() => more().focus());
    expect(more()).toHaveFocus();
    await user.keyboard("{Enter}");
    await user.click(screen.getByRole("menuitem", { name: "Đổi tên" }));
    expect(props.doiTen).toHaveBeenCalledOnce();
  });

  it("opens its menu on a press that comes before the card was pointed at", async () => {
    const props = cardProps(entry({ ten: "p.mp4", tieuDe: "Nhấn" }));
    renderKit(<LibraryVideoCard {...props} />);
    act(() => {
      // Fires the bare event on purpose. A click through user-event would first move the pointer
      // onto the button, and this case is about a press with no such move before it.
      fireEvent.pointerDown(screen.getByRole("button", { name: "Thêm việc" }), { button: 0, pointerType: "mouse" });
    });
    expect(await screen.findByRole("menuitem", { name: "Tách audio" })).toBeInTheDocument();
  });

  it("leaves out the reopen action without a job, and shows the warning and render button in downloads", () => {
    // The job id stays empty here, and there are no rendered copies, which gives the "not
    // rendered" text. The long half of the warning is expected as the tooltip.
    const m = entry({ canhBaoBay: { ngan: "⚠ Nghi video bẫy · 90% đứng yên", day: "dài" } });
    renderKit(<LibraryVideoCard {...cardProps(m)} />);
    expect(screen.queryByRole("button", { name: "Sửa ở Bán tự động" })).toBeNull();
    expect(document.querySelector("[data-nghi-bay]")).toHaveAttribute("title", "dài");
    expect(screen.getByText("○ Chưa render")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Render" })).toBeInTheDocument();
  });

  // Titles, channels and unknown platform keys come from outside, so markup in them must appear
  // letter for letter. The last check makes sure that none of the three strings became an element.
  it("draws hostile titles and channel names as text", () => {
    const m = entry({ tieuDe: '<img src=x onerror="alert(1)">', kenh: "<script>alert(2)</script>", nenTang: "<b>x</b>" });
    renderKit(<LibraryVideoCard {...cardProps(m)} />);
    expect(screen.getByText('<img src=x onerror="alert(1)">')).toBeInTheDocument();
    expect(screen.getByText("<script>alert(2)</script>")).toBeInTheDocument();
    expect(screen.getByText("<b>x</b>")).toBeInTheDocument();
    expect(document.querySelector("img[src='x'], script, b")).toBeNull();
  });
});

describe("LibraryStatsPanel", () => {
  // Fixed at 9:00 on 10 March 2025 local time (months count from 0), so the seven days end on 10/3
  // whatever day the tests run.
  const now = new Date(2025, 2, 10, 9).getTime();
  // Reads the inline heights from the oldest day to the newest.
  const bars = () => [...document.querySelectorAll("#tv-thong-ke [data-cot]")].map((el) => (el as HTMLElement).style.height);

  it("draws seven stubs for an empty week, and bars against the largest day", () => {
    const { unmount } = renderKit(<LibraryStatsPanel laTai tk={libraryTotals([], now)} tatCa={[]} choODia={null} locNhom={vi.fn()} />);
    expect(bars()).toEqual(Array(7).fill("2px"));
    unmount();
    // One entry on 9 March and three on 10 March, so the largest day is 3.
    const list = [entry({ luc: new Date(2025, 2, 9).getTime() }), ...Array.from({ length: 3 }, () => entry({ luc: new Date(2025, 2, 10, 8).getTime() }))];
    renderKit(<LibraryStatsPanel laTai tk={libraryTotals(list, now)} tatCa={list} choODia={null} locNhom={vi.fn()} />);
    const heights = bars();
    // The last two bars are 1/3 of the chart, 33.3 rounded to 33, and the full 100.
    expect(heights.slice(5).map((h) => Math.round(parseFloat(h)))).toEqual([33, 100]);
    expect(screen.getByRole("list", { name: "Số video tải về mỗi ngày" })).toBeInTheDocument();
    expect(screen.getByRole("listitem", { name: "10/3: 3 video" })).toBeInTheDocument();
  });

  it("offers the six biggest groups as filters, and the disk card once known", async () => {
    // All 60 groups have one entry, so order of appearance decides and groups 0 to 5 are shown.
    // That is also why the pattern for "Kênh 2" matches a single button and not "Kênh 20" as well.
    const list = Array.from({ length: 60 }, (_, i) => entry({ kenh: `Kênh ${i}` }));
    const locNhom = vi.fn();
    const disk = { tai_ve_bytes: 3 * 1048576, xuat_bytes: 0, tong_bytes: 5 * 1048576 } as never;
    const { user } = renderKit(<LibraryStatsPanel laTai tk={libraryTotals(list, now)} tatCa={list} choODia={disk} locNhom={locNhom} />);
    const groupCard = screen.getByText("Kênh / từ khoá nhiều nhất").parentElement!;
    expect(within(groupCard).getAllByRole("button")).toHaveLength(6);
    await user.click(within(groupCard).getByRole("button", { name: /Kênh 2/ }));
    // The callback gets the group's key with its prefix, not the name on the button.
    expect(locNhom).toHaveBeenCalledWith("k:Kênh 2");
    expect(screen.getByText("Video đã xuất").nextSibling).toHaveTextContent("0 MB");
  });
});

describe("VideoPlayerDialog", () => {
  it("plays only the video asked last when an earlier answer arrives late", async () => {
    // Both answers are held back, so the test controls which one arrives first.
    const first = deferred<string>();
    const second = deferred<string>();
    fake.answer("theVideo", (p: string) => (p.endsWith("a.mp4") ? first.promise : second.promise));
    const a = entry({ ten: "a.mp4" });
    const b = entry({ ten: "b.mp4", ngonNgu: "en" });
    const { rerender } = renderKit(<VideoPlayerDialog m={a} dong={vi.fn()} />);
    expect(screen.getByRole("status")).toHaveTextContent("Đang mở video…");
    rerender(<VideoPlayerDialog m={b} dong={vi.fn()} />);
    // The answer for the first video arrives after the dialog has moved on to the second, and it
    // must not start a player.
    await act(async () => first.resolve("tok-a"));
    expect(document.getElementById("tv-video")).toBeNull();
    await act(async () => second.resolve("tok-b"));
    expect(document.getElementById("tv-video")!.getAttribute("src")).toMatch(/file\/tok-b$/);
    expect(screen.getByRole("dialog")).toHaveTextContent(languageName("en"));
  });

  it("says so when the video cannot be opened", async () => {
    // A refused request has to end in a message, not in a dialog that stays on its loading text.
    fake.answer("theVideo", () => Promise.reject(new Error("x")));
    renderKit(<VideoPlayerDialog m={entry({})} dong={vi.fn()} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("Không mở được video này");
  });
});
