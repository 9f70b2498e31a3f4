/*
 * Drives the whole chopper screen through its rendered controls, with a fake bridge in place of
 * the engine and the file pickers. A test first sets up a world of video paths with their lengths
 * in seconds, plus any stored settings or tasks, and only then opens the screen. It then clicks as
 * a user would and checks the page, the saved settings and the requests that the fake recorded.
 * Results that depend on an engine answer are awaited, and reload counts are read before the click
 * so that exactly one reload can be proved.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { engineStore } from "../../engine/link/engine-store";
import { fail, ok } from "../../engine/testing/fake-bridge";
import { reasonOf } from "../../kit/kit-test-utils";
import { engineDownReason, noChosenVideoReason, noMarkForCutReason, noVideoReason } from "./chopper-actions";
import { preciseLockedReason } from "./chopper-output";
import { chopperDefaults, chopperSettingsKey } from "./chopper-settings";
import { addFromDisk, chopTask, chopperWorld, chosenPath, listedPaths, manualButton, openChopper, pieceEnds } from "./chopper-test-kit";

/**
 * Gives null when nothing has been saved yet, because the fallback text parses to null.
 */
const stored = () => JSON.parse(localStorage.getItem(chopperSettingsKey) ?? "null");
/**
 * Looked up anew on each call, so the assertions read the button as it is after the latest render.
 */
const autoButton = () => document.getElementById("bn-bam-tu-dong") as HTMLButtonElement;
/**
 * Keeps only the chop requests, since the fake also records the other calls the screen makes.
 */
const chops = (w: ReturnType<typeof chopperWorld>) => w.fake.requests.filter((r) => r.method === "post" && r.path === "/thu-vien/cat");

describe("ChopperScreen: the video list", () => {
  it("adds each path once, chooses the first, and removing the chosen video chooses the first remaining one and clears its marks", async () => {
    const w = chopperWorld({ "/v/a.mp4": 100, "/v/b.mp4": 100, "/v/c.mp4": 100 });
    const { user } = openChopper();
    // One pick holding an empty path and a repeated one: only a and b may be added.
    await addFromDisk(user, w.fake, ["/v/a.mp4", "", "/v/b.mp4", "/v/a.mp4"]);
    // Here the repeat spans two picks. b is already listed, so c alone is appended and the order
    // stays a, b, c.
    await addFromDisk(user, w.fake, ["/v/b.mp4", "/v/c.mp4"]);
    expect(listedPaths()).toEqual(["/v/a.mp4", "/v/b.mp4", "/v/c.mp4"]);
    expect(chosenPath()).toBe("/v/a.mp4");
    // Lengths arrive after the rows do, hence the wait. 100 seconds reads as 01:40, once for each
    // of the three videos.
    await waitFor(() => expect(within(document.getElementById("bn-ds-video")!).getAllByText("01:40")).toHaveLength(3));

    // The name pattern also fits the remove button "Bỏ b.mp4". Asking for pressed: false leaves
    // the row's own toggle, since a button without aria-pressed does not match.
    await user.click(screen.getByRole("button", { name: /b\.mp4/, pressed: false }));
    await user.click(document.getElementById("bn-tab-cat-tay")!);
    // Five equal pieces need four marks, and the cut button counts pieces, not marks.
    await user.click(screen.getByRole("button", { name: "Chia đều (5 đoạn)" }));
    expect(manualButton()).toHaveTextContent("Cắt theo vạch (5 đoạn)");

    // c is not the chosen video, so the choice and the marks must survive. It was the last row, at
    // index 2; no row takes that index, so focus falls back to index 1, which is b.
    await user.click(screen.getByRole("button", { name: "Bỏ c.mp4" }));
    expect(chosenPath()).toBe("/v/b.mp4");
    // The keyboard stays in the list: on the row that took the removed one's place, else the one before.
    expect(document.activeElement).toHaveAccessibleName("Bỏ b.mp4");
    expect(manualButton()).toHaveTextContent("(5 đoạn)");
    // Now the chosen video goes. The choice moves to a, and that change of path clears the marks.
    await user.click(screen.getByRole("button", { name: "Bỏ b.mp4" }));
    expect(chosenPath()).toBe("/v/a.mp4");
    expect(document.activeElement).toHaveAccessibleName("Bỏ a.mp4");
    // Without marks the whole video counts as one piece, yet the button is disabled because there
    // is nothing to cut at.
    expect(manualButton()).toHaveTextContent("Cắt theo vạch (1 đoạn)");
    expect(reasonOf(manualButton())).toBe(noMarkForCutReason);

    await user.click(screen.getByRole("button", { name: "Bỏ hết" }));
    expect(listedPaths()).toEqual([]);
    // With no row left, focus lands on the button that adds videos.
    expect(document.activeElement?.id).toBe("bn-them-thu-vien");
    // No video gives 0 pieces instead of 1, and the missing video is reported ahead of the missing
    // marks.
    expect(manualButton()).toHaveTextContent("(0 đoạn)");
    expect(reasonOf(manualButton())).toBe(noChosenVideoReason);
  });

  it("opens the downloaded-video picker with the listed videos marked and adds what it returns", async () => {
    const w = chopperWorld({ "/tai/a.mp4": 30, "/tai/b.mp4": 40 });
    const file = (p: string, t: string) => ({ duong_dan: p, ten: p.split("/").pop(), bytes: 1048576, sua_luc: 1_700_000_000, thong_tin: { tieu_de: t } });
    w.fake.onRequest("get", "/downloader/library", ok({ muc: [file("/tai/a.mp4", "Phim A"), file("/tai/b.mp4", "Phim B")], so_video: 2, dang_do: [] }));
    // An export made from a.mp4 marks that download as rendered, the case a narrower picker filter
    // could leave out.
    w.fake.onRequest("get", "/thu-vien/xuat*", ok({ muc: [{ duong_dan: "/xuat/a.mp4", ten: "a.mp4", doi_ten: false, bytes: 1, sua_luc: 1, job: { id: "j", input_path: "/tai/a.mp4", target_language: "en" } }] }));
    w.fake.onRequest("get", "/thu-vien/dich-tieu-de", ok({ ban_dich: {}, con_cho: false, luot: { dang_chay: false, so_xong: 0, so_tong: 0, loi: "", da_dung: false } }));
    const { user } = openChopper();
    await addFromDisk(user, w.fake, ["/tai/a.mp4"]);
    await user.click(screen.getByRole("button", { name: "Video đã tải" }));
    const dialog = await screen.findByRole("dialog");
    // Every download shows, rendered or not, and the listed one says so.
    const cardA = (await within(dialog).findByText("Phim A")).closest("label")!;
    expect(within(cardA).getByText("Đã trong danh sách")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("checkbox", { name: "Chọn Phim B" }));
    // The button counts only the newly ticked video, not the one already listed.
    await user.click(within(dialog).getByRole("button", { name: /Thêm 1/ }));
    expect(listedPaths()).toEqual(["/tai/a.mp4", "/tai/b.mp4"]);
  });
});

describe("ChopperScreen: settings", () => {
  it("loads the defaults from a text that is not JSON, and keeps the pieces per video within 2 and 60", async () => {
    // Written before the screen opens, so that the broken text is what the settings are loaded
    // from.
    localStorage.setItem(chopperSettingsKey, "{khung: 9:16");
    chopperWorld({});
    const { user } = openChopper();
    expect(document.getElementById("bn-so-doan")).toHaveTextContent("5");
    expect(screen.getByRole("radio", { name: "Giữ nguyên" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("radio", { name: "Vừa" })).toHaveAttribute("aria-checked", "true");
    // Three clicks take 5 down to 2; the other two press against the lower bound.
    for (let i = 0; i < 5; i++) await user.click(screen.getByRole("button", { name: "Bớt một đoạn" }));
    expect(document.getElementById("bn-so-doan")).toHaveTextContent("2");
    // The complete settings are saved, not just the changed key.
    expect(stored()).toEqual({ ...chopperDefaults, soDoan: 2 });
    // 58 clicks reach 60 from 2, and the last two must change nothing.
    for (let i = 0; i < 60; i++) await user.click(screen.getByRole("button", { name: "Thêm một đoạn" }));
    expect(document.getElementById("bn-so-doan")).toHaveTextContent("60");
    expect(autoButton()).toHaveTextContent("Băm video × 60 đoạn");
    expect(reasonOf(autoButton())).toBe(noVideoReason);
  });

  it("lets the precise-cut box change only with the kept frame, and stores the folder", async () => {
    const w = chopperWorld({});
    const { user } = openChopper();
    await user.click(document.getElementById("bn-tab-cat-tay")!);
    const box = () => screen.getByRole("checkbox", { name: /Cắt chính xác/ });
    expect(box()).toBeEnabled();
    await user.click(box());
    expect(box()).toBeChecked();
    // Leaves the user's own choice unchecked before the frame changes, so the tick seen under 16:9
    // can only come from the lock.
    await user.click(box());
    expect(box()).not.toBeChecked();

    await user.click(screen.getByRole("radio", { name: "Ngang 16:9" }));
    expect(box()).toBeChecked();
    expect(box()).toBeDisabled();
    expect(reasonOf(box())).toBe(preciseLockedReason);
    // A second press on the chosen frame must not clear it.
    await user.click(screen.getByRole("radio", { name: "Ngang 16:9" }));
    expect(stored().khung).toBe("16:9");
    await user.click(screen.getByRole("radio", { name: "Giữ nguyên" }));
    // The earlier choice is back, which shows that the lock did not overwrite it.
    expect(box()).not.toBeChecked();

    w.fake.answer("pickFolder", "/ra/clip");
    await user.click(screen.getByRole("button", { name: "Chọn…" }));
    expect(document.getElementById("bn-thu-muc")).toHaveTextContent("/ra/clip");
    expect(stored().thuMuc).toBe("/ra/clip");
    // An empty answer from the picker must keep the folder chosen before; only the reset button
    // clears it.
    w.fake.answer("pickFolder", "");
    await user.click(screen.getByRole("button", { name: "Chọn…" }));
    expect(stored().thuMuc).toBe("/ra/clip");
    await user.click(screen.getByRole("button", { name: "Về thư mục tải về" }));
    expect(stored().thuMuc).toBe("");
    expect(screen.queryByRole("button", { name: "Về thư mục tải về" })).toBeNull();
  });
});

describe("ChopperScreen: chopping", () => {
  it("chops every listed video automatically, shows a refused folder's reason, and reloads the tasks", async () => {
    const w = chopperWorld({ "/v/a.mp4": 100, "/v/b.mp4": 50 });
    // Folder and sensitivity differ from the defaults, so the request body below proves that
    // stored settings reach the engine.
    localStorage.setItem(chopperSettingsKey, JSON.stringify({ ...chopperDefaults, thuMuc: "/ngoai", muc: "day" }));
    const { user } = openChopper();
    await addFromDisk(user, w.fake, ["/v/a.mp4", "/v/b.mp4"]);
    expect(autoButton()).toHaveTextContent("Băm 2 video × 5 đoạn");
    const refusal = "Máy giả lập chỉ ghi vào thư mục nằm trong thư mục dữ liệu.";
    w.fake.onRequest("post", "/thu-vien/cat", fail(422, refusal), 1);
    await user.click(autoButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(refusal);

    w.fake.onRequest("post", "/thu-vien/cat", ok(chopTask("t1", "cho")));
    // Read after the refusal has shown and before the next click, so the increase by one belongs
    // to the accepted request.
    const loads = w.taskLoads();
    await user.click(autoButton());
    await waitFor(() => expect(w.taskLoads()).toBe(loads + 1));
    // The old message is cleared when a new request starts, so it does not linger beside an
    // accepted one.
    expect(screen.queryByRole("alert")).toBeNull();
    // The full body is compared, with the engine's own key names. The last request is taken
    // because the refused one went to the same path, and moc is null because automatic cuts carry
    // no marks.
    expect(chops(w).at(-1)?.body).toEqual({ duong_dan: ["/v/a.mp4", "/v/b.mp4"], so_doan: 5, muc: "day", khung: "goc", thu_muc: "/ngoai", moc: null, chinh_xac: false });
  });

  it("chops the chosen video at its marks, with the count of the piece list", async () => {
    const w = chopperWorld({ "/v/a.mp4": 100, "/v/b.mp4": 60 });
    w.fake.onRequest("post", "/thu-vien/cat", ok(chopTask("t1", "cho")));
    const { user } = openChopper();
    await addFromDisk(user, w.fake, ["/v/a.mp4", "/v/b.mp4"]);
    await user.click(screen.getByRole("button", { name: /b\.mp4/, pressed: false }));
    await user.click(document.getElementById("bn-tab-cat-tay")!);
    // The equal split is worked out from the video's length, so the test waits until 1:00 is
    // shown.
    await waitFor(() => expect(document.querySelector("#bn-cat-tay")).toHaveTextContent("1:00"));
    await user.click(screen.getByRole("button", { name: "Chia đều (5 đoạn)" }));
    // 60 seconds in 5 pieces is 12 seconds each, so the marks fall at 12, 24, 36 and 48.
    expect(pieceEnds()).toEqual([12, 24, 36, 48]);
    expect(manualButton()).toHaveTextContent(`(${document.querySelectorAll("#bn-ds-doan > li").length} đoạn)`);
    await user.click(manualButton());
    await waitFor(() => expect(chops(w)).toHaveLength(1));
    // Only b is sent, although both videos are listed. The piece count from the settings goes
    // along with the marks.
    expect(chops(w)[0]!.body).toMatchObject({ duong_dan: ["/v/b.mp4"], moc: [12, 24, 36, 48], so_doan: 5 });
    // Sending must leave the marks in place, so the same cut can be adjusted and sent again.
    expect(pieceEnds()).toEqual([12, 24, 36, 48]);
  });

  it("says the engine is not running on the three buttons", async () => {
    const w = chopperWorld({ "/v/a.mp4": 100 });
    const { user } = openChopper();
    await addFromDisk(user, w.fake, ["/v/a.mp4"]);
    // The store changes outside any user event, so act is needed for React to render the change
    // before the checks. Any muc other than "chay" counts as not running.
    act(() => engineStore.setState({ muc: "cho" }));
    expect(reasonOf(autoButton())).toBe(engineDownReason);
    await user.click(document.getElementById("bn-tab-cat-tay")!);
    // With a video and marks in place, the stopped engine is the only reason left for the cut
    // button.
    await user.click(screen.getByRole("button", { name: "Chia đều (5 đoạn)" }));
    expect(reasonOf(manualButton())).toBe(engineDownReason);
    expect(reasonOf(document.getElementById("bn-bat-canh")!)).toBe(engineDownReason);
  });
});

describe("ChopperScreen: the chop tasks", () => {
  it("shows the first 10 chop tasks only, hides one until the screen opens again, and leads to the library", async () => {
    const w = chopperWorld({});
    // Twelve chop tasks and one of another kind: t0 is finished, t1 cancelled, and t2 to t11
    // failed. The task g must be filtered out before the limit of ten is applied.
    w.tasks = [
      chopTask("t0", "xong", { ra: ["/tai/cat/p-01.mp4", "/tai/cat/p-02.mp4"] }),
      { ...chopTask("g", "xong"), loai: "ghep" },
      ...Array.from({ length: 11 }, (_, i) => chopTask(`t${i + 1}`, i === 0 ? "huy" : "loi", { loi: "hỏng" })),
    ];
    const first = openChopper();
    const rows = () => [...document.querySelectorAll("#bn-viec li")].map((li) => li.getAttribute("data-viec"));
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(rows()).toEqual(["t0", "t1", "t2", "t3", "t4", "t5", "t6", "t7", "t8", "t9"]);
    const done = document.querySelector<HTMLElement>('#bn-viec li[data-viec="t0"]')!;
    expect(done).toHaveTextContent("2 clip");
    expect(done).toHaveTextContent("p-01.mp4 · p-02.mp4");
    expect(document.querySelector('#bn-viec li[data-viec="t1"]')).toHaveTextContent("Đã huỷ");

    await first.user.click(within(done).getByRole("button", { name: "Ẩn" }));
    // Hiding t0 moves the rest up, so t10 fills the tenth row.
    expect(rows()).toEqual(["t1", "t2", "t3", "t4", "t5", "t6", "t7", "t8", "t9", "t10"]);
    // No finished task is left in view, so nothing leads to the library.
    expect(screen.queryByRole("button", { name: "Mở Video đã tải" })).toBeNull();
    // Hidden ids live in the component's state, so unmounting forgets them and t0 is back on the
    // next opening.
    first.unmount();

    const again = openChopper();
    await waitFor(() => expect(rows()[0]).toBe("t0"));
    await again.user.click(screen.getByRole("button", { name: "Mở Video đã tải" }));
    expect(again.di).toHaveBeenCalledWith("thu-vien");
  });

  it("cancels a running task; a failed cancel shows its sentence, and the list is reloaded either way", async () => {
    const w = chopperWorld({});
    w.tasks = [chopTask("t1", "dang")];
    w.fake.onRequest("post", "/thu-vien/viec/t1/huy", fail(409, "Việc này đã xong rồi."));
    const { user } = openChopper();
    const cancel = await screen.findByRole("button", { name: "Huỷ" });
    // The baseline for the reload that must follow even a refused cancel.
    const loads = w.taskLoads();
    await user.click(cancel);
    await waitFor(() => expect(w.taskLoads()).toBe(loads + 1));
    expect(screen.getByRole("alert")).toHaveTextContent("Việc này đã xong rồi.");
  });
});
