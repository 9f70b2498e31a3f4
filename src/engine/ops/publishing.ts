// "/dang": posting accounts, Pages, schedules, the queue, the inbox.
// The engine posts on its own schedule; the window only reads and changes its records.
import { engineDelete, engineGet, enginePost, enginePut } from "../link/requests";
import { rememberSecret } from "../link/redact";
import { timezoneOffsetMinutes } from "../model/time-zone";
import { publishingPaths as paths } from "./paths-publishing";

// ---------------------------------------------------------------------------------------------
// Records

/** The nine post statuses. */
export type PostStatus =
  | "cho"
  | "cho_ban_bam"
  | "tre_gio"
  | "dang_dang"
  | "da_hen"
  | "can_kiem_tra"
  | "da_dang"
  | "da_huy"
  | "hong";

export type PostKind = "reel" | "video" | "photo" | "album" | "text";

/** "api": posted through the platform's interface with app tokens; "web": the user posts. */
export type PostingRoute = "api" | "web";

/** One place posts can go to: a Facebook Page or another platform's account. */
export interface PostingAccount {
  id: string;
  ten_hien: string;
  nen_tang: string;
  duong: PostingRoute | string;
  /** The account's id on the platform (a Page id); "" when unknown. */
  ma_ngoai: string;
  /** The account has a usable access token. */
  co_token: boolean;
  [field: string]: unknown;
}

/** One scheduled or finished post of one file (or text) to one account. */
export interface Post {
  id: string;
  trang_thai: PostStatus | string;
  tai_khoan_id: string;
  ten_tai_khoan: string;
  nen_tang: string;
  duong_dan: string;
  ten_file: string;
  tieu_de: string;
  mo_ta: string;
  gio_dang: string;
  cap_nhat_luc: string;
  loi: string;
  /** A short note the engine attaches to a post that needs attention ("" when none). */
  canh_bao: string;
  link: string;
  loai: PostKind | string;
  story: boolean;
  comment_xong: boolean;
  con_file: boolean;
  xoa_tren_nen: boolean;
  /** A label naming the app token the post goes out through; never a token value. */
  token: string;
  /** The engine can delete this published post on Facebook. */
  xoa_duoc: boolean;
  [field: string]: unknown;
}

/** One app of the app-token pool. */
export interface AppToken {
  slot: string;
  ten_app: string;
  so_trang: number;
  co_token: boolean;
  bat: boolean;
  [field: string]: unknown;
}

/** The engine's publishing state, read whole on every refresh. */
export interface PublishState {
  bai: Post[];
  tai_khoan: PostingAccount[];
  pool: AppToken[];
  tam_dung: boolean;
  /** Scheduling a file that was already posted is accepted. */
  cho_dang_trung: boolean;
  [field: string]: unknown;
}

export interface PostingPlatform {
  ma: string;
  ten: string;
  can_tieu_de: boolean;
  tieu_de_toi_da: number;
  mo_ta_toi_da: number;
}

export interface PlatformListAnswer {
  nen_tang: PostingPlatform[];
}

/** One row of a schedule request. */
export interface PostDraft {
  tai_khoan_id: string;
  gio_dang: string;
  tieu_de: string;
  mo_ta: string;
  duong_dan: string;
  story?: boolean;
  caption_ai?: boolean;
  yeu_cau_ai?: string;
  comment?: string;
  loai?: "photo" | "album" | "text";
  link?: string;
  anh?: string[];
}

/** What the edit dialog and the calendar change on a post. */
export type PostPatch = Partial<Pick<Post, "tai_khoan_id" | "tieu_de" | "mo_ta" | "gio_dang" | "story">>;

export interface ScheduleAnswer {
  /** The posts created, in the order of the rows. */
  bai: Post[];
  so: number;
}

export interface PostTemplateContent {
  tieu_de: string;
  mo_ta: string;
  khung_gio: string[];
  tai_khoan_ids: string[];
  [field: string]: unknown;
}

/** Saved composer settings. */
export interface PostTemplate {
  id: string;
  ten: string;
  noi_dung: PostTemplateContent;
}

export interface PostTemplateListAnswer {
  mau: PostTemplate[];
}

/** A Page a token manages, as the engine answers for a token. */
export interface FacebookPage {
  id: string;
  ten: string;
}

export interface PagesForTokenAnswer {
  trang: FacebookPage[];
  /** Whom the token belongs to, as Facebook names it. */
  ten_nguoi_dung: string;
}

export interface PoolAddAnswer {
  slot: string;
  so_trang: number;
  /** A note the window shows after the confirmation ("" when none). */
  ghi_chu: string;
}

export interface PageCountAnswer {
  so_trang: number;
}

/** Proxy target kinds: a Page account or a Page group. */
export type ProxyTargetKind = "tk" | "nhom";

export interface Proxy {
  id: string;
  nhan: string;
  /** The engine's display form of the address; it never carries the password. */
  hien: string;
  bat: boolean;
  ghi_chu: string;
  [field: string]: unknown;
}

export interface ProxyListAnswer {
  proxy: Proxy[];
  /** Target kind, ":" and target id -> proxy id; a missing key means no own proxy. */
  gan: Record<string, string>;
}

export interface ProxyTestResult {
  ok: boolean;
  /** The address seen through the proxy. */
  ip: string;
  loi: string;
}

/** The second kind of a free caption request. */
export type CaptionTextKind = "chu" | "anh";

export type CaptionRequest =
  | { job_id: string; tieu_de: string; ngon_ngu: string; kieu: "video" }
  | { yeu_cau: string; kieu: CaptionTextKind; nhap: string };

export interface CaptionAnswer {
  caption: string;
}

/** One Page's figures as the engine last fetched them. */
export interface PageFigures {
  /** Insights metric name -> value; only numbers are shown. */
  metrics: Record<string, unknown>;
  lay_luc: string;
  /** People following the Page. */
  nguoi_theo_doi: number;
  /** The Page's likes. */
  luot_thich: number;
}

export interface RecentPagePost {
  ma_ngoai: string;
  tieu_de: string;
  loai: string;
  link: string;
  views: number;
  likes: number;
  binh_luan: number;
}

export interface PostingStats {
  trang: PageFigures[];
  bai_gan_day: RecentPagePost[];
}

export interface Comment {
  /** The comment's id on Facebook; it identifies the comment in every action. */
  ma_ngoai: string;
  page_id: string;
  tu_id: string;
  tu_ten: string;
  noi_dung: string;
  tao_luc: string;
  tra_loi_luc: string;
  da_tra_loi: boolean;
  bo_qua: boolean;
  da_an: boolean;
  trang_thich: boolean;
  ten_trang: string;
  [field: string]: unknown;
}

export interface CommentListAnswer {
  binh_luan: Comment[];
  tu_tra_loi: boolean;
}

export interface InboxMessage {
  ma_ngoai: string;
  tu_ten: string;
  noi_dung: string;
  tao_luc: string;
  tra_loi_luc: string;
  da_tra_loi: boolean;
  bo_qua: boolean;
  trong_24h: boolean;
  page_id: string;
  ten_trang: string;
  /** The engine can still answer it. */
  tra_loi_duoc: boolean;
  [field: string]: unknown;
}

export interface MessageListAnswer {
  tin_nhan: InboxMessage[];
  tu_tra_loi: boolean;
}

export interface SyncAnswer {
  so: number;
}

export interface AutoReplyRule {
  id: string;
  ten: string;
  tu_khoa: string[];
  tra_loi: string[];
  thich: boolean;
  bat: boolean;
}

/** A new rule carries no id; the engine switches it on. */
export type AutoReplyRuleDraft = Omit<AutoReplyRule, "id" | "bat"> & Partial<Pick<AutoReplyRule, "bat">>;

export interface ReplyRuleListAnswer {
  quy_tac: AutoReplyRule[];
}

export interface DropAnswer {
  /** A note to show as an error when not empty; the drop itself succeeded. */
  loi: string;
}

export interface RemoveOnFacebookAnswer {
  /** False when Facebook no longer had the post and it is only marked. */
  da_xoa: boolean;
}

export interface TrashResult {
  so_file: number;
  /** Total size in bytes. */
  tong_byte: number;
  /** Posts the files belong to. */
  so_bai: number;
  giu_lai: number;
  khong_con: number;
  /** Files whose move failed. */
  loi_chuyen: number;
}

export interface TimePlanAnswer {
  /** The planned ISO times, one per post, in posting order. */
  gio: string[];
  /** The same plan, kept by the composer for its preview. */
  xem_truoc: string[];
}

export type ContentBankKind = "caption" | "link" | "comment" | "comment_khop" | "prompt";

export interface ContentBank {
  id: string;
  ten: string;
  loai: ContentBankKind | string;
  muc: string[];
}

export interface ContentBankListAnswer {
  kho: ContentBank[];
}

export interface PageProfile {
  name: string;
  category: string;
  about: string;
  description: string;
  phone: string;
  website: string;
  emails: string[];
  anh_bia: string;
  anh_dai_dien: string;
  link: string;
}

export type PageProfilePatch = Partial<Pick<PageProfile, "about" | "description" | "phone" | "website" | "emails">>;

export interface FacebookWebSettingsFields {
  avatar_doc_id: string;
  avatar_friendly: string;
  avatar_vars: string;
}

export interface FacebookWebSettings extends FacebookWebSettingsFields {
  /** A Facebook web login exists. */
  da_dang_nhap: boolean;
}

export type GroupScheduleKind = "khung" | "moi_x";

/** A Page group as the window writes it. */
export interface PageGroupFields {
  ten: string;
  mo_ta: string;
  lich_loai: GroupScheduleKind | string;
  khung_gio: string[];
  moi_x_gio: number;
  story: boolean;
  tu_tra_loi: boolean;
  thu_muc_nguon: string;
  thanh_vien: string[];
  kho_caption_id: string;
  kho_link_id: string;
  kho_comment_id: string;
  kho_comment_khop_id: string;
  kho_prompt_id: string;
}

export interface BankSummary {
  ten: string;
  so_muc: number;
}

export interface PageGroupMember {
  tai_khoan_id: string;
  ten_hien: string;
}

/** A Page group as the engine lists it. */
export interface PageGroup extends PageGroupFields {
  id: string;
  so_trang: number;
  so_chua_token: number;
  /** One record per member, in member order. */
  ds_trang: PageGroupMember[];
  kho_caption?: BankSummary;
  kho_link?: BankSummary;
  kho_comment?: BankSummary;
  kho_comment_khop?: BankSummary;
  kho_prompt?: { ten: string };
}

export interface PageGroupListAnswer {
  nhom: PageGroup[];
}

export type GroupPostKind = "moi_video" | "chia_deu";

export interface GroupVideo {
  duong_dan: string;
  tieu_de?: string;
  mo_ta: string;
}

/** One planned post of a group table. */
export interface GroupPlanRow {
  tai_khoan_id: string;
  ten_tai_khoan: string;
  duong_dan: string;
  ten_file: string;
  /** ISO time; may be empty. */
  gio_dang: string;
  tieu_de: string;
  mo_ta: string;
  story: boolean;
  comment: string;
  caption_ai: boolean;
  yeu_cau_ai: string;
}

export interface GroupPlanAnswer {
  bai: GroupPlanRow[];
}

export interface GroupFolderVideo {
  duong_dan: string;
  ten_file: string;
}

export interface GroupFolderAnswer {
  video: GroupFolderVideo[];
  /** The videos that are new and not yet scheduled. */
  moi: { duong_dan: string }[];
}

// ---------------------------------------------------------------------------------------------
// Platforms, state and accounts

export async function listPublishingPlatforms(): Promise<PlatformListAnswer> {
  return engineGet<PlatformListAnswer>(paths.platforms());
}

export async function getPublishingState(): Promise<PublishState> {
  return engineGet<PublishState>(paths.state());
}

export async function deletePostingAccount(id: string): Promise<unknown> {
  return engineDelete(paths.account(id));
}

/** True pauses the posting schedule, false resumes it. */
export async function setPublishingPaused(on: boolean): Promise<unknown> {
  return enginePost(paths.pause(), { bat: on });
}

export async function setAllowDuplicatePosts(on: boolean): Promise<unknown> {
  return enginePost(paths.allowDuplicates(), { bat: on });
}

// ---------------------------------------------------------------------------------------------
// App-token pool

/**
 * The one request that carries a pool token: the engine asks Facebook which Pages it manages.
 * The token is remembered as a secret first, so no failure text can show or log it.
 */
export async function listPagesForToken(token: string): Promise<PagesForTokenAnswer> {
  rememberSecret(token);
  return enginePost<PagesForTokenAnswer>(paths.pagesForToken(), { token });
}

/** The token itself is not sent: the caller writes it to the secret store under the new slot. */
export async function addTokenPoolApp(appName: string, pages: FacebookPage[]): Promise<PoolAddAnswer> {
  return enginePost<PoolAddAnswer>(paths.poolAdd(), { ten_app: appName, trang: pages });
}

export async function updateTokenPoolSlot(slot: string, patch: Partial<Pick<AppToken, "bat" | "ten_app">>): Promise<unknown> {
  return enginePut(paths.poolSlot(slot), patch);
}

export async function refreshTokenPoolSlot(slot: string): Promise<PageCountAnswer> {
  return enginePost<PageCountAnswer>(paths.poolSlotRefresh(slot), {});
}

export async function deleteTokenPoolSlot(slot: string): Promise<unknown> {
  return engineDelete(paths.poolSlot(slot));
}

// ---------------------------------------------------------------------------------------------
// Proxies

export async function listProxies(): Promise<ProxyListAnswer> {
  return engineGet<ProxyListAnswer>(paths.proxies());
}

/** `raw` is the pasted proxy lines; the engine parses them. */
export async function addProxies(raw: string, label = "", note = ""): Promise<unknown> {
  return enginePost(paths.proxyAdd(), { raw, nhan: label, ghi_chu: note });
}

export async function updateProxy(id: string, patch: Partial<Pick<Proxy, "bat" | "nhan" | "ghi_chu">>): Promise<unknown> {
  return enginePut(paths.proxy(id), patch);
}

export async function deleteProxy(id: string): Promise<unknown> {
  return engineDelete(paths.proxy(id));
}

export async function testProxy(id: string): Promise<ProxyTestResult> {
  return enginePost<ProxyTestResult>(paths.proxyTest(id), {});
}

/** An empty `proxyId` removes the target's own proxy. */
export async function assignProxy(targetKind: ProxyTargetKind | string, targetId: string, proxyId: string): Promise<unknown> {
  return enginePost(paths.proxyAssign(), { doi_tuong: targetKind, doi_tuong_id: targetId, proxy_id: proxyId });
}

// ---------------------------------------------------------------------------------------------
// Captions, statistics and the inbox

export async function writeCaptionWithAi(request: CaptionRequest): Promise<CaptionAnswer> {
  return enginePost<CaptionAnswer>(paths.captionAi(), request);
}

/** `id` is the posting account's id. */
export async function getPostingStats(id: string): Promise<PostingStats> {
  return engineGet<PostingStats>(paths.stats(id));
}

export async function refreshPostingStats(): Promise<PageCountAnswer> {
  return enginePost<PageCountAnswer>(paths.statsRefresh(), {});
}

export async function listComments(filter = ""): Promise<CommentListAnswer> {
  return engineGet<CommentListAnswer>(paths.comments(filter));
}

export async function syncComments(): Promise<SyncAnswer> {
  return enginePost<SyncAnswer>(paths.commentSync(), {});
}

export async function setCommentAutoReply(on: boolean): Promise<unknown> {
  return enginePost(paths.commentAutoReply(), { bat: on });
}

/** `id` is the comment's `ma_ngoai`. */
export async function replyToComment(id: string, text: string): Promise<unknown> {
  return enginePost(paths.commentReply(id), { mo_ta: text });
}

export async function hideComment(id: string, on: boolean): Promise<unknown> {
  return enginePost(paths.commentHide(id), { bat: on });
}

export async function skipComment(id: string, on: boolean): Promise<unknown> {
  return enginePost(paths.commentSkip(id), { bat: on });
}

export async function likeComment(id: string): Promise<unknown> {
  return enginePost(paths.commentLike(id), {});
}

export async function listReplyRules(): Promise<ReplyRuleListAnswer> {
  return engineGet<ReplyRuleListAnswer>(paths.rules());
}

/** A new rule, or an existing one sent whole (with its `id`). */
export async function saveReplyRule(rule: AutoReplyRuleDraft | AutoReplyRule): Promise<unknown> {
  return enginePost(paths.ruleSave(), rule);
}

export async function deleteReplyRule(id: string): Promise<unknown> {
  return engineDelete(paths.rule(id));
}

export async function listMessages(filter = ""): Promise<MessageListAnswer> {
  return engineGet<MessageListAnswer>(paths.messages(filter));
}

export async function syncMessages(): Promise<SyncAnswer> {
  return enginePost<SyncAnswer>(paths.messageSync(), {});
}

export async function setMessageAutoReply(on: boolean): Promise<unknown> {
  return enginePost(paths.messageAutoReply(), { bat: on });
}

/** `id` is the message's `ma_ngoai`. */
export async function replyToMessage(id: string, text: string): Promise<unknown> {
  return enginePost(paths.messageReply(id), { mo_ta: text });
}

export async function skipMessage(id: string, on: boolean): Promise<unknown> {
  return enginePost(paths.messageSkip(id), { bat: on });
}

// ---------------------------------------------------------------------------------------------
// Posts and schedule

export async function schedulePosts(posts: PostDraft[], rightsConfirmed: boolean): Promise<ScheduleAnswer> {
  return enginePost<ScheduleAnswer>(paths.schedule(), { bai: posts, xac_nhan_quyen: rightsConfirmed });
}

export async function updatePost(id: string, patch: PostPatch): Promise<unknown> {
  return enginePut(paths.post(id), patch);
}

export async function dropPost(id: string): Promise<DropAnswer> {
  return enginePost<DropAnswer>(paths.postDrop(id), {});
}

/** The post enters the posting queue at once. */
export async function postNow(id: string): Promise<unknown> {
  return enginePost(paths.postNow(id), {});
}

/** The record leaves the history. */
export async function deletePostRecord(id: string): Promise<unknown> {
  return engineDelete(paths.post(id));
}

export async function deletePostOnFacebook(id: string): Promise<RemoveOnFacebookAnswer> {
  return enginePost<RemoveOnFacebookAnswer>(paths.postRemove(id), {});
}

/** With `dryRun` the engine only counts what it would move. */
export async function trashPostedVideoFiles(ids: string[], dryRun = false): Promise<TrashResult> {
  return enginePost<TrashResult>(paths.trash(), { ids, thu: dryRun });
}

/**
 * `slots` are times of day ("HH:MM"), `startDate` a local day ("YYYY-MM-DD"), `skippedWeekdays`
 * indices from 0 (Monday) to 6 (Sunday).
 */
export async function planPostTimes(count: number, slots: string[], startDate: string, skippedWeekdays: number[]): Promise<TimePlanAnswer> {
  return enginePost<TimePlanAnswer>(paths.timePlan(), {
    so_bai: count,
    khung_gio: slots,
    ngay_bat_dau: startDate,
    bo_thu: skippedWeekdays,
    mui_gio_phut: timezoneOffsetMinutes(),
  });
}

export async function listPostTemplates(): Promise<PostTemplateListAnswer> {
  return engineGet<PostTemplateListAnswer>(paths.postTemplates());
}

/** An empty id asks for a new template. */
export async function savePostTemplate(id: string, name: string, content: PostTemplateContent): Promise<unknown> {
  return enginePut(paths.postTemplateSave(id), { ten: name, noi_dung: content });
}

export async function deletePostTemplate(id: string): Promise<unknown> {
  return engineDelete(paths.postTemplate(id));
}

// ---------------------------------------------------------------------------------------------
// Content banks, Page profiles and Page groups

export async function listContentBanks(kind = ""): Promise<ContentBankListAnswer> {
  return engineGet<ContentBankListAnswer>(paths.banks(kind));
}

export async function createContentBank(name: string, kind: ContentBankKind | string, items: string[]): Promise<ContentBank> {
  return enginePost<ContentBank>(paths.bankCreate(), { ten: name, loai: kind, muc: items });
}

export async function updateContentBank(id: string, name: string, kind: ContentBankKind | string, items: string[]): Promise<unknown> {
  return enginePut(paths.bank(id), { ten: name, loai: kind, muc: items });
}

export async function deleteContentBank(id: string): Promise<unknown> {
  return engineDelete(paths.bank(id));
}

/** `pageId` is the posting account's id. */
export async function getPageProfile(pageId: string): Promise<PageProfile> {
  return engineGet<PageProfile>(paths.pageProfile(pageId));
}

export async function savePageProfile(pageId: string, profile: PageProfilePatch): Promise<PageProfile> {
  return enginePut<PageProfile>(paths.pageProfile(pageId), profile);
}

export async function setPageCover(pageId: string, path: string): Promise<PageProfile> {
  return enginePost<PageProfile>(paths.pageCover(pageId), { duong_dan: path });
}

/** The engine changes the picture through the user's Facebook web login. */
export async function setPageAvatar(pageId: string, path: string): Promise<PageProfile> {
  return enginePost<PageProfile>(paths.pageAvatar(pageId), { duong_dan: path });
}

export async function getFacebookWebSettings(): Promise<FacebookWebSettings> {
  return engineGet<FacebookWebSettings>(paths.webSettings());
}

export async function saveFacebookWebSettings(settings: FacebookWebSettingsFields): Promise<FacebookWebSettings> {
  const { avatar_doc_id, avatar_friendly, avatar_vars } = settings;
  return enginePut<FacebookWebSettings>(paths.webSettings(), { avatar_doc_id, avatar_friendly, avatar_vars });
}

export async function listPageGroups(): Promise<PageGroupListAnswer> {
  return engineGet<PageGroupListAnswer>(paths.groups());
}

export async function createPageGroup(group: PageGroupFields): Promise<unknown> {
  return enginePost(paths.groups(), group);
}

export async function updatePageGroup(id: string, group: PageGroupFields): Promise<unknown> {
  return enginePut(paths.group(id), group);
}

export async function deletePageGroup(id: string): Promise<unknown> {
  return engineDelete(paths.group(id));
}

/**
 * Lays out the posting table of a group; nothing is scheduled. The offset is read now unless
 * the caller gives one; `story` is left out when not given, so the group's own setting applies.
 */
export async function scheduleGroupPosts(
  id: string,
  kind: GroupPostKind | string,
  videos: GroupVideo[],
  startDate: string,
  offsetMinutes: number = timezoneOffsetMinutes(),
  story?: boolean,
  ai?: unknown,
): Promise<GroupPlanAnswer> {
  const body: Record<string, unknown> = { kieu: kind, videos, ngay_bat_dau: startDate, mui_gio_phut: offsetMinutes };
  if (story !== undefined) body.story = story;
  body.ai = Boolean(ai);
  return enginePost<GroupPlanAnswer>(paths.groupSchedule(id), body);
}

export async function getPageGroupVideos(id: string): Promise<GroupFolderAnswer> {
  return engineGet<GroupFolderAnswer>(paths.groupVideos(id));
}
