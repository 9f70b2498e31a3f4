// The semi-automatic page's shared texts, and the reason each of its actions cannot run now.
import type { CueTable } from "../../engine/client";
import type { Settings, TargetLanguageEntry } from "../../engine/model/settings-types";
import { textOf } from "../../engine/model/values";
import type { CueTableLoadState } from "../cues/cue-table-store";
import { maskModesNeedingRegions, targetLanguagesOf } from "../job-requests";
import { checkRenderReadiness, readinessTexts, type ReadinessInput } from "../render/readiness";
import { rowsAwaitingExport, rowsNeedingTranslation, type WorkRow } from "./work-rows";

export const errorLineSeparator = " · ";
export const mp4Ending = ".mp4";

export const semiAutoTexts = {
  khongConCap: "Mọi video × ngôn ngữ đều đã nghe & dịch — không còn cặp nào cần chạy.",
  khongCoVideo: "Chưa có video nào — thêm video ở cột trái.",
  chuaMoViec: "Chưa mở video nào đã nghe & dịch.",
  dangDich: "Video này còn đang nghe & dịch.",
  dangXuat: "Đang xuất video này.",
  choQuyet: "Engine đang chờ bạn quyết một việc — xem lý do ở việc này bên cột trái.",
  dichChuaXong: "Lượt nghe & dịch của video này chưa xong — bấm Chạy lại ở cột trái.",
  chuaDocBanDich: "Chưa đọc xong bản dịch của video này.",
  khongCoCapChoXuat: "Chưa có video nào chờ xuất — nghe & dịch rồi sửa câu trước.",
  khongCoLuot: "Chưa mở lượt chạy nào.",
  dangChay: "Video này đang chạy — đợi nó dừng rồi thử lại.",
  choQuyetDichLai: "Engine đang chờ bạn quyết — trả lời ở cột trái trước.",
  dangGuiDichLai: "Đang gửi lệnh dịch lại…",
  dangDocBanDich: "Đang đọc bản dịch…",
  chuaCoBanDich: "Chưa đọc được bản dịch của video này.",
  khopHoSo: "Bản dịch đang khớp hồ sơ — sửa Hồ sơ phim (bảng tên, xưng hô, lời dẫn) rồi Lưu thì mới cần dịch lại.",
  chuaCoCauHinh: "Chưa đọc được cấu hình.",
  capDaDoi: "Video × ngôn ngữ này vừa đổi lượt chạy — chưa gửi gì; bấm Xuất video lại.",
  daGuiDichLai: "Đã gửi dịch lại — xong máy sẽ dừng cho bạn sửa câu.",
} as const;

// ---- reasons -------------------------------------------------------------------------------------

export interface CueView {
  /**
   * The job this table state belongs to. The reasons compare it with the open row's job, because
   * the row can change before its own table has arrived.
   */
  jobId: string;
  muc: CueTableLoadState;
  bang: CueTable | null;
}

/**
 * One flag per action, so a request in flight blocks its own button and not the others: `gui` goes
 * into the listen reason, `xuat` into the export of the open row, `xuatHet` into the export of
 * all, `dichLai` into translating again.
 */
export interface BusyFlags {
  gui: boolean;
  xuat: boolean;
  xuatHet: boolean;
  nhap: boolean;
  dichLai: boolean;
}

/**
 * Frozen because the one object is shared by whoever imports it; a write to it would otherwise
 * change the idle state for all of them.
 */
export const idleFlags: Readonly<BusyFlags> = Object.freeze({ gui: false, xuat: false, xuatHet: false, nhap: false, dichLai: false });

/**
 * Everything the reason functions read, passed in as one snapshot. They touch no store, so a
 * reason is as fresh as the context it was given. In their answers an empty string means the
 * action may run.
 */
export interface ActionContext {
  settings: Settings | null;
  engineChay: boolean;
  /** Every row of the page, groups in order. */
  rows: readonly WorkRow[];
  openRow: WorkRow | null;
  cue: CueView;
  busy: BusyFlags;
}

/** The settings' entry of the language, else one made from the settings' reading voice. */
export function rowLanguageEntry(settings: Settings | null, code: string): TargetLanguageEntry {
  // A row can outlive its language in the settings. The made-up entry keeps such a row exportable,
  // with the general voice and no separate male or female voice.
  const listed = targetLanguagesOf(settings).find((e) => e.ma === code);
  return listed ?? { ma: code, giong: textOf(settings?.voice), boDoc: "", giongNam: "", giongNu: "" };
}

/** `checkRenderReadiness` for the page's settings and engine, with the action's own count and flag. */
export function pairReadiness(ctx: ActionContext, part: Pick<ReadinessInput, "soVideo" | "dangGui"> & Partial<Pick<ReadinessInput, "ngonNgu">>): string {
  // Null settings count as dubbing on, since `dubAudio` has to be exactly "0" to turn it off, and
  // as no mask region missing. A region is missing when the subtitle mode is one that needs
  // regions and no region profile is chosen.
  const s = ctx.settings;
  return checkRenderReadiness({
    engineChay: ctx.engineChay,
    ngonNgu: part.ngonNgu ?? targetLanguagesOf(s),
    longTieng: s?.dubAudio !== "0",
    thieuVungChe: !!s && maskModesNeedingRegions.includes(textOf(s.subtitleMode)) && textOf(s.vungProfileId) === "",
    dangChayHet: false,
    soVideo: part.soVideo,
    dangGui: part.dangGui,
  });
}

/** A: "Nghe & dịch". */
export function listenReason(ctx: ActionContext): string {
  // The two empty cases get different texts: rows that need no more translation, or no rows at
  // all. Otherwise the languages are left out of the call, so readiness is checked against the
  // whole list in the settings.
  const need = rowsNeedingTranslation(ctx.rows, ctx.settings);
  if (need.length === 0) return ctx.rows.length > 0 ? semiAutoTexts.khongConCap : semiAutoTexts.khongCoVideo;
  return pairReadiness(ctx, { soVideo: need.length, dangGui: ctx.busy.gui });
}

/** B: the export button of the open row. */
export function exportReason(ctx: ActionContext): string {
  const row = ctx.openRow;
  // The row's own state is tested before the table and the general readiness, so the user reads
  // the nearest cause first. For example, a row still translating answers `dangDich` even when the
  // engine is off.
  if (!row || row.jobId === "") return semiAutoTexts.chuaMoViec;
  if (row.muc === "dang-dich") return semiAutoTexts.dangDich;
  if (row.muc === "dang-xuat") return semiAutoTexts.dangXuat;
  if (row.muc === "quyet") return semiAutoTexts.choQuyet;
  // An error blocks the export when it came from the translation phase. A row whose error came in
  // another phase passes on to the later checks, so a failed export can be tried again.
  if (row.muc === "loi" && row.pha === "dich") return semiAutoTexts.dichChuaXong;
  // A loaded table of another job does not count: exporting waits until the cues held are those of
  // this row.
  if (ctx.cue.jobId !== row.jobId || ctx.cue.muc !== "xong") return semiAutoTexts.chuaDocBanDich;
  return pairReadiness(ctx, { ngonNgu: [rowLanguageEntry(ctx.settings, row.ma)], soVideo: 1, dangGui: ctx.busy.xuat });
}

/** C: "Xuất hết". */
export function exportAllReason(ctx: ActionContext): string {
  const rows = rowsAwaitingExport(ctx.rows);
  if (rows.length === 0) return semiAutoTexts.khongCoCapChoXuat;
  // Distinct languages in the order they first appear, while the count stays that of the rows:
  // rows in vi, en, vi give the codes vi, en and `soVideo` 3.
  const codes: string[] = [];
  for (const r of rows) if (!codes.includes(r.ma)) codes.push(r.ma);
  return pairReadiness(ctx, { ngonNgu: codes.map((c) => rowLanguageEntry(ctx.settings, c)), soVideo: rows.length, dangGui: ctx.busy.xuatHet });
}

/** F: translating the open job again, as the translation profile dialog is told. */
export function retranslateReason(ctx: ActionContext): string {
  const row = ctx.openRow;
  if (!row || row.jobId === "") return semiAutoTexts.khongCoLuot;
  if (row.muc === "dang-dich" || row.muc === "dang-xuat") return semiAutoTexts.dangChay;
  if (row.muc === "quyet") return semiAutoTexts.choQuyetDichLai;
  // The engine is asked about directly instead of through `pairReadiness`, so missing mask regions
  // or voices do not stop a translation.
  if (!ctx.engineChay) return readinessTexts.engine;
  if (ctx.busy.dichLai) return semiAutoTexts.dangGuiDichLai;
  return "";
}

/** G: the translate-again button, which also needs a loaded table that no longer fits its profile. */
export function retranslateButtonReason(ctx: ActionContext): string {
  const f = retranslateReason(ctx);
  if (f !== "") return f;
  const jobId = ctx.openRow?.jobId ?? "";
  const { cue } = ctx;
  // A table held for another job means the right one is still on its way. With no table held, the
  // job is not compared, and any state but "mo" falls through to the next line.
  if (cue.muc === "mo" || (cue.bang !== null && cue.jobId !== jobId)) return semiAutoTexts.dangDocBanDich;
  if (cue.muc !== "xong" || !cue.bang) return semiAutoTexts.chuaCoBanDich;
  // Anything but a literal true, a missing field included, counts as a table that fits its
  // profile.
  if (cue.bang.can_dich_lai !== true) return semiAutoTexts.khopHoSo;
  return "";
}
