// Every (video, language) pair sent to the engine since the app started, with its live state and
// the actions that fit it. Rows and the overall percent are derived from the engine store on every
// change; the panel keeps no copy of them.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { Check, CircleAlert, Eraser, FolderOpen, FolderSearch, ListVideo, LoaderCircle, RefreshCw, RotateCcw, Undo2, X } from "lucide-react";
import { callBridge } from "../../engine/link/bridge";
import { cancelJob, compareJobConfig, continueJob, createJobsFromFiles, toUserMessage } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { fileNameOf } from "../../engine/model/format";
import type { JobRequest } from "../../engine/model/job-config";
import { providerStore } from "../../engine/state/provider-store";
import type { Job, JobProgress } from "../../engine/model/records";
import { settingsStore } from "../../engine/state/settings-store";
import { stageLabel } from "../../engine/model/tables";
import { Badge, Button, Card, mergeClasses, ProgressBar, useClickTwice } from "../../kit";
import { DecisionPrompt } from "./decision-prompt";
import { autoBatchPrefix, buildJobRequest, newBatchId, resolveSpeakerVoices, targetLanguagesOf } from "../job-requests";
import { RenderCardHeader } from "./render-cards";
import { queueStateTones, type QueueEntry, type QueueRowState } from "./render-queue-helpers";
import { finishedQueueStates, queueProgress, queueStateLabels, renderQueueStore, type QueueProgressRow } from "./render-queue-store";
import { commonProfileName, repointSource } from "../work-items";

export const configCompareDelayMs = 400;
export const noNewRunText = "Không tạo được lượt mới.";
export const openOutputFailedText = "Không mở được thư mục chứa file này.";
export const backToSourceHint = "Đưa video này về Video nguồn để chỉnh vùng che, khung, logo… rồi render lại";
export const rerenderHint = "Render lại video này bằng cấu hình đang chọn — thay file cũ cùng tên";
/** From this many rows the list draws only what is in view. */
export const virtualRowsFrom = 40;

const transcribeStage = "transcribe";

function folderOf(path: string): string {
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return cut > 0 ? path.slice(0, cut) : "";
}

function isRecord(value: unknown): value is Record<string, string> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A request for the entry's video and language with the current settings; null without them. */
export async function rerunWithCurrentConfig(entry: QueueEntry): Promise<JobRequest | null> {
  const settings = settingsStore.getState().caiDat;
  const language = targetLanguagesOf(settings).find((l) => l.ma === entry.ma);
  if (!settings || !language) return null;
  const old = engineStore.getState().jobs.find((j) => j.id === entry.jobId);
  const batchId = typeof old?.batch_id === "string" && old.batch_id !== "" ? old.batch_id : newBatchId(autoBatchPrefix);
  const providers = providerStore.getState().providers;
  const voices = await resolveSpeakerVoices(settings, [language], providers);
  const request = buildJobRequest(settings, [entry.duong], language, batchId, null, voices, commonProfileName(batchId));
  if (old && typeof old.output_path === "string" && old.output_path !== "") request.output_dir = folderOf(old.output_path);
  // A job heard by a provider made for videos without burnt-in text keeps it, when the current
  // choice is one that reads the picture.
  const oldHearer = isRecord(old?.providers) ? old.providers[transcribeStage] : undefined;
  const overrides: Record<string, string> = isRecord(request.provider_overrides) ? request.provider_overrides : {};
  const nowHearer = overrides[transcribeStage];
  const hearer = (name: unknown) => providers.find((p) => p.stage === transcribeStage && p.name === name);
  if (
    typeof oldHearer === "string" &&
    oldHearer !== "" &&
    oldHearer !== nowHearer &&
    hearer(oldHearer)?.de_cu_khi_khong_chu_hinh === true &&
    hearer(nowHearer)?.reads_video === true
  ) {
    request.provider_overrides = { ...overrides, [transcribeStage]: oldHearer };
  }
  return request;
}

interface RowActions {
  huy(jobId: string): void;
  chayLai(entry: QueueEntry): void;
  renderLai(entry: QueueEntry): void;
  veNguon(entry: QueueEntry): void;
  moFile(job: Job | undefined): void;
  troLai(entry: QueueEntry): void;
}

interface QueueRowProps {
  entry: QueueEntry;
  muc: QueueRowState;
  phanTram: number;
  loi: string;
  job: Job | undefined;
  progress: JobProgress | undefined;
  thumb: string;
  busy: boolean;
  armed: boolean;
  changes: readonly string[] | undefined;
  actions: RowActions;
  /** In a long list: where the row sits and how it reports its height. */
  vIndex?: number;
  vStart?: number;
  measure?: (el: Element | null) => void;
}

interface RowPlace {
  index: number;
  start: number;
  measure: (el: Element | null) => void;
}

const stateIcons: Partial<Record<QueueRowState, typeof Check>> = { xong: Check, loi: CircleAlert };

export const QueueRow = memo(function QueueRow({ entry, muc, phanTram, loi, job, progress, thumb, busy, armed, changes, actions, vIndex, vStart, measure }: QueueRowProps) {
  const name = fileNameOf(entry.duong);
  const code = entry.ma.toUpperCase();
  const StateIcon = stateIcons[muc];
  const detail = muc === "dang" && progress ? `${stageLabel(progress.stage)} ${Math.round(progress.percent)}%` : queueStateLabels[muc];
  const notes = muc === "xong" && Array.isArray(job?.luu_y) ? job.luu_y.filter((n) => typeof n === "string") : [];
  const sourceGone = muc !== "dang" && job?.input_con === false;
  const changed = changes !== undefined && changes.length > 0;
  const spinner = <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />;
  return (
    <li
      data-muc={muc}
      data-khoa={entry.khoa}
      data-index={vIndex}
      ref={measure}
      style={vStart !== undefined ? { transform: `translateY(${vStart}px)` } : undefined}
      className={mergeClasses("flex gap-3 border-b border-border py-2.5 last:border-b-0", vStart !== undefined && "absolute left-0 top-0 w-full")}
    >
      <div className="h-12 w-20 shrink-0 overflow-hidden rounded-md bg-muted">{thumb !== "" && <img src={thumb} alt="" className="size-full object-cover" />}</div>
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <div className="flex items-start gap-2">
          <div className="min-w-0 flex-1">
            <p className="truncate text-sm font-medium" title={entry.duong}>
              {name}
            </p>
            <p className="truncate text-xs text-muted-foreground">{`${code} · ${detail}`}</p>
          </div>
          <Badge mau={queueStateTones[muc]}>
            {StateIcon && <StateIcon size={12} aria-hidden="true" />}
            {queueStateLabels[muc]}
          </Badge>
          {(muc === "cho" || muc === "dang") && (
            <Button co="icon" mau="tron" aria-label="Huỷ" className="size-7 rounded-full" onClick={() => actions.huy(entry.jobId)}>
              <X size={14} aria-hidden="true" />
            </Button>
          )}
        </div>
        {muc === "dang" && <ProgressBar value={phanTram} aria-label={`Tiến độ ${name} (${code})`} />}
        {muc === "loi" && loi !== "" && <p className="text-xs text-danger">{loi}</p>}
        {notes.map((n, i) => (
          <p key={i} data-luu-y="" className="text-xs text-warning">
            {n}
          </p>
        ))}
        {sourceGone ? (
          <div className="flex flex-wrap items-center gap-2 text-xs text-warning">
            <span>File gốc không còn ở chỗ cũ — trỏ tới chỗ mới của nó để chạy tiếp.</span>
            <Button co="sm" mau="vien" data-tro-lai={entry.khoa} title="Chọn lại file gốc ở chỗ mới của nó" onClick={() => actions.troLai(entry)}>
              <FolderSearch size={14} aria-hidden="true" />
              Trỏ lại file…
            </Button>
          </div>
        ) : muc === "loi" ? (
          <div className="flex flex-wrap items-center gap-2">
            <Button
              co="sm"
              mau="vien"
              data-chay-lai={entry.khoa}
              data-cau-hinh-moi={changed ? "1" : "0"}
              dangChay={busy}
              title={changed ? `Cấu hình đã đổi (${changes.join(", ")}) — chạy lượt mới bằng cấu hình đang chọn` : "Chạy tiếp lượt này từ bước bị hỏng"}
              onClick={() => actions.chayLai(entry)}
            >
              {busy ? spinner : <RotateCcw size={14} aria-hidden="true" />}
              {changed ? " Chạy lượt mới" : " Chạy lại"}
            </Button>
            <Button co="sm" mau="tron" className="rounded-full" data-sua-lai={entry.khoa} title={backToSourceHint} onClick={() => actions.veNguon(entry)}>
              <Undo2 size={14} aria-hidden="true" />
              Sửa lại
            </Button>
          </div>
        ) : muc === "xong" ? (
          <div className="flex flex-wrap items-center gap-2">
            <Button co="sm" mau="vien" data-mo-file={entry.khoa} disabled={!job?.output_path} onClick={() => actions.moFile(job)}>
              <FolderOpen size={14} aria-hidden="true" />
              Mở file
            </Button>
            <Button
              co="sm"
              mau="vien"
              data-render-lai={entry.khoa}
              dangChay={busy}
              title={rerenderHint}
              className={mergeClasses(armed && "border-warning text-warning")}
              onClick={() => actions.renderLai(entry)}
            >
              {busy ? spinner : <RefreshCw size={14} aria-hidden="true" />}
              {armed ? " Thay file cũ?" : " Render lại"}
            </Button>
            <Button co="sm" mau="tron" data-sua-lai={entry.khoa} title="Đưa video này về Video nguồn để chỉnh rồi render lại" onClick={() => actions.veNguon(entry)}>
              <Undo2 size={14} aria-hidden="true" />
              Sửa lại
            </Button>
          </div>
        ) : null}
        {muc === "quyet" && <DecisionPrompt jobId={entry.jobId} />}
      </div>
    </li>
  );
});

interface RowView {
  muc: QueueRowState;
  phanTram: number;
  loi: string;
}

const waitingRow: RowView = { muc: "cho", phanTram: 0, loi: "" };

interface QueueListProps {
  entries: readonly QueueEntry[];
  rows: ReadonlyMap<string, QueueProgressRow>;
  renderRow: (entry: QueueEntry, row: RowView, place?: RowPlace) => ReactNode;
}

function PlainList({ entries, rows, renderRow }: QueueListProps) {
  return <ul id="ds-hang-cho">{entries.map((e) => renderRow(e, rows.get(e.khoa) ?? waitingRow))}</ul>;
}

/** The height of a plain row; rows with messages or a prompt report their own. */
const rowEstimatePx = 69;

/**
 * A row's height as the resize observer reports it. Reading it from the element instead would
 * force a layout of the whole page once per drawn row.
 */
function observedRowHeight(el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  return instance.measurementsCache[instance.indexFromElement(el)]?.size ?? rowEstimatePx;
}

/** A long queue draws only the rows in view; rows measure themselves. */
function VirtualList({ entries, rows, renderRow }: QueueListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Only `measureElement` reaches a memoised row, and it is the same function for the list's life.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowEstimatePx,
    measureElement: observedRowHeight,
    overscan: 8,
    getItemKey: (i) => entries[i]?.khoa ?? i,
  });
  return (
    <div ref={scroller} className="max-h-[60vh] overflow-y-auto">
      <ul id="ds-hang-cho" className="relative" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const e = entries[item.index];
          return e ? renderRow(e, rows.get(e.khoa) ?? waitingRow, { index: item.index, start: item.start, measure: virtualizer.measureElement }) : null;
        })}
      </ul>
    </div>
  );
}

export function RenderQueuePanel() {
  const hangCho = useStore(renderQueueStore, (s) => s.hangCho);
  const videos = useStore(renderQueueStore, (s) => s.video);
  const jobs = useStore(engineStore, (s) => s.jobs);
  const tienDo = useStore(engineStore, (s) => s.tienDo);
  const trangThaiJob = useStore(engineStore, (s) => s.trangThaiJob);
  const lyDoJob = useStore(engineStore, (s) => s.lyDoJob);
  const caiDat = useStore(settingsStore, (s) => s.caiDat);

  const [busyJob, setBusyJob] = useState("");
  const [notice, setNotice] = useState("");
  const [error, setError] = useState("");
  const [changes, setChanges] = useState<Record<string, string[]>>({});
  const cancelAll = useClickTwice<"huy-ca-hang">();
  const rerenderArm = useClickTwice<string>();

  const { rowIds, jobIdByRow } = useMemo(
    () => ({ rowIds: hangCho.map((e) => ({ id: e.khoa })), jobIdByRow: Object.fromEntries(hangCho.map((e) => [e.khoa, e.jobId])) }),
    [hangCho],
  );
  const rollUp = useMemo(() => queueProgress(rowIds, jobIdByRow, jobs, tienDo, trangThaiJob, lyDoJob), [rowIds, jobIdByRow, jobs, tienDo, trangThaiJob, lyDoJob]);
  const rows = useMemo(() => new Map(rollUp.dong.map((r) => [r.id, r])), [rollUp]);
  const jobsById = useMemo(() => new Map(jobs.map((j) => [j.id, j])), [jobs]);
  const thumbs = useMemo(() => new Map(videos.filter((v) => v.anh !== "").map((v) => [v.duong, v.anh])), [videos]);

  const finishedKeys = rollUp.dong.filter((r) => finishedQueueStates.has(r.muc)).map((r) => r.id);
  const openEntries = hangCho.filter((e) => !finishedQueueStates.has(rows.get(e.khoa)?.muc ?? "cho"));
  const failedKey = hangCho
    .filter((e) => rows.get(e.khoa)?.muc === "loi")
    .map((e) => e.jobId)
    .join("|");

  // Which keys the current settings would change for each failed row, after the inputs settle.
  useEffect(() => {
    if (failedKey === "") return;
    let current = true;
    const timer = setTimeout(() => {
      const ids = new Set(failedKey.split("|"));
      const failed = renderQueueStore.getState().hangCho.filter((e) => ids.has(e.jobId));
      void Promise.all(
        failed.map(async (e): Promise<[string, string[]]> => {
          let request: JobRequest | null = null;
          try {
            request = await rerunWithCurrentConfig(e);
          } catch {
            request = null;
          }
          if (!request) return [e.jobId, []];
          try {
            const answer = await compareJobConfig(e.jobId, request);
            return [e.jobId, answer?.doi === true && Array.isArray(answer.o) ? answer.o : []];
          } catch {
            return [e.jobId, []];
          }
        }),
      ).then((list) => {
        if (current) setChanges(Object.fromEntries(list));
      });
    }, configCompareDelayMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [failedKey, caiDat]);

  const clearMessages = useCallback(() => {
    setNotice("");
    setError("");
  }, []);

  const bamRenderLai = rerenderArm.bam;
  const actions = useMemo<RowActions>(
    () => ({
      huy(jobId) {
        // At once and without a word: the row follows the engine's events.
        cancelJob(jobId).catch(() => {});
      },
      chayLai(entry) {
        void (async () => {
          setBusyJob(entry.jobId);
          clearMessages();
          try {
            const request = await rerunWithCurrentConfig(entry);
            const compared = request ? await compareJobConfig(entry.jobId, request) : null;
            if (request && compared?.doi === true) {
              const answer = await createJobsFromFiles(request);
              const created = answer?.jobs?.[0];
              if (!created) throw new Error(answer?.errors?.[0]?.error || noNewRunText);
              renderQueueStore.getState().ghiHangCho([{ ...entry, jobId: created.id }]);
              setNotice(`Đã chạy lượt mới với cấu hình đang chọn (đổi: ${(compared.o ?? []).join(", ")}).`);
            } else {
              await continueJob(entry.jobId, null);
            }
            await engineStore.getState().napJobs();
          } catch (err) {
            setError(toUserMessage(err));
          } finally {
            setBusyJob("");
          }
        })();
      },
      renderLai(entry) {
        bamRenderLai(entry.khoa, () => {
          void (async () => {
            setBusyJob(entry.jobId);
            clearMessages();
            try {
              const request = await rerunWithCurrentConfig(entry);
              if (!request) {
                throw new Error(`Ngôn ngữ ${entry.ma.toUpperCase()} không còn trong các ngôn ngữ đích — thêm lại nó rồi render lại.`);
              }
              const answer = await createJobsFromFiles(request);
              const created = answer?.jobs?.[0];
              if (!created) throw new Error(answer?.errors?.[0]?.error || noNewRunText);
              renderQueueStore.getState().ghiHangCho([{ ...entry, jobId: created.id }]);
              setNotice(`Đang render lại ${fileNameOf(entry.duong)} (${entry.ma.toUpperCase()}) — xong sẽ thay file cũ.`);
              await engineStore.getState().napJobs();
            } catch (err) {
              setError(toUserMessage(err));
            } finally {
              setBusyJob("");
            }
          })();
        });
      },
      veNguon(entry) {
        clearMessages();
        void renderQueueStore.getState().them([entry.duong]);
        setNotice(
          `Đã đưa ${fileNameOf(entry.duong)} về Video nguồn — chỉnh ở các tab bên phải rồi bấm Render ngay (app hỏi trước khi thay file cũ; bản dịch cũ được dùng lại).`,
        );
      },
      moFile(job) {
        clearMessages();
        const path = job?.output_path;
        if (typeof path !== "string" || path === "") return;
        callBridge("hienFileXuat", path).then(
          (answer) => {
            if (answer?.ok !== true) setError(answer?.error ? answer.error : openOutputFailedText);
          },
          (err: unknown) => setError(toUserMessage(err)),
        );
      },
      troLai(entry) {
        clearMessages();
        void repointSource(entry.duong).then((r) => {
          setNotice(r.tin);
          setError(r.loi);
        });
      },
    }),
    [bamRenderLai, clearMessages],
  );

  const pressCancelAll = () => {
    cancelAll.bam("huy-ca-hang", () => {
      clearMessages();
      const open = openEntries;
      void (async () => {
        let cancelled = 0;
        let refused = 0;
        let failed = 0;
        let firstError = "";
        for (const e of open) {
          try {
            const answer = await cancelJob(e.jobId);
            if (answer.ket !== null) cancelled += 1;
            else refused += 1;
          } catch (err) {
            failed += 1;
            if (firstError === "") firstError = toUserMessage(err);
          }
        }
        const refusedText = refused > 0 ? `, ${refused} dòng engine không cho huỷ` : "";
        setNotice(`Đã huỷ ${cancelled} dòng${refusedText}.`);
        if (failed > 0) setError(`${failed} dòng không huỷ được vì lỗi: ${firstError}`);
        void engineStore.getState().napJobs();
      })();
    });
  };

  const renderRow = (entry: QueueEntry, row: RowView, place?: RowPlace) => (
    <QueueRow
      key={entry.khoa}
      entry={entry}
      muc={row.muc}
      phanTram={row.phanTram}
      loi={row.loi}
      job={jobsById.get(entry.jobId)}
      progress={tienDo.get(entry.jobId)}
      thumb={thumbs.get(entry.duong) ?? ""}
      busy={busyJob !== "" && busyJob === entry.jobId}
      armed={rerenderArm.cho === entry.khoa}
      changes={Object.hasOwn(changes, entry.jobId) ? changes[entry.jobId] : undefined}
      actions={actions}
      vIndex={place?.index}
      vStart={place?.start}
      measure={place?.measure}
    />
  );

  const cancelArmed = cancelAll.cho !== null;
  const List = hangCho.length >= virtualRowsFrom ? VirtualList : PlainList;

  return (
    <Card id="the-hang-cho" className="flex flex-col gap-3 p-4">
      <RenderCardHeader
        Icon={ListVideo}
        ten="Hàng render"
        phai={
          <>
            {hangCho.length > 0 && <Badge>{`${rollUp.dem.xong}/${hangCho.length} xong`}</Badge>}
            {openEntries.length > 0 && (
              <Button id="huy-ca-hang" co="sm" mau={cancelArmed ? "red" : "slate"} title="Huỷ mọi dòng còn chờ hoặc đang chạy" onClick={pressCancelAll}>
                <X size={14} aria-hidden="true" />
                {cancelArmed ? `Huỷ cả ${openEntries.length} dòng?` : "Huỷ hết"}
              </Button>
            )}
            {finishedKeys.length > 0 && (
              <Button id="don-hang-cho" co="sm" mau="slate" onClick={() => renderQueueStore.getState().boKhoiHangCho(finishedKeys)}>
                <Eraser size={14} aria-hidden="true" />
                Dọn dòng đã xong
              </Button>
            )}
          </>
        }
      />
      {notice !== "" && (
        <p id="tin-hang-cho" role="status" className="text-sm text-foreground-soft">
          {notice}
        </p>
      )}
      {error !== "" && (
        <p id="loi-hang-cho" role="alert" className="text-sm text-danger">
          {error}
        </p>
      )}
      {hangCho.length === 0 ? (
        <p className="rounded-lg border border-dashed border-border px-3 py-4 text-sm text-foreground-soft">
          {"Bấm "}
          <strong className="font-semibold text-foreground">Render ngay</strong>
          {" để gửi các video nguồn vào hàng này."}
        </p>
      ) : (
        <>
          <ProgressBar value={rollUp.tongPhanTram} aria-label="Tiến độ cả hàng" />
          <List entries={hangCho} rows={rows} renderRow={renderRow} />
        </>
      )}
    </Card>
  );
}
