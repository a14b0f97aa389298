import type { FlowContext } from '@/session/flowContext';
import { failedStatus } from '@/session/errors';
import { isOpenableUrl, plainHttpAllowed } from '@/platform/shared/openableUrl';
import type { AppConfig } from '@/platform/types';
import { ACCOUNT_TEXTS } from './texts';

/** The product's public guest chat page; the build setting `guestChatUrl` replaces it. */
export const DEFAULT_GUEST_CHAT_URL = 'https://velmora.ai/chat.html';
export const GUEST_KEY_LABEL = ACCOUNT_TEXTS.guestKeyLabel;
export const NO_GUEST_KEY = ACCOUNT_TEXTS.noGuestKey;
export const GUEST_SHARE_TITLE = ACCOUNT_TEXTS.guestShareTitle;

/** The guest chat page of this build; it does not follow the service base URL. */
export function resolveGuestChatUrl(config: AppConfig): string {
  return config.guestChatUrl || DEFAULT_GUEST_CHAT_URL;
}

/**
 * The service's page goes into a QR code and to whoever the link is shared with, so it is taken
 * only as a web page the app itself would open: https (http only from an http service, as the
 * stand-in is), no user information; anything else gives the build's page.
 */
export function guestChatPage(
  answered: unknown,
  serviceBaseUrl: string,
  config: AppConfig,
): string {
  return typeof answered === 'string' &&
    isOpenableUrl(answered, {}, plainHttpAllowed(serviceBaseUrl))
    ? answered
    : resolveGuestChatUrl(config);
}

const LEAD = /[\uD800-\uDBFF]/;
const TRAIL = /[\uDC00-\uDFFF]/;

// encodeURIComponent throws on a lone surrogate; such a half character has no UTF-8 form, so it
// is written as U+FFFD, as a UTF-8 encoder would.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text[i]!;
    if (LEAD.test(unit) && TRAIL.test(text[i + 1] ?? '')) {
      out += unit + text[i + 1];
      i += 1;
    } else {
      out += LEAD.test(unit) || TRAIL.test(unit) ? '\uFFFD' : unit;
    }
  }
  return out;
}

/** The page, "?key=" and the key encoded as a URI component ("+" as %2B, "/" as %2F). */
export function guestLink(guestChatUrl: string, guestKey: string): string {
  return `${guestChatUrl}?key=${encodeURIComponent(wellFormed(guestKey))}`;
}

export function guestShareMessage(link: string, guestKey: string): string {
  return ACCOUNT_TEXTS.guestShareMessage(link, guestKey);
}

/**
 * "Create guest key": reports in the status line only. An answer without a key, or one that
 * arrives after the session ended, leaves the shown key as it was.
 */
export async function handleCreateGuestKey(ctx: FlowContext): Promise<void> {
  const token = ctx.get().authToken;
  ctx.set({ statusLine: ACCOUNT_TEXTS.creatingGuestKey });
  try {
    const answer = await ctx.api.createGuestKey(token, GUEST_KEY_LABEL);
    if (ctx.get().authToken !== token) return;
    if (!answer.token) {
      ctx.set(failedStatus(NO_GUEST_KEY));
      return;
    }
    ctx.set({
      guestKey: answer.token,
      guestChatUrl: guestChatPage(answer.guestChatUrl, ctx.api.baseUrl, ctx.platform.config),
      statusLine: ACCOUNT_TEXTS.guestKeyCreated,
    });
  } catch (error) {
    ctx.set(failedStatus(error));
  }
}

/** "Share guest link": where, and whether, the user shares is theirs to decide. */
export async function handleShareGuestKey(ctx: FlowContext): Promise<void> {
  const { guestKey, guestChatUrl } = ctx.get();
  if (!guestKey) return;
  const link = guestLink(guestChatUrl, guestKey);
  await ctx.platform.shareSheet
    .share({ title: GUEST_SHARE_TITLE, message: guestShareMessage(link, guestKey) })
    .catch(() => undefined);
}
