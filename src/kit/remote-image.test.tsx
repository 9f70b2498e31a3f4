/*
 * Checks RemoteImage from request to picture, with a fake bridge standing in for the engine and
 * promises that each test settles by hand. That lets a test look at the screen while a load is
 * still running, change the address or remove the component, and then let the answer arrive. The
 * cache is shared by the whole module, so it is emptied after each test along with removing the
 * bridge. install has to come before the render, since drawing an uncached address starts its
 * load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { downloaderPaths } from "../engine/ops/paths-downloader";
import { installFakeBridge } from "../engine/testing/fake-bridge";
import { remoteImageCache, type RemotePictureLoader } from "./image-cache";
import { RemoteImage } from "./remote-image";

/** A loader whose answers the test hands out one by one. */
function manualLoader() {
  // Holds one resolver per address: a second load of an address that is still unanswered would
  // replace the first.
  const pending = new Map<string, (picture: string) => void>();
  const loader = vi.fn<RemotePictureLoader>((url) => new Promise<string>((resolve) => pending.set(url, resolve)));
  const answer = async (url: string, picture: string) => {
    const resolve = pending.get(url);
    if (!resolve) throw new Error(`no load of ${url} is running`);
    pending.delete(url);
    // Settling inside act lets the state changes that follow the answer reach the screen before
    // the test looks at it.
    await act(async () => resolve(picture));
  };
  return { loader, answer };
}

const avatar = (url: string) => <RemoteImage url={url} className="size-8" thay={<span>Chữ cái</span>} />;

function picture() {
  // Found by its data attribute because an image with an empty alt is decorative and has no image
  // role to query by.
  return document.querySelector("img[data-anh-mang='1']");
}

describe("RemoteImage", () => {
  // Starts as a function that does nothing, so the cleanup can call it even if no bridge was
  // installed.
  let dispose = () => {};
  afterEach(() => {
    dispose();
    // An address left in the cache would be shown at once in a later test, without the loader call
    // that test expects.
    remoteImageCache.kho.clear();
    remoteImageCache.byte = 0;
  });

  /** The bridge's `image` operation answers remote pictures through the manual loader. */
  function install() {
    const manual = manualLoader();
    const fake = installFakeBridge();
    fake.answer("image", async (path: string, body: { url: string }) => {
      // A request for any other path fails instead of being answered as if it were a picture.
      if (path !== downloaderPaths.thumbnail) throw new Error(`unexpected picture path ${path}`);
      return { ok: true, url: await manual.loader(body.url) };
    });
    dispose = () => fake.uninstall();
    return manual;
  }

  it("shows the placeholder until the picture comes, then the picture, and caches it", async () => {
    const { loader, answer } = install();
    const { unmount } = render(avatar("https://a.example/1.jpg"));
    expect(screen.getByText("Chữ cái")).toBeInTheDocument();
    await answer("https://a.example/1.jpg", "data:image/png;base64,MQ==");
    expect(picture()).toHaveAttribute("src", "data:image/png;base64,MQ==");
    expect(picture()).toHaveAttribute("alt", "");
    expect(picture()).toHaveClass("size-8");
    unmount();

    render(avatar("https://a.example/1.jpg"));
    // Nothing is awaited after the second render: a cached picture is returned during the draw
    // itself, and the loader count stays at one.
    expect(picture()).toHaveAttribute("src", "data:image/png;base64,MQ==");
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("keeps showing the placeholder when the load fails, and does not cache the failure", async () => {
    const { loader, answer } = install();
    const { unmount } = render(avatar("https://a.example/2.jpg"));
    // An empty answer is how a failed load reaches the hook, which stores nothing for it; the
    // second render therefore asks again.
    await answer("https://a.example/2.jpg", "");
    expect(screen.getByText("Chữ cái")).toBeInTheDocument();
    expect(remoteImageCache.co("https://a.example/2.jpg")).toBe(false);
    unmount();
    render(avatar("https://a.example/2.jpg"));
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("ends showing the newest address when the address changes while a load runs, never the stale picture", async () => {
    const { loader, answer } = install();
    const { rerender } = render(avatar("https://a.example/cu.jpg"));
    rerender(avatar("https://a.example/moi.jpg"));
    // One load runs at a time for each component, so the new address waits although it is already
    // the one wanted.
    expect(loader).toHaveBeenCalledTimes(1);
    await answer("https://a.example/cu.jpg", "data:cu");
    expect(picture()).toBeNull();
    expect(screen.getByText("Chữ cái")).toBeInTheDocument();
    // The late answer is kept for its own address but not drawn; the end of that load is also what
    // starts the one for the newest address.
    expect(remoteImageCache.lay("https://a.example/cu.jpg")).toBe("data:cu");
    expect(loader).toHaveBeenLastCalledWith("https://a.example/moi.jpg");
    await answer("https://a.example/moi.jpg", "data:moi");
    expect(picture()).toHaveAttribute("src", "data:moi");
  });

  it("shows a cached address at once, also while another load of the same picture runs", async () => {
    const { answer } = install();
    remoteImageCache.luu("https://a.example/co.jpg", "data:co");
    const { rerender } = render(avatar("https://a.example/a.jpg"));
    rerender(avatar("https://a.example/co.jpg"));
    expect(picture()).toHaveAttribute("src", "data:co");
    // The answer for the address left behind arrives last and must not replace the cached picture
    // now on show.
    await answer("https://a.example/a.jpg", "data:a");
    expect(picture()).toHaveAttribute("src", "data:co");
  });

  it("draws nothing for an empty address and asks nothing", () => {
    const { loader } = install();
    // No placeholder is passed here, and its default is null, so the container stays empty.
    const { container } = render(<RemoteImage url="" />);
    expect(container).toBeEmptyDOMElement();
    expect(loader).not.toHaveBeenCalled();
  });

  // Records from outside can hold anything in this field, hence the cast past the declared type;
  // the hook treats whatever is not a string as an empty address.
  it.each([
    ["missing", undefined],
    ["null", null],
    ["a number", 5],
    ["a record", { url: "https://a.example/1.jpg" }],
  ])("draws the placeholder and asks nothing when the address is %s", async (_name, url) => {
    const { loader } = install();
    render(<RemoteImage url={url as unknown as string} thay={<span>Chữ cái</span>} />);
    // Lets pending promise callbacks finish, so that a load started by mistake would be seen by
    // the checks below.
    await act(async () => {});
    expect(screen.getByText("Chữ cái")).toBeInTheDocument();
    expect(picture()).toBeNull();
    expect(loader).not.toHaveBeenCalled();
  });

  it("stores the answer of a picture whose component has gone", async () => {
    const { answer } = install();
    const { unmount } = render(avatar("https://a.example/di.jpg"));
    unmount();
    // The answer is put into the cache before the hook checks whether its component is still
    // there, so a load already paid for serves the next view.
    await answer("https://a.example/di.jpg", "data:di");
    expect(remoteImageCache.lay("https://a.example/di.jpg")).toBe("data:di");
  });

  it("uses a loader given to the picture over the engine's", async () => {
    const installed = install();
    const own = vi.fn<RemotePictureLoader>(async () => "data:rieng");
    render(<RemoteImage url="https://a.example/r.jpg" loader={own} />);
    await act(async () => {});
    expect(picture()).toHaveAttribute("src", "data:rieng");
    expect(installed.loader).not.toHaveBeenCalled();
  });
});
