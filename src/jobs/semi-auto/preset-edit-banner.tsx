// Shown on the render screen while the automation screen has a render preset open for editing:
// the settings show that preset until the user saves it or cancels.
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { PencilRuler, X } from "lucide-react";
import { toUserMessage } from "../../engine/client";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings } from "../../engine/model/settings-types";
import { Button, ReasonTooltip } from "../../kit";
import { cancelPresetEdit, editSessionTimeText, presetEditEvent, readPresetEditSession, savePresetEdit } from "../../render-config/presets";

/** Saving needs the edited settings; without them a save could only throw the edit away. */
export const saveNeedsSettingsText = "Chưa đọc được cấu hình — đợi nó tải xong rồi bấm Lưu mẫu.";

export interface PresetEditBannerProps {
  /**
   * Receives the id of the screen to go to; without it the closing message has no button back to
   * the automation screen.
   */
  di?: (id: string) => void;
}

/**
 * Reads the store at the moment of the call, so it can live outside the component and be handed to
 * both save and cancel.
 */
const applySettings = (patch: Partial<Settings>) => settingsStore.getState().doi(patch);

export function PresetEditBanner({ di }: PresetEditBannerProps) {
  // The reader is passed as a function, so React calls it for the first render only; later reads
  // go through the event and the end of run.
  const [session, setSession] = useState(readPresetEditSession);
  const [message, setMessage] = useState("");
  // Names the action under way: either value disables both buttons, and "luu" also shows the save
  // button as running.
  const [busy, setBusy] = useState<"" | "luu" | "huy">("");
  const settings = useStore(settingsStore, (s) => s.caiDat);

  // The session is not React state, so its changes reach the banner through this window event.
  useEffect(() => {
    const reread = () => setSession(readPresetEditSession());
    window.addEventListener(presetEditEvent, reread);
    return () => window.removeEventListener(presetEditEvent, reread);
  }, []);

  // A finished session leaves its message behind, so the bar stays until that is dismissed. The
  // return has to stay below the hooks, which must run on every render.
  if (!session && message === "") return null;

  const run = (kind: "luu" | "huy", work: () => Promise<string>) => {
    setBusy(kind);
    // Success and failure both end as a message. Because the rejection is handled here, the step
    // after it runs either way and unlocks the buttons.
    work()
      .then(setMessage, (err: unknown) => setMessage(toUserMessage(err)))
      .finally(() => {
        setBusy("");
        // Read again rather than assumed to be over: after a failure the session may still be
        // there, and its presence decides whether the message is drawn as an alert or as a status.
        setSession(readPresetEditSession());
      });
  };

  const save = () => {
    // Taken from the store at the click, so the save gets the latest edits and not those of the
    // last render.
    const current = settingsStore.getState().caiDat;
    if (!current) return;
    run("luu", () => savePresetEdit(current, applySettings));
  };
  // Unlike saving, cancelling does not wait for the settings to be loaded.
  const cancel = () => run("huy", () => cancelPresetEdit(applySettings));

  const when = session ? editSessionTimeText(session) : "";
  // One text serves as both the tooltip and the reason to disable the button, so the two cannot
  // disagree.
  const saveReason = settings ? "" : saveNeedsSettingsText;

  return (
    <div id="dai-sua-mau" data-dang-sua={session ? "1" : "0"} className="flex flex-wrap items-center gap-2 border-b border-gold/40 bg-gold/10 px-4 py-2 text-sm">
      {session ? (
        <>
          <PencilRuler size={16} aria-hidden="true" className="shrink-0 text-gold" />
          <p className="min-w-0 flex-1">
            {"Đang sửa mẫu «"}
            <strong className="font-semibold">{session.ten}</strong>
            {"» cho màn Tự động"}
            {when !== "" && ` (mở từ ${when})`}
            {" — chỉnh các tab bên dưới (chế độ Tự động) rồi bấm "}
            <strong className="font-semibold">Lưu mẫu</strong>
            {" khi xong."}
          </p>
          <ReasonTooltip lyDo={saveReason}>
            <Button id="sua-mau-luu" co="sm" mau="vang" disabled={busy !== "" || saveReason !== ""} dangChay={busy === "luu"} bieuTuong={null} onClick={save}>
              Lưu mẫu
            </Button>
          </ReasonTooltip>
          <Button id="sua-mau-huy" co="sm" mau="vien" disabled={busy !== ""} onClick={cancel}>
            Huỷ sửa
          </Button>
          {/* While the session lasts, a message can only be a failure. */}
          {message !== "" && (
            <p role="alert" className="w-full text-xs text-danger">
              {message}
            </p>
          )}
        </>
      ) : (
        <>
          <p role="status" className="min-w-0 flex-1">
            {message}
          </p>
          {di && (
            <Button
              co="sm"
              mau="vien"
              onClick={() => {
                // Cleared before leaving; with no session and no message the bar draws nothing.
                setMessage("");
                di("tu-dong");
              }}
            >
              Về màn Tự động hoá
            </Button>
          )}
          <Button co="icon" mau="tron" className="size-7 rounded-full" aria-label="Đóng thông báo" onClick={() => setMessage("")}>
            <X size={14} aria-hidden="true" />
          </Button>
        </>
      )}
    </div>
  );
}
