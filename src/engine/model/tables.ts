// Constant tables several screens share, with their pure look-ups. Every label is shown as written.

// ---------------------------------------------------------------------------------------------
// Platforms

export type PlatformCode =
  | "youtube"
  | "shorts"
  | "tiktok"
  | "douyin"
  | "bilibili"
  | "weibo"
  | "xiaohongshu"
  | "kuaishou"
  | "facebook"
  | "instagram"
  | "khac";

/**
 * One row per platform. `ma` is the key the look-ups search by, and it has to be unique because
 * the first match wins.
 */
export interface PlatformRow {
  ma: PlatformCode;
  ten: string;
  /** Short mark drawn in the coloured dot. */
  viet: string;
  /** Dot colour, a theme variable. */
  mau: string;
  /** Web domain; empty where no login is needed. */
  domain: string;
  /**
   * Example of a channel address; blank in the last row, which has no fixed address form.
   */
  viDuKenh: string;
  /**
   * Example link, except in the last row, where it is a sentence to the user. Treat it as display
   * text, not as a URL to parse.
   */
  viDuLink: string;
  /** Only where the platform has a series mode. */
  viDuBo?: string;
}

/** In picker order; the last row stands for any other site. */
export const platformTable: readonly PlatformRow[] = [
  {
    ma: "youtube",
    ten: "YouTube",
    viet: "YT",
    mau: "var(--nt-youtube)",
    domain: "",
    viDuKenh: "https://www.youtube.com/@tenkenh",
    viDuLink: "https://www.youtube.com/watch?v=aBcD3fGh1Jk",
    viDuBo: "https://www.youtube.com/playlist?list=PLaBcD3fGh1Jk",
  },
  {
    ma: "shorts",
    ten: "Shorts",
    viet: "SH",
    mau: "var(--nt-shorts)",
    domain: "",
    viDuKenh: "https://www.youtube.com/@tenkenh/shorts",
    viDuLink: "https://www.youtube.com/shorts/aBcD3fGh1Jk",
  },
  {
    ma: "tiktok",
    ten: "TikTok",
    viet: "TT",
    mau: "var(--nt-tiktok)",
    domain: "tiktok.com",
    viDuKenh: "https://www.tiktok.com/@tenkenh",
    viDuLink: "https://www.tiktok.com/@tenkenh/video/7300000000000000000",
  },
  {
    ma: "douyin",
    ten: "Douyin",
    viet: "DY",
    mau: "var(--nt-douyin)",
    domain: "douyin.com",
    viDuKenh: "https://www.douyin.com/user/MS4wLjABAAAAtenkenh",
    viDuLink: "https://www.douyin.com/video/7300000000000000000",
    viDuBo: "https://www.douyin.com/collection/7300000000000000000",
  },
  {
    ma: "bilibili",
    ten: "Bilibili",
    viet: "BL",
    mau: "var(--nt-bilibili)",
    domain: "bilibili.com",
    viDuKenh: "https://space.bilibili.com/123456789",
    viDuLink: "https://www.bilibili.com/video/BV1xx411c7mD",
    viDuBo: "https://space.bilibili.com/123456789/channel/collectiondetail?sid=123456",
  },
  {
    ma: "weibo",
    ten: "Weibo",
    viet: "WB",
    mau: "var(--nt-weibo)",
    domain: "weibo.com",
    viDuKenh: "https://weibo.com/u/1234567890",
    viDuLink: "https://weibo.com/tv/show/1034:4900000000000000",
  },
  {
    ma: "xiaohongshu",
    ten: "Xiaohongshu",
    viet: "XHS",
    mau: "var(--nt-xiaohongshu)",
    domain: "xiaohongshu.com",
    viDuKenh: "https://www.xiaohongshu.com/user/profile/5f1a2b3c4d5e6f7a8b9c0d1e",
    viDuLink: "https://www.xiaohongshu.com/explore/650a1b2c3d4e5f6a7b8c9d0e",
    viDuBo: "https://www.xiaohongshu.com/board/650a1b2c3d4e5f6a7b8c9d0e",
  },
  {
    ma: "kuaishou",
    ten: "Kuaishou",
    viet: "KS",
    mau: "var(--nt-kuaishou)",
    domain: "kuaishou.com",
    viDuKenh: "https://www.kuaishou.com/profile/3xabcdefghijklm",
    viDuLink: "https://www.kuaishou.com/short-video/3xabcdefghijklm",
    viDuBo: "https://www.kuaishou.com/profile/3xabcdefghijklm?tab=collection",
  },
  {
    ma: "facebook",
    ten: "Facebook",
    viet: "FB",
    mau: "var(--nt-facebook)",
    domain: "facebook.com",
    viDuKenh: "https://www.facebook.com/tentrang/reels",
    viDuLink: "https://www.facebook.com/reel/1234567890123456",
  },
  {
    ma: "instagram",
    ten: "Instagram",
    viet: "IG",
    mau: "var(--nt-instagram)",
    domain: "instagram.com",
    viDuKenh: "https://www.instagram.com/tenkenh/reels/",
    viDuLink: "https://www.instagram.com/reel/C0aBcDeFgHi/",
  },
  {
    ma: "khac",
    ten: "Khác",
    viet: "···",
    mau: "var(--nt-khac)",
    domain: "",
    viDuKenh: "",
    viDuLink: "Dán link video bất kỳ",
  },
];

/**
 * Taken by position, so a new platform must be inserted before the last row; appended after it, it
 * would become the fallback for unknown codes.
 */
const otherPlatform = platformTable[platformTable.length - 1]!;

/** The five platforms the engine's crawler scans, by platform code. */
export const scanCodes = {
  douyin: "dy",
  bilibili: "bili",
  weibo: "wb",
  xiaohongshu: "xhs",
  kuaishou: "ks",
} as const satisfies Partial<Record<PlatformCode, string>>;

/**
 * Derived from the values above: adding a scanner code there widens this type by itself.
 */
export type ScanCode = (typeof scanCodes)[keyof typeof scanCodes];

/**
 * Always returns a row: unknown, null and undefined codes get the last one, so callers can read
 * its fields directly.
 */
export function platformInfo(code: string | null | undefined): PlatformRow {
  return platformTable.find((row) => row.ma === code) ?? otherPlatform;
}

export function platformColor(code: string | null | undefined): string {
  return platformInfo(code).mau;
}

/**
 * "tu-khoa" is the keyword mode and "bo" the series mode, both limited to some platforms; "kenh"
 * and "link" are offered for every code.
 */
export type DownloadMode = "tu-khoa" | "bo" | "kenh" | "link";

/**
 * Typed as a set of plain strings so that any incoming code can be tested without a cast.
 */
const keywordPlatforms: ReadonlySet<string> = new Set([
  "youtube",
  "shorts",
  "douyin",
  "bilibili",
  "weibo",
  "xiaohongshu",
  "kuaishou",
]);
/**
 * Has to agree with the rows that carry `viDuBo`. Shorts and Weibo have the keyword mode but are
 * missing here.
 */
const seriesPlatforms: ReadonlySet<string> = new Set(["youtube", "douyin", "bilibili", "xiaohongshu", "kuaishou"]);

export function hasSeriesMode(code: string | null | undefined): boolean {
  return seriesPlatforms.has(code ?? "");
}

/**
 * Builds a new array on each call, so the caller may change it. The order is the order of offer:
 * "douyin" gives all four modes, "weibo" skips "bo", and an unknown code gives just "kenh" and
 * "link".
 */
export function platformModes(code: string | null | undefined): DownloadMode[] {
  const modes: DownloadMode[] = [];
  if (keywordPlatforms.has(code ?? "")) modes.push("tu-khoa");
  if (hasSeriesMode(code)) modes.push("bo");
  modes.push("kenh", "link");
  return modes;
}

export function scanCodeOf(code: string | null | undefined): ScanCode | null {
  // The own-key test comes before the cast and is what justifies it; inherited names such as
  // "constructor" give null.
  return Object.hasOwn(scanCodes, code ?? "") ? scanCodes[code as keyof typeof scanCodes] : null;
}

export function platformOfScanCode(scanCode: string | null | undefined): PlatformCode | null {
  // Searches by value, so the codes in `scanCodes` must stay distinct; with a duplicate, the first
  // platform would win.
  for (const [platform, sc] of Object.entries(scanCodes)) if (sc === scanCode) return platform as PlatformCode;
  return null;
}

export function scanCodeLabel(scanCode: string): string {
  const platform = platformOfScanCode(scanCode);
  // Goes from scanner code to platform to display name, "ks" to "Kuaishou". An unknown code is
  // returned as it came, not as the name of the fallback row.
  return platform ? platformInfo(platform).ten : scanCode;
}

// Channel listings of these platforms need the crawler's QR login session.
const loginChannelScans: ReadonlySet<string> = new Set(["ks", "xhs", "bili"]);

/**
 * Expects a scanner code such as "ks", not a platform code: "kuaishou" would answer false. Convert
 * with `scanCodeOf` first; its null is accepted and gives false.
 */
export function channelScanNeedsLogin(scanCode: string | null | undefined): boolean {
  return loginChannelScans.has(scanCode ?? "");
}

/**
 * Takes a platform code, unlike the function above. Neither of these two platforms has a scanner
 * code, so no platform uses both kinds of login.
 */
export function usesWebLogin(code: string | null | undefined): boolean {
  return code === "facebook" || code === "instagram";
}

// ---------------------------------------------------------------------------------------------
// Languages, fitting, stages

export interface LanguageRow {
  /**
   * Two-letter language code, the part to store and compare; `ten` is only for display.
   */
  ma: string;
  ten: string;
}

export const languageTable: readonly LanguageRow[] = [
  { ma: "vi", ten: "Vietnamese (Tiếng Việt)" },
  { ma: "en", ten: "English (English)" },
  { ma: "zh", ten: "Chinese (中文)" },
  { ma: "ja", ten: "Japanese (日本語)" },
  { ma: "ko", ten: "Korean (한국어)" },
  { ma: "es", ten: "Spanish (Español)" },
  { ma: "fr", ten: "French (Français)" },
  { ma: "de", ten: "German (Deutsch)" },
  { ma: "pt", ten: "Portuguese (Português)" },
  { ma: "ru", ten: "Russian (Русский)" },
  { ma: "th", ten: "Thai (ไทย)" },
  { ma: "id", ten: "Indonesian (Bahasa)" },
];

export interface FitMode {
  /** "tu-dong" is stored in `cachKhop` as the empty string. */
  ma: "tu-dong" | "khong-rut" | "tay";
  /**
   * Label for the user; code should compare `ma`, as the wording may change.
   */
  ten: string;
}

export const fitModes: readonly FitMode[] = [
  { ma: "tu-dong", ten: "Tự động" },
  { ma: "khong-rut", ten: "Tự khớp, không rút gọn" },
  { ma: "tay", ten: "Tự chỉnh tốc độ đọc" },
];

/** Shown under the fit choice to explain the automatic mode. */
export const fitModeAutoNote =
  "Câu nào dài quá khe thì app đọc nhanh lên tới 1,25×, vẫn tràn thì nhờ bộ dịch rút gọn.";

/** The engine's pipeline stages, in pipeline order. */
export const stageLabels = {
  detect_sub_region: "Dò vùng phụ đề",
  separate: "Tách giọng khỏi nhạc",
  transcribe: "Nghe và chép lời",
  align: "Căn thời gian từng câu",
  translate: "Dịch phụ đề",
  synthesize: "Đọc lồng tiếng",
  probe: "Đọc thông tin video",
  extract_audio: "Tách tiếng khỏi hình",
  assemble: "Ghép các câu lồng tiếng",
  fit_timing: "Căn giọng cho vừa khe",
  mix: "Trộn tiếng",
  mux: "Ghép tiếng vào video",
  render: "Xuất video",
} as const;

/**
 * Follows the keys of the table, so a new stage needs only its label there.
 */
export type PipelineStage = keyof typeof stageLabels;

export function stageLabel(stage: string): string {
  // Stage names arrive as free strings. One without a label is shown under its own name, and the
  // own-key test keeps "toString" from returning a function.
  return Object.hasOwn(stageLabels, stage) ? stageLabels[stage as PipelineStage] : stage;
}

// ---------------------------------------------------------------------------------------------
// Post statuses

/** In the order the status filters list them. */
export const postStatusLabels = {
  cho: "Chờ tới giờ",
  cho_ban_bam: "Tới giờ — chờ bạn đăng",
  tre_gio: "Trễ giờ",
  dang_dang: "Đang đăng…",
  da_hen: "Đã hẹn trên nền tảng",
  can_kiem_tra: "Cần kiểm tra trên Trang",
  da_dang: "Đã đăng",
  da_huy: "Đã huỷ",
  hong: "Không đăng được",
} as const;

/**
 * The two sets below are built as `Set<PostStatus>`, so a misspelt status fails to compile, yet
 * they are exposed as sets of strings so that any status can be looked up. A new status joins
 * neither by itself and must be added by hand where it belongs.
 */
export type PostStatus = keyof typeof postStatusLabels;

/** Posts still to go out: every status but "da_dang" and "da_huy". */
export const pendingPostStatuses: ReadonlySet<string> = new Set<PostStatus>([
  "cho",
  "cho_ban_bam",
  "tre_gio",
  "dang_dang",
  "da_hen",
  "can_kiem_tra",
  "hong",
]);

/** Posts that wait for the user. */
export const actionNeededStatuses: ReadonlySet<string> = new Set<PostStatus>([
  "cho_ban_bam",
  "tre_gio",
  "hong",
  "can_kiem_tra",
]);
