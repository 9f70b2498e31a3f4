// The chopper's manual editor on a 1000 s video: "?moc=199" places 199 marks, one a second from
// 2 s, so the last one can travel most of the timeline; "?moc=1" places that mark alone. There is
// no host, so the player keeps its spinner.
import "../../src/styles.css";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { AppTooltipProvider } from "../../src/kit";
import { ManualCutEditor } from "../../src/sources/chopper/manual-cut-editor";

const many = new URLSearchParams(location.search).get("moc") !== "1";
const start = many ? Array.from({ length: 199 }, (_, k) => 2 + k) : [200];
const video = { duong: "/bench/dai.mp4", ten: "dai.mp4", giay: 1000, anh: "", rong: 1920, cao: 1080 };
const idle = { dang: false, giayChay: 0, loi: "", lyDo: "", bat: () => {}, huy: () => {} };

// Counts the mark writes, so the measure knows the drag moved the mark.
const counter = window as unknown as { __writes: number };
counter.__writes = 0;

function Page() {
  const [moc, setMoc] = useState<number[]>(start);
  const write = (next: number[]) => {
    counter.__writes += 1;
    setMoc(next);
  };
  return (
    <div style={{ width: 960, padding: 12 }}>
      <ManualCutEditor video={video} moc={moc} datMoc={write} canh={[]} doCanh={idle} />
    </div>
  );
}

createRoot(document.getElementById("app")!).render(
  <AppTooltipProvider>
    <Page />
  </AppTooltipProvider>,
);
