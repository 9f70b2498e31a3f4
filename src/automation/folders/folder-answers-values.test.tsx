/*
 * Checks that the folders tab can draw whatever the engine answers as folders, including wrongly
 * typed ones. Each case assigns the shared `folders`, which the fake bridge returns for the list
 * request, then drawFolders renders the tab, opens the settings behind each edit button and
 * returns the drawing faults seen. An empty fault list is the pass condition. One case is written
 * by hand; the other generates lists with fast-check.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { act, cleanup, screen } from "@testing-library/react";
import { engineStore } from "../../engine/link/engine-store";
import { settingsStore } from "../../engine/state/settings-store";
import { DrawWatch, watchDrawFaults, type DrawFaults } from "../../engine/testing/draw-watch";
import { installFakeBridge, ok } from "../../engine/testing/fake-bridge";
import { anyJson, anyListOf, anyRecordOf, anyTargetLanguageList, anyValueOr } from "../../engine/testing/outside-values";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { presetListKey, presetMigrationFlagKey } from "../../render-config/presets";
import { accountOf, folderOf, platformsFixture } from "../automation-fixtures";
import { spreadSettingsOf } from "../slots/posting-slots";
import { PostingFoldersTab } from "./posting-folders-tab";

// Each case draws whole screens and dialogs; a busy machine stretches that well past the default bound.
const slowUnderLoad = 60_000;

let faults: DrawFaults;
let folders: unknown[];
/**
 * Counts opened dialogs, so the handwritten case can prove that the settings were reached; without
 * it, a tab that drew no edit button would also report no faults.
 */
let settingsOpened = 0;

beforeAll(stubPointerCaptureAndScroll);

beforeEach(() => {
  localStorage.setItem(presetMigrationFlagKey, "1");
  // Saves the preset "Phim", so generated folders can name one that exists as well as one that
  // does not.
  localStorage.setItem(presetListKey, JSON.stringify([{ ten: "Phim", caiDat: {} }]));
  const fake = installFakeBridge();
  fake.onRequest("*", /.*/, ok({}));
  // Answers through a function because `folders` is assigned inside the tests, after this hook has
  // run.
  fake.onRequest("get", "/tu-dong/thu-muc", () => ok({ thu_muc: folders }));
  fake.onRequest("get", /^\/tu-dong\/thu-muc\/[^/]+\/file$/, ok({ muc: [] }));
  settingsStore.setState({ caiDat: { targetLanguage: "vi" } });
  engineStore.setState({ muc: "chay" });
  faults = watchDrawFaults();
});

afterEach(() => {
  faults.stop();
  vi.restoreAllMocks();
});

/** Opens the folders tab on the answered folders, then each folder's settings. */
async function drawFolders(): Promise<string[]> {
  // The watcher is shared by all draws within one test, so faults from the previous draw have to
  // be dropped first.
  faults.clear();
  const { user } = renderKit(
    <DrawWatch>
      <PostingFoldersTab taiKhoan={[accountOf("tk-1", "Trang Một")]} nenTang={platformsFixture} khungGio={{}} khungMacDinh={[]} rai={spreadSettingsOf(null)} bienChu={[]} dangChay batDau={() => {}} daDoi={() => {}} />
    </DrawWatch>,
  );
  await act(async () => {
    // Gives pending promise chains twenty microtask turns inside act, so that the answered list
    // can reach the screen before the buttons are looked up.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  for (const button of [...document.querySelectorAll<HTMLElement>("button[data-td-tm-sua]")]) {
    await user.click(button);
    if (screen.queryByRole("dialog")) settingsOpened++;
    // Closes the dialog before the next edit button is clicked.
    await user.keyboard("{Escape}");
  }
  const seen = faults.seen();
  // The property draws many times inside one test, so each screen is removed here; otherwise the
  // next search would also find the buttons of older draws.
  cleanup();
  return seen;
}

const anyFolder = anyRecordOf(
  Object.keys(folderOf("x")),
  {
    id: fc.oneof({ weight: 4, arbitrary: fc.constantFrom("a", "b") }, { weight: 1, arbitrary: anyJson }),
    mau: anyValueOr(["Phim", "Đã xoá"]),
    cau_hinh: fc.oneof(anyJson, anyRecordOf(["ngon_ngu", "dau"], { ngon_ngu: anyTargetLanguageList })),
    tai_khoan: anyListOf(anyValueOr(["tk-1"])),
    ngon_ngu_mau: anyListOf(anyValueOr(["vi", "en"])),
  },
  ["id"],
);

describe("the folders tab draws any folder the engine answers", () => {
  it("a folder whose fields are of the wrong kind, beside one that is no record", async () => {
    folders = [{ ...folderOf("a"), ten: 5, tai_khoan: "tk-1", dem: [1], mau: null, ngon_ngu_mau: ["vi", "vi"] }, null];
    settingsOpened = 0;
    expect(await drawFolders()).toEqual([]);
    // Two entries are answered but one dialog is expected: the badly typed folder stays usable,
    // and the null entry offers no settings.
    expect(settingsOpened).toBe(1);
  }, slowUnderLoad);

  it("of any shape", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(anyFolder, { maxLength: 3 }), async (answered) => {
        folders = answered;
        expect(await drawFolders()).toEqual([]);
      }),
      { numRuns: 12 },
    );
  }, slowUnderLoad);
});
