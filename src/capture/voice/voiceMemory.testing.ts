import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestFlows } from '@/session/flows.testing';
import { DEFAULT_SOURCE_CONSENT } from '@/core/records';
import { RECORDING_OPTIONS } from '@/platform/shared/recordingOptions';
import { handleRecordVoice, VOICE_MAX_SECONDS } from './voice';

// A ten-minute note at the recorder's bit rate: 600 s × 32000 bit/s = 2,400,000 bytes of audio,
// 3,200,000 characters of Base64. Its upload may hold the Base64 text and the JSON body, and no
// further copy: measured as the live heap after full collections, while the request is in flight.
export const TEN_MINUTE_AUDIO_BYTES = (VOICE_MAX_SECONDS * RECORDING_OPTIONS.android.bitRate) / 8;
const FILE = 'file:///data/ten-minutes.m4a';

export interface UploadMemory {
  audioBytes: number;
  base64Chars: number;
  /** The request body's size as the service received it. */
  sentBytes: number;
  /** Live heap above the moment before the stop, while the service holds the request. */
  inFlightBytes: number;
  /** The same once the upload is over and reported. */
  afterBytes: number;
  message: string;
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

/** Records, stops and uploads a ten-minute note through the real flow and HTTP client. */
export async function measureTenMinuteUpload(gc: () => void): Promise<UploadMemory> {
  const liveHeap = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  let baseline = 0;
  const measured = { sentBytes: 0, inFlightBytes: 0 };
  const server = await countingServer((bytes) => {
    measured.sentBytes = bytes;
    measured.inFlightBytes = liveHeap() - baseline;
  });
  try {
    const t = createTestFlows({ apiBaseUrl: server.url, requestTimeoutMs: 20_000 });
    t.flows.set({
      authToken: 'tok-1',
      sourceConsent: { ...DEFAULT_SOURCE_CONSENT, voice_memories: true },
    });
    t.audioRecorder.finalStatus = { uri: FILE, durationMillis: VOICE_MAX_SECONDS * 1000 };
    // The file as the reader gives it: this one Base64 text is the note's own copy.
    const base64 = Buffer.alloc(TEN_MINUTE_AUDIO_BYTES, 0x5a).toString('base64');
    t.fileReader.files[FILE] = base64;
    await handleRecordVoice(t.flows);
    t.clock.advance(VOICE_MAX_SECONDS * 1000 - 1000);
    baseline = liveHeap();
    await handleRecordVoice(t.flows);
    return {
      audioBytes: TEN_MINUTE_AUDIO_BYTES,
      base64Chars: base64.length,
      ...measured,
      afterBytes: liveHeap() - baseline,
      message: t.flows.get().operation.message,
    };
  } finally {
    await server.close();
  }
}
