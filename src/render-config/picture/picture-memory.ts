// What the picture tab remembers between openings: the open group and the sample-subtitle switch.
// Every access is guarded; a storage that fails gives the defaults.

export const pictureGroups = Object.freeze(["khung", "chinh", "logo", "chu", "o-mau"] as const);
export type PictureGroup = (typeof pictureGroups)[number];

export const pictureGroupKey = "mivaro.render.nhomHinh";
export const defaultPictureGroup: PictureGroup = "khung";
export const sampleSubtitleKey = "mivaro.render.phuDeMauHinh";

export function readPictureGroup(): PictureGroup {
  try {
    const v = localStorage.getItem(pictureGroupKey);
    return pictureGroups.find((g) => g === v) ?? defaultPictureGroup;
  } catch {
    return defaultPictureGroup;
  }
}

export function savePictureGroup(group: PictureGroup): void {
  try {
    localStorage.setItem(pictureGroupKey, group);
  } catch {
    // the choice holds for this view
  }
}

/** On unless "0" is stored. */
export function readSampleSubtitleOn(): boolean {
  try {
    return localStorage.getItem(sampleSubtitleKey) !== "0";
  } catch {
    return true;
  }
}

export function saveSampleSubtitleOn(on: boolean): void {
  try {
    localStorage.setItem(sampleSubtitleKey, on ? "1" : "0");
  } catch {
    // the switch holds for this view
  }
}
