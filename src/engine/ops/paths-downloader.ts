// Path parts of the downloader family that the engine and the window agree on.
export const downloaderPaths = {
  jobs: "/downloader/jobs",
} as const;
