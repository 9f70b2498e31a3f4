// Step 2 of the composer: the accounts offered, the checks before scheduling and the rows sent.
import type { PostDraft, PostingAccount, PostingPlatform, PostTemplate } from "../../engine/client";
import { fillNameTemplate, parseTimeSlots } from "../../engine/model/format";
import { contentVideoTitle } from "../shared/publishing-tables";
import type { ComposerContent, ContentVideo } from "./content-rules";

/**
 * Also the baseline for `detailsTyped`: any other title template, even a cleared one, counts as
 * typed.
 */
export const defaultTitleTemplate = "{tieu_de}";
/**
 * Comma-separated text as the slots field holds it; `applyTemplate` joins slots in this form and
 * `templateContent` parses it back into a list.
 */
export const defaultSlots = "11:30, 19:00";
export const shortPlanText = "Lịch rải không đủ giờ cho mọi video";

/**
 * Photo and text posts can go only to accounts whose `duong` is "api"; videos may go to any
 * account. The result is a new array in both cases.
 */
export function offeredAccounts(content: ComposerContent, accounts: readonly PostingAccount[]): PostingAccount[] {
  return content.kieu === "video" ? [...accounts] : accounts.filter((a) => a.duong === "api");
}

/**
 * An album of ten photos is one post, while ten videos are ten. This counts per account, so two
 * chosen Pages do not double it.
 */
export function postsPerAccount(content: ComposerContent): number {
  return content.kieu === "video" ? content.video.length : 1;
}

/**
 * Goes from account ids to platform codes to platforms. The Set removes repeats, so two Facebook
 * Pages give one entry; unknown ids and codes without a platform are dropped.
 */
export function chosenPlatforms(chosen: readonly string[], accounts: readonly PostingAccount[], platforms: Readonly<Record<string, PostingPlatform>>): PostingPlatform[] {
  const codes = new Set(chosen.map((id) => accounts.find((a) => a.id === id)?.nen_tang).filter((c): c is string => !!c));
  return [...codes].map((c) => platforms[c]).filter((p): p is PostingPlatform => p !== undefined);
}

export function captionLimit(platforms: readonly PostingPlatform[]): number {
  // The strictest limit wins, capped at 5000. Missing, zero or non-finite limits are skipped,
  // since a 0 would otherwise forbid all text: limits of 2200 and 0 give 2200, and no platforms
  // give 5000.
  return Math.min(5000, ...platforms.map((p) => p.mo_ta_toi_da).filter((n) => Number.isFinite(n) && n > 0));
}

export function titleLimit(platforms: readonly PostingPlatform[]): number {
  const needing = platforms.filter((p) => p.can_tieu_de).map((p) => p.tieu_de_toi_da);
  // The length check matters because `Math.min()` without arguments is Infinity. Platforms that
  // need no title set no limit.
  return needing.length > 0 ? Math.min(...needing) : 9999;
}

export const noVideoAccountReason = "Chưa có tài khoản đăng nào — thêm Trang hoặc tài khoản trước.";
export const noPageAccountReason = "Bài ảnh và bài chữ cần một Trang Facebook kết nối qua API.";
export const noVideoReason = "Quay lại bước 1, chọn ít nhất một video.";
export const noAccountReason = "Chọn ít nhất một Trang để đăng lên.";
export const noTextPostReason = "Gõ nội dung bài (hoặc quay lại bước 1 dán link).";

/**
 * Returns the first obstacle, or "" when scheduling may go on. The order matters: with no account
 * on offer, asking the user to choose one would be a dead end, so that case comes first.
 */
export function scheduleReason(content: ComposerContent, offered: readonly PostingAccount[], chosen: readonly string[], commonCaption: string): string {
  if (offered.length === 0) return content.kieu === "video" ? noVideoAccountReason : noPageAccountReason;
  if (content.kieu === "video" && content.video.length === 0) return noVideoReason;
  if (chosen.length === 0) return noAccountReason;
  if (content.kieu === "chu" && commonCaption.trim() === "" && content.link === "") return noTextPostReason;
  return "";
}

export interface RowInput {
  content: ComposerContent;
  accounts: readonly PostingAccount[];
  /** Chosen account ids in ticking order. */
  chosen: readonly string[];
  /** One ISO time per video (the first for photo and text posts). */
  times: readonly string[];
  /**
   * Used for video rows only; photo and text rows are sent with an empty title.
   */
  titleTemplate: string;
  commonCaption: string;
  /**
   * Keyed by the video's path.
   */
  ownCaptions: Readonly<Record<string, string>>;
  story: boolean;
  aiOnPosting: boolean;
}

/**
 * Returns the raw template, which `scheduleRows` fills in afterwards. An own caption counts only
 * while several videos are chosen, so one left over from a larger selection is ignored for a
 * single video. A blank one falls back to the common caption.
 */
export function videoCaption(video: ContentVideo, input: Pick<RowInput, "content" | "commonCaption" | "ownCaptions">): string {
  const several = input.content.kieu === "video" && input.content.video.length > 1;
  const own = input.ownCaptions[video.duong_dan];
  return several && own !== undefined && own.trim() !== "" ? own : input.commonCaption;
}

/**
 * Videos form the outer loop and accounts the inner one: v1 and v2 for Pages A and B give v1-A,
 * v1-B, v2-A, v2-B. Both v1 rows share `times[0]` and both v2 rows share `times[1]`.
 */
export function scheduleRows(input: RowInput): PostDraft[] {
  const { content } = input;
  // An unknown id gives "", which is not "facebook", so its row gets no story.
  const platformOf = (id: string) => input.accounts.find((a) => a.id === id)?.nen_tang ?? "";
  if (content.kieu === "video") {
    const rows: PostDraft[] = [];
    content.video.forEach((video, i) => {
      // A plan with too few times leaves "" here instead of failing, so its length must be checked
      // before the rows are built.
      const time = input.times[i] ?? "";
      for (const id of input.chosen) {
        rows.push({
          tai_khoan_id: id,
          duong_dan: video.duong_dan,
          gio_dang: time,
          tieu_de: fillNameTemplate(input.titleTemplate, video.ten, time, video.tieu_de),
          mo_ta: fillNameTemplate(videoCaption(video, input), video.ten, time, video.tieu_de),
          story: input.story && platformOf(id) === "facebook",
          caption_ai: input.aiOnPosting && video.job !== null,
        });
      }
    });
    return rows;
  }
  // A photo or text post is one post per account, so only the first time is used and all accounts
  // share it.
  const time = input.times[0] ?? "";
  const caption = fillNameTemplate(input.commonCaption, "", time);
  return input.chosen.map((id) => {
    const base: PostDraft = { tai_khoan_id: id, gio_dang: time, tieu_de: "", mo_ta: caption, duong_dan: "" };
    // The `link` key is left out entirely when there is no link, rather than sent as "".
    if (content.kieu === "chu") return { ...base, loai: "text", ...(content.link ? { link: content.link } : {}) };
    // A single photo travels in `duong_dan`; an album leaves that "" and carries its paths in
    // `anh`.
    if (content.anh.length === 1) return { ...base, loai: "photo", duong_dan: content.anh[0]! };
    return { ...base, loai: "album", anh: [...content.anh] };
  });
}

export function detailsTyped(captions: Readonly<Record<string, string>>, own: Readonly<Record<string, string>>, titleTemplate: string, aiRequest: string): boolean {
  const anyText = (m: Readonly<Record<string, string>>) => Object.values(m).some((t) => t.trim() !== "");
  return anyText(captions) || anyText(own) || titleTemplate !== defaultTitleTemplate || aiRequest.trim() !== "";
}

/**
 * In `slots` and `chosen`, null means the template names none. An empty `chosen` is different: the
 * template named accounts, but none of them is on offer.
 */
export interface TemplateApplied {
  titleTemplate: string;
  caption: string;
  slots: string | null;
  chosen: string[] | null;
}

/**
 * Stored fields are type-checked before use, so a missing or malformed one falls back instead of
 * throwing. Slots ["08:00", "20:00"] become "08:00, 20:00", and ids ["B", "gone"] become ["B"]
 * when only A and B are offered.
 */
export function applyTemplate(template: PostTemplate, offered: readonly PostingAccount[]): TemplateApplied {
  const c = template.noi_dung;
  const slots = Array.isArray(c.khung_gio) ? c.khung_gio.filter((t) => typeof t === "string") : [];
  const ids = Array.isArray(c.tai_khoan_ids) ? c.tai_khoan_ids : [];
  const offeredIds = new Set(offered.map((a) => a.id));
  return {
    titleTemplate: typeof c.tieu_de === "string" && c.tieu_de !== "" ? c.tieu_de : defaultTitleTemplate,
    caption: typeof c.mo_ta === "string" ? c.mo_ta : "",
    slots: slots.length > 0 ? slots.join(", ") : null,
    chosen: ids.length > 0 ? ids.filter((id) => offeredIds.has(id)) : null,
  };
}

/**
 * The reverse of `applyTemplate`: the slots text is parsed back into a list and the chosen ids are
 * copied.
 */
export function templateContent(titleTemplate: string, caption: string, slotsText: string, chosen: readonly string[]) {
  return { tieu_de: titleTemplate, mo_ta: caption, khung_gio: parseTimeSlots(slotsText), tai_khoan_ids: [...chosen] };
}

export { contentVideoTitle };
