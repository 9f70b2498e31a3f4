// What the engine is making now, or that it is idle.
import type { NewsOverview } from "../../engine/client";
import { mergeClasses, OutsideText } from "../../kit";

export function NewsStatusLine({ tq }: { tq: NewsOverview }) {
  // Idle covers two cases: no id at all, and an id the list does not contain. With dang_lam "b9"
  // and no such article, making is undefined and the line says the engine is free. An article with
  // an empty title is shown by its url.
  const making = tq.dang_lam === null ? undefined : tq.bai.find((a) => a.id === tq.dang_lam);
  return (
    <p id="tt-vong" className="flex min-w-0 items-center gap-2 text-sm text-foreground-soft">
      <span aria-hidden="true" className={mergeClasses("size-2 shrink-0 rounded-full", making ? "animate-pulse bg-gold" : "bg-success")} />
      {making ? (
        <>
          <span className="shrink-0">Đang làm video:</span>
          <OutsideText cat="dong" className="font-semibold text-foreground">
            {making.tieu_de || making.url}
          </OutsideText>
          {making.tien_do && <OutsideText className="shrink-0">· {making.tien_do}</OutsideText>}
        </>
      ) : (
        <span>Engine rảnh — bài mới sẽ được làm ngay khi có.</span>
      )}
    </p>
  );
}
