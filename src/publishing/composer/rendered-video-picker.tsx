// The rendered videos of the export folder, filtered and paged, to tick for posting.
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useReducer, useState } from "react";
import { Film, Languages } from "lucide-react";
import { fillJobTitles, toUserMessage, type OutputVideo } from "../../engine/client";
import { formatBytes } from "../../engine/model/format";
import {
  Badge,
  Button,
  Card,
  Checkbox,
  Input,
  OutsideText,
  PagingBar,
  ReasonTooltip,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  loadThumbnails,
  mergeClasses,
  pageSizeKeys,
  thumbnailCache,
  usePagedList,
} from "../../kit";
import { allChannelsValue, allLanguagesValue, allPlatformsValue, languageShortName, libraryVideoTitle, sourcePlatformLabel } from "../shared/publishing-tables";
import { channelChoices, isVideoShown, languageChoices, noFilters, platformChoices, toggleAll, type VideoFilters } from "./video-filters";

export const videoSearchId = "zunte-kho-tim";
/**
 * Shown only when the filters leave some videos but none of them is free of scheduled posts. An
 * empty list gets no such tooltip.
 */
export const noVideoCandidateReason = "Mọi video đang hiện đều đã lên lịch.";
export const nothingTickedReason = "Tick video trước đã.";
export const noMissingTitleReason = "Video đã tick đều có tên rồi.";

/**
 * The ticks belong to the parent: `chon` is the current list and `datChon` replaces it whole.
 * Filters, the error and the busy flag are local to the picker and are lost when it unmounts.
 */
export interface RenderedVideoPickerProps {
  ds: readonly OutputVideo[];
  /**
   * Paths in the order they were ticked. They may include videos that the current filters hide.
   */
  chon: readonly string[];
  datChon: (paths: string[]) => void;
  daDichTen: (titles: Readonly<Record<string, string>>) => void;
  /**
   * Number of scheduled posts by video path; a path that is absent counts as zero.
   */
  soLich: ReadonlyMap<string, number>;
  dangNap: boolean;
}

/**
 * A video without a job never counts as lacking a title, since titles are requested by job id.
 * With a job, a missing title and one of only spaces both count.
 */
const lacksTitle = (v: OutputVideo) => !!v.job && (v.tieu_de ?? "").trim() === "";

/**
 * Data runs from the full list through the deferred filters to the shown videos, then to one page
 * of rows. The bulk buttons work on the shown videos across all pages, while translation and the
 * clear button work on every ticked path, shown or not.
 */
export function RenderedVideoPicker({ ds, chon, datChon, daDichTen, soLich, dangNap }: RenderedVideoPickerProps) {
  const [filters, setFilters] = useState<VideoFilters>(noFilters);
  const [error, setError] = useState("");
  const [translating, setTranslating] = useState(false);
  // Thumbnails sit in a cache outside React, so their arrival changes no state. Raising this
  // counter forces a render, which reads the cache again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const languages = useMemo(() => languageChoices(ds), [ds]);
  const platforms = useMemo(() => platformChoices(ds), [ds]);
  // Built from the videos the platform filter passes, so changing the platform can remove the
  // selected channel from the choices.
  const channels = useMemo(() => channelChoices(ds, filters.nen), [ds, filters.nen]);
  // A channel no longer offered goes back to every channel.
  const channel = filters.kenh === allChannelsValue || channels.some((c) => c.value === filters.kenh) ? filters.kenh : allChannelsValue;
  // Returns the same object while the channel is valid, so the deferred value and the memo after
  // it do not see a change on each render. A replaced channel stays stored in `filters` until the
  // next filter change writes `f` back.
  const f = useMemo(() => (channel === filters.kenh ? filters : { ...filters, kenh: channel }), [filters, channel]);

  // The field and the selects answer at once; the list follows as soon as the window has time.
  const listed = useDeferredValue(f);
  // Uses the deferred filters, not the current ones. Everything derived from it, including the
  // count in the badge and the bulk candidates, therefore matches the rows on screen even while
  // typing runs ahead.
  const shown = useMemo(() => ds.filter((v) => isVideoShown(v, listed, soLich)), [ds, listed, soLich]);
  // The filters are passed as a JSON string, so equal filters compare equal even when the object
  // is a new one.
  const paged = usePagedList(shown, pageSizeKeys.videoXuat, JSON.stringify(listed));
  const chosenSet = new Set(chon);
  // Scheduled videos are left out of the bulk tick but can still be ticked one by one. With ten
  // shown and three scheduled, the button handles seven, whatever page they are on.
  const candidates = shown.filter((v) => (soLich.get(v.duong_dan) ?? 0) === 0).map((v) => v.duong_dan);
  // The length test matters because `every` is true for an empty array, which would label the
  // button as unticking when there is nothing to tick.
  const allTicked = candidates.length > 0 && candidates.every((p) => chosenSet.has(p));
  const filtered = shown.length < ds.length;

  const byPath = useMemo(() => new Map(ds.map((v) => [v.duong_dan, v])), [ds]);
  // Ticked paths that are no longer in the list find no record and drop out here, though they stay
  // in `chon` and in its count.
  const untitled = chon.map((p) => byPath.get(p)).filter((v): v is OutputVideo => !!v && lacksTitle(v));
  // The empty selection is tested first, because it also leaves `untitled` empty and would
  // otherwise be reported as every title being present.
  const translateReason = chon.length === 0 ? nothingTickedReason : untitled.length === 0 ? noMissingTitleReason : "";

  // Joined into one string so the effect below compares the page by content and does not run again
  // for a new array with the same paths. This relies on no path containing a line break.
  const pagePaths = paged.tren.map((v) => v.duong_dan).join("\n");
  useEffect(() => {
    let live = true;
    // Splitting an empty string gives one empty path, not none, so an empty page passes an empty
    // array explicitly.
    void loadThumbnails(pagePaths ? pagePaths.split("\n") : [], () => {
      if (live) redraw();
    });
    return () => {
      // After a page change or an unmount, pictures still loading for the old page no longer
      // trigger a render from here.
      live = false;
    };
  }, [pagePaths]);

  // Works on the untitled videos as they were at the click; ticks changed during the wait do not
  // alter the request.
  const translate = async () => {
    setTranslating(true);
    setError("");
    try {
      // The assertion holds because `lacksTitle` lets through only videos that have a job.
      const answer = await fillJobTitles(untitled.map((v) => v.job!.id));
      // Titles are handed up before the error is looked at, so an answer carrying both keeps the
      // titles and still shows the message.
      daDichTen(answer.tieu_de);
      if (answer.loi) setError(answer.loi);
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // busy.
      setTranslating(false);
    }
  };

  // Spreads `f`, not `filters`, so a channel that fell back to all channels is stored that way.
  // Returning to the earlier platform then does not bring the old channel back.
  const set = (patch: Partial<VideoFilters>) => setFilters({ ...f, ...patch });
  // The same function while the ticks stay, so that a keystroke draws no unchanged row again.
  const tick = useCallback(
    (path: string, on: boolean) => datChon(on ? (chon.includes(path) ? [...chon] : [...chon, path]) : chon.filter((p) => p !== path)),
    [chon, datChon],
  );

  return (
    <Card className="flex min-w-0 flex-col gap-2 p-3">
      <div className="flex flex-wrap items-center gap-2">
        <Film size={15} aria-hidden="true" className="text-gold" />
        <h3 className="text-sm font-semibold">Video đã xuất</h3>
        <Badge>{filtered ? `${shown.length}/${ds.length}` : String(ds.length)}</Badge>
        <div className="ml-auto flex flex-wrap items-center gap-1.5">
          <ReasonTooltip lyDo={translating ? "" : translateReason}>
            <Button
              co="sm"
              mau="vien"
              disabled={translateReason !== ""}
              dangChay={translating}
              bieuTuong={<Languages size={13} aria-hidden="true" />}
              onClick={() => void translate()}
            >
              {untitled.length > 0 ? `Dịch tên (${untitled.length})` : "Dịch tên"}
            </Button>
          </ReasonTooltip>
          {chon.length > 0 && (
            <Button co="sm" mau="tron" onClick={() => datChon([])}>
              {`Bỏ chọn (${chon.length})`}
            </Button>
          )}
          <ReasonTooltip lyDo={candidates.length === 0 && shown.length > 0 ? noVideoCandidateReason : ""}>
            <Button co="sm" mau="vien" data-da-chon-het={allTicked ? "1" : "0"} disabled={candidates.length === 0} onClick={() => datChon(toggleAll(chon, candidates))}>
              {(allTicked ? "Bỏ chọn tất cả" : "Chọn tất cả") + (filtered ? " (đã lọc)" : "")}
            </Button>
          </ReasonTooltip>
        </div>
      </div>
      {ds.length > 0 && (
        <div className="flex flex-wrap items-center gap-2">
          <Input id={videoSearchId} aria-label="Tìm video" placeholder="Tìm theo tên…" value={filters.tim} onChange={(e) => set({ tim: e.target.value })} className="h-8 w-48 text-xs" />
          {languages.length > 1 && (
            <Select value={f.ngonNgu} onValueChange={(v) => set({ ngonNgu: v })}>
              <SelectTrigger aria-label="Ngôn ngữ" className="h-8 w-36 text-xs">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={allLanguagesValue}>Mọi ngôn ngữ</SelectItem>
                {languages.map((l) => (
                  <SelectItem key={l} value={l}>
                    {languageShortName(l)}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          )}
          {platforms.length > 0 && (
            <Select value={f.nen} onValueChange={(v) => set({ nen: v })}>
              <SelectTrigger id="zunte-kho-nen" aria-label="Nguồn tải" className="h-8 w-36 text-xs">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={allPlatformsValue}>Mọi nguồn tải</SelectItem>
                {platforms.map((p) => (
                  <SelectItem key={p.value} value={p.value}>
                    {p.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          )}
          {channels.length > 0 && (
            <Select value={f.kenh} onValueChange={(v) => set({ kenh: v })}>
              <SelectTrigger id="zunte-kho-kenh" aria-label="Kênh" className="h-8 w-40 text-xs">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={allChannelsValue}>Mọi kênh</SelectItem>
                {channels.map((c) => (
                  <SelectItem key={c.value} value={c.value}>
                    <bdi>{c.label}</bdi>
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          )}
          <label className="flex items-center gap-1.5 text-xs">
            <Checkbox id="zunte-kho-an-lich" checked={filters.anDaLich} onCheckedChange={(on) => set({ anDaLich: on })} />
            Ẩn video đã lên lịch
          </label>
        </div>
      )}
      {error && (
        <p role="alert" className="text-xs text-danger">
          <OutsideText>{error}</OutsideText>
        </p>
      )}
      {ds.length === 0 && !dangNap && (
        <p className="text-sm text-foreground-soft">
          Chưa có video nào ở màn <b>Đã render</b> — render xong video sẽ hiện ở đây.
        </p>
      )}
      {ds.length > 0 && shown.length === 0 && <p className="text-sm text-foreground-soft">Không có video nào khớp bộ lọc — đổi lại từ khoá / ngôn ngữ / nguồn / kênh.</p>}
      <ul className="grid grid-cols-1 gap-1.5 lg:grid-cols-2">
        {paged.tren.map((v) => (
          <VideoRow key={v.duong_dan} v={v} ticked={chosenSet.has(v.duong_dan)} scheduled={soLich.get(v.duong_dan) ?? 0} tick={tick} thumb={thumbnailCache.lay(v.duong_dan) ?? ""} />
        ))}
      </ul>
      <PagingBar id="zunte-kho-phan-trang" pt={paged} donVi="video" />
      <p className="text-xs text-foreground-soft">Tick video để soạn bài — chọn nhiều thì bước sau mỗi video một tab caption.</p>
    </Card>
  );
}

// `thumb` is a prop, not read inside: a picture that arrives redraws its row.
const VideoRow = memo(function VideoRow({ v, ticked, scheduled, tick, thumb }: { v: OutputVideo; ticked: boolean; scheduled: number; tick: (path: string, on: boolean) => void; thumb: string }) {
  // A video without a job gives an empty string, which leaves out both the language code and its
  // separator.
  const lang = v.job?.target_language ?? "";
  return (
    <li>
      <label
        data-zunte-video={v.ten}
        className={mergeClasses("flex min-w-0 cursor-pointer items-center gap-2 rounded-lg border border-border p-1.5", ticked && "border-gold bg-gold/10")}
      >
        <Checkbox checked={ticked} aria-label={v.ten} onCheckedChange={(on) => tick(v.duong_dan, on)} />
        <span className="flex h-10 w-[72px] shrink-0 items-center justify-center overflow-hidden rounded bg-muted">
          {thumb ? <img src={thumb} alt="" className="h-full w-full object-cover" /> : <Film size={16} aria-hidden="true" className="text-muted-foreground" />}
        </span>
        <span className="flex min-w-0 flex-1 flex-col">
          <OutsideText cat="dong" data-zunte-ten-video="" title={v.duong_dan} className="text-sm">
            {libraryVideoTitle(v)}
          </OutsideText>
          <span className="truncate text-xs text-foreground-soft">
            {lang && `${lang.toUpperCase()} · `}
            {formatBytes(v.bytes)}
            {lacksTitle(v) && <span data-chua-dich-ten="">{" · chưa dịch tên"}</span>}
            {v.nen_tang && ` · ${sourcePlatformLabel(v.nen_tang)}`}
            {v.kenh && (
              <>
                {" · "}
                <bdi title={v.kenh}>{v.kenh}</bdi>
              </>
            )}
            {scheduled > 0 && ` · ${scheduled} bài đã lên lịch`}
          </span>
        </span>
      </label>
    </li>
  );
});
