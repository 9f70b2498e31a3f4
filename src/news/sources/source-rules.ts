// Rules of followed sources: modes, posting ways, taught-site summaries and the configuration form.
import type { ArticleStatus, NewsSource, NewsSourceConfig, PostingWay, SourceMode, TaughtSite } from "../../engine/client";
import { finiteOr, isRecord, listOr, textOf } from "../../engine/model/values";
import { siteHost } from "../links/link-text";
import { noPostTarget, parsePostTarget, postTargetOfConfig, rotationOf } from "../targets/post-target";

/**
 * Used when a source stores no daily limit. A stored 0 is a number in its own right and is not
 * replaced by this.
 */
export const defaultDailyVideos = 6;
/**
 * Stands in the form for an empty stored genre. sourceConfigForm puts it in and sourceConfigPatch
 * turns it back into "", so it must not reach the saved data and must differ from any real genre.
 */
export const autoGenreValue = "__tu-nhan";
export const videoLengthOptions = [30, 45, 60, 90] as const;
export const maxRequestChars = 600;
/**
 * Larger than maxRequestChars, so a text of 601 to 700 characters fits this bound and is still
 * refused by sourceConfigReason.
 */
export const requestFieldChars = 700;
export const maxSourceNameChars = 120;

/**
 * Only the exact value "cho_chon" gives that mode; a missing config, a non-record or an unknown
 * value reads as "tu_lam".
 */
export function sourceModeOf(config: NewsSourceConfig | null | undefined): SourceMode {
  return isRecord(config) && config.che_do === "cho_chon" ? "cho_chon" : "tu_lam";
}

export const sourceModeLabels: Record<SourceMode, string> = {
  cho_chon: "Chờ tôi chọn",
  tu_lam: "Tự làm",
};

export const postingWayLabels: Record<PostingWay, string> = {
  khung: "đăng theo khung giờ trống",
  ngay: "đăng ngay khi xong",
  tat: "không tự đăng",
};

/**
 * Unknown and missing values read as "khung", the same way that emptySourceConfigForm starts with.
 */
export function postingWayOf(value: unknown): PostingWay {
  return value === "ngay" || value === "tat" ? value : "khung";
}

export function sourceName(source: Pick<NewsSource, "ten" | "link_doc">): string {
  return textOf(source.ten) || textOf(source.link_doc);
}

/** The sum of every counter: each article the app has seen from the source. */
export function sourceTotal(source: Pick<NewsSource, "dem">): number {
  // Counters are summed whatever their keys are, so a new status joins the total by itself. One
  // that finiteOr rejects adds 0 instead of spoiling the sum.
  const counts = isRecord(source.dem) ? Object.values(source.dem) : [];
  return counts.reduce<number>((sum, n) => sum + finiteOr(n, 0), 0);
}

export function sourceCount(source: Pick<NewsSource, "dem">, status: ArticleStatus): number {
  return isRecord(source.dem) ? finiteOr(source.dem[status], 0) : 0;
}

export function taughtSiteOf(source: Pick<NewsSource, "link_nhap" | "link_doc">, sites: readonly TaughtSite[]): TaughtSite | null {
  const host = siteHost(textOf(source.link_nhap) || textOf(source.link_doc));
  // Without this stop, a link with no usable host would match a site record whose own domain is
  // empty.
  if (host === "") return null;
  return sites.find((s) => textOf(s.ten_mien).toLowerCase() === host) ?? null;
}

/**
 * The order of the checks is the order of the text: list frame, title, body, image, dropped zones.
 * A site with a title and two dropped zones gives "tiêu đề · 2 vùng bỏ", and one with nothing
 * taught gives "".
 */
export function taughtSiteSummary(site: Partial<TaughtSite>): string {
  const parts: string[] = [];
  if (textOf(site.link_bai)) parts.push("khung danh sách");
  if (textOf(site.tieu_de)) parts.push("tiêu đề");
  if (textOf(site.than)) parts.push("thân bài");
  if (textOf(site.anh)) parts.push("ảnh");
  const dropped = listOr(site.bo).length;
  if (dropped > 0) parts.push(`${dropped} vùng bỏ`);
  return parts.join(" · ");
}

/** The parts shown in the taught-sites list, or "—". */
export function taughtSiteParts(site: Partial<TaughtSite>): string {
  const parts: string[] = [];
  if (textOf(site.tieu_de)) parts.push("tiêu đề");
  if (textOf(site.than)) parts.push("thân");
  if (textOf(site.anh)) parts.push("ảnh");
  const dropped = listOr(site.bo).length;
  if (dropped > 0) parts.push(`${dropped} vùng bỏ`);
  if (textOf(site.link_bai)) parts.push("link bài");
  return parts.length > 0 ? parts.join(" · ") : "—";
}

export interface TemplateChoice {
  id: number | string;
  ten: string;
}

export interface TemplateListingLike {
  mau: readonly TemplateChoice[];
  mac_dinh_id: number | string | null;
}

/** The template whose id as text is `idText`, else the default one; none before the list loads. */
export function chosenTemplate<T extends TemplateChoice>(listing: { mau: readonly T[]; mac_dinh_id: number | string | null } | null | undefined, idText: string): T | null {
  if (!listing) return null;
  const list = listOr(listing.mau) as T[];
  // Ids are compared as text, so 2 and "2" are the same template. The null check keeps a listing
  // without a default from matching an id that reads "null".
  return (
    list.find((t) => String(t.id) === idText) ??
    list.find((t) => listing.mac_dinh_id !== null && String(t.id) === String(listing.mac_dinh_id)) ??
    null
  );
}

export function sourceTemplateName(config: NewsSourceConfig | null | undefined, listing: TemplateListingLike | null | undefined): string {
  // An unset id becomes "", which normally matches no template, so chosenTemplate moves on to the
  // default.
  const id = isRecord(config) && config.mau_id !== undefined && config.mau_id !== null ? String(config.mau_id) : "";
  return chosenTemplate(listing, id)?.ten ?? "";
}

export interface SourceConfigForm {
  ten: string;
  chuKy: string;
  toiDa: string;
  theLoai: string;
  giay: string;
  mauId: string;
  yeuCau: string;
  dich: string;
  kieuNhom: string;
  cachDang: PostingWay;
  cheDo: SourceMode;
}

export const emptySourceConfigForm: SourceConfigForm = {
  ten: "",
  chuKy: "20",
  toiDa: String(defaultDailyVideos),
  theLoai: autoGenreValue,
  giay: "60",
  mauId: "",
  yeuCau: "",
  dich: noPostTarget,
  kieuNhom: "luan_phien",
  cachDang: "khung",
  cheDo: "tu_lam",
};

/**
 * Accepts real finite numbers only: 20 gives "20", while the string "20", NaN or a missing value
 * gives the fallback.
 */
function numberText(value: unknown, fallback: string): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : fallback;
}

/**
 * Turns a stored source into field texts, with a default for each missing setting. Without a
 * source it returns the shared empty form itself, so callers must copy it before changing it. A
 * missing scan period becomes "" and not "20"; validation then refuses the form until a period is
 * typed.
 */
export function sourceConfigForm(source: NewsSource | null | undefined): SourceConfigForm {
  if (!source) return emptySourceConfigForm;
  const c: NewsSourceConfig = isRecord(source.cau_hinh) ? source.cau_hinh : {};
  const genre = textOf(source.the_loai);
  return {
    ten: textOf(source.ten),
    chuKy: numberText(source.chu_ky_phut, ""),
    toiDa: numberText(c.toi_da_ngay, String(defaultDailyVideos)),
    theLoai: genre === "" ? autoGenreValue : genre,
    giay: numberText(c.giay, "60"),
    mauId: c.mau_id === undefined || c.mau_id === null ? "" : String(c.mau_id),
    yeuCau: textOf(c.yeu_cau),
    dich: postTargetOfConfig(c),
    kieuNhom: rotationOf(c.kieu_nhom),
    cachDang: postingWayOf(c.cach_dang),
    cheDo: sourceModeOf(c),
  };
}

/** An empty field reads as 0. */
function numberOfField(text: string): number {
  return text.trim() === "" ? 0 : Number(text);
}

/**
 * An empty field counts as 0, so it passes the 0 to 50 rule of the daily limit and fails the 5 to
 * 1440 rule of the period. "5.5" and text that is not a number fail the integer test.
 */
function wholeIn(text: string, low: number, high: number): boolean {
  const n = numberOfField(text);
  return Number.isInteger(n) && n >= low && n <= high;
}

/** Why the configuration cannot be saved, or "" (the first broken rule wins). */
export function sourceConfigReason(form: SourceConfigForm): string {
  if (form.ten.trim() === "") return "Đặt tên cho nguồn.";
  if (!wholeIn(form.chuKy, 5, 1440)) return "Chu kỳ quét là số phút nguyên từ 5 đến 1440.";
  if (!wholeIn(form.toiDa, 0, 50)) return "Số video tối đa mỗi ngày là số nguyên từ 0 đến 50.";
  if (form.yeuCau.length > maxRequestChars) return "Yêu cầu thêm cho AI: tối đa 600 ký tự.";
  return "";
}

/**
 * What is saved for a source: name, period and genre lie at the top level, the other settings
 * inside cau_hinh.
 */
export interface SourcePatch {
  ten: string;
  chu_ky_phut: number;
  the_loai: string;
  cau_hinh: NewsSourceConfig;
}

/** Every key of the current configuration, overlaid with the edits. */
export function sourceConfigPatch(source: NewsSource, form: SourceConfigForm, templateId: number | string | null): SourcePatch {
  // One target text yields both ids. With "tk:a1" the account is "a1" and the group "", and
  // writing both clears the kind of target that was stored before.
  const { taiKhoanId, nhomId } = parsePostTarget(form.dich);
  // The stored configuration is spread first so that the form's values win, while keys the form
  // does not know are carried along. The source's own record is not changed.
  const config: NewsSourceConfig = {
    ...(isRecord(source.cau_hinh) ? source.cau_hinh : {}),
    toi_da_ngay: numberOfField(form.toiDa),
    giay: numberOfField(form.giay),
    yeu_cau: form.yeuCau.trim(),
    tai_khoan_id: taiKhoanId,
    nhom_id: nhomId,
    kieu_nhom: form.kieuNhom,
    cach_dang: form.cachDang,
    che_do: form.cheDo,
  };
  // A null id writes nothing, so a mau_id already copied from the source stays as it was.
  if (templateId !== null) config.mau_id = templateId;
  return {
    ten: form.ten.trim(),
    chu_ky_phut: numberOfField(form.chuKy),
    the_loai: form.theLoai === autoGenreValue ? "" : form.theLoai,
    cau_hinh: config,
  };
}
