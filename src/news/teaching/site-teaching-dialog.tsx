// Showing the app how to read a site: the engine opens the page, the user points at its parts,
// the engine tries a read and reports; a right result is saved as the site's scrape template.
import { Check, GraduationCap, Loader2, X } from "lucide-react";
import { saveSiteScrapeTemplate, toUserMessage, type TaughtSite } from "../../engine/client";
import { listOr, textOf } from "../../engine/model/values";
import { Button, DialogFrame, DialogRoot, OutsideText, ReasonTooltip, Tooltip, TooltipContent, TooltipTrigger, mergeClasses } from "../../kit";
import { paragraphShown, teachDialogTitle, teachPartLabels, teachingSave } from "./teaching-rules";
import { useSiteTeaching, type TeachingRequest } from "./use-site-teaching";
import type { NoteText } from "../screen/news-note";

/**
 * A null viec means closed. boChon holds the sites' stored entries, which a save merges with, and
 * daLuu receives the confirmation text just before dong is called.
 */
export interface SiteTeachingDialogProps {
  viec: TeachingRequest | null;
  dong: () => void;
  boChon: readonly TaughtSite[];
  daLuu: (text: NoteText) => void;
}

/**
 * Serves both as the condition that blocks saving and as the reason shown on the disabled button.
 */
export const noMatchReason = "App thử đọc chưa ra nội dung — bấm «Chọn lại» và chọn vùng khác (thường là rộng hơn một bậc).";
/**
 * Selectors can be long and without spaces, so they may break at any character to stay inside the
 * dialog's width.
 */
const selectorClass = "font-mono text-xs break-all";

export function SiteTeachingDialog(props: SiteTeachingDialogProps) {
  const { viec } = props;
  // Another link or kind starts from the steps.
  return viec ? <TeachingBody key={`${viec.kieu} ${viec.url}`} {...props} viec={viec} /> : <DialogRoot open={false} />;
}

/**
 * Chooses its view from the record: none shows the steps, "dang" waits for the user, "thu" waits
 * for the trial read, and "xong" with a result shows that result. Every other case, such as a
 * failure or a cancel, lands in the retry block, so a state unknown to this code still leaves the
 * user a way on.
 */
function TeachingBody({ viec, dong, boChon, daLuu }: SiteTeachingDialogProps & { viec: TeachingRequest }) {
  const t = useSiteTeaching(viec);
  const { record, busy } = t;
  // Empty until a teaching has started, which keeps the save button hidden and labels the other
  // button as a plain close.
  const state = record?.trang_thai ?? "";
  const domain = textOf(record?.ten_mien);
  const result = record?.ket_qua ?? null;

  // forget goes first because it still holds the id and state that decide whether the engine needs
  // a cancel. If dong then unmounts the body, the hook's cleanup calls forget again, but the id is
  // already empty and no second cancel is sent.
  const close = () => {
    t.forget();
    dong();
  };

  // The template is worked out before the request, from the record and the entries as they stand
  // at the click. A failed request leaves the record in place and shows the error, so the same
  // result can be saved again without another teaching.
  const save = async () => {
    if (!record) return;
    const { mau, text } = teachingSave(record, boChon);
    // Disables both the save button and the button that starts over while the request runs, so the
    // record is not replaced in the middle of a save.
    t.setBusy(true);
    t.setError("");
    try {
      await saveSiteScrapeTemplate(domain, mau);
      t.setBusy(false);
      daLuu(text);
      // Saving is offered only in the "xong" state, so this clears the local state without sending
      // a cancel.
      t.forget();
      dong();
    } catch (err) {
      t.setBusy(false);
      t.setError(toUserMessage(err));
    }
  };

  // One string both disables the button and explains why; empty means saving is allowed. The
  // running save comes first, so a read with khop false shows the saving text while busy and
  // noMatchReason otherwise.
  const saveBlock = busy ? "Đang lưu…" : result && !result.khop ? noMatchReason : "";
  return (
    <DialogRoot open onOpenChange={(open) => !open && close()}>
      <DialogFrame
        id="tt-hop-chi"
        tieuDe={teachDialogTitle(viec.kieu)}
        moTa={<bdi className="wrap-anywhere">{viec.url}</bdi>}
        className="w-[min(600px,calc(100vw-48px))]"
        chan={
          <>
            <Button co="sm" mau="vien" onClick={close}>
              {state === "dang" ? "Huỷ chỉ" : "Đóng"}
            </Button>
            {state === "xong" && (
              <ReasonTooltip lyDo={saveBlock}>
                <Button id="tt-chi-luu" co="sm" mau="vang" disabled={saveBlock !== ""} dangChay={busy} onClick={() => void save()}>
                  {"Lưu cho " + domain}
                </Button>
              </ReasonTooltip>
            )}
          </>
        }
      >
        <div className="flex flex-col gap-3 text-sm">
          {record === null ? (
            <Steps kind={viec.kieu} busy={busy} start={() => void t.start()} />
          ) : state === "dang" ? (
            <p id="tt-chi-dang" className="flex items-center gap-2">
              <Loader2 size={14} className="animate-spin" aria-hidden="true" />
              {viec.kieu === "mau_cao"
                ? record.pha === "bai"
                  ? "Phần 2/2 — đang chờ bạn chỉ phần bài chi tiết"
                  : "Phần 1/2 — đang chờ bạn chọn khung danh sách bài"
                : "Đang chờ bạn chọn vùng"}
              <span className="text-foreground-soft"> — làm trong cửa sổ trang vừa mở</span>
            </p>
          ) : state === "thu" ? (
            <p className="flex items-center gap-2">
              <Loader2 size={14} className="animate-spin" aria-hidden="true" /> App đang thử đọc lại trang…
            </p>
          ) : state === "xong" && result ? (
            <Result record={record} again={() => void t.start()} busy={busy} />
          ) : (
            <div className={mergeClasses("flex flex-col gap-2 rounded-lg border p-3", state === "loi" ? "border-danger/40 bg-danger/10 text-danger" : "border-border")}>
              <p>
                <OutsideText>{textOf(record.loi) || "Đã huỷ."}</OutsideText>
              </p>
              <Button co="sm" mau="vien" className="self-start" disabled={busy} onClick={() => void t.start()}>
                Thử lại
              </Button>
            </div>
          )}
          {t.error && (
            <p role="alert" className="text-danger">
              <bdi>{t.error}</bdi>
            </p>
          )}
        </div>
      </DialogFrame>
    </DialogRoot>
  );
}

/**
 * Any kind other than "mau_cao" and "danh_muc" gets the article instructions, the same fallback
 * that teachDialogTitle uses for the title. The first and last steps are common to all kinds.
 */
function Steps({ kind, busy, start }: { kind: string; busy: boolean; start: () => void }) {
  return (
    <>
      <ol className="flex list-decimal flex-col gap-1 pl-5">
        <li>Bấm nút bên dưới — app mở trang trong một cửa sổ riêng, có thanh chỉ ở trên.</li>
        {kind === "mau_cao" ? (
          <>
            <li>Phần 1 — danh sách bài: bấm vào tiêu đề của một bài trong danh sách, thanh báo khớp bao nhiêu link.</li>
            <li>Phần 2 — bài chi tiết: app mở một bài, bấm lần lượt tiêu đề, thân bài, ảnh và vùng cần bỏ.</li>
          </>
        ) : kind === "danh_muc" ? (
          <li>
            Bấm vào <b>tiêu đề của một bài</b> trong danh sách — thanh báo khớp bao nhiêu link.
          </li>
        ) : (
          <li>
            Bấm lần lượt: <b>tiêu đề</b>, <b>thân bài</b>, rồi ảnh chính và các vùng cần bỏ (quảng cáo, bài liên quan) nếu có.
          </li>
        )}
        <li>Bấm «Xong» trên thanh — cửa sổ tự đóng, app thử đọc lại trang rồi báo kết quả ở đây.</li>
      </ol>
      <p className="text-xs text-foreground-soft">App chỉ ghi nhớ vị trí các vùng, không lưu nội dung trang.</p>
      <Button id="tt-chi-bat-dau" mau="vang" co="lg" className="self-start" dangChay={busy} bieuTuong={<GraduationCap size={16} aria-hidden="true" />} onClick={start}>
        Mở trang để chỉ
      </Button>
    </>
  );
}

/**
 * khop and tot are separate signals: khop sets the colour, the data-khop mark and whether the
 * dialog allows saving, while tot only picks the check or the cross. A read can therefore be
 * saveable and still carry a cross.
 */
function Result({ record, again, busy }: { record: NonNullable<ReturnType<typeof useSiteTeaching>["record"]>; again: () => void; busy: boolean }) {
  // The assertion holds because TeachingBody renders this component only when ket_qua is set;
  // another caller would have to check the same.
  const r = record.ket_qua!;
  // Nothing chosen yet may come as null, and an empty object then simply yields no rows.
  const chosen = record.chon ?? {};
  // Keeps only the parts the user pointed at, in the order of teachPartLabels. "bo" is a list and
  // is tested by length, the others by their text, so { link_bai: "a.t", bo: [] } leaves the
  // single row for link_bai.
  const rows = teachPartLabels.filter(([key]) => (key === "bo" ? listOr(chosen.bo).length > 0 : textOf(chosen[key]) !== ""));
  return (
    <div id="tt-chi-ket-qua" data-khop={r.khop ? "1" : "0"} className="flex flex-col gap-2">
      <p className={mergeClasses("flex items-center gap-2 font-medium", r.khop ? "text-success" : "text-warning")}>
        {r.tot ? <Check size={16} aria-hidden="true" /> : <X size={16} aria-hidden="true" />}
        <OutsideText>{textOf(r.nhan_xet)}</OutsideText>
      </p>
      {rows.length > 0 && (
        <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1">
          {rows.map(([key, label]) => (
            <div key={key} className="contents">
              <dt className="text-foreground-soft">{label}</dt>
              <dd className={selectorClass}>
                <bdi>{key === "bo" ? listOr(chosen.bo).map(String).join(" · ") : textOf(chosen[key])}</bdi>
              </dd>
            </div>
          ))}
        </dl>
      )}
      {textOf(r.tieu_de) && (
        <p>
          <span className="text-foreground-soft">Tiêu đề đọc được: </span>
          <OutsideText>{r.tieu_de}</OutsideText>
        </p>
      )}
      {listOr(r.doan_dau).map((p, i) => (
        <p key={i} className="text-foreground-soft">
          <OutsideText>{paragraphShown(textOf(p))}</OutsideText>
        </p>
      ))}
      {listOr(r.link).length > 0 && (
        <ul aria-label="Link bài tìm thấy" className="flex flex-col gap-0.5 text-xs">
          {(r.link as { url: string; chu: string }[]).map((l, i) => (
            <li key={i}>
              <Tooltip>
                <TooltipTrigger>
                  <span tabIndex={0}>
                    <OutsideText cat="dong">{textOf(l.chu) || textOf(l.url)}</OutsideText>
                  </span>
                </TooltipTrigger>
                <TooltipContent>{textOf(l.url)}</TooltipContent>
              </Tooltip>
            </li>
          ))}
        </ul>
      )}
      <Button co="sm" mau="vien" className="self-start" disabled={busy} onClick={again}>
        Chọn lại
      </Button>
    </div>
  );
}
