import { Platform } from 'react-native';

/**
 * Props for a scrolling column or table: named for a screen reader and, in a browser, a
 * keyboard stop, so the arrow keys and Page Down scroll it.
 */
export function scrollRegion(label: string) {
  return {
    role: 'region',
    'aria-label': label,
    accessibilityLabel: label,
    ...(Platform.OS === 'web' ? { focusable: true } : {}),
  } as const;
}
