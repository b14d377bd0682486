import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { parseDecimal } from '../factory/decimal-text';
import { spacing } from '../theme';
import { StarRating } from './star-rating';
import { ThemeText } from './theme-text';

/** The five stars of a rating text, then the text itself; an unreadable one fills no star. */
export function RatingRow({ reviews, trailing }: { reviews: string; trailing?: ReactNode }) {
  return (
    <View style={styles.row}>
      <StarRating rating={parseDecimal(reviews)} />
      {/* The stars already announce the rating; the figure beside them is for the eye. */}
      <ThemeText
        preset="subtitle3"
        bold
        colour="black"
        style={styles.text}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        {reviews}
      </ThemeText>
      {/* Pushed to the right end; with no room left beside the stars, onto a line of its own. */}
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: spacing.xs },
  text: { marginLeft: spacing.xs },
  trailing: { marginLeft: 'auto', paddingLeft: spacing.sm },
});
