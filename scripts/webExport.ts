import { spawnSync } from 'node:child_process';

/** An offline export of the Expo app in `cwd` for one platform into `outDir`; true when built. */
export function exportApp(
  cwd: string,
  outDir: string,
  platform: 'web' | 'android',
  env: Record<string, string> = {},
): boolean {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    },
  );
  return run.status === 0;
}

/** An offline web export of the Expo app in `cwd` into `outDir`; true when it built. */
export function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): boolean {
  return exportApp(cwd, outDir, 'web', env);
}
