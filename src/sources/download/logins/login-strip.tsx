// The login strip of the download screen, one chip per platform, and the login banner above the
// text field.
import type { ReactNode } from "react";
import { CircleCheck, Cookie, KeyRound, TriangleAlert } from "lucide-react";
import { platformInfo, platformOfScanCode, platformTable, scanCodeLabel, scanCodeOf, type PlatformRow } from "../../../engine/model/tables";
import { Button, Card, ReasonTooltip, mergeClasses } from "../../../kit";
import { PlatformLogo } from "../platform-logo";
import { bannerTexts, bannerWarning, isRowLoggedIn, loginKind } from "./login-rules";
import type { PlatformLoginState } from "./use-platform-logins";

export const loginStripTexts = {
  title: "Đăng nhập nền tảng",
  note: "· đăng nhập một lần cho nền cần phiên",
  cookies: "Quản lý cookie",
  noneNeeded: "Không cần",
  qr: "Quét QR",
  qrWaiting: "Chờ quét…",
  logIn: "Đăng nhập",
  webWaiting: "Đang chờ đăng nhập…",
  logOut: "Đăng xuất",
  cookieIn: "Đổi cookie",
  cookieOut: "Nhập cookie",
  unread: "…",
  otherQr: (name: string) => `Đang chờ quét QR của ${name} — xong hoặc hết giờ thì đăng nhập nền khác.`,
  otherWeb: (name: string) => `Đang chờ đăng nhập ${name} trong cửa sổ web — xong rồi mới mở cửa sổ khác.`,
} as const;

/** Every platform but Shorts (logged in with YouTube) and the row for other sites. */
export const loginStripRows: readonly PlatformRow[] = platformTable.filter((r) => r.ma !== "shorts" && r.ma !== "khac");

export function PlatformSquare({ row, className }: { row: PlatformRow; className?: string }) {
  return (
    <span className={mergeClasses("flex size-7 shrink-0 items-center justify-center rounded-md text-white", className)} style={{ background: row.mau }}>
      <PlatformLogo ma={row.ma} className="size-4" />
    </span>
  );
}

export interface LoginChipProps {
  row: PlatformRow;
  dn: PlatformLoginState;
  moCookie: () => void;
}

export function LoginChip({ row, dn, moCookie }: LoginChipProps) {
  const kind = loginKind(row);
  const loggedIn = isRowLoggedIn(row, dn.dnMc, dn.cookieDomains);
  const code = scanCodeOf(row.ma);
  const dot = kind === "none" ? "bg-muted-foreground" : loggedIn ? "bg-success" : "bg-warning";
  let action: ReactNode;
  if (kind === "none") action = <span className="text-xs text-muted-foreground">{loginStripTexts.noneNeeded}</span>;
  else if (kind === "crawler") {
    const otherPending = dn.choQr !== null && dn.choQr !== code ? loginStripTexts.otherQr(scanCodeLabel(dn.choQr)) : "";
    action = loggedIn ? (
      <Button id={`dn-xuat-${row.ma}`} co="sm" mau="tron" onClick={() => void dn.logOutCrawler(row.ma)}>
        {loginStripTexts.logOut}
      </Button>
    ) : (
      <ReasonTooltip lyDo={otherPending}>
        <Button id={`dn-qr-${row.ma}`} co="sm" mau="vang" dangChay={dn.choQr === code} chuChay={loginStripTexts.qrWaiting} disabled={otherPending !== ""} onClick={() => void dn.startQrLogin(row.ma)}>
          {loginStripTexts.qr}
        </Button>
      </ReasonTooltip>
    );
  } else if (kind === "web") {
    const otherPending = dn.choWeb !== null && dn.choWeb !== row.ma ? loginStripTexts.otherWeb(platformInfo(dn.choWeb).ten) : "";
    action = loggedIn ? (
      <Button id={`dn-xuat-${row.ma}`} co="sm" mau="tron" onClick={() => void dn.logOutWeb(row.ma)}>
        {loginStripTexts.logOut}
      </Button>
    ) : (
      <ReasonTooltip lyDo={otherPending}>
        <Button id={`dn-web-${row.ma}`} co="sm" mau="vang" dangChay={dn.choWeb === row.ma} chuChay={loginStripTexts.webWaiting} disabled={otherPending !== ""} onClick={() => void dn.startWebLogin(row.ma)}>
          {loginStripTexts.logIn}
        </Button>
      </ReasonTooltip>
    );
  } else {
    action = (
      <Button id={`dn-cookie-${row.ma}`} co="sm" mau={loggedIn ? "tron" : "vang"} onClick={moCookie}>
        {dn.cookieDomains === null ? loginStripTexts.unread : loggedIn ? loginStripTexts.cookieIn : loginStripTexts.cookieOut}
      </Button>
    );
  }
  return (
    <div id={`dn-chip-${row.ma}`} data-dangnhap={loggedIn && kind !== "none" ? "" : undefined} className="flex items-center gap-2 rounded-lg border border-border bg-surface-raised py-1 pl-1 pr-1.5">
      <PlatformSquare row={row} />
      <span className="text-sm font-medium">{row.ten}</span>
      <span aria-hidden="true" className={mergeClasses("size-2 shrink-0 rounded-full", dot)} />
      {action}
    </div>
  );
}

export function LoginStrip({ dn, moCookie }: { dn: PlatformLoginState; moCookie: () => void }) {
  return (
    <Card className="flex flex-col gap-2 p-3">
      <div className="flex items-center gap-2">
        <KeyRound size={16} aria-hidden="true" className="text-gold" />
        <h2 className="text-sm font-semibold">{loginStripTexts.title}</h2>
        <span className="text-xs text-muted-foreground">{loginStripTexts.note}</span>
        <span className="flex-1" />
        <Button co="sm" mau="vien" onClick={moCookie}>
          <Cookie size={14} aria-hidden="true" />
          {loginStripTexts.cookies}
        </Button>
      </div>
      <div className="flex flex-wrap gap-2">
        {loginStripRows.map((row) => (
          <LoginChip key={row.ma} row={row} dn={dn} moCookie={moCookie} />
        ))}
      </div>
    </Card>
  );
}

export interface LoginBannerProps {
  /** The crawler code the lines and the mode need, or null. */
  code: string | null;
  mode: string;
  /** The chosen platform, when the code names none. */
  platform: string;
  dn: PlatformLoginState;
}

export function LoginBanner({ code, mode, platform, dn }: LoginBannerProps) {
  if (code === null) return null;
  const label = scanCodeLabel(code);
  if (dn.dnMc[code] === true) {
    return (
      <div id="mc-dang-nhap" data-ok="" className="flex items-center gap-2 rounded-lg border border-success/30 bg-success/10 px-3 py-2 text-xs text-success">
        <CircleCheck size={14} aria-hidden="true" className="shrink-0" />
        <span>{bannerTexts.ok(label, mode)}</span>
      </div>
    );
  }
  const otherPending = dn.choQr !== null && dn.choQr !== code ? loginStripTexts.otherQr(scanCodeLabel(dn.choQr)) : "";
  return (
    <div id="mc-dang-nhap" className="flex flex-wrap items-center gap-2 rounded-lg border border-warning/30 bg-warning/10 px-3 py-2 text-xs text-warning">
      <TriangleAlert size={14} aria-hidden="true" className="shrink-0" />
      <span className="min-w-0 flex-1">{bannerWarning(mode, code)}</span>
      <ReasonTooltip lyDo={otherPending}>
        <Button
          id="nut-mc-dang-nhap"
          co="sm"
          mau="vang"
          dangChay={dn.choQr === code}
          chuChay={bannerTexts.waiting}
          disabled={otherPending !== ""}
          onClick={() => void dn.startQrLogin(platformOfScanCode(code) ?? platform)}
        >
          {bannerTexts.button(label)}
        </Button>
      </ReasonTooltip>
    </div>
  );
}
