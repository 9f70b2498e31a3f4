// The daily spread of the composer: the engine plans the times; a plan belongs to the inputs it
// was asked for, so an answer that arrives after they changed is dropped.
import { useLayoutEffect, useRef, useState } from "react";
import { planPostTimes, toUserMessage } from "../../engine/client";
import { parseTimeSlots } from "../../engine/model/format";

export const noSlotsText = "Chưa có giờ nào trong khung giờ — vd. 11:30, 19:00.";

export interface SpreadInputs {
  slots: string;
  startDay: string;
  skipped: readonly number[];
  perAccount: number;
}

export function spreadKey(i: SpreadInputs): string {
  return JSON.stringify([i.slots, i.startDay, [...i.skipped].sort(), i.perAccount]);
}

export interface SpreadPlan {
  /** The planned times for the preview, or null when none is known for the current inputs. */
  xemTruoc: string[] | null;
  dangTinh: boolean;
  /** Plans for the current inputs; resolves to the times (the preview list when `forRows` is false), or null with `loi` set. */
  tinh: (forRows: boolean) => Promise<{ gio: string[] } | { loi: string }>;
  quen: () => void;
}

export function useSpreadPlan(inputs: SpreadInputs): SpreadPlan {
  const key = spreadKey(inputs);
  const [plan, setPlan] = useState<{ key: string; times: string[] } | null>(null);
  const [busy, setBusy] = useState(false);
  const currentKey = useRef(key);
  useLayoutEffect(() => {
    currentKey.current = key;
  }, [key]);

  const tinh = async (forRows: boolean): Promise<{ gio: string[] } | { loi: string }> => {
    const slots = parseTimeSlots(inputs.slots);
    if (slots.length === 0) return { loi: noSlotsText };
    const asked = key;
    setBusy(true);
    try {
      const answer = await planPostTimes(Math.max(inputs.perAccount, 1), slots, inputs.startDay, [...inputs.skipped].sort());
      const gio = Array.isArray(answer?.gio) ? answer.gio : [];
      const preview = Array.isArray(answer?.xem_truoc) ? answer.xem_truoc : gio;
      // The inputs moved on while the engine planned: this plan is for something no longer asked.
      if (currentKey.current !== asked) return { loi: "" };
      setPlan({ key: asked, times: preview });
      return { gio: forRows ? gio : preview };
    } catch (err) {
      return { loi: toUserMessage(err) };
    } finally {
      setBusy(false);
    }
  };

  return {
    xemTruoc: plan && plan.key === key ? plan.times : null,
    dangTinh: busy,
    tinh,
    quen: () => setPlan(null),
  };
}
