// The stand-in engine must mean what the window says about it: daily limits, posted-before,
// taking videos back, usable tokens, what counts as a video, and the control API's reset.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startHost, type HostControl } from "./toolkit/harness";
import { bridgeSession, installNodeBridge, until } from "./bridge-client";
import * as client from "../src/engine/client";

let host: HostControl;
/**
 * Paths of the sample media as the host reports them; tests pick one by the end of its file name,
 * so the folder part does not matter.
 */
let media: string[];
let call: Awaited<ReturnType<typeof bridgeSession>>;

beforeAll(async () => {
  // refusals the tests provoke are logged by EngineClient; they are expected here
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The order matters: the session needs a running host, the bridge needs the session, and ready()
  // polls through call, so it comes last.
  host = await startHost();
  call = await bridgeSession(host);
  installNodeBridge(call);
  media = await host.media();
  await ready();
});
afterAll(async () => {
  vi.restoreAllMocks();
  delete (globalThis as { window?: unknown }).window;
  // host is still undefined if startHost threw, and the optional call keeps that first error from
  // being followed by a second one here.
  await host?.stop();
});
beforeEach(async () => {
  await host.reset();
});

const ready = () => until(() => call<{ sanSang: boolean }>("status"), (s) => s.sanSang, "engine start");

/** A video of the data folder that no fixture has posted. */
function freshVideo(name: string): string {
  // A copy under a new name gives the engine a path of its own. If the sample is not in media,
  // find gives undefined and copyFileSync throws.
  const file = path.join(host.dataDir, "tai-ve", name);
  fs.copyFileSync(media.find((m) => m.endsWith("video-mau.mp4"))!, file);
  return file;
}

/**
 * Runs one whole automation turn. The old luot_gan_nhat is read first because idle alone proves
 * nothing: a poll that lands before the turn begins would also see dang_luot false. Only idle
 * together with a changed luot_gan_nhat means this turn has ended.
 */
async function turn(): Promise<void> {
  const before = (await client.getAutomationOverview()).luot_gan_nhat;
  await client.runAutomationNow();
  await until(() => client.getAutomationOverview(), (o) => !o.dang_luot && o.luot_gan_nhat !== before, "automation turn");
}

describe("news sources", () => {
  it("a daily maximum of 0 is no limit: every new article is made", async () => {
    const { nguon } = await client.getNewsOverview();
    const source = nguon.find((s) => s.cau_hinh?.che_do === "tu_lam")!;
    // The spread keeps the other settings of the source, so the daily maximum is the only thing
    // that changes.
    await client.updateNewsSource(source.id, { cau_hinh: { ...source.cau_hinh, toi_da_ngay: 0 } });
    // Three articles are enough to tell the readings apart: if 0 were taken as a real ceiling,
    // they could not all come back as "moi" with an empty reason.
    const scan = await host.control<{ bai_moi: { trang_thai: string; ly_do: string }[] }>("POST", "engine/tin-tuc/bai-moi", { nguon_id: source.id, so: 3 });
    expect(scan.bai_moi.map((a) => a.trang_thai)).toEqual(["moi", "moi", "moi"]);
    expect(scan.bai_moi.map((a) => a.ly_do)).toEqual(["", "", ""]);
  });
});

describe("posting folders", () => {
  it("schedules a file waiting in two folders of one Page once; the other says it was posted before", async () => {
    const file = freshVideo("hai-thu-muc.mp4");
    const folders = [];
    for (const ten of ["Thư mục A", "Thư mục B"]) {
      const f = await client.createPostingFolder({ ten, bat: true, tai_khoan: ["tk-fb-2"], kieu: "moi_video" });
      expect((await client.addPostingFolderFiles(f.id, [{ duong: file, loai: "xong" }])).them).toBe(1);
      folders.push(f.id);
    }
    // Both folders are filled before the single turn, so the same file competes with itself within
    // one pass.
    await turn();
    const items = await Promise.all(folders.map(async (id) => (await client.listPostingFolderFiles(id)).muc));
    const states = items.map((list) => list.map((it) => it.trang_thai)).flat();
    // Either folder may win, so the states are sorted: "bo" comes before "da_xep" whichever was
    // handled first.
    expect(states.sort()).toEqual(["bo", "da_xep"]);
    const skipped = items.flat().find((it) => it.trang_thai === "bo")!;
    expect(skipped.loi).toBe("Đã đăng hoặc đã xếp lịch trước đây.");
    // Counted over both folders together: one post in total, and none hanging on the skipped
    // entry.
    expect(items.flat().flatMap((it) => it.bai)).toHaveLength(1);
  });

  it("takes only videos: a text file is left out with its reason", async () => {
    const f = await client.createPostingFolder({ ten: "Thư mục chữ", bat: true, tai_khoan: ["tk-fb-2"] });
    const text = media.find((m) => m.endsWith("cookies-mau.txt"))!;
    const added = await client.addPostingFolderFiles(f.id, [{ duong: text, loai: "xong" }]);
    expect(added.them).toBe(0);
    expect(added.bo).toEqual([{ duong: text, ly_do: expect.stringMatching(/không phải video/) }]);
    expect((await client.listPostingFolderFiles(f.id)).muc).toEqual([]);
  });
});

describe("automation channels", () => {
  it("a finished video cannot be taken back, so it is never made and posted twice", async () => {
    const { video } = await client.listAutomationChannelVideos("k-hoat-hinh");
    const done = video.find((v) => v.trang_thai === "xong")!;
    // Passing false asks to put the video back in the queue. That is refused for a finished one,
    // while the failed one below goes back to "cho".
    await expect(client.setAutomationVideoSkipped("k-hoat-hinh", done.url, false)).rejects.toThrow(/đã làm xong/);
    const failed = video.find((v) => v.trang_thai === "loi")!;
    await client.setAutomationVideoSkipped("k-hoat-hinh", failed.url, false);
    const after = (await client.listAutomationChannelVideos("k-hoat-hinh")).video;
    expect(after.find((v) => v.url === done.url)).toMatchObject({ trang_thai: "xong", bai: done.bai });
    expect(after.find((v) => v.url === failed.url)?.trang_thai).toBe("cho");
  });
});

describe("Page tokens", () => {
  it("an expired stored token does not count, and the expiry alert names a Page that cannot post", async () => {
    expect(await call("khoaGhi", "dangfb_100000000000004", [{ token: "EAAGexpiredPageTokenValue1234567890" }])).toEqual({ ok: true, error: "" });
    const { tai_khoan } = await client.getPublishingState();
    expect(tai_khoan.find((a) => a.id === "tk-fb-4")?.co_token).toBe(false);
    const { canh_bao } = await client.listAlerts();
    const expiries = canh_bao.filter((a) => a.ma === "token_het_han");
    // Without this check an empty list would let the loop pass without testing anything.
    expect(expiries.length).toBeGreaterThan(0);
    for (const alert of expiries) {
      // The name is matched with its « » marks, so a Page whose name is part of another's is not
      // counted too.
      const named = tai_khoan.filter((a) => alert.tieu_de.includes(`«${a.ten_hien}»`));
      expect(named.length, alert.tieu_de).toBe(1);
      expect(named[0]!.co_token, alert.tieu_de).toBe(false);
    }
  });
});

describe("the control API's reset", () => {
  it("waits for an engine that is starting and restores the fixtures; without an engine it says it could not", async () => {
    const made = await client.createPostingFolder({ ten: "Phải mất sau reset" });
    // reset follows at once, while the engine is still down, so it has to sit out the gap before
    // it can restore anything.
    await host.killEngine({ sauMs: 1500 });
    await host.reset();
    expect((await client.listPostingFolders()).thu_muc.map((f) => f.id)).not.toContain(made.id);

    await host.killEngine({ batLai: false });
    await expect(host.reset()).rejects.toThrow(/503/);
    // The engine is brought back and reset so that the host is left usable; with no engine, the
    // reset before a following test would reject with 503.
    await host.restartEngine();
    await ready();
    await host.reset();
  });
});
