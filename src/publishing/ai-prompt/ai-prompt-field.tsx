// The request the AI follows when it writes a post text, with the user's saved request templates
// (content banks of the prompt kind) beside it. The caller owns the text.
import { useEffect, useRef, useState } from "react";
import { Save } from "lucide-react";
import { createContentBank, listContentBanks, toUserMessage, type ContentBank } from "../../engine/client";
import { listOr, isRecord, textOf } from "../../engine/model/values";
import { Button, Input, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Textarea } from "../../kit";

/**
 * Stands in the select for "no template". It must differ from every bank id, because pick ignores
 * this value.
 */
export const freeTextPromptValue = "__tu-go";
/**
 * Limits typing and pasting in the textarea. Browsers do not apply maxLength to a value set by
 * code, so a longer template that is picked is not cut.
 */
export const promptMaxLength = 4000;
/**
 * Used for both listing and creating, so a saved template belongs to the kind that the reload asks
 * for.
 */
export const promptBankKind = "prompt";

/**
 * The four suffixes are added to the field's id, so "p" gives "p-ten-mau". Fields on one page
 * therefore need different ids.
 */
export const promptNameSuffix = "-ten-mau";
export const promptSaveSuffix = "-luu-mau";
export const promptOpenSaveSuffix = "-mo-luu-mau";
export const promptPickerSuffix = "-chon-mau";

export const typedPromptLabel = "Yêu cầu tự gõ";
export const choosePromptLabel = "Chọn mẫu prompt…";
export const noPromptTemplatesLabel = "Chưa có mẫu prompt nào";
export const blankPromptReason = "Gõ yêu cầu trước rồi mới lưu thành mẫu.";
export const blankTemplateNameReason = "Đặt tên cho mẫu trước đã.";
export const promptPlaceholder = "vd. Giật tít, xưng \"mình\", 2–3 câu, câu cuối kêu gọi theo dõi Trang, đúng 5 hashtag";

export function promptMatchReason(name: string): string {
  return `Yêu cầu này đã là mẫu «${name}».`;
}

/** The first bank, in list order, whose first item equals the text once both are trimmed. */
export function matchingPromptBank(banks: readonly ContentBank[], text: string): ContentBank | null {
  const wanted = text.trim();
  // A bank without items reads as an empty string below, so a blank text would otherwise match it.
  if (!wanted) return null;
  return banks.find((bank) => (bank.muc[0] ?? "").trim() === wanted) ?? null;
}

/** The prompt banks of an engine answer, malformed entries left out. */
export function promptBanksOf(answer: unknown): ContentBank[] {
  // An answer of the wrong shape becomes an empty list instead of an exception.
  const list = isRecord(answer) ? listOr(answer.kho) : [];
  return list.filter(isRecord).map((bank) => ({
    id: textOf(bank.id),
    ten: textOf(bank.ten),
    loai: textOf(bank.loai),
    muc: listOr(bank.muc).filter((item): item is string => typeof item === "string"),
  })).filter((bank) => bank.id !== "");
}

/**
 * The text lives with the caller; the field reports each change through doi and shows whatever
 * giaTri comes back.
 */
export interface AiPromptFieldProps {
  id: string;
  giaTri: string;
  doi: (text: string) => void;
  /**
   * Replaces the default placeholder. Only a missing value falls back, so an empty string leaves
   * the box without a hint.
   */
  goiY?: string;
}

/**
 * The chosen template is never stored. It is worked out from the text on each render, so typing,
 * picking and saving all move the picker through the same rule.
 */
export function AiPromptField({ id, giaTri, doi, goiY }: AiPromptFieldProps) {
  const [banks, setBanks] = useState<ContentBank[]>([]);
  const [naming, setNaming] = useState(false);
  const [name, setName] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  // False after unmount, so late answers do not set state. The effect sets it back to true because
  // React's strict mode runs cleanup and effect again on the same ref.
  const alive = useRef(true);

  // A failed load keeps the list it had; the field still works as a plain text area.
  const load = () =>
    listContentBanks(promptBankKind).then(
      (answer) => {
        if (alive.current) setBanks(promptBanksOf(answer));
      },
      () => {},
    );

  // Loaded once each time the field is shown.
  useEffect(() => {
    alive.current = true;
    listContentBanks(promptBankKind).then(
      (answer) => {
        if (alive.current) setBanks(promptBanksOf(answer));
      },
      () => {},
    );
    return () => {
      alive.current = false;
    };
  }, []);

  // Changing a letter of a picked template sends the picker back to the free entry, while adding
  // spaces around the text keeps the match.
  const match = matchingPromptBank(banks, giaTri);
  const blank = giaTri.trim() === "";
  const freeLabel = !blank ? typedPromptLabel : banks.length > 0 ? choosePromptLabel : noPromptTemplatesLabel;
  // An empty reason means that saving is allowed; the button's disabled state is derived from it.
  const saveReason = blank ? blankPromptReason : match ? promptMatchReason(match.ten) : "";

  // Choosing the free entry leaves the text alone. A template replaces the whole text with its
  // first item, untrimmed, or with an empty string if it has none.
  const pick = (value: string) => {
    if (value === freeTextPromptValue) return;
    const bank = banks.find((b) => b.id === value);
    if (bank) doi(bank.muc[0] ?? "");
  };

  const save = async () => {
    const cleanName = name.trim();
    const cleanText = giaTri.trim();
    // Enter in the name box calls save without going through the button, so its disabled state
    // gives no protection. The check on saving stops a second create while one is running.
    if (!cleanName || !cleanText || saving) return;
    setSaving(true);
    setError("");
    try {
      await createContentBank(cleanName, promptBankKind, [cleanText]);
      // The row closes only after the list is reloaded, so the save button returns with the new
      // template already matched. load swallows its own failure, which keeps a failed reload from
      // being reported as a failed save.
      await load();
      if (alive.current) setNaming(false);
    } catch (err) {
      // The name row stays open with the name still in it, so the user can correct it and try
      // again.
      if (alive.current) setError(toUserMessage(err));
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  return (
    <div className="flex min-w-0 flex-col gap-1.5">
      <div className="flex min-w-0 flex-wrap items-center gap-2">
        <Select value={match ? match.id : freeTextPromptValue} onValueChange={pick}>
          <SelectTrigger id={id + promptPickerSuffix} aria-label="Mẫu prompt" className="h-8 w-56 max-w-full text-xs">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={freeTextPromptValue}>{freeLabel}</SelectItem>
            {banks.map((bank) => (
              <SelectItem key={bank.id} value={bank.id}>
                <bdi>{bank.ten}</bdi>
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        {naming ? (
          <div className="flex min-w-0 items-center gap-1.5">
            <Input
              id={id + promptNameSuffix}
              aria-label="Tên mẫu"
              autoFocus
              maxLength={80}
              value={name}
              placeholder="Tên mẫu, vd. Giật tít"
              className="h-8 w-48 text-xs"
              onChange={(e) => setName(e.target.value)}
              onKeyDown={(e) => {
                // Enter would otherwise submit a form around the field.
                if (e.key === "Enter") {
                  e.preventDefault();
                  void save();
                }
              }}
            />
            <ReasonTooltip lyDo={!name.trim() ? blankTemplateNameReason : ""}>
              <Button id={id + promptSaveSuffix} co="sm" mau="gold" disabled={!name.trim()} dangChay={saving} onClick={() => void save()}>
                Lưu
              </Button>
            </ReasonTooltip>
            <Button co="sm" mau="tron" onClick={() => setNaming(false)}>
              Huỷ
            </Button>
          </div>
        ) : (
          <ReasonTooltip lyDo={saveReason}>
            <Button
              id={id + promptOpenSaveSuffix}
              co="sm"
              mau="tron"
              disabled={saveReason !== ""}
              bieuTuong={<Save size={13} aria-hidden="true" />}
              onClick={() => {
                // Cleared on opening, so a name from a cancelled or earlier save does not
                // reappear.
                setName("");
                setNaming(true);
              }}
            >
              {" Lưu thành mẫu"}
            </Button>
          </ReasonTooltip>
        )}
      </div>
      <Textarea
        id={id}
        rows={3}
        maxLength={promptMaxLength}
        value={giaTri}
        placeholder={goiY ?? promptPlaceholder}
        onChange={(e) => doi(e.target.value)}
      />
      {error && (
        <p role="alert" className="text-xs text-danger">
          <bdi>{error}</bdi>
        </p>
      )}
    </div>
  );
}
