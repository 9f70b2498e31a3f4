// Common settings for several posting folders: only the sections switched on change.
import { useState } from "react";
import { toUserMessage, type PostingAccount, type PostingFolderPatch, type PostingPlatform } from "../../engine/client";
import { Button, Checkbox, DialogFrame, Input, Label, OutsideText, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Switch, Textarea, ToggleGroup, ToggleGroupItem } from "../../kit";
import { ToggleSection } from "../bulk-edit/toggle-section";
import { PostingSlotsEditor } from "../slots/posting-slots-editor";
import { usePostingSlots, type SpreadSettings } from "../slots/posting-slots";
import { folderBulkBlockedReason, folderBulkPatchOf, initialFolderBulkForm, type FolderBulkForm } from "./folder-bulk-form";
import { defaultCaptionTemplate } from "./folder-form";
import { postingKindLabels, postingOrderLabels, postingOrders } from "./folder-tables";
import { slotsCaption, slotsNote } from "./posting-folder-editor";

/**
 * Handed to each of the five sections as its text for the off state, since an off section adds
 * nothing to the patch.
 */
export const keepEachFolderText = "Mỗi thư mục giữ như cũ";

/**
 * `ten` holds the names of the affected folders and serves the title count and the description;
 * the dialog never learns their ids. `luu` therefore has to know which folders the patch goes to.
 * It should reject on failure, because a rejection is what puts the error line on screen.
 */
export interface FolderBulkSettingsDialogProps {
  ten: readonly string[];
  taiKhoan: readonly PostingAccount[];
  nenTang: readonly PostingPlatform[];
  khungGio: Record<string, string[]>;
  khungMacDinh: string[];
  rai: SpreadSettings;
  bienChu: readonly string[];
  dong: () => void;
  luu: (patch: PostingFolderPatch) => Promise<void>;
}

/**
 * Edits flow from the controls through `put` into `form`, and from there into the blocked reason
 * and finally the patch. Account ids keep the order in which they were ticked: starting from ["a",
 * "b"], clearing "a" and ticking it again gives ["b", "a"]. The id is filtered out before being
 * appended, so it cannot appear twice. An empty value from the posting-kind toggle is ignored,
 * which keeps one kind selected.
 */
export function FolderBulkSettingsDialog({ ten, taiKhoan, nenTang, khungGio, khungMacDinh, rai, bienChu, dong, luu }: FolderBulkSettingsDialogProps) {
  // The function itself is passed, so React calls it for the initial state and not again on later
  // renders.
  const [form, setForm] = useState<FolderBulkForm>(initialFolderBulkForm);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  // Posting times are kept outside `form`, in this hook's own draft. The slots editor below
  // changes that draft, and `apply` saves it through `slots.luu`, because the folder patch has no
  // field for times.
  const slots = usePostingSlots(taiKhoan, khungGio, khungMacDinh, rai);
  // Worked out on each render from the form and the saving flag. The same string disables the
  // button, explains why in the tooltip and guards `apply`, so the three cannot disagree.
  const blocked = folderBulkBlockedReason(form, saving);
  // Merges into one section and leaves its other fields alone: put("kieu", { bat: true }) turns {
  // bat: false, gia: "moi_video" } into { bat: true, gia: "moi_video" }. Switching a section off
  // thus keeps its draft for when it is switched on again. The updater form builds on the latest
  // state, so several calls in one event add up. The key type ties the patch to the fields of the
  // named section.
  const put = <K extends keyof FolderBulkForm>(key: K, patch: Partial<FolderBulkForm[K]>) => setForm((old) => ({ ...old, [key]: { ...old[key], ...patch } }));

  // Does not call `dong` after a success; closing the dialog then is left to whoever supplied
  // `luu`.
  const apply = async () => {
    // Repeats the button's condition, so that a call arriving by another way still cannot send an
    // empty patch or an empty account list.
    if (blocked !== "") return;
    setSaving(true);
    setError("");
    try {
      // Times are saved for the ticked accounts, not per folder, and just when the account section
      // is on. This comes before the folder patch: if it rejects, `luu` is not called and the
      // folders stay as they were. If `luu` rejects instead, the times have already been saved,
      // and a retry goes through both steps again.
      if (form.taiKhoan.bat) await slots.luu(form.taiKhoan.ids);
      // The patch is built from the form as it stood when the button was pressed; edits made while
      // the times are being saved do not get into it.
      await luu(folderBulkPatchOf(form));
    } catch (err) {
      // The dialog stays open with the form untouched, so the person can correct something or try
      // again without entering it all a second time.
      setError(toUserMessage(err));
    } finally {
      // Also needed after a failure, since a saving flag left on would keep the blocked reason set
      // and the button disabled.
      setSaving(false);
    }
  };

  return (
    <DialogFrame
      id="td-tm-hop-nhieu"
      tieuDe={`Cài đặt chung · ${ten.length} thư mục`}
      moTa={
        <>
          {"Chỉ mục nào bật mới đổi, cho: "}
          <OutsideText>{ten.join(", ")}</OutsideText>
        </>
      }
      className="w-[min(640px,calc(100vw-48px))]"
      chan={
        <>
          <Button mau="tron" onClick={dong}>
            Huỷ
          </Button>
          <ReasonTooltip lyDo={blocked}>
            <Button id="td-tm-nhieu-luu" mau="vang" disabled={blocked !== ""} dangChay={saving} onClick={() => void apply()}>
              Đổi cho cả nhóm
            </Button>
          </ReasonTooltip>
        </>
      }
    >
      <div className="flex flex-col gap-3 overflow-y-auto pb-2">
        <ToggleSection id="td-tm-nhieu-doi-tk" ten="Trang và giờ đăng" bat={form.taiKhoan.bat} datBat={(bat) => put("taiKhoan", { bat })} khiTat={keepEachFolderText}>
          {taiKhoan.map((a) => (
            <label key={a.id} className="flex items-center gap-2 text-sm">
              <Checkbox
                id={`td-tm-nhieu-tk-${a.id}`}
                checked={form.taiKhoan.ids.includes(a.id)}
                onCheckedChange={(on) => put("taiKhoan", { ids: on ? [...form.taiKhoan.ids.filter((x) => x !== a.id), a.id] : form.taiKhoan.ids.filter((x) => x !== a.id) })}
              />
              <OutsideText>{a.ten_hien}</OutsideText>
              <span className="text-xs text-muted-foreground">{nenTang.find((p) => p.ma === a.nen_tang)?.ten || a.nen_tang}</span>
            </label>
          ))}
          {form.taiKhoan.ids.length > 0 && <PostingSlotsEditor ids={form.taiKhoan.ids} taiKhoan={taiKhoan} rai={rai} nhap={slots} nhan={slotsCaption} ghiChu={slotsNote} />}
        </ToggleSection>

        <ToggleSection id="td-tm-nhieu-doi-kieu" ten="Kiểu đăng" bat={form.kieu.bat} datBat={(bat) => put("kieu", { bat })} khiTat={keepEachFolderText}>
          <ToggleGroup type="single" aria-label="Kiểu đăng" value={form.kieu.gia} onValueChange={(v) => v !== "" && put("kieu", { gia: v })} className="self-start rounded-lg bg-muted p-1">
            <ToggleGroupItem value="moi_video">{postingKindLabels.moi_video}</ToggleGroupItem>
            <ToggleGroupItem value="chia_deu">{postingKindLabels.chia_deu}</ToggleGroupItem>
          </ToggleGroup>
        </ToggleSection>

        <ToggleSection id="td-tm-nhieu-doi-thu-tu" ten="Thứ tự lấy video" bat={form.thuTu.bat} datBat={(bat) => put("thuTu", { bat })} khiTat={keepEachFolderText}>
          <Select value={form.thuTu.gia} onValueChange={(gia) => put("thuTu", { gia })}>
            <SelectTrigger id="td-tm-nhieu-thu-tu" aria-label="Thứ tự lấy video">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {postingOrders.map((o) => (
                <SelectItem key={o} value={o}>
                  {postingOrderLabels[o]}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </ToggleSection>

        <ToggleSection id="td-tm-nhieu-doi-chu" ten="Tiêu đề · chú thích" bat={form.chu.bat} datBat={(bat) => put("chu", { bat })} khiTat={keepEachFolderText}>
          <Label htmlFor="td-tm-nhieu-tieu-de">Tiêu đề</Label>
          <Input id="td-tm-nhieu-tieu-de" placeholder={defaultCaptionTemplate} value={form.chu.tieuDe} onChange={(e) => put("chu", { tieuDe: e.target.value })} />
          <Label htmlFor="td-tm-nhieu-chu">Chú thích</Label>
          <Textarea id="td-tm-nhieu-chu" rows={3} value={form.chu.mauChu} onChange={(e) => put("chu", { mauChu: e.target.value })} />
          <p className="text-xs text-muted-foreground">
            {"Biến: "}
            <span className="font-mono">{bienChu.join(" ")}</span>
          </p>
          <label className="flex items-center gap-2 text-sm">
            <Switch id="td-tm-nhieu-caption-ai" checked={form.chu.captionAi} onCheckedChange={(captionAi) => put("chu", { captionAi })} />
            AI tự viết caption khi đăng
          </label>
          {form.chu.captionAi && (
            <>
              <Label htmlFor="td-tm-nhieu-yeu-cau-ai">Yêu cầu cho AI · để trống = caption ngắn có hashtag</Label>
              <Textarea id="td-tm-nhieu-yeu-cau-ai" rows={2} value={form.chu.yeuCauAi} onChange={(e) => put("chu", { yeuCauAi: e.target.value })} />
            </>
          )}
        </ToggleSection>

        <ToggleSection id="td-tm-nhieu-doi-xoa" ten="Xoá file sau khi đăng" bat={form.xoa.bat} datBat={(bat) => put("xoa", { bat })} khiTat={keepEachFolderText}>
          <label className="flex items-center gap-2 text-sm">
            <Switch id="td-tm-nhieu-xoa" checked={form.xoa.gia} onCheckedChange={(gia) => put("xoa", { gia })} />
            {form.xoa.gia ? "Bật — đăng xong thì xoá file" : "Tắt — giữ file sau khi đăng"}
          </label>
        </ToggleSection>

        {error !== "" && (
          <p role="alert" className="text-xs text-danger">
            <OutsideText>{error}</OutsideText>
          </p>
        )}
      </div>
    </DialogFrame>
  );
}
