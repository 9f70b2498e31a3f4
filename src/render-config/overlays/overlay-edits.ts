// The sections' edits: each reads the freshest layers, changes one item and writes the whole list
// (or the whole logo) back through the overlay data. Items are written merged over their defaults.
import { nextLayerZ } from "../../engine/model/layer-order";
import { logoDefaults } from "../../engine/model/overlay-defaults";
import { colourBoxDefaults, maxColourBoxes, maxTextLayers, textLayerDefaults, type ColourBox, type TextLayer } from "../../engine/model/style";
import type { LogoLayer } from "../../engine/model/overlay-defaults";
import type { StoredRecord } from "../stored-values";
import type { OverlayData } from "./overlay-data";
import { mergeColourBox, mergeLogo, mergeTextLayer, overlayZList } from "./overlay-records";
import { layerSelectionStore, logoSelectionName, selectionAfterDelete } from "./selection/layer-selection-store";

export const newTextLineText = "@tenkenh";
/** The first new line's top, the step between new lines and the lowest top a new line gets. */
export const newTextLineTop = 5;
export const newTextLineStep = 8;
export const newTextLineMaxTop = 85;

const asStored = (item: object) => item as unknown as StoredRecord;

export function newTextLineTopAt(count: number): number {
  return Math.min(newTextLineMaxTop, newTextLineTop + newTextLineStep * count);
}

export async function addTextLine(data: OverlayData): Promise<void> {
  const fresh = await data.docMoi();
  const list = fresh?.chuDe ?? [];
  if (list.length >= maxTextLayers) return;
  const line: TextLayer = {
    ...textLayerDefaults,
    text: newTextLineText,
    y_pct: newTextLineTopAt(list.length),
    z_index: nextLayerZ(overlayZList(fresh)),
  };
  const write = data.doi({ chuDe: [...list, line] });
  layerSelectionStore.getState().chonChu(list.length);
  await write;
}

export async function changeTextLine(data: OverlayData, i: number, patch: Partial<TextLayer>): Promise<void> {
  const list = (await data.docMoi())?.chuDe ?? [];
  if (i < 0 || i >= list.length) return;
  const next = [...list];
  next[i] = asStored({ ...mergeTextLayer(list[i]), ...patch });
  await data.doi({ chuDe: next });
}

export async function deleteTextLine(data: OverlayData, i: number): Promise<void> {
  const list = (await data.docMoi())?.chuDe ?? [];
  if (i < 0 || i >= list.length) return;
  layerSelectionStore.getState().chonChu(selectionAfterDelete(i, list.length));
  await data.doi({ chuDe: list.filter((_, k) => k !== i) });
}

export async function addColourBox(data: OverlayData): Promise<void> {
  const fresh = await data.docMoi();
  const list = fresh?.oMau ?? [];
  if (list.length >= maxColourBoxes) return;
  const box: ColourBox = { ...colourBoxDefaults, rect: { ...colourBoxDefaults.rect }, z_index: nextLayerZ(overlayZList(fresh)) };
  const write = data.doi({ oMau: [...list, box] });
  layerSelectionStore.getState().chonOMau(list.length);
  await write;
}

export async function changeColourBox(data: OverlayData, i: number, patch: Partial<ColourBox>): Promise<void> {
  const list = (await data.docMoi())?.oMau ?? [];
  if (i < 0 || i >= list.length) return;
  const next = [...list];
  next[i] = asStored({ ...mergeColourBox(list[i]), ...patch });
  await data.doi({ oMau: next });
}

export async function deleteColourBox(data: OverlayData, i: number): Promise<void> {
  const list = (await data.docMoi())?.oMau ?? [];
  if (i < 0 || i >= list.length) return;
  layerSelectionStore.getState().chonOMau(-1);
  await data.doi({ oMau: list.filter((_, k) => k !== i) });
}

/** A chosen image: the existing logo keeps its place, size, look and timing; a new one goes on top. */
export async function setLogoImage(data: OverlayData, path: string): Promise<void> {
  const fresh = await data.docMoi();
  const base = fresh?.logo ? mergeLogo(fresh.logo) : { ...logoDefaults, z_index: nextLayerZ(overlayZList(fresh)) };
  await data.doi({ logo: asStored({ ...base, path }) });
  layerSelectionStore.getState().chonRieng(logoSelectionName);
}

/** A field change of the logo, built from the freshest logo; nothing when there is none. */
export async function changeLogo(data: OverlayData, patch: (logo: LogoLayer) => Partial<LogoLayer>): Promise<void> {
  const fresh = await data.docMoi();
  if (!fresh?.logo) return;
  const logo = mergeLogo(fresh.logo);
  await data.doi({ logo: asStored({ ...logo, ...patch(logo) }) });
}

export async function removeLogo(data: OverlayData): Promise<void> {
  layerSelectionStore.getState().chonRieng("");
  await data.doi({ logo: null });
}

/** The period field's commit: whole seconds within 1..600, 5 for anything that is not a number. */
export function randomPeriodOf(text: string): number {
  const n = Number(text.trim() === "" ? Number.NaN : text);
  if (!Number.isFinite(n)) return 5;
  return Math.max(1, Math.min(600, Math.round(n)));
}
