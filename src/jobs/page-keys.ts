// Page-wide keys of the workflow screens (Space to play, arrows to step) must not take a key from
// the control that has the focus: a button presses on Space, tab lists, toggle groups and radio
// groups move with the arrows, fields type.
const contestedKeys: ReadonlySet<string> = new Set([" ", "Spacebar", "ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

const ownerSelector = [
  "button",
  "a[href]",
  "input",
  "textarea",
  "select",
  "[contenteditable]:not([contenteditable='false'])",
  "[role='button']",
  "[role='tab']",
  "[role='tablist']",
  "[role='radio']",
  "[role='radiogroup']",
  "[role='group']",
  "[role='toolbar']",
  "[role='checkbox']",
  "[role='switch']",
  "[role='slider']",
  "[role='spinbutton']",
  "[role='listbox']",
  "[role='combobox']",
  "[role='menu']",
  "[role='menuitem']",
  "[role='dialog']",
  "[role='alertdialog']",
].join(",");

/** Whether a page-wide handler may act on this key press. */
export function pageMayTakeKey(event: Pick<KeyboardEvent, "key" | "target" | "defaultPrevented">): boolean {
  if (event.defaultPrevented) return false;
  if (!contestedKeys.has(event.key)) return true;
  const target = event.target;
  if (!(target instanceof Element)) return true;
  return target.closest(ownerSelector) === null;
}
