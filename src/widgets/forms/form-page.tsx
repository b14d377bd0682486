/*
 * Lays a form out in a centred, scrolling column that allows for the device's safe-area insets.
 * The top and bottom insets go into the scrolled content's padding, and the left and right ones
 * come off the column's width.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenSize } from '../../factory/utils';
import { palette, spacing } from '../../theme';

const MAX_COLUMN = 480;

/** The account forms' frame: screen-sized, with one vertically scrolling column centred in it. */
export function FormPage({ children, testID }: { children: ReactNode; testID?: string }) {
  const { width, height } = useScreenSize();
  // The insets pad the content and not the page, so the surface colour still runs to the screen's
  // edges.
  const insets = useSafeAreaInsets();
  // With "handled", a button tapped while the keyboard is up gets that first tap, and a tap that
  // nothing handles closes the keyboard.
  return (
    <View style={[styles.page, { width, height }]} testID={testID}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + spacing.xxl,
            paddingBottom: insets.bottom + spacing.xxl,
          },
        ]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View
          style={[
            styles.column,
            { width: Math.min(width - insets.left - insets.right - 2 * spacing.xxl, MAX_COLUMN) },
          ]}
        >
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: palette.surface },
  content: { alignItems: 'center' },
  column: { alignItems: 'center' },
});
