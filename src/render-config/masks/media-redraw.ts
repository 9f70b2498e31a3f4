// Which picture a mask preview reads, and when it draws again: once at once, on every load, seek or
// start of that picture, and frame by frame while a video plays.

/** The window's preview video and the still frame picture. */
export const previewVideoId = "xem-video";
export const stillFrameId = "xem-khung-file";

/** The element with that id; without one, the preview video, else the still frame. */
export function stageMediaElement(id?: string | null): HTMLElement | null {
  if (id) return document.getElementById(id);
  return document.getElementById(previewVideoId) ?? document.getElementById(stillFrameId);
}

export const redrawEvents = Object.freeze(["load", "loadeddata", "seeked", "playing"] as const);

function isPlaying(el: HTMLElement | null): boolean {
  return el instanceof HTMLVideoElement && !el.paused && !el.ended;
}

/** Draws on animation frames, at most one booked at a time, until the returned stop is called. */
export function watchMediaRedraw(draw: () => void, id?: string | null): () => void {
  let booked = 0;
  let stopped = false;
  const frame = () => {
    booked = 0;
    if (stopped) return;
    draw();
    if (isPlaying(stageMediaElement(id))) request();
  };
  const request = () => {
    if (booked || stopped) return;
    booked = requestAnimationFrame(frame);
  };
  const watched = (target: EventTarget | null) => {
    if (!(target instanceof Element)) return false;
    return id ? target.id === id : target.id === previewVideoId || target.id === stillFrameId;
  };
  const onEvent = (e: Event) => {
    if (watched(e.target)) request();
  };
  for (const name of redrawEvents) document.addEventListener(name, onEvent, true);
  request();
  return () => {
    stopped = true;
    if (booked) cancelAnimationFrame(booked);
    booked = 0;
    for (const name of redrawEvents) document.removeEventListener(name, onEvent, true);
  };
}
