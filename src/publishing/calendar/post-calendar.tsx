// One week of posts, Monday to Sunday: a click on a day starts a post for it, a click on a post
// opens it, and a queued or platform-scheduled post can be dragged to another day that is not past.
import { memo, useEffect, useMemo, useRef, useState, type DragEvent } from "react";
import { CalendarDays, Check, ChevronLeft, ChevronRight, Circle, Clock, Plus, TriangleAlert, X } from "lucide-react";
import type { Post } from "../../engine/client";
import { addDays, clockTimeOf, isSameDay, weekStartMonday } from "../../engine/model/dates";
import { Button, Card, mergeClasses, ReasonTooltip, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { movablePostStatuses, pendingPostStatuses, statusLabel } from "../shared/post-sets";
import { postDragType, postWeekdayLabels } from "../shared/publishing-tables";
import { PlatformDot, TipButton } from "../shared/publishing-parts";
import { dayColumnValue, postsByDay, shortDayMonth, startOfDay, weekDays, weekRangeText } from "./calendar-days";

export const calendarId = "zunte-lich";
export const weekRangeId = "zunte-lich-tuan";
export const calendarTitle = "Lịch đăng tuần";
export const calendarHint = "· bấm một ngày để tạo bài · kéo bài để đổi ngày";
export const previousWeekLabel = "Tuần trước";
export const nextWeekLabel = "Tuần sau";
export const thisWeekLabel = "Tuần này";
export const newPostOnDayTip = "Tạo bài cho ngày này";
export const pastDayReason = "Ngày đã qua — không tạo bài được.";

export function PostStatusIcon({ trangThai }: { trangThai: string }) {
  const common = { size: 12, "aria-hidden": true, className: "shrink-0" } as const;
  switch (trangThai) {
    case "da_dang":
      return <Check {...common} className="shrink-0 text-success" />;
    case "cho_ban_bam":
      return <Clock {...common} className="shrink-0 text-warning" />;
    case "tre_gio":
    case "hong":
      return <TriangleAlert {...common} className="shrink-0 text-danger" />;
    case "da_huy":
      return <X {...common} className="shrink-0 text-danger" />;
    default:
      return <Circle {...common} className="shrink-0 text-foreground-soft" />;
  }
}

/** Local midnight of the present day, moving on at the next midnight. */
function useToday(): Date {
  const [today, setToday] = useState(() => startOfDay(new Date()));
  useEffect(() => {
    const next = addDays(today, 1).getTime() - Date.now();
    const timer = setTimeout(() => setToday(startOfDay(new Date())), Math.max(1000, next));
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}

export interface PostCalendarProps {
  bai: readonly Post[];
  /** The post open in the edit dialog, or "". */
  chonBai: string;
  datChonBai: (id: string) => void;
  khiBamNgay: (day: Date) => void;
  khiDoiNgay: (post: Post, day: Date) => void;
}

export const PostCalendar = memo(function PostCalendar({ bai, chonBai, datChonBai, khiBamNgay, khiDoiNgay }: PostCalendarProps) {
  const [weekStart, setWeekStart] = useState(() => weekStartMonday(new Date()));
  const [over, setOver] = useState(-1);
  // The chip under the last pointer press: only a press on a chip may start that chip's drag.
  const pressed = useRef("");

  const days = useMemo(() => weekDays(weekStart), [weekStart]);
  const byDay = useMemo(() => postsByDay(bai, days), [bai, days]);
  const today = useToday();
  const thisWeek = isSameDay(weekStart, weekStartMonday(today));

  const carriesPost = (e: DragEvent) => Array.from(e.dataTransfer.types).includes(postDragType);

  return (
    <Card
      id={calendarId}
      className="flex flex-col gap-2 p-3"
      onPointerDownCapture={(e) => {
        const chip = e.target instanceof Element ? e.target.closest("[data-zunte-bai]") : null;
        pressed.current = chip?.getAttribute("data-zunte-bai") ?? "";
      }}
    >
      <div className="flex flex-wrap items-center gap-2">
        <CalendarDays size={16} aria-hidden="true" className="text-muted-foreground" />
        <h2 className="text-sm font-semibold">{calendarTitle}</h2>
        <span id={weekRangeId} className="text-sm tabular-nums">
          {weekRangeText(weekStart)}
        </span>
        <span className="text-xs text-muted-foreground">{calendarHint}</span>
        <span className="ml-auto flex items-center gap-1">
          <TipButton nhan={previousWeekLabel} mau="vien" co="icon" className="size-7" onClick={() => setWeekStart((w) => addDays(w, -7))}>
            <ChevronLeft size={14} aria-hidden="true" />
          </TipButton>
          <Button mau={thisWeek ? "tron" : "vien"} co="sm" onClick={() => setWeekStart(weekStartMonday(today))}>
            {thisWeekLabel}
          </Button>
          <TipButton nhan={nextWeekLabel} mau="vien" co="icon" className="size-7" onClick={() => setWeekStart((w) => addDays(w, 7))}>
            <ChevronRight size={14} aria-hidden="true" />
          </TipButton>
        </span>
      </div>
      <div className="grid grid-cols-7 gap-1.5 overflow-x-auto">
        {days.map((day, i) => {
          const past = day.getTime() < today.getTime();
          const isToday = isSameDay(day, today);
          const value = dayColumnValue(day);
          return (
            <div
              key={value}
              data-zunte-ngay={value}
              data-hom-nay={isToday ? "" : undefined}
              data-da-qua={past ? "" : undefined}
              className={mergeClasses(
                "flex min-w-[92px] flex-col rounded-lg border border-border bg-background/40",
                isToday && "border-gold/70",
                past && "bg-muted/40",
                over === i && "border-info bg-info/10",
              )}
              onDragOver={(e) => {
                if (past || !carriesPost(e)) return;
                e.preventDefault();
                e.dataTransfer.dropEffect = "move";
                if (over !== i) setOver(i);
              }}
              onDragLeave={(e) => {
                if (e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget)) return;
                setOver((o) => (o === i ? -1 : o));
              }}
              onDrop={(e) => {
                setOver(-1);
                if (past || !carriesPost(e)) return;
                e.preventDefault();
                const id = e.dataTransfer.getData(postDragType);
                const found = bai.find((p) => p.id === id);
                if (found) khiDoiNgay(found, day);
              }}
            >
              <DayButton day={day} label={postWeekdayLabels[i]!} past={past} isToday={isToday} value={value} onClick={() => khiBamNgay(day)} />
              <div
                className="flex h-[200px] flex-col gap-1 overflow-y-auto p-1"
                onClick={(e) => {
                  if (e.target === e.currentTarget && !past) khiBamNgay(day);
                }}
              >
                {byDay[i]!.map((p) => (
                  <PostChip key={p.id} b={p} chosen={p.id === chonBai} pressed={pressed} onChoose={datChonBai} />
                ))}
              </div>
            </div>
          );
        })}
      </div>
    </Card>
  );
});

function DayButton({ day, label, past, isToday, value, onClick }: { day: Date; label: string; past: boolean; isToday: boolean; value: string; onClick: () => void }) {
  const button = (
    <button
      type="button"
      data-zunte-tao-ngay={value}
      disabled={past}
      onClick={onClick}
      className={mergeClasses(
        "group flex items-center justify-between gap-1 rounded-t-lg border-b border-border px-2 py-1 text-xs outline-none",
        "hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/60 disabled:cursor-not-allowed",
        isToday && "font-semibold text-gold",
      )}
    >
      <span>
        {label} {shortDayMonth(day)}
      </span>
      <Plus size={12} aria-hidden="true" className="opacity-0 group-hover:opacity-100 group-disabled:hidden" />
    </button>
  );
  if (past) {
    return (
      <ReasonTooltip lyDo={pastDayReason} className="w-full [&>button]:w-full">
        {button}
      </ReasonTooltip>
    );
  }
  return (
    <Tooltip>
      <TooltipTrigger>{button}</TooltipTrigger>
      <TooltipContent>{newPostOnDayTip}</TooltipContent>
    </Tooltip>
  );
}

interface PostChipProps {
  b: Post;
  chosen: boolean;
  pressed: { current: string };
  onChoose: (id: string) => void;
}

function PostChip({ b, chosen, pressed, onChoose }: PostChipProps) {
  const movable = movablePostStatuses.has(b.trang_thai);
  const label = statusLabel(b.trang_thai);
  return (
    <button
      type="button"
      data-zunte-bai={b.id}
      data-trang-thai={b.trang_thai}
      draggable={movable}
      title={`${b.ten_file} — ${b.ten_tai_khoan} · ${label}`}
      onDragStart={(e) => {
        if (!movable || pressed.current !== b.id) {
          e.preventDefault();
          return;
        }
        e.dataTransfer.setData(postDragType, b.id);
        e.dataTransfer.effectAllowed = "move";
      }}
      onClick={() => onChoose(b.id)}
      className={mergeClasses(
        "flex w-full min-w-0 items-center gap-1 rounded-md border border-border bg-surface px-1.5 py-1 text-left text-[11px] leading-tight outline-none",
        "hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/60 [unicode-bidi:isolate]",
        // a crowded day scrolls; chips out of its view are neither laid out nor painted
        "shrink-0 [content-visibility:auto] [contain-intrinsic-size:auto_22px]",
        movable && "cursor-grab active:cursor-grabbing",
        chosen && "border-gold ring-1 ring-gold",
        // dimmed by colour, not opacity, so its text stays readable
        !pendingPostStatuses.has(b.trang_thai) && "border-dashed bg-transparent text-muted-foreground",
      )}
    >
      <PlatformDot ma={b.nen_tang} className="size-1.5" />
      <span className="shrink-0 tabular-nums">{clockTimeOf(b.gio_dang)}</span>
      <PostStatusIcon trangThai={b.trang_thai} />
      <span className="sr-only">{label}</span>
      <bdi className="min-w-0 truncate">{b.ten_file}</bdi>
    </button>
  );
}
