// The semi-automatic mode of the render screen: each (video, language) pair is listened to and
// translated by one job that stops, its cues are corrected here, and only then is the pair dubbed
// and rendered into its file. The page keeps only interface state; everything else is composed
// from the stores.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { callBridge, copyText } from "../../engine/link/bridge";
import { toUserMessage, type Cue, type SubtitleVersion } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { providerStore } from "../../engine/state/provider-store";
import { settingsStore } from "../../engine/state/settings-store";
import { speakersInOrder } from "../cues/cue-helpers";
import { CueEditor } from "../cues/cue-editor";
import { CuePlayer } from "../cues/cue-player";
import { cueTableStore } from "../cues/cue-table-store";
import { cueListId } from "../cues/cue-table-view";
import { ExportSettingsDialog } from "./export-settings-dialog";
import { VideoOverridesDialog } from "./video-overrides-dialog";
import { outputFileName } from "../job-requests";
import { useFocusKeeper } from "../../kit/keep-focus";
import { TranslationProfileDialog } from "../neighbour-parts";
import { changeCueSpeaker, previewCueSpeech } from "./cue-actions";
import { useCueChoice } from "./cue-choice";
import { useCueKeys } from "./cue-keys";
import { CueTablePane } from "./cue-table-pane";
import { ExportBox } from "./export-box";
import { ImportConfirmation, type PendingImport } from "./import-confirmation";
import { useNarrowWorkList, workListPanelId } from "./narrow-work-list";
import { useOpenPair } from "./open-pair";
import { useOpenRowVoices } from "./open-row-voices";
import { semiAutoPageTexts } from "./page-texts";
import {
  cancelRowJob,
  exportAll,
  exportOpenRow,
  listenAndTranslate,
  removeVideo,
  replaceInSourceAndRetranslate,
  retranslateOpenJob,
  noticeForState,
} from "./semi-auto-actions";
import {
  exportAllReason,
  exportReason,
  idleFlags,
  listenReason,
  retranslateButtonReason,
  retranslateReason,
  type ActionContext,
  type BusyFlags,
} from "./action-reasons";
import { hasSavedEdits, savedEditsStore } from "./saved-edits";
import { SemiAutoToolbar } from "./semi-auto-toolbar";
import { downloadSubtitleFile, importReason, importSourceSrt, importTranslatedSrt, sourceImportReason, type ImportKind } from "./subtitle-imports";
import { defaultOpenState, rowsAwaitingExport, rowsNeedingTranslation, type WorkRow } from "./work-rows";
import { WorkList } from "./workspace-panel";
import { workItemStore } from "../work-items";
import { textOf } from "../../engine/model/values";

/**
 * A single frozen array stands in while no table is loaded, so `cues` keeps one identity between
 * renders and the `speakers` memo does not recompute for nothing.
 */
const noCues: readonly Cue[] = Object.freeze([]);

/**
 * Gives the sentence that tells why the open pair's cues cannot be edited; an empty string means
 * editing is open. The missing row and the empty job id are tested first, because a row without a
 * job has no cues to edit whatever its state says. A row with job "j1" in state "sua" passes all
 * three tests and gets "".
 */
function editLock(row: WorkRow | null): string {
  if (!row || row.jobId === "") return semiAutoPageTexts.chuaMoViec;
  if (row.muc === "dang-dich") return semiAutoPageTexts.dangDich;
  if (row.muc === "dang-xuat") return semiAutoPageTexts.dangXuat;
  return "";
}

export interface SemiAutoPageProps {
  /** The mode switch, drawn first in the toolbar. */
  congTac: ReactNode;
}

/**
 * Each render builds one set of reasons from the stores and the busy flags, then uses it twice:
 * the children get the sentences to disable their buttons, and the handlers here test them again
 * before starting. A handler raises its flag, starts the work and lowers the flag in `finally`, so
 * a rejected action cannot leave its button busy. Results and errors both end as text in local
 * state.
 */
export function SemiAutoPage({ congTac }: SemiAutoPageProps) {
  const { settings, dangMo, groups, rows, openRow, openKey, openJob, openState, item, jobRecord, effective, effectiveEntry, dubbing } = useOpenPair();
  const engineChay = useStore(engineStore, (s) => s.muc === "chay");
  const providers = useStore(providerStore, (s) => s.providers);
  const cueJobId = useStore(cueTableStore, (s) => s.jobId);
  const cueMuc = useStore(cueTableStore, (s) => s.muc);
  const cueBang = useStore(cueTableStore, (s) => s.bang);
  const cueLoi = useStore(cueTableStore, (s) => s.loi);
  const savedEdits = useStore(savedEditsStore, (s) => s.cho);

  const [busy, setBusy] = useState<BusyFlags>(idleFlags);
  // The update works from the previous flags because actions can overlap. If an import is running
  // and an export starts, `nhap` stays true while `xuat` turns true; spreading a `busy` captured
  // by an older render could undo one of them.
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
  const list = useNarrowWorkList();
  const focus = useFocusKeeper();

  // Another row: the notice goes.
  const [seenKey, setSeenKey] = useState(openKey);
  // This runs during render, not in an effect, so React renders again with the cleared notice
  // before the old row's message can appear beside the new row. `seenKey` must be updated in the
  // same branch, or the condition would hold on every pass and the render would loop.
  if (seenKey !== openKey) {
    setSeenKey(openKey);
    setNotice("");
  }

  // The cue table store holds one job's table at a time and can still hold the previous job's just
  // after a switch. Comparing the ids keeps those cues out of the player, the editor and the
  // export box until the open job's own table has arrived.
  const cues = openJob !== "" && cueJobId === openJob && cueBang ? cueBang.cues : noCues;
  const player = useCueChoice(cues, openJob);
  const { videoRef, gio, chon, chonCau, step } = player;
  const speakers = useMemo(() => speakersInOrder(cues), [cues]);


  // No row open: the first pair waiting for edits opens.
  useEffect(() => {
    // An open row is never replaced here. With none open, the effect runs again whenever `rows`
    // changes, so a pair that reaches the default state later is opened then; if no row is in that
    // state, nothing opens.
    if (openRow) return;
    const first = rows.find((r) => r.muc === defaultOpenState);
    if (first) workItemStore.getState().mo(first.khoa);
  }, [openRow, rows]);

  // A row that reaches another state reads its table again.
  useEffect(() => {
    // `openState` is a dependency although the body does not read it: when a translation ends, the
    // job id stays the same and only the state changes, and without it the new cues would not be
    // read. With no job open the store is reset, so the last table does not linger.
    if (openJob !== "") void cueTableStore.getState().nap(openJob);
    else cueTableStore.getState().datLai();
  }, [openJob, openState]);

  // The voices of the open row's language, for the speaker choices.
  const languageCode = openRow?.ma ?? "";
  const voices = useOpenRowVoices(languageCode, textOf(settings?.preset), providers, engineChay);

  useCueKeys(videoRef, step);

  // ---- reasons
  const ctx: ActionContext = { settings, engineChay, rows, openRow, cue: { jobId: cueJobId, muc: cueMuc, bang: cueBang }, busy };
  // In these reasons an empty string means the action may run, and other text is the sentence
  // shown to the user. They are recomputed on every render, so they follow the busy flags passed
  // in through `ctx`.
  const reasonA = listenReason(ctx);
  const reasonB = exportReason(ctx);
  const reasonC = exportAllReason(ctx);
  const reasonF = retranslateReason(ctx);
  // Translate-again has two reasons: this one disables the toolbar button, while `reasonF` guards
  // the handler and is what the profile dialog shows. The two can differ, so a change to one rule
  // needs a look at the other.
  const reasonG = retranslateButtonReason(ctx);
  const reasonD = importReason(ctx);
  const reasonE = sourceImportReason(ctx);
  const toTranslate = rowsNeedingTranslation(rows, settings).length;
  const toExport = rowsAwaitingExport(rows).length;

  // ---- actions
  // A pair opened from its row: the keys of the cue table work at once.
  const openFromList = (key: string) => {
    // The pair is opened first, then the list that covers the other columns on a narrow page is
    // closed, and focus goes to the cue table last.
    workItemStore.getState().mo(key);
    list.close();
    focus.chuyen(cueListId, "btd-o-bang");
  };

  const ngheDich = () => {
    // The settings are read from the store at the moment of the click, while `reasonA` comes from
    // the last render. Both must allow the action before a flag is raised.
    if (!settingsStore.getState().caiDat || reasonA !== "") return;
    focus.giu("btd-nghe-dich");
    flag("gui", true);
    setLoiGui("");
    // Success and failure share one text: the resolved value goes to `loiGui` as it is, and a
    // rejection is turned into a sentence first. Because the rejection is handled in `then`, the
    // promise that `finally` returns does not reject for it.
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
    // The result carries a message and an error side by side, so a batch in which some pairs
    // failed can show both. Both texts were cleared above, so a rejection shows its error without
    // a message left from an earlier run.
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
    // The toolbar and the profile dialog both call this handler. It tests `reasonF` itself because
    // the toolbar button goes by `reasonG`.
    if (!openRow || openJob === "" || reasonF !== "") return;
    flag("dichLai", true);
    setNotice("");
    void retranslateOpenJob(openRow)
      .then(setNotice, (err: unknown) => setNotice(toUserMessage(err)))
      .finally(() => flag("dichLai", false));
  };

  const boVideo = (path: string) => {
    // The rows of the video are looked up by path at call time; a path that is no longer among the
    // groups passes an empty list. The result of `removeVideo` goes back to the work list, which
    // made the call.
    const group = groups.find((g) => g.duong === path);
    return removeVideo(path, group ? group.dong : []);
  };

  const runImport = (kind: ImportKind, file: string) => {
    if (!openRow) return;
    // A source import concerns every language of the video, so all rows of its group are handed
    // over. If the group cannot be found, the open row stands alone.
    const videoRows = groups.find((g) => g.duong === openRow.duong)?.dong ?? [openRow];
    flag("nhap", true);
    setNotice("");
    // A translated file goes into the open pair; a source file is given the other rows of the
    // video too, because one set of source cues can serve several languages.
    const work = kind === "dich" ? importTranslatedSrt(openRow, file) : importSourceSrt(openRow, videoRows, file);
    void work.then(setNotice, (err: unknown) => setNotice(toUserMessage(err))).finally(() => flag("nhap", false));
  };

  const pickSubtitleFile = (kind: ImportKind) => {
    if ((kind === "dich" ? reasonD : reasonE) !== "") return;
    // Taken before the picker opens. A table that already had cues needs a confirmation before the
    // import, and an empty one is imported into at once.
    const hadCues = cues.length > 0;
    callBridge("pickTexts").then(
      (picked) => {
        // The bridge's answer is checked at run time, and the first non-empty string is used: ["",
        // "A.srt", "B.srt"] gives "A.srt". An answer that is no array or holds no such string ends
        // here without a message.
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
    // An engine refusal also resolves, as its own sentence, so the written file and the refused
    // download reach the notice by the same path.
    void downloadSubtitleFile(openJob, kind).then(setNotice);
  };

  const replaceSource = async (find: string, replacement: string) => {
    // An empty answer means there is nothing to report, and the notice already on screen stays.
    // The promise is handed to the cue table pane, which can wait for the replacement to end.
    const loi = await replaceInSourceAndRetranslate(find, replacement);
    if (loi !== "") setNotice(loi);
  };

  const openFolder = () => {
    callBridge("openFolder", "output").catch(() => undefined);
  };

  // ---- derived texts
  const khoaSua = editLock(openRow);
  // A pair filled from a translated SRT has no source text to search, so replacing in the source
  // is refused. With `phuDeNgoai` set and `srtGoc` absent the reason appears; with `srtGoc` true,
  // or with no imported file at all, it is empty.
  const lyDoGoc = item?.phuDeNgoai && item.srtGoc !== true ? semiAutoPageTexts.khongCoGoc : "";
  // The reminder needs saved edits for this very job and is held back while an export of it is
  // running.
  const showReminder = openJob !== "" && openState !== "dang-xuat" && hasSavedEdits({ cho: savedEdits }, openJob);
  const outputPath = textOf(jobRecord?.output_path);
  // The default file name is offered without its ending: "x.mp4" becomes "x". The pattern is tied
  // to the end of the name, so an ".mp4" in the middle stays.
  const tenMacDinh = openRow ? outputFileName(openRow.duong, openRow.ma).replace(/\.mp4$/, "") : "";
  // Null tells the pane that the store's load state belongs to another job or that no job is open,
  // so a switch does not show the previous table's loading or error state as this one's.
  const openCueState = openJob !== "" && cueJobId === openJob ? cueMuc : null;

  return (
    <div id="trang-ban-tu-dong" className="@container flex min-h-0 flex-1 flex-col gap-2 p-3">
      <SemiAutoToolbar
        congTac={congTac}
        openRow={openRow}
        openJob={openJob}
        cueCount={cues.length}
        moViec={list.open}
        doiViec={list.toggle}
        lyDoNhap={reasonD}
        lyDoNhapGoc={reasonE}
        dangNhap={busy.nhap}
        nhapSrt={pickSubtitleFile}
        taiSrt={taiSrt}
        moTim={findOpen}
        doiTim={() => setFindOpen((o) => !o)}
        moHoSo={() => setProfileOpen(true)}
        lyDoDichLai={reasonG}
        dangDichLai={busy.dichLai}
        dichLai={dichLai}
        moCauHinh={() => setSettingsOpen(true)}
      />

      <div className="btd-luoi">
        <div id={workListPanelId} tabIndex={-1} className="btd-o-viec outline-none" data-mo={list.open ? "1" : "0"} onKeyDown={list.onKeyDown}>
          <WorkList
            nhom={groups}
            dangMo={dangMo}
            mo={openFromList}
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
        </div>

        <section aria-label="Video" className="btd-o-phat">
          <CuePlayer
            videoRef={videoRef}
            jobId={openJob}
            cues={cues}
            gio={gio}
            tong={player.tong}
            dangPhat={player.dangPhat}
            cauHien={player.cauHien}
            chon={chon}
            tua={player.tua}
            datTong={player.setTong}
            datGio={player.setGio}
            datDangPhat={player.setDangPhat}
          />
        </section>

        <CueTablePane
          muc={openCueState}
          loi={cueLoi}
          cues={cues}
          chon={chon}
          cauHien={player.cauHien}
          chonCau={chonCau}
          moTim={findOpen}
          dongTim={() => setFindOpen(false)}
          khoaSua={khoaSua}
          nhanNguoi={speakers}
          dangPhat={player.dangPhat}
          thayGoc={replaceSource}
          lyDoGoc={lyDoGoc}
        />

        <div id="btd-cot-phai" className="btd-o-phai">
          {/* The editor scrolls on a short window; the export box under it stays in view. */}
          <div className="min-h-0 flex-1 overflow-y-auto pr-1">
            <CueEditor
              jobId={openJob}
              c={player.chosenCue}
              khoaSua={khoaSua}
              giongMacDinh={textOf(effectiveEntry?.giong)}
              longTieng={dubbing}
              docThu={(words, voiceId) => previewCueSpeech(effective, effectiveEntry, words, voiceId)}
              sangCauKe={() => step(1)}
              nhanNguoi={speakers}
              vai={item?.vai}
              doiNguoi={(index, speaker) => changeCueSpeaker(openJob, index, speaker, setNotice)}
            />
          </div>

          <ExportBox
            cues={cues}
            chon={chon}
            chonCau={chonCau}
            viec={item}
            moRieng={() => setOverridesOpen(true)}
            muc={openState}
            nhacXuat={showReminder}
            lyDoXuat={reasonB}
            dangXuat={busy.xuat}
            xuat={xuatVideo}
            duongXuat={outputPath}
            chepDuong={() => {
              copyText(outputPath);
              setNotice(semiAutoPageTexts.chepDuong + outputPath);
            }}
            moThuMuc={openFolder}
            tin={noticeForState(notice, openState)}
          />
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
          // Saving the profile changes neither the job id nor the row state, so the effect above
          // would not run; the table is read again here.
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
          // The dialog closes before the import starts. The file and its kind come from the
          // argument `p`, so clearing the pending import loses nothing.
          setPendingImport(null);
          runImport(p.loai, p.duong);
        }}
      />
    </div>
  );
}
