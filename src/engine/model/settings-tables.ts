// Tables of the settings window, its alerts and the providers whose keys it keeps. Every label is shown as written.
import type { LucideIcon } from "lucide-react";
import { AudioLines, Cpu, FolderOpen, KeyRound, Keyboard, OctagonAlert, Send, TriangleAlert } from "lucide-react";

// ---------------------------------------------------------------------------------------------
// Settings tabs, shortcuts, alerts

export interface SettingsTab {
  ma: string;
  ten: string;
  icon: LucideIcon;
}

export const settingsTabs: readonly SettingsTab[] = [
  { ma: "may", ten: "Máy tính", icon: Cpu },
  { ma: "model", ten: "Mô hình giọng nói", icon: AudioLines },
  { ma: "thu-muc", ten: "Thư mục", icon: FolderOpen },
  { ma: "khoa", ten: "Khoá API", icon: KeyRound },
  { ma: "canh-bao", ten: "Cảnh báo qua Telegram", icon: Send },
  { ma: "phim", ten: "Phím tắt", icon: Keyboard },
];

/** [keys, action]; the keys themselves are handled where they act. */
export const shortcutRows: readonly (readonly [string, string])[] = [
  ["Ctrl + Z", "Hoàn tác"],
  ["Ctrl + Y · Ctrl + Shift + Z", "Làm lại"],
  ["Alt (giữ khi kéo)", "Tắt hút mốc / hút về giữa khi kéo trên khung xem"],
  ["Space", "Bán tự động: phát / dừng video"],
  ["↑ / ↓", "Bán tự động: chuyển sang câu trước / câu sau"],
  ["Ctrl + Enter", "Bán tự động: lưu bản dịch và sang câu kế"],
];

export type AlertSeverity = "chan" | "nang" | "nhe";

export interface AlertSeverityStyle {
  /** Classes of the frame. */
  khung: string;
  /** Classes of the title and icon. */
  chu: string;
  icon: LucideIcon;
}

export const alertSeverityStyles: Readonly<Record<AlertSeverity, AlertSeverityStyle>> = {
  chan: { khung: "border-danger/40 bg-danger/5", chu: "text-danger", icon: OctagonAlert },
  nang: { khung: "border-warning bg-warning/10", chu: "text-warning", icon: TriangleAlert },
  // The light kind wears the Telegram section's icon.
  nhe: { khung: "border-border bg-surface-raised", chu: "text-muted-foreground", icon: Send },
};

export const alertsPollMs = 8000;

/** Free video memory in GB from which the card counts as usable. */
export const gpuMinFreeVram = 2.5;

// ---------------------------------------------------------------------------------------------
// Providers whose API keys the app keeps

export interface ProviderKeyEntry {
  ten: string;
  /** Key fields, the names under which the engine reads them. */
  truong: readonly string[];
  dung_de: string;
  canh_bao?: string;
  /** The provider's page where a user creates a key. */
  link: string;
  /** Display labels per key field. */
  nhan_truong?: Readonly<Record<string, string>>;
  /** Fields typed in clear. */
  khong_bi_mat?: readonly string[];
}

/** By provider id, in the order the settings page lists them. */
export const providerKeyTable: Readonly<Record<string, ProviderKeyEntry>> = {
  cloud_groq: {
    ten: "Groq",
    truong: ["GROQ_API_KEY"],
    dung_de: "tạo phụ đề gốc và dịch phụ đề",
    link: "https://console.groq.com/keys",
  },
  cloud_llm: {
    ten: "Google Gemini",
    truong: ["GEMINI_API_KEY"],
    dung_de: "dịch phụ đề",
    canh_bao:
      "Ở gói miễn phí, Google được dùng nội dung bạn gửi để cải thiện sản phẩm — đừng gửi nội dung riêng tư. Gói trả phí không có ràng buộc ấy.",
    link: "https://aistudio.google.com/app/apikey",
  },
  cloud_cerebras: {
    ten: "Cerebras",
    truong: ["CEREBRAS_API_KEY"],
    dung_de: "dịch phụ đề",
    link: "https://cloud.cerebras.ai/platform",
  },
  cloud_deepseek: {
    ten: "DeepSeek",
    truong: ["DEEPSEEK_API_KEY"],
    dung_de: "dịch phụ đề",
    link: "https://platform.deepseek.com/api_keys",
  },
  cloud_openai: {
    ten: "OpenAI",
    truong: ["OPENAI_API_KEY"],
    dung_de: "tạo phụ đề gốc và dịch phụ đề",
    link: "https://platform.openai.com/api-keys",
  },
  cloud_grok: {
    ten: "Grok (xAI)",
    truong: ["XAI_API_KEY"],
    dung_de: "dịch phụ đề",
    link: "https://console.x.ai",
  },
  cloud_assemblyai: {
    ten: "AssemblyAI",
    truong: ["ASSEMBLYAI_API_KEY"],
    dung_de: "tạo phụ đề gốc",
    link: "https://www.assemblyai.com/app/api-keys",
  },
  cloud_elevenlabs: {
    ten: "ElevenLabs",
    truong: ["ELEVENLABS_API_KEY"],
    dung_de: "tạo phụ đề gốc",
    canh_bao: "Gói miễn phí không được bán. Gói Starter trở lên bỏ ràng buộc ấy.",
    link: "https://elevenlabs.io/app/settings/api-keys",
  },
  pexels: {
    ten: "Pexels",
    truong: ["PEXELS_API_KEY"],
    dung_de: "ảnh minh hoạ cho video Tin tức (miễn phí)",
    canh_bao:
      "Không bắt ghi tên tác giả, nhưng cấm dùng ảnh người theo cách làm họ xấu đi — app đã bỏ ảnh lấy người làm chủ thể. Không bán lại ảnh nguyên bản.",
    link: "https://www.pexels.com/api/",
  },
  pixabay: {
    ten: "Pixabay",
    truong: ["PIXABAY_API_KEY"],
    dung_de: "ảnh minh hoạ cho video Tin tức (miễn phí) — khoá hiện ở trang này sau khi đăng nhập",
    canh_bao:
      "Không bắt ghi tên tác giả. App tải ảnh về máy (không nhúng link Pixabay lâu dài), lưu tạm kết quả tìm 24 giờ và không tải hàng loạt — đúng điều khoản API của Pixabay.",
    link: "https://pixabay.com/api/docs/",
  },
};
