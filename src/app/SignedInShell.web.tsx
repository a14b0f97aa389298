import { useEffect, useState, type ComponentType } from 'react';

import { LoadingScreen } from './StartScreens';

// In the browser the shell and its screens are a bundle of their own: the start screens are
// drawn without waiting for them, and they are fetched as soon as the first screen shows.
const loadMainLayout = () => import('./MainLayout');

/** A fetch lost to a bad network is tried again, more slowly each time; the loading screen stays. */
async function fetchMainLayout() {
  for (let waitMs = 500; ; waitMs = Math.min(waitMs * 2, 8000)) {
    try {
      return await loadMainLayout();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, waitMs));
    }
  }
}

/**
 * The loading screen until the shell is there. Not `lazy` and `Suspense`: React holds back what a
 * suspended tree reveals by some 300 ms, while a fetched bundle is there within a frame.
 */
export function SignedInShell() {
  const [Shell, setShell] = useState<ComponentType | null>(null);
  useEffect(() => {
    let shown = true;
    void fetchMainLayout().then((module) => {
      if (shown) setShell(() => module.MainLayout);
    });
    return () => {
      shown = false;
    };
  }, []);
  return Shell ? <Shell /> : <LoadingScreen />;
}

/** A fetch that fails here is tried again when the shell is drawn. */
export function preloadSignedInShell(): void {
  loadMainLayout().catch(() => undefined);
}
