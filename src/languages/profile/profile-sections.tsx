// The editable parts of a translation profile: names, forms of address and the narrator.
import type { ReactNode } from "react";
import { MessagesSquare, Plus, Trash2, TriangleAlert } from "lucide-react";
import type { NameGender, TranslationProfile } from "../../engine/client";
import { Button, Input, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { nameGenderOptions, namesMissingFromTable, type AddressRow, type NameRow } from "./profile-rows";

export function ProfileSectionLabel({ children }: { children: ReactNode }) {
  return <h3 className="flex items-center gap-1.5 text-[11px] font-semibold uppercase tracking-wide text-muted-foreground">{children}</h3>;
}

/**
 * The same button serves both tables, so the caller supplies everything that tells one row from
 * another.
 */
export interface RowRemoveButtonProps {
  /**
   * Becomes the DOM id of the button. The tables build it from their own prefix plus the row
   * index, so row 0 of the names and row 0 of the forms of address do not clash.
   */
  id: string;
  /**
   * Used twice, as the accessible name and as the tooltip text, because the button shows only an
   * icon that is hidden from screen readers.
   */
  nhan: string;
  onBam: () => void;
}

/**
 * Only reports the click through onBam; the row disappears when the caller passes a list without
 * it.
 */
export function RowRemoveButton({ id, nhan, onBam }: RowRemoveButtonProps) {
  return (
    <Tooltip>
      <TooltipTrigger>
        <Button id={id} co="icon" mau="tron" aria-label={nhan} className="shrink-0 hover:text-danger" onClick={onBam}>
          <Trash2 size={14} aria-hidden="true" />
        </Button>
      </TooltipTrigger>
      <TooltipContent>{nhan}</TooltipContent>
    </Tooltip>
  );
}

/** Rows keep a key of their own so that removing one leaves the others' fields in place. */
export type Keyed<T> = T & { k: number };

// A select item's value cannot be empty; "no gender" travels under this one.
const noGenderValue = "__khong-ro";

export function NameTable({ rows, doi, them, bo }: { rows: readonly Keyed<NameRow>[]; doi: (i: number, patch: Partial<NameRow>) => void; them: () => void; bo: (i: number) => void }) {
  return (
    <section className="flex flex-col gap-2">
      <ProfileSectionLabel>Tên riêng</ProfileSectionLabel>
      {rows.length === 0 && <p className="text-xs text-muted-foreground">Chưa có tên riêng nào. Thêm một dòng, hoặc bấm Dựng hồ sơ.</p>}
      {rows.map((r, i) => (
        <div key={r.k} data-dong-ten={i} className="flex min-w-0 items-center gap-1.5">
          <Input aria-label={`Tên gốc dòng ${i + 1}`} placeholder="tên trong bản gốc" value={r.goc} onChange={(e) => doi(i, { goc: e.currentTarget.value })} className="h-8 min-w-0 flex-1" />
          <span aria-hidden="true" className="text-muted-foreground">
            →
          </span>
          <Input aria-label={`Tên dịch dòng ${i + 1}`} placeholder="tên tiếng Việt" value={r.dich} onChange={(e) => doi(i, { dich: e.currentTarget.value })} className="h-8 min-w-0 flex-1" />
          <Select value={r.gioi === "" ? noGenderValue : r.gioi} onValueChange={(v) => doi(i, { gioi: (v === noGenderValue ? "" : v) as NameGender })}>
            <SelectTrigger aria-label={`Giới tính dòng ${i + 1}`} className="h-8 w-[92px] shrink-0">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {nameGenderOptions.map((o) => (
                <SelectItem key={o.gia || noGenderValue} value={o.gia === "" ? noGenderValue : o.gia}>
                  {o.nhan}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <RowRemoveButton id={`ho-so-xoa-ten-${i}`} nhan={`Xoá dòng tên ${i + 1}`} onBam={() => bo(i)} />
        </div>
      ))}
      <Button id="ho-so-them-ten" co="sm" mau="tron" className="self-start" onClick={them}>
        <Plus size={14} aria-hidden="true" />
        Thêm tên
      </Button>
    </section>
  );
}

/**
 * The order here is the order on screen, and AddressTable draws its arrow before index 1, so the
 * speaker must stay first and the listener second. Each label is completed with the row number, as
 * in "Người nói dòng 1".
 */
const addressFields: readonly { key: keyof AddressRow; placeholder: string; label: string }[] = [
  { key: "noi", placeholder: "ai nói", label: "Người nói dòng" },
  { key: "nghe", placeholder: "nói với ai", label: "Người nghe dòng" },
  { key: "tuXung", placeholder: "tự xưng", label: "Tự xưng dòng" },
  { key: "goiDoiPhuong", placeholder: "gọi đối phương", label: "Gọi đối phương dòng" },
  { key: "quanHe", placeholder: "quan hệ (vd. sư đồ)", label: "Quan hệ dòng" },
];

/**
 * Draws one row of five inputs per direction of speech and, below them, a warning naming the
 * people the name table lacks. Like NameTable it holds no state and passes every change to the
 * caller by index.
 */
export function AddressTable({
  rows,
  profile,
  doi,
  them,
  bo,
}: {
  /**
   * The text shown in the inputs, including rows that are still incomplete.
   */
  rows: readonly Keyed<AddressRow>[];
  /**
   * Read only for the missing-name warning, never for the inputs. The warning follows the typed
   * rows only if the caller derives this profile from them.
   */
  profile: TranslationProfile;
  /**
   * The patch carries the one changed field, for example { tuXung: "em" }, so the caller must
   * merge it into row i and not replace the row.
   */
  doi: (i: number, patch: Partial<AddressRow>) => void;
  them: () => void;
  bo: (i: number) => void;
}) {
  // Worked out again on each render, so the warning goes away as soon as the profile passed in has
  // the name among its translated names. Rows that did not make it into that profile raise no
  // warning.
  const missing = namesMissingFromTable(profile);
  return (
    <section className="flex flex-col gap-2">
      <ProfileSectionLabel>
        <MessagesSquare size={12} aria-hidden="true" />
        Xưng hô
      </ProfileSectionLabel>
      <p className="text-xs text-muted-foreground">
        {"Mỗi chiều một dòng: người nói tự xưng gì và gọi người nghe là gì. Chiều ngược lại là "}
        <b className="text-foreground-soft">dòng khác</b>
        {". Tiếng Việt không có một chữ “you” dùng chung cho cả hai chiều."}
      </p>
      {rows.length === 0 && <p className="text-xs text-muted-foreground">Chưa có chiều xưng hô nào.</p>}
      {rows.map((r, i) => (
        <div key={r.k} data-dong-xung-ho={i} className="flex min-w-0 flex-wrap items-center gap-1.5">
          {addressFields.map((f, j) => (
            <span key={f.key} className="contents">
              {j === 1 && (
                <span aria-hidden="true" className="text-muted-foreground">
                  →
                </span>
              )}
              <Input
                aria-label={`${f.label} ${i + 1}`}
                placeholder={f.placeholder}
                value={r[f.key]}
                onChange={(e) => doi(i, { [f.key]: e.currentTarget.value })}
                className="h-8 w-[calc(20%-1.5rem)] min-w-24 flex-1"
              />
            </span>
          ))}
          <RowRemoveButton id={`ho-so-xoa-xung-ho-${i}`} nhan={`Xoá chiều xưng hô ${i + 1}`} onBam={() => bo(i)} />
        </div>
      ))}
      {missing.length > 0 && (
        <p data-thieu-ten="" className="flex items-start gap-1.5 text-xs text-warning">
          <TriangleAlert size={14} aria-hidden="true" className="mt-px shrink-0" />
          <span>
            {"Chưa có trong bảng tên: "}
            {missing.map((n) => `“${n}”`).join(", ")}
            {". Thêm họ vào "}
            <b>bảng tên</b>
            {" để bộ dịch biết tên dịch và giới của họ."}
          </span>
        </p>
      )}
      <Button id="ho-so-them-xung-ho" co="sm" mau="tron" className="self-start" onClick={them}>
        <Plus size={14} aria-hidden="true" />
        Thêm một chiều
      </Button>
    </section>
  );
}

/**
 * The pair is what the narrator calls themself, then what they call the viewers. Each input sends
 * a whole new pair, with the other half copied from value, so typing "mình" in the first field of
 * ["", "các bạn"] reports ["mình", "các bạn"]. Nothing is trimmed here, which lets a space typed
 * between two words survive.
 */
export function NarratorFields({ value, doi }: { value: [string, string]; doi: (next: [string, string]) => void }) {
  return (
    <section className="flex flex-col gap-2">
      <ProfileSectionLabel>Lời dẫn</ProfileSectionLabel>
      <div className="grid gap-2 sm:grid-cols-2">
        <Input id="ho-so-dan-xung" aria-label="Lời dẫn: tự xưng" placeholder="người dẫn tự xưng là (vd. mình)" value={value[0]} onChange={(e) => doi([e.currentTarget.value, value[1]])} />
        <Input id="ho-so-dan-goi" aria-label="Lời dẫn: gọi người xem" placeholder="gọi người xem là (vd. các bạn)" value={value[1]} onChange={(e) => doi([value[0], e.currentTarget.value])} />
      </div>
    </section>
  );
}
