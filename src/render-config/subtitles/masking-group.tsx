// The subtitle tab's group "che": hiding the source's own burnt-in subtitles, found again for every
// video or at fixed regions drawn in the mask region dialog, and the state of the saved regions.
import type { ReactNode } from "react";
import { Scan, SquareDashed, TriangleAlert } from "lucide-react";
import { burnsNewSubtitles, masksOldSubtitles, subtitleModeFor } from "../../engine/model/job-config";
import type { Settings } from "../../engine/model/settings-types";
import { Button, Label, mergeClasses, ReasonTooltip, Switch, ToggleGroup, ToggleGroupItem } from "../../kit";
import { maskMethods, type ProfileMasks } from "../masks/mask-regions";
import { writeSettings } from "../settings-writes";
import type { MaskSaveRecord } from "./mask-save";
import type { RegionProfileState } from "./region-profile";
import { maskControlsReason, resetSubtitlePlacement, subtitleModeOf } from "./tab-state";
import { SubtitleGroupHeader } from "./style-groups";

/**
 * Where the mask goes: found anew in each video, or at the drawn regions. It is not stored but
 * worked out by `maskFactsOf`.
 */
export type PositionMode = "tu-tim" | "co-dinh";

export const noSourceReason = "Thêm video nguồn trước — cần một khung hình để khoanh.";
export const syncOnlyExplanation = "Máy dò chữ trong ô (vùng đầu tiên) để chỉ che lúc chữ gốc hiện. Tắt ⇒ che suốt cả video.";
/**
 * Serves both as the status line and as the reason that disables the controls.
 */
export const profileLoadingText = "Đang đọc vùng che đã lưu…";
/**
 * A status text only: this state disables nothing by itself, so a save can create the profile
 * again.
 */
export const profileMissingText = "Không đọc được bộ vùng che đã lưu — lưu lại để tạo mới.";
export const autoFindHint = "Lúc render, máy tự tìm dòng chữ gốc của từng video rồi che nó; phụ đề dịch đứng vào đúng chỗ ấy.";
export const fixedHint = "Che đúng các vùng đã khoanh trên video mẫu, giống nhau cho mọi video trong lô.";

/** The regions' facts the group shows and saves from. */
export interface MaskFacts {
  masks: ProfileMasks;
  autoFollow: boolean;
  mode: PositionMode;
  /** Mask only while the source's own text shows. */
  syncOnly: boolean;
}

/**
 * Derives the group's state from the settings and the stored regions. With two regions, the first
 * tied to the text, and the setting at "", the mode is "co-dinh" and `syncOnly` is true. With the
 * setting at "1" the same regions give "tu-tim" and false, because the tie then comes from the
 * per-video placement. Without regions the mode is "tu-tim" whatever the setting says.
 */
export function maskFactsOf(c: Settings, masks: ProfileMasks): MaskFacts {
  // The setting is text: "1" is on and anything else, a missing value included, is off.
  const autoFollow = c.tuCanVungTheoVideo === "1";
  return {
    masks,
    autoFollow,
    mode: masks.vung.length > 0 && !autoFollow ? "co-dinh" : "tu-tim",
    syncOnly: !autoFollow && masks.vung[0]?.sync_to_subtitle === true,
  };
}

/**
 * A code that is not in the list is shown as it stands, so the status line still names something.
 */
export function methodName(code: string): string {
  return maskMethods.find((m) => m.ma === code)?.ten ?? code;
}

export interface MaskingGroupProps {
  c: Settings;
  profile: RegionProfileState;
  facts: MaskFacts;
  /**
   * Needed just for opening the dialog, which draws on a frame of the source; the immediate saves
   * do without it.
   */
  coVideo: boolean;
  /** The starting record with the given overrides, saved without waiting. */
  luuNgay: (overrides: Partial<MaskSaveRecord>) => void;
  moHop: (mode: PositionMode) => void;
}

/**
 * Shows the derived facts and sends changes down three paths: `writeSettings` for the plain on/off
 * switch, `luuNgay` for choices that need no drawing, and `moHop` for those that do. The selector
 * and the switches follow `c` and `facts`, so they move once the change has come back through the
 * props.
 */
export function MaskingGroup({ c, profile, facts, coVideo, luuNgay, moHop }: MaskingGroupProps) {
  const mode = subtitleModeOf(c);
  const on = masksOldSubtitles(mode);
  // While the stored regions are still being read they count as none; a save then would replace them.
  const softReason = maskControlsReason(c) || (profile.muc === "loading" ? profileLoadingText : "");
  // The stricter of the two reasons: whatever blocks the switch blocks the dialog too, and a
  // missing source video blocks the dialog alone. With the profile read and no video, masking can
  // be switched but "sua-vung-che" is disabled.
  const openReason = softReason || (coVideo ? "" : noSourceReason);
  // Also 0 when no profile could be read, so switching masking on then goes through the save
  // below.
  const count = facts.masks.vung.length;

  const toggle = (next: boolean) => {
    // Masking with no region would have nothing to cover. Saving the starting record creates one
    // over the usual band, and that save turns masking on itself, so the mode is not written a
    // second time here.
    if (next && count === 0) {
      luuNgay({ tuCan: true });
      return;
    }
    // Changes the masking half of the mode and passes the burning half through as it was.
    // Switching off leaves the stored regions alone, so switching on again finds them.
    void writeSettings({ subtitleMode: subtitleModeFor(mode, next, burnsNewSubtitles(mode)) });
    // With per-video placement the line has to follow the band again, so a position set by hand is
    // cleared. The `catch` keeps a failed reset from surfacing as an unhandled rejection.
    if (next && facts.autoFollow) void resetSubtitlePlacement().catch(() => undefined);
  };

  let status: ReactNode;
  // The profile states are tested before the mode: with no regions read yet the mode comes out as
  // "tu-tim", and its text would describe settings that are not known.
  if (profile.muc === "loading") status = profileLoadingText;
  else if (profile.muc === "missing") status = profileMissingText;
  else if (facts.mode === "tu-tim")
    status = (
      <>
        {"Kiểu che: "}
        {methodName(facts.masks.kieu)}
        {facts.masks.khungDo ? " · chỉ tìm trong khung đỏ" : " · tìm cả khung hình"}
      </>
    );
  else
    status = (
      <>
        {"Đã khoanh "}
        <b className="font-semibold text-foreground">{count}</b>
        {" vùng · "}
        {methodName(facts.masks.kieu)}
      </>
    );

  // Inside the selector, the tooltip of the fixed choice gives the missing-video reason just when
  // `softReason` is empty, since the tooltip around the whole group already shows the latter.
  return (
    <SubtitleGroupHeader
      id="nhom-che-pd"
      ten="Che phụ đề gốc"
      phu="Phủ lên dòng chữ cứng có sẵn trong video nguồn để phụ đề dịch không đè lên chữ cũ."
      phai={
        <div className="flex items-center gap-2">
          <ReasonTooltip lyDo={softReason}>
            <Switch id="cong-tac-che" checked={on} disabled={softReason !== ""} onCheckedChange={toggle} />
          </ReasonTooltip>
          <Label htmlFor="cong-tac-che">Che</Label>
        </div>
      }
    >
      <div className="flex flex-col gap-3">
        <div className="flex flex-col gap-1.5">
          <p id="nhan-vi-tri-che" className="text-xs font-medium text-foreground-soft">
            Vị trí che
          </p>
          <ReasonTooltip lyDo={softReason} className="self-start">
            <ToggleGroup
              type="single"
              id="chon-vi-tri"
              aria-labelledby="nhan-vi-tri-che"
              value={facts.mode}
              disabled={softReason !== ""}
              onValueChange={(v) => {
                // Automatic placement needs no drawing, so it is saved at once. The fixed choice
                // merely opens the dialog: the selector shows `facts.mode`, so it stays on the old
                // choice until a save changes the facts. An empty value, from releasing the
                // pressed item, does nothing.
                if (v === "tu-tim") luuNgay({ tuCan: true });
                else if (v === "co-dinh") moHop("co-dinh");
              }}
            >
              <ToggleGroupItem id="vi-tri-tu-tim" value="tu-tim">
                <Scan aria-hidden="true" /> Tự tìm theo từng video
              </ToggleGroupItem>
              <ReasonTooltip lyDo={!softReason && !coVideo && noSourceReason}>
                <ToggleGroupItem id="vi-tri-co-dinh" value="co-dinh" disabled={openReason !== ""}>
                  <SquareDashed aria-hidden="true" /> Vị trí cố định
                </ToggleGroupItem>
              </ReasonTooltip>
            </ToggleGroup>
          </ReasonTooltip>
          <p id="goi-y-vi-tri-che" className="text-xs text-muted-foreground">
            {facts.mode === "tu-tim" ? autoFindHint : fixedHint}
          </p>
        </div>

        <div
          id="trang-thai-vung-che"
          data-so-vung={count}
          className={mergeClasses(
            "flex flex-wrap items-center gap-2 rounded-lg border px-3 py-2 text-xs",
            on && count === 0 ? "border-warning/40 bg-warning/10 text-foreground" : "border-border text-muted-foreground",
          )}
        >
          {on && count === 0 && <TriangleAlert size={14} aria-hidden="true" className="shrink-0 text-warning" />}
          <span className="min-w-0 flex-1">{status}</span>
          <ReasonTooltip lyDo={openReason}>
            <Button id="sua-vung-che" co="sm" mau="vien" disabled={openReason !== ""} onClick={() => moHop(facts.mode)}>
              {facts.mode === "tu-tim" ? "Chỉnh kiểu che" : "Sửa vùng che"}
            </Button>
          </ReasonTooltip>
        </div>

        {facts.mode === "co-dinh" && (
          <div className="flex flex-col gap-1">
            <label id="chi-luc-co-chu" className="flex items-center gap-2 self-start text-sm text-foreground">
              <ReasonTooltip lyDo={softReason}>
                <Switch
                  id="cong-tac-chi-luc-co-chu-tab"
                  checked={facts.syncOnly}
                  disabled={softReason !== ""}
                  onCheckedChange={(next) => luuNgay({ tuCan: false, chiLucCoChu: next })}
                />
              </ReasonTooltip>
              Chỉ che lúc có chữ
            </label>
            <p className="text-xs text-muted-foreground">{syncOnlyExplanation}</p>
          </div>
        )}
      </div>
    </SubtitleGroupHeader>
  );
}
