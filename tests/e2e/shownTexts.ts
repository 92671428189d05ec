import type { Page } from 'playwright-core';

/**
 * Every text of the page that a user sees or hears: the text nodes shown,
 * and the names, hints and values given in attributes of shown elements.
 * Pages shown in frames are documents of their own and not included.
 */
export async function shownTexts(page: Page): Promise<{ text: string; where: string }[]> {
  return page.evaluate(() => {
    const out: { text: string; where: string }[] = [];
    const describe = (el: Element) => {
      const id = el.getAttribute('data-testid');
      return `${el.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}`;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = n.textContent?.trim() ?? '';
      if (!el || !text || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      out.push({ text, where: describe(el) });
    }
    const attributes = ['aria-label', 'aria-valuetext', 'title', 'placeholder', 'alt'];
    for (const el of document.querySelectorAll(attributes.map((a) => `[${a}]`).join(','))) {
      if (!el.checkVisibility()) continue;
      for (const a of attributes) {
        const v = el.getAttribute(a)?.trim();
        if (v) out.push({ text: v, where: `${describe(el)} @${a}` });
      }
    }
    return out;
  });
}
