/*
 * Drives the Telegram panel against a small fake engine and checks which controls are usable, what
 * gets sent and which message is shown. The fake engine's memory is `engineState`: GET answers
 * with it, POST changes it, and the panel reads it again after each successful action, so a test
 * follows the full loop from click to redraw. Tests adjust `engineState` or the scripted answers
 * before drawing, because the panel loads once on mount. After each click that starts a request
 * they call `settle()` so that the request and the re-read finish before the assertions.
 */
import { screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { TelegramAlertState } from "../../engine/client";
import { fail, ok } from "../../engine/testing/fake-bridge";
import { reasonOf } from "../../kit/kit-test-utils";
import { telegramReasons } from "./telegram-panel";
import { drawWith, freshSettings, noTelegram, requestsTo, settle, type SettingsModules } from "./settings-test-utils";

let m: SettingsModules;
/**
 * Rebuilt from `noTelegram` for each test. The handlers below look it up when a request arrives,
 * so reassigning it is enough to change the next answer.
 */
let engineState: TelegramAlertState;

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  m = await freshSettings();
  engineState = { ...noTelegram };
  // Replaces the fixed answer from `answerDefaults`. Without this, the panel's re-read would
  // return the same state after every action.
  m.fake.onRequest("get", "/canh-bao/telegram", () => ok({ ...engineState }));
  m.fake.onRequest("post", "/canh-bao/telegram", (req) => {
    const body = req.body as { bat: boolean; chat_id: string };
    // Keeps the previous token fields and derives the rest from the body: chat "-100" gets the
    // name "Nhóm báo lỗi", any other id gets an empty name.
    engineState = { ...engineState, bat: body.bat, chat_id: body.chat_id, chat_chon: body.chat_id, chat_ten: body.chat_id === "-100" ? "Nhóm báo lỗi" : "" };
    return ok({ ...engineState });
  });
});

async function drawPanel() {
  // Imported here so that the panel comes from the graph `freshSettings` has just built and talks
  // to this test's bridge. The `telegramReasons` imported at the top belong to another instance,
  // which is harmless because they are plain strings compared by value.
  const { TelegramPanel } = await import("./telegram-panel");
  return drawWith(m, <TelegramPanel />);
}

/**
 * Matches the start of the label because its text grows once a token is stored, as in "Bot token ·
 * đã có …Qx7k".
 */
const tokenField = () => screen.getByLabelText(/^Bot token/);
const saveButton = () => screen.getByRole("button", { name: "Lưu" });
const detectButton = () => screen.getByRole("button", { name: "Dò chat" });
const alertsSwitch = () => screen.getByRole("switch", { name: "Bật báo Telegram" });
const testButton = () => screen.getByRole("button", { name: "Gửi tin thử" });

const withToken: Partial<TelegramAlertState> = { co_token: true, duoi_token: "Qx7k", token_dung_duoc: true };

// The expected reasons stand in the order save, detect, switch, test, and "" means the control
// gives no reason. The first is `chuaGo` in every row because nothing has been typed, even when a
// token is already stored.
it.each<[string, Partial<TelegramAlertState>, string[]]>([
  ["no token", {}, [telegramReasons.chuaGo, telegramReasons.chuaCoToken, telegramReasons.chuaCoToken, telegramReasons.chuaCoToken]],
  ["a token the bot refuses", { co_token: true, token_dung_duoc: false }, [telegramReasons.chuaGo, "", telegramReasons.tokenChuaDung, telegramReasons.tokenChuaDung]],
  ["a token and no chat", withToken, [telegramReasons.chuaGo, "", telegramReasons.chuaChonChat, telegramReasons.chuaChonChat]],
  ["a token and a chat", { ...withToken, chat_chon: "-100", chat_id: "-100" }, [telegramReasons.chuaGo, "", "", ""]],
])("with %s, each disabled control says why: save, detect, switch, test", async (_name, state, reasons) => {
  engineState = { ...engineState, ...state };
  await drawPanel();
  expect([saveButton(), detectButton(), alertsSwitch(), testButton()].map(reasonOf)).toEqual(reasons);
});

describe("without a token", () => {
  it("offers only the token field; «Lưu» wakes up on non-blank text", async () => {
    const { user } = await drawPanel();
    expect(detectButton()).toBeDisabled();
    expect(alertsSwitch()).toBeDisabled();
    expect(testButton()).toBeDisabled();
    expect(saveButton()).toBeDisabled();
    // Three spaces trim to an empty string, so the button has to stay disabled; the text typed
    // next is added after them.
    await user.type(tokenField(), "   ");
    expect(saveButton()).toBeDisabled();
    await user.type(tokenField(), "123:abc");
    expect(saveButton()).toBeEnabled();
    expect(tokenField()).toHaveAttribute("type", "password");
    expect(tokenField()).toHaveAttribute("autocomplete", "off");
  });

  it("stores the trimmed token in the secret store and reads the state again", async () => {
    // Writing the secret also changes what the engine reports, so the re-read after the save finds
    // a stored token ending in Qx7k.
    m.fake.answer("khoaGhi", () => {
      engineState = { ...engineState, ...withToken };
      return { ok: true, error: "" };
    });
    const { user } = await drawPanel();
    await user.type(tokenField(), "  123456789:AAbbCCddEEffGGhhIIjjKKllMMnnOOpp  ");
    await user.click(saveButton());
    await settle();
    // One call with two arguments, the secret's name and a list holding one record. The two spaces
    // on either side of the typed token are gone.
    expect(m.fake.callsOf("khoaGhi")).toEqual([["telegram", [{ TELEGRAM_BOT_TOKEN: "123456789:AAbbCCddEEffGGhhIIjjKKllMMnnOOpp" }]]]);
    expect(screen.getByText("Đã lưu bot token")).toBeInTheDocument();
    expect(tokenField()).toHaveValue("");
    expect(screen.getByText(/· đã có …Qx7k/)).toBeInTheDocument();
    expect(tokenField()).toHaveAttribute("placeholder", "Dán token mới để thay");
    // One read on mount and one after the save.
    expect(requestsTo(m.fake, "get", "/canh-bao/telegram")).toHaveLength(2);
  });

  // The first row has the host's own sentence, which is shown as is; the second has none and falls
  // back to the panel's text.
  it.each([
    [{ ok: false, error: "Kho khoá từ chối." }, "Kho khoá từ chối."],
    [{ ok: false }, "Không lưu được bot token"],
  ])("keeps the typed token when the host answers %j", async (answer, shown) => {
    m.fake.answer("khoaGhi", answer);
    const { user } = await drawPanel();
    await user.type(tokenField(), "123:abc");
    await user.click(saveButton());
    await settle();
    expect(document.getElementById("tele-loi")).toHaveTextContent(shown);
    expect(tokenField()).toHaveValue("123:abc");
  });
});

describe("with a token", () => {
  // Runs after the outer `beforeEach`, so the token fields are laid over a fresh `noTelegram`.
  beforeEach(() => {
    engineState = { ...engineState, ...withToken };
  });

  it("detects chats but keeps the switch and the test off until a chat is chosen", async () => {
    m.fake.onRequest("post", "/canh-bao/telegram/do-chat", ok({ chat: [{ id: "-100", ten: "Nhóm báo lỗi" }, { id: "77", ten: "Chat riêng" }] }));
    const { user } = await drawPanel();
    expect(detectButton()).toBeEnabled();
    expect(alertsSwitch()).toBeDisabled();
    expect(testButton()).toBeDisabled();
    expect(screen.getByText("· chưa chọn chat nào")).toBeInTheDocument();
    await user.click(detectButton());
    await settle();
    // Read from the DOM in drawing order, which should be the order the engine returned.
    const chats = [...document.querySelectorAll<HTMLElement>("[data-chat]")].map((b) => b.dataset.chat);
    expect(chats).toEqual(["-100", "77"]);
  });

  it("gives a hint when no chat is found", async () => {
    m.fake.onRequest("post", "/canh-bao/telegram/do-chat", ok({ chat: [] }));
    const { user } = await drawPanel();
    await user.click(detectButton());
    await settle();
    expect(screen.getByText(/Chưa thấy chat nào/)).toBeInTheDocument();
    expect(document.querySelector("[data-chat]")).toBeNull();
  });

  it("chooses a chat with the alerts still off, then switches on with that chat, then sends a test", async () => {
    m.fake.onRequest("post", "/canh-bao/telegram/do-chat", ok({ chat: [{ id: "-100", ten: "Nhóm báo lỗi" }] }));
    m.fake.onRequest("post", "/canh-bao/telegram/thu", ok({ ok: true, gui_luc: "2025-01-01T00:00:00Z" }));
    const { user } = await drawPanel();
    await user.click(detectButton());
    await settle();
    await user.click(screen.getByRole("button", { name: "Nhóm báo lỗi" }));
    await settle();
    expect(screen.getByText("Đã chọn chat")).toBeInTheDocument();
    expect(screen.getByText("Chat nhận tin · Nhóm báo lỗi")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Nhóm báo lỗi" })).toHaveAttribute("aria-pressed", "true");
    await user.click(alertsSwitch());
    await settle();
    // The first body carries `bat: false` because choosing a chat passes the current switch value
    // along. The second takes its chat from the state read again after the first, so it also
    // proves that the re-read happened.
    expect(requestsTo(m.fake, "post", "/canh-bao/telegram")).toEqual([
      { bat: false, chat_id: "-100" },
      { bat: true, chat_id: "-100" },
    ]);
    expect(alertsSwitch()).toBeChecked();
    expect(screen.getByText("Đã bật báo Telegram")).toBeInTheDocument();
    await user.click(testButton());
    await settle();
    expect(requestsTo(m.fake, "post", "/canh-bao/telegram/thu")).toEqual([{}]);
    expect(screen.getByText(/Đã gửi tin thử/)).toBeInTheDocument();
  });

  it("shows a refused action's sentence in place of the last info", async () => {
    engineState = { ...engineState, chat_id: "-100", chat_chon: "-100" };
    m.fake.onRequest("post", "/canh-bao/telegram/thu", fail(409, "Telegram không nhận bot token này."));
    // Registered later and limited to one use, this answers the first click; the second click then
    // falls through to the 409 above.
    m.fake.onRequest("post", "/canh-bao/telegram/thu", ok({ ok: true, gui_luc: "" }), 1);
    const { user } = await drawPanel();
    await user.click(testButton());
    await settle();
    expect(screen.getByText(/Đã gửi tin thử/)).toBeInTheDocument();
    await user.click(testButton());
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Telegram không nhận bot token này.");
    // The success text has to disappear, since the error line and the info line share one place.
    expect(screen.queryByText(/Đã gửi tin thử/)).toBeNull();
  });
});

it("shows a failed load in the error line", async () => {
  // Overrides the handler from `beforeEach` and has to be registered before drawing, because the
  // load under test starts on mount.
  m.fake.onRequest("get", "/canh-bao/telegram", fail(0));
  await drawPanel();
  expect(document.getElementById("tele-loi")).toHaveTextContent("Chưa kết nối được phần xử lý");
});
