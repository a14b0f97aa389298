import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, DialogsPort, OverlayPalette } from '../types';

interface OpenDialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

const SCRIM = { light: 'rgba(14,37,36,0.45)', dark: 'rgba(0,0,0,0.6)' };

/** react-native-web's Alert does nothing, so the preview draws its own dialogs, one at a time. */
export function createWebDialogs() {
  let queue: OpenDialog[] = [];
  let seq = 0;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());

  const dialogs: DialogsPort = {
    alert(title, message, buttons) {
      seq += 1;
      const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      queue = [...queue, { id: seq, title, message, buttons: list }];
      emit();
    },
  };

  const close = (id: number, button: AlertButton) => {
    queue = queue.filter((dialog) => dialog.id !== id);
    emit();
    button.onPress?.();
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  function DialogOverlay({ palette: colors }: { palette: OverlayPalette }) {
    const current = useSyncExternalStore(subscribe, () => queue[0]);
    if (!current) return null;
    return (
      <View style={[styles.scrim, { backgroundColor: colors.dark ? SCRIM.dark : SCRIM.light }]}>
        <View
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          style={[styles.card, { backgroundColor: colors.card }]}
        >
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {current.title}
          </Text>
          {current.message ? (
            <Text style={[styles.message, { color: colors.muted }]}>{current.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => close(current.id, button)}
                style={({ pressed }) => [styles.button, { opacity: pressed ? 0.7 : 1 }]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: button.style === 'destructive' ? colors.danger : colors.primary },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    );
  }

  return { dialogs, DialogOverlay };
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 100,
  },
  card: { width: '100%', maxWidth: 360, borderRadius: 16, padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 10 },
  buttonText: { fontSize: 14, fontWeight: '700', letterSpacing: 0.5 },
});
