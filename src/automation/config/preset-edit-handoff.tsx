// Opening a render preset for editing on the render screen from automation, and the question asked
// first when an edit of that preset was left open by an earlier run of the app.
import { useEffect, useState, type ReactNode } from "react";
import { toUserMessage } from "../../engine/client";
import { settingsNotLoadedText, settingsStore } from "../../engine/state/settings-store";
import type { Settings } from "../../engine/model/settings-types";
import { Button, DialogFrame, DialogRoot, OutsideText } from "../../kit";
import {
  acknowledgeEditSession,
  editSessionTimeText,
  isUnacknowledgedEditSession,
  presetEditEvent,
  readPresetEditSession,
  restartPresetEdit,
  startPresetEdit,
  type PresetEditSession,
  type RenderPreset,
} from "../../render-config/presets";

/** The current edit session, read again whenever it is written or removed. */
export function usePresetEditSession(): PresetEditSession | null {
  // The reader is passed, not called, so React runs it once for the first render instead of on
  // every render.
  const [session, setSession] = useState(readPresetEditSession);
  useEffect(() => {
    // The event serves only as a signal; the session is read afresh, so a removed session turns up
    // as null.
    const reread = () => setSession(readPresetEditSession());
    window.addEventListener(presetEditEvent, reread);
    return () => window.removeEventListener(presetEditEvent, reread);
  }, []);
  return session;
}

/**
 * Both helpers go to the store at the moment of the call, so a step that runs later works with the
 * settings of that time rather than those of an earlier render.
 */
const applySettings = (patch: Partial<Settings>) => settingsStore.getState().doi(patch);
const currentSettings = () => settingsStore.getState().caiDat;

export const continueEditText = "Tiếp phần đang sửa dở";
export const restartEditText = "Bỏ phần sửa dở, sửa lại từ mẫu đã lưu";

/**
 * The caller has to render hop, otherwise bam can raise a question that nobody sees.
 */
export interface PresetEditHandoff {
  bam: (preset: RenderPreset) => void;
  hop: ReactNode;
  dangChay: boolean;
}

export function usePresetEditHandoff(done: () => void, fail: (message: string) => void): PresetEditHandoff {
  const [busy, setBusy] = useState(false);
  // Keeps the preset and the session read at the press together, so the dialog's text and its
  // answers refer to the same edit.
  const [question, setQuestion] = useState<{ preset: RenderPreset; session: PresetEditSession } | null>(null);

  // Shared path of all three ways to start an edit. Success and failure both close the question
  // before reporting through done or fail, and busy is cleared last in either case.
  const run = (step: () => Promise<unknown>) => {
    setBusy(true);
    step()
      .then(
        () => {
          setQuestion(null);
          done();
        },
        (err: unknown) => {
          setQuestion(null);
          fail(toUserMessage(err));
        },
      )
      .finally(() => setBusy(false));
  };

  const open = (preset: RenderPreset, session?: PresetEditSession) =>
    run(async () => {
      // Read inside the async step, so missing settings become a rejection that run passes to fail
      // as a message.
      const settings = currentSettings();
      if (!settings) throw new Error(settingsNotLoadedText);
      // Given only when the person chose to continue. It comes after the settings check, so an
      // attempt without settings leaves the session unacknowledged and the question can be asked
      // again.
      if (session) acknowledgeEditSession(session);
      await startPresetEdit(preset, settings, applySettings);
    });

  const bam = (preset: RenderPreset) => {
    const session = readPresetEditSession();
    // Asks only when the open session is for this same preset and hasn't been acknowledged. No
    // session, a session of another preset or an acknowledged one goes straight to open.
    if (session && session.ten === preset.ten && isUnacknowledgedEditSession(session)) setQuestion({ preset, session });
    else open(preset);
  };

  const when = question ? editSessionTimeText(question.session) : "";
  const hop = (
    <DialogRoot
      open={question !== null}
      onOpenChange={(o) => {
        // Dismissing is ignored while a step is running; run closes the dialog itself when that
        // step settles.
        if (!o && !busy) setQuestion(null);
      }}
    >
      {question && (
        <DialogFrame
          id="td-hop-sua-do"
          tieuDe={
            <>
              {"Mẫu «"}
              <OutsideText>{question.preset.ten}</OutsideText>
              {`» đang sửa dở từ ${when}`}
            </>
          }
          moTa="Lần mở app trước còn để dở một lần sửa mẫu này."
          dongDuocRaNgoai
          chan={
            <>
              <Button mau="tron" disabled={busy} onClick={() => setQuestion(null)}>
                Để sau
              </Button>
              <Button mau="vien" disabled={busy} onClick={() => run(() => restartPresetEdit(question.preset, applySettings, currentSettings))}>
                {restartEditText}
              </Button>
              <Button id="td-sua-tiep" mau="vang" disabled={busy} dangChay={busy} chuChay="Đang mở…" onClick={() => open(question.preset, question.session)}>
                {continueEditText}
              </Button>
            </>
          }
          className="w-[min(560px,calc(100vw-48px))]"
        >
          <p className="text-sm leading-relaxed">
            {"Từ lúc ấy màn Render đang mang cấu hình của mẫu này (đang sửa); cấu hình Render của bạn được cất riêng. Cách nào cũng vậy: bấm "}
            <strong>Lưu mẫu</strong>
            {" hay "}
            <strong>Huỷ sửa</strong>
            {` ở màn Render thì cấu hình của bạn về như trước lúc ${when}.`}
          </p>
        </DialogFrame>
      )}
    </DialogRoot>
  );

  return { bam, hop, dangChay: busy };
}
