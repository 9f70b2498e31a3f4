// "/dang": the stand-in of the publishing engine.
import type { Router } from "../router";
import { list, type Ctx, type PublishingSeed, type StoredPost } from "./store";
import { arm, copySampleFiles, disarm, recover } from "./posting";
import { registerAccounts, seedAccounts } from "./accounts";
import { registerProxies, seedProxies } from "./proxies";
import { registerPages, seedPages } from "./pages";
import { registerInbox, seedInbox } from "./inbox";
import { registerPosts, seedSchedule } from "./posts";
import { registerGroups, seedGroups } from "./groups";
import { registerPublishingControl } from "./control";

export { accountsOf, createPosts, postViewsOf } from "./posting";
export { findAccount, groupById, type StoredGroup, type StoredPost } from "./store";

/** The kept posts, for families that make posts of their own sample records. */
export function keptPosts(ctx: Ctx): StoredPost[] {
  return list(ctx, "dang_bai");
}

/**
 * The parts are merged by key, and a key returned by two of them would be taken from the later
 * one. Each part therefore needs its own keys, as the inbox and the Pages have.
 */
export function seed({ mediaDir, dataDir }: { mediaDir: string; dataDir: string }): PublishingSeed {
  return {
    ...seedAccounts(),
    ...seedSchedule(mediaDir, dataDir),
    ...seedGroups(mediaDir),
    ...seedProxies(),
    ...seedInbox(),
    ...seedPages(),
  };
}

/**
 * Sample files, recovery and arming come before the routes, so no request is handled by them until
 * that work has been started.
 */
export function register(r: Router, ctx: Ctx): void {
  copySampleFiles(ctx);
  recover(ctx);
  arm(ctx);
  registerAccounts(r, ctx);
  registerProxies(r, ctx);
  registerPages(r, ctx);
  registerInbox(r, ctx);
  registerPosts(r, ctx);
  registerGroups(r, ctx);
}

export function registerControl(c: Router, ctx: Ctx): void {
  registerPublishingControl(c, ctx);
}

/**
 * Disarms before it copies the files and arms again, so that the new round starts after the old
 * one is stopped. Routes stay registered from register and are not added twice.
 */
export function onReset(ctx: Ctx): void {
  disarm();
  copySampleFiles(ctx);
  arm(ctx);
}
