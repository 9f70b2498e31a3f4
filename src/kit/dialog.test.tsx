/*
 * Drives the dialog through user steps: a button opens it, then keys, clicks and pointer presses
 * try to close it, while focus and accessible texts are checked. Screen holds the open state as a
 * calling screen would; openDialog renders it, clicks the button and returns the dialog together
 * with the user that carries on.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/react";
import { Button } from "./button";
import { DialogFrame, DialogRoot, type DialogFrameProps } from "./dialog";
import { Input } from "./form";
import { dialogOverlay, renderKit } from "./kit-test-utils";

/**
 * Frame props are spread after the defaults, so a test can replace just the one it is about.
 */
function Screen({ onOpenChange, ...frame }: Partial<DialogFrameProps> & { onOpenChange?: (open: boolean) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onClick={() => setOpen(true)}>Mở</Button>
      <DialogRoot
        open={open}
        onOpenChange={(next) => {
          // The caller's spy hears the request before the state changes, so a test can see both
          // that closing was asked for and that it happened.
          onOpenChange?.(next);
          setOpen(next);
        }}
      >
        <DialogFrame id="hop-thu" tieuDe="Đổi tên" {...frame}>
          <Input aria-label="Tên mới" />
        </DialogFrame>
      </DialogRoot>
    </>
  );
}

async function openDialog(ui = <Screen />) {
  const view = renderKit(ui);
  await view.user.click(screen.getByRole("button", { name: "Mở" }));
  // Finding it by name also proves that tieuDe labels the dialog, so a test that overrides the
  // title cannot use this helper.
  return { ...view, dialog: screen.getByRole("dialog", { name: "Đổi tên" }) };
}

describe("DialogFrame", () => {
  it("moves the focus in on opening and keeps it inside, looping, while Tab and Shift+Tab move", async () => {
    const { user, dialog } = await openDialog(<Screen chan={<><Button>Huỷ</Button><Button mau="vang">Lưu</Button></>} />);
    const field = screen.getByRole("textbox", { name: "Tên mới" });
    expect(field).toHaveFocus();
    // The focus starts on the field, so four tabs pass the two footer buttons and the close button
    // and wrap back to the field; Shift+Tab then wraps the other way.
    const order = [screen.getByRole("button", { name: "Huỷ" }), screen.getByRole("button", { name: "Lưu" }), screen.getByRole("button", { name: "Đóng" }), field];
    for (const next of order) {
      await user.tab();
      expect(next).toHaveFocus();
      expect(dialog).toContainElement(next);
    }
    await user.tab({ shift: true });
    expect(screen.getByRole("button", { name: "Đóng" })).toHaveFocus();
  });

  it("announces a hidden default description and draws no footer row without chan", async () => {
    const { dialog } = await openDialog();
    expect(dialog).toHaveAccessibleDescription("Hộp thoại");
    expect(dialog).toHaveAttribute("id", "hop-thu");
    const body = dialog.querySelector("[data-ruot-hop]")!;
    expect(body).toContainElement(screen.getByRole("textbox"));
    // The close button follows the body directly; a footer row would stand between them.
    expect(body.nextElementSibling).toBe(screen.getByRole("button", { name: "Đóng" }));
  });

  it("names its description when moTa is given", async () => {
    const { dialog } = await openDialog(<Screen moTa="Tên hiện trong danh sách." />);
    expect(dialog).toHaveAccessibleDescription("Tên hiện trong danh sách.");
  });

  // Each row gives its act as a function, because the close button can be looked up just after the
  // dialog has opened.
  it.each([
    ["Escape", async (user: Awaited<ReturnType<typeof openDialog>>["user"]) => user.keyboard("{Escape}")],
    ["the close button", async (user: Awaited<ReturnType<typeof openDialog>>["user"]) => user.click(screen.getByRole("button", { name: "Đóng" }))],
  ])("closes through %s and gives the focus back to the button that opened it", async (_how, act) => {
    const onOpenChange = vi.fn();
    const { user } = await openDialog(<Screen onOpenChange={onOpenChange} />);
    await act(user);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: "Mở" })).toHaveFocus();
  });

  it("gives the focus back to the opener also when a field inside took it with autoFocus", async () => {
    // autoFocus moves the focus while the dialog mounts, so the opener must be remembered from
    // before that for the focus to return to it.
    function AutoFocused() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Button onClick={() => setOpen(true)}>Mở</Button>
          <DialogRoot open={open} onOpenChange={setOpen}>
            <DialogFrame tieuDe="Tìm">
              <Input aria-label="Từ khoá" autoFocus />
            </DialogFrame>
          </DialogRoot>
        </>
      );
    }
    const { user } = renderKit(<AutoFocused />);
    await user.click(screen.getByRole("button", { name: "Mở" }));
    expect(screen.getByRole("textbox", { name: "Từ khoá" })).toHaveFocus();
    await user.keyboard("{Escape}");
    expect(screen.getByRole("button", { name: "Mở" })).toHaveFocus();
  });

  it("stays open on a press outside by default, and closes on one with dongDuocRaNgoai", async () => {
    const onOpenChange = vi.fn();
    const first = await openDialog(<Screen onOpenChange={onOpenChange} />);
    await first.user.click(dialogOverlay());
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(onOpenChange).not.toHaveBeenCalled();
    // Without this the first dialog, still open, would be found by the later queries.
    first.unmount();

    const second = await openDialog(<Screen dongDuocRaNgoai />);
    await second.user.click(dialogOverlay());
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("never closes on a secondary-button press outside, even when it may close outside", async () => {
    await openDialog(<Screen dongDuocRaNgoai />);
    // Button 2 is the secondary one. The event is fired directly, so the press alone is tested,
    // with no click after it.
    fireEvent.pointerDown(dialogOverlay(), { button: 2, pointerType: "mouse" });
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("stays open when the frame's Escape handler cancels the close", async () => {
    // The frame must pass this handler on, and the cancelled event must keep the root from
    // closing.
    const { user } = await openDialog(<Screen onEscapeKeyDown={(e) => e.preventDefault()} />);
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("lets a className widen the panel over its own width", async () => {
    const { dialog } = await openDialog(<Screen className="w-[720px]" />);
    expect(dialog).toHaveClass("w-[720px]");
    // The panel's own width class has to be gone, since two width classes together would leave the
    // winner to stylesheet order.
    expect(dialog.className).not.toMatch(/w-\[min/);
  });
});
