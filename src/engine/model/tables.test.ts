/*
 * Pins the shared constant tables and their look-ups to exact values, so a changed label, order or
 * membership shows up as a failing case. Order is compared with whole arrays because the screens
 * list rows as the tables hold them. Rules that span two tables, such as series examples against
 * series modes, are checked by walking the rows. The look-ups are also given unknown codes and
 * names of inherited object members to fix their fallbacks.
 */
import { describe, expect, it } from "vitest";
import {
  actionNeededStatuses,
  channelScanNeedsLogin,
  fitModes,
  hasSeriesMode,
  languageTable,
  pendingPostStatuses,
  platformColor,
  platformInfo,
  platformModes,
  platformOfScanCode,
  platformTable,
  postStatusLabels,
  scanCodeLabel,
  scanCodeOf,
  stageLabel,
  stageLabels,
  usesWebLogin,
} from "./tables";
import {
  alertSeverityStyles,
  alertsPollMs,
  gpuMinFreeVram,
  providerKeyTable,
  settingsTabs,
  shortcutRows,
} from "./settings-tables";

describe("platformTable", () => {
  it("holds the 11 platforms in picker order with their marks", () => {
    // Comparing pairs in one array checks order, row count and marks together; a new platform has
    // to be added here at its picker position.
    expect(platformTable.map((p) => [p.ma, p.viet])).toEqual([
      ["youtube", "YT"],
      ["shorts", "SH"],
      ["tiktok", "TT"],
      ["douyin", "DY"],
      ["bilibili", "BL"],
      ["weibo", "WB"],
      ["xiaohongshu", "XHS"],
      ["kuaishou", "KS"],
      ["facebook", "FB"],
      ["instagram", "IG"],
      ["khac", "···"],
    ]);
  });

  it("keeps the quoted names, colours and the last row's hint", () => {
    // `toMatchObject` looks only at the listed fields, so the example addresses can change without
    // touching this case.
    expect(platformInfo("shorts")).toMatchObject({ ten: "Shorts", mau: "var(--nt-shorts)", domain: "" });
    expect(platformInfo("tiktok")).toMatchObject({ ten: "TikTok", mau: "var(--nt-tiktok)" });
    expect(platformInfo("weibo")).toMatchObject({ ten: "Weibo", mau: "var(--nt-weibo)" });
    expect(platformInfo("kuaishou")).toMatchObject({ ten: "Kuaishou", mau: "var(--nt-kuaishou)" });
    expect(platformInfo("instagram").mau).toBe("var(--nt-instagram)");
    // The last row carries a sentence as its link hint, not an address.
    expect(platformInfo("khac")).toMatchObject({ ten: "Khác", viDuLink: "Dán link video bất kỳ", domain: "" });
    expect(platformInfo("youtube").domain).toBe("");
  });

  it("gives a series example exactly where a series mode exists", () => {
    // The table and the set behind `hasSeriesMode` are maintained separately; this ties them in
    // both directions. The second argument names the platform when a row fails.
    for (const row of platformTable) expect(Boolean(row.viDuBo), row.ma).toBe(hasSeriesMode(row.ma));
  });

  // Null and undefined belong to the accepted input, so callers need no check of their own before
  // asking for a row.
  it.each(["", "zz", null, undefined])("platformInfo(%j) is the last row", (code) => {
    expect(platformInfo(code).ma).toBe("khac");
    // The colour has to follow the same fallback as the row.
    expect(platformColor(code)).toBe(platformInfo("khac").mau);
  });
});

describe("download modes", () => {
  it("Douyin offers the keyword mode, the series mode and the two common ones, in order", () => {
    expect(platformModes("douyin")).toEqual(["tu-khoa", "bo", "kenh", "link"]);
  });

  // The fallback code and a blank one behave like a platform without extra modes; the list never
  // comes back empty.
  it.each(["tiktok", "facebook", "instagram", "khac", ""])("%s has only the two common modes", (code) => {
    expect(platformModes(code)).toEqual(["kenh", "link"]);
  });

  it("seven platforms have the keyword mode and five the series mode", () => {
    const all = platformTable.map((p) => p.ma);
    // Only counts are fixed here; the next lines name some members, and the Douyin case above
    // covers the full order for one platform.
    expect(all.filter((c) => platformModes(c).includes("tu-khoa"))).toHaveLength(7);
    expect(all.filter(hasSeriesMode)).toHaveLength(5);
    // Position 0 matters, not just presence: the keyword mode has to come before the others.
    expect(["douyin", "bilibili", "weibo"].every((c) => platformModes(c)[0] === "tu-khoa")).toBe(true);
    expect(hasSeriesMode("douyin") && hasSeriesMode("bilibili")).toBe(true);
  });
});

describe("scanner codes", () => {
  it.each([
    ["douyin", "dy"],
    ["bilibili", "bili"],
    ["weibo", "wb"],
    ["xiaohongshu", "xhs"],
    ["kuaishou", "ks"],
  ])("%s scans as %s, and back", (platform, code) => {
    expect(scanCodeOf(platform)).toBe(code);
    // The way back must give the same platform, which holds only while no two platforms share a
    // scanner code.
    expect(platformOfScanCode(code)).toBe(platform);
    expect(scanCodeLabel(code)).toBe(platformInfo(platform).ten);
  });

  // "constructor" exists on every plain object by inheritance, so this fails if the look-up stops
  // testing for own keys.
  it.each(["youtube", "tiktok", "khac", "", "constructor"])("%j has no scanner code", (platform) => {
    expect(scanCodeOf(platform)).toBeNull();
  });

  it("unknown scanner codes give null and label themselves", () => {
    // The two look-ups differ on purpose: the platform is null, while the label repeats the code
    // so that a screen has something to show.
    expect(platformOfScanCode("zz")).toBeNull();
    expect(scanCodeLabel("zz")).toBe("zz");
  });

  it("channel scans of Kuaishou and two further platforms need the QR login", () => {
    // All five scanner codes are tried; the length check catches a platform added to or dropped
    // from the login set.
    const needing = ["dy", "bili", "wb", "xhs", "ks"].filter(channelScanNeedsLogin);
    expect(needing).toContain("ks");
    expect(needing).toHaveLength(3);
  });

  it("only Facebook and Instagram log in through a web window", () => {
    // Filtering the whole table also proves that no other platform uses the web window.
    expect(platformTable.filter((p) => usesWebLogin(p.ma)).map((p) => p.ma)).toEqual(["facebook", "instagram"]);
  });
});

describe("languages, fitting and stages", () => {
  it("lists the 12 languages in order, each as English name and own name in parentheses", () => {
    expect(languageTable.map((l) => l.ma)).toEqual(["vi", "en", "zh", "ja", "ko", "es", "fr", "de", "pt", "ru", "th", "id"]);
    // The pattern wants a single capitalised English word before the parentheses, so a two-word
    // language name would need a looser one.
    for (const l of languageTable) expect(l.ten).toMatch(/^[A-Z][a-z]+ \(.+\)$/);
    expect(languageTable[0]!.ten).toBe("Vietnamese (Tiếng Việt)");
    expect(languageTable.find((l) => l.ma === "id")!.ten).toBe("Indonesian (Bahasa)");
  });

  it("lists the three fit modes in order", () => {
    expect(fitModes.map((f) => f.ma)).toEqual(["tu-dong", "khong-rut", "tay"]);
    expect(fitModes[1]!.ten).toBe("Tự khớp, không rút gọn");
  });

  it("keeps the 13 stages in pipeline order", () => {
    // `Object.keys` returns names like these in the order they were written, which makes the order
    // of the literal part of what is tested.
    expect(Object.keys(stageLabels)).toEqual([
      "detect_sub_region",
      "separate",
      "transcribe",
      "align",
      "translate",
      "synthesize",
      "probe",
      "extract_audio",
      "assemble",
      "fit_timing",
      "mix",
      "mux",
      "render",
    ]);
  });

  // The last two rows are the fallback: an unknown stage is shown by its own name, and "toString"
  // must not find the inherited function.
  it.each([
    ["transcribe", "Nghe và chép lời"],
    ["detect_sub_region", "Dò vùng phụ đề"],
    ["fit_timing", "Căn giọng cho vừa khe"],
    ["mux", "Ghép tiếng vào video"],
    ["upload_magic", "upload_magic"],
    ["toString", "toString"],
  ])("stageLabel(%s) is %s", (stage, label) => {
    expect(stageLabel(stage)).toBe(label);
  });
});

describe("post statuses", () => {
  it("labels the nine statuses in filter order", () => {
    expect(Object.keys(postStatusLabels)).toEqual([
      "cho",
      "cho_ban_bam",
      "tre_gio",
      "dang_dang",
      "da_hen",
      "can_kiem_tra",
      "da_dang",
      "da_huy",
      "hong",
    ]);
    expect(postStatusLabels.cho_ban_bam).toBe("Tới giờ — chờ bạn đăng");
    expect(postStatusLabels.hong).toBe("Không đăng được");
  });

  it("pending is every status but posted and cancelled", () => {
    // Filtering the label keys gives filter order, whatever order the set was filled in.
    const pending = Object.keys(postStatusLabels).filter((s) => pendingPostStatuses.has(s));
    expect(pending).toEqual(["cho", "cho_ban_bam", "tre_gio", "dang_dang", "da_hen", "can_kiem_tra", "hong"]);
  });

  it("four statuses wait for the user", () => {
    // Copied and sorted, as a set iterates in insertion order and only membership matters here.
    // All four are pending statuses as well.
    expect([...actionNeededStatuses].sort()).toEqual(["can_kiem_tra", "cho_ban_bam", "hong", "tre_gio"]);
  });
});

describe("settings tabs, shortcuts and alerts", () => {
  it("has the six tabs in order, the fifth being the Telegram tab", () => {
    expect(settingsTabs.map((t) => t.ma)).toEqual(["may", "model", "thu-muc", "khoa", "canh-bao", "phim"]);
    expect(settingsTabs[3]!.ten).toBe("Khoá API");
  });

  it("has the six shortcut rows in order", () => {
    expect(shortcutRows.map(([keys]) => keys)).toEqual([
      "Ctrl + Z",
      "Ctrl + Y · Ctrl + Shift + Z",
      "Alt (giữ khi kéo)",
      "Space",
      "↑ / ↓",
      "Ctrl + Enter",
    ]);
    expect(shortcutRows[1]![1]).toBe("Làm lại");
    expect(shortcutRows[2]![1]).toBe("Tắt hút mốc / hút về giữa khi kéo trên khung xem");
    expect(shortcutRows[3]![1]).toBe("Bán tự động: phát / dừng video");
  });

  it("the light alert wears the Telegram section's icon", () => {
    // Compared with the tab itself, so the two icons can change together but not apart.
    expect(alertSeverityStyles.nhe.icon).toBe(settingsTabs[4]!.icon);
    expect(Object.keys(alertSeverityStyles)).toEqual(["chan", "nang", "nhe"]);
  });

  it("keeps the poll interval and the GPU threshold", () => {
    expect(alertsPollMs).toBe(8000);
    expect(gpuMinFreeVram).toBe(2.5);
  });
});

describe("providerKeyTable", () => {
  it("lists the ten providers in order, each with exactly one key field and a key page", () => {
    expect(Object.keys(providerKeyTable)).toEqual([
      "cloud_groq",
      "cloud_llm",
      "cloud_cerebras",
      "cloud_deepseek",
      "cloud_openai",
      "cloud_grok",
      "cloud_assemblyai",
      "cloud_elevenlabs",
      "pexels",
      "pixabay",
    ]);
    // Both optional fields must be absent on each entry, and the key page must be an https
    // address.
    for (const entry of Object.values(providerKeyTable)) {
      expect(entry.truong).toHaveLength(1);
      expect(entry.link).toMatch(/^https:\/\//);
      expect(entry.nhan_truong).toBeUndefined();
      expect(entry.khong_bi_mat).toBeUndefined();
    }
  });

  // Undefined in a row means that name or field is not checked for that provider; the use text is
  // checked for all of them.
  it.each([
    ["cloud_groq", "Groq", "GROQ_API_KEY", "tạo phụ đề gốc và dịch phụ đề"],
    ["cloud_cerebras", "Cerebras", "CEREBRAS_API_KEY", "dịch phụ đề"],
    ["cloud_openai", undefined, "OPENAI_API_KEY", "tạo phụ đề gốc và dịch phụ đề"],
    ["cloud_deepseek", undefined, undefined, "dịch phụ đề"],
    ["cloud_grok", undefined, undefined, "dịch phụ đề"],
    ["cloud_elevenlabs", "ElevenLabs", "ELEVENLABS_API_KEY", "tạo phụ đề gốc"],
    ["pixabay", "Pixabay", undefined, "ảnh minh hoạ cho video Tin tức (miễn phí) — khoá hiện ở trang này sau khi đăng nhập"],
  ])("%s keeps its fixed name, field and use", (id, ten, field, use) => {
    const entry = providerKeyTable[id]!;
    if (ten) expect(entry.ten).toBe(ten);
    // Compared as a one-element array, so a second key field would fail here too.
    if (field) expect(entry.truong).toEqual([field]);
    expect(entry.dung_de).toBe(use);
  });

  it("carries terms warnings exactly on the four providers that have them", () => {
    // Keeps entries whose warning is non-empty, in table order, so the check covers providers that
    // must have none as well.
    const warned = Object.entries(providerKeyTable)
      .filter(([, e]) => e.canh_bao)
      .map(([id]) => id);
    expect(warned).toEqual(["cloud_llm", "cloud_elevenlabs", "pexels", "pixabay"]);
    expect(providerKeyTable.cloud_elevenlabs!.canh_bao).toBe(
      "Gói miễn phí không được bán. Gói Starter trở lên bỏ ràng buộc ấy.",
    );
  });
});
