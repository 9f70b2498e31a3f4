// What opens the article preview: pasted links, a category link, or a source's waiting articles.
import type { PreviewKind } from "../../engine/client";

export interface PreviewRequest {
  kieu: PreviewKind;
  /** The text as typed, or the source's id for "nguon". */
  vanBan: string;
  /** When it was asked; a new value restarts the preview. */
  lan: number;
}
