import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HomeList } from '../factory/records/home-list';
import { settings } from '../factory/settings';
import { formartCurrency, formartCurrency2 } from '../factory/utils';
import { cardStyles, palette, radius, spacing } from '../theme';
import { FitText } from './fit-text/fit-text';
import { ForwardArrowIcon } from './icons/forward-arrow-icon';
import { ImageBox } from './image-box';
import { LabelledPressable } from './labelled-pressable';
import { RatingRow } from './rating-row';
import { ThemeText } from './theme-text';

/**
 * Used for both width and height, so the picture's box stays square.
 */
const PICTURE = 96;

/**
 * One product of the catalogue; the whole card takes the tap, the "Invest" tag
 * included. Amounts that are not decimal numbers show as the service sent them.
 * Every part stays inside the card: on a narrow phone, or with large text, a long
 * name takes a second line, and the daily income and the tag go under what is
 * before them.
 */
export const ProductCard = memo(function ProductCard({
  product,
  onSelect,
}: {
  product: HomeList;
  onSelect: (product: HomeList) => void;
}) {
  return (
    <LabelledPressable
      onPress={() => onSelect(product)}
      // Named by all it shows: the name, the price, the daily income and the rating.
      namedByContent
      role="button"
      style={({ pressed }) => [cardStyles.raised, styles.card, pressed && styles.pressed]}
      testID="product-card"
    >
      <ImageBox
        uri={settings.imageUrl + product.image}
        width={PICTURE}
        height={PICTURE}
        radius={radius.lg}
      />
      <View style={styles.column}>
        <ThemeText preset="titleText4" colour="black" numberOfLines={2} ellipsizeMode="tail">
          {product.name}
        </ThemeText>
        <View style={styles.priceRow}>
          <View style={styles.figure}>
            <ThemeText preset="subtitle2" colour="inkMuted">
              Ksh{' '}
            </ThemeText>
            <FitText preset="subtitle" bold colour="accent">
              {formartCurrency(product.investment)}
            </FitText>
          </View>
          {/* Its own size: it moves under the price when the two do not fit side by side. */}
          <Text style={styles.daily}>
            <ThemeText preset="subtitle2" bold colour="black">
              {formartCurrency2(product.dailyReturns)}
            </ThemeText>
            <ThemeText preset="subtitle2" colour="inkMuted">
              /Day
            </ThemeText>
          </Text>
        </View>
        <RatingRow
          reviews={product.reviews}
          trailing={
            <View style={styles.tag}>
              <ThemeText preset="subtitle2" colour="white">
                Invest
              </ThemeText>
              <ForwardArrowIcon size={16} color={palette.white} />
            </View>
          }
        />
      </View>
    </LabelledPressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.sm,
    marginTop: spacing.md,
  },
  pressed: { opacity: 0.85 },
  column: { flex: 1, marginLeft: spacing.md, gap: spacing.xs },
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: spacing.sm,
  },
  figure: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 1, minWidth: 0 },
  daily: { flexShrink: 1 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.accent,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    gap: spacing.xxs,
  },
});
