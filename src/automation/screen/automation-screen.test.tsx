/*
 * Tests the whole automation screen against a fake bridge, from the user's clicks to the request
 * bodies. The bridge answers the overview from the variable `overview`, read anew at each request,
 * so a test can change what the next refetch sees by calling `serve` or assigning it inside a
 * handler. Engine and settings stores are shared module state, which is why they are set before
 * every test. Stored tab and preset values have to be written before the screen is rendered.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { engineStore } from "../../engine/link/engine-store";
import { settingsStore } from "../../engine/state/settings-store";
import { deferred, fail, installFakeBridge, ok, unreachable, type EngineRequest, type FakeBridge } from "../../engine/testing/fake-bridge";
import type { EngineReply } from "../../engine/link/bridge";
import { engineUnreachableText } from "../../engine/link/requests";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { presetListKey, presetMigrationFlagKey } from "../../render-config/presets";
import type { AutomationOverview } from "../../engine/client";
import { automationTabKey } from "../automation-tables";
import { accountOf, channelOf, folderOf, overviewOf, platformsFixture } from "../automation-fixtures";
import { buildTemplateConfig } from "../sync/template-config";
import { AutomationScreen } from "./automation-screen";
import { integerToWrite } from "./integer-setting-field";
import { noSourceReason } from "./status-card";

let fake: FakeBridge;
let overview: AutomationOverview;

/**
 * Sets what the overview request answers from now on. A screen that is already open sees it only
 * at its next fetch.
 */
function serve(o: AutomationOverview) {
  overview = o;
}

beforeEach(() => {
  stubPointerCaptureAndScroll();
  localStorage.setItem(presetMigrationFlagKey, "1");
  fake = installFakeBridge();
  // A function, not a fixed reply: it looks up `overview` when the request comes, while the fixed
  // replies below stay the same for the whole test.
  fake.onRequest("get", "/tu-dong", () => ok(overview));
  fake.onRequest("get", "/tu-dong/thu-muc", ok({ thu_muc: [] }));
  fake.onRequest("get", "/dang", ok({ tai_khoan: [accountOf("tk-1", "Trang Một")], bai: [], pool: [], tam_dung: false, cho_dang_trung: false }));
  fake.onRequest("get", "/dang/nen-tang", ok({ nen_tang: platformsFixture }));
  // The stores outlive a test, so a value left by an earlier one would leak in. Without settings
  // no preset sync starts, and the tests that do not load them record no such request.
  settingsStore.setState({ caiDat: null });
  engineStore.setState({ muc: "chay" });
  serve(overviewOf([channelOf("a")]));
});

/**
 * The ids of the cards in page order, so a test can check which channels are drawn and in what
 * order.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>("[data-td-kenh]")].map((c) => c.dataset.tdKenh);
/**
 * Waits for the grid by element id, because it first appears once the overview has been answered.
 */
const grid = () => screen.findByText((_, el) => el?.id === "td-luoi-kenh");

/**
 * Renders the screen and returns when the grid is there. Tests without channels, or on another
 * tab, render it themselves and wait for something else.
 */
async function open() {
  const view = renderKit(<AutomationScreen di={() => {}} />);
  await grid();
  return view;
}

// The rule behind the number field: null means that nothing is to be written, whatever the cause.
describe("integerToWrite", () => {
  // 0 and 21 lie outside 1 to 20, 2.5 is not whole, and the blanks are no number. "2" is valid but
  // equals the present value, so it writes nothing either. The upper limit 20 itself is allowed.
  it.each([
    ["0", null],
    ["21", null],
    ["2.5", null],
    ["", null],
    ["  ", null],
    ["2", null],
    ["7", 7],
    ["20", 20],
  ])("%j with the value 2 in 1..20 writes %s", (text, expected) => {
    expect(integerToWrite(text, 2, 1, 20)).toBe(expected);
  });
});

describe("AutomationScreen", () => {
  // Follows one field through the rule above: refused text goes back to 2 on leaving the field, 7
  // is written by Enter, and leaving the field later does not write it again.
  it("restores a refused setting, writes a new one once, and writes nothing once the overview shows it", async () => {
    const { user } = await open();
    const field = document.getElementById("td-moi-luot") as HTMLInputElement;
    const writes = () => fake.requests.filter((r) => r.path === "/tu-dong/cai-dat").map((r) => r.body);
    // Changes the overview as the engine would, so the refetch after the write returns 7 and not
    // the old 2.
    fake.onRequest("put", "/tu-dong/cai-dat", (req: EngineRequest) => {
      overview = { ...overview, n_moi_luot: (req.body as { n_moi_luot: number }).n_moi_luot };
      return ok({});
    });
    // Every refused text is left with Tab, because it is leaving the field that restores the
    // value. The empty one is only cleared, with nothing typed.
    for (const typed of ["0", "21", "2.5", ""]) {
      await user.clear(field);
      if (typed !== "") await user.type(field, typed);
      await user.tab();
      expect(field.value).toBe("2");
    }
    // Checked after the whole loop: none of the four refused texts may have reached the engine.
    expect(writes()).toEqual([]);
    await user.clear(field);
    await user.type(field, "7{Enter}");
    await waitFor(() => expect(field.value).toBe("7"));
    expect(writes()).toEqual([{ n_moi_luot: 7 }]);
    // A second overview request shows that the screen refetched after the write. The check below
    // relies on the overview showing 7 by then.
    await waitFor(() => expect(fake.requests.filter((r) => r.path === "/tu-dong").length).toBeGreaterThan(1));
    // Entering and leaving the field unchanged runs the check again with 7 against 7, so the list
    // of writes has to stay as it was.
    field.focus();
    await user.tab();
    expect(writes()).toEqual([{ n_moi_luot: 7 }]);
  });

  // The second half has no channel and a single folder, which shows that either kind of source is
  // enough to start.
  it("refuses to start without channels and folders; one posting folder alone is enough", async () => {
    serve(overviewOf([]));
    const view = renderKit(<AutomationScreen di={() => {}} />);
    await screen.findByText("Chưa có kênh nào.");
    expect(document.getElementById("td-bat")).toBeDisabled();
    // The hover goes to the parent, as a disabled button takes no mouse events itself; the tooltip
    // with the reason hangs on the element around it.
    await view.user.hover(document.getElementById("td-bat")!.parentElement!);
    expect((await screen.findAllByText(noSourceReason)).length).toBeGreaterThan(0);
    // The first screen has to go before the second is rendered, or the lookup by element id could
    // find the old button.
    view.unmount();
    serve(overviewOf([], { thu_muc: [{ id: "f", ten: "Thư mục" }] }));
    renderKit(<AutomationScreen di={() => {}} />);
    await waitFor(() => expect(document.getElementById("td-bat")).toBeEnabled());
  });

  // The steps are 24, 48 and 51: the last press adds only the 3 that are left, though its label
  // still says 24. The button then disappears and the one that goes back takes over.
  it("shows 24 of 51 cards, then 48, then all with «Thu lại», which goes back to 24", async () => {
    serve(overviewOf(Array.from({ length: 51 }, (_, i) => channelOf(`k${i}`))));
    const { user } = await open();
    expect(cards()).toHaveLength(24);
    expect(screen.getByText("Đang hiện 24/51 kênh khớp bộ lọc")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Hiện thêm 24" }));
    expect(cards()).toHaveLength(48);
    await user.click(screen.getByRole("button", { name: "Hiện thêm 24" }));
    expect(cards()).toHaveLength(51);
    expect(document.getElementById("td-hien-them")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Thu lại" }));
    expect(cards()).toHaveLength(24);
  });

  // The anchor of a range is the card clicked last without shift. The first half has it on screen,
  // the second hides it with the search.
  it("selects a range with shift, only one card when the anchor was filtered out, and keeps hidden ones selected", async () => {
    serve(overviewOf(["a", "b", "c", "d"].map((id) => channelOf(id, { ten: `Kênh ${id}`, bat: id !== "b" }))));
    const { user } = await open();
    const tick = (id: string) => document.querySelector<HTMLElement>(`[data-td-chon="${id}"]`)!;
    await user.click(tick("a"));
    // fireEvent is used because the click has to carry the shift key. From a to c this takes b
    // along, hence 3 selected.
    fireEvent.click(tick("c"), { shiftKey: true });
    expect(screen.getByText("Đã chọn 3 kênh")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Bỏ chọn" }));
    // Clearing the selection moves the keyboard focus to the checkbox for all channels, so a
    // keyboard user keeps a place on the page.
    expect(screen.getByRole("checkbox", { name: "Chọn tất cả kênh đang hiện" })).toHaveFocus();
    await user.click(tick("b"));
    // the search hides the anchor b
    await user.type(screen.getByRole("searchbox", { name: "Tìm kênh" }), "Kênh d");
    // With b hidden there is no range to span, so only d is added. Together with b, which stays
    // selected while hidden, that makes 2.
    fireEvent.click(tick("d"), { shiftKey: true });
    expect(screen.getByText("Đã chọn 2 kênh")).toBeInTheDocument();
    await user.clear(screen.getByRole("searchbox", { name: "Tìm kênh" }));
    // c lies between b and d. Had the hidden anchor still counted, c would be selected now that
    // the search is cleared.
    expect(document.querySelector('[data-td-kenh="c"]')).toHaveAttribute("data-chon", "0");
  });

  // Covers a partly refused bulk delete: the two that worked leave the selection, and the refused
  // one stays so that the person can act on it again.
  it("leaves the channel the engine could not delete selected and shows why", async () => {
    serve(overviewOf(["a", "b", "c"].map((id) => channelOf(id))));
    // The overview still lists all three channels afterwards. The selection must therefore follow
    // the `ok` and `loi` of this answer and not the disappearance of the cards.
    fake.onRequest("post", "/tu-dong/kenh-hang-loat", ok({ ok: ["a", "b"], loi: { c: "Kênh đang có video đang làm — chờ xong rồi xoá." } }));
    const { user } = await open();
    await user.click(screen.getByRole("checkbox", { name: "Chọn tất cả kênh đang hiện" }));
    const bar = screen.getByRole("toolbar", { name: "Việc với kênh đã chọn" });
    await user.click(within(bar).getByRole("button", { name: "Xoá" }));
    // The first press only turns the button into a question that names the number of channels. No
    // request may go out before the second press.
    expect(fake.requests.some((r) => r.path === "/tu-dong/kenh-hang-loat")).toBe(false);
    await user.click(within(bar).getByRole("button", { name: "Xoá thật 3 kênh?" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Đã xoá 2/3 kênh — 1 kênh không làm được: Kênh đang có video đang làm — chờ xong rồi xoá.");
    // Delete uses the same bulk request as editing, with its own `viec` and an empty `va`.
    expect(fake.requests.find((r) => r.path === "/tu-dong/kenh-hang-loat")!.body).toEqual({ ids: ["a", "b", "c"], viec: "xoa", va: {} });
    expect(screen.getByText("Đã chọn 1 kênh")).toBeInTheDocument();
    expect(document.querySelector('[data-td-kenh="c"]')).toHaveAttribute("data-chon", "1");
  });

  it("counts and filters by tile, and toggles back to all", async () => {
    // Channel b carries a reason why it cannot run, which puts it under the tile for channels
    // needing attention; a has none. The numbers in `dem` are set to agree with that.
    serve(
      overviewOf([channelOf("a"), channelOf("b", { chua_chay_duoc: "Chưa chọn mẫu render" })], {
        dem: { kenh: 2, san_sang: 1, dang_lam: 0, can_xu_ly: 1, loi: 0 },
      }),
    );
    const { user } = await open();
    const tile = document.querySelector<HTMLElement>('[data-td-dem="can-xu-ly"]')!;
    await user.click(tile);
    expect(tile).toHaveAttribute("aria-pressed", "true");
    expect(cards()).toEqual(["b"]);
    // A second press on the active tile is the way back to all channels, and both cards return in
    // their first order.
    await user.click(tile);
    expect(tile).toHaveAttribute("aria-pressed", "false");
    expect(cards()).toEqual(["a", "b"]);
  });

  // Three cases of the stored tab: a known value is opened, an unknown one falls back to the
  // channels, and a click on another tab writes the new value.
  it("opens the stored tab, and the channels tab for anything else", async () => {
    localStorage.setItem(automationTabKey, "he-thong");
    const view = renderKit(<AutomationScreen di={() => {}} />);
    await waitFor(() => expect(screen.getByRole("radio", { name: "Hệ thống" })).toHaveAttribute("aria-checked", "true"));
    // The tab is read when the screen opens, so the second stored value needs a new mount.
    view.unmount();
    localStorage.setItem(automationTabKey, "lung-tung");
    const second = renderKit(<AutomationScreen di={() => {}} />);
    await waitFor(() => expect(screen.getByRole("radio", { name: "Kênh" })).toHaveAttribute("aria-checked", "true"));
    await second.user.click(screen.getByRole("radio", { name: "Thư mục đăng" }));
    expect(localStorage.getItem(automationTabKey)).toBe("thu-muc");
  });

  // The reply is a 409 with a text. That text itself has to reach the person, in the one alert
  // line of the screen.
  it("shows an action's refusal in the alert line under the header", async () => {
    const { user } = await open();
    fake.onRequest("post", "/tu-dong/kenh/a/quet", fail(409, "Kênh đang quét dở."));
    await user.click(screen.getByRole("button", { name: "Quét lại kênh Kênh a" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Kênh đang quét dở.");
    expect(document.getElementById("td-loi")).toBe(screen.getByRole("alert"));
  });

  // Only the screen is rendered here, so the request counted below comes from the screen itself
  // and not from the watcher at the app root.
  it("re-syncs once a visit when the overview and the settings are both loaded", async () => {
    const preset = { ten: "Phim", caiDat: { targetLanguage: "en" } };
    localStorage.setItem(presetListKey, JSON.stringify([preset]));
    // "cu" is no fingerprint the preset would produce, so the channel counts as holding an older
    // configuration and there is something to send.
    serve(overviewOf([channelOf("a", { mau: "Phim", dau_cau_hinh: "cu" })]));
    fake.onRequest("post", "/tu-dong/dong-bo-mau", () => {
      // Gives the channel the fingerprint that the preset has with empty settings, as after a real
      // sync, so the next overview shows it up to date.
      overview = overviewOf([channelOf("a", { mau: "Phim", dau_cau_hinh: buildTemplateConfig({}, preset).dau })]);
      return ok({ so: 1 });
    });
    await open();
    const syncs = () => fake.requests.filter((r) => r.path === "/tu-dong/dong-bo-mau").length;
    // The overview is loaded but the settings are still null, so nothing may have been sent yet.
    expect(syncs()).toBe(0);
    act(() => settingsStore.setState({ caiDat: {} }));
    await waitFor(() => expect(syncs()).toBe(1));
    // New settings on a screen that has already synced. The count must stay at 1, because it is
    // limited to once a visit.
    act(() => settingsStore.setState({ caiDat: { amLuongGoc: 3 } }));
    // A request that must not happen cannot be waited for, so the test gives it 50 ms of real time
    // to appear before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(syncs()).toBe(1);
  });

  // The save is still unanswered when the engine goes down, and fails only after that. Dialog and
  // typed values have to survive both, so that the person can simply save again.
  it("keeps an open folder editor with its typed values while the engine is down, and says why its save failed", async () => {
    localStorage.setItem(automationTabKey, "thu-muc");
    fake.onRequest("get", "/tu-dong/thu-muc", ok({ thu_muc: [folderOf("a")] }));
    const { user } = renderKit(<AutomationScreen di={() => {}} />);
    await user.click(await screen.findByRole("button", { name: /Cài đặt/ }));
    // Looked up anew at each use, so the checks at the end read the fields on the page then and
    // not elements kept from before the outage.
    const name = () => document.getElementById("td-tm-ten") as HTMLInputElement;
    const caption = () => document.getElementById("td-tm-chu-thich") as HTMLTextAreaElement;
    await user.clear(name());
    await user.type(name(), "Phim tối");
    await user.clear(caption());
    await user.type(caption(), "Xem hết nhé");

    // Holds the save open until the test resolves it. Any put or post gets this promise, so the
    // test does not depend on which of the two the save uses.
    const answer = deferred<EngineReply>();
    fake.onRequest("put", /.*/, () => answer.promise);
    fake.onRequest("post", /.*/, () => answer.promise);
    await user.click(document.getElementById("td-tm-luu")!);
    // The engine stops while the save is pending, and the screen changes to its waiting text.
    // Taking the editor down at this point would lose what was typed.
    await act(async () => engineStore.setState({ muc: "chet" }));
    expect(screen.getByText(/Đang chờ engine/)).toBeInTheDocument();
    // Only now does the pending save get its answer, the one for an engine that cannot be reached.
    answer.resolve(unreachable);

    const dialog = await screen.findByRole("dialog");
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(engineUnreachableText);
    // The typed values, not those of the folder as loaded: had the editor been built anew, the
    // fields would show the loaded ones.
    expect(name().value).toBe("Phim tối");
    expect(caption().value).toBe("Xem hết nhé");
    // The failed save has to release the button, or the kept values could not be sent again.
    expect(document.getElementById("td-tm-luu")).toBeEnabled();
  });
});
