// The window's own build plugins, on small pieces of code.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { iconAsOnePath, iconShapesOf, lucideIconFiles, ownModuleImports } from "../scripts/window-build-plugins";
import { launchBrowser, rootDir } from "./toolkit/harness";

// ownModuleImports takes source text and gives back the rewritten text, or null when there is
// nothing to rewrite. The tests look at the text itself and, for icons, also at whether the path
// it names exists.
describe("imports from the modules that hold the names", () => {
  it("takes icons and primitives from their own modules and leaves other names to the index", () => {
    const out = ownModuleImports(
      [
        `import { Check, Cpu as Chip, createLucideIcon } from "lucide-react";`,
        `import { Tooltip as TooltipPrimitive, Dialog } from "radix-ui";`,
        `import { clsx } from "clsx";`,
      ].join("\n"),
    )!;
    // Three import lines become six: one for each icon, one for the name left over, one for each
    // primitive, and the clsx line untouched. The order of the lines is part of the check.
    const lines = out.split("\n");
    // The path is absolute and may use either slash, depending on the platform.
    const check = /^import Check from "(.+[\\/]icons[\\/]check\.mjs)";$/.exec(lines[0]!);
    expect(check).not.toBeNull();
    expect(fs.existsSync(check![1]!)).toBe(true);
    // The local name must survive, or the code using it would break: "Cpu as Chip" loads cpu.mjs
    // but still binds Chip.
    expect(lines[1]).toMatch(/^import Chip from ".+[\\/]icons[\\/]cpu\.mjs";$/);
    // createLucideIcon is no icon, so it stays with the index in an import of its own.
    expect(lines[2]).toBe(`import { createLucideIcon } from "lucide-react";`);
    // Primitives come in as namespaces, because the code reaches their parts as members of the
    // imported name.
    expect(lines[3]).toBe(`import * as TooltipPrimitive from "@radix-ui/react-tooltip";`);
    expect(lines[4]).toBe(`import * as Dialog from "@radix-ui/react-dialog";`);
    expect(lines[5]).toBe(`import { clsx } from "clsx";`);
  });

  it("an old name the index still exports goes to the module of the icon's name now", () => {
    // When nothing is rewritten the path comes out undefined. Two undefined values would pass the
    // equality below, which is why the old name's path is first checked to be defined.
    const [oldName, newName] = [`import { AlertTriangle } from "lucide-react";`, `import { TriangleAlert } from "lucide-react";`].map(
      (code) => /from "(.+)";$/.exec(ownModuleImports(code) ?? "")?.[1],
    );
    expect(oldName).toBeDefined();
    expect(oldName).toBe(newName);
    expect(fs.existsSync(oldName!)).toBe(true);
  });

  it("changes nothing where no name has a module of its own", () => {
    // Null stands for "unchanged", so a caller can tell it from rewritten text. The name icons
    // belongs to lucide's index but is not a single icon.
    expect(ownModuleImports(`import { icons } from "lucide-react";\nimport { useState } from "react";`)).toBeNull();
    expect(ownModuleImports(`import * as Lucide from "lucide-react";`)).toBeNull();
  });
});

/** An icon module as lucide writes one. */
const iconModule = (node: string) =>
  [
    `import createLucideIcon from '../createLucideIcon.mjs';`,
    ``,
    `const __iconData = {`,
    `  name: "thu",`,
    `  size: 24,`,
    `  node: ${node}`,
    `};`,
    `const Thu = createLucideIcon(__iconData);`,
    `export { __iconData, Thu as default };`,
  ].join("\n");

/** The one path's data of the changed module, or null. */
function onePathOf(node: string): string | null {
  // Null passes through for a module left alone. Any other output must hold exactly one path with
  // just d and key, and anything else throws, so a half-joined icon cannot be mistaken for an
  // untouched one.
  const out = iconAsOnePath(iconModule(node));
  if (out === null) return null;
  const m = /node: \[\["path",\{"d":"([^"]*)","key":"([^"]*)"\}\]\]\n\};/.exec(out);
  if (!m) throw new Error(`not one path: ${out}`);
  return m[1]!;
}

describe("icons drawn as one path", () => {
  // A circle becomes two half arcs from its left edge: centre 12 and radius 3 start at 9 and go 6
  // across and back. In the rounded rect, rx 3 also serves as ry, but a height of 4 holds that to
  // 2. The top side then starts at 2 + 3 = 5 and runs 20 - 6 = 14, and the upright sides shrink to
  // v0.
  it.each([
    ["paths, one after the other", `[["path", { d: "M12 15V3", key: "a" }], ["path", { d: "M21 15v4", key: "b" }]]`, "M12 15V3M21 15v4"],
    // A first "m" counts from the origin; after another shape it would count from that shape's end.
    ["a path that starts with a relative move", `[["path", { d: "M12 2v2", key: "a" }], ["path", { d: "m4.93 4.93 1.41 1.41", key: "b" }]]`, "M12 2v2M0 0m4.93 4.93 1.41 1.41"],
    ["a circle", `[["path", { d: "M1 1h1", key: "a" }], ["circle", { cx: "12", cy: "12", r: "3", key: "b" }]]`, "M1 1h1M9 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0Z"],
    ["a line and a polyline", `[["line", { x1: "2", y1: "3", x2: "4", y2: "5", key: "a" }], ["polyline", { points: "1 2 3 4 5 6", key: "b" }]]`, "M2 3L4 5M1 2L3 4L5 6"],
    ["a square rect", `[["path", { d: "M1 1h1", key: "a" }], ["rect", { x: "2", y: "3", width: "4", height: "5", key: "b" }]]`, "M1 1h1M2 3h4v5h-4Z"],
    [
      "a rounded rect, its radius held to half a side",
      `[["path", { d: "M1 1h1", key: "a" }], ["rect", { width: "20", height: "4", x: "2", y: "3", rx: "3", key: "b" }]]`,
      "M1 1h1M5 3h14a3 2 0 0 1 3 2v0a3 2 0 0 1 -3 2h-14a3 2 0 0 1 -3 -2v0a3 2 0 0 1 3 -2Z",
    ],
  ])("joins %s", (_what, node, d) => {
    expect(onePathOf(node)).toBe(d);
  });

  // One path has a single set of attributes and no children, so a shape with its own fill or with
  // nested shapes could not be joined without changing the drawing. A lone shape has nothing to be
  // joined with.
  it.each([
    ["a single shape", `[["path", { d: "M12 15V3", key: "a" }]]`],
    ["a shape with a fill of its own", `[["path", { d: "M1 1h1", key: "a" }], ["circle", { cx: "12", cy: "12", r: "3", fill: "currentColor", key: "b" }]]`],
    ["a shape it cannot draw as a path", `[["path", { d: "M1 1h1", key: "a" }], ["text", { x: "1", key: "b" }]]`],
    ["shapes within a shape", `[["path", { d: "M1 1h1", key: "a" }], ["g", { key: "b" }, [["path", { d: "M2 2h1", key: "c" }]]]]`],
  ])("leaves %s as it is", (_what, node) => {
    expect(iconAsOnePath(iconModule(node))).toBeNull();
  });

  it("leaves a module without shapes as it is", () => {
    expect(iconAsOnePath(`export const x = 1;`)).toBeNull();
  });
});

/** Every name the window imports from lucide's index. */
function iconNamesOfTheWindow(): string[] {
  // A set, since many files import the same icon. The pattern also matches a list spread over
  // several lines, and "Cpu as Chip" is kept as Cpu, the exported name by which the icon files are
  // looked up.
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name))
        for (const m of fs.readFileSync(file, "utf8").matchAll(/import\s*\{([^}]*)\}\s*from\s*"lucide-react"/g))
          for (const part of m[1]!.split(",")) names.add(part.trim().split(/\s+as\s+/)[0]!);
    }
  };
  walk(path.join(rootDir, "src"));
  // A comma after the last name in a list leaves an empty string behind.
  return [...names].filter((n) => n !== "");
}

/** The icon's shapes as an SVG document, drawn the way lucide draws them. */
function iconSvg(source: string): string {
  // Serves both the original and the joined module, since iconShapesOf reads either. The key is
  // for React and is no SVG attribute, so it is left out.
  const body = iconShapesOf(source)!
    .shapes.map(([tag, attrs]) => `<${tag} ${Object.entries(attrs).filter(([k]) => k !== "key").map(([k, v]) => `${k}="${v}"`).join(" ")}/>`)
    .join("");
  // At 96 pixels for 24 units each unit covers four pixels, so a small shift in a stroke shows up
  // in the comparison.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24" fill="none" stroke="black" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

describe("icons drawn as one path, in a browser", () => {
  it("draws what lucide's own shapes draw, for every icon the window uses", async () => {
    const files = lucideIconFiles();
    const pairs: [string, string, string][] = [];
    for (const name of iconNamesOfTheWindow()) {
      const file = files.get(name);
      // Names without an icon file of their own, such as helpers, have nothing to draw. Icons that
      // are not joined are passed over too, as there is no second drawing to compare.
      if (!file) continue;
      const source = fs.readFileSync(file, "utf8");
      const joined = iconAsOnePath(source);
      if (joined !== null) pairs.push([name, iconSvg(source), iconSvg(joined)]);
    }
    // With no pairs the comparison below would find no difference and pass, so a scan that stops
    // finding icons has to fail here.
    expect(pairs.length).toBeGreaterThan(50);
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.setContent("<canvas width=96 height=96></canvas>");
      // Pixels whose cover differs by more than a quarter; where strokes cross, one path covers
      // its edge pixels once, where its shapes covered them one over the other.
      const differing = await page.evaluate(`(async (pairs) => {
        const c = document.querySelector("canvas").getContext("2d", { willReadFrequently: true });
        const draw = async (svg) => {
          const img = new Image();
          img.src = "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
          await img.decode();
          c.clearRect(0, 0, 96, 96);
          c.drawImage(img, 0, 0);
          return c.getImageData(0, 0, 96, 96).data;
        };
        const out = {};
        for (const [name, shapes, one] of pairs) {
          const a = await draw(shapes), b = await draw(one);
          let n = 0;
          for (let k = 3; k < a.length; k += 4) if (Math.abs(a[k] - b[k]) > 64) n++;
          if (n > 16) out[name] = n;
        }
        return out;
      })(${JSON.stringify(pairs)})`);
      // Maps an icon's name to its count of differing pixels, so a failure says which icons
      // changed. Only the alpha bytes are compared, every fourth from index 3, since all strokes
      // are black. A pixel counts when its alpha differs by more than 64 of 255, and up to 16 of
      // the 9216 pixels may do so.
      expect(differing).toEqual({});
    } finally {
      await browser.close();
    }
  });
});
