import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface ExportOptions {
  /** Metro's report is kept back and shown only when the export fails. */
  quiet?: boolean;
  /** Reuse Metro's cache; a measured or served build starts from a clear one. */
  keepCache?: boolean;
  /** Source maps beside the bundles; on Android Hermes then keeps its debug info in the map. */
  sourceMaps?: boolean;
}

/** An offline export of the Expo app in `cwd` for one platform into `outDir`; true when built. */
export function exportApp(
  cwd: string,
  outDir: string,
  platform: 'web' | 'android',
  env: Record<string, string> = {},
  options: ExportOptions = {},
): boolean {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  // Metro keeps its cache under the system's temporary folder, shared by every checkout, and a
  // transformed module there carries the build's settings (the service's address among them):
  // two checkouts building side by side would take each other's. Each keeps its own.
  const tmp = path.join(cwd, 'node_modules', '.cache', 'expo-export');
  fs.mkdirSync(tmp, { recursive: true });
  if (options.sourceMaps) args.push('--source-maps');
  const run = spawnSync('npx', options.keepCache ? args : [...args, '--clear'], {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', options.quiet ? 'pipe' : 'ignore', options.quiet ? 'pipe' : 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: tmp, ...env },
  });
  if (options.quiet && run.status !== 0) {
    process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}${run.error?.message ?? ''}\n`);
  }
  return run.status === 0;
}

/** An offline web export of the Expo app in `cwd` into `outDir`; true when it built. */
export function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): boolean {
  return exportApp(cwd, outDir, 'web', env);
}
