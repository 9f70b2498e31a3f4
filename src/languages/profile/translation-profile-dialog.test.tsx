/*
 * Drives the profile dialog as a person would, with engine answers scripted on a fake bridge.
 * Before each test a fresh bridge gets stored profiles for jobs A and B, and each test adds the
 * answers to saving, building or deleting that it needs. The tests open the dialog, let pending
 * promises run, act on fields and buttons, then check both the screen and the requests the bridge
 * recorded. Scripts have to be in place before the click that triggers them, and each act that
 * starts a request is followed by a settle before its result is read.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import type { TranslationProfile } from "../../engine/client";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { builtText, deletedText, TranslationProfileDialog, type TranslationProfileDialogProps } from "./translation-profile-dialog";

// Many steps a person takes; a busy machine can stretch them past the default bound.
const slowUnderLoad = { timeout: 20000 };

beforeAll(stubPointerCaptureAndScroll);

let fake: FakeBridge;

/**
 * Lan appears only as a listener, so a freshly loaded dialog already has one name to warn about.
 */
const stored: TranslationProfile = {
  boi_canh: "Cổ trang",
  tom_tat: "",
  bang_ten: [["Xiaomao", "Tiểu Miêu"]],
  gioi: { "Tiểu Miêu": "nữ" },
  xung_ho: [["Tiểu Miêu", "Lan", "ta", "ngươi", ""]],
  loi_dan: ["", ""],
};

/**
 * Lets chained promise callbacks run for twenty microtask turns inside act, so the state updates
 * they cause are rendered before the next check. It waits on no timer, and a deferred answer stays
 * pending until its test resolves it.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  // An empty sua_tay makes the dialog present the profile as built by the translator; job B has a
  // value there and a different background text, so the two jobs can be told apart on screen.
  fake.onRequest("get", "/jobs/A/ho-so", ok({ ho_so: stored, co_tren_dia: true, sua_tay: "" }));
  fake.onRequest("get", "/jobs/B/ho-so", ok({ ho_so: { ...stored, boi_canh: "Của B" }, co_tren_dia: true, sua_tay: "2024" }));
});

/**
 * Returns the full props along with the render result, so a test can check the callbacks and
 * rerender with a single prop changed.
 */
function open(props: Partial<TranslationProfileDialogProps> = {}) {
  const all: TranslationProfileDialogProps = { mo: true, dong: vi.fn(), jobId: "A", sauKhiLuu: vi.fn(), dichLai: vi.fn(), lyDoDichLai: "", ...props };
  return { ...renderKit(<TranslationProfileDialog {...all} />), props: all };
}

const field = (name: string) => screen.getByRole("textbox", { name });

describe("TranslationProfileDialog", slowUnderLoad, () => {
  it("loads the job's profile, keeps an incomplete row on screen and saves only complete ones", async () => {
    fake.onRequest("put", "/jobs/A/ho-so", ok({ sua_tay: "2025", se_chay_lai: [], buoc_doi: [] }));
    const { user, props } = open();
    await settle();
    expect(screen.getByText("Bản này do bộ dịch tự dựng ở lượt chạy trước. Sửa gì thì bấm Lưu.")).toBeInTheDocument();
    expect(field("Tên dịch dòng 1")).toHaveValue("Tiểu Miêu");
    // Lan is spoken to but not in the name table
    expect(document.querySelector("[data-thieu-ten]")).toHaveTextContent("“Lan”");

    await user.click(screen.getByRole("button", { name: "Thêm tên" }));
    await user.type(field("Tên gốc dòng 2"), "  Lan Lan ");
    await user.click(screen.getByRole("button", { name: "Thêm tên" }));
    await user.type(field("Tên gốc dòng 3"), "Ming");
    await user.type(field("Tên dịch dòng 3"), "Minh");
    // The spaces are still there, so rows are not normalised while someone is typing.
    expect(field("Tên gốc dòng 2")).toHaveValue("  Lan Lan ");
    await user.click(screen.getByRole("button", { name: "Thêm một chiều" }));
    // Repeats the pair of the stored row with other words, to see which of the two is saved.
    await user.type(field("Người nói dòng 2"), "Tiểu Miêu");
    await user.type(field("Người nghe dòng 2"), "Lan");
    await user.type(field("Tự xưng dòng 2"), "tôi");
    await user.type(field("Gọi đối phương dòng 2"), "cô");

    await user.click(screen.getByRole("button", { name: "Lưu hồ sơ" }));
    await settle();
    // Looks at the request body, since the trimming and dropping must have happened before
    // sending.
    const sent = fake.requests.find((r) => r.method === "put")!.body as { ho_so: TranslationProfile };
    expect(sent.ho_so.bang_ten).toEqual([
      ["Xiaomao", "Tiểu Miêu"],
      ["Ming", "Minh"],
    ]);
    // the second row of one pair is dropped
    expect(sent.ho_so.xung_ho).toEqual([["Tiểu Miêu", "Lan", "ta", "ngươi", ""]]);
    // The message depends on se_chay_lai from the answer: an empty list means nothing to redo, and
    // so no button to translate again.
    expect(screen.getByRole("status")).toHaveTextContent("Đã lưu. Video này chưa chạy bước nào nên chưa có gì phải dựng lại.");
    expect(screen.queryByRole("button", { name: "Dịch lại ngay" })).toBeNull();
    expect(props.sauKhiLuu).toHaveBeenCalledTimes(1);
    // rows are made afresh: the incomplete ones are gone
    expect(screen.queryByRole("textbox", { name: "Tên gốc dòng 3" })).toBeNull();
    expect(screen.queryByRole("textbox", { name: "Người nói dòng 2" })).toBeNull();
    // The save answered with a non-empty sua_tay, which switches the sentence about where the
    // profile came from without another load.
    expect(screen.getByText("Bạn đã sửa tay hồ sơ này — bộ dịch dùng đúng như đã lưu.")).toBeInTheDocument();
  });

  it("offers to translate again after a save that makes the translation stale, and says why it cannot", async () => {
    fake.onRequest("put", "/jobs/A/ho-so", ok({ sua_tay: "x", se_chay_lai: ["translate", "tts"], buoc_doi: ["translate"] }));
    // The reason is set at first, so the button must be shown but disabled even though the save
    // made the translation stale.
    const { user, props, rerender } = open({ lyDoDichLai: "Đang chạy một bước khác." });
    await settle();
    await user.click(screen.getByRole("button", { name: "Lưu hồ sơ" }));
    await settle();
    expect(screen.getByRole("status")).toHaveTextContent("Trong đó có bước Dịch");
    expect(screen.getByRole("button", { name: /Dịch lại ngay/ })).toBeDisabled();
    // Clearing the reason enables the button on the dialog already open; the saved message and its
    // offer outlive the rerender.
    rerender(<TranslationProfileDialog {...props} lyDoDichLai="" />);
    await user.click(screen.getByRole("button", { name: /Dịch lại ngay/ }));
    expect(props.dong).toHaveBeenCalled();
    expect(props.dichLai).toHaveBeenCalledTimes(1);
  });

  it("builds a profile without saving it, and shows a soft refusal leaving the dialog as it was", async () => {
    fake.onRequest("post", "/jobs/A/ho-so/de-xuat", ok({ ho_so: { ...stored, bang_ten: [["Wang", "Vương"]], gioi: {} }, co_tren_dia: true, sua_tay: "", ghi_chu: [] }));
    // The final 1 limits this refusal to one request: the first build fails, and the second gets
    // the successful answer registered above.
    fake.onRequest("post", "/jobs/A/ho-so/de-xuat", fail(409, "Lượt này chưa nghe xong — chưa có câu gốc để dựng hồ sơ."), 1);
    const { user } = open();
    await settle();
    // An unsaved edit, there to show that a refused build does not reset the fields.
    await user.type(field("Bối cảnh"), " thêm");
    await user.click(screen.getByRole("button", { name: "Dựng hồ sơ" }));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Lượt này chưa nghe xong");
    expect(field("Bối cảnh")).toHaveValue("Cổ trang thêm");

    await user.click(screen.getByRole("button", { name: "Dựng hồ sơ" }));
    await settle();
    expect(screen.getByRole("status")).toHaveTextContent(builtText);
    expect(screen.queryByRole("alert")).toBeNull();
    // A successful build does replace the rows on screen, and the check below shows that it sends
    // no save.
    expect(field("Tên dịch dòng 1")).toHaveValue("Vương");
    expect(fake.requests.some((r) => r.method === "put")).toBe(false);
  });

  it("deletes the profile, and a 404 refusal keeps what the dialog shows", async () => {
    fake.onRequest("del", "/jobs/A/ho-so", ok({ ok: true }));
    // Answers the first delete only; the second click reaches the success scripted above.
    fake.onRequest("del", "/jobs/A/ho-so", fail(404, "Không tìm thấy hồ sơ dịch đã lưu của lượt này."), 1);
    const { user, props } = open();
    await settle();
    await user.click(screen.getByRole("button", { name: "Xoá hồ sơ" }));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Không tìm thấy hồ sơ dịch đã lưu");
    expect(field("Tên dịch dòng 1")).toHaveValue("Tiểu Miêu");
    // The callback must stay silent after a refusal, and the count of one at the end covers the
    // delete that worked.
    expect(props.sauKhiLuu).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Xoá hồ sơ" }));
    await settle();
    expect(screen.getByRole("status")).toHaveTextContent(deletedText);
    // After a delete the rows are emptied and the delete button goes away, as there is no stored
    // profile left to remove.
    expect(screen.queryByRole("textbox", { name: "Tên dịch dòng 1" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Xoá hồ sơ" })).toBeNull();
    expect(props.sauKhiLuu).toHaveBeenCalledTimes(1);
  });

  it("locks save while building, and shows a failed save's sentence", async () => {
    // Holds the build answer back so that the locked state can be observed; with an immediate
    // answer the buttons could be enabled again before the check.
    const slow = deferred<ReturnType<typeof ok>>();
    fake.onRequest("post", "/jobs/A/ho-so/de-xuat", () => slow.promise);
    fake.onRequest("put", "/jobs/A/ho-so", fail(500));
    const { user } = open();
    await settle();
    await user.click(screen.getByRole("button", { name: "Dựng hồ sơ" }));
    expect(document.getElementById("ho-so-nut-luu")).toBeDisabled();
    expect(document.getElementById("ho-so-nut-xoa")).toBeDisabled();
    // Resolving inside act lets React apply the finished build before the save button is used.
    await act(async () => slow.resolve(ok({ ho_so: stored, co_tren_dia: true, sua_tay: "" })));
    await settle();
    await user.click(screen.getByRole("button", { name: "Lưu hồ sơ" }));
    await settle();
    expect(screen.getByRole("alert")).not.toBeEmptyDOMElement();
    // A failed save must release the lock, or the person could not try again.
    expect(document.getElementById("ho-so-nut-luu")).toBeEnabled();
  });

  it("drops load and build answers of a job that is no longer the open one", async () => {
    const slowLoad = deferred<ReturnType<typeof ok>>();
    const slowBuild = deferred<ReturnType<typeof ok>>();
    // Only the first load of job A hangs, and the build for A hangs as well, so both are still
    // open when the dialog moves to job B.
    fake.onRequest("get", "/jobs/A/ho-so", () => slowLoad.promise, 1);
    fake.onRequest("post", "/jobs/A/ho-so/de-xuat", () => slowBuild.promise);
    const { user, props, rerender } = open();
    await user.click(screen.getByRole("button", { name: "Dựng hồ sơ" }));
    rerender(<TranslationProfileDialog {...props} jobId="B" />);
    await settle();
    expect(field("Bối cảnh")).toHaveValue("Của B");
    // Both late answers arrive after B is on screen. Their background texts differ from B's, so
    // applying either one would show in the field.
    await act(async () => {
      slowLoad.resolve(ok({ ho_so: { ...stored, boi_canh: "Của A" }, co_tren_dia: true, sua_tay: "" }));
      slowBuild.resolve(ok({ ho_so: { ...stored, boi_canh: "Dựng cho A" }, co_tren_dia: true, sua_tay: "" }));
    });
    await settle();
    expect(field("Bối cảnh")).toHaveValue("Của B");
    // A status here would mean that the build for A had reported success in B's dialog.
    expect(screen.queryByRole("status")).toBeNull();
    fake.onRequest("put", "/jobs/B/ho-so", ok({ sua_tay: "x", se_chay_lai: [], buoc_doi: [] }));
    await user.click(screen.getByRole("button", { name: "Lưu hồ sơ" }));
    await settle();
    // Checks the path together with the body: a stale answer kept out of sight could otherwise
    // still be saved under the wrong job.
    expect(fake.requests.filter((r) => r.method === "put").map((r) => [r.path, (r.body as { ho_so: TranslationProfile }).ho_so.boi_canh])).toEqual([["/jobs/B/ho-so", "Của B"]]);
  });

  it("without a job loads nothing and says why its buttons are disabled", async () => {
    open({ jobId: "" });
    await settle();
    // Not even the load may be sent, because an empty job id gives no valid path to ask for.
    expect(fake.requests).toHaveLength(0);
    for (const id of ["ho-so-nut-dung", "ho-so-nut-luu"]) expect(document.getElementById(id)).toBeDisabled();
  });
});
