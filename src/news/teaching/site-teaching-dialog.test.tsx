/*
 * Drives the real dialog and its hook through a fake engine bridge, so each test sees both the
 * text on screen and the requests sent. A test scripts the engine's answer to the start request,
 * clicks the start button, lets pending promises run, and then inspects the result. The cases
 * cover cancelling an open page window, resetting for another link, refusing an empty read and
 * saving a merged template.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SiteTeaching } from "../../engine/client";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { reasonOf, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { SiteTeachingDialog, noMatchReason } from "./site-teaching-dialog";
import type { TeachingRequest } from "./use-site-teaching";
import { plainText } from "../screen/news-note";

let fake: FakeBridge;
beforeAll(() => stubPointerCaptureAndScroll());
// A new bridge per test keeps the recorded requests separate, which the exact lists compared
// through cancels() depend on. The delete answer is registered here because closing or unmounting
// a waiting teaching sends one.
beforeEach(() => {
  fake = installFakeBridge();
  fake.onRequest("del", /^\/tin-tuc\/chi-cho-app\//, ok({}));
});
afterEach(() => cleanup());

/**
 * Runs 40 microtask turns inside act, enough for the chained promises and the state updates they
 * cause. Timers get no turn in the loop, so the one-second poll does not fire within it.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}

/**
 * A teaching still waiting for the user by default ("dang"); each test overrides only the fields
 * it is about.
 */
const teaching = (over: Partial<SiteTeaching> = {}): SiteTeaching => ({
  id: "t1",
  kieu: "bai",
  trang_thai: "dang",
  pha: "",
  ten_mien: "a.vn",
  url: "https://a.vn/1",
  chon: {},
  ket_qua: null,
  loi: "",
  ...over,
});

/**
 * Returns an element and does not render it, so the same helper serves both the first render and a
 * rerender with another request or null.
 */
function dialog(viec: TeachingRequest | null, over: Partial<Parameters<typeof SiteTeachingDialog>[0]> = {}) {
  return <SiteTeachingDialog viec={viec} dong={() => {}} boChon={[]} daLuu={() => {}} {...over} />;
}

const start = () => fireEvent.click(document.getElementById("tt-chi-bat-dau")!);
const cancels = () => fake.requests.filter((r) => r.method === "del").map((r) => r.path);

describe("site teaching", () => {
  it("cancels a teaching closed while the page window waits", async () => {
    fake.onRequest("post", "/tin-tuc/chi-cho-app", ok(teaching()));
    const dong = vi.fn();
    renderKit(dialog({ url: "https://a.vn/1", kieu: "bai" }, { dong }));
    start();
    await settle();
    expect(document.getElementById("tt-chi-dang")).toHaveTextContent("Đang chờ bạn chọn vùng");
    fireEvent.click(screen.getByRole("button", { name: "Huỷ chỉ" }));
    await settle();
    // The exact list proves that closing sends one cancel and no more.
    expect(cancels()).toEqual(["/tin-tuc/chi-cho-app/t1"]);
    expect(dong).toHaveBeenCalled();
  });

  it("cancels a teaching whose start answers after the dialog has closed", async () => {
    // Holds the start request open, so the dialog can be closed before the teaching's id is known.
    const answer = deferred<ReturnType<typeof ok>>();
    fake.onRequest("post", "/tin-tuc/chi-cho-app", () => answer.promise);
    const view = renderKit(dialog({ url: "https://a.vn/1", kieu: "bai" }));
    start();
    await settle();
    view.rerender(dialog(null));
    await settle();
    // With no id yet there is nothing to cancel; the cancel can go out only once the late answer
    // brings t1.
    expect(cancels()).toEqual([]);
    await act(async () => answer.resolve(ok(teaching())));
    await settle();
    expect(cancels()).toEqual(["/tin-tuc/chi-cho-app/t1"]);
  });

  it("starts from the steps when reopened for another link", async () => {
    // The start answers as already cancelled and with an empty loi, so the dialog falls to its
    // retry block and shows the default text.
    fake.onRequest("post", "/tin-tuc/chi-cho-app", ok(teaching({ trang_thai: "huy" })));
    const view = renderKit(dialog({ url: "https://a.vn/1", kieu: "bai" }));
    start();
    await settle();
    expect(screen.getByText("Đã huỷ.")).toBeInTheDocument();
    // The new url changes the body's key, so React mounts a new body whose record is null and the
    // steps appear again.
    view.rerender(dialog({ url: "https://b.vn/2", kieu: "bai" }));
    await settle();
    expect(document.getElementById("tt-chi-bat-dau")).toBeInTheDocument();
    expect(screen.queryByText("Đã huỷ.")).toBeNull();
  });

  it("refuses saving a read that found nothing, and shows selectors as plain text", async () => {
    const result = { khop: false, tot: false, nhan_xet: "Không thấy nội dung", tieu_de: "", doan_dau: [], link: [] };
    // The selector looks like markup on purpose: finding it as literal text shows that it was
    // rendered as a string and not as elements.
    fake.onRequest("post", "/tin-tuc/chi-cho-app", ok(teaching({ trang_thai: "xong", chon: { than: "<b>div.x</b>" }, ket_qua: result })));
    renderKit(dialog({ url: "https://a.vn/1", kieu: "bai" }));
    start();
    await settle();
    expect(document.querySelector("[data-khop]")).toHaveAttribute("data-khop", "0");
    expect(screen.getByText("<b>div.x</b>")).toBeInTheDocument();
    expect(document.querySelector("#tt-hop-chi b b")).toBeNull();
    const save = screen.getByRole("button", { name: "Lưu cho a.vn" });
    expect(save).toBeDisabled();
    expect(reasonOf(save)).toBe(noMatchReason);
  });

  it("saves a finished list teaching merged with the site's article parts", async () => {
    // The paragraph sits exactly on the 220-character limit, so it gains an ellipsis, and the link
    // has an empty chu, so its url is shown in its place.
    const result = { khop: true, tot: true, nhan_xet: "Thấy 12 link", tieu_de: "", doan_dau: ["x".repeat(220)], link: [{ url: "https://a.vn/b1", chu: "" }] };
    fake.onRequest("post", "/tin-tuc/chi-cho-app", ok(teaching({ kieu: "mau_cao", trang_thai: "xong", chon: { link_bai: "a.t" }, ket_qua: result })));
    fake.onRequest("put", "/tin-tuc/bo-chon/a.vn", ok({}));
    const daLuu = vi.fn();
    const site = { ten_mien: "a.vn", tieu_de: "h1", than: ".b", anh: "", bo: [], link_bai: "", luu_luc: 1 };
    renderKit(dialog({ url: "https://a.vn/1", kieu: "mau_cao" }, { daLuu, boChon: [site] }));
    start();
    await settle();
    expect(screen.getByText(`${"x".repeat(220)}…`)).toBeInTheDocument();
    // Found links are shown as text with a tooltip, with no anchor to click.
    expect(document.querySelector("#tt-hop-chi a")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Lưu cho a.vn" }));
    await settle();
    // The teaching chose only link_bai, so the article parts come from the stored site. The domain
    // goes in the path, and luu_luc is not sent.
    expect(fake.requests.find((r) => r.method === "put")!.body).toEqual({ tieu_de: "h1", than: ".b", anh: "", bo: [], link_bai: "a.t" });
    expect(plainText(daLuu.mock.calls[0]![0])).toBe("Đã lưu mẫu cào của a.vn (danh sách bài) — app đọc lại theo mẫu");
  });
});
