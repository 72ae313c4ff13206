import type { Page } from '@playwright/test';

/**
 * The texts shown that do not fit: a word drawn over two lines, or a text ended in "…" because
 * its box is too narrow. Values meant to wrap anywhere (a phone number) are left out; parts of
 * the screen scrolled out of view count, so a state is read whole.
 */
export function unfitTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const shown = (element: Element): boolean =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const name = (element: Element): string =>
      [element.tagName.toLowerCase(), ...[...element.classList].slice(0, 2)].join('.');

    function readText(node: Text): void {
      const element = node.parentElement;
      if (!element || !shown(element)) return;
      if (getComputedStyle(element).overflowWrap === 'anywhere') return;
      for (const match of node.data.matchAll(/[^\s\-/]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          [...range.getClientRects()]
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.bottom)),
        );
        if (lines.size > 1) found.push(`"${match[0]}" broken in ${name(element)}`);
      }
    }

    function readElement(element: Element): void {
      const style = getComputedStyle(element);
      if (
        style.textOverflow === 'ellipsis' &&
        /nowrap|pre/.test(style.whiteSpace) &&
        element.scrollWidth > element.clientWidth + 1 &&
        element.textContent?.trim() &&
        shown(element)
      ) {
        found.push(`"${element.textContent.trim()}" cut in ${name(element)}`);
      }
    }

    // A tree walker sees the toolkit's own parts, which its components hide from childNodes.
    function walk(root: Node): void {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          readText(node);
        } else if (node instanceof Element) {
          readElement(node);
          if (node.shadowRoot) walk(node.shadowRoot);
        }
      }
    }
    walk(document.body);
    return [...new Set(found)];
  });
}
