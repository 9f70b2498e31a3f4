/*
 * Checks the source rules as plain functions: small records go in and exact text, numbers or patch
 * objects are expected back. The first group covers the readers, which must fall back to a default
 * when a config is empty, holds an unknown value or names a deleted template. The second group
 * follows the configuration form on its way round: opening it from a source, validating edits, and
 * turning it into the patch to save. Vietnamese reason texts are matched by a fragment, so their
 * wording may change around it.
 */
import { describe, expect, it } from "vitest";
import type { TaughtSite } from "../../engine/client";
import { newsSource, templateListing } from "../news-fixtures";
import {
  autoGenreValue,
  emptySourceConfigForm,
  sourceConfigForm,
  sourceConfigPatch,
  sourceConfigReason,
  sourceModeOf,
  sourceTemplateName,
  sourceTotal,
  taughtSiteOf,
  taughtSiteSummary,
} from "./source-rules";

/**
 * Starts from a record with no part taught, so a case names just the fields it is about.
 */
const site = (over: Partial<TaughtSite>): TaughtSite => ({ ten_mien: "a.vn", tieu_de: "", than: "", anh: "", bo: [], link_bai: "", luu_luc: 0, ...over });

describe("source rules", () => {
  it("reads the mode, the counters and the template name", () => {
    // The unknown mode "khac" must read the same as no mode at all.
    expect([sourceModeOf({ che_do: "cho_chon" }), sourceModeOf({ che_do: "khac" }), sourceModeOf({})]).toEqual(["cho_chon", "tu_lam", "tu_lam"]);
    expect(sourceTotal(newsSource({ dem: { xong: 3, moi: 2, loi: 1 } }))).toBe(6);
    // a deleted template falls back to the default one
    expect(sourceTemplateName({ mau_id: 99 }, templateListing)).toBe("Mặc định");
    expect(sourceTemplateName({ mau_id: 2 }, templateListing)).toBe("Thể thao");
    expect(sourceTemplateName({}, null)).toBe("");
  });

  it.each([
    [site({}), ""],
    [site({ tieu_de: ".t", than: ".b" }), "tiêu đề · thân bài"],
    [site({ link_bai: "a.x", tieu_de: ".t", than: ".b", anh: "img", bo: [".ad", ".x"] }), "khung danh sách · tiêu đề · thân bài · ảnh · 2 vùng bỏ"],
    [site({ bo: [".ad"] }), "1 vùng bỏ"],
  ])("summarises a taught site %#", (s, text) => {
    expect(taughtSiteSummary(s)).toBe(text);
  });

  it.each([
    ["https://www.A.vn/the-thao", "a.vn"],
    ["https://m.a.vn/the-thao", "a.vn"],
    ["https://tin.a.vn/", null],
  ])("matches %s to its taught site", (link, domain) => {
    expect(taughtSiteOf(newsSource({ link_nhap: link }), [site({ ten_mien: "a.vn" })])?.ten_mien ?? null).toBe(domain);
  });
});

describe("source configuration", () => {
  it("opens an empty configuration with the defaults", () => {
    const form = sourceConfigForm(newsSource({ cau_hinh: {} }));
    expect([form.toiDa, form.giay, form.kieuNhom, form.cachDang, form.theLoai]).toEqual(["6", "60", "luan_phien", "khung", autoGenreValue]);
  });

  // A form that passes as it stands, so a reason can come only from the edit under test. The last
  // case breaks two rules and expects the name's reason, which pins their order.
  const valid = { ...emptySourceConfigForm, ten: "Báo A" };
  it.each([
    [{ chuKy: "4" }, "1440"],
    [{ chuKy: "1441" }, "1440"],
    [{ chuKy: "5.5" }, "1440"],
    [{ chuKy: "" }, "1440"],
    [{ chuKy: "5" }, ""],
    [{ chuKy: "1440" }, ""],
    [{ toiDa: "51" }, "0 đến 50"],
    [{ toiDa: "-1", cheDo: "cho_chon" as const }, "0 đến 50"],
    [{ toiDa: "" }, ""],
    [{ yeuCau: "x".repeat(601) }, "600 ký tự"],
    [{ yeuCau: "x".repeat(600) }, ""],
    [{ ten: "  ", chuKy: "4" }, "Đặt tên cho nguồn."],
  ])("validates %j", (edit, reason) => {
    const got = sourceConfigReason({ ...valid, ...edit });
    // An empty reason needs an exact match, because toContain("") would accept every string.
    if (reason === "") expect(got).toBe("");
    else expect(got).toContain(reason);
  });

  it("carries unknown keys and writes the edits over them", () => {
    // The key `la` has no form field and must survive. The stored group g1 must be cleared, since
    // the form below moves the target to a Page.
    const source = newsSource({ cau_hinh: { la: { giu: 1 }, nhom_id: "g1", kieu_nhom: "moi_trang" } });
    const form = { ...sourceConfigForm(source), ten: " Báo B ", toiDa: "", theLoai: autoGenreValue, dich: "tk:a1", chuKy: "60" };
    const patch = sourceConfigPatch(source, form, 1);
    expect(patch).toEqual({
      ten: "Báo B",
      chu_ky_phut: 60,
      the_loai: "",
      cau_hinh: {
        la: { giu: 1 },
        toi_da_ngay: 0,
        giay: 60,
        yeu_cau: "",
        tai_khoan_id: "a1",
        nhom_id: "",
        kieu_nhom: "moi_trang",
        cach_dang: "khung",
        che_do: "tu_lam",
        mau_id: 1,
      },
    });
    // This source has no stored template, so a null template id must leave the key out rather than
    // write null.
    expect("mau_id" in sourceConfigPatch(source, form, null).cau_hinh).toBe(false);
  });
});
