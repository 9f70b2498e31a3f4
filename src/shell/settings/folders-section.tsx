// The folders section: the export folder, the app's data folders, clean-up after each video and disk use.
import type { ReactNode } from "react";
import { FolderOpen, LoaderCircle } from "lucide-react";
import type { FolderMoveProgress } from "../../engine/link/bridge";
import { useExportFolder } from "../../engine/state/export-folder";
import { formatDiskSize } from "../../engine/model/format";
import { Button, ProgressBar, ReasonTooltip, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { openFolderKinds } from "./settings-choices";
import { dataFolderReason, deleteAllTip, folderReasons, type FolderSection } from "./folder-section-state";

/**
 * `co` is a size in bytes and stays undefined until the disk has been measured. The row draws that
 * state itself, so a caller can pass `disk?.some_bytes` straight through without a loading check.
 */
export interface DiskUseRowProps {
  nhan: string;
  ta: string;
  co: number | undefined;
  /**
   * Optional control at the right end of the row. Callers pass undefined when there is nothing to
   * remove, for instance when the measured size is 0.
   */
  nut?: ReactNode;
}

/**
 * Draws one line of the disk-use list as a grid of text, size and control. The last column has a
 * fixed width of 6.5rem and its div is rendered even without `nut`, so the sizes stay aligned
 * between rows with and without a button.
 */
export function DiskUseRow({ nhan, ta, co, nut }: DiskUseRowProps) {
  // Zero counts as known: `co` 0 puts "0" in `data-co` and prints a formatted size, while
  // undefined, NaN or Infinity give an empty `data-co` and "…". Testing `co` for truthiness
  // instead would make an empty folder look as if it were still being measured.
  const known = typeof co === "number" && Number.isFinite(co);
  return (
    <li data-co={known ? String(co) : ""} className="grid grid-cols-[minmax(0,1fr)_auto_6.5rem] items-center gap-3 py-2">
      <div className="min-w-0">
        <div className="text-sm font-medium">{nhan}</div>
        <div className="text-xs text-muted-foreground">{ta}</div>
      </div>
      <div className="text-right text-sm tabular-nums">{known ? formatDiskSize(co) : "…"}</div>
      <div className="flex justify-end">{nut}</div>
    </li>
  );
}

/**
 * Shows a folder path cut to the space available, with the full text in the tooltip. The span
 * takes keyboard focus through `tabIndex`, so a truncated path can be reached without a mouse.
 * `macDinh` changes nothing visible; it only ends up in `data-mac-dinh`.
 */
function PathLine({ duong, macDinh }: { duong: string; macDinh: boolean }) {
  // An empty path means it is not known yet. The same placeholder goes to the line and to its
  // tooltip, so neither is ever blank.
  const shown = duong === "" ? "…" : duong;
  return (
    <Tooltip>
      <TooltipTrigger>
        <span
          tabIndex={0}
          data-mac-dinh={macDinh ? "1" : "0"}
          className="min-w-0 flex-1 truncate rounded-md border border-border bg-secondary px-2.5 py-1.5 font-mono text-xs outline-none focus-visible:ring-2 focus-visible:ring-ring/60"
        >
          {shown}
        </span>
      </TooltipTrigger>
      <TooltipContent>{shown}</TooltipContent>
    </Tooltip>
  );
}

/**
 * The button holds nothing but an icon hidden from assistive technology, so `nhan` is its only
 * accessible name and must say which folder it opens.
 */
function OpenButton({ id, nhan, onClick }: { id?: string; nhan: string; onClick: () => void }) {
  return (
    <Button id={id} mau="vien" co="icon" aria-label={nhan} onClick={onClick} className="size-7">
      <FolderOpen size={14} aria-hidden="true" />
    </Button>
  );
}

/**
 * Takes one of two shapes depending on `lyDo`. A non-empty reason gives a disabled button that
 * explains itself, and `tip` and `onClick` are then ignored; an empty reason gives a working
 * button whose tooltip shows `tip`, the place the folder would move to.
 */
function DefaultButton({ id, tip, lyDo, onClick }: { id?: string; tip: string; lyDo: string; onClick: () => void }) {
  // The empty string is the "nothing blocks this" value here, as it is for `dataFolderReason` in
  // the section below. Callers join several reasons with `||`, so the first non-empty one is what
  // the user reads.
  if (lyDo !== "") {
    return (
      <ReasonTooltip lyDo={lyDo}>
        <Button id={id} mau="vien" co="sm" disabled>
          Mặc định
        </Button>
      </ReasonTooltip>
    );
  }
  // The tooltip hangs on the wrapping span rather than on the button. The class on the span turns
  // off pointer events for a disabled descendant, so hovering would then land on the span; the
  // model deletion button further down is wrapped the same way.
  return (
    <Tooltip>
      <TooltipTrigger>
        <span className="inline-flex [&_:disabled]:pointer-events-none">
          <Button id={id} mau="vien" co="sm" onClick={onClick}>
            Mặc định
          </Button>
        </span>
      </TooltipTrigger>
      <TooltipContent>{tip}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Reports a running folder move in two phases. Until a positive total is known it says the data is
 * being counted and draws no bar; after that it prints moved and total sizes with a bar. With `da`
 * 512 and `tong` 2048 the bar stands at 100 * 512 / 2048 = 25.
 */
function MoveStatus({ progress }: { progress: FolderMoveProgress }) {
  // Becomes 0 for a missing, zero, negative or NaN total, since NaN > 0 is false. Everything that
  // divides by `total` is drawn only when it is above 0, so this line is what keeps the percentage
  // from dividing by zero.
  const total = typeof progress.tong === "number" && progress.tong > 0 ? progress.tong : 0;
  // A missing amount counts as nothing moved yet. It may run past the total: 300 of 200 works out
  // at 150 percent, which the bar caps at 100 while the text still prints both amounts as
  // reported.
  const done = typeof progress.da === "number" ? progress.da : 0;
  // The item being moved is optional; an empty string leaves out its span together with the
  // leading dot.
  const item = typeof progress.muc === "string" ? progress.muc : "";
  return (
    <div role="status" className="flex flex-col gap-2 rounded-md border border-border bg-surface-raised p-3 text-xs">
      <div className="flex min-w-0 items-center gap-2">
        <LoaderCircle size={14} aria-hidden="true" className="shrink-0 animate-spin text-gold" />
        <span className="tabular-nums">{total > 0 ? `Đang chuyển ${formatDiskSize(done)} / ${formatDiskSize(total)}` : "Đang đếm dữ liệu cần chuyển…"}</span>
        {item !== "" && <span className="min-w-0 truncate text-muted-foreground">{`· ${item}`}</span>}
      </div>
      {total > 0 && <ProgressBar aria-label="Tiến độ chuyển thư mục" value={Math.min(100, (100 * done) / total)} />}
      <p className="text-muted-foreground">Đừng tắt app cho tới khi chuyển xong — dữ liệu cũ được dời sang chỗ mới.</p>
    </div>
  );
}

/**
 * The section keeps no state of its own. Folder paths, move progress, clean-up, disk sizes and the
 * deletion stage all arrive in `s`, along with the actions that change them.
 */
export interface FoldersSectionProps {
  s: FolderSection;
  /**
   * Called by the button in the GPU pack's disk row. That button removes nothing by itself; it
   * hands over to whatever the parent opens here.
   */
  moGpu: () => void;
}

/**
 * Lays out the export folder, the two data folders, the clean-up switch and the disk list. The
 * data folders share one blocking reason, because moving either of them occupies both rows, while
 * the export folder row is independent of a running move.
 */
export function FoldersSection({ s, moGpu }: FoldersSectionProps) {
  // The export path is read from its own hook and not from `s.folders`, although choosing and
  // resetting it go through `s`. Its default button is disabled by `macDinh` alone.
  const exportFolder = useExportFolder();
  const folders = s.folders;
  // An empty `busyKind` means no move is running. The progress box needs both this flag and
  // `s.progress`, so progress left over from an earlier move is not drawn once the move has ended.
  const changing = s.busyKind !== "";
  // One reason serves both data folders. When it is not empty it disables both choose buttons, and
  // in `chooseReason || ...` it outranks the "already default" reason on the default buttons.
  const chooseReason = dataFolderReason(folders, changing);
  // False while the folders are not loaded, so the row does not claim to be at the default before
  // both paths are known. The comparison is on the exact strings, so two spellings of one folder
  // count as different.
  const downloadsDefault = !!folders && folders.taiVe === folders.taiVeMacDinh;
  const workDefault = !!folders && folders.lamViec === folders.lamViecMacDinh;
  // Falls back to `workdirText` when the folders are not loaded or carry an empty work path. The
  // downloads row has no such fallback and shows "…" in the same situation.
  const workPath = folders?.lamViec ? folders.lamViec : s.workdirText;
  // Missing until the measurement is in. The rows read it through `disk?.`, so they all turn to
  // "…" together, and the heading says it is still measuring.
  const disk = s.disk;
  const modelBytes = disk?.model_bytes;
  // Computed even while the size is undefined, but it is used only inside the branch that requires
  // `disk.model_bytes > 0`, in the armed label and its tooltip.
  const modelSize = formatDiskSize(modelBytes);

  // Deleting the models takes two clicks on one handler: `s.deleteArmed` turns the button red and
  // puts the size in its label, and `onBlur` calls `releaseDelete` when focus leaves it. The
  // clean-up switch is controlled by `s.cleanup`: null keeps it disabled and unchecked, and a
  // click shows only once `s` reports the new value. The cleaned amount appears only above 0
  // bytes.
  return (
    <div className="flex flex-col gap-5">
      <div className="flex flex-col gap-2">
        <h3 className="text-sm font-semibold">Thư mục xuất video</h3>
        <div className="flex items-center gap-2">
          <PathLine duong={exportFolder.duong} macDinh={exportFolder.macDinh} />
          <Button mau="vien" co="sm" onClick={() => void s.chooseExportFolder()}>
            Chọn…
          </Button>
          <ReasonTooltip lyDo={exportFolder.macDinh ? folderReasons.daMacDinh : ""}>
            <Button id="settings-export-folder-reset" mau="vien" co="sm" disabled={exportFolder.macDinh} onClick={s.resetExportFolder}>
              Mặc định
            </Button>
          </ReasonTooltip>
          <OpenButton id="settings-export-folder-open" nhan="Mở thư mục xuất" onClick={() => void s.openAppFolder(openFolderKinds.xuat)} />
        </div>
        <p id="settings-export-folder-note" className="text-xs text-muted-foreground">
          {exportFolder.macDinh
            ? 'Mặc định: thư mục "xuat" trong thư mục làm việc của app. Mọi video xuất ra nằm ở đây và hiện ở màn Đã render.'
            : 'Mọi video xuất ra nằm ở đây và hiện ở màn Đã render. Bấm "Mặc định" để về thư mục "xuat" trong thư mục làm việc.'}
        </p>
      </div>

      <div id="settings-du-lieu" className="flex flex-col gap-2">
        <h3 className="text-sm font-semibold">Dữ liệu của app</h3>
        <p className="text-xs text-muted-foreground">
          Khi ổ đĩa sắp đầy, chuyển thư mục sang ổ khác — app tự dời dữ liệu cũ sang chỗ mới. Nặng nhất thường là <b className="font-semibold text-foreground">Video đã tải</b>
        </p>
        <div className="text-xs text-foreground-soft">Video tải về</div>
        <div className="flex items-center gap-2">
          <PathLine duong={folders?.taiVe ?? ""} macDinh={downloadsDefault} />
          <ReasonTooltip lyDo={chooseReason}>
            <Button mau="vien" co="sm" disabled={chooseReason !== ""} onClick={() => void s.changeDataFolder("tai-ve", "chon")}>
              Chọn…
            </Button>
          </ReasonTooltip>
          <DefaultButton
            tip={`Chuyển về chỗ mặc định${folders ? `: ${folders.taiVeMacDinh}` : ""}`}
            lyDo={chooseReason || (downloadsDefault ? folderReasons.daMacDinh : "")}
            onClick={() => void s.changeDataFolder("tai-ve", "mac-dinh")}
          />
          <OpenButton nhan="Mở thư mục video tải về" onClick={() => void s.openAppFolder(openFolderKinds.taiVe)} />
        </div>
        <div className="text-xs text-foreground-soft">Thư mục làm việc</div>
        <div className="flex items-center gap-2">
          <PathLine duong={workPath} macDinh={workDefault} />
          <ReasonTooltip lyDo={chooseReason}>
            <Button mau="vien" co="sm" disabled={chooseReason !== ""} onClick={() => void s.changeDataFolder("lam-viec", "chon")}>
              Chọn…
            </Button>
          </ReasonTooltip>
          <DefaultButton
            id="settings-workdir-reset"
            tip={`Chuyển về chỗ mặc định${folders ? `: ${folders.lamViecMacDinh}` : ""}`}
            lyDo={chooseReason || (workDefault ? folderReasons.daMacDinh : "")}
            onClick={() => void s.changeDataFolder("lam-viec", "mac-dinh")}
          />
          <OpenButton id="settings-cache-open" nhan="Mở thư mục làm việc" onClick={() => void s.openAppFolder(openFolderKinds.lamViec)} />
        </div>
        <p className="text-xs text-muted-foreground">Thư mục làm việc giữ đệm, bản nháp và file tạm của từng video; video xuất mặc định cũng nằm trong đó.</p>
        {changing && s.progress && <MoveStatus progress={s.progress} />}
      </div>

      <label className="flex cursor-pointer items-start gap-3 rounded-md border border-border p-3 hover:bg-accent/40">
        <span className="flex min-w-0 flex-1 flex-col gap-1">
          <span id="settings-cache-clear-ten" className="text-sm font-medium">
            Dọn file tạm sau mỗi video xong
          </span>
          <span id="settings-cache-clear-ta" className="text-xs text-muted-foreground">
            Xoá bản tách nhạc và clip giọng đọc của video đã xuất xong để nhẹ ổ đĩa. Chạy lại video ấy thì các bước này phải làm lại.
          </span>
          {s.cleanup && s.cleanup.da_don_bytes > 0 && (
            <span className="text-xs text-foreground-soft">
              Đã dọn <b className="font-semibold">{formatDiskSize(s.cleanup.da_don_bytes)}</b> từ lúc mở app.
            </span>
          )}
        </span>
        <input
          id="settings-cache-clear"
          type="checkbox"
          role="switch"
          aria-labelledby="settings-cache-clear-ten"
          aria-describedby="settings-cache-clear-ta"
          checked={s.cleanup?.bat === true}
          disabled={s.cleanup === null}
          onChange={(e) => void s.setCleanupAfterEachVideo(e.currentTarget.checked)}
          className="mt-0.5 size-4 shrink-0 accent-[var(--gold)] disabled:cursor-not-allowed disabled:opacity-45"
        />
      </label>

      {s.warning !== "" && <p className="text-xs text-warning">{s.warning}</p>}

      <div id="cho-o-dia" className="flex flex-col gap-1">
        <div className="flex items-baseline justify-between gap-3">
          <h3 className="text-sm font-semibold">Dung lượng trên ổ đĩa</h3>
          <span className="text-xs tabular-nums text-muted-foreground">{disk ? `Tổng ${formatDiskSize(disk.tong_bytes)}` : "đang đo…"}</span>
        </div>
        <ul className="divide-y divide-border">
          <DiskUseRow
            nhan="Bộ tăng tốc GPU"
            ta="thư viện tải về — xoá đi tải lại được"
            co={disk?.tang_toc_bytes}
            nut={
              disk && disk.tang_toc_bytes > 0 ? (
                <Button mau="vien" co="sm" onClick={moGpu}>
                  Gỡ…
                </Button>
              ) : undefined
            }
          />
          <DiskUseRow
            nhan="Model AI"
            ta="lượt chạy sau tự tải lại, chỉ lâu hơn lần đầu — trừ model giọng nhân bản, nút này cố ý không đụng tới"
            co={modelBytes}
            nut={
              disk && disk.model_bytes > 0 ? (
                <Tooltip>
                  <TooltipTrigger>
                    <span className="inline-flex [&_:disabled]:pointer-events-none">
                      <Button
                        mau={s.deleteArmed ? "red" : "vien"}
                        co="sm"
                        dangChay={s.deleteBusy}
                        chuChay="Đang xoá…"
                        onClick={s.deleteAllModels}
                        onBlur={s.releaseDelete}
                      >
                        {s.deleteArmed ? `Xoá ${modelSize}?` : "Xoá"}
                      </Button>
                    </span>
                  </TooltipTrigger>
                  <TooltipContent>{s.deleteArmed ? `Bấm lần nữa để xoá thật — lượt chạy sau phải tải lại ${modelSize}` : deleteAllTip}</TooltipContent>
                </Tooltip>
              ) : undefined
            }
          />
          <DiskUseRow nhan="Đệm của video đã chạy" ta="file trung gian của video đã làm — chạy lại video ấy thì nhanh hơn" co={disk?.dem_bytes} />
          <DiskUseRow nhan="Video đã tải" ta="video tải về để làm" co={disk?.tai_ve_bytes} />
          <DiskUseRow nhan="Giọng nhân bản" ta="giọng bạn đã nhân bản" co={disk?.giong_bytes} />
          <DiskUseRow nhan="Video đã xuất" ta="video đã render xong trong thư mục xuất" co={disk?.xuat_bytes} />
        </ul>
        {s.deleteMessage !== "" && <p className="text-xs text-foreground-soft">{s.deleteMessage}</p>}
        <p className="mt-2 text-xs leading-relaxed text-muted-foreground">
          🔴 Gỡ app sẽ xoá <b className="font-semibold text-foreground">bộ tăng tốc GPU</b> và đệm video, nhưng{" "}
          <b className="font-semibold text-foreground">giữ</b> cấu hình, khoá API, kho giọng và lịch sử — cài lại là còn nguyên. Model AI nằm ngoài thư mục app
          nên cũng ở lại; muốn dọn thì bấm <b className="font-semibold text-foreground">Xoá</b> ở dòng Model AI bên trên.
        </p>
      </div>
    </div>
  );
}
