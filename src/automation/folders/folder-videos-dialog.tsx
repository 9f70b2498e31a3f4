// One posting folder's videos by group, with the few changes a person may make to each and the two
// ways of adding more from disk. The engine moves the items; this only shows them.
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useStore } from "zustand";
import { FilePlus, RotateCcw, Trash2, Undo2 } from "lucide-react";
import {
  addPostingFolderFiles,
  listPostingFolderFiles,
  removePostingFolderFiles,
  requeuePostingFolderFiles,
  setPostingFolderFileKind,
  toUserMessage,
  type FolderItem,
  type PostingFolder,
} from "../../engine/client";
import { callBridge } from "../../engine/link/bridge";
import { engineStore } from "../../engine/link/engine-store";
import { usePolling } from "../../engine/link/polling";
import { fileNameOf } from "../../engine/model/format";
import { Badge, Button, OutsideText, ToggleGroup, ToggleGroupItem, Tooltip, TooltipContent, TooltipTrigger, mergeClasses, observedRowHeight, useKeptRows, afterNextPaint } from "../../kit";
import { folderItemActions, isRenderedRaw, shortDateTime } from "./folder-item-actions";
import { folderAddResultText, folderGroupOrder, folderItemGroups, folderItemLabel, folderItemTone, folderListGroupLabels, folderPollMs, type FolderGroup } from "./folder-tables";

/**
 * Starts with its own separator because it is appended straight to the text that sums up the
 * addition.
 */
export const noPresetWarning = " · thư mục chưa có mẫu render — video cần render sẽ chờ tới khi chọn mẫu";
/**
 * The texts about changing the kind name what the video turns into, not what it is now. The tests
 * find the buttons by these same strings.
 */
export const itemTexts = {
  doiThanhTho: "Đổi thành cần render",
  doiThanhXong: "Đổi thành đã xong",
  goiYTho: "Video này chưa render — để app render theo mẫu của thư mục rồi mới đăng",
  goiYXong: "Video này đã xong — đăng thẳng, không render",
  daDoiTho: "Đã đổi thành «Cần render»",
  daDoiXong: "Đã đổi thành «Đã xong»",
  layLai: "Đưa về hàng chờ để đăng lại",
  bo: "Bỏ khỏi thư mục",
  goiYBo: "Bỏ khỏi thư mục — file gốc giữ nguyên",
};

/** The picked video files, empty paths left out; none when cancelled. */
async function pickVideoFiles(): Promise<string[]> {
  // The answer is checked entry by entry before use, and anything but an array counts as nothing
  // picked, so callers need only test for an empty list.
  const picked = await callBridge("pickVideos");
  return Array.isArray(picked) ? picked.filter((p): p is string => typeof p === "string" && p !== "") : [];
}

/**
 * `tenTk` turns an account id into the name shown beside a post, and `daDoi` is called after each
 * change that succeeded, once the list here has been asked for again. Keep `daDoi` stable between
 * draws: `run` depends on it, and each row takes `run` as a prop.
 */
export interface FolderVideosDialogProps {
  t: PostingFolder;
  tenTk: (id: string) => string;
  daDoi: () => void;
}

/**
 * Takes work that sends one change and resolves to the line to show on success. A rejection of
 * that work becomes the error line.
 */
type Run = (work: () => Promise<string>) => void;

/**
 * The empty, the short and the virtual list all carry this id; just one of them is drawn at a
 * time.
 */
export const videoListId = "td-tm-ds-video";
const videoListLabel = "Video của thư mục";
/** From this many videos in a group the list draws only what is in view. */
export const virtualItemsFrom = 40;
/**
 * Height assumed for a row until it has been measured. Rows differ in height, since posts, errors
 * and the original file each add lines.
 */
const rowEstimatePx = 58;
/**
 * Equals the `gap-1.5` of the plain list at the usual root font size, so the spacing stays the
 * same when a group grows past the limit.
 */
const rowGapPx = 6;
/**
 * Made once for the module, so the virtualiser gets the same function on each draw.
 */
const measureRow = observedRowHeight<HTMLDivElement>(rowEstimatePx);

/**
 * The polled list is the single source: the counters and the rows shown are both derived from it.
 * A change goes through `run`, which sends it and then loads the list again, so no row is altered
 * locally ahead of the engine's answer.
 */
export function FolderVideosDialog({ t, tenTk, daDoi }: FolderVideosDialogProps) {
  const chay = useStore(engineStore, (s) => s.muc === "chay");
  // Null until the first answer, which keeps the text for an empty group from showing while
  // nothing is known yet.
  const [items, setItems] = useState<FolderItem[] | null>(null);
  const [group, setGroup] = useState<FolderGroup>("cho");
  const [tin, setTin] = useState("");
  const [loi, setLoi] = useState("");
  const id = t.id;

  // The text of the list shown: a poll that says the same, what most polls bring, is dropped, and
  // told apart after the frame it came in so that thousands of videos never delay a frame.
  const lastText = useRef<string | null>(null);
  // Called by the poll and by `run` after a change. It catches its own errors, so it never
  // rejects: a failed reload leaves the rows as they were and shows the error, and `run` still
  // goes on to `daDoi`.
  const load = useCallback(async () => {
    try {
      const answer = await listPostingFolderFiles(id);
      const list = Array.isArray(answer?.muc) ? answer.muc : [];
      await afterNextPaint();
      const text = JSON.stringify(list);
      // Leaving `items` untouched keeps the same array, so the memos below and the virtual list
      // have nothing to work out again.
      if (text === lastText.current) return;
      lastText.current = text;
      setItems(list);
    } catch (err) {
      setLoi(toUserMessage(err));
    }
  }, [id]);
  // With the engine in any other state the first argument is `false` instead of a function, so
  // there is nothing to call.
  usePolling(chay && load, { hien: folderPollMs, an: null });

  // Runs one change from start to end: send it, show its text, reload, then tell the parent. Each
  // row action and each addition passes through here, which keeps the messages and the reload
  // alike for all of them.
  const run = useCallback<Run>(
    (work) => {
      void (async () => {
        try {
          const text = await work();
          // The error has to be emptied for the success line to be seen, because the error is
          // drawn in its place when both are set. The catch branch empties the success line in
          // turn.
          setLoi("");
          setTin(text);
          // Awaited, so the list has been asked for again before the parent hears of the change.
          await load();
          daDoi();
        } catch (err) {
          setTin("");
          setLoi(toUserMessage(err));
        }
      })();
    },
    [load, daDoi],
  );

  // Gives all the files of one pick the same kind. The second argument of `then` handles a failure
  // of the picker alone; errors of the request that follows are shown by `run`.
  const add = (kind: "xong" | "tho") =>
    void pickVideoFiles().then(
      (paths) => {
        // A cancelled pick ends here, without a request and with the present message left
        // standing.
        if (paths.length === 0) return;
        run(async () => {
          const answer = await addPostingFolderFiles(id, paths.map((duong) => ({ duong, loai: kind })));
          // The warning is for raw videos in a folder whose preset is "", where a render has no
          // preset to follow.
          return folderAddResultText(answer) + (kind === "tho" && t.mau === "" ? noPresetWarning : "");
        });
      },
      (err: unknown) => setLoi(toUserMessage(err)),
    );

  // Each known state belongs to exactly one group, so a video is counted once: states cho,
  // dang_render and mat give cho 2 and khac 1. A state that no group lists is counted nowhere and
  // appears in no group. A new state therefore has to be added to `folderItemGroups`.
  const counts = useMemo(() => {
    const out: Record<FolderGroup, number> = { cho: 0, da_xep: 0, da_dang: 0, khac: 0 };
    for (const item of items ?? []) {
      for (const g of folderGroupOrder) if ((folderItemGroups[g] as readonly string[]).includes(item.trang_thai)) out[g] += 1;
    }
    return out;
  }, [items]);
  // Memoised for its identity as well as its cost: the key lookup and the row keys of the virtual
  // list are rebuilt whenever this array is a new one.
  const shown = useMemo(() => (items ?? []).filter((i) => (folderItemGroups[group] as readonly string[]).includes(i.trang_thai)), [items, group]);

  // Pressing the active group again yields "", which the handler ignores so that one group stays
  // chosen. Before the first answer the last branch draws an empty list without a message. After
  // it, the test for an empty group comes first, then the limit for the virtual list.
  return (
    <div className="flex min-h-0 flex-col gap-3">
      <div className="flex flex-wrap items-center gap-2">
        <ToggleGroup type="single" aria-label="Nhóm video" value={group} onValueChange={(v) => v !== "" && setGroup(v as FolderGroup)} className="rounded-lg bg-muted p-1">
          {folderGroupOrder.map((g) => (
            <ToggleGroupItem key={g} value={g} data-td-tm-nhom={g}>
              {`${folderListGroupLabels[g]} · ${counts[g]}`}
            </ToggleGroupItem>
          ))}
        </ToggleGroup>
        <div className="ml-auto flex gap-2">
          <Button co="sm" mau="vien" id="td-tm-them-xong" onClick={() => add("xong")}>
            <FilePlus size={14} aria-hidden="true" /> Thêm video đã xong
          </Button>
          <Button co="sm" mau="vien" id="td-tm-them-tho" onClick={() => add("tho")}>
            <FilePlus size={14} aria-hidden="true" /> Thêm video cần render
          </Button>
        </div>
      </div>
      {loi !== "" ? (
        <p role="alert" className="text-sm text-danger">
          <OutsideText>{loi}</OutsideText>
        </p>
      ) : (
        tin !== "" && (
          <p role="status" className="text-sm text-success">
            <OutsideText>{tin}</OutsideText>
          </p>
        )
      )}
      {items !== null && shown.length === 0 ? (
        <ul id={videoListId} aria-label={videoListLabel} className="flex min-h-0 flex-col gap-1.5 overflow-y-auto">
          <li className="py-4 text-center text-sm text-muted-foreground">{group === "cho" ? "Không còn video nào đang chờ — thêm video bằng hai nút ở trên." : "Nhóm này chưa có video nào."}</li>
        </ul>
      ) : shown.length >= virtualItemsFrom ? (
        <VirtualItems shown={shown} folderId={id} tenTk={tenTk} run={run} />
      ) : (
        <ul id={videoListId} aria-label={videoListLabel} className="flex min-h-0 flex-col gap-1.5 overflow-y-auto">
          {shown.map((item) => (
            <ItemRow key={item.khoa} item={item} folderId={id} tenTk={tenTk} run={run} />
          ))}
        </ul>
      )}
    </div>
  );
}

interface ItemsProps {
  shown: readonly FolderItem[];
  folderId: string;
  tenTk: (id: string) => string;
  run: Run;
}

/**
 * Finds the row key from whatever element inside the row has the focus; null when the element is
 * in no row.
 */
const itemKeyOf = (el: Element) => el.closest("[data-khoa]")?.getAttribute("data-khoa") ?? null;

/** A long group draws the rows in view; the row holding the focus stays drawn when it scrolls away. */
function VirtualItems({ shown, folderId, tenTk, run }: ItemsProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The map spares a search through the whole group for each lookup. A key gives -1 when its video
  // has left the group, for instance after a change of state.
  const indexOfKey = useMemo(() => {
    const at = new Map(shown.map((item, i) => [item.khoa, i]));
    return (key: string) => at.get(key) ?? -1;
  }, [shown]);
  const kept = useKeptRows(itemKeyOf, indexOfKey);
  // A new key function would make the virtualiser lay out every row again on every draw.
  const rowKey = useCallback((i: number) => shown[i]?.khoa ?? i, [shown]);
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    // Read through the ref at call time, because the element does not exist yet during the first
    // draw.
    getScrollElement: () => scroller.current,
    estimateSize: () => rowEstimatePx,
    measureElement: measureRow,
    gap: rowGapPx,
    overscan: 6,
    getItemKey: rowKey,
    rangeExtractor: kept.rangeExtractor,
  });
  return (
    <div ref={scroller} onFocus={kept.onFocus} className="min-h-0 overflow-y-auto [overflow-anchor:none]">
      <ul id={videoListId} aria-label={videoListLabel} className="relative" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          // An index may point past the end when the group has just become shorter, hence the
          // check before drawing.
          const item = shown[v.index];
          if (!item) return null;
          return <ItemRow key={item.khoa} item={item} folderId={folderId} tenTk={tenTk} run={run} place={{ index: v.index, start: v.start, measure: virtualizer.measureElement }} />;
        })}
      </ul>
    </div>
  );
}

/**
 * Position of a row in the virtual list. `index` goes into `data-index`, where the virtualiser
 * reads which row it is measuring, so the attribute and the ref have to stay on the same element.
 * `start` is the offset in pixels from the top of the list.
 */
interface RowPlace {
  index: number;
  start: number;
  measure: (el: Element | null) => void;
}

interface ItemRowProps {
  /**
   * Absent in the short list, where the row stays in the normal flow and is not measured.
   */
  place?: RowPlace;
  item: FolderItem;
  folderId: string;
  tenTk: (id: string) => string;
  run: Run;
}

/**
 * Draws one video with its posts, its errors and the actions its state allows. The row keeps no
 * state of its own: its buttons hand work to `run`, and the result comes back with the next list.
 */
const ItemRow = memo(function ItemRow({ item, folderId, tenTk, run, place }: ItemRowProps) {
  // A raw video counts as rendered when its original path is set and differs from the file to
  // post: original /in/a.mp4 with file /out/a.mp4 reads "Đã render", while an empty original path
  // reads "Cần render".
  const rendered = item.loai === "tho" && isRenderedRaw(item);
  const badge = rendered ? { text: "Đã render", tone: "text-success" } : item.loai === "tho" ? { text: "Cần render", tone: "text-gold" } : { text: "Đã xong", tone: "text-foreground-soft" };
  // The engine calls take a list of keys; a row sends just its own.
  const keys = [item.khoa];
  // The direction of the switch: a finished video can become raw, any other becomes finished.
  const toRaw = item.loai === "xong";
  const posts = Array.isArray(item.bai) ? item.bai : [];
  return (
    <li
      data-trang-thai={item.trang_thai}
      data-loai={item.loai}
      data-khoa={item.khoa}
      data-index={place?.index}
      ref={place?.measure}
      style={place ? { transform: `translateY(${place.start}px)` } : undefined}
      className={mergeClasses("flex items-start gap-2 rounded-lg border border-border px-3 py-2", place && "absolute inset-x-0 top-0")}
    >
      <div className="min-w-0 flex-1 text-sm">
        <div className="flex items-center gap-2">
          <OutsideText cat="dong" title={item.duong} className="font-medium">
            {item.tieu_de || item.ten_file}
          </OutsideText>
          <Badge data-nhan-loai="" className={badge.tone}>
            {badge.text}
          </Badge>
        </div>
        <OutsideText cat="dong" title={item.duong} className="block text-xs text-muted-foreground">
          {item.tieu_de ? item.ten_file : item.duong}
        </OutsideText>
        {rendered && (
          <p className="text-xs text-muted-foreground">
            {"Gốc: "}
            <OutsideText title={item.duong_goc}>{fileNameOf(item.duong_goc)}</OutsideText>
          </p>
        )}
        {posts.map((p) => (
          <p key={p.id} className="text-xs text-foreground-soft">
            <OutsideText>{tenTk(p.tai_khoan_id)}</OutsideText>
            {` · ${shortDateTime(p.gio_dang)}`}
            {p.loi && (
              <span className="text-danger">
                {" · "}
                <OutsideText>{p.loi}</OutsideText>
              </span>
            )}
          </p>
        ))}
        {item.loi && (
          <p className="text-xs text-danger">
            <OutsideText>{item.loi}</OutsideText>
          </p>
        )}
      </div>
      <span className={mergeClasses("shrink-0 text-xs font-medium", folderItemTone(item.trang_thai))}>{folderItemLabel(item.trang_thai)}</span>
      <div className="flex shrink-0 gap-1">
        {folderItemActions(item).map((a) => {
          // The comma expression waits for the request and then yields the success text. If the
          // request fails the text is never reached and `run` shows the error. The action
          // "lay_lai" below sends the same request and differs in its words only.
          if (a === "chay_lai")
            return (
              <ActionButton key={a} label="Render lại video này" tip="Render lại video này theo mẫu của thư mục" onClick={() => run(async () => (await requeuePostingFolderFiles(folderId, keys), "Đã xếp render lại"))}>
                <RotateCcw size={14} aria-hidden="true" /> Chạy lại
              </ActionButton>
            );
          if (a === "doi_loai")
            return (
              <ActionButton
                key={a}
                label={toRaw ? itemTexts.doiThanhTho : itemTexts.doiThanhXong}
                tip={toRaw ? itemTexts.goiYTho : itemTexts.goiYXong}
                onClick={() => run(async () => (await setPostingFolderFileKind(folderId, keys, toRaw ? "tho" : "xong"), toRaw ? itemTexts.daDoiTho : itemTexts.daDoiXong))}
              >
                {toRaw ? "→ Cần render" : "→ Đã xong"}
              </ActionButton>
            );
          if (a === "lay_lai")
            return (
              <ActionButton key={a} label="Lấy lại" tip={itemTexts.layLai} onClick={() => run(async () => (await requeuePostingFolderFiles(folderId, keys), "Đã đưa về hàng chờ"))}>
                <Undo2 size={14} aria-hidden="true" /> Lấy lại
              </ActionButton>
            );
          // Reached by "bo" alone, as the three other actions have returned above. An action added
          // to the type needs its own branch before this one, or it would be drawn as a button
          // that removes the video.
          return (
            <ActionButton key={a} label={itemTexts.bo} tip={itemTexts.goiYBo} onClick={() => run(async () => (await removePostingFolderFiles(folderId, keys), "Đã bỏ video khỏi thư mục — file giữ nguyên"))}>
              <Trash2 size={14} aria-hidden="true" />
            </ActionButton>
          );
        })}
      </div>
    </li>
  );
});

/**
 * The label is the button's accessible name and takes precedence over its visible text. The remove
 * button holds just an icon, so it has no other name.
 */
function ActionButton({ label, tip, onClick, children }: { label: string; tip: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger>
        <Button co="sm" mau="tron" aria-label={label} onClick={onClick}>
          {children}
        </Button>
      </TooltipTrigger>
      <TooltipContent>{tip}</TooltipContent>
    </Tooltip>
  );
}
