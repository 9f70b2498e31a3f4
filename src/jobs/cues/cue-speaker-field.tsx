// Who speaks the chosen cue: one of the job's speakers, nobody known, or a new speaker.
import { useState } from "react";
import { toUserMessage, type Cue } from "../../engine/client";
import { Label, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../kit";
import { nextSpeakerId, speakerColour, speakerLabel } from "./cue-helpers";

export const noSpeakerValue = "__khong";
export const newSpeakerValue = "__moi";

export interface CueSpeakerFieldProps {
  c: Cue;
  /** The id of the choice, for its label. */
  id: string;
  /** Why edits are locked now; empty when they are allowed. */
  khoa: string;
  /** Speaker ids in order of first appearance. */
  nhanNguoi: readonly string[];
  /** The page's change-speaker action; the field does not wait for it. */
  doiNguoi: (index: number, speaker: string) => unknown;
}

export function CueSpeakerField({ c, id, khoa, nhanNguoi, doiNguoi }: CueSpeakerFieldProps) {
  const [loiNguoi, setLoiNguoi] = useState("");

  const changeSpeaker = (value: string) => {
    const next = value === newSpeakerValue ? nextSpeakerId(nhanNguoi) : value === noSpeakerValue ? "" : value;
    if (next === (c.speaker || "")) return;
    setLoiNguoi("");
    // Not awaited by design, but its failure is still the user's to see.
    Promise.resolve()
      .then(() => doiNguoi(c.index, next))
      .catch((error: unknown) => setLoiNguoi(toUserMessage(error)));
  };

  return (
    <div className="flex flex-col gap-1">
      <Label htmlFor={id}>Người nói</Label>
      <ReasonTooltip lyDo={khoa} className="w-full">
        <Select value={c.speaker || noSpeakerValue} onValueChange={changeSpeaker} disabled={khoa !== ""}>
          <SelectTrigger id={id} className="h-8">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {nhanNguoi.map((speaker, i) => (
              <SelectItem key={speaker} value={speaker}>
                <span className="inline-flex items-center gap-2">
                  <span className="inline-block size-2 rounded-full" style={{ background: speakerColour(i + 1) }} />
                  {speakerLabel(speaker, nhanNguoi)}
                </span>
              </SelectItem>
            ))}
            <SelectItem value={noSpeakerValue}>Không rõ</SelectItem>
            <SelectItem id="btd-nguoi-moi" value={newSpeakerValue}>
              + Người mới
            </SelectItem>
          </SelectContent>
        </Select>
      </ReasonTooltip>
      {loiNguoi !== "" && (
        <p role="alert" className="text-xs text-danger">
          {loiNguoi}
        </p>
      )}
    </div>
  );
}
