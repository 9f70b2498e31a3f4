// What automation did, newest as the engine orders it, with a filter for warnings. It polls while
// shown, also while the engine is down, and keeps its entries when a load fails.
import { useCallback, useMemo, useState } from "react";
import { RefreshCw } from "lucide-react";
import { getAutomationLog, type AutomationChannel, type AutomationLogEntry } from "../../engine/client";
import { keepIfSame, usePolling } from "../../engine/link/polling";
import { Badge, Button, Card, OutsideText, ToggleGroup, ToggleGroupItem, useRequestGuard } from "../../kit";
import { channelName } from "../automation-tables";
import { shortDateTime } from "../folders/folder-item-actions";
import { activityKindOf, activityPollMs } from "../health/health-tables";

export const noActivityText = "Chưa có hoạt động nào được ghi.";

/**
 * Lists the log entries with the names of their channels. The entries hold only channel ids, so
 * the names come from `kenh`, and a renamed channel shows its new name on old entries too.
 */
export function ActivityLogTab({ kenh }: { kenh: readonly AutomationChannel[] }) {
  const [filter, setFilter] = useState<"het" | "canh">("het");
  // Null means no answer yet and an empty array means nothing was logged; only the latter shows
  // the empty text.
  const [entries, setEntries] = useState<AutomationLogEntry[] | null>(null);
  const guard = useRequestGuard();
  const names = useMemo(() => new Map(kenh.map((c) => [c.id, channelName(c)])), [kenh]);

  // Rebuilt when the filter changes, so polling receives a new function and asks with the new
  // filter at once. The reload button calls the same function.
  const load = useCallback(async () => {
    // Taken before the request, so that a later load makes this one outdated.
    const current = guard.moi();
    try {
      const answer = await getAutomationLog(filter === "canh");
      // If "het" is still pending when the user picks "canh", the second load takes its own mark,
      // and the first answer, arriving late, stops here and does not overwrite the warnings.
      if (!current()) return;
      const list = Array.isArray(answer?.muc) ? answer.muc : [];
      setEntries((old) => keepIfSame(old, list));
    } catch {
      // the entries shown stay until a load succeeds
    }
  }, [guard, filter]);
  usePolling(load, { hien: activityPollMs, an: null });

  // The toggle handler accepts only its two known values, so an empty one, as from unpressing the
  // chosen item, leaves the filter as it was. Row keys join time and index because two entries can
  // share the same time.
  return (
    <Card id="td-nhat-ky" className="flex flex-col gap-3 p-4">
      <div className="flex flex-wrap items-center gap-2">
        <div className="min-w-0 flex-1">
          <h2 className="font-semibold">Nhật ký hoạt động</h2>
          <p className="text-xs text-muted-foreground">Những việc tự động đã làm: tải, cắt, render, lên lịch và các cảnh báo.</p>
        </div>
        <ToggleGroup type="single" aria-label="Lọc nhật ký" value={filter} onValueChange={(v) => (v === "het" || v === "canh") && setFilter(v)} className="rounded-lg bg-muted p-1">
          <ToggleGroupItem value="het" id="td-nk-het">
            Tất cả
          </ToggleGroupItem>
          <ToggleGroupItem value="canh" id="td-nk-canh">
            Chỉ cảnh báo
          </ToggleGroupItem>
        </ToggleGroup>
        <Button co="sm" mau="tron" aria-label="Tải lại nhật ký" onClick={() => void load()}>
          <RefreshCw aria-hidden="true" />
        </Button>
      </div>
      {entries !== null && entries.length === 0 && <p className="text-sm text-muted-foreground">{noActivityText}</p>}
      <ul className="flex flex-col gap-1">
        {(entries ?? []).map((e, i) => {
          // A kind without a label comes back as its own text in a neutral badge, so new kinds
          // still show.
          const kind = activityKindOf(e.loai);
          // Empty both for entries without a channel and for ids no longer in the list; either way
          // the row leaves out the bold name and its colon.
          const name = e.kenh_id ? (names.get(e.kenh_id) ?? "") : "";
          return (
            <li key={`${e.luc}-${i}`} data-td-nhat-ky={e.loai} className="flex items-start gap-2 text-sm">
              <span className="w-24 shrink-0 font-mono text-xs text-muted-foreground">{shortDateTime(e.luc)}</span>
              <Badge mau={kind.mau} className="shrink-0">
                {kind.nhan}
              </Badge>
              <span className="min-w-0 flex-1">
                {name !== "" && (
                  <>
                    <strong>
                      <OutsideText>{name}</OutsideText>
                    </strong>
                    {": "}
                  </>
                )}
                <OutsideText>{e.noi_dung}</OutsideText>
              </span>
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
