import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/react";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "./tabs";
import { ToggleGroup, ToggleGroupItem } from "./toggle";
import { renderKit } from "./kit-test-utils";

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
    expect(screen.getByRole("tab", { name: "Logo" })).toHaveFocus();
    await user.keyboard("{ArrowRight}");
    await user.keyboard("{ArrowRight}");
    expect(screen.getByRole("tab", { name: "Chữ" })).toHaveFocus();
    await user.keyboard("{ArrowLeft}");
    expect(screen.getByRole("tab", { name: "Xuất" })).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(screen.getByRole("tab", { name: "Xuất" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("tabpanel")).toHaveTextContent("Bảng xuất");
  });

  it("chooses a tab with a primary press, but not with Ctrl held", async () => {
    const { user } = renderKit(<EditorTabs />);
    fireEvent.mouseDown(screen.getByRole("tab", { name: "Logo" }), { button: 0, ctrlKey: true });
    expect(screen.getByRole("tabpanel")).toHaveTextContent("Bảng chữ");
    await user.click(screen.getByRole("tab", { name: "Logo" }));
    expect(screen.getByRole("tabpanel")).toHaveTextContent("Bảng logo");
  });

  it.each([
    [undefined, "mac-dinh"],
    ["gach", "gach"],
  ])("a list with kieu %s draws itself and every trigger in the %s look", (kieu, look) => {
    renderKit(<EditorTabs kieu={kieu} />);
    expect(screen.getByRole("tablist")).toHaveAttribute("data-kieu", look);
    for (const tab of screen.getAllByRole("tab")) expect(tab).toHaveAttribute("data-kieu", look);
  });
});

function SpeedToggle({ onReport }: { onReport: (v: string) => void }) {
  const [speed, setSpeed] = useState("vua");
  return (
    <ToggleGroup
      type="single"
      aria-label="Tốc độ"
      value={speed}
      onValueChange={(v) => {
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
    expect(screen.getByRole("radio", { name: "Vừa" })).toHaveFocus();
    await user.keyboard("{ArrowRight}");
    await user.keyboard("{ArrowRight}");
    expect(screen.getByRole("radio", { name: "Chậm" })).toHaveFocus();
    await user.keyboard("{ArrowLeft}");
    expect(screen.getByRole("radio", { name: "Nhanh" })).toHaveFocus();
  });

  it("in multiple choice adds and removes values", async () => {
    const onValueChange = vi.fn();
    const { user } = renderKit(
      <ToggleGroup type="multiple" aria-label="Nền tảng" value={["dy"]} onValueChange={onValueChange}>
        <ToggleGroupItem value="dy">Douyin</ToggleGroupItem>
        <ToggleGroupItem value="bili">Bilibili</ToggleGroupItem>
      </ToggleGroup>,
    );
    await user.click(screen.getByRole("button", { name: "Bilibili" }));
    expect(onValueChange).toHaveBeenLastCalledWith(["dy", "bili"]);
    await user.click(screen.getByRole("button", { name: "Douyin" }));
    expect(onValueChange).toHaveBeenLastCalledWith([]);
  });
});
