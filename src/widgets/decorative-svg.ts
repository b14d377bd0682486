import { Platform } from 'react-native';

/**
 * Props that hide a drawing from assistive technology: it is part of a control or text that
 * carries the words. The web reads aria-hidden; native drawings are not views, so they need
 * the platforms' own flags.
 */
export const decorativeSvg =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
