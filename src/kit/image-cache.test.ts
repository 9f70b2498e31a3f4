/*
 * Exercises the size-bounded picture cache on fresh instances, then the thumbnail functions on the
 * module's shared cache and version map. In the second group a fake bridge stands in for the
 * engine, so a frame request runs through the real client code and ends in a loader that the test
 * supplies. Those tests share state: the cleanup after each one has to uninstall the bridge and
 * empty both maps, or a later test would skip a path that an earlier one had cached.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { videoPaths } from "../engine/ops/paths-jobs";
import { installFakeBridge } from "../engine/testing/fake-bridge";
import { fetchVideoThumbnail, ImageCache, imageCacheBytes, invalidateThumbnail, loadThumbnails, thumbnailCache, thumbnailVersions } from "./image-cache";

interface FrameRequest {
  input_path: string;
  time: number;
  width: number;
}
/**
 * An answer may also be null or undefined, which fetchVideoThumbnail has to treat as no picture.
 */
type FrameLoader = (path: string, req: FrameRequest) => Promise<{ ok: boolean; url?: string } | null | undefined>;

const MiB = 1024 * 1024;
/**
 * One ASCII character repeated, so the text length the cache counts equals the bytes meant:
 * picture(20) is 20,971,520 characters long.
 */
const picture = (mib: number, mark = "x") => mark.repeat(mib * MiB);

describe("ImageCache", () => {
  it("evicts by bytes: three pictures of 20 MiB in 32 MiB leave only the newest", () => {
    const cache = new ImageCache(imageCacheBytes);
    cache.luu("a", picture(20, "a"));
    cache.luu("b", picture(20, "b"));
    // Storing b brought the total to 40 MiB, over 32, so a went. Storing c does the same to b and
    // leaves 20 MiB.
    cache.luu("c", picture(20, "c"));
    expect([...cache.kho.keys()]).toEqual(["c"]);
    expect(cache.byte).toBe(20 * MiB);
  });

  it("keeps a single picture larger than the bound alone", () => {
    const cache = new ImageCache(imageCacheBytes);
    cache.luu("small", "data:,1");
    // At 40 MiB the total is over the bound, so the small entry goes first; eviction then stops
    // because one entry is left, although 40 is still more than 32.
    cache.luu("big", picture(40));
    expect([...cache.kho.keys()]).toEqual(["big"]);
    expect(cache.byte).toBe(40 * MiB);
  });

  it("a read protects an entry: after lay(A), storing more evicts B before A", () => {
    const cache = new ImageCache(100);
    cache.luu("A", "a".repeat(40));
    cache.luu("B", "b".repeat(40));
    // The read puts A back at the end of the map, so the order becomes B, A. Storing C then makes
    // 120, and dropping B alone brings it to 80.
    expect(cache.lay("A")).toBe("a".repeat(40));
    cache.luu("C", "c".repeat(40));
    expect(cache.co("A")).toBe(true);
    expect(cache.co("B")).toBe(false);
    expect(cache.byte).toBe(80);
  });

  it("storing a shorter text under a known key lowers the bytes by the difference and makes it the newest", () => {
    const cache = new ImageCache(100);
    cache.luu("A", "a".repeat(50));
    cache.luu("B", "b".repeat(30));
    // The old text is taken off before the new one is added: 80 - 50 + 20 = 50. The removal is
    // also what moves A behind B, since setting an existing Map key keeps its place.
    cache.luu("A", "a".repeat(20));
    expect(cache.byte).toBe(50);
    expect([...cache.kho.keys()]).toEqual(["B", "A"]);
  });

  it("counts the empty placeholder as stored, and removing an unknown key changes nothing", () => {
    const cache = new ImageCache(100);
    // Presence is tested against undefined, not by truthiness, so a text of length zero is an
    // entry like the others. loadThumbnails relies on this for its placeholder.
    cache.luu("A", "");
    expect(cache.co("A")).toBe(true);
    expect(cache.lay("A")).toBe("");
    expect(cache.lay("Z")).toBeUndefined();
    cache.xoa("Z");
    cache.xoa("A");
    expect(cache.byte).toBe(0);
    expect(cache.kho.size).toBe(0);
  });
});

describe("video thumbnails", () => {
  // Does nothing until bridgeImages replaces it, so the cleanup can call it even if no bridge was
  // installed.
  let dispose = () => {};
  afterEach(() => {
    dispose();
    thumbnailCache.kho.clear();
    // The byte count is kept apart from the map, so clearing the map alone would leave a total
    // with no entries behind it.
    thumbnailCache.byte = 0;
    thumbnailVersions.clear();
  });

  /** The bridge's `image` operation, answering frames through `loader`. */
  function bridgeImages(loader: FrameLoader) {
    const fake = installFakeBridge();
    fake.answer("image", loader);
    dispose = () => fake.uninstall();
  }

  // Picks the answer by the requested video path and returns the mock, so that a test can inspect
  // the calls.
  function frames(answer: (path: string) => Awaited<ReturnType<FrameLoader>>) {
    const loader = vi.fn<FrameLoader>(async (_path, req) => answer(req.input_path));
    bridgeImages(loader);
    return loader;
  }

  it("asks for the frame at 1 s, 480 px wide, and answers only a non-empty url of an ok answer", async () => {
    // The b path fails only on its empty url and the c path only on ok being false, so each
    // condition is checked by itself.
    const loader = frames((p) => (p === "/v/a.mp4" ? { ok: true, url: "data:image/jpeg;base64,AA" } : p === "/v/b.mp4" ? { ok: true, url: "" } : { ok: false, url: "data:x" }));
    expect(await fetchVideoThumbnail("/v/a.mp4")).toBe("data:image/jpeg;base64,AA");
    expect(loader).toHaveBeenCalledWith(videoPaths.frameAt, { input_path: "/v/a.mp4", time: 1, width: 480 });
    expect(await fetchVideoThumbnail("/v/b.mp4")).toBe("");
    expect(await fetchVideoThumbnail("/v/c.mp4")).toBe("");
    // Forgets the three calls above, so the last check sees only whether an empty path reaches the
    // bridge.
    loader.mockClear();
    expect(await fetchVideoThumbnail("")).toBe("");
    expect(loader).not.toHaveBeenCalled();
  });

  it("never throws when the bridge call fails", async () => {
    bridgeImages(() => Promise.reject(new Error("hỏng")));
    expect(await fetchVideoThumbnail("/v/a.mp4")).toBe("");
  });

  it("loads one path after another, skips known ones, and leaves a failed path out so a later call retries", async () => {
    let running = 0;
    let most = 0;
    const loader = vi.fn<FrameLoader>(async (_path, req) => {
      running += 1;
      most = Math.max(most, running);
      // Giving up the turn here lets an overlapping request start while this one is still counted.
      // Without it the count would drop back before another call could begin, and the maximum
      // would be 1 even for parallel loading.
      await Promise.resolve();
      running -= 1;
      return req.input_path === "/v/hong.mp4" ? { ok: false } : { ok: true, url: `data:${req.input_path}` };
    });
    bridgeImages(loader);
    thumbnailCache.luu("/v/co-san.mp4", "data:old");
    const onEach = vi.fn();
    // The empty path and the stored one are passed over without a callback. The other three each
    // report once, the failed one included, hence 3 calls.
    await loadThumbnails(["/v/a.mp4", "", "/v/co-san.mp4", "/v/hong.mp4", "/v/b.mp4"], onEach);
    expect(most).toBe(1);
    expect(onEach).toHaveBeenCalledTimes(3);
    expect(thumbnailCache.lay("/v/a.mp4")).toBe("data:/v/a.mp4");
    expect(thumbnailCache.co("/v/hong.mp4")).toBe(false);
    expect(thumbnailCache.lay("/v/co-san.mp4")).toBe("data:old");

    await loadThumbnails(["/v/hong.mp4"], onEach);
    expect(loader.mock.calls.filter(([, r]) => r.input_path === "/v/hong.mp4")).toHaveLength(2);
  });

  it("two lists loading at once fetch a shared path only once", async () => {
    const loader = frames((p) => ({ ok: true, url: `data:${p}` }));
    // The first call stores its placeholder for the shared path before its first await, so the
    // second call already finds it and skips the path.
    await Promise.all([loadThumbnails(["/v/a.mp4", "/v/b.mp4"], () => {}), loadThumbnails(["/v/a.mp4"], () => {})]);
    expect(loader.mock.calls.filter(([, r]) => r.input_path === "/v/a.mp4")).toHaveLength(1);
  });

  it("invalidateThumbnail keeps the picture for the same version and drops it for a new one", () => {
    // With no version on record this only notes one; a picture is dropped only when a recorded
    // version differs from the new one.
    invalidateThumbnail("/v/a.mp4", "100|1");
    thumbnailCache.luu("/v/a.mp4", "data:a");
    invalidateThumbnail("/v/a.mp4", "100|1");
    expect(thumbnailCache.co("/v/a.mp4")).toBe(true);
    invalidateThumbnail("/v/a.mp4", "120|2");
    expect(thumbnailCache.co("/v/a.mp4")).toBe(false);
    expect(thumbnailVersions.get("/v/a.mp4")).toBe("120|2");
  });
});
