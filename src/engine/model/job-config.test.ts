import { beforeEach, describe, expect, it } from "vitest";
import { backgroundMusicDefaults, logoDefaults } from "./overlay-defaults";
import { stopBeforeExport } from "../ops/jobs";
import { jobPaths } from "../ops/paths-jobs";
import { EngineDown, invalidRequestText, notFoundText, serverFaultText } from "../link/requests";
import type { Settings } from "./settings-types";
import { colourBoxDefaults, subtitleStyleDefaults, textLayerDefaults } from "./style";
import { fail, ok, type FakeBridge } from "../testing/fake-bridge";
import { freshSettingsHost } from "../testing/settings-host";

type Module = typeof import("./job-config");

let fake: FakeBridge;
let mod: Module;

beforeEach(async () => {
  ({ fake } = freshSettingsHost());
  mod = await import("./job-config");
});

/** Every key set, each to a value the builder must carry or convert. */
function fullSettings(): Settings {
  return {
    preset: "chat-luong",
    providerOverrides: { transcribe: "local_whisper", translate: "cloud_llm", synthesize: "edge_tts" },
    outputDir: "D:\\Xuat",
    targetLanguage: "en",
    sourceLanguage: "zh",
    subtitleMode: "mask",
    translationTopic: "phim cổ trang",
    phongCachDich: "Dịch tự nhiên, gần gũi",
    modelDich: "llama-70b",
    soNguoiNoi: "3",
    dubAudio: "0",
    voice: "en-US-JennyNeural",
    giongPhongCach: "vui tươi",
    kieuPhuDe: { ...subtitleStyleDefaults },
    chuDe: [
      { ...textLayerDefaults, text: "Kênh Mèo", start: 1, end: 5 },
      { ...textLayerDefaults, text: "   " },
      { ...textLayerDefaults, text: "Tập 2", start: null, end: null },
    ],
    oMau: [{ ...colourBoxDefaults }, { ...colourBoxDefaults, opacity_pct: 0 }],
    nenMau: { kind: "lam_mo", opacity_pct: 100, blur_strength: 24 },
    nhacNen: { ...backgroundMusicDefaults, path: "C:\\nhac.mp3", end_sec: 30, z_index: 3 },
    logo: { ...logoDefaults, path: "C:\\logo.png", start: 2, end: 8 },
    dauRandom: { chu: "x", moi_giay: 4 },
    chinhHinh: { speed: 1.1, zoom_pct: 120, flip_horizontal: true, aspect: "9:16", pan_x_pct: 0, pan_y_pct: 0, crop: null, place_x_pct: 0, place_y_pct: 0, place_scale_pct: 100, layers_on_canvas: true },
    giuNhacGoc: "0",
    catDau: 2,
    catCuoi: "1.5",
    giuGiongGoc: "0",
    amLuongGoc: 0,
    amLuongGiong: 150,
    cachKhop: "tay",
    ttsSpeed: 1.25,
    uuTienXuat: "file_gon",
    xuat: { dotPhuDe: true, dotLopVe: false, codec: "hevc", chatLuong: "vua", chieuCao: 1080, fps: 29.97, bitrateKbps: 8000.6 },
    filterMau: "noir",
    lopMau: [
      { mau: "retro", brightness: 0.1, opacity_pct: 80 },
      { mau: "sepia", contrast: 1.2 },
    ],
    ghepCau: "1",
    dichTieuDe: "0",
    tachNguoiNoi: "1",
    giongPhanVai: [{ vai: "speaker_1", giong: "en-US-GuyNeural" }],
    tuCanVungTheoVideo: "1",
    vungProfileId: "vung-dang-dung",
    khoPhanVai: "kho-1",
  };
}

const configKeyOrder = [
  "preset",
  "provider_overrides",
  "output_dir",
  "target_language",
  "source_language",
  "subtitle_mode",
  "translation_topic",
  "translation_style",
  "translate_model",
  "speaker_count",
  "dub_audio",
  "voice_profile_id",
  "giong_phong_cach",
  "subtitle_style",
  "overlay_texts",
  "color_boxes",
  "background_fill",
  "background_music",
  "logo",
  "random_mark",
  "video_adjust",
  "keep_background_music",
  "cat_dau_giay",
  "cat_cuoi_giay",
  "keep_original_voice",
  "original_volume_pct",
  "dub_volume_pct",
  "tts_speed",
  "rut_gon_cau",
  "uu_tien_xuat",
  "xuat",
  "color_filter",
  "color_layers",
  "ghep_cau",
  "dich_tieu_de",
  "detect_speakers",
  "giong_phan_vai",
  "auto_align_mask",
  "source_profile_id",
];

describe("constants", () => {
  it("fixes the mode lists and the colour filter codes in order", () => {
    expect(mod.maskingModes).toEqual(["mask", "mask_only"]);
    expect(mod.burningModes).toEqual(["softsub", "burn", "dual", "mask"]);
    expect(mod.colorFilterCodes).toEqual(["ruc_ro", "nang_chieu", "mat_lanh", "dien_anh", "co_dien", "retro", "den_trang", "noir"]);
    expect(stopBeforeExport).toBe("truoc-xuat");
  });
});

describe("subtitle modes", () => {
  it.each([
    ["mask", true, true, "mask"],
    ["mask", true, false, "mask_only"],
    ["mask", false, true, "burn"],
    ["mask", false, false, "none"],
    ["mask_only", true, false, "mask_only"],
    ["mask_only", true, true, "mask"],
    ["dual", false, true, "dual"],
    ["dual", true, true, "mask"],
    ["softsub", false, true, "softsub"],
    ["softsub", false, false, "none"],
    ["burn", false, true, "burn"],
    ["none", true, false, "mask_only"],
    ["none", false, false, "none"],
    ["none", false, true, "burn"],
  ])("subtitleModeFor(%s, mask %s, burn %s) is %s", (mode, mask, burn, expected) => {
    expect(mod.subtitleModeFor(mode, mask, burn)).toBe(expected);
  });

  it.each([
    ["dual", false, "none"],
    ["mask", false, "mask_only"],
    ["mask_only", true, "mask"],
    ["mask_only", false, "mask_only"],
    ["", true, "burn"],
    ["", false, "none"],
    ["none", true, "burn"],
    ["softsub", true, "softsub"],
    ["softsub", false, "none"],
    ["burn", false, "none"],
  ])("effectiveSubtitleMode(%j, burn %s) is %s", (mode, burn, expected) => {
    expect(mod.effectiveSubtitleMode(mode, burn)).toBe(expected);
  });

  it.each([
    ["mask", true, true],
    ["mask_only", true, false],
    ["dual", false, true],
    ["softsub", false, true],
    ["burn", false, true],
    ["none", false, false],
    ["", false, false],
  ])("%j masks %s and burns %s", (mode, masks, burns) => {
    expect(mod.masksOldSubtitles(mode)).toBe(masks);
    expect(mod.burnsNewSubtitles(mode)).toBe(burns);
  });
});

describe("buildJobConfig", () => {
  it("gives the defaults for an empty record, with no optional key", () => {
    const config = mod.buildJobConfig({});
    expect(config).toEqual({
      preset: "hybrid",
      provider_overrides: {},
      output_dir: "",
      target_language: "vi",
      subtitle_mode: "burn",
      keep_background_music: true,
      cat_dau_giay: 0,
      cat_cuoi_giay: 0,
      keep_original_voice: true,
      original_volume_pct: 20,
      dub_volume_pct: 100,
      rut_gon_cau: true,
      uu_tien_xuat: "nhanh",
      xuat: { dot_phu_de: true, dot_lop_ve: true, codec: "h264", chat_luong: "", chieu_cao: 0, fps: 0, bitrate_kbps: 0 },
      color_filter: "",
      color_layers: [],
      ghep_cau: false,
      dich_tieu_de: true,
      detect_speakers: false,
      giong_phan_vai: [],
      auto_align_mask: false,
    });
    expect(Object.keys(config)).toEqual(configKeyOrder.filter((k) => k in config));
  });

  it("writes every key of a full record in the fixed order", () => {
    const s = fullSettings();
    const config = mod.buildJobConfig(s, "vung-dang-dung");
    expect(Object.keys(config)).toEqual(configKeyOrder);
    expect(JSON.stringify(config.xuat)).toBe('{"dot_phu_de":true,"dot_lop_ve":true,"codec":"hevc","chat_luong":"vua","chieu_cao":1080,"fps":29.97,"bitrate_kbps":8001}');
    expect(config).toMatchObject({
      preset: "chat-luong",
      provider_overrides: s.providerOverrides,
      output_dir: "D:\\Xuat",
      target_language: "en",
      source_language: "zh",
      subtitle_mode: "mask",
      translation_topic: "phim cổ trang",
      translation_style: "Dịch tự nhiên, gần gũi",
      translate_model: "llama-70b",
      speaker_count: 3,
      dub_audio: false,
      voice_profile_id: "en-US-JennyNeural",
      giong_phong_cach: "vui tươi",
      subtitle_style: s.kieuPhuDe,
      background_fill: s.nenMau,
      random_mark: s.dauRandom,
      video_adjust: s.chinhHinh,
      keep_background_music: false,
      cat_dau_giay: 2,
      cat_cuoi_giay: 1.5,
      keep_original_voice: false,
      original_volume_pct: 0,
      dub_volume_pct: 150,
      tts_speed: 1.25,
      rut_gon_cau: true,
      uu_tien_xuat: "file_gon",
      color_filter: "noir",
      color_layers: [
        { mau: "retro", brightness: 0.1, opacity_pct: 80 },
        { mau: "", contrast: 1.2 },
      ],
      ghep_cau: true,
      dich_tieu_de: false,
      detect_speakers: true,
      giong_phan_vai: s.giongPhanVai,
      auto_align_mask: true,
      source_profile_id: "vung-dang-dung",
    });
    expect(config.overlay_texts?.map((t) => t.text)).toEqual(["Kênh Mèo", "Tập 2"]);
    expect(config.color_boxes).toEqual([s.oMau![0]]);
  });

  it("keeps layer times on the export path and drops them with stripTiming", () => {
    const s = fullSettings();
    const kept = mod.buildJobConfig(s);
    expect(kept.overlay_texts?.[0]).toMatchObject({ start: 1, end: 5 });
    expect(kept.logo).toMatchObject({ start: 2, end: 8 });
    expect(kept.background_music).toMatchObject({ end_sec: 30 });
    expect(kept.background_music).not.toHaveProperty("z_index");

    const stripped = mod.buildJobConfig(s, "", true);
    for (const t of stripped.overlay_texts ?? []) {
      expect(t).not.toHaveProperty("start");
      expect(t).not.toHaveProperty("end");
    }
    expect(stripped.overlay_texts?.[0]).toMatchObject({ text: "Kênh Mèo", x_pct: 5 });
    expect(stripped.logo).not.toHaveProperty("start");
    expect(stripped.logo).not.toHaveProperty("end");
    expect(stripped.logo).toMatchObject({ path: "C:\\logo.png" });
    expect(stripped.background_music).toMatchObject({ path: "C:\\nhac.mp3", end_sec: null });
    expect(stripped.background_music).not.toHaveProperty("z_index");
    // the stored record is left as it was
    expect(s.chuDe![0]).toMatchObject({ start: 1, end: 5 });
    expect(s.nhacNen).toMatchObject({ end_sec: 30, z_index: 3 });
  });

  it("leaves out layers that show nothing", () => {
    const config = mod.buildJobConfig({
      chuDe: [{ ...textLayerDefaults, text: "  " }, { ...textLayerDefaults, text: "" }],
      oMau: [{ ...colourBoxDefaults, opacity_pct: 0 }],
      nhacNen: null,
      logo: null,
      kieuPhuDe: null,
      chinhHinh: null,
    });
    for (const key of ["overlay_texts", "color_boxes", "background_music", "logo", "subtitle_style", "video_adjust"]) {
      expect(config).not.toHaveProperty(key);
    }
  });

  // flags: "1" on, "0" off, "" or missing the default
  it.each([
    ["giuNhacGoc", "keep_background_music", { "": true, "0": false, "1": true, missing: true }],
    ["giuGiongGoc", "keep_original_voice", { "": true, "0": false, "1": true, missing: true }],
    ["dichTieuDe", "dich_tieu_de", { "": true, "0": false, "1": true, missing: true }],
    ["ghepCau", "ghep_cau", { "": false, "0": false, "1": true, missing: false }],
    ["tachNguoiNoi", "detect_speakers", { "": false, "0": false, "1": true, missing: false }],
    ["tuCanVungTheoVideo", "auto_align_mask", { "": false, "0": false, "1": true, missing: false }],
  ] as const)("flag %s sends %s", (settingsKey, configKey, cases) => {
    for (const [value, expected] of Object.entries(cases)) {
      const s: Settings = value === "missing" ? {} : { [settingsKey]: value };
      expect(mod.buildJobConfig(s)[configKey], `${settingsKey}=${value}`).toBe(expected);
    }
  });

  it.each([
    ["0", false],
    ["1", undefined],
    ["", undefined],
  ])("dubAudio %j gives dub_audio %s", (value, expected) => {
    const config = mod.buildJobConfig({ dubAudio: value });
    expect("dub_audio" in config).toBe(expected !== undefined);
    expect(config.dub_audio).toBe(expected);
  });

  it.each([
    [{ catDau: "-3" }, "cat_dau_giay", 0],
    [{ catDau: "abc" }, "cat_dau_giay", 0],
    [{ catDau: 2.5 }, "cat_dau_giay", 2.5],
    [{ catCuoi: "4" }, "cat_cuoi_giay", 4],
    [{ catCuoi: -1 }, "cat_cuoi_giay", 0],
    [{ amLuongGoc: 0 }, "original_volume_pct", 0],
    [{ amLuongGoc: 35 }, "original_volume_pct", 35],
    [{ amLuongGiong: 0 }, "dub_volume_pct", 0],
    [{ cachKhop: "tay", ttsSpeed: "" }, "tts_speed", 1],
    [{ cachKhop: "tay", ttsSpeed: 0 }, "tts_speed", 1],
    [{ cachKhop: "tay", ttsSpeed: "nhanh" }, "tts_speed", 1],
    [{ cachKhop: "tay", ttsSpeed: 1.5 }, "tts_speed", 1.5],
    [{ cachKhop: "tay" }, "rut_gon_cau", true],
    [{ cachKhop: "khong-rut" }, "rut_gon_cau", false],
    [{ soNguoiNoi: "4" }, "speaker_count", 4],
  ] as [Settings, string, unknown][])("%j sends %s = %j", (s, key, expected) => {
    expect((mod.buildJobConfig(s) as Record<string, unknown>)[key]).toBe(expected);
  });

  it.each(["", "khong-rut"])("sends no tts_speed unless fitting is manual (%j)", (cachKhop) => {
    expect(mod.buildJobConfig({ cachKhop, ttsSpeed: 1.5 })).not.toHaveProperty("tts_speed");
  });

  it.each(["", " ", "abc", "hai", "Infinity"])("leaves speaker_count out for %j rather than sending no number", (soNguoiNoi) => {
    const config = mod.buildJobConfig({ soNguoiNoi });
    expect(config).not.toHaveProperty("speaker_count");
    expect(JSON.stringify(config)).not.toContain("speaker_count");
  });

  it.each([
    [{}, "h264", ""],
    [{ codec: "hevc" }, "hevc", ""],
    [{ codec: "x265" }, "h264", ""],
    [{ chatLuong: "cao" }, "h264", "cao"],
    [{ chatLuong: "vua" }, "h264", "vua"],
    [{ chatLuong: "nhe" }, "h264", "nhe"],
    [{ chatLuong: "trung" }, "h264", ""],
  ])("xuat %j gives codec %s and quality %j", (xuat, codec, quality) => {
    const config = mod.buildJobConfig({ xuat });
    expect(config.xuat.codec).toBe(codec);
    expect(config.xuat.chat_luong).toBe(quality);
  });

  it.each([
    [{ chieuCao: "720" }, { chieu_cao: 720 }],
    [{ chieuCao: 720.7 }, { chieu_cao: 720 }],
    [{ chieuCao: -5 }, { chieu_cao: 0 }],
    [{ fps: 29.97 }, { fps: 29.97 }],
    [{ fps: "abc" }, { fps: 0 }],
    [{ bitrateKbps: 8000.6 }, { bitrate_kbps: 8001 }],
    [{ bitrateKbps: -20 }, { bitrate_kbps: 0 }],
    [{ dotPhuDe: false }, { dot_phu_de: false, dot_lop_ve: true }],
    [{ dotPhuDe: "khong", dotLopVe: false }, { dot_phu_de: true, dot_lop_ve: true }],
  ])("xuat %j gives %j", (xuat, expected) => {
    expect(mod.buildJobConfig({ xuat: xuat as Settings["xuat"] }).xuat).toMatchObject(expected);
  });

  it("follows the export's burn switch in the subtitle mode", () => {
    expect(mod.buildJobConfig({ subtitleMode: "dual", xuat: { dotPhuDe: false } }).subtitle_mode).toBe("none");
    expect(mod.buildJobConfig({ subtitleMode: "mask", xuat: { dotPhuDe: false } }).subtitle_mode).toBe("mask_only");
    expect(mod.buildJobConfig({ subtitleMode: "softsub" }).subtitle_mode).toBe("softsub");
  });

  it.each(["ruc_ro", "nang_chieu", "mat_lanh", "dien_anh", "co_dien", "retro", "den_trang", "noir"])("sends the filter code %s", (code) => {
    const config = mod.buildJobConfig({ filterMau: code, lopMau: [{ mau: code }] });
    expect(config.color_filter).toBe(code);
    expect(config.color_layers).toEqual([{ mau: code }]);
  });

  it("clears an unknown filter code but keeps the layer's other fields", () => {
    const config = mod.buildJobConfig({ filterMau: "sepia", lopMau: [{ mau: "sepia", gamma: 1.4, tint: -10 }] });
    expect(config.color_filter).toBe("");
    expect(config.color_layers).toEqual([{ mau: "", gamma: 1.4, tint: -10 }]);
  });

  it("sends the per-speaker voices only while speakers get voices of their own", () => {
    const giongPhanVai = [{ vai: "speaker_1" }];
    expect(mod.buildJobConfig({ tachNguoiNoi: "1", giongPhanVai }).giong_phan_vai).toEqual(giongPhanVai);
    expect(mod.buildJobConfig({ tachNguoiNoi: "1" }).giong_phan_vai).toEqual([]);
    expect(mod.buildJobConfig({ tachNguoiNoi: "", giongPhanVai }).giong_phan_vai).toEqual([]);
  });
});

describe("job request bodies", () => {
  it("puts the head before the configuration and the batch fields last", () => {
    const body = {
      ...mod.buildFilesJobBody(fullSettings(), ["a.mp4", "b.mp4"], "vung-dang-dung", "translate", [{ cat: 1 }], { speaker_1: "v1" }, "C:\\phu-de.srt", true),
      ...mod.batchFields("auto-abc", "ho-so-1"),
    };
    expect(Object.keys(body)).toEqual(["paths", "stop_after", "edl", "voice_map", "phu_de_ngoai", ...configKeyOrder, "batch_id", "ho_so_chung"]);
    expect(body).toMatchObject({ paths: ["a.mp4", "b.mp4"], stop_after: "translate", phu_de_ngoai: "C:\\phu-de.srt", batch_id: "auto-abc", ho_so_chung: "ho-so-1" });
    expect(body.overlay_texts?.[0]).not.toHaveProperty("start");
  });

  it.each([
    ["truoc-xuat", { dung_truoc_xuat: true }, "stop_after"],
    ["probe", { stop_after: "probe" }, "dung_truoc_xuat"],
  ])("stop point %s", (stopAt, present, absent) => {
    const body = mod.buildFilesJobBody({}, ["a.mp4"], "", stopAt);
    expect(body).toMatchObject(present);
    expect(body).not.toHaveProperty(absent);
  });

  it("sends only paths and the configuration when nothing else is given", () => {
    const body = mod.buildFilesJobBody({}, ["a.mp4"]);
    expect(Object.keys(body)).toEqual(["paths", ...Object.keys(mod.buildJobConfig({}))]);
  });

  it.each([
    ["b1", "", { batch_id: "b1" }],
    ["b1", "chung", { batch_id: "b1", ho_so_chung: "chung" }],
  ])("batchFields(%j, %j)", (id, shared, expected) => {
    expect(mod.batchFields(id, shared)).toEqual(expected);
  });
});

describe("exportJob", () => {
  const exportPath = jobPaths.export("job 1");

  it("posts the work item's parts, the configuration, the name and the given folder, in that order", async () => {
    fake.onRequest("post", exportPath, ok({ job_id: "job 1", output_path: "E:\\Ra\\clip-en.mp4" }));
    const s = fullSettings();
    const result = await mod.exportJob("job 1", "clip-en.mp4", "E:\\Ra", s, { vai: { speaker_1: "v1" }, phuDeNgoai: "C:\\a.srt", edl: [{ cat: 2 }] });
    expect(result).toEqual({ ket: { job_id: "job 1", output_path: "E:\\Ra\\clip-en.mp4" }, loi: "" });
    const req = fake.requests.at(-1)!;
    expect(req.path).toBe("/jobs/job%201/xuat");
    const body = req.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      "voice_map",
      "edl",
      "phu_de_ngoai",
      ...configKeyOrder.filter((k) => k !== "output_dir"),
      "output_name",
      "output_dir",
    ]);
    expect(body).toMatchObject({ output_dir: "E:\\Ra", output_name: "clip-en.mp4", source_profile_id: "vung-dang-dung", voice_map: { speaker_1: "v1" } });
    // the edited-export path keeps the layers' own times
    expect((body.overlay_texts as { start: number }[])[0]!.start).toBe(1);
  });

  it("sends no work-item part that is not set", async () => {
    fake.onRequest("post", exportPath, ok({ job_id: "job 1", output_path: "x" }));
    await mod.exportJob("job 1", "x.mp4", "E:\\Ra", { outputDir: "D:\\Khac" }, { phuDeNgoai: "" });
    const body = fake.requests.at(-1)!.body as Record<string, unknown>;
    expect(Object.keys(body).slice(0, 2)).toEqual(["preset", "provider_overrides"]);
    expect(body.output_dir).toBe("E:\\Ra");
    expect(body).not.toHaveProperty("source_profile_id");
  });

  it.each([
    [409, "Job đang chạy, chưa xuất được."],
    [422, [{ loc: ["body"], msg: "x" }]],
    [404, undefined],
  ])("answers softly on %i", async (status, detail) => {
    fake.onRequest("post", exportPath, fail(status, detail));
    const r = await mod.exportJob("job 1", "x.mp4", "E:\\Ra", {}, null);
    expect(r.ket).toBeNull();
    expect(r.loi).toBe(typeof detail === "string" ? detail : status === 404 ? notFoundText : invalidRequestText);
  });

  it("throws EngineDown on any other failure", async () => {
    fake.onRequest("post", exportPath, fail(500));
    // a fresh module graph per test: compare the class by name
    await expect(mod.exportJob("job 1", "x.mp4", "E:\\Ra", {}, null)).rejects.toMatchObject({ name: EngineDown.name, message: serverFaultText });
  });
});
