import { MainLayout } from './MainLayout';

/** The signed-in shell. On the phone it is part of the one bundle the app starts from. */
export function SignedInShell() {
  return <MainLayout />;
}

/** Nothing to fetch on the phone. */
export function preloadSignedInShell(): void {}
