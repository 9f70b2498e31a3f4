// The page "render": the mode switch, the remembered mode and the title refresh.
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { PencilLine, Zap } from "lucide-react";
import { engineStore } from "../engine/link/engine-store";
import { ToggleGroup, ToggleGroupItem } from "../kit";
import { useFocusKeeper } from "../kit/keep-focus";
import { AutoRenderPage } from "./render/auto-render-page";
import { PresetEditBanner } from "./semi-auto/preset-edit-banner";
import { readRenderMode, semiAutoRenderMode, writeRenderMode, type RenderMode } from "./render/render-queue-helpers";
import { renderQueueStore } from "./render/render-queue-store";
import { SemiAutoPage } from "./semi-auto/semi-auto-page";

export const semiAutoHint = "Nghe & dịch xong thì dừng cho bạn sửa từng câu, rồi mới lồng tiếng và xuất.";

function isRenderMode(value: string): value is RenderMode {
  return value === "tu-dong" || value === semiAutoRenderMode;
}

// A narrow page that is a size container draws the switch smaller, to leave room in its toolbar.
const compactItem = "@max-[62rem]:h-7 @max-[62rem]:px-2 @max-[62rem]:text-xs";

export function RenderModeSwitch({ value, onChange }: { value: RenderMode; onChange: (mode: RenderMode) => void }) {
  return (
    <ToggleGroup
      type="single"
      id="che-do-render"
      aria-label="Chế độ render"
      value={value}
      // Pressing the pressed item reports "": one mode always stays chosen.
      onValueChange={(v) => {
        if (isRenderMode(v)) onChange(v);
      }}
      className="shrink-0 rounded-lg bg-muted p-1 @max-[62rem]:p-0.5"
    >
      <ToggleGroupItem value="tu-dong" id="che-do-tu-dong" title="Mỗi video chạy một mạch tới file xuất cho từng ngôn ngữ." className={compactItem}>
        <Zap aria-hidden="true" /> Tự động
      </ToggleGroupItem>
      <ToggleGroupItem value={semiAutoRenderMode} id="che-do-ban-tu-dong" title={semiAutoHint} className={compactItem}>
        <PencilLine aria-hidden="true" /> Bán tự động
      </ToggleGroupItem>
    </ToggleGroup>
  );
}

export interface RenderScreenProps {
  /** Opens a page by its id. */
  di: (id: string) => void;
}

export function RenderScreen({ di }: RenderScreenProps) {
  const [mode, setMode] = useState<RenderMode>(readRenderMode);
  const engineRunning = useStore(engineStore, (s) => s.muc === "chay");

  // Titles come from the engine, so they are asked again each time it is reachable.
  useEffect(() => {
    if (engineRunning) void renderQueueStore.getState().lamMoiTieuDe();
  }, [engineRunning]);

  // Each page draws the switch in its own toolbar, so a switch is a new control: the focus follows.
  const focus = useFocusKeeper();
  const change = (next: RenderMode) => {
    setMode(next);
    writeRenderMode(next);
    focus.giu(next === semiAutoRenderMode ? "che-do-ban-tu-dong" : "che-do-tu-dong");
  };
  const congTac = <RenderModeSwitch value={mode} onChange={change} />;

  return (
    <div className="flex h-full min-h-0 flex-col">
      <PresetEditBanner di={di} />
      {mode === semiAutoRenderMode ? <SemiAutoPage congTac={congTac} /> : <AutoRenderPage congTac={congTac} />}
    </div>
  );
}
