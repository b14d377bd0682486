type ShareOutcome = 'opened' | 'unavailable';

/**
 * A browser shares through navigator.share where it has one; a desktop
 * browser without it says so, and the caller offers the clipboard instead.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    return 'unavailable';
  }
  try {
    await navigator.share({ title: text, text });
  } catch {
    // Cancelled or refused: the outcome of the sheet is not looked at.
  }
  return 'opened';
}
