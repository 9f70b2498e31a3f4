// The render presets automation renders with: how many channels use each, an edit on the render
// screen, and the assignment to many channels.
import { useMemo, useState } from "react";
import { Tv } from "lucide-react";
import type { AutomationChannel } from "../../engine/client";
import type { Settings } from "../../engine/model/settings-types";
import { settingsNotLoadedText } from "../../engine/state/settings-store";
import { Badge, Button, Card, OutsideText, ReasonTooltip } from "../../kit";
import { editSessionTimeText, presetEditBlockedText, usePresets, type RenderPreset } from "../../render-config/presets";
import { sameTextIgnoreCase } from "../automation-tables";
import { usePresetEditHandoff, usePresetEditSession } from "../config/preset-edit-handoff";
import type { BulkResultText } from "../screen/bulk-result";
import { presetSummaryText } from "../sync/template-config";
import { AssignPresetDialog } from "./assign-preset-dialog";

/**
 * Tooltip of the assign button when the channel list is empty, since the dialog would then have
 * nothing to tick.
 */
export const noChannelText = "Chưa có kênh nào.";

/**
 * `caiDat` is null until the settings are loaded; the panel still lists the presets then, but
 * editing is blocked. `di` receives a page name, and `xong` is handed on to the assignment dialog
 * unchanged.
 */
export interface PresetListPanelProps {
  kenh: readonly AutomationChannel[];
  caiDat: Settings | null;
  di: (page: string) => void;
  xong: (result: BulkResultText) => void;
}

/**
 * Joins three sources per row: the preset list, the channels that use it and the edit session
 * under way. The assignment dialog and the handoff's own element are drawn once below the list and
 * shared by all rows.
 */
export function PresetListPanel({ kenh, caiDat, di, xong }: PresetListPanelProps) {
  const { ds } = usePresets();
  const session = usePresetEditSession();
  const [error, setError] = useState("");
  // The preset whose assignment dialog is open, null for none. The dialog stays mounted and opens
  // or closes through this value alone.
  const [assigning, setAssigning] = useState<RenderPreset | null>(null);
  // Gets the move to the render screen as its first callback and the setter of the alert line
  // above the list as its second. `handoff.hop` has to stay in the output below, as it is what the
  // handoff itself draws.
  const handoff = usePresetEditHandoff(() => di("render"), setError);
  // Compares names the way the assignment dialog groups them, so a channel holding "phim" counts
  // for "Phim" and the badge agrees with that dialog's first group. It walks every channel once
  // per preset, hence the memo on the two lists.
  const counts = useMemo(() => new Map(ds.map((p) => [p.ten, kenh.filter((c) => sameTextIgnoreCase(c.mau, p.ten)).length])), [ds, kenh]);

  // Must stay below the hooks: React needs the same hooks on every render, and the list can go
  // from empty to filled while the panel is mounted.
  if (ds.length === 0) return null;
  return (
    <Card id="td-ds-mau" className="flex flex-col gap-2 p-4">
      <div>
        <h2 className="font-semibold">Mẫu render</h2>
        <p className="text-xs text-muted-foreground">Kênh chạy theo mẫu của nó; sửa mẫu ở màn Render là mọi kênh dùng mẫu ấy theo bản mới.</p>
      </div>
      {error !== "" && (
        <p role="alert" className="text-xs text-danger">
          <OutsideText>{error}</OutsideText>
        </p>
      )}
      <ul className="flex flex-col gap-1.5">
        {ds.map((p) => {
          // The map was built from this same list, so the name is found; the 0 only satisfies the
          // type.
          const n = counts.get(p.ten) ?? 0;
          // An exact comparison, unlike the channel count: the session has to carry this preset's
          // own name. The row then shows since when it is being edited, and its button continues
          // the edit.
          const mine = session?.ten === p.ten;
          // The preset's own block comes before the missing settings. An empty text means editing
          // is allowed. While a handoff runs the edit buttons of all rows are disabled too,
          // without a reason in the tooltip.
          const editReason = presetEditBlockedText(p.ten) || (caiDat ? "" : settingsNotLoadedText);
          return (
            <li key={p.ten} data-td-mau={p.ten} className="flex flex-wrap items-center gap-2 rounded-lg border border-border px-3 py-2">
              <div className="min-w-0 flex-1">
                <p className="text-sm font-medium">
                  <OutsideText cat="dong">{p.ten}</OutsideText>
                </p>
                <p className="text-xs text-muted-foreground">{presetSummaryText(p)}</p>
                {mine && session && (
                  <p data-td-mau-dang-sua={p.ten} className="text-xs text-gold">
                    {`Đang sửa dở ở màn Render từ ${editSessionTimeText(session)} — chưa lưu`}
                  </p>
                )}
              </div>
              {n > 0 ? (
                <Badge data-td-mau-dem={n} mau="trung">
                  <Tv size={12} aria-hidden="true" /> {`${n} kênh`}
                </Badge>
              ) : (
                <Badge data-td-mau-dem={0} mau="canh">
                  Chưa kênh nào dùng
                </Badge>
              )}
              <ReasonTooltip lyDo={editReason}>
                <Button co="sm" mau="vien" data-td-sua-mau={p.ten} disabled={editReason !== "" || handoff.dangChay} onClick={() => handoff.bam(p)}>
                  {mine ? "Tiếp tục sửa" : "Sửa"}
                </Button>
              </ReasonTooltip>
              <ReasonTooltip lyDo={kenh.length === 0 ? noChannelText : ""}>
                <Button co="sm" mau="vien" data-td-gan-mau={p.ten} disabled={kenh.length === 0} onClick={() => setAssigning(p)}>
                  Gán cho kênh
                </Button>
              </ReasonTooltip>
            </li>
          );
        })}
      </ul>
      {handoff.hop}
      <AssignPresetDialog mau={assigning} kenh={kenh} caiDat={caiDat} dong={() => setAssigning(null)} xong={xong} />
    </Card>
  );
}
