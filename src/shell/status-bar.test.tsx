/*
 * Drives the footer through the real shared stores: each case writes store state, draws the bar
 * and reads the resulting text or attributes. The first group covers the one-line sentence, its
 * tooltip and the engine dot; the second opens the popup and checks its rows. Because the stores
 * outlive a test, they are put back to a running engine with no work before each one. Store writes
 * go through act, so React has redrawn before the next expectation.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { downloadJobStore } from "../engine/state/download-jobs";
import { engineStore, JobMap } from "../engine/link/engine-store";
import type { NewsCounter } from "../engine/client";
import type { DownloadJob, Job } from "../engine/model/records";
import { AppTooltipProvider } from "../kit";
import { newsCounterStore } from "../news/news-counter";
import { StatusBar } from "./status-bar";

/**
 * The list shows the file name taken from input_path, so the id decides the row's text: job "a"
 * appears as "a.mp4".
 */
function job(id: string, status: string): Job {
  return {
    id,
    status,
    input_path: `C:\\video\\${id}.mp4`,
    target_language: "vi",
    created_at: "2024-01-01T00:00:00Z",
    input_con: true,
    output_path: "",
    phu_de_ngoai: "",
    batch_id: "b",
  };
}

/**
 * The title is filled in, so rows show it and not the url, which serves as the fallback for an
 * empty title.
 */
function download(id: string, trang_thai: string, phan_tram = 0): DownloadJob {
  return { id, url: `https://v.example/${id}`, tieu_de: `Video ${id}`, trang_thai, phan_tram, toc_do: 0, con_lai: 0, tao_luc: 1 };
}

/**
 * Overrides are spread last and win; with none given, the counter describes no news work at all.
 */
function counter(over: Partial<NewsCounter> = {}): NewsCounter {
  return { so_moi: 0, cho: 0, moc: 1, su_kien: [], bai_dang_lam: null, ...over };
}

// setState merges, so each field a test may change has to be named here, or its value would leak
// into the next test.
beforeEach(() => {
  engineStore.setState({ muc: "chay", port: 8123, loiEngine: "", engineBatLai: false, jobs: [], trangThaiJob: JobMap.empty(), tienDo: JobMap.empty() });
  downloadJobStore.setState({ jobs: [], dangBan: 0 });
  newsCounterStore.setState({ dem: null });
});

/**
 * The sentence is returned as a function so that it reads the DOM when called, not when the bar is
 * drawn. The bar is drawn with its default props, which include the popup.
 */
function drawBar() {
  const user = userEvent.setup();
  render(
    <AppTooltipProvider>
      <StatusBar />
    </AppTooltipProvider>,
  );
  return { user, sentence: () => document.getElementById("cau-dang-chay")!.textContent };
}

describe("the sentence", () => {
  it.each([
    ["waiting", { muc: "cho" }, "Engine đang khởi động…"],
    ["dead and restarting", { muc: "chet", loiEngine: "vỡ", engineBatLai: true }, "Engine đang khởi động lại…"],
    ["dead with two error lines", { muc: "chet", loiEngine: "dòng một\ndòng hai" }, "Engine đã dừng: dòng một"],
    ["dead without an error", { muc: "chet", loiEngine: "" }, "Engine đã dừng — mở lại app để chạy tiếp"],
    ["running, nothing to do", { muc: "chay" }, "Không có việc gì đang chạy"],
  ] as const)("%s", (_name, state, text) => {
    // Merged over the reset state: a case that leaves out engineBatLai runs with false, and one
    // without loiEngine runs with an empty text.
    act(() => engineStore.setState(state));
    expect(drawBar().sentence()).toBe(text);
  });

  // Job a is running and b pending, c is overruled by its live status and d is finished, which
  // leaves 2. The download figure comes from dangBan, so it is set along with the list.
  it("counts running jobs by their live status, and downloads", () => {
    act(() => {
      engineStore.setState({
        jobs: [job("a", "running"), job("b", "pending"), job("c", "pending"), job("d", "done")],
        // The list still says pending, but the events already said done.
        trangThaiJob: JobMap.of({ c: "done" }),
      });
      downloadJobStore.setState({ jobs: [download("x", "dang_tai", 40)], dangBan: 1 });
    });
    expect(drawBar().sentence()).toBe("Đang chạy: render 2 video · tải 1 video");
  });

  // An article with an empty title still counts as being made, since the sentence asks whether
  // there is an article, not what it is called.
  it("names the news work", () => {
    act(() => newsCounterStore.setState({ dem: counter({ cho: 3, bai_dang_lam: { id: "7", tieu_de: "", tien_do: "" } }) }));
    expect(drawBar().sentence()).toBe("Đang chạy: tin tức dựng 1 · chờ 3");
  });

  // The tooltip keeps the line break, but toHaveTextContent collapses white space, hence the
  // single space in the expected text.
  it("shows the whole error text one hover away while the engine is dead", async () => {
    act(() => engineStore.setState({ muc: "chet", loiEngine: "dòng một\ndòng hai", engineBatLai: false }));
    const { user } = drawBar();
    await user.hover(document.getElementById("cau-dang-chay")!);
    expect(await screen.findByRole("tooltip")).toHaveTextContent("dòng một dòng hai");
  });

  // The same dot element is checked before and after the change. A null port must remove the
  // attribute, not write "null" into it.
  it("marks the engine dot with the state and the port", () => {
    drawBar();
    const dot = document.querySelector("#thanh-day [data-muc]")!;
    expect(dot).toHaveAttribute("data-muc", "chay");
    expect(dot).toHaveAttribute("data-cong", "8123");
    act(() => engineStore.setState({ muc: "cho", port: null }));
    expect(dot).toHaveAttribute("data-muc", "cho");
    expect(dot).not.toHaveAttribute("data-cong");
  });
});

describe("the running-work list", () => {
  async function openList() {
    const bar = drawBar();
    await bar.user.click(screen.getByRole("button", { name: "Chi tiết" }));
    return screen.getByRole("dialog");
  }

  it("says nothing runs when nothing does", async () => {
    const list = await openList();
    expect(within(list).getByRole("heading", { name: "Việc đang chạy" })).toBeInTheDocument();
    expect(list).toHaveTextContent("Chưa có việc nào đang chạy.");
  });

  // Covers rounding (41.6 to 42%, 12.7 to 13%), a job without progress, a waiting download and a
  // finished one that is left out. The order is jobs, downloads, news.
  it("lists jobs, downloads and the news line", async () => {
    act(() => {
      engineStore.setState({
        jobs: [job("a", "running"), job("b", "pending")],
        tienDo: JobMap.of({ a: { stage: "translate", percent: 41.6, eta_sec: 0, moc_giay: null, tong_giay: null } }),
      });
      downloadJobStore.setState({ jobs: [download("x", "dang_tai", 12.7), download("y", "cho"), download("z", "xong", 100)], dangBan: 1 });
      newsCounterStore.setState({ dem: counter({ cho: 2, bai_dang_lam: { id: "9", tieu_de: "Bão số 3", tien_do: "" } }) });
    });
    const list = await openList();
    // textContent joins neighbouring elements without a space, so a name runs straight into its
    // detail in the expected strings.
    const rows = within(list).getAllByRole("listitem").map((li) => li.textContent);
    expect(rows).toEqual([
      "a.mp4Dịch phụ đề · 42%",
      "b.mp4đang chờ",
      "Video x13%",
      "Video ychờ tải",
      "Bão số 3đang làm video · 2 bài chờ làm",
    ]);
  });

  // The second counter arrives while the popup is open, so this also shows that the line follows
  // the store. An empty title falls back to the id, and a given tien_do replaces the default
  // wording.
  it("titles the news line by the article id, or by the page when nothing is being made", async () => {
    act(() => newsCounterStore.setState({ dem: counter({ cho: 1 }) }));
    const list = await openList();
    expect(list.querySelector("#viec-tin-tuc")).toHaveTextContent("Tin tức → Video1 bài chờ làm");
    act(() => newsCounterStore.setState({ dem: counter({ bai_dang_lam: { id: "9", tieu_de: "", tien_do: "Đọc lồng tiếng" } }) }));
    expect(list.querySelector("#viec-tin-tuc")).toHaveTextContent("Bài #9Đọc lồng tiếng");
  });
});
