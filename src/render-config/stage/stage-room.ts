// The height a page leaves for a preview stage: a page with a sticky bar over the foot of its
// scrolled area gives the height above that bar, so a stage can be seen whole.
import { createContext, useContext } from "react";

/** Px; null when the page sets no bound. */
export const StageRoomContext = createContext<number | null>(null);

/** Below this a stage is too small to place anything on; the page scrolls instead. */
export const smallestStageHeight = 180;

/** The largest stage height: the stage's own bound, within the room the page gives. */
export function useStageHeight(max: number): number {
  const room = useContext(StageRoomContext);
  return room === null ? max : Math.max(Math.min(max, smallestStageHeight), Math.min(max, room));
}
