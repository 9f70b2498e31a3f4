// The translator's named styles, per window: loaded once the engine runs, reloaded after every
// save and delete.
import { create } from "zustand";
import { deleteTranslateStyle, listTranslateStyles, saveTranslateStyle, toUserMessage, type TranslationStyle } from "../../engine/client";
import { singleFlightReload } from "../../engine/link/polling";

export type StyleLoadState = "chua" | "dang" | "xong" | "loi";

export interface TranslationStyleState {
  ds: TranslationStyle[];
  chuDeGoiY: string[];
  /** The automatic style's prompt. */
  tuDong: string;
  muc: StyleLoadState;
  loi: string;
  /** Single flight: a call while a load runs gets that load. */
  nap(): Promise<void>;
  /** Saves, reloads, and gives the prompt the engine kept. With an id that style is updated. */
  them(name: string, prompt: string, id?: string): Promise<string>;
  xoa(id: string): Promise<void>;
  laMaCu(value: string): boolean;
}

const oldStyleCode = /^[a-z0-9][a-z0-9-]{0,39}$/;

/** A stored value that looks like a style code of older versions. */
export function isOldStyleCode(value: string): boolean {
  return oldStyleCode.test(value.trim());
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === "string") : [];
}

function styles(value: unknown): TranslationStyle[] {
  return Array.isArray(value) ? value.filter((s): s is TranslationStyle => !!s && typeof s === "object" && typeof (s as TranslationStyle).id === "string") : [];
}

export const translationStyleStore = create<TranslationStyleState>()((set) => {
  // A change that lands while a load runs asks for one more pass after it, so the list holds
  // what was just saved or deleted; other callers share the running load.
  const reload = singleFlightReload(async () => {
    set({ muc: "dang" });
    try {
      const answer = await listTranslateStyles();
      set({
        ds: styles(answer?.styles),
        chuDeGoiY: texts(answer?.chu_de_goi_y),
        tuDong: typeof answer?.tu_dong === "string" ? answer.tu_dong : "",
        muc: "xong",
        loi: "",
      });
    } catch (err) {
      set({ muc: "loi", loi: toUserMessage(err) });
    }
  });
  return {
    ds: [],
    chuDeGoiY: [],
    tuDong: "",
    muc: "chua",
    loi: "",
    nap: () => reload(),
    async them(name, prompt, id = "") {
      const saved = await saveTranslateStyle(name, prompt, id);
      await reload(true);
      return typeof saved?.prompt === "string" ? saved.prompt : prompt;
    },
    async xoa(id) {
      await deleteTranslateStyle(id);
      await reload(true);
    },
    laMaCu: isOldStyleCode,
  };
});
