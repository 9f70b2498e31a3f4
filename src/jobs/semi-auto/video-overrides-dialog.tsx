// What applies to the open (video, language) pair alone, stored in its work item and used by its
// next export.
import type { Cue, Voice } from "../../engine/client";
import type { Settings } from "../../engine/model/settings-types";
import { Button, DialogFrame, DialogRoot, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../kit";
import { formatCueTime, speakerLabel, speakersInOrder } from "../cues/cue-helpers";
import { autoVoiceValue, commonConfigValue } from "../neighbour-services";
import { usePresets } from "../../render-config/presets";
import { workItemStore, type LayerWindow, type WorkItem } from "../work-items";
import { LayerTimeRow, OutputFileNameField, timedLayerList } from "./export-fields";

/** The label of the choice of no preset, also used by the page's summary. */
export const commonConfigLabel = "Cấu hình chung";
/**
 * Goes into the option's visible text only. The option's value stays the bare preset name, and
 * that bare name is what gets stored in `mau` and looked up again.
 */
export const presetOptionPrefix = "Mẫu: ";

export interface VideoOverridesDialogProps {
  mo: boolean;
  dong: () => void;
  /**
   * Key of the pair's work item in the store. An empty string means there is nothing to save to,
   * and changes are then dropped.
   */
  khoa: string;
  /**
   * The saved state that the controls display. Without it, the preset choice and the file name
   * field are disabled.
   */
  viec: WorkItem | null | undefined;
  cues: readonly Cue[];
  giong: readonly Voice[];
  cfg: Settings | null;
  /**
   * Playback position in seconds, shown in the hint about layer times and handed to each layer row
   * as the moment it can take over.
   */
  gio: number;
  tenMacDinh: string;
}

/**
 * Shown for a layer with no stored window: a null start means from the beginning, a null end means
 * until the video ends. All such rows share this one object, so it must never be changed in place.
 */
const openWindow: LayerWindow = { start: null, end: null };

/**
 * The value is untyped, so anything but the exact words "male" and "female" adds nothing and the
 * voice name stands alone in the list.
 */
function genderWord(gender: unknown): string {
  if (gender === "male") return " · nam";
  if (gender === "female") return " · nữ";
  return "";
}

/**
 * Holds no draft of its own: each change goes straight to the work item store, and the controls
 * read `viec` again. A new choice therefore shows up only once the caller passes the updated item,
 * and the closing button has nothing left to save or undo.
 */
export function VideoOverridesDialog({ mo, dong, khoa, viec, cues, giong, cfg, gio, tenMacDinh }: VideoOverridesDialogProps) {
  const presets = usePresets();
  // Single way out to the store for every control here. The check on the key keeps an entry from
  // being written under an empty one.
  const write = (patch: Partial<WorkItem>) => {
    if (khoa !== "") workItemStore.getState().va(khoa, patch);
  };
  const hasItem = !!viec;
  const mau = viec?.mau ?? "";
  // The stored name can outlive its preset. With `mau` "A" and only "B" in the list this is false:
  // the select shows the common configuration and a warning appears, while the stored name stays
  // until the user picks something.
  const savedPreset = mau !== "" && presets.ds.some((p) => p.ten === mau);
  const speakers = speakersInOrder(cues);
  // Only an explicit false removes a voice; one whose usability is not stated is still offered.
  const usable = giong.filter((v) => v.dung_duoc !== false);
  const vai = viec?.vai ?? {};
  const layers = timedLayerList(cfg);
  const moc = viec?.moc ?? {};

  // Works on a copy, because `vai` belongs to the work item. Choosing the automatic voice removes
  // the speaker's entry instead of storing the marker: from {A: "v1", B: "v2"}, setting A to
  // automatic saves {B: "v2"}. The complete map is written, so a removed speaker is simply absent
  // from it.
  const chooseVoice = (speaker: string, value: string) => {
    const next = { ...vai };
    if (value === autoVoiceValue) delete next[speaker];
    else next[speaker] = value;
    write({ vai: next });
  };

  // A window open at both ends says the same as no window, so its entry is removed. The comparison
  // is with null because 0 is a real time: {start: 0, end: null} is kept.
  const commitWindow = (layer: string, w: LayerWindow) => {
    const next = { ...moc };
    if (w.start === null && w.end === null) delete next[layer];
    else next[layer] = w;
    write({ moc: next });
  };

  // Both selects ignore an empty value, so only a real option reaches the store. The common
  // configuration has its own option value on screen but is saved as an empty preset name, which
  // is also what a missing `mau` is read as.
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
                  // Speaker names come from the cues, so the own-property check keeps a name such
                  // as "constructor" from picking up something inherited by the plain object.
                  const stored = Object.hasOwn(vai, sp) ? vai[sp] : undefined;
                  // A stored voice that is gone or no longer usable is shown as automatic, since
                  // the select would have no matching option. This changes the display only; the
                  // stored id remains until another choice is made.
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
