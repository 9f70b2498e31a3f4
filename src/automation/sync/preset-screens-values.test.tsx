/*
 * Checks that automation screens keep drawing when a stored preset holds values of the wrong kind.
 * Each case writes one preset to localStorage, then mounts the channel dialog, folder editor,
 * preset panel and bulk edit dialog in turn, each inside a `DrawWatch`. Faults gather in the
 * shared `faults` recorder across all four, and an empty list is the pass condition.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { cleanup, screen } from "@testing-library/react";
import type { Settings } from "../../engine/model/settings-types";
import { settingsStore } from "../../engine/state/settings-store";
import { DrawWatch, watchDrawFaults, type DrawFaults } from "../../engine/testing/draw-watch";
import { installFakeBridge, ok } from "../../engine/testing/fake-bridge";
import { anyRenderSettings } from "../../engine/testing/outside-values";
import { DialogRoot } from "../../kit";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { presetListKey, presetMigrationFlagKey } from "../../render-config/presets";
import { accountOf, channelOf, folderOf, platformsFixture } from "../automation-fixtures";
import { ChannelBulkEditDialog } from "../bulk-edit/channel-bulk-edit-dialog";
import { ChannelConfigDialog } from "../config/channel-config-dialog";
import { PostingFolderEditor } from "../folders/posting-folder-editor";
import { PresetListPanel } from "../presets-panel/preset-list-panel";
import { spreadSettingsOf } from "../slots/posting-slots";

// Each case draws whole screens and dialogs; a busy machine stretches that well past the default bound.
const slowUnderLoad = 60_000;

// A preset kept from before, or written by hand, holding values of any kind.
const name = "Lạ";
const settings: Settings = { targetLanguage: "vi" };
const accounts = [accountOf("tk-1", "Trang Một")];
/**
 * With null settings no account is in the spread mode, so `tk-1` starts from the 12:00 default.
 */
const slots = { khungGio: {}, khungMacDinh: ["12:00"], rai: spreadSettingsOf(null) };
let faults: DrawFaults;

beforeAll(stubPointerCaptureAndScroll);

beforeEach(() => {
  localStorage.setItem(presetMigrationFlagKey, "1");
  // Any request gets an empty success, so screens that load data while mounting also have to cope
  // with missing fields.
  installFakeBridge().onRequest("*", /.*/, ok({}));
  settingsStore.setState({ caiDat: settings });
  faults = watchDrawFaults();
});

afterEach(() => {
  faults.stop();
  vi.restoreAllMocks();
});

/**
 * The value passes through JSON as a real stored preset would: undefined members vanish and NaN
 * turns into null before a screen reads it. Each call replaces the whole list.
 */
function keep(caiDat: unknown) {
  localStorage.setItem(presetListKey, JSON.stringify([{ ten: name, caiDat }]));
}

/** The screens that build a source's configuration from its preset while they draw. */
async function drawPresetScreens(): Promise<string[]> {
  // The property below calls this many times within one test, where `beforeEach` does not run
  // again, so faults of an earlier run must be dropped here.
  faults.clear();
  const channel = channelOf("a", { mau: name });
  renderKit(
    <DrawWatch>
      <ChannelConfigDialog kenh={channel} taiKhoan={accounts} mo dong={vi.fn()} daLuu={vi.fn()} di={vi.fn()} nenTang={platformsFixture} bienChu={[]} {...slots} />
    </DrawWatch>,
  );
  // Each screen is unmounted before the next one, so the lookups by element id further down cannot
  // hit leftovers of an earlier screen.
  cleanup();
  renderKit(
    <DrawWatch>
      <DialogRoot open>
        <PostingFolderEditor t={folderOf("f", { mau: name })} taiKhoan={accounts} nenTang={platformsFixture} bienChu={[]} {...slots} dong={() => {}} luu={vi.fn(async () => {})} />
      </DialogRoot>
    </DrawWatch>,
  );
  cleanup();
  renderKit(
    <DrawWatch>
      <PresetListPanel kenh={[channel]} caiDat={settings} di={vi.fn()} xong={vi.fn()} />
    </DrawWatch>,
  );
  cleanup();
  const { user } = renderKit(
    <DrawWatch>
      <ChannelBulkEditDialog kenh={[channel]} mo dong={() => {}} taiKhoan={accounts} nenTang={platformsFixture} bienChu={[]} caiDat={settings} xong={vi.fn()} />
    </DrawWatch>,
  );
  // The bulk dialog needs the preset chosen by hand: open the preset change, open its list, then
  // pick the option. Without these clicks the odd preset would not be selected there.
  await user.click(document.getElementById("td-hl-doi-mau")!);
  await user.click(document.getElementById("td-hl-mau")!);
  await user.click(await screen.findByRole("option", { name }));
  // Read before the unmount, so the result covers drawing and the clicks.
  const seen = faults.seen();
  cleanup();
  return seen;
}

describe("a preset holding values of the wrong kind", () => {
  // Each row is wrapped in its own array so that the inner value arrives as the single argument
  // `entry`.
  it.each([[null], [1], [{}], [{ ma: 5 }]])("with a language list holding %j leaves every screen that builds from it drawing", async (entry) => {
    keep({ ngonNguDich: [entry] });
    expect(await drawPresetScreens()).toEqual([]);
  }, slowUnderLoad);

  it("of any shape leaves every screen that builds from it drawing", async () => {
    // Only 10 runs, since each one mounts four screens.
    await fc.assert(
      fc.asyncProperty(anyRenderSettings, async (caiDat) => {
        keep(caiDat);
        expect(await drawPresetScreens()).toEqual([]);
      }),
      { numRuns: 10 },
    );
  }, slowUnderLoad);
});
