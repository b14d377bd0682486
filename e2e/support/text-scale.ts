import type { Page } from 'playwright-core';

/**
 * A phone's font-size setting, as far as a browser can have one: every font size and line
 * height the app sets in pixels, multiplied by `factor`, as a phone multiplies the size of
 * every text. Installed before the app's scripts run (call it before the page opens the app):
 * react-native-web writes its styles as rules into a style sheet and as inline styles, and
 * both are scaled as they are written.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((scale: number) => {
    const TEXT_SIZES = /(font-size|line-height)\s*:\s*(-?[\d.]+)px/g;
    const scaled = (css: string) =>
      css.replace(TEXT_SIZES, (_all, property: string, size: string) => {
        return `${property}: ${Number(size) * scale}px`;
      });
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scaled(rule), index);
    };
    // Inline sizes, as React writes them: a value the app writes is scaled, one written here
    // is left as it is.
    const written = new WeakMap<HTMLElement, Record<string, string>>();
    const scaleInline = (element: HTMLElement) => {
      const mine = written.get(element) ?? {};
      for (const property of ['font-size', 'line-height']) {
        const value = element.style.getPropertyValue(property);
        if (!value.endsWith('px') || mine[property] === value) continue;
        const next = `${parseFloat(value) * scale}px`;
        mine[property] = next;
        element.style.setProperty(property, next);
      }
      written.set(element, mine);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes' && record.target instanceof HTMLElement) {
          scaleInline(record.target);
        }
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          scaleInline(node);
          for (const inner of node.querySelectorAll<HTMLElement>('[style]')) scaleInline(inner);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  }, factor);
}
