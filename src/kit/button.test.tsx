/*
 * Pins down how class names are combined and how the button, badge and card use the result. The
 * first tests treat the merger and the variant tables as plain string functions; the later ones
 * render components and check classes, names and attributes. Busy-state tests render once and then
 * rerender with changed props, so they also show that the same DOM node stays while its content
 * changes.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { Badge, Button, buttonColorLooks, buttonSizes, buttonVariants, Card } from "./button";
import { mergeClasses } from "./merge-classes";

describe("mergeClasses", () => {
  // Rows cover dropped falsy parts, nested arrays and objects, and conflicts where the later class
  // wins: px-4 removes px-2. A text size and a text colour do not conflict, so "text-xs text-gold"
  // keeps both.
  it.each([
    [["px-2", false, ["py-1"], { "font-medium": true, hidden: false }, "px-4"], "py-1 font-medium px-4"],
    [["a", 0, null, undefined, "", ["b", ["c", [{ d: true }]]]], "a b c d"],
    [["text-sm text-muted-foreground", "text-foreground"], "text-sm text-foreground"],
    [["bg-surface", "bg-popover"], "bg-popover"],
    [["text-xs", "text-gold"], "text-xs text-gold"],
    [["app-keo", "app-khong-keo"], "app-khong-keo"],
    [["animate-rise", "animate-pop"], "animate-pop"],
    [["border-border", "border-gold"], "border-gold"],
  ])("%j gives %s", (parts, expected) => {
    expect(mergeClasses(...parts)).toBe(expected);
  });
});

describe("buttonVariants", () => {
  // Joined without the merger, every look must still be what merging would give.
  it("gives for every colour and size what merging the same parts gives", () => {
    for (const mau of Object.keys(buttonColorLooks)) {
      for (const co of Object.keys(buttonSizes)) {
        const joined = buttonVariants({ mau, co });
        // Merging a string without conflicts returns it as it is, so equality fails once two parts
        // set the same property, such as a height in both base and size.
        expect(joined).toBe(mergeClasses(joined));
      }
    }
  });

  it("still lets a caller's class win over the size's own", () => {
    // h-6 and the sm size's h-7 both set the height, so Button has to merge when it is given a
    // className.
    render(<Button co="sm" className="h-6">Chi tiết</Button>);
    const button = screen.getByRole("button", { name: "Chi tiết" });
    expect(button).toHaveClass("h-6");
    expect(button).not.toHaveClass("h-7");
  });
});

/**
 * An icon component with a numeric size prop, which the spinner copies; a plain svg has just a
 * width.
 */
function Sized({ size }: { size: number }) {
  return <svg data-icon="" width={size} />;
}

describe("Button", () => {
  it("is disabled and busy only while dangChay, and carries no aria-busy otherwise", () => {
    const { rerender } = render(<Button dangChay>Lưu</Button>);
    const button = screen.getByRole("button", { name: "Lưu" });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    rerender(<Button>Lưu</Button>);
    expect(button).toBeEnabled();
    expect(button).not.toHaveAttribute("aria-busy");
  });

  it("keeps both texts in one place so its width never changes, naming itself by the visible one", () => {
    const { rerender } = render(<Button chuChay="Đang lưu…">Lưu</Button>);
    const idle = screen.getByRole("button", { name: "Lưu" });
    // Both spans share one grid cell, so the cell is as wide as the longer text in either state.
    const [first, second] = [...idle.querySelectorAll(".grid > span")];
    expect(first).toHaveTextContent("Lưu");
    expect(second).toHaveTextContent("Đang lưu…");
    expect(second).toHaveClass("invisible", "col-start-1", "row-start-1");
    expect(first).toHaveClass("col-start-1", "row-start-1");
    expect(idle.querySelector("svg")).toHaveClass("invisible");

    rerender(<Button chuChay="Đang lưu…" dangChay>Lưu</Button>);
    const busy = screen.getByRole("button", { name: "Đang lưu…" });
    // The same element must survive the change; a replaced button would lose the focus.
    expect(busy).toBe(idle);
    expect(first).toHaveClass("invisible");
    expect(first).toHaveAttribute("aria-hidden", "true");
    expect(second).not.toHaveClass("invisible");
    const spinner = busy.querySelector("svg");
    expect(spinner).toHaveClass("animate-spin");
    expect(spinner).toHaveAttribute("aria-hidden", "true");
  });

  // The plain svg has no size prop, so the spinner falls back to 14 despite the width of 13. A
  // null icon still gets a spinner while busy, unlike a bieuTuong left out.
  it.each([
    ["an icon", <svg key="i" data-icon="" width={13} />, 14],
    ["a sized icon", <Sized key="s" size={13} />, 13],
    ["no icon", null, 14],
  ])("with %s, a busy button shows a turning spinner of its size in the icon's place", (_n, icon, size) => {
    const { rerender } = render(<Button bieuTuong={icon}>Làm mới</Button>);
    const button = screen.getByRole("button", { name: "Làm mới" });
    expect(button.querySelector(".animate-spin")).toBeNull();
    expect(button.querySelectorAll("[data-icon]")).toHaveLength(icon === null ? 0 : 1);
    rerender(
      <Button bieuTuong={icon} dangChay>
        Làm mới
      </Button>,
    );
    expect(screen.getByRole("button", { name: "Làm mới" })).toBe(button);
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(button.querySelector("[data-icon]")).toBeNull();
    const spinner = button.querySelector("svg.animate-spin");
    expect(spinner).toHaveAttribute("aria-hidden", "true");
    expect(spinner).toHaveAttribute("width", String(size));
    expect(button.lastChild).toHaveTextContent("Làm mới");
  });

  it("takes the slate look at md size by default; an unknown look adds no colour", () => {
    expect(buttonVariants({})).toBe(buttonVariants({ mau: "slate", co: "md" }));
    // Neither the base nor the md size holds a bg- class, so a match could come just from a colour
    // look.
    expect(buttonVariants({ mau: "khong-co" })).not.toMatch(/\bbg-/);
    // Plain objects inherit constructor, so a lookup without an own-property check would find it.
    expect(buttonVariants({ mau: "constructor" })).toBe(buttonVariants({ mau: "khong-co" }));
  });

  it("passes other props to the native button and lets className win", () => {
    render(<Button id="nut" title="Gợi ý" aria-pressed="true" data-x="1" className="h-12">Bật</Button>);
    const button = screen.getByRole("button", { name: "Bật" });
    expect(button).toHaveAttribute("id", "nut");
    expect(button).toHaveAttribute("type", "button");
    expect(button).toHaveAttribute("data-x", "1");
    expect(button).toHaveClass("h-12");
    expect(button).not.toHaveClass("h-8");
  });
});

describe("Badge and Card", () => {
  it("a badge without mau shows the neutral look; the caller's class overrides the variant's", () => {
    render(
      <>
        <Badge id="mot">Mặc định</Badge>
        <Badge mau="tot" className="text-foreground">Xong</Badge>
        <Card aria-label="Khung" className="p-4">nội dung</Card>
      </>,
    );
    expect(screen.getByText("Mặc định")).toHaveClass("bg-muted");
    const good = screen.getByText("Xong");
    expect(good).toHaveClass("border-success/30", "bg-success/10", "text-foreground");
    // The merger drops the variant's text colour alone; border and background stay because the
    // caller set neither.
    expect(good).not.toHaveClass("text-success");
    expect(screen.getByLabelText("Khung")).toHaveClass("rounded-xl", "p-4");
  });
});
