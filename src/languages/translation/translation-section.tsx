// "Cách dịch": the summary of how the videos are translated, the title switch, and the dialog
// with every translation option.
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { SlidersHorizontal } from "lucide-react";
import { engineStore } from "../../engine/link/engine-store";
import { settingsStore } from "../../engine/state/settings-store";
import { Button, DialogFrame, DialogRoot, Switch, TitledSection } from "../../kit";
import { CommonProfileBox } from "./common-profile-box";
import { TranslateProviderPicker } from "./provider-picker";
import { writeSettings } from "./settings-write";
import { TranslationStylePicker } from "./style-picker";
import { TopicPicker } from "./topic-picker";
import { useCommonProfile, useProviderKeyState, useTranslateProvider } from "./translation-hooks";
import { translationStyleStore } from "./translation-style-store";
import { translationSummaryChips } from "./translation-summary";

export const sectionTitle = "Cách dịch";
export const sectionSubtitle = "Áp cho mọi video, mọi ngôn ngữ trong lượt render.";
export const dialogTitle = "Tuỳ chọn dịch";
/**
 * The dialog's footer button only closes it and writes nothing, so this text is what tells the
 * user that each change is stored at once.
 */
export const dialogDescription = "Cho bộ dịch biết video nói về gì và nên viết thế nào. Đổi ô nào là lưu ngay.";

/**
 * Collects the stored settings, the loaded styles, the provider, the key state and the common
 * profile, and leaves all wording to translationSummaryChips. The whole row of chips is one
 * button, so a click on any chip calls onOpen. Each chip's nhan is also its React key, so two
 * chips must not share a label.
 */
export function TranslationSummary({ onOpen }: { onOpen: () => void }) {
  const settings = useStore(settingsStore, (s) => s.caiDat);
  const styles = useStore(translationStyleStore, (s) => s.ds);
  const tuDong = useStore(translationStyleStore, (s) => s.tuDong);
  const provider = useTranslateProvider();
  const keys = useProviderKeyState();
  const [common] = useCommonProfile();
  // keys may be null while the key state is not known yet; the chips then leave out the
  // missing-key mark instead of warning too early.
  const chips = translationSummaryChips({ settings, styles, tuDong, provider, keys, common });
  return (
    <button
      type="button"
      id="tom-tat-cach-dich"
      onClick={onOpen}
      className="flex w-full min-w-0 flex-wrap items-center gap-1.5 rounded-lg border border-border p-2 text-left outline-none hover:bg-accent/50 focus-visible:ring-[3px] focus-visible:ring-ring/50"
    >
      {chips.map((c) => (
        <span key={c.nhan} className="inline-flex min-w-0 max-w-full items-center gap-1 truncate rounded-md bg-secondary px-2 py-0.5 text-xs">
          <span className="text-muted-foreground">{`${c.nhan}:`}</span>
          <span className="truncate text-foreground">{c.gia}</span>
        </span>
      ))}
    </button>
  );
}

/**
 * Keeps no state of its own: a flip writes "1" or "0" through writeSettings, and the position
 * shown is read back from settingsStore.
 */
export function TitleTranslationSwitch() {
  // Only the stored text "0" means off. Settings that are still null, or that hold no dichTieuDe,
  // compare as undefined and so show the switch on.
  const on = useStore(settingsStore, (s) => s.caiDat?.dichTieuDe !== "0");
  return (
    <div className="flex items-start gap-3">
      <div className="min-w-0 flex-1">
        <label htmlFor="cong-tac-dich-tieu-de" className="text-sm text-foreground">
          Dịch cả tiêu đề video
        </label>
        <p className="text-xs text-muted-foreground">Tiêu đề gốc được dịch sang từng ngôn ngữ, để đặt tên file và đăng bài.</p>
      </div>
      <Switch id="cong-tac-dich-tieu-de" checked={on} onCheckedChange={(next) => void writeSettings({ dichTieuDe: next ? "1" : "0" })} />
    </div>
  );
}

/**
 * Mounted only while the dialog is open. When the provider picker reports that keys may have
 * changed, bump raises the parent's counter, and the new keyRound comes back down as a fresh
 * argument for useProviderKeyState.
 */
function TranslationDialogBody({ keyRound, bump }: { keyRound: number; bump: () => void }) {
  const provider = useTranslateProvider();
  const keys = useProviderKeyState(keyRound);
  const [common, setCommon] = useCommonProfile();
  return (
    <div className="flex flex-col gap-5">
      <TopicPicker />
      <div className="flex flex-col gap-4 rounded-lg border border-border p-3">
        <TranslationStylePicker />
        <TranslateProviderPicker provider={provider} keys={keys} onKeysMaybeChanged={bump} />
      </div>
      <CommonProfileBox gia={common} doi={setCommon} />
    </div>
  );
}

/**
 * Owns the open flag, which both the header button and the summary set, and the key counter handed
 * to the dialog body.
 */
export function TranslationSection() {
  // The selector gives a boolean, so engine changes that do not cross into or out of "chay" do not
  // re-render the section through this subscription.
  const running = useStore(engineStore, (s) => s.muc === "chay");
  const [open, setOpen] = useState(false);
  // Kept here and not in the dialog body, because the body unmounts on closing. After one bump the
  // count stays 1 when the dialog is opened again, instead of falling back to 0.
  const [keyRound, setKeyRound] = useState(0);

  // Loads the styles when the engine is already running at mount and again each time it returns to
  // running. getState() is enough because the effect needs only the action, not a subscription. A
  // failed listing ends up in the store's muc and loi, so nothing is awaited here.
  useEffect(() => {
    if (running) void translationStyleStore.getState().nap();
  }, [running]);

  // The frame is rendered behind the open flag as well as inside DialogRoot, so each opening
  // mounts a new body and local state from the last opening is gone.
  return (
    <TitledSection
      id="muc-cach-dich"
      ten={sectionTitle}
      phu={sectionSubtitle}
      phai={
        <Button id="mo-cach-dich" co="sm" mau="tron" onClick={() => setOpen(true)}>
          <SlidersHorizontal size={14} aria-hidden="true" />
          Tuỳ chỉnh
        </Button>
      }
    >
      <div className="flex flex-col gap-3">
        <TranslationSummary onOpen={() => setOpen(true)} />
        <TitleTranslationSwitch />
      </div>
      <DialogRoot open={open} onOpenChange={setOpen}>
        {open && (
          <DialogFrame
            id="hop-cach-dich"
            tieuDe={dialogTitle}
            moTa={dialogDescription}
            className="w-[min(40rem,calc(100vw-3rem))] max-w-[calc(100vw-3rem)]"
            chan={
              <Button id="xong-cach-dich" mau="vang" onClick={() => setOpen(false)}>
                Xong
              </Button>
            }
          >
            <TranslationDialogBody keyRound={keyRound} bump={() => setKeyRound((n) => n + 1)} />
          </DialogFrame>
        )}
      </DialogRoot>
    </TitledSection>
  );
}
