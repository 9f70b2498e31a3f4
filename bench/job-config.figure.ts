// Cost of building one job configuration from a full `Settings`, against JSON.stringify of the
// same settings, interleaved in one run.
import { it } from "vitest";
import { buildJobConfig } from "../src/engine/model/job-config";
import { backgroundMusicDefaults, logoDefaults } from "../src/engine/model/overlay-defaults";
import { reframeDefaults } from "../src/engine/state/settings-defaults";
import type { Settings } from "../src/engine/model/settings-types";
import { colourBoxDefaults, subtitleStyleDefaults, textLayerDefaults } from "../src/engine/model/style";
import { median, recordFigure } from "./figures";

/**
 * Each timing covers this many calls, because a single one is too short for the timer to resolve.
 */
const builds = 20_000;
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);

/** Every key set, with the most layers the editors allow. */
function fullSettings(): Settings {
  // The layers differ by index: the five text lines sit at 5, 13, 21, 29 and 37 percent with
  // overlapping ten-second spans, the last of the six colour boxes has zero opacity, and every
  // second colour layer has an empty mau. Neighbouring entries therefore don't all carry the same
  // values.
  return {
    preset: "hybrid",
    providerOverrides: { transcribe: "local_whisper", translate: "cloud_llm", synthesize: "edge_tts" },
    outputDir: "D:\\Mivaro\\Xuat",
    targetLanguage: "en",
    sourceLanguage: "zh",
    subtitleMode: "mask",
    translationTopic: "phim cổ trang",
    phongCachDich: "Dịch tự nhiên, gần gũi, giữ xưng hô của nhân vật.",
    modelDich: "llama-70b",
    soNguoiNoi: "3",
    voice: "en-US-JennyNeural",
    giongPhongCach: "vui tươi",
    kieuPhuDe: { ...subtitleStyleDefaults },
    chuDe: Array.from({ length: 5 }, (_, i) => ({ ...textLayerDefaults, text: `Dòng chữ ${i}`, y_pct: 5 + i * 8, start: i, end: i + 10 })),
    oMau: Array.from({ length: 6 }, (_, i) => ({ ...colourBoxDefaults, opacity_pct: i === 5 ? 0 : 80 })),
    nenMau: { kind: "lam_mo", opacity_pct: 100, blur_strength: 24 },
    nhacNen: { ...backgroundMusicDefaults, path: "D:\\nhac.mp3", end_sec: 30, z_index: 3 },
    logo: { ...logoDefaults, path: "D:\\logo.png", start: 2, end: 8 },
    dauRandom: { chu: "@kenh", moi_giay: 4 },
    chinhHinh: { ...reframeDefaults, zoom_pct: 120, aspect: "9:16", layers_on_canvas: true },
    giuNhacGoc: "0",
    catDau: 2,
    catCuoi: "1.5",
    amLuongGoc: 30,
    amLuongGiong: 120,
    cachKhop: "tay",
    ttsSpeed: 1.2,
    uuTienXuat: "file_gon",
    xuat: { dotPhuDe: true, dotLopVe: true, codec: "hevc", chatLuong: "vua", chieuCao: 1080, fps: 30, bitrateKbps: 8000 },
    filterMau: "dien_anh",
    lopMau: Array.from({ length: 10 }, (_, i) => ({ mau: i % 2 === 0 ? "retro" : "", brightness: 0.05, contrast: 1.1, saturation: 1, opacity_pct: 100 })),
    ghepCau: "1",
    tachNguoiNoi: "1",
    giongPhanVai: [{ vai: "speaker_1", giong: "en-US-GuyNeural" }],
    tuCanVungTheoVideo: "1",
    vungProfileId: "vung-dang-dung",
  };
}

it("job configuration builder", () => {
  // Built once, outside the timed loops, and read by both sides, so neither timing includes making
  // the settings.
  const settings = fullSettings();
  // Both loops add their results here and the total is checked at the end, so the engine can't
  // discard the calls as unused work.
  let sink = 0;

  const build = () => {
    const t = performance.now();
    // The last argument alternates between true and false, so each timing covers both settings of
    // it in equal parts. Counting the keys is part of the builder's time.
    for (let i = 0; i < builds; i++) sink += Object.keys(buildJobConfig(settings, "vung-dang-dung", i % 2 === 0)).length;
    return performance.now() - t;
  };
  const stringify = () => {
    const t = performance.now();
    for (let i = 0; i < builds; i++) sink += JSON.stringify(settings).length;
    return performance.now() - t;
  };

  // One untimed pass of each lets the engine compile and optimise both loops before any round is
  // kept.
  build();
  stringify();
  const builder: number[] = [];
  const baseline: number[] = [];
  // The two sides take turns within a round, so a slow spell of the machine falls on both and
  // largely cancels in the ratio.
  for (let i = 0; i < rounds; i++) {
    builder.push(build());
    baseline.push(stringify());
  }
  if (sink === 0) throw new Error("nothing built");
  const b = median(builder);
  const s = median(baseline);
  // The median is milliseconds for the whole loop: 40 ms times 1e6, over 20,000 builds, gives 2000
  // ns a build. The ratio needs no such division, since both loops run the same number of times.
  recordFigure({
    name: "job-config-build",
    value: Math.round(((b * 1e6) / builds) * 10) / 10,
    unit: "ns",
    ratio: b / s,
    baseline: "JSON.stringify of the same settings",
    // Built from the settings for every job sent: never dearer than serialising them.
    target: { ratioAtMost: 1 },
  });
});
