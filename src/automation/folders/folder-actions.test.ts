import { describe, expect, it } from "vitest";
import { EngineDown } from "../../engine/client";
import { folderOf } from "../automation-fixtures";
import { bulkFolderText, runOverFolders } from "./folder-actions";

describe("runOverFolders", () => {
  it("goes on after a failure, in list order, and names the failed folder", async () => {
    const seen: string[] = [];
    const folders = [folderOf("a", { ten: "A" }), folderOf("b", { ten: "B" }), folderOf("c", { ten: "C" })];
    const outcome = await runOverFolders(folders, async (f) => {
      seen.push(f.id);
      // Failing in the middle shows both halves of the rule: "a" before it still counts, and "c"
      // after it is still called.
      if (f.id === "b") throw new Error("hỏng");
    });
    expect(seen).toEqual(["a", "b", "c"]);
    expect(outcome.ok).toBe(2);
    expect(outcome.loi).toHaveLength(1);
    expect(outcome.loi[0]).toMatch(/^«B»: /);
    // Three folders with one failure give 2/3, and the success text stays empty.
    expect(bulkFolderText("Bật", 3, outcome)).toEqual({ tin: "", loi: `Bật 2/3 thư mục — lỗi đầu tiên ${outcome.loi[0]}` });
  });

  it("reports success without failures", async () => {
    const outcome = await runOverFolders([folderOf("a")], async () => {});
    expect(bulkFolderText("Xoá", 1, outcome)).toEqual({ tin: "Xoá 1 thư mục — xong", loi: "" });
  });

  it("keeps an engine-down failure as its sentence", async () => {
    const outcome = await runOverFolders([folderOf("a", { ten: "A" })], async () => {
      throw new EngineDown("engine chưa chạy");
    });
    expect(outcome.loi[0]?.startsWith("«A»: ")).toBe(true);
    // The prefix `«A»: ` is 5 characters long, so a length above 6 proves that some message
    // follows it without fixing its wording.
    expect(outcome.loi[0]!.length).toBeGreaterThan(6);
  });
});
