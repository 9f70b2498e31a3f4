// The page "bam-nho": long videos cut into short clips, automatically at scene changes or by hand at
// marks on a timeline. Each request becomes a library task of the engine; the clips land in the
// library.
import { useCallback, useMemo, useState } from "react";
import { useStore } from "zustand";
import { Scissors, ListVideo, WandSparkles } from "lucide-react";
import { cancelLibraryTask, libraryTaskKinds, toUserMessage } from "../../engine/client";
import { useClearWhenEngineBack } from "../../engine/link/engine-back";
import { engineStore } from "../../engine/link/engine-store";
import { pickVideoPaths } from "../../jobs/work-items";
import { Button, Card, OutsideText, ReasonTooltip, Tabs, TabsContent, TabsList, TabsTrigger, useFocusKeeper } from "../../kit";
import { DownloadedVideoPickerDialog } from "../library/picker/downloaded-video-picker";
import { useLibraryTasks } from "../library/tools/tasks";
import { AutoChopTab } from "./auto-chop-tab";
import { ChopTaskList } from "./chop-task-list";
import { autoChopDisabledReason, chopVideoFiles, manualChopDisabledReason, snapDisabledReason, snapToScenesAction } from "./chopper-actions";
import { ChopFolderSection, ChopFrameSection, PreciseCutBox } from "./chopper-output";
import { useChopperSettings } from "./chopper-settings";
import { ChopperVideoCard, removeVideoId } from "./chopper-video-card";
import { chopperVideoStore, chosenVideo } from "./chopper-video-store";
import { segmentsBetweenMarks, snapMarksToScenes } from "./cut-marks";
import { ManualCutEditor } from "./manual-cut-editor";
import { sceneRunDone, sceneRunWorking, useSceneDetection } from "./scene-detection";

export const chopperTitle = "Băm nhỏ";
export const chopperLine = "Cắt video dài thành nhiều clip ngắn — máy dò chỗ chuyển cảnh để không cắt giữa cảnh. Clip ra nằm ở Video đã tải.";
/**
 * Left open on purpose of the label: the button adds the number of pieces and the closing bracket,
 * as in "Cắt theo vạch (5 đoạn)".
 */
export const manualLeadIn = "Cắt theo vạch (";
/** The picker opens on every downloaded video: rendered or not makes no difference to a cut. */
export const chopperPickerFilter = "tat-ca";

type Mode = "tu-dong" | "cat-tay";

export interface ChopperScreenProps {
  di: (page: string) => void;
}

/**
 * Owns what both tabs and the side column share: settings, marks, the sending flag and the error
 * text. The video list sits in a store outside the component, while marks, hidden tasks and the
 * chosen tab start afresh with each mount.
 */
export function ChopperScreen({ di }: ChopperScreenProps) {
  const videos = useStore(chopperVideoStore, (s) => s.video);
  const video = useStore(chopperVideoStore, chosenVideo);
  // Selects a plain boolean, so other changes in the engine store do not render the screen again.
  const engineChay = useStore(engineStore, (s) => s.muc === "chay");
  const [settings, doi] = useChopperSettings();
  const [mode, setMode] = useState<Mode>("tu-dong");
  const [marks, setMarks] = useState<number[]>([]);
  const [sending, setSending] = useState(false);
  // One text for refused chops and refused cancels alike; whichever tab is open shows it.
  const [error, setError] = useState("");
  useClearWhenEngineBack(setError);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  // True from a snap click that had to start a detection until that run stops working, or until
  // the video or the sensitivity changes.
  const [snapPending, setSnapPending] = useState(false);
  const focus = useFocusKeeper();

  const path = video?.duong ?? null;
  const detection = useSceneDetection(path, settings.muc);
  const run = detection.luot;

  // The marks belong to the chosen video; the waiting snap to the video and the sensitivity.
  const [markOwner, setMarkOwner] = useState(path);
  // State is set during render, not in an effect, so React renders again before drawing children
  // and the old video's marks never show on the new one's timeline. The comparison with the stored
  // owner stops this from looping.
  if (markOwner !== path) {
    setMarkOwner(path);
    setMarks([]);
  }
  // Joins sensitivity and path, so a change in either one drops the waiting snap; its result would
  // belong to other scenes.
  const snapKey = `${settings.muc}\n${path ?? ""}`;
  const [snapOwner, setSnapOwner] = useState(snapKey);
  if (snapOwner !== snapKey) {
    setSnapOwner(snapKey);
    setSnapPending(false);
  }
  // A waiting snap is settled when the run stops working: only a finished run moves the marks.
  const runKey = run ? `${run.ma}\n${run.trang_thai}` : "";
  const [seenRun, setSeenRun] = useState(runKey);
  // The key holds only ma and trang_thai, so progress within the same run does not pass this test.
  if (seenRun !== runKey) {
    setSeenRun(runKey);
    // A missing run also counts as no longer working: the wait ends and the marks stay where they
    // are.
    if (snapPending && run?.trang_thai !== sceneRunWorking) {
      setSnapPending(false);
      // Uses the marks as they are when the run finishes, so edits made while waiting are snapped
      // too.
      if (run?.trang_thai === sceneRunDone && video) setMarks(snapMarksToScenes(marks, run.canh, video.giay));
    }
  }

  const tasks = useLibraryTasks(noop);
  // Hidden and foreign tasks go before the list cuts to ten, so they take up no rows.
  const chopTasks = useMemo(() => tasks.viec.filter((t) => t.loai === libraryTaskKinds.chop && !hidden.has(t.id)), [tasks.viec, hidden]);

  const snap = () => {
    focus.giu("bn-bat-canh");
    // Three outcomes: "khong" passes both tests below and does nothing, "doi" moves the marks now,
    // and "do" starts a run and leaves the move to the render code above.
    const step = snapToScenesAction(video, marks, run);
    if (step.lam === "doi") setMarks(step.moc);
    if (step.lam === "do") {
      // Marked as waiting before the run starts, so the code that watches the run knows a snap is
      // due when it ends.
      setSnapPending(true);
      void detection.batDau();
    }
  };

  const chop = (manual: boolean) => {
    // Also what makes the video! below hold when cutting by marks.
    if (manual && !video) return;
    // The button is disabled while the request is being sent, so the focus keeper is given its id
    // before that happens.
    focus.giu(manual ? "bn-cat-theo-vach" : "bn-bam-tu-dong");
    // Automatic sends each listed path with null marks; manual sends the chosen path with a copy
    // of the marks. The promise can be dropped because chopVideoFiles reports failures through
    // datLoi instead of rejecting.
    void chopVideoFiles(
      { duong: manual ? [video!.duong] : videos.map((v) => v.duong), moc: manual ? [...marks] : null, settings },
      { datDangGui: setSending, datLoi: setError, napViec: tasks.goi },
    );
  };

  // Taken out of tasks so that cancelTask depends on this function alone and not on the whole
  // object.
  const { goi } = tasks;
  const cancelTask = useCallback(
    async (id: string) => {
      try {
        await cancelLibraryTask(id);
      } catch (err) {
        setError(toUserMessage(err));
      } finally {
        // Reloads after a refusal too, since the task may have ended on its own in the meantime.
        // Awaiting it keeps the row's cancel button busy until the new state has been fetched.
        await goi();
      }
    },
    [goi],
  );

  const addFromDisk = () => {
    pickVideoPaths().then(
      (paths) => {
        // A pick with no paths leaves the list alone; repeats are dropped by the store.
        if (paths.length > 0) void chopperVideoStore.getState().them(paths);
      },
      () => {
        // a picker that fails adds nothing
      },
    );
  };

  const clearAll = () => {
    chopperVideoStore.getState().boHet();
    setMarks([]);
    // The rows are gone along with the button that was pressed, so focus moves to a control that
    // still exists.
    focus.chuyen("bn-them-thu-vien");
  };

  const removeVideo = (p: string, i: number) => {
    chopperVideoStore.getState().bo(p);
    // The index is the one from before the removal. The next row now holds i; if the last row was
    // removed, i - 1 is tried, and then the add button. Removing index 2 of three rows lands on
    // index 1.
    focus.chuyen(removeVideoId(i), removeVideoId(i - 1), "bn-them-thu-vien");
  };

  // Four marks inside the video make 5 pieces, no marks make 1, and no video makes 0.
  const pieces = video ? segmentsBetweenMarks(marks, video.giay).length : 0;
  const autoReason = autoChopDisabledReason({ engineChay, soVideo: videos.length, dangGui: sending });
  const manualReason = manualChopDisabledReason({ engineChay, coVideo: video !== null, soMoc: marks.length, dangGui: sending });
  // What the editor needs to offer snapping. The running time is reported as 0 unless a run is
  // working, so a finished run's time is not shown as progress.
  const doCanh = {
    dang: detection.dang,
    giayChay: run?.trang_thai === sceneRunWorking ? run.giay_chay : 0,
    loi: detection.loi,
    lyDo: snapDisabledReason({ engineChay, dang: detection.dang, soMoc: marks.length }),
    bat: snap,
    huy: () => void detection.huy(),
  };
  // Keeps the same array until the list changes, so the picker is not handed a new one on each
  // render.
  const listed = useMemo(() => videos.map((v) => v.duong), [videos]);

  return (
    <div id="trang-bam-nho" className="flex flex-col gap-4 p-5">
      <header>
        <h1 className="text-xl font-semibold">{chopperTitle}</h1>
        <p className="mt-1 text-sm text-muted-foreground">{chopperLine}</p>
      </header>
      <div className="grid items-start gap-4 md:grid-cols-[minmax(240px,300px)_minmax(0,1fr)]">
        <div className="flex min-w-0 flex-col gap-4">
          <ChopperVideoCard moThuVien={() => setPickerOpen(true)} chonFile={addFromDisk} boHet={clearAll} bo={removeVideo} />
          <ChopTaskList viec={chopTasks} an={(id) => setHidden((s) => new Set(s).add(id))} di={di} huy={cancelTask} />
        </div>
        <Card className="flex min-w-0 flex-col gap-5 p-4">
          <ChopFrameSection settings={settings} doi={doi} />
          <ChopFolderSection settings={settings} doi={doi} />
          <Tabs value={mode} onValueChange={(v) => setMode(v as Mode)}>
            <TabsList kieu="gach" aria-label="Cách cắt">
              <TabsTrigger id="bn-tab-tu-dong" value="tu-dong">
                <WandSparkles size={14} aria-hidden="true" />
                {" Tự động"}
              </TabsTrigger>
              <TabsTrigger id="bn-tab-cat-tay" value="cat-tay">
                <ListVideo size={14} aria-hidden="true" />
                {" Cắt tay"}
              </TabsTrigger>
            </TabsList>
            <TabsContent value="tu-dong" className="pt-4">
              <AutoChopTab settings={settings} doi={doi} soVideo={videos.length} loi={error} dangGui={sending} lyDo={autoReason} bam={() => chop(false)} />
            </TabsContent>
            <TabsContent value="cat-tay" className="flex flex-col gap-4 pt-4">
              <ManualCutEditor video={video} moc={marks} datMoc={setMarks} canh={detection.canh} doCanh={doCanh} />
              <div className="flex flex-wrap items-center justify-between gap-3 border-t border-border pt-3">
                <PreciseCutBox settings={settings} doi={doi} />
                <ReasonTooltip lyDo={manualReason}>
                  <Button
                    id="bn-cat-theo-vach"
                    co="lg"
                    mau="vang"
                    disabled={manualReason !== ""}
                    dangChay={sending}
                    bieuTuong={<Scissors size={16} aria-hidden="true" />}
                    onClick={() => chop(true)}
                  >
                    {` ${manualLeadIn}${pieces} đoạn)`}
                  </Button>
                </ReasonTooltip>
              </div>
              {error !== "" && (
                <p role="alert" className="text-sm text-danger">
                  <OutsideText>{error}</OutsideText>
                </p>
              )}
            </TabsContent>
          </Tabs>
        </Card>
      </div>
      <DownloadedVideoPickerDialog
        mo={pickerOpen}
        dong={() => setPickerOpen(false)}
        chon={(paths) => void chopperVideoStore.getState().them(paths)}
        daCo={listed}
        locDau={chopperPickerFilter}
      />
    </div>
  );
}

/**
 * Lives at module level so that useLibraryTasks receives the same function on each render.
 */
function noop(): void {}
