// The preview row and the read card: hear the first line, save it, read everything into files.
import { useStore } from "zustand";
import { FileAudio, Headphones, KeyRound, Save, Square } from "lucide-react";
import { playbackIdOf, type SpeechPreview } from "../../engine/client";
import { xemAddress } from "../../engine/link/bridge";
import { Button, Card, mergeClasses, OutsideText, ReasonTooltip } from "../../kit";
import { SpeechAudio } from "./speech-audio";
import { ttsBatchStore } from "./tts-batch-store";
import { formatCost } from "./tts-history";

/**
 * "" means idle, "nghe" that a preview is being read, "luu" that it is being saved.
 */
export type PreviewBusy = "" | "nghe" | "luu";

export const runningReason = "Đang đọc ra file — chờ lượt đọc xong hoặc bấm Dừng.";
export const previewBusyReason = "Đang nghe thử — chờ đoạn nghe thử đọc xong.";
export const saveBusyReason = "Đang lưu file nghe thử — chờ một chút.";
export const noFolderReason = "Chưa chọn thư mục lưu — bấm «Chọn thư mục» trước.";
export const blankTextReason = "Gõ nội dung vào ô soạn trước đã.";
export const nothingToReadReason = "Chưa có gì để đọc — gõ nội dung hoặc thêm file.";
export const savedPhrase = "Đã lưu: ";

/**
 * Gives the reason a button is locked, or "" when nothing is going on. The run is tested first:
 * with running true and busy "luu" the answer is runningReason.
 */
export function busyReason(running: boolean, busy: PreviewBusy): string {
  if (running) return runningReason;
  if (busy === "nghe") return previewBusyReason;
  if (busy === "luu") return saveBusyReason;
  return "";
}

/**
 * Empty strings carry meaning in these props: folder "" is no folder chosen, savedPath "" hides
 * the saved line, and keyProvider "" hides the key button.
 */
export interface TtsPreviewRowProps {
  blank: boolean;
  folder: string;
  busy: PreviewBusy;
  preview: SpeechPreview | null;
  savedPath: string;
  keyProvider: string;
  onNghe: () => void;
  onLuu: () => void;
  onKhoa: () => void;
}

/**
 * Takes the preview state from its parent but reads the run from the store itself, so the buttons
 * lock during a run that was started before this row was mounted.
 */
export function TtsPreviewRow({ blank, folder, busy, preview, savedPath, keyProvider, onNghe, onLuu, onKhoa }: TtsPreviewRowProps) {
  const running = useStore(ttsBatchStore, (s) => s.tienDo !== null);
  // No folder is needed to listen, so a missing one does not lock this button. "nghe" gives no
  // reason here because the button then shows its own running label, and the parent's handler
  // ignores a second click while busy is set.
  const previewReason = running ? runningReason : busy === "luu" ? saveBusyReason : blank ? blankTextReason : "";
  // The folder comes first, as that is what the user can act on: with folder "" during a run the
  // tooltip asks for a folder instead of telling the user to wait.
  const saveReason = folder === "" ? noFolderReason : busyReason(running, busy);
  // A cost that is absent or not a number counts as 0, and 0 gets the success colour below instead
  // of the warning one.
  const cost = preview && typeof preview.cost_usd === "number" ? preview.cost_usd : 0;
  // Each tooltip is emptied while its own action runs, since the button's label already tells what
  // is going on. The length is shown with one decimal, so 3.24 becomes "3.2s", and a length that
  // is not a number becomes "0.0s".
  return (
    <div className="flex min-w-0 flex-col gap-2">
      <div className="flex flex-wrap items-center gap-2">
        <ReasonTooltip lyDo={busy === "nghe" ? "" : previewReason}>
          <Button id="tts-nghe-thu" mau="vien" dangChay={busy === "nghe"} chuChay="Đang đọc thử…" disabled={previewReason !== ""} onClick={onNghe}>
            <Headphones size={14} aria-hidden="true" /> Nghe thử dòng đầu
          </Button>
        </ReasonTooltip>
        {keyProvider !== "" && (
          <Button id="tts-dan-khoa" co="sm" mau="tron" onClick={onKhoa}>
            <KeyRound size={14} aria-hidden="true" /> Dán khoá ở Quản lý API
          </Button>
        )}
      </div>
      {preview && (
        <div id="tts-ban-nghe" className="flex min-w-0 flex-col gap-1.5 rounded-md border border-border p-2.5">
          <SpeechAudio src={xemAddress.ttsPreview(playbackIdOf(preview))} nhan="Đoạn nghe thử" />
          <p className="text-xs text-muted-foreground">
            <OutsideText>{preview.provider_label}</OutsideText>
            {" — "}
            {`${(typeof preview.thoi_luong === "number" ? preview.thoi_luong : 0).toFixed(1)}s · `}
            <span className={cost > 0 ? "text-warning" : "text-success"}>{formatCost(cost)}</span>
          </p>
          <div className="flex flex-wrap items-center gap-2">
            <ReasonTooltip lyDo={busy === "luu" ? "" : saveReason}>
              <Button id="tts-luu-nghe-thu" co="sm" mau="vien" dangChay={busy === "luu"} chuChay="Đang lưu…" disabled={saveReason !== ""} onClick={onLuu}>
                <Save size={14} aria-hidden="true" /> Lưu đoạn này vào thư mục
              </Button>
            </ReasonTooltip>
            {savedPath !== "" && (
              <span id="tts-da-luu" className="min-w-0 text-xs text-success">
                {savedPhrase}
                <OutsideText>{savedPath}</OutsideText>
              </span>
            )}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * count is the number of items the next run would read, and message is the parent's own text, with
 * "" for none.
 */
export interface TtsReadCardProps {
  count: number;
  folder: string;
  busy: PreviewBusy;
  message: string;
  onDoc: () => void;
}

/**
 * Shows a run from start to end out of the store alone: progress and the stop button while it goes
 * on, the summary after it. The parent supplies what decides whether a new run may start.
 */
export function TtsReadCard({ count, folder, busy, message, onDoc }: TtsReadCardProps) {
  const progress = useStore(ttsBatchStore, (s) => s.tienDo);
  // Set by datDung and reset by the next batDau, not by ketThuc, so it can still be true after a
  // stopped run. That does no harm here, as it is used just inside the block shown while running.
  const stopping = useStore(ttsBatchStore, (s) => s.dung);
  const summary = useStore(ttsBatchStore, (s) => s.xong);
  const typedError = useStore(ttsBatchStore, (s) => s.loi);
  const running = progress !== null;
  // Holds the reasons the user can remove, apart from the passing ones, because these are also
  // written out as a line above the button. A missing folder wins over an empty list.
  const lockedFor = folder === "" ? noFolderReason : count === 0 ? nothingToReadReason : "";
  // An empty lockedFor falls through to the busy reasons. With a folder set, count 3 and busy
  // "nghe", the result is previewBusyReason, shown in the tooltip but not as a line. Any non-empty
  // result disables the button.
  const reason = lockedFor || busyReason(running, busy);
  // The parent's message covers the run's error; once the message is "" again, the stored error
  // shows through.
  const error = message !== "" ? message : typedError;
  // The index o starts at 0, so o 0 with tong 5 reads "1 / 5". The alert paragraph stays in the
  // page and is merely hidden when empty, which lets screen readers announce text put into it. The
  // summary waits until the run is over, and its cost turns to the warning colour above 0.
  return (
    <Card className="flex min-w-0 flex-col gap-2.5 p-4">
      {running && (
        <div className="flex items-center gap-2">
          <span id="tts-tien-do" role="status" className="flex-1 text-sm text-gold">{`đang đọc mục ${progress.o + 1} / ${progress.tong}`}</span>
          <ReasonTooltip lyDo={stopping ? "Sẽ dừng sau mục đang đọc." : ""}>
            <Button id="tts-dung" co="sm" mau="vien" disabled={stopping} onClick={() => ttsBatchStore.getState().datDung()}>
              <Square size={12} aria-hidden="true" /> Dừng sau mục này
            </Button>
          </ReasonTooltip>
        </div>
      )}
      {lockedFor !== "" && !running && (
        <p id="tts-vi-sao-khoa" className="text-xs text-muted-foreground">
          {lockedFor}
        </p>
      )}
      <ReasonTooltip lyDo={reason} className="self-start">
        <Button id="tts-doc" mau="gold" co="lg" disabled={reason !== ""} onClick={onDoc}>
          <FileAudio size={16} aria-hidden="true" />
          {count > 0 ? `Đọc ${count} mục ra file` : "Đọc ra file"}
        </Button>
      </ReasonTooltip>
      <p id="tts-loi" role="alert" className={mergeClasses("text-xs text-danger", error === "" && "hidden")}>
        {error}
      </p>
      {summary && !running && (
        <div id="tts-ket-qua" className="flex min-w-0 flex-col gap-0.5 text-xs">
          <p className="text-foreground-soft">
            {"Đã ghi "}
            <b className="text-foreground">{summary.so}</b>
            {" file"}
            {summary.dung && <span className="text-warning"> (đã dừng giữa chừng)</span>}
            {" · "}
            <span className={summary.tien > 0 ? "text-warning" : undefined}>{formatCost(summary.tien)}</span>
          </p>
          <p id="tts-file-cuoi" className="text-muted-foreground">
            <OutsideText>{summary.cuoi}</OutsideText>
          </p>
          {summary.canhBao.map((w, i) => (
            <p key={i} className="text-warning">
              {`⚠ `}
              <OutsideText>{w}</OutsideText>
            </p>
          ))}
        </div>
      )}
    </Card>
  );
}
