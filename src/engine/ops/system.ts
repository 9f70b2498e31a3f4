// "/providers", "/voices", "/voice-profiles", "/tts", "/translate-styles" and "/system".
import { engineGet, sendEngineRequest } from "../requests";
import type { ProviderKeyStatus, ProviderListAnswer } from "../records";
import { systemPaths } from "./paths-system";

export function listProviders(): Promise<ProviderListAnswer> {
  return engineGet<ProviderListAnswer>(systemPaths.providers);
}

/** The key report; null when the engine does not answer ok (callers keep what they had). */
export async function readProviderKeyReport(): Promise<ProviderKeyStatus | null> {
  const reply = await sendEngineRequest("get", systemPaths.providerKeyReport);
  return reply.ok ? (reply.data as ProviderKeyStatus) : null;
}
