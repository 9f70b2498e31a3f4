// Path parts of the provider, voice, speech and system families.
export const systemPaths = {
  providers: "/providers",
  providerKeyReport: "/providers/khoa",
} as const;
