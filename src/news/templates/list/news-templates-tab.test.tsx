/*
 * Drives the whole templates tab against a fake bridge, checking both what the user sees and which
 * requests go out. Templates and genre styles come in as props, while the remembered choice sits
 * in local storage and unsent changes live outside the component, so both have to be cleared
 * before each test. Most save tests register answers, draw the tab, edit a field, let the promises
 * settle and then compare the PUT bodies in order. The remaining groups cover which template
 * opens, and creating, copying and deleting.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { GenreStyleSet, NewsTemplate, NewsTemplateListing } from "../../../engine/client";
import { engineUnreachableText } from "../../../engine/link/requests";
import { deferred, fail, installFakeBridge, ok, unreachable, type FakeBridge } from "../../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../../kit/kit-test-utils";
import { genreStylesEntry, newsTemplateChoiceKey } from "../template-choice";
import { unsentNameNoteId } from "../editor/template-header";
import { forgetUnsentChanges } from "../editor/unsent-changes";
import { NewsTemplatesTab } from "./news-templates-tab";
import { plainText } from "../../screen/news-note";

/**
 * One genre is listed as edited, which is where the count of 1 on the genre-styles button comes
 * from.
 */
const styles: GenreStyleSet = { the_loai: ["Thể thao"], phong_cach: {}, mac_dinh: {}, da_sua: ["Thể thao"], giong: [], cac_kieu_phu_de: [], chuyen_canh: [], kho_anh: [], bo_doc_mac_dinh: null };

/**
 * Builds a complete template with only the vertical frame and a blurred background; `extra` is
 * spread last, so it overrides any default.
 */
function tpl(id: number, ten: string, extra: Partial<NewsTemplate> = {}): NewsTemplate {
  return {
    id,
    ten,
    khung: ["9:16"],
    phong_cach: "ai",
    nen: { kieu: "mo", path: "", x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 },
    logo: null,
    chu_de: [],
    o_mau: [],
    tieu_de: {},
    lop_khung: {},
    rieng: {},
    so_nguon: 0,
    ...extra,
  };
}

/**
 * A function, so each test gets fresh objects. Template 1 is the default with one frame, and
 * template 2 has both frames and three sources, figures the delete and frame tests rely on.
 */
const listing = (): NewsTemplateListing => ({
  mau: [tpl(1, "Mặc định"), tpl(2, "Thể thao", { khung: ["9:16", "16:9"], so_nguon: 3 })],
  mac_dinh_id: 1,
  khung: ["9:16", "16:9"],
  the_loai: ["Thể thao"],
});

let fake: FakeBridge;
beforeAll(() => stubPointerCaptureAndScroll());
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  localStorage.clear();
  // Unsent changes survive an unmount by design of the tests below, so without this a name kept by
  // one test would turn up in the next.
  forgetUnsentChanges();
  fake = installFakeBridge();
});
afterEach(() => {
  // Unmounting can itself send a save, as the test with a half-typed name shows, so it happens
  // while the fake bridge is still installed.
  cleanup();
  fake.uninstall();
});

/**
 * Gives chained promises forty turns inside `act`, so that request, answer and redraw are all done
 * before the checks. It waits on no timer, and a deferred answer stays open until the test
 * resolves it.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}

/**
 * Returns the callback spies so a test can check reloads and messages. Local storage has to be set
 * before this call, because the choice is read when the tab is drawn.
 */
function draw(ds = listing()) {
  const props = { napLai: vi.fn(), napPc: vi.fn(), baoTin: vi.fn(), baoLoi: vi.fn() };
  renderKit(<NewsTemplatesTab ds={ds} pc={styles} {...props} />);
  return props;
}

/**
 * Kept in the order the requests were sent, which several tests compare as a sequence.
 */
const puts = () => fake.requests.filter((r) => r.method === "put");
const nameField = () => screen.getByLabelText("Tên mẫu") as HTMLInputElement;

describe("which template opens", () => {
  // 99 is not in the listing and the empty string names nothing, so both fall back to the
  // listing's default, template 1.
  it.each([
    ["2", "2"],
    ["99", "1"],
    ["", "1"],
  ])("remembered %j opens %s", (stored, id) => {
    localStorage.setItem(newsTemplateChoiceKey, stored);
    draw();
    expect(document.querySelector("[data-mau]")?.getAttribute("data-mau")).toBe(id);
    expect(document.querySelector(`[data-tt-mau="${id}"]`)?.getAttribute("aria-current")).toBe("true");
  });

  // The genre styles share the storage key with the template ids, so this special value must not
  // be taken for an unknown id and sent to the default template.
  it("the genre-styles value opens no template even with templates listed", async () => {
    localStorage.setItem(newsTemplateChoiceKey, genreStylesEntry);
    draw();
    await settle();
    expect(document.querySelector("[data-mau]")).toBeNull();
    expect(document.getElementById("tt-phong-cach")?.dataset.theLoai).toBe("Thể thao");
    expect(screen.getByRole("button", { name: /Phong cách theo thể loại/ })).toHaveTextContent("đã sửa 1");
  });

  it("a choice is remembered and shows a loading line until both loads are in", () => {
    draw();
    fireEvent.click(document.querySelector('[data-tt-mau="2"]')!);
    expect(localStorage.getItem(newsTemplateChoiceKey)).toBe("2");
    cleanup();
    // The listing is there but the styles are null, and that alone is enough for the loading line.
    renderKit(<NewsTemplatesTab ds={listing()} pc={null} napLai={vi.fn()} napPc={vi.fn()} baoTin={vi.fn()} baoLoi={vi.fn()} />);
    expect(screen.getByText(/Đang nạp/)).toBeInTheDocument();
  });
});

describe("saving changes", () => {
  it("two quick changes with the first refused: back to before the first, then the second's answer", async () => {
    localStorage.setItem(newsTemplateChoiceKey, "2");
    // Two answers held open, so the test decides when each save is answered and can look at the
    // state in between.
    const answers = [deferred<ReturnType<typeof ok>>(), deferred<ReturnType<typeof ok>>()];
    let n = 0;
    fake.onRequest("put", "/tin-tuc/mau/2", () => answers[n++]!.promise, 5);
    const props = draw();
    fireEvent.change(nameField(), { target: { value: "Một" } });
    fireEvent.blur(nameField());
    fireEvent.change(nameField(), { target: { value: "Hai" } });
    fireEvent.blur(nameField());
    // The second name is already shown although neither save has been answered.
    expect(nameField().value).toBe("Hai");
    await settle();
    // The second save waits for the first to be answered; sent side by side, the two could reach
    // the engine in either order.
    expect(puts()).toHaveLength(1);
    answers[0]!.resolve(fail(422, "Tên không hợp lệ"));
    await settle();
    expect(props.baoLoi).toHaveBeenCalledWith(expect.stringContaining("Tên không hợp lệ"));
    // Refusing the first change puts back the name from before it, even though the second is on
    // its way. That second answer then brings in its own name.
    expect(nameField().value).toBe("Thể thao");
    expect(puts().map((r) => r.body)).toEqual([{ ten: "Một" }, { ten: "Hai" }]);
    answers[1]!.resolve(ok({ ...tpl(2, "Hai", { khung: ["9:16", "16:9"] }) }));
    await settle();
    expect(nameField().value).toBe("Hai");
    // Only the accepted save reloads the listing; the refused one does not.
    expect(props.napLai).toHaveBeenCalledTimes(1);
  });

  it("two quick changes both refused: the view shows what the engine holds", async () => {
    localStorage.setItem(newsTemplateChoiceKey, "2");
    fake.onRequest("put", "/tin-tuc/mau/2", fail(503, "Phần xử lý đang khởi động lại."), 2);
    const props = draw();
    fireEvent.change(nameField(), { target: { value: "Một" } });
    fireEvent.blur(nameField());
    fireEvent.change(nameField(), { target: { value: "Hai" } });
    fireEvent.blur(nameField());
    await settle();
    expect(puts().map((r) => r.body)).toEqual([{ ten: "Một" }, { ten: "Hai" }]);
    expect(props.baoLoi).toHaveBeenCalledTimes(2);
    // Going back to the value before the second change would show the first name, which was
    // refused too. The name must return to the last one the engine accepted.
    expect(nameField().value).toBe("Thể thao");
  });

  // Being unreachable is treated differently from a refusal: nobody judged the name, so it stays
  // in the field with a note giving the reason and is not rolled back.
  it("a name the engine was not there to answer stays with the reason, and the next save sends it", async () => {
    localStorage.setItem(newsTemplateChoiceKey, "2");
    fake.onRequest("put", "/tin-tuc/mau/2", unreachable, 1);
    let props = draw();
    fireEvent.change(nameField(), { target: { value: "Tin mới" } });
    fireEvent.blur(nameField());
    await settle();
    expect(props.baoLoi).toHaveBeenCalledWith(engineUnreachableText);
    expect(nameField().value).toBe("Tin mới");
    expect(document.getElementById(unsentNameNoteId)).toHaveTextContent(engineUnreachableText);

    // the screen drew its waiting view while the engine was away: the editor comes back with the name
    cleanup();
    // The single unreachable answer is used up by now, so this one, which echoes the sent fields
    // over the template, takes the next save.
    fake.onRequest("put", "/tin-tuc/mau/2", (req) => ok({ ...tpl(2, "x"), ...(req.body as object) }));
    props = draw();
    expect(nameField().value).toBe("Tin mới");
    fireEvent.focus(nameField());
    // The text was not edited after the editor came back, yet leaving the field sends it again,
    // because the kept name has not reached the engine.
    fireEvent.keyDown(nameField(), { key: "Enter" });
    fireEvent.blur(nameField());
    await settle();
    expect(puts().map((r) => r.body)).toEqual([{ ten: "Tin mới" }, { ten: "Tin mới" }]);
    expect(nameField().value).toBe("Tin mới");
    expect(document.getElementById(unsentNameNoteId)).toBeNull();
    expect(props.napLai).toHaveBeenCalledTimes(1);
  });

  it("a name still being typed when the editor goes is saved, and kept when the engine is away", async () => {
    localStorage.setItem(newsTemplateChoiceKey, "2");
    fake.onRequest("put", "/tin-tuc/mau/2", unreachable, 1);
    const props = draw();
    // No blur follows, so at this point the name exists only in the field and nothing has been
    // sent.
    fireEvent.change(nameField(), { target: { value: "Tin tối" } });
    // Unmounting stands for the editor going away mid-typing. The save has to start from the
    // unmount itself, and its failure is still reported through the callback.
    cleanup();
    await settle();
    expect(puts().map((r) => r.body)).toEqual([{ ten: "Tin tối" }]);
    expect(props.baoLoi).toHaveBeenCalledWith(engineUnreachableText);
    draw();
    expect(nameField().value).toBe("Tin tối");
    expect(document.getElementById(unsentNameNoteId)).toBeInTheDocument();
  });

  it("an unsent change goes out before the next one, and a refusal of it shows the engine's name", async () => {
    localStorage.setItem(newsTemplateChoiceKey, "2");
    // The answers are registered in reverse: the latest one is used first, for as many times as
    // its last argument allows. The saves therefore meet unreachable, then the 422, then this
    // lasting success.
    fake.onRequest("put", "/tin-tuc/mau/2", (req) => ok({ ...tpl(2, "Thể thao", { khung: ["9:16", "16:9"] }), ...(req.body as object) }));
    fake.onRequest("put", "/tin-tuc/mau/2", fail(422, "Tên đã có."), 1);
    fake.onRequest("put", "/tin-tuc/mau/2", unreachable, 1);
    draw();
    fireEvent.change(nameField(), { target: { value: "Bóng đá" } });
    fireEvent.blur(nameField());
    await settle();
    expect(nameField().value).toBe("Bóng đá");
    // Template 2 has both frames, so this press takes 16:9 away and leaves 9:16.
    fireEvent.click(document.querySelector("#tt-mau-khung-ngang")!);
    await settle();
    // The name goes out twice, first unanswered and then ahead of the frame change. Its refusal on
    // the second try does not stop the frames from being saved.
    expect(puts().map((r) => r.body)).toEqual([{ ten: "Bóng đá" }, { ten: "Bóng đá" }, { khung: ["9:16"] }]);
    expect(nameField().value).toBe("Thể thao");
    expect(document.getElementById(unsentNameNoteId)).toBeNull();
  });

  // Outer spaces are trimmed and inner runs become one space. A blank name is put back without a
  // request, and an unchanged one is not sent.
  it.each([
    ["   ", null, "Thể thao"],
    ["  Tin   nóng  ", "Tin nóng", "Tin nóng"],
    ["Thể thao", null, "Thể thao"],
  ])("the name %j saves %j", async (typed, saved, shown) => {
    localStorage.setItem(newsTemplateChoiceKey, "2");
    fake.onRequest("put", "/tin-tuc/mau/2", (req) => ok({ ...tpl(2, "x"), ...(req.body as object) }));
    draw();
    fireEvent.change(nameField(), { target: { value: typed } });
    // Enter and blur are both fired, as a browser may do, and together they may cause one save at
    // most.
    fireEvent.keyDown(nameField(), { key: "Enter" });
    fireEvent.blur(nameField());
    await settle();
    expect(puts().map((r) => r.body)).toEqual(saved === null ? [] : [{ ten: saved }]);
    expect(nameField().value).toBe(shown);
  });

  // Template 1 has only 9:16, so turning that off would leave no frame, and the press must send
  // nothing. Adding 16:9 then sends both frames.
  it("the last frame cannot be turned off; turning one on saves in the listing's order", async () => {
    fake.onRequest("put", "/tin-tuc/mau/1", (req) => ok({ ...tpl(1, "Mặc định"), ...(req.body as object) }));
    draw();
    fireEvent.click(document.querySelector("#tt-mau-khung-doc")!);
    await settle();
    expect(puts()).toHaveLength(0);
    fireEvent.click(document.querySelector("#tt-mau-khung-ngang")!);
    await settle();
    expect(puts().map((r) => r.body)).toEqual([{ khung: ["9:16", "16:9"] }]);
  });

  // An empty string is how the picker reports a cancel. In both cases the kind must stay blurred,
  // since a picture background is saved only together with a path.
  it.each<[string, unknown]>([
    ["cancelling", ""],
    ["a failing", () => Promise.reject(new Error("Không mở được hộp chọn ảnh"))],
  ])("choosing a picture background and %s picker keeps the kind", async (_what, answer) => {
    fake.answer("pickImage", answer as never);
    draw();
    fireEvent.click(document.querySelector("#tt-nen-anh")!);
    await settle();
    // a rejection left unhandled would fail the run
    await new Promise((r) => setTimeout(r, 0));
    // The picker must have been asked once, otherwise having no PUT would prove nothing.
    expect(fake.callsOf("pickImage")).toHaveLength(1);
    expect(puts()).toHaveLength(0);
    expect(document.querySelector("#tt-nen-mo")).toHaveAttribute("data-state", "on");
  });

  it("a picked picture is saved, read, and its fit buttons save the rectangle", async () => {
    fake.answer("pickImage", "/anh/nen.png");
    // Merges the sent background over the default one, so the tab receives a full template back as
    // it would from the engine.
    fake.onRequest("put", "/tin-tuc/mau/1", (req) => ok({ ...tpl(1, "Mặc định"), nen: { ...tpl(1, "").nen, ...(req.body as { nen: object }).nen } }));
    fake.onRequest("get", "/tin-tuc/mau/1/nen", ok({ url: "data:,", rong: 2000, cao: 1000 }));
    draw();
    fireEvent.click(document.querySelector("#tt-nen-anh")!);
    await settle();
    // A newly picked picture starts out covering the frame's full rectangle, from 0, 0 to 100 by
    // 100 percent, before any fit button is used.
    expect(puts()[0]?.body).toEqual({ nen: { kieu: "anh", path: "/anh/nen.png", x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 } });
    expect(screen.getByText("nen.png")).toBeInTheDocument();
    fireEvent.click(document.querySelector("#tt-nen-phu")!);
    await settle();
    // The picture is 2000 by 1000, twice as wide as high, and the frame is 9:16. At full height
    // its width is 2 × 16 / 9 = 3.556 frame widths, or 355.6 percent. Centring it gives (100 −
    // 355.6) / 2 = −127.8 for the left edge.
    expect(puts()[1]?.body).toEqual({ nen: { kieu: "anh", path: "/anh/nen.png", x_pct: -127.8, y_pct: 0, w_pct: 355.6, h_pct: 100 } });
  });

  // The listing offers only Thể thao, so the template's own genre has to be shown from the
  // template and not looked up in the offered list.
  it("a genre the listing no longer offers still shows as the template's style", () => {
    draw({ ...listing(), mau: [tpl(1, "Mặc định", { phong_cach: "Giải trí" })] });
    expect(document.getElementById("tt-mau-phong-cach")).toHaveTextContent("Giải trí");
  });

  it("a horizontal-only template cannot choose a background", () => {
    draw({ ...listing(), mau: [tpl(1, "Mặc định", { khung: ["16:9"] })] });
    expect(document.querySelector("#tt-nen-mo")).toBeDisabled();
  });
});

describe("create, duplicate and delete", () => {
  // Nothing is remembered at first, so the default template opens and its delete button is
  // disabled. Template 2 is then chosen for the delete itself.
  it("the default template cannot be deleted; another takes two presses and moves the choice to the default", async () => {
    fake.onRequest("del", "/tin-tuc/mau/2", ok({ so_nguon: 3 }));
    const props = draw();
    expect(screen.getByRole("button", { name: /Xoá mẫu/ })).toBeDisabled();
    fireEvent.click(document.querySelector('[data-tt-mau="2"]')!);
    const del = screen.getByRole("button", { name: /Xoá mẫu/ });
    // `fireEvent.click` does not move focus, so it is set by hand. Without it the last check, that
    // focus moves to the opened editor's duplicate button, would not start from where a keyboard
    // user is.
    act(() => del.focus());
    fireEvent.click(del);
    expect(del).toHaveTextContent("Bấm lần nữa");
    // The first press only changes the button into a question, and no request may leave before the
    // second.
    expect(fake.requests.some((r) => r.method === "del")).toBe(false);
    fireEvent.click(del);
    await settle();
    expect(fake.requests.filter((r) => r.method === "del")).toHaveLength(1);
    expect(localStorage.getItem(newsTemplateChoiceKey)).toBe("1");
    // Messages can be more than bare strings, so they are flattened to text first. The count of
    // three sources comes from the delete answer.
    expect(vi.mocked(props.baoTin).mock.calls.map((c) => plainText(c[0]))).toContain("Đã xoá mẫu «Thể thao» — 3 nguồn chuyển về «Mặc định»");
    // the deleted editor went; the keyboard is on the opened one's duplicate button
    expect(document.activeElement).toBe(document.querySelector('[data-mau="1"] #tt-nhan-ban-mau'));
  });

  it("an armed delete keeps its question while a press elsewhere is held, and drops it once that press is let go", async () => {
    const props = { napLai: vi.fn(), napPc: vi.fn(), baoTin: vi.fn(), baoLoi: vi.fn() };
    const { user } = renderKit(<NewsTemplatesTab ds={listing()} pc={styles} {...props} />);
    fireEvent.click(document.querySelector('[data-tt-mau="2"]')!);
    const del = screen.getByRole("button", { name: /Xoá mẫu/ });
    await user.click(del);
    expect(del).toHaveTextContent("Bấm lần nữa");
    const name = document.getElementById("tt-ten-mau")!;
    // The `>` keeps the mouse button down, so focus has already moved to the name field while the
    // press is unfinished. The question must hold until then, as a label that changed size
    // mid-press could shift what lies under the pointer.
    await user.pointer({ keys: "[MouseLeft>]", target: name });
    expect(document.activeElement).toBe(name);
    expect(del).toHaveTextContent("Bấm lần nữa");
    // The release is followed by one timer turn inside `act`, because the question may be dropped
    // in a later task than the release event.
    await act(async () => {
      await user.pointer({ keys: "[/MouseLeft]", target: name });
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(del).not.toHaveTextContent("Bấm lần nữa");
    expect(fake.requests.some((r) => r.method === "del")).toBe(false);
  });

  it("duplicating keeps \"Mẫu mới\" busy, then opens the copy and names it", async () => {
    // Holding the answer back keeps the creation in progress long enough to see the other button
    // disabled and marked busy.
    const answer = deferred<ReturnType<typeof ok>>();
    fake.onRequest("post", "/tin-tuc/mau", () => answer.promise);
    const props = { napLai: vi.fn(), napPc: vi.fn(), baoTin: vi.fn(), baoLoi: vi.fn() };
    const view = renderKit(<NewsTemplatesTab ds={listing()} pc={styles} {...props} />);
    const copy = screen.getByRole("button", { name: /Nhân bản/ });
    act(() => copy.focus());
    fireEvent.click(copy);
    await settle();
    const make = document.getElementById("tt-mau-moi")!;
    expect(make).toBeDisabled();
    expect(make).toHaveAttribute("aria-busy", "true");
    answer.resolve(ok(tpl(5, "Mặc định (bản sao)")));
    await settle();
    expect(make).toBeEnabled();
    // the reloaded listing holds the copy, whose editor takes the old one's place
    view.rerender(<NewsTemplatesTab ds={{ ...listing(), mau: [...listing().mau, tpl(5, "Mặc định (bản sao)")] }} pc={styles} {...props} />);
    // The tab does not add the copy to its listing by itself: the rerender passes it in, and only
    // then can its editor mount and take the focus.
    await settle();
    expect(document.activeElement).toBe(document.querySelector('[data-mau="5"] #tt-nhan-ban-mau'));
    // `tu` carries the id of the template being copied. The name is sent empty, and the one shown
    // in the message comes from the engine's answer.
    expect(fake.requests.find((r) => r.method === "post")?.body).toEqual({ ten: "", tu: 1 });
    expect(localStorage.getItem(newsTemplateChoiceKey)).toBe("5");
    expect(vi.mocked(props.baoTin).mock.calls.map((c) => plainText(c[0]))).toContain("Đã nhân bản thành «Mặc định (bản sao)»");
  });

  it("a failed creation is told in the error line", async () => {
    fake.onRequest("post", "/tin-tuc/mau", fail(500, "hỏng"));
    const props = draw();
    fireEvent.click(screen.getByRole("button", { name: /Mẫu mới/ }));
    await settle();
    expect(props.baoLoi).toHaveBeenCalledWith(expect.stringContaining("hỏng"));
    // Nothing was created, so there is nothing new to load.
    expect(props.napLai).not.toHaveBeenCalled();
  });
});
