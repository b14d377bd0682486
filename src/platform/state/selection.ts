/**
 * What a screen selected from its controller, copied one level deep so that a
 * list refilled in place still compares as changed.
 */
export type Frozen = readonly unknown[] | unknown;

function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => (Array.isArray(item) ? [...item] : item));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value))
      out[key] = Array.isArray(item) ? [...item] : item;
    return out;
  }
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

function sameMember(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return sameItems(a, b);
  return Object.is(a, b);
}

/** Equal when every selected value is the same, and every selected list holds the same items. */
export function sameSelection(frozen: Frozen, next: unknown): boolean {
  if (Array.isArray(frozen) && Array.isArray(next)) {
    return frozen.length === next.length && frozen.every((item, i) => sameMember(item, next[i]));
  }
  if (isPlainObject(frozen) && isPlainObject(next)) {
    const keys = Object.keys(frozen);
    return (
      keys.length === Object.keys(next).length &&
      keys.every((key) => sameMember(frozen[key], next[key]))
    );
  }
  return Object.is(frozen, next);
}

export function freeze(value: unknown): Frozen {
  return copyOf(value);
}
