// The window's first column: brand, the pages by group, and live counters on three pages. It also
// keeps the two counters fresh for the whole window, whichever page is shown.
import { useStore } from "zustand";
import { downloadJobStore } from "../engine/state/download-jobs";
import { engineStore } from "../engine/link/engine-store";
import { usePolling } from "../engine/link/polling";
import { clsx } from "clsx";
import { Badge } from "../kit/button";
import { newsCounterStore } from "../news/news-counter";
import { followCounterStore } from "../sources/follow-counter";
import { navGroups, pageTable, unbuiltPage, type PageRow } from "./pages";
// The version is the package's, fixed when the window is built; the stand-in reports the same one.
import { version as builtVersion } from "../../package.json";

export const sidebarWidth = 232;
export const appVersion: string = builtVersion;
/**
 * Passed below as both the shown and the hidden interval, so this counter keeps one pace of a
 * minute whether or not the window is in view.
 */
export const followCounterPollMs = 60000;
export const newsCounterPollMs = 5000;
export const newsCounterHiddenPollMs = 30000;
/**
 * A row's id is this prefix plus the page's ma, such as "nav-tin-tuc". The badges' fixed ids begin
 * the same way ("nav-tin-tuc-moi"), so a lookup by prefix alone finds badges as well as rows.
 */
export const navRowIdPrefix = "nav-";

const counterSuffix = " mới";

/**
 * Declared at module level so that the polling hook is handed the same function on each render.
 * The store is read at the moment of the call.
 */
export function pollFollowCounter(): Promise<void> {
  return followCounterStore.getState().nap();
}

export function pollNewsCounter(): Promise<void> {
  return newsCounterStore.getState().nap();
}

/**
 * The badge subscribes to the count itself, so a new number redraws the badge and leaves the row
 * and the sidebar alone.
 */
function FollowBadge() {
  const n = useStore(followCounterStore, (s) => s.soMoi);
  // Written as a negated comparison so that NaN or undefined hides the badge too; a plain n <= 0
  // would let both through.
  if (!(n > 0)) return null;
  return (
    <Badge id="nav-theo-doi-moi" mau="vang" className="ml-auto tabular-nums">
      {`${n}${counterSuffix}`}
    </Badge>
  );
}

function NewsBadge() {
  // The counter record can be null, and then the count falls back to 0, which draws nothing.
  const n = useStore(newsCounterStore, (s) => s.dem?.so_moi ?? 0);
  if (!(n > 0)) return null;
  return (
    <Badge id="nav-tin-tuc-moi" mau="vang" className="ml-auto tabular-nums">
      {`${n}${counterSuffix}`}
    </Badge>
  );
}

/**
 * Nothing in the sidebar polls for this number; it follows the download store. It is shown bare,
 * without the suffix the other two badges carry.
 */
function DownloadBadge() {
  const n = useStore(downloadJobStore, (s) => s.dangBan);
  if (!(n > 0)) return null;
  return (
    <Badge id="nav-tai-video-dang" mau="vang" className="ml-auto tabular-nums">
      {n}
    </Badge>
  );
}

/**
 * Mounting a badge just on its own page's row keeps one subscription per counter. The "sắp có"
 * mark is decided by identity with the placeholder page, so it goes away once the table gives the
 * row another component.
 */
function RowBadges({ row }: { row: PageRow }) {
  return (
    <>
      {row.ma === "theo-doi" && <FollowBadge />}
      {row.ma === "tin-tuc" && <NewsBadge />}
      {row.ma === "tai-video" && <DownloadBadge />}
      {row.trang === unbuiltPage && (
        <span className="ml-auto rounded-full border border-border px-1.5 text-[10.5px] leading-4 text-foreground-soft">sắp có</span>
      )}
    </>
  );
}

/**
 * The row holds no state: the look, the gold bar and aria-current all follow from on. Clicking the
 * page already shown still calls di with its ma.
 */
function NavRow({ row, on, di }: { row: PageRow; on: boolean; di: (id: string) => void }) {
  const { Icon } = row;
  return (
    <button
      type="button"
      id={`${navRowIdPrefix}${row.ma}`}
      data-on={on ? "" : undefined}
      aria-current={on ? "page" : undefined}
      onClick={() => di(row.ma)}
      className={clsx(
        "group relative flex h-8 w-full cursor-pointer items-center gap-2.5 rounded-md px-2.5 text-left text-[13px] outline-none transition-colors",
        "focus-visible:ring-[3px] focus-visible:ring-ring/60",
        on ? "bg-accent font-medium text-foreground" : "text-foreground-soft hover:bg-accent/60 hover:text-foreground",
      )}
    >
      {on && <span aria-hidden="true" className="absolute top-1.5 bottom-1.5 left-0 w-[3px] rounded-full bg-gold" />}
      <Icon
        size={16}
        strokeWidth={1.8}
        aria-hidden="true"
        className={clsx("shrink-0", on ? "text-gold" : "text-muted-foreground group-hover:text-foreground-soft")}
      />
      <span className="min-w-0 flex-1 truncate">{row.ten}</span>
      <RowBadges row={row} />
    </button>
  );
}

/**
 * Both members speak in the page table's ma values: dang is compared with them to light a row, and
 * di receives one.
 */
export interface SidebarProps {
  dang: string;
  di: (id: string) => void;
}

export function Sidebar({ dang, di }: SidebarProps) {
  // Selecting a boolean means the sidebar redraws when the engine enters or leaves "chay", not on
  // other changes in that busy store.
  const running = useStore(engineStore, (s) => s.muc === "chay");
  // While the engine is not up, the hook gets false in place of a function.
  usePolling(running && pollFollowCounter, { hien: followCounterPollMs, an: followCounterPollMs });
  // At 5000 ms the news counter is asked about 12 times a minute, and at 30000 ms, the hidden
  // pace, twice.
  usePolling(running && pollNewsCounter, { hien: newsCounterPollMs, an: newsCounterHiddenPollMs });

  // Groups come in navGroups order and rows in pageTable order within each. A page whose nhom is
  // not listed in navGroups gets no row here.
  return (
    <aside id="thanh-ben" className="row-span-2 flex min-h-0 flex-col border-r border-border bg-surface">
      <div className="app-keo flex h-[52px] shrink-0 items-center gap-2.5 px-4">
        <span aria-hidden="true" className="flex size-7 items-center justify-center rounded-lg bg-gold text-sm font-bold text-gold-foreground">
          M
        </span>
        <div className="flex flex-col leading-tight">
          <span className="text-[15px] font-bold">Mivaro</span>
          <span className="text-[11px] text-muted-foreground">{`v${appVersion}`}</span>
        </div>
      </div>
      <nav aria-label="Các trang" className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-2 pt-1 pb-3">
        {navGroups.map((group) => (
          <div key={group} data-nhom-ben={group}>
            <h2 className="mb-1.5 px-2.5 text-[10.5px] font-semibold tracking-[0.08em] text-muted-foreground uppercase [@media(max-height:860px)]:mb-0.5">
              {group}
            </h2>
            <ul className="flex flex-col gap-0.5">
              {pageTable
                .filter((row) => row.nhom === group)
                .map((row) => (
                  <li key={row.ma}>
                    <NavRow row={row} on={row.ma === dang} di={di} />
                  </li>
                ))}
            </ul>
          </div>
        ))}
      </nav>
    </aside>
  );
}
