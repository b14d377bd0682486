/**
 * Keys for a list's rows from their content, not their place: the second and
 * later rows with the same content get "#2", "#3"..., so a row keeps its key
 * when rows are added or removed before it.
 */
export function occurrenceKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = keyOf(item);
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count === 1 ? key : `${key}#${count}`;
  });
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
