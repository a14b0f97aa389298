import Ionicons from '@expo/vector-icons/Ionicons';
import { useId } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { spokenName } from './a11y';
import { MIN_TOUCH, OPACITY, SPACE } from './metrics';
import { Detail, Meta, RowTitle } from './text';
import { useBoxes, useLargeText, useTheme } from './ThemeContext';

interface Props {
  label: string;
  detail?: string;
  /** A status word under the detail, shown in upper case. */
  status?: { text: string; color: string };
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}

/**
 * A setting with its switch: the whole row is the one control, so a tap on the text toggles it
 * too and a screen reader meets a single switch named by the label and described by the detail
 * and status beneath it.
 */
export function SwitchRow({ label, detail, status, value, onChange, disabled = false }: Props) {
  const theme = useTheme();
  const boxes = useBoxes();
  const large = useLargeText();
  const id = useId();
  const toggle = () => onChange(!value);
  const described = [detail ? `${id}-detail` : '', status ? `${id}-status` : ''].filter(Boolean);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ disabled, checked: value }}
      {...(Platform.OS === 'web'
        ? webSwitch(value, disabled ? undefined : toggle, described.join(' '))
        : { accessibilityHint: spokenName(detail, status?.text) || undefined })}
      disabled={disabled}
      onPress={disabled ? undefined : toggle}
      style={({ pressed }) => [
        boxes.row,
        large ? styles.stacked : styles.row,
        {
          backgroundColor: theme.bg,
          borderColor: theme.border,
          opacity: disabled ? OPACITY.disabled : pressed ? OPACITY.tilePressed : 1,
        },
      ]}
    >
      <View style={large ? styles.stackedTexts : styles.texts}>
        <RowTitle>{label}</RowTitle>
        {detail ? <Detail nativeID={`${id}-detail`}>{detail}</Detail> : null}
        {status ? (
          <Meta nativeID={`${id}-status`} color={status.color}>
            {status.text}
          </Meta>
        ) : null}
      </View>
      <SwitchTrack on={value} />
    </Pressable>
  );
}

/**
 * react-native-web drops `accessibilityState.checked`, so the browser is told by aria-checked; and
 * its pressables answer Enter alone, where a switch also takes the space bar. The browser takes
 * the description from the texts themselves, as Android takes the hint.
 */
const webSwitch = (checked: boolean, toggle: (() => void) | undefined, describedBy: string) => ({
  'aria-checked': checked,
  ...(describedBy ? { 'aria-describedby': describedBy } : {}),
  onKeyDown: (event: { key: string; preventDefault(): void }) => {
    if (event.key !== ' ' || !toggle) return;
    event.preventDefault();
    toggle();
  },
});

/**
 * The drawn switch: a picture of the row's state, never a second control. Its outlines take the
 * colour of their grounds, so they only show where the grounds are dropped (forced colours), and
 * the thumb's side and its check mark tell on from off without any colour.
 */
function SwitchTrack({ on }: { on: boolean }) {
  const theme = useTheme();
  const ground = on ? theme.primary : theme.switchOff;
  // On a light track (the stronger dark tints) the thumb turns dark, as a button's label does.
  const thumb = on ? theme.onPrimary : theme.white;
  return (
    <View
      style={[
        styles.track,
        on ? styles.trackOn : null,
        { backgroundColor: ground, borderColor: ground },
      ]}
    >
      <View style={[styles.thumb, { backgroundColor: thumb, borderColor: thumb }]}>
        {on ? <Ionicons name="checkmark-outline" size={TRACK.check} color={ground} /> : null}
      </View>
    </View>
  );
}

const TRACK = { width: 44, height: 26, thumb: 20, border: 2, check: 14 } as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
  stacked: { flexDirection: 'column', alignItems: 'flex-start', minHeight: MIN_TOUCH },
  texts: { flex: 1, gap: SPACE.xs },
  stackedTexts: { alignSelf: 'stretch', gap: SPACE.xs },
  track: {
    width: TRACK.width,
    height: TRACK.height,
    borderRadius: TRACK.height / 2,
    borderWidth: TRACK.border,
    padding: (TRACK.height - TRACK.thumb) / 2 - TRACK.border,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  trackOn: { alignItems: 'flex-end' },
  thumb: {
    width: TRACK.thumb,
    height: TRACK.thumb,
    borderRadius: TRACK.thumb / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
