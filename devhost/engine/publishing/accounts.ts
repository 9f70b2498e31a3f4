// The publishing state, its platforms and switches, posting accounts and the app-token pool.
import crypto from "node:crypto";
import type {
  PagesForTokenAnswer,
  PlatformListAnswer,
  PoolAddAnswer,
  PostingPlatform,
  PublishState,
} from "../../../src/engine/ops/publishing";
import { invalid, notFound, type Router } from "../router";
import { checkBody } from "../family-kit";
import {
  accountView,
  list,
  keyed,
  poolHasToken,
  postView,
  refuse,
  samplePages,
  secretNames,
  settings,
  setList,
  needAccount,
  type Ctx,
  type PoolApp,
  pendingStatuses,
  type PublishingSeed,
} from "./store";

/**
 * Sent to the window as they stand by the nen-tang route.
 */
const platforms: PostingPlatform[] = [
  { ma: "facebook", ten: "Facebook", can_tieu_de: false, tieu_de_toi_da: 255, mo_ta_toi_da: 63206 },
  { ma: "youtube", ten: "YouTube", can_tieu_de: true, tieu_de_toi_da: 100, mo_ta_toi_da: 5000 },
  { ma: "tiktok", ten: "TikTok", can_tieu_de: false, tieu_de_toi_da: 0, mo_ta_toi_da: 2200 },
];

/**
 * Accounts and pool apps take their Pages from the same samples, so ma_ngoai matches the page ids
 * in trang. That match is also how adding an app finds out which Pages already have an account.
 */
export function seedAccounts(): PublishingSeed {
  const [p1, p2, p3, p4] = samplePages;
  return {
    dang_cai_dat: { tam_dung: false, cho_dang_trung: false, bl_tu_tra_loi: true, tn_tu_tra_loi: false, _mau_da_chep: false },
    dang_tai_khoan: [
      { id: "tk-fb-1", ten_hien: p1.ten, nen_tang: "facebook", duong: "api", ma_ngoai: p1.ma_ngoai },
      { id: "tk-fb-2", ten_hien: p2.ten, nen_tang: "facebook", duong: "api", ma_ngoai: p2.ma_ngoai },
      // posting to this Page fails: Facebook has restricted it
      { id: "tk-fb-3", ten_hien: p3.ten, nen_tang: "facebook", duong: "api", ma_ngoai: p3.ma_ngoai, _hong: true },
      // no app of the pool covers it and its own token has expired (the alerts say so): not connected
      { id: "tk-fb-4", ten_hien: p4.ten, nen_tang: "facebook", duong: "api", ma_ngoai: p4.ma_ngoai, _token_het_han: true },
      { id: "tk-tt-1", ten_hien: "@mivaro.clip", nen_tang: "tiktok", duong: "web", ma_ngoai: "" },
      { id: "tk-yt-1", ten_hien: "Mivaro Shorts", nen_tang: "youtube", duong: "web", ma_ngoai: "" },
    ],
    dang_pool: [
      { slot: "1", ten_app: "Mivaro Đăng 1", trang: [p1, p2, p3].map((p) => ({ id: p.ma_ngoai, ten: p.ten })), bat: true, _token_mau: true },
      { slot: "2", ten_app: "Mivaro Đăng 2", trang: [{ id: p2.ma_ngoai, ten: p2.ten }], bat: false },
    ],
  };
}

/**
 * The secret names are read once and handed to each post, account and pool view. The pool entries
 * tell only whether an app has a token, never the token itself.
 */
function state(ctx: Ctx): PublishState {
  const names = secretNames(ctx);
  const s = settings(ctx);
  // Posts are sorted on a copy, so the stored order stays. gio_dang is compared as text, which is
  // time order as long as the times share one ISO format.
  return {
    bai: list(ctx, "dang_bai")
      .slice()
      .sort((a, b) => (a.gio_dang < b.gio_dang ? -1 : a.gio_dang > b.gio_dang ? 1 : 0))
      .map((p) => postView(ctx, p, names)),
    tai_khoan: list(ctx, "dang_tai_khoan").map((a) => accountView(ctx, a, names)),
    pool: list(ctx, "dang_pool").map((a) => ({ slot: a.slot, ten_app: a.ten_app, so_trang: a.trang.length, co_token: poolHasToken(a, names), bat: a.bat })),
    tam_dung: s.tam_dung === true,
    cho_dang_trung: s.cho_dang_trung === true,
  };
}

/** `bat` of a switch body. */
export function switchOf(body: unknown): boolean {
  return checkBody(body, { bat: "boolean" }).bat;
}

export function registerAccounts(r: Router, ctx: Ctx): void {
  const db = ctx.db;

  r.get("/dang", () => state(ctx));
  r.get("/dang/nen-tang", (): PlatformListAnswer => ({ nen_tang: platforms }));
  r.post("/dang/tam-dung", (req) => {
    // Read before the change, so a malformed body leaves the switch alone.
    const on = switchOf(req.body);
    db.change(() => {
      settings(ctx).tam_dung = on;
    });
    return { tam_dung: on };
  });
  r.post("/dang/cho-dang-trung", (req) => {
    const on = switchOf(req.body);
    db.change(() => {
      settings(ctx).cho_dang_trung = on;
    });
    return { cho_dang_trung: on };
  });
  r.delete("/dang/tai-khoan/:id", (req) => {
    const a = needAccount(ctx, req.params.id);
    db.change(() => {
      setList(
        ctx,
        "dang_tai_khoan",
        list(ctx, "dang_tai_khoan").filter((x) => x.id !== a.id),
      );
      // Without this, groups would go on naming an account that no longer exists.
      for (const g of list(ctx, "dang_nhom")) g.thanh_vien = g.thanh_vien.filter((id) => id !== a.id);
      for (const p of list(ctx, "dang_bai")) {
        // Only posts still pending are cancelled; the others stay as they were. The account's name
        // is written onto the post because its record can't be looked up any more.
        if (p.tai_khoan_id === a.id && pendingStatuses.has(p.trang_thai)) {
          p.trang_thai = "da_huy";
          p.loi = "Tài khoản đã bị xoá.";
          p.ten_tai_khoan = a.ten_hien;
        }
      }
      const gan = keyed(ctx, "dang_gan");
      // Assignments of accounts and groups share one table; the "tk:" prefix tells an account's
      // key from a group's "nhom:" key.
      delete gan[`tk:${a.id}`];
    });
    return { ok: true };
  });

  // app-token pool
  r.post("/dang/facebook/trang", (req): PagesForTokenAnswer => {
    const token = checkBody(req.body, { token: "string" }).token.trim();
    // The length is measured after trimming, so pasted spaces don't help a short token through.
    if (token.length < 20) throw refuse("Token không hợp lệ hoặc đã hết hạn — tạo token System User mới trong Business Manager.", 400);
    // Tokens with this beginning, in either letter case, answer with no Pages at all, which lets
    // the empty list be shown.
    if (/^EAArong/i.test(token)) return { trang: [], ten_nguoi_dung: "System User giả lập" };
    // the same token always manages the same Pages; nothing of it is kept
    const h = crypto.createHash("sha256").update(token).digest();
    // The first Page is always there; each other one appears when the lowest bit of its hash byte
    // is 0. Low bits 1, 0, 1, 0 give Pages one, two and four.
    const known = samplePages.filter((_p, i) => ((h[i] as number) & 1) === 0 || i === 0).map((p) => ({ id: p.ma_ngoai, ten: p.ten }));
    // One more Page is made from the hash: four bytes modulo ten million, padded to seven digits
    // so that the id keeps its length. A remainder of 42 gives 100000000000042.
    const fresh = { id: `10000000${String(h.readUInt32BE(8) % 1e7).padStart(7, "0")}`, ten: `Trang Mới ${h.toString("hex").slice(0, 4).toUpperCase()}` };
    return { trang: [...known, fresh], ten_nguoi_dung: "System User giả lập" };
  });
  r.post("/dang/pool", (req): PoolAddAnswer => {
    const b = checkBody(req.body, { ten_app: "string", trang: "array" });
    const name = b.ten_app.trim();
    const bad: [string, string][] = [];
    if (name === "" || name.length > 80) bad.push(["ten_app", "Tên app từ 1 đến 80 ký tự."]);
    if (b.trang.length === 0) bad.push(["trang", "Chọn ít nhất một Trang."]);
    // The index goes into the field name, so a fault in the second entry is reported as trang.1.
    b.trang.forEach((t, i) => {
      const page = t as { id?: unknown; ten?: unknown } | null;
      if (!page || typeof page.id !== "string" || page.id === "" || typeof page.ten !== "string") bad.push([`trang.${i}`, "Mỗi Trang cần id và tên."]);
    });
    if (bad.length > 0) throw invalid(bad);
    // every entry passed the checks above
    const chosen = b.trang as { id: string; ten: string }[];
    let created = 0;
    const slot = db.change(() => {
      const pool = list(ctx, "dang_pool");
      // Slots are numbers kept as text: "1" and "2" give "3", an empty pool gives "1". A slot that
      // isn't a number counts as 0.
      const next = String(Math.max(0, ...pool.map((a) => Number(a.slot) || 0)) + 1);
      // Only id and ten are copied, so other fields of the body are not stored.
      pool.push({ slot: next, ten_app: name, trang: chosen.map((t) => ({ id: t.id, ten: t.ten })), bat: true });
      for (const t of chosen) {
        // The accounts are searched again for each Page, including those just added, so a Page
        // chosen twice gets one account.
        if (list(ctx, "dang_tai_khoan").some((a) => a.ma_ngoai === t.id)) continue;
        list(ctx, "dang_tai_khoan").push({ id: db.newId("tk"), ten_hien: t.ten, nen_tang: "facebook", duong: "api", ma_ngoai: t.id });
        created += 1;
      }
      return next;
    });
    return { slot, so_trang: chosen.length, ghi_chu: created > 0 ? `Đã thêm ${created} Trang mới vào danh sách tài khoản.` : "" };
  });
  // Compares slots as text, so "01" does not find slot "1".
  const needSlot = (slot: string): PoolApp => {
    const app = list(ctx, "dang_pool").find((a) => a.slot === slot);
    if (!app) throw notFound("app này trong pool");
    return app;
  };
  r.put("/dang/pool/:slot", (req) => {
    const app = needSlot(req.params.slot);
    const b = checkBody(req.body, { bat: "boolean?", ten_app: "string?" });
    db.change(() => {
      if (b.bat !== undefined) app.bat = b.bat;
      // A blank name is ignored, not refused, and a long one is cut to 80 characters.
      if (b.ten_app !== undefined && b.ten_app.trim() !== "") app.ten_app = b.ten_app.trim().slice(0, 80);
    });
    return { ok: true };
  });
  // Changes nothing: it answers with the stored number of Pages once the app is known to have a
  // token.
  r.post("/dang/pool/:slot/lam-moi", (req) => {
    const app = needSlot(req.params.slot);
    if (!poolHasToken(app, secretNames(ctx))) throw refuse(`App «${app.ten_app}» chưa có token — xoá app rồi thêm lại.`);
    return { so_trang: app.trang.length };
  });
  // The accounts made for the app's Pages stay; only the pool entry goes.
  r.delete("/dang/pool/:slot", (req) => {
    needSlot(req.params.slot);
    setList(
      ctx,
      "dang_pool",
      list(ctx, "dang_pool").filter((a) => a.slot !== req.params.slot),
    );
    return { ok: true };
  });
}
