import type { FeatureStart, SignedIn } from './wiring/featureStart';
import * as signedIn from './signedIn';

/** The signed-in shell's module: on the phone part of the one bundle the app starts from. */
export function useSignedInShell(near: boolean, features: FeatureStart): SignedIn | null {
  void near;
  void features;
  return signedIn;
}
