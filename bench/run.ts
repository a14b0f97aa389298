/**
 * `npm run bench`: builds the preview and the floor app (bench/floor) through the same pipeline,
 * for the web and for Android, serves both web builds gzip-compressed beside a stand-in service,
 * and prints each figure as the median of interleaved runs in fresh Chromium contexts, with its
 * spread (lowest to highest) beside it.
 * Flags: --runs N (default 9), --no-build (measure the builds there are).
 * Ports: BENCH_API_PORT (8804), BENCH_WEB_PORT (8104), BENCH_FLOOR_PORT (8114).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { DEMO_EMAIL, DEMO_NAME, startDevService, type DevService } from '../devservice/server';
import { serveStatic } from '../devservice/static';
import { homeTile, openScreen } from '../e2e/screens.testing';
import { exportApp } from '../scripts/webExport';
import { HISTORY_LIMIT, OUTBOX_LIMIT, STORE_KEYS } from '../src/core/store';

const ROOT = path.resolve(__dirname, '..');
const FLOOR = path.join(__dirname, 'floor');
/**
 * The four builds go to folders of their own, so --no-build can measure what an earlier run left
 * there.
 */
const PREVIEW_OUT = path.join(ROOT, 'dist-bench');
const FLOOR_OUT = path.join(ROOT, 'dist-bench-floor');
const PREVIEW_ANDROID_OUT = path.join(ROOT, 'dist-bench-android');
const FLOOR_ANDROID_OUT = path.join(ROOT, 'dist-bench-floor-android');

const LOGIN_TEXT = 'Log in';
const GREETING = `Hi, ${DEMO_NAME}`;
const FLOOR_TEXT = 'Floor ready';
const HOME_TITLE = 'What do you want to save today?';
const HISTORY_TAIL = `Memory ${HISTORY_LIMIT}`;
const WATCHED = [LOGIN_TEXT, GREETING, FLOOR_TEXT, HOME_TITLE, HISTORY_TAIL];
const DEFAULT_RUNS = 9;
/**
 * Also the divisor of the signed-in figure, so changing it changes what that ratio means.
 */
const ADDED_LATENCY_MS = 300;
/**
 * The sentence with its space is 45 characters; seven of them make 315, cut to 300.
 */
const TYPED = 'The quick brown fox jumps over the lazy dog. '.repeat(7).slice(0, 300);
// A ten-minute note at the recorder's 32 kbit/s, and its Base64 length.
const NOTE_BYTES = (600 * 32_000) / 8;
/**
 * The photo row of the table says 3 MB in its label, which is plain text and does not follow this
 * value.
 */
const PHOTO_BYTES = 3 * 1024 * 1024;
const PHOTO_BATCH = 10;

/**
 * The value is the argument after the name. If the flag is absent, comes last or is followed by an
 * empty string, the fallback is used.
 */
function flag(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1]! : fallback;
}

/**
 * Goes to stderr, so stdout carries the result table alone and can be redirected.
 */
function progress(line: string) {
  process.stderr.write(`${line}\n`);
}

function build(
  cwd: string,
  outDir: string,
  platform: 'web' | 'android',
  env: Record<string, string>,
) {
  // With source maps Hermes is run as a release build runs it (-O -output-source-map): the debug
  // info goes to the map, not into the bytecode the phone loads.
  if (!exportApp(cwd, outDir, platform, env, { sourceMaps: platform === 'android' })) {
    throw new Error(`The ${platform} build in ${path.relative(ROOT, cwd) || '.'} failed.`);
  }
}

/**
 * Returns full paths, going down into each subfolder. A missing folder throws.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The gzip size of every script a build ships, as a host compressing on the fly sends it. */
function gzipScriptBytes(dir: string): number {
  // Files are compressed one by one and then added up, since each is sent as a response of its
  // own; compressing them together would give a smaller sum.
  return filesUnder(dir)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

/** The gzip size of the scripts the page itself names: what loads before the first screen. */
function gzipEntryBytes(dir: string): number {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Scripts written inline in the page have no src and are not counted. The address /a/b.js is
  // looked up as a/b.js inside the build folder.
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)]
    .map((match) => path.join(dir, match[1]!.replace(/^\//, '')))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

/** The Hermes bytecode an Android export ships. */
function hermesBytes(dir: string): number {
  // Counted as stored on disk, without compression, unlike the web script sizes.
  return filesUnder(dir)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

/**
 * Sorts a copy, so the samples keep their order. For 3, 1, 2, 10 the middle pair is 2 and 3,
 * giving 2.5. It needs at least one value.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The median of one side's runs and the lowest and highest beside it. */
interface Spread {
  median: number;
  low: number;
  high: number;
}

function spread(values: number[]): Spread {
  return { median: median(values), low: Math.min(...values), high: Math.max(...values) };
}

/** Each run's ratio of the app's figure to the base's in the same run. */
function runRatios(app: number[], base: number[]): number[] {
  return app.map((value, run) => value / base[run]!);
}

/**
 * Notes, on the page's clock, when each text is first painted: the task after the animation
 * frame that follows its arrival in the document runs once that frame is drawn. `benchRearm`
 * watches a text again; the last pointer press is kept as `benchPressed`.
 */
function watchTexts(texts: string[]) {
  const seen: Record<string, number> = {};
  const arrived = new Set<string>();
  const page = window as unknown as {
    benchSeen: Record<string, number>;
    benchPressed: number;
    benchRearm: (text: string) => void;
  };
  page.benchSeen = seen;
  page.benchRearm = (text) => {
    arrived.delete(text);
    delete seen[text];
  };
  addEventListener('pointerdown', () => (page.benchPressed = performance.now()), true);
  const check = (node: Node | null) => {
    const content = node?.textContent;
    if (!content) return;
    for (const text of texts) {
      if (arrived.has(text) || !content.includes(text)) continue;
      arrived.add(text);
      requestAnimationFrame(() => setTimeout(() => (seen[text] = performance.now())));
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') check(record.target);
      record.addedNodes.forEach(check);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** A fresh context; tsx names the functions it compiles with a helper the page must have too. */
async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  // Given as a string, so it is not itself compiled into something that needs the helper. It has
  // to be registered before the functions that later run in the page.
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

/**
 * The value of an expression in the page, asked over CDP: unlike Playwright's own waits this
 * puts none of Playwright's injected script (some 0.5 MB of heap) into the page.
 */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const answer = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  if (answer.exceptionDetails) throw new Error(`The page failed on: ${expression}`);
  return answer.result.value as T;
}

/** Polls an expression over CDP until it is truthy, and returns its value. */
async function until<T>(cdp: CDPSession, expression: string, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await inPage<T>(cdp, expression);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for: ${expression}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

const seenExpression = (text: string) => `window.benchSeen?.[${JSON.stringify(text)}]`;

async function shownAt(cdp: CDPSession, text: string): Promise<number> {
  return until<number>(cdp, seenExpression(text));
}

/** A page with its own CDP session. */
async function openPage(context: BrowserContext) {
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

/** The JS heap after forced collections. */
async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The JS heap of a new page in this context once the text shows and the network is quiet. The
 * page is driven by CDP calls only, so no measuring code of Playwright's sits in its heap.
 */
async function heapOfNewPage(context: BrowserContext, url: string, text: string) {
  const { page, cdp } = await openPage(context);
  try {
    await cdp.send('Page.navigate', { url });
    await shownAt(cdp, text);
    await page.waitForLoadState('networkidle');
    await inPage(cdp, 'document.fonts.ready.then(() => true)');
    return await heapBytes(cdp);
  } finally {
    await page.close();
  }
}

/** A first visit in a fresh context: when the text shows, and the bytes its origin sent. */
async function firstVisit(browser: Browser, url: string, text: string) {
  const context = await freshContext(browser);
  await context.addInitScript(watchTexts, WATCHED);
  const { page, cdp } = await openPage(context);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  let transferBytes = 0;
  cdp.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
  cdp.on('Network.loadingFinished', (event) => {
    if (urls.get(event.requestId)?.startsWith(url)) transferBytes += event.encodedDataLength;
  });
  await page.goto(url);
  const shownMs = await shownAt(cdp, text);
  await page.waitForLoadState('networkidle');
  await inPage(cdp, 'document.fonts.ready.then(() => true)');
  return { context, page, cdp, shownMs, transferBytes };
}

/** A later visit in the same context, cache and store as the earlier pages left them. */
async function returningVisit(context: BrowserContext, url: string, text: string) {
  const { page, cdp } = await openPage(context);
  await page.goto(url);
  const shownMs = await shownAt(cdp, text);
  await page.close();
  return shownMs;
}

/** Main-thread time (CPU time where the browser can read it) the page has spent on tasks. */
async function busySeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/**
 * The main thread's busy time while 300 characters are typed: what a person feels, where the
 * wall clock would mostly count the harness's round trips per key.
 */
async function typingBusyMs(
  page: Page,
  cdp: CDPSession,
  field: ReturnType<Page['getByRole']>,
): Promise<number> {
  await field.click();
  await cdp
    .send('Performance.enable', { timeDomain: 'threadTicks' })
    .catch(() => cdp.send('Performance.enable', { timeDomain: 'timeTicks' }));
  const start = await busySeconds(cdp);
  await page.keyboard.type(TYPED);
  await until(
    cdp,
    `document.activeElement?.value?.length === ${TYPED.length} &&
      new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(true))))`,
  );
  const busy = (await busySeconds(cdp)) - start;
  await cdp.send('Performance.disable');
  return busy * 1000;
}

/** From the press that opens a screen to the paint of the text that ends its drawing. */
async function pressToPaintMs(
  cdp: CDPSession,
  press: () => Promise<void>,
  text: string,
): Promise<number> {
  await inPage(cdp, `window.benchRearm(${JSON.stringify(text)}), true`);
  await press();
  const painted = await shownAt(cdp, text);
  return painted - (await inPage<number>(cdp, 'window.benchPressed'));
}

/**
 * Drives the development service over HTTP: the ordinary login for a token, and the __dev controls
 * for resetting it and slowing its answers. Any failing answer throws, so a measurement does not
 * go on in the wrong state.
 */
class StandIn {
  constructor(private readonly service: DevService) {}

  get url() {
    return this.service.url;
  }

  /**
   * Gives the bare upload a token without a login in its page, which would add work the floor is
   * not meant to do.
   */
  async token(password: string): Promise<string> {
    const answer = await fetch(`${this.service.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password, client: 'bench' }),
    });
    if (!answer.ok) throw new Error(`/api/login answered ${answer.status}.`);
    return ((await answer.json()) as { authToken: string }).authToken;
  }

  async post(control: string, body: unknown) {
    const answer = await fetch(`${this.service.url}/__dev/${control}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`/__dev/${control} answered ${answer.status}.`);
  }

  reset = () => this.post('reset', {});
  /**
   * Without a path the field disappears from the JSON, which is how the signed-in measurement
   * slows every request. With a path, the delay is meant for that one address, and the same path
   * is needed to lift it.
   */
  latency = (ms: number, path?: string) => this.post('latency', { ms, path });
}

/**
 * Returns once the greeting heading is there, so callers can rely on a finished sign-in. The
 * button is matched exactly, since names otherwise match on any part of their text.
 */
async function logIn(page: Page, password: string) {
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_EMAIL);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: LOGIN_TEXT, exact: true }).click();
  await page.getByRole('heading', { name: GREETING }).waitFor();
}

/** Writes full history and outbox lists into the page's sealed store, as the app would. */
async function storeFullLists(page: Page) {
  // One base time for both lists: entry 0 is the newest, and each further one is a minute older.
  // The index also keeps the ids within a list distinct.
  const now = Date.now();
  const stamp = (i: number) => ({
    id: `${now - i}-bench${i}`,
    createdAt: new Date(now - i * 60_000).toISOString(),
  });
  // Filled right to the store's limit, so the typing that follows is measured with the longest
  // history the app keeps.
  const history = Array.from({ length: HISTORY_LIMIT }, (_, i) => ({
    ...stamp(i),
    status: 'saved',
    screen: 'memory',
    title: `Memory ${i + 1}`,
    type: 'Memory',
    message: 'Memory saved.',
  }));
  const outbox = Array.from({ length: OUTBOX_LIMIT }, (_, i) => ({
    ...stamp(i),
    retryCount: 0,
    path: '/api/memories',
    title: `Queued memory ${i + 1}`,
    type: 'Memory',
    body: { title: `Queued memory ${i + 1}`, body: 'A memory kept for a retry.' },
    account: DEMO_EMAIL,
  }));
  // The function runs in the page and sees nothing of this module, so the key names and the JSON
  // texts travel as its argument.
  await page.evaluate(
    async (values) => {
      // Wraps an IndexedDB request in a promise, so the steps can be awaited in order.
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((done, fail) => {
          r.onsuccess = () => done(r.result);
          r.onerror = () => fail(r.error);
        });
      // The app must have created this database already. There is no upgrade step here, so in a
      // new one the object stores would be missing and the next line would throw.
      const db = await request(indexedDB.open('velmora-collector', 1));
      // The key is used as the stored CryptoKey object, so values sealed here open with the key
      // the app already has.
      const key = (await request(
        db.transaction('keys').objectStore('keys').get('value-key'),
      )) as CryptoKey;
      for (const [name, text] of Object.entries(values)) {
        // AES-GCM must not meet the same IV twice under one key, so each value gets a fresh one,
        // stored beside its data because decryption needs it.
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(text),
        );
        // The transaction is opened after the encryption is done: IndexedDB closes an idle
        // transaction by itself, so one held across that wait would no longer accept the write.
        await request(
          db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name),
        );
      }
      db.close();
    },
    {
      [STORE_KEYS.collectionHistory]: JSON.stringify(history),
      [STORE_KEYS.pendingUploads]: JSON.stringify(outbox),
    },
  );
}

/** Drops the sealed token, leaving every other value: a visitor who signed out. */
async function forgetToken(page: Page) {
  // The encryption key stays in place, so the values left behind can still be read. Deleting a
  // name that is not there succeeds as well.
  await page.evaluate(async (name) => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((done, fail) => {
        r.onsuccess = () => done(r.result);
        r.onerror = () => fail(r.error);
      });
    const db = await request(indexedDB.open('velmora-collector', 1));
    await request(db.transaction('values', 'readwrite').objectStore('values').delete(name));
    db.close();
  }, STORE_KEYS.authToken);
}

/** A recorder whose every recording is a ten-minute WebM note, made before it starts. */
function tenMinuteRecorder(bytes: number) {
  // Fills the note with a fixed pattern of values from 0 to 250, beginning 0, 138, 25, so each run
  // uploads the same bytes. Building it at page load keeps that cost away from the moment of
  // stopping.
  const note = new Blob([new Uint8Array(bytes).map((_, i) => (i * 7919) % 251)], {
    type: 'audio/webm',
  });
  // Takes the place of the browser's recorder for whatever in the page asks for one. It accepts
  // each type it is asked about and hands over the same note at every stop, however short the
  // recording.
  class TenMinuteRecorder {
    static isTypeSupported = () => true;
    mimeType = 'audio/webm';
    state = 'inactive';
    ondataavailable: ((event: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      // The handlers run in a later task, after stop has returned, and the data comes before the
      // stop event, the order a real recorder follows.
      setTimeout(() => {
        this.ondataavailable?.({ data: note });
        this.onstop?.();
      });
    }
  }
  (window as unknown as { MediaRecorder: unknown }).MediaRecorder = TenMinuteRecorder;
}

/** Whole kilobytes a process holds in memory now; 0 once it is gone. */
function residentBytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // /proc gives the figure in kilobytes, so 2048 kB becomes 2,097,152 bytes. A status without
    // that line counts as 0.
    return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

/**
 * Peak resident memory of the page's renderer (the largest renderer process; one page is open
 * at a time) while `work` runs, sampled from /proc: it counts strings, blobs and buffers outside
 * the JS heap, which is where a note or a photo's Base64 lives.
 */
async function peakRendererBytes(
  browserCdp: CDPSession,
  pageCdp: CDPSession,
  work: () => Promise<void>,
): Promise<number> {
  // Asked through the browser's own session, because the process list belongs to the browser and
  // not to a page.
  const renderers = async () =>
    (
      (await browserCdp.send('SystemInfo.getProcessInfo')) as {
        processInfo: { type: string; id: number }[];
      }
    ).processInfo
      .filter((info) => info.type === 'renderer')
      .map((info) => info.id);
  // Clears what the preparation left behind, so old garbage does not count towards the peak.
  await pageCdp.send('HeapProfiler.collectGarbage');
  let pids = await renderers();
  let peak = 0;
  const sample = () => {
    // The leading 0 covers an empty process list, for which Math.max would give minus infinity.
    const largest = Math.max(0, ...pids.map(residentBytes));
    peak = Math.max(peak, largest);
  };
  sample();
  // Reading /proc is cheap enough for every 5 ms. The process list needs a round trip to the
  // browser, so it is renewed just every 250 ms.
  const sampler = setInterval(sample, 5);
  const refresh = setInterval(() => {
    renderers().then(
      (found) => (pids = found),
      () => undefined,
    );
  }, 250);
  try {
    await work();
    sample();
  } finally {
    // Both timers have to stop when the work fails too, or they would go on running beside the
    // next steps.
    clearInterval(sampler);
    clearInterval(refresh);
  }
  return peak;
}

/** A signed-in page of the app with one source allowed, on the screen that uses it. */
async function appOn(
  browser: Browser,
  url: string,
  password: string,
  source: string,
  screen: string,
  withRecorder = false,
) {
  const context = await freshContext(browser);
  // Has to be registered before the page is opened and loaded, so that the app finds this recorder
  // when it looks for one.
  if (withRecorder) await context.addInitScript(tenMinuteRecorder, NOTE_BYTES);
  const opened = await openPage(context);
  await opened.page.goto(url);
  await logIn(opened.page, password);
  await openScreen(opened.page, 'Permissions');
  // A click toggles the switch, so it allows the source only if that was off. Waiting for the
  // confirmation keeps the next screen from opening before the choice is saved.
  await opened.page.getByRole('switch', { name: source }).click();
  await opened.page.getByText('Permission choice saved.').first().waitFor();
  await openScreen(opened.page, screen);
  // The context goes to the caller, who closes it when the measurement ends.
  return { context, ...opened };
}

/** Peak renderer memory while the app reads, encodes and sends a ten-minute note. */
async function appVoicePeak(
  browser: Browser,
  browserCdp: CDPSession,
  url: string,
  standIn: StandIn,
  password: string,
) {
  const { context, page, cdp } = await appOn(
    browser,
    url,
    password,
    'Voice memories',
    'Voice record',
    true,
  );
  try {
    // Starting happens outside the measured work, so the peak covers what follows the stop:
    // reading, encoding and sending.
    await page.getByRole('button', { name: 'Start voice recording' }).click();
    await page.getByText('Recording...').waitFor();
    // The service holds the upload a while, so the sampling sees it in flight.
    await standIn.latency(ADDED_LATENCY_MS, '/api/evidence/analyze');
    // The await is needed: without it the finally block would lift the delay and close the context
    // while the upload was still running.
    return await peakRendererBytes(browserCdp, cdp, async () => {
      await page.getByRole('button', { name: 'Stop voice recording' }).click();
      await page.getByText('Voice uploaded, analyzed, and saved.').first().waitFor();
    });
  } finally {
    await standIn.latency(0, '/api/evidence/analyze');
    await context.close();
  }
}

/** The same upload from the floor's page in plain script: the least the work can take. */
async function bareVoicePeak(
  browser: Browser,
  browserCdp: CDPSession,
  floorUrl: string,
  standIn: StandIn,
  password: string,
) {
  const token = await standIn.token(password);
  const context = await freshContext(browser);
  await context.addInitScript(tenMinuteRecorder, NOTE_BYTES);
  // The page is opened after the recorder script is registered, as in the app's case, so both
  // sides hold the same note from page load.
  const { page, cdp } = await openPage(context);
  try {
    await page.goto(floorUrl);
    await page.getByText(FLOOR_TEXT).waitFor();
    await standIn.latency(ADDED_LATENCY_MS, '/api/evidence/analyze');
    return await peakRendererBytes(browserCdp, cdp, () =>
      page.evaluate(
        async ({ api, token }) => {
          const Recorder = (
            window as unknown as {
              MediaRecorder: new () => {
                ondataavailable: ((event: { data: Blob }) => void) | null;
                start(): void;
                stop(): void;
              };
            }
          ).MediaRecorder;
          const recorder = new Recorder();
          // Stopping right after starting is enough, since the recorder delivers its whole note at
          // the stop. The handler is set first so that the note has somewhere to go.
          const note = await new Promise<Blob>((done) => {
            recorder.ondataavailable = (event) => done(event.data);
            recorder.start();
            recorder.stop();
          });
          // The reader gives a data URL; the upload needs just the Base64 after the first comma.
          // The 2,400,000 bytes of the note become 3,200,000 characters.
          const url = await new Promise<string>((done) => {
            const reader = new FileReader();
            reader.onload = () => done(String(reader.result));
            reader.readAsDataURL(note);
          });
          const answer = await fetch(`${api}/api/evidence/analyze`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
            body: JSON.stringify({
              title: 'Bare voice',
              evidenceType: 'voice_memory',
              source: 'mobile_app',
              audioBase64: url.slice(url.indexOf(',') + 1),
              mimeType: 'audio/webm',
            }),
          });
          if (!answer.ok) throw new Error(`The bare upload answered ${answer.status}.`);
          // Reads the answer to its end, so the measured work covers the whole exchange.
          await answer.json();
        },
        { api: standIn.url, token },
      ),
    );
  } finally {
    await standIn.latency(0, '/api/evidence/analyze');
    await context.close();
  }
}

/** Peak renderer memory while the app uploads these photos as one pick. */
async function photoPeak(
  browser: Browser,
  browserCdp: CDPSession,
  url: string,
  password: string,
  files: string[],
) {
  const { context, page, cdp } = await appOn(
    browser,
    url,
    password,
    'Photo memories',
    'Record memory',
  );
  // Must match the app's wording, which differs for a single photo; otherwise the wait below runs
  // into its timeout.
  const done =
    files.length === 1
      ? 'Photo uploaded, analyzed, and saved.'
      : `${files.length} photos uploaded, analyzed, and saved.`;
  try {
    return await peakRendererBytes(browserCdp, cdp, async () => {
      // Listening starts before the click, because the chooser event could otherwise pass
      // unnoticed. It is awaited afterwards.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Upload photos or screenshots' }).click();
      // Paths, not buffers: the page gets files on disk as from a real picker.
      await (await chooser).setFiles(files);
      // Ten large uploads may outlast the page's usual 30 seconds, so this wait has a limit of its
      // own.
      await page.getByText(done).first().waitFor({ timeout: 120_000 });
    });
  } finally {
    await context.close();
  }
}

/** Photo-sized files of bytes no encoder shrinks, on disk. */
function writePhotos(dir: string): string[] {
  return Array.from({ length: PHOTO_BATCH }, (_, n) => {
    const file = path.join(dir, `photo-${n + 1}.jpg`);
    const bytes = Buffer.alloc(PHOTO_BYTES);
    // The photo number changes the starting value, so the ten files differ from each other but are
    // the same in every run. The start must not be 0, from which the shifts below would yield
    // nothing but zeros.
    let x = 0x9e3779b9 ^ n;
    for (let i = 0; i < bytes.length; i++) {
      x ^= x << 13;
      // The unsigned shift matters: a signed one would copy the top bit downwards and change the
      // sequence.
      x ^= x >>> 17;
      x ^= x << 5;
      bytes[i] = x & 0xff;
    }
    // Written after the loop, which would otherwise overwrite these first four bytes.
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    writeFileSync(file, bytes);
    return file;
  });
}

interface Figure {
  name: string;
  app: string;
  base: string;
  ratio: number;
  /** The lowest and highest of the runs' own ratios, for figures measured run by run. */
  ratioSpread?: [number, number];
  limit: number;
  target: string;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const withSpread = (values: Spread, show: (value: number) => string) =>
  `${show(values.median)} (${show(values.low)}–${show(values.high)})`;

function table(figures: Figure[]): string {
  const rows = figures.map((f) => {
    const mark = f.ratio <= f.limit ? '' : ' (missed)';
    const range = f.ratioSpread
      ? ` (${f.ratioSpread[0].toFixed(2)}–${f.ratioSpread[1].toFixed(2)})`
      : '';
    const ratio = `${f.ratio.toFixed(2)} ×${range}${mark}`;
    return `| ${f.name} | ${f.app} | ${f.base} | ${ratio} | ${f.target} |`;
  });
  const within = figures.filter((f) => f.ratio <= f.limit).length;
  return [
    '| figure | app | floor or base | ratio | target |',
    '| --- | --- | --- | --- | --- |',
    ...rows,
    '',
    `bench: ${within} of ${figures.length} within target`,
  ].join('\n');
}

async function main() {
  const runs = Math.max(1, Number(flag('--runs', String(DEFAULT_RUNS))));
  if (runs < DEFAULT_RUNS) {
    progress(`Only ${runs} runs: the figures are medians of at least ${DEFAULT_RUNS} runs.`);
  }
  const host = '127.0.0.1';
  const apiPort = Number(process.env.BENCH_API_PORT ?? 8804);
  const webPort = Number(process.env.BENCH_WEB_PORT ?? 8104);
  const floorPort = Number(process.env.BENCH_FLOOR_PORT ?? 8114);

  const service = await startDevService({ port: apiPort, host });
  const standIn = new StandIn(service);
  const password = service.demo.password;
  const photoDir = mkdtempSync(path.join(os.tmpdir(), 'bench-photos-'));
  const closers: (() => Promise<void>)[] = [
    () => service.close(),
    async () => rmSync(photoDir, { recursive: true, force: true }),
  ];
  let browser: Browser | undefined;
  try {
    const builds: [string, string, 'web' | 'android', Record<string, string>][] = [
      [ROOT, PREVIEW_OUT, 'web', { COLLECTOR_API_BASE_URL: service.url }],
      [FLOOR, FLOOR_OUT, 'web', {}],
      [ROOT, PREVIEW_ANDROID_OUT, 'android', { COLLECTOR_API_BASE_URL: service.url }],
      [FLOOR, FLOOR_ANDROID_OUT, 'android', {}],
    ];
    if (!process.argv.includes('--no-build')) {
      for (const [cwd, outDir, platform, env] of builds) {
        progress(`Building ${cwd === ROOT ? 'the app' : 'the floor'} for ${platform} ...`);
        build(cwd, outDir, platform, env);
      }
    }
    for (const [, dir, platform] of builds) {
      const marker = platform === 'web' ? 'index.html' : 'metadata.json';
      if (!statSync(path.join(dir, marker), { throwIfNoEntry: false })) {
        throw new Error(`No build in ${path.relative(ROOT, dir)}: run without --no-build.`);
      }
    }
    const photos = writePhotos(photoDir);
    const preview = await serveStatic(PREVIEW_OUT, { port: webPort, host, gzip: true });
    closers.push(() => preview.close());
    const floor = await serveStatic(FLOOR_OUT, { port: floorPort, host, gzip: true });
    closers.push(() => floor.close());

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--enable-precise-memory-info',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        // No renderer kept ready for the next page: the one open page's is the one measured.
        '--disable-features=SpareRendererForSitePerProcess',
      ],
    });
    const browserCdp = await browser.newBrowserCDPSession();

    // Each pair: the app's figure, then the floor's or bare one.
    const pair = () => [[], []] as number[][];
    const samples = {
      cold: pair(),
      returning: pair(),
      transfer: pair(),
      heap: pair(),
      typing: pair(),
      voice: pair(),
      photos: pair(),
      // Signed-in reload, against the app's own signed-out start in the same run.
      signedIn: pair(),
      // History's last row, against home's draw in the same page.
      history: pair(),
    };
    const measureFloor = async () => {
      const visit = await firstVisit(browser!, floor.url, FLOOR_TEXT);
      samples.cold[1]!.push(visit.shownMs);
      samples.transfer[1]!.push(visit.transferBytes);
      samples.typing[1]!.push(
        await typingBusyMs(
          visit.page,
          visit.cdp,
          visit.page.getByRole('textbox', { name: 'Floor text' }),
        ),
      );
      await visit.page.close();
      samples.heap[1]!.push(await heapOfNewPage(visit.context, floor.url, FLOOR_TEXT));
      samples.returning[1]!.push(await returningVisit(visit.context, floor.url, FLOOR_TEXT));
      await visit.context.close();
    };
    const measureApp = async () => {
      await standIn.reset();
      const visit = await firstVisit(browser!, preview.url, LOGIN_TEXT);
      const { page } = visit;
      samples.cold[0]!.push(visit.shownMs);
      samples.transfer[0]!.push(visit.transferBytes);
      await logIn(page, password);
      // Home in pages of their own: the harness's queries while signing in leave their own code
      // in the page's heap, which the floor's page never gets.
      await page.close();
      const home = await openPage(visit.context);
      await home.page.goto(preview.url);
      await shownAt(home.cdp, GREETING);
      await home.page.waitForLoadState('networkidle');

      await standIn.latency(ADDED_LATENCY_MS);
      await home.page.reload();
      samples.signedIn[0]!.push(await shownAt(home.cdp, GREETING));
      await standIn.latency(0);
      await home.page.waitForLoadState('networkidle');
      await home.page.close();
      samples.heap[0]!.push(await heapOfNewPage(visit.context, preview.url, GREETING));

      const lists = await openPage(visit.context);
      await lists.page.goto(preview.url);
      await lists.page.getByRole('heading', { name: GREETING }).waitFor();
      await storeFullLists(lists.page);
      await lists.page.reload();
      await lists.page.getByRole('heading', { name: GREETING }).waitFor();
      await openScreen(lists.page, 'Connected data');
      const field = lists.page.getByRole('textbox', { name: /^Paste selected messages/ });
      samples.typing[0]!.push(await typingBusyMs(lists.page, lists.cdp, field));
      const homeMs = await pressToPaintMs(
        lists.cdp,
        () => lists.page.getByRole('button', { name: 'Menu' }).click(),
        HOME_TITLE,
      );
      const historyMs = await pressToPaintMs(
        lists.cdp,
        () => homeTile(lists.page, 'Collection history').click(),
        HISTORY_TAIL,
      );
      samples.history[0]!.push(historyMs);
      samples.history[1]!.push(homeMs);
      // Signed out with everything else kept, as a visitor coming back finds the store.
      await forgetToken(lists.page);
      await lists.page.close();
      const returningMs = await returningVisit(visit.context, preview.url, LOGIN_TEXT);
      samples.returning[0]!.push(returningMs);
      samples.signedIn[1]!.push(returningMs);
      await visit.context.close();
    };
    const measureMemory = async (appFirst: boolean) => {
      const voice = [
        () => appVoicePeak(browser!, browserCdp, preview.url, standIn, password),
        () => bareVoicePeak(browser!, browserCdp, floor.url, standIn, password),
      ];
      const photo = [
        () => photoPeak(browser!, browserCdp, preview.url, password, photos),
        () => photoPeak(browser!, browserCdp, preview.url, password, photos.slice(0, 1)),
      ];
      for (const [slot, jobs] of [
        [samples.voice, voice],
        [samples.photos, photo],
      ] as const) {
        for (const side of appFirst ? [0, 1] : [1, 0]) {
          await standIn.reset();
          slot[side]!.push(await jobs[side]!());
        }
      }
    };
    for (let run = 0; run < runs; run++) {
      progress(`Run ${run + 1} of ${runs} ...`);
      // Alternating which goes first, so neither always meets a warmer machine.
      if (run % 2 === 0) {
        await measureFloor();
        await measureApp();
      } else {
        await measureApp();
        await measureFloor();
      }
      await measureMemory(run % 2 === 1);
    }

    const [entryApp, entryFloor] = [PREVIEW_OUT, FLOOR_OUT].map(gzipEntryBytes) as [number, number];
    const [bundleApp, bundleFloor] = [PREVIEW_OUT, FLOOR_OUT].map(gzipScriptBytes) as [
      number,
      number,
    ];
    const [hermesApp, hermesFloor] = [PREVIEW_ANDROID_OUT, FLOOR_ANDROID_OUT].map(hermesBytes) as [
      number,
      number,
    ];
    /** A figure measured once per build. */
    const sized = (name: string, app: number, base: number, limit: number, note = '') => ({
      name,
      app: kb(app),
      base: kb(base),
      ratio: app / base,
      limit,
      target: `≤ ${limit.toFixed(2)} × floor${note}`,
    });
    /** A figure measured run by run: medians, their spreads and the runs' own ratios. */
    const measured = (
      name: string,
      [app, base]: number[][],
      limit: number,
      show: (value: number) => string,
      against = 'floor',
    ): Figure => {
      const ratios = runRatios(app!, base!);
      const appSpread = spread(app!);
      const baseSpread = spread(base!);
      return {
        name,
        app: withSpread(appSpread, show),
        base: withSpread(baseSpread, show),
        ratio: appSpread.median / baseSpread.median,
        ratioSpread: [Math.min(...ratios), Math.max(...ratios)],
        limit,
        target: `≤ ${limit.toFixed(2)} × ${against}`,
      };
    };
    const figures: Figure[] = [
      measured('cold start, first visit, painted', samples.cold, 1.1, ms),
      measured('cold start, returning signed-out visitor, painted', samples.returning, 1.1, ms),
      sized(
        'JS before the first screen (gzip), QR code deferred in both',
        entryApp,
        entryFloor,
        1.1,
      ),
      sized('all JS (gzip)', bundleApp, bundleFloor, 1.6, ' (a guard)'),
      measured('first-load transfer (gzip)', samples.transfer, 1.2, kb),
      measured(
        `home after a signed-in reload, ${ADDED_LATENCY_MS} ms added to every service request`,
        samples.signedIn,
        1.15,
        ms,
        'signed-out start',
      ),
      measured('typing 300 characters, main-thread busy time', samples.typing, 1.15, ms),
      measured('JS heap on home after sign-in, CDP only', samples.heap, 1.35, mb),
      measured(
        'peak renderer memory, ten-minute voice upload',
        samples.voice,
        1.5,
        mb,
        'bare upload',
      ),
      measured(
        `peak renderer memory, ${PHOTO_BATCH}-photo batch (3 MB each)`,
        samples.photos,
        1.4,
        mb,
        'one photo',
      ),
      sized('Android Hermes bytecode, as a release build', hermesApp, hermesFloor, 1.22),
      measured(
        `History with ${HISTORY_LIMIT} entries, press to last row painted`,
        samples.history,
        1.2,
        ms,
        "home's draw",
      ),
    ];
    process.stdout.write(`${table(figures)}\n`);
  } finally {
    await browser?.close();
    for (const close of closers.reverse()) await close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  // Reached when a build, a wait or a request failed, after the clean-up in main has run. It ends
  // the process even if something still holds it open.
  process.exit(1);
});
