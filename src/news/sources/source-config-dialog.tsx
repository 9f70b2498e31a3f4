// Editing one followed source in four steps: scanning, new articles, making the video, posting.
import { useState } from "react";
import type { GroupRotation, NewsSource, NewsTemplateListing } from "../../engine/client";
import { Button, DialogFrame, DialogRoot, Input, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Textarea, ToggleGroup, ToggleGroupItem } from "../../kit";
import { aiStyle, templateSummary } from "../templates/template-names";
import { PostTargetSelect, RotationToggle } from "../targets/post-target-select";
import { groupRotationHints, parsePostTarget, rotationOf, type TargetAccount, type TargetGroup } from "../targets/post-target";
import { ConfigRow, ConfigStep } from "./config-layout";
import {
  autoGenreValue,
  chosenTemplate,
  maxSourceNameChars,
  postingWayOf,
  requestFieldChars,
  sourceConfigForm,
  sourceConfigPatch,
  sourceConfigReason,
  videoLengthOptions,
  type SourceConfigForm,
  type SourcePatch,
} from "./source-rules";

export interface SourceConfigDialogProps {
  /**
   * May be null while nothing is being edited; the dialog then stays closed whatever mo says.
   */
  n: NewsSource | null;
  mo: boolean;
  dong: () => void;
  theLoai: readonly string[];
  /**
   * While this is null the template list is empty and the select shows its loading placeholder.
   */
  mau: NewsTemplateListing | null;
  taiKhoan: readonly TargetAccount[];
  nhom: readonly TargetGroup[];
  /**
   * Resolves to true once the patch is stored. The dialog closes only on true, so a false leaves
   * the typed values on screen.
   */
  luu: (patch: SourcePatch) => Promise<boolean>;
}

/**
 * The keys have to match the values that form.cachDang can take, because the hint is looked up
 * directly by it.
 */
const postingHints = { khung: "đăng vào giờ trống của Trang", ngay: "video xong là đăng (~1 phút sau)", tat: "video xong chờ bạn tự đăng" } as const;

export function SourceConfigDialog(props: SourceConfigDialogProps) {
  const { n, mo, dong } = props;
  // Only a request to close is passed on to dong; opening is decided by the parent alone. The body
  // is mounted just while the dialog is open, which is what throws away unsaved edits after a
  // cancel.
  return (
    <DialogRoot open={mo && n !== null} onOpenChange={(open) => !open && dong()}>
      {/* Each opening, and each other source, starts again from the stored values. */}
      {mo && n && <ConfigBody key={n.id} {...props} n={n} />}
    </DialogRoot>
  );
}

/**
 * Works on a local copy of the settings, and nothing reaches the engine before Save. If the source
 * is refreshed while the dialog is open, the edits remain, since the stored values are read only
 * at mounting.
 */
function ConfigBody({ n, dong, theLoai, mau, taiKhoan, nhom, luu }: SourceConfigDialogProps & { n: NewsSource }) {
  const [form, setForm] = useState<SourceConfigForm>(() => sourceConfigForm(n));
  const [saving, setSaving] = useState(false);

  // Merges into the latest form and not the one from this render, so two edits made before the
  // next render are both kept.
  const edit = (patch: Partial<SourceConfigForm>) => setForm((f) => ({ ...f, ...patch }));
  // An empty string means the form can be saved. Any other text disables Save and is shown as the
  // reason on hover. A period of "4" falls below the 5-minute limit and blocks; "60" passes.
  const reason = sourceConfigReason(form);
  // The select and the save both use this resolved template and not the raw form.mauId. An
  // untouched source thus shows and stores the default template's id. It is null when there is no
  // template to resolve to.
  const template = chosenTemplate(mau, form.mauId);
  // The stored target is one string that names either an account or a group. The rotation choice
  // is offered only for a group.
  const group = parsePostTarget(form.dich).nhomId !== "";
  // Either kind of target counts. With neither, the row explains that finished videos wait to be
  // scheduled by hand.
  const hasTarget = parsePostTarget(form.dich).taiKhoanId !== "" || group;
  // A template pins the genre when its style is neither blank nor the automatic aiStyle value. The
  // hint then names both, because the template's genre wins over the one picked here.
  const pinned = template !== null && template.phong_cach !== aiStyle && template.phong_cach !== "";

  const save = async () => {
    // Repeats the conditions that disable the button, so the handler itself does not send an
    // invalid form or a further save once the dialog shows as saving.
    if (reason !== "" || saving) return;
    setSaving(true);
    // The source is passed along with the form, so the patch is built from both. The id comes from
    // the resolved template, with null when none is available.
    const ok = await luu(sourceConfigPatch(n, form, template?.id ?? null));
    // Cleared before the result is looked at, so after a failed save the button works again and
    // the user can retry with the same values.
    setSaving(false);
    if (ok) dong();
  };

  // The number fields hold text while being typed. Their min and max only guide the browser's
  // control; what blocks saving is the reason computed above. A genre or length that is not among
  // the options shows as an empty select, while the form keeps its value until another is picked.
  // The daily limit is shown only in "tu_lam" mode, but hiding it does not clear what was typed.
  return (
    <DialogFrame
      id="tt-hop-cau-hinh"
      tieuDe="Cấu hình nguồn"
      moTa={<bdi className="wrap-anywhere">{n.link_doc || n.link_nhap}</bdi>}
      className="w-[min(640px,calc(100vw-48px))]"
      chan={
        <>
          <Button co="sm" mau="vien" onClick={dong}>
            Huỷ
          </Button>
          <ReasonTooltip lyDo={reason || (saving ? "Đang lưu…" : "")}>
            <Button co="sm" mau="vang" disabled={reason !== "" || saving} dangChay={saving} onClick={() => void save()}>
              Lưu
            </Button>
          </ReasonTooltip>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <ConfigRow ten={<label htmlFor="tt-ten-nguon">Tên nguồn</label>}>
          <Input id="tt-ten-nguon" className="w-72" maxLength={maxSourceNameChars} value={form.ten} onChange={(e) => edit({ ten: e.target.value })} />
        </ConfigRow>
        <ConfigStep so={1} ten="Quét chuyên mục">
          <ConfigRow ten={<label htmlFor="tt-chu-ky">Quét mỗi</label>} phu="phút (5–1440) — chỉ quét khi app mở">
            <Input id="tt-chu-ky" type="number" min={5} max={1440} className="w-24 text-right" value={form.chuKy} onChange={(e) => edit({ chuKy: e.target.value })} />
          </ConfigRow>
        </ConfigStep>
        <ConfigStep so={2} ten="Khi có bài mới">
          <ConfigRow ten="Cách làm" phu={form.cheDo === "tu_lam" ? "app tự làm video mỗi bài mới" : "app báo bài mới, bạn chọn bài làm video"}>
            <ToggleGroup
              type="single"
              aria-label="Khi có bài mới"
              value={form.cheDo}
              onValueChange={(v) => {
                // A single toggle group can report an empty value when the pressed item is pressed
                // again. Accepting just the two known modes ignores that, so one mode stays
                // selected.
                if (v === "tu_lam" || v === "cho_chon") edit({ cheDo: v });
              }}
            >
              <ToggleGroupItem value="cho_chon" id="tt-che-do-cho-chon">
                Chờ tôi chọn
              </ToggleGroupItem>
              <ToggleGroupItem value="tu_lam" id="tt-che-do-tu-lam">
                Tự làm
              </ToggleGroupItem>
            </ToggleGroup>
          </ConfigRow>
          {form.cheDo === "tu_lam" && (
            <ConfigRow ten={<label htmlFor="tt-toi-da">Tối đa mỗi ngày</label>} phu="video (0–50; 0 là không giới hạn)">
              <Input id="tt-toi-da" type="number" min={0} max={50} className="w-20 text-right" value={form.toiDa} onChange={(e) => edit({ toiDa: e.target.value })} />
            </ConfigRow>
          )}
        </ConfigStep>
        <ConfigStep so={3} ten="Làm video">
          <ConfigRow ten="Mẫu render" phu={template ? `${templateSummary(template)} — sửa ở tab «Mẫu render»` : "tab «Mẫu render»: khung · logo · chữ · phong cách"}>
            <Select value={template ? String(template.id) : ""} onValueChange={(v) => edit({ mauId: v })}>
              <SelectTrigger aria-label="Mẫu render" className="w-56">
                <SelectValue placeholder="Đang nạp mẫu…" />
              </SelectTrigger>
              <SelectContent>
                {(mau?.mau ?? []).map((t) => (
                  <SelectItem key={String(t.id)} value={String(t.id)}>
                    <bdi>{t.ten}</bdi>
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </ConfigRow>
          <ConfigRow
            ten="Thể loại"
            phu={pinned ? `mẫu «${template.ten}» ghim thể loại «${template.phong_cach}»` : "gợi ý giúp app nhận đúng thể loại (mẫu ghim thể loại thì mẫu thắng)"}
          >
            <Select value={form.theLoai === autoGenreValue || theLoai.includes(form.theLoai) ? form.theLoai : ""} onValueChange={(v) => edit({ theLoai: v })}>
              <SelectTrigger id="tt-the-loai-nguon" aria-label="Thể loại" className="w-48">
                <SelectValue placeholder="Chọn thể loại" />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={autoGenreValue}>Tự nhận (theo bài)</SelectItem>
                {theLoai.map((g) => (
                  <SelectItem key={g} value={g}>
                    <bdi>{g}</bdi>
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </ConfigRow>
          <ConfigRow ten="Độ dài" phu="mục tiêu — AI viết vừa chừng này">
            <Select value={videoLengthOptions.some((l) => String(l) === form.giay) ? form.giay : ""} onValueChange={(v) => edit({ giay: v })}>
              <SelectTrigger id="tt-giay" aria-label="Độ dài" className="w-28">
                <SelectValue placeholder="Chọn" />
              </SelectTrigger>
              <SelectContent>
                {videoLengthOptions.map((l) => (
                  <SelectItem key={l} value={String(l)}>
                    {l} giây
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </ConfigRow>
          <label htmlFor="tt-yeu-cau" className="text-sm font-medium">
            Yêu cầu thêm cho AI <span className="font-normal text-foreground-soft">· cộng sau giọng văn của thể loại</span>
          </label>
          <Textarea
            id="tt-yeu-cau"
            rows={3}
            maxLength={requestFieldChars}
            placeholder="vd. nhấn mạnh số liệu, giữ giọng trung lập"
            value={form.yeuCau}
            onChange={(e) => edit({ yeuCau: e.target.value })}
          />
        </ConfigStep>
        <ConfigStep so={4} ten="Đăng">
          <ConfigRow ten="Đăng lên" phu={hasTarget ? undefined : "chưa chọn ⇒ video xong chờ bạn bấm Lên lịch ở bài"}>
            <PostTargetSelect id="tt-trang-nguon" value={form.dich} doi={(v) => edit({ dich: v })} taiKhoan={taiKhoan} nhom={nhom} />
          </ConfigRow>
          {group && (
            <ConfigRow ten="Lên nhóm" phu={groupRotationHints[rotationOf(form.kieuNhom)]}>
              <RotationToggle idDau="tt-kieu-nhom" value={rotationOf(form.kieuNhom)} doi={(v: GroupRotation) => edit({ kieuNhom: v })} />
            </ConfigRow>
          )}
          <ConfigRow ten="Khi nào đăng" phu={postingHints[form.cachDang]}>
            <ToggleGroup
              type="single"
              aria-label="Khi nào đăng"
              value={form.cachDang}
              onValueChange={(v) => {
                // Skips the empty value from a second press on the active item, so the posting
                // choice cannot be cleared. postingWayOf then turns the plain string into the type
                // that the form expects.
                if (v !== "") edit({ cachDang: postingWayOf(v) });
              }}
            >
              <ToggleGroupItem value="khung" id="tt-cach-khung">
                Theo khung giờ
              </ToggleGroupItem>
              <ToggleGroupItem value="ngay" id="tt-cach-ngay">
                Đăng ngay
              </ToggleGroupItem>
              <ToggleGroupItem value="tat" id="tt-cach-tat">
                Không tự đăng
              </ToggleGroupItem>
            </ToggleGroup>
          </ConfigRow>
        </ConfigStep>
      </div>
    </DialogFrame>
  );
}
