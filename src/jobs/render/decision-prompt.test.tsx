/*
 * Mounts the decision prompt against a fake bridge and checks both what it shows and what it
 * sends, with table tests for the wording and key helpers. Before each test the stores hold one
 * job, j1, stopped at its translate stage, and the bridge has canned answers for the job list and
 * the decision. A test that needs a different decision registers it before drawing, because the
 * prompt asks for it as it mounts. Choices are made by clicking, and the bodies they sent are read
 * back from the requests the bridge recorded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { engineStore, JobMap } from "../../engine/link/engine-store";
import { jobPaths } from "../../engine/ops/paths-jobs";
import type { Job } from "../../engine/model/records";
import { settingsStore } from "../../engine/state/settings-store";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit } from "../../kit/kit-test-utils";
import { DecisionPrompt, decisionNoReasonText, reasonForPerson, wantedKeyProvider } from "./decision-prompt";

/**
 * Replaced before each test, so recorded requests and registered answers don't carry over.
 */
let fake: FakeBridge;

/**
 * Only the reason varies. The id has to stay j1, since the bridge answers and the default drawing
 * are set up for that job.
 */
const asking = (reason: string): Job => ({
  id: "j1",
  status: "needs_decision",
  input_path: "C:\\v\\a.mp4",
  target_language: "vi",
  created_at: "",
  input_con: true,
  output_path: "",
  phu_de_ngoai: "",
  batch_id: "",
  reason,
});

/**
 * The second option has an empty note, which covers the tooltip and the button without a note
 * line.
 */
const options = [
  { name: "deepseek", label: "DeepSeek", ghi_chu: "Rẻ, dịch khá tự nhiên" },
  { name: "google_free", label: "Google dịch", ghi_chu: "" },
];

/**
 * Lets chained promises finish inside act: a click goes through the request, the job list reload
 * and the state changes, each some microtasks deep. Twenty turns leave room for that chain; timers
 * are not advanced.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Returns after the first decision answer has been applied, so a test can query the buttons at
 * once. An answer the test holds back stays pending.
 */
async function draw(props: { jobId?: string; dungSau?: string | null } = {}) {
  const view = renderKit(<DecisionPrompt jobId={props.jobId ?? "j1"} dungSau={props.dungSau} />);
  await settle();
  return view;
}

/**
 * Compares the path alone, not the method, and keeps the order of sending.
 */
const requestsTo = (path: string) => fake.requests.filter((r) => r.path === path);

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  fake.onRequest("get", jobPaths.list, ok({ jobs: [] }));
  // The default decision has no alternatives, which leads to the plain continue button. Tests
  // register the same path again to get provider buttons.
  fake.onRequest("get", jobPaths.decision("j1"), ok({ doi_cach_nghe: false, blocked: [] }));
  engineStore.setState({ jobs: [asking("translate: hết hạn mức")], lyDoJob: JobMap.empty(), trangThaiJob: JobMap.empty() });
  // The transcribe override is there to show that only the stage named by the reason is looked up.
  settingsStore.setState({ caiDat: { providerOverrides: { translate: "cloud_llm", transcribe: "faster_whisper" } } });
});

describe("the wanted key", () => {
  // The empty results each come from a different gap: a capital letter or a lacking colon fails
  // the prefix pattern, gemini has no entry in the key table, and the override belongs to another
  // stage. The capital S in toString also fails the pattern.
  it.each([
    ["translate: hết hạn mức", { translate: "cloud_llm" }, "cloud_llm"],
    ["fit_timing: x", { fit_timing: "cloud_groq" }, "cloud_groq"],
    ["Translate: hết hạn mức", { translate: "cloud_llm" }, ""],
    ["translate hết hạn mức", { translate: "cloud_llm" }, ""],
    ["translate: hết hạn mức", { translate: "gemini" }, ""],
    ["translate: hết hạn mức", { transcribe: "cloud_llm" }, ""],
    ["toString: x", {}, ""],
  ])("%s with %j wants %j", (reason, overrides, provider) => {
    expect(wantedKeyProvider(reason, overrides)).toBe(provider);
  });

  it("offers the key button for the provider and forgets its dialog when it closes", async () => {
    const { user } = await draw();
    const button = document.querySelector<HTMLElement>("[data-dan-khoa]")!;
    expect(button).toHaveAttribute("data-dan-khoa", "cloud_llm");
    expect(button).toHaveTextContent("Dán khoá Google Gemini");
    await user.click(button);
    expect(screen.getByRole("dialog", { name: "Khoá API · Google Gemini" })).toBeInTheDocument();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("DecisionPrompt", () => {
  // Walks the sources of the reason in order: the listed job, then nothing at all, then the reason
  // map alone once the job has left the list.
  it("shows the job's reason with its stage by name, or a fixed text when it gave none", async () => {
    await draw();
    expect(screen.getByRole("alert")).toHaveTextContent("Cần bạn chọn: Dịch phụ đề: hết hạn mức");
    act(() => engineStore.setState({ jobs: [], lyDoJob: JobMap.empty() }));
    expect(screen.getByRole("alert")).toHaveTextContent(decisionNoReasonText);
    act(() => engineStore.setState({ lyDoJob: JobMap.of({ j1: "synthesize: thiếu khoá" }) }));
    expect(screen.getByRole("alert")).toHaveTextContent("Đọc lồng tiếng: thiếu khoá");
  });

  // What follows the stage name is kept as it came, so "fit_timing:tràn khe" gets no space after
  // the colon. A prefix without a label, such as la_buoc, stays as written.
  it.each([
    ["translate: hết hạn mức", "Dịch phụ đề: hết hạn mức"],
    ["fit_timing:tràn khe", "Căn giọng cho vừa khe:tràn khe"],
    ["toString: x", "toString: x"],
    ["la_buoc: x", "la_buoc: x"],
    ["Hết hạn mức", "Hết hạn mức"],
  ])("words the reason %j as %j", (reason, shown) => {
    expect(reasonForPerson(reason)).toBe(shown);
  });

  // The button cuts the label on one line, so the tooltip is the place where all 5000 characters
  // must survive.
  it("keeps a long unbroken reason and option label inside the prompt, the whole label in its tooltip", async () => {
    const long = "x".repeat(5000);
    act(() => engineStore.setState({ jobs: [asking(`translate: ${long}`)] }));
    fake.onRequest("get", jobPaths.decision("j1"), ok({ doi_cach_nghe: true, blocked: [{ stage: "translate", options: [{ name: "dai", label: long, ghi_chu: long }] }] }));
    await draw();
    const reason = screen.getByRole("alert").querySelector("p")!;
    expect(reason).toHaveClass("wrap-anywhere");
    const button = document.querySelector<HTMLElement>("[data-nghe-bang='dai']")!;
    expect(button).toHaveClass("max-w-full");
    expect(button.querySelector("bdi")).toHaveClass("truncate");
    expect(button.title).toBe(`Dùng ${long}\n${long}`);
  });

  it("draws the engine's texts isolated, so a right-to-left override stays inside them", async () => {
    // U+202E makes the characters after it display from right to left, so this name would read as
    // "bad4pm.exe.png" and could turn the text behind it as well.
    const spoof = "bad\u202Egnp.exe.mp4";
    act(() => engineStore.setState({ jobs: [asking(`translate: ${spoof} hỏng`)] }));
    fake.onRequest("get", jobPaths.decision("j1"), ok({ doi_cach_nghe: true, blocked: [{ stage: "translate", options: [{ name: "x", label: spoof, ghi_chu: spoof }] }] }));
    await draw();
    const isolated = [...screen.getByRole("alert").querySelectorAll("bdi")].map((el) => el.textContent);
    // In document order: the reason, the option's label and its note.
    expect(isolated).toEqual([`Dịch phụ đề: ${spoof} hỏng`, spoof, spoof]);
  });

  it("offers only continue without alternatives, keeping the stop point", async () => {
    fake.onRequest("post", jobPaths.continue("j1"), ok({ ok: true }));
    const { user } = await draw({ dungSau: "translate" });
    expect(document.querySelector("[data-nghe-bang]")).toBeNull();
    await user.click(screen.getByRole("button", { name: /Chạy tiếp/ }));
    await settle();
    expect(requestsTo(jobPaths.continue("j1")).map((r) => r.body)).toEqual([{ stop_after: "translate" }]);
    // The one list request is the reload after the accepted choice; drawing the prompt doesn't ask
    // for the list.
    expect(requestsTo(jobPaths.list)).toHaveLength(1);
  });

  it("offers every option of every blocked stage, and switches the stage's provider", async () => {
    fake.onRequest("get", jobPaths.decision("j1"), ok({ doi_cach_nghe: true, blocked: [{ stage: "translate", options }, { stage: "synthesize", options: [{ name: "piper", label: "Piper", ghi_chu: "" }] }] }));
    // Held open so the buttons can be seen while the request is still running.
    const switched = deferred<ReturnType<typeof ok>>();
    fake.onRequest("post", jobPaths.switchProvider("j1"), () => switched.promise);
    const { user } = await draw();
    const buttons = [...document.querySelectorAll<HTMLElement>("[data-nghe-bang]")];
    expect(buttons.map((b) => b.getAttribute("data-nghe-bang"))).toEqual(["deepseek", "google_free", "piper"]);
    expect(buttons[0]).toHaveAttribute("title", "Dùng DeepSeek\nRẻ, dịch khá tự nhiên");
    expect(buttons[1]).toHaveAttribute("title", "Dùng Google dịch");
    expect(screen.getByText("Rẻ, dịch khá tự nhiên")).toBeInTheDocument();
    expect(document.querySelector("[data-chay-tiep]")).toBeNull();
    await user.click(buttons[2]!);
    // One busy flag serves the whole prompt, so a press on piper also locks the translate options.
    expect(buttons.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    switched.resolve(ok({ ok: true }));
    await settle();
    expect(requestsTo(jobPaths.switchProvider("j1")).map((r) => r.body)).toEqual([{ stage: "synthesize", provider: "piper", dung_sau: null }]);
    // The same buttons are still there after success, because the decision is fetched again only
    // when the job id changes.
    expect(buttons.some((b) => (b as HTMLButtonElement).disabled)).toBe(false);
  });

  it("shows a failed choice's sentence", async () => {
    fake.onRequest("post", jobPaths.continue("j1"), fail(409, "Lượt này đang chạy — đợi nó dừng rồi thử lại."));
    const { user } = await draw();
    await user.click(screen.getByRole("button", { name: /Chạy tiếp/ }));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Lượt này đang chạy — đợi nó dừng rồi thử lại.");
  });

  it("drops a decision that arrives after the prompt moved to another job", async () => {
    const late = deferred<ReturnType<typeof ok>>();
    fake.onRequest("get", jobPaths.decision("j1"), () => late.promise);
    fake.onRequest("get", jobPaths.decision("j2"), ok({ doi_cach_nghe: false, blocked: [] }));
    const { rerender } = await draw();
    rerender(<DecisionPrompt jobId="j2" />);
    // The answer for j1 comes when the prompt already belongs to j2. It must neither bring up j1's
    // options nor take away j2's continue button.
    late.resolve(ok({ doi_cach_nghe: true, blocked: [{ stage: "translate", options }] }));
    await settle();
    expect(document.querySelector("[data-nghe-bang]")).toBeNull();
    expect(document.querySelector("[data-chay-tiep]")).toHaveAttribute("data-chay-tiep", "j2");
  });
});
