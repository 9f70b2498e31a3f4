// Adding an app to the pool: a name and a token, the Pages the token manages, ticked, then the
// app goes to the engine and the token only to the host's secret store.
import { useId, useState } from "react";
import { Check, Plus, Search } from "lucide-react";
import { addTokenPoolApp, listPagesForToken, toUserMessage, type FacebookPage } from "../../engine/client";
import { callBridge, poolTokenField } from "../../engine/link/bridge";
import { platformColor } from "../../engine/model/tables";
import { Button, Input, Label, mergeClasses, ReasonTooltip, useRequestGuard } from "../../kit";
import { poolTokenKey } from "../shared/publishing-tables";

/**
 * Applied by the input's maxLength, so it counts the typed text before the spaces around it are
 * trimmed.
 */
export const appNameMax = 80;
export const tokenFieldId = "zunte-fb-token";
export const appNameFieldId = "zunte-fb-ten-app";
export const addAppButtonId = "zunte-fb-them";
export const tokenNotice = "Token được mã hoá và giữ tại máy bạn (không gửi đi đâu khác, không hiện lại).";
export const askPagesLabel = "Tìm Trang của token";
export const askingLabel = "Đang hỏi Facebook…";
export const noTokenReason = "Dán token của System User trước đã.";
export const noPagesText = "Token này không quản lý Trang nào — kiểm tra quyền của System User trong Business Manager.";
export const noNameReason = "Đặt tên gợi nhớ cho app.";
export const noTickReason = "Tick ít nhất một Trang cho app này.";
/**
 * Used when the host refuses to store the token and gives no text of its own.
 */
export const storeFailedText = "Không lưu được token";

/**
 * Accepts an answer of unknown shape. Null or a missing list gives an empty array, and entries
 * without a non-empty text id or without a text name are dropped, since the ids serve as keys and
 * as tick marks. An empty name is kept.
 */
function pagesOf(answer: unknown): FacebookPage[] {
  const list = (answer as { trang?: unknown } | null)?.trang;
  if (!Array.isArray(list)) return [];
  return list.filter((p): p is FacebookPage => typeof p?.id === "string" && p.id !== "" && typeof p.ten === "string");
}

export interface PoolAddBoxProps {
  /** Reloads the publishing state. */
  xong: () => Promise<unknown> | void;
  baoTin: (text: string) => void;
  datLoi: (text: string) => void;
}

/**
 * Works in two steps around one token. ask sends the token and fills the Page list with all Pages
 * ticked; add then registers the name and ticked Pages with the engine and stores the token under
 * the slot the engine returns. Editing the token goes back to the first step. Errors leave through
 * datLoi, which each step first clears with an empty text.
 */
export function PoolAddBox({ xong, baoTin, datLoi }: PoolAddBoxProps) {
  const ids = useId();
  const [name, setName] = useState("");
  const [token, setToken] = useState("");
  // Null means the token has not been asked about, while an empty list means it was and has no
  // Pages. The first shows the search button, the second the add button.
  const [pages, setPages] = useState<FacebookPage[] | null>(null);
  // Holds Page ids, and is reset whenever the list is, so that ticks never refer to another
  // token's Pages.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [asking, setAsking] = useState(false);
  const [adding, setAdding] = useState(false);
  // An answer about a token the user has since changed is dropped.
  const guard = useRequestGuard();

  const changeToken = (value: string) => {
    // Makes a running question outdated before the token changes, so its Pages cannot appear under
    // the new token.
    guard.moi();
    setToken(value);
    setPages(null);
    setTicked(new Set());
    // Needed because the outdated question no longer clears this mark itself; without it the
    // button would stay busy.
    setAsking(false);
  };

  const ask = async () => {
    const t = token.trim();
    if (t === "") return;
    // Taken before the wait, so each later step can tell whether the token has been edited since.
    const current = guard.moi();
    setAsking(true);
    datLoi("");
    try {
      const found = pagesOf(await listPagesForToken(t));
      if (!current()) return;
      setPages(found);
      // All Pages found start ticked: three Pages make the button read "Thêm app (3 Trang)" at
      // once, and the user unticks the unwanted ones.
      setTicked(new Set(found.map((p) => p.id)));
      // The list is still set to empty, so the view moves on to the add button, which stays
      // disabled with the reason to tick a Page. Editing the token brings the search back.
      if (found.length === 0) datLoi(noPagesText);
    } catch (err) {
      if (current()) datLoi(toUserMessage(err));
    } finally {
      if (current()) setAsking(false);
    }
  };

  // Filtering the list keeps the engine's order, whatever order the boxes were ticked in.
  const chosen = (pages ?? []).filter((p) => ticked.has(p.id));
  const trimmedName = name.trim();
  // The name comes first: with no name and no tick, the user is told about the name, and about the
  // ticks once it is filled in.
  const addReason = trimmedName === "" ? noNameReason : chosen.length === 0 ? noTickReason : "";

  const add = async () => {
    const t = token.trim();
    // Checks the token as well, which addReason does not cover.
    if (trimmedName === "" || t === "" || chosen.length === 0) return;
    setAdding(true);
    datLoi("");
    try {
      // Has to come before the storing, because the key for the token is made from the slot in
      // this answer.
      const answer = await addTokenPoolApp(trimmedName, chosen);
      const stored = await callBridge("khoaGhi", poolTokenKey(answer.slot), [{ [poolTokenField]: t }]);
      // The host reports a refusal in its answer, so that is turned into an error here for the
      // catch below. Anything but an ok of true counts as a refusal, and a blank message falls
      // back to storeFailedText.
      if (stored?.ok !== true) throw new Error((typeof stored?.error === "string" && stored.error.trim()) || storeFailedText);
      const note = typeof answer.ghi_chu === "string" ? answer.ghi_chu.trim() : "";
      // The engine's note, if there is one, follows after a space; otherwise the sentence ends at
      // its full stop.
      baoTin(`Đã thêm app «${trimmedName}» (${answer.so_trang} Trang) vào pool — sẽ xoay vòng khi đăng.${note === "" ? "" : ` ${note}`}`);
      // The token leaves the window's state here; only the secret store keeps it.
      setName("");
      setToken("");
      setPages(null);
      setTicked(new Set());
      // Awaited so that the button stays busy until the state is reloaded. A failed reload also
      // ends in the catch, by which time the fields are already empty.
      await xong();
    } catch (err) {
      datLoi(toUserMessage(err));
    } finally {
      setAdding(false);
    }
  };

  // Works from the latest set, so two quick clicks both count.
  const toggle = (id: string) =>
    setTicked((old) => {
      // A copy is needed because React compares by identity and would not draw a set changed in
      // place.
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  return (
    <section aria-labelledby={`${ids}-tieu-de`} className="flex flex-col gap-2.5 rounded-xl border border-dashed border-border-strong p-3">
      <h3 id={`${ids}-tieu-de`} className="text-sm font-semibold">
        Thêm app mới
      </h3>
      <div className="flex flex-col gap-1.5">
        <Label htmlFor={appNameFieldId}>Tên gợi nhớ của app</Label>
        <Input id={appNameFieldId} value={name} maxLength={appNameMax} placeholder="VD: App Đăng 3" onChange={(e) => setName(e.target.value)} />
      </div>
      <div className="flex flex-col gap-1.5">
        <Label htmlFor={tokenFieldId}>Token System User</Label>
        <Input
          id={tokenFieldId}
          value={token}
          autoComplete="off"
          spellCheck={false}
          autoCorrect="off"
          autoCapitalize="off"
          placeholder="EAA…"
          className="font-mono text-xs"
          onChange={(e) => changeToken(e.target.value)}
        />
      </div>
      <p className="text-xs text-muted-foreground">{tokenNotice}</p>
      {pages === null ? (
        <ReasonTooltip lyDo={token.trim() === "" && noTokenReason} className="self-start">
          <Button mau="vien" disabled={token.trim() === ""} dangChay={asking} chuChay={askingLabel} onClick={() => void ask()}>
            <Search size={14} aria-hidden="true" />
            {askPagesLabel}
          </Button>
        </ReasonTooltip>
      ) : (
        <>
          <p className="text-xs font-medium">{`${pages.length} Trang — tick Trang muốn app này đăng`}</p>
          {pages.length > 0 && (
            <div className="flex max-h-48 flex-col gap-1 overflow-y-auto">
              {pages.map((p) => {
                const on = ticked.has(p.id);
                return (
                  <button
                    type="button"
                    key={p.id}
                    data-fb-trang={p.id}
                    aria-pressed={on}
                    onClick={() => toggle(p.id)}
                    className="flex items-center gap-2 rounded-md px-2 py-1 text-left text-sm outline-none hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/60"
                  >
                    <span
                      aria-hidden="true"
                      className={mergeClasses(
                        "inline-flex size-4 shrink-0 items-center justify-center rounded border border-border-strong",
                        on && "border-gold bg-gold text-gold-foreground",
                      )}
                    >
                      {on && <Check size={12} strokeWidth={3} />}
                    </span>
                    <span aria-hidden="true" className="size-2 shrink-0 rounded-full" style={{ background: platformColor("facebook") }} />
                    <bdi className="min-w-0 truncate">{p.ten}</bdi>
                    <span className="ml-auto shrink-0 font-mono text-[11px] text-muted-foreground">{p.id}</span>
                  </button>
                );
              })}
            </div>
          )}
          <ReasonTooltip lyDo={addReason} className="self-start">
            <Button id={addAppButtonId} mau="vang" disabled={addReason !== ""} dangChay={adding} chuChay="Đang thêm…" onClick={() => void add()}>
              <Plus size={14} aria-hidden="true" />
              {`Thêm app (${chosen.length} Trang)`}
            </Button>
          </ReasonTooltip>
        </>
      )}
    </section>
  );
}
