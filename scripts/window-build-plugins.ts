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
  apply: "build",
  // After the TypeScript transform, which has dropped the type-only names.
  enforce: "post",
  transform(code, id) {
    if (id.includes("node_modules") || !/\.[cm]?[jt]sx?$/.test(id.split("?")[0]!)) return null;
    const out = ownModuleImports(code);
    return out === null ? null : { code: out, map: null };
  },
};
