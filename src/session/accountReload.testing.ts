import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/platform/fake/scriptedServer';
import type { CollectorState } from './state';
import { createTestFlows } from './flows.testing';

/** The account reads and the heartbeat, answered as a signed-in account would be. */
export const ACCOUNT_ROUTES = {
  'GET /api/me': { body: { user: { name: 'Avery' }, consent: { enabledSources: [] } } },
  'GET /api/daily-question': { body: { question: { id: 7, prompt: 'What made you laugh?' } } },
  'GET /api/billing/status': { body: { billingStatus: { status: 'trialing' } } },
  'GET /api/connectors/status': { body: { connectors: { telegram: { connected: true } } } },
  'GET /api/voice-profile': { body: { readiness: { sampleCount: 2 } } },
  'POST /api/heartbeat': { body: { ok: true } },
};

/** A scripted account service, fresh for each test of the calling file. */
export function scriptAccountService() {
  let current: ScriptedServer | undefined;
  beforeEach(async () => {
    current = await startScriptedServer({ ...ACCOUNT_ROUTES });
  });
  afterEach(() => current?.close());
  const service = {
    get server(): ScriptedServer {
      if (!current) throw new Error('The account service runs only inside a test.');
      return current;
    },
    setup(stored: Record<string, string> = {}, initial?: Partial<CollectorState>) {
      return createTestFlows({ apiBaseUrl: service.server.url, stored, version: '0.1.5', initial });
    },
    apiPaths: () => service.server.requests.map((r) => `${r.method} ${r.path}`),
    /** Holds one route's answer until the returned release, so a test decides what happens meanwhile. */
    hold(route: string, answer: ScriptedAnswer = { body: {} }): () => void {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      service.server.routes[route] = { ...answer, until: gate };
      return release;
    },
  };
  return service;
}
