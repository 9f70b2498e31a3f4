// Kept for the route files not yet in TypeScript; they move to ./files with their conversion.
export { isInside, isPlainObject, readJson, tooDeep, walkFiles, writeJsonAtomic } from "./files.ts";
