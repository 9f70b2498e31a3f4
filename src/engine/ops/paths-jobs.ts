// Path parts of the job family that the engine and the window agree on.
export const jobPaths = {
  list: "/jobs",
} as const;
