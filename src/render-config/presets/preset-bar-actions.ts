// What the preset bar's buttons do, each ending in the sentence the bar shows. None of them
// rejects: a failure becomes its sentence.
import { engineMachineIdentity, toUserMessage } from "../../engine/client";
import { callBridge } from "../../engine/link/bridge";
import type { Settings } from "../../engine/model/settings-types";
import { importPresets, machineTag, presetFileSuggestedName, presetFileText } from "./preset-file";
import {
  deletePreset,
  isStoredList,
  loadPresets,
  presetName,
  presetStorageRefusedText,
  savePreset,
  setActivePresetName,
} from "./preset-store";

export interface BarMessage {
  chu: string;
  /** A failure, shown in the error tone. */
  loi: boolean;
}

export const unknownErrorText = "lỗi không rõ";

const notice = (chu: string): BarMessage => ({ chu, loi: false });
const failure = (chu: string): BarMessage => ({ chu, loi: true });
const refused = (): BarMessage => failure(presetStorageRefusedText);

/** This machine's tag; an engine that cannot answer counts as no identity. */
async function thisMachineTag(): Promise<string> {
  try {
    return machineTag(await engineMachineIdentity());
  } catch {
    return "";
  }
}

/** Makes the preset of exactly this name active and lays its configuration over the settings. */
export async function applyPresetNamed(name: string, apply: (patch: Partial<Settings>) => Promise<unknown>, afterActive: () => void): Promise<BarMessage | null> {
  const preset = loadPresets().find((p) => p.ten === name);
  if (!preset) return null;
  setActivePresetName(preset.ten);
  afterActive();
  try {
    await apply(preset.caiDat);
  } catch (err) {
    return failure(`Không áp được mẫu «${preset.ten}»: ${toUserMessage(err)}`);
  }
  return notice(`Đã áp mẫu «${preset.ten}».`);
}

export function savePresetNamed(typed: string, settings: Settings): BarMessage | null {
  const name = presetName(typed);
  if (name === "") return null;
  const lower = name.toLowerCase();
  const existed = loadPresets().some((p) => p.ten.toLowerCase() === lower);
  if (!isStoredList(savePreset(name, settings))) return refused();
  return notice(existed ? `Đã ghi đè mẫu «${name}».` : `Đã lưu mẫu «${name}» — lần sau chọn ở ô này là cả cấu hình về như bây giờ.`);
}

export function deletePresetNamed(name: string): BarMessage {
  const list = deletePreset(name);
  setActivePresetName("");
  if (!isStoredList(list)) return refused();
  return notice(`Đã xoá mẫu «${name}».`);
}

/** Writes every preset into one file the person chooses; null when the dialog was cancelled. */
export async function exportPresetFile(): Promise<BarMessage | null> {
  const list = loadPresets();
  const tag = await thisMachineTag();
  try {
    const answer = await callBridge("xuatPreset", presetFileSuggestedName, presetFileText(list, tag));
    if (answer?.huy) return null;
    if (!answer?.ok) return failure(`Không xuất được file: ${answer?.error || unknownErrorText}`);
    return notice(`Đã xuất ${list.length} mẫu ra ${answer.duongDan ?? ""}`.trimEnd());
  } catch (err) {
    return failure(`Không xuất được file: ${toUserMessage(err)}`);
  }
}

const clearedPathsText = " mẫu mang đường dẫn của máy khác (logo · nhạc nền · thư mục xuất) — đã để trống, chọn lại trên máy này.";

/** Adds the presets of a file the person chooses; null when the dialog was cancelled. */
export async function importPresetFile(): Promise<BarMessage | null> {
  let answer;
  try {
    answer = await callBridge("nhapPreset");
  } catch (err) {
    return failure(`Không đọc được file: ${toUserMessage(err)}`);
  }
  if (answer?.huy) return null;
  if (!answer?.ok) return failure(`Không đọc được file: ${answer?.error || unknownErrorText}`);
  const out = importPresets(answer.preset, await thisMachineTag());
  if (out.loi !== "") return failure(out.loi);
  if (!isStoredList(out.ds)) return refused();
  let chu = out.deLen > 0 ? `Đã nhập ${out.them + out.deLen} mẫu — ${out.deLen} mẫu trùng tên đã thay bản cũ.` : `Đã nhập ${out.them} mẫu.`;
  if (out.boDuong > 0) chu += ` ${out.boDuong}${clearedPathsText}`;
  return notice(chu);
}
