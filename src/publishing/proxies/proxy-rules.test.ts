import { describe, expect, it } from "vitest";
import type { Proxy } from "../../engine/client";
import { pageGroup } from "../shared/publishing-fixtures";
import { groupProxyNote, proxyOptionLabel } from "./proxy-rules";

const proxies: Proxy[] = [
  { id: "p1", nhan: "", hien: "1.2.3.4:8080", bat: true, ghi_chu: "" },
  { id: "p2", nhan: "Nhà", hien: "5.6.7.8:1080:u:***", bat: false, ghi_chu: "" },
];
const groups = [pageGroup("g0", ["A"], { ten: "Không proxy" }), pageGroup("g1", ["A", "B"], { ten: "Phim" }), pageGroup("g2", ["A"], { ten: "Hài" })];

describe("the group note of a Page", () => {
  it.each([
    ["follows the first listed group with a proxy", "A", { "nhom:g1": "p1", "nhom:g2": "p2" }, { text: "theo nhóm «Phim»", hien: "1.2.3.4:8080" }],
    ["has none with its own proxy", "A", { "tk:A": "p2", "nhom:g1": "p1" }, null],
    ["has none outside every group with a proxy", "C", { "nhom:g1": "p1" }, null],
    ["treats an empty own id as none", "B", { "tk:B": "", "nhom:g1": "p1" }, { text: "theo nhóm «Phim»", hien: "1.2.3.4:8080" }],
  ])("%s", (_, id, map, note) => {
    expect(groupProxyNote(id, map, groups, proxies)).toEqual(note);
  });

  it("labels a proxy by its name, else its address, and marks one that is off", () => {
    expect(proxies.map(proxyOptionLabel)).toEqual(["1.2.3.4:8080", "Nhà (đang tắt)"]);
  });
});
