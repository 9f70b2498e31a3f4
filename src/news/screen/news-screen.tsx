// The page "tin-tuc": articles and their videos, followed sources and render templates, with the
// data they share, one action runner and the dialogs any tab can open.
import { useCallback, useRef, useState } from "react";
import type { NewsTab } from "./news-tabs";
import { NewsHeader } from "./news-header";
import { NewsTabs, readNewsTab, rememberNewsTab } from "./news-tabs";
import { NewsStatusLine } from "./news-status-line";
import { useNewsActions } from "./use-news-actions";
import { useNewsData } from "./use-news-data";
import { NoteView, plainText, type NoteText } from "./news-note";
import type { PreviewRequest } from "./preview-request";
import { ArticleLinksBox } from "../links/article-links-box";
import { ArticleListTab } from "../articles/article-list-tab";
import { articleSourceName } from "../articles/article-tables";
import { ArticleDetailPanel } from "../detail/article-detail-panel";
import { ArticlePreviewDialog } from "../links/article-preview-dialog";
import { SiteTeachingDialog } from "../teaching/site-teaching-dialog";
import type { TeachingRequest as TeachingJob } from "../teaching/use-site-teaching";
import { NewsSourcesTab } from "../sources/news-sources-tab";
import { NewsTemplatesTab } from "../templates/list/news-templates-tab";
import { OutsideText } from "../../kit";

export const newsPageId = "tin-tuc";
export const waitingText = "Đang chờ engine…";

/** An error is the engine's sentence or one that names outside things: never mixed into the window's words. */
function ErrorText({ chu }: { chu: NoteText }) {
  return typeof chu === "string" ? <OutsideText>{chu}</OutsideText> : <NoteView chu={chu} />;
}

/**
 * Holds what the tabs and dialogs have in common: the open article, the source filter, the preview
 * request and the teaching job. Reads come from useNewsData, and its readOverview is handed to the
 * action runner, so a successful action in any tab refreshes the same overview that all of them
 * are drawn from.
 */
export function NewsScreen({ di }: { di: (id: string) => void }) {
  const data = useNewsData();
  const { overview, styles, templates, accounts, groups, readOverview } = data;
  const { info, actionError, runNewsAction, showInfo, showError } = useNewsActions(readOverview);
  // The function is passed without being called, so the storage is read only on the first render.
  const [tab, setTab] = useState<NewsTab>(readNewsTab);
  const [openId, setOpenId] = useState<string | null>(null);
  const [sourceFilter, setSourceFilter] = useState("");
  const [request, setRequest] = useState<PreviewRequest | null>(null);
  const [teaching, setTeaching] = useState<TeachingJob | null>(null);
  // What to do once the teaching dialog closes. A ref, since nothing is drawn from it and a
  // function given to a state setter would be called as an updater.
  const afterTeaching = useRef<(() => void) | null>(null);

  const chooseTab = useCallback((t: NewsTab) => {
    setTab(t);
    rememberNewsTab(t);
  }, []);
  const openArticlePreview = useCallback((r: PreviewRequest) => setRequest(r), []);
  const openSiteTeaching = useCallback((job: TeachingJob, after?: () => void) => {
    setTeaching(job);
    if (after) afterTeaching.current = after;
  }, []);
  const closeTeaching = useCallback(() => {
    setTeaching(null);
    // Taken out and emptied before it is called, so it runs once, and a callback that opens the
    // teaching again can store its own successor without having it wiped here.
    const after = afterTeaching.current;
    afterTeaching.current = null;
    after?.();
  }, []);
  const openTeaching = useCallback((url: string) => openSiteTeaching({ url, kieu: "bai" }), [openSiteTeaching]);
  // Teaching from the preview closes it, and opens it again afresh once the teaching is done.
  const teachFromPreview = useCallback(
    (url: string, kind: string) => {
      // Remembers the request before it is cleared, because the preview must come back with the
      // same kind and text. The new lan makes it start over instead of showing what was read
      // before the teaching. This hangs on closeTeaching, so it also happens when the dialog is
      // closed without saving.
      const open = request;
      setRequest(null);
      openSiteTeaching({ url, kieu: kind }, () => {
        if (open) setRequest({ ...open, lan: Date.now() });
      });
    },
    [request, openSiteTeaching],
  );
  const reported = useCallback(
    (text: NoteText) => {
      // The text shows at once; the reload is started and not waited for.
      showInfo(text);
      void readOverview();
    },
    [showInfo, readOverview],
  );
  const openPosting = useCallback(() => di("dang-bai"), [di]);

  // One error at a time: the action's own comes first, and a failed load shows only while there is
  // none. plainText is needed because a note can be something other than a string, which would
  // never equal "".
  const shownError: NoteText = plainText(actionError) !== "" ? actionError : data.loadError;
  const hasError = plainText(shownError) !== "";
  // Covers the first load as well as an engine that stops later. The tabs and dialogs are
  // unmounted then, but the open article, filter and requests live in this component and are still
  // there when the page returns. Every hook must stay above this return, so that their order is
  // the same on each render.
  if (!data.engineRuns || overview === null) {
    return (
      <div className="flex flex-col gap-4 p-4" data-trang={newsPageId}>
        <NewsHeader />
        <p role={hasError ? "alert" : undefined} className={hasError ? "text-sm text-danger" : "text-sm text-foreground-soft"}>
          {hasError ? <ErrorText chu={shownError} /> : waitingText}
        </p>
      </div>
    );
  }

  // The styles load apart from the overview and may still be missing; the panel then gets an empty
  // list of voices.
  const voices = styles?.giong ?? [];
  return (
    <div className="flex flex-col gap-3 p-4" data-trang={newsPageId}>
      <NewsHeader phai={<NewsTabs tab={tab} doiTab={chooseTab} soNguon={overview.nguon.length} soMau={templates?.mau.length ?? 0} />} />
      {tab === "bai" && <ArticleLinksBox xem={openArticlePreview} />}
      <NewsStatusLine tq={overview} />
      {hasError ? (
        <p id="tt-loi" role="alert" className="text-sm text-danger">
          <ErrorText chu={shownError} />
        </p>
      ) : plainText(info) !== "" ? (
        <p id="tt-tin" className="text-sm text-success">
          <NoteView chu={info} />
        </p>
      ) : null}
      {tab === "bai" ? (
        <ArticleListTab
          tq={overview}
          mau={templates}
          chon={openId}
          datChon={setOpenId}
          locNguon={sourceFilter}
          datLocNguon={setSourceFilter}
          lam={runNewsAction}
          chiTiet={(remove, deleting) => {
            // The panel is found by id in the newest overview on each render, so it follows status
            // changes. If the article has left the list, nothing is found and the panel goes away
            // although the id is still set.
            const article = overview.bai.find((a) => a.id === openId);
            if (!article) return null;
            // The source may be gone while its article remains; its settings are then passed as
            // null.
            const source = overview.nguon.find((s) => s.id === article.nguon_id);
            return (
              <ArticleDetailPanel
                key={article.id}
                b={article}
                tenNguon={articleSourceName(article, overview.nguon)}
                giong={voices}
                mau={templates}
                lam={runNewsAction}
                moChi={openTeaching}
                taiKhoan={accounts}
                nhom={groups}
                cauHinhNguon={source?.cau_hinh ?? null}
                moDangBai={openPosting}
                xoa={() => remove([article.id])}
                dangXoa={deleting}
              />
            );
          }}
        />
      ) : tab === "nguon" ? (
        <NewsSourcesTab
          tq={overview}
          theLoai={styles?.the_loai ?? []}
          mau={templates}
          lam={runNewsAction}
          taiKhoan={accounts}
          nhom={groups}
          xemBai={(id) => {
            // The open article may belong to another source, so it is closed along with setting
            // the filter. With b1 from n1 open, choosing n2 lists b2 alone and shows no panel.
            setSourceFilter(id);
            setOpenId(null);
            chooseTab("bai");
          }}
          moMau={(url, after) => openSiteTeaching({ url, kieu: "mau_cao" }, after)}
          chonBai={(s) => openArticlePreview({ kieu: "nguon", vanBan: s.id, lan: Date.now() })}
        />
      ) : (
        <NewsTemplatesTab ds={templates} pc={styles} napLai={data.readTemplates} napPc={data.readStyles} baoTin={showInfo} baoLoi={showError} />
      )}
      <ArticlePreviewDialog
        yeuCau={request}
        mau={templates}
        nguon={overview.nguon}
        dong={() => setRequest(null)}
        daChon={(text) => {
          // Closes the preview first, then tells the outcome and reloads, so that articles just
          // chosen turn up in the list.
          setRequest(null);
          reported(text);
        }}
        taoMau={teachFromPreview}
        bao={reported}
        moBai={(id) => {
          // The filter is emptied because the article to open may come from a source other than
          // the one being filtered, and its row would then be hidden.
          setRequest(null);
          setOpenId(id);
          setSourceFilter("");
        }}
      />
      <SiteTeachingDialog viec={teaching} dong={closeTeaching} boChon={overview.bo_chon} daLuu={reported} />
    </div>
  );
}
