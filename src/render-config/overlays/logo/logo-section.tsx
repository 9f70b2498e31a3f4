// The logo's editor section: choose or change the image, its size, strength, turn and random place.
import { useState } from "react";
import { ImagePlus, Trash2 } from "lucide-react";
import { callBridge } from "../../../engine/link/bridge";
import { fileNameOf } from "../../../engine/model/format";
import { AdvancedSection, Button, ReasonTooltip, SliderRow, TitledSection } from "../../../kit";
import { useFocusKeeper } from "../../../kit/keep-focus";
import { RandomPositionOption } from "../controls/random-position-option";
import { settle, useOverlayData } from "../overlay-data";
import { changeLogo, removeLogo, setLogoImage } from "../overlay-edits";
import { mergeLogo } from "../overlay-records";
import { logoSizePatch } from "./logo-math";

export const logoSectionId = "muc-logo-render";
export const choosingText = "Đang chờ chọn ảnh…";
/**
 * The same ids go on the buttons and into `focus.chuyen`, so an id changed in only one of the two
 * places would break the hand-over of focus.
 */
const ids = { choose: "chon-logo-render", change: "doi-logo-render", remove: "bo-logo-render" } as const;

/**
 * Keeps no copy of the logo's fields: a slider shows the stored value, its edit goes through
 * `changeLogo`, and the result comes back through `useOverlayData`. Local state only tells whether
 * an image is being chosen.
 */
export function LogoSection() {
  const data = useOverlayData();
  const [busy, setBusy] = useState(false);
  const stored = data.duLieu.logo;
  // The merge fills the fields a sparse record lacks, so the sliders get numbers. Null is kept
  // apart because `mergeLogo(null)` would return a default logo with an empty path, and the
  // section would then show sliders instead of the choose button.
  const logo = stored ? mergeLogo(stored) : null;

  const focus = useFocusKeeper();
  // Choosing and removing swap the buttons: the keyboard follows to the one that took the place.
  const choose = async (from: string) => {
    // Both buttons are named because the outcome is still open: a chosen image leaves the change
    // button on screen, a cancelled first choice leaves the choose button.
    focus.chuyen(from, ids.change, ids.choose);
    // Disables the button that opens the picker, so a second one cannot be started from here
    // before the first has answered.
    setBusy(true);
    try {
      const path = await callBridge("pickImage");
      // Any answer but a non-empty string writes nothing. `data` may be old by now, which does no
      // harm: `setLogoImage` reads the layers afresh. Awaiting it keeps the button disabled until
      // the write ends and brings a failure to the catch.
      if (typeof path === "string" && path !== "") await setLogoImage(data, path);
    } catch {
      // a refused choice or a failed write leaves the logo as it was
    } finally {
      setBusy(false);
    }
  };
  // The patch is a function because edits are queued: it is called with the freshest logo when its
  // turn comes, so a size change scales the height stored then, not the one drawn here.
  const change = (patch: Parameters<typeof changeLogo>[1]) => void settle(changeLogo(data, patch));

  return (
    <TitledSection
      id={logoSectionId}
      ten="Logo"
      phu="Ảnh của kênh bạn, in lên mọi video. PNG nền trong suốt là đẹp nhất."
      phai={
        logo && (
          <div className="flex gap-1.5">
            <ReasonTooltip lyDo={busy && choosingText}>
              <Button id={ids.change} co="sm" mau="vien" disabled={busy} onClick={() => void choose(ids.change)}>
                Đổi ảnh
              </Button>
            </ReasonTooltip>
            <Button
              id={ids.remove}
              co="sm"
              mau="tron"
              onClick={() => {
                // Asked for before the removal, since this button disappears together with the
                // logo.
                focus.chuyen(ids.remove, ids.choose);
                void settle(removeLogo(data));
              }}
            >
              <Trash2 size={14} aria-hidden="true" /> Bỏ logo
            </Button>
          </div>
        )
      }
    >
      {!logo ? (
        <ReasonTooltip lyDo={busy && choosingText}>
          <Button id={ids.choose} co="md" mau="vien" disabled={busy} onClick={() => void choose(ids.choose)}>
            <ImagePlus size={16} aria-hidden="true" /> Chọn ảnh logo
          </Button>
        </ReasonTooltip>
      ) : (
        <div className="flex flex-col gap-4">
          <p className="flex min-w-0 flex-wrap items-baseline gap-x-2 text-xs text-muted-foreground">
            <span id="ten-logo-render" title={logo.path} className="min-w-0 truncate font-medium text-foreground">
              {fileNameOf(logo.path)}
            </span>
            <span>kéo trên khung xem để đặt chỗ</span>
          </p>
          <div className="grid gap-3 md:grid-cols-2">
            <SliderRow
              id="co-logo-render"
              nhan="Cỡ"
              phu="% bề ngang khung"
              gia={Math.round(logo.size_pct)}
              nho={2}
              to={100}
              ghi={(n) => change((l) => logoSizePatch(l, n))}
            />
            <SliderRow id="dam-logo-render" nhan="Độ đậm" gia={Math.round(logo.opacity_pct)} nho={5} to={100} ghi={(n) => change(() => ({ opacity_pct: n }))} />
          </div>
          <AdvancedSection id="nang-cao-logo" ghiChu="xoay · vị trí ngẫu nhiên">
            <SliderRow
              id="xoay-logo-render"
              nhan="Xoay"
              phu="Dương = ngược chiều kim đồng hồ"
              gia={Math.round(logo.angle_deg)}
              nho={-180}
              to={180}
              buoc={5}
              donVi="°"
              ghi={(n) => change(() => ({ angle_deg: n }))}
            />
            <RandomPositionOption
              id="logo-ngau-nhien"
              bat={logo.random_position === true}
              giay={logo.random_every_sec}
              onDoi={(patch) => change(() => patch)}
            />
          </AdvancedSection>
        </div>
      )}
    </TitledSection>
  );
}
