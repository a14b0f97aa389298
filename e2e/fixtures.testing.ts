/*
 * Gives the browser tests their shared base: a `test` whose `standIn` fixture resets the service
 * around each test, and helpers that log in through the real form. `StandIn` sends its commands
 * over HTTP with Playwright's request context, apart from the page, so a test can change or
 * inspect the service while the app runs. The fixture is automatic, so the reset also happens for
 * tests that never name `standIn`.
 */
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

/**
 * The default port applies only when the variable is unset: with E2E_API_PORT=9000 the address
 * ends in :9000, without it in :8788.
 */
export const API_URL = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 8788}`;
export const DEMO_EMAIL = 'demo@velmora.test';
export const DEMO_PASSWORD = process.env.DEVSERVICE_DEMO_PASSWORD ?? 'velmora-demo';

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  authorized: boolean;
  body: unknown;
}

/** Drives the stand-in service's test controls. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset() {
    await this.post('/__dev/reset', {});
  }

  async fault(
    path: string,
    fault: { status?: number; count?: number; mode?: string; body?: unknown; contentType?: string },
  ) {
    // The fault's fields are sent beside the path, so a drop with count 1 posts path, mode and
    // count in one flat object; fields left undefined are not sent.
    await this.post('/__dev/faults', { path, ...fault });
  }

  async clearFaults() {
    const answer = await this.request.delete(`${API_URL}/__dev/faults`);
    expect(answer.ok()).toBe(true);
  }

  async latency(ms: number, path?: string) {
    await this.post('/__dev/latency', { ms, path });
  }

  /** Holds every request to the path, unanswered, until `release`. */
  async hold(path: string) {
    await this.post('/__dev/hold', { path });
  }

  async release(path: string) {
    await this.post('/__dev/release', { path });
  }

  async clearLog() {
    await this.post('/__dev/log/clear', {});
  }

  async log(): Promise<{ requests: LoggedRequest[]; peakInFlight: number }> {
    const answer = await this.request.get(`${API_URL}/__dev/log`);
    return (await answer.json()) as { requests: LoggedRequest[]; peakInFlight: number };
  }

  /**
   * Keeps only paths under /api/, so the tests' own control calls and the sign-up page do not
   * count as app traffic.
   */
  async apiRequests(): Promise<LoggedRequest[]> {
    return (await this.log()).requests.filter((r) => r.path.startsWith('/api/'));
  }

  async state(): Promise<Record<string, unknown>> {
    return (await (await this.request.get(`${API_URL}/__dev/state`)).json()) as Record<
      string,
      unknown
    >;
  }

  /** A second person's account, made through the service's own sign-up page. */
  async createAccount(name: string, email: string, password: string) {
    const answer = await this.request.post(`${API_URL}/signup.html`, {
      form: { name, email, password },
    });
    expect(answer.status()).toBe(201);
  }

  private async post(path: string, body: unknown) {
    const answer = await this.request.post(`${API_URL}${path}`, { data: body });
    // A refused control call stops the test here, with the path and status in the message, before
    // it can show up as a puzzling page failure.
    expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
  }
}

/**
 * Needs the login form on screen and returns right after the click; callers wait for whatever
 * should appear next.
 */
export async function logIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

export const GREETING = 'Hi, Avery Stone';

/** A fresh start, signed in as the demo account, on home. */
export async function signIn(page: Page) {
  await page.goto('/');
  await logIn(page);
  await expect(page.getByRole('heading', { name: GREETING })).toBeVisible();
}

// Every test starts from the seeded service, before any hook signs in.
export const test = base.extend<{ standIn: StandIn }>({
  standIn: [
    async ({ request }, use) => {
      const standIn = new StandIn(request);
      await standIn.reset();
      await use(standIn);
      // Playwright resumes here after a failed test as well, so faults and accounts do not leak
      // onward.
      await standIn.reset();
    },
    { auto: true },
  ],
});

export { expect };
