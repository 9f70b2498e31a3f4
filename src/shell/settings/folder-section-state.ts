// The folders section's state: the export folder (a `Settings` key the host checks), the app's
// data folders (owned and moved by the host), clean-up after each video and disk use (the engine's).
import { useCallback, useState } from "react";
import { callBridge, subscribeFolderMoveProgress, type FolderAction, type FolderKind, type FolderMoveProgress, type FolderRecord } from "../../engine/link/bridge";
import {
  deleteAllLocalModels,
  getDiskUsage,
  getTempCleanup,
  setTempCleanup,
  toUserMessage,
  type DiskUsage,
  type TempCleanupState,
} from "../../engine/client";
import { formatDiskSize } from "../../engine/model/format";
import { settingsStore } from "../../engine/state/settings-store";
import { useClickTwice } from "../../kit/request-guard";

/**
 * Shown when the host's stored folder differs from the picked one; it names the refused path and
 * suggests a subfolder.
 */
export function refusedExportFolderText(path: string): string {
  return `Không dùng được «${path}» làm thư mục xuất — app không nhận gốc ổ đĩa (C:\\, D:\\…) hay thư mục của Windows. Chọn một thư mục con, ví dụ D:\\Video.`;
}
export const folderChangeFailedText = "Không đổi được thư mục.";
export const openFolderFailedOpening = "Không mở được thư mục: ";
const openFolderFallback = "không rõ lý do";
export const deleteAllTip = "Xoá model AI đã tải. Lượt chạy sau tự tải lại, nhưng phải chờ.";

/** Why a folder button is disabled. */
export const folderReasons = {
  daMacDinh: "Đang dùng chỗ mặc định rồi.",
  chuaDocThuMuc: "Chưa đọc được các thư mục của app — mở lại trang Cài đặt để thử lại.",
  dangChuyen: "Đang chuyển một thư mục — đợi chuyển xong đã.",
} as const;

/**
 * Gives the reason shared by the data folder buttons, or "" when nothing blocks them. An unread
 * record comes before a running move, since without it there are no folders to act on.
 */
export function dataFolderReason(folders: FolderRecord | null, changing: boolean): string {
  if (folders === null) return folderReasons.chuaDocThuMuc;
  return changing ? folderReasons.dangChuyen : "";
}

export interface FolderSectionState {
  /**
   * Null until the host's record has been read, which also keeps the data folder buttons disabled.
   */
  folders: FolderRecord | null;
  /**
   * The working folder as the separate `workdir` call gives it, available even while the record is
   * still being read.
   */
  workdirText: string;
  /**
   * The folder being changed, "" when no change is running.
   */
  busyKind: FolderKind | "";
  /**
   * The host's last progress report. Whether a move is still running is told by `busyKind`, not by
   * this.
   */
  progress: FolderMoveProgress | null;
  /**
   * One line shared by the export folder, the data folders, the open buttons and the clean-up
   * switch, so a newer text replaces the older one.
   */
  warning: string;
  cleanup: TempCleanupState | null;
  disk: DiskUsage | null;
  deleteArmed: boolean;
  deleteBusy: boolean;
  /**
   * The outcome of the last delete, success or failure, kept apart from the shared warning; ""
   * before the first one and while one runs.
   */
  deleteMessage: string;
}

export interface FolderSection extends FolderSectionState {
  /** The reads made when the page opens; none waits for another. */
  readAtOpening: () => void;
  /** Follows the host's move progress; returns the disposer. */
  followMoves: () => () => void;
  chooseExportFolder: () => Promise<void>;
  /**
   * Stores "" as the folder, which stands for the host's default.
   */
  resetExportFolder: () => void;
  changeDataFolder: (kind: FolderKind, action: FolderAction) => Promise<void>;
  openAppFolder: (kind: string) => Promise<void>;
  setCleanupAfterEachVideo: (on: boolean) => Promise<void>;
  /** Asks on the first press, deletes on the second. */
  deleteAllModels: () => void;
  /** The delete lost its focus: its question is taken back. */
  releaseDelete: () => void;
}

/** The section's state, held by the page so that its reads run in the page's opening order. */
export function useFolderSection(): FolderSection {
  const [folders, setFolders] = useState<FolderRecord | null>(null);
  const [workdirText, setWorkdirText] = useState("");
  const [busyKind, setBusyKind] = useState<FolderKind | "">("");
  const [progress, setProgress] = useState<FolderMoveProgress | null>(null);
  const [warning, setWarning] = useState("");
  const [cleanup, setCleanup] = useState<TempCleanupState | null>(null);
  const [disk, setDisk] = useState<DiskUsage | null>(null);
  const deleteArm = useClickTwice<"xoa">();
  // Armed means the first press has been made and the second is awaited.
  const deleteArmed = deleteArm.cho !== null;
  const [deleteBusy, setDeleteBusy] = useState(false);
  const [deleteMessage, setDeleteMessage] = useState("");

  // A failed read keeps the record already held, whereas an answer that isn't an object sets it to
  // null and so disables the data folder buttons.
  const readFolders = useCallback(() => {
    callBridge("thuMuc").then(
      (record) => setFolders(record && typeof record === "object" ? record : null),
      () => {},
    );
  }, []);

  // Starts four reads without awaiting them, each with its own failure handler, so one that fails
  // neither blocks the others nor leaves an unhandled rejection. A failed clean-up read sets null,
  // the others keep what they had.
  const readAtOpening = useCallback(() => {
    getTempCleanup().then(setCleanup, () => setCleanup(null));
    callBridge("workdir").then(
      (dir) => setWorkdirText(typeof dir === "string" ? dir : ""),
      () => {},
    );
    readFolders();
    getDiskUsage().then(setDisk, () => {});
  }, [readFolders]);

  const followMoves = useCallback(() => subscribeFolderMoveProgress((p) => setProgress(p)), []);

  const chooseExportFolder = useCallback(async () => {
    let picked = "";
    try {
      picked = await callBridge("pickFolder");
    } catch {
      return;
    }
    // An empty path is a cancelled pick. It returns before the warning is cleared, so an earlier
    // message stays.
    if (typeof picked !== "string" || picked === "") return;
    setWarning("");
    let record;
    try {
      record = await settingsStore.getState().doi({ outputDir: picked });
    } catch {
      // a failed write keeps the old folder; nothing to report here
      return;
    }
    // The host keeps its old value for a folder it refuses.
    const stored = typeof record?.outputDir === "string" ? record.outputDir : "";
    // The refusal is seen by comparing the stored folder with the picked one. Picking D:\ while
    // the host answers with /phim/cu shows the warning; an answer equal to the pick shows none.
    if (stored !== picked) setWarning(refusedExportFolderText(picked));
  }, []);

  const resetExportFolder = useCallback(() => {
    settingsStore
      .getState()
      .doi({ outputDir: "" })
      .catch(() => {});
  }, []);

  // Asks the host to change one data folder and waits for the whole move. `busyKind` is set for
  // that time, and progress arrives separately through `followMoves`.
  const changeDataFolder = useCallback(
    async (kind: FolderKind, action: FolderAction) => {
      setWarning("");
      setBusyKind(kind);
      try {
        const answer = await callBridge("doiThuMuc", kind, action);
        // `huy` marks a change the user cancelled, which is no failure and gives no warning. A
        // refusal without a usable reason falls back to the general sentence.
        if (!answer?.ok && !answer?.huy) {
          setWarning(typeof answer?.loi === "string" && answer.loi.trim() !== "" ? answer.loi : folderChangeFailedText);
        }
      } catch (err) {
        setWarning(toUserMessage(err));
      } finally {
        setBusyKind("");
        // Read again after success, refusal and error alike, because the host owns the paths and
        // the answer doesn't carry them into the state.
        readFolders();
      }
    },
    [readFolders],
  );

  // A refusal and a failed call both end in the shared warning with the same opening words; only
  // the reason after them differs.
  const openAppFolder = useCallback(async (kind: string) => {
    setWarning("");
    try {
      const answer = await callBridge("openFolder", kind);
      if (!answer?.ok) {
        const why = typeof answer?.error === "string" && answer.error.trim() !== "" ? answer.error : openFolderFallback;
        setWarning(openFolderFailedOpening + why);
      }
    } catch (err) {
      setWarning(openFolderFailedOpening + toUserMessage(err));
    }
  }, []);

  const setCleanupAfterEachVideo = useCallback(async (on: boolean) => {
    try {
      // Takes the state the engine answers with, not the value asked for, so a refused switch
      // stays where it was.
      setCleanup(await setTempCleanup(on));
    } catch (err) {
      setWarning(toUserMessage(err));
    }
  }, []);

  // Runs after the second press. The old message is cleared first, so that it can't be taken for
  // the result of this run.
  const runDeleteAll = useCallback(async () => {
    setDeleteBusy(true);
    setDeleteMessage("");
    try {
      const answer = await deleteAllLocalModels();
      // Counts the models the engine could not delete. With 546 MB freed and two kept, the message
      // gives the size and then adds that 2 models are in use.
      const stayed = Array.isArray(answer?.khong_xoa_duoc) ? answer.khong_xoa_duoc.length : 0;
      let message = `Đã xoá model AI, lấy lại ${formatDiskSize(answer?.giai_phong_bytes)}`;
      if (stayed > 0) message += ` · ${stayed} model đang được dùng, đóng app rồi thử lại`;
      setDeleteMessage(message);
      // Measured anew so that the sizes shown match what is left after the delete.
      setDisk(await getDiskUsage());
    } catch (err) {
      setDeleteMessage(toUserMessage(err));
    } finally {
      setDeleteBusy(false);
    }
  }, []);
  // Taken out of the object so that the callback below depends on this function alone.
  const pressDelete = deleteArm.bam;
  // The first press only arms the question; the callback that deletes is handed over for the
  // second.
  const deleteAllModels = useCallback(() => pressDelete("xoa", () => void runDeleteAll()), [pressDelete, runDeleteAll]);

  return {
    folders,
    workdirText,
    busyKind,
    progress,
    warning,
    cleanup,
    disk,
    deleteArmed,
    deleteBusy,
    deleteMessage,
    readAtOpening,
    followMoves,
    chooseExportFolder,
    resetExportFolder,
    changeDataFolder,
    openAppFolder,
    setCleanupAfterEachVideo,
    deleteAllModels,
    releaseDelete: deleteArm.thoi,
  };
}
