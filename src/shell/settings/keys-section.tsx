// The providers with their stored key counts; each row opens the key dialog.
import { useState } from "react";
import type { KeySlot } from "../../engine/link/bridge";
import { providerKeyTable } from "../../engine/model/settings-tables";
import { Button, mergeClasses } from "../../kit";
import { ApiKeyDialog } from "../../kit/api-key-dialog";

export interface KeysSectionProps {
  /** Provider id -> its stored slots, as `khoaTrangThai` reports them. */
  slots: Record<string, KeySlot[]>;
  /** Reads the slots again (after the dialog closes). */
  docLai: () => void;
}

/**
 * The count decides what a row shows: slots of `{ a: [{ co: true }, { co: false }] }` give 1 for
 * "a" and 0 for "b".
 */
export function filledSlots(slots: Record<string, KeySlot[]>, id: string): number {
  // The own-property check keeps an id such as "constructor" from picking up something inherited
  // from Object.prototype.
  const list = Object.hasOwn(slots, id) ? slots[id] : undefined;
  // A missing or non-array entry counts as 0. A null slot is skipped, and `co` has to be exactly
  // true, so a truthy string does not count.
  return Array.isArray(list) ? list.filter((s) => s?.co === true).length : 0;
}

export function KeysSection({ slots, docLai }: KeysSectionProps) {
  // Holds the id of the provider whose dialog is open, or "" for none, so two dialogs can't be
  // open together.
  const [open, setOpen] = useState("");
  return (
    <div className="flex flex-col gap-2">
      <h3 className="text-sm font-semibold">Khoá API của các dịch vụ bạn dùng</h3>
      <ul className="divide-y divide-border">
        {Object.entries(providerKeyTable).map(([id, entry]) => {
          // The attribute, the colour, the count and the button label all derive from this one
          // number, so they can't disagree.
          const n = filledSlots(slots, id);
          return (
            <li key={id} data-nha-cung-cap={id} data-so-khoa={n} className="flex items-center gap-3 py-2">
              <div className="min-w-0 flex-1">
                <div className="text-sm font-medium">{entry.ten}</div>
                <div className="truncate text-xs text-muted-foreground">{entry.dung_de}</div>
              </div>
              <span className={mergeClasses("shrink-0 text-xs", n > 0 ? "font-medium text-success" : "text-muted-foreground")}>
                {n > 0 ? `${n} khoá` : "chưa có"}
              </span>
              <Button mau="vien" co="sm" aria-label={`${n > 0 ? "Sửa" : "Thêm khoá"} ${entry.ten}`} onClick={() => setOpen(id)}>
                {n > 0 ? "Sửa" : "Thêm khoá"}
              </Button>
            </li>
          );
        })}
      </ul>
      {open !== "" && (
        <ApiKeyDialog
          nhaCungCap={open}
          onDong={() => {
            // Closing reads the slots again whether or not a key changed, since the dialog reports
            // no result here.
            setOpen("");
            docLai();
          }}
        />
      )}
    </div>
  );
}
