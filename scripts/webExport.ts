import { spawnSync } from 'node:child_process';

/** An offline web export of the Expo app in `cwd` into `outDir`; true when it built. */
export function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): boolean {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    },
  );
  return run.status === 0;
}
