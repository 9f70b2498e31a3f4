/*
 * Drives the form controls by role, name and key, and checks what they report, show and store.
 * Small wrappers hold the value of the controlled fields, so a change goes out through the
 * callback and comes back as a prop. The slider tests send single events instead of whole
 * gestures, because they tell apart moving, letting go and a change from outside. The tests of the
 * folding section go through localStorage, where its open state is kept under a key made from its
 * id.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { AdvancedSection, advancedOpenKey, Checkbox, Input, Label, SliderRow, Switch, TitledSection } from "./form";
import { renderKit } from "./kit-test-utils";

/**
 * Reports each change to the test before taking it as its own state, so a checked control proves
 * that the value went out and came back as a prop.
 */
function Ticked({ kind, onChange }: { kind: "checkbox" | "switch"; onChange: (v: boolean) => void }) {
  const [on, setOn] = useState(false);
  const change = (v: boolean) => {
    onChange(v);
    setOn(v);
  };
  return kind === "checkbox" ? (
    <Checkbox id="o" aria-label="Giữ tệp gốc" checked={on} onCheckedChange={change} />
  ) : (
    <Switch id="o" aria-label="Giữ tệp gốc" checked={on} onCheckedChange={change} />
  );
}

describe("Checkbox and Switch", () => {
  it.each(["checkbox", "switch"] as const)("the %s toggles with a click and with Space, reporting true or false", async (kind) => {
    const onChange = vi.fn();
    const { user } = renderKit(<Ticked kind={kind} onChange={onChange} />);
    const control = screen.getByRole(kind, { name: "Giữ tệp gốc" });
    await user.click(control);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(control).toBeChecked();
    // The click left the focus on the control, so Space reaches it without a tab.
    await user.keyboard(" ");
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(control).not.toBeChecked();
  });

  it("a check box ignores Enter and shows its mark only while checked", async () => {
    const onChange = vi.fn();
    const { user } = renderKit(<Ticked kind="checkbox" onChange={onChange} />);
    const box = screen.getByRole("checkbox");
    expect(box.querySelector("svg")).toBeNull();
    await user.tab();
    // A native button answers Enter with a click, so a check box built on one has to hold that key
    // back; Space must still work, as the next step shows.
    await user.keyboard("{Enter}");
    expect(onChange).not.toHaveBeenCalled();
    await user.keyboard(" ");
    expect(box.querySelector("svg")).not.toBeNull();
  });

  it("a disabled switch does not toggle", async () => {
    const onChange = vi.fn();
    const { user } = renderKit(<Switch aria-label="Bật" checked={false} onCheckedChange={onChange} disabled />);
    await user.click(screen.getByRole("switch", { name: "Bật" }));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("Label", () => {
  it("names its field, and a double click on its text selects nothing", async () => {
    const { user } = renderKit(
      <>
        <Label htmlFor="ten">Tên kênh</Label>
        <Input id="ten" value="" onChange={() => {}} />
      </>,
    );
    expect(screen.getByRole("textbox", { name: "Tên kênh" })).toBeInTheDocument();
    const label = screen.getByText("Tên kênh");
    // `detail` is the click count, so 2 stands for the second press of a double click. fireEvent
    // returns false when a handler has prevented the default, and here that default is the browser
    // selecting the word.
    const second = fireEvent.mouseDown(label, { detail: 2 });
    expect(second).toBe(false);
    // Holding back the selection must not cost the label its use: a plain click still moves the
    // focus to its field.
    await user.click(label);
    expect(screen.getByRole("textbox")).toHaveFocus();
  });
});

/**
 * The value can change in two ways: by a commit from the row, or by the button, which plays a
 * change made elsewhere while the row may be in mid-drag.
 */
function Volume({ ghi, gia: start = 40 }: { ghi: (n: number) => void; gia?: number }) {
  const [gia, setGia] = useState(start);
  return (
    <>
      <SliderRow id="am-luong" nhan="Âm lượng" phu="Nhạc nền" gia={gia} nho={0} to={100} ghi={(n) => { ghi(n); setGia(n); }} />
      <button type="button" onClick={() => setGia(10)}>Đặt lại</button>
    </>
  );
}

/**
 * Looks the number up afresh on each call, by the row's id with "-gia" added.
 */
function valueText() {
  return document.getElementById("am-luong-gia")!;
}

describe("SliderRow", () => {
  it("follows the thumb while dragged and commits once, with the last value, when the pointer is released", () => {
    const ghi = vi.fn();
    renderKit(<Volume ghi={ghi} />);
    const slider = screen.getByRole("slider", { name: "Âm lượng" });
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: "50" } });
    expect(valueText()).toHaveTextContent("50%");
    fireEvent.change(slider, { target: { value: "60" } });
    expect(valueText()).toHaveAttribute("data-gia", "60");
    expect(ghi).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider);
    expect(ghi).toHaveBeenCalledExactlyOnceWith(60);
    // The focus leaving is a commit of its own when something has moved. After the release nothing
    // is left to commit, so 60 must not be written twice.
    fireEvent.blur(slider);
    expect(ghi).toHaveBeenCalledTimes(1);
    expect(valueText()).toHaveTextContent("60%");
  });

  it.each([
    ["a key release", (el: HTMLElement) => fireEvent.keyUp(el, { key: "ArrowRight" })],
    ["the focus leaving", (el: HTMLElement) => fireEvent.blur(el)],
  ])("commits on %s", (_how, letGo) => {
    const ghi = vi.fn();
    renderKit(<Volume ghi={ghi} />);
    const slider = screen.getByRole("slider");
    // There is no pointer here, as with the arrow keys, so the event in `letGo` is the only thing
    // that can commit the step from 40 to 41.
    fireEvent.change(slider, { target: { value: "41" } });
    letGo(slider);
    expect(ghi).toHaveBeenCalledExactlyOnceWith(41);
  });

  it("keeps the dragged value while the value changes elsewhere, then follows it again", async () => {
    const { user } = renderKit(<Volume ghi={() => {}} />);
    const slider = screen.getByRole("slider");
    fireEvent.change(slider, { target: { value: "70" } });
    // fireEvent sends the bare click, without the pointer and focus events that could end the
    // drag. The parent now holds 10 while the row must go on showing 70.
    fireEvent.click(screen.getByRole("button", { name: "Đặt lại" }));
    expect(valueText()).toHaveTextContent("70%");
    fireEvent.pointerUp(slider);
    // The release made 70 the parent's value, so this press is a real change back to 10, and with
    // no drag left the row has to follow it.
    await user.click(screen.getByRole("button", { name: "Đặt lại" }));
    expect(valueText()).toHaveTextContent("10%");
  });

  it("steps on from the written value while a slow write is out, and shows the value in force once it answers", async () => {
    // The store takes the value only when the host answers, as the settings store does.
    let gia = 40;
    // Each write leaves its answer here uncalled, so the first write is still out when the second
    // step is taken.
    const answers: (() => void)[] = [];
    const writes: number[] = [];
    function SlowVolume({ refuse }: { refuse: boolean }) {
      // `gia` is a plain variable that React does not watch, so each answer has to ask for a
      // redraw, even a refusal that leaves the value as it was.
      const [, redraw] = useState(0);
      const ghi = (n: number) => {
        writes.push(n);
        return new Promise<void>((resolve) => {
          answers.push(() => {
            if (!refuse) gia = n;
            redraw((x) => x + 1);
            resolve();
          });
        });
      };
      return <SliderRow id="am-luong" nhan="Âm lượng" gia={gia} nho={0} to={100} ghi={ghi} />;
    }
    // The value and both lists live outside the component, so every round resets them; otherwise
    // the second would start from 42 with the first round's writes still listed.
    for (const refuse of [false, true]) {
      gia = 40;
      writes.length = 0;
      answers.length = 0;
      const { unmount } = renderKit(<SlowVolume refuse={refuse} />);
      const slider = screen.getByRole("slider");
      // The first pass goes from 40 to 41 and writes 41. The parent still holds 40, so the second
      // pass reaches 42 only if the input kept showing 41; had it fallen back, the writes would be
      // 41 and 41.
      for (const _ of [1, 2]) {
        // What the browser does on ArrowRight: the next step of the value the input shows.
        fireEvent.change(slider, { target: { value: String(Number((slider as HTMLInputElement).value) + 1) } });
        fireEvent.keyUp(slider, { key: "ArrowRight" });
      }
      expect(writes).toEqual([41, 42]);
      expect(valueText()).toHaveTextContent("42%");
      await act(async () => {
        // Accepted answers set the value to 41 and then 42, which the row already shows. Refused
        // ones leave it at 40, so the row must let go of its 42.
        for (const answer of answers) answer();
      });
      expect(valueText()).toHaveTextContent(refuse ? "40%" : "42%");
      // Both rounds use the same id and look for a single slider, so the first row has to be gone
      // before the second is drawn.
      unmount();
    }
  });

  it("releasing without moving commits nothing; a disabled row cannot be moved", () => {
    const ghi = vi.fn();
    const { rerender } = renderKit(<Volume ghi={ghi} />);
    fireEvent.pointerUp(screen.getByRole("slider"));
    expect(ghi).not.toHaveBeenCalled();
    // With `donVi` given, the number carries that unit in place of the percent sign seen in the
    // tests above.
    rerender(<SliderRow id="x" nhan="Góc" gia={90} nho={0} to={360} donVi="°" tat ghi={ghi} />);
    expect(screen.getByRole("slider", { name: "Góc" })).toBeDisabled();
    expect(document.getElementById("x-gia")).toHaveTextContent("90°");
  });
});

describe("AdvancedSection", () => {
  // Shared by the tests below, so each render has the same id and with it the same storage key.
  const section = (
    <AdvancedSection id="nang-cao-nhac" ghiChu="độ to, nhịp">
      <p>Tuỳ chọn hiếm dùng</p>
    </AdvancedSection>
  );

  it("starts closed, opens on a click, remembers it, and reopens open after a restart", async () => {
    const first = renderKit(section);
    const header = screen.getByRole("button", { name: /Nâng cao/ });
    expect(header).toHaveTextContent("Nâng cao— độ to, nhịp");
    expect(header).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByText("Tuỳ chọn hiếm dùng")).toBeNull();
    await first.user.click(header);
    expect(header).toHaveAttribute("aria-expanded", "true");
    expect(document.getElementById("nang-cao-nhac")).toHaveAttribute("data-mo", "1");
    expect(localStorage.getItem(advancedOpenKey("nang-cao-nhac"))).toBe("1");
    // Unmounting drops the component's state, so the next render can only know from the stored "1"
    // that the section was open.
    first.unmount();

    const again = renderKit(section);
    expect(screen.getByText("Tuỳ chọn hiếm dùng")).toBeInTheDocument();
    await again.user.click(screen.getByRole("button", { name: /Nâng cao/ }));
    expect(localStorage.getItem(advancedOpenKey("nang-cao-nhac"))).toBe("0");
    expect(screen.queryByText("Tuỳ chọn hiếm dùng")).toBeNull();
  });

  // Only an exact "1" means open. A test for any non-empty text would open on "0", and one for a
  // leading 1 would open on "11".
  it.each(["", "0", "true", "11"])("a stored %j starts closed", (stored) => {
    localStorage.setItem(advancedOpenKey("nang-cao-nhac"), stored);
    renderKit(section);
    expect(screen.getByRole("button", { name: /Nâng cao/ })).toHaveAttribute("aria-expanded", "false");
  });

  it("with storage unavailable starts closed and still opens and closes", async () => {
    // localStorage takes its methods from this prototype, so reads throw here and writes throw
    // below. The section then has to keep its open state in the component alone.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("chặn");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("chặn");
    });
    const { user } = renderKit(section);
    const header = screen.getByRole("button", { name: /Nâng cao/ });
    expect(header).toHaveAttribute("aria-expanded", "false");
    await user.click(header);
    expect(screen.getByText("Tuỳ chọn hiếm dùng")).toBeInTheDocument();
    await user.click(header);
    expect(screen.queryByText("Tuỳ chọn hiếm dùng")).toBeNull();
  });
});

describe("TitledSection", () => {
  it("titles its block with a heading and draws the subtitle and the right-hand slot only when given", () => {
    const { rerender } = renderKit(
      <TitledSection id="khoi" ten="Phụ đề" phu="Kiểu chữ" phai={<button type="button">Đặt lại</button>}>
        <p>nội dung</p>
      </TitledSection>,
    );
    const block = document.getElementById("khoi")!;
    expect(screen.getByRole("heading", { level: 3, name: "Phụ đề" })).toBeInTheDocument();
    expect(block).toHaveTextContent("Kiểu chữ");
    expect(screen.getByRole("button", { name: "Đặt lại" })).toBeInTheDocument();
    rerender(<TitledSection id="khoi" ten="Phụ đề">x</TitledSection>);
    expect(screen.queryByRole("button")).toBeNull();
    // The child is now bare text, so a paragraph found here could only come from the section
    // itself, such as an empty subtitle.
    expect(block.querySelector("p")).toBeNull();
  });
});
