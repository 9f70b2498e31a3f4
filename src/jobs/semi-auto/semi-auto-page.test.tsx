/*
 * Renders the semi-automatic page over the real stores and a fake bridge that answers engine
 * requests and records calls. A test seeds work items and jobs, renders, acts as the user, then
 * reads the DOM, the stores or the recorded calls. The stores are module-level and outlive a test,
 * so the setup before each one puts them back to a known state. Seeding comes before rendering
 * because the page picks the pair to open from what the stores hold by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import type { Cue } from "../../engine/client";
import { engineStore, JobMap } from "../../engine/link/engine-store";
import { jobPaths } from "../../engine/ops/paths-jobs";
import { providerStore } from "../../engine/state/provider-store";
import type { Job } from "../../engine/model/records";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings, TargetLanguageEntry } from "../../engine/model/settings-types";
import { installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit } from "../../kit/kit-test-utils";
import { cueTableStore } from "../cues/cue-table-store";
import { renderQueueStore } from "../render/render-queue-store";
import { followSavedEdits, savedEditsStore } from "./saved-edits";
import { semiAutoPageTexts } from "./page-texts";
import { SemiAutoPage } from "./semi-auto-page";
import { workItemStore, type WorkItem } from "../work-items";

/**
 * Replaced before each test, so answers and recorded calls from one test don't reach the next.
 */
let fake: FakeBridge;

const lang = (ma: string): TargetLanguageEntry => ({ ma, giong: `v-${ma}`, boDoc: "", giongNam: "", giongNu: "" });
/**
 * Two target languages turn the single listed video into two pairs, which is where the count on
 * the translate button comes from.
 */
const settings: Settings = { ngonNguDich: [lang("vi"), lang("en")], outputDir: "D:\\xuat" };
const A = "C:\\v\\A.mp4";
/**
 * Work items are stored under path, bar, language. The path part has to equal the listed video's
 * path, or the item would belong to no row of the page.
 */
const VI = `${A}|vi`;
const EN = `${A}|en`;

function cue(index: number): Cue {
  // Cues last 1.5 seconds with half a second between them: index 0 runs 1 to 2.5, index 1 runs 3
  // to 4.5, index 2 runs 5 to 6.5. All three fit inside the 7-second video set up below.
  return { index, start: index * 2 + 1, end: index * 2 + 2.5, text: `dịch ${index}`, source_text: `gốc ${index}`, speaker: "", overflowed: false, retranslated: false, has_audio: false, voice: "" };
}

/**
 * The patch is spread last, so a test can override any default, such as the empty output path of a
 * job that is done.
 */
function job(id: string, status: string, language: string, patch: Partial<Job> = {}): Job {
  return { id, status, input_path: A, target_language: language, created_at: "", input_con: true, output_path: "", phu_de_ngoai: "", batch_id: "", reason: "", ...patch };
}

/**
 * Lets chained promises finish inside act, so the state updates they cause are rendered before the
 * next assertion. It drains up to 30 microtask turns and doesn't advance timers; work behind a
 * timeout needs a findBy query instead.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/**
 * Replaces both stores' lists outright. Leaving out the open key keeps it empty, which leaves the
 * choice of pair to the page.
 */
function setUp(viec: Record<string, WorkItem>, jobs: Job[], dangMo = "") {
  workItemStore.setState({ viec, dangMo });
  engineStore.setState({ jobs, jobsMuc: "xong" });
}

async function renderPage() {
  const view = renderKit(<SemiAutoPage congTac={<span>chế độ</span>} />);
  await settle();
  return view;
}

/**
 * Counts from 0, while the editor title counts from 1: the row with index 1 shows as "Câu #2". The
 * cast hides a null when no such row is rendered.
 */
const cueRow = (index: number) => document.querySelector(`[role="row"][data-cau="${index}"]`) as HTMLElement;
const playerTime = () => document.getElementById("btd-khung-phat")!.textContent ?? "";
const editorTitle = () => document.querySelector("#btd-cot-phai h3")?.textContent ?? "";

/**
 * Starts as a no-op so that the cleanup can still call it if the setup throws before following
 * begins.
 */
let stopFollowingEdits = () => {};

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The test DOM does no layout and would report sizes of 0; fixed sizes give code that measures
  // its container something to work with.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(460);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(600);
  fake = installFakeBridge();
  // A function rather than a fixed answer: it reads the store at request time, so a reload returns
  // the jobs the test seeded instead of wiping them.
  fake.onRequest("get", jobPaths.list, () => ok({ jobs: engineStore.getState().jobs }));
  // Matches the cues of any job, so both pairs load the same three cues.
  fake.onRequest("get", /\/cues$/, ok({ cues: [cue(0), cue(1), cue(2)], can_dich_lai: false }));
  settingsStore.setState({ caiDat: settings });
  providerStore.setState({ providers: [] });
  engineStore.setState({ muc: "chay", jobs: [], jobsMuc: "xong", trangThaiJob: JobMap.empty(), lyDoJob: JobMap.empty(), tienDo: JobMap.empty() });
  renderQueueStore.setState({ video: [{ duong: A, ten: "A.mp4", giay: 7, anh: "", rong: 0, cao: 0 }], hangCho: [] });
  workItemStore.setState({ viec: {}, dangMo: "" });
  savedEditsStore.setState({ cho: {} });
  cueTableStore.getState().datLai();
  // The window follows saved edits for its whole life; here the test stands in for it.
  stopFollowingEdits = followSavedEdits();
});

afterEach(() => {
  // Without this, followers from earlier tests would pile up and keep reacting to the shared
  // stores.
  stopFollowingEdits();
});

describe("SemiAutoPage", () => {
  it("opens nothing while no pair waits for edits, and says why export is not possible", async () => {
    await renderPage();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(semiAutoPageTexts.chuaMoVideo);
    expect(document.getElementById("btd-xuat-video")).toBeDisabled();
    expect(document.getElementById("btd-mo-rieng")).toBeDisabled();
    expect(document.getElementById("btd-ho-so")).toBeDisabled();
    expect(document.getElementById("btd-nghe-dich")).toHaveTextContent("Nghe & dịch (2)");
    expect(workItemStore.getState().dangMo).toBe("");
  });

  it("opens the first pair waiting for edits, with its name, language and state, and loads its cues", async () => {
    // The Vietnamese pair comes first but its job is still running; the English one is paused, so
    // it is the first that waits for edits.
    setUp({ [VI]: { jobId: "j1", pha: "dich" }, [EN]: { jobId: "j2", pha: "dich" } }, [job("j1", "running", "vi"), job("j2", "paused", "en")]);
    await renderPage();
    expect(workItemStore.getState().dangMo).toBe(EN);
    const title = document.getElementById("btd-ten-video")!;
    expect(title).toHaveTextContent("A.mp4");
    expect(title).toHaveAttribute("title", A);
    expect(document.getElementById("btd-thanh-cong-cu")).toHaveTextContent("EN");
    expect(document.getElementById("btd-thanh-cong-cu")).toHaveTextContent("Chờ sửa câu");
    expect(cueRow(2)).toHaveTextContent("dịch 2");
    expect(document.getElementById("btd-xuat-video")).toBeEnabled();
  });

  it("seeks a hundredth past a chosen cue's start, and steps with the arrows unless a control has the focus", async () => {
    setUp({ [VI]: { jobId: "j1", pha: "dich" } }, [job("j1", "paused", "vi")], VI);
    const { user } = await renderPage();
    await user.click(cueRow(1));
    // Cue 1 starts at 1 × 2 + 1 = 3 seconds, and a hundredth more reads 00:03,01.
    expect(playerTime()).toContain("00:03,01 /");
    expect(editorTitle()).toBe("Câu #2");

    // Takes the focus off whatever the click left it on, since a focused control keeps the arrows
    // for itself.
    (document.activeElement as HTMLElement | null)?.blur();
    // One press more than needed: from #2 the selection reaches #3, the last cue, and stays. The
    // single step up then lands on #2, so surplus presses are not remembered.
    await user.keyboard("{ArrowDown}{ArrowDown}{ArrowDown}");
    expect(editorTitle()).toBe("Câu #3");
    await user.keyboard("{ArrowUp}");
    expect(editorTitle()).toBe("Câu #2");

    // a focused button keeps its arrows and its Space
    document.getElementById("btd-nut-cau-hinh")!.focus();
    await user.keyboard("{ArrowDown}");
    expect(editorTitle()).toBe("Câu #2");
  });

  it("leaves Space to a text field and to an open dialog", async () => {
    setUp({ [VI]: { jobId: "j1", pha: "dich" } }, [job("j1", "paused", "vi")], VI);
    // Stands in for real playback, so a call count shows whether Space reached the player.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
    const { user } = await renderPage();
    await user.click(cueRow(0));
    // Excludes the source-text box, leaving the field that holds the translation.
    const field = document.querySelector<HTMLTextAreaElement>("#btd-cot-phai textarea:not(#btd-goc)")!;
    await user.click(field);
    await user.keyboard(" ");
    expect(field.value).toBe("dịch 0 ");
    expect(play).not.toHaveBeenCalled();

    field.blur();
    await user.keyboard(" ");
    expect(play).toHaveBeenCalledOnce();

    await user.click(document.getElementById("btd-nut-cau-hinh")!);
    await screen.findByRole("dialog", { name: "Cấu hình xuất" });
    await act(async () => {
      // Sent straight to the window, so no focused control can absorb it; the open dialog is what
      // must keep the count at one.
      window.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true }));
    });
    expect(play).toHaveBeenCalledOnce();
  });

  it("keeps the saved-edits reminder when another row is opened and back", async () => {
    setUp({ [VI]: { jobId: "j1", pha: "dich" }, [EN]: { jobId: "j2", pha: "dich" } }, [job("j1", "paused", "vi"), job("j2", "paused", "en")], VI);
    const { user } = await renderPage();
    // Puts the table in the state a saved edit leaves, with synthesis and rendering still to run,
    // without going through an edit.
    act(() => cueTableStore.setState({ seChayLai: ["synthesize", "render"] }));
    expect(screen.getByText(semiAutoPageTexts.nhacXuat)).toBeInTheDocument();
    // The key contains backslashes, which a quoted selector would read as escapes unless they are
    // escaped first.
    const enRow = document.querySelector(`li[data-khoa="${CSS.escape(EN)}"]`) as HTMLElement;
    await user.click(within(enRow).getByRole("button", { name: /EN/ }));
    await settle();
    expect(screen.queryByText(semiAutoPageTexts.nhacXuat)).toBeNull();
    const viRow = document.querySelector(`li[data-khoa="${CSS.escape(VI)}"]`) as HTMLElement;
    await user.click(within(viRow).getByRole("button", { name: /VI/ }));
    await settle();
    expect(screen.getByText(semiAutoPageTexts.nhacXuat)).toBeInTheDocument();
  });

  it("offers the export folder after an SRT download, but not after the path was copied", async () => {
    setUp({ [VI]: { jobId: "j1", pha: "xuat" } }, [job("j1", "done", "vi", { output_path: "D:\\xuat\\A-vi.mp4" })], VI);
    fake.onRequest("post", jobPaths.exportSubtitles("j1"), ok({ path: "D:\\xuat\\A-vi.srt", so_cau: 3 }));
    const { user } = await renderPage();
    await user.click(document.getElementById("btd-chep-duong")!);
    expect(document.getElementById("btd-tin-xuat")).toHaveTextContent("Đã chép đường dẫn: D:\\xuat\\A-vi.mp4");
    expect(fake.callsOf("chepChu")).toEqual([["D:\\xuat\\A-vi.mp4"]]);
    expect(screen.queryByRole("button", { name: "Mở thư mục xuất" })).toBeNull();

    // Turns the finished pair back into one waiting for edits. Both stores change within one act,
    // so the page settles on the pair of changes together.
    act(() => {
      engineStore.setState({ jobs: [job("j1", "paused", "vi")] });
      workItemStore.getState().va(VI, { pha: "dich" });
    });
    await settle();
    await user.click(document.getElementById("btd-tai-srt")!);
    await user.click(await screen.findByRole("menuitem", { name: "Phụ đề gốc (.srt)" }));
    await settle();
    expect(document.getElementById("btd-tin-xuat")).toHaveTextContent("Đã ghi A-vi.srt (3 câu) vào thư mục xuất.");
    await user.click(screen.getByRole("button", { name: "Mở thư mục xuất" }));
    expect(fake.callsOf("openFolder")).toEqual([["output"]]);
  });

  it("asks before an SRT replaces cues the pair already has", async () => {
    setUp({ [VI]: { jobId: "j1", pha: "dich" } }, [job("j1", "paused", "vi")], VI);
    fake.answer("pickTexts", ["C:\\srt\\moi.srt"]);
    fake.onRequest("post", jobPaths.importTranslation("j1"), ok({ so_cau: 9, so_khoi_hong: 0 }));
    const { user } = await renderPage();
    await user.click(document.getElementById("btd-nhap-srt")!);
    await user.click(await screen.findByRole("menuitem", { name: /Phụ đề đã dịch sẵn/ }));
    const ask = await screen.findByRole("dialog", { name: "Thay bản dịch bằng file này?" });
    // The 3 is the number of cues loaded for the open pair; the 9 in the final notice comes from
    // the import answer, so the two can't be confused.
    expect(ask).toHaveTextContent("Bản dịch hiện có (3 câu) sẽ được thay bằng moi.srt.");
    // Nothing may be sent until the dialog is confirmed.
    expect(fake.requests.filter((r) => r.path === jobPaths.importTranslation("j1"))).toEqual([]);
    await user.click(within(ask).getByRole("button", { name: "Dùng file này" }));
    await settle();
    expect(document.getElementById("btd-tin-xuat")).toHaveTextContent("Đã nạp 9 câu");
  });

  it("shows the pair's own choices in one line, and warns of a preset that is gone", async () => {
    // One voice and one layer window give the two counts of 1, and the name without an ending is
    // shown with ".mp4" added.
    setUp({ [VI]: { jobId: "j1", pha: "dich", tenFile: "Tập 1", vai: { speaker_01: "v" }, moc: { logo: { start: 1, end: null } } } }, [job("j1", "paused", "vi")], VI);
    await renderPage();
    expect(document.getElementById("btd-tom-tat-rieng")).toHaveTextContent("Mẫu: Cấu hình chung · 1 giọng riêng · 1 lớp theo giây · Tập 1.mp4");
    // The settings here define no presets, so any preset name on the item counts as deleted.
    act(() => workItemStore.getState().va(VI, { mau: "Cũ" }));
    expect(document.getElementById("btd-tom-tat-rieng")).toHaveTextContent("Mẫu “Cũ” đã xoá");
    expect(document.getElementById("btd-tom-tat-rieng")).toHaveAttribute("title", "Mẫu “Cũ” đã bị xoá — đang dùng cấu hình chung.");
  });
});
