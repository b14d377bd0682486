/**
 * Whether text may be drawn yet: always. The page declares and preloads Latin subsets of both
 * faces with `font-display: swap` (public/index.html), so the browser draws text at once and
 * swaps the face in when it arrives; the full TTFs are never fetched.
 */
export function useTextMayDraw(): boolean {
  return true;
}
