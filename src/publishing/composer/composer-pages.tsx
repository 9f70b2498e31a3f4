// The Pages that can take the post, each with a tick box.
import type { PostingAccount, PostingPlatform } from "../../engine/client";
import { Checkbox, OutsideText } from "../../kit";
import { AccountPlatformDot } from "../shared/publishing-parts";

/**
 * `chosen` should hold only offered ids, in the order they were ticked, because `setChosen`
 * receives a list built from it.
 */
export interface ComposerPagesProps {
  offered: readonly PostingAccount[];
  chosen: readonly string[];
  setChosen: (ids: string[]) => void;
  nenTang: Readonly<Record<string, PostingPlatform>>;
}

/**
 * A newly ticked Page goes to the end, and that order carries over to the scheduled rows. Starting
 * from A, B, unticking A and ticking it again gives B, A.
 */
export function ComposerPages({ offered, chosen, setChosen, nenTang }: ComposerPagesProps) {
  // With no fitting Page the hint replaces the list. A platform that `nenTang` does not know is
  // shown by its raw code instead of a name.
  return (
    <div className="flex flex-col gap-1">
      <span className="text-sm font-medium">Đăng lên Trang</span>
      {offered.length === 0 ? (
        <p className="text-xs text-foreground-soft">
          Chưa có Trang nào nhận được bài này — bấm <b>Kết nối Facebook</b>.
        </p>
      ) : (
        <div className="flex flex-wrap gap-1.5">
          {offered.map((a) => (
            <label key={a.id} className="flex items-center gap-1.5 rounded-md border border-border px-2 py-1 text-sm">
              <Checkbox
                data-zunte-tk={a.id}
                checked={chosen.includes(a.id)}
                aria-label={a.ten_hien}
                onCheckedChange={(on) => setChosen(on ? [...chosen, a.id] : chosen.filter((id) => id !== a.id))}
              />
              <AccountPlatformDot ma={a.nen_tang} />
              <OutsideText>{a.ten_hien}</OutsideText>
              <span className="text-xs text-foreground-soft">{nenTang[a.nen_tang]?.ten ?? a.nen_tang}</span>
            </label>
          ))}
        </div>
      )}
    </div>
  );
}
