// The tab "Âm thanh & xuất": the source sound, the background music, the intro and outro cuts and
// the export quality, each saved into `Settings` on change.
import { useStore } from "zustand";
import { settingsStore } from "../../engine/state/settings-store";
import { settingsNotLoadedText } from "../../engine/state/settings-store";
import { ExportQualitySection } from "./export-quality-section";
import { IntroOutroSection } from "./intro-outro-section";
import { BackgroundMusicSection } from "./music-section";
import { SourceAudioSection } from "./source-audio-section";

export function AudioExportTab() {
  const settings = useStore(settingsStore, (s) => s.caiDat);
  if (!settings) return <p className="py-6 text-center text-sm text-muted-foreground">{settingsNotLoadedText}</p>;
  return (
    <div className="@container">
      <div id="tab-am-xuat-render" className="grid grid-cols-1 gap-6 @3xl:grid-cols-2">
        <div className="flex min-w-0 flex-col gap-6">
          <SourceAudioSection settings={settings} />
          <BackgroundMusicSection settings={settings} />
        </div>
        <div className="flex min-w-0 flex-col gap-6">
          <IntroOutroSection settings={settings} />
          <ExportQualitySection settings={settings} />
        </div>
      </div>
    </div>
  );
}
