import { beforeEach, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import { engineStore, JobMap } from "../../../engine/link/engine-store";
import { jobPaths } from "../../../engine/ops/paths-jobs";
import { installFakeBridge, ok } from "../../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../../kit/kit-test-utils";
import { downloadFile, scriptLibrary } from "../library-fixtures";
import { LibraryScreen } from "./library-screen";

// Counts the draws of the parts around the grid.
const drawn = vi.hoisted(() => ({ header: 0, stats: 0, bar: 0 }));
vi.mock("./library-header", async (importOriginal) => {
  const real = await importOriginal<typeof import("./library-header")>();
  return { ...real, LibraryHeader: (p: Parameters<typeof real.LibraryHeader>[0]) => (drawn.header++, real.LibraryHeader(p)) };
});
vi.mock("../panels/stats-panel", async (importOriginal) => {
  const real = await importOriginal<typeof import("../panels/stats-panel")>();
  return { ...real, LibraryStatsPanel: (p: Parameters<typeof real.LibraryStatsPanel>[0]) => (drawn.stats++, real.LibraryStatsPanel(p)) };
});
vi.mock("./selection-bar", async (importOriginal) => {
  const real = await importOriginal<typeof import("./selection-bar")>();
  return { ...real, SelectionBar: (p: Parameters<typeof real.SelectionBar>[0]) => (drawn.bar++, real.SelectionBar(p)) };
});

const downloads = Array.from({ length: 30 }, (_, i) =>
  downloadFile(`D:\\tai\\video ${i + 1}.mp4`, { tieu_de: `Video ${i + 1}`, nen_tang: i % 3 === 0 ? "tiktok" : "youtube" }, { sua_luc: 1_700_000_000 - i * 60 }),
);

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  stubPointerCaptureAndScroll();
  const fake = installFakeBridge();
  fake.onRequest("get", jobPaths.list, ok({ jobs: [] }));
  engineStore.setState({ muc: "chay", jobs: [], trangThaiJob: JobMap.empty() });
  scriptLibrary(fake, { downloads });
});

it("a facet click draws the filters and the grid again, not the header, the stats or an unchanged bar", async () => {
  const { user } = renderKit(<LibraryScreen cheDo="tai" di={vi.fn()} />);
  await waitFor(() => expect(document.querySelectorAll("[data-the]")).toHaveLength(20));
  const before = { ...drawn };
  await user.click(document.querySelector('[data-nen="tiktok"]')!);
  await waitFor(() => expect(document.querySelectorAll("[data-the]")).toHaveLength(10));
  expect(drawn).toEqual(before);

  // What the parts show still follows the screen: a tick reaches the bar, and its handlers the newest ticks.
  await user.click(screen.getByRole("checkbox", { name: "Chọn Video 1" }));
  expect(screen.getByText("1 đã chọn")).toBeInTheDocument();
  await user.click(screen.getByRole("button", { name: "Xoá đã chọn" }));
  expect(screen.getByRole("dialog")).toHaveTextContent("Video 1");
});
