/*
 * Drives the chopper screen through snapping evenly spread marks to detected scene changes. Each
 * test scripts the engine's answers, splits a 100 s video into four pieces, presses the snap
 * button and moves a fake clock to let polls happen. The marks are read back from the piece list's
 * end fields. The cases cover a result that already exists, one that has to be awaited, and a
 * waiting snap that must be dropped because the sensitivity or the chosen video changed.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EngineReply } from "../../engine/link/bridge";
import { deferred, ok } from "../../engine/testing/fake-bridge";
import { installFakeClock } from "../../kit/kit-test-utils";
import { addFromDisk, chopperWorld, openChopper, pieceEnds } from "./chopper-test-kit";
import { sceneDetectPollMs } from "./scene-detection";

let restoreClock: () => void;
beforeEach(() => {
  restoreClock = installFakeClock();
});
afterEach(() => restoreClock());

/**
 * Builds a detection run as the engine reports it; `canh` holds the scene changes in seconds and
 * stays empty while the run is at "dang_chay".
 */
const run = (ma: string, duong: string, trang_thai: string, canh: number[] = []) => ({ ma, duong_dan: duong, muc: "vua", trang_thai, canh, loi: "", giay_chay: 0 });
/**
 * The path has to be encoded exactly as the screen's request encodes it, so "/v/a.mp4" becomes
 * "%2Fv%2Fa.mp4". An answer set for it stands in for the kit's general null, which means no
 * detection is known.
 */
const lookup = (path: string, muc = "vua") => `/thu-vien/do-canh/tim?duong_dan=${encodeURIComponent(path)}&muc=${muc}`;
/**
 * With 0 ms it only lets settled promises and timers already due run, inside act so that React
 * applies the updates.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Lists a and b (100 s each), opens the manual tab and splits the chosen one into four pieces. */
async function start(w: ReturnType<typeof chopperWorld>) {
  const view = openChopper({ fakeTimers: true });
  await addFromDisk(view.user, w.fake, ["/v/a.mp4", "/v/b.mp4"]);
  await tick();
  await view.user.click(document.getElementById("bn-tab-cat-tay")!);
  // One press brings the count down to the four pieces named by the next button; 100 s in four
  // gives marks at 25, 50 and 75.
  await view.user.click(screen.getByRole("button", { name: "Bớt một vạch" }));
  await view.user.click(screen.getByRole("button", { name: "Chia đều (4 đoạn)" }));
  expect(pieceEnds()).toEqual([25, 50, 75]);
  return view;
}

const snapButton = () => document.getElementById("bn-bat-canh")!;

describe("snapping the marks to scene changes", () => {
  it("moves the marks at once when a finished detection is there", async () => {
    const w = chopperWorld({ "/v/a.mp4": 100, "/v/b.mp4": 100 });
    // Each mark has one change nearby: 25 goes to 19, 50 to 41.5 and 75 to 70.
    w.fake.onRequest("get", lookup("/v/a.mp4"), ok(run("r0", "/v/a.mp4", "xong", [19, 41.5, 70])));
    const { user } = await start(w);
    expect(document.getElementById("bn-canh-giua")).toHaveTextContent("3 chỗ chuyển cảnh");
    await user.click(snapButton());
    expect(pieceEnds()).toEqual([19, 41.5, 70]);
    // The result found by the lookup is enough, so no new detection may be requested.
    expect(w.fake.requests.some((r) => r.method === "post" && r.path === "/thu-vien/do-canh")).toBe(false);
  });

  it("starts a detection and moves the marks when it finishes", async () => {
    const w = chopperWorld({ "/v/a.mp4": 100, "/v/b.mp4": 100 });
    w.fake.onRequest("post", "/thu-vien/do-canh", ok({ ...run("r1", "/v/a.mp4", "dang_chay"), giay_chay: 0.2 }));
    let polls = 0;
    // The first poll still reports a working run and the second a finished one, which is why the
    // marks hold after one interval and move after two.
    w.fake.onRequest("get", "/thu-vien/do-canh/r1", () => (++polls < 2 ? ok({ ...run("r1", "/v/a.mp4", "dang_chay"), giay_chay: 1.4 }) : ok(run("r1", "/v/a.mp4", "xong", [24, 52]))));
    const { user } = await start(w);
    await user.click(snapButton());
    await tick();
    expect(document.getElementById("bn-dang-do-canh")).toBeInTheDocument();
    expect(snapButton()).toBeDisabled();
    await tick(sceneDetectPollMs);
    expect(pieceEnds()).toEqual([25, 50, 75]);
    await tick(sceneDetectPollMs);
    // 25 moves to 24 and 50 to 52, while 75 stays because the closest change is 23 s away.
    expect(pieceEnds()).toEqual([24, 52, 75]);
    expect(document.getElementById("bn-dang-do-canh")).toBeNull();
  });

  it.each([
    ["while the start is on its way", false],
    ["while the run works", true],
  ])("forgets a waiting snap when the sensitivity changes %s", async (_label, answered) => {
    const w = chopperWorld({ "/v/a.mp4": 100, "/v/b.mp4": 100 });
    const slowStart = deferred<EngineReply>();
    // Either the start request never gets its reply, or it is answered and the run keeps working
    // on every poll. The snap is thus still waiting when the sensitivity changes.
    w.fake.onRequest("post", "/thu-vien/do-canh", answered ? ok(run("r1", "/v/a.mp4", "dang_chay")) : () => slowStart.promise);
    w.fake.onRequest("get", "/thu-vien/do-canh/r1", ok(run("r1", "/v/a.mp4", "dang_chay")));
    // These changes would move the marks to 24 and 52 if the waiting snap were carried over to the
    // new sensitivity.
    w.fake.onRequest("get", lookup("/v/a.mp4", "day"), ok(run("r2", "/v/a.mp4", "xong", [24, 52])));
    const { user } = await start(w);
    await user.click(snapButton());
    await tick();
    await user.click(document.getElementById("bn-tab-tu-dong")!);
    await user.click(screen.getByRole("radio", { name: "Dày" }));
    await tick();
    await user.click(document.getElementById("bn-tab-cat-tay")!);
    // Seeing the count first proves that the new result has arrived, so the unmoved marks below
    // are not merely early.
    expect(document.getElementById("bn-canh-giua")).toHaveTextContent("2 chỗ chuyển cảnh");
    expect(pieceEnds()).toEqual([25, 50, 75]);
  });

  it("forgets a waiting snap when another video is chosen", async () => {
    const w = chopperWorld({ "/v/a.mp4": 100, "/v/b.mp4": 100 });
    w.fake.onRequest("post", "/thu-vien/do-canh", ok(run("r1", "/v/a.mp4", "dang_chay")));
    w.fake.onRequest("get", "/thu-vien/do-canh/r1", ok(run("r1", "/v/a.mp4", "dang_chay")));
    // Video b already has a detection running, which finishes on its second poll and gives the
    // forgotten snap a chance to fire wrongly.
    w.fake.onRequest("get", lookup("/v/b.mp4"), ok(run("r5", "/v/b.mp4", "dang_chay")));
    let polls = 0;
    w.fake.onRequest("get", "/thu-vien/do-canh/r5", () => (++polls < 2 ? ok(run("r5", "/v/b.mp4", "dang_chay")) : ok(run("r5", "/v/b.mp4", "xong", [24, 52]))));
    const { user } = await start(w);
    await user.click(snapButton());
    await tick();
    // The row's remove button also carries the file name but has no pressed state, so this filter
    // leaves only the button that chooses the video.
    await user.click(screen.getByRole("button", { name: /b\.mp4/, pressed: false }));
    await tick();
    expect(pieceEnds()).toEqual([]);
    // Choosing b left no marks, so it is split again to have something a stale snap could move.
    await user.click(screen.getByRole("button", { name: "Chia đều (4 đoạn)" }));
    // Three intervals are more than the two polls the run needs to finish.
    await tick(sceneDetectPollMs * 3);
    expect(document.getElementById("bn-canh-giua")).toHaveTextContent("2 chỗ chuyển cảnh");
    expect(pieceEnds()).toEqual([25, 50, 75]);
  });
});
