// The voices marked ★ on this machine: newest first, kept in local storage with one memory copy
// for the window, so every browser follows a change made in another.
export const favouriteVoicesKey = "tolvane.giong-yeu-thich";
export const maxFavouriteVoices = 500;

type Listener = (ids: string[]) => void;

let memory: string[] | null = null;
const listeners = new Set<Listener>();

/** The stored favourites: non-empty texts, each once, at most 500; anything else reads as none. */
export function readStoredFavourites(raw: string | null): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const seen = new Set<string>();
  for (const item of parsed) {
    if (typeof item === "string" && item !== "") seen.add(item);
    if (seen.size >= maxFavouriteVoices) break;
  }
  return [...seen];
}

function current(): string[] {
  if (memory === null) {
    let raw: string | null = null;
    try {
      raw = window.localStorage.getItem(favouriteVoicesKey);
    } catch {
      // unreadable storage counts as none
    }
    memory = readStoredFavourites(raw);
  }
  return memory;
}

function save(next: string[]): void {
  memory = next;
  try {
    window.localStorage.setItem(favouriteVoicesKey, JSON.stringify(next));
  } catch {
    // the change still holds until the window closes
  }
  for (const l of [...listeners]) l([...next]);
}

export function loadFavouriteVoices(): string[] {
  return [...current()];
}

/** Removes an id that is in the list, else puts it first (the oldest falls off past 500); the new list. */
export function toggleFavouriteVoice(id: string): string[] {
  const list = current();
  if (id === "") return [...list];
  const next = list.includes(id) ? list.filter((x) => x !== id) : [id, ...list].slice(0, maxFavouriteVoices);
  save(next);
  return [...next];
}

export function removeFavouriteVoice(id: string): void {
  const list = current();
  if (!list.includes(id)) return;
  save(list.filter((x) => x !== id));
}

export function onFavouriteVoicesChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets the memory copy, so the next read goes to storage again. For tests. */
export function forgetFavouriteVoices(): void {
  memory = null;
}
