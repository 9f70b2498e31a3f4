// The local models: the catalogue with what is on the machine, downloads that push "tai_model"
// events (nothing is downloaded for real), deletes, and what a configuration will need.
import type { LocalModel, ModelList } from "../../../src/engine/ops/system";
import type { EngineContext } from "../family";
import { HttpError, invalid, notFound, requireFields, type Router } from "../router";
import { chosenProviders, providerRecords } from "./providers";
import { armed, MiB, modelCatalogue, modelStatesOf, type CatalogueModel } from "./records";

// Downloads in flight, so a second request for the same model does not start another.
const downloads = new Set<string>();

/**
 * Clears the set alone; the stored dang_tai flags are not touched here.
 */
export function forgetDownloads(): void {
  downloads.clear();
}

/**
 * A model without a stored record counts as absent. One that comes with the app (empty repo) or is
 * already present is not offered for download.
 */
function modelView(ctx: EngineContext, m: CatalogueModel): LocalModel {
  const st = modelStatesOf(ctx)[m.key] ?? { da_co: false, dang_tai: false };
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
 * An empty language matches every model, and a model without a language list matches every
 * language. The region is cut off first, so "zh-CN" is looked up as "zh".
 */
const servesLanguage = (m: CatalogueModel, lang: string) => lang === "" || m.ngon_ngu.length === 0 || m.ngon_ngu.includes(lang.toLowerCase().split(/[-_]/)[0] ?? "");

/** The models a configuration will need, in pipeline order. */
export function neededKeys(ctx: EngineContext, preset: unknown, overrides: Record<string, unknown>, sourceLanguage: unknown): string[] {
  const byStage = chosenProviders(ctx, preset, overrides);
  const providers = providerRecords(ctx).providers;
  const keys: string[] = [];
  // Skips stages whose provider needs no model and keeps the first place of a model that several
  // stages share.
  const add = (k: string | undefined) => {
    if (k && !keys.includes(k)) keys.push(k);
  };
  // Both stage and name are compared, since one provider name may serve more than one stage.
  for (const [stage, name] of Object.entries(byStage)) add(providers.find((p) => p.stage === stage && p.name === name)?.model);
  const lang = String(sourceLanguage ?? "").toLowerCase().split(/[-_]/)[0] ?? "";
  // Local recognition needs a further model for some source languages: "ja-JP" becomes "ja" and
  // adds "sensevoice-small", "vi" adds "phowhisper-medium". They follow the models of the stages.
  if (byStage.transcribe === "local_whisper" && ["zh", "ja", "ko"].includes(lang)) add("sensevoice-small");
  if (byStage.transcribe === "local_whisper" && lang === "vi") add("phowhisper-medium");
  return keys;
}

/**
 * Plays a download as eight ticks of 300 ms, about 2.4 seconds, with an event at zero and one per
 * tick. The caller must have checked that the model is neither present nor already in flight.
 */
function startDownload(ctx: EngineContext, m: CatalogueModel): void {
  downloads.add(m.key);
  ctx.db.change(() => {
    const states = modelStatesOf(ctx);
    states[m.key] = { da_co: false, ...states[m.key], dang_tai: true };
  });
  const total = m.mb * MiB;
  // The failure is decided at the start and both switches are used up at once, so a switch set
  // while this download runs applies to a later one.
  const fail = armed.modelFailAny || armed.modelFail.has(m.key);
  armed.modelFailAny = false;
  armed.modelFail.delete(m.key);
  const base = { type: "tai_model", ma: m.key, nhan: m.nhan, mb: m.mb, tong_byte: total };
  const steps = 8;
  let i = 0;
  ctx.emit({ ...base, da_byte: 0, xong: false, loi: "" });
  const tick = (): void => {
    i += 1;
    // An empty loi means success. The set and the record are updated before the closing event goes
    // out, so a listener that asks for the list on that event finds the final state.
    const finish = (loi: string): void => {
      downloads.delete(m.key);
      ctx.db.change(() => {
        modelStatesOf(ctx)[m.key] = { da_co: loi === "", dang_tai: false };
      });
      ctx.emit({ ...base, da_byte: loi === "" ? total : Math.round((total * i) / steps), xong: true, loi });
    };
    // A download meant to fail ends on tick 4 of 8 with half the bytes reported; that tick sends
    // the closing event and no progress event.
    if (fail && i >= steps / 2) {
      finish("Mất kết nối khi tải model — kiểm tra mạng rồi bấm Thử lại.");
      return;
    }
    if (i >= steps) {
      finish("");
      return;
    }
    ctx.emit({ ...base, da_byte: Math.round((total * i) / steps), xong: false, loi: "" });
    ctx.later(300, tick);
  };
  ctx.later(300, tick);
}

export function registerModelRoutes(r: Router, ctx: EngineContext): void {
  r.get("/system/model", ({ query }): ModelList => {
    const lang = String(query.ngon_ngu ?? "");
    const muc = modelCatalogue()
      .filter((m) => servesLanguage(m, lang))
      .map((m) => modelView(ctx, m));
    // The empty preset stands for the default one. The count of missing models covers those in
    // this answer, so a needed model filtered out by language is not counted.
    const needed = neededKeys(ctx, "", {}, lang);
    return { muc, so_thieu: muc.filter((m) => needed.includes(m.key) && !m.da_co).length };
  });

  r.post("/system/model/tai", ({ body }) => {
    requireFields(body, { key: "string", ngon_ngu_nguon: "string?" });
    const m = modelCatalogue().find((x) => x.key === body.key);
    if (!m) throw notFound("model này");
    if (m.repo === "") throw new HttpError(409, `${m.nhan} đi kèm app, không cần tải.`);
    // Asking again during a download is no error: the answer is the same as for the first request
    // and no second chain of ticks begins.
    if (downloads.has(m.key)) return { ok: true, dang_tai: true };
    if (modelStatesOf(ctx)[m.key]?.da_co) throw new HttpError(409, `${m.nhan} đã có trên máy.`);
    startDownload(ctx, m);
    return { ok: true, dang_tai: true };
  });

  // Just an unknown key is an HTTP error. The other refusals are normal answers with da_xoa false
  // and the reason in ly_do.
  r.post("/system/model/xoa", ({ body }) => {
    requireFields(body, { key: "string", ngon_ngu_nguon: "string?" });
    const m = modelCatalogue().find((x) => x.key === body.key);
    if (!m) throw notFound("model này");
    const st = modelStatesOf(ctx)[m.key];
    if (m.repo === "") return { da_xoa: false, giai_phong_bytes: 0, ly_do: "model đi kèm app, không xoá được" };
    if (downloads.has(m.key)) return { da_xoa: false, giai_phong_bytes: 0, ly_do: "model đang tải" };
    if (!st?.da_co) return { da_xoa: false, giai_phong_bytes: 0, ly_do: "model chưa có trên máy" };
    ctx.db.change(() => {
      modelStatesOf(ctx)[m.key] = { da_co: false, dang_tai: false };
    });
    return { da_xoa: true, giai_phong_bytes: m.mb * MiB, ly_do: "" };
  });

  r.post("/system/model-se-tai", ({ body }) => {
    requireFields(body, { preset: "string", provider_overrides: "any", ngon_ngu_nguon: "string?" });
    const overrides = body.provider_overrides ?? {};
    // Null has already become an empty object above; arrays need their own test because their
    // typeof is "object" too.
    if (typeof overrides !== "object" || Array.isArray(overrides)) throw invalid([["provider_overrides", "Phải là một đối tượng giai đoạn → bộ xử lý."]]);
    const keys = neededKeys(ctx, body.preset, overrides, body.ngon_ngu_nguon);
    // Looking the keys up in a map keeps the order of neededKeys; a key that the catalogue does
    // not have is left out of the answer.
    const byKey = new Map(modelCatalogue().map((m) => [m.key, m]));
    return {
      muc: keys
        .map((k) => byKey.get(k))
        .filter((m): m is CatalogueModel => m !== undefined)
        .map((m) => {
          const v = modelView(ctx, m);
          return { key: v.key, nhan: v.nhan, mb: v.mb, da_co: v.da_co };
        }),
    };
  });

  r.post("/system/xoa-model", () => {
    let freed = 0;
    const kept: string[] = [];
    ctx.db.change(() => {
      const states = modelStatesOf(ctx);
      for (const m of modelCatalogue()) {
        const st = states[m.key];
        // Absent models free nothing and those that come with the app stay, so neither adds to the
        // bytes reported.
        if (!st?.da_co || m.repo === "") continue;
        // The cloned-voice model is left alone on purpose; downloads in flight cannot go.
        if (m.key === "xtts-v2") continue;
        if (downloads.has(m.key)) {
          kept.push(m.key);
          continue;
        }
        states[m.key] = { da_co: false, dang_tai: false };
        freed += m.mb * MiB;
      }
    });
    return { giai_phong_bytes: freed, khong_xoa_duoc: kept };
  });

}

export function registerModelControl(control: Router): void {
  // The next download of this model (or of any model, without a key) fails halfway.
  control.post("/__dieu-khien/model-hong", ({ body }) => {
    // A named failure waits until that model is downloaded, while one without a key strikes
    // whichever download starts next. Both are read when a download starts, so one already running
    // is not affected.
    const key = typeof body?.key === "string" ? body.key : "";
    if (key === "") armed.modelFailAny = true;
    else armed.modelFail.add(key);
    return { ok: true };
  });
}
