import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createTestFlows } from '../../app/flows.testing';
import { DEFAULT_SOURCE_CONSENT } from '../../core/records';
import { handleRecordVoice, RECORDING_OPTIONS, VOICE_MAX_SECONDS } from './voice';

// A ten-minute note at the recorder's bit rate: 600 s × 32000 bit/s = 2,400,000 bytes of audio,
// 3,200,000 characters of Base64. The upload may hold the Base64 text and its JSON body, and no
// further copy: measured as the live heap after a full collection, while the request is in flight.
const AUDIO_BYTES = (VOICE_MAX_SECONDS * RECORDING_OPTIONS.android.bitRate) / 8;
const FILE = 'file:///data/ten-minutes.m4a';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function liveHeap(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** A loopback server that only counts what it is sent, so it keeps no copy of its own. */
async function countingServer(onEvidence: (bytes: number) => void) {
  const server = http.createServer((req, res) => {
    let bytes = 0;
    req.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
    });
    req.on('end', () => {
      if (req.url === '/api/evidence/analyze') onEvidence(bytes);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test('a ten-minute note is sent holding at most one extra copy of its Base64 text', async () => {
  expect(AUDIO_BYTES).toBe(2_400_000);
  const measured = { sent: 0, inFlight: 0 };
  let baseline = 0;
  const server = await countingServer((bytes) => {
    measured.sent = bytes;
    measured.inFlight = liveHeap() - baseline;
  });
  try {
    const t = createTestFlows({ apiBaseUrl: server.url, requestTimeoutMs: 20_000 });
    t.flows.set({
      authToken: 'tok-1',
      sourceConsent: { ...DEFAULT_SOURCE_CONSENT, voice_memories: true },
    });
    t.audioRecorder.finalStatus = { uri: FILE, durationMillis: VOICE_MAX_SECONDS * 1000 };
    // The file as the reader gives it: this one Base64 text is the note's own copy.
    const base64 = Buffer.alloc(AUDIO_BYTES, 0x5a).toString('base64');
    t.fileReader.files[FILE] = base64;
    expect(base64).toHaveLength(3_200_000);
    await handleRecordVoice(t.flows);
    t.clock.advance(VOICE_MAX_SECONDS * 1000 - 1000);
    baseline = liveHeap();
    await handleRecordVoice(t.flows);
    const after = liveHeap() - baseline;

    expect(t.flows.get().operation.message).toBe('Voice uploaded, analyzed, and saved.');
    expect(measured.sent).toBeGreaterThan(base64.length);
    // The JSON body is the one extra copy while the request runs; nothing stays afterwards.
    expect(measured.inFlight / base64.length).toBeGreaterThan(0.9);
    expect(measured.inFlight / base64.length).toBeLessThan(1.5);
    expect(after / base64.length).toBeLessThan(0.25);
  } finally {
    await server.close();
  }
});
