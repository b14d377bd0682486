// The baseline the app is compared with: one screen with a text, one Pressable and one
// TextInput, same toolchain, so its bundle and its tap are a fair floor for the app's.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

function App() {
  const [taps, setTaps] = useState(0);
  const [text, setText] = useState('');
  return (
    <View style={styles.page}>
      <Text>Blank app</Text>
      <Pressable
        onPress={() => setTaps((n) => n + 1)}
        role="button"
        aria-label="Tap"
        style={styles.button}
        testID="blank-button"
      >
        <Text>Tapped {taps}</Text>
      </Pressable>
      <TextInput value={text} onChangeText={setText} aria-label="Text" style={styles.input} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  button: { paddingHorizontal: 24, paddingVertical: 12, backgroundColor: '#eee' },
  input: { width: 200, borderWidth: 1, padding: 8 },
});

registerRootComponent(App);
