// A provider's overlay data for tests: a record in memory, with every read and write logged.
import { useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { vi } from "vitest";
import type { LogoImageResult } from "../../../engine/link/bridge";
import { OverlayDataProvider, overlayDataOf, type OverlayData, type OverlayLayers, type OverlayPatch } from "../overlay-data";

export interface FakeOverlayData extends OverlayData {
  /** What the source holds now. */
  record: Record<string, unknown>;
  /** "docMoi" and "doi:<keys>" in call order. */
  log: string[];
  writes: OverlayPatch[];
  logoAnswer: () => Promise<LogoImageResult>;
  /** Tells the listeners that the record changed; every write calls it. */
  changed: () => void;
  /** The provider below redraws on every change. */
  listen(cb: () => void): () => void;
}

export function fakeOverlayData(initial: Record<string, unknown> = {}, khoa = "mau-thu"): FakeOverlayData {
  const listeners = new Set<() => void>();
  const fake: FakeOverlayData = {
    khoa,
    record: { ...initial },
    log: [],
    writes: [],
    get duLieu(): OverlayLayers {
      return overlayDataOf(fake.record);
    },
    doi: vi.fn(async (patch: OverlayPatch) => {
      fake.log.push(`doi:${Object.keys(patch).sort().join(",")}`);
      fake.writes.push(patch);
      fake.record = { ...fake.record, ...patch };
      fake.changed();
      return fake.record;
    }),
    docMoi: vi.fn(async () => {
      fake.log.push("docMoi");
      return overlayDataOf(fake.record);
    }),
    logoAnswer: async () => ({ ok: true, url: "data:image/png;base64,AAAA" }),
    anhLogo: vi.fn(() => fake.logoAnswer()),
    changed: () => listeners.forEach((cb) => cb()),
    listen(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
  return fake;
}

/** Provides the fake's data, drawn anew after each of its writes. */
export function FakeOverlayProvider({ fake, children }: { fake: FakeOverlayData; children?: ReactNode }) {
  const [version, setVersion] = useState(0);
  useLayoutEffect(() => fake.listen(() => setVersion((n) => n + 1)), [fake]);
  const value = useMemo<OverlayData>(
    () => ({ khoa: fake.khoa, duLieu: overlayDataOf(fake.record), doi: fake.doi, docMoi: fake.docMoi, anhLogo: fake.anhLogo }),
    // a new record after every write
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [fake, version, fake.khoa],
  );
  return <OverlayDataProvider value={value}>{children}</OverlayDataProvider>;
}
