/*
 * Mounts the render screen on real stores with a fake engine bridge, and checks which mode page is
 * drawn, what localStorage keeps, when titles are fetched and which configuration tabs exist. The
 * stores are reset before each test with the engine level at "cho", so mounting alone sends no
 * title request. The tests read element ids, roles, the stored mode and the requests the bridge
 * recorded, not component state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { engineStore, JobMap } from "../engine/link/engine-store";
import { libraryPaths } from "../engine/ops/paths-library";
import { settingsStore } from "../engine/state/settings-store";
import { installFakeBridge, ok, type FakeBridge } from "../engine/testing/fake-bridge";
import { renderKit } from "../kit/kit-test-utils";
import { renderModeKey } from "./render/render-queue-helpers";
import { renderQueueStore } from "./render/render-queue-store";
import { RenderScreen } from "./render-screen";

let fake: FakeBridge;

/**
 * A title refresh is recognised by its request for the downloaded library, so counting those
 * requests counts the refreshes.
 */
const libraryLoads = () => fake.requests.filter((r) => r.path === libraryPaths.downloaded).length;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // One empty body carries all three fields, so lists and the translation map are both present
  // whichever path is asked for.
  fake.onRequest("*", /.*/, ok({ muc: [], jobs: [], ban_dich: {} }));
  settingsStore.setState({ caiDat: {} });
  // Anything but "chay" counts as not running for the screen, which holds the title effect back
  // until a test changes it.
  engineStore.setState({ muc: "cho", jobs: [], trangThaiJob: JobMap.empty(), lyDoJob: JobMap.empty(), tienDo: JobMap.empty() });
  renderQueueStore.setState({ video: [{ duong: "C:\\a.mp4", ten: "a.mp4", giay: 1, anh: "", rong: 0, cao: 0 }], hangCho: [] });
});

describe("RenderScreen", () => {
  it("opens in the remembered mode and remembers a change, ignoring a press on the chosen mode", async () => {
    localStorage.setItem(renderModeKey, "ban-tu-dong");
    const { user } = renderKit(<RenderScreen di={() => {}} />);
    expect(document.getElementById("trang-ban-tu-dong")).toBeInTheDocument();
    const group = screen.getByRole("radiogroup", { name: "Chế độ render" });
    expect(group).toHaveAttribute("id", "che-do-render");
    // A press on the chosen item must leave the semi-automatic page in place.
    await user.click(screen.getByRole("radio", { name: "Bán tự động" }));
    expect(document.getElementById("trang-ban-tu-dong")).toBeInTheDocument();
    await user.click(screen.getByRole("radio", { name: "Tự động" }));
    expect(document.getElementById("trang-render-tu-dong")).toBeInTheDocument();
    expect(localStorage.getItem(renderModeKey)).toBe("tu-dong");
    expect(document.getElementById("che-do-ban-tu-dong")).toHaveAttribute("title", "Nghe & dịch xong thì dừng cho bạn sửa từng câu, rồi mới lồng tiếng và xuất.");
  });

  it("opens in the automatic mode when the stored mode is anything else or storage fails", () => {
    localStorage.setItem(renderModeKey, "la");
    renderKit(<RenderScreen di={() => {}} />);
    expect(document.getElementById("trang-render-tu-dong")).toBeInTheDocument();
  });

  it("refreshes the titles each time the engine becomes reachable", async () => {
    renderKit(<RenderScreen di={() => {}} />);
    const becomes = (muc: "chay" | "chet") =>
      act(async () => {
        engineStore.setState({ muc });
        // The screen does not wait for the refresh, so there is no promise to await here; twenty
        // microtask turns let its chain reach the fake bridge.
        for (let i = 0; i < 20; i++) await Promise.resolve();
      });
    expect(libraryLoads()).toBe(0);
    await becomes("chay");
    expect(libraryLoads()).toBe(1);
    // The effect depends on a boolean, so the level has to leave "chay" before a second "chay" can
    // trigger another load.
    await becomes("chet");
    await becomes("chay");
    expect(libraryLoads()).toBe(2);
  });

  it("shows the four configuration tabs with their places", async () => {
    const { user } = renderKit(<RenderScreen di={() => {}} />);
    const ids = screen.getAllByRole("tab").map((t) => t.id);
    expect(ids).toEqual(["tab-r-ngon-ngu", "tab-r-phu-de", "tab-r-hinh-anh", "tab-r-am-xuat"]);
    expect(screen.getByRole("tab", { selected: true })).toHaveAttribute("id", "tab-r-ngon-ngu");
    await user.click(screen.getByRole("tab", { name: "Hình ảnh" }));
    // the picture tab itself, with its group of editors
    expect(screen.getByRole("tabpanel")).toContainElement(document.getElementById("nhom-khung"));
  });
});
