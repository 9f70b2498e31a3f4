/*
 * Drives the whole picture tab in a simulated DOM against a fake engine bridge, and checks the
 * patches that reach `settingsSet` as well as what is drawn. `host` loads a settings record into
 * both the fake and the settings store, then the test renders the tab, acts on it by element id or
 * role, and reads the patches back through `writes`. The batch of videos, the layer selection and
 * the settings are shared stores, so a test sets them before rendering, or inside `act` once the
 * tab is mounted. Saves are asynchronous, which is why expectations on patches sit inside
 * `waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import { engineStore } from "../../engine/link/engine-store";
import type { Settings } from "../../engine/model/settings-types";
import { settingsStore } from "../../engine/state/settings-store";
import { installFakeBridge, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderQueueStore, type SourceVideo } from "../../jobs/render/render-queue-store";
import { renderKit } from "../../kit/kit-test-utils";
import { noEmptyPartsReason } from "./frame-options";
import { pictureGroupKey, sampleSubtitleKey } from "./picture-memory";
import { layerSelectionStore } from "../overlays/selection/layer-selection-store";
import { PictureTab } from "./picture-tab";

const png = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAJCAIAAAC0SDtlAAAAE0lEQVR4nGNocFAgCTGMahgUGgDFDX4Bz7YnLQAAAABJRU5ErkJggg==";

/**
 * `fake` is replaced before each test; `record` plays the settings held by the engine and is
 * filled in by `host`.
 */
let fake: FakeBridge;
let record: Settings;

const landscape: SourceVideo = { duong: "C:\\ngang.mp4", ten: "ngang.mp4", giay: 100, anh: "", rong: 1920, cao: 1080 };
const portrait: SourceVideo = { duong: "C:\\doc.mp4", ten: "doc.mp4", giay: 20, anh: "", rong: 1080, cao: 1920 };
/**
 * Width and height of 0 stand for a video whose size is not known, which neither starts the layout
 * conversion nor counts as an orientation.
 */
const unknown: SourceVideo = { duong: "C:\\la.mp4", ten: "la.mp4", giay: 0, anh: "", rong: 0, cao: 0 };

/**
 * The patches sent so far, in call order. It is a function because the list grows during a test,
 * so each expectation has to read it afresh.
 */
const writes = () => fake.callsOf("settingsSet").map((c) => c[0] as Partial<Settings>);

/**
 * Starts a test with loaded settings. The two answers close over `record`, so a read after a save
 * returns the merged value.
 */
function host(initial: Settings) {
  record = initial;
  fake.answer("settingsGet", () => record);
  // The merge is shallow: a patch with `chinhHinh` replaces that whole object, so a caller that
  // sent only the changed inner key would lose the others here.
  fake.answer("settingsSet", (patch: Partial<Settings>) => {
    record = { ...record, ...patch };
    return record;
  });
  // Marks the store as loaded directly, so the tab renders its content at once instead of the
  // reading message.
  settingsStore.setState({ caiDat: record, muc: "da-nap" });
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // jsdom does no layout and reports a width of 0, so the stage is given 600 px to size itself by.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(600);
  fake = installFakeBridge();
  // A successful image answer supplies the sample frame; without a frame the crop dialog cannot
  // open.
  fake.answer("image", { ok: true, url: png });
  engineStore.setState({ muc: "cho" });
  renderQueueStore.setState({ video: [landscape] });
});

afterEach(() => {
  fake.uninstall();
  // The stores are module-level and outlive a test, so the settings go back to not loaded for the
  // next one.
  settingsStore.setState({ caiDat: null, muc: "chua" });
  renderQueueStore.setState({ video: [] });
});

describe("PictureTab", () => {
  it("says it is reading the configuration until the settings are loaded", () => {
    settingsStore.setState({ caiDat: null });
    renderKit(<PictureTab />);
    expect(screen.getByText("Đang đọc cấu hình…")).toBeInTheDocument();
  });

  it("converts old zoom settings once, when a sample of known size is shown", async () => {
    renderQueueStore.setState({ video: [unknown] });
    // A zoom of 200 % shows the middle half of the picture in each direction, which is the old
    // form that has to become a crop box.
    host({ chinhHinh: { zoom_pct: 200 } as never, chuDe: [{ text: "A", x_pct: 25, y_pct: 90 }] as never });
    const view = renderKit(<PictureTab />);
    // Lets pending effects and promises run first; otherwise zero writes could merely mean that
    // nothing had happened yet.
    await act(async () => {});
    expect(writes()).toHaveLength(0);
    // the aspect waits for the conversion and says why
    expect(document.getElementById("khung-9-16")).toBeDisabled();

    act(() => renderQueueStore.setState({ video: [landscape, unknown] }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // Zoom 200 becomes a centred window of 0.5 starting at 0.25. The text at 25 % lands on (25 −
    // 25) / 50 = 0 %, and the one at 90 % on (90 − 25) / 50 = 130 %, limited to 100 %.
    expect(writes()[0]).toMatchObject({
      chinhHinh: { zoom_pct: 100, crop: { x: 0.25, y: 0.25, w: 0.5, h: 0.5 }, layers_on_canvas: true },
      chuDe: [{ text: "A", x_pct: 0, y_pct: 100 }],
    });
    await waitFor(() => expect(document.getElementById("khung-9-16")).toBeEnabled());

    // A sample of another orientation must not convert the layout again: a second pass would move
    // the texts once more, so the count stays at 1.
    act(() => renderQueueStore.setState({ video: [portrait, landscape] }));
    view.rerender(<PictureTab />);
    await act(async () => {});
    expect(writes()).toHaveLength(1);
  });

  it("warns about a batch of landscape and portrait videos", () => {
    host({});
    // One landscape video beside one of unknown size is not a mix, so no warning may appear yet.
    renderQueueStore.setState({ video: [landscape, unknown] });
    const view = renderKit(<PictureTab />);
    expect(document.getElementById("canh-bao-lech-huong")).not.toBeInTheDocument();
    act(() => renderQueueStore.setState({ video: [landscape, portrait] }));
    view.rerender(<PictureTab />);
    expect(document.getElementById("canh-bao-lech-huong")).toHaveTextContent("Lô có cả video dọc lẫn ngang");
  });

  it("enables the fill once a portrait aspect leaves bands, and writes the blurred fill", async () => {
    host({});
    const { user } = renderKit(<PictureTab />);
    // Looks the radio up on each call, so the checks after a save see the current element and
    // state.
    const blurred = () => screen.getByRole("radio", { name: "Nền mờ" });
    // With the landscape sample and no stored aspect the picture covers the frame, leaving no band
    // to fill.
    expect(blurred()).toBeDisabled();
    expect(blurred().closest("[tabindex]")).toBeInTheDocument();
    expect(noEmptyPartsReason).toContain("phủ kín khung");

    await user.click(document.getElementById("khung-9-16")!);
    await waitFor(() => expect(writes().at(-1)).toMatchObject({ chinhHinh: { aspect: "9:16", layers_on_canvas: true } }));
    await waitFor(() => expect(blurred()).toBeEnabled());
    await user.click(blurred());
    // `toEqual` is strict on purpose: the fill is saved as a patch of its own, with nothing from
    // `chinhHinh` in it.
    await waitFor(() => expect(writes().at(-1)).toEqual({ nenMau: { kind: "lam_mo", opacity_pct: 100, blur_strength: 24 } }));
    await waitFor(() => expect(document.getElementById("do-mo-nen-render")).toBeInTheDocument());
    expect(document.getElementById("khung-hinh-anh")).toHaveAttribute("data-nen", "mo");
  });

  it("mirrors the crop with the picture in the adjustments group, and remembers the group", async () => {
    host({ chinhHinh: { crop: { x: 0.1, y: 0, w: 0.5, h: 1 }, layers_on_canvas: true } as never });
    const { user, unmount } = renderKit(<PictureTab />);
    await user.click(document.getElementById("nhom-chinh")!);
    expect(localStorage.getItem(pictureGroupKey)).toBe("chinh");
    await user.click(screen.getByRole("switch"));
    // Mirroring keeps the same part of the picture in view: the crop's left edge becomes 1 − 0.1 −
    // 0.5 = 0.4, while its width stays 0.5.
    await waitFor(() => expect(writes().at(-1)?.chinhHinh).toMatchObject({ flip_horizontal: true, crop: { x: 0.4, w: 0.5 } }));
    // A fresh mount reads the group from `localStorage`, so this shows that the choice outlives
    // the component.
    unmount();
    renderKit(<PictureTab />);
    expect(document.getElementById("muc-chinh-hinh-render")).toBeInTheDocument();
  });

  it("hides the sample subtitle on request and keeps the choice", async () => {
    host({});
    const { user } = renderKit(<PictureTab moTabPhuDe={() => {}} />);
    await waitFor(() => expect(document.getElementById("chu-mau-hinh")).toBeInTheDocument());
    await user.click(screen.getByRole("button", { name: /Ẩn phụ đề mẫu/ }));
    expect(document.getElementById("chu-mau-hinh")).not.toBeInTheDocument();
    expect(localStorage.getItem(sampleSubtitleKey)).toBe("0");
    // The row with the edit button stays while the sample is hidden, since it also holds the
    // button that shows the sample again.
    expect(document.getElementById("nut-sua-phu-de-hinh")).toBeInTheDocument();
  });

  it("draws every group over stored values of the wrong type", async () => {
    host({ chinhHinh: "cũ" as never, nenMau: 7 as never, lopMau: { a: 1 } as never, chuDe: "x" as never, oMau: null as never, filterMau: 3 as never, kieuPhuDe: "to" as never, xuat: [] as never });
    const { user } = renderKit(<PictureTab />);
    // Ends on `nhom-khung`, because the crop text checked below belongs to that group and just one
    // group is mounted at a time.
    for (const id of ["nhom-chinh", "nhom-logo", "nhom-chu", "nhom-o-mau", "nhom-khung"]) await user.click(document.getElementById(id)!);
    expect(document.getElementById("khung-hinh-anh")).toBeInTheDocument();
    expect(document.getElementById("so-cat")).toHaveTextContent("Không cắt");
  });

  it("opens the crop dialog in place of the stage and writes the confirmed crop", async () => {
    host({ chinhHinh: { layers_on_canvas: true } as never });
    const { user } = renderKit(<PictureTab />);
    // The button waits for the tab to be ready, so clicking straight after the render would do
    // nothing.
    await waitFor(() => expect(document.getElementById("nut-cat-hinh")).toBeEnabled());
    await user.click(document.getElementById("nut-cat-hinh")!);
    expect(document.getElementById("khung-hinh-anh")).not.toBeInTheDocument();
    expect(document.getElementById("o-cat")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Xong/ }));
    // Confirming the untouched box, which covers the whole picture, is stored as `null` rather
    // than as a full-size box.
    await waitFor(() => expect(writes().at(-1)).toMatchObject({ chinhHinh: { crop: null, layers_on_canvas: true } }));
    expect(document.getElementById("khung-hinh-anh")).toBeInTheDocument();
  });

  it("opens the group of the layer selected on the stage, and the picture groups clear the selection", async () => {
    host({ chinhHinh: { layers_on_canvas: true } as never, chuDe: [{ text: "Kênh A" }, { text: " " }] as never, oMau: [{}, {}] as never, logo: { path: "C:\\logo.png" } as never });
    // Selected before the render on purpose: the tab has to follow a selection that already exists
    // when it mounts, not just later changes.
    layerSelectionStore.getState().chonChu(0);
    const { user } = renderKit(<PictureTab />);
    expect(document.getElementById("muc-chu-render")).toBeInTheDocument();
    // The second line holds just a space, so it is neither counted here nor drawn on the stage.
    expect(document.getElementById("nhom-chu")).toHaveTextContent("Chữ · 1");
    expect(document.getElementById("nhom-o-mau")).toHaveTextContent("Khối màu · 2");
    expect(document.getElementById("nhom-logo")).toHaveTextContent("Logo · 1");
    expect(document.querySelectorAll("#lop-ve [data-chu-de]")).toHaveLength(1);

    await user.click(document.getElementById("nhom-chinh")!);
    expect(layerSelectionStore.getState().chu).toBe(-1);
    // The store changes outside a React event, so `act` is needed for the new group to be rendered
    // before the next line.
    act(() => layerSelectionStore.getState().chonOMau(1));
    expect(document.getElementById("muc-o-mau-render")).toBeInTheDocument();
    expect(localStorage.getItem(pictureGroupKey)).toBe("o-mau");
    act(() => layerSelectionStore.getState().chonRieng("anh"));
    expect(document.getElementById("muc-logo-render")).toBeInTheDocument();
    await user.click(document.getElementById("nhom-khung")!);
    expect(layerSelectionStore.getState().rieng).toBe("");
  });
});
