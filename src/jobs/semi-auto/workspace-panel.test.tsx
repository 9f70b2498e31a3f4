/*
 * Renders WorkList with hand-built groups and checks what a user can see and press in it: opening
 * and cancelling a row, the two-click removal, retrying, the engine's question and the texts it
 * draws. The callbacks are mocks passed as props, so opening, cancelling and removing are judged
 * by the arguments they receive. Retrying and answering a question go through the fake bridge
 * instead, where the recorded request bodies are compared. Both the bridge and the shared engine
 * store are set up afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import { engineStore, JobMap } from "../../engine/link/engine-store";
import { jobPaths } from "../../engine/ops/paths-jobs";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit } from "../../kit/kit-test-utils";
import type { WorkRow, WorkVideoGroup } from "./work-rows";
import { emptyWorkListText, WorkList, type WorkListProps } from "./workspace-panel";

let fake: FakeBridge;
const A = "C:\\v\\A.mp4";
const B = "C:\\v\\B.mp4";

/**
 * Builds a pair that has never run. The key has the same path|language form that buildWorkGroups
 * looks for, and the patch is spread last, so a test states only the fields it cares about and may
 * combine them freely.
 */
function row(duong: string, ma: string, patch: Partial<WorkRow> = {}): WorkRow {
  return { khoa: `${duong}|${ma}`, duong, ma, jobId: "", muc: "chua", stage: "", phanTram: 0, loi: "", matFile: false, ...patch };
}

/**
 * Takes the name after the last backslash, so C:\v\A.mp4 becomes A.mp4. A path without a backslash
 * gives index -1, plus 1 is 0, and is kept whole.
 */
function group(duong: string, dong: WorkRow[]): WorkVideoGroup {
  return { duong, ten: duong.slice(duong.lastIndexOf("\\") + 1), anh: "", dong };
}

/**
 * Makes new mocks on each call, so call counts cannot leak between tests. boVideo has to return a
 * promise because the panel chains catch on its result; a bare mock would return undefined and
 * throw there.
 */
function props(patch: Partial<WorkListProps> = {}): WorkListProps {
  return {
    nhom: [],
    dangMo: "",
    mo: vi.fn(),
    boVideo: vi.fn(() => Promise.resolve()),
    huy: vi.fn(),
    ngheDich: vi.fn(),
    soCanDich: 0,
    lyDoNgheDich: "",
    dangGui: false,
    loiGui: "",
    xuatHet: vi.fn(),
    soCanXuat: 0,
    lyDoXuatHet: "",
    dangXuatHet: false,
    tinXuatHet: "",
    loiXuatHet: "",
    ...patch,
  };
}

/**
 * The keys hold backslashes, and inside a quoted attribute selector a backslash starts an escape,
 * so an unescaped path would not match its row. The cast hides a null when no row has the key.
 */
const rowItem = (key: string) => document.querySelector(`li[data-khoa="${CSS.escape(key)}"]`) as HTMLElement;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  fake.onRequest("get", jobPaths.list, ok({ jobs: [] }));
  // The store is a module-level object that outlives a rendered panel, so jobs and progress left
  // by one test would otherwise reach the next.
  engineStore.setState({ muc: "chay", jobs: [], trangThaiJob: JobMap.empty(), lyDoJob: JobMap.empty(), tienDo: JobMap.empty() });
});

describe("WorkList", () => {
  it("says where videos come from when there is none, and shows no count on a disabled batch button", () => {
    renderKit(<WorkList {...props({ lyDoNgheDich: "Chưa có video nào — thêm video ở cột trái." })} />);
    expect(screen.getByText(emptyWorkListText)).toBeInTheDocument();
    const listen = document.getElementById("btd-nghe-dich")!;
    // A plain string would match as a substring and let a "(0)" through; the anchored pattern
    // fails on any count.
    expect(listen).toHaveTextContent(/^Nghe & dịch$/);
    expect(listen).toBeDisabled();
    expect(document.getElementById("btd-xuat-het")).toHaveTextContent(/^Xuất hết$/);
  });

  it("opens a row, and cancels a busy one from its mark without opening it", async () => {
    // The count on the batch button comes from soCanDich alone and is not derived from the rows,
    // so it is passed separately here. 41.6 is chosen to show rounding: the row must read 42%.
    const p = props({ nhom: [group(A, [row(A, "vi", { jobId: "j1", pha: "dich", muc: "dang-dich", stage: "transcribe", phanTram: 41.6 }), row(A, "en")])], soCanDich: 1 });
    const { user } = renderKit(<WorkList {...p} />);
    const busy = rowItem(`${A}|vi`);
    expect(busy).toHaveTextContent("Đang nghe & dịch");
    expect(busy).toHaveTextContent("Nghe và chép lời 42%");
    await user.click(within(busy).getByRole("button", { name: "Huỷ" }));
    expect(p.huy).toHaveBeenCalledExactlyOnceWith("j1");
    // The cancel button lies beside the opening button, not inside it, so its click must not reach
    // mo.
    expect(p.mo).not.toHaveBeenCalled();
    await user.click(within(rowItem(`${A}|en`)).getByRole("button", { name: /EN/ }));
    expect(p.mo).toHaveBeenCalledExactlyOnceWith(`${A}|en`);
    expect(document.getElementById("btd-nghe-dich")).toHaveTextContent("Nghe & dịch (1)");
  });

  it("arms one video's removal at a time and removes on the second click", async () => {
    // A's state is a busy one, which is what changes its armed label to the longer wording that
    // also announces a cancel. B is idle and gets the short wording.
    const p = props({ nhom: [group(A, [row(A, "vi", { jobId: "j1", pha: "dich", muc: "dang-xuat" })]), group(B, [row(B, "vi")])] });
    const { user } = renderKit(<WorkList {...p} />);
    await user.click(screen.getByRole("button", { name: "Bỏ A.mp4" }));
    expect(screen.getByRole("button", { name: "Huỷ & bỏ? Bấm lần nữa" })).toBeInTheDocument();
    // Arming B has to bring back A's plain label; otherwise two videos would each be one click
    // from removal.
    await user.click(screen.getByRole("button", { name: "Bỏ B.mp4" }));
    expect(screen.getByRole("button", { name: "Bỏ A.mp4" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Bỏ? Bấm lần nữa" }));
    expect(p.boVideo).toHaveBeenCalledExactlyOnceWith(B);
  });

  it("disarms a video's removal when the focus leaves it, so the next press only arms again", async () => {
    const p = props({ nhom: [group(A, [row(A, "vi")])] });
    const { user } = renderKit(<WorkList {...p} />);
    await user.click(screen.getByRole("button", { name: "Bỏ A.mp4" }));
    expect(screen.getByRole("button", { name: "Bỏ? Bấm lần nữa" })).toHaveFocus();
    // Tabbing away blurs the armed button, and the blur is what disarms it. The click that follows
    // must therefore count as a first one, with boVideo still uncalled.
    await user.tab();
    await vi.waitFor(() => expect(screen.queryByRole("button", { name: "Bỏ? Bấm lần nữa" })).toBeNull());
    await user.click(screen.getByRole("button", { name: "Bỏ A.mp4" }));
    expect(screen.getByRole("button", { name: "Bỏ? Bấm lần nữa" })).toBeInTheDocument();
    expect(p.boVideo).not.toHaveBeenCalled();
  });

  it("keeps the video and says why when its busy job could not be cancelled", async () => {
    // The row is idle on purpose: the panel does not judge why a removal failed, it puts its fixed
    // opening before whatever message boVideo rejects with.
    const p = props({ nhom: [group(A, [row(A, "vi")])], boVideo: vi.fn(() => Promise.reject(new Error("Mất kết nối."))) });
    const { user } = renderKit(<WorkList {...p} />);
    await user.click(screen.getByRole("button", { name: "Bỏ A.mp4" }));
    await user.click(screen.getByRole("button", { name: "Bỏ? Bấm lần nữa" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Chưa bỏ được video — không huỷ được việc đang chạy: Mất kết nối.");
  });

  it("retries a failed translation to its stop for edits, and offers a new place instead when the source is gone", async () => {
    // The engine refuses with 409, so one click proves both things: the refusal's text reaches the
    // alert, and the request had carried the stop point.
    fake.onRequest("post", jobPaths.continue("j1"), fail(409, "Lượt này đang chạy — đợi nó dừng rồi thử lại."));
    const p = props({
      nhom: [
        group(A, [row(A, "vi", { jobId: "j1", pha: "dich", muc: "loi", loi: "translate: hết hạn mức" })]),
        group(B, [row(B, "vi", { jobId: "j2", pha: "dich", muc: "loi", matFile: true })]),
      ],
    });
    const { user } = renderKit(<WorkList {...p} />);
    expect(rowItem(`${A}|vi`)).toHaveTextContent("translate: hết hạn mức");
    // Both rows failed while translating; only matFile differs. It takes the retry away from B's
    // row and puts the re-pointing button in B's group instead.
    expect(within(rowItem(`${B}|vi`)).queryByRole("button", { name: "Chạy lại" })).toBeNull();
    const gone = screen.getByRole("region", { name: "B.mp4" });
    expect(within(gone).getByRole("button", { name: "Trỏ lại file…" })).toBeInTheDocument();
    expect(within(screen.getByRole("region", { name: "A.mp4" })).queryByRole("button", { name: "Trỏ lại file…" })).toBeNull();

    await user.click(within(rowItem(`${A}|vi`)).getByRole("button", { name: "Chạy lại" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Lượt này đang chạy — đợi nó dừng rồi thử lại.");
    expect(fake.requests.filter((r) => r.path === jobPaths.continue("j1")).map((r) => r.body)).toEqual([{ stop_after: "translate" }]);
  });

  it("asks the engine's question under a waiting row, keeping the stop for edits while translating", async () => {
    fake.onRequest("get", jobPaths.decision("j1"), ok({ doi_cach_nghe: false, blocked: [] }));
    fake.onRequest("post", jobPaths.continue("j1"), ok({ ok: true }));
    const { user } = renderKit(<WorkList {...props({ nhom: [group(A, [row(A, "vi", { jobId: "j1", pha: "dich", muc: "quyet" })])] })} />);
    const prompt = document.querySelector('[data-cho-quyet="j1"]') as HTMLElement;
    await user.click(within(prompt).getByRole("button", { name: "Chạy tiếp" }));
    // The request leaves some time after the click, hence the wait. The body must name the
    // translate stop because the row's phase is "dich"; for another phase the panel passes null.
    await vi.waitFor(() => expect(fake.requests.filter((r) => r.path === jobPaths.continue("j1")).map((r) => r.body)).toEqual([{ stop_after: "translate" }]));
  });

  it("draws a video's name and a row's engine error isolated, so a right-to-left mark cannot reorder the list", () => {
    // U+202E makes the characters after it display right to left, so this name would look like
    // bad4pm.exe.png although the file ends in .mp4.
    const spoofed = "C:\\v\\bad\u202Egnp.exe.mp4";
    const failed = row(spoofed, "vi", { muc: "loi", loi: "lỗi \u202Eabc" });
    renderKit(<WorkList {...props({ nhom: [group(spoofed, [failed])] })} />);
    const name = screen.getByTitle(spoofed);
    expect(name).toHaveTextContent("bad\u202Egnp.exe.mp4");
    // The character stays in the text, as the line above checks; the isolating class is what keeps
    // its effect inside the name.
    expect(name.className).toContain("[unicode-bidi:isolate]");
    expect(screen.getByText("lỗi \u202Eabc").className).toContain("[unicode-bidi:isolate]");
  });
});
