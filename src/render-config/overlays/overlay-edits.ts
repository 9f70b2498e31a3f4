// The sections' edits: each reads the freshest layers, changes one item and writes the whole list
// (or the whole logo) back through the overlay data. Items are written merged over their defaults.
import { nextLayerZ } from "../../engine/model/layer-order";
import { logoDefaults } from "../../engine/model/overlay-defaults";
import { colourBoxDefaults, maxColourBoxes, maxTextLayers, textLayerDefaults, type ColourBox, type TextLayer } from "../../engine/model/style";
import type { LogoLayer } from "../../engine/model/overlay-defaults";
import type { StoredRecord } from "../../engine/model/values";
import type { OverlayData } from "./overlay-data";
import { mergeColourBox, mergeLogo, mergeTextLayer, overlayZList } from "./overlay-records";
import { layerSelectionStore, logoSelectionName, selectionAfterDelete } from "./selection/layer-selection-store";

export const newTextLineText = "@tenkenh";
/** The first new line's top, the step between new lines and the lowest top a new line gets. */
export const newTextLineTop = 5;
export const newTextLineStep = 8;
export const newTextLineMaxTop = 85;

const asStored = (item: object) => item as unknown as StoredRecord;

// One edit at a time per data source: an edit reads the freshest layers only once the edit before
// it has written, so a quick second edit (a switch flipped while the text is still being saved)
// never writes back a list without the first one's change.
const editChains = new Map<string, Promise<void>>();

/** An edit whose write has not been answered by then no longer holds up the next one. */
export const editWaitBoundMs = 20_000;

function queued(data: OverlayData, edit: () => Promise<void>): Promise<void> {
  const run = (editChains.get(data.khoa) ?? Promise.resolve()).then(edit);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((r) => {
    timer = setTimeout(r, editWaitBoundMs);
  });
  const tail = Promise.race([settled, bound]).then(() => clearTimeout(timer));
  editChains.set(data.khoa, tail);
  void tail.then(() => {
    if (editChains.get(data.khoa) === tail) editChains.delete(data.khoa);
  });
  return run;
}

export function newTextLineTopAt(count: number): number {
  return Math.min(newTextLineMaxTop, newTextLineTop + newTextLineStep * count);
}

export function addTextLine(data: OverlayData): Promise<void> {
  return queued(data, async () => {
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
  });
}

export function changeTextLine(data: OverlayData, i: number, patch: Partial<TextLayer>): Promise<void> {
  return queued(data, async () => {
    const list = (await data.docMoi())?.chuDe ?? [];
    if (i < 0 || i >= list.length) return;
    const next = [...list];
    next[i] = asStored({ ...mergeTextLayer(list[i]), ...patch });
    await data.doi({ chuDe: next });
  });
}

export function deleteTextLine(data: OverlayData, i: number): Promise<void> {
  return queued(data, async () => {
    const list = (await data.docMoi())?.chuDe ?? [];
    if (i < 0 || i >= list.length) return;
    layerSelectionStore.getState().chonChu(selectionAfterDelete(i, list.length));
    await data.doi({ chuDe: list.filter((_, k) => k !== i) });
  });
}

export function addColourBox(data: OverlayData): Promise<void> {
  return queued(data, async () => {
    const fresh = await data.docMoi();
    const list = fresh?.oMau ?? [];
    if (list.length >= maxColourBoxes) return;
    const box: ColourBox = { ...colourBoxDefaults, rect: { ...colourBoxDefaults.rect }, z_index: nextLayerZ(overlayZList(fresh)) };
    const write = data.doi({ oMau: [...list, box] });
    layerSelectionStore.getState().chonOMau(list.length);
    await write;
  });
}

export function changeColourBox(data: OverlayData, i: number, patch: Partial<ColourBox>): Promise<void> {
  return queued(data, async () => {
    const list = (await data.docMoi())?.oMau ?? [];
    if (i < 0 || i >= list.length) return;
    const next = [...list];
    next[i] = asStored({ ...mergeColourBox(list[i]), ...patch });
    await data.doi({ oMau: next });
  });
}

export function deleteColourBox(data: OverlayData, i: number): Promise<void> {
  return queued(data, async () => {
    const list = (await data.docMoi())?.oMau ?? [];
    if (i < 0 || i >= list.length) return;
    layerSelectionStore.getState().chonOMau(-1);
    await data.doi({ oMau: list.filter((_, k) => k !== i) });
  });
}

/** A chosen image: the existing logo keeps its place, size, look and timing; a new one goes on top. */
export function setLogoImage(data: OverlayData, path: string): Promise<void> {
  return queued(data, async () => {
    const fresh = await data.docMoi();
    const base = fresh?.logo ? mergeLogo(fresh.logo) : { ...logoDefaults, z_index: nextLayerZ(overlayZList(fresh)) };
    await data.doi({ logo: asStored({ ...base, path }) });
    layerSelectionStore.getState().chonRieng(logoSelectionName);
  });
}

/** A field change of the logo, built from the freshest logo; nothing when there is none. */
export function changeLogo(data: OverlayData, patch: (logo: LogoLayer) => Partial<LogoLayer>): Promise<void> {
  return queued(data, async () => {
    const fresh = await data.docMoi();
    if (!fresh?.logo) return;
    const logo = mergeLogo(fresh.logo);
    await data.doi({ logo: asStored({ ...logo, ...patch(logo) }) });
  });
}

export function removeLogo(data: OverlayData): Promise<void> {
  return queued(data, async () => {
    layerSelectionStore.getState().chonRieng("");
    await data.doi({ logo: null });
  });
}

/** The period field's commit: whole seconds within 1..600, 5 for anything that is not a number. */
export function randomPeriodOf(text: string): number {
  const n = Number(text.trim() === "" ? Number.NaN : text);
  if (!Number.isFinite(n)) return 5;
  return Math.max(1, Math.min(600, Math.round(n)));
}
