/*
 * Drives the API key dialog against a fake host and a fake engine. `m.fake.answer` sets what the
 * host reports about stored keys (`khoaTrangThai`) and how it takes a save (`khoaGhi`), while
 * `onRequest` sets the engine's state for a key slot. Answers are registered before `openDialog`,
 * so the dialog's first reads already find them. The tests then look at the drawn dialog, the
 * recorded `khoaGhi` calls, the `onDong` spy and the `zunte:khoa-doi` window event. The last two
 * groups test the status badge and `keyEntriesFor` without the dialog.
 */
import { act, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { keepExistingKey } from "../../engine/model/format";
import type { ProviderKeyEntry } from "../../engine/model/settings-tables";
import { deferred, ok } from "../../engine/testing/fake-bridge";
import { keyEntriesFor } from "../../kit/api-key-dialog";
import { drawWith, settingsPerTest, settle } from "./settings-test-utils";

const { m, fakeClock } = settingsPerTest();

/**
 * One filled slot on a machine that can encrypt. `duoi` is the key's ending, which the dialog
 * shows as "…Wx9Z"; the full key is not part of the report.
 */
const storedGroq = { nhan: { cloud_groq: [{ co: true, duoi: "Wx9Z" }] }, maHoaDuoc: true, viSao: "" };

/**
 * Makes a new `onDong` spy per call, so its call counts start from zero in each test.
 */
async function openDialog(id = "cloud_groq", options: { fakeTimers?: boolean } = {}) {
  const onDong = vi.fn();
  const { ApiKeyDialog } = m.keyDialog;
  const drawn = await drawWith(m, <ApiKeyDialog nhaCungCap={id} onDong={onDong} />, options);
  return { onDong, ...drawn };
}

function dialog(): HTMLElement {
  return screen.getByRole("dialog");
}

/**
 * Finds the field by the Groq label, so it throws for another provider; the ElevenLabs test looks
 * up its own label.
 */
function field(): HTMLInputElement {
  return within(dialog()).getByLabelText("GROQ_API_KEY");
}

/**
 * Matches the idle label only. During a save the button reads «Đang lưu…» and this lookup throws,
 * which is why the busy test queries by that name.
 */
function saveButton(): HTMLButtonElement {
  return within(dialog()).getByRole("button", { name: "Lưu" });
}

// A save sends the provider's whole list of entries. An untouched stored key travels as the marker
// `{ __giu: 0 }`, and a key missing from the list is a removed one. Typing only spaces counts as
// an edit, so it gives `[]` and not the marker.
describe("what a save sends", () => {
  // The actions are functions so that `field()` and the remove button are looked up after the
  // dialog is drawn, not while this table is built.
  it.each([
    ["a stored key, nothing typed", storedGroq, async () => {}, [{ __giu: 0 }]],
    ["a new key (trimmed)", storedGroq, async (u: Awaited<ReturnType<typeof openDialog>>["user"]) => u.type(field(), "  gsk_newKey123  "), [{ GROQ_API_KEY: "gsk_newKey123" }]],
    ["the stored key removed", storedGroq, async (u: Awaited<ReturnType<typeof openDialog>>["user"]) => u.click(within(dialog()).getByRole("button", { name: "Xoá khoá này" })), []],
    ["only spaces typed over a stored key", storedGroq, async (u: Awaited<ReturnType<typeof openDialog>>["user"]) => u.type(field(), "   "), []],
    ["no stored key, nothing typed", { nhan: {}, maHoaDuoc: true }, async () => {}, []],
  ])("%s", async (_name, report, act_, entries) => {
    m.fake.answer("khoaTrangThai", report);
    const changed = vi.fn();
    window.addEventListener("zunte:khoa-doi", changed);
    const { user, onDong } = await openDialog();
    await act_(user);
    await user.click(saveButton());
    await settle();
    // Removed before the assertions, so a failing one cannot leave the listener on the window for
    // later tests.
    window.removeEventListener("zunte:khoa-doi", changed);
    expect(m.fake.callsOf("khoaGhi")).toEqual([["cloud_groq", entries]]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(onDong).toHaveBeenCalledTimes(1);
  });

  it("refuses a key with a Vietnamese letter before sending anything, keeping the text", async () => {
    m.fake.answer("khoaTrangThai", storedGroq);
    const { user, onDong } = await openDialog();
    // The letters á and í still fit Latin-1, which ends at U+00FF. The ậ is U+1EAD, so it alone
    // puts this text outside the range.
    await user.type(field(), "khoá-bí-mật");
    await user.click(saveButton());
    await settle();
    expect(m.fake.callsOf("khoaGhi")).toEqual([]);
    expect(document.getElementById("khoa-loi")).toHaveTextContent(`✕ ${m.keyDialog.notLatin1Text}`);
    expect(field().value).toBe("khoá-bí-mật");
    expect(onDong).not.toHaveBeenCalled();
  });

  // The host's own message is shown when there is one, and a fixed text stands in when `error` is
  // absent.
  it.each([
    [{ ok: false, error: "Kho khoá đang bận." }, "✕ Kho khoá đang bận."],
    [{ ok: false }, "✕ không lưu được"],
  ])("keeps the dialog open when the host answers %j", async (answer, shown) => {
    m.fake.answer("khoaTrangThai", storedGroq);
    m.fake.answer("khoaGhi", answer);
    const changed = vi.fn();
    window.addEventListener("zunte:khoa-doi", changed);
    const { user, onDong } = await openDialog();
    await user.type(field(), "gsk_abc");
    await user.click(saveButton());
    await settle();
    window.removeEventListener("zunte:khoa-doi", changed);
    expect(document.getElementById("khoa-loi")).toHaveTextContent(shown);
    expect(onDong).not.toHaveBeenCalled();
    // Nothing was written, so listeners must not be told that the keys changed. The button is
    // enabled again so the user can retry with the text still typed.
    expect(changed).not.toHaveBeenCalled();
    expect(saveButton()).toBeEnabled();
  });

  it("reads «Đang lưu…» and stays disabled while the host writes", async () => {
    m.fake.answer("khoaTrangThai", storedGroq);
    const pending = deferred<{ ok: boolean }>();
    // The write hangs until the test resolves it, which holds the dialog in its busy state long
    // enough to be inspected.
    m.fake.answer("khoaGhi", () => pending.promise);
    const { user } = await openDialog();
    await user.click(saveButton());
    const busy = within(dialog()).getByRole("button", { name: "Đang lưu…" });
    expect(busy).toBeDisabled();
    // Resolving inside `act` lets the state updates that follow the write finish before the test
    // ends.
    await act(async () => pending.resolve({ ok: true }));
  });
});

describe("when the stored slots are not known", () => {
  // With nothing typed and no known slot, a save would send `[]`, the same list that removes a
  // stored key. Saving therefore has to stay blocked until the slots are known.
  it("never clears a stored key because the slot read failed: saving waits and says why", async () => {
    // Given as a function so the rejected promise is created when the dialog asks. One created
    // here could be reported as unhandled before anything awaits it.
    m.fake.answer("khoaTrangThai", () => Promise.reject(new Error("kho khoá không trả lời")));
    const { user } = await openDialog();
    expect(saveButton()).toBeDisabled();
    expect(within(dialog()).getByRole("alert")).toHaveTextContent(m.keyDialog.slotsUnknownText);
    await user.click(saveButton());
    expect(m.fake.callsOf("khoaGhi")).toEqual([]);
  });

  it("waits for the slot read before saving", async () => {
    const pending = deferred<typeof storedGroq>();
    m.fake.answer("khoaTrangThai", () => pending.promise);
    await openDialog();
    expect(saveButton()).toBeDisabled();
    await act(async () => pending.resolve(storedGroq));
    await settle();
    expect(saveButton()).toBeEnabled();
  });

  // The second row has an empty reason, for which the dialog falls back to its own sentence, so
  // the alert is not left blank.
  it.each([
    ["Khoá không mã hoá được vì thiếu DPAPI.", "Khoá không mã hoá được vì thiếu DPAPI."],
    ["", "Máy này chưa mã hoá được khoá, nên app chưa cho lưu khoá."],
  ])("disables saving on a machine that cannot encrypt (%j)", async (why, shown) => {
    m.fake.answer("khoaTrangThai", { nhan: {}, maHoaDuoc: false, viSao: why });
    await openDialog();
    expect(within(dialog()).getByRole("alert")).toHaveTextContent(shown);
    expect(saveButton()).toBeDisabled();
  });
});

describe("the dialog as drawn", () => {
  it("draws nothing for a provider it does not know", async () => {
    await openDialog("khong_co");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("names the provider, its use, its key page and the kept key's last characters only", async () => {
    m.fake.answer("khoaTrangThai", storedGroq);
    await openDialog();
    expect(dialog().id).toBe("hop-khoa");
    expect(within(dialog()).getByText("Dùng để tạo phụ đề gốc và dịch phụ đề.")).toBeInTheDocument();
    const link = document.getElementById("khoa-link")!;
    expect(link).toHaveAttribute("href", "https://console.groq.com/keys");
    expect(link).toHaveAttribute("target", "_blank");
    // `noopener` keeps the opened page from reaching this window through `window.opener`, and
    // `noreferrer` withholds the referrer.
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    expect(within(dialog()).getByText("…Wx9Z")).toBeInTheDocument();
    expect(field()).toHaveAttribute("type", "password");
    expect(field()).toHaveAttribute("autocomplete", "off");
    expect(field()).toHaveAttribute("placeholder", m.keyDialog.keptKeyPlaceholder);
    // The terms warning belongs to some providers only: Groq has none, while ElevenLabs in the
    // next test does.
    expect(document.getElementById("khoa-dieu-khoan")).toBeNull();
  });

  it("asks for the key by name when none is stored, and shows the terms warning", async () => {
    await openDialog("cloud_elevenlabs");
    expect(within(dialog()).getByLabelText("ELEVENLABS_API_KEY")).toHaveAttribute("placeholder", "Khoá ElevenLabs API…");
    expect(document.getElementById("khoa-dieu-khoan")).toHaveTextContent("⚠️ Gói miễn phí không được bán. Gói Starter trở lên bỏ ràng buộc ấy.");
    expect(within(dialog()).queryByRole("button", { name: "Xoá khoá này" })).toBeNull();
  });

  it("keeps typed text out of the page's attributes", async () => {
    const { user } = await openDialog();
    await user.type(field(), "gsk_SECRET_typed_value");
    // `outerHTML` contains the `value` attribute but not the live `value` property. The typed text
    // would appear here if it were copied into the markup, as React does for a controlled input.
    expect(document.documentElement.outerHTML).not.toContain("gsk_SECRET_typed_value");
  });

  it("closes without saving from «Thôi»", async () => {
    const { user, onDong } = await openDialog();
    await user.click(document.getElementById("khoa-thoi")!);
    expect(onDong).toHaveBeenCalledTimes(1);
    expect(m.fake.callsOf("khoaGhi")).toEqual([]);
  });

  it("closes on Escape", async () => {
    const { user, onDong } = await openDialog();
    await user.keyboard("{Escape}");
    expect(onDong).toHaveBeenCalledTimes(1);
  });

  it("shows the engine's view of the slot, and none for the no-badge state", async () => {
    m.fake.answer("khoaTrangThai", storedGroq);
    m.fake.onRequest("get", "/providers/khoa/cloud_groq", ok({ khe: [{ trang_thai: "san_sang" }] }));
    await openDialog();
    expect(within(dialog()).getByText("sẵn sàng")).toBeInTheDocument();
  });

  it("draws no badge for a slot the engine has not tried yet", async () => {
    m.fake.answer("khoaTrangThai", storedGroq);
    // In the dialog `cho_thu` gives no badge at all. That differs from an unrecognised state such
    // as `la` in the badge table below, which reads «chưa nhập».
    m.fake.onRequest("get", "/providers/khoa/cloud_groq", ok({ khe: [{ trang_thai: "cho_thu" }] }));
    await openDialog();
    expect(dialog().querySelector("[data-trang-thai-khoa]")).toBeNull();
  });

  it("counts a resting key down each second, into the seconds form", async () => {
    // Runs before the dialog is drawn, because a timer started on the real clock would not move
    // with `advanceTimersByTime`.
    fakeClock();
    m.fake.answer("khoaTrangThai", storedGroq);
    m.fake.onRequest("get", "/providers/khoa/cloud_groq", ok({ khe: [{ trang_thai: "nghi", con_lai: 91 }] }));
    await openDialog("cloud_groq", { fakeTimers: true });
    // 91 seconds is 1.52 minutes and reads as about 2. Two ticks later 91 - 2 = 89, which is short
    // enough to be written in seconds, so the test crosses the switch between the two forms.
    expect(within(dialog()).getByText("chờ ~2 phút")).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(within(dialog()).getByText("chờ 89s")).toBeInTheDocument();
  });
});

describe("the key status badge", () => {
  // The cast lets a test pass states the badge's type may not allow, such as `{}` or an unknown
  // `trang_thai`.
  async function badge(tt: object) {
    const { KeyStatusBadge } = m.keyDialog;
    const { container } = await drawWith(m, <KeyStatusBadge tt={tt as never} />);
    return container;
  }

  // Long waits are rounded to the nearest unit: 125 s is 2.08 minutes and reads «~2 phút», 4000 s
  // is 1.11 hours and reads «~1 giờ». A rest with 0 seconds left drops the time and names the
  // limit instead.
  it.each([
    [{ trang_thai: "san_sang" }, "sẵn sàng", "text-success"],
    [{ trang_thai: "nghi", con_lai: 125 }, "chờ ~2 phút", "text-warning"],
    [{ trang_thai: "nghi", con_lai: 4000, gioi_han: "ngay" }, "hết hạn mức ngày · ~1 giờ", "text-warning"],
    [{ trang_thai: "nghi", con_lai: 0 }, "chạm hạn mức", "text-warning"],
    [{ trang_thai: "chet", ly_do: "ky_tu_la" }, "khoá có ký tự lạ", "text-danger"],
    [{ trang_thai: "chet", ly_do: "het_han_muc" }, "hết hạn mức", "text-danger"],
    [{ trang_thai: "chet", ly_do: "khac" }, "khoá không dùng được", "text-danger"],
    [{ trang_thai: "trong" }, "chưa nhập", "text-muted-foreground"],
    [{ trang_thai: "la" }, "chưa nhập", "text-muted-foreground"],
  ])("%j reads %j", async (tt, label, colour) => {
    const container = await badge(tt);
    const mark = container.querySelector("[data-trang-thai-khoa]")!;
    expect(mark).toHaveTextContent(label);
    expect(mark).toHaveClass(colour);
  });

  it("draws nothing without a state", async () => {
    const container = await badge({});
    expect(container).toBeEmptyDOMElement();
  });

  // The first row carries both pairs of numbers and the daily one wins. Its ceiling of 1000 is
  // shortened to "1k", while 950 stays as it is.
  it.each([
    [{ trang_thai: "san_sang", ngay_dung: 950, ngay_tran: 1000, phut_con: 28, phut_tran: 30 }, "950/1k lượt hôm nay"],
    [{ trang_thai: "san_sang", phut_con: 28, phut_tran: 30 }, "28/30 lượt/phút"],
  ])("shows the daily figure first, else the per-minute one (%j)", async (tt, figure) => {
    const container = await badge(tt);
    expect(container.querySelector("[data-han-muc]")).toHaveTextContent(figure);
  });

  it("shows no figure without a ceiling", async () => {
    // Both counts are present but neither `ngay_tran` nor `phut_tran` is, so there is nothing to
    // put after the slash.
    const container = await badge({ trang_thai: "san_sang", ngay_dung: 950, phut_con: 3 });
    expect(container.querySelector("[data-han-muc]")).toBeNull();
  });
});

// `keyEntriesFor` turns the edits into the list to save. An entry whose fields are all blank is
// dropped, a kept key becomes its marker, and a half-filled entry returns `loi` in place of
// `entries`.
describe("the entries of a provider with two fields", () => {
  const pair: ProviderKeyEntry = { ten: "Đôi", truong: ["ID", "SECRET"], dung_de: "thử", link: "" };
  it.each([
    [[{ ID: "a", SECRET: "b" }], [{ ID: "a", SECRET: "b" }]],
    [[{ ID: " ", SECRET: "" }], []],
    [[keepExistingKey], [{ __giu: 0 }]],
  ])("%j gives %j", (edits, entries) => {
    expect(keyEntriesFor(pair, [{ co: true, duoi: "" }], edits as never)).toEqual({ entries });
  });

  it("stops with the missing fields named", () => {
    // The two spaces in SECRET count as empty. With ID filled, the entry is incomplete rather than
    // blank, so it is reported and not silently dropped.
    expect(keyEntriesFor(pair, [], [{ ID: "a", SECRET: "  " }])).toEqual({ loi: "Còn trống SECRET. Đôi cần điền đủ cả 2 ô mới dùng được." });
  });
});
