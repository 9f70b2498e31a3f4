/*
 * Mounts the whole templates tab on a fake bridge and uses the own-style panel as a user would.
 * Most tests follow the same path: set what the engine answers, draw the template, act on a switch
 * or field, let the promises run, then compare the bodies of the PUT requests with what the page
 * shows. The engine's start value and the drawn template must be the same, because each answer is
 * built from the former. The bridge is installed anew for each test.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { GenreStyle, GenreStyleSet, NewsTemplate, NewsTemplateListing } from "../../../engine/client";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../../kit/kit-test-utils";
import { newsTemplateChoiceKey } from "../template-choice";
import { NewsTemplatesTab } from "../list/news-templates-tab";

const style = (extra: Partial<GenreStyle>): GenreStyle => ({
  giong_van: "",
  giong: "",
  bo_doc: "",
  toc_do_doc: 1,
  mau_nhan: "#ffcc00",
  mau_dai: "#aa0000",
  kieu_phu_de: "hop",
  mau_phu_de: "#ffffff",
  chuyen_canh: "fade",
  nhip_khung: 4,
  anh_kho: true,
  nhac: [],
  am_luong_nhac: -16,
  ...extra,
});

/**
 * "Thể thao" has its own band, subtitle kind and music, and "Thời sự" its own speed, so a copied
 * value tells which genre it came from. The voice v1 is marked doc_kem, which the warning test
 * needs.
 */
const styles: GenreStyleSet = {
  the_loai: ["Thời sự", "Thể thao"],
  phong_cach: { "Thời sự": style({ toc_do_doc: 1.2 }), "Thể thao": style({ mau_dai: "#00aa00", kieu_phu_de: "vien", nhac: ["/nhac/a.mp3"] }) },
  mac_dinh: {},
  da_sua: [],
  giong: [{ id: "v1", name: "Hoài My", engine: "edge", engine_label: "Edge", doc_kem: true }],
  cac_kieu_phu_de: ["hop", "vien", "vang"],
  chuyen_canh: ["fade", "slideup"],
  kho_anh: [],
  bo_doc_mac_dinh: null,
};

/**
 * The id 3 must match the stored choice and the path the fake engine answers on.
 */
function tpl(rieng: Partial<GenreStyle>, phong_cach = "Thể thao"): NewsTemplate {
  return {
    id: 3,
    ten: "Bóng đá",
    khung: ["9:16"],
    phong_cach,
    nen: { kieu: "mo", path: "", x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 },
    logo: null,
    chu_de: [],
    o_mau: [],
    tieu_de: {},
    lop_khung: {},
    rieng,
    so_nguon: 0,
  };
}

let fake: FakeBridge;
beforeAll(() => stubPointerCaptureAndScroll());
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  localStorage.clear();
  // Set before anything is drawn, so the tab opens with template 3 chosen.
  localStorage.setItem(newsTemplateChoiceKey, "3");
  fake = installFakeBridge();
});
// Unmounting comes first, so anything the components do while closing still finds the bridge in
// place.
afterEach(() => {
  cleanup();
  fake.uninstall();
});

async function settle() {
  await act(async () => {
    // Each await runs one more round of queued promise work, 40 in total, inside act so React
    // applies the updates. Timers do not get a turn here.
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}

/** The engine keeps what it is sent, as the stand-in does. */
function engineKeeps(start: NewsTemplate) {
  // Merges at the top level, so the sent rieng replaces the old one as a whole. A key left out of
  // the body is gone, which is how turning a group off reaches the engine.
  let kept = start;
  fake.onRequest("put", "/tin-tuc/mau/3", (req) => {
    kept = { ...kept, ...(req.body as Partial<NewsTemplate>) };
    return ok(kept);
  });
}

function draw(t: NewsTemplate) {
  const ds: NewsTemplateListing = { mau: [t], mac_dinh_id: 1, khung: ["9:16", "16:9"], the_loai: styles.the_loai };
  const props = { napLai: vi.fn(), napPc: vi.fn(), baoTin: vi.fn(), baoLoi: vi.fn() };
  renderKit(<NewsTemplatesTab ds={ds} pc={styles} {...props} />);
  // The tab is chosen on mouse down with the main button, not on click.
  fireEvent.mouseDown(screen.getByRole("tab", { name: /Riêng/ }), { button: 0 });
  return props;
}

/**
 * The own style of each PUT in the order sent. Comparing the whole list also proves that no extra
 * save was made.
 */
const sentOwn = () => fake.requests.filter((r) => r.method === "put").map((r) => (r.body as { rieng: unknown }).rieng);
/**
 * Looks the element up anew on each call, so it is not left holding one that a render has
 * replaced.
 */
const groupSwitch = (ma: string) => document.getElementById(`tt-rieng-${ma}`)!;
const block = (ma: string) => document.querySelector(`[data-tt-rieng="${ma}"]`)!;

describe("the own-style groups", () => {
  it("\"mau\" on saves the genre's four values, off removes exactly them", async () => {
    engineKeeps(tpl({ toc_do_doc: 1.4 }));
    draw(tpl({ toc_do_doc: 1.4 }));
    expect(block("mau")).toHaveTextContent("theo «Thể thao»");
    fireEvent.click(groupSwitch("mau"));
    await settle();
    expect(block("mau")).toHaveTextContent("· đặt riêng");
    // The count is of groups, not keys: the speed alone turns the voice group on, and the four
    // colour keys add one more.
    expect(screen.getByRole("tab", { name: /Riêng · 2/ })).toBeInTheDocument();
    fireEvent.click(groupSwitch("mau"));
    await settle();
    // The second body equals the starting value, so turning the group off left the speed of the
    // voice group alone.
    expect(sentOwn()).toEqual([
      { toc_do_doc: 1.4, mau_nhan: "#ffcc00", mau_dai: "#00aa00", kieu_phu_de: "vien", mau_phu_de: "#ffffff" },
      { toc_do_doc: 1.4 },
    ]);
    expect(document.getElementById("tt-rieng-o-mau-dai")).toBeNull();
  });

  it("an \"ai\" template starts from the first genre and names none in its notes", async () => {
    engineKeeps(tpl({}, "ai"));
    draw(tpl({}, "ai"));
    expect(block("giong")).not.toHaveTextContent("Thời sự");
    fireEvent.click(groupSwitch("giong"));
    await settle();
    // Copied from "Thời sự", the first genre, whose speed is 1.2. The empty voice keys are copied
    // too, as they are present in the base.
    expect(sentOwn()).toEqual([{ giong: "", bo_doc: "", toc_do_doc: 1.2 }]);
    expect((document.getElementById("tt-rieng-o-toc-do") as HTMLInputElement).value).toBe("1.2");
  });

  it("a value written in a group that is on lays over the own values only", async () => {
    engineKeeps(tpl({ nhip_khung: 3, chuyen_canh: "fade" }));
    draw(tpl({ nhip_khung: 3, chuyen_canh: "fade" }));
    const rhythm = document.getElementById("tt-rieng-o-nhip") as HTMLInputElement;
    fireEvent.focus(rhythm);
    fireEvent.change(rhythm, { target: { value: "9" } });
    fireEvent.blur(rhythm);
    fireEvent.focus(rhythm);
    fireEvent.change(rhythm, { target: { value: "5,5" } });
    fireEvent.blur(rhythm);
    await settle();
    // The 9 typed first appears in no save, and "5,5" is read with a decimal comma as 5.5. The
    // transition, which was not touched, is sent along unchanged.
    expect(sentOwn()).toEqual([{ nhip_khung: 5.5, chuyen_canh: "fade" }]);
  });

  it("a refused save puts the own values back and tells why; the next change builds on them", async () => {
    // The test decides when the save is answered, so the page can be checked while it is still
    // pending.
    const answer = deferred<ReturnType<typeof ok>>();
    engineKeeps(tpl({ anh_kho: false }));
    fake.onRequest("put", "/tin-tuc/mau/3", () => answer.promise, 1);
    const props = draw(tpl({ anh_kho: false }));
    fireEvent.click(groupSwitch("anh"));
    // The switch goes off at once, before the engine has answered.
    expect(groupSwitch("anh")).toHaveAttribute("aria-checked", "false");
    await settle();
    answer.resolve(fail(500, "Máy bận"));
    await settle();
    expect(props.baoLoi).toHaveBeenCalledWith(expect.stringContaining("Máy bận"));
    expect(groupSwitch("anh")).toHaveAttribute("aria-checked", "true");
    // The genre's value is true, so false here shows that the template's own value came back and
    // not just the group.
    expect(screen.getByRole("switch", { name: "Tìm ảnh minh hoạ khi bài thiếu ảnh" })).toHaveAttribute("aria-checked", "false");
    fireEvent.click(groupSwitch("nhip"));
    await settle();
    // The second body still holds anh_kho: false. Built on the refused change it would have lost
    // that key.
    expect(sentOwn()).toEqual([{}, { anh_kho: false, nhip_khung: 4, chuyen_canh: "fade" }]);
  });
});

describe("the voice group", () => {
  it("warns of a voice that misreads news, and clearing it writes both voice keys empty", async () => {
    const own = { giong: "v1", bo_doc: "edge", toc_do_doc: 1.1 };
    engineKeeps(tpl(own));
    draw(tpl(own));
    expect(block("giong")).toHaveTextContent("đọc sai nhiều chữ tin tức");
    fireEvent.click(document.getElementById("tt-rieng-o-giong-bo")!);
    await settle();
    // Clearing empties the voice and its reader in a single save and leaves the speed at 1.1.
    expect(sentOwn()).toEqual([{ giong: "", bo_doc: "", toc_do_doc: 1.1 }]);
    expect(block("giong")).not.toHaveTextContent("đọc sai nhiều chữ tin tức");
  });
});

describe("the colour group", () => {
  it("\"vang\" locks the subtitle colour with its reason; a click on the chosen kind writes nothing", async () => {
    engineKeeps(tpl({ mau_nhan: "#ffcc00", mau_dai: "#00aa00", kieu_phu_de: "hop", mau_phu_de: "#ffffff" }));
    draw(tpl({ mau_nhan: "#ffcc00", mau_dai: "#00aa00", kieu_phu_de: "hop", mau_phu_de: "#ffffff" }));
    expect(document.getElementById("tt-rieng-o-mau-phu-de")).not.toBeDisabled();
    // "hop" is already chosen, so this click must add no request; the expected list below holds
    // the "vang" save alone.
    fireEvent.click(document.querySelector('[data-tt-rieng-kieu-phu-de="hop"]')!);
    fireEvent.click(document.querySelector('[data-tt-rieng-kieu-phu-de="vang"]')!);
    await settle();
    // The locked subtitle colour is still sent as "#ffffff": choosing yellow does not overwrite
    // it.
    expect(sentOwn()).toEqual([{ mau_nhan: "#ffcc00", mau_dai: "#00aa00", kieu_phu_de: "vang", mau_phu_de: "#ffffff" }]);
    expect(document.getElementById("tt-rieng-o-mau-phu-de")).toBeDisabled();
    expect(block("mau")).toHaveTextContent("Kiểu «Chữ vàng» luôn vàng");
  });
});

describe("a colour still waiting when its group is turned off", () => {
  it("is dropped, so the group stays off", async () => {
    const own = { mau_nhan: "#ffcc00", mau_dai: "#00aa00", kieu_phu_de: "hop", mau_phu_de: "#ffffff" };
    engineKeeps(tpl(own));
    draw(tpl(own));
    // The picked colour is not sent straight away, and the group is turned off while it still
    // waits.
    fireEvent.change(document.getElementById("tt-rieng-o-mau-dai-chon")!, { target: { value: "#123456" } });
    fireEvent.click(groupSwitch("mau"));
    await settle();
    // One save with no keys. A late colour write would add a second body with mau_dai in it and
    // turn the group on again.
    expect(sentOwn()).toEqual([{}]);
    expect(groupSwitch("mau")).toHaveAttribute("aria-checked", "false");
  });
});

describe("the music group", () => {
  it("adds a picked file once, removes one by its name, and keeps the focus in the list", async () => {
    const own = { nhac: ["/nhac/a.mp3"], am_luong_nhac: -16 };
    engineKeeps(tpl(own));
    // This path is already in the template's list, so picking it must lead to no save.
    fake.answer("pickAudio", "/nhac/a.mp3");
    draw(tpl(own));
    fireEvent.click(document.getElementById("tt-rieng-them-nhac")!);
    await settle();
    expect(sentOwn()).toEqual([]);
    fake.answer("pickAudio", "/nhac/b.mp3");
    fireEvent.click(document.getElementById("tt-rieng-them-nhac")!);
    await settle();
    expect(document.getElementById("tt-rieng-ds-nhac")).toHaveTextContent("b.mp3");
    fireEvent.click(screen.getByRole("button", { name: "Bỏ a.mp3" }));
    await settle();
    // After "a.mp3" goes, "b.mp3" moves up to position 0 and its button takes over the id that had
    // the focus.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Bỏ b.mp3" }));
    fireEvent.click(screen.getByRole("button", { name: "Bỏ b.mp3" }));
    await settle();
    // With no row left, neither remove id exists and the focus goes to the add button.
    expect(document.activeElement?.id).toBe("tt-rieng-them-nhac");
    expect(document.getElementById("tt-rieng-o-am-luong")).toBeNull();
    // The level stays at -16 in each body, even in the last one, where its field is no longer
    // shown.
    expect(sentOwn()).toEqual([
      { nhac: ["/nhac/a.mp3", "/nhac/b.mp3"], am_luong_nhac: -16 },
      { nhac: ["/nhac/b.mp3"], am_luong_nhac: -16 },
      { nhac: [], am_luong_nhac: -16 },
    ]);
  });
});
