// The semi-automatic mode of the render screen: each (video, language) pair is listened to and
// translated by one job that stops, its cues are corrected here, and only then is the pair dubbed
// and rendered into its file. The page keeps only interface state; everything else is composed
// from the stores.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { Check, ClipboardCopy, Download, FileText, FolderOpen, LoaderCircle, RefreshCw, Search, Settings2, SlidersHorizontal, Upload, Wand2 } from "lucide-react";
import { callBridge, copyText } from "../../engine/link/bridge";
import { defaultPresetName, previewSpeech, setCueSpeaker, toUserMessage, type Cue, type SubtitleVersion, type Voice } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { fileNameOf } from "../../engine/model/format";
import { providerStore } from "../../engine/state/provider-store";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings } from "../../engine/model/settings-types";
import { Badge, Button, DialogFrame, DialogRoot, MenuContent, MenuItem, MenuRoot, MenuTrigger, ReasonTooltip, mergeClasses } from "../../kit";
import { countCueProblems, cueAtTime, nextProblemCue, speakersInOrder } from "../cues/cue-helpers";
import { CueEditor, type SpeechPreviewAnswer } from "../cues/cue-editor";
import { CuePlayer } from "../cues/cue-player";
import { cueTableStore } from "../cues/cue-table-store";
import { CueListPanel } from "../cues/cue-table-view";
import { commonConfigLabel, ExportSettingsDialog, VideoOverridesDialog } from "./export-dialogs";
import { languageSettings, loadLanguageVoices, outputFileName } from "../job-requests";
import { TranslationProfileDialog } from "../neighbour-parts";
import { applyPresetToVideo, languageEntryOf, missingPresetName } from "../neighbour-services";
import { pageMayTakeKey } from "../page-keys";
import { queueStateTones } from "../render/render-queue-helpers";
import { renderQueueStore } from "../render/render-queue-store";
import {
  cancelRowJob,
  exportAll,
  exportAllReason,
  exportOpenRow,
  exportReason,
  followSavedEdits,
  hasSavedEdits,
  idleFlags,
  listenAndTranslate,
  listenReason,
  removeVideo,
  replaceInSourceAndRetranslate,
  retranslateButtonReason,
  retranslateOpenJob,
  retranslateReason,
  rowLanguageEntry,
  savedEditsStore,
  type ActionContext,
  type BusyFlags,
} from "./semi-auto-actions";
import { downloadSubtitleFile, importReason, importSourceSrt, importTexts, importTranslatedSrt, sourceImportReason, type ImportKind } from "./subtitle-imports";
import { buildWorkGroups, defaultOpenState, rowsAwaitingExport, rowsNeedingTranslation, workRowStateLabels, type WorkRow } from "./work-rows";
import { WorkList } from "./workspace-panel";
import { workItemStore, type WorkItem } from "../work-items";

export const semiAutoPageTexts = {
  chuaMoVideo: "Chưa mở video nào",
  chuaMoViec: "Chưa mở việc nào.",
  dangDich: "Video này đang được nghe & dịch — đợi xong rồi sửa câu.",
  dangXuat: "Video này đang được xuất — đợi xong rồi sửa câu.",
  khongCoGoc: "Lượt này lấy bản dịch từ file phụ đề — không có câu gốc của riêng nó để dịch lại.",
  chuaDich: "Video này chưa dịch xong — đợi Nghe & dịch chạy xong.",
  chuaCoCauTai: "Chưa có câu nào để tải.",
  moHoSo: "Mở một video đã nghe & dịch ở cột trái.",
  chuaCoViec: "Nghe & dịch (hoặc Nhập SRT) video này trước.",
  nhacXuat: "Đã lưu bản sửa — bấm Xuất video để lồng tiếng và dựng lại theo bản này.",
  chepDuong: "Đã chép đường dẫn: ",
  timThuMucXuat: "thư mục xuất",
} as const;

/** The pause before a cue's start when it is chosen, so the player shows that very cue. */
const chooseOffsetSeconds = 0.01;

const noCues: readonly Cue[] = Object.freeze([]);
const noVoices: readonly Voice[] = Object.freeze([]);

interface PendingImport {
  duong: string;
  loai: ImportKind;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function editLock(row: WorkRow | null): string {
  if (!row || row.jobId === "") return semiAutoPageTexts.chuaMoViec;
  if (row.muc === "dang-dich") return semiAutoPageTexts.dangDich;
  if (row.muc === "dang-xuat") return semiAutoPageTexts.dangXuat;
  return "";
}

function overridesSummary(item: WorkItem | undefined): { text: string; missing: string } {
  const missing = missingPresetName(item);
  if (missing !== "") return { text: `Mẫu “${missing}” đã xoá`, missing };
  const parts = [`Mẫu: ${item?.mau ? item.mau : commonConfigLabel}`];
  const voices = item?.vai ? Object.keys(item.vai).length : 0;
  if (voices > 0) parts.push(`${voices} giọng riêng`);
  const windows = item?.moc ? Object.keys(item.moc).length : 0;
  if (windows > 0) parts.push(`${windows} lớp theo giây`);
  if (item?.tenFile) parts.push(`${item.tenFile}.mp4`);
  return { text: parts.join(" · "), missing: "" };
}

/** Keys the page leaves alone: typing, lists, menus, dialogs, shortcuts. */
function pageIgnoresKey(e: KeyboardEvent): boolean {
  if (e.ctrlKey || e.altKey || e.metaKey) return true;
  const t = e.target;
  if (t instanceof HTMLElement) {
    if (t.isContentEditable || t.closest("input, textarea, [contenteditable]:not([contenteditable='false'])")) return true;
    if (t.closest("[role='listbox'], [role='combobox'], [role='menu']")) return true;
  }
  if (document.querySelector("[role='dialog']")) return true;
  return !pageMayTakeKey(e);
}

export interface SemiAutoPageProps {
  /** The mode switch, drawn first in the toolbar. */
  congTac: ReactNode;
}

export function SemiAutoPage({ congTac }: SemiAutoPageProps) {
  const settings = useStore(settingsStore, (s) => s.caiDat);
  const engineChay = useStore(engineStore, (s) => s.muc === "chay");
  const jobs = useStore(engineStore, (s) => s.jobs);
  const jobsMuc = useStore(engineStore, (s) => s.jobsMuc);
  const trangThaiJob = useStore(engineStore, (s) => s.trangThaiJob);
  const tienDo = useStore(engineStore, (s) => s.tienDo);
  const lyDoJob = useStore(engineStore, (s) => s.lyDoJob);
  const providers = useStore(providerStore, (s) => s.providers);
  const video = useStore(renderQueueStore, (s) => s.video);
  const viec = useStore(workItemStore, (s) => s.viec);
  const dangMo = useStore(workItemStore, (s) => s.dangMo);
  const cueJobId = useStore(cueTableStore, (s) => s.jobId);
  const cueMuc = useStore(cueTableStore, (s) => s.muc);
  const cueBang = useStore(cueTableStore, (s) => s.bang);
  const cueLoi = useStore(cueTableStore, (s) => s.loi);
  const seChayLai = useStore(cueTableStore, (s) => s.seChayLai);
  const savedEdits = useStore(savedEditsStore, (s) => s.cho);

  const jobsKnown = jobsMuc === "xong" || jobs.length > 0;
  const groups = useMemo(
    () => buildWorkGroups({ video, viec, settings, jobs, trangThaiJob, tienDo, lyDoJob, jobsKnown }),
    [video, viec, settings, jobs, trangThaiJob, tienDo, lyDoJob, jobsKnown],
  );
  const rows = useMemo(() => groups.flatMap((g) => g.dong), [groups]);
  const openRow = rows.find((r) => r.khoa === dangMo) ?? null;
  const openKey = openRow?.khoa ?? "";
  const openJob = openRow?.jobId ?? "";
  const openState = openRow?.muc ?? "chua";
  const item = openRow && Object.hasOwn(viec, openRow.khoa) ? viec[openRow.khoa] : undefined;
  const jobRecord = openJob !== "" ? jobs.find((j) => j.id === openJob) : undefined;

  const [busy, setBusy] = useState<BusyFlags>(idleFlags);
  const flag = useCallback((k: keyof BusyFlags, on: boolean) => setBusy((b) => ({ ...b, [k]: on })), []);
  const [loiGui, setLoiGui] = useState("");
  const [tinXuatHet, setTinXuatHet] = useState("");
  const [loiXuatHet, setLoiXuatHet] = useState("");
  const [notice, setNotice] = useState("");
  const [findOpen, setFindOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [overridesOpen, setOverridesOpen] = useState(false);
  const [profileOpen, setProfileOpen] = useState(false);
  const [pendingImport, setPendingImport] = useState<PendingImport | null>(null);

  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [gio, setGio] = useState(0);
  const [tong, setTong] = useState(0);
  const [dangPhat, setDangPhat] = useState(false);
  const [chon, setChon] = useState<number | null>(null);

  // Another job: no cue chosen, the player from the start. Another row: the notice goes.
  const [seenJob, setSeenJob] = useState(openJob);
  if (seenJob !== openJob) {
    setSeenJob(openJob);
    setChon(null);
    setGio(0);
    setTong(0);
  }
  const [seenKey, setSeenKey] = useState(openKey);
  if (seenKey !== openKey) {
    setSeenKey(openKey);
    setNotice("");
  }

  const cues = openJob !== "" && cueJobId === openJob && cueBang ? cueBang.cues : noCues;
  const cauHien = cueAtTime(cues, gio);
  const chosenCue = chon === null ? null : (cues.find((c) => c.index === chon) ?? null);
  const speakers = useMemo(() => speakersInOrder(cues), [cues]);

  useEffect(() => followSavedEdits(), []);

  // No row open: the first pair waiting for edits opens.
  useEffect(() => {
    if (openRow) return;
    const first = rows.find((r) => r.muc === defaultOpenState);
    if (first) workItemStore.getState().mo(first.khoa);
  }, [openRow, rows]);

  // A row that reaches another state reads its table again.
  useEffect(() => {
    if (openJob !== "") void cueTableStore.getState().nap(openJob);
    else cueTableStore.getState().datLai();
  }, [openJob, openState]);

  const entry = openRow ? rowLanguageEntry(settings, openRow.ma) : null;
  const effective = useMemo<Settings | null>(() => (settings ? applyPresetToVideo(settings, item) : null), [settings, item]);
  const effectiveEntry = effective && entry && openRow ? languageEntryOf(effective, openRow.ma, entry) : entry;
  const dubbing = (effective ?? settings)?.dubAudio !== "0";

  // The voices of the open row's language, for the speaker choices.
  const languageCode = openRow?.ma ?? "";
  const speechPreset = text(settings?.preset);
  const providerNames = useMemo(
    () =>
      providers
        .filter((p) => p.stage === "synthesize" && p.is_available)
        .map((p) => p.name)
        .join("\n"),
    [providers],
  );
  const [voiceList, setVoiceList] = useState<Voice[]>([]);
  useEffect(() => {
    if (languageCode === "" || !engineChay) return;
    let current = true;
    void loadLanguageVoices(speechPreset, languageCode, providerNames === "" ? [] : providerNames.split("\n")).then((list) => {
      if (current) setVoiceList(list);
    });
    return () => {
      current = false;
    };
  }, [languageCode, engineChay, speechPreset, providerNames]);
  const voices = languageCode === "" || !engineChay ? noVoices : voiceList;

  // ---- player and cue choice
  const tua = useCallback(
    (t: number) => {
      const v = videoRef.current;
      const length = v && Number.isFinite(v.duration) && v.duration > 0 ? v.duration : tong > 0 ? tong : t;
      const target = Math.min(Math.max(0, t), Math.max(0, length));
      if (v) {
        try {
          v.currentTime = target;
        } catch {
          // an element without media keeps its place
        }
      }
      setGio(target);
    },
    [tong],
  );
  const chonCau = useCallback(
    (c: Cue) => {
      setChon(c.index);
      tua(c.start + chooseOffsetSeconds);
    },
    [tua],
  );
  const step = useCallback(
    (n: number) => {
      if (cues.length === 0) return;
      const at = chon === null ? -1 : cues.findIndex((c) => c.index === chon);
      const next = cues[Math.min(cues.length - 1, Math.max(0, at + n))];
      if (next) chonCau(next);
    },
    [cues, chon, chonCau],
  );

  const stepRef = useRef(step);
  useEffect(() => {
    stepRef.current = step;
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "ArrowDown" && e.key !== "ArrowUp" && e.key !== " ") return;
      if (pageIgnoresKey(e)) return;
      if (e.key === " ") {
        const v = videoRef.current;
        if (!v) return;
        e.preventDefault();
        if (v.paused) {
          try {
            void v.play()?.catch(() => undefined);
          } catch {
            // a refused play changes nothing
          }
        } else v.pause();
        return;
      }
      e.preventDefault();
      stepRef.current(e.key === "ArrowDown" ? 1 : -1);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // ---- reasons
  const ctx: ActionContext = { settings, engineChay, rows, openRow, cue: { jobId: cueJobId, muc: cueMuc, bang: cueBang }, busy };
  const reasonA = listenReason(ctx);
  const reasonB = exportReason(ctx);
  const reasonC = exportAllReason(ctx);
  const reasonF = retranslateReason(ctx);
  const reasonG = retranslateButtonReason(ctx);
  const reasonD = importReason(ctx);
  const reasonE = sourceImportReason(ctx);
  const toTranslate = rowsNeedingTranslation(rows, settings).length;
  const toExport = rowsAwaitingExport(rows).length;

  // ---- actions
  const ngheDich = () => {
    if (!settingsStore.getState().caiDat || reasonA !== "") return;
    flag("gui", true);
    setLoiGui("");
    void listenAndTranslate(rows)
      .then(setLoiGui, (err: unknown) => setLoiGui(toUserMessage(err)))
      .finally(() => flag("gui", false));
  };

  const xuatVideo = () => {
    if (!settingsStore.getState().caiDat || !openRow || reasonB !== "") return;
    flag("xuat", true);
    setNotice("");
    void exportOpenRow(openRow)
      .then(setNotice, (err: unknown) => setNotice(toUserMessage(err)))
      .finally(() => flag("xuat", false));
  };

  const xuatHet = () => {
    if (reasonC !== "") return;
    flag("xuatHet", true);
    setTinXuatHet("");
    setLoiXuatHet("");
    void exportAll(rows, dangMo)
      .then(
        (r) => {
          setTinXuatHet(r.tin);
          setLoiXuatHet(r.loi);
        },
        (err: unknown) => setLoiXuatHet(toUserMessage(err)),
      )
      .finally(() => flag("xuatHet", false));
  };

  const dichLai = () => {
    if (!openRow || openJob === "" || reasonF !== "") return;
    flag("dichLai", true);
    setNotice("");
    void retranslateOpenJob(openRow)
      .then(setNotice, (err: unknown) => setNotice(toUserMessage(err)))
      .finally(() => flag("dichLai", false));
  };

  const boVideo = (path: string) => {
    const group = groups.find((g) => g.duong === path);
    return removeVideo(path, group ? group.dong : []);
  };

  const runImport = (kind: ImportKind, file: string) => {
    if (!openRow) return;
    const videoRows = groups.find((g) => g.duong === openRow.duong)?.dong ?? [openRow];
    flag("nhap", true);
    setNotice("");
    const work = kind === "dich" ? importTranslatedSrt(openRow, file) : importSourceSrt(openRow, videoRows, file);
    void work.then(setNotice, (err: unknown) => setNotice(toUserMessage(err))).finally(() => flag("nhap", false));
  };

  const pickSubtitleFile = (kind: ImportKind) => {
    if ((kind === "dich" ? reasonD : reasonE) !== "") return;
    const hadCues = cues.length > 0;
    callBridge("pickTexts").then(
      (picked) => {
        const file = Array.isArray(picked) ? picked.find((p): p is string => typeof p === "string" && p !== "") : undefined;
        if (file === undefined) return;
        if (hadCues) setPendingImport({ duong: file, loai: kind });
        else runImport(kind, file);
      },
      () => {
        // a picker that fails imports nothing
      },
    );
  };

  const taiSrt = (kind: SubtitleVersion) => {
    if (openJob === "") return;
    setNotice("");
    void downloadSubtitleFile(openJob, kind).then(setNotice);
  };

  const changeCueSpeaker = (index: number, speaker: string) => {
    const jobId = openJob;
    if (jobId === "") return Promise.resolve();
    return setCueSpeaker(jobId, index, speaker).then(
      (r) => {
        if (r.ket === null) setNotice(r.loi);
        else if (cueTableStore.getState().jobId === jobId) void cueTableStore.getState().nap(jobId);
      },
      () => {
        // the editor does not wait for it, and the table still shows the engine's speaker
      },
    );
  };

  const previewCueSpeech = (words: string, voiceId: string): Promise<SpeechPreviewAnswer> => {
    const one = effective && effectiveEntry ? languageSettings(effective, effectiveEntry) : null;
    const overrides = one?.providerOverrides;
    return previewSpeech({
      text: words,
      preset: text(one?.preset) || defaultPresetName,
      provider: overrides && typeof overrides.synthesize === "string" ? overrides.synthesize : null,
      voice_id: voiceId,
      language: effectiveEntry?.ma || "vi",
      toc_do: 1,
    });
  };

  const replaceSource = async (find: string, replacement: string) => {
    const loi = await replaceInSourceAndRetranslate(find, replacement);
    if (loi !== "") setNotice(loi);
  };

  const openFolder = () => {
    callBridge("openFolder", "output").catch(() => undefined);
  };

  // ---- derived texts
  const khoaSua = editLock(openRow);
  const lyDoGoc = item?.phuDeNgoai && item.srtGoc !== true ? semiAutoPageTexts.khongCoGoc : "";
  const counts = countCueProblems(cues);
  const summary = overridesSummary(item);
  const tableRecord = cueJobId === openJob && Array.isArray(seChayLai) && seChayLai.length > 0;
  const showReminder = openJob !== "" && openState !== "dang-xuat" && (tableRecord || hasSavedEdits({ cho: savedEdits }, openJob));
  const outputPath = text(jobRecord?.output_path);
  const tenMacDinh = openRow ? outputFileName(openRow.duong, openRow.ma).replace(/\.mp4$/, "") : "";
  const stateTone = openState === "xong" ? "tot" : "dac";
  const openCueState = openJob !== "" && cueJobId === openJob ? cueMuc : null;

  const spinner = <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />;

  return (
    <div id="trang-ban-tu-dong" className="flex h-full min-h-0 flex-col gap-3 p-4">
      <header id="btd-thanh-cong-cu" className="flex flex-wrap items-center gap-2">
        {congTac}
        <div className="flex min-w-0 flex-1 items-center gap-2 px-1">
          {openRow ? (
            <>
              <h1 id="btd-ten-video" className="min-w-0 truncate text-base font-semibold" title={openRow.duong}>
                {fileNameOf(openRow.duong)}
              </h1>
              <Badge mau={queueStateTones.cho}>{openRow.ma.toUpperCase()}</Badge>
              <Badge mau={stateTone}>{workRowStateLabels[openState]}</Badge>
            </>
          ) : (
            <h1 className="text-base font-semibold text-foreground-soft">{semiAutoPageTexts.chuaMoVideo}</h1>
          )}
        </div>
        <MenuRoot>
          <ReasonTooltip lyDo={reasonD}>
            <MenuTrigger disabled={reasonD !== ""}>
              <Button id="btd-nhap-srt" co="sm" mau="vien" disabled={reasonD !== ""} aria-label="Nhập SRT">
                {busy.nhap ? spinner : <Upload size={14} aria-hidden="true" />}
                <span className="max-[75rem]:hidden">Nhập SRT</span>
              </Button>
            </MenuTrigger>
          </ReasonTooltip>
          <MenuContent align="end" className="w-80">
            <MenuItem id="btd-nhap-srt-dich" onSelect={() => pickSubtitleFile("dich")}>
              <FileText aria-hidden="true" />
              <span className="flex flex-col">
                <span>Phụ đề đã dịch sẵn</span>
                <span className="text-xs text-muted-foreground">{importTexts.moTaDich}</span>
              </span>
            </MenuItem>
            <MenuItem id="btd-nhap-srt-goc" disabled={reasonE !== ""} onSelect={() => pickSubtitleFile("goc")}>
              <FileText aria-hidden="true" />
              <span className="flex flex-col">
                <span>Phụ đề tiếng gốc</span>
                <span className="text-xs text-muted-foreground">{reasonE !== "" ? reasonE : importTexts.moTaGoc}</span>
              </span>
            </MenuItem>
          </MenuContent>
        </MenuRoot>
        <MenuRoot>
          <ReasonTooltip lyDo={cues.length === 0 ? semiAutoPageTexts.chuaCoCauTai : ""}>
            <MenuTrigger disabled={cues.length === 0}>
              <Button id="btd-tai-srt" co="sm" mau="vien" disabled={cues.length === 0}>
                <Download size={14} aria-hidden="true" />
                Tải SRT
              </Button>
            </MenuTrigger>
          </ReasonTooltip>
          <MenuContent align="end">
            <MenuItem id="btd-tai-srt-dich" onSelect={() => taiSrt("dich")}>
              <FileText aria-hidden="true" />
              Bản dịch (.srt)
            </MenuItem>
            <MenuItem id="btd-tai-srt-goc" onSelect={() => taiSrt("goc")}>
              <FileText aria-hidden="true" />
              Phụ đề gốc (.srt)
            </MenuItem>
          </MenuContent>
        </MenuRoot>
        <Button id="btd-tim-thay-nut" co="sm" mau={findOpen ? "slate" : "vien"} aria-pressed={findOpen} disabled={cues.length === 0} onClick={() => setFindOpen((o) => !o)}>
          <Search size={14} aria-hidden="true" />
          Tìm & thay
        </Button>
        <ReasonTooltip lyDo={openJob === "" ? semiAutoPageTexts.moHoSo : ""}>
          <Button id="btd-ho-so" co="sm" mau="vien" aria-label="Hồ sơ phim" disabled={openJob === ""} onClick={() => setProfileOpen(true)}>
            <SlidersHorizontal size={14} aria-hidden="true" />
            <span className="max-[62rem]:hidden">Hồ sơ phim</span>
          </Button>
        </ReasonTooltip>
        <ReasonTooltip lyDo={reasonG}>
          <Button id="btd-dich-lai" co="sm" mau="vien" aria-label="Dịch lại" disabled={reasonG !== ""} dangChay={busy.dichLai} onClick={dichLai}>
            {busy.dichLai ? spinner : <Wand2 size={14} aria-hidden="true" />}
            <span className="max-[62rem]:hidden">Dịch lại</span>
          </Button>
        </ReasonTooltip>
        <Button id="btd-nut-cau-hinh" co="sm" mau="vien" onClick={() => setSettingsOpen(true)}>
          <Settings2 size={14} aria-hidden="true" />
          Cấu hình xuất
        </Button>
      </header>

      <div className="grid min-h-0 flex-1 gap-4 lg:grid-cols-[17rem_minmax(0,1fr)_22rem]">
        <WorkList
          nhom={groups}
          dangMo={dangMo}
          mo={(key) => workItemStore.getState().mo(key)}
          boVideo={boVideo}
          huy={cancelRowJob}
          ngheDich={ngheDich}
          soCanDich={toTranslate}
          lyDoNgheDich={reasonA}
          dangGui={busy.gui}
          loiGui={loiGui}
          xuatHet={xuatHet}
          soCanXuat={toExport}
          lyDoXuatHet={reasonC}
          dangXuatHet={busy.xuatHet}
          tinXuatHet={tinXuatHet}
          loiXuatHet={loiXuatHet}
        />

        <section aria-label="Video và các câu" className="flex min-h-0 min-w-0 flex-col gap-3">
          <CuePlayer
            videoRef={videoRef}
            jobId={openJob}
            cues={cues}
            gio={gio}
            tong={tong}
            dangPhat={dangPhat}
            cauHien={cauHien}
            chon={chon}
            tua={tua}
            datTong={setTong}
            datGio={setGio}
            datDangPhat={setDangPhat}
          />
          {openCueState === "chua-dich" ? (
            <p className="rounded-lg border border-dashed border-border p-4 text-sm text-foreground-soft">{cueLoi !== "" ? cueLoi : semiAutoPageTexts.chuaDich}</p>
          ) : openCueState === "loi" ? (
            <p role="alert" className="rounded-lg border border-danger/40 p-4 text-sm text-danger">
              {cueLoi}
            </p>
          ) : (
            <CueListPanel
              cues={cues}
              chon={chon}
              cauHien={cauHien}
              chonCau={chonCau}
              moTim={findOpen}
              dongTim={() => setFindOpen(false)}
              khoaSua={khoaSua}
              nhanNguoi={speakers}
              dangPhat={dangPhat}
              thayGoc={replaceSource}
              lyDoGoc={lyDoGoc}
            />
          )}
        </section>

        <div id="btd-cot-phai" className="flex min-h-0 flex-col gap-3 overflow-y-auto">
          <CueEditor
            jobId={openJob}
            c={chosenCue}
            khoaSua={khoaSua}
            giongMacDinh={text(effectiveEntry?.giong)}
            longTieng={dubbing}
            docThu={previewCueSpeech}
            sangCauKe={() => step(1)}
            nhanNguoi={speakers}
            vai={item?.vai}
            doiNguoi={changeCueSpeaker}
          />

          <section aria-label="Xuất video này" className="flex flex-col gap-2 rounded-lg border border-border bg-surface p-3">
            <div className="flex items-center gap-2">
              <p className="min-w-0 flex-1 text-xs text-foreground-soft">
                {`${counts.so} câu`}
                {counts.nhanh > 0 && ` · ${counts.nhanh} câu đọc nhanh`}
                {counts.chong > 0 && <span className="text-danger">{` · ${counts.chong} câu tràn giờ`}</span>}
                {counts.trong > 0 && ` · ${counts.trong} trống`}
              </p>
              <Button
                id="btd-cau-loi"
                co="sm"
                mau="tron"
                title="Tới câu cần sửa kế tiếp"
                disabled={counts.nhanh + counts.chong + counts.trong === 0}
                onClick={() => {
                  const index = nextProblemCue(cues, chon ?? -1);
                  const c = cues.find((x) => x.index === index);
                  if (c) chonCau(c);
                }}
              >
                Câu cần sửa
              </Button>
            </div>
            <div id="btd-rieng" className="flex items-center gap-2">
              <p
                id="btd-tom-tat-rieng"
                className={mergeClasses("min-w-0 flex-1 truncate text-xs", summary.missing !== "" ? "text-warning" : "text-foreground-soft")}
                title={summary.missing !== "" ? `Mẫu “${summary.missing}” đã bị xoá — đang dùng cấu hình chung.` : summary.text}
              >
                {summary.text}
              </p>
              <ReasonTooltip lyDo={item ? "" : semiAutoPageTexts.chuaCoViec}>
                <Button id="btd-mo-rieng" co="sm" mau="vien" disabled={!item} onClick={() => setOverridesOpen(true)}>
                  Riêng video này…
                </Button>
              </ReasonTooltip>
            </div>
            {showReminder && (
              <p id="btd-nhac-xuat" className="text-xs text-warning">
                {semiAutoPageTexts.nhacXuat}
              </p>
            )}
            <ReasonTooltip lyDo={reasonB} className="w-full">
              <Button id="btd-xuat-video" co="lg" mau="vang" className="w-full" disabled={reasonB !== ""} dangChay={busy.xuat} onClick={xuatVideo}>
                {busy.xuat ? spinner : openState === "xong" ? <RefreshCw size={16} aria-hidden="true" /> : <Upload size={16} aria-hidden="true" />}
                {openState === "xong" ? "Xuất lại video" : "Xuất video"}
              </Button>
            </ReasonTooltip>
            {openState === "xong" && (
              <div className="flex items-center gap-2">
                <Button co="sm" mau="vien" title="Mở thư mục video đã xuất" onClick={openFolder}>
                  <FolderOpen size={14} aria-hidden="true" />
                  Mở thư mục
                </Button>
                {outputPath !== "" && (
                  <Button
                    id="btd-chep-duong"
                    co="sm"
                    mau="tron"
                    title={outputPath}
                    onClick={() => {
                      copyText(outputPath);
                      setNotice(semiAutoPageTexts.chepDuong + outputPath);
                    }}
                  >
                    <ClipboardCopy size={14} aria-hidden="true" />
                    Chép đường dẫn
                  </Button>
                )}
              </div>
            )}
            {notice !== "" && (
              <p id="btd-tin-xuat" role="status" className="text-xs text-foreground-soft">
                {notice}
              </p>
            )}
            {notice.includes(semiAutoPageTexts.timThuMucXuat) && openState !== "xong" && (
              <Button co="sm" mau="tron" className="self-start" onClick={openFolder}>
                <FolderOpen size={14} aria-hidden="true" />
                Mở thư mục xuất
              </Button>
            )}
          </section>
        </div>
      </div>

      <ExportSettingsDialog mo={settingsOpen} dong={() => setSettingsOpen(false)} />
      <VideoOverridesDialog
        mo={overridesOpen}
        dong={() => setOverridesOpen(false)}
        khoa={openKey}
        viec={item}
        cues={cues}
        giong={voices}
        cfg={effective}
        gio={gio}
        tenMacDinh={tenMacDinh}
      />
      <TranslationProfileDialog
        mo={profileOpen}
        dong={() => setProfileOpen(false)}
        jobId={openJob}
        sauKhiLuu={() => {
          if (openJob !== "") void cueTableStore.getState().nap(openJob);
        }}
        dichLai={dichLai}
        lyDoDichLai={reasonF}
      />
      <ImportConfirmation
        pending={pendingImport}
        cueCount={cues.length}
        dong={() => setPendingImport(null)}
        dongY={(p) => {
          setPendingImport(null);
          runImport(p.loai, p.duong);
        }}
      />
    </div>
  );
}

function ImportConfirmation({ pending, cueCount, dong, dongY }: { pending: PendingImport | null; cueCount: number; dong: () => void; dongY: (p: PendingImport) => void }) {
  const goc = pending?.loai === "goc";
  const name = pending ? fileNameOf(pending.duong) : "";
  return (
    <DialogRoot open={pending !== null} onOpenChange={(o) => !o && dong()}>
      {pending && (
        <DialogFrame
          id="btd-hoi-nhap"
          tieuDe={goc ? "Nghe lại từ phụ đề gốc?" : "Thay bản dịch bằng file này?"}
          moTa={goc ? `Bản dịch hiện có (${cueCount} câu) sẽ được dịch lại từ câu gốc trong ${name}.` : `Bản dịch hiện có (${cueCount} câu) sẽ được thay bằng ${name}.`}
          chan={
            <>
              <Button mau="vien" onClick={dong}>
                Huỷ
              </Button>
              <Button id="btd-hoi-nhap-dong-y" mau="vang" onClick={() => dongY(pending)}>
                {goc ? "Dịch lại" : "Dùng file này"}
                {goc ? null : <Check size={14} aria-hidden="true" />}
              </Button>
            </>
          }
        >
          <p className="text-sm text-foreground-soft">
            {goc
              ? "Câu đã nghe được bỏ đi; máy lấy câu gốc từ file rồi dịch lại cho video này và mọi ngôn ngữ chưa chạy của nó — những câu bạn đã sửa sẽ mất."
              : "Giờ và chữ lấy đúng theo file; những câu bạn đã sửa trong bản hiện có sẽ mất."}
          </p>
        </DialogFrame>
      )}
    </DialogRoot>
  );
}
