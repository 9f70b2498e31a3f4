// The video chopper: its marks, settings, video list, scene detection, editor and screen.
export * from "./cut-marks";
export * from "./chopper-settings";
export * from "./chopper-video-store";
export * from "./scene-detection";
export * from "./chopper-actions";
export * from "./manual-cut-editor";
export * from "./chop-task-list";
export * from "./chopper-screen";
