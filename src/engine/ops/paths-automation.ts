// Path parts of the automation, AI writing and alert families that the engine and the window
// agree on. Ids are never part of these texts: callers add them through `encodePathPart`.
export const automationPaths = {
  overview: "/tu-dong",
  settings: "/tu-dong/cai-dat",
  running: "/tu-dong/bat",
  runNow: "/tu-dong/chay-ngay",
  channelCreate: "/tu-dong/kenh",
  channelPrefix: "/tu-dong/kenh/",
  /** Shared with the publishing and news families. */
  scanSuffix: "/quet",
  channelVideosSuffix: "/video",
  videoSkipSuffix: "/bo-qua-video",
  videoContinueSuffix: "/chay-tiep-video",
  sampleVideoSuffix: "/video-mau",
  bulkChannels: "/tu-dong/kenh-hang-loat",
  presetSync: "/tu-dong/dong-bo-mau",
  channelSearch: "/tu-dong/tim-kenh",
  postingSlots: "/tu-dong/khung-gio",
  log: "/tu-dong/nhat-ky",
  health: "/tu-dong/he-thong",
  folders: "/tu-dong/thu-muc",
  folderCreate: "/tu-dong/thu-muc",
  folderPrefix: "/tu-dong/thu-muc/",
  folderFileSuffix: "/file",
  folderRemoveSuffix: "/bo-file",
  folderRequeueSuffix: "/xep-lai",
  folderKindSuffix: "/doi-loai",
} as const;

export const aiWritingPaths = {
  conversationList: "/viet-ai/cuoc",
  conversationPrefix: "/viet-ai/cuoc/",
  write: "/viet-ai/gui",
  retrySuffix: "/thu-lai",
} as const;

export const alertPaths = {
  list: "/canh-bao",
  prefix: "/canh-bao/",
  dismissSuffix: "/bo-qua",
  telegram: "/canh-bao/telegram",
  telegramDetect: "/canh-bao/telegram/do-chat",
  telegramTest: "/canh-bao/telegram/thu",
} as const;

/** The log is always read in pages of this many entries. */
export const automationLogLimit = 200;
