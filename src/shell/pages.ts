// The window's pages: the one table the sidebar, header, page switch and boundaries share, the
// remembered page, and the translation of ids that older versions stored.
import type { LucideIcon } from "lucide-react";
import {
  AudioLines,
  Bot,
  Clapperboard,
  Download,
  Film,
  FolderDown,
  History,
  Newspaper,
  PenLine,
  Radar,
  Scissors,
  Send,
  Settings,
} from "lucide-react";

/** The element the page switch draws the open page in. */
export const screenAreaId = "vung-man";

/** "moi": new in this version; "san-sang": established; "chua": not built yet. */
export type PageReadiness = "moi" | "san-sang" | "chua";

export const readyPage = "san-sang" satisfies PageReadiness;
export const newPage = "moi" satisfies PageReadiness;
export const unbuiltPage = "chua" satisfies PageReadiness;

export interface PageRow {
  ma: string;
  ten: string;
  moTa: string;
  Icon: LucideIcon;
  /** One of `navGroups`. */
  nhom: string;
  /** The header step the page belongs to; 0 for none. */
  buoc: 0 | 1 | 2 | 3 | 4;
  trang: PageReadiness;
  /** Delivery phase of a page not built yet. */
  dot?: number;
}

export const sourcesGroup = "Nguồn";
export const processingGroup = "Xử lý";
export const publishingGroup = "Phát hành";
export const accountGroup = "Tài khoản";

export const navGroups: readonly string[] = [sourcesGroup, processingGroup, publishingGroup, accountGroup];

export const aiWritingPageId = "viet-ai";
export const defaultPageId = "tai-video";
/** Opened when the remembered page cannot be read at all. */
export const storageFailurePageId = "tai-video";
export const currentPageKey = "mivaro.trang";

export const pageTable: readonly PageRow[] = [
  {
    ma: "tai-video",
    ten: "Tải video",
    moTa: "Tìm video theo từ khoá, danh sách, kênh hoặc link rồi tải về máy.",
    Icon: Download,
    nhom: sourcesGroup,
    buoc: 3,
    trang: readyPage,
  },
  {
    ma: "theo-doi",
    ten: "Theo dõi kênh",
    moTa: "Kênh có video mới thì báo và tải về.",
    Icon: Radar,
    nhom: sourcesGroup,
    buoc: 3,
    trang: newPage,
  },
  {
    ma: "thu-vien",
    ten: "Video đã tải",
    moTa: "Mọi video đã tải về máy.",
    Icon: FolderDown,
    nhom: sourcesGroup,
    buoc: 3,
    trang: readyPage,
  },
  {
    ma: "lich-su",
    ten: "Lịch sử tải",
    moTa: "Bài đã thấy và đã tải, tải lại khi cần.",
    Icon: History,
    nhom: sourcesGroup,
    buoc: 3,
    trang: readyPage,
  },
  {
    ma: "render",
    ten: "Render",
    moTa: "Nghe, dịch, lồng tiếng và xuất video cho từng ngôn ngữ đích.",
    Icon: Clapperboard,
    nhom: processingGroup,
    buoc: 4,
    trang: newPage,
  },
  {
    ma: "bam-nho",
    ten: "Băm nhỏ video",
    moTa: "Cắt video dài thành nhiều đoạn ngắn theo mốc hoặc theo cảnh.",
    Icon: Scissors,
    nhom: processingGroup,
    buoc: 4,
    trang: newPage,
  },
  {
    ma: "giong-noi",
    ten: "Giọng đọc",
    moTa: "Đọc văn bản thành giọng nói, kho giọng và giọng nhân bản từ mẫu.",
    Icon: AudioLines,
    nhom: processingGroup,
    buoc: 4,
    trang: readyPage,
  },
  {
    ma: "da-render",
    ten: "Video đã render",
    moTa: "Video đã xuất xong, sẵn sàng để đăng.",
    Icon: Film,
    nhom: processingGroup,
    buoc: 4,
    trang: newPage,
  },
  {
    ma: "tu-dong",
    ten: "Tự động",
    moTa: "Tự tải, render và đăng theo từng kênh nguồn hoặc thư mục đăng.",
    Icon: Bot,
    nhom: publishingGroup,
    buoc: 4,
    trang: readyPage,
  },
  {
    ma: "dang-bai",
    ten: "Đăng bài",
    moTa: "Tạo bài, lên lịch, tự đăng lên Trang Facebook.",
    Icon: Send,
    nhom: publishingGroup,
    buoc: 4,
    trang: readyPage,
  },
  {
    ma: aiWritingPageId,
    ten: "Viết bài AI",
    moTa: "Chat với AI để viết bài đăng, rồi đăng lên Trang.",
    Icon: PenLine,
    nhom: publishingGroup,
    buoc: 4,
    trang: readyPage,
  },
  {
    ma: "tin-tuc",
    ten: "Tin tức → Video",
    moTa: "Biến bài báo của các trang tin đang theo dõi thành video đọc tin ngắn.",
    Icon: Newspaper,
    nhom: publishingGroup,
    buoc: 4,
    trang: newPage,
  },
  {
    ma: "cai-dat",
    ten: "Cài đặt",
    moTa: "Thư mục, model AI, tăng tốc GPU, khoá API.",
    Icon: Settings,
    nhom: accountGroup,
    buoc: 0,
    trang: newPage,
  },
];

const firstRow = pageTable[0]!;

/** Ids of older versions and the page each opens now. */
export const oldPageIds: Readonly<Record<string, string>> = {
  "phu-de": "render",
  render: "da-render",
  zunte: "dang-bai",
  "tai-ve": "thu-vien",
  "giong-noi": "giong-noi",
  "kho-giong": "giong-noi",
};

export function findPage(id: string): PageRow {
  return pageTable.find((row) => row.ma === id) ?? firstRow;
}

export function migratePageId(id: string): string {
  if (Object.hasOwn(oldPageIds, id)) return oldPageIds[id]!;
  return pageTable.some((row) => row.ma === id) ? id : defaultPageId;
}

/** The page to open at start; storage that cannot be read gives the downloads page. */
export function readStartPage(): string {
  let stored: string | null;
  try {
    stored = window.localStorage.getItem(currentPageKey);
  } catch {
    return storageFailurePageId;
  }
  return migratePageId(stored ?? defaultPageId);
}

/** Remembers the page; a storage failure only costs the memory. */
export function rememberPage(id: string): void {
  try {
    window.localStorage.setItem(currentPageKey, id);
  } catch {
    // the page still changes
  }
}
