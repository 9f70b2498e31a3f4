// The footer under the main column: whether the engine is up, one sentence on what runs, and the
// list of every running task. It reads only shared stores.
import { useMemo, type ComponentType } from "react";
import { clsx } from "clsx";
import { useStore } from "zustand";
import { ChevronUp, Clapperboard, Download, Newspaper } from "lucide-react";
import { downloadJobStore } from "../engine/state/download-jobs";
import { engineStore, jobStatusOf, type EngineLevel } from "../engine/link/engine-store";
import { fileNameOf } from "../engine/model/format";
import { stageLabel } from "../engine/model/tables";
import { Button } from "../kit/button";
import { PopoverContent, PopoverRoot, PopoverTrigger } from "../kit/menu";
import { ProgressBar } from "../kit/progress";
import { Tooltip, TooltipContent, TooltipTrigger } from "../kit/tooltip";
import { newsCounterStore } from "../news/news-counter";

/**
 * Queued jobs count as well: one running and one pending job read as "render 2 video".
 */
export const activeJobStatuses: readonly string[] = ["running", "pending"];

export const engineRestartingText = "Engine đang khởi động lại…";
export const engineStartingText = "Engine đang khởi động…";
export const engineStoppedText = "Engine đã dừng — mở lại app để chạy tiếp";
export const engineStoppedPrefix = "Engine đã dừng: ";
export const idleText = "Không có việc gì đang chạy";
export const runningPrefix = "Đang chạy: ";
const emptyListText = "Chưa có việc nào đang chạy.";
const downloadWaitingWord = "chờ tải";
const jobWaitingWord = "đang chờ";
/**
 * Joins the parts of the sentence, the two halves of the news part, and the details inside a list
 * row.
 */
const partSeparator = " · ";

/**
 * Plain values only, so the sentence can be worked out without a store or a drawn component.
 */
export interface StatusFacts {
  muc: EngineLevel;
  /**
   * May hold several lines; an empty string means that there is no message to show.
   */
  loiEngine: string;
  engineBatLai: boolean;
  /** Running render jobs. */
  soJob: number;
  /**
   * Taken ready-made from the download store. The popup filters the downloads itself and includes
   * waiting ones, so its row count can differ from this number.
   */
  dangBan: number;
  /** An article's video is being made. */
  dangDungTin: boolean;
  /**
   * Zero leaves the waiting part out of the sentence.
   */
  choTin: number;
}

/** The summary as shown: the sentence, with "Đang chạy: " in front while something runs. */
export function statusSentence(f: StatusFacts): string {
  // A dead engine outranks any work counts: jobs still listed in the stores are not reported as
  // running.
  if (f.muc === "chet") {
    // Tested before the error, so an engine that is coming back shows the restart text even when
    // an error is known.
    if (f.engineBatLai) return engineRestartingText;
    // Just the first line fits the bar: "dòng một\ndòng hai" gives "dòng một". The pattern also
    // accepts Windows line ends, so no stray carriage return stays behind.
    const firstLine = f.loiEngine.split(/\r?\n/)[0] ?? "";
    return f.loiEngine !== "" ? `${engineStoppedPrefix}${firstLine}` : engineStoppedText;
  }
  // Whatever is neither "chet" nor "chay" reads as starting, so a level added later would land
  // here until it gets its own text.
  if (f.muc !== "chay") return engineStartingText;
  // With an article in the making and 3 waiting, this gives "dựng 1" and "chờ 3"; empty halves are
  // dropped so that no separator is left dangling. The number is fixed at 1 because the fact is a
  // yes or no.
  const newsParts = [f.dangDungTin ? "dựng 1" : "", f.choTin > 0 ? `chờ ${f.choTin}` : ""].filter((p) => p !== "");
  // The order is fixed: render, download, news. For soJob 2, dangBan 1 and no news, the result is
  // "Đang chạy: render 2 video · tải 1 video".
  const parts = [
    f.soJob > 0 ? `render ${f.soJob} video` : "",
    f.dangBan > 0 ? `tải ${f.dangBan} video` : "",
    newsParts.length > 0 ? `tin tức ${newsParts.join(partSeparator)}` : "",
  ].filter((p) => p !== "");
  return parts.length === 0 ? idleText : `${runningPrefix}${parts.join(partSeparator)}`;
}

export interface RunningTaskRowProps {
  Icon: ComponentType<{ size?: number; className?: string; "aria-hidden"?: boolean | "true" }>;
  ten: string;
  phu: string;
  phanTram: number;
}

/**
 * The bar gets the raw percentage while phu is text made by the caller, so rounding touches the
 * words alone. The task's name also labels the bar for screen readers. The news line is drawn
 * separately because it has no percentage to show.
 */
export function RunningTaskRow({ Icon, ten, phu, phanTram }: RunningTaskRowProps) {
  return (
    <li className="flex items-center gap-3 px-3 py-2">
      <Icon size={16} aria-hidden="true" className="shrink-0 text-muted-foreground" />
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <span className="truncate text-sm">{ten}</span>
        <ProgressBar value={phanTram} aria-label={ten} className="h-1" />
      </div>
      <span className="shrink-0 text-xs text-foreground-soft tabular-nums">{phu}</span>
    </li>
  );
}

/**
 * The Record type makes the compiler demand a look for each engine level. At run time the bar
 * still falls back to the dead look for a level not found here.
 */
const dotLooks: Record<EngineLevel, string> = {
  chay: "bg-success shadow-[0_0_0_3px] shadow-success/22",
  cho: "bg-warning",
  chet: "bg-danger",
};

// Lower than the kit's small size, set as a style: a class would have to be merged over the size's
// own height, and the frame draws before the class merger is built.
const detailsButtonStyle = { height: 24 } as const;

export interface StatusBarProps {
  /** False for the window's first frame: the list's popup comes once it is shown. */
  sauKhungDau?: boolean;
}

export function StatusBar({ sauKhungDau = true }: StatusBarProps) {
  // One selector per field: each returns a value held in the store, so the bar redraws when one of
  // them changes. A single selector building a fresh object would look changed on each store
  // update.
  const muc = useStore(engineStore, (s) => s.muc);
  const port = useStore(engineStore, (s) => s.port);
  const loiEngine = useStore(engineStore, (s) => s.loiEngine);
  const engineBatLai = useStore(engineStore, (s) => s.engineBatLai);
  const jobs = useStore(engineStore, (s) => s.jobs);
  const trangThaiJob = useStore(engineStore, (s) => s.trangThaiJob);
  const tienDo = useStore(engineStore, (s) => s.tienDo);
  const downloads = useStore(downloadJobStore, (s) => s.jobs);
  const dangBan = useStore(downloadJobStore, (s) => s.dangBan);
  const dem = useStore(newsCounterStore, (s) => s.dem);

  // jobStatusOf puts the live status from the events ahead of the one in the list, so a job listed
  // as pending but already done drops out. Progress is not a dependency, so a percentage tick does
  // not filter the list again.
  const runningJobs = useMemo(() => jobs.filter((job) => activeJobStatuses.includes(jobStatusOf({ trangThaiJob }, job))), [jobs, trangThaiJob]);
  const activeDownloads = useMemo(() => downloads.filter((d) => d.trang_thai === "dang_tai" || d.trang_thai === "cho"), [downloads]);
  // No counter yet and a counter without an article both become null, which the checks below rely
  // on.
  const newsItem = dem?.bai_dang_lam ?? null;
  // A missing, non-numeric, NaN or negative count becomes 0, so later code can simply compare with
  // zero.
  const newsWaiting = typeof dem?.cho === "number" && dem.cho > 0 ? dem.cho : 0;

  const sentence = statusSentence({
    muc,
    loiEngine,
    engineBatLai,
    soJob: runningJobs.length,
    dangBan,
    dangDungTin: newsItem !== null,
    choTin: newsWaiting,
  });
  // True in exactly the case where statusSentence prints the shortened error. The two conditions
  // must change together, or the tooltip would appear over a sentence that does not quote the
  // error.
  const showsWholeError = muc === "chet" && !engineBatLai && loiEngine !== "";
  // Built from the same four sources as the rows below, not from the sentence. A new kind of task
  // has to be added here too, or the popup would show the empty text in its place.
  const nothingRuns = runningJobs.length === 0 && activeDownloads.length === 0 && newsItem === null && newsWaiting === 0;

  // Made once and used by both branches below, so the button keeps its id, size and look when the
  // popup is wrapped around it after the first frame.
  const detailsButton = (
    <Button id="nut-chi-tiet" mau="tron" co="sm" style={detailsButtonStyle}>
      Chi tiết
      <ChevronUp size={12} aria-hidden="true" />
    </Button>
  );
  // role="status" lets screen readers announce a changed sentence. It takes keyboard focus just
  // while a tooltip hangs on it, since otherwise there is nothing to open there.
  const sentenceElement = (
    <span
      id="cau-dang-chay"
      role="status"
      tabIndex={showsWholeError ? 0 : undefined}
      className="min-w-0 flex-1 truncate text-foreground-soft outline-none focus-visible:ring-[3px] focus-visible:ring-ring/60"
    >
      {sentence}
    </span>
  );

  return (
    <footer id="thanh-day" className="col-start-2 flex h-8 min-w-0 items-center gap-2.5 border-t border-border bg-surface px-3 text-xs">
      <span
        aria-hidden="true"
        data-muc={muc}
        data-cong={port ?? undefined}
        className={clsx("size-2 shrink-0 rounded-full", dotLooks[muc] ?? dotLooks.chet)}
      />
      {showsWholeError ? (
        <Tooltip>
          <TooltipTrigger>{sentenceElement}</TooltipTrigger>
          <TooltipContent className="whitespace-pre-line">{loiEngine}</TooltipContent>
        </Tooltip>
      ) : (
        sentenceElement
      )}
      {/* Radix's popup code is the costliest part of the frame's first draw; the button waits
          for it a frame, before any press can reach it. */}
      {!sauKhungDau ? (
        detailsButton
      ) : (
        <PopoverRoot>
          <PopoverTrigger>{detailsButton}</PopoverTrigger>
          <PopoverContent side="top" align="end" className="w-96 p-0" aria-labelledby="viec-dang-chay-tieu-de">
            <h2 id="viec-dang-chay-tieu-de" className="border-b border-border px-3 py-2 text-sm font-semibold">
              Việc đang chạy
            </h2>
            {nothingRuns ? (
              <p className="px-3 py-6 text-center text-sm text-foreground-soft">{emptyListText}</p>
            ) : (
              <ul className="max-h-80 overflow-y-auto py-1">
                {runningJobs.map((job) => {
                  // A job without a progress entry gets the waiting word and an empty bar,
                  // whatever its status says. With 41.6 the text reads 42% while the bar is filled
                  // to 41.6.
                  const progress = tienDo.get(job.id);
                  return (
                    <RunningTaskRow
                      key={job.id}
                      Icon={Clapperboard}
                      ten={fileNameOf(job.input_path)}
                      phu={progress ? `${stageLabel(progress.stage)}${partSeparator}${Math.round(progress.percent)}%` : jobWaitingWord}
                      phanTram={progress?.percent ?? 0}
                    />
                  );
                })}
                {activeDownloads.map((d) => (
                  <RunningTaskRow
                    key={d.id}
                    Icon={Download}
                    ten={d.tieu_de || d.url}
                    phu={d.trang_thai === "cho" ? downloadWaitingWord : `${Math.round(Number(d.phan_tram) || 0)}%`}
                    phanTram={Number(d.phan_tram) || 0}
                  />
                ))}
                {(newsItem !== null || newsWaiting > 0) && (
                  <li id="viec-tin-tuc" className="flex items-center gap-3 px-3 py-2">
                    <Newspaper size={16} aria-hidden="true" className="shrink-0 text-muted-foreground" />
                    <div className="flex min-w-0 flex-1 flex-col">
                      <span className="truncate text-sm">
                        {newsItem ? newsItem.tieu_de || `Bài #${newsItem.id}` : "Tin tức → Video"}
                      </span>
                      <span className="truncate text-xs text-foreground-soft">
                        {[newsItem ? newsItem.tien_do || "đang làm video" : "", newsWaiting > 0 ? `${newsWaiting} bài chờ làm` : ""]
                          .filter((p) => p !== "")
                          .join(partSeparator)}
                      </span>
                    </div>
                  </li>
                )}
              </ul>
            )}
          </PopoverContent>
        </PopoverRoot>
      )}
    </footer>
  );
}
