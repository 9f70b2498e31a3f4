// Kept for the route files not yet in TypeScript; they move to ./router with their conversion.
export { HttpError, invalid, notFound, requireFields } from "./router.ts";
