// The posting folders tab: every folder as a card, a bar for the chosen ones, and the dialogs that
// create, change, fill and delete them.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "zustand";
import { FolderPlus, Play } from "lucide-react";
import {
  addPostingFolderFiles,
  createPostingFolder,
  deletePostingFolder,
  listPostingFolders,
  toUserMessage,
  updatePostingFolder,
  type PostingAccount,
  type PostingFolder,
  type PostingFolderPatch,
  type PostingPlatform,
} from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { keepIfSame, usePolling } from "../../engine/link/polling";
import { Button, Card, DialogFrame, DialogRoot, OutsideText, ReasonTooltip, useClickTwice } from "../../kit";
import type { SpreadSettings } from "../slots/posting-slots";
import { saveAutomationRegionProfile } from "../sync/template-config";
import { bulkFolderText, runOverFolders } from "./folder-actions";
import { FolderBulkSettingsDialog } from "./folder-bulk-settings-dialog";
import { deletedAccountName, FolderCard, type FolderCardActions } from "./folder-card";
import { folderAddResultText, folderPollMs } from "./folder-tables";
import { FolderVideosDialog } from "./folder-videos-dialog";
import { PostingFolderEditor, type FolderSave } from "./posting-folder-editor";

export const folderTabTexts = {
  trong: "Chưa có thư mục đăng nào. Tạo một thư mục, chọn Trang, rồi đưa video vào: bấm «Thêm video từ máy» ở đây, hoặc «Đưa vào thư mục đăng» ở mục Đã render.",
  chuaTk: "Chưa có Trang nào để đăng — nối một Trang ở màn Đăng bài trước.",
  xoaMoTa: "File video gốc giữ nguyên. Bài đã xếp lịch vẫn nằm ở màn Đăng bài — huỷ ở đó nếu không muốn đăng.",
};

export interface PostingFoldersTabProps {
  taiKhoan: readonly PostingAccount[];
  nenTang: readonly PostingPlatform[];
  khungGio: Record<string, string[]>;
  khungMacDinh: string[];
  rai: SpreadSettings;
  bienChu: readonly string[];
  dangChay: boolean;
  batDau: () => void;
  daDoi: () => void;
}

type Editing = { moi: true } | { id: string } | null;

export function PostingFoldersTab({ taiKhoan, nenTang, khungGio, khungMacDinh, rai, bienChu, dangChay, batDau, daDoi }: PostingFoldersTabProps) {
  const engineOn = useStore(engineStore, (s) => s.muc === "chay");
  const [folders, setFolders] = useState<PostingFolder[] | null>(null);
  const [editing, setEditing] = useState<Editing>(null);
  const [videosOf, setVideosOf] = useState<string | null>(null);
  const [toDelete, setToDelete] = useState<string | null>(null);
  const [tin, setTin] = useState("");
  const [loi, setLoi] = useState("");
  const [chon, setChon] = useState<ReadonlySet<string>>(new Set());
  const bulkDelete = useClickTwice<"xoa">();
  const disarm = bulkDelete.thoi;
  const armed = bulkDelete.cho === "xoa";
  const [bulkOpen, setBulkOpen] = useState(false);

  const load = useCallback(async () => {
    try {
      const answer = await listPostingFolders();
      const list = Array.isArray(answer?.thu_muc) ? answer.thu_muc : [];
      setFolders((old) => keepIfSame(old, list));
    } catch (err) {
      setLoi(toUserMessage(err));
    }
  }, []);
  usePolling(engineOn && load, { hien: folderPollMs, an: null });

  const after = useCallback(async () => {
    await load();
    daDoi();
  }, [load, daDoi]);

  const run = useCallback(
    async (work: () => Promise<unknown>, success = "") => {
      try {
        await work();
        setLoi("");
        if (success !== "") setTin(success);
        await after();
      } catch (err) {
        setTin("");
        setLoi(toUserMessage(err));
      }
    },
    [after],
  );

  const list = useMemo(() => folders ?? [], [folders]);
  const selected = useMemo(() => list.filter((f) => chon.has(f.id)), [list, chon]);

  const bulk = async (verb: string, call: (f: PostingFolder) => Promise<unknown>) => {
    const outcome = await runOverFolders(selected, call);
    const text = bulkFolderText(verb, selected.length, outcome);
    setTin(text.tin);
    setLoi(text.loi);
    await after();
  };

  const accountName = useCallback((id: string) => taiKhoan.find((a) => a.id === id)?.ten_hien || deletedAccountName, [taiKhoan]);

  const latest = useRef({ run });
  useEffect(() => {
    latest.current = { run };
  });
  const [viec] = useState<FolderCardActions>(() => ({
    chon: (id, on) => {
      disarm();
      setChon((old) => {
        const next = new Set(old);
        if (on) next.add(id);
        else next.delete(id);
        return next;
      });
    },
    bat: (f, on) => void latest.current.run(() => updatePostingFolder(f.id, { bat: on }), on ? `Đã bật «${f.ten}»` : `Đã tạm dừng «${f.ten}» — bài đã xếp vẫn đăng`),
    video: setVideosOf,
    sua: (id) => setEditing({ id }),
    xoa: setToDelete,
  }));

  const clearSelection = () => {
    disarm();
    setChon(new Set());
  };

  const editFolder = editing && "id" in editing ? (list.find((f) => f.id === editing.id) ?? null) : null;
  const videoFolder = videosOf === null ? null : (list.find((f) => f.id === videosOf) ?? null);
  const deleteFolder = toDelete === null ? null : (list.find((f) => f.id === toDelete) ?? null);

  const save: FolderSave = async (patch, paths, kind, profile) => {
    if (editFolder) {
      await updatePostingFolder(editFolder.id, patch);
      setEditing(null);
      await run(async () => {}, `Đã lưu thư mục «${patch.ten ?? editFolder.ten}»`);
      return;
    }
    const created = await createPostingFolder(patch);
    setEditing(null);
    const name = created?.ten || patch.ten || "";
    try {
      if (profile) await updatePostingFolder(created.id, { vung_profile_id: await saveAutomationRegionProfile(created.id, profile) });
      if (paths.length === 0) {
        setLoi("");
        setTin(`Đã tạo «${name}» — bấm «Video» để đưa video vào`);
      } else {
        const answer = await addPostingFolderFiles(created.id, paths.map((duong) => ({ duong, loai: kind })));
        setLoi("");
        setTin(`Đã tạo «${name}» · ${folderAddResultText(answer)}`);
        setVideosOf(created.id);
      }
      await after();
    } catch (err) {
      await after();
      setTin("");
      setLoi(`Đã tạo «${name}» nhưng chưa xong: ${toUserMessage(err)}`);
    }
  };

  return (
    <div id="td-tm" className="flex flex-col gap-3">
      <Card className="flex flex-wrap items-start gap-3 p-4">
        <div className="min-w-0 flex-1">
          <h2 className="font-semibold">Thư mục đăng</h2>
          <p className="text-sm text-foreground-soft">
            {"Video "}
            <strong>đã xong</strong>
            {" thì xếp lịch đăng thẳng, video"}
            <strong> cần render</strong>
            {" thì app tự render theo mẫu của thư mục rồi đăng, đúng thứ tự. Thư mục chỉ "}
            <strong>trỏ tới file</strong>
            {", không chép nên không tốn thêm dung lượng."}
          </p>
        </div>
        <ReasonTooltip lyDo={taiKhoan.length === 0 ? folderTabTexts.chuaTk : ""}>
          <Button id="td-tm-tao" mau="vang" disabled={taiKhoan.length === 0} onClick={() => setEditing({ moi: true })}>
            <FolderPlus size={14} aria-hidden="true" /> Tạo thư mục đăng
          </Button>
        </ReasonTooltip>
      </Card>
      {!dangChay && list.length > 0 && (
        <p id="td-tm-dang-dung" className="flex flex-wrap items-center gap-2 rounded-lg bg-warning/10 px-3 py-2 text-sm">
          Tự động đang tắt — thư mục chưa xếp lịch video nào.
          <Button id="td-tm-bat-dau" co="sm" mau="vang" onClick={batDau}>
            <Play size={14} aria-hidden="true" /> Bắt đầu chạy tự động
          </Button>
        </p>
      )}
      {loi !== "" ? (
        <p id="td-tm-loi" role="alert" className="text-sm text-danger">
          <OutsideText>{loi}</OutsideText>
        </p>
      ) : (
        tin !== "" && (
          <p id="td-tm-tin" role="status" className="text-sm text-success">
            <OutsideText>{tin}</OutsideText>
          </p>
        )
      )}
      {selected.length > 0 && (
        <div id="td-tm-hang-loat" role="toolbar" aria-label="Thư mục đã chọn" className="flex flex-wrap items-center gap-2 rounded-lg border border-border bg-muted/50 px-3 py-2 text-sm">
          <span id="td-tm-so-chon">{`Đã chọn ${selected.length} thư mục`}</span>
          <Button id="td-tm-hl-bat" co="sm" mau="vien" onClick={() => void bulk("Bật", (f) => updatePostingFolder(f.id, { bat: true }))}>
            Bật
          </Button>
          <Button id="td-tm-hl-dung" co="sm" mau="vien" onClick={() => void bulk("Tạm dừng", (f) => updatePostingFolder(f.id, { bat: false }))}>
            {" Tạm dừng"}
          </Button>
          <Button id="td-tm-hl-cai-dat" co="sm" mau="vien" onClick={() => setBulkOpen(true)}>
            Cài đặt chung
          </Button>
          <Button
            id="td-tm-hl-xoa"
            co="sm"
            mau={armed ? "red" : "vien"}
            onClick={() => bulkDelete.bam("xoa", () => void bulk("Xoá", (f) => deletePostingFolder(f.id)).then(() => setChon(new Set())))}
            onBlur={disarm}
          >
            {armed ? `Xoá thật ${selected.length} thư mục? (file gốc giữ nguyên)` : "Xoá"}
          </Button>
          <Button id="td-tm-hl-bo" co="sm" mau="tron" onClick={clearSelection}>
            Bỏ chọn
          </Button>
        </div>
      )}
      {folders !== null && list.length === 0 && (
        <Card id="td-tm-trong" className="p-4 text-sm text-foreground-soft">
          {folderTabTexts.trong}
        </Card>
      )}
      <div className="grid grid-cols-[repeat(auto-fill,minmax(300px,1fr))] gap-3">
        {list.map((f) => (
          <FolderCard key={f.id} t={f} chon={chon.has(f.id)} tenTk={accountName} viec={viec} />
        ))}
      </div>

      <DialogRoot open={editing !== null} onOpenChange={(o) => !o && setEditing(null)}>
        {editing !== null && (
          <PostingFolderEditor
            key={editFolder?.id ?? "moi"}
            t={editFolder}
            taiKhoan={taiKhoan}
            nenTang={nenTang}
            khungGio={khungGio}
            khungMacDinh={khungMacDinh}
            rai={rai}
            bienChu={bienChu}
            dong={() => setEditing(null)}
            luu={save}
          />
        )}
      </DialogRoot>

      <DialogRoot open={videoFolder !== null} onOpenChange={(o) => !o && setVideosOf(null)}>
        {videoFolder && (
          <DialogFrame
            id="td-tm-hop-video"
            tieuDe={<>{"Video · "}<OutsideText>{videoFolder.ten}</OutsideText></>}
            moTa="Video của thư mục theo nhóm; app tự chuyển từng video qua các bước."
            dongDuocRaNgoai
            className="h-[min(640px,calc(100vh-96px))] w-[min(760px,calc(100vw-48px))]"
          >
            <FolderVideosDialog key={videoFolder.id} t={videoFolder} tenTk={accountName} daDoi={daDoi} />
          </DialogFrame>
        )}
      </DialogRoot>

      <DialogRoot open={bulkOpen && selected.length > 0} onOpenChange={(o) => !o && setBulkOpen(false)}>
        {bulkOpen && selected.length > 0 && (
          <FolderBulkSettingsDialog
            ten={selected.map((f) => f.ten)}
            taiKhoan={taiKhoan}
            nenTang={nenTang}
            khungGio={khungGio}
            khungMacDinh={khungMacDinh}
            rai={rai}
            bienChu={bienChu}
            dong={() => setBulkOpen(false)}
            luu={async (patch: PostingFolderPatch) => {
              setBulkOpen(false);
              await bulk("Đổi cài đặt", (f) => updatePostingFolder(f.id, patch));
            }}
          />
        )}
      </DialogRoot>

      <DialogRoot open={deleteFolder !== null} onOpenChange={(o) => !o && setToDelete(null)}>
        {deleteFolder && (
          <DialogFrame
            id="td-tm-hop-xoa"
            tieuDe={<>{"Xoá thư mục «"}<OutsideText>{deleteFolder.ten}</OutsideText>{"»?"}</>}
            moTa={folderTabTexts.xoaMoTa}
            chan={
              <>
                <Button mau="tron" onClick={() => setToDelete(null)}>
                  Thôi
                </Button>
                <Button
                  id="td-tm-xoa-chac"
                  mau="red"
                  onClick={() => {
                    setToDelete(null);
                    void run(() => deletePostingFolder(deleteFolder.id), `Đã xoá thư mục «${deleteFolder.ten}» — file gốc giữ nguyên`);
                  }}
                >
                  Xoá thư mục
                </Button>
              </>
            }
          />
        )}
      </DialogRoot>
    </div>
  );
}
