// The domain a cookie set is filed under, from what the user typed: a bare domain or a whole link.

/** Trimmed, without a leading http(s)://, without a leading "www.", cut at the first "/". */
export function normalizeCookieDomain(typed: string): string {
  let d = typed.trim();
  d = d.replace(/^https?:\/\//i, "");
  d = d.replace(/^www\./i, "");
  const slash = d.indexOf("/");
  return slash >= 0 ? d.slice(0, slash) : d;
}

/** A domain of the engine's listing, without its leading ".". */
export function bareCookieDomain(domain: unknown): string {
  return typeof domain === "string" ? domain.trim().replace(/^\.+/, "") : "";
}
