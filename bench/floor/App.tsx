import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { FloorQr } from './FloorQr';

// The least an Expo web app with the preview's icon set and QR code can be: what it is measured
// against. One icon, imported by path as the app does, one QR code (in the browser fetched as its
// own bundle, as the app's is) and one bare text input.
export default function App() {
  const [text, setText] = useState('');
  return (
    <View style={styles.screen}>
      <Ionicons name="log-in-outline" size={20} color="#0f766e" />
      <Text>Floor ready</Text>
      <FloorQr value="https://example.invalid/floor" size={120} />
      <TextInput
        accessibilityLabel="Floor text"
        value={text}
        onChangeText={setText}
        multiline
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  input: { alignSelf: 'stretch', minHeight: 120, borderWidth: 1 },
});
