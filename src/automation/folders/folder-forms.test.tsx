/*
 * These tests draw the editor of one folder and the bulk settings dialog inside an open
 * DialogRoot, act on them as a user would, and then read either the arguments given to the `luu`
 * mock or the reason shown by a save button that is held back. The presets in local storage, the
 * fake bridge and the settings store are shared state, filled again before each test. A test that
 * needs other settings or another answer from the bridge changes them after that. Labels are
 * matched in Vietnamese, so a change of wording in the forms fails here too.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import type { PostingAccount, PostingFolder } from "../../engine/client";
import type { Settings } from "../../engine/model/settings-types";
import { settingsNotLoadedText, settingsStore } from "../../engine/state/settings-store";
import { installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { DialogRoot } from "../../kit";
import { reasonOf, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { presetListKey, presetMigrationFlagKey, type RenderPreset } from "../../render-config/presets";
import { accountOf, folderOf, platformsFixture } from "../automation-fixtures";
import { spreadSettingsOf } from "../slots/posting-slots";
import { FolderBulkSettingsDialog } from "./folder-bulk-settings-dialog";
import { emptyTemplateConfig } from "../../engine/client";
import { noRenderLabel } from "./folder-form";
import { PostingFolderEditor } from "./posting-folder-editor";

/**
 * The two presets differ where the forms branch: the first has two languages and burns its
 * subtitles, the second masks and has a single target language. The test of the mask block
 * switches between them by name.
 */
const presets: RenderPreset[] = [
  { ten: "Hai thứ tiếng", caiDat: { ngonNguDich: [{ ma: "vi", giong: "", boDoc: "", giongNam: "", giongNu: "" }, { ma: "en", giong: "", boDoc: "", giongNam: "", giongNu: "" }], subtitleMode: "burn" } },
  { ten: "Che chữ", caiDat: { targetLanguage: "vi", subtitleMode: "mask" } },
];

let fake: FakeBridge;
const settings: Settings = { targetLanguage: "vi" };

// All of this is in place before a test draws anything, so the first draw already finds presets
// and settings. The settings are set again each time because one test below puts null in their
// place.
beforeEach(() => {
  stubPointerCaptureAndScroll();
  localStorage.setItem(presetMigrationFlagKey, "1");
  localStorage.setItem(presetListKey, JSON.stringify(presets));
  fake = installFakeBridge();
  // The time slot request gets an answer here, and the bulk test then proves from the recorded
  // requests that it was not sent.
  fake.onRequest("put", "/tu-dong/khung-gio", ok({}));
  settingsStore.setState({ caiDat: settings });
});

/**
 * Props that both dialogs take, spread into each, so a test names only what it varies.
 */
const common = { nenTang: platformsFixture, khungGio: {}, khungMacDinh: ["12:00"], rai: spreadSettingsOf(null), bienChu: ["{tieu_de}", "{kenh}", "{so}", "{ngon_ngu}"] };

/**
 * The default list holds exactly one account, and the test of a new folder relies on that to find
 * it ticked. The save mock is returned with the view so that a test can read what was sent.
 */
function editor(t: PostingFolder | null, taiKhoan: PostingAccount[] = [accountOf("tk-1", "Trang Một")]) {
  const luu = vi.fn(async () => {});
  const view = renderKit(
    <DialogRoot open>
      <PostingFolderEditor t={t} taiKhoan={taiKhoan} {...common} dong={() => {}} luu={luu} />
    </DialogRoot>,
  );
  return { ...view, luu };
}

/**
 * The options are looked for in the whole screen after the trigger is pressed, and awaited,
 * because the list opens only then.
 */
async function choose(user: ReturnType<typeof renderKit>["user"], trigger: HTMLElement, option: string) {
  await user.click(trigger);
  await user.click(await screen.findByRole("option", { name: option }));
}

/**
 * A function rather than a stored element: each check looks the button up again and so reads its
 * state after the latest draw.
 */
const save = () => document.getElementById("td-tm-luu")!;

describe("PostingFolderEditor", () => {
  // With one account there is no choice of kind to show, yet the patch must still carry `kieu`.
  // The name is typed with spaces around it and must arrive trimmed, "  Tối  " as "Tối".
  it("starts a new folder with the only account ticked and still sends the kind", async () => {
    const { user, luu } = editor(null);
    expect(document.getElementById("td-tm-tk-tk-1")).toHaveAttribute("data-state", "checked");
    expect(screen.queryByRole("group", { name: "Kiểu đăng" })).toBeNull();
    expect(reasonOf(save())).toBe("Đặt tên cho thư mục.");
    await user.type(screen.getByLabelText("Tên thư mục"), "  Tối  ");
    await user.click(save());
    await waitFor(() => expect(luu).toHaveBeenCalled());
    // The mock is declared without parameters, so its recorded call is typed as empty; the cast
    // through `unknown` gives the four arguments their types.
    const [patch, paths, kind, profile] = luu.mock.calls[0] as unknown as [Record<string, unknown>, string[], string, unknown];
    expect(patch).toMatchObject({ ten: "Tối", tai_khoan: ["tk-1"], kieu: "moi_video", tieu_de_mau: "{tieu_de}" });
    // A folder without a preset leaves the key out altogether, which differs from sending "" to
    // clear one.
    expect(patch).not.toHaveProperty("mau");
    expect([paths, kind, profile]).toEqual([[], "xong", null]);
  });

  // The folder is saved without accounts and there are two to choose from, so the editor ticks
  // none for the user.
  it("asks for an account when none is ticked", () => {
    editor(folderOf("f", { tai_khoan: [] }), [accountOf("a", "A"), accountOf("b", "B")]);
    expect(reasonOf(save())).toBe("Chọn ít nhất một Trang.");
  });

  // `sends: null` stands for a patch that must not have the `mau` key. Clearing needs both parts,
  // the empty name and the empty template configuration.
  it.each([
    { name: "a folder that had a preset clears it", had: "Che chữ", sends: { mau: "", cau_hinh: emptyTemplateConfig() } },
    { name: "a folder that never had one sends neither", had: "", sends: null },
  ])("choosing no render: $name", async ({ had, sends }) => {
    const { user, luu } = editor(folderOf("f", { mau: had }));
    // The folder that never had a preset is saved with the select untouched, since it already
    // stands at no render.
    if (had !== "") await choose(user, document.getElementById("td-tm-mau")!, noRenderLabel);
    await user.click(save());
    await waitFor(() => expect(luu).toHaveBeenCalled());
    const patch = (luu.mock.calls[0] as unknown as [Record<string, unknown>])[0];
    if (sends) expect(patch).toMatchObject(sends);
    else expect(patch).not.toHaveProperty("mau");
  });

  // "Đã xoá" is not among the seeded presets. The user chooses nothing here: saving alone has to
  // send the cleared preset, and the notice still has to name the one that is gone.
  it("clears the preset of a folder whose preset was deleted, and names the old one", async () => {
    const { user, luu } = editor(folderOf("f", { mau: "Đã xoá", ngon_ngu_mau: ["vi"] }));
    expect(screen.getByText(/không còn/).textContent).toContain("Mẫu «Đã xoá»");
    await user.click(save());
    await waitFor(() => expect(luu).toHaveBeenCalled());
    expect((luu.mock.calls[0] as unknown as [Record<string, unknown>])[0]).toMatchObject({ mau: "", cau_hinh: emptyTemplateConfig() });
  });

  // Goes through no preset, a masking one and a burning one, so the block has to appear and also
  // go away again. The last preset has two languages, which is why the language block is expected
  // at the end.
  it("shows the mask block only for a preset that masks", async () => {
    const { user } = editor(folderOf("f"));
    expect(document.getElementById("td-tm-vung")).toBeNull();
    await choose(user, document.getElementById("td-tm-mau")!, "Che chữ");
    expect(document.getElementById("td-tm-vung")).not.toBeNull();
    await choose(user, document.getElementById("td-tm-mau")!, "Hai thứ tiếng");
    expect(document.getElementById("td-tm-vung")).toBeNull();
    expect(document.getElementById("td-tm-ngon-ngu")).not.toBeNull();
  });

  // Without settings the form can still be saved as long as no preset is newly chosen, hence the
  // empty reason first. Choosing one makes the save depend on the settings.
  it("waits for the settings before sending a newly chosen preset", async () => {
    settingsStore.setState({ caiDat: null });
    const { user } = editor(folderOf("f"));
    expect(reasonOf(save())).toBe("");
    await choose(user, document.getElementById("td-tm-mau")!, "Che chữ");
    expect(reasonOf(save())).toBe(settingsNotLoadedText);
  });

  it("lists a video picked twice once, and adds raw videos without a preset as finished", async () => {
    fake.answer("pickVideos", ["/v/a.mp4", "/v/b.mp4"]);
    const { user, luu } = editor(null);
    await user.type(screen.getByLabelText("Tên thư mục"), "Mới");
    await user.click(document.getElementById("td-tm-moi-them-may")!);
    await waitFor(() => expect(document.querySelectorAll("[data-td-tm-video-moi]")).toHaveLength(2));
    // The second pick repeats b.mp4. The list must keep the order of first appearance, so a, b and
    // then b, c give a, b, c.
    fake.answer("pickVideos", ["/v/b.mp4", "/v/c.mp4"]);
    await user.click(document.getElementById("td-tm-moi-them-may")!);
    await waitFor(() => expect([...document.querySelectorAll<HTMLElement>("[data-td-tm-video-moi]")].map((e) => e.dataset.tdTmVideoMoi)).toEqual(["/v/a.mp4", "/v/b.mp4", "/v/c.mp4"]));
    await user.click(save());
    await waitFor(() => expect(luu).toHaveBeenCalled());
    // The slice takes the second and third arguments, the paths and their kind.
    expect((luu.mock.calls[0] as unknown as unknown[]).slice(1, 3)).toEqual([["/v/a.mp4", "/v/b.mp4", "/v/c.mp4"], "xong"]);
  });
});

describe("FolderBulkSettingsDialog", () => {
  // Each section has its own switch and only those switched on may reach the patch. The call is
  // compared with the whole object, so an extra key from a section left off would fail the test.
  it("disables the apply with every section off, and with only the order on sends {thu_tu} and no times", async () => {
    const luu = vi.fn(async () => {});
    const { user } = renderKit(
      <DialogRoot open>
        <FolderBulkSettingsDialog ten={["A", "B"]} taiKhoan={[accountOf("tk-1", "Trang Một")]} {...common} dong={() => {}} luu={luu} />
      </DialogRoot>,
    );
    expect(screen.getByRole("dialog", { name: "Cài đặt chung · 2 thư mục" })).toBeTruthy();
    const apply = () => document.getElementById("td-tm-nhieu-luu")!;
    expect(reasonOf(apply())).toBe("Bật ít nhất một mục để đổi.");
    await user.click(document.getElementById("td-tm-nhieu-doi-thu-tu")!);
    await choose(user, document.getElementById("td-tm-nhieu-thu-tu")!, "Ngẫu nhiên");
    expect(apply()).toBeEnabled();
    await user.click(apply());
    await waitFor(() => expect(luu).toHaveBeenCalledWith({ thu_tu: "ngau_nhien" }));
    expect(fake.requests.filter((r) => r.path === "/tu-dong/khung-gio")).toHaveLength(0);
  });

  // Unlike the editor of a new folder, the bulk dialog does not tick the only account by itself,
  // so switching the section on is enough to hold the apply back.
  it("asks for an account while the accounts section is on without one", async () => {
    const { user } = renderKit(
      <DialogRoot open>
        <FolderBulkSettingsDialog ten={["A"]} taiKhoan={[accountOf("tk-1", "Trang Một")]} {...common} dong={() => {}} luu={async () => {}} />
      </DialogRoot>,
    );
    await user.click(document.getElementById("td-tm-nhieu-doi-tk")!);
    expect(reasonOf(document.getElementById("td-tm-nhieu-luu")!)).toBe("Chọn ít nhất một Trang.");
  });
});
