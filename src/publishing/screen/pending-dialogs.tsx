// The publishing dialogs still being built: each opens with its title and says so. The props are
// the inputs the publishing screen already hands them.
import type { ReactNode } from "react";
import { Construction } from "lucide-react";
import type { PostingAccount } from "../../engine/client";
import { DialogFrame, DialogRoot } from "../../kit";

/**
 * Follows the title and a dash, as in "Hồ sơ Trang — đang dựng, chưa dùng được ở đây."
 */
export const pendingText = "đang dựng, chưa dùng được ở đây.";

interface FrameProps {
  id: string;
  tieuDe: string;
  mo: boolean;
  /**
   * Has to make the owner set mo to false; the dialog keeps no open state of its own.
   */
  dong: () => void;
  children?: ReactNode;
}

/**
 * A controlled dialog: a request to open is ignored, since only mo opens it, and a request to
 * close calls dong. A press outside counts as closing too.
 */
function PendingDialog({ id, tieuDe, mo, dong, children }: FrameProps) {
  return (
    <DialogRoot open={mo} onOpenChange={(open) => !open && dong()}>
      <DialogFrame id={id} tieuDe={tieuDe} dongDuocRaNgoai>
        <div data-cho-phan={tieuDe} className="flex flex-col gap-2 rounded-lg border border-dashed border-border px-3 py-4 text-sm text-foreground-soft">
          <span className="flex items-center gap-2">
            <Construction size={14} aria-hidden="true" className="shrink-0" />
            {`${tieuDe} — ${pendingText}`}
          </span>
          {children}
        </div>
      </DialogFrame>
    </DialogRoot>
  );
}

interface Open {
  mo: boolean;
  dong: () => void;
}

export interface AccountToolDialogProps extends Open {
  taiKhoan: readonly PostingAccount[];
  baoTin: (text: string) => void;
}

/**
 * The title doubles as the dialog's accessible name, by which the screen test finds it.
 */
export function PageProfileDialog({ mo, dong }: AccountToolDialogProps) {
  return <PendingDialog id="zunte-hop-ho-so" tieuDe="Hồ sơ Trang" mo={mo} dong={dong} />;
}
