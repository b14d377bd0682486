/**
 * A browser's clipboard; false when the page may not write to it (a denied
 * permission, or an origin without a secure context).
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
