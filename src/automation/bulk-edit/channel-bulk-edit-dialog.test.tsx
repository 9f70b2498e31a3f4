/*
 * These tests drive the bulk edit dialog as a user would and check two outlets: the request bodies
 * recorded by a fake engine bridge and the text handed to `xong`. Before each test the preset list
 * is written to local storage and the bridge is replaced, because the dialog reads its presets
 * when it mounts. A blocked save is checked through the reason on the save button, compared with
 * the same constants the form uses.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import type { Settings } from "../../engine/model/settings-types";
import { settingsNotLoadedText } from "../../engine/state/settings-store";
import { installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { reasonOf, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { presetListKey, presetMigrationFlagKey, type RenderPreset } from "../../render-config/presets";
import { accountOf, channelOf, platformsFixture } from "../automation-fixtures";
import { bulkEditReasons } from "./bulk-edit-form";
import { ChannelBulkEditDialog } from "./channel-bulk-edit-dialog";

let fake: FakeBridge;
const settings: Settings = { targetLanguage: "vi" };
const presets: RenderPreset[] = [{ ten: "Phim", caiDat: { targetLanguage: "vi" } }];
/**
 * The three channels overlap on purpose: their languages join to "vi" and "en", and the third
 * brings none.
 */
const channels = [channelOf("a", { ngon_ngu: ["vi", "en"] }), channelOf("b", { ngon_ngu: ["en"] }), channelOf("c")];

beforeEach(() => {
  stubPointerCaptureAndScroll();
  localStorage.setItem(presetMigrationFlagKey, "1");
  localStorage.setItem(presetListKey, JSON.stringify(presets));
  fake = installFakeBridge();
  // Answers that each id sent was changed and none failed, which is why the success text counts
  // three channels and `loi` is "".
  fake.onRequest("post", "/tu-dong/kenh-hang-loat", (req) => ok({ ok: (req.body as { ids: string[] }).ids, loi: {} }));
});

/**
 * The default stands in only for an omitted argument, so `open(null)` really renders the dialog
 * without settings.
 */
function open(caiDat: Settings | null = settings) {
  const xong = vi.fn();
  const view = renderKit(<ChannelBulkEditDialog kenh={channels} mo dong={() => {}} taiKhoan={[accountOf("tk-1", "Trang Một")]} nenTang={platformsFixture} bienChu={["{tieu_de}"]} caiDat={caiDat} xong={xong} />);
  return { ...view, xong };
}

const save = () => document.getElementById("td-luu-nhieu-kenh")!;
/**
 * Bodies of the requests so far in order; comparing the whole list also proves that nothing else
 * was sent.
 */
const sent = () => fake.requests.map((r) => r.body);

/**
 * The options are looked up only after the click on the trigger, and awaited, since the list is
 * rendered on opening.
 */
async function choose(user: ReturnType<typeof renderKit>["user"], trigger: HTMLElement, option: string) {
  await user.click(trigger);
  await user.click(await screen.findByRole("option", { name: option }));
}

describe("ChannelBulkEditDialog", () => {
  it("cannot save with every section off; the caption section alone sends empty texts", async () => {
    const { user, xong } = open();
    expect(reasonOf(save())).toBe(bulkEditReasons.khongMuc);
    await user.click(document.getElementById("td-hl-doi-chu")!);
    await user.click(save());
    await waitFor(() => expect(xong).toHaveBeenCalledWith({ tin: "Đã đổi 3 kênh", loi: "" }));
    expect(sent()).toEqual([{ ids: ["a", "b", "c"], viec: "sua", va: { mau_chu: "", tieu_de_mau: "" } }]);
  });

  // "vi" is never touched and so has no entry in `chon`; "en" is cleared, which leaves `{ en: ""
  // }` as the whole map.
  it("sends a cleared language and leaves out the kept one", async () => {
    const { user } = open();
    await user.click(document.getElementById("td-hl-doi-giao")!);
    await choose(user, document.querySelector<HTMLElement>('[data-td-hl-giao="en"]')!, "— không đăng —");
    await user.click(save());
    await waitFor(() => expect(sent()).toEqual([{ ids: ["a", "b", "c"], viec: "sua", va: { giao: { en: "" } } }]));
  });

  // Walks through the order of the reasons: the missing preset is named first, and the missing
  // settings only once "Phim" is chosen.
  it("asks for a preset, and waits for the settings before sending one", async () => {
    const { user } = open(null);
    await user.click(document.getElementById("td-hl-doi-mau")!);
    expect(reasonOf(save())).toBe(bulkEditReasons.chonMau);
    await choose(user, document.getElementById("td-hl-mau")!, "Phim");
    expect(reasonOf(save())).toBe(settingsNotLoadedText);
  });
});
