/*
 * Drives the whole composer dialog through its visible controls, with a fake bridge answering
 * engine requests and mock callbacks standing in for the owner of the dialog. Each test draws a
 * fresh dialog, acts as a user, then checks the page, the recorded requests or the callback
 * arguments. Answers that must arrive late are held in deferred promises, so a test can look at
 * the state in between. The bridge is replaced before each test, so answers specific to one test
 * are registered inside it, before the action that triggers the request.
 */
import { act, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { OutputVideo, PostingAccount, PostingPlatform } from "../../engine/client";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { reasonOf, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { shortPlanText } from "./details-rules";
import { PostComposerDialog, type PostComposerDialogProps } from "./post-composer-dialog";
import { noVideoCandidateReason } from "./rendered-video-picker";

/**
 * Needs no title, so its title limit of 0 is never consulted by `titleLimit`.
 */
const fb: PostingPlatform = { ma: "facebook", ten: "Facebook", can_tieu_de: false, tieu_de_toi_da: 0, mo_ta_toi_da: 5000 };
/**
 * Both use "api", so they are offered for photo and text posts as well as for videos.
 */
const accounts: PostingAccount[] = [
  { id: "A", ten_hien: "Trang A", nen_tang: "facebook", duong: "api", ma_ngoai: "1", co_token: true },
  { id: "B", ten_hien: "Trang B", nen_tang: "facebook", duong: "api", ma_ngoai: "2", co_token: true },
];
/**
 * Has a job but no title by default, which makes it a candidate for title translation. `extra` is
 * spread last so a test can override any field.
 */
const out = (n: number, extra: Partial<OutputVideo> = {}): OutputVideo => ({
  duong_dan: `/out/v${n}.mp4`,
  ten: `v${n}.mp4`,
  doi_ten: false,
  bytes: 1000,
  sua_luc: 0,
  job: { id: `j${n}`, input_path: "", target_language: "vi" },
  ...extra,
});

let fake: FakeBridge;
// The fake bridge must be in place before default answers are registered on it. The pointer and
// scroll stubs are there because jsdom does not implement those calls, which menu-like controls
// rely on.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  stubPointerCaptureAndScroll();
  fake = installFakeBridge();
  fake.onRequest("get", "/dang/kho*", ok({ kho: [] }));
  fake.onRequest("post", "/thu-vien/thumbnail*", ok({}));
});

/**
 * Lets up to ten rounds of promise callbacks run inside `act`, so the resulting state updates are
 * rendered before the assertions. It does not wait for timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Returns the props next to the render result so tests can inspect the mocks. The callbacks answer
 * true, meaning accepted, unless `patch` replaces them.
 */
function draw(patch: Partial<PostComposerDialogProps> = {}) {
  const props: PostComposerDialogProps = {
    mo: true,
    dong: vi.fn(),
    chuSan: null,
    nenTang: { facebook: fb },
    taiKhoan: accounts,
    kho: [out(1, { tieu_de: "Một" }), out(2, { tieu_de: "Hai" })],
    dangNapKho: false,
    soLich: new Map(),
    daDichTen: vi.fn(),
    mau: [],
    ngayGoiY: null,
    lenLich: vi.fn(async () => true),
    ghiMau: vi.fn(async () => true),
    xoaMau: vi.fn(async () => true),
    ...patch,
  };
  return { props, ...renderKit(<PostComposerDialog {...props} />) };
}

/**
 * The cast hides a null, so a missing element fails only when it is used. Checks for absence call
 * `document.getElementById` directly.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Several buttons in the dialog can carry this name; the last one is used.
 */
const closeButton = () => within(byId("zunte-tao-bai")).getAllByRole("button", { name: "Đóng" }).at(-1)!;

describe("closing", () => {
  // Text equal to the prepared one is not a change, so closing must go straight through without
  // the discard question.
  it("a prepared text opens the text tab, and closing at once asks nothing", async () => {
    const { user, props } = draw({ chuSan: "Bài soạn sẵn" });
    expect(byId("zunte-tao-tab-chu")).toHaveAttribute("aria-selected", "true");
    expect(byId("zunte-tao-chu")).toHaveValue("Bài soạn sẵn");
    await user.click(closeButton());
    expect(props.dong).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Đóng, bỏ bài")).toBeNull();
  });

  it("a caption typed in step 2 still asks after going back", async () => {
    const { user, props } = draw();
    await user.click(screen.getByRole("checkbox", { name: "v1.mp4" }));
    await user.click(byId("zunte-tao-tiep"));
    await user.type(byId("zunte-mo-ta"), "Hay");
    await user.click(screen.getByRole("button", { name: "‹ Quay lại bước 1" }));
    // Step 2 is marked hidden but remains in the document, so the caption typed there can still be
    // lost and must still trigger the question.
    expect(byId("zunte-tao-buoc-2")).toHaveAttribute("data-hien", "0");
    await user.keyboard("{Escape}");
    expect(props.dong).not.toHaveBeenCalled();
    // Declining to close must keep everything: the caption is still there on the next visit to
    // step 2. Only the explicit discard button calls `dong`.
    await user.click(screen.getByRole("button", { name: "Soạn tiếp" }));
    await user.click(byId("zunte-tao-tiep"));
    expect(byId("zunte-mo-ta")).toHaveValue("Hay");
    await user.click(closeButton());
    await user.click(byId("zunte-tao-bai-bo"));
    expect(props.dong).toHaveBeenCalledTimes(1);
  });
});

describe("the rendered-video picker", () => {
  it("select all is disabled when every shown video is scheduled", async () => {
    // Keys are output paths and values are counts of schedules. With both videos above zero,
    // nothing is left for "select all" to tick.
    const soLich = new Map([
      ["/out/v1.mp4", 1],
      ["/out/v2.mp4", 2],
    ]);
    draw({ soLich });
    const all = screen.getByRole("button", { name: /^Chọn tất cả/ });
    expect(all).toBeDisabled();
    expect(reasonOf(all)).toBe(noVideoCandidateReason);
  });

  // Titles are requested in batches of at most 200 ids, so 250 videos need calls of 200 and 50.
  // The answers are merged: the first `daDichTen` call already carries all 250 titles.
  it("translates 250 ticked untitled videos in two requests", async () => {
    const kho = Array.from({ length: 250 }, (_, i) => out(i + 1));
    const asked: number[] = [];
    fake.onRequest("post", "/jobs/dich-tieu-de", (req) => {
      const ids = (req.body as { job_ids: string[] }).job_ids;
      asked.push(ids.length);
      // Answers each batch with exactly the ids it asked for, so the final count of 250 shows that
      // no batch was lost.
      return ok({ tieu_de: Object.fromEntries(ids.map((id) => [id, "T " + id])), loi: "" });
    });
    const { user, props } = draw({ kho });
    await user.click(screen.getByRole("button", { name: /^Chọn tất cả/ }));
    await user.click(screen.getByRole("button", { name: "Dịch tên (250)" }));
    await settle();
    expect(asked).toEqual([200, 50]);
    expect(Object.keys(vi.mocked(props.daDichTen).mock.calls[0]![0])).toHaveLength(250);
  });
});

/**
 * Ends in step 2 with the given videos ticked and both Pages clicked, A before B. That order
 * matters, because rows follow the ticking order of accounts.
 */
async function toStepTwo(user: ReturnType<typeof draw>["user"], ticks = ["v1.mp4", "v2.mp4"]) {
  for (const name of ticks) await user.click(screen.getByRole("checkbox", { name }));
  await user.click(byId("zunte-tao-tiep"));
  for (const a of accounts) await user.click(document.querySelector<HTMLElement>(`[data-zunte-tk="${a.id}"]`)!);
}

describe("scheduling", () => {
  it("plans a daily spread for the posts per Page and sends each video to both Pages", async () => {
    // Two times for two videos. They are planned per video, not per row, so two Pages still need
    // only two.
    fake.onRequest("post", "/dang/rai-gio", ok({ gio: ["2030-01-01T04:30:00.000Z", "2030-01-01T12:00:00.000Z"], xem_truoc: ["2030-01-01T04:30:00.000Z", "2030-01-01T12:00:00.000Z"] }));
    const { user, props } = draw();
    await toStepTwo(user);
    await user.click(byId("zunte-che-do-rai"));
    // Pressed without asking for a preview first, so scheduling has to request the plan itself.
    await user.click(byId("zunte-len-lich"));
    await settle();
    const plan = fake.requests.find((r) => r.path === "/dang/rai-gio")!;
    // The plan is asked for 2 posts, not 4, because both Pages share the times. The slots are the
    // default text "11:30, 19:00", parsed into a list.
    expect(plan.body).toMatchObject({ so_bai: 2, khung_gio: ["11:30", "19:00"] });
    const rows = vi.mocked(props.lenLich).mock.calls[0]![0];
    expect(rows.map((r) => [r.duong_dan, r.tai_khoan_id, r.gio_dang])).toEqual([
      ["/out/v1.mp4", "A", "2030-01-01T04:30:00.000Z"],
      ["/out/v1.mp4", "B", "2030-01-01T04:30:00.000Z"],
      ["/out/v2.mp4", "A", "2030-01-01T12:00:00.000Z"],
      ["/out/v2.mp4", "B", "2030-01-01T12:00:00.000Z"],
    ]);
    expect(props.dong).toHaveBeenCalled();
  });

  // A disabled button cannot hold focus, so without the wrapper taking over, focus would fall out
  // of the dialog while the request runs.
  it("keeps the keyboard inside on «Lên lịch»: on its reason while it runs, back on it after a refusal", async () => {
    // Left pending so the running state can be checked before the answer comes.
    const answer = deferred<boolean>();
    const { user, props } = draw({ lenLich: vi.fn(() => answer.promise) });
    await toStepTwo(user);
    // Focused and pressed by keyboard, since the test is about where keyboard focus goes.
    byId("zunte-len-lich").focus();
    await user.keyboard("{Enter}");
    const button = byId("zunte-len-lich");
    expect(button).toBeDisabled();
    const wrapper = button.parentElement!;
    expect(document.activeElement).toBe(wrapper);
    expect(wrapper).toHaveAttribute("tabindex", "0");
    // False is a refusal: the dialog must stay open, with the button enabled and focused again for
    // another try.
    await act(async () => answer.resolve(false));
    await settle();
    expect(props.dong).not.toHaveBeenCalled();
    expect(byId("zunte-len-lich")).toBeEnabled();
    expect(document.activeElement).toBe(byId("zunte-len-lich"));
  });

  it("refuses a plan shorter than the videos", async () => {
    // One time for two videos. Sent on, the second video's rows would get an empty time, so the
    // plan must be refused before `lenLich` is called.
    fake.onRequest("post", "/dang/rai-gio", ok({ gio: ["2030-01-01T04:30:00.000Z"], xem_truoc: ["2030-01-01T04:30:00.000Z"] }));
    const { user, props } = draw();
    await toStepTwo(user);
    await user.click(byId("zunte-che-do-rai"));
    await user.click(byId("zunte-len-lich"));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent(shortPlanText);
    expect(props.lenLich).not.toHaveBeenCalled();
  });

  // The preview must match the slots on screen, so an answer computed for the earlier slots is
  // discarded.
  it("drops a plan answer that arrives after the slots changed", async () => {
    const held = deferred<ReturnType<typeof ok>>();
    fake.onRequest("post", "/dang/rai-gio", () => held.promise);
    const { user } = draw();
    await toStepTwo(user);
    await user.click(byId("zunte-che-do-rai"));
    await user.click(byId("zunte-tinh-rai"));
    // Edits the slots while the first request is still pending, which makes that answer outdated.
    await user.type(byId("zunte-khung"), ", 21:00");
    // A full, valid plan, so a missing preview can only come from the answer being outdated and
    // not from a shortage of times.
    held.resolve(ok({ gio: ["2030-01-01T04:30:00.000Z", "2030-01-01T12:00:00.000Z"], xem_truoc: ["2030-01-01T04:30:00.000Z", "2030-01-01T12:00:00.000Z"] }));
    await settle();
    expect(document.getElementById("zunte-xem-lich-rai")).toBeNull();
  });

  // The limit holds for the whole dialog: while v1 waits, the AI button for v2 is disabled too.
  it("runs one AI call at a time", async () => {
    const held = deferred<ReturnType<typeof ok>>();
    fake.onRequest("post", "/dang/caption-ai", () => held.promise);
    const { user } = draw();
    await toStepTwo(user);
    await user.click(document.querySelector<HTMLElement>('[data-zunte-cap-tab="v1.mp4"]')!);
    await user.click(screen.getByRole("button", { name: "AI viết cho video này" }));
    await user.click(document.querySelector<HTMLElement>('[data-zunte-cap-tab="v2.mp4"]')!);
    expect(screen.getByRole("button", { name: "AI viết cho video này" })).toBeDisabled();
    held.resolve(ok({ caption: "AI viết" }));
    await settle();
    expect(fake.requests.filter((r) => r.path === "/dang/caption-ai")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "AI viết cho video này" })).toBeEnabled();
    // The answer belongs to the video it was requested for, so it lands in v1 even though v2 was
    // open when it arrived.
    await user.click(document.querySelector<HTMLElement>('[data-zunte-cap-tab="v1.mp4"]')!);
    expect(document.querySelector('[data-zunte-cap-rieng="v1.mp4"]')).toHaveValue("AI viết");
  });
});

describe("photos and disk videos", () => {
  // One more than the ten photos an album may hold.
  const photos = Array.from({ length: 11 }, (_, i) => `/anh/${i + 1}.jpg`);

  it("eleven photos are one too many; removing one makes an album of 10", async () => {
    fake.answer("pickImages", photos);
    const { user } = draw();
    await user.click(screen.getByRole("tab", { name: "Ảnh" }));
    await user.click(screen.getByRole("button", { name: "Chọn ảnh…" }));
    const next = byId("zunte-tao-tiep");
    expect(next).toBeDisabled();
    expect(reasonOf(next)).toBe("Album tối đa 10 ảnh — bỏ bớt.");
    // Removes the last photo, which brings the album to exactly the maximum and leaves the first
    // two rows in place for the move below.
    await user.click(screen.getByRole("button", { name: "Bỏ 11.jpg" }));
    expect(byId("zunte-tao-tiep")).toBeEnabled();
    expect(byId("zunte-tao-tiep")).toHaveTextContent("Soạn album 10 ảnh ›");
    // Moving the second photo up swaps it with the first, so the rows then start with 2.jpg and
    // 1.jpg.
    await user.click(screen.getByRole("button", { name: "Đưa 2.jpg lên" }));
    expect([...document.querySelectorAll("[data-tep]")].slice(0, 2).map((r) => r.getAttribute("data-tep"))).toEqual(["2.jpg", "1.jpg"]);
  });

  it("picking the same file twice keeps one row", async () => {
    // A Windows path, so this also checks that the file name is split off at backslashes. The
    // picker gives the same path on both clicks, and the second must not add a row.
    fake.answer("pickVideos", ["C:\\v\\a.mp4"]);
    const { user } = draw();
    await user.click(screen.getByRole("tab", { name: "Video từ máy" }));
    await user.click(screen.getByRole("button", { name: "Chọn video…" }));
    await user.click(screen.getByRole("button", { name: "Chọn video…" }));
    expect(document.querySelectorAll('[data-tep="a.mp4"]')).toHaveLength(1);
    expect(byId("zunte-tao-tiep")).toHaveTextContent("Soạn 1 video ›");
  });
});

describe("post templates", () => {
  it("applies a template, then overwrites it with a blank name or saves a new one under a typed name", async () => {
    // Covers three fallbacks at once: an empty title, slots to show as text, and an account id
    // that is no longer offered.
    const mau = [{ id: "m1", ten: "Phim bộ", noi_dung: { tieu_de: "", mo_ta: "Xem {tieu_de}", khung_gio: ["08:00", "20:00"], tai_khoan_ids: ["B", "gone"] } }];
    const { user, props } = draw({ mau });
    // Ticks both Pages first, so A being unchecked later shows that the template replaces the
    // selection instead of adding to it.
    await toStepTwo(user, ["v1.mp4"]);
    await user.click(byId("zunte-mau"));
    await user.click(screen.getByRole("option", { name: "Phim bộ" }));
    expect(byId("zunte-mo-ta")).toHaveValue("Xem {tieu_de}");
    // The slots field exists only in spread mode, and the test never switches modes itself, so
    // applying a template with slots must do that.
    expect(byId("zunte-khung")).toHaveValue("08:00, 20:00");
    expect(document.querySelector('[data-zunte-tk="A"]')).toHaveAttribute("data-state", "unchecked");
    expect(document.querySelector('[data-zunte-tk="B"]')).toHaveAttribute("data-state", "checked");
    await user.click(screen.getByRole("button", { name: "Lưu mẫu" }));
    // With the name left blank, the applied template is overwritten under its own id and name. It
    // is saved as the form now stands: the default title in place of the empty one, and without
    // the unknown account.
    expect(props.ghiMau).toHaveBeenLastCalledWith("m1", "Phim bộ", { tieu_de: "{tieu_de}", mo_ta: "Xem {tieu_de}", khung_gio: ["08:00", "20:00"], tai_khoan_ids: ["B"] });
    await user.type(screen.getByLabelText("Tên mẫu đăng"), "  Mới  ");
    await user.click(screen.getByRole("button", { name: "Lưu mẫu" }));
    // A typed name is trimmed and sent with an empty id, which saves a new template instead of
    // changing "m1". The name field is then cleared, so the next save does not reuse it.
    expect(props.ghiMau).toHaveBeenLastCalledWith("", "Mới", expect.objectContaining({ mo_ta: "Xem {tieu_de}" }));
    expect(screen.getByLabelText("Tên mẫu đăng")).toHaveValue("");
  });
});
