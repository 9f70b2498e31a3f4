// The settings page: one scrolling column of sections, each change written at once. It reads
// what it shows when it opens, follows the updater and folder moves while open, probes the
// machine at every engine start, and scrolls to a section another screen asked for.
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { callBridge, subscribeUpdateState, type KeySlot, type UpdateState } from "../../engine/link/bridge";
import { probeSystem, toUserMessage, type MachineProbe } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { settingsStore } from "../../engine/state/settings-store";
import { settingsTabs, shortcutRows } from "../../engine/model/settings-tables";
import { uiModeStore } from "../../engine/state/ui-mode";
import { Card, useRequestGuard } from "../../kit";
import { FoldersSection } from "./folders-section";
import { useFolderSection } from "./folder-section-state";
import { KeysSection } from "./keys-section";
import { MachineSection } from "./machine-section";
import { ModelsSection } from "./models-section";
import { sectionIdPrefix, telegramSectionId } from "./settings-choices";
import { TelegramPanel } from "./telegram-panel";

export { InfoRow } from "./machine-section";

export interface SettingsScreenProps {
  /** Opens the GPU dialog. */
  moGpu: () => void;
}

/**
 * Frame of one section. Its element id is the shared prefix plus `ma`, the same id the scroll code
 * builds, so a section drawn without this frame could not be scrolled to. An unknown `ma` gets the
 * first tab's icon and an empty title.
 */
export function SettingsSection({ ma, children }: { ma: string; children: ReactNode }) {
  const tab = settingsTabs.find((t) => t.ma === ma);
  const Icon = (tab ?? settingsTabs[0])?.icon;
  return (
    <Card id={`${sectionIdPrefix}${ma}`} className="scroll-mt-4 p-4">
      <h2 className="mb-3 flex items-center gap-2 text-base font-semibold">
        {Icon && <Icon size={17} aria-hidden="true" className="text-gold" />}
        {tab?.ten}
      </h2>
      {children}
    </Card>
  );
}

function isSection(id: string): boolean {
  return settingsTabs.some((t) => t.ma === id);
}

/**
 * Turns an unchecked bridge answer into a map that can be read without further tests. A missing or
 * null report, a missing `nhan` or an array gives an empty map; the slot lists inside are passed
 * on unchecked.
 */
function keySlotMap(report: unknown): Record<string, KeySlot[]> {
  const nhan = report && typeof report === "object" ? (report as { nhan?: unknown }).nhan : undefined;
  return nhan && typeof nhan === "object" && !Array.isArray(nhan) ? (nhan as Record<string, KeySlot[]>) : {};
}

function Shortcuts() {
  return (
    <div id="settings-phim-tat" className="flex flex-col gap-1.5">
      <ul className="flex flex-col gap-1.5">
        {shortcutRows.map(([keys, action]) => (
          <li key={keys} className="flex items-center gap-3 text-sm">
            <kbd className="min-w-36 rounded-md border border-border bg-secondary px-2 py-0.5 text-center font-mono text-xs">{keys}</kbd>
            <span className="text-foreground-soft">{action}</span>
          </li>
        ))}
      </ul>
      <p className="mt-1 text-xs text-muted-foreground">Phím tắt của một màn chỉ chạy khi màn ấy đang mở; trong ô nhập chữ, Ctrl + Z vẫn hoàn tác chữ vừa gõ.</p>
    </div>
  );
}

/**
 * Holds the state that several sections or effects share: the probe, the update state, the key
 * slots and the folders. The sections get it as props, with the callbacks that refresh it.
 */
export function SettingsScreen({ moGpu }: SettingsScreenProps) {
  const guard = useRequestGuard();
  const [probe, setProbe] = useState<MachineProbe | null>(null);
  // At opening with the engine up, the first probe is already on its way.
  const [probeBusy, setProbeBusy] = useState(() => engineStore.getState().muc === "chay");
  const [probeError, setProbeError] = useState("");
  const [update, setUpdate] = useState<UpdateState | null>(null);
  const [slots, setSlots] = useState<Record<string, KeySlot[]>>({});
  const folders = useFolderSection();
  // Taken out so that the opening effect depends on these two functions and not on the whole
  // `folders` object.
  const { readAtOpening, followMoves } = folders;

  // Also handed to the keys section, which can ask for a fresh read. A failed read keeps the slots
  // shown before, which is the empty map at first.
  const readSlots = useCallback(() => {
    callBridge("khoaTrangThai").then(
      (report) => setSlots(keySlotMap(report)),
      () => {},
    );
  }, []);

  /** The probe itself; only its answer sets state. */
  const askProbe = useCallback(() => {
    // Taken before the request, so the answer of a probe that no longer counts is dropped. A
    // failure sets only the error and leaves the last good `probe` on screen.
    const current = guard.moi();
    return probeSystem()
      .then(
        (answer) => {
          if (current()) setProbe(answer);
        },
        (err: unknown) => {
          if (current()) setProbeError(toUserMessage(err));
        },
      )
      .finally(() => {
        if (current()) setProbeBusy(false);
      });
  }, [guard]);

  // For probes after the first draw: it shows the busy sign and removes the old error before
  // asking.
  const runProbe = useCallback(() => {
    setProbeBusy(true);
    setProbeError("");
    void askProbe();
  }, [askProbe]);

  // Opening, in order: settings, key slots, the folder reads, the updater, then the pushes.
  useEffect(() => {
    // Null means that no settings are held yet; settings already loaded are not fetched again.
    if (settingsStore.getState().caiDat === null) void settingsStore.getState().nap();
    readSlots();
    readAtOpening();
    callBridge("capNhatTrangThai").then(
      (state) => {
        // A pushed state gets the same test below; an answer that is not an object leaves the
        // current state as it is.
        if (state && typeof state === "object") setUpdate(state);
      },
      () => {},
    );
    const offUpdates = subscribeUpdateState((state) => {
      if (state && typeof state === "object") setUpdate(state);
    });
    const offMoves = followMoves();
    return () => {
      offUpdates();
      offMoves();
    };
  }, [readSlots, readAtOpening, followMoves]);

  // A probe at opening when the engine runs, and after every start of it.
  useEffect(() => {
    // `probeBusy` already starts as true when the engine runs, so the bare request is enough here.
    if (engineStore.getState().muc === "chay") void askProbe();
    return engineStore.subscribe((s, before) => {
      // Only the change into "chay" counts. Other updates of the store, such as download progress,
      // leave the level alone and must not start a probe.
      if (s.muc === "chay" && before.muc !== "chay") runProbe();
    });
  }, [askProbe, runProbe]);

  // Section requests: scroll once the section is drawn; every request is consumed.
  useEffect(() => {
    // At most one scroll is waiting: a newer request cancels the frame of the older one, and
    // closing the page cancels what is left.
    let frame: number | null = null;
    const handle = (id: string) => {
      // Consuming a request empties it, which calls this again through the subscription; the empty
      // id ends it there.
      if (id === "") return;
      if (isSection(id)) {
        if (frame !== null) cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => {
          frame = null;
          document.getElementById(`${sectionIdPrefix}${id}`)?.scrollIntoView({ block: "start", behavior: "smooth" });
        });
      }
      // Outside the section test on purpose, so an unknown id is emptied as well and does not stay
      // pending.
      uiModeStore.getState().danhDauDaMo();
    };
    // Picks up a request made before this page opened, which the subscription below would not
    // report.
    handle(uiModeStore.getState().xinMoCaiDat);
    const off = uiModeStore.subscribe((s, before) => {
      if (s.xinMoCaiDat !== before.xinMoCaiDat) handle(s.xinMoCaiDat);
    });
    return () => {
      off();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);

  // Each `ma` has to be an id in `settingsTabs`: the title, the icon and the check on scroll
  // requests all depend on it.
  return (
    <div id="trang-cai-dat" className="h-full overflow-y-auto">
      <div className="mx-auto flex max-w-3xl flex-col gap-4 p-6">
        <header>
          <h1 className="text-xl font-semibold">Cài đặt</h1>
          <p className="text-sm text-muted-foreground">Cấu hình chung của cả app trên máy này — tự lưu khi đổi.</p>
        </header>
        <div data-tab-cai-dat="tat-ca" className="flex flex-col gap-4">
          <SettingsSection ma="may">
            <MachineSection
              probe={probe}
              probeBusy={probeBusy}
              probeError={probeError}
              runProbe={runProbe}
              update={update}
              setUpdate={setUpdate}
              moGpu={moGpu}
            />
          </SettingsSection>
          <SettingsSection ma="thu-muc">
            <FoldersSection s={folders} moGpu={moGpu} />
          </SettingsSection>
          <SettingsSection ma="khoa">
            <KeysSection slots={slots} docLai={readSlots} />
          </SettingsSection>
          <SettingsSection ma={telegramSectionId}>
            <TelegramPanel />
          </SettingsSection>
          <SettingsSection ma="model">
            <ModelsSection />
          </SettingsSection>
          <SettingsSection ma="phim">
            <Shortcuts />
          </SettingsSection>
        </div>
      </div>
    </div>
  );
}
