// The page "dang-bai": what is scheduled and posted, the accounts, and every publishing dialog.
// It holds the publishing state, keeps it fresh and hands one action set to the lists.
import { useCallback, useMemo, useState } from "react";
import { useStore } from "zustand";
import type { Post, PostingAccount } from "../../engine/client";
import { callBridge } from "../../engine/link/bridge";
import { engineStore } from "../../engine/link/engine-store";
import { takePostDraft } from "../../engine/model/format";
import { AlertsBanner } from "../alerts-banner";
import { PostCalendar } from "../calendar/post-calendar";
import { PostEditFrame } from "../post-edit/post-edit-dialog";
import { NeedsActionBlock } from "../queue/needs-action-block";
import { PostQueueTabs } from "../queue/post-queue-tabs";
import { pendingPostStatuses } from "../shared/post-sets";
import { TokenPoolDialog } from "../token-pool/token-pool-dialog";
import { AccountBar, type PageTool } from "./account-bar";
import { FloatingError, MessageArea } from "./message-area";
import { PostComposerDialog } from "../composer/post-composer-dialog";
import { ContentBanksDialog } from "../content-banks/content-banks-dialog";
import { PageGroupsDialog } from "../page-groups/page-groups-dialog";
import { PageProfileDialog } from "../page-profiles/page-profile-dialog";
import { PostManagerDialog } from "../post-management/post-manager-dialog";
import { PageStatsDialog } from "../statistics/page-stats-dialog";
import { ProxyDialog } from "../proxies/proxy-dialog";
import { InboxDialog } from "../inbox/inbox-dialog";
import { PublishHeader } from "./publish-header";
import { usePublishActions, useScreenMessages } from "./use-publish-actions";
import { usePublishData } from "./use-publish-data";

/**
 * Sent to the alerts banner as the tab now in view, next to the doiTab callback this page receives
 * from its parent.
 */
export const publishPageId = "dang-bai";
export const publishRootId = "trang-zunte";
export const engineDownText = "Engine chưa chạy — lịch đăng hiện ra khi engine sẵn sàng.";
export const loadingText = "Đang đọc lịch đăng…";
export const notReadyReason = "Chờ đọc xong lịch đăng.";

/**
 * One shared empty list for the time before a state arrives. A literal [] in the component would
 * be a new array on each draw and would make the memos keyed on posts run again each time.
 */
const noPosts: readonly Post[] = [];
const noAccounts: readonly PostingAccount[] = [];

export function PublishScreen({ doiTab }: { doiTab: (id: string) => void }) {
  // Any status other than "chay" counts as not running, so the page then shows its engine-down
  // line instead of its body.
  const engineRuns = useStore(engineStore, (s) => s.muc === "chay");
  const data = usePublishData(engineRuns);
  const messages = useScreenMessages();
  const { state, stateError, videosError, readState, readVideos } = data;
  const { notice, error, bao, datLoi } = messages;

  // The text the writing assistant left for the composer, taken once on the first draw.
  const [draft] = useState(takePostDraft);
  // A waiting draft opens the composer on the first draw with that text; without one, mo starts
  // false and chu null. ngay is the suggested day, null when no calendar day was picked.
  const [composer, setComposer] = useState<{ mo: boolean; chu: string | null; ngay: Date | null }>({ mo: draft !== null, chu: draft, ngay: null });
  // One value names the open tool, so two tool dialogs cannot be open together; "" means none. The
  // token pool has its own flag because it is opened separately from the account bar.
  const [tool, setTool] = useState<PageTool | "">("");
  const [poolOpen, setPoolOpen] = useState(false);
  const [editId, setEditId] = useState("");

  const posts = state?.bai ?? noPosts;
  const accounts = state?.tai_khoan ?? noAccounts;
  // Only the id is stored and the post is looked up on every draw, so after a fresh state the edit
  // dialog gets the new record and not a stale copy.
  const editPost = editId === "" ? undefined : posts.find((p) => p.id === editId);
  // A post that left the state closes its dialog; nothing is drawn from a missing post.
  if (editId !== "" && state !== null && editPost === undefined) setEditId("");

  // These are the dialogs that get the floating error line. The other tools and the token pool are
  // not counted, so opening one of them neither clears the error nor shows that line.
  const dialogOpen = composer.mo || tool === "quanLy" || tool === "nhom" || editPost !== undefined;
  const [wasOpen, setWasOpen] = useState(dialogOpen);
  // Comparing with the previous draw clears an old error only at the moment a dialog opens;
  // closing leaves it in place. wasOpen must be updated here, since otherwise the condition would
  // stay true and React would redraw without end. Going from "quanLy" straight to "nhom" keeps
  // dialogOpen true, so an error survives that switch.
  if (wasOpen !== dialogOpen) {
    setWasOpen(dialogOpen);
    if (dialogOpen) datLoi("");
  }

  const openEdit = useCallback((id: string) => setEditId(id), []);
  const closeEdit = useCallback(() => setEditId(""), []);
  // Closes only if the dialog still shows this post. If dropping post A finishes after the user
  // has opened post B, cur is B and stays open.
  const closeEditOf = useCallback((id: string) => setEditId((cur) => (cur === id ? "" : cur)), []);
  const actions = usePublishActions({ data, messages, openEdit, closeEdit, closeEditOf });
  const { tt } = actions;

  // Keeps the text already in chu and changes only the day. The video list is refreshed in the
  // background, so the dialog opens without waiting for it, and the read is skipped while the
  // engine is not running.
  const openComposer = useCallback(
    (ngay: Date | null) => {
      setComposer((c) => ({ ...c, mo: true, ngay }));
      if (engineRuns) void readVideos();
    },
    [engineRuns, readVideos],
  );
  // The edit dialog is closed first so that the composer does not open alongside it.
  const pickDay = useCallback(
    (day: Date) => {
      setEditId("");
      openComposer(day);
    },
    [openComposer],
  );
  // Taken out of actions because that object is new on every draw; depending on it whole would
  // rebuild the drop callback each time.
  const moveToDay = actions.movePostToDay;
  const dropOnDay = useCallback((post: Post, day: Date) => void moveToDay(post, day), [moveToDay]);

  // Counts the pending posts per file path for the composer. Two pending posts and one with a
  // status outside the set, all on the same path, give 2; a path with no pending post has no
  // entry.
  const scheduledPerFile = useMemo(() => {
    const counts = new Map<string, number>();
    for (const p of posts) if (pendingPostStatuses.has(p.trang_thai)) counts.set(p.duong_dan, (counts.get(p.duong_dan) ?? 0) + 1);
    return counts;
  }, [posts]);
  const lateCount = useMemo(() => posts.filter((p) => p.trang_thai === "tre_gio").length, [posts]);

  // The strict comparison makes a state that has not arrived yet count as not paused.
  const paused = state?.tam_dung === true;
  // Both parts are needed: a state still held after the engine stops must not bring the page body
  // back. The two dialogs at the end test only the state, which is what lets them outlive a stop.
  const ready = engineRuns && state !== null;
  // Reads the posts and the videos side by side; the promise handed to the header settles on both
  // reads, or on the first one that fails.
  const refresh = useCallback(() => Promise.all([readState(), readVideos()]), [readState, readVideos]);
  const closeTool = () => setTool("");

  // Drawn in every phase, even while the body is replaced by the waiting line; chuaSan then
  // carries the reason the page is not ready, and is empty once it is.
  const header = (
    <PublishHeader
      chuaSan={ready ? "" : notReadyReason}
      tamDung={paused}
      autostart={data.autostart}
      doiAutostart={(on) => {
        // The stored setting comes from the bridge's answer and not from the requested value. An
        // empty answer or a failed call leaves it as it was.
        callBridge("nenDatMoCungWindows", on).then(
          (answer) => answer && data.setAutostart(answer),
          () => {},
        );
      }}
      taoBai={() => openComposer(null)}
      doiTamDung={() => actions.setPaused(!paused)}
      lamMoi={refresh}
    />
  );

  // While the engine runs, a failed state read takes precedence over an action's error. With the
  // engine down this is "", so the engine-down line appears and not an old error.
  const waitingShown = engineRuns ? stateError || error : "";
  const waiting =
    waitingShown !== "" ? (
      <p role="alert" className="text-sm text-danger">
        {waitingShown}
      </p>
    ) : (
      <p className="text-sm text-muted-foreground">{engineRuns ? loadingText : engineDownText}</p>
    );

  // The page's body goes while the engine is down, but what the person is writing stays open: the
  // composer and the edit dialog keep their place among the children, so they keep their state.
  return (
    <div id={publishRootId} className="flex min-w-0 flex-col gap-3 p-4">
      {header}
      {!ready || state === null ? (
        waiting
      ) : (
        <>
          <AlertsBanner tabHienTai={publishPageId} doiTab={doiTab} />
          <MessageArea tamDung={paused} soTre={lateCount} loi={error || stateError || videosError} tin={notice} />
          <AccountBar
            taiKhoan={accounts}
            nenTang={data.platforms}
            xoa={(a) => void actions.deleteAccount(a)}
            moPool={() => setPoolOpen(true)}
            moCongCu={setTool}
          />
          <NeedsActionBlock bai={posts} tt={tt} />
          <PostCalendar bai={posts} chonBai={editId} datChonBai={openEdit} khiBamNgay={pickDay} khiDoiNgay={dropOnDay} />
          <PostQueueTabs bai={posts} tt={tt} />
          <TokenPoolDialog mo={poolOpen} dong={() => setPoolOpen(false)} pool={state.pool} xong={readState} baoTin={bao} />
          <PostManagerDialog
            mo={tool === "quanLy"}
            dong={closeTool}
            bai={posts}
            taiKhoan={accounts}
            tt={tt}
            lamMoi={readState}
            baoTin={bao}
            choDangTrung={state.cho_dang_trung === true}
            datChoDangTrung={actions.setAllowDuplicates}
            tamDung={paused}
            datTamDung={actions.setPaused}
            moNhomTrang={() => setTool("nhom")}
          />
          <PageGroupsDialog mo={tool === "nhom"} dong={closeTool} taiKhoan={accounts} kho={data.videos} baoTin={bao} lenBang={actions.scheduleGroupRows} />
          <ContentBanksDialog mo={tool === "kho"} dong={closeTool} baoTin={bao} />
          <PageStatsDialog mo={tool === "thongKe"} dong={closeTool} taiKhoan={accounts} baoTin={bao} />
          <InboxDialog mo={tool === "hopThu"} dong={closeTool} taiKhoan={accounts} baoTin={bao} />
          <PageProfileDialog mo={tool === "hoSo"} dong={closeTool} taiKhoan={accounts} baoTin={bao} />
          <ProxyDialog mo={tool === "proxy"} dong={closeTool} taiKhoan={accounts} baoTin={bao} />
        </>
      )}
      {state !== null && (
        <PostComposerDialog
          mo={composer.mo}
          dong={() => setComposer((c) => ({ ...c, mo: false, chu: null }))}
          chuSan={composer.chu}
          nenTang={data.platforms}
          taiKhoan={accounts}
          kho={data.videos}
          dangNapKho={data.videosLoading}
          soLich={scheduledPerFile}
          daDichTen={actions.takeTranslatedTitles}
          mau={data.templates}
          ngayGoiY={composer.ngay}
          lenLich={actions.schedule}
          ghiMau={actions.saveTemplate}
          xoaMau={actions.deleteTemplate}
        />
      )}
      {state !== null && <PostEditFrame b={editPost} nenTang={data.platforms} taiKhoan={accounts} suaBai={actions.saveEdit} boBai={tt.bo} dong={closeEdit} />}
      {dialogOpen && <FloatingError loi={error} />}
    </div>
  );
}
