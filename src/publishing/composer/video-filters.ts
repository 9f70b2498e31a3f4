// The rendered-video picker's filters: which videos are shown and which filters are drawn.
import type { OutputVideo } from "../../engine/client";
import {
  allChannelsValue,
  allLanguagesValue,
  allPlatformsValue,
  matchesPlatformFilter,
  sourcePlatformLabel,
  unknownChannelValue,
  unknownPlatformValue,
} from "../shared/publishing-tables";

export interface VideoFilters {
  tim: string;
  ngonNgu: string;
  nen: string;
  kenh: string;
  anDaLich: boolean;
}

export const noFilters: VideoFilters = { tim: "", ngonNgu: allLanguagesValue, nen: allPlatformsValue, kenh: allChannelsValue, anDaLich: false };

const languageOf = (v: OutputVideo) => v.job?.target_language ?? "";

// The lower-cased name and title, made once per record: a keystroke over thousands of videos then
// lowers only the typed text. The line break keeps a search from matching across the two.
const searchTexts = new WeakMap<object, string>();

function searchTextOf(v: OutputVideo): string {
  let text = searchTexts.get(v);
  if (text === undefined) {
    text = `${v.ten.toLowerCase()}\n${(v.tieu_de ?? "").toLowerCase()}`;
    searchTexts.set(v, text);
  }
  return text;
}

export function isVideoShown(v: OutputVideo, f: VideoFilters, scheduled: ReadonlyMap<string, number>): boolean {
  const q = f.tim.trim().toLowerCase();
  if (q && !searchTextOf(v).includes(q)) return false;
  if (f.ngonNgu !== allLanguagesValue && languageOf(v) !== f.ngonNgu) return false;
  if (!matchesPlatformFilter(v, f.nen)) return false;
  if (f.kenh === unknownChannelValue ? (v.kenh ?? "") !== "" : f.kenh !== allChannelsValue && (v.kenh ?? "") !== f.kenh) return false;
  return !(f.anDaLich && (scheduled.get(v.duong_dan) ?? 0) > 0);
}

/** The job target languages, in code order; the select is drawn only with two or more. */
export function languageChoices(videos: readonly OutputVideo[]): string[] {
  return [...new Set(videos.map(languageOf).filter((l) => l !== ""))].sort();
}

export interface Choice {
  value: string;
  label: string;
}

/** The platform entries after the all-platforms one; none when the select is not drawn. */
export function platformChoices(videos: readonly OutputVideo[]): Choice[] {
  const codes = [...new Set(videos.map((v) => v.nen_tang ?? "").filter((c) => c !== ""))];
  const someWithout = videos.some((v) => !v.nen_tang);
  if (codes.length < 2 && !(codes.length === 1 && someWithout)) return [];
  const list = codes.map((c) => ({ value: c, label: sourcePlatformLabel(c) })).sort((a, b) => a.label.localeCompare(b.label, "vi"));
  if (someWithout) list.push({ value: unknownPlatformValue, label: sourcePlatformLabel("") });
  return list;
}

/** The channel entries after the all-channels one, over the videos the platform filter passes. */
export function channelChoices(videos: readonly OutputVideo[], platform: string): Choice[] {
  const passing = videos.filter((v) => matchesPlatformFilter(v, platform));
  const names = [...new Set(passing.map((v) => v.kenh ?? "").filter((k) => k !== ""))].sort((a, b) => a.localeCompare(b, "vi"));
  const someWithout = passing.some((v) => !v.kenh);
  if (names.length < 2 && !(names.length === 1 && someWithout)) return [];
  const list = names.map((k) => ({ value: k, label: k }));
  if (someWithout) list.push({ value: unknownChannelValue, label: "Không rõ kênh" });
  return list;
}

/** Ticking every candidate keeps the ticked ones first; with every candidate ticked it unticks them. */
export function toggleAll(chosen: readonly string[], candidates: readonly string[]): string[] {
  const set = new Set(chosen);
  if (candidates.length > 0 && candidates.every((p) => set.has(p))) {
    const drop = new Set(candidates);
    return chosen.filter((p) => !drop.has(p));
  }
  return [...chosen, ...candidates.filter((p) => !set.has(p))];
}
