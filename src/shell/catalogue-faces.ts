// The font catalogue's faces (hundreds of them) stand in the window's style sheet under a
// print-only rule, so the first frame does not pay for registering them; they are turned on for
// the screen before the first screen's code runs.

/** The media the style sheet gives the catalogue's faces until they are turned on. */
export const waitingFacesMedia = "print";

function turnOnIn(rules: CSSRuleList): void {
  for (const rule of Array.from(rules)) {
    if (typeof CSSMediaRule === "undefined" || !(rule instanceof CSSMediaRule)) continue;
    const first = rule.cssRules[0];
    if (rule.media.mediaText === waitingFacesMedia && typeof CSSFontFaceRule !== "undefined" && first instanceof CSSFontFaceRule) {
      rule.media.mediaText = "all";
    }
  }
}

let turnedOn = false;

/** Makes the catalogue's faces part of the page; later calls do nothing. */
export function turnOnCatalogueFaces(): void {
  if (turnedOn || typeof document === "undefined") return;
  turnedOn = true;
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // a sheet of another origin cannot be read, and holds none of ours
      continue;
    }
    turnOnIn(rules);
  }
}
