// The same settings for every selected channel in one request; only the sections switched on change.
import { useMemo, useState } from "react";
import { bulkEditAutomationChannels, toUserMessage, type AutomationChannel, type PostingAccount, type PostingPlatform } from "../../engine/client";
import type { Settings } from "../../engine/model/settings-types";
import { languageName } from "../../jobs/voice-lists";
import { Button, DialogFrame, DialogRoot, Input, Label, OutsideText, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Switch, Textarea, ToggleGroup, ToggleGroupItem } from "../../kit";
import { loadPresets } from "../../render-config/presets";
import { channelName } from "../automation-tables";
import { clipSecondsBounds, pieceBounds } from "../config/channel-form";
import { bulkResultText, type BulkResultText } from "../screen/bulk-result";
import { findPresetByName, presetSummaryText, resolveTemplateProviders } from "../sync/template-config";
import { bulkEditBlockedReason, bulkEditPatchOf, bulkLanguages, clearAccountValue, initialChannelBulkForm, keepAccountValue, noPresetValue, type ChannelBulkForm } from "./bulk-edit-form";
import { ToggleSection } from "./toggle-section";

/**
 * `kenh` is the whole selection and its ids go out together. `caiDat` is null until the settings
 * are loaded, which blocks only the preset section. `xong` receives the result text after the
 * engine has answered, while `dong` runs on cancel, on dismissal and after a successful save.
 */
export interface ChannelBulkEditDialogProps {
  kenh: readonly AutomationChannel[];
  mo: boolean;
  dong: () => void;
  taiKhoan: readonly PostingAccount[];
  nenTang: readonly PostingPlatform[];
  bienChu: readonly string[];
  caiDat: Settings | null;
  xong: (result: BulkResultText) => void;
}

/**
 * The body is mounted only while the dialog is open, so each opening starts with a form that has
 * every section off, no old error, and a newly read preset list. Keeping it mounted would carry
 * one selection's edits over to the next.
 */
export function ChannelBulkEditDialog(props: ChannelBulkEditDialogProps) {
  // An empty selection counts as closed even when `mo` is true, so the body can rely on at least
  // one channel.
  const open = props.mo && props.kenh.length > 0;
  return (
    <DialogRoot open={open} onOpenChange={(o) => !o && props.dong()}>
      {open && <BulkEditBody {...props} />}
    </DialogRoot>
  );
}

/**
 * Form, busy flag and error are the state; preset, languages and the blocking reason are worked
 * out from them during rendering, so they cannot drift apart from what the user sees.
 */
function BulkEditBody({ kenh, dong, taiKhoan, nenTang, bienChu, caiDat, xong }: ChannelBulkEditDialogProps) {
  // Passed as a function, so it runs on mount and not on each render. A preset added while the
  // dialog stays open does not appear in this list.
  const [presets] = useState(loadPresets);
  const [form, setForm] = useState<ChannelBulkForm>(initialChannelBulkForm);
  // Goes into the blocking reason, so a running save disables the button and also makes a further
  // call of `save` return at once.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Merges a patch into one section and leaves the others as they are. It works on the previous
  // state, so several calls before a render add up. The merge stops at that section: for the
  // nested `giao.chon` and `bam.gia` the caller spreads the old object itself, or its other
  // entries would be lost. Changing `giay` to 45, for example, sends `{ ...split, giay: 45 }` and
  // keeps `kieu` and `so_doan`.
  const put = <K extends keyof ChannelBulkForm>(key: K, patch: Partial<ChannelBulkForm[K]>) => setForm((old) => ({ ...old, [key]: { ...old[key], ...patch } }));
  // The form holds only the name; the preset is looked up by it on each render. If the name no
  // longer leads to a preset, the select goes back to its "choose" entry and saving is blocked.
  const preset = form.mau.ten === "" ? null : findPresetByName(form.mau.ten);
  // This one list decides both the account rows on screen and the languages the patch may contain.
  // A new preset can take a row away while its choice stays in the form; the choice counts again
  // if the language returns.
  const languages = useMemo(() => bulkLanguages(form, preset, caiDat, kenh), [form, preset, caiDat, kenh]);
  // The same string is the tooltip on the save button, the condition that disables it and the
  // guard inside `save`, so the three always agree.
  const blocked = bulkEditBlockedReason(form, preset, caiDat, busy);
  const n = kenh.length;

  // Turns the form into a single request for all selected channels. On success it reports and
  // closes; on failure the dialog stays open with the form unchanged, so the user can try again.
  const save = async () => {
    // Repeats the button's condition for the function itself, so a call from elsewhere in the body
    // would be held back by the same rule.
    if (blocked !== "") return;
    setBusy(true);
    // Removes the message of an earlier attempt, so an error on screen belongs to the latest one.
    setError("");
    try {
      // The providers are needed only when a preset goes into the patch, so the other sections
      // save without this wait. It comes before the request: if it fails, the error is shown and
      // no channel has been changed.
      const voices = form.mau.bat && preset && caiDat ? await resolveTemplateProviders(caiDat, preset) : {};
      // Ids, form and languages are those of the render in which the save began. An edit made
      // during the wait above shows in the form but does not get into this request.
      const answer = await bulkEditAutomationChannels(
        kenh.map((c) => c.id),
        "sua",
        bulkEditPatchOf(form, preset, caiDat, languages, voices),
      );
      // Reached whenever the request resolves. Whatever the answer says about single channels goes
      // into the text for the caller, and the dialog closes without looking at it.
      xong(bulkResultText("Đã đổi", n, answer));
      dong();
    } catch (err) {
      // Catches a failure of the provider lookup as well as of the request, and shows both in the
      // same place under the sections.
      setError(toUserMessage(err));
    } finally {
      // Runs on both paths. After a failure this is what lets the save button work again.
      setBusy(false);
    }
  };

  // The controls of the splitting section spread this object and replace one field. The number of
  // pieces and the seconds are both kept, so going from one way of cutting to the other and back
  // brings the earlier number back.
  const split = form.bam.gia;
  return (
    <DialogFrame
      id="td-hop-nhieu-kenh"
      tieuDe={`Cấu hình ${n} kênh`}
      moTa="Chỉ mục nào bật «Đổi mục này» mới đổi; mục khác mỗi kênh giữ như cũ. Vùng che không đổi hàng loạt."
      dongDuocRaNgoai
      className="w-[min(680px,calc(100vw-48px))]"
      chan={
        <>
          <Button mau="tron" onClick={dong}>
            Huỷ
          </Button>
          <ReasonTooltip lyDo={blocked}>
            <Button id="td-luu-nhieu-kenh" mau="vang" disabled={blocked !== ""} dangChay={busy} onClick={() => void save()}>
              {` Đổi ${n} kênh`}
            </Button>
          </ReasonTooltip>
        </>
      }
    >
      <div className="flex flex-col gap-3 overflow-y-auto pb-2">
        <p className="text-sm">
          {"Sẽ đổi "}
          <strong>{`${n} kênh`}</strong>
          {": "}
          <OutsideText>{kenh.map(channelName).join(" · ")}</OutsideText>
        </p>

        <ToggleSection id="td-hl-doi-mau" ten="Mẫu render" bat={form.mau.bat} datBat={(bat) => put("mau", { bat })}>
          {presets.length === 0 ? (
            <p className="text-sm text-foreground-soft">Chưa có mẫu nào — lưu một mẫu ở màn Render trước.</p>
          ) : (
            <>
              <Select value={preset?.ten ?? noPresetValue} onValueChange={(v) => put("mau", { ten: v === noPresetValue ? "" : v })}>
                <SelectTrigger id="td-hl-mau" aria-label="Mẫu render">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value={noPresetValue}>— chọn mẫu —</SelectItem>
                  {presets.map((p) => (
                    <SelectItem key={p.ten} value={p.ten}>
                      <OutsideText>{p.ten}</OutsideText>
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
              {preset && <p className="text-xs text-foreground-soft">{presetSummaryText(preset)}</p>}
            </>
          )}
        </ToggleSection>

        <ToggleSection id="td-hl-doi-giao" ten="Tài khoản đăng theo ngôn ngữ" bat={form.giao.bat} datBat={(bat) => put("giao", { bat })}>
          {languages.length === 0 ? (
            <p className="text-sm text-foreground-soft">Các kênh chưa có ngôn ngữ nào — chọn mẫu trước.</p>
          ) : (
            languages.map((code) => (
              <div key={code} className="flex items-center gap-2">
                <span className="w-32 shrink-0 text-sm">{languageName(code)}</span>
                <Select value={form.giao.chon[code] || keepAccountValue} onValueChange={(v) => put("giao", { chon: { ...form.giao.chon, [code]: v } })}>
                  <SelectTrigger data-td-hl-giao={code} aria-label={`Tài khoản cho ${languageName(code)}`}>
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    <SelectItem value={keepAccountValue}>— giữ như cũ —</SelectItem>
                    <SelectItem value={clearAccountValue}>— không đăng —</SelectItem>
                    {taiKhoan.map((a) => (
                      <SelectItem key={a.id} value={a.id}>
                        <OutsideText>{a.ten_hien}</OutsideText>
                        {` · ${nenTang.find((p) => p.ma === a.nen_tang)?.ten || a.nen_tang}`}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </div>
            ))
          )}
        </ToggleSection>

        <ToggleSection id="td-hl-doi-chu" ten="Chú thích · tiêu đề bài đăng" bat={form.chu.bat} datBat={(bat) => put("chu", { bat })}>
          <Label htmlFor="td-hl-chu">Chú thích</Label>
          <Textarea id="td-hl-chu" rows={3} placeholder="{tieu_de} — Tập {tap} #phimhay" value={form.chu.mauChu} onChange={(e) => put("chu", { mauChu: e.target.value })} />
          <Label htmlFor="td-hl-tieu-de">Tiêu đề</Label>
          <Input id="td-hl-tieu-de" placeholder="{tieu_de}" value={form.chu.tieuDe} onChange={(e) => put("chu", { tieuDe: e.target.value })} />
          <p className="text-xs text-muted-foreground">
            {"Biến: "}
            <span className="font-mono">{bienChu.join(" ")}</span>
          </p>
        </ToggleSection>

        <ToggleSection id="td-hl-doi-bam" ten="Cắt video thành đoạn" bat={form.bam.bat} datBat={(bat) => put("bam", { bat })}>
          <label className="flex items-center gap-2 text-sm">
            <Switch id="td-hl-bam" checked={split.bat} onCheckedChange={(on) => put("bam", { gia: { ...split, bat: on } })} />
            {split.bat ? "Bật — mỗi đoạn là một video" : "Tắt — giữ nguyên video"}
          </label>
          {split.bat && (
            <div className="flex flex-wrap items-center gap-2 text-sm">
              <ToggleGroup type="single" aria-label="Cách cắt" value={split.kieu} onValueChange={(v) => (v === "so_doan" || v === "giay") && put("bam", { gia: { ...split, kieu: v } })} className="rounded-lg bg-muted p-1">
                <ToggleGroupItem value="so_doan">Số đoạn</ToggleGroupItem>
                <ToggleGroupItem value="giay">Theo giây</ToggleGroupItem>
              </ToggleGroup>
              {split.kieu === "so_doan" ? (
                <Input aria-label="Số đoạn" type="number" min={pieceBounds.min} max={pieceBounds.max} value={split.so_doan} onChange={(e) => put("bam", { gia: { ...split, so_doan: Number(e.target.value) } })} className="w-24" />
              ) : (
                <>
                  <Input aria-label="Độ dài mỗi đoạn" type="number" min={clipSecondsBounds.min} max={clipSecondsBounds.max} value={split.giay} onChange={(e) => put("bam", { gia: { ...split, giay: Number(e.target.value) } })} className="w-24" />
                  {" giây"}
                </>
              )}
            </div>
          )}
        </ToggleSection>

        <ToggleSection id="td-hl-doi-xoa" ten="Xoá video gốc sau khi render" bat={form.xoa.bat} datBat={(bat) => put("xoa", { bat })}>
          <label className="flex items-center gap-2 text-sm">
            <Switch id="td-hl-xoa" checked={form.xoa.gia} onCheckedChange={(gia) => put("xoa", { gia })} />
            {form.xoa.gia ? "Bật — render xong thì xoá video gốc" : "Tắt — giữ video gốc"}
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
