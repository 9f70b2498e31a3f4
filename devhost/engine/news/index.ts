// "/tin-tuc": the stand-in of the news-to-video engine. Scraping, previews, source checks and site
// teaching are simulated from a small fixture of sites and titles (nothing is fetched); making a
// news video walks through its steps and copies a sample video into the export folder.
import type { Router } from "../router";
import type { SeedPlaces } from "../family";
import { list, type Ctx, type NewsSeed } from "./store";
import { firstStart, forgetMaking, pump, recoverMaking } from "./making";
import { forgetSourceRuns, registerSources, scheduleScan, seedSources } from "./sources";
import { forgetFollowJobs, registerFollow } from "./follow";
import { forgetPreviews, registerPreviews } from "./previews";
import { forgetTeachings, registerTeaching, seedTaughtSites } from "./teaching";
import { registerArticles, seedArticles } from "./articles";
import { registerOverview, seedOverview } from "./overview";
import { registerStyles, seedStyles } from "./styles";
import { registerTemplates, seedTemplates } from "./templates";
import { registerNewsControl } from "./control";

export function seed({ mediaDir }: SeedPlaces): NewsSeed {
  const { tin_cai_dat, tin_su_kien } = seedOverview();
  return {
    tin_cai_dat,
    ...seedSources(),
    ...seedArticles(),
    tin_su_kien,
    ...seedTaughtSites(),
    ...seedTemplates(mediaDir),
    ...seedStyles(),
  };
}

/** A fresh start of the family: runs that lived in memory are gone. */
function start(ctx: Ctx): void {
  forgetMaking();
  forgetPreviews();
  forgetSourceRuns();
  forgetTeachings();
  forgetFollowJobs();
  firstStart(ctx);
  recoverMaking(ctx);
  for (const s of list(ctx, "tin_nguon")) scheduleScan(ctx, s);
  pump(ctx);
}

export function register(r: Router, ctx: Ctx): void {
  start(ctx);
  registerOverview(r, ctx);
  registerFollow(r, ctx);
  registerPreviews(r, ctx);
  registerArticles(r, ctx);
  registerSources(r, ctx);
  registerTeaching(r, ctx);
  registerStyles(r, ctx);
  registerTemplates(r, ctx);
}

export function registerControl(c: Router, ctx: Ctx): void {
  registerNewsControl(c, ctx);
}

export function onReset(ctx: Ctx): void {
  start(ctx);
}
