// One genre's style: every control saves its key at once and shows the values the engine answers.
import { useState } from "react";
import { RotateCcw } from "lucide-react";
import { resetGenreStyle, toUserMessage, updateGenreStyle, type GenreStyle, type GenreStyleSet } from "../../../engine/client";
import { Badge, Button, OutsideText, ReasonTooltip, Textarea } from "../../../kit";
import { useFocusKeeper } from "../../../kit/keep-focus";
import { NewsFormSection, NewsNumberField } from "../fields/news-fields";
import { NewsVoiceField } from "../fields/news-voice-field";
import { genreStyleOf, isEditedGenre, readingSpeedRange, voiceReadsBadly, writingVoiceMax } from "./genre-choice";
import { ColourSection, MusicSection } from "./genre-style-sections";
import { note, type NewsNote, type NoteText } from "../../screen/news-note";

export const editedMark = "đã sửa khác mặc định";
export const resetText = " Về mặc định";
export const unchangedReason = "Thể loại này đang dùng phong cách mặc định — chưa có gì để đưa về.";
export const writingVoiceHint = "AI viết lời đọc theo giọng này";
export const writingVoicePlaceholder = "Ví dụ: ngắn gọn, khách quan, câu đầu nêu ý chính.";

export function resetDoneText(genre: string): NewsNote {
  return note`«${genre}» đã về phong cách mặc định`;
}

/**
 * The editor keeps no copy of the style: pc is the source of the shown values, so napLai has to
 * lead to a new pc before a saved change becomes visible. baoTin receives notices and baoLoi error
 * texts.
 */
export interface GenreStyleEditorProps {
  tl: string;
  pc: GenreStyleSet;
  napLai: () => Promise<unknown> | unknown;
  baoTin: (text: NoteText) => void;
  baoLoi: (text: string) => void;
}

/**
 * Holds the typed text as a draft and saves it when the box loses the focus, not on each key.
 */
function WritingVoiceBox({ stored, placeholder, luu }: { stored: string; placeholder: string; luu: (text: string) => void }) {
  const [draft, setDraft] = useState(stored);
  // The stored text the draft was last taken from, kept only to notice when a different one
  // arrives.
  const [seen, setSeen] = useState(stored);
  // The box follows the stored text whenever the engine answers a new one.
  if (seen !== stored) {
    // Setting state during render makes React render again at once with the new text. Updating
    // seen is what ends the repetition. A reload that changes other keys leaves stored equal, so a
    // draft being typed survives it.
    setSeen(stored);
    setDraft(stored);
  }
  return (
    <Textarea
      id="tt-giong-van"
      aria-label="Giọng văn AI"
      rows={3}
      maxLength={writingVoiceMax}
      placeholder={placeholder}
      value={draft}
      onChange={(e) => setDraft(e.currentTarget.value)}
      onBlur={() => {
        // Only the trimmed text is compared and sent, so three spaces over an empty stored text
        // write nothing. After a refused save stored has not changed, and the draft stays in the
        // box.
        const t = draft.trim();
        if (t !== stored) luu(t);
      }}
    />
  );
}

export function GenreStyleEditor({ tl, pc, napLai, baoTin, baoLoi }: GenreStyleEditorProps) {
  const [resetting, setResetting] = useState(false);
  const focus = useFocusKeeper();
  const st = genreStyleOf(pc.phong_cach, tl);
  // Read only for the placeholder, which shows the genre's default writing voice while the box is
  // empty.
  const defaults = genreStyleOf(pc.mac_dinh, tl);
  const edited = isEditedGenre(pc, tl);

  // Sends only the changed keys, such as toc_do_doc 1.25 alone, then reloads. A refusal skips the
  // reload and goes to baoLoi, as does a failing reload. Errors end here, which is why save can
  // drop the promise.
  const luu = async (patch: Partial<GenreStyle>) => {
    try {
      await updateGenreStyle(tl, patch);
      await napLai();
    } catch (err) {
      baoLoi(toUserMessage(err));
    }
  };
  const save = (patch: Partial<GenreStyle>) => void luu(patch);
  // The reload is awaited before the notice, so the success text appears only after both steps
  // went through.
  const reset = async () => {
    // The button is disabled while it works and once the genre is back at its default.
    focus.giu("tt-pc-mac-dinh");
    setResetting(true);
    try {
      await resetGenreStyle(tl);
      await napLai();
      baoTin(resetDoneText(tl));
    } catch (err) {
      baoLoi(toUserMessage(err));
    } finally {
      // Runs after success and failure alike. After a success the button still stays disabled once
      // the reloaded set no longer lists the genre as edited.
      setResetting(false);
    }
  };

  return (
    <div id="tt-phong-cach" data-the-loai={tl} className="flex min-w-0 flex-col gap-3">
      <div className="flex flex-wrap items-center gap-2">
        <h3 className="min-w-0 text-base font-semibold">
          <OutsideText>{tl}</OutsideText>
        </h3>
        {edited ? <Badge mau="vang">{editedMark}</Badge> : null}
        <span className="flex-1" />
        <ReasonTooltip lyDo={edited ? "" : unchangedReason}>
          <Button id="tt-pc-mac-dinh" co="sm" mau="vien" disabled={!edited || resetting} dangChay={resetting} bieuTuong={<RotateCcw size={13} aria-hidden="true" />} onClick={() => void reset()}>
            {resetText}
          </Button>
        </ReasonTooltip>
      </div>
      <NewsFormSection ten="Giọng văn AI" phu={writingVoiceHint}>
        <WritingVoiceBox stored={st.giong_van} placeholder={defaults.giong_van || writingVoicePlaceholder} luu={(giong_van) => save({ giong_van })} />
      </NewsFormSection>
      <NewsFormSection ten="Giọng đọc">
        <NewsVoiceField ma="tt-pc-giong" giong={st.giong} docKem={voiceReadsBadly(pc, st.giong)} boMacDinh={pc.bo_doc_mac_dinh ?? null} ghi={(choice) => save(choice)} />
        <NewsNumberField ten="Tốc độ đọc" donVi="× (1 = bình thường)" id="tt-toc-do-doc" so={st.toc_do_doc} {...readingSpeedRange} ghi={(toc_do_doc) => save({ toc_do_doc })} />
      </NewsFormSection>
      <ColourSection st={st} pc={pc} luu={save} />
      <MusicSection st={st} luu={save} boXong={() => focus.chuyen("tt-them-nhac")} />
    </div>
  );
}
