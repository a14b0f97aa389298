import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { appSources } from './iconFont';
import { UNREACHED_MODULES, isUnreached } from './metroConfig';

const ROOT = path.join(__dirname, '..');

describe('modules left out of the bundles', () => {
  it.each(UNREACHED_MODULES)('%s %s is still a module its package names', (folder, request) => {
    const dir = path.join(ROOT, folder);
    expect(existsSync(path.join(dir, `${request}.ts`))).toBe(true);
    const importers = readdirSync(dir).filter(
      (name) =>
        name.endsWith('.ts') &&
        readFileSync(path.join(dir, name), 'utf8').includes(`from '${request}'`),
    );
    expect(importers.length).toBeGreaterThan(0);
    expect(isUnreached(path.join(dir, importers[0]!), request)).toBe(true);
  });

  it('only those requests, and only from that package', () => {
    const fileSystem = path.join(ROOT, 'node_modules', 'expo-file-system', 'src', 'File.ts');
    expect(isUnreached(fileSystem, './Directory')).toBe(false);
    expect(isUnreached(path.join(ROOT, 'src', 'x', 'File.ts'), './NetworkTasks')).toBe(false);
  });

  it('the app calls none of the file-system uploads, downloads or old functions', () => {
    const leftOut =
      /\.(upload|createUploadTask|createDownloadTask|downloadFileAsync)\(|\b(readAsStringAsync|getInfoAsync|writeAsStringAsync|deleteAsync|makeDirectoryAsync)\(/;
    const users = appSources(path.join(ROOT, 'src')).filter((file) =>
      readFileSync(file, 'utf8').includes("from 'expo-file-system'"),
    );
    expect(users.length).toBeGreaterThan(0);
    expect(users.filter((file) => leftOut.test(readFileSync(file, 'utf8')))).toEqual([]);
  });
});
