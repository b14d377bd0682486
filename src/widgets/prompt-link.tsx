/*
 * Sets a prompt and an underlined action as one centred line of link text with a single press
 * handler.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { textStyles, toastRed } from '../factory/utils';
import { labelGrey } from './form-colours';

/** "Question? Action": the whole line takes the tap. */
export function PromptLink({
  prompt,
  action,
  onPress,
}: {
  /**
   * Joined to `action` with no space between, so the gap has to come in the strings, as in
   * "Question? ".
   */
  prompt: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} role="link" style={styles.line} hitSlop={6}>
      <Text style={[textStyles.subtitle1, styles.prompt]}>
        {prompt}
        <Text style={[textStyles.subtitle1, styles.action]}>{action}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * The inner text's colour overrides the grey it would inherit from the prompt.
 */
const styles = StyleSheet.create({
  line: { alignSelf: 'center', marginTop: 24, paddingVertical: 6 },
  prompt: { color: labelGrey, textAlign: 'center' },
  action: { color: toastRed, textDecorationLine: 'underline' },
});
