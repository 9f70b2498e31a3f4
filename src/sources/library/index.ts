// The library of downloads and outputs: its entries, the downloaded-video picker, its panels, tools
// and screen.
export * from "./model/entries";
export * from "./model/facets";
export * from "./model/labels";
export * from "./picker/downloaded-video-picker";
export * from "./panels/filter-panel";
export * from "./panels/video-card";
export * from "./panels/stats-panel";
export * from "./panels/video-player";
export * from "./tools/tasks";
export * from "./tools/delete-rename-dialogs";
export * from "./tools/frame-merge-dialogs";
export * from "./tools/partial-downloads";
export * from "./tools/operations";
export * from "./tools/title-run";
export * from "./screen/library-screen";
export { titleFollowUpMs, titleFollowUpWindowMs } from "./screen/use-library-load";
