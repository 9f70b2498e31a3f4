// Which channels a preset assignment shows in which group, what it sends, and how the answers of its
// two requests become one.
import type { AutomationChannel, BulkResult } from "../../engine/client";
import { sameTextIgnoreCase } from "../automation-tables";

export interface AssignmentGroups {
  dang: AutomationChannel[];
  chua: AutomationChannel[];
  khac: AutomationChannel[];
}

export function assignmentGroups(channels: readonly AutomationChannel[], presetName: string): AssignmentGroups {
  const groups: AssignmentGroups = { dang: [], chua: [], khac: [] };
  for (const c of channels) {
    if (sameTextIgnoreCase(c.mau, presetName)) groups.dang.push(c);
    else if ((c.mau ?? "").trim() === "") groups.chua.push(c);
    else groups.khac.push(c);
  }
  return groups;
}

/** A channel without an entry is ticked exactly when it already uses the preset. */
export function isTicked(ticks: Readonly<Record<string, boolean>>, id: string, inUse: boolean): boolean {
  return ticks[id] ?? inUse;
}

export function assignmentPlan(groups: AssignmentGroups, ticks: Readonly<Record<string, boolean>>): { gan: string[]; go: string[] } {
  const gan = [...groups.chua, ...groups.khac].filter((c) => isTicked(ticks, c.id, false)).map((c) => c.id);
  const go = groups.dang.filter((c) => !isTicked(ticks, c.id, true)).map((c) => c.id);
  return { gan, go };
}

/** The `ok` lists one after another; the `loi` maps merged, a later message for an id winning. */
export function mergeBulkResults(...results: readonly (Partial<BulkResult> | null | undefined)[]): BulkResult {
  const ok: string[] = [];
  const loi: Record<string, string> = {};
  for (const r of results) {
    if (Array.isArray(r?.ok)) ok.push(...r.ok);
    if (r?.loi && typeof r.loi === "object") Object.assign(loi, r.loi);
  }
  return { ok, loi };
}
