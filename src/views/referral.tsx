import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MainPanelController } from '../controllers/main_panel_controller';
import { formartCurrency, useScreenSize, userRepo } from '../factory/utils';
import { useController } from '../platform/state/use-controller';
import { cardStyles, palette, radius, spacing } from '../theme';
import { CopyIcon } from '../widgets/icons/copy-icon';
import { ShareIcon } from '../widgets/icons/share-icon';
import { FitText } from '../widgets/fit-text/fit-text';
import { LabelledPressable } from '../widgets/labelled-pressable';
import { ReferralTable } from '../widgets/referral-table';
import { scrollRegion } from '../widgets/scroll-region';
import { ThemeText } from '../widgets/theme-text';
import { TipPanel } from '../widgets/tip-panel';
import { useMoneyMask } from './main-panel/use-money-mask';

/**
 * Only the text lives here; whether it is shown depends on userRepo().referralTip(). It speaks of
 * three levels and of the first and second investment, while the table's rows come from the
 * controller, so a change to the commission scheme has to touch both.
 */
export const REFERRAL_TIP =
  'Earn through referrals by sharing your referral code with friends and family. Below is the referral earnings chart up to the third level. Commissions apply to the first and second time investment';

/**
 * Room the commission table keeps at the least: its header and four rows. The table fills
 * the rest of the page, its rows scrolling under its header; where the page cannot give it
 * that much (a small phone, the explanation open, large text), the page scrolls to it.
 */
const TABLE_LEAST_HEIGHT = 50 + 4 * 55;

/** The third page: referrals, earnings, the explanation and the commission table. */
export const Referral = memo(function Referral({ bottomSpace = 0 }: { bottomSpace?: number }) {
  const main = useController(MainPanelController, (c) => [
    c.referralsCount,
    c.referralCommission,
    userRepo().referralTip(),
    userRepo().getReferalCode(),
  ]);
  const mask = useMoneyMask();
  const { width } = useScreenSize();
  const code = userRepo().getReferalCode();
  const [pageHeight, setPageHeight] = useState(0);
  const [aboveHeight, setAboveHeight] = useState(0);
  const tableHeight = Math.max(TABLE_LEAST_HEIGHT, pageHeight - aboveHeight - bottomSpace);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingBottom: bottomSpace }}
      onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
      nestedScrollEnabled
      {...scrollRegion('Referral')}
      testID="referral"
    >
      <View onLayout={(event) => setAboveHeight(event.nativeEvent.layout.height)}>
        <View style={[cardStyles.raised, styles.card]}>
          <View style={styles.orange}>
            <ThemeText preset="subtitle" colour="white">
              Referrals:
            </ThemeText>
            <ThemeText
              preset="subtitle2"
              colour="white"
              style={styles.count}
              testID="referral-count"
            >
              {String(main.referralsCount)}
            </ThemeText>
            <View style={styles.codeGroup}>
              <ThemeText preset="subtitle" colour="white" testID="referral-code">
                {code}
              </ThemeText>
              <LabelledPressable
                onPress={() => void main.copyReferralCode()}
                role="button"
                label="Copy the referral code"
                hitSlop={10}
                style={styles.copy}
              >
                <CopyIcon size={20} color={palette.white} />
              </LabelledPressable>
            </View>
          </View>
          <View style={styles.earnings}>
            <View style={styles.fill}>
              <ThemeText preset="subtitle2" colour="black">
                Referral Earnings
              </ThemeText>
              <FitText preset="titleText4" colour="black" testID="referral-commission">
                {`Ksh ${mask(formartCurrency(main.referralCommission))}`}
              </FitText>
            </View>
            <LabelledPressable
              onPress={() => void main.shareReferral()}
              role="button"
              label="Share"
              style={({ pressed }) => [styles.shareTarget, pressed && styles.pressed]}
            >
              <View style={styles.share}>
                <ShareIcon size={18} color={palette.accent} />
                <ThemeText preset="subtitle2" colour="accent">
                  Share
                </ThemeText>
              </View>
            </LabelledPressable>
          </View>
        </View>
        {userRepo().referralTip() ? (
          <TipPanel
            text={REFERRAL_TIP}
            onClose={() => main.closeReferralTip()}
            closeLabel="Close the explanation"
            close="below"
            style={styles.tip}
            testID="referral-tip"
          />
        ) : null}
      </View>
      <View style={{ height: tableHeight }}>
        <ReferralTable rows={main.referralRows} width={width} />
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    padding: spacing.sm,
  },
  // With large text the code and its copy icon go under the count, inside the card.
  orange: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: spacing.xs,
    backgroundColor: palette.accent,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  count: { marginLeft: spacing.xs },
  codeGroup: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  // 44 points to touch around the 20-point icons; they stay where they were drawn.
  copy: { padding: 12, margin: -12, marginLeft: spacing.sm - 12 },
  earnings: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.sm,
    marginTop: spacing.xs,
  },
  // The outline is drawn inside a box 44 high, so the whole box takes the touch.
  shareTarget: { paddingVertical: 4, marginVertical: -4 },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: palette.accent,
    borderRadius: radius.md,
    backgroundColor: palette.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.8 },
  tip: { marginHorizontal: spacing.lg, marginTop: spacing.md },
  fill: { flex: 1 },
});
