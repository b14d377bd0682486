import { StyleSheet } from 'react-native';

import { ThemeText } from '../theme-text';

/** A field's name with the red "*" every account form puts after it. */
export function FormLabel({ text }: { text: string }) {
  return (
    <ThemeText preset="subtitle1" colour="inkMuted" style={styles.label}>
      {text}
      <ThemeText preset="subtitle1" colour="failure">
        *
      </ThemeText>
    </ThemeText>
  );
}

const styles = StyleSheet.create({
  label: { alignSelf: 'stretch', marginTop: 16, marginBottom: 6 },
});
