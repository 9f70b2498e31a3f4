// The state of the following screen: the channel list with the engine's scan flag, following a
// link, and the scan-now flow that waits for the engine's scan to end.
import { useCallback, useEffect, useRef, useState } from "react";
import {
  followChannel,
  listFollowedChannels,
  scanFollowedChannelsNow,
  toUserMessage,
  type FollowAnswer,
  type FollowedChannel,
  type FollowedChannelList,
} from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { delayUntilVisible } from "../../engine/link/polling";
import { finiteOr, isRecord, listOr, textOf } from "../../engine/model/values";
import { readDownloadQuality } from "../download/quality";
import { followCounterStore } from "../follow-counter";
import { channelDisplayName, defaultScanPeriodMinutes, followPollMs, newVideoTotal, scanNowDeadlineMs } from "./follow-rules";

/**
 * The first two take the name from `answerName`; the last takes its numbers from the list that
 * ended the scan.
 */
export const followTexts = {
  followedWithError: (name: string, error: string) => `Đã theo dõi “${name}” nhưng engine báo: ${error}`,
  followed: (name: string, baseline: number) => `Đã theo dõi "${name}" — ${baseline} video làm mốc; video đăng sau sẽ hiện là "mới".`,
  scanDone: (channels: number, fresh: number) => `Đã quét xong ${channels} kênh — có ${fresh} video mới.`,
} as const;

function answerName(answer: FollowAnswer, typed: string): string {
  if (isRecord(answer?.kenh)) return channelDisplayName(answer.kenh);
  return channelDisplayName({ ten_doi: "", ten: textOf(answer?.ten), link: textOf(answer?.link, typed) });
}

export interface ChannelFollowing {
  /** null until the first answer. */
  kenh: FollowedChannel[] | null;
  /**
   * True during this screen's own scan flow and also when a loaded list reports a scan.
   */
  dangQuet: boolean;
  /**
   * The engine's text as received; the screen formats it.
   */
  quetLuc: string;
  chuKyPhut: number;
  link: string;
  datLink: (text: string) => void;
  dangTheoDoi: boolean;
  /**
   * One line shared by failed loads, follows and scan requests; empty means no error.
   */
  loi: string;
  thongBao: string;
  datThongBao: (text: string) => void;
  /** Reloads the list; the answer, or null when it failed. */
  napDanhSach: () => Promise<FollowedChannelList | null>;
  /**
   * Reports a refusal through `loi` instead of rejecting.
   */
  followChannelLink: () => Promise<void>;
  scanNowAndWait: () => Promise<void>;
}

export function useChannelFollowing(): ChannelFollowing {
  const [kenh, setKenh] = useState<FollowedChannel[] | null>(null);
  const [dangQuet, setDangQuet] = useState(false);
  const [quetLuc, setQuetLuc] = useState("");
  // Stands until an answer brings a finite number.
  const [chuKyPhut, setChuKyPhut] = useState(defaultScanPeriodMinutes);
  const [link, setLink] = useState("");
  const [dangTheoDoi, setDangTheoDoi] = useState(false);
  const [loi, setLoi] = useState("");
  const [thongBao, setThongBao] = useState("");
  // Read at once by a second press in the same turn.
  const following = useRef(false);
  // Kept apart from `dangQuet`, which a loaded list can also change: this one tells only whether
  // the waiting loop below is running.
  const scanFlow = useRef(false);

  // Loads may overlap: each answer replaces the list.
  const napDanhSach = useCallback(
    (): Promise<FollowedChannelList | null> =>
      listFollowedChannels().then(
        (answer) => {
          setKenh(listOr(answer?.kenh) as FollowedChannel[]);
          // Anything but a real `true` counts as not scanning.
          setDangQuet(answer?.dang_quet === true);
          setQuetLuc(textOf(answer?.quet_luc));
          // A missing or unreadable period keeps the last known one.
          setChuKyPhut((old) => finiteOr(answer?.chu_ky_phut, old));
          // A successful load also wipes an error left by a follow or a scan.
          setLoi("");
          // The sidebar's badge follows at once.
          void followCounterStore.getState().nap(true);
          // Handed back so the scan loop can read the flag from this answer; the state it closed
          // over would be stale.
          return answer;
        },
        (err: unknown) => {
          // The old list stays on screen. Returning null instead of rejecting lets the scan loop
          // survive a failed poll.
          setLoi(toUserMessage(err));
          return null;
        },
      ),
    [],
  );

  // Loads at once if the engine already runs, and again when it comes back from another state. The
  // returned unsubscribe function ends this on unmount.
  useEffect(() => {
    if (engineStore.getState().muc === "chay") void napDanhSach();
    return engineStore.subscribe((s, before) => {
      if (s.muc === "chay" && before.muc !== "chay") void napDanhSach();
    });
  }, [napDanhSach]);

  const followChannelLink = useCallback(async () => {
    const typed = link.trim();
    // The ref, unlike the state, is already set when a second submit comes before the next render.
    if (typed === "" || following.current) return;
    following.current = true;
    setDangTheoDoi(true);
    setLoi("");
    setThongBao("");
    try {
      const answer = await followChannel(typed, readDownloadQuality());
      // Cleared only after an answer, so a failed request keeps the link.
      setLink("");
      const name = answerName(answer, typed);
      const error = textOf(answer?.loi);
      setThongBao(error !== "" ? followTexts.followedWithError(name, error) : followTexts.followed(name, finiteOr(answer?.moc_so_video, 0)));
      // Not awaited, so the field is released without waiting for the list.
      void napDanhSach();
    } catch (err) {
      setLoi(toUserMessage(err));
    } finally {
      following.current = false;
      setDangTheoDoi(false);
    }
  }, [link, napDanhSach]);

  // Runs to the end of the engine's scan or, silently, to ten minutes after the request; leaving
  // the screen does not stop it.
  const scanNowAndWait = useCallback(async () => {
    if (scanFlow.current) return;
    scanFlow.current = true;
    setDangQuet(true);
    setThongBao("");
    // Measured from before the request, so the time the engine takes to accept it counts too.
    const deadline = Date.now() + scanNowDeadlineMs;
    try {
      await scanFollowedChannelsNow();
      for (;;) {
        // Waits before the first check as well: a list read at once could still carry a false flag
        // and be taken for the end.
        await delayUntilVisible(followPollMs);
        // Tested after the pause, so no load starts once the time is up.
        if (Date.now() >= deadline) break;
        const answer = await napDanhSach();
        // Null is a failed poll, not the end of the scan, so the loop goes on.
        if (answer && answer.dang_quet !== true) {
          const channels = listOr(answer.kenh) as FollowedChannel[];
          // Counted from the answer itself: channels with 0 and 4 new videos give 2 and 4.
          setThongBao(followTexts.scanDone(channels.length, newVideoTotal(channels)));
          break;
        }
      }
    } catch (err) {
      setLoi(toUserMessage(err));
    } finally {
      // Runs on success, refusal and timeout alike; otherwise the guard above would block later
      // scans.
      scanFlow.current = false;
      setDangQuet(false);
    }
  }, [napDanhSach]);

  // `datLink` stores the text untrimmed; trimming happens when the link is submitted.
  return {
    kenh,
    dangQuet,
    quetLuc,
    chuKyPhut,
    link,
    datLink: setLink,
    dangTheoDoi,
    loi,
    thongBao,
    datThongBao: setThongBao,
    napDanhSach,
    followChannelLink,
    scanNowAndWait,
  };
}
