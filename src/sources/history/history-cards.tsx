// The cards of one history page, drawn in steps so that a page of a hundred cards never builds in
// one long task. The steps are the page's own: another page starts again from the first.
import { useCallback } from "react";
import type { DownloadHistoryItem } from "../../engine/client";
import { DrawnInSteps } from "../../kit";
import { DownloadHistoryCard } from "./history-card";

/** Cards per step: about what a window shows at once. */
export const historyCardStep = 12;

export interface HistoryCardsProps {
  items: readonly DownloadHistoryItem[];
  ticks: ReadonlySet<string>;
  toggle: (url: string, on: boolean) => void;
  requeue: (items: readonly DownloadHistoryItem[]) => Promise<void>;
  openFolder: (path: string) => void;
}

const urlOf = (m: DownloadHistoryItem) => m.url;

export function HistoryCards({ items, ticks, toggle, requeue, openFolder }: HistoryCardsProps) {
  return (
    <DrawnInSteps
      items={items}
      step={historyCardStep}
      keyOf={urlOf}
      draw={(m) => <HistoryCardSlot key={m.url} m={m} chon={ticks.has(m.url)} toggle={toggle} requeue={requeue} openFolder={openFolder} />}
    />
  );
}

/** Keeps each card's callbacks stable so that a tick redraws one card, not the page. */
function HistoryCardSlot({
  m,
  chon,
  toggle,
  requeue,
  openFolder,
}: {
  m: DownloadHistoryItem;
  chon: boolean;
  toggle: (url: string, on: boolean) => void;
  requeue: (items: readonly DownloadHistoryItem[]) => Promise<void>;
  openFolder: (path: string) => void;
}) {
  const doiChon = useCallback((on: boolean) => toggle(m.url, on), [toggle, m.url]);
  const tai = useCallback(() => requeue([m]), [requeue, m]);
  return <DownloadHistoryCard m={m} chon={chon} doiChon={doiChon} tai={tai} moThuMuc={openFolder} />;
}
