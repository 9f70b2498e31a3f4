// The job family of the stand-in engine: "/jobs", "/videos", "/source-profiles" and the job media
// under "/__xem/job/…". Jobs walk the pipeline stages on timers, push their progress and statuses,
// stop where they were told to, keep a cue table the window edits, and copy the source as output.
import type { EngineFamily } from "../family";
import { registerJobControl } from "./control";
import { registerCueRoutes } from "./cues";
import { isGoing, jobsOf, placeSampleOutputs, seed } from "./records";
import { registerJobRoutes } from "./routes";
import { resetRuns, run } from "./run";

export const jobsFamily: EngineFamily = {
  seed,
  register(r, ctx) {
    placeSampleOutputs(ctx);
    // Runs cut short by a crash go on where they were.
    for (const j of jobsOf(ctx)) if (isGoing(j)) run(ctx, j, 600);
    registerJobRoutes(r, ctx);
    registerCueRoutes(r, ctx);
  },
  registerControl: registerJobControl,
  onReset(ctx) {
    resetRuns();
    placeSampleOutputs(ctx);
  },
};
