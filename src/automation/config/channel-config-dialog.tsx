// One channel's configuration: which preset it renders with, which account takes each language,
// when the posts go out, how the caption reads, splitting, the output folder and mask regions.
// Nothing is saved before "td-luu-cau-hinh".
import { useMemo, useState } from "react";
import { useStore } from "zustand";
import { Save } from "lucide-react";
import { toUserMessage, type AutomationChannel, type PostingAccount, type PostingPlatform } from "../../engine/client";
import { settingsStore } from "../../engine/state/settings-store";
import { AiPromptField } from "../../publishing/ai-prompt/ai-prompt-field";
import { Button, DialogFrame, DialogRoot, FieldLabel, Input, Label, OutsideText, ReasonTooltip, Switch, Textarea } from "../../kit";
import { loadPresets } from "../../render-config/presets";
import { channelName } from "../automation-tables";
import { SampleVideoBlock } from "../sample/sample-video-block";
import { PostingSlotsEditor } from "../slots/posting-slots-editor";
import { usePostingSlots, type SpreadSettings } from "../slots/posting-slots";
import { readActiveRegionProfile } from "../sync/template-config";
import { channelFormView, channelSaveBlockedReason, defaultFolderPrefix, defaultOutputFolderName, initialChannelForm, saveChannelForm, type ChannelForm } from "./channel-form";
import { AccountsSection, OutputFolderBox, PresetSection, RegionsBox, SplittingBox } from "./form-sections";
import { usePresetEditHandoff, usePresetEditSession } from "./preset-edit-handoff";

export const configDescription = "Render theo mẫu nào, đăng lên tài khoản nào, giờ nào, chú thích ra sao.";
export const slotsNote = "Video xong vào khung trống kế tiếp. Còn nhiều ngày bài chờ thì kênh tạm không tải thêm.";
export const captionPlaceholder = "{tieu_de} — Tập {tap} #phimhay";

export function savedMessage(name: string): string {
  return `Đã lưu cấu hình kênh «${name}».`;
}

export interface ChannelConfigProps {
  kenh: AutomationChannel;
  taiKhoan: readonly PostingAccount[];
  nenTang: readonly PostingPlatform[];
  khungGio: Record<string, string[]>;
  khungMacDinh: string[];
  rai: SpreadSettings;
  bienChu: readonly string[];
  di: (page: string) => void;
  dong: () => void;
  daLuu: (message: string) => void;
}

/**
 * Form state is read from the channel once, at mount, so a fresher `kenh` from the parent does not
 * overwrite what the user has typed. The dialog's key remounts the form for a different channel.
 */
export function ChannelConfigForm({ kenh, taiKhoan, nenTang, khungGio, khungMacDinh, rai, bienChu, di, dong, daLuu }: ChannelConfigProps) {
  // Null until the settings have loaded; the preset section and the check that blocks saving both
  // take that into account.
  const settings = useStore(settingsStore, (s) => s.caiDat);
  // The function itself is passed, so React calls it once on mount. Presets changed elsewhere
  // appear after the next mount.
  const [presets] = useState(loadPresets);
  const [form, setForm] = useState<ChannelForm>(() => initialChannelForm(kenh));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Separate from `busy`: reading regions does not block saving, and saving does not mark the
  // regions button as busy.
  const [regionBusy, setRegionBusy] = useState(false);
  // Posting times belong to accounts shared by several channels, so their draft lives outside
  // `form` and is saved by its own call.
  const slots = usePostingSlots(taiKhoan, khungGio, khungMacDinh, rai);
  const session = usePresetEditSession();
  // Failures of the hand-over land in the same `error` as those of saving and are shown in the
  // footer.
  const handoff = usePresetEditHandoff(
    () => {
      dong();
      di("render");
    },
    setError,
  );

  // Languages, accounts in use, missing items and which sections appear are all derived here from
  // the current form. None of them is kept in state, so they cannot drift from the fields.
  const view = useMemo(() => channelFormView(form, kenh, settings, taiKhoan, nenTang), [form, kenh, settings, taiKhoan, nenTang]);
  // Merges into the newest form rather than the one of this render. That matters for
  // `takeRegions`, whose answer may arrive after the user has gone on typing.
  const put = (patch: Partial<ChannelForm>) => setForm((old) => ({ ...old, ...patch }));
  // An empty string means saving is allowed; any other text both disables the button and is its
  // tooltip.
  const blocked = channelSaveBlockedReason(busy, form, kenh, settings);

  // Writes the posting times first, then the channel, then reports and closes. On failure the
  // dialog stays open with the entered values and the message.
  const save = async () => {
    if (busy || blocked !== "") return;
    setBusy(true);
    setError("");
    try {
      // Must stay ahead of the channel save: unreadable times throw here, before anything of the
      // channel is written. Only the accounts this form currently uses are passed.
      await slots.luu(view.accountIds);
      await saveChannelForm(form, kenh, settings, view.languages);
      // A blank name falls back to the channel's usual one; "  Tên mới " is reported as "Tên mới".
      daLuu(savedMessage(form.tenDoi.trim() || channelName(kenh)));
      dong();
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      setBusy(false);
    }
  };

  // The profile goes into `form.vungLay` only and reaches the channel with the next save. If
  // reading fails, regions taken earlier stay in the form.
  const takeRegions = () => {
    setRegionBusy(true);
    readActiveRegionProfile(settings)
      .then(
        (profile) => {
          put({ vungLay: profile });
          setError("");
        },
        (err: unknown) => setError(toUserMessage(err)),
      )
      .finally(() => setRegionBusy(false));
  };

  // While `blocked` holds a text, the tooltip around the save button explains why it is disabled.
  // "Huỷ" closes without saving and stays usable during a save.
  const footer = (
    <>
      {error !== "" && (
        <p role="alert" className="mr-auto min-w-0 flex-1 text-xs text-danger">
          {error}
        </p>
      )}
      <Button mau="tron" onClick={dong}>
        Huỷ
      </Button>
      <ReasonTooltip lyDo={blocked}>
        <Button id="td-luu-cau-hinh" mau="vang" disabled={blocked !== ""} dangChay={busy} chuChay="Đang lưu…" onClick={() => void save()}>
          <Save size={14} aria-hidden="true" />
          Lưu cấu hình
        </Button>
      </ReasonTooltip>
    </>
  );

  // Sections come and go with the derived view: accounts need a language, posting times need an
  // assigned account, and title and regions depend on platform and preset. Each choice of a preset
  // sets `mauDoi`, even when it returns to the stored one, so the flag records that the select was
  // used and not that the value differs. Missing items are a warning and do not block saving.
  return (
    <DialogFrame
      id="td-hop-cau-hinh"
      tieuDe={
        <>
          {"Cấu hình · "}
          <OutsideText>{channelName(kenh)}</OutsideText>
        </>
      }
      moTa={configDescription}
      chan={footer}
      className="w-[min(680px,calc(100vw-48px))]"
    >
    <div className="flex flex-col gap-4 pb-2">
      <div className="flex flex-col gap-1.5">
        <Label htmlFor="td-ten-doi">Tên hiển thị</Label>
        <Input id="td-ten-doi" maxLength={120} placeholder={kenh.ten || kenh.link} value={form.tenDoi} onChange={(e) => put({ tenDoi: e.target.value })} />
      </div>

      <SampleVideoBlock kenhId={kenh.id} di={di} dongHop={dong} />

      <PresetSection
        presets={presets}
        mau={form.mau}
        mauKenh={kenh.mau ?? ""}
        chonMau={(mau) => put({ mau, mauDoi: true })}
        chosen={view.preset}
        settingsLoaded={settings !== null}
        session={session}
        sua={handoff.bam}
        suaBusy={handoff.dangChay}
        moRender={() => {
          // Closes before changing page, in the same order as the hand-over callback above.
          dong();
          di("render");
        }}
      />

      {view.languages.length > 0 && (
        <AccountsSection languages={view.languages} accounts={taiKhoan} platforms={nenTang} giao={form.giao} datGiao={(code, id) => put({ giao: { ...form.giao, [code]: id } })} />
      )}

      {view.accountIds.length > 0 && <PostingSlotsEditor ids={view.accountIds} taiKhoan={taiKhoan} rai={rai} nhap={slots} nhan="Giờ đăng của từng tài khoản (dùng chung mọi kênh đăng lên đó)" ghiChu={slotsNote} />}

      {view.needsTitle && (
        <div className="flex flex-col gap-1.5">
          <Label htmlFor="td-tieu-de-mau">Tiêu đề bài đăng</Label>
          <Input id="td-tieu-de-mau" placeholder="{tieu_de}" value={form.tieuDeMau} onChange={(e) => put({ tieuDeMau: e.target.value })} />
        </div>
      )}

      <section className="flex flex-col gap-1.5">
        <Label htmlFor="td-mau-chu">Chú thích bài đăng</Label>
        <Textarea id="td-mau-chu" rows={3} placeholder={captionPlaceholder} value={form.mauChu} onChange={(e) => put({ mauChu: e.target.value })} />
        <p className="text-xs text-muted-foreground">
          {"Biến: "}
          <span className="font-mono">{bienChu.join(" ")}</span>
          {" · "}
          <span className="font-mono">{"{tieu_de}"}</span>
          {" là tiêu đề video đã dịch."}
        </p>
        <div className="flex items-start gap-2.5 pt-1">
          <Switch id="td-caption-ai" checked={form.captionAi} onCheckedChange={(captionAi) => put({ captionAi })} className="mt-0.5" />
          <label htmlFor="td-caption-ai" className="flex min-w-0 flex-col text-sm">
            <strong className="font-semibold">Để AI viết chú thích</strong>
            <span className="text-xs text-muted-foreground">Mỗi video một chú thích riêng theo nội dung, thay cho mẫu ở trên.</span>
          </label>
        </div>
        {form.captionAi && (
          <div className="flex flex-col gap-1">
            <FieldLabel className="mb-0">Yêu cầu cho AI · để trống = caption ngắn có hashtag</FieldLabel>
            <AiPromptField id="td-yeu-cau-ai" giaTri={form.yeuCauAi} doi={(yeuCauAi) => put({ yeuCauAi })} />
          </div>
        )}
      </section>

      <SplittingBox bam={form.bam} datBam={(bam) => put({ bam })} xoaGoc={form.xoaGoc} datXoaGoc={(xoaGoc) => put({ xoaGoc })} />

      <OutputFolderBox folder={form.outputDir} defaultText={defaultFolderPrefix + defaultOutputFolderName(form.tenDoi, kenh)} datFolder={(outputDir) => put({ outputDir })} />

      {view.needsRegions && <RegionsBox taken={form.vungLay !== null} own={!!kenh.vung_profile_id} busy={regionBusy} lay={takeRegions} />}

      {view.missing.length > 0 && (
        <p id="td-thieu" className="text-sm text-warning">
          {`Còn thiếu ${view.missing.join(", ")} — lưu được, nhưng kênh chưa chạy tới khi đủ.`}
        </p>
      )}
      {handoff.hop}
    </div>
    </DialogFrame>
  );
}

/**
 * The parent may have no channel selected, while the form requires one; replacing `kenh` here
 * keeps the null check in a single place.
 */
export interface ChannelConfigDialogProps extends Omit<ChannelConfigProps, "kenh"> {
  kenh: AutomationChannel | null;
  mo: boolean;
}

/**
 * Only close requests reach the parent, which owns `mo`. Keying by channel id gives each channel
 * its own form state, so edits made for one cannot be saved to another.
 */
export function ChannelConfigDialog({ kenh, mo, ...rest }: ChannelConfigDialogProps) {
  return (
    <DialogRoot open={mo && kenh !== null} onOpenChange={(o) => !o && rest.dong()}>
      {kenh && <ChannelConfigForm key={kenh.id} kenh={kenh} {...rest} />}
    </DialogRoot>
  );
}
