// What the layout check measures on a page, run inside the page. Kept apart from the table of
// screens so that the table reads as a list of screens, and so that the rules read in one place.

/** Options of one measure: which texts must keep their whole value. */
export interface LayoutProbe {
  /** CSS selectors of elements whose text must never be cut (totals, prices). */
  uncut: string[];
}

/**
 * Every fault of the layout as the user meets it, one line each; empty when the screen is sound.
 * Only the topmost layer is measured: the last open modal dialog, else the whole page.
 *
 * A toast (an element of role "status" or "alert") passes over the screen for a moment and is
 * not counted as covering what lies under it; it is measured itself like anything else.
 *
 * - A visible control whose centre (of its part in view) hit-tests to something else is covered.
 * - A text whose centre lies under something drawn over it (a bar, a banner) is covered.
 * - A control of a sheet that is not as wide as the screen keeps off its side edges.
 * - A control or a text past an edge of the screen must be in a container that scrolls that way
 *   and itself ends on the screen; otherwise the user cannot reach it.
 * - A text cut with an ellipsis is a fault where its whole value matters: inside an `uncut`
 *   element, or any text showing an amount of money.
 */
export function layoutFaults({ uncut }: LayoutProbe): string[] {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const SLACK = 1;
  const faults: string[] = [];
  const CONTROL = [
    'button',
    'a[href]',
    'input',
    'textarea',
    'select',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="switch"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="menuitem"]',
    '[role="slider"]',
  ].join(',');
  const MONEY = /\d,\d\d\s?€|\$\s?\d/;
  const TRANSIENT = '[role="status"], [role="alert"]';

  const shown = (el: Element): boolean => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter(shown);
  const scope: Element = dialogs.at(-1) ?? document.body;

  const label = (el: Element): string => {
    const text =
      el.getAttribute('aria-label') ||
      (el as HTMLInputElement).placeholder ||
      el.textContent?.trim() ||
      el.getAttribute('data-testid') ||
      el.tagName.toLowerCase();
    return text.length > 60 ? `${text.slice(0, 57)}…` : text;
  };

  const scrolls = (el: Element, axis: 'x' | 'y'): boolean => {
    const style = getComputedStyle(el);
    const overflow = axis === 'x' ? style.overflowX : style.overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') return false;
    return axis === 'x'
      ? el.scrollWidth > el.clientWidth + SLACK
      : el.scrollHeight > el.clientHeight + SLACK;
  };

  /** The part of `rect` the user can see: cut by the screen and by every clipping ancestor. */
  const inView = (el: Element, rect: DOMRect) => {
    let left = Math.max(rect.left, 0);
    let top = Math.max(rect.top, 0);
    let right = Math.min(rect.right, vw);
    let bottom = Math.min(rect.bottom, vh);
    for (let a = el.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const c = a.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          left = Math.max(left, c.left);
          right = Math.min(right, c.right);
        }
        if (style.overflowY !== 'visible') {
          top = Math.max(top, c.top);
          bottom = Math.min(bottom, c.bottom);
        }
      }
    }
    return right - left > SLACK && bottom - top > SLACK ? { left, top, right, bottom } : null;
  };

  /** The screen edges `rect` runs past that no scrolling container brings back. */
  const unreachableEdges = (el: Element, rect: DOMRect): string[] => {
    const edges: [string, boolean, 'x' | 'y', (c: DOMRect) => boolean][] = [
      ['left', rect.left < -SLACK, 'x', (c) => c.left >= -SLACK],
      ['right', rect.right > vw + SLACK, 'x', (c) => c.right <= vw + SLACK],
      ['top', rect.top < -SLACK, 'y', (c) => c.top >= -SLACK],
      ['bottom', rect.bottom > vh + SLACK, 'y', (c) => c.bottom <= vh + SLACK],
    ];
    const out: string[] = [];
    for (const [edge, past, axis, endsOnScreen] of edges) {
      if (!past) continue;
      let reachable = false;
      for (let a = el.parentElement; a && !reachable; a = a.parentElement) {
        reachable = scrolls(a, axis) && endsOnScreen(a.getBoundingClientRect());
      }
      if (!reachable) out.push(edge);
    }
    return out;
  };

  const controls = [...scope.querySelectorAll(CONTROL)].filter(
    (el) => shown(el) && getComputedStyle(el).pointerEvents !== 'none' && !el.closest('[inert]'),
  );
  for (const el of controls) {
    const rect = el.getBoundingClientRect();
    for (const edge of unreachableEdges(el, rect)) {
      faults.push(`control "${label(el)}" runs past the ${edge} edge of the screen`);
    }
    const inSheet = scope !== document.body;
    const touches = rect.left < SLACK || rect.right > vw - SLACK;
    if (inSheet && touches && rect.width < vw - 8 && !unreachableEdges(el, rect).length) {
      faults.push(`control "${label(el)}" touches a side edge of the screen`);
    }
    const part = inView(el, rect);
    if (!part) continue;
    const x = (part.left + part.right) / 2;
    const y = (part.top + part.bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit && hit !== el && !el.contains(hit) && !hit.closest(TRANSIENT)) {
      const over = hit.closest(CONTROL) ?? hit;
      faults.push(`control "${label(el)}" is covered by "${label(over)}" at its centre`);
    }
  }

  /** Whether `el` draws anything of its own, so that what lies beneath it is hidden. */
  const paints = (el: Element): boolean => {
    const style = getComputedStyle(el);
    if (/^(IMG|VIDEO|CANVAS|svg)$/.test(el.tagName)) return true;
    const bg = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
    if (bg.length >= 3 && (bg.length === 3 || bg[3]! > 0.05)) return true;
    if (style.backgroundImage !== 'none') return true;
    return [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
  };
  /** What lies over the centre of `el`'s visible part and draws there, if anything does. */
  const coverOf = (
    el: Element,
    part: { left: number; top: number; right: number; bottom: number },
  ) => {
    const x = (part.left + part.right) / 2;
    const y = (part.top + part.bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || hit === el || el.contains(hit) || hit.contains(el)) return null;
    if (hit.closest(TRANSIENT) && !el.closest(TRANSIENT)) return null;
    for (let a: Element | null = hit; a && !a.contains(el); a = a.parentElement) {
      // Something faded out (a flash between its showings) hides nothing.
      if (!a.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
      if (paints(a)) return a;
    }
    return null;
  };

  const uncutElements = uncut.flatMap((selector) => [...scope.querySelectorAll(selector)]);
  const texts = [...scope.querySelectorAll('*')].filter(
    (el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
      shown(el) &&
      // Icon glyphs are ligature names drawn as one symbol, not text the user reads.
      !/material/i.test(getComputedStyle(el).fontFamily),
  );
  // Texts take no touches of their own; for the measure every element answers a hit.
  const everyHit = document.createElement('style');
  everyHit.textContent = '* { pointer-events: auto !important; }';
  document.head.append(everyHit);
  for (const el of texts) {
    const range = document.createRange();
    range.selectNodeContents(el);
    const style = getComputedStyle(el);
    // A text that clips itself (as one cut with an ellipsis does) shows no more than its box.
    const rect =
      style.overflowX === 'visible' && style.overflowY === 'visible'
        ? range.getBoundingClientRect()
        : el.getBoundingClientRect();
    const text = el.textContent?.trim() ?? '';
    for (const edge of unreachableEdges(el, rect)) {
      faults.push(`text "${label(el)}" runs past the ${edge} edge of the screen`);
    }
    const part = inView(el, rect);
    const cover = part ? coverOf(el, part) : null;
    if (cover) faults.push(`text "${label(el)}" is covered by "${label(cover)}"`);
    const clamped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    const cut =
      clamped &&
      (el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK);
    if (!cut) continue;
    const matters = uncutElements.some((u) => u === el || u.contains(el) || el.contains(u));
    if (matters || MONEY.test(text)) faults.push(`text "${text}" is cut with an ellipsis`);
  }
  everyHit.remove();
  return [...new Set(faults)];
}
