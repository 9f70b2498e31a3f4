// What creating checked sources sends, and the sentence that reports it.
import type { AddSourcesAnswer, CheckedSourceConfig, SourceMode } from "../../engine/client";
import { isRecord, listOr, textOf } from "../../engine/model/values";
import { parsePostTarget, postTargetExists, type TargetAccount, type TargetGroup } from "../targets/post-target";
import { sourceModeLabels } from "./source-rules";
import { joinNotes, note, type NewsNote, type NoteText } from "../screen/news-note";

/**
 * A null template means none could be resolved; a null defaultId means the default is not known.
 * The two lists decide whether the target still exists.
 */
export interface AddSettingsInput {
  mode: SourceMode;
  target: string;
  rotation: string;
  template: { id: number | string } | null;
  defaultId: number | string | null;
  accounts: readonly TargetAccount[];
  groups: readonly TargetGroup[];
}

/** Only the keys that say something: no target keys without a target, no template for the default. */
export function addSourcesSettings({ mode, target, rotation, template, defaultId, accounts, groups }: AddSettingsInput): CheckedSourceConfig {
  const settings: CheckedSourceConfig = { che_do: mode };
  // A target missing from both lists is treated like no target, so no stale id is sent.
  if (postTargetExists(target, accounts, groups)) {
    const { taiKhoanId, nhomId } = parsePostTarget(target);
    settings.tai_khoan_id = taiKhoanId;
    settings.nhom_id = nhomId;
    // The rotation is sent only for a group; for a single account it would say nothing.
    if (nhomId !== "") settings.kieu_nhom = rotation;
  }
  // Ids may be numbers or strings, so 2 and "2" have to compare as equal. With an unknown default
  // the template is sent explicitly.
  if (template && (defaultId === null || String(template.id) !== String(defaultId))) settings.mau_id = template.id;
  return settings;
}

export function addSourcesText(answer: AddSourcesAnswer, mode: SourceMode, templateName: string | null): NewsNote {
  const made = listOr(answer?.tao).length;
  // Only records are counted, so the number given matches the reasons listed after it.
  const skipped = listOr(answer?.bo).filter(isRecord);
  const parts: NoteText[] = [`Đã thêm ${made} nguồn · ${sourceModeLabels[mode]}`];
  if (templateName !== null) parts.push(note` · mẫu «${templateName}»`);
  if (skipped.length > 0) {
    parts.push(` · bỏ qua ${skipped.length}: `);
    // The separator goes before each reason except the first: two skipped links read as «bỏ qua 2:
    // a; b».
    skipped.forEach((b, i) => parts.push(i === 0 ? note`${textOf(b.ly_do)}` : note`; ${textOf(b.ly_do)}`));
  }
  return joinNotes(...parts);
}
