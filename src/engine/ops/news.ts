// "/tin-tuc": news sources, articles, templates and news videos.
import type { LogoLayer } from "../model/overlay-defaults";
import { engineDelete, engineGet, enginePost, enginePut } from "../link/requests";
import type { ColourBox, FrameBox, TextLayer } from "../model/style";
import { newsPaths as paths } from "./paths-news";

// ---------------------------------------------------------------------------------------------
// Records

export type ArticleStatus = "moi" | "dang_lam" | "xong" | "loi" | "bo_qua" | "cho_chon";

/** A frame code: "9:16" or "16:9". */
export type FrameCode = string;

/** A post made of an article's video. */
export interface ArticlePost {
  id: string;
  /** A post status of the publishing family. */
  trang_thai: string;
  gio_dang: string;
  ten_trang: string;
  link: string;
  loi: string;
}

/** One scraped article, as the engine lists it; the window never creates one. */
export interface NewsArticle {
  id: string;
  url: string;
  tieu_de: string;
  anh: string;
  trang_thai: ArticleStatus | string;
  ly_do: string;
  tien_do: string;
  /** "" for an article from pasted links. */
  nguon_id: string;
  ten_mien: string;
  thay_luc: string;
  mau_id: number | null;
  video: string;
  /** Frame -> path of the made video of that frame. */
  video_khung: Record<FrameCode, string>;
  /** When the video was made ("" until then). */
  lam_luc: string;
  dang: ArticlePost[];
  /** A warning about posting this article's video ("" when none). */
  canh_bao_dang: string;
  [field: string]: unknown;
}

export type SourceMode = "tu_lam" | "cho_chon";
export type PostingWay = "khung" | "ngay" | "tat";
export type GroupRotation = "luan_phien" | "moi_trang";

/** A followed source's configuration; keys the window does not know travel along unchanged. */
export interface NewsSourceConfig {
  che_do?: SourceMode | string;
  toi_da_ngay?: number;
  giay?: number;
  mau_id?: number | string;
  yeu_cau?: string;
  tai_khoan_id?: string;
  nhom_id?: string;
  kieu_nhom?: GroupRotation | string;
  cach_dang?: PostingWay | string;
  [field: string]: unknown;
}

export interface NewsSource {
  id: string;
  ten: string;
  link_nhap: string;
  /** The address the engine actually reads (feed or page). */
  link_doc: string;
  bat: boolean;
  kieu: "rss" | "trang" | string;
  chu_ky_phut: number;
  the_loai: string;
  quet_luc?: string;
  /** Articles of the source by article status; a missing counter counts 0. */
  dem: Partial<Record<ArticleStatus, number>>;
  /** The last error ("" when none). */
  loi: string;
  cau_hinh: NewsSourceConfig;
  [field: string]: unknown;
}

/** A taught site: where an article's parts are on its pages, kept per domain. */
export interface TaughtSite {
  ten_mien: string;
  tieu_de: string;
  than: string;
  anh: string;
  bo: string[];
  link_bai: string;
  /** Seconds since the epoch. */
  luu_luc: number;
}

export type ScrapeTemplate = Pick<TaughtSite, "tieu_de" | "than" | "anh" | "bo" | "link_bai">;

export interface NewsOverview {
  bai: NewsArticle[];
  nguon: NewsSource[];
  /** The article whose video is being made now. */
  dang_lam: string | null;
  bo_chon: TaughtSite[];
}

export type NewsEventKind = "xong" | "loi" | "loi_dang" | "cho_chon";

export interface NewsEvent {
  /** Rises with every new event of the engine. */
  id: number;
  loai: NewsEventKind | string;
  bai_id: string;
  tieu_de: string;
  chi_tiet: {
    nguon?: string;
    so?: number;
    gio_dang?: string;
    /** Names of the Pages the video goes to. */
    trang?: string[];
    ly_do?: string;
  };
}

export interface ArticleInMaking {
  id: string;
  tieu_de: string;
  tien_do: string;
}

export interface NewsCounter {
  /** Events the user has not seen yet; the sidebar's badge. */
  so_moi: number;
  /** Articles waiting to be made. */
  cho: number;
  /** The watermark: the id of the latest event counted; the cursor to send next. */
  moc: number;
  /** The events after the cursor sent. */
  su_kien: NewsEvent[];
  bai_dang_lam: ArticleInMaking | null;
}

/** What following a link produced. */
export interface FollowResult {
  /** "bai": the link was a single article; else the kind of the source followed. */
  kieu: "bai" | "rss" | "trang" | string;
  trung: boolean;
  che_do: SourceMode | string;
  bai_moi: NewsArticle[];
  /** Articles found on this pass. */
  so_tim_thay: number;
  /** The articles of this pass that count as found again. */
  bai_luot_nay: NewsArticle[];
  /** The source's name. */
  ten: string;
  /** The article (kind "bai") or the source followed. */
  bai_id?: string;
  nguon_id?: string;
}

export interface NewsLinkJob {
  id: string;
  /** "dang" while it runs, "loi" on failure, else done. */
  trang_thai: string;
  error: string;
  ket_qua: FollowResult | null;
}

export type PreviewKind = "bai" | "danh_muc" | "nguon";

export interface PreviewItem {
  url: string;
  tieu_de: string;
  anh: string;
  dang_luc: string;
  loi: string;
  canh: string;
  /** Status and id of the article that already exists for this link ("" when none). */
  trang_thai_bai: string;
  ma_bai: string;
}

export interface PreviewSource {
  kieu: "rss" | "trang" | string;
  ten_mien: string;
  /** "" when the source is not followed. */
  nguon_id: string;
  ten: string;
}

export interface PreviewTaughtSite {
  ten_mien: string;
  /** An article template is taught. */
  mau_bai: boolean;
  /** A category template is taught. */
  mau_danh_muc: boolean;
}

/** One article-list preview as the engine reports it. */
export interface NewsPreview {
  id: string;
  /** "dang" while the engine reads, "loi" when reading failed, else ready. */
  trang_thai: string;
  muc: PreviewItem[];
  trang: number;
  het: boolean;
  loi: string;
  chi_duoc: boolean;
  bao: string[];
  /** Progress text while reading. */
  tien_do: string;
  /** The links read; the first is the category link. */
  link_doc: string[];
  nguon: PreviewSource | null;
  da_chi: PreviewTaughtSite[];
}

/** An article chosen for video. */
export interface ChosenArticle {
  url: string;
  tieu_de: string;
  anh: string;
  dang_luc: string;
}

export interface QueueArticlesAnswer {
  /** The articles queued. */
  bai: NewsArticle[];
  lam_lai: NewsArticle[];
  /** How many were already in the list. */
  da_co: number;
}

export interface CountAnswer {
  so: number;
}

export interface RefusedArticle {
  id: string;
  ly_do: string;
}

export interface BatchAnswer {
  so: number;
  khong: RefusedArticle[];
}

export interface ArticleWarning {
  /** The 0-based scene it concerns, or null. */
  canh: number | null;
  chu: string;
}

/** An article with the record of its made video. */
export interface ArticleDetail {
  id: string;
  video_khung: Record<FrameCode, string>;
  tieu_de: string;
  caption: string;
  hashtag: string[];
  canh_bao: ArticleWarning[];
  /** The name of the template used. */
  mau: string;
  the_loai: string;
  /** A voice id or a voice file path. */
  giong: string;
  /** The length of the narration, in seconds. */
  thoi_luong: number;
  giay: { tong: number };
  ghi_cong: string[];
  [field: string]: unknown;
}

export interface FollowLinkOptions {
  lanDau?: number;
  chuKyPhut?: number;
  theLoai?: string;
  taiKhoanId?: string;
  nhomId?: string;
  mauId?: number | string | null;
}

export interface ArticlePostTarget {
  taiKhoanId?: string;
  nhomId?: string;
  kieuNhom?: GroupRotation | string;
}

export type SourceCheckItemKind = "rss" | "trang" | "loi" | "bai";

export interface SourceCheckItem {
  url: string;
  ten: string;
  kieu: SourceCheckItemKind | string;
  /** "xong" when finished, "dang" while read, else waiting. */
  trang_thai: string;
  nguon_id: string;
  ten_nguon: string;
  so_bai: number;
  /** Article links found on the page. */
  so_link: number;
  /** The site already has a scrape template. */
  da_chi: boolean;
  chi_duoc: boolean;
  loi: string;
}

export interface SourceCheck {
  id: string;
  /** "dang" while the engine still reads. */
  trang_thai: string;
  muc: SourceCheckItem[];
}

export interface CheckedSourceConfig {
  che_do: SourceMode | string;
  tai_khoan_id?: string;
  nhom_id?: string;
  kieu_nhom?: GroupRotation | string;
  mau_id?: number | string;
}

export interface AddSourcesAnswer {
  tao: NewsSource[];
  bo: { url: string; ly_do: string }[];
}

export interface ScanAnswer {
  loi?: string;
  khong_doi: boolean;
  bai_moi: NewsArticle[];
}

export type TeachingKind = "bai" | "danh_muc" | "mau_cao";

export interface TeachingResult {
  khop: boolean;
  /** Picks the result icon: the read looks right. */
  tot: boolean;
  /** The one-line verdict. */
  nhan_xet: string;
  tieu_de: string;
  doan_dau: string[];
  link: { url: string; chu: string }[];
}

export interface SiteTeaching {
  id: string;
  kieu: TeachingKind | string;
  /** "dang", "thu", "xong", "loi" or "huy". */
  trang_thai: string;
  pha: string;
  ten_mien: string;
  url: string;
  chon: Partial<ScrapeTemplate>;
  ket_qua: TeachingResult | null;
  loi: string;
}

export interface GenreStyle {
  giong_van: string;
  giong: string;
  bo_doc: string;
  toc_do_doc: number;
  mau_nhan: string;
  mau_dai: string;
  kieu_phu_de: "hop" | "vien" | "vang" | string;
  mau_phu_de: string;
  chuyen_canh: string;
  nhip_khung: number;
  anh_kho: boolean;
  nhac: string[];
  am_luong_nhac: number;
}

export interface StyleVoice {
  id: string;
  name: string;
  engine: string;
  engine_label: string;
  /** The voice misreads many words of news texts. */
  doc_kem: boolean;
}

export interface GenreStyleSet {
  the_loai: string[];
  /** Genre -> the style in force. */
  phong_cach: Record<string, GenreStyle>;
  /** Genre -> its default style. */
  mac_dinh: Record<string, GenreStyle>;
  da_sua: string[];
  giong: StyleVoice[];
  /** The subtitle kinds offered. */
  cac_kieu_phu_de: string[];
  chuyen_canh: string[];
  kho_anh: string[];
  bo_doc_mac_dinh: { ten: string; nhan: string } | null;
}

export interface NewsTemplateBackground {
  kieu: "mo" | "anh" | string;
  path: string;
  x_pct: number;
  y_pct: number;
  w_pct: number;
  h_pct: number;
}

/** A frame's placement overrides of the layers of the base frame (only per-frame keys). */
export interface FrameOverride {
  logo?: Partial<LogoLayer> | null;
  chu_de?: (Partial<TextLayer> | null)[];
  o_mau?: ({ rect: FrameBox } | null)[];
}

export interface NewsTemplate {
  id: number;
  ten: string;
  khung: FrameCode[];
  /** "ai" or a genre name. */
  phong_cach: string;
  nen: NewsTemplateBackground;
  logo: LogoLayer | null;
  chu_de: TextLayer[];
  o_mau: ColourBox[];
  /** Frame -> title design {chu, dai, chip}. */
  tieu_de: Record<FrameCode, Record<string, unknown>>;
  lop_khung: Record<FrameCode, FrameOverride>;
  rieng: Partial<GenreStyle>;
  so_nguon: number;
}

export type NewsTemplatePatch = Partial<Omit<NewsTemplate, "id" | "so_nguon">>;

export interface NewsTemplateListing {
  mau: NewsTemplate[];
  mac_dinh_id: number;
  /** Frame codes in display order. */
  khung: FrameCode[];
  /** Genre names offered as fixed styles. */
  the_loai: string[];
}

export interface PreviewPicture {
  url: string;
  /** Size in percent of the frame. */
  w: number;
  h: number;
}

export interface TemplatePreview {
  url: string;
  the_loai: string;
  phu_de?: string;
  /** Per title element: "dai", "chip" and "chu" (the title text). */
  lop_tieu_de: Record<string, PreviewPicture>;
}

export interface TemplatePicture {
  url: string;
  rong: number;
  cao: number;
}

// ---------------------------------------------------------------------------------------------
// Operations

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

export async function getNewsOverview(): Promise<NewsOverview> {
  return engineGet<NewsOverview>(paths.overview());
}

/** Without a cursor the engine answers from the start; 0 is a cursor. */
export async function getNewsCounter(cursor?: number | string | null): Promise<NewsCounter> {
  return engineGet<NewsCounter>(paths.counter(cursor));
}

export async function markNewsSeen(): Promise<unknown> {
  return enginePost(paths.seen(), {});
}

export async function followNewsLink(url: string, options: FollowLinkOptions = {}): Promise<NewsLinkJob> {
  const body: Record<string, unknown> = {
    url,
    lan_dau: options.lanDau ?? 3,
    chu_ky_phut: options.chuKyPhut ?? 20,
    the_loai: options.theLoai ?? "",
    tai_khoan_id: options.taiKhoanId ?? "",
    nhom_id: options.nhomId ?? "",
  };
  if (given(options.mauId)) body.mau_id = options.mauId;
  return enginePost<NewsLinkJob>(paths.followLink(), body);
}

export async function getNewsLinkJob(id: string): Promise<NewsLinkJob> {
  return engineGet<NewsLinkJob>(paths.linkJob(id));
}

/** For kind "nguon" the text is the followed source's id. */
export async function startNewsPreview(kind: PreviewKind | string, text: string): Promise<NewsPreview> {
  return enginePost<NewsPreview>(paths.previewStart(), { kieu: kind, van_ban: text });
}

export async function getNewsPreview(id: string): Promise<NewsPreview> {
  return engineGet<NewsPreview>(paths.preview(id));
}

export async function loadMoreNewsPreview(id: string): Promise<NewsPreview> {
  return enginePost<NewsPreview>(paths.previewMore(id), {});
}

export async function discardNewsPreview(id: string): Promise<unknown> {
  return engineDelete(paths.preview(id));
}

export async function queueArticleVideos(
  articles: ChosenArticle[],
  sourceId = "",
  templateId: number | string | null = null,
): Promise<QueueArticlesAnswer> {
  const body: Record<string, unknown> = { bai: articles, nguon_id: sourceId };
  if (given(templateId)) body.mau_id = templateId;
  return enginePost<QueueArticlesAnswer>(paths.articleQueue(), body);
}

export async function skipUnchosenArticles(ids: string[]): Promise<CountAnswer> {
  return enginePost<CountAnswer>(paths.skipUnchosen(), { ids });
}

export async function deleteArticles(ids: string[]): Promise<BatchAnswer> {
  return enginePost<BatchAnswer>(paths.articleDelete(), { ids });
}

export async function makeArticleVideos(ids: string[], templateId: number | string | null = null): Promise<BatchAnswer> {
  const body: Record<string, unknown> = { ids };
  if (given(templateId)) body.mau_id = templateId;
  return enginePost<BatchAnswer>(paths.makeMany(), body);
}

export async function skipArticles(ids: string[]): Promise<CountAnswer> {
  return enginePost<CountAnswer>(paths.skipMany(), { ids });
}

export async function getArticle(id: string): Promise<ArticleDetail> {
  return engineGet<ArticleDetail>(paths.article(id));
}

export async function makeArticleVideo(id: string, templateId: number | string | null = null): Promise<unknown> {
  return enginePost(paths.articleMake(id), given(templateId) ? { mau_id: templateId } : {});
}

export async function skipArticle(id: string): Promise<unknown> {
  return enginePost(paths.articleSkip(id), {});
}

/** `how` "ngay" posts at once; any other value places the post on the Pages' free slots. */
export async function postArticleVideo(id: string, target: ArticlePostTarget, how: string): Promise<NewsArticle> {
  return enginePost<NewsArticle>(paths.articlePost(id), {
    tai_khoan_id: target.taiKhoanId || "",
    nhom_id: target.nhomId || "",
    kieu_nhom: target.kieuNhom || "luan_phien",
    cach: how,
  });
}

export async function startSourceCheck(text: string): Promise<SourceCheck> {
  return enginePost<SourceCheck>(paths.sourceCheckStart(), { van_ban: text });
}

export async function getSourceCheck(id: string): Promise<SourceCheck> {
  return engineGet<SourceCheck>(paths.sourceCheck(id));
}

export async function discardSourceCheck(id: string): Promise<unknown> {
  return engineDelete(paths.sourceCheck(id));
}

export async function addCheckedSources(checkId: string, urls: string[], config: CheckedSourceConfig): Promise<AddSourcesAnswer> {
  const cau_hinh: Record<string, unknown> = { che_do: config.che_do };
  for (const key of ["tai_khoan_id", "nhom_id", "kieu_nhom", "mau_id"] as const) {
    if (given(config[key])) cau_hinh[key] = config[key];
  }
  return enginePost<AddSourcesAnswer>(paths.sourceAdd(), { kiem: checkId, urls, cau_hinh });
}

export async function updateNewsSource(id: string, patch: Partial<Pick<NewsSource, "bat" | "ten" | "chu_ky_phut" | "the_loai" | "cau_hinh">>): Promise<unknown> {
  return enginePut(paths.source(id), patch);
}

/** The videos already made stay. */
export async function deleteNewsSource(id: string): Promise<unknown> {
  return engineDelete(paths.source(id));
}

export async function scanNewsSourceNow(id: string): Promise<ScanAnswer> {
  return enginePost<ScanAnswer>(paths.sourceScan(id), {});
}

export async function startSiteTeaching(url: string, kind: TeachingKind | string): Promise<SiteTeaching> {
  return enginePost<SiteTeaching>(paths.teachingStart(), { url, kieu: kind });
}

export async function getSiteTeaching(id: string): Promise<SiteTeaching> {
  return engineGet<SiteTeaching>(paths.teaching(id));
}

export async function cancelSiteTeaching(id: string): Promise<unknown> {
  return engineDelete(paths.teaching(id));
}

export async function saveSiteScrapeTemplate(domain: string, template: ScrapeTemplate): Promise<unknown> {
  return enginePut(paths.scrapeTemplate(domain), template);
}

/** Afterwards the engine reads the site by itself again. */
export async function deleteSiteScrapeTemplate(domain: string): Promise<unknown> {
  return engineDelete(paths.scrapeTemplate(domain));
}

export async function getGenreStyles(): Promise<GenreStyleSet> {
  return engineGet<GenreStyleSet>(paths.genreStyles());
}

export async function updateGenreStyle(genre: string, patch: Partial<GenreStyle>): Promise<unknown> {
  return enginePut(paths.genreStyle(genre), patch);
}

/** The genre returns to its default style. */
export async function resetGenreStyle(genre: string): Promise<unknown> {
  return engineDelete(paths.genreStyle(genre));
}

export async function listNewsTemplates(): Promise<NewsTemplateListing> {
  return engineGet<NewsTemplateListing>(paths.templates());
}

/** With `fromId` the new template is a copy of that one. */
export async function createNewsTemplate(name = "", fromId: number | string | null = null): Promise<NewsTemplate> {
  const body: Record<string, unknown> = { ten: name };
  if (given(fromId)) body.tu = fromId;
  return enginePost<NewsTemplate>(paths.templateCreate(), body);
}

export async function updateNewsTemplate(id: number | string, patch: NewsTemplatePatch): Promise<NewsTemplate> {
  return enginePut<NewsTemplate>(paths.template(id), patch);
}

export interface TemplateDeleteAnswer {
  /** Sources moved back to the default template. */
  so_nguon: number;
}

export async function deleteNewsTemplate(id: number | string): Promise<TemplateDeleteAnswer> {
  return engineDelete<TemplateDeleteAnswer>(paths.template(id));
}

export async function renderNewsTemplatePreview(id: number | string, frame: FrameCode, genre = ""): Promise<TemplatePreview> {
  return enginePost<TemplatePreview>(paths.templatePreview(id), { khung: frame, the_loai: genre });
}

export async function getNewsTemplateLogoUrl(id: number | string): Promise<{ url: string }> {
  return engineGet<{ url: string }>(paths.templateLogo(id));
}

export async function getNewsTemplateBackground(id: number | string): Promise<TemplatePicture> {
  return engineGet<TemplatePicture>(paths.templateBackground(id));
}
