/*
 * Exercises the drop-down through its roles, focus and visible text, with the keyboard and with
 * the pointer. Most cases share one controlled select whose list mixes loose items, a titled group
 * and a disabled item. Because a closed select leaves its items unmounted until it is focused or
 * opened, the tests also cover what the trigger shows before that and whether typing works as soon
 * as it has the focus. The last cases let the select hold its own value.
 */
import { useState } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import { Select, SelectContent, SelectGroup, SelectItem, SelectLabel, SelectTrigger, SelectValue } from "./select";
import { renderKit, stubPointerCaptureAndScroll } from "./kit-test-utils";

// Radix's select uses pointer capture and scrolling calls that a simulated DOM such as jsdom does
// not provide, so they are stubbed before the first render.
beforeAll(stubPointerCaptureAndScroll);

/**
 * The parent holds the value, and an empty `start` means nothing is chosen. The items are written
 * directly in the tree, so the closed label can be looked up without mounting them: for "an" the
 * search goes through the content and the group and finds "An".
 */
function VoiceSelect({ start = "", onChoose = () => {} }: { start?: string; onChoose?: (v: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <label htmlFor="giong">Giọng đọc</label>
      <Select
        value={value}
        onValueChange={(v) => {
          // Reports before storing, so a test sees exactly what the select sent, reserved values
          // included.
          onChoose(v);
          setValue(v);
        }}
      >
        <SelectTrigger id="giong">
          <SelectValue placeholder="Chọn giọng" />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="__tu-dong">Tự động</SelectItem>
          <SelectGroup>
            <SelectLabel>Miền Bắc</SelectLabel>
            <SelectItem value="an">An</SelectItem>
            <SelectItem value="binh">Binh</SelectItem>
            <SelectItem value="bao" disabled>
              Bao
            </SelectItem>
          </SelectGroup>
          <SelectItem value="cuong">Cuong</SelectItem>
        </SelectContent>
      </Select>
    </>
  );
}

describe("Select", () => {
  it("shows the placeholder for the empty value, and no option is marked chosen", async () => {
    const { user } = renderKit(<VoiceSelect />);
    const trigger = screen.getByRole("combobox", { name: "Giọng đọc" });
    expect(trigger).toHaveTextContent("Chọn giọng");
    // Radix sets this attribute while the value is empty, and the trigger's muted text colour
    // depends on it.
    expect(trigger).toHaveAttribute("data-placeholder");
    await user.click(trigger);
    const list = screen.getByRole("listbox");
    for (const option of within(list).getAllByRole("option")) expect(option).toHaveAttribute("aria-selected", "false");
  });

  it("opens from the keyboard, moves with the arrows and by typing, and chooses with Enter", async () => {
    const onChoose = vi.fn();
    const { user } = renderKit(<VoiceSelect start="an" onChoose={onChoose} />);
    await user.tab();
    const trigger = screen.getByRole("combobox", { name: "Giọng đọc" });
    expect(trigger).toHaveFocus();
    await user.keyboard("{Enter}");
    // Opening puts the focus on the chosen item, not on the first in the list, which is "Tự động".
    expect(screen.getByRole("option", { name: "An" })).toHaveFocus();
    expect(screen.getByRole("option", { name: "An" })).toHaveAttribute("aria-selected", "true");
    await user.keyboard("{ArrowDown}");
    expect(screen.getByRole("option", { name: "Binh" })).toHaveFocus();
    // the disabled option is passed over
    await user.keyboard("{ArrowDown}");
    expect(screen.getByRole("option", { name: "Cuong" })).toHaveFocus();
    // Typing searches by the item's visible text and ignores case, so from "Cuong" it wraps round
    // to "Tự động" at the top.
    await user.keyboard("t");
    expect(screen.getByRole("option", { name: "Tự động" })).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(onChoose).toHaveBeenCalledExactlyOnceWith("__tu-dong");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(trigger).toHaveTextContent("Tự động");
    // Closing must hand the focus back to the trigger, or a keyboard user would lose their place.
    expect(trigger).toHaveFocus();
  });

  it("closes on Escape without choosing", async () => {
    const onChoose = vi.fn();
    const { user } = renderKit(<VoiceSelect start="an" onChoose={onChoose} />);
    await user.tab();
    // The first arrow opens the list on "An" and the second moves to "Binh". Moving the focus is
    // not a choice, so Escape leaves "an" in place.
    await user.keyboard("{ArrowDown}");
    await user.keyboard("{ArrowDown}");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(onChoose).not.toHaveBeenCalled();
    expect(screen.getByRole("combobox")).toHaveTextContent("An");
  });

  it("chooses with a click and announces a titled group", async () => {
    const onChoose = vi.fn();
    const { user } = renderKit(<VoiceSelect onChoose={onChoose} />);
    await user.click(screen.getByRole("combobox"));
    // The group takes its accessible name from the label inside it, which is how this query finds
    // it.
    expect(screen.getByRole("group", { name: "Miền Bắc" })).toContainElement(screen.getByRole("option", { name: "Binh" }));
    await user.click(screen.getByRole("option", { name: "Binh" }));
    expect(onChoose).toHaveBeenCalledWith("binh");
    expect(screen.getByRole("combobox")).toHaveTextContent("Binh");
  });

  it("picks by typing on the focused closed trigger, without opening the list", async () => {
    const onChoose = vi.fn();
    const { user } = renderKit(<VoiceSelect start="an" onChoose={onChoose} />);
    await user.tab();
    // Works only if the focus alone has mounted the items, since Radix matches the typed letter
    // against mounted ones.
    await user.keyboard("c");
    expect(onChoose).toHaveBeenCalledExactlyOnceWith("cuong");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(screen.getByRole("combobox")).toHaveTextContent("Cuong");
  });

  // Items drawn inside another component cannot be read before they mount; a value held by the
  // select itself must still show its item.
  function Named({ value, children }: { value: string; children: string }) {
    // The label lookup compares element types with `SelectItem` and does not render `Named`; below
    // it there is just a string, so nothing is found and the items stay mounted while closed.
    return <SelectItem value={value}>{children}</SelectItem>;
  }

  // Both rows must show the same text by different routes: the first is written into the trigger
  // by its mounted item, the second is read from the element's children.
  it.each([
    ["an item drawn by another component", <Named key="n" value="x">{"Xuân"}</Named>],
    ["an item listed directly", <SelectItem key="d" value="x">{"Xuân"}</SelectItem>],
  ])("shows the chosen text of %s while closed, and follows a choice when uncontrolled", async (_, item) => {
    const { user } = renderKit(
      <Select defaultValue="x">
        <SelectTrigger aria-label="Giọng">
          <SelectValue placeholder="Chọn giọng" />
        </SelectTrigger>
        <SelectContent>
          {item}
          <SelectItem value="y">Yến</SelectItem>
        </SelectContent>
      </Select>,
    );
    const trigger = screen.getByRole("combobox", { name: "Giọng" });
    expect(trigger).toHaveTextContent("Xuân");
    await user.click(trigger);
    await user.click(screen.getByRole("option", { name: "Yến" }));
    // No parent stores the value here, so the trigger has to follow the select's own state from
    // "x" to "y".
    expect(trigger).toHaveTextContent("Yến");
  });
});
