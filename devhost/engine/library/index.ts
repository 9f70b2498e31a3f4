// The library family of the stand-in engine: the library ("/downloader/library", "/thu-vien", the
// two "/jobs" title routes), channel following ("/theo-doi") and the chopper's scene detection.
// Library tasks run on timers and write their outputs by copying the source; only folders inside
// the data folder are written to.
import type { EngineFamily } from "../family";
import { registerFollowRoutes, registerSceneRoutes, scanChannelsNow } from "./following";
import { finishScene, followStateOf, runTask, sceneMs, scenesOf, seed, tasksOf, titlesOf, titleTick } from "./records";
import { registerLibraryRoutes } from "./routes";

export const libraryFamily: EngineFamily = {
  seed,
  register(r, ctx) {
    // Work cut short by a crash goes on.
    for (const t of tasksOf(ctx)) if (t.trang_thai === "cho" || t.trang_thai === "dang") runTask(ctx, t);
    for (const run of scenesOf(ctx)) if (run.trang_thai === "dang_chay") finishScene(ctx, run, sceneMs);
    if (titlesOf(ctx).luot?.dang_chay) titleTick(ctx);
    if (followStateOf(ctx).dang_quet) scanChannelsNow(ctx);
    registerLibraryRoutes(r, ctx);
    registerFollowRoutes(r, ctx);
    registerSceneRoutes(r, ctx);
  },
};
