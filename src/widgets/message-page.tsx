/*
 * Fills its parent with a centred title, a body text and one button, and hands the button's press
 * to the caller. It holds no state and does not leave by itself.
 */
import { StyleSheet, View } from 'react-native';

import { palette, radius, spacing } from '../theme';
import { LabelledPressable } from './labelled-pressable';
import { ThemeText } from './theme-text';

interface Props {
  readonly title: string;
  readonly body: string;
  /** The one way on from the page; its text is also its accessible name. */
  readonly action: string;
  /**
   * The page stays up after a press until the caller stops rendering it.
   */
  readonly onAction: () => void;
  readonly testID: string;
}

/** A whole-screen notice in place of a screen that cannot be drawn, with one button. */
export function MessagePage({ title, body, action, onAction, testID }: Props) {
  // The alert role lets a screen reader announce the notice when it appears, without the user
  // having to find it first.
  return (
    <View style={styles.page} role="alert" testID={testID}>
      <ThemeText preset="titleText4" colour="ink" style={styles.centred}>
        {title}
      </ThemeText>
      <ThemeText preset="subtitle2" colour="inkMuted" style={styles.body}>
        {body}
      </ThemeText>
      <LabelledPressable onPress={onAction} role="button" label={action} style={styles.button}>
        <ThemeText preset="subtitle2" colour="onAccent">
          {action}
        </ThemeText>
      </LabelledPressable>
    </View>
  );
}

/**
 * Sized by `flex: 1` and not by measuring the screen, the page covers the whole screen only inside
 * a parent that does.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: palette.surface,
  },
  centred: { textAlign: 'center' },
  body: { marginTop: spacing.sm, textAlign: 'center' },
  button: {
    marginTop: spacing.xxl,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: palette.accent,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxl,
  },
});
