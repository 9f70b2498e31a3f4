// Path parts of the downloader family that the engine and the window agree on. Ids, platform
// codes and cookie domains each go in as one encoded segment.
import { encodePathPart } from "../link/paths";

const linkScanJobs = "/downloader/scan/dan";
const linkScanJob = (id: string) => `${linkScanJobs}/${encodePathPart(id)}`;
const crawlerLogin = (code: string) => `/downloader/mc/login/${encodePathPart(code)}`;
const cookiePrefix = "/downloader/cookies/";
const cookie = (domainOrPlatform: string) => cookiePrefix + encodePathPart(domainOrPlatform);
const webLoginSuffix = "/dang-nhap-web";
const downloadJob = (id: string) => `/downloader/jobs/${encodePathPart(id)}`;

/** Sent when the user has no keyword of their own, so the crawler's window still opens a search. */
export const defaultVerificationKeyword = "video";

export const downloaderPaths = {
  jobs: "/downloader/jobs",
  // scans run by the engine
  linkScan: "/downloader/scan",
  linkScanJobs,
  readLinkScan: (id: string, from: number) => `${linkScanJob(id)}?tu=${encodeURIComponent(String(from))}`,
  extendLinkScan: (id: string) => `${linkScanJob(id)}/them`,
  stopLinkScan: (id: string) => `${linkScanJob(id)}/dung`,
  search: "/downloader/search",
  keywordScan: "/downloader/search/dan",
  // the background crawler
  crawlerSearch: "/downloader/mc/search",
  crawlerCollection: "/downloader/mc/bo",
  crawlerChannel: "/downloader/mc/kenh",
  crawlerVideo: "/downloader/mc/video",
  crawlerSearchStart: "/downloader/mc/search/start",
  crawlerSearchState: (code: string) => `/downloader/mc/search/state/${encodePathPart(code)}`,
  crawlerSearchStop: (code: string) => `/downloader/mc/search/stop/${encodePathPart(code)}`,
  instagramChannel: "/downloader/ig/kenh",
  bilibiliParts: "/downloader/bili/phan",
  /** Asked through the bridge's `image`. */
  thumbnail: "/downloader/anh",
  // logins and cookies
  platformLogins: "/downloader/mc/login",
  startPlatformLogin: crawlerLogin,
  crawlerLoginState: crawlerLogin,
  crawlerVerification: (code: string, keyword: string) => `${crawlerLogin(code)}/xac-minh?tu_khoa=${encodeURIComponent(keyword)}`,
  crawlerLogout: (code: string) => `/downloader/mc/logout/${encodePathPart(code)}`,
  cookies: "/downloader/cookies",
  cookie,
  cookieCheck: (domain: string) => `${cookie(domain)}/check`,
  webLogin: (platform: string) => cookie(platform) + webLoginSuffix,
  webLoginWindow: (platform: string) => cookie(platform) + webLoginSuffix,
  webLogout: (platform: string) => `${cookie(platform)}/dang-xuat-web`,
  // the download queue
  queue: "/downloader/jobs",
  cancelDownload: (id: string) => `${downloadJob(id)}/cancel`,
  retryDownload: (id: string) => `${downloadJob(id)}/retry`,
  removeDownload: (id: string, deleteFile: boolean) => `${downloadJob(id)}?xoa_file=${deleteFile ? "true" : "false"}`,
  cancelAllDownloads: "/downloader/jobs/cancel-all",
  // the download history
  history: "/downloader/lich-su",
  downloadedUrls: "/downloader/lich-su/da-tai",
  seenVideos: "/downloader/lich-su/thay",
  clearHistory: "/downloader/lich-su/xoa",
} as const;

/** Query parameters of the history read, besides "tim", "nen_tang" and "nguon". */
export const historyQueryKeys = {
  sinceDays: "so_ngay",
  notDownloaded: "chua_tai",
  notDownloadedValue: "1",
  oldestFirst: "cu_truoc",
} as const;
