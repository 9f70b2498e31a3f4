// Creating or editing one Page group: name, schedule, switches, source folder, banks and members.
import { useState } from "react";
import { FolderOpen } from "lucide-react";
import type { ContentBank, PageGroup, PageGroupFields, PostingAccount } from "../../engine/client";
import { callBridge } from "../../engine/link/bridge";
import { platformColor } from "../../engine/model/tables";
import { Button, Checkbox, Input, Label, OutsideText, ReasonTooltip, Switch, ToggleGroup, ToggleGroupItem } from "../../kit";
import { groupForm, groupRecord, groupSaveReason, type GroupForm } from "./group-record";

export const groupSaveButtonId = "zunte-nhom-luu";

const bankFields: { key: keyof GroupForm; loai: string; nhan: string; id?: string }[] = [
  { key: "kho_caption_id", loai: "caption", nhan: "Kho caption" },
  { key: "kho_link_id", loai: "link", nhan: "Kho link (cho {link})" },
  { key: "kho_comment_id", loai: "comment", nhan: "Kho comment đầu (ngẫu nhiên)" },
  { key: "kho_comment_khop_id", loai: "comment_khop", nhan: "Kho comment Khớp-STT (theo từ khoá)" },
  { key: "kho_prompt_id", loai: "prompt", nhan: "Mẫu prompt cho AI", id: "zunte-nhom-kho-prompt" },
];

export interface PageGroupEditorProps {
  nhom: PageGroup | null;
  taiKhoan: readonly PostingAccount[];
  kho: readonly ContentBank[];
  luu: (record: PageGroupFields) => Promise<unknown>;
}

export function PageGroupEditor({ nhom, taiKhoan, kho, luu }: PageGroupEditorProps) {
  const [f, setF] = useState<GroupForm>(() => groupForm(nhom));
  const [saving, setSaving] = useState(false);
  const set = (patch: Partial<GroupForm>) => setF((old) => ({ ...old, ...patch }));
  const reason = groupSaveReason(f);

  const save = async () => {
    if (reason || saving) return;
    setSaving(true);
    try {
      await luu(groupRecord(f));
    } finally {
      setSaving(false);
    }
  };

  const pickFolder = () =>
    callBridge("pickFolder").then(
      (path) => {
        if (typeof path === "string" && path !== "") set({ thu_muc_nguon: path });
      },
      () => {},
    );

  return (
    <div className="flex min-w-0 flex-col gap-3">
      <div className="flex flex-col gap-1">
        <Label htmlFor="zunte-nhom-ten">Tên nhóm</Label>
        <Input id="zunte-nhom-ten" maxLength={80} value={f.ten} placeholder="vd. Phim Hay Mỗi Tối" onChange={(e) => set({ ten: e.target.value })} />
      </div>
      <div className="flex flex-col gap-1">
        <Label htmlFor="zunte-nhom-mo-ta">Mô tả ngắn</Label>
        <Input id="zunte-nhom-mo-ta" maxLength={200} value={f.mo_ta} placeholder="vd. Các Trang phim bộ" onChange={(e) => set({ mo_ta: e.target.value })} />
      </div>
      <div className="flex flex-col gap-1.5">
        <span className="text-sm font-medium">Lịch đăng</span>
        <ToggleGroup type="single" value={f.lich_loai} onValueChange={(v) => v && set({ lich_loai: v })} aria-label="Lịch đăng">
          <ToggleGroupItem value="khung">Khung giờ cố định</ToggleGroupItem>
          <ToggleGroupItem value="moi_x">Cách đều mỗi X giờ</ToggleGroupItem>
        </ToggleGroup>
        {f.lich_loai === "khung" ? (
          <Input id="zunte-nhom-khung" aria-label="Khung giờ" value={f.khung} placeholder="09:00, 12:00, 18:00" onChange={(e) => set({ khung: e.target.value })} />
        ) : (
          <label className="flex items-center gap-2 text-sm">
            Đăng mỗi
            <Input id="zunte-nhom-moi-x" type="number" min={0.25} max={168} step={0.25} value={f.gio} onChange={(e) => set({ gio: e.target.value })} className="w-24" />
            giờ
          </label>
        )}
      </div>
      <label className="flex items-center gap-2 text-sm">
        <Switch id="zunte-nhom-story" checked={f.story} onCheckedChange={(on) => set({ story: on })} />
        Kèm Story khi đăng
      </label>
      <label className="flex items-center gap-2 text-sm">
        <Switch id="zunte-nhom-tu-tra-loi" checked={f.tu_tra_loi} onCheckedChange={(on) => set({ tu_tra_loi: on })} />
        Tự trả lời bình luận cho nhóm
      </label>
      {f.tu_tra_loi && <p className="text-xs text-foreground-soft">Công tắc chung ở «Tin nhắn & Bình luận». Bật ở đây = áp cho mọi Trang trong nhóm (ngoài công tắc chung).</p>}
      <div className="flex flex-col gap-1">
        <Label htmlFor="zunte-nhom-thu-muc">Thư mục nguồn (tuỳ chọn)</Label>
        <div className="flex gap-1.5">
          <Input id="zunte-nhom-thu-muc" value={f.thu_muc_nguon} onChange={(e) => set({ thu_muc_nguon: e.target.value })} />
          <Button co="icon" mau="vien" aria-label="Chọn thư mục nguồn" onClick={() => void pickFolder()}>
            <FolderOpen size={14} aria-hidden="true" />
          </Button>
        </div>
        <p className="text-xs text-foreground-soft">Khi đăng hàng loạt, «Quét thư mục» lấy video mới chưa lên lịch ở đây.</p>
      </div>
      {kho.length === 0 ? (
        <p className="text-xs text-foreground-soft">Chưa có kho nào — tạo ở nút «Kho nội dung» rồi quay lại gán.</p>
      ) : (
        <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
          {bankFields.map((b) => (
            <label key={b.key} className={b.loai === "prompt" ? "flex flex-col gap-1 text-sm sm:col-span-2" : "flex flex-col gap-1 text-sm"}>
              {b.nhan}
              <select
                id={b.id}
                value={f[b.key] as string}
                onChange={(e) => set({ [b.key]: e.target.value })}
                className="h-8 rounded-md border border-border bg-secondary px-2 text-sm"
              >
                <option value="">{b.loai === "prompt" ? "— không dùng (AI viết theo mặc định) —" : "— không dùng —"}</option>
                {kho
                  .filter((k) => k.loai === b.loai)
                  .map((k) => (
                    <option key={k.id} value={k.id}>
                      {b.loai === "prompt" ? k.ten : `${k.ten} · ${k.muc.length} mục`}
                    </option>
                  ))}
              </select>
            </label>
          ))}
          <p className="text-xs text-foreground-soft sm:col-span-2">Caption, comment có thể xoay {"{a|b}"} và chèn {"{link}"} từ kho link.</p>
        </div>
      )}
      <div className="flex flex-col gap-1">
        <span className="text-sm font-medium">{`Trang trong nhóm (${f.thanh_vien.length}/${taiKhoan.length})`}</span>
        {taiKhoan.map((a) => (
          <label key={a.id} data-nhom-tv={a.id} className="flex items-center gap-2 text-sm">
            <Checkbox
              checked={f.thanh_vien.includes(a.id)}
              aria-label={a.ten_hien}
              onCheckedChange={(on) => set({ thanh_vien: on ? [...f.thanh_vien, a.id] : f.thanh_vien.filter((id) => id !== a.id) })}
            />
            <span aria-hidden="true" className="inline-block size-2.5 rounded-full" style={{ background: platformColor(a.nen_tang) }} />
            <OutsideText>{a.ten_hien}</OutsideText>
            {!a.co_token && <span className="text-xs text-gold">chưa kết nối</span>}
          </label>
        ))}
      </div>
      <ReasonTooltip lyDo={reason} className="self-end">
        <Button id={groupSaveButtonId} mau="gold" co="lg" disabled={reason !== ""} dangChay={saving} onClick={() => void save()}>
          {nhom ? "Lưu nhóm" : "Tạo nhóm"}
        </Button>
      </ReasonTooltip>
    </div>
  );
}
