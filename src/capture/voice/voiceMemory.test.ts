import { execFile } from 'node:child_process';
import { join } from 'node:path';

import type { UploadMemory } from './voiceMemory.testing';

// In a process of its own: a test worker's heap also holds what other test files left behind.
function measure(): Promise<UploadMemory> {
  const root = join(__dirname, '../../..');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', join(root, 'scripts/voice-memory.ts')],
      { cwd: root, timeout: 60_000 },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout) as UploadMemory)),
    );
  });
}

test('a ten-minute note is sent holding at most one extra copy of its Base64 text', async () => {
  const figures = await measure();
  expect(figures).toMatchObject({
    audioBytes: 2_400_000,
    base64Chars: 3_200_000,
    message: 'Voice uploaded, analyzed, and saved.',
  });
  expect(figures.sentBytes).toBeGreaterThan(figures.base64Chars);
  // The JSON body is the one extra copy while the request runs; nothing stays afterwards.
  const copies = (bytes: number) => bytes / figures.base64Chars;
  expect(copies(figures.inFlightBytes)).toBeGreaterThan(0.9);
  expect(copies(figures.inFlightBytes)).toBeLessThan(1.5);
  expect(copies(figures.afterBytes)).toBeLessThan(0.25);
}, 70_000);
