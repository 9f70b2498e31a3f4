/*
 * Exercises the login hook through the real strip and banner, with the engine's answers faked and
 * time driven by hand. Each test sets the shared variables below, clicks a button found by its
 * element id, then advances the clock and checks the requests sent, the messages passed to `bao`
 * and the state of the buttons. The fake handlers read those variables when a request arrives, so
 * changing one mid-test changes what the next poll sees. `beforeEach` resets them all, and a
 * handler a test needs differently is registered before `draw`.
 */
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act } from "@testing-library/react";
import { installFakeClock, renderKit } from "../../../kit/kit-test-utils";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../../engine/testing/fake-bridge";
import { LoginBanner, LoginStrip } from "./login-strip";
import { usePlatformLogins, type LoginMessages } from "./use-platform-logins";

function Harness({ bao }: { bao: LoginMessages }) {
  const dn = usePlatformLogins(bao);
  // `reloadLogins` keeps its identity between renders, so the effect below runs once per mount. If
  // it changed, extra reads would upset the count in `polls`.
  const { reloadLogins } = dn;
  useEffect(() => {
    void reloadLogins();
  }, [reloadLogins]);
  return (
    <>
      <LoginStrip dn={dn} moCookie={() => {}} />
      <LoginBanner code="bili" mode="kenh" platform="douyin" dn={dn} />
    </>
  );
}

let fake: FakeBridge;
let restoreClock: () => void;
let logins: Record<string, boolean>;
let windowOpen: boolean;
let refusal: string;
let visibility: DocumentVisibilityState;

beforeEach(() => {
  restoreClock = installFakeClock();
  visibility = "visible";
  // An own property on `document` shadows the inherited getter. It must be configurable, or the
  // delete in `afterEach` could not bring the inherited one back.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  logins = { dy: false, bili: false, ks: false };
  windowOpen = true;
  refusal = "";
  fake = installFakeBridge();
  // A function rather than a fixed answer, with copies of `logins`, so each read reports the
  // logins as they stand at that moment.
  fake.onRequest("get", "/downloader/mc/login", () => ok({ da_cai: true, da_dang_nhap: { ...logins }, dang_nhap: { ...logins } }));
  fake.onRequest("post", /^\/downloader\/mc\/login\/[a-z]+$/, ok({ ok: true }));
  // The pattern needs a code after the slash, so it covers the state of a single login, while the
  // plain path above returns the whole map.
  fake.onRequest("get", /^\/downloader\/mc\/login\/[a-z]+$/, () => ok({ dang_chay: windowOpen, loi: refusal }));
  fake.onRequest("get", "/downloader/cookies", ok({ muc: [] }));
});
afterEach(() => {
  restoreClock();
  Reflect.deleteProperty(document, "visibilityState");
});

function draw() {
  const bao = { loi: vi.fn(), thongBao: vi.fn() };
  const view = renderKit(<Harness bao={bao} />, { fakeTimers: true });
  return { bao, ...view };
}

// The harness reads the logins once when it opens; polls come after.
const polls = () => fake.requests.filter((r) => r.method === "get" && r.path === "/downloader/mc/login").length - 1;
const qr = (ma: string) => document.getElementById(`dn-qr-${ma}`)!;
/**
 * The async advance lets promises settle between timers, which the poll loop needs because it
 * awaits its requests before setting the next delay. `act` applies the resulting renders before
 * the assertions.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Gives the text of the latest message, or undefined when there was none.
 */
const lastCall = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.at(-1)?.[0];

describe("the QR login", () => {
  it("polls every 3 s until the engine holds the login, then says so and marks the chip", async () => {
    const { user, bao } = draw();
    await user.click(qr("douyin"));
    expect(fake.requests.filter((r) => r.method === "post").map((r) => r.path)).toEqual(["/downloader/mc/login/dy"]);
    expect(qr("douyin")).toHaveAttribute("aria-busy", "true");
    // The loop waits before its first read, so the first poll comes a full 3 s after the start. It
    // finds no login and an open window, and goes on.
    await tick(3000);
    expect(polls()).toBe(1);
    logins.dy = true;
    await tick(3000);
    expect(polls()).toBe(2);
    expect(lastCall(bao.thongBao)).toBe("Đã đăng nhập Douyin.");
    expect(document.getElementById("dn-chip-douyin")).toHaveAttribute("data-dangnhap");
    expect(document.getElementById("dn-xuat-douyin")).toHaveTextContent("Đăng xuất");
    // Three more intervals pass without a read, which shows the loop returned and did not merely
    // clear its pending mark.
    await tick(9000);
    expect(polls()).toBe(2);
  });

  it("ignores a second QR start while one is pending", async () => {
    const { user } = draw();
    await user.click(qr("douyin"));
    expect(qr("bilibili")).toBeDisabled();
    // The banner's button would start `bili`, so a start that got through would show up as a
    // second post.
    await user.click(document.getElementById("nut-mc-dang-nhap")!);
    expect(fake.requests.filter((r) => r.method === "post").map((r) => r.path)).toEqual(["/downloader/mc/login/dy"]);
  });

  it("keeps polling after a refusal, with the network hint for an IP block", async () => {
    const { user, bao } = draw();
    refusal = "IP của bạn bị hạn chế";
    await user.click(document.getElementById("nut-mc-dang-nhap")!);
    expect(document.getElementById("nut-mc-dang-nhap")).toHaveTextContent("Đang chờ quét QR…");
    // The window still counts as open, so the refusal is only reported. Polls at 3, 6 and 9 s make
    // the three counted below.
    await tick(3000);
    expect(lastCall(bao.loi)).toBe(
      "Bilibili từ chối đăng nhập: IP của bạn bị hạn chế — nền đang chặn mạng của bạn: đợi vài giờ hoặc đổi mạng (vd phát 4G từ điện thoại) rồi đăng nhập lại.",
    );
    await tick(6000);
    expect(polls()).toBe(3);
    expect(qr("bilibili")).toHaveAttribute("aria-busy", "true");
  });

  it("ends when the login window closed without a login", async () => {
    const { user, bao } = draw();
    await user.click(qr("kuaishou"));
    // The poll reads the login map first and asks about the window second, so a login completed
    // just before closing would still count as success.
    windowOpen = false;
    await tick(3000);
    expect(lastCall(bao.thongBao)).toBe("Chưa đăng nhập Kuaishou (cửa sổ đã đóng).");
    expect(qr("kuaishou")).not.toHaveAttribute("aria-busy");
  });

  it("ends silently at the deadline, and the button is usable again", async () => {
    const { user, bao } = draw();
    await user.click(qr("douyin"));
    // The deadline is 190 s and the loop wakes every 3 s. At 189 s it still polls; the next wake,
    // at 192 s, is past the deadline and ends the flow before reading.
    await tick(189_000);
    expect(qr("douyin")).toHaveAttribute("aria-busy", "true");
    await tick(3000);
    expect(qr("douyin")).not.toHaveAttribute("aria-busy");
    expect(bao.thongBao).not.toHaveBeenCalled();
    // Starting a login clears the error line with an empty text, so `loi` has been called. What
    // matters is that no call carried a message.
    expect(bao.loi.mock.calls.every(([t]) => t === "")).toBe(true);
    const before = polls();
    await tick(9000);
    expect(polls()).toBe(before);
  });

  it("waits while the window is hidden, with the deadline running meanwhile", async () => {
    const { user } = draw();
    await user.click(qr("douyin"));
    visibility = "hidden";
    await tick(60_000);
    expect(polls()).toBe(0);
    // The 3 s delay ran out long ago, so becoming visible releases the loop at once and the poll
    // needs no further time.
    visibility = "visible";
    await act(async () => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await tick(0);
    expect(polls()).toBe(1);
    visibility = "hidden";
    // 60 s and 200 s hidden make 260 s since the start, beyond the 190 s deadline.
    await tick(200_000);
    visibility = "visible";
    await act(async () => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await tick(0);
    // Past the deadline: the flow ends without another poll.
    expect(polls()).toBe(1);
    expect(qr("douyin")).not.toHaveAttribute("aria-busy");
  });

  it("shows a failed start and clears the pending login", async () => {
    // Takes the place of the general login handler from `beforeEach` for this one path.
    fake.onRequest("post", "/downloader/mc/login/dy", fail(503, "Trình quét chưa cài"));
    const { user, bao } = draw();
    await user.click(qr("douyin"));
    await tick(0);
    expect(lastCall(bao.loi)).toBe("Trình quét chưa cài");
    expect(qr("douyin")).not.toHaveAttribute("aria-busy");
    // A failed start returns before the loop is entered, so no poll may ever follow.
    await tick(9000);
    expect(polls()).toBe(0);
  });

  it("writes nothing once the screen is gone", async () => {
    const { user, bao, unmount } = draw();
    await user.click(qr("douyin"));
    // The start has already cleared the error line, so the count is compared with this value and
    // not with zero.
    const said = bao.thongBao.mock.calls.length + bao.loi.mock.calls.length;
    unmount();
    logins.dy = true;
    await tick(3000);
    // The loop itself is not cancelled by the unmount: it still reads once and finds the login.
    // Only the messages and state updates are held back, by the hook's `alive` flag.
    expect(polls()).toBe(1);
    expect(bao.thongBao.mock.calls.length + bao.loi.mock.calls.length).toBe(said);
  });
});

describe("the web login and log-outs", () => {
  it("succeeds when a cookie set of a subdomain appears, while the chip waits for the exact domain", async () => {
    let domains: string[] = [];
    fake.onRequest("get", "/downloader/cookies", () => ok({ muc: domains.map((domain) => ({ domain, so_dong: 3 })) }));
    fake.onRequest("post", "/downloader/cookies/facebook/dang-nhap-web", ok({ ok: true }));
    // The window is reported open throughout, so success can come only from the cookie domains.
    fake.onRequest("get", "/downloader/cookies/facebook/dang-nhap-web", ok({ dang_chay: true }));
    const { user, bao } = draw();
    await user.click(document.getElementById("dn-web-facebook")!);
    expect(document.getElementById("dn-web-facebook")).toHaveTextContent("Đang chờ đăng nhập…");
    // The flow accepts this subdomain as a login to facebook.com, but the chip does not, so the
    // notice appears while the chip stays unmarked.
    domains = [".m.facebook.com"];
    await tick(3000);
    expect(lastCall(bao.thongBao)).toBe("Đã đăng nhập Facebook.");
    expect(document.getElementById("dn-chip-facebook")).not.toHaveAttribute("data-dangnhap");
  });

  it("ends when the web window closed without a login", async () => {
    fake.onRequest("post", "/downloader/cookies/instagram/dang-nhap-web", ok({ ok: true }));
    fake.onRequest("get", "/downloader/cookies/instagram/dang-nhap-web", ok({ dang_chay: false }));
    const { user, bao } = draw();
    await user.click(document.getElementById("dn-web-instagram")!);
    await tick(3000);
    expect(lastCall(bao.thongBao)).toBe("Chưa đăng nhập Instagram — cửa sổ đăng nhập đã đóng.");
  });

  it("reloads the logins after a crawler log-out, also when it failed", async () => {
    logins.dy = true;
    // Drops the login and still answers with an error, so the chip can change only if the hook
    // reloads after a failure.
    fake.onRequest("post", "/downloader/mc/logout/dy", () => {
      logins.dy = false;
      return fail(500, "Không đăng xuất hết được");
    });
    const { user, bao } = draw();
    // Lets the opening read arrive, so the strip knows of the Douyin login before its log-out
    // button is clicked.
    await tick(0);
    await user.click(document.getElementById("dn-xuat-douyin")!);
    await tick(0);
    // Checks for the error among all calls, whereas the notice below must be the latest one.
    expect(bao.loi).toHaveBeenCalledWith("Không đăng xuất hết được");
    expect(lastCall(bao.thongBao)).toBe("Đã đăng xuất Douyin.");
    expect(document.getElementById("dn-chip-douyin")).not.toHaveAttribute("data-dangnhap");
    expect(qr("douyin")).toHaveTextContent("Quét QR");
  });
});
