import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevService } from './server';
import { startKit } from './service.testing';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'devservice-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('data file', () => {
  it('keeps accounts and sign-ins across a restart, without secrets in clear', async () => {
    const dataFile = join(dir, 'data.json');
    const first = await startKit({ dataFile, demoPassword: 'first-password' });
    const token = await first.login();
    await first.call('/api/reflections', { method: 'POST', token, body: { answer: 'Kept' } });
    const { token: guestKey } = (
      await first.call('/api/guest-chat-key', { method: 'POST', token, body: { label: 'Kid' } })
    ).body;
    await first.service.close();

    const file = readFileSync(dataFile, 'utf8');
    for (const secret of [token, guestKey, 'first-password']) expect(file).not.toContain(secret);

    const second = await startKit({ dataFile, demoPassword: 'second-password' });
    try {
      const events = await second.call('/api/activity-events', { token });
      expect(events.body.activityEvents).toEqual([expect.objectContaining({ summary: 'Kept' })]);
      // The demo login printed at start works, whatever the file was made with.
      expect(await second.login()).toEqual(expect.any(String));
    } finally {
      await second.service.close();
    }
  });

  it('refuses to start on a damaged file instead of overwriting it', async () => {
    const dataFile = join(dir, 'data.json');
    writeFileSync(dataFile, '{"version": 1, "accounts": [{"id": 1}]');
    await expect(startDevService({ port: 0, dataFile })).rejects.toThrow(/data file/);
    expect(readFileSync(dataFile, 'utf8')).toBe('{"version": 1, "accounts": [{"id": 1}]');
  });

  it('listens on loopback only', async () => {
    await expect(startDevService({ port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});
