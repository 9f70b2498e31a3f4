// The "rieng" tab: the template's own values of groups of style keys, over the genre style.
import { useEffect, useRef } from "react";
import type { GenreStyleSet, NewsTemplate, NewsTemplatePatch } from "../../../engine/client";
import { ReasonTooltip, Switch, mergeClasses } from "../../../kit";
import { OverrideControls } from "./override-controls";
import {
  baseGenreOf,
  baseStyleOf,
  groupIsOn,
  groupTurnedOff,
  groupTurnedOn,
  headingLine,
  ownSettingsHeading,
  ownStyleOf,
  sideNote,
  styleInForce,
  styleOverrideGroups,
  turnOnBlock,
  withOwnValues,
  type OwnStyle,
  type StyleOverrideGroup,
} from "./override-rules";
import { aiStyle } from "../template-names";

/**
 * The template is narrowed to the two fields the panel reads, and ghi receives a patch that holds
 * rieng alone, so nothing here can change another part of the template.
 */
export interface TemplateOverridesPanelProps {
  mau: Pick<NewsTemplate, "phong_cach" | "rieng">;
  pc: GenreStyleSet;
  ghi: (patch: NewsTemplatePatch) => void;
}

export function TemplateOverridesPanel({ mau, pc, ghi }: TemplateOverridesPanelProps) {
  const shownOwn = ownStyleOf(mau);
  // The own values as last written: a field that commits while it goes (a group just turned off)
  // must not build on the values of the render before.
  const latest = useRef(shownOwn);
  // Once new props bring other own values, the ref follows them, so the next toggle or write
  // builds on what the template now holds.
  useEffect(() => {
    latest.current = shownOwn;
  }, [shownOwn]);

  const base = baseStyleOf(mau, pc);
  const genre = baseGenreOf(mau, pc);
  // An empty phong_cach counts as ai here; the flag only feeds the side note of each group.
  const isAi = mau.phong_cach === aiStyle || mau.phong_cach === "";
  const values = styleInForce(mau, pc);

  // The ref is set before ghi runs, so a second write that comes before the next render builds on
  // this one. The whole own style is sent, not just the changed keys.
  const save = (next: OwnStyle) => {
    latest.current = next;
    ghi({ rieng: next });
  };
  // Works from the ref instead of the rendered switch state: asking for the state a group already
  // has writes nothing. Turning on also needs the base style, while turning off needs only the own
  // values and the group.
  const toggle = (group: StyleOverrideGroup, on: boolean) => {
    const own = latest.current;
    if (on === groupIsOn(own, group)) return;
    save(on ? groupTurnedOn(own, baseStyleOf(mau, pc), group) : groupTurnedOff(own, group));
  };
  const write = (group: StyleOverrideGroup, patch: OwnStyle) => {
    // a late write of a group turned off in the meantime would turn part of it on again
    if (!groupIsOn(latest.current, group)) return;
    // The patch goes over the latest own values, so a field of one group keeps what another group
    // has just written.
    save(withOwnValues(latest.current, patch));
  };

  return (
    <section className="flex flex-col gap-3 pt-2" aria-labelledby="tt-rieng-tieu-de">
      <div>
        <h3 id="tt-rieng-tieu-de" className="text-sm font-semibold">
          {ownSettingsHeading}
        </h3>
        <p className="text-xs text-muted-foreground">{headingLine(mau)}</p>
      </div>
      {styleOverrideGroups.map((g) => {
        const on = groupIsOn(shownOwn, g);
        // An empty string means no obstacle. A group that is on is never blocked, so it can be
        // turned off even when its turn-on conditions no longer hold.
        const blocked = on ? "" : turnOnBlock(g, base, genre);
        const note = sideNote(g, { on, ai: isAi, genre, base, voices: pc.giong });
        return (
          <section
            key={g.ma}
            data-tt-rieng={g.ma}
            aria-label={g.nhan}
            className={mergeClasses("flex flex-col gap-2 rounded-md border border-border p-3", on && "border-gold/60 bg-gold/5")}
          >
            <div className="flex flex-wrap items-center gap-2 text-sm">
              <ReasonTooltip lyDo={blocked}>
                <Switch
                  id={`tt-rieng-${g.ma}`}
                  checked={on}
                  disabled={blocked !== ""}
                  onCheckedChange={(next) => toggle(g, next)}
                  aria-describedby={`tt-rieng-${g.ma}-ghi-chu`}
                />
              </ReasonTooltip>
              <label htmlFor={`tt-rieng-${g.ma}`} className="font-medium">
                {g.nhan}
              </label>
              <span id={`tt-rieng-${g.ma}-ghi-chu`} className="text-xs text-muted-foreground">
                {note}
              </span>
            </div>
            {on ? (
              <div className="flex flex-col gap-2 pl-1">
                <OverrideControls ma={g.ma} gia={values} pc={pc} ghi={(patch) => write(g, patch)} />
              </div>
            ) : null}
          </section>
        );
      })}
    </section>
  );
}
