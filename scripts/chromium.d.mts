/*
 * Types chromium.mjs for TypeScript callers, who get playwright-core's own Browser.
 */
import type { Browser } from 'playwright-core';

export function chromiumPath(): string;
export const chromiumFlags: readonly string[];
export function launchChromium(): Promise<Browser>;
