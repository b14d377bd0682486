/*
 * Wraps a form's children in a view sized to the screen, whose scroll view centres a single
 * column. The screen size is read on each render and sets both the page's size and the column's
 * width.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreenSize } from '../factory/utils';
import { palette } from '../theme';

/**
 * The cap takes over from a screen width of 528: a 360 wide screen gives a 312 column, an 800 wide
 * one gives 480.
 */
const MAX_COLUMN = 480;

/** The account forms' frame: screen-sized, with one vertically scrolling column centred in it. */
export function FormPage({ children, testID }: { children: ReactNode; testID?: string }) {
  const { width, height } = useScreenSize();
  return (
    <View style={[styles.page, { width, height }]} testID={testID}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={[styles.column, { width: Math.min(width - 48, MAX_COLUMN) }]}>{children}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: palette.surface },
  content: { alignItems: 'center', paddingTop: 48, paddingBottom: 48 },
  column: { alignItems: 'center' },
});
