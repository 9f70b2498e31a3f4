// Step 2 of the composer: Pages, captions, title, templates and times, then the schedule request.
import { useEffect, useState } from "react";
import { CalendarCheck, Save, Sparkles, Trash2 } from "lucide-react";
import { toUserMessage, writeCaptionWithAi, type PostDraft, type PostingAccount, type PostingPlatform, type PostTemplate, type PostTemplateContent } from "../../engine/client";
import { dateTimeLocalToIso, dayKey, toDateTimeLocal } from "../../engine/model/dates";
import { fillNameTemplate } from "../../engine/model/format";
import { Button, Card, Input, Label, OutsideText, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Switch, useFocusKeeper } from "../../kit";
import { AiPromptField } from "../ai-prompt/ai-prompt-field";
import { commonCaptionTab, contentVideoTitle, nextFullHour, noPostTemplateValue, wholePostAiKey } from "../shared/publishing-tables";
import { ComposerCaptions } from "./composer-captions";
import { ComposerPages } from "./composer-pages";
import { ComposerTimes, type TimeMode } from "./composer-times";
import { ContentSummary } from "./content-summary";
import type { ComposerContent, ContentVideo } from "./content-rules";
import {
  applyTemplate,
  captionLimit,
  chosenPlatforms,
  defaultSlots,
  defaultTitleTemplate,
  detailsTyped,
  offeredAccounts,
  postsPerAccount,
  scheduleReason,
  scheduleRows,
  shortPlanText,
  templateContent,
  titleLimit,
  videoCaption,
} from "./details-rules";
import { useSpreadPlan } from "./use-spread-plan";

export const badOneTimeText = "Giờ đăng không hợp lệ.";
export const noTemplateNameText = "Đặt tên cho mẫu đăng trước đã.";
export const aiNeedsInputReason = "Gõ yêu cầu cho AI (hoặc vài ý chính vào ô nội dung) trước.";
/**
 * Serves both as the button's DOM id and as the key given to the focus keeper, so the two must
 * stay the same string.
 */
export const scheduleButtonId = "zunte-len-lich";
export const schedulingReason = "Đang lên lịch…";

/**
 * `ngayGoiY` is compared by reference, so the parent should pass the same Date object until a new
 * day is picked. `baoDaGo` is an effect dependency and should keep a stable identity too.
 * `lenLich` must resolve to true only when the rows were taken, because that result closes the
 * step through `xong`.
 */
export interface ComposerDetailsStepProps {
  noiDung: ComposerContent;
  nenTang: Readonly<Record<string, PostingPlatform>>;
  taiKhoan: readonly PostingAccount[];
  ngayGoiY: Date | null;
  xong: () => void;
  hien?: boolean;
  baoDaGo: (typed: boolean) => void;
  mau: readonly PostTemplate[];
  lenLich: (rows: PostDraft[], confirmed: boolean) => Promise<boolean>;
  ghiMau: (id: string, name: string, content: PostTemplateContent) => Promise<boolean>;
  xoaMau: (id: string) => Promise<boolean>;
}

/**
 * Moves a local date-time to another day and keeps its clock time: "2030-01-01T08:30" with 5
 * January gives "2030-01-05T08:30". If the current value yields no ISO time, 19:00 is used. Local
 * getters are used throughout, so the picked day does not shift with the time zone.
 */
function onSuggestedDay(current: string, day: Date): string {
  const iso = dateTimeLocalToIso(current);
  const base = iso ? new Date(iso) : null;
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate(), base ? base.getHours() : 19, base ? base.getMinutes() : 0);
  return toDateTimeLocal(d);
}

/**
 * Holds the form state of the step and derives the rest on each render. `hien` only sets the
 * card's `hidden` attribute, so what was typed survives while the step is out of view, as long as
 * the parent keeps it mounted.
 */
export function ComposerDetailsStep({ noiDung, nenTang, taiKhoan, ngayGoiY, xong, hien = true, baoDaGo, mau, lenLich, ghiMau, xoaMau }: ComposerDetailsStepProps) {
  // Raw ticks may name accounts that the current content does not offer; `chosen` below is the
  // narrowed list to use. The Pages list writes back from that narrowed list, so the next tick
  // drops the ids that are no longer offered.
  const [chosenRaw, setChosen] = useState<string[]>([]);
  const [mode, setMode] = useState<TimeMode>("mot");
  // The initializer already applies a suggested day, and `seenDay` starts with the same value, so
  // the day check below does not fire on the first render.
  const [oneTime, setOneTime] = useState(() => (ngayGoiY ? onSuggestedDay(toDateTimeLocal(nextFullHour()), ngayGoiY) : toDateTimeLocal(nextFullHour())));
  const [seenDay, setSeenDay] = useState(ngayGoiY);
  const [slots, setSlots] = useState(defaultSlots);
  const [startDay, setStartDay] = useState(() => dayKey(new Date()));
  const [skipped, setSkipped] = useState<number[]>([]);
  const [titleTemplate, setTitleTemplate] = useState(defaultTitleTemplate);
  // Keyed by content kind, so a video caption, a photo caption and a text post each keep their own
  // text when the content changes.
  const [captions, setCaptions] = useState<Record<string, string>>({});
  const [ownRaw, setOwn] = useState<Record<string, string>>({});
  const [tabRaw, setTab] = useState(commonCaptionTab);
  const [templateId, setTemplateId] = useState("");
  const [templateName, setTemplateName] = useState("");
  const [story, setStory] = useState(false);
  const [busy, setBusy] = useState(false);
  // Acts as one lock for all AI writes: empty when idle, otherwise a video's `duong_dan` or
  // `wholePostAiKey`. The buttons compare it with their own key to decide which one spins.
  const [aiKey, setAiKey] = useState("");
  const [aiOnPosting, setAiOnPosting] = useState(true);
  const [aiRequest, setAiRequest] = useState("");
  const [error, setError] = useState("");
  // While the request runs the button is disabled; the keyboard waits on its reason and comes
  // back to it when the engine answers, even with a refusal.
  const focus = useFocusKeeper();

  // A day picked on the calendar: one time, on that day, at the hour already set.
  if (ngayGoiY !== seenDay) {
    // State is set during render, so the seen day has to be stored for the condition to turn false
    // on the immediate re-render; without it React would loop. Null is stored as well, which lets
    // the same Date take effect again after the pick was cleared.
    setSeenDay(ngayGoiY);
    if (ngayGoiY) {
      setMode("mot");
      setOneTime(onSuggestedDay(oneTime, ngayGoiY));
    }
  }

  const kind = noiDung.kieu;
  const videos: readonly ContentVideo[] = kind === "video" ? noiDung.video : [];
  const offered = offeredAccounts(noiDung, taiKhoan);
  const offeredIds = new Set(offered.map((a) => a.id));
  // From here to `tab`, raw state is narrowed to what the current content allows. Nothing is
  // deleted from the raw state, so a video that leaves the content and returns gets its own
  // caption back.
  const chosen = chosenRaw.filter((id) => offeredIds.has(id));
  const paths = new Set(videos.map((v) => v.duong_dan));
  const own = Object.fromEntries(Object.entries(ownRaw).filter(([p]) => paths.has(p)));
  // If the video of the open tab is gone, the common tab is shown, since no other tab would match
  // the stored value.
  const tab = tabRaw === commonCaptionTab || paths.has(tabRaw) ? tabRaw : commonCaptionTab;
  const perAccount = postsPerAccount(noiDung);
  const platforms = chosenPlatforms(chosen, taiKhoan, nenTang);
  const needsTitle = kind === "video" && platforms.some((p) => p.can_tieu_de);
  const storyPossible = chosen.some((id) => taiKhoan.find((a) => a.id === id)?.nen_tang === "facebook");
  const capLimit = captionLimit(platforms);
  const postCount = perAccount * chosen.length;
  // `??` matters here: a caption the user cleared is an empty string and must stay empty. Only a
  // text post that was never edited in this step falls back to the text from step 1.
  const commonCaption = captions[kind] ?? (kind === "chu" ? noiDung.chu : "");
  // With several videos the preview follows the open tab and uses the first video on the common
  // tab. With one video it is that video; photo and text posts have none.
  const previewVideo = kind === "video" ? (videos.length > 1 && tab !== commonCaptionTab ? videos.find((v) => v.duong_dan === tab) : videos[0]) : undefined;
  const shownCaption = previewVideo && tab !== commonCaptionTab ? videoCaption(previewVideo, { content: noiDung, commonCaption, ownCaptions: own }) : commonCaption;
  const spread = useSpreadPlan({ slots, startDay, skipped, perAccount });
  const reason = scheduleReason(noiDung, offered, chosen, commonCaption);
  const typed = detailsTyped(captions, own, titleTemplate, aiRequest);

  // Reports to the parent when the flag changes, not on each keystroke. An unstable `baoDaGo`
  // would make this run after each render.
  useEffect(() => {
    baoDaGo(typed);
  }, [typed, baoDaGo]);

  // The updater form keeps the captions of the other kinds intact. `kind` is fixed at the render
  // that created the function, so an AI answer started for a photo post still lands in the photo
  // caption if the content changes meanwhile.
  const setCommon = (text: string) => setCaptions((c) => ({ ...c, [kind]: text }));

  // Runs one AI write at a time and hands the caption to `put`, which decides where it goes.
  // Errors end up in the shared error line rather than being thrown, so callers can ignore the
  // promise. A reply whose caption is not a string is put in as empty text.
  const runAi = async (key: string, request: Parameters<typeof writeCaptionWithAi>[0], put: (caption: string) => void) => {
    if (aiKey) return;
    setAiKey(key);
    setError("");
    try {
      const answer = await writeCaptionWithAi(request);
      put(typeof answer?.caption === "string" ? answer.caption : "");
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      // Released in `finally`, because a failed request would otherwise leave the AI buttons
      // disabled.
      setAiKey("");
    }
  };

  // The `job!` relies on the button being disabled for videos without a job, so any new caller
  // must check that first. With several videos the answer becomes that video's own caption; with a
  // single one it goes to the common caption, the only field then on screen.
  const aiForVideo = (v: ContentVideo) =>
    void runAi(v.duong_dan, { job_id: v.job!.id, tieu_de: contentVideoTitle(v), ngon_ngu: v.job?.target_language ?? "", kieu: "video" }, (caption) =>
      videos.length > 1 ? setOwn((o) => ({ ...o, [v.duong_dan]: caption })) : setCommon(caption),
    );
  // Returns no reason while a write runs, since the spinner explains the wait; the button is
  // disabled by a separate `aiKey` test. Either a request or some existing text is enough to
  // start.
  const aiWholeReason = aiKey ? "" : aiRequest.trim() === "" && commonCaption.trim() === "" ? aiNeedsInputReason : "";

  // Choosing no template only clears the selection and leaves the applied texts in place. A real
  // template replaces title and caption outright, even with an empty caption.
  const pickTemplate = (value: string) => {
    if (value === noPostTemplateValue) {
      setTemplateId("");
      return;
    }
    const t = mau.find((m) => m.id === value);
    if (!t) return;
    setTemplateId(t.id);
    const applied = applyTemplate(t, offered);
    setTitleTemplate(applied.titleTemplate);
    setCommon(applied.caption);
    // Null means the template brings no slots, or no accounts for the tick list below, and the
    // current choice is kept. When slots do come, the mode switches as well, as they are used only
    // when times are spread.
    if (applied.slots !== null) {
      setSlots(applied.slots);
      setMode("rai");
    }
    if (applied.chosen !== null) setChosen(applied.chosen);
  };

  // A typed name creates a new template with an empty id; a blank name overwrites the selected one
  // under its present name. With "Phim bộ" selected, typing " A " saves a new template "A", while
  // leaving the field blank rewrites "Phim bộ".
  const saveTemplate = () => {
    const chosenTemplate = mau.find((m) => m.id === templateId);
    const typedName = templateName.trim();
    const name = typedName || chosenTemplate?.ten || "";
    if (!name) {
      setError(noTemplateNameText);
      return;
    }
    // `chosenTemplate!` holds because a name that was not typed can only have come from the
    // selected template.
    void ghiMau(typedName ? "" : chosenTemplate!.id, name, templateContent(titleTemplate, commonCaption, slots, chosen));
    setTemplateName("");
  };

  // Works out one time per post, builds the rows and submits them. Each early return sits inside
  // the `try`, so `busy` is released on those paths too.
  const schedule = async () => {
    if (busy || reason) return;
    setBusy(true);
    setError("");
    try {
      let times: string[];
      if (mode === "mot") {
        const iso = dateTimeLocalToIso(oneTime);
        if (!iso) {
          setError(badOneTimeText);
          return;
        }
        // `scheduleRows` expects a list of times by position, so the single time is repeated:
        // three videos give three equal entries. The list has at least one entry.
        times = Array.from({ length: Math.max(perAccount, 1) }, () => iso);
      } else {
        // A plan already on screen is reused, so the posts get the times the user saw. Only
        // without one is a plan calculated now.
        let planned = spread.xemTruoc;
        if (planned === null) {
          const answer = await spread.tinh(true);
          if ("loi" in answer) {
            setError(answer.loi);
            return;
          }
          planned = answer.gio;
        }
        // Times are per video, not per row, so the number of Pages does not matter. Five videos
        // with four planned times stop here, before anything is submitted; surplus times do no
        // harm.
        if (planned.length < perAccount) {
          setError(shortPlanText);
          return;
        }
        times = planned;
      }
      // The Story switch keeps its state when the last Facebook Page is unticked and the switch
      // disappears, so it has to be combined with `storyPossible` again here.
      const rows = scheduleRows({ content: noiDung, accounts: taiKhoan, chosen, times, titleTemplate, commonCaption, ownCaptions: own, story: story && storyPossible, aiOnPosting });
      // On false the step stays open with its contents, ready for another try. On true the used
      // plan is forgotten before the parent is told.
      if (await lenLich(rows, true)) {
        spread.quen();
        xong();
      }
    } finally {
      setBusy(false);
    }
  };

  // Only the error is handled here; a successful plan reaches the screen through
  // `spread.xemTruoc`.
  const plan = async () => {
    setError("");
    const answer = await spread.tinh(false);
    if ("loi" in answer) setError(answer.loi);
  };

  // Pairs the i-th video with the i-th time and leaves the time empty when the plan is shorter.
  // Photo and text posts are one post per Page, so they show only the first time.
  const previewRows =
    spread.xemTruoc === null
      ? null
      : kind === "video"
        ? videos.map((v, i) => ({ nhan: contentVideoTitle(v), gio: spread.xemTruoc![i] ?? "" }))
        : [{ nhan: kind === "chu" ? "Bài chữ" : "Bài ảnh", gio: spread.xemTruoc[0] ?? "" }];

  // One translated video is enough to offer the AI switch; videos without a job are not helped by
  // it.
  const someJob = videos.some((v) => v.job);
  return (
    <Card data-kieu={kind} className="flex min-w-0 flex-col gap-3 p-3" hidden={!hien}>
      <h3 className="text-sm font-semibold">Chi tiết bài đăng</h3>
      <ContentSummary noiDung={noiDung} />
      <ComposerPages offered={offered} chosen={chosen} setChosen={setChosen} nenTang={nenTang} />
      {mau.length > 0 && (
        <div className="flex flex-wrap items-center gap-2">
          <Label htmlFor="zunte-mau">Mẫu đăng</Label>
          <Select value={templateId || noPostTemplateValue} onValueChange={pickTemplate}>
            <SelectTrigger id="zunte-mau" className="h-8 w-52 text-xs">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={noPostTemplateValue}>Không dùng mẫu</SelectItem>
              {mau.map((m) => (
                <SelectItem key={m.id} value={m.id}>
                  <bdi>{m.ten}</bdi>
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          {templateId && (
            <Button
              co="icon"
              mau="tron"
              aria-label="Xoá mẫu đang chọn"
              title="Xoá mẫu đang chọn"
              onClick={() => {
                // The selection is cleared without waiting for the removal, so the name field at
                // once returns to naming a new template.
                void xoaMau(templateId);
                setTemplateId("");
              }}
            >
              <Trash2 size={14} aria-hidden="true" />
            </Button>
          )}
        </div>
      )}
      <ComposerTimes
        che={mode}
        datChe={setMode}
        motLuc={oneTime}
        datMotLuc={setOneTime}
        khung={slots}
        datKhung={setSlots}
        ngayDau={startDay}
        datNgayDau={setStartDay}
        boThu={skipped}
        datBoThu={setSkipped}
        coBai={perAccount > 0}
        dangTinh={spread.dangTinh}
        tinh={() => void plan()}
        xemTruoc={previewRows}
      />
      {needsTitle && (
        <div className="flex flex-col gap-1">
          <Label htmlFor="zunte-tieu-de">{`Tiêu đề (${platforms.filter((p) => p.can_tieu_de).map((p) => p.ten).join(", ")}) · tối đa ${titleLimit(platforms)}`}</Label>
          <Input id="zunte-tieu-de" value={titleTemplate} onChange={(e) => setTitleTemplate(e.target.value)} />
        </div>
      )}
      {kind !== "video" && (
        <div id="zunte-khung-ai" className="flex flex-col gap-1.5 rounded-lg border border-purple/40 p-2">
          <span className="text-sm font-medium">AI viết bài</span>
          <span className="text-xs text-foreground-soft">Gõ yêu cầu (hoặc chọn mẫu), AI viết nội dung vào ô bên dưới.</span>
          <AiPromptField id="zunte-yeu-cau-ai" giaTri={aiRequest} doi={setAiRequest} />
          <ReasonTooltip lyDo={aiWholeReason} className="self-start">
            <Button
              co="sm"
              mau="purple"
              disabled={aiWholeReason !== "" || aiKey !== ""}
              dangChay={aiKey === wholePostAiKey}
              bieuTuong={<Sparkles size={13} aria-hidden="true" />}
              onClick={() => void runAi(wholePostAiKey, { yeu_cau: aiRequest.trim(), kieu: kind === "anh" ? "anh" : "chu", nhap: commonCaption }, setCommon)}
            >
              {" AI viết bài"}
            </Button>
          </ReasonTooltip>
        </div>
      )}
      <ComposerCaptions
        kieu={kind}
        videos={videos}
        chung={commonCaption}
        datChung={setCommon}
        rieng={own}
        datRieng={(p, t) =>
          setOwn((o) => {
            // Copied because React state must not be changed in place. Null removes the key, while
            // an empty text keeps it; the caption tabs treat both as having no own caption.
            const next = { ...o };
            if (t === null) delete next[p];
            else next[p] = t;
            return next;
          })
        }
        tab={tab}
        datTab={setTab}
        gioiHan={capLimit}
        aiKhiDang={aiOnPosting}
        aiDangViet={aiKey}
        vietAi={aiForVideo}
        daHien={shownCaption}
      />
      {previewVideo && shownCaption !== "" && (
        <p className="text-xs text-foreground-soft">
          {"Xem trước: "}
          <i>
            <OutsideText>{fillNameTemplate(shownCaption, previewVideo.ten, dateTimeLocalToIso(oneTime) || null, previewVideo.tieu_de)}</OutsideText>
          </i>
        </p>
      )}
      {kind === "video" && someJob && (
        <label className="flex items-start gap-2 text-sm">
          <Switch id="zunte-bat-ai" checked={aiOnPosting} onCheckedChange={setAiOnPosting} />
          <span className="flex flex-col">
            <span>✨ AI tự viết caption khi đăng</span>
            <span className="text-xs text-foreground-soft">Video chưa có caption được AI viết từ phụ đề đã dịch. Caption bạn gõ / bấm «AI viết» thì giữ nguyên.</span>
          </span>
        </label>
      )}
      {kind === "video" && storyPossible && (
        <label className="flex items-center gap-2 text-sm">
          <Switch id="zunte-kem-story" checked={story} onCheckedChange={setStory} />
          <span>
            Kèm đăng <b>Story</b> (video dọc ≤ 60 giây, Trang Facebook)
          </span>
        </label>
      )}
      <div className="flex flex-wrap items-center gap-2">
        <Input
          aria-label="Tên mẫu đăng"
          value={templateName}
          placeholder={templateId ? "Để trống = ghi đè mẫu đang chọn" : "Tên mẫu mới (vd. Phim bộ)"}
          onChange={(e) => setTemplateName(e.target.value)}
          className="h-8 w-56 text-xs"
        />
        <Button co="sm" mau="vien" bieuTuong={<Save size={13} aria-hidden="true" />} onClick={saveTemplate}>
          {" Lưu mẫu"}
        </Button>
      </div>
      <p id="zunte-nhac-nhan-ai" className="text-xs text-foreground-soft">
        Nhớ xem lại nội dung AI viết trước khi lên lịch.
      </p>
      {error && (
        <p role="alert" className="text-sm text-danger">
          <OutsideText>{error}</OutsideText>
        </p>
      )}
      <ReasonTooltip lyDo={busy ? schedulingReason : reason} className="w-full">
        <Button
          id={scheduleButtonId}
          mau="gold"
          co="lg"
          className="w-full"
          disabled={reason !== ""}
          dangChay={busy}
          bieuTuong={<CalendarCheck size={16} aria-hidden="true" />}
          onClick={() => {
            // Must come before `schedule`, whose first state change makes the button busy.
            focus.giu(scheduleButtonId);
            void schedule();
          }}
        >
          {postCount > 0 ? `Lên lịch ${postCount} bài` : "Lên lịch"}
        </Button>
      </ReasonTooltip>
    </Card>
  );
}
