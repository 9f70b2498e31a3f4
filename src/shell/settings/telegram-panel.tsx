// Alerts to a Telegram chat through the user's own bot. The token goes only to the host's secret
// store; the panel learns whether one is stored and its last characters.
import { useCallback, useEffect, useState } from "react";
import { Search, Send } from "lucide-react";
import { callBridge, secretNames } from "../../engine/link/bridge";
import {
  detectTelegramChat,
  getTelegramAlertSettings,
  sendTelegramTest,
  setTelegramAlerts,
  toUserMessage,
  type TelegramAlertState,
  type TelegramChat,
} from "../../engine/client";
import { telegramTokenField } from "../../engine/model/format";
import { settingsTabs } from "../../engine/model/settings-tables";
import { Button, Input, Label, mergeClasses, OutsideText, ReasonTooltip, Switch } from "../../kit";
import { telegramSectionId } from "./settings-choices";

/**
 * Fallback for a host answer that is missing, or that fails without an error text of its own.
 */
export const tokenNotSavedText = "Không lưu được bot token";
export const noChatsHint = "Chưa thấy chat nào — nhắn một tin cho bot (hoặc thêm bot vào nhóm) rồi bấm Dò chat lần nữa.";

/** Why a Telegram control is disabled. */
export const telegramReasons = {
  dangLam: "Đang làm — đợi xong đã.",
  chuaGo: "Dán bot token vào ô trước đã.",
  chuaCoToken: "Lưu bot token trước đã.",
  tokenChuaDung: "Bot token chưa dùng được — dán lại token đúng rồi bấm Lưu.",
  chuaChonChat: "Chọn chat nhận tin trước — bấm Dò chat.",
} as const;

/**
 * Marks an error whose message is already a sentence for the user. `act` shows it unchanged, while
 * anything else goes through `toUserMessage`.
 */
class ActionFailed extends Error {}

/**
 * The engine's answer in `state` is the source for the switch, the chosen chat and most disabled
 * reasons. Actions don't edit it: they send a request through `act`, which then loads it again.
 * Before the first load it is null, which the code below treats as no token, no chat and alerts
 * off.
 */
export function TelegramPanel() {
  const [state, setState] = useState<TelegramAlertState | null>(null);
  // Used as the `key` of the token field. The field is uncontrolled, so raising this number
  // remounts it, which is what empties it on screen.
  const [tokenRound, setTokenRound] = useState(0);
  // A copy of what the field holds, kept to enable «Lưu» and to send. Setting it doesn't change
  // the field itself.
  const [tokenText, setTokenText] = useState("");
  // Null means no search has been made yet and an empty list means a search found nothing; neither
  // draws any chat buttons.
  const [chats, setChats] = useState<TelegramChat[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [info, setInfo] = useState("");
  const [error, setError] = useState("");

  // Handles its own rejection, so awaiting it inside `act` doesn't throw: a failed read sets the
  // error and leaves the previous `state` in place. The empty dependency list keeps the function's
  // identity stable, so the effect below runs on mount and not after every render.
  const load = useCallback(
    () =>
      getTelegramAlertSettings().then(
        (answer) => setState(answer),
        (err: unknown) => setError(toUserMessage(err)),
      ),
    [],
  );

  useEffect(() => {
    void load();
  }, [load]);

  /** Every action: busy, the step, its success text, a fresh read; or its failure sentence. */
  const act = async (step: () => Promise<string>) => {
    // While busy, every control in the panel is disabled, so two actions don't overlap.
    setBusy(true);
    setError("");
    try {
      const done = await step();
      // An empty string means the step has no success text, and the current info stays. `detect`
      // depends on this to keep the hint it has set itself.
      if (done !== "") setInfo(done);
      // Awaited before `busy` is released, so the controls come back on with the fresh state and
      // not the one from before the action.
      await load();
    } catch (err) {
      setError(err instanceof ActionFailed ? err.message : toUserMessage(err));
    } finally {
      // Runs after a failure too; otherwise one refused request would leave the whole panel
      // disabled.
      setBusy(false);
    }
  };

  // Anything but a string, including a state not loaded yet, counts as no chat chosen.
  const chosen = typeof state?.chat_chon === "string" ? state.chat_chon : "";
  const chatChosen = chosen !== "";
  const tokenReady = state?.token_dung_duoc === true;
  const Icon = settingsTabs.find((t) => t.ma === telegramSectionId)?.icon ?? Send;

  const saveToken = () =>
    act(async () => {
      const answer = await callBridge("khoaGhi", secretNames.telegram, [{ [telegramTokenField]: tokenText.trim() }]);
      // Thrown before the two resets below, so the typed token stays in the field for another try.
      // An error text made of blanks counts as missing and gives the fallback sentence.
      if (!answer?.ok) throw new ActionFailed(typeof answer?.error === "string" && answer.error.trim() !== "" ? answer.error : tokenNotSavedText);
      setTokenText("");
      // Goes together with `setTokenText("")`: one clears the copy, the other the visible field.
      // Without the remount the old token would stay on screen while «Lưu» is disabled.
      setTokenRound((n) => n + 1);
      return "Đã lưu bot token";
    });

  const detect = () =>
    act(async () => {
      const answer = await detectTelegramChat();
      // An answer without a proper list is treated as no chats found, so the user gets the hint
      // and not an exception.
      const list = Array.isArray(answer?.chat) ? answer.chat : [];
      setChats(list);
      if (list.length === 0) setInfo(noChatsHint);
      return "";
    });

  const chooseChat = (id: string) =>
    act(async () => {
      // The request carries both the switch and the chat, so the current switch value is sent
      // along; choosing a chat doesn't turn alerts on.
      await setTelegramAlerts(state?.bat === true, id);
      return "Đã chọn chat";
    });

  const toggle = (on: boolean) =>
    act(async () => {
      // Sends the chosen chat again for the same reason: the call takes both values, and `chosen`
      // is not empty whenever the switch is enabled.
      await setTelegramAlerts(on, chosen);
      return on ? "Đã bật báo Telegram" : "Đã tắt báo Telegram";
    });

  const test = () =>
    act(async () => {
      await sendTelegramTest();
      return "Đã gửi tin thử — xem Telegram nhé";
    });

  // In this and the next two, the string does two jobs: it is the tooltip text, and any non-empty
  // value disables the control. Busy is tested first, so it hides the other reasons during an
  // action.
  const saveReason = busy ? telegramReasons.dangLam : tokenText.trim() === "" ? telegramReasons.chuaGo : "";
  // A stored token is enough here, even one reported as not usable; the switch and the test button
  // ask for more.
  const detectReason = busy ? telegramReasons.dangLam : state?.co_token !== true ? telegramReasons.chuaCoToken : "";
  // Shared by the switch and the test button, and it names the first missing step. With `co_token`
  // true and `token_dung_duoc` false it asks for a correct token; with both true and no chat it
  // asks for a chat.
  const alertsReason = busy
    ? telegramReasons.dangLam
    : !tokenReady
      ? state?.co_token === true
        ? telegramReasons.tokenChuaDung
        : telegramReasons.chuaCoToken
      : !chatChosen
        ? telegramReasons.chuaChonChat
        : "";

  // Falls back to the id when the chat has no name, so chat "-100" with an empty `chat_ten` is
  // shown as "-100".
  const chatLabel = chatChosen ? (typeof state?.chat_ten === "string" && state.chat_ten !== "" ? state.chat_ten : chosen) : "";

  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center gap-2">
        <Icon size={16} aria-hidden="true" className="text-gold" />
        <h3 className="text-sm font-semibold">Báo lỗi và cảnh báo qua Telegram</h3>
      </div>
      <p className="text-xs leading-relaxed text-muted-foreground">
        Tạo một bot của riêng bạn: nhắn <code className="rounded bg-muted px-1 font-mono">@BotFather</code> trên Telegram, gõ /newbot, rồi dán{" "}
        <code className="rounded bg-muted px-1 font-mono">token</code> nó đưa vào ô dưới đây. App chỉ giữ token trong kho khoá của máy.
      </p>

      <div className="flex flex-col gap-1.5">
        <Label htmlFor="tele-token">
          Bot token {state?.co_token ? `· đã có …${typeof state.duoi_token === "string" ? state.duoi_token : ""}` : ""}
        </Label>
        <div className="flex items-center gap-2">
          <Input
            key={tokenRound}
            id="tele-token"
            type="password"
            autoComplete="off"
            spellCheck={false}
            disabled={busy}
            placeholder={tokenReady ? "Dán token mới để thay" : "Dán bot token, dạng 123456789:AA…"}
            onChange={(e) => setTokenText(e.currentTarget.value)}
            className="font-mono"
          />
          <ReasonTooltip lyDo={saveReason}>
            <Button mau="vien" co="sm" disabled={saveReason !== ""} onClick={() => void saveToken()}>
              Lưu
            </Button>
          </ReasonTooltip>
        </div>
      </div>

      <div className="flex flex-col gap-2">
        <div className="text-xs font-medium text-foreground-soft">
          Chat nhận tin {chatChosen ? `· ${chatLabel}` : <span className="font-normal text-muted-foreground">· chưa chọn chat nào</span>}
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <ReasonTooltip lyDo={detectReason}>
            <Button
              mau="vien"
              co="sm"
              disabled={detectReason !== ""}
              dangChay={busy}
              bieuTuong={<Search size={13} aria-hidden="true" />}
              onClick={() => void detect()}
            >
              {" Dò chat"}
            </Button>
          </ReasonTooltip>
          <span className="text-xs text-muted-foreground">Nhắn cho bot một tin trước, rồi bấm Dò chat.</span>
        </div>
        {chats && chats.length > 0 && (
          <div className="flex min-w-0 flex-wrap gap-2">
            {chats.map((c) => {
              // An unnamed chat shows its id, so its button doesn't end up blank.
              const title = typeof c.ten === "string" && c.ten !== "" ? c.ten : c.id;
              return (
                <Button
                  key={c.id}
                  data-chat={c.id}
                  mau={state?.chat_id === c.id ? "gold" : "vien"}
                  co="sm"
                  className="max-w-full"
                  title={title}
                  aria-pressed={state?.chat_id === c.id}
                  disabled={busy}
                  onClick={() => void chooseChat(c.id)}
                >
                  <OutsideText cat="dong">{title}</OutsideText>
                </Button>
              );
            })}
          </div>
        )}
      </div>

      <div className="flex items-center gap-3">
        <ReasonTooltip lyDo={alertsReason}>
          <Switch id="tele-bat" checked={state?.bat === true} disabled={alertsReason !== ""} onCheckedChange={(on) => void toggle(on)} />
        </ReasonTooltip>
        <Label htmlFor="tele-bat" className="text-sm text-foreground">
          Bật báo Telegram
        </Label>
        <ReasonTooltip lyDo={alertsReason} className="ml-auto">
          <Button mau="vien" co="sm" disabled={alertsReason !== ""} onClick={() => void test()}>
            <Send size={13} aria-hidden="true" />
            Gửi tin thử
          </Button>
        </ReasonTooltip>
      </div>

      {error !== "" ? (
        <p id="tele-loi" role="alert" className="text-xs text-danger">
          {error}
        </p>
      ) : (
        info !== "" && <p className={mergeClasses("text-xs text-success")}>{info}</p>
      )}
    </div>
  );
}
