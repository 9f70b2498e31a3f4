// The news overview, and the counter the sidebar polls: events since a cursor, the unseen count and
// the article being made.
import type { NewsCounter, NewsOverview } from "../../../src/engine/ops/news";
import { invalid, type Router } from "../router";
import { hour, iso, minute, shown } from "../family-kit";
import { articleView, fixture, list, settings, sourceView, type Ctx, type NewsSeed } from "./store";
import { makingNow } from "./making";

/**
 * The numbers belong together: `su_kien_dem` 4 matches the last event id, and `da_xem_toi` 2
 * leaves events 3 and 4 unseen, so the counter begins at 2.
 */
export function seedOverview(): NewsSeed {
  const now = Date.now();
  const t = fixture.tieu_de;
  const title = (genre: string, i: number) => (t[genre] as string[])[i] as string;
  return {
    tin_cai_dat: { mac_dinh_id: 1, da_xem_toi: 2, su_kien_dem: 4, _mau_da_chep: false },
    tin_su_kien: [
      { id: 1, loai: "xong", bai_id: "bai-tin-3", tieu_de: title("Thời sự", 1), chi_tiet: { nguon: "VnExpress Thời sự", gio_dang: iso(now - 20 * hour), trang: ["Tin Nhanh 24h"] }, _luc: now - 23 * hour },
      { id: 2, loai: "loi", bai_id: "bai-tin-8", tieu_de: title("Giải trí", 0), chi_tiet: { ly_do: "Bài chỉ có video, không đủ chữ để viết kịch bản." }, _luc: now - 3 * hour },
      { id: 3, loai: "cho_chon", bai_id: "", tieu_de: "", chi_tiet: { nguon: "Bóng đá 247", so: 3 }, _luc: now - 40 * minute },
      { id: 4, loai: "xong", bai_id: "bai-tin-1", tieu_de: title("Thời sự", 0), chi_tiet: { nguon: "VnExpress Thời sự" }, _luc: now - 4 * hour },
    ],
  };
}

function overview(ctx: Ctx): NewsOverview {
  // Sorted on a copy, newest first, because sorting in place would reorder the stored list.
  return {
    bai: list(ctx, "tin_bai")
      .slice()
      .sort((x, y) => (x.thay_luc > y.thay_luc ? -1 : x.thay_luc < y.thay_luc ? 1 : 0))
      .map((a) => articleView(ctx, a)),
    nguon: list(ctx, "tin_nguon").map((s) => sourceView(ctx, s)),
    dang_lam: makingNow(),
    bo_chon: list(ctx, "tin_bo_chon"),
  };
}

/**
 * Without a cursor it gives the last 20 events. With one it gives those with a higher id, at most
 * the latest 100: cursor 2 on the seeded events gives 3 and 4. The unseen count follows
 * `da_xem_toi` instead, so polling marks nothing as seen.
 */
function counter(ctx: Ctx, cursor: number | null): NewsCounter {
  const s = settings(ctx);
  const events = list(ctx, "tin_su_kien");
  const after = cursor === null ? events.slice(-20) : events.filter((e) => e.id > cursor).slice(-100);
  const id = makingNow();
  // The article may have been removed while its id is still held; `bai_dang_lam` is then null.
  const now = id ? list(ctx, "tin_bai").find((a) => a.id === id) : null;
  return {
    so_moi: events.filter((e) => e.id > s.da_xem_toi).length,
    cho: list(ctx, "tin_bai").filter((a) => a.trang_thai === "moi").length,
    moc: s.su_kien_dem,
    su_kien: after.map(shown),
    bai_dang_lam: now ? { id: now.id, tieu_de: now.tieu_de, tien_do: now.tien_do } : null,
  };
}

export function registerOverview(r: Router, ctx: Ctx): void {
  r.get("/tin-tuc", () => overview(ctx));
  r.get("/tin-tuc/dem", () => counter(ctx, null));
  r.get("/tin-tuc/dem/:moc", (req) => {
    const moc = req.params.moc;
    // Fifteen digits stay below the largest integer a number holds exactly, so the cursor is
    // compared without rounding.
    if (!/^\d{1,15}$/.test(moc)) throw invalid([["moc", "Mốc phải là số nguyên không âm."]]);
    return counter(ctx, Number(moc));
  });
  r.post("/tin-tuc/da-xem", () => {
    ctx.db.change(() => {
      const s = settings(ctx);
      // Moves the seen mark up to the event counter, so events with ids up to it drop out of
      // `so_moi`.
      s.da_xem_toi = s.su_kien_dem;
    });
    return { ok: true };
  });
}
