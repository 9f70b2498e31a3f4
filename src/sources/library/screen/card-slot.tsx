// One card of the grid, drawn again only when its entry, tick or picture changed: its handlers
// reach the screen's newest ones through a ref that stays the same.
import { memo, type RefObject } from "react";
import type { LibraryEntry } from "../model/entries";
import { LibraryVideoCard } from "../panels/video-card";

export interface CardActions {
  tick: (key: string, on: boolean) => void;
  play: (m: LibraryEntry) => void;
  render: (m: LibraryEntry) => void;
  reveal: (m: LibraryEntry) => void;
  recycle: (m: LibraryEntry) => void;
  reopen: (m: LibraryEntry) => void;
  rename: (m: LibraryEntry) => void;
  reframe: (m: LibraryEntry) => void;
  extract: (m: LibraryEntry) => void;
}

export const CardSlot = memo(function CardSlot({ m, laTai, chon, anh, act }: { m: LibraryEntry; laTai: boolean; chon: boolean; anh: string; act: RefObject<CardActions> }) {
  return (
    <LibraryVideoCard
      m={m}
      laTai={laTai}
      chon={chon}
      anh={anh}
      doiChon={(on) => act.current.tick(m.khoa, on)}
      xem={() => act.current.play(m)}
      render={() => act.current.render(m)}
      hien={() => act.current.reveal(m)}
      xoa={() => act.current.recycle(m)}
      sua={() => act.current.reopen(m)}
      doiTen={() => act.current.rename(m)}
      doiKhung={() => act.current.reframe(m)}
      tachAudio={() => act.current.extract(m)}
    />
  );
});
