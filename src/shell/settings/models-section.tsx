// The AI models the engine runs on this machine, grouped by the step that needs them. Downloads
// run in the engine; their progress arrives as "tai_model" events in `engineStore`.
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { CircleCheck, Download, RefreshCw } from "lucide-react";
import { deleteLocalModel, downloadModel, listModels, toUserMessage, type LocalModel, type ModelList } from "../../engine/client";
import { engineStore, type CodedModelDownload } from "../../engine/link/engine-store";
import { formatDiskSize, MiB } from "../../engine/model/format";
import { usePolling } from "../../engine/link/polling";
import { settingsStore } from "../../engine/state/settings-store";
import { Button, mergeClasses, ProgressBar, Tooltip, TooltipContent, TooltipTrigger, useClickTwice, useRequestGuard } from "../../kit";
import { sourceLanguageOf } from "../../engine/model/values";

/**
 * Interval handed to `usePolling` in `ModelsSection`; it matters only while the list names a
 * running download that `engineStore` has no entry for.
 */
export const modelsReloadMs = 3000;

/**
 * Model keys come from outside this code, so a plain `map[key]` could find an inherited member:
 * with the key "toString" it would return a function. The own-property test makes each absent key
 * read as undefined.
 */
function ownEntry<V>(map: Record<string, V>, key: string): V | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * What a row needs to draw a download. The byte counts are absent while the download is only
 * waited for, and the row then shows the sliding stub in place of a percent.
 */
interface ModelProgress {
  nhan: string;
  daByte?: number;
  tongByte?: number;
}

/** The two-fifths stub of a bar without a percent, sliding back and forth. */
function SlidingStub() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // An environment without the Web Animations API gets a still stub instead of an exception.
    if (!el || typeof el.animate !== "function") return;
    // The stub is 40% wide, so a left edge at 60% puts its right edge at exactly 100% of the
    // track; a larger end value would slide it out of view.
    const motion = el.animate([{ left: "0%" }, { left: "60%" }], { duration: 1400, iterations: Infinity, direction: "alternate", easing: "ease-in-out" });
    // Cancelling rejects `finished`; nobody waits for it.
    motion.finished?.catch(() => {});
    // The animation repeats without end, so it has to be cancelled when the stub leaves the page.
    return () => motion.cancel();
  }, []);
  return <div ref={ref} className="absolute inset-y-0 left-0 w-2/5 rounded-full bg-progress" />;
}

/**
 * The row keeps no state of its own: which model is starting, armed or failed is held outside it,
 * and the row picks out its part by `model.key`.
 */
export interface ModelRowProps {
  model: LocalModel;
  startingKey: string;
  armedKey: string;
  downloads: Record<string, CodedModelDownload>;
  errors: Record<string, string>;
  onDownload: (m: LocalModel) => void;
  onDelete: (m: LocalModel) => void;
  /** The delete lost its focus: its question is taken back. */
  onLeaveDelete: () => void;
}

/**
 * Decides whether a row shows a download. An entry in `downloads` wins over everything else.
 * Without one, a model that was just asked for or that the list calls `dang_tai` counts as
 * waiting, but not if it is already present or has a recorded error. The error test matters
 * because an older list may still say `dang_tai` after a failure; without it the row would hide
 * both the error and the retry button.
 */
function progressOf(m: LocalModel, startingKey: string, downloads: Record<string, CodedModelDownload>, errors: Record<string, string>): ModelProgress | null {
  const live = ownEntry(downloads, m.key);
  if (live) return live;
  if ((m.key === startingKey || m.dang_tai) && !m.da_co && ownEntry(errors, m.key) === undefined) return { nhan: m.nhan };
  return null;
}

export function ModelRow({ model: m, startingKey, armedKey, downloads, errors, onDownload, onDelete, onLeaveDelete }: ModelRowProps) {
  const progress = progressOf(m, startingKey, downloads, errors);
  const done = progress?.daByte;
  const total = progress?.tongByte;
  // Null means the percent is unknown: a count is missing, or the total is 0 and must not divide.
  // 50 of 200 bytes gives 25; 999 of 1000 gives 99, since rounding down keeps 100 for a complete
  // download; a count above the total is capped at 100.
  const percent = progress && typeof done === "number" && typeof total === "number" && total > 0 ? Math.min(100, Math.floor((100 * done) / total)) : null;
  // A running or waiting download hides the error of an earlier try.
  const shownError = progress ? undefined : ownEntry(errors, m.key);
  // A size of 0 counts as unknown and leaves an empty text, which also drops the " · " before it
  // in the lines below.
  const size = m.mb > 0 ? formatDiskSize(m.mb * MiB) : "";
  let second: string;
  // Progress is tested before `da_co`, so a model that is present but being downloaded again reads
  // as downloading.
  if (progress && percent !== null) second = `Đang tải ${percent}% · ${formatDiskSize(done)} / ${formatDiskSize(total)}`;
  else if (progress) second = `Đang chờ tải…${size ? ` · ${size}` : ""}`;
  else if (m.da_co) second = `Đã có${size ? ` · ${size}` : ""}`;
  else second = `Chưa tải${size ? ` · ${size}` : ""}`;
  const armed = armedKey === m.key;

  // The delete and download buttons exclude each other through `da_co`, and neither is drawn
  // during progress or for a model with an empty `repo`. The bar without a percent leaves out
  // `aria-valuenow`, which is how a progressbar tells assistive technology that its value is not
  // known.
  return (
    <li data-model={m.key} data-da-co={m.da_co ? "1" : ""} className="flex flex-col gap-1.5 py-2">
      <div className="flex items-center gap-3">
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-1.5 text-sm font-medium">
            {m.da_co ? <CircleCheck size={14} aria-hidden="true" className="text-success" /> : <Download size={14} aria-hidden="true" className="text-muted-foreground" />}
            {m.nhan}
          </div>
          <div className="text-xs tabular-nums text-muted-foreground">{second}</div>
        </div>
        {m.repo !== "" && !progress && m.da_co && (
          <Tooltip>
            <TooltipTrigger>
              <Button data-xoa={m.key} mau={armed ? "red" : "vien"} co="sm" onClick={() => onDelete(m)} onBlur={onLeaveDelete}>
                {armed ? "Chắc chưa?" : "Xoá"}
              </Button>
            </TooltipTrigger>
            <TooltipContent>{`Xoá khỏi máy: ${m.nhan}. Bấm Tải về máy là có lại.`}</TooltipContent>
          </Tooltip>
        )}
        {m.repo !== "" && !progress && !m.da_co && (
          <Button data-tai={m.key} mau="gold" co="sm" onClick={() => onDownload(m)}>
            <Download size={13} aria-hidden="true" />
            {shownError !== undefined ? "Tải lại" : "Tải về máy"}
          </Button>
        )}
      </div>
      {progress &&
        (percent !== null ? (
          <ProgressBar data-thanh-tai={m.key} data-pt={String(percent)} aria-label={`Tiến độ tải ${m.nhan}`} value={percent} />
        ) : (
          <div
            data-thanh-tai={m.key}
            data-pt=""
            role="progressbar"
            aria-label={`Tiến độ tải ${m.nhan}`}
            aria-valuemin={0}
            aria-valuemax={100}
            className="relative h-1.5 w-full overflow-hidden rounded-full bg-muted"
          >
            <SlidingStub />
          </div>
        ))}
      {shownError !== undefined && (
        <p data-loi-tai={m.key} role="alert" className="text-xs text-danger">
          {`Tải hỏng: ${shownError}`}
        </p>
      )}
    </li>
  );
}

/**
 * Reads the store at the moment of the call. `readList` can therefore stay the same function
 * across language changes; if it depended on the language, each change would also run the opening
 * effect again.
 */
function sourceLanguageNow(): string {
  return sourceLanguageOf(settingsStore.getState().caiDat);
}

/**
 * Three sources meet here: the list read from the engine, and the progress and error maps of
 * `engineStore`. The list says what is present, the maps say what is happening now, and
 * `progressOf` joins them for each row. The list is read again when the maps or the source
 * language change in a way that could make it outdated.
 */
export function ModelsSection() {
  const language = useStore(settingsStore, (s) => sourceLanguageOf(s.caiDat));
  const downloads = useStore(engineStore, (s) => s.taiModelTheoMa);
  const errors = useStore(engineStore, (s) => s.loiTaiModelTheoMa);
  const guard = useRequestGuard();
  const [list, setList] = useState<ModelList | null>(null);
  // The read made at opening is already running at the first draw.
  const [loading, setLoading] = useState(true);
  const [listError, setListError] = useState("");
  const [message, setMessage] = useState("");
  const [startingKey, setStartingKey] = useState("");
  const deleteArm = useClickTwice<string>();
  // Keys of the downloads seen at the last store change, kept in a ref because changing them needs
  // no redraw. Starting from the store's present keys lets the end of a download that was already
  // running be noticed.
  const knownKeys = useRef<string[]>(Object.keys(engineStore.getState().taiModelTheoMa));

  /** The read itself; only its answer sets state. */
  const readList = useCallback(() => {
    // Taken before the request goes out, then asked again at each outcome, so a read that no
    // longer counts changes neither the list, the error nor the busy sign.
    const current = guard.moi();
    return listModels(sourceLanguageNow())
      .then(
        (answer) => {
          if (current()) setList(answer);
        },
        (err: unknown) => {
          if (current()) setListError(toUserMessage(err));
        },
      )
      .finally(() => {
        if (current()) setLoading(false);
      });
  }, [guard]);

  // For every read after the first: it shows the busy sign and clears the old error before asking.
  // A failed read ends up in `listError` and not as a rejection, so callers can await this without
  // handling that case.
  const loadModels = useCallback(() => {
    setLoading(true);
    setListError("");
    return readList();
  }, [readList]);

  // At opening; again on a new source language and whenever a followed download starts or ends.
  useEffect(() => {
    // `loading` already starts as true, so the bare read is enough here.
    void readList();
    const offLanguage = settingsStore.subscribe((s, before) => {
      // Compares the derived language, not the settings object, so other settings can change
      // without causing a read.
      if (sourceLanguageOf(s.caiDat) !== sourceLanguageOf(before.caiDat)) void loadModels();
    });
    const offCount = engineStore.subscribe((s, before) => {
      // Progress events replace the map but keep its number of keys. Comparing the count avoids a
      // list read for each reported step of a download.
      if (Object.keys(s.taiModelTheoMa).length !== Object.keys(before.taiModelTheoMa).length) void loadModels();
    });
    return () => {
      offLanguage();
      offCount();
    };
  }, [readList, loadModels]);

  // An ended download shows at once, before the engine's list says so.
  useEffect(
    () =>
      engineStore.subscribe((s, before) => {
        // The store replaces these maps when they change, so identity is enough to pass over
        // unrelated updates.
        if (s.taiModelTheoMa === before.taiModelTheoMa && s.loiTaiModelTheoMa === before.loiTaiModelTheoMa) return;
        const now = Object.keys(s.taiModelTheoMa);
        // With "a" and "b" known and only "b" left in the store, `ended` is "a".
        const ended = knownKeys.current.filter((k) => !now.includes(k));
        // Stored before the early return below, so that a download that has just started is known
        // when it later ends.
        knownKeys.current = now;
        if (ended.length === 0) return;
        // The updater form is needed because this effect subscribes once and would otherwise work
        // on the list of the first draw. An ended model counts as present if it was so before or
        // has no recorded error; a failed one keeps its earlier `da_co`. Both lose `dang_tai`, so
        // the row stops waiting.
        setList((old) =>
          old && Array.isArray(old.muc)
            ? {
                ...old,
                muc: old.muc.map((m) =>
                  ended.includes(m.key) ? { ...m, dang_tai: false, da_co: m.da_co || ownEntry(s.loiTaiModelTheoMa, m.key) === undefined } : m,
                ),
              }
            : old,
        );
      }),
    [],
  );

  // A download the events do not show (one started before this window opened) is followed by reading the list.
  const untracked = !!list && Array.isArray(list.muc) && list.muc.some((m) => m.dang_tai && ownEntry(downloads, m.key) === undefined);
  // The first argument becomes false once every `dang_tai` model has its own entry in `downloads`
  // or none is left, so the poll then has nothing to call.
  usePolling(untracked && loadModels, { hien: modelsReloadMs, an: null, ngay: false });

  // Marks the row as waiting before the request is sent, so it reacts to the click even though no
  // event has come yet.
  const downloadOne = async (m: LocalModel) => {
    setMessage("");
    setStartingKey(m.key);
    const errorsNow = engineStore.getState().loiTaiModelTheoMa;
    // The old error must go first: `progressOf` does not show a model with a recorded error as
    // waiting, so a retry would still look failed. A new map is built, since subscribers compare
    // by identity.
    if (Object.hasOwn(errorsNow, m.key)) {
      const { [m.key]: _gone, ...rest } = errorsNow;
      engineStore.setState({ loiTaiModelTheoMa: rest });
    }
    try {
      await downloadModel(m.key, language);
      // Awaited before `finally` clears `startingKey`, so the row does not fall back to its
      // download button between the answer and the fresh list.
      await loadModels();
    } catch (err) {
      setMessage(toUserMessage(err));
    } finally {
      setStartingKey("");
    }
  };

  // There are two ways to fail: the engine may answer that it did not delete, with a reason in
  // `ly_do`, or the request itself may throw. Only the thrown case skips the reload at the end.
  const deleteOne = async (m: LocalModel) => {
    setMessage("");
    try {
      const answer = await deleteLocalModel(m.key, language);
      // A missing answer is reported as not deleted, and a reason that is not a string is left
      // empty.
      setMessage(
        answer?.da_xoa
          ? `Đã xoá ${m.nhan} — lấy lại ${formatDiskSize(answer.giai_phong_bytes)} trên ổ đĩa.`
          : `Chưa xoá được ${m.nhan}: ${typeof answer?.ly_do === "string" ? answer.ly_do : ""}`,
      );
    } catch (err) {
      setMessage(toUserMessage(err));
      return;
    }
    await loadModels();
  };

  const models = list && Array.isArray(list.muc) ? list.muc : [];
  const steps: string[] = [];
  // Steps keep the order in which they first appear: models of steps A, B, A give the headings A,
  // B, and both A models are drawn under the first.
  for (const m of models) if (!steps.includes(m.nhan_buoc)) steps.push(m.nhan_buoc);

  // Only a successful read replaces `list`, so the rows stay visible during a reload and under the
  // sentence of a failed one.
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-3">
        <h3 className="text-sm font-semibold">Model AI trên máy</h3>
        <Button mau="vien" co="sm" dangChay={loading} bieuTuong={<RefreshCw size={13} aria-hidden="true" />} onClick={() => void loadModels()}>
          Tải lại danh sách
        </Button>
      </div>
      <p className="text-xs text-muted-foreground">
        Các model chạy ngay trên máy bạn. Tải một lần, dùng mãi; đang tải vẫn dùng app bình thường. Model chưa có sẽ được tải khi lượt chạy đầu cần tới.
      </p>
      {listError !== "" && <p className="text-xs text-danger">{listError}</p>}
      {list && (
        <div data-so-thieu={typeof list.so_thieu === "number" ? list.so_thieu : 0} className="flex flex-col gap-3">
          {steps.map((step) => (
            <div key={step}>
              <h4 className="text-[11px] font-semibold uppercase tracking-wide text-muted-foreground">{step}</h4>
              <ul className="divide-y divide-border">
                {models
                  .filter((m) => m.nhan_buoc === step)
                  .map((m) => (
                    <ModelRow
                      key={m.key}
                      model={m}
                      startingKey={startingKey}
                      armedKey={deleteArm.cho ?? ""}
                      downloads={downloads}
                      errors={errors}
                      onDownload={(x) => void downloadOne(x)}
                      onDelete={(x) => deleteArm.bam(x.key, () => void deleteOne(x))}
                      onLeaveDelete={deleteArm.thoi}
                    />
                  ))}
              </ul>
            </div>
          ))}
        </div>
      )}
      {message !== "" && (
        <p id="model-tin" className={mergeClasses("text-xs text-foreground-soft")}>
          {message}
        </p>
      )}
    </div>
  );
}
