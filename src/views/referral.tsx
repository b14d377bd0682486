import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MainPanelController } from '../controllers/main_panel_controller';
import { formartCurrency, useScreenSize, userRepo } from '../factory/utils';
import { useController } from '../platform/state/use-controller';
import { cardStyles, palette, radius, spacing } from '../theme';
import { CopyIcon } from '../widgets/icons/copy-icon';
import { ShareIcon } from '../widgets/icons/share-icon';
import { FitText } from '../widgets/fit-text/fit-text';
import { LabelledPressable } from '../widgets/labelled-pressable';
import { ReferralTable } from '../widgets/referral-table';
import { ThemeText } from '../widgets/theme-text';
import { TipPanel } from '../widgets/tip-panel';
import { useMoneyMask } from './main-panel/use-money-mask';

export const REFERRAL_TIP =
  'Earn through referrals by sharing your referral code with friends and family. Below is the referral earnings chart up to the third level. Commissions apply to the first and second time investment';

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
  return (
    <View style={[styles.page, { paddingBottom: bottomSpace }]} testID="referral">
      <View style={[cardStyles.raised, styles.card]}>
        <View style={styles.orange}>
          <ThemeText preset="subtitle" colour="white">
            Referrals:
          </ThemeText>
          <ThemeText preset="subtitle2" colour="white" style={styles.count} testID="referral-count">
            {String(main.referralsCount)}
          </ThemeText>
          <View style={styles.fill} />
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
      <ReferralTable rows={main.referralRows} width={width} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    padding: spacing.sm,
  },
  orange: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.accent,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  count: { marginLeft: spacing.xs },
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
