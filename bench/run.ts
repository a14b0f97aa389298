/**
 * `npm run bench`: builds the preview and the floor app (bench/floor), serves both gzip-compressed
 * beside a stand-in service, and prints each figure as the median of interleaved runs in fresh
 * Chromium contexts. Flags: --runs N (default 7), --no-build (measure the builds there are).
 * Ports: BENCH_API_PORT (8804), BENCH_WEB_PORT (8104), BENCH_FLOOR_PORT (8114).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_NAME, startDevService, type DevService } from '../devservice/server';
import { serveStatic } from '../devservice/static';
import { exportWeb } from '../scripts/webExport';
import { HISTORY_LIMIT, OUTBOX_LIMIT, STORE_KEYS } from '../src/core/store';

const ROOT = path.resolve(__dirname, '..');
const FLOOR = path.join(__dirname, 'floor');
const PREVIEW_OUT = path.join(ROOT, 'dist-bench');
const FLOOR_OUT = path.join(ROOT, 'dist-bench-floor');

const LOGIN_TEXT = 'Log in';
const GREETING = `Hi, ${DEMO_NAME}`;
const FLOOR_TEXT = 'Floor ready';
const ADDED_LATENCY_MS = 300;
const TYPED = 'The quick brown fox jumps over the lazy dog. '.repeat(7).slice(0, 300);
// A ten-minute note at the recorder's 32 kbit/s, and its Base64 length.
const NOTE_BYTES = (600 * 32_000) / 8;
const NOTE_BASE64 = Math.ceil(NOTE_BYTES / 3) * 4;

function flag(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1]! : fallback;
}

function progress(line: string) {
  process.stderr.write(`${line}\n`);
}

function build(cwd: string, outDir: string, env: Record<string, string>) {
  if (!exportWeb(cwd, outDir, env)) {
    throw new Error(`The build in ${path.relative(ROOT, cwd) || '.'} failed.`);
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The gzip size of every script a build ships, as a host compressing on the fly sends it. */
function gzipScriptBytes(dir: string): number {
  return filesUnder(dir)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

/** The gzip size of the scripts the page itself names: what loads before the first screen. */
function gzipEntryBytes(dir: string): number {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)]
    .map((match) => path.join(dir, match[1]!.replace(/^\//, '')))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Notes, on the page's clock, when each text first shows in the document. */
function watchTexts(texts: string[]) {
  const seen: Record<string, number> = {};
  (window as unknown as { benchSeen: Record<string, number> }).benchSeen = seen;
  const check = (node: Node | null) => {
    const content = node?.textContent;
    if (!content) return;
    for (const text of texts) {
      if (seen[text] === undefined && content.includes(text)) seen[text] = performance.now();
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
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

async function shownAt(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    (t) => (window as unknown as { benchSeen?: Record<string, number> }).benchSeen?.[t],
    text,
  );
  return (await handle.jsonValue()) as number;
}

/** A page with a handle on its JS heap. */
async function openPage(context: BrowserContext) {
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  const heapBytes = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  return { page, cdp, heapBytes };
}

/** A first visit in a fresh context: when the text shows, and the bytes its origin sent. */
async function firstVisit(browser: Browser, url: string, text: string) {
  const context = await freshContext(browser);
  await context.addInitScript(watchTexts, [LOGIN_TEXT, GREETING, FLOOR_TEXT]);
  const { page, cdp, heapBytes } = await openPage(context);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  let transferBytes = 0;
  cdp.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
  cdp.on('Network.loadingFinished', (event) => {
    if (urls.get(event.requestId)?.startsWith(url)) transferBytes += event.encodedDataLength;
  });
  await page.goto(url);
  const shownMs = await shownAt(page, text);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { context, page, shownMs, transferBytes, heapBytes };
}

async function typingMs(page: Page, field: ReturnType<Page['getByRole']>): Promise<number> {
  await field.click();
  const start = performance.now();
  await page.keyboard.type(TYPED);
  await page.waitForFunction(
    (length) => (document.activeElement as HTMLTextAreaElement | null)?.value.length === length,
    TYPED.length,
  );
  return performance.now() - start;
}

class StandIn {
  constructor(private readonly service: DevService) {}

  async post(control: string, body: unknown) {
    const answer = await fetch(`${this.service.url}/__dev/${control}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`/__dev/${control} answered ${answer.status}.`);
  }

  reset = () => this.post('reset', {});
  latency = (ms: number, path?: string) => this.post('latency', { ms, path });
}

async function logIn(page: Page, password: string) {
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_EMAIL);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: LOGIN_TEXT, exact: true }).click();
  await page.getByRole('heading', { name: GREETING }).waitFor();
}

async function openScreen(page: Page, tile: string) {
  const menu = page.getByRole('button', { name: 'Menu' });
  if ((await menu.count()) > 0) await menu.click();
  await page.getByRole('button', { name: tile, exact: true }).last().click();
}

/** Writes full history and outbox lists into the page's sealed store, as the app would. */
async function storeFullLists(page: Page) {
  const now = Date.now();
  const stamp = (i: number) => ({
    id: `${now - i}-bench${i}`,
    createdAt: new Date(now - i * 60_000).toISOString(),
  });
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
  await page.evaluate(
    async (values) => {
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((done, fail) => {
          r.onsuccess = () => done(r.result);
          r.onerror = () => fail(r.error);
        });
      const db = await request(indexedDB.open('velmora-collector', 1));
      const key = (await request(
        db.transaction('keys').objectStore('keys').get('value-key'),
      )) as CryptoKey;
      for (const [name, text] of Object.entries(values)) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(text),
        );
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

/** A recorder whose every recording is a ten-minute WebM note, made before it starts. */
function tenMinuteRecorder(bytes: number) {
  const note = new Blob([new Uint8Array(bytes).map((_, i) => (i * 7919) % 251)], {
    type: 'audio/webm',
  });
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
      setTimeout(() => {
        this.ondataavailable?.({ data: note });
        this.onstop?.();
      });
    }
  }
  (window as unknown as { MediaRecorder: unknown }).MediaRecorder = TenMinuteRecorder;
}

/** Peak JS heap above the moment before the stop, while the note is read, encoded and sent. */
async function voicePeakBytes(browser: Browser, url: string, standIn: StandIn, password: string) {
  const context = await freshContext(browser);
  await context.addInitScript(tenMinuteRecorder, NOTE_BYTES);
  const { page, cdp } = await openPage(context);
  try {
    await page.goto(url);
    await logIn(page, password);
    await openScreen(page, 'Permissions');
    await page.getByRole('switch', { name: 'Voice memories' }).click();
    await page.getByText('Permission choice saved.').first().waitFor();
    await openScreen(page, 'Voice record');
    await page.getByRole('button', { name: 'Start voice recording' }).click();
    await page.getByText('Recording...').waitFor();
    // The service holds the upload a while, so the sampling sees it in flight.
    await standIn.latency(ADDED_LATENCY_MS, '/api/evidence/analyze');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate(() => {
      const memory = () =>
        (performance as unknown as { memory: { usedJSHeapSize: number } }).memory;
      const probe = { base: memory().usedJSHeapSize, peak: 0, timer: 0 };
      probe.timer = window.setInterval(() => {
        probe.peak = Math.max(probe.peak, memory().usedJSHeapSize);
      }, 1);
      (window as unknown as { benchProbe: typeof probe }).benchProbe = probe;
    });
    await page.getByRole('button', { name: 'Stop voice recording' }).click();
    await page.getByText('Voice uploaded, analyzed, and saved.').first().waitFor();
    return await page.evaluate(() => {
      const probe = (
        window as unknown as { benchProbe: { base: number; peak: number; timer: number } }
      ).benchProbe;
      clearInterval(probe.timer);
      return probe.peak - probe.base;
    });
  } finally {
    await standIn.latency(0, '/api/evidence/analyze');
    await context.close();
  }
}

interface Figure {
  name: string;
  app: string;
  base: string;
  ratio: number;
  limit: number;
  target: string;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function table(figures: Figure[]): string {
  const rows = figures.map((f) => {
    const mark = f.ratio <= f.limit ? '' : ' (missed)';
    return `| ${f.name} | ${f.app} | ${f.base} | ${f.ratio.toFixed(2)} ×${mark} | ${f.target} |`;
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
  const runs = Math.max(1, Number(flag('--runs', '7')));
  const host = '127.0.0.1';
  const apiPort = Number(process.env.BENCH_API_PORT ?? 8804);
  const webPort = Number(process.env.BENCH_WEB_PORT ?? 8104);
  const floorPort = Number(process.env.BENCH_FLOOR_PORT ?? 8114);

  const service = await startDevService({ port: apiPort, host });
  const standIn = new StandIn(service);
  const password = service.demo.password;
  const closers: (() => Promise<void>)[] = [() => service.close()];
  let browser: Browser | undefined;
  try {
    if (!process.argv.includes('--no-build')) {
      progress('Building the preview ...');
      build(ROOT, PREVIEW_OUT, { COLLECTOR_API_BASE_URL: service.url });
      progress('Building the floor app ...');
      build(FLOOR, FLOOR_OUT, {});
    }
    for (const dir of [PREVIEW_OUT, FLOOR_OUT]) {
      if (!statSync(path.join(dir, 'index.html'), { throwIfNoEntry: false })) {
        throw new Error(`No build in ${path.relative(ROOT, dir)}: run without --no-build.`);
      }
    }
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
      ],
    });

    const samples = {
      cold: [[], []] as number[][],
      transfer: [[], []] as number[][],
      heap: [[], []] as number[][],
      typing: [[], []] as number[][],
      signedIn: [] as number[],
      voice: [] as number[],
    };
    const measureFloor = async () => {
      const visit = await firstVisit(browser!, floor.url, FLOOR_TEXT);
      samples.cold[1]!.push(visit.shownMs);
      samples.transfer[1]!.push(visit.transferBytes);
      samples.heap[1]!.push(await visit.heapBytes());
      samples.typing[1]!.push(
        await typingMs(visit.page, visit.page.getByRole('textbox', { name: 'Floor text' })),
      );
      await visit.context.close();
    };
    const measureApp = async () => {
      await standIn.reset();
      const visit = await firstVisit(browser!, preview.url, LOGIN_TEXT);
      const { page } = visit;
      samples.cold[0]!.push(visit.shownMs);
      samples.transfer[0]!.push(visit.transferBytes);
      await logIn(page, password);
      // Home in a page of its own: the harness's queries while signing in leave their own code
      // in the page's heap, which the floor's page never gets.
      await page.close();
      const home = await openPage(visit.context);
      await home.page.goto(preview.url);
      await shownAt(home.page, GREETING);
      await home.page.waitForLoadState('networkidle');

      await standIn.latency(ADDED_LATENCY_MS);
      await home.page.reload();
      samples.signedIn.push(await shownAt(home.page, GREETING));
      await standIn.latency(0);
      await home.page.waitForLoadState('networkidle');
      samples.heap[0]!.push(await home.heapBytes());

      await storeFullLists(home.page);
      await home.page.reload();
      await home.page.getByRole('heading', { name: GREETING }).waitFor();
      await openScreen(home.page, 'Connected data');
      const field = home.page.getByRole('textbox', { name: /^Paste selected messages/ });
      samples.typing[0]!.push(await typingMs(home.page, field));
      await visit.context.close();

      samples.voice.push(await voicePeakBytes(browser!, preview.url, standIn, password));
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
    }

    const [coldApp, coldFloor] = samples.cold.map(median) as [number, number];
    const [transferApp, transferFloor] = samples.transfer.map(median) as [number, number];
    const [heapApp, heapFloor] = samples.heap.map(median) as [number, number];
    const [typingApp, typingFloor] = samples.typing.map(median) as [number, number];
    const signedIn = median(samples.signedIn);
    const voice = median(samples.voice);
    const bundleApp = gzipScriptBytes(PREVIEW_OUT);
    const bundleFloor = gzipScriptBytes(FLOOR_OUT);
    const figures: Figure[] = [
      {
        name: 'cold start',
        app: ms(coldApp),
        base: ms(coldFloor),
        ratio: coldApp / coldFloor,
        limit: 1.2,
        target: '≤ 1.2 × floor',
      },
      {
        name: 'bundle',
        // All of it counts; the part before the first screen is shown beside it.
        app: `${kb(bundleApp)} (${kb(gzipEntryBytes(PREVIEW_OUT))} before the first screen)`,
        base: kb(bundleFloor),
        ratio: bundleApp / bundleFloor,
        limit: 1.1,
        target: '≤ 1.1 × floor',
      },
      {
        name: 'first-load transfer',
        app: kb(transferApp),
        base: kb(transferFloor),
        ratio: transferApp / transferFloor,
        limit: 0.7,
        target: '≤ 0.7 × floor',
      },
      {
        name: 'signed-in start',
        app: ms(signedIn),
        base: `${ADDED_LATENCY_MS} ms added`,
        ratio: signedIn / ADDED_LATENCY_MS,
        limit: 1.5,
        target: '≤ 1.5 × 300 ms',
      },
      {
        name: 'typing',
        app: ms(typingApp),
        base: ms(typingFloor),
        ratio: typingApp / typingFloor,
        limit: 1.3,
        target: '≤ 1.3 × floor',
      },
      {
        name: 'heap',
        app: mb(heapApp),
        base: mb(heapFloor),
        ratio: heapApp / heapFloor,
        limit: 1.5,
        target: '≤ 1.5 × floor',
      },
      {
        name: 'voice upload memory',
        app: mb(voice),
        base: `${mb(NOTE_BASE64)} Base64`,
        ratio: voice / NOTE_BASE64,
        limit: 3,
        target: '≤ 3 × Base64',
      },
    ];
    process.stdout.write(`${table(figures)}\n`);
  } finally {
    await browser?.close();
    for (const close of closers.reverse()) await close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
