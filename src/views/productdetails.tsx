import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MainPanelController } from '../controllers/main_panel_controller';
import { formartCurrency, useScreenSize } from '../factory/utils';
import { navigation } from '../platform/navigation/navigation';
import { useController } from '../platform/state/use-controller';
import { palette, radius, spacing } from '../theme';
import { ProductCarousel } from '../widgets/carousel/product-carousel';
import { FitText } from '../widgets/fit-text/fit-text';
import { LabelledPressable } from '../widgets/labelled-pressable';
import { RatingRow } from '../widgets/rating-row';
import { ScreenHeader } from '../widgets/screen-header';
import { scrollRegion } from '../widgets/scroll-region';
import { ThemeText } from '../widgets/theme-text';

/**
 * Each row draws only its top line, so stacked rows get one line between them and not two. The
 * last row therefore needs the separate `rule` view after it to close the table.
 */
function DividedRow({ children }: { children: ReactNode }) {
  // The children are laid out with space between them, so a row expects two: the label goes to the
  // left edge and the value to the right.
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
          <ThemeText preset="titleText3" colour="black" style={styles.name} role="heading">
            {product.name}
          </ThemeText>
          <RatingRow reviews={product.reviews} />
          <DividedRow>
            <ThemeText preset="titleText4" colour="accent">
              Shares Amount
            </ThemeText>
            <FitText preset="titleText4" colour="accent">
              {`KES ${investment}`}
            </FitText>
          </DividedRow>
          <DividedRow>
            <ThemeText preset="subtitle" bold colour="black">
              Daily Income
            </ThemeText>
            <FitText preset="subtitle" bold colour="black">
              {`KES ${formartCurrency(product.dailyReturns)}`}
            </FitText>
          </DividedRow>
          <DividedRow>
            <ThemeText preset="subtitle2" bold colour="black">
              Maturity
            </ThemeText>
            <ThemeText preset="subtitle2" bold colour="black">
              24 Hours
            </ThemeText>
          </DividedRow>
          <DividedRow>
            <ThemeText preset="subtitle2" bold colour="black">
              Shares Period
            </ThemeText>
            <ThemeText preset="subtitle2" bold colour="black">
              6 Months
            </ThemeText>
          </DividedRow>
          <View style={styles.rule} />
          <View style={styles.description}>
            <ThemeText preset="subtitle4" colour="black">
              {product.description}
            </ThemeText>
          </View>
        </View>
      </ScrollView>
      <View style={[styles.pinned, { paddingBottom: insets.bottom + spacing.md }]}>
        <LabelledPressable
          onPress={() => navigation.open('/deposit')}
          role="button"
          label="Deposit"
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
        >
          <ThemeText preset="subtitle1" bold colour="white">
            Deposit
          </ThemeText>
        </LabelledPressable>
        <LabelledPressable
          onPress={() => navigation.open('/payment')}
          role="button"
          label={`Invest ${investment}`}
          style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
        >
          {/* On a narrow phone the price shrinks, then goes onto a second line, rather than being cut. */}
          <FitText
            preset="subtitle1"
            bold
            colour="accent"
            style={styles.centred}
            frameStyle={styles.stretched}
          >
            {`Invest ${investment}`}
          </FitText>
        </LabelledPressable>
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
  stretched: { alignSelf: 'stretch' },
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
});
