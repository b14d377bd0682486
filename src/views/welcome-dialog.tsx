import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formartCurrency } from '../factory/utils';
import { AccountController } from '../controllers/accountcontroller';
import { useController } from '../platform/state/use-controller';
import { MySeparator } from '../widgets/seperator';
import { boldFace, palette, textStyles } from '../theme';

export const WELCOME_WIDTH = 330;

/**
 * Room kept above the dialog for the toast that greets the new account (three lines of it on a narrow phone), so
 * the title is never under it; and the least margin beside it on a narrow phone.
 */
const TOAST_ROOM = 104;
const SIDE_MARGIN = 16;

/** A long e-mail address has no spaces to wrap at: let it break between any two letters. */
const breakAnywhere =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : undefined;

function Row({ children, divided }: { children: ReactNode; divided: boolean }) {
  return <View style={[styles.row, divided && styles.divided]}>{children}</View>;
}

function DetailRow({ label, value, divided }: { label: string; value: string; divided: boolean }) {
  return (
    <Row divided={divided}>
      <Text style={[textStyles.subtitle2, boldFace, styles.grey]}>{label}</Text>
      <Text style={[textStyles.subtitle2, boldFace, styles.grey, styles.value, breakAnywhere]}>
        {value}
      </Text>
    </Row>
  );
}

/** A tap outside keeps the dialog up; the back key closes it and leaves the sign-up screen. */
export function WelcomeDialog() {
  const account = useController(AccountController);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const top = insets.top + TOAST_ROOM;
  const bottom = insets.bottom + SIDE_MARGIN;
  const details = account.welcome;
  if (!details) return null;
  const onGetStarted = () => account.getStarted();
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={[styles.avoider, { paddingTop: top, paddingBottom: bottom }]}
      pointerEvents="box-none"
    >
      <View
        style={[
          styles.box,
          { maxHeight: height - top - bottom, maxWidth: width - 2 * SIDE_MARGIN },
        ]}
        testID="welcome-dialog"
      >
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[textStyles.titleText4, styles.black, styles.heading]} role="heading">
            WELCOME!
          </Text>
          <DetailRow label="Date:" value={details.date} divided={false} />
          <DetailRow label="Name:" value={details.name} divided />
          <DetailRow label="Email:" value={details.email} divided />
          <DetailRow label="Phone:" value={details.phone} divided />
          <Row divided>
            <Text style={[textStyles.subtitle2, boldFace, styles.black]}>Status</Text>
            <Text style={[textStyles.subtitle2, styles.badge]}> Active </Text>
          </Row>
          <Text style={[textStyles.subtitle, boldFace, styles.black, styles.done]}>
            Registration is successfull
          </Text>
          <MySeparator height={1} color={palette.grey} />
          {details.bonusMessage !== undefined ? (
            <Text style={[textStyles.subtitle2, styles.black, styles.message]}>
              {details.bonusMessage}
            </Text>
          ) : null}
          <MySeparator height={1} color={palette.grey} />
          {details.bonusAmount !== undefined ? (
            <Row divided={false}>
              <Text style={[textStyles.titleText4, styles.black]}>Total Bonus</Text>
              <Text style={[textStyles.titleText4, styles.black]}>
                Ksh {formartCurrency(details.bonusAmount)}
              </Text>
            </Row>
          ) : null}
          <Pressable
            onPress={onGetStarted}
            role="button"
            aria-label="Get Started!"
            accessibilityLabel="Get Started!"
            style={styles.start}
          >
            <Text style={[textStyles.titleText4, styles.white]}>Get Started!</Text>
          </Pressable>
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  avoider: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // Its own width where the screen allows; narrower on a small phone.
  box: { width: WELCOME_WIDTH, backgroundColor: palette.surface, borderRadius: 8 },
  content: { padding: 20 },
  heading: { textAlign: 'center', marginBottom: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
  value: { flex: 1, textAlign: 'right', marginLeft: 12 },
  grey: { color: palette.inkMuted },
  black: { color: palette.black },
  badge: {
    color: palette.gain,
    backgroundColor: palette.gainTint,
    borderRadius: 4,
    overflow: 'hidden',
  },
  done: { textAlign: 'center', marginTop: 12, marginBottom: 12 },
  message: { marginTop: 12, marginBottom: 12, color: palette.ink },
  start: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: palette.black,
    borderRadius: 6,
    paddingVertical: 14,
    marginTop: 16,
  },
  white: { color: palette.white },
});
