// The top bar of the main column: where the page stands in the four steps of making a video, the
// update chip, and the GPU and theme buttons. It is the window's drag region.
import type { ReactNode } from "react";
import { useStore } from "zustand";
import { Check, Cpu, Moon, Sun } from "lucide-react";
import { clsx } from "clsx";
import { Tooltip, TooltipContent, TooltipTrigger } from "../kit/tooltip";
import { defaultPageId, findPage } from "./pages";
import { themeStore } from "./theme";
import { UpdateChip } from "./update-chip";

/**
 * A plain number given to an inline style, which React writes as pixels; the padding below works
 * the same way.
 */
export const headerHeight = 52;
export const headerRightPadding = 156;

export interface HeaderStep {
  /**
   * Compared with the `buoc` of the open page's row, so both must use the same numbering.
   */
  so: 1 | 2 | 3 | 4;
  ten: string;
  toi: string;
}

/**
 * Several steps may share a page: the first three all open "tai-video", whose row belongs to step
 * 3, so clicking step 1 there marks step 3 as current. No row of pageTable has step 1 or 2, so
 * those two show only as done or still to come.
 */
export const headerSteps: readonly HeaderStep[] = [
  { so: 1, ten: "Đăng nhập nền tảng", toi: defaultPageId },
  { so: 2, ten: "Chọn nền tảng", toi: "tai-video" },
  { so: 3, ten: "Tải video", toi: "tai-video" },
  { so: 4, ten: "Render video", toi: "render" },
];

export const gpuButtonLabel = "Tăng tốc GPU";
/**
 * The labels name the theme a click leads to, not the one in use.
 */
export const toLightLabel = "Chuyển sang nền sáng";
export const toDarkLabel = "Chuyển sang nền tối";

export interface IconButtonProps {
  /**
   * Serves as both the accessible name and the tooltip text; the button itself holds just an icon.
   */
  nhan: string;
  onClick: () => void;
  children: ReactNode;
  id?: string;
  /** Without it the button is drawn alone: its tooltip comes with the next draw. */
  coTip?: boolean;
}

export function IconButton({ nhan, onClick, children, id, coTip = true }: IconButtonProps) {
  const button = (
    <button
      type="button"
      id={id}
      aria-label={nhan}
      onClick={onClick}
      className="app-khong-keo inline-flex size-8 cursor-pointer items-center justify-center rounded-md text-muted-foreground outline-none transition-colors hover:bg-accent hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/60"
    >
      {children}
    </button>
  );
  // Going from the bare button to the wrapped one changes the root element, so React replaces the
  // button in the page instead of updating it; focus on it would be lost at that moment.
  if (!coTip) return button;
  return (
    <Tooltip>
      <TooltipTrigger>{button}</TooltipTrigger>
      <TooltipContent>{nhan}</TooltipContent>
    </Tooltip>
  );
}

function StepBar({ dang, di }: { dang: string; di: (id: string) => void }) {
  // An unknown id does not fail: findPage returns the first table row, which gives step 3.
  const current = findPage(dang).buoc;
  return (
    <ol id="dai-buoc" aria-label="Các bước làm video" className="flex min-w-0 items-center">
      {headerSteps.map((step, i) => {
        // On "render", step 4, the steps 1 to 3 are done and 4 is current. With step 0 neither
        // test holds for any of them. The line in front of a step is gold when that step is done
        // or current, so the gold runs up to the current step and stops.
        const done = current > step.so;
        const isCurrent = current === step.so;
        return (
          <li key={step.so} className="flex items-center">
            {i > 0 && <span aria-hidden="true" className={clsx("mx-1.5 h-px w-5", done || isCurrent ? "bg-gold" : "bg-border")} />}
            <button
              type="button"
              aria-current={isCurrent ? "step" : undefined}
              data-buoc={step.so}
              onClick={() => di(step.toi)}
              className={clsx(
                "app-khong-keo inline-flex h-8 cursor-pointer items-center gap-2 rounded-md px-1.5 text-[13px] outline-none transition-colors hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/60",
                isCurrent ? "font-medium text-foreground" : "text-foreground-soft",
              )}
            >
              <span
                aria-hidden="true"
                className={clsx(
                  "flex size-5 shrink-0 items-center justify-center rounded-full text-[11px] font-semibold tabular-nums",
                  isCurrent && "bg-gold text-gold-foreground",
                  done && "bg-success/15 text-success",
                  !isCurrent && !done && "bg-muted text-foreground-soft",
                )}
              >
                {done ? <Check size={12} strokeWidth={3} /> : step.so}
              </span>
              <span className="sr-only xl:not-sr-only">{step.ten}</span>
            </button>
          </li>
        );
      })}
    </ol>
  );
}

export interface HeaderProps {
  dang: string;
  /**
   * Receives the step's target page id; the header keeps no page of its own and shows a new one
   * when `dang` changes.
   */
  di: (id: string) => void;
  moGpu: () => void;
  /** False for the window's first frame: the buttons' tooltips come once it is shown. */
  sauKhungDau?: boolean;
}

/**
 * `sauKhungDau` reaches only the two icon buttons; the step bar and the update chip are drawn from
 * the first frame on.
 */
export function Header({ dang, di, moGpu, sauKhungDau = true }: HeaderProps) {
  // The selector picks the theme alone, so other changes in the store do not redraw the header.
  const theme = useStore(themeStore, (s) => s.theme);
  // Any value other than "dark" is treated as light: moon icon, and a click asks for dark.
  const dark = theme === "dark";
  return (
    <header
      id="dau-trang"
      style={{ height: headerHeight, paddingRight: headerRightPadding }}
      className="app-keo flex shrink-0 items-center gap-3 border-b border-border bg-background pl-4"
    >
      <StepBar dang={dang} di={di} />
      <div className="ml-auto flex items-center gap-1.5">
        <UpdateChip />
        <IconButton id="nut-gpu" nhan={gpuButtonLabel} onClick={moGpu} coTip={sauKhungDau}>
          <Cpu size={17} aria-hidden="true" />
        </IconButton>
        <IconButton
          id="nut-giao-dien"
          nhan={dark ? toLightLabel : toDarkLabel}
          onClick={() => void themeStore.getState().datTheme(dark ? "light" : "dark")}
          coTip={sauKhungDau}
        >
          {dark ? <Sun size={17} aria-hidden="true" /> : <Moon size={17} aria-hidden="true" />}
        </IconButton>
      </div>
    </header>
  );
}
