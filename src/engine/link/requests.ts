// The four engine requests, the soft form for expected refusals, and the Vietnamese sentences
// every failure is turned into.
import { callBridge, type EngineReply } from "./bridge";
import { redactSecrets } from "./redact";

/** Every engine operation throws this when the reply is not ok; the message is ready to show. */
export class EngineDown extends Error {
  constructor(message: string) {
    super(message);
    this.name = "EngineDown";
  }
}

/** Thrown by the crawler searches; the message is the scanner code of the platform to log into. */
export class PlatformLoginExpired extends Error {
  constructor(platformCode: string) {
    super(platformCode);
    this.name = "PlatformLoginExpired";
  }
}

/** What an operation returns when the engine's refusal is an answer the user must read. */
export interface SoftResult<T> {
  ket: T | null;
  loi: string;
}

export const invalidRequestText = "Yêu cầu gửi đi không hợp lệ — kiểm tra lại các ô đã nhập rồi thử lại.";
export const notFoundText = "Không tìm thấy mục này — có thể nó vừa bị xoá; tải lại danh sách rồi thử lại.";
export const serverFaultText = "Phần xử lý gặp lỗi bất ngờ — thử lại; còn lỗi thì gửi file engine.log.";
export const engineUnreachableText = "Chưa kết nối được phần xử lý — đợi vài giây cho nó khởi động rồi thử lại.";
export const statusTextOpening = "Phần xử lý từ chối yêu cầu (mã ";
export const unknownEmptyText = "Có lỗi không rõ — thử lại.";
export const unknownForeignOpening = "Lỗi chưa rõ — thử lại; vẫn hỏng thì gửi file engine.log kèm câu này (chi tiết: ";
export const unknownDetailMax = 220;

const engineWarnLabel = "[mivaro] phần xử lý trả lỗi";
const unknownWarnLabel = "[mivaro] lỗi chưa rõ";

// The engine speaks Vietnamese; a text with a Latin letter carrying a mark is taken to be its own
// sentence. Greek, Cyrillic, Thai, Arabic and the signs × ÷ are not Vietnamese letters.
const vietnameseLetter = /[\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F\u1E00-\u1EF9]/;

export function hasVietnameseLetter(text: string): boolean {
  return vietnameseLetter.test(text);
}

function detailOf(data: unknown): unknown {
  return data !== null && typeof data === "object" ? (data as { detail?: unknown }).detail : undefined;
}

function detailForLog(detail: unknown): string {
  if (detail === undefined || detail === null) return "";
  if (typeof detail === "string") return detail;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}

export function messageForStatus(status: number | undefined, text: string | undefined, detail: unknown, path: string): string {
  const t = (text ?? "").trim();
  console.warn(engineWarnLabel, status ? status : "-", redactSecrets(path), redactSecrets(t !== "" ? t : detailForLog(detail)));
  if (status) {
    if (status === 422 && Array.isArray(detail)) return invalidRequestText;
    if (status === 404) return notFoundText;
    if (status >= 500) return serverFaultText;
    if (hasVietnameseLetter(t)) return redactSecrets(t);
    return `${statusTextOpening}${status}) — thử lại.`;
  }
  if (hasVietnameseLetter(t) && t.toLowerCase() !== "engine chưa chạy") return redactSecrets(t);
  return engineUnreachableText;
}

export function engineErrorText(reply: EngineReply, path: string): string {
  const detail = detailOf(reply.data);
  if (typeof detail === "string" && detail.trim() !== "") return redactSecrets(detail);
  return messageForStatus(reply.status, reply.error, detail, path);
}

const fetchFailed = /^(typeerror: )?(fetch failed|failed to fetch)$/i;

export function toUserMessage(value: unknown): string {
  let message: string;
  if (value instanceof Error) message = value.message;
  else if (value === null || value === undefined) message = "";
  else message = String(value);
  const trimmed = message.trim();
  if (trimmed === "") return unknownEmptyText;
  if (fetchFailed.test(trimmed)) return messageForStatus(0, "", undefined, "");
  if (hasVietnameseLetter(message)) return redactSecrets(message);
  const safe = redactSecrets(trimmed);
  console.warn(unknownWarnLabel, safe);
  return `${unknownForeignOpening}${safe.slice(0, unknownDetailMax)})`;
}

function failed(reply: EngineReply, path: string): EngineDown {
  return new EngineDown(engineErrorText(reply, path));
}

function ensureReply(reply: unknown): EngineReply {
  // A host that answers something other than a reply is treated as unreachable.
  if (reply !== null && typeof reply === "object" && "ok" in reply) return reply as EngineReply;
  return { ok: false, status: 0, error: "" };
}

export type EngineMethod = "get" | "post" | "put" | "del";

/** Sends one request and hands back the reply as it came; rejections of the host pass on unchanged. */
export async function sendEngineRequest(method: EngineMethod, path: string, body?: unknown, hasBody = body !== undefined): Promise<EngineReply> {
  let reply: unknown;
  if (method === "get") reply = await callBridge("get", path);
  else if (method === "del") reply = await callBridge("del", path);
  else if (method === "put") reply = await callBridge("put", path, body);
  else reply = hasBody ? await callBridge("post", path, body) : await callBridge("post", path);
  return ensureReply(reply);
}

async function request<T>(method: EngineMethod, path: string, body?: unknown, hasBody?: boolean): Promise<T> {
  const reply = await sendEngineRequest(method, path, body, hasBody);
  if (!reply.ok) throw failed(reply, path);
  return reply.data as T;
}

export function engineGet<T = unknown>(path: string): Promise<T> {
  return request<T>("get", path);
}

/** A call without a body sends none. */
export function enginePost<T = unknown>(path: string, ...body: [] | [unknown]): Promise<T> {
  return request<T>("post", path, body[0], body.length > 0);
}

export function enginePut<T = unknown>(path: string, body: unknown): Promise<T> {
  return request<T>("put", path, body, true);
}

export function engineDelete<T = unknown>(path: string): Promise<T> {
  return request<T>("del", path);
}

/**
 * The soft form: ok gives {ket: data, loi: ""}; a soft status gives {ket: null, loi: sentence};
 * any other failure throws `EngineDown`.
 */
export async function softRequest<T>(
  method: EngineMethod,
  path: string,
  softStatuses: readonly number[],
  ...body: [] | [unknown]
): Promise<SoftResult<T>> {
  const reply = await sendEngineRequest(method, path, body[0], body.length > 0);
  if (reply.ok) return { ket: reply.data as T, loi: "" };
  if (reply.status !== undefined && softStatuses.includes(reply.status)) return { ket: null, loi: engineErrorText(reply, path) };
  throw failed(reply, path);
}

export const postSoftStatuses = [422, 409, 404] as const;

export function enginePostSoft<T = unknown>(path: string, ...body: [] | [unknown]): Promise<SoftResult<T>> {
  return softRequest<T>("post", path, postSoftStatuses, ...body);
}

/** Crawler searches: 409 means the platform's login has expired; the status is tested before `ok`. */
export async function crawlerRequest<T>(method: EngineMethod, path: string, platformCode: string, ...body: [] | [unknown]): Promise<T> {
  const reply = await sendEngineRequest(method, path, body[0], body.length > 0);
  if (reply.status === 409) throw new PlatformLoginExpired(platformCode);
  if (!reply.ok) throw failed(reply, path);
  return reply.data as T;
}
