import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppToken } from "../../engine/client";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { installFakeClock, reasonOf, renderKit } from "../../kit/kit-test-utils";
import { poolApp } from "../shared/publishing-fixtures";
import { addAppButtonId, noNameReason, noPagesText, noTickReason, storeFailedText, tokenFieldId, appNameFieldId } from "./pool-add-box";
import { TokenPoolDialog } from "./token-pool-dialog";

const token = "EAAthu_ABCDEFGHIJKLMNOPQRSTUV123";
const pages = [
  { id: "111", ten: "Trang Một" },
  { id: "222", ten: "Trang Hai" },
];

let fake: FakeBridge;
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  fake.onRequest("post", "/dang/facebook/trang", ok({ trang: pages, ten_nguoi_dung: "SU" }));
  fake.onRequest("post", "/dang/pool", ok({ slot: "7", so_trang: 2, ghi_chu: "" }));
});

function draw(pool: AppToken[] = [], options: { fakeTimers?: boolean } = {}) {
  const props = { dong: vi.fn(), xong: vi.fn(async () => {}), baoTin: vi.fn() };
  const view = renderKit(<TokenPoolDialog mo pool={pool} {...props} />, options);
  return { ...props, ...view };
}

const tokenField = () => document.getElementById(tokenFieldId) as HTMLInputElement;
const nameField = () => document.getElementById(appNameFieldId) as HTMLInputElement;
const addButton = () => document.getElementById(addAppButtonId) as HTMLButtonElement;
const alertText = () => screen.queryByRole("alert")?.textContent ?? "";
const secretWrites = () => fake.callsOf("khoaGhi");

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe("adding an app", () => {
  it("asks for the Pages, adds the ticked ones, stores the token and forgets it", async () => {
    fake.onRequest("post", "/dang/pool", ok({ slot: "7", so_trang: 1, ghi_chu: "Đã thêm 1 Trang mới." }));
    const { user, baoTin, xong } = draw();
    expect(tokenField()).toHaveAttribute("autocomplete", "off");
    expect(tokenField()).toHaveAttribute("spellcheck", "false");
    await user.type(nameField(), "  App Ba  ");
    await user.type(tokenField(), ` ${token} `);
    await user.click(screen.getByRole("button", { name: "Tìm Trang của token" }));
    expect(fake.requests.find((r) => r.path === "/dang/facebook/trang")!.body).toEqual({ token });
    expect(screen.getByText("2 Trang — tick Trang muốn app này đăng")).toBeInTheDocument();
    expect(addButton()).toHaveTextContent("Thêm app (2 Trang)");

    await user.click(document.querySelector<HTMLElement>('[data-fb-trang="111"]')!);
    expect(addButton()).toHaveTextContent("Thêm app (1 Trang)");
    await user.click(addButton());

    const add = fake.requests.find((r) => r.path === "/dang/pool")!;
    expect(add.body).toEqual({ ten_app: "App Ba", trang: [pages[1]] });
    expect(JSON.stringify(add.body)).not.toContain(token);
    expect(secretWrites()).toEqual([["dangfb_pool_7", [{ TOKEN: token }]]]);
    expect(baoTin).toHaveBeenCalledWith("Đã thêm app «App Ba» (1 Trang) vào pool — sẽ xoay vòng khi đăng. Đã thêm 1 Trang mới.");
    expect(xong).toHaveBeenCalledTimes(1);
    expect(tokenField()).toHaveValue("");
    expect(nameField()).toHaveValue("");
    expect(document.body.innerHTML).not.toContain(token);
  });

  it("says so when the token manages no Page, and nothing can be added", async () => {
    fake.onRequest("post", "/dang/facebook/trang", ok({ trang: [], ten_nguoi_dung: "SU" }));
    const { user } = draw();
    await user.type(nameField(), "App");
    await user.type(tokenField(), token);
    await user.click(screen.getByRole("button", { name: "Tìm Trang của token" }));
    expect(alertText()).toBe(noPagesText);
    expect(addButton()).toBeDisabled();
    expect(reasonOf(addButton())).toBe(noTickReason);
  });

  it("keeps the add disabled for a name of spaces", async () => {
    const { user } = draw();
    await user.type(nameField(), "   ");
    await user.type(tokenField(), token);
    await user.click(screen.getByRole("button", { name: "Tìm Trang của token" }));
    expect(addButton()).toBeDisabled();
    expect(reasonOf(addButton())).toBe(noNameReason);
  });

  it("cannot ask without a token", () => {
    draw();
    expect(screen.getByRole("button", { name: "Tìm Trang của token" })).toBeDisabled();
  });

  it("forgets the Pages when the token changes, and drops the answer about the old token", async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    fake.onRequest("post", "/dang/facebook/trang", () => answer.promise, 1);
    const { user } = draw();
    await user.type(tokenField(), token);
    await user.click(screen.getByRole("button", { name: /Tìm Trang của token|Đang hỏi Facebook/ }));
    await user.type(tokenField(), "X");
    answer.resolve(ok({ trang: pages, ten_nguoi_dung: "SU" }));
    await settle();
    expect(document.querySelector("[data-fb-trang]")).toBeNull();
    expect(screen.getByRole("button", { name: "Tìm Trang của token" })).toBeEnabled();

    await user.click(screen.getByRole("button", { name: "Tìm Trang của token" }));
    expect(document.querySelectorAll("[data-fb-trang]")).toHaveLength(2);
    await user.type(tokenField(), "Y");
    expect(document.querySelector("[data-fb-trang]")).toBeNull();
  });

  it.each([
    ["with its text", { ok: false, error: "Kho khoá đang bận." }, "Kho khoá đang bận."],
    ["without a text", { ok: false, error: "" }, storeFailedText],
  ])("fails when the store refuses the token %s, keeping the fields", async (_name, answer, shown) => {
    fake.answer("khoaGhi", answer);
    const { user, baoTin, xong } = draw();
    await user.type(nameField(), "App");
    await user.type(tokenField(), token);
    await user.click(screen.getByRole("button", { name: "Tìm Trang của token" }));
    await user.click(addButton());
    expect(alertText()).toBe(shown);
    expect(baoTin).not.toHaveBeenCalled();
    expect(xong).not.toHaveBeenCalled();
    expect(tokenField()).toHaveValue(token);
    expect(addButton()).toBeEnabled();
  });

  it("shows the engine's refusal of the app and writes no secret", async () => {
    fake.onRequest("post", "/dang/pool", fail(422, "Tên app từ 1 đến 80 ký tự."));
    const { user } = draw();
    await user.type(nameField(), "App");
    await user.type(tokenField(), token);
    await user.click(screen.getByRole("button", { name: "Tìm Trang của token" }));
    await user.click(addButton());
    expect(alertText()).toBe("Tên app từ 1 đến 80 ký tự.");
    expect(secretWrites()).toEqual([]);
  });

  it("never shows the token in an error that echoes it", async () => {
    fake.onRequest("post", "/dang/facebook/trang", fail(400, `Token ${token} không hợp lệ.`));
    const { user } = draw();
    await user.type(tokenField(), token);
    await user.click(screen.getByRole("button", { name: "Tìm Trang của token" }));
    expect(alertText()).toContain("không hợp lệ");
    expect(alertText()).not.toContain(token);
  });
});

describe("the apps of the pool", () => {
  const apps = [poolApp("1", { ten_app: "App Một", so_trang: 3 }), poolApp("2", { ten_app: "App Hai", co_token: false, bat: false })];
  const row = (slot: string) => document.querySelector<HTMLElement>(`[data-pool-app="${slot}"]`)!;

  it("lists the apps with their Page counts and the missing token", () => {
    draw(apps);
    expect(screen.getByText("App trong pool (2)")).toBeInTheDocument();
    expect(row("1")).toHaveTextContent("phủ 3 Trang");
    expect(row("1")).not.toHaveTextContent("chưa có token");
    expect(row("2")).toHaveTextContent("chưa có token");
  });

  it("switches an app and reloads", async () => {
    fake.onRequest("put", "/dang/pool/2", ok({ ok: true }));
    const { user, xong } = draw(apps);
    await user.click(within(row("2")).getByRole("switch", { name: "Bật/tắt App Hai" }));
    expect(fake.requests.find((r) => r.method === "put")).toMatchObject({ path: "/dang/pool/2", body: { bat: true } });
    expect(xong).toHaveBeenCalled();
  });

  it("refreshes an app and says how many Pages it covers", async () => {
    fake.onRequest("post", "/dang/pool/1/lam-moi", ok({ so_trang: 4 }));
    const { user, baoTin, xong } = draw(apps);
    await user.click(within(row("1")).getByRole("button", { name: "Làm mới App Một" }));
    expect(baoTin).toHaveBeenCalledWith("Đã làm mới «App Một» — phủ 4 Trang.");
    expect(xong).toHaveBeenCalled();
  });

  it("removes an app on the second click and clears its token", async () => {
    fake.onRequest("del", "/dang/pool/1", ok({ ok: true }));
    const { user, baoTin } = draw(apps);
    const remove = row("1").querySelector<HTMLButtonElement>("[data-pool-xoa]")!;
    await user.click(remove);
    expect(remove).toHaveAttribute("data-hoi");
    expect(remove).toHaveAccessibleName("Xoá App Một? Bấm lần nữa — mất token");
    expect(fake.requests.some((r) => r.method === "del")).toBe(false);
    await user.click(remove);
    expect(fake.requests.filter((r) => r.method === "del").map((r) => r.path)).toEqual(["/dang/pool/1"]);
    expect(secretWrites()).toEqual([["dangfb_pool_1", []]]);
    expect(baoTin).toHaveBeenCalledWith("Đã xoá app «App Một» khỏi pool.");
  });

  it("leaves the store alone when the engine refuses the removal", async () => {
    fake.onRequest("del", "/dang/pool/1", fail(404, "Không tìm thấy app này trong pool."));
    const { user } = draw(apps);
    const remove = row("1").querySelector<HTMLButtonElement>("[data-pool-xoa]")!;
    await user.click(remove);
    await user.click(remove);
    expect(alertText()).toBe("Không tìm thấy app này trong pool.");
    expect(secretWrites()).toEqual([]);
  });

  it("still counts a removal whose clearing failed", async () => {
    fake.onRequest("del", "/dang/pool/1", ok({ ok: true }));
    fake.answer("khoaGhi", () => Promise.reject(new Error("host gone")));
    const { user, baoTin } = draw(apps);
    const remove = row("1").querySelector<HTMLButtonElement>("[data-pool-xoa]")!;
    await user.click(remove);
    await user.click(remove);
    expect(baoTin).toHaveBeenCalledWith("Đã xoá app «App Một» khỏi pool.");
    expect(alertText()).toBe("");
  });

  describe("with a fake clock", () => {
    let restore: () => void;
    beforeEach(() => {
      restore = installFakeClock();
    });
    afterEach(() => restore());

    it("disarms the removal after 4000 ms, so the next click arms it again", async () => {
      const { user } = draw(apps, { fakeTimers: true });
      const remove = row("1").querySelector<HTMLButtonElement>("[data-pool-xoa]")!;
      await user.click(remove);
      expect(remove).toHaveAttribute("data-hoi");
      act(() => vi.advanceTimersByTime(3999));
      expect(remove).toHaveAttribute("data-hoi");
      act(() => vi.advanceTimersByTime(1));
      expect(remove).not.toHaveAttribute("data-hoi");
      await user.click(remove);
      expect(remove).toHaveAttribute("data-hoi");
      expect(fake.requests.some((r) => r.method === "del")).toBe(false);
    });
  });

  it("arms only the app clicked: a click on another moves the question there", async () => {
    const { user } = draw(apps);
    await user.click(row("1").querySelector<HTMLButtonElement>("[data-pool-xoa]")!);
    await user.click(row("2").querySelector<HTMLButtonElement>("[data-pool-xoa]")!);
    expect(row("1").querySelector("[data-pool-xoa]")).not.toHaveAttribute("data-hoi");
    expect(row("2").querySelector("[data-pool-xoa]")).toHaveAttribute("data-hoi");
    expect(fake.requests.some((r) => r.method === "del")).toBe(false);
  });
});
