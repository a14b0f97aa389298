import { useImported } from '@/ui/lazy';
import type { FeatureStart, SignedIn } from './wiring/featureStart';

/**
 * The signed-in shell's module once its bundle is there, or null. It is fetched once a session is
 * near (a stored token, a login, an e-mail being typed), not by every first visit, after a paint
 * so the fetch never delays one, and tried again when a bad network loses it. Held above the
 * screens, so home is drawn in the same pass as the account arrives, not a frame later.
 * In the browser it comes in one bundle with the features' own hooks (`features.loadSignedIn`),
 * which the start screens are drawn without.
 */
export function useSignedInShell(near: boolean, features: FeatureStart): SignedIn | null {
  return useImported(near ? features.loadSignedIn : null);
}
