/*
 * Covers the batch submission on its own and then the automatic page as a user sees it, both
 * against real stores and a fake engine bridge. Before each test the stores are set to a state
 * that is ready to render: engine running, three videos, two languages with voices, an empty
 * queue. A test then changes one or two parts of that state, presses or calls submitRenderBatch,
 * and reads the recorded job requests and the stores. Handlers registered inside a test take over
 * from the general ones set up beforehand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import { engineStore, JobMap } from "../../engine/link/engine-store";
import { libraryPaths } from "../../engine/ops/paths-library";
import { jobPaths, videoPaths } from "../../engine/ops/paths-jobs";
import { providerStore } from "../../engine/state/provider-store";
import type { Job } from "../../engine/model/records";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings, TargetLanguageEntry } from "../../engine/model/settings-types";
import { fail, installFakeBridge, ok, type EngineRequest, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit } from "../../kit/kit-test-utils";
import { AutoRenderPage, submitRenderBatch } from "./auto-render-page";
import { readinessTexts } from "./readiness";
import type { QueueEntry, SourceVideo } from "./render-queue-helpers";
import { renderQueueStore } from "./render-queue-store";

let fake: FakeBridge;

/**
 * Each language gets a made-up voice by default; passing "" as giong gives the language without a
 * voice that the readiness test needs.
 */
const lang = (ma: string, giong = `v-${ma}`): TargetLanguageEntry => ({ ma, giong, boDoc: "", giongNam: "", giongNu: "" });
const settings: Settings = { ngonNguDich: [lang("vi"), lang("en")], outputDir: "D:\\xuat" };
const A = "C:\\v\\A.mp4";
const B = "C:\\v\\B.mp4";
const C = "C:\\v\\C.mp4";

/**
 * The 61 seconds match the answer of the probe handler below, so a video placed in the store and a
 * picked one have the same length.
 */
function video(path: string): SourceVideo {
  return { duong: path, ten: path.slice(path.lastIndexOf("\\") + 1), giay: 61, anh: "", rong: 0, cao: 0 };
}

function job(id: string, status: string, input: string, language: string): Job {
  return { id, status, input_path: input, target_language: language, created_at: "", input_con: true, output_path: "", phu_de_ngoai: "", batch_id: "", reason: "" };
}

/** The engine answers one job per path, spelling the path its own way, and refuses some. */
function answerJobs(refuse: Record<string, string> = {}, spell: (p: string) => string = (p) => p) {
  // The counter runs across requests and only accepted paths use a number, so job ids stay unique
  // over all languages of a batch.
  let n = 0;
  fake.onRequest("post", jobPaths.fromFiles, (r: EngineRequest) => {
    const body = r.body as { paths: string[]; target_language: string };
    const jobs: Job[] = [];
    const errors: { input_path: string; error: string }[] = [];
    // A refused path yields an error entry and no job, so one answer can hold both, as a partly
    // accepted batch does.
    for (const p of body.paths) {
      if (refuse[p]) errors.push({ input_path: p, error: refuse[p]! });
      else jobs.push(job(`n${++n}`, "pending", spell(p), body.target_language));
    }
    return ok({ jobs, errors });
  });
}

const sentBodies = () => fake.requests.filter((r) => r.path === jobPaths.fromFiles).map((r) => r.body as Record<string, unknown>);

async function settle(): Promise<void> {
  await act(async () => {
    // A submission passes through several awaits in a row; thirty turns are enough for the chain
    // to finish inside act, so that React has applied the state before the assertions.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // The list answer echoes the store's own jobs, so the reload at the end of a batch does not wipe
  // the jobs a test has arranged.
  fake.onRequest("get", jobPaths.list, () => ok({ jobs: engineStore.getState().jobs }));
  fake.onRequest("get", /^\/thu-vien\/xuat/, ok({ muc: [] }));
  fake.onRequest("post", videoPaths.probe, ok({ duration: 61, rotation: 0, width: 1, height: 1 }));
  fake.onRequest("get", libraryPaths.downloaded, ok({ muc: [] }));
  fake.onRequest("get", libraryPaths.titleTranslation, ok({ ban_dich: {} }));
  settingsStore.setState({ caiDat: settings });
  providerStore.setState({ providers: [] });
  engineStore.setState({ muc: "chay", jobs: [], trangThaiJob: JobMap.empty(), lyDoJob: JobMap.empty(), tienDo: JobMap.empty() });
  renderQueueStore.setState({ video: [A, B, C].map(video), hangCho: [] });
});

describe("submitRenderBatch", () => {
  // The running pair is spelled with lower case and forward slashes while the source list holds
  // "C:\\v\\A.mp4"; only a comparison on folded keys sees them as the same pair.
  const running: QueueEntry = { khoa: `c:/v/a.mp4|vi`, duong: "c:/v/a.mp4", ma: "vi", jobId: "r1" };

  it("never sends a running pair again, however the engine spelled its path", async () => {
    engineStore.setState({ jobs: [job("r1", "running", "c:/v/a.mp4", "vi")] });
    renderQueueStore.setState({ hangCho: [running] });
    // The engine also answers in the other spelling, so the new queue entries carry keys that
    // differ in text from the source paths.
    answerJobs({ [C]: "Engine không nhận video này." }, (p) => p.toLowerCase().replaceAll("\\", "/"));
    const result = await submitRenderBatch({
      settings,
      languages: settings.ngonNguDich!,
      paths: [A, B, C],
      activeKeys: [running.khoa],
      skipKeys: new Set(),
      thuMucDang: "td-1",
    });
    const bodies = sentBodies();
    // Only A in Vietnamese is active, so that request drops A while the English one still carries
    // all three paths.
    expect(bodies.map((b) => [b.target_language, b.paths])).toEqual([
      ["vi", [B, C]],
      ["en", [A, B, C]],
    ]);
    // Both requests share one batch id, and it is the id given back to the caller.
    expect(new Set(bodies.map((b) => b.batch_id))).toEqual(new Set([result.batchId]));
    expect(result.batchId).toMatch(/^tu-dong-[0-9a-z]+$/);
    expect(bodies.every((b) => b.thu_muc_dang === "td-1")).toBe(true);
    // C is refused once per language, which gives two lines joined into one text, each naming the
    // file and the language code in capitals.
    expect(result.loi).toBe("C.mp4 (VI): Engine không nhận video này. · C.mp4 (EN): Engine không nhận video này.");
    // A and B leave the source list although the engine spelled them differently; C stays because
    // it was refused.
    expect(renderQueueStore.getState().video.map((v) => v.duong)).toEqual([C]);
    // New entries come first, in the order they were created, and the entry that was already
    // queued follows them.
    expect(renderQueueStore.getState().hangCho.map((e) => e.khoa)).toEqual(["c:/v/b.mp4|vi", "c:/v/a.mp4|en", "c:/v/b.mp4|en", running.khoa]);
    // The job list is read again once for the whole batch, not once per language.
    expect(fake.requests.filter((r) => r.path === jobPaths.list)).toHaveLength(1);
  });

  it("stops at a language that fails, keeping what was created and every video", async () => {
    let calls = 0;
    // The first language succeeds and the second gets a server error, so the third shows whether
    // the loop goes on.
    fake.onRequest("post", jobPaths.fromFiles, () => (++calls === 1 ? ok({ jobs: [job("n1", "pending", A, "vi")], errors: [] }) : fail(500)));
    const result = await submitRenderBatch({ settings, languages: [lang("vi"), lang("en"), lang("ja")], paths: [A], activeKeys: [], skipKeys: new Set(), thuMucDang: "" });
    // Two calls for three languages: Japanese is never asked for.
    expect(calls).toBe(2);
    expect(result.broken).toBe(true);
    expect(result.loi).toBe("Phần xử lý gặp lỗi bất ngờ — thử lại; còn lỗi thì gửi file engine.log.");
    // The job made before the failure really exists in the engine, so it must be in the queue even
    // though the batch broke.
    expect(renderQueueStore.getState().hangCho.map((e) => e.jobId)).toEqual(["n1"]);
    // A broken batch removes no video, so the user can press again; the pair already queued is
    // then held back by its active key.
    expect(renderQueueStore.getState().video).toHaveLength(3);
    // With no posting folder chosen the field is left out of the request altogether, not sent as
    // "".
    expect(sentBodies()[0]).not.toHaveProperty("thu_muc_dang");
  });

  it("skips the pairs it is told to, and the videos leave the list all the same", async () => {
    answerJobs();
    // Both Vietnamese pairs are skipped, which leaves nothing to send for that language and so no
    // request for it.
    await submitRenderBatch({ settings, languages: settings.ngonNguDich!, paths: [A, B], activeKeys: [], skipKeys: new Set([`${A}|vi`, `${B}|vi`]), thuMucDang: "" });
    expect(sentBodies().map((b) => [b.target_language, b.paths])).toEqual([["en", [A, B]]]);
    expect(renderQueueStore.getState().video.map((v) => v.duong)).toEqual([C]);
  });
});

describe("the automatic page", () => {
  function draw() {
    return renderKit(<AutoRenderPage congTac={<span>công tắc</span>} />);
  }
  const button = () => document.getElementById("nut-render") as HTMLButtonElement;

  it("sums pairs, counts the running one, and sends the rest in one request per language", async () => {
    engineStore.setState({ jobs: [job("r1", "running", A, "vi")] });
    // The queue entry and the engine job share the id r1; the pair counts as running through that
    // link.
    renderQueueStore.setState({ hangCho: [{ khoa: `${A}|vi`, duong: A, ma: "vi", jobId: "r1" }] });
    answerJobs();
    const { user } = draw();
    const summary = document.getElementById("tom-tat-render")!;
    // Three videos times two languages is six pairs, minus the running one leaves 5.
    expect(within(summary).getByText("video sẽ xuất").previousSibling).toHaveTextContent("5");
    expect(document.getElementById("so-dang-chay")).toHaveTextContent("· 1");
    await user.click(button());
    await settle();
    // Vietnamese sends B and C, English sends all three, five paths in total.
    expect(sentBodies().map((b) => (b.paths as string[]).length)).toEqual([2, 3]);
    expect(document.getElementById("ds-video-render")).toBeNull();
    // Five new entries join the one that was already running.
    expect(document.querySelectorAll("#ds-hang-cho li")).toHaveLength(6);
  });

  // Each case spoils one condition of the ready state set up before the test, so the reason shown
  // can come from that condition alone. In the voice case dubAudio is not set, which counts as
  // dubbing on.
  it.each([
    ["the engine is not running", () => engineStore.setState({ muc: "cho" }), readinessTexts.engine],
    ["there is no video", () => renderQueueStore.setState({ video: [] }), readinessTexts.video],
    ["a language has no voice", () => settingsStore.setState({ caiDat: { ngonNguDich: [lang("vi"), lang("en", "")] } }), "Chọn giọng đọc cho ngôn ngữ: EN."],
    ["masks are on without regions", () => settingsStore.setState({ caiDat: { ...settings, subtitleMode: "mask" } }), readinessTexts.vungChe],
  ])("disables the button and says why when %s", (_n, arrange, reason) => {
    arrange();
    draw();
    expect(button()).toBeDisabled();
    expect(document.getElementById("ly-do-render")).toHaveTextContent(reason);
  });

  it("spins and says so when every pair is already running", () => {
    // One video in two languages with both pairs queued leaves 2 - 2 = 0 to render.
    renderQueueStore.setState({ video: [video(A)], hangCho: ["vi", "en"].map((ma) => ({ khoa: `${A}|${ma}`, duong: A, ma, jobId: `r-${ma}` })) });
    // The job list is empty, so the status map alone has to mark both pairs active, and "pending"
    // counts as much as "running".
    engineStore.setState({ jobs: [], trangThaiJob: JobMap.of({ "r-vi": "running", "r-en": "pending" }) });
    draw();
    expect(button()).toBeDisabled();
    expect(button()).toHaveTextContent("Đang chạy hết");
    expect(button()).toHaveAttribute("aria-busy", "true");
    expect(document.getElementById("ly-do-render")).toHaveTextContent(readinessTexts.chayHet);
  });

  it("asks before replacing outputs that exist, and the skip sends only the new pairs", async () => {
    fake.onRequest(
      "get",
      /^\/thu-vien\/xuat/,
      ok({
        muc: [
          { duong_dan: "D:\\xuat\\A-vi.mp4", ten: "A-vi.mp4", job: { id: "o1", input_path: "c:/v/a.mp4", target_language: "vi" } },
          { duong_dan: "D:\\xuat\\B-en.mp4", ten: "B-en.mp4", job: { id: "o2", input_path: B, target_language: "en" } },
        ],
      }),
    );
    answerJobs();
    const { user } = draw();
    await user.click(button());
    await settle();
    // Two of the six pairs have outputs, A in Vietnamese and B in English; A is matched although
    // the export record spells its path differently.
    const dialog = screen.getByRole("dialog", { name: "2 cặp đã render trước đây" });
    expect(within(dialog).getAllByRole("listitem").map((li) => li.textContent)).toEqual(["A.mp4VI", "B.mp4EN"]);
    // The question is asked before any job is created, so nothing may have been sent yet.
    expect(sentBodies()).toEqual([]);
    await user.click(within(dialog).getByRole("button", { name: /Bỏ qua, chỉ render 4/ }));
    await settle();
    // Skipping takes one path out of each language's request: A from Vietnamese, B from English,
    // four pairs left.
    expect(sentBodies().map((b) => [b.target_language, b.paths])).toEqual([
      ["vi", [B, C]],
      ["en", [A, C]],
    ]);
  });

  it("renders everything again when told to replace the old files", async () => {
    renderQueueStore.setState({ video: [video(A)] });
    fake.onRequest("get", /^\/thu-vien\/xuat/, ok({ muc: [{ duong_dan: "x", ten: "x", job: { id: "o1", input_path: A, target_language: "vi" } }] }));
    answerJobs();
    const { user } = draw();
    await user.click(button());
    await settle();
    await user.click(screen.getByRole("button", { name: "Render hết 1 bản (thay file cũ)" }));
    await settle();
    // Replacing skips nothing, so Vietnamese goes out again along with English, which had no
    // output.
    expect(sentBodies().map((b) => b.target_language)).toEqual(["vi", "en"]);
  });

  it("names a refused file in the reason line and keeps it in the source list", async () => {
    answerJobs({ [B]: "Không thấy file video: B.mp4" });
    const { user } = draw();
    await user.click(button());
    await settle();
    expect(document.getElementById("ly-do-render")).toHaveTextContent("B.mp4 (VI): Không thấy file video: B.mp4 · B.mp4 (EN): Không thấy file video: B.mp4");
    // A and C were accepted in both languages and left the list; B was refused and is the one row
    // that remains.
    expect([...document.querySelectorAll("#ds-video-render li")].map((li) => li.textContent)).toEqual([expect.stringContaining("B.mp4")]);
  });

  it("drops an old refusal once the engine stops, and says why rendering waits now", async () => {
    answerJobs({ [B]: "Không thấy file video: B.mp4" });
    const { user } = draw();
    await user.click(button());
    await settle();
    expect(document.getElementById("ly-do-render")).toHaveClass("text-danger");
    // Stopping the engine must clear the stored refusal, not just cover it with the readiness
    // reason; the restart below shows the difference.
    act(() => engineStore.setState({ muc: "cho" }));
    expect(document.getElementById("ly-do-render")).toHaveTextContent(readinessTexts.engine);
    expect(document.getElementById("ly-do-render")).not.toHaveClass("text-danger");
    act(() => engineStore.setState({ muc: "chay" }));
    // With the engine back nothing blocks the remaining video, and the old refusal must not
    // return, so the line is gone.
    expect(document.getElementById("ly-do-render")).toBeNull();
  });

  it("lists the output names of the first video for four languages and counts the rest", () => {
    settingsStore.setState({ caiDat: { ngonNguDich: ["vi", "en", "ja", "ko", "fr", "de"].map((m) => lang(m)) } });
    draw();
    const names = screen.getByRole("list", { name: "Tên file xuất của video đầu" });
    // Six languages with a limit of four leave two, which the last row counts.
    expect(within(names).getAllByRole("listitem").map((li) => li.textContent)).toEqual(["→ A-vi.mp4", "→ A-en.mp4", "→ A-ja.mp4", "→ A-ko.mp4", "… và 2 ngôn ngữ nữa"]);
  });

  it("adds picked files and removes one by its button", async () => {
    renderQueueStore.setState({ video: [] });
    // The second picked path is empty and must not become a row, so the total below stays at one
    // video.
    fake.answer("pickVideos", ["C:\\v\\D.mp4", ""]);
    const { user } = draw();
    expect(screen.getByText("Chưa có video nào. Chọn từ thư viện đã tải, hoặc thêm file từ máy.")).toBeInTheDocument();
    await user.click(document.getElementById("chon-tu-may")!);
    await settle();
    // The length comes from the probe answer: 61 seconds is shown as 01:01.
    expect(screen.getByText("1 video · 01:01")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Bỏ D.mp4" }));
    expect(renderQueueStore.getState().video).toEqual([]);
  });
});
