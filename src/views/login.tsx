import { StyleSheet, Text, View } from 'react-native';

import { textStyles } from '../factory/utils';

export function Login() {
  return (
    <View style={styles.page}>
      <Text style={textStyles.titleText}>Sign In</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
