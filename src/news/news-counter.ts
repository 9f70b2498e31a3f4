// The engine's news-to-video counter for the whole window: the record the sidebar, status bar and
// news screen read, and one desktop notice for the news events since the last look.
import { create } from "zustand";
import { getNewsCounter, type NewsCounter, type NewsEvent } from "../engine/client";
import { clockTimeOf, dayMonthOf, type TimeInput } from "../engine/model/dates";
import { keepIfSame, singleFlightReload } from "../engine/link/polling";
import { showDesktopNotice } from "../kit/desktop-notice";
import { finiteOr, isRecord, textOf } from "../engine/model/values";

/** HH:MM DD/MM; "" for no date. */
export function formatTimeDayMonth(time: TimeInput | null | undefined): string {
  const clock = clockTimeOf(time);
  return clock === "" ? "" : `${clock} ${dayMonthOf(time)}`;
}

export const newsEventTitles = {
  xong: "Video xong",
  loi: "Làm video hỏng",
  loi_dang: "Chưa lên lịch đăng được",
  cho_chon: "Bài chờ bạn chọn",
} as const;

const fallbackSourceName = "Nguồn tin";
const noticeSeparator = " · ";
const noticeClosing = " — mở Tin tức → Video để xem.";

function detailsOf(event: NewsEvent): NonNullable<NewsEvent["chi_tiet"]> {
  return isRecord(event.chi_tiet) ? event.chi_tiet : {};
}

/** The article count of a "cho_chon" event; 1 when it gives none. */
function waitingCountOf(event: NewsEvent): number {
  return finiteOr(detailsOf(event).so, 1);
}

function articlePart(event: NewsEvent): string {
  const title = textOf(event.tieu_de);
  return title !== "" ? `«${title}»` : `bài #${String(event.bai_id ?? "")}`;
}

export function newsEventText(event: NewsEvent): string {
  const details = detailsOf(event);
  switch (event.loai) {
    case "cho_chon":
      return `«${textOf(details.nguon) || fallbackSourceName}»: ${waitingCountOf(event)} bài mới chờ bạn chọn`;
    case "xong": {
      let text = `${newsEventTitles.xong}: ${articlePart(event)}`;
      const when = formatTimeDayMonth(textOf(details.gio_dang) || null);
      if (when !== "") text += `, đăng lúc ${when}`;
      const pages = Array.isArray(details.trang) ? details.trang.filter((p): p is string => typeof p === "string" && p !== "") : [];
      if (pages.length > 0) text += ` trên ${pages.join(", ")}`;
      return text;
    }
    case "loi":
    case "loi_dang": {
      const reason = textOf(details.ly_do);
      return `${newsEventTitles[event.loai]}: ${articlePart(event)}${reason !== "" ? ` — ${reason}` : ""}`;
    }
    default:
      return `Tin tức: ${articlePart(event)}`;
  }
}

/** One notice text for the events, or null when there are none. */
export function newsEventsNoticeText(events: readonly NewsEvent[]): string | null {
  const list = events.filter(isRecord) as NewsEvent[];
  if (list.length === 0) return null;
  if (list.length === 1) return newsEventText(list[0]!);
  const count = (kind: string) => list.filter((e) => e.loai === kind).length;
  const waiting = list.filter((e) => e.loai === "cho_chon").reduce((sum, e) => sum + waitingCountOf(e), 0);
  const others = list.filter((e) => !Object.hasOwn(newsEventTitles, e.loai)).length;
  const parts = [
    count("xong") > 0 ? `${count("xong")} video xong` : "",
    count("loi_dang") > 0 ? `${count("loi_dang")} video chưa lên lịch được` : "",
    count("loi") > 0 ? `${count("loi")} bài làm hỏng` : "",
    count("cho_chon") > 0 ? `${waiting} bài mới chờ bạn chọn` : "",
    others > 0 ? `${others} tin khác` : "",
  ].filter((p) => p !== "");
  return `${parts.join(noticeSeparator)}${noticeClosing}`;
}

export const newsNoticeTitle = "Mivaro · Tin tức → Video";


export interface NewsCounterState {
  /** The last counter record; null until the first answer. */
  dem: NewsCounter | null;
  /** Single flight; a forced call during a load adds exactly one more load. Never rejects. */
  nap(force?: boolean): Promise<void>;
}

// Memory outside the drawn state: it starts empty with every window, so the first answer only
// sets the watermark and events from before the window opened are never announced.
let cursor: number | null = null;
let highestSeen = 0;

function eventIdOf(event: unknown): number | null {
  return isRecord(event) ? finiteOr(event.id, null) : null;
}

async function loadOnce(): Promise<void> {
  const answer = await getNewsCounter(cursor);
  if (!isRecord(answer)) return;
  const moc = typeof answer.moc === "number" && Number.isFinite(answer.moc) ? answer.moc : 0;
  if (cursor === null || moc < cursor) {
    cursor = moc;
    highestSeen = moc;
  } else {
    cursor = Math.max(cursor, moc);
    const events = Array.isArray(answer.su_kien) ? answer.su_kien : [];
    const fresh = events.filter((e) => {
      const id = eventIdOf(e);
      return id !== null && id > highestSeen;
    });
    for (const e of fresh) highestSeen = Math.max(highestSeen, eventIdOf(e)!);
    const text = newsEventsNoticeText(fresh);
    if (text !== null) showDesktopNotice(newsNoticeTitle, text);
  }
  const current = newsCounterStore.getState().dem;
  const next = keepIfSame(current, answer);
  if (next !== current) newsCounterStore.setState({ dem: next });
}

export const newsCounterStore = create<NewsCounterState>()(() => ({
  dem: null,
  nap: singleFlightReload(loadOnce),
}));
