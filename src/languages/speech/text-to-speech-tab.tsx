// The tab "Đọc văn bản": typed text and added files read by the engine into audio files in a
// chosen folder, a one-line preview, and the files written lately.
import { useCallback, useEffect, useMemo, useState } from "react";
import { useStore } from "zustand";
import { FolderOpen, FolderSearch, LoaderCircle } from "lucide-react";
import { toUserMessage, type SpeechPreview } from "../../engine/client";
import { callBridge } from "../../engine/link/bridge";
import { onEngineBack, saysEngineUnreachable, useClearWhenEngineBack } from "../../engine/link/engine-back";
import { engineStore } from "../../engine/link/engine-store";
import { useBoundedRetry } from "../../engine/link/polling";
import type { Provider } from "../../engine/model/records";
import { providerStore, takesApiKey } from "../../engine/state/provider-store";
import { settingsStore } from "../../engine/state/settings-store";
import { ApiKeyDialog, Button, Card, OutsideText, ReasonTooltip, useDraftState } from "../../kit";
import { PronunciationDictionaryDialog } from "../dictionary/pronunciation-dictionary-dialog";
import { noFolderReason, TtsPreviewRow, TtsReadCard, type PreviewBusy } from "./tts-actions";
import { TtsContentCard } from "./tts-content-card";
import { clearTtsHistory, removeTtsHistory, type TtsHistoryItem } from "./tts-history";
import { TtsHistoryCard } from "./tts-history-card";
import { ttsBatchStore } from "./tts-batch-store";
import { emptySourceList, ttsFolderKind, ttsItemsToRead, ttsProviderKind, type TtsSourceItem } from "./tts-rules";
import {
  addTtsSourceFiles,
  chooseTtsFolder,
  historyFileGoneText,
  nameDraftKey,
  playTtsHistoryItem,
  previewFirstLine,
  readAllToFiles,
  savePreviewToFolder,
  sourcesDraftKey,
  textDraftKey,
  ttsFolderOf,
} from "./tts-run";
import { TtsSourcesCard } from "./tts-sources-card";
import { TtsVoiceCard } from "./tts-voice-card";
import { useTtsHistory, useTtsVoices, useTypedAnalysis } from "./use-tts-data";
import { textOf } from "../../engine/model/values";

export const loadingSettingsText = " đang đọc cấu hình…";
export const folderBarTitle = "Thư mục lưu file tiếng";
export const noFolderPlaceholder = "Chưa chọn — chọn một thư mục trước khi đọc";
export const openFolderFailed = "Không mở được thư mục: ";

/**
 * One shared empty list, so the fallback keeps the same identity from render to render. A fresh []
 * in its place would change the dependency of the chosenProvider memo each time and make it run
 * again.
 */
const noProviders: readonly Provider[] = [];

/**
 * Joins the drafts, the settings and the window-wide run to the cards below. Preview, playback and
 * folder messages are local state and go away when the tab unmounts, while a run lives in
 * ttsBatchStore and is picked up again on the next mount.
 */
export function TextToSpeechTab() {
  const settings = useStore(settingsStore, (s) => s.caiDat);
  const engineState = useStore(engineStore, (s) => s.muc);
  const providerState = useStore(providerStore, (s) => s.muc);
  const providers = useStore(providerStore, (s) => s.providers) ?? noProviders;
  // Selects a boolean, not the progress object. The store builds a new tienDo at each step, so
  // selecting that would render the whole tab for every item, while this changes just when a run
  // starts or ends.
  const running = useStore(ttsBatchStore, (s) => s.tienDo !== null);
  const loadProviders = useCallback(() => providerStore.getState().nap(), []);
  useBoundedRetry(engineState, providerState, loadProviders);
  useEffect(() => {
    void settingsStore.getState().nap();
  }, []);
  // The run's own line, kept in its store, goes the same way as this tab's message.
  useEffect(
    () =>
      onEngineBack(() => {
        // Reads the store when the event fires, not when the effect was set up, so the check sees
        // the error text of that moment. Errors about other things than an unreachable engine stay
        // on screen.
        const batch = ttsBatchStore.getState();
        if (saysEngineUnreachable(batch.loi)) batch.baoLoi("");
      }),
    [],
  );

  const preset = textOf(settings?.preset);
  const providerName = textOf(settings?.ttsProvider);
  const voices = useTtsVoices(engineState === "chay", preset, providerName);

  // The draft keys come from tts-run, the module that also holds readAllToFiles. That function is
  // called below with just a busy flag and a message setter, so text, sources and name are not
  // handed over here.
  const [typed, setTyped] = useDraftState(textDraftKey, "");
  const [sources] = useDraftState<readonly TtsSourceItem[]>(sourcesDraftKey, emptySourceList);
  const [name, setName] = useDraftState(nameDraftKey, "");
  const analysis = useTypedAnalysis(typed);

  const [history, setHistory] = useTtsHistory();
  // At most one history entry plays at a time. Null means silence; the token is what the player's
  // address is built from, so it is stored together with the id it belongs to.
  const [playing, setPlaying] = useState<{ id: string; token: string } | null>(null);
  // Error text by entry id. An id that is absent and one that holds "" both show nothing, which
  // lets a caller clear an error by writing "".
  const [historyErrors, setHistoryErrors] = useState<Readonly<Record<string, string>>>({});

  const [message, setMessage] = useState("");
  useClearWhenEngineBack(setMessage);
  // One flag for both preview actions, so hearing and saving exclude each other. "" is idle,
  // "nghe" is set by hear and "luu" by keep.
  const [busy, setBusy] = useState<PreviewBusy>("");
  const [preview, setPreview] = useState<SpeechPreview | null>(null);
  const [savedPath, setSavedPath] = useState("");
  const [dictionaryOpen, setDictionaryOpen] = useState(false);
  // Name of the provider whose key dialog is open, with "" for closed.
  const [keyFor, setKeyFor] = useState("");

  // Both stage and name must match, so a provider of the same name under another stage is passed
  // over. The result is undefined while the list is empty or the settings name no known provider.
  const chosenProvider = useMemo(() => providers.find((p) => p.stage === ttsProviderKind && p.name === providerName), [providers, providerName]);
  // A single two-voice input is enough, typed or added. Comparing with true makes a missing
  // analysis count as one voice: analysis null and one source with hai_giong true still gives
  // true.
  const twoVoices = analysis?.hai_giong === true || sources.some((it) => it.ban?.hai_giong === true);
  const count = ttsItemsToRead(typed, sources).length;

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render. Past it, settings is non-null for the handlers and the cards.
  if (!settings) {
    return (
      <p id="tts-dang-doc-cau-hinh" role="status" className="flex items-center gap-1.5 py-8 text-sm text-muted-foreground">
        <LoaderCircle size={16} aria-hidden="true" className="animate-spin" />
        {loadingSettingsText}
      </p>
    );
  }

  const folder = ttsFolderOf(settings);
  const blank = typed.trim() === "";

  // Builds on the latest map, not the one from this render, so two updates close together both
  // survive and the errors of other entries are kept.
  const setHistoryError = (id: string, error: string) => setHistoryErrors((all) => ({ ...all, [id]: error }));

  // Toggles one entry. A click on the entry that plays stops it and asks for no token; a click on
  // another entry fetches a token first, then replaces the playing one. An empty token stops
  // playback and puts the error under the clicked entry.
  const play = async (item: TtsHistoryItem) => {
    setHistoryError(item.id, "");
    if (playing?.id === item.id) {
      setPlaying(null);
      return;
    }
    const token = await playTtsHistoryItem(item.path);
    if (token === "") {
      setPlaying(null);
      setHistoryError(item.id, historyFileGoneText);
    } else setPlaying({ id: item.id, token });
  };

  // Drops the entry from the list and stops the player if it was the one playing; another entry
  // that plays goes on.
  const forget = (item: TtsHistoryItem) => {
    setHistory(removeTtsHistory(item.id));
    if (playing?.id === item.id) setPlaying(null);
    setHistoryError(item.id, "");
  };

  // Playback and errors are reset along with the list, because both are keyed by ids that are no
  // longer in it.
  const forgetAll = () => {
    setHistory(clearTtsHistory());
    setPlaying(null);
    setHistoryErrors({});
  };

  // Failure can come in two ways, as an answer with ok false or as a thrown error, and both end in
  // the same message prefix. A missing answer says nothing.
  const openFolder = async () => {
    try {
      const answer = await callBridge("openFolder", ttsFolderKind);
      if (answer?.ok === false) setMessage(openFolderFailed + textOf(answer.error));
    } catch (err) {
      setMessage(openFolderFailed + toUserMessage(err));
    }
  };

  // Null means there is nothing to tell, so a message already shown is left alone.
  const pickFolder = async () => {
    const said = await chooseTtsFolder();
    if (said !== null) setMessage(said);
  };

  // Repeats the conditions of the button, so a call that slips through changes nothing. The saved
  // path is cleared before the request because it belongs to the previous preview. If the request
  // fails, that earlier preview stays and can still be heard, and the finally block frees the
  // buttons either way.
  const hear = async () => {
    if (blank || running || busy !== "") return;
    setBusy("nghe");
    setMessage("");
    setSavedPath("");
    try {
      setPreview(await previewFirstLine(typed, settings));
    } catch (err) {
      setMessage(toUserMessage(err));
    } finally {
      setBusy("");
    }
  };

  // Needs a preview and a folder, and stays out while a run or another preview action goes on. The
  // path is set after the save has succeeded, so the "saved" line never appears for a failed one.
  const keep = async () => {
    if (!preview || folder === "" || busy !== "" || running) return;
    setBusy("luu");
    try {
      setSavedPath(await savePreviewToFolder(preview, folder));
    } catch (err) {
      setMessage(toUserMessage(err));
    } finally {
      setBusy("");
    }
  };

  // The key dialog is mounted just while keyFor is filled, so it starts with new state at each
  // opening; the dictionary dialog stays mounted and is switched by its flag. An empty ttsFormat
  // falls back to "wav" for the shown extension.
  return (
    <div className="@container flex min-w-0 flex-col gap-4">
      <Card className="flex min-w-0 flex-wrap items-center gap-x-3 gap-y-2 px-4 py-3">
        <span className="shrink-0 text-xs font-medium text-foreground-soft">{folderBarTitle}</span>
        <span id="tts-thu-muc" title={folder || undefined} className={folder === "" ? "min-w-0 flex-1 text-sm text-warning" : "min-w-0 flex-1 text-sm"}>
          {folder === "" ? noFolderPlaceholder : <OutsideText cat="dong">{folder}</OutsideText>}
        </span>
        <div className="flex shrink-0 items-center gap-2">
          <Button id="tts-chon-thu-muc" co="sm" mau="vien" onClick={() => void pickFolder()}>
            <FolderSearch size={14} aria-hidden="true" /> Chọn thư mục
          </Button>
          <ReasonTooltip lyDo={folder === "" ? noFolderReason : ""}>
            <Button id="tts-mo-thu-muc" co="sm" mau="tron" disabled={folder === ""} onClick={() => void openFolder()}>
              <FolderOpen size={14} aria-hidden="true" /> Mở thư mục
            </Button>
          </ReasonTooltip>
        </div>
      </Card>

      <div className="grid min-w-0 gap-4 @3xl:grid-cols-[minmax(0,5fr)_minmax(0,7fr)]">
        <div className="flex min-w-0 flex-col gap-4">
          <TtsSourcesCard items={sources} lyDoKhoa={running ? "Đang đọc ra file — chờ lượt đọc xong rồi bỏ." : ""} onThem={() => void addTtsSourceFiles()} />
          <TtsHistoryCard
            items={history}
            dangPhat={playing}
            loi={historyErrors}
            onPhat={(it) => void play(it)}
            onBo={forget}
            onXoaHet={forgetAll}
            onHet={() => setPlaying(null)}
          />
        </div>
        <div className="flex min-w-0 flex-col gap-4">
          <TtsContentCard van={typed} doiVan={setTyped} ten={name} doiTen={setName} dinhDang={textOf(settings.ttsFormat) || "wav"} ban={analysis} />
          <TtsVoiceCard settings={settings} list={voices} provider={chosenProvider} haiGiong={twoVoices} moTuDien={() => setDictionaryOpen(true)} />
          <TtsPreviewRow
            blank={blank}
            folder={folder}
            busy={busy}
            preview={preview}
            savedPath={savedPath}
            keyProvider={takesApiKey({ name: providerName }) ? providerName : ""}
            onNghe={() => void hear()}
            onLuu={() => void keep()}
            onKhoa={() => setKeyFor(providerName)}
          />
          <TtsReadCard count={count} folder={folder} busy={busy} message={message} onDoc={() => void readAllToFiles({ busy: busy !== "", say: setMessage })} />
        </div>
      </div>

      <PronunciationDictionaryDialog mo={dictionaryOpen} doiMo={setDictionaryOpen} />
      {keyFor !== "" && <ApiKeyDialog nhaCungCap={keyFor} onDong={() => setKeyFor("")} />}
    </div>
  );
}
