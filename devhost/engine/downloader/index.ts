// The downloader family of the stand-in engine: "/downloader" scans, the background crawler,
// platform logins and cookies, the download queue and the download history. Nothing leaves
// 127.0.0.1: scans make up their videos from the link, logins succeed after a while, and a
// download copies a sample video into the download folder.
import type { EngineFamily } from "../family";
import { HttpError, requireFields } from "../router";
import { closeWebLogin, forgetWebLogins, registerCookieRoutes } from "./cookies";
import { activeStates, downloadJobsOf, placeSampleDownloads, pump, registerQueueRoutes, resetPump, seed } from "./queue";
import { scannerCode, setCrawlerLogin, settleLogins, steerQrLogin } from "./crawler";
import { forgetScans, registerScanRoutes } from "./scans";

export const downloaderFamily: EngineFamily = {
  seed,
  register(r, ctx) {
    placeSampleDownloads(ctx);
    // Downloads cut short by a crash go on.
    if (downloadJobsOf(ctx).some((j) => activeStates.has(j.trang_thai))) pump(ctx);
    registerScanRoutes(r, ctx);
    registerCookieRoutes(r, ctx, settleLogins);
    registerQueueRoutes(r, ctx);
  },
  registerControl(c, ctx) {
    c.post("/__dieu-khien/downloader/dang-nhap", ({ body }) => {
      requireFields(body, { platform: "string", bat: "boolean" });
      setCrawlerLogin(ctx, scannerCode(body), body.bat);
      return { ok: true };
    });
    c.post("/__dieu-khien/downloader/qr", ({ body }) => {
      requireFields(body, { platform: "string", loi: "string?", dong: "boolean?" });
      if (!steerQrLogin(scannerCode(body), { loi: body.loi, dong: body.dong })) throw new HttpError(409, "Không có lượt đăng nhập QR nào đang chờ ở nền tảng này.");
      return { ok: true };
    });
    c.post("/__dieu-khien/downloader/dang-nhap-web/dong", ({ body }) => {
      requireFields(body, { platform: "string" });
      if (!closeWebLogin(body.platform)) throw new HttpError(409, "Không có cửa sổ đăng nhập web nào đang chờ ở nền tảng này.");
      return { ok: true };
    });
  },
  onReset(ctx) {
    forgetScans();
    forgetWebLogins();
    resetPump();
    placeSampleDownloads(ctx);
  },
};
