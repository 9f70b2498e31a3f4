// The sites the app reads by the parts the user pointed at; forgetting one takes two clicks.
import { GraduationCap } from "lucide-react";
import type { TaughtSite } from "../../engine/client";
import { Button, Card, OutsideText, useClickTwice } from "../../kit";
import { taughtSiteParts } from "./source-rules";

/**
 * Builds the button id from the domain, so code elsewhere can reach the forget button of one site.
 */
export const forgetSiteId = (domain: string) => `tt-quen-${domain}`;

/**
 * Draws one row per taught site, keyed by its domain, so domains in `ds` must be unique. The save
 * time is held in seconds and multiplied by 1000 for Date; a value of 0 hides it. The list keeps
 * no copy of the sites: `xoa` gets the domain, and the row goes once the parent passes a shorter
 * `ds`.
 */
export function TaughtSitesList({ ds, xoa }: { ds: readonly TaughtSite[]; xoa: (domain: string) => void }) {
  const armed = useClickTwice<string>();
  return (
    <Card id="tt-da-day" className="flex flex-col gap-2 p-3 text-sm">
      <h3 className="flex items-center gap-2 font-semibold">
        <GraduationCap size={16} aria-hidden="true" /> Trang đã chỉ cho app{" "}
        <span className="font-normal text-foreground-soft">· app đọc các trang này theo vùng bạn chỉ</span>
      </h3>
      <ul className="flex flex-col gap-1">
        {ds.map((site) => {
          // One two-click state serves the whole list and holds the domain being confirmed. Only
          // the matching row turns red and asks again, and leaving its button calls armed.thoi.
          const on = armed.cho === site.ten_mien;
          return (
            <li key={site.ten_mien} data-tt-da-day={site.ten_mien} className="flex items-center gap-3">
              <span className="min-w-0 flex-1 font-medium">
                <OutsideText cat="dong" title={site.ten_mien}>
                  {site.ten_mien}
                </OutsideText>
              </span>
              <span className="text-xs text-foreground-soft">{taughtSiteParts(site)}</span>
              {site.luu_luc > 0 && <span className="text-xs text-foreground-soft">{new Date(site.luu_luc * 1000).toLocaleString("vi-VN")}</span>}
              <Button id={forgetSiteId(site.ten_mien)} co="sm" mau={on ? "red" : "vien"} onClick={() => armed.bam(site.ten_mien, () => xoa(site.ten_mien))} onBlur={armed.thoi}>
                {on ? "Quên thật?" : "Quên"}
              </Button>
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
