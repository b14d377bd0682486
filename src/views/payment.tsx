/*
 * Draws the checkout for the controller's selected product: a scrolling column with pictures,
 * name, reviews and payment options, above a panel that stays in place with the total and "Pay
 * Now". The chosen option lives in the controller, and it decides whether the phone input and its
 * echo in the panel are there. Both read one text field, so what is typed in the column shows in
 * the panel at once. The button and the input's submit both end in submitPurchase.
 */
import { useRef, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MainPanelController } from '../controllers/main_panel_controller';
import { formartCurrency, useScreenSize } from '../factory/utils';
import { navigation } from '../platform/navigation/navigation';
import { useTextField, type TextField } from '../platform/state/text-field';
import { useController } from '../platform/state/use-controller';
import { palette, radius, spacing } from '../theme';
import { MpesaPhoneInput } from '../widgets/forms/mpesa-phone-input';
import { FitText } from '../widgets/fit-text/fit-text';
import { LabelledPressable } from '../widgets/labelled-pressable';
import { OptionCard } from '../widgets/option-card';
import { ProductCarousel } from '../widgets/carousel/product-carousel';
import { RatingRow } from '../widgets/rating-row';
import { ScreenHeader } from '../widgets/screen-header';
import { scrollRegion } from '../widgets/scroll-region';
import { ThemeText } from '../widgets/theme-text';
import { OfflineBanner } from './main-panel/offline-banner';

/**
 * The number M-Pesa will charge, beside "Pay Now": on a small phone its field lies under the
 * pinned panel, and nobody should pay without seeing it. A tap scrolls the field into view.
 */
function ChargedNumber({ field, onChange }: { field: TextField; onChange: () => void }) {
  // Following the field here keeps the redraw at each keystroke inside this small row instead of
  // the whole screen. The text is shown as typed, with no check of its form: an empty field gives
  // "No M-Pesa number yet", and a half-typed 0712 gives "Charged to M-Pesa 0712".
  const number = useTextField(field);
  return (
    <LabelledPressable
      namedByContent
      role="button"
      onPress={onChange}
      style={styles.charged}
      testID="payment-charged-number"
    >
      <ThemeText preset="subtitle2" colour="ink" style={styles.chargedText}>
        {number === '' ? 'No M-Pesa number yet' : `Charged to M-Pesa ${number}`}
      </ThemeText>
      <ThemeText preset="subtitle2" colour="accent" style={styles.underline}>
        Change
      </ThemeText>
    </LabelledPressable>
  );
}

/** Buying the selected product, as a full-screen dialog over its details. */
export function Payment() {
  // The phone field is left out on purpose of this list's job: the list covers what the screen
  // itself draws, while the input and ChargedNumber are handed the field and follow it themselves.
  const main = useController(MainPanelController, (c) => [
    c.selectedProduct,
    c.productImages,
    c.paymentOption,
  ]);
  const { width, height } = useScreenSize();
  // The top inset pads the whole screen, and the bottom one pads only the pinned panel, so the
  // panel's background reaches the screen's lower edge while "Pay Now" stays above the system's
  // area.
  const insets = useSafeAreaInsets();
  // Lets the "Change" tap scroll the column. It scrolls to the end, which shows the phone input
  // only because that input is the last thing in the column; anything added below it would be
  // shown instead.
  const column = useRef<ComponentRef<typeof ScrollView>>(null);
  // Read once per render, so the check below narrows the type for every later use of product.
  const product = main.selectedProduct;
  // With no product selected there is no name or price to draw. The return comes after all the
  // hooks, because leaving earlier in some renders would change the number of hooks React counts.
  if (!product) return null;
  // Option 1 is M-Pesa and option 2 is Wallet, as the two cards set them. The phone input and
  // ChargedNumber test for the same value 1 and must keep doing so together: the tap on one
  // scrolls to the other. With 2 chosen both go, and the panel holds just the total and the
  // button. An empty picture list leaves out the carousel, so the column starts with the name.
  return (
    <View style={[styles.screen, { width, height, paddingTop: insets.top }]} testID="payment">
      <View style={styles.bar}>
        <ScreenHeader title="Payment" leading="close" onClose={() => navigation.back()} />
      </View>
      <OfflineBanner />
      <ScrollView
        ref={column}
        style={styles.scroller}
        contentContainerStyle={styles.content}
        {...scrollRegion('Payment')}
      >
        {main.productImages.length > 0 ? (
          <ProductCarousel
            images={main.productImages}
            width={width}
            aspectRatio={2.0}
            viewportFraction={1.0}
            name={product.name}
          />
        ) : null}
        <View style={styles.padded}>
          <ThemeText preset="titleText3" colour="black" style={styles.name}>
            {product.name}
          </ThemeText>
          <RatingRow reviews={product.reviews} />
          <ThemeText preset="subtitle2" colour="black" style={styles.heading}>
            Payment Method
          </ThemeText>
          <OptionCard
            title="M-Pesa"
            chosen={main.paymentOption === 1}
            onPress={() => main.choosePaymentOption(1)}
          />
          <OptionCard
            title="Wallet"
            chosen={main.paymentOption === 2}
            onPress={() => main.choosePaymentOption(2)}
          />
          {main.paymentOption === 1 ? (
            <MpesaPhoneInput
              field={main.paymentPhoneField}
              label="Mpesa Phone"
              onSubmit={() => void main.submitPurchase()}
            />
          ) : null}
        </View>
      </ScrollView>
      <View style={[styles.pinned, { paddingBottom: insets.bottom + spacing.md }]}>
        <View style={styles.total}>
          <ThemeText preset="titleText4" colour="black">
            Total Amount
          </ThemeText>
          <FitText preset="titleText4" colour="black" testID="payment-total">
            {`KES ${formartCurrency(product.investment)}`}
          </FitText>
        </View>
        {main.paymentOption === 1 ? (
          <ChargedNumber
            field={main.paymentPhoneField}
            onChange={() => column.current?.scrollToEnd({ animated: true })}
          />
        ) : null}
        <LabelledPressable
          onPress={() => void main.submitPurchase()}
          role="button"
          label="Pay Now"
          style={({ pressed }) => [styles.pay, pressed && styles.pressed]}
        >
          <ThemeText preset="subtitle" bold colour="white">
            Pay Now
          </ThemeText>
        </LabelledPressable>
      </View>
    </View>
  );
}

/**
 * The pinned panel is an ordinary sibling after the scroller, not an absolute layer. With flex 1
 * the scroller takes the height that is left, so when the panel grows by the charged number's row,
 * the column shrinks by as much and nothing is covered.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: palette.surface },
  bar: { paddingHorizontal: spacing.sm },
  padded: { paddingHorizontal: spacing.lg },
  name: { marginTop: spacing.lg, marginBottom: spacing.sm },
  heading: { marginTop: spacing.xl },
  // The pay panel sits under the column, so the options scroll clear of it.
  scroller: { flex: 1 },
  content: { paddingBottom: spacing.lg },
  pinned: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: palette.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    boxShadow: `0px -2px 8px ${palette.shadow}`,
    elevation: 8,
  },
  // On a narrow phone the amount wraps under its label instead of squeezing it.
  total: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: spacing.sm,
    marginBottom: spacing.md,
  },
  pay: {
    alignItems: 'center',
    backgroundColor: palette.accent,
    borderRadius: radius.md,
    paddingVertical: spacing.lg - 2,
  },
  pressed: { opacity: 0.85 },
  charged: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: spacing.sm,
    minHeight: 44,
    marginBottom: spacing.sm,
  },
  chargedText: { flexShrink: 1 },
  underline: { textDecorationLine: 'underline' },
});
