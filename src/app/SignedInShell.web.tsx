import { useEffect, useState, type ComponentType } from 'react';

import { importWithRetry } from '@/ui/lazy';
import { LoadingScreen } from './StartScreens';

// In the browser the shell is a bundle of its own (each screen another): the start screens are
// drawn without waiting for them, and they are fetched as soon as the first screen shows.
const loadMainLayout = () => import('./MainLayout');

/**
 * The loading screen until the shell is there (a fetch lost to a bad network is tried again). Not `lazy` and `Suspense`: React holds back what a
 * suspended tree reveals by some 300 ms, while a fetched bundle is there within a frame.
 */
export function SignedInShell() {
  const [Shell, setShell] = useState<ComponentType | null>(null);
  useEffect(() => {
    let shown = true;
    void importWithRetry(loadMainLayout).then((module) => {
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
