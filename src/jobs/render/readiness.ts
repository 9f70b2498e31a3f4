// Why a batch cannot be sent yet: the first reason disables the action and is its hover text.
import type { TargetLanguageEntry } from "../../engine/model/settings-types";

export interface ReadinessInput {
  dangGui: boolean;
  engineChay: boolean;
  soVideo: number;
  ngonNgu: readonly Pick<TargetLanguageEntry, "ma" | "giong">[];
  longTieng: boolean;
  thieuVungChe: boolean;
  dangChayHet: boolean;
}

export const readinessTexts = {
  dangGui: "Đang xếp việc cho engine…",
  engine: "Engine chưa chạy — đợi nó khởi động xong rồi bấm lại.",
  video: "Thêm ít nhất một video nguồn.",
  ngonNgu: "Thêm ít nhất một ngôn ngữ đích.",
  chayHet: "Mọi video và ngôn ngữ đều đang chờ hoặc đang chạy.",
  giongMoDau: "Chọn giọng đọc cho ngôn ngữ: ",
  vungChe: "Đang bật che phụ đề gốc nhưng chưa khoanh vùng che. Khoanh vùng hoặc tắt che ở tab Phụ đề.",
} as const;

/**
 * The order of the checks is the priority, since the first condition met returns and hides the
 * rest. An empty string means nothing blocks, so callers can test the result for emptiness.
 */
export function checkRenderReadiness(input: ReadinessInput): string {
  if (input.dangGui) return readinessTexts.dangGui;
  if (!input.engineChay) return readinessTexts.engine;
  if (input.soVideo === 0) return readinessTexts.video;
  if (input.ngonNgu.length === 0) return readinessTexts.ngonNgu;
  // Comes before the voice check, so a batch with nothing left to send does not ask for voices.
  if (input.dangChayHet) return readinessTexts.chayHet;
  if (input.longTieng) {
    // An empty giong counts as missing. Entries vi with "v1", en and ja without one give "EN, JA",
    // in list order.
    const missing = input.ngonNgu.filter((e) => !e.giong).map((e) => String(e.ma).toUpperCase());
    if (missing.length > 0) return `${readinessTexts.giongMoDau}${missing.join(", ")}.`;
  }
  if (input.thieuVungChe) return readinessTexts.vungChe;
  return "";
}
