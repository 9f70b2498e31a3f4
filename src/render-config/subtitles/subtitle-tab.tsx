// The tab "Phụ đề dịch" of the render configuration: how the translated subtitles reach the output,
// how they look and where they stand, and whether the source's own burnt-in subtitles are hidden.
// Every control saves at once; the mask regions go to the engine profile the settings point to.
import { useCallback, useState } from "react";
import { useStore } from "zustand";
import { Ban, EyeOff, FileText, Flame, Palette, Sparkles, TriangleAlert, Type } from "lucide-react";
import { effectiveSubtitleMode, maskAndBurnMode, maskOnlyMode, masksOldSubtitles } from "../../engine/model/job-config";
import type { SubtitleStyle } from "../../engine/model/style";
import { settingsStore } from "../../engine/state/settings-store";
import { textOf } from "../../engine/model/values";
import { renderQueueStore } from "../../jobs/render/render-queue-store";
import { ReasonTooltip, ToggleGroup, ToggleGroupItem } from "../../kit";
import { profileMasks } from "../masks/mask-regions";
import { MaskRegionDialog } from "../masks/region-dialog/mask-region-dialog";
import { SubtitleEffectsSection } from "./effects-section";
import { saveMaskRegionsProfile, startingMaskRecord, type MaskSaveRecord } from "./mask-save";
import { maskFactsOf, MaskingGroup, type PositionMode } from "./masking-group";
import { PlacementPreviewOn } from "./placement-preview";
import { useRegionProfile } from "./region-profile";
import { PresetGroup, TextColourGroup } from "./style-groups";
import {
  burnsIntoPicture,
  maskingGroup,
  noSubtitlesWithoutDubbingWarning,
  outputChoiceOf,
  readStyleGroup,
  saveStyleGroup,
  separateFileReason,
  storedSubtitleStyle,
  styleWhileNotBurningReason,
  subtitleModeOf,
  writeOutputChoice,
  writeSubtitleStyle,
  type OutputChoice,
  type SubtitleStyleGroup,
} from "./tab-state";
import { writeSettings } from "../settings-writes";
import { useSampleFrame } from "../stage/sample-frame";
import { sampleOutputHeight } from "../stage/subtitle-placement";

export const subtitleTabLoadingText = "Đang đọc cấu hình…";
/** The placement preview's largest stage height. */
export const placementPreviewMaxHeight = 540;

/**
 * The values double as the stored group names and the data-nhom of the box below. The literal
 * types from "as const" let chooseGroup turn a plain string into a valid group without a cast.
 */
const groupButtons = [
  { value: "kieu-mau", id: "nhom-pd-kieu-mau", text: " Kiểu mẫu", Icon: Sparkles },
  { value: "chu-mau", id: "nhom-pd-chu-mau", text: " Chữ & màu", Icon: Palette },
  { value: "hieu-ung", id: "nhom-pd-hieu-ung", text: " Hiệu ứng", Icon: Type },
  { value: "che", id: "nhom-pd-che", text: " Che chữ gốc", Icon: EyeOff },
] as const;

/**
 * For controls that fire and forget: a failed write is swallowed here so it does not become an
 * unhandled rejection. The patch holds only the changed fields.
 */
const writeStyle = (patch: Partial<SubtitleStyle>) => void writeSubtitleStyle(patch).catch(() => undefined);

/**
 * Derives everything it shows from the settings store and the mask profile on each render; only
 * the chosen style group and the open dialog are local state. A control therefore changes its look
 * once the write has reached the store, not at the click.
 */
export function SubtitleTab() {
  const c = useStore(settingsStore, (s) => s.caiDat);
  const video = useStore(renderQueueStore, (s) => s.video);
  // Passed as a function, so local storage is read once on mount and not on each render.
  const [storedGroup, setStoredGroup] = useState<SubtitleStyleGroup>(readStyleGroup);
  // Null means closed. Otherwise it holds the position mode the dialog was opened for, and
  // "tu-tim" makes it start with per-video finding on.
  const [dialog, setDialog] = useState<PositionMode | null>(null);
  // Runs before the settings check, so the path may be read from settings that are still null.
  const { state: profile, reload } = useRegionProfile(textOf(c?.vungProfileId));
  // Hands reload to the save, so the regions on screen can be read again from the engine. The
  // dialog and the masking switch both save through this one function.
  const save = useCallback((record: MaskSaveRecord) => saveMaskRegionsProfile(record, reload), [reload]);
  const km = useSampleFrame();

  // Has to stay below the hooks: returning earlier would change their number between the loading
  // render and the next one, which React does not allow.
  if (!c) return <p className="py-6 text-sm text-muted-foreground">{subtitleTabLoadingText}</p>;

  // The mode as stored. It can differ from the effective one: a stored "mask_only" with burning on
  // takes effect as "mask".
  const mode = subtitleModeOf(c);
  const choice = outputChoiceOf(c);
  const effective = effectiveSubtitleMode(mode, burnsIntoPicture(c));
  const kieu = storedSubtitleStyle(c);
  // A profile that is still loading or failed to load counts as none, so the preview and the
  // dialog get no regions from it. The masking group receives the profile state itself and can
  // tell the two apart.
  const masks = profileMasks(profile.muc === "ready" ? profile.profile : null);
  const facts = maskFactsOf(c, masks);
  // Without burnt-in subtitles the style groups have nothing to act on, so masking is shown
  // instead. The remembered group is not overwritten and returns when the choice is "in" again.
  const group: SubtitleStyleGroup = choice === "in" ? storedGroup : maskingGroup;
  // An empty string means the separate file is allowed; any other text both disables the button
  // and is shown as its reason.
  const roiReason = separateFileReason(c);
  // Taken from the stored mode, not the effective one. It only drives the dot and the spoken "on"
  // text at the masking button.
  const maskOn = masksOldSubtitles(mode);
  // The stage and the render draw sizes against the output frame of the sample video, so the
  // stroke slider reads a stored width against that height too.
  const outputHeight = sampleOutputHeight(c, km.vd);

  // Builds a full record from what is stored now and lays the caller's changes over it, so a
  // single switch can save without dropping the regions or the other mask options.
  const saveNow = (overrides: Partial<MaskSaveRecord>) => {
    const record = { ...startingMaskRecord(masks, facts.autoFollow, facts.syncOnly), ...overrides };
    // A rejected save stops here without a message, and the switch keeps its old state because it
    // follows the settings.
    void save(record).catch(() => undefined);
  };
  const choose = (v: string) => {
    // An empty value, as when the pressed button is clicked again, is dropped so that one output
    // stays chosen. Picking the current choice writes nothing either.
    if (v && v !== choice) void writeOutputChoice(v as OutputChoice);
  };
  const chooseGroup = (v: string) => {
    // Looks the value up instead of casting it, so an empty or unknown string leaves the group as
    // it is.
    const next = groupButtons.find((g) => g.value === v)?.value;
    if (!next) return;
    setStoredGroup(next);
    // Written beside the state because the state lasts only as long as the tab is mounted; the
    // next mount starts from this value.
    saveStyleGroup(next);
  };

  return (
    <div id="tab-phu-de" data-hieu-luc={effective} className="flex min-w-0 flex-col gap-4">
      <section className="flex flex-col gap-2">
        <p id="nhan-dau-ra-pd" className="text-xs font-medium text-foreground-soft">
          Phụ đề dịch ra đâu
        </p>
        <ToggleGroup type="single" id="chon-dau-ra-pd" aria-labelledby="nhan-dau-ra-pd" value={choice} onValueChange={choose} className="flex-wrap">
          <ToggleGroupItem id="ra-in" value="in">
            <Flame aria-hidden="true" /> In lên hình
          </ToggleGroupItem>
          <ReasonTooltip lyDo={roiReason}>
            <ToggleGroupItem id="ra-roi" value="roi" disabled={roiReason !== ""}>
              <FileText aria-hidden="true" /> File phụ đề riêng
            </ToggleGroupItem>
          </ReasonTooltip>
          <ToggleGroupItem id="ra-khong" value="khong">
            <Ban aria-hidden="true" /> Không có phụ đề
          </ToggleGroupItem>
        </ToggleGroup>
        {choice === "khong" && c.dubAudio === "0" && (
          <p id="canh-bao-khong-phu-de" role="status" className="flex items-start gap-2 text-xs text-warning">
            <TriangleAlert size={14} aria-hidden="true" className="mt-0.5 shrink-0" />
            {noSubtitlesWithoutDubbingWarning}
          </p>
        )}
      </section>

      <PlacementPreviewOn
        km={km}
        c={c}
        kieu={kieu}
        vung={masks.vung}
        che={effective === maskAndBurnMode || effective === maskOnlyMode}
        tuCan={facts.autoFollow}
        viet={writeSubtitleStyle}
        caoToiDa={placementPreviewMaxHeight}
        coChu={choice === "in"}
        kieuChe={masks.kieu}
        doMo={masks.doMo}
        vienVung={group === maskingGroup}
      />

      <ToggleGroup type="single" id="nhom-pd" aria-label="Nhóm chỉnh phụ đề" value={group} onValueChange={chooseGroup} className="flex-wrap border-b border-border pb-2">
        {groupButtons.map(({ value, id, text, Icon }) => {
          // Masking is the one group that never locks, which matches the fallback chosen for the
          // box: the group on show can always be pressed.
          const locked = value !== maskingGroup && choice !== "in";
          const item = (
            <ToggleGroupItem key={value} id={id} value={value} disabled={locked} data-bat={value === maskingGroup && maskOn ? "1" : undefined}>
              <Icon aria-hidden="true" />
              {text}
              {value === maskingGroup && maskOn && (
                <>
                  <span aria-hidden="true" className="ml-0.5 size-1.5 rounded-full bg-gold" />
                  <span className="sr-only"> (đang bật)</span>
                </>
              )}
            </ToggleGroupItem>
          );
          // Only a locked button is wrapped to explain itself. Either the wrapper or the bare
          // button becomes the list element, so both carry the key.
          return locked ? (
            <ReasonTooltip key={value} lyDo={styleWhileNotBurningReason}>
              {item}
            </ReasonTooltip>
          ) : (
            item
          );
        })}
      </ToggleGroup>

      <div id="o-chinh-phu-de" data-nhom={group} className="min-w-0 rounded-xl border border-border p-4">
        {group === "kieu-mau" && <PresetGroup kieu={kieu} viet={writeStyle} macDinh={() => void writeSettings({ kieuPhuDe: null })} />}
        {group === "chu-mau" && <TextColourGroup kieu={kieu} viet={writeStyle} caoKhung={outputHeight} />}
        {group === "hieu-ung" && <SubtitleEffectsSection kieu={kieu} viet={writeStyle} />}
        {group === maskingGroup && <MaskingGroup c={c} profile={profile} facts={facts} coVideo={video.length > 0} luuNgay={saveNow} moHop={setDialog} />}
      </div>

      <MaskRegionDialog
        mo={dialog !== null}
        dong={() => setDialog(null)}
        video={video}
        vungDau={masks.vung}
        kieuDau={masks.kieu}
        doMo={masks.doMo}
        khungDoDau={masks.khungDo}
        tuCan={dialog === "tu-tim"}
        chiLucCoChuDau={masks.vung.length > 0 && facts.mode === "co-dinh" ? facts.syncOnly : true}
        luu={save}
      />
    </div>
  );
}
