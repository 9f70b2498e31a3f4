// The automation fixtures, typed as the records they seed. Their times are minutes from now, so
// the records always look recent; their paths name the media and data folders by placeholder.
import type { AiMessage, AlertItem } from "../../../src/engine/ops/ai-writing-alerts";
import type { AutomationVideo, TemplateConfig } from "../../../src/engine/ops/automation";
import type { FolderItem, PostingFolder } from "../../../src/engine/ops/posting-folders";
import type { AutomationSettings, StoredChannel } from "./store";
import channelData from "./tu-dong-kenh.json" with { type: "json" };
import folderData from "./tu-dong-thu-muc.json" with { type: "json" };
import writingData from "./tu-dong-viet-ai.json" with { type: "json" };
import alertData from "./he-thong-canh-bao.json" with { type: "json" };

/** A time in the fixtures: minutes from now, or a time text kept as it is. */
type FixtureTime = number | string;
type WithTimes<T, K extends keyof T> = Omit<T, K> & { [P in K]: FixtureTime };

interface ChannelFixture {
  cai_dat: WithTimes<Omit<AutomationSettings, "dang_luot" | "td" | "ke_tiep_luc">, "luot_gan_nhat">;
  /** Preset name -> its configuration. */
  mau_cau_hinh: Record<string, TemplateConfig>;
  /** The type checker reads an empty `giao` of the JSON as a map of absent texts. */
  kenh: (WithTimes<Omit<StoredChannel, "anh" | "cau_hinh" | "dau_cau_hinh" | "ngon_ngu" | "giao">, "quet_luc"> & { giao: Partial<Record<string, string>> })[];
  /** Channel id -> its videos, without the fields every video starts with. */
  video: Record<string, (Pick<AutomationVideo, "url" | "trang_thai"> & Partial<Pick<AutomationVideo, "tieu_de" | "giay" | "loi" | "ket" | "canh_bao">> & { bai?: { id: string; tai_khoan_id: string; gio_dang: FixtureTime }[] })[]>;
}

interface FolderFixture {
  thu_muc: Omit<PostingFolder, "cau_hinh" | "dau_cau_hinh" | "ngon_ngu_mau" | "can_vung" | "dem" | "chua_chay_duoc" | "render_thieu" | "bo_qua">[];
  /** Folder id -> its items; `duong` may start with "{media}" or "{data}". */
  file: Record<string, (Pick<FolderItem, "duong" | "loai" | "trang_thai"> & Partial<Pick<FolderItem, "duong_goc" | "tieu_de" | "loi">> & { bai?: { id: string; tai_khoan_id: string; gio_dang: FixtureTime; loi: string }[] })[]>;
}

interface WritingFixture {
  cuoc: { id: string; tieu_de: string; cap_nhat_luc: FixtureTime; tin: WithTimes<AiMessage, "tao_luc">[] }[];
}

const channels: ChannelFixture = channelData;
const folders: FolderFixture = folderData;
const writing: WritingFixture = writingData;
const alerts: { canh_bao: AlertItem[] } = alertData;

// A fresh copy on every call: the records seeded from them change in place, and a reset must
// find the fixtures as they were.
export const channelFixture = (): ChannelFixture => structuredClone(channels);
export const folderFixture = (): FolderFixture => structuredClone(folders);
export const writingFixture = (): WritingFixture => structuredClone(writing);
export const alertFixture = (): { canh_bao: AlertItem[] } => structuredClone(alerts);

/** A fixture time as a time text. */
export const fixtureTime = (now: number, v: FixtureTime): string => (typeof v === "number" ? new Date(now + v * 60000).toISOString() : v);
