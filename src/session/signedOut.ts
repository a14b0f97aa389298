import type { StatePatch } from './state';

/**
 * What leaving the session clears. The e-mail, history, outbox, consent and settings stay on
 * the phone for the next sign-in.
 */
export function signedOutPatch(statusLine: string): StatePatch {
  return {
    locked: false,
    authToken: '',
    sessionAccount: '',
    loginPassword: '',
    me: undefined,
    dailyQuestion: undefined,
    guestKey: '',
    guestChatUrl: '',
    serverEvents: [],
    screen: 'home',
    statusLine,
  };
}
