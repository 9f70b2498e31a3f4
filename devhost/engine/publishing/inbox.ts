// The Pages' inbox: comments and messages, their sync and replies, and the auto-reply rules.
import crypto from "node:crypto";
import type {
  AutoReplyRule,
  CommentListAnswer,
  InboxMessage,
  MessageListAnswer,
  ReplyRuleListAnswer,
  SyncAnswer,
} from "../../../src/engine/ops/publishing";
import { invalid, notFound, type Router } from "../router";
import { day, hour, iso, minute, pick, shown, checkBody } from "../family-kit";
import {
  accountHasToken,
  list,
  refuse,
  samplePages,
  setList,
  settings,
  type Ctx,
  type PublishingSeed,
  type SamplePage,
  type StoredComment,
  type StoredMessage,
} from "./store";
import { switchOf } from "./accounts";

/**
 * "bl" stands for the comment list and "tn" for the message list; each pairs with its own
 * auto-reply switch in the settings.
 */
type InboxKind = "bl" | "tn";
type InboxItem = StoredComment | StoredMessage;

/**
 * Every time is counted back from one now, so the samples keep the same ages whenever the seed is
 * made.
 */
export function seedInbox(): PublishingSeed {
  const now = Date.now();
  // A null author means the Page wrote the comment itself, so sender id and name are the Page's
  // own. An empty string is different: comment 5 gets the id "50005" and a blank name. The extra
  // fields are spread last, so they override the defaults.
  const comment = (n: number, page: SamplePage, author: string | null, text: string, ago: number, extra: Partial<StoredComment> = {}): StoredComment => ({
    ma_ngoai: `${page.ma_ngoai}_${700000 + n}`,
    page_id: page.ma_ngoai,
    tu_id: author === null ? page.ma_ngoai : `5000${n}`,
    tu_ten: author === null ? page.ten : author,
    noi_dung: text,
    tao_luc: iso(now - ago),
    tra_loi_luc: "",
    da_tra_loi: false,
    bo_qua: false,
    da_an: false,
    trang_thich: false,
    ten_trang: page.ten,
    ...extra,
  });
  const message = (n: number, page: SamplePage, author: string, text: string, ago: number, extra: Partial<StoredMessage> = {}): StoredMessage => ({
    ma_ngoai: `m_${page.ma_ngoai}_${800000 + n}`,
    page_id: page.ma_ngoai,
    ten_trang: page.ten,
    tu_ten: author,
    noi_dung: text,
    tao_luc: iso(now - ago),
    tra_loi_luc: "",
    da_tra_loi: false,
    bo_qua: false,
    ...extra,
  });
  const [p1, p2, p3] = samplePages;
  return {
    dang_binh_luan: [
      comment(1, p1, "Nguyễn Văn An", "Phim này tên gì vậy ad?", 12 * minute),
      comment(2, p1, "Trần Thị Bích", "Giá gói xem trọn bộ bao nhiêu?", 2 * hour),
      comment(3, p1, null, "Cảm ơn cả nhà đã xem!", 3 * hour),
      comment(4, p2, "Lê Minh", "Review hay quá", 5 * hour, { da_tra_loi: true, tra_loi_luc: iso(now - 4 * hour), trang_thich: true }),
      comment(5, p2, "", "spam spam link lạ", 9 * hour, { bo_qua: true, da_an: true }),
      comment(6, p1, "Phạm Hoa", "Tập 2 khi nào ra?", 26 * hour, { da_tra_loi: true, tra_loi_luc: iso(now - 25 * hour) }),
      comment(7, p3, "Đỗ Khang", "Mèo dễ thương quá", 2 * day, { bo_qua: true, da_tra_loi: true, tra_loi_luc: iso(now - 2 * day + hour) }),
    ],
    dang_tin_nhan: [
      message(1, p1, "Nguyễn Văn An", "Ad ơi cho mình xin link tập 3", 30 * minute),
      message(2, p2, "", "Trang có nhận quảng cáo không?", 5 * hour, { da_tra_loi: true, tra_loi_luc: iso(now - 4 * hour) }),
      message(3, p1, "Vũ Lan", "Cảm ơn trang nhiều", 3 * day, { bo_qua: true }),
    ],
    dang_quy_tac: [
      { id: "qt-1", ten: "Hỏi giá", tu_khoa: ["giá", "bao nhiêu"], tra_loi: ["Bạn nhắn tin cho Trang để biết giá nhé!", "Inbox Trang để được báo giá ạ."], thich: true, bat: true },
      { id: "qt-2", ten: "Cảm ơn chung", tu_khoa: [], tra_loi: ["Cảm ơn bạn đã ghé Trang ❤️"], thich: false, bat: false },
    ],
  };
}

const incoming = ["Cho mình xin link với ạ", "Giá bao nhiêu vậy shop?", "Hay quá, chờ tập sau", "Nhạc nền tên gì vậy?", "Tuyệt vời ông mặt trời"];

function inboxList(ctx: Ctx, kind: InboxKind): InboxItem[] {
  return kind === "bl" ? list(ctx, "dang_binh_luan") : list(ctx, "dang_tin_nhan");
}

/**
 * Picks a rule for each item now and marks the item as answered later, from a timer. A reply here
 * is a mark and a time on the item; items that no rule matches stay waiting.
 */
function autoReply(ctx: Ctx, kind: InboxKind, items: readonly InboxItem[]): void {
  const s = settings(ctx);
  const on = kind === "bl" ? s.bl_tu_tra_loi : s.tn_tu_tra_loi;
  if (!on) return;
  const rules = list(ctx, "dang_quy_tac").filter((r) => r.bat);
  for (const item of items) {
    const text = item.noi_dung.toLowerCase();
    // The first matching rule wins, so list order is priority. A rule without keywords matches
    // every text and hides the rules after it. Matching ignores case and looks for substrings:
    // "Giá bao nhiêu vậy shop?" contains "giá" and takes rule qt-1 when that rule is on.
    const rule = rules.find((r) => r.tu_khoa.length === 0 || r.tu_khoa.some((k) => text.includes(String(k).toLowerCase())));
    if (!rule) continue;
    // The timer keeps only the id and finds the item again when it fires, because the list may
    // have changed in the meantime.
    const key = item.ma_ngoai;
    // a real engine waits 30–180 s before each reply; the simulation scales it
    ctx.later(30000 + crypto.randomInt(150000), () => {
      const it = inboxList(ctx, kind).find((c) => c.ma_ngoai === key);
      // An item that was removed, answered by hand or set aside during the wait is left alone, so
      // an earlier reply time is not overwritten.
      if (!it || it.da_tra_loi || it.bo_qua) return;
      ctx.db.change(() => {
        it.da_tra_loi = true;
        it.tra_loi_luc = iso(Date.now());
        // The cast holds because kind "bl" makes inboxList return comments; messages have no
        // trang_thich. A rule with thich off leaves an existing like in place.
        if (kind === "bl" && rule.thich) (it as StoredComment).trang_thich = true;
      });
    });
  }
}

/**
 * Makes up two new items per call, stores them and hands them to autoReply. The answer counts the
 * items made, or is 0 when no account qualifies.
 */
function syncInbox(ctx: Ctx, kind: InboxKind): SyncAnswer {
  // The outside id must be non-empty because it becomes the item's page_id and part of its own id.
  const accounts = list(ctx, "dang_tai_khoan").filter((a) => a.duong === "api" && a.ma_ngoai && accountHasToken(ctx, a));
  // This return also protects the loop: with no accounts, i % 0 is NaN and the lookup would give
  // undefined, which the "!" hides from the type checker.
  if (accounts.length === 0) return { so: 0 };
  const made: InboxItem[] = [];
  ctx.db.change(() => {
    for (let i = 0; i < 2; i++) {
      // Accounts take turns: a single account gets both items, and with three only the first two
      // get one.
      const a = accounts[i % accounts.length]!;
      const n = crypto.randomInt(1e9);
      // These fields are common to both kinds; the branches below add the id and what only a
      // comment has. The sender's name can be blank, as in the seed.
      const base = { tu_ten: pick(["Hoàng Yến", "Bùi Nam", "Khách ghé thăm", ""]), noi_dung: pick(incoming), tao_luc: iso(Date.now() - i * minute), tra_loi_luc: "", da_tra_loi: false, bo_qua: false, page_id: a.ma_ngoai, ten_trang: a.ten_hien };
      if (kind === "bl") {
        const item: StoredComment = { ...base, ma_ngoai: `${a.ma_ngoai}_${n}`, tu_id: `6000${n}`, da_an: false, trang_thich: false };
        list(ctx, "dang_binh_luan").unshift(item);
        made.push(item);
      } else {
        const item: StoredMessage = { ...base, ma_ngoai: `m_${a.ma_ngoai}_${n}` };
        list(ctx, "dang_tin_nhan").unshift(item);
        made.push(item);
      }
    }
  });
  // Only the items just made are passed on, so a sync does not answer older items that are still
  // waiting.
  autoReply(ctx, kind, made);
  return { so: made.length };
}

/**
 * Both flags are worked out at each read and not stored, so a message leaves the 24-hour window
 * without any write. At exactly 24 hours it is already outside. A message 30 minutes old and not
 * set aside gets true for both; one set aside keeps trong_24h but loses tra_loi_duoc.
 */
function messageView(m: StoredMessage): InboxMessage {
  const inside = Date.now() - Date.parse(m.tao_luc) < day;
  return { ...shown(m), trong_24h: inside, tra_loi_duoc: inside && !m.bo_qua };
}

/**
 * Gives the routes the record they then edit in place, or ends the request with a not-found error
 * before anything is written.
 */
function needComment(ctx: Ctx, id: string): StoredComment {
  const c = list(ctx, "dang_binh_luan").find((x) => x.ma_ngoai === id);
  if (!c) throw notFound("bình luận này");
  return c;
}

function needMessage(ctx: Ctx, id: string): StoredMessage {
  const m = list(ctx, "dang_tin_nhan").find((x) => x.ma_ngoai === id);
  if (!m) throw notFound("tin nhắn này");
  return m;
}

/** A filter is "", a reply state, or a Page id. */
function filterInbox<T extends InboxItem>(items: T[], filter: unknown): T[] {
  // A request without the filter gives undefined here and so gets the whole list.
  if (typeof filter !== "string" || filter === "") return items;
  // Waiting means neither answered nor set aside. An item can be both, like seed comment 7, which
  // shows up under the two filters below but not here.
  if (filter === "cho") return items.filter((x) => !x.bo_qua && !x.da_tra_loi);
  if (filter === "da_tra_loi") return items.filter((x) => x.da_tra_loi);
  if (filter === "bo_qua") return items.filter((x) => x.bo_qua);
  // Any other word is taken as a Page id, so an unknown one gives an empty list, not an error.
  return items.filter((x) => x.page_id === filter);
}

/**
 * The routes call this for its check alone: a blank reply ends the request before the item is
 * marked.
 */
function replyText(body: unknown): string {
  const text = checkBody(body, { mo_ta: "string" }).mo_ta;
  if (text.trim() === "") throw refuse("Câu trả lời đang trống.", 422);
  return text;
}

export function registerInbox(r: Router, ctx: Ctx): void {
  const db = ctx.db;

  // Comparing with true turns a switch that was never set into a plain false.
  r.get("/dang/binh-luan", (req): CommentListAnswer => ({ binh_luan: filterInbox(list(ctx, "dang_binh_luan"), req.query.loc).map(shown), tu_tra_loi: settings(ctx).bl_tu_tra_loi === true }));
  r.post("/dang/binh-luan/dong-bo", () => syncInbox(ctx, "bl"));
  r.post("/dang/binh-luan/tu-dong", (req) => {
    const on = switchOf(req.body);
    db.change(() => {
      settings(ctx).bl_tu_tra_loi = on;
    });
    return { tu_tra_loi: on };
  });
  // Leaves bo_qua as it is, so a comment that was set aside can be answered and then carries both
  // flags.
  r.post("/dang/binh-luan/:id/tra-loi", (req) => {
    const c = needComment(ctx, req.params.id);
    replyText(req.body);
    db.change(() => {
      c.da_tra_loi = true;
      c.tra_loi_luc = iso(Date.now());
    });
    return shown(c);
  });
  // Registers one route per flag. The body gives the wanted state instead of flipping the current
  // one, so repeating a request changes nothing more.
  const commentFlag = (suffix: string, key: "da_an" | "bo_qua") =>
    r.post(`/dang/binh-luan/:id/${suffix}`, (req) => {
      const c = needComment(ctx, req.params.id);
      const on = switchOf(req.body);
      db.change(() => {
        c[key] = on;
      });
      return shown(c);
    });
  commentFlag("an", "da_an");
  commentFlag("bo-qua", "bo_qua");
  // Takes no switch: a like can be set here but not taken back.
  r.post("/dang/binh-luan/:id/thich", (req) => {
    const c = needComment(ctx, req.params.id);
    db.change(() => {
      c.trang_thich = true;
    });
    return shown(c);
  });

  r.get("/dang/quy-tac", (): ReplyRuleListAnswer => ({ quy_tac: list(ctx, "dang_quy_tac") }));
  r.post("/dang/quy-tac", (req) => {
    const b = checkBody(req.body, { id: "string?", ten: "string", tu_khoa: "array", tra_loi: "array", thich: "boolean", bat: "boolean?" });
    // Problems are gathered as field and message pairs, so that one answer reports all of them.
    const bad: [string, string][] = [];
    if (b.ten.trim() === "" || b.ten.length > 60) bad.push(["ten", "Tên quy tắc từ 1 đến 60 ký tự."]);
    // Blank keywords are allowed here and dropped below: [" giá ", " "] is kept as ["giá"]. A list
    // left empty makes the rule match every text in autoReply.
    if (b.tu_khoa.some((k) => typeof k !== "string")) bad.push(["tu_khoa", "Từ khoá phải là chữ."]);
    if (b.tra_loi.length === 0 || b.tra_loi.some((k) => typeof k !== "string" || k.trim() === "")) bad.push(["tra_loi", "Cần ít nhất một câu trả lời."]);
    if (bad.length > 0) throw invalid(bad);
    // both lists hold texts only, as checked above
    const rec = {
      ten: b.ten.trim(),
      tu_khoa: (b.tu_khoa as string[]).map((k) => k.trim()).filter((k) => k !== ""),
      tra_loi: b.tra_loi as string[],
      thich: b.thich,
    };
    // With an id this edits that rule, without one it adds a new rule.
    return db.change((): AutoReplyRule => {
      if (b.id !== undefined) {
        const old = list(ctx, "dang_quy_tac").find((q) => q.id === b.id);
        if (!old) throw notFound("quy tắc này");
        // Editing in place keeps the rule's id and its position, and the position decides which
        // rule matches first. Leaving out bat keeps the old state.
        Object.assign(old, rec, { bat: b.bat ?? old.bat });
        return old;
      }
      // New rules are on unless the body says otherwise, and go to the end, behind all existing
      // rules in matching order.
      const made = { id: db.newId("qt"), ...rec, bat: b.bat ?? true };
      list(ctx, "dang_quy_tac").push(made);
      return made;
    });
  });
  r.delete("/dang/quy-tac/:id", (req) => {
    // Checked first because filtering out an unknown id would change nothing and still answer ok.
    if (!list(ctx, "dang_quy_tac").some((q) => q.id === req.params.id)) throw notFound("quy tắc này");
    setList(
      ctx,
      "dang_quy_tac",
      list(ctx, "dang_quy_tac").filter((q) => q.id !== req.params.id),
    );
    return { ok: true };
  });

  r.get("/dang/tin-nhan", (req): MessageListAnswer => ({ tin_nhan: filterInbox(list(ctx, "dang_tin_nhan"), req.query.loc).map(messageView), tu_tra_loi: settings(ctx).tn_tu_tra_loi === true }));
  r.post("/dang/tin-nhan/dong-bo", () => syncInbox(ctx, "tn"));
  r.post("/dang/tin-nhan/tu-dong", (req) => {
    const on = switchOf(req.body);
    db.change(() => {
      settings(ctx).tn_tu_tra_loi = on;
    });
    return { tu_tra_loi: on };
  });
  r.post("/dang/tin-nhan/:id/tra-loi", (req) => {
    const m = needMessage(ctx, req.params.id);
    replyText(req.body);
    // Runs after the text check, so a blank reply to an old message is refused for being blank. It
    // tests the window alone, not tra_loi_duoc, so setting a message aside does not block a reply
    // by hand.
    if (!messageView(m).trong_24h) throw refuse("Tin nhắn đã quá 24 giờ — Facebook không cho Trang trả lời nữa.");
    db.change(() => {
      m.da_tra_loi = true;
      m.tra_loi_luc = iso(Date.now());
    });
    return messageView(m);
  });
  r.post("/dang/tin-nhan/:id/bo-qua", (req) => {
    const m = needMessage(ctx, req.params.id);
    const on = switchOf(req.body);
    db.change(() => {
      m.bo_qua = on;
    });
    // The view is built after the change, so tra_loi_duoc already reflects the new flag.
    return messageView(m);
  });
}
