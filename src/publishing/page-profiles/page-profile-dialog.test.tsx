import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PageProfile } from "../../engine/client";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit } from "../../kit/kit-test-utils";
import { account } from "../shared/publishing-fixtures";
import { PageProfileDialog } from "./page-profile-dialog";

let fake: FakeBridge;
const profile = (name: string, about = "Cũ"): PageProfile => ({
  name,
  category: "Phim",
  about,
  description: "Mô tả",
  phone: "",
  website: "",
  emails: [],
  anh_bia: "",
  anh_dai_dien: "",
  link: "https://www.facebook.com/trang",
});

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  fake.onRequest("get", "/dang/fb-web", ok({ avatar_doc_id: "", avatar_friendly: "", avatar_vars: "", da_dang_nhap: false }));
  fake.onRequest("get", /\/a\//, ok(profile("Trang A")));
  fake.onRequest("get", /\/b\//, ok(profile("Trang B")));
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function draw(ids = ["a", "b"]) {
  const baoTin = vi.fn();
  const view = renderKit(<PageProfileDialog mo dong={vi.fn()} taiKhoan={ids.map((id) => account(id, { ten_hien: `Trang ${id.toUpperCase()}` }))} baoTin={baoTin} />);
  return { baoTin, ...view };
}

const about = () => document.getElementById("zunte-ho-so-gioi-thieu") as HTMLInputElement;
const pick = (id: string) => document.querySelector<HTMLElement>(`[data-tk="${id}"]`)!;

describe("switching Page", () => {
  it("asks before dropping edits: staying keeps them, the other button loads the other Page", async () => {
    const { user } = draw();
    await settle();
    await user.clear(about());
    await user.type(about(), "Mới");
    await user.click(pick("b"));
    expect(document.getElementById("zunte-ho-so-hoi-doi")).toHaveTextContent("Trang A»?");
    await user.click(document.getElementById("zunte-ho-so-o-lai")!);
    expect(about()).toHaveValue("Mới");
    await user.click(pick("b"));
    const leave = document.getElementById("zunte-ho-so-bo-sua")!;
    expect(leave).toHaveTextContent("Bỏ sửa, sang «Trang B»");
    await user.click(leave);
    await settle();
    expect(document.getElementById("zunte-ho-so-luu")).toHaveAttribute("data-ho-cua", "b");
    expect(about()).toHaveValue("Cũ");
  });

  it("does not ask during a save; the save's notice shows and its answer is not applied", async () => {
    const saving = deferred<ReturnType<typeof ok>>();
    fake.onRequest("put", /\/a\//, () => saving.promise);
    const { user, baoTin } = draw();
    await settle();
    await user.clear(about());
    await user.type(about(), "Sửa A");
    await user.click(document.getElementById("zunte-ho-so-luu")!);
    expect(screen.getByRole("button", { name: "Đang lưu…" })).toHaveAttribute("aria-busy", "true");
    await user.click(pick("b"));
    expect(document.getElementById("zunte-ho-so-hoi-doi")).toBeNull();
    await settle();
    saving.resolve(ok(profile("Trang A", "Sửa A")));
    await settle();
    expect(baoTin).toHaveBeenCalledWith("Đã lưu Info Trang «Trang A»");
    expect(document.getElementById("zunte-ho-so-luu")).toHaveAttribute("data-ho-cua", "b");
    expect(about()).toHaveValue("Cũ");
  });
});

describe("saving and pictures", () => {
  it("sends the e-mails as a list without empty parts", async () => {
    fake.onRequest("put", /\/a\//, ok(profile("Trang A")));
    const { user } = draw(["a"]);
    await settle();
    expect(document.querySelector("[data-tk]")).toBeNull();
    await user.type(document.getElementById("zunte-ho-so-email")!, "a@x.vn, , b@x.vn,");
    await user.click(document.getElementById("zunte-ho-so-luu")!);
    await settle();
    expect((fake.requests.find((r) => r.method === "put")!.body as { emails: string[] }).emails).toEqual(["a@x.vn", "b@x.vn"]);
  });

  it("sends nothing and shows no error for a cancelled image choice; the open-Page link is safe", async () => {
    fake.answer("pickImage", () => "");
    const { user } = draw(["a"]);
    await settle();
    await user.click(screen.getByRole("button", { name: /Đổi ảnh bìa/ }));
    await settle();
    expect(fake.requests.some((r) => r.method === "post")).toBe(false);
    expect(screen.queryByRole("alert")).toBeNull();
    const open = document.getElementById("zunte-ho-so-mo-trang")!;
    expect(open.tagName).toBe("A");
    expect(open).toHaveAttribute("rel", "noopener noreferrer");
  });

  it.each([
    ["Đổi ảnh bìa", "Đổi ảnh đại diện"],
    ["Đổi ảnh đại diện", "Đổi ảnh bìa"],
  ])("%s is busy while its picture is sent, the other only disabled", async (pressed, other) => {
    fake.answer("pickImage", () => "C:\\anh\\x.jpg");
    const answer = deferred<ReturnType<typeof ok>>();
    fake.onRequest("post", /\/a\//, () => answer.promise);
    const { user } = draw(["a"]);
    await settle();
    await user.click(screen.getByRole("button", { name: pressed }));
    await settle();
    expect(screen.getByRole("button", { name: pressed })).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("button", { name: other })).toBeDisabled();
    expect(screen.getByRole("button", { name: other })).not.toHaveAttribute("aria-busy");
    await act(async () => answer.resolve(ok(profile("Trang A"))));
    await settle();
    expect(screen.getByRole("button", { name: pressed })).not.toHaveAttribute("aria-busy");
  });

  it("keeps the typed description after a cover change", async () => {
    fake.answer("pickImage", () => "C:\\anh\\bia.jpg");
    fake.onRequest("post", /\/a\//, ok({ ...profile("Trang A"), anh_bia: "https://x/bia.jpg" }));
    const { user } = draw(["a"]);
    await settle();
    await user.type(document.getElementById("zunte-ho-so-mo-ta")!, " thêm");
    await user.click(screen.getByRole("button", { name: /Đổi ảnh bìa/ }));
    await settle();
    expect(fake.requests.find((r) => r.method === "post")!.body).toEqual({ duong_dan: "C:\\anh\\bia.jpg" });
    expect(document.getElementById("zunte-ho-so-mo-ta")).toHaveValue("Mô tả thêm");
  });
});
