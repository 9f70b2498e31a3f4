/*
 * Drives the cue editor with simulated clicks and typing, then checks what it shows and which
 * engine requests it sends. Each test starts from a reset store, a new fake bridge and a three-cue
 * table loaded for job A; `Page` picks one cue from that store and passes it to the editor. Saves,
 * times and cue operations are read back from the bridge's recorded requests, while speaker
 * changes and previews are read from callback props. The served table changes only through
 * `serve`, so after any other scripted save a reload still gives the old values, and several
 * expected bodies rely on that.
 */
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import type { Cue, CueTable } from "../../engine/client";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { installFakeClock, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { CueEditor, type CueEditorProps } from "./cue-editor";
import { speakersInOrder } from "./cue-helpers";
import { cueTableStore } from "./cue-table-store";

beforeAll(stubPointerCaptureAndScroll);

/**
 * Cue n runs from 3n to 3n + 2 seconds, so cue 1 is 3 to 5. The patch is spread last and overrides
 * any of these defaults.
 */
function cue(index: number, text: string, patch: Partial<Cue> = {}): Cue {
  return { index, start: index * 3, end: index * 3 + 2, text, source_text: `gốc ${index}`, speaker: "", overflowed: false, retranslated: false, has_audio: true, voice: "", ...patch };
}

let fake: FakeBridge;
let tableNow: CueTable;

/** Serves the table as it stands, so every reload after an edit reads it. */
function serve(cues: Cue[]) {
  // The reply is a function, so it reads `tableNow` when the request arrives, and the clone keeps
  // the store from sharing objects with the test. Calling `serve` again adds a newer rule, which
  // wins over the earlier one.
  tableNow = { cues };
  fake.onRequest("get", "/jobs/A/cues", () => ok(structuredClone(tableNow)));
}

// The order matters: the bridge and its table have to be in place before `nap` asks for the cues.
// The three cues differ on purpose: one has a speaker and audio, one a speaker without audio, one
// audio without a speaker.
beforeEach(async () => {
  cueTableStore.getState().datLai();
  fake = installFakeBridge();
  serve([cue(0, "Xin chào", { speaker: "speaker_1" }), cue(1, "Tạm biệt", { speaker: "speaker_07", has_audio: false }), cue(2, "Hẹn gặp lại")]);
  await cueTableStore.getState().nap("A");
});

// The editor is unmounted before the store is reset, so the reset does not redraw a screen that is
// still mounted.
afterEach(() => {
  cleanup();
  cueTableStore.getState().datLai();
});

/**
 * One shared array keeps the selector's result the same while no table is loaded. A new `[]` on
 * each call would look like a changed state to the store's hook.
 */
const noCues: Cue[] = [];

/**
 * `c` and `sangCauKe` are left out because `Page` supplies them itself. A null `start` means that
 * no cue is chosen, while leaving it out chooses cue 0.
 */
type Extra = Partial<Omit<CueEditorProps, "c" | "sangCauKe">> & { start?: number | null };

/** Stands in for the page: the chosen cue comes from the store's table, next moves by one. */
function Page({ start = 0, ...props }: Extra) {
  const cues = cueTableStore((s) => s.bang?.cues ?? noCues);
  const [chon, setChon] = useState<number | null>(start);
  // Looked up by the cue's own index rather than its position; an index that is not in the table
  // gives null, the same as no choice.
  const c = cues.find((x) => x.index === chon) ?? null;
  // The test's props are spread last, so they replace the defaults above them. Even an explicit
  // undefined does, which is how a test takes `doiNguoi` away.
  return (
    <>
      <button type="button" onClick={() => setChon((i) => (i ?? -1) + 1)}>
        câu kế
      </button>
      <CueEditor
        jobId="A"
        c={c}
        khoaSua=""
        giongMacDinh="vi-giong-mac-dinh"
        longTieng
        docThu={async () => ({ cost_usd: 0, token: "tok" })}
        sangCauKe={() => setChon((i) => (i ?? -1) + 1)}
        nhanNguoi={speakersInOrder(cues)}
        doiNguoi={() => undefined}
        {...props}
      />
    </>
  );
}

/**
 * The bridge also records the table loads, so saves are picked out by method and path. The list
 * starts empty in each test because `beforeEach` installs a new bridge.
 */
const puts = () => fake.requests.filter((r) => r.method === "put" && r.path === "/jobs/A/cues");
const posts = (suffix: string) => fake.requests.filter((r) => r.method === "post" && r.path === `/jobs/A${suffix}`);
const translation = () => screen.getByPlaceholderText<HTMLTextAreaElement>("Sửa câu dịch ở đây…");
/** The texts of the n-th table save. */
const savedTexts = (n: number) => (puts()[n]!.body as { cues: { text: string }[] }).cues.map((c) => c.text);

describe("CueEditor", () => {
  it("asks for a cue when none is chosen", () => {
    renderKit(<Page start={null} />);
    expect(document.getElementById("btd-o-cau")).toHaveTextContent("Bấm một câu ở bảng bên dưới để sửa.");
  });

  it("shows the cue's number, times, source and speed", () => {
    renderKit(<Page start={1} />);
    // The heading counts from 1, so the cue with index 1 is shown as #2.
    expect(screen.getByRole("heading")).toHaveTextContent("Câu #2");
    expect(screen.getByText(/00:03,00 → 00:05,00 · 2,0s/)).toBeInTheDocument();
    expect(document.getElementById("btd-goc")).toHaveValue("gốc 1");
    // "Tạm biệt" has 7 letters once the space is left out, and over the cue's 2 seconds that makes
    // 3.5 a second.
    expect(screen.getByText("7 chữ · 3,5 chữ/giây")).toBeInTheDocument();
  });

  describe("the translation", () => {
    it("leaving the field without a change sends nothing; with a change it saves the whole table", async () => {
      const { user } = renderKit(<Page />);
      // Clicking in and tabbing out gives the field focus and then takes it away, which is the
      // moment the editor decides whether to save.
      await user.click(translation());
      await user.tab();
      expect(puts()).toHaveLength(0);

      fake.onRequest("put", "/jobs/A/cues", (req) => {
        const body = req.body as { cues: { index: number; text: string }[] };
        // Plays the engine's part: the saved texts go into the served table, so the reload after
        // the save reads "Chào bạn" and not the old line. Using `c.index` as an array position
        // works because the indexes here are 0, 1, 2.
        serve(tableNow.cues.map((c) => ({ ...c, text: body.cues[c.index]!.text })));
        return ok({ se_chay_lai: ["synthesize"] });
      });
      await user.click(translation());
      await user.clear(translation());
      await user.type(translation(), "Chào bạn");
      await user.tab();
      await waitFor(() => expect(puts()).toHaveLength(1));
      // The comparison covers the whole body: all three cues are sent although one changed, and
      // each entry carries just its index and text.
      expect(puts()[0]?.body).toEqual({
        cues: [
          { index: 0, text: "Chào bạn" },
          { index: 1, text: "Tạm biệt" },
          { index: 2, text: "Hẹn gặp lại" },
        ],
      });
      await waitFor(() => expect(cueTableStore.getState().bang?.cues[0]?.text).toBe("Chào bạn"));
      expect(translation()).toHaveValue("Chào bạn");
    });

    it("Ctrl+Enter saves and moves on; without a change it still moves on", async () => {
      // The save succeeds but the served table stays as it was, which is enough here because the
      // test looks at the request and at the move.
      fake.onRequest("put", "/jobs/A/cues", ok({}));
      const { user } = renderKit(<Page />);
      await user.click(translation());
      await user.keyboard("{Control>}{Enter}{/Control}");
      expect(await screen.findByRole("heading")).toHaveTextContent("Câu #2");
      expect(puts()).toHaveLength(0);

      await user.click(translation());
      await user.type(translation(), "!");
      await user.keyboard("{Control>}{Enter}{/Control}");
      await waitFor(() => expect(screen.getByRole("heading")).toHaveTextContent("Câu #3"));
      expect(puts()).toHaveLength(1);
      // The first Ctrl+Enter had moved on to cue 1, so the "!" lands on the second line of the
      // table.
      expect(savedTexts(0)[1]).toBe("Tạm biệt!");
    });

    it("shows the problem of the text being typed", async () => {
      const { user } = renderKit(<Page />);
      await user.clear(translation());
      expect(document.getElementById("btd-loi-cau")).toHaveTextContent("Câu trống — chưa có bản dịch");
      // 40 letters over this cue's 2 seconds make 20 a second, above the 17 named in the message.
      await user.type(translation(), "x".repeat(40));
      expect(document.getElementById("btd-loi-cau")).toHaveTextContent("17 chữ/giây) — rút gọn câu, hoặc nới giờ Ra");
    });

    it("asks before a save that leaves a cue blank, and saves or drops it as told", async () => {
      fake.onRequest("put", "/jobs/A/cues", ok({ so_cau_bo: 1 }));
      const { user } = renderKit(<Page />);
      await user.clear(translation());
      await user.tab();
      // The question appears some time after the field is left, so the lookup is repeated until
      // the element exists, and it is then handed back for the text check.
      const box = await waitFor(() => {
        const el = document.getElementById("btd-hoi-luu");
        expect(el).not.toBeNull();
        return el!;
      });
      expect(box).toHaveTextContent("Lưu bây giờ sẽ bỏ 1 câu còn trống.");
      expect(puts()).toHaveLength(0);
      await user.click(screen.getByRole("button", { name: "Huỷ" }));
      expect(document.getElementById("btd-hoi-luu")).toBeNull();
      expect(puts()).toHaveLength(0);

      // Cancelling drops the save but not the blank working text. Focusing the field and leaving
      // it again, with nothing typed, is enough to raise the question a second time.
      await user.click(translation());
      await user.tab();
      await user.click(await screen.findByRole("button", { name: "Vẫn lưu" }));
      await waitFor(() => expect(puts()).toHaveLength(1));
      expect(savedTexts(0)[0]).toBe("");
    });

    // The last column counts the saves made by the restore itself, on top of the one made on
    // leaving the field. The scripted save does not alter the served table, so the stored text is
    // still "Xin chào": restoring that same text adds 0 saves, and "Chào anh" adds 1, for 2 in
    // all.
    it.each([
      ["equal to the current text, only resets the working text", "Xin chào", 0],
      ["different, saves it", "Chào anh", 1],
    ])("restoring the machine translation %s", async (_, machine, saves) => {
      fake.onRequest("get", "/jobs/A/cues/0/ban-may", ok({ text: machine }));
      fake.onRequest("put", "/jobs/A/cues", ok({}));
      const { user } = renderKit(<Page />);
      await user.type(translation(), " nhé");
      await user.click(screen.getByRole("button", { name: "Khôi phục câu này về bản máy dịch" }));
      await waitFor(() => expect(translation()).toHaveValue(machine));
      // leaving the field for the restore button already saved the typed text once
      await waitFor(() => expect(puts()).toHaveLength(1 + saves));
    });
  });

  describe("times", () => {
    // Both spellings give the same time: 1:05,5 is 60 + 5.5 seconds with a comma as the decimal
    // mark, and 65.5 is plain seconds with a point.
    it.each([
      ["1:05,5", 65.5],
      ["65.5", 65.5],
    ])("a start typed as %s is written as %s seconds", async (typed, seconds) => {
      fake.onRequest("post", "/jobs/A/cues/gio", ok({}));
      const { user } = renderKit(<Page />);
      const field = screen.getByLabelText("Vào");
      await user.clear(field);
      await user.type(field, `${typed}{Enter}`);
      await waitFor(() => expect(posts("/cues/gio")).toHaveLength(1));
      // The untouched end goes along unchanged. A start of 65.5 lies after that end of 2, yet the
      // editor still sends it; judging the pair is left to the engine, whose refusal has its own
      // test below.
      expect(posts("/cues/gio")[0]?.body).toEqual({ index: 0, start: seconds, end: 2 });
      // Enter already wrote it: leaving the field does not write again
      await user.tab();
      expect(posts("/cues/gio")).toHaveLength(1);
    });

    // "abc" is no time at all, and 2.0004 is only 0.0004 away from the stored 2, too little to
    // show in a field with two decimals. In both cases the field returns to 00:02,00.
    it.each([["abc"], ["00:02,0004"]])("puts the old time back for %j and writes nothing", async (typed) => {
      const { user } = renderKit(<Page />);
      const field = screen.getByLabelText("Ra");
      await user.clear(field);
      await user.type(field, typed);
      await user.tab();
      expect(field).toHaveValue("00:02,00");
      expect(posts("/cues/gio")).toHaveLength(0);
    });

    // The start would become 0.1 - 0.2 = -0.1 and is held at 0, while the end becomes 2 + 0.2 =
    // 2.2. The second body carries start 0.1 again because the served table never took over the
    // first edit.
    it("nudges by 0.2 s, never below 0", async () => {
      serve([cue(0, "Xin chào", { start: 0.1, end: 2 })]);
      await act(() => cueTableStore.getState().nap("A"));
      fake.onRequest("post", "/jobs/A/cues/gio", ok({}));
      const { user } = renderKit(<Page />);
      await user.click(screen.getByRole("button", { name: "Vào sớm hơn 0,2 giây" }));
      await user.click(screen.getByRole("button", { name: "Ra muộn hơn 0,2 giây" }));
      await waitFor(() => expect(posts("/cues/gio")).toHaveLength(2));
      expect(posts("/cues/gio").map((r) => r.body)).toEqual([
        { index: 0, start: 0, end: 2 },
        { index: 0, start: 0.1, end: 2.2 },
      ]);
    });

    it("shows a refused time as the store's error", async () => {
      // The text goes in as the reply's detail, while the reply's own error would be "engine trả
      // lỗi 422". Finding the detail on screen shows that the engine's reason is what the user
      // reads.
      fake.onRequest("post", "/jobs/A/cues/gio", fail(422, "Giờ kết thúc phải sau giờ bắt đầu, và không âm."));
      const { user } = renderKit(<Page />);
      const field = screen.getByLabelText("Ra");
      await user.clear(field);
      await user.type(field, "0{Enter}");
      expect(await screen.findByText("Giờ kết thúc phải sau giờ bắt đầu, và không âm.")).toHaveAttribute("id", "btd-loi");
      expect(field).toHaveValue("00:02,00");
    });
  });

  describe("the speaker", () => {
    // The last column is the complete list of calls, so an empty one means that the callback was
    // not used. The table holds speaker_1 and speaker_07, and the new id is speaker_08: one past
    // the highest number, not the first gap. "Người 2" is speaker_07, since the labels follow the
    // order of the speakers and not the digits in their ids.
    it.each([
      ["Không rõ on a cue without a speaker sends nothing", 2, "Không rõ", []],
      ["Không rõ clears the speaker", 0, "Không rõ", [[0, ""]]],
      ["a new speaker gets the next free id", 0, "+ Người mới", [[0, "speaker_08"]]],
      ["another speaker", 0, "Người 2", [[0, "speaker_07"]]],
    ])("%s", async (_, start, item, calls) => {
      const doiNguoi = vi.fn();
      const { user } = renderKit(<Page start={start} doiNguoi={doiNguoi} />);
      await user.click(screen.getByRole("combobox", { name: "Người nói" }));
      await user.click(screen.getByRole("option", { name: item }));
      expect(doiNguoi.mock.calls).toEqual(calls);
    });

    it("shows a failed change in place instead of leaving it unhandled", async () => {
      // The callback rejects the way a refused change would; the editor has to catch this and show
      // the message as an alert.
      const doiNguoi = vi.fn(() => Promise.reject(new Error("Không đổi được người nói — lượt này đang chạy.")));
      const { user } = renderKit(<Page doiNguoi={doiNguoi} />);
      await user.click(screen.getByRole("combobox", { name: "Người nói" }));
      await user.click(screen.getByRole("option", { name: "Người 2" }));
      expect(await screen.findByRole("alert")).toHaveTextContent("Không đổi được người nói — lượt này đang chạy.");
    });

    it("is not offered without a change-speaker action", () => {
      renderKit(<Page doiNguoi={undefined} />);
      expect(screen.queryByRole("combobox", { name: "Người nói" })).toBeNull();
    });
  });

  describe("listening", () => {
    let played: string[];
    // Runs after the outer setup. Playing resolves at once, so no refusal stops the player, and
    // the address is logged at the time of the call.
    beforeEach(() => {
      played = [];
      vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
        played.push(this.src);
        return Promise.resolve();
      });
      vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
      // Going from the text field to the listen button saves a changed text first, so that save
      // needs an answer.
      fake.onRequest("put", "/jobs/A/cues", ok({}));
    });

    it("plays the dubbed line when it matches the text; a changed text is read through the page", async () => {
      const docThu = vi.fn(async () => ({ cost_usd: 0.0012, token: "tok-1" }));
      const { user } = renderKit(<Page docThu={docThu} vai={{ speaker_1: "giong-cua-nguoi-1" }} />);
      await user.click(screen.getByRole("button", { name: "Nghe câu này" }));
      // Cue 0 has audio and its text is unchanged, so its dubbed sound is played and no reading is
      // asked for.
      expect(played.at(-1)).toBe("xem://job/A/cue/0");
      expect(docThu).not.toHaveBeenCalled();

      await user.type(translation(), " nhé");
      await user.click(screen.getByRole("button", { name: "Nghe câu này" }));
      // The reading takes the text being typed, not the stored line, and the voice that `vai`
      // gives for this cue's speaker_1. The token it returns then becomes the address that is
      // played.
      expect(docThu).toHaveBeenCalledWith("Xin chào nhé", "giong-cua-nguoi-1");
      await waitFor(() => expect(played.at(-1)).toBe("xem://tts/tok-1"));
      expect(screen.getByText("Phí đọc thử (USD): 0,0012.")).toBeInTheDocument();
    });

    it.each([
      ["the cue's own voice", { voice: "giong-rieng" }, "giong-rieng"],
      ["the language's voice", {}, "vi-giong-mac-dinh"],
    ])("without a speaker voice reads with %s", async (_, patch, voice) => {
      // Without audio the line has to be read through `docThu`, which reveals the chosen voice.
      // The cue has no speaker here, so its own voice is used, and when that is empty the choice
      // falls to `giongMacDinh`.
      serve([cue(0, "Một", { has_audio: false, ...patch })]);
      await act(() => cueTableStore.getState().nap("A"));
      const docThu = vi.fn(async () => ({ token: "t" }));
      const { user } = renderKit(<Page docThu={docThu} />);
      await user.click(screen.getByRole("button", { name: "Nghe câu này" }));
      expect(docThu).toHaveBeenCalledWith("Một", voice);
    });

    it("shows a failed preview, and choosing another cue clears it", async () => {
      const docThu = vi.fn(() => Promise.reject(new Error("Bộ đọc từ chối câu này.")));
      // Starts at cue 1 because it has no audio, so listening goes to `docThu` without any edit.
      const { user } = renderKit(<Page start={1} docThu={docThu} />);
      await user.click(screen.getByRole("button", { name: "Nghe câu này" }));
      expect(await screen.findByText("Bộ đọc từ chối câu này.")).toHaveAttribute("id", "btd-loi-nghe");
      await user.click(screen.getByRole("button", { name: "câu kế" }));
      expect(document.getElementById("btd-loi-nghe")).toBeNull();
    });

    // An empty text leaves the field untouched. The last row must change the line, because this
    // cue has audio and an unchanged line could be played without any voice.
    it.each([
      ["dubbing is off", { longTieng: false }, "", /không lồng tiếng/],
      ["there is nothing to read", {}, "   ", /^Câu chưa có chữ để đọc\.$/],
      ["no voice is known for a changed line", { giongMacDinh: "" }, "khác", /Chưa có giọng đọc/],
    ])("is disabled when %s", async (_, props, text, reason) => {
      serve([cue(0, "Một", { has_audio: true })]);
      await act(() => cueTableStore.getState().nap("A"));
      const { user } = renderKit(<Page {...props} />);
      if (text !== "") {
        await user.clear(translation());
        await user.type(translation(), text);
      }
      expect(screen.getByRole("button", { name: "Nghe câu này" })).toBeDisabled();
      // The pointer goes to the wrapper because a disabled button does not react to the mouse
      // itself. The reason may be on the page more than once, so one or more matches are accepted.
      await user.hover(screen.getByRole("button", { name: "Nghe câu này" }).parentElement!);
      expect((await screen.findAllByText(reason)).length).toBeGreaterThan(0);
    });
  });

  describe("operations", () => {
    // The table save is scripted too, since pressing an operation button after typing also leaves
    // the text field and saves it.
    beforeEach(() => {
      fake.onRequest("post", "/jobs/A/cues/thao-tac", ok({ se_chay_lai: ["synthesize"] }));
      fake.onRequest("put", "/jobs/A/cues", ok({}));
    });
    const ops = () => posts("/cues/thao-tac").map((r) => r.body);

    it("splits at the caret, with the text being typed", async () => {
      const { user } = renderKit(<Page />);
      await user.type(translation(), " bạn");
      // Puts the caret after "Xin", which gives `vi_tri` 3. The click on the button moves the
      // focus away from the field, so the caret position has to outlast that. The text sent is the
      // one being typed, with " bạn" at its end.
      translation().setSelectionRange(3, 3);
      await user.click(screen.getByRole("button", { name: "Tách" }));
      await waitFor(() => expect(ops()).toEqual([{ kieu: "tach", index: 0, vi_tri: 3, text: "Xin chào bạn" }]));
    });

    it("merges with the cue after", async () => {
      const { user } = renderKit(<Page />);
      await user.click(screen.getByRole("button", { name: "Gộp với câu sau" }));
      // A merge names just the first of the two cues; the one after it is implied.
      await waitFor(() => expect(ops()).toEqual([{ kieu: "gop", index: 0 }]));
    });

    it("inserts a trimmed text from the box, by Enter or the button", async () => {
      const { user } = renderKit(<Page />);
      await user.click(screen.getByRole("button", { name: "Chèn câu" }));
      const box = screen.getByLabelText("Chữ của câu mới");
      expect(box).toHaveFocus();
      expect(screen.getByRole("button", { name: "Thêm" })).toBeDisabled();
      // Blank text sends nothing and leaves the box open with its three spaces. The next typing is
      // added after them, and the trim removes the spaces on both ends, so "câu chen" is what is
      // sent.
      await user.type(box, "   {Enter}");
      expect(ops()).toEqual([]);
      await user.type(box, "  câu chen  {Enter}");
      await waitFor(() => expect(ops()).toEqual([{ kieu: "chen", index: 0, text: "câu chen" }]));
      expect(screen.queryByLabelText("Chữ của câu mới")).toBeNull();

      await user.click(screen.getByRole("button", { name: "Chèn câu" }));
      await user.type(screen.getByLabelText("Chữ của câu mới"), "nữa");
      await user.click(screen.getByRole("button", { name: "Thêm" }));
      // One insert by Enter and one by the button make two operations in total.
      await waitFor(() => expect(ops()).toHaveLength(2));
    });

    it("deletes on the second click only", async () => {
      const { user } = renderKit(<Page />);
      await user.click(screen.getByRole("button", { name: "Xoá" }));
      // The first press sends nothing and only renames the button, so the second press has to find
      // it under its new name.
      expect(ops()).toEqual([]);
      await user.click(screen.getByRole("button", { name: "Bấm lần nữa để xoá" }));
      await waitFor(() => expect(ops()).toEqual([{ kieu: "xoa", index: 0 }]));
    });

    it("the delete disarms when its focus leaves, so the next press only arms again", async () => {
      const { user } = renderKit(<Page />);
      await user.click(screen.getByRole("button", { name: "Xoá" }));
      // Tabbing away takes the focus off the armed button without pressing anything, which has to
      // be enough to disarm it.
      await user.tab();
      await waitFor(() => expect(screen.queryByRole("button", { name: "Bấm lần nữa để xoá" })).toBeNull());
      await user.click(screen.getByRole("button", { name: "Xoá" }));
      expect(screen.getByRole("button", { name: "Bấm lần nữa để xoá" })).toBeInTheDocument();
      expect(ops()).toEqual([]);
    });

    it("the delete disarms after 3 seconds", async () => {
      // The fake clock goes in before drawing, so the disarm timer is started on it. Restoring it
      // in `finally` keeps a failed check from leaving fake time to the next test.
      const restore = installFakeClock();
      try {
        const { user } = renderKit(<Page />, { fakeTimers: true });
        await user.click(screen.getByRole("button", { name: "Xoá" }));
        // 2900 ms is just short of the 3 seconds and leaves the button armed; 200 more make 3100
        // and pass them. Each advance is wrapped in `act` so that the redraw is done before the
        // check.
        act(() => vi.advanceTimersByTime(2900));
        expect(screen.getByRole("button", { name: "Bấm lần nữa để xoá" })).toBeInTheDocument();
        act(() => vi.advanceTimersByTime(200));
        expect(screen.getByRole("button", { name: "Xoá" })).toBeInTheDocument();
      } finally {
        restore();
      }
    });

    // Both states belong to the cue they were opened on. If the armed delete carried over, a
    // single press would remove a cue that the first press was not meant for.
    it("choosing another cue closes the insert box and disarms delete", async () => {
      const { user } = renderKit(<Page />);
      await user.click(screen.getByRole("button", { name: "Chèn câu" }));
      await user.click(screen.getByRole("button", { name: "Xoá" }));
      await user.click(screen.getByRole("button", { name: "câu kế" }));
      expect(screen.queryByLabelText("Chữ của câu mới")).toBeNull();
      expect(screen.getByRole("button", { name: "Xoá" })).toBeInTheDocument();
    });

    it("locks every control while edits are locked", () => {
      // Any non-empty `khoaSua` is a lock; the empty text that `Page` passes by default leaves the
      // controls free.
      renderKit(<Page khoaSua="Đang xuất video này." />);
      for (const name of ["Tách", "Gộp với câu sau", "Chèn câu", "Xoá", "Khôi phục câu này về bản máy dịch", "Vào sớm hơn 0,2 giây"]) {
        expect(screen.getByRole("button", { name })).toBeDisabled();
      }
      expect(translation()).toBeDisabled();
      expect(screen.getByLabelText("Vào")).toBeDisabled();
      expect(screen.getByRole("combobox", { name: "Người nói" })).toBeDisabled();
    });
  });
});
