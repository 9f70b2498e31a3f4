// Every path of the news family ("/tin-tuc"), the parts the engine and the window agree on.
// The stand-in engine (devhost/engine/news/) answers exactly these.
// Every variable part goes in as one encoded segment, the counter's cursor included.
import { encodePathPart } from "../link/paths";

const root = "/tin-tuc";
const part = encodePathPart;

export const newsPathParts = {
  overview: root,
  counter: `${root}/dem`,
  counterPrefix: `${root}/dem/`,
  seen: `${root}/da-xem`,
  followLink: `${root}/link`,
  linkJobPrefix: `${root}/link/`,
  preview: `${root}/xem-truoc`,
  previewPrefix: `${root}/xem-truoc/`,
  moreSuffix: "/them",
  articleQueue: `${root}/bai/them`,
  skipUnchosen: `${root}/bai/bo-nhieu`,
  articleDelete: `${root}/bai/xoa-loat`,
  makeMany: `${root}/bai/lam-loat`,
  skipMany: `${root}/bai/bo-loat`,
  articlePrefix: `${root}/bai/`,
  makeSuffix: "/lam",
  articleSkipSuffix: "/bo",
  articlePostSuffix: "/dang",
  sourceCheck: `${root}/nguon/kiem`,
  sourceCheckPrefix: `${root}/nguon/kiem/`,
  sourceAdd: `${root}/nguon/them`,
  sourcePrefix: `${root}/nguon/`,
  /** The same text as the Page-group and automation channel scan suffix. */
  scanSuffix: "/quet",
  teaching: `${root}/chi-cho-app`,
  teachingPrefix: `${root}/chi-cho-app/`,
  scrapeTemplatePrefix: `${root}/bo-chon/`,
  genreStyles: `${root}/phong-cach`,
  genreStylePrefix: `${root}/phong-cach/`,
  templates: `${root}/mau`,
  templateCreate: `${root}/mau`,
  templatePrefix: `${root}/mau/`,
  previewSuffix: "/xem-thu",
  logoSuffix: "/logo",
  backgroundSuffix: "/nen",
} as const;

const p = newsPathParts;

export const newsPaths = {
  overview: () => p.overview,
  counter: (cursor?: number | string | null) => (cursor === undefined || cursor === null ? p.counter : p.counterPrefix + part(cursor)),
  seen: () => p.seen,
  followLink: () => p.followLink,
  linkJob: (id: string | number) => p.linkJobPrefix + part(id),
  previewStart: () => p.preview,
  preview: (id: string | number) => p.previewPrefix + part(id),
  previewMore: (id: string | number) => p.previewPrefix + part(id) + p.moreSuffix,
  articleQueue: () => p.articleQueue,
  skipUnchosen: () => p.skipUnchosen,
  articleDelete: () => p.articleDelete,
  makeMany: () => p.makeMany,
  skipMany: () => p.skipMany,
  article: (id: string | number) => p.articlePrefix + part(id),
  articleMake: (id: string | number) => p.articlePrefix + part(id) + p.makeSuffix,
  articleSkip: (id: string | number) => p.articlePrefix + part(id) + p.articleSkipSuffix,
  articlePost: (id: string | number) => p.articlePrefix + part(id) + p.articlePostSuffix,
  sourceCheckStart: () => p.sourceCheck,
  sourceCheck: (id: string | number) => p.sourceCheckPrefix + part(id),
  sourceAdd: () => p.sourceAdd,
  source: (id: string | number) => p.sourcePrefix + part(id),
  sourceScan: (id: string | number) => p.sourcePrefix + part(id) + p.scanSuffix,
  teachingStart: () => p.teaching,
  teaching: (id: string | number) => p.teachingPrefix + part(id),
  scrapeTemplate: (domain: string) => p.scrapeTemplatePrefix + part(domain),
  genreStyles: () => p.genreStyles,
  genreStyle: (genre: string) => p.genreStylePrefix + part(genre),
  templates: () => p.templates,
  templateCreate: () => p.templateCreate,
  template: (id: string | number) => p.templatePrefix + part(id),
  templatePreview: (id: string | number) => p.templatePrefix + part(id) + p.previewSuffix,
  templateLogo: (id: string | number) => p.templatePrefix + part(id) + p.logoSuffix,
  templateBackground: (id: string | number) => p.templatePrefix + part(id) + p.backgroundSuffix,
} as const;
