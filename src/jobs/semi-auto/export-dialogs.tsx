// The two dialogs of what an export will look like: the common render configuration, and what
// applies to the open (video, language) pair alone, stored in its work item and used by its next
// export.
import { useState, type KeyboardEvent } from "react";
import { Image, Timer } from "lucide-react";
import type { Cue, Voice } from "../../engine/client";
import { colourBoxMarkPrefix, isShownColourBox, isShownTextLayer, logoMarkKey, textLayerMarkPrefix } from "../../engine/model/layer-order";
import { fileNameOf } from "../../engine/model/format";
import type { Settings } from "../../engine/model/settings-types";
import {
  Button,
  DialogFrame,
  DialogRoot,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
} from "../../kit";
import { formatCueTime, speakerLabel, speakersInOrder } from "../cues/cue-helpers";
import { AudioExportTab, LanguageTab, PictureTab, PresetBar, SubtitleTab } from "../neighbour-parts";
import { autoVoiceValue, commonConfigValue, forbiddenFileNameChars, hasForbiddenFileNameChar } from "../neighbour-services";
import { usePresets } from "../../render-config/presets";
import { workItemStore, type LayerWindow, type WorkItem } from "../work-items";

/** The label of the choice of no preset, also used by the page's summary. */
export const commonConfigLabel = "Cấu hình chung";
/**
 * Goes in front of the visible text of a preset option only; the option's value stays the bare
 * preset name, and that bare name is what gets written to the work item.
 */
export const presetOptionPrefix = "Mẫu: ";
/**
 * Start of the element ids in a layer's time row: the layer key follows, then "-tu" for the start
 * input or "-den" for the end input, and the button beside each input adds "-lay".
 */
export const secondsIdPrefix = "btd-moc-";

// ---- the common configuration ----------------------------------------------------------------------

const settingsTabs = [
  { id: "btd-tab-ngon-ngu", value: "ngon-ngu", text: "Ngôn ngữ & giọng" },
  { id: "btd-tab-phu-de", value: "phu-de", text: "Phụ đề" },
  { id: "btd-tab-hinh-anh", value: "hinh-anh", text: "Hình ảnh" },
  { id: "btd-tab-am-xuat", value: "am-xuat", text: "Âm thanh & xuất" },
] as const;

/**
 * The caller owns the open state; the dialog can only ask to be closed.
 */
export interface ExportSettingsDialogProps {
  mo: boolean;
  dong: () => void;
}

/**
 * Keeps no settings itself: the preset bar and the tab bodies get no values from here, and the
 * chosen tab is the only state held. The tabs are controlled because the picture tab needs a way
 * to switch to the subtitle tab.
 */
export function ExportSettingsDialog({ mo, dong }: ExportSettingsDialogProps) {
  // Lives outside the dialog's content, so the chosen tab outlasts a close.
  const [tab, setTab] = useState<string>(settingsTabs[0].value);
  // Only a change to closed is passed on; a change to open is dropped, since mo alone decides
  // that.
  return (
    <DialogRoot open={mo} onOpenChange={(o) => !o && dong()}>
      <DialogFrame
        id="btd-hop-cau-hinh"
        tieuDe="Cấu hình xuất"
        moTa="Áp cho mọi câu, mọi video — dùng chung với chế độ Tự động. Tự lưu khi đổi."
        dongDuocRaNgoai
        className="w-[min(900px,calc(100vw-48px))]"
        chan={
          <Button id="btd-cau-hinh-xong" mau="vang" onClick={dong}>
            Xong
          </Button>
        }
      >
        <div className="flex flex-col gap-3 rounded-xl border border-border p-3">
          <PresetBar />
          <Tabs value={tab} onValueChange={setTab}>
            <TabsList kieu="gach" aria-label="Cấu hình xuất">
              {settingsTabs.map((t) => (
                <TabsTrigger key={t.value} id={t.id} value={t.value}>
                  {t.value === "hinh-anh" && <Image aria-hidden="true" />}
                  {t.text}
                </TabsTrigger>
              ))}
            </TabsList>
            <TabsContent value="ngon-ngu" className="pt-3">
              <LanguageTab />
            </TabsContent>
            <TabsContent value="phu-de" className="pt-3">
              <SubtitleTab />
            </TabsContent>
            <TabsContent value="hinh-anh" className="pt-3">
              <PictureTab moTabPhuDe={() => setTab("phu-de")} />
            </TabsContent>
            <TabsContent value="am-xuat" className="pt-3">
              <AudioExportTab />
            </TabsContent>
          </Tabs>
        </div>
      </DialogFrame>
    </DialogRoot>
  );
}

// ---- layers that can get a time window -------------------------------------------------------------

export interface TimedLayer {
  /**
   * Key under which the layer's window is stored in the work item's moc; also part of the row's
   * element ids.
   */
  khoa: string;
  /**
   * Label for display only; nothing is looked up by it.
   */
  ten: string;
}

/**
 * Counted in UTF-16 units after trimming. The ellipsis comes on top, so a shortened label holds 25
 * units between its quotes.
 */
export const layerNameMax = 24;

/**
 * Builds the rows in a fixed order: logo, text layers, colour boxes. Null settings give an empty
 * list, and so do settings with nothing to show, in which case the dialog prints a hint instead of
 * rows.
 */
export function timedLayerList(settings: Settings | null | undefined): TimedLayer[] {
  if (!settings) return [];
  const out: TimedLayer[] = [];
  const logo = settings.logo;
  if (logo && typeof logo === "object") {
    // A path that is not a string counts as having no file name, which leaves the plain label
    // "Logo".
    const file = typeof logo.path === "string" ? fileNameOf(logo.path) : "";
    out.push({ khoa: logoMarkKey, ten: file !== "" ? `Logo · ${file}` : "Logo" });
  }
  // The index is the position in the full array, with hidden layers counted. If entry 0 is hidden
  // and entry 1 is shown, the only key produced ends in 1. Filtering before numbering would attach
  // stored windows to the wrong layers.
  (Array.isArray(settings.chuDe) ? settings.chuDe : []).forEach((t, i) => {
    if (!isShownTextLayer(t)) return;
    const words = t.text.trim();
    // A text of exactly 24 units stays whole; one of 30 is cut to its first 24 plus the ellipsis.
    const shown = words.length > layerNameMax ? `${words.slice(0, layerNameMax)}…` : words;
    out.push({ khoa: textLayerMarkPrefix + i, ten: `Chữ “${shown}”` });
  });
  (Array.isArray(settings.oMau) ? settings.oMau : []).forEach((b, i) => {
    // The visible number is the array position plus one, so with the first box hidden the second
    // is still called "Khối màu 2", in step with its key.
    if (isShownColourBox(b)) out.push({ khoa: colourBoxMarkPrefix + i, ten: `Khối màu ${i + 1}` });
  });
  return out;
}

// ---- fields ----------------------------------------------------------------------------------------

const finalMp4 = /\.mp4$/i;

/** The name as it would be stored: trimmed, without one final ".mp4". */
export function fileNameCandidate(typed: string): string {
  // Trimming comes first because the pattern is anchored at the end: " clip.MP4 " becomes "clip",
  // whereas a trailing space would keep the suffix from matching. One suffix goes at most, so
  // "a.mp4.mp4" gives "a.mp4", and ".mp4" alone gives an empty name.
  return typed.trim().replace(finalMp4, "");
}

/**
 * Enter saves by leaving the field, so the blur handler stays the single place where a draft is
 * committed.
 */
const blurOnEnter = (e: KeyboardEvent<HTMLInputElement>) => {
  if (e.key === "Enter") {
    // Keeps Enter from also triggering the browser's default action, such as submitting an
    // enclosing form.
    e.preventDefault();
    e.currentTarget.blur();
  }
};

export interface OutputFileNameFieldProps {
  /**
   * The stored name, empty when the pair has none of its own.
   */
  ten: string;
  /**
   * Name used when the field is left empty, without ".mp4"; shown in the hint and as the
   * placeholder.
   */
  macDinh: string;
  /**
   * Here a flag that disables the input, unlike the string keys of the same name in the other
   * props.
   */
  khoa: boolean;
  /**
   * Receives the cleaned name, on blur, and only if it is valid and differs from the stored one.
   * An empty string means back to the default name.
   */
  doi: (name: string) => void;
}

/**
 * Edits a local draft and hands it over on blur, so half-typed names never reach the caller. The
 * error, by contrast, follows each keystroke, because it is worked out from the draft during
 * render.
 */
export function OutputFileNameField({ ten, macDinh, khoa, doi }: OutputFileNameFieldProps) {
  const [draft, setDraft] = useState(ten);
  const [seen, setSeen] = useState(ten);
  // Follows a stored name that changed from outside, for example when another pair is opened.
  // State is set during render so that the old draft is not painted first; updating seen as well
  // makes the next pass compare equal and ends the loop. Typing does not trigger it, since ten
  // stays the same.
  if (seen !== ten) {
    setSeen(ten);
    setDraft(ten);
  }
  const candidate = fileNameCandidate(draft);
  const bad = hasForbiddenFileNameChar(candidate);
  const commit = () => {
    // A bad name stays in the box with its error so the user can correct it; an unchanged one
    // causes no write.
    if (bad || candidate === ten) return;
    doi(candidate);
  };
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor="btd-ten-file" className="text-sm font-semibold text-foreground">
        Tên file xuất
      </Label>
      <p className="text-xs text-muted-foreground">
        {"Để trống = "}
        <span className="font-mono text-foreground-soft">{macDinh}</span>
        {".mp4 (tên file gốc và mã ngôn ngữ)."}
      </p>
      <div className="flex items-center gap-1.5">
        <Input
          id="btd-ten-file"
          value={draft}
          placeholder={macDinh}
          disabled={khoa}
          aria-invalid={bad || undefined}
          aria-describedby={bad ? "btd-ten-file-loi" : undefined}
          onChange={(e) => setDraft(e.target.value)}
          onBlur={commit}
          onKeyDown={blurOnEnter}
        />
        <span className="text-sm text-foreground-soft">.mp4</span>
      </div>
      {bad && (
        <p id="btd-ten-file-loi" role="alert" className="text-xs text-danger">
          {`Tên file không được chứa ${forbiddenFileNameChars.join(" ")} — bỏ các ký tự đó rồi bấm ra ngoài để lưu.`}
        </p>
      )}
    </div>
  );
}

/**
 * Narrower than Number(), which would also take "1e3", "0x10" or "Infinity". "5", "5." and ".5"
 * pass. A minus sign passes too and is dealt with by the range check in commit.
 */
const secondsPattern = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Half up to one decimal. */
export function roundTenth(n: number): number {
  // The tiny addend keeps a product that lands a hair under a half, through binary rounding, from
  // going down. For 2.25: 22.5 plus the addend rounds to 23, giving 2.3.
  return Math.round(n * 10 + 1e-9) / 10;
}

export interface SecondsFieldProps {
  /**
   * Id of the input; the button gets the same id with "-lay" added.
   */
  id: string;
  nhan: string;
  /**
   * Seconds, or null for no limit on this side. Null and 0 differ: 0 is shown as "0", null as an
   * empty box.
   */
  gia: number | null;
  /**
   * Gets a non-negative number rounded to a tenth, or null once the box is cleared.
   */
  doi: (value: number | null) => void;
  /**
   * The field does not know the playback position, so the caller has to work out the value and
   * store it.
   */
  lay: () => void;
  /**
   * Placeholder that tells what an empty box means; the default suits an end time.
   */
  goiY?: string;
}

/**
 * Same draft-then-commit scheme as the file name field, except that unusable input is put back to
 * the stored value instead of being kept with an error.
 */
export function SecondsField({ id, nhan, gia, doi, lay, goiY = "hết" }: SecondsFieldProps) {
  // Compared as text, so the draft is reset only when the displayed value would differ.
  const stored = gia === null ? "" : String(gia);
  const [draft, setDraft] = useState(stored);
  const [seen, setSeen] = useState(stored);
  if (seen !== stored) {
    setSeen(stored);
    setDraft(stored);
  }
  const commit = () => {
    // Accepts a decimal comma: "12,5" becomes "12.5". Only the first comma is replaced, so
    // "1,234,5" turns into "1.234,5" and fails the pattern.
    const typed = draft.trim().replace(",", ".");
    if (typed === "") {
      // Clearing a box that was already empty writes nothing.
      if (gia !== null) doi(null);
      return;
    }
    const n = secondsPattern.test(typed) ? Number(typed) : Number.NaN;
    // Catches text the pattern refused, negative numbers, and digit strings so long that they
    // overflow to Infinity.
    if (!Number.isFinite(n) || n < 0) {
      setDraft(stored);
      return;
    }
    const value = roundTenth(n);
    // If rounding leads back to the stored value, as with "3.14" over a stored 3.1, no prop
    // changes and the reset during render does not run, so the draft must be put back by hand.
    if (value !== gia) doi(value);
    else setDraft(stored);
  };
  return (
    <div className="flex items-center gap-1">
      <Label htmlFor={id} className="w-8 shrink-0">
        {nhan}
      </Label>
      <Input id={id} inputMode="decimal" value={draft} placeholder={goiY} className="h-8 w-20" onChange={(e) => setDraft(e.target.value)} onBlur={commit} onKeyDown={blurOnEnter} />
      <Button id={`${id}-lay`} co="icon" mau="tron" className="size-8" aria-label="Lấy giây đang phát" title="Lấy giây đang phát của video" onClick={lay}>
        <Timer size={14} aria-hidden="true" />
      </Button>
    </div>
  );
}

export interface LayerTimeRowProps {
  khoa: string;
  ten: string;
  /**
   * Window as currently stored, or one with both sides null if the layer has no entry.
   */
  m: LayerWindow;
  /**
   * Playback position in seconds, used by both buttons of the row.
   */
  gio: number;
  /**
   * Takes the whole window, not just the side that changed.
   */
  doi: (w: LayerWindow) => void;
}

/**
 * Each edit copies the window and replaces one side, so setting the start keeps the end and the
 * other way round.
 */
export function LayerTimeRow({ khoa, ten, m, gio, doi }: LayerTimeRowProps) {
  const base = secondsIdPrefix + khoa;
  // Brought to the form a typed value would have: not below zero and rounded to a tenth, so 12.34
  // is stored as 12.3.
  const now = roundTenth(Math.max(0, gio));
  return (
    <div data-lop={khoa} className="flex flex-wrap items-center gap-x-3 gap-y-1 border-b border-border py-1.5 last:border-b-0">
      <span className="min-w-0 flex-1 truncate text-sm" title={ten}>
        {ten}
      </span>
      <SecondsField id={`${base}-tu`} nhan="Từ" goiY="đầu" gia={m.start} doi={(v) => doi({ ...m, start: v })} lay={() => doi({ ...m, start: now })} />
      <SecondsField id={`${base}-den`} nhan="Đến" gia={m.end} doi={(v) => doi({ ...m, end: v })} lay={() => doi({ ...m, end: now })} />
    </div>
  );
}

// ---- what applies to one pair ----------------------------------------------------------------------

export interface VideoOverridesDialogProps {
  mo: boolean;
  dong: () => void;
  /**
   * Key of the open pair; with an empty key, edits are dropped.
   */
  khoa: string;
  /**
   * Null or undefined when there is no item yet; its fields then fall back to empty ones.
   */
  viec: WorkItem | null | undefined;
  cues: readonly Cue[];
  giong: readonly Voice[];
  /**
   * Read only for the list of layers; null leaves that list empty.
   */
  cfg: Settings | null;
  gio: number;
  tenMacDinh: string;
}

/**
 * Stands in for a layer without an entry. All such rows share this one object, so it must be
 * copied, not changed, as LayerTimeRow does.
 */
const openWindow: LayerWindow = { start: null, end: null };

/**
 * Returns a suffix with its own separator, ready to append to a voice name; any other value adds
 * nothing.
 */
function genderWord(gender: unknown): string {
  if (gender === "male") return " · nam";
  if (gender === "female") return " · nữ";
  return "";
}

/**
 * Holds no state of its own: what it shows comes from the props and the preset list, and each
 * change is written at once. There is therefore nothing to save or undo when it closes.
 */
export function VideoOverridesDialog({ mo, dong, khoa, viec, cues, giong, cfg, gio, tenMacDinh }: VideoOverridesDialogProps) {
  const presets = usePresets();
  // The one way out for all edits here: preset, file name, voices and windows.
  const write = (patch: Partial<WorkItem>) => {
    if (khoa !== "") workItemStore.getState().va(khoa, patch);
  };
  const hasItem = !!viec;
  const mau = viec?.mau ?? "";
  // Separates a stored name that still exists from one whose preset was deleted. In the second
  // case the select shows the common configuration with a warning, while the stored name stays
  // until another choice is made.
  const savedPreset = mau !== "" && presets.ds.some((p) => p.ten === mau);
  const speakers = speakersInOrder(cues);
  // Only an explicit false rules a voice out; a voice without the flag is offered.
  const usable = giong.filter((v) => v.dung_duoc !== false);
  const vai = viec?.vai ?? {};
  const layers = timedLayerList(cfg);
  const moc = viec?.moc ?? {};

  // Automatic choice is stored as the absence of an entry: from { A: "x" }, choosing automatic for
  // A writes {}. The copy leaves the object held by the work item unchanged.
  const chooseVoice = (speaker: string, value: string) => {
    const next = { ...vai };
    if (value === autoVoiceValue) delete next[speaker];
    else next[speaker] = value;
    write({ vai: next });
  };

  const commitWindow = (layer: string, w: LayerWindow) => {
    const next = { ...moc };
    // A window open on both sides equals none, so its entry is removed. A start of 0 is not null
    // and keeps the entry.
    if (w.start === null && w.end === null) delete next[layer];
    else next[layer] = w;
    write({ moc: next });
  };

  return (
    <DialogRoot open={mo} onOpenChange={(o) => !o && dong()}>
      <DialogFrame
        id="btd-hop-rieng"
        tieuDe="Riêng video này"
        moTa="Chỉ áp cho video × ngôn ngữ đang mở. Đổi ô nào là lưu ngay — bấm Xuất (lại) video để áp vào file."
        className="w-[min(620px,calc(100vw-48px))]"
        chan={
          <Button id="btd-rieng-xong" mau="vang" onClick={dong}>
            Xong
          </Button>
        }
      >
        <div className="flex flex-col gap-4">
          <section aria-labelledby="btd-rieng-mau-tieu-de" className="flex flex-col gap-1.5">
            <h3 id="btd-rieng-mau-tieu-de" className="text-sm font-semibold">
              Cấu hình
            </h3>
            <p className="text-xs text-muted-foreground">Dùng một mẫu đã lưu thay cho cấu hình chung — chỉ cho video × ngôn ngữ này.</p>
            <Select value={savedPreset ? mau : commonConfigValue} onValueChange={(v) => v !== "" && write({ mau: v === commonConfigValue ? "" : v })} disabled={!hasItem}>
              <SelectTrigger id="btd-chon-mau" aria-label="Mẫu cho video này">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={commonConfigValue}>{commonConfigLabel}</SelectItem>
                {presets.ds.map((p) => (
                  <SelectItem key={p.ten} value={p.ten}>
                    {presetOptionPrefix + p.ten}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
            {mau !== "" && !savedPreset && <p className="text-xs text-warning">{`Mẫu “${mau}” đã bị xoá — đang dùng cấu hình chung.`}</p>}
            {presets.ds.length === 0 && <p className="text-xs text-muted-foreground">Chưa có mẫu nào.</p>}
          </section>

          <OutputFileNameField ten={viec?.tenFile ?? ""} macDinh={tenMacDinh} khoa={!hasItem} doi={(name) => write({ tenFile: name })} />

          <section id="btd-phan-vai" aria-labelledby="btd-phan-vai-tieu-de" className="flex flex-col gap-1.5">
            <h3 id="btd-phan-vai-tieu-de" className="text-sm font-semibold">
              Giọng từng người nói
            </h3>
            {speakers.length === 0 ? (
              <p className="text-xs text-muted-foreground">
                {"Video này không tách người nói. Muốn phân vai: bật "}
                <strong className="font-semibold text-foreground">Phân biệt người nói</strong>
                {" ở Cấu hình xuất → tab Ngôn ngữ & giọng, rồi Nghe & dịch lại."}
              </p>
            ) : (
              <>
                <p className="text-xs text-muted-foreground">Chọn giọng riêng cho từng người — bỏ trống là máy tự gán theo giới. Đổi người nói của một câu ở ô câu bên phải.</p>
                {speakers.map((sp) => {
                  const label = speakerLabel(sp, speakers);
                  const count = cues.filter((c) => c.speaker === sp).length;
                  // Speaker ids are free keys, so only own properties count; a plain lookup of an
                  // id like "constructor" would find an inherited member.
                  const stored = Object.hasOwn(vai, sp) ? vai[sp] : undefined;
                  // A stored voice that is gone or unusable is shown as automatic, as the select
                  // has no option for it. This affects the display alone; the entry in vai is not
                  // rewritten.
                  const value = stored !== undefined && usable.some((v) => v.id === stored) ? stored : autoVoiceValue;
                  return (
                    <div key={sp} data-nguoi={sp} className="flex items-center gap-2">
                      <span className="w-32 shrink-0 text-sm">{`${label} · ${count} câu`}</span>
                      <Select value={value} onValueChange={(v) => v !== "" && chooseVoice(sp, v)}>
                        <SelectTrigger id={`btd-vai-${sp}`} aria-label={`Giọng của ${label}`} className="h-8">
                          <SelectValue />
                        </SelectTrigger>
                        <SelectContent>
                          <SelectItem value={autoVoiceValue}>Tự gán theo giới</SelectItem>
                          {usable.map((v) => (
                            <SelectItem key={v.id} value={v.id}>
                              {v.name + genderWord(v.gender)}
                            </SelectItem>
                          ))}
                        </SelectContent>
                      </Select>
                    </div>
                  );
                })}
              </>
            )}
          </section>

          <section aria-labelledby="btd-moc-tieu-de" className="flex flex-col gap-1.5">
            <h3 id="btd-moc-tieu-de" className="text-sm font-semibold">
              Thời gian hiện từng lớp
            </h3>
            {layers.length === 0 ? (
              <p className="text-xs text-muted-foreground">Chưa có logo, chữ hay khối màu nào (thêm ở Cấu hình xuất → tab Hình ảnh).</p>
            ) : (
              <>
                <p className="text-xs text-muted-foreground">{`Để trống = từ đầu / tới hết video. ⏱ lấy giây đang phát (${formatCueTime(gio)}).`}</p>
                <div>
                  {layers.map((l) => (
                    <LayerTimeRow
                      key={l.khoa}
                      khoa={l.khoa}
                      ten={l.ten}
                      m={Object.hasOwn(moc, l.khoa) ? moc[l.khoa]! : openWindow}
                      gio={gio}
                      doi={(w) => commitWindow(l.khoa, w)}
                    />
                  ))}
                </div>
              </>
            )}
          </section>
        </div>
      </DialogFrame>
    </DialogRoot>
  );
}
