import type { NaturalWidths } from './fit-scale';

/**
 * What texts measured on this device, by preset, face, text size and text: a text is measured
 * once, however often it is drawn and at whatever width.
 */
const known = new Map<string, NaturalWidths>();
const MOST_KEPT = 256;

export function widthsKey(parts: readonly (string | number | boolean)[]): string {
  return parts.join('\u0000');
}

export function knownWidths(key: string): NaturalWidths | undefined {
  return known.get(key);
}

export function keepWidths(key: string, widths: NaturalWidths): void {
  // Balances change all day: old figures make way rather than pile up.
  if (known.size >= MOST_KEPT) known.clear();
  known.set(key, widths);
}

interface Measurable {
  getBoundingClientRect(): { width: number };
}

/**
 * Whether a host element can say its drawn width at once: the browser's elements and the
 * phones' (their layout is done when layout effects run) answer `getBoundingClientRect`; a
 * test renderer's do not.
 */
export function measurable(host: unknown): host is Measurable {
  return typeof (host as Partial<Measurable> | null)?.getBoundingClientRect === 'function';
}

/** The drawn width of a host element; none while it is not laid out (or cannot say). */
export function drawnWidth(host: unknown): number | undefined {
  const width = measurable(host) ? host.getBoundingClientRect().width : 0;
  return width > 0 ? width : undefined;
}

/** Whether the page is still fetching a face: widths taken now would be the fallback face's. */
export function facesLoading(): Promise<unknown> | undefined {
  if (typeof document === 'undefined') return undefined;
  const faces = (document as { fonts?: { status: string; ready: Promise<unknown> } }).fonts;
  return faces?.status === 'loading' ? faces.ready : undefined;
}
