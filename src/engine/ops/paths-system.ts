// Path parts of the provider, voice, speech, translation-style and system families.
// Ids are never part of these texts: callers add them through `encodePathPart`.
export const systemPaths = {
  providers: "/providers",
  providerKeyReport: "/providers/khoa",
  /** Followed by the provider id: the key slots of one provider. */
  providerKeySlotsPrefix: "/providers/khoa/",

  /** Ends where the preset's value begins. */
  voiceListPrefix: "/voices?preset=",
  voiceProviderParam: "&provider=",
  voiceAllParam: "&tat_ca=1",
  voiceLanguageParam: "&language=",
  voiceSample: "/voices/nghe-thu",
  voiceProfiles: "/voice-profiles",
  voiceProfilePrefix: "/voice-profiles/",
  voiceSampleCheck: "/voice-profiles/kiem-mau",

  speechAnalysis: "/tts/doan",
  speechPreview: "/tts/preview",
  speechPreviewPrefix: "/tts/preview/",
  previewSaveSuffix: "/luu",
  speech: "/tts/doc",

  translateStyles: "/translate-styles",
  translateStylePrefix: "/translate-styles/",
  sharedProfiles: "/translate-styles/ho-so-chung",

  probe: "/system/probe",
  machineIdentity: "/system/dinh-danh",
  diskUse: "/system/dung-luong",
  /** Followed by the encoded language. */
  modelListPrefix: "/system/model?ngon_ngu=",
  modelDownload: "/system/model/tai",
  modelDelete: "/system/model/xoa",
  neededModels: "/system/model-se-tai",
  deleteAllModels: "/system/xoa-model",
  tempCleanup: "/system/don-dem",
  gpu: "/system/gpu",
  accelerator: "/system/tang-toc",
  acceleratorInstall: "/system/tang-toc/cai",
  acceleratorCancel: "/system/tang-toc/huy",
  acceleratorRemove: "/system/tang-toc/go",
  voiceQuality: "/system/chat-luong-giong",
  pronunciation: "/system/tu-dien-phat-am",
} as const;

/** The processing preset used wherever none is chosen. */
export const defaultPresetName = "hybrid";
