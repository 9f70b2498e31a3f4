// The script the stand-in host runs in the page before the window's own: it builds the global
// `engine` over the host's channel (one POST per call, one event stream for pushes).
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { EngineBridge, Theme } from "../../src/engine/link/bridge";

const pageSource = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), "page-bridge.js"), "utf8");

const listenerNames = ["onEvent", "onEventsState", "onReady", "onCrash", "onCapNhat", "onThuMucTienDo", "onZunteMo"] satisfies (keyof EngineBridge)[];

const requestNames = [
  "status", "get", "post", "put", "del", "image", "pickVideos", "fbQuetReels", "douyinQuetUser",
  "pickAudio", "pickImage", "pickImages", "pickTexts", "anhLogo", "pickFolder", "workdir", "thuMuc", "doiThuMuc",
  "moLaiApp", "nenMoCungWindows", "nenDatMoCungWindows", "zunteMoTrangTaiLen", "theVideo", "theTieng",
  "openFolder", "hienFileXuat", "xoaFileXuat", "capNhatTrangThai", "capNhatHoiNgay", "capNhatCaiNgay",
  "settingsGet", "settingsSet", "xuatPreset", "nhapPreset", "khoaTrangThai", "khoaGhi",
] satisfies (keyof EngineBridge)[];

export interface BridgeConfig {
  phien: string;
  theme: Theme;
  media: { name: string; path: string }[];
  xemGoc: string;
}

export function bridgeScript({ phien, theme, media, xemGoc }: BridgeConfig): string {
  const cfg = { phien, theme, media, xemGoc, listenerNames, requestNames };
  return `(function () {\n${pageSource}\npageBridge(${JSON.stringify(cfg).replace(/</g, "\\u003c")});\n})();\n`;
}
