// Automation's turns: on its cycle (or on demand) each ready channel moves its videos a step along
// download, split, render and scheduling, and posting folders schedule their items. Also the
// overview, the global settings, account posting times and the log.
import path from "node:path";
import type { AutomationLog, AutomationLogEntry, AutomationOverview, AutomationVideo, PostingSlotsResult } from "../../../src/engine/ops/automation";
import { HttpError, invalid, type Router } from "../router";
import { isPlainObject } from "../../lib/files";
import { checkBody, minute } from "../family-kit";
import { channelFixture, fixtureTime } from "./fixtures";
import { addLog, channelVideos, read, write, type AutomationData, type AutomationSeed, type Ctx, type StoredChannel, type StoredItem } from "./store";
import { channelView } from "./channels";
import { folderView, postedBeforeText, postedFiles } from "./folders";

/**
 * Lowest and highest accepted value of each setting, both inclusive. The settings route looks the
 * sent key up here, so a new numeric setting needs an entry before that route can change it.
 */
const settingLimits: Record<string, [number, number]> = { n_moi_luot: [1, 20], chu_ky_phut: [5, 240], ngay_ton: [1, 30] };

/**
 * Builds the starting state from the channel fixture. It begins with no turn under way and a blank
 * next-turn time, which scheduleNextTurn fills in.
 */
export function seedTurns(now: number): AutomationSeed {
  const s = channelFixture().cai_dat;
  // Rows run newest first (-95 back to -300), and the log route cuts its answer from the front, so
  // this order decides what a small limit shows. `as const` keeps each kind a literal type instead
  // of widening it to string.
  const log = (
    [
      ["chay", "", "Xong một lượt: 3 kênh, 2 video mới.", -95],
      ["giao", "k-hoat-hinh", "Đã xếp «Cuộc đua trên mây» vào lịch Trang lúc 19:00.", -96],
      ["render", "k-hoat-hinh", "Render xong «Cuộc đua trên mây» (vi, en).", -101],
      ["canh_bao", "k-hoat-hinh", "«Ngôi nhà kẹo ngọt» kẹt ở bước ghép tiếng — mở hộp Video để cho chạy tiếp.", -104],
      ["bam", "k-am-thuc", "Băm «三分钟做好红烧肉» thành 4 clip.", -110],
      ["tai", "k-hoat-hinh", "Tải «Bạn Voi học bơi» (405 giây).", -118],
      ["canh_bao", "k-tiktok", "Kênh không trả danh sách video.", -240],
      ["dong_bo", "", "Cập nhật cấu hình mẫu «Review ngắn» cho 2 kênh.", -300],
    ] as const
  ).map(([loai, kenhId, noiDung, luc]) => ({ luc: fixtureTime(now, luc), loai, kenh_id: kenhId, noi_dung: noiDung }));
  return {
    tu_dong: {
      bat: s.bat,
      dang_luot: false,
      chu_ky_phut: s.chu_ky_phut,
      n_moi_luot: s.n_moi_luot,
      ngay_ton: s.ngay_ton,
      ke_tiep_luc: "",
      luot_gan_nhat: fixtureTime(now, s.luot_gan_nhat),
      khung_gio: s.khung_gio,
      khung_mac_dinh: s.khung_mac_dinh,
      rai_gio: s.rai_gio,
      rai_toi_da: s.rai_toi_da,
      rai_mac_dinh: s.rai_mac_dinh,
      bien_chu: s.bien_chu,
    },
    tu_dong_nhat_ky: log,
  };
}

/**
 * Recomputes the whole summary from the records on each call, so no stored counter can drift from
 * the channels.
 */
export function overview(d: AutomationData): AutomationOverview {
  const s = d.tu_dong;
  // Each channel view is built once and reused for the list and for all the counts below.
  const kenh = d.tu_dong_kenh.map((c) => channelView(d, c));
  // The counts overlap and need not add up to the channel total: an enabled channel with one
  // failed video is in both `loi` and `can_xu_ly`, while a disabled one is only in `loi`. Progress
  // appears only during a turn, and the next-turn time is blank while automation is off.
  return {
    bat: s.bat,
    dang_luot: s.dang_luot,
    ...(s.dang_luot && s.td ? { td: s.td } : {}),
    chu_ky_phut: s.chu_ky_phut,
    ke_tiep_luc: s.bat ? s.ke_tiep_luc : "",
    luot_gan_nhat: s.luot_gan_nhat,
    n_moi_luot: s.n_moi_luot,
    ngay_ton: s.ngay_ton,
    kenh,
    dem: {
      kenh: kenh.length,
      san_sang: kenh.filter((c) => c.bat && c.chua_chay_duoc === "").length,
      dang_lam: kenh.filter((c) => c.dem.dang_lam > 0).length,
      can_xu_ly: kenh.filter((c) => c.bat && (c.chua_chay_duoc !== "" || c.dem.loi > 0)).length,
      loi: kenh.filter((c) => c.dem.loi > 0).length,
    },
    thu_muc: d.tu_dong_thu_muc.map((f) => ({ id: f.id, ten: f.ten })),
    bien_chu: s.bien_chu,
    khung_gio: s.khung_gio,
    khung_mac_dinh: s.khung_mac_dinh,
    rai_gio: s.rai_gio,
    rai_toi_da: s.rai_toi_da,
    rai_mac_dinh: s.rai_mac_dinh,
  };
}

// ------------------------------------------------------------------------------------------------
// Posting times

function allPostTimes(d: AutomationData, accountId: string): Set<string> {
  // Keys are ISO times cut to the minute, such as "2030-01-05T12:00", so seconds don't matter when
  // nextSlot compares. Channel videos and folder items go into one set because both can post to
  // the same account.
  const out = new Set<string>();
  for (const videos of Object.values(d.tu_dong_video)) for (const v of videos) for (const b of v.bai) if (b.tai_khoan_id === accountId) out.add(b.gio_dang.slice(0, 16));
  for (const items of Object.values(d.tu_dong_file)) for (const it of items) for (const b of it.bai) if (b.tai_khoan_id === accountId) out.add(b.gio_dang.slice(0, 16));
  return out;
}

/** The next free posting time of an account, on its own times, its spread or the defaults. */
function nextSlot(d: AutomationData, accountId: string): string {
  const s = d.tu_dong;
  // Zero, or no entry, means the account posts at fixed times of day.
  const spread = Number(s.rai_gio?.[accountId] ?? 0);
  // Both branches give minutes after midnight. A spread of 3 gives 0, 480 and 960, that is 00:00,
  // 08:00 and 16:00; a fixed "19:00" gives 19 * 60 + 0 = 1140.
  const times =
    spread > 0
      ? Array.from({ length: spread }, (_, k) => Math.round((k * 1440) / spread))
      : (s.khung_gio[accountId] ?? s.khung_mac_dinh).map((t) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5)));
  // Collected afresh on each call, so a caller that books several posts for one account must store
  // each before asking for the next.
  const taken = allPostTimes(d, accountId);
  const now = Date.now();
  for (let day = 0; day < 90; day++) {
    // Sorts a copy, since the list may be unsorted. The numeric comparison matters: a plain sort
    // compares as text and would put 1140 before 480.
    for (const m of [...times].sort((a, b) => a - b)) {
      // The slot is built in local time: midnight, then the day offset, then the minutes, where
      // 1140 carries over into 19:00. toISOString then turns it into UTC, the form the taken set
      // uses.
      const at = new Date();
      at.setHours(0, 0, 0, 0);
      at.setDate(at.getDate() + day);
      at.setMinutes(m);
      const iso = at.toISOString();
      // Times of today that have already passed are skipped, as are minutes in which this account
      // has a post.
      if (at.getTime() > now && !taken.has(iso.slice(0, 16))) return iso;
    }
  }
  // Reached when the 90 days hold no free slot, or when the list of times is empty; the caller
  // still gets a valid date.
  return new Date(now + 90 * 1440 * minute).toISOString();
}

/**
 * Gathers every problem before throwing, so one answer can name several bad fields, and writes
 * nothing unless all of them pass.
 */
function setPostingSlots(ctx: Ctx, body: unknown): PostingSlotsResult {
  const b = checkBody(body, { tai_khoan_id: "string", khung_gio: "array", rai_moi_ngay: "number?" });
  const s = read(ctx).tu_dong;
  const bad: [string, string][] = [];
  if (b.tai_khoan_id.trim() === "") bad.push(["tai_khoan_id", "Thiếu mã tài khoản."]);
  // Two digits are required on both sides ("07:00", not "7:00") because nextSlot cuts hours and
  // minutes out by position.
  if (!b.khung_gio.every((t) => typeof t === "string" && /^([01]\d|2[0-3]):[0-5]\d$/.test(t))) bad.push(["khung_gio", "Mỗi giờ viết dạng HH:MM, ví dụ 19:00."]);
  if (b.rai_moi_ngay !== undefined && (!Number.isInteger(b.rai_moi_ngay) || b.rai_moi_ngay < 0 || b.rai_moi_ngay > s.rai_toi_da)) {
    bad.push(["rai_moi_ngay", `Số bài mỗi ngày từ 0 đến ${s.rai_toi_da}.`]);
  }
  // A missing spread counts as 0 here, so an empty list of times is accepted only together with a
  // positive spread.
  const spread = b.rai_moi_ngay ?? 0;
  if (spread === 0 && b.khung_gio.length === 0) bad.push(["khung_gio", "Cần ít nhất một giờ đăng khi không rải đều."]);
  if (bad.length > 0) throw invalid(bad);
  const times = b.khung_gio as string[];
  return write(ctx, (d) => {
    const st = d.tu_dong;
    // nextSlot prefers a spread over fixed times, so going back to fixed times has to delete the
    // stored spread. Setting a spread with an empty list leaves the earlier fixed times in place.
    if (spread > 0) st.rai_gio[b.tai_khoan_id] = spread;
    else if (b.rai_moi_ngay === 0 || times.length > 0) delete st.rai_gio[b.tai_khoan_id];
    // Zero-padded HH:MM sorts correctly as text; duplicates are dropped first.
    if (times.length > 0) st.khung_gio[b.tai_khoan_id] = [...new Set(times)].sort();
    // Answers with what now applies, falling back to the default times for an account that has
    // none of its own.
    return { khung_gio: st.khung_gio[b.tai_khoan_id] ?? st.khung_mac_dinh, rai_moi_ngay: st.rai_gio[b.tai_khoan_id] ?? 0 };
  });
}

// ------------------------------------------------------------------------------------------------
// The turn simulator

let nextTurnTimer: NodeJS.Timeout | null = null;

/** Forgets the turn timer (the engine's timers were cleared). */
export function forgetTurnTimer(): void {
  nextTurnTimer = null;
}

/**
 * Replaces any waiting timer, so at most one next turn is pending, and stores the time the
 * overview shows. With automation off it leaves no timer and a blank time.
 */
export function scheduleNextTurn(ctx: Ctx): void {
  if (nextTurnTimer) clearTimeout(nextTurnTimer);
  nextTurnTimer = null;
  write(ctx, (d) => {
    const s = d.tu_dong;
    s.ke_tiep_luc = s.bat ? new Date(Date.now() + s.chu_ky_phut * minute).toISOString() : "";
  });
  const s = read(ctx).tu_dong;
  // If a turn started by hand is still running when this fires, runTurn returns false and the
  // cycle goes on all the same, because the end of that turn schedules the next.
  if (s.bat) nextTurnTimer = ctx.later(s.chu_ky_phut * minute, () => runTurn(ctx));
}

/** Moves one video a step along its road; returns the log line for the step. */
function advanceVideo(d: AutomationData, c: StoredChannel, v: AutomationVideo): [string, string] | null {
  // Keyed by the video's current state; each entry changes the video in place and must run inside
  // a write. Since a turn takes one step, a waiting video needs four turns to reach `xong` (cho,
  // dang_tai, da_tai, dang_render, xong), or five when the channel splits first.
  const steps: Record<string, () => [string, string] | null> = {
    cho: () => {
      v.trang_thai = "dang_tai";
      return ["tai", `Tải «${v.tieu_de}»${v.giay ? ` (${v.giay} giây)` : ""}.`];
    },
    dang_tai: () => {
      // A URL containing "hong" in any letter case makes the download fail. The `loi` state has no
      // entry in this table and runTurn skips it, so later turns leave the video there.
      if (/hong/i.test(v.url)) {
        Object.assign(v, { trang_thai: "loi", loi: "Tải hỏng: video đã bị gỡ khỏi nền tảng." });
        return ["canh_bao", `Không tải được «${v.tieu_de}».`];
      }
      v.trang_thai = "da_tai";
      v.canh_bao = false;
      // A finished download moves the state on but adds no log line.
      return null;
    },
    da_tai: () => {
      v.trang_thai = c.bam.bat ? "dang_bam" : "dang_render";
      return c.bam.bat ? ["bam", `Băm «${v.tieu_de}» trước khi render.`] : ["render", `Render «${v.tieu_de}» theo mẫu «${c.mau}».`];
    },
    dang_bam: () => {
      v.trang_thai = "dang_render";
      return ["render", `Render «${v.tieu_de}» theo mẫu «${c.mau}».`];
    },
    dang_render: () => {
      v.trang_thai = "xong";
      const langs = c.cau_hinh.ngon_ngu.map((l) => l.ma);
      // A language without an account gets no post. Each post is pushed before the next slot is
      // sought, so two languages on one account get different times: with 19:00 as the only time,
      // one takes the first free day and the other the next.
      for (const lang of langs) {
        const acc = c.giao[lang];
        if (acc) v.bai.push({ id: `bai-${c.id}-${v.thu_tu}-${lang}`, tai_khoan_id: acc, gio_dang: nextSlot(d, acc) });
      }
      c.so_bai += v.bai.length;
      return ["giao", `Đã xếp «${v.tieu_de}» vào lịch đăng (${langs.join(", ") || "không ngôn ngữ"}).`];
    },
  };
  // States without an entry are left unchanged and give no log line.
  const step = steps[v.trang_thai];
  return step ? step() : null;
}

function advanceFolders(d: AutomationData): void {
  const now = Date.now();
  // Posted-before holds at scheduling too: the same file may wait in two folders.
  const posted = postedFiles(d);
  // Checks the original path as well as the current one, because rendering renames the item. Empty
  // paths are left out since path.resolve("") gives the working directory, which would then be
  // compared as if it were a file.
  const postedBefore = (it: StoredItem) => [it.duong, it.duong_goc].some((p) => p !== "" && posted.has(path.resolve(p)));
  for (const f of d.tu_dong_thu_muc) {
    // Besides skipping disabled folders, this keeps the round-robin below from dividing by a zero
    // account count.
    if (!f.bat || f.tai_khoan.length === 0) continue;
    const items = d.tu_dong_file[f.id] ?? [];
    const view = folderView(d, f);
    // Counts only the items scheduled in this pass, for sharing them out among accounts.
    let turn = 0;
    for (const it of items) {
      // The branches form one chain, so an item moves at most one step per turn. A scheduled item
      // becomes `da_dang` only once all its posts are due; until then no branch matches and it
      // stays put.
      if (it.trang_thai === "da_xep" && it.bai.every((b) => Date.parse(b.gio_dang) <= now)) it.trang_thai = "da_dang";
      else if (it.trang_thai === "dang_render") {
        // The source path must be kept before `duong` is overwritten, or the posted-before check
        // would lose track of it. Only the record changes: "/a/clip.mov" in "vi" becomes
        // "/a/clip-vi.mp4", to be scheduled on a later turn.
        it.duong_goc = it.duong;
        it.duong = path.join(path.dirname(it.duong), `${path.parse(it.duong).name}-${f.ngon_ngu || "vi"}.mp4`);
        it.ten_file = path.basename(it.duong);
        it.trang_thai = "cho";
      } else if (it.trang_thai === "can_render" && f.mau.trim() !== "" && view.render_thieu === "") it.trang_thai = "dang_render";
      else if (it.trang_thai === "cho" && postedBefore(it)) Object.assign(it, { trang_thai: "bo", loi: postedBeforeText });
      else if (it.trang_thai === "cho") {
        // With `chia_deu` each item goes to one account in rotation, so three items over accounts
        // A and B go to A, B, A. Otherwise every account gets the item.
        const accounts = f.kieu === "chia_deu" ? [f.tai_khoan[turn++ % f.tai_khoan.length] as string] : f.tai_khoan;
        it.bai = accounts.map((acc) => ({ id: `bai-${f.id}-${it.khoa}-${acc}`, tai_khoan_id: acc, gio_dang: nextSlot(d, acc), loi: "" }));
        it.trang_thai = "da_xep";
        // The set was built before the loop, so these paths are added by hand; a copy of the same
        // file later in this pass is then dropped instead of scheduled twice.
        for (const p of [it.duong, it.duong_goc]) if (p !== "") posted.add(path.resolve(p));
      }
    }
  }
}

/** Starts a turn over the ready channels; false when one is under way. */
export function runTurn(ctx: Ctx): boolean {
  // The check and the claim of `dang_luot` share one write, so two calls cannot both start a turn.
  // Null means one is running; an empty list still counts as started, so folders advance even with
  // no ready channel.
  const started = write(ctx, (d) => {
    const s = d.tu_dong;
    if (s.dang_luot) return null;
    const ready = d.tu_dong_kenh.filter((c) => c.bat && channelView(d, c).chua_chay_duoc === "");
    // Ids are kept rather than channel objects, because the steps run later and look each channel
    // up again.
    const ids = ready.map((c) => c.id);
    s.dang_luot = true;
    s.td = { i: ids.length > 0 ? 1 : 0, n: ids.length, ten: ready[0] ? ready[0].ten_doi || ready[0].ten : "" };
    addLog(d, "chay", "", `Bắt đầu một lượt: ${ids.length} kênh.`);
    return ids;
  });
  if (!started) return false;
  let i = 0;
  // Handles one channel per call, then queues itself; the call after the last channel closes the
  // turn. With two channels the requested delays are 800, 1500 and 1500 ms, the third call doing
  // the closing.
  const step = () => {
    if (i >= started.length) {
      write(ctx, (d) => {
        // Folders run after the channels, so their items take slots left over by the posts just
        // scheduled.
        advanceFolders(d);
        const s = d.tu_dong;
        s.dang_luot = false;
        delete s.td;
        s.luot_gan_nhat = new Date().toISOString();
        addLog(d, "chay", "", `Xong một lượt: ${started.length} kênh.`);
      });
      // Comes after the turn is marked finished, so the new period is counted from the end of this
      // turn rather than its start.
      scheduleNextTurn(ctx);
      return;
    }
    const id = started[i] as string;
    i += 1;
    write(ctx, (d) => {
      const c = d.tu_dong_kenh.find((x) => x.id === id);
      // A channel removed during the turn is passed over, and the following step is still queued.
      if (!c) return;
      d.tu_dong.td = { i, n: started.length, ten: c.ten_doi || c.ten };
      // The limit is per channel and applies only to videos leaving `cho`. With a limit of 2 and
      // five waiting, two start and three wait, while videos already under way all move.
      let fresh = 0;
      for (const v of channelVideos(d, c.id)) {
        if (v.ket || v.trang_thai === "bo" || v.trang_thai === "loi" || v.trang_thai === "xong") continue;
        if (v.trang_thai === "cho") {
          // Continues instead of breaking, because videos further down the list may be past the
          // waiting state.
          if (fresh >= d.tu_dong.n_moi_luot) continue;
          fresh += 1;
        }
        const line = advanceVideo(d, c, v);
        if (line) addLog(d, line[0], c.id, line[1]);
      }
    });
    ctx.later(1500, step);
  };
  ctx.later(800, step);
  return true;
}

/** A turn cannot survive a restart; the schedule starts again. */
export function endInterruptedTurn(d: AutomationData): void {
  // The flag lives in the records while the timers do not, so a flag left set would make runTurn
  // refuse every later turn. Only the data passed in is changed.
  d.tu_dong.dang_luot = false;
  delete d.tu_dong.td;
}

export function registerTurns(r: Router, ctx: Ctx): void {
  r.get("/tu-dong", () => overview(read(ctx)));

  r.put("/tu-dong/cai-dat", ({ body }) => {
    // One setting per request, so an error can be tied to a single key and no request is half
    // applied.
    if (!isPlainObject(body) || Object.keys(body).length !== 1) throw invalid([["", "Gửi đúng một cài đặt mỗi lần: n_moi_luot, chu_ky_phut hoặc ngay_ton."]]);
    const [key, value] = Object.entries(body)[0] as [string, unknown];
    const range = settingLimits[key];
    if (!range) throw invalid([[key, "Cài đặt này không có."]]);
    if (!Number.isInteger(value) || (value as number) < range[0] || (value as number) > range[1]) throw invalid([[key, `Phải là số nguyên từ ${range[0]} đến ${range[1]}.`]]);
    write(ctx, (d) => {
      d.tu_dong[key as "n_moi_luot" | "chu_ky_phut" | "ngay_ton"] = value as number;
    });
    // The waiting timer still runs on the old period and must be replaced.
    if (key === "chu_ky_phut") scheduleNextTurn(ctx);
    const s = read(ctx).tu_dong;
    return { n_moi_luot: s.n_moi_luot, chu_ky_phut: s.chu_ky_phut, ngay_ton: s.ngay_ton };
  });

  r.post("/tu-dong/bat", ({ body }) => {
    const on = checkBody(body, { bat: "boolean" }).bat;
    write(ctx, (d) => {
      d.tu_dong.bat = on;
      addLog(d, "chay", "", on ? "Bật chạy tự động." : "Dừng chạy tự động — việc đang dở vẫn làm nốt.");
    });
    // Needed both ways: switching on arms the timer, switching off cancels it. A turn under way
    // does not look at `bat` and finishes.
    scheduleNextTurn(ctx);
    return { bat: on };
  });

  r.post("/tu-dong/chay-ngay", () => {
    // Only a running turn blocks this; it works while automation is off too.
    if (read(ctx).tu_dong.dang_luot) throw new HttpError(409, "Đang có một lượt chạy.");
    runTurn(ctx);
    return { ok: true };
  });

  r.put("/tu-dong/khung-gio", ({ body }) => setPostingSlots(ctx, body));

  r.get("/tu-dong/nhat-ky", ({ query }): AutomationLog => {
    const warningsOnly = query.chi_canh_bao === "1";
    // Clamped to 1 through 200. Missing, unreadable and "0" all give 200, "-5" gives 1 and "500"
    // gives 200.
    const limit = Math.min(200, Math.max(1, Number.parseInt(query.gioi_han ?? "200", 10) || 200));
    const all = ctx.db.obj<AutomationLogEntry[]>("tu_dong_nhat_ky", []);
    // Filters before cutting, so the limit counts warnings rather than the entries searched.
    return { muc: (warningsOnly ? all.filter((e) => e.loai === "canh_bao") : all).slice(0, limit) };
  });
}
