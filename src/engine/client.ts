// EngineClient: one free function per engine operation, grouped by path family.
// Screens import operations from here and never build paths.
export * from "./ops/jobs";
export * from "./ops/downloader";
export * from "./ops/downloader-logins";
export * from "./ops/downloader-history";
export * from "./ops/library";
export * from "./ops/following";
export * from "./ops/chopper";
export * from "./ops/publishing";
export * from "./ops/news";
export * from "./ops/automation";
export * from "./ops/ai-writing-alerts";
export * from "./ops/posting-folders";
export * from "./ops/system";
export { EngineDown, PlatformLoginExpired, messageForStatus, toUserMessage, type SoftResult } from "./link/requests";
export { encodePathPart } from "./link/paths";
