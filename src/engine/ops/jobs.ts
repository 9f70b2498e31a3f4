// "/jobs", "/videos" and "/source-profiles": jobs, cues, renders, probes and source profiles.
import { engineGet } from "../requests";
import type { JobListAnswer } from "../records";
import { jobPaths } from "./paths-jobs";

export function listJobs(): Promise<JobListAnswer> {
  return engineGet<JobListAnswer>(jobPaths.list);
}
