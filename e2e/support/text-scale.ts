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

  // The inline style of an element: React writes `style.fontSize = '16px'`.
  const style = document.createElement('div').style;
  for (const property of ['fontSize', 'lineHeight'] as const) {
    let owner: object | null = style;
    while (owner && !Object.getOwnPropertyDescriptor(owner, property))
      owner = Object.getPrototypeOf(owner) as object | null;
    const descriptor = owner ? Object.getOwnPropertyDescriptor(owner, property) : undefined;
    const set = descriptor?.set;
    if (!owner || !descriptor || !set) throw new Error(`no setter for style.${property}`);
    Object.defineProperty(owner, property, {
      ...descriptor,
      set(this: CSSStyleDeclaration, value: unknown) {
        set.call(this, typeof value === 'string' ? scalePixels(value) : value);
      },
    });
  }
  const setProperty = CSSStyleDeclaration.prototype.setProperty;
  CSSStyleDeclaration.prototype.setProperty = function (name, value, priority) {
    const sized = name === 'font-size' || name === 'line-height';
    setProperty.call(
      this,
      name,
      sized && typeof value === 'string' ? scalePixels(value) : value,
      priority,
    );
  };
}

/**
 * Every text of the pages opened from now on drawn `factor` times its size, as a phone's
 * font-size setting would (2 for 200%). Call it before the page loads the app.
 */
export async function scaleText(target: Page | BrowserContext, factor: number): Promise<void> {
  await target.addInitScript(scaleTextInPage, factor);
}
