import { StyleSheet, View } from 'react-native';

import { RADIUS } from './metrics';
import { useTheme } from './ThemeContext';

/** The smallest fill, so a score of 0 still shows where the bar starts. */
const MIN_FILL = 8;
const FULL_AT = 80;

function clamp(value: number, min: number, max: number) {
  return Math.min(max, Math.max(min, value));
}

/**
 * How a score draws: `percent` of the track filled, in green from 80 up. `score` is the value
 * announced to screen readers, so it keeps 0 where the fill shows its minimum.
 */
export function readinessFill(score: unknown): {
  score: number;
  percent: number;
  color: 'success' | 'primary';
} {
  const value = typeof score === 'number' && !Number.isNaN(score) ? score : 0;
  return {
    score: Math.round(clamp(value, 0, 100)),
    percent: clamp(value, MIN_FILL, 100),
    color: value >= FULL_AT ? 'success' : 'primary',
  };
}

/**
 * `label` names the bar for screen readers, as its card's heading does for sighted users. Track and
 * fill are outlined in their own colours, so both still show where grounds are dropped (forced
 * colours).
 */
export function ReadinessBar({ score, label }: { score: unknown; label: string }) {
  const theme = useTheme();
  const fill = readinessFill(score);
  const colour = fill.color === 'success' ? theme.success : theme.primary;
  return (
    <View
      accessible
      role="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fill.score}
      style={[styles.track, { backgroundColor: theme.track, borderColor: theme.track }]}
    >
      <View
        testID="readiness-fill"
        style={[
          styles.fill,
          { width: `${fill.percent}%`, backgroundColor: colour, borderColor: colour },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 10, borderRadius: RADIUS.pill, borderWidth: 1, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: RADIUS.pill, borderWidth: 1 },
});
