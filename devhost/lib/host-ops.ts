// The host's side of every bridge operation. Files are touched only inside the data and media
// folders; nothing is ever run or opened for real.
import fs from "node:fs";
import path from "node:path";
import crypto from "node:crypto";
import type { UpdateState } from "../../src/engine/link/bridge";
import type { Settings } from "../../src/engine/model/settings-types";
import { isInside, isPlainObject, readJson, writeJsonAtomic } from "./files";
import type { Ask, HostApi, HostOperations } from "./host-api";
import { audioExt, imageExt, imageMime, listFiles, outputFolderKeys, refusalText, refusedExportFolder, textExt, videoExt } from "./host-files";
import { createSecretOps } from "./secrets";

/** Where the stand-in serves the `xem` addresses, under the page's own origin. */
export const xemBasePath = "/xem/";

interface HostState {
  theme: "dark" | "light";
  tuKhoiDong: boolean;
  thuMuc: { taiVe: string; lamViec: string };
}

type PickKind = "videos" | "audio" | "image" | "texts" | "folder" | "preset";

export function createHostOps(host: HostApi) {
  const { dataDir, mediaDir } = host;
  const settingsFile = path.join(dataDir, "cai-dat.json");
  const stateFile = path.join(dataDir, "host.json");
  const defaults = {
    taiVe: path.join(dataDir, "tai-ve"),
    lamViec: path.join(dataDir, "lam-viec"),
    xuat: path.join(dataDir, "xuat"),
  };
  // Made before any operation can run, so the default folders, the speech folder and the bin exist
  // from the start. With `recursive`, a folder that is already there is no error on the next
  // start.
  for (const d of [...Object.values(defaults), path.join(dataDir, "tieng"), path.join(dataDir, "thung-rac")]) fs.mkdirSync(d, { recursive: true });

  // Reads host.json anew on each call and repairs it field by field, so callers need no checks of
  // their own. A stored theme of "blue" comes back as "dark", and a folder that is not a string
  // comes back as its default.
  const hostState = (): HostState => {
    const read = readJson<unknown>(stateFile, {});
    const s = isPlainObject(read) ? read : {};
    const f = isPlainObject(s.thuMuc) ? s.thuMuc : {};
    return {
      theme: s.theme === "light" ? "light" : "dark",
      tuKhoiDong: s.tuKhoiDong === true,
      thuMuc: { taiVe: typeof f.taiVe === "string" ? f.taiVe : defaults.taiVe, lamViec: typeof f.lamViec === "string" ? f.lamViec : defaults.lamViec },
    };
  };
  // The merge is shallow: a patch holding `thuMuc` replaces both folders at once, so its caller
  // must pass the pair complete, as doiThuMuc does.
  const writeState = (patch: Partial<HostState>) => writeJsonAtomic(stateFile, { ...hostState(), ...patch });
  const settings = (): Settings => {
    const s = readJson<unknown>(settingsFile, {});
    return isPlainObject(s) ? s : {};
  };
  /** The speech tool's save folder, "" while none is set. */
  const speechDir = () => {
    const d = settings().ttsOutputDir;
    // A relative folder counts as unset, since resolving it would depend on the directory the host
    // was started from. The folder may lie outside the data and media folders.
    return typeof d === "string" && d.trim() !== "" && path.isAbsolute(d.trim()) ? path.resolve(d.trim()) : "";
  };
  const exportDir = () => {
    const o = settings().outputDir;
    // Unlike the speech folder, an export folder outside the data folder is ignored, and the
    // default is used in its place.
    return typeof o === "string" && o.trim() !== "" && isInside(dataDir, o.trim()) ? o.trim() : defaults.xuat;
  };
  // Every folder the stand-in lets the window name.
  const roots = () => [dataDir, mediaDir];
  // Narrows an unknown argument to a string as well as checking it, so operations can pass raw
  // arguments from the window. Empty and relative paths fail before isInside is asked.
  const allowed = (p: unknown): p is string => typeof p === "string" && p !== "" && path.isAbsolute(p) && roots().some((r) => isInside(r, p));

  const secretOps = createSecretOps(path.join(dataDir, "khoa.json"), host.encryptionState);
  // Token to absolute path, kept in memory, so tokens end with the process. Video and speech have
  // separate maps, so a token issued for one is not found in the other.
  const videoTokens = new Map<string, string>();
  const speechTokens = new Map<string, string>();
  const newToken = () => crypto.randomBytes(16).toString("hex");

  let update: UpdateState = { muc: "ranh", phienBan: host.version, phienBanMoi: "", phanTram: 0, caiNhanh: false, loi: "" };
  // Replaces the record instead of changing it in place, then pushes it whole. A state handed out
  // earlier therefore keeps its values when a later patch arrives.
  const setUpdate = (patch: Partial<UpdateState>): UpdateState => {
    update = { ...update, ...patch };
    host.push("onCapNhat", update);
    return update;
  };

  // Functions rather than ready lists, so the files are listed when a picker opens and follow the
  // download and export folders in force at that time.
  const candidates: Record<PickKind, () => string[]> = {
    videos: () => [...listFiles(mediaDir, videoExt), ...listFiles(hostState().thuMuc.taiVe, videoExt), ...listFiles(exportDir(), videoExt)],
    audio: () => listFiles(mediaDir, audioExt),
    image: () => listFiles(mediaDir, imageExt),
    texts: () => listFiles(mediaDir, textExt),
    folder: () => [path.join(dataDir, "thu-muc-khac-1"), path.join(dataDir, "thu-muc-khac-2"), ...Object.values(defaults)],
    preset: () => [...listFiles(mediaDir, new Set([".json"])), ...listFiles(path.join(dataDir, "preset"), new Set([".json"]))],
  };
  const titles: Record<PickKind, string> = {
    videos: "Chọn video",
    audio: "Chọn tệp âm thanh",
    image: "Chọn ảnh",
    texts: "Chọn tệp văn bản",
    folder: "Chọn thư mục",
    preset: "Chọn tệp mẫu",
  };

  /** Next answer of the test queue, or a person's choice through the page's picker. */
  async function choose(kind: PickKind, many: true, ask: Ask): Promise<string[]>;
  async function choose(kind: PickKind, many: false, ask: Ask): Promise<string>;
  // A queued pick wins, unless it is an object with `__nguoiChon`, which hands the choice to a
  // person even in test mode. With nothing queued, test mode answers as a cancel so that no run
  // waits for a click; otherwise the page is asked.
  async function choose(kind: PickKind, many: boolean, ask: Ask): Promise<string[] | string> {
    const queued = host.takePick();
    let answer: unknown;
    if (queued !== undefined && !(isPlainObject(queued) && queued.__nguoiChon)) answer = queued;
    else if (host.testMode && queued === undefined) answer = many ? [] : "";
    else answer = await ask({ tieuDe: titles[kind], nhieu: many, ungVien: candidates[kind]() });
    // Brings any answer to the shape the caller expects. For many, "a.mp4" becomes a list of one
    // and non-strings are dropped; for one, a list gives its first entry. Anything unusable
    // becomes the cancel value, an empty list or an empty string.
    if (many) return Array.isArray(answer) ? answer.filter((a) => typeof a === "string" && a !== "") : typeof answer === "string" && answer !== "" ? [answer] : [];
    return Array.isArray(answer) ? (typeof answer[0] === "string" ? answer[0] : "") : typeof answer === "string" ? answer : "";
  }

  // Export has only its default here, because the chosen export folder is kept in the settings and
  // not in the host's state.
  function folderRecord() {
    const st = hostState();
    return { taiVe: st.thuMuc.taiVe, taiVeMacDinh: defaults.taiVe, lamViec: st.thuMuc.lamViec, lamViecMacDinh: defaults.lamViec, xuatMacDinh: defaults.xuat };
  }

  async function moveFolder(from: string, to: string): Promise<void> {
    fs.mkdirSync(to, { recursive: true });
    const files = listFiles(from, null, 5);
    // Sizes are read before anything moves, which fixes the total and still gives each size once
    // its source is gone. Files of 300 and 700 bytes report 0, 300 and then 1000 of 1000.
    const sizes = files.map((f) => fs.statSync(f).size);
    const total = sizes.reduce((a, b) => a + b, 0);
    let done = 0;
    host.push("onThuMucTienDo", { da: 0, tong: total, muc: "" });
    for (let i = 0; i < files.length; i++) {
      const f = files[i]!;
      // The relative path keeps subfolders: a/b.mp4 under the old folder lands at a/b.mp4 under
      // the new one.
      const rel = path.relative(from, f);
      const dest = path.join(to, rel);
      fs.mkdirSync(path.dirname(dest), { recursive: true });
      // The source is removed only after its copy has finished, so a failed copy throws with the
      // source still in place. Copying also works between drives, where a rename would fail.
      fs.copyFileSync(f, dest);
      fs.rmSync(f);
      done += sizes[i]!;
      host.push("onThuMucTienDo", { da: done, tong: total, muc: rel });
      // The file calls above block the event loop; this pause lets each progress push go out
      // before the next file starts.
      await new Promise((r) => setTimeout(r, host.testMode ? 20 : 150));
    }
  }

  // The extension alone decides the type, in either letter case; the content is not looked at. An
  // extension missing from `imageMime` gives "", which anhLogo reports as not an image.
  function imageDataUrl(file: string): string {
    const mime = imageMime[path.extname(file).toLowerCase()];
    if (!mime) return "";
    return `data:${mime};base64,${fs.readFileSync(file).toString("base64")}`;
  }

  return {
    videoTokens,
    speechTokens,
    exportDir,
    folderRecord,
    ops: {
      status: () => host.engine.status(),
      get: ([p]) => host.engineRequest("GET", p),
      // The argument count separates a POST sent without a body from one whose body was passed,
      // even as undefined.
      post: (args) => host.engineRequest("POST", args[0], args.length > 1 ? { body: args[1] } : {}),
      put: ([p, body]) => host.engineRequest("PUT", p, { body }),
      del: ([p]) => host.engineRequest("DELETE", p),
      image: async ([p, params]) => {
        // Values are turned into text, so width 320 and height 180 give width=320&height=180. The
        // result is added after a "?", so the path must not carry a query of its own.
        const qs = isPlainObject(params) ? new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString() : "";
        const target = qs ? `${String(p)}?${qs}` : p;
        try {
          const r = await host.engineRaw("GET", target);
          const type = String(r.headers["content-type"] ?? "");
          // Only a refusal by the engine carries a status and a text. An answer that is not an
          // image, or a request that throws, gives just a failed result with no address.
          if (r.status !== 200) return { ok: false, url: "", status: r.status, error: refusalText(r.status, r.body) };
          if (!type.startsWith("image/")) return { ok: false, url: "" };
          return { ok: true, url: `data:${type};base64,${r.body.toString("base64")}` };
        } catch {
          return { ok: false, url: "" };
        }
      },
      pickVideos: (_a, ask) => choose("videos", true, ask),
      pickAudio: (_a, ask) => choose("audio", false, ask),
      pickImage: (_a, ask) => choose("image", false, ask),
      pickImages: (_a, ask) => choose("image", true, ask),
      pickTexts: (_a, ask) => choose("texts", true, ask),
      pickFolder: (_a, ask) => choose("folder", false, ask),
      anhLogo: () => {
        const logo = settings().logo;
        // `??` passes over null and undefined only, so an empty `duongDan` means no logo even when
        // `path` is filled.
        const p: unknown = isPlainObject(logo) ? (logo.duongDan ?? logo.path ?? "") : "";
        if (typeof p !== "string" || p === "") return { ok: false, url: "", error: "Chưa chọn logo." };
        if (!allowed(p) || !fs.existsSync(p)) return { ok: false, url: "", error: "Không đọc được tệp logo." };
        if (videoExt.has(path.extname(p).toLowerCase())) {
          // A clip plays from a token, as every local video does; one token per file.
          const file = path.resolve(p);
          // The map is searched by file, so asking again for the same clip returns the same
          // address instead of a new one.
          const token = [...videoTokens].find(([, f]) => f === file)?.[0] ?? newToken();
          videoTokens.set(token, file);
          return { ok: true, url: `${xemBasePath}file/${token}`, error: "" };
        }
        const url = imageDataUrl(p);
        return url ? { ok: true, url, error: "" } : { ok: false, url: "", error: "Tệp logo không phải ảnh." };
      },
      // A missing link becomes "", which the fixtures refuse as a bad link. Options that are not
      // an object become {}, because destructuring null would throw.
      fbQuetReels: ([link, opts]) => host.fixtures.reels(String(link ?? ""), isPlainObject(opts) ? opts : {}),
      douyinQuetUser: ([link, opts]) => host.fixtures.douyinUser(String(link ?? ""), isPlainObject(opts) ? opts : {}),
      workdir: () => hostState().thuMuc.lamViec,
      thuMuc: () => folderRecord(),
      // Settles the target, checks it, moves the files and only then records the new folder. `huy`
      // is true only when the person closed the picker, which lets the window tell a cancel from a
      // failure.
      doiThuMuc: async ([kind, action], ask) => {
        if (kind !== "tai-ve" && kind !== "lam-viec") return { ok: false, huy: false, loi: "Loại thư mục không hợp lệ." };
        const key = kind === "tai-ve" ? "taiVe" : "lamViec";
        const st = hostState();
        const from = st.thuMuc[key];
        let to: string;
        if (action === "mac-dinh") to = defaults[key];
        else if (action === "chon") {
          to = await choose("folder", false, ask);
          if (to === "") return { ok: false, huy: true, loi: "" };
        } else return { ok: false, huy: false, loi: "Thao tác không hợp lệ." };
        // The data folder itself is refused too: it holds the host's own settings, state and keys,
        // which must not mix with moved files.
        if (!path.isAbsolute(to) || !isInside(dataDir, to) || path.resolve(to) === path.resolve(dataDir)) {
          return { ok: false, huy: false, loi: "Máy giả lập chỉ chuyển thư mục vào trong thư mục dữ liệu của nó." };
        }
        // Choosing the current folder succeeds without work. It must not reach moveFolder, which
        // deletes each source after copying it.
        if (path.resolve(to) === path.resolve(from)) return { ok: true, huy: false, loi: "" };
        // A target below the source, such as tai-ve/moi for tai-ve, would put the files back into
        // the tree being emptied.
        if (isInside(from, to)) return { ok: false, huy: false, loi: "Không thể chuyển thư mục vào bên trong chính nó." };
        try {
          await moveFolder(from, to);
        } catch (err) {
          return { ok: false, huy: false, loi: `Chuyển thư mục không xong: ${err instanceof Error ? err.message : String(err)}` };
        }
        // Written only after the move, so a failure leaves the old folder in force. The other
        // folder is spread in because writeState would otherwise drop it.
        writeState({ thuMuc: { ...st.thuMuc, [key]: to } });
        return { ok: true, huy: false, loi: "" };
      },
      openFolder: ([kind]) => {
        const named: Record<string, string> = {
          downloads: hostState().thuMuc.taiVe,
          output: exportDir(),
          "lam-viec": hostState().thuMuc.lamViec,
          workdir: hostState().thuMuc.lamViec,
          tieng: speechDir(),
        };
        if (kind === "tieng" && named.tieng === "") return { ok: false, error: "chưa chọn thư mục lưu file tiếng" };
        // A known name maps to its folder and any other string is taken as a path, which must then
        // pass `allowed`. A value that is not a string becomes "" and is refused there.
        const target = typeof kind === "string" ? (named[kind] ?? kind) : "";
        if (!allowed(target)) return { ok: false, error: "thư mục nằm ngoài vùng máy giả lập được mở" };
        if (!fs.existsSync(target) || !fs.statSync(target).isDirectory()) return { ok: false, error: "không có thư mục này" };
        host.record("mo-thu-muc", target);
        return { ok: true, error: "" };
      },
      hienFileXuat: ([p]) => {
        if (!allowed(p) || !fs.existsSync(p) || !fs.statSync(p).isFile()) return { ok: false, error: "không tìm thấy tệp" };
        host.record("hien-tep", p);
        return { ok: true, error: "" };
      },
      xoaFileXuat: ([p]) => {
        if (typeof p !== "string") return { ok: false, error: "chỉ xoá được tệp trong thư mục tải về hoặc thư mục xuất" };
        // Narrower than `allowed`: files elsewhere, such as in the media folder, can be read but
        // not deleted through this call.
        const inBox = path.isAbsolute(p) && [hostState().thuMuc.taiVe, exportDir()].some((d) => isInside(d, p));
        if (!inBox) return { ok: false, error: "chỉ xoá được tệp trong thư mục tải về hoặc thư mục xuất" };
        if (!fs.existsSync(p) || !fs.statSync(p).isFile()) return { ok: false, error: "không tìm thấy tệp" };
        const bin = path.join(dataDir, "thung-rac");
        fs.mkdirSync(bin, { recursive: true });
        // Deleting is a move into the bin. The time in milliseconds goes before the name, so a
        // second a.mp4 deleted later does not overwrite the first.
        fs.renameSync(p, path.join(bin, `${Date.now()}-${path.basename(p)}`));
        return { ok: true, error: "" };
      },
      theVideo: ([p]) => {
        if (!allowed(p) || !fs.existsSync(p) || !fs.statSync(p).isFile()) throw new Error("Không mở được video này.");
        // Each call issues a new token, even for a file that already has one. The path is resolved
        // now, so the token stays bound to that file.
        const token = newToken();
        videoTokens.set(token, path.resolve(p));
        return token;
      },
      theTieng: ([p]) => {
        // Only files in the save folder the tool uses now.
        const dir = speechDir();
        // Checked against the speech folder instead of `allowed`, since that folder may lie
        // outside the data and media folders. A failed check returns "", where theVideo throws.
        if (dir === "" || typeof p !== "string" || !path.isAbsolute(p) || !isInside(dir, p) || !fs.existsSync(p) || !fs.statSync(p).isFile()) return "";
        const token = newToken();
        speechTokens.set(token, path.resolve(p));
        return token;
      },
      moLaiApp: () => {
        host.record("mo-lai-app", "");
        // The delay gives this call's reply time to reach the page before the page reloads on
        // "mo-lai".
        setTimeout(() => host.broadcast("mo-lai", {}), 50);
        return undefined;
      },
      nenMoCungWindows: () => ({ bat: hostState().tuKhoiDong, hoTro: true }),
      nenDatMoCungWindows: ([on]) => {
        // Only a real true switches it on; 1 or "true" is stored as off.
        writeState({ tuKhoiDong: on === true });
        return { bat: on === true, hoTro: true };
      },
      zunteMoTrangTaiLen: () => ({ ok: true }),
      chepChu: ([text]) => {
        if (typeof text === "string") host.record("chep-chu", text.slice(0, 20000));
        return undefined;
      },
      datGiaoDien: ([t]) => {
        // An unknown theme changes nothing, and the reply is the stored theme, so the page can
        // adopt whatever is in force.
        if (t === "dark" || t === "light") writeState({ theme: t });
        return hostState().theme;
      },
      capNhatTrangThai: () => update,
      capNhatHoiNgay: () => {
        const s = setUpdate({ muc: "dang-hoi", loi: "" });
        // The caller gets the asking state at once; the return to idle arrives later as a push.
        // `phienBanMoi` is left as it was, so the check finds no new version.
        setTimeout(() => setUpdate({ muc: "ranh" }), host.testMode ? 100 : 800);
        return s;
      },
      capNhatCaiNgay: () => {
        setUpdate({ muc: "dang-cai" });
        host.record("cai-cap-nhat", "");
        return undefined;
      },
      settingsGet: () => settings(),
      settingsSet: ([patch]) => {
        if (!isPlainObject(patch)) throw new Error("Bản sửa cài đặt phải là một đối tượng.");
        const current = settings();
        const next: Settings = { ...current, ...patch };
        for (const key of outputFolderKeys) {
          // A refused folder does not fail the whole patch: that key returns to its saved value,
          // or is removed if it had none, while the other keys are still saved.
          if (!(key in patch) || !refusedExportFolder(patch[key])) continue;
          if (key in current) next[key] = current[key];
          else delete next[key];
        }
        writeJsonAtomic(settingsFile, next);
        return next;
      },
      xuatPreset: async ([kind, text], ask) => {
        if (typeof text !== "string") return { huy: false, ok: false, error: "Nội dung mẫu không hợp lệ." };
        // Takes the queue directly instead of through `choose`, because a file to be saved need
        // not exist yet and an empty queue in test mode must save to the offered path, not cancel.
        let target: unknown = host.takePick();
        if (target === undefined) {
          // Strips whatever could alter the path: "mau/../x" becomes "maux", and a kind with
          // nothing left becomes "mau".
          const safeKind = String(kind ?? "mau").replace(/[^A-Za-z0-9_-]/g, "") || "mau";
          const offered = path.join(dataDir, "preset", `${safeKind}-${Date.now()}.json`);
          target = offered;
          if (!host.testMode) {
            // There is one candidate, so the answer only confirms: any value but "" saves to the
            // offered path.
            const ok = await ask({ tieuDe: `Lưu tệp mẫu: ${offered}`, nhieu: false, ungVien: [offered] });
            if (ok === "") return { huy: true, ok: false, error: "" };
          }
        }
        if (Array.isArray(target)) target = target[0] ?? "";
        if (target === "") return { huy: true, ok: false, error: "" };
        // Writing is limited to the data folder, although nhapPreset may also read from the media
        // folder. Queued answers of the wrong type end here as well.
        if (typeof target !== "string" || !path.isAbsolute(target) || !isInside(dataDir, target)) return { huy: false, ok: false, error: "Máy giả lập chỉ lưu tệp trong thư mục dữ liệu." };
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.writeFileSync(target, text);
        return { huy: false, ok: true, duongDan: target, error: "" };
      },
      nhapPreset: async (_a, ask) => {
        const p = await choose("preset", false, ask);
        if (p === "") return { huy: true, ok: false, error: "" };
        if (!allowed(p) || !fs.existsSync(p)) return { huy: false, ok: false, error: "Không đọc được tệp này." };
        try {
          // Parsing is the only check made; the shape of the preset is left to the caller.
          return { huy: false, ok: true, error: "", preset: JSON.parse(fs.readFileSync(p, "utf8")) };
        } catch {
          return { huy: false, ok: false, error: "Tệp không phải JSON hợp lệ." };
        }
      },
      ...secretOps,
    } satisfies HostOperations,
  };
}
