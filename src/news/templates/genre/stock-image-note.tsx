// Where illustration pictures are looked for, and the way to a better source when only the open one is set.
import { ExternalLink, KeyRound } from "lucide-react";
import { uiModeStore } from "../../../engine/state/ui-mode";
import { Button, OutsideLink } from "../../../kit";
import { codeLabel, imageSourceLabels } from "../fields/style-labels";

export const openSource = "openverse";
export const onlyOpenSourceText = "Đang tìm ảnh ở Openverse. Dán khoá Pixabay miễn phí (ảnh đẹp hơn) để tìm ở Pixabay trước.";
export const openKeysText = "Mở Cài đặt → Khoá API";
export const pixabaySite = "https://pixabay.com/";
export const pexelsSite = "https://www.pexels.com/";

/** The sentence naming the picture sources in the order they are searched. */
export function sourceOrderText(kho: readonly string[]): string {
  // Keeps the order of the list: pixabay, openverse reads as Pixabay → Openverse. A single source
  // gives just its name with no arrow, and the full stop is added here, not by the caller.
  return `Tìm ảnh lần lượt ở: ${kho.map((k) => codeLabel(imageSourceLabels, k)).join(" → ")}.`;
}

const linkClass = "inline-flex items-center gap-1 text-gold underline-offset-2 hover:underline";

/**
 * Draws one of two forms from the list alone. The links to both sites stand outside that choice
 * and are shown in either form. The sources are also written to `data-kho`, joined by spaces,
 * which the tests read back.
 */
export function StockImageNote({ kho }: { kho: readonly string[] }) {
  // One source other than the open one is enough, wherever it stands in the list. An empty list
  // gives false, so it is treated like having the open source alone and the button to the keys is
  // offered.
  const better = kho.some((k) => k !== openSource);
  return (
    <div id="tt-nguon-anh" data-kho={kho.join(" ")} className="flex flex-col gap-1.5 rounded-md bg-muted/40 p-2.5 text-xs text-muted-foreground">
      {better ? (
        <p>{sourceOrderText(kho)}</p>
      ) : (
        <>
          <p>{onlyOpenSourceText}</p>
          <div>
            <Button co="sm" mau="vien" bieuTuong={<KeyRound size={13} aria-hidden="true" />} onClick={() => uiModeStore.getState().moCaiDatTab("khoa")}>
              {openKeysText}
            </Button>
          </div>
        </>
      )}
      <p className="flex flex-wrap gap-x-4 gap-y-1">
        <OutsideLink href={pixabaySite} className={linkClass}>
          Ảnh từ Pixabay <ExternalLink size={12} aria-hidden="true" />
        </OutsideLink>
        <OutsideLink href={pexelsSite} className={linkClass}>
          Ảnh từ Pexels <ExternalLink size={12} aria-hidden="true" />
        </OutsideLink>
      </p>
    </div>
  );
}
