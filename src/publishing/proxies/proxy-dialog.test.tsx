import { act, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ProxyListAnswer } from "../../engine/client";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { account, pageGroup } from "../shared/publishing-fixtures";
import { addButtonId, directLabel, labelFieldId, ProxyDialog, rawFieldId, testOkText } from "./proxy-dialog";

let fake: FakeBridge;
let listing: ProxyListAnswer;
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  stubPointerCaptureAndScroll();
  fake = installFakeBridge();
  listing = {
    proxy: [
      { id: "p1", nhan: "Nhà", hien: "1.2.3.4:8080:u:***", bat: true, ghi_chu: "" },
      { id: "p2", nhan: "", hien: "5.6.7.8:1080", bat: false, ghi_chu: "" },
    ],
    gan: { "nhom:g1": "p1", "tk:B": "p2" },
  };
  fake.onRequest("get", "/dang/proxy", () => ok(listing));
  fake.onRequest("get", "/dang/nhom", ok({ nhom: [pageGroup("g1", ["A", "B"], { ten: "Phim" })] }));
  fake.onRequest("post", "/dang/proxy/gan", ok({}));
  fake.onRequest("post", "/dang/proxy", ok({ so_them: 1 }));
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function draw() {
  const baoTin = vi.fn();
  const view = renderKit(<ProxyDialog mo dong={vi.fn()} taiKhoan={[account("A"), account("B")]} baoTin={baoTin} />);
  return { baoTin, ...view };
}

const pageRow = (id: string) => document.querySelector<HTMLElement>(`[data-proxy-trang="${id}"]`)!;

describe("assigning", () => {
  it("notes the group's proxy only for a Page without its own", async () => {
    draw();
    await settle();
    expect(pageRow("A")).toHaveTextContent("theo nhóm «Phim»");
    expect(pageRow("B")).not.toHaveTextContent("theo nhóm");
  });

  it("sends an empty id for the no-proxy choice, and offers a proxy that is off with its marker", async () => {
    const { user } = draw();
    await settle();
    await user.click(within(pageRow("B")).getByRole("combobox"));
    expect(screen.getByRole("option", { name: "5.6.7.8:1080 (đang tắt)" })).toBeInTheDocument();
    listing = { ...listing, gan: { "nhom:g1": "p1" } };
    await user.click(screen.getByRole("option", { name: directLabel }));
    await settle();
    expect(fake.requests.find((r) => r.path === "/dang/proxy/gan")!.body).toEqual({ doi_tuong: "tk", doi_tuong_id: "B", proxy_id: "" });
    expect(pageRow("B")).toHaveTextContent("theo nhóm «Phim»");
  });
});

describe("adding and testing", () => {
  it("keeps the secret-looking field out of autofill, sends the trimmed text and empties the fields", async () => {
    const { user, baoTin } = draw();
    await settle();
    const raw = document.getElementById(rawFieldId) as HTMLInputElement;
    expect(raw).toHaveAttribute("autocomplete", "off");
    expect(raw).toHaveAttribute("spellcheck", "false");
    await user.type(raw, "   {Enter}");
    expect(fake.requests.some((r) => r.method === "post" && r.path === "/dang/proxy")).toBe(false);
    expect(document.getElementById(addButtonId)).toBeDisabled();
    await user.type(raw, " 9.9.9.9:80:ten:matkhau ");
    await user.type(document.getElementById(labelFieldId)!, " Văn phòng ");
    await user.keyboard("{Enter}");
    await user.click(raw);
    await user.keyboard("{Enter}");
    await settle();
    const adds = fake.requests.filter((r) => r.method === "post" && r.path === "/dang/proxy");
    expect(adds).toHaveLength(1);
    expect(adds[0]!.body).toEqual({ raw: "9.9.9.9:80:ten:matkhau", nhan: "Văn phòng", ghi_chu: "" });
    expect(raw).toHaveValue("");
    expect(document.getElementById(labelFieldId)).toHaveValue("");
    expect(baoTin).toHaveBeenCalled();
  });

  it.each([
    [{ ok: true, ip: "", loi: "" }, testOkText, " — IP sau proxy"],
    [{ ok: true, ip: "8.8.4.4", loi: "" }, `${testOkText} — IP sau proxy: 8.8.4.4`, null],
    [{ ok: false, ip: "", loi: "Hết thời gian chờ" }, "Hết thời gian chờ", null],
  ])("shows the test answer %j under its card", async (answer, shown, absent) => {
    fake.onRequest("post", "/dang/proxy/p2/thu", ok(answer));
    const { user } = draw();
    await settle();
    const card = document.querySelector<HTMLElement>('[data-proxy="p2"]')!;
    await user.click(within(card).getByRole("button", { name: "Thử" }));
    await settle();
    const line = card.querySelector("[data-proxy-kq]")!;
    expect(line).toHaveTextContent(shown);
    if (absent) expect(line).not.toHaveTextContent(absent);
    expect(document.querySelector('[data-proxy="p1"] [data-proxy-kq]')).toBeNull();
  });

  it("keeps Thử busy while its test runs, so a second press sends no second test", async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    fake.onRequest("post", "/dang/proxy/p2/thu", () => answer.promise);
    const { user } = draw();
    await settle();
    const button = () => within(document.querySelector<HTMLElement>('[data-proxy="p2"]')!).getByRole("button", { name: "Thử" });
    await user.click(button());
    expect(button()).toHaveAttribute("aria-busy", "true");
    await user.click(button());
    expect(fake.requests.filter((r) => r.path === "/dang/proxy/p2/thu")).toHaveLength(1);
    await act(async () => answer.resolve(ok({ ok: true, ip: "", loi: "" })));
    await settle();
    expect(button()).toBeEnabled();
    expect(button()).not.toHaveAttribute("aria-busy");
  });

  it("removes on a second click only", async () => {
    fake.onRequest("del", "/dang/proxy/p1", ok({}));
    const { user, baoTin } = draw();
    await settle();
    const remove = document.querySelector<HTMLElement>("[data-proxy-xoa=\"p1\"]")!;
    await user.click(remove);
    expect(fake.requests.some((r) => r.method === "del")).toBe(false);
    await user.click(remove);
    await settle();
    expect(fake.requests.filter((r) => r.method === "del").map((r) => r.path)).toEqual(["/dang/proxy/p1"]);
    expect(baoTin).toHaveBeenCalledWith("Đã xoá proxy");
  });
});
