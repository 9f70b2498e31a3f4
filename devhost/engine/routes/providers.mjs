// Kept for the route files not yet in TypeScript; they move to ../system/providers with their conversion.
export { chosenProviders, entryValue, readSecretEntries, readableFile } from "../system/providers.ts";
