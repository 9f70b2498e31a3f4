/*
 * Exercises the voice browser as a person uses it: filters, paging, stars, choosing and samples,
 * read back through roles, labels and the data-giong ids of the rows. The voices come from a
 * numbered factory, so the expected lists and counts follow from arithmetic on the ids. Samples
 * are asked of the fake bridge, and the window's one player tells which token is playing. The
 * favourites' memory copy and that player outlive a single test, so both are reset before each
 * one, and media playback is stubbed.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import type { Voice } from "../../engine/client";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { playingAudioKey, stopVoicePreview } from "./player";
import { forgetFavouriteVoices, favouriteVoicesKey } from "./favourite-voices";
import { VoiceBrowser } from "./voice-browser";
import { VoicePreviewButton } from "./voice-preview-button";

// Many steps a person takes; a busy machine can stretch them past the default bound.
const slowUnderLoad = { timeout: 20000 };

beforeAll(stubPointerCaptureAndScroll);

let fake: FakeBridge;

/**
 * The number fixes the rest: even ids are Vietnamese and female, odd ones Japanese and male, and
 * multiples of 3 are Piper, the others Edge. g9 is thus a Japanese male voice of Piper.
 */
function voice(i: number, more: Partial<Voice> = {}): Voice {
  return {
    id: `g${i}`,
    name: `Giọng ${i}`,
    language: i % 2 === 0 ? "vi-VN" : "ja-JP",
    gender: i % 2 === 0 ? "female" : "male",
    engine: i % 3 === 0 ? "piper" : "edge_tts",
    engine_label: "",
    kho_goc: "",
    kho_goc_label: i % 3 === 0 ? "Piper" : "Edge",
    mo_ta: "",
    region: "",
    ...more,
  };
}

const many = Array.from({ length: 30 }, (_, i) => voice(i + 1));

beforeEach(() => {
  forgetFavouriteVoices();
  fake = installFakeBridge();
  // Nothing is really played; play returns a promise as a browser's does, so code that waits on it
  // still works.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  // The player is shared by the whole window, so a token left over from the previous test would
  // still count as playing. The stop comes once the pause stub is in place.
  stopVoicePreview();
});

/**
 * Looks the list up afresh at each call, so the result reflects the latest render. The b in the id
 * is the tien that draw passes.
 */
const rows = () => within(document.getElementById("b-ds")!).queryAllByRole("listitem");
const names = () => rows().map((r) => r.getAttribute("data-giong"));

/**
 * props come last and override the defaults; the returned view lets a test rerender or unmount.
 */
function draw(props: Partial<Parameters<typeof VoiceBrowser>[0]> = {}) {
  const onChon = vi.fn();
  const view = renderKit(<VoiceBrowser ds={many} dangChon="" onChon={onChon} tien="b" {...props} />);
  return { ...view, onChon };
}

describe("VoiceBrowser filters", slowUnderLoad, () => {
  it("narrows by group, language and a search typed without diacritics, and the tabs count", async () => {
    const list = [...many, voice(31, { name: "Tiếng Việt chuẩn", language: "vi-VN", engine: "edge_tts" })];
    const { user } = draw({ ds: list });
    expect(screen.getByRole("button", { name: /^Tất cả 31$/ })).toHaveAttribute("aria-pressed", "true");
    // The multiples of 3 from 3 to 30 make ten; g31 is an Edge voice.
    await user.click(screen.getByRole("button", { name: /^Piper 10$/ }));
    expect(rows()).toHaveLength(10);
    expect(names().every((id) => Number(id!.slice(1)) % 3 === 0)).toBe(true);

    // Piper and Japanese together: ids divisible by 3 and odd
    await user.click(screen.getByRole("combobox", { name: "Ngôn ngữ" }));
    // The 15 odd ids from 1 to 30 are Japanese. The count stays 15 with Piper on, although just
    // five of them remain in the list.
    await user.click(screen.getByRole("option", { name: /^tiếng Nhật \(15\)$/i }));
    expect(names()).toEqual(["g3", "g9", "g15", "g21", "g27"]);

    await user.click(screen.getByRole("button", { name: /^Tất cả/ }));
    await user.click(screen.getByRole("combobox", { name: "Ngôn ngữ" }));
    await user.click(screen.getByRole("option", { name: "Tất cả ngôn ngữ (31)" }));
    await user.type(screen.getByRole("searchbox", { name: "Tìm giọng" }), "tieng viet");
    expect(names()).toEqual(["g31"]);
  });

  it("goes back to page 1 when the search changes, and keeps the page inside the range as voices go", async () => {
    const { user, rerender } = draw();
    // Twelve rows a page: 30 voices fill three pages, and the third starts at g25.
    expect(screen.getByText("Trang 1/3 · 30 giọng")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Trang sau" }));
    await user.click(screen.getByRole("button", { name: "Trang sau" }));
    expect(names()[0]).toBe("g25");
    expect(screen.getByRole("button", { name: "Trang sau" })).toBeDisabled();
    // Typed on page 3, where the 11 matches would leave nothing to show unless the page went back
    // to 1.
    await user.type(screen.getByRole("searchbox"), "Giọng 1");
    // g1, g10..g19
    expect(names()).toEqual(["g1", "g10", "g11", "g12", "g13", "g14", "g15", "g16", "g17", "g18", "g19"]);
    expect(document.getElementById("b-phan-trang")).toBeNull();

    await user.clear(screen.getByRole("searchbox"));
    await user.click(screen.getByRole("button", { name: "Trang sau" }));
    await user.click(screen.getByRole("button", { name: "Trang sau" }));
    // Fourteen voices make two pages, so page 3 no longer exists and the browser falls back to the
    // last one, with g13 and g14.
    rerender(<VoiceBrowser ds={many.slice(0, 14)} dangChon="" onChon={() => {}} tien="b" />);
    expect(screen.getByText("Trang 2/2 · 14 giọng")).toBeInTheDocument();
    expect(names()).toEqual(["g13", "g14"]);
  });

  it("filters the favourites, follows a star pressed anywhere, and says when none is marked", async () => {
    localStorage.setItem(favouriteVoicesKey, JSON.stringify(["g2"]));
    const { user } = draw();
    await user.click(screen.getByRole("button", { name: /^Yêu thích 1$/ }));
    expect(names()).toEqual(["g2"]);
    await user.click(screen.getByRole("button", { name: "Bỏ dấu giọng Giọng 2" }));
    expect(screen.getByText(/Chưa đánh dấu ★ giọng nào/)).toBeInTheDocument();
    // Pressed again, the filter goes off; with no favourite left, Giọng 3 and its star would
    // otherwise not be in the list.
    await user.click(screen.getByRole("button", { name: /^Yêu thích 0$/ }));
    await user.click(screen.getByRole("button", { name: "Đánh dấu giọng Giọng 3" }));
    expect(JSON.parse(localStorage.getItem(favouriteVoicesKey)!)).toEqual(["g3"]);
    expect(screen.getByRole("button", { name: /^Yêu thích 1$/ })).toBeInTheDocument();
  });

  it("in cards, counts the shown voices over all while a filter is on, and offers numbered pages", async () => {
    // Cards come 30 to a page, so page 4 holds the last five, 91 to 95.
    const list = Array.from({ length: 95 }, (_, i) => voice(i + 1));
    const { user } = draw({ ds: list, dang: "the" });
    expect(document.getElementById("b-so-giong")).toHaveTextContent(/^95 giọng$/);
    expect(screen.getByText("1–30 / 95 giọng")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Trang 4" }));
    expect(screen.getByText("91–95 / 95 giọng")).toBeInTheDocument();
    await user.type(screen.getByRole("searchbox"), "9");
    // Nine numbers from 9 to 89 end in 9, and 90 to 95 add six: 15 names contain a 9.
    expect(document.getElementById("b-so-giong")).toHaveTextContent("15/95 giọng");
  });

  it("chooses a voice; the voice in use and an unusable one cannot be chosen", async () => {
    const list = [voice(1), voice(2, { dung_duoc: false, ly_do_khoa: "Cần tải model." }), voice(3)];
    const { user, onChon } = draw({ ds: list, dangChon: "g3" });
    await user.click(screen.getByRole("button", { name: "Dùng giọng này: Giọng 1" }));
    // The callback gets the voice object itself, not its id.
    expect(onChon).toHaveBeenCalledWith(list[0]);
    expect(screen.getByRole("button", { name: "Dùng giọng này: Giọng 2" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Giọng đang dùng: Giọng 3" })).toBeDisabled();
  });
});

describe("VoiceBrowser samples", slowUnderLoad, () => {
  it("makes one sample at a time: other ▶ are locked, a second press on the busy one is ignored", async () => {
    const first = deferred<ReturnType<typeof ok>>();
    // the newest rule answers first
    fake.onRequest("post", "/voices/nghe-thu", ok({ token: "t2", ma_phat: "t2" }));
    // Registered last, so it answers the first press and keeps it waiting until the test resolves
    // the promise.
    fake.onRequest("post", "/voices/nghe-thu", () => first.promise, 1);
    const { user } = draw({ ds: many.slice(0, 3) });
    const play1 = screen.getByRole("button", { name: "Nghe thử giọng Giọng 1" });
    await user.click(play1);
    expect(screen.getByRole("button", { name: "Nghe thử giọng Giọng 2" })).toBeDisabled();
    // The busy button is not disabled, so it is the browser's own code that ignores the next
    // press, as the single request below confirms.
    expect(play1).toBeEnabled();
    await user.click(play1);
    expect(fake.requests.filter((r) => r.path === "/voices/nghe-thu")).toHaveLength(1);
    // g1 is odd, so its own language, ja-JP, goes along.
    expect(fake.requests[0]!.body).toEqual({ voice_id: "g1", text: "", lam_lai: false, language: "ja-JP" });

    await act(async () => first.resolve(ok({ token: "t1", ma_phat: "t1" })));
    expect(playingAudioKey()).toBe("t1");
    expect(screen.getByRole("button", { name: "Nghe thử giọng Giọng 1" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Nghe thử giọng Giọng 2" })).toBeEnabled();
    // pressed again while it plays: it stops, and nothing is asked
    await user.click(screen.getByRole("button", { name: "Nghe thử giọng Giọng 1" }));
    expect(playingAudioKey()).toBe("");
    expect(fake.requests.filter((r) => r.path === "/voices/nghe-thu")).toHaveLength(1);
  });

  it("shows a failed sample in its error line until the next press, and stops the player when it goes", async () => {
    fake.onRequest("post", "/voices/nghe-thu", ok({ token: "t9", ma_phat: "t9" }));
    // Answers once, ahead of the t9 rule, so the first voice fails and the second one plays.
    fake.onRequest("post", "/voices/nghe-thu", fail(409, "Giọng này chưa dùng được."), 1);
    const { user, unmount } = draw({ ds: many.slice(0, 2) });
    await user.click(screen.getByRole("button", { name: "Nghe thử giọng Giọng 1" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Giọng này chưa dùng được.");
    await user.click(screen.getByRole("button", { name: "Nghe thử giọng Giọng 2" }));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(playingAudioKey()).toBe("t9");
    unmount();
    expect(playingAudioKey()).toBe("");
  });

  it("plays nothing when the sample comes back after the browser went away or was hidden", async () => {
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    for (const leave of ["unmount", "hide"] as const) {
      play.mockClear();
      const answer = deferred<ReturnType<typeof ok>>();
      // Each turn needs a rule of its own, since the first turn's promise is already settled when
      // the second begins.
      fake.onRequest("post", "/voices/nghe-thu", () => answer.promise);
      const { user, unmount } = draw({ ds: many.slice(0, 2) });
      await user.click(screen.getByRole("button", { name: "Nghe thử giọng Giọng 1" }));
      if (leave === "unmount") unmount();
      // the voice screen hides its library behind the other tab, mounted
      else document.getElementById("b")!.parentElement!.hidden = true;
      // The answer is let go only after leaving; it still arrives, and has to be dropped before it
      // reaches the player.
      await act(async () => answer.resolve(ok({ token: `t-${leave}`, ma_phat: "x" })));
      // The second argument names the turn in a failure message, as both share these checks.
      expect(playingAudioKey(), leave).toBe("");
      expect(play, leave).not.toHaveBeenCalled();
      if (leave === "hide") unmount();
    }
  });

  it("the ▶ of a voice row plays nothing once it went away", async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    fake.onRequest("post", "/voices/nghe-thu", () => answer.promise);
    const { user, unmount } = renderKit(<VoicePreviewButton g={many[0]} />);
    await user.click(screen.getByRole("button", { name: "Nghe thử giọng Giọng 1" }));
    // Makes sure the request had gone out before the unmount, otherwise the silence afterwards
    // would prove nothing.
    expect(fake.requests.filter((r) => r.path === "/voices/nghe-thu")).toHaveLength(1);
    unmount();
    await act(async () => answer.resolve(ok({ token: "t-nut", ma_phat: "x" })));
    expect(playingAudioKey()).toBe("");
  });
});
