// Which proxy a Page follows when it has none of its own.
import type { PageGroup, Proxy, ProxyTargetKind } from "../../engine/client";

/** The drop-down value for "no own proxy"; an empty id is sent in its place. */
export const directProxyValue = "__noi_thang__";

export const pageTarget: ProxyTargetKind = "tk";
export const groupTarget: ProxyTargetKind = "nhom";

export function assignmentKey(kind: ProxyTargetKind, id: string): string {
  return `${kind}:${id}`;
}

export function assignedProxy(map: Readonly<Record<string, string>>, kind: ProxyTargetKind, id: string): string {
  const key = assignmentKey(kind, id);
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof v === "string" && v !== "" ? v : "";
}

export interface GroupProxyNote {
  text: string;
  /** The followed proxy's display address. */
  hien: string;
}

/** For a Page without its own proxy: the first listed group containing it that has one. */
export function groupProxyNote(
  accountId: string,
  map: Readonly<Record<string, string>>,
  groups: readonly PageGroup[],
  proxies: readonly Proxy[],
): GroupProxyNote | null {
  if (assignedProxy(map, pageTarget, accountId) !== "") return null;
  for (const g of groups) {
    if (!(Array.isArray(g.ds_trang) ? g.ds_trang : []).some((m) => m?.tai_khoan_id === accountId)) continue;
    const proxyId = assignedProxy(map, groupTarget, g.id);
    if (proxyId === "") continue;
    return { text: `theo nhóm «${g.ten}»`, hien: proxies.find((p) => p.id === proxyId)?.hien ?? "" };
  }
  return null;
}

export function proxyOptionLabel(p: Pick<Proxy, "nhan" | "hien" | "bat">): string {
  return (p.nhan || p.hien) + (p.bat ? "" : " (đang tắt)");
}
