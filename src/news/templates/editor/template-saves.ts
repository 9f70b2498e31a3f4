// An editor's saves: each change is shown at once and sent behind the one before it. A refusal
// puts the view back to what the engine holds; a change the engine was not there to answer stays
// shown and goes out with the next save.
import { useCallback, useRef, useState } from "react";
import { toUserMessage, updateNewsTemplate, type NewsTemplate, type NewsTemplatePatch } from "../../../engine/client";
import { engineUnreachableText } from "../../../engine/link/requests";
import { isRecord } from "../../../engine/model/values";
import { keepUnsent, takeUnsent, unsentChangesOf, type UnsentChanges } from "./unsent-changes";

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
  /** Shows the patch at once and saves it after the saves before it; a refusal shows what the engine holds. */
  saveTemplatePatch: (patch: NewsTemplatePatch) => Promise<void>;
  /** Settles once every save asked for so far has been answered. */
  cho: () => Promise<void>;
  /** The shown template at this moment, for handlers. */
  nay: () => NewsTemplate;
  /** The changes still shown that never reached the engine, and why. */
  chuaGui: UnsentChanges;
}

/** The engine was not there to answer: it refused nothing. */
function engineAway(message: string): boolean {
  return message === engineUnreachableText;
}

export function useTemplateSaves(goc: NewsTemplate, napLai: () => unknown, baoLoi: (text: string) => void): TemplateSaves {
  const id = goc.id;
  const [start] = useState(() => unsentChangesOf(id).patches.reduce(showPatch, goc));
  const [mau, setMau] = useState(start);
  const [chuaGui, setChuaGui] = useState(() => unsentChangesOf(id));
  const shown = useRef(start);
  // What the engine holds, as far as its answers tell.
  const held = useRef(goc);
  const chain = useRef<Promise<void>>(Promise.resolve());

  const show = useCallback((t: NewsTemplate) => {
    shown.current = t;
    setMau(t);
  }, []);

  const send = useCallback(
    async (patch: NewsTemplatePatch) => {
      try {
        const answer = await updateNewsTemplate(id, patch);
        const answered = answeredKeys(patch, answer);
        held.current = { ...held.current, ...answered };
        show({ ...shown.current, ...answered });
        void napLai();
      } catch (err) {
        const message = toUserMessage(err);
        baoLoi(message);
        if (engineAway(message)) {
          // what was asked for stays on the screen and goes with the next save
          keepUnsent(id, patch, message);
        } else {
          // refused: the view shows what the engine holds, with what still waits to be sent
          show(unsentChangesOf(id).patches.reduce(showPatch, held.current));
        }
        setChuaGui(unsentChangesOf(id));
      }
    },
    [baoLoi, id, napLai, show],
  );

  const saveTemplatePatch = useCallback(
    (patch: NewsTemplatePatch) => {
      show(showPatch(shown.current, patch));
      const batch = [...takeUnsent(id, patch), patch];
      setChuaGui(unsentChangesOf(id));
      const save = chain.current.then(async () => {
        for (const p of batch) await send(p);
      });
      chain.current = save;
      return save;
    },
    [id, send, show],
  );

  const cho = useCallback(() => chain.current, []);
  const nay = useCallback(() => shown.current, []);
  return { mau, saveTemplatePatch, cho, nay, chuaGui };
}
