import { describe, expect, it } from "vitest";
import { automationChannelListOf, automationChannelOf, postingFolderListOf, postingFolderOf, templateConfigOf } from "./automation-sources";

describe("the automation channel reader", () => {
  it("types every field of a channel whose values are of the wrong kind, keeping fields it does not know", () => {
    const odd = {
      id: "a", ten: 3, anh: undefined, bat: "1", dem: { tong: "4", loi: 2 }, so_bai: null,
      dang_lam: [null, { trang_thai: "dang_tai", tieu_de: 9 }], bam: { bat: true, so_doan: "7" },
      cau_hinh: { ngon_ngu: [null, { ma: 5 }, { ma: " " }, { ma: "en", than: 1 }], dau: 12 },
      ngon_ngu: ["vi", 2, null, "vi"], giao: { vi: "tk-1", en: 3 }, rieng: [1],
    };
    expect(automationChannelOf(odd)).toEqual({
      id: "a", ten_doi: "", ten: "", link: "", nen_tang: "", anh: "", bat: false, quet_luc: "", loi: "", chua_chay_duoc: "", bo_qua: "",
      thieu_cau_hinh: false, can_vung: false,
      dem: { dang_lam: 0, loi: 2, tong: 0, xong: 0, dang_xu_ly: 0, video: 0 },
      so_bai: 0,
      dang_lam: [{ trang_thai: "dang_tai", tieu_de: "" }],
      bam: { bat: true, kieu: "so_doan", so_doan: 5, giay: 60 },
      mau: "", cau_hinh: { ngon_ngu: [{ ma: "en", than: {} }], dau: "" }, dau_cau_hinh: "",
      ngon_ngu: ["vi"], giao: { vi: "tk-1" },
      mau_chu: "", tieu_de_mau: "", caption_ai: false, yeu_cau_ai: "", xoa_goc: false, output_dir: "", vung_profile_id: "",
      rieng: [1],
    });
  });

  it.each([null, 1, "a", [], {}, { id: "" }, { id: 7 }])("drops %j, which has no id", (value) => {
    expect(automationChannelOf(value)).toBeNull();
  });

  it("lists the channels with an id, the first of a repeated one; no list reads as none", () => {
    expect(automationChannelListOf([{ id: "a", ten: "A" }, null, { id: "b" }, { id: "a", ten: "B" }]).map((c) => [c.id, c.ten])).toEqual([
      ["a", "A"],
      ["b", ""],
    ]);
    expect(automationChannelListOf({ id: "a" })).toEqual([]);
  });

  it("reads a configuration that is no record as the empty one", () => {
    expect(templateConfigOf("x")).toEqual({ ngon_ngu: [], dau: "" });
  });
});

describe("the posting folder reader", () => {
  it("types every field of a folder whose values are of the wrong kind, counting only finite counts", () => {
    expect(postingFolderOf({ id: "f", ten: 5, bat: 1, tai_khoan: ["tk-1", 2, "tk-1"], dem: { cho: 2, bo: "1", mat: null }, cau_hinh: [], ngon_ngu: ["vi"] })).toEqual({
      id: "f", ten: "", bat: false, tai_khoan: ["tk-1"], kieu: "", thu_tu: "", mau_chu: "", tieu_de_mau: "", caption_ai: false, yeu_cau_ai: "",
      xoa_sau_dang: false, mau: "", cau_hinh: { ngon_ngu: [], dau: "" }, dau_cau_hinh: "", ngon_ngu: "", ngon_ngu_mau: [], can_vung: false,
      vung_profile_id: "", dem: { cho: 2 }, chua_chay_duoc: "", render_thieu: "", bo_qua: "",
    });
  });

  it("lists the folders with an id, the first of a repeated one", () => {
    expect(postingFolderListOf([null, { id: "" }, { id: "a", ten: "A" }, { id: "a", ten: "B" }]).map((f) => f.ten)).toEqual(["A"]);
  });
});
