// An editor's saves: each change is shown at once and sent behind the one before it; a refusal
// puts the view back to what it was before that change.
import { useCallback, useRef, useState } from "react";
import { toUserMessage, updateNewsTemplate, type NewsTemplate, type NewsTemplatePatch } from "../../../engine/client";
import { isRecord } from "../../../engine/model/values";

const titleElements = ["dai", "chip", "chu"] as const;

/** The template as the view shows it right after the patch, before the engine answers. */
export function showPatch(shown: NewsTemplate, patch: NewsTemplatePatch): NewsTemplate {
  const next: NewsTemplate = { ...shown, ...patch };
  if (patch.nen !== undefined) next.nen = { ...shown.nen, ...patch.nen };
  if (patch.tieu_de !== undefined) {
    const titles: Record<string, Record<string, unknown>> = { ...shown.tieu_de };
    for (const [frame, value] of Object.entries(patch.tieu_de)) {
      // a reset is shown only once the engine answers with the defaults
      if (!isRecord(value) || Object.hasOwn(value, "mac_dinh")) continue;
      const before = isRecord(titles[frame]) ? titles[frame] : {};
      const merged: Record<string, unknown> = { ...before };
      for (const el of titleElements) {
        if (isRecord(value[el])) merged[el] = { ...(isRecord(before[el]) ? before[el] : {}), ...value[el] };
      }
      titles[frame] = merged;
    }
    next.tieu_de = titles;
  }
  return next;
}

/** The answered values of the keys a save sent. */
export function answeredKeys(patch: NewsTemplatePatch, answer: NewsTemplate): NewsTemplatePatch {
  const keys = Object.keys(patch);
  if (Object.hasOwn(patch, "logo") && !Object.hasOwn(patch, "lop_khung")) keys.push("lop_khung");
  const out: Record<string, unknown> = {};
  for (const k of keys) if (isRecord(answer) && Object.hasOwn(answer, k)) out[k] = (answer as unknown as Record<string, unknown>)[k];
  return out as NewsTemplatePatch;
}

export interface TemplateSaves {
  mau: NewsTemplate;
  /** Shows the patch at once and saves it after the saves before it; a refusal puts the template back. */
  saveTemplatePatch: (patch: NewsTemplatePatch) => Promise<void>;
  /** Settles once every save asked for so far has been answered. */
  cho: () => Promise<void>;
  /** The shown template at this moment, for handlers. */
  nay: () => NewsTemplate;
}

export function useTemplateSaves(goc: NewsTemplate, napLai: () => unknown, baoLoi: (text: string) => void): TemplateSaves {
  const [mau, setMau] = useState(goc);
  const shown = useRef(goc);
  const chain = useRef<Promise<void>>(Promise.resolve());

  const show = useCallback((t: NewsTemplate) => {
    shown.current = t;
    setMau(t);
  }, []);

  const saveTemplatePatch = useCallback(
    (patch: NewsTemplatePatch) => {
      const snapshot = shown.current;
      show(showPatch(snapshot, patch));
      const save = chain.current.then(async () => {
        try {
          const answer = await updateNewsTemplate(snapshot.id, patch);
          show({ ...shown.current, ...answeredKeys(patch, answer) });
          void napLai();
        } catch (err) {
          baoLoi(toUserMessage(err));
          show(snapshot);
        }
      });
      chain.current = save;
      return save;
    },
    [baoLoi, napLai, show],
  );

  const cho = useCallback(() => chain.current, []);
  const nay = useCallback(() => shown.current, []);
  return { mau, saveTemplatePatch, cho, nay };
}
