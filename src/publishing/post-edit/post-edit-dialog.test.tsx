import { screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { Post, PostPatch } from "../../engine/client";
import { dateTimeLocalToIso } from "../../engine/model/dates";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { account, platformMap, post } from "../shared/publishing-fixtures";
import { buildEditPatch, editFieldsOf } from "./edit-patch";
import { editTimeId, finishedNote, postingNowNote, PostEditFrame, scheduledOnPlatformNoteId } from "./post-edit-dialog";

beforeAll(stubPointerCaptureAndScroll);

const accounts = [
  account("tk-1", { ten_hien: "Trang Một" }),
  account("tk-2", { ten_hien: "Trang Hai" }),
  account("tk-tt", { ten_hien: "@clip", nen_tang: "tiktok", duong: "web", ma_ngoai: "" }),
  account("tk-yt", { ten_hien: "Kênh Shorts", nen_tang: "youtube", duong: "web", ma_ngoai: "" }),
];

function draw(b: Post, suaBai = vi.fn(async (_id: string, _patch: PostPatch) => true)) {
  const boBai = vi.fn(async () => {});
  const dong = vi.fn();
  const props = { nenTang: platformMap, taiKhoan: accounts, suaBai, boBai, dong };
  const view = renderKit(<PostEditFrame b={b} {...props} />);
  const redraw = (next: Post | undefined) => view.rerender(<PostEditFrame b={next} {...props} />);
  return { ...view, suaBai, boBai, dong, redraw };
}

const dialog = () => screen.getByRole("dialog");
const saveButton = () => within(dialog()).getByRole("button", { name: "Lưu" });
const lastPatch = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.at(-1)![1] as PostPatch;

describe("the patch", () => {
  it("leaves out a time that only lost its seconds in the field", () => {
    const b = post("a", { gio_dang: "2025-03-13T12:30:45.123Z" });
    expect(buildEditPatch(b, editFieldsOf(b), true)).toEqual({ tai_khoan_id: "tk-1", tieu_de: "", mo_ta: "Mô tả a" });
  });

  it.each([
    ["an invalid time", "2025-02-31T10:00"],
    ["an empty time", ""],
  ])("leaves out %s", (_name, gio) => {
    const b = post("a");
    expect(buildEditPatch(b, { ...editFieldsOf(b), gio }, true)).not.toHaveProperty("gio_dang");
  });

  it("sends the Story only when it changed, and off where it is not allowed", () => {
    const b = post("a", { story: true });
    expect(buildEditPatch(b, editFieldsOf(b), true)).not.toHaveProperty("story");
    expect(buildEditPatch(b, editFieldsOf(b), false).story).toBe(false);
    expect(buildEditPatch(post("c"), { ...editFieldsOf(post("c")), story: true }, true).story).toBe(true);
  });
});

describe("PostEditDialog", () => {
  it("frames the post by its file and target account, and saves an untouched post with exactly three fields", async () => {
    const b = post("a", { gio_dang: "2025-03-13T12:30:45.123Z", tai_khoan_id: "tk-2", ten_tai_khoan: "Tên cũ" });
    const { user, suaBai } = draw(b);
    expect(within(dialog()).getByRole("heading")).toHaveTextContent("a.mp4");
    expect(dialog()).toHaveTextContent("→ Trang Hai");
    await user.click(saveButton());
    expect(suaBai).toHaveBeenCalledTimes(1);
    expect(suaBai.mock.calls[0]![0]).toBe("a");
    expect(lastPatch(suaBai)).toEqual({ tai_khoan_id: "tk-2", tieu_de: "", mo_ta: "Mô tả a" });
  });

  it("saves a failed post with its new time and text", async () => {
    const { user, suaBai } = draw(post("a", { trang_thai: "hong", loi: "hỏng" }));
    const time = document.getElementById(editTimeId) as HTMLInputElement;
    await user.clear(time);
    await user.type(time, "2025-03-20T08:15");
    const text = within(dialog()).getByRole("textbox", { name: /Mô tả/ });
    await user.clear(text);
    await user.type(text, "Mô tả mới");
    await user.click(saveButton());
    expect(lastPatch(suaBai)).toEqual({ tai_khoan_id: "tk-1", tieu_de: "", mo_ta: "Mô tả mới", gio_dang: dateTimeLocalToIso("2025-03-20T08:15") });
  });

  it("sends no time when the field was cleared", async () => {
    const { user, suaBai } = draw(post("a"));
    await user.clear(document.getElementById(editTimeId) as HTMLInputElement);
    await user.click(saveButton());
    expect(lastPatch(suaBai)).not.toHaveProperty("gio_dang");
  });

  it("hides the Story on a non-Facebook account and sends it off when the post had it", async () => {
    const { user, suaBai } = draw(post("a", { story: true, loai: "video" }));
    expect(within(dialog()).getByRole("switch")).toBeChecked();
    await user.click(within(dialog()).getByRole("combobox", { name: "Đăng lên" }));
    await user.click(screen.getByRole("option", { name: "@clip · TikTok" }));
    expect(within(dialog()).queryByRole("switch")).toBeNull();
    expect(dialog()).toHaveTextContent("tối đa 2200");
    await user.click(saveButton());
    expect(lastPatch(suaBai)).toMatchObject({ tai_khoan_id: "tk-tt", story: false });
  });

  it("turns the Story on for a Facebook reel", async () => {
    const { user, suaBai } = draw(post("a"));
    await user.click(within(dialog()).getByRole("switch"));
    await user.click(saveButton());
    expect(lastPatch(suaBai).story).toBe(true);
  });

  it.each(["photo", "album", "text"])("never offers a Story for a %s post", (loai) => {
    draw(post("a", { loai }));
    expect(within(dialog()).queryByRole("switch")).toBeNull();
  });

  it("offers the title with its limit where the platform needs one", async () => {
    const { user } = draw(post("a", { tai_khoan_id: "tk-yt", nen_tang: "youtube", tieu_de: "Tập 2" }));
    const title = within(dialog()).getByRole("textbox", { name: "Tiêu đề trên YouTube · tối đa 100" });
    expect(title).toHaveValue("Tập 2");
    await user.click(within(dialog()).getByRole("combobox", { name: "Đăng lên" }));
    await user.click(screen.getByRole("option", { name: "Trang Một · Facebook" }));
    expect(within(dialog()).queryByRole("textbox", { name: /Tiêu đề/ })).toBeNull();
  });

  it("notes a post handed to the platform's scheduler and keeps it editable", () => {
    draw(post("a", { trang_thai: "da_hen" }));
    expect(document.getElementById(scheduledOnPlatformNoteId)).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
  });

  it("becomes read-only with its note when the post starts posting, keeping the typed text", async () => {
    const b = post("a");
    const { user, redraw } = draw(b);
    const text = within(dialog()).getByRole("textbox", { name: /Mô tả/ });
    await user.type(text, " thêm");
    redraw({ ...b, trang_thai: "dang_dang", mo_ta: "bản engine" });
    expect(dialog()).toHaveTextContent(postingNowNote);
    expect(saveButton()).toBeDisabled();
    expect(within(dialog()).getByRole("textbox", { name: /Mô tả/ })).toHaveValue("Mô tả a thêm");
  });

  it("shows a posted post read-only with a safe link to it", () => {
    draw(post("a", { trang_thai: "da_dang", link: "https://www.facebook.com/1/posts/2" }));
    expect(dialog()).toHaveTextContent(finishedNote);
    expect(document.getElementById(editTimeId)).toBeDisabled();
    const link = within(dialog()).getByRole("link");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    expect(link).toHaveAttribute("target", "_blank");
  });

  it("draws no link for an address that is not a web address", () => {
    draw(post("a", { trang_thai: "da_dang", link: "javascript:alert(1)" }));
    expect(within(dialog()).queryByRole("link")).toBeNull();
    expect(dialog().innerHTML).not.toContain("javascript:");
  });

  it("stays open with the edits after a failed save", async () => {
    const { user, dong } = draw(post("a"), vi.fn(async () => false));
    const text = within(dialog()).getByRole("textbox", { name: /Mô tả/ });
    await user.type(text, "!");
    await user.click(saveButton());
    expect(dong).not.toHaveBeenCalled();
    expect(text).toHaveValue("Mô tả a!");
    expect(saveButton()).toBeEnabled();
  });

  it("drops the post and then closes", async () => {
    const b = post("a");
    const { user, boBai, dong } = draw(b);
    await user.click(within(dialog()).getByRole("button", { name: "Bỏ bài" }));
    expect(boBai).toHaveBeenCalledWith(b);
    expect(dong).toHaveBeenCalledTimes(1);
  });

  it("draws nothing once the post is gone", () => {
    const { redraw } = draw(post("a"));
    redraw(undefined);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
