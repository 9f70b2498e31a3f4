// The UI kit: every screen draws with these.
export * from "./merge-classes";
export * from "./button";
export * from "./tooltip";
export * from "./dialog";
export * from "./form";
export * from "./select";
export * from "./tabs";
export * from "./toggle";
export * from "./menu";
export * from "./progress";
export * from "./scroll-area";
export * from "./paging";
export * from "./image-cache";
export * from "./remote-image";
export * from "./request-guard";
export * from "./draft-state";
export * from "./desktop-notice";
