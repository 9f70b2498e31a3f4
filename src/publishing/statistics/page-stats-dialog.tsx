// One Facebook Page's figures as the engine last fetched them, and a fetch of every Page again.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { BarChart3, Eye, Heart, RefreshCw, ThumbsUp, TrendingUp } from "lucide-react";
import type { LucideIcon } from "lucide-react";
import { getPostingStats, refreshPostingStats, toUserMessage, type PageFigures, type PostingAccount, type RecentPagePost } from "../../engine/client";
import { platformColor } from "../../engine/model/tables";
import { Button, DialogFrame, DialogRoot, OutsideText, ReasonTooltip, ToggleGroup, ToggleGroupItem, useFocusKeeper, useRequestGuard } from "../../kit";
import { isApiAccount } from "../shared/post-sets";
import { RecentPostsTable } from "./recent-posts-table";
import { fetchedAtText, formatStatNumber, metricLabel, shownMetrics } from "./stats-rules";

export const pageStatsId = "zunte-hop-thong-ke";
export const statsPagePickerId = "zunte-tk-chon-trang";
/**
 * Also the id handed to the focus keeper, so the button must carry exactly this one.
 */
export const statsRefreshId = "zunte-tk-lam-moi";
export const followersLabel = "Người theo dõi";
export const pageLikesLabel = "Lượt thích Trang";
/**
 * Ends in a space because the bold button name and the rest of the sentence follow it directly.
 */
export const notFetchedText = "Chưa quét số liệu Trang này. Bấm ";
export const refreshingReason = "Đang quét số liệu các Trang…";
export const noPageReason = "Chưa có Trang Facebook nào để quét";

export interface PageStatsDialogProps {
  mo: boolean;
  /**
   * Called when the frame asks to close. The dialog does not close itself: it stays until the
   * parent sets mo to false.
   */
  dong: () => void;
  taiKhoan: readonly PostingAccount[];
  /**
   * Receives a finished sentence after a successful refresh, even if the dialog has closed by
   * then. Failures go to the dialog's own alert instead.
   */
  baoTin: (text: string) => void;
}

/**
 * Takes its value as ready text, so the caller decides between a formatted number and a dash for a
 * missing record.
 */
export function PageStatTile({ icon: Icon, nhan, gia_tri }: { icon: LucideIcon; nhan: string; gia_tri: string }) {
  return (
    <div className="rounded-lg border border-border bg-surface px-3 py-2">
      <div className="flex items-center gap-1.5 text-[11px] uppercase tracking-wide text-muted-foreground">
        <Icon size={12} aria-hidden="true" />
        <span className="truncate">{nhan}</span>
      </div>
      <div className="text-2xl font-semibold tabular-nums">{gia_tri}</div>
    </div>
  );
}

/**
 * The chosen Page drives the reading: choosing or opening changes readKey, the effect passes that
 * key to fetchFigures, and the answer fills figures and recent. A refresh takes another path: it
 * asks the engine to fetch all Pages anew, then calls fetchFigures itself, because readKey has not
 * changed. Both paths share one request guard, so the latest read wins whichever path started it.
 */
export function PageStatsDialog({ mo, dong, taiKhoan, baoTin }: PageStatsDialogProps) {
  const pages = useMemo(() => taiKhoan.filter(isApiAccount), [taiKhoan]);
  // Empty means no Page is chosen, either before the first opening or because there is none to
  // choose.
  const [chosen, setChosen] = useState("");
  const [figures, setFigures] = useState<PageFigures[]>([]);
  const [recent, setRecent] = useState<RecentPagePost[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState("");
  const guard = useRequestGuard();
  // The refresh disables its own button: the keyboard stays on it (its reason wrapper meanwhile).
  const focus = useFocusKeeper();

  // The chosen Page follows the accounts: the first one while none or a vanished one is chosen.
  const pageId = pages.some((a) => a.id === chosen) ? chosen : (pages[0]?.id ?? "");
  // Setting state during render makes React render again at once, and the condition is then false,
  // so it does not loop. If "b" was chosen and the accounts are now "a" and "c", pageId is "a" and
  // the choice moves there. With no Pages both sides settle on the empty string.
  if (mo && pageId !== chosen) setChosen(pageId);

  // Opening, or choosing another Page, starts a read.
  const readKey = mo ? chosen : "";
  // The key of the last render, compared during render so that the loading mark appears together
  // with the new choice and not one paint later. Closing resets it to empty, so opening the same
  // Page again counts as a change and reads afresh.
  const [seenKey, setSeenKey] = useState("");
  if (readKey !== seenKey) {
    setSeenKey(readKey);
    if (readKey !== "") {
      setLoading(true);
      setError("");
    }
  }

  // Does not set loading itself, so a caller has to do that first. It is memoised because the
  // effect below depends on it: a new function on each render would start a new read each time.
  const fetchFigures = useCallback(
    (id: string) => {
      // A late answer for a Page that is no longer chosen would show its figures under another name.
      const current = guard.moi();
      getPostingStats(id)
        .then((answer) => {
          // The same check stands in all three handlers. An overtaken read may change neither the
          // figures, nor the error, nor the loading mark, which by then belongs to the newer read.
          if (!current()) return;
          // An answer without a proper list counts as an empty one, which leads to dashes and the
          // not-fetched text instead of an error while drawing.
          setFigures(Array.isArray(answer?.trang) ? answer.trang : []);
          setRecent(Array.isArray(answer?.bai_gan_day) ? answer.bai_gan_day : []);
        })
        .catch((err: unknown) => {
          if (current()) setError(toUserMessage(err));
        })
        .finally(() => {
          if (current()) setLoading(false);
        });
    },
    [guard],
  );

  useEffect(() => {
    if (readKey !== "") fetchFigures(readKey);
  }, [readKey, fetchFigures]);

  // A refresh ends long after its press; by then another Page may be chosen, or the dialog closed.
  const shownKey = useRef(readKey);
  // The running refresh still sees the readKey of the render it was pressed in. The ref is updated
  // after each change, so it gives the key of now.
  useEffect(() => {
    shownKey.current = readKey;
  }, [readKey]);

  // Runs in a fixed order: wait for the engine, report the count, then read the Page shown at that
  // moment. The button stays busy for the first wait, not for the read that follows.
  const refresh = async () => {
    setRefreshing(true);
    setError("");
    try {
      const answer = await refreshPostingStats();
      // A missing count is reported as 0.
      baoTin(`Đã quét số liệu ${answer?.so_trang ?? 0} Trang`);
      const id = shownKey.current;
      // An empty key means the dialog is closed or has no Page, so there is nothing to read.
      if (id !== "") {
        // Needed here because the key is unchanged, so the switch during render does not turn the
        // mark on.
        setLoading(true);
        fetchFigures(id);
      }
    } catch (err) {
      // Figures and recent posts are left as they were, so the alert appears above the last known
      // numbers. Failures of the read do not arrive here, since fetchFigures handles its own.
      setError(toUserMessage(err));
    } finally {
      setRefreshing(false);
    }
  };

  // Stays undefined for a Page never fetched. The tiles then show dashes and the empty list shows
  // the hint to refresh.
  const record = figures[0];
  return (
    <DialogRoot open={mo} onOpenChange={(open) => !open && dong()}>
      {mo && (
        <DialogFrame
          id={pageStatsId}
          tieuDe="Thống kê"
          moTa="Số liệu Trang Facebook lần quét gần nhất."
          className="w-[min(720px,calc(100vw-48px))]"
          dongDuocRaNgoai
          chan={
            <ReasonTooltip lyDo={refreshing ? refreshingReason : pages.length === 0 ? noPageReason : ""}>
              <Button
                id={statsRefreshId}
                co="lg"
                disabled={pages.length === 0}
                dangChay={refreshing}
                bieuTuong={<RefreshCw size={16} aria-hidden="true" />}
                onClick={() => {
                  // Comes before the refresh, while the button still has the focus. Once it is
                  // disabled the focus would be lost.
                  focus.giu(statsRefreshId);
                  void refresh();
                }}
              >
                Làm mới ngay
              </Button>
            </ReasonTooltip>
          }
        >
          {pages.length === 0 ? (
            <p className="py-6 text-center text-sm text-muted-foreground">
              {"Chưa có Trang Facebook nào. Bấm "}
              <b>Kết nối Facebook</b>
              {" ở màn Đăng bài để thêm."}
            </p>
          ) : (
            <div className="flex flex-col gap-3">
              {pages.length > 1 && (
                <ToggleGroup
                  id={statsPagePickerId}
                  aria-label="Chọn Trang"
                  type="single"
                  value={chosen}
                  onValueChange={(v: string) => v !== "" && setChosen(v)}
                  className="flex flex-wrap gap-1"
                >
                  {pages.map((a) => (
                    <ToggleGroupItem key={a.id} value={a.id} data-tk={a.id}>
                      <span aria-hidden="true" className="inline-block size-2 rounded-full" style={{ background: platformColor(a.nen_tang) }} />
                      <OutsideText>{a.ten_hien}</OutsideText>
                    </ToggleGroupItem>
                  ))}
                </ToggleGroup>
              )}
              {error !== "" && (
                <p role="alert" className="text-sm text-danger">
                  {error}
                </p>
              )}
              <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
                <PageStatTile icon={Eye} nhan={followersLabel} gia_tri={record ? formatStatNumber(record.nguoi_theo_doi) : "—"} />
                <PageStatTile icon={ThumbsUp} nhan={pageLikesLabel} gia_tri={record ? formatStatNumber(record.luot_thich) : "—"} />
                {shownMetrics(record?.metrics).map(([name, value], i) => (
                  <PageStatTile key={name} icon={i === 0 ? TrendingUp : Heart} nhan={metricLabel(name)} gia_tri={formatStatNumber(value)} />
                ))}
              </div>
              <h3 className="flex items-center gap-1.5 text-sm font-semibold">
                <BarChart3 size={14} aria-hidden="true" />
                Bài gần đây
                {loading && <RefreshCw size={12} aria-hidden="true" className="animate-spin text-muted-foreground" />}
              </h3>
              {recent.length > 0 ? (
                <RecentPostsTable bai={recent} />
              ) : (
                <p className="rounded-md border border-dashed border-border px-3 py-4 text-center text-sm text-muted-foreground">
                  {loading ? (
                    "Đang tải…"
                  ) : record ? (
                    "Trang này chưa có bài nào gần đây."
                  ) : (
                    <>
                      {notFetchedText}
                      <b>Làm mới ngay</b>
                      {" để lấy số liệu từ Facebook."}
                    </>
                  )}
                </p>
              )}
              {record && typeof record.lay_luc === "string" && record.lay_luc !== "" && (
                <p className="text-xs text-muted-foreground">{`Số liệu lấy lúc ${fetchedAtText(record.lay_luc)} — Facebook cập nhật chậm vài giờ.`}</p>
              )}
            </div>
          )}
        </DialogFrame>
      )}
    </DialogRoot>
  );
}
