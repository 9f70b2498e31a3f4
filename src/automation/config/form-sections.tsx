// Parts of the channel configuration form that stand on their own: the preset choice with its
// edit hand-over, the accounts per language, splitting, the output folder and the mask regions.
import { useState } from "react";
import { FolderOpen, PencilRuler, ScanLine, X } from "lucide-react";
import { callBridge } from "../../engine/link/bridge";
import type { ChannelSplitting, PostingAccount, PostingPlatform } from "../../engine/client";
import { languageName } from "../../jobs/voice-lists";
import {
  Button,
  FieldLabel,
  Input,
  OutsideText,
  ReasonTooltip,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Switch,
  ToggleGroup,
  ToggleGroupItem,
  outsideTextClass,
  useFocusKeeper,
} from "../../kit";
import { editSessionTimeText, presetEditBlockedText, type PresetEditSession, type RenderPreset } from "../../render-config/presets";
import { noChoiceValue } from "../automation-tables";
import { presetSummaryText } from "../sync/template-config";
import { clipSecondsBounds, pieceBounds } from "./channel-form";

export const presetLabel = "Mẫu render — kênh chạy theo mẫu này, sửa mẫu ở màn Render là kênh theo bản mới";
export const editNote = "Chỉnh xong bấm Lưu vào mẫu; cấu hình Render của bạn tự về như cũ. Thay đổi chưa lưu trong hộp này sẽ mất.";

/**
 * The claim that the channel runs on its last snapshot holds because channelPatchOf sends neither
 * a preset name nor a configuration while the stored preset can't be found and mauDoi is false.
 * Saving other fields therefore leaves that snapshot alone.
 */
export function deletedPresetText(name: string): string {
  return `Mẫu «${name}» đã bị xoá — kênh đang chạy theo bản chụp cuối. Chọn mẫu khác.`;
}

/**
 * mau is the choice in the open form and mauKenh the name stored on the channel, so the two differ
 * as soon as another preset is picked. chosen is the preset object for the current choice, or
 * null; the summary and the edit row both depend on it.
 */
export interface PresetSectionProps {
  presets: readonly RenderPreset[];
  mau: string;
  /** The channel's stored preset name. */
  mauKenh: string;
  /**
   * Receives "" when the person picks the no-preset entry; the select's placeholder value
   * noChoiceValue is translated back first and doesn't reach the form.
   */
  chonMau: (name: string) => void;
  chosen: RenderPreset | null;
  settingsLoaded: boolean;
  session: PresetEditSession | null;
  sua: (preset: RenderPreset) => void;
  suaBusy: boolean;
  moRender: () => void;
}

export function PresetSection({ presets, mau, mauKenh, chonMau, chosen, settingsLoaded, session, sua, suaBusy, moRender }: PresetSectionProps) {
  // Looks at the stored name, not at the current choice, so the warning stays after another preset
  // is picked, until the channel itself carries a name that is listed. Case is ignored and the
  // stored name is trimmed: " Tin Nhanh " still matches a preset called "tin nhanh". A channel
  // with no stored preset gets no warning.
  const storedMissing = mauKenh.trim() !== "" && !presets.some((p) => p.ten.toLowerCase() === mauKenh.trim().toLowerCase());
  // With no presets at all the select gives way to a hint and a button to the render screen. The
  // edit row also waits for settingsLoaded, since starting an edit without settings ends in an
  // error in usePresetEditHandoff.
  return (
    <section className="flex flex-col gap-1.5">
      <FieldLabel className="mb-0">{presetLabel}</FieldLabel>
      {presets.length === 0 ? (
        <div className="flex flex-wrap items-center gap-2 rounded-lg border border-dashed border-border px-3 py-2.5 text-sm text-foreground-soft">
          <span className="min-w-0 flex-1">
            {"Chưa có mẫu nào — chỉnh cấu hình ở màn Render rồi lưu thành mẫu (hàng "}
            <strong className="text-foreground">Mẫu cấu hình</strong>
            {")."}
          </span>
          <Button co="sm" mau="vien" onClick={moRender}>
            Mở màn Render
          </Button>
        </div>
      ) : (
        <Select value={mau === "" ? noChoiceValue : mau} onValueChange={(v) => chonMau(v === noChoiceValue ? "" : v)}>
          <SelectTrigger id="td-mau" aria-label="Mẫu render">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={noChoiceValue}>— chọn mẫu —</SelectItem>
            {presets.map((p) => (
              <SelectItem key={p.ten} value={p.ten}>
                <OutsideText>{p.ten}</OutsideText>
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      )}
      {chosen && <p className="text-xs text-foreground-soft">{presetSummaryText(chosen)}</p>}
      {chosen && settingsLoaded && <EditPresetRow preset={chosen} session={session} sua={sua} busy={suaBusy} />}
      {storedMissing && <p className="text-xs text-warning">{deletedPresetText(mauKenh)}</p>}
    </section>
  );
}

function EditPresetRow({ preset, session, sua, busy }: { preset: RenderPreset; session: PresetEditSession | null; sua: (p: RenderPreset) => void; busy: boolean }) {
  // True only when the open edit session belongs to this very preset, compared by exact name; with
  // no session the comparison is against undefined and gives false. It switches the button between
  // starting and continuing, and adds the time at which the edit began.
  const mine = session?.ten === preset.ten;
  // An empty string means editing is allowed. The same text both disables the button and explains
  // why in the tooltip, so the two can't disagree.
  const blocked = presetEditBlockedText(preset.ten);
  return (
    <div className="flex flex-wrap items-center gap-2">
      <ReasonTooltip lyDo={blocked}>
        <Button co="sm" mau="vien" disabled={blocked !== ""} dangChay={busy} onClick={() => sua(preset)}>
          <PencilRuler size={14} aria-hidden="true" />
          <span className={outsideTextClass}>{`${mine ? "Tiếp tục sửa" : "Sửa"} mẫu «${preset.ten}» ở màn Render`}</span>
        </Button>
      </ReasonTooltip>
      <p className="min-w-0 flex-1 text-xs text-muted-foreground">
        {mine && session ? `Đang sửa dở từ ${editSessionTimeText(session)}. ` : ""}
        {editNote}
      </p>
    </div>
  );
}

export function postingScreenName(): string {
  return "Đăng bài";
}

export interface AccountsSectionProps {
  languages: readonly string[];
  accounts: readonly PostingAccount[];
  platforms: readonly PostingPlatform[];
  /**
   * Maps a language code to an account id. A missing key and "" both mean that nothing is posted
   * for that language, and channelPatchOf drops such entries when it builds the patch.
   */
  giao: Record<string, string>;
  datGiao: (code: string, id: string) => void;
}

export function AccountsSection({ languages, accounts, platforms, giao, datGiao }: AccountsSectionProps) {
  // A platform that isn't in the list is shown by its raw code, so an account's entry still has a
  // label after its name.
  const platformName = (code: string) => platforms.find((p) => p.ma === code)?.ten ?? code;
  return (
    <section className="flex flex-col gap-1.5">
      <FieldLabel className="mb-0">Đăng lên tài khoản nào — theo từng ngôn ngữ</FieldLabel>
      {accounts.length === 0 && (
        <p className="text-xs text-warning">
          {"Chưa có tài khoản đăng — thêm ở màn "}
          <strong>{postingScreenName()}</strong>
          {"."}
        </p>
      )}
      {languages.map((code) => {
        const id = giao[code] ?? "";
        // An account that is no longer listed stays chosen, shown by its id.
        const known = id === "" || accounts.some((a) => a.id === id);
        // The select works with noChoiceValue in place of "", translated in both directions. When
        // the assigned id isn't among the accounts, an extra entry carrying that id is added, so
        // the select's value still has an entry to match and the assignment isn't silently shown
        // as something else. Once another account is picked, that extra entry disappears.
        return (
          <div key={code} className="flex items-center gap-2">
            <span className="w-28 shrink-0 text-sm">{languageName(code)}</span>
            <Select value={id === "" ? noChoiceValue : id} onValueChange={(v) => datGiao(code, v === noChoiceValue ? "" : v)}>
              <SelectTrigger data-td-giao={code} aria-label={`Tài khoản đăng cho ${languageName(code)}`} className="h-8">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={noChoiceValue}>— không đăng —</SelectItem>
                {!known && <SelectItem value={id}>{id}</SelectItem>}
                {accounts.map((a) => (
                  <SelectItem key={a.id} value={a.id}>
                    <OutsideText>{a.ten_hien}</OutsideText>
                    {` · ${platformName(a.nen_tang)}`}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
        );
      })}
    </section>
  );
}

/** A number field that keeps the last whole number while the text is empty or unreadable. */
export function WholeNumberInput({ gia, nho, to, doi, label, id }: { gia: number; nho: number; to: number; doi: (n: number) => void; label: string; id?: string }) {
  // Holds exactly what was typed, which may be empty or not yet a whole number, apart from the
  // number the parent holds in gia.
  const [text, setText] = useState(String(gia));
  // The number that text currently stands for. Comparing it with gia tells a change made by the
  // parent from an echo of the person's own typing.
  const [shown, setShown] = useState(gia);
  // Runs during render, so the field never paints an outdated number after gia changes from
  // outside. Setting shown to gia makes the condition false on the next pass, which is what ends
  // the repeat.
  if (shown !== gia) {
    setShown(gia);
    setText(String(gia));
  }
  return (
    <Input
      id={id}
      type="number"
      min={nho}
      max={to}
      step={1}
      aria-label={label}
      value={text}
      onChange={(e) => {
        // Stored before any check, so half-typed input stays visible. When it is empty or
        // unreadable nothing is reported, gia keeps its last value, and leaving the field writes
        // that value back.
        setText(e.target.value);
        const n = Number(e.target.value);
        // The blank check is needed because Number("") is 0; without it, clearing the field would
        // report 0 to the parent.
        if (e.target.value.trim() !== "" && Number.isFinite(n)) {
          const whole = Math.round(n);
          // Must go together with doi. Typing 2.6 reports 3 and sets shown to 3, so when gia comes
          // back as 3 the text stays "2.6" until blur turns it into "3". Without this line the
          // returning value would overwrite the text in the middle of typing. The bounds aren't
          // applied here: 500 pieces is passed on as 500 and becomes 200 in clampSplitting when
          // the form is saved.
          setShown(whole);
          doi(whole);
        }
      }}
      onBlur={() => setText(String(gia))}
      className="h-8 w-20 px-2 text-right"
    />
  );
}

/**
 * Each change hands the parent a complete new bam object with one field replaced. so_doan and giay
 * are both kept whichever mode is active, so switching from pieces to seconds and back, or turning
 * splitting off and on, brings the earlier numbers back.
 */
export function SplittingBox({ bam, datBam, xoaGoc, datXoaGoc }: { bam: ChannelSplitting; datBam: (b: ChannelSplitting) => void; xoaGoc: boolean; datXoaGoc: (on: boolean) => void }) {
  return (
    <section className="flex flex-col gap-3 rounded-lg border border-border px-3 py-2.5">
      <div className="flex items-start gap-2.5">
        <Switch id="td-bam" checked={bam.bat} onCheckedChange={(on) => datBam({ ...bam, bat: on })} aria-describedby="td-bam-goi-y" className="mt-0.5" />
        <div className="flex min-w-0 flex-1 flex-col gap-1.5">
          <label htmlFor="td-bam" className="text-sm font-medium">
            Băm nhỏ trước khi render
          </label>
          <p id="td-bam-goi-y" className="text-xs text-muted-foreground">
            Video dài cắt thành nhiều clip bám chỗ chuyển cảnh; mỗi clip một bài.
          </p>
          {bam.bat && (
            <div className="flex flex-wrap items-center gap-2 text-sm">
              <ToggleGroup
                type="single"
                aria-label="Cách băm"
                value={bam.kieu}
                onValueChange={(v) => {
                  // Lets only the two known modes through. A single-choice toggle group can report
                  // an empty value when its active item is pressed again; that is ignored, so one
                  // mode stays selected.
                  if (v === "so_doan" || v === "giay") datBam({ ...bam, kieu: v });
                }}
                className="rounded-md bg-muted p-0.5"
              >
                <ToggleGroupItem value="so_doan" className="h-7 px-2 text-xs">
                  Theo số đoạn
                </ToggleGroupItem>
                <ToggleGroupItem value="giay" className="h-7 px-2 text-xs">
                  Theo độ dài clip
                </ToggleGroupItem>
              </ToggleGroup>
              {bam.kieu === "giay" ? (
                <span className="flex items-center gap-1.5">
                  <WholeNumberInput label="Số giây mỗi clip" gia={bam.giay} nho={clipSecondsBounds.min} to={clipSecondsBounds.max} doi={(giay) => datBam({ ...bam, giay })} />
                  {" giây"}
                </span>
              ) : (
                <WholeNumberInput label="Số đoạn" gia={bam.so_doan} nho={pieceBounds.min} to={pieceBounds.max} doi={(so_doan) => datBam({ ...bam, so_doan })} />
              )}
            </div>
          )}
        </div>
      </div>
      <div className="flex items-start gap-2.5">
        <Switch id="td-xoa-goc" checked={xoaGoc} onCheckedChange={datXoaGoc} aria-describedby="td-xoa-goc-goi-y" className="mt-0.5" />
        <div className="flex min-w-0 flex-1 flex-col gap-0.5">
          <label htmlFor="td-xoa-goc" className="text-sm font-medium">
            Xoá video gốc sau khi render
          </label>
          <p id="td-xoa-goc-goi-y" className="text-xs text-muted-foreground">
            Render xong mọi ngôn ngữ thì đưa video tải về (và clip băm) vào Thùng rác — khôi phục được.
          </p>
        </div>
      </div>
    </section>
  );
}

/**
 * An empty folder stands for the default location: defaultText is then shown in a muted colour and
 * the reset button is hidden. Resetting sends "" rather than the default's text, so the default
 * name isn't stored as if it had been chosen.
 */
export function OutputFolderBox({ folder, defaultText, datFolder }: { folder: string; defaultText: string; datFolder: (dir: string) => void }) {
  const pick = () => {
    callBridge("pickFolder").then(
      (dir) => {
        // Only a non-empty string counts as a choice. Any other answer, and a rejected call as
        // well, leaves the current folder as it was.
        if (typeof dir === "string" && dir !== "") datFolder(dir);
      },
      () => {},
    );
  };
  return (
    <section className="flex flex-col gap-1.5">
      <FieldLabel className="mb-0">Thư mục xuất video</FieldLabel>
      <div className="flex items-center gap-2">
        <div id="td-thu-muc-xuat" className="min-w-0 flex-1 rounded-md border border-border bg-secondary px-3 py-1.5 text-sm" title={folder || defaultText}>
          <OutsideText cat="dong" className={folder ? "" : "text-muted-foreground"}>
            {folder || defaultText}
          </OutsideText>
        </div>
        <Button id="td-chon-thu-muc" co="sm" mau="vien" onClick={pick}>
          <FolderOpen size={14} aria-hidden="true" />
          Chọn…
        </Button>
        {folder && (
          <Button co="icon" mau="tron" aria-label="Về thư mục mặc định" title="Về thư mục mặc định" onClick={() => datFolder("")} className="size-7">
            <X size={14} aria-hidden="true" />
          </Button>
        )}
      </div>
    </section>
  );
}

export const regionsTakenText = "Đã lấy vùng từ màn Render — bấm Lưu để gắn cho kênh.";
export const regionsOwnText = "Kênh đã có vùng che riêng.";
export const regionsMissingText = "Mẫu này che chữ cũ nhưng kênh chưa có vùng che — kênh chưa chạy được.";

/**
 * Serves both as the button's id and as the id given to the focus keeper, so the two have to stay
 * the same value.
 */
export const takeRegionsId = "td-lay-vung";

/**
 * Regions just taken win over the channel's own in the message, because they are what the next
 * save will attach through vung_profile_id. The danger colour appears only when there are neither.
 */
export function RegionsBox({ taken, own, busy, lay }: { taken: boolean; own: boolean; busy: boolean; lay: () => void }) {
  const focus = useFocusKeeper();
  return (
    <section className="flex flex-col gap-1.5 rounded-lg border border-border px-3 py-2.5">
      <FieldLabel className="mb-0">Vùng che chữ cũ của kênh</FieldLabel>
      <p className={taken || own ? "text-sm text-foreground-soft" : "text-sm text-danger"}>{taken ? regionsTakenText : own ? regionsOwnText : regionsMissingText}</p>
      <div className="flex flex-wrap items-center gap-2">
        <ReasonTooltip lyDo={busy ? "Đang đọc vùng che ở màn Render…" : ""}>
          <Button
            id={takeRegionsId}
            co="sm"
            mau="vien"
            dangChay={busy}
            bieuTuong={<ScanLine size={14} aria-hidden="true" />}
            onClick={() => {
              // The id is registered before lay runs, while the button is still in its idle state.
              focus.giu(takeRegionsId);
              lay();
            }}
          >
            Lấy vùng từ màn Render
          </Button>
        </ReasonTooltip>
        <p className="min-w-0 flex-1 text-xs text-muted-foreground">Khoanh vùng trên video mẫu ở tab Phụ đề của màn Render, rồi bấm nút này.</p>
      </div>
    </section>
  );
}
