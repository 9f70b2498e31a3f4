// Layout faults a person meets in a small window, read off the drawn page: the document scrolling
// sideways, a control cut off by the window or a clipping box, two controls drawn over each other
// or one covered by a sticky bar, a label squeezed to a word a line, a dialog taller than the
// window that does not scroll inside itself; and whether a view's main action can be scrolled
// into view with nothing over it.
import type { Page } from "playwright-core";
import { settleAnimations } from "./theme";

export interface LayoutOptions {
  /** Limit the check to this element (a dialog, a panel); the topmost open dialog otherwise. */
  within?: string;
}

/** Each fault as one readable sentence naming the elements; none means the layout holds. */
export function layoutFaults(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  return page.evaluate((within) => {
    const faults: string[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const name = (el: Element): string => {
      const id = el.id ? `#${el.id}` : "";
      const label = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 40);
      return `${el.tagName.toLowerCase()}${id}${label ? ` «${label}»` : ""}`;
    };

    if (document.documentElement.scrollWidth > vw + 1) faults.push(`the document scrolls sideways (${document.documentElement.scrollWidth} > ${vw})`);

    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter((d) => {
      const r = d.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
    const scope: Element = (within ? document.querySelector(within) : null) ?? dialogs.at(-1) ?? document.body;

    for (const d of dialogs) {
      const r = d.getBoundingClientRect();
      if (r.top < -1 || r.bottom > vh + 1 || r.left < -1 || r.right > vw + 1) {
        const scrolls = [d, ...d.querySelectorAll("*")].some((el) => {
          const s = getComputedStyle(el);
          return /(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 1;
        });
        if (!scrolls || r.top < -1 || r.left < -1 || r.right > vw + 1) faults.push(`${name(d)} does not fit the window (${Math.round(r.width)}×${Math.round(r.height)})`);
      }
    }

    const controlSelector = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="combobox"], [role="slider"], [role="link"]';
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      const s = getComputedStyle(el);
      return s.visibility !== "hidden" && s.display !== "none" && Number(s.opacity) > 0.01;
    };
    const controls = [...scope.querySelectorAll(controlSelector)].filter(
      (el) => shown(el) && !el.closest('[aria-hidden="true"], [inert], .sr-only') && !(el.parentElement?.closest(controlSelector)),
    );

    // The part of a control that can be seen: the window and every box that clips or scrolls
    // around it cut it down.
    const visibleRect = (el: Element) => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, vw);
      bottom = Math.min(bottom, vh);
      for (let p = el.parentElement; p && p !== document.documentElement; p = p.parentElement) {
        const s = getComputedStyle(p);
        const pr = p.getBoundingClientRect();
        if (s.overflowX !== "visible") {
          left = Math.max(left, pr.left);
          right = Math.min(right, pr.right);
        }
        if (s.overflowY !== "visible") {
          top = Math.max(top, pr.top);
          bottom = Math.min(bottom, pr.bottom);
        }
      }
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };

    // Cut off: outside the window sideways, or by a box that clips without a scrolling box
    // between it and the control.
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.right > vw + 1 || r.left < -1) {
        const scrolledX = (() => {
          for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
            if (/(auto|scroll)/.test(getComputedStyle(a).overflowX) && a.scrollWidth > a.clientWidth + 1) return true;
          }
          return false;
        })();
        if (!scrolledX) {
          faults.push(`${name(el)} lies outside the window sideways`);
          continue;
        }
      }
      let scrollsX = false;
      let scrollsY = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        const ar = a.getBoundingClientRect();
        const outX = r.left < ar.left - 1 || r.right > ar.right + 1;
        const outY = r.top < ar.top - 1 || r.bottom > ar.bottom + 1;
        if (!scrollsX && /(hidden|clip)/.test(s.overflowX) && outX && a.scrollWidth <= a.clientWidth + 1) {
          faults.push(`${name(el)} is cut off sideways by ${name(a).slice(0, 30)}`);
          break;
        }
        if (!scrollsY && /(hidden|clip)/.test(s.overflowY) && outY && a.scrollHeight <= a.clientHeight + 1) {
          faults.push(`${name(el)} is cut off by ${name(a).slice(0, 30)}`);
          break;
        }
        if (/(auto|scroll)/.test(s.overflowX)) scrollsX = true;
        if (/(auto|scroll)/.test(s.overflowY)) scrollsY = true;
      }
    }

    // A sticky or fixed box around an element: a bar that content scrolls under.
    const stickyBar = (el: Element): Element | null => {
      for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) {
        const pos = getComputedStyle(p).position;
        if (pos === "sticky" || pos === "fixed") return p;
      }
      return null;
    };
    const scrollBoxOf = (el: Element): Element | null => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight + 1) return p;
      }
      return null;
    };
    /** Whether scrolling the box can bring the control clear of the bar that now covers it. */
    const canScrollClear = (el: Element, bar: Element): boolean => {
      const box = scrollBoxOf(el);
      if (!box || box.contains(bar) === false) return false;
      const r = el.getBoundingClientRect();
      const b = bar.getBoundingClientRect();
      const br = box.getBoundingClientRect();
      const below = box.scrollHeight - box.clientHeight - box.scrollTop;
      // A bar at the bottom: the content must move up by the covered height.
      if (b.top - br.top > br.bottom - b.bottom) return r.bottom - b.top <= below + 1 && r.height <= b.top - br.top;
      return b.bottom - r.top <= box.scrollTop + 1 && r.height <= br.bottom - b.bottom;
    };

    // Drawn over each other, or covered by something else at its middle while it is in view. A
    // small control laid wholly on a larger one (a tick on a card) is drawn over it on purpose.
    const boxes = controls.map((el) => ({ el, r: visibleRect(el) })).filter((b) => b.r.width > 2 && b.r.height > 2);
    const liesIn = (a: { left: number; top: number; right: number; bottom: number }, b: typeof a) =>
      a.left >= b.left - 1 && a.top >= b.top - 1 && a.right <= b.right + 1 && a.bottom <= b.bottom + 1;
    for (let i = 0; i < boxes.length; i++) {
      const a = boxes[i]!;
      for (let j = i + 1; j < boxes.length; j++) {
        const b = boxes[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (liesIn(a.r, b.r) || liesIn(b.r, a.r)) continue;
        if (stickyBar(a.el) !== stickyBar(b.el)) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > 2) faults.push(`${name(a.el)} and ${name(b.el)} overlap`);
      }
      const cx = (a.r.left + a.r.right) / 2;
      const cy = (a.r.top + a.r.bottom) / 2;
      const top = document.elementFromPoint(cx, cy);
      if (!top || a.el.contains(top) || top.contains(a.el) || !scope.contains(top)) continue;
      if (top.closest('[role="tooltip"], [data-radix-popper-content-wrapper]')) continue;
      const label = top.closest("label");
      if (label && label.contains(a.el)) continue;
      const bar = stickyBar(top);
      if (bar && !bar.contains(a.el) && canScrollClear(a.el, bar)) continue;
      faults.push(`${name(a.el)} is covered by ${name(top).slice(0, 40)}${bar ? " (a sticky bar it cannot be scrolled clear of)" : ""}`);
    }

    // Squeezed: a label of several words drawn about a word a line, counted by its text's lines.
    // Text is counted by the box it flows in (its nearest ancestor that is not inline): a card's
    // lines in boxes of their own, a badge over a title over a name, are laid out so on purpose.
    const texts = [...scope.querySelectorAll("label, th, h1, h2, h3, h4, button, [role='tab'], dt, td")].filter(shown);
    const flowBox = (node: Node): Element | null => {
      for (let p = node.parentElement; p; p = p.parentElement) {
        const d = getComputedStyle(p).display;
        if (d !== "inline" && d !== "contents") return p;
      }
      return null;
    };
    for (const el of texts) {
      if ((el.textContent ?? "").trim().split(/\s+/).filter(Boolean).length < 3) continue;
      // Only the text a person sees: not what is kept for screen readers or hidden.
      const runs = new Map<Element | null, { words: number; tops: Set<number> }>();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        const parent = t.parentElement;
        if (!parent || parent.closest(".sr-only, [aria-hidden='true']") || !shown(parent)) continue;
        const box = flowBox(t);
        const run = runs.get(box) ?? { words: 0, tops: new Set<number>() };
        runs.set(box, run);
        run.words += (t.textContent ?? "").trim().split(/\s+/).filter(Boolean).length;
        const range = document.createRange();
        range.selectNodeContents(t);
        for (const q of range.getClientRects()) if (q.width > 1) run.tops.add(Math.round(q.top / 4));
      }
      const squeezed = [...runs.values()].some((r) => r.words >= 3 && r.tops.size >= 3 && r.tops.size >= r.words - 1);
      if (squeezed) faults.push(`${name(el)} is squeezed to a word a line (${Math.round(el.getBoundingClientRect().width)} px wide)`);
    }
    return [...new Set(faults)];
  }, options.within ?? null);
}

/**
 * Scrolls the control to the middle of whatever scrolls around it and answers what keeps a person
 * from pressing it there: out of the window, cut off by a box, or something drawn over it.
 */
export async function actionFault(page: Page, selector: string): Promise<string | null> {
  const control = page.locator(selector).first();
  if ((await control.count()) === 0) return `${selector} is not on the screen`;
  await settleAnimations(page);
  return control.evaluate(async (el) => {
    const name = (e: Element) => `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ""} «${(e.getAttribute("aria-label") ?? e.textContent ?? "").trim().slice(0, 30)}»`;
    // Only a box that shows a scroll bar can be scrolled by a person; the browser scrolls a
    // clipping one too, so that is undone and said.
    const clipping: { p: Element; top: number; left: number }[] = [];
    for (let p = el.parentElement; p && p !== document.documentElement; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (/(hidden|clip)/.test(s.overflowX + s.overflowY)) clipping.push({ p, top: p.scrollTop, left: p.scrollLeft });
    }
    el.scrollIntoView({ block: "center", inline: "nearest", behavior: "instant" });
    const moved = clipping.filter((c) => c.p.scrollTop !== c.top || c.p.scrollLeft !== c.left);
    for (const c of moved) c.p.scrollTo(c.left, c.top);
    if (moved.length > 0) return `${name(el)} lies hidden in ${name(moved[0]!.p)}, which cannot be scrolled`;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

    const r = el.getBoundingClientRect();
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    if (r.width < 1 || r.height < 1) return `${name(el)} is not drawn`;
    if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1) return `${name(el)} cannot be brought inside the window`;
    for (let p = el.parentElement; p && p !== document.documentElement; p = p.parentElement) {
      const s = getComputedStyle(p);
      const pr = p.getBoundingClientRect();
      const cutX = s.overflowX !== "visible" && (r.left < pr.left - 1 || r.right > pr.right + 1);
      const cutY = s.overflowY !== "visible" && (r.top < pr.top - 1 || r.bottom > pr.bottom + 1);
      if (cutX || cutY) return `${name(el)} stays cut off by ${name(p)}`;
    }
    // The middle and the four corners (a little inside): each must be the control itself, or the
    // wrapper that says why it is disabled.
    const points = [
      [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
      [r.left + 3, r.top + 3],
      [r.right - 3, r.top + 3],
      [r.left + 3, r.bottom - 3],
      [r.right - 3, r.bottom - 3],
    ] as const;
    for (const [x, y] of points) {
      const top = document.elementFromPoint(x, y);
      if (!top || el.contains(top)) continue;
      const t = top.getBoundingClientRect();
      if (top.contains(el) && t.width * t.height <= 2 * r.width * r.height) continue;
      if (top.closest('[role="tooltip"], [data-radix-popper-content-wrapper]')) continue;
      return `${name(el)} is covered by ${name(top)}`;
    }
    return null;
  });
}
