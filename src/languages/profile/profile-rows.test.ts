/*
 * Calls the conversions between a profile, its editable rows and the saved message directly on
 * small literals, without rendering anything. The two tables of row cases feed one converter each
 * and compare just the part it rebuilds, while the later cases run normalising, the emptiness
 * check, the missing-name search and the reading of engine answers on whole profiles. The cases
 * share one empty profile, spread or passed in as it is, so they rely on the converters returning
 * a new object and leaving their input alone.
 */
import { describe, expect, it } from "vitest";
import { emptyTranslationProfile, type TranslationProfile } from "../../engine/client";
import { stageLabel } from "../../engine/model/tables";
import {
  addressRowsToProfile,
  isProfileEmpty,
  nameRowsToProfile,
  namesMissingFromTable,
  normalizeProfile,
  profileNameRows,
  profileSavedMessage,
  readProfile,
  type AddressRow,
  type NameRow,
} from "./profile-rows";

const blank = emptyTranslationProfile();
const name = (goc: string, dich: string, gioi: NameRow["gioi"] = ""): NameRow => ({ goc, dich, gioi });
/**
 * The defaults fill both forms of address, so addr("Lan", "Minh") is already complete, and
 * addr("Lan", "Lan") can be dropped for its names alone.
 */
const addr = (noi: string, nghe: string, tuXung = "ta", goiDoiPhuong = "ngươi", quanHe = ""): AddressRow => ({ noi, nghe, tuXung, goiDoiPhuong, quanHe });

describe("nameRowsToProfile", () => {
  it.each([
    ["a row with only the source name does not count", [name("Xiaomao", "")], [], {}],
    ["names are trimmed, genders kept under the trimmed translated name", [name("  Xiaomao ", " Tiểu Miêu ", "nữ")], [["Xiaomao", "Tiểu Miêu"]], { "Tiểu Miêu": "nữ" }],
    ["rows in order; a row without gender gives none", [name("A", "An"), name("B", "Bình", "nam")], [["A", "An"], ["B", "Bình"]], { Bình: "nam" }],
  ] as const)("%s", (_, rows, bang, gioi) => {
    // The starting profile holds a gender under "cu" that no expected result contains, which shows
    // that the map is rebuilt from the rows and not merged into the old one.
    const p = nameRowsToProfile({ ...blank, gioi: { cu: "nam" } }, rows);
    expect(p.bang_ten).toEqual(bang);
    expect(p.gioi).toEqual(gioi);
  });
});

describe("addressRowsToProfile", () => {
  it.each([
    ["complete rows count, trimmed, with the relationship", [addr(" Lan ", "Minh", " em ", "anh", " bạn ")], [["Lan", "Minh", "em", "anh", "bạn"]]],
    ["a row missing the address of the other is left out", [addr("Lan", "Minh", "em", " ")], []],
    ["a row to oneself is left out", [addr("Lan", "Lan")], []],
    ["the second row of one pair is left out", [addr("Lan", "Minh", "em", "anh"), addr("Lan", "Minh", "tôi", "cậu")], [["Lan", "Minh", "em", "anh", ""]]],
    ["the other direction is its own pair", [addr("Lan", "Minh"), addr("Minh", "Lan")], [["Lan", "Minh", "ta", "ngươi", ""], ["Minh", "Lan", "ta", "ngươi", ""]]],
  ] as const)("%s", (_, rows, want) => {
    expect(addressRowsToProfile(blank, rows).xung_ho).toEqual(want);
  });
});

describe("the whole profile", () => {
  // The gender key carries the same spaces as the translated name, so the lookup succeeds before
  // trimming and the result files "nam" under "An". The first form of address has An speaking to
  // An and must vanish.
  const messy: TranslationProfile = {
    boi_canh: "  cổ trang ",
    tom_tat: " ",
    bang_ten: [[" A ", " An "], ["B", ""]],
    gioi: { " An ": "nam" },
    xung_ho: [["An", "An", "ta", "ta", ""], [" An ", "Lan", "ta", "nàng", ""]],
    loi_dan: [" mình ", ""],
  };

  it("normalises: trims texts, drops incomplete rows", () => {
    expect(normalizeProfile(messy)).toEqual({
      boi_canh: "cổ trang",
      tom_tat: "",
      bang_ten: [["A", "An"]],
      gioi: { An: "nam" },
      xung_ho: [["An", "Lan", "ta", "nàng", ""]],
      loi_dan: ["mình", ""],
    });
  });

  it.each([
    ["the empty profile", blank, true],
    ["spaces only", { ...blank, boi_canh: "  ", loi_dan: [" ", ""] as [string, string] }, true],
    ["a narrator part", { ...blank, loi_dan: ["", "các bạn"] as [string, string] }, false],
    ["one name", { ...blank, bang_ten: [["A", "An"]] as [string, string][] }, false],
  ])("%s empty: %s", (_, p, want) => {
    expect(isProfileEmpty(p)).toBe(want);
  });

  it("names the speakers and listeners the name table lacks, each once, compared trimmed", () => {
    // " An " in the table covers the speaker "An", and Lan, first a listener and then a speaker,
    // is reported once, in order of first appearance.
    const p: TranslationProfile = { ...blank, bang_ten: [["X", " An "]], xung_ho: [["An", "Lan", "", "", ""], ["Lan", " Minh ", "", "", ""]] };
    expect(namesMissingFromTable(p)).toEqual(["Lan", "Minh"]);
  });

  it("reads an engine answer with fields of the wrong kind without failing", () => {
    // "x" is no array and disappears, while [1] stays as a row of two empty texts; dropping
    // incomplete rows is left to normalising.
    const p = readProfile({ boi_canh: 3, bang_ten: [["A", "An"], "x", [1]], gioi: { An: "nam", B: "robot" }, xung_ho: null, loi_dan: ["mình"] });
    expect(p).toEqual({ boi_canh: "", tom_tat: "", bang_ten: [["A", "An"], ["", ""]], gioi: { An: "nam" }, xung_ho: [], loi_dan: ["mình", ""] });
    expect(profileNameRows(p)[0]).toEqual({ goc: "A", dich: "An", gioi: "nam" });
  });
});

describe("profileSavedMessage", () => {
  // Expected texts take their labels from the same stageLabel that is passed in, so rewording a
  // label does not break these cases.
  it.each([
    [[], "Đã lưu. Video này chưa chạy bước nào nên chưa có gì phải dựng lại."],
    [["tts", "render"], `Đã lưu. Lần chạy tới sẽ dựng lại 2 bước: ${stageLabel("tts")} · ${stageLabel("render")}.`],
    [
      ["translate", "tts"],
      `Đã lưu. Lần chạy tới sẽ dựng lại 2 bước: ${stageLabel("translate")} · ${stageLabel("tts")}. Trong đó có bước Dịch, tức sẽ gọi lại API và tốn tiền (một lượt dịch) — bấm Dịch lại khi bạn muốn chạy.`,
    ],
  ])("%j", (stages, want) => {
    expect(profileSavedMessage(stages, stageLabel)).toBe(want);
  });
});
