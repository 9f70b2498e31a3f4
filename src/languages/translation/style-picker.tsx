// The translation style: the engine's styles and the user's own, with an editor to save one.
import { useState } from "react";
import { useStore } from "zustand";
import { Pencil, Plus, Trash2 } from "lucide-react";
import { toUserMessage, type TranslationStyle } from "../../engine/client";
import { settingsStore } from "../../engine/state/settings-store";
import { Button, FieldLabel, Input, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Textarea } from "../../kit";
import { currentPrompt, defaultChoiceValue } from "./translation-summary";
import { writeSettings } from "./settings-write";
import { translationStyleStore } from "./translation-style-store";
import { textOf } from "../../engine/model/values";

export const styleNameMax = 60;
export const stylePromptMax = 2000;
/**
 * Select value for a stored prompt that matches no listed style. Its item is rendered only while
 * it is current and is disabled, so it can be shown but not chosen.
 */
export const goneStyleValue = "__da-xoa";
export const goneStyleText = "Lời nhắc đã lưu (không còn trong danh sách)";
export const copySuffix = " (bản của bạn)";
export const ownMark = " (của bạn)";

/**
 * Falls back from the display name to the plain name to the id, so an item has a label even when
 * the texts are missing or empty.
 */
export function styleDisplayName(s: TranslationStyle): string {
  return textOf(s.ten_hien) || textOf(s.name) || s.id;
}

export function TranslationStylePicker() {
  const settings = useStore(settingsStore, (s) => s.caiDat);
  const styles = useStore(translationStyleStore, (s) => s.ds);
  const tuDong = useStore(translationStyleStore, (s) => s.tuDong);
  const prompt = currentPrompt(settings, tuDong);
  // The setting holds the prompt text, not a style id, so the current style is found by comparing
  // prompts exactly. If two styles share a prompt, the first in the list is the one shown as
  // selected.
  const match = prompt === "" ? undefined : styles.find((s) => s.prompt === prompt);
  // Set only when the match is one of the user's styles; anything not marked `co_san: true` counts
  // as theirs. It decides between editing in place and making a copy, and whether the delete
  // button shows.
  const own = match && match.co_san !== true ? match : undefined;

  const [editing, setEditing] = useState(false);
  const [name, setName] = useState("");
  const [body, setBody] = useState("");
  // Names the action that is running, so only the button that started it shows its progress text.
  const [busy, setBusy] = useState<"" | "luu" | "xoa">("");
  const [error, setError] = useState("");

  // No prompt selects the automatic item, a matching prompt its style, and an unmatched prompt the
  // placeholder item for saved text.
  const value = prompt === "" ? defaultChoiceValue : match ? match.id : goneStyleValue;

  const choose = (v: string) => {
    // The editor was filled from the previous style, so it closes rather than show a draft that no
    // longer belongs to the selection.
    setEditing(false);
    if (v === defaultChoiceValue) {
      void writeSettings({ phongCachDich: "" });
      return;
    }
    // An id that is not in the list writes nothing.
    const s = styles.find((x) => x.id === v);
    if (s) void writeSettings({ phongCachDich: s.prompt });
  };

  const toggleEditor = () => {
    if (editing) {
      setEditing(false);
      return;
    }
    // The fields are filled only at the moment of opening; a draft from an earlier, cancelled edit
    // is overwritten here.
    setError("");
    // An own style keeps its name because saving replaces it. A built-in one becomes a copy: "Cổ
    // trang — ta/ngươi" opens as "Cổ trang — ta/ngươi (bản của bạn)". With no match the name
    // starts empty.
    setName(own ? styleDisplayName(own) : match ? styleDisplayName(match) + copySuffix : "");
    setBody(match ? match.prompt : "");
    setEditing(true);
  };

  const save = async () => {
    setBusy("luu");
    setError("");
    try {
      // The id of an own style makes this an edit in place, while an empty id creates a new style.
      // The store resolves to the prompt the engine kept, which can differ from `body`. That kept
      // text must go into the setting, since the typed one might match no style in the list.
      const kept = await translationStyleStore.getState().them(name, body, own ? own.id : "");
      await writeSettings({ phongCachDich: kept });
      // Reached only when both the save and the write succeeded; after a failure the editor stays
      // open with the draft and the message.
      setEditing(false);
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      setBusy("");
    }
  };

  const remove = async () => {
    if (!own) return;
    setBusy("xoa");
    setError("");
    try {
      // The delete comes first. If the engine refuses it, the next line is skipped and the setting
      // still names the style that still exists.
      await translationStyleStore.getState().xoa(own.id);
      // Back to automatic, because the deleted style's prompt would otherwise remain as saved text
      // without a style.
      await writeSettings({ phongCachDich: "" });
      setEditing(false);
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      setBusy("");
    }
  };

  // Serves as tooltip and as condition: any non-empty text disables the save button. Only the
  // prompt is checked here, and a refused name comes back as the error of the save.
  const saveReason = busy === "luu" ? "Đang lưu…" : body.trim() === "" ? "Viết lời dặn trước đã." : "";

  return (
    <div className="flex min-w-0 flex-col gap-2">
      <FieldLabel id="chon-phong-cach-render-nhan" className="mb-0">
        Phong cách dịch
      </FieldLabel>
      <div className="flex min-w-0 flex-wrap items-center gap-2">
        <Select value={value} onValueChange={choose}>
          <SelectTrigger id="chon-phong-cach-render" aria-labelledby="chon-phong-cach-render-nhan" className="min-w-0 flex-1">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={defaultChoiceValue}>Tự động (app tự chọn theo thể loại)</SelectItem>
            {value === goneStyleValue && (
              <SelectItem value={goneStyleValue} disabled>
                {goneStyleText}
              </SelectItem>
            )}
            {styles.map((s) => (
              <SelectItem key={s.id} value={s.id}>
                {styleDisplayName(s) + (s.co_san === true ? "" : ownMark)}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <Button id="mo-them-phong-cach-render" co="sm" mau="vien" aria-expanded={editing} onClick={toggleEditor}>
          {own ? <Pencil size={14} aria-hidden="true" /> : <Plus size={14} aria-hidden="true" />}
          {own ? "Sửa phong cách của bạn" : "Phong cách của bạn"}
        </Button>
        {own && (
          <Button id="xoa-phong-cach-render" co="sm" mau="tron" dangChay={busy === "xoa"} chuChay="Đang xoá…" className="hover:text-danger" onClick={() => void remove()}>
            <Trash2 size={14} aria-hidden="true" />
            Xoá phong cách này
          </Button>
        )}
      </div>
      {editing && (
        <div id="hop-phong-cach-render" className="flex flex-col gap-2 rounded-lg border border-border p-3">
          <Input
            id="ten-phong-cach-render"
            aria-label="Tên phong cách"
            maxLength={styleNameMax}
            placeholder="Tên phong cách, vd: Giọng kênh tôi"
            value={name}
            onChange={(e) => setName(e.currentTarget.value)}
          />
          <Textarea
            id="loi-nhac-phong-cach-render"
            aria-label="Lời dặn bộ dịch"
            rows={4}
            maxLength={stylePromptMax}
            placeholder="Dặn bộ dịch viết thế nào (giọng văn, độ dài câu, cách xưng hô…). Viết tiếng Anh cho chắc, tiếng Việt cũng được."
            value={body}
            onChange={(e) => setBody(e.currentTarget.value)}
          />
          <div className="flex items-center gap-2">
            <span className="mr-auto text-xs tabular-nums text-muted-foreground">{`${body.length}/${stylePromptMax}`}</span>
            <Button co="sm" mau="tron" onClick={() => setEditing(false)}>
              Huỷ
            </Button>
            <ReasonTooltip lyDo={saveReason}>
              <Button id="luu-phong-cach-render" co="sm" mau="vang" disabled={saveReason !== ""} dangChay={busy === "luu"} chuChay="Đang lưu…" onClick={() => void save()}>
                {own ? "Lưu thay đổi" : "Lưu phong cách"}
              </Button>
            </ReasonTooltip>
          </div>
        </div>
      )}
      {error !== "" && (
        <p id="loi-phong-cach-render" role="alert" className="text-xs text-danger">
          {error}
        </p>
      )}
    </div>
  );
}
