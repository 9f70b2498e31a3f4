// The row above the render configuration tabs: which preset is active and whether the
// configuration drifted from it; apply, save, overwrite, delete, export and import presets.
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { useStore } from "zustand";
import { Bookmark, FileDown, FileUp, RotateCcw, Save, Trash2, X } from "lucide-react";
import { settingsStore } from "../../engine/state/settings-store";
import type { Settings } from "../../engine/model/settings-types";
import {
  Badge,
  Button,
  Input,
  ReasonTooltip,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
  mergeClasses,
  useRequestGuard,
} from "../../kit";
import { applyPresetNamed, deletePresetNamed, exportPresetFile, importPresetFile, savePresetNamed, type BarMessage } from "./preset-bar-actions";
import { presetDiffers, presetNameMax } from "./preset-store";
import { usePresets } from "./use-presets";

/** The select value of no chosen preset; no preset name starts with "__". */
export const noPresetChosenValue = "__chua-chon";
/**
 * The label of the disabled item that stands for noPresetChosenValue. The select shows it whenever
 * the active name matches no listed preset.
 */
export const noPresetChosenText = "Chưa chọn mẫu";
export const noPresetsReason = 'Chưa có mẫu nào — bấm "Lưu mẫu" để lưu cấu hình đang dùng.';
export const nothingToExportReason = "Chưa có mẫu nào để xuất.";
export const exportTooltip = "Lưu mọi mẫu ra một file .json — để chép sang máy khác";
export const importTooltip = "Đọc các mẫu từ file .json đã xuất — mẫu trùng tên được thay bằng bản trong file";
/**
 * The reason shown on the save button while settings is still empty; the button is disabled for
 * the same condition.
 */
export const saveNeedsSettingsReason = "Chưa đọc được cấu hình — đợi nó tải xong.";
export const modifiedMarkerText = "đã sửa";

/**
 * Which controls the row draws: "thuong" the select with its action buttons, "dat-ten" the name
 * field, "xoa" the deletion question. One set replaces another, so a button from the old mode is
 * gone from the page after a switch.
 */
type Mode = "thuong" | "dat-ten" | "xoa";

/**
 * Element ids that double as keyboard targets. An id handed to toMode must belong to an element
 * drawn in the mode it asks for, otherwise the focus request finds nothing.
 */
const ids = {
  select: "chon-mau-render",
  reapply: "ap-lai-mau-render",
  save: "luu-mau-render",
  name: "ten-mau-render",
  confirmSave: "xac-nhan-luu-mau",
  remove: "xoa-mau-render",
  confirmRemove: "xac-nhan-xoa-mau",
  exportFile: "xuat-mau-render",
  importFile: "nhap-mau-render",
  caption: "nhan-mau-render",
} as const;

/**
 * A null id or an element that is not on the page leaves the focus where it is.
 */
function focusById(id: string | null): void {
  if (id) document.getElementById(id)?.focus();
}

/**
 * Fetches the store state at the moment of the call, so an apply that finishes after several
 * renders still works on the current store and not on a captured one.
 */
const applySettings = (patch: Partial<Settings>) => settingsStore.getState().doi(patch);

export function PresetBar() {
  const settings = useStore(settingsStore, (s) => s.caiDat);
  const { ds, dangDung, docLai } = usePresets();
  const [mode, setMode] = useState<Mode>("thuong");
  const [typed, setTyped] = useState("");
  const [message, setMessage] = useState<BarMessage | null>(null);
  // Every action starts a request: a slower answer of an earlier one no longer speaks.
  const guard = useRequestGuard();
  // Where the keyboard goes once the mode it asked for is drawn.
  const focusAfter = useRef<string | null>(null);

  // Has no dependency list on purpose: the target of a mode switch exists only after the next
  // render, and this runs after each one. Clearing the ref at once keeps later renders, such as
  // those caused by typing, from pulling the focus back.
  useEffect(() => {
    focusById(focusAfter.current);
    focusAfter.current = null;
  });

  // The match is exact, letter case included. With "kênh a" listed and "Kênh A" as the active name
  // this is undefined, and the row behaves as if no preset were chosen.
  const active = ds.find((p) => p.ten === dangDung);
  // A preset deleted elsewhere while its deletion was being confirmed leaves nothing to confirm.
  const shown: Mode = mode === "xoa" && !active ? "thuong" : mode;
  // False while the settings are not loaded or no preset is active, so the badge and the re-apply
  // button stay away until there is something to compare.
  const modified = !!active && !!settings && presetDiffers(settings, active);

  // The focus request is stored before the state change so the effect of the resulting render
  // finds it. Leaving out the second argument also drops a request that is still waiting.
  const toMode = (next: Mode, focus: string | null = null) => {
    focusAfter.current = focus;
    setMode(next);
  };

  // The re-apply button goes once the configuration matches again, so it hands the keyboard to the select.
  const apply = (name: string, focus: string | null = null) => {
    // Taken before the asynchronous work starts; current() later tells whether another action has
    // begun since.
    const current = guard.moi();
    toMode("thuong", focus);
    setMessage(null);
    // The old message was already cleared above, so an answer of null needs no handling here. A
    // late answer loses only its message; the settings it applied are not rolled back.
    void applyPresetNamed(name, applySettings, docLai).then((m) => {
      if (m && current()) setMessage(m);
    });
  };

  // Opens a new request just to silence earlier ones: without it, a slow import could overwrite
  // this message, or fill the line again after say(null) cleared it.
  const say = (m: BarMessage | null) => {
    guard.moi();
    setMessage(m);
  };

  // Enter in the name field comes here directly and bypasses the disabled state of the button, so
  // both conditions are checked again.
  const save = () => {
    if (!settings || typed.trim() === "") return;
    const m = savePresetNamed(typed, settings);
    // Runs after the store call, so that what it reads already includes the save.
    docLai();
    // The name field disappears with this switch; the save button is where the user came from and
    // is drawn again in the normal mode.
    toMode("thuong", ids.save);
    say(m);
  };

  // Takes the name from the active preset of the current render, the same one the question
  // displays.
  const remove = () => {
    if (!active) return;
    const m = deletePresetNamed(active.ten);
    docLai();
    // The delete button is drawn only while a preset is active, and deleting the active one ends
    // that, so the focus goes to the save button instead.
    toMode("thuong", ids.save);
    say(m);
  };

  // Shared course of export and import: back to the normal mode, clear the old message, then wait
  // for the work. No focus is requested, because the file buttons stay in place.
  const runFile = (work: () => Promise<BarMessage | null>) => {
    const current = guard.moi();
    toMode("thuong");
    setMessage(null);
    void work().then((m) => {
      // Outside the guard on purpose: an import may have changed the saved presets even when a
      // newer action has taken over the message line.
      docLai();
      if (current()) setMessage(m);
    });
  };

  // Enter saves and Escape cancels; other keys go on to the input untouched.
  const onNameKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Enter") {
      e.preventDefault();
      save();
    } else if (e.key === "Escape") {
      e.preventDefault();
      // The typed text can stay behind, since opening the name mode again sets it anew.
      toMode("thuong", ids.save);
    }
  };

  return (
    <div id="hang-mau-render" className="flex flex-wrap items-center gap-2">
      <span id={ids.caption} className="flex shrink-0 items-center gap-1.5 text-sm font-medium text-foreground">
        <Bookmark size={15} aria-hidden="true" className="text-gold" />
        Mẫu cấu hình
      </span>

      {shown === "thuong" && (
        <>
          <ReasonTooltip lyDo={ds.length === 0 && noPresetsReason} className="min-w-40 flex-1 basis-48 sm:max-w-72">
            <Select value={active ? active.ten : noPresetChosenValue} onValueChange={(name) => apply(name)} disabled={ds.length === 0}>
              <SelectTrigger id={ids.select} aria-labelledby={ids.caption} className="h-8">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={noPresetChosenValue} disabled>
                  {noPresetChosenText}
                </SelectItem>
                {ds.map((p) => (
                  <SelectItem key={p.ten} value={p.ten}>
                    {p.ten}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </ReasonTooltip>

          {modified && (
            <>
              <Badge id="mau-da-sua" mau="canh" title={`Cấu hình đang khác mẫu «${active.ten}»`}>
                {modifiedMarkerText}
              </Badge>
              <Button id={ids.reapply} co="sm" mau="tron" onClick={() => apply(active.ten, ids.select)} title={`Áp lại mẫu «${active.ten}», bỏ các chỉnh sửa từ lúc áp`}>
                <RotateCcw size={14} aria-hidden="true" />
                Áp lại
              </Button>
            </>
          )}

          <ReasonTooltip lyDo={!settings && saveNeedsSettingsReason}>
            <Button
              id={ids.save}
              co="sm"
              mau="vien"
              disabled={!settings}
              onClick={() => {
                // Starts from the active name, so confirming without typing saves under that same
                // name; with no active preset the field starts empty and the confirm button stays
                // disabled.
                setTyped(active ? active.ten : "");
                // Clears the line and silences a pending answer, which would otherwise appear
                // beneath the name field.
                say(null);
                toMode("dat-ten", ids.name);
              }}
            >
              <Save size={14} aria-hidden="true" />
              Lưu mẫu
            </Button>
          </ReasonTooltip>

          {active && (
            <Button
              id={ids.remove}
              co="sm"
              mau="tron"
              onClick={() => {
                say(null);
                // Focuses the confirming button, so the keyboard can answer the question without
                // searching for it.
                toMode("xoa", ids.confirmRemove);
              }}
            >
              <Trash2 size={14} aria-hidden="true" /> Xoá
            </Button>
          )}

          {ds.length === 0 ? (
            <ReasonTooltip lyDo={nothingToExportReason}>
              <Button id={ids.exportFile} co="sm" mau="tron" disabled>
                <FileDown size={14} aria-hidden="true" />
                Xuất file
              </Button>
            </ReasonTooltip>
          ) : (
            <Tooltip>
              <TooltipTrigger>
                <Button id={ids.exportFile} co="sm" mau="tron" onClick={() => runFile(exportPresetFile)}>
                  <FileDown size={14} aria-hidden="true" />
                  Xuất file
                </Button>
              </TooltipTrigger>
              <TooltipContent>{exportTooltip}</TooltipContent>
            </Tooltip>
          )}

          <Tooltip>
            <TooltipTrigger>
              <Button id={ids.importFile} co="sm" mau="tron" onClick={() => runFile(importPresetFile)}>
                <FileUp size={14} aria-hidden="true" />
                Nhập file
              </Button>
            </TooltipTrigger>
            <TooltipContent>{importTooltip}</TooltipContent>
          </Tooltip>
        </>
      )}

      {shown === "dat-ten" && (
        <>
          <Input
            id={ids.name}
            aria-label="Tên mẫu"
            maxLength={presetNameMax}
            placeholder="Tên mẫu, ví dụ Kênh phim EN"
            value={typed}
            onChange={(e) => setTyped(e.currentTarget.value)}
            onKeyDown={onNameKey}
            className="h-8 min-w-40 flex-1 basis-48 sm:max-w-72"
          />
          <ReasonTooltip lyDo={typed.trim() === "" && "Gõ tên mẫu trước."}>
            <Button id={ids.confirmSave} co="sm" mau="vang" disabled={typed.trim() === ""} onClick={save}>
              <Save size={14} aria-hidden="true" /> Lưu
            </Button>
          </ReasonTooltip>
          <Button co="sm" mau="tron" onClick={() => toMode("thuong", ids.save)}>
            <X size={14} aria-hidden="true" /> Thôi
          </Button>
        </>
      )}

      {shown === "xoa" && active && (
        <>
          <span className="min-w-0 text-sm text-foreground">
            {"Xoá mẫu «"}
            <strong className="font-semibold">{active.ten}</strong>
            {"»?"}
          </span>
          <Button id={ids.confirmRemove} co="sm" mau="vien" onClick={remove}>
            <Trash2 size={14} aria-hidden="true" /> Xoá
          </Button>
          <Button co="sm" mau="tron" onClick={() => toMode("thuong", ids.remove)}>
            Thôi
          </Button>
        </>
      )}

      <p role="status" className={mergeClasses("min-w-0 basis-full text-xs empty:hidden", message?.loi ? "text-danger" : "text-foreground-soft")}>
        {message?.chu ?? ""}
      </p>
    </div>
  );
}
