// The dialog in which a provider's API key is entered, replaced or removed, and the badge that
// says how the engine sees a stored key. Keys go only to the host's secret store: typed text
// lives in the edit slots until the save or the close, in fields the page never mirrors into an
// attribute, and no stored key is ever read back.
import { useCallback, useEffect, useRef, useState } from "react";
import { ExternalLink, X } from "lucide-react";
import { callBridge, secretNames, type KeyEntry, type KeySlot } from "../engine/link/bridge";
import { readProviderKeySlots, toUserMessage, type KeySlotStatus } from "../engine/client";
import { formatCompactCount, formatWaitTime, isLatin1Text, keepExistingKey, keySlotsPerProvider } from "../engine/model/format";
import { providerKeyTable, type ProviderKeyEntry } from "../engine/model/settings-tables";
import { Button } from "./button";
import { DialogFrame, DialogRoot } from "./dialog";
import { Input } from "./form";
import { mergeClasses } from "./merge-classes";
import { useRequestGuard } from "./request-guard";
import { ReasonTooltip, Tooltip, TooltipContent, TooltipTrigger } from "./tooltip";
import { finiteOr } from "../engine/model/values";

/** Fired on the window after every successful save; screens that show key counts read again. */
export const keysChangedEvent = "zunte:khoa-doi";

/** A key slot in this state is waiting for its first use and gets no badge. */
export const noBadgeKeyState = "cho_thu";

export const saveFailedText = "không lưu được";
export const notLatin1Text = "Khoá có ký tự không dùng được (chữ có dấu, ký tự lạ) — dán lại khoá đúng như nhà cung cấp đưa.";
export const keptKeyPlaceholder = "Đã lưu — dán khoá mới để thay";
export const cannotEncryptText = "Máy này chưa mã hoá được khoá, nên app chưa cho lưu khoá.";
export const slotsUnknownText = "Chưa đọc được các khoá đã lưu, nên chưa lưu được — đóng hộp này rồi mở lại.";
export const slotsLoadingText = "Đang đọc các khoá đã lưu…";
export const removeKeyLabel = "Xoá khoá này";

/**
 * Three cases matter on save: the marker keeps the stored key, a record with text in each field
 * replaces it, and an empty or blank record leaves the slot out of the list.
 */
export type EditSlot = typeof keepExistingKey | Record<string, string>;

/** The entries `khoaGhi` receives for one provider, or the reason the save stops. */
export function keyEntriesFor(
  entry: ProviderKeyEntry,
  stored: readonly KeySlot[],
  edits: readonly EditSlot[],
): { entries: KeyEntry[] } | { loi: string } {
  // The list is compact: a slot that yields nothing leaves no gap. With keys stored in slots 0 and
  // 1 and slot 0 set to {}, the result is [{ __giu: 1 }], so __giu names the old slot and not the
  // new position.
  const entries: KeyEntry[] = [];
  for (let i = 0; i < keySlotsPerProvider; i++) {
    const edit = edits[i] ?? keepExistingKey;
    if (edit === keepExistingKey) {
      if (stored[i]?.co === true) entries.push({ __giu: i });
      continue;
    }
    const filled: Record<string, string> = {};
    const empty: string[] = [];
    for (const field of entry.truong) {
      // A field not yet typed into counts as blank, and so does one holding just spaces.
      const text = (Object.hasOwn(edit, field) ? (edit[field] ?? "") : "").trim();
      if (text === "") {
        empty.push(field);
        continue;
      }
      // Returns at the first such field, so this reason comes before the half-filled one for the
      // same slot.
      if (!isLatin1Text(text)) return { loi: notLatin1Text };
      filled[field] = text;
    }
    const filledCount = entry.truong.length - empty.length;
    // With two fields and one typed, filledCount is 2 - 1 = 1 and empty holds one name, so the
    // save stops. All blank gives 0 and passes, which lets a removed key go through.
    if (filledCount > 0 && empty.length > 0) {
      const names = empty.map((f) => entry.nhan_truong?.[f] ?? f).join(", ");
      return { loi: `Còn trống ${names}. ${entry.ten} cần điền đủ cả ${entry.truong.length} ô mới dùng được.` };
    }
    if (filledCount > 0) entries.push(filled);
  }
  // May be empty when no slot keeps or supplies a key; save still sends that list, which is how
  // the last key is removed.
  return { entries };
}

// ---------------------------------------------------------------------------------------------
// The badge

const deadTexts: Record<string, string> = {
  het_han_muc: "hết hạn mức",
  ky_tu_la: "khoá có ký tự lạ",
};
/**
 * Covers a reason that is missing, not a string or not listed in deadTexts.
 */
const deadFallback = "khoá không dùng được";

/**
 * A day limit is named even at 0 seconds left; otherwise a wait time shows while it is above 0,
 * and the plain limit text once the countdown has run out.
 */
function restingText(tt: KeySlotStatus): string {
  const left = finiteOr(tt.con_lai, 0);
  if (tt.gioi_han === "ngay") return `hết hạn mức ngày · ${formatWaitTime(left)}`;
  if (left > 0) return `chờ ${formatWaitTime(left)}`;
  return "chạm hạn mức";
}

const badgeLooks = {
  san_sang: { dot: "bg-success", text: "text-success" },
  nghi: { dot: "bg-warning", text: "text-warning" },
  chet: { dot: "bg-danger", text: "text-danger" },
  trong: { dot: "bg-muted-foreground", text: "text-muted-foreground" },
} as const;

function badgeLabel(tt: KeySlotStatus): { look: keyof typeof badgeLooks; label: string } {
  switch (tt.trang_thai) {
    case "san_sang":
      return { look: "san_sang", label: "sẵn sàng" };
    case "nghi":
      return { look: "nghi", label: restingText(tt) };
    case "chet":
      // The own-property check keeps a reason such as "constructor" from reading a function off
      // the prototype and using it as the label.
      return { look: "chet", label: (typeof tt.ly_do === "string" && Object.hasOwn(deadTexts, tt.ly_do) ? deadTexts[tt.ly_do] : undefined) ?? deadFallback };
    default:
      return { look: "trong", label: "chưa nhập" };
  }
}

export function KeyStatusBadge({ tt }: { tt: KeySlotStatus }) {
  // The prop is checked at run time too: a missing status or blank state draws nothing, rather
  // than the "chưa nhập" badge.
  if (typeof tt?.trang_thai !== "string" || tt.trang_thai === "") return null;
  const { look, label } = badgeLabel(tt);
  const colours = badgeLooks[look];
  const dayUsed = finiteOr(tt.ngay_dung, null);
  const dayCap = finiteOr(tt.ngay_tran, null);
  const minuteLeft = finiteOr(tt.phut_con, null);
  const minuteCap = finiteOr(tt.phut_tran, null);
  // A used count of 0 still shows, because null alone marks it as unknown. A cap of 0 or null
  // drops the text, as there is nothing to measure against.
  const daily = dayUsed !== null && dayCap ? `${formatCompactCount(dayUsed)}/${formatCompactCount(dayCap)} lượt hôm nay` : "";
  const perMinute = minuteLeft !== null && minuteCap ? `${formatCompactCount(minuteLeft)}/${formatCompactCount(minuteCap)} lượt/phút` : "";
  const tipLines = [
    perMinute ? `Còn trong phút này: ${perMinute} (nhà cung cấp gửi kèm mỗi lời gọi).` : "",
    daily ? `Đã dùng hôm nay: ${daily}.` : "",
  ].filter((l) => l !== "");
  return (
    <span className="inline-flex items-center gap-2">
      <span data-trang-thai-khoa={tt.trang_thai} className={mergeClasses("inline-flex items-center gap-1.5 text-xs font-medium", colours.text)}>
        <span aria-hidden="true" className={mergeClasses("size-1.5 rounded-full", colours.dot)} />
        {label}
      </span>
      {(daily || perMinute) && (
        <Tooltip>
          <TooltipTrigger>
            <span data-han-muc="" tabIndex={0} className="rounded text-xs tabular-nums text-muted-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring/60">
              {daily || perMinute}
            </span>
          </TooltipTrigger>
          <TooltipContent>
            {tipLines.map((line) => (
              <span key={line} className="block">
                {line}
              </span>
            ))}
          </TooltipContent>
        </Tooltip>
      )}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// The dialog

export interface ApiKeyDialogProps {
  /** The provider id, a key of `providerKeyTable`. */
  nhaCungCap: string;
  /**
   * Called at most once for each mounted dialog body, through close. A provider id missing from
   * the table draws nothing and does not call it.
   */
  onDong: () => void;
}

export function ApiKeyDialog({ nhaCungCap, onDong }: ApiKeyDialogProps) {
  const entry = Object.hasOwn(providerKeyTable, nhaCungCap) ? providerKeyTable[nhaCungCap] : undefined;
  if (!entry) return null;
  // A new provider starts a new dialog: untouched slots, everything read again.
  return <KeyDialogBody key={nhaCungCap} id={nhaCungCap} entry={entry} onDong={onDong} />;
}

/**
 * Starts at "dang" and gates saving. A failed read gives "loi" unless an earlier read succeeded:
 * then "xong" stays, since the slots from that read are still held.
 */
type SlotRead = "dang" | "xong" | "loi";

function untouchedSlots(): EditSlot[] {
  return Array.from({ length: keySlotsPerProvider }, () => keepExistingKey);
}

/**
 * The link is drawn just for http and https addresses, in either letter case; a relative path or
 * another scheme gives no anchor.
 */
function isOutsideAddress(link: string): boolean {
  return /^https?:\/\//i.test(link);
}

function KeyDialogBody({ id, entry, onDong }: { id: string; entry: ProviderKeyEntry; onDong: () => void }) {
  const guard = useRequestGuard();
  const [slotRead, setSlotRead] = useState<SlotRead>("dang");
  const [stored, setStored] = useState<KeySlot[]>([]);
  // Starts true so that the encryption alert does not flash while the first answer is pending;
  // slotRead holds saving back meanwhile.
  const [canEncrypt, setCanEncrypt] = useState(true);
  const [whyNot, setWhyNot] = useState("");
  const [statuses, setStatuses] = useState<KeySlotStatus[]>([]);
  const [edits, setEdits] = useState<EditSlot[]>(untouchedSlots);
  // Bumped to empty a slot's fields: they keep their text out of the page's attributes.
  const [fieldRound, setFieldRound] = useState<number[]>(() => Array.from({ length: keySlotsPerProvider }, () => 0));
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const closed = useRef(false);

  // Only answers set state, so the read can start from the opening effect.
  const load = useCallback(() => {
    // Each load takes its own check here, and an answer that arrives when the check no longer
    // holds changes no state.
    const current = guard.moi();
    const slotsRead = callBridge("khoaTrangThai").then(
      (report) => {
        if (!current()) return;
        const nhan = report?.nhan;
        const name = secretNames.provider(id);
        const mine = nhan && typeof nhan === "object" && Object.hasOwn(nhan, name) ? nhan[name] : undefined;
        setStored(Array.isArray(mine) ? mine : []);
        // An explicit false blocks saving; a report without the flag counts as able to encrypt.
        setCanEncrypt(report?.maHoaDuoc !== false);
        setWhyNot(typeof report?.viSao === "string" ? report.viSao : "");
        setSlotRead("xong");
      },
      () => {
        // Without the slots an untouched slot could not be kept: saving waits (see the Lưu button).
        if (current()) setSlotRead((s) => (s === "xong" ? s : "loi"));
      },
    );
    // The failure handler above returns normally, so statuses are asked for once the slot read
    // settles either way. A failed status read becomes an empty list: badges vanish, but saving is
    // not affected.
    return slotsRead
      .then(() => readProviderKeySlots(id))
      .catch((): KeySlotStatus[] => [])
      .then((list) => {
        if (current()) setStatuses(list);
      });
  }, [guard, id]);

  useEffect(() => {
    void load();
  }, [load]);

  // A boolean, so the effect below restarts when resting begins or ends and not on each tick's new
  // list.
  const anyResting = statuses.some((s) => s?.trang_thai === "nghi");
  useEffect(() => {
    if (!anyResting) return;
    const timer = setInterval(() => {
      // Counts down on the page without asking the engine again. The state stays "nghi" at 0, so
      // the badge keeps its resting look until statuses are read anew.
      setStatuses((list) =>
        list.map((s) => (s?.trang_thai === "nghi" && typeof s.con_lai === "number" && s.con_lai > 0 ? { ...s, con_lai: s.con_lai - 1 } : s)),
      );
    }, 1000);
    return () => clearInterval(timer);
  }, [anyResting]);

  const close = useCallback(() => {
    // A save that finishes after the user has closed the dialog calls close again; that second
    // call must not reach onDong.
    if (closed.current) return;
    closed.current = true;
    onDong();
  }, [onDong]);

  const typeInto = (slot: number, field: string, text: string) => {
    setEdits((list) => {
      const next = [...list];
      const edit = next[slot] ?? keepExistingKey;
      // The first keystroke turns the marker into a record with just that field. With two fields,
      // typing "x" in the first gives one property, and keyEntriesFor reads the other as blank.
      next[slot] = { ...(edit === keepExistingKey ? {} : edit), [field]: text };
      return next;
    });
  };

  const removeKey = (slot: number) => {
    setEdits((list) => {
      const next = [...list];
      // An empty record, not the marker, which would keep the stored key. The removal reaches the
      // host on save, so closing first leaves the stored key as it was.
      next[slot] = {};
      return next;
    });
    // The inputs are uncontrolled, so clearing the edits alone would leave the old text on screen.
    // The new number changes their React key, which remounts them empty; other slots keep theirs.
    setFieldRound((r) => r.map((n, i) => (i === slot ? n + 1 : n)));
  };

  const save = async () => {
    setError("");
    // Runs before busy is set, so a refused entry leaves the fields usable and the typed text in
    // place.
    const built = keyEntriesFor(entry, stored, edits);
    if ("loi" in built) {
      setError(built.loi);
      return;
    }
    setBusy(true);
    try {
      const answer = await callBridge("khoaGhi", secretNames.provider(id), built.entries);
      // A refusal keeps the dialog open with the edits intact, so the user can correct them and
      // save again.
      if (!answer?.ok) {
        setError(typeof answer?.error === "string" && answer.error.trim() !== "" ? answer.error : saveFailedText);
        return;
      }
      setEdits(untouchedSlots());
      void load();
      window.dispatchEvent(new Event(keysChangedEvent));
      close();
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      // Also runs after the early return and after a throw, so the fields do not stay disabled.
      setBusy(false);
    }
  };

  // The first match wins: no encryption outranks a failed read, which outranks one still running.
  // Saving before the slots are known would leave out untouched stored keys, since keyEntriesFor
  // would see none to keep.
  const saveBlocked = !canEncrypt ? cannotEncryptText : slotRead === "loi" ? slotsUnknownText : slotRead === "dang" ? slotsLoadingText : "";
  const manyFields = entry.truong.length > 1;
  const hidden = new Set(entry.khong_bi_mat ?? []);

  return (
    <DialogRoot open onOpenChange={(open) => !open && close()}>
      <DialogFrame
        id="hop-khoa"
        tieuDe={`Khoá API · ${entry.ten}`}
        moTa={`Dùng để ${entry.dung_de}.`}
        chan={
          <>
            <Button id="khoa-thoi" mau="vien" onClick={close}>
              Thôi
            </Button>
            <ReasonTooltip lyDo={busy ? "" : saveBlocked}>
              <Button mau="gold" disabled={saveBlocked !== ""} dangChay={busy} chuChay="Đang lưu…" onClick={() => void save()}>
                Lưu
              </Button>
            </ReasonTooltip>
          </>
        }
      >
        <div className="flex flex-col gap-3">
          {entry.link && isOutsideAddress(entry.link) && (
            <a
              id="khoa-link"
              href={entry.link}
              target="_blank"
              rel="noopener noreferrer"
              className="inline-flex w-fit items-center gap-1 text-sm text-gold underline-offset-2 hover:underline"
            >
              Nhấn vào đây để tạo API <ExternalLink size={13} aria-hidden="true" />
            </a>
          )}
          {entry.canh_bao && (
            <p id="khoa-dieu-khoan" className="rounded-md border border-warning/30 bg-warning/10 px-2.5 py-2 text-xs leading-relaxed text-foreground-soft">
              {`⚠️ ${entry.canh_bao}`}
            </p>
          )}
          {!canEncrypt && (
            <p role="alert" className="rounded-md border border-danger/40 bg-danger/10 px-2.5 py-2 text-xs text-danger">
              {whyNot.trim() !== "" ? whyNot : cannotEncryptText}
            </p>
          )}
          {canEncrypt && slotRead === "loi" && (
            <p role="alert" className="text-xs text-warning">
              {slotsUnknownText}
            </p>
          )}
          {Array.from({ length: keySlotsPerProvider }, (_, slot) => {
            const holds = stored[slot]?.co === true;
            const edit = edits[slot] ?? keepExistingKey;
            const untouched = edit === keepExistingKey;
            const status = statuses[slot];
            // The statuses arrive after the slots and the list may be empty, so a slot without one
            // draws no badge.
            const showBadge = !!status && typeof status.trang_thai === "string" && status.trang_thai !== noBadgeKeyState;
            return (
              <div key={slot} data-o-khoa={slot} className="flex flex-wrap items-center gap-2">
                <div className="flex min-w-0 flex-1 flex-col gap-1.5">
                  {entry.truong.map((field) => {
                    const label = entry.nhan_truong?.[field] ?? field;
                    const secret = !hidden.has(field);
                    // The kept-key hint needs a stored key, an untouched slot and a secret field;
                    // once the user types or removes, the ordinary hint returns. With several
                    // fields that hint is the label, so they can be told apart.
                    const placeholder = holds && untouched && secret ? keptKeyPlaceholder : manyFields ? label : `Khoá ${entry.ten} API…`;
                    return (
                      <Input
                        key={`${field}-${fieldRound[slot] ?? 0}`}
                        type={secret ? "password" : "text"}
                        autoComplete="off"
                        spellCheck={false}
                        aria-label={label}
                        placeholder={placeholder}
                        disabled={busy}
                        onChange={(e) => typeInto(slot, field, e.currentTarget.value)}
                        className="font-mono"
                      />
                    );
                  })}
                </div>
                {holds && untouched && <span className="font-mono text-xs text-muted-foreground">{`…${stored[slot]?.duoi ?? ""}`}</span>}
                {showBadge && <KeyStatusBadge tt={status} />}
                {holds && (
                  <Button mau="tron" co="icon" aria-label={removeKeyLabel} data-xoa-khoa={slot} disabled={busy} onClick={() => removeKey(slot)}>
                    <X size={15} aria-hidden="true" />
                  </Button>
                )}
              </div>
            );
          })}
          {error !== "" && (
            <p id="khoa-loi" role="alert" className="text-xs text-danger">
              {`✕ ${error}`}
            </p>
          )}
        </div>
      </DialogFrame>
    </DialogRoot>
  );
}
