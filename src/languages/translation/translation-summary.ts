// The four chips of the translation summary, from the settings and what the options know.
import type { TranslationStyle } from "../../engine/client";
import type { Provider } from "../../engine/model/records";
import type { Settings } from "../../engine/model/settings-types";
import { providerShortName, takesApiKey } from "../../engine/state/provider-store";
import type { CommonProfileSetting } from "../../jobs/work-items";
import { itemSeparator } from "../voices/voice-labels";
import type { KeyState } from "./translation-hooks";
import { textOf } from "../../engine/model/values";

/** The drop-down value for no choice of the user's own; stored as the empty text. */
export const defaultChoiceValue = "__mac-dinh";
export const autoTopicWord = "Tự nhận";
export const autoStyleText = "Tự động";
export const ownPromptText = "Lời nhắc riêng";
export const byChainText = "Theo cài đặt";
export const missingKeyMark = " · ⚠ chưa có khoá";
export const separateProfilesText = "mỗi video riêng";
export const commonProfilePrefix = "chung: ";
export const unnamedCommonProfileText = "chung, chưa đặt tên phim";
const translatorPrefix = /^Dịch bằng\s+/u;

export interface SummaryChip {
  nhan: string;
  gia: string;
}

export function upperFirst(value: string): string {
  return value === "" ? value : value.charAt(0).toLocaleUpperCase("vi") + value.slice(1);
}

/** A provider's short label without a leading "Dịch bằng ". */
export function translatorName(provider: Pick<Provider, "label">): string {
  return providerShortName(provider.label).replace(translatorPrefix, "");
}

/** The model in use when the provider lists it; "" for the provider's default. */
export function listedModel(provider: Pick<Provider, "models"> | null, model: string): string {
  return model !== "" && !!provider && Array.isArray(provider.models) && provider.models.includes(model) ? model : "";
}

/** The style whose prompt is the current one; the automatic prompt counts as none. */
export function currentPrompt(settings: Settings | null, tuDong: string): string {
  const p = textOf(settings?.phongCachDich);
  return p === tuDong ? "" : p;
}

export interface SummaryInput {
  settings: Settings | null;
  styles: readonly TranslationStyle[];
  tuDong: string;
  provider: Provider | null;
  keys: KeyState;
  common: CommonProfileSetting;
}

export function translationSummaryChips({ settings, styles, tuDong, provider, keys, common }: SummaryInput): SummaryChip[] {
  const topic = textOf(settings?.translationTopic);
  const prompt = currentPrompt(settings, tuDong);
  let style = autoStyleText;
  if (prompt !== "") {
    const match = styles.find((s) => s.prompt === prompt);
    style = match ? textOf(match.ten_hien) || textOf(match.name) : ownPromptText;
  }
  let translator = byChainText;
  if (provider) {
    translator = translatorName(provider);
    const model = listedModel(provider, textOf(settings?.modelDich));
    if (model !== "") translator += itemSeparator + model;
    if (takesApiKey(provider) && keys !== null && keys[provider.name] !== true) translator += missingKeyMark;
  }
  const name = common.ten.trim();
  const profile = common.bat ? (name !== "" ? commonProfilePrefix + name : unnamedCommonProfileText) : separateProfilesText;
  return [
    { nhan: "Thể loại", gia: topic === "" ? autoTopicWord : upperFirst(topic) },
    { nhan: "Phong cách", gia: style },
    { nhan: "Bộ dịch", gia: translator },
    { nhan: "Hồ sơ", gia: profile },
  ];
}
