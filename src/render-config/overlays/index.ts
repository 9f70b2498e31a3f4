// What other screens use of the overlay editor: the news templates mount their own data provider
// around the stage layers and the three sections.
export { OverlayDataProvider, overlayDataContext, overlayDataOf, settingsOverlayData, useOverlayData } from "./overlay-data";
export type { OverlayData, OverlayLayers, OverlayPatch } from "./overlay-data";
export { LayerStack } from "./layer-stack";
export { offWindowOpacity, type LayerPlane } from "./stack-order";
export { previewClockStore } from "./preview-clock-store";
export { layerSelectionStore } from "./selection/layer-selection-store";
export { LogoSection } from "./logo/logo-section";
export { TextLinesSection } from "./text/text-lines-section";
export { ColourBoxesSection } from "./boxes/colour-boxes-section";
export { overlayZList } from "./overlay-records";
export { FontPicker } from "../fonts/font-picker";
export { fontCatalogue, isCatalogFont } from "../fonts/font-catalogue";
