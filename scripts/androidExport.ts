import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportApp } from './webExport';

// The Android bundle as the APK would carry it, built offline into a folder that is removed
// afterwards. Quiet when it builds; on any bundling error Metro's own report is shown and the
// step fails.

const ROOT = path.join(__dirname, '..');
const BUNDLES = path.join('_expo', 'static', 'js', 'android');

function main(): number {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'collector-android-'));
  try {
    const built = exportApp(ROOT, outDir, 'android', { CI: '1' }, { quiet: true, keepCache: true });
    const folder = path.join(outDir, BUNDLES);
    const bundles = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
    if (!built || bundles.length === 0) {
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
