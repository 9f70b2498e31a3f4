// What the chopper screen's tests share: a scripted engine with videos of known lengths, the
// chop tasks, and the screen drawn in the app's tooltip context.
import { screen } from "@testing-library/react";
import { vi } from "vitest";
import type { LibraryTask } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { libraryPaths } from "../../engine/ops/paths-library";
import { installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { ChopperScreen } from "./chopper-screen";
import { chopperVideoStore } from "./chopper-video-store";

export interface ChopperWorld {
  fake: FakeBridge;
  /** The tasks the engine lists; change it and the next load answers it. */
  tasks: LibraryTask[];
  taskLoads: () => number;
}

/** Each video's length in seconds by path; unknown paths cannot be probed. */
export function chopperWorld(lengths: Record<string, number>): ChopperWorld {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  stubPointerCaptureAndScroll();
  const fake = installFakeBridge();
  engineStore.setState({ muc: "chay" });
  chopperVideoStore.setState({ video: [], chon: "" });
  fake.answer("image", { ok: false });
  fake.answer("theVideo", "tok");
  fake.onRequest("post", "/videos/probe", (req) => {
    const p = (req.body as { input_path: string }).input_path;
    return Object.hasOwn(lengths, p) ? ok({ duration: lengths[p], width: 1920, height: 1080, rotation: 0 }) : { ok: false, status: 404, data: {}, error: "" };
  });
  fake.onRequest("get", /^\/thu-vien\/do-canh\/tim\?/, ok(null));
  const world: ChopperWorld = { fake, tasks: [], taskLoads: () => fake.requests.filter((r) => r.method === "get" && r.path === libraryPaths.tasks).length };
  fake.onRequest("get", libraryPaths.tasks, () => ok({ viec: world.tasks }));
  return world;
}

export function chopTask(id: string, trang_thai: string, patch: Partial<LibraryTask> = {}): LibraryTask {
  return { id, loai: "cat", ten: `${id}.mp4`, trang_thai, phan_tram: trang_thai === "dang" ? 40 : 0, loi: "", ra: [], ...patch };
}

export function openChopper(options: { fakeTimers?: boolean } = {}) {
  const di = vi.fn();
  return { di, ...renderKit(<ChopperScreen di={di} />, options) };
}

/** Lists the videos the way a person does: the disk picker answers these paths. */
export async function addFromDisk(user: ReturnType<typeof openChopper>["user"], fake: FakeBridge, paths: string[]): Promise<void> {
  fake.answer("pickVideos", paths);
  await user.click(screen.getByRole("button", { name: "File trên máy" }));
}

export const listedPaths = () => [...document.querySelectorAll("#bn-ds-video > li")].map((li) => li.getAttribute("data-video"));
export const chosenPath = () => document.querySelector("#bn-ds-video > li[data-chon]")?.getAttribute("data-video") ?? null;
export const manualButton = () => document.getElementById("bn-cat-theo-vach") as HTMLButtonElement;
export const pieceEnds = () => [...document.querySelectorAll<HTMLInputElement>("#bn-ds-doan input")].map((i) => Number(i.value));
