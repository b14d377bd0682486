import { useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type HostInstance,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { textStyles } from '../../theme';
import { ThemeText, type ThemeTextProps } from '../theme-text';
import { fitFloor, fitIn, type NaturalWidths } from './fit-scale';
import {
  drawnWidth,
  facesLoading,
  keepWidths,
  knownWidths,
  measurable,
  widthsKey,
} from './natural-widths';

export interface FitTextProps extends Omit<ThemeTextProps, 'children' | 'numberOfLines'> {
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

/** Once an element could not say its width (a test renderer), no text measures itself again. */
let measuring = true;

/** A long word that must break breaks between its letters rather than run out of its box. */
const breakAnywhere =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : undefined;

/**
 * A text that is never cut: drawn whole at its preset size where it fits, shrunk to the width
 * it has down to a readable floor, and past that wrapped between words. Its own widths are
 * measured once per text (a hidden copy drawn once), the width it has whenever that changes;
 * between those, drawing it again measures nothing.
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
  const [measured, setMeasured] = useState<{ key: string; widths: NaturalWidths }>();
  const [available, setAvailable] = useState<number>();
  // Bumped when a hidden copy is laid out after all (its page was not drawn when it came).
  const [probesLaidOut, setProbesLaidOut] = useState(0);
  const frame = useRef<HostInstance>(null);
  const probes = useRef<(HostInstance | null)[]>([]);
  const natural = measured?.key === key ? measured.widths : knownWidths(key);
  const words = text.split(' ').filter((word) => word !== '');
  const probing = measuring && natural === undefined;
  const stillProbing = useRef(probing);
  useLayoutEffect(() => {
    stillProbing.current = probing;
  });

  useLayoutEffect(() => {
    if (!measuring) return;
    if (!measurable(frame.current)) {
      measuring = false;
      setAvailable(0);
      return;
    }
    // Not laid out yet (a page not drawn): its layout event says when it is.
    const width = available ?? drawnWidth(frame.current);
    if (width === undefined) return;
    if (available === undefined) setAvailable(width);
    if (natural !== undefined) return;
    const [line, ...wordWidths] = probes.current.map(drawnWidth);
    if (line === undefined) return;
    const widths = { line, widestWord: Math.max(0, ...wordWidths.map((w) => w ?? line)) };
    // Widths taken in a fallback face are used until the app's own has come, then taken again.
    const loading = facesLoading();
    if (loading) void loading.then(() => setMeasured(undefined));
    else keepWidths(key, widths);
    setMeasured({ key, widths });
  }, [available, key, natural, probesLaidOut]);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // The browser reports whole pixels: a change smaller than one is the same box.
    if (width > 0 && (available === undefined || Math.abs(width - available) >= 1)) {
      setAvailable(width);
    }
  };

  const size = textStyles[preset].fontSize;
  const fit =
    natural && available
      ? fitIn(natural, available, floor ?? fitFloor(size))
      : { scale: 1, wraps: false };
  const sized = fit.scale < 1 ? [{ fontSize: size * fit.scale }, breakAnywhere] : null;
  return (
    <View ref={frame} style={[styles.frame, frameStyle]} onLayout={onLayout}>
      <ThemeText preset={preset} bold={bold} style={[style, sized]} {...props}>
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
                onLayout={
                  index === 0
                    ? () => {
                        // A late report of a copy already measured and gone changes nothing.
                        if (stillProbing.current) setProbesLaidOut((n) => n + 1);
                      }
                    : undefined
                }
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
