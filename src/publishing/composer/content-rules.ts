// Step 1 of the composer: what is chosen, what it hands on, and why it cannot go on yet.
import type { OutputVideo } from "../../engine/client";
import { fileNameOf } from "../../engine/model/format";
import { albumMaxImages, albumTooManyText } from "../shared/publishing-tables";

/**
 * Four tabs lead to three kinds of content: "kho" and "may" both become "video".
 */
export type SourceTab = "kho" | "may" | "anh" | "chu";

/**
 * Common shape for rendered and disk videos, so the later steps need not know which tab a video
 * came from.
 */
export interface ContentVideo {
  duong_dan: string;
  ten: string;
  /**
   * "" when the video has no title.
   */
  tieu_de: string;
  /**
   * Null for disk videos and for rendered ones without a job; `scheduleRows` then leaves the AI
   * caption off.
   */
  job: OutputVideo["job"] | null;
}

export type ComposerContent =
  | { kieu: "video"; video: ContentVideo[] }
  | { kieu: "anh"; anh: string[] }
  | { kieu: "chu"; chu: string; link: string };

/**
 * Holds the input of all four tabs at once. The functions below read just the fields of the active
 * `tab`, so leftovers on another tab neither block the step nor get sent.
 */
export interface StepOneInput {
  tab: SourceTab;
  /** Ticked rendered videos, in ticking order. */
  daXuat: readonly string[];
  tuMay: readonly string[];
  anh: readonly string[];
  chu: string;
  link: string;
}

/** The file name of a path, or the whole path when its last part is empty. */
export function pathFileName(path: string): string {
  // `||` rather than `??`, because the empty part to replace is "" and not null.
  return fileNameOf(path) || path;
}

/**
 * Keeps ticking order, which later decides which planned time each video gets. A ticked path that
 * is not in `rendered` is dropped, so the result can hold fewer videos than were ticked, even
 * none.
 */
export function composerContent(input: StepOneInput, rendered: readonly OutputVideo[]): ComposerContent {
  switch (input.tab) {
    case "kho": {
      const byPath = new Map(rendered.map((v) => [v.duong_dan, v]));
      const video: ContentVideo[] = [];
      for (const path of input.daXuat) {
        const v = byPath.get(path);
        if (v) video.push({ duong_dan: v.duong_dan, ten: v.ten, tieu_de: v.tieu_de ?? "", job: v.job ?? null });
      }
      return { kieu: "video", video };
    }
    case "may":
      return { kieu: "video", video: input.tuMay.map((p) => ({ duong_dan: p, ten: pathFileName(p), tieu_de: "", job: null })) };
    case "anh":
      return { kieu: "anh", anh: [...input.anh] };
    case "chu":
      // Only the link is trimmed, so later checks can compare it with "" directly. The text stays
      // as typed.
      return { kieu: "chu", chu: input.chu, link: input.link.trim() };
  }
}

export const noRenderedVideoReason = "Tick ít nhất một video đã xuất.";
export const noDiskVideoReason = "Chọn ít nhất một video từ máy.";
export const noPhotoReason = "Chọn ít nhất một ảnh.";
export const noTextReason = "Gõ nội dung bài (hoặc dán một link).";
export const badLinkReason = "Link phải bắt đầu bằng http:// hoặc https://";

export function isWebLink(link: string): boolean {
  return /^https?:\/\/\S+$/i.test(link);
}

/** Why step 1 cannot go on; "" when it can. */
export function stepOneReason(input: StepOneInput): string {
  switch (input.tab) {
    case "kho":
      return input.daXuat.length === 0 ? noRenderedVideoReason : "";
    case "may":
      return input.tuMay.length === 0 ? noDiskVideoReason : "";
    case "anh":
      if (input.anh.length === 0) return noPhotoReason;
      // The maximum itself is allowed; only one more photo blocks the step.
      return input.anh.length > albumMaxImages ? albumTooManyText : "";
    case "chu": {
      const link = input.link.trim();
      // Text or a link is enough on its own, and spaces alone count as neither.
      if (input.chu.trim() === "" && link === "") return noTextReason;
      return link !== "" && !isWebLink(link) ? badLinkReason : "";
    }
  }
}

export function nextButtonLabel(input: StepOneInput): string {
  switch (input.tab) {
    case "kho":
    case "may": {
      const n = input.tab === "kho" ? input.daXuat.length : input.tuMay.length;
      return n === 0 ? "Soạn video ›" : `Soạn ${n} video ›`;
    }
    case "anh":
      // Two photos are the least that make an album, the same split `scheduleRows` uses. Zero and
      // one share the single-photo label.
      return input.anh.length >= 2 ? `Soạn album ${input.anh.length} ảnh ›` : "Soạn bài ảnh ›";
    case "chu":
      return "Soạn bài chữ ›";
  }
}

export function stepOneStatus(input: StepOneInput): string {
  switch (input.tab) {
    case "kho":
      return input.daXuat.length === 0 ? "Tick video để tiếp tục" : `Đã chọn ${input.daXuat.length} video`;
    case "may":
      return `${input.tuMay.length} video từ máy`;
    case "anh":
      if (input.anh.length === 0) return "Chọn 1 ảnh, hoặc nhiều ảnh thành album";
      return input.anh.length >= 2 ? `${input.anh.length} ảnh — đăng thành album` : "1 ảnh — đăng bài ảnh";
    case "chu":
      if (input.link.trim() !== "") return "Bài chữ kèm link";
      return input.chu.trim() === "" ? "Gõ nội dung hoặc dán link" : "Bài chữ không kèm link";
  }
}

/** Whether closing would lose something the user typed or chose. */
export function composerIsDirty(text: string, prepared: string | null, link: string, detailsShown: boolean, detailsTyped: boolean): boolean {
  // Both texts are trimmed, so added spaces do not count as a change, but deleting a prepared text
  // does. With "Bài" prepared, " Bài " is unchanged and "" is dirty. Typed details count only when
  // `detailsShown` is true.
  return text.trim() !== (prepared ?? "").trim() || link.trim() !== "" || (detailsShown && detailsTyped);
}
