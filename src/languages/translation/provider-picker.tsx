// The translator, its model and its API key.
import { useState } from "react";
import { useStore } from "zustand";
import { KeyRound } from "lucide-react";
import { providerStore, providerShortName, takesApiKey } from "../../engine/state/provider-store";
import { settingsStore } from "../../engine/state/settings-store";
import { ApiKeyDialog, Button, FieldLabel, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../kit";
import { defaultChoiceValue, listedModel, translatorName } from "./translation-summary";
import { overridesWith, writeSettings } from "./settings-write";
import { translateStage, type KeyState } from "./translation-hooks";
import type { Provider } from "../../engine/model/records";
import { textOf } from "../../engine/model/values";

export const askingEngineText = "Đang hỏi engine…";

export interface TranslateProviderPickerProps {
  /**
   * Null when no translator could be resolved, for example before the provider list has arrived;
   * the key button and the model list are then left out.
   */
  provider: Provider | null;
  /** Asked again when the key dialog opens and closes. */
  onKeysMaybeChanged?: () => void;
  /**
   * Null means the keys have not been read yet, which is different from a map that lacks the
   * provider.
   */
  keys: KeyState;
}

export function TranslateProviderPicker({ provider, keys, onKeysMaybeChanged }: TranslateProviderPickerProps) {
  // The filter runs outside the selector on purpose. Inside it, each read would return a new
  // array, which the store hook compares by reference and would take for a change every time.
  const translators = useStore(providerStore, (s) => s.providers).filter((p) => p.stage === translateStage);
  const overrides = useStore(settingsStore, (s) => s.caiDat?.providerOverrides);
  const model = useStore(settingsStore, (s) => textOf(s.caiDat?.modelDich));
  // Name of the provider whose key dialog is open; an empty string means the dialog is closed.
  const [keyFor, setKeyFor] = useState("");

  const choose = (name: string) => {
    // Choosing the provider already in use writes nothing, so the chosen model is not reset.
    if (provider && name === provider.name) return;
    // Both settings go in one patch because a model belongs to its provider. Going from
    // `cloud_llm` with model "pro" to `local_nllb` changes the translate entry and empties
    // `modelDich`, so "pro" is not carried over to a translator that does not list it.
    void writeSettings({ providerOverrides: overridesWith(overrides, translateStage, name), modelDich: "" });
  };

  // The first model that remains is named as the provider's default and the others become separate
  // items: ["flash", "pro"] shows "Mặc định của bộ (flash)" and "pro". With none left, the whole
  // model block is hidden.
  const models = provider && Array.isArray(provider.models) ? provider.models.filter((m) => typeof m === "string" && m !== "") : [];
  // An empty result selects the default item in the list. If `model` is still set at that point,
  // the note below the list names the stored model and offers to clear it, so the selection does
  // not hide what is being sent.
  const shownModel = listedModel(provider, model);
  const keyed = provider ? takesApiKey(provider) : false;
  // No warning shows while `keys` is null, so the button does not flash "no key" before the first
  // answer. After that, a provider absent from the map counts as having no key.
  const noKey = keyed && keys !== null && provider !== null && keys[provider.name] !== true;

  // Remembers the name rather than a flag, so the dialog stays with the provider whose button was
  // pressed even if the selection changes meanwhile.
  const openKeys = (name: string) => {
    setKeyFor(name);
    onKeysMaybeChanged?.();
  };

  return (
    <div className="flex min-w-0 flex-col gap-2">
      <FieldLabel id="chon-bo-dich-render-nhan" className="mb-0">
        Bộ dịch
      </FieldLabel>
      <ReasonTooltip lyDo={translators.length === 0 ? askingEngineText : ""} className="min-w-0">
        <Select value={provider?.name ?? ""} onValueChange={choose} disabled={translators.length === 0}>
          <SelectTrigger id="chon-bo-dich-render" aria-labelledby="chon-bo-dich-render-nhan">
            <SelectValue placeholder={askingEngineText} />
          </SelectTrigger>
          <SelectContent>
            {translators.map((p) => (
              <SelectItem key={p.name} value={p.name}>
                {providerShortName(p.label)}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </ReasonTooltip>
      {provider && textOf(provider.loi_khuyen) !== "" && <p className="text-xs text-muted-foreground">{provider.loi_khuyen}</p>}
      {provider && !provider.is_available && !keyed && textOf(provider.reason) !== "" && <p className="text-xs text-warning">{provider.reason}</p>}
      {provider && keyed && (
        <Button id="mo-khoa-bo-dich-render" mau="vien" className="w-full justify-between" onClick={() => openKeys(provider.name)}>
          <span className="flex min-w-0 items-center gap-1.5 truncate">
            <KeyRound size={14} aria-hidden="true" />
            {`Khoá API · ${translatorName(provider)}`}
          </span>
          <span className={noKey ? "shrink-0 text-xs text-warning" : "shrink-0 text-xs text-muted-foreground"}>{noKey ? "Chưa có khoá · Dán →" : "Đổi khoá →"}</span>
        </Button>
      )}
      {provider && models.length > 0 && (
        <>
          <FieldLabel id="chon-model-dich-render-nhan" className="mt-1 mb-0">
            Model
          </FieldLabel>
          <Select value={shownModel === "" ? defaultChoiceValue : shownModel} onValueChange={(v) => void writeSettings({ modelDich: v === defaultChoiceValue ? "" : v })}>
            <SelectTrigger id="chon-model-dich-render" aria-labelledby="chon-model-dich-render-nhan">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={defaultChoiceValue}>{`Mặc định của bộ (${models[0]})`}</SelectItem>
              {models.slice(1).map((m) => (
                <SelectItem key={m} value={m}>
                  {m}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          {model !== "" && shownModel === "" && (
            <p className="flex flex-wrap items-center gap-2 text-xs text-muted-foreground">
              <span>
                {"Đang giữ model "}
                <b className="text-foreground">{model}</b>
                {" — bộ dịch không còn liệt kê nó, nhưng vẫn gửi đi như cũ."}
              </span>
              <Button co="sm" mau="tron" onClick={() => void writeSettings({ modelDich: "" })}>
                Về mặc định
              </Button>
            </p>
          )}
        </>
      )}
      {keyFor !== "" && (
        <ApiKeyDialog
          nhaCungCap={keyFor}
          onDong={() => {
            // The dialog may have added or removed a key, so the key state is asked for again on
            // closing; otherwise the button could keep an outdated label.
            setKeyFor("");
            onKeysMaybeChanged?.();
          }}
        />
      )}
    </div>
  );
}

