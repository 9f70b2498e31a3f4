// Every setting of one posting folder; a new folder can also take its first videos. Nothing is sent
// before the save button.
import { useMemo, useState } from "react";
import { useStore } from "zustand";
import { FilePlus, ScanLine, X } from "lucide-react";
import { toUserMessage, type PostingAccount, type PostingFolder, type PostingFolderPatch, type PostingPlatform, type SourceProfile } from "../../engine/client";
import { callBridge } from "../../engine/link/bridge";
import { fileNameOf } from "../../engine/model/format";
import { settingsStore } from "../../engine/state/settings-store";
import { languageName } from "../../jobs/voice-lists";
import { Button, Checkbox, DialogFrame, FieldLabel, Input, Label, OutsideText, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Switch, Textarea, ToggleGroup, ToggleGroupItem } from "../../kit";
import { AiPromptField } from "../../publishing/ai-prompt/ai-prompt-field";
import { loadPresets } from "../../render-config/presets";
import { PostingSlotsEditor } from "../slots/posting-slots-editor";
import { usePostingSlots, type SpreadSettings } from "../slots/posting-slots";
import { presetSummaryText, readActiveRegionProfile, resolveTemplateProviders, saveAutomationRegionProfile } from "../sync/template-config";
import { addPickedPaths, defaultCaptionTemplate, folderFormView, folderNameMax, folderPatchOf, folderSaveBlockedReason, initialFolderForm, noRenderLabel, noRenderValue, type FolderForm } from "./folder-form";
import { postingKindLabels, postingOrderLabels, postingOrders } from "./folder-tables";

export const editorDescription = "Đăng lên Trang nào, theo thứ tự nào, chú thích ra sao. Giờ đăng theo khung giờ của từng Trang.";
export const slotsCaption = "Khung giờ đăng mỗi ngày của Trang — chung cho mọi kênh và thư mục đổ về Trang ấy";
export const slotsNote = "Video vào khung trống kế tiếp. Trang còn nhiều ngày bài chờ thì thư mục tạm chưa xếp thêm.";
export const renderNote =
  "Mỗi thư mục một thể loại, một mẫu. App render vừa đủ cho lịch đăng vài ngày tới (đỡ tốn phút dịch), render xong mới xếp lịch — giữ đúng thứ tự (trừ thứ tự ngẫu nhiên).";

export type FolderSave = (patch: PostingFolderPatch, paths: string[], kind: "xong" | "tho", profile: SourceProfile | null) => Promise<void>;

export interface PostingFolderEditorProps {
  t: PostingFolder | null;
  taiKhoan: readonly PostingAccount[];
  nenTang: readonly PostingPlatform[];
  khungGio: Record<string, string[]>;
  khungMacDinh: string[];
  rai: SpreadSettings;
  bienChu: readonly string[];
  dong: () => void;
  luu: FolderSave;
}

export function PostingFolderEditor({ t, taiKhoan, nenTang, khungGio, khungMacDinh, rai, bienChu, dong, luu }: PostingFolderEditorProps) {
  const settings = useStore(settingsStore, (s) => s.caiDat);
  const [presets] = useState(loadPresets);
  const [form, setForm] = useState<FolderForm>(() => initialFolderForm(t, taiKhoan));
  const [saving, setSaving] = useState(false);
  const [regionBusy, setRegionBusy] = useState(false);
  const [error, setError] = useState("");
  const slots = usePostingSlots(taiKhoan, khungGio, khungMacDinh, rai);
  const view = useMemo(() => folderFormView(form, t, settings, taiKhoan, nenTang), [form, t, settings, taiKhoan, nenTang]);
  const put = (patch: Partial<FolderForm>) => setForm((old) => ({ ...old, ...patch }));
  const blocked = folderSaveBlockedReason(form, t, settings, saving);

  const save = async () => {
    if (blocked !== "") return;
    setSaving(true);
    setError("");
    try {
      await slots.luu(form.taiKhoan);
      const voices = view.preset && settings ? await resolveTemplateProviders(settings, view.preset) : {};
      const patch = folderPatchOf(form, t, view, settings, voices);
      if (t && form.vungLay) patch.vung_profile_id = await saveAutomationRegionProfile(t.id, form.vungLay);
      await luu(patch, form.video, view.videoKind, t ? null : form.vungLay);
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      setSaving(false);
    }
  };

  const takeRegions = () => {
    setRegionBusy(true);
    readActiveRegionProfile(settings)
      .then(
        (profile) => put({ vungLay: profile }),
        (err: unknown) => setError(toUserMessage(err)),
      )
      .finally(() => setRegionBusy(false));
  };

  const pick = () =>
    void callBridge("pickVideos").then(
      (picked) => {
        const paths = Array.isArray(picked) ? picked.filter((p): p is string => typeof p === "string" && p !== "") : [];
        if (paths.length > 0) setForm((old) => ({ ...old, video: addPickedPaths(old.video, paths) }));
      },
      (err: unknown) => setError(toUserMessage(err)),
    );

  const saveLabel = t ? "Lưu" : form.video.length > 0 ? `Tạo thư mục + ${form.video.length} video` : "Tạo thư mục";
  const variables = bienChu.filter((v) => v !== "{ngon_ngu}");

  return (
    <DialogFrame
      id="td-tm-hop-sua"
      tieuDe={t ? <>{"Cài đặt · "}<OutsideText>{t.ten}</OutsideText></> : "Tạo thư mục đăng"}
      moTa={editorDescription}
      className="w-[min(680px,calc(100vw-48px))]"
      chan={
        <>
          <Button mau="tron" onClick={dong}>
            Huỷ
          </Button>
          <ReasonTooltip lyDo={blocked}>
            <Button id="td-tm-luu" mau="vang" disabled={blocked !== ""} dangChay={saving} onClick={() => void save()}>
              {saveLabel}
            </Button>
          </ReasonTooltip>
        </>
      }
    >
      <div className="flex flex-col gap-4 overflow-y-auto pb-2">
        <div className="flex flex-col gap-1.5">
          <Label htmlFor="td-tm-ten">Tên thư mục</Label>
          <Input id="td-tm-ten" maxLength={folderNameMax} placeholder="vd. Phim ngắn buổi tối" value={form.ten} onChange={(e) => put({ ten: e.target.value })} />
        </div>

        <fieldset className="flex flex-col gap-1.5">
          <legend className="mb-1 text-sm font-medium">Đăng lên Trang</legend>
          {taiKhoan.map((a) => (
            <label key={a.id} className="flex items-center gap-2 text-sm">
              <Checkbox
                id={`td-tm-tk-${a.id}`}
                checked={form.taiKhoan.includes(a.id)}
                onCheckedChange={(on) => setForm((old) => ({ ...old, taiKhoan: on ? [...old.taiKhoan.filter((x) => x !== a.id), a.id] : old.taiKhoan.filter((x) => x !== a.id) }))}
              />
              <OutsideText>{a.ten_hien}</OutsideText>
              <span className="text-xs text-muted-foreground">{nenTang.find((p) => p.ma === a.nen_tang)?.ten || a.nen_tang}</span>
            </label>
          ))}
        </fieldset>

        {form.taiKhoan.length > 0 && <PostingSlotsEditor ids={form.taiKhoan} taiKhoan={taiKhoan} rai={rai} nhap={slots} nhan={slotsCaption} ghiChu={slotsNote} />}

        {form.taiKhoan.length > 1 && (
          <div className="flex flex-col gap-1.5">
            <FieldLabel>Chia video cho các Trang</FieldLabel>
            <ToggleGroup type="single" aria-label="Kiểu đăng" value={form.kieu} onValueChange={(v) => v !== "" && put({ kieu: v })} className="self-start rounded-lg bg-muted p-1">
              <ToggleGroupItem value="moi_video" id="td-tm-kieu-moi">
                {postingKindLabels.moi_video}
              </ToggleGroupItem>
              <ToggleGroupItem value="chia_deu" id="td-tm-kieu-chia">
                {postingKindLabels.chia_deu}
              </ToggleGroupItem>
            </ToggleGroup>
          </div>
        )}

        <section id="td-tm-khoi-render" aria-label="Render" className="flex flex-col gap-2 rounded-lg border border-border p-3">
          <FieldLabel>Render video thô theo mẫu</FieldLabel>
          {presets.length === 0 ? (
            <p className="text-sm text-foreground-soft">Chưa có mẫu render nào — lưu một mẫu ở màn Render trước.</p>
          ) : (
            <Select value={form.mau === "" ? noRenderValue : (view.preset?.ten ?? noRenderValue)} onValueChange={(v) => put({ mau: v === noRenderValue ? "" : v })}>
              <SelectTrigger id="td-tm-mau" aria-label="Mẫu render">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={noRenderValue}>{noRenderLabel}</SelectItem>
                {presets.map((p) => (
                  <SelectItem key={p.ten} value={p.ten}>
                    <OutsideText>{p.ten}</OutsideText>
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          )}
          {view.preset && <p className="text-xs text-foreground-soft">{presetSummaryText(view.preset)}</p>}
          {view.presetGone !== "" && (
            <p className="text-xs text-warning">
              {"Mẫu «"}
              <OutsideText>{view.presetGone}</OutsideText>
              {"» không còn — chọn mẫu khác, hoặc lưu để thư mục thôi render."}
            </p>
          )}
          {view.languages.length > 1 && (
            <div className="flex flex-col gap-1">
              <Label htmlFor="td-tm-ngon-ngu">Ngôn ngữ render</Label>
              <Select value={view.language} onValueChange={(v) => put({ ngonNgu: v })}>
                <SelectTrigger id="td-tm-ngon-ngu">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  {view.languages.map((code) => (
                    <SelectItem key={code} value={code}>
                      {languageName(code)}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
          )}
          {view.maskNeeded && (
            <div className="flex items-center gap-2">
              <p id="td-tm-vung" className={form.vungLay || t?.vung_profile_id ? "text-xs text-foreground-soft" : "text-xs text-warning"}>
                {form.vungLay ? "Vừa lấy vùng che từ màn Render — gắn vào thư mục khi lưu." : t?.vung_profile_id ? "Thư mục đã có vùng che riêng." : "Mẫu này che chữ cũ nhưng thư mục chưa có vùng che."}
              </p>
              <Button co="sm" mau="vien" id="td-tm-lay-vung" disabled={regionBusy} dangChay={regionBusy} bieuTuong={<ScanLine size={14} aria-hidden="true" />} onClick={takeRegions}>
                Lấy vùng từ màn Render
              </Button>
            </div>
          )}
          <p className="text-xs text-muted-foreground">{renderNote}</p>
        </section>

        <div className="flex flex-col gap-1.5">
          <Label htmlFor="td-tm-thu-tu">Thứ tự lấy video</Label>
          <Select value={form.thuTu} onValueChange={(v) => put({ thuTu: v })}>
            <SelectTrigger id="td-tm-thu-tu">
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
        </div>

        {view.needsTitle && (
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="td-tm-tieu-de">Tiêu đề (nền tảng cần tiêu đề, vd. YouTube)</Label>
            <Input id="td-tm-tieu-de" placeholder={defaultCaptionTemplate} value={form.tieuDeMau} onChange={(e) => put({ tieuDeMau: e.target.value })} />
          </div>
        )}

        <div className="flex flex-col gap-1.5">
          <Label htmlFor="td-tm-chu-thich">Chú thích</Label>
          <Textarea id="td-tm-chu-thich" rows={3} placeholder="{tieu_de} #phimhay" value={form.mauChu} onChange={(e) => put({ mauChu: e.target.value })} />
          <p className="text-xs text-muted-foreground">
            {"Biến: "}
            <span className="font-mono">{variables.join(" ")}</span>
            {" — {tieu_de} là tiêu đề video, {kenh} là tên kênh gốc, {so} là số thứ tự. Có file"}
            <span className="font-mono"> tên-video.txt</span>
            {" cạnh video thì lấy chữ trong đó."}
          </p>
          <div className="flex flex-col gap-2 rounded-lg border border-border p-3">
            <label className="flex items-center gap-2 text-sm">
              <Switch id="td-tm-caption-ai" checked={form.captionAi} onCheckedChange={(on) => put({ captionAi: on })} />
              AI tự viết caption khi đăng
            </label>
            <p className="text-xs text-muted-foreground">AI đọc tiêu đề video rồi viết caption thay cho mẫu trên.</p>
            {form.captionAi && (
              <>
                <Label htmlFor="td-tm-yeu-cau-ai">Yêu cầu cho AI · để trống = caption ngắn có hashtag</Label>
                <AiPromptField id="td-tm-yeu-cau-ai" giaTri={form.yeuCauAi} doi={(yeuCauAi) => put({ yeuCauAi })} />
              </>
            )}
          </div>
        </div>

        <label className="flex items-start gap-2 text-sm">
          <Switch id="td-tm-xoa-sau" checked={form.xoaSauDang} onCheckedChange={(on) => put({ xoaSauDang: on })} />
          <span>
            <span className="font-semibold">Xoá file sau khi đăng</span>
            <span className="block text-xs text-muted-foreground">Đăng xong thì file video bị xoá khỏi máy cho đỡ chật ổ.</span>
          </span>
        </label>

        {!t && (
          <section id="td-tm-video-moi" aria-label="Video đầu tiên" className="flex flex-col gap-2">
            <FieldLabel>Video đầu tiên · không bắt buộc, thêm sau ở nút «Video» cũng được</FieldLabel>
            <ul className="flex flex-col gap-1">
              {form.video.map((p) => (
                <li key={p} data-td-tm-video-moi={p} className="flex items-center gap-2 text-sm">
                  <OutsideText cat="dong" title={p} className="flex-1">
                    {fileNameOf(p)}
                  </OutsideText>
                  <Button co="sm" mau="tron" aria-label={`Bỏ ${fileNameOf(p)}`} onClick={() => setForm((old) => ({ ...old, video: old.video.filter((x) => x !== p) }))}>
                    <X size={14} aria-hidden="true" />
                  </Button>
                </li>
              ))}
            </ul>
            <div className="flex items-center gap-2">
              <Button co="sm" mau="vien" id="td-tm-moi-them-may" onClick={pick}>
                <FilePlus size={14} aria-hidden="true" /> Thêm video từ máy
              </Button>
              <span className="text-xs text-muted-foreground">{form.video.length > 0 ? `${form.video.length} video` : "Chưa chọn video nào"}</span>
            </div>
            {form.video.length > 0 && (
              <div className="flex items-center gap-2 text-sm">
                Các video này
                <ToggleGroup type="single" aria-label="Loại video" value={view.videoKind} onValueChange={(v) => (v === "xong" || v === "tho") && put({ loaiVideo: v })} className="rounded-lg bg-muted p-1">
                  <ToggleGroupItem value="xong">Đã xong — đăng thẳng</ToggleGroupItem>
                  <ToggleGroupItem value="tho">Cần render</ToggleGroupItem>
                </ToggleGroup>
              </div>
            )}
          </section>
        )}

        {error !== "" && (
          <p role="alert" className="text-xs text-danger">
            <OutsideText>{error}</OutsideText>
          </p>
        )}
      </div>
    </DialogFrame>
  );
}
