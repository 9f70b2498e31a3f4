/*
 * Pins how engine replies and failures turn into the text a user reads, and how requests travel
 * through the bridge. The first groups feed a status, a text or a detail straight to the message
 * functions. The bridge groups install a fake that answers by method and path, then check the
 * resolved value, the error class or the recorded calls. Warnings go to a silent spy where a
 * failure may log, and some cases read that spy as evidence. Remembered secrets are shared by the
 * whole module, so the redaction case resets them before adding its own.
 */
import { describe, expect, it, vi } from "vitest";
import {
  EngineDown,
  PlatformLoginExpired,
  crawlerRequest,
  engineDelete,
  engineErrorText,
  engineGet,
  enginePost,
  enginePostSoft,
  enginePut,
  engineUnreachableText,
  hasVietnameseLetter,
  invalidRequestText,
  messageForStatus,
  notFoundText,
  serverFaultText,
  softRequest,
  toUserMessage,
  unknownEmptyText,
} from "./requests";
import { encodePathPart } from "./paths";
import { rememberSecret } from "./redact";
import { forgetSecretsForTest } from "../testing/module-resets";
import { fail, installFakeBridge, ok } from "../testing/fake-bridge";

function quietWarnings() {
  return vi.spyOn(console, "warn").mockImplementation(() => {});
}

describe("messageForStatus", () => {
  it.each([
    ["422 with a list detail", 422, "engine trả lỗi 422", [{ loc: ["body"], msg: "x" }], invalidRequestText],
    ["422 with a text detail falls through to the text", 422, "engine trả lỗi 422", "x", "engine trả lỗi 422"],
    ["404", 404, "whatever", undefined, notFoundText],
    ["500", 500, "Internal", undefined, serverFaultText],
    ["503", 503, "", undefined, serverFaultText],
    ["418 with the host's Vietnamese text", 418, "engine trả lỗi 418", undefined, "engine trả lỗi 418"],
    ["418 with an English text", 418, "I'm a teapot", undefined, "Phần xử lý từ chối yêu cầu (mã 418) — thử lại."],
    ["409 with nothing", 409, undefined, undefined, "Phần xử lý từ chối yêu cầu (mã 409) — thử lại."],
    ["no status, engine not running", 0, "Engine chưa chạy", undefined, engineUnreachableText],
    ["no status, English", undefined, "socket hang up", undefined, engineUnreachableText],
    ["no status, Vietnamese host text", 0, "Ứng dụng đang đóng", undefined, "Ứng dụng đang đóng"],
  ])("%s", (_name, status, text, detail, expected) => {
    quietWarnings();
    expect(messageForStatus(status, text, detail, "/x")).toBe(expected);
  });

  it("logs one warning with the status (or -), the path and the text or detail", () => {
    const warn = quietWarnings();
    // An empty text makes the log fall back to the detail as JSON, and status 0 is printed as "-".
    messageForStatus(0, "", { a: 1 }, "/jobs");
    messageForStatus(418, "teapot", undefined, "/tea");
    expect(warn.mock.calls[0]).toEqual(["[mivaro] phần xử lý trả lỗi", "-", "/jobs", '{"a":1}']);
    expect(warn.mock.calls[1]).toEqual(["[mivaro] phần xử lý trả lỗi", 418, "/tea", "teapot"]);
  });
});

describe("engineErrorText", () => {
  it("gives a non-blank text detail untrimmed and logs nothing", () => {
    const warn = quietWarnings();
    // The surrounding blanks are deliberate: the detail is tested for being blank but returned as
    // it came.
    expect(engineErrorText({ ok: false, status: 409, data: { detail: "  Việc đang chạy " } }, "/j")).toBe("  Việc đang chạy ");
    expect(warn).not.toHaveBeenCalled();
  });

  // A blank or non-text detail falls back to the choice by status. The unreachable row starts in
  // lower case while the table above uses a capital, so the phrase must match in both spellings.
  it.each([
    ["blank detail", { ok: false, status: 404, data: { detail: "   " } }, notFoundText],
    ["list detail on 422", { ok: false, status: 422, data: { detail: [{ msg: "x" }] } }, invalidRequestText],
    ["no data", { ok: false, status: 503, error: "engine trả lỗi 503" }, serverFaultText],
    ["unreachable", { ok: false, status: 0, error: "engine chưa chạy" }, engineUnreachableText],
  ])("%s", (_n, reply, expected) => {
    quietWarnings();
    expect(engineErrorText(reply, "/p")).toBe(expected);
  });
});

describe("toUserMessage", () => {
  // Longer than the quoted detail may be: of these 300 characters only the first 220 appear in the
  // expected sentence.
  const long = "x".repeat(300);
  it.each([
    ["a TypeError fetch failure", new Error("TypeError: Failed to fetch"), engineUnreachableText],
    ["fetch failed in any case", "FETCH FAILED", engineUnreachableText],
    ["an empty text", "", unknownEmptyText],
    ["null", null, unknownEmptyText],
    ["blank error", new Error("   "), unknownEmptyText],
    ["a Vietnamese message unchanged", new EngineDown(" Không đọc được tệp "), " Không đọc được tệp "],
    ["an English text of 300 characters", long, `Lỗi chưa rõ — thử lại; vẫn hỏng thì gửi file engine.log kèm câu này (chi tiết: ${"x".repeat(220)})`],
    ["a number", 42, "Lỗi chưa rõ — thử lại; vẫn hỏng thì gửi file engine.log kèm câu này (chi tiết: 42)"],
  ])("%s", (_n, value, expected) => {
    quietWarnings();
    expect(toUserMessage(value)).toBe(expected);
  });
});

// The test looks at letters, not at language: "café" passes because é is also a Vietnamese letter.
// The multiplication sign is listed because its code point lies among the accented Latin letters,
// so a plain range check would wrongly accept it.
describe("the Vietnamese-letter test", () => {
  it.each([
    ["Vietnamese", "Không tìm thấy", true],
    ["English with one é", "café closed", true],
    ["đ alone", "đ", true],
    ["plain English", "not found", false],
    ["Chinese only", "找不到文件", false],
    ["Cyrillic", "Ошибка сервера", false],
    ["Greek", "σφάλμα", false],
    ["Thai", "ข้อผิดพลาด", false],
    ["Arabic", "خطأ", false],
    ["multiplication sign", "2 × 3", false],
  ])("%s", (_n, text, expected) => {
    expect(hasVietnameseLetter(text)).toBe(expected);
  });
});

describe("engine requests through the bridge", () => {
  it("returns data on ok and throws EngineDown with the sentence otherwise", async () => {
    quietWarnings();
    const fake = installFakeBridge()
      .onRequest("get", "/a", ok({ n: 1 }))
      .onRequest("put", "/b", fail(404))
      .onRequest("del", "/c", fail(409, "Đang bận"));
    await expect(engineGet("/a")).resolves.toEqual({ n: 1 });
    await expect(enginePut("/b", { x: 1 })).rejects.toEqual(new EngineDown(notFoundText));
    // Caught into a variable so class, name and message are checked on one error. A second call
    // would add a fourth entry to the exact request list below.
    const err = await engineDelete("/c").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(EngineDown);
    expect((err as Error).name).toBe("EngineDown");
    expect((err as Error).message).toBe("Đang bận");
    expect(fake.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["get", "/a", undefined],
      ["put", "/b", { x: 1 }],
      ["del", "/c", undefined],
    ]);
  });

  it("sends no body for a post called without one", async () => {
    const fake = installFakeBridge().onRequest("post", "/p", ok(null));
    await enginePost("/p");
    await enginePost("/p", { a: 1 });
    expect(fake.requests.map((r) => r.hasBody)).toEqual([false, true]);
    // Checks the raw arguments: passing an explicit undefined body would make this array two long
    // and fail.
    expect(fake.callsOf("post")[0]).toEqual(["/p"]);
  });

  it("passes a host rejection on unchanged", async () => {
    const boom = new TypeError("Failed to fetch");
    installFakeBridge().onRequest("get", "/x", () => Promise.reject(boom));
    // Compares identity, so wrapping the rejection in an EngineDown would fail even with the same
    // message.
    await expect(engineGet("/x")).rejects.toBe(boom);
  });

  it("rejects rather than crashing when there is no bridge or no operation", async () => {
    // Needs no bridge to be installed yet, so it comes before the fake. The failure must arrive as
    // a rejection; a synchronous throw would escape the matcher.
    await expect(engineGet("/x")).rejects.toThrow(/nối được/);
    installFakeBridge().drop("get");
    await expect(engineGet("/x")).rejects.toThrow(/nối được/);
  });

  // All three statuses keep the reply's own text, so 404 gives "Sai" here and not the usual
  // not-found sentence.
  it.each([
    [422, { ket: null, loi: "Sai" }],
    [409, { ket: null, loi: "Sai" }],
    [404, { ket: null, loi: "Sai" }],
  ])("enginePostSoft answers %i softly", async (status, expected) => {
    installFakeBridge().onRequest("post", "/s", fail(status, "Sai"));
    await expect(enginePostSoft("/s", {})).resolves.toEqual(expected);
  });

  it("enginePostSoft gives {ket: data, loi: ''} on ok and throws on other statuses", async () => {
    quietWarnings();
    installFakeBridge().onRequest("post", "/s", ok({ id: 1 }), 1).onRequest("post", "/t", fail(500));
    await expect(enginePostSoft("/s", {})).resolves.toEqual({ ket: { id: 1 }, loi: "" });
    await expect(enginePostSoft("/t", {})).rejects.toEqual(new EngineDown(serverFaultText));
  });

  it("a soft operation is soft only on its own statuses", async () => {
    quietWarnings();
    // 422 is soft for enginePostSoft but not here, because this call lists only 409.
    installFakeBridge().onRequest("post", "/cancel", fail(422));
    await expect(softRequest("post", "/cancel", [409])).rejects.toBeInstanceOf(EngineDown);
  });

  // The 409 check must come before the ok flag is trusted, as /c2 shows. The error's message is
  // the scanner code given by the caller, such as "dy", not a sentence for the screen.
  it("crawler requests turn 409 into PlatformLoginExpired with the scanner code, even when ok is claimed", async () => {
    quietWarnings();
    installFakeBridge()
      .onRequest("get", "/c1", { ok: false, status: 409, data: { detail: "login" } })
      .onRequest("get", "/c2", { ok: true, status: 409, data: {} })
      .onRequest("get", "/c3", fail(500));
    const e1 = await crawlerRequest("get", "/c1", "dy").catch((e: unknown) => e);
    expect(e1).toBeInstanceOf(PlatformLoginExpired);
    expect((e1 as Error).message).toBe("dy");
    await expect(crawlerRequest("get", "/c2", "bili")).rejects.toBeInstanceOf(PlatformLoginExpired);
    await expect(crawlerRequest("get", "/c3", "ks")).rejects.toBeInstanceOf(EngineDown);
  });
});

describe("secrets never reach a warning or a thrown message", () => {
  it("scrubs a remembered token echoed by the engine", async () => {
    forgetSecretsForTest();
    const warn = quietWarnings();
    // Never remembered, so only the token shape can catch it: EAA followed by 41 letters, where at
    // least 20 are needed.
    const token = "EAAB" + "q".repeat(40);
    // Fits none of the known shapes, so it is scrubbed only because it was remembered; its 17
    // characters pass the minimum of 6.
    rememberSecret("my-pool-token-123");
    installFakeBridge()
      .onRequest("post", "/t1", fail(400, "token my-pool-token-123 hết hạn"))
      .onRequest("post", "/t2", { ok: false, status: 418, error: `bad token ${token}` });
    await expect(enginePost("/t1", {})).rejects.toThrow("token *** hết hạn");
    const e2 = (await enginePost("/t2", {}).catch((e: unknown) => e)) as Error;
    expect(e2.message).not.toContain(token);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(token);
    // Redaction stops at the ampersand: redactSecrets turns this text into "oops
    // access_token=***&x=1".
    expect(toUserMessage(new Error(`oops access_token=${token}&x=1`))).not.toContain(token);
  });
});

// Escaping the slashes keeps "a/../b" a single path segment, so its dots cannot climb to a parent
// path.
describe("encodePathPart", () => {
  it.each([
    ["a/../b", "a%2F..%2Fb"],
    ["x?y#z", "x%3Fy%23z"],
    ["tên có dấu", "t%C3%AAn%20c%C3%B3%20d%E1%BA%A5u"],
    [42, "42"],
  ])("%s -> %s", (value, expected) => {
    expect(encodePathPart(value)).toBe(expected);
  });

  // Percent-encoding leaves dots as they are, so a lone dot segment cannot be made harmless by
  // escaping and has to be refused. The throw is synchronous, hence the arrow function.
  it.each([".", ".."])("refuses the dot segment %s", (value) => {
    expect(() => encodePathPart(value)).toThrow(EngineDown);
  });
});
