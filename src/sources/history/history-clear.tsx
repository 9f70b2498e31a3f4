// Clearing the history by age: the header's menu of ages and the confirmation dialog.
import { Trash2 } from "lucide-react";
import type { HistoryClearHours } from "../../engine/client";
import { Button, DialogFrame, DialogRoot, MenuContent, MenuItem, MenuRoot, MenuTrigger } from "../../kit";
import { clearDialogTitle, historyClearChoices, historyTexts } from "./history-rules";

/**
 * Picking an age only reports it through chon; nothing is cleared before HistoryClearDialog is
 * confirmed. String() turns the null age into "null", so that entry has a usable key too.
 */
export function HistoryClearMenu({ chon }: { chon: (hours: HistoryClearHours) => void }) {
  return (
    <MenuRoot>
      <MenuTrigger>
        <Button id="ls-xoa" mau="vien" co="sm">
          <Trash2 size={14} aria-hidden="true" />
          {historyTexts.clearMenu}
        </Button>
      </MenuTrigger>
      <MenuContent align="end">
        {historyClearChoices.map((c) => (
          <MenuItem key={String(c.gio)} data-ls-xoa-gio={String(c.gio)} onSelect={() => chon(c.gio)}>
            {c.nhan}
          </MenuItem>
        ))}
      </MenuContent>
    </MenuRoot>
  );
}

export interface HistoryClearDialogProps {
  /** The age awaiting confirmation; undefined while none is. */
  gio: HistoryClearHours | undefined;
  dong: () => void;
  /**
   * The confirm button calls this alone, not dong, so the owner has to set gio back to undefined
   * to close the dialog.
   */
  xoa: (hours: HistoryClearHours) => void;
}

export function HistoryClearDialog({ gio, dong, xoa }: HistoryClearDialogProps) {
  // Null is a real choice, the whole history, while undefined means that nothing is waiting. The
  // strict comparison keeps them apart: 168 finds "7 ngày qua", null finds "Tất cả" and undefined
  // finds nothing.
  const choice = historyClearChoices.find((c) => c.gio === gio);
  // Tested against undefined, not for truthiness, because a null age must open the dialog as well.
  return (
    <DialogRoot open={gio !== undefined} onOpenChange={(open) => !open && dong()}>
      {choice && (
        <DialogFrame
          id="ls-hop-xoa"
          tieuDe={clearDialogTitle(choice.nhan)}
          moTa={historyTexts.clearDescription}
          chan={
            <>
              <Button mau="vien" onClick={dong}>
                {historyTexts.clearCancel}
              </Button>
              <Button id="ls-xoa-xac-nhan" mau="vang" onClick={() => xoa(choice.gio)}>
                {historyTexts.clearConfirm}
              </Button>
            </>
          }
        />
      )}
    </DialogRoot>
  );
}
