import { describe, expect, it } from "vitest";
import type { DownloadJob } from "../../engine/model/records";
import { EngineDown } from "../../engine/client";
import { isJobActive, isJobEnded, jobStatusText, runJobBatch } from "./job-status";

function job(fields: Partial<DownloadJob>): DownloadJob {
  return { id: "j", url: "https://x.test/v", tieu_de: "", trang_thai: "cho", phan_tram: 0, toc_do: 0, con_lai: 0, tao_luc: 0, ...fields };
}

describe("jobStatusText", () => {
  it.each([
    ["speed and time left", { trang_thai: "dang_tai", toc_do: 2 * 1024 * 1024, con_lai: 65, phan_tram: 40 }, "2.0 MB/s · còn 1 phút 5 giây"],
    ["speed only", { trang_thai: "dang_tai", toc_do: 512, con_lai: 0 }, "512 B/s"],
    ["time left only", { trang_thai: "dang_tai", toc_do: 0, con_lai: 30 }, "còn 30 giây"],
    ["neither: the percent as a whole number", { trang_thai: "dang_tai", phan_tram: 42.6 }, "43%"],
    ["neither, and a percent out of range", { trang_thai: "dang_tai", phan_tram: 140 }, "100%"],
    ["neither, and no percent at all", { trang_thai: "dang_tai", phan_tram: Number.NaN }, "0%"],
    ["a failure with its reason", { trang_thai: "loi", loi: "Video riêng tư" }, "Video riêng tư"],
    ["a failure without a reason", { trang_thai: "loi", loi: "  " }, "Lỗi"],
    ["waiting", { trang_thai: "cho" }, "Đang chờ"],
    ["done", { trang_thai: "xong", toc_do: 99 }, "Xong"],
    ["cancelled", { trang_thai: "da_huy" }, "Đã huỷ"],
  ] as const)("%s", (_name, fields, text) => {
    expect(jobStatusText(job(fields as Partial<DownloadJob>))).toBe(text);
  });

  it("classes each status as active, ended or neither", () => {
    const classes = ["cho", "dang_tai", "xong", "loi", "da_huy", "khac"].map((s) => [isJobActive(job({ trang_thai: s })), isJobEnded(job({ trang_thai: s }))]);
    expect(classes).toEqual([
      [true, false],
      [true, false],
      [false, false],
      [false, true],
      [false, true],
      [false, false],
    ]);
  });
});

describe("runJobBatch", () => {
  it("runs every id once, in order, and answers one line", async () => {
    const seen: string[] = [];
    const line = await runJobBatch("Tải lại", ["a", "b", "c"], async (id) => {
      seen.push(id);
    });
    expect(seen).toEqual(["a", "b", "c"]);
    expect(line).toBe("Tải lại: xong 3 mục.");
  });

  it("goes on after a failure and names the count and the first reason", async () => {
    const line = await runJobBatch("Huỷ", ["a", "b", "c"], async (id) => {
      if (id !== "b") throw new EngineDown(`Không huỷ được ${id}.`);
    });
    expect(line).toBe("Huỷ: xong 1/3 mục · 2 mục lỗi (Không huỷ được a.).");
  });
});
