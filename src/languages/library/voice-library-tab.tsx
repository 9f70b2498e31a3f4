// The tab "Kho giọng": every voice the engine offers, as cards with samples; the user's own cloned
// voices can be deleted here, and a new one added from a recording.
import { useCallback, useEffect, useState } from "react";
import { Plus } from "lucide-react";
import { deleteVoiceProfile, listVoiceProfiles, listVoices, toUserMessage, type Voice, type VoiceLibraryInfo, type VoiceProfile } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { Button, Card, DialogFrame, DialogRoot, OutsideText, useRequestGuard } from "../../kit";
import { removeFavouriteVoice } from "../voices/favourite-voices";
import { VoiceBrowser } from "../voices/voice-browser";
import { voiceDisplayName } from "../voices/voice-labels";
import { AddClonedVoiceDialog } from "./add-cloned-voice-dialog";
import { isRecord, listOr, recordOr, textOf } from "../../engine/model/values";

export const libraryLoadingText = "Đang tải kho giọng…";
export const addDialogId = "hop-them-giong";
export const addDialogTitle = "Thêm giọng của bạn";
export const addDialogDescription = "Tạo một giọng riêng từ đoạn thu âm rõ tiếng dài 5–10 giây.";

/**
 * Shown when no saved profile points at the voice, which is the case where there is nothing to
 * delete.
 */
export function builtInVoiceRefusal(name: string): string {
  return `Không tìm thấy “${name}” trong sổ giọng của bạn — giọng dựng sẵn của model thì không xoá được.`;
}

/**
 * The parts of one answer are kept in a single state value, so the cards never mix voices of one
 * load with the reasons of another.
 */
interface Library {
  voices: Voice[];
  kho: VoiceLibraryInfo[];
  boHong: Record<string, string>;
  reason: string;
}

const emptyLibrary: Library = { voices: [], kho: [], boHong: {}, reason: "" };

export function VoiceLibraryTab() {
  const [library, setLibrary] = useState<Library>(emptyLibrary);
  // A load starts at opening when the engine runs.
  const [loading, setLoading] = useState(() => engineStore.getState().muc === "chay");
  // One slot for both load and delete failures. The next load that succeeds clears it, whichever
  // of the two had set it.
  const [error, setError] = useState("");
  const [adding, setAdding] = useState(false);
  const guard = useRequestGuard();

  // Leaves loading to its callers: at opening it already starts as true, and later loads go
  // through load. The returned promise does not reject for a failed request, as the second handler
  // turns that into error text.
  const fetchLibrary = useCallback(() => {
    const current = guard.moi();
    return listVoices("", "", true)
      .then(
        (a) => {
          // Loads can overlap, for example a restart of the engine during the reload after a
          // deletion. Only the newest round may write, so a slow older answer cannot put a deleted
          // voice back.
          if (!current()) return;
          setLibrary({
            voices: listOr(a?.voices) as Voice[],
            kho: listOr(a?.kho) as VoiceLibraryInfo[],
            boHong: recordOr(a?.bo_hong) as Record<string, string>,
            reason: textOf(a?.reason),
          });
          setError("");
        },
        (err: unknown) => {
          // library is left alone, so the cards of the last good load stay visible beneath the
          // error.
          if (current()) setError(toUserMessage(err));
        },
      )
      .finally(() => {
        // An overtaken round must not end the loading note while the newer one is still waiting.
        if (current()) setLoading(false);
      });
  }, [guard]);

  const load = useCallback(() => {
    setLoading(true);
    return fetchLibrary();
  }, [fetchLibrary]);

  // At opening when the engine runs, and after every start of it.
  useEffect(() => {
    if (engineStore.getState().muc === "chay") void fetchLibrary();
    // Only a change into "chay" loads again; other updates of the store while the engine runs do
    // not. The returned function unsubscribes, and both callbacks are memoised so that the effect
    // does not subscribe anew on every render.
    return engineStore.subscribe((s, before) => {
      if (s.muc === "chay" && before.muc !== "chay") void load();
    });
  }, [fetchLibrary, load]);

  // A voice does not carry the id of its profile, so the profiles are fetched afresh at each
  // deletion and matched by voice_ref. Deleting by voice.id would address the wrong kind of id.
  const remove = async (voice: Voice) => {
    try {
      const { profiles } = await listVoiceProfiles();
      const profile = (listOr(profiles) as Partial<VoiceProfile>[]).find((p) => isRecord(p) && p.voice_ref === voice.id);
      // Stops before any delete request; the list and the favourites stay as they are.
      if (!profile) {
        setError(builtInVoiceRefusal(voiceDisplayName(voice)));
        return;
      }
      await deleteVoiceProfile(textOf(profile.id));
      // Comes after the awaited delete, so a refused or failed deletion leaves the favourite in
      // place.
      removeFavouriteVoice(voice.id);
      // The card disappears through this reload, not through a local edit of the list.
      await load();
    } catch (err) {
      setError(toUserMessage(err));
    }
  };

  return (
    <div id="trang-kho-giong" className="flex min-w-0 flex-col gap-4">
      <Card className="flex min-w-0 flex-wrap items-center gap-3 px-4 py-3">
        <h2 className="text-sm font-semibold">Kho giọng</h2>
        <span id="kho-giong-dem" className="flex-1 text-xs tabular-nums text-muted-foreground">
          {loading ? libraryLoadingText : `${library.voices.length} giọng`}
        </span>
        <Button id="kho-giong-mo-them" mau="gold" co="sm" onClick={() => setAdding(true)}>
          <Plus size={14} aria-hidden="true" /> Thêm giọng từ đoạn thu âm
        </Button>
      </Card>

      {error !== "" && (
        <p id="kho-giong-loi" role="alert" className="text-sm text-danger">
          <OutsideText>{error}</OutsideText>
        </p>
      )}

      <Card className="min-w-0 p-4">
        {loading && library.voices.length === 0 ? (
          <p className="py-6 text-center text-sm text-muted-foreground">{libraryLoadingText}</p>
        ) : (
          <VoiceBrowser
            ds={library.voices}
            dangChon=""
            dang="the"
            tien="kho-giong"
            lyDoTrong={library.reason}
            boHong={library.boHong}
            khoBiet={library.kho}
            onXoa={(v) => void remove(v)}
          />
        )}
      </Card>

      <details id="kho-giong-chua-dung" className="rounded-xl border border-border px-4 py-3 text-xs text-foreground-soft">
        <summary className="cursor-pointer font-medium text-foreground">Giọng vừa chép vào máy mà chưa thấy ở đây? — bấm để xem chi tiết</summary>
        <div className="mt-2 flex flex-col gap-1.5">
          <p>
            Giọng của các model đọc trên máy nằm trong thư mục model của app (Cài đặt → Thư mục). Engine đọc các file mẫu và clip nghe thử trong đó một lần, lúc engine khởi động.
            Chép thêm file vào thì mở lại app để engine đọc lại.
          </p>
          <p>Dòng nhỏ dưới mỗi thẻ là tên file gốc của giọng đó — dùng nó để tìm lại file trong thư mục.</p>
          <p>Dãy chip Công nghệ ở trên lọc theo bộ đọc; giọng bạn tự thêm nằm ở chip của riêng bạn.</p>
        </div>
      </details>

      <DialogRoot open={adding} onOpenChange={setAdding}>
        {adding && (
          <DialogFrame id={addDialogId} tieuDe={addDialogTitle} moTa={addDialogDescription} dongDuocRaNgoai>
            <AddClonedVoiceDialog
              trongModal
              onXong={() => {
                // Closing unmounts the form, so the next opening starts empty. The new voice shows
                // up once the reload has answered.
                setAdding(false);
                void load();
              }}
            />
          </DialogFrame>
        )}
      </DialogRoot>
    </div>
  );
}
