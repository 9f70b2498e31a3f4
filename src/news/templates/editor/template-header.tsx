// The editor's header: the name, the default badge, the use count, duplicate and two-press delete.
import { Copy, Trash2 } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Button, Input, ReasonTooltip, Tooltip, TooltipContent, TooltipTrigger, useClickTwice } from "../../../kit";
import type { NewsTemplate } from "../../../engine/client";
import { cleanTemplateName } from "../template-choice";

export const duplicateButtonId = "tt-nhan-ban-mau";
export const defaultUndeletableReason = "Mẫu «Mặc định» không xoá được — nguồn chưa chọn mẫu dùng nó.";

export const unsentNameNoteId = "tt-ten-mau-chua-gui";

export function templateUseCount(t: Pick<NewsTemplate, "so_nguon">, isDefault: boolean): string {
  const n = Number(t.so_nguon) || 0;
  if (n > 0) return `${n} nguồn đang dùng`;
  return isDefault ? "Nguồn chưa chọn mẫu dùng mẫu này" : "Chưa nguồn nào dùng";
}

export function TemplateHeader({
  mau,
  macDinh,
  luuTen,
  nhanBan,
  dangNhanBan,
  xoa,
  tenChuaGui = "",
}: {
  mau: NewsTemplate;
  macDinh: boolean;
  luuTen: (ten: string) => void;
  nhanBan: () => void;
  dangNhanBan: boolean;
  xoa: () => void;
  /** Why the shown name has not reached the engine yet; empty once it has. */
  tenChuaGui?: string;
}) {
  const [name, setName] = useState(mau.ten);
  const removal = useClickTwice<"xoa">();
  const armed = removal.cho !== null;
  const [lastSaved, setLastSaved] = useState(mau.ten);
  if (lastSaved !== mau.ten) {
    // a rolled-back or answered name shows in the field
    setLastSaved(mau.ten);
    setName(mau.ten);
  }

  // The editor can go while a name is being typed (the engine stopped and the screen waits for
  // it): what was typed is saved as a lost focus would, and kept if the engine cannot take it.
  const latest = useRef({ name, shown: mau.ten, luuTen });
  useEffect(() => {
    latest.current = { name, shown: mau.ten, luuTen };
  });
  useEffect(
    () => () => {
      const { name: typed, shown, luuTen: save } = latest.current;
      const clean = cleanTemplateName(typed);
      if (clean !== "" && clean !== shown) save(clean);
    },
    [],
  );

  const commitName = () => {
    const clean = cleanTemplateName(name);
    if (clean === "") {
      setName(mau.ten);
      return;
    }
    setName(clean);
    // sent now: an unmount before the next draw must not send it again
    latest.current = { ...latest.current, name: clean, shown: clean };
    // a name the engine never received is sent again, even unchanged
    if (clean !== mau.ten || tenChuaGui !== "") luuTen(clean);
  };

  return (
    <div className="flex flex-wrap items-center gap-2">
      {/* The name keeps a width of its own; the badge and buttons wrap below it rather than over it. */}
      <label className="flex min-w-64 flex-1 basis-64 items-center gap-2 text-sm">
        <span className="shrink-0 text-foreground-soft">Tên mẫu</span>
        <Input
          id="tt-ten-mau"
          value={name}
          maxLength={60}
          className="min-w-0 flex-1"
          aria-describedby={tenChuaGui !== "" ? unsentNameNoteId : undefined}
          onChange={(e) => setName(e.target.value)}
          onBlur={commitName}
          onKeyDown={(e) => {
            if (e.key === "Enter") e.currentTarget.blur();
          }}
        />
      </label>
      {tenChuaGui !== "" ? (
        <p id={unsentNameNoteId} role="status" className="order-last basis-full text-xs text-warning">
          Tên chưa lưu. {tenChuaGui}
        </p>
      ) : null}
      {macDinh ? <span className="rounded bg-gold px-2 py-0.5 text-xs text-gold-foreground">Mặc định</span> : null}
      <span className="text-xs text-foreground-soft" id="tt-so-nguon-mau">
        {templateUseCount(mau, macDinh)}
      </span>
      <Button id={duplicateButtonId} co="sm" mau="vien" dangChay={dangNhanBan} disabled={dangNhanBan} bieuTuong={<Copy size={14} aria-hidden="true" />} onClick={nhanBan}>
        Nhân bản
      </Button>
      <ReasonTooltip lyDo={macDinh ? defaultUndeletableReason : ""}>
        <Tooltip>
          <TooltipTrigger>
            <Button
              id="tt-xoa-mau"
              co="sm"
              mau={armed ? "red" : "vien"}
              disabled={macDinh}
              bieuTuong={<Trash2 size={14} aria-hidden="true" />}
              onMouseLeave={removal.thoi}
              onBlur={removal.thoi}
              onClick={() => removal.bam("xoa", xoa)}
            >
              {armed ? "Bấm lần nữa" : "Xoá mẫu"}
            </Button>
          </TooltipTrigger>
          <TooltipContent>{armed ? "Bấm lần nữa để xoá (nguồn đang dùng về «Mặc định»)" : "Xoá mẫu này"}</TooltipContent>
        </Tooltip>
      </ReasonTooltip>
    </div>
  );
}
