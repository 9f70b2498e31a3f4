/*
 * Checks how the editor's text fields become a group record and when saving is refused. Each case
 * starts from the blank form of groupForm(null) and overrides a few fields, so the defaults are
 * exercised too.
 */
import { describe, expect, it } from "vitest";
import { groupScheduleSummary } from "../shared/publishing-tables";
import { groupForm, groupHours, groupRecord, groupSaveReason, noGroupMemberReason, noGroupNameReason, noGroupSlotsReason } from "./group-record";

describe("the group record", () => {
  it("trims the name, parses the slots and keeps members in tick order", () => {
    const form = { ...groupForm(null), ten: "  Phim Tối  ", khung: "9h, 12, 18:30", thanh_vien: ["b", "a"] };
    const record = groupRecord(form);
    expect(record).toMatchObject({ ten: "Phim Tối", khung_gio: ["09:00", "12:00", "18:30"], thanh_vien: ["b", "a"], moi_x_gio: 4, lich_loai: "khung" });
    expect(Object.keys(record).sort()).toEqual(
      ["ten", "mo_ta", "lich_loai", "khung_gio", "moi_x_gio", "story", "tu_tra_loi", "thu_muc_nguon", "thanh_vien", "kho_caption_id", "kho_link_id", "kho_comment_id", "kho_comment_khop_id", "kho_prompt_id"].sort(),
    );
  });

  // Covers both fallbacks: unusable text gives 4, while usable numbers outside the range move to
  // its nearest end.
  it.each([
    ["", 4],
    ["0", 4],
    ["-2", 4],
    ["abc", 4],
    ["1.5", 1.5],
    ["0.1", 0.25],
    ["500", 168],
    [" 12 ", 12],
  ])("hours %j are sent as %s", (text, hours) => {
    expect(groupHours(text)).toBe(hours);
  });

  it("reads 1.5 hours as Mỗi 1.5 giờ", () => {
    expect(groupScheduleSummary(groupRecord({ ...groupForm(null), lich_loai: "moi_x", gio: "1.5" }))).toBe("Mỗi 1.5 giờ");
  });

  // The third row keeps the bad slots but switches to moi_x, which shows that slots are ignored
  // there and the missing member is reported instead.
  it.each([
    [{ ten: "   " }, noGroupNameReason],
    [{ ten: "N", khung: "sáng sớm" }, noGroupSlotsReason],
    [{ ten: "N", lich_loai: "moi_x", khung: "sáng sớm" }, noGroupMemberReason],
    [{ ten: "N", thanh_vien: ["a"] }, ""],
  ])("save reason of %j", (patch, reason) => {
    expect(groupSaveReason({ ...groupForm(null), ...patch })).toBe(reason);
  });
});
