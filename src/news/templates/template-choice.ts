// Which template the templates tab opens, remembered across visits.
import type { NewsTemplate, NewsTemplateListing } from "../../engine/client";

export const newsTemplateChoiceKey = "mivaro.tinTuc.mau";
/** The remembered value that opens the genre styles instead of a template. */
export const genreStylesEntry = "__phong-cach";

export function readTemplateChoice(): string {
  try {
    return localStorage.getItem(newsTemplateChoiceKey) ?? "";
  } catch {
    return "";
  }
}

export function rememberTemplateChoice(value: string): void {
  try {
    localStorage.setItem(newsTemplateChoiceKey, value);
  } catch {
    // the choice is only a convenience
  }
}

export function openTemplateOf(listing: NewsTemplateListing, remembered: string): NewsTemplate | null {
  const chosen = listing.mau.find((t) => String(t.id) === remembered);
  if (chosen) return chosen;
  if (remembered === genreStylesEntry) return null;
  return listing.mau.find((t) => t.id === listing.mac_dinh_id) ?? listing.mau[0] ?? null;
}

/** Trimmed, whitespace runs as one space, at most 60 characters. */
export function cleanTemplateName(text: string): string {
  return text.trim().replace(/\s+/g, " ").slice(0, 60).trim();
}
