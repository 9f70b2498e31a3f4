// The families the application offers for text lines and subtitles, each with its font file and
// its group. The page declares every one of them from its own font files (./font-faces.css), so the
// preview draws them without reaching outside.
import { foldForSearch } from "../../jobs/work-texts";

/**
 * A new group needs a label, which the type of `fontGroupLabels` demands, and a place in
 * `fontGroupOrder`, which the compiler doesn't check.
 */
export type FontGroup = "Sans" | "Serif" | "Display" | "Handwriting" | "Mono";

/**
 * `ma` has to match the family name declared for the font face, since the same string is used to
 * load it.
 */
export interface CatalogFont {
  /** The family name, the value stored in settings. */
  ma: string;
  file: string;
  /**
   * A plain string, not a `FontGroup`, so a list with other groups type-checks; `groupFonts`
   * leaves those entries out.
   */
  nhom: string;
}

/**
 * Order matters within a group, as the filters keep it: the two Noto Sans families at the end
 * appear after Work Sans in the Sans block. Names are compared exactly elsewhere, so renaming an
 * entry detaches settings that store the old name.
 */
export const fontCatalogue: readonly CatalogFont[] = Object.freeze([
  { ma: "Archivo", file: "archivo.ttf", nhom: "Sans" },
  { ma: "Asap", file: "asap.ttf", nhom: "Sans" },
  { ma: "Athiti", file: "athiti.ttf", nhom: "Sans" },
  { ma: "Barlow", file: "barlow.ttf", nhom: "Sans" },
  { ma: "Be Vietnam Pro", file: "be-vietnam-pro.ttf", nhom: "Sans" },
  { ma: "Cabin", file: "cabin.ttf", nhom: "Sans" },
  { ma: "Chivo", file: "chivo.ttf", nhom: "Sans" },
  { ma: "Epilogue", file: "epilogue.ttf", nhom: "Sans" },
  { ma: "Exo 2", file: "exo-2.ttf", nhom: "Sans" },
  { ma: "Inter", file: "inter.ttf", nhom: "Sans" },
  { ma: "Kanit", file: "kanit.ttf", nhom: "Sans" },
  { ma: "Lexend", file: "lexend.ttf", nhom: "Sans" },
  { ma: "Manrope", file: "manrope.ttf", nhom: "Sans" },
  { ma: "Montserrat", file: "montserrat.ttf", nhom: "Sans" },
  { ma: "Mulish", file: "mulish.ttf", nhom: "Sans" },
  { ma: "Nunito", file: "nunito.ttf", nhom: "Sans" },
  { ma: "Nunito Sans", file: "nunito-sans.ttf", nhom: "Sans" },
  { ma: "Open Sans", file: "open-sans.ttf", nhom: "Sans" },
  { ma: "Oswald", file: "oswald.ttf", nhom: "Sans" },
  { ma: "Plus Jakarta Sans", file: "plus-jakarta-sans.ttf", nhom: "Sans" },
  { ma: "Prompt", file: "prompt.ttf", nhom: "Sans" },
  { ma: "Public Sans", file: "public-sans.ttf", nhom: "Sans" },
  { ma: "Quicksand", file: "quicksand.ttf", nhom: "Sans" },
  { ma: "Raleway", file: "raleway.ttf", nhom: "Sans" },
  { ma: "Roboto", file: "roboto.ttf", nhom: "Sans" },
  { ma: "Saira", file: "saira.ttf", nhom: "Sans" },
  { ma: "Sarabun", file: "sarabun.ttf", nhom: "Sans" },
  { ma: "Source Sans 3", file: "source-sans-3.ttf", nhom: "Sans" },
  { ma: "Space Grotesk", file: "space-grotesk.ttf", nhom: "Sans" },
  { ma: "Work Sans", file: "work-sans.ttf", nhom: "Sans" },
  { ma: "Bitter", file: "bitter.ttf", nhom: "Serif" },
  { ma: "Cormorant", file: "cormorant.ttf", nhom: "Serif" },
  { ma: "Faustina", file: "faustina.ttf", nhom: "Serif" },
  { ma: "Literata", file: "literata.ttf", nhom: "Serif" },
  { ma: "Lora", file: "lora.ttf", nhom: "Serif" },
  { ma: "Merriweather", file: "merriweather.ttf", nhom: "Serif" },
  { ma: "Noto Serif", file: "noto-serif.ttf", nhom: "Serif" },
  { ma: "Playfair Display", file: "playfair-display.ttf", nhom: "Serif" },
  { ma: "Roboto Slab", file: "roboto-slab.ttf", nhom: "Serif" },
  { ma: "Source Serif 4", file: "source-serif-4.ttf", nhom: "Serif" },
  { ma: "Vollkorn", file: "vollkorn.ttf", nhom: "Serif" },
  { ma: "Alfa Slab One", file: "alfa-slab-one.ttf", nhom: "Display" },
  { ma: "Anton", file: "anton.ttf", nhom: "Display" },
  { ma: "Baloo 2", file: "baloo-2.ttf", nhom: "Display" },
  { ma: "Bungee", file: "bungee.ttf", nhom: "Display" },
  { ma: "Bungee Inline", file: "bungee-inline.ttf", nhom: "Display" },
  { ma: "Bungee Shade", file: "bungee-shade.ttf", nhom: "Display" },
  { ma: "Chonburi", file: "chonburi.ttf", nhom: "Display" },
  { ma: "Coiny", file: "coiny.ttf", nhom: "Display" },
  { ma: "Comfortaa", file: "comfortaa.ttf", nhom: "Display" },
  { ma: "Grandstander", file: "grandstander.ttf", nhom: "Display" },
  { ma: "Rowdies", file: "rowdies.ttf", nhom: "Display" },
  { ma: "Sigmar One", file: "sigmar-one.ttf", nhom: "Display" },
  { ma: "Charm", file: "charm.ttf", nhom: "Handwriting" },
  { ma: "Charmonman", file: "charmonman.ttf", nhom: "Handwriting" },
  { ma: "Dancing Script", file: "dancing-script.ttf", nhom: "Handwriting" },
  { ma: "Itim", file: "itim.ttf", nhom: "Handwriting" },
  { ma: "Lobster", file: "lobster.ttf", nhom: "Handwriting" },
  { ma: "Mali", file: "mali.ttf", nhom: "Handwriting" },
  { ma: "Pattaya", file: "pattaya.ttf", nhom: "Handwriting" },
  { ma: "Sriracha", file: "sriracha.ttf", nhom: "Handwriting" },
  { ma: "IBM Plex Mono", file: "ibm-plex-mono.ttf", nhom: "Mono" },
  { ma: "JetBrains Mono", file: "jetbrains-mono.ttf", nhom: "Mono" },
  { ma: "Roboto Mono", file: "roboto-mono.ttf", nhom: "Mono" },
  { ma: "Space Mono", file: "space-mono.ttf", nhom: "Mono" },
  { ma: "Noto Sans CJK SC", file: "noto-sans-cjk-sc.otf", nhom: "Sans" },
  { ma: "Noto Sans Thai", file: "noto-sans-thai.ttf", nhom: "Sans" },
]);

/**
 * Sets the order of the blocks and also which groups are offered at all.
 */
export const fontGroupOrder: readonly FontGroup[] = Object.freeze(["Sans", "Serif", "Display", "Handwriting", "Mono"]);

export const fontGroupLabels: Readonly<Record<FontGroup, string>> = Object.freeze({
  Sans: "Không chân (Sans)",
  Serif: "Có chân (Serif)",
  Display: "Trang trí (Display)",
  Handwriting: "Viết tay",
  Mono: "Đơn cách (Mono)",
});

/**
 * `ten` is the heading to show and `ds` the fonts under it; blocks from `groupFonts` have at least
 * one font.
 */
export interface FontGroupBlock {
  nhom: FontGroup;
  ten: string;
  ds: CatalogFont[];
}

/**
 * Shared by the grouped list and the count, so both apply the same search rule. It matches
 * anywhere in the family name: "Roboto" finds Roboto, Roboto Slab and Roboto Mono, which land in
 * three different groups.
 */
function matching(fonts: readonly CatalogFont[], search: string): CatalogFont[] {
  // Search and names go through the same folding, or they couldn't be compared. A search that
  // folds to nothing returns a copy of the whole list, so callers never hold the given array
  // itself.
  const f = foldForSearch(search);
  return f === "" ? [...fonts] : fonts.filter((font) => foldForSearch(font.ma).includes(f));
}

/** The matching entries by group, in the groups' order; an entry of no known group is never offered. */
export function groupFonts(fonts: readonly CatalogFont[], search: string): FontGroupBlock[] {
  // Searched once, then divided by group. Groups left without a match are removed, so a search
  // that finds nothing returns an empty list, not empty headings.
  const candidates = matching(fonts, search);
  return fontGroupOrder
    .map((nhom) => ({ nhom, ten: fontGroupLabels[nhom], ds: candidates.filter((font) => font.nhom === nhom) }))
    .filter((g) => g.ds.length > 0);
}

/**
 * Counts before grouping, so an entry with an unknown group is included here though `groupFonts`
 * doesn't offer it. For `fontCatalogue` the two agree, since its groups all appear in
 * `fontGroupOrder`.
 */
export function countMatchingFonts(fonts: readonly CatalogFont[], search: string): number {
  return matching(fonts, search).length;
}

/** Exact and case-sensitive: "inter" is not the catalogue's "Inter". */
export function isCatalogFont(fonts: readonly CatalogFont[], family: string): boolean {
  // Deliberately without the folding used by the search: a name found by searching in another
  // spelling isn't thereby a catalogue name.
  return fonts.some((font) => font.ma === family);
}

/** Drawn in every face while it loads, with the letters Vietnamese text needs. */
export const fontSampleText = "Aa Ăă Ơơ Ưư Đđ ệ 123";

/** Asks the document's font loader for each family at one size; failures are ignored. */
export function loadFontFaces(families: readonly string[]): void {
  // Outside a browser there is no `document`, and some DOM implementations lack `fonts`; the cast
  // makes that second case visible to the type checker.
  const loader = typeof document === "undefined" ? undefined : (document as { fonts?: FontFaceSet }).fonts;
  // Without a usable loader the call does nothing and reports nothing, so it can run in any
  // environment.
  if (!loader || typeof loader.load !== "function") return;
  // Loads are started one after another without waiting, and the function returns before they
  // finish; the caller isn't told when a face is ready.
  for (const family of families) {
    try {
      // The quotes are needed for names such as "Exo 2", where a part starting with a digit isn't
      // valid unquoted. The sample text makes the loader fetch the faces that cover its letters,
      // Vietnamese ones included. A rejected load ends in this catch and a thrown error in the one
      // around it, so one bad family doesn't stop those after it.
      loader.load(`35px "${family}"`, fontSampleText).catch(() => undefined);
    } catch {
      // a family name the loader cannot parse loads nothing
    }
  }
}
