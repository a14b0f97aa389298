import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The Android bundle as the APK would carry it, built offline into a folder that is removed
// afterwards. Quiet when it builds; on any bundling error Metro's own report is shown and the
// step fails.

const ROOT = path.join(__dirname, '..');
const BUNDLES = path.join('_expo', 'static', 'js', 'android');

function exportAndroid(outDir: string) {
  return spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

function main(): number {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'collector-android-'));
  try {
    const run = exportAndroid(outDir);
    const folder = path.join(outDir, BUNDLES);
    const bundles = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
    if (run.status !== 0 || bundles.length === 0) {
      process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}${run.error?.message ?? ''}\n`);
      console.error('The Android bundle did not build.');
      return 1;
    }
    const sizes = bundles.map((name) => fs.statSync(path.join(folder, name)).size);
    const kib = Math.round(sizes.reduce((sum, size) => sum + size, 0) / 1024);
    console.log(`Android bundle built offline: ${bundles.join(', ')} (${kib} KiB).`);
    return 0;
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

process.exitCode = main();
