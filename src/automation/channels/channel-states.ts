// The states of a channel's videos and the four readiness dots of a channel card.
import type { AutomationChannel, AutomationVideoState } from "../../engine/client";
import type { BadgeColor } from "../../kit";
import { countOf } from "../automation-tables";

/** The state of a video that waits its turn; it offers "Bỏ qua". */
export const waitingVideoState = "cho" satisfies AutomationVideoState;
export const doneVideoLabel = "Đã lên lịch";

export const channelVideoStatusLabels: Readonly<Record<AutomationVideoState, string>> = Object.freeze({
  cho: "Chờ",
  dang_tai: "Đang tải",
  da_tai: "Đã tải",
  dang_bam: "Đang băm",
  dang_render: "Đang render",
  xong: doneVideoLabel,
  loi: "Lỗi",
  bo: "Đã bỏ qua",
});

export const channelVideoStatusColors: Readonly<Record<AutomationVideoState, BadgeColor>> = Object.freeze({
  cho: "trung",
  dang_tai: "vang",
  da_tai: "tin",
  dang_bam: "tin",
  dang_render: "vang",
  xong: "tot",
  loi: "loi",
  bo: "trung",
});

/** Videos in these states show a spinner unless their work is flagged. */
export const activeChannelVideoStatuses: readonly string[] = Object.freeze(["dang_tai", "dang_bam", "dang_render"]);

/** States whose video can be taken back into the queue. */
export const takeBackVideoStates: readonly string[] = Object.freeze(["bo", "loi"]);

function known(state: string): state is AutomationVideoState {
  return Object.hasOwn(channelVideoStatusLabels, state);
}

/** An unknown state shows as it is. */
export function videoStateLabel(state: string): string {
  return known(state) ? channelVideoStatusLabels[state] : state;
}

export function videoStateColor(state: string): BadgeColor {
  return known(state) ? channelVideoStatusColors[state] : "trung";
}

export const channelReadinessLabels: readonly string[] = Object.freeze(["Cấu hình", "Có video", "Đang làm", doneVideoLabel]);


/** Configured, has videos, has work in progress, has posts. */
export function channelReadiness(channel: Pick<AutomationChannel, "thieu_cau_hinh" | "dem" | "so_bai">): [boolean, boolean, boolean, boolean] {
  const dem = channel.dem ?? ({} as Partial<AutomationChannel["dem"]>);
  return [!channel.thieu_cau_hinh, countOf(dem.tong) > 0, countOf(dem.dang_xu_ly) > 0, countOf(channel.so_bai) > 0];
}

/** The splitting badge: "băm ~45s/clip" or "băm 5 đoạn". */
export function splittingBadgeText(bam: AutomationChannel["bam"]): string {
  return bam.kieu === "giay" ? `băm ~${bam.giay}s/clip` : `băm ${bam.so_doan} đoạn`;
}
