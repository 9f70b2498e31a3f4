// The mask previews on their own: "?m=delogo" offers one delogo redraw of a 960 × 150 region and
// its floor (one draw and one read of the same size) to the measuring file; "?m=drag&n=6" opens the
// region dialog with six regions of mixed methods, "?m=drag&n=1" with the first of them alone.
import "../../src/styles.css";
import { createRoot } from "react-dom/client";
import { AppTooltipProvider } from "../../src/kit";
import { regionSource, displayedMediaRect } from "../../src/render-config/masks/mask-drawing";
import { drawDelogo, type Scratch } from "../../src/render-config/masks/mask-preview";
import { MaskRegionDialog } from "../../src/render-config/masks/region-dialog/mask-region-dialog";

const params = new URLSearchParams(location.search);

/**
 * The spots are computed from the index alone, with nothing random, so two loads at the same size
 * paint the same picture and their timings can be compared.
 */
function picture(w: number, h: number): string {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const g = c.getContext("2d")!;
  const wash = g.createLinearGradient(0, 0, w, h);
  wash.addColorStop(0, "#2a6f97");
  wash.addColorStop(1, "#e76f51");
  g.fillStyle = wash;
  g.fillRect(0, 0, w, h);
  for (let i = 0; i < 600; i++) {
    // For the 1280 × 720 picture, i = 10 gives hue 110 and lightness 30%, at x = 1310 % 1280 = 30
    // and y = 710, sized 20 × 16; the part below the bottom edge is clipped.
    g.fillStyle = `hsl(${(i * 47) % 360} 70% ${30 + (i % 5) * 10}%)`;
    g.fillRect((i * 131) % w, (i * 71) % h, 10 + (i % 30), 6 + (i % 20));
  }
  return c.toDataURL("image/png");
}

const win = window as unknown as {
  engine: unknown;
  __delogo: (rounds: number) => number[];
  __floor: (rounds: number) => number[];
  __san: boolean;
};

function time(rounds: number, once: () => void): number[] {
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    once();
    out.push(performance.now() - t);
  }
  return out;
}

if (params.get("m") === "delogo") {
  const img = new Image();
  // The region's geometry is taken from the loaded image, so both timing functions come into being
  // only here, not at page start.
  img.onload = () => {
    // shown at its own size: a region 75 % wide and 150 px high is 960 × 150 canvas pixels
    const k = displayedMediaRect(img, 1280, 720);
    // On the 1280 × 720 picture the region starts at x 128, y 504 and is 960 × 150, so it ends at
    // y 654, inside the picture.
    const s = regionSource({ x: 0.1, y: 0.7, w: 0.75, h: 150 / 720 }, 1280, 720, k)!;
    const visible = document.createElement("canvas");
    visible.width = s.cw;
    visible.height = s.ch;
    // One scratch object serves all rounds, so what the first redraw leaves in it is there for the
    // later ones.
    const scratch: Scratch = { ring: null, small: null, out: null };
    const floor = document.createElement("canvas");
    floor.width = s.cw;
    floor.height = s.ch;
    const f = floor.getContext("2d", { willReadFrequently: true })!;
    win.__delogo = (rounds) => time(rounds, () => drawDelogo(visible, img, s, scratch));
    win.__floor = (rounds) =>
      time(rounds, () => {
        f.drawImage(img, s.sx, s.sy, s.sw, s.sh, 0, 0, s.cw, s.ch);
        // The pixels are thrown away; reading them makes the queued draw finish inside the timed
        // span.
        f.getImageData(0, 0, s.cw, s.ch);
      });
    // Set last, so whoever waits for this flag finds both functions in place.
    win.__san = true;
  };
  img.src = picture(1280, 720);
} else {
  const url = picture(960, 540);
  // Must stand before the dialog renders; each image request gets the same picture, whatever it
  // asked for.
  win.engine = { image: async () => ({ ok: true, url }) };
  const all = [
    { x: 0.1, y: 0.78, w: 0.8, h: 0.14 },
    { x: 0.04, y: 0.05, w: 0.2, h: 0.11, method: "pixelate" },
    { x: 0.3, y: 0.1, w: 0.2, h: 0.11, method: "blur_toi" },
    { x: 0.55, y: 0.15, w: 0.2, h: 0.11, method: "frosted" },
    { x: 0.1, y: 0.4, w: 0.25, h: 0.12, method: "pixelate", pixel_size: 12 },
    { x: 0.6, y: 0.45, w: 0.3, h: 0.12, method: "solid" },
  ];
  // A missing n gives six regions; text that is not a number becomes NaN, which slice treats as 0,
  // so the dialog opens with none.
  const n = Number(params.get("n") ?? 6);
  createRoot(document.getElementById("app")!).render(
    <AppTooltipProvider>
      <MaskRegionDialog
        mo
        dong={() => undefined}
        video={[{ duong: "mau.mp4", ten: "mau.mp4", giay: 10, anh: "", rong: 1920, cao: 1080 }]}
        vungDau={all.slice(0, n)}
        kieuDau="delogo"
        doMo={3}
        khungDoDau={null}
        tuCan={false}
        chiLucCoChuDau
        luu={async () => undefined}
      />
    </AppTooltipProvider>,
  );
}
