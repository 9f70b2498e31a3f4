// The sources tab: the grid of followed sources, the taught sites, and the dialogs that edit them.
import { useState } from "react";
import { Plus, Rss } from "lucide-react";
import type { NewsOverview, NewsSource, NewsTemplateListing } from "../../engine/client";
import { deleteNewsSource, deleteSiteScrapeTemplate, scanNewsSourceNow, updateNewsSource } from "../../engine/client";
import { Button, Card, useClickTwice } from "../../kit";
import type { RunNewsAction } from "../screen/use-news-actions";
import { note, NoteError } from "../screen/news-note";
import { postTargetName, type TargetAccount, type TargetGroup } from "../targets/post-target";
import { neighboursOf, useNewsFocus } from "../news-focus";
import { NewsSourceCard, sourceDeleteId } from "./news-source-card";
import { sourceName, sourceTemplateName, taughtSiteOf } from "./source-rules";
import { forgetSiteId, TaughtSitesList } from "./taught-sites-list";
import { SourceConfigDialog } from "./source-config-dialog";
import { AddSourcesDialog } from "./add-sources-dialog";
import { newSourceRequest, type AddSourcesRequest } from "./check-rules";

export interface NewsSourcesTabProps {
  tq: NewsOverview;
  theLoai: readonly string[];
  mau: NewsTemplateListing | null;
  /**
   * Runs an engine call together with its note and resolves to true on success. Code that must act
   * only after success, such as moving focus or closing a dialog, waits for that result.
   */
  lam: RunNewsAction;
  taiKhoan: readonly TargetAccount[];
  nhom: readonly TargetGroup[];
  xemBai: (sourceId: string) => void;
  /**
   * The optional second argument is a callback to run afterwards. The add dialog uses it to come
   * back with the links it had.
   */
  moMau: (url: string, after?: () => void) => void;
  chonBai: (source: NewsSource) => void;
}

/**
 * Also the last resort for focus after a removal: this button is there even when the grid and the
 * site list are both empty.
 */
export const addSourceId = "tt-them-nguon";

export const sourcesIntro =
  "Mỗi nguồn là một chuyên mục báo app theo dõi khi app mở. «Chờ tôi chọn» ⇒ có bài mới app báo, bạn chọn bài làm video · «Tự làm» ⇒ app làm luôn.";

export function NewsSourcesTab({ tq, theLoai, mau, lam, taiKhoan, nhom, xemBai, moMau, chonBai }: NewsSourcesTabProps) {
  // Holds the id and not the source itself, so the dialog is given the current entry of tq on
  // every render.
  const [configId, setConfigId] = useState<string | null>(null);
  const [adding, setAdding] = useState<AddSourcesRequest | null>(null);
  // A set, because several cards can be scanning at once and each must wait only for its own
  // reply.
  const [scans, setScans] = useState<ReadonlySet<string>>(() => new Set());
  // Keeps the id whose delete button is armed. Cards compare their own id with that one value, so
  // at most one of them shows as armed.
  const deleting = useClickTwice<string>();
  const sites = tq.bo_chon;
  const focus = useNewsFocus();

  // The pressed button goes with its card or site: the keyboard moves to the next one's, the
  // one before, or the add button.
  const removeSource = async (s: NewsSource) => {
    // Worked out from the list as it stood at the click, while the source being deleted is still
    // in it and its neighbours can be found.
    const next = neighboursOf(
      tq.nguon.map((x) => sourceDeleteId(x.id)),
      sourceDeleteId(s.id),
    );
    // Focus moves only after a successful deletion. On failure the card stays, and so does the
    // button that was pressed. The add button comes last, for when no neighbour is left.
    if (await lam(() => deleteNewsSource(s.id), note`Đã xoá «${sourceName(s)}» (video đã làm giữ nguyên)`)) focus.chuyenSau(...next, addSourceId);
  };
  // Follows the same course as removing a source, with the domain as the key. Both lists end at
  // the same add button.
  const forget = async (domain: string) => {
    const next = neighboursOf(
      sites.map((s) => forgetSiteId(s.ten_mien)),
      forgetSiteId(domain),
    );
    if (await lam(() => deleteSiteScrapeTemplate(domain), note`Đã quên ${domain} — app tự đọc như cũ`)) focus.chuyenSau(...next, addSourceId);
  };

  const scan = async (s: NewsSource) => {
    const name = sourceName(s);
    // Copies the set, since changing the old one in place would give React the same reference and
    // no new render. The updater form makes two quick clicks on different cards build on each
    // other.
    setScans((cur) => new Set(cur).add(s.id));
    try {
      await lam(
        async () => {
          const answer = await scanNewsSourceNow(s.id);
          // A reply can arrive normally and still carry an error in loi. Throwing makes lam treat
          // it as a failed action, not as a success with a note. The source name leads the text
          // because other scans may report around the same time.
          if (answer?.loi) throw new NoteError(note`${name}: ${String(answer.loi)}`);
          return answer;
        },
        (a) => {
          // A missing or malformed bai_moi counts as no articles, so the note can still be
          // written.
          const found = Array.isArray(a?.bai_moi) ? a.bai_moi.length : 0;
          // khong_doi takes precedence over the count. With it unset and three entries in bai_moi,
          // the note says that 3 new articles were found; an empty list gives the same text as an
          // unchanged source.
          return a?.khong_doi || found === 0 ? note`${name}: chưa có bài mới` : note`${name}: thấy ${found} bài mới`;
        },
      );
    } finally {
      // Runs after success and failure alike, so a failed scan does not leave its card busy. It
      // removes only its own id and leaves scans still running on other cards marked.
      setScans((cur) => {
        const next = new Set(cur);
        next.delete(s.id);
        return next;
      });
    }
  };

  // Undefined both when no dialog was asked for and when the source has left the list. The
  // dialog's mo follows this value, so it closes by itself if its source disappears.
  const configured = configId === null ? undefined : tq.nguon.find((s) => s.id === configId);
  // Saving resolves to false when no source is selected, which the dialog reads as not saved. The
  // add dialog's success text goes through lam with an action that does nothing, so it is
  // announced the same way as the other notes.
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center gap-3">
        <p className="min-w-0 flex-1 text-sm text-foreground-soft">{sourcesIntro}</p>
        <Button id={addSourceId} mau="vang" bieuTuong={<Plus size={14} aria-hidden="true" />} onClick={() => setAdding(newSourceRequest())}>
          Thêm nguồn
        </Button>
      </div>
      {tq.nguon.length === 0 ? (
        <Card className="flex flex-col items-center gap-2 p-6 text-center text-sm">
          <Rss size={24} aria-hidden="true" />
          <p className="font-medium">Chưa có nguồn nào.</p>
          <p className="text-foreground-soft">
            Bấm «Thêm nguồn» và dán link chuyên mục (vd. https://vnexpress.net/the-thao) — hoặc ở tab «Bài &amp; video» xem trước một chuyên mục rồi bấm «Theo dõi chuyên mục này».
          </p>
        </Card>
      ) : (
        <div id="tt-luoi-nguon" className="grid grid-cols-[repeat(auto-fill,minmax(320px,1fr))] gap-3">
          {tq.nguon.map((s) => {
            const name = sourceName(s);
            return (
              <NewsSourceCard
                key={s.id}
                n={s}
                dangQuet={scans.has(s.id)}
                tenTrang={postTargetName(s.cau_hinh, taiKhoan, nhom)}
                tenMau={sourceTemplateName(s.cau_hinh, mau)}
                boChon={taughtSiteOf(s, sites)}
                xoaCho={deleting.cho === s.id}
                batTat={(on) => void lam(() => updateNewsSource(s.id, { bat: on }), on ? note`Đã bật «${name}»` : note`Đã tắt «${name}»`)}
                quet={() => void scan(s)}
                moCauHinh={() => setConfigId(s.id)}
                xemBai={() => xemBai(s.id)}
                moMau={() => moMau(s.link_nhap)}
                chonBai={() => chonBai(s)}
                xoa={() => deleting.bam(s.id, () => void removeSource(s))}
                boXoa={deleting.thoi}
              />
            );
          })}
        </div>
      )}
      {sites.length > 0 && (
        <TaughtSitesList ds={sites} xoa={(domain) => void forget(domain)} />
      )}
      <SourceConfigDialog
        n={configured ?? null}
        mo={configured !== undefined}
        dong={() => setConfigId(null)}
        theLoai={theLoai}
        mau={mau}
        taiKhoan={taiKhoan}
        nhom={nhom}
        luu={(patch) => (configured ? lam(() => updateNewsSource(configured.id, patch), note`Đã lưu cấu hình «${String(patch.ten ?? "")}»`) : Promise.resolve(false))}
      />
      <AddSourcesDialog
        mo={adding}
        taiKhoan={taiKhoan}
        nhom={nhom}
        mau={mau}
        dong={() => setAdding(null)}
        daThem={(text) => void lam(async () => null, text)}
        taoMau={(url, request) => {
          // The add dialog closes before the template screen opens. Its request goes into the
          // callback, which opens the dialog again with the same contents and a new lan value,
          // setting it apart from the earlier opening.
          setAdding(null);
          moMau(url, () => setAdding({ ...request, lan: Date.now() }));
        }}
      />
    </div>
  );
}
