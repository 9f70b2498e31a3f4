// The facts of a made video beside its player: template, genre, voice, durations, making time,
// the AI caption with its copy button, and the credits.
import type { ReactNode } from "react";
import type { ArticleDetail } from "../../engine/client";
import { finiteOr, textOf } from "../../engine/model/values";
import { OutsideText } from "../../kit";
import { formatDurationShort } from "../articles/article-tables";

export interface VideoFactsProps {
  detail: ArticleDetail | null;
  lamLuc: string;
  /** The voice's name, or the empty text when the detail names none. */
  tenGiong: string;
  caption: string;
  ghiCong: readonly string[];
  /** The caption's copy button. */
  chepCaption: ReactNode;
}

export function VideoFacts({ detail, lamLuc, tenGiong, caption, ghiCong, chepCaption }: VideoFactsProps) {
  const template = textOf(detail?.mau);
  const genre = textOf(detail?.the_loai);
  const reading = formatDurationShort(finiteOr(detail?.thoi_luong, 0));
  const length = formatDurationShort(finiteOr(detail?.giay?.tong, 0));
  return (
    // Wide enough for a word and the copy button; below the player when the card is narrow.
    <dl className="flex min-w-56 flex-1 basis-56 flex-col gap-1 text-sm [&_dt]:text-xs [&_dt]:text-foreground-soft">
      {template && (
        <>
          <dt>Mẫu render</dt>
          <dd data-tt-mau-bai={template}>
            <OutsideText>{template}</OutsideText>
          </dd>
        </>
      )}
      {genre && (
        <>
          <dt>Thể loại</dt>
          <dd>
            <OutsideText>{genre}</OutsideText>
          </dd>
        </>
      )}
      {tenGiong && (
        <>
          <dt>Giọng đọc</dt>
          <dd>
            <OutsideText>{tenGiong}</OutsideText>
          </dd>
        </>
      )}
      {reading && (
        <>
          <dt>Lời đọc</dt>
          <dd>{reading}</dd>
        </>
      )}
      {length && (
        <>
          <dt>Độ dài video</dt>
          <dd>{length}</dd>
        </>
      )}
      {lamLuc && !Number.isNaN(Date.parse(lamLuc)) && (
        <>
          <dt>Làm lúc</dt>
          <dd>{new Date(lamLuc).toLocaleString("vi-VN")}</dd>
        </>
      )}
      {caption && (
        <>
          <dt className="flex flex-wrap items-center gap-2">
            Caption AI gợi ý
            {chepCaption}
          </dt>
          <dd id="tt-caption" className="whitespace-pre-wrap">
            <OutsideText>{caption}</OutsideText>
          </dd>
        </>
      )}
      {ghiCong.length > 0 && (
        <>
          <dt>Ghi công</dt>
          {ghiCong.map((c, i) => (
            <dd key={i}>
              <OutsideText>{c}</OutsideText>
            </dd>
          ))}
        </>
      )}
    </dl>
  );
}
