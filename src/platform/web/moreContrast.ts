import { useEffect, useState } from 'react';

const QUERY = '(prefers-contrast: more)';

function asksForMore(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(QUERY).matches;
}

/** A hook: whether the browser asks for more contrast, followed while the page runs. */
export function usePrefersMoreContrast(): boolean {
  const [enabled, setEnabled] = useState(asksForMore);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return undefined;
    const media = window.matchMedia(QUERY);
    const update = () => setEnabled(media.matches);
    update();
    media.addEventListener('change', update);
    return () => media.removeEventListener('change', update);
  }, []);
  return enabled;
}
