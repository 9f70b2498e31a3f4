// Secrets must never reach a log line, a thrown message or the screen. Engine errors can echo a
// token we sent (the Page lookup must send one), so texts pass through here first.

const remembered = new Set<string>();
/** The remembered values, only to be emptied (the test helpers do, between cases). */
export const rememberedSecrets: Pick<Set<string>, "clear" | "size"> = remembered;

/** Values shorter than this are too common to scrub safely. */
const minSecretLength = 6;

/** Remember a secret value for the life of the window, so any text that echoes it is scrubbed. */
export function rememberSecret(value: string): void {
  const v = value.trim();
  if (v.length >= minSecretLength) remembered.add(v);
}

// Well-known token shapes, scrubbed even when we never saw the value.
const tokenShapes: RegExp[] = [
  /\bEAA[A-Za-z0-9]{20,}/g, // Facebook access tokens
  /\bsk-[A-Za-z0-9_-]{16,}/g, // OpenAI-style keys
  /\bAIza[0-9A-Za-z_-]{30,}/g, // Google API keys
  /\b\d{6,12}:[A-Za-z0-9_-]{30,}/g, // Telegram bot tokens
];

const namedValue = /\b((?:access_)?token|api[_-]?key|key|secret|password|mat_khau)=([^&\s"']+)/gi;

export const redactedMark = "***";

export function redactSecrets(text: string): string {
  let out = text;
  for (const secret of remembered) {
    if (out.includes(secret)) out = out.split(secret).join(redactedMark);
  }
  for (const shape of tokenShapes) out = out.replace(shape, redactedMark);
  return out.replace(namedValue, (_match, name: string) => `${name}=${redactedMark}`);
}
