// The card "Nguồn": the added text and subtitle files, their states and what was found in them.
import { FilePlus2, X } from "lucide-react";
import { Button, Card, mergeClasses, OutsideText, ReasonTooltip } from "../../kit";
import { removeSourceItem } from "./tts-run";
import { fileStem, ttsInputSummary, ttsItemStateClasses, ttsItemStateLabels, type TtsSourceItem } from "./tts-rules";

/**
 * The promise of one audio file per source, named after it, rests on readAllToFiles, which sends
 * one request per path with fileStem(path) as ten_file. Change the two together.
 */
export const emptySourcesHint = "Chưa thêm file nào. Mỗi file .txt hoặc .srt ra một file tiếng riêng, đặt theo tên file.";

export interface TtsSourcesCardProps {
  /**
   * Shown in the order given. Each duong must be unique, since it is both the row's key and the
   * handle removeSourceItem uses; addTtsSourceFiles keeps it so by skipping paths already listed.
   */
  items: readonly TtsSourceItem[];
  /** Why rows cannot be removed now ('' when they can). */
  lyDoKhoa: string;
  /**
   * Runs from the add button, which ignores lyDoKhoa: files can still be added while rows are
   * locked against removal.
   */
  onThem: () => void;
}

/**
 * Keeps no state of its own. Removing a row edits the stored draft, so the row goes away only once
 * the owner passes in the new items.
 */
export function TtsSourcesCard({ items, lyDoKhoa, onThem }: TtsSourcesCardProps) {
  // Only failed rows are repeated below the list, because ghi holds a failure sentence just in the
  // "loi" state; after a success it holds the output's stem. A retry sets "dang" and empties ghi,
  // which takes the message away.
  const failed = items.filter((it) => it.chip === "loi");
  return (
    <Card className="flex min-w-0 flex-col gap-3 p-4">
      <div className="flex items-center gap-2">
        <h2 className="flex-1 text-sm font-semibold">Nguồn</h2>
        <Button id="tts-them-nguon" co="sm" mau="vien" onClick={onThem}>
          <FilePlus2 size={14} aria-hidden="true" /> Thêm file
        </Button>
      </div>
      {items.length === 0 ? (
        <p className="rounded-md border border-dashed border-border px-3 py-4 text-center text-xs text-muted-foreground">{emptySourcesHint}</p>
      ) : (
        <ul id="tts-danh-sach-nguon" aria-label="File đã thêm" className="flex flex-col divide-y divide-border">
          {items.map((it) => {
            // Two files in different folders can share this name, so the row's title carries the
            // full path.
            const name = fileStem(it.duong);
            // it.ban stays null until the analysis answers, and for good if it fails; the row then
            // shows without a summary.
            return (
              <li key={it.duong} data-nguon={it.duong} data-trang-thai={it.chip} className="flex min-w-0 flex-col gap-0.5 py-1.5">
                <div className="flex min-w-0 items-center gap-2">
                  <span className="min-w-0 flex-1 text-sm font-medium" title={it.duong}>
                    <OutsideText cat="dong">{name}</OutsideText>
                  </span>
                  <span className={mergeClasses("shrink-0 text-xs", ttsItemStateClasses[it.chip])}>{ttsItemStateLabels[it.chip]}</span>
                  <ReasonTooltip lyDo={lyDoKhoa}>
                    <Button co="icon" mau="tron" aria-label={`Bỏ ${name}`} disabled={lyDoKhoa !== ""} onClick={() => removeSourceItem(it.duong)}>
                      <X size={14} aria-hidden="true" />
                    </Button>
                  </ReasonTooltip>
                </div>
                {it.ban && <span className="text-xs text-muted-foreground">{ttsInputSummary(it.ban)}</span>}
              </li>
            );
          })}
        </ul>
      )}
      {failed.length > 0 && (
        <div className="flex flex-col gap-0.5 text-xs text-danger">
          {failed.map((it) => (
            <p key={it.duong}>
              <b>
                <OutsideText>{fileStem(it.duong)}</OutsideText>
              </b>
              {": "}
              <OutsideText>{it.ghi}</OutsideText>
            </p>
          ))}
        </div>
      )}
    </Card>
  );
}
