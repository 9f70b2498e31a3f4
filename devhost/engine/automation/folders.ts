// Posting folders: videos given to a folder are posted on its Pages one by one, raw ones after a
// render with the folder's preset; items can be removed, queued again or change kind.
import path from "node:path";
import type { FolderAddResult, FolderItemsChange, PostingFolder, PostingFolderPatch } from "../../../src/engine/ops/posting-folders";
import { invalid, type EngineRequest, type Router } from "../router";
import { isPlainObject } from "../../lib/files";
import { checkBody } from "../family-kit";
import { isVideoFile } from "../fixtures/sample-media";
import { readableFile } from "../system/providers";
import { channelFixture, fixtureTime, folderFixture } from "./fixtures";
import {
  applyPatch,
  checkPatch,
  emptyConfig,
  findFolder,
  read,
  usesMask,
  write,
  type AutomationData,
  type AutomationSeed,
  type Ctx,
  type FieldCheck,
  type StoredFolder,
  type StoredItem,
} from "./store";

/**
 * Typed over every key of the patch, so a new field in PostingFolderPatch will not compile until
 * it is given a check here. The values name entries of `checks` in the store. checkPatch refuses a
 * body key that is absent from this table, which keeps fields such as `id` out of reach of a
 * request.
 */
const folderFields: Record<keyof PostingFolderPatch, FieldCheck> = {
  ten: "ten",
  bat: "boolean",
  tai_khoan: "strings",
  kieu: "kieu",
  thu_tu: "thu_tu",
  mau_chu: "string",
  tieu_de_mau: "string",
  caption_ai: "boolean",
  yeu_cau_ai: "string",
  xoa_sau_dang: "boolean",
  mau: "string",
  cau_hinh: "config",
  ngon_ngu: "string",
  vung_profile_id: "string",
};

/**
 * Builds both folder collections from the fixtures: presets come from the channel fixture by name,
 * paths have their placeholders filled in, and post times given in minutes become time texts
 * counted from `now`.
 */
export function seedFolders(now: number, mediaDir: string, dataDir: string): AutomationSeed {
  const configs = channelFixture().mau_cau_hinh;
  // An absent path becomes "", which the rest of the code reads as "no such file". Each
  // placeholder is replaced once, at its first occurrence.
  const place = (p: string | undefined) => String(p ?? "").replace("{media}", mediaDir).replace("{data}", dataDir);
  const fixture = folderFixture();
  const thuMuc = fixture.thu_muc.map((f): StoredFolder => {
    // Two folders may name the same preset, so each takes its own clone; otherwise a change inside
    // one folder's configuration would show in the other. An unknown or empty preset name falls
    // back to the empty configuration.
    const cauHinh = structuredClone(configs[f.mau] ?? emptyConfig());
    return { ...f, cau_hinh: cauHinh, dau_cau_hinh: cauHinh.dau };
  });
  const file: Record<string, StoredItem[]> = {};
  // Counts across all folders rather than restarting in each, so item keys stay unique over the
  // whole seed: if the first folder holds 3 items, the second starts at tm-muc-4.
  let n = 0;
  for (const [id, items] of Object.entries(fixture.file)) {
    file[id] = items.map((it) => {
      n += 1;
      const duong = place(it.duong);
      return {
        khoa: `tm-muc-${n}`,
        duong,
        duong_goc: place(it.duong_goc ?? ""),
        loai: it.loai,
        trang_thai: it.trang_thai,
        tieu_de: it.tieu_de ?? "",
        ten_file: path.basename(duong),
        bai: (it.bai ?? []).map((b) => ({ ...b, gio_dang: fixtureTime(now, b.gio_dang) })),
        loi: it.loi ?? "",
      };
    });
  }
  return { tu_dong_thu_muc: thuMuc, tu_dong_file: file };
}

/**
 * Adds to a kept folder the fields worked out on each read: counts, mask need and the sentences
 * that explain why it cannot post or render. Nothing is stored, so they cannot go stale.
 */
export function folderView(d: AutomationData, f: StoredFolder): PostingFolder {
  const items = d.tu_dong_file[f.id] ?? [];
  const dem: Record<string, number> = {};
  // Only states that occur get a key: items in cho, cho and bo give { cho: 2, bo: 1 }. A state
  // without items is absent rather than 0.
  for (const it of items) dem[it.trang_thai] = (dem[it.trang_thai] ?? 0) + 1;
  const canVung = usesMask(f.cau_hinh);
  const needsRender = items.some((it) => ["can_render", "dang_render", "loi_render"].includes(it.trang_thai));
  let renderThieu = "";
  // One sentence at most, and the missing preset comes first. The mask sentence below needs no
  // item waiting for a render: a chosen preset that masks text without a region profile is enough.
  if (needsRender && f.mau.trim() === "") renderThieu = "Có video cần render nhưng thư mục chưa chọn mẫu render.";
  else if (f.mau.trim() !== "" && canVung && f.vung_profile_id === "") renderThieu = "Mẫu có che chữ cũ nhưng thư mục chưa có vùng che — lấy vùng ở màn Render.";
  const skipped = dem.bo ?? 0;
  return {
    ...f,
    ngon_ngu_mau: f.cau_hinh.ngon_ngu.map((l) => l.ma),
    can_vung: canVung,
    dem,
    chua_chay_duoc: f.tai_khoan.length === 0 ? "Chưa chọn Trang nào để đăng." : "",
    render_thieu: renderThieu,
    bo_qua: skipped > 0 ? `${skipped} video bỏ qua vì đã đăng hoặc đã xếp lịch trước đây.` : "",
  };
}

/**
 * checkPatch accepts a body without a name, because an edit may leave it out; creation therefore
 * asks for `ten` separately. The remaining fields start from the defaults below and the patch is
 * laid over them.
 */
function createFolder(ctx: Ctx, body: unknown): PostingFolder {
  const patch = checkPatch<PostingFolderPatch>(body, folderFields);
  if (patch.ten === undefined) throw invalid([["ten", "Thiếu tên thư mục."]]);
  const ten = patch.ten.trim();
  return write(ctx, (d) => {
    const f: StoredFolder = {
      id: ctx.db.newId("thu-muc"),
      ten: "",
      bat: true,
      tai_khoan: [],
      kieu: "moi_video",
      thu_tu: "cu_truoc",
      mau_chu: "",
      tieu_de_mau: "{tieu_de}",
      caption_ai: false,
      yeu_cau_ai: "",
      xoa_sau_dang: false,
      mau: "",
      cau_hinh: emptyConfig(),
      dau_cau_hinh: "",
      ngon_ngu: "",
      vung_profile_id: "",
    };
    // Going through applyPatch also copies the fingerprint out of a sent configuration, which a
    // plain spread over the defaults would miss.
    applyPatch(f, { ...patch, ten });
    d.tu_dong_thu_muc.push(f);
    d.tu_dong_file[f.id] = [];
    return folderView(d, f);
  });
}

export const postedBeforeText = "Đã đăng hoặc đã xếp lịch trước đây.";

/** Every file, raw or rendered, that a folder item has posted or scheduled, resolved. */
export function postedFiles(d: AutomationData): Set<string> {
  const posted = new Set<string>();
  // An item counts once it has at least one post in `bai`, whatever its state. Both its paths are
  // taken, so a raw file and its render are each recognised later. Empty paths are skipped because
  // path.resolve("") gives the working directory.
  for (const itemsOfFolder of Object.values(d.tu_dong_file)) for (const it of itemsOfFolder) if (it.bai.length > 0) for (const p of [it.duong, it.duong_goc]) if (p) posted.add(path.resolve(p));
  return posted;
}

/** A file as the window gives it to a folder, after its checks. */
interface FileInput {
  duong: string;
  loai: string;
  tieu_de?: string;
  job_id?: string;
}

/**
 * A malformed body refuses the whole request before anything is written. After that each file is
 * judged alone: one that cannot be taken is listed in `bo` with its reason, and the others are
 * still added.
 */
function addFiles(ctx: Ctx, folderId: string, body: unknown): FolderAddResult {
  const b = checkBody(body, { files: "array" });
  const bad: [string, string][] = [];
  b.files.forEach((x, i) => {
    if (!isPlainObject(x) || typeof x.duong !== "string" || (x.loai !== "xong" && x.loai !== "tho")) bad.push([`files.${i}`, "Mỗi file có duong (chữ) và loai (xong hoặc tho)."]);
    else if ((x.tieu_de !== undefined && typeof x.tieu_de !== "string") || (x.job_id !== undefined && typeof x.job_id !== "string")) bad.push([`files.${i}`, "tieu_de và job_id phải là chữ."]);
  });
  if (bad.length > 0) throw invalid(bad);
  const files = b.files as FileInput[];
  return write(ctx, (d) => {
    const f = findFolder(d, folderId);
    // The new list has to be assigned to the record, not just defaulted, or the items pushed below
    // would be lost.
    const items = (d.tu_dong_file[f.id] ??= []);
    // Taken once, before the loop: items added here start with no posts, so they cannot change the
    // set. It spans all folders, whereas the duplicate test below looks at this folder only.
    const posted = postedFiles(d);
    const res: FolderAddResult = { them: 0, da_dang: 0, cho_render: 0, bo: [] };
    for (const x of files) {
      const file = readableFile(ctx, x.duong);
      if (!file) {
        res.bo.push({ duong: x.duong, ly_do: "Không thấy file này trên máy." });
        continue;
      }
      if (!isVideoFile(file)) {
        res.bo.push({ duong: x.duong, ly_do: "File này không phải video (.mp4, .mkv, .mov, .webm, .avi)." });
        continue;
      }
      // Compares with the original path too, so a raw file whose render now stands in `duong` is
      // still recognised. Items pushed earlier in this loop are in the same list, so a file sent
      // twice in one request is added once and refused once.
      if (items.some((it) => path.resolve(it.duong) === file || (it.duong_goc && path.resolve(it.duong_goc) === file))) {
        res.bo.push({ duong: x.duong, ly_do: "Video đã có trong thư mục này." });
        continue;
      }
      const before = posted.has(file);
      // Having been posted before outweighs the kind: such a file is still added, but as "bo", and
      // can be queued again through xep-lai. One new raw file and one posted file give them 2,
      // da_dang 1, cho_render 1.
      const state = before ? "bo" : x.loai === "tho" ? "can_render" : "cho";
      items.push({
        khoa: ctx.db.newId("muc"),
        duong: file,
        duong_goc: "",
        loai: x.loai,
        trang_thai: state,
        tieu_de: x.tieu_de ?? "",
        ten_file: path.basename(file),
        bai: [],
        loi: before ? postedBeforeText : "",
        ...(x.job_id ? { job_id: x.job_id } : {}),
      });
      res.them += 1;
      if (before) res.da_dang += 1;
      else if (state === "can_render") res.cho_render += 1;
    }
    return res;
  });
}

/** `{khoa, loai?}` of the item changes: the items to change, and the kind for "doi-loai". */
interface ItemChangeBody {
  khoa: string[];
  loai?: string;
}

export function registerFolders(r: Router, ctx: Ctx): void {
  r.get("/tu-dong/thu-muc", () => {
    const d = read(ctx);
    return { thu_muc: d.tu_dong_thu_muc.map((f) => folderView(d, f)) };
  });
  r.post("/tu-dong/thu-muc", ({ body }) => createFolder(ctx, body));
  r.put("/tu-dong/thu-muc/:id", ({ params, body }) => {
    const patch = checkPatch<PostingFolderPatch>(body, folderFields);
    return write(ctx, (d) => {
      const f = findFolder(d, params.id);
      // The name check measures the trimmed text but leaves the body as sent, so the trimming
      // happens here. Without a name the patch passes unchanged, since adding `ten: undefined`
      // would overwrite the kept name.
      applyPatch(f, patch.ten === undefined ? patch : { ...patch, ten: patch.ten.trim() });
      return folderView(d, f);
    });
  });
  r.delete("/tu-dong/thu-muc/:id", ({ params }) => {
    write(ctx, (d) => {
      const f = findFolder(d, params.id);
      d.tu_dong_thu_muc = d.tu_dong_thu_muc.filter((x) => x !== f);
      // The items are kept under the folder's id in a separate record and go with it; postedFiles
      // then no longer counts their files.
      delete d.tu_dong_file[f.id];
    });
    return { ok: true };
  });
  r.get("/tu-dong/thu-muc/:id/file", ({ params }) => {
    const d = read(ctx);
    // Called for its refusal alone: an unknown folder answers "not found" instead of an empty
    // list.
    findFolder(d, params.id);
    return { muc: d.tu_dong_file[params.id] ?? [] };
  });
  r.post("/tu-dong/thu-muc/:id/file", ({ params, body }) => addFiles(ctx, params.id, body));

  // Registers one route that applies `fn` to each named item. `fn` changes the item in place and
  // returns whether it did; `so` counts the true answers. Keys not found in the folder are passed
  // over without an error.
  const itemChange = (suffix: string, fn: (it: StoredItem, body: ItemChangeBody) => boolean) =>
    r.post(`/tu-dong/thu-muc/:id/${suffix}`, ({ params, body }: EngineRequest): FolderItemsChange => {
      const b = checkBody(body, { khoa: "array", loai: "string?" });
      if (!b.khoa.every((k) => typeof k === "string")) throw invalid([["khoa", "Mỗi khoá mục phải là chữ."]]);
      const change: ItemChangeBody = { ...b, khoa: b.khoa as string[] };
      return write(ctx, (d) => {
        const f = findFolder(d, params.id);
        const items = d.tu_dong_file[f.id] ?? [];
        let so = 0;
        for (const k of change.khoa) {
          const it = items.find((x) => x.khoa === k);
          if (it && fn(it, change)) so += 1;
        }
        // Removal waits until the loop is done: `fn` only marks an item with `__bo`, and this
        // filter drops the marked ones before the change ends.
        d.tu_dong_file[f.id] = items.filter((x) => !x.__bo);
        return { so };
      });
    });

  // A scheduled item stays: its post is cancelled on the posting page.
  itemChange("bo-file", (it) => {
    if (it.trang_thai === "da_xep") return false;
    it.__bo = true;
    return true;
  });

  itemChange("xep-lai", (it) => {
    if (!["loi_render", "bo", "da_dang", "mat"].includes(it.trang_thai)) return false;
    // A separate original path means `duong` already holds a render. A raw item with duong_goc
    // "in.mp4" and duong "out.mp4" goes back to "cho" and reuses it; with duong_goc "" it needs a
    // render first. Clearing `bai` also stops this item from marking its files as posted.
    const rendered = it.duong_goc !== "" && it.duong_goc !== it.duong;
    Object.assign(it, { trang_thai: it.loai === "tho" && !rendered ? "can_render" : "cho", loi: "", bai: [] });
    return true;
  });

  itemChange("doi-loai", (it, change) => {
    if (change.loai !== "xong" && change.loai !== "tho") throw invalid([["loai", "Loại là xong hoặc tho."]]);
    if (!["cho", "can_render", "loi_render"].includes(it.trang_thai)) return false;
    if (change.loai === "tho") {
      // Turning raw means rendering again from the source, so the original path moves back into
      // `duong` and the render is let go. Without an original, the current file becomes the
      // source.
      const src = it.duong_goc || it.duong;
      Object.assign(it, { loai: "tho", duong: src, duong_goc: "", ten_file: path.basename(src), trang_thai: "can_render", loi: "" });
    } else Object.assign(it, { loai: "xong", trang_thai: "cho", loi: "" });
    return true;
  });
}
