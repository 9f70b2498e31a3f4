// The picture tab's stage with overlay layers: "?lop=day" draws five styled text lines (outline,
// glow, curve), six colour boxes and the logo; "?lop=mot" only the box that is dragged. Writes
// answer after 30 ms and are kept in memory, as a quick host would.
import "../../src/styles.css";
import { useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import type { Settings } from "../../src/engine/model/settings-types";
import { textLayerDefaults } from "../../src/engine/model/style";
import { AppTooltipProvider } from "../../src/kit";
import { LayerStack } from "../../src/render-config/overlays/layer-stack";
import { OverlayDataProvider, overlayDataOf, type OverlayData, type OverlayPatch } from "../../src/render-config/overlays/overlay-data";
import { layerSelectionStore } from "../../src/render-config/overlays/selection/layer-selection-store";
import { PreviewStage } from "../../src/render-config/stage/preview-stage";

/**
 * Anything but "mot", a missing parameter included, draws the full set.
 */
const full = new URLSearchParams(location.search).get("lop") !== "mot";
/**
 * Only this one setting is filled in and the cast hides the gap: stage code that reads another
 * group of settings here gets undefined.
 */
const settings = { chinhHinh: { layers_on_canvas: true } } as unknown as Settings;

/**
 * The same index arithmetic gives the same picture on each load. On the 200 × 120 logo, i = 3
 * lands at x = 393 % 200 = 193 and is 15 wide, so the right edge clips it.
 */
function picture(w: number, h: number, spots: number): string {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const g = c.getContext("2d")!;
  const wash = g.createLinearGradient(0, 0, w, h);
  wash.addColorStop(0, "#2a6f97");
  wash.addColorStop(1, "#e76f51");
  g.fillStyle = wash;
  g.fillRect(0, 0, w, h);
  for (let i = 0; i < spots; i++) {
    g.fillStyle = `hsl(${(i * 47) % 360} 70% ${30 + (i % 5) * 10}%)`;
    g.fillRect((i * 131) % w, (i * 71) % h, 12 + (i % 30), 8 + (i % 20));
  }
  return c.toDataURL("image/png");
}

const anh = { url: picture(960, 540, 400), w: 960, h: 540 };
const logoUrl = picture(200, 120, 40);

/**
 * Lines step right and down: n = 4 stands at x 16, y 54 with z_index 9. The curve alternates
 * between 30 and -30, so both bending directions are drawn.
 */
const styledLine = (n: number) => ({
  ...textLayerDefaults,
  text: `Dòng chữ thứ ${n + 1} · @tenkenh`,
  x_pct: 4 + n * 3,
  y_pct: 6 + n * 12,
  font_size_pct: 5,
  outline: true,
  outline_width_pct: 12,
  glow: true,
  glow_intensity_pct: 80,
  curve: true,
  curve_pct: n % 2 === 0 ? 30 : -30,
  shadow: true,
  shadow_blur_pct: 40,
  z_index: 5 + n,
});

/**
 * Its z_index of 20 puts it over the lines (5 to 9) and the other boxes (4) but under the logo
 * (30).
 */
const draggedBox = { rect: { x: 0.35, y: 0.35, w: 0.3, h: 0.3 }, color: "&H0000FFFF", opacity_pct: 90, border_width_pct: 1, border_color: "&H00000000", radius_pct: 20, z_index: 20 };
const otherBoxes = [0, 1, 2, 3, 4].map((n) => ({ rect: { x: 0.05 + n * 0.18, y: 0.75, w: 0.14, h: 0.15 }, color: "&H00F755A8", opacity_pct: 70, radius_pct: 30, border_width_pct: 0.5, z_index: 4 }));

/**
 * The full set makes 5 lines + 6 boxes + 1 logo = 12 layers, the other makes 1; the drag figure
 * waits for exactly these counts, so change them together. The dragged box stays first in both
 * lists because it is found and selected by index 0.
 */
const initial = full
  ? { chuDe: [0, 1, 2, 3, 4].map(styledLine), oMau: [draggedBox, ...otherBoxes], logo: { path: "logo.png", x_pct: 75, y_pct: 5, size_pct: 18, height_pct: null, opacity_pct: 90, z_index: 30, angle_deg: 10 } }
  : { chuDe: [], oMau: [draggedBox], logo: null };

function Page() {
  const [record, setRecord] = useState<Record<string, unknown>>(initial);
  const data = useMemo<OverlayData>(
    () => ({
      khoa: "bench",
      duLieu: overlayDataOf(record),
      // Resolves only after the new record has been handed to React, and gives the caller back its
      // own patch.
      doi: (patch: OverlayPatch) =>
        new Promise((r) => setTimeout(r, 30)).then(() => {
          // The merge is shallow: a patch with oMau replaces the whole list of boxes. Starting
          // from the latest record keeps an overlapping write to another key.
          setRecord((old) => ({ ...old, ...patch }));
          return patch;
        }),
      // Reads the record of the render that built this object, so a holder of an older object gets
      // the older layers.
      docMoi: async () => overlayDataOf(record),
      anhLogo: async () => ({ ok: true, url: logoUrl }),
    }),
    [record],
  );
  return (
    <div style={{ width: 960, padding: 12 }}>
      <OverlayDataProvider value={data}>
        <PreviewStage id="san" anh={anh} caiDat={settings} caoToiDa={540}>
          {({ rong, cao, neRef }) => <LayerStack rong={rong} cao={cao} neRef={neRef} />}
        </PreviewStage>
      </OverlayDataProvider>
    </div>
  );
}

// Selected before the first render, so the box is already the chosen layer when the stage appears
// and a drag needs no click beforehand.
layerSelectionStore.getState().chonOMau(0);
createRoot(document.getElementById("app")!).render(
  <AppTooltipProvider>
    <Page />
  </AppTooltipProvider>,
);
