/*
 * Renders the activity log against a fake bridge and checks how entries become rows, which answer
 * wins after the filter changes, and what an empty log shows. The engine is marked as not running
 * before every test, so each one also proves that the log loads without it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import { engineStore } from "../../engine/link/engine-store";
import { deferred, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { channelOf } from "../automation-fixtures";
import { ActivityLogTab } from "./activity-log-tab";

let fake: FakeBridge;
/**
 * The two filters differ only in `chi_canh_bao`. The fake is keyed by the whole path, so each
 * filter can be given its own answer.
 */
const allPath = "/tu-dong/nhat-ky?chi_canh_bao=0&gioi_han=200";
const warnPath = "/tu-dong/nhat-ky?chi_canh_bao=1&gioi_han=200";
const entry = (loai: string, noi_dung: string, kenh_id = "") => ({ luc: "2026-03-05T07:04:00", loai, kenh_id, noi_dung });

beforeEach(() => {
  stubPointerCaptureAndScroll();
  fake = installFakeBridge();
  engineStore.setState({ muc: "chet" });
});

const rows = () => [...document.querySelectorAll<HTMLElement>("[data-td-nhat-ky]")].map((r) => r.textContent);

describe("ActivityLogTab", () => {
  it("names channels, drops deleted ones, and shows unknown kinds by their own text — also with the engine down", async () => {
    // The second entry points to a channel missing from the props, so its row must go from kind to
    // text with no name or colon.
    fake.onRequest("get", allPath, ok({ muc: [entry("tai", "tải xong", "a"), entry("la_lam", "việc mới", "gone")] }));
    renderKit(<ActivityLogTab kenh={[channelOf("a", { ten_doi: "Kênh A" })]} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0]).toContain("TảiKênh A: tải xong");
    expect(rows()[1]).toContain("la_lamviệc mới");
  });

  it("asks for warnings at once and drops the late answer of the earlier filter", async () => {
    // Held open until the warnings are on screen, which forces the older request to answer last.
    const slow = deferred<ReturnType<typeof ok>>();
    fake.onRequest("get", allPath, () => slow.promise);
    fake.onRequest("get", warnPath, ok({ muc: [entry("canh_bao", "ổ đầy")] }));
    const { user } = renderKit(<ActivityLogTab kenh={[]} />);
    await waitFor(() => expect(fake.requests.some((r) => r.path === allPath)).toBe(true));
    await user.click(screen.getByRole("radio", { name: "Chỉ cảnh báo" }));
    await waitFor(() => expect(rows()).toEqual([expect.stringContaining("ổ đầy")]));
    // Without the guard in the tab, this late answer would replace the warning row with "cũ".
    await act(async () => slow.resolve(ok({ muc: [entry("tai", "cũ")] })));
    expect(rows()).toEqual([expect.stringContaining("ổ đầy")]);
  });

  it("says so when nothing was logged", async () => {
    fake.onRequest("get", allPath, ok({ muc: [] }));
    renderKit(<ActivityLogTab kenh={[]} />);
    expect(await screen.findByText("Chưa có hoạt động nào được ghi.")).toBeTruthy();
  });
});
