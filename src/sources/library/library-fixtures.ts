// Listings for the library's tests, answered through the fake bridge.
import type { DownloadedFile, DownloadedFileInfo, OutputVideo, PartialDownload } from "../../engine/client";
import { libraryPaths } from "../../engine/ops/paths-library";
import { ok, type FakeBridge } from "../../engine/testing/fake-bridge";

/**
 * With neither separator in the path, both searches give -1, so the slice starts at 0 and the
 * whole text is the name.
 */
const nameOf = (p: string) => p.slice(Math.max(p.lastIndexOf("/"), p.lastIndexOf("\\")) + 1);

export function downloadFile(path: string, info?: DownloadedFileInfo, patch: Partial<DownloadedFile> = {}): DownloadedFile {
  // `thong_tin` is left out altogether when no info is given, which is how a download without
  // metadata looks to the readers. `patch` is spread last, so it can override any default, the
  // derived name included.
  return { duong_dan: path, ten: nameOf(path), bytes: 2 * 1048576, sua_luc: 1_700_000_000, ...(info ? { thong_tin: info } : {}), ...patch };
}

export function outputFile(path: string, job?: OutputVideo["job"], patch: Partial<OutputVideo> = {}): OutputVideo {
  // The default time is 100 seconds after that of `downloadFile`, so an output sorts as newer than
  // its download unless a patch says otherwise.
  return { duong_dan: path, ten: nameOf(path), doi_ten: false, bytes: 1048576, sua_luc: 1_700_000_100, ...(job ? { job } : {}), ...patch };
}

export interface LibraryScript {
  downloads?: DownloadedFile[];
  outputs?: OutputVideo[];
  partial?: PartialDownload[];
  translations?: Record<string, string>;
}

export const downloadsPath = libraryPaths.downloaded;
export const outputsPrefix = "/thu-vien/xuat*";

/** Answers both listings and the title translations; returns the fake for chaining. */
export function scriptLibrary(fake: FakeBridge, s: LibraryScript): FakeBridge {
  // `so_video` is taken from this same list, so the count and the entries of the answer cannot
  // disagree.
  const downloads = s.downloads ?? [];
  fake.onRequest("get", downloadsPath, ok({ muc: downloads, so_video: downloads.length, dang_do: s.partial ?? [] }));
  fake.onRequest("get", outputsPrefix, ok({ muc: s.outputs ?? [] }));
  fake.onRequest(
    "get",
    libraryPaths.titleTranslation,
    ok({ ban_dich: s.translations ?? {}, luot: { dang_chay: false, so_xong: 0, so_tong: 0, loi: "", da_dung: false }, con_cho: false }),
  );
  return fake;
}
