// What a driver would find wrong with the top screen's layout, measured in the page: text cut
// or overlapping, labels shown in capitals, and controls smaller than a fingertip.
import type { Page } from '@playwright/test';

export interface LayoutProblems {
  readonly cutText: string[];
  readonly overlappingText: string[];
  readonly capitals: string[];
  readonly smallTargets: string[];
}

/** Runs in the page: everything here is plain DOM. */
function inspect([minTarget, selector]: readonly [number, string]): LayoutProblems {
  const roots = document.querySelectorAll(selector);
  const root = roots[roots.length - 1];
  const cutText: string[] = [];
  const overlappingText: string[] = [];
  const capitals: string[] = [];
  const smallTargets: string[] = [];
  if (!root) return { cutText: [`no ${selector}`], overlappingText, capitals, smallTargets };

  const shown = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.closest('[aria-hidden="true"]') === null;
  const describe = (el: Element, text: string): string =>
    `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''} "${text.slice(0, 40)}"`;
  const clips = (style: CSSStyleDeclaration): boolean => style.overflowX !== 'visible';
  const canvas = document.createElement('canvas').getContext('2d');

  // Text nodes and the element that holds each.
  const texts: { el: Element; text: string; rects: DOMRect[]; seen: (DOMRect | null)[] }[] = [];
  // The part of a line of text that its scrolling or clipping boxes leave in view.
  const seenPart = (el: Element, r: DOMRect): DOMRect | null => {
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      if (!clips(getComputedStyle(a))) continue;
      const b = a.getBoundingClientRect();
      [left, top, right, bottom] = [
        Math.max(left, b.left),
        Math.max(top, b.top),
        Math.min(right, b.right),
        Math.min(bottom, b.bottom),
      ];
    }
    return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
  };
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const el = node.parentElement;
    if (text === '' || el === null || !shown(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length > 0) texts.push({ el, text, rects, seen: rects.map((r) => seenPart(el, r)) });
  }

  for (const { el, text, rects } of texts) {
    const style = getComputedStyle(el);
    if (style.textTransform !== 'none') capitals.push(describe(el, text));
    if (style.display !== 'inline' && el.scrollWidth > el.clientWidth + 1) {
      cutText.push(`${describe(el, text)} needs ${el.scrollWidth} of ${el.clientWidth}`);
      continue;
    }
    // Cut by the screen's edge or by a box around it that hides what overflows.
    const bounds: DOMRect[] = [new DOMRect(0, -1e6, innerWidth, 2e6)];
    for (let a = el.parentElement; a !== null && a !== root.parentElement; a = a.parentElement) {
      if (clips(getComputedStyle(a))) bounds.push(a.getBoundingClientRect());
    }
    const out = rects.some((r) => bounds.some((b) => r.left < b.left - 1 || r.right > b.right + 1));
    if (out) cutText.push(`${describe(el, text)} runs past its box`);
  }

  // What a one-line box shows: its value, or its hint while empty.
  for (const input of root.querySelectorAll<HTMLInputElement>(
    'input:not([type=checkbox]):not([type=radio])',
  )) {
    if (!shown(input) || input.type === 'hidden' || canvas === null) continue;
    const style = getComputedStyle(input);
    const shownText = input.value !== '' ? input.value : input.placeholder;
    canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const needed = canvas.measureText(
      input.type === 'password' ? '•'.repeat(shownText.length) : shownText,
    ).width;
    if (needed > room + 1)
      cutText.push(`${describe(input, shownText)} needs ${Math.ceil(needed)} of ${room}`);
  }

  // What a native drop-down shows: its chosen entry, on one line or on as many as its box grows to.
  for (const select of root.querySelectorAll('select')) {
    if (!shown(select) || canvas === null) continue;
    const style = getComputedStyle(select);
    const shownText = select.selectedOptions[0]?.text ?? '';
    if (select.scrollHeight > select.clientHeight + 1) {
      cutText.push(`${describe(select, shownText)} needs ${select.scrollHeight} of ${select.clientHeight} high`);
      continue;
    }
    if (!['nowrap', 'pre'].includes(style.whiteSpace)) continue;
    canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const needed = canvas.measureText(shownText).width;
    if (needed > room + 1) cutText.push(`${describe(select, shownText)} needs ${Math.ceil(needed)} of ${room}`);
  }

  for (let i = 0; i < texts.length; i += 1) {
    for (let j = i + 1; j < texts.length; j += 1) {
      const hit = texts[i].seen.some((a) =>
        texts[j].seen.some(
          (b) =>
            a !== null &&
            b !== null &&
            Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
            Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1,
        ),
      );
      if (hit)
        overlappingText.push(
          `${describe(texts[i].el, texts[i].text)} / ${describe(texts[j].el, texts[j].text)}`,
        );
    }
  }

  const tappable = root.querySelectorAll(
    'button, a[href], input, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="combobox"]',
  );
  for (const el of tappable) {
    if (!shown(el) || getComputedStyle(el).pointerEvents === 'none') continue;
    if (el instanceof HTMLInputElement && el.type === 'hidden') continue;
    const box = el.getBoundingClientRect();
    if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      smallTargets.push(`${describe(el, name)} is ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }
  }
  return { cutText, overlappingText, capitals, smallTargets };
}

/** The top screen's problems, or those of what `selector` finds last (an open list). */
export function layoutProblems(page: Page, selector = '[data-screen]'): Promise<LayoutProblems> {
  return page.evaluate(inspect, [48, selector] as const);
}
