import * as shell from './MainLayout';

/** The signed-in shell's module: on the phone part of the one bundle the app starts from. */
export function useSignedInShell(near: boolean): typeof shell | null {
  void near;
  return shell;
}
