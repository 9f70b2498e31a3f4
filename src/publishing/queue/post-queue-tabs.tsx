// The upcoming posts and the posting history, each a paged list in its own tab.
import { memo, useMemo, useRef, useState } from "react";
import { CalendarClock, History, Trash2 } from "lucide-react";
import type { Post } from "../../engine/client";
import { formatPostTime } from "../../engine/model/dates";
import {
  Badge,
  Card,
  OutsideText,
  pageSizeKeys,
  PagingBar,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
  usePagedList,
} from "../../kit";
import { byPostTime, fileIsGone, type PostActions } from "../shared/post-actions";
import { historyPostStatuses, statusLabel, upcomingPostStatuses } from "../shared/post-sets";
import { OutsideLink, PlatformDot, TipButton } from "../shared/publishing-parts";

export const queueCardId = "zunte-hang-cho";
export const upcomingTabId = "zunte-tab-sap";
export const historyTabId = "zunte-tab-lich-su";
export const upcomingPagerId = "zunte-sap-trang";
export const historyPagerId = "zunte-lich-su-trang";
export const noUpcomingText = "Chưa có bài nào chờ đăng.";
export const noHistoryText = "Chưa có bài nào đăng xong hay bỏ.";
export const fileGoneBadge = "mất file";
export const deletedOnFacebookBadge = "đã xoá trên Facebook";
export const viewPostLabel = "Xem bài";
export const removeFromHistoryLabel = "Xoá khỏi lịch sử";

type QueueTab = "sap" | "lich-su";

export interface PostQueueTabsProps {
  bai: readonly Post[];
  tt: PostActions;
}

export const PostQueueTabs = memo(function PostQueueTabs({ bai, tt }: PostQueueTabsProps) {
  const [tab, setTab] = useState<QueueTab>("sap");
  const upcoming = useMemo(() => bai.filter((p) => upcomingPostStatuses.has(p.trang_thai)), [bai]);
  const history = useMemo(() => bai.filter((p) => historyPostStatuses.has(p.trang_thai)).sort((a, b) => byPostTime(b, a)), [bai]);
  return (
    <Card id={queueCardId} className="p-3">
      <Tabs value={tab} onValueChange={(v) => setTab(v === "lich-su" ? "lich-su" : "sap")}>
        <TabsList kieu="gach">
          <TabsTrigger value="sap" id={upcomingTabId}>
            <CalendarClock size={14} aria-hidden="true" />
            {` Sắp tới · ${upcoming.length}`}
          </TabsTrigger>
          <TabsTrigger value="lich-su" id={historyTabId}>
            <History size={14} aria-hidden="true" />
            {` Đã xong · ${history.length}`}
          </TabsTrigger>
        </TabsList>
        <TabsContent value="sap" className="pt-2">
          <UpcomingList posts={upcoming} tt={tt} />
        </TabsContent>
        <TabsContent value="lich-su" className="pt-2">
          <HistoryList posts={history} tt={tt} />
        </TabsContent>
      </Tabs>
    </Card>
  );
});

const scrollBox = "max-h-[360px] overflow-y-auto";
const rowClass = "flex w-full min-w-0 items-center gap-2 rounded-md px-2 py-1.5 text-left text-sm";

function UpcomingList({ posts, tt }: { posts: Post[]; tt: PostActions }) {
  const box = useRef<HTMLDivElement>(null);
  const pt = usePagedList(posts, pageSizeKeys.sapToi, "", box);
  if (posts.length === 0) return <p className="py-3 text-sm text-muted-foreground">{noUpcomingText}</p>;
  return (
    <>
      <div ref={box} className={scrollBox}>
        {pt.tren.map((p) => (
          <button
            type="button"
            key={p.id}
            data-zunte-sap={p.id}
            onClick={() => tt.sua(p)}
            className={`${rowClass} outline-none hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/60`}
          >
            <PlatformDot ma={p.nen_tang} />
            <span className="shrink-0 text-xs tabular-nums text-muted-foreground">{formatPostTime(p.gio_dang)}</span>
            <OutsideText cat="dong" className="flex-1 font-medium">
              {p.ten_file}
            </OutsideText>
            <OutsideText cat="dong" className="max-w-[30%] text-xs text-muted-foreground">
              {p.ten_tai_khoan}
            </OutsideText>
            {p.trang_thai !== "cho" && <Badge mau="vang">{statusLabel(p.trang_thai)}</Badge>}
            {fileIsGone(p) && <Badge mau="loi">{fileGoneBadge}</Badge>}
          </button>
        ))}
      </div>
      <PagingBar id={upcomingPagerId} pt={pt} donVi="bài" />
    </>
  );
}

function HistoryList({ posts, tt }: { posts: Post[]; tt: PostActions }) {
  const box = useRef<HTMLDivElement>(null);
  const pt = usePagedList(posts, pageSizeKeys.lichSuDang, "", box);
  if (posts.length === 0) return <p className="py-3 text-sm text-muted-foreground">{noHistoryText}</p>;
  return (
    <>
      <div ref={box} className={scrollBox}>
        {pt.tren.map((p) => (
          <div key={p.id} data-zunte-lich-su={p.id} className={rowClass}>
            <PlatformDot ma={p.nen_tang} />
            <span className="shrink-0 text-xs tabular-nums text-muted-foreground">{formatPostTime(p.gio_dang)}</span>
            <span className="flex min-w-0 flex-1 items-center">
              <OutsideText cat="dong" className="font-medium">
                {p.ten_file}
              </OutsideText>
              <span className="shrink-0 px-1 text-muted-foreground">{" → "}</span>
              <OutsideText cat="dong" className="text-xs text-muted-foreground">
                {p.ten_tai_khoan}
              </OutsideText>
            </span>
            <Badge mau={p.trang_thai === "da_dang" ? "tot" : "trung"}>{statusLabel(p.trang_thai)}</Badge>
            {p.xoa_tren_nen === true ? (
              <Badge mau="loi" data-zunte-xoa-fb={p.id}>
                {deletedOnFacebookBadge}
              </Badge>
            ) : (
              <OutsideLink href={p.link} className="shrink-0 text-xs">
                {viewPostLabel}
              </OutsideLink>
            )}
            <TipButton nhan={removeFromHistoryLabel} mau="tron" co="icon" className="size-7" onClick={() => void tt.xoaLichSu(p)}>
              <Trash2 size={14} aria-hidden="true" />
            </TipButton>
          </div>
        ))}
      </div>
      <PagingBar id={historyPagerId} pt={pt} donVi="bài đã xong" />
    </>
  );
}
