// A news template's live frame preview alone: the vertical frame with its own background picture,
// three text lines, two colour blocks and the engine's title pictures. The engine is a scripted
// bridge that answers previews after 40 ms and saves after 30 ms; the page counts its requests.
import "../../src/styles.css";
import { useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import type { GenreStyleSet, NewsTemplate } from "../../src/engine/client";
import { textLayerDefaults } from "../../src/engine/model/style";
import { installFakeBridge, ok } from "../../src/engine/testing/fake-bridge";
import { AppTooltipProvider } from "../../src/kit";
import { OverlayDataProvider, type OverlayData } from "../../src/render-config/overlays";
import { frameLayersOf } from "../../src/news/templates/model/frame-layers";
import { showPatch } from "../../src/news/templates/editor/template-saves";
import { TemplatePreviewPanel } from "../../src/news/templates/preview/template-preview-panel";

/**
 * Paints a gradient from one colour to the other, then strews translucent spots placed by index
 * alone, so repeated runs show identical pictures. With spots at 0 only the gradient is left, and
 * transparent end colours then give a fully transparent PNG.
 */
function picture(w: number, h: number, spots: number, from: string, to: string): string {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const g = c.getContext("2d")!;
  const wash = g.createLinearGradient(0, 0, w, h);
  wash.addColorStop(0, from);
  wash.addColorStop(1, to);
  g.fillStyle = wash;
  g.fillRect(0, 0, w, h);
  for (let i = 0; i < spots; i++) {
    // On a 540 × 960 picture, i = 5 gives hue 235 at x = 655 % 540 = 115, y = 355, sized 17 × 13.
    g.fillStyle = `hsl(${(i * 47) % 360} 70% ${30 + (i % 5) * 10}% / 0.6)`;
    g.fillRect((i * 131) % w, (i * 71) % h, 12 + (i % 30), 8 + (i % 20));
  }
  return c.toDataURL("image/png");
}

/**
 * Drawn once at load and reused for each preview answer, so encoding the pictures costs nothing
 * while frames are being timed.
 */
const answer = {
  url: picture(540, 960, 60, "rgba(20,20,30,0.2)", "rgba(0,0,0,0.4)"),
  the_loai: "Thể thao",
  phu_de: picture(540, 960, 0, "rgba(0,0,0,0)", "rgba(0,0,0,0)"),
  lop_tieu_de: {
    dai: { url: picture(500, 150, 20, "#b91c1c", "#7f1d1d"), w: 92, h: 16 },
    chip: { url: picture(140, 40, 0, "#facc15", "#eab308"), w: 25, h: 4 },
    chu: { url: picture(480, 130, 30, "rgba(0,0,0,0)", "rgba(255,255,255,0.3)"), w: 88, h: 14 },
  },
};

const background = { url: picture(1200, 800, 400, "#2a6f97", "#e76f51"), rong: 1200, cao: 800 };

const fake = installFakeBridge();
// Any post whose path ends in /xem-thu gets this answer, whatever its body says; a dragged
// position therefore never changes the pictures that come back.
fake.onRequest("post", /\/xem-thu$/, () => new Promise((r) => setTimeout(() => r(ok(answer)), 40)), 1e9);
// A running total that is not reset here: the caller reads it before and after a drag and takes
// the difference.
(window as unknown as { engineRequests: () => number }).engineRequests = () => fake.requests.length;

const styles = { the_loai: ["Thể thao"], phong_cach: {}, mac_dinh: {}, da_sua: [], giong: [], cac_kieu_phu_de: [], chuyen_canh: [], kho_anh: [], bo_doc_mac_dinh: null } as GenreStyleSet;
/**
 * The defaults are spread first so that the fields after them win. The lines sit at y 6, 14 and 22
 * for n = 0, 1 and 2.
 */
const line = (n: number) => ({ ...textLayerDefaults, text: `Dòng chữ ${n + 1} · @tenkenh`, x_pct: 6, y_pct: 6 + n * 8, font_size_pct: 3, outline: true, outline_width_pct: 10, shadow: true });
/**
 * The background is centred and wider than the frame: from -127.8 to -127.8 + 355.6 = 227.8, it
 * overhangs by 127.8 on either side. The two colour blocks span 0.05 to 0.45 and 0.55 to 0.95, so
 * they do not overlap.
 */
const start: NewsTemplate = {
  id: 1,
  ten: "Thể thao",
  khung: ["9:16"],
  phong_cach: "Thể thao",
  nen: { kieu: "anh", path: "/m/nen.png", x_pct: -127.8, y_pct: 0, w_pct: 355.6, h_pct: 100 },
  logo: null,
  chu_de: [0, 1, 2].map(line) as unknown as NewsTemplate["chu_de"],
  o_mau: [0, 1].map((n) => ({ rect: { x: 0.05 + n * 0.5, y: 0.88, w: 0.4, h: 0.06 }, color: "&H00F755A8", opacity_pct: 70, radius_pct: 30 })) as unknown as NewsTemplate["o_mau"],
  tieu_de: {
    "9:16": {
      dai: { bat: true, x_pct: 4, y_pct: 62, w_pct: 92 },
      chip: { bat: true, x_pct: 6, y_pct: 57 },
      chu: { bat: true, x_pct: 6, y_pct: 64, w_pct: 88, h_pct: 14 },
    },
  },
  lop_khung: {},
  rieng: {},
  so_nguon: 0,
};

function Page() {
  const [mau, setMau] = useState(start);
  const [chon, setChon] = useState("");
  // The patch is applied to the template as it stands when the timer fires, not to the one
  // captured at the call, so two saves within 30 ms both land.
  const save = (patch: Partial<NewsTemplate>) => setTimeout(() => setMau((t) => showPatch(t, patch)), 30);
  // Rebuilt only when the template changes, so selecting a layer hands the provider the same
  // object. Edits sent through doi are dropped; only the panel's own saves below reach the state.
  const overlay = useMemo<OverlayData>(
    () => ({ khoa: "bench", duLieu: frameLayersOf(mau, "9:16") as unknown as OverlayData["duLieu"], doi: async () => undefined, docMoi: async () => null, anhLogo: async () => ({ ok: false, error: "" }) }),
    [mau],
  );
  // A background patch is merged over the current background and sent whole, while a title patch
  // carries just the one element touched and leaves showPatch to combine it with the template.
  return (
    <div style={{ width: 320, padding: 12 }}>
      <OverlayDataProvider value={overlay}>
        <TemplatePreviewPanel
          mau={mau}
          pc={styles}
          k="9:16"
          datK={() => {}}
          anhNen={background}
          loiNen=""
          ghiNen={(p) => save({ nen: { ...mau.nen, ...p } })}
          ghiTd={(el, p) => save({ tieu_de: { "9:16": { [el]: p } } })}
          lopChon={chon}
          datLopChon={setChon}
          moTieuDe={() => {}}
        />
      </OverlayDataProvider>
    </div>
  );
}

createRoot(document.getElementById("app")!).render(
  <AppTooltipProvider>
    <Page />
  </AppTooltipProvider>,
);
