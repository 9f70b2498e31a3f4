/*
 * Exercises the string codec for posting targets without any rendering or engine calls. Table
 * cases feed strings to the parser and normalizer and configurations to the config reader, then
 * one test checks lookups against a single known account and a single known group. Together they
 * pin that a bare id counts as an account, that blank forms collapse to the one no-target value,
 * and that a group takes precedence over an account.
 */
import { describe, expect, it } from "vitest";
import {
  accountTarget,
  groupTarget,
  noPostTarget,
  normalizePostTarget,
  parsePostTarget,
  postTargetExists,
  postTargetName,
  postTargetOfConfig,
} from "./post-target";

const accounts = [{ id: "t1", ten_hien: "Trang Một" }];
const groups = [{ id: "g1", ten: "Nhóm tin", so_trang: 3 }];

describe("posting target codec", () => {
  it.each([
    ["tk:X", { taiKhoanId: "X", nhomId: "" }],
    ["X", { taiKhoanId: "X", nhomId: "" }],
    ["nhom:Y", { taiKhoanId: "", nhomId: "Y" }],
    ["", { taiKhoanId: "", nhomId: "" }],
    [noPostTarget, { taiKhoanId: "", nhomId: "" }],
  ])("parses %j", (value, expected) => {
    expect(parsePostTarget(value)).toEqual(expected);
  });

  // Normalizing is idempotent for prefixed values, and a prefix with no id after it ends up as the
  // no-target value, just like an empty string.
  it.each([
    ["X", "tk:X"],
    ["tk:X", "tk:X"],
    ["nhom:Y", "nhom:Y"],
    ["", noPostTarget],
    ["tk:", noPostTarget],
  ])("normalizes %j to %j", (value, expected) => {
    expect(normalizePostTarget(value)).toBe(expected);
  });

  it.each([
    ["the group wins", { tai_khoan_id: "t1", nhom_id: "g1" }, "nhom:g1"],
    ["an account", { tai_khoan_id: "t1", nhom_id: "" }, "tk:t1"],
    ["nothing", {}, noPostTarget],
    ["no configuration", null, noPostTarget],
  ])("config target: %s", (_, config, expected) => {
    expect(postTargetOfConfig(config)).toBe(expected);
  });

  it("checks existence and names", () => {
    expect(postTargetExists(accountTarget("t1"), accounts, groups)).toBe(true);
    expect(postTargetExists(groupTarget("g2"), accounts, groups)).toBe(false);
    expect(postTargetExists(noPostTarget, accounts, groups)).toBe(false);
    expect(postTargetName({ nhom_id: "g1" }, accounts, groups)).toBe("nhóm Nhóm tin (luân phiên)");
    expect(postTargetName({ nhom_id: "g1", kieu_nhom: "moi_trang" }, accounts, groups)).toBe("nhóm Nhóm tin (mọi Trang)");
    // A configuration whose group is unknown gets no name at all, even though its account t1 could
    // be named.
    expect(postTargetName({ nhom_id: "gone", tai_khoan_id: "t1" }, accounts, groups)).toBe("");
    expect(postTargetName({ tai_khoan_id: "t1" }, accounts, groups)).toBe("Trang Một");
  });
});
