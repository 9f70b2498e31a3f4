// The logo on the stage: its picture or clip at its place, moved, resized, turned with the knob and
// deleted. Without a picture it shows a marker that can still be selected.
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { useStore } from "zustand";
import type { FrameBox } from "../../../engine/model/style";
import type { LogoLayer } from "../../../engine/model/overlay-defaults";
import { useLayerDrag } from "../../layers/layer-drag";
import { LayerDeleteButton, ResizeHandles } from "../../layers/resize-handles";
import { randomPositionAt } from "../../layers/snap";
import { settle, useOverlayData, type OverlayData } from "../overlay-data";
import { mergeLogo } from "../overlay-records";
import { usePendingRect } from "../pending-rect";
import { layerSelectionStore, logoSelectionName } from "../selection/layer-selection-store";
import { timeOpacity } from "../stack-order";
import { randomMark, randomPlacementStyle } from "../text/text-layer-view";
import { LogoClipPlayer } from "./logo-clip-player";
import { isVideoLogoAddress, logoCommitPatch, logoRect, type LogoPlacePatch } from "./logo-math";
import { RotationKnob } from "./rotation-knob";

export const logoElementId = "ve-lop-anh";
export const logoMissingId = "ve-lop-anh-hong";
export const logoMissingText = "không mở được ảnh này";
export const logoLabel = "Ảnh trên khung xem — mũi tên để dịch, Shift+mũi tên dịch 10px";

export interface LogoLayerViewProps {
  anh: unknown;
  rong: number;
  cao: number;
  gio: number;
  neRef: RefObject<HTMLElement | null>;
  tongVideo: number;
}

/** The logo's picture for its path and data source; an answer overtaken by a newer request is dropped. */
function useLogoPicture(data: OverlayData, path: string): { url: string | null; answered: boolean } {
  // The answer is stored with the key it was asked for, so it can be told apart from one for an
  // earlier path.
  const [state, setState] = useState<{ key: string; url: string | null }>({ key: "", url: null });
  // The NUL separator keeps the two parts distinct: without it "a" with "bc" and "ab" with "c"
  // would give the same key.
  const key = `${data.khoa}\u0000${path}`;
  const ask = data.anhLogo;
  useEffect(() => {
    if (path === "") return;
    let current = true;
    const keep = (url: string | null) => {
      if (current) setState({ key, url });
    };
    // Starting from a resolved promise turns an error thrown directly by `ask` into a rejection,
    // which ends as null like any failed answer.
    Promise.resolve()
      .then(ask)
      .then(
        (r) => keep(r && r.ok === true && typeof r.url === "string" && r.url !== "" ? r.url : null),
        () => keep(null),
      );
    return () => {
      // a view that went away, or a newer request, drops this answer
      current = false;
    };
  }, [key, path, ask]);
  // No path counts as answered without a picture, so the marker appears at once and nothing is
  // asked.
  if (path === "") return { url: null, answered: true };
  // After a change of path the old answer no longer matches, so this very render already reports
  // waiting instead of showing the previous picture.
  return state.key === key ? { url: state.url, answered: true } : { url: null, answered: false };
}

/** The drawn height of the logo element over the frame's, followed as the picture loads and resizes. */
function useAutoHeight(el: RefObject<HTMLElement | null>, frame: RefObject<HTMLElement | null>, cao: number, drawn: boolean): number {
  const [h, setH] = useState(0);
  // Measures before the browser paints. `drawn` is a dependency because the element does not exist
  // until the picture is there; the effect has to run again at that moment to find it.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const measure = () => {
      // Falls back to `cao` when the frame element is absent or measures 0.
      const fh = frame.current?.getBoundingClientRect().height || cao;
      const lh = node.getBoundingClientRect().height;
      // A logo 54 px high in a 540 px frame gives 0.1; a zero on either side gives 0.
      setH(fh > 0 && lh > 0 ? lh / fh : 0);
    };
    measure();
    // Without ResizeObserver the single measurement above has to do.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [el, frame, cao, drawn]);
  return h;
}

/**
 * Three outcomes: the marker when the picture failed, nothing while it loads or outside its time,
 * else the logo itself. Moves and resizes go through the pending rectangle and turns through
 * `liveAngle`; both are shown live and written to the overlay data only at the end of the gesture.
 */
export const LogoLayerView = memo(function LogoLayerView({ anh, rong, cao, gio, neRef, tongVideo }: LogoLayerViewProps) {
  void rong;
  const data = useOverlayData();
  const logo = mergeLogo(anh);
  const selected = useStore(layerSelectionStore, (s) => s.rieng === logoSelectionName);
  const picture = useLogoPicture(data, logo.path);
  const pending = usePendingRect();
  const ref = useRef<HTMLDivElement>(null);
  const autoH = useAutoHeight(ref, neRef, cao, picture.url !== null);
  // The size at the start of the gesture, null between gestures.
  const startSize = useRef<{ w: number; h: number } | null>(null);
  const [liveAngle, setLiveAngle] = useState<number | null>(null);
  const rect = pending.tam ?? logoRect(logo, autoH);

  // Merges the patch into the complete logo, since the logo is stored as one value.
  const write = (patch: Partial<LogoLayer>) => data.doi({ logo: { ...mergeLogo(anh), ...patch } });
  // Only the first call of a gesture records the size, when `rect` is still the one from before
  // it; later calls would record a size already changed.
  const onPending = (next: FrameBox) => {
    if (!startSize.current) startSize.current = { w: rect.w, h: rect.h };
    pending.dat(next);
  };
  // The start size is cleared before the early return, so a gesture that left nothing to write
  // cannot pass its size on to the next one.
  const commit = (next: FrameBox) => {
    const size = startSize.current;
    startSize.current = null;
    if (!pending.co()) return;
    const patch: LogoPlacePatch = logoCommitPatch(next, size);
    pending.giu(next, () => write(patch));
  };
  const tay = useLayerDrag(rect, onPending, neRef, commit, ref);
  const select = () => layerSelectionStore.getState().chonRieng(logoSelectionName);
  const remove = () => {
    layerSelectionStore.getState().chonRieng("");
    void settle(data.doi({ logo: null }));
  };

  // Comes before the time check, so the marker shows at any moment of the video. While the answer
  // is still awaited this is skipped and the view returns null further down.
  if (picture.answered && picture.url === null) {
    return (
      <div
        id={logoMissingId}
        data-anh="hong"
        data-dang={selected ? "" : undefined}
        className="pointer-events-auto absolute rounded border border-dashed border-warning bg-black/60 px-1.5 py-0.5 text-[11px] whitespace-nowrap text-white"
        style={{ left: `${logo.x_pct}%`, top: `${logo.y_pct}%` }}
        onPointerDown={(e) => {
          // Keeps the press from also reaching handlers on the elements around the marker.
          e.stopPropagation();
          select();
        }}
      >
        {logoMissingText}
      </div>
    );
  }

  const factor = timeOpacity(logo.start, logo.end, gio, tongVideo, selected);
  if (factor === null || !picture.url) return null;

  // Uses ?? because a live angle of 0 is a real value: turning from 30 back to 0 must not show 30.
  const angle = liveAngle ?? logo.angle_deg;
  // CSS turns clockwise for positive angles, so the minus makes the stored angle
  // counter-clockwise: 30 becomes rotate(-30deg).
  const turn = angle ? `rotate(${-angle}deg)` : "";
  // Jumping stops while the logo is selected, moved or turned, so it stays at its stored place
  // while it is being edited.
  const random = logo.random_position === true && !selected && !pending.tam && liveAngle === null ? randomPositionAt(gio, logo.random_every_sec, 0) : null;
  // During a gesture the pending rectangle sets the height, even for a logo whose height otherwise
  // follows its picture.
  const autoHeight = logo.height_pct === null && !pending.tam;
  const placeStyle: CSSProperties = random
    ? randomPlacementStyle(random.rx, random.ry, -angle)
    : { left: `${rect.x * 100}%`, top: `${rect.y * 100}%`, transform: turn || undefined };
  // Applied to the picture only, while `factor` is on the wrapper, so the two multiply: 80 percent
  // with a factor of 0.5 shows at 0.4. The handles are not dimmed by the logo's own opacity.
  const opacity = Math.max(0, Math.min(1, logo.opacity_pct / 100));

  return (
    <div
      ref={ref}
      id={logoElementId}
      role="group"
      aria-label={logoLabel}
      data-anh="1"
      data-dang={selected ? "" : undefined}
      data-goc={angle}
      data-random={random ? randomMark(random.rx, random.ry) : undefined}
      data-rect={`${rect.x.toFixed(4)},${rect.y.toFixed(4)},${rect.w.toFixed(4)},${rect.h.toFixed(4)}`}
      tabIndex={selected ? 0 : -1}
      className="pointer-events-auto absolute cursor-move touch-none outline-none select-none"
      style={{ ...placeStyle, width: `${rect.w * 100}%`, height: autoHeight ? "auto" : `${rect.h * 100}%`, opacity: factor }}
      onFocus={select}
      onPointerDown={(e) => {
        select();
        tay.batDau(e, "");
      }}
      onPointerMove={tay.dang}
      onPointerUp={tay.xong}
      onPointerCancel={tay.xong}
      onKeyDown={tay.phim}
    >
      {isVideoLogoAddress(picture.url) ? (
        <LogoClipPlayer url={picture.url} batDau={logo.start ?? 0} gio={gio} tuDo={autoHeight} doDuc={opacity} />
      ) : (
        <img
          src={picture.url}
          alt=""
          draggable={false}
          className="pointer-events-none block w-full max-w-none select-none"
          style={{ height: autoHeight ? "auto" : "100%", opacity }}
        />
      )}
      {selected && (
        <>
          <div aria-hidden="true" className="pointer-events-none absolute -inset-px outline-2 outline-offset-1 outline-gold outline-dashed" />
          <LayerDeleteButton id="ve-xoa-anh" nhan="Xoá ảnh trên khung" onXoa={remove} />
          <ResizeHandles tay={tay} />
          <RotationKnob
            goc={angle}
            phanTu={ref}
            datGoc={setLiveAngle}
            ghi={(a) => {
              // Back at the stored angle there is nothing to write; the live value is just
              // dropped.
              if (a === logo.angle_deg) {
                setLiveAngle(null);
                return;
              }
              // The live angle is kept until the write has settled, otherwise the logo would flick
              // back to the old angle in between.
              void settle(write({ angle_deg: a })).then(() => setLiveAngle(null));
            }}
            gocLuu={logo.angle_deg}
          />
        </>
      )}
    </div>
  );
});
