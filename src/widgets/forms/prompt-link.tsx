/*
 * Draws a centred line in which a prompt runs into an underlined action, all inside one pressable
 * link. The action is nested text, so the two wrap together as one paragraph.
 */
import { StyleSheet } from 'react-native';

import { LabelledPressable } from '../labelled-pressable';
import { ThemeText } from '../theme-text';

/** "Question? Action": the whole line takes the tap. */
export function PromptLink({
  prompt,
  action,
  onPress,
}: {
  /**
   * Nothing is put between the two texts, so a space before the action has to come at the end of
   * this one.
   */
  prompt: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <LabelledPressable namedByContent onPress={onPress} role="link" style={styles.line} hitSlop={6}>
      <ThemeText preset="subtitle1" colour="inkMuted" style={styles.centred}>
        {prompt}
        <ThemeText preset="subtitle1" colour="failure" style={styles.underlined}>
          {action}
        </ThemeText>
      </ThemeText>
    </LabelledPressable>
  );
}

const styles = StyleSheet.create({
  // 44 high to touch, as every control.
  line: { alignSelf: 'center', justifyContent: 'center', minHeight: 44, marginTop: 12 },
  centred: { textAlign: 'center' },
  underlined: { textDecorationLine: 'underline' },
});
