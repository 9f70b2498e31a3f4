/*
 * Drives the cue table store through its own actions and checks two things: the requests that
 * reach a fake engine bridge and the state left in the store. The store is one module-level object
 * shared by the tests, so it is reset around each of them and a new fake is installed. A test
 * usually opens a job, registers the engine's next answers, runs an action and then reads both
 * sides. Where order matters, a deferred answer holds a request open while the test reloads,
 * resets, switches job or queues another edit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EngineReply } from "../../engine/link/bridge";
import type { Cue, CueTable } from "../../engine/client";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { cueTableStore, type CueOperation } from "./cue-table-store";

/**
 * Cues stand end to end without overlap: index 0 runs 0 to 2 seconds, index 1 runs 2 to 4. The
 * patch is spread last, so its fields win.
 */
function cue(index: number, text: string, patch: Partial<Cue> = {}): Cue {
  return { index, start: index * 2, end: index * 2 + 2, text, source_text: `gốc ${index}`, speaker: "", overflowed: false, retranslated: false, has_audio: true, voice: "", ...patch };
}

const table = (...texts: string[]): CueTable => ({ cues: texts.map((t, i) => cue(i, t)), ngon_ngu: "vi" });

/**
 * Reads the state anew at each call. An object kept from before an action would still show the old
 * fields, because the store replaces its state on every set.
 */
const store = () => cueTableStore.getState();

let fake: FakeBridge;

beforeEach(() => {
  // The reset also raises the load number, so a load left running by an earlier test can no longer
  // write into this one.
  store().datLai();
  fake = installFakeBridge();
});

afterEach(() => {
  store().datLai();
});

/**
 * The path must match exactly, so counting "/jobs/A/cues" leaves out "/jobs/A/cues/thao-tac" and
 * "/jobs/A/cues-goc".
 */
const sent = (method: string, path: string) => fake.requests.filter((r) => r.method === method && r.path === path);

/**
 * Besides the first load, this table also answers the reload after a successful edit, unless the
 * test registers another one for the same path.
 */
async function open(jobId: string, t: CueTable) {
  fake.onRequest("get", `/jobs/${jobId}/cues`, ok(t));
  await store().nap(jobId);
}

describe("loading a table", () => {
  it("shows the first load without a table, then the engine's table", async () => {
    const answer = deferred<EngineReply>();
    fake.onRequest("get", "/jobs/A/cues", () => answer.promise);
    const loading = store().nap("A");
    // nap sets its state before its first await, so the loading state can be checked while the
    // answer is still held back. It is "mo" because A was not the open job.
    expect(store()).toMatchObject({ jobId: "A", muc: "mo", bang: null });
    answer.resolve(ok(table("một", "hai")));
    await loading;
    expect(store()).toMatchObject({ muc: "xong", loi: "" });
    expect(store().bang?.cues.map((c) => c.text)).toEqual(["một", "hai"]);
  });

  // The two refusals take different ways through nap: the 409 arrives as an answer without a
  // table, the 500 as a thrown error. Both leave the table null, and muc tells them apart.
  it.each([
    ["not translated yet", fail(409, "Lượt này chưa dịch xong — chưa có bảng câu để sửa."), "chua-dich", "Lượt này chưa dịch xong — chưa có bảng câu để sửa."],
    ["a failure", fail(500, "Máy dịch gặp lỗi."), "loi", "Máy dịch gặp lỗi."],
  ])("%s", async (_, reply, muc, loi) => {
    fake.onRequest("get", "/jobs/A/cues", reply);
    await store().nap("A");
    expect(store()).toMatchObject({ bang: null, muc, loi });
  });

  it("keeps the old table visible while the open job reloads", async () => {
    await open("A", table("cũ"));
    const again = deferred<EngineReply>();
    fake.onRequest("get", "/jobs/A/cues", () => again.promise);
    // Loading the job that is already open changes only muc and loi, so the old cues stay until
    // the new answer replaces them.
    const reload = store().nap("A");
    expect(store().muc).toBe("dang");
    expect(store().bang?.cues[0]?.text).toBe("cũ");
    again.resolve(ok(table("mới")));
    await reload;
    expect(store().bang?.cues[0]?.text).toBe("mới");
  });

  it("applies only the newest load, and a reset drops the running one", async () => {
    const slowA = deferred<EngineReply>();
    fake.onRequest("get", "/jobs/A/cues", () => slowA.promise);
    const first = store().nap("A");
    // B's load takes a higher number than A's. When A's answer comes at last, its number is no
    // longer the newest and it is dropped.
    await open("B", table("bê"));
    slowA.resolve(ok(table("a")));
    await first;
    expect(store()).toMatchObject({ jobId: "B", muc: "xong" });
    expect(store().bang?.cues[0]?.text).toBe("bê");

    const slowC = deferred<EngineReply>();
    fake.onRequest("get", "/jobs/C/cues", () => slowC.promise);
    const third = store().nap("C");
    // No newer load follows here. The reset itself raises the number, and that is what makes C's
    // late answer stale.
    store().datLai();
    slowC.resolve(ok(table("c")));
    await third;
    expect(store()).toMatchObject({ jobId: "", muc: "nghi", bang: null });
  });
});

describe("saving text", () => {
  // Four ways to change nothing: equal text, an index that is not in the table, an empty search
  // text, and a search text found in no cue.
  it("sends nothing for the same text or an unknown cue", async () => {
    await open("A", table("một", "hai"));
    await store().suaCau(0, "một");
    await store().suaCau(7, "bảy");
    await store().thayTatCa("", "x");
    await store().thayTatCa("không có", "x");
    expect(sent("put", "/jobs/A/cues")).toHaveLength(0);
  });

  it("sends the whole table, records the answer and reloads", async () => {
    await open("A", table("một", "hai", "ba"));
    useOperationAnswer("A", ok({ se_chay_lai: ["synthesize"], so_cau_can_doc_lai: 0, canh_bao: "Câu mới chồng lên câu sau." }));
    // This insert leaves a warning behind for the check below. Its reload gets the table from open
    // again, so the cues are still the three with index 0 to 2.
    await store().thaoTac({ kieu: "chen", index: 0, text: "xen" });
    fake.onRequest("put", "/jobs/A/cues", ok({ se_chay_lai: ["synthesize", "render"], so_cau_bo: 0, so_cau_can_doc_lai: 1 }));
    fake.onRequest("get", "/jobs/A/cues", ok(table("một", "HAI", "ba")));
    await store().suaCau(1, "HAI");
    expect(sent("put", "/jobs/A/cues").map((r) => r.body)).toEqual([
      {
        cues: [
          { index: 0, text: "một" },
          { index: 1, text: "HAI" },
          { index: 2, text: "ba" },
        ],
      },
    ]);
    // a text save keeps the warning of the earlier operation
    expect(store()).toMatchObject({ seChayLai: ["synthesize", "render"], daXoa: 0, canDocLai: 1, canhBao: "Câu mới chồng lên câu sau." });
    // The store does not write the edited text into its table itself. "HAI" appears because the
    // reload fetched it from the engine.
    expect(store().bang?.cues[1]?.text).toBe("HAI");
  });

  it("shows a failed save and keeps the table without reloading", async () => {
    await open("A", table("một"));
    fake.onRequest("put", "/jobs/A/cues", fail(500, "Không ghi được bảng câu."));
    // Counted before the save, so that an equal count afterwards proves no reload followed the
    // failure.
    const gets = sent("get", "/jobs/A/cues").length;
    await store().suaCau(0, "khác");
    expect(store().loi).toBe("Không ghi được bảng câu.");
    expect(store().bang?.cues[0]?.text).toBe("một");
    expect(sent("get", "/jobs/A/cues")).toHaveLength(gets);
  });

  it("replaces every occurrence, literally and case-sensitively", async () => {
    await open("A", table("Anh đi, Anh về", "anh ngủ", "trời"));
    fake.onRequest("put", "/jobs/A/cues", ok({}));
    await store().thayTatCa("Anh", "Em");
    expect(sent("put", "/jobs/A/cues")[0]?.body).toEqual({
      cues: [
        { index: 0, text: "Em đi, Em về" },
        { index: 1, text: "anh ngủ" },
        { index: 2, text: "trời" },
      ],
    });
  });
});

describe("the blank-cue confirmation", () => {
  // Spaces alone count as blank, just like an empty text. In both cases one of the three cues ends
  // up blank, hence 1.
  it.each([
    ["emptying one cue", (s: ReturnType<typeof store>) => s.suaCau(1, "  "), 1],
    ["a replace that empties a cue", (s: ReturnType<typeof store>) => s.thayTatCa("hai", ""), 1],
  ])("%s asks first and sends nothing", async (_, edit, seBo) => {
    await open("A", table("một", "hai", "ba"));
    await edit(store());
    expect(store().dangHoi?.seBo).toBe(seBo);
    expect(sent("put", "/jobs/A/cues")).toHaveLength(0);
  });

  // The count covers the whole table as it would be saved, not just the changed cue: cue 0 gets
  // real text, but cue 1 is already blank, so the user is asked.
  it("counts a cue that was blank before and is not touched", async () => {
    await open("A", table("một", "", "ba"));
    await store().suaCau(0, "MỘT");
    expect(store().dangHoi).toMatchObject({ seBo: 1 });
    expect(sent("put", "/jobs/A/cues")).toHaveLength(0);
  });

  it("confirming sends the whole table with the change; cancelling drops it", async () => {
    await open("A", table("một", "hai"));
    await store().suaCau(0, "");
    fake.onRequest("put", "/jobs/A/cues", ok({ se_chay_lai: ["render"], so_cau_bo: 1 }));
    fake.onRequest("get", "/jobs/A/cues", ok(table("hai")));
    const confirming = store().xacNhanSua();
    // The question is cleared before the save is queued, so it is gone at once and a second
    // confirmation would find nothing to send.
    expect(store().dangHoi).toBeNull();
    await confirming;
    expect(sent("put", "/jobs/A/cues").map((r) => r.body)).toEqual([
      {
        cues: [
          { index: 0, text: "" },
          { index: 1, text: "hai" },
        ],
      },
    ]);
    expect(store()).toMatchObject({ daXoa: 1, seChayLai: ["render"] });

    // After the reload the table holds one cue, "hai" at index 0, so this edit raises a new
    // question.
    await store().suaCau(0, " ");
    expect(store().dangHoi).not.toBeNull();
    store().huySua();
    expect(store().dangHoi).toBeNull();
    // With the question cancelled there is nothing to confirm, so the count of saves stays at the
    // one made above.
    await store().xacNhanSua();
    expect(sent("put", "/jobs/A/cues")).toHaveLength(1);
  });
});

/**
 * The split, merge, insert and delete operations share this one path, so a single answer serves
 * whichever kind a test sends.
 */
function useOperationAnswer(jobId: string, reply: EngineReply) {
  fake.onRequest("post", `/jobs/${jobId}/cues/thao-tac`, reply);
}

describe("operations and time changes", () => {
  it("records an operation's warnings, forgets the source table and reloads", async () => {
    await open("A", table("một", "hai"));
    fake.onRequest("get", "/jobs/A/cues-goc", ok(table("yī", "èr")));
    // The source table has to be loaded first; otherwise finding it null after the split would
    // prove nothing.
    await store().napGoc();
    expect(store().bangGoc).not.toBeNull();
    // The two warnings are joined with a space into one text, "Một. Hai.".
    useOperationAnswer("A", ok({ se_chay_lai: ["synthesize"], so_cau_can_doc_lai: 2, canh_bao: "Một.", canh_bao_2: "Hai." }));
    fake.onRequest("get", "/jobs/A/cues", ok(table("mộ", "t", "hai")));
    const op: CueOperation = { kieu: "tach", index: 0, vi_tri: 2, text: "một" };
    await store().thaoTac(op);
    expect(sent("post", "/jobs/A/cues/thao-tac")[0]?.body).toEqual(op);
    expect(store()).toMatchObject({ seChayLai: ["synthesize"], canDocLai: 2, canhBao: "Một. Hai.", bangGoc: null, loi: "" });
    expect(store().bang?.cues).toHaveLength(3);
  });

  it.each([
    ["an operation", () => store().thaoTac({ kieu: "gop", index: 1 }), "post", "/jobs/A/cues/thao-tac"],
    ["a time change", () => store().doiGio(0, 5, 3), "post", "/jobs/A/cues/gio"],
  ])("%s refused shows the engine's reason and clears the old warning", async (_, run, method, path) => {
    await open("A", table("một", "hai"));
    useOperationAnswer("A", ok({ canh_bao: "Cũ." }));
    // An accepted insert plants the warning "Cũ.". The next action clears it before sending its
    // request, so it is gone even though that action is refused.
    await store().thaoTac({ kieu: "chen", index: 0, text: "x" });
    expect(store().canhBao).toBe("Cũ.");
    fake.onRequest(method as "post", path, fail(422, "Câu cuối không có câu sau để gộp."));
    const gets = sent("get", "/jobs/A/cues").length;
    await run();
    expect(store()).toMatchObject({ loi: "Câu cuối không có câu sau để gộp.", canhBao: "" });
    expect(sent("get", "/jobs/A/cues")).toHaveLength(gets);
  });

  it("a time change keeps the source table and records its warning", async () => {
    await open("A", table("một", "hai"));
    fake.onRequest("get", "/jobs/A/cues-goc", ok(table("yī", "èr")));
    await store().napGoc();
    fake.onRequest("post", "/jobs/A/cues/gio", ok({ se_chay_lai: ["render"], canh_bao: "Câu #1 chồng lên câu kế bên." }));
    await store().doiGio(0, 0.5, 2.5);
    expect(sent("post", "/jobs/A/cues/gio")[0]?.body).toEqual({ index: 0, start: 0.5, end: 2.5 });
    expect(store()).toMatchObject({ seChayLai: ["render"], canhBao: "Câu #1 chồng lên câu kế bên.", canDocLai: 0 });
    // A time change leaves the source texts as they were, so the loaded source table is kept,
    // unlike after an operation.
    expect(store().bangGoc).not.toBeNull();
  });
});

describe("the source table", () => {
  it("does nothing without a loaded source table", async () => {
    await open("A", table("một"));
    expect(await store().thayTatCaGoc("gốc", "x")).toBe(false);
    expect(sent("put", "/jobs/A/cues-goc")).toHaveLength(0);
  });

  it("replaces without asking, even when a cue becomes blank, and forgets the old source", async () => {
    await open("A", table("một", "hai"));
    fake.onRequest("get", "/jobs/A/cues-goc", ok(table("nǐ hǎo", "hǎo")));
    await store().napGoc();
    fake.onRequest("put", "/jobs/A/cues-goc", ok({ se_chay_lai: ["translate"], so_cau_bo: 1, canh_bao: "Câu gốc đã đổi." }));
    // Taking "hǎo" out of "nǐ hǎo" leaves "nǐ " with its space, and the second cue becomes empty.
    // Source edits skip the blank-cue question, so the save goes out directly.
    expect(await store().thayTatCaGoc("hǎo", "")).toBe(true);
    expect(sent("put", "/jobs/A/cues-goc")[0]?.body).toEqual({
      cues: [
        { index: 0, text: "nǐ " },
        { index: 1, text: "" },
      ],
    });
    expect(store()).toMatchObject({ bangGoc: null, seChayLai: ["translate"], daXoa: 1, canhBao: "Câu gốc đã đổi.", canDocLai: 0, dangHoi: null });
  });
});

describe("switching jobs while the engine answers", () => {
  it("drops a save answered after another job was opened, and reloads nothing", async () => {
    await open("A", table("một"));
    const answer = deferred<EngineReply>();
    fake.onRequest("put", "/jobs/A/cues", () => answer.promise);
    const saving = store().suaCau(0, "sửa");
    // The write queue may start the save later than the call. Switching before the request is out
    // would test a different case, where the edit is dropped at its turn in the queue.
    await vi.waitFor(() => expect(sent("put", "/jobs/A/cues")).toHaveLength(1));
    await open("B", table("bê"));
    answer.resolve(ok({ se_chay_lai: ["render"], so_cau_bo: 3, so_cau_can_doc_lai: 1 }));
    await saving;
    // The one read of A is its first opening; a reload after the late answer would make it two.
    expect(sent("get", "/jobs/A/cues")).toHaveLength(1);
    expect(store()).toMatchObject({ jobId: "B", seChayLai: null, daXoa: 0, canDocLai: 0, loi: "" });
    expect(store().bang?.cues[0]?.text).toBe("bê");
  });

  it("drops a failure answered after the switch too", async () => {
    await open("A", table("một"));
    const answer = deferred<EngineReply>();
    fake.onRequest("put", "/jobs/A/cues", () => answer.promise);
    const saving = store().suaCau(0, "sửa");
    await vi.waitFor(() => expect(sent("put", "/jobs/A/cues")).toHaveLength(1));
    await open("B", table("bê"));
    answer.resolve(fail(500, "Hỏng."));
    await saving;
    // A's error must not appear on B's page, so the store checks that the job is still open before
    // it records a failure as well.
    expect(store().loi).toBe("");
  });

  it.each([
    ["a split", () => store().thaoTac({ kieu: "tach", index: 0, vi_tri: 1, text: "một" }), "/jobs/A/cues/thao-tac"],
    ["a delete", () => store().thaoTac({ kieu: "xoa", index: 0 }), "/jobs/A/cues/thao-tac"],
    ["a time change", () => store().doiGio(0, 1, 2), "/jobs/A/cues/gio"],
    ["a source replace", () => store().thayTatCaGoc("gốc", "nguồn"), "/jobs/A/cues-goc"],
    ["a text save", () => store().suaCau(0, "lần hai"), "/jobs/A/cues"],
  ])("%s queued behind a slow save never reaches the engine after the switch", async (_, queue, path) => {
    await open("A", table("một"));
    fake.onRequest("get", "/jobs/A/cues-goc", ok(table("gốc một")));
    // Needed by the source replace case, which returns early without a loaded source table and
    // would then never be queued.
    await store().napGoc();
    const answer = deferred<EngineReply>();
    fake.onRequest("put", "/jobs/A/cues", () => answer.promise, 1);
    const saving = store().suaCau(0, "sửa");
    await vi.waitFor(() => expect(sent("put", "/jobs/A/cues")).toHaveLength(1));
    // The edit is bound to A here, while A is still open. Its turn comes after the slow save ends,
    // when B is open, so it is dropped.
    const queued = queue();
    await open("B", table("bê"));
    answer.resolve(ok({}));
    await saving;
    await queued;
    const toA = fake.requests.filter((r) => r.path === path && r.method !== "get");
    // The text save shares its path with the slow save, so the one request found there is the slow
    // save itself. The other paths must have none.
    expect(toA).toHaveLength(path === "/jobs/A/cues" ? 1 : 0);
    expect(store().bang?.cues[0]?.text).toBe("bê");
  });
});
