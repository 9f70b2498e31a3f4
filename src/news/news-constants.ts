// Stored keys, reserved values and limits of the news screens.
export const newsTabKey = "mivaro.tinTuc.tab";
export const newsFindModeKey = "mivaro.tinTuc.cachTim";
export const previewTemplateKey = "mivaro.tinTuc.mauXemTruoc";
/** A stored tab value of the templates tab that opens it too. */
export const genreStylesTabValue = "phong-cach";

export const newsOverviewPollMs = 4000;
export const newsInfoMs = 9000;
export const previewPollMs = 1000;
export const maxPreviewLinks = 50;
export const previewRowsPerStep = 60;
export const copyMarkMs = 1500;
export const closeBeforeDeleteMs = 400;

export const keepTemplateValue = "__giu-mau";
export const allSourcesValue = "__tat-ca";
export const pastedLinksValue = "__link-le";
export const pastedLinksLabel = "Link dán lẻ";
