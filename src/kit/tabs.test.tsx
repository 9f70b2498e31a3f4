/*
 * Checks the keyboard, pointer and focus behaviour of the tabs and the toggle group as a user
 * meets it. Small components hold the chosen value where a case needs it to change, and the
 * assertions go through roles, focus and ARIA attributes. The panel cases turn on one rule: a
 * panel is a Tab stop itself only while it holds nothing else that can take the focus. The toggle
 * cases cover what is reported in single and in multiple choice.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "./tabs";
import { ToggleGroup, ToggleGroupItem } from "./toggle";
import { renderKit } from "./kit-test-utils";

/**
 * The chosen tab is held here, starting at "chu". The disabled tab sits between two enabled ones
 * so that arrow movement has something to pass over; it has no panel because it cannot be chosen.
 */
function EditorTabs({ kieu }: { kieu?: string }) {
  const [tab, setTab] = useState("chu");
  return (
    <Tabs value={tab} onValueChange={setTab}>
      <TabsList kieu={kieu} aria-label="Trình sửa">
        <TabsTrigger value="chu">Chữ</TabsTrigger>
        <TabsTrigger value="nhac" disabled>
          Nhạc
        </TabsTrigger>
        <TabsTrigger value="logo">Logo</TabsTrigger>
        <TabsTrigger value="xuat">Xuất</TabsTrigger>
      </TabsList>
      <TabsContent value="chu">Bảng chữ</TabsContent>
      <TabsContent value="logo">Bảng logo</TabsContent>
      <TabsContent value="xuat">Bảng xuất</TabsContent>
    </Tabs>
  );
}

describe("Tabs", () => {
  it("moves between tabs with the arrow keys in a loop, passing over a disabled tab", async () => {
    const { user } = renderKit(<EditorTabs />);
    await user.tab();
    expect(screen.getByRole("tab", { name: "Chữ" })).toHaveFocus();
    await user.keyboard("{ArrowRight}");
    // One step from "Chữ" lands on "Logo", since the disabled "Nhạc" between them is skipped.
    expect(screen.getByRole("tab", { name: "Logo" })).toHaveFocus();
    await user.keyboard("{ArrowRight}");
    await user.keyboard("{ArrowRight}");
    // Two more steps go to "Xuất" and then past the end, back to the first tab; the left arrow
    // below crosses the same edge the other way.
    expect(screen.getByRole("tab", { name: "Chữ" })).toHaveFocus();
    await user.keyboard("{ArrowLeft}");
    expect(screen.getByRole("tab", { name: "Xuất" })).toHaveFocus();
    // The selection is checked after Enter, so the test holds whether or not moving the focus
    // already chooses a tab.
    await user.keyboard("{Enter}");
    expect(screen.getByRole("tab", { name: "Xuất" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("tabpanel")).toHaveTextContent("Bảng xuất");
  });

  it("chooses a tab with a primary press, but not with Ctrl held", async () => {
    const { user } = renderKit(<EditorTabs />);
    // Sends the bare mouse-down event, which moves no focus, so a change of tab could come only
    // from the press itself. Ctrl with the primary button opens the context menu on macOS, so it
    // must not choose.
    fireEvent.mouseDown(screen.getByRole("tab", { name: "Logo" }), { button: 0, ctrlKey: true });
    expect(screen.getByRole("tabpanel")).toHaveTextContent("Bảng chữ");
    await user.click(screen.getByRole("tab", { name: "Logo" }));
    expect(screen.getByRole("tabpanel")).toHaveTextContent("Bảng logo");
  });

  // `kieu` is given to the list alone, so the triggers must take their look from it. Leaving it
  // out gives "mac-dinh".
  it.each([
    [undefined, "mac-dinh"],
    ["gach", "gach"],
  ])("a list with kieu %s draws itself and every trigger in the %s look", (kieu, look) => {
    renderKit(<EditorTabs kieu={kieu} />);
    expect(screen.getByRole("tablist")).toHaveAttribute("data-kieu", look);
    for (const tab of screen.getAllByRole("tab")) expect(tab).toHaveAttribute("data-kieu", look);
  });
});

/** A panel that loads its controls later, as the screens' panels do. */
function LoadingPanels({ loaded }: { loaded: boolean }) {
  // The tabs keep their own value, and a rerender with another `loaded` swaps the content inside
  // the same panel instead of mounting a new one. That lets a test watch the panel react to
  // controls that appear or go away.
  return (
    <Tabs defaultValue="chinh">
      <TabsList aria-label="Cấu hình">
        <TabsTrigger value="chinh">Chính</TabsTrigger>
        <TabsTrigger value="ghi-chu">Ghi chú</TabsTrigger>
      </TabsList>
      <TabsContent value="chinh">{loaded ? <button type="button">Lưu</button> : <p>Đang tải…</p>}</TabsContent>
      <TabsContent value="ghi-chu">Chỉ có chữ.</TabsContent>
    </Tabs>
  );
}

describe("TabsContent", () => {
  it("a panel that holds a control is no Tab stop: Tab goes from the tab straight to the control", async () => {
    const { user } = renderKit(<LoadingPanels loaded />);
    await user.tab();
    expect(screen.getByRole("tab", { name: "Chính" })).toHaveFocus();
    expect(screen.getByRole("tabpanel")).not.toHaveAttribute("tabindex");
    // The tab list is a single Tab stop, so this leaves it without visiting "Ghi chú". A focusable
    // panel would catch the focus here, before the button.
    await user.tab();
    expect(screen.getByRole("button", { name: "Lưu" })).toHaveFocus();
  });

  it("a text-only panel stays reachable, and stops being a Tab stop once its controls come", async () => {
    const { user, rerender } = renderKit(<LoadingPanels loaded={false} />);
    await user.tab();
    await user.tab();
    // With only text inside, the panel has to take the focus itself, or a keyboard user could not
    // reach it to read or scroll.
    expect(screen.getByRole("tabpanel")).toHaveFocus();
    rerender(<LoadingPanels loaded />);
    // The empty act gives work that follows the render, and the state updates it causes, a chance
    // to finish before the attribute is read.
    await act(async () => {});
    expect(screen.getByRole("tabpanel")).not.toHaveAttribute("tabindex");
    rerender(<LoadingPanels loaded={false} />);
    await act(async () => {});
    // The rule works in both directions: when the button goes away, the panel becomes a Tab stop
    // again.
    expect(screen.getByRole("tabpanel")).toHaveAttribute("tabindex", "0");
  });

  it("a disabled control alone does not count as a Tab stop", async () => {
    const { user } = renderKit(
      <Tabs defaultValue="a">
        <TabsList aria-label="Một">
          <TabsTrigger value="a">A</TabsTrigger>
        </TabsList>
        <TabsContent value="a">
          <button type="button" disabled>
            Chưa dùng được
          </button>
        </TabsContent>
      </Tabs>,
    );
    await user.tab();
    await user.tab();
    // The disabled button cannot take the focus, so counting it as a control would leave this
    // panel with no stop at all.
    expect(screen.getByRole("tabpanel")).toHaveFocus();
  });
});

/**
 * A controlled single choice, starting at "vua", that stores only non-empty reports.
 */
function SpeedToggle({ onReport }: { onReport: (v: string) => void }) {
  const [speed, setSpeed] = useState("vua");
  return (
    <ToggleGroup
      type="single"
      aria-label="Tốc độ"
      value={speed}
      onValueChange={(v) => {
        // Called before the check below, so a test also sees the empty report that the state
        // ignores.
        onReport(v);
        // as every screen does: the empty report is ignored
        if (v) setSpeed(v);
      }}
    >
      <ToggleGroupItem value="cham">Chậm</ToggleGroupItem>
      <ToggleGroupItem value="vua">Vừa</ToggleGroupItem>
      <ToggleGroupItem value="nhanh">Nhanh</ToggleGroupItem>
    </ToggleGroup>
  );
}

describe("ToggleGroup", () => {
  it("in single choice reports the empty text when the pressed item is pressed again, and the item stays pressed", async () => {
    const onReport = vi.fn();
    const { user } = renderKit(<SpeedToggle onReport={onReport} />);
    const middle = screen.getByRole("radio", { name: "Vừa" });
    // Pressing the pressed item would switch it off, which is reported as "". The state keeps
    // "vua", so the item stays checked.
    await user.click(middle);
    expect(onReport).toHaveBeenLastCalledWith("");
    expect(middle).toHaveAttribute("aria-checked", "true");
    await user.click(screen.getByRole("radio", { name: "Nhanh" }));
    expect(onReport).toHaveBeenLastCalledWith("nhanh");
    expect(screen.getByRole("radio", { name: "Nhanh" })).toHaveAttribute("aria-checked", "true");
    expect(middle).toHaveAttribute("aria-checked", "false");
  });

  it("moves the focus between its items with the arrow keys in a loop", async () => {
    const { user } = renderKit(<SpeedToggle onReport={() => {}} />);
    await user.tab();
    // The focus enters at the pressed item, not at the first one.
    expect(screen.getByRole("radio", { name: "Vừa" })).toHaveFocus();
    await user.keyboard("{ArrowRight}");
    await user.keyboard("{ArrowRight}");
    // From "Vừa" the two steps go to "Nhanh" and then round to "Chậm"; one step left crosses the
    // edge back.
    expect(screen.getByRole("radio", { name: "Chậm" })).toHaveFocus();
    await user.keyboard("{ArrowLeft}");
    expect(screen.getByRole("radio", { name: "Nhanh" })).toHaveFocus();
  });

  it("in multiple choice adds and removes values", async () => {
    const onValueChange = vi.fn();
    // The value stays ["dy"] because the mock stores nothing, so both reports start from it:
    // adding "bili" gives ["dy", "bili"], and removing "dy" afterwards gives [], not ["bili"].
    const { user } = renderKit(
      <ToggleGroup type="multiple" aria-label="Nền tảng" value={["dy"]} onValueChange={onValueChange}>
        <ToggleGroupItem value="dy">Douyin</ToggleGroupItem>
        <ToggleGroupItem value="bili">Bilibili</ToggleGroupItem>
      </ToggleGroup>,
    );
    // In multiple choice the items have the button role, where single choice makes them radios.
    await user.click(screen.getByRole("button", { name: "Bilibili" }));
    expect(onValueChange).toHaveBeenLastCalledWith(["dy", "bili"]);
    await user.click(screen.getByRole("button", { name: "Douyin" }));
    expect(onValueChange).toHaveBeenLastCalledWith([]);
  });
});
