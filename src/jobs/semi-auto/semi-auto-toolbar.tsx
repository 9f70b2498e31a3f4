// The toolbar of the semi-automatic page: the mode switch, the open pair, SRT imports and
// downloads, find and replace, the film profile, translate again and the export settings.
import type { ReactNode } from "react";
import { Download, FileText, ListVideo, Search, Settings2, SlidersHorizontal, Upload, Wand2 } from "lucide-react";
import type { SubtitleVersion } from "../../engine/client";
import { fileNameOf } from "../../engine/model/format";
import { Badge, Button, MenuContent, MenuItem, MenuRoot, MenuTrigger, ReasonTooltip, outsideTextClass } from "../../kit";
import { queueStateTones } from "../render/render-queue-helpers";
import { workListPanelId, workListToggleId } from "./narrow-work-list";
import { semiAutoPageTexts } from "./page-texts";
import { importTexts, type ImportKind } from "./subtitle-imports";
import { workRowStateLabels, type WorkRow } from "./work-rows";

/**
 * The page owns all the state behind these props, and the toolbar reports clicks back. In the
 * `lyDo…` props an empty string means allowed; any other text disables the control and is shown as
 * its explanation.
 */
export interface SemiAutoToolbarProps {
  /** The render screen's mode switch, drawn first. */
  congTac: ReactNode;
  /**
   * Null shows the placeholder heading and hides both badges. Otherwise the heading shows the
   * file's name, with the full path as its tooltip.
   */
  openRow: WorkRow | null;
  /** The open pair's job; empty when none. */
  openJob: string;
  /**
   * Zero disables the SRT download and find and replace, since both work on the cues of the table.
   * The menu also explains itself then, through its tooltip.
   */
  cueCount: number;
  /** Whether the work list lies open over a narrow page. */
  moViec: boolean;
  /**
   * Called by a button that the container query shows on a narrow page only; on a wide one the
   * work list is always in view.
   */
  doiViec: () => void;
  /** Why the translated and the source import cannot run now. */
  lyDoNhap: string;
  /**
   * This reason disables the source item inside the menu and replaces its description there. The
   * menu itself opens by `lyDoNhap`, so the two act on different levels: for a language without a
   * voice `lyDoNhap` is empty and this one is not, which leaves the menu open with the translated
   * item usable.
   */
  lyDoNhapGoc: string;
  /**
   * Puts the import button into its running look. It disables nothing here; that is the work of
   * the reasons.
   */
  dangNhap: boolean;
  /**
   * Gets "dich" for a translated file and "goc" for one in the source language. The page picks the
   * file, so nothing is chosen yet when this is called.
   */
  nhapSrt: (kind: ImportKind) => void;
  /**
   * Gets the same two words as the import, here for which version of the subtitles is written out.
   */
  taiSrt: (kind: SubtitleVersion) => void;
  /**
   * Colours the find button and sets its pressed state for assistive technology. The search panel
   * itself is drawn by the cue table pane from the same page state.
   */
  moTim: boolean;
  doiTim: () => void;
  /**
   * Disabled while `openJob` is empty, because the profile dialog is opened for a job.
   */
  moHoSo: () => void;
  /** Why translate-again cannot run now. */
  lyDoDichLai: string;
  /**
   * Drives the running look of translate-again, apart from `lyDoDichLai`, which decides whether it
   * can be pressed.
   */
  dangDichLai: boolean;
  dichLai: () => void;
  /**
   * The one button on the bar that is never disabled: the export settings do not depend on an open
   * pair.
   */
  moCauHinh: () => void;
}

// On a narrow toolbar the words give way to the icons (the buttons keep their names): first
// "Nhập SRT", then the film profile and translate-again, last the rest, so the video's name stays.
const narrowWords = "@max-[56rem]:hidden";

/**
 * Draws from its props alone and keeps no state. A control that can be blocked sits inside a
 * tooltip carrying its reason, and the same reason disables it, so a greyed button can explain
 * itself. For the two menus the trigger and the button inside it are disabled by the same
 * condition; changing one without the other would let them disagree.
 */
export function SemiAutoToolbar(props: SemiAutoToolbarProps) {
  const { openRow, openJob, cueCount, lyDoNhap, lyDoNhapGoc } = props;
  // The fallback to "chua" gives the lookups below a valid state when no row is open. It is not
  // seen on screen, because the badges are drawn only with a row.
  const openState = openRow?.muc ?? "chua";
  // Only a finished pair, "xong", gets the "tot" tone. Every other state, failures included,
  // shares "dac", so the badge's words carry the difference.
  const stateTone = openState === "xong" ? "tot" : "dac";
  return (
    <header id="btd-thanh-cong-cu" className="flex items-center gap-2">
      {props.congTac}
      {/* Only a narrow page hides the work list; there it opens over the other columns. */}
      <Button
        id={workListToggleId}
        co="sm"
        mau={props.moViec ? "slate" : "vien"}
        className="hidden @max-[62rem]:inline-flex"
        aria-label="Video cần làm"
        title="Video cần làm"
        aria-expanded={props.moViec}
        aria-controls={workListPanelId}
        onClick={props.doiViec}
      >
        <ListVideo size={14} aria-hidden="true" />
      </Button>
      <div className="flex min-w-0 flex-1 items-center gap-2 overflow-hidden px-1">
        {openRow ? (
          <>
            <h1 id="btd-ten-video" className={`min-w-0 truncate text-base font-semibold ${outsideTextClass}`} title={openRow.duong}>
              {fileNameOf(openRow.duong)}
            </h1>
            <Badge mau={queueStateTones.cho} className="shrink-0">
              {openRow.ma.toUpperCase()}
            </Badge>
            <Badge mau={stateTone} className="shrink-0">
              {workRowStateLabels[openState]}
            </Badge>
          </>
        ) : (
          <h1 className="min-w-0 truncate text-base font-semibold text-foreground-soft">{semiAutoPageTexts.chuaMoVideo}</h1>
        )}
      </div>
      <MenuRoot>
        <ReasonTooltip lyDo={lyDoNhap}>
          <MenuTrigger disabled={lyDoNhap !== ""}>
            <Button
              id="btd-nhap-srt"
              co="sm"
              mau="vien"
              disabled={lyDoNhap !== ""}
              dangChay={props.dangNhap}
              bieuTuong={<Upload size={14} aria-hidden="true" />}
              aria-label="Nhập SRT"
              title="Nhập SRT"
            >
              <span className="@max-[75rem]:hidden">Nhập SRT</span>
            </Button>
          </MenuTrigger>
        </ReasonTooltip>
        <MenuContent align="end" className="w-80">
          <MenuItem id="btd-nhap-srt-dich" onSelect={() => props.nhapSrt("dich")}>
            <FileText aria-hidden="true" />
            <span className="flex flex-col">
              <span>Phụ đề đã dịch sẵn</span>
              <span className="text-xs text-muted-foreground">{importTexts.moTaDich}</span>
            </span>
          </MenuItem>
          <MenuItem id="btd-nhap-srt-goc" disabled={lyDoNhapGoc !== ""} onSelect={() => props.nhapSrt("goc")}>
            <FileText aria-hidden="true" />
            <span className="flex flex-col">
              <span>Phụ đề tiếng gốc</span>
              <span className="text-xs text-muted-foreground">{lyDoNhapGoc !== "" ? lyDoNhapGoc : importTexts.moTaGoc}</span>
            </span>
          </MenuItem>
        </MenuContent>
      </MenuRoot>
      <MenuRoot>
        <ReasonTooltip lyDo={cueCount === 0 ? semiAutoPageTexts.chuaCoCauTai : ""}>
          <MenuTrigger disabled={cueCount === 0}>
            <Button id="btd-tai-srt" co="sm" mau="vien" disabled={cueCount === 0} aria-label="Tải SRT" title="Tải SRT">
              <Download size={14} aria-hidden="true" />
              <span className={narrowWords}>Tải SRT</span>
            </Button>
          </MenuTrigger>
        </ReasonTooltip>
        <MenuContent align="end">
          <MenuItem id="btd-tai-srt-dich" onSelect={() => props.taiSrt("dich")}>
            <FileText aria-hidden="true" />
            Bản dịch (.srt)
          </MenuItem>
          <MenuItem id="btd-tai-srt-goc" onSelect={() => props.taiSrt("goc")}>
            <FileText aria-hidden="true" />
            Phụ đề gốc (.srt)
          </MenuItem>
        </MenuContent>
      </MenuRoot>
      <Button id="btd-tim-thay-nut" aria-label="Tìm & thay" title="Tìm & thay" co="sm" mau={props.moTim ? "slate" : "vien"} aria-pressed={props.moTim} disabled={cueCount === 0} onClick={props.doiTim}>
        <Search size={14} aria-hidden="true" />
        <span className={narrowWords}>Tìm & thay</span>
      </Button>
      <ReasonTooltip lyDo={openJob === "" ? semiAutoPageTexts.moHoSo : ""}>
        <Button id="btd-ho-so" co="sm" mau="vien" aria-label="Hồ sơ phim" title="Hồ sơ phim" disabled={openJob === ""} onClick={props.moHoSo}>
          <SlidersHorizontal size={14} aria-hidden="true" />
          <span className="@max-[62rem]:hidden">Hồ sơ phim</span>
        </Button>
      </ReasonTooltip>
      <ReasonTooltip lyDo={props.lyDoDichLai}>
        <Button
          id="btd-dich-lai"
          co="sm"
          mau="vien"
          aria-label="Dịch lại"
          title="Dịch lại"
          disabled={props.lyDoDichLai !== ""}
          dangChay={props.dangDichLai}
          bieuTuong={<Wand2 size={14} aria-hidden="true" />}
          onClick={props.dichLai}
        >
          <span className="@max-[62rem]:hidden">Dịch lại</span>
        </Button>
      </ReasonTooltip>
      <Button id="btd-nut-cau-hinh" co="sm" mau="vien" aria-label="Cấu hình xuất" title="Cấu hình xuất" onClick={props.moCauHinh}>
        <Settings2 size={14} aria-hidden="true" />
        <span className={narrowWords}>Cấu hình xuất</span>
      </Button>
    </header>
  );
}
