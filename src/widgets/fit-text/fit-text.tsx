import { useRef } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type HostInstance,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { textStyles } from '../../theme';
import { ThemeText, type ThemeTextProps } from '../theme-text';
import { fitFloor } from './fit-scale';
import { useFitWidths } from './fit-widths';
import { widthsKey } from './natural-widths';

interface FitTextProps extends Omit<ThemeTextProps, 'children' | 'numberOfLines'> {
  /** The whole text: a figure is never cut. */
  readonly children: string;
  /**
   * Layout of the box the text fits in (flex, margins; no padding, its width is the text's).
   * It must have a bounded width: the whole width of a column, or `flex: 1` in a row.
   */
  readonly frameStyle?: StyleProp<ViewStyle>;
  /**
   * The least share of its size it is drawn at before it wraps; a figure's floor unless given.
   * A title in a box of fixed size may go further.
   */
  readonly floor?: number;
}

/** A long word that must break breaks between its letters rather than run out of its box. */
const breakAnywhere =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : undefined;

/**
 * A text that is never cut: drawn whole at its preset size where it fits, shrunk to the width
 * it has down to a readable floor, and past that wrapped between words. Its own widths are
 * measured once per text (on phones a hidden copy drawn once, in a browser with a canvas), the
 * width it has whenever that changes; between those, drawing it again measures nothing.
 */
export function FitText({
  children: text,
  preset,
  bold = false,
  frameStyle,
  floor,
  style,
  ...props
}: FitTextProps) {
  const { fontScale } = useWindowDimensions();
  // The hidden copies are drawn at the size the text is: the same cap on the platform's scaling.
  const { maxFontSizeMultiplier, allowFontScaling } = props;
  const scaling = { maxFontSizeMultiplier, allowFontScaling };
  const key = widthsKey([
    preset,
    bold,
    fontScale,
    maxFontSizeMultiplier ?? '',
    allowFontScaling ?? '',
    text,
  ]);
  const frame = useRef<HostInstance>(null);
  const probes = useRef<(HostInstance | null)[]>([]);
  const shown = useRef<HostInstance>(null);
  const size = textStyles[preset].fontSize;
  const { fit, probing, onFrameLayout, onLineLayout } = useFitWidths({
    key,
    text,
    floor: floor ?? fitFloor(size),
    frame,
    probes,
    shown,
  });
  const words = text.split(' ').filter((word) => word !== '');

  const sized = fit.scale < 1 ? [{ fontSize: size * fit.scale }, breakAnywhere] : null;
  return (
    <View ref={frame} style={[styles.frame, frameStyle]} onLayout={onFrameLayout}>
      <ThemeText ref={shown} preset={preset} bold={bold} style={[style, sized]} {...props}>
        {text}
      </ThemeText>
      {probing ? (
        <View
          style={styles.probeClip}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={styles.probeRoom}>
            {[text, ...(words.length > 1 ? words : [])].map((part, index) => (
              <ThemeText
                key={index}
                ref={(node: HostInstance | null) => {
                  probes.current[index] = node;
                }}
                preset={preset}
                bold={bold}
                {...scaling}
                style={styles.probe}
                onLayout={index === 0 ? onLineLayout : undefined}
              >
                {part}
              </ThemeText>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { minWidth: 0, flexShrink: 1 },
  // Drawn at their own width, out of sight and outside every scroller's extent.
  probeClip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  probeRoom: { width: 4000, alignItems: 'flex-start' },
  probe: { alignSelf: 'flex-start' },
});
