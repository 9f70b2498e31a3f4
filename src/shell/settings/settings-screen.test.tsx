/*
 * Draws the whole settings page over a fake bridge and checks what the user sees and which
 * requests go out. Each test first sets the fake's answers, then calls `drawPage`, because the
 * page reads most of its data while it opens. Later changes come from clicks, store updates or
 * pushed events, followed by `settle` where an answer is awaited. Expectations rest on visible
 * Vietnamese text and on `data-` attributes and ids, so changing those in the components breaks
 * tests here.
 */
import { act, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { providerKeyTable } from "../../engine/model/settings-tables";
import { fail, ok } from "../../engine/testing/fake-bridge";
import { cardProbe, drawPage, freshSettings, noCardProbe, requestsTo, section, settle, type SettingsModules } from "./settings-test-utils";

/**
 * Filled anew before every test; the stores and the fake bridge are reached through it.
 */
let m: SettingsModules;

// Warnings are silenced because several tests make bridge calls or requests fail on purpose.
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  m = await freshSettings();
});

/**
 * Looks the element up at each call, so a check after a state change reads the line as it is then.
 * The exception gives a missing line a clear message.
 */
function gpuLine(): HTMLElement {
  const el = document.querySelector<HTMLElement>("[data-gpu]");
  if (!el) throw new Error("no GPU line");
  return el;
}

describe("the page frame", () => {
  it("stacks the six sections in page order under the heading", async () => {
    await drawPage(m);
    expect(screen.getByRole("heading", { level: 1, name: "Cài đặt" })).toBeInTheDocument();
    expect(screen.getByText("Cấu hình chung của cả app trên máy này — tự lưu khi đổi.")).toBeInTheDocument();
    const column = document.querySelector('[data-tab-cai-dat="tat-ca"]');
    const ids = [...(column?.children ?? [])].map((c) => c.id);
    // Comparing the whole array fixes the order as well as the number of sections; an added
    // section has to be listed here too.
    expect(ids).toEqual(["may", "thu-muc", "khoa", "canh-bao", "model", "phim"].map((id) => `cai-dat-khoi-${id}`));
    expect(within(section("khoa")).getByRole("heading", { level: 2, name: "Khoá API" })).toBeInTheDocument();
    expect(document.getElementById("trang-cai-dat")).toBeInTheDocument();
  });

  // No settings are passed to `drawPage`, so the store holds none and the page has to fetch them.
  it("loads the settings only when none are held, and reads the slots and the updater once", async () => {
    await drawPage(m);
    expect(m.fake.callsOf("settingsGet")).toHaveLength(1);
    expect(m.fake.callsOf("khoaTrangThai")).toHaveLength(1);
    expect(m.fake.callsOf("capNhatTrangThai")).toHaveLength(1);
  });

  it("does not load the settings again when they are held", async () => {
    // Settings handed in here make `caiDat` non-null, which is the page's condition for skipping
    // the load.
    await drawPage(m, { settings: { dungGpu: "1" } });
    expect(m.fake.callsOf("settingsGet")).toHaveLength(0);
  });

  it("lists every shortcut with its keys", async () => {
    await drawPage(m);
    const list = document.getElementById("settings-phim-tat")!;
    expect(within(list).getByText("Ctrl + Z")).toBeInTheDocument();
    expect(within(list).getByText("Làm lại")).toBeInTheDocument();
    expect(within(list).getAllByRole("listitem")).toHaveLength(6);
  });
});

describe("section requests", () => {
  // The request is stored before the page exists, so no store change will announce it. Only the
  // look at the current value when the page opens can find it.
  it("scrolls a section asked for before the page opened, and consumes the request", async () => {
    const scrolled = vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(function noScroll() {});
    m.uiMode.uiModeStore.getState().moCaiDatTab("khoa");
    await drawPage(m);
    // The page scrolls inside an animation frame. Frame callbacks run in the order they were
    // requested, so when this later one runs, the page's own has run too.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(scrolled).toHaveBeenCalledTimes(1);
    // `contexts` holds the `this` of each call, here the element that was scrolled.
    expect(scrolled.mock.contexts[0]).toBe(section("khoa"));
    expect(m.uiMode.uiModeStore.getState().xinMoCaiDat).toBe("");
  });

  // The counterpart of the test above: this request reaches the page through its store
  // subscription.
  it("scrolls when a request comes while the page is open", async () => {
    const scrolled = vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(function noScroll() {});
    await drawPage(m);
    act(() => m.uiMode.uiModeStore.getState().moCaiDatTab("model"));
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(scrolled.mock.contexts[0]).toBe(section("model"));
    expect(m.uiMode.uiModeStore.getState().xinMoCaiDat).toBe("");
  });

  // The frame is awaited here as well, since a wrong scroll would only show up then. The request
  // must still be emptied, or it would stay pending in the store.
  it("empties a request for a section that does not exist without scrolling", async () => {
    const scrolled = vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(function noScroll() {});
    await drawPage(m);
    act(() => m.uiMode.uiModeStore.getState().moCaiDatTab("khong-co"));
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(scrolled).not.toHaveBeenCalled();
    expect(m.uiMode.uiModeStore.getState().xinMoCaiDat).toBe("");
  });
});

describe("the machine probe", () => {
  it("waits for the engine, then probes by itself", async () => {
    // Any level other than "chay" holds the probe back; the line then shows that the answer is
    // still open.
    await drawPage(m, { engine: "cho" });
    expect(requestsTo(m.fake, "get", "/system/probe")).toHaveLength(0);
    expect(gpuLine().dataset.gpu).toBe("dang-hoi");
    act(() => m.engine.engineStore.setState({ muc: "chay" }));
    await settle();
    expect(requestsTo(m.fake, "get", "/system/probe")).toHaveLength(1);
    expect(gpuLine().dataset.gpu).toBe("bat");
    // The engine has to leave "chay" and come back, because only the change into that level starts
    // a probe. The count rises from 1 to 2.
    act(() => m.engine.engineStore.setState({ muc: "chet" }));
    act(() => m.engine.engineStore.setState({ muc: "chay" }));
    await settle();
    expect(requestsTo(m.fake, "get", "/system/probe")).toHaveLength(2);
  });

  it("shows the hardware list", async () => {
    await drawPage(m);
    const may = section("may");
    expect(within(may).getByText("8 nhân")).toBeInTheDocument();
    expect(within(may).getByText("trống 9.4 / 16.0 GB")).toBeInTheDocument();
    expect(within(may).getByText("NVIDIA GeForce RTX 3060")).toBeInTheDocument();
    expect(within(may).getByText("12.0 GB · trống 10.8 GB")).toBeInTheDocument();
    expect(within(may).getByText("sẵn sàng")).toBeInTheDocument();
  });

  it("keeps the last good list under a failed probe's sentence; «Làm mới» probes again", async () => {
    const { user } = await drawPage(m);
    // Set after the page has opened, so the first probe succeeded and left a list to keep. The
    // last argument limits the failure to one request; the second click is answered normally.
    m.fake.onRequest("get", "/system/probe", fail(500, "Engine không đọc được phần cứng."), 1);
    await user.click(screen.getByRole("button", { name: "Làm mới" }));
    await settle();
    expect(screen.getByText("Engine không đọc được phần cứng.")).toBeInTheDocument();
    expect(screen.getByText("8 nhân")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Làm mới" }));
    await settle();
    // A new probe clears the old error before it asks.
    expect(screen.queryByText("Engine không đọc được phần cứng.")).toBeNull();
  });

  it("treats a named card with no video memory as no card", async () => {
    // The card's name stays and only its memory becomes 0, which shows that a name alone does not
    // make a card.
    m.fake.onRequest("get", "/system/probe", ok({ ...cardProbe, vram_gb: 0 }));
    await drawPage(m);
    expect(within(section("may")).getByText("không có card NVIDIA")).toBeInTheDocument();
    expect(gpuLine().dataset.gpu).toBe("khong-card");
  });

  it("shows the probe's reason when it is not ready", async () => {
    m.fake.onRequest("get", "/system/probe", ok({ ...cardProbe, san_sang: false, ly_do: "Thiếu thư viện ffmpeg." }));
    await drawPage(m);
    expect(within(section("may")).getByText("Thiếu thư viện ffmpeg.")).toBeInTheDocument();
  });
});

describe("the GPU line", () => {
  // A card whose usable flag is exactly false; `pack` sets whether the acceleration pack is
  // installed, which changes the sentence but not the state word.
  const unusable = (pack: boolean) => ({ ...cardProbe, gpu_detail: { dung_duoc: false, co_tang_toc: pack } });
  // Each row gives a name, the probe's answer, the held settings, the expected `data-gpu` word and
  // the sentence. The second row fixes a priority: with `dungGpu` "0" on an unusable card, the
  // line says switched off and not unusable. The last row shows that a missing usable flag counts
  // as usable.
  it.each([
    ["no card", noCardProbe, {}, "khong-card", "Mọi bước đang chạy bằng CPU."],
    ["GPU switched off on an unusable card", unusable(false), { dungGpu: "0" }, "tat", "GPU đang tắt trong cài đặt — các bước AI chạy bằng CPU."],
    [
      "unusable card with the pack",
      unusable(true),
      {},
      "chua-chay",
      "Card chưa dùng được — các bước AI đang chạy bằng CPU. Bấm «Tăng tốc GPU…» để xem vì sao.",
    ],
    ["unusable card without the pack", unusable(false), { dungGpu: "1" }, "chua-chay", "Có card NVIDIA nhưng chưa cài bộ tăng tốc — các bước AI đang chạy bằng CPU."],
    ["a card without the usable flag", { ...cardProbe, gpu_detail: {} }, {}, "bat", "Các bước AI đang chạy trên card NVIDIA."],
  ])("%s", async (_name, probe, settings, word, sentence) => {
    m.fake.onRequest("get", "/system/probe", ok(probe));
    await drawPage(m, { settings });
    expect(gpuLine().dataset.gpu).toBe(word);
    expect(within(gpuLine()).getByText(sentence)).toBeInTheDocument();
  });

  it("opens the GPU dialog", async () => {
    const { user, moGpu } = await drawPage(m);
    await user.click(document.getElementById("cai-dat-mo-gpu")!);
    expect(moGpu).toHaveBeenCalledTimes(1);
  });
});

describe("the version line", () => {
  // The label, the version and the note share one parent, so checks made within it cannot match
  // the same text elsewhere on the page.
  function versionLine(): HTMLElement {
    return screen.getByText(/^Phiên bản/).parentElement!;
  }

  // Each row gives an update state, the note it must produce and whether the check button is
  // disabled. A percent of 41.6 shows as 42 and a missing one as 0. A recent update adds its
  // manner and seconds for "nhanh" with 9, but neither for "bo-cai" with 0. In the "xong" rows the
  // last value is not used, because the button is gone.
  it.each([
    [{ muc: "ranh", phienBan: "1.2.0" }, "— chưa thấy bản mới", false],
    [{ muc: "dang-tai", phienBan: "1.2.0", phienBanMoi: "1.3.0", phanTram: 41.6 }, "— đang tải bản 1.3.0 (42%)", true],
    [{ muc: "dang-tai", phienBan: "1.2.0", phienBanMoi: "1.3.0" }, "— đang tải bản 1.3.0 (0%)", true],
    [{ muc: "xong", phienBan: "1.2.0", phienBanMoi: "1.3.0", caiNhanh: "da-tai" }, "— bản 1.3.0 đã tải xong (cập nhật nhanh: app mở lại sau vài giây)", false],
    [{ muc: "xong", phienBan: "1.2.0", phienBanMoi: "1.3.0", caiNhanh: "" }, "— bản 1.3.0 đã tải xong", false],
    [{ muc: "loi", phienBan: "1.2.0", loi: "Mạng lỗi." }, "— không kiểm tra được bản mới: Mạng lỗi.", false],
    [{ muc: "ranh", phienBan: "1.2.0", vuaCapNhat: { phienBan: "1.2.0", cach: "nhanh", giay: 9 } }, "— chưa thấy bản mới · vừa cập nhật lên bản này (nhanh, 9 giây)", false],
    [{ muc: "tat", phienBan: "1.2.0", vuaCapNhat: { phienBan: "1.2.0", cach: "bo-cai", giay: 0 } }, "— tự cập nhật đang tắt · vừa cập nhật lên bản này", true],
  ])("%j", async (state, note, checkDisabled) => {
    m.fake.answer("capNhatTrangThai", state);
    await drawPage(m);
    expect(within(versionLine()).getByText("1.2.0")).toBeInTheDocument();
    expect(within(versionLine()).getByText(note)).toBeInTheDocument();
    const check = document.getElementById("cai-dat-hoi-ban-moi");
    if (state.muc === "xong") expect(check).toBeNull();
    else expect(check).toHaveProperty("disabled", checkDisabled);
  });

  it("shows … until an update state arrives, then follows pushes", async () => {
    // The first read fails, so the page holds no update state at all until the push arrives.
    m.fake.answer("capNhatTrangThai", () => Promise.reject(new Error("không có")));
    await drawPage(m);
    expect(within(versionLine()).getByText("…")).toBeInTheDocument();
    act(() => m.fake.push("onCapNhat", { muc: "xong", phienBan: "1.2.0", phienBanMoi: "1.4.0" }));
    expect(within(versionLine()).getByText("— bản 1.4.0 đã tải xong")).toBeInTheDocument();
  });

  it("asks for a new version and shows the answer; a ready update reopens to install", async () => {
    // The answer itself is a state, "dang-hoi", and the page shows it at once by disabling the
    // button; the push then replaces it.
    m.fake.answer("capNhatHoiNgay", { muc: "dang-hoi", phienBan: "1.2.0" });
    const { user } = await drawPage(m);
    await user.click(screen.getByRole("button", { name: "Kiểm tra bản mới" }));
    await settle();
    expect(screen.getByRole("button", { name: "Kiểm tra bản mới" })).toBeDisabled();
    act(() => m.fake.push("onCapNhat", { muc: "xong", phienBan: "1.2.0", phienBanMoi: "1.3.0" }));
    await user.click(screen.getByRole("button", { name: "Mở lại để cài" }));
    expect(m.fake.callsOf("capNhatCaiNgay")).toHaveLength(1);
  });
});

describe("the providers list", () => {
  it("counts the filled slots of each provider", async () => {
    // One provider has a filled slot, one has a slot marked as not filled, and the others have no
    // entry. Only a slot with `co` true counts, so the numbers are 1 and 0.
    m.fake.answer("khoaTrangThai", {
      nhan: { cloud_groq: [{ co: true, duoi: "AbCd" }], cloud_openai: [{ co: false, duoi: "" }] },
      maHoaDuoc: true,
    });
    await drawPage(m);
    const rows = [...section("khoa").querySelectorAll<HTMLElement>("[data-nha-cung-cap]")];
    // Rows must follow the key order of `providerKeyTable`, whatever order the slot report has.
    expect(rows.map((r) => r.dataset.nhaCungCap)).toEqual(Object.keys(providerKeyTable));
    const groq = rows.find((r) => r.dataset.nhaCungCap === "cloud_groq")!;
    expect(groq.dataset.soKhoa).toBe("1");
    expect(within(groq).getByText("1 khoá")).toBeInTheDocument();
    expect(within(groq).getByRole("button", { name: /^Sửa/ })).toBeInTheDocument();
    const openai = rows.find((r) => r.dataset.nhaCungCap === "cloud_openai")!;
    expect(openai.dataset.soKhoa).toBe("0");
    expect(within(openai).getByText("chưa có")).toBeInTheDocument();
    expect(within(openai).getByRole("button", { name: /^Thêm khoá/ })).toBeInTheDocument();
  });

  it("keeps every count at none when the slots cannot be read", async () => {
    m.fake.answer("khoaTrangThai", () => Promise.reject(new Error("hỏng")));
    await drawPage(m);
    const counts = [...section("khoa").querySelectorAll<HTMLElement>("[data-nha-cung-cap]")].map((r) => r.dataset.soKhoa);
    // A set with the single value "0" proves that every row shows none; it would also fail if no
    // rows were drawn, since the set would then be empty.
    expect(new Set(counts)).toEqual(new Set(["0"]));
  });

  it("reads the slots again when the dialog closes; a cleared key goes back to none", async () => {
    let stored = [{ co: true, duoi: "AbCd" }];
    // Given as a function so that every read sees the current `stored`. The write below empties
    // it, so the count can drop to 0 only if the page really reads again.
    m.fake.answer("khoaTrangThai", () => ({ nhan: stored.length > 0 ? { cloud_groq: stored } : {}, maHoaDuoc: true }));
    m.fake.answer("khoaGhi", () => {
      stored = [];
      return { ok: true, error: "" };
    });
    const { user } = await drawPage(m);
    // A function, because the row is read both before and after the dialog.
    const groq = () => section("khoa").querySelector<HTMLElement>('[data-nha-cung-cap="cloud_groq"]')!;
    await user.click(within(groq()).getByRole("button", { name: /^Sửa/ }));
    await settle();
    const dialog = screen.getByRole("dialog");
    await user.click(within(dialog).getByRole("button", { name: "Xoá khoá này" }));
    await user.click(within(dialog).getByRole("button", { name: "Lưu" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Clearing the only key writes an empty list for that provider.
    expect(m.fake.callsOf("khoaGhi")).toEqual([["cloud_groq", []]]);
    expect(groq().dataset.soKhoa).toBe("0");
    expect(within(groq()).getByText("chưa có")).toBeInTheDocument();
  });
});
