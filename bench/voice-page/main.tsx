// The voice browser over N made-up voices (?n=3000), in the card layout the voice picker uses.
// The page marks "duyet-giong-ve" once the first frame with the browser has been painted.
import "../../src/styles.css";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import type { Voice } from "../../src/engine/client";
import { AppTooltipProvider } from "../../src/kit";
import { VoiceBrowser } from "../../src/languages/voices/voice-browser";

const n = Math.max(0, Math.floor(Number(new URLSearchParams(location.search).get("n") ?? "30")) || 0);

const given = ["Hoài", "Minh", "Thu", "Lan", "Nam", "Hương", "Tuấn", "Mai", "Đức", "Ngọc", "Bảo", "Khánh"];
const languages = ["vi-VN", "en-US", "en-GB", "ja-JP", "ko-KR", "zh-CN", "fr-FR", "de-DE", "es-ES", "th-TH", "id-ID", "pt-BR"];
const engines = [
  ["edge_tts", "Edge"],
  ["local_piper", "Piper trên máy"],
  ["cloud_elevenlabs", "ElevenLabs"],
  ["local_clone", "Giọng của bạn"],
] as const;

function madeUpVoices(count: number): Voice[] {
  return Array.from({ length: count }, (_, i) => {
    const [engine, label] = engines[i % engines.length]!;
    return {
      id: `giong-${i}`,
      name: `${given[i % given.length]} ${given[(i * 7 + 3) % given.length]} ${i}`,
      language: languages[(i * 5) % languages.length]!,
      gender: i % 3 === 0 ? "male" : i % 3 === 1 ? "female" : "other",
      engine,
      engine_label: label,
      kho_goc: engine,
      kho_goc_label: label,
      mo_ta: `Giọng ${i % 2 === 0 ? "trầm ấm" : "trong sáng"}, hợp đọc ${i % 4 === 0 ? "tin tức" : "truyện"} số ${i}`,
      region: i % 5 === 0 ? "Hà Nội" : "",
      dac_diem: i % 6 === 0 ? "trẻ" : "",
      dung_duoc: i % 17 !== 0,
    };
  });
}

const voices = madeUpVoices(n);

function Page() {
  useEffect(() => {
    requestAnimationFrame(() => requestAnimationFrame(() => performance.mark("duyet-giong-ve")));
  }, []);
  return (
    // Inline: the style sheet is generated from src/ only, so this page's own classes would not exist.
    <div style={{ padding: 12, maxWidth: 1180 }}>
      <VoiceBrowser ds={voices} dangChon="giong-4" onChon={() => undefined} dang="the" tien="duyet" />
    </div>
  );
}

createRoot(document.getElementById("app")!).render(
  <AppTooltipProvider>
    <Page />
  </AppTooltipProvider>,
);
