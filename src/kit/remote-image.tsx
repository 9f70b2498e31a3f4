// Remote pictures through the engine and the shared cache.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { loadRemotePicture, remoteImageCache, type RemotePictureLoader } from "./image-cache";

/**
 * The picture to show for a remote URL, "" until it has loaded. A picture is only ever shown for
 * the URL it belongs to; when the URL changes while a load runs, the newest URL is loaded as soon
 * as that load ends.
 */
export function useRemoteImage(link: string, loader?: RemotePictureLoader): string {
  // Records from outside may lack their picture or hold something else there: no picture then.
  const url = typeof link === "string" ? link : "";
  const [answer, setAnswer] = useState<{ url: string; picture: string } | null>(null);
  const latestUrl = useRef(url);
  const latestLoader = useRef(loader);
  const running = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A screen may pass a new loader function on every draw; only the newest one is used.
  useEffect(() => {
    latestLoader.current = loader;
  });

  useEffect(() => {
    latestUrl.current = url;
    if (url === "" || remoteImageCache.co(url) || running.current) return;

    const load = async (target: string) => {
      running.current = true;
      let picture = "";
      try {
        picture = await (latestLoader.current ?? loadRemotePicture)(target);
      } catch {
        picture = "";
      } finally {
        running.current = false;
      }
      // Stored also when the component has gone or moved on: the next view shows it at once.
      if (picture !== "") remoteImageCache.luu(target, picture);
      if (!alive.current) return;
      setAnswer({ url: target, picture });
      const now = latestUrl.current;
      if (now !== target && now !== "" && !remoteImageCache.co(now)) void load(now);
    };
    void load(url);
  }, [url]);

  if (url === "") return "";
  const cached = remoteImageCache.lay(url);
  if (cached !== undefined) return cached;
  return answer?.url === url ? answer.picture : "";
}

export interface RemoteImageProps {
  url: string;
  className?: string;
  /** Drawn until the picture has loaded (an initial, an icon); nothing by default. */
  thay?: ReactNode;
  /** Overrides the engine's picture loader, for this picture only. */
  loader?: RemotePictureLoader;
}

export function RemoteImage({ url, className, thay = null, loader }: RemoteImageProps) {
  const picture = useRemoteImage(url, loader);
  if (picture === "") return <>{thay}</>;
  return <img src={picture} alt="" className={className} data-anh-mang="1" />;
}
