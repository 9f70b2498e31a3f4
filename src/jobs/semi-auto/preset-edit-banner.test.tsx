import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import { settingsStore } from "../../engine/state/settings-store";
import { installFakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit } from "../../kit/kit-test-utils";
import * as services from "../../render-config/presets";
import { PresetEditBanner, saveNeedsSettingsText } from "./preset-edit-banner";

vi.mock("../../render-config/presets", async (original) => ({
  ...(await original<typeof import("../../render-config/presets")>()),
  readPresetEditSession: vi.fn(),
  savePresetEdit: vi.fn(),
  cancelPresetEdit: vi.fn(),
}));

const session = { ten: "Kênh mèo", luc: new Date(2025, 4, 2, 14, 30).toISOString(), truoc: {}, dangDungTruoc: "" };

beforeEach(() => {
  installFakeBridge();
  vi.mocked(services.readPresetEditSession).mockReturnValue(session);
  vi.mocked(services.savePresetEdit).mockResolvedValue("Đã lưu mẫu «Kênh mèo» — các kênh dùng mẫu này chạy bản mới từ lượt sau. Cấu hình Render đã về như trước.");
  vi.mocked(services.cancelPresetEdit).mockResolvedValue("Đã huỷ sửa «Kênh mèo» — mẫu giữ nguyên, cấu hình Render đã về như trước.");
});

describe("PresetEditBanner", () => {
  it("draws nothing without a session", () => {
    vi.mocked(services.readPresetEditSession).mockReturnValue(null);
    renderKit(<PresetEditBanner />);
    expect(document.getElementById("dai-sua-mau")).toBeNull();
  });

  it("will not save while the settings are not loaded, and never cancels in its place", async () => {
    settingsStore.setState({ caiDat: null });
    const { user } = renderKit(<PresetEditBanner />);
    const banner = document.getElementById("dai-sua-mau")!;
    expect(banner).toHaveAttribute("data-dang-sua", "1");
    expect(banner).toHaveTextContent("Đang sửa mẫu «Kênh mèo» cho màn Tự động (mở từ 14:30 02/05)");
    const save = document.getElementById("sua-mau-luu")!;
    expect(save).toBeDisabled();
    await user.hover(save.parentElement!);
    expect((await screen.findAllByText(saveNeedsSettingsText)).length).toBeGreaterThan(0);
    await user.click(save);
    expect(services.savePresetEdit).not.toHaveBeenCalled();
    expect(services.cancelPresetEdit).not.toHaveBeenCalled();
  });

  it("saves with the loaded settings and shows the answer once the session has ended", async () => {
    const loaded = { outputDir: "D:\\xuat" };
    settingsStore.setState({ caiDat: loaded });
    const di = vi.fn();
    const { user } = renderKit(<PresetEditBanner di={di} />);
    vi.mocked(services.readPresetEditSession).mockReturnValue(null);
    await user.click(document.getElementById("sua-mau-luu")!);
    expect(services.savePresetEdit).toHaveBeenCalledWith(loaded, expect.any(Function));
    expect(await screen.findByRole("status")).toHaveTextContent(/^Đã lưu mẫu «Kênh mèo»/);
    expect(document.getElementById("dai-sua-mau")).toHaveAttribute("data-dang-sua", "0");
    await user.click(screen.getByRole("button", { name: "Về màn Tự động hoá" }));
    expect(di).toHaveBeenCalledWith("tu-dong");
    expect(document.getElementById("dai-sua-mau")).toBeNull();
  });

  it("shows a failed cancel's sentence", async () => {
    settingsStore.setState({ caiDat: {} });
    vi.mocked(services.cancelPresetEdit).mockRejectedValue(new Error("Không ghi được cài đặt."));
    const { user } = renderKit(<PresetEditBanner />);
    await user.click(document.getElementById("sua-mau-huy")!);
    expect(await screen.findByText("Không ghi được cài đặt.")).toBeInTheDocument();
  });
});
