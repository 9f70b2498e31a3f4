// Path parts of the job family that the engine and the window agree on. Every id goes in as one
// encoded segment, also where the engine would take it raw.
import { encodePathPart } from "../link/paths";

const jobPrefix = "/jobs/";

/** Shared with the library tasks: one cancel word for every long run of the engine. */
export const cancelSuffix = "/huy";

/** The job's translation profile; the Page profile of the publishing family uses the same word. */
export const profileSuffix = "/ho-so";

const job = (id: string) => jobPrefix + encodePathPart(id);

export const jobPaths = {
  list: "/jobs",
  fromFiles: "/jobs/from-files",
  job,
  compare: (id: string) => `${job(id)}/so-sanh`,
  continue: (id: string) => `${job(id)}/chay-tiep`,
  cancel: (id: string) => job(id) + cancelSuffix,
  export: (id: string) => `${job(id)}/xuat`,
  decision: (id: string) => `${job(id)}/decision`,
  switchProvider: (id: string) => `${job(id)}/doi-bo`,
  repointInput: (id: string) => `${job(id)}/tro-lai`,
  cueTable: (id: string) => `${job(id)}/cues`,
  cues: (id: string) => `${job(id)}/cues`,
  sourceCues: (id: string) => `${job(id)}/cues-goc`,
  cueOperation: (id: string, onSource: boolean) => `${job(id)}/${onSource ? "cues-goc" : "cues"}/thao-tac`,
  cueSpeaker: (id: string) => `${job(id)}/cues/nguoi-noi`,
  cueTiming: (id: string) => `${job(id)}/cues/gio`,
  importSourceSubtitles: (id: string) => `${job(id)}/nap-phu-de-goc`,
  machineTranslation: (id: string, index: number) => `${job(id)}/cues/${encodePathPart(index)}/ban-may`,
  importTranslation: (id: string) => `${job(id)}/nap-ban-dich`,
  exportSubtitles: (id: string) => `${job(id)}/xuat-srt`,
  profile: (id: string) => job(id) + profileSuffix,
  profileDraft: (id: string) => `${job(id)}${profileSuffix}/de-xuat`,
} as const;

export const videoPaths = {
  probe: "/videos/probe",
  subtitleBox: "/videos/vung-da-do",
  /** Asked through the bridge's `image`, never as JSON. */
  frameAt: "/videos/frame-at",
} as const;

export const sourceProfilePaths = {
  save: "/source-profiles",
  profile: (id: string) => `/source-profiles/${encodePathPart(id)}`,
} as const;
