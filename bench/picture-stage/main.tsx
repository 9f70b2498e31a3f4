// The picture tab's stage alone: a 9:16 frame around a landscape frame picture, with the blurred
// fill and one grade layer on, and direct placement over it. Writes answer after 30 ms and are not
// kept, as a quick host would.
import "../../src/styles.css";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import type { Settings } from "../../src/engine/model/settings-types";
import { AppTooltipProvider } from "../../src/kit";
import { DirectPlacement } from "../../src/render-config/picture/direct-placement";
import { PreviewStage } from "../../src/render-config/stage/preview-stage";
import type { PlaceValues } from "../../src/render-config/stage/stage-layout";

const settings = {
  chinhHinh: { aspect: "9:16", layers_on_canvas: true },
  nenMau: { kind: "lam_mo", opacity_pct: 100, blur_strength: 24 },
  lopMau: [{ mau: "", contrast: 1.3, temperature: 25, opacity_pct: 80 }],
} as unknown as Settings;

/** A 960 × 540 picture with enough detail that blurring and filtering it costs something. */
function framePicture(): string {
  const c = document.createElement("canvas");
  c.width = 960;
  c.height = 540;
  const g = c.getContext("2d")!;
  const wash = g.createLinearGradient(0, 0, 960, 540);
  wash.addColorStop(0, "#2a6f97");
  wash.addColorStop(1, "#e76f51");
  g.fillStyle = wash;
  g.fillRect(0, 0, 960, 540);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsl(${(i * 47) % 360} 70% ${30 + (i % 5) * 10}%)`;
    g.fillRect((i * 131) % 960, (i * 71) % 540, 12 + (i % 30), 8 + (i % 20));
  }
  return c.toDataURL("image/png");
}

const anh = { url: framePicture(), w: 960, h: 540 };
const ghi = () => new Promise<unknown>((r) => setTimeout(r, 30));

function Page() {
  const [tam, setTam] = useState<PlaceValues | null>(null);
  return (
    <div style={{ width: 700, padding: 12 }}>
      <PreviewStage id="san" anh={anh} caiDat={settings} caoToiDa={540} tam={tam} tren={(h) => <DirectPlacement h={h} datTam={setTam} ghi={ghi} />} />
    </div>
  );
}

createRoot(document.getElementById("app")!).render(
  <AppTooltipProvider>
    <Page />
  </AppTooltipProvider>,
);
