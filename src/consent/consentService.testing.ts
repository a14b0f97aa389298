import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';

/**
 * A scripted service that keeps the consent it is sent and lists it back in the account, fresh
 * for each test of the calling file. `sources` is what it holds now; a test may set it.
 */
export function scriptConsentService(initial: readonly string[] = []) {
  let current: ScriptedServer | undefined;
  const service = {
    sources: [...initial],
    get server(): ScriptedServer {
      if (!current) throw new Error('The consent service runs only inside a test.');
      return current;
    },
  };
  beforeEach(async () => {
    service.sources = [...initial];
    current = await startScriptedServer({
      'GET /api/me': () => ({ body: { consent: { enabledSources: service.sources } } }),
      'GET /api/daily-question': { body: {} },
      'POST /api/consent': (request) => {
        service.sources = (JSON.parse(request.body) as { enabledSources: string[] }).enabledSources;
        return { body: { ok: true } };
      },
    });
  });
  afterEach(() => current?.close());
  return service;
}
