// The switch between the screen's three parts, remembered across visits.
import { LayoutTemplate, Newspaper, Rss } from "lucide-react";
import { ToggleGroup, ToggleGroupItem } from "../../kit";
import { genreStylesTabValue, newsTabKey } from "../news-constants";

/**
 * The values are also what is written to storage, so renaming one makes readNewsTab send earlier
 * stored choices to "bai".
 */
export type NewsTab = "bai" | "nguon" | "mau";

export function readNewsTab(): NewsTab {
  try {
    const stored = localStorage.getItem(newsTabKey);
    // Only known values get through. The genre styles value leads to "mau", since those styles are
    // part of the template tab; nothing stored, "bai" and unknown text all give "bai".
    if (stored === "nguon" || stored === "mau") return stored;
    return stored === genreStylesTabValue ? "mau" : "bai";
  } catch {
    // A browser may refuse access to the storage by throwing, and the screen must still open.
    return "bai";
  }
}

export function rememberNewsTab(tab: NewsTab): void {
  try {
    localStorage.setItem(newsTabKey, tab);
  } catch {
    // the tab is only a convenience
  }
}

export function NewsTabs({ tab, doiTab, soNguon, soMau }: { tab: NewsTab; doiTab: (t: NewsTab) => void; soNguon: number; soMau: number }) {
  return (
    <ToggleGroup
      type="single"
      aria-label="Phần của màn Tin tức"
      value={tab}
      onValueChange={(v) => {
        // A single toggle group can report an empty value when the active item is pressed again.
        // Ignoring it keeps one tab chosen, and the check also narrows the string to NewsTab.
        if (v === "bai" || v === "nguon" || v === "mau") doiTab(v);
      }}
    >
      <ToggleGroupItem value="bai" id="tt-tab-bai">
        <Newspaper aria-hidden="true" /> Bài &amp; video
      </ToggleGroupItem>
      <ToggleGroupItem value="nguon" id="tt-tab-nguon">
        <Rss aria-hidden="true" /> Nguồn theo dõi ({soNguon})
      </ToggleGroupItem>
      <ToggleGroupItem value="mau" id="tt-tab-mau">
        <LayoutTemplate aria-hidden="true" /> Mẫu render ({soMau})
      </ToggleGroupItem>
    </ToggleGroup>
  );
}
