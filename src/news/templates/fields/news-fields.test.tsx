/*
 * Drives the form fields as a user would and watches the `ghi` mock for what gets written. Number
 * and colour fields hold typed text as a draft, write it when the edit ends if it is valid and
 * different, and otherwise show the stored value again. The colour chooser instead writes after a
 * delay, which the tests step through with a fake clock.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderKit } from "../../../kit/kit-test-utils";
import { NewsColourField, NewsFormSection, NewsNumberField, newsColourDelayMs } from "./news-fields";

afterEach(() => {
  cleanup();
  // Puts the real clock back, so a test that faked it does not affect the next one.
  vi.useRealTimers();
});

/**
 * One whole edit: the blur at the end is what makes the field decide whether to write.
 */
function typeInto(field: HTMLElement, text: string) {
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.blur(field);
}

describe("NewsNumberField", () => {
  // The reading speed's range: 0.8–1.6, stored 1.
  it.each([
    ["1,25", 1.25],
    ["0.8", 0.8],
    ["1.6", 1.6],
    [" 1,6 ", 1.6],
    ["1.7", null],
    ["0,75", null],
    ["1", null],
    ["", null],
    ["nhanh", null],
  ])("%j writes %j and the field shows the stored value after", (text, written) => {
    // The rows cover a decimal comma, surrounding spaces, both inclusive bounds, values just
    // outside them, the unchanged 1, and text that is no number. An empty field must write
    // nothing, not 0.
    const ghi = vi.fn();
    renderKit(<NewsNumberField ten="Tốc độ đọc" donVi="×" id="f-toc" so={1} nho={0.8} to={1.6} buoc={0.05} ghi={ghi} />);
    const field = screen.getByLabelText("Tốc độ đọc") as HTMLInputElement;
    typeInto(field, text);
    expect(ghi.mock.calls).toEqual(written === null ? [] : [[written]]);
    // Holds for accepted values too: the mock stores nothing, so `so` is still 1 after 1.25 was
    // written.
    expect(field.value).toBe("1");
  });

  it("keeps the typed text until Enter, and follows a new stored value", () => {
    const ghi = vi.fn();
    const { rerender } = renderKit(<NewsNumberField ten="Đổi hình mỗi" id="f-nhip" so={4} nho={2} to={8} buoc={0.5} ghi={ghi} />);
    const field = screen.getByLabelText("Đổi hình mỗi") as HTMLInputElement;
    // Real focus, unlike the bare event in `typeInto`: calling blur() on an element fires a blur
    // event only if it has the focus.
    act(() => field.focus());
    fireEvent.change(field, { target: { value: "5,5" } });
    expect(field.value).toBe("5,5");
    expect(ghi).not.toHaveBeenCalled();
    act(() => {
      fireEvent.keyDown(field, { key: "Enter" });
    });
    // Exactly one write, even though Enter may also end the focus.
    expect(ghi.mock.calls).toEqual([[5.5]]);
    // Plays the part of the saved value coming back; the typed "5,5" then shows as "5.5".
    rerender(<NewsNumberField ten="Đổi hình mỗi" id="f-nhip" so={5.5} nho={2} to={8} buoc={0.5} ghi={ghi} />);
    expect(field.value).toBe("5.5");
  });
});

describe("NewsColourField", () => {
  // Later props override the defaults, so a test names just what differs, such as the lock.
  const draw = (props: Partial<Parameters<typeof NewsColourField>[0]> = {}) => {
    const ghi = vi.fn();
    const view = renderKit(<NewsColourField ten="Dải tiêu đề" id="f-dai" mau="#C81E1E" ghi={ghi} {...props} />, { fakeTimers: true });
    const text = screen.getByLabelText("Mã màu dải tiêu đề") as HTMLInputElement;
    const chooser = screen.getByLabelText("Chọn dải tiêu đề") as HTMLInputElement;
    return { ghi, text, chooser, ...view };
  };

  it.each([
    ["#c81e1e", null],
    [" #c81e1e ", null],
    ["#00FF00", "#00ff00"],
    [" #1a2B3c ", "#1a2b3c"],
    ["00ff00", null],
    ["#00ff0", null],
    ["#GG0000", null],
  ])("typing %j writes %j; the stored colour shows again otherwise", (typed, written) => {
    // Case is ignored when comparing with the stored #C81E1E, and written colours are lower case.
    // A missing hash, five digits or a non-hex letter writes nothing.
    const { ghi, text } = draw();
    typeInto(text, typed);
    expect(ghi.mock.calls).toEqual(written === null ? [] : [[written]]);
    if (written === null) expect(text.value).toBe("#C81E1E");
  });

  it("writes the chooser's last colour 400 ms after its last change, showing it in the text at once", () => {
    // Set before drawing, so the field's delay runs on the fake clock.
    vi.useFakeTimers();
    const { ghi, text, chooser } = draw();
    fireEvent.change(chooser, { target: { value: "#112233" } });
    expect(text.value).toBe("#112233");
    act(() => vi.advanceTimersByTime(newsColourDelayMs - 100));
    // The second choice comes 300 ms after the first and restarts the wait: 399 ms later, 699 ms
    // after the first, nothing is written yet, and one more millisecond writes #445566 alone.
    fireEvent.change(chooser, { target: { value: "#445566" } });
    act(() => vi.advanceTimersByTime(newsColourDelayMs - 1));
    expect(ghi).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(ghi.mock.calls).toEqual([["#445566"]]);
  });

  it("writes a waiting choice at once when the field goes away", () => {
    vi.useFakeTimers();
    const { ghi, chooser, unmount } = draw();
    fireEvent.change(chooser, { target: { value: "#445566" } });
    unmount();
    expect(ghi.mock.calls).toEqual([["#445566"]]);
    // Runs well past the delay to prove the write on unmount is not repeated by the timer.
    act(() => vi.advanceTimersByTime(newsColourDelayMs * 2));
    expect(ghi).toHaveBeenCalledTimes(1);
  });

  it("the chooser shows the text while it is a colour, else the stored one", () => {
    const { text, chooser } = draw();
    fireEvent.change(text, { target: { value: "#0000ff" } });
    expect(chooser.value).toBe("#0000ff");
    fireEvent.change(text, { target: { value: "#00" } });
    // "#00" is not a full colour, so the chooser returns to the stored #C81E1E, here in lower
    // case.
    expect(chooser.value).toBe("#c81e1e");
  });

  it("a locked field disables both inputs and says why", () => {
    const { ghi, text, chooser } = draw({ khoa: true, lyDoKhoa: "Đang khoá vì kiểu chữ vàng." });
    expect(text).toBeDisabled();
    expect(chooser).toBeDisabled();
    expect(screen.getByText("Đang khoá vì kiểu chữ vàng.")).toBeInTheDocument();
    // Links the text input to the lock's reason, so a screen reader announces it with the field.
    expect(text.getAttribute("aria-describedby")).toBe("f-dai-khoa");
    expect(ghi).not.toHaveBeenCalled();
  });
});

describe("NewsFormSection", () => {
  it("puts the hint after the title", () => {
    renderKit(
      <NewsFormSection ten="Nhạc nền" phu="file nhạc bạn có quyền dùng">
        <p>nội dung</p>
      </NewsFormSection>,
    );
    // The hint is part of the heading's own text, joined to the title by a middle dot.
    expect(screen.getByRole("heading").textContent).toBe("Nhạc nền · file nhạc bạn có quyền dùng");
    expect(screen.getByText("nội dung")).toBeInTheDocument();
  });
});
