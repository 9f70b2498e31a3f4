// "/downloader": downloads, crawler searches, platform logins and cookies.
import { engineGet } from "../requests";
import type { DownloadJobListAnswer } from "../records";
import { downloaderPaths } from "./paths-downloader";

export function listDownloadJobs(): Promise<DownloadJobListAnswer> {
  return engineGet<DownloadJobListAnswer>(downloaderPaths.jobs);
}
