import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * A hook: whether Android's high-contrast text setting is on, followed while the app runs. Until
 * the first answer, and where the module cannot answer, the described colours stay.
 */
export function useHighTextContrast(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', (value) => {
      if (live) setEnabled(value === true);
    });
    AccessibilityInfo.isHighTextContrastEnabled().then(
      (value) => {
        if (live) setEnabled(value === true);
      },
      () => undefined,
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return enabled;
}
