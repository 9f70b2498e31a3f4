// The layer order operations of the render editors. They live in the engine folder because the
// settings store runs them; this module keeps the editors' imports in their own folder.
export {
  colourBoxKeyPrefix,
  colourBoxMarkPrefix,
  dropLayerAt,
  isShownColourBox,
  isShownTextLayer,
  layerListOf,
  layerOrderPatch,
  logoLayerKey,
  logoMarkKey,
  musicLayerKey,
  regroupLayerBands,
  textLayerKeyPrefix,
  textLayerMarkPrefix,
  writeLayerOrder,
} from "../engine/model/layer-order";
export type {
  BandTarget,
  LayerDrop,
  LayerEntry,
  LayerList,
  LayerOrderPatch,
  LayerPlace,
  LayerSettings,
  LayerTimeChange,
  LayerZChanges,
} from "../engine/model/layer-order";
