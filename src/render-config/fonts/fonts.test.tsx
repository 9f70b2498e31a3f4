/*
 * Checks the font catalogue against the two things it must agree with, the metric table of the
 * engine and the page's font-face stylesheet, then its search, grouping and face loading, and last
 * the picker built on it. The stylesheet check reads real files and needs the working directory to
 * be the project root. The picker tests run on the real catalogue, so they depend on families such
 * as Lobster and Inter being in it.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import { fontSizeFactors } from "../../engine/model/style";
import { countMatchingFonts, fontCatalogue, groupFonts, isCatalogFont, loadFontFaces } from "./font-catalogue";
import { FontPicker, fontEmptyId, machineFontBadge } from "./font-picker";
import { renderKit } from "../../kit/kit-test-utils";

describe("the font catalogue", () => {
  // Adding or removing a family means changing the metric table, the catalogue and this count
  // together. Both name lists are sorted before comparison, so only the anchors below pin the
  // catalogue's order.
  it("holds the metric table's families but the subtitle default, with the given anchors", () => {
    expect(fontCatalogue).toHaveLength(67);
    expect(fontCatalogue.map((f) => f.ma).sort()).toEqual(Object.keys(fontSizeFactors).filter((f) => f !== "Noto Sans").sort());
    // Positions count from 1, so at(1) reads index 0 and at(67) the last entry.
    const at = (n: number) => fontCatalogue[n - 1]!;
    expect([at(1).ma, at(10).ma, at(28).ma, at(38).ma, at(54).ma, at(62).file, at(66).file, at(67).ma]).toEqual([
      "Archivo",
      "Inter",
      "Source Sans 3",
      "Playfair Display",
      "Charm",
      "ibm-plex-mono.ttf",
      "noto-sans-cjk-sc.otf",
      "Noto Sans Thai",
    ]);
  });

  it("is declared by the page from bundled files only, with the subtitle default beside it", () => {
    const dir = path.join(process.cwd(), "src", "render-config", "fonts");
    const css = fs.readFileSync(path.join(dir, "font-faces.css"), "utf8");
    // A set, because one family may have several font-face rules, for instance one per weight or
    // character subset.
    const declared = new Set([...css.matchAll(/font-family: "([^"]+)"/g)].map((m) => m[1]));
    expect([...declared].sort()).toEqual([...fontCatalogue.map((f) => f.ma), "Noto Sans"].sort());
    const sources = [...css.matchAll(/url\(([^)]+)\)/g)].map((m) => m[1]!);
    expect(sources.every((u) => u.startsWith("../../../node_modules/@fontsource/") && u.endsWith(".woff2"))).toBe(true);
    // The URLs are relative to the stylesheet's folder: three steps up from
    // src/render-config/fonts lead to the project root, where node_modules lies.
    for (const u of new Set(sources)) expect(fs.existsSync(path.join(dir, u))).toBe(true);
  });

  // The four spellings differ in case, diacritics and outer spaces, yet each must find exactly one
  // family. The %j in the title prints the quotes, which keeps the spaces visible.
  it.each([["viet"], ["Viết"], ["VIET"], ["  viêt "]])("folds the search %j as it folds the names", (search) => {
    expect(groupFonts(fontCatalogue, search).flatMap((g) => g.ds.map((f) => f.ma))).toEqual(["Be Vietnam Pro"]);
  });

  // The input puts Mono before Sans to show that the output order doesn't come from it. The search
  // "a" matches all three names, so Odd A can drop out only because of its group.
  it("groups in the fixed order, drops empty groups and never offers an unknown group", () => {
    const fonts = [
      { ma: "Mono A", file: "", nhom: "Mono" },
      { ma: "Sans A", file: "", nhom: "Sans" },
      { ma: "Odd A", file: "", nhom: "Fancy" },
    ];
    expect(groupFonts(fonts, "a").map((g) => [g.nhom, g.ten, g.ds.map((f) => f.ma)])).toEqual([
      ["Sans", "Không chân (Sans)", ["Sans A"]],
      ["Mono", "Đơn cách (Mono)", ["Mono A"]],
    ]);
    expect(countMatchingFonts(fontCatalogue, "")).toBe(67);
    expect(countMatchingFonts(fontCatalogue, "zzz")).toBe(0);
  });

  it.each([
    ["Inter", true],
    ["inter", false],
    ["Noto Sans", false],
    ["Noto Sans Thai", true],
  ])("%j is in the catalogue: %s", (family, known) => {
    expect(isCatalogFont(fontCatalogue, family)).toBe(known);
  });

  // The first family's load rejects, and the second must still be requested. The property is
  // defined as configurable because the test redefines it further down.
  it("asks the font loader once per family at one size, and ignores its failures", async () => {
    const load = vi.fn((font: string) => (font.includes("Lora") ? Promise.reject(new Error("no")) : Promise.resolve([])));
    Object.defineProperty(document, "fonts", { value: { load }, configurable: true });
    loadFontFaces(["Lora", "Exo 2"]);
    expect(load.mock.calls.map((c) => c[0])).toEqual(['35px "Lora"', '35px "Exo 2"']);
    // Gives the rejected promise a turn to reach its handler; an unhandled rejection would make
    // the run fail.
    await Promise.resolve();
    // Stands for an environment without the font loading API, where the call must do nothing
    // rather than throw.
    Object.defineProperty(document, "fonts", { value: undefined, configurable: true });
    expect(() => loadFontFaces(["Lora"])).not.toThrow();
  });
});

describe("FontPicker", () => {
  it("marks a family of the machine, searches, and picks a family in the dialog", async () => {
    const onChon = vi.fn();
    const { user } = renderKit(<FontPicker dangChon="Arial" onChon={onChon} />);
    // A pattern rather than the exact name, since the badge's text is inside the button and
    // becomes part of its accessible name.
    const button = screen.getByRole("button", { name: /Arial/ });
    expect(button).toHaveAttribute("data-phong", "Arial");
    expect(screen.getByText(machineFontBadge)).toBeInTheDocument();
    await user.click(button);
    const dialog = await screen.findByRole("dialog", { name: "Phông chữ" });
    expect(within(dialog).queryAllByRole("button", { pressed: true })).toHaveLength(0);

    await user.type(within(dialog).getByPlaceholderText("Tìm phông chữ…"), "qqq");
    expect(document.getElementById(fontEmptyId)).toHaveTextContent("qqq");
    expect(document.getElementById(fontEmptyId)!.querySelector("b")).toHaveTextContent("qqq");
    expect(within(dialog).getByText(/^0 phông/)).toBeInTheDocument();

    // Without clearing, the next typing would be added to the old text and search for "qqqlob".
    await user.clear(within(dialog).getByPlaceholderText("Tìm phông chữ…"));
    await user.type(within(dialog).getByPlaceholderText("Tìm phông chữ…"), "lob");
    await user.click(within(dialog).getByRole("button", { name: "Lobster" }));
    // The parent here is a mock that never changes dangChon, so the test checks the report and the
    // closing, not a new label on the button.
    expect(onChon).toHaveBeenCalledWith("Lobster");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the current catalogue family pressed and without the badge", async () => {
    const { user } = renderKit(<FontPicker dangChon="Inter" onChon={() => {}} />);
    expect(screen.queryByText(machineFontBadge)).toBeNull();
    await user.click(screen.getByRole("button", { name: /Inter/ }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getAllByRole("button", { pressed: true }).map((b) => b.textContent)).toEqual(["Inter"]);
  });
});
