// The engine's reading of the machine and of the pipeline. It polls while shown, also while the
// engine is down, and keeps its last reading with the error of the last load.
import { useCallback, useState, type ReactNode } from "react";
import { RefreshCw } from "lucide-react";
import { getSystemHealth, toUserMessage, type SystemHealth } from "../../engine/client";
import { keepIfSame, usePolling } from "../../engine/link/polling";
import { Button, Card, OutsideText, Tooltip, TooltipContent, TooltipTrigger, mergeClasses, useFocusKeeper } from "../../kit";
import { countOf } from "../automation-tables";
import { crawlerCodes, crawlerPlatformNames, formatClockTime, formatGigabytes, healthLevelClass, isLowDisk, loginsNeeded, systemPollMs } from "./health-tables";

export const healthTexts = {
  dangDoc: "Đang đọc số liệu máy…",
  chuaCai: "Chưa cài bộ quét nền Trung (MediaCrawler) — kênh YouTube/TikTok vẫn chạy bình thường.",
  khongGpu: "Không có card NVIDIA",
};

export const healthReloadId = "td-ht-doc-lai";

/**
 * One label and value pair. `xau` colours only the value as a warning, and `id` goes on the
 * value's element, not on the row, so a lookup by id reads just the value and its colour.
 */
export interface HealthRowProps {
  nhan: ReactNode;
  gia: ReactNode;
  id?: string;
  xau?: boolean;
}

export function HealthRow({ nhan, gia, id, xau = false }: HealthRowProps) {
  return (
    <div className="flex items-center justify-between gap-3 py-0.5 text-sm">
      <span className="text-muted-foreground">{nhan}</span>
      <span id={id} className={mergeClasses("text-right font-medium tabular-nums", xau && "text-warning")}>
        {gia}
      </span>
    </div>
  );
}

function Section({ id, ten, children }: { id?: string; ten: string; children: ReactNode }) {
  return (
    <Card id={id} className="flex flex-col gap-1 p-4">
      <h3 className="mb-1 text-sm font-semibold">{ten}</h3>
      {children}
    </Card>
  );
}

/**
 * The free space of one drive, with its path in a tooltip. A missing drive leaves `free`
 * undefined, which prints "—" without a warning: 9.9 shows "9,9 GB" in the warning colour, while
 * an unknown or zero space stays neutral. The `tabIndex` on the inner span lets the keyboard reach
 * the path too.
 */
function DriveRow({ nhan, o, id }: { nhan: string; o: SystemHealth["may"]["o_tai"] | undefined; id: string }) {
  const free = o?.trong_gb;
  return (
    <HealthRow
      nhan={nhan}
      id={id}
      xau={isLowDisk(free)}
      gia={
        <Tooltip>
          <TooltipTrigger>
            <span tabIndex={0}>{formatGigabytes(free)}</span>
          </TooltipTrigger>
          <TooltipContent>
            <OutsideText>{o?.duong || "—"}</OutsideText>
          </TooltipContent>
        </Tooltip>
      }
    />
  );
}

/**
 * Shows one of two views: a single card with the loading text or the error until a reading exists,
 * and the full grid from then on. Polling and the reload button share `load`, so both go through
 * the same busy, error and reading states.
 */
export function SystemHealthTab() {
  // Null only until the first success. A failed load never resets it, so the grid does not fall
  // back to the loading card.
  const [reading, setReading] = useState<SystemHealth | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const focus = useFocusKeeper();

  // It uses nothing but state setters and imported functions, so the empty dependency list is
  // enough and the callback keeps its identity between renders.
  const load = useCallback(async () => {
    // Set for polled loads as well as pressed ones, so the button shows as busy in both cases. The
    // old error stays visible meanwhile, since it is cleared only by a success.
    setBusy(true);
    try {
      const next = await getSystemHealth();
      // The updater form compares with the reading held at that moment, not with one captured when
      // the callback was made.
      setReading((old) => keepIfSame(old, next));
      setError("");
    } catch (err) {
      // Only the message changes here; the previous reading stays on screen under it.
      setError(toUserMessage(err));
    } finally {
      // In `finally`, so that a failed load also frees the button for another try.
      setBusy(false);
    }
  }, []);
  usePolling(load, { hien: systemPollMs, an: null });

  // The same `td-he-thong` id is used on this card and on the grid, so the tab can be found by id
  // in either state.
  if (reading === null) {
    return (
      <Card id="td-he-thong" className="p-4 text-sm">
        {error !== "" ? <p role="alert" className="text-danger">{error}</p> : <p className="text-foreground-soft">{healthTexts.dangDoc}</p>}
      </Card>
    );
  }

  // Any part may be absent at run time in spite of the types, which is why the rows below read
  // them with `?.` and an incomplete answer still renders.
  const { vong, video, job, may, dang_nhap: login } = reading;
  const warnings = Array.isArray(reading.canh_bao) ? reading.canh_bao : [];
  // With `can` holding "douyin" this is the set of "dy". A missing list gives an empty set, and
  // then no login row warns.
  const needed = loginsNeeded(login?.can);
  // Only a literal true counts as on. A missing loop part therefore reads as off, which colours
  // the first row as a warning and puts a dash for the next run, whatever time the engine sent.
  const loopOn = vong?.bat === true;
  // Stuck videos, failed videos and jobs waiting for a decision warn as soon as their count is
  // above 0. The VRAM row depends on the card's name: with an empty `gpu` it is left out and the
  // card row says there is none. Warnings use their index as key, as they hold no state of their
  // own.
  return (
    <div id="td-he-thong" className="grid grid-cols-1 gap-3 md:grid-cols-2">
      <Card className="flex flex-col gap-2 p-4 md:col-span-2">
        <div className="flex flex-wrap items-center gap-2">
          <h2 className="flex-1 font-semibold">Cảnh báo</h2>
          <span className="text-xs text-muted-foreground">
            {"Đọc lúc "}
            <span id="td-ht-luc">{reading.luc ? new Date(reading.luc).toLocaleTimeString("vi-VN") : "—"}</span>
            {" · tự đọc lại"}
          </span>
          {/* Every reading disables it, also the polled ones: the focus stays with it. */}
          <Button
            id={healthReloadId}
            co="sm"
            mau="vien"
            dangChay={busy}
            bieuTuong={<RefreshCw size={24} aria-hidden="true" />}
            onFocus={() => focus.giu(healthReloadId)}
            onClick={() => void load()}
          >
            Đọc lại
          </Button>
        </div>
        {error !== "" && (
          <p role="alert" className="text-xs text-danger">
            {error}
          </p>
        )}
        <ul className="flex flex-col gap-1.5">
          {warnings.map((w, i) => (
            <li key={i} data-muc={w.muc} className="flex items-start gap-2 text-sm">
              <span aria-hidden="true" className={mergeClasses("mt-1.5 size-2 shrink-0 rounded-full", healthLevelClass(w.muc))} />
              <span>
                <OutsideText>{w.cau}</OutsideText>
                {w.goi_y && (
                  <span className="block text-xs text-muted-foreground">
                    <OutsideText>{w.goi_y}</OutsideText>
                  </span>
                )}
              </span>
            </li>
          ))}
        </ul>
      </Card>

      <Section id="td-ht-vong" ten="Vòng chạy">
        <HealthRow nhan="Tự động" gia={loopOn ? "Đang bật" : "Đang tắt"} xau={!loopOn} />
        <HealthRow nhan="Đang chạy một lượt" gia={vong?.dang_chay ? "Có" : "Không"} />
        <HealthRow nhan="Lượt gần nhất" gia={formatClockTime(vong?.luot_luc)} />
        <HealthRow nhan="Lượt sau" gia={loopOn ? formatClockTime(vong?.ke_tiep_luc) : "—"} />
        <HealthRow nhan="Chu kỳ" gia={`${countOf(vong?.chu_ky_phut)} phút`} />
      </Section>

      <Section id="td-ht-viec" ten="Video & hàng đợi">
        <HealthRow nhan="Đang tải" gia={countOf(video?.dang_tai)} />
        <HealthRow nhan="Đã tải, chờ render" gia={countOf(video?.cho_render)} />
        <HealthRow nhan="Đang render" gia={countOf(video?.dang_render)} />
        <HealthRow nhan="Kẹt" id="td-ht-ket" gia={countOf(video?.ket)} xau={countOf(video?.ket) > 0} />
        <HealthRow nhan="Lỗi" gia={countOf(video?.loi)} xau={countOf(video?.loi) > 0} />
        <HealthRow nhan="Job đang chạy · đang chờ" gia={`${countOf(job?.dang_chay)} · ${countOf(job?.dang_cho)}`} />
        <HealthRow nhan="Job chờ bạn quyết" gia={countOf(job?.cho_quyet)} xau={countOf(job?.cho_quyet) > 0} />
      </Section>

      <Section id="td-ht-may" ten="Máy">
        <HealthRow nhan="CPU" gia={`${countOf(may?.cpu)}%`} />
        <HealthRow nhan="RAM trống / tổng" gia={`${formatGigabytes(may?.ram_trong_gb)} / ${formatGigabytes(may?.ram_gb)}`} />
        <HealthRow nhan="Card đồ hoạ" gia={may?.gpu ? <OutsideText>{may.gpu}</OutsideText> : healthTexts.khongGpu} />
        {may?.gpu ? <HealthRow nhan="VRAM trống / tổng" gia={`${formatGigabytes(may.vram_trong_gb)} / ${formatGigabytes(may.vram_gb)}`} /> : null}
        <DriveRow nhan="Ổ video tải còn" o={may?.o_tai} id="td-ht-o-tai" />
        <DriveRow nhan="Ổ video xuất còn" o={may?.o_xuat} id="td-ht-o-xuat" />
      </Section>

      <Section id="td-ht-dang-nhap" ten="Đăng nhập bộ quét nền">
        {login?.da_cai ? (
          crawlerCodes.map((code) => {
            // Being needed adds the suffix to the label, and is half of the condition for the
            // warning colour.
            const need = needed.has(code);
            // A missing entry counts as logged out, since only true passes.
            const loggedIn = login.nen?.[code] === true;
            // Warns only when a channel needs the platform and it is logged out. With "dy" needed
            // and `nen` as dy false, bili true, the Douyin row warns, Bilibili reads as logged in,
            // and Xiaohongshu reads as logged out but stays neutral.
            return <HealthRow key={code} nhan={`${crawlerPlatformNames[code]}${need ? " · kênh cần" : ""}`} gia={loggedIn ? "Đã đăng nhập" : "Chưa đăng nhập"} xau={need && !loggedIn} />;
          })
        ) : (
          <p className="text-sm text-foreground-soft">{healthTexts.chuaCai}</p>
        )}
        <p className="mt-1 text-xs text-muted-foreground">Đăng nhập ở màn Cài đặt → Nguồn tải; chỉ kênh Trung cần.</p>
      </Section>
    </div>
  );
}
