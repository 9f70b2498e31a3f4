// One followed source: on/off, scan now, delete in two clicks, its counters and where its videos go.
import { FileText, GraduationCap, Loader2, RefreshCw, Rss, Settings, Trash2 } from "lucide-react";
import type { NewsSource, TaughtSite } from "../../engine/client";
import { textOf } from "../../engine/model/values";
import { Badge, Button, Card, OutsideText, ReasonTooltip, Switch, Tooltip, TooltipContent, TooltipTrigger, mergeClasses } from "../../kit";
import { newsRelativeTime } from "../articles/article-tables";
import { defaultDailyVideos, postingWayLabels, postingWayOf, sourceCount, sourceModeLabels, sourceModeOf, sourceName, sourceTotal, taughtSiteSummary } from "./source-rules";

/**
 * The card keeps no state of its own. Scanning and the armed delete come in as flags, and each
 * press goes out through a callback, so what it shows changes only when the parent renders it
 * again.
 */
export interface NewsSourceCardProps {
  n: NewsSource;
  dangQuet: boolean;
  /**
   * An empty string means no posting target: the posting line then turns into a warning that
   * finished videos are not posted by themselves.
   */
  tenTrang: string;
  /**
   * An empty string shows "…" in place of the template name, and the button still opens the
   * configuration.
   */
  tenMau: string;
  /**
   * Null when no taught site goes with this source. A non-null site may still have an empty
   * link_bai, which means its article parts are known but its list frame is not.
   */
  boChon: TaughtSite | null;
  /** The delete button of this card is armed. */
  xoaCho: boolean;
  batTat: (on: boolean) => void;
  quet: () => void;
  moCauHinh: () => void;
  xemBai: () => void;
  moMau: () => void;
  chonBai: () => void;
  /**
   * Called on every press of the delete button, the first as well as the second. The card does not
   * count presses; the parent decides which one deletes.
   */
  xoa: () => void;
  /**
   * Called when the delete button loses focus, so that an armed delete does not stay armed after
   * the user has moved on.
   */
  boXoa: () => void;
}

/**
 * The tooltip only adds a visible hint. Icon-only buttons wrapped in it still need their own
 * aria-label, as the scan and delete buttons have.
 */
function Tip({ text, children }: { text: string; children: React.ReactElement }) {
  return (
    <Tooltip>
      <TooltipTrigger>{children}</TooltipTrigger>
      <TooltipContent>{text}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Builds the DOM id of a card's delete button. The tab uses the same function to work out where
 * focus goes after a deletion, so a change of format here reaches both sides.
 */
export const sourceDeleteId = (id: string) => `tt-xoa-nguon-${id}`;

export function NewsSourceCard(props: NewsSourceCardProps) {
  const { n, dangQuet, tenTrang, tenMau, boChon, xoaCho } = props;
  const name = sourceName(n);
  // A two-way split: every kieu other than "rss" is shown as a page that is read directly.
  const rss = n.kieu === "rss";
  const mode = sourceModeOf(n.cau_hinh);
  // Used both below the slash in the video badge and in the "Xem bài" button. With counters xong
  // 3, moi 2 and loi 1 the total is 6, so the card shows "3/6" and "Xem bài (6)".
  const total = sourceTotal(n);
  const waiting = sourceCount(n, "cho_chon");
  const making = sourceCount(n, "dang_lam");
  // The type test keeps a stored 0, which is a real setting and is shown as no daily limit.
  // Falling back on any falsy value would turn that 0 into the default. A missing or non-numeric
  // value does take the default, so an empty cau_hinh shows 6 videos a day.
  const daily = typeof n.cau_hinh?.toi_da_ngay === "number" ? n.cau_hinh.toi_da_ngay : defaultDailyVideos;
  const error = textOf(n.loi);
  // Having a taught site is not enough: the list frame counts as known only when link_bai holds
  // text. This flag picks the wording of the scrape line and the label of the last button, which
  // for an RSS source reads "Dùng mẫu cào" until a list frame exists.
  const hasList = boChon !== null && textOf(boChon.link_bai) !== "";
  // While a scan runs, the scan button is swapped for a busy one without a click handler, so this
  // card cannot start a second scan. Both versions carry the same data-tt-quet value, which lets a
  // lookup find whichever is mounted. The daily limit appears only in "tu_lam" mode, and the pick
  // button only while articles are waiting.
  return (
    <Card data-tt-nguon={n.id} className={mergeClasses("flex flex-col gap-2 p-3 text-sm", !n.bat && "border-dashed", making > 0 && "border-primary")}>
      <div className="flex items-start gap-2">
        <Switch data-tt-bat={n.id} checked={n.bat} onCheckedChange={props.batTat} aria-label={(n.bat ? "Tắt nguồn " : "Bật nguồn ") + name} />
        {rss ? <Rss size={16} aria-hidden="true" className="mt-0.5 shrink-0" /> : <FileText size={16} aria-hidden="true" className="mt-0.5 shrink-0" />}
        <div className="min-w-0 flex-1">
          <div className="font-semibold">
            <OutsideText cat="dong" title={textOf(n.ten) || undefined}>
              {name}
            </OutsideText>
          </div>
          <div className="text-xs text-foreground-soft">
            <OutsideText cat="dong" title={textOf(n.link_doc) || undefined}>
              {textOf(n.link_nhap)}
            </OutsideText>
          </div>
        </div>
        {dangQuet ? (
          <ReasonTooltip lyDo="Đang quét nguồn này…">
            <Button co="icon" mau="tron" data-tt-quet={n.id} aria-label="Quét ngay" dangChay bieuTuong={<RefreshCw size={14} aria-hidden="true" />} />
          </ReasonTooltip>
        ) : (
          <Tip text="Quét ngay">
            <Button co="icon" mau="tron" data-tt-quet={n.id} aria-label="Quét ngay" onClick={props.quet}>
              <RefreshCw size={14} aria-hidden="true" />
            </Button>
          </Tip>
        )}
        <Tip text={xoaCho ? "Bấm lần nữa để xoá nguồn" : "Xoá nguồn (video đã làm giữ nguyên)"}>
          <Button
            co="icon"
            mau={xoaCho ? "red" : "tron"}
            id={sourceDeleteId(n.id)}
            data-tt-xoa={n.id}
            aria-label={xoaCho ? "Bấm lần nữa để xoá" : "Xoá nguồn " + name}
            onClick={props.xoa}
            onBlur={props.boXoa}
          >
            <Trash2 size={14} aria-hidden="true" />
          </Button>
        </Tip>
      </div>
      <p className="text-xs text-foreground-soft">
        {rss ? "Đọc RSS" : "Đọc thẳng trang"} · mỗi {n.chu_ky_phut} phút
        {n.quet_luc ? ` · lần cuối ${newsRelativeTime(n.quet_luc)}` : ""}
      </p>
      <div className="flex flex-wrap gap-1">
        {waiting > 0 && (
          <Badge mau="canh" data-tt-so-cho-chon={n.id}>
            {waiting} chờ chọn
          </Badge>
        )}
        <Tip text="Video đã làm xong / mọi bài app đã thấy">
          <Badge tabIndex={0}>
            {sourceCount(n, "xong")}/{total} video
          </Badge>
        </Tip>
        {sourceCount(n, "moi") > 0 && <Badge mau="tin">{sourceCount(n, "moi")} mới</Badge>}
        {making > 0 && (
          <Badge mau="vang">
            <Loader2 size={12} className="animate-spin" aria-hidden="true" /> đang làm
          </Badge>
        )}
        {sourceCount(n, "loi") > 0 && <Badge mau="loi">{sourceCount(n, "loi")} lỗi</Badge>}
        {sourceCount(n, "bo_qua") > 0 && <Badge>{sourceCount(n, "bo_qua")} bỏ qua</Badge>}
      </div>
      <p data-tt-che-do={mode}>
        Bài mới: <b>{sourceModeLabels[mode]}</b>
        {mode === "tu_lam" && (daily > 0 ? <> · tối đa <b>{daily} video/ngày</b></> : " · không giới hạn mỗi ngày")}
        {" · thể loại "}
        <b>{textOf(n.the_loai) ? <bdi>{n.the_loai}</bdi> : "tự nhận"}</b>
      </p>
      <dl data-tt-khoi-mau={n.id} className="grid grid-cols-[auto_1fr] gap-x-2 gap-y-1 text-xs">
        <dt className="text-foreground-soft">Mẫu render</dt>
        <dd>
          <Tip text="Đổi mẫu ở Cấu hình → bước ③ Làm video">
            <button type="button" data-tt-mau-nguon={n.id} className="text-primary underline-offset-2 hover:underline" onClick={props.moCauHinh}>
              {tenMau ? <OutsideText>{tenMau}</OutsideText> : "…"}
            </button>
          </Tip>
        </dd>
        <dt className="text-foreground-soft">Mẫu cào</dt>
        <dd data-tt-mau-cao-nguon={n.id}>
          <ScrapeLine rss={rss} site={boChon} hasList={hasList} id={n.id} />
        </dd>
      </dl>
      <p data-tt-dang-nguon={n.id} className={tenTrang ? "text-xs" : "text-xs text-warning"}>
        {tenTrang ? (
          <>
            Đăng lên <b><OutsideText>{tenTrang}</OutsideText></b> · {postingWayLabels[postingWayOf(n.cau_hinh?.cach_dang)]}
          </>
        ) : (
          "Chưa chọn Trang — video xong không tự đăng"
        )}
      </p>
      {error && (
        <p data-tt-loi-nguon className="text-xs text-danger">
          ⚠ <OutsideText cat="dong" title={error}>{error}</OutsideText>
        </p>
      )}
      <div className="flex flex-wrap gap-2">
        {waiting > 0 && (
          <Button co="sm" mau="vang" data-tt-chon-bai={n.id} onClick={props.chonBai}>
            Chọn bài ({waiting})
          </Button>
        )}
        <Button co="sm" mau="vien" data-tt-cau-hinh={n.id} bieuTuong={<Settings size={14} aria-hidden="true" />} onClick={props.moCauHinh}>
          Cấu hình
        </Button>
        <Button co="sm" mau="vien" data-tt-xem-bai={n.id} onClick={props.xemBai}>
          {` Xem bài (${total})`}
        </Button>
        <Tip text={rss ? "Đọc thẳng trang theo mẫu cào thay cho RSS" : "Chỉ cho app khung danh sách bài và phần bài chi tiết"}>
          <Button co="sm" mau="vien" data-tt-chi-nguon={n.id} bieuTuong={<GraduationCap size={14} aria-hidden="true" />} onClick={props.moMau}>
            {rss && !hasList ? "Dùng mẫu cào" : "Mẫu cào"}
          </Button>
        </Tip>
      </div>
    </Card>
  );
}

/**
 * Chooses among four cases, from the most to the least that is known: a site with a list frame, a
 * site without one, RSS with no site, and a direct page with no site. The order matters, because
 * the later branches rely on the earlier ones having returned.
 */
function ScrapeLine({ rss, site, hasList, id }: { rss: boolean; site: TaughtSite | null; hasList: boolean; id: string }) {
  // hasList is already false for a null site, but the compiler cannot see that through a separate
  // prop, so site is tested again to narrow its type.
  if (site && hasList) {
    return (
      <>
        <b><OutsideText>{site.ten_mien}</OutsideText></b> · {taughtSiteSummary(site)}
        {rss && <span data-tt-mau-cho-quet={id} className="text-foreground-soft"> (dùng từ lần quét sau)</span>}
      </>
    );
  }
  // Reached only when the list frame is missing. An RSS source still gets its list from the feed,
  // so nothing is flagged; a direct page gets the warning that links are guessed. In both cases
  // the article parts follow the site's template.
  if (site) {
    return (
      <>
        {rss ? "Đọc RSS" : <span data-tt-chua-mau-nguon={id} className="text-warning">⚠ chưa chỉ khung danh sách — app tự đoán link bài</span>}
        {" · phần bài theo mẫu "}
        <b><OutsideText>{site.ten_mien}</OutsideText></b>
        {` (${taughtSiteSummary(site)})`}
      </>
    );
  }
  // A feed needs no scrape template, so this case is plain text with no warning.
  if (rss) return <>Không dùng — đọc RSS</>;
  // Carries the same data-tt-chua-mau-nguon marker as the warning for a site without a list frame.
  // The marker therefore means that a direct page has no list frame, not that it has no taught
  // site.
  return (
    <span data-tt-chua-mau-nguon={id} className="text-warning">
      ⚠ Chưa có — trang không có RSS, app tự đoán link bài. Bấm «Mẫu cào» để app đọc đúng.
    </span>
  );
}
