// The three option columns of the download screen: quality, the cap per source, skipping what was
// downloaded before.
import { downloadQualityLabels, downloadQualityOptions, type DownloadQuality } from "../../../engine/client";
import { FieldLabel, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Switch } from "../../../kit";
import { maxPerSourceChoices, maxPerSourceLabels, type MaxPerSource } from "./screen-rules";

/**
 * Some of these strings are also accessible names. The screen's tests find the selects and the
 * switch by "Chất lượng tải", "Tối đa mỗi kênh" and "Bỏ video đã tải", so rewording one means
 * changing those tests too.
 */
export const optionTexts = {
  quality: "Chất lượng tải",
  douyinNote: "Douyin luôn tải bản nét nhất (H.264), không theo ô này.",
  episodes: "Số tập",
  allEpisodes: "Lấy đủ mọi tập của bộ",
  capKeyword: "Tối đa mỗi từ khoá",
  capChannel: "Tối đa mỗi kênh",
  capLink: "Tải hết: tối đa mỗi playlist",
  skip: "Bỏ video đã tải",
  skipHint: "Không tick sẵn và không tải lại video đã tải hoặc đang trong hàng đợi",
} as const;

/**
 * Fully controlled: the values belong to the parent, and each change is only reported through a
 * callback. If the parent ignores the callback, the control keeps showing the old value.
 */
export interface DownloadOptionsProps {
  /**
   * Typed as a plain string, so the compiler does not catch a misspelled mode here. Such a value
   * would be treated as link mode.
   */
  mode: string;
  quality: DownloadQuality;
  onQuality: (q: DownloadQuality) => void;
  /**
   * Adds a note under the quality select and nothing more. The select stays usable, since the
   * lines may mix Douyin links with links of other sites.
   */
  douyinNote: boolean;
  /**
   * Travels as the select's own value; the download screen turns it into a number only when it
   * builds a scan request.
   */
  cap: MaxPerSource;
  onCap: (c: MaxPerSource) => void;
  skip: boolean;
  onSkip: (on: boolean) => void;
}

/**
 * In mode "bo" a fixed sentence takes the place of the cap select. The cap itself stays with the
 * parent, so going back to another mode shows the earlier choice again. The casts on the select
 * values hold because the items are built from the same lists of choices.
 */
export function DownloadOptions({ mode, quality, onQuality, douyinNote, cap, onCap, skip, onSkip }: DownloadOptionsProps) {
  // Link mode is the fallback: "tu-khoa" gives the keyword label, "kenh" the channel label, and
  // anything else the playlist label. The value computed for "bo" is not shown.
  const capLabel = mode === "tu-khoa" ? optionTexts.capKeyword : mode === "kenh" ? optionTexts.capChannel : optionTexts.capLink;
  return (
    <div className="grid grid-cols-1 gap-3 @[40rem]:grid-cols-3">
      <div className="flex min-w-0 flex-col">
        <FieldLabel id="nhan-chat-luong">{optionTexts.quality}</FieldLabel>
        <Select value={quality} onValueChange={(v) => onQuality(v as DownloadQuality)}>
          <SelectTrigger id="chon-chat-luong" aria-labelledby="nhan-chat-luong">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {downloadQualityOptions.map((q) => (
              <SelectItem key={q} value={q}>
                {downloadQualityLabels[q]}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        {douyinNote && <p className="mt-1 text-xs text-muted-foreground">{optionTexts.douyinNote}</p>}
      </div>
      <div className="flex min-w-0 flex-col">
        {mode === "bo" ? (
          <>
            <FieldLabel>{optionTexts.episodes}</FieldLabel>
            <p className="flex h-9 items-center text-sm text-foreground-soft">{optionTexts.allEpisodes}</p>
          </>
        ) : (
          <>
            <FieldLabel id="nhan-tran">{capLabel}</FieldLabel>
            <Select value={cap} onValueChange={(v) => onCap(v as MaxPerSource)}>
              <SelectTrigger id="chon-tran" aria-labelledby="nhan-tran">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {maxPerSourceChoices.map((c) => (
                  <SelectItem key={c} value={c}>
                    {maxPerSourceLabels[c]}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </>
        )}
      </div>
      <div className="flex min-w-0 flex-col">
        <FieldLabel id="nhan-bo-da-tai">{optionTexts.skip}</FieldLabel>
        <div className="flex h-9 items-center gap-2">
          <Switch id="bo-da-tai" aria-labelledby="nhan-bo-da-tai" checked={skip} onCheckedChange={onSkip} />
          <span className="text-xs text-muted-foreground">{optionTexts.skipHint}</span>
        </div>
      </div>
    </div>
  );
}
