/*
 * Drives the whole subtitle tab through a fake engine bridge and real stores, then checks the
 * controls on screen and the exact writes that leave the tab. Settings written by the tab are
 * merged into a local record and mask profiles posted by it are kept, so later reads see what was
 * saved. The cases cover the output choice, the style groups and the masking of the source's own
 * subtitles, including what is locked and with which reason. The stores are module-wide and
 * outlive a case, so they are set before and reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { engineStore } from "../../engine/link/engine-store";
import type { Settings } from "../../engine/model/settings-types";
import { subtitleStyleDefaults } from "../../engine/model/style";
import { settingsStore } from "../../engine/state/settings-store";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderQueueStore, type SourceVideo } from "../../jobs/render/render-queue-store";
import { reasonOf, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { SubtitleTab } from "./subtitle-tab";
import { maskWhileSeparateFileReason, separateFileWhileMaskingReason, styleWhileNotBurningReason, subtitleStyleTabKey } from "./tab-state";
import { noSourceReason } from "./masking-group";
import { glowNotice } from "./style-presets";

const png = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAJCAIAAAC0SDtlAAAAE0lEQVR4nGNocFAgCTGMahgUGgDFDX4Bz7YnLQAAAABJRU5ErkJggg==";
/**
 * A landscape 1920 by 1080 source; its size decides the output height used in the stroke width
 * cases.
 */
const video: SourceVideo = { duong: "C:\\ngang.mp4", ten: "ngang.mp4", giay: 100, anh: "", rong: 1920, cao: 1080 };
const profilePath = "/source-profiles/vung-dang-dung";

/**
 * Shared by the helpers and the bridge handlers: the current settings, and the one mask profile
 * the fake engine holds, null while there is none.
 */
let fake: FakeBridge;
let record: Settings;
let stored: Record<string, unknown> | null;

/**
 * The patches in the order they were sent, not the merged settings, so a case can prove both what
 * was written and what was not.
 */
const writes = () => fake.callsOf("settingsSet").map((c) => c[0] as Partial<Settings>);
/**
 * Only the bodies of profile saves; other requests are left out.
 */
const posts = () => fake.requests.filter((r) => r.method === "post" && r.path === "/source-profiles").map((r) => r.body as Record<string, unknown>);
/**
 * The assertion only quiets the type checker: a missing id still gives null and fails in the
 * matcher that receives it.
 */
const el = (id: string) => document.getElementById(id)!;

/**
 * Must run before the render in cases that need loaded settings: without it the store holds none
 * and the tab shows only its loading text.
 */
function host(initial: Settings) {
  record = initial;
  fake.answer("settingsGet", () => record);
  // The merge is shallow, so a nested object such as kieuPhuDe is replaced whole. A write that
  // left out part of the style would lose that part here.
  fake.answer("settingsSet", (patch: Partial<Settings>) => {
    record = { ...record, ...patch };
    return record;
  });
  // Puts the settings straight into the store as loaded, so the first render already has them and
  // no wait is needed.
  settingsStore.setState({ caiDat: record, muc: "da-nap" });
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The test DOM does no layout and reports a width of 0, so a fixed 600 gives size-dependent
  // parts something to work with.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(600);
  stubPointerCaptureAndScroll();
  localStorage.clear();
  fake = installFakeBridge();
  fake.answer("image", { ok: true, url: png });
  stored = null;
  // Reads the variable at request time: the profile is a 404 until a case sets it or a post stores
  // one.
  fake.onRequest("get", profilePath, () => (stored ? ok(stored) : fail(404, "Chưa có bộ vùng che này.")));
  // Keeps the posted body, so the reload after a save finds the regions that were just sent.
  fake.onRequest("post", "/source-profiles", (req) => {
    stored = req.body as Record<string, unknown>;
    return ok(stored);
  });
  engineStore.setState({ muc: "chay" });
  renderQueueStore.setState({ video: [video] });
});

// The tree is unmounted before the stores are emptied, so no mounted component reacts to the
// reset.
afterEach(() => {
  cleanup();
  fake.uninstall();
  settingsStore.setState({ caiDat: null, muc: "chua" });
  renderQueueStore.setState({ video: [] });
  engineStore.setState({ muc: "cho" });
});

describe("SubtitleTab: the output choice", () => {
  it("says it is reading the configuration until the settings are loaded", () => {
    renderKit(<SubtitleTab />);
    expect(screen.getByText("Đang đọc cấu hình…")).toBeInTheDocument();
  });

  // The stored mode and the effective one can differ: "mask_only" with burning left on is shown as
  // burnt in and takes effect as "mask".
  it.each([
    ["burnt in by default", {}, "in", "burn"],
    ["a separate file", { subtitleMode: "softsub" }, "roi", "softsub"],
    ["left out", { subtitleMode: "", xuat: { dotPhuDe: false } }, "khong", "none"],
    ["masked and burnt", { subtitleMode: "mask_only", vungProfileId: "vung-dang-dung" }, "in", "mask"],
  ])("reads %s", async (_, settings, choice, effective) => {
    host(settings as Settings);
    renderKit(<SubtitleTab />);
    expect(el(`ra-${choice}`)).toHaveAttribute("data-state", "on");
    expect(el("tab-phu-de")).toHaveAttribute("data-hieu-luc", effective);
    // Lets pending promises settle inside act, so state updates from late answers do not land
    // after the case has ended.
    await act(async () => {});
  });

  // Masking needs the picture to be rendered anew, so the separate file is blocked with a reason
  // until the mode changes.
  it("refuses a separate file while masking, and writes it once masking is off", async () => {
    host({ subtitleMode: "mask", vungProfileId: "vung-dang-dung" });
    const { user, rerender } = renderKit(<SubtitleTab />);
    expect(el("ra-roi")).toBeDisabled();
    expect(reasonOf(el("ra-roi"))).toBe(separateFileWhileMaskingReason);

    // Changes the store directly, without the bridge, so the writes checked below come from the
    // click alone.
    act(() => settingsStore.setState({ caiDat: { ...record, subtitleMode: "burn" } }));
    rerender(<SubtitleTab />);
    await user.click(el("ra-roi"));
    // One choice makes two patches in a fixed order, first the mode and then the export options.
    // Burning stays true for a separate file.
    await waitFor(() => expect(writes()).toEqual([{ subtitleMode: "softsub" }, { xuat: expect.objectContaining({ dotPhuDe: true }) }]));
  });

  // The dubbing is off as well, which is the second condition for the warning: with no subtitles
  // and no dubbing the tab has to say so.
  it("from a separate file, 'khong' clears the mode and stops burning; the style groups lock and the box shows the masking group", async () => {
    host({ subtitleMode: "softsub", xuat: { dotPhuDe: true }, dubAudio: "0" });
    const { user } = renderKit(<SubtitleTab />);
    await user.click(el("ra-khong"));
    await waitFor(() => expect(writes()).toEqual([{ subtitleMode: "" }, { xuat: expect.objectContaining({ dotPhuDe: false }) }]));
    await waitFor(() => expect(el("ra-khong")).toHaveAttribute("data-state", "on"));
    expect(el("canh-bao-khong-phu-de")).toBeInTheDocument();
    for (const id of ["nhom-pd-kieu-mau", "nhom-pd-chu-mau", "nhom-pd-hieu-ung"]) {
      expect(el(id)).toBeDisabled();
      expect(reasonOf(el(id))).toBe(styleWhileNotBurningReason);
    }
    // Masking stays reachable without burnt-in subtitles, so the box falls back to it instead of
    // showing a locked style group.
    expect(el("nhom-pd-che")).toBeEnabled();
    expect(el("o-chinh-phu-de")).toHaveAttribute("data-nhom", "che");
  });

  it("disables every control that saves mask regions while the subtitles go to a separate file", async () => {
    host({ subtitleMode: "softsub", vungProfileId: "vung-dang-dung" });
    stored = { id: "vung-dang-dung", name: "", subtitle_regions: [{ x: 0.1, y: 0.8, w: 0.8, h: 0.1 }], mask_method: null, mask_blur_radius_pct: null, confirmed_at: "" };
    renderKit(<SubtitleTab />);
    // Waits for the stored region to be read first; otherwise the controls could be disabled
    // merely because the profile is still loading.
    await waitFor(() => expect(el("trang-thai-vung-che")).toHaveAttribute("data-so-vung", "1"));
    for (const id of ["cong-tac-che", "vi-tri-tu-tim", "vi-tri-co-dinh", "sua-vung-che", "cong-tac-chi-luc-co-chu-tab"]) expect(el(id)).toBeDisabled();
    // The reason for the two position buttons is looked up on their group, chon-vi-tri, while the
    // other controls carry their own.
    for (const id of ["cong-tac-che", "chon-vi-tri", "sua-vung-che", "cong-tac-chi-luc-co-chu-tab"]) expect(reasonOf(el(id))).toBe(maskWhileSeparateFileReason);
  });
});

describe("SubtitleTab: the style groups", () => {
  // Unknown text in local storage must not leave the box empty; it is treated like no value at
  // all.
  it.each([
    ["a group that is not one of the four", "hinh"],
    ["nothing stored", null],
  ])("opens the presets with %s stored", async (_, value) => {
    if (value) localStorage.setItem(subtitleStyleTabKey, value);
    host({});
    renderKit(<SubtitleTab />);
    expect(el("o-chinh-phu-de")).toHaveAttribute("data-nhom", "kieu-mau");
    // The default style has white text with a black stroke, so that preset shows as pressed
    // although nothing was applied.
    expect(el("kieu-pd-white-black-stroke")).toHaveAttribute("aria-pressed", "true");
    await act(async () => {});
  });

  it("remembers the chosen group", async () => {
    host({});
    const { user } = renderKit(<SubtitleTab />);
    await user.click(el("nhom-pd-hieu-ung"));
    expect(localStorage.getItem(subtitleStyleTabKey)).toBe("hieu-ung");
    expect(el("muc-hieu-ung-pd")).toBeInTheDocument();
  });

  // Covers three different resets: a preset changes only its own fields, 'Mặc định' stores null,
  // and the first preset writes a plain style that still counts as a stored one.
  it("applies a preset over the stored style and resets to the defaults with 'Mặc định'", async () => {
    host({ kieuPhuDe: { ...subtitleStyleDefaults, font_size_pct: 8, back_opacity_pct: 60 } });
    const { user } = renderKit(<SubtitleTab />);
    await user.click(el("kieu-pd-black-on-yellow"));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The font size of 8 survives because the patch is merged over the stored style. The opacity
    // stays 60 because it is above 0, and the band preset sets the stroke width to 0.
    expect(writes()[0]!.kieuPhuDe).toMatchObject({ font_size_pct: 8, primary_color: "&H00111111", back_opacity_pct: 60, outline_width: 0 });
    await waitFor(() => expect(el("kieu-pd-black-on-yellow")).toHaveAttribute("aria-pressed", "true"));
    for (const glow of ["kieu-pd-green-glow", "kieu-pd-cream-yellow-glow"]) {
      expect(el(glow)).toBeDisabled();
      expect(reasonOf(el(glow))).toBe(glowNotice);
    }
    await user.click(el("kieu-pd-mac-dinh"));
    // Waiting for the null write also makes the next click start from the default style.
    await waitFor(() => expect(writes().at(-1)).toEqual({ kieuPhuDe: null }));
    await user.click(el("kieu-pd-none"));
    await waitFor(() => expect(writes().at(-1)!.kieuPhuDe).toMatchObject({ outline_width: 0, back_opacity_pct: 0 }));
    // The plain result is credited to "white", since the matcher skips the resetting preset.
    await waitFor(() => expect(el("kieu-pd-white")).toHaveAttribute("aria-pressed", "true"));
    // The resetting preset acts as a command, so it has no pressed state at all, not even "false".
    expect(el("kieu-pd-none")).not.toHaveAttribute("aria-pressed");
    await user.click(el("kieu-pd-mac-dinh"));
    await waitFor(() => expect(writes().at(-1)).toEqual({ kieuPhuDe: null }));
  });

  // The stored 3 px is shown as a percentage that shrinks as the output gets taller, so one style
  // reads 7 on the source's frame and 4 on the 9:16 one. Leaving outline_pct at null is what makes
  // the pixel width count.
  it.each([
    ["the source's own frame", { layers_on_canvas: true }, "7"],
    ["a 9:16 frame from a landscape source", { aspect: "9:16", layers_on_canvas: true }, "4"],
  ])("reads a stroke stored in pixels against the output height, as the stage draws it: %s", async (_name, chinhHinh, shown) => {
    host({ chinhHinh, kieuPhuDe: { ...subtitleStyleDefaults, outline_width: 3, outline_pct: null } } as Settings);
    localStorage.setItem(subtitleStyleTabKey, "chu-mau");
    renderKit(<SubtitleTab />);
    await waitFor(() => expect(el("vien-pd-render")).toHaveValue(shown));
    expect(el("vien-pd-render-gia")).toHaveTextContent(`${shown}%`);
    await act(async () => {});
    // Showing the converted percentage must not save it; merely opening the group leaves the
    // stored pixels alone.
    expect(writes()).toEqual([]);
  });

  // Starts from alignment 3 so that the later click on the centre button is a real change, to 2.
  it("turns the band on at 60 and keeps the shadow off while it is on", async () => {
    localStorage.setItem(subtitleStyleTabKey, "hieu-ung");
    host({ kieuPhuDe: { ...subtitleStyleDefaults, alignment: 3 } });
    const { user } = renderKit(<SubtitleTab />);
    expect(el("pd-bong-render")).toBeEnabled();
    await user.click(el("pd-nen-render"));
    await waitFor(() => expect(writes().at(-1)!.kieuPhuDe).toMatchObject({ back_opacity_pct: 60 }));
    await waitFor(() => expect(el("pd-bong-render")).toBeDisabled());
    expect(reasonOf(el("pd-bong-render"))).toMatch(/^Đang bật nền/);
    await user.click(el("pd-canh-giua-render"));
    // The second click must build on the band just saved: alignment changes while the opacity of
    // 60 stays.
    await waitFor(() => expect(writes().at(-1)!.kieuPhuDe).toMatchObject({ alignment: 2, back_opacity_pct: 60 }));
  });
});

describe("SubtitleTab: masking the source's subtitles", () => {
  // The profile is posted first and the settings follow, so they never point to regions that were
  // not saved.
  it("switched on with no profile, saves one region over the usual band, found per video, and turns masking on", async () => {
    localStorage.setItem(subtitleStyleTabKey, "che");
    // A position placed by hand is stored beforehand, so the case can show that switching masking
    // on clears it.
    host({ subtitleMode: "", kieuPhuDe: { ...subtitleStyleDefaults, center_v_pct: 40, vi_tri_tay: true } });
    const { user } = renderKit(<SubtitleTab />);
    await user.click(el("cong-tac-che"));
    await waitFor(() => expect(posts()).toHaveLength(1));
    const body = posts()[0]!;
    expect(body).toMatchObject({ id: "vung-dang-dung", name: "Vùng khoanh ở màn Render", mask_method: "blur_toi", mask_blur_radius_pct: 3 });
    // The default region runs from 0.1 to 0.9 of the width and from 0.78 to 0.92 of the height,
    // with no start or end time.
    expect(body.subtitle_regions).toEqual([
      expect.objectContaining({ x: 0.1, y: 0.78, w: 0.8, h: 0.14, sync_to_subtitle: true, confidence: 1, sample_count: 0, normalized_against: "full_frame", start: null, end: null }),
    ]);
    // Looks at the merged record instead of single patches, so the number and order of the
    // settings writes are not fixed here.
    await waitFor(() => expect(record).toMatchObject({ vungProfileId: "vung-dang-dung", tuCanVungTheoVideo: "1", subtitleMode: "mask_only" }));
    // With the manual position gone, the subtitles are free to follow the region instead of
    // staying at 40 %.
    await waitFor(() => expect(record.kieuPhuDe).toMatchObject({ center_v_pct: null, vi_tri_tay: false, lech_bam_pct: 0 }));
    await waitFor(() => expect(el("trang-thai-vung-che")).toHaveAttribute("data-so-vung", "1"));
    expect(el("cong-tac-che")).toHaveAttribute("data-state", "checked");
  });

  it("a failed save from the switch shows nothing and leaves the settings alone", async () => {
    localStorage.setItem(subtitleStyleTabKey, "che");
    // Replaces the handler from the setup for this case only; the next case installs a new bridge.
    fake.onRequest("post", "/source-profiles", fail(500, "Ổ đĩa đầy."));
    host({ subtitleMode: "" });
    const { user } = renderKit(<SubtitleTab />);
    await user.click(el("cong-tac-che"));
    await waitFor(() => expect(fake.requests.some((r) => r.method === "post")).toBe(true));
    // Gives the rejected save time to run its course, so the empty list below means no write
    // followed and not that it was checked too early.
    await act(async () => {});
    expect(writes()).toEqual([]);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // A fixed position is drawn on a frame of the source, so both the button and the region editor
  // need a video in the queue.
  it("offers the fixed position only with a source video, and opens the dialog without saving", async () => {
    localStorage.setItem(subtitleStyleTabKey, "che");
    renderQueueStore.setState({ video: [] });
    host({});
    const { user, rerender } = renderKit(<SubtitleTab />);
    expect(el("vi-tri-co-dinh")).toBeDisabled();
    expect(reasonOf(el("vi-tri-co-dinh"))).toBe(noSourceReason);
    expect(el("sua-vung-che")).toBeDisabled();

    act(() => renderQueueStore.setState({ video: [video] }));
    rerender(<SubtitleTab />);
    await user.click(el("vi-tri-co-dinh"));
    expect(await screen.findByRole("dialog", { name: "Khoanh vùng che chữ gốc" })).toBeInTheDocument();
    // Opening the dialog is not a choice yet: nothing reaches the engine or the settings until the
    // user saves there.
    expect(posts()).toEqual([]);
    expect(writes()).toEqual([]);
  });

  // While the read is pending the tab knows of no regions, so a save now would replace the stored
  // ones with the starting region.
  it("saves nothing over the stored regions while they are still being read", async () => {
    localStorage.setItem(subtitleStyleTabKey, "che");
    // With the engine still waiting, the profile is not requested, which holds the tab in its
    // reading state for as long as the case needs.
    engineStore.setState({ muc: "cho" });
    host({ subtitleMode: "burn", vungProfileId: "vung-dang-dung", tuCanVungTheoVideo: "1" });
    renderKit(<SubtitleTab />);
    expect(el("trang-thai-vung-che")).toHaveTextContent("Đang đọc vùng che đã lưu…");
    for (const id of ["cong-tac-che", "vi-tri-tu-tim", "sua-vung-che"]) expect(el(id)).toBeDisabled();
    expect(reasonOf(el("cong-tac-che"))).toBe("Đang đọc vùng che đã lưu…");
    act(() => engineStore.setState({ muc: "chay" }));
    // Here the read ends in a 404, as no profile is stored, and that is enough to unlock the
    // switch: only a pending read blocks it.
    await waitFor(() => expect(el("cong-tac-che")).toBeEnabled());
  });

  // The settings name a profile the engine does not have. The tab reports it and counts 0 regions
  // instead of failing.
  it("reads a profile it cannot load as missing, with no regions", async () => {
    localStorage.setItem(subtitleStyleTabKey, "che");
    host({ subtitleMode: "mask", vungProfileId: "vung-dang-dung" });
    renderKit(<SubtitleTab />);
    await waitFor(() => expect(el("trang-thai-vung-che")).toHaveTextContent("Không đọc được bộ vùng che"));
    expect(el("trang-thai-vung-che")).toHaveAttribute("data-so-vung", "0");
  });
});
