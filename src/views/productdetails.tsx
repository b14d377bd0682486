import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MainPanelController } from '../controllers/main_panel_controller';
import { formartCurrency, useScreenSize } from '../factory/utils';
import { navigation } from '../platform/navigation/navigation';
import { useController } from '../platform/state/use-controller';
import { boldFace, palette, radius, spacing, textStyles } from '../theme';
import { ProductCarousel } from '../widgets/carousel/product-carousel';
import { RatingRow } from '../widgets/rating-row';
import { ScreenHeader } from '../widgets/screen-header';
import { scrollRegion } from '../widgets/scroll-region';

function DividedRow({ children }: { children: ReactNode }) {
  return <View style={styles.divided}>{children}</View>;
}

/** The selected product on its own screen, with "Deposit" and "Invest " pinned to the bottom. */
export function ProductDetails() {
  const main = useController(MainPanelController, (c) => [c.selectedProduct, c.productImages]);
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const product = main.selectedProduct;
  if (!product) return null;
  const investment = formartCurrency(product.investment);
  return (
    <View style={[styles.screen, { width, height }]} testID="product-details">
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
        {...scrollRegion(product.name)}
      >
        <View style={styles.padded}>
          <ScreenHeader onClose={() => navigation.back()} />
        </View>
        {main.productImages.length > 0 ? (
          <ProductCarousel
            images={main.productImages}
            width={width}
            aspectRatio={1.5}
            viewportFraction={0.8}
            name={product.name}
          />
        ) : null}
        <View style={styles.padded}>
          <Text style={[textStyles.titleText3, styles.black, styles.name]} role="heading">
            {product.name}
          </Text>
          <RatingRow reviews={product.reviews} />
          <DividedRow>
            <Text style={[textStyles.titleText4, styles.accent]}>Shares Amount</Text>
            <Text style={[textStyles.titleText4, styles.accent]}>KES {investment}</Text>
          </DividedRow>
          <DividedRow>
            <Text style={[textStyles.subtitle, boldFace, styles.black]}>Daily Income</Text>
            <Text style={[textStyles.subtitle, boldFace, styles.black]}>
              KES {formartCurrency(product.dailyReturns)}
            </Text>
          </DividedRow>
          <DividedRow>
            <Text style={[textStyles.subtitle2, boldFace, styles.black]}>Maturity</Text>
            <Text style={[textStyles.subtitle2, boldFace, styles.black]}>24 Hours</Text>
          </DividedRow>
          <DividedRow>
            <Text style={[textStyles.subtitle2, boldFace, styles.black]}>Shares Period</Text>
            <Text style={[textStyles.subtitle2, boldFace, styles.black]}>6 Months</Text>
          </DividedRow>
          <View style={styles.rule} />
          <View style={styles.description}>
            <Text style={[textStyles.subtitle4, styles.black]}>{product.description}</Text>
          </View>
        </View>
      </ScrollView>
      <View style={[styles.pinned, { paddingBottom: insets.bottom + spacing.md }]}>
        <Pressable
          onPress={() => navigation.open('/deposit')}
          role="button"
          aria-label="Deposit"
          accessibilityLabel="Deposit"
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
        >
          <Text style={[textStyles.subtitle1, boldFace, styles.white]}>Deposit</Text>
        </Pressable>
        <Pressable
          onPress={() => navigation.open('/payment')}
          role="button"
          aria-label={`Invest ${investment}`}
          accessibilityLabel={`Invest ${investment}`}
          style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
        >
          {/* On a narrow phone the price goes onto a second line rather than being cut. */}
          <Text style={[textStyles.subtitle1, boldFace, styles.accent, styles.centred]}>
            Invest {investment}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: palette.surface },
  // The buttons sit under the column, so its end scrolls clear of them.
  scroller: { flex: 1 },
  content: { paddingBottom: spacing.lg },
  centred: { textAlign: 'center' },
  padded: { paddingHorizontal: spacing.lg },
  name: { marginTop: spacing.lg, marginBottom: spacing.sm },
  divided: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
    paddingVertical: spacing.md,
    marginTop: spacing.xs,
  },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.divider,
    marginTop: spacing.xs,
  },
  description: {
    backgroundColor: palette.surfaceFaint,
    borderRadius: radius.md,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  pinned: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: palette.surface,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    paddingVertical: spacing.lg - 2,
    borderWidth: 1,
    borderColor: palette.accent,
  },
  filled: { backgroundColor: palette.accent },
  outlined: { backgroundColor: palette.surface },
  pressed: { opacity: 0.85 },
  black: { color: palette.black },
  accent: { color: palette.accent },
  white: { color: palette.white },
});
