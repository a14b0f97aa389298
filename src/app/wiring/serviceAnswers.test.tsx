/*
 * Property tests that feed generated replies to the service client through a fetch which ties each
 * route to one reply. The first property calls the client's reads directly. The second runs the
 * account reload and the after-login hook, then decodes the same replies the routes were given to
 * work out which name and question the drawn screens must show.
 */
import { getDefaultNormalizer, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { refresh } from '@/session/accountReload';
import { createTestFlows } from '@/session/flows.testing';
import { SOURCE_KEYS } from '@/core/records';
import { bounded, scriptedFetch, serviceReply, type ScriptedReply } from './arbitraries.testing';
import { drawEveryScreen } from './everyScreen.testing';

// Whatever the service answers, the account reload and every screen drawn from its result hold:
// nothing throws, and the documented fallbacks show.

const TOKEN = 'token-under-test';
/**
 * Generated texts may hold leading, trailing or repeated spaces. The default normalizer would trim
 * and collapse the rendered text, and the lookup for the raw text would then miss.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** Hands each route its own reply, in the order the routes are first asked for. */
function routedFetch(replies: ScriptedReply[], fallback: ScriptedReply) {
  // Handed to scriptedFetch while still empty and filled later, so the routing relies on that same
  // object being looked up at request time.
  const byRoute: Record<string, ScriptedReply> = {};
  const scripted = scriptedFetch(byRoute, fallback);
  const fetch: typeof scripted.fetch = (url, request) => {
    const route = `${request.method} ${new URL(url).pathname}`;
    if (!(route in byRoute)) {
      // The count of routes seen so far picks the reply: with eight replies the first route gets
      // index 0, the eighth index 7 and the ninth index 0 again. A route asked for twice keeps its
      // first reply.
      byRoute[route] = replies[Object.keys(byRoute).length % replies.length] ?? fallback;
    }
    return scripted.fetch(url, request);
  };
  return { fetch, byRoute };
}

const decoded = (reply: ScriptedReply | undefined): unknown => {
  try {
    // Only a 200 with parseable JSON counts as an answer; another status, broken JSON or a route
    // that was not requested gives undefined.
    return reply && reply.status === 200 ? JSON.parse(reply.text) : undefined;
  } catch {
    return undefined;
  }
};

/** A non-empty text at `path` inside a decoded answer, else undefined. */
function textAt(value: unknown, ...path: string[]): string | undefined {
  let at = value;
  for (const key of path) {
    if (typeof at !== 'object' || at === null || Array.isArray(at)) return undefined;
    // Takes own properties only, so nothing inherited from a prototype passes for an answer; a
    // missing key becomes undefined and fails the next check.
    at = Object.getOwnPropertyDescriptor(at, key)?.value;
  }
  return typeof at === 'string' && at !== '' ? at : undefined;
}

/** The service client's reads: every operation whose name says it loads or exports. */
function readOperations(api: ReturnType<typeof createTestFlows>['api']) {
  // Selecting by name means a new load or export operation is tested without a change here.
  return Object.entries(api).filter(
    (entry): entry is [string, (token: string) => Promise<unknown>] =>
      /^(load|export)/.test(entry[0]) && typeof entry[1] === 'function',
  );
}

const replies = fc.array(serviceReply, { minLength: 8, maxLength: 8 });

describe('any service answer', () => {
  test('every read of the client gives a value or an error with a message', async () => {
    await fc.assert(
      fc.asyncProperty(replies, serviceReply, async (answers, fallback) => {
        const { fetch } = routedFetch(answers, fallback);
        const t = createTestFlows({ fetch, apiBaseUrl: 'http://service.test' });
        for (const [name, read] of readOperations(t.api)) {
          // Folds success and rejection into one object, so a rejected read is examined below
          // instead of ending the run.
          const outcome = await read(TOKEN).then(
            (value) => ({ value }),
            (error: unknown) => ({ error }),
          );
          if ('error' in outcome) {
            expect(outcome.error).toBeInstanceOf(Error);
            // The token is passed to each read, and an error text may reach the screen or a log,
            // so it must not carry the token.
            expect((outcome.error as Error).message).not.toContain(TOKEN);
          } else {
            // Since typeof null is also 'object', a null value passes; the name is in the pair so
            // that a failure tells which read it was.
            expect([name, typeof outcome.value]).toEqual([name, 'object']);
          }
        }
      }),
      bounded(150),
    );
  });

  test('the reload and every screen drawn after it keep their fallbacks', async () => {
    await fc.assert(
      fc.asyncProperty(replies, serviceReply, async (answers, fallback) => {
        const { fetch, byRoute } = routedFetch(answers, fallback);
        const t = createTestFlows({
          fetch,
          apiBaseUrl: 'http://service.test',
          initial: { booted: true, authToken: TOKEN },
        });
        const reloaded = await refresh(t.flows, TOKEN).then(
          () => true,
          (error: unknown) => {
            expect(error).toBeInstanceOf(Error);
            return false;
          },
        );
        // A rejection here is tolerated, because the checks below judge the state that results
        // either way.
        await t.flows.hooks.afterLogin(t.flows, TOKEN).catch(() => undefined);

        const state = t.state.getState();
        const me = decoded(byRoute['GET /api/me']);
        const daily = decoded(byRoute['GET /api/daily-question']);
        // A failed reload applies nothing at all; a signed-out session is the one exception.
        if (!reloaded && state.authToken) expect(state.me).toBeUndefined();
        for (const key of SOURCE_KEYS) expect(typeof state.sourceConsent[key]).toBe('boolean');

        const view = drawEveryScreen(t);
        if (state.authToken) {
          // The name from the answer counts only if the reload went through; a failed reload must
          // greet with "there" even when this route's own reply was good.
          const name = (reloaded && textAt(me, 'user', 'name')) || 'there';
          expect(screen.getByText(`Hi, ${name}`, exact)).toBeTruthy();
          const prompt = (reloaded && textAt(daily, 'question', 'prompt')) || undefined;
          // The question may be drawn on several screens, which getByText would reject, so one or
          // more matches are accepted.
          expect(
            screen.getAllByText(prompt ?? 'Loading today’s question...', exact).length,
          ).toBeGreaterThan(0);
        }
        view.unmount();
      }),
      bounded(80, 15_000),
    );
  }, 60_000);
});
