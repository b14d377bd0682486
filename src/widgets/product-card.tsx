import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomeList } from '../factory/records/home-list';
import { settings } from '../factory/settings';
import { formartCurrency, formartCurrency2 } from '../factory/utils';
import { cardStyles, boldFace, palette, radius, spacing, textStyles } from '../theme';
import { ForwardArrowIcon } from './icons/forward-arrow-icon';
import { ImageBox } from './image-box';
import { RatingRow } from './rating-row';

const PICTURE = 96;

/**
 * One product of the catalogue; the whole card takes the tap, the "Invest" tag
 * included. Amounts that are not decimal numbers show as the service sent them.
 */
export const ProductCard = memo(function ProductCard({
  product,
  onSelect,
}: {
  product: HomeList;
  onSelect: (product: HomeList) => void;
}) {
  return (
    <Pressable
      onPress={() => onSelect(product)}
      // Named by all it shows: the name, the price, the daily income and the rating.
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
        <Text style={[textStyles.titleText4, styles.black]} numberOfLines={1} ellipsizeMode="tail">
          {product.name}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>
            <Text style={[textStyles.subtitle2, styles.grey]}>Ksh </Text>
            <Text style={[textStyles.subtitle, boldFace, styles.accent]}>
              {formartCurrency(product.investment)}
            </Text>
          </Text>
          <Text>
            <Text style={[textStyles.subtitle2, boldFace, styles.black]}>
              {formartCurrency2(product.dailyReturns)}
            </Text>
            <Text style={[textStyles.subtitle2, styles.grey]}>/Day</Text>
          </Text>
        </View>
        <RatingRow
          reviews={product.reviews}
          trailing={
            <View style={styles.tag}>
              <Text style={[textStyles.subtitle2, styles.white]}>Invest</Text>
              <ForwardArrowIcon size={16} color={palette.white} />
            </View>
          }
        />
      </View>
    </Pressable>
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
  priceRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  price: { flexShrink: 1 },
  black: { color: palette.black },
  grey: { color: palette.inkMuted },
  accent: { color: palette.accent },
  white: { color: palette.white },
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
