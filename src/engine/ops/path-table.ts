// Every engine path the window sends, by family. Each family fixes its parts once in its own
// table; operations read them from there and nothing else spells a path.
export { jobPaths, videoPaths, sourceProfilePaths, cancelSuffix, profileSuffix } from "./paths-jobs";
export { downloaderPaths, historyQueryKeys, defaultVerificationKeyword } from "./paths-downloader";
export { libraryPaths } from "./paths-library";
export { publishingPaths, publishingPathParts } from "./paths-publishing";
export { newsPaths, newsPathParts } from "./paths-news";
export { automationPaths, aiWritingPaths, alertPaths, automationLogLimit } from "./paths-automation";
export { systemPaths, defaultPresetName } from "./paths-system";
