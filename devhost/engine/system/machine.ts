// The machine: its probe, disk use, the GPU switch and the accelerator pack (its states move on
// timers), the clean-up of temporary files, the voice quality and the pronunciation dictionary.
import crypto from "node:crypto";
import fs from "node:fs";
import type { DiskUsage, MachineProbe } from "../../../src/engine/ops/system";
import type { EngineContext } from "../family";
import { HttpError, invalid, requireFields, type Router } from "../router";
import { walkFiles } from "../../lib/files";
import { armed, card, defaultCard, freshAccelerator, MiB, modelCatalogue, modelStatesOf, packMb, seed, systemOf, type DictionaryEntry } from "./records";

const dictionaryLimit = 500;

/**
 * Stored fields win over the pack sizes of the same name. Without a card the state is answered as
 * "khong_ho_tro" but not stored, so the stored one shows again once a card is back.
 */
function acceleratorView(ctx: EngineContext) {
  const t = systemOf(ctx).tang_toc;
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
 * Reads the stored state and not the view's, so the answer does not depend on whether a card is
 * present.
 */
function packInstalled(ctx: EngineContext): boolean {
  const m = systemOf(ctx).tang_toc.muc;
  return m === "san_sang" || m === "co_san";
}

function folderBytes(dir: string): number {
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
 * The handle of the next install step, kept so that the cancel route can stop it; null when the
 * last step ended the install.
 */
let installTimer: NodeJS.Timeout | null = null;

/**
 * Drops the handle without stopping the timer; clearTimeout is called in the cancel route.
 */
export function forgetInstall(): void {
  installTimer = null;
}

/**
 * Moves the install forward by one database change every 400 ms until a step reports that it is
 * done. The first step sets the total, later ones add up to 230 MB: a total of 1000 would go 230,
 * 460, 690, 920, 1000.
 */
function runInstall(ctx: EngineContext): void {
  const step = (): void => {
    const done = ctx.db.change(() => {
      const t = systemOf(ctx).tang_toc;
      // A cancel or the control route may have replaced the state since the last step; the chain
      // then ends without touching the new one.
      if (t.muc !== "dang_tai") return true;
      // A zero total marks the step before the size is known. It counts no megabytes, so the view
      // shows the total with nothing loaded yet for one interval.
      if (t.tong_mb === 0) {
        Object.assign(t, { tong_mb: packMb.tai_mb, buoc: "Đang tải thư viện CUDA…" });
        return false;
      }
      // Tested before this step's megabytes are added: with a total of 1000 the install gets to
      // 690 and fails on the step after. Clearing the flag first lets the retry go through.
      if (armed.acceleratorFail && t.da_mb >= t.tong_mb / 2) {
        armed.acceleratorFail = false;
        Object.assign(t, { muc: "loi", loi: "Tải bộ tăng tốc bị ngắt giữa chừng — kiểm tra mạng rồi bấm Thử lại.", toc_do_mb_s: undefined, con_giay: undefined });
        return true;
      }
      const speed = 38.5;
      t.da_mb = Math.min(t.tong_mb, t.da_mb + 230);
      t.toc_do_mb_s = speed;
      // With 230 of 1000 MB loaded, 770 / 38.5 gives 20 seconds left.
      t.con_giay = Math.round((t.tong_mb - t.da_mb) / speed);
      t.buoc = t.da_mb < t.tong_mb * 0.6 ? "Đang tải thư viện CUDA…" : t.da_mb < t.tong_mb ? "Đang tải cuDNN…" : "Đang giải nén…";
      // A complete pack still waits for a reopen. The false danh_go tells the next start that this
      // was an install and not a removal.
      if (t.da_mb >= t.tong_mb) {
        Object.assign(t, { muc: "can_mo_lai", danh_go: false, buoc: "", toc_do_mb_s: undefined, con_giay: undefined });
        return true;
      }
      return false;
    });
    installTimer = done ? null : ctx.later(400, step);
  };
  installTimer = ctx.later(400, step);
}

export function registerMachineRoutes(r: Router, ctx: EngineContext): void {
  // Work cut short by a restart cannot go on: an unfinished install failed, a reopen has happened.
  ctx.db.change((d) => {
    // Records written by an older stand-in lack the newer fields.
    const fresh = seed();
    // Stored values are spread last, so seed values fill just the top-level fields that are
    // absent. A nested object such as tang_toc is taken whole from the store.
    d.he_thong = { ...fresh.he_thong, ...systemOf(ctx) };
    d.he_thong_model = { ...fresh.he_thong_model, ...modelStatesOf(ctx) };
    const t = systemOf(ctx).tang_toc;
    if (t.muc === "dang_tai") Object.assign(t, { muc: "loi", loi: "Lượt cài trước bị ngắt khi app tắt — bấm Thử lại." });
    else if (t.muc === "can_mo_lai") Object.assign(t, t.danh_go ? freshAccelerator() : { muc: "san_sang", buoc: "", da_mb: 0, tong_mb: 0 });
    // The set of running downloads starts empty in a new process, so a stored flag would show a
    // download that nothing is moving.
    for (const st of Object.values(modelStatesOf(ctx))) st.dang_tai = false;
  });

  r.get("/system/probe", (): MachineProbe => {
    const s = systemOf(ctx);
    const c = card(ctx);
    // A boolean set on the card decides by itself; without one, the card is usable when the pack
    // is installed.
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

  // Derived from the data folder's path, so the same folder keeps its id over restarts and another
  // folder gets a different one.
  r.get("/system/dinh-danh", () => ({ ma_may: `may-${crypto.createHash("sha256").update(ctx.dataDir).digest("hex").slice(0, 16)}` }));

  r.get("/system/dung-luong", (): DiskUsage => {
    const f = ctx.folders();
    const models = modelStatesOf(ctx);
    // Models that come with the app have an empty repo and are left out; the others count at their
    // catalogue size.
    const modelBytes = modelCatalogue()
      .filter((m) => models[m.key]?.da_co && m.repo !== "")
      .reduce((a, m) => a + m.mb * MiB, 0);
    const use = {
      tang_toc_bytes: packInstalled(ctx) ? packMb.uoc_o_dia_mb * MiB : 0,
      model_bytes: modelBytes,
      dem_bytes: folderBytes(f.lamViec) + 367001600,
      tai_ve_bytes: folderBytes(f.taiVe),
      giong_bytes: ctx.db.obj<unknown[]>("giong_ho_so", []).length * 12 * MiB,
      xuat_bytes: folderBytes(f.xuat),
    };
    // The total adds up whatever fields `use` has, so a field added there must be a number of
    // bytes.
    return { tong_bytes: Object.values(use).reduce((a, b) => a + b, 0), ...use };
  });

  r.get("/system/don-dem", () => {
    const s = systemOf(ctx);
    return { bat: s.don_dem === true, da_don_bytes: s.da_don_bytes ?? 0 };
  });

  r.post("/system/don-dem", ({ body }) => {
    requireFields(body, { bat: "boolean" });
    return ctx.db.change(() => {
      const s = systemOf(ctx);
      s.don_dem = body.bat;
      return { bat: s.don_dem, da_don_bytes: s.da_don_bytes ?? 0 };
    });
  });

  r.post("/system/gpu", ({ body }) => {
    requireFields(body, { bat: "boolean" });
    // Without a card the GPU cannot be switched on, whatever is asked.
    const on = body.bat && card(ctx) !== null;
    // Stores the outcome and not the wish: asking for true without a card stores and answers
    // false.
    ctx.db.change(() => {
      systemOf(ctx).gpu = on;
    });
    return { bat: on };
  });

  r.get("/system/tang-toc", () => acceleratorView(ctx));

  r.post("/system/tang-toc/cai", () => {
    if (card(ctx) === null) throw new HttpError(409, "Máy này không có card NVIDIA — không cần bộ tăng tốc.");
    const muc = systemOf(ctx).tang_toc.muc;
    // A repeated request gets the running install's state. A second chain of steps would advance
    // the same record twice as fast, and the cancel route could stop just one of them.
    if (muc === "dang_tai") return acceleratorView(ctx);
    if (muc === "san_sang" || muc === "co_san") throw new HttpError(409, "Bộ tăng tốc đã cài.");
    if (muc === "can_mo_lai") throw new HttpError(409, "Mở lại app trước khi cài lại bộ tăng tốc.");
    // The state must be "dang_tai" before the steps run, since a step ends the chain on any other.
    // Starting from a fresh record also removes the error of a failed attempt.
    ctx.db.change(() => {
      systemOf(ctx).tang_toc = { ...freshAccelerator(), muc: "dang_tai", buoc: "Đang hỏi máy chủ tải…" };
    });
    runInstall(ctx);
    return acceleratorView(ctx);
  });

  r.post("/system/tang-toc/huy", () => {
    if (systemOf(ctx).tang_toc.muc !== "dang_tai") throw new HttpError(409, "Không có lượt cài nào đang chạy.");
    // Changing the state is not enough: if a new install began before the old step fired, that
    // step would find "dang_tai" again and run on beside the new chain.
    if (installTimer) clearTimeout(installTimer);
    installTimer = null;
    ctx.db.change(() => {
      systemOf(ctx).tang_toc = freshAccelerator();
    });
    return acceleratorView(ctx);
  });

  r.post("/system/tang-toc/go", () => {
    const muc = systemOf(ctx).tang_toc.muc;
    if (muc !== "san_sang") throw new HttpError(409, muc === "co_san" ? "Máy đã có sẵn thư viện này — app không gỡ được." : "Bộ tăng tốc chưa cài.");
    ctx.db.change(() => {
      // Removal takes effect at the next start, where danh_go sends the state back to fresh.
      systemOf(ctx).tang_toc = { ...freshAccelerator(), muc: "can_mo_lai", danh_go: true };
    });
    return acceleratorView(ctx);
  });

  r.post("/system/chat-luong-giong", ({ body }) => {
    requireFields(body, { muc: "string" });
    if (!["nhanh", "ky"].includes(body.muc)) throw invalid([["muc", "Mức chất lượng giọng là nhanh hoặc ky."]]);
    ctx.db.change(() => {
      systemOf(ctx).chat_luong_giong = body.muc;
    });
    return { muc: body.muc };
  });

  r.get("/system/tu-dien-phat-am", () => ({ muc: systemOf(ctx).tu_dien, tran: dictionaryLimit }));

  r.post("/system/tu-dien-phat-am", ({ body }) => {
    requireFields(body, { muc: "array" });
    const bad: [string, string][] = [];
    // Bad rows are gathered by index, such as "muc.2", so one answer names them all, and nothing
    // is stored if there is one. Null is tested apart because its typeof is "object".
    (body.muc as Record<string, unknown>[]).forEach((e, i) => {
      if (e === null || typeof e !== "object" || typeof e.mau !== "string" || typeof e.doc_la !== "string" || (e.bat !== undefined && typeof e.bat !== "boolean")) {
        bad.push([`muc.${i}`, "Mỗi dòng có mau, doc_la (chữ) và bat (đúng/sai)."]);
      }
    });
    if (bad.length > 0) throw invalid(bad);
    // Blank rows and repeated words are dropped; the first of a word wins.
    const seen = new Set<string>();
    const kept: DictionaryEntry[] = [];
    // Words are compared trimmed but with their case: " AI " and "AI" are one word, "AI" and "ai"
    // are two.
    for (const e of body.muc as DictionaryEntry[]) {
      const mau = e.mau.trim();
      const docLa = e.doc_la.trim();
      if (mau === "" || docLa === "" || seen.has(mau)) continue;
      seen.add(mau);
      kept.push({ mau, doc_la: docLa, bat: e.bat !== false });
      // The limit counts kept rows, so blanks and repeats do not use it up; rows beyond it are
      // dropped without an error.
      if (kept.length >= dictionaryLimit) break;
    }
    ctx.db.change(() => {
      systemOf(ctx).tu_dien = kept;
    });
    return { muc: kept, tran: dictionaryLimit };
  });
}

export function registerMachineControl(control: Router, ctx: EngineContext): void {
  // Sets the accelerator pack's state outright, or {hong: true} makes the next install fail.
  control.post("/__dieu-khien/tang-toc", ({ body }) => {
    requireFields(body, { muc: "string?", hong: "boolean?" });
    if (body.hong !== undefined) armed.acceleratorFail = body.hong;
    if (body.muc !== undefined) {
      // The failure switch is taken out so that it does not end up in the stored record. The state
      // is laid over a fresh one, which keeps fields of the former state from lingering, and no
      // install steps are started here.
      const { hong: _hong, ...state } = body;
      ctx.db.change(() => {
        systemOf(ctx).tang_toc = { ...freshAccelerator(), ...state };
      });
    }
    return acceleratorView(ctx);
  });

  // What the probe reports of the graphics card; {gpu: ""} is a machine without one.
  control.post("/__dieu-khien/gpu", ({ body }) => {
    requireFields(body, { gpu: "string", vram_gb: "number?", vram_trong_gb: "number?", dung_duoc: "boolean?" });
    ctx.db.change(() => {
      const s = systemOf(ctx);
      s.the_gpu = body.gpu === "" ? { gpu: "", vram_gb: 0, vram_trong_gb: 0 } : { ...defaultCard, ...body };
      // Taking the card away also switches the GPU off, so putting one back does not turn it on
      // again.
      if (body.gpu === "") s.gpu = false;
    });
    return { ok: true };
  });
}
