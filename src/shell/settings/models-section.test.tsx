/*
 * Drives the model section of the settings page through a fake bridge and checks the rows, the
 * message line and the requests sent. List replies are set before drawing and often swapped during
 * a test, so the next read sees a new engine state. Downloads are followed in two ways: by pushed
 * events, which need the engine link started after drawing, and by timed list reads when no event
 * arrives. Deleting is checked as a two-press exchange that sends nothing until the second press.
 */
import { act, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { LocalModel } from "../../engine/client";
import type { EngineReply } from "../../engine/link/bridge";
import { deferred, fail, ok } from "../../engine/testing/fake-bridge";
import { drawPage, MiB, model, requestsTo, section, settingsPerTest, settle } from "./settings-test-utils";

const { m, fakeClock } = settingsPerTest();

/**
 * Matches tests that set no source language. With "zh" chosen the query is `ngon_ngu=zh`, which
 * this path doesn't answer.
 */
const listPath = "/system/model?ngon_ngu=*";

/**
 * Calling it again in the middle of a test changes what the next read gets; rows already drawn
 * stay until that read happens.
 */
function answerList(models: LocalModel[], missing = 0) {
  m.fake.onRequest("get", listPath, ok({ muc: models, so_thieu: missing }));
}

function row(key: string): HTMLElement {
  // Looks the element up afresh on each call, so a check after an update never holds a replaced
  // node.
  const el = section("model").querySelector<HTMLElement>(`[data-model="${key}"]`);
  if (!el) throw new Error(`no row ${key}`);
  return el;
}

function listReads(): number {
  // Matches on the prefix so reads count whatever language they ask for.
  return m.fake.requests.filter((r) => r.method === "get" && r.path.startsWith("/system/model?")).length;
}

/**
 * Tests that push `onEvent` messages draw through this helper, since `drawPage` alone doesn't
 * start the engine link.
 */
async function drawWithEvents(options: Parameters<typeof drawPage>[1] = {}) {
  const drawn = await drawPage(m, options);
  m.engine.startEngineLink();
  await settle();
  return drawn;
}

function progressEvent(key: string, done: number, total: number, extra: object = {}) {
  // `act` lets React finish drawing before the next check. `extra` is spread last, so it can
  // override `xong` and `loi`.
  act(() => m.fake.push("onEvent", { type: "tai_model", ma: key, nhan: key, da_byte: done, tong_byte: total, xong: false, loi: "", ...extra }));
}

const whisper = model("whisper-small", { nhan: "Whisper small", mb: 100 });
const demucs = model("demucs", { nhan: "Demucs", nhan_buoc: "Tách giọng khỏi nhạc", da_co: true, mb: 80 });
const vad = model("vad", { nhan: "Silero VAD", nhan_buoc: "Tách giọng khỏi nhạc", repo: "", da_co: true, mb: 2 });

describe("the list", () => {
  it("groups the models by step in the engine's order", async () => {
    // Whisper sits between two models of the same step. The expected result is two headings rather
    // than three: vad joins the demucs group, and the groups follow the first appearance of each
    // step.
    answerList([demucs, whisper, vad], 1);
    await drawPage(m);
    const models = section("model");
    expect(within(models).getAllByRole("heading", { level: 4 }).map((h) => h.textContent)).toEqual(["Tách giọng khỏi nhạc", "Nghe và chép lời"]);
    expect(models.querySelector("[data-so-thieu]")).toHaveAttribute("data-so-thieu", "1");
    expect(within(row("demucs")).getByText("Đã có · 80 MB")).toBeInTheDocument();
    expect(row("demucs").dataset.daCo).toBe("1");
    expect(within(row("whisper-small")).getByText("Chưa tải · 100 MB")).toBeInTheDocument();
    // The vad row offers no button at all, not even delete, although the model is on the machine.
    expect(within(row("vad")).queryByRole("button")).toBeNull();
  });

  it("shows the engine-unreachable sentence and reads again on the refresh button", async () => {
    m.fake.onRequest("get", listPath, fail(0));
    const { user } = await drawPage(m, { engine: "cho" });
    expect(within(section("model")).getByText(/Chưa kết nối được phần xử lý/)).toBeInTheDocument();
    // The good reply is set before the press, so the sentence can only vanish through the read
    // that the button starts.
    answerList([whisper]);
    await user.click(within(section("model")).getByRole("button", { name: "Tải lại danh sách" }));
    await settle();
    expect(within(section("model")).queryByText(/Chưa kết nối được phần xử lý/)).toBeNull();
    expect(row("whisper-small")).toBeInTheDocument();
  });

  it("reads again in the new source language", async () => {
    answerList([whisper]);
    await drawPage(m, { settings: { sourceLanguage: "zh" } });
    expect(requestsTo(m.fake, "get", "/system/model?ngon_ngu=zh")).toHaveLength(1);
    // Changing the store setting alone has to trigger the read; nothing on the page is pressed.
    await act(() => m.settings.settingsStore.getState().doi({ sourceLanguage: "vi" }));
    await settle();
    expect(requestsTo(m.fake, "get", "/system/model?ngon_ngu=vi")).toHaveLength(1);
  });
});

describe("a download", () => {
  it("follows the engine's progress and shows the end at once", async () => {
    answerList([whisper]);
    const { user } = await drawWithEvents();
    // Holding the reply open freezes the moment between the press and the engine's answer, so the
    // waiting text can be checked.
    const sent = deferred<EngineReply>();
    m.fake.onRequest("post", "/system/model/tai", () => sent.promise);
    await user.click(within(row("whisper-small")).getByRole("button", { name: "Tải về máy" }));
    expect(requestsTo(m.fake, "post", "/system/model/tai")).toEqual([{ key: "whisper-small", ngon_ngu_nguon: "" }]);
    expect(within(row("whisper-small")).getByText("Đang chờ tải… · 100 MB")).toBeInTheDocument();
    // An empty `data-pt` marks a bar whose percentage isn't known yet.
    expect(row("whisper-small").querySelector("[data-thanh-tai]")).toHaveAttribute("data-pt", "");
    await act(async () => sent.resolve(ok({ ok: true })));

    // 50 MiB of 100 MiB gives 50%, in both the text and the bar's attribute.
    progressEvent("whisper-small", 50 * MiB, 100 * MiB);
    expect(within(row("whisper-small")).getByText("Đang tải 50% · 50 MB / 100 MB")).toBeInTheDocument();
    expect(row("whisper-small").querySelector("[data-thanh-tai]")).toHaveAttribute("data-pt", "50");
    expect(within(row("whisper-small")).queryByRole("button")).toBeNull();

    // The list read that follows the end is held back, so the "Đã có" text and the delete button
    // below can only come from the finishing event itself.
    const reload = deferred<EngineReply>();
    m.fake.onRequest("get", listPath, () => reload.promise, 1);
    progressEvent("whisper-small", 100 * MiB, 100 * MiB, { xong: true });
    expect(within(row("whisper-small")).getByText("Đã có · 100 MB")).toBeInTheDocument();
    expect(within(row("whisper-small")).getByRole("button", { name: "Xoá" })).toBeInTheDocument();
    // When the list arrives it agrees with the event, and the row must not change.
    await act(async () => reload.resolve(ok({ muc: [{ ...whisper, da_co: true }], so_thieu: 0 })));
    expect(within(row("whisper-small")).getByText("Đã có · 100 MB")).toBeInTheDocument();
  });

  it("shows a failed download in its row and retries without the old error", async () => {
    answerList([whisper]);
    const { user } = await drawWithEvents();
    progressEvent("whisper-small", 10 * MiB, 100 * MiB);
    // `xong` together with a non-empty `loi` means the download ended in failure, so the row
    // returns to "Chưa tải" despite the 40 MiB received.
    progressEvent("whisper-small", 40 * MiB, 100 * MiB, { xong: true, loi: "Mất kết nối khi tải model." });
    await settle();
    expect(within(row("whisper-small")).getByRole("alert")).toHaveTextContent("Tải hỏng: Mất kết nối khi tải model.");
    expect(within(row("whisper-small")).getByText("Chưa tải · 100 MB")).toBeInTheDocument();
    // This request never settles, which shows that the press itself clears the old error rather
    // than a reply.
    m.fake.onRequest("post", "/system/model/tai", () => new Promise(() => {}));
    await user.click(within(row("whisper-small")).getByRole("button", { name: "Tải lại" }));
    expect(within(row("whisper-small")).queryByRole("alert")).toBeNull();
    expect(m.engine.engineStore.getState().loiTaiModelTheoMa).toEqual({});
  });

  it("draws a moving stub while the total is not known", async () => {
    answerList([whisper]);
    await drawWithEvents();
    // With a total of 0 there is no percentage to work out, so the row keeps its waiting text even
    // though 3 MiB have arrived.
    progressEvent("whisper-small", 3 * MiB, 0);
    expect(within(row("whisper-small")).getByText("Đang chờ tải… · 100 MB")).toBeInTheDocument();
    expect(within(row("whisper-small")).getByRole("progressbar", { name: "Tiến độ tải Whisper small" })).toHaveAttribute("data-pt", "");
  });

  it("puts a refused request in the message line", async () => {
    answerList([whisper]);
    m.fake.onRequest("post", "/system/model/tai", fail(409, "Whisper small đã có trên máy."));
    const { user } = await drawPage(m);
    await user.click(within(row("whisper-small")).getByRole("button", { name: "Tải về máy" }));
    await settle();
    expect(document.getElementById("model-tin")).toHaveTextContent("Whisper small đã có trên máy.");
    // A refusal leaves the row as it was, so the download can be asked for again.
    expect(within(row("whisper-small")).getByRole("button", { name: "Tải về máy" })).toBeInTheDocument();
  });

  it("reads the list every 3 seconds while a download runs that no event shows", async () => {
    fakeClock();
    // The list itself says a download is running and no event is pushed, so only the timer can
    // discover its end.
    answerList([{ ...whisper, dang_tai: true }]);
    await drawPage(m, { fakeTimers: true });
    const before = listReads();
    // 2900 ms stays just under the 3 second interval; the 200 ms below bring the total to 3100 and
    // allow exactly one read.
    await act(async () => vi.advanceTimersByTime(2900));
    expect(listReads()).toBe(before);
    answerList([{ ...whisper, da_co: true }]);
    await act(async () => vi.advanceTimersByTime(200));
    await settle();
    expect(listReads()).toBe(before + 1);
    // Ten more seconds would leave room for three reads. None may happen, because the last list
    // shows no running download.
    await act(async () => vi.advanceTimersByTime(10000));
    expect(listReads()).toBe(before + 1);
  });
});

describe("deleting a model", () => {
  const a = model("a", { nhan: "Model A", da_co: true });
  const b = model("b", { nhan: "Model B", da_co: true });

  it("asks once more; pressing another row moves the question there", async () => {
    answerList([a, b]);
    m.fake.onRequest("post", "/system/model/xoa", ok({ da_xoa: true, giai_phong_bytes: 100 * MiB, ly_do: "" }));
    const { user } = await drawPage(m);
    await user.click(within(row("a")).getByRole("button", { name: "Xoá" }));
    expect(within(row("a")).getByRole("button", { name: "Chắc chưa?" })).toBeInTheDocument();
    // Only one row can hold the question: asking in b puts a's button back to "Xoá", and still
    // nothing has been sent.
    await user.click(within(row("b")).getByRole("button", { name: "Xoá" }));
    expect(within(row("a")).getByRole("button", { name: "Xoá" })).toBeInTheDocument();
    expect(requestsTo(m.fake, "post", "/system/model/xoa")).toEqual([]);
    // Taken just before the confirming press, so the check below proves that a delete causes
    // exactly one new list read.
    const reads = listReads();
    await user.click(within(row("b")).getByRole("button", { name: "Chắc chưa?" }));
    await settle();
    expect(requestsTo(m.fake, "post", "/system/model/xoa")).toEqual([{ key: "b", ngon_ngu_nguon: "" }]);
    expect(document.getElementById("model-tin")).toHaveTextContent("Đã xoá Model B — lấy lại 100 MB trên ổ đĩa.");
    expect(listReads()).toBe(reads + 1);
    // The disk usage is also read once, since the delete freed space.
    expect(requestsTo(m.fake, "get", "/system/dung-luong")).toHaveLength(1);
  });

  it("takes the question back when the focus leaves the delete, so the next press only asks again", async () => {
    answerList([a]);
    m.fake.onRequest("post", "/system/model/xoa", ok({ da_xoa: true, giai_phong_bytes: 0, ly_do: "" }));
    const { user } = await drawPage(m);
    await user.click(within(row("a")).getByRole("button", { name: "Xoá" }));
    // Moving the focus away by keyboard withdraws the question; the reset is waited for because it
    // may not be drawn at once.
    await user.tab();
    await vi.waitFor(() => expect(within(row("a")).getByRole("button", { name: "Xoá" })).toBeInTheDocument());
    // Without the reset this press would be the confirming one and would send the delete.
    await user.click(within(row("a")).getByRole("button", { name: "Xoá" }));
    expect(within(row("a")).getByRole("button", { name: "Chắc chưa?" })).toBeInTheDocument();
    await settle();
    expect(requestsTo(m.fake, "post", "/system/model/xoa")).toEqual([]);
  });

  it("says why the engine kept it", async () => {
    answerList([a]);
    // The request itself succeeds; `da_xoa: false` is what marks the refusal, and `ly_do` supplies
    // the reason shown after the model's name.
    m.fake.onRequest("post", "/system/model/xoa", ok({ da_xoa: false, giai_phong_bytes: 0, ly_do: "model đang tải" }));
    const { user } = await drawPage(m);
    await user.click(within(row("a")).getByRole("button", { name: "Xoá" }));
    await user.click(within(row("a")).getByRole("button", { name: "Chắc chưa?" }));
    await settle();
    expect(document.getElementById("model-tin")).toHaveTextContent("Chưa xoá được Model A: model đang tải");
  });
});

it("says what a model row's delete does", async () => {
  answerList([demucs]);
  const { user } = await drawPage(m);
  // The tooltip may appear after a delay, so the next line uses a waiting query.
  await user.hover(within(row("demucs")).getByRole("button", { name: "Xoá" }));
  expect(await screen.findByRole("tooltip")).toHaveTextContent("Xoá khỏi máy: Demucs. Bấm Tải về máy là có lại.");
});
