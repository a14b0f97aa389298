import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, DialogsPort, OverlayPalette } from '../types';

interface OpenDialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** No buttons were given, so the one shown is the default OK, which does nothing. */
  defaultOk: boolean;
}

const SCRIM = { light: 'rgba(14,37,36,0.45)', dark: 'rgba(0,0,0,0.6)' };

/**
 * What Escape presses: the cancel-style button, or the default OK. A dialog that asks for a
 * choice and offers no cancel cannot be waved away, as on Android.
 */
function escapeButton(dialog: OpenDialog): AlertButton | undefined {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  return cancel ?? (dialog.defaultOk ? dialog.buttons[0] : undefined);
}

/** Focus starts on the safe answer: the cancel-style button, else the first one. */
function initialButtonIndex(dialog: OpenDialog): number {
  return Math.max(
    dialog.buttons.findIndex((button) => button.style === 'cancel'),
    0,
  );
}

/** On the web a View's ref is its DOM element. */
function buttonsIn(card: View | null): HTMLElement[] {
  const node = card as unknown as HTMLElement | null;
  return node ? Array.from(node.querySelectorAll<HTMLElement>('[role="button"]')) : [];
}

/**
 * react-native-web's Alert does nothing, so the preview draws its own dialogs, one at a time.
 * `onShown` hears of the dialog in front and how the browser's back dismisses it (as Escape
 * does), or null once none is open.
 */
export function createWebDialogs(onShown: (dismiss: (() => void) | null) => void = () => {}) {
  let queue: OpenDialog[] = [];
  let seq = 0;
  const listeners = new Set<() => void>();
  const emit = () => {
    const front = queue[0];
    onShown(front ? () => dismiss(front) : null);
    listeners.forEach((listener) => listener());
  };
  const dismiss = (dialog: OpenDialog) => {
    const button = escapeButton(dialog);
    if (button) close(dialog.id, button);
  };

  const dialogs: DialogsPort = {
    alert(title, message, buttons) {
      seq += 1;
      const defaultOk = !buttons || buttons.length === 0;
      const list = defaultOk ? [{ text: 'OK' }] : buttons;
      queue = [...queue, { id: seq, title, message, buttons: list, defaultOk }];
      emit();
    },
  };

  const close = (id: number, button: AlertButton) => {
    // A second press (a double click, a repeating key) before the redraw answers nothing.
    if (!queue.some((dialog) => dialog.id === id)) return;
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
    const card = useRef<View>(null);
    // Where focus was before the first of a run of dialogs; it goes back there after the last.
    const returnTo = useRef<HTMLElement | null>(null);

    useEffect(() => {
      if (typeof document === 'undefined') return;
      if (!current) {
        const back = returnTo.current;
        returnTo.current = null;
        if (back?.isConnected) back.focus();
        return;
      }
      const active = document.activeElement;
      if (!returnTo.current && active instanceof HTMLElement && active !== document.body) {
        returnTo.current = active;
      }
      buttonsIn(card.current)[initialButtonIndex(current)]?.focus();
    }, [current]);

    useEffect(() => {
      if (typeof document === 'undefined' || !current) return;
      // On the document, so keys are caught even when a click on the scrim took focus away.
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          event.stopPropagation();
          const button = escapeButton(current);
          if (button) close(current.id, button);
        } else if (event.key === 'Tab') {
          event.preventDefault();
          event.stopPropagation();
          const buttons = buttonsIn(card.current);
          if (buttons.length === 0) return;
          const at = buttons.indexOf(document.activeElement as HTMLElement);
          const step = event.shiftKey ? -1 : 1;
          const next = at < 0 ? (step > 0 ? 0 : -1) : at + step;
          buttons.at(next % buttons.length)?.focus();
        }
      };
      document.addEventListener('keydown', onKeyDown, true);
      return () => document.removeEventListener('keydown', onKeyDown, true);
    }, [current]);

    if (!current) return null;
    return (
      <View style={[styles.scrim, { backgroundColor: colors.dark ? SCRIM.dark : SCRIM.light }]}>
        <View
          ref={card}
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          style={[styles.card, { backgroundColor: colors.card }]}
        >
          <ScrollView contentContainerStyle={styles.content}>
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
          </ScrollView>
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
  // Never taller than the screen: the content scrolls inside instead.
  card: { width: '100%', maxWidth: 360, maxHeight: '100%', borderRadius: 16, overflow: 'hidden' },
  content: { padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '700', flexShrink: 1 },
  message: { fontSize: 15, lineHeight: 21 },
  // Large text or a narrow screen puts the buttons on new lines rather than past the card.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 4,
  },
  button: { maxWidth: '100%', paddingVertical: 10, paddingHorizontal: 14, borderRadius: 10 },
  buttonText: { fontSize: 14, fontWeight: '700', letterSpacing: 0.5 },
});
