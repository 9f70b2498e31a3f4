// Episodes of one film share one translation profile: the switch, the film name and what the
// engine already keeps under that name.
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { Clapperboard } from "lucide-react";
import { listSharedProfiles, type SharedProfileSummary } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { FieldLabel, Input, Switch } from "../../kit";
import { commonProfileNameMax, type CommonProfileSetting } from "../../jobs/work-items";

export const sharedOnLine = "Cả lô dùng chung một hồ sơ: tập sau giữ tên và xưng hô của tập trước.";
export const sharedOffLine = "Mỗi video dựng hồ sơ tên riêng và xưng hô của nó.";
export const newFilmText = "Phim mới — video đầu của lượt này dựng hồ sơ, các video sau (và các lượt sau cùng tên) dùng tiếp.";
export const noFilmNameText = "Đặt tên phim để lượt Render sau (tập tiếp theo) nối tiếp đúng hồ sơ này.";

/** Names compared trimmed, with runs of white space made one, in lower case. */
export function filmNameKey(name: string): string {
  // Used only to compare: "  Thiếu niên   Ca Hành " and "thiếu niên ca hành" both give "thiếu niên
  // ca hành", while the setting itself keeps the name as typed.
  return name.trim().replace(/\s+/g, " ").toLocaleLowerCase("vi");
}

/**
 * Picks the line under the name field. A name that matches a known profile reports what that
 * profile holds, another non-blank name announces a new film, and a blank one asks for a name.
 */
export function sharedProfileStatus(name: string, known: readonly SharedProfileSummary[]): string {
  const key = filmNameKey(name);
  // A blank name skips the search, so it cannot match a profile whose own name is blank. The
  // `typeof` test passes over records without a text name, on which `filmNameKey` would throw.
  const found = key === "" ? undefined : known.find((p) => typeof p?.ten === "string" && filmNameKey(p.ten) === key);
  if (found) {
    const langs = found.ngon_ngu && typeof found.ngon_ngu === "object" ? Object.entries(found.ngon_ngu) : [];
    // A missing or non-numeric count reads as 0: an entry `vi` with `so_ten` 12 and no
    // `so_xung_ho` gives "VI: 12 tên, 0 cách xưng hô".
    const parts = langs.map(([code, c]) => `${code.toUpperCase()}: ${Number(c?.so_ten) || 0} tên, ${Number(c?.so_xung_ho) || 0} cách xưng hô`);
    return `Đã có hồ sơ của phim này — ${parts.join(" · ")}. Lượt này dùng tiếp và bổ sung vào đó.`;
  }
  return name.trim() !== "" ? newFilmText : noFilmNameText;
}

export interface CommonProfileBoxProps {
  gia: CommonProfileSetting;
  /**
   * Gets the whole next setting, not a patch. Callers spread `gia` first, so turning the switch
   * off keeps the film name for the next time it is turned on.
   */
  doi: (next: CommonProfileSetting) => void;
}

export function CommonProfileBox({ gia, doi }: CommonProfileBoxProps) {
  const running = useStore(engineStore, (s) => s.muc === "chay");
  const [known, setKnown] = useState<SharedProfileSummary[]>([]);

  useEffect(() => {
    // The list is needed only for the name field, so it is asked for once the engine runs and the
    // switch is on. Turning the switch off and on again asks anew.
    if (!running || !gia.bat) return;
    let live = true;
    listSharedProfiles().then(
      (list) => {
        // An answer that lands after the box is gone, or after `running` or the switch changed, is
        // dropped. A failed request leaves the last known list in place.
        if (live) setKnown(Array.isArray(list) ? list : []);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [running, gia.bat]);

  return (
    <div id="o-ho-so-phim" className="flex flex-col gap-2 rounded-lg border border-border p-3">
      <div className="flex items-start gap-2">
        <Clapperboard size={16} aria-hidden="true" className="mt-0.5 shrink-0 text-gold" />
        <div className="min-w-0 flex-1">
          <p className="text-sm font-medium text-foreground">Hồ sơ phim dùng chung</p>
          <p className="text-xs text-muted-foreground">{gia.bat ? sharedOnLine : sharedOffLine}</p>
        </div>
        <label htmlFor="cong-tac-ho-so-chung" className="flex shrink-0 items-center gap-2 text-xs text-foreground-soft">
          Các video cùng một phim
          <Switch id="cong-tac-ho-so-chung" checked={gia.bat} onCheckedChange={(on) => doi({ ...gia, bat: on })} />
        </label>
      </div>
      {gia.bat && (
        <div className="flex flex-col gap-1.5">
          <FieldLabel className="mb-0">
            <label htmlFor="ten-phim-ho-so">Tên phim</label>
          </FieldLabel>
          <Input
            id="ten-phim-ho-so"
            list="ten-phim-ho-so-goi-y"
            maxLength={commonProfileNameMax}
            placeholder="vd: Thiếu niên Ca Hành"
            value={gia.ten}
            onChange={(e) => doi({ ...gia, ten: e.currentTarget.value })}
          />
          <datalist id="ten-phim-ho-so-goi-y">
            {known.map((p) => (
              <option key={p.ten} value={p.ten} />
            ))}
          </datalist>
          <p id="ho-so-phim-trang-thai" className="text-xs text-muted-foreground">
            {sharedProfileStatus(gia.ten, known)}
          </p>
        </div>
      )}
    </div>
  );
}
