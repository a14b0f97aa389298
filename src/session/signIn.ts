import { failureStatus, heartbeat, refresh } from './accountReload';
import { inSession, type FlowContext } from './flowContext';
import { failedStatus } from './errors';
import { signOut, takePutAwayInputs } from './signedOut';
import { SESSION_TEXTS } from './texts';
import { normalAccount } from './uploadOwner';

export const UNLOCK_PROMPT = SESSION_TEXTS.unlockPrompt;
export const LOCKED_STATUS = SESSION_TEXTS.lockedStatus;

/** "Log in": a tap while a login runs is ignored, so one tap starts one session. */
export async function handleLogin(ctx: FlowContext): Promise<void> {
  await ctx.exclusive('login', () => logIn(ctx));
}

async function logIn(ctx: FlowContext): Promise<void> {
  const { loginEmail, loginPassword } = ctx.get();
  ctx.set({ statusLine: SESSION_TEXTS.loggingIn });
  try {
    const answer = await ctx.api.login(loginEmail.trim(), loginPassword);
    const token = answer.authToken ?? '';
    if (!token) {
      // Without a token there is no session to keep: stay on the login screen.
      ctx.set(failedStatus(SESSION_TEXTS.noSessionStarted));
      return;
    }
    // The e-mail first: a token is never kept without the account it belongs to.
    const account = normalAccount(loginEmail);
    await ctx.store.saveSessionAccount(account);
    await ctx.store.saveAuthToken(token);
    // What this account typed before it last signed out here comes back; no other account's does.
    ctx.set((state) => ({
      ...takePutAwayInputs(state, account || undefined),
      locked: false,
      authToken: token,
      sessionAccount: account,
      loginPassword: '',
      statusLine: SESSION_TEXTS.loggedIn,
    }));
    await refresh(ctx, token);
    heartbeat(ctx, token, { force: true });
    ctx.hooks.afterLogin(inSession(ctx, token), token).catch(() => undefined);
  } catch (error) {
    ctx.set(failureStatus(ctx, error));
  }
}

/** "Try unlock again": every failure leaves the lock screen as it is. */
export async function handleTryUnlock(ctx: FlowContext): Promise<void> {
  try {
    const unlocked = await ctx.platform.biometrics.authenticate(UNLOCK_PROMPT);
    if (!unlocked) return;
    const [token, account] = await Promise.all([
      ctx.store.loadAuthToken(),
      ctx.store.loadSessionAccount(),
    ]);
    if (!token) return;
    // The lock's own message no longer holds once unlocked.
    ctx.set((state) => ({
      ...takePutAwayInputs(state, normalAccount(account ?? '') || undefined),
      locked: false,
      authToken: token,
      sessionAccount: account ?? '',
      ...(state.statusKind === 'locked' ? { statusLine: '' } : {}),
    }));
    await refresh(ctx, token);
  } catch {
    // Ignored on purpose: the screen stays as the steps before left it.
  }
}

export async function handleLoginManually(ctx: FlowContext): Promise<void> {
  try {
    await ctx.store.clearAuthToken();
  } catch (error) {
    // The token is still stored and the next start would use it: stay locked and say why.
    ctx.set(failedStatus(error));
    return;
  }
  ctx.set({ locked: false, authToken: '', sessionAccount: '' });
}

export function confirmLogout(ctx: FlowContext): void {
  ctx.platform.dialogs.alert(SESSION_TEXTS.logOutTitle, SESSION_TEXTS.logOutMessage, [
    { text: SESSION_TEXTS.logOutCancel, style: 'cancel' },
    {
      text: SESSION_TEXTS.logOutConfirm,
      style: 'destructive',
      onPress: () => void handleLogout(ctx),
    },
  ]);
}

export async function handleLogout(ctx: FlowContext): Promise<void> {
  try {
    await ctx.store.clearAuthToken();
  } catch (error) {
    // The token is still stored, so staying signed in is the honest outcome.
    ctx.set(failedStatus(error));
    return;
  }
  await signOut(ctx, SESSION_TEXTS.loggedOut);
}

export async function toggleBiometric(ctx: FlowContext, on: boolean): Promise<void> {
  const { biometrics, dialogs } = ctx.platform;
  try {
    if (on) {
      if (!(await biometrics.hasHardware())) {
        dialogs.alert(SESSION_TEXTS.biometricUnavailable, SESSION_TEXTS.biometricNoHardware);
        return;
      }
      if (!(await biometrics.isEnrolled())) {
        dialogs.alert(SESSION_TEXTS.biometricNotEnrolled, SESSION_TEXTS.biometricEnrolHint);
        return;
      }
    }
    ctx.set({ biometricEnabled: on });
    await ctx.store.saveBiometricEnabled(on);
  } catch (error) {
    ctx.set(failedStatus(error));
  }
}
