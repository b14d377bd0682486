import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, radius, spacing } from '../theme';

interface Props {
  readonly children: ReactNode;
  /** Takes the app back to its start; the boundary then draws its children again. */
  readonly onRestart: () => void;
}

interface State {
  readonly failed: boolean;
}

/**
 * A fault while drawing shows a plain page with a way back to the start,
 * never a blank app. Nothing about the fault is kept or logged.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private readonly restart = () => {
    this.props.onRestart();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} role="alert" testID="error-page">
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.body}>The app could not show this screen.</Text>
        <Pressable
          onPress={this.restart}
          role="button"
          aria-label="Start again"
          accessibilityLabel="Start again"
          style={styles.button}
        >
          <Text style={styles.buttonText}>Start again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: palette.surface,
  },
  title: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 20, color: palette.ink },
  body: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.inkMuted,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  button: {
    marginTop: spacing.xxl,
    backgroundColor: palette.accent,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxl,
  },
  buttonText: { fontFamily: fonts.regular, fontSize: 14, color: palette.onAccent },
});
