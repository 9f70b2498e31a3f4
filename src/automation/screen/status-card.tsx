// Whether automation runs, the turn under way, start and stop, one turn now, and the three
// settings of a turn.
import { useState } from "react";
import { Play, Square, Zap } from "lucide-react";
import { runAutomationNow, setAutomationRunning, updateAutomationSettings, type AutomationOverview, type AutomationSettingsPatch } from "../../engine/client";
import { Button, Card, ReasonTooltip, mergeClasses } from "../../kit";
import { formatHourMinute } from "../automation-tables";
import { IntegerSettingField } from "./integer-setting-field";
import type { AutomationData } from "./use-automation-data";

export const noSourceReason = "Thêm ít nhất một kênh hoặc một thư mục đăng trước.";
export const turnRunningReason = "Đang có một lượt chạy.";
/**
 * Stopping prevents further turns but does not abort the work in hand, and the text tells the user
 * so.
 */
export const stoppedMessage = "Đã dừng — việc đang dở vẫn làm nốt";
export const startedMessage = "Đã bật tự động — máy chạy từng lượt theo chu kỳ đã đặt.";
export const runNowMessage = "Đã bắt đầu một lượt — theo dõi ở thẻ kênh.";

export type StatusState = "luot" | "chay" | "nghi";

/**
 * The order of the tests matters. A turn can run while automation is off, started by hand, so
 * `dang_luot` is looked at before `bat`; otherwise such a turn would be shown as resting.
 */
export function statusOf(o: AutomationOverview): { muc: StatusState; tieuDe: string; phu: string } {
  if (o.dang_luot) {
    const td = o.td;
    // With `i` 3, `n` 12 and the name "A" this reads "Kênh 3/12 · A". Without a name the dot goes
    // too, and without progress the line is empty and the card leaves it out.
    const phu = td ? `Kênh ${td.i}/${td.n}${td.ten ? ` · ${td.ten}` : ""}` : "";
    return { muc: "luot", tieuDe: "Đang chạy một lượt", phu };
  }
  if (o.bat) {
    // An empty time drops the part about the next turn and leaves the interval alone.
    const next = formatHourMinute(o.ke_tiep_luc);
    return { muc: "chay", tieuDe: "Đang chạy tự động", phu: `Kiểm lại mỗi ${o.chu_ky_phut} phút${next ? ` · lượt tới lúc ${next}` : ""}` };
  }
  return { muc: "nghi", tieuDe: "Đang nghỉ", phu: "bấm Bắt đầu — hoặc chạy thử một lượt" };
}

/** The start action, shared with the posting folders tab. */
export function startAutomation(data: AutomationData): Promise<boolean> {
  // Resolves to true when the call succeeded and to false when it failed; chayViec has shown the
  // error by then, so callers need no catch for it.
  return data.chayViec(() => setAutomationRunning(true), startedMessage);
}

/**
 * One channel or one posting folder is enough, whether switched on or not. A list that is no array
 * counts as empty.
 */
export function hasSources(o: AutomationOverview): boolean {
  return (Array.isArray(o.kenh) && o.kenh.length > 0) || (Array.isArray(o.thu_muc) && o.thu_muc.length > 0);
}

export function StatusCard({ data, tongQuan }: { data: AutomationData; tongQuan: AutomationOverview }) {
  // Covers the start and stop button only; running one turn does not set it.
  const [busy, setBusy] = useState(false);
  const { muc, tieuDe, phu } = statusOf(tongQuan);
  const last = formatHourMinute(tongQuan.luot_gan_nhat);
  // In the reason strings here, empty means allowed. The same string disables a button and
  // explains why, so the two cannot disagree.
  const noSource = hasSources(tongQuan) ? "" : noSourceReason;

  // chayViec resolves once the call is answered, without waiting for the reload it starts. The
  // button therefore changes between start and stop when the new overview arrives, not when `busy`
  // clears.
  const switchTo = (on: boolean) => {
    setBusy(true);
    void data.chayViec(() => setAutomationRunning(on), on ? startedMessage : stoppedMessage).finally(() => setBusy(false));
  };

  // A missing source is named before a pending request. The stop button ignores sources, so
  // automation can still be stopped after the last one is removed.
  const startReason = noSource || (busy ? "Đang gửi…" : "");
  // A running turn blocks a second one; automation being off does not block a turn by hand.
  const runReason = tongQuan.dang_luot ? turnRunningReason : noSource;

  return (
    <Card id="td-trang-thai" data-muc={muc} className="flex min-w-0 flex-1 flex-col gap-2 p-4">
      <div className="flex items-center gap-2">
        <span
          aria-hidden="true"
          className={mergeClasses("size-2.5 shrink-0 rounded-full", muc === "luot" ? "bg-success ring-4 ring-success/25" : muc === "chay" ? "bg-success/70" : "bg-muted-foreground/50")}
        />
        <h2 className="text-base font-semibold">{tieuDe}</h2>
      </div>
      {phu && <p className="text-sm text-foreground-soft">{phu}</p>}
      {last && <p className="text-xs text-muted-foreground">{`Lượt gần nhất lúc ${last}`}</p>}
      <div className="flex flex-wrap items-center gap-2 pt-1">
        {tongQuan.bat ? (
          <ReasonTooltip lyDo={busy ? "Đang gửi…" : ""}>
            <Button id="td-bat" mau="red" disabled={busy} onClick={() => switchTo(false)}>
              <Square size={14} aria-hidden="true" />
              Dừng tự động
            </Button>
          </ReasonTooltip>
        ) : (
          <ReasonTooltip lyDo={startReason}>
            <Button id="td-bat" mau="vang" disabled={startReason !== ""} onClick={() => switchTo(true)}>
              <Play size={14} aria-hidden="true" />
              Bắt đầu tự động
            </Button>
          </ReasonTooltip>
        )}
        <ReasonTooltip lyDo={runReason}>
          <Button id="td-chay-ngay" mau="vien" disabled={runReason !== ""} onClick={() => void data.chayViec(() => runAutomationNow(), runNowMessage)}>
            <Zap size={14} aria-hidden="true" />
            Chạy 1 lượt ngay
          </Button>
        </ReasonTooltip>
      </div>
      <p className="text-xs text-muted-foreground">Tự động chỉ chạy khi app đang mở; tắt app thì lượt kế tiếp chờ tới lần mở sau.</p>
    </Card>
  );
}

/**
 * Each field writes a patch with its own key, leaving the other two settings out of the request.
 * The bounds are passed to the fields, which put the old value back for anything outside them: 25
 * videos in a turn returns to the stored number.
 */
export function TurnSettingsCard({ data, tongQuan }: { data: AutomationData; tongQuan: AutomationOverview }) {
  // No message is passed, so a successful write is silent; a failed one still shows its error.
  const write = (patch: AutomationSettingsPatch) => void data.chayViec(() => updateAutomationSettings(patch));
  return (
    <Card className="flex min-w-0 flex-col gap-2 p-4">
      <h2 className="text-sm font-semibold">
        Mỗi lượt <span className="font-normal text-foreground-soft">· áp cho mọi kênh</span>
      </h2>
      <IntegerSettingField id="td-moi-luot" nhan="Mỗi lượt lấy" gia={tongQuan.n_moi_luot} nho={1} to={20} donVi="video / kênh" ghi={(n) => write({ n_moi_luot: n })} />
      <IntegerSettingField id="td-chu-ky" nhan="Kiểm lại mỗi" gia={tongQuan.chu_ky_phut} nho={5} to={240} donVi="phút" ghi={(n) => write({ chu_ky_phut: n })} />
      <IntegerSettingField id="td-ngay-ton" nhan="Dừng tải khi còn" gia={tongQuan.ngay_ton} nho={1} to={30} donVi="ngày bài chờ" ghi={(n) => write({ ngay_ton: n })} />
    </Card>
  );
}
