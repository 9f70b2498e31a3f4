// What the post edit dialog sends: the account, title and description always; the time and the
// Story option only when they changed.
import type { Post, PostingAccount, PostingPlatform, PostPatch } from "../../engine/client";
import { dateTimeLocalToIso, toDateTimeLocal } from "../../engine/model/dates";

export interface PostEditFields {
  taiKhoanId: string;
  /** The value of the datetime-local field. */
  gio: string;
  tieuDe: string;
  moTa: string;
  story: boolean;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The post's time as the datetime-local field writes it; "" when it is no date. */
function fieldTimeOf(post: Post): string {
  const t = new Date(text(post.gio_dang));
  return Number.isNaN(t.getTime()) ? "" : toDateTimeLocal(t);
}

export function editFieldsOf(post: Post): PostEditFields {
  return {
    taiKhoanId: text(post.tai_khoan_id),
    gio: fieldTimeOf(post),
    tieuDe: text(post.tieu_de),
    moTa: text(post.mo_ta),
    story: post.story === true,
  };
}

/** The platform code the dialog works with: the chosen account's, or the post's when the account is gone. */
export function editPlatformCode(accountId: string, accounts: readonly PostingAccount[], post: Post): string {
  const chosen = accounts.find((a) => a.id === accountId);
  return chosen ? chosen.nen_tang : post.nen_tang;
}

export function platformOf(code: string, platforms: Readonly<Record<string, PostingPlatform>>): PostingPlatform | undefined {
  return Object.hasOwn(platforms, code) ? platforms[code] : undefined;
}

const noStoryKinds: ReadonlySet<string> = new Set(["text", "photo", "album"]);

/** A Story can go with a Facebook video post only. */
export function storyAllowed(platformCode: string, kind: Post["loai"]): boolean {
  return platformCode === "facebook" && !noStoryKinds.has(kind);
}

/** The minute of a time; the field has no seconds, so a time that only lost its seconds is unchanged. */
function minuteOf(iso: string): number {
  return Math.floor(Date.parse(iso) / 60000);
}

export function buildEditPatch(post: Post, fields: PostEditFields, storyOk: boolean): PostPatch {
  const patch: PostPatch = { tai_khoan_id: fields.taiKhoanId, tieu_de: fields.tieuDe, mo_ta: fields.moTa };
  // In the hour that repeats when daylight saving ends, the field's text names two moments and
  // reads back as the first; a text that still shows the post's own time is left alone.
  const untouched = fields.gio === fieldTimeOf(post);
  const iso = untouched ? "" : dateTimeLocalToIso(fields.gio);
  if (iso !== "" && minuteOf(iso) !== minuteOf(text(post.gio_dang))) patch.gio_dang = iso;
  const story = fields.story && storyOk;
  if (story !== (post.story === true)) patch.story = story;
  return patch;
}
