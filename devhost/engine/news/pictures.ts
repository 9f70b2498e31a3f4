// Pictures of the template screens: small ones drawn on the spot (previews never need a real
// renderer) and the user's own images, read only from the app's own folders.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { TemplatePicture } from "../../../src/engine/ops/news";
import { isInside } from "../../lib/files";
import type { Ctx } from "./store";

const fixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "fixtures");

function escapeXml(text: unknown): string {
  return String(text).replace(/[<>&"']/g, (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&#39;" })[c] as string);
}

/**
 * A picture of one colour with an optional line of text. The colours may come from a template
 * the window saved, so they are escaped like the text.
 */
export function svgPicture(w: number, h: number, fill: unknown, text = "", textColour: unknown = "#ffffff"): string {
  const label = text
    ? `<text x="50%" y="55%" font-family="sans-serif" font-size="${Math.round(h / 8)}" fill="${escapeXml(textColour)}" text-anchor="middle">${escapeXml(text.slice(0, 60))}</text>`
    : "";
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="100%" height="100%" fill="${escapeXml(fill)}"/>${label}</svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

function imageSize(buf: Buffer): { rong: number; cao: number } | null {
  if (buf.length > 24 && buf.readUInt32BE(0) === 0x89504e47) return { rong: buf.readUInt32BE(16), cao: buf.readUInt32BE(20) };
  if (buf[0] === 0xff && buf[1] === 0xd8) {
    let i = 2;
    while (i + 9 < buf.length) {
      if (buf[i] !== 0xff) return null;
      const marker = buf[i + 1] as number;
      const len = buf.readUInt16BE(i + 2);
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return { cao: buf.readUInt16BE(i + 5), rong: buf.readUInt16BE(i + 7) };
      i += 2 + len;
    }
  }
  return null;
}

const imageMime: Record<string, string> = { ".png": "image/png", ".jpg": "image/jpeg", ".jpeg": "image/jpeg", ".webp": "image/webp", ".gif": "image/gif" };

/** An image file of the data, media or fixture folder as a data link with its size, or null. */
export function pictureOf(ctx: Ctx, file: unknown): TemplatePicture | null {
  if (typeof file !== "string" || !path.isAbsolute(file) || ![ctx.dataDir, ctx.mediaDir, fixturesDir].some((r) => isInside(r, file))) return null;
  const mime = imageMime[path.extname(file).toLowerCase()];
  if (!mime) return null;
  try {
    const buf = fs.readFileSync(file);
    if (buf.length > 4 * 1024 * 1024) return null;
    return { url: `data:${mime};base64,${buf.toString("base64")}`, ...(imageSize(buf) ?? { rong: 0, cao: 0 }) };
  } catch {
    return null;
  }
}
