// The toolbar of the semi-automatic page: the mode switch, the open pair, SRT imports and
// downloads, find and replace, the film profile, translate again and the export settings.
import type { ReactNode } from "react";
import { Download, FileText, LoaderCircle, Search, Settings2, SlidersHorizontal, Upload, Wand2 } from "lucide-react";
import type { SubtitleVersion } from "../../engine/client";
import { fileNameOf } from "../../engine/model/format";
import { Badge, Button, MenuContent, MenuItem, MenuRoot, MenuTrigger, ReasonTooltip } from "../../kit";
import { queueStateTones } from "../render/render-queue-helpers";
import { semiAutoPageTexts } from "./page-texts";
import { importTexts, type ImportKind } from "./subtitle-imports";
import { workRowStateLabels, type WorkRow } from "./work-rows";

export interface SemiAutoToolbarProps {
  /** The render screen's mode switch, drawn first. */
  congTac: ReactNode;
  openRow: WorkRow | null;
  /** The open pair's job; empty when none. */
  openJob: string;
  cueCount: number;
  /** Why the translated and the source import cannot run now. */
  lyDoNhap: string;
  lyDoNhapGoc: string;
  dangNhap: boolean;
  nhapSrt: (kind: ImportKind) => void;
  taiSrt: (kind: SubtitleVersion) => void;
  moTim: boolean;
  doiTim: () => void;
  moHoSo: () => void;
  /** Why translate-again cannot run now. */
  lyDoDichLai: string;
  dangDichLai: boolean;
  dichLai: () => void;
  moCauHinh: () => void;
}

const spinner = <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />;

export function SemiAutoToolbar(props: SemiAutoToolbarProps) {
  const { openRow, openJob, cueCount, lyDoNhap, lyDoNhapGoc } = props;
  const openState = openRow?.muc ?? "chua";
  const stateTone = openState === "xong" ? "tot" : "dac";
  return (
    <header id="btd-thanh-cong-cu" className="flex flex-wrap items-center gap-2">
      {props.congTac}
      <div className="flex min-w-0 flex-1 items-center gap-2 px-1">
        {openRow ? (
          <>
            <h1 id="btd-ten-video" className="min-w-0 truncate text-base font-semibold" title={openRow.duong}>
              {fileNameOf(openRow.duong)}
            </h1>
            <Badge mau={queueStateTones.cho}>{openRow.ma.toUpperCase()}</Badge>
            <Badge mau={stateTone}>{workRowStateLabels[openState]}</Badge>
          </>
        ) : (
          <h1 className="text-base font-semibold text-foreground-soft">{semiAutoPageTexts.chuaMoVideo}</h1>
        )}
      </div>
      <MenuRoot>
        <ReasonTooltip lyDo={lyDoNhap}>
          <MenuTrigger disabled={lyDoNhap !== ""}>
            <Button id="btd-nhap-srt" co="sm" mau="vien" disabled={lyDoNhap !== ""} aria-label="Nhập SRT">
              {props.dangNhap ? spinner : <Upload size={14} aria-hidden="true" />}
              <span className="max-[75rem]:hidden">Nhập SRT</span>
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
            <Button id="btd-tai-srt" co="sm" mau="vien" disabled={cueCount === 0}>
              <Download size={14} aria-hidden="true" />
              Tải SRT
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
      <Button id="btd-tim-thay-nut" co="sm" mau={props.moTim ? "slate" : "vien"} aria-pressed={props.moTim} disabled={cueCount === 0} onClick={props.doiTim}>
        <Search size={14} aria-hidden="true" />
        Tìm & thay
      </Button>
      <ReasonTooltip lyDo={openJob === "" ? semiAutoPageTexts.moHoSo : ""}>
        <Button id="btd-ho-so" co="sm" mau="vien" aria-label="Hồ sơ phim" disabled={openJob === ""} onClick={props.moHoSo}>
          <SlidersHorizontal size={14} aria-hidden="true" />
          <span className="max-[62rem]:hidden">Hồ sơ phim</span>
        </Button>
      </ReasonTooltip>
      <ReasonTooltip lyDo={props.lyDoDichLai}>
        <Button id="btd-dich-lai" co="sm" mau="vien" aria-label="Dịch lại" disabled={props.lyDoDichLai !== ""} dangChay={props.dangDichLai} onClick={props.dichLai}>
          {props.dangDichLai ? spinner : <Wand2 size={14} aria-hidden="true" />}
          <span className="max-[62rem]:hidden">Dịch lại</span>
        </Button>
      </ReasonTooltip>
      <Button id="btd-nut-cau-hinh" co="sm" mau="vien" onClick={props.moCauHinh}>
        <Settings2 size={14} aria-hidden="true" />
        Cấu hình xuất
      </Button>
    </header>
  );
}
