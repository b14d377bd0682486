import { Pressable, StyleSheet, Text } from 'react-native';
import { palette, textStyles } from '../../theme';

/** "Question? Action": the whole line takes the tap. */
export function PromptLink({
  prompt,
  action,
  onPress,
}: {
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

const styles = StyleSheet.create({
  line: { alignSelf: 'center', marginTop: 24, paddingVertical: 6 },
  prompt: { color: palette.inkMuted, textAlign: 'center' },
  action: { color: palette.failure, textDecorationLine: 'underline' },
});
