// The caption area of the composer: one common caption, or tabs with a caption per video.
import { Check, Sparkles } from "lucide-react";
import { captionTokens } from "../../engine/model/format";
import { Button, Label, OutsideText, ReasonTooltip, Tabs, TabsContent, TabsList, TabsTrigger, Textarea, mergeClasses } from "../../kit";
import { commonCaptionTab, contentVideoTitle } from "../shared/publishing-tables";
import type { ContentVideo } from "./content-rules";

export const aiNeedsJobReason = "AI chỉ viết được cho video app đã dịch (có phụ đề).";
export const aiBusyReason = "AI đang viết — chờ xong đã.";

/**
 * A controlled set: the values come from the parent and each edit goes back through a callback.
 * `rieng` is keyed by `duong_dan`, and `datRieng` takes null to drop an entry, which differs from
 * storing an empty text. `aiDangViet` is empty while no AI write runs; otherwise it holds the key
 * of the running one, which is a video's `duong_dan` when the write is for that video.
 */
export interface ComposerCaptionsProps {
  kieu: "video" | "anh" | "chu";
  videos: readonly ContentVideo[];
  chung: string;
  datChung: (t: string) => void;
  rieng: Readonly<Record<string, string>>;
  datRieng: (path: string, t: string | null) => void;
  tab: string;
  datTab: (t: string) => void;
  gioiHan: number;
  aiKhiDang: boolean;
  aiDangViet: string;
  vietAi: (v: ContentVideo) => void;
  daHien: string;
}

/**
 * An empty string means the button may be used. The busy test comes first, so while one write
 * runs, each video reports busy, including those without a job.
 */
function aiReason(v: ContentVideo, busy: string): string {
  if (busy) return aiBusyReason;
  return v.job ? "" : aiNeedsJobReason;
}

/**
 * The button that is running stays disabled but shows its spinner without a tooltip. With busy set
 * to "/a.mp4", the button for /a.mp4 spins in silence and the one for /b.mp4 is disabled with the
 * busy reason.
 */
function AiVideoButton({ v, busy, viet, label }: { v: ContentVideo; busy: string; viet: (v: ContentVideo) => void; label: string }) {
  const reason = aiReason(v, busy);
  return (
    <ReasonTooltip lyDo={busy === v.duong_dan ? "" : reason}>
      <Button co="sm" mau="purple" disabled={reason !== ""} dangChay={busy === v.duong_dan} bieuTuong={<Sparkles size={13} aria-hidden="true" />} onClick={() => viet(v)}>
        {label}
      </Button>
    </ReasonTooltip>
  );
}

/**
 * Keeps no state of its own. Photo posts, text posts and a lone video get the plain field; tabs
 * appear from two videos up.
 */
export function ComposerCaptions(p: ComposerCaptionsProps) {
  const several = p.videos.length > 1;
  const label = p.kieu === "chu" ? "Nội dung bài" : "Mô tả / caption";
  // Built once and placed in whichever layout is returned. Its id must stay equal to the `htmlFor`
  // of the label in `head`.
  const commonField = (
    <Textarea
      id="zunte-mo-ta"
      rows={4}
      aria-label={label}
      value={p.chung}
      placeholder={p.kieu === "chu" ? "Nội dung bài viết…" : "{tieu_de} — Tập {tap} #phimhay #review"}
      onChange={(e) => p.datChung(e.target.value)}
    />
  );
  // Counts `daHien`, the caption currently in view, which need not be the text of the common
  // field. Only a length above the limit turns red: with a limit of 100, 100/100 stays plain and
  // 101/100 is marked. This is a display only; typing past the limit is not blocked here.
  const counter = (
    <p className="text-xs text-foreground-soft">
      <span data-zunte-dem="" className={mergeClasses("tabular-nums", p.daHien.length > p.gioiHan && "text-danger")}>{`${p.daHien.length}/${p.gioiHan}`}</span>
      {p.kieu === "video" && ` · chèn được: ${captionTokens.join(" ")}`}
    </p>
  );
  // The AI button sits here only for exactly one video, which also makes the `videos[0]!` access
  // hold. In the tabbed layout this same head shows no AI button, because each video's own tab
  // carries one.
  const head = (
    <div className="flex flex-wrap items-center gap-2">
      <Label htmlFor="zunte-mo-ta">{`${label} · tối đa ${p.gioiHan}`}</Label>
      {p.kieu === "video" && p.videos.length === 1 && <AiVideoButton v={p.videos[0]!} busy={p.aiDangViet} viet={p.vietAi} label="AI viết" />}
    </div>
  );
  if (!several)
    return (
      <div className="flex flex-col gap-1">
        {head}
        {commonField}
        {counter}
      </div>
    );
  // The order of the tests tells the user what an empty field will lead to. A common caption wins
  // and is quoted up to 60 characters; without one, the AI is promised only if its switch is on
  // and the video has a job.
  const placeholderOf = (v: ContentVideo) =>
    p.chung.trim() !== ""
      ? `Để trống = dùng caption chung: ${p.chung.slice(0, 60)}`
      : p.aiKhiDang && v.job
        ? "Để trống = AI tự viết khi đăng"
        : "Caption riêng cho video này";
  // Tab values are `commonCaptionTab` or a video's `duong_dan`, so paths must be unique within the
  // list. The counter stands outside the tabs and therefore stays visible on each of them.
  return (
    <div className="flex flex-col gap-1">
      <Tabs value={p.tab} onValueChange={p.datTab}>
        <TabsList kieu="gach" className="flex-wrap">
          <TabsTrigger id="zunte-cap-tab-chung" value={commonCaptionTab}>
            Caption chung
          </TabsTrigger>
          {p.videos.map((v) => {
            // A caption of spaces alone counts as none, so such a tab can still show the sparkle
            // that announces an AI caption.
            const own = (p.rieng[v.duong_dan] ?? "").trim() !== "";
            return (
              <TabsTrigger key={v.duong_dan} value={v.duong_dan} data-zunte-cap-tab={v.ten} title={v.ten} className="max-w-40">
                <OutsideText cat="dong">{contentVideoTitle(v)}</OutsideText>
                {own ? (
                  <Check size={12} aria-label="có caption riêng" />
                ) : p.chung.trim() === "" && p.aiKhiDang && v.job ? (
                  <Sparkles size={12} aria-label="AI viết khi đăng" />
                ) : null}
              </TabsTrigger>
            );
          })}
        </TabsList>
        <TabsContent value={commonCaptionTab} className="flex flex-col gap-1 pt-2">
          {head}
          {commonField}
          <p className="text-xs text-foreground-soft">Caption chung dùng cho mọi video chưa có caption riêng.</p>
        </TabsContent>
        {p.videos.map((v) => (
          <TabsContent key={v.duong_dan} value={v.duong_dan} className="flex flex-col gap-1 pt-2">
            <div className="flex flex-wrap items-center gap-2">
              <OutsideText cat="dong" className="flex-1 text-sm font-medium">
                {contentVideoTitle(v)}
              </OutsideText>
              <AiVideoButton v={v} busy={p.aiDangViet} viet={p.vietAi} label="AI viết cho video này" />
              {p.rieng[v.duong_dan] !== undefined && p.rieng[v.duong_dan] !== "" && (
                <Button co="sm" mau="tron" onClick={() => p.datRieng(v.duong_dan, null)}>
                  Dùng caption chung
                </Button>
              )}
            </div>
            <Textarea
              rows={4}
              aria-label={`Caption riêng: ${v.ten}`}
              data-zunte-cap-rieng={v.ten}
              value={p.rieng[v.duong_dan] ?? ""}
              placeholder={placeholderOf(v)}
              onChange={(e) => p.datRieng(v.duong_dan, e.target.value)}
            />
          </TabsContent>
        ))}
      </Tabs>
      {counter}
    </div>
  );
}
