// The cue table over N made-up cues (?n=5000), as the semi-automatic page draws it. The page marks
// "bang-cau-ve" once the first frame with the table has been painted, and measures the making of
// its cues as "bang-cau-du-lieu".
import "../../src/styles.css";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import type { Cue } from "../../src/engine/client";
import { holdClassTables } from "../../src/kit/merge-classes";
import { AppTooltipProvider } from "../../src/kit/tooltip";
import { speakersInOrder } from "../../src/jobs/cues/cue-helpers";
import { CueListPanel } from "../../src/jobs/cues/cue-table-view";

const n = Math.max(0, Math.floor(Number(new URLSearchParams(location.search).get("n") ?? "50")) || 0);

const words = ["anh", "em", "đi", "về", "nhà", "trời", "mưa", "hôm", "nay", "lại", "không", "biết", "phải", "làm", "sao", "chúng", "ta"];

// The texts come from small pools made once, so that making the table's data costs the page
// little beside drawing it. The source texts are Vietnamese too: this machine has no CJK font, and
// Chinese text would measure the failing font look-ups of every new row rather than the table.
const texts = Array.from({ length: 14 }, (_, t) => Array.from({ length: 3 + t }, (_, k) => words[(t + k * 3) % words.length]).join(" "));

function madeUpCues(count: number): Cue[] {
  return Array.from({ length: count }, (_, i) => ({
    index: i,
    start: i * 2.4,
    end: i * 2.4 + 1.2 + (i % 5) * 0.25,
    text: i % 23 === 0 ? "" : `${texts[(i * 7) % 14]} ${i}`,
    source_text: `Nguyên văn câu ${i + 1}, ${texts[(i * 5) % 14]}`,
    speaker: `speaker_0${i % 3}`,
    overflowed: i % 17 === 0,
    retranslated: i % 29 === 0,
    has_audio: false,
    voice: "",
  }));
}

// The window builds the class merger's tables as it starts, long before a job's page opens; here
// they wait until the table is drawn. A merge in the table's first draw would build them itself.
const buildClassTables = holdClassTables();

// The window reads its cues from the engine's answer; the page's own making of them is measured
// so that the figure can leave it out.
const making = performance.now();
const cues = madeUpCues(n);
performance.measure("bang-cau-du-lieu", { start: making });
const speakers = speakersInOrder(cues);

function Page() {
  const [chon, setChon] = useState<number | null>(null);
  useEffect(() => {
    // The frame after this one has painted what the first commit drew.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        performance.mark("bang-cau-ve");
        buildClassTables();
      }),
    );
  }, []);
  return (
    // Inline: the style sheet is generated from src/ only, so this page's own classes would not exist.
    <div style={{ height: "100vh", padding: 12, boxSizing: "border-box" }}>
      <CueListPanel cues={cues} chon={chon} cauHien={null} chonCau={(c) => setChon(c.index)} moTim={false} dongTim={() => undefined} khoaSua="" nhanNguoi={speakers} />
    </div>
  );
}

createRoot(document.getElementById("app")!).render(
  <AppTooltipProvider>
    <Page />
  </AppTooltipProvider>,
);
