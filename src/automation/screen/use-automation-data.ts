// What the automation screen holds while it is open: the polled overview, the posting accounts and
// platforms, its three message texts, the action runner, and its one re-sync of the visit.
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import {
  getAutomationOverview,
  getPublishingState,
  listPostingFolders,
  listPublishingPlatforms,
  toUserMessage,
  type AutomationOverview,
  type PostingAccount,
  type PostingPlatform,
} from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { keepIfSame, usePolling } from "../../engine/link/polling";
import { afterNextPaint } from "../../kit";
import { settingsStore } from "../../engine/state/settings-store";
import { automationMessageMs, automationPollMs } from "../automation-tables";
import { resyncChangedPresets } from "../sync/resync";
import type { BulkResultText } from "./bulk-result";

export interface AutomationMessages {
  tin: string;
  loiViec: string;
  loiNap: string;
}

export interface AutomationData {
  chay: boolean;
  tongQuan: AutomationOverview | null;
  taiKhoan: PostingAccount[];
  nenTang: PostingPlatform[];
  tinNhan: AutomationMessages;
  napLai: () => Promise<void>;
  napTaiKhoan: () => void;
  /** Awaits the call; on success shows the message (if any) and reloads, on failure shows why. */
  chayViec: (work: () => Promise<unknown>, message?: string) => Promise<boolean>;
  baoTin: (text: string) => void;
  baoLoi: (text: string) => void;
  baoKetQua: (result: BulkResultText) => void;
}

export function useAutomationData(): AutomationData {
  const chay = useStore(engineStore, (s) => s.muc === "chay");
  const settings = useStore(settingsStore, (s) => s.caiDat);
  const [tongQuan, setTongQuan] = useState<AutomationOverview | null>(null);
  const [taiKhoan, setTaiKhoan] = useState<PostingAccount[]>([]);
  const [nenTang, setNenTang] = useState<PostingPlatform[]>([]);
  const [tin, setTin] = useState("");
  const [loiViec, setLoiViec] = useState("");
  const [loiNap, setLoiNap] = useState("");
  const [tinLuot, setTinLuot] = useState(0);

  // The text of the overview shown: an equal answer, what most polls bring, changes nothing and is
  // told apart after the frame it came in, so that a thousand channels never delay a frame.
  const shownText = useRef<string | null>(null);
  const napLai = useCallback(async () => {
    try {
      const next = await getAutomationOverview();
      await afterNextPaint();
      const text = JSON.stringify(next) ?? null;
      if (text === null || text !== shownText.current) {
        shownText.current = text;
        setTongQuan(next);
      }
      setLoiNap("");
    } catch (err) {
      setLoiNap(toUserMessage(err));
    }
  }, []);

  usePolling(chay && napLai, { hien: automationPollMs, an: null });

  // Failures keep the lists the screen had.
  const napTaiKhoan = useCallback(() => {
    getPublishingState().then(
      (s) => {
        if (Array.isArray(s?.tai_khoan)) setTaiKhoan((old) => keepIfSame(old, s.tai_khoan));
      },
      () => {},
    );
    listPublishingPlatforms().then(
      (p) => {
        if (Array.isArray(p?.nen_tang)) setNenTang((old) => keepIfSame(old, p.nen_tang));
      },
      () => {},
    );
  }, []);

  useEffect(() => {
    if (chay) napTaiKhoan();
  }, [chay, napTaiKhoan]);

  // Once per visit, with the overview and the settings both loaded.
  const synced = useRef(false);
  useEffect(() => {
    if (synced.current || !tongQuan || !settings) return;
    synced.current = true;
    const channels = Array.isArray(tongQuan.kenh) ? tongQuan.kenh : [];
    void (async () => {
      const folders = await listPostingFolders().catch(() => null);
      const count = await resyncChangedPresets([...channels, ...(Array.isArray(folders?.thu_muc) ? folders.thu_muc : [])], settings);
      if (count !== 0) await napLai();
    })().catch(() => {});
  }, [tongQuan, settings, napLai]);

  const baoTin = useCallback((text: string) => {
    setTin(text);
    setLoiViec("");
    setTinLuot((n) => n + 1);
  }, []);

  useEffect(() => {
    if (tin === "") return;
    const timer = setTimeout(() => setTin(""), automationMessageMs);
    return () => clearTimeout(timer);
  }, [tin, tinLuot]);

  const baoKetQua = useCallback(
    (result: BulkResultText) => {
      if (result.loi !== "") {
        setTin("");
        setLoiViec(result.loi);
      } else baoTin(result.tin);
    },
    [baoTin],
  );

  const chayViec = useCallback(
    async (work: () => Promise<unknown>, message?: string) => {
      setLoiViec("");
      try {
        await work();
      } catch (err) {
        setLoiViec(toUserMessage(err));
        return false;
      }
      if (message) baoTin(message);
      void napLai();
      return true;
    },
    [baoTin, napLai],
  );

  return { chay, tongQuan, taiKhoan, nenTang, tinNhan: { tin, loiViec, loiNap }, napLai, napTaiKhoan, chayViec, baoTin, baoLoi: setLoiViec, baoKetQua };
}
