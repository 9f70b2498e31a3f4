// The page "tai-video", where the road of a video begins: a platform, a way to find videos, one
// entry per line, then a preview to choose from or a scan that queues everything it finds. The
// screen never scans or downloads itself.
import { useEffect, useMemo, useState } from "react";
import { useStore } from "zustand";
import { CircleAlert, CircleCheck, Download, Eye, FolderDown, FolderOpen, Library, Rocket } from "lucide-react";
import { getTranslateOnDownload, listDownloadedVideos, setTranslateOnDownload, type DownloadQuality, type ScanItem } from "../../../engine/client";
import { callBridge } from "../../../engine/link/bridge";
import { engineStore } from "../../../engine/link/engine-store";
import { formatBytes } from "../../../engine/model/format";
import { platformOfLink } from "../../../engine/model/links";
import { platformInfo, platformModes, scanCodeOf, type DownloadMode, type PlatformCode } from "../../../engine/model/tables";
import { finiteOr, isRecord, listOr, recordOr } from "../../../engine/model/values";
import { downloadJobStore } from "../../../engine/state/download-jobs";
import { Button, Label, ReasonTooltip, Switch, Textarea, useDraftState } from "../../../kit";
import { BilibiliPartsHost } from "../../queue/bilibili-parts-dialog";
import { queueScannedVideos, runScan, scanStore } from "../../queue/scan-store";
import type { ScanRequest } from "../../scan/request";
import { CookieDialog } from "../cookies/cookie-dialog";
import { downloadStatusLabels } from "../job-status";
import { bannerCode, loginCheckError } from "../logins/login-rules";
import { LoginBanner, LoginStrip } from "../logins/login-strip";
import { usePlatformLogins } from "../logins/use-platform-logins";
import { ScanPreviewDialog } from "../preview/scan-preview-dialog";
import { readDownloadQuality, writeDownloadQuality } from "../quality";
import { DownloadQueueCard } from "../queue/queue-card";
import { DownloadOptions } from "./download-options";
import { LongListDialog } from "./long-list-dialog";
import { ModeRow, PlatformGrid } from "./platform-picker";
import { ScanProgress } from "./scan-progress";
import { busyReason, defaultMaxPerSource, doneToday, fieldTexts, showsDouyinQualityNote, splitLines, type MaxPerSource } from "./screen-rules";
import { BigActionButton, StatCard } from "./stat-card";

/**
 * Keys under which platform, mode and lines are kept in the draft store. They must differ from
 * each other and from other drafts, because two fields with the same key would share one value.
 */
export const platformDraftKey = "tai-video.nen-tang";
export const modeDraftKey = "tai-video.cach";
export const linesDraftKey = "tai-video.van-ban";

/**
 * All fixed wording of the page, except field, which is the id of the textarea. The label's
 * htmlFor and the tests rely on that id.
 */
export const screenTexts = {
  title: "Tải video",
  subtitle: "Tìm video theo từ khoá, bộ, kênh hoặc link — xem trước để chọn, hoặc tải hết một lượt.",
  translate: "Dịch tiêu đề khi tải",
  translateHint: "Video mới tải về được dịch tiêu đề sang tiếng Việt trong nền",
  translateUnread: "Đang đọc từ engine xem có dịch tiêu đề khi tải không…",
  folder: "Thư mục tải",
  library: "Video đã tải",
  runningSub: (n: number) => `${n} video đang tải về`,
  idleSub: "không có việc nào",
  doneToday: "Xong hôm nay",
  doneSub: "video đã tải về",
  failed: "Lỗi",
  failedSub: "bấm Thử lại ở hàng đợi",
  noFailedSub: "không có lỗi",
  libraryCount: "Trong thư viện",
  unread: "…",
  noBytes: "0 MB",
  preview: "Xem trước",
  previewSub: "Quét rồi chọn video muốn tải",
  all: "Tải hết",
  allSub: "Quét rồi xếp mọi video vào hàng đợi",
  field: "o-nhap-tai",
} as const;

/**
 * Number of videos and their total size in bytes. The screen keeps null instead of this until the
 * library has been read, which lets it show "…" for unknown and "0 MB" for empty.
 */
interface Totals {
  so: number;
  byte: number;
}

/**
 * Accepts any answer without throwing. If so_video is not a finite number, the length of the file
 * list is used, and a malformed entry adds 0 bytes. Entries of 3145728 and 1048576 bytes with
 * so_video 2 give so 2 and byte 4194304.
 */
function totalsOf(answer: unknown): Totals {
  const a = recordOr(answer);
  const files = listOr(a.muc);
  return { so: finiteOr(a.so_video, files.length), byte: files.reduce<number>((sum, f) => sum + finiteOr(isRecord(f) ? f.bytes : 0, 0), 0) };
}

/**
 * Holds the form and routes its actions. Both big buttons pass the same check and build the same
 * request; preview hands it to the dialog, while "all" gives it to runScan, whose progress, errors
 * and long-list question come back through scanStore. The di callback is used only to move to the
 * library page.
 */
export function DownloadScreen({ di }: { di: (page: string) => void }) {
  // These three are drafts and survive leaving the page. The cap, the skip switch and the messages
  // below are plain state and start afresh on each visit; quality is read back from its own
  // storage.
  const [platform, setPlatform] = useDraftState<PlatformCode>(platformDraftKey, "douyin");
  const [mode, setMode] = useDraftState<DownloadMode>(modeDraftKey, "kenh");
  const [text, setText] = useDraftState<string>(linesDraftKey, "");
  // The function itself is passed, not its result, so the stored quality is read on the first
  // render only.
  const [quality, setQuality] = useState<DownloadQuality>(readDownloadQuality);
  const [cap, setCap] = useState<MaxPerSource>(defaultMaxPerSource);
  const [skip, setSkip] = useState(true);
  const [error, setError] = useState("");
  const [notice, setNotice] = useState("");
  // Also serves as the open flag of the preview dialog: null means closed, and a request means
  // open for that request.
  const [preview, setPreview] = useState<ScanRequest | null>(null);
  const [cookieOpen, setCookieOpen] = useState(false);
  // null means the engine has not told us yet, and it keeps the switch disabled. It is not the
  // same as false, which is a real answer.
  const [translate, setTranslate] = useState<boolean | null>(null);
  const [totals, setTotals] = useState<Totals | null>(null);
  // The automation's posting-folder select stands here once it is built; until then no folder.
  const postingFolder = "";

  // Each selector picks a single field, so a change elsewhere in a store does not redraw this
  // large page.
  const engineRunning = useStore(engineStore, (s) => s.muc === "chay");
  const jobs = useStore(downloadJobStore, (s) => s.jobs);
  const dangBan = useStore(downloadJobStore, (s) => s.dangBan);
  const napLai = useStore(downloadJobStore, (s) => s.napLai);
  const dangQuet = useStore(scanStore, (s) => s.dangQuet);
  const storeError = useStore(scanStore, (s) => s.loi);
  const storeNotice = useStore(scanStore, (s) => s.thongBao);
  const hoi = useStore(scanStore, (s) => s.hoi);
  const docPhan = useStore(scanStore, (s) => s.docPhan);

  // The login hook reports through the same error and notice states as the form, so its messages
  // appear in the same block.
  const dn = usePlatformLogins({ loi: setError, thongBao: setNotice });
  // Taken out of dn so that the effect below can depend on the two reload functions alone and not
  // on the whole object.
  const { reloadLogins, reloadCookieDomains, markExpired } = dn;

  const lines = useMemo(() => splitLines(text), [text]);
  const row = platformInfo(platform);
  const scanCode = scanCodeOf(platform);
  // Counted as a number because the library effect depends on it. The jobs array may be replaced
  // on every progress update, but the count changes only when the number of finished jobs does.
  const doneCount = jobs.filter((j) => j.trang_thai === "xong").length;
  const failedCount = jobs.filter((j) => j.trang_thai === "loi").length;
  // Failed and cancelled jobs are left out, so their videos are not treated as already present and
  // can be chosen again. Waiting, running and finished ones all count.
  const alreadyHave = useMemo(() => new Set(jobs.filter((j) => j.trang_thai !== "loi" && j.trang_thai !== "da_huy").map((j) => j.url)), [jobs]);

  // Runs again whenever the engine comes up. If the read fails, the state stays as it was: on the
  // first try that is null, with the switch still disabled.
  useEffect(() => {
    if (!engineRunning) return;
    let current = true;
    getTranslateOnDownload().then(
      (answer) => {
        // The flag is cleared on cleanup, so a late answer cannot overwrite newer state. Anything
        // but a true bat counts as off.
        if (current) setTranslate(answer?.bat === true);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [engineRunning]);

  // Refreshes logins, cookies and library totals when the engine starts and whenever the number of
  // finished jobs changes. Going from 3 to 4 finished downloads, for example, reads the library
  // again so that the card includes the new file. A failed read keeps the previous totals.
  useEffect(() => {
    if (!engineRunning) return;
    let current = true;
    void reloadCookieDomains();
    void reloadLogins();
    listDownloadedVideos().then(
      (answer) => {
        if (current) setTotals(totalsOf(answer));
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [engineRunning, doneCount, reloadCookieDomains, reloadLogins]);

  // Shows the new position at once and writes it afterwards. The old value is remembered before
  // the change, so if the write fails the switch returns to it: false, then true, then false
  // again.
  const changeTranslate = (on: boolean) => {
    const before = translate;
    setTranslate(on);
    setTranslateOnDownload({ bat: on }).catch(() => setTranslate(before));
  };

  const choosePlatform = (code: PlatformCode) => {
    setPlatform(code);
    // Keeps the mode if the new platform offers it. Moving from Douyin in mode "bo" to Weibo,
    // which lacks it, selects "link".
    if (!platformModes(code).includes(mode)) setMode("link");
  };

  // The platform follows a pasted link, except for keywords; the mode stays.
  const changeText = (next: string) => {
    // Stored before the early returns below, so the typed text is kept even when it has no effect
    // on the platform.
    setText(next);
    if (mode === "tu-khoa") return;
    // Only the first line decides. A Bilibili link followed by a Douyin link keeps Bilibili
    // selected, and an empty field leaves the platform alone.
    const first = splitLines(next)[0];
    if (first === undefined) return;
    // A null code means no platform could be told from the line, so the current one stays. The
    // state is set directly rather than through choosePlatform, which could switch the mode to
    // "link".
    const code = platformOfLink(first);
    if (code !== null && code !== platform) setPlatform(code);
  };

  const paste = () => {
    // readText must be called with the clipboard as its this value, hence the bind. Where the
    // browser offers no clipboard reading, the button does nothing.
    const read = navigator.clipboard?.readText?.bind(navigator.clipboard);
    if (!read) return;
    read().then(
      (clip) => {
        // An empty clipboard is ignored; otherwise it would add a blank line to the text already
        // there.
        if (typeof clip !== "string" || clip === "") return;
        // Goes through changeText and not setText, so that a pasted link can move the platform
        // just as typing does.
        changeText(text === "" ? clip : `${text}\n${clip}`);
      },
      () => {},
    );
  };

  // Updates the screen and the saved preference together; the saved value is what the next visit
  // starts with.
  const chooseQuality = (q: DownloadQuality) => {
    setQuality(q);
    writeDownloadQuality(q);
  };

  // Gate for both big buttons. Messages of the previous scan in the store are cleared first,
  // because they share a block with the local ones and would stand beside the new result. A
  // problem is shown and false returned, so the caller starts nothing.
  const checkLoginsBeforeScan = (): boolean => {
    scanStore.getState().xoaBao();
    const problem = loginCheckError(mode, lines, platform, dn.dnMc);
    if (problem !== "") {
      setError(problem);
      return false;
    }
    setError("");
    setNotice("");
    return true;
  };

  // Captures the form as it is at the moment of the click, so later edits do not alter a scan
  // already under way. The cap becomes a number here, and the platform's scan code is sent only
  // for "tu-khoa" and "bo"; the other modes send null.
  const scanRequest = (): ScanRequest => ({
    cach: mode,
    dong: lines,
    tran: Number(cap),
    shorts: platform === "shorts",
    mcNen: mode === "tu-khoa" || mode === "bo" ? scanCode : null,
    dnMc: dn.dnMc,
    boDaTai: skip,
    chatLuong: quality,
    thuMucDang: postingFolder,
    khiHetPhien: markExpired,
  });

  const openPreview = () => {
    if (checkLoginsBeforeScan()) setPreview(scanRequest());
  };

  const scanAll = () => {
    if (!checkLoginsBeforeScan()) return;
    // runScan takes the expiry callback as its own second argument, so it is removed from the
    // request. The result is not awaited, because the screen follows the scan through scanStore.
    const { khiHetPhien: _expired, ...request } = scanRequest();
    void runScan(request, markExpired);
  };

  // The preview closes only when the videos were really queued. After a failure it stays open with
  // its ticks, and the result is passed back to the dialog.
  const queuePreviewed = async (items: ScanItem[]) => {
    const queued = await queueScannedVideos(items, quality, { quayLai: true, thuMucDang: postingFolder });
    if (queued) setPreview(null);
    return queued;
  };

  // Answers the long-list question with "let me choose". The question is cleared first, then the
  // preview opens on dsSan, the videos already found. The limits of the original request are
  // reset, and the expiry callback, which scanAll had removed, is put back.
  const previewLongList = (list: ScanItem[], asked: ScanRequest) => {
    scanStore.getState().boHoi();
    setPreview({ ...asked, cach: asked.cach, dong: asked.dong, tran: 0, shorts: false, mcNen: null, dsSan: list, khiHetPhien: markExpired });
  };

  const queueLongList = (list: ScanItem[], asked: ScanRequest) => {
    scanStore.getState().boHoi();
    // Uses the quality and folder of the request that was scanned, not the current form, which may
    // have changed while the scan ran.
    void queueScannedVideos(list, asked.chatLuong, { thuMucDang: asked.thuMucDang });
  };

  // One reason for both big buttons, built from the engine state, a running scan and the reading
  // of parts. They stay locked as long as there is a reason, so a second scan cannot be started
  // from here.
  const busy = busyReason({ engineRunning, dangQuet, docPhan });
  const field = fieldTexts(mode, row, scanCode !== null, lines.length);
  // Joins the screen's own error with the store's, one per line, and skips blank ones. A failed
  // check and a failed queue request therefore appear in the same place, the notices below
  // likewise.
  const errorBlock = [error, storeError].filter((t) => t !== "").join("\n");
  const noticeBlock = [notice, storeNotice].filter((t) => t !== "").join("\n");

  return (
    <div id="trang-tai-video" className="@container h-full min-h-0 overflow-y-auto">
      <div className="mx-auto flex max-w-[1400px] flex-col gap-3 p-4">
        <header className="flex flex-wrap items-center gap-3">
          <div className="flex min-w-0 flex-1 items-center gap-2">
            <FolderDown size={22} aria-hidden="true" className="shrink-0 text-gold" />
            <div className="min-w-0">
              <h1 className="text-lg font-semibold leading-tight">{screenTexts.title}</h1>
              <p className="truncate text-xs text-muted-foreground">{screenTexts.subtitle}</p>
            </div>
          </div>
          <ReasonTooltip lyDo={translate === null ? screenTexts.translateUnread : ""}>
            <span className="inline-flex items-center gap-2" title={screenTexts.translateHint}>
              <Switch id="dich-khi-tai" aria-labelledby="nhan-dich-khi-tai" checked={translate === true} disabled={translate === null} onCheckedChange={changeTranslate} />
              <Label id="nhan-dich-khi-tai" htmlFor="dich-khi-tai">
                {screenTexts.translate}
              </Label>
            </span>
          </ReasonTooltip>
          <Button co="sm" mau="vien" onClick={() => void callBridge("openFolder", "downloads").catch(() => {})}>
            <FolderOpen size={14} aria-hidden="true" />
            {screenTexts.folder}
          </Button>
          <Button co="sm" mau="vien" onClick={() => di("thu-vien")}>
            <Library size={14} aria-hidden="true" />
            {screenTexts.library}
          </Button>
        </header>

        <div className="grid grid-cols-2 gap-2 @[44rem]:grid-cols-4">
          <StatCard Icon={Download} nhan={downloadStatusLabels.dang_tai} so={dangBan} phu={dangBan > 0 ? screenTexts.runningSub(dangBan) : screenTexts.idleSub} nhan2="vang" />
          <StatCard Icon={CircleCheck} nhan={screenTexts.doneToday} so={doneToday(jobs)} phu={screenTexts.doneSub} nhan2="tot" />
          <StatCard Icon={CircleAlert} nhan={screenTexts.failed} so={failedCount} phu={failedCount > 0 ? screenTexts.failedSub : screenTexts.noFailedSub} nhan2={failedCount > 0 ? "loi" : "trung"} />
          <StatCard
            Icon={Library}
            nhan={screenTexts.libraryCount}
            so={totals?.so ?? 0}
            phu={totals === null ? screenTexts.unread : formatBytes(totals.byte) || screenTexts.noBytes}
            nhan2="trung"
          />
        </div>

        <LoginStrip dn={dn} moCookie={() => setCookieOpen(true)} />

        <div className="grid grid-cols-1 gap-3 @[60rem]:grid-cols-[minmax(0,1fr)_22rem]">
          <div className="flex min-w-0 flex-col gap-3">
            <PlatformGrid value={platform} onChange={choosePlatform} />
            <ModeRow platform={platform} mode={mode} onChange={setMode} onPaste={paste} />
            <LoginBanner code={bannerCode(mode, lines, platform)} mode={mode} platform={platform} dn={dn} />
            <div className="flex flex-col gap-1">
              <Label htmlFor={screenTexts.field}>{field.label}</Label>
              <Textarea id={screenTexts.field} rows={5} spellCheck={false} value={text} placeholder={field.placeholder} onChange={(e) => changeText(e.target.value)} className="font-mono text-xs" />
              <p className="text-xs text-muted-foreground">{field.hint}</p>
            </div>
            <DownloadOptions
              mode={mode}
              quality={quality}
              onQuality={chooseQuality}
              douyinNote={showsDouyinQualityNote(platform, lines)}
              cap={cap}
              onCap={setCap}
              skip={skip}
              onSkip={setSkip}
            />
            <ScanProgress dangQuet={dangQuet} docPhan={docPhan} loi={errorBlock} thongBao={noticeBlock} dung={() => scanStore.getState().dung()} />
          </div>
          <div className="flex min-w-0 flex-col gap-2">
            <BigActionButton id="nut-xem-truoc" chinh Icon={Eye} tieuDe={screenTexts.preview} phu={screenTexts.previewSub} onClick={openPreview} lyDoKhoa={busy} />
            <BigActionButton id="nut-tai-het" Icon={Rocket} tieuDe={screenTexts.all} phu={screenTexts.allSub} onClick={scanAll} lyDoKhoa={busy} />
            <DownloadQueueCard jobs={jobs} napLai={napLai} />
          </div>
        </div>
      </div>

      <ScanPreviewDialog yeuCau={preview} daTai={skip ? alreadyHave : emptySet} dong={() => setPreview(null)} tai={queuePreviewed} />
      <LongListDialog hoi={hoi} bo={() => scanStore.getState().boHoi()} xemTruoc={previewLongList} taiHet={queueLongList} />
      <BilibiliPartsHost />
      <CookieDialog mo={cookieOpen} dong={() => setCookieOpen(false)} doi={() => void reloadCookieDomains()} />
    </div>
  );
}

/**
 * Created once for the module, so the preview dialog receives the same set on every render while
 * skipping is off. A new Set in the JSX would look like a changed prop each time. Standing below
 * the component is fine, since it is read only when the screen renders.
 */
const emptySet: ReadonlySet<string> = new Set();
