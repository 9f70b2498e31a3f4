// Every post the engine knows in one filtered, paged table, with the tools that act on many posts
// at once. The publishing screen owns the posts and the actions; this keeps only view state, which
// lives as long as the screen so the filters and the page survive closing the dialog.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { deletePostOnFacebook, listPageGroups, toUserMessage, trashPostedVideoFiles, type PageGroup, type Post, type PostingAccount } from "../../engine/client";
import { DialogFrame, DialogRoot, pageSizeKeys, PagingBar, useClickTwice, useFocusKeeper, usePagedList } from "../../kit";
import { groupsOf } from "../page-groups/page-groups-dialog";
import type { PostActions } from "../shared/post-actions";
import { historyPostStatuses, isApiAccount } from "../shared/post-sets";
import { FilterRow, RulesBar, TopBar } from "./post-manager-bars";
import { PostTable } from "./post-manager-table";
import { bulkReport, csvFileName, filterPosts, formatRecycleSize, groupNamesByAccount, noFilters, postsCsv, recycleResultNotes, type PostFilters } from "./post-rules";
import { RecycleFilesDialog, type RecycleQuestion } from "./recycle-files-dialog";
import { removeOnFacebookId, useRowActions } from "./use-row-actions";

export const postManagerId = "zunte-hop-quan-ly-bai";
/**
 * How long a first press stays valid, for the bulk button and for the deletion on Facebook alike.
 * A press after these 8 seconds asks again.
 */
export const armMs = 8000;
export const noticeLineId = "zunte-ql-tin";
export const noPagesHint = "Chưa nối Trang Facebook nào — thêm app token ở «Kho token» để bắt đầu.";
export const removeOnFacebookAsk = "Bấm lần nữa để xoá hẳn bài này trên Facebook — không hoàn tác được (bản ghi trong app vẫn giữ).";
export const alreadyGoneText = "Bài đã không còn trên Facebook từ trước — đã đánh dấu";
export const noFilesText = "Không còn file nào để xoá";

export interface PostManagerDialogProps {
  mo: boolean;
  dong: () => void;
  bai: readonly Post[];
  taiKhoan: readonly PostingAccount[];
  /**
   * The actions report success through their result: a false from xoaLichSu or bo makes the bulk
   * run list the post as failed.
   */
  tt: PostActions;
  /**
   * Started without waiting for it. New posts arrive later through bai, and ticks of posts that
   * vanished are dropped then.
   */
  lamMoi: () => unknown;
  baoTin: (text: string) => void;
  choDangTrung: boolean;
  datChoDangTrung: (on: boolean) => unknown;
  tamDung: boolean;
  datTamDung: (on: boolean) => unknown;
  moNhomTrang: () => void;
}

/**
 * useClickTwice tells its targets apart by key. The bulk button is a single target, so one fixed
 * key serves, while the Facebook buttons use the post's id.
 */
const bulkKey = "bulk";

export function PostManagerDialog(props: PostManagerDialogProps) {
  const { mo, dong, bai, taiKhoan, tt, lamMoi, baoTin } = props;
  const [groups, setGroups] = useState<PageGroup[]>([]);
  const [f, setF] = useState<PostFilters>(noFilters);
  // May hold ids that the filter hides or that no longer exist. Code that acts on posts has to use
  // acting, derived below, and not this set.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());
  const [notice, setNotice] = useState("");
  // Holds the ids together with the dry run's figures, so the confirmation moves the very posts it
  // described even if the filter or the ticks would now give others.
  const [recycleAsk, setRecycleAsk] = useState<RecycleQuestion | null>(null);
  // Shared by the dry run and the real move, so neither can start while the other is under way.
  const [recycleBusy, setRecycleBusy] = useState(false);
  // The id of the post being deleted, so its row alone can be shown as busy.
  const [fbRunning, setFbRunning] = useState<string | null>(null);
  const [bulkRunning, setBulkRunning] = useState(false);
  const bulkArm = useClickTwice<string>(armMs);
  const fbArm = useClickTwice<string>(armMs);
  // The delete is disabled under the keyboard while it runs: the focus waits on its reason.
  const { giu } = useFocusKeeper();
  // Guards against a second start. A ref changes at once, while state is seen only after the next
  // render, so two quick presses could both find the state still false.
  const running = useRef({ bulk: false, fb: false });
  const box = useRef<HTMLDivElement>(null);
  const rowActions = useRowActions(tt);

  // Says everything twice on purpose: in the dialog's own line, which is cleared on opening, and
  // through the screen's notice, which outlives the dialog.
  const bao = useCallback(
    (text: string) => {
      setNotice(text);
      baoTin(text);
    },
    [baoTin],
  );

  // Opening starts clean: no notice, nothing ticked, nothing armed.
  const [openSeen, setOpenSeen] = useState(mo);
  // Done while rendering instead of in an effect, so React starts over with the clean state before
  // anything of the old one is shown. Filters are left as they were.
  if (openSeen !== mo) {
    setOpenSeen(mo);
    if (mo) {
      setNotice("");
      setTicked(new Set());
      fbArm.thoi();
    }
  }

  useEffect(() => {
    if (!mo) return;
    // Closing the dialog before the answer arrives turns this off, and the late answer is then
    // ignored. A failed load is silent and keeps the groups from the last opening.
    let live = true;
    listPageGroups().then(
      (answer) => live && setGroups(groupsOf(answer)),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [mo]);

  // Posts that are gone leave the selection.
  const liveTicked = useMemo(() => {
    const ids = new Set(bai.map((p) => p.id));
    const kept = [...ticked].filter((id) => ids.has(id));
    // Returns the same set when nothing was dropped, so the lists memoised on it are not rebuilt
    // at every reload of the posts.
    return kept.length === ticked.size ? ticked : new Set(kept);
  }, [bai, ticked]);

  const groupsByAccount = useMemo(() => groupNamesByAccount(groups), [groups]);
  const groupNames = useMemo(() => [...new Set(groups.map((g) => g.ten))], [groups]);
  const pages = useMemo(() => taiKhoan.filter(isApiAccount), [taiKhoan]);
  const shown = useMemo(() => filterPosts(bai, f, groupsByAccount), [bai, f, groupsByAccount]);
  // Changes with the five filter fields and with nothing else, so a reload of the posts leaves it
  // alone. JSON keeps the fields apart, which plain joining would not: "a" and "b" could not be
  // told from "ab" and an empty field.
  const resetKey = JSON.stringify([f.tim, f.trangThai, f.trang, f.nhom, f.ngay]);
  const pt = usePagedList(shown, pageSizeKeys.quanLyBai, resetKey, box);

  // Every tool for ticked posts starts from this intersection, so a row the user cannot find under
  // the current filter is never touched. It spans all table pages.
  const acting = useMemo(() => shown.filter((p) => liveTicked.has(p.id)), [shown, liveTicked]);
  // Falls back to all shown posts when no shown post is ticked. With one posted and one waiting
  // post ticked, only the posted one remains; with two waiting ones the result is empty and does
  // not fall back.
  const recycleTargets = (acting.length > 0 ? acting : shown).filter((p) => p.trang_thai === "da_dang");
  // The first condition matters for an empty list, where 0 equals 0 would draw the header box as
  // ticked.
  const allTicked = shown.length > 0 && acting.length === shown.length;
  const postingNow = bai.filter((p) => p.trang_thai === "dang_dang").length;

  const tick = useCallback((id: string, on: boolean) => {
    // Copies the set, since React would skip the update if the same object came back changed. The
    // updater form lets several ticks in a row build on each other.
    setTicked((t) => {
      const next = new Set(t);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  // Ticks every filtered post, including those on other table pages, and replaces the former
  // selection. Either way, ticks hidden by the filter are gone afterwards.
  const tickAll = () => setTicked(allTicked ? new Set() : new Set(shown.map((p) => p.id)));

  // Works through the posts one at a time, waiting for each, and goes on after a post that returns
  // false. The selection is cleared at the end also for failed posts, so the notice with their
  // file names is what tells the user which ones remain.
  const runBulk = async (list: Post[]) => {
    running.current.bulk = true;
    setBulkRunning(true);
    let done = 0;
    const failed: string[] = [];
    try {
      for (const p of list) {
        // A post with a history status only has its record deleted, while any other is dropped
        // through bo; the status is read from the list as it was at the press.
        const ok = historyPostStatuses.has(p.trang_thai) ? await tt.xoaLichSu(p) : await tt.bo(p);
        if (ok) done += 1;
        else failed.push(p.ten_file);
      }
    } finally {
      running.current.bulk = false;
      setBulkRunning(false);
    }
    bao(bulkReport(done, list.length, failed));
    setTicked(new Set());
  };

  const bulk = () => {
    if (running.current.bulk || acting.length === 0) return;
    // Has to be read before bam, which changes the armed key. Otherwise the first press would look
    // like the second and the question would not be announced.
    const willRun = bulkArm.cho === bulkKey;
    // Fixed at the press, so ticks or filters changed during the run do not alter what is being
    // worked on.
    const list = acting;
    bulkArm.bam(bulkKey, () => void runBulk(list));
    if (!willRun) bao(`Bấm lần nữa để bỏ / xoá ${list.length} bài đã chọn`);
  };

  const removeOnFacebook = (p: Post) => {
    if (running.current.fb) return;
    // The key is the post's id: after arming post A, a press on post B counts as B's first and
    // asks again.
    const willRun = fbArm.cho === p.id;
    fbArm.bam(p.id, () => {
      running.current.fb = true;
      // Must come before the state that disables the button, as the focus has to be taken over
      // while the button still has it.
      giu(removeOnFacebookId(p.id));
      setFbRunning(p.id);
      deletePostOnFacebook(p.id)
        .then(
          (answer) => {
            // Only an explicit false means the post was already gone; an answer without that field
            // is reported as a deletion.
            bao(answer?.da_xoa === false ? alreadyGoneText : `Đã xoá bài ${p.ten_file} trên Facebook`);
            void lamMoi();
          },
          (err: unknown) => bao(toUserMessage(err)),
        )
        .finally(() => {
          // Runs after success and failure alike, so an error does not leave the buttons blocked.
          // Disarming here makes the next press ask again.
          running.current.fb = false;
          setFbRunning(null);
          fbArm.thoi();
        });
    });
    if (!willRun) bao(removeOnFacebookAsk);
  };

  const recycle = async () => {
    // Taken once at the press and then carried through the dry run into the question.
    const ids = recycleTargets.map((p) => p.id);
    if (ids.length === 0 || recycleBusy) return;
    setRecycleBusy(true);
    try {
      // The second argument makes this a dry run: files are counted, none is moved. A result of 0
      // files ends in a notice, since there would be nothing to confirm.
      const kq = await trashPostedVideoFiles(ids, true);
      if (kq.so_file === 0) {
        const notes = recycleResultNotes(kq);
        bao(noFilesText + (notes !== "" ? ` — ${notes}` : ""));
      } else setRecycleAsk({ ids, kq });
    } catch (err) {
      bao(toUserMessage(err));
    } finally {
      setRecycleBusy(false);
    }
  };

  const moveToBin = async (ids: string[]) => {
    if (recycleBusy) return;
    setRecycleBusy(true);
    try {
      // Without the second argument the files are really moved. The figures in the notice come
      // from this answer and not from the dry run, because files may have changed in between.
      const kq = await trashPostedVideoFiles(ids);
      const notes = recycleResultNotes(kq);
      const size = formatRecycleSize(kq.tong_byte);
      bao(`Đã chuyển ${kq.so_file} file (${size}) vào Thùng rác${notes !== "" ? ` · ${notes}` : ""}`);
      // Reached only on success. An error skips it, which leaves the question open for another
      // try.
      setRecycleAsk(null);
      void lamMoi();
    } catch (err) {
      bao(toUserMessage(err));
    } finally {
      setRecycleBusy(false);
    }
  };

  const exportCsv = () => {
    if (shown.length === 0) return;
    // Takes the whole filtered list and not just the table's page, with the group names looked up
    // by account.
    const blob = new Blob([postsCsv(shown, groupsByAccount)], { type: "text/csv;charset=utf-8" });
    const url = URL.createObjectURL(blob);
    const a = document.createElement("a");
    a.href = url;
    a.download = csvFileName(new Date());
    a.rel = "noopener";
    // The link joins the document only for the click that starts the download and is removed
    // straight after.
    document.body.append(a);
    a.click();
    a.remove();
    // An object URL keeps its blob in memory until it is revoked or the page goes away, so without
    // this each export would add to the memory in use.
    URL.revokeObjectURL(url);
    bao(`Đã xuất ${shown.length} bài ra file CSV`);
  };

  return (
    <>
      <DialogRoot open={mo} onOpenChange={(open) => !open && dong()}>
        {mo && (
          <DialogFrame id={postManagerId} tieuDe="Quản lý bài đăng" moTa="Mọi bài đã lên lịch và đã xong — lọc, chọn nhiều bài, xuất ra CSV." className="w-[min(1180px,calc(100vw-48px))]">
            {notice !== "" && (
              <p id={noticeLineId} role="status" className="mb-2 text-sm text-info">
                {notice}
              </p>
            )}
            {pages.length === 0 ? (
              <p className="py-6 text-center text-sm text-muted-foreground">{noPagesHint}</p>
            ) : (
              <div className="flex flex-col gap-2">
                <TopBar
                  tamDung={props.tamDung}
                  datTamDung={props.datTamDung}
                  choDangTrung={props.choDangTrung}
                  datChoDangTrung={props.datChoDangTrung}
                  postingNow={postingNow}
                  bulkCount={acting.length}
                  bulkArmed={bulkArm.cho === bulkKey}
                  bulkRunning={bulkRunning}
                  bulk={bulk}
                  boBulk={bulkArm.thoi}
                  recycleCount={recycleTargets.length}
                  anyTicked={acting.length > 0}
                  recycleBusy={recycleBusy}
                  recycle={() => void recycle()}
                  exportCount={shown.length}
                  exportCsv={exportCsv}
                  lamMoi={() => void lamMoi()}
                />
                <RulesBar groups={groups} moNhomTrang={props.moNhomTrang} />
                <FilterRow f={f} set={(patch) => setF((old) => ({ ...old, ...patch }))} groupNames={groupNames} pages={pages} shown={shown.length} total={bai.length} />
                <div ref={box} className="max-h-[min(520px,calc(100vh-330px))] min-h-[160px] overflow-auto rounded-md border border-border">
                  <PostTable
                    rows={pt.tren}
                    groupsOf={groupsByAccount}
                    ticked={liveTicked}
                    allTicked={allTicked}
                    tick={tick}
                    tickAll={tickAll}
                    tt={tt}
                    rowActions={rowActions}
                    fbArmed={fbArm.cho}
                    fbRunning={fbRunning}
                    removeOnFacebook={removeOnFacebook}
                    boXoaTrenFb={fbArm.thoi}
                  />
                </div>
                <PagingBar id="zunte-ql-phan-trang" pt={pt} donVi="bài" />
              </div>
            )}
          </DialogFrame>
        )}
      </DialogRoot>
      <RecycleFilesDialog hoi={recycleAsk} dang={recycleBusy} dong={() => setRecycleAsk(null)} xoa={(ids) => void moveToBin(ids)} />
    </>
  );
}
