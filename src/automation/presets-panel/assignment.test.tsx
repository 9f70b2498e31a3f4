/*
 * Tests the preset assignment from its pure helpers up to the dialog. The helpers are called
 * directly with small literal inputs. The dialog is rendered against a fake bridge that accepts
 * every id in a bulk edit, so its tests can compare the exact request bodies, their order and the
 * text handed back. The bridge is installed afresh before each dialog test, which keeps the
 * recorded requests of one test out of the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import type { Settings } from "../../engine/model/settings-types";
import { emptyTemplateConfig } from "../../engine/client";
import { installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import type { RenderPreset } from "../../render-config/presets";
import { channelOf } from "../automation-fixtures";
import { buildTemplateConfig } from "../sync/template-config";
import { AssignPresetDialog } from "./assign-preset-dialog";
import { assignmentGroups, mergeBulkResults } from "./assignment";

describe("mergeBulkResults", () => {
  // Id x has a message in both answers and keeps "hai", the later one. The null argument is
  // skipped, and no arguments at all give an empty result instead of undefined.
  it("joins the ok lists in order and lets a later message for an id win", () => {
    expect(mergeBulkResults({ ok: ["a"], loi: { x: "một" } }, { ok: ["b", "c"], loi: { x: "hai", y: "ba" } }, null)).toEqual({ ok: ["a", "b", "c"], loi: { x: "hai", y: "ba" } });
    expect(mergeBulkResults()).toEqual({ ok: [], loi: {} });
  });
});

describe("assignmentGroups", () => {
  // " phim HAY" lands with "Phim hay" in spite of its space and case. The two blanks of d trim to
  // nothing, so d counts as having no preset, just like b.
  it("counts a name with a leading space and other case as the preset", () => {
    const g = assignmentGroups([channelOf("a", { mau: " phim HAY" }), channelOf("b", { mau: "" }), channelOf("c", { mau: "Khác" }), channelOf("d", { mau: "  " })], "Phim hay");
    expect([g.dang, g.chua, g.khac].map((l) => l.map((c) => c.id))).toEqual([["a"], ["b", "d"], ["c"]]);
  });
});

describe("AssignPresetDialog", () => {
  let fake: FakeBridge;
  const settings: Settings = { targetLanguage: "vi" };
  const phim: RenderPreset = { ten: "Phim", caiDat: { targetLanguage: "vi", subtitleMode: "burn" } };
  const tin: RenderPreset = { ten: "Tin", caiDat: { targetLanguage: "en" } };
  // Channels a and b both use `phim`, a in lower case. For that preset c and d fall into the group
  // that uses another one.
  const channels = [channelOf("a", { mau: "phim" }), channelOf("b", { mau: "Phim" }), channelOf("c", { mau: "Khác" }), channelOf("d", { mau: "Khác 2" })];

  beforeEach(() => {
    stubPointerCaptureAndScroll();
    fake = installFakeBridge();
    // Echoes the ids back as done, so each request succeeds in full and the dialog reports the
    // success text.
    fake.onRequest("post", "/tu-dong/kenh-hang-loat", (req) => ok({ ok: (req.body as { ids: string[] }).ids, loi: {} }));
  });

  const box = (id: string) => document.querySelector<HTMLElement>(`[data-td-gan-kenh="${id}"]`)!;

  it("assigns two and removes one in two requests, and reports both", async () => {
    const xong = vi.fn();
    const { user } = renderKit(<AssignPresetDialog mau={phim} kenh={channels} caiDat={settings} dong={() => {}} xong={xong} />);
    // Nothing was clicked yet: the tick comes from the channel's group, not from stored state.
    expect(box("a")).toHaveAttribute("data-state", "checked");
    await user.click(box("b"));
    await user.click(box("c"));
    await user.click(box("d"));
    expect(document.getElementById("td-luu-gan-mau")!.textContent).toBe("Gán 2 · gỡ 1");
    await user.click(document.getElementById("td-luu-gan-mau")!);
    await waitFor(() => expect(xong).toHaveBeenCalled());
    // Assignment goes first with c and d, removal second with b. Channel a was left alone and is
    // in neither request.
    expect(fake.requests.map((r) => r.body)).toEqual([
      { ids: ["c", "d"], viec: "sua", va: { mau: "Phim", cau_hinh: buildTemplateConfig(settings, phim) } },
      { ids: ["b"], viec: "sua", va: { mau: "", cau_hinh: emptyTemplateConfig() } },
    ]);
    // Three changed channels from two answers become one result, with an empty `loi` because
    // neither answer refused an id.
    expect(xong.mock.calls[0]![0]).toEqual({ tin: "Mẫu «Phim» đã gán cho 2 kênh, gỡ khỏi 1 kênh", loi: "" });
  });

  // The rerender changes the preset's name and with it the key of the dialog body, so React builds
  // a new body without the old ticks.
  it("forgets the ticks when opened for another preset, and waits for the settings", async () => {
    const props = { kenh: channels, dong: () => {}, xong: () => {} };
    const { user, rerender } = renderKit(<AssignPresetDialog mau={phim} caiDat={null} {...props} />);
    await user.click(box("c"));
    // The tick on c makes the plan non-empty, so it is the missing settings that keep the button
    // disabled here.
    expect(document.getElementById("td-luu-gan-mau")).toBeDisabled();
    rerender(<AssignPresetDialog mau={tin} caiDat={settings} {...props} />);
    expect(screen.getByRole("dialog").textContent).toContain("Gán mẫu «Tin» cho kênh");
    expect(box("c")).toHaveAttribute("data-state", "unchecked");
  });
});
