// Languages, translation and voices: what other parts of the window use.
export * from "./voices/player";
export * from "./voices/voice-labels";
export * from "./voices/favourite-voices";
export * from "./voices/browser-rules";
export * from "./voices/voice-defaults";
export { VoicePreviewButton } from "./voices/voice-preview-button";
export { VoiceCard } from "./voices/voice-card";
export { PageNumberButton, PagerStepButton, VoiceGroupTab, VoiceLanguageSelect } from "./voices/browser-parts";
export { VoiceBrowser, type VoiceBrowserProps } from "./voices/voice-browser";
export { VoicePickerDialog, type VoicePickerDialogProps } from "./voices/voice-picker-dialog";
export { GenderVoiceRow, LanguageVoiceRows } from "./voices/language-voice-rows";
export { translationStyleStore } from "./translation/translation-style-store";
export { useCommonProfile, useProviderKeyState, useTranslateProvider } from "./translation/translation-hooks";
export { defaultChoiceValue } from "./translation/translation-summary";
export { TitleTranslationSwitch, TranslationSection, TranslationSummary } from "./translation/translation-section";
export { TopicPicker } from "./translation/topic-picker";
export { TranslationStylePicker } from "./translation/style-picker";
export { TranslateProviderPicker } from "./translation/provider-picker";
export { CommonProfileBox } from "./translation/common-profile-box";
export { LanguageTab } from "./language-tab/language-tab";
export { TargetLanguageCard } from "./language-tab/target-language-card";
export { LanguageAdvancedOptions } from "./language-tab/language-advanced-options";
export { updateTargetLanguages } from "./language-tab/update-target-languages";
export * from "./profile/profile-rows";
export { ProfileSectionLabel, RowRemoveButton } from "./profile/profile-sections";
export { profileBuildNote, TranslationProfileDialog, type TranslationProfileDialogProps } from "./profile/translation-profile-dialog";
export { ttsBatchStore, type TtsProgress, type TtsRunSummary } from "./speech/tts-batch-store";
export * from "./speech/tts-history";
export * from "./speech/tts-rules";
export {
  addTtsSourceFiles,
  chooseTtsFolder,
  playTtsHistoryItem,
  previewFirstLine,
  readAllToFiles,
  savePreviewToFolder,
} from "./speech/tts-run";
export { TextToSpeechTab } from "./speech/text-to-speech-tab";
export * from "./dictionary/pronunciation-samples";
export { PronunciationDictionaryDialog, type PronunciationDictionaryDialogProps } from "./dictionary/pronunciation-dictionary-dialog";
export * from "./library/sample-files";
export { AddClonedVoiceDialog, type AddClonedVoiceDialogProps } from "./library/add-cloned-voice-dialog";
export { VoiceLibraryTab } from "./library/voice-library-tab";
export { voiceTabKey } from "./screen/voice-tab";
export { VoiceScreen } from "./screen/voice-screen";
