// "/canh-bao": the engine's alerts, and their delivery to a Telegram chat. The bot token lives in
// the host's secret store; only whether it is usable and its last four characters are answered.
import type { AlertItem, AlertList, TelegramAlertState, TelegramChatList, TelegramTestResult } from "../../../src/engine/ops/ai-writing-alerts";
import { HttpError, invalid, notFound, type Router } from "../router";
import { checkBody } from "../family-kit";
import { entryValue, readSecretEntries } from "../system/providers";
import { alertFixture } from "./fixtures";
import { read, write, type AutomationSeed, type Ctx } from "./store";

const telegramTokenField = "TELEGRAM_BOT_TOKEN";
/**
 * Checks the form alone: 6 to 12 digits, a colon, then at least 30 letters, digits, underscores or
 * hyphens. Nothing here asks Telegram whether the token works.
 */
const telegramTokenShape = /^\d{6,12}:[A-Za-z0-9_-]{30,}$/;

/**
 * Delivery starts switched off with no chat chosen, while two chats are already there for the
 * detection route to return.
 */
export function seedAlerts(): AutomationSeed {
  return {
    canh_bao: alertFixture().canh_bao,
    canh_bao_telegram: {
      bat: false,
      chat_id: "",
      chat_ten: "",
      chat_do: [
        { id: "-1002233445566", ten: "Nhóm Mivaro — báo lỗi" },
        { id: "731552908", ten: "Anh Tuấn (chat riêng)" },
      ],
      da_gui: 0,
      gui_luc: "",
    },
  };
}

/**
 * Reads the first stored entry and gives an empty string when there is no list for telegram; the
 * callers treat that as having no token.
 */
function telegramToken(ctx: Ctx): string {
  const entries = readSecretEntries(ctx.dataDir).telegram;
  return Array.isArray(entries) ? entryValue(entries[0], telegramTokenField) : "";
}

/**
 * The state the user sees is worked out on each call. Delivery shows as on when the stored switch,
 * a usable token and a chat are all present, so removing the token turns it off in the answer
 * while the stored switch keeps its value.
 */
function telegramView(ctx: Ctx): TelegramAlertState {
  const t = read(ctx).canh_bao_telegram;
  const token = telegramToken(ctx);
  const usable = telegramTokenShape.test(token);
  return {
    bat: t.bat && usable && t.chat_id !== "",
    co_token: token !== "",
    // Only the last four characters, so the user can recognise which token is stored.
    duoi_token: token.length > 8 ? token.slice(-4) : "",
    chat_id: t.chat_id,
    chat_chon: t.chat_id,
    chat_ten: t.chat_ten,
    token_dung_duoc: usable,
  };
}

/** Outside tests a network alert comes and goes, as a flaky connection would raise it. */
export function startAlertCycle(ctx: Ctx): void {
  // In test mode no timer is set, so the alert list changes just through requests.
  if (ctx.testMode) return;
  // Each tick books the opposite one: the alert appears after 90 seconds, goes at 135 and returns
  // at 225. If it is already there when its turn comes, its count goes up instead of a second copy
  // being added.
  const tick = (on: boolean) => {
    write(ctx, (d) => {
      const existing = d.canh_bao.find((a) => a.id === "cb-mang");
      if (on && !existing) {
        d.canh_bao.push({ id: "cb-mang", ma: "mang_cham", muc_do: "nang", tieu_de: "Mạng chập chờn khi đăng bài — 2 bài phải thử lại", so_lan: 1, cach_sua: "Kiểm tra kết nối mạng; app tự thử lại sau 5 phút.", duong_dan: "dang-bai" });
      } else if (on && existing) existing.so_lan += 1;
      else d.canh_bao = d.canh_bao.filter((a) => a.id !== "cb-mang");
    });
    ctx.later(on ? 45000 : 90000, () => tick(!on));
  };
  ctx.later(90000, () => tick(true));
}

export function registerAlerts(r: Router, ctx: Ctx): void {
  r.get("/canh-bao", (): AlertList => ({ canh_bao: ctx.db.obj<AlertItem[]>("canh_bao", []) }));

  // Removes the alert as it stands now without remembering the dismissal, so the network alert
  // above can come back on a later tick.
  r.post("/canh-bao/:id/bo-qua", ({ params }) => {
    write(ctx, (d) => {
      if (!d.canh_bao.some((a) => a.id === params.id)) throw notFound("cảnh báo này — có thể nó đã hết");
      d.canh_bao = d.canh_bao.filter((a) => a.id !== params.id);
    });
    return { ok: true };
  });

  r.get("/canh-bao/telegram", () => telegramView(ctx));

  r.post("/canh-bao/telegram", ({ body }) => {
    const b = checkBody(body, { bat: "boolean", chat_id: "string" });
    const chat = b.chat_id.trim();
    // An empty chat passes and clears the choice. Otherwise it must be 3 to 20 digits with an
    // optional minus, as in "-1002233445566", or an @ name of 4 to 64 word characters.
    if (chat !== "" && !/^(-?\d{3,20}|@\w{4,64})$/.test(chat)) throw invalid([["chat_id", "Mã chat là một số (có thể có dấu -) hoặc @tên_kênh."]]);
    const view = telegramView(ctx);
    // Both conditions apply to switching on. Switching off, or saving a chat while off, works
    // without a token.
    if (b.bat && !view.token_dung_duoc) throw new HttpError(409, "Bot token chưa dùng được — dán token đúng dạng rồi lưu trước.");
    if (b.bat && chat === "") throw new HttpError(409, "Chưa chọn chat — bấm Dò chat rồi chọn một chat.");
    write(ctx, (d) => {
      const t = d.canh_bao_telegram;
      // The name is looked up again just when the chat changes, so saving the same chat keeps its
      // name even if the detected list has since changed. A chat typed by hand that is not in that
      // list gets an empty name.
      if (chat !== t.chat_id) t.chat_ten = t.chat_do.find((c) => c.id === chat)?.ten ?? "";
      t.chat_id = chat;
      t.bat = b.bat;
    });
    return telegramView(ctx);
  });

  r.post("/canh-bao/telegram/do-chat", (): TelegramChatList => {
    const view = telegramView(ctx);
    // The missing token is tested first because an empty one also fails the shape test and would
    // get the wrong message.
    if (!view.co_token) throw new HttpError(409, "Chưa có bot token — dán token rồi bấm Lưu trước.");
    if (!view.token_dung_duoc) throw new HttpError(409, "Telegram không nhận bot token này — kiểm tra lại token ở @BotFather.");
    return { chat: read(ctx).canh_bao_telegram.chat_do };
  });

  // A trial works while delivery is switched off; it needs a usable token and a chat. It raises
  // the counter and records the time, and the answer carries that same time.
  r.post("/canh-bao/telegram/thu", (): TelegramTestResult => {
    const view = telegramView(ctx);
    if (!view.token_dung_duoc) throw new HttpError(409, "Bot token chưa dùng được — dán token đúng dạng rồi lưu trước.");
    if (view.chat_id === "") throw new HttpError(409, "Chưa chọn chat để gửi thử.");
    return write(ctx, (d) => {
      const t = d.canh_bao_telegram;
      t.da_gui += 1;
      t.gui_luc = new Date().toISOString();
      return { ok: true, gui_luc: t.gui_luc };
    });
  });
}
