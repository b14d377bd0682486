/**
 * Keys for a list's rows from their content, not their place: the second and
 * later rows with the same content get "#2", "#3"..., so a row keeps its key
 * when rows are added or removed before it.
 */
export function occurrenceKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const keyAt = occurrenceKeyer(items, keyOf);
  return items.map((_item, index) => keyAt(index));
}

/**
 * The same keys, each made when first asked for: a long list whose first rows
 * are shown costs only the keys of those rows and the rows above them.
 */
export function occurrenceKeyer<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
): (index: number) => string {
  const seen = new Map<string, number>();
  const keys: string[] = [];
  return (index) => {
    for (let next = keys.length; next <= index && next < items.length; next += 1) {
      const key = keyOf(items[next] as T);
      const count = (seen.get(key) ?? 0) + 1;
      seen.set(key, count);
      keys.push(count === 1 ? key : `${key}#${count}`);
    }
    return keys[index] ?? '';
  };
}

/**
 * `next` with each record whose content an old record repeats replaced by
 * that old object, so views memoised by record do not draw it again; the old
 * list itself when nothing in it changed.
 */
export function keepRepeated<T>(
  previous: readonly T[],
  next: readonly T[],
  keyOf: (item: T) => string,
): readonly T[] {
  const old = new Map<string, T[]>();
  for (const item of previous) {
    const key = keyOf(item);
    const same = old.get(key);
    if (same) same.push(item);
    else old.set(key, [item]);
  }
  const kept = next.map((item) => old.get(keyOf(item))?.shift() ?? item);
  const unchanged =
    kept.length === previous.length && kept.every((item, i) => item === previous[i]);
  return unchanged ? previous : kept;
}
