/*
 * Mounts the window root over a fake bridge and checks the work that belongs to no single screen:
 * the page at start, outside requests, undo keys, pushes to the engine, provider repairs and the
 * staged first draw. Each test gets a new shell from beforeEach and reaches the stores, the page
 * key and the fake through it. What the root reads while mounting, such as the stored page or the
 * settings answer, has to be prepared before renderRoot; later changes go through act or user
 * events. Results are read from the frame's data-trang and from the calls the fake recorded.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeClock } from "../kit/kit-test-utils";
import { ok } from "../engine/testing/fake-bridge";
import { frame, freshShell, renderRoot, requestsTo, settle, type Shell } from "./shell-test-utils";

let shell: Shell;

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  shell = await freshShell();
});

/**
 * Call it before renderRoot: the root reads the remembered page only once, when its state is first
 * set up.
 */
function storeRemembered(id: string): void {
  localStorage.setItem(shell.pages.currentPageKey, id);
}

describe("the page that opens at start", () => {
  // Nothing stored and an unknown id both fall back to the downloads page. Some stored ids are
  // translated, so a stored "phu-de" opens "render" while a stored "render" opens "da-render".
  it.each([
    [null, "tai-video"],
    ["tin-tuc", "tin-tuc"],
    ["cai-dat", "cai-dat"],
    ["phu-de", "render"],
    ["render", "da-render"],
    ["zunte", "dang-bai"],
    ["tai-ve", "thu-vien"],
    ["kho-giong", "giong-noi"],
    ["giong-noi", "giong-noi"],
    ["xyz", "tai-video"],
  ])("stored %j opens %s", async (stored, expected) => {
    if (stored !== null) storeRemembered(stored);
    await renderRoot(shell);
    expect(frame().dataset.trang).toBe(expected);
    expect(document.querySelector("[data-on]")?.id).toBe(`nav-${expected}`);
  });

  it("opens the downloads page when storage cannot be read, and still changes page", async () => {
    const broken = () => {
      throw new DOMException("blocked", "SecurityError");
    };
    // The methods live on Storage.prototype, so the spies go there. Reading and writing both
    // throw, which covers the start page and the later save by the click.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(broken);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(broken);
    const { user } = await renderRoot(shell);
    expect(frame().dataset.trang).toBe("tai-video");
    await user.click(screen.getByRole("button", { name: /Đăng bài/ }));
    expect(frame().dataset.trang).toBe("dang-bai");
  });

  it("remembers every page it opens, exactly as given", async () => {
    const { user } = await renderRoot(shell);
    // The sidebar gets navigate, which skips migratePageId, so the id must stay "render" here and
    // not become "da-render" as a stored one does at start.
    await user.click(screen.getByRole("button", { name: "Render" }));
    expect(localStorage.getItem(shell.pages.currentPageKey)).toBe("render");
    expect(frame().dataset.trang).toBe("render");
  });
});

describe("requests from outside the page", () => {
  it("opens and remembers the posting page when the host asks, also from the settings page", async () => {
    // Starting on the settings page shows that the host's request is heard there too, not just
    // from the default page.
    storeRemembered("cai-dat");
    await renderRoot(shell);
    act(() => shell.fake.push("onZunteMo"));
    expect(frame().dataset.trang).toBe("dang-bai");
    expect(localStorage.getItem(shell.pages.currentPageKey)).toBe("dang-bai");
  });

  it("opens the settings page when a screen asks for a settings tab", async () => {
    await renderRoot(shell);
    act(() => shell.uiMode.uiModeStore.getState().moCaiDatTab("khoa"));
    expect(frame().dataset.trang).toBe("cai-dat");
  });
});

describe("the undo and redo keys", () => {
  // Only the length of a stack matters to the key handler, so any snapshot will do as filler.
  const step = () => shell.history.captureEditorSnapshot();

  // Replaces both stacks and both commands in the live store. The handler reads the store at each
  // key press, so this works after the root is mounted.
  function stubHistory(qk: number, tl: number) {
    const hoanTac = vi.fn(async () => {});
    const lamLai = vi.fn(async () => {});
    shell.undo.undoStore.setState({
      so: { qk: Array.from({ length: qk }, step), tl: Array.from({ length: tl }, step) },
      hoanTac,
      lamLai,
    });
    return { hoanTac, lamLai };
  }

  it.each([
    ["Ctrl+Z", { key: "z", ctrlKey: true }, "hoanTac"],
    ["Meta+Z", { key: "z", metaKey: true }, "hoanTac"],
    ["Ctrl+Y", { key: "y", ctrlKey: true }, "lamLai"],
    ["Ctrl+Shift+Z", { key: "Z", ctrlKey: true, shiftKey: true }, "lamLai"],
  ] as const)("%s runs its command and takes the key", async (_name, keys, command) => {
    await renderRoot(shell);
    const spies = stubHistory(1, 1);
    // fireEvent returns false when a listener called preventDefault, which is how these tests see
    // whether the key was taken.
    const notPrevented = fireEvent.keyDown(document.body, keys);
    expect(notPrevented).toBe(false);
    expect(spies[command]).toHaveBeenCalledTimes(1);
  });

  it("leaves the key alone when the needed stack is empty", async () => {
    await renderRoot(shell);
    // Undo looks at qk alone: with 0 steps there, the single step in tl must not make Ctrl+Z count
    // as usable. The second stub turns the case round for redo.
    const spies = stubHistory(0, 1);
    expect(fireEvent.keyDown(document.body, { key: "z", ctrlKey: true })).toBe(true);
    expect(spies.hoanTac).not.toHaveBeenCalled();
    stubHistory(1, 0);
    expect(fireEvent.keyDown(document.body, { key: "y", ctrlKey: true })).toBe(true);
  });

  it("does nothing at the root while the focus is in a text field", async () => {
    await renderRoot(shell);
    // Both stacks are filled, so only the focused field can be what stops the command.
    const spies = stubHistory(2, 2);
    const field = document.createElement("input");
    document.body.append(field);
    // The handler judges document.activeElement rather than the event's target, so dispatching on
    // the field without focusing it would not test this.
    field.focus();
    expect(fireEvent.keyDown(field, { key: "z", ctrlKey: true })).toBe(true);
    expect(spies.hoanTac).not.toHaveBeenCalled();
    field.remove();
  });
});

describe("work that follows the engine", () => {
  let restoreClock: () => void;

  beforeEach(() => {
    // Installed before the root mounts, so the timers the root starts can be moved by hand.
    restoreClock = installFakeClock();
  });

  afterEach(() => {
    restoreClock();
  });

  // Each value feeds one push: the quality goes out as it is, "1" becomes true because it differs
  // from "0", and the translate override travels together with the preset.
  const settings = { ttsChatLuong: "ky", dungGpu: "1", preset: "hybrid", providerOverrides: { translate: "groq" } };

  function engineTo(muc: "chay" | "chet") {
    act(() => shell.engine.engineStore.setState({ muc }));
  }

  const count = (method: string, path: string) => requestsTo(shell.fake, method, path).length;

  it("stops and restarts the download poll, reloads providers and pushes the three settings again", async () => {
    shell.fake.answer("settingsGet", settings);
    shell.fake.onRequest("get", "/downloader/jobs", ok({ jobs: [], dang_ban: 0 }));
    await renderRoot(shell, { fakeTimers: true });
    expect(count("get", "/downloader/jobs")).toBe(0);

    engineTo("chay");
    await settle();
    expect(requestsTo(shell.fake, "post", "/system/chat-luong-giong")).toEqual([{ muc: "ky" }]);
    expect(requestsTo(shell.fake, "post", "/system/gpu")).toEqual([{ bat: true }]);
    expect(requestsTo(shell.fake, "put", "/thu-vien/dich-khi-tai")).toEqual([{ preset: "hybrid", provider: "groq" }]);
    expect(count("get", "/providers")).toBe(1);
    expect(count("get", "/downloader/jobs")).toBe(1);

    engineTo("chet");
    await act(async () => {
      // Twenty seconds of fake time pass with the count still at 1: leaving "chay" runs the
      // effect's cleanup, which ends the poll.
      await vi.advanceTimersByTimeAsync(20000);
    });
    expect(count("get", "/downloader/jobs")).toBe(1);

    // The settings are the same as before; only engineRunning flips back to true. That alone must
    // repeat every push, so each count goes from 1 to 2.
    engineTo("chay");
    await settle();
    expect(count("get", "/downloader/jobs")).toBe(2);
    expect(count("get", "/providers")).toBe(2);
    expect(count("post", "/system/chat-luong-giong")).toBe(2);
    expect(count("post", "/system/gpu")).toBe(2);
    expect(count("put", "/thu-vien/dich-khi-tai")).toBe(2);
  });

  // An empty flag means no choice was stored, and the effect returns before sending. Only "0"
  // turns the GPU off.
  it.each([
    ["0", [{ bat: false }]],
    ["1", [{ bat: true }]],
    ["", []],
  ])("dungGpu %j sends %j", async (dungGpu, sent) => {
    shell.fake.answer("settingsGet", { dungGpu });
    await renderRoot(shell, { fakeTimers: true });
    engineTo("chay");
    await settle();
    expect(requestsTo(shell.fake, "post", "/system/gpu")).toEqual(sent);
  });

  it("sends nothing while the engine is not running, and ignores failed pushes", async () => {
    shell.fake.answer("settingsGet", settings);
    // The failed reply must neither break the frame nor be retried on its own: the count stays at
    // 1.
    shell.fake.onRequest("post", "/system/gpu", { ok: false, status: 500, data: {} });
    await renderRoot(shell, { fakeTimers: true });
    expect(count("post", "/system/gpu")).toBe(0);
    engineTo("chay");
    await settle();
    expect(count("post", "/system/gpu")).toBe(1);
    expect(frame()).toBeInTheDocument();
  });
});

describe("provider repairs in the settings", () => {
  it("replaces a removed provider once settings and the replacement list are known", async () => {
    shell.fake.answer("settingsGet", { providerOverrides: { translate: "cu" } });
    const setCalls: unknown[] = [];
    shell.fake.answer("settingsSet", (patch: unknown) => {
      setCalls.push(patch);
      return { providerOverrides: { translate: "moi" } };
    });
    await renderRoot(shell);
    // The settings are in place by now, so the arriving replacement list reruns the effect and
    // "cu" becomes "moi".
    act(() => shell.providers.providerStore.setState({ boDaXoa: { translate: { cu: "moi" } } }));
    await settle();
    expect(setCalls).toContainEqual({ providerOverrides: { translate: "moi" } });
  });

  it("fills missing choices when providers load before settings that have none", async () => {
    const setCalls: unknown[] = [];
    shell.fake.answer("settingsSet", (patch: Record<string, unknown>) => {
      setCalls.push(patch);
      return patch;
    });
    const settingsAnswer: { resolve?: (v: unknown) => void } = {};
    // Holds the settings answer open until the test resolves it, so the providers are certain to
    // arrive first.
    shell.fake.answer("settingsGet", () => new Promise((resolve) => (settingsAnswer.resolve = resolve)));
    await renderRoot(shell);
    act(() =>
      shell.providers.providerStore.setState({
        muc: "xong",
        providers: [
          { name: "whisper", stage: "transcribe" },
          { name: "groq", stage: "translate", mac_dinh_dich: true },
        ] as never,
      }),
    );
    await settle();
    // The providers are ready, but nothing may be written while the settings are still unknown.
    expect(setCalls).toEqual([]);
    // An empty record leaves the overrides undefined, just as before loading. Only settingsLoaded
    // changes, so the effect needs it as a dependency to run again and fill both stages.
    settingsAnswer.resolve?.({});
    await settle();
    expect(setCalls).toEqual([{ providerOverrides: { transcribe: "whisper", translate: "groq" } }]);
  });
});

describe("pictures on the first screen", () => {
  afterEach(() => {
    vi.doUnmock("./screens");
  });

  it("a picture and a thumbnail list drawn under the root ask the engine at once", async () => {
    // doMock is not hoisted and affects only later imports, so it has to come before the new shell
    // below.
    vi.doMock("./screens", async () => {
      const { useEffect } = await import("react");
      const kit = await import("../kit");
      return {
        loadAllScreens: async () => {},
        PageScreen: () => {
          // React runs a child's effects before its parent's, so this request goes out before the
          // root's own effects have run.
          useEffect(() => {
            void kit.loadThumbnails(["D:\\video\\a.mp4"], () => {});
          }, []);
          return <kit.RemoteImage url="https://a.example/anh.jpg" />;
        },
      };
    });
    // Replaces the shell from beforeEach, which was built before the mock existed.
    shell = await freshShell();
    shell.fake.answer("image", async () => ({ ok: true, url: "data:image/png;base64,AA" }));
    await renderRoot(shell);
    const asked = shell.fake.callsOf("image").map(([path]) => path);
    // Sorted because the order of the two requests does not matter, only that each is made exactly
    // once.
    expect(asked.toSorted()).toEqual(["/downloader/anh", "/videos/frame-at"]);
  });
});

describe("the frame's first draw", () => {
  it("draws its buttons alone, then gives them their tooltips and popup once it is shown", async () => {
    const { AppRoot } = shell.appRoot;
    const user = userEvent.setup();
    // Rendered directly, without renderRoot, so the first draw can be inspected before the later
    // parts arrive.
    render(<AppRoot />);
    // Looks the button up anew each time, since the later draw may put a different element in its
    // place.
    const details = () => screen.getByRole("button", { name: "Chi tiết" });
    // The first draw: the same buttons, without Radix's popup and tooltip wiring.
    expect(details()).not.toHaveAttribute("aria-haspopup");
    expect(document.getElementById("nut-gpu")).not.toHaveAttribute("data-state");
    await vi.waitFor(() => expect(details()).toHaveAttribute("aria-haspopup", "dialog"));
    await user.click(details());
    expect(await screen.findByRole("dialog", { name: "Việc đang chạy" })).toBeInTheDocument();
    // The open dialog is closed first so that it does not stand between the pointer and the GPU
    // button.
    await user.keyboard("{Escape}");
    await user.hover(document.getElementById("nut-gpu")!);
    expect(await screen.findByRole("tooltip")).toBeInTheDocument();
  });
});
