import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { palette } from '../theme';
import { decorativeSvg } from './decorative-svg';
import { LabelledPressable } from './labelled-pressable';

export type StarFill = 'full' | 'half' | 'empty';

const STARS = 5;
const STAR =
  'M12 2.6L14.41 9.28L21.51 9.51L15.9 13.87L17.88 20.69L12 16.7L6.12 20.69L8.1 13.87L2.49 9.51L9.59 9.28Z';
const LEFT_HALF = 'M12 2.6L9.59 9.28L2.49 9.51L8.1 13.87L6.12 20.69L12 16.7Z';

/** A readable rating in [0, 5], or undefined. */
function shownRating(rating: number | undefined): number | undefined {
  if (rating === undefined || Number.isNaN(rating)) return undefined;
  return Math.min(Math.max(rating, 0), STARS);
}

/** The five stars for a rating, to the nearest half; an unreadable rating fills none. */
export function starFills(rating: number | undefined): StarFill[] {
  const halves = Math.round((shownRating(rating) ?? 0) * 2);
  return Array.from({ length: STARS }, (_, i) => {
    const left = halves - 2 * i;
    return left >= 2 ? 'full' : left === 1 ? 'half' : 'empty';
  });
}

export function ratingLabel(rating: number | undefined): string {
  const shown = shownRating(rating);
  if (shown === undefined) return 'No rating';
  return `Rated ${Number(shown.toFixed(2))} out of ${STARS}`;
}

function Star({ fill, size }: { fill: StarFill; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...decorativeSvg}>
      {fill === 'half' ? <Path d={LEFT_HALF} fill={palette.star} /> : null}
      <Path
        d={STAR}
        fill={fill === 'full' ? palette.star : 'none'}
        stroke={palette.star}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const ignore = () => {};

/**
 * Five amber stars filled from the product's rating, half stars allowed. A touch on a star
 * answers with feedback only: nothing is chosen, kept or sent, so the stars always show the
 * product's own rating.
 */
export function StarRating({ rating, size = 18 }: { rating: number | undefined; size?: number }) {
  const label = ratingLabel(rating);
  return (
    <View style={styles.row} accessible role="img" aria-label={label} accessibilityLabel={label}>
      {starFills(rating).map((fill, i) => (
        <LabelledPressable
          key={i}
          testID={`star-${i + 1}-${fill}`}
          onPress={ignore}
          accessible={false}
          focusable={false}
          // Not a tab stop: the row as a whole, a picture, names the rating.
          tabIndex={-1}
          style={({ pressed }) => [styles.star, pressed && styles.pressed]}
        >
          <Star fill={fill} size={size} />
        </LabelledPressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { padding: 1 },
  pressed: { opacity: 0.55, transform: [{ scale: 1.15 }] },
});
