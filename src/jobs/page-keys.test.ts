/*
 * Puts small pieces of markup in the page, aims a key at the marked element and checks whether a
 * page-wide handler may act on it. The answer depends on the key, on the target's ancestors and on
 * whether the event was already handled.
 */
import { describe, expect, it } from "vitest";
import { pageMayTakeKey } from "./page-keys";

function focused(html: string): Element {
  document.body.innerHTML = html;
  const el = document.querySelector("[data-dich]");
  if (!el) throw new Error("no target");
  return el;
}

describe("pageMayTakeKey", () => {
  // The span in the toggle group is no control itself; its ancestor's role claims the arrow. Enter
  // passes even on a button, because only Space and the arrows are contested.
  it.each([
    ["Space on a button", " ", '<button data-dich="">x</button>', false],
    ["an arrow in a tab list", "ArrowRight", '<div role="tablist"><button role="tab" data-dich="">a</button></div>', false],
    ["an arrow in a toggle group", "ArrowLeft", '<div role="group"><span data-dich="">a</span></div>', false],
    ["an arrow on a radio", "ArrowDown", '<div role="radiogroup"><span role="radio" data-dich="">a</span></div>', false],
    ["Space in a text field", " ", '<input data-dich="">', false],
    ["Space inside a dialog", " ", '<div role="dialog"><p data-dich="">x</p></div>', false],
    ["Space on the page", " ", '<main><p data-dich="">x</p></main>', true],
    ["an arrow on the page", "ArrowUp", '<div data-dich=""></div>', true],
    ["another key on a button", "Enter", '<button data-dich="">x</button>', true],
  ])("%s", (_n, key, html, may) => {
    expect(pageMayTakeKey({ key, target: focused(html), defaultPrevented: false })).toBe(may);
  });

  it("leaves a key another handler took", () => {
    // Space on the body would otherwise be allowed, so the refusal comes from defaultPrevented
    // alone.
    expect(pageMayTakeKey({ key: " ", target: document.body, defaultPrevented: true })).toBe(false);
  });
});
