// The cookie sets the engine holds, one per web domain: import a cookies file exported from the
// user's browser, see how long a set stays valid, delete a set. The window only names the domain
// and the file's path; it never reads the file.
import { useCallback, useEffect, useState, type KeyboardEvent } from "react";
import { Cookie, FileUp, LoaderCircle, Trash2 } from "lucide-react";
import { callBridge } from "../../../engine/link/bridge";
import { checkPlatformCookies, deletePlatformCookies, importPlatformCookies, listCookieDomains, toUserMessage, type CookieCheckAnswer, type CookieSet } from "../../../engine/client";
import { Button, DialogFrame, DialogRoot, Input, Label, OutsideText, ReasonTooltip, mergeClasses, useRequestGuard } from "../../../kit";
import { finiteOr, isRecord, listOr, textOf } from "../../../engine/model/values";
import { normalizeCookieDomain } from "./cookie-domain";

/**
 * Exported so that code elsewhere can find the dialog by the same id.
 */
export const cookieDialogId = "hop-cookie";

export const cookieTexts = {
  title: "Cookie đăng nhập",
  description: "Cần cho video giới hạn tuổi, video riêng tư, kênh Douyin, hoặc bản chất lượng cao của vài trang.",
  domainLabel: "Tên miền",
  domainPlaceholder: "douyin.com",
  importButton: "Chọn file cookie…",
  importing: "Đang nhập…",
  noDomain: "Gõ tên miền trước (vd douyin.com) rồi mới chọn file.",
  // For 3, douyin.com and 2 this reads as three lines imported, two of them belonging to that
  // site.
  imported: (lines: number, domain: string, own: number) => `Đã nhập ${lines} dòng cho ${domain} (${own} dòng của đúng trang này).`,
  loading: "Đang đọc…",
  empty: "Chưa có bộ cookie nào — nhập một file ở trên.",
  lines: (n: number) => `${n} dòng`,
  check: "Xem hạn",
  checkHint: "Đọc hạn của các dòng trong file",
  delete: (domain: string) => `Xoá cookie ${domain}`,
  valid: (valid: number, all: number) => `${valid}/${all} còn hạn`,
  notExpired: "chưa quá hạn",
  unreadable: "không đọc được hạn",
  // The trailing space matters: cookieCheckResult puts onlyFileDates directly after this text.
  earliest: (when: string) => `Dòng hết hạn sớm nhất: ${when}. `,
  onlyFileDates: "App chỉ đọc hạn ghi trong file; nền tảng thu hồi phiên thì vẫn phải nhập lại.",
  busy: "Đang làm một việc khác với cookie — chờ xong đã.",
  close: "Đóng",
} as const;

/**
 * What a row shows after a check: chu is the status text, xau picks the error colour over the
 * success colour, and mach is the tooltip.
 */
export interface CookieCheckResult {
  chu: string;
  xau: boolean;
  mach: string;
}

/** The status line and tooltip of a check answer. */
export function cookieCheckResult(answer: CookieCheckAnswer): CookieCheckResult {
  // The counts come from the engine, so a missing or non-finite one becomes 0 instead of reaching
  // the text.
  const all = finiteOr(answer.so_cookie, 0);
  const expired = finiteOr(answer.so_het_han, 0);
  const valid = finiteOr(answer.so_con_han, 0);
  // Readability goes first: without hop_le being true the counts are ignored. With 1 expired and 2
  // valid of 3 the text is "2/3 còn hạn"; with 0 expired it is the not-expired wording.
  const chu = answer.hop_le === true ? (expired > 0 ? cookieTexts.valid(valid, all) : cookieTexts.notExpired) : cookieTexts.unreadable;
  // The engine gives seconds and Date takes milliseconds, so 1600000000 becomes 1600000000000.
  // Null or a non-finite number leaves the date sentence out.
  const earliest = typeof answer.han_som_nhat === "number" && Number.isFinite(answer.han_som_nhat) ? cookieTexts.earliest(new Date(answer.han_som_nhat * 1000).toLocaleString("vi-VN")) : "";
  // The colour follows chua_qua_han and not the wording above. Anything but true, a missing field
  // included, counts as bad.
  return { chu, xau: answer.chua_qua_han !== true, mach: earliest + cookieTexts.onlyFileDates };
}

export interface CookieDialogProps {
  mo: boolean;
  dong: () => void;
  /** Told after every import or delete, so the screen re-reads which platforms have cookies. */
  doi: () => void;
}

/**
 * Tolerates a null answer or a malformed list by returning the usable entries, possibly none. The
 * domain must be a string because it serves as row key and in request paths; so_dong is not
 * checked here, so the row guards it.
 */
function setsOf(answer: { muc?: unknown } | null | undefined): CookieSet[] {
  return listOr(answer?.muc).filter((s): s is CookieSet => isRecord(s) && typeof s.domain === "string");
}

export function CookieDialog({ mo, dong, doi }: CookieDialogProps) {
  return (
    <DialogRoot open={mo} onOpenChange={(open) => !open && dong()}>
      {/* Drawn afresh at every opening: messages and check results last one opening. */}
      {mo && <CookiePanel dong={dong} doi={doi} />}
    </DialogRoot>
  );
}

/**
 * Holds the state of one opening. Closing unmounts it, which discards the typed domain, the
 * messages and the check results.
 */
function CookiePanel({ dong, doi }: Omit<CookieDialogProps, "mo">) {
  // Null means that no listing has answered yet and shows the spinner; an empty array means there
  // is nothing to list.
  const [sets, setSets] = useState<CookieSet[] | null>(null);
  const [domain, setDomain] = useState("");
  // One string for the whole panel: empty when idle, "nhap" while importing, "xem:" or "xoa:" plus
  // the domain while checking or deleting. It disables the action buttons and also tells which of
  // them shows progress.
  const [busy, setBusy] = useState("");
  const [error, setError] = useState("");
  const [result, setResult] = useState("");
  // Results by domain, so checking one set leaves the status of the others in place.
  const [checks, setChecks] = useState<Record<string, CookieCheckResult>>({});
  const loads = useRequestGuard();

  // Only the newest listing is shown.
  const reload = useCallback(() => {
    // Taken before the request goes out, so that an answer overtaken by a later reload can be
    // recognised and dropped, whether it succeeded or failed.
    const current = loads.moi();
    return listCookieDomains().then(
      (answer) => {
        if (current()) setSets(setsOf(answer));
      },
      (err: unknown) => {
        if (!current()) return;
        // Ends the spinner when the first load fails, while a later failure keeps the sets already
        // listed. The failure is handled here, so callers awaiting reload carry on to doi even if
        // the listing could not be read.
        setSets((s) => s ?? []);
        setError(toUserMessage(err));
      },
    );
  }, [loads]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // Runs in a fixed order: domain, file picker, import, reload, then doi. An empty domain or a
  // missing file ends it early without a request to the engine.
  const importFile = async () => {
    // Needed besides the disabled button, because Enter in the input calls this directly.
    if (busy !== "") return;
    const d = normalizeCookieDomain(domain);
    if (d === "") {
      setError(cookieTexts.noDomain);
      return;
    }
    // Old messages go before the picker opens, so cancelling it leaves no result of an earlier
    // import on screen.
    setError("");
    setResult("");
    let picked: unknown;
    try {
      picked = await callBridge("pickTexts");
    } catch {
      // A picker that fails is treated like a cancelled one: no file, no message.
      picked = [];
    }
    // The bridge's answer is untyped, so its shape is checked here. The first non-empty string is
    // used and further picks are ignored: ["", "/media/c.txt"] gives "/media/c.txt".
    const file = Array.isArray(picked) ? picked.find((p): p is string => typeof p === "string" && p !== "") : undefined;
    if (file === undefined) return;
    setBusy("nhap");
    try {
      const answer = await importPlatformCookies(d, file);
      const warning = textOf(answer?.canh_bao).trim();
      // A warning replaces the success line instead of joining it. When the engine returns an
      // empty domain, the one that was sent is named.
      setResult(warning !== "" ? warning : cookieTexts.imported(answer.so_cookie, answer.domain || d, answer.so_hop_domain));
      // Awaited while busy is still set, so the buttons stay disabled until the listing has been
      // read again, and doi is told after that.
      await reload();
      doi();
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      setBusy("");
    }
  };

  const check = async (d: string) => {
    setBusy(`xem:${d}`);
    try {
      const answer = await checkPlatformCookies(d);
      // Merges into the current map rather than the one captured when the check began, so results
      // for other domains survive.
      setChecks((cur) => ({ ...cur, [d]: cookieCheckResult(answer) }));
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      setBusy("");
    }
  };

  const remove = async (d: string) => {
    setBusy(`xoa:${d}`);
    try {
      // When this fails, the reload and doi are skipped and the row stays, with the reason in the
      // error line.
      await deletePlatformCookies(d);
      await reload();
      doi();
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      // Cleared on success and failure alike; otherwise a failed delete would leave the action
      // buttons disabled until the dialog is reopened.
      setBusy("");
    }
  };

  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter") return;
    // Keeps the browser's own handling of Enter from running next to the import.
    e.preventDefault();
    void importFile();
  };

  // Reason given on the buttons that are blocked by another task. The button doing the work gets
  // an empty reason, since it shows its own progress: with busy at "xem:douyin.com", that row's
  // check button spins while its delete button and the import button explain the wait.
  const busyReason = busy !== "" ? cookieTexts.busy : "";

  return (
    <DialogFrame
      id={cookieDialogId}
      tieuDe={cookieTexts.title}
      moTa={cookieTexts.description}
      dongDuocRaNgoai
      className="w-[min(600px,calc(100vw-48px))]"
      chan={
        <Button mau="slate" onClick={dong}>
          {cookieTexts.close}
        </Button>
      }
    >
      <div className="flex flex-col gap-3 text-sm">
        <p className="text-xs leading-relaxed text-foreground-soft">
          Cài tiện ích <b>Get cookies.txt LOCALLY</b> hoặc <b>Cookie-Editor</b> trên trình duyệt đã đăng nhập, mở trang cần cookie, xuất cookie theo định dạng <b>Netscape</b>, rồi chọn file
          đó ở đây.
        </p>
        <div className="flex items-end gap-2">
          <div className="flex min-w-0 flex-1 flex-col gap-1">
            <Label htmlFor="cookie-domain">{cookieTexts.domainLabel}</Label>
            <Input id="cookie-domain" value={domain} placeholder={cookieTexts.domainPlaceholder} spellCheck={false} autoComplete="off" onChange={(e) => setDomain(e.target.value)} onKeyDown={onKey} />
          </div>
          <ReasonTooltip lyDo={busy !== "" && busy !== "nhap" ? cookieTexts.busy : ""}>
            <Button id="cookie-nhap" mau="vang" dangChay={busy === "nhap"} chuChay={cookieTexts.importing} disabled={busy !== ""} onClick={() => void importFile()}>
              <FileUp size={14} aria-hidden="true" />
              {cookieTexts.importButton}
            </Button>
          </ReasonTooltip>
        </div>
        {error !== "" && (
          <p id="cookie-loi" role="alert" className="text-xs text-danger">
            <OutsideText>{error}</OutsideText>
          </p>
        )}
        {result !== "" && (
          <p id="cookie-ket-qua" role="status" className="text-xs text-success">
            <OutsideText>{result}</OutsideText>
          </p>
        )}
        <ul id="ds-cookie" data-so={sets?.length ?? 0} aria-label={cookieTexts.title} className="flex flex-col rounded-lg border border-border">
          {sets === null ? (
            <li className="flex items-center gap-2 px-3 py-3 text-xs text-muted-foreground">
              <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />
              {cookieTexts.loading}
            </li>
          ) : sets.length === 0 ? (
            <li className="px-3 py-3 text-xs text-muted-foreground">{cookieTexts.empty}</li>
          ) : (
            sets.map((s) => {
              // Undefined until this domain has been checked in the current opening, and the row
              // then shows no status.
              const checked = checks[s.domain];
              return (
                <li key={s.domain} data-domain={s.domain} className="flex items-center gap-2 border-b border-border px-3 py-2 last:border-b-0">
                  <Cookie size={14} aria-hidden="true" className="shrink-0 text-gold" />
                  <OutsideText cat="dong" className="font-medium">
                    {s.domain}
                  </OutsideText>
                  <span className="shrink-0 text-xs text-muted-foreground">{cookieTexts.lines(finiteOr(s.so_dong, 0))}</span>
                  {checked && (
                    <span title={checked.mach} data-xau={checked.xau ? "" : undefined} className={mergeClasses("shrink-0 text-xs", checked.xau ? "text-danger" : "text-success")}>
                      {`· ${checked.chu}`}
                    </span>
                  )}
                  <span className="flex-1" />
                  <ReasonTooltip lyDo={busy !== "" && busy !== `xem:${s.domain}` ? busyReason : ""}>
                    <Button co="sm" mau="vien" title={cookieTexts.checkHint} dangChay={busy === `xem:${s.domain}`} disabled={busy !== ""} onClick={() => void check(s.domain)}>
                      {cookieTexts.check}
                    </Button>
                  </ReasonTooltip>
                  <ReasonTooltip lyDo={busy !== "" && busy !== `xoa:${s.domain}` ? busyReason : ""}>
                    <Button co="icon" mau="tron" className="size-7" aria-label={cookieTexts.delete(s.domain)} dangChay={busy === `xoa:${s.domain}`} disabled={busy !== ""} onClick={() => void remove(s.domain)}>
                      <Trash2 size={14} aria-hidden="true" />
                    </Button>
                  </ReasonTooltip>
                </li>
              );
            })
          )}
        </ul>
      </div>
    </DialogFrame>
  );
}
