// "/viet-ai": the AI writing chat. The answers are written here, a few seconds later.
import type { AiConversation, AiConversationList } from "../../../src/engine/ops/ai-writing-alerts";
import { HttpError, invalid, notFound, type Router } from "../router";
import { checkBody } from "../family-kit";
import { fixtureTime, writingFixture } from "./fixtures";
import { write, type AutomationSeed, type Ctx, type StoredConversation } from "./store";

/**
 * Counted on the text as sent, before trimming, so surrounding spaces use up the allowance too.
 */
const aiMaxChars = 8000;

/** The next answer fails, once (set by a control route). */
const armedAi = { fail: false };

/**
 * The flag is one per process, not per conversation: whichever pending answer comes due first
 * takes the failure and clears it. Passing false disarms it before that happens.
 */
export function armAiFailure(on: boolean): void {
  armedAi.fail = on;
}

export function seedWriting(now: number): AutomationSeed {
  return {
    viet_ai: writingFixture().cuoc.map((c) => ({
      ...c,
      cap_nhat_luc: fixtureTime(now, c.cap_nhat_luc),
      tin: c.tin.map((m) => ({ ...m, tao_luc: fixtureTime(now, m.tao_luc) })),
    })),
  };
}

/**
 * Builds the answer from the request text alone, so equal input gives equal output. "Viết bài mèo
 * con, vui nhé" loses its opening verb and everything from the comma on, leaving the topic "mèo
 * con", the headline "✨ Mèo con!" and the tags "#meo #con".
 */
function composeAnswer(request: string, earlier: number): string {
  const text = request.trim().replace(/\s+/g, " ");
  // The opening words go first, then the tail after a comma or full stop, then the length is
  // capped at 80. A request such as "Viết bài" leaves nothing, and the fixed topic takes over.
  const topic =
    text
      .replace(/^(viết|soạn|làm)\s+(bài|một bài|giúp)?\s*/i, "")
      .replace(/[,.].*$/, "")
      .slice(0, 80) || "bài đăng mới";
  // Asking for something shorter has a meaning just as a follow-up, so the first answer of a
  // conversation ignores these words and takes the long form.
  if (earlier > 0 && /ngắn|gọn|bớt/i.test(text)) return `✨ ${topic.charAt(0).toUpperCase()}${topic.slice(1)} — ghé Trang ngay hôm nay nhé!\n#moingay #xuhuong`;
  // Takes the first three topic words longer than two characters. NFD splits accents off so they
  // can be removed, but đ has no such decomposition and needs its own replacement. A word made of
  // punctuation ends as a bare "#" and is filtered out.
  const tags = topic
    .split(" ")
    .filter((w) => w.length > 2)
    .slice(0, 3)
    .map(
      (w) =>
        `#${w
          .toLowerCase()
          .normalize("NFD")
          .replace(/[\u0300-\u036f]/g, "")
          .replace(/đ/g, "d")
          .replace(/[^a-z0-9]/g, "")}`,
    )
    .filter((t) => t.length > 1);
  return [
    `✨ ${topic.charAt(0).toUpperCase()}${topic.slice(1)}!`,
    "",
    "Mỗi ngày một điều hay — Trang mình luôn chọn lọc nội dung vui, gọn và đáng xem nhất cho bạn.",
    "Đừng quên bấm theo dõi để không bỏ lỡ bài mới nhé!",
    "",
    `👉 Bình luận cho mình biết bạn thích gì tiếp theo. ${tags.join(" ")}`.trim(),
  ].join("\n");
}

/**
 * Fills in a placeholder answer after 2.5 seconds. It gets ids and looks both records up again,
 * because the conversation may have been deleted while the timer ran; in that case, or when the
 * message is no longer "dang_viet", nothing is written.
 */
function writeAnswer(ctx: Ctx, convId: string, msgId: string): void {
  ctx.later(2500, () => {
    write(ctx, (d) => {
      const conv = d.viet_ai.find((c) => c.id === convId);
      const msg = conv?.tin.find((m) => m.id === msgId);
      if (!conv || !msg || msg.trang_thai !== "dang_viet") return;
      const idx = conv.tin.indexOf(msg);
      // The request is the nearest message before the answer that is not from the AI. The slice is
      // a copy, so reversing it leaves the stored order alone.
      const request = [...conv.tin.slice(0, idx)].reverse().find((m) => m.vai !== "ai");
      if (armedAi.fail) {
        armedAi.fail = false;
        Object.assign(msg, { trang_thai: "loi", loi: "Gemini Web không trả lời kịp và đường dự phòng cũng đang bận — bấm Thử lại sau ít phút.", noi_dung: "" });
      } else {
        // Counts the AI messages before this one, leaving the placeholder itself out. A retry of
        // the first answer therefore still counts 0 and gets the long form.
        const earlier = conv.tin.slice(0, idx).filter((m) => m.vai === "ai").length;
        Object.assign(msg, { trang_thai: "xong", loi: "", noi_dung: composeAnswer(request?.noi_dung ?? "", earlier) });
      }
      conv.cap_nhat_luc = new Date().toISOString();
    });
  });
}

const conversationView = (c: StoredConversation): AiConversation => ({ id: c.id, tieu_de: c.tieu_de, tin: c.tin });
const conversations = (ctx: Ctx) => ctx.db.obj<StoredConversation[]>("viet_ai", []);
const gone = () => notFound("cuộc trò chuyện này — có thể nó vừa bị xoá");

export function registerWriting(r: Router, ctx: Ctx): void {
  r.get("/viet-ai/cuoc", (): AiConversationList => {
    // The times are compared as text, which puts ISO strings of one format in time order, newest
    // first here. The copy keeps the sort from reordering the stored list.
    const sorted = [...conversations(ctx)].sort((a, b) => b.cap_nhat_luc.localeCompare(a.cap_nhat_luc));
    const cuoc = sorted.map((c) => ({ id: c.id, tieu_de: c.tieu_de, dang_viet: c.tin.some((m) => m.trang_thai === "dang_viet"), cap_nhat_luc: c.cap_nhat_luc }));
    return { cuoc, so_dang_viet: cuoc.filter((c) => c.dang_viet).length, tong: cuoc.length };
  });

  r.get("/viet-ai/cuoc/:id", ({ params }) => {
    const c = conversations(ctx).find((x) => x.id === params.id);
    if (!c) throw gone();
    return conversationView(c);
  });

  r.post("/viet-ai/gui", ({ body }) => {
    const b = checkBody(body, { cuoc_id: "string", noi_dung: "string" });
    const text = b.noi_dung.trim();
    if (text === "" || b.noi_dung.length > aiMaxChars) throw invalid([["noi_dung", `Yêu cầu không để trống và không dài quá ${aiMaxChars} ký tự.`]]);
    const out = write(ctx, (d) => {
      let c: StoredConversation | undefined;
      if (b.cuoc_id === "") {
        // A title of up to 60 characters is kept whole; a longer one becomes its first 57 plus an
        // ellipsis, 58 in all.
        c = { id: ctx.db.newId("cuoc"), tieu_de: text.length > 60 ? `${text.slice(0, 57)}…` : text, cap_nhat_luc: "", tin: [] };
        d.viet_ai.push(c);
      } else {
        c = d.viet_ai.find((x) => x.id === b.cuoc_id);
        if (!c) throw gone();
        // One answer at a time per conversation. Both refusals come before the first push, so a
        // refused request adds no message.
        if (c.tin.some((m) => m.trang_thai === "dang_viet")) throw new HttpError(409, "AI đang viết câu trả lời trước — chờ xong rồi gửi tiếp.");
      }
      const now = new Date().toISOString();
      c.tin.push({ id: ctx.db.newId("tin"), vai: "nguoi", noi_dung: text, trang_thai: "xong", loi: "", tao_luc: now });
      // The placeholder is stored together with the question, so the reply to this request already
      // shows an answer in progress and its id can be handed to the timer.
      const answer = { id: ctx.db.newId("tin"), vai: "ai", noi_dung: "", trang_thai: "dang_viet", loi: "", tao_luc: now };
      c.tin.push(answer);
      c.cap_nhat_luc = now;
      return { conv: conversationView(c), msgId: answer.id };
    });
    writeAnswer(ctx, out.conv.id, out.msgId);
    return out.conv;
  });

  // Rewrites the last message in place under its old id instead of adding another one. A finished
  // answer can be retried as well as a failed one; one still being written cannot.
  r.post("/viet-ai/cuoc/:id/thu-lai", ({ params }) => {
    const out = write(ctx, (d) => {
      const c = d.viet_ai.find((x) => x.id === params.id);
      if (!c) throw gone();
      const last = c.tin.at(-1);
      if (!last || last.vai !== "ai") throw new HttpError(409, "Chưa có câu trả lời nào để viết lại.");
      if (last.trang_thai === "dang_viet") throw new HttpError(409, "AI đang viết câu trả lời này rồi.");
      // The state must return to "dang_viet" before the timer is set, since writeAnswer skips a
      // message in any other state.
      Object.assign(last, { trang_thai: "dang_viet", loi: "", noi_dung: "", tao_luc: new Date().toISOString() });
      c.cap_nhat_luc = last.tao_luc;
      return { conv: conversationView(c), msgId: last.id };
    });
    writeAnswer(ctx, out.conv.id, out.msgId);
    return out.conv;
  });

  r.delete("/viet-ai/cuoc/:id", ({ params }) => {
    write(ctx, (d) => {
      if (!d.viet_ai.some((x) => x.id === params.id)) throw gone();
      // An answer still pending for this conversation needs no cancelling: its timer finds no
      // record and stops.
      d.viet_ai = d.viet_ai.filter((x) => x.id !== params.id);
    });
    return { ok: true };
  });
}
