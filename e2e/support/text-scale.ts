import type { BrowserContext, Page } from 'playwright-core';

/**
 * Runs in the page before its scripts: every font size and line height given in pixels, in
 * style sheets and in inline styles alike, is multiplied by `factor`. That is what a phone's
 * font-size setting does to each text of the app; headless Chromium has no such setting, and
 * the app's sizes are pixels, which the browser's own font preferences leave alone.
 */
function scaleTextInPage(factor: number): void {
  const scalePixels = (value: string) =>
    value.replace(/(-?\d*\.?\d+)px/g, (_match, size: string) => `${Number(size) * factor}px`);
  const scaleRule = (rule: string) =>
    rule.replace(
      /(font-size|line-height)\s*:\s*([^;}]+)/g,
      (_match, property: string, value: string) => `${property}:${scalePixels(value)}`,
    );

  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insertRule.call(this, scaleRule(rule), index);
  };

  // An inline style: React writes `element.style.fontSize = '16px'`. The properties are each
  // declaration's own, so the declaration an element hands out is wrapped instead.
  const sized = (name: string | symbol) =>
    name === 'fontSize' || name === 'lineHeight' || name === 'font-size' || name === 'line-height';
  const styleOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'style');
  const realStyle = styleOf?.get;
  if (!styleOf || !realStyle) throw new Error('no inline style to scale');
  const wrapped = new WeakMap<CSSStyleDeclaration, CSSStyleDeclaration>();
  const wrap = (real: CSSStyleDeclaration) =>
    new Proxy(real, {
      get(target, name) {
        if (name === 'setProperty') {
          return (property: string, value: string | null, priority?: string) =>
            target.setProperty(
              property,
              sized(property) && typeof value === 'string' ? scalePixels(value) : value,
              priority,
            );
        }
        const value: unknown = Reflect.get(target, name, target);
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
      set(target, name, value: unknown) {
        const scaled = sized(name) && typeof value === 'string' ? scalePixels(value) : value;
        return Reflect.set(target, name, scaled, target);
      },
    });
  Object.defineProperty(HTMLElement.prototype, 'style', {
    ...styleOf,
    get(this: HTMLElement) {
      const real = realStyle.call(this) as CSSStyleDeclaration;
      let shown = wrapped.get(real);
      if (!shown) {
        shown = wrap(real);
        wrapped.set(real, shown);
      }
      return shown;
    },
  });
}

/**
 * Every text of the pages opened from now on drawn `factor` times its size, as a phone's
 * font-size setting would (2 for 200%). Call it before the page loads the app.
 */
export async function scaleText(target: Page | BrowserContext, factor: number): Promise<void> {
  await target.addInitScript(scaleTextInPage, factor);
}
