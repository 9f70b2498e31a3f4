// The download screen's side of the platform logins: the login map and the cookie domains, and the
// QR and web-window flows that watch a login the engine opened. A flow that outlives its screen
// runs to its end but writes nothing once the screen is gone.
import { useCallback, useEffect, useRef, useState } from "react";
import {
  getCrawlerLoginState,
  getPlatformLogins,
  isWebLoginWindowOpen,
  listCookieDomains,
  logOutCrawler,
  logOutWebSession,
  openWebLoginWindow,
  startPlatformLogin,
  toUserMessage,
} from "../../../engine/client";
import { delayUntilVisible } from "../../../engine/link/polling";
import { platformInfo, scanCodeOf } from "../../../engine/model/tables";
import { isRecord, listOr, recordOr } from "../../../engine/model/values";
import { bareCookieDomain } from "../cookies/cookie-domain";
import { loginMapOf, loginTexts, refusalText, webLoginSucceeded, type LoginMap } from "./login-rules";

export const loginPollMs = 3000;
export const qrLoginDeadlineMs = 190_000;
export const webLoginDeadlineMs = 310_000;

export interface LoginMessages {
  /** The screen's error line. */
  loi: (text: string) => void;
  /** The screen's notice line. */
  thongBao: (text: string) => void;
}

export interface PlatformLoginState {
  /** Scanner code -> the engine holds a login; empty until read. */
  dnMc: LoginMap;
  /** Domains of the engine's cookie sets; null until read. */
  cookieDomains: ReadonlySet<string> | null;
  /** The scanner code whose QR login is watched. */
  choQr: string | null;
  /** The platform code whose web login is watched. */
  choWeb: string | null;
  reloadLogins: () => Promise<void>;
  reloadCookieDomains: () => Promise<void>;
  startQrLogin: (platform: string) => Promise<void>;
  startWebLogin: (platform: string) => Promise<void>;
  logOutCrawler: (platform: string) => Promise<void>;
  logOutWeb: (platform: string) => Promise<void>;
  /** A scan met an expired login: the chip and the banner ask again. */
  markExpired: (code: string) => void;
}

function domainsOf(answer: unknown): Set<string> {
  return new Set(
    listOr(recordOr(answer).muc)
      .map((s) => (isRecord(s) ? bareCookieDomain(s.domain) : ""))
      .filter((d) => d !== ""),
  );
}

export function usePlatformLogins(bao: LoginMessages): PlatformLoginState {
  const [dnMc, setDnMc] = useState<LoginMap>({});
  const [cookieDomains, setCookieDomains] = useState<ReadonlySet<string> | null>(null);
  const [choQr, setChoQr] = useState<string | null>(null);
  const [choWeb, setChoWeb] = useState<string | null>(null);
  // Read synchronously: a second start in the same turn must see the first.
  const qrRef = useRef<string | null>(null);
  const webRef = useRef<string | null>(null);
  const alive = useRef(true);
  const messages = useRef(bao);
  useEffect(() => {
    messages.current = bao;
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const say = useCallback((line: keyof LoginMessages, text: string) => {
    if (alive.current) messages.current[line](text);
  }, []);
  const pendQr = useCallback((code: string | null) => {
    qrRef.current = code;
    if (alive.current) setChoQr(code);
  }, []);
  const pendWeb = useCallback((platform: string | null) => {
    webRef.current = platform;
    if (alive.current) setChoWeb(platform);
  }, []);

  /** Reads the logins; the map is replaced whole. Throws what the engine threw. */
  const readLogins = useCallback(async () => {
    const answer = recordOr(await getPlatformLogins());
    if (alive.current) setDnMc(loginMapOf(answer.dang_nhap));
    return answer;
  }, []);

  const readCookieDomains = useCallback(async () => {
    const domains = domainsOf(await listCookieDomains());
    if (alive.current) setCookieDomains(domains);
    return domains;
  }, []);

  const reloadLogins = useCallback(() => readLogins().then(() => {}, () => {}), [readLogins]);
  const reloadCookieDomains = useCallback(() => readCookieDomains().then(() => {}, () => {}), [readCookieDomains]);

  const startQrLogin = useCallback(
    async (platform: string) => {
      const code = scanCodeOf(platform);
      if (code === null || qrRef.current !== null) return;
      const name = platformInfo(platform).ten;
      pendQr(code);
      say("loi", "");
      try {
        await startPlatformLogin(code);
      } catch (err) {
        say("loi", toUserMessage(err));
        pendQr(null);
        return;
      }
      const deadline = Date.now() + qrLoginDeadlineMs;
      for (;;) {
        await delayUntilVisible(loginPollMs);
        if (Date.now() >= deadline) break;
        try {
          const answer = await readLogins();
          if (recordOr(answer.da_dang_nhap)[code] === true) {
            pendQr(null);
            say("loi", "");
            say("thongBao", loginTexts.qrDone(name));
            return;
          }
          const state = await getCrawlerLoginState(code);
          if (state.loi !== "") say("loi", refusalText(name, state.loi));
          if (!state.dangChay) {
            pendQr(null);
            say("thongBao", loginTexts.qrClosed(name));
            return;
          }
        } catch {
          // this tick is lost; the next one asks again
        }
      }
      pendQr(null);
    },
    [pendQr, readLogins, say],
  );

  const startWebLogin = useCallback(
    async (platform: string) => {
      const row = platformInfo(platform);
      if (row.domain === "" || webRef.current !== null) return;
      pendWeb(platform);
      say("loi", "");
      try {
        await openWebLoginWindow(platform);
      } catch (err) {
        say("loi", toUserMessage(err));
        pendWeb(null);
        return;
      }
      const deadline = Date.now() + webLoginDeadlineMs;
      for (;;) {
        await delayUntilVisible(loginPollMs);
        if (Date.now() >= deadline) break;
        try {
          const domains = await readCookieDomains();
          if (webLoginSucceeded(domains, row.domain)) {
            pendWeb(null);
            say("thongBao", loginTexts.webDone(row.ten));
            return;
          }
          if (!(await isWebLoginWindowOpen(platform))) {
            pendWeb(null);
            say("thongBao", loginTexts.webClosed(row.ten));
            return;
          }
        } catch {
          // this tick is lost; the next one asks again
        }
      }
      pendWeb(null);
    },
    [pendWeb, readCookieDomains, say],
  );

  const logOutCrawlerLogin = useCallback(
    async (platform: string) => {
      const code = scanCodeOf(platform);
      if (code === null) return;
      try {
        await logOutCrawler(code);
      } catch (err) {
        say("loi", toUserMessage(err));
      }
      await reloadLogins();
      say("thongBao", loginTexts.loggedOut(platformInfo(platform).ten));
    },
    [reloadLogins, say],
  );

  const logOutWeb = useCallback(
    async (platform: string) => {
      try {
        await logOutWebSession(platform);
      } catch (err) {
        say("loi", toUserMessage(err));
      }
      await reloadCookieDomains();
      say("thongBao", loginTexts.loggedOut(platformInfo(platform).ten));
    },
    [reloadCookieDomains, say],
  );

  const markExpired = useCallback((code: string) => {
    if (alive.current) setDnMc((cur) => ({ ...cur, [code]: false }));
  }, []);

  return {
    dnMc,
    cookieDomains,
    choQr,
    choWeb,
    reloadLogins,
    reloadCookieDomains,
    startQrLogin,
    startWebLogin,
    logOutCrawler: logOutCrawlerLogin,
    logOutWeb,
    markExpired,
  };
}
