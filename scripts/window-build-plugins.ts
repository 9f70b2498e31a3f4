// Plugins of the window's own build, shared with the test-only pages so those are built the way
// the window is.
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
