// Codes of the genre styles and the words shown for them.

/** A web colour: a hash sign and six hexadecimal digits. */
export const hexColorPattern = /^#[0-9a-fA-F]{6}$/;

export const transitionLabels: Readonly<Record<string, string>> = {
  fade: "Mờ dần",
  fadeblack: "Mờ qua nền đen",
  dissolve: "Hoà tan",
  slideleft: "Trượt sang trái",
  slideup: "Trượt lên",
  smoothleft: "Lướt mượt sang trái",
  wipeleft: "Quét sang trái",
  circleopen: "Mở vòng tròn",
  zoomin: "Phóng to dần",
  coverleft: "Phủ sang trái",
};

export const subtitleKindLabels: Readonly<Record<string, string>> = {
  hop: "Hộp nền",
  vien: "Chữ viền",
  vang: "Chữ vàng",
};

/** The subtitle kind whose letters are always yellow, so its colour cannot be chosen. */
export const yellowSubtitleKind = "vang";
export const yellowLockReason = "Kiểu «Chữ vàng» luôn vàng — đổi kiểu phụ đề để chọn màu chữ.";

export const imageSourceLabels: Readonly<Record<string, string>> = {
  pexels: "Pexels",
  pixabay: "Pixabay",
  openverse: "Openverse",
};

/** The word for a code; a code the table lacks is shown unchanged. */
export function codeLabel(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? table[code]! : code;
}
