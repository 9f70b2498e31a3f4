// The editor's rows for the frames, the style and the vertical frame's background.
import { ImagePlus } from "lucide-react";
import { callBridge } from "../../../engine/link/bridge";
import type { NewsTemplate, NewsTemplateListing, NewsTemplatePatch, TemplatePicture } from "../../../engine/client";
import { fileNameOf } from "../../../engine/model/format";
import { Button, OutsideText, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, ToggleGroup, ToggleGroupItem, Tooltip, TooltipContent, TooltipTrigger } from "../../../kit";
import { backgroundFitModes, backgroundFitRect } from "../model/frame-geometry";
import { aiStyle, baseFrame, frameLabel } from "../template-names";
import { TemplateFieldRow } from "./template-field-row";

/**
 * Words used in the frame buttons' element ids: "9:16" gives tt-mau-khung-doc. A frame missing
 * here falls back to its own text without non-word characters, so "1:1" would give
 * tt-mau-khung-11.
 */
export const frameIdWords: Record<string, string> = { "9:16": "doc", "16:9": "ngang" };
export const noVerticalFrameReason = "Mẫu chỉ có khung ngang — ảnh bài phủ kín khung ngang, không có chỗ cho nền";
/**
 * Shown on the fit buttons while the picture is neither known nor reported as failed.
 */
export const backgroundReadingReason = "Đang đọc ảnh nền…";

/** The listing's frames that are chosen, in the listing's order; null when none would be left. */
export function chosenFrames(listing: readonly string[], chosen: readonly string[]): string[] | null {
  // Filtering the listing, not the choice, fixes the order and drops frames the listing lacks: a
  // choice of ["16:9", "9:16"] over the listing ["9:16", "16:9"] comes back as ["9:16", "16:9"].
  const out = listing.filter((f) => chosen.includes(f));
  return out.length === 0 ? null : out;
}

/**
 * What is known of the background picture. A null `anh` with an empty `loi` means it is still
 * being read; a filled `loi` says why there is no picture.
 */
export interface BackgroundInfo {
  anh: TemplatePicture | null;
  loi: string;
}

/**
 * Keeps no state of its own: each control shows a value from `mau`, and each change leaves through
 * `luu` as a patch holding just the key that changed. The new value appears once the caller passes
 * an updated `mau`.
 */
export function TemplateBasics({
  mau,
  ds,
  luu,
  nen,
}: {
  mau: NewsTemplate;
  ds: NewsTemplateListing;
  luu: (patch: NewsTemplatePatch) => void;
  nen: BackgroundInfo;
}) {
  // An empty listing falls back to both frames, so the toggle group still has buttons.
  const frames = ds.khung.length > 0 ? ds.khung : ["9:16", "16:9"];
  // Without this frame the background choice is disabled with a reason, and the picture row is not
  // drawn.
  const hasVertical = mau.khung.includes(baseFrame);
  // Anything but "anh", a missing `nen` included, counts as the blurred article picture.
  const kind = mau.nen?.kieu === "anh" ? "anh" : "mo";
  const listed = ds.the_loai ?? [];
  // A genre the listing no longer offers still shows as the template's style.
  const genres = mau.phong_cach && mau.phong_cach !== aiStyle && !listed.includes(mau.phong_cach) ? [...listed, mau.phong_cach] : listed;

  // The whole background goes with every change, so an engine that keeps `nen` as sent loses nothing.
  const saveBackground = (change: Partial<NewsTemplate["nen"]>) => luu({ nen: { ...mau.nen, ...change } });
  // A picker that is cancelled or fails changes nothing.
  const pickPicture = async () => {
    // A rejected call becomes null here because the click handlers drop the promise with `void`,
    // so nobody further up would catch it.
    const path = await callBridge("pickImage").catch(() => null);
    // Kind and path go in one patch, so the template does not switch to "anh" before it has a
    // picture.
    if (typeof path === "string" && path !== "") saveBackground({ kieu: "anh", path });
  };
  const chooseKind = async (value: string) => {
    // The group hands over a plain string; an empty one or any other value is dropped, which also
    // narrows the type for the save below.
    if (value !== "anh" && value !== "mo") return;
    if (value === kind) return;
    // With no stored path the picker opens first, and cancelling it leaves the kind at "mo".
    if (value === "anh" && !mau.nen?.path) return pickPicture();
    // The stored path survives a switch to "mo", so going back to "anh" later finds it and skips
    // the picker.
    saveBackground({ kieu: value });
  };
  // The fit needs the picture's width and height, so the buttons wait for `nen.anh`. A read error
  // takes precedence over the still-reading text.
  const fitReason = nen.anh ? "" : nen.loi || backgroundReadingReason;

  return (
    <div className="flex flex-col gap-2">
      <TemplateFieldRow ten="Khung video" phu="mỗi khung là một video riêng">
        <ToggleGroup
          type="multiple"
          aria-label="Khung video"
          value={mau.khung}
          onValueChange={(v: string[]) => {
            const next = chosenFrames(frames, v);
            // Turning off the last frame gives null and saves nothing; the group's value comes
            // from `mau.khung`, so that frame stays on.
            if (next !== null) luu({ khung: next });
          }}
        >
          {frames.map((f) => (
            <ToggleGroupItem key={f} value={f} id={`tt-mau-khung-${frameIdWords[f] ?? f.replace(/\W/g, "")}`}>
              {frameLabel(f)}
            </ToggleGroupItem>
          ))}
        </ToggleGroup>
      </TemplateFieldRow>
      <TemplateFieldRow
        ten="Phong cách"
        phu={mau.phong_cach === aiStyle ? "AI chọn phong cách theo thể loại của từng bài" : `mọi bài dùng phong cách «${mau.phong_cach}» (thắng thể loại của nguồn)`}
      >
        <Select value={mau.phong_cach || aiStyle} onValueChange={(v) => luu({ phong_cach: v })}>
          <SelectTrigger id="tt-mau-phong-cach" aria-label="Phong cách" className="w-56">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={aiStyle}>AI tự định hình</SelectItem>
            {genres.map((g) => (
              <SelectItem key={g} value={g}>
                Luôn dùng: {g}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </TemplateFieldRow>
      <TemplateFieldRow ten="Nền khung dọc" phu={kind === "mo" ? "ảnh của bài làm mờ, phủ kín khung" : "ảnh của bạn nằm dưới mọi lớp"}>
        <ReasonTooltip lyDo={hasVertical ? "" : noVerticalFrameReason}>
          <ToggleGroup type="single" id="tt-nen-kieu" aria-label="Nền khung dọc" value={kind} disabled={!hasVertical} onValueChange={(v) => void chooseKind(v)}>
            <ToggleGroupItem value="mo" id="tt-nen-mo">
              Ảnh bài làm mờ
            </ToggleGroupItem>
            <ToggleGroupItem value="anh" id="tt-nen-anh">
              <ImagePlus aria-hidden="true" /> Ảnh nền của bạn
            </ToggleGroupItem>
          </ToggleGroup>
        </ReasonTooltip>
      </TemplateFieldRow>
      {kind === "anh" && hasVertical ? (
        <TemplateFieldRow ten="Ảnh nền">
          <Tooltip>
            <TooltipTrigger>
              <span className="max-w-48 truncate text-sm" tabIndex={0}>
                <OutsideText>{fileNameOf(mau.nen.path)}</OutsideText>
              </span>
            </TooltipTrigger>
            <TooltipContent>
              <OutsideText>{mau.nen.path}</OutsideText>
            </TooltipContent>
          </Tooltip>
          <Button co="sm" mau="vien" id="tt-nen-doi-anh" onClick={() => void pickPicture()}>
            Đổi ảnh
          </Button>
          {backgroundFitModes.map((m) => (
            <ReasonTooltip key={m.ma} lyDo={fitReason}>
              <Tooltip>
                <TooltipTrigger>
                  <Button
                    co="sm"
                    mau="vien"
                    id={`tt-nen-${m.ma}`}
                    disabled={nen.anh === null}
                    onClick={() => nen.anh && saveBackground(backgroundFitRect(m.ma, nen.anh.rong, nen.anh.cao))}
                  >
                    {m.nhan}
                  </Button>
                </TooltipTrigger>
                <TooltipContent>{m.goiY}</TooltipContent>
              </Tooltip>
            </ReasonTooltip>
          ))}
        </TemplateFieldRow>
      ) : null}
    </div>
  );
}
