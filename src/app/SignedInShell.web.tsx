import { useEffect, useState } from 'react';

import { importWithRetry } from '@/ui/lazy';

// In the browser the shell is a bundle of its own: the start screens are drawn without waiting
// for it.
const loadMainLayout = () => import('./MainLayout');

type SignedInShell = Awaited<ReturnType<typeof loadMainLayout>>;

/**
 * The signed-in shell's module once its bundle is there, or null. It is fetched once a session is
 * near (a stored token, a login, an e-mail being typed), not by every first visit, after a paint
 * so the fetch never delays one, and tried again when a bad network loses it. Held above the
 * screens, so home is drawn in the same pass as the account arrives, not a frame later.
 */
export function useSignedInShell(near: boolean): SignedInShell | null {
  const [shell, setShell] = useState<SignedInShell | null>(null);
  const wanted = near && !shell;
  useEffect(() => {
    if (!wanted) return;
    let shown = true;
    void importWithRetry(loadMainLayout).then((module) => {
      if (shown) setShell(module);
    });
    return () => {
      shown = false;
    };
  }, [wanted]);
  return shell;
}
