// The cue routes of a job: its two tables (translated and source), their edits, speakers and
// times, SRT imports and exports, machine translations and the job's translation profile.
import fs from "node:fs";
import path from "node:path";
import type { CueEditAnswer, CueTableAnswer, TranslationProfile, TranslationProfileAnswer, TranslationProfileDraft } from "../../../src/engine/ops/jobs";
import type { Cue } from "../../../src/engine/ops/jobs";
import type { EngineContext } from "../family";
import { HttpError, invalid, notFound, requireFields, type Body, type Router } from "../router";
import { parseSrt, readableFile, stemOf, writableFolder, writeSrt, type SrtCue } from "../fixtures/sample-media";
import { afterDubbing, afterTiming, afterTranslation, findJob, refuseWhileGoing, reindex, stageAt, tableOf, translateLine, type CueTables, type SourceCue, type StoredJob } from "./records";

/**
 * Gathers each malformed entry before refusing, so one answer names them all by position. When an
 * index is sent twice the later text wins, because a Map keeps the last value set. Indexes aren't
 * compared with the table here: the callers walk their own cues and look each one up, so an index
 * beyond the table changes nothing.
 */
function cueList(body: Body): Map<number, string> {
  requireFields(body, { cues: "array" });
  const bad: [string, string][] = [];
  (body.cues as Body[]).forEach((c, i) => {
    if (!c || typeof c !== "object" || !Number.isInteger(c.index) || typeof c.text !== "string") bad.push([`cues.${i}`, "Mỗi câu cần index (số nguyên) và text (chữ)."]);
  });
  if (bad.length > 0) throw invalid(bad);
  return new Map((body.cues as { index: number; text: string }[]).map((c) => [c.index, c.text]));
}

/**
 * Checks the range before reading, so a fractional, negative or too large index answers 422
 * instead of handing back undefined. An empty table refuses every index.
 */
function cueAt<T>(list: T[], index: unknown): T {
  if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= list.length) throw new HttpError(422, "Không có câu này trong bảng — tải lại bảng câu rồi thử lại.");
  return list[index as number]!;
}

/** Split, merge, insert or delete; the other table follows when both have the same cues. */
function applyOperation(t: CueTables, op: Body, onSource: boolean): string[] {
  const kinds = new Set(["tach", "gop", "chen", "xoa"]);
  if (!op || typeof op !== "object" || !kinds.has(op.kieu)) throw invalid([["kieu", "Thao tác phải là tach, gop, chen hoặc xoa."]]);
  // the same edits apply to both kinds of cue
  const main = (onSource ? t.goc : t.cues) as (SourceCue | Cue)[];
  // `main` is the table the window edits and `other` its counterpart. Both are the stored arrays
  // themselves, so the splices below change the job's tables directly.
  const other = (onSource ? t.cues : t.goc) as (SourceCue | Cue)[];
  // Measured before the first splice, since `main` changes length afterwards. Tables of different
  // lengths can't be paired by position, so then only `main` is edited.
  const aligned = other.length === main.length;
  const i = op.index as number;
  const cue = cueAt(main, i);
  // Copies a cue with new values. Only translated cues carry `has_audio`; it is cleared because
  // the earlier speech no longer fits the new text or times, while source cues don't gain the
  // field.
  const fresh = <C extends SourceCue | Cue>(c: C, patch: Partial<SourceCue>): C => ("has_audio" in c ? { ...c, ...patch, has_audio: false } : { ...c, ...patch });
  const warnings: string[] = [];
  if (op.kieu === "tach") {
    const text = typeof op.text === "string" ? op.text : cue.text;
    // `vi_tri` is a character offset into the text. A missing one becomes NaN, leaves both halves
    // empty and so ends in the same refusal as a cut at either end.
    const at = Number(op.vi_tri);
    const first = Number.isInteger(at) ? text.slice(0, at).trim() : "";
    const second = Number.isInteger(at) ? text.slice(at).trim() : "";
    if (first === "" || second === "") throw new HttpError(422, "Không tách được: chỗ cắt nằm ở đầu hoặc cuối câu.");
    // The cue's time is shared out by the length of the trimmed halves. With 6 and 4 characters in
    // a cue from 2 to 4 seconds, the share is 0.6 and the cut falls at 3.2, rounded to the
    // millisecond.
    const share = first.length / (first.length + second.length);
    const cut = Math.round((cue.start + (cue.end - cue.start) * share) * 1000) / 1000;
    main.splice(i, 1, fresh(cue, { end: cut, text: first }), fresh(cue, { start: cut, text: second }));
    if (aligned) {
      const m = other[i]!;
      // The other language has no cut point of its own, so the same share is applied to its
      // length: 20 characters at 0.6 are cut after the 12th, even inside a word. Both tables use
      // the same cut time.
      const k = Math.round(m.text.length * share);
      other.splice(i, 1, fresh(m, { end: cut, text: m.text.slice(0, k).trim() }), fresh(m, { start: cut, text: m.text.slice(k).trim() }));
    }
  } else if (op.kieu === "gop") {
    const next = main[i + 1];
    if (!next) throw new HttpError(422, "Câu cuối không có câu sau để gộp.");
    // The merged cue keeps the speaker and start of the first and takes the end of the second, so
    // a pause between them becomes part of it.
    const join = <C extends SourceCue | Cue>(a: C, b: SourceCue | Cue): C => fresh(a, { end: b.end, text: `${a.text} ${b.text}`.trim() });
    main.splice(i, 2, join(cue, next));
    if (aligned) other.splice(i, 2, join(other[i]!, other[i + 1]!));
  } else if (op.kieu === "chen") {
    const text = typeof op.text === "string" ? op.text.trim() : "";
    if (text === "") throw new HttpError(422, "Câu chèn thêm cần có chữ.");
    const next = main[i + 1];
    const start = cue.end;
    // The new cue begins where the chosen one ends and lasts at most 1.5 seconds, stopping at the
    // next cue. If the chosen cue ends at 4 and the next starts at 4.8, it runs from 4 to 4.8. If
    // the next starts at 4.1, the 0.1 seconds left are under the 0.2 minimum, so it runs to 5 and
    // warns; the next cue isn't moved.
    let end = Math.min(next ? next.start : start + 1.5, start + 1.5);
    if (end - start < 0.2) {
      end = start + 1;
      warnings.push("Câu mới chồng lên câu sau — chỉnh lại giờ cho khớp.");
    }
    // Built from the chosen cue, so the new one inherits its speaker. The other table gets a cue
    // with the same times and empty text, which keeps the two tables the same length.
    main.splice(i + 1, 0, fresh(cue, { start, end, text }));
    if (aligned) other.splice(i + 1, 0, fresh(other[i]!, { start, end, text: "" }));
  } else {
    main.splice(i, 1);
    if (aligned) other.splice(i, 1);
  }
  // Splicing leaves repeated or missing numbers. Other routes use a cue's index as its position in
  // both arrays, so both are renumbered before anything reads them again.
  reindex(main);
  reindex(other);
  // Has to follow the splices: with equal lengths each translated cue takes its source text from
  // the same position again. With unequal lengths the texts stay as they were, since position no
  // longer pairs them.
  if (t.cues.length === t.goc.length) t.cues.forEach((c, k) => (c.source_text = t.goc[k]!.text));
  return warnings;
}

export function registerCueRoutes(r: Router, ctx: EngineContext): void {

  // Common entry of the routes that change a job. The going check comes before `tableOf`, so a
  // refused request doesn't even create an empty table.
  const editable = (id: string) => {
    const j = findJob(ctx, id);
    refuseWhileGoing(j);
    const t = tableOf(ctx, id);
    return { j, t };
  };
  // Adds to the stages already owed instead of replacing them: a time edit after a source edit
  // must not lose "translate". The Set drops repeats and keeps the order in which stages were
  // first added, which needn't be pipeline order.
  const remember = (j: StoredJob, redo: readonly string[]) => {
    j.sim.redo = [...new Set([...j.sim.redo, ...redo])];
  };

  r.get("/jobs/:id/cues", ({ params }): CueTableAnswer["bang"] => {
    const j = findJob(ctx, params.id);
    const t = tableOf(ctx, j.id);
    if (t.cues.length === 0) throw new HttpError(409, "Lượt này chưa dịch xong — chưa có bảng câu để sửa.");
    // A saved translation profile asks for the translation again; only then may it be redone.
    return { cues: t.cues, ngon_ngu: j.target_language, se_chay_lai: j.sim.redo, can_dich_lai: j.sim.redo.includes("translate") };
  });

  r.put("/jobs/:id/cues", ({ params, body }): CueEditAnswer => {
    const { j, t } = editable(params.id);
    const changes = cueList(body);
    if (t.cues.length === 0) throw new HttpError(409, "Lượt này chưa có bản dịch.");
    let changed = 0;
    // Cues whose text is unchanged are skipped, so the window can send its whole table back
    // without making every line count as edited.
    for (const c of t.cues) {
      if (!changes.has(c.index) || changes.get(c.index) === c.text) continue;
      c.text = changes.get(c.index) ?? c.text;
      c.has_audio = false;
      changed += 1;
    }
    // Blanking a line is how this route deletes it. The flags are taken at the old positions,
    // before filtering, so that the same rows can be removed from the source table.
    const keep = t.cues.map((c) => c.text.trim() !== "");
    const dropped = keep.filter((k) => !k).length;
    t.cues = reindex(t.cues.filter((_, i) => keep[i]));
    // Compares with `keep.length`, the count before the deletion, because `t.cues` has already
    // shrunk. A source table of another length is left alone.
    if (dropped > 0 && t.goc.length === keep.length) t.goc = reindex(t.goc.filter((_, i) => keep[i]));
    const redo = changed > 0 || dropped > 0 ? [...afterDubbing] : [];
    remember(j, redo);
    ctx.db.save();
    // Blanked lines count as changed too, so they are taken off: 5 changed with 2 blanked leaves 3
    // to read again. The floor of 0 covers lines that were blank before this edit and are dropped
    // now.
    return { se_chay_lai: redo, so_cau_bo: dropped, so_cau_can_doc_lai: changed - dropped > 0 ? changed - dropped : 0, canh_bao: "" };
  });

  r.get("/jobs/:id/cues-goc", ({ params }) => {
    const j = findJob(ctx, params.id);
    const t = tableOf(ctx, j.id);
    if (t.goc.length === 0) throw new HttpError(409, "Lượt này chưa nghe xong — chưa có câu gốc.");
    return { cues: t.goc.map((g) => ({ ...g, source_text: g.text })) };
  });

  r.put("/jobs/:id/cues-goc", ({ params, body }): CueEditAnswer => {
    const { j, t } = editable(params.id);
    const changes = cueList(body);
    if (t.goc.length === 0) throw new HttpError(409, "Lượt này chưa có câu gốc.");
    let changed = 0;
    for (const g of t.goc) {
      if (!changes.has(g.index) || changes.get(g.index) === g.text) continue;
      g.text = changes.get(g.index) ?? g.text;
      // Must run before the source table is renumbered, while `g.index` still points at the
      // translated cue in the same position.
      const translated = t.cues[g.index];
      if (translated) translated.source_text = g.text;
      changed += 1;
    }
    const keep = t.goc.map((g) => g.text.trim() !== "");
    const dropped = keep.filter((k) => !k).length;
    t.goc = reindex(t.goc.filter((_, i) => keep[i]));
    if (dropped > 0 && t.cues.length === keep.length) t.cues = reindex(t.cues.filter((_, i) => keep[i]));
    // A changed source line puts its translation out of date, so "translate" is owed along with
    // the dubbing stages. The translated text itself stays as it is here.
    const redo = changed > 0 || dropped > 0 ? [...afterTranslation] : [];
    remember(j, redo);
    ctx.db.save();
    return { se_chay_lai: redo, so_cau_bo: dropped, canh_bao: changed > 0 ? "Câu gốc đã đổi — dịch lại để bản dịch theo câu mới." : "" };
  });

  // Both tables share one handler; `onSource` decides which is edited and whether the translation
  // must be redone or only the dubbing.
  for (const [segment, onSource] of [["cues", false], ["cues-goc", true]] as const) {
    r.post(`/jobs/:id/${segment}/thao-tac`, ({ params, body }): CueEditAnswer => {
      const { j, t } = editable(params.id);
      if ((onSource ? t.goc : t.cues).length === 0) throw new HttpError(409, "Chưa có bảng câu để sửa.");
      const warnings = applyOperation(t, body, onSource);
      const redo = [...(onSource ? afterTranslation : afterDubbing)];
      remember(j, redo);
      ctx.db.save();
      // Counts the lines with new speech to make: none after a deletion, one for a merged or
      // inserted cue, two for the halves of a split.
      const reread = body.kieu === "xoa" ? 0 : body.kieu === "gop" || body.kieu === "chen" ? 1 : 2;
      return { se_chay_lai: redo, so_cau_can_doc_lai: reread, canh_bao: warnings[0] ?? "", canh_bao_2: warnings[1] ?? "" };
    });
  }

  r.post("/jobs/:id/cues/nguoi-noi", ({ params, body }) => {
    const { j, t } = editable(params.id);
    requireFields(body, { index: "number", speaker: "string" });
    // An empty string is accepted and clears the speaker.
    if (body.speaker !== "" && !/^speaker_[A-Za-z0-9_]+$/.test(body.speaker)) throw new HttpError(422, "Mã người nói phải bắt đầu bằng “speaker_”.");
    // `cueAt` has checked the index by this point, which is what makes the later unchecked access
    // to the same cue valid.
    cueAt(t.cues, body.index).speaker = body.speaker;
    const source = t.goc[body.index];
    if (source) source.speaker = body.speaker;
    t.cues[body.index]!.has_audio = false;
    remember(j, afterDubbing);
    ctx.db.save();
    return { ok: true, se_chay_lai: afterDubbing };
  });

  r.post("/jobs/:id/cues/gio", ({ params, body }) => {
    const { j, t } = editable(params.id);
    requireFields(body, { index: "number", start: "number", end: "number" });
    const c = cueAt(t.cues, body.index);
    // A start of 0 is allowed, but a cue of zero length is not.
    if (body.start < 0 || body.end <= body.start) throw new HttpError(422, "Giờ kết thúc phải sau giờ bắt đầu, và không âm.");
    c.start = body.start;
    c.end = body.end;
    const source = t.goc[body.index];
    // The source cue at the same position takes the same times, so the two tables stay in step.
    if (source) Object.assign(source, { start: body.start, end: body.end });
    const prev = t.cues[body.index - 1];
    const next = t.cues[body.index + 1];
    // Overlaps are reported, not refused, and the neighbours aren't moved. Cues that merely touch,
    // one ending at 3.2 and the next starting at 3.2, don't count.
    const overlaps = (prev !== undefined && prev.end > c.start) || (next !== undefined && next.start < c.end);
    // New times leave the words as they were, so "synthesize" isn't added and the cue keeps its
    // audio mark.
    remember(j, afterTiming);
    ctx.db.save();
    return { se_chay_lai: afterTiming, canh_bao: overlaps ? `Câu #${body.index + 1} chồng lên câu kế bên.` : "" };
  });

  // Both imports call this before they touch a table, so an unreadable file or one without a
  // usable cue leaves the job's cues as they were.
  const readSrt = (p: unknown) => {
    if (!readableFile(ctx, p)) throw new HttpError(422, `Không đọc được file phụ đề: ${path.basename(String(p))}`);
    const parsed = parseSrt(fs.readFileSync(p, "utf8"));
    if (parsed.cues.length === 0) throw new HttpError(422, "File không có câu phụ đề nào đọc được.");
    return parsed;
  };

  r.post("/jobs/:id/nap-phu-de-goc", ({ params, body }) => {
    const { j, t } = editable(params.id);
    requireFields(body, { duong_dan: "string" });
    const { cues, broken } = readSrt(body.duong_dan);
    t.goc = cues.map((c, i) => ({ index: i, start: c.start, end: c.end, text: c.text, speaker: "" }));
    // The old translation belongs to the replaced source lines, so it is emptied rather than
    // paired with the new ones.
    t.cues = [];
    j.sim.importedSource = true;
    j.phu_de_ngoai = body.duong_dan;
    // Only moves the job back: one that had finished, at 13, returns to 4, the "translate" stage,
    // while one still at 2 stays there.
    if (j.sim.pos > stageAt("translate")) j.sim.pos = stageAt("translate");
    ctx.db.save();
    return { so_cau: cues.length, so_khoi_hong: broken };
  });

  r.get("/jobs/:id/cues/:n/ban-may", ({ params }) => {
    const j = findJob(ctx, params.id);
    const g = tableOf(ctx, j.id).goc[Number(params.n)];
    // The digit test is needed besides the lookup because `Number` also accepts forms such as
    // "1.0", which would otherwise find a cue.
    if (!/^\d+$/.test(params.n) || !g) throw notFound("câu này");
    // Worked out afresh from the source line and not stored, so the window can offer it without
    // losing the edited text.
    return { text: translateLine(g.text, j.target_language) };
  });

  r.post("/jobs/:id/nap-ban-dich", ({ params, body }) => {
    const { j, t } = editable(params.id);
    requireFields(body, { duong_dan: "string" });
    const { cues, broken } = readSrt(body.duong_dan);
    // Picks the source cue sharing the most time with the imported one. For a cue from 2 to 4, a
    // source from 1 to 2.5 shares 0.5 seconds and one from 2.5 to 5 shares 1.5, so the second is
    // taken. Touching cues share nothing, a tie keeps the earlier one, and no overlap gives null,
    // hence empty source text and speaker.
    const sourceAt = (c: SrtCue): SourceCue | null => {
      let best: SourceCue | null = null;
      let overlap = 0;
      for (const g of t.goc) {
        const o = Math.min(g.end, c.end) - Math.max(g.start, c.start);
        if (o > overlap) [best, overlap] = [g, o];
      }
      return best;
    };
    t.cues = cues.map((c, i): Cue => {
      const g = sourceAt(c);
      return { index: i, start: c.start, end: c.end, text: c.text, source_text: g?.text ?? "", speaker: g?.speaker ?? "", overflowed: false, retranslated: false, has_audio: false, voice: "" };
    });
    // Without source cues, blank ones with the same times are made so that both tables have equal
    // lengths and later operations can edit them together.
    if (t.goc.length === 0) t.goc = cues.map((c, i) => ({ index: i, start: c.start, end: c.end, text: "", speaker: "" }));
    j.sim.importedTranslation = true;
    // The imported text stands in for the translation, so this adds only the stages from dubbing
    // on.
    remember(j, afterDubbing);
    ctx.db.save();
    return { so_cau: cues.length, so_khoi_hong: broken };
  });

  r.post("/jobs/:id/xuat-srt", ({ params, body }) => {
    const j = findJob(ctx, params.id);
    requireFields(body, { ban: "string", output_dir: "string?" });
    if (body.ban !== "dich" && body.ban !== "goc") throw invalid([["ban", "Bản phải là “dich” hoặc “goc”."]]);
    const t = tableOf(ctx, j.id);
    const list = body.ban === "dich" ? t.cues : t.goc;
    if (list.length === 0) throw new HttpError(409, body.ban === "dich" ? "Lượt này chưa có bản dịch." : "Lượt này chưa có câu gốc.");
    const dir = writableFolder(ctx, body.output_dir, ctx.folders().xuat);
    // The ending tells the two exports apart, "-vi.srt" for a Vietnamese translation and
    // "-goc.srt" for the source. Exporting again to the same path replaces the earlier file.
    const file = path.join(dir, `${stemOf(j.input_path)}-${body.ban === "dich" ? j.target_language : "goc"}.srt`);
    fs.writeFileSync(file, writeSrt(list));
    return { path: file, so_cau: list.length };
  });

  // ---- translation profile ----

  const profiles = () => ctx.db.obj<Record<string, { ho_so: TranslationProfile; sua_tay: string }>>("ho_so_dich", {});
  // A function rather than a shared constant, so each answer gets lists of its own.
  const emptyProfile = (): TranslationProfile => ({ boi_canh: "", tom_tat: "", bang_ten: [], gioi: {}, xung_ho: [], loi_dan: ["", ""] });

  r.get("/jobs/:id/ho-so", ({ params }): TranslationProfileAnswer => {
    const j = findJob(ctx, params.id);
    const saved = profiles()[j.id];
    return { ho_so: saved?.ho_so ?? emptyProfile(), co_tren_dia: Boolean(saved), sua_tay: saved?.sua_tay ?? "" };
  });

  r.put("/jobs/:id/ho-so", ({ params, body }) => {
    const { j, t } = editable(params.id);
    requireFields(body, { ho_so: "object" });
    const p = body.ho_so;
    // Only the outer shape is checked, not the entries inside the lists, and all wrong fields are
    // reported together. `gioi` needs the extra array test because an array is an object too.
    const bad: [string, string][] = [];
    for (const k of ["boi_canh", "tom_tat"]) if (typeof p[k] !== "string") bad.push([`ho_so.${k}`, "Trường phải là chữ."]);
    for (const k of ["bang_ten", "xung_ho", "loi_dan"]) if (!Array.isArray(p[k])) bad.push([`ho_so.${k}`, "Trường phải là danh sách."]);
    if (!p.gioi || typeof p.gioi !== "object" || Array.isArray(p.gioi)) bad.push(["ho_so.gioi", "Trường phải là một bảng tên → giới."]);
    if (bad.length > 0) throw invalid(bad);
    const sua_tay = new Date().toISOString();
    ctx.db.change(() => {
      profiles()[j.id] = { ho_so: p, sua_tay };
    });
    // A job without translated cues has nothing to redo.
    const redo = t.cues.length > 0 ? [...afterTranslation] : [];
    remember(j, redo);
    return { sua_tay, se_chay_lai: redo, buoc_doi: ["translate"] };
  });

  r.delete("/jobs/:id/ho-so", ({ params }) => {
    const { j } = editable(params.id);
    if (!profiles()[j.id]) throw notFound("hồ sơ dịch đã lưu của lượt này");
    ctx.db.change(() => {
      delete profiles()[j.id];
    });
    return { ok: true };
  });

  // Only drafts a profile from the source cues; nothing is stored until the window sends one back
  // with PUT.
  r.post("/jobs/:id/ho-so/de-xuat", ({ params }): TranslationProfileDraft => {
    const { j, t } = editable(params.id);
    if (t.goc.length === 0) throw new HttpError(409, "Lượt này chưa nghe xong — chưa có câu gốc để dựng hồ sơ.");
    // Distinct speakers in order of first appearance, with empty names left out. The first two
    // fill the form-of-address row, which stays empty when fewer are known.
    const speakers = [...new Set(t.goc.map((g) => g.speaker).filter(Boolean))];
    return {
      ho_so: {
        boi_canh: `Video ngắn: ${stemOf(j.input_path)}.`,
        tom_tat: t.goc
          .slice(0, 3)
          .map((g) => translateLine(g.text, "vi"))
          .join(" "),
        bang_ten: [["Xiaomao", "Tiểu Miêu"]],
        gioi: { "Tiểu Miêu": "nữ" },
        xung_ho: speakers.length >= 2 ? [[speakers[0]!, speakers[1]!, "tôi", "bạn", "bạn bè"]] : [],
        loi_dan: ["mình", "các bạn"],
      },
      co_tren_dia: Boolean(profiles()[j.id]),
      sua_tay: "",
      ghi_chu: [`Dựng từ ${Math.min(3, t.goc.length)} câu đầu (giả lập).`],
    };
  });

}
