/**
 * The whole app in a browser: the stand-in service and a preview build that talks to it,
 * both on loopback. Flags (after `npm start --`): --api-port N, --web-port N,
 * --data FILE (keep the stand-in's accounts in that JSON file across restarts; memory only
 * without it), --out-dir DIR (default dist), --no-build (serve the build there is).
 */
import path from 'node:path';

import { startDevService } from '../devservice/server';
import { serveStatic } from '../devservice/static';
import { exportWeb } from './webExport';

function flag(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1]! : fallback;
}

async function main() {
  const host = '127.0.0.1';
  const apiPort = Number(flag('--api-port', process.env.DEVSERVICE_PORT ?? '8787'));
  const webPort = Number(flag('--web-port', process.env.PREVIEW_PORT ?? '8081'));
  const root = path.resolve(__dirname, '..');
  const outDir = flag('--out-dir', 'dist');
  const data = flag('--data', '');
  // npm runs the script in the project folder; a relative path means where npm was called.
  const dataFile = data ? path.resolve(process.env.INIT_CWD ?? process.cwd(), data) : undefined;

  const service = await startDevService({
    port: apiPort,
    host,
    dataFile,
    demoPassword: process.env.DEVSERVICE_DEMO_PASSWORD || undefined,
  });
  if (!process.argv.includes('--no-build')) {
    process.stdout.write(`Building the web preview for ${service.url} ...\n`);
    if (!exportWeb(root, outDir, { COLLECTOR_API_BASE_URL: service.url })) {
      await service.close();
      throw new Error('The web preview did not build.');
    }
  }
  const preview = await serveStatic(path.resolve(root, outDir), { port: webPort, host });
  process.stdout.write(`\nVelmora Collector preview: ${preview.url}\n`);
  process.stdout.write(`Stand-in service:          ${service.url}\n`);
  process.stdout.write(
    `Demo login:                ${service.demo.email} / ${service.demo.password}\n`,
  );
  process.stdout.write(`Stand-in data:             ${dataFile ?? 'in memory only'}\n`);
  process.stdout.write('Press Ctrl+C to stop.\n');

  const stop = () => {
    void Promise.all([preview.close(), service.close()]).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
