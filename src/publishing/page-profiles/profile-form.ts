// The edit form of a Page's public information.
import type { PageProfile, PageProfilePatch } from "../../engine/client";

export interface PageProfileForm {
  about: string;
  description: string;
  phone: string;
  website: string;
  emails: string;
}

export const blankPageProfileForm: PageProfileForm = { about: "", description: "", phone: "", website: "", emails: "" };

const text = (v: unknown) => (typeof v === "string" ? v : "");

export function pageProfileForm(p: PageProfile): PageProfileForm {
  return {
    about: text(p.about),
    description: text(p.description),
    phone: text(p.phone),
    website: text(p.website),
    emails: Array.isArray(p.emails) ? p.emails.filter((e) => typeof e === "string").join(", ") : "",
  };
}

export function splitEmails(value: string): string[] {
  return value
    .split(",")
    .map((e) => e.trim())
    .filter((e) => e !== "");
}

export function profilePatch(f: PageProfileForm): PageProfilePatch {
  return { about: f.about, description: f.description, phone: f.phone, website: f.website, emails: splitEmails(f.emails) };
}

export function isDirty(f: PageProfileForm, loaded: PageProfile | null, saving: boolean): boolean {
  if (saving) return false;
  return JSON.stringify(f) !== JSON.stringify(loaded ? pageProfileForm(loaded) : blankPageProfileForm);
}
