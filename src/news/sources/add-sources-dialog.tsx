// Turning pasted category links into followed sources: the engine checks each link, the user ticks
// the ones to follow and gives them one set of settings.
import { useEffect, useState } from "react";
import { Plus } from "lucide-react";
import { addCheckedSources, toUserMessage, type GroupRotation, type NewsTemplateListing, type SourceMode } from "../../engine/client";
import { listOr } from "../../engine/model/values";
import { Button, DialogFrame, DialogRoot, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Textarea, ToggleGroup, ToggleGroupItem } from "../../kit";
import { splitOnWhitespace } from "../links/link-text";
import { templateSummary } from "../templates/template-names";
import { PostTargetSelect, RotationToggle } from "../targets/post-target-select";
import { groupRotationHints, parsePostTarget, postTargetExists, rotationOf, type TargetAccount, type TargetGroup } from "../targets/post-target";
import { canBecomeSource, checkReason, runningValue, type AddSourcesRequest } from "./check-rules";
import { ConfigRow } from "./config-layout";
import { SourceCheckRow } from "./source-check-row";
import { chosenTemplate } from "./source-rules";
import { useSourceCheck } from "./use-source-check";
import { addSourcesText, addSourcesSettings } from "./add-sources-rules";
import type { NoteText } from "../screen/news-note";

export interface AddSourcesDialogProps {
  /**
   * Null keeps the dialog closed. A request opens it and supplies the starting value of each
   * input.
   */
  mo: AddSourcesRequest | null;
  taiKhoan: readonly TargetAccount[];
  nhom: readonly TargetGroup[];
  /**
   * Null while there is no template listing; the template select then has no options and shows its
   * loading placeholder.
   */
  mau: NewsTemplateListing | null;
  dong: () => void;
  /**
   * Receives the row's link and a copy of the current inputs, so the caller can reopen the dialog
   * where the user left it.
   */
  taoMau: (url: string, request: AddSourcesRequest) => void;
  /**
   * Called after a successful creation and before dong, with the sentence to show.
   */
  daThem: (text: NoteText) => void;
}

/**
 * The body exists only while there is a request, and its key is the request's lan. A new lan
 * therefore remounts it and reads the inputs afresh; a changed request with the same lan would
 * keep what the user typed.
 */
export function AddSourcesDialog(props: AddSourcesDialogProps) {
  const { mo, dong } = props;
  return (
    <DialogRoot open={mo !== null} onOpenChange={(open) => !open && dong()}>
      {mo && <AddSourcesBody key={mo.lan} {...props} mo={mo} />}
    </DialogRoot>
  );
}

/**
 * Holds the whole editing state. The values of mo seed it once at mount, and later edits live only
 * here until they are sent by create or copied by snapshot.
 */
function AddSourcesBody({ mo, taiKhoan, nhom, mau, dong, taoMau, daThem }: AddSourcesDialogProps & { mo: AddSourcesRequest }) {
  const [text, setText] = useState(mo.vanBan);
  const [mode, setMode] = useState<SourceMode>(mo.cheDo);
  const [target, setTarget] = useState(mo.dich);
  const [rotation, setRotation] = useState<GroupRotation>(rotationOf(mo.kieuNhom));
  const [templateText, setTemplateText] = useState(mo.maMau);
  const [creating, setCreating] = useState(false);
  const { check, error, setError, ticked, toggle, start } = useSourceCheck();

  // A request that asks for it checks at once (coming back from teaching a site).
  useEffect(() => {
    // Checks the request's own links and not the edited text, so typing does not start a check.
    // The effect runs again whenever mo or start changes identity, so the parent should pass the
    // same request object across renders.
    if (mo.tuKiem && splitOnWhitespace(mo.vanBan).length > 0) void start(mo.vanBan);
  }, [mo, start]);

  // Entries that are not objects are dropped here, because the code below reads url and kieu from
  // each one without testing.
  const items = check ? listOr(check.muc).filter((i): i is NonNullable<typeof check>["muc"][number] => typeof i === "object" && i !== null) : [];
  // A tick alone is not enough: a row that is already followed or is no category page stays out.
  // This list gives both the number on the button and the links sent, so the two agree.
  const chosen = items.filter((i) => ticked.has(i.url) && canBecomeSource(i));
  const running = check?.trang_thai === runningValue;
  const checkBlock = checkReason(text, running);
  // The first reason that applies is shown, and an empty string means creation may go ahead. A
  // check that is still running does not block it, so rows already ticked can be created early.
  const createBlock = check === null ? "Bấm «Kiểm link» trước." : chosen.length === 0 ? "Tick ít nhất một nguồn." : creating ? "Đang tạo…" : "";
  const template = chosenTemplate(mau, templateText);
  // A stored target may name an account or group that is not in the current lists; it then counts
  // as no target here, just as in addSourcesSettings.
  const targetOk = postTargetExists(target, taiKhoan, nhom);
  // The rotation choice makes sense only for a target that exists and names a group, so its row is
  // hidden otherwise.
  const group = targetOk && parsePostTarget(target).nhomId !== "";

  // Takes the inputs as they are at the click. With tuKiem set, reopening with this request checks
  // the links again at once, and the current time as lan forces a remount.
  const snapshot = (): AddSourcesRequest => ({ vanBan: text, cheDo: mode, dich: target, kieuNhom: rotation, maMau: templateText, tuKiem: true, lan: Date.now() });

  const create = async () => {
    // Repeats the button's condition for calls that do not come through an enabled button, and
    // narrows check to a non-null value for the code below.
    if (createBlock !== "" || !check) return;
    setCreating(true);
    setError("");
    // The settings are fixed before the request leaves, and the success sentence is built from the
    // same object and the same mode, so it reports what was sent even if an input changes
    // meanwhile.
    const settings = addSourcesSettings({ mode, target, rotation, template, defaultId: mau?.mac_dinh_id ?? null, accounts: taiKhoan, groups: nhom });
    try {
      const answer = await addCheckedSources(
        check.id,
        chosen.map((i) => i.url),
        settings,
      );
      setCreating(false);
      // The template is named only when mau_id was really sent. Null leaves that part out of the
      // sentence, as happens with the default template.
      daThem(addSourcesText(answer, mode, settings.mau_id !== undefined ? (template?.ten ?? "") : null));
      dong();
    } catch (err) {
      // On failure the dialog stays open with its text, ticks and settings, and the button is
      // enabled again so the user can retry.
      setCreating(false);
      setError(toUserMessage(err));
    }
  };

  return (
    <DialogFrame
      id="tt-hop-them-nguon"
      tieuDe="Thêm nguồn"
      moTa="Mỗi link chuyên mục thành một nguồn theo dõi. App quét bài mới khi app mở."
      className="w-[min(680px,calc(100vw-48px))]"
      chan={
        <>
          <Button co="sm" mau="vien" onClick={dong}>
            Đóng
          </Button>
          <ReasonTooltip lyDo={createBlock}>
            <Button mau="vang" co="lg" id="tt-tao-nguon" disabled={createBlock !== ""} dangChay={creating} chuChay="Đang tạo…" bieuTuong={<Plus size={16} aria-hidden="true" />} onClick={() => void create()}>
              {`Tạo ${chosen.length > 0 ? `${chosen.length} ` : ""}nguồn`}
            </Button>
          </ReasonTooltip>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Textarea
          id="tt-them-link"
          aria-label="Link chuyên mục"
          rows={4}
          spellCheck={false}
          className="font-mono"
          placeholder={"Mỗi dòng một link chuyên mục, vd.\nhttps://vnexpress.net/the-thao\nhttps://tuoitre.vn/kinh-doanh.htm"}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <div className="flex flex-wrap items-center gap-2">
          <p className="min-w-0 flex-1 text-xs text-foreground-soft">
            App đọc từng link: RSS của trang trước, không có thì đọc thẳng trang — vài giây mỗi link. Chưa tạo gì cho tới khi bấm «Tạo nguồn».
          </p>
          <ReasonTooltip lyDo={checkBlock}>
            <Button id="tt-kiem-nguon" co="sm" mau="vien" disabled={checkBlock !== ""} dangChay={running} chuChay="Đang kiểm…" onClick={() => void start(text)}>
              Kiểm link
            </Button>
          </ReasonTooltip>
        </div>
        {check && (
          <>
            <ul aria-label="Kết quả kiểm link" className="flex flex-col divide-y divide-border">
              {items.map((d) => (
                <SourceCheckRow key={d.url} d={d} chon={ticked.has(d.url)} doi={() => toggle(d.url)} taoMau={() => taoMau(d.url, snapshot())} />
              ))}
            </ul>
            <section id="tt-ap-chung" className="flex flex-col gap-2 rounded-lg border border-border p-3">
              <h3 className="text-sm font-semibold">Áp chung cho các nguồn tick</h3>
              <ConfigRow ten="Bài mới" phu={mode === "tu_lam" ? "app tự làm video mỗi bài mới" : "app báo bài mới, bạn chọn bài làm video"}>
                <ToggleGroup
                  type="single"
                  aria-label="Khi có bài mới"
                  value={mode}
                  onValueChange={(v) => {
                    // An empty value, such as a single toggle group gives when its active item is
                    // pressed again, is ignored, so one of the two modes stays selected.
                    if (v === "tu_lam" || v === "cho_chon") setMode(v);
                  }}
                >
                  <ToggleGroupItem value="cho_chon" id="tt-them-cho-chon">
                    Chờ tôi chọn
                  </ToggleGroupItem>
                  <ToggleGroupItem value="tu_lam" id="tt-them-tu-lam">
                    Tự làm
                  </ToggleGroupItem>
                </ToggleGroup>
              </ConfigRow>
              <ConfigRow ten="Đăng lên" phu={targetOk ? undefined : "chưa chọn ⇒ video xong không tự đăng"}>
                <PostTargetSelect id="tt-them-dich" value={target} doi={setTarget} taiKhoan={taiKhoan} nhom={nhom} />
              </ConfigRow>
              {group && (
                <ConfigRow ten="Lên nhóm" phu={groupRotationHints[rotation]}>
                  <RotationToggle idDau="tt-them-kieu-nhom" value={rotation} doi={setRotation} />
                </ConfigRow>
              )}
              <ConfigRow
                ten="Mẫu render"
                phu={template ? <span title={templateSummary(template)}>{templateSummary(template)} — đổi sau ở Cấu hình</span> : "Chưa có mẫu — dùng mẫu mặc định"}
              >
                <Select value={template ? String(template.id) : ""} onValueChange={setTemplateText}>
                  <SelectTrigger aria-label="Mẫu render" className="w-48">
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
            </section>
          </>
        )}
        {error && (
          <p id="tt-them-loi" role="alert" className="text-sm text-danger">
            <bdi>{error}</bdi>
          </p>
        )}
      </div>
    </DialogFrame>
  );
}
