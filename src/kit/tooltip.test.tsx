/*
 * Checks the tooltip that explains a disabled control, using a fake clock so the opening delay can
 * be measured exactly. Each test draws the same control between two plain buttons, which makes any
 * extra or missing Tab stop show up in the focus order. The clock is installed before each test
 * and handed back after it, and renderKit is told about it through its fakeTimers option. From
 * there a test hovers, tabs or presses Escape, and looks for the tooltip role.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { Button } from "./button";
import { ReasonTooltip } from "./tooltip";
import { renderKit, installFakeClock } from "./kit-test-utils";

const reason = "Chưa chọn video nào.";

/**
 * One string drives both sides: a non-empty reason disables the button and feeds the tooltip, an
 * empty one does neither.
 */
function ExportButton({ lyDo, className }: { lyDo: string; className?: string }) {
  return (
    <>
      <button type="button">Trước</button>
      <ReasonTooltip lyDo={lyDo} className={className}>
        <Button disabled={lyDo !== ""}>Xuất video</Button>
      </ReasonTooltip>
      <button type="button">Sau</button>
    </>
  );
}

describe("ReasonTooltip", () => {
  let restoreClock = () => {};
  beforeEach(() => {
    restoreClock = installFakeClock();
  });
  // The arrow reads the variable when it runs; passing restoreClock itself would register the
  // initial no-op.
  afterEach(() => restoreClock());

  it("without a reason draws the control plainly: no tooltip and no focus stop of its own", async () => {
    const { user } = renderKit(<ExportButton lyDo="" className="w-40" />, { fakeTimers: true });
    const button = screen.getByRole("button", { name: "Xuất video" });
    expect(button.parentElement).toHaveClass("w-40");
    expect(button.parentElement).not.toHaveAttribute("tabindex");
    await user.tab();
    await user.tab();
    expect(button).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("button", { name: "Sau" })).toHaveFocus();
    await user.hover(button);
    // Far beyond the 200 ms opening delay, so a tooltip that was merely late would be caught.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("shows the reason 200 ms after the pointer moves onto the disabled control, and closes when it moves onto the bubble", async () => {
    const { user } = renderKit(<ExportButton lyDo={reason} className="w-40" />, { fakeTimers: true });
    const button = screen.getByRole("button", { name: "Xuất video" });
    expect(button).toBeDisabled();
    expect(button.parentElement).toHaveClass("w-40");

    await user.hover(button);
    act(() => vi.advanceTimersByTime(150));
    expect(screen.queryByRole("tooltip")).toBeNull();
    // 150 + 60 = 210 ms, just past the 200 ms delay.
    act(() => vi.advanceTimersByTime(60));
    const tooltip = screen.getByRole("tooltip");
    expect(tooltip).toHaveTextContent(reason);

    // Radix puts the text in the page twice, in the bubble and in a hidden element with the
    // tooltip role, so a single-match query would throw.
    await user.hover(screen.getAllByText(reason)[0]!);
    act(() => vi.advanceTimersByTime(50));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("shows the reason at once when the wrapper is reached with Tab, and hides it when focus moves on", async () => {
    const { user } = renderKit(<ExportButton lyDo={reason} />, { fakeTimers: true });
    await user.tab();
    await user.tab();
    const wrapper = screen.getByRole("button", { name: "Xuất video" }).parentElement!;
    expect(wrapper).toHaveFocus();
    expect(screen.getByRole("tooltip")).toHaveTextContent(reason);
    expect(wrapper).toHaveAttribute("aria-describedby");
    // The disabled button inside the wrapper takes no focus, so one Tab goes straight to the
    // button after it.
    await user.tab();
    expect(screen.getByRole("button", { name: "Sau" })).toHaveFocus();
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("closes on Escape", async () => {
    const { user } = renderKit(<ExportButton lyDo={reason} />, { fakeTimers: true });
    await user.tab();
    await user.tab();
    expect(screen.getByRole("tooltip")).toBeInTheDocument();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});
