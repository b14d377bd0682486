/*
 * Injects the axe-core script into a page, runs it on the whole document and hands back its
 * violations, cut down to the fields declared here.
 */
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Runs axe-core on the page as it is now; the violations it finds. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // The script stays on window until the next navigation, so a second run on the same document
  // does not inject it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document)) as { violations: AxeViolation[] };
    // The result crosses from the page to the test as serialized data, so plain fields are copied
    // out. The html is cut at 160 characters and may end inside a tag.
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, html, any }) => ({
        target,
        html: html.slice(0, 160),
        any: any.map(({ data }) => ({ data })),
      })),
    }));
  });
}
