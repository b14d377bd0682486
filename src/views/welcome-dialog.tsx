import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formartCurrency } from '../factory/utils';
import { AccountController } from '../controllers/accountcontroller';
import { useController } from '../platform/state/use-controller';
import { FitText } from '../widgets/fit-text/fit-text';
import { LabelledPressable } from '../widgets/labelled-pressable';
import { MySeparator } from '../widgets/seperator';
import { ThemeText } from '../widgets/theme-text';
import { palette } from '../theme';

/**
 * The box keeps this width as long as the window leaves the side margin free on both sides, so
 * from 330 + 2 × 16 = 362 upwards. On a window 320 wide, `maxWidth` wins and the box is 288.
 */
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

/**
 * `space-between` pushes the two children to opposite ends. The hairline is the row's own top
 * border, so the first row, and the bonus row that follows a separator, pass `divided` as false to
 * avoid a stray or doubled line.
 */
function Row({ children, divided }: { children: ReactNode; divided: boolean }) {
  return <View style={[styles.row, divided && styles.divided]}>{children}</View>;
}

function DetailRow({ label, value, divided }: { label: string; value: string; divided: boolean }) {
  return (
    <Row divided={divided}>
      <ThemeText preset="subtitle2" bold colour="inkMuted">
        {label}
      </ThemeText>
      <ThemeText preset="subtitle2" bold colour="inkMuted" style={[styles.value, breakAnywhere]}>
        {value}
      </ThemeText>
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
        {/* The details scroll; "Get Started!" stays under them, in view on the smallest phone. */}
        <ScrollView
          style={styles.details}
          contentContainerStyle={styles.content}
          persistentScrollbar
        >
          <ThemeText preset="titleText4" colour="black" style={styles.heading} role="heading">
            WELCOME!
          </ThemeText>
          <DetailRow label="Date:" value={details.date} divided={false} />
          <DetailRow label="Name:" value={details.name} divided />
          <DetailRow label="Email:" value={details.email} divided />
          <DetailRow label="Phone:" value={details.phone} divided />
          <Row divided>
            <ThemeText preset="subtitle2" bold colour="black">
              Status
            </ThemeText>
            <ThemeText preset="subtitle2" colour="gain" style={styles.badge}>
              {' Active '}
            </ThemeText>
          </Row>
          <ThemeText preset="subtitle" bold colour="black" style={styles.done}>
            Registration is successfull
          </ThemeText>
          <MySeparator height={1} color={palette.grey} />
          {details.bonusMessage !== undefined ? (
            <ThemeText preset="subtitle2" colour="ink" style={styles.message}>
              {details.bonusMessage}
            </ThemeText>
          ) : null}
          <MySeparator height={1} color={palette.grey} />
          {details.bonusAmount !== undefined ? (
            <Row divided={false}>
              <ThemeText preset="titleText4" colour="black">
                Total Bonus
              </ThemeText>
              <FitText
                preset="titleText4"
                colour="black"
                style={styles.right}
                frameStyle={styles.value}
              >
                {`Ksh ${formartCurrency(details.bonusAmount)}`}
              </FitText>
            </Row>
          ) : null}
        </ScrollView>
        <View style={styles.finish}>
          <LabelledPressable
            onPress={onGetStarted}
            role="button"
            label="Get Started!"
            style={styles.start}
          >
            <ThemeText preset="titleText4" colour="white" style={styles.centred}>
              Get Started!
            </ThemeText>
          </LabelledPressable>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  avoider: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // Its own width where the screen allows; narrower on a small phone.
  box: { width: WELCOME_WIDTH, backgroundColor: palette.surface, borderRadius: 8 },
  details: { flexShrink: 1 },
  content: { padding: 20, paddingBottom: 0 },
  finish: { paddingHorizontal: 20, paddingBottom: 20 },
  centred: { textAlign: 'center' },
  heading: { textAlign: 'center', marginBottom: 12 },
  // A value too long to sit beside its label goes under it, at the right, whole.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 12,
    paddingVertical: 10,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
  value: { flexGrow: 1, flexShrink: 1, textAlign: 'right' },
  right: { textAlign: 'right' },
  badge: {
    backgroundColor: palette.gainTint,
    borderRadius: 4,
    overflow: 'hidden',
  },
  done: { textAlign: 'center', marginTop: 12, marginBottom: 12 },
  message: { marginTop: 12, marginBottom: 12 },
  start: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: palette.black,
    borderRadius: 6,
    paddingVertical: 14,
    marginTop: 16,
  },
});
