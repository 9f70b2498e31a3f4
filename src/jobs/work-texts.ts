// Two text functions that screens of every subsystem share. Pure: importing them loads no store.
import { pad2 } from "../engine/model/dates";
import { finiteOr, textOf } from "../engine/model/values";

/** Seconds as a clock text: "00:59", "01:01", "1:00:00"; anything but a number counts as 0. */
export function formatDuration(seconds: unknown): string {
  const n = Math.max(0, Math.floor(finiteOr(seconds, 0)));
  const h = Math.floor(n / 3600);
  const m = Math.floor((n % 3600) / 60);
  const s = n % 60;
  return h > 0 ? `${h}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
}

/** The text folded for accent-blind search: no combining marks, "đ" as "d", lower case, trimmed. */
export function foldForSearch(text: unknown): string {
  return textOf(text)
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replaceAll("đ", "d")
    .replaceAll("Đ", "D")
    .toLowerCase()
    .trim();
}
