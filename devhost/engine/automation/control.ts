// Control routes of the automation, AI writing and alert families, for journeys.
import type { AlertItem } from "../../../src/engine/ops/ai-writing-alerts";
import type { Router } from "../router";
import { isPlainObject } from "../../lib/files";
import { checkBody } from "../family-kit";
import { armAiFailure } from "./ai-writing";
import { write, type Ctx } from "./store";

export function registerAutomationControl(control: Router, ctx: Ctx): void {
  // Adds an alert (or replaces the one with the same id).
  control.post("/__dieu-khien/canh-bao", ({ body }) => {
    const b = checkBody(body, { id: "string?", ma: "string", muc_do: "string", tieu_de: "string", so_lan: "number?", cach_sua: "string?", duong_dan: "string?" });
    const alert: AlertItem = { so_lan: 1, ...b, id: b.id ?? ctx.db.newId("cb") };
    write(ctx, (d) => {
      d.canh_bao = [...d.canh_bao.filter((a) => a.id !== alert.id), alert];
    });
    return alert;
  });

  // Clears one alert by id, or every alert.
  control.post("/__dieu-khien/canh-bao/xoa", ({ body }) => {
    const id = typeof body?.id === "string" ? body.id : "";
    write(ctx, (d) => {
      d.canh_bao = id === "" ? [] : d.canh_bao.filter((a) => a.id !== id);
    });
    return { ok: true };
  });

  // {hong: true}: the next AI answer fails, so a journey can press «Thử lại».
  control.post("/__dieu-khien/viet-ai", ({ body }) => {
    armAiFailure(checkBody(body, { hong: "boolean" }).hong);
    return { ok: true };
  });

  // The chats the bot detection finds ([] shows the caller's hint).
  control.post("/__dieu-khien/telegram", ({ body }) => {
    const b = checkBody(body, { chat: "array" });
    write(ctx, (d) => {
      d.canh_bao_telegram.chat_do = b.chat.filter((c) => isPlainObject(c) && typeof c.id === "string").map((c) => {
        const chat = c as { id: string; ten?: unknown };
        return { id: chat.id, ten: String(chat.ten ?? chat.id) };
      });
    });
    return { ok: true };
  });

  // What the health reading reports of the drives' free space (GB) and of the background crawler.
  control.post("/__dieu-khien/tu-dong/may", ({ body }) => {
    const b = checkBody(body, { o_tai_gb: "number?", o_xuat_gb: "number?", da_cai: "boolean?" });
    write(ctx, (d) => {
      d.tu_dong_may = { ...d.tu_dong_may, ...b };
    });
    return { ok: true };
  });
}
