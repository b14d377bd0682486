import { StyleSheet, Text } from 'react-native';
import { palette, textStyles } from '../../theme';

/** A field's name with the red "*" every account form puts after it. */
export function FormLabel({ text }: { text: string }) {
  return (
    <Text style={[textStyles.subtitle1, styles.label]}>
      {text}
      <Text style={[textStyles.subtitle1, styles.star]}>*</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { color: palette.inkMuted, alignSelf: 'stretch', marginTop: 16, marginBottom: 6 },
  star: { color: palette.failure },
});
