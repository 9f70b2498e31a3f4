// The news screen's sentences with outside names in them (a source, a site, a template, an
// engine's reason): each name is kept apart and drawn isolated on its own, so a right-to-left
// mark inside one cannot turn the window's own words around it.
import { Fragment } from "react";
import { OutsideText } from "../../kit";

export type NotePart = string | { readonly ngoai: string };

export interface NewsNote {
  readonly phan: readonly NotePart[];
}

/** A sentence of the screen: a plain text of the window's own, or a note with names in it. */
export type NoteText = string | NewsNote;

function isNote(value: unknown): value is NewsNote {
  return typeof value === "object" && value !== null && Array.isArray((value as NewsNote).phan);
}

/**
 * A tagged sentence: every text put in is outside text; numbers and other notes are the window's
 * own and join the sentence as they are.
 */
export function note(strings: TemplateStringsArray, ...values: readonly (string | number | NewsNote)[]): NewsNote {
  const phan: NotePart[] = [];
  strings.forEach((s, i) => {
    if (s !== "") phan.push(s);
    if (i >= values.length) return;
    const v = values[i]!;
    if (typeof v === "number") phan.push(String(v));
    else if (isNote(v)) phan.push(...v.phan);
    else if (v !== "") phan.push({ ngoai: v });
  });
  return { phan };
}

/** Joins sentences and pieces into one note. */
export function joinNotes(...parts: readonly NoteText[]): NewsNote {
  return { phan: parts.flatMap((p) => (typeof p === "string" ? (p === "" ? [] : [p]) : p.phan)) };
}

export function plainText(text: NoteText): string {
  return typeof text === "string" ? text : text.phan.map((p) => (typeof p === "string" ? p : p.ngoai)).join("");
}

/** A failure whose sentence names something from outside. */
export class NoteError extends Error {
  readonly note: NewsNote;
  constructor(n: NewsNote) {
    super(plainText(n));
    this.name = "NoteError";
    this.note = n;
  }
}

/** One inline run, so that a flex row around it keeps the spaces between the words and the names. */
export function NoteView({ chu }: { chu: NoteText }) {
  if (typeof chu === "string") return <span>{chu}</span>;
  return (
    <span>
      {chu.phan.map((p, i) => (
        <Fragment key={i}>{typeof p === "string" ? p : <OutsideText>{p.ngoai}</OutsideText>}</Fragment>
      ))}
    </span>
  );
}
