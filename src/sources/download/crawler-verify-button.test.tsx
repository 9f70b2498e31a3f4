import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import { renderKit } from "../../kit/kit-test-utils";
import { deferred, fail, installFakeBridge, ok } from "../../engine/testing/fake-bridge";
import type { EngineReply } from "../../engine/link/bridge";
import { CrawlerVerifyButton } from "./crawler-verify-button";

describe("CrawlerVerifyButton", () => {
  it("asks the engine to open the platform's window with the keyword cut to 100 characters, then says so", async () => {
    const fake = installFakeBridge();
    const answer = deferred<EngineReply>();
    fake.onRequest("post", "/downloader/mc/login/dy/xac-minh*", () => answer.promise);
    const { user } = renderKit(<CrawlerVerifyButton nen="dy" tuKhoa={"m".repeat(150)} />);
    const button = screen.getByRole("button", { name: "Mở Douyin để xác minh" });
    expect(button).toHaveAttribute("id", "nut-xac-minh");
    await user.click(button);
    expect(button).toBeDisabled();
    expect(fake.requests.map((r) => r.path)).toEqual([`/downloader/mc/login/dy/xac-minh?tu_khoa=${"m".repeat(100)}`]);
    answer.resolve(ok({ ok: true }));
    expect(await screen.findByRole("status")).toHaveTextContent("Đã mở cửa sổ Douyin");
    expect(button).toBeEnabled();
  });

  it("shows the engine's reason instead of the opened text, and a retry clears it", async () => {
    const fake = installFakeBridge();
    // The newest rule answers first.
    fake.onRequest("post", "/downloader/mc/login/ks/xac-minh*", ok({ ok: true }));
    fake.onRequest("post", "/downloader/mc/login/ks/xac-minh*", fail(503, "Trình quét chưa chạy <b>x</b>"), 1);
    const { user } = renderKit(<CrawlerVerifyButton nen="ks" tuKhoa="" />);
    await user.click(screen.getByRole("button", { name: "Mở Kuaishou để xác minh" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Trình quét chưa chạy <b>x</b>");
    expect(screen.queryByRole("status")).toBeNull();
    expect(fake.requests[0]!.path).toBe("/downloader/mc/login/ks/xac-minh?tu_khoa=video");
    await user.click(screen.getByRole("button", { name: "Mở Kuaishou để xác minh" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Đã mở cửa sổ Kuaishou");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
