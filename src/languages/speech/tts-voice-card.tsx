// The voice card: voice A and, for dialogues, voice B; the format, the quality level and the speed.
import { BookA } from "lucide-react";
import type { Provider } from "../../engine/model/records";
import type { Settings } from "../../engine/model/settings-types";
import { Button, Card, FieldLabel, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, useSliderValue } from "../../kit";
import { writeSettings } from "../translation/settings-write";
import { findVoice } from "../voices/voice-labels";
import { VoicePickerDialog } from "../voices/voice-picker-dialog";
import { ttsSpeedOf } from "./tts-run";
import type { TtsVoices } from "./use-tts-data";
import { textOf } from "../../engine/model/values";

/**
 * ma is the value stored in ttsFormat and sent as dinh_dang; nhan is only shown. "wav" must stay
 * in the list, as both this card and commonFields fall back to it.
 */
export const formatOptions = [
  { ma: "wav", nhan: "WAV — không nén" },
  { ma: "mp3", nhan: "MP3 — nén, file nhẹ" },
] as const;

/**
 * "nhanh" is also the level assumed when none is stored, so renaming it here alone would leave no
 * button pressed.
 */
export const qualityLevels = [
  { ma: "nhanh", nhan: "Nhanh" },
  { ma: "ky", nhan: "Kỹ hơn" },
] as const;

/**
 * Shown for a local provider and also while no provider is known.
 */
export const localQualityNote = "Kỹ hơn: độ chính xác số cao hơn, chậm hơn khoảng 1,2×. Cùng CPU, không dùng thêm card.";

/**
 * Used when the provider's kind is anything but "local"; the label goes into the sentence
 * unchanged.
 */
export function cloudQualityNote(label: string): string {
  return `Bộ đọc đang chọn không chạy trên máy (${label}) — hai mức này không đổi gì cho nó.`;
}

/**
 * These bounds shape the slider only. ttsSpeedOf does not clamp, so a stored speed outside them is
 * still what a run sends.
 */
export const speedMin = 0.5;
export const speedMax = 2;
/**
 * From 0.5 to 2 this gives 30 steps, and the default speed of 1 falls exactly on the tenth.
 */
export const speedStep = 0.05;

function SpeedSlider({ settings }: { settings: Settings }) {
  // A missing speed starts at 1 through ttsSpeedOf. Moves go to keo, while letting go of the
  // pointer, releasing a key or losing focus all call tha, so keyboard use is covered as well as
  // dragging.
  const { v, keo, tha } = useSliderValue(ttsSpeedOf(settings), (n) => writeSettings({ ttsSpeed: n }));
  return (
    <div className="flex items-center gap-3">
      <label htmlFor="tts-toc-do" className="w-20 shrink-0 text-xs font-medium text-foreground-soft">
        Tốc độ
      </label>
      <input
        id="tts-toc-do"
        type="range"
        min={speedMin}
        max={speedMax}
        step={speedStep}
        value={v}
        onChange={(e) => keo(Number(e.currentTarget.value))}
        onPointerUp={tha}
        onKeyUp={tha}
        onBlur={tha}
        className="h-1.5 min-w-0 flex-1 cursor-pointer accent-gold"
      />
      <span id="tts-toc-do-gia" className="w-12 shrink-0 text-right text-xs tabular-nums">{`${v.toFixed(2)}×`}</span>
    </div>
  );
}

export interface TtsVoiceCardProps {
  settings: Settings;
  /**
   * nap is handed to both pickers as onMo.
   */
  list: TtsVoices & { nap: () => void };
  /**
   * When undefined, the card shows the local quality note and neither advice nor a reason.
   */
  provider: Provider | undefined;
  /**
   * Shows the voice B block and marks the main voice as A. Hiding the block leaves the stored
   * ttsVoiceB untouched.
   */
  haiGiong: boolean;
  moTuDien: () => void;
}

/**
 * Choices are written straight to the settings and read back from the settings prop; the card
 * keeps no copy, so what it shows is what the next run will read.
 */
export function TtsVoiceCard({ settings, list, provider, haiGiong, moTuDien }: TtsVoiceCardProps) {
  const voiceA = textOf(settings.ttsVoice);
  // An empty voice list proves nothing about the stored voice, so it is flagged only when there
  // are voices and none matches. With no voices at all, a stored id is not called missing.
  const missingA = voiceA !== "" && list.voices.length > 0 && !findVoice(list.voices, voiceA);
  // The same fallback as in commonFields, so the format shown is the format requested.
  const format = textOf(settings.ttsFormat) || "wav";
  const level = textOf(settings.ttsChatLuong) || "nhanh";
  // The voice and its engine go into one write, so the settings never pair the new voice with the
  // previous provider in between. If the voice names no engine, ttsProvider is left alone. Voice B
  // writes only its own id: the provider follows voice A.
  const chooseA = (id: string) => {
    const engine = textOf(findVoice(list.voices, id)?.engine).trim();
    void writeSettings(engine !== "" ? { ttsVoice: id, ttsProvider: engine } : { ttsVoice: id });
  };
  // Shared by both pickers, so A and B offer the same voices and give the same reason when there
  // are none.
  const picker = { ds: list.voices, khoBiet: list.kho, boHong: list.boHong, lyDoTrong: list.reason, onMo: list.nap };
  const advice = textOf(provider?.loi_khuyen).trim();
  // The reason counts only while the provider is unavailable; one left on an available provider is
  // not shown.
  const why = provider && !provider.is_available ? textOf(provider.reason).trim() : "";
  // A stored format outside the list, say "ogg", gets an extra item "OGG", so the select still has
  // an entry for its current value.
  const knownFormat = formatOptions.some((f) => f.ma === format);

  return (
    <Card className="flex min-w-0 flex-col gap-3 p-4">
      <div className="flex items-center gap-2">
        <h2 className="flex-1 text-sm font-semibold">Giọng đọc</h2>
        <Button id="tts-mo-tu-dien" co="sm" mau="tron" onClick={moTuDien}>
          <BookA size={14} aria-hidden="true" /> Từ điển phát âm
        </Button>
      </div>
      <div className="flex flex-col gap-1.5">
        <FieldLabel className="mb-0">
          Giọng đọc chính
          {haiGiong && <span className="ml-1 text-gold">(giọng A)</span>}
        </FieldLabel>
        <VoicePickerDialog {...picker} maNut="tts-giong-a" dangChon={voiceA} chuaCoTrongDanhMuc={missingA} onChon={chooseA} />
      </div>
      {haiGiong && (
        <div id="tts-khoi-giong-b" className="flex flex-col gap-1.5 rounded-md border border-gold/30 bg-gold/5 p-2.5">
          <FieldLabel className="mb-0">Giọng B</FieldLabel>
          <p className="text-xs text-muted-foreground">Các dòng bắt đầu bằng [B] đọc bằng giọng này; các dòng khác đọc bằng giọng chính.</p>
          <VoicePickerDialog {...picker} maNut="tts-giong-b" dangChon={textOf(settings.ttsVoiceB)} onChon={(id) => void writeSettings({ ttsVoiceB: id })} />
        </div>
      )}
      <div className="flex flex-wrap items-end gap-3">
        <div className="flex min-w-44 flex-col">
          <FieldLabel id="tts-dinh-dang-nhan">Định dạng</FieldLabel>
          <Select value={format} onValueChange={(v) => void writeSettings({ ttsFormat: v })}>
            <SelectTrigger id="tts-dinh-dang" aria-labelledby="tts-dinh-dang-nhan" className="w-52">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {formatOptions.map((f) => (
                <SelectItem key={f.ma} value={f.ma}>
                  {f.nhan}
                </SelectItem>
              ))}
              {!knownFormat && <SelectItem value={format}>{format.toUpperCase()}</SelectItem>}
            </SelectContent>
          </Select>
        </div>
        <div className="flex flex-col">
          <FieldLabel id="tts-chat-luong-nhan">Chất lượng</FieldLabel>
          <div id="tts-chat-luong" role="group" aria-labelledby="tts-chat-luong-nhan" className="inline-flex gap-1">
            {qualityLevels.map((q) => (
              <Button key={q.ma} co="md" mau={level === q.ma ? "slate" : "tron"} aria-pressed={level === q.ma} onClick={() => level !== q.ma && void writeSettings({ ttsChatLuong: q.ma })}>
                {q.nhan}
              </Button>
            ))}
          </div>
        </div>
      </div>
      <p className="text-xs text-muted-foreground">{provider && provider.kind !== "local" ? cloudQualityNote(provider.label) : localQualityNote}</p>
      <SpeedSlider settings={settings} />
      {advice !== "" && (
        <p id="tts-bo-doc-khuyen" className="text-xs text-info">
          {advice}
        </p>
      )}
      {why !== "" && (
        <p id="tts-bo-doc-ly-do" className="text-xs text-warning">
          {why}
        </p>
      )}
    </Card>
  );
}
