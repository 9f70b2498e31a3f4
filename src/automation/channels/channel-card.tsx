// One source channel in the automation grid: what it is, whether it runs, how ready it is, what it
// is doing, what went wrong, its preset and accounts, and its actions.
import { type MouseEvent } from "react";
import { LoaderCircle, RefreshCw, Settings2, Trash2, Video } from "lucide-react";
import type { AutomationChannel, PostingAccount } from "../../engine/client";
import { platformColor, platformInfo } from "../../engine/model/tables";
import { languageName } from "../../jobs/voice-lists";
import { Badge, Button, Card, Checkbox, OutsideText, RemoteImage, Switch, mergeClasses, useClickTwice } from "../../kit";
import { channelName, countOf } from "../automation-tables";
import { findPresetByName } from "../sync/template-config";
import { channelReadiness, channelReadinessLabels, splittingBadgeText, videoStateLabel } from "./channel-states";

/**
 * Only the tooltip; the accessible name of the armed button is a separate text that includes the
 * channel's name.
 */
export const armedDeleteTitle = "Bấm lần nữa để xoá (không xoá file)";
/**
 * Explains a badge such as "1/3 video", which is `dem.xong` over `dem.tong`.
 */
export const doneCountTitle = "Video đã làm xong (đã lên lịch) / tổng video nguồn đã thấy";

/**
 * The card changes nothing itself: each action leaves through a callback and becomes visible only
 * when the parent passes a new `kenh` or `chon`.
 */
export interface ChannelCardProps {
  kenh: AutomationChannel;
  taiKhoan: readonly PostingAccount[];
  chon: boolean;
  /**
   * `checked` is the selection asked for, not the present one; `shift` is true when the click
   * should reach over a range.
   */
  onChon: (checked: boolean, shift: boolean) => void;
  onBat: (on: boolean) => void;
  onCauHinh: () => void;
  onVideo: () => void;
  onQuet: () => void;
  onXoa: () => void;
}


/**
 * Flags and labels are matched by position, so both lists need the same order and length. The dot
 * at index 2 turns gold when on and the others take the success colour. Since the dots are hidden
 * from screen readers, each label carries a spoken yes or no.
 */
function ReadinessDots({ kenh }: { kenh: AutomationChannel }) {
  const flags = channelReadiness(kenh);
  return (
    <div role="group" aria-label="Mức sẵn sàng của kênh" className="flex flex-wrap items-center gap-x-2.5 gap-y-1 text-[11px] text-foreground-soft">
      {flags.map((on, i) => (
        <span key={channelReadinessLabels[i]} className="inline-flex items-center gap-1">
          <span
            data-cham={i}
            data-on={on ? "1" : "0"}
            aria-hidden="true"
            className={mergeClasses("size-2 rounded-full", on ? (i === 2 ? "bg-gold" : "bg-success") : "bg-muted-foreground/40")}
          />
          {channelReadinessLabels[i]}
          <span className="sr-only">{on ? ": có" : ": chưa"}</span>
        </span>
      ))}
    </div>
  );
}

/**
 * Rendered only for a channel whose preset name is not blank. The name comes from the channel, so
 * it stays readable when no such preset is stored any more; the warning is then added behind it.
 * The language lines come from the channel as well and do not depend on the preset being found.
 */
function PresetLine({ kenh, taiKhoan }: { kenh: AutomationChannel; taiKhoan: readonly PostingAccount[] }) {
  // Anything but an array counts as no languages, which leaves just the preset line.
  const languages = Array.isArray(kenh.ngon_ngu) ? kenh.ngon_ngu : [];
  return (
    <div className="flex flex-col gap-0.5 text-xs">
      <p className="text-foreground-soft">
        {"Mẫu "}
        <OutsideText className="font-semibold text-foreground">{kenh.mau}</OutsideText>
        {!findPresetByName(kenh.mau) && <span className="text-warning">{" — mẫu đã bị xoá, chạy theo bản chụp cuối"}</span>}
      </p>
      {languages.map((code) => {
        // A missing map, a language missing from it and a stored "" all end up as "no account
        // assigned".
        const id = kenh.giao?.[code] ?? "";
        // An id that no account has is different from no id: the line keeps its arrow and says
        // that the account is gone. With only "tk-1" known, "tk-mat" takes this path, and the
        // colour is asked for with an undefined platform.
        const account = id === "" ? undefined : taiKhoan.find((a) => a.id === id);
        return (
          <p key={code} className="flex min-w-0 items-center gap-1 text-foreground-soft">
            <span className="shrink-0">{languageName(code)}</span>
            {id === "" ? (
              <span className="text-muted-foreground">· chưa gán tài khoản</span>
            ) : (
              <>
                <span aria-hidden="true">→</span>
                <span className="sr-only">đăng lên</span>
                <span aria-hidden="true" className="size-2 shrink-0 rounded-full" style={{ background: platformColor(account?.nen_tang) }} />
                <OutsideText cat="dong">{account?.ten_hien || "tài khoản không còn"}</OutsideText>
              </>
            )}
          </p>
        );
      })}
    </div>
  );
}

/**
 * Derives all it shows from `kenh` on each render; the one state it holds is whether the delete is
 * armed. The reason against running and the skip note exclude each other, with the reason first,
 * while an error gets its own line beside either of them.
 */
export function ChannelCard({ kenh, taiKhoan, chon, onChon, onBat, onCauHinh, onVideo, onQuet, onXoa }: ChannelCardProps) {
  // The first `bam` arms the delete and the second calls `onXoa`. `thoi` is tied to both blur and
  // mouse leave, because a button armed from the keyboard may never see the pointer leave.
  const removal = useClickTwice<"xoa">();
  // Drives the colour, the tooltip and the accessible name together, so the button looks and reads
  // as armed at the same moment.
  const armed = removal.cho !== null;
  const name = channelName(kenh);
  // A record without counts becomes an empty object, and `countOf` then reads each count as 0, so
  // the badge shows "0/0 video" and the card still renders.
  const dem = kenh.dem ?? ({} as Partial<AutomationChannel["dem"]>);
  // Controls the gold border only. The badge for work in progress reads `dang_xu_ly`, a different
  // count, so one can show without the other.
  const working = countOf(dem.dang_lam) > 0;
  const inProgress = countOf(dem.dang_xu_ly);
  // Both have to be empty. A first scan that ended in an error has no scan time either, and
  // without the second test the spinner would turn beside the error.
  const neverScanned = !kenh.quet_luc && !kenh.loi;
  const platform = platformInfo(kenh.nen_tang);
  // Guards the list below, which shows one line per item; a value that is no array gives no lines.
  const work = Array.isArray(kenh.dang_lam) ? kenh.dang_lam : [];

  // Shift is read before the check box sees the click, so a range can be ticked or unticked.
  const shiftClick = (e: MouseEvent<HTMLButtonElement>) => {
    // Without shift this handler stays out of the way, and the check box reports through
    // `onCheckedChange` with shift false. Each click thus takes one of two paths to `onChon`.
    if (!e.shiftKey) return;
    // Keeps the check box from handling the click as well; otherwise a second report with shift
    // false would follow the one below.
    e.preventDefault();
    // Computed from the prop because the check box has not toggled: a selected card reports
    // `onChon(false, true)`.
    onChon(!chon, true);
  };

  // The frame classes can combine. A paused channel is dimmed only while it is not selected, and
  // the gold border for work and the ring for selection may appear together. The data attributes
  // carry the same states as "0" or "1", and `data-san-sang` depends only on whether there is a
  // reason against running.
  return (
    <Card
      data-td-kenh={kenh.id}
      data-san-sang={kenh.chua_chay_duoc ? "0" : "1"}
      data-chon={chon ? "1" : "0"}
      className={mergeClasses(
        "flex min-w-0 flex-col gap-2 p-3 transition-colors duration-150",
        // Dimmed by its frame and picture, so its texts keep their contrast.
        !kenh.bat && !chon && "border-dashed bg-muted/40 [&_[data-anh-kenh]]:opacity-50 [&_[data-anh-kenh]]:grayscale",
        working && "border-gold",
        chon && "ring-2 ring-gold",
      )}
    >
      <div className="flex min-w-0 items-start gap-2">
        <Checkbox data-td-chon={kenh.id} aria-label={`Chọn kênh ${name}`} checked={chon} onClick={shiftClick} onCheckedChange={(c) => onChon(c, false)} className="mt-1" />
        <Switch data-td-bat={kenh.id} aria-label={kenh.bat ? `Tạm dừng kênh ${name}` : `Bật kênh ${name}`} checked={kenh.bat} onCheckedChange={onBat} className="mt-0.5" />
        <span data-anh-kenh="" className="flex size-9 shrink-0 items-center justify-center overflow-hidden rounded-full bg-muted text-sm font-semibold text-foreground-soft">
          <RemoteImage url={kenh.anh} className="size-full object-cover" thay={<span aria-hidden="true">{name.slice(0, 1).toUpperCase()}</span>} />
        </span>
        <div className="flex min-w-0 flex-1 flex-col">
          <OutsideText cat="dong" title={name} className="text-sm font-semibold">
            {name}
          </OutsideText>
          <span className="flex min-w-0 items-center gap-1 text-xs text-foreground-soft">
            <span aria-hidden="true" className="size-2 shrink-0 rounded-full" style={{ background: platform.mau }} />
            {platform.ten}
            {neverScanned && (
              <span className="inline-flex items-center gap-1 text-muted-foreground">
                <LoaderCircle size={12} aria-hidden="true" className="animate-spin" />
                đang quét lần đầu…
              </span>
            )}
          </span>
        </div>
        <Button data-td-quet={kenh.id} co="icon" mau="tron" aria-label={`Quét lại kênh ${name}`} title="Quét lại danh sách video" onClick={onQuet} className="size-7">
          <RefreshCw size={14} aria-hidden="true" />
        </Button>
        <Button
          data-td-xoa={kenh.id}
          co="icon"
          mau={armed ? "red" : "tron"}
          aria-label={armed ? `Bấm lần nữa để xoá kênh ${name}` : `Xoá kênh ${name}`}
          title={armed ? armedDeleteTitle : "Xoá kênh"}
          onClick={() => removal.bam("xoa", onXoa)}
          onBlur={removal.thoi}
          onMouseLeave={removal.thoi}
          className="size-7"
        >
          <Trash2 size={14} aria-hidden="true" />
        </Button>
      </div>

      <ReadinessDots kenh={kenh} />

      <div className="flex flex-wrap gap-1">
        <Badge title={doneCountTitle}>{`${countOf(dem.xong)}/${countOf(dem.tong)} video`}</Badge>
        {countOf(kenh.so_bai) > 0 && <Badge mau="tot">{`${countOf(kenh.so_bai)} bài`}</Badge>}
        {inProgress > 0 && <Badge mau="vang">{`${inProgress} đang làm`}</Badge>}
        {countOf(dem.loi) > 0 && <Badge mau="loi">{`${countOf(dem.loi)} lỗi`}</Badge>}
        {kenh.bam?.bat && <Badge mau="tin">{splittingBadgeText(kenh.bam)}</Badge>}
      </div>

      {(kenh.mau ?? "").trim() !== "" && <PresetLine kenh={kenh} taiKhoan={taiKhoan} />}

      {work.map((item, i) => (
        <p key={`${i}-${item.tieu_de}`} className="flex min-w-0 items-center gap-1.5 text-xs text-foreground-soft">
          <LoaderCircle size={12} aria-hidden="true" className="shrink-0 animate-spin text-gold" />
          <span className="shrink-0">{videoStateLabel(item.trang_thai)}</span>
          <span aria-hidden="true">·</span>
          <OutsideText cat="dong">{item.tieu_de}</OutsideText>
        </p>
      ))}

      {kenh.chua_chay_duoc ? (
        <p data-td-ly-do={kenh.id} className="text-xs text-danger">
          {"⛔ "}
          <OutsideText>{kenh.chua_chay_duoc}</OutsideText>
          {" — kênh chưa chạy được."}
        </p>
      ) : (
        kenh.bo_qua && (
          <p data-td-bo-qua={kenh.id} className="text-xs text-foreground-soft">
            {"⏸ "}
            <OutsideText>{kenh.bo_qua}</OutsideText>
          </p>
        )
      )}
      {kenh.loi && (
        <p className="text-xs text-warning" title={kenh.loi}>
          {"⚠ "}
          <OutsideText cat="hai">{kenh.loi}</OutsideText>
        </p>
      )}

      <div className="mt-auto flex items-center gap-2 pt-1">
        <Button data-td-cau-hinh={kenh.id} co="sm" mau={kenh.thieu_cau_hinh ? "vang" : "vien"} onClick={onCauHinh}>
          <Settings2 size={14} aria-hidden="true" />
          Cấu hình
        </Button>
        <Button data-td-video={kenh.id} co="sm" mau="vien" onClick={onVideo}>
          <Video size={14} aria-hidden="true" />
          {`Video (${countOf(dem.video)})`}
        </Button>
      </div>
    </Card>
  );
}
