/*
 * Tests the sample video block through what it draws and what it asks the engine for. A fake
 * bridge answers the read and the fetch request per channel path, and `sample` builds each answer
 * from a default with no video. The first group covers the texts per state, an answer that arrives
 * after the channel changed, and a refused fetch. The second runs on a fake clock, because it
 * checks the moment of the next poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import type { SampleVideo } from "../../engine/client";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { installFakeClock, renderKit } from "../../kit/kit-test-utils";
import { SampleVideoBlock, noListText } from "./sample-video-block";

let fake: FakeBridge;
/**
 * The default is the state without a video and with all texts empty, so a test names only the
 * fields it is about.
 */
const sample = (over: Partial<SampleVideo>): SampleVideo => ({ trang_thai: "chua_co", phan_tram: 0, tieu_de: "", url: "", loi: "", duong_dan: "", ...over });
const block = () => document.querySelector<HTMLElement>("[data-td-video-mau]")!;

beforeEach(() => {
  fake = installFakeBridge();
});

describe("SampleVideoBlock", () => {
  // Each row holds the engine's answer, the status line, the button text and whether the button
  // can be pressed. In the first, 37.6 is rounded to 38. Downloading is the one state here that
  // disables the button.
  it.each([
    [sample({ trang_thai: "dang_tai", phan_tram: 37.6, tieu_de: "Tập 1" }), "Đang tải 38% · Tập 1", "Đang tải…", false],
    [sample({ trang_thai: "loi", loi: "Kênh chặn tải" }), "Tải video mẫu lỗi: Kênh chặn tải", "Tải lại video mẫu", true],
    [sample({ trang_thai: "chua_quet" }), noListText, "Tải video mẫu", true],
    [sample({ trang_thai: "chua_co" }), "Chưa có video mẫu", "Tải video mẫu", true],
  ])("state %#: the line and the button", async (answer, line, button, enabled) => {
    fake.onRequest("get", "/tu-dong/kenh/a/video-mau", ok(answer));
    renderKit(<SampleVideoBlock kenhId="a" di={() => {}} dongHop={() => {}} />);
    expect(await screen.findByText(line)).toBeInTheDocument();
    // The block puts the raw state in this attribute, so it can be checked apart from the text
    // shown.
    expect(block()).toHaveAttribute("data-td-video-mau", answer.trang_thai);
    const fetch = document.getElementById("td-tai-mau")!;
    expect(fetch).toHaveTextContent(button);
    if (enabled) expect(fetch).toBeEnabled();
    else expect(fetch).toBeDisabled();
  });

  // Channel a's answer is held back until b is on screen. Released then, it must neither be drawn
  // nor push out b's answer.
  it("never shows the sample of a channel it no longer shows", async () => {
    const late = deferred<ReturnType<typeof ok>>();
    fake.onRequest("get", "/tu-dong/kenh/a/video-mau", () => late.promise);
    fake.onRequest("get", "/tu-dong/kenh/b/video-mau", ok(sample({ trang_thai: "chua_co" })));
    const view = renderKit(<SampleVideoBlock kenhId="a" di={() => {}} dongHop={() => {}} />);
    // Empty because no answer has arrived: the attribute falls back to an empty string while there
    // is no sample.
    expect(block()).toHaveAttribute("data-td-video-mau", "");
    view.rerender(<SampleVideoBlock kenhId="b" di={() => {}} dongHop={() => {}} />);
    await screen.findByText("Chưa có video mẫu");
    await act(async () => late.resolve(ok(sample({ trang_thai: "san_sang", tieu_de: "Của kênh a", duong_dan: "C:\\a.mp4" }))));
    expect(screen.queryByText(/Của kênh a/)).toBeNull();
    // Checking that a's title is absent would not be enough: had the late answer replaced the
    // stored one, b's state would be gone and this attribute empty.
    expect(block()).toHaveAttribute("data-td-video-mau", "chua_co");
  });

  // The refusal is a normal answer in the failed state, not a failed request. It therefore shows
  // in the status line, and the button changes to its retry text.
  it("fetches on the click, shows a refusal under the block and lets the person try again", async () => {
    fake.onRequest("get", "/tu-dong/kenh/a/video-mau", ok(sample({})));
    fake.onRequest("post", "/tu-dong/kenh/a/video-mau", ok(sample({ trang_thai: "loi", loi: "Không có video" })));
    const { user } = renderKit(<SampleVideoBlock kenhId="a" di={() => {}} dongHop={() => {}} />);
    await screen.findByText("Chưa có video mẫu");
    await user.click(document.getElementById("td-tai-mau")!);
    expect(await screen.findByText("Tải video mẫu lỗi: Không có video")).toBeInTheDocument();
    expect(document.getElementById("td-tai-mau")).toHaveTextContent("Tải lại video mẫu");
  });
});

describe("SampleVideoBlock while downloading", () => {
  let restore: () => void;
  beforeEach(() => {
    // Installed before the render, so the block's timers are made on the fake clock; the returned
    // function puts the real one back after each test.
    restore = installFakeClock();
  });
  afterEach(() => restore());

  // The wait for the next poll counts from the answer that said downloading, not from the mount,
  // since polling starts only once that state is known.
  it("asks again every 2000 ms while downloading, then offers the render screen, which closes the dialog", async () => {
    fake.onRequest("get", "/tu-dong/kenh/a/video-mau", ok(sample({ trang_thai: "dang_tai", phan_tram: 50, tieu_de: "Tập 1" })), 1);
    const di = vi.fn();
    const dong = vi.fn();
    renderKit(<SampleVideoBlock kenhId="a" di={di} dongHop={dong} />, { fakeTimers: true });
    // Lets the first answer through and its state be drawn; `act` makes React finish the updates
    // this causes.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText("Đang tải 50% · Tập 1")).toBeInTheDocument();
    fake.onRequest("get", "/tu-dong/kenh/a/video-mau", ok(sample({ trang_thai: "san_sang", tieu_de: "Tập 1", duong_dan: "C:\\mau.mp4" })));
    // 10 + 1990 is 2000 ms since the render, and there is still one read. The 20 ms after that
    // pass the end of the wait, and the second read brings the finished video.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1990);
    });
    expect(fake.requests.filter((r) => r.method === "get")).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    const open = screen.getByRole("button", { name: "Mở ở màn Render" });
    act(() => open.click());
    // Both calls are needed: the dialog has to close, or it would stay in front of the render
    // screen that `di` opens.
    expect(dong).toHaveBeenCalled();
    expect(di).toHaveBeenCalledWith("render");
  });
});
