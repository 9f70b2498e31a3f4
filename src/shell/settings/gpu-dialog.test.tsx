/*
 * Drives the GPU dialog through scripted engine replies and checks what the user sees and which
 * requests leave. Each test registers its replies first, then opens the dialog with `openGpu`,
 * because the dialog reads the probe and the pack state as soon as it mounts. The replies, stores
 * and dialog module all come from the shared `m`. A test that registers no probe reply relies on
 * the shared setup answering with a machine that has a card.
 */
import { act, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { AcceleratorState } from "../../engine/client";
import type { EngineReply } from "../../engine/link/bridge";
import { deferred, fail, ok } from "../../engine/testing/fake-bridge";
import { cardProbe, drawWith, noCardProbe, requestsTo, settingsPerTest, settle } from "./settings-test-utils";

/**
 * Shared by all tests below: `m` carries the fake bridge, the stores and the dialog module, and
 * `fakeClock` is called only by the polling test.
 */
const { m, fakeClock } = settingsPerTest();

/**
 * Builds a full pack state from the few fields a test cares about. The base is a pack that is not
 * installed but could be used, with sizes in MB; `patch` is spread last, so its values win.
 */
function pack(patch: Partial<AcceleratorState>): AcceleratorState {
  return { muc: "chua_cai", tai_mb: 2300, uoc_o_dia_mb: 4100, buoc: "", da_mb: 0, tong_mb: 0, giay_dung_im: 0, loi: "", danh_go: false, can_goi: true, ...patch };
}

/**
 * Puts the engine state and the settings in place before drawing, since the dialog reads them on
 * its first render. `close` and `reopen` rerender the same tree with `mo` flipped, which is how a
 * parent would act on `dong`; calling `dong` alone closes nothing here.
 */
async function openGpu(options: { settings?: Record<string, unknown>; engine?: "chay" | "cho"; fakeTimers?: boolean } = {}) {
  m.engine.engineStore.setState({ muc: options.engine ?? "chay" });
  const settings = options.settings ?? {};
  // The host's stored settings and the store's loaded settings get separate copies, so a change to
  // one object cannot show up in the other by sharing it.
  m.host.settings = { ...settings };
  // With `caiDat` already an object, the dialog skips its own `nap()` load, so the settings a test
  // passes are the ones it starts from.
  m.settings.settingsStore.setState({ caiDat: { ...settings }, muc: "da-nap" });
  const dong = vi.fn();
  const { GpuDialog } = m.gpu;
  const drawn = await drawWith(m, <GpuDialog mo dong={dong} />, options);
  const close = () => drawn.rerender(<GpuDialog mo={false} dong={dong} />);
  const reopen = () => drawn.rerender(<GpuDialog mo dong={dong} />);
  return { dong, close, reopen, ...drawn };
}

/**
 * Exists only after a probe has answered, so a test may use it only once `openGpu` has settled on
 * a successful probe.
 */
const paragraph = () => document.querySelector("[data-giai-thich]")!;
/**
 * Throws when there is no switch. The failed-probe test therefore asks with `queryByRole` instead.
 */
const gpuSwitch = () => screen.getByRole("switch", { name: "Dùng card đồ hoạ (GPU)" });
/**
 * Finds the pack box by the attribute that carries its state, and gives null when no box is drawn;
 * both outcomes are asserted below.
 */
const packBox = () => document.querySelector<HTMLElement>("[data-muc]");

describe("the probe", () => {
  it("says it is asking while the probe runs", async () => {
    // The unresolved promise holds the dialog in its asking phase. An immediate reply would be
    // handled before the status line could be checked.
    const probe = deferred<EngineReply>();
    m.fake.onRequest("get", "/system/probe", () => probe.promise);
    await openGpu();
    expect(screen.getByRole("status")).toHaveTextContent("đang hỏi engine về phần cứng…");
    await act(async () => probe.resolve(ok(cardProbe)));
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.getByText("NVIDIA GeForce RTX 3060")).toBeInTheDocument();
  });

  it("shows only the sentence of a failed probe", async () => {
    m.fake.onRequest("get", "/system/probe", fail(0));
    await openGpu();
    expect(document.getElementById("gpu-loi")).toHaveTextContent(/Chưa kết nối được phần xử lý/);
    expect(document.querySelector("[data-co-card]")).toBeNull();
    expect(screen.queryByRole("switch")).toBeNull();
  });

  it("drops an answer that arrives after the dialog closed, and probes again on reopening", async () => {
    const late = deferred<EngineReply>();
    // The last argument limits this reply to one request, so the second probe gets the default
    // answer with a card. The late answer says there is no card: had it leaked into the reopened
    // dialog, `data-co-card` could read "0" instead of "1".
    m.fake.onRequest("get", "/system/probe", () => late.promise, 1);
    const { close, reopen } = await openGpu();
    close();
    await act(async () => late.resolve(ok(noCardProbe)));
    reopen();
    await settle();
    expect(requestsTo(m.fake, "get", "/system/probe")).toHaveLength(2);
    expect(document.querySelector("[data-co-card]")).toHaveAttribute("data-co-card", "1");
  });

  it("shows the engine's reason when it is not ready", async () => {
    // The reason is left empty on purpose, to reach the fallback wording rather than an engine
    // sentence.
    m.fake.onRequest("get", "/system/probe", ok({ ...cardProbe, san_sang: false, ly_do: "" }));
    await openGpu();
    expect(screen.getByText("Engine chưa sẵn sàng dùng card: chưa rõ lý do")).toBeInTheDocument();
  });
});

describe("a machine without a card", () => {
  it("disables the switch with its reason and explains the CPU run", async () => {
    m.fake.onRequest("get", "/system/probe", ok(noCardProbe));
    m.fake.onRequest("get", "/system/tang-toc", ok(pack({ muc: "khong_ho_tro", can_goi: false })));
    const { user } = await openGpu();
    expect(document.querySelector("[data-co-card]")).toHaveAttribute("data-co-card", "0");
    expect(screen.getByText("Máy có 16.0 GB RAM và 8 nhân CPU")).toBeInTheDocument();
    expect(gpuSwitch()).toBeDisabled();
    expect(gpuSwitch()).not.toBeChecked();
    expect(document.getElementById("gpu-cong-tac")).toHaveAttribute("data-bat", "0");
    expect(packBox()).toBeNull();
    expect(paragraph()).toHaveTextContent(/^App vẫn chạy đủ mọi bước bằng CPU, chỉ chậm hơn khoảng 8 lần ở bốn bước nặng/);
    // Hovers the wrapper, not the switch: the tooltip surrounds the whole row, and the input
    // inside it is disabled.
    await user.hover(document.getElementById("gpu-cong-tac")!);
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Máy này không có card NVIDIA — mọi bước đã chạy bằng CPU");
  });
});

describe("the explanation", () => {
  // The rows follow the branches of the explanation in order. The last two pin the free-memory
  // limit from both sides: 2.4 GB is below 2.5 and gives the warning, while exactly 2.5 passes.
  it.each([
    ["GPU off", cardProbe, { dungGpu: "0" }, pack({}), /^GPU đang tắt: .*chậm hơn khoảng 8 lần\. Bản phụ đề cũng có thể kém hơn ở video khó nghe\.$/],
    ["pack installed, reopen pending", cardProbe, {}, pack({ muc: "can_mo_lai" }), /^Bộ tăng tốc đã cài xong — chỉ cần mở lại app để các bước AI chạy trên card\.$/],
    ["pack needed", cardProbe, {}, pack({}), /cần bộ tăng tốc GPU; .*chậm hơn khoảng 8 lần\.$/],
    ["pack needed, removal pending", cardProbe, {}, pack({ muc: "can_mo_lai", danh_go: true }), /cần bộ tăng tốc GPU; .*chậm hơn khoảng 8 lần\.$/],
    ["card in use with the pack", cardProbe, {}, pack({ muc: "san_sang", can_goi: false }), /^Card đang tăng tốc tách nhạc, nghe và chép lời, .* và đọc phụ đề trên hình \(OCR\)\.$/],
    ["card in use, pack not ready", cardProbe, { dungGpu: "1" }, pack({ can_goi: false }), /^Card đang tăng tốc .*; cài bộ tăng tốc GPU/],
    ["2.4 GB free", { ...cardProbe, vram_trong_gb: 2.4 }, {}, pack({}), /^Card chỉ còn trống 2\.4 GB, ít hơn 2\.5 GB mà bước nghe cần\. App sẽ tự lùi những bước thiếu chỗ xuống CPU và /],
    ["exactly 2.5 GB free", { ...cardProbe, vram_trong_gb: 2.5 }, {}, pack({ muc: "san_sang", can_goi: false }), /^Card đang tăng tốc/],
  ])("%s", async (_name, probe, settings, accel, text) => {
    m.fake.onRequest("get", "/system/probe", ok(probe));
    m.fake.onRequest("get", "/system/tang-toc", ok(accel));
    await openGpu({ settings });
    // Matches on `textContent` because the sentence is split over several bold elements, so no
    // single text node holds it.
    expect(paragraph().textContent).toMatch(text);
  });
});

describe("the accelerator pack", () => {
  it("offers the install with its sizes, and shows the engine's new state", async () => {
    m.fake.onRequest("get", "/system/tang-toc", ok(pack({})));
    // The reply to the post is itself a pack state, and the box must take it over without another
    // read. The sizes expected below come from dividing by 1024: 2300 MB is 2.2 GB and 4100 MB is
    // 4.0 GB.
    m.fake.onRequest("post", "/system/tang-toc/cai", ok(pack({ muc: "dang_tai", buoc: "Đang hỏi máy chủ tải…" })));
    const { user } = await openGpu();
    expect(packBox()).toHaveAttribute("data-muc", "chua_cai");
    expect(within(packBox()!).getByText(/^Tải khoảng 2\.2 GB, chiếm khoảng 4\.0 GB trên ổ đĩa\./)).toBeInTheDocument();
    await user.click(within(packBox()!).getByRole("button", { name: "Cài tăng tốc GPU" }));
    await settle();
    expect(requestsTo(m.fake, "post", "/system/tang-toc/cai")).toEqual([{}]);
    expect(packBox()).toHaveAttribute("data-muc", "dang_tai");
    expect(within(packBox()!).getByText("Đang hỏi máy chủ tải…")).toBeInTheDocument();
  });

  // One row for each form of the speed line: 0 means stalled and shows the idle seconds, 0.5 MB/s
  // becomes 0.5 * 1024 = 512 KB/s, and 38.46 is rounded to one decimal with a Vietnamese comma. 61
  // seconds left reads as 1 minute 1 second.
  it.each([
    [{ toc_do_mb_s: 0, giay_dung_im: 14 }, "Đứng im 14 giây — đang chờ mạng"],
    [{ toc_do_mb_s: 0.5 }, "512 KB/s"],
    [{ toc_do_mb_s: 38.46, con_giay: 61 }, "38,5 MB/s · còn 1 phút 1 giây"],
  ])("writes the speed of %j", async (speed, line) => {
    // 230 of 2300 MB is 10 percent, the bar value expected for all three rows.
    m.fake.onRequest("get", "/system/tang-toc", ok(pack({ muc: "dang_tai", buoc: "Đang tải thư viện CUDA…", da_mb: 230, tong_mb: 2300, ...speed })));
    await openGpu();
    const box = packBox()!;
    expect(within(box).getByText("Đang tải thư viện CUDA… · 230 / 2300 MB")).toBeInTheDocument();
    expect(box.querySelector("[data-toc-do]")).toHaveTextContent(line);
    expect(within(box).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "10");
  });

  // `pack` leaves `tong_mb` at 0 and sets no `toc_do_mb_s`, so the amounts and the speed line are
  // both left out.
  it("draws a 2 percent stub and no figures while the total is unknown", async () => {
    m.fake.onRequest("get", "/system/tang-toc", ok(pack({ muc: "dang_tai", buoc: "Đang hỏi máy chủ tải…" })));
    await openGpu();
    expect(within(packBox()!).getByText("Đang hỏi máy chủ tải…")).toBeInTheDocument();
    expect(within(packBox()!).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "2");
    expect(packBox()!.querySelector("[data-toc-do]")).toBeNull();
  });

  it.each([
    ["loi", "Thử lại", "/system/tang-toc/cai"],
    ["dang_tai", "Huỷ tải", "/system/tang-toc/huy"],
    ["san_sang", "Gỡ bộ tăng tốc", "/system/tang-toc/go"],
  ])("in state %s, «%s» posts to %s", async (muc, button, path) => {
    // Every row carries the error text, yet only the failed state prints it. `can_goi` is false
    // just for the pack in use.
    m.fake.onRequest("get", "/system/tang-toc", ok(pack({ muc, loi: "Tải bị ngắt giữa chừng.", can_goi: muc !== "san_sang" })));
    m.fake.onRequest("post", path, ok(pack({ muc: "chua_cai" })));
    const { user } = await openGpu();
    if (muc === "loi") expect(document.getElementById("tang-toc-loi")).toHaveTextContent("Tải bị ngắt giữa chừng.");
    if (muc === "san_sang") expect(within(packBox()!).getByText("Đang dùng.")).toBeInTheDocument();
    await user.click(within(packBox()!).getByRole("button", { name: button }));
    await settle();
    expect(requestsTo(m.fake, "post", path)).toEqual([{}]);
    expect(packBox()).toHaveAttribute("data-muc", "chua_cai");
  });

  it("keeps the state and shows a refused action's sentence", async () => {
    m.fake.onRequest("get", "/system/tang-toc", ok(pack({ muc: "san_sang", can_goi: false })));
    // A refused removal must leave the old state in place and add the engine's sentence to the
    // same box.
    m.fake.onRequest("post", "/system/tang-toc/go", fail(409, "Máy đã có sẵn thư viện này — app không gỡ được."));
    const { user } = await openGpu();
    await user.click(within(packBox()!).getByRole("button", { name: "Gỡ bộ tăng tốc" }));
    await settle();
    expect(packBox()).toHaveAttribute("data-muc", "san_sang");
    expect(within(packBox()!).getByText("Máy đã có sẵn thư viện này — app không gỡ được.")).toBeInTheDocument();
  });

  // The state `can_mo_lai` follows both an install and a removal; `danh_go` is what tells the two
  // sentences apart.
  it.each([
    [false, "Đã cài xong — mở lại app để bắt đầu dùng."],
    [true, "Đã gỡ bộ tăng tốc — mở lại app để gỡ xong."],
  ])("asks for a reopen (after a removal: %s)", async (removed, text) => {
    m.fake.onRequest("get", "/system/tang-toc", ok(pack({ muc: "can_mo_lai", danh_go: removed })));
    const { user } = await openGpu();
    expect(within(packBox()!).getByText(text)).toBeInTheDocument();
    await user.click(document.getElementById("tang-toc-mo-lai")!);
    expect(m.fake.callsOf("moLaiApp")).toHaveLength(1);
  });

  it("draws no box when the machine already has what the pack gives", async () => {
    m.fake.onRequest("get", "/system/tang-toc", ok(pack({ muc: "co_san", can_goi: false })));
    await openGpu();
    expect(packBox()).toBeNull();
  });

  it("reads the state every second while downloading, and stops when the dialog closes", async () => {
    // The clock is replaced before the dialog opens, so the polling timer is created on the fake
    // one.
    fakeClock();
    m.fake.onRequest("get", "/system/tang-toc", ok(pack({ muc: "dang_tai", da_mb: 230, tong_mb: 2300 })));
    const { close, reopen } = await openGpu({ fakeTimers: true });
    const reads = () => requestsTo(m.fake, "get", "/system/tang-toc").length;
    // Read counts through this test: 1 on opening, 2 after a second, still 2 for five seconds
    // while closed, 3 on reopening, 4 when the finished state arrives, and no more after that.
    expect(reads()).toBe(1);
    m.fake.onRequest("get", "/system/tang-toc", ok(pack({ muc: "dang_tai", da_mb: 460, tong_mb: 2300 })));
    await act(async () => vi.advanceTimersByTime(1000));
    expect(reads()).toBe(2);
    expect(packBox()).toHaveTextContent("460 / 2300 MB");
    close();
    await act(async () => vi.advanceTimersByTime(5000));
    expect(reads()).toBe(2);
    reopen();
    await settle();
    expect(reads()).toBe(3);
    expect(packBox()).toHaveAttribute("data-muc", "dang_tai");
    m.fake.onRequest("get", "/system/tang-toc", ok(pack({ muc: "can_mo_lai" })));
    // Two separate steps on purpose: the first lets the new state render and switch polling off,
    // and the second shows that five more seconds bring no further read.
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => vi.advanceTimersByTime(5000));
    expect(reads()).toBe(4);
  });
});

describe("the GPU switch", () => {
  it("stores the choice first, then tells the engine", async () => {
    m.fake.onRequest("post", "/system/gpu", ok({ bat: false }));
    const { user } = await openGpu();
    // No `dungGpu` is stored in this test, and the switch still starts on: a missing setting
    // counts as enabled.
    expect(gpuSwitch()).toBeChecked();
    await user.click(gpuSwitch());
    await settle();
    // The setting is stored as the string "0", while the engine is sent the boolean false.
    expect(m.fake.callsOf("settingsSet")).toEqual([[{ dungGpu: "0" }]]);
    expect(requestsTo(m.fake, "post", "/system/gpu")).toEqual([{ bat: false }]);
    expect(gpuSwitch()).not.toBeChecked();
    expect(document.getElementById("gpu-cong-tac")).toHaveAttribute("data-bat", "0");
    expect(paragraph().textContent).toMatch(/^GPU đang tắt/);
  });

  // In each row the choice itself is stored; what differs is how the engine answers. A failed
  // request reads as "will apply later" only if the engine is not running, otherwise the engine's
  // own sentence is shown.
  it.each([
    ["the engine keeps the other state", "chay", ok({ bat: true }), "Đã lưu lựa chọn, nhưng engine chưa làm theo — mở lại app rồi thử lại."],
    ["the engine is down", "cho", fail(0), "Đã lưu lựa chọn — sẽ áp dụng khi engine chạy."],
    ["the engine refuses", "chay", fail(409, "Card đang bận."), "Card đang bận."],
  ] as const)("says so when %s", async (_name, engine, reply, message) => {
    m.fake.onRequest("post", "/system/gpu", reply);
    const { user } = await openGpu({ engine });
    await user.click(gpuSwitch());
    await settle();
    expect(m.host.settings.dungGpu).toBe("0");
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it("stops when the choice cannot be stored", async () => {
    m.fake.answer("settingsSet", () => Promise.reject(new Error("không ghi được")));
    const { user } = await openGpu({ settings: { dungGpu: "1" } });
    await user.click(gpuSwitch());
    await settle();
    expect(requestsTo(m.fake, "post", "/system/gpu")).toEqual([]);
    // The switch displays the stored setting, so a failed store leaves it on without any rollback
    // code.
    expect(gpuSwitch()).toBeChecked();
    // Bold warnings in the explanation use this class too, so the check also depends on the
    // default pack state giving an explanation without a warning tone.
    expect(document.querySelector(".text-warning")).toBeNull();
  });
});

describe("closing", () => {
  // Both ways must end in exactly one `dong` call. Several buttons may carry the name "Đóng",
  // hence the pick from a list.
  it.each([["the footer button"], ["Escape"]])("closes with %s", async (how) => {
    const { user, dong } = await openGpu();
    if (how === "Escape") await user.keyboard("{Escape}");
    else await user.click(within(screen.getByRole("dialog")).getAllByRole("button", { name: "Đóng" })[0]!);
    expect(dong).toHaveBeenCalledTimes(1);
  });
});
