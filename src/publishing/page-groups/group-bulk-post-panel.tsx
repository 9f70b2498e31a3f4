// Bulk posting to a Page group: choose videos, let the engine lay out the table, correct it, schedule.
import { useState } from "react";
import { CalendarCheck, FolderSearch, X } from "lucide-react";
import { getPageGroupVideos, scheduleGroupPosts, toUserMessage, type GroupFolderVideo, type GroupPlanRow, type GroupVideo, type OutputVideo, type PageGroup, type PostDraft } from "../../engine/client";
import { dateTimeLocalToIso, dayKey, toDateTimeLocal } from "../../engine/model/dates";
import { cleanFileName } from "../../engine/model/format";
import { Button, Checkbox, Input, Label, OutsideText, ReasonTooltip, Switch, Textarea, ToggleGroup, ToggleGroupItem } from "../../kit";
import { libraryVideoTitle } from "../shared/publishing-tables";

export const noBulkVideoReason = "Chọn ít nhất một video.";
export const rowWithoutTimeText = "Có dòng chưa có giờ đăng — điền giờ hoặc bỏ dòng đó.";
export const emptyTableReason = "Bảng trống — bấm «← Chọn lại».";

/** The videos sent for the preview, from the current source only. */
export function bulkVideos(source: string, ticked: readonly string[], folderTicked: readonly string[], rendered: readonly OutputVideo[], caption: string): GroupVideo[] {
  // The source decides which tick list is used; ticks made under the other source stay in state
  // but are not sent.
  if (source === "render") {
    // Indexes the rendered videos by path, so finding the title of a ticked video needs no scan of
    // the whole list.
    const byPath = new Map(rendered.map((v) => [v.duong_dan, v]));
    // Walks the ticks rather than the library, so the result keeps tick order. A ticked path that
    // is no longer in rendered is still sent, with an empty title.
    return ticked.map((p) => {
      const v = byPath.get(p);
      return { duong_dan: p, tieu_de: v ? libraryVideoTitle(v) : "", mo_ta: caption };
    });
  }
  // Folder videos go without a tieu_de key. The shared caption is copied onto each one, and an
  // empty caption stays an empty string.
  return folderTicked.map((p) => ({ duong_dan: p, mo_ta: caption }));
}

/**
 * Narrows the preview rows to the fields a draft carries, leaving out the ones the table just
 * displays, such as ten_tai_khoan and ten_file. The AI keys are added when caption_ai is truthy: a
 * row with the flag and no yeu_cau_ai gets an empty string there, while a row without the flag has
 * neither key.
 */
export function bulkDrafts(rows: readonly GroupPlanRow[]): PostDraft[] {
  return rows.map((r) => ({
    tai_khoan_id: r.tai_khoan_id,
    duong_dan: r.duong_dan,
    gio_dang: r.gio_dang,
    tieu_de: r.tieu_de,
    mo_ta: r.mo_ta,
    story: r.story,
    comment: r.comment,
    ...(r.caption_ai ? { caption_ai: true, yeu_cau_ai: r.yeu_cau_ai ?? "" } : {}),
  }));
}

export interface GroupBulkPostPanelProps {
  nhom: PageGroup;
  kho: readonly OutputVideo[];
  /**
   * Resolves to true when the drafts were taken, which leads to the notice and then xong. On false
   * the table stays open with its edits.
   */
  lenBang: (rows: PostDraft[]) => Promise<boolean>;
  baoTin: (text: string) => void;
  xong: () => void;
  /**
   * Also called with an empty string after a scan or preview succeeds, which clears the earlier
   * error.
   */
  datLoi: (text: string) => void;
}

/**
 * Works in two steps inside one component: the picker shows while table is null, and the editable
 * table shows once preview has filled it. The picks, caption and options live beside the table in
 * the same state, so going back finds them as they were left.
 */
export function GroupBulkPostPanel({ nhom, kho, lenBang, baoTin, xong, datLoi }: GroupBulkPostPanelProps) {
  // Read on mount only: a group with a source folder opens on the folder tab, any other on the
  // rendered videos. A later change of nhom does not move the tab.
  const [source, setSource] = useState(nhom.thu_muc_nguon ? "thu_muc" : "render");
  // Kept apart from folderTicked, so switching the source back and forth loses neither selection.
  const [ticked, setTicked] = useState<string[]>([]);
  const [folder, setFolder] = useState<GroupFolderVideo[]>([]);
  const [folderTicked, setFolderTicked] = useState<string[]>([]);
  const [kind, setKind] = useState("moi_video");
  // Passed as a function so that today's key is worked out on the first render and not again on
  // later ones.
  const [startDay, setStartDay] = useState(() => dayKey(new Date()));
  const [caption, setCaption] = useState("");
  // Starts on when the group has a prompt assigned. This is just the starting value, and the
  // switch can turn it either way.
  const [ai, setAi] = useState(!!nhom.kho_prompt);
  // Null means no preview, while an empty array is a preview without rows. The difference matters
  // because [] is truthy: removing the last row keeps the table view, with its empty-table reason
  // and the way back.
  const [table, setTable] = useState<GroupPlanRow[] | null>(null);
  // Shared by preview and schedule, which sit in different views; scanning is separate, so a
  // folder scan does not mark the preview button as running.
  const [busy, setBusy] = useState(false);
  const [scanning, setScanning] = useState(false);

  // Must pick by the same rule as bulkVideos, since the empty check and the button's disabled
  // state rely on it matching what will be sent.
  const chosen = source === "render" ? ticked : folderTicked;
  // Adds at the end, so the list records tick order: from ["a", "b"], unticking a gives ["b"], and
  // ticking it again gives ["b", "a"]. It builds a new array each time, as React needs to notice
  // the change.
  const toggle = (list: string[], put: (l: string[]) => void, path: string, on: boolean) => put(on ? [...list, path] : list.filter((p) => p !== path));

  // Loads the group's folder listing and ticks the videos reported as new. If the call fails, the
  // earlier listing and ticks stay in place, because both are set after the answer arrives.
  const scan = async () => {
    setScanning(true);
    try {
      const answer = await getPageGroupVideos(nhom.id);
      const videos = Array.isArray(answer?.video) ? answer.video : [];
      // Collects the paths of the new videos; an answer without a moi array counts as having none.
      const fresh = new Set((Array.isArray(answer?.moi) ? answer.moi : []).map((m) => m.duong_dan));
      setFolder(videos);
      // Replaces the earlier folder ticks instead of adding to them. Filtering the listing keeps
      // its order and drops any new path that it does not contain: videos a, b, c with c, a, x as
      // new give ["a", "c"].
      setFolderTicked(videos.map((v) => v.duong_dan).filter((p) => fresh.has(p)));
      // The listing still shows in this case with nothing ticked, so an older video can be picked
      // by hand.
      if (fresh.size === 0) baoTin("Thư mục không có video mới chưa lên lịch.");
      datLoi("");
    } catch (err) {
      datLoi(toUserMessage(err));
    } finally {
      setScanning(false);
    }
  };

  // Asks the engine for a plan of the chosen videos and opens it as the table. Nothing is
  // scheduled through lenBang until schedule runs.
  const preview = async () => {
    setTable(null);
    // Repeats the condition that disables the button, so the function itself also refuses an empty
    // selection.
    if (chosen.length === 0) {
      datLoi(noBulkVideoReason);
      return;
    }
    setBusy(true);
    try {
      // The whole kho list goes along just for title lookup; the tick lists decide which videos
      // are sent.
      const answer = await scheduleGroupPosts(nhom.id, kind, bulkVideos(source, ticked, folderTicked, kho, caption), startDay, undefined, undefined, ai);
      // An answer without a bai array opens an empty table rather than leaving null, so the user
      // sees that the plan has no rows. The row count comes from the engine and may differ from
      // the number of videos.
      setTable(Array.isArray(answer?.bai) ? answer.bai : []);
      datLoi("");
    } catch (err) {
      datLoi(toUserMessage(err));
    } finally {
      setBusy(false);
    }
  };

  // Sends the table as edited, not the plan as first returned. Removed rows are gone from it and
  // changed captions, comments and times are included.
  const schedule = async () => {
    if (!table || table.length === 0 || busy) return;
    // One row without a time holds back the whole batch, so no part of the table is sent. A null,
    // missing or empty gio_dang all count as no time.
    if (table.some((r) => !r.gio_dang)) {
      datLoi(rowWithoutTimeText);
      return;
    }
    setBusy(true);
    const ok = await lenBang(bulkDrafts(table));
    setBusy(false);
    // The count in the notice comes from the table captured when the button was pressed, the same
    // rows that were turned into drafts. The notice goes out before xong hands control back to the
    // parent.
    if (ok) {
      baoTin(`Đã lên lịch ${table.length} bài cho nhóm «${nhom.ten}»`);
      xong();
    }
  };

  if (table) {
    // The comment inputs appear when the group has either comment store, or when at least one row
    // already carries a comment, so text that came with the plan can be seen and edited.
    const showComment = !!nhom.kho_comment || !!nhom.kho_comment_khop || table.some((r) => r.comment);
    // Finds the row by its position in the table, and merges the patch into a copy while the other
    // rows keep their objects. With three rows, edit(1, { mo_ta: "x" }) changes the second one's
    // caption and leaves its time and comment alone.
    const edit = (i: number, patch: Partial<GroupPlanRow>) => setTable(table.map((r, j) => (j === i ? { ...r, ...patch } : r)));
    return (
      <div className="flex min-w-0 flex-col gap-2">
        <p className="text-sm">
          {`${table.length} bài sẽ lên lịch — sửa mô tả, comment, giờ nếu cần rồi bấm `}
          <b>Lên lịch</b>.
        </p>
        <table className="w-full text-xs">
          <thead>
            <tr className="text-left text-foreground-soft">
              <th className="p-1 font-medium">Trang · video</th>
              <th className="p-1 font-medium">{showComment ? "Mô tả · comment đầu" : "Mô tả"}</th>
              <th className="p-1 font-medium">Giờ đăng</th>
              <th className="p-1">
                <span className="sr-only">Bỏ dòng</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {table.map((r, i) => (
              <tr key={i} data-nhom-xt={i} className="border-t border-border align-top">
                <td className="max-w-40 p-1">
                  <OutsideText cat="dong" className="font-medium">
                    {r.ten_tai_khoan}
                  </OutsideText>
                  <OutsideText cat="dong" className="text-foreground-soft">
                    {cleanFileName(r.ten_file)}
                  </OutsideText>
                  {r.story && <span className="text-gold">+ Story</span>}
                </td>
                <td className="p-1">
                  <Textarea
                    rows={2}
                    aria-label={`Mô tả dòng ${i + 1}`}
                    value={r.mo_ta}
                    placeholder={r.caption_ai ? "Để trống ⇒ AI viết lúc đăng" : "Mô tả bài"}
                    onChange={(e) => edit(i, { mo_ta: e.target.value })}
                    className="text-xs"
                  />
                  {showComment && (
                    <Input
                      aria-label={`Comment đầu dòng ${i + 1}`}
                      data-nhom-xt-comment={i}
                      title="Comment đầu tiên dưới bài"
                      value={r.comment}
                      placeholder="Comment đầu (tuỳ chọn)"
                      onChange={(e) => edit(i, { comment: e.target.value })}
                      className="mt-1 h-7 text-xs"
                    />
                  )}
                </td>
                <td className="p-1">
                  <Input
                    type="datetime-local"
                    aria-label={`Giờ đăng dòng ${i + 1}`}
                    value={r.gio_dang ? toDateTimeLocal(new Date(r.gio_dang)) : ""}
                    onChange={(e) => edit(i, { gio_dang: dateTimeLocalToIso(e.target.value) })}
                    className="h-7 w-44 text-xs"
                  />
                </td>
                <td className="p-1">
                  <Button co="icon" mau="tron" aria-label={`Bỏ dòng ${i + 1}`} onClick={() => setTable(table.filter((_, j) => j !== i))}>
                    <X size={14} aria-hidden="true" />
                  </Button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        <div className="flex flex-wrap justify-between gap-2">
          <Button mau="vien" onClick={() => setTable(null)}>
            ← Chọn lại
          </Button>
          <ReasonTooltip lyDo={table.length === 0 ? emptyTableReason : ""}>
            <Button id="zunte-nhom-len-lich" mau="gold" co="lg" disabled={table.length === 0} dangChay={busy} bieuTuong={<CalendarCheck size={16} aria-hidden="true" />} onClick={() => void schedule()}>
              {`Lên lịch ${table.length} bài`}
            </Button>
          </ReasonTooltip>
        </div>
      </div>
    );
  }

  // The picker, reached while table is null. Both toggle groups ignore an empty value, so source
  // and kind keep their last choice instead of becoming blank.
  return (
    <div className="flex min-w-0 flex-col gap-3">
      <div className="flex flex-col gap-1.5">
        <span className="text-sm font-medium">Lấy video từ</span>
        <ToggleGroup type="single" value={source} onValueChange={(v) => v && setSource(v)} aria-label="Nguồn video">
          <ToggleGroupItem value="render" data-nguon="render">
            Video đã xuất
          </ToggleGroupItem>
          <ToggleGroupItem value="thu_muc" data-nguon="thu_muc">
            Thư mục nguồn
          </ToggleGroupItem>
        </ToggleGroup>
      </div>
      {source === "render" ? (
        kho.length === 0 ? (
          <p className="text-xs text-foreground-soft">Chưa có video đã xuất nào.</p>
        ) : (
          <ul className="flex max-h-56 flex-col gap-1 overflow-y-auto">
            {kho.map((v) => (
              <li key={v.duong_dan}>
                <label className="flex min-w-0 items-center gap-2 text-sm" title={v.ten}>
                  <Checkbox checked={ticked.includes(v.duong_dan)} aria-label={v.ten} onCheckedChange={(on) => toggle(ticked, setTicked, v.duong_dan, on)} />
                  <OutsideText cat="dong">{libraryVideoTitle(v)}</OutsideText>
                </label>
              </li>
            ))}
          </ul>
        )
      ) : (
        <div className="flex flex-col gap-1.5">
          <div className="flex min-w-0 items-center gap-2">
            <Button co="sm" mau="vien" dangChay={scanning} bieuTuong={<FolderSearch size={13} aria-hidden="true" />} onClick={() => void scan()}>
              Quét thư mục
            </Button>
            <OutsideText cat="dong" className="text-xs text-foreground-soft">
              {nhom.thu_muc_nguon || "Nhóm chưa đặt thư mục nguồn — Sửa nhóm để chọn."}
            </OutsideText>
          </div>
          {folder.length > 0 && (
            <ul className="flex max-h-56 flex-col gap-1 overflow-y-auto rounded-md border border-border p-1.5">
              {folder.map((v) => (
                <li key={v.duong_dan}>
                  <label className="flex min-w-0 items-center gap-2 text-sm">
                    <Checkbox checked={folderTicked.includes(v.duong_dan)} aria-label={v.ten_file} onCheckedChange={(on) => toggle(folderTicked, setFolderTicked, v.duong_dan, on)} />
                    <OutsideText cat="dong">{cleanFileName(v.ten_file)}</OutsideText>
                  </label>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      <div className="flex flex-col gap-1.5">
        <span className="text-sm font-medium">Kiểu đăng</span>
        <ToggleGroup type="single" value={kind} onValueChange={(v) => v && setKind(v)} aria-label="Kiểu đăng">
          <ToggleGroupItem value="moi_video" data-kieu="moi_video">
            Mỗi video cho mọi Trang
          </ToggleGroupItem>
          <ToggleGroupItem value="chia_deu" data-kieu="chia_deu">
            Chia đều cho các Trang
          </ToggleGroupItem>
        </ToggleGroup>
        <p className="text-xs text-foreground-soft">
          {kind === "moi_video" ? `Mỗi video đăng lên cả ${nhom.so_trang} Trang trong nhóm (nội dung của bạn).` : "Các video chia đều, mỗi Trang một video khác nhau."}
        </p>
      </div>
      <div className="flex flex-col gap-1">
        <Label htmlFor="zunte-nhom-ngay">Bắt đầu từ ngày</Label>
        <Input id="zunte-nhom-ngay" type="date" value={startDay} onChange={(e) => setStartDay(e.target.value)} className="w-44" />
      </div>
      <div className="flex flex-col gap-1">
        <Label htmlFor="zunte-nhom-mo-ta-chung">Mô tả chung (sửa từng dòng sau)</Label>
        <Textarea
          id="zunte-nhom-mo-ta-chung"
          rows={2}
          value={caption}
          placeholder={ai ? "Để trống ⇒ AI viết riêng từng bài lúc đăng." : "Mô tả dùng cho mọi bài"}
          onChange={(e) => setCaption(e.target.value)}
        />
      </div>
      <label className="flex items-start gap-2 rounded-lg border border-border p-2 text-sm">
        <Switch id="zunte-nhom-ai" checked={ai} onCheckedChange={setAi} />
        <span className="flex flex-col">
          <b>AI viết caption</b>
          <span className="text-xs text-foreground-soft">
            {nhom.kho_prompt ? (
              <>
                {"Theo mẫu prompt «"}
                <OutsideText>{nhom.kho_prompt.ten}</OutsideText>
                {"» của nhóm."}
              </>
            ) : (
              "Nhóm chưa gán mẫu prompt — AI viết theo cách mặc định."
            )}{" "}
            AI đọc tên video, tóm tắt và lời thoại đã dịch rồi viết lúc đăng.
          </span>
        </span>
      </label>
      <ReasonTooltip lyDo={chosen.length === 0 ? noBulkVideoReason : ""} className="self-end">
        <Button id="zunte-nhom-xem-truoc" mau="gold" co="lg" disabled={chosen.length === 0} dangChay={busy} onClick={() => void preview()}>
          Xem trước bảng đăng →
        </Button>
      </ReasonTooltip>
    </div>
  );
}
