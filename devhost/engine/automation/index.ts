// "/tu-dong", "/viet-ai" and "/canh-bao": automation channels with their videos, posting folders
// with their items, account time slots, the activity log and health, the AI writing chat and
// the engine's alerts with Telegram delivery. Turns, downloads, renders and posts are simulated
// on timers; AI answers are made up here; nothing reaches outside 127.0.0.1.
import type { Router } from "../router";
import type { SeedPlaces } from "../family";
import { write, type AutomationSeed, type Ctx } from "./store";
import { endInterruptedTurn, forgetTurnTimer, registerTurns, scheduleNextTurn, seedTurns } from "./turns";
import { registerChannels, seedChannels } from "./channels";
import { failInterruptedSamples, registerSampleVideos } from "./sample-videos";
import { registerChannelSearch } from "./channel-search";
import { registerFolders, seedFolders } from "./folders";
import { registerHealth } from "./health";
import { armAiFailure, registerWriting, seedWriting } from "./ai-writing";
import { registerAlerts, seedAlerts, startAlertCycle } from "./alerts";
import { registerAutomationControl } from "./control";

export function seed({ mediaDir, dataDir }: SeedPlaces): AutomationSeed {
  const now = Date.now();
  const { tu_dong, tu_dong_nhat_ky } = seedTurns(now);
  const { tu_dong_kenh, tu_dong_video, tu_dong_mau } = seedChannels(now);
  // keys in the order the records file has always had them
  return { tu_dong, tu_dong_kenh, tu_dong_video, tu_dong_mau, ...seedFolders(now, mediaDir, dataDir), tu_dong_nhat_ky, ...seedWriting(now), ...seedAlerts() };
}

export function register(r: Router, ctx: Ctx): void {
  write(ctx, (d) => {
    endInterruptedTurn(d);
    failInterruptedSamples(d);
  });
  scheduleNextTurn(ctx);
  startAlertCycle(ctx);
  registerTurns(r, ctx);
  registerChannels(r, ctx);
  registerSampleVideos(r, ctx);
  registerChannelSearch(r, ctx);
  registerHealth(r, ctx);
  registerFolders(r, ctx);
  registerWriting(r, ctx);
  registerAlerts(r, ctx);
}

export function registerControl(c: Router, ctx: Ctx): void {
  registerAutomationControl(c, ctx);
}

export function onReset(ctx: Ctx): void {
  armAiFailure(false);
  forgetTurnTimer();
  scheduleNextTurn(ctx);
  startAlertCycle(ctx);
}
