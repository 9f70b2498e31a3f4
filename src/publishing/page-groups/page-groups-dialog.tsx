// Page groups: the list, the editor and the bulk posting panel of one group.
import { useEffect, useState } from "react";
import { Plus } from "lucide-react";
import {
  createPageGroup,
  deletePageGroup,
  listContentBanks,
  listPageGroups,
  toUserMessage,
  updatePageGroup,
  type ContentBank,
  type OutputVideo,
  type PageGroup,
  type PageGroupFields,
  type PostDraft,
  type PostingAccount,
} from "../../engine/client";
import { Button, DialogFrame, DialogRoot, OutsideText, ReasonTooltip, useClickTwice, useRequestGuard } from "../../kit";
import { promptBanksOf } from "../ai-prompt/ai-prompt-field";
import { apiAccounts } from "./group-record";
import { GroupBulkPostPanel } from "./group-bulk-post-panel";
import { PageGroupEditor } from "./page-group-editor";
import { PageGroupList } from "./page-group-list";

export const pageGroupsDialogId = "zunte-hop-nhom-trang";
export const noApiAccountReason = "Cần ít nhất một Trang Facebook kết nối qua API.";

export interface PageGroupsDialogProps {
  mo: boolean;
  dong: () => void;
  taiKhoan: readonly PostingAccount[];
  kho: readonly OutputVideo[];
  baoTin: (text: string) => void;
  lenBang: (rows: PostDraft[]) => Promise<boolean>;
}

type Mode = { kieu: "ds" } | { kieu: "sua"; nhom: PageGroup | null } | { kieu: "loat"; nhom: PageGroup };

export function groupsOf(answer: unknown): PageGroup[] {
  const list = (answer as { nhom?: unknown } | null)?.nhom;
  return Array.isArray(list) ? list.filter((g): g is PageGroup => !!g && typeof g === "object" && typeof (g as PageGroup).id === "string") : [];
}

export function PageGroupsDialog(props: PageGroupsDialogProps) {
  return (
    <DialogRoot open={props.mo} onOpenChange={(open) => !open && props.dong()}>
      {props.mo && <GroupsPanel {...props} />}
    </DialogRoot>
  );
}

function GroupsPanel({ taiKhoan, kho, baoTin, lenBang }: PageGroupsDialogProps) {
  const [groups, setGroups] = useState<PageGroup[]>([]);
  const [banks, setBanks] = useState<ContentBank[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [mode, setMode] = useState<Mode>({ kieu: "ds" });
  const guard = useRequestGuard();
  const removal = useClickTwice<string>();
  const pages = apiAccounts(taiKhoan);

  const load = async () => {
    const current = guard.moi();
    setLoading(true);
    try {
      const g = groupsOf(await listPageGroups());
      const b = promptBanksOf(await listContentBanks());
      if (!current()) return;
      setGroups(g);
      setBanks(b);
      setError("");
    } catch (err) {
      if (current()) setError(toUserMessage(err));
    } finally {
      if (current()) setLoading(false);
    }
  };

  useEffect(() => {
    const current = guard.moi();
    listPageGroups()
      .then(async (answer) => {
        const b = promptBanksOf(await listContentBanks());
        if (!current()) return;
        setGroups(groupsOf(answer));
        setBanks(b);
        setError("");
      })
      .catch((err: unknown) => {
        if (current()) setError(toUserMessage(err));
      })
      .finally(() => {
        if (current()) setLoading(false);
      });
  }, [guard]);

  const save = async (record: PageGroupFields) => {
    const group = mode.kieu === "sua" ? mode.nhom : null;
    try {
      if (group) await updatePageGroup(group.id, record);
      else await createPageGroup(record);
      baoTin(group ? "Đã lưu nhóm" : `Đã tạo nhóm «${record.ten}»`);
      setMode({ kieu: "ds" });
      await load();
    } catch (err) {
      setError(toUserMessage(err));
    }
  };

  const remove = (g: PageGroup) =>
    removal.bam(g.id, () => {
      deletePageGroup(g.id).then(
        () => {
          baoTin(`Đã xoá nhóm «${g.ten}»`);
          void load();
        },
        (err: unknown) => setError(toUserMessage(err)),
      );
    });

  const title = mode.kieu === "ds" ? "Nhóm Trang" : mode.kieu === "sua" ? (mode.nhom ? "Sửa nhóm" : "Tạo nhóm") : `Đăng hàng loạt · ${mode.nhom.ten}`;
  const back = (
    <Button co="lg" mau="vien" onClick={() => setMode({ kieu: "ds" })}>
      ← Về danh sách nhóm
    </Button>
  );
  return (
    <DialogFrame
      id={pageGroupsDialogId}
      tieuDe={<OutsideText>{title}</OutsideText>}
      moTa={mode.kieu === "ds" ? "Gom các Trang đăng cùng nhau, mỗi nhóm một lịch, kho nội dung và thư mục nguồn riêng." : undefined}
      className="w-[min(760px,calc(100vw-48px))]"
      chan={
        mode.kieu === "ds" ? (
          <ReasonTooltip lyDo={pages.length === 0 ? noApiAccountReason : ""}>
            <Button mau="gold" co="lg" disabled={pages.length === 0} bieuTuong={<Plus size={16} aria-hidden="true" />} onClick={() => setMode({ kieu: "sua", nhom: null })}>
              Tạo nhóm
            </Button>
          </ReasonTooltip>
        ) : (
          back
        )
      }
    >
      {error && (
        <p role="alert" className="mb-2 text-sm text-danger">
          <OutsideText>{error}</OutsideText>
        </p>
      )}
      {mode.kieu === "ds" && (
        <PageGroupList
          nhom={groups}
          dangNap={loading}
          taiKhoan={pages}
          sua={(g) => setMode({ kieu: "sua", nhom: g })}
          dangLoat={(g) => setMode({ kieu: "loat", nhom: g })}
          xoa={remove}
          choXoa={removal.cho}
          boXoa={removal.thoi}
        />
      )}
      {mode.kieu === "sua" && <PageGroupEditor key={mode.nhom?.id ?? "moi"} nhom={mode.nhom} taiKhoan={pages} kho={banks} luu={save} />}
      {mode.kieu === "loat" && (
        <GroupBulkPostPanel key={mode.nhom.id} nhom={mode.nhom} kho={kho} lenBang={lenBang} baoTin={baoTin} datLoi={setError} xong={() => setMode({ kieu: "ds" })} />
      )}
    </DialogFrame>
  );
}
