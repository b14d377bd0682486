import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { parseDecimal } from '../factory/decimal-text';
import { boldFace, palette, spacing, textStyles } from '../theme';
import { StarRating } from './star-rating';

/** The five stars of a rating text, then the text itself; an unreadable one fills no star. */
export function RatingRow({ reviews, trailing }: { reviews: string; trailing?: ReactNode }) {
  return (
    <View style={styles.row}>
      <StarRating rating={parseDecimal(reviews)} />
      {/* The stars already announce the rating; the figure beside them is for the eye. */}
      <Text
        style={[textStyles.subtitle3, boldFace, styles.text]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        {reviews}
      </Text>
      {trailing ? <View style={styles.fill} /> : null}
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: palette.black, marginLeft: spacing.xs },
  fill: { flex: 1 },
});
