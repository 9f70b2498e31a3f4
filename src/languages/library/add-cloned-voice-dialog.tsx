// The form that makes a cloned voice from a short recording: pick or drop the file, see what the
// engine measured in it, name it and add it. A sample never has to pass the check.
import { useRef, useState, type DragEvent } from "react";
import { FileAudio, LoaderCircle, Plus, X } from "lucide-react";
import { checkVoiceSample, createVoiceProfile, toUserMessage, type VoiceSampleCheck } from "../../engine/client";
import { callBridge, pathOfDroppedFile } from "../../engine/link/bridge";
import { fileNameOf } from "../../engine/model/format";
import { Button, FieldLabel, Input, mergeClasses, OutsideText, ReasonTooltip, ToggleGroup, ToggleGroupItem } from "../../kit";
import { fileStem } from "../speech/tts-rules";
import { audioExtensions, isAudioFile } from "./sample-files";
import { finiteOr, listOr, textOf } from "../../engine/model/values";

export const genderChoices = [
  { ma: "male", nhan: "Nam" },
  { ma: "female", nhan: "Nữ" },
] as const;

export const notAudioOpening = "Chỉ nhận file âm thanh: ";
export const checkFailedOpening = "Không soi được mẫu: ";
export const nameMissingReason = "Đặt tên cho giọng trước đã.";
export const stillSaveableText = "Vẫn lưu được — chỗ này chỉ nói ra thứ app đo được, để bạn quyết.";
export const sampleFineText = "Mẫu nghe ổn — thêm vào được.";
export const qualityLabel = "Độ rõ";

/**
 * Built from the same list that isAudioFile tests against, so the message keeps naming exactly the
 * extensions that are accepted when the list changes.
 */
export function notAudioText(): string {
  return notAudioOpening + audioExtensions.join(", ");
}

/**
 * onXong runs only after the engine has created the voice; a failed attempt keeps the form open
 * and filled. trongModal sets a data attribute and leaves the behaviour alone.
 */
export interface AddClonedVoiceDialogProps {
  onXong: () => void;
  /** The form sits inside a dialog. */
  trongModal?: boolean;
}

/**
 * Draws one of two answers: the engine did not measure the sample, or it did and here are the
 * numbers. The fields pass through finiteOr, listOr and textOf because a field may be absent or of
 * another type, and toFixed on such a value would throw.
 */
function SampleCheckView({ check }: { check: VoiceSampleCheck }) {
  // Only an explicit false counts as not measured; an answer without the flag goes on to the
  // numbers below.
  if (check.kiem_duoc === false) {
    const why = textOf(check.ly_do).trim();
    return (
      <p id="soi-khong-do" className="text-xs text-muted-foreground">
        {"Bộ đọc đang chọn "}
        <b className="text-foreground-soft">không soi mẫu</b>
        {", nên app không đo được độ dài và độ rõ — vẫn thêm được"}
        {why !== "" && (
          <>
            {" ("}
            <OutsideText>{why}</OutsideText>
            {")"}
          </>
        )}
      </p>
    );
  }
  // Blank warnings are dropped before counting, so a list holding nothing but empty strings gives
  // the "sounds fine" line rather than bare warning signs.
  const warnings = listOr(check.canh_bao).filter((w): w is string => textOf(w) !== "");
  // Shown with one decimal, so 7.26 reads as 7.3s.
  const seconds = finiteOr(check.giay, 0);
  // The fallback is -1 and not 0 because 0 is a value that can be shown: the line below prints the
  // measure from 0 upwards and leaves it out when there is none. 0.824 reads as 0.82.
  const measure = finiteOr(check.chat_luong, -1);
  const clipped = finiteOr(check.cham_tran, 0);
  return (
    <div id="soi-ket-qua" className="flex flex-col gap-0.5 text-xs">
      <p className="text-foreground-soft">
        <b className="text-foreground">{`Dài ${seconds.toFixed(1)}s`}</b>
        {" · "}
        {`${check.tan_so} Hz`}
        {measure >= 0 && ` · ${qualityLabel} ${measure.toFixed(2)}`}
        {clipped > 0 && (
          <>
            {" · "}
            <span className="text-warning">{`${clipped} chỗ vỡ tiếng`}</span>
          </>
        )}
      </p>
      {warnings.length === 0 ? (
        <p className="text-success">{sampleFineText}</p>
      ) : (
        <>
          {warnings.map((w, i) => (
            <p key={i} className="text-warning">
              {"⚠ "}
              <OutsideText>{w}</OutsideText>
            </p>
          ))}
          <p className="text-muted-foreground">{stillSaveableText}</p>
        </>
      )}
    </div>
  );
}

/**
 * sample steers the form: while it is empty only the drop zone and a possible message are drawn,
 * and a path in it opens the check result, the name, the gender and the buttons. The check runs
 * beside the form and never blocks adding; the name is the only field that does.
 */
export function AddClonedVoiceDialog({ onXong, trongModal = false }: AddClonedVoiceDialogProps) {
  const [sample, setSample] = useState("");
  const [name, setName] = useState("");
  // An empty string means no gender was stated. The toggle group turns any value outside
  // genderChoices into "", which is also how pressing the pressed choice again clears it.
  const [gender, setGender] = useState("");
  const [check, setCheck] = useState<VoiceSampleCheck | null>(null);
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState("");
  const [adding, setAdding] = useState(false);
  const [dragOver, setDragOver] = useState(false);
  // The answer of a check belongs to one file; it is shown only while that file is still chosen.
  const chosen = useRef("");

  // Both the picker and the drop zone end here. An empty path, from a cancelled pick or a dropped
  // file without a known path, changes nothing, so a sample chosen earlier stays.
  const take = (path: string) => {
    if (path === "") return;
    // Refused before any other state is touched: an earlier sample keeps its name and its check,
    // and only the message changes.
    if (!isAudioFile(path)) {
      setMessage(notAudioText());
      return;
    }
    // Set before the request starts, and held in a ref because the callbacks below keep the state
    // values of the render they were made in. Comparing against sample there would test an old
    // value.
    chosen.current = path;
    setSample(path);
    setMessage("");
    setCheck(null);
    // Fills a blank name from the file, so LAN.WAV gives "LAN". A name that is already there
    // survives a change of sample. The updater form reads the newest name, since take can run
    // after an await in pick.
    setName((n) => (n.trim() === "" ? fileStem(path) : n));
    setChecking(true);
    checkVoiceSample({ sample_path: path }).then(
      (answer) => {
        // An answer for a replaced or dropped file is ignored whole. It must not clear checking
        // either, because the check of the newer file may still be running.
        if (chosen.current !== path) return;
        setCheck(answer);
        setChecking(false);
      },
      (err: unknown) => {
        // A failed check leaves the sample chosen and check at null, so the voice can still be
        // named and added under the message.
        if (chosen.current !== path) return;
        setMessage(checkFailedOpening + toUserMessage(err));
        setChecking(false);
      },
    );
  };

  const pick = async () => {
    try {
      const path = await callBridge("pickAudio");
      take(textOf(path));
    } catch {
      // a picker that fails is a cancelled pick
    }
  };

  const drop = (e: DragEvent<HTMLDivElement>) => {
    // Without preventDefault the browser would handle the drop itself, usually by opening the
    // file.
    e.preventDefault();
    setDragOver(false);
    // When several files are dropped, only the first is taken.
    const file = e.dataTransfer?.files?.[0];
    if (file) take(pathOfDroppedFile(file));
  };

  // Emptying chosen makes the answer of a running check stale, so it cannot bring a result back.
  // The name goes too, which lets the next file supply its own; the gender is kept.
  const forgetSample = () => {
    chosen.current = "";
    setSample("");
    setCheck(null);
    setChecking(false);
    setName("");
    setMessage("");
  };

  const add = async () => {
    const trimmed = name.trim();
    // Stops a second call while one is running, and a name of spaces only. The button is disabled
    // for a blank name as well, but this holds for every caller of add.
    if (trimmed === "" || adding) return;
    setAdding(true);
    setMessage("");
    try {
      // The true is sent as the consent field and the "" after it as the style. A gender left open
      // is sent as "".
      await createVoiceProfile(sample, trimmed, true, "", gender);
      // The form is emptied before onXong because the parent may leave it mounted; clearing the
      // ref also discards a check that is still under way.
      chosen.current = "";
      setSample("");
      setName("");
      setGender("");
      setCheck(null);
      setChecking(false);
      onXong();
    } catch (err) {
      // Sample, name and gender stay as they were, so the user can press the button again without
      // filling in anything.
      setMessage(toUserMessage(err));
    } finally {
      setAdding(false);
    }
  };

  return (
    <div id="them-giong" data-trong-hop={trongModal ? "1" : undefined} className="flex min-w-0 flex-col gap-3">
      <p className="text-xs text-muted-foreground">
        Thu một đoạn 5–10 giây chỉ có giọng một người, nói rõ, không nhạc nền. Khi thêm, app chép file vào thư mục làm việc — file gốc có xoá hay chuyển đi sau đó cũng không sao.
      </p>
      <div
        id="tha-file-giong"
        data-dang-keo={dragOver ? "1" : undefined}
        onDragOver={(e) => {
          // A browser lets an element receive a drop only if its dragover was cancelled; without
          // this, onDrop would not fire.
          e.preventDefault();
          setDragOver(true);
        }}
        onDragLeave={() => setDragOver(false)}
        onDrop={drop}
        className={mergeClasses(
          "flex flex-col items-center gap-1.5 rounded-lg border border-dashed px-4 py-5 text-center text-sm transition-colors duration-150",
          dragOver ? "border-gold bg-gold/10" : "border-border-strong",
        )}
      >
        <FileAudio size={20} aria-hidden="true" className="text-muted-foreground" />
        <span className="text-foreground-soft">
          {"Kéo file thu âm vào đây, hoặc "}
          <button
            type="button"
            id="chon-file-giong"
            onClick={() => void pick()}
            className="rounded font-medium text-gold underline-offset-2 outline-none hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            chọn từ máy…
          </button>
        </span>
      </div>

      {sample !== "" && (
        <div id="mau-dang-soi" className="flex min-w-0 flex-col gap-2.5 rounded-lg border border-border p-3">
          <p className="text-sm font-medium" title={sample}>
            <OutsideText cat="dong">{fileNameOf(sample)}</OutsideText>
          </p>
          {checking ? (
            <p id="soi-dang-chay" role="status" className="flex items-center gap-1.5 text-xs text-muted-foreground">
              <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />
              Đang soi mẫu…
            </p>
          ) : (
            check && <SampleCheckView check={check} />
          )}
          <div className="flex flex-col">
            <FieldLabel>
              <label htmlFor="ten-giong-moi">Tên giọng</label>
            </FieldLabel>
            <Input id="ten-giong-moi" value={name} maxLength={80} onChange={(e) => setName(e.currentTarget.value)} />
          </div>
          <div className="flex flex-col gap-1">
            <FieldLabel id="gioi-giong-moi-nhan" className="mb-0">
              Giọng nam hay nữ
            </FieldLabel>
            <ToggleGroup type="single" aria-labelledby="gioi-giong-moi-nhan" value={gender} onValueChange={(v) => setGender(genderChoices.some((g) => g.ma === v) ? v : "")}>
              {genderChoices.map((g) => (
                <ToggleGroupItem key={g.ma} value={g.ma}>
                  {g.nhan}
                </ToggleGroupItem>
              ))}
            </ToggleGroup>
            <p className="text-xs text-muted-foreground">Bấm lại lựa chọn đang chọn để bỏ. Không chắc thì để trống — chỉ dùng để gợi ý giọng theo giới.</p>
          </div>
          <div className="flex flex-wrap items-center gap-2">
            <ReasonTooltip lyDo={name.trim() === "" ? nameMissingReason : ""}>
              <Button id="luu-giong-moi" mau="gold" dangChay={adding} chuChay="Đang thêm…" disabled={name.trim() === ""} onClick={() => void add()}>
                <Plus size={14} aria-hidden="true" /> Thêm vào thư viện
              </Button>
            </ReasonTooltip>
            <Button id="bo-mau-giong" mau="tron" onClick={forgetSample}>
              <X size={14} aria-hidden="true" /> Bỏ file này
            </Button>
          </div>
        </div>
      )}

      {message !== "" && (
        <p id="them-giong-loi" role="alert" className="text-xs text-danger">
          {message}
        </p>
      )}
    </div>
  );
}
