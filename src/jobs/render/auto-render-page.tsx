// The automatic mode of the render screen: every chosen video becomes one engine job per target
// language that runs to the end.
import { useDeferredValue, useMemo, useRef, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { Play, Send } from "lucide-react";
import { createJobsFromFiles, listOutputVideos, toUserMessage } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { fileNameOf } from "../../engine/model/format";
import { providerStore } from "../../engine/state/provider-store";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings, TargetLanguageEntry } from "../../engine/model/settings-types";
import { PostingFolderSelect } from "../../automation/folders/posting-folder-select";
import { Button, Card, ReasonTooltip } from "../../kit";
import {
  autoBatchPrefix,
  buildJobRequest,
  exportedPairKeys,
  isPairExported,
  maskModesNeedingRegions,
  newBatchId,
  outputFileName,
  resolveSpeakerVoices,
  targetLanguagesOf,
  unqueuedPaths,
} from "../job-requests";
import { useFocusKeeper } from "../../kit/keep-focus";
import { ConfigurationCard } from "./configuration-card";
import { RenderQueuePanel } from "./queue-panel";
import { SourceVideosCard } from "./source-videos-card";
import { checkRenderReadiness } from "./readiness";
import { DuplicateDialog, type DuplicateQuestion } from "./duplicate-dialog";
import { RenderCardHeader, RenderStat } from "./render-cards";
import { foldPairKey, pathKey, videoLanguageKey, type QueueEntry } from "./render-queue-helpers";
import { activeQueueKeys, foldedKeySet, renderQueueStore } from "./render-queue-store";
import { commonProfileName } from "../work-items";
import { StageRoomContext } from "../../render-config/stage/stage-room";
import { useStickyRoom } from "./sticky-room";

export { RenderCardHeader, RenderStat } from "./render-cards";

export const renderButtonText = "Render ngay";
export const runningButtonText = "Đang chạy hết";
/** Output names shown for the first video. */
export const outputPreviewCount = 4;

// ---- the two steps of a render press ------------------------------------------------------------

export interface ExistingOutputs {
  /** Pair keys whose output is already in the export folder. */
  trung: string[];
  /** Pairs that are new. */
  moi: number;
}

/** Which pairs of the press already have an output; a failed listing counts as none. */
export async function checkExistingOutputs(
  settings: Settings,
  paths: readonly string[],
  languages: readonly TargetLanguageEntry[],
  activeKeys: Iterable<string>,
): Promise<ExistingOutputs> {
  // Starts empty and is replaced only when the listing and its reading both succeed, so after a
  // failure every pair counts as new and the press goes on without a question.
  let exported = new Set<string>();
  try {
    // An outputDir that is not a string is sent as "".
    const answer = await listOutputVideos(typeof settings.outputDir === "string" ? settings.outputDir : "");
    exported = exportedPairKeys(answer?.muc);
  } catch {
    // as if nothing had been rendered
  }
  // The keys are walked once per language, and an iterator can be used up after one pass, so they
  // are copied into an array first.
  const active = [...activeKeys];
  const trung: string[] = [];
  let moi = 0;
  for (const l of languages) {
    // Pairs already in the queue are in neither count. With A running in Vietnamese and three
    // videos in two languages, five pairs are examined, not six.
    for (const p of unqueuedPaths(paths, l.ma, active)) {
      // The key keeps the path as the source list spells it; submitRenderBatch folds these keys
      // when they come back as skipKeys.
      if (isPairExported(exported, p, l.ma)) trung.push(videoLanguageKey(p, l.ma));
      else moi += 1;
    }
  }
  return { trung, moi };
}

/**
 * Everything the batch needs from the press is handed in, so the function reads no video list or
 * language choice of its own; only the providers come from a store.
 */
export interface RenderBatchInput {
  settings: Settings;
  languages: readonly TargetLanguageEntry[];
  /** The source paths as they are at the press. */
  paths: readonly string[];
  /** The active pair keys computed at the press. */
  activeKeys: Iterable<string>;
  /**
   * Pairs the user chose not to render again. Their spelling is free, since they are folded before
   * the comparison.
   */
  skipKeys: ReadonlySet<string>;
  /** The chosen posting folder id; "" for none. */
  thuMucDang: string;
}

/**
 * Refusals and failures both come back in this result: loi can hold text while broken is false,
 * which means the engine answered every request but refused some files.
 */
export interface RenderBatchResult {
  batchId: string;
  /** The error lines joined, "" when none. */
  loi: string;
  /**
   * Entries for the jobs the engine reported, including those made before a failure.
   */
  created: QueueEntry[];
  /**
   * True when the run was cut short by an error, so later languages were not sent.
   */
  broken: boolean;
}

/** One request per language, each after the previous answer; the queue and source list follow. */
export async function submitRenderBatch(input: RenderBatchInput): Promise<RenderBatchResult> {
  // One id for the whole press, shared by the requests of all languages.
  const batchId = newBatchId(autoBatchPrefix);
  const paths = [...input.paths];
  const created: QueueEntry[] = [];
  const errors: string[] = [];
  const failedPaths = new Set<string>();
  const active = [...input.activeKeys];
  // Folding makes the comparison independent of how a path is spelled, as with the active keys.
  const skip = foldedKeySet(input.skipKeys);
  let broken = false;
  try {
    // Resolved once before the loop and inside the try, so a failure here ends the batch with
    // broken set and no job created.
    const voices = await resolveSpeakerVoices(input.settings, input.languages, providerStore.getState().providers);
    const sharedProfile = commonProfileName(batchId);
    // Languages go one after another, so a failure leaves a clear cut: jobs exist for the
    // languages before it and none are requested for those after it.
    for (const language of input.languages) {
      const code = language.ma;
      // Two filters apply: pairs already active, then pairs the user skipped. With A active in
      // Vietnamese and B skipped there, only C is sent for that language, while English is judged
      // by its own keys.
      const sending = unqueuedPaths(paths, code, active).filter((p) => !skip.has(foldPairKey(videoLanguageKey(p, code))));
      // A language with nothing left gets no request. If this holds for all of them, no job is
      // created and the videos still leave the list below.
      if (sending.length === 0) continue;
      const request = buildJobRequest(input.settings, sending, language, batchId, null, voices, sharedProfile);
      // The field is added only when a folder was chosen, so its absence means none.
      if (input.thuMucDang !== "") request.thu_muc_dang = input.thuMucDang;
      const answer = await createJobsFromFiles(request);
      // The answer is checked field by field, because a malformed entry would otherwise throw here
      // and mark a batch as broken whose jobs already exist.
      for (const job of Array.isArray(answer?.jobs) ? answer.jobs : []) {
        if (!job || typeof job.id !== "string" || typeof job.input_path !== "string") continue;
        // The key uses the path as the engine spelled it, which may differ from the source list;
        // hence later comparisons go through folded keys.
        created.push({ khoa: videoLanguageKey(job.input_path, code), duong: job.input_path, ma: code, jobId: job.id });
      }
      for (const refusal of Array.isArray(answer?.errors) ? answer.errors : []) {
        const path = typeof refusal?.input_path === "string" ? refusal.input_path : "";
        // One line per file and language, for example "C.mp4 (VI): " followed by the engine's
        // text, so a file refused in two languages appears twice.
        errors.push(`${fileNameOf(path)} (${code.toUpperCase()}): ${typeof refusal?.error === "string" ? refusal.error : ""}`);
        // One refusal in any language keeps the video in the source list, even if other languages
        // accepted it.
        failedPaths.add(pathKey(path));
      }
    }
  } catch (err) {
    // Joins the refusals already collected, so lines from earlier languages are still shown next
    // to the failure.
    errors.push(toUserMessage(err));
    broken = true;
  }
  // From here on the steps run after success and failure alike; jobs created before an error still
  // have to reach the queue.
  const store = renderQueueStore.getState();
  if (created.length > 0) store.ghiHangCho(created);
  // Paths are compared by pathKey, since a refusal may spell the file differently. Skipped and
  // already running videos leave as well; after a broken run none do, so the press can be
  // repeated.
  if (!broken) store.boNhieu(paths.filter((p) => !failedPaths.has(pathKey(p))));
  // Stands outside the try, so a rejection here is not turned into loi but reaches the caller,
  // after the queue and source list have been written.
  await engineStore.getState().napJobs();
  return { batchId, loi: errors.join(" · "), created, broken };
}

// ---- the cards ------------------------------------------------------------------------------------

export interface ExportAndPostCardProps {
  ngonNgu: readonly TargetLanguageEntry[];
  thuMucDang: string;
  datThuMucDang: (id: string) => void;
}

export function ExportAndPostCard({ ngonNgu, thuMucDang, datThuMucDang }: ExportAndPostCardProps) {
  // Selects only the first path as a string, so changes to other videos do not redraw the card; an
  // empty list gives "" and shows the general sentence instead.
  const first = useStore(renderQueueStore, (s) => s.video[0]?.duong ?? "");
  const shown = ngonNgu.slice(0, outputPreviewCount);
  // Six languages show four names and count 2 more; with four or fewer this is 0 and the extra row
  // is not drawn.
  const more = ngonNgu.length - shown.length;
  return (
    <Card id="the-xuat-dang" className="flex flex-col gap-3 p-4">
      <RenderCardHeader Icon={Send} ten="Xuất & đăng" />
      <PostingFolderSelect giaTri={thuMucDang} doi={datThuMucDang} nhan="Render xong thì đưa vào thư mục đăng" doc />
      {first !== "" && ngonNgu.length > 0 ? (
        <ul aria-label="Tên file xuất của video đầu" className="flex flex-col gap-0.5 font-mono text-xs text-foreground-soft">
          {shown.map((l) => (
            <li key={l.ma}>{`→ ${outputFileName(first, l.ma)}`}</li>
          ))}
          {more > 0 && <li>{`… và ${more} ngôn ngữ nữa`}</li>}
        </ul>
      ) : (
        <p className="text-xs text-muted-foreground">Mỗi video ra một file cho mỗi ngôn ngữ, đặt tên theo file gốc và mã ngôn ngữ.</p>
      )}
    </Card>
  );
}

// ---- the page --------------------------------------------------------------------------------------

export interface AutoRenderPageProps {
  /** The mode switch, drawn in the header. */
  congTac: ReactNode;
}

function PageHeader({ congTac }: AutoRenderPageProps) {
  return (
    <header className="flex flex-wrap items-start justify-between gap-3">
      <div className="min-w-0">
        <h1 className="text-lg font-semibold">Render tự động</h1>
        <p className="text-sm text-foreground-soft">Mỗi video thành một lượt cho từng ngôn ngữ đích, chạy một mạch tới file xuất.</p>
      </div>
      {congTac}
    </header>
  );
}

/**
 * Opening the page draws its title at once and its cards in the render after it, so that neither
 * is one long task while the engine streams its events.
 */
export function AutoRenderPage({ congTac }: AutoRenderPageProps) {
  // The first render gets false and React then schedules another with true, which is when the
  // cards mount.
  const drawn = useDeferredValue(true, false);
  return (
    // The page's id marks it once its cards are there.
    <div id={drawn ? "trang-render-tu-dong" : undefined} className="flex flex-col gap-4 p-5">
      <PageHeader congTac={congTac} />
      {drawn && <AutoRenderCards />}
    </div>
  );
}

/**
 * Holds the state of a press. A click runs press, which looks for existing outputs and either
 * opens the duplicate question or calls submit directly; the dialog's answers call submit too. The
 * counts, the button and the reason line are derived again from the stores on each render.
 */
function AutoRenderCards() {
  const settings = useStore(settingsStore, (s) => s.caiDat);
  // Selecting the boolean keeps other changes of the engine level from redrawing the cards.
  const engineRunning = useStore(engineStore, (s) => s.muc === "chay");
  const jobs = useStore(engineStore, (s) => s.jobs);
  const statuses = useStore(engineStore, (s) => s.trangThaiJob);
  const queue = useStore(renderQueueStore, (s) => s.hangCho);
  const videos = useStore(renderQueueStore, (s) => s.video);

  // True while outputs are being looked up or jobs created, and false while the duplicate question
  // waits for its answer.
  const [dangGui, setDangGui] = useState(false);
  const [sendError, setSendError] = useState("");
  const [thuMucDang, setThuMucDang] = useState("");
  // Holds the duplicate pairs together with the active keys of the press that raised them; null
  // means no dialog.
  const [question, setQuestion] = useState<DuplicateQuestion | null>(null);
  // A send error belongs to the engine run it came from: once the engine stops, the readiness
  // reason says why rendering is unavailable now.
  if (!engineRunning && sendError !== "" && !dangGui) setSendError("");
  const focus = useFocusKeeper();
  const summaryRef = useRef<HTMLDivElement>(null);
  const room = useStickyRoom(summaryRef);

  const languages = useMemo(() => targetLanguagesOf(settings), [settings]);
  // Only the exact string "0" turns dubbing off; a missing value, or settings not loaded yet,
  // counts as on.
  const dubbing = settings?.dubAudio !== "0";
  // True only when the subtitle mode is one that needs regions and no region profile is chosen;
  // unloaded settings never raise it.
  const masksMissing = !!settings && maskModesNeedingRegions.includes(String(settings.subtitleMode ?? "")) && !settings.vungProfileId;
  // Job list and status map are both inputs, so a pair's activity follows whichever of the two
  // changes.
  const activeKeys = useMemo(() => activeQueueKeys(queue, jobs, statuses), [queue, jobs, statuses]);
  // Folded once here so that the count below can look up source paths whatever spelling the queue
  // holds.
  const activeFolded = useMemo(() => foldedKeySet(activeKeys), [activeKeys]);
  let running = 0;
  // Counts only pairs of the current videos and languages; queue entries for a removed video or an
  // unselected language do not lower the total. The path is folded first so that the key matches
  // the folded set.
  for (const v of videos) for (const l of languages) if (activeFolded.has(videoLanguageKey(pathKey(v.duong), l.ma))) running += 1;
  // For three videos, two languages and one running pair this is 6 - 1 = 5.
  const toRender = Math.max(0, videos.length * languages.length - running);
  // Without the two length checks an empty list would also give 0 to render and be shown as
  // everything running.
  const allRunning = videos.length > 0 && languages.length > 0 && toRender === 0;
  // An empty reason means ready; any text disables the button and is also what its tooltip shows.
  const reason = checkRenderReadiness({
    dangGui,
    engineChay: engineRunning,
    soVideo: videos.length,
    ngonNgu: languages,
    longTieng: dubbing,
    thieuVungChe: masksMissing,
    dangChayHet: allRunning,
  });

  // The active keys are passed in, not taken from the current render, so a submission after the
  // dialog uses those of the press that opened it.
  const submit = async (skipKeys: ReadonlySet<string>, active: Iterable<string>) => {
    // Read from the store at call time, because this closure may be older than the latest settings
    // change.
    const current = settingsStore.getState().caiDat;
    if (!current) return;
    setDangGui(true);
    setSendError("");
    try {
      const result = await submitRenderBatch({
        settings: current,
        languages: targetLanguagesOf(current),
        paths: renderQueueStore.getState().video.map((v) => v.duong),
        activeKeys: active,
        skipKeys,
        thuMucDang,
      });
      // An empty loi leaves the line free for the readiness reason; refusals and a broken run both
      // appear here as one text.
      setSendError(result.loi);
    } catch (err) {
      // Reached by errors that submitRenderBatch does not absorb, such as a failed reload of the
      // job list.
      setSendError(toUserMessage(err));
    } finally {
      // Runs on every outcome, so the button cannot be left spinning by an error.
      setDangGui(false);
    }
  };

  const press = async () => {
    const current = settingsStore.getState().caiDat;
    // Checks the reason again in the handler, so a call that arrives while rendering is
    // unavailable does nothing.
    if (!current || reason !== "") return;
    // A snapshot taken before the first await: the lookup and the submission then judge the same
    // set of active pairs, even if jobs change state in between.
    const active = [...activeKeys];
    setDangGui(true);
    setSendError("");
    const paths = renderQueueStore.getState().video.map((v) => v.duong);
    const existing = await checkExistingOutputs(current, paths, targetLanguagesOf(current), active);
    // A single existing output is enough to ask; nothing has been sent at this point, so closing
    // the dialog ends the press without effect.
    if (existing.trung.length > 0) {
      setQuestion({ ...existing, active });
      // The busy state is dropped while the question is open; submit sets it again if the user
      // goes on.
      setDangGui(false);
      return;
    }
    await submit(new Set(), active);
  };

  // Spins for a press in progress and also when every pair is already active, though only the
  // latter changes the button's text.
  const spinning = dangGui || allRunning;

  return (
    <>
      {/* The summary with "Render ngay" sticks to the foot of the window however long the queue
          grows; in one column the right column's cards join the page's own column so it can. */}
      <div className="flex flex-col gap-4 xl:grid xl:grid-cols-[minmax(0,1fr)_minmax(0,1fr)]">
        <div className="flex min-w-0 flex-col gap-4">
          <SourceVideosCard />
          <ExportAndPostCard ngonNgu={languages} thuMucDang={thuMucDang} datThuMucDang={setThuMucDang} />
          <RenderQueuePanel />
        </div>
        <div className="contents xl:flex xl:min-w-0 xl:flex-col xl:gap-4">
          <StageRoomContext value={room.cho}>
            <ConfigurationCard />
          </StageRoomContext>
          <Card ref={summaryRef} id="tom-tat-render" className="sticky bottom-3 z-10 flex flex-wrap items-center justify-between gap-3 p-4 shadow-lg xl:top-3 xl:flex-col xl:items-stretch">
            <div className="flex flex-wrap items-center gap-3 text-foreground-soft">
              <RenderStat so={videos.length} nhan="video" />
              <span aria-hidden="true">×</span>
              <RenderStat so={languages.length} nhan="ngôn ngữ" />
              <span aria-hidden="true">=</span>
              <RenderStat so={toRender} nhan="video sẽ xuất" noi />
              {running > 0 && (
                <span id="so-dang-chay" className="text-sm">
                  {`· ${running} cặp đang chờ hoặc đang chạy`}
                </span>
              )}
            </div>
            <div className="flex flex-wrap items-center justify-end gap-3">
              {(sendError !== "" || reason !== "") && (
                <p id="ly-do-render" className={sendError !== "" ? "min-w-0 flex-1 text-sm text-danger" : "min-w-0 flex-1 text-sm text-muted-foreground"}>
                  {sendError !== "" ? sendError : reason}
                </p>
              )}
              <ReasonTooltip lyDo={reason}>
                <Button
                  id="nut-render"
                  co="lg"
                  mau="vang"
                  disabled={reason !== ""}
                  dangChay={spinning}
                  bieuTuong={<Play size={16} aria-hidden="true" />}
                  onClick={() => {
                    // Named before press starts, since the press changes the state the button is
                    // drawn from.
                    focus.giu("nut-render");
                    void press();
                  }}
                >
                  {allRunning ? runningButtonText : renderButtonText}
                </Button>
              </ReasonTooltip>
            </div>
          </Card>
        </div>
      </div>
      {question && (
        <DuplicateDialog
          question={question}
          dong={() => setQuestion(null)}
          renderAll={() => {
            setQuestion(null);
            // An empty skip set sends the pairs with existing outputs as well as the new ones;
            // active pairs are still left out.
            void submit(new Set(), question.active);
          }}
          skip={() => {
            setQuestion(null);
            // The duplicate keys become the skip set, so with six pairs and two duplicates four
            // are sent.
            void submit(new Set(question.trung), question.active);
          }}
        />
      )}
    </>
  );
}
