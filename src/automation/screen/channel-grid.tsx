// The grid of channel cards, cut to 24 at first when more than 50 pass the filters.
import { memo } from "react";
import { Card } from "../../kit";
import type { AutomationChannel, PostingAccount } from "../../engine/client";
import { channelGridLimit, channelGridStep } from "../automation-tables";
import { ChannelCard } from "../channels/channel-card";
import { gridCount } from "./channel-filters";

export const noChannelsTitle = "Chưa có kênh nào.";
export const noChannelsHint =
  "Thêm kênh nguồn → gán mẫu render và tài khoản đăng → bấm Bắt đầu. Máy tự lấy video kế tiếp của kênh, render theo mẫu rồi xếp vào lịch Đăng bài.";
export const noMatchText = "Không có kênh nào khớp.";

/** The card actions, by channel id; one object for the screen's life, so unchanged cards never redraw. */
export interface CardActions {
  /**
   * `shift` asks for a range from the card clicked before; the receiver has to work it out,
   * because a card knows its own id but not the order of the others.
   */
  chon: (id: string, checked: boolean, shift: boolean) => void;
  bat: (id: string, on: boolean) => void;
  cauHinh: (id: string) => void;
  video: (id: string) => void;
  quet: (id: string) => void;
  xoa: (id: string) => void;
}

/**
 * The memo compares props by identity, so a card redraws when its own record, its tick, the
 * account list or the actions object changes. The tick comes in as a boolean instead of the whole
 * set, so ticking one card leaves the others alone. The arrow functions below are new on each
 * render, but they are made inside the memo; made in the grid and passed down, they would defeat
 * it.
 */
const GridCard = memo(function GridCard({ kenh, chon, taiKhoan, viec }: { kenh: AutomationChannel; chon: boolean; taiKhoan: readonly PostingAccount[]; viec: CardActions }) {
  const id = kenh.id;
  return (
    <ChannelCard
      kenh={kenh}
      taiKhoan={taiKhoan}
      chon={chon}
      onChon={(checked, shift) => viec.chon(id, checked, shift)}
      onBat={(on) => viec.bat(id, on)}
      onCauHinh={() => viec.cauHinh(id)}
      onVideo={() => viec.video(id)}
      onQuet={() => viec.quet(id)}
      onXoa={() => viec.xoa(id)}
    />
  );
});

export interface ChannelGridProps {
  tatCa: number;
  loc: readonly AutomationChannel[];
  /**
   * The number of cards asked for. It has no effect while the filtered list fits the limit,
   * because gridCount then returns the full length.
   */
  hien: number;
  datHien: (n: number) => void;
  chon: ReadonlySet<string>;
  taiKhoan: readonly PostingAccount[];
  viec: CardActions;
}

export function ChannelGrid({ tatCa, loc, hien, datHien, chon, taiKhoan, viec }: ChannelGridProps) {
  // Tested before the filtered list, which is empty in this case too; in the other order a screen
  // without channels would say that nothing matches.
  if (tatCa === 0) {
    return (
      <Card id="td-luoi-kenh" className="flex flex-col gap-1 p-6 text-center">
        <p className="font-semibold">{noChannelsTitle}</p>
        <p className="text-sm text-foreground-soft">{noChannelsHint}</p>
      </Card>
    );
  }
  if (loc.length === 0) {
    return (
      <p id="td-luoi-kenh" className="py-6 text-center text-sm text-foreground-soft">
        {noMatchText}
      </p>
    );
  }
  // With the limit at 50 and the step at 24, 60 matches start at 24 cards. The button adds the
  // step to the drawn count, giving 48 and then 72, which gridCount caps at 60.
  const count = gridCount(loc.length, hien);
  // Depends on the matches, not on the cards drawn, so the row stays once all are shown and the
  // list can still be folded back.
  const cut = loc.length > channelGridLimit;
  return (
    <div className="flex flex-col gap-3">
      <div id="td-luoi-kenh" className="grid grid-cols-[repeat(auto-fill,minmax(min(100%,19rem),1fr))] gap-3">
        {loc.slice(0, count).map((k) => (
          <GridCard key={k.id} kenh={k} chon={chon.has(k.id)} taiKhoan={taiKhoan} viec={viec} />
        ))}
      </div>
      {cut && (
        <div className="flex flex-wrap items-center justify-center gap-2 text-sm text-foreground-soft">
          <span>{`Đang hiện ${count}/${loc.length} kênh khớp bộ lọc`}</span>
          {count < loc.length && (
            <button id="td-hien-them" type="button" onClick={() => datHien(count + channelGridStep)} className="rounded-md px-2 py-1 font-medium text-gold underline-offset-2 outline-none hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50">
              {`Hiện thêm ${channelGridStep}`}
            </button>
          )}
          {count > channelGridStep && (
            <button type="button" onClick={() => datHien(channelGridStep)} className="rounded-md px-2 py-1 font-medium text-foreground-soft underline-offset-2 outline-none hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50">
              Thu lại
            </button>
          )}
        </div>
      )}
    </div>
  );
}
