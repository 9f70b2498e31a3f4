// Small readers of an article's made video: caption text, voice name, the template in force.
import type { NewsTemplateListing } from "../../engine/client";
import { listOr, textOf } from "../../engine/model/values";

/** The caption, a blank line, then the hashtags each with exactly one "#". */
export function captionText(caption: unknown, hashtags: unknown): string {
  const tags = listOr(hashtags)
    .map((t) => textOf(t).trim().replace(/^#+/, ""))
    .filter((t) => t !== "")
    .map((t) => `#${t}`)
    .join(" ");
  return [textOf(caption).trim(), tags].filter((p) => p !== "").join("\n\n");
}

interface NamedVoice {
  id: string;
  name: string;
}

/** A voice's name: from the given voices, else the extra list, else the file name without its sound extension. */
export function voiceNameOf(voice: string, given: readonly NamedVoice[], extra: readonly NamedVoice[]): string {
  if (voice === "") return "";
  const known = given.find((v) => v.id === voice) ?? extra.find((v) => v.id === voice);
  if (known && textOf(known.name) !== "") return known.name;
  const last = voice.split(/[\\/]/).pop() ?? voice;
  return last.replace(/\.(wav|mp3|flac|ogg)$/i, "");
}

/** The template in force: the article's, the source's, then the default — the first that exists. */
export function effectiveTemplateId(
  articleTemplate: unknown,
  sourceTemplate: unknown,
  listing: Pick<NewsTemplateListing, "mau" | "mac_dinh_id"> | null,
): string {
  if (!listing) return "";
  const ids = new Set(listing.mau.map((m) => String(m.id)));
  for (const candidate of [articleTemplate, sourceTemplate, listing.mac_dinh_id]) {
    if (candidate === null || candidate === undefined || candidate === "") continue;
    if (ids.has(String(candidate))) return String(candidate);
  }
  return "";
}
