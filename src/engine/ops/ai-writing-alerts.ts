// "/viet-ai" and "/canh-bao": AI writing, alerts and Telegram.
import { engineDelete, engineGet, enginePost } from "../link/requests";
import { encodePathPart } from "../link/paths";
import { aiWritingPaths, alertPaths } from "./paths-automation";

// ---------------------------------------------------------------------------------------------
// AI writing

/** Longest text of one AI writing request. */
export const aiWritingMaxChars = 8000;

export type AiMessageState = "dang_viet" | "loi" | "xong";

/** `vai` of the user's own messages. */
export const aiUserRole = "nguoi";

export interface AiMessage {
  id: string;
  /** "ai", or `aiUserRole` for the user. */
  vai: "ai" | typeof aiUserRole | string;
  noi_dung: string;
  trang_thai: AiMessageState | string;
  loi: string;
  /** ISO time the message was created. */
  tao_luc: string;
}

export interface AiConversationSummary {
  id: string;
  tieu_de: string;
  dang_viet: boolean;
}

export interface AiConversationList {
  cuoc: AiConversationSummary[];
  /** Conversations whose answer is being written now. */
  so_dang_viet: number;
  tong: number;
}

export interface AiConversation {
  id: string;
  tieu_de: string;
  tin: AiMessage[];
}

// Alerts

export type AlertSeverity = "chan" | "nang" | "nhe";

export interface AlertItem {
  id: string;
  ma: string;
  muc_do: AlertSeverity | string;
  tieu_de: string;
  so_lan: number;
  cach_sua?: string;
  /** The id of the page where it is fixed. */
  duong_dan?: string;
}

export interface AlertList {
  canh_bao: AlertItem[];
}

export interface TelegramAlertState {
  bat: boolean;
  co_token: boolean;
  duoi_token: string;
  chat_id: string;
  /** The chosen chat's id, "" when none is chosen; sent back as `chat_id`. */
  chat_chon: string;
  /** The chosen chat's title, when the engine knows it. */
  chat_ten: string;
  /** The stored token is usable. */
  token_dung_duoc: boolean;
}

export interface TelegramChat {
  id: string;
  ten: string;
}

export interface TelegramChatList {
  chat: TelegramChat[];
}

export interface TelegramTestResult {
  ok: boolean;
  gui_luc: string;
}


// ---------------------------------------------------------------------------------------------
// AI writing

const conversationPath = (id: string, suffix = ""): string => `${aiWritingPaths.conversationPrefix}${encodePathPart(id)}${suffix}`;

export async function listAiConversations(): Promise<AiConversationList> {
  return engineGet<AiConversationList>(aiWritingPaths.conversationList);
}

export async function getAiConversation(id: string): Promise<AiConversation> {
  return engineGet<AiConversation>(conversationPath(id));
}

/** An empty conversation id starts a new conversation; the answer may still be being written. */
export async function sendAiWritingMessage(conversationId: string, text: string): Promise<AiConversation> {
  return enginePost<AiConversation>(aiWritingPaths.write, { cuoc_id: conversationId, noi_dung: text });
}

export async function retryAiWriting(id: string): Promise<AiConversation> {
  return enginePost<AiConversation>(conversationPath(id, aiWritingPaths.retrySuffix), {});
}

export async function deleteAiConversation(id: string): Promise<unknown> {
  return engineDelete(conversationPath(id));
}

// ---------------------------------------------------------------------------------------------
// Alerts and Telegram. The bot token never passes here: it lives in the host's secret store.

export async function listAlerts(): Promise<AlertList> {
  return engineGet<AlertList>(alertPaths.list);
}

export async function dismissAlert(id: string): Promise<unknown> {
  return enginePost(`${alertPaths.prefix}${encodePathPart(id)}${alertPaths.dismissSuffix}`, {});
}

export async function getTelegramAlertSettings(): Promise<TelegramAlertState> {
  return engineGet<TelegramAlertState>(alertPaths.telegram);
}

export async function setTelegramAlerts(on: boolean, chatId: string): Promise<TelegramAlertState> {
  return enginePost<TelegramAlertState>(alertPaths.telegram, { bat: on, chat_id: chatId });
}

/** An empty list means no chat has written to the bot yet. */
export async function detectTelegramChat(): Promise<TelegramChatList> {
  return enginePost<TelegramChatList>(alertPaths.telegramDetect, {});
}

export async function sendTelegramTest(): Promise<TelegramTestResult> {
  return enginePost<TelegramTestResult>(alertPaths.telegramTest, {});
}
