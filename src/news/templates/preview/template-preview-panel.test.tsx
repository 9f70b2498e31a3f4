/*
 * Drives the whole template editor through its preview, with the engine replaced by a fake bridge
 * that records requests and gives prepared replies. Tests follow one path: a gesture on a region,
 * the PUT that saves it, the delayed POST for a new picture, and the image then on the stage.
 * Replies must be registered before the step that triggers their request, and the stage must be
 * given a size before a drag is measured. Time is faked, apart from the test that works a
 * drop-down.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { EngineReply } from "../../../engine/link/bridge";
import type { GenreStyleSet, NewsTemplate, NewsTemplateListing } from "../../../engine/client";
import { deferred, fail, installFakeBridge, ok, type EngineRequest, type FakeBridge } from "../../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../../kit/kit-test-utils";
import { layerSelectionStore } from "../../../render-config/overlays";
import { NewsTemplateEditor } from "../editor/news-template-editor";
import { regionNameSuffix } from "./draggable-image-region";

const styles: GenreStyleSet = { the_loai: ["Thể thao", "Kinh tế"], phong_cach: {}, mac_dinh: {}, da_sua: [], giong: [], cac_kieu_phu_de: [], chuyen_canh: [], kho_anh: [], bo_doc_mac_dinh: null };

/**
 * Builds a fresh template on each call; extra replaces whole top-level fields. Only the vertical
 * frame has a title design.
 */
function tpl(extra: Partial<NewsTemplate> = {}): NewsTemplate {
  return {
    id: 7,
    ten: "Tin nhanh",
    khung: ["9:16", "16:9"],
    phong_cach: "Thể thao",
    nen: { kieu: "mo", path: "", x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 },
    logo: null,
    chu_de: [],
    o_mau: [],
    tieu_de: { "9:16": { dai: { bat: true, x_pct: 4, y_pct: 70, w_pct: 92 }, chip: { x_pct: 6, y_pct: 66 }, chu: { x_pct: 6, y_pct: 72, w_pct: 88, h_pct: 14 } } },
    lop_khung: {},
    rieng: {},
    so_nguon: 0,
    ...extra,
  };
}

const listing = (t: NewsTemplate): NewsTemplateListing => ({ mau: [t], mac_dinh_id: 1, khung: ["9:16", "16:9"], the_loai: ["Thể thao"] });

/**
 * The name becomes the file prefix, so the stage's image source tells which answer is shown: "dau"
 * gives dau.svg.
 */
const picture = (name: string) => ({
  url: `${name}.svg`,
  the_loai: "Thể thao",
  lop_tieu_de: { dai: { url: `${name}-dai.svg`, w: 92, h: 16 }, chip: { url: `${name}-chip.svg`, w: 25, h: 4 }, chu: { url: `${name}-chu.svg`, w: 88, h: 14 } },
});

let fake: FakeBridge;
beforeAll(() => stubPointerCaptureAndScroll());
// The layer selection store is shared by the tests, so it is set before each one, as are the clock
// and the bridge.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  layerSelectionStore.getState().chonVideo(false);
  fake = installFakeBridge();
  // Echoes the saved fields over a default template. The merge is shallow, and extras a test gave
  // to draw are not in the answer.
  fake.onRequest("put", "/tin-tuc/mau/7", (req) => ok({ ...tpl(), ...(req.body as object) }), 99);
  fake.onRequest("get", "/tin-tuc/mau", ok(listing(tpl())), 99);
});
// The editor is unmounted while the fake bridge and clock are still in place, so its cleanup meets
// the same ones it started with.
afterEach(() => {
  cleanup();
  fake.uninstall();
  vi.useRealTimers();
});

/**
 * Lets chained promises settle without moving the clock. Each link of a chain needs its own turn,
 * hence the loop; 30 is an upper bound, not an exact count.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}
/**
 * Timers run first and promises after, so a request sent by a timer has its prepared answer
 * applied before the test goes on.
 */
async function wait(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await flush();
}

const previews = () => fake.requests.filter((r) => r.method === "post" && r.path.endsWith("/xem-thu"));
const puts = () => fake.requests.filter((r) => r.method === "put");
/**
 * Throws when the region is missing; tests that expect its absence use queryByRole instead.
 */
const region = (label: string) => screen.getByRole("group", { name: label + regionNameSuffix });
/**
 * Takes only a direct child image of the stage, so the pictures inside the regions are not
 * mistaken for it; null means no frame picture yet.
 */
const stagePicture = () => document.querySelector<HTMLImageElement>("#tt-san-xem > img")?.getAttribute("src") ?? null;

function draw(t = tpl()) {
  renderKit(<NewsTemplateEditor goc={t} ds={listing(t)} pc={styles} napLai={vi.fn()} baoTin={vi.fn()} baoLoi={vi.fn()} nhanBan={vi.fn()} daXoa={vi.fn()} />);
}

/** The drawn layer measures drags; happy-dom lays nothing out, so it is given the vertical stage's size. */
function sizeStage() {
  const layer = document.getElementById("lop-dich-hinh")!;
  // With this size 3 px across is 1 % and 5.33 px down is 1 %, which the drag distances below rely
  // on.
  layer.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, width: 300, height: 533, right: 300, bottom: 533, toJSON: () => ({}) }) as DOMRect;
}

/**
 * The common start: the first reply is prepared, the editor drawn, the 250 ms delay passed and the
 * stage sized. One preview request has been made when it returns.
 */
async function drawAnswered(t = tpl()) {
  fake.onRequest("post", /\/xem-thu$/, ok(picture("dau")), 1);
  draw(t);
  await wait(250);
  sizeStage();
}

describe("dragging on the preview", () => {
  it("a band drag saves once on release and asks for a new picture 250 ms later", async () => {
    await drawAnswered();
    expect(previews()).toHaveLength(1);
    fake.onRequest("post", /\/xem-thu$/, ok(picture("moi")), 1);
    const band = region("Nền tiêu đề");
    fireEvent.pointerDown(band, { clientX: 0, clientY: 0, pointerId: 1 });
    // Offsets count from the press and are not added up. The last move, 6 px and 21.32 px, is 2 %
    // and 4 %, so the band goes from 4, 70 to 6, 74.
    fireEvent.pointerMove(band, { clientX: 3, clientY: 10.66, altKey: true });
    fireEvent.pointerMove(band, { clientX: 6, clientY: 21.32, altKey: true });
    // Longer than the request delay, to show that a drag still under way neither saves nor asks
    // for a picture.
    await wait(400);
    expect(puts()).toHaveLength(0);
    expect(previews()).toHaveLength(1);

    fireEvent.pointerUp(band);
    await flush();
    expect(puts().map((r) => r.body)).toEqual([{ tieu_de: { "9:16": { dai: { x_pct: 6, y_pct: 74, w_pct: 92 } } } }]);
    // 249 ms and then 1 ms pin the delay to exactly 250 ms after the save.
    await wait(249);
    expect(previews()).toHaveLength(1);
    await wait(1);
    expect(previews()).toHaveLength(2);
    // The request names only the frame and genre, not the design, so a moved band can reach the
    // picture only through the save before it.
    expect(previews()[1]!.body).toEqual({ khung: "9:16", the_loai: "Thể thao" });
    expect(stagePicture()).toBe("moi.svg");
    expect(puts()).toHaveLength(1);
  });

  it("asks for the new picture only once the drag's save has been answered", async () => {
    await drawAnswered();
    // Holds the save open, so the time before and after its answer can be checked separately.
    const saved = deferred<EngineReply>();
    fake.onRequest("put", "/tin-tuc/mau/7", () => saved.promise, 1);
    fake.onRequest("post", /\/xem-thu$/, ok(picture("moi")), 1);
    const band = region("Nền tiêu đề");
    fireEvent.pointerDown(band, { clientX: 0, clientY: 0, pointerId: 1 });
    fireEvent.pointerMove(band, { clientX: 6, clientY: 21.32, altKey: true });
    fireEvent.pointerUp(band);
    await flush();
    expect(puts()).toHaveLength(1);
    // Four times the delay passes with no new request, because the save is still unanswered.
    await wait(1000);
    expect(previews()).toHaveLength(1);
    saved.resolve(ok({ ...tpl(), tieu_de: { "9:16": { ...tpl().tieu_de["9:16"], dai: { bat: true, x_pct: 6, y_pct: 74, w_pct: 92 } } } }));
    await flush();
    // No further wait is needed: the delay has already run out, so the answer alone releases the
    // request.
    expect(previews()).toHaveLength(2);
    expect(stagePicture()).toBe("moi.svg");
  });

  it("the band's side handle changes only its width; the chip has no handles", async () => {
    await drawAnswered();
    // A press and release without a move only selects; the single PUT expected below shows that it
    // saves nothing.
    fireEvent.pointerDown(region("Nền tiêu đề"), { clientX: 0, clientY: 0 });
    fireEvent.pointerUp(region("Nền tiêu đề"));
    const outline = document.getElementById("tt-td-khung-chon")!;
    expect([...outline.querySelectorAll("[data-canh-keo]")].map((h) => h.getAttribute("data-canh-keo"))).toEqual(["w", "e"]);
    const east = outline.querySelector<HTMLElement>('[data-canh-keo="e"]')!;
    fireEvent.pointerDown(east, { clientX: 0, clientY: 0 });
    // 30 px to the left is 10 % of 300, so the width goes from 92 to 82. The 50 px downwards are
    // ignored by a side handle.
    fireEvent.pointerMove(east, { clientX: -30, clientY: 50 });
    fireEvent.pointerUp(east);
    await flush();
    expect(puts().map((r) => r.body)).toEqual([{ tieu_de: { "9:16": { dai: { x_pct: 4, y_pct: 70, w_pct: 82 } } } }]);

    fireEvent.pointerDown(region("Chip thể loại"), { clientX: 0, clientY: 0 });
    fireEvent.pointerUp(region("Chip thể loại"));
    expect(document.getElementById("tt-td-khung-chon")!.querySelectorAll("[data-canh-keo]")).toHaveLength(0);
  });

  it("three nudges within 250 ms make one request", async () => {
    await drawAnswered();
    fake.onRequest("post", /\/xem-thu$/, ok(picture("moi")), 5);
    const text = region("Chữ tiêu đề");
    // The presses come at 0, 80 and 160 ms, each before a 250 ms delay could run out. Each is
    // saved by itself, giving three PUTs, but they share one picture request; the other counted is
    // the initial one.
    for (let i = 0; i < 3; i++) {
      fireEvent.keyDown(text, { key: "ArrowDown" });
      await wait(80);
    }
    await wait(250);
    expect(puts()).toHaveLength(3);
    expect(previews()).toHaveLength(2);
  });
});

describe("the engine's answers", () => {
  it("an answer to an older request is not shown, and busy lasts until the newest settles", async () => {
    const first = deferred<EngineReply>();
    const second = deferred<EngineReply>();
    // Handed out in request order, so the test can choose when each request is answered.
    const pending = [first, second];
    fake.onRequest("post", /\/xem-thu$/, (_req: EngineRequest) => pending.shift()!.promise, 2);
    draw();
    await wait(250);
    fireEvent.click(screen.getByRole("radio", { name: "Ngang 16:9" }));
    await wait(250);
    // The second request goes out although the first is still open.
    expect(previews().map((r) => (r.body as { khung: string }).khung)).toEqual(["9:16", "16:9"]);

    first.resolve(ok(picture("cu")));
    await flush();
    // The older answer is dropped even though the stage has nothing else to show, and it does not
    // end the busy state either.
    expect(stagePicture()).toBeNull();
    expect(screen.getByRole("status", { name: "Đang vẽ khung xem thử" })).toBeTruthy();
    second.resolve(ok(picture("ngang")));
    await flush();
    expect(stagePicture()).toBe("ngang.svg");
    expect(screen.queryByRole("status", { name: "Đang vẽ khung xem thử" })).toBeNull();
    expect(document.getElementById("tt-san-xem")?.dataset["khung"]).toBe("16:9");
  });

  it("a refused preview keeps the last picture and shows why until the next answer", async () => {
    await drawAnswered();
    // Only the next preview is refused; the save made by the key press still succeeds.
    fake.onRequest("post", /\/xem-thu$/, fail(422, "Mẫu hỏng phông"), 1);
    fireEvent.keyDown(region("Chữ tiêu đề"), { key: "ArrowUp" });
    await wait(250);
    expect(stagePicture()).toBe("dau.svg");
    expect(document.getElementById("tt-loi-khung-xem")?.textContent).toContain("Mẫu hỏng phông");
    fake.onRequest("post", /\/xem-thu$/, ok(picture("sau")), 1);
    fireEvent.keyDown(region("Chữ tiêu đề"), { key: "ArrowUp" });
    await wait(250);
    expect(stagePicture()).toBe("sau.svg");
    expect(document.getElementById("tt-loi-khung-xem")).toBeNull();
  });
});

describe("the preview genre", () => {
  it("an ai template draws the chosen genre and asks again when another is chosen", async () => {
    // the drop-down is driven the way a person does it, which needs the real clock
    vi.useRealTimers();
    // From here wait() cannot be used, as it advances the fake clock; the test polls for the
    // requests instead.
    fake.onRequest("post", /\/xem-thu$/, ok(picture("dau")), 5);
    draw(tpl({ phong_cach: "ai" }));
    // The first request has to be out before another genre is picked, or the two could merge into
    // one.
    await expect.poll(() => previews().length).toBe(1);
    const user = userEvent.setup();
    await user.click(screen.getByRole("combobox", { name: "Thể loại xem thử" }));
    await user.click(screen.getByRole("option", { name: "Xem thử: Kinh tế" }));
    await expect.poll(() => previews().length).toBe(2);
    // Before a choice is made, the first genre of the list is drawn.
    expect(previews().map((r) => (r.body as { the_loai: string }).the_loai)).toEqual(["Thể thao", "Kinh tế"]);
  });

  it("a template with its own genre has no genre choice and draws its genre", async () => {
    // Uses the second genre of the list, so drawing the default first one by mistake would fail.
    await drawAnswered(tpl({ phong_cach: "Kinh tế" }));
    expect(screen.queryByRole("combobox", { name: "Thể loại xem thử" })).toBeNull();
    expect(previews().map((r) => (r.body as { the_loai: string }).the_loai)).toEqual(["Kinh tế"]);
  });
});

describe("selection", () => {
  it("pressing a title region selects it, clears the layer selection and opens the title tab", async () => {
    await drawAnswered();
    // Selects a colour block first, so the -1 expected later proves that the press cleared it.
    act(() => layerSelectionStore.getState().chonOMau(0));
    fireEvent.pointerDown(region("Chip thể loại"), { clientX: 0, clientY: 0 });
    fireEvent.pointerUp(region("Chip thể loại"));
    await flush();
    expect(region("Chip thể loại").hasAttribute("data-dang")).toBe(true);
    // A fired pointer event does not move focus by itself, so this holds only because the region
    // focuses itself on press.
    expect(document.activeElement).toBe(region("Chip thể loại"));
    expect(layerSelectionStore.getState().oMau).toBe(-1);
    expect(screen.getByRole("tab", { name: "Tiêu đề" }).getAttribute("aria-selected")).toBe("true");
    expect(document.querySelector('[data-tt-td-muc="chip"]')?.className).toContain("border-gold");

    // a text line chosen in the overlay editor takes the selection over
    act(() => layerSelectionStore.getState().chonChu(0));
    expect(region("Chip thể loại").hasAttribute("data-dang")).toBe(false);
    expect(document.getElementById("tt-td-khung-chon")).toBeNull();
  });

  it("pressing the stage outside every region clears both selections", async () => {
    await drawAnswered();
    fireEvent.pointerDown(region("Chữ tiêu đề"), { clientX: 0, clientY: 0 });
    fireEvent.pointerUp(region("Chữ tiêu đề"));
    // Set after the region press, since that press would clear it; both selections are then held
    // when the stage is pressed.
    act(() => layerSelectionStore.setState({ oMau: 2 }));
    fireEvent.pointerDown(document.getElementById("tt-san-xem")!);
    expect(region("Chữ tiêu đề").hasAttribute("data-dang")).toBe(false);
    expect(layerSelectionStore.getState().oMau).toBe(-1);
  });

  it("the background region shows only in the vertical frame, and is deselected when the frame changes", async () => {
    fake.onRequest("get", "/tin-tuc/mau/7/nen", ok({ url: "nen.png", rong: 1000, cao: 500 }), 5);
    // The 1000 × 500 picture covers the vertical frame: at full height its width is 2 / (9/16) =
    // 355.6 %, and centring it gives x = (100 - 355.6) / 2 = -127.8.
    await drawAnswered(tpl({ nen: { kieu: "anh", path: "/m/nen.png", x_pct: -127.8, y_pct: 0, w_pct: 355.6, h_pct: 100 } }));
    const background = region("Ảnh nền");
    fireEvent.pointerDown(background, { clientX: 0, clientY: 0 });
    fireEvent.pointerUp(background);
    expect(document.getElementById("tt-nen-khung-chon")?.querySelectorAll("[data-canh-keo]")).toHaveLength(8);
    expect(screen.getByRole("tab", { name: "Logo" }).getAttribute("aria-selected")).toBe("true");
    expect(document.getElementById("tt-goi-y-khung-xem")?.textContent).toContain("Ảnh nền");

    fireEvent.click(screen.getByRole("radio", { name: "Ngang 16:9" }));
    await flush();
    expect(screen.queryByRole("group", { name: "Ảnh nền" + regionNameSuffix })).toBeNull();
    expect(document.getElementById("tt-nen-khung-chon")).toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: "Dọc 9:16" }));
    await flush();
    // The region is back on the stage but unselected: the frame change dropped the selection
    // instead of merely hiding it.
    expect(region("Ảnh nền").hasAttribute("data-dang")).toBe(false);
  });

  it("a background that cannot be read is a note at the top and has no outline", async () => {
    // The template still names a picture and the frame is vertical, so only the failed read keeps
    // the region away.
    fake.onRequest("get", "/tin-tuc/mau/7/nen", fail(404, "Không thấy tệp"), 5);
    await drawAnswered(tpl({ nen: { kieu: "anh", path: "/m/mat.png", x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 } }));
    expect(document.getElementById("tt-xem-nen-loi")?.textContent).toContain("Không thấy tệp");
    expect(screen.queryByRole("group", { name: "Ảnh nền" + regionNameSuffix })).toBeNull();
  });
});
