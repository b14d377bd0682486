/*
 * Centres a title, a body and one button on a page that keeps no state. Texts and handler come
 * from the caller, and a press only calls onAction, so leaving the page is the caller's work.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, radius, spacing } from '../theme';

interface Props {
  readonly title: string;
  readonly body: string;
  /** The one way on from the page; its text is also its accessible name. */
  readonly action: string;
  /**
   * Runs on each press; the button stays enabled afterwards, so it must bear being called twice.
   */
  readonly onAction: () => void;
  readonly testID: string;
}

/** A whole-screen notice in place of a screen that cannot be drawn, with one button. */
export function MessagePage({ title, body, action, onAction, testID }: Props) {
  // The alert role lets a screen reader announce the notice when it appears, without focus having
  // to move there.
  return (
    <View style={styles.page} role="alert" testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      <Pressable
        onPress={onAction}
        role="button"
        aria-label={action}
        accessibilityLabel={action}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The page fills its parent through flex, so the parent needs a height of its own. The button's
 * minHeight keeps it tall enough to touch whatever the text size.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: palette.surface,
  },
  title: {
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 20,
    color: palette.ink,
    textAlign: 'center',
  },
  body: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.inkMuted,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  button: {
    marginTop: spacing.xxl,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: palette.accent,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxl,
  },
  buttonText: { fontFamily: fonts.regular, fontSize: 14, color: palette.onAccent },
});
