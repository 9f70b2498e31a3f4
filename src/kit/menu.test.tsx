/*
 * Drives the menus and popovers as a person would, with clicks and keys on the rendered tree, and
 * finds elements by role and name, so the accessible markup is tested along with the behaviour.
 * The progress bar cases need no interaction and compare the announced value with the drawn width.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import { Button } from "./button";
import { MenuContent, MenuItem, MenuRoot, MenuTrigger, PopoverContent, PopoverRoot, PopoverTrigger } from "./menu";
import { ProgressBar } from "./progress";
import { renderKit, stubPointerCaptureAndScroll } from "./kit-test-utils";

// Patches the shared Element prototype once, before the first test draws anything; methods that
// exist already are left alone.
beforeAll(stubPointerCaptureAndScroll);

/**
 * The disabled entry sits between two enabled ones, so moving by arrow key in either direction has
 * to jump over it.
 */
function RowMenu({ onOpen, onDelete }: { onOpen: () => void; onDelete: () => void }) {
  return (
    <MenuRoot>
      <MenuTrigger>
        <Button>Thao tác</Button>
      </MenuTrigger>
      <MenuContent align="end">
        <MenuItem onSelect={onOpen}>Mở thư mục</MenuItem>
        <MenuItem onSelect={onDelete} disabled>
          Xoá
        </MenuItem>
        <MenuItem onSelect={() => {}}>Đổi tên</MenuItem>
      </MenuContent>
    </MenuRoot>
  );
}

describe("menus", () => {
  it("a disabled entry cannot be chosen with the keyboard or the pointer", async () => {
    const onOpen = vi.fn();
    const onDelete = vi.fn();
    const { user } = renderKit(<RowMenu onOpen={onOpen} onDelete={onDelete} />);
    await user.click(screen.getByRole("button", { name: "Thao tác" }));
    // The menu must survive this click, because the arrow keys below carry on in the same open
    // menu.
    await user.click(screen.getByRole("menuitem", { name: "Xoá" }));
    expect(onDelete).not.toHaveBeenCalled();
    await user.keyboard("{ArrowDown}");
    // The first press lands on the first entry; this one passes the disabled entry and reaches the
    // third.
    await user.keyboard("{ArrowDown}");
    expect(screen.getByRole("menuitem", { name: "Đổi tên" })).toHaveFocus();
    await user.keyboard("{ArrowUp}");
    expect(screen.getByRole("menuitem", { name: "Mở thư mục" })).toHaveFocus();
    // Choosing an entry runs its handler once, closes the menu and hands the focus back to the
    // trigger.
    await user.keyboard("{Enter}");
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.queryByRole("menu")).toBeNull();
    expect(screen.getByRole("button", { name: "Thao tác" })).toHaveFocus();
  });

  it("Escape closes a menu and gives the focus back to its trigger", async () => {
    const { user } = renderKit(<RowMenu onOpen={() => {}} onDelete={() => {}} />);
    // Tab reaches the trigger, so this menu is opened by keyboard alone.
    await user.tab();
    await user.keyboard("{Enter}");
    expect(screen.getByRole("menu")).toBeInTheDocument();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(screen.getByRole("button", { name: "Thao tác" })).toHaveFocus();
  });

  it("a popover without align is centred on its trigger", async () => {
    const { user } = renderKit(
      <PopoverRoot>
        <PopoverTrigger>
          <Button>Đang chạy</Button>
        </PopoverTrigger>
        <PopoverContent aria-label="Việc đang chạy">danh sách</PopoverContent>
      </PopoverRoot>,
    );
    // The panel is drawn only while open, so the click has to come before the lookup; Radix gives
    // popover content the dialog role.
    await user.click(screen.getByRole("button", { name: "Đang chạy" }));
    expect(screen.getByRole("dialog", { name: "Việc đang chạy" })).toHaveAttribute("data-align", "center");
  });
});

describe("ProgressBar", () => {
  // Covers a missing value, both sides of the range and NaN, which Math.min and Math.max would
  // pass through. The 42.5 row shows that fractions are not rounded.
  it.each([
    [undefined, 0],
    [-5, 0],
    [42.5, 42.5],
    [150, 100],
    [Number.NaN, 0],
  ])("value %s fills %s %% of the track", (value, shown) => {
    renderKit(<ProgressBar value={value} />);
    const bar = screen.getByRole("progressbar");
    expect(bar).toHaveAttribute("aria-valuenow", String(shown));
    // The fill is the bar's first child, and its width has to agree with the announced value.
    expect(bar.firstElementChild).toHaveStyle({ width: `${shown}%` });
  });
});
