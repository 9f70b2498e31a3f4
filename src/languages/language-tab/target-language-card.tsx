// One target language: its badge and name, its voices (or a note that it is subtitles only) and,
// with speaker split, how many voices per gender the speakers can get.
import { Trash2, TriangleAlert, Users } from "lucide-react";
import type { Voice } from "../../engine/client";
import type { TargetLanguageEntry } from "../../engine/model/settings-types";
import { languageTable } from "../../engine/model/tables";
import { Button, Card, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { countVoiceGenders, speakerVoiceCandidates } from "../../jobs/voice-lists";
import { LanguageVoiceRows } from "../voices/language-voice-rows";
import type { EntryPatch } from "../voices/voice-defaults";
import { findVoice } from "../voices/voice-labels";

export const subtitlesOnlyText = "Chỉ phụ đề — không đọc giọng.";
export const removeLanguageLabel = "Bỏ ngôn ngữ";

/**
 * An unknown code comes back as it is, so a saved language that the table lacks still gets a
 * readable title instead of an empty one. The fallback covers a missing row or a missing ten; an
 * empty ten would be kept.
 */
export function languageTitle(code: string): string {
  return languageTable.find((l) => l.ma === code)?.ten ?? code;
}

/**
 * The card holds no state of its own: removal goes out through boChon and edits through doi, and
 * the result returns as a new n.
 */
export interface TargetLanguageCardProps {
  n: TargetLanguageEntry;
  longTieng: boolean;
  dsGiong: readonly Voice[];
  dangHoi: boolean;
  boChon: () => void;
  doi: (patch: EntryPatch) => void;
  boDocCua: (voiceId: string) => string;
  giongChung: string;
  boUuTien: string;
  boDuoc: boolean;
  phanVai: boolean;
}

/**
 * Counts are taken over the voices that speakerVoiceCandidates allows for this entry, not over the
 * whole ds, so they can be smaller than the language's full list.
 */
function SpeakerCounts({ n, ds }: { n: TargetLanguageEntry; ds: readonly Voice[] }) {
  const { nu, nam } = countVoiceGenders(speakerVoiceCandidates(ds, n));
  // An empty string means both genders have at least one candidate and hides the warning. With nu
  // 0 and nam 3 the result is "nữ", which the warning then uses twice.
  const missing = nu === 0 ? "nữ" : nam === 0 ? "nam" : "";
  return (
    <div data-dem-phan-vai="" className="flex flex-col gap-1 text-xs">
      <p className="flex items-center gap-1.5 text-muted-foreground">
        <Users size={14} aria-hidden="true" className="shrink-0" />
        <span>{`Giọng nữ cho phân vai: ${nu} · Giọng nam cho phân vai: ${nam}`}</span>
      </p>
      {missing !== "" && (
        <p className="flex items-start gap-1.5 text-warning">
          <TriangleAlert size={14} aria-hidden="true" className="mt-px shrink-0" />
          <span>{`Bộ đọc này không có giọng ${missing} nào để phân vai — người nói ${missing} sẽ đọc bằng giọng đang chấm.`}</span>
        </p>
      )}
    </div>
  );
}

/**
 * longTieng decides between the voice rows and the subtitles-only note. Without it the voice list,
 * the handlers for voices and phanVai have no effect on what is drawn. boDuoc leaves the remove
 * button out altogether rather than disabling it.
 */
export function TargetLanguageCard({ n, longTieng, dsGiong, dangHoi, boChon, doi, boDocCua, giongChung, boUuTien, boDuoc, phanVai }: TargetLanguageCardProps) {
  const title = languageTitle(n.ma);
  // The speaker counts wait until the entry's chosen voice is found in dsGiong. Their warning says
  // speakers fall back to that voice, and with a list that is still empty it would report a
  // missing gender before the voices had arrived.
  const readingListed = !!findVoice(dsGiong, n.giong ?? "");
  return (
    <Card data-ngon-ngu={n.ma} className="flex min-w-0 flex-col gap-3 p-3">
      <div className="flex min-w-0 items-center gap-2">
        <span className="shrink-0 rounded-md bg-gold/15 px-1.5 py-0.5 font-mono text-xs font-semibold text-gold">{n.ma.toUpperCase()}</span>
        <span className="min-w-0 flex-1 truncate text-sm font-medium">{title}</span>
        {boDuoc && (
          <Tooltip>
            <TooltipTrigger>
              <Button co="icon" mau="tron" aria-label={`${removeLanguageLabel} ${title}`} className="hover:text-danger" onClick={boChon}>
                <Trash2 size={14} aria-hidden="true" />
              </Button>
            </TooltipTrigger>
            <TooltipContent>{removeLanguageLabel}</TooltipContent>
          </Tooltip>
        )}
      </div>
      {longTieng ? (
        <>
          <LanguageVoiceRows n={n} ds={dsGiong} dangHoi={dangHoi} phanVai={phanVai} giongChung={giongChung} boUuTien={boUuTien} boDocCua={boDocCua} doi={doi} />
          {phanVai && readingListed && <SpeakerCounts n={n} ds={dsGiong} />}
        </>
      ) : (
        <p className="text-xs text-muted-foreground">{subtitlesOnlyText}</p>
      )}
    </Card>
  );
}
