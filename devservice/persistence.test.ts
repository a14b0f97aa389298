/*
 * Runs the dev service against a data file on disk, then closes it and starts another on the same
 * file to see what survived. Each test gets its own temporary directory, and a test that starts a
 * second service closes the first beforehand. Some checks go through the API or the control state;
 * others read the file as text to prove what was not written. The last two tests cover starts that
 * must be refused.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevService } from './server';
import { startKit, type Kit } from './service.testing';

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
    // Saved before the restart and looked up afterwards with the same token.
    await first.call('/api/reflections', { method: 'POST', token, body: { answer: 'Kept' } });
    const { token: guestKey } = (
      await first.call('/api/guest-chat-key', {
        method: 'POST',
        token,
        body: { label: 'Kid' },
        headers: { 'Idempotency-Key': 'guest-1' },
      })
    ).body;
    await first.service.close();

    const file = readFileSync(dataFile, 'utf8');
    // The session token, the guest key and the demo password have all been used by now, so a plain
    // copy of one would show up in the text.
    for (const secret of [token, guestKey, 'first-password']) expect(file).not.toContain(secret);

    // A different password on purpose: the old token must still be accepted, while the demo login
    // has to follow the new option.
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

  it('keeps idempotency keys across a restart: a resend of a lost answer stores nothing twice', async () => {
    const dataFile = join(dir, 'data.json');
    const save = (kit: Kit, token: string, key: string) =>
      kit.call('/api/memories', {
        method: 'POST',
        token,
        body: { title: 'Farm', body: 'The kitchen.' },
        headers: { 'Idempotency-Key': key },
      });
    const first = await startKit({ dataFile });
    const token = await first.login();
    const answered = await save(first, token, 'tap-1');
    // With "lose" the handler runs and its result is stored before the answer is withheld, so the
    // client sees a failed request for a memory that exists.
    await first.control('/__dev/faults', 'POST', { path: '/api/memories', mode: 'lose' });
    await expect(save(first, token, 'tap-2')).rejects.toThrow();
    await first.service.close();

    const second = await startKit({ dataFile });
    try {
      const memories = async () =>
        (await second.control('/__dev/state')).body.accounts[0].memories as unknown[];
      // One from tap-1 and one from tap-2, although only the first was answered.
      expect(await memories()).toHaveLength(2);
      const again = await save(second, token, 'tap-1');
      // The same body, id included, shows that the stored answer came back; a second run would
      // have made a new id.
      expect(again).toMatchObject({ status: 200, body: answered.body });
      expect((await save(second, token, 'tap-2')).status).toBe(200);
      expect(await memories()).toHaveLength(2);
      // Title and text are the same as before, yet a new key stores a third memory: the key
      // decides, not the content.
      expect((await save(second, token, 'tap-3')).status).toBe(200);
      expect(await memories()).toHaveLength(3);
    } finally {
      await second.service.close();
    }
  });

  it('keeps uploaded audio and images only as their size and SHA-256, and counts the voice note', async () => {
    const dataFile = join(dir, 'data.json');
    const kit = await startKit({ dataFile });
    try {
      const token = await kit.login();
      const audio = Buffer.alloc(30_000, 7);
      const image = Buffer.from('small jpeg bytes');
      const upload = (body: object) =>
        kit.call('/api/evidence/analyze', { method: 'POST', token, body });
      await upload({ evidenceType: 'voice_memory', audioBase64: audio.toString('base64') });
      await upload({ evidenceType: 'camera_photo', imageBase64: image.toString('base64') });
      const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
      const evidence = (await kit.control('/__dev/state')).body.accounts[0].evidence;
      // Sizes count decoded bytes, not Base64 characters: the image text is 16 characters of one
      // byte each.
      expect(evidence).toEqual([
        expect.objectContaining({ audioBytes: 30_000, audioSha256: sha256(audio), imageBytes: 0 }),
        expect.objectContaining({ imageBytes: 16, imageSha256: sha256(image), audioSha256: null }),
      ]);
      // Two uploads but one sample: the photo does not count.
      const readiness = (await kit.call('/api/voice-profile', { token })).body.readiness;
      expect(readiness.sampleCount).toBe(1);
      const file = readFileSync(dataFile, 'utf8');
      expect(file).toContain(sha256(audio));
      // The start of the Base64 text is enough, since a full copy would contain it.
      expect(file).not.toContain(audio.toString('base64').slice(0, 64));
      expect(file).not.toContain(image.toString('base64'));
    } finally {
      await kit.service.close();
    }
  });

  it('refuses to start on a damaged file instead of overwriting it', async () => {
    const dataFile = join(dir, 'data.json');
    // The outer object lacks its closing brace, so this does not parse as JSON.
    writeFileSync(dataFile, '{"version": 1, "accounts": [{"id": 1}]');
    await expect(startDevService({ port: 0, dataFile })).rejects.toThrow(/data file/);
    expect(readFileSync(dataFile, 'utf8')).toBe('{"version": 1, "accounts": [{"id": 1}]');
  });

  it('listens on loopback only', async () => {
    // The host is checked before the store opens or a port is taken, so there is nothing to close
    // here.
    await expect(startDevService({ port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});
