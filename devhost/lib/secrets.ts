// The host's secret store: key entries in an owner-only file. The window learns only which slots
// are filled and their last characters; the call log gets "***" for every value.
import type { FileActionResult, KeySlot, KeyStatusReport } from "../../src/engine/link/bridge";
import { isPlainObject, readJson, writeJsonAtomic } from "./files";

/**
 * Judged by the end of the name, in any letter case: access_token, apiKey and session_key match,
 * while token_count does not.
 */
export const secretFieldPattern = /(^|_)(token|secret|password|mat_khau)$|api_?key$|_key$/i;

/** A copy of a value with every secret-looking string replaced by "***" (for the call log). */
export function maskSecrets(value: unknown, inSecretEntries = false): unknown {
  // Builds new arrays and objects, so the value being logged is left intact for the operation
  // itself. The flag travels down unchanged; with it set, string fields are masked whatever their
  // name.
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, inSecretEntries));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (typeof v === "string" && (inSecretEntries || secretFieldPattern.test(k))) out[k] = "***";
      else out[k] = maskSecrets(v, inSecretEntries);
    }
    return out;
  }
  return value;
}

/**
 * Compares code units with 0xff: "é" (0xE9) passes and "ế" (0x1EBF) does not. Empty text passes.
 */
export function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

export function createSecretOps(secretsFile: string, encryptionState: () => { maHoaDuoc: boolean; viSao: string }) {
  function secrets(): Record<string, unknown> {
    const s = readJson<unknown>(secretsFile, {});
    return isPlainObject(s) ? s : {};
  }
  function writeSecrets(s: Record<string, unknown>): void {
    writeJsonAtomic(secretsFile, s, 0o600);
  }
  return {
      khoaTrangThai: (): KeyStatusReport => {
        const nhan: Record<string, KeySlot[]> = {};
        for (const [name, entries] of Object.entries(secrets())) {
          // Empty or malformed entries still give a slot, so positions match the stored list and
          // can be sent back as `__giu`. The first non-empty string stands for the entry:
          // "abcd1234" shows as "1234".
          nhan[name] = (Array.isArray(entries) ? entries : []).map((e) => {
            const first = isPlainObject(e) ? Object.values(e).find((v): v is string => typeof v === "string" && v !== "") : undefined;
            return { co: first !== undefined, duoi: first === undefined ? "" : first.slice(-4) };
          });
        }
        const enc = encryptionState();
        return { nhan, maHoaDuoc: enc.maHoaDuoc, viSao: enc.viSao };
      },
      // Replaces the whole list stored under one name. Every check returns before the write, so
      // one bad entry leaves the file as it was.
      khoaGhi: ([name, entries]: unknown[]): FileActionResult => {
        if (typeof name !== "string" || !/^[A-Za-z0-9_.:-]{1,100}$/.test(name)) return { ok: false, error: "Tên khoá không hợp lệ." };
        if (!Array.isArray(entries)) return { ok: false, error: "Danh sách khoá không hợp lệ." };
        const all = secrets();
        const kept = all[name];
        const old: unknown[] = Array.isArray(kept) ? kept : [];
        const next: Record<string, string>[] = [];
        for (const e of entries) {
          if (!isPlainObject(e)) return { ok: false, error: "Mỗi mục khoá phải là một đối tượng." };
          // The window never receives stored values, so it names an entry to keep by its old
          // position. With A and B stored, sending `__giu` 1 and then a new entry C stores B and
          // C. A position that holds nothing gives an empty entry.
          if ("__giu" in e) {
            const slot = Number(e.__giu);
            const was = old[slot];
            next.push(Number.isInteger(slot) && isPlainObject(was) ? (was as Record<string, string>) : {});
            continue;
          }
          const clean: Record<string, string> = {};
          for (const [k, v] of Object.entries(e)) {
            if (typeof v !== "string") return { ok: false, error: "Giá trị khoá phải là chữ." };
            if (!isLatin1(v) || !isLatin1(k)) return { ok: false, error: "Khoá chỉ được gồm chữ Latin-1." };
            clean[k] = v;
          }
          next.push(clean);
        }
        // An empty list removes the name, so khoaTrangThai stops reporting it.
        if (next.length === 0) delete all[name];
        else all[name] = next;
        writeSecrets(all);
        return { ok: true, error: "" };
      },
  };
}
