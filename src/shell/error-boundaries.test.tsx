/*
 * Checks how thrown values become text, how the two error boundaries react to a crash, and how a
 * crash is provoked through the page address. The first groups call the text functions directly.
 * The next ones draw a throwing component inside a boundary, then read the panel, its hidden
 * report and the calls recorded by the fake bridge. The last group draws the whole shell and must
 * set the address before loading it, because the crash value is read once, when the module loads.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge } from "../engine/testing/fake-bridge";
import { AppErrorBoundary, errorReport, errorText, ScreenErrorBoundary } from "./error-boundaries";
import { frame, freshShell, renderRoot, settle } from "./shell-test-utils";

// React and the boundaries both log a caught crash, so the console is muted; the error spy also
// lets tests assert the boundary's own log line.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * Throws while being drawn, which is where a boundary can catch it. The value is passed on
 * untouched, so even null can be thrown.
 */
function Boom({ value }: { value: unknown }): null {
  throw value;
}

function typeError(message: string): TypeError {
  return new TypeError(message);
}

describe("errorText", () => {
  // The last two rows have no JSON form: JSON.stringify returns undefined for them instead of a
  // string, so they reach the String(value) fallback.
  it.each([
    ["an error, long", typeError("x"), true, "TypeError: x"],
    ["an error, short", typeError("x"), false, "x"],
    ["an error without message, short", typeError(""), false, "TypeError"],
    ["a text", "hỏng rồi", true, "hỏng rồi"],
    ["a record", { ma: 3 }, true, '{"ma":3}'],
    ["undefined", undefined, true, "undefined"],
    ["a symbol", Symbol("s"), true, "Symbol(s)"],
  ])("%s", (_name, value, long, expected) => {
    expect(errorText(value, long)).toBe(expected);
  });

  it("uses the plain text form when the JSON form throws", () => {
    // An object that contains itself makes JSON.stringify throw, which takes the other way to the
    // fallback.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(errorText(loop)).toBe("[object Object]");
  });
});

describe("errorReport", () => {
  it("names the screen, the error, its stack after an empty line, then the component stack", () => {
    const err = typeError("x");
    // A fixed stack replaces the real one, whose paths and positions depend on where the test
    // runs.
    err.stack = "TypeError: x\n    at f";
    const lines = errorReport(err, "\n    in Boom", "Tải video").split("\n");
    // The empty third entry comes from the newline put in front of the stack before the parts are
    // joined.
    expect(lines.slice(0, 5)).toEqual(["Màn: Tải video", "Lỗi: TypeError: x", "", "TypeError: x", "    at f"]);
    expect(lines.slice(5)).toEqual(["Cây thành phần:", "    in Boom"]);
  });

  it("leaves out what is missing and names the whole app without a screen", () => {
    // A thrown text has no stack and the component stack is empty, so just the two leading lines
    // remain.
    expect(errorReport("chữ", "")).toBe("Màn: (cả app)\nLỗi: chữ");
  });
});

describe("ScreenErrorBoundary", () => {
  // The panel shows the short error text and the report the long one, hence two expectations per
  // row. The null row proves that a crash is recognised by its flag and not by the thrown value.
  it.each([
    ["an error object", typeError("x"), "x", "Lỗi: TypeError: x"],
    ["a plain text", "hỏng", "hỏng", "Lỗi: hỏng"],
    ["an error without message", typeError(""), "TypeError", "Lỗi: TypeError: "],
    ["null", null, "null", "Lỗi: null"],
  ])("shows the panel for %s", (_name, thrown, details, reportLine) => {
    render(
      <ScreenErrorBoundary ten="Render">
        <Boom value={thrown} />
      </ScreenErrorBoundary>,
    );
    const panel = document.getElementById("loi-man-hinh")!;
    expect(within(panel).getByRole("heading", { level: 1 })).toHaveTextContent("Màn «Render» gặp lỗi khi vẽ");
    expect(panel.querySelector("#loi-chi-tiet-ky-thuat pre")).toHaveTextContent(details);
    // The second line of the report is the error line. Reading the attribute keeps the trailing
    // space of "TypeError: ", which a text matcher would trim.
    expect(panel.querySelector("[data-chi-tiet]")?.getAttribute("data-chi-tiet")?.split("\n")[1]).toBe(reportLine);
    expect(panel).not.toHaveAttribute("data-ca-app");
  });

  it("draws the screen afresh on retry, and copies the report through the bridge", async () => {
    const fake = installFakeBridge();
    const user = userEvent.setup();
    // The flag lives outside the component, so it survives the fresh mount that a retry causes.
    const state = { broken: true };
    function Flaky() {
      if (state.broken) throw new Error("lần đầu");
      return <p>màn đã vẽ</p>;
    }
    render(
      <ScreenErrorBoundary ten="Render">
        <Flaky />
      </ScreenErrorBoundary>,
    );
    await user.click(screen.getByRole("button", { name: "Chép chi tiết lỗi" }));
    const copied = fake.callsOf("chepChu")[0]?.[0] as string;
    // Only the first two lines are compared; the stacks after them vary between runs.
    expect(copied.split("\n").slice(0, 2)).toEqual(["Màn: Render", "Lỗi: Error: lần đầu"]);
    expect(screen.getByRole("button", { name: "Đã chép chi tiết lỗi" })).toBeInTheDocument();
    // Mended before the click: the retry draws the child at once, and it would crash into the same
    // panel again.
    state.broken = false;
    await user.click(screen.getByRole("button", { name: "Thử lại" }));
    expect(screen.getByText("màn đã vẽ")).toBeInTheDocument();
  });
});

describe("AppErrorBoundary", () => {
  it("forgets the remembered page, offers only a reopen, and reopens through the host", async () => {
    const fake = installFakeBridge();
    const user = userEvent.setup();
    localStorage.setItem("mivaro.trang", "render");
    render(
      <AppErrorBoundary khoaTrang="mivaro.trang">
        <Boom value={new Error("cả cây")} />
      </AppErrorBoundary>,
    );
    const panel = document.getElementById("loi-man-hinh")!;
    expect(panel).toHaveAttribute("data-ca-app", "1");
    expect(within(panel).getByRole("heading", { level: 1 })).toHaveTextContent("App gặp lỗi khi vẽ màn hình");
    expect(localStorage.getItem("mivaro.trang")).toBeNull();
    // The same button is drawn in both cases; for the whole app its label and its action change
    // from retry to reopen.
    expect(screen.queryByRole("button", { name: "Thử lại" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Chép chi tiết lỗi" }));
    expect(String(fake.callsOf("chepChu")[0]?.[0]).split("\n")[0]).toBe("Màn: (cả app)");
    await user.click(screen.getByRole("button", { name: "Mở lại app" }));
    expect(fake.callsOf("moLaiApp")).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith("[LoiCaApp]", expect.any(Error));
  });
});

describe("the crash-test parameter", () => {
  // Clears the query, so that the next test to load the shell does not inherit a crash.
  afterEach(() => {
    window.history.replaceState(null, "", "/");
  });

  it("crashes only the named screen; the sidebar still opens other pages", async () => {
    // Has to come before freshShell, since the crash value is fixed at module load.
    window.history.replaceState(null, "", "/?thu-loi=tai-video");
    const shell = await freshShell();
    const { user } = await renderRoot(shell);
    expect(document.getElementById("loi-man-hinh")).toHaveTextContent("Màn «Tải video» gặp lỗi khi vẽ");
    expect(document.querySelector("[data-chi-tiet]")?.getAttribute("data-chi-tiet")).toContain("Thử lỗi có chủ ý (tai-video)");
    expect(console.error).toHaveBeenCalledWith("[LoiManHinh]", "Tải video", expect.any(Error));
    await user.click(screen.getByRole("button", { name: "Theo dõi kênh" }));
    expect(frame().dataset.trang).toBe("theo-doi");
    expect(document.getElementById("loi-man-hinh")).toBeNull();
    expect(screen.getByRole("heading", { level: 1, name: "Theo dõi kênh" })).toBeInTheDocument();
  });

  it("crashes the whole tree with the whole-app id", async () => {
    window.history.replaceState(null, "", "/?thu-loi=ca-app");
    const shell = await freshShell();
    // Loaded after the address was set, unlike the boundary imported at the top of the file, whose
    // module read the address without the parameter.
    const { AppErrorBoundary: Boundary } = await import("./error-boundaries");
    const { AppRoot } = shell.appRoot;
    localStorage.setItem(shell.pages.currentPageKey, "render");
    render(
      <Boundary khoaTrang={shell.pages.currentPageKey}>
        <AppRoot />
      </Boundary>,
    );
    await settle();
    expect(document.getElementById("loi-man-hinh")).toHaveAttribute("data-ca-app", "1");
    // The boundary draws the panel in place of its children, so nothing of the shell's frame is
    // left beside it.
    expect(document.getElementById("khung")).toBeNull();
    expect(localStorage.getItem(shell.pages.currentPageKey)).toBeNull();
  });

  it("throws nowhere without the parameter", async () => {
    const shell = await freshShell();
    await renderRoot(shell);
    expect(document.getElementById("loi-man-hinh")).toBeNull();
    expect(frame()).toBeInTheDocument();
  });
});
