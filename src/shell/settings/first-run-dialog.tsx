// Welcomes a new user once: as soon as the engine is connected and the configuration is known,
// it asks which local models the configuration needs and offers the missing ones in one step.
import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { Download } from "lucide-react";
import { defaultPresetName, downloadModel, listModels, listNeededModels, toUserMessage, type LocalModel } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { firstRunParam, formatBytes, markFirstRunShown, MiB, wasFirstRunShown } from "../../engine/model/format";
import { runWhenVisible } from "../../engine/link/polling";
import { settingsStore } from "../../engine/state/settings-store";
import { uiModeStore } from "../../engine/state/ui-mode";
import { Badge, Button, Checkbox, DialogFrame, DialogRoot } from "../../kit";
import { screenAreaId } from "../pages";
import { firstRunCheckboxPrefix, firstRunRetryPauseMs, firstRunSecondStage, modelsSectionId } from "./settings-choices";
import { sourceLanguageOf, textOf } from "../../engine/model/values";

/**
 * The key under `providerOverrides` whose text has to be filled in before the first-run check may
 * start.
 */
const transcribeStage = "transcribe";

export function firstRunCheckboxId(key: string): string {
  // Each character outside ASCII letters and digits turns into one hyphen, so the key "a/b.c" ends
  // as "a-b-c" after the prefix.
  return firstRunCheckboxPrefix + key.replace(/[^A-Za-z0-9]/g, "-");
}

/** The label of the download button for the chosen rows. */
export function downloadLabel(rows: readonly LocalModel[], chosen: ReadonlySet<string>): string {
  const picked = rows.filter((r) => chosen.has(r.key));
  if (picked.length === 0) return "Chưa chọn mục nào";
  // A row with a missing, zero or negative size still counts as a model but adds nothing to the
  // sum: rows of 500 and unknown give "Tải 2 model" with the size of 500 MiB. With no known size
  // at all the size part is left out.
  const mb = picked.reduce((sum, r) => sum + (typeof r.mb === "number" && r.mb > 0 ? r.mb : 0), 0);
  return `Tải ${picked.length} model${mb > 0 ? ` · ${formatBytes(mb * MiB)}` : ""}`;
}

export function FirstRunModelDialog() {
  const connected = useStore(engineStore, (s) => s.kenhNoi);
  const loaded = useStore(settingsStore, (s) => s.caiDat !== null);
  // An empty text here, or in the second choice below, holds the check back: the engine can't be
  // asked what is needed until both are set.
  const recogniser = useStore(settingsStore, (s) => textOf(s.caiDat?.providerOverrides?.[transcribeStage]));
  const secondChoice = useStore(settingsStore, (s) => textOf(s.caiDat?.providerOverrides?.[firstRunSecondStage]));
  const preset = useStore(settingsStore, (s) => textOf(s.caiDat?.preset));
  const language = useStore(settingsStore, (s) => sourceLanguageOf(s.caiDat));

  const [open, setOpen] = useState(false);
  const [rows, setRows] = useState<LocalModel[]>([]);
  const [needed, setNeeded] = useState<ReadonlySet<string>>(new Set());
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // After a failed check: the inputs it failed with, and a bump when the pause has passed.
  const [pauseRound, setPauseRound] = useState(0);
  // True from the start of a check and kept after it succeeds, so a mounted dialog asks once. Only
  // the failure path sets it back. It is a ref because changing it must not cause a render.
  const started = useRef(false);
  // Opened by itself, often with nothing focused: closing it then hands the keyboard to the screen.
  const openedFrom = useRef<Element | null>(null);
  // The inputs of the last failed check while its pause runs, otherwise null.
  const failedWith = useRef<string | null>(null);
  const cancelPause = useRef<(() => void) | null>(null);

  // The ref is read at unmount, not at mount, so the pause that is pending at that moment is the
  // one cancelled.
  useEffect(() => () => cancelPause.current?.(), []);

  useEffect(() => {
    if (started.current) return;
    const param = firstRunParam();
    // The parameter "0" suppresses the dialog, "1" forces it even if it was shown before, and
    // anything else leaves the decision to the stored mark.
    const wanted = param !== "0" && (param === "1" || !wasFirstRunShown());
    if (!connected || !loaded || recogniser === "" || secondChoice === "" || !wanted) {
      // Conditions that stop holding and hold again are a change: the next check may run at once.
      failedWith.current = null;
      return;
    }
    // Turned into one string so that inputs are compared by value across renders; the order of the
    // four entries is part of the comparison.
    const inputs = JSON.stringify([recogniser, secondChoice, preset, language]);
    // The same inputs that just failed wait for the pause; only changed ones go at once.
    if (failedWith.current === inputs) return;
    failedWith.current = null;
    // Set before the requests leave: a dependency that changes while they are under way reruns
    // this effect, and the guard at its top then stops a second check.
    started.current = true;
    const providerOverrides = settingsStore.getState().caiDat?.providerOverrides ?? {};
    // Both answers are needed to build the rows, so a failure of either request takes the retry
    // path.
    Promise.all([
      listNeededModels({ preset: preset !== "" ? preset : defaultPresetName, provider_overrides: providerOverrides, ngon_ngu_nguon: language }),
      listModels(language),
    ]).then(
      ([neededList, list]) => {
        // Marked once both answers are in, even if no dialog follows, so a user with nothing to
        // download isn't checked again at the next start. A failed check leaves the mark unset.
        markFirstRunShown();
        const following = engineStore.getState().taiModelTheoMa;
        const models = Array.isArray(list?.muc) ? list.muc : [];
        // Offers a model only if it is not present, is explicitly downloadable (a missing
        // `tai_duoc` counts as no) and is not being downloaded according to the list or the engine
        // store.
        const candidates = models.filter((m) => !m.da_co && m.tai_duoc === true && !m.dang_tai && !Object.hasOwn(following, m.key));
        // An answer without a proper list counts as empty, which ends at the next return instead
        // of throwing.
        const neededKeys = new Set((Array.isArray(neededList?.muc) ? neededList.muc : []).map((m) => m.key));
        const neededRows = candidates.filter((m) => neededKeys.has(m.key));
        // Optional models alone don't justify interrupting the user, so the dialog stays closed
        // unless a needed one is missing.
        if (neededRows.length === 0) return;
        // Needed rows come first, the rest keep the list's order. With candidates A, B, C and only
        // B needed, the rows are B, A, C and just B is ticked.
        setRows([...neededRows, ...candidates.filter((m) => !neededKeys.has(m.key))]);
        setNeeded(neededKeys);
        setChosen(new Set(neededRows.map((m) => m.key)));
        setError("");
        // Has to be taken before the dialog opens, because opening it moves the focus.
        openedFrom.current = document.activeElement;
        setOpen(true);
      },
      () => {
        // Lets the effect start again, while the remembered inputs keep it from doing so at once
        // with the same values.
        started.current = false;
        failedWith.current = inputs;
        // Drops an earlier pause first, so at most one retry is pending.
        cancelPause.current?.();
        cancelPause.current = runWhenVisible(() => {
          cancelPause.current = null;
          // Clears only its own failure; a value left by a check with other inputs keeps its own
          // pause.
          if (failedWith.current === inputs) failedWith.current = null;
          // Refs don't cause renders, so this bump, being a dependency of the effect, is what
          // actually reruns the check.
          setPauseRound((n) => n + 1);
        }, firstRunRetryPauseMs);
      },
    );
  }, [connected, loaded, recogniser, secondChoice, preset, language, pauseRound]);

  const toggle = (key: string, on: boolean) => {
    // Copies the set because React compares state by reference: changing the old set in place
    // would not redraw the checkbox.
    setChosen((set) => {
      const next = new Set(set);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  };

  // Requests the chosen models one after another in row order. A failure is noted and the loop
  // goes on, so one bad model doesn't hold back the others.
  const download = async () => {
    setBusy(true);
    setError("");
    // Read at the press, so a language changed while the dialog was open is the one used.
    const lang = sourceLanguageOf(settingsStore.getState().caiDat);
    const requested: string[] = [];
    const failures: string[] = [];
    for (const row of rows) {
      if (!chosen.has(row.key)) continue;
      try {
        await downloadModel(row.key, lang);
        requested.push(row.key);
      } catch (err) {
        failures.push(`${row.nhan}: ${toUserMessage(err)}`);
      }
    }
    setBusy(false);
    if (failures.length > 0) {
      // Keeps the dialog open with only what is left to do. If A, B and C were chosen and B
      // failed, A and C leave the list, B stays ticked and the button counts one model, so a
      // second press doesn't request A and C again.
      setRows((list) => list.filter((m) => !requested.includes(m.key)));
      // The button is disabled by the size of this set, so requested keys have to leave it along
      // with their rows.
      setChosen((set) => new Set([...set].filter((k) => !requested.includes(k))));
      setError(`Chưa tải được ${failures.join("; ")}`);
      return;
    }
    setOpen(false);
    // Reached only when no request failed; takes the user to the models section of the settings.
    uiModeStore.getState().moCaiDatTab(modelsSectionId);
  };

  return (
    <DialogRoot open={open} onOpenChange={(next) => !next && setOpen(false)}>
      {open && (
        <DialogFrame
          id="chao-mung"
          onCloseAutoFocus={(event) => {
            const from = openedFrom.current;
            openedFrom.current = null;
            // An element that had the focus before and is still in the page gets the default
            // treatment. The body, or an element removed meanwhile, can't usefully take the
            // keyboard back, so the screen area gets it instead.
            if (from instanceof HTMLElement && from !== document.body && from.isConnected) return;
            event.preventDefault();
            document.getElementById(screenAreaId)?.focus({ preventScroll: true });
          }}
          tieuDe="Chào mừng bạn!"
          moTa="Chào mừng bạn đến với Mivaro. Model tải một lần, dùng mãi — tải ngầm, bạn vẫn dùng app bình thường."
          chan={
            <>
              <Button mau="vien" onClick={() => setOpen(false)}>
                Để sau
              </Button>
              <Button
                mau="gold"
                disabled={chosen.size === 0}
                dangChay={busy}
                bieuTuong={<Download size={14} aria-hidden="true" />}
                onClick={() => void download()}
              >
                {downloadLabel(rows, chosen)}
              </Button>
            </>
          }
        >
          <div className="flex flex-col gap-3">
            <p className="text-sm text-foreground-soft">
              Đã chọn sẵn các model AI mà <b className="font-semibold text-foreground">cấu hình hiện tại cần</b>; vài model khác có thể tải luôn. Sau này vẫn tải
              thêm hoặc xoá được ở <b className="font-semibold text-foreground">Cài đặt → Model AI</b>.
            </p>
            <ul className="flex flex-col divide-y divide-border">
              {rows.map((m) => {
                // Shared by the checkbox and its label, so a click on the model's name toggles the
                // box.
                const id = firstRunCheckboxId(m.key);
                const isNeeded = needed.has(m.key);
                return (
                  <li key={m.key} data-model={m.key} data-can={isNeeded ? "1" : ""} className="flex items-start gap-3 py-2">
                    <Checkbox id={id} checked={chosen.has(m.key)} disabled={busy} onCheckedChange={(on) => toggle(m.key, on)} className="mt-0.5" />
                    <div className="min-w-0 flex-1">
                      <div className="flex items-center gap-2">
                        <label htmlFor={id} className="cursor-pointer text-sm font-medium">
                          {m.nhan}
                        </label>
                        {isNeeded && <Badge mau="vang">cần cho cấu hình này</Badge>}
                      </div>
                      <p className="text-xs text-muted-foreground">{m.mo_ta}</p>
                    </div>
                    {m.mb > 0 && <span className="shrink-0 text-xs tabular-nums text-muted-foreground">{formatBytes(m.mb * MiB)}</span>}
                  </li>
                );
              })}
            </ul>
            {error !== "" && (
              <p id="chao-mung-loi" role="alert" className="text-xs text-danger">
                {error}
              </p>
            )}
          </div>
        </DialogFrame>
      )}
    </DialogRoot>
  );
}
