// Writes src/render-config/fonts/font-faces.css: one @font-face per catalogue family, subset and
// weight, under the catalogue's family name, from the bundled @fontsource faces. Run it after a
// font package changes: node scripts/font-faces.mjs
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const out = path.join(root, "src", "render-config", "fonts", "font-faces.css");
const fontsource = path.join(root, "node_modules", "@fontsource");

// Family names as the catalogue and the subtitle style store them; the package where it differs.
const families = [
  ...fs
    .readFileSync(path.join(root, "src", "render-config", "fonts", "font-catalogue.ts"), "utf8")
    .matchAll(/ma: "([^"]+)"/g),
].map((m) => m[1]);
families.push("Noto Sans");
const packageOf = { "Noto Sans CJK SC": "noto-sans-sc" };
const subsets = ["latin", "latin-ext", "vietnamese", "thai", "chinese-simplified"];
const weights = [400, 700];
// The window's own fonts already declare these subsets (src/styles.css).
const declaredByStyles = new Set(["inter:latin:400", "inter:latin:700", "inter:vietnamese:400", "inter:vietnamese:700", "ibm-plex-mono:latin:400", "ibm-plex-mono:vietnamese:400"]);

const relative = path.relative(path.dirname(out), fontsource).split(path.sep).join("/");
let css = "/* Written by scripts/font-faces.mjs from the bundled @fontsource faces. */\n";
let count = 0;
for (const family of families) {
  const slug = packageOf[family] ?? family.toLowerCase().replaceAll(" ", "-");
  const dir = path.join(fontsource, slug);
  if (!fs.existsSync(dir)) throw new Error(`missing font package @fontsource/${slug} for ${family}`);
  for (const weight of weights) {
    // The weight's own sheet gives every subset with its unicode range.
    const file = path.join(dir, `${weight}.css`);
    if (!fs.existsSync(file)) continue;
    let text = fs.readFileSync(file, "utf8");
    // A subset the weight's sheet splits into numbered parts (Chinese) comes whole from its own
    // sheet, first: faces declared later are tried first, so this one takes only what the
    // ranged faces leave.
    for (const subset of subsets) {
      const own = path.join(dir, `${subset}-${weight}.css`);
      if (!text.includes(`${slug}-${subset}-${weight}-normal.woff2`) && fs.existsSync(own)) text = fs.readFileSync(own, "utf8") + text;
    }
    for (const block of text.matchAll(/@font-face\s*{([^}]*)}/g)) {
      const body = block[1];
      const woff2 = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body);
      if (!woff2) continue;
      const subset = subsets.find((s) => woff2[1] === `${slug}-${s}-${weight}-normal.woff2`);
      if (!subset || declaredByStyles.has(`${slug}:${subset}:${weight}`)) continue;
      const range = /unicode-range:\s*([^;]+);/.exec(body);
      css += `@font-face {\n  font-family: "${family}";\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${weight};\n`;
      css += `  src: url(${relative}/${slug}/files/${woff2[1]}) format("woff2");\n`;
      if (range) css += `  unicode-range: ${range[1].trim()};\n`;
      css += "}\n";
      count++;
    }
  }
}
fs.writeFileSync(out, css);
console.log(`${count} faces for ${families.length} families -> ${path.relative(root, out)}`);
