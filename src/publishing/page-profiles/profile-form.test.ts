import { describe, expect, it } from "vitest";
import type { PageProfile } from "../../engine/client";
import { blankPageProfileForm, isDirty, pageProfileForm, splitEmails } from "./profile-form";

const profile: PageProfile = {
  name: "Trang Một",
  category: "Phim",
  about: "Giới thiệu",
  description: "Mô tả",
  phone: "0900",
  website: "https://a.vn",
  emails: ["a@x.vn", "b@x.vn"],
  anh_bia: "",
  anh_dai_dien: "",
  link: "",
};

describe("the profile form", () => {
  it.each([
    ["a@x.vn, , b@x.vn,", ["a@x.vn", "b@x.vn"]],
    ["  ", []],
    ["mot@x.vn", ["mot@x.vn"]],
  ])("splits %j into %j", (value, list) => {
    expect(splitEmails(value)).toEqual(list);
  });

  it("joins the e-mails and is dirty only after an edit and not while saving", () => {
    const f = pageProfileForm(profile);
    expect(f.emails).toBe("a@x.vn, b@x.vn");
    expect(isDirty(f, profile, false)).toBe(false);
    expect(isDirty({ ...f, about: "Mới" }, profile, false)).toBe(true);
    expect(isDirty({ ...f, about: "Mới" }, profile, true)).toBe(false);
    expect(isDirty(blankPageProfileForm, null, false)).toBe(false);
  });
});
