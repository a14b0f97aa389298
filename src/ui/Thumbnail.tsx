import { Image, StyleSheet } from 'react-native';

import { RADIUS } from './metrics';
import { useTheme } from './ThemeContext';

const SIZE = 64;

/** A small square preview of an image on the phone, named for screen readers. */
export function Thumbnail({ uri, label }: { uri: string; label: string }) {
  const theme = useTheme();
  return (
    <Image
      source={{ uri }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      resizeMode="cover"
      style={[styles.image, { borderColor: theme.border, backgroundColor: theme.iconTint }]}
    />
  );
}

const styles = StyleSheet.create({
  image: { width: SIZE, height: SIZE, borderRadius: RADIUS.sm, borderWidth: 1 },
});
