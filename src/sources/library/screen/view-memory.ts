// What the library remembers between visits: its sort and its page size.
import { isLibrarySort, type LibrarySort } from "../model/facets";

export const sortKey = "mivaro.thu-vien.xep";
export const pageSizeKey = "mivaro.thu-vien.moi-trang";

/** Missing gives the newest first; a stored key that is none of the four sorts by title. */
export function readStoredSort(): LibrarySort {
  try {
    const raw = localStorage.getItem(sortKey);
    if (raw === null) return "moi";
    return isLibrarySort(raw) ? raw : "ten";
  } catch {
    return "moi";
  }
}

export function storeSort(s: LibrarySort): void {
  try {
    localStorage.setItem(sortKey, s);
  } catch {
    // the sort holds for this view
  }
}
