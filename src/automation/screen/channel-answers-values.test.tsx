/*
 * Feeds the automation screen channel lists of doubtful shape and requires that drawing reports no
 * fault. Each case sets `channels`, which the fake bridge hands out as the overview's list;
 * drawChannels then renders the screen, opens the configuration of each card that offers it and
 * returns the faults seen. One case is fixed, the other generates its lists.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { cleanup, screen } from "@testing-library/react";
import { engineStore } from "../../engine/link/engine-store";
import { settingsStore } from "../../engine/state/settings-store";
import { DrawWatch, watchDrawFaults, type DrawFaults } from "../../engine/testing/draw-watch";
import { installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { anyJson, anyListOf, anyRecordOf, anyTargetLanguageList, anyValueOr } from "../../engine/testing/outside-values";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { presetListKey, presetMigrationFlagKey } from "../../render-config/presets";
import { accountOf, channelOf, overviewOf, platformsFixture } from "../automation-fixtures";
import { AutomationScreen } from "./automation-screen";

// Each case draws whole screens and dialogs; a busy machine stretches that well past the default bound.
const slowUnderLoad = 60_000;

let fake: FakeBridge;
let faults: DrawFaults;
let channels: unknown[];

beforeAll(stubPointerCaptureAndScroll);

beforeEach(() => {
  localStorage.setItem(presetMigrationFlagKey, "1");
  // One stored preset makes both situations reachable: a generated channel may name "Phim", which
  // exists, or "Đã xoá", which does not.
  localStorage.setItem(presetListKey, JSON.stringify([{ ten: "Phim", caiDat: {} }]));
  fake = installFakeBridge();
  fake.onRequest("*", /.*/, ok({}));
  // Answered through a function so that `channels` is read at request time; a fixed answer would
  // capture it before the case has set it.
  fake.onRequest("get", "/tu-dong", () => ok({ ...overviewOf([]), kenh: channels }));
  fake.onRequest("get", "/tu-dong/thu-muc", ok({ thu_muc: [] }));
  fake.onRequest("get", "/dang", ok({ tai_khoan: [accountOf("tk-1", "Trang Một")], bai: [], pool: [], tam_dung: false, cho_dang_trung: false }));
  fake.onRequest("get", "/dang/nen-tang", ok({ nen_tang: platformsFixture }));
  settingsStore.setState({ caiDat: { targetLanguage: "vi" } });
  engineStore.setState({ muc: "chay" });
  faults = watchDrawFaults();
});

afterEach(() => {
  faults.stop();
  vi.restoreAllMocks();
});

/**
 * Counts opened dialogs, because an empty fault list alone would also come from a run in which no
 * dialog ever appeared.
 */
let dialogsOpened = 0;

/** Opens the automation screen on the answered channels, then each channel's configuration. */
async function drawChannels(): Promise<string[]> {
  faults.clear();
  const { user } = renderKit(
    <DrawWatch>
      <AutomationScreen di={() => {}} />
    </DrawWatch>,
  );
  // The grid exists only once the overview has been answered, so waiting for it keeps the card
  // loop from running over an empty page.
  await screen.findByText((_, el) => el?.id === "td-luoi-kenh");
  for (const card of [...document.querySelectorAll<HTMLElement>("[data-td-kenh]")]) {
    const configure = card.querySelector<HTMLElement>("button[data-td-cau-hinh]");
    if (!configure) continue;
    await user.click(configure);
    if (screen.queryByRole("dialog")) dialogsOpened++;
    // Each dialog is closed before the next card is clicked, so the dialog check belongs to the
    // current card.
    await user.keyboard("{Escape}");
  }
  const seen = faults.seen();
  // Unmounting here, not just after the test, matters because the property calls this function
  // many times within one test.
  cleanup();
  return seen;
}

/**
 * Taken from the fixture, so a field added there joins the generated channels without a change
 * here.
 */
const channelKeys = Object.keys(channelOf("x"));
/**
 * About four in five ids are "a" or "b", which makes duplicates common in a list of up to three;
 * the rest are arbitrary JSON.
 */
const anyChannel = anyRecordOf(
  channelKeys,
  {
    id: fc.oneof({ weight: 4, arbitrary: fc.constantFrom("a", "b") }, { weight: 1, arbitrary: anyJson }),
    mau: anyValueOr(["Phim", "Đã xoá"]),
    cau_hinh: fc.oneof(anyJson, anyRecordOf(["ngon_ngu", "dau"], { ngon_ngu: anyTargetLanguageList })),
    ngon_ngu: anyListOf(anyValueOr(["vi", "en"])),
  },
  ["id"],
);

describe("the automation screen draws any channel the engine answers", () => {
  it("a channel without a picture, beside one that is no record", async () => {
    const { anh: _none, ...bare } = channelOf("a", { ten: "Kênh A" });
    // Three entries, but exactly one dialog is expected: null and 5 must neither break the drawing
    // nor yield a card that can be configured.
    channels = [bare, null, 5];
    dialogsOpened = 0;
    expect(await drawChannels()).toEqual([]);
    expect(dialogsOpened).toBe(1);
    // drawChannels has already unmounted its screen, so a second render shows that the channel
    // without a picture is really drawn and not just skipped.
    renderKit(<AutomationScreen di={() => {}} />);
    expect(await screen.findByText("Kênh A")).toBeInTheDocument();
  }, slowUnderLoad);

  it("of any shape", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(anyChannel, { maxLength: 3 }), async (answered) => {
        channels = answered;
        expect(await drawChannels()).toEqual([]);
      }),
      { numRuns: 12 },
    );
  }, slowUnderLoad);
});
