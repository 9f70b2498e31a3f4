// One week of posts, Monday to Sunday: a click on a day starts a post for it, a click on a post
// opens it, and a queued or platform-scheduled post can be dragged to another day that is not past.
import { memo, useEffect, useMemo, useRef, useState, type DragEvent } from "react";
import { CalendarDays, ChevronLeft, ChevronRight, Plus } from "lucide-react";
import type { Post } from "../../engine/client";
import { addDays, isSameDay, weekStartMonday } from "../../engine/model/dates";
import { Button, Card, mergeClasses, ReasonTooltip, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { postDragType, postWeekdayLabels } from "../shared/publishing-tables";
import { TipButton } from "../shared/publishing-parts";
import { DayPosts } from "./day-posts";

export { PostStatusIcon } from "./day-posts";
import { dayColumnValue, postsByDay, shortDayMonth, startOfDay, weekDays, weekRangeText } from "./calendar-days";

/**
 * Fixed ids, so a page can hold one calendar at a time without repeating them.
 */
export const calendarId = "zunte-lich";
export const weekRangeId = "zunte-lich-tuan";
export const calendarTitle = "Lịch đăng tuần";
export const calendarHint = "· bấm một ngày để tạo bài · kéo bài để đổi ngày";
export const previousWeekLabel = "Tuần trước";
export const nextWeekLabel = "Tuần sau";
export const thisWeekLabel = "Tuần này";
export const newPostOnDayTip = "Tạo bài cho ngày này";
export const pastDayReason = "Ngày đã qua — không tạo bài được.";

/** Local midnight of the present day, moving on at the next midnight. */
function useToday(): Date {
  const [today, setToday] = useState(() => startOfDay(new Date()));
  useEffect(() => {
    // The wait until the next day begins: at 10:00 it is 14 hours, or 50,400,000 ms.
    const next = addDays(today, 1).getTime() - Date.now();
    // At least a second, so a wait of zero or less cannot spin. Should the timer fire a little
    // early, the day is the same but the Date object is new, so the effect runs again and sets
    // another timer.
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
  /**
   * The day is the start of the target column, at hour 0. The calendar moves nothing itself: the
   * chip changes column once `bai` arrives with the new time.
   */
  khiDoiNgay: (post: Post, day: Date) => void;
}

export const PostCalendar = memo(function PostCalendar({ bai, chonBai, datChonBai, khiBamNgay, khiDoiNgay }: PostCalendarProps) {
  // The shown week changes only through the buttons; when midnight passes into a new week it stays
  // where it is.
  const [weekStart, setWeekStart] = useState(() => weekStartMonday(new Date()));
  // The index of the column under an accepted drag, or -1 for none.
  const [over, setOver] = useState(-1);
  // The chip under the last pointer press: only a press on a chip may start that chip's drag.
  const pressed = useRef("");

  // Kept between draws because a crowded day compares its Date by identity: a new object for the
  // same day would send its list back to the top.
  const days = useMemo(() => weekDays(weekStart), [weekStart]);
  // The lists keep their identity while a drag moves over the columns, so the memoised day bodies
  // are not drawn again for a mere change of highlight.
  const byDay = useMemo(() => postsByDay(bai, days), [bai, days]);
  const today = useToday();
  const thisWeek = isSameDay(weekStart, weekStartMonday(today));

  // Looks at the types only, since browsers withhold the data itself until the drop.
  const carriesPost = (e: DragEvent) => Array.from(e.dataTransfer.types).includes(postDragType);

  return (
    <Card
      id={calendarId}
      className="flex flex-col gap-2 p-3"
      onPointerDownCapture={(e) => {
        // Runs in the capture phase, ahead of handlers further in. A press outside the chips
        // stores "", which clears the id left by an earlier press.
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
          // Both are local midnights, so today is not past: on the 5th, the column of the 4th is
          // past and that of the 5th still takes posts.
          const past = day.getTime() < today.getTime();
          const isToday = isSameDay(day, today);
          const value = dayColumnValue(day);
          return (
            // Keyed by its place in the week: moving to another week refills the columns rather
            // than building seven new ones.
            <div
              key={i}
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
                // Without this the browser refuses the drop. A past day or a foreign drag returns
                // earlier and so keeps that refusal.
                e.preventDefault();
                e.dataTransfer.dropEffect = "move";
                // dragover repeats even while the pointer rests, so the state is set only on a
                // change.
                if (over !== i) setOver(i);
              }}
              onDragLeave={(e) => {
                // dragleave also fires when the pointer passes onto a chip or button inside the
                // column; the drag is then still over this day.
                if (e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget)) return;
                // Clears the highlight only if it is still this column's, so a late leave cannot
                // wipe the mark of the column entered next.
                setOver((o) => (o === i ? -1 : o));
              }}
              onDrop={(e) => {
                // Comes before the checks, so the highlight goes even when the drop is refused.
                setOver(-1);
                if (past || !carriesPost(e)) return;
                e.preventDefault();
                const id = e.dataTransfer.getData(postDragType);
                // The drag carries only an id, so the post is taken from the present list; one
                // that has left it during the drag is ignored.
                const found = bai.find((p) => p.id === id);
                if (found) khiDoiNgay(found, day);
              }}
            >
              <DayButton day={day} label={postWeekdayLabels[i]!} past={past} isToday={isToday} value={value} onClick={() => khiBamNgay(day)} />
              <DayPosts posts={byDay[i]!} chonBai={chonBai} pressed={pressed} onChoose={datChonBai} day={day} past={past} khiBamNgay={khiBamNgay} />
            </div>
          );
        })}
      </div>
    </Card>
  );
});

/**
 * The head of a day column. One button is built and then wrapped in one of two tooltips: why a
 * past day is closed, or what a click does on the others.
 */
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
  // The button is disabled here, so a click does nothing and the tooltip has to explain it. The
  // classes stretch the wrapper and its button to the column's width.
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
