// "/system": the machine probe, disk use, local models (downloads push "tai_model" events), the
// GPU accelerator pack (its states move on timers), the GPU switch, the clean-up of temporary
// files, the voice quality and the pronunciation dictionary. Nothing is downloaded for real.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { HttpError, invalid, notFound, requireFields } from "../router.mjs";
import { walkFiles } from "../../lib/files.mjs";
import { chosenProviders } from "./providers.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Paths start from this module's folder and not the working directory. The file is read and parsed
 * on each call, so every caller gets its own object and may change it freely.
 */
const fixture = (name) => JSON.parse(fs.readFileSync(path.join(here, "..", "fixtures", name), "utf8"));
const MiB = 1048576;

const defaultCard = { gpu: "NVIDIA GeForce RTX 3060", vram_gb: 12, vram_trong_gb: 10.8 };
/**
 * Sizes in MiB. tai_mb becomes the install's total in runInstall, uoc_o_dia_mb is what the
 * disk-use route counts once the pack is installed, and both go out with acceleratorView.
 */
const packMb = { tai_mb: 2300, uoc_o_dia_mb: 4100 };
const dictionaryLimit = 500;

/**
 * Returns a new object each time because runInstall changes the stored record in place; a shared
 * constant would carry one run's progress into the next.
 */
function freshAccelerator() {
  return { muc: "chua_cai", da_mb: 0, tong_mb: 0, buoc: "", loi: "", danh_go: false, giay_dung_im: 0 };
}

/**
 * Besides being the starting data, this result is laid under the stored records in register, so a
 * field added here also reaches databases that already exist.
 */
export function seed() {
  const models = {};
  for (const m of fixture("he-thong-model.json").model) models[m.key] = { da_co: m.da_co === true, dang_tai: false };
  return {
    he_thong: {
      gpu: true,
      chat_luong_giong: "nhanh",
      don_dem: true,
      da_don_bytes: 157286400,
      the_gpu: { ...defaultCard },
      tang_toc: freshAccelerator(),
      tu_dien: [
        { mau: "PDF", doc_la: "pi đi ép", bat: true },
        { mau: "livestream", doc_la: "lai strim", bat: true },
        { mau: "Shopee", doc_la: "sốp pi", bat: false },
      ],
    },
    he_thong_model: models,
  };
}

// Failures armed by the test control routes; they live only as long as the engine process.
const armed = { modelFail: new Set(), modelFailAny: false, acceleratorFail: false };

function modelCatalogue() {
  return fixture("he-thong-model.json").model;
}

/**
 * Joins the fixed catalogue entry with the stored state. A model with no stored record counts as
 * absent, and one with an empty repo ships with the app, so it is never offered for download.
 */
function modelView(ctx, m) {
  const st = ctx.db.obj("he_thong_model", {})[m.key] ?? { da_co: false, dang_tai: false };
  return {
    key: m.key,
    nhan: m.nhan,
    nhan_buoc: m.nhan_buoc,
    mb: m.mb,
    repo: m.repo,
    da_co: st.da_co === true,
    dang_tai: st.dang_tai === true,
    mo_ta: m.mo_ta,
    tai_duoc: m.repo !== "" && st.da_co !== true,
  };
}

/**
 * An empty lang or an empty ngon_ngu list matches everything. Otherwise only the primary subtag
 * counts: "zh-CN" and "ZH_tw" both become "zh". Just the request side is lowercased, so catalogue
 * codes must be lowercase already.
 */
const servesLanguage = (m, lang) => lang === "" || m.ngon_ngu.length === 0 || m.ngon_ngu.includes(lang.toLowerCase().split(/[-_]/)[0]);

/** The models a configuration will need, in pipeline order. */
function neededKeys(ctx, preset, overrides, sourceLanguage) {
  const byStage = chosenProviders(ctx, preset, overrides);
  const providers = ctx.db.obj("nha_cung_cap").providers;
  const keys = [];
  // Skips providers that need no model and keeps the first place of a key that two stages share.
  const add = (k) => {
    if (k && !keys.includes(k)) keys.push(k);
  };
  for (const [stage, name] of Object.entries(byStage)) add(providers.find((p) => p.stage === stage && p.name === name)?.model);
  // Reduced the same way as in servesLanguage, with a missing language becoming "", which adds
  // neither of the extra models below.
  const lang = String(sourceLanguage ?? "").toLowerCase().split(/[-_]/)[0];
  if (byStage.transcribe === "local_whisper" && ["zh", "ja", "ko"].includes(lang)) add("sensevoice-small");
  if (byStage.transcribe === "local_whisper" && lang === "vi") add("phowhisper-medium");
  return keys;
}

/**
 * The one test for "has a graphics card": a non-empty name and vram_gb above zero. Callers compare
 * the result with null.
 */
function card(ctx) {
  const c = ctx.db.obj("he_thong").the_gpu;
  return c && typeof c.gpu === "string" && c.gpu !== "" && c.vram_gb > 0 ? c : null;
}

/**
 * Without a card the reported state is khong_ho_tro, but the stored one is left alone and shows
 * again when a card returns. The order of the spread matters: muc must come after ...t to override
 * the stored value.
 */
function acceleratorView(ctx) {
  const t = ctx.db.obj("he_thong").tang_toc;
  const hasCard = card(ctx) !== null;
  const muc = hasCard ? t.muc : "khong_ho_tro";
  return {
    ...packMb,
    ...t,
    muc,
    can_goi: hasCard && muc !== "san_sang" && muc !== "co_san",
  };
}

/**
 * Looks at the stored state alone, not at the card. can_mo_lai does not count as installed: the
 * pack becomes usable only after the restart handled in register.
 */
function packInstalled(ctx) {
  const m = ctx.db.obj("he_thong").tang_toc.muc;
  return m === "san_sang" || m === "co_san";
}

function folderBytes(dir) {
  let total = 0;
  walkFiles(dir, 6, (p) => {
    try {
      total += fs.statSync(p).size;
    } catch {
      // a file that went away while counting
    }
  });
  return total;
}

/**
 * Handle of the next pending install step, kept so that the cancel route can stop it; null when no
 * step is scheduled.
 */
let installTimer = null;

/**
 * Moves the install forward one step every 400 ms until a step returns true, which db.change
 * passes back as done. With 2300 MB the first step sets the total and ten steps of 230 MB follow,
 * so a run takes about 4.4 seconds.
 */
function runInstall(ctx) {
  const step = () => {
    const done = ctx.db.change((d) => {
      const t = d.he_thong.tang_toc;
      // The state was changed from outside, for example by the control route, so the chain ends
      // without writing over it.
      if (t.muc !== "dang_tai") return true;
      // A zero total marks the first step. It must be handled before the checks below, because
      // with both numbers at zero the run would count as half done and also as complete.
      if (t.tong_mb === 0) {
        Object.assign(t, { tong_mb: packMb.tai_mb, buoc: "Đang tải thư viện CUDA…" });
        return false;
      }
      // Checked before progress is added: 1150 of 2300 MB is reached after five progress steps, so
      // the sixth fails. The flag is cleared here, which lets the retry go through.
      if (armed.acceleratorFail && t.da_mb >= t.tong_mb / 2) {
        armed.acceleratorFail = false;
        Object.assign(t, { muc: "loi", loi: "Tải bộ tăng tốc bị ngắt giữa chừng — kiểm tra mạng rồi bấm Thử lại.", toc_do_mb_s: undefined, con_giay: undefined });
        return true;
      }
      const speed = 38.5;
      t.da_mb = Math.min(t.tong_mb, t.da_mb + 230);
      t.toc_do_mb_s = speed;
      // Seconds left at the fixed speed: after the first 230 MB, 2070 / 38.5 rounds to 54.
      t.con_giay = Math.round((t.tong_mb - t.da_mb) / speed);
      // The label changes at 60 percent, which is 1380 of 2300 MB, the sixth progress step.
      t.buoc = t.da_mb < t.tong_mb * 0.6 ? "Đang tải thư viện CUDA…" : t.da_mb < t.tong_mb ? "Đang tải cuDNN…" : "Đang giải nén…";
      if (t.da_mb >= t.tong_mb) {
        // A finished download is not yet san_sang; it waits for a restart. danh_go: false is what
        // tells register that this restart completes an install and not a removal.
        Object.assign(t, { muc: "can_mo_lai", danh_go: false, buoc: "", toc_do_mb_s: undefined, con_giay: undefined });
        return true;
      }
      return false;
    });
    // Each step stores the handle of its successor, so a cancel always reaches the step that is
    // still waiting.
    installTimer = done ? null : ctx.later(400, step);
  };
  installTimer = ctx.later(400, step);
}

// Downloads in flight, so a second request for the same model does not start another.
const downloads = new Set();

/**
 * Marks the model as downloading in memory and in the database, then reports progress through
 * "tai_model" events. Callers must first check that the model is neither in flight nor present,
 * since nothing here does.
 */
function startDownload(ctx, m) {
  downloads.add(m.key);
  ctx.db.change((d) => {
    d.he_thong_model[m.key] = { ...d.he_thong_model[m.key], dang_tai: true };
  });
  const total = m.mb * MiB;
  // The armed failure is read once and cleared at the start, so it hits this download only and a
  // retry succeeds. Any download uses up modelFailAny, even one that was also armed by key.
  const fail = armed.modelFailAny || armed.modelFail.has(m.key);
  armed.modelFailAny = false;
  armed.modelFail.delete(m.key);
  const base = { type: "tai_model", ma: m.key, nhan: m.nhan, mb: m.mb, tong_byte: total };
  const steps = 8;
  let i = 0;
  ctx.emit({ ...base, da_byte: 0, xong: false, loi: "" });
  // Runs every 300 ms. A good download ends on the eighth tick, after about 2.4 seconds; an armed
  // one ends on the fourth, with half the bytes reported.
  const tick = () => {
    i += 1;
    const finish = (loi) => {
      // The set and the database are updated before the last event goes out, so a client that
      // reacts to it by listing models or retrying finds the new state. xong is true for success
      // and failure alike; loi tells them apart.
      downloads.delete(m.key);
      ctx.db.change((d) => {
        d.he_thong_model[m.key] = { da_co: loi === "", dang_tai: false };
      });
      ctx.emit({ ...base, da_byte: loi === "" ? total : Math.round((total * i) / steps), xong: true, loi });
    };
    if (fail && i >= steps / 2) return finish("Mất kết nối khi tải model — kiểm tra mạng rồi bấm Thử lại.");
    if (i >= steps) return finish("");
    ctx.emit({ ...base, da_byte: Math.round((total * i) / steps), xong: false, loi: "" });
    ctx.later(300, tick);
    return undefined;
  };
  ctx.later(300, tick);
}

/**
 * Repairs the stored state before any route is added, so no request can see an install or download
 * that no timer is driving.
 */
export function register(r, ctx) {
  // Work cut short by a restart cannot go on: an unfinished install failed, a reopen has happened.
  ctx.db.change((d) => {
    // Records written by an older stand-in lack the newer fields.
    const fresh = seed();
    // Stored values win, and only top-level fields are filled in: a nested record such as tang_toc
    // or the_gpu is taken whole from the database.
    d.he_thong = { ...fresh.he_thong, ...d.he_thong };
    d.he_thong_model = { ...fresh.he_thong_model, ...d.he_thong_model };
    const t = d.he_thong.tang_toc;
    // For can_mo_lai, danh_go decides: true means the pack was removed, so the record starts
    // afresh; false means an install finished, so it becomes san_sang.
    if (t.muc === "dang_tai") Object.assign(t, { muc: "loi", loi: "Lượt cài trước bị ngắt khi app tắt — bấm Thử lại." });
    else if (t.muc === "can_mo_lai") Object.assign(t, t.danh_go ? freshAccelerator() : { muc: "san_sang", buoc: "", da_mb: 0, tong_mb: 0 });
    // The downloads set starts empty with the process, so a stored flag would show a download that
    // never ends.
    for (const st of Object.values(d.he_thong_model)) st.dang_tai = false;
  });

  r.get("/system/probe", () => {
    const s = ctx.db.obj("he_thong");
    const c = card(ctx);
    // An explicit dung_duoc on the card, set through the control route, overrides the pack's
    // state; otherwise the card is usable exactly when the pack is installed.
    const usable = c ? (typeof c.dung_duoc === "boolean" ? c.dung_duoc : packInstalled(ctx)) : false;
    return {
      cpu_count: 8,
      ram_gb: 16,
      ram_trong_gb: 9.4,
      gpu: c ? c.gpu : "",
      vram_gb: c ? c.vram_gb : 0,
      vram_trong_gb: c ? c.vram_trong_gb : 0,
      gpu_detail: { dung_duoc: usable, co_tang_toc: packInstalled(ctx) },
      san_sang: true,
      ly_do: "",
      dung_gpu: s.gpu === true && c !== null,
      phien_ban: "0.1.0-gia-lap",
      he_dieu_hanh: "Windows 11 (giả lập)",
    };
  });

  // Derived from the data folder's path, so the id stays the same across restarts and differs
  // between data folders.
  r.get("/system/dinh-danh", () => ({ ma_may: `may-${crypto.createHash("sha256").update(ctx.dataDir).digest("hex").slice(0, 16)}` }));

  r.get("/system/dung-luong", () => {
    const f = ctx.folders();
    const models = ctx.db.obj("he_thong_model", {});
    const modelBytes = modelCatalogue()
      .filter((m) => models[m.key]?.da_co && m.repo !== "")
      .reduce((a, m) => a + m.mb * MiB, 0);
    // Every value here must be a byte count, because the total is the sum of whatever keys this
    // object holds.
    const use = {
      tang_toc_bytes: packInstalled(ctx) ? packMb.uoc_o_dia_mb * MiB : 0,
      model_bytes: modelBytes,
      dem_bytes: folderBytes(f.lamViec) + 367001600,
      tai_ve_bytes: folderBytes(f.taiVe),
      giong_bytes: ctx.db.obj("giong_ho_so", []).length * 12 * MiB,
      xuat_bytes: folderBytes(f.xuat),
    };
    return { tong_bytes: Object.values(use).reduce((a, b) => a + b, 0), ...use };
  });

  r.get("/system/model", ({ query }) => {
    const lang = String(query.ngon_ngu ?? "");
    const muc = modelCatalogue()
      .filter((m) => servesLanguage(m, lang))
      .map((m) => modelView(ctx, m));
    const needed = neededKeys(ctx, "", {}, lang);
    // Needs come from the default configuration for this language. Only models in the filtered
    // list are counted, so the number always matches rows the client can see.
    return { muc, so_thieu: muc.filter((m) => needed.includes(m.key) && !m.da_co).length };
  });

  r.post("/system/model/tai", ({ body }) => {
    requireFields(body, { key: "string", ngon_ngu_nguon: "string?" });
    const m = modelCatalogue().find((x) => x.key === body.key);
    if (!m) throw notFound("model này");
    if (m.repo === "") throw new HttpError(409, `${m.nhan} đi kèm app, không cần tải.`);
    // A repeated request gets the same answer as the first one and starts no second chain of
    // ticks.
    if (downloads.has(m.key)) return { ok: true, dang_tai: true };
    if (ctx.db.obj("he_thong_model", {})[m.key]?.da_co) throw new HttpError(409, `${m.nhan} đã có trên máy.`);
    startDownload(ctx, m);
    return { ok: true, dang_tai: true };
  });

  // Only an unknown key is an error. The other refusals answer normally with da_xoa: false and the
  // reason in ly_do.
  r.post("/system/model/xoa", ({ body }) => {
    requireFields(body, { key: "string", ngon_ngu_nguon: "string?" });
    const m = modelCatalogue().find((x) => x.key === body.key);
    if (!m) throw notFound("model này");
    const st = ctx.db.obj("he_thong_model", {})[m.key];
    if (m.repo === "") return { da_xoa: false, giai_phong_bytes: 0, ly_do: "model đi kèm app, không xoá được" };
    if (downloads.has(m.key)) return { da_xoa: false, giai_phong_bytes: 0, ly_do: "model đang tải" };
    if (!st?.da_co) return { da_xoa: false, giai_phong_bytes: 0, ly_do: "model chưa có trên máy" };
    ctx.db.change((d) => {
      d.he_thong_model[m.key] = { da_co: false, dang_tai: false };
    });
    return { da_xoa: true, giai_phong_bytes: m.mb * MiB, ly_do: "" };
  });

  r.post("/system/model-se-tai", ({ body }) => {
    requireFields(body, { preset: "string", provider_overrides: "any", ngon_ngu_nguon: "string?" });
    const overrides = body.provider_overrides ?? {};
    // The field is declared "any", so its shape is checked here. Arrays need their own test
    // because typeof also calls them "object"; null has already become an empty object.
    if (typeof overrides !== "object" || Array.isArray(overrides)) throw invalid([["provider_overrides", "Phải là một đối tượng giai đoạn → bộ xử lý."]]);
    const keys = neededKeys(ctx, body.preset, overrides, body.ngon_ngu_nguon);
    // Walking the keys and looking each one up keeps pipeline order, which filtering the catalogue
    // would lose. Keys the catalogue does not know are dropped.
    const byKey = new Map(modelCatalogue().map((m) => [m.key, m]));
    return {
      muc: keys
        .map((k) => byKey.get(k))
        .filter(Boolean)
        .map((m) => {
          const v = modelView(ctx, m);
          return { key: v.key, nhan: v.nhan, mb: v.mb, da_co: v.da_co };
        }),
    };
  });

  r.post("/system/xoa-model", () => {
    let freed = 0;
    const kept = [];
    ctx.db.change((d) => {
      for (const m of modelCatalogue()) {
        const st = d.he_thong_model[m.key];
        if (!st?.da_co || m.repo === "") continue;
        // The cloned-voice model is left alone on purpose; downloads in flight cannot go.
        if (m.key === "xtts-v2") continue;
        if (downloads.has(m.key)) {
          kept.push(m.key);
          continue;
        }
        d.he_thong_model[m.key] = { da_co: false, dang_tai: false };
        freed += m.mb * MiB;
      }
    });
    return { giai_phong_bytes: freed, khong_xoa_duoc: kept };
  });

  r.get("/system/don-dem", () => {
    const s = ctx.db.obj("he_thong");
    return { bat: s.don_dem === true, da_don_bytes: s.da_don_bytes ?? 0 };
  });

  r.post("/system/don-dem", ({ body }) => {
    requireFields(body, { bat: "boolean" });
    return ctx.db.change((d) => {
      d.he_thong.don_dem = body.bat;
      return { bat: d.he_thong.don_dem, da_don_bytes: d.he_thong.da_don_bytes ?? 0 };
    });
  });

  r.post("/system/gpu", ({ body }) => {
    requireFields(body, { bat: "boolean" });
    // Without a card the GPU cannot be switched on, whatever is asked.
    const on = body.bat && card(ctx) !== null;
    ctx.db.change((d) => {
      d.he_thong.gpu = on;
    });
    return { bat: on };
  });

  r.get("/system/tang-toc", () => acceleratorView(ctx));

  r.post("/system/tang-toc/cai", () => {
    if (card(ctx) === null) throw new HttpError(409, "Máy này không có card NVIDIA — không cần bộ tăng tốc.");
    const muc = ctx.db.obj("he_thong").tang_toc.muc;
    // Pressing install twice returns the running state; a second runInstall would double the
    // progress speed. Only chua_cai and loi get past the checks below.
    if (muc === "dang_tai") return acceleratorView(ctx);
    if (muc === "san_sang" || muc === "co_san") throw new HttpError(409, "Bộ tăng tốc đã cài.");
    if (muc === "can_mo_lai") throw new HttpError(409, "Mở lại app trước khi cài lại bộ tăng tốc.");
    // Must come before runInstall, whose steps stop unless the state is dang_tai. The fresh record
    // also clears an earlier error and sets tong_mb to zero, which the first step relies on.
    ctx.db.change((d) => {
      d.he_thong.tang_toc = { ...freshAccelerator(), muc: "dang_tai", buoc: "Đang hỏi máy chủ tải…" };
    });
    runInstall(ctx);
    return acceleratorView(ctx);
  });

  r.post("/system/tang-toc/huy", () => {
    if (ctx.db.obj("he_thong").tang_toc.muc !== "dang_tai") throw new HttpError(409, "Không có lượt cài nào đang chạy.");
    // Without this, cancelling and reinstalling within 400 ms would leave the old step alive
    // beside the new chain, since it would find dang_tai again.
    if (installTimer) clearTimeout(installTimer);
    installTimer = null;
    ctx.db.change((d) => {
      d.he_thong.tang_toc = freshAccelerator();
    });
    return acceleratorView(ctx);
  });

  r.post("/system/tang-toc/go", () => {
    const muc = ctx.db.obj("he_thong").tang_toc.muc;
    if (muc !== "san_sang") throw new HttpError(409, muc === "co_san" ? "Máy đã có sẵn thư viện này — app không gỡ được." : "Bộ tăng tốc chưa cài.");
    ctx.db.change((d) => {
      // The removal takes effect at the next start, when register sees danh_go and resets the
      // record. Until then a new install is refused.
      d.he_thong.tang_toc = { ...freshAccelerator(), muc: "can_mo_lai", danh_go: true };
    });
    return acceleratorView(ctx);
  });

  r.post("/system/chat-luong-giong", ({ body }) => {
    requireFields(body, { muc: "string" });
    if (!["nhanh", "ky"].includes(body.muc)) throw invalid([["muc", "Mức chất lượng giọng là nhanh hoặc ky."]]);
    ctx.db.change((d) => {
      d.he_thong.chat_luong_giong = body.muc;
    });
    return { muc: body.muc };
  });

  r.get("/system/tu-dien-phat-am", () => ({ muc: ctx.db.obj("he_thong").tu_dien, tran: dictionaryLimit }));

  r.post("/system/tu-dien-phat-am", ({ body }) => {
    requireFields(body, { muc: "array" });
    const bad = [];
    // Collects every bad row under its index, such as "muc.3", so the client can mark them all at
    // once. Nothing is saved if one row fails.
    body.muc.forEach((e, i) => {
      if (e === null || typeof e !== "object" || typeof e.mau !== "string" || typeof e.doc_la !== "string" || (e.bat !== undefined && typeof e.bat !== "boolean")) {
        bad.push([`muc.${i}`, "Mỗi dòng có mau, doc_la (chữ) và bat (đúng/sai)."]);
      }
    });
    if (bad.length > 0) throw invalid(bad);
    // Blank rows and repeated words are dropped; the first of a word wins.
    const seen = new Set();
    const kept = [];
    for (const e of body.muc) {
      const mau = e.mau.trim();
      const docLa = e.doc_la.trim();
      // Compared after trimming but with case kept: " PDF" repeats "PDF", while "pdf" is a
      // separate word.
      if (mau === "" || docLa === "" || seen.has(mau)) continue;
      seen.add(mau);
      // A row without bat is switched on.
      kept.push({ mau, doc_la: docLa, bat: e.bat !== false });
      // Rows past the limit are dropped without an error; the reply carries the list as saved, so
      // the client can see what remained.
      if (kept.length >= dictionaryLimit) break;
    }
    ctx.db.change((d) => {
      d.he_thong.tu_dien = kept;
    });
    return { muc: kept, tran: dictionaryLimit };
  });
}

export function registerControl(control, ctx) {
  // The next download of this model (or of any model, without a key) fails halfway.
  control.post("/__dieu-khien/model-hong", ({ body }) => {
    const key = typeof body?.key === "string" ? body.key : "";
    if (key === "") armed.modelFailAny = true;
    else armed.modelFail.add(key);
    return { ok: true };
  });

  // Sets the accelerator pack's state outright, or {hong: true} makes the next install fail.
  control.post("/__dieu-khien/tang-toc", ({ body }) => {
    requireFields(body, { muc: "string?", hong: "boolean?" });
    // Sending false disarms a failure set earlier; leaving the field out changes nothing.
    if (body.hong !== undefined) armed.acceleratorFail = body.hong;
    if (body.muc !== undefined) {
      // hong is a switch for the next install and not part of the pack's record, so it is taken
      // out before the rest is stored. Fields not sent fall back to the fresh record. Setting
      // dang_tai here starts no timer.
      const { hong: _hong, ...state } = body;
      ctx.db.change((d) => {
        d.he_thong.tang_toc = { ...freshAccelerator(), ...state };
      });
    }
    return acceleratorView(ctx);
  });

  // What the probe reports of the graphics card; {gpu: ""} is a machine without one.
  control.post("/__dieu-khien/gpu", ({ body }) => {
    requireFields(body, { gpu: "string", vram_gb: "number?", vram_trong_gb: "number?", dung_duoc: "boolean?" });
    ctx.db.change((d) => {
      // The card is replaced as a whole: fields not sent come from defaultCard, and an earlier
      // dung_duoc is forgotten unless sent again.
      d.he_thong.the_gpu = body.gpu === "" ? { gpu: "", vram_gb: 0, vram_trong_gb: 0 } : { ...defaultCard, ...body };
      // Keeps the rule that the GPU cannot be on without a card. Giving the card back later does
      // not switch it on again.
      if (body.gpu === "") d.he_thong.gpu = false;
    });
    return { ok: true };
  });
}

/**
 * Clears what this module holds in memory; the database is not touched here. A key left in
 * downloads would make the next request for that model answer as if it were already running.
 */
export function onReset() {
  armed.modelFail.clear();
  armed.modelFailAny = false;
  armed.acceleratorFail = false;
  downloads.clear();
  installTimer = null;
}
