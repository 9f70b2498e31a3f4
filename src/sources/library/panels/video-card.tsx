// One video of the library as a card: its picture, title, facts, badges and actions. The card
// only reports what the user chose; the screen decides what happens.
import { useRef, useState, type ReactNode } from "react";
import { AudioLines, Clapperboard, Copy, Crop, Ellipsis, Film, FolderOpen, PenLine, Play, SquarePen, Trash2 } from "lucide-react";
import { copyText } from "../../../engine/link/bridge";
import { formatBytes } from "../../../engine/model/format";
import { languageName } from "../../../jobs/voice-lists";
import { formatDuration } from "../../../jobs/work-texts";
import {
  Badge,
  Button,
  Checkbox,
  MenuContent,
  MenuItem,
  MenuRoot,
  MenuTrigger,
  OutsideText,
  mergeClasses,
} from "../../../kit";
import type { LibraryEntry } from "../model/entries";
import { formatLibraryDate } from "../model/facets";
import { renameLabel, renderedCodes, renderedLeadIn, titleTooltip } from "../model/labels";

export { renameLabel } from "../model/labels";
import { PlatformMark } from "./filter-panel";

/**
 * Joined straight onto the title to name the play button, so the closing space keeps the words
 * apart: "Xem video " and "Nấu ăn" give "Xem video Nấu ăn".
 */
export const playLeadIn = "Xem video ";
export const revealLabel = "Mở thư mục chứa file";
export const reopenLabel = "Sửa ở Bán tự động";
export const recycleLabel = "Chuyển vào Thùng rác";
export const moreLabel = "Thêm việc";
export const reframeLabel = " Đổi khung…";
export const extractAudioLabel = "Tách audio";
export const copyPathLabel = " Chép đường dẫn";
export const renderOneLabel = "Render";
/**
 * Serves as both the text and the tooltip of its line, because the line is truncated when the card
 * is narrow.
 */
export const notRenderedState = "○ Chưa render";

/**
 * `nhan` is the button's accessible name as well as its tooltip. The children are normally a bare
 * icon hidden from screen readers, so an empty `nhan` would leave the button nameless.
 */
export interface CardIconButtonProps {
  nhan: string;
  onClick: () => void;
  className?: string;
  children: ReactNode;
}

// A page holds up to a hundred cards with four of these each: the browser's own tooltip keeps a
// redraw of the page cheap.
export function CardIconButton({ nhan, onClick, className, children }: CardIconButtonProps) {
  return (
    <Button co="icon" mau="tron" aria-label={nhan} title={nhan} onClick={onClick} className={mergeClasses("size-7", className)}>
      {children}
    </Button>
  );
}

/**
 * `laTai` picks between two shapes of the card. When true, the card shows the render state, the
 * warning badge and the render button; when false, it shows the language badge and, if the entry
 * has a `jobId`, the button that reopens it. The callbacks other than `doiChon` carry no argument,
 * so the caller has to bind them to this entry.
 */
export interface LibraryVideoCardProps {
  m: LibraryEntry;
  laTai: boolean;
  chon: boolean;
  anh: string;
  doiChon: (on: boolean) => void;
  xem: () => void;
  render: () => void;
  hien: () => void;
  xoa: () => void;
  sua: () => void;
  doiTen: () => void;
  doiKhung: () => void;
  tachAudio: () => void;
}

export function LibraryVideoCard(props: LibraryVideoCardProps) {
  const { m, laTai, chon, anh } = props;
  // The channel wins over the search keyword, and only the keyword is put in quotes: an empty
  // `kenh` with `tuKhoa` "bơi" gives “bơi”. With both empty the result is "" and no badge is
  // drawn.
  const group = m.kenh !== "" ? m.kenh : m.tuKhoa !== "" ? `“${m.tuKhoa}”` : "";
  // Kept in the card and not in the menu, because pointing at or focusing any part of the card has
  // to move it on from "later".
  const [menu, setMenu] = useState<MenuState>("later");
  // True leads to "open" from any state, while false only turns "later" into "made". A
  // pointer-enter or focus that arrives after a press therefore can't take "open" back. The
  // updater form matters, since several of these events can fall before the next redraw.
  const makeMenu = (open: boolean) => setMenu((now) => (open ? "open" : now === "later" ? "made" : now));
  const makeMenuSoon = () => makeMenu(false);
  // The enter and focus handlers are attached only while the menu is "later", so a card whose menu
  // exists does no more work for them. `data-render` and `data-chon` are left out altogether when
  // there is nothing to say, which lets selectors test for their mere presence. In the picture
  // area the checkbox follows the play button, which covers the whole picture; both are
  // positioned, so the later one lies on top and keeps its own clicks. A duration of 0 draws no
  // time label.
  return (
    <article
      onPointerEnter={menu === "later" ? makeMenuSoon : undefined}
      onFocus={menu === "later" ? makeMenuSoon : undefined}
      data-the={m.ten}
      data-render={m.banRender.length > 0 ? m.banRender.length : undefined}
      data-chon={chon ? "" : undefined}
      className={mergeClasses(
        "flex min-w-0 flex-col gap-1.5 rounded-xl border border-border bg-surface p-2 transition-colors",
        chon && "border-gold ring-1 ring-gold",
      )}
    >
      <div className="relative aspect-video overflow-hidden rounded-lg bg-muted">
        {anh !== "" ? (
          <img src={anh} alt="" draggable={false} className="size-full object-cover" />
        ) : (
          <div className="flex size-full items-center justify-center text-muted-foreground">
            <Film size={24} aria-hidden="true" />
          </div>
        )}
        <button
          type="button"
          aria-label={`${playLeadIn}${m.tieuDe}`}
          onClick={props.xem}
          className="group absolute inset-0 flex items-center justify-center outline-none focus-visible:ring-[3px] focus-visible:ring-inset focus-visible:ring-ring/60"
        >
          <span className="flex size-9 items-center justify-center rounded-full bg-black/55 text-white opacity-0 transition-opacity group-hover:opacity-100 group-focus-visible:opacity-100">
            <Play size={16} aria-hidden="true" />
          </span>
        </button>
        <Checkbox checked={chon} onCheckedChange={props.doiChon} aria-label={`Chọn ${m.tieuDe}`} className="absolute left-1.5 top-1.5 bg-surface" />
        {m.giay > 0 && <span className="absolute bottom-1 right-1 rounded bg-black/70 px-1 text-[11px] tabular-nums text-white">{formatDuration(m.giay)}</span>}
      </div>
      <OutsideText cat="hai" className="text-sm font-medium leading-snug" title={titleTooltip(m)}>
        {m.tieuDe}
      </OutsideText>
      <p className="text-xs tabular-nums text-muted-foreground">{`${formatBytes(m.bytes)} · ${formatLibraryDate(m.luc)}`}</p>
      <div className="flex min-w-0 flex-wrap items-center gap-1">
        {m.nenTang !== "" && (
          <Badge>
            <PlatformMark nen={m.nenTang} />
          </Badge>
        )}
        {group !== "" && (
          <Badge className="min-w-0 max-w-full" title={group}>
            <OutsideText cat="dong">{group}</OutsideText>
          </Badge>
        )}
        {!laTai && m.ngonNgu !== "" && <Badge mau="vang">{languageName(m.ngonNgu)}</Badge>}
        {laTai && m.canhBaoBay && (
          <Badge mau="canh" data-nghi-bay="" title={m.canhBaoBay.day} className="max-w-full whitespace-normal">
            {m.canhBaoBay.ngan}
          </Badge>
        )}
      </div>
      <div className="mt-auto flex items-center gap-0.5 border-t border-border pt-1.5">
        {laTai ? (
          m.banRender.length > 0 ? (
            <span className="min-w-0 flex-1 truncate text-xs text-success" title={m.banRender.map((r) => languageName(r.ma)).join(", ")}>
              {`${renderedLeadIn}${renderedCodes(m.banRender)}`}
            </span>
          ) : (
            <span className="min-w-0 flex-1 truncate text-xs text-muted-foreground" title={notRenderedState}>
              {notRenderedState}
            </span>
          )
        ) : (
          <span className="flex-1" />
        )}
        <CardIconButton nhan={revealLabel} onClick={props.hien}>
          <FolderOpen size={14} aria-hidden="true" />
        </CardIconButton>
        {!laTai && m.jobId !== "" && (
          <CardIconButton nhan={reopenLabel} onClick={props.sua}>
            <SquarePen size={14} aria-hidden="true" />
          </CardIconButton>
        )}
        <CardIconButton nhan={recycleLabel} onClick={props.xoa} className="hover:bg-danger/10 hover:text-danger">
          <Trash2 size={14} aria-hidden="true" />
        </CardIconButton>
        <CardMoreMenu state={menu} make={makeMenu} m={m} doiTen={props.doiTen} doiKhung={props.doiKhung} tachAudio={props.tachAudio} />
        {laTai && (
          <Button co="sm" mau="vang" onClick={props.render} className="ml-0.5">
            <Clapperboard size={12} aria-hidden="true" />
            {renderOneLabel}
          </Button>
        )}
      </div>
    </article>
  );
}

/** The card menu's machinery: not made yet, made, or made open (a press reached the stand-in). */
type MenuState = "later" | "made" | "open";

/**
 * `state` belongs to the card and changes only through `make`, whose argument tells whether the
 * menu should appear already open. `m` is needed here just for its path.
 */
interface CardMoreMenuProps {
  state: MenuState;
  make: (open: boolean) => void;
  m: LibraryEntry;
  doiTen: () => void;
  doiKhung: () => void;
  tachAudio: () => void;
}

/**
 * The card's menu of further actions. A page draws up to a hundred cards, so the menu's machinery
 * is made only once the card is pointed at or entered; until then the same button stands there,
 * and a press that reaches it first opens the menu as it is made.
 */
function CardMoreMenu({ state, make, m, doiTen, doiKhung, tachAudio }: CardMoreMenuProps) {
  const focusOnMount = useRef(false);
  if (state === "later") {
    return (
      <Button
        co="icon"
        mau="tron"
        aria-label={moreLabel}
        title={moreLabel}
        aria-haspopup="menu"
        aria-expanded={false}
        data-state="closed"
        className="size-7"
        onFocus={() => {
          // Focus events bubble in React, so this runs before the card's own `onFocus`, which then
          // switches to "made" and removes this button. The flag is already set by the time the
          // real one mounts.
          focusOnMount.current = true;
        }}
        onPointerDown={(e) => make(e.button === 0 && !e.ctrlKey)}
      >
        <Ellipsis size={14} aria-hidden="true" />
      </Button>
    );
  }
  return (
    <MenuRoot defaultOpen={state === "open"}>
      <MenuTrigger>
        <Button
          co="icon"
          mau="tron"
          aria-label={moreLabel}
          title={moreLabel}
          className="size-7"
          ref={(el) => {
            // The button was made again: the keyboard stays on it.
            if (el && focusOnMount.current && state !== "open") el.focus();
            // An inline ref is a new function on each draw, so React calls it again after every
            // redraw. Clearing the flag makes the focus move once at most; otherwise a later
            // redraw could pull the keyboard back here. In the "open" case the focus is left to
            // the menu.
            focusOnMount.current = false;
          }}
        >
          <Ellipsis size={14} aria-hidden="true" />
        </Button>
      </MenuTrigger>
      <MenuContent align="end">
        <MenuItem onSelect={doiTen}>
          <PenLine aria-hidden="true" />
          {renameLabel}
        </MenuItem>
        <MenuItem onSelect={doiKhung}>
          <Crop aria-hidden="true" />
          {reframeLabel}
        </MenuItem>
        <MenuItem onSelect={tachAudio}>
          <AudioLines aria-hidden="true" />
          {extractAudioLabel}
        </MenuItem>
        <MenuItem onSelect={() => copyText(m.duong)}>
          <Copy aria-hidden="true" />
          {copyPathLabel}
        </MenuItem>
      </MenuContent>
    </MenuRoot>
  );
}
