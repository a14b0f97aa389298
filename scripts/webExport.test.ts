import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportApp } from './webExport';

// A stand-in for npx on PATH that notes where the export's temporary folder is and with what
// service address, so the test sees what Metro would be handed without building anything.
function fakeNpx(dir: string): string {
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin, { recursive: true });
  const script = path.join(bin, 'npx');
  fs.writeFileSync(
    script,
    '#!/bin/sh\necho "$TMPDIR $COLLECTOR_API_BASE_URL" >> "$PWD/export-env.txt"\n',
  );
  fs.chmodSync(script, 0o755);
  return bin;
}

test('two checkouts building side by side keep Metro’s cache apart', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'collector-export-'));
  const checkouts = ['one', 'two'].map((name) => {
    const root = path.join(dir, name);
    fs.mkdirSync(root);
    return root;
  });
  const bin = fakeNpx(dir);
  const saved = process.env.PATH;
  process.env.PATH = `${bin}${path.delimiter}${saved}`;
  try {
    checkouts.forEach((root, index) =>
      exportApp(root, path.join(root, 'out'), 'web', {
        COLLECTOR_API_BASE_URL: `http://127.0.0.1:${8800 + index}`,
      }),
    );
  } finally {
    process.env.PATH = saved;
  }
  const seen = checkouts.map((root) =>
    fs.readFileSync(path.join(root, 'export-env.txt'), 'utf8').trim().split(' '),
  );
  expect(seen).toEqual([
    [path.join(checkouts[0]!, 'node_modules', '.cache', 'expo-export'), 'http://127.0.0.1:8800'],
    [path.join(checkouts[1]!, 'node_modules', '.cache', 'expo-export'), 'http://127.0.0.1:8801'],
  ]);
  fs.rmSync(dir, { recursive: true, force: true });
});
