// Plugins of the window's own build, shared with the test-only pages so those are built the way
// the window is.
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { Plugin } from "vite";

// The desktop host loads the window from any folder: relative URLs, one script, one style sheet.
// The entry script blocks rendering, so the first frame is drawn after the theme is on the root.
export const renderBlockingEntry: Plugin = {
  name: "mivaro-render-blocking-entry",
  enforce: "post",
  transformIndexHtml(html) {
    return html.replace(/<script type="module"(?![^>]*blocking=)/, '<script type="module" blocking="render"');
  },
};

// The frame's text is set in Inter, its times and codes in IBM Plex Mono. Found only once the frame
// is laid out, their files would still be loading for that first layout, which would then go
// through the system's fallback fonts, one look-up per size and weight, and be laid out again when
// they come; fetched with the page, they are in hand when the frame is drawn.
const interfaceFontFile = /^(inter-(latin|vietnamese)-[4-7]00|ibm-plex-mono-latin-400)-normal\.woff2$/;
export const preloadInterfaceFonts: Plugin = {
  name: "mivaro-preload-interface-fonts",
  enforce: "post",
  transformIndexHtml(_html, ctx) {
    if (!ctx.bundle) return [];
    return Object.values(ctx.bundle)
      .filter((file) => file.type === "asset" && file.names.some((n) => interfaceFontFile.test(n)))
      .map((file) => ({
        tag: "link",
        attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: `./${file.fileName}` },
        injectTo: "head" as const,
      }));
  },
};

// React ships as CommonJS, so every module that imports it would reach each hook and `jsx` through
// a property of its own copy of the module object: about 60 KB of the script, and a property load
// per element drawn. One ES module re-exports React's names once, and every import binds to them.
const require = createRequire(import.meta.url);
const reactDir = path.dirname(require.resolve("react"));
const reactFacades: Record<string, { file: string; names: string[] }> = Object.fromEntries(
  [
    ["react", "cjs/react.production.js", "index.js"],
    ["react/jsx-runtime", "cjs/react-jsx-runtime.production.js", "jsx-runtime.js"],
  ].map(([id, production, entry]) => [
    id,
    {
      file: path.join(reactDir, entry!),
      names: Object.keys(require(path.join(reactDir, production!)) as object).filter((n) => /^[A-Za-z_$][\w$]*$/.test(n)),
    },
  ]),
);
const facadePrefix = "\0mivaro-esm:";
export const reactAsEsModule: Plugin = {
  name: "mivaro-react-as-es-module",
  apply: "build",
  enforce: "pre",
  resolveId(source, importer) {
    // React's own files keep requiring the CommonJS module itself.
    if (!Object.hasOwn(reactFacades, source) || /[\\/]node_modules[\\/]react(-dom)?[\\/]/.test(importer ?? "")) return null;
    return facadePrefix + source;
  },
  load(id) {
    if (!id.startsWith(facadePrefix)) return null;
    const { file, names } = reactFacades[id.slice(facadePrefix.length)]!;
    return [
      `import m from ${JSON.stringify(file)};`,
      `export default m;`,
      `export const { ${names.join(", ")} } = m;`,
    ].join("\n");
  },
};

// Lucide's icons and Radix's primitives each have a module of their own, and both packages have
// one index that imports them all: imported through it, every icon and primitive the window uses
// anywhere is set up as its first frame starts. Named imports of the index go to the module that
// holds the name instead.
const lucideIndex = path.join(path.dirname(require.resolve("lucide-react/package.json")), "dist", "esm", "lucide-react.mjs");
const radixIndex = path.join(path.dirname(require.resolve("radix-ui/package.json")), "dist", "index.mjs");
type ModuleOfName = Map<string, { file: string; star: boolean }>;
function lucideModules(): ModuleOfName {
  const names: ModuleOfName = new Map();
  const source = fs.readFileSync(lucideIndex, "utf8");
  for (const m of source.matchAll(/^export \{([^}]*)\} from '(\.\/icons\/[\w-]+\.mjs)';$/gm)) {
    const file = path.join(path.dirname(lucideIndex), m[2]!);
    for (const part of m[1]!.split(",")) {
      const alias = /^\s*default as (\w+)\s*$/.exec(part);
      if (alias) names.set(alias[1]!, { file, star: false });
    }
  }
  return names;
}
function radixModules(): ModuleOfName {
  const names: ModuleOfName = new Map();
  const source = fs.readFileSync(radixIndex, "utf8");
  // The index exports each primitive under the name it imported it by.
  for (const m of source.matchAll(/^import \* as (\w+) from "(@radix-ui\/[\w-]+)";$/gm)) names.set(m[1]!, { file: m[2]!, star: true });
  return names;
}
const directModules: Record<string, () => ModuleOfName> = { "lucide-react": lucideModules, "radix-ui": radixModules };
const modulesOf: Record<string, ModuleOfName> = {};

/** The module file of each icon lucide's index exports, by the name it exports it under. */
export function lucideIconFiles(): ReadonlyMap<string, string> {
  const table = (modulesOf["lucide-react"] ??= lucideModules());
  return new Map([...table].map(([name, { file }]) => [name, file]));
}

/** The code with each named import of either index made from the modules that hold the names; null when nothing changes. */
export function ownModuleImports(code: string): string | null {
  let changed = false;
  const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*["'](lucide-react|radix-ui)["'];?/g, (whole, names: string, pkg: string) => {
    const table = (modulesOf[pkg] ??= directModules[pkg]!());
    const kept: string[] = [];
    const direct: string[] = [];
    for (const raw of names.split(",")) {
      const named = raw.trim();
      if (named === "") continue;
      const m = /^(\w+)(?:\s+as\s+(\w+))?$/.exec(named);
      const target = m ? table.get(m[1]!) : undefined;
      if (!m || !target) {
        kept.push(named);
        continue;
      }
      const local = m[2] ?? m[1]!;
      direct.push(target.star ? `import * as ${local} from ${JSON.stringify(target.file)};` : `import ${local} from ${JSON.stringify(target.file)};`);
    }
    if (direct.length === 0) return whole;
    changed = true;
    return [...direct, ...(kept.length > 0 ? [`import { ${kept.join(", ")} } from "${pkg}";`] : [])].join("\n");
  });
  return changed ? out : null;
}

export const importsFromOwnModules: Plugin = {
  name: "mivaro-imports-from-own-modules",
  // The tests too, so that they draw the icons the window draws (see iconsAsOnePath).
  apply: (_config, env) => env.command === "build" || process.env.VITEST !== undefined,
  // After the TypeScript transform, which has dropped the type-only names.
  enforce: "post",
  transform(code, id) {
    if (id.includes("node_modules") || !/\.[cm]?[jt]sx?$/.test(id.split("?")[0]!)) return null;
    const out = ownModuleImports(code);
    return out === null ? null : { code: out, map: null };
  },
};

// Lucide draws each shape of an icon as an element of its own, some four an icon: in a list of
// cards, most of what the page styles, lays out and paints. The shapes of an icon are all stroked
// alike, so one path made of them draws the same lines with one element. An icon whose shapes carry
// anything but their geometry keeps them apart.
export type IconShape = [string, Record<string, string | number>, unknown?];
const geometry = new Set(["key", "d", "cx", "cy", "r", "rx", "ry", "x", "y", "width", "height", "x1", "y1", "x2", "y2", "points"]);

function pathOfShape([tag, a]: IconShape): string | null {
  const n = (name: string) => Number(a[name] ?? 0);
  switch (tag) {
    case "path": {
      if (typeof a.d !== "string") return null;
      const d = a.d.trim();
      // A path's first "m" counts from the origin; after another shape it would count from where
      // that one ended.
      return d.startsWith("m") ? `M0 0${d}` : d;
    }
    case "circle":
    case "ellipse": {
      const [cx, cy] = [n("cx"), n("cy")];
      const [rx, ry] = tag === "circle" ? [n("r"), n("r")] : [n("rx"), n("ry")];
      return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
    }
    case "line":
      return `M${n("x1")} ${n("y1")}L${n("x2")} ${n("y2")}`;
    case "polyline":
    case "polygon": {
      const p = String(a.points ?? "").trim().split(/[\s,]+/).map(Number);
      if (p.length < 4 || p.length % 2 !== 0 || p.some((v) => !Number.isFinite(v))) return null;
      let d = `M${p[0]} ${p[1]}`;
      for (let i = 2; i < p.length; i += 2) d += `L${p[i]} ${p[i + 1]}`;
      return tag === "polygon" ? `${d}Z` : d;
    }
    case "rect": {
      const [x, y, w, h] = [n("x"), n("y"), n("width"), n("height")];
      // As SVG reads them: a missing radius takes the other one, and neither passes half a side.
      const rx = Math.min(Number(a.rx ?? a.ry ?? 0), w / 2);
      const ry = Math.min(Number(a.ry ?? a.rx ?? 0), h / 2);
      if (!(rx > 0 && ry > 0)) return `M${x} ${y}h${w}v${h}h${-w}Z`;
      const [iw, ih] = [w - 2 * rx, h - 2 * ry];
      return `M${x + rx} ${y}h${iw}a${rx} ${ry} 0 0 1 ${rx} ${ry}v${ih}a${rx} ${ry} 0 0 1 ${-rx} ${ry}h${-iw}a${rx} ${ry} 0 0 1 ${-rx} ${-ry}v${-ih}a${rx} ${ry} 0 0 1 ${rx} ${-ry}Z`;
    }
    default:
      return null;
  }
}

/** Where an icon module of lucide's writes its shapes, and the shapes; null when it writes none. */
export function iconShapesOf(source: string): { shapes: IconShape[]; start: number; end: number } | null {
  const at = source.indexOf("node: [");
  if (at < 0) return null;
  const start = at + "node: ".length;
  let depth = 0;
  for (let i = start; i < source.length; i++) {
    const c = source[i];
    if (c === '"') {
      i = source.indexOf('"', i + 1);
      if (i < 0) return null;
    } else if (c === "[") depth++;
    else if (c === "]" && --depth === 0) {
      try {
        // The array is written as a JavaScript literal: quoting its bare keys makes it JSON.
        const shapes = JSON.parse(source.slice(start, i + 1).replace(/([{,]\s*)([A-Za-z_$][\w$]*)\s*:/g, '$1"$2":')) as IconShape[];
        return { shapes, start, end: i + 1 };
      } catch {
        return null;
      }
    }
  }
  return null;
}

/** The source of one of lucide's icon modules with its shapes made one path; null when it stays as it is. */
export function iconAsOnePath(source: string): string | null {
  const found = iconShapesOf(source);
  if (!found) return null;
  const { shapes, start, end } = found;
  if (shapes.length < 2) return null;
  let d = "";
  for (const shape of shapes) {
    if (!Array.isArray(shape) || shape.length !== 2 || Object.keys(shape[1]).some((k) => !geometry.has(k))) return null;
    const part = pathOfShape(shape);
    if (part === null) return null;
    d += part;
  }
  const one = JSON.stringify([["path", { d, key: shapes[0]![1].key ?? "d" }]]);
  return source.slice(0, start) + one + source.slice(end);
}

const lucideIconModule = /[\\/]lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/][\w-]+\.mjs$/;
export const iconsAsOnePath: Plugin = {
  name: "mivaro-icons-as-one-path",
  enforce: "pre",
  transform(code, id) {
    if (!lucideIconModule.test(id.split("?")[0]!)) return null;
    const out = iconAsOnePath(code);
    return out === null ? null : { code: out, map: null };
  },
};
