// The labels and number form of the Page figures.
export const pageMetricLabels: Record<string, string> = {
  page_views_total: "Lượt xem Trang",
  page_post_engagements: "Tương tác bài viết",
  page_follows: "Lượt theo dõi",
  page_daily_follows: "Theo dõi mới trong ngày",
  page_actions_post_reactions_total: "Cảm xúc trên bài",
};

export function metricLabel(name: string): string {
  return (Object.hasOwn(pageMetricLabels, name) ? pageMetricLabels[name] : undefined) ?? name;
}

const grouping = new Intl.NumberFormat("vi-VN", { maximumFractionDigits: 0 });

export function formatStatNumber(n: unknown): string {
  const v = typeof n === "number" && Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0;
  return grouping.format(v);
}

/** The first two metrics whose values are numbers, in the map's order. */
export function shownMetrics(metrics: unknown): [string, number][] {
  if (!metrics || typeof metrics !== "object") return [];
  return Object.entries(metrics as Record<string, unknown>)
    .filter((e): e is [string, number] => typeof e[1] === "number" && Number.isFinite(e[1]))
    .slice(0, 2);
}

/** "2025-03-07T09:05:33" reads "2025-03-07 09:05". */
export function fetchedAtText(t: string): string {
  return t.replace("T", " ").slice(0, 16);
}
