import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

// The least an Expo web app with the preview's icon set and QR code can be: what it is measured
// against. One icon, imported by path as the app does, one QR code and one bare text input.
export default function App() {
  const [text, setText] = useState('');
  return (
    <View style={styles.screen}>
      <Ionicons name="log-in-outline" size={20} color="#0f766e" />
      <Text>Floor ready</Text>
      <QRCode value="https://example.invalid/floor" size={120} />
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
