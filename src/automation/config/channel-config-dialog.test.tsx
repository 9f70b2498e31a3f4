/*
 * Renders the channel configuration dialog against a fake engine bridge and checks which requests
 * a save sends and what the form shows on the way there. Presets and an unfinished preset edit
 * come from localStorage and the settings from a store, so a test arranges those before it
 * renders. `dialog` mounts the component with spies for its callbacks, `choose` drives the
 * selects, and `saved` reads back the channel bodies that were sent. Many checks concern keys that
 * must be absent from a body, because leaving a key out and sending it empty mean different things
 * here.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import type { AutomationChannel, PostingAccount } from "../../engine/client";
import type { Settings } from "../../engine/model/settings-types";
import { settingsNotLoadedText, settingsStore } from "../../engine/state/settings-store";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { reasonOf, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { editSessionKey, presetListKey, presetMigrationFlagKey, type RenderPreset } from "../../render-config/presets";
import { accountOf, channelOf, platformsFixture } from "../automation-fixtures";
import { spreadSettingsOf } from "../slots/posting-slots";
import { buildTemplateConfig } from "../sync/template-config";
import { ChannelConfigDialog } from "./channel-config-dialog";
import { clampSplitting, defaultOutputFolderName } from "./channel-form";

/**
 * The two presets differ where the form branches: "Phim" brings two languages and burns subtitles,
 * "Che chữ" brings one language and masks, which is what makes the regions box appear.
 */
const presets: RenderPreset[] = [
  { ten: "Phim", caiDat: { ngonNguDich: [{ ma: "vi", giong: "", boDoc: "", giongNam: "", giongNu: "" }, { ma: "en", giong: "", boDoc: "", giongNam: "", giongNu: "" }], subtitleMode: "burn" } },
  { ten: "Che chữ", caiDat: { targetLanguage: "vi", subtitleMode: "mask" } },
];

let fake: FakeBridge;
/**
 * Also the input for the expected configuration further down, so the store and the expectation
 * start from the same values.
 */
const settings: Settings = { targetLanguage: "vi" };

beforeEach(() => {
  stubPointerCaptureAndScroll();
  localStorage.setItem(presetMigrationFlagKey, "1");
  // Has to be stored before a test calls `dialog`, because the form reads the presets once, when
  // it mounts.
  localStorage.setItem(presetListKey, JSON.stringify(presets));
  fake = installFakeBridge();
  fake.onRequest("get", "/tu-dong/kenh/*", ok({ trang_thai: "chua_co", phan_tram: 0, tieu_de: "", url: "", loi: "", duong_dan: "" }));
  fake.onRequest("put", "/tu-dong/kenh/*", ok({}));
  fake.onRequest("put", "/tu-dong/khung-gio", ok({}));
  // Answers like a settings write that merges the patch over the base settings, without keeping it
  // for the next call.
  fake.answer("settingsSet", (patch: Partial<Settings>) => ({ ...settings, ...patch }));
  // Starts each test with loaded settings; a test that needs others overrides this before
  // rendering.
  settingsStore.setState({ caiDat: settings });
});

/**
 * With `khungGio` empty no account has stored times, so editors start from the defaults 12:00 and
 * 20:00. The spies are new on each call, which lets one test open two dialogs and tell their
 * callbacks apart.
 */
function dialog(kenh: AutomationChannel, taiKhoan: PostingAccount[] = [accountOf("tk-1", "Trang Một")]) {
  const props = {
    mo: true,
    dong: vi.fn(),
    daLuu: vi.fn(),
    di: vi.fn(),
    nenTang: platformsFixture,
    khungGio: {},
    khungMacDinh: ["12:00", "20:00"],
    rai: spreadSettingsOf(null),
    bienChu: ["{tieu_de}", "{tap}"],
  };
  const view = renderKit(<ChannelConfigDialog kenh={kenh} taiKhoan={taiKhoan} {...props} />);
  // `again` rerenders the mounted dialog with other accounts and the same remaining props, so form
  // state survives as it does when the parent gets fresh data.
  return { ...view, ...props, again: (accounts: PostingAccount[]) => view.rerender(<ChannelConfigDialog kenh={kenh} taiKhoan={accounts} {...props} />) };
}

/**
 * The path prefix keeps writes of posting times, which go to "/tu-dong/khung-gio", out of the
 * count.
 */
const saved = () => fake.requests.filter((r) => r.method === "put" && r.path.startsWith("/tu-dong/kenh/")).map((r) => r.body as Record<string, unknown>);
const saveButton = () => document.getElementById("td-luu-cau-hinh")!;

/**
 * The options appear only after the trigger is clicked, hence the waiting `findByRole`.
 */
async function choose(user: ReturnType<typeof renderKit>["user"], trigger: HTMLElement, option: string) {
  await user.click(trigger);
  await user.click(await screen.findByRole("option", { name: option }));
}

describe("saving a channel's preset", () => {
  it("keeps the last configuration of a channel whose preset was deleted when only its name changes", async () => {
    const { user, daLuu, dong } = dialog(channelOf("a", { mau: "Đã xoá", cau_hinh: { ngon_ngu: [], dau: "cu" }, dau_cau_hinh: "cu" }));
    expect(screen.getByText("Mẫu «Đã xoá» đã bị xoá — kênh đang chạy theo bản chụp cuối. Chọn mẫu khác.")).toBeInTheDocument();
    // The surrounding spaces are deliberate: both the body and the success message must carry the
    // trimmed "Tên mới".
    await user.type(screen.getByLabelText("Tên hiển thị"), "  Tên mới ");
    await user.click(saveButton());
    await waitFor(() => expect(saved()).toHaveLength(1));
    expect(saved()[0]).toMatchObject({ ten_doi: "Tên mới" });
    // `hasOwn` tells a key that was left out from one sent with an undefined value. Sending either
    // key here would replace the last configuration the channel still runs on.
    expect(Object.hasOwn(saved()[0]!, "mau")).toBe(false);
    expect(Object.hasOwn(saved()[0]!, "cau_hinh")).toBe(false);
    expect(daLuu).toHaveBeenCalledWith("Đã lưu cấu hình kênh «Tên mới».");
    expect(dong).toHaveBeenCalled();
  });

  // The first two rows must send an explicit empty preset together with an empty configuration;
  // the third never touches the select and must send neither key.
  it.each([
    ["a channel with a preset, set to none, sends the empty preset", channelOf("a", { mau: "phim " }), true, { mau: "", cau_hinh: { ngon_ngu: [], dau: "" } }],
    ["a channel whose preset was deleted, changed and set back to none, sends the empty preset", channelOf("a", { mau: "Đã xoá" }), true, { mau: "", cau_hinh: { ngon_ngu: [], dau: "" } }],
    ["a channel without a preset sends neither", channelOf("a"), false, {}],
  ])("%s", async (_, kenh, touch, expected) => {
    const { user } = dialog(kenh);
    if (touch) {
      // Going through another preset first guarantees a real change, also for the channel whose
      // preset no longer exists in the list.
      await choose(user, document.getElementById("td-mau")!, "Che chữ");
      await choose(user, document.getElementById("td-mau")!, "— chọn mẫu —");
    }
    await user.click(saveButton());
    await waitFor(() => expect(saved()).toHaveLength(1));
    const body = saved()[0]!;
    // Missing keys are filled in as undefined on both sides, so the empty expectation of the third
    // row demands that `mau` and `cau_hinh` are both unset.
    expect({ mau: body.mau, cau_hinh: body.cau_hinh }).toEqual({ mau: undefined, cau_hinh: undefined, ...expected });
  });

  it("sends the chosen preset's fresh configuration and only the languages that have an account", async () => {
    const { user } = dialog(channelOf("a", { giao: { vi: "tk-1", ja: "tk-1" } }));
    await choose(user, document.getElementById("td-mau")!, "Phim");
    // Account rows follow the chosen preset and not the stored `giao`: "Phim" brings vi and en,
    // giving two rows, while the stored ja gets none.
    expect(document.querySelectorAll("[data-td-giao]")).toHaveLength(2);
    await user.click(saveButton());
    await waitFor(() => expect(saved()).toHaveLength(1));
    // The expected configuration is built by the same function the app uses, so this pins which
    // settings and preset go in, not what the result contains.
    expect(saved()[0]).toMatchObject({ mau: "Phim", cau_hinh: buildTemplateConfig(settings, presets[0]!), giao: { vi: "tk-1" } });
  });

  // A new preset needs a configuration built from the settings, so without them it cannot be
  // saved. Going back to the stored "Phim" lifts the block even though the select was touched
  // twice, and the body leaves `cau_hinh` out.
  it("while the settings are not loaded, refuses a changed preset and saves the stored one without it", async () => {
    settingsStore.setState({ caiDat: null });
    const { user } = dialog(channelOf("a", { mau: "Phim", ngon_ngu: ["vi"] }));
    expect(saveButton()).toBeEnabled();
    await choose(user, document.getElementById("td-mau")!, "Che chữ");
    expect(saveButton()).toBeDisabled();
    expect(reasonOf(saveButton())).toBe(settingsNotLoadedText);
    await choose(user, document.getElementById("td-mau")!, "Phim");
    await user.click(saveButton());
    await waitFor(() => expect(saved()).toHaveLength(1));
    expect(Object.hasOwn(saved()[0]!, "cau_hinh")).toBe(false);
  });
});

describe("the form around the preset", () => {
  it("lists what is missing, hides the slots without an account and the regions when no language masks", async () => {
    const { user } = dialog(channelOf("a", { can_vung: true, ngon_ngu: ["vi"] }));
    // Anchored at the start, the pattern also fixes the order of the missing items and that
    // nothing comes before them.
    expect(document.getElementById("td-thieu")).toHaveTextContent(/^Còn thiếu mẫu render, tài khoản đăng, vùng che chữ cũ/);
    await choose(user, document.getElementById("td-mau")!, "Phim");
    // The channel's own `can_vung` is still true; the chosen preset, which does not mask, is what
    // decides.
    expect(screen.queryByText("Vùng che chữ cũ của kênh")).toBeNull();
    expect(screen.queryByText(/Giờ đăng của từng tài khoản/)).toBeNull();
    expect(document.getElementById("td-thieu")).toHaveTextContent(/^Còn thiếu tài khoản đăng —/);
    await choose(user, document.getElementById("td-mau")!, "Che chữ");
    expect(screen.getByText("Vùng che chữ cũ của kênh")).toBeInTheDocument();
  });

  // The deferred answer holds the request open, so the busy state can be examined before the
  // regions arrive.
  it("keeps «Lấy vùng» busy while it reads the Render screen's regions, with the keyboard on it", async () => {
    settingsStore.setState({ caiDat: { ...settings, vungProfileId: "p1" } });
    const answer = deferred<ReturnType<typeof ok>>();
    fake.onRequest("get", "/source-profiles/p1", () => answer.promise);
    const { user } = dialog(channelOf("a", { can_vung: true, ngon_ngu: ["vi"] }));
    await choose(user, document.getElementById("td-mau")!, "Che chữ");
    const take = () => screen.getByRole("button", { name: "Lấy vùng từ màn Render" });
    // Focus is set inside `act` because focusing can itself update React state.
    act(() => take().focus());
    await user.keyboard("{Enter}");
    expect(take()).toBeDisabled();
    expect(take()).toHaveAttribute("aria-busy", "true");
    // A disabled button cannot keep the focus, so it has to move to the nearest element with a
    // tabindex instead of falling back to the page, and return to the button once that is enabled
    // again.
    expect(document.activeElement).toBe(take().closest("[tabindex]"));
    await act(async () => answer.resolve(ok({ subtitle_regions: [{ x: 0, y: 0.8, w: 1, h: 0.2 }], mask_method: "blur", mask_blur_radius_pct: 5 })));
    await waitFor(() => expect(take()).toBeEnabled());
    expect(take()).not.toHaveAttribute("aria-busy");
    expect(document.activeElement).toBe(take());
    // Taking the regions only fills the form; the text tells the user that saving is still to
    // come.
    expect(screen.getByText("Đã lấy vùng từ màn Render — bấm Lưu để gắn cho kênh.")).toBeInTheDocument();
  });

  it("asks for a title only for an account whose platform needs one", async () => {
    const { user } = dialog(channelOf("a", { ngon_ngu: ["vi"] }), [accountOf("tk-1", "Trang Một"), accountOf("yt", "Kênh YT", "youtube")]);
    // No account is assigned yet, so no platform asks for a title. Choosing the YouTube account is
    // the only change before the field appears.
    expect(document.getElementById("td-tieu-de-mau")).toBeNull();
    await choose(user, document.querySelector<HTMLElement>('[data-td-giao="vi"]')!, "Kênh YT · YouTube");
    expect(document.getElementById("td-tieu-de-mau")).toBeInTheDocument();
  });

  // Opening with no accounts and adding one through `again` covers an id that was unknown when the
  // draft of posting times was first set up.
  it("gives an account that arrived after the dialog opened its slots, and saves without reading a missing entry", async () => {
    const { user, again } = dialog(channelOf("a", { ngon_ngu: ["vi"] }), []);
    expect(screen.getByText(/Chưa có tài khoản đăng/)).toBeInTheDocument();
    again([accountOf("tk-2", "Trang Hai")]);
    await choose(user, document.querySelector<HTMLElement>('[data-td-giao="vi"]')!, "Trang Hai · Facebook");
    expect(document.querySelector('[data-td-khung="tk-2"]')).toHaveValue("12:00, 20:00");
    await user.click(saveButton());
    await waitFor(() => expect(saved()).toHaveLength(1));
    // The times shown are untouched defaults, and those must not be written as if the user had set
    // them.
    expect(fake.requests.filter((r) => r.path === "/tu-dong/khung-gio")).toHaveLength(0);
  });

  // Times are saved before the channel, so an entry that cannot be read stops everything after it
  // and no channel request goes out.
  it("stops the save on unreadable times, writing nothing of the channel", async () => {
    const { user } = dialog(channelOf("a", { ngon_ngu: ["vi"], giao: { vi: "tk-1" } }));
    const times = document.querySelector<HTMLElement>('[data-td-khung="tk-1"]')!;
    await user.clear(times);
    await user.type(times, "sáng");
    await user.click(saveButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("Khung giờ của Trang Một chưa đọc được — dạng 11:30, 19:00");
    expect(saved()).toHaveLength(0);
  });

  // Clearing leaves the field unreadable for a moment, then 999 is typed and 200, the upper bound,
  // is saved. The 60 seconds are the default of the splitting kind not in use, which is sent
  // along.
  it("keeps the piece count whole and in bounds, and the last number while the field is unreadable", async () => {
    const { user } = dialog(channelOf("a"));
    await user.click(screen.getByRole("switch", { name: "Băm nhỏ trước khi render" }));
    const pieces = screen.getByRole("spinbutton", { name: "Số đoạn" });
    await user.clear(pieces);
    await user.type(pieces, "999");
    await user.click(saveButton());
    await waitFor(() => expect(saved()).toHaveLength(1));
    expect(saved()[0]!.bam).toEqual({ bat: true, kieu: "so_doan", so_doan: 200, giay: 60 });
  });

  // Row one: no number falls back to 5, and 2.6 rounds to 3. Row two: 1 rises to the minimum of 2,
  // and 9000 drops to the maximum of 600. Row three: 7.4 rounds to 7, and null becomes the default
  // 60 rather than being read as zero.
  it.each([
    [{ so_doan: Number.NaN, giay: 2.6 }, { so_doan: 5, giay: 3 }],
    [{ so_doan: 1, giay: 9000 }, { so_doan: 2, giay: 600 }],
    [{ so_doan: 7.4, giay: null as unknown as number }, { so_doan: 7, giay: 60 }],
  ])("clampSplitting %j", (bam, expected) => {
    expect(clampSplitting({ bat: true, kieu: "so_doan", ...bam })).toEqual({ bat: true, kieu: "so_doan", ...expected });
  });

  it("shows the default folder with the characters a file name may not hold replaced", async () => {
    const { user } = dialog(channelOf("a"));
    await user.type(screen.getByLabelText("Tên hiển thị"), "Phim/Hay: 2");
    // The slash and the colon each become an underscore while the spaces stay.
    expect(document.getElementById("td-thu-muc-xuat")).toHaveTextContent("Phim_Hay_ 2");
    // With neither a typed name nor a channel name, a fixed folder name remains.
    expect(defaultOutputFolderName("", { ten: "" })).toBe("kenh");
  });
});

describe("the preset hand-over", () => {
  it("asks before an edit left from an earlier run, and once answered opens without asking", async () => {
    // A start time years back makes this edit one from an earlier run, which is what triggers the
    // question.
    localStorage.setItem(editSessionKey, JSON.stringify({ ten: "Phim", truoc: {}, dangDungTruoc: "", luc: "2020-01-02T03:04:00.000Z" }));
    const first = dialog(channelOf("a", { mau: "Phim" }));
    await first.user.click(screen.getByRole("button", { name: /Tiếp tục sửa mẫu «Phim» ở màn Render/ }));
    const question = await screen.findByRole("dialog", { name: /đang sửa dở từ/ });
    // The time is given in UTC but shown in local time, so west of Greenwich it may fall on 1
    // January; the pattern accepts both days and any clock time.
    expect(question).toHaveTextContent(/^Mẫu «Phim» đang sửa dở từ \d\d:\d\d 0[12]\/01/);
    expect(first.di).not.toHaveBeenCalled();
    await first.user.click(within(question).getByRole("button", { name: "Tiếp phần đang sửa dở" }));
    await waitFor(() => expect(first.di).toHaveBeenCalledWith("render"));
    expect(first.dong).toHaveBeenCalled();
    // Removes the first dialog so that the lookups below find just one edit button.
    first.unmount();

    // A new mount with the same stored edit: the answer has to outlive the component that asked
    // for it.
    const second = dialog(channelOf("a", { mau: "Phim" }));
    await second.user.click(screen.getByRole("button", { name: /Tiếp tục sửa mẫu «Phim» ở màn Render/ }));
    await waitFor(() => expect(second.di).toHaveBeenCalledWith("render"));
    expect(screen.queryByRole("dialog", { name: /đang sửa dở từ/ })).toBeNull();
  });

  it("refuses to edit one preset while another is being edited, saying which", async () => {
    // This edit starts now and belongs to the other preset, so the button must be disabled with a
    // reason instead of asking whether to continue.
    localStorage.setItem(editSessionKey, JSON.stringify({ ten: "Che chữ", truoc: {}, dangDungTruoc: "", luc: new Date().toISOString() }));
    dialog(channelOf("a", { mau: "Phim" }));
    const edit = screen.getByRole("button", { name: /Sửa mẫu «Phim» ở màn Render/ });
    expect(edit).toBeDisabled();
    expect(reasonOf(edit)).toBe("Đang sửa dở mẫu «Che chữ» ở màn Render — Lưu hoặc Huỷ nó trước.");
  });
});
