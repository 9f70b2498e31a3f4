/*
 * Checks that outdated answers are dropped and that a light destructive action needs two clicks.
 * The plain sequence is tested by itself first, then the hooks through small components that use
 * them as a screen would. Promises resolved by hand decide the order in which answers arrive, and
 * a fake clock decides when an armed button times out. The two-click tests read the armed state
 * from the button's label, so finding a button by name also checks what is armed.
 */
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { Button } from "./button";
import { requestSequence, useClickTwice, useRequestGuard } from "./request-guard";
import { installFakeClock, renderKit } from "./kit-test-utils";

describe("requestSequence", () => {
  it("a newer request or huy makes every earlier checker answer false, for good", () => {
    const seq = requestSequence();
    // `a` holds number 1 and `b` number 2; `huy` moves the counter to 3 and the last `moi` to 4.
    // The counter only grows, so `a` cannot become true again.
    const a = seq.moi();
    expect(a()).toBe(true);
    const b = seq.moi();
    expect(a()).toBe(false);
    expect(b()).toBe(true);
    seq.huy();
    expect(b()).toBe(false);
    expect(seq.moi()()).toBe(true);
    expect(a()).toBe(false);
  });
});

/** A search box whose answers come back in any order. */
function Search({ ask }: { ask: (q: string) => Promise<string> }) {
  const guard = useRequestGuard();
  const [shown, setShown] = useState("");
  const run = async (q: string) => {
    // The checker must be taken before the await. Taken after it, the checker would belong to the
    // answer that has just arrived and would let a stale one through.
    const current = guard.moi();
    const answer = await ask(q);
    if (current()) setShown(answer);
  };
  return (
    <>
      <Button onClick={() => void run("a")}>Tìm A</Button>
      <Button onClick={() => void run("b")}>Tìm B</Button>
      <output>{shown}</output>
    </>
  );
}

/**
 * Keeps each request open until the test answers it. Resolvers are stored by query text, so asking
 * the same text twice would lose the first one, and `reply` needs an earlier `ask` with that text.
 * The async act also waits for the code after the await, with its state update.
 */
function deferredAsk() {
  const waiting = new Map<string, (v: string) => void>();
  const ask = (q: string) => new Promise<string>((resolve) => waiting.set(q, resolve));
  const reply = (q: string, v: string) => act(async () => waiting.get(q)!(v));
  return { ask, reply };
}

describe("useRequestGuard", () => {
  it("applies only the newest request's answer, whatever order the answers come in", async () => {
    const { ask, reply } = deferredAsk();
    const { user } = renderKit(<Search ask={ask} />);
    await user.click(screen.getByRole("button", { name: "Tìm A" }));
    await user.click(screen.getByRole("button", { name: "Tìm B" }));
    await reply("b", "kết quả B");
    // The first request's number is one behind the counter by now, so this late answer is thrown
    // away and B's stays on screen.
    await reply("a", "kết quả A");
    expect(screen.getByRole("status")).toHaveTextContent("kết quả B");
  });

  it("drops the answer that arrives after the screen has closed", async () => {
    const { ask, reply } = deferredAsk();
    let seen: (() => boolean) | null = null;
    function Probe() {
      const guard = useRequestGuard();
      return <Button onClick={() => { seen = guard.moi(); void ask("a"); }}>Gửi</Button>;
    }
    const { user, unmount } = renderKit(<Probe />);
    await user.click(screen.getByRole("button", { name: "Gửi" }));
    expect(seen!()).toBe(true);
    // Unmounting runs the hook's effect cleanup, which calls `huy`, so the checker flips although
    // no newer request was started.
    unmount();
    expect(seen!()).toBe(false);
    await reply("a", "muộn");
  });
});

/**
 * Both rows share one hook, so arming one replaces the other. An undefined `ms` falls back to the
 * hook's 4000. Keying by row keeps the same button element, and with it the focus, while the label
 * changes.
 */
function DeleteRows({ ms, onDelete }: { ms?: number; onDelete: (row: string) => void }) {
  const twice = useClickTwice<string>(ms);
  return (
    <>
      {["A", "B"].map((row) => (
        <Button key={row} mau={twice.cho === row ? "red" : "tron"} onClick={() => twice.bam(row, () => onDelete(row))} onBlur={twice.thoi}>
          {twice.cho === row ? `Bấm lần nữa để xoá ${row}` : `Xoá ${row}`}
        </Button>
      ))}
    </>
  );
}

describe("useClickTwice", () => {
  // Starts as a no-op so that `afterEach` has something to call even if installing the clock
  // throws.
  let restoreClock = () => {};
  beforeEach(() => {
    restoreClock = installFakeClock();
  });
  afterEach(() => restoreClock());

  it("a second click within 4000 ms runs the action once and disarms", async () => {
    const onDelete = vi.fn();
    const { user } = renderKit(<DeleteRows onDelete={onDelete} />, { fakeTimers: true });
    await user.click(screen.getByRole("button", { name: "Xoá A" }));
    expect(screen.getByRole("button", { name: "Bấm lần nữa để xoá A" })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(3900));
    await user.click(screen.getByRole("button", { name: "Bấm lần nữa để xoá A" }));
    expect(onDelete).toHaveBeenCalledExactlyOnceWith("A");
    expect(screen.getByRole("button", { name: "Xoá A" })).toBeInTheDocument();
  });

  it("disarms by itself after 4000 ms, so a click 5000 ms later only arms again", async () => {
    const onDelete = vi.fn();
    const { user } = renderKit(<DeleteRows onDelete={onDelete} />, { fakeTimers: true });
    await user.click(screen.getByRole("button", { name: "Xoá A" }));
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByRole("button", { name: "Bấm lần nữa để xoá A" })).toBeInTheDocument();
    // Pins the limit exactly: still armed at 3999 ms, disarmed at 4000.
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("button", { name: "Xoá A" })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    // The timer has to clear the `armed` ref as well as the state. With the ref still holding "A",
    // this click would count as the second one and delete the row.
    await user.click(screen.getByRole("button", { name: "Xoá A" }));
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Bấm lần nữa để xoá A" })).toBeInTheDocument();
  });

  it("arming another key replaces the first without running it and restarts the timer", async () => {
    const onDelete = vi.fn();
    const { user } = renderKit(<DeleteRows onDelete={onDelete} />, { fakeTimers: true });
    await user.click(screen.getByRole("button", { name: "Xoá A" }));
    act(() => vi.advanceTimersByTime(3000));
    await user.click(screen.getByRole("button", { name: "Xoá B" }));
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Xoá A" })).toBeInTheDocument();
    // 6000 ms after A was armed but only 3000 after B. A's timer, had it survived, would have
    // disarmed B 1000 ms after B's click.
    act(() => vi.advanceTimersByTime(3000));
    await user.click(screen.getByRole("button", { name: "Bấm lần nữa để xoá B" }));
    expect(onDelete).toHaveBeenCalledExactlyOnceWith("B");
  });

  it("uses the given time, and disarms when the focus leaves the armed control", async () => {
    const onDelete = vi.fn();
    const { user } = renderKit(<DeleteRows ms={3000} onDelete={onDelete} />, { fakeTimers: true });
    await user.click(screen.getByRole("button", { name: "Xoá A" }));
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole("button", { name: "Xoá A" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Xoá A" }));
    // The focus moves by keyboard with no pointer down, so there is no press to wait for and the
    // blur disarms at once.
    await user.tab();
    expect(screen.getByRole("button", { name: "Xoá A" })).toBeInTheDocument();
  });

  it("keeps the armed button as it is while a press elsewhere is down, so the other button can be clicked", async () => {
    const onDelete = vi.fn();
    const { user } = renderKit(<DeleteRows onDelete={onDelete} />, { fakeTimers: true });
    await user.click(screen.getByRole("button", { name: "Xoá A" }));
    const b = screen.getByRole("button", { name: "Xoá B" });
    // Presses without releasing. The focus moves to B and blurs A, which asks for a disarm while
    // `turn` is 1; the disarm has to wait, since A's label shrinking now could move B from under
    // the pointer.
    await user.pointer({ keys: "[MouseLeft>]", target: b });
    expect(document.activeElement).toBe(b);
    expect(screen.getByRole("button", { name: "Bấm lần nữa để xoá A" })).toBeInTheDocument();
    await user.pointer({ keys: "[/MouseLeft]", target: b });
    // Lets timers that are already due run, so a late disarm would show here. B's click has raised
    // `turn` to 2, so the disarm requested at 1 gives up and B stays armed.
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByRole("button", { name: "Xoá A" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Bấm lần nữa để xoá B" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Bấm lần nữa để xoá B" }));
    expect(onDelete).toHaveBeenCalledExactlyOnceWith("B");
  });

  it("disarms once a press on the page around is released", async () => {
    const { user } = renderKit(<DeleteRows onDelete={() => {}} />, { fakeTimers: true });
    await user.click(screen.getByRole("button", { name: "Xoá A" }));
    await user.pointer({ keys: "[MouseLeft>]", target: document.body });
    expect(screen.getByRole("button", { name: "Bấm lần nữa để xoá A" })).toBeInTheDocument();
    // the wait comes from a timer of user-event's own, outside React's act
    await act(async () => {
      // This release arms nothing, so `turn` is unchanged and the waiting disarm goes through.
      await user.pointer({ keys: "[/MouseLeft]", target: document.body });
    });
    expect(screen.getByRole("button", { name: "Xoá A" })).toBeInTheDocument();
  });

  it("cancels its timer when the screen goes away", async () => {
    const { user, unmount } = renderKit(<DeleteRows onDelete={() => {}} />, { fakeTimers: true });
    await user.click(screen.getByRole("button", { name: "Xoá A" }));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // Counts every pending fake timer, so the hook's timeout must have been cleared by its effect
    // cleanup.
    expect(vi.getTimerCount()).toBe(0);
  });
});
