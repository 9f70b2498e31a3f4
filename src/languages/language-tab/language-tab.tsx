// The render configuration's tab "Ngôn ngữ & giọng": where the spoken text comes from, how it is
// translated, which languages are made and with which voices, speaker split and reading speed.
import { useCallback, useMemo } from "react";
import { useStore } from "zustand";
import { Plus, Users } from "lucide-react";
import type { Provider } from "../../engine/model/records";
import { engineStore } from "../../engine/link/engine-store";
import { useBoundedRetry } from "../../engine/link/polling";
import { languageTable } from "../../engine/model/tables";
import { modelReadsVideo, providerStore } from "../../engine/state/provider-store";
import { settingsNotLoadedText, settingsStore } from "../../engine/state/settings-store";
import { FieldLabel, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Switch, TitledSection, useDrawnLater } from "../../kit";
import { targetLanguagesOf } from "../../jobs/job-requests";
import { providerOfVoice, speakerSplitOn } from "../../jobs/voice-lists";
import { TranslationSection } from "../translation/translation-section";
import { overrideOf } from "../translation/translation-hooks";
import { overridesWith, writeSettings } from "../translation/settings-write";
import type { EntryPatch } from "../voices/voice-defaults";
import { dubbingOnlyReason, LanguageAdvancedOptions } from "./language-advanced-options";
import { TargetLanguageCard } from "./target-language-card";
import { appendLanguage, patchLanguage, removeLanguage, updateTargetLanguages } from "./update-target-languages";
import { useLanguageVoices } from "./use-language-voices";
import { textOf } from "../../engine/model/values";

export const languageTabTitle = "Ngôn ngữ & giọng";
/**
 * Stands for the empty stored value in the source select, as autoCountValue does in the count
 * select. The change handlers turn both back into "", so neither mark is written to the settings.
 */
export const autoSourceValue = "__tu-dong";
export const autoCountValue = "__tu-doan";
/**
 * Kept as text because the stored count is compared with them as text.
 */
export const speakerCounts = ["2", "3", "4", "5", "6"] as const;
export const dubbingOffNote = "Đang tắt lồng tiếng: mỗi ngôn ngữ chỉ xuất video có phụ đề, không đọc giọng.";
export const splitOffDubbingText = "Đang tắt lồng tiếng — không cần phân vai.";

/**
 * The stage names serve twice: to filter the providers and as keys in the stored
 * providerOverrides.
 */
const transcribeStage = "transcribe";
const synthesizeStage = "synthesize";
/**
 * One shared array: a fresh [] on each render would count as a change and make the memos that
 * depend on providers run again.
 */
const noProviders: readonly Provider[] = [];

/** The reason up to its first full stop followed by white space. */
export function firstSentence(reason: string): string {
  const t = reason.trim();
  // The white space keeps a dot inside "1.5" from ending the sentence. A stop at the very end has
  // nothing after it once trimmed, so the whole text is returned.
  const m = /\.\s/.exec(t);
  // The added 1 keeps the stop itself: "Cần khoá API. Dán ở Cài đặt." gives "Cần khoá API."
  return m ? t.slice(0, m.index + 1) : t;
}

/**
 * The label of one source: the mark tells picture readers from listeners, and an unavailable
 * provider also gets a short reason. An empty reason falls back to a fixed text, so the line does
 * not end at the colon.
 */
export function sourceItemText(p: Provider): string {
  const mark = modelReadsVideo(p) ? "🖼 " : "🎧 ";
  if (p.is_available) return mark + p.label;
  const why = firstSentence(textOf(p.reason));
  return `${mark}${p.label} — chưa dùng được: ${why !== "" ? why : "chưa sẵn sàng."}`;
}

function SpokenTextSource({ providers, chosen }: { providers: readonly Provider[]; chosen: string }) {
  // The whole overrides object is needed, as a change of the transcribe stage is written as a
  // complete new object built by overridesWith.
  const overrides = useStore(settingsStore, (s) => s.caiDat?.providerOverrides);
  // Unavailable providers stay in the list; they are drawn disabled with their reason and not left
  // out.
  const listeners = providers.filter((p) => p.stage === transcribeStage);
  return (
    <TitledSection id="muc-nguon-loi-thoai" ten="Lời thoại lấy từ đâu" phu="Máy nghe tiếng nói trong video, hoặc đọc phụ đề có sẵn trên hình.">
      <FieldLabel id="chon-nguon-loi-thoai-nhan">Cách lấy lời thoại</FieldLabel>
      <Select value={chosen === "" ? autoSourceValue : chosen} onValueChange={(v) => void writeSettings({ providerOverrides: overridesWith(overrides, transcribeStage, v === autoSourceValue ? "" : v) })}>
        <SelectTrigger id="chon-nguon-loi-thoai" aria-labelledby="chon-nguon-loi-thoai-nhan" className="max-w-xl">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={autoSourceValue}>Tự động (theo bộ xử lý đang chọn)</SelectItem>
          {listeners.map((p) => (
            <SelectItem key={p.name} value={p.name} disabled={!p.is_available}>
              {sourceItemText(p)}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </TitledSection>
  );
}

/**
 * The flag on is the split in effect, not the stored setting: with dubbing off it is false even
 * when "1" is stored. The count select is drawn only while it is true.
 */
function SpeakerSplit({ dubbing, on, count }: { dubbing: boolean; on: boolean; count: string }) {
  // A stored "8" gets an item of its own, since the select would otherwise have none for its
  // value. "3" is already listed, and "" is shown as the automatic item.
  const extra = count !== "" && !(speakerCounts as readonly string[]).includes(count);
  return (
    <TitledSection
      id="muc-phan-vai"
      ten="Phân biệt người nói"
      phu="Video có nhiều người nói: máy tách từng người rồi gán mỗi người một giọng cùng giới (nam/nữ)."
      phai={
        <label htmlFor="cong-tac-phan-vai" className="flex items-center gap-2 text-xs text-foreground-soft">
          Phân vai
          <ReasonTooltip lyDo={dubbing ? "" : dubbingOnlyReason}>
            <Switch id="cong-tac-phan-vai" checked={on} disabled={!dubbing} onCheckedChange={(next) => void writeSettings({ tachNguoiNoi: next ? "1" : "" })} />
          </ReasonTooltip>
        </label>
      }
    >
      {on ? (
        <div className="flex flex-col gap-1.5">
          <FieldLabel id="chon-so-nguoi-noi-nhan" className="mb-0 flex items-center gap-1">
            <Users size={14} aria-hidden="true" /> Số người nói
          </FieldLabel>
          <Select value={count === "" ? autoCountValue : count} onValueChange={(v) => void writeSettings({ soNguoiNoi: v === autoCountValue ? "" : v })}>
            <SelectTrigger id="chon-so-nguoi-noi" aria-labelledby="chon-so-nguoi-noi-nhan" className="max-w-52">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={autoCountValue}>Tự đoán</SelectItem>
              {speakerCounts.map((n) => (
                <SelectItem key={n} value={n}>{`${n} người`}</SelectItem>
              ))}
              {extra && <SelectItem value={count}>{`${count} người`}</SelectItem>}
            </SelectContent>
          </Select>
          <p className="text-xs text-muted-foreground">Máy đếm sai thì chọn đúng số người — tách người nói sẽ chắc hơn.</p>
        </div>
      ) : (
        <p className="text-xs text-muted-foreground">{dubbing ? "Cả video đọc bằng một giọng — giọng đang chấm ở mỗi ngôn ngữ." : splitOffDubbingText}</p>
      )}
    </TitledSection>
  );
}

/**
 * Reads settings, engine state and providers from their stores, derives the language entries and
 * speech providers, and asks for the voices of each language. The sections get these values as
 * props and write changes back to the settings, whose new state draws the tab again. All hooks
 * stand above the early return.
 */
export function LanguageTab() {
  const settings = useStore(settingsStore, (s) => s.caiDat);
  const engineState = useStore(engineStore, (s) => s.muc);
  const providerState = useStore(providerStore, (s) => s.muc);
  const providers = useStore(providerStore, (s) => s.providers) ?? noProviders;
  // Reaches the action through getState, without subscribing, and keeps one function identity
  // across renders for the retry hook.
  const loadProviders = useCallback(() => providerStore.getState().nap(), []);
  useBoundedRetry(engineState, providerState, loadProviders);

  // Runs before the check for loaded settings, so targetLanguagesOf is also called while there are
  // none.
  const entries = useMemo(() => targetLanguagesOf(settings), [settings]);
  const speech = useMemo(() => providers.filter((p) => p.stage === synthesizeStage), [providers]);
  // Only available providers are named in the voice request, while speech keeps all of them for
  // finding which provider a voice belongs to.
  const speechNames = useMemo(() => speech.filter((p) => p.is_available).map((p) => p.name), [speech]);
  const codes = useMemo(() => entries.map((e) => e.ma), [entries]);
  const preset = textOf(settings?.preset);
  // Voices are asked for only with the engine running and the providers loaded; before that,
  // speechNames could still be empty. A change of preset leads to a new request.
  const lists = useLanguageVoices(engineState === "chay" && providerState === "xong", codes, preset, speechNames);
  // The languages and what follows them are drawn in a step after the first sections, so that
  // opening the tab is not one long task.
  const drawn = useDrawnLater();

  // Must stay below the hooks: returning earlier would change the number of hooks between renders,
  // which React does not allow.
  if (!settings) return <p className="text-sm text-muted-foreground">{settingsNotLoadedText}</p>;

  const overrides = settings.providerOverrides;
  const source = overrideOf(overrides, transcribeStage);
  // Undefined for the automatic choice and for a stored name that no provider of this stage has.
  // It decides whether sentence merging can be used, and the stage is checked because a name alone
  // need not tell what a provider does.
  const sourceProvider = providers.find((p) => p.stage === transcribeStage && p.name === source);
  // An unset value counts as on. This is why the switch writes "0" for off, where the split and
  // the merge write "".
  const dubbing = settings.dubAudio !== "0";
  const split = speakerSplitOn(settings);
  // What the add select offers; once empty, that select is not drawn.
  const missing = languageTable.filter((l) => !entries.some((e) => e.ma === l.ma));

  return (
    // Sized by the space the render screen gives the tab, not by the window.
    <div className="@container flex min-w-0 flex-col gap-6">
      <SpokenTextSource providers={providers} chosen={source} />
      <TranslationSection />
      {drawn && (
        <>
          <TitledSection
            id="muc-ngon-ngu-dich"
            ten="Ngôn ngữ đích"
            phu="Mỗi ngôn ngữ xuất ra một video riêng, đọc bằng giọng của ngôn ngữ ấy."
            phai={
              <label htmlFor="cong-tac-long-tieng" className="flex items-center gap-2 text-xs text-foreground-soft">
                Lồng tiếng
                <Switch id="cong-tac-long-tieng" checked={dubbing} onCheckedChange={(on) => void writeSettings({ dubAudio: on ? "1" : "0" })} />
              </label>
            }
          >
            <div className="grid gap-3 @2xl:grid-cols-2 @6xl:grid-cols-3">
              {entries.map((e) => {
                // Undefined means the answer is still awaited, which the card gets as dangHoi; an
                // empty list means the language was answered without voices. The own-property
                // check keeps inherited object names from passing as a list.
                const list = Object.hasOwn(lists, e.ma) ? lists[e.ma] : undefined;
                const voices = list ?? [];
                // Removing and patching pass a change to updateTargetLanguages, not a finished
                // list made from this render's entries. Queued changes can then build on each
                // other, as two quick adds do. With one entry left, boDuoc is false, so the list
                // cannot be emptied from here.
                return (
                  <TargetLanguageCard
                    key={e.ma}
                    n={e}
                    longTieng={dubbing}
                    dsGiong={voices}
                    dangHoi={list === undefined}
                    boChon={() => void updateTargetLanguages(removeLanguage(e.ma))}
                    doi={(p: EntryPatch) => void updateTargetLanguages(patchLanguage(e.ma, p))}
                    boDocCua={(id) => providerOfVoice(id, voices, speech)}
                    giongChung={textOf(settings.voice)}
                    boUuTien={overrideOf(overrides, synthesizeStage)}
                    boDuoc={entries.length > 1}
                    phanVai={split}
                  />
                );
              })}
            </div>
            {missing.length > 0 && (
              <div className="mt-3 max-w-60">
                <Select value="" onValueChange={(code) => void updateTargetLanguages(appendLanguage(code))}>
                  <SelectTrigger id="them-ngon-ngu" aria-label="Thêm ngôn ngữ đích">
                    <span className="flex items-center gap-1.5">
                      <Plus size={14} aria-hidden="true" />
                      <SelectValue placeholder="Thêm ngôn ngữ" />
                    </span>
                  </SelectTrigger>
                  <SelectContent>
                    {missing.map((l) => (
                      <SelectItem key={l.ma} value={l.ma}>
                        {l.ten}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </div>
            )}
            {!dubbing && <p className="mt-2 text-xs text-muted-foreground">{dubbingOffNote}</p>}
          </TitledSection>
          <SpeakerSplit dubbing={dubbing} on={split} count={textOf(settings.soNguoiNoi)} />
          <LanguageAdvancedOptions longTieng={dubbing} ocr={modelReadsVideo(sourceProvider)} />
        </>
      )}
    </div>
  );
}
