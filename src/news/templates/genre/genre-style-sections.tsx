// The colour and picture section and the music section of one genre's style.
import { Music, Plus, X } from "lucide-react";
import { callBridge } from "../../../engine/link/bridge";
import type { GenreStyle, GenreStyleSet } from "../../../engine/client";
import { fileNameOf } from "../../../engine/model/format";
import { listOr, textOf } from "../../../engine/model/values";
import {
  Button,
  OutsideText,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Switch,
  ToggleGroup,
  ToggleGroupItem,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from "../../../kit";
import { NewsColourField, NewsFormSection, NewsNumberField } from "../fields/news-fields";
import { codeLabel, subtitleKindLabels, transitionLabels, yellowLockReason, yellowSubtitleKind } from "../fields/style-labels";
import { musicLevelRange, pictureBeatRange, withMusicFile } from "./genre-choice";
import { StockImageNote } from "./stock-image-note";

export const colourSectionHint = "màu của video — xem video thật để chắc mắt";
export const musicSectionHint = "file nhạc bạn có quyền dùng — nhiều file thì mỗi video bốc một; không có file = không nhạc";

/**
 * `st` holds the stored values of the open genre, while `pc` supplies the lists of codes to choose
 * from. Each control calls `luu` with a patch of the one field it changed, so a save carries no
 * copy of the neighbouring fields that might be out of date by then.
 */
export interface StyleSectionProps {
  st: GenreStyle;
  pc: GenreStyleSet;
  luu: (patch: Partial<GenreStyle>) => void;
}

const rowLabel = "min-w-28 text-sm text-muted-foreground";

/** The codes offered, with the stored one kept even when the list lacks it. */
function offeredCodes(list: unknown, stored: string): string[] {
  // The list arrives untyped, so each entry is turned into text first. Empty codes are dropped
  // because the toggle group below uses the empty string to mean that nothing is selected.
  const codes = listOr(list).map((c) => textOf(c)).filter((c) => c !== "");
  // With codes a and b, a stored c gives a, b, c, so the control can still show the current value;
  // a stored b gives the list unchanged. An empty stored value is not added.
  return stored !== "" && !codes.includes(stored) ? [...codes, stored] : codes;
}

/**
 * Holds no state of its own: what is shown comes from `st`, so a change appears once the caller
 * passes new values. The subtitle colour field follows the same path, being locked with its reason
 * for as long as the stored kind equals `yellowSubtitleKind`.
 */
export function ColourSection({ st, pc, luu }: StyleSectionProps) {
  // Both lists go through `offeredCodes`, otherwise a stored code that is no longer offered would
  // leave its control with nothing selected.
  const kinds = offeredCodes(pc.cac_kieu_phu_de, st.kieu_phu_de);
  const transitions = offeredCodes(pc.chuyen_canh, st.chuyen_canh);
  return (
    <NewsFormSection ten="Màu và hình" phu={colourSectionHint}>
      <NewsColourField ten="Nhãn thể loại" id="tt-mau-nhan" mau={st.mau_nhan} ghi={(mau_nhan) => luu({ mau_nhan })} />
      <NewsColourField ten="Dải tiêu đề" id="tt-mau-dai" mau={st.mau_dai} ghi={(mau_dai) => luu({ mau_dai })} />
      <div className="flex flex-wrap items-center gap-2">
        <span className={rowLabel} id="tt-kieu-phu-de-nhan">
          Kiểu phụ đề
        </span>
        <ToggleGroup
          type="single"
          aria-labelledby="tt-kieu-phu-de-nhan"
          value={st.kieu_phu_de}
          onValueChange={(v: string) => {
            // A single toggle group reports an empty string when the selected item is pressed
            // again. Ignoring it keeps one kind selected, since the group is controlled by `st`,
            // and the second test avoids a save that would change nothing.
            if (v !== "" && v !== st.kieu_phu_de) luu({ kieu_phu_de: v });
          }}
        >
          {kinds.map((k) => (
            <ToggleGroupItem key={k} value={k} data-tt-kieu-phu-de={k}>
              {codeLabel(subtitleKindLabels, k)}
            </ToggleGroupItem>
          ))}
        </ToggleGroup>
      </div>
      <NewsColourField
        ten="Màu chữ phụ đề"
        id="tt-mau-phu-de"
        mau={st.mau_phu_de}
        macDinh="#ffffff"
        khoa={st.kieu_phu_de === yellowSubtitleKind}
        lyDoKhoa={yellowLockReason}
        ghi={(mau_phu_de) => luu({ mau_phu_de })}
      />
      <div className="flex flex-wrap items-center gap-2">
        <label className={rowLabel} htmlFor="tt-chuyen-canh">
          Chuyển cảnh
        </label>
        <Select value={st.chuyen_canh} onValueChange={(v) => v !== st.chuyen_canh && luu({ chuyen_canh: v })}>
          <SelectTrigger id="tt-chuyen-canh" className="w-52">
            <SelectValue placeholder="Chọn chuyển cảnh" />
          </SelectTrigger>
          <SelectContent>
            {transitions.map((c) => (
              <SelectItem key={c} value={c}>
                {codeLabel(transitionLabels, c)}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      <NewsNumberField ten="Đổi hình mỗi" donVi="giây" id="tt-nhip" so={st.nhip_khung} {...pictureBeatRange} ghi={(nhip_khung) => luu({ nhip_khung })} />
      <div className="flex items-start gap-2.5">
        <Switch id="tt-anh-kho" checked={st.anh_kho} aria-describedby="tt-anh-kho-giai" onCheckedChange={(on) => luu({ anh_kho: on })} />
        <div className="flex flex-col gap-0.5 text-sm">
          <label htmlFor="tt-anh-kho">Tìm ảnh minh hoạ khi bài thiếu ảnh</label>
          <span id="tt-anh-kho-giai" className="text-xs text-muted-foreground">
            Bài có quá ít ảnh thì tìm thêm ảnh hợp nội dung ở các kho ảnh miễn phí.
          </span>
        </div>
      </div>
      <StockImageNote kho={listOr(pc.kho_anh).map((k) => textOf(k))} />
    </NewsFormSection>
  );
}

/**
 * `pc` is left out because the music controls offer no list of codes.
 */
export interface MusicSectionProps extends Omit<StyleSectionProps, "pc"> {
  /** After a file is taken off the list, whose button then goes. */
  boXong?: () => void;
}

/**
 * The level field is drawn only while there is at least one file, as there is no music to set
 * against the voice otherwise. Taking off the last file sends only the file list, so the patch
 * does not touch the level.
 */
export function MusicSection({ st, luu, boXong }: MusicSectionProps) {
  // The catch belongs to the picker call and turns its rejection into null. The click handler
  // discards the promise of `add`, so a rejection let through here would go unhandled.
  const add = async () => {
    // a picker that fails changes nothing
    const next = withMusicFile(st.nhac, await callBridge("pickAudio").catch(() => null));
    // Null from `withMusicFile` means there is no new list to store, so no save is made.
    if (next !== null) luu({ nhac: next });
  };
  return (
    <NewsFormSection ten="Nhạc nền" phu={musicSectionHint}>
      {st.nhac.length > 0 ? (
        <ul id="tt-ds-nhac" className="flex flex-col gap-1">
          {st.nhac.map((path) => {
            // The short name is for reading and for the button's label only. The full path is the
            // key, the tooltip and what removal compares, so two files with the same name in
            // different folders stay separate rows.
            const name = fileNameOf(path);
            return (
              <li key={path} className="flex items-center gap-2 rounded-md border border-border px-2 py-1 text-sm">
                <Music size={14} aria-hidden="true" className="shrink-0 text-muted-foreground" />
                <Tooltip>
                  <TooltipTrigger>
                    <span tabIndex={0} className="min-w-0 flex-1 truncate">
                      <OutsideText>{name}</OutsideText>
                    </span>
                  </TooltipTrigger>
                  <TooltipContent>
                    <OutsideText>{path}</OutsideText>
                  </TooltipContent>
                </Tooltip>
                <Button co="icon" mau="tron" aria-label={`Bỏ ${name}`} className="size-7 shrink-0" onClick={() => {
                    boXong?.();
                    // Builds a new array and leaves the one inside `st` as it was. The patch
                    // carries the whole remaining list, not just the path that was removed.
                    luu({ nhac: st.nhac.filter((p) => p !== path) });
                  }}>
                  <X size={14} aria-hidden="true" />
                </Button>
              </li>
            );
          })}
        </ul>
      ) : (
        <p className="text-xs text-muted-foreground">Chưa có file nhạc — video không có nhạc nền.</p>
      )}
      <div>
        <Button id="tt-them-nhac" co="sm" mau="vien" bieuTuong={<Plus size={14} aria-hidden="true" />} onClick={() => void add()}>
          Thêm file nhạc
        </Button>
      </div>
      {st.nhac.length > 0 ? (
        <NewsNumberField ten="Nhạc nhỏ hơn giọng" donVi="dB (−40 … 0; −16 là vừa)" id="tt-am-luong-nhac" so={st.am_luong_nhac} {...musicLevelRange} ghi={(am_luong_nhac) => luu({ am_luong_nhac })} />
      ) : null}
    </NewsFormSection>
  );
}
