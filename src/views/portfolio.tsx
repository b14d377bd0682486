/*
 * Lists the controller's allPurchases as cards, each with a picture, two money figures and a
 * countdown ring. A card turns its holding's expiry into a text and an angle, and the badge draws
 * the two as layers of one ring. Money is formatted first and then passed through the mask, so the
 * eye that hides the balances hides these figures too. Nothing here changes a holding.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MainPanelController } from '../controllers/main_panel_controller';
import type { HomeList } from '../factory/records/home-list';
import { countdownOf } from '../factory/hours-remaining';
import { settings } from '../factory/settings';
import { formartCurrency2, useScreenSize } from '../factory/utils';
import { navigation } from '../platform/navigation/navigation';
import { useController } from '../platform/state/use-controller';
import { cardStyles, palette, radius, spacing } from '../theme';
import { countdownColours } from '../widgets/ring/curve-geometry';
import { CurvePainter } from '../widgets/ring/curve-painter';
import { FitText } from '../widgets/fit-text/fit-text';
import { ImageBox } from '../widgets/image-box';
import { ScreenHeader } from '../widgets/screen-header';
import { ThemeText } from '../widgets/theme-text';
import { useMoneyMask } from './main-panel/use-money-mask';

/**
 * The badge's side, which the layers in the styles are measured against: the upper one is 84 wide
 * at offset 4, the lower 76 at offset 8, and 4 + 84 + 4 and 8 + 76 + 8 both make 92. Change one
 * and the others must follow, or the arc leaves its track.
 */
const BADGE = 92;
const PICTURE = 72;
/**
 * The ring has a fixed size: the hours in it follow a large text setting only this far, and
 * shrink to its width past it.
 */
const RING_TEXT_MOST_SCALE = 1.2;
const RING_TEXT_FLOOR = 0.5;

/** The hours left on a ring where a full turn is 24 hours. */
function CountdownBadge({ hoursText, angle }: { hoursText: string; angle: number | undefined }) {
  // The arc comes after the white disc so that it is painted over the disc's border, which serves
  // as the track. The angle may be undefined and is passed to the painter as it is.
  return (
    <View style={styles.badge} testID="countdown">
      <View style={styles.lower}>
        <FitText
          preset="subtitle2"
          bold
          colour="black"
          style={styles.centred}
          frameStyle={styles.ringLine}
          floor={RING_TEXT_FLOOR}
          maxFontSizeMultiplier={RING_TEXT_MOST_SCALE}
        >
          {hoursText}
        </FitText>
        <FitText
          preset="subtitle2"
          bold
          colour="inkFaint"
          style={styles.centred}
          frameStyle={styles.ringLine}
          floor={RING_TEXT_FLOOR}
          maxFontSizeMultiplier={RING_TEXT_MOST_SCALE}
        >
          Left
        </FitText>
      </View>
      <View style={styles.upper} pointerEvents="none">
        <CurvePainter angle={angle} colors={countdownColours} width={84} height={84} />
      </View>
    </View>
  );
}

/**
 * The card follows the hidden flag through useMoneyMask, so toggling it redraws the figures
 * although Portfolio itself selects only the purchases. The controller comes in as a prop just to
 * compute the hours.
 */
function HoldingCard({ holding, main }: { holding: HomeList; main: MainPanelController }) {
  // Computed anew at every build; nothing rebuilds on a timer.
  const mask = useMoneyMask();
  // Text and angle come from one call, so the hours written and the arc drawn belong to the same
  // reading of the time left.
  const countdown = countdownOf(holding.expiry, (moment) => main.getHoursRemaining(moment));
  return (
    <View style={[cardStyles.raised, styles.card]} testID="holding-card">
      <ImageBox
        uri={settings.imageUrl + holding.image}
        width={PICTURE}
        height={PICTURE}
        radius={radius.md}
      />
      <View style={styles.texts}>
        <ThemeText preset="subtitle1" bold colour="black" numberOfLines={2}>
          {holding.name}
        </ThemeText>
        <View style={styles.amounts}>
          <ThemeText preset="subtitle2" colour="black">
            {mask(formartCurrency2(holding.investment))}
          </ThemeText>
          <View style={styles.fill} />
          <ThemeText preset="subtitle3" colour="black">
            Expected: {mask(formartCurrency2(holding.dailyReturns))}
          </ThemeText>
        </View>
      </View>
      <CountdownBadge hoursText={countdown.hoursText} angle={countdown.angle} />
    </View>
  );
}

/** The user's holdings, each with its countdown. */
export function Portfolio() {
  const main = useController(MainPanelController, (c) => c.allPurchases);
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  // The key joins id and position because an id may occur twice: two holdings with id 7 at the top
  // become "7:0" and "7:1". The price is that a holding that changes position gets a new key and
  // its card is mounted afresh. An empty list leaves the header over a blank column.
  return (
    <View style={[styles.screen, { width, height, paddingTop: insets.top }]} testID="portfolio">
      <View style={styles.bar}>
        <ScreenHeader title="My Portfolios" onClose={() => navigation.back()} />
      </View>
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.lg }]}
      >
        {main.allPurchases.map((holding, index) => (
          <HoldingCard key={`${holding.id}:${index}`} holding={holding} main={main} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The text inside the ring has 48 points: the disc's 76, less a border of 4 and a margin of 10 on
 * either side. In the amounts row, fill takes the spare width and so pushes "Expected" to the
 * right edge.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: palette.surface },
  bar: { paddingHorizontal: spacing.sm },
  list: { paddingHorizontal: spacing.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.sm,
    marginTop: spacing.md,
  },
  texts: { flex: 1, marginHorizontal: spacing.md, gap: spacing.xs },
  // On a narrow phone "Expected" goes under the amount instead of running into it.
  amounts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: spacing.sm,
  },
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  // Within the white inside the ring, whose stroke covers the circle's edge.
  ringLine: { alignSelf: 'stretch', marginHorizontal: 10 },
  badge: { width: BADGE, height: BADGE, alignItems: 'center', justifyContent: 'center' },
  lower: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: palette.white,
    borderWidth: 4,
    borderColor: palette.ringTrack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  upper: { position: 'absolute', top: 4, left: 4, width: 84, height: 84 },
});
