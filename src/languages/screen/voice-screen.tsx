// The page "giong-noi": the speech tool and the voice library. Both tabs stay mounted, so a run,
// the loads and the typed state of the speech tool go on while the library is shown.
import { useState } from "react";
import { AudioLines, Library } from "lucide-react";
import { ToggleGroup, ToggleGroupItem } from "../../kit";
import { VoiceLibraryTab } from "../library/voice-library-tab";
import { TextToSpeechTab } from "../speech/text-to-speech-tab";
import { stopVoicePreview } from "../voices/player";
import { readVoiceTab, writeVoiceTab, type VoiceTab } from "./voice-tab";

export const voiceScreenTitle = "Giọng đọc";
export const speechSubtitle = "Gõ chữ hoặc thêm file .txt / .srt — mỗi mục ra một file tiếng. Hội thoại hai giọng: đánh dấu [B].";
export const librarySubtitle = "Giọng của máy và giọng bạn tự thêm từ đoạn thu âm. Bấm một thẻ để nghe thử.";

export function VoiceScreen() {
  // Passed as a function, so local storage is read once on mount and not on each render.
  const [tab, setTab] = useState<VoiceTab>(readVoiceTab);

  // Switches the tab and remembers it, in that order of effect: the sound stops, the page changes,
  // then the choice is stored for the next visit.
  const choose = (next: string) => {
    // A single-choice toggle group may send an empty string when the active item is pressed again;
    // that fails both tests, so one tab stays chosen. The check also narrows the string to a
    // VoiceTab.
    if ((next !== "giong" && next !== "kho") || next === tab) return;
    // The library is merely hidden, not unmounted, so a voice being previewed there would keep
    // playing behind the speech tool.
    if (next !== "kho") stopVoicePreview();
    setTab(next);
    writeVoiceTab(next);
  };

  return (
    <div id="man-giong-noi" className="h-full min-h-0 overflow-y-auto">
      <div className="mx-auto flex w-full max-w-6xl min-w-0 flex-col gap-4 p-4 md:p-6">
        <header className="flex min-w-0 flex-wrap items-end gap-3">
          <div className="min-w-0 flex-1">
            <h1 className="text-lg font-semibold">{voiceScreenTitle}</h1>
            <p className="text-xs text-muted-foreground">{tab === "kho" ? librarySubtitle : speechSubtitle}</p>
          </div>
          <ToggleGroup type="single" aria-label="Phần của màn giọng đọc" value={tab} onValueChange={choose}>
            <ToggleGroupItem id="tab-giong-noi" value="giong">
              <AudioLines aria-hidden="true" /> Đọc văn bản
            </ToggleGroupItem>
            <ToggleGroupItem id="tab-kho-giong" value="kho">
              <Library aria-hidden="true" /> Kho giọng
            </ToggleGroupItem>
          </ToggleGroup>
        </header>
        <div hidden={tab !== "giong"}>
          <TextToSpeechTab />
        </div>
        <div hidden={tab !== "kho"}>
          <VoiceLibraryTab />
        </div>
      </div>
    </div>
  );
}
