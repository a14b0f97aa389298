import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

// Overridable so two checkouts can run their journeys side by side.
const API_PORT = Number(process.env.E2E_API_PORT ?? 8788);
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8082);
/** The preview build's bound on service requests, short so a journey can wait one out. */
const REQUEST_TIMEOUT_MS = 3000;

/** Debian's Chromium, or the one a setting names; Playwright's own download is never used. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The journeys share one stand-in service, so they run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  // Waits cover work the journey does not control (bundles, the service): never under 10 s.
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    viewport: { width: 360, height: 800 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  metadata: { apiUrl: `http://127.0.0.1:${API_PORT}`, requestTimeoutMs: REQUEST_TIMEOUT_MS },
  webServer: {
    command: `npx tsx scripts/start.ts --api-port ${API_PORT} --web-port ${WEB_PORT} --out-dir dist-e2e`,
    env: { COLLECTOR_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS) },
    url: `http://127.0.0.1:${WEB_PORT}`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
