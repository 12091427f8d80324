import type { Page } from '@playwright/test';

/**
 * The browser's text size setting, as a percentage of the usual 16 px: what
 * a person sets under the browser's font size. Sizes given in rem follow it.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
  await cdp.detach();
}

/**
 * Every text on screen that is cut off (by a box that hides its overflow, or
 * shortened with an ellipsis) or that overlaps another text. Texts under a
 * layer above them (a screen, a dialog's backdrop) do not count; neither do
 * texts clipped on purpose to be heard and not seen, nor what a scroller
 * holds beyond its edges or beneath a button floating over it, which a
 * scroll brings into view.
 */
export async function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const lines: Array<{ node: Text; rect: DOMRect; label: string; scroller: Element | null }> = [];
    const label = (node: Node): string => (node.textContent ?? '').trim().slice(0, 40);
    const hides = (style: CSSStyleDeclaration): boolean => /hidden|clip/.test(style.overflowX) || /hidden|clip/.test(style.overflowY);
    const scrolls = (style: CSSStyleDeclaration): boolean => /auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY);
    const scrollerOf = (element: Element): Element | null => {
      for (let at = element.parentElement; at !== null; at = at.parentElement) if (scrolls(getComputedStyle(at))) return at;
      return null;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
      const parent = node.parentElement;
      if (parent === null || (node.textContent ?? '').trim() === '') continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      // Beneath another layer where it stands, it is not what a person reads now.
      const top = document.elementFromPoint(box.left + Math.min(box.width, 8) / 2, box.top + box.height / 2);
      if (top === null || !parent.contains(top)) continue;
      for (let at: Element | null = parent; at !== null && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.textOverflow === 'ellipsis' && at.scrollWidth > at.clientWidth + 1) {
          problems.push(`"${label(node)}" is shortened with an ellipsis`);
          break;
        }
        if (scrolls(style)) break;
        if (!hides(style)) continue;
        const edge = at.getBoundingClientRect();
        if (box.left < edge.left - 1 || box.right > edge.right + 1 || box.top < edge.top - 1 || box.bottom > edge.bottom + 1) {
          problems.push(`"${label(node)}" is cut off by ${at.tagName.toLowerCase()}.${String(at.className).split(' ')[0]}`);
          break;
        }
      }
      for (const rect of range.getClientRects()) lines.push({ node, rect, label: label(node), scroller: scrollerOf(parent) });
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i]!, lines[j]!];
        // A scroller's content passes beneath what floats above it; a scroll moves it clear.
        if (a.node === b.node || a.scroller !== b.scroller) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (width > 2 && height > 2) problems.push(`"${a.label}" overlaps "${b.label}"`);
      }
    }
    return [...new Set(problems)];
  });
}

/** The texts inside `scroller` that lie in view but beneath something else, such as a floating button. */
export async function coveredTexts(page: Page, scroller: string): Promise<string[]> {
  return page.locator(scroller).evaluate((root) => {
    const covered: string[] = [];
    const view = root.getBoundingClientRect();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || (node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.top < view.top || rect.bottom > view.bottom) continue;
        for (const x of [rect.left + 1, rect.right - 1]) {
          const top = document.elementFromPoint(x, rect.top + rect.height / 2);
          if (top !== null && !parent.contains(top)) covered.push((node.textContent ?? '').trim());
        }
      }
    }
    return [...new Set(covered)];
  });
}
