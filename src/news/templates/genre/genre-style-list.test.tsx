/*
 * These tests drive the genre list together with the style editor it opens, from a click or a
 * typed value down to the requests sent. The style set is passed in as a prop and the fake bridge
 * records the writes, while the reload and the two message callbacks are mocks. Because the mocked
 * reload brings no new set, the screen keeps showing the original values after a write unless a
 * test renders again with another set. Each test settles the pending promises before it reads
 * requests or callbacks.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { GenreStyle, GenreStyleSet } from "../../../engine/client";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../../kit/kit-test-utils";
import { forgetNewsLoads } from "../template-names";
import { genreChoiceKey } from "./genre-choice";
import { GenreStyleList, loadingStylesText } from "./genre-style-list";
import { yellowLockReason } from "../fields/style-labels";
import { plainText } from "../../screen/news-note";

/**
 * A complete style whose values the tests rely on, so an override needs to name only the key under
 * test.
 */
const style = (over: Partial<GenreStyle> = {}): GenreStyle => ({
  giong_van: "",
  giong: "",
  bo_doc: "",
  toc_do_doc: 1,
  mau_nhan: "#FFD400",
  mau_dai: "#C81E1E",
  kieu_phu_de: "hop",
  mau_phu_de: "#FFFFFF",
  chuyen_canh: "fade",
  nhip_khung: 4,
  anh_kho: true,
  nhac: [],
  am_luong_nhac: -16,
  ...over,
});

/**
 * The first argument replaces whole keys of the set; the second changes only the current style of
 * "Thời sự". That genre is the one marked as edited, and its speed of 1.1 and single music file
 * differ from its defaults. "Thể thao" equals its default and is not marked.
 */
function styleSet(over: Partial<GenreStyleSet> = {}, news: Partial<GenreStyle> = {}): GenreStyleSet {
  return {
    the_loai: ["Thời sự", "Thể thao"],
    phong_cach: { "Thời sự": style({ toc_do_doc: 1.1, nhac: ["C:/nhac/a.mp3"], ...news }), "Thể thao": style({ mau_dai: "#00AA00" }) },
    mac_dinh: { "Thời sự": style({ giong_van: "Khách quan, ngắn gọn." }), "Thể thao": style({ mau_dai: "#00AA00" }) },
    da_sua: ["Thời sự"],
    giong: [],
    cac_kieu_phu_de: ["hop", "vien", "vang"],
    chuyen_canh: ["fade", "slideup", "lạ"],
    kho_anh: ["openverse"],
    bo_doc_mac_dinh: { ten: "capcut", nhan: "CapCut" },
    ...over,
  };
}

let fake: FakeBridge;
beforeAll(() => stubPointerCaptureAndScroll());
beforeEach(() => {
  // The chosen genre is remembered in localStorage and would otherwise carry over into the next
  // test.
  localStorage.clear();
  forgetNewsLoads();
  fake = installFakeBridge();
  fake.onRequest("get", /^\/voices\?/, ok({ voices: [], kho: [], bo_hong: {}, reason: "" }), 99);
});
afterEach(() => {
  cleanup();
  fake.uninstall();
});

/**
 * Lets thirty microtask turns pass inside act, so a write, its reload and the resulting state
 * updates finish before the checks.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/**
 * Passing null draws the list before any set has arrived. The mocks are returned with the view so
 * that a test can check which callback ran.
 */
function draw(pc: GenreStyleSet | null = styleSet()) {
  const props = { napLai: vi.fn(), baoTin: vi.fn(), baoLoi: vi.fn() };
  const view = renderKit(<GenreStyleList pc={pc} {...props} />);
  return { ...props, ...view };
}

/**
 * Reduces the recorded requests to method, decoded genre and body, leaving out the reads. A
 * request without a body gives null, as a reset does.
 */
const writes = () =>
  fake.requests
    .filter((r) => r.method === "put" || r.method === "del")
    .map((r) => [r.method, decodeURIComponent(r.path.replace("/tin-tuc/phong-cach/", "")), r.body ?? null]);

/**
 * Follows the order a user causes: focus fills the number field with the stored value, change
 * replaces the draft, and blur commits it. The field is returned so that its text after the commit
 * can be read.
 */
function typeInto(id: string, text: string) {
  const field = document.getElementById(id) as HTMLInputElement;
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.blur(field);
  return field;
}

describe("GenreStyleList", () => {
  it("waits for the style set", () => {
    draw(null);
    expect(screen.getByText(loadingStylesText)).toBeInTheDocument();
  });

  it("opens the remembered genre, or the first when the engine no longer lists it, and remembers a choice", async () => {
    localStorage.setItem(genreChoiceKey, "Thể thao");
    draw();
    await settle();
    expect(document.getElementById("tt-phong-cach")!.dataset.theLoai).toBe("Thể thao");
    cleanup();
    // This genre is not in the set, so the first listed one, "Thời sự", opens instead.
    localStorage.setItem(genreChoiceKey, "Giải trí");
    draw();
    await settle();
    expect(document.getElementById("tt-phong-cach")!.dataset.theLoai).toBe("Thời sự");
    const sport = document.querySelector<HTMLElement>('[data-tt-the-loai="Thể thao"]')!;
    fireEvent.click(sport);
    await settle();
    expect(sport.getAttribute("aria-current")).toBe("true");
    expect(document.getElementById("tt-phong-cach")!.dataset.theLoai).toBe("Thể thao");
    expect(localStorage.getItem(genreChoiceKey)).toBe("Thể thao");
    // The mark in the list follows da_sua, not the genre that is open.
    expect(document.querySelector('[data-tt-the-loai="Thời sự"]')!.textContent).toContain("đã sửa");
    expect(sport.textContent).not.toContain("đã sửa");
  });

  it("sends each change alone, then reloads; values out of range are never sent", async () => {
    fake.onRequest("put", /^\/tin-tuc\/phong-cach\//, ok({}), 99);
    const { napLai } = draw();
    await settle();
    // 1.7 is above the limit of 1.6, so nothing is sent and the field falls back to the stored
    // 1.1.
    expect(typeInto("tt-toc-do-doc", "1.7").value).toBe("1.1");
    // The comma is read as a decimal point, which makes this 1.25.
    typeInto("tt-toc-do-doc", "1,25");
    // 9 is above the upper limit of 8, so it is dropped without a request.
    typeInto("tt-nhip", "9");
    // The same colour as the stored "#C81E1E" in other letter case, hence no write.
    typeInto("tt-mau-dai", "#c81e1e");
    typeInto("tt-mau-nhan", "#00ff00");
    // "hop" is already the stored kind, so this click changes nothing; the next one does.
    fireEvent.click(document.querySelector('[data-tt-kieu-phu-de="hop"]')!);
    fireEvent.click(document.querySelector('[data-tt-kieu-phu-de="vien"]')!);
    fireEvent.click(screen.getByRole("switch"));
    await settle();
    // Eight actions leave four requests, each with a single key and in the order they were made.
    expect(writes()).toEqual([
      ["put", "Thời sự", { toc_do_doc: 1.25 }],
      ["put", "Thời sự", { mau_nhan: "#00ff00" }],
      ["put", "Thời sự", { kieu_phu_de: "vien" }],
      ["put", "Thời sự", { anh_kho: false }],
    ]);
    expect(napLai).toHaveBeenCalledTimes(4);
  });

  it("a refused change goes to the error line and shows the stored value", async () => {
    // A refusal has to skip the reload and reach baoLoi exactly once.
    fake.onRequest("put", /^\/tin-tuc\/phong-cach\//, fail(409, "Không lưu được"));
    const { napLai, baoLoi } = draw();
    await settle();
    const speed = typeInto("tt-toc-do-doc", "1.4");
    await settle();
    expect(baoLoi).toHaveBeenCalledTimes(1);
    expect(baoLoi.mock.calls[0]![0]).not.toBe("");
    expect(napLai).not.toHaveBeenCalled();
    // The typed 1.4 was dropped on blur, so the field shows the stored speed again.
    expect(speed.value).toBe("1.1");
  });

  it("the yellow kind locks the subtitle colour and says why", async () => {
    draw(styleSet({}, { kieu_phu_de: "vang", mau_phu_de: "#AABBCC" }));
    await settle();
    const text = document.getElementById("tt-mau-phu-de") as HTMLInputElement;
    expect(text).toBeDisabled();
    // The lock leaves the stored colour visible; it is not replaced by a yellow.
    expect(text.value).toBe("#AABBCC");
    expect(screen.getByText(yellowLockReason)).toBeInTheDocument();
    fireEvent.click(document.querySelector('[data-tt-kieu-phu-de="vang"]')!);
    await settle();
    expect(writes()).toEqual([]);
  });

  it("the writing voice saves its trimmed text only when it changed, with the default as placeholder", async () => {
    fake.onRequest("put", /^\/tin-tuc\/phong-cach\//, ok({}), 99);
    draw();
    await settle();
    const box = document.getElementById("tt-giong-van") as HTMLTextAreaElement;
    // The placeholder comes from the genre's default style, as its current writing voice is empty.
    expect(box.placeholder).toBe("Khách quan, ngắn gọn.");
    expect(box.maxLength).toBe(600);
    // Trims to the empty text, which equals the stored one, so only the second entry is saved.
    typeInto("tt-giong-van", "   ");
    typeInto("tt-giong-van", "  Sôi nổi, nhiều cảm xúc. ");
    await settle();
    expect(writes()).toEqual([["put", "Thời sự", { giong_van: "Sôi nổi, nhiều cảm xúc." }]]);
  });

  it("adds a music file once and removes one; a failing picker adds nothing", async () => {
    fake.onRequest("put", /^\/tin-tuc\/phong-cach\//, ok({}), 99);
    // First case: the picker itself fails, which must send nothing and leave no rejected promise
    // behind.
    fake.answer("pickAudio", () => Promise.reject(new Error("Không mở được hộp chọn nhạc")));
    draw();
    await settle();
    fireEvent.click(document.getElementById("tt-them-nhac")!);
    await settle();
    // a rejection left unhandled would fail the run
    await new Promise((r) => setTimeout(r, 0));
    // Second case: the picked file is already in the list, so there is nothing to add.
    fake.answer("pickAudio", "C:/nhac/a.mp3");
    fireEvent.click(document.getElementById("tt-them-nhac")!);
    await settle();
    expect(writes()).toEqual([]);
    fake.answer("pickAudio", "C:/nhac/b.mp3");
    fireEvent.click(document.getElementById("tt-them-nhac")!);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Bỏ a.mp3" }));
    await settle();
    // The second write is empty rather than holding b.mp3, because the set was not reloaded and
    // the list on screen still had a.mp3 alone.
    expect(writes()).toEqual([
      ["put", "Thời sự", { nhac: ["C:/nhac/a.mp3", "C:/nhac/b.mp3"] }],
      ["put", "Thời sự", { nhac: [] }],
    ]);
    // The drawn set still holds a music file, so the level field remains.
    expect(document.getElementById("tt-am-luong-nhac")).not.toBeNull();
  });

  it("the music level shows only with music", async () => {
    draw(styleSet({}, { nhac: [] }));
    await settle();
    expect(document.getElementById("tt-am-luong-nhac")).toBeNull();
  });

  it("resets an edited genre and says so; an unchanged one cannot be reset", async () => {
    fake.onRequest("del", /^\/tin-tuc\/phong-cach\//, ok(null));
    const { napLai, baoTin, baoLoi } = draw();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /Về mặc định/ }));
    await settle();
    // One delete for the genre, without a body and without any further write.
    expect(writes()).toEqual([["del", "Thời sự", null]]);
    expect(napLai).toHaveBeenCalledTimes(1);
    // The notice is a composed note, so it is turned into plain text before it is compared.
    expect(vi.mocked(baoTin).mock.calls.map((c) => plainText(c[0]))).toContain("«Thời sự» đã về phong cách mặc định");
    expect(baoLoi).not.toHaveBeenCalled();

    // This genre is missing from da_sua, so its reset is disabled, and the reason needs a wrapper
    // the keyboard can reach.
    fireEvent.click(document.querySelector('[data-tt-the-loai="Thể thao"]')!);
    await settle();
    const reset = screen.getByRole("button", { name: /Về mặc định/ });
    expect(reset).toBeDisabled();
    expect(reset.closest("[tabindex='0']")).not.toBeNull();
  });

  it("the keyboard stays on the reset once it is disabled by the answer", async () => {
    fake.onRequest("del", /^\/tin-tuc\/phong-cach\//, ok(null));
    const props = { napLai: vi.fn(), baoTin: vi.fn(), baoLoi: vi.fn() };
    const { rerender } = renderKit(<GenreStyleList pc={styleSet()} {...props} />);
    await settle();
    const reset = document.getElementById("tt-pc-mac-dinh")!;
    // fireEvent.click does not move the focus, so the button is focused by hand first.
    act(() => reset.focus());
    fireEvent.click(reset);
    await settle();
    // Stands for the reloaded set: the genre is no longer edited, which disables the button that
    // has the focus.
    rerender(<GenreStyleList pc={styleSet({ da_sua: [] })} {...props} />);
    await settle();
    expect(document.getElementById("tt-pc-mac-dinh")).toBeDisabled();
    // The focus has moved to the wrapper around the disabled button instead of being lost to the
    // page.
    expect(document.activeElement).toBe(document.getElementById("tt-pc-mac-dinh")!.closest("[tabindex='0']"));
  });

  it("a refused reset goes to the error line", async () => {
    fake.onRequest("del", /^\/tin-tuc\/phong-cach\//, fail(500, "Engine bận"));
    const { napLai, baoTin, baoLoi } = draw();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /Về mặc định/ }));
    await settle();
    expect(baoLoi).toHaveBeenCalledTimes(1);
    expect(baoTin).not.toHaveBeenCalled();
    // The refused delete throws before the reload, so neither the reload nor the success notice
    // may run.
    expect(napLai).not.toHaveBeenCalled();
  });
});
