/*
 * Checks that what is typed through the hook outlives the component that typed it. Two small
 * components write drafts, one with plain values and one with functions of the current list, and
 * the tests read the result back from the page or the store. The store belongs to the module, so
 * it is emptied before each test to keep drafts from leaking into the next.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { draftStore, useDraftState } from "./draft-state";

function Lines({ khoa = "tai-video.van-ban" }: { khoa?: string }) {
  const [text, setText] = useDraftState(khoa, "");
  return <textarea aria-label="Link" value={text} onChange={(e) => setText(e.target.value)} />;
}

function Files() {
  const [files, setFiles] = useDraftState<string[]>("giong-noi.tep", []);
  return (
    <button type="button" onClick={() => setFiles((cur) => [...cur, `tep-${cur.length + 1}`])}>
      {files.join(",") || "trống"}
    </button>
  );
}

beforeEach(() => {
  draftStore.setState({ ban: {} });
});

describe("useDraftState", () => {
  it("keeps what was typed while the screen is gone, per key, and never in storage", async () => {
    // Both localStorage and sessionStorage take setItem from this prototype, so one spy sees a
    // write to either.
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    const user = userEvent.setup();
    const first = render(<Lines />);
    await user.type(screen.getByRole("textbox", { name: "Link" }), "https://a");
    first.unmount();
    render(<Lines />);
    expect(screen.getByRole("textbox", { name: "Link" })).toHaveValue("https://a");
    expect(draftStore.getState().ban).toEqual({ "tai-video.van-ban": "https://a" });
    expect(setItem).not.toHaveBeenCalled();
  });

  it("starts from the initial value and builds on the current one through a function", async () => {
    const user = userEvent.setup();
    render(<Files />);
    const button = screen.getByRole("button");
    expect(button).toHaveTextContent("trống");
    await user.click(button);
    // The second click must see the list the first one left: length 1 gives tep-2, while a stale
    // empty list would give tep-1 again.
    await user.click(button);
    expect(button).toHaveTextContent("tep-1,tep-2");
  });

  it("shows a value stored under its key from elsewhere", () => {
    render(<Lines khoa="tin-tuc.link" />);
    act(() => draftStore.setState({ ban: { "tin-tuc.link": "ngoài" } }));
    expect(screen.getByRole("textbox")).toHaveValue("ngoài");
  });
});
